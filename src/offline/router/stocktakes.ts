// Stocktakes answered on the device: the list and the lines of one, opening with a line per
// stock row of the store, counting line by line, closing (the stock is set to the counts with
// movement rows, in one turn) and deleting an open one. The stocktakes are one list in
// "sync_meta"; the lines a stocktake opens with are kept as columns in one record there, and a
// line gets a record of its own once counted (one added later is also listed in the stocktake's
// line keys), so neither the opening nor a count stores a record per product. Lines of stocktakes stored earlier
// as one shared list, or as a record each, are still read and counted where they are.

import { readAmount } from '../../constants/amount_input';
import { exactAdd, exactMul, exactSub } from '../../constants/exact';
import { parseAppDate, roundDouble } from '../../constants/num_utils';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import type { StoreLocal } from '../models/store_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { UnitLocal } from '../models/unit_local';
import { stockIndex, type UnitIndex, unitIndex, unitsOf } from './catalogue_index';
import {
  beforeT,
  Early,
  findById,
  isLive,
  isMap,
  liveProductMaps,
  meta,
  newStockRow,
  noteLocalWrite,
  openBox,
  type Row,
  refId,
  runPlan,
  sessionUserId,
  text,
  type TurnPlan,
} from './catalogue_common';
import { _stageGenericWrite } from './generic_entities';
import { _cmpDateDesc, _listDisplayOrdinals, _resolveCacheId } from './local_ids';
import { _findStoreQty } from './store_qty_finder';
import type { RouterAnswer } from './types';
import { _defaultStoreId, _resolveUserName, _toDouble, _toInt } from './values';

/**
 * Keys in the sync_meta box. HEADS and LINES are whole keys that hold one list each, while the
 * three ending in a colon take the stocktake's stored id after them. LINE_KEYS and LINE differ by
 * a single letter, so a search by prefix can catch both.
 */
const HEADS = 'cache_stocktake';
const LINES = 'cache_stocktake_products';
const LINE_KEYS = 'cache_stocktake_lines:';
const LINE = 'cache_stocktake_line:';
const OPENED = 'cache_stocktake_opened:';
/**
 * These texts are stored in the rows and compared exactly. Changing OPEN would make stocktakes
 * already stored as open count as closed, and counts on them would be refused.
 */
const OPEN = 'مفتوح';
const CLOSED = 'مغلق';
/**
 * Closing skips a line whose count is nearer to the stock than this. A count of 5.00000001 against
 * 5 writes no movement.
 */
const MIN_DIFFERENCE = 1e-7;
const BAD_COUNT = 'الكمية غير صحيحة';

/**
 * Money is rounded to two places and quantities to three, except that a line's own variance is
 * stored unrounded.
 */
const r2 = (x: number) => roundDouble(2, x);
const r3 = (x: number) => roundDouble(3, x);

/**
 * The extra fields are spread after the defaults and can replace them. The message is left out
 * entirely when none is given.
 */
function fail(message?: string, extra: Row = {}): RouterAnswer {
  const out: RouterAnswer = { status: 'fail', data: [], ...extra };
  if (message !== undefined) out.message = message;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Shared reads

/** Copies of the maps stored under the key; empty when the box is closed or the key absent. */
export function _stRows(key: string): Row[] {
  const box = meta();
  if (!box) return [];
  const stored = box.get(key);
  // The copy is one level deep. A nested value such as line_sums is still the one the box gave, so
  // writers replace it instead of changing it.
  return Array.isArray(stored) ? stored.filter(isMap).map((r) => ({ ...r })) : [];
}

/**
 * Deleting marks a row with a time instead of taking it out of its list, so readers of these lists
 * have to pass their rows through this check.
 */
export function _stAlive(row: Row): boolean {
  return text(row.deleted_at) === '';
}

/**
 * Lists the lines added after the opening. Lines counted from the opened columns are not in it,
 * and their keys are derived from the columns instead.
 */
function lineKeysOf(id: string): string[] {
  const stored = meta()?.get(`${LINE_KEYS}${id}`);
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
}

/**
 * The product id wins and the uuid is used just when the id is 0: stocktake 7 with product 12
 * gives "cache_stocktake_line:7:p12". The letters p and u keep an id from colliding with a uuid.
 * Opening, counting and deleting must build the same key, or a line's record is lost to the
 * others.
 */
function lineKey(id: string, productId: number, uuid: string): string {
  return `${LINE}${id}:${productId !== 0 ? `p${productId}` : `u${uuid}`}`;
}

/**
 * The lines a stocktake opened with, kept as columns in one record: a line gets a record of its
 * own only once it is counted, so opening costs one write whatever the size of the catalogue.
 */
interface OpenedLines {
  date: string;
  /**
   * The arrays run in parallel: index i is the same line in each of them, so a value must be
   * pushed to all of them or to none.
   */
  product_id: number[];
  pro_uuid: string[];
  name: string[];
  barcode: string[];
  unit_id: number[];
  unit_name: string[];
  unit_num: number[];
  cost_price: number[];
  system_qty: number[];
}

/**
 * The columns whose shape is checked on reading. A column added to OpenedLines has to be added
 * here too, as the compiler does not tie the two together.
 */
const OPENED_COLUMNS = [
  'product_id',
  'pro_uuid',
  'name',
  'barcode',
  'unit_id',
  'unit_name',
  'unit_num',
  'cost_price',
  'system_qty',
] as const;

function openedLinesOf(id: string): OpenedLines | null {
  const v = meta()?.get(`${OPENED}${id}`);
  if (!isMap(v) || typeof v.date !== 'string') return null;
  // When the ids are no array the length becomes −1, which no column can match, so the record is
  // refused.
  const n = Array.isArray(v.product_id) ? v.product_id.length : -1;
  // One missing or shorter column voids the whole record, because reading index i past its end
  // would put undefined into a line.
  for (const c of OPENED_COLUMNS) if (!Array.isArray(v[c]) || (v[c] as unknown[]).length !== n) return null;
  return v as unknown as OpenedLines;
}

/** Line `i` of the opened columns, as a line record of its own would hold it before any count. */
function openedLine(id: string, o: OpenedLines, i: number): Row {
  // Builds a fresh object on each call, so a caller may change it without touching the columns.
  // The fields must stay in step with lineOf, which makes the lines added later.
  return {
    id: `${id}-${o.product_id[i]}-${i}`,
    stocktake_id: id,
    product_id: o.product_id[i],
    pro_id: o.product_id[i],
    pro_uuid: o.pro_uuid[i],
    product_name: o.name[i],
    name: o.name[i],
    barcode: o.barcode[i],
    unit_id: o.unit_id[i],
    unit_name: o.unit_name[i],
    unit_num: o.unit_num[i],
    system_qty: o.system_qty[i],
    counted_qty: 0,
    variance: 0,
    cost_price: o.cost_price[i],
    variance_value: 0,
    counted: 0,
    date: o.date,
  };
}

const openedKey = (id: string, o: OpenedLines, i: number) => lineKey(id, o.product_id[i], o.pro_uuid[i]);

/**
 * The stocktake's live lines (stored ones not copied): those of the shared list, those it opened
 * with (each one's own record once it has one), then its own records of lines added since.
 */
function storedLines(id: string): Row[] {
  const box = meta();
  if (!box) return [];
  const out: Row[] = [];
  const shared = box.get(LINES);
  if (Array.isArray(shared)) {
    // The shared list mixes the lines of many stocktakes, so they are picked by their stocktake
    // id.
    for (const l of shared) if (isMap(l) && _stAlive(l) && text(l.stocktake_id) === id) out.push(l);
  }
  // Keys already dealt with through the columns. If one of them is also in the key list, the
  // second loop must not give the line twice.
  const taken = new Set<string>();
  const opened = openedLinesOf(id);
  if (opened) {
    for (let i = 0; i < opened.product_id.length; i++) {
      const key = openedKey(id, opened, i);
      const record = box.get(key);
      if (record !== undefined) taken.add(key);
      // A counted line's own record takes the place of its column values at the same position, so
      // counting does not change the order of the lines.
      const l = record ?? openedLine(id, opened, i);
      if (isMap(l) && _stAlive(l)) out.push(l);
    }
  }
  for (const k of lineKeysOf(id)) {
    if (taken.has(k)) continue;
    const l = box.get(k);
    if (isMap(l) && _stAlive(l)) out.push(l);
  }
  // These may be the very maps the box holds, so callers copy a line before changing it.
  return out;
}

/** The keys of the records of lines the stocktake opened with that were counted since. */
function countedOpenedKeys(id: string): string[] {
  const box = meta();
  const opened = openedLinesOf(id);
  if (!box || !opened) return [];
  const out: string[] = [];
  for (let i = 0; i < opened.product_id.length; i++) {
    const key = openedKey(id, opened, i);
    if (box.get(key) !== undefined) out.push(key);
  }
  return out;
}

/**
 * A row stored without a status is taken as open.
 */
function statusOf(row: Row): string {
  const s = text(row.status);
  return s === '' ? OPEN : s;
}

/**
 * Gives the row out of the list passed in, not a copy. A writer that changes the row and then
 * stores that same list therefore stores the change.
 */
export function _stHeader(id: string, heads = _stRows(HEADS)): Row | null {
  return heads.find((r) => _stAlive(r) && text(r.id) === id) ?? null;
}

export function _stResolveId(body: Row): string {
  // A stored id sent as "local_id" names one stocktake for good; shown numbers shift on deletes.
  const local = text(body.local_id).trim();
  // Deleted stocktakes match here as well. Their id then fails in _stHeader, and is not tried
  // again as a shown number that could name another stocktake.
  if (local !== '' && _stRows(HEADS).some((h) => text(h.id) === local)) return local;
  // The fallback passes over null and undefined but not over an empty text, so a blank
  // stocktake_id names no stocktake even when an id is sent beside it.
  const raw = body.stocktake_id ?? body.id ?? body.local_id;
  const t = text(raw).trim();
  if (t === '') return '';
  // A number that names two stocktakes names none.
  return _resolveCacheId('stocktake', t) ?? '';
}

/**
 * Gives 0 when the list holds no number for the id.
 */
export function _stDisplayNumber(id: string, heads = _stRows(HEADS)): number {
  return _listDisplayOrdinals(heads).get(id) ?? 0;
}

export function _stStoreName(storeId: number): string {
  const stores = openBox<StoreLocal>(BoxNames.stores)?.values ?? [];
  return findById(stores, storeId, true)?.storeName ?? '';
}

interface Sums {
  /**
   * Running sums are kept unrounded, with shortages as positive amounts. Rounding waits until
   * totalsOf, so that adding and taking away the same line cancels out.
   */
  items: number;
  shortItems: number;
  surplusItems: number;
  shortQty: number;
  surplusQty: number;
  shortValue: number;
  surplusValue: number;
}

const noSums = (): Sums => ({
  items: 0,
  shortItems: 0,
  surplusItems: 0,
  shortQty: 0,
  surplusQty: 0,
  shortValue: 0,
  surplusValue: 0,
});

/** Adds (sign 1) or takes away (sign -1) one line's share of the totals. */
function addLine(s: Sums, l: Row, sign: 1 | -1): void {
  // A line counts as an item whether or not it has been counted, which is why a new stocktake
  // already shows its number of lines.
  s.items += sign;
  const v = _toDouble(l.variance) ?? 0;
  const w = _toDouble(l.variance_value) ?? 0;
  // The sign of the variance picks the side, and a variance of 0 touches neither. Recounting a
  // line from −3 to +2 takes 3 off the shortage with sign −1, then adds 2 to the surplus with sign
  // 1.
  if (v < 0) {
    s.shortItems += sign;
    s.shortQty = exactAdd(s.shortQty, sign * Math.abs(v));
    s.shortValue = exactAdd(s.shortValue, sign * Math.abs(w));
  } else if (v > 0) {
    s.surplusItems += sign;
    s.surplusQty = exactAdd(s.surplusQty, sign * v);
    s.surplusValue = exactAdd(s.surplusValue, sign * w);
  }
}

function sumsOf(id: string, lines: Row[]): Sums {
  const s = noSums();
  for (const l of lines) if (_stAlive(l) && text(l.stocktake_id) === id) addLine(s, l, 1);
  return s;
}

/**
 * The net figures come from the unrounded sums, so the rounding of the two sides does not add up
 * in them. A surplus of 10 and a shortage of 7.5 give a net of 2.5.
 */
function totalsOf(s: Sums): Row {
  return {
    items_count: s.items,
    shortage_items: s.shortItems,
    surplus_items: s.surplusItems,
    shortage_qty: r3(s.shortQty),
    surplus_qty: r3(s.surplusQty),
    shortage_value: r2(s.shortValue),
    surplus_value: r2(s.surplusValue),
    net_value: r2(exactSub(s.surplusValue, s.shortValue)),
    net_qty: r3(exactSub(s.surplusQty, s.shortQty)),
  };
}

export function _stTotals(id: string, lines = storedLines(id)): Row {
  return totalsOf(sumsOf(id, lines));
}

/** The totals the stocktake row keeps up to date; worked out from its lines when it keeps none. */
function keptSums(head: Row): Sums {
  const kept = head.line_sums;
  // Spreading over empty sums fills in fields the stored row lacks and gives a new object, so
  // addLine can change the result without touching the stored row.
  return isMap(kept) ? { ...noSums(), ...(kept as Partial<Sums>) } : sumsOf(text(head.id), storedLines(text(head.id)));
}

/**
 * Drops the time of day, so that a stocktake opened in the evening of the end date still falls
 * inside the range. Gives null when the value is no date.
 */
function dayOf(value: unknown): Date | null {
  const d = parseAppDate(value);
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

// ---------------------------------------------------------------------------------------------
// Reads

export function _stocktakeListResponse(body: Row, storeId: number): RouterAnswer {
  try {
    const heads = _stRows(HEADS);
    // Numbers are worked out on the full list before any filter, so a stocktake shows the same
    // number whatever the search.
    const numbers = _listDisplayOrdinals(heads);
    const q = text(body.q).trim();
    const status = text(body.status).trim();
    const asked = _toInt(body.store_id);
    const start = dayOf(body.start_date);
    const end = dayOf(body.end_date);
    const rows: Row[] = [];
    for (const h of heads) {
      const id = text(h.id);
      if (!_stAlive(h) || id === '') continue;
      const store = _toInt(h.store_id);
      // A stocktake without a store passes for whichever store is asked. A missing store or 0 in
      // the body means the store passed in.
      if (store !== null && store !== (asked !== null && asked !== 0 ? asked : storeId)) continue;
      if (status !== '' && text(h.status) !== status) continue;
      if (start || end) {
        const day = dayOf(h.opened_at ?? h.date);
        // A row whose date cannot be read is kept, not filtered out.
        if (day && ((start && day < start) || (end && day > end))) continue;
      }
      const user = _toInt(h.opened_by) ?? _toInt(h.added_by) ?? 0;
      const userName = _resolveUserName(user);
      const n = numbers.get(id) ?? 0;
      // The search looks in the stored id, the shown number, the notes and the user's name, and it
      // tells upper from lower case.
      if (q !== '' && ![id, String(n), text(h.notes), userName].join(' ').includes(q)) continue;
      const rowStore = store ?? storeId;
      // The stored row is spread first so that the fields after it win: id becomes the shown
      // number, local_id carries the stored id, and the totals replace those in the row.
      rows.push({
        ...h,
        id: n,
        local_id: id,
        number: n,
        user_name: userName,
        opened_by: user,
        closed_user_name: _resolveUserName(_toInt(h.closed_by)),
        store_id: rowStore,
        store_name: _stStoreName(rowStore),
        opened_at: text(h.opened_at ?? h.date),
        date: text(h.date ?? h.opened_at),
        status: statusOf(h),
        ...totalsOf(keptSums(h)),
      });
    }
    // Newest first. Of two opened at the same time, the one with the higher number comes first.
    rows.sort((a, b) => _cmpDateDesc(a.opened_at, b.opened_at) || (b.number as number) - (a.number as number));
    return { status: 'success', data: rows };
  } catch (e) {
    // A failure while reading is answered as an empty successful list with the error beside it, so
    // the caller still gets the usual shape.
    return { status: 'success', data: [], error: e instanceof Error ? e.message : String(e) };
  }
}

function emptyLines(): RouterAnswer {
  return { status: 'success', data: [], stocktake: {}, totals: _stTotals('__none__', []) };
}

export function _stocktakeLinesResponse(body: Row): RouterAnswer {
  try {
    const heads = _stRows(HEADS);
    const id = _stResolveId(body);
    const head = id === '' ? null : _stHeader(id, heads);
    // A stocktake that cannot be found gives an empty successful answer here, while the writes
    // refuse it.
    if (!head) return emptyLines();
    const lines = storedLines(id);
    const q = text(body.q).trim().toLowerCase();
    const onlyVariance = text(body.only_variance) === '1';
    const data = lines
      .filter((l) => {
        // Lines not counted yet have a variance of 0, so this filter hides them along with those
        // that matched.
        if (onlyVariance && (_toDouble(l.variance) ?? 0) === 0) return false;
        if (q === '') return true;
        return `${text(l.product_name)} ${text(l.barcode)} ${text(l.unit_name)}`.toLowerCase().includes(q);
      })
      .map((l) => ({ ...l }));
    const n = _stDisplayNumber(id, heads);
    // The totals cover the whole stocktake, not just the lines the filters let through.
    const totals = _stTotals(id, lines);
    return {
      status: 'success',
      data: data,
      stocktake: {
        ...head,
        id: n,
        local_id: id,
        number: n,
        user_name: _resolveUserName(_toInt(head.opened_by) ?? _toInt(head.added_by)),
        store_name: _stStoreName(_toInt(head.store_id) ?? 0),
        ...totals,
      },
      totals,
    };
  } catch (e) {
    return { ...emptyLines(), error: e instanceof Error ? e.message : String(e) };
  }
}

// ---------------------------------------------------------------------------------------------
// Writes

/**
 * Whether unit a was written before unit b. Box order follows random keys and differs between
 * installs; the server numbers units as they are written, and units not yet sent come after.
 */
function writtenBefore(a: UnitLocal, b: UnitLocal): boolean {
  // With two server ids the lower one wins, so 500 comes before 501. With one, its holder wins
  // whatever the times say, and updatedAt decides just between two units that have none.
  if (a.serverId !== null && b.serverId !== null) return a.serverId < b.serverId;
  if (a.serverId !== null || b.serverId !== null) return a.serverId !== null;
  return a.updatedAt < b.updatedAt;
}

/** The product's unit with the fewest pieces; on a tie the one written first. */
function smallestUnit(product: ProductLocal, units: UnitIndex | null): UnitLocal | null {
  if (!units) return null;
  let best: UnitLocal | null = null;
  for (const u of unitsOf(units, product)) {
    // For units of 12 pieces and of 1 piece this gives the second. A product without units gives
    // null, which lineOf turns into an empty unit name and a cost of 0.
    if (!best || u.unitsNum < best.unitsNum || (u.unitsNum === best.unitsNum && writtenBefore(u, best))) best = u;
  }
  return best;
}

function unitsNow(): UnitIndex | null {
  const box = openBox<UnitLocal>(BoxNames.units);
  return box ? unitIndex(box) : null;
}

/** The store's first live stock row of the product (box order), by id or uuid, through the index. */
function stockRowFor(
  stock: Box<StoreQuantityLocal>,
  productId: number | null,
  uuid: string,
  store: number,
): StoreQuantityLocal | null {
  const s = stockIndex(stock).byStore.get(store);
  if (!s) return null;
  const a = productId !== null ? s.byId.get(productId) : undefined;
  const b = uuid !== '' ? s.byUuid.get(uuid) : undefined;
  // The first element of each entry is the row's position, so when id and uuid lead to different
  // rows the earlier one is taken.
  if (a && b) return a[0] <= b[0] ? a[1] : b[1];
  return (a ?? b)?.[1] ?? null;
}

/**
 * Makes an uncounted line from the catalogue as it stands now. The name, unit and cost are copied
 * into the line, so later catalogue changes do not alter what a variance is worth.
 */
function lineOf(
  stocktakeId: string,
  index: number,
  productId: number,
  uuid: string,
  product: ProductLocal | null,
  unit: UnitLocal | null,
  systemQty: number,
  date: string,
): Row {
  return {
    id: `${stocktakeId}-${productId}-${index}`,
    stocktake_id: stocktakeId,
    product_id: productId,
    pro_id: productId,
    pro_uuid: uuid,
    product_name: product?.name ?? '',
    name: product?.name ?? '',
    barcode: product?.barcode ?? '',
    unit_id: unit ? refId(unit) : 0,
    unit_name: unit?.name ?? '',
    unit_num: unit?.unitsNum ?? 1,
    system_qty: systemQty,
    counted_qty: 0,
    variance: 0,
    cost_price: unit?.buyPrice ?? 0,
    variance_value: 0,
    counted: 0,
    date,
  };
}

/**
 * A date sent in the body is passed on exactly as it came, and a missing or blank one becomes the
 * time of the write.
 */
function dateOr(body: Row, now: string): string {
  const d = text(body.date);
  return d.trim() !== '' ? d : now;
}

export async function _stocktakeOpen(body: Row): Promise<RouterAnswer> {
  const box = meta();
  if (!box) return fail(undefined, { offline: true });
  const answer = await runPlan(
    (plan) => {
      const now = HiveSetup.nowIso();
      const store = _toInt(body.store_id) ?? _defaultStoreId();
      const user = sessionUserId(body);
      const date = dateOr(body, now);
      // The uuid sent by the client is what makes a repeated open harmless. Without one a new uuid
      // is made, so each such call opens another stocktake.
      const uuid = text(body.uuid).trim() || HiveSetup.newUuid();
      const heads = _stRows(HEADS);
      // Deleted stocktakes are passed over here, so their uuid does not bring them back as the one
      // already open.
      const existing = heads.find((h) => _stAlive(h) && text(h.uuid) === uuid);
      if (existing) {
        const id = text(existing.id);
        const n = _stDisplayNumber(id, heads);
        const found = { id: n, local_id: id, uuid };
        return new Early({ status: 'success', data: [found], ...found, message: 'الجرد موجود بالفعل', offline: true });
      }
      const head: Row = {
        uuid,
        store_id: store,
        opened_by: user,
        added_by: user,
        opened_at: date,
        date,
        closed_at: '',
        closed_by: 0,
        status: OPEN,
        notes: text(body.notes),
        items_count: 0,
        shortage_items: 0,
        surplus_items: 0,
        shortage_qty: 0,
        surplus_qty: 0,
        shortage_value: 0,
        surplus_value: 0,
        net_value: 0,
      };
      // This prepares the stocktake list with the new row in it and gives the row its id. The row
      // is changed further below, so its list goes into the plan just after that.
      const staged = _stageGenericWrite(box, 'stocktake', head, false);
      const id = text(staged.answer.data);
      if (id === '' || !staged.row) return new Early(fail(undefined, { offline: true }));
      staged.row.added_by = user;
      const opened: OpenedLines = {
        date,
        product_id: [],
        pro_uuid: [],
        name: [],
        barcode: [],
        unit_id: [],
        unit_name: [],
        unit_num: [],
        cost_price: [],
        system_qty: [],
      };
      let made = 0;
      const plannedKeys = new Set<string>();
      const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
      // With the stock box closed the stocktake still opens, with no lines, and products can be
      // added to it by counting them.
      if (stock) {
        const products = openBox<ProductLocal>(BoxNames.products)?.values ?? [];
        const units = unitsNow();
        const { byId, byUuid } = liveProductMaps(products);
        for (const r of stock.values) {
          if (!isLive(r) || r.storeId !== store) continue;
          // The product is looked up by id first and by uuid second. When neither finds one, the
          // line is still made from the ids in the stock row, with an empty name and a cost of 0.
          const product =
            (r.proId !== null && r.proId !== 0 ? byId.get(r.proId) : undefined) ??
            (r.proUuid ? byUuid.get(r.proUuid) : undefined) ??
            null;
          const productId = product ? refId(product) : (r.proId ?? 0);
          const proUuid = product ? product.uuid : (r.proUuid ?? '');
          // A row that names no product at all could not be given a key of its own.
          if (productId === 0 && proUuid === '') continue;
          const unit = product ? smallestUnit(product, units) : null;
          const key = lineKey(id, productId, proUuid);
          // One line per product, even where the store holds two rows of it.
          if (plannedKeys.has(key)) continue;
          // The first stock row met for a product sets the line's system quantity. A later row of
          // the same product is skipped, not added to it.
          plannedKeys.add(key);
          const l = lineOf(id, made, productId, proUuid, product, unit, r.quantity, date);
          // The values go into the columns one by one, and a push left out here would make
          // openedLinesOf refuse the whole record.
          opened.product_id.push(productId);
          opened.pro_uuid.push(proUuid);
          opened.name.push(text(l.name));
          opened.barcode.push(text(l.barcode));
          opened.unit_id.push(l.unit_id as number);
          opened.unit_name.push(text(l.unit_name));
          opened.unit_num.push(l.unit_num as number);
          opened.cost_price.push(l.cost_price as number);
          opened.system_qty.push(r.quantity);
          made++;
        }
      }
      staged.row.items_count = made;
      // Storing the sums with the row lets a count adjust them by one line instead of reading
      // every line again.
      staged.row.line_sums = { ...noSums(), items: made };
      // These three records are the whole opening, however many products the store holds.
      plan.put(box, `${OPENED}${id}`, opened);
      plan.put(box, `${LINE_KEYS}${id}`, []);
      plan.put(box, staged.key, staged.list);
      // The number is taken from the list that already contains the new row, since the stored list
      // does not have it yet.
      const n = _listDisplayOrdinals(staged.list).get(id) ?? 0;
      const out = { id: n, local_id: id, uuid, items_count: made };
      return { status: 'success', data: [out], ...out, message: `تم فتح جرد رقم ${n}`, offline: true };
    },
    { data: [] },
  );
  if (answer.status === 'success') noteLocalWrite();
  return answer;
}

/** Puts the totals over the stocktake row of a list about to be stored; gives them. */
function writeTotals(heads: Row[], id: string, sums: Sums, now: string): Row {
  // Changes the row inside the list it is given and stores nothing itself, so the caller has to
  // put that list into the plan afterwards.
  const totals = totalsOf(sums);
  const head = heads.find((h) => text(h.id) === id);
  if (head) {
    Object.assign(head, totals);
    head.line_sums = { ...sums };
    head.updated_at = now;
    head.dirty = true;
  }
  return totals;
}

interface Named {
  plan: TurnPlan;
  box: Box<unknown>;
  /**
   * The list is made of copies and head is one of its rows. Changing head and then putting heads
   * is how a stage stores its change.
   */
  heads: Row[];
  id: string;
  head: Row;
}

/**
 * A write on the stocktake the body names, stored in one turn: refused with `unnamed` when the
 * body names none and with "الجرد غير موجود" when no live stocktake has the id.
 */
async function onNamedStocktake(
  body: Row,
  unnamed: string,
  stage: (n: Named) => RouterAnswer | Early,
): Promise<RouterAnswer> {
  const box = meta();
  const answer = await runPlan(
    (plan) => {
      // The list is read inside the planned turn, so the checks and the write work on the same
      // rows.
      const heads = _stRows(HEADS);
      const id = _stResolveId(body);
      if (id === '') return new Early(fail(unnamed));
      const head = _stHeader(id, heads);
      if (!head || !box) return new Early(fail('الجرد غير موجود'));
      return stage({ plan, box, heads, id, head });
    },
    { data: [] },
  );
  if (answer.status === 'success') noteLocalWrite();
  return answer;
}

export function _stocktakeSaveLine(body: Row): Promise<RouterAnswer> {
  return onNamedStocktake(body, 'بيانات ناقصة', ({ plan, box, heads, id, head }) => {
    if (statusOf(head) !== OPEN) return new Early(fail('الجرد مغلق ولا يمكن تعديله'));
    // Either an id or a uuid is enough. An id of 0 means that none was given.
    const productId = _toInt(body.product_id) ?? _toInt(body.pro_id) ?? 0;
    const uuid = text(body.pro_uuid);
    if (productId === 0 && uuid === '') return new Early(fail('بيانات ناقصة'));
    // A count is a quantity on the shelf: never negative, never a word read as 0.
    const read = readAmount(body.counted_qty, { zero: true });
    if (!read.ok) return new Early(fail(BAD_COUNT, { error: 'counted_qty', reason: read.reason }));
    const counted = read.value;
    const now = HiveSetup.nowIso();
    const date = dateOr(body, now);
    // One shared identity is enough to match, so a count sent by uuid finds the line that was
    // stored under the product id.
    const matches = (l: Row) =>
      _stAlive(l) &&
      text(l.stocktake_id) === id &&
      ((productId !== 0 && _toInt(l.product_id) === productId) || (uuid !== '' && text(l.pro_uuid) === uuid));
    // Sets the count and does not add to it, so counting a line again replaces the earlier figure.
    // The value is rounded once, after the exact product: (7 − 10) × 2.125 = −6.375 becomes −6.38.
    const count = (l: Row) => {
      const system = _toDouble(l.system_qty) ?? 0;
      const cost = _toDouble(l.cost_price) ?? 0;
      l.counted_qty = counted;
      l.variance = exactSub(counted, system);
      l.variance_value = r2(exactMul(exactSub(counted, system), cost));
      l.counted = 1;
      l.date = date;
    };
    // The line's own record (by product id, else uuid), else the shared list of older stocktakes.
    const candidates = [productId !== 0 ? lineKey(id, productId, '') : '', uuid !== '' ? lineKey(id, 0, uuid) : ''];
    // Tries the two keys the line could have before scanning anything. The record is still
    // matched, because a deleted one must not be counted.
    let ownKey = candidates.find((k) => k !== '' && isMap(box.get(k)) && matches(box.get(k) as Row)) ?? null;
    const keys = ownKey === null ? lineKeysOf(id) : [];
    // Catches an added line stored under its other identity, for example one keyed by uuid and now
    // counted by id.
    if (ownKey === null) ownKey = keys.find((k) => isMap(box.get(k)) && matches(box.get(k) as Row)) ?? null;
    // A line it opened with and not counted yet: it gets its record now.
    const opened = ownKey === null ? openedLinesOf(id) : null;
    let openedAt = -1;
    if (opened) {
      for (let i = 0; i < opened.product_id.length; i++) {
        // A cheap test on the columns first, so that a full line is built just for a likely match.
        const known = productId !== 0 && opened.product_id[i] === productId;
        if (!known && !(uuid !== '' && opened.pro_uuid[i] === uuid)) continue;
        const key = openedKey(id, opened, i);
        const record = box.get(key);
        // The line was counted before under the key derived from its columns. This happens when
        // the body names it by uuid while its record is keyed by product id.
        if (record !== undefined) {
          if (!isMap(record) || !matches(record)) continue;
          ownKey = key;
          break;
        }
        if (matches(openedLine(id, opened, i))) {
          openedAt = i;
          break;
        }
      }
    }
    // The old shared list is copied just when the line was found neither as a record nor in the
    // columns, as that copy goes through the lines of many stocktakes.
    const shared = ownKey === null && openedAt < 0 ? _stRows(LINES) : null;
    const inShared = shared?.find(matches) ?? null;
    let changed: Row;
    let before: Row | null = null;
    if (opened && openedAt >= 0) {
      // The uncounted form is the line's earlier share of the totals: one item and no variance.
      // Taking it away and adding the counted form keeps the number of items the same.
      before = openedLine(id, opened, openedAt);
      changed = { ...before };
      count(changed);
      plan.put(box, openedKey(id, opened, openedAt), changed);
    } else if (ownKey !== null) {
      before = box.get(ownKey) as Row;
      // The copy keeps the old figures in before, which are needed to take the line's old share
      // out of the totals.
      changed = { ...before };
      count(changed);
      plan.put(box, ownKey, changed);
    } else if (shared && inShared) {
      // Copied before the count, because the row is then changed in place inside the list that is
      // stored.
      before = { ...inShared };
      count(inShared);
      changed = inShared;
      plan.put(box, LINES, shared);
    } else {
      // The product has no line yet, so one is made with the stock of the stocktake's own store as
      // its system quantity, or 0 when it has no stock row there.
      const store = _toInt(head.store_id) ?? _defaultStoreId();
      const products = openBox<ProductLocal>(BoxNames.products)?.values ?? [];
      const product =
        products.find(
          (p) => isLive(p) && ((uuid !== '' && p.uuid === uuid) || (productId !== 0 && findById([p], productId))),
        ) ?? null;
      const unit = product ? smallestUnit(product, unitsNow()) : null;
      const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
      const row = stock ? _findStoreQty(stock, productId !== 0 ? productId : null, product?.uuid ?? uuid, store) : null;
      const system = row ? row.quantity : 0;
      // Continues the numbering after the opened lines and those added since. With three opened
      // lines and none added, the new line gets index 3.
      const index = (opened?.product_id.length ?? openedLinesOf(id)?.product_id.length ?? 0) + keys.length;
      changed = lineOf(id, index, productId, product?.uuid ?? uuid, product, unit, system, date);
      count(changed);
      const key = lineKey(id, productId, product?.uuid ?? uuid);
      plan.put(box, key, changed);
      // The new key must be listed in the same turn, since storedLines finds an added line through
      // this list alone.
      plan.put(box, `${LINE_KEYS}${id}`, [...keys, key]);
    }
    // Gives null for a new line on a row that keeps no sums. The sums are then worked out from the
    // stored lines, which do not include the planned one, so it is added to them by hand.
    const sums = before === null && !isMap(head.line_sums) ? null : keptSums(head);
    let totals: Row;
    if (sums) {
      if (before) addLine(sums, before, -1);
      addLine(sums, changed, 1);
      totals = writeTotals(heads, id, sums, now);
    } else {
      totals = writeTotals(heads, id, sumsOf(id, [...storedLines(id), changed]), now);
    }
    // Comes after writeTotals, so that the stored row carries the new totals.
    plan.put(box, HEADS, heads);
    const n = _stDisplayNumber(id, heads);
    return {
      status: 'success',
      data: [{ stocktake_id: n, local_id: id, product_id: productId, counted_qty: counted }],
      totals,
      offline: true,
    };
  });
}

/** The uuid of the live product with the id; empty when none has it. */
function productUuidOf(id: number | null): string {
  if (id === null) return '';
  const products = openBox<ProductLocal>(BoxNames.products)?.values ?? [];
  return findById(products, id, true)?.uuid ?? '';
}

export function _stocktakeClose(body: Row): Promise<RouterAnswer> {
  return onNamedStocktake(body, 'رقم الجرد مطلوب', ({ plan, box, heads, id, head }) => {
    const n = _stDisplayNumber(id, heads);
    const lines = storedLines(id);
    // Closing again changes nothing. It answers success with the totals already kept and the flag
    // already_closed, so a repeated request does not book the stock twice.
    if (statusOf(head) !== OPEN) {
      return new Early({
        status: 'success',
        data: [],
        totals: totalsOf(keptSums(head)),
        already_closed: 1,
        message: 'الجرد مغلق بالفعل',
        offline: true,
      });
    }
    const store = _toInt(head.store_id) ?? _defaultStoreId();
    const user = sessionUserId(body);
    const now = HiveSetup.nowIso();
    const closing = dateOr(body, now);
    head.status = CLOSED;
    head.closed_at = closing;
    head.closed_by = user;
    head.updated_at = now;
    head.dirty = true;
    let adjusted = 0;
    const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
    if (stock) {
      for (const l of lines) {
        // Lines that were not counted keep their stock. An uncounted line is not read as a count
        // of 0.
        if (_toInt(l.counted) !== 1) continue;
        const productId = _toInt(l.product_id);
        const proId = productId === 0 ? null : productId;
        const uuid = text(l.pro_uuid);
        const counted = _toDouble(l.counted_qty) ?? 0;
        // The index is tried with both identities. The second search runs just for a line that has
        // no uuid.
        const row =
          stockRowFor(stock, proId, uuid, store) ?? (uuid === '' ? _findStoreQty(stock, proId, null, store) : null);
        let before: number;
        let rowUuid: string;
        if (row) {
          if (Math.abs(counted - row.quantity) < MIN_DIFFERENCE) continue;
          // The stock is set to the count itself, not moved by the line's variance, and the call
          // gives back the quantity it replaced. With a count of 7 and stock that has since become
          // 11, the movement is 7 − 11 = −4.
          before = plan.setStock(stock, row, counted, now);
          rowUuid = row.proUuid || uuid;
        } else {
          // A product counted where it has no stock row yet gets one holding the count.
          if (Math.abs(counted) < MIN_DIFFERENCE) continue;
          rowUuid = uuid !== '' ? uuid : productUuidOf(proId);
          // Without an id or a uuid the new stock row would belong to no product.
          if (proId === null && rowUuid === '') continue;
          plan.addStock(stock, newStockRow(store, proId, rowUuid, counted, now));
          before = 0;
        }
        // The movement takes the difference from the stock at closing, so quantityBefore plus
        // quantity gives the count. Its date is the part before the T, as in 2025-03-05.
        plan.journal({
          store,
          productId: proId,
          productUuid: rowUuid,
          quantity: exactSub(counted, before),
          before,
          notes: `تسوية جرد رقم ${n}`,
          date: beforeT(closing),
          user,
          stamp: now,
        });
        // Reached just for lines that really changed the stock, so the number in the message can
        // be lower than the number of counted lines.
        adjusted++;
      }
    }
    // The totals still compare the counts with the stock at the opening. They can differ from the
    // movements when stock moved in between.
    const totals = writeTotals(heads, id, keptSums(head), now);
    plan.put(box, HEADS, heads);
    return {
      status: 'success',
      data: [{ id: n, local_id: id, adjusted }],
      totals,
      adjusted,
      message: `تم إنهاء الجرد رقم ${n} وتسوية ${adjusted} صنف`,
      offline: true,
    };
  });
}

export async function _stocktakeDelete(body: Row): Promise<RouterAnswer> {
  // Filled while the turn is being planned and used after it is stored, when the records can be
  // removed.
  let own: string[] = [];
  const answer = await onNamedStocktake(body, 'رقم الجرد مطلوب', ({ plan, box, heads, id, head }) => {
    if (statusOf(head) !== OPEN) return new Early(fail('لا يمكن حذف جرد مغلق'));
    const now = HiveSetup.nowIso();
    // The row stays in the list, marked as deleted and dirty, and live reads pass over it.
    head.deleted_at = now;
    head.dirty = true;
    const shared = _stRows(LINES);
    let sharedChanged = false;
    for (const l of shared) {
      if (text(l.stocktake_id) !== id) continue;
      l.deleted_at = now;
      l.dirty = true;
      sharedChanged = true;
    }
    plan.put(box, HEADS, heads);
    // The shared list is written back just when it held lines of this stocktake, which spares a
    // large write for those stored the newer way.
    if (sharedChanged) plan.put(box, LINES, shared);
    // The line records go once the stocktake no longer names them; one left behind is unreachable.
    own = [...lineKeysOf(id), ...countedOpenedKeys(id), `${OPENED}${id}`];
    // The key list is emptied, not removed, so its record stays behind with nothing in it.
    plan.put(box, `${LINE_KEYS}${id}`, []);
    return { status: 'success', data: [], message: 'تم حذف الجرد', offline: true };
  });
  // The records go after the deletion is stored. Removing them earlier would cost a live stocktake
  // its lines if the turn failed. A failure here is ignored and the answer does not wait for it.
  if (answer.status === 'success' && own.length > 0)
    void meta()
      ?.deleteAll(own)
      .catch(() => {});
  return answer;
}
