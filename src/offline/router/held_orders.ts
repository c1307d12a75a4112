// Held sales, table reservations and held purchases kept on the device as plain rows of
// sync_meta "cache_pending_invoices": the open list (also searched by table), the log of
// cancelled ones, and cancel, restore and move to another table.

import { syncMetaBox } from '../../models/sync_meta_box';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import type { UnitLocal } from '../models/unit_local';
import type { UserLocal } from '../models/user_local';
import { errorText, has, idOf, invoiceActingUser, isLive, isMap, openBox, type Row, str } from './invoice_common';
import { cacheList } from './local_ids';
import { _findClientById } from './party_finders';
import type { RouterAnswer } from './types';
import { _resolveUserName, _safeJsonDecode, _toDouble, _toInt } from './values';

/**
 * Must equal the key the generic write builds from "cache_" and the entity name, because both
 * write the same list.
 */
const KEY = 'cache_pending_invoices';
/**
 * Applied after sorting, so the oldest cancellations are the ones dropped.
 */
const LOG_LIMIT = 200;

/** A stored value as clean text: null and the word "null" give the empty text. */
export function _clean(v: unknown): string {
  // Also decides whether a mark such as `cancelled_at` is set: " NULL " trims and lowers to "null"
  // and so counts as not set.
  if (v === null || v === undefined) return '';
  const t = str(v).trim();
  return t.toLowerCase() === 'null' ? '' : t;
}

/**
 * The first spelling present decides, and the trim lets a stored " 5 " match a search for "5".
 */
function tableNumber(row: Row): string {
  for (const k of ['tawlaNumber', 'tawla_number', 'tawla']) if (has(row, k)) return str(row[k]).trim();
  return '';
}

/**
 * Each entry is a key, the keys it may be copied from, and a fallback. Entries run from top to
 * bottom on the same line, so a key filled early can feed a later one: with only `unit_quantity`
 * "3", `unit_num` becomes "3" and then `units_num` takes it from there. Reordering entries can
 * turn copied values into fallbacks.
 */
const ENRICH: ReadonlyArray<readonly [string, readonly string[], string]> = [
  ['pro_id', ['product_id', 'id'], '0'],
  ['product_id', ['pro_id', 'id'], '0'],
  ['id', ['pro_id', 'product_id'], '0'],
  ['name', ['product_name'], ''],
  ['product_name', ['name'], ''],
  ['buy_price', ['buyprice'], '0'],
  ['buyprice', ['buy_price'], '0'],
  ['sell_price', ['sellprice', 'price'], '0'],
  ['sellprice', ['sell_price'], '0'],
  ['price', ['sell_price'], '0'],
  ['unit_num', ['unit_quantity', 'units_num'], '1'],
  ['unit_quantity', ['unit_num'], '1'],
  ['units_num', ['unit_num'], '1'],
  ['unit_name', ['unit'], ''],
  ['unit', ['unit_name'], ''],
  ['unit_id', [], '0'],
  ['barcode', [], ''],
  ['quantity', [], '1'],
  ['service', [], 'مخزنى'],
  ['moretax', [], '0'],
  ['moretaxvalue', [], '0'],
  ['description', [], ''],
  ['date', [], ''],
  ['invoice_id', [], '0'],
];

/**
 * Keys read as numbers: a null in them becomes "0", in other keys the empty text.
 */
const ZERO_WHEN_NULL: ReadonlySet<string> = new Set([
  'id',
  'product_id',
  'pro_id',
  'price',
  'sell_price',
  'buyprice',
  'buy_price',
  'quantity',
  'unit_id',
  'tax',
  'discount',
  'unit_quantity',
  'unit_num',
  'units_number',
  'unitsNum',
]);

function firstPresent(row: Row, keys: readonly string[]): unknown {
  for (const k of keys) if (has(row, k)) return row[k];
  return undefined;
}

/**
 * Finds the stored units of a line's product by `product_id`, or by `id` when that does not parse.
 * A negative id stands for a product without a server id: it is matched by deriving the id again
 * from each product's uuid, and its units are then found by that uuid.
 */
function unitsOfProduct(line: Row): Row[] {
  const productId = _toInt(line.product_id) ?? _toInt(line.id);
  if (productId === null) return [];
  let uuid = '';
  if (productId < 0) {
    const products = openBox<ProductLocal>(BoxNames.products);
    const p = products?.values.find(
      (x) => x.serverId === null && HiveSetup.syntheticIdFromUuidStatic(x.uuid) === productId,
    );
    uuid = p?.uuid ?? '';
  }
  const units = openBox<UnitLocal>(BoxNames.units);
  if (!units) return [];
  // The uuid counts only when one was found; otherwise units with an empty `proUuid` would all
  // match.
  return units.values
    .filter((u) => isLive(u) && (u.proId === productId || (uuid !== '' && u.proUuid === uuid)))
    .map((u) => ({
      id: idOf(u),
      pro_id: u.proId ?? 0,
      name: u.name,
      units_num: u.unitsNum,
      sell_price: u.sellPrice,
      buy_price: u.buyPrice,
      barcode: u.barcode ?? '',
    }));
}

/** Completes one held line in place with the keys and unit entries the screens read. */
export function _enrichPendingProduct(line: Row): void {
  for (const [key, sources, fallback] of ENRICH) {
    if (has(line, key)) continue;
    const v = firstPresent(line, sources);
    line[key] = v === undefined ? fallback : v;
  }
  // Runs after the fill, so a null copied from another key is cleaned too.
  for (const k of Object.keys(line)) {
    const v = line[k];
    if (v === null || v === 'null') line[k] = ZERO_WHEN_NULL.has(k) ? '0' : '';
  }
  const given = line.units;
  if (given !== null && given !== undefined && !Array.isArray(given)) return;
  if (Array.isArray(given) && given.length > 0) {
    // Taken as it stands, so a text id stays text in the units.
    const owner = firstPresent(line, ['product_id', 'id']) ?? 0;
    line.units = given.filter(isMap).map((u) => {
      // The line is only a shallow copy, so its units are copied before they are filled.
      const out: Row = { ...u };
      const fill = (k: string, v: unknown) => {
        if (!has(out, k)) out[k] = v;
      };
      // Each pair is filled one way and then the other, so either spelling is enough: `unitsNum` 6
      // alone gives 6 in both, and neither gives 1 in both.
      fill('units_num', has(out, 'unitsNum') ? out.unitsNum : 1);
      fill('unitsNum', has(out, 'units_num') ? out.units_num : 1);
      fill('sell_price', firstPresent(out, ['sellPrice', 'price']) ?? 0);
      fill('sellPrice', has(out, 'sell_price') ? out.sell_price : 0);
      fill('buy_price', has(out, 'buyPrice') ? out.buyPrice : 0);
      fill('buyPrice', has(out, 'buy_price') ? out.buy_price : 0);
      fill('barcode', '');
      fill('name', '');
      fill('pro_id', owner);
      return out;
    });
    return;
  }
  const found = unitsOfProduct(line);
  // Without stored units, the line gets a single unit with id 0 built from its own name, quantity
  // and prices, so the list is not empty. A quantity that does not parse counts as 1.
  line.units =
    found.length > 0
      ? found
      : [
          {
            id: 0,
            pro_id: _toInt(line.product_id) ?? _toInt(line.id) ?? 0,
            name: str(line.unit_name),
            units_num: _toDouble(line.unit_quantity) ?? 1,
            sell_price: _toDouble(line.sell_price) ?? _toDouble(line.price) ?? 0,
            buy_price: _toDouble(line.buy_price) ?? _toDouble(line.buyprice) ?? 0,
            barcode: str(line.barcode),
          },
        ];
}

/**
 * Accepts a list, JSON text of a list, or JSON text of a map with the list under `data`. Text that
 * decodes to neither gives no lines, entries that are not maps are dropped, and a value that is
 * neither text nor list passes through unchanged.
 */
function preparedLines(products: unknown): unknown {
  let value = products;
  if (value === null || value === undefined) return [];
  if (typeof value === 'string') {
    const decoded = _safeJsonDecode(value);
    value = isMap(decoded) && Array.isArray(decoded.data) ? decoded.data : Array.isArray(decoded) ? decoded : [];
  }
  if (!Array.isArray(value)) return value;
  // The row around them is a shallow copy, so the lines are still the stored list's objects;
  // enriching works in place and would change those.
  return value.filter(isMap).map((l) => {
    const copy: Row = { ...l };
    _enrichPendingProduct(copy);
    return copy;
  });
}

function setDefault(row: Row, key: string, value: unknown): void {
  if (!has(row, key)) row[key] = value;
}

/**
 * Filters the stored list and completes the remaining rows for display, without storing anything.
 * `tawlaSearch` makes `q` an exact table number instead of a text search, and `cancelledOnly`
 * turns the open list into the log. Cheap filters come first, so names are looked up only for rows
 * that pass them.
 */
export function _pendingInvoicesResponse(
  body: Row,
  storeId: number,
  tawlaSearch = false,
  cancelledOnly = false,
): RouterAnswer {
  const meta = syncMetaBox();
  if (!meta) return { status: 'success', data: [] };
  try {
    const log = cancelledOnly;
    const tableSearch = tawlaSearch;
    const wanted = str(body.type).trim();
    let q = str(body.q).trim();
    // The word "null" sent as search text means no search.
    if (q === 'null') q = '';
    const users = openBox<UserLocal>(BoxNames.users);
    const rows: Row[] = [];
    for (const entry of cacheList(meta, 'pending_invoices')) {
      if (!isMap(entry)) continue;
      if (has(entry, 'deleted_at') && str(entry.deleted_at) !== '') continue;
      const mark = _clean(entry.cancelled_at);
      // The same mark splits the rows: the log takes those that have one, the open lists those
      // that have none.
      if (log ? mark === '' : mark !== '') continue;
      const row: Row = { ...entry };
      const store = _toInt(row.store_id);
      // A row with no store, or with store 0, shows in every store.
      if (store !== null && store !== 0 && store !== storeId) continue;
      if (wanted !== '' && str(row.invoice_type).trim() !== wanted) continue;
      if (!log) {
        const state = has(row, 'pending_statue') ? str(row.pending_statue).trim() : '0';
        // A missing, empty or "0" state counts as open; any other hides the row from the open
        // lists.
        if (state !== '' && state !== '0') continue;
      }
      if (tableSearch && q !== '' && tableNumber(row) !== q) continue;
      row.client_name = _clean(row.client_name);
      const clientId = _toInt(row.client_id);
      if (row.client_name === '' && clientId !== null && clientId !== 0) {
        const c = _findClientById(clientId);
        if (c) row.client_name = c.nameArabic;
      }
      row.user_name = _clean(row.user_name);
      const addedBy = _toInt(row.added_by);
      if (row.user_name === '' && addedBy !== null && addedBy !== 0 && users) {
        // Looks at the server id alone, so a deleted user still gives a name.
        const u = users.values.find((x) => x.serverId === addedBy);
        if (u) row.user_name = u.name;
      }
      if (log) {
        row.cancelled_at = mark;
        row.cancelled_by_name = _clean(row.cancelled_by_name);
        if (row.cancelled_by_name === '') row.cancelled_by_name = _resolveUserName(_toInt(row.cancelled_by));
      }
      // Has to follow the client lookup: a row that carries only `client_id` can be found by name
      // only once the name is filled in.
      if (!tableSearch && q !== '' && !str(row.id).includes(q) && !str(row.client_name).includes(q)) continue;
      row.notes = _clean(row.notes);
      row.tawla = _clean(row.tawla);
      if (row.tawla === '') row.tawla = _clean(firstPresent(row, ['tawlaNumber', 'tawla_number']));
      row.type = _clean(row.type);
      row.car_number = _clean(row.car_number) || '0';
      row.deliveredby = _clean(row.deliveredby);
      setDefault(row, 'kind', 'كاش');
      setDefault(row, 'delivery_id', 0);
      setDefault(row, 'log_id', 0);
      setDefault(row, 'total', 0);
      // The order matters, because each default reads what the ones before it set. A row with only
      // `total` 100 gets 100 in all three derived totals; one with `total_afterDiscount` 90 gets
      // 90 under the other spelling too.
      setDefault(row, 'total_afterDiscound', firstPresent(row, ['total_afterDiscount', 'total']));
      setDefault(row, 'total_afterDiscount', row.total_afterDiscound);
      setDefault(row, 'total_afterTax', row.total);
      setDefault(row, 'discount_value', 0);
      setDefault(row, 'discount_kind', 'percentage');
      for (const k of ['tax_value', 'paid', 'not_paid', 'status']) setDefault(row, k, 0);
      setDefault(row, 'date', HiveSetup.nowIso());
      setDefault(row, 'time', '');
      row.products = preparedLines(row.products);
      rows.push(row);
    }
    if (log) {
      // Compares the stamps as text, which follows time as long as they share one ISO layout.
      rows.sort((a, b) => {
        const x = str(a.cancelled_at);
        const y = str(b.cancelled_at);
        return x < y ? 1 : x > y ? -1 : 0;
      });
      return { status: 'success', data: rows.slice(0, LOG_LIMIT) };
    }
    return { status: 'success', data: rows };
  } catch {
    return { status: 'success', data: [] };
  }
}

export function _pendingInvoicesLogResponse(body: Row, storeId: number): RouterAnswer {
  return _pendingInvoicesResponse(body, storeId, false, true);
}

/** Changes the row the body's "id" names; every entry is stored back, non-maps as empty maps. */
async function changeRow(
  body: Row,
  change: (row: Row) => boolean | undefined,
  noTarget: RouterAnswer,
): Promise<RouterAnswer> {
  const meta = syncMetaBox();
  if (!meta) return { status: 'success', offline: true };
  try {
    // Changes are made on copies, so a refused change or an error before the write leaves the
    // stored rows as they were.
    const list: Row[] = cacheList(meta, 'pending_invoices').map((e) => (isMap(e) ? { ...e } : {}));
    const id = has(body, 'id') ? str(body.id) : null;
    // Ids are compared as text, so a number and its text form name the same row.
    const target = list.find((r) => (has(r, 'id') ? str(r.id) : null) === id);
    if (!target) return noTarget;
    // Only an explicit false refuses, and it does so before the row is marked dirty or the list is
    // written.
    if (change(target) === false) return { status: 'fail', error: 'already_closed' };
    target.dirty = true;
    target.updated_at = HiveSetup.nowIso();
    await meta.put(KEY, list);
    return { status: 'success' };
  } catch (e) {
    return { status: 'success', offline: true, error: errorText(e) };
  }
}

/** Whether a row left the lists for good: settled by a sale, or replaced by a reservation made again. */
function closedForGood(r: Row): boolean {
  return _clean(r.deleted_at) !== '' || _clean(r.replaced_at) !== '';
}

export function _writePendingCancel(body: Row): Promise<RouterAnswer> {
  const replaced = _clean(body.replaced) === '1';
  return changeRow(
    body,
    (r) => {
      // Closed once only: a second close (a stale list, another till) must not take it back again.
      if (_clean(r.cancelled_at) !== '' || closedForGood(r)) return false;
      if (replaced) {
        // Made again in a new reservation that holds its lines: no one cancelled it, and it is
        // never offered back (its lines are settled with the new one).
        const now = HiveSetup.nowIso();
        // `deleted_at` takes the row out of both the open lists and the log, while `replaced_at`
        // records why; one time serves both.
        r.replaced_at = now;
        r.deleted_at = now;
        return true;
      }
      // This mark moves the row from the open lists to the log. The canceller's name is not stored
      // here; the log finds it from `cancelled_by`.
      r.cancelled_at = HiveSetup.nowIso();
      r.cancelled_by = invoiceActingUser(body, 0);
      return true;
    },
    { status: 'fail' },
  );
}

export function _writePendingRestore(body: Row): Promise<RouterAnswer> {
  return changeRow(
    body,
    (r) => {
      // Only a cancelled reservation comes back: one paid or replaced would charge its lines twice.
      if (closedForGood(r)) return false;
      // Undoes everything that keeps a row out of the open lists, including the state, which must
      // be "0" again. The name is emptied so that a later cancel by someone else does not show the
      // earlier canceller.
      r.cancelled_at = '';
      r.cancelled_by_name = '';
      r.cancelled_by = null;
      r.pending_statue = '0';
      return true;
    },
    { status: 'fail' },
  );
}

export function _writePendingChangeTawla(body: Row): Promise<RouterAnswer> {
  // With neither key sent, the table becomes the empty text, which clears it.
  const table = str(firstPresent(body, ['newtawla', 'tawla']) ?? '');
  return changeRow(
    body,
    (r) => {
      // Both spellings are written: the table search reads `tawlaNumber` first, while the answered
      // list shows `tawla`. Changing one alone would leave the other at the old table.
      r.tawla = table;
      r.tawlaNumber = table;
      return true;
    },
    { status: 'success' },
  );
}
