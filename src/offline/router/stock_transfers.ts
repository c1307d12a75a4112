// Stock transfer orders between stores answered on the device. Saving an order takes its stock
// out of the sending store at once, with a movement row per line, and marks each line with what
// it took; acceptance then only gives that to the receiving store; a cancel or a refusal of a
// pending order puts it back, journalled. Orders stored by a build that moved nothing on saving
// (their lines hold "pieces", not "taken") move both sides on acceptance and nothing on cancel.
// Each request is stored in one turn.

import type { Box } from '../../platform/box_store/types';
import { exactAdd, exactMul } from '../../constants/exact';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { UserLocal } from '../models/user_local';
import {
  beforeT,
  Early,
  findById,
  firstInt,
  firstOf,
  isLive,
  isMap,
  meta,
  metaList,
  newStockRow,
  noteLocalWrite,
  openBox,
  present,
  type Row,
  runPlan,
  sessionUserId,
  text,
  type TurnPlan,
} from './catalogue_common';
import { _cmpDateDesc, _nextSeq, _resolveCacheId, _sequentialIds, _shownNumbers } from './local_ids';
import { bestStoresById, storeDisplayName } from './store_manager';
import type { RouterAnswer } from './types';
import { _defaultStoreId, _safeJsonDecode, _toDouble, _toInt } from './values';

const KEY = 'cache_exchange';
const SAME_STORES = 'المخزن المصدر والوجهة لازم يكونوا مختلفين';
const SHORT = 'الكمية غير متاحة';
const NO_PRODUCT = 'المنتج غير موجود';
const NOT_PENDING = 'الطلب ليس قيد الانتظار';
const NOT_RECEIVER = 'الطلب ليس لهذا المخزن';
const DONE: RouterAnswer = Object.freeze({ status: 'success', offline: true }) as RouterAnswer;
const notPending = () => new Early({ status: 'not_pending', message: NOT_PENDING, offline: true });

/** Pieces per line unit: "unit_num", else "unit_quantity"; anything but a positive number is 1. */
function unitCount(line: Row): number {
  const n = _toDouble(firstOf(line, ['unit_num', 'unit_quantity']));
  return n !== null && n > 0 ? n : 1;
}

function baseQuantity(line: Row): number {
  return exactMul(_toDouble(line.quantity) ?? 0, unitCount(line));
}

/** What the line took out of the sending store when its order was saved (0 when it took nothing). */
function taken(line: Row): number {
  const n = _toDouble(line.taken);
  return n !== null && n > 0 ? n : 0;
}

function storeOf(order: Row, keys: readonly string[]): number {
  return firstInt(order, keys) ?? 0;
}

/** The uuid of the live product with the id; empty when none has it. */
function liveProductUuid(id: number | null): string {
  if (id === null) return '';
  const products = openBox<ProductLocal>(BoxNames.products)?.values ?? [];
  return findById(products, id, true)?.uuid ?? '';
}

function orders(box: Box<unknown>): Row[] {
  return metaList(box, KEY).map((e) => (isMap(e) ? { ...e } : e)) as Row[];
}

/**
 * The order a request names: its "local_id" when that is an order's id, else "id" (an id or a
 * shown number); null when that number names two orders.
 */
function resolveOrderId(list: Row[], body: Row): string | null {
  const local = text(body.local_id).trim();
  if (local !== '' && list.some((o) => isMap(o) && text(o.id) === local)) return local;
  return _resolveCacheId('exchange', present(body, 'id') ? text(body.id) : '0');
}

function newOrderId(list: Row[]): number {
  const taken = (id: number) => list.some((o) => isMap(o) && text(o.id) === String(id));
  if (_sequentialIds()) {
    for (;;) {
      const id = _nextSeq('exchange');
      if (!taken(id)) return id;
    }
  }
  let id = Date.now();
  while (taken(id)) id++;
  return id;
}

export async function _writeExchangeAdd(body: Row): Promise<RouterAnswer> {
  const box = meta();
  if (!box) return { status: 'fail', error: 'box_closed', offline: true };
  const from = _toInt(body.store_id) ?? _defaultStoreId();
  const to = _toInt(body.to_id) ?? 0;
  // Stock that leaves for no store, or for the store it left, would be lost on acceptance.
  if (to === 0 || to === from) return { status: 'fail', error: 'to_id', message: SAME_STORES, offline: true };
  const user = sessionUserId(body);
  const stamp = HiveSetup.nowIso();
  const date = text(body.date) !== '' ? text(body.date) : stamp;
  const decoded = _safeJsonDecode(text(body.products));
  const sent = isMap(decoded) && Array.isArray(decoded.data) ? decoded.data : [];
  const wanted: Row[] = [];
  for (const entry of sent) {
    if (!isMap(entry)) continue;
    const proId = firstInt(entry, ['pro_id', 'id', 'product_id']);
    const lineUuid = text(entry.pro_uuid);
    const base = baseQuantity(entry);
    if (base <= 0 || (proId === null && lineUuid === '')) continue;
    wanted.push({
      ...entry,
      pro_id: proId ?? '',
      quantity: _toDouble(entry.quantity) ?? 0,
      unit_num: unitCount(entry),
    });
  }
  const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  // Lines whose stock cannot be taken now would be given to the receiver from nowhere.
  if (wanted.length > 0 && !stock) return { status: 'fail', error: 'box_closed', offline: true };
  const answer = await runPlan((plan) => {
    const lines: Row[] = [];
    if (stock) {
      const rows = new StockRows(plan, stock, wanted, new Set([from]));
      for (const line of wanted) {
        const proId = _toInt(line.pro_id);
        let uuid = text(line.pro_uuid);
        if (uuid === '') uuid = liveProductUuid(proId);
        const base = baseQuantity(line);
        const row = rows.find(proId, uuid, from);
        // A transfer never takes more than the sending store holds.
        if (!row) return new Early({ status: 'fail', message: NO_PRODUCT, offline: true });
        if (row.quantity < base) return new Early({ status: 'fail', message: SHORT, offline: true });
        const before = plan.setStock(stock, row, exactAdd(row.quantity, -base), stamp);
        const rowUuid = row.proUuid || uuid;
        plan.journal({
          store: from,
          productId: proId,
          productUuid: rowUuid,
          quantity: -base,
          before,
          notes: `صرف للمخزن ${to}`,
          date: beforeT(date),
          user,
          stamp,
        });
        lines.push({ ...line, pro_uuid: rowUuid, taken: base });
      }
    }
    const list = orders(box);
    const id = newOrderId(list);
    list.push({
      id,
      from_id: from,
      to_id: to,
      store_id: from,
      added_by: user,
      accepted_by: '',
      statue: '0',
      date,
      deliverd_at: '',
      products: lines,
      updated_at: stamp,
      dirty: true,
    });
    plan.put(box, KEY, list);
    return { status: 'success', data: String(id), offline: true };
  });
  if (answer.status === 'success') noteLocalWrite();
  return answer;
}

/**
 * The stock rows a turn's lines name, found in one walk over the stock box for all of them: a
 * walk per line cost an order of many lines a pass over the stock for each line. Rows only change
 * quantity in the turn; a product the lines did not name, or a row made in the turn, is asked of
 * the plan.
 */
class StockRows {
  private readonly ids = new Set<number>();
  private readonly uuids = new Set<string>();
  private firsts: Map<string, [number, StoreQuantityLocal]> | null = null;

  constructor(
    private readonly plan: TurnPlan,
    private readonly stock: Box<StoreQuantityLocal>,
    lines: unknown[],
    private readonly stores: ReadonlySet<number>,
  ) {
    for (const line of lines) {
      if (!isMap(line)) continue;
      const id = _toInt(line.pro_id);
      if (id !== null) this.ids.add(id);
      const uuid = text(line.pro_uuid);
      if (uuid !== '') this.uuids.add(uuid);
    }
  }

  /** As `TurnPlan.stockRow`: the store's first live row, in box order, of the id or the uuid. */
  find(proId: number | null, uuid: string, store: number): StoreQuantityLocal | null {
    const known =
      this.stores.has(store) && (proId === null || this.ids.has(proId)) && (uuid === '' || this.uuids.has(uuid));
    if (!known) return this.plan.stockRow(this.stock, proId, uuid, store);
    const firsts = this.walk();
    const a = proId !== null ? firsts.get(`${store}|i${proId}`) : undefined;
    const b = uuid !== '' ? firsts.get(`${store}|u${uuid}`) : undefined;
    const hit = a && b ? (a[0] <= b[0] ? a : b) : (a ?? b);
    return hit ? hit[1] : this.plan.stockRow(this.stock, proId, uuid, store);
  }

  private walk(): Map<string, [number, StoreQuantityLocal]> {
    if (this.firsts) return this.firsts;
    const firsts = new Map<string, [number, StoreQuantityLocal]>();
    const first = (key: string, at: number, r: StoreQuantityLocal) => {
      if (!firsts.has(key)) firsts.set(key, [at, r]);
    };
    const all = this.stock.values;
    for (let i = 0; i < all.length; i++) {
      const r = all[i];
      if (!this.stores.has(r.storeId)) continue;
      const byId = r.proId !== null && this.ids.has(r.proId);
      const byUuid = !!r.proUuid && this.uuids.has(r.proUuid);
      if ((!byId && !byUuid) || !isLive(r)) continue;
      if (byId) first(`${r.storeId}|i${r.proId}`, i, r);
      if (byUuid) first(`${r.storeId}|u${r.proUuid}`, i, r);
    }
    this.firsts = firsts;
    return firsts;
  }
}

/** Adds `quantity` of the line's product to the store, making its stock row when it has none. */
function giveStock(
  plan: TurnPlan,
  stock: Box<StoreQuantityLocal>,
  rows: StockRows,
  line: Row,
  store: number,
  quantity: number,
  stamp: string,
): { before: number; rowUuid: string; proId: number | null } {
  const proId = _toInt(line.pro_id);
  let uuid = text(line.pro_uuid);
  if (uuid === '') uuid = liveProductUuid(proId);
  const row = rows.find(proId, uuid, store);
  if (row) {
    const before = plan.setStock(stock, row, exactAdd(row.quantity, quantity), stamp);
    return { before, rowUuid: row.proUuid ?? '', proId };
  }
  plan.addStock(stock, newStockRow(store, proId, uuid, quantity, stamp));
  return { before: 0, rowUuid: '', proId };
}

/** Gives each line's taken quantity to the store, with a movement row per line. */
function giveLines(
  plan: TurnPlan,
  stock: Box<StoreQuantityLocal>,
  lines: unknown[],
  store: number,
  notes: string,
  user: number,
  stamp: string,
  rows = new StockRows(plan, stock, lines, new Set([store])),
): void {
  for (const line of lines) {
    if (!isMap(line)) continue;
    const quantity = taken(line);
    if (quantity <= 0) continue;
    const { before, rowUuid, proId } = giveStock(plan, stock, rows, line, store, quantity, stamp);
    plan.journal({
      store,
      productId: proId,
      productUuid: rowUuid,
      quantity,
      before,
      notes,
      date: beforeT(stamp),
      user,
      stamp,
    });
  }
}

interface NamedOrder {
  plan: TurnPlan;
  stock: Box<StoreQuantityLocal> | null;
  list: Row[];
  id: string;
  order: Row | undefined;
  user: number;
  /** Orders to leave out of the stored list. */
  drop: Set<unknown>;
}

/** A write on the order the body names, stored in one turn with its stock changes. */
async function onOrder(body: Row, stage: (n: NamedOrder) => RouterAnswer | Early): Promise<RouterAnswer> {
  const box = meta();
  if (!box) return { status: 'fail', error: 'box_closed', offline: true };
  const user = sessionUserId(body);
  const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  const answer = await runPlan((plan) => {
    const list = orders(box);
    const id = resolveOrderId(list, body);
    if (id === null) return new Early({ status: 'fail', error: 'ambiguous_id' });
    const order = list.find((o) => isMap(o) && text(o.id) === id);
    const drop = new Set<unknown>();
    const answer = stage({ plan, stock, list, id, order, user, drop });
    if (!(answer instanceof Early))
      plan.put(
        box,
        KEY,
        list.filter((o) => !drop.has(o)),
      );
    return answer;
  });
  if (answer.status === 'success') noteLocalWrite();
  return answer;
}

/** Pieces an order saved without taking its stock moves on acceptance (0 for a line that took it on saving). */
function pieces(line: Row): number {
  if (taken(line) > 0) return 0;
  const n = _toDouble(line.pieces);
  return n !== null && n > 0 ? n : 0;
}

/** Takes each line's pieces out of the sending store and gives them to the receiver, or says why not. */
function moveLines(
  plan: TurnPlan,
  stock: Box<StoreQuantityLocal>,
  order: Row,
  from: number,
  to: number,
  user: number,
  stamp: string,
  rows: StockRows,
): RouterAnswer | null {
  const lines = Array.isArray(order.products) ? order.products : [];
  for (const line of lines) {
    if (!isMap(line)) continue;
    const quantity = pieces(line);
    if (quantity <= 0) continue;
    const proId = _toInt(line.pro_id);
    let uuid = text(line.pro_uuid);
    if (uuid === '') uuid = liveProductUuid(proId);
    const row = rows.find(proId, uuid, from);
    if (!row) return uuid === '' ? { status: 'product', offline: true } : { status: 'quantity', offline: true };
    if (row.quantity < quantity) return { status: 'quantity', offline: true };
    const before = plan.setStock(stock, row, exactAdd(row.quantity, -quantity), stamp);
    const rowUuid = row.proUuid ?? uuid;
    plan.journal({
      store: from,
      productId: proId,
      productUuid: rowUuid,
      quantity: -quantity,
      before,
      notes: `صرف للمخزن ${to}`,
      date: beforeT(stamp),
      user,
      stamp,
    });
    const given = giveStock(plan, stock, rows, { ...line, pro_uuid: rowUuid }, to, quantity, stamp);
    plan.journal({
      store: to,
      productId: given.proId,
      productUuid: given.rowUuid,
      quantity,
      before: given.before,
      notes: `استلام من أمر صرف ${text(order.id)}`,
      date: beforeT(stamp),
      user,
      stamp,
    });
  }
  return null;
}

export function _writeExchangeAccept(body: Row): Promise<RouterAnswer> {
  return onOrder(body, ({ plan, stock, order, user }) => {
    if (!order) return new Early({ status: 'fail', error: 'not_found' });
    // Only a pending order moves stock, and only once.
    if (text(order.statue ?? '0') !== '0') return notPending();
    const from = storeOf(order, ['from_id', 'from_store_id', 'store_id']);
    const to = storeOf(order, ['to_id', 'to_store_id']);
    // Only the store the order is addressed to accepts it.
    const receiver = _toInt(body.to_id) ?? _toInt(body.store_id) ?? _defaultStoreId();
    if (receiver !== to) {
      return new Early({ status: 'fail', error: 'not_receiver', message: NOT_RECEIVER, offline: true });
    }
    const stamp = HiveSetup.nowIso();
    order.statue = '1';
    order.accepted_by = user;
    order.deliverd_at = stamp;
    const lines = Array.isArray(order.products) ? order.products : [];
    if (stock && to !== 0) {
      const rows = new StockRows(plan, stock, lines, new Set([from, to]));
      const refused = moveLines(plan, stock, order, from, to, user, stamp, rows);
      if (refused) return new Early(refused);
      giveLines(plan, stock, lines, to, `استلام من أمر صرف ${text(order.id)}`, user, stamp, rows);
    }
    return DONE;
  });
}

export function _writeExchangeDelete(body: Row): Promise<RouterAnswer> {
  return onOrder(body, ({ plan, stock, list, id, order, user, drop }) => {
    if (!order) return new Early({ status: 'fail', error: 'not_found' });
    if (text(order.statue ?? '0') !== '0') return notPending();
    // What the pending order took on saving goes back to the sending store (a refusal is this cancel).
    if (stock) {
      const from = storeOf(order, ['from_id', 'from_store_id', 'store_id']);
      const lines = Array.isArray(order.products) ? order.products : [];
      giveLines(plan, stock, lines, from, `الغاء أمر صرف ${text(order.id)}`, user, HiveSetup.nowIso());
    }
    // Orders are removed, not marked: every order of the id goes.
    for (const o of list) if (isMap(o) && text(o.id) === id) drop.add(o);
    return DONE;
  });
}

function remapLines(products: unknown): Row[] {
  if (!Array.isArray(products)) return [];
  return products.filter(isMap).map((line) => ({
    ...line,
    name: text(firstOf(line, ['name', 'product_name'])),
    pro_id: firstInt(line, ['pro_id', 'product_id']) ?? 0,
    unit_num: unitCount(line),
    unit_name: text(line.unit_name),
    sell_price: _toDouble(firstOf(line, ['sell_price', 'price'])) ?? 0,
    buy_price: _toDouble(firstOf(line, ['buy_price', 'buyprice'])) ?? 0,
    quantity: _toDouble(line.quantity) ?? 0,
    barcode: text(line.barcode),
  }));
}

export function _exchangeProductsView(body: Row, storeId: number): RouterAnswer {
  const box = meta();
  if (!box) return { status: 'success', data: [] };
  const fromTo = text(body.from_to);
  const direction = present(body, 'type')
    ? text(body.type)
    : fromTo === 'from'
      ? 'sent'
      : fromTo === 'to'
        ? 'received'
        : '';
  const users = openBox<UserLocal>(BoxNames.users)?.values ?? [];
  const userName = (v: unknown) => {
    const n = _toInt(v);
    return n === null ? '' : (findById(users, n)?.name ?? '');
  };
  const stores = bestStoresById();
  const storeName = (id: number) => {
    const s = stores.get(id);
    return s ? storeDisplayName(s) : '';
  };
  // Orders made here keep the number their save answered.
  const numbers = _shownNumbers('exchange');
  const rows: Row[] = [];
  for (const o of metaList(box, KEY)) {
    if (!isMap(o) || text(o.deleted_at) !== '') continue;
    const from = storeOf(o, ['from_id', 'from_store_id', 'store_id']);
    const to = storeOf(o, ['to_id', 'to_store_id']);
    if (direction === 'sent' && from !== storeId) continue;
    if (direction === 'received' && to !== storeId) continue;
    if (direction === '' && from !== storeId && to !== storeId) continue;
    const localId = text(o.id);
    const serverId = _toInt(o.server_id);
    rows.push({
      id: serverId !== null && serverId >= 1 ? serverId : (numbers.get(localId) ?? 0),
      local_id: localId,
      from_id: from,
      from_store_id: from,
      to_id: to,
      to_store_id: to,
      from_name: storeName(from),
      from_store: storeName(from),
      to_name: storeName(to),
      to_store: storeName(to),
      store_id: o.store_id ?? from,
      added_by: o.added_by,
      user_id: _toInt(o.added_by) ?? 0,
      added_by_name: userName(o.added_by),
      user_name: userName(o.added_by),
      accepted_by: o.accepted_by,
      accepted_by_name: userName(o.accepted_by),
      statue: o.statue ?? '0',
      status: o.statue ?? '0',
      date: o.date ?? o.created_at ?? '',
      created_at: o.created_at ?? o.date ?? '',
      deliverd_at: o.deliverd_at ?? '',
      products: remapLines(o.products),
      notes: o.notes ?? '',
    });
  }
  rows.sort((a, b) => {
    const d = _cmpDateDesc(a.date, b.date);
    if (d !== 0) return d;
    const la = text(a.local_id);
    const lb = text(b.local_id);
    return la < lb ? 1 : la > lb ? -1 : 0;
  });
  return { status: 'success', data: rows };
}
