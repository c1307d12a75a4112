// The settings' data purge offline: removes one section of one store's local data, or all of
// it, within a date range. Removals are hard deletes, told to no one. Every section keeps to the
// store the request names; rows that name no store are left alone.

import { exactAdd, exactMul } from '../../constants/exact';
import type { Box, BoxKey } from '../../platform/box_store/types';
import { AppLogger } from '../../utils/app_logger';
import { type BoxName, BoxNames } from '../hive_setup';
import { syntheticIdFromUuid } from '../identity';
import { type BaseLocal, markLocalChange } from '../models/base_local';
import type { BankAccountLocal } from '../models/bank_account_local';
import type { BuyInvoiceLocal } from '../models/buy_invoice_local';
import type { BuyProductLocal } from '../models/buy_product_local';
import type { ClientLocal } from '../models/client_local';
import type { CustomerTransactionLocal } from '../models/customer_transaction_local';
import type { MoneyboxLocal } from '../models/moneybox_local';
import type { ProductLocal } from '../models/product_local';
import type { ProductTransactionLocal } from '../models/product_transaction_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SellProductLocal } from '../models/sell_product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { SupplierLocal } from '../models/supplier_local';
import type { SupplierTransactionLocal } from '../models/supplier_transaction_local';
import type { UnitLocal } from '../models/unit_local';
import { localIdOf, metaList, noteLocalWrite, openBox, type Row, text } from './small_entities_common';
import { failAnswer, type RouterAnswer, type RouterBody } from './types';
import { _toDouble, _toInt } from './values';
import { isLive, isMap } from '../../utils/values';

/**
 * Besides the cached lists, this box holds the shift keys and the per-store counters that a full
 * purge resets.
 */
const META = BoxNames.sync_meta;
/**
 * These texts are searched for inside stored notes, so "فاتورة بيع 5" matches. They have to stay
 * equal to what the records contain; translating them would make the movements unfindable.
 */
const SALE_NOTE = 'فاتورة بيع';
const BUY_NOTE = 'فاتورة شراء';
/**
 * Matched anywhere in a movement's process text, so "مصروف كهرباء" counts as an expense too.
 */
const EXPENSE = 'مصروف';
const NOTHING = 'لا يوجد بيانات للحذف';

/**
 * The history list must stay first. closeShifts filters it by store and deletes the keys after it,
 * so moving it would wipe the history of the other stores.
 */
const SHIFT_KEYS = [
  'shift_log_history',
  'active_shift_log_id',
  'active_shift_money',
  'active_shift_baseline_invoice',
  'active_shift_user_id',
  'active_shift_store_id',
  'active_shift_start_date',
  'active_shift_start_time',
  'active_shift_start_iso',
];

/**
 * A class of its own lets the final catch tell a closed box from any other failure.
 */
class BoxClosed extends Error {}

/** One purge run: the store, the date range and the store writes it issued. */
class Purge {
  /**
   * Sections run without awaiting. Each write puts its promise here, and the entry function waits
   * for them all before it answers.
   */
  readonly writes: Promise<void>[] = [];
  private readonly start: string;
  private readonly end: string;

  constructor(
    readonly store: number,
    body: RouterBody,
  ) {
    // The bounds by their day: a bound that carries a time ("2025-03-01 00:00") would sort after
    // its own day's records and leave that day behind.
    this.start = text(body.start_date).trim().slice(0, 10);
    // Trimming has to come before cutting, for both bounds: the first ten characters of "
    // 2025-03-31 08:30" would be " 2025-03-3", which has lost a digit of the day.
    this.end = text(body.end_date).trim().slice(0, 10);
  }

  /** Inclusive on both sides, by the "yyyy-MM-dd" head of the text; an empty date is in range. */
  inRange(date: string): boolean {
    if (date === '') return true;
    // The record's time is dropped as well, so "2025-03-31 23:59" is not later than an end bound
    // of "2025-03-31". Year-first text with padded months and days sorts in date order, so no date
    // parsing is needed. An empty bound sets no limit on its side.
    const d = date.slice(0, 10);
    if (this.start !== '' && d < this.start) return false;
    if (this.end !== '' && d > this.end) return false;
    return true;
  }

  box<T>(name: BoxName): Box<T> {
    const b = openBox<T>(name);
    // Throwing, rather than passing over the box, stops a section from removing invoices while
    // their lines stay behind.
    if (!b) throw new BoxClosed(name);
    return b;
  }

  /** Removes the records `pick` chooses, all in this turn's store write; returns how many. */
  removeWhere<T>(name: BoxName, pick: (v: T) => boolean): T[] {
    // The chosen records themselves are handed back, because callers need their uuids and ids to
    // find what depends on them; the length gives the count.
    const box = this.box<T>(name);
    const keys: BoxKey[] = [];
    const gone: T[] = [];
    for (const [k, v] of box.toMap()) {
      if (!pick(v)) continue;
      keys.push(k);
      gone.push(v);
    }
    // One deleteAll covers the whole selection, and an empty selection issues no write.
    if (keys.length > 0) this.writes.push(box.deleteAll(keys));
    return gone;
  }

  save<T extends BaseLocal>(name: BoxName, rec: T): void {
    // The key is the record's uuid, so the put replaces the existing entry. The write is only
    // queued here, and its failure surfaces when the queue is awaited.
    this.writes.push(this.box<T>(name).put(rec.uuid, rec));
  }

  owns(row: Row): boolean {
    // The conversion lets a cached row match whether its store is the number 1 or the text "1".
    return _toInt(row.store_id) === this.store;
  }

  /** Removes the rows of a cached list that `pick` chooses; returns how many. */
  clearRows(name: string, pick: (r: Row) => boolean = (r) => this.owns(r)): number {
    const m = this.box<unknown>(META);
    const key = `cache_${name}`;
    const list = metaList(m, key);
    // Entries that are not objects cannot be judged by the predicate, so they stay in the list.
    const kept = list.filter((r) => !(isMap(r) && pick(r)));
    const removed = list.length - kept.length;
    // The list is written back only if it became shorter, so a purge that finds nothing leaves the
    // key as it was.
    if (removed > 0) this.writes.push(m.put(key, kept));
    return removed;
  }
}

/**
 * Removes invoices first, since their uuids decide which lines follow. Stock movements are not
 * tied to those uuids: they are chosen by store, note text and their own date. The result counts
 * invoices only, so one invoice with its line and its movement answers 1.
 */
function deleteInvoices(p: Purge, invoices: BoxName, lines: BoxName, note: string): number {
  const gone = p.removeWhere<SellInvoiceLocal | BuyInvoiceLocal>(
    invoices,
    (i) => i.storeId === p.store && p.inRange(i.date),
  );
  const uuids = new Set(gone.map((i) => i.uuid));
  // Lines are matched by invoice uuid alone, so they follow their invoice whatever the range says.
  p.removeWhere<SellProductLocal | BuyProductLocal>(lines, (l) => uuids.has(l.invoiceUuid));
  p.removeWhere<ProductTransactionLocal>(
    BoxNames.product_transactions,
    (t) => t.storeId === p.store && t.notes.includes(note) && p.inRange(t.date),
  );
  return gone.length;
}

/**
 * Sales and purchases share the product movements box; the note passed here is what keeps one from
 * removing the other's movements.
 */
const deleteSales = (p: Purge) => deleteInvoices(p, BoxNames.sell_invoices, BoxNames.sell_products, SALE_NOTE);
const deleteBuys = (p: Purge) => deleteInvoices(p, BoxNames.buy_invoices, BoxNames.buy_products, BUY_NOTE);

function deleteClients(p: Purge): number {
  // Clients with supplier set to 1 are left in place, and the returned count covers client records
  // only.
  const gone = p.removeWhere<ClientLocal>(BoxNames.clients, (c) => c.storeId === p.store && c.supplier !== 1);
  p.removeWhere<CustomerTransactionLocal>(BoxNames.customer_transactions, (t) => t.storeId === p.store);
  return gone.length;
}

function deleteSuppliers(p: Purge): number {
  const gone = p.removeWhere<SupplierLocal>(BoxNames.suppliers, (s) => s.storeId === p.store);
  p.removeWhere<SupplierTransactionLocal>(BoxNames.supplier_transactions, (t) => t.storeId === p.store);
  return gone.length;
}

/**
 * Serves the money box and the bank account alike. With expensesOnly set, a record must also carry
 * the expense text, so a plain sale in the same store and range stays.
 */
function deleteMovements(p: Purge, name: BoxName, expensesOnly: boolean): number {
  return p.removeWhere<MoneyboxLocal | BankAccountLocal>(
    name,
    (m) => m.storeId === p.store && p.inRange(m.date) && (!expensesOnly || m.process.includes(EXPENSE)),
  ).length;
}

const deleteMoneybox = (p: Purge, expensesOnly = false) => deleteMovements(p, BoxNames.moneybox, expensesOnly);
const deleteBankaccount = (p: Purge, expensesOnly = false) => deleteMovements(p, BoxNames.bankaccount, expensesOnly);

/**
 * Finds a product's stock row in one store by numeric id or by uuid; either match is enough. When
 * only the id is known, the product is looked up first to learn its uuid, which also reaches stock
 * rows that carry just the uuid.
 */
function findStoreQty(p: Purge, id: number | null, uuid: string, store: number): StoreQuantityLocal | undefined {
  let u = uuid;
  // Opened without the throwing helper, because the products box is only an aid here: if it is
  // closed, the search goes on with the id alone.
  const products = openBox<ProductLocal>(BoxNames.products);
  if (u === '' && id !== null && products) {
    // The number may be the server's id or the one computed from the uuid, so both are tried.
    const product = products.values.find((x) => isLive(x) && (x.serverId === id || syntheticIdFromUuid(x.uuid) === id));
    if (product) u = product.uuid;
  }
  return p
    .box<StoreQuantityLocal>(BoxNames.store_quantities)
    .values.find(
      (q) => isLive(q) && q.storeId === store && ((id !== null && q.proId === id) || (u !== '' && q.proUuid === u)),
    );
}

/** A transfer that was sent and never received gives its goods back to the store it left. */
function returnTransferStock(p: Purge, order: Row): void {
  const source = _toInt(order.from_id) ?? 0;
  const products = Array.isArray(order.products) ? order.products : [];
  for (const line of products) {
    if (!isMap(line)) continue;
    const id = _toInt(line.pro_id) ?? _toInt(line.product_id);
    const uuid = text(line.pro_uuid);
    // Pieces per unit, taken from whichever field is present; without one, the quantity counts as
    // single pieces.
    const factor = _toInt(line.unit_num) ?? _toInt(line.unit_quantity) ?? 1;
    // The stock is raised in pieces: quantity "2" with unit_num "3" gives 6, which turns a stock
    // of 10 into 16.
    const amount = exactMul(_toDouble(line.quantity) ?? 0, factor);
    // A zero or negative amount would add nothing or lower the stock, and a line without id and
    // uuid names no product, so both are passed over.
    if (amount <= 0 || (id === null && uuid === '')) continue;
    const q = findStoreQty(p, id, uuid, source);
    // Goods go back only to an existing stock row; none is created.
    if (!q) continue;
    q.quantity = exactAdd(q.quantity, amount);
    markLocalChange(q);
    p.save(BoxNames.store_quantities, q);
  }
}

type Direction = 'sent' | 'received' | 'both';

function deleteExchangeOrders(p: Purge, direction: Direction): number {
  const m = p.box<unknown>(META);
  // Called for its check alone: a closed stock box throws here, before an order is handled or a
  // quantity changed.
  p.box(BoxNames.store_quantities);
  const kept: Row[] = [];
  let removed = 0;
  for (const item of metaList(m, 'cache_exchange')) {
    if (!isMap(item)) continue;
    const from = _toInt(item.from_id) ?? _toInt(item.from_store_id);
    const to = _toInt(item.to_id) ?? _toInt(item.to_store_id);
    // A transfer involves two stores, so ownership depends on the side asked for. For store 1, an
    // order from 1 to 2 is its own under "sent" and "both", but not under "received".
    const mine =
      direction === 'sent'
        ? from === p.store
        : direction === 'received'
          ? to === p.store
          : from === p.store || to === p.store;
    if (!mine || !p.inRange(text(item.date))) {
      kept.push(item);
      continue;
    }
    removed++;
    // Stock is returned only for statue "0". An order with another statue is removed and
    // quantities stay as they are. The goods go to the sending store even when the receiving store
    // is the one being purged.
    if (text(item.statue) === '0') returnTransferStock(p, item);
  }
  p.writes.push(m.put('cache_exchange', kept));
  return removed;
}

/** Ids (as text) of the store's wallets. */
function storeWalletIds(p: Purge): Set<string> {
  const rows = metaList(p.box<unknown>(META), 'cache_wallet').filter(isMap);
  // Ids are turned into text so that a numeric wallet id still equals a wallet_id stored as text.
  return new Set(rows.filter((r) => p.owns(r)).map((r) => text(r.id)));
}

function clearWalletTransactions(p: Purge, wallets: Set<string>): number {
  // A transaction may lack a store of its own, so belonging to one of the store's wallets is
  // enough to remove it.
  return p.clearRows('wallet_transactions', (r) => p.owns(r) || wallets.has(text(r.wallet_id)));
}

function deleteWallets(p: Purge): number {
  // The ids have to be read before the wallet rows are cleared, since those rows are the only
  // source that links a transaction to the store.
  const wallets = storeWalletIds(p);
  return p.clearRows('wallet') + clearWalletTransactions(p, wallets);
}

function deleteProducts(p: Purge): number {
  // Products of every store (store 0) are shared: a purge of one store leaves them.
  const gone = p.removeWhere<ProductLocal>(BoxNames.products, (x) => x.storeId === p.store);
  const uuids = new Set(gone.map((x) => x.uuid));
  // Dependants may point at a product by its server id or by its local id, so both go into the
  // set. A product with no server id contributes just the local one.
  const ids = new Set(gone.flatMap((x) => (x.serverId === null ? [localIdOf(x)] : [x.serverId, localIdOf(x)])));
  // One matching link is enough, and a null link matches nothing. Removing the product with id 50
  // therefore takes a unit that has pro_id 50 and no uuid.
  const ofGone = (id: number | null, uuid: string | null) =>
    (uuid !== null && uuids.has(uuid)) || (id !== null && ids.has(id));
  p.removeWhere<UnitLocal>(BoxNames.units, (u) => ofGone(u.proId, u.proUuid));
  // Stock rows are chosen by product, not by store, so none is left pointing at a removed product.
  p.removeWhere<StoreQuantityLocal>(BoxNames.store_quantities, (q) => ofGone(q.proId, q.proUuid));
  p.removeWhere<ProductTransactionLocal>(BoxNames.product_transactions, (t) => ofGone(t.productId, t.productUuid));
  return gone.length;
}

function closeShifts(p: Purge): void {
  const m = p.box<unknown>(META);
  const history = metaList(m, 'shift_log_history');
  // Rows are matched by store rather than by id, because two stores can both have a shift numbered
  // 1.
  const kept = history.filter((r) => !(isMap(r) && p.owns(r)));
  if (kept.length !== history.length) p.writes.push(m.put('shift_log_history', kept));
  // The open shift is closed only when it is this store's.
  if (_toInt(m.get('active_shift_store_id')) === p.store) {
    // The history key is skipped because it was filtered above and may still hold other stores'
    // shifts.
    for (const k of SHIFT_KEYS.slice(1)) if (m.containsKey(k)) p.writes.push(m.delete(k));
  }
  // The store number is part of both counter keys, so resetting store 1 leaves invoice_seq_2
  // untouched.
  p.writes.push(m.put(`shift_log_seq_${p.store}`, 0));
  p.writes.push(m.put(`invoice_seq_${p.store}`, 0));
}

function zeroBalances(p: Purge): void {
  for (const c of p.box<ClientLocal>(BoxNames.clients).values) {
    // Records already at zero are skipped, so repeating the purge neither marks nor writes them
    // again.
    if (c.storeId !== p.store || c.notpaid === 0) continue;
    c.notpaid = 0;
    p.save(BoxNames.clients, markLocalChange(c));
  }
  for (const s of p.box<SupplierLocal>(BoxNames.suppliers).values) {
    if (s.storeId !== p.store || s.notpaid === 0) continue;
    s.notpaid = 0;
    p.save(BoxNames.suppliers, markLocalChange(s));
  }
}

/**
 * Runs the dated sections and cached lists first and adds up their counts. The account
 * transactions, shift changes and zeroed balances that follow are not counted. Client, supplier,
 * product and wallet records stay; clients and suppliers just lose their outstanding amount.
 */
function purgeAll(p: Purge): number {
  let count = deleteSales(p) + deleteBuys(p) + deleteMoneybox(p) + deleteBankaccount(p);
  for (const name of ['sell_back', 'buy_back', 'expenses', 'maintenance']) count += p.clearRows(name);
  count += deleteExchangeOrders(p, 'both');
  // The wallet rows are kept in this purge, so their ids are still available for finding the
  // transactions.
  count += clearWalletTransactions(p, storeWalletIds(p));
  closeShifts(p);
  p.removeWhere<CustomerTransactionLocal>(BoxNames.customer_transactions, (t) => t.storeId === p.store);
  p.removeWhere<SupplierTransactionLocal>(BoxNames.supplier_transactions, (t) => t.storeId === p.store);
  zeroBalances(p);
  return count;
}

interface Section {
  /**
   * Compared with the end of the request path, so each entry includes the leading slash and the
   * extension.
   */
  endings: readonly string[];
  /** Every box the section writes; all must be open before anything is removed. */
  boxes: readonly BoxName[];
  /**
   * Must queue its writes on the purge before returning, because the entry function waits only for
   * what is queued by then. The returned count decides between success and fail.
   */
  run: (p: Purge) => number;
}

const B = BoxNames;
const SALES_BOXES = [B.sell_invoices, B.sell_products, B.product_transactions];
const BUY_BOXES = [B.buy_invoices, B.buy_products, B.product_transactions];

/**
 * The leading slash makes the whole page name match: "/products.php" does not match a path ending
 * in "/sentexchange_products.php". Thanks to that, the order of the entries does not matter. A
 * section that starts using another box has to list it here too.
 */
const SECTIONS: readonly Section[] = [
  { endings: ['/sales.php'], boxes: SALES_BOXES, run: deleteSales },
  { endings: ['/buy.php'], boxes: BUY_BOXES, run: deleteBuys },
  { endings: ['/sell_back.php'], boxes: [META], run: (p) => p.clearRows('sell_back') },
  { endings: ['/buy_back.php'], boxes: [META], run: (p) => p.clearRows('buy_back') },
  { endings: ['/clients.php'], boxes: [B.clients, B.customer_transactions], run: deleteClients },
  { endings: ['/suppliers.php'], boxes: [B.suppliers, B.supplier_transactions], run: deleteSuppliers },
  { endings: ['/money_box.php', '/moneybox.php'], boxes: [B.moneybox], run: (p) => deleteMoneybox(p) },
  { endings: ['/banckaccount.php', '/bankaccount.php'], boxes: [B.bankaccount], run: (p) => deleteBankaccount(p) },
  {
    endings: ['/moneybox_expences.php'],
    boxes: [B.moneybox, META],
    // Expenses live in two places, the money box and a cached list, and the answer gives the sum
    // of both.
    run: (p) => deleteMoneybox(p, true) + p.clearRows('expenses'),
  },
  { endings: ['/banckaccount_expences.php'], boxes: [B.bankaccount], run: (p) => deleteBankaccount(p, true) },
  {
    endings: ['/sentexchange_products.php'],
    boxes: [META, B.store_quantities],
    run: (p) => deleteExchangeOrders(p, 'sent'),
  },
  {
    endings: ['/receiveexchange_products.php'],
    boxes: [META, B.store_quantities],
    run: (p) => deleteExchangeOrders(p, 'received'),
  },
  { endings: ['/wallets.php'], boxes: [META], run: deleteWallets },
  {
    endings: ['/products.php'],
    boxes: [B.products, B.units, B.store_quantities, B.product_transactions],
    run: deleteProducts,
  },
  {
    endings: ['/all.php'],
    boxes: [
      ...SALES_BOXES,
      ...BUY_BOXES,
      B.moneybox,
      B.bankaccount,
      META,
      B.store_quantities,
      B.customer_transactions,
      B.supplier_transactions,
      B.clients,
      B.suppliers,
    ],
    run: purgeAll,
  },
];

/**
 * Purges the section that the path ends with, for `store` only. Answers how many records went;
 * a section that removed nothing (or is unknown) answers "fail", except "/all.php".
 */
export async function _writeDeletePages(path: string, body: RouterBody, store: number): Promise<RouterAnswer> {
  // Created outside the try block so that the catch can still reach the writes queued before a
  // failure.
  const p = new Purge(store, body);
  try {
    const section = SECTIONS.find((s) => s.endings.some((e) => path.endsWith(e)));
    let count = 0;
    if (section) {
      // Opening every listed box first turns a closed one into an error while nothing has been
      // removed yet.
      for (const name of section.boxes) p.box(name);
      count = section.run(p);
    }
    // A single rejected write sends control to the catch, so success is answered only once all of
    // them have finished.
    await Promise.all(p.writes);
    noteLocalWrite();
    AppLogger.offline(`delete_pages: ${path} → ${count} records removed`);
    // "/all.php" sets the store's counter back to 0; the device's high-water mark stays, so the
    // next sale still numbers above every number already printed or pushed to the server.
    if (count === 0 && !path.endsWith('/all.php')) return { status: 'fail', message: NOTHING };
    return { status: 'success', deleted: count, offline: true };
  } catch (e) {
    // Writes already issued still land; wait for them so the answer follows the store.
    await Promise.allSettled(p.writes);
    // Gets an error code of its own, so a caller can tell an unavailable box from a section with
    // nothing to delete.
    if (e instanceof BoxClosed) return { status: 'fail', error: 'box_closed', offline: true };
    return failAnswer(e);
  }
}
