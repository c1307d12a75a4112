// The sales register and tax list, the store's last invoice, the lookup of an invoice for a
// return, the sold-line search and the deposit products, answered from local records.

import { appTime } from '../../constants/num_utils';
import { syncMetaBox } from '../../models/sync_meta_box';
import { compareKeys, getEach } from '../../platform/box_store';
import type { Box, BoxKey } from '../../platform/box_store/types';
import { stockRowOf } from '../repositories/products_repository';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ClientLocal } from '../models/client_local';
import type { ProductLocal } from '../models/product_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SellProductLocal } from '../models/sell_product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { UnitLocal } from '../models/unit_local';
import type { UserLocal } from '../models/user_local';
import { unitsOfProduct } from '../catalogue_rules';
import { catalogueEpoch } from './catalogue_index';
import { DEPOSIT_WORDS, depositProducts } from './deposit_products';
import { amount, idOf, isLive, openBox, type Row, str, valuesOf } from './invoice_common';
import { declareSaleDayIndex, linesOfSales } from './report_figures';
import { docNames, returnedSoFar } from './return_quantities';
import { depositRows } from './sale_deposits';
import { RegisterWindow } from './kept_heads';
import { tobaccoTaxColumn } from './read_columns';
import { cmpOrder, saleByNumber, saleHeadsNewestFirst, shownSaleId } from './sale_heads';
import { dayOf, dayWithin, periodOf } from './periods';
import { placeText, readPlace } from './register_place';
import { _cmpDateDesc, cacheList, isLiveRow, sortNewestFirst } from './local_ids';
import type { RouterAnswer } from './types';
import { _offlineActiveStore, _resolveUserName } from './values';
import { lazyBlocks } from '../../utils/lazy_list';

const STOCKED = 'مخزنى';

/** Whether a document of `docStore` is listed for `store`. */
export function storeListed(docStore: number, store: number, active: number | null): boolean {
  return docStore === 0 || store === 0 || docStore === store || (active !== null && docStore === active);
}

const shownId = shownSaleId;

const taxedByBox = new WeakMap<Box<ProductLocal>, { epoch: number; taxed: Map<string | number, [string, string]> }>();
const taxWatched = new WeakSet<Box<ProductLocal>>();

/**
 * Tobacco-tax flag and value of the flagged products, by uuid and by both ids; kept until the
 * products are next written, so a register keystroke does not walk the catalogue.
 */
function tobaccoTaxed(): ReadonlyMap<string | number, [string, string]> {
  const box = openBox<ProductLocal>(BoxNames.products);
  if (!box) return new Map();
  const kept = taxedByBox.get(box);
  if (kept && kept.epoch === catalogueEpoch()) return kept.taxed;
  if (!taxWatched.has(box)) {
    taxWatched.add(box);
    box.watch(() => taxedByBox.delete(box));
  }
  // The flagged products from a column the pages keep: the catalogue is not decoded for them.
  const flagged: Array<[BoxKey, string]> = [];
  tobaccoTaxColumn(box)
    .scan()
    .step(
      () => true,
      (key, v) => {
        if (key !== undefined && typeof v === 'string') flagged.push([key, v]);
      },
    );
  // In store order, as a walk over the products meets them: the first of an id keeps it.
  flagged.sort((a, b) => compareKeys(a[0], b[0]));
  const made = new Map<string | number, [string, string]>();
  for (const [, text] of flagged) {
    const [value, ...ids] = JSON.parse(text) as [string, ...(string | number | null)[]];
    const pair: [string, string] = ['1', value];
    for (const k of ids) {
      if (k !== null && k !== '' && !made.has(k)) made.set(k, pair);
    }
  }
  taxedByBox.set(box, { epoch: catalogueEpoch(), taxed: made });
  return made;
}

/** Lookups shared by every row of one answer. */
class SaleRowContext {
  readonly clientsById = new Map<number, ClientLocal>();
  readonly clientsByUuid = new Map<string, ClientLocal>();
  readonly usersById = new Map<number, UserLocal>();
  /** Tobacco-tax flag and value of flagged products, by uuid and by both ids. */
  readonly moretax: ReadonlyMap<string | number, [string, string]> = tobaccoTaxed();
  /** The numbers live returns name their sales by, as the returns recorded them. */
  readonly returned = new Set<string>();

  constructor() {
    const meta = syncMetaBox();
    if (meta)
      for (const e of cacheList(meta, 'sell_back'))
        if (e !== null && typeof e === 'object' && isLiveRow(e as Row))
          this.returned.add(str((e as Row).invoiceid).trim());
    for (const c of valuesOf<ClientLocal>(BoxNames.clients)) {
      if (!isLive(c)) continue;
      const id = idOf(c);
      if (!this.clientsById.has(id)) this.clientsById.set(id, c);
      if (c.uuid !== '' && !this.clientsByUuid.has(c.uuid)) this.clientsByUuid.set(c.uuid, c);
    }
    for (const u of valuesOf<UserLocal>(BoxNames.users)) {
      const id = idOf(u);
      if (isLive(u) && !this.usersById.has(id)) this.usersById.set(id, u);
    }
  }

  /** Whether the client of this id is named with the (lower-case) text. */
  /** The ids under which `clientNamed` finds a client whose name holds q. */
  clientIdsNamed(q: string): Set<number> {
    const out = new Set<number>();
    for (const [id, c] of this.clientsById) if (c.nameArabic.toLowerCase().includes(q)) out.add(id);
    return out;
  }

  clientNamed(id: number | null, q: string): boolean {
    const c = id !== null ? this.clientsById.get(id) : undefined;
    return !!c && c.nameArabic.toLowerCase().includes(q);
  }

  clientOf(inv: SellInvoiceLocal): ClientLocal | undefined {
    const byId = inv.clientId !== null ? this.clientsById.get(inv.clientId) : undefined;
    if (byId) return byId;
    return inv.clientUuid ? this.clientsByUuid.get(inv.clientUuid) : undefined;
  }

  userName(id: number): string {
    return this.usersById.get(id)?.name ?? _resolveUserName(id);
  }

  lineRow(l: SellProductLocal): Row {
    const tax =
      (l.proUuid ? this.moretax.get(l.proUuid) : undefined) ??
      (l.proId !== null ? this.moretax.get(l.proId) : undefined);
    return {
      id: 0,
      pro_id: l.proId ?? 0,
      name: l.name,
      product_name: l.name,
      service: l.service ?? STOCKED,
      barcode: l.barcode ?? '',
      quantity: l.quantity,
      sell_price: l.sellPrice,
      buy_price: l.buyPrice,
      price: l.sellPrice,
      unit_num: l.unitNum,
      unit_name: l.unitName ?? '',
      unit_id: l.unitId ?? 0,
      related_id: l.relatedId ?? 0,
      moretax: tax ? tax[0] : '0',
      moretaxvalue: tax ? tax[1] : '0',
    };
  }

  invoiceRow(inv: SellInvoiceLocal, lines: readonly SellProductLocal[] | null): Row {
    const c = this.clientOf(inv);
    const id = shownId(inv);
    return {
      id,
      invoice_number: inv.invoiceNumber,
      invoiceid: id,
      date: inv.date,
      notes: '',
      client_id: String(inv.clientId ?? (c ? idOf(c) : 0)),
      client_name: c?.nameArabic ?? '',
      client_tax_number: c?.taxNumber ?? '',
      client_streetName: c?.streetName ?? '',
      client_buildingNumber: c?.buildingNumber ?? '',
      client_citySubdivisionName: c?.citySubdivisionName ?? '',
      client_cityName: c?.cityName ?? '',
      client_postalZone: c?.postalZone ?? '',
      supplierId: '0',
      supplier_name: '',
      total: amount(inv.total),
      total_afterDiscount: amount(inv.totalAfterDiscount),
      total_afterTax: amount(inv.totalAfterTax),
      not_paid: amount(inv.notPaid),
      discount_val: amount(inv.discountVal),
      discount_kind: inv.discountKind ?? '',
      tax_value: amount(inv.taxValue),
      kind: inv.kind,
      status: String(inv.status),
      type: inv.type ?? '',
      cash: amount(inv.cash),
      mada: amount(inv.mada),
      stc_pay: amount(inv.stcPay),
      kasaem: amount(inv.kasaem),
      loyalty: amount(inv.loyalty),
      moretax: amount(inv.moretax),
      insurance: amount(inv.insurance),
      zateca_sent: String(inv.zatecaSent),
      tawla: inv.tawlaNumber ?? '0',
      tawlaNumber: inv.tawlaNumber ?? '0',
      deliverd: String(inv.deliverd),
      deliveredby: '',
      store_id: String(inv.storeId),
      log_id: String(inv.logId ?? 0),
      added_by: String(inv.addedBy),
      user_id: String(inv.addedBy),
      user_name: this.userName(inv.addedBy),
      save_date: inv.date,
      created_at: inv.updatedAt,
      products: lines ? lines.map((l) => this.lineRow(l)) : [],
      insuranceProducts: depositRows(inv, id),
      pay_mada_transaction_id: inv.payMadaTransactionId ?? '',
      is_in_sell_back_invoices: namedByReturn(inv, this.returned) ? '1' : '0',
    };
  }
}

/** Live lines of the given invoices, by invoice uuid, in box order; null when the box is closed. */
function linesByInvoice(sales: readonly SellInvoiceLocal[]): Map<string, SellProductLocal[]> | null {
  if (!openBox<SellProductLocal>(BoxNames.sell_products)) return null;
  const out = new Map<string, SellProductLocal[]>();
  for (const l of linesOfSales(sales)) {
    const list = out.get(l.invoiceUuid);
    if (list) list.push(l);
    else out.set(l.invoiceUuid, [l]);
  }
  return out;
}

const byUuid = (a: SellInvoiceLocal, b: SellInvoiceLocal) => (a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0);

/** A whole number of 0 or more sent as a number or its text (a window's offset and size); null for anything else. */
export function count(v: unknown): number | null {
  const t = str(v).trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** Rows of a register answer made together as they are first read: one lookup of lines for a screenful. */
export const ROW_BLOCK = 32;

/**
 * The matching sales, made from the kept heads with how many match and their sums ("count",
 * "sums"): one window of them ("window_offset", "window_size"), or all of them, each row made
 * only when it is first read, so that opening a register on a year of sales reads only the rows
 * its screen draws.
 */
function sellInvoicesMatches(
  box: Box<SellInvoiceLocal>,
  body: Row,
  store: number,
  window: { offset: number; size: number } | null,
): RouterAnswer {
  // Declared before the heads are walked: pages without either make the day index a report looks
  // a day's sales up in from the same reading of each sale.
  declareSaleDayIndex(box);
  const ctx = new SaleRowContext();
  const q = str(body.q).trim().toLowerCase();
  const period = periodOf(body);
  const active = _offlineActiveStore();
  const named = q === '' ? null : ctx.clientIdsNamed(q);
  // Plain lists walked in the register's order: only the rows asked for are read.
  const {
    keys,
    live,
    storeId,
    day,
    clientId,
    shown: ids,
    totalAfterDiscount,
    totalAfterTax,
    notPaid,
    at,
    date,
  } = saleHeadsNewestFirst(box);
  const place = window ? readPlace(body.window_after) : null;
  // Rows are the heads' places in the kept order.
  const matches = new RegisterWindow<number>(
    window?.offset ?? 0,
    window?.size ?? Number.POSITIVE_INFINITY,
    place && ((i) => cmpOrder(at[i], date[i], keys[i], place.at, place.date, place.key) <= 0),
  );
  for (let i = 0; i < keys.length; i++) {
    if (!live[i]) continue;
    const s = storeId[i];
    if (!(s === 0 || store === 0 || s === store || (active !== null && s === active))) continue;
    if (!dayWithin(period, day[i])) continue;
    if (named && !ids[i].includes(q)) {
      const c = clientId[i];
      if (c === null || !named.has(c)) continue;
    }
    matches.add(i, totalAfterDiscount[i], totalAfterTax[i], notPaid[i]);
  }
  if (window) {
    const shown: SellInvoiceLocal[] = [];
    // Read together: just after start this leaves the box's index of keys unmade.
    const windowKeys = matches.rows.map((i) => keys[i]);
    for (const inv of getEach(box, windowKeys)) if (inv) shown.push(inv);
    const lines = linesByInvoice(shown);
    return matches.answer(
      shown.map((inv) => ctx.invoiceRow(inv, lines ? (lines.get(inv.uuid) ?? []) : null)),
      (i) => placeText(at[i], date[i], keys[i]),
    );
  }
  // The heads move with later writes: what a row is made from is taken now.
  const n = matches.rows.length;
  const rowKeys = matches.rows.map((i) => keys[i]);
  // A list per field, not a tuple per row: a year of rows would be as many objects kept.
  const gone = {
    id: matches.rows.map((i) => ids[i]),
    date: matches.rows.map((i) => date[i]),
    afterDiscount: matches.rows.map((i) => totalAfterDiscount[i]),
    afterTax: matches.rows.map((i) => totalAfterTax[i]),
    unpaid: matches.rows.map((i) => notPaid[i]),
  };
  const rows = lazyBlocks(n, ROW_BLOCK, (from, to) => {
    const invs = getEach(box, rowKeys.slice(from, to));
    const lines = linesByInvoice(invs.filter((inv): inv is SellInvoiceLocal => !!inv && isLive(inv)));
    return invs.map((inv, j) => {
      if (inv && isLive(inv)) return ctx.invoiceRow(inv, lines ? (lines.get(inv.uuid) ?? []) : null);
      // Deleted since the answer: its row as the answer counted it.
      const at = from + j;
      const afterDiscount = gone.afterDiscount[at];
      return {
        id: gone.id[at],
        date: gone.date[at],
        total: amount(afterDiscount),
        total_afterDiscount: amount(afterDiscount),
        total_afterTax: amount(gone.afterTax[at]),
        not_paid: amount(gone.unpaid[at]),
        products: [],
      };
    });
  });
  return matches.answer(rows);
}

/** `only` narrows the invoices listed (a client's installment sales, for one). */
export function _sellInvoicesResponse(
  body: Row,
  store: number,
  only?: (inv: SellInvoiceLocal) => boolean,
): RouterAnswer {
  const box = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
  if (!box) return { status: 'success', data: [] };
  const size = count(body.window_size);
  if (!only)
    return sellInvoicesMatches(
      box,
      body,
      store,
      size !== null && size > 0 ? { offset: count(body.window_offset) ?? 0, size } : null,
    );
  const ctx = new SaleRowContext();
  const q = str(body.q).trim().toLowerCase();
  const period = periodOf(body);
  const active = _offlineActiveStore();
  const kept: SellInvoiceLocal[] = [];
  // The heads decide; only the sales they keep are read, and each is checked again as it is now.
  const heads = saleHeadsNewestFirst(box);
  for (let i = 0; i < heads.length; i++) {
    if (!heads.live[i] || !storeListed(heads.storeId[i], store, active)) continue;
    if (!dayWithin(period, heads.day[i])) continue;
    if (q !== '' && !heads.shown[i].includes(q) && !ctx.clientNamed(heads.clientId[i], q)) continue;
    const inv = box.get(heads.keys[i]);
    if (!inv || !isLive(inv) || !storeListed(inv.storeId, store, active) || !only(inv)) continue;
    if (!dayWithin(period, dayOf(inv.date))) continue;
    if (q !== '' && !String(shownId(inv)).toLowerCase().includes(q) && !ctx.clientNamed(inv.clientId, q)) continue;
    kept.push(inv);
  }
  sortNewestFirst(kept, (inv) => inv.date, byUuid);
  const lines = linesByInvoice(kept);
  return {
    status: 'success',
    data: kept.map((inv) => ctx.invoiceRow(inv, lines ? (lines.get(inv.uuid) ?? []) : null)),
  };
}

function storedCounter(key: string): number {
  const v = syncMetaBox()?.get(key);
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** Newest first, as `_cmpDateDesc`, with each side's time read once. */
function cmpDateAt(aAt: number | null, a: string, bAt: number | null, b: string): number {
  if (aAt !== null && bAt !== null) return Math.sign(bAt - aAt);
  if (aAt !== null) return -1;
  if (bAt !== null) return 1;
  return _cmpDateDesc(a, b);
}

/**
 * The store's newest live sale (equal dates: the greater uuid): the kept heads find its date, and
 * only the sales of that date are read.
 */
function newestSale(box: Box<SellInvoiceLocal>, store: number): SellInvoiceLocal | undefined {
  let date = '';
  let at: number | null = null;
  let keys: BoxKey[] = [];
  const h = saleHeadsNewestFirst(box);
  for (let i = 0; i < h.length; i++) {
    if (!h.live[i] || h.storeId[i] !== store) continue;
    const hAt = appTime(h.date[i]);
    const c = keys.length === 0 ? -1 : cmpDateAt(hAt, h.date[i], at, date);
    if (c < 0) {
      date = h.date[i];
      at = hAt;
      keys = [h.keys[i]];
    } else if (c === 0) keys.push(h.keys[i]);
  }
  let newest: SellInvoiceLocal | undefined;
  for (const key of keys) {
    const inv = box.get(key);
    if (!inv || !isLive(inv) || inv.storeId !== store) continue;
    if (!newest || inv.uuid > newest.uuid) newest = inv;
  }
  return newest;
}

export function _lastSellInvoice(store: number): RouterAnswer {
  const counter = storedCounter(`invoice_seq_${store}`);
  const box = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
  const newest = box ? newestSale(box, store) : undefined;
  if (!newest)
    return { status: 'success', data: { id: counter, invoice_number: String(counter), date: HiveSetup.nowIso() } };
  try {
    const lines = linesByInvoice([newest]);
    const row = new SaleRowContext().invoiceRow(newest, lines ? (lines.get(newest.uuid) ?? []) : null);
    return { status: 'success', data: row };
  } catch {
    return {
      status: 'success',
      data: {
        id: shownId(newest),
        invoice_number: newest.invoiceNumber,
        date: newest.date,
        moretax: amount(newest.moretax),
        tax_value: amount(newest.taxValue),
        total: amount(newest.total),
        total_afterDiscount: amount(newest.totalAfterDiscount),
        total_afterTax: amount(newest.totalAfterTax),
        not_paid: amount(newest.notPaid),
        kind: newest.kind,
        tawlaNumber: newest.tawlaNumber ?? '0',
        products: [],
      },
    };
  }
}

/** Whether a live return names the sale by any of its numbers: the lookup then refuses it. */
function namedByReturn(inv: SellInvoiceLocal, named: Set<string>): boolean {
  return [...docNames(inv)].some((n) => named.has(n));
}

/** A sale a live return names. */
const ALREADY_RETURNED: RouterAnswer = { status: 'name', message: 'already returned' };

export function _sellInvoiceSearchResponse(body: Row, store: number): RouterAnswer {
  const empty = { status: 'success', data: [] };
  try {
    const q = str(body.q).trim();
    const invoices = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
    const linesBox = openBox<SellProductLocal>(BoxNames.sell_products);
    if (q === '' || !invoices || !linesBox) return empty;
    // A live return of this number, in any store, closes the sale to returns; so does one that
    // names the sale by another of its numbers (the device's, before a sync numbered it).
    if (returnedSoFar('sell_back', q).any) return ALREADY_RETURNED;
    const inv = saleByNumber(invoices, q, store);
    if (!inv) return empty;
    if (returnedSoFar('sell_back', docNames(inv)).any) return ALREADY_RETURNED;
    const invoiceId = String(idOf(inv));
    // The sale's party and kind, so that a credit sale's refund starts on the client's account.
    const client = valuesOf<ClientLocal>(BoxNames.clients).find(
      (c) => isLive(c) && ((inv.clientId !== null && idOf(c) === inv.clientId) || c.uuid === inv.clientUuid),
    );
    // The sale's totals too, so that its return is refunded at the sale's discount.
    const party = {
      client_id: String(inv.clientId ?? (client ? idOf(client) : 0)),
      client_name: client?.nameArabic ?? '',
      kind: inv.kind,
      total: amount(inv.total),
      total_afterDiscount: amount(inv.totalAfterDiscount),
    };
    const data = linesBox.values
      .filter((l) => l.invoiceUuid === inv.uuid && isLive(l))
      .map((l) => ({
        id: idOf(l),
        invoice_id: invoiceId,
        pro_id: l.proId ?? 0,
        barcode: l.barcode ?? '',
        quantity: l.quantity,
        name: l.name,
        description: l.description ?? '',
        sell_price: l.sellPrice,
        buy_price: l.buyPrice,
        unit_num: l.unitNum,
        unit_name: l.unitName ?? '',
        date: l.date,
        service: l.service ?? '',
        ...party,
      }));
    return { status: 'success', data };
  } catch {
    return empty;
  }
}

export function _sellProductsSearchResponse(body: Row, store: number): RouterAnswer {
  const empty = { status: 'success', data: [] };
  try {
    const linesBox = openBox<SellProductLocal>(BoxNames.sell_products);
    const invoices = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
    if (!linesBox || !invoices) return empty;
    const ofStore = new Map<string, SellInvoiceLocal>();
    for (const i of invoices.values) if (isLive(i) && i.storeId === store) ofStore.set(i.uuid, i);
    const q = str(body.q).trim().toLowerCase();
    const rows: Row[] = [];
    for (const l of linesBox.values) {
      const inv = ofStore.get(l.invoiceUuid);
      if (!inv || !isLive(l)) continue;
      if (q !== '' && !`${l.name} ${l.barcode ?? ''}`.toLowerCase().includes(q)) continue;
      const pro = l.proId ?? 0;
      rows.push({
        id: idOf(l),
        invoice_id: String(idOf(inv)),
        pro_id: pro,
        product_id: pro,
        barcode: l.barcode ?? '',
        quantity: l.quantity,
        name: l.name,
        product_name: l.name,
        description: l.description ?? '',
        sell_price: l.sellPrice,
        price: l.sellPrice,
        buy_price: l.buyPrice,
        unit_num: l.unitNum,
        unit_quantity: l.unitNum,
        unit_name: l.unitName ?? '',
        date: l.date,
        service: l.service ?? '',
        store_id: inv.storeId,
      });
    }
    rows.sort((a, b) => _cmpDateDesc(a.date, b.date));
    return { status: 'success', data: rows };
  } catch {
    return empty;
  }
}

export function _insuranceProductsResponse(q: string, store: number): RouterAnswer {
  try {
    const products = openBox<ProductLocal>(BoxNames.products);
    if (!products) return { status: 'fail' };
    const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
    const units = openBox<UnitLocal>(BoxNames.units);
    const rows: Row[] = [];
    for (const p of depositProducts(products).find(1)) {
      if (!isLive(p) || !DEPOSIT_WORDS.has((p.service ?? '').trim())) continue;
      if (q !== '' && !p.name.toLowerCase().includes(q)) continue;
      const id = idOf(p);
      const quantity = (stock ? stockRowOf(store, p.serverId, p.uuid || null, stock)?.quantity : undefined) ?? 0;
      const head = {
        store_id: store,
        quantity,
        pro_id: id,
        pro_name: p.name,
        service: (p.service ?? '').trim(),
        product_id: id,
      };
      const own = unitsOfProduct(units, p);
      if (own.length === 0) rows.push({ ...head, unit_name: '', price: 0 });
      for (const u of own) rows.push({ ...head, unit_name: u.name, price: u.sellPrice });
    }
    return rows.length > 0 ? { status: 'success', data: rows } : { status: 'fail', data: [] };
  } catch {
    return { status: 'fail' };
  }
}
