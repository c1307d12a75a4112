// Server tables without a typed local record: plain rows, one list per entity, kept in
// "sync_meta" under "cache_" + entity in the shape the server lists them.

import { syncMetaBox } from '../../models/sync_meta_box';
import type { Box } from '../../platform/box_store/types';
import { currentDeviceId } from '../device_id';
import { Hive } from '../../platform/box_store';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import { textOf } from '../models/base_local';
import { hashPasswordFields } from '../models/password_hash';
import { _nextSeq, _resolveCacheId, _sequentialIds, asRow, cacheList, isLiveRow, rowIdText } from './local_ids';
import type { RouterAnswer, RouterBody } from './types';
import { _actingUserId, _pad2, _safeJsonDecode, _toInt } from './values';

type Row = RouterBody;
type Answer = RouterAnswer;

/** Entities written through `_writeGeneric`. */
export const GENERIC_WRITE_ENTITIES: readonly string[] = Object.freeze([
  'damaged',
  'buy_back',
  'sell_back',
  'exchange',
  'exchangeProducts',
  'wallet_transactions',
  'kitchen',
  'kitchen_deliver',
  'kitchen_deliver_product',
  'maintenance',
  'loyalty',
  'notifications',
  'pending_invoices',
  'expenses',
  'halls',
  'tawlat',
  'discount',
  'delivery',
  'delivery_vechile',
  'more_options',
  'offers',
  'permissions',
  'kest',
  'units_name',
  'stocktake',
]);

/** Entities answered by `_genericListResponse`. */
export const GENERIC_LIST_ENTITIES: readonly string[] = Object.freeze([
  'more_options',
  'maintenance',
  'complaints',
  'permissions',
  'permission',
  'backscreen',
  'expenses',
  'offers',
  'halls',
  'delivery_vechile',
  'delivery',
  'discount',
]);

/** Keys that name the user behind a request. */
const USER_KEYS = ['added_by', 'user_id', 'updated_by', 'user', 'collected_by', 'accepted_by', 'deleted_by'];

/** Deletes that may be sent with a display number instead of the row id. */
const DISPLAY_NUMBER_DELETES = new Set(['sell_back', 'buy_back', 'exchange']);

const KEPT_ON_UPDATE = ['created_at', 'create_at', 'save_date'];

/** In-memory part of clock-based ids; it only grows during the run. */
let clockIdCounter = 0;

/** Local time as "2025-03-05 09:07:02". */
export function localStamp(d: Date = new Date()): string {
  return `${d.getFullYear()}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())} ${_pad2(d.getHours())}:${_pad2(d.getMinutes())}:${_pad2(d.getSeconds())}`;
}

function isNone(v: unknown): boolean {
  return v === null || v === undefined;
}

function setIfNone(row: Row, key: string, value: unknown): void {
  if (isNone(row[key])) row[key] = value;
}

function stampDeviceId(): string {
  return HiveSetup.deviceId || currentDeviceId();
}

function namesUser(body: Row): boolean {
  return USER_KEYS.some((k) => {
    const n = _toInt(body[k]);
    return n !== null && n !== 0;
  });
}

function newRowId(entity: string, list: Row[]): string {
  if (_sequentialIds()) {
    for (;;) {
      const id = String(_nextSeq(`gen_${entity}`));
      if (!list.some((r) => rowIdText(r) === id)) return id;
    }
  }
  return `${Date.now()}${clockIdCounter++}`;
}

/** The name of a local product by the id an offer line names it with (server id, else synthetic). */
function localProductName(id: unknown): string {
  const n = _toInt(id);
  if (n === null || !Hive.isBoxOpen(BoxNames.products)) return '';
  for (const p of Hive.box<ProductLocal>(BoxNames.products).values) {
    const match = p.serverId !== null ? p.serverId === n : HiveSetup.syntheticIdFromUuidStatic(p.uuid) === n;
    if (match) return p.name;
  }
  return '';
}

/**
 * Line list of an offer form field ({"data":[...]}) as offer product entries. Besides the
 * columns of a product line, each entry carries what an offer's product row reads: its kind
 * ("statue" buy or get), its unit position, the offer's quantities and price and the offer id,
 * and the product's name from the local catalogue when the line names none.
 */
function offerEntries(field: unknown, isGet: boolean, offer: Row): Row[] {
  if (isNone(field)) return [];
  const text = textOf(field);
  if (text === '') return [];
  const decoded = asRow(_safeJsonDecode(text));
  const data = decoded?.data;
  if (!Array.isArray(data)) return [];
  const out: Row[] = [];
  for (const entry of data) {
    const item = asRow(entry);
    if (!item) continue;
    const id = item.id ?? item.pro_id ?? '0';
    const name = item.name ?? item.product_name ?? localProductName(id);
    out.push({
      id,
      pro_id: id,
      product_id: id,
      name,
      product_name: name,
      quantity: item.quantity ?? '1',
      sell_price: item.price ?? item.sell_price ?? '0',
      buy_price: item.buyprice ?? item.buy_price ?? '0',
      is_get: isGet ? '1' : '0',
      statue: isGet ? 'get' : 'buy',
      selected_unit: item.selected_unit ?? null,
      buy_quantity: offer.buy_quantity,
      get_quantity: offer.get_quantity,
      get_price: offer.get_price,
      offer_id: offer.offer_id,
    });
  }
  return out;
}

const TEXT_DEFAULTS: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  wallet_transactions: [
    ['totalBefore', '0'],
    ['totalAfter', '0'],
    ['money', '0'],
    ['percentage', '0'],
  ],
  discount: [
    ['name', ''],
    ['description', ''],
    ['value', '0'],
    ['type', 'نسبة'],
    ['start_date', ''],
    ['end_date', ''],
  ],
  halls: [
    ['name', ''],
    ['capacity', '0'],
  ],
  tawlat: [
    ['hall_id', '0'],
    ['number', ''],
    ['capacity', '0'],
  ],
  delivery: [
    ['name_arabic', ''],
    ['name_english', ''],
    ['percentage', '0'],
    ['increment', '0'],
    ['statue', '1'],
  ],
  delivery_vechile: [
    ['name', ''],
    ['delivery_id', '0'],
  ],
  more_options: [
    ['name', ''],
    ['price', '0'],
  ],
  // A held order has no reservation date: the server's zero date, not the time it was written.
  pending_invoices: [['save_date', '0000-00-00']],
  offers: [
    ['name', ''],
    ['description', ''],
    ['statue', '1'],
    ['buy_quantity', '0'],
    ['get_quantity', '0'],
    ['get_price', '0'],
    ['start_date', ''],
    ['end_date', ''],
    ['create_by', '0'],
  ],
  expenses: [
    ['paid', '0'],
    ['process', 'مصروف'],
  ],
  maintenance: [
    ['paid', '0'],
    ['total', '0'],
    ['statue', '0'],
  ],
};

/** Fills the entity's column defaults into the row where a column is absent or null. */
export function _applyEntityDefaults(entity: string, row: Row): void {
  const defaults = Object.hasOwn(TEXT_DEFAULTS, entity) ? TEXT_DEFAULTS[entity] : undefined;
  if (!defaults) return;
  for (const [key, value] of defaults) setIfNone(row, key, value);
  if (entity !== 'offers') return;
  setIfNone(row, 'offer_id', isNone(row.id) ? '' : row.id);
  if (isNone(row.offer_products)) {
    row.offer_products = [...offerEntries(row.products, false, row), ...offerEntries(row.products_get, true, row)];
  }
}

/** A generic write worked out without storing it: the list to store under `key` and the answer. */
export interface StagedGenericWrite {
  key: string;
  list: Row[];
  answer: Answer;
  /** The row written (the merged row on an update); null for a delete. */
  row: Row | null;
}

/**
 * Works out the add, update or soft delete of one generic row from the stored list, without
 * storing anything, so that a handler can store it in the same turn as its other records.
 */
export function _stageGenericWrite(
  box: Box<unknown>,
  entity: string,
  body: Row,
  isDelete: boolean,
): StagedGenericWrite {
  const key = `cache_${entity}`;
  const list: Row[] = cacheList(box, entity).map((e) => {
    const row = asRow(e);
    return row ? { ...row } : {};
  });

  const row: Row = hashPasswordFields({ ...body });
  let id = isNone(body.id) ? '' : textOf(body.id);
  if (id === '' || id === 'null' || id === '0') {
    id = newRowId(entity, list);
    row.id = id;
  }

  row.updated_at = HiveSetup.nowIso();
  const stamp = localStamp();
  setIfNone(row, 'update_at', stamp);
  setIfNone(row, 'lastupdate', stamp);
  row.device_id = stampDeviceId();
  row.dirty = true;

  const named = namesUser(body);
  const user = _actingUserId(body);
  if (user !== 0) row.added_by = user;

  _applyEntityDefaults(entity, row);

  if (!isDelete) {
    const at = list.findIndex((r) => rowIdText(r) === id);
    let written: Row;
    if (at < 0) {
      for (const k of KEPT_ON_UPDATE) setIfNone(row, k, stamp);
      list.push(row);
      written = row;
    } else {
      const old = list[at];
      const merged: Row = { ...old, ...row };
      for (const k of KEPT_ON_UPDATE) if (!isNone(old[k])) merged[k] = old[k];
      if (!named && !isNone(old.added_by)) merged.added_by = old.added_by;
      list[at] = merged;
      written = merged;
    }
    return { key, list, answer: { status: 'success', data: id }, row: written };
  }

  const target = DISPLAY_NUMBER_DELETES.has(entity) ? _resolveCacheId(entity, id) : id;
  // A number that names one row by its id and another by its place deletes neither.
  if (target === null) return { key, list, answer: { status: 'fail', error: 'ambiguous_id' }, row: null };
  const victim = list.find((r) => rowIdText(r) === target);
  if (victim) {
    victim.deleted_at = HiveSetup.nowIso();
    victim.dirty = true;
  }
  return { key, list, answer: { status: 'success' }, row: null };
}

/**
 * Add, update or soft delete of one generic row. A closed store or a failed write answers
 * "fail": the screen must not show a change as saved that was never stored.
 */
export async function _writeGeneric(entity: string, body: Row, isDelete: boolean): Promise<Answer> {
  const box = syncMetaBox();
  if (!box) return { status: 'fail', offline: true, error: 'box_closed' };
  try {
    const staged = _stageGenericWrite(box, entity, body, isDelete);
    await box.put(staged.key, staged.list);
    return staged.answer;
  } catch (e) {
    return { status: 'fail', offline: true, error: e instanceof Error ? e.message : String(e) };
  }
}

// ISO-8601 as the server and older rows write it: date, optional time, optional zone.
const ISO_STAMP =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The local-stamp layout of an ISO text, to the second: a time with a zone (a UTC stamp) in the
 * device's local time, one without as it reads; null when unreadable.
 */
export function isoToStamp(text: string): string | null {
  const m = ISO_STAMP.exec(text);
  if (!m) return null;
  const n = (g: string | undefined) => (g ? Number(g) : 0);
  const [y, mo, d, h, mi, s] = [n(m[1]), n(m[2]), n(m[3]), n(m[4]), n(m[5]), n(m[6])];
  const zoned = m[7] !== undefined;
  const date = new Date(0);
  if (zoned) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, 0);
    if (m[8]) date.setTime(date.getTime() - (n(m[9]) * 60 + n(m[10])) * (m[8] === '-' ? -1 : 1) * 60_000);
  } else {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, 0);
  }
  if (Number.isNaN(date.getTime())) return null;
  return localStamp(date);
}

const LIST_STAMP_COLUMNS = ['create_at', 'created_at', 'update_at', 'save_date', 'lastupdate'];

/** Entities whose lists carry their creation time under a column of their own. */
const OWN_CREATION_COLUMN: Readonly<Record<string, string>> = { delivery_vechile: 'creatd_at' };

/**
 * The live rows of an entity in stored order, with missing date columns filled from the row's
 * update stamp. A closed store or an unreadable list answers "fail" rather than an empty success.
 */
export function _genericListResponse(entity: string): Answer {
  const box = syncMetaBox();
  if (!box) return { status: 'fail', error: 'box_closed', data: [] };
  try {
    const rows: Row[] = [];
    for (const entry of cacheList(box, entity)) {
      const stored = asRow(entry);
      if (!stored || !isLiveRow(stored)) continue;
      const row: Row = { ...stored };
      const source = isNone(row.updated_at) ? row.update_at : row.updated_at;
      const text = isNone(source) ? '' : textOf(source);
      let stamp: string | null = null;
      if (text !== '') stamp = isoToStamp(text) ?? (text.length >= 10 ? text : null);
      // Stored stamps answer as the server's do: local time to the second (a form may send
      // milliseconds, the device's own stamps are UTC).
      for (const k of LIST_STAMP_COLUMNS) {
        if (typeof row[k] === 'string') row[k] = isoToStamp(row[k] as string) ?? row[k];
      }
      if (stamp !== null) for (const k of LIST_STAMP_COLUMNS) setIfNone(row, k, stamp);
      const own = OWN_CREATION_COLUMN[entity];
      if (own) setIfNone(row, own, row.created_at ?? row.create_at ?? null);
      rows.push(row);
    }
    return { status: 'success', data: rows };
  } catch (e) {
    return { status: 'fail', error: e instanceof Error ? e.message : String(e), data: [] };
  }
}
