// Damaged-goods documents answered on the device: recording one takes its quantities out of
// stock with movement rows and queues it for the server; deleting one puts them back. The
// document, its stock changes, its movement rows and its queued operation land in one turn.

import { readAmount } from '../../constants/amount_input';
import { exactMul, exactSum } from '../../constants/exact';
import { parseAppDate } from '../../constants/num_utils';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import { _stageGenericWrite } from './generic_entities';
import {
  beforeT,
  Early,
  firstOf,
  isLive,
  isMap,
  meta,
  metaList,
  noteLocalWrite,
  openBox,
  present,
  type Row,
  runPlan,
  sessionUserId,
  text,
  type TurnPlan,
} from './catalogue_common';
import { _cmpDateDesc, _listDisplayOrdinals, _resolveCacheId } from './local_ids';
import { RouterSyncPriority } from './sync_hooks';
import type { RouterAnswer } from './types';
import { _defaultStoreId, _resolveUserName, _safeJsonDecode, _toDouble, _toInt } from './values';

const KEY = 'cache_damaged';
/**
 * Lines whose service equals this exact text are recorded and priced but move no stock.
 */
const SERVICE = 'خدمى';
const NOT_FOUND = 'السجل غير موجود';
/**
 * Slack for the over-stock check, so that a rounding remainder does not refuse a line: 2.1 still
 * passes against a held 2.0999999999999996.
 */
const MIN_DIFFERENCE = 1e-7;
const OVER_STOCK = 'الكمية اكبر من المتاح فى المخزن';

function realOr(v: unknown, fallback: number): number {
  return _toDouble(v) ?? fallback;
}

/** The document's "products" as normalised lines; anything unreadable gives none. */
export function _damagedLines(value: unknown): Row[] {
  // Unwraps in a fixed order: text is decoded first, a map then gives its "data", and what remains
  // must be a list. That is how the three accepted shapes end up alike.
  let v = value;
  if (typeof v === 'string') v = _safeJsonDecode(v);
  if (isMap(v)) v = v.data;
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).map((e) => {
    const quantity = realOr(e.quantity, 0);
    const count = _toDouble(firstOf(e, ['unit_quantity', 'unit_num', 'unit']));
    // A missing, zero or negative unit count becomes 1. Left as it was, it would make the base
    // quantity zero or negative, and moveLines skips such lines.
    const unitNum = count !== null && count > 0 ? count : 1;
    const cost = _toDouble(firstOf(e, ['buyprice', 'buy_price', 'cost'])) ?? 0;
    const name = text(firstOf(e, ['product_name', 'name']));
    // The same values go out under several field names, so keep the pairs equal. A missing product
    // id becomes 0, which moveLines treats as no product. A readable total that was sent is kept;
    // otherwise it is quantity × cost without the unit count, so 2 at 1.5 gives 3 even for units
    // of 6.
    return {
      pro_id: firstOf(e, ['product_id', 'pro_id', 'id']) ?? 0,
      // Always listed, as sent; an empty text for a line that named no uuid.
      pro_uuid: e.pro_uuid === undefined ? '' : e.pro_uuid,
      name,
      product_name: name,
      barcode: text(e.barcode),
      quantity,
      unit_num: unitNum,
      unit_quantity: unitNum,
      unit_name: text(e.unit_name),
      buy_price: cost,
      buyprice: cost,
      total: _toDouble(e.total) ?? exactMul(quantity, cost),
      notes: text(e.notes),
      service: present(e, 'service') ? text(e.service) : 'مخزنى',
    };
  });
}

/** The calendar day of a date text, at local midnight; none when it does not read. */
export function _damagedDayOnly(value: unknown): Date | null {
  const d = parseAppDate(value);
  // Dropping the time makes both ends of a date range inclusive when days are compared.
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

/**
 * Summed exactly, so two lines of 0.07 give 0.14.
 */
function linesTotal(lines: Row[]): number {
  return exactSum(lines.map((l) => l.total as number));
}

export function _damagedListResponse(body: Row, storeId: number): RouterAnswer {
  const box = meta();
  if (!box) return { status: 'success', data: [] };
  try {
    const list = metaList(box, KEY);
    // Numbered over the whole stored list before any filter, so a document shows the same number
    // whatever the search or the dates.
    const numbers = _listDisplayOrdinals(list);
    const q = text(body.q).trim();
    const userFilter = _toInt(body.user_id);
    const start = _damagedDayOnly(body.start_date);
    const end = _damagedDayOnly(body.end_date);
    const rows: Row[] = [];
    for (const d of list) {
      // Deleted documents stay in the stored list with deleted_at set, so they have to be skipped
      // here.
      if (!isMap(d) || text(d.deleted_at) !== '') continue;
      // A document without a store_id passes for whichever store is asked.
      if (present(d, 'store_id') && _toInt(d.store_id) !== storeId) continue;
      // A user filter that is 0 or does not read means all users, and a document without added_by
      // passes any filter.
      if (userFilter !== null && userFilter !== 0 && present(d, 'added_by') && _toInt(d.added_by) !== userFilter) {
        continue;
      }
      if (start || end) {
        const day = _damagedDayOnly(d.date);
        // A document whose date does not read is kept, whatever range is asked.
        if (day && ((start && day < start) || (end && day > end))) continue;
      }
      const localId = text(d.id);
      const n = numbers.get(localId) ?? 0;
      const user = _toInt(d.added_by) ?? 0;
      const userName = _resolveUserName(user);
      const lines = _damagedLines(d.products);
      if (q !== '') {
        // One joined text is searched, so a match may lie in the local id, the shown number, the
        // notes, the user name or a line name. The comparison is case-sensitive.
        const hay = [localId, String(n), text(d.notes), userName, ...lines.map((l) => text(l.name))].join(' ');
        if (!hay.includes(q)) continue;
      }
      const serverId = _toInt(d.server_id);
      const total = _toDouble(d.total) ?? 0;
      // The shown id is the server id once there is a positive one, and the display number until
      // then. Since a display number can equal another document's local id, local_id goes along so
      // a delete can name exactly one. A stored total of 0 is replaced by the sum of the lines.
      rows.push({
        id: serverId !== null && serverId > 0 ? serverId : n,
        local_id: localId,
        uuid: text(d.uuid),
        date: text(d.date),
        store_id: _toInt(d.store_id) ?? storeId,
        added_by: user,
        user_id: user,
        user_name: userName,
        total: total !== 0 ? total : linesTotal(lines),
        notes: text(d.notes),
        created_at: text(d.created_at ?? d.updated_at),
        products: lines,
      });
    }
    // Equal dates are ordered by local id compared as text, the greater first.
    rows.sort((a, b) => _cmpDateDesc(a.date, b.date) || (text(a.local_id) < text(b.local_id) ? 1 : -1));
    return { status: 'success', data: rows };
  } catch {
    // A failure while reading is answered as an empty list, not as an error.
    return { status: 'success', data: [] };
  }
}

/**
 * Moves the stock of the document's lines by `sign` × base quantity, with movement rows. Taking
 * out (`sign` -1) never takes more than the store holds: the first line that would is answered.
 */
function moveLines(
  plan: TurnPlan,
  lines: Row[],
  store: number,
  sign: 1 | -1,
  notes: string,
  date: string,
  user: number,
  stamp: string,
): RouterAnswer | null {
  const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  if (!stock) return null;
  const products = openBox<ProductLocal>(BoxNames.products)?.values ?? null;
  for (const line of lines) {
    if (text(line.service) === SERVICE) continue;
    const proId = _toInt(line.pro_id);
    // Stock is kept in base units: 2 cartons of 6 move 12.
    const base = exactMul(line.quantity as number, line.unit_num as number);
    if (base <= 0) continue;
    let uuid = text(line.pro_uuid);
    // Id 0 stands for no product, so it is not passed on as a key for the stock row.
    let lookupId = proId === 0 ? null : proId;
    // Name and barcode are a last resort for lines with neither id nor uuid. Empty texts are
    // excluded from the comparison, or a line without a barcode would match the first product that
    // has none.
    if ((proId === null || proId === 0) && uuid === '' && products) {
      const name = text(line.name).trim();
      const barcode = text(line.barcode).trim();
      const p = products.find(
        (x) => isLive(x) && ((name !== '' && x.name.trim() === name) || (barcode !== '' && x.barcode === barcode)),
      );
      uuid = p?.uuid ?? '';
      // Its stock row may name it by server id alone.
      lookupId = p?.serverId ?? null;
    }
    // A line that leads to no product stays in the document but moves nothing and gets no movement
    // row.
    if ((proId === null || proId === 0) && uuid === '') continue;
    // The row is read through the plan, so earlier lines of the same document count: after 30 of
    // 50, a second line of 30 finds 20 held and is refused.
    const row = plan.stockRow(stock, lookupId, uuid, store);
    // No stock row counts as nothing held, so taking goods out of it is refused.
    const held = row ? row.quantity : 0;
    if (sign < 0 && base > held + MIN_DIFFERENCE) {
      return {
        status: 'fail',
        error: 'quantity',
        message: OVER_STOCK,
        product: text(line.name),
        stock: Math.max(0, held),
        offline: true,
      };
    }
    // moveStock hands back the quantity before the change for the movement row: 50 for a line that
    // takes 12 and leaves 38.
    const before = row ? plan.moveStock(stock, row, sign * base, stamp) : 0;
    plan.journal({
      store,
      productId: proId,
      productUuid: row?.proUuid || uuid,
      quantity: sign * base,
      before,
      notes,
      date: beforeT(date),
      user,
      stamp,
    });
  }
  return null;
}

/** The first line whose quantity does not read as a positive number, or none. */
function unreadableQuantity(value: unknown): Row | null {
  // Looks at the raw quantities, because _damagedLines reads an unreadable one as 0 and moveLines
  // skips what is not positive. Without this check such a document would be stored with no stock
  // taken.
  let v = value;
  if (typeof v === 'string') v = _safeJsonDecode(v);
  if (isMap(v)) v = v.data;
  if (!Array.isArray(v)) return null;
  for (const e of v) {
    if (!isMap(e)) continue;
    const read = readAmount(e.quantity);
    if (!read.ok) return { status: 'fail', error: 'quantity', reason: read.reason, offline: true };
  }
  return null;
}

/**
 * Plans the document, then its stock and movements, then the queued operation, and lets runPlan
 * apply them together. The document comes first because its display number appears in the movement
 * notes.
 */
export async function _writeDamagedAdd(body: Row): Promise<RouterAnswer> {
  const box = meta();
  if (!box) return { status: 'fail', error: 'box_closed', offline: true };
  const unreadable = unreadableQuantity(body.products);
  if (unreadable) return unreadable;
  const store = _toInt(body.store_id) ?? _defaultStoreId();
  const user = sessionUserId(body);
  const answer = await runPlan((plan) => {
    const stamp = HiveSetup.nowIso();
    const date = text(body.date) !== '' ? text(body.date) : stamp;
    // One uuid serves both the stored and the queued copy; one sent by the caller is kept.
    const uuid = typeof body.uuid === 'string' && body.uuid !== '' ? body.uuid : HiveSetup.newUuid();
    const lines = _damagedLines(body.products);
    const sent = _toDouble(body.total) ?? 0;
    const doc: Row = { ...body, uuid, total: sent !== 0 ? sent : linesTotal(lines), added_by: user, store_id: store };
    // The null id goes into the staged copy alone, and the local id is then taken from the staged
    // answer. The queued doc is left without this change.
    const staged = _stageGenericWrite(box, 'damaged', { ...doc, id: null }, false);
    if (staged.row) staged.row.added_by = user;
    const localId = text(staged.answer.data);
    // Counted on the staged list, since the new document has to be in it to have a number.
    const n = _listDisplayOrdinals(staged.list).get(localId) ?? 0;
    plan.put(box, staged.key, staged.list);
    const refused = moveLines(plan, lines, store, -1, `تالف رقم ${n}`, date, user, stamp);
    // Leaving through Early drops what is already planned, including the document put just above
    // and the lines that fitted.
    if (refused) return new Early(refused);
    plan.queueComplex('damaged', doc, uuid, store, user, RouterSyncPriority.damaged);
    return { status: 'success', data: n, id: n, local_id: localId, message: `تالف رقم ${n}`, offline: true };
  });
  if (answer.status === 'success') noteLocalWrite();
  return answer;
}

/**
 * Marks a document deleted and returns its stock in one plan. The document is looked up inside the
 * plan, and its deleted_at decides whether there is still stock to return.
 */
export async function _writeDamagedDelete(body: Row): Promise<RouterAnswer> {
  const asked = text(body.id).trim();
  if (asked === '') return { status: 'fail', msg: 'id missing' };
  const box = meta();
  if (!box) return { status: 'fail', msg: 'box not open' };
  const answer = await runPlan((plan) => {
    const list = metaList(box, KEY);
    const local = text(body.local_id).trim();
    // A local_id that names a stored document wins; otherwise the shown number has to be resolved,
    // which gives null when it is ambiguous.
    const id =
      local !== '' && list.some((d) => isMap(d) && text(d.id) === local) ? local : _resolveCacheId('damaged', asked);
    // A number that names one document by its id and another by its place deletes neither.
    if (id === null) return new Early({ status: 'fail', error: 'ambiguous_id' });
    const doc = list.find((d) => isMap(d) && text(d.id) === id) as Row | undefined;
    // A delete of nothing is not found; a document already deleted has given its stock back once.
    if (!doc) return new Early({ status: 'fail', error: 'not_found', msg: NOT_FOUND, offline: true });
    if (text(doc.deleted_at) !== '') return new Early({ status: 'success' });
    const stamp = HiveSetup.nowIso();
    const store = _toInt(doc.store_id) ?? _defaultStoreId();
    const user = sessionUserId(body, _toInt(doc.added_by) ?? 0);
    const date = text(doc.date) !== '' ? text(doc.date) : stamp;
    // Read before the delete is staged, because deleted documents drop out of the numbering and
    // the note must carry the number the document had.
    const n = _listDisplayOrdinals(list).get(id) ?? 0;
    // The result can be ignored: a refusal arises only when taking out, and the sign here is 1.
    moveLines(plan, _damagedLines(doc.products), store, 1, `الغاء تالف رقم ${n}`, date, user, stamp);
    const staged = _stageGenericWrite(box, 'damaged', { id }, true);
    plan.put(box, staged.key, staged.list);
    return { status: 'success', offline: true };
  });
  if (answer.status === 'success') noteLocalWrite();
  return answer;
}
