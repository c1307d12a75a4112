// What the sales register filters by, one small head per sale: made once from a column the box
// keeps with its pages (no sale decoded for it) and followed through the box's writes, so that a
// search keystroke walks these heads and decodes only the sales it keeps.

import { boxColumn } from '../../platform/box_store';
import type { Box, BoxKey } from '../../platform/box_store/types';
import { isLive } from '../../utils/values';
import { appTime } from '../../constants/num_utils';
import { HiveSetup } from '../hive_setup';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import { cmpText, dateText } from './local_ids';

export interface SaleHead {
  live: boolean;
  storeId: number;
  date: string;
  clientId: number | null;
  /** The id the register shows, in lower case: what a typed text is looked for in. */
  shown: string;
  /** The amounts a register's total adds up. */
  totalAfterDiscount: number;
  totalAfterTax: number;
  notPaid: number;
}

const SEP = '\u0001';

/** The id a register shows: the server id, else the invoice number. */
export function shownSaleId(inv: Pick<SellInvoiceLocal, 'serverId' | 'invoiceNumber'>): number | string {
  return inv.serverId ?? inv.invoiceNumber;
}

const FIELDS = [
  'deletedAt',
  'storeId',
  'date',
  'clientId',
  'totalAfterDiscount',
  'totalAfterTax',
  'notPaid',
  'serverId',
  'invoiceNumber',
] as const;

function headText(inv: SellInvoiceLocal): string {
  return [
    isLive(inv) ? '1' : '0',
    inv.storeId,
    inv.date,
    inv.clientId ?? '',
    inv.totalAfterDiscount,
    inv.totalAfterTax,
    inv.notPaid,
    shownSaleId(inv),
  ].join(SEP);
}

function headOfText(t: string): SaleHead | null {
  const p = t.split(SEP);
  if (p.length < 8) return null;
  return {
    live: p[0] === '1',
    storeId: Number(p[1]),
    date: p[2],
    clientId: p[3] === '' ? null : Number(p[3]),
    totalAfterDiscount: Number(p[4]),
    totalAfterTax: Number(p[5]),
    notPaid: Number(p[6]),
    // An invoice number may hold the separator: the rest of the text is the id.
    shown: p.slice(7).join(SEP).toLowerCase(),
  };
}

function headOf(inv: SellInvoiceLocal): SaleHead | null {
  try {
    return headOfText(headText(inv));
  } catch {
    return null;
  }
}

const headsByBox = new WeakMap<Box<SellInvoiceLocal>, Map<BoxKey, SaleHead>>();

/** The heads of every sale the box holds, by key. */
export function saleHeads(box: Box<SellInvoiceLocal>): ReadonlyMap<BoxKey, SaleHead> {
  let heads = headsByBox.get(box);
  if (heads) return heads;
  const made = new Map<BoxKey, SaleHead>();
  box.watch((key, value) => {
    const h = value === undefined ? null : headOf(value);
    if (h) made.set(key, h);
    else made.delete(key);
  });
  // One walk at once: no write comes between the walk and the watch above.
  boxColumn(box, 'registerHead', headText, [...FIELDS])
    .scan()
    .step(
      () => true,
      (key, v) => {
        const h = typeof v === 'string' ? headOfText(v) : null;
        // Not a head column: every value comes with its key.
        if (h && key !== undefined) made.set(key, h);
      },
    );
  heads = made;
  headsByBox.set(box, heads);
  return heads;
}

/** Keys and heads at the same places. */
export interface HeadsInOrder {
  keys: readonly BoxKey[];
  heads: readonly SaleHead[];
}

const orderByBox = new WeakMap<Box<SellInvoiceLocal>, { order: HeadsInOrder | null }>();

/**
 * Every sale's key and head, newest first (the register's order; equal dates by key), kept until
 * the box is next written, so that a search walks them in order and sorts nothing.
 */
export function saleHeadsNewestFirst(box: Box<SellInvoiceLocal>): HeadsInOrder {
  let kept = orderByBox.get(box);
  if (!kept) {
    const made: { order: HeadsInOrder | null } = { order: null };
    kept = made;
    orderByBox.set(box, made);
    box.watch(() => {
      made.order = null;
    });
  }
  if (!kept.order) {
    const keyed = [...saleHeads(box)].map(([key, head]) => ({ key, head, at: appTime(head.date) }));
    keyed.sort((a, b) => {
      let c: number;
      if (a.at !== null && b.at !== null) c = Math.sign(b.at - a.at);
      else if (a.at !== null) c = -1;
      else if (b.at !== null) c = 1;
      else c = cmpText(dateText(b.head.date), dateText(a.head.date));
      return c || cmpText(String(a.key), String(b.key));
    });
    kept.order = { keys: keyed.map((k) => k.key), heads: keyed.map((k) => k.head) };
  }
  return kept.order;
}

/**
 * The live sale of the store named by a number as the screens give it: its server id, its
 * invoice number, or the id of its uuid.
 */
export function saleByNumber(box: Box<SellInvoiceLocal>, number: string, store: number): SellInvoiceLocal | undefined {
  const q = number.trim();
  if (q === '') return undefined;
  return box.values.find(
    (i) =>
      isLive(i) &&
      i.storeId === store &&
      ((i.serverId !== null && String(i.serverId) === q) ||
        i.invoiceNumber.trim() === q ||
        String(HiveSetup.syntheticIdFromUuidStatic(i.uuid)) === q),
  );
}
