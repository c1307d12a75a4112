// Record builders and probes for the invoice handler tests: only the fields a test names differ
// from plain defaults.

import { expect, vi } from 'vitest';
import { ExactSum } from '../../constants/exact';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { newUuid } from '../identity';
import { BuyInvoiceLocal, type BuyInvoiceLocalInit } from '../models/buy_invoice_local';
import { BuyProductLocal, type BuyProductLocalInit } from '../models/buy_product_local';
import { SellInvoiceLocal, type SellInvoiceLocalInit } from '../models/sell_invoice_local';
import { SellProductLocal, type SellProductLocalInit } from '../models/sell_product_local';
import { SupplierLocal, type SupplierLocalInit } from '../models/supplier_local';
import { OfflineRouter } from '../offline_router';
import { installInvoiceHandlers } from './install_invoices';

export type Row = Record<string, unknown>;

function base(uuid?: string) {
  return { uuid: uuid ?? newUuid(), updatedAt: '2025-01-01T00:00:00.000Z', dirty: false, deviceId: 'server' };
}

async function put<T extends { uuid: string }>(name: string, rec: T): Promise<T> {
  await HiveSetup.box<T>(name as never).put(rec.uuid, rec);
  return rec;
}

export const putSupplier = (init: Partial<SupplierLocalInit>) =>
  put(BoxNames.suppliers, new SupplierLocal({ ...base(init.uuid), nameArabic: 'supplier', storeId: 1, ...init }));

export const putSellInvoice = (init: Partial<SellInvoiceLocalInit>) =>
  put(
    BoxNames.sell_invoices,
    new SellInvoiceLocal({
      ...base(init.uuid),
      invoiceNumber: '1',
      date: '2025-01-01',
      clientId: null,
      clientUuid: null,
      total: 0,
      totalAfterDiscount: 0,
      totalAfterTax: 0,
      notPaid: 0,
      addedBy: 0,
      discountVal: 0,
      discountKind: null,
      kind: 'كاش',
      taxValue: 0,
      status: 0,
      type: null,
      carNumber: null,
      deliveryId: null,
      deliveryVechicle: null,
      storeId: 1,
      logId: null,
      tawlaNumber: null,
      deliverd: 0,
      cash: 0,
      mada: 0,
      stcPay: 0,
      kasaem: 0,
      loyalty: 0,
      moretax: 0,
      insurance: 0,
      loyaltyPoints: 0,
      discountLoyalty: 0,
      payMadaTransactionId: null,
      ...init,
    }),
  );

export const putSellLine = (init: Partial<SellProductLocalInit>) =>
  put(
    BoxNames.sell_products,
    new SellProductLocal({
      ...base(init.uuid),
      invoiceUuid: '',
      quantity: 1,
      name: 'line',
      sellPrice: 10,
      buyPrice: 6,
      unitNum: 1,
      date: '2025-01-01',
      ...init,
    }),
  );

export const putBuyInvoice = (init: Partial<BuyInvoiceLocalInit>) =>
  put(
    BoxNames.buy_invoices,
    new BuyInvoiceLocal({
      ...base(init.uuid),
      invoiceNumber: '1',
      date: '2025-01-01',
      supplierId: null,
      supplierUuid: null,
      total: 0,
      totalAfterDiscount: 0,
      totalAfterTax: 0,
      notPaid: 0,
      addedBy: 0,
      discountVal: 0,
      discountKind: null,
      kind: 'كاش',
      taxValue: 0,
      status: 0,
      storeId: 1,
      logId: null,
      ...init,
    }),
  );

export const putBuyLine = (init: Partial<BuyProductLocalInit>) =>
  put(
    BoxNames.buy_products,
    new BuyProductLocal({
      ...base(init.uuid),
      invoiceUuid: '',
      quantity: 1,
      name: 'line',
      buyPrice: 5,
      unitNum: 1,
      date: '2025-01-01',
      ...init,
    }),
  );

export const box = <T = unknown>(name: keyof typeof BoxNames): Box<T> => HiveSetup.box<T>(BoxNames[name]);
export const all = <T = unknown>(name: keyof typeof BoxNames): T[] => box<T>(name).values;

/** A "products" form field: {"data":[...]}. */
export const lines = (...items: Row[]) => JSON.stringify({ data: items });

/**
 * The router's answer to a post, with the invoice handlers in place. Tests change the store
 * behind the router's back, so no answer is taken from its short read cache.
 */
export function post(path: string, body: Row): Promise<Row | null> {
  installInvoiceHandlers();
  OfflineRouter.clearReadCache();
  return OfflineRouter.handle(path, body);
}

/** Counts of every box and the stored sync_meta keys: what a write left behind. */
export function storeState(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of Object.values(BoxNames)) {
    if (name === 'sync_meta') continue;
    out[name] = HiveSetup.box(name).length;
  }
  const meta = HiveSetup.box<unknown>(BoxNames.sync_meta);
  for (const k of meta.keys) out[`meta:${k}`] = JSON.stringify(meta.get(k));
  return out;
}

/** Makes the next put (or add) of a box fail as a full disk would. */
export function refuseNext(name: keyof typeof BoxNames, method: 'put' | 'add' = 'put') {
  return vi.spyOn(box(name), method).mockRejectedValueOnce(new Error('disk full'));
}

/** Makes the puts of one key of a box fail as a full disk would; other keys are stored. */
export function refuseKey(name: keyof typeof BoxNames, key: string) {
  const b = box(name);
  const put = b.put.bind(b);
  return vi
    .spyOn(b, 'put')
    .mockImplementation((k, v) => (k === key ? Promise.reject(new Error('disk full')) : put(k, v)));
}

/** The rows of a list answer. */
export function rowsOf(answer: Row | null): Row[] {
  const data = answer?.data;
  return Array.isArray(data) ? (data as Row[]) : [];
}

/**
 * Each window a register answers holds the whole answer's rows at its place, with the count and
 * the sums of every match. `amount` reads a row's amount as the register writes it.
 */
export async function expectWindowsOfWhole(
  whole: Row[],
  windowOf: (offset: number, size: number) => Promise<Row | null>,
  windows: readonly (readonly [number, number])[],
  amount: (v: unknown) => number = Number,
): Promise<void> {
  const sum = (k: string, lessUnpaid: boolean) => {
    const t = new ExactSum();
    for (const r of whole) t.add(amount(r[k])).sub(lessUnpaid ? amount(r.not_paid) : 0);
    return t.value;
  };
  for (const [offset, size] of windows) {
    const part = await windowOf(offset, size);
    expect(rowsOf(part)).toEqual(whole.slice(offset, offset + size));
    expect(part?.count).toBe(whole.length);
    expect(part?.sums).toEqual({
      total_afterDiscount: sum('total_afterDiscount', false),
      total_afterTax: sum('total_afterTax', false),
      total_afterDiscount_less_unpaid: sum('total_afterDiscount', true),
      total_afterTax_less_unpaid: sum('total_afterTax', true),
    });
  }
}

/** How a register's records are laid down for `windowsAfterPlaces`: by name and date. */
export interface PlacedRows {
  clear(): unknown;
  put(name: string, date: string): unknown;
  remove(name: string): unknown;
}

/** Equal dates, and an unreadable date. */
const PLACED: ReadonlyArray<readonly [string, string]> = [
  ['a', '2025-01-05'],
  ['b', '2025-01-04T10:00:00'],
  ['c', '2025-01-04T10:00:00'],
  ['d', '2025-01-03'],
  ['e', ''],
  ['f', '2025-01-02'],
];

/** The writes between two windows: none, three deletes, a newest record, one of a held date, an oldest one. */
const WRITES: ReadonlyArray<(r: PlacedRows) => unknown> = [
  () => {},
  (r) => r.remove('a'),
  (r) => r.remove('b'),
  (r) => r.remove('c'),
  (r) => r.put('z', '2025-01-09'),
  (r) => r.put('bb', '2025-01-04T10:00:00'),
  (r) => r.put('y', '2024-12-31'),
];

/**
 * A register's windows asked after places: from the first window, each asked after the last
 * one's "next" (telling in "before" how many rows came before it), they give the whole list once.
 * Then, for each of the writes above made between a first window of two and the next: that
 * window's "before" and the names of its rows.
 */
export async function windowsAfterPlaces(
  ask: (window: Row) => Promise<Row | null>,
  name: (row: Row) => unknown,
  records: PlacedRows,
): Promise<Array<{ before: unknown; rows: unknown[] }>> {
  const names = (a: Row | null) => rowsOf(a).map(name);
  const seed = async () => {
    await records.clear();
    for (const [n, date] of PLACED) await records.put(n, date);
  };
  await seed();
  const whole = names(await ask({}));
  const walked: unknown[] = [];
  let a = await ask({ window_offset: '0', window_size: '2' });
  for (;;) {
    walked.push(...names(a));
    if (typeof a?.next !== 'string') break;
    a = await ask({ window_after: a.next, window_size: '2' });
    expect(a?.before).toBe(walked.length);
  }
  expect(walked).toEqual(whole);
  const out: Array<{ before: unknown; rows: unknown[] }> = [];
  for (const write of WRITES) {
    await seed();
    const first = await ask({ window_offset: '0', window_size: '2' });
    await write(records);
    const next = await ask({ window_after: first?.next, window_size: '2' });
    out.push({ before: next?.before, rows: names(next) });
  }
  return out;
}

/** What `windowsAfterPlaces` answers for a register of newest first, equal dates by key. */
export const WINDOWS_AFTER_PLACES_BY_KEY = [
  { before: 2, rows: ['c', 'd'] },
  { before: 1, rows: ['c', 'd'] },
  { before: 1, rows: ['c', 'd'] },
  { before: 2, rows: ['d', 'f'] },
  { before: 3, rows: ['c', 'd'] },
  { before: 2, rows: ['bb', 'c'] },
  { before: 2, rows: ['c', 'd'] },
];
