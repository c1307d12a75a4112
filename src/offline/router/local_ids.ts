// Ids of rows made by the router and the short numbers users read and type. While the device
// syncs, ids come from the clock so they never collide with other devices'; with sync off the
// device is the only writer and draws small numbers from persistent "seq_" counters.

import { appTime } from '../../constants/num_utils';
import { syncMetaBox } from '../../models/sync_meta_box';
import { boxColumn, type ColumnScan } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { numberHighWater, raiseNumberHighWater } from '../invoice_high_water';
import { followInvoicesFromOpening, knowStoredHighs } from '../stored_invoice_high';
import { textOf } from '../models/base_local';
import { syncState } from '../sync/sync_state';

type Row = Record<string, unknown>;

/** A stored cache entry as a row, or null for entries that are not maps. */
export function asRow(value: unknown): Row | null {
  if (value instanceof Map) {
    const out: Row = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  if (value instanceof Date || value instanceof Uint8Array) return null;
  return value as Row;
}

/** A row's "id" as text; none gives the empty text. */
export function rowIdText(row: Row): string {
  const id = row.id;
  return id === null || id === undefined ? '' : textOf(id);
}

/** A row is live while "deleted_at" is absent or an empty text. */
export function isLiveRow(row: Row): boolean {
  const d = row.deleted_at;
  return d === null || d === undefined || textOf(d) === '';
}

/** The stored list under "cache_" + entity: absent gives an empty list, anything else but a list throws. */
export function cacheList(box: Box<unknown>, entity: string): unknown[] {
  const stored = box.get(`cache_${entity}`);
  if (stored === null || stored === undefined) return [];
  if (!Array.isArray(stored)) throw new TypeError(`cache_${entity} does not hold a list`);
  return stored;
}

/** True while sync is off and "sync_meta" is open: ids are then drawn from the counters. */
export function _sequentialIds(): boolean {
  if (syncState.syncEnabled) return false;
  return syncMetaBox() !== null;
}

/**
 * The next number of counter "seq_" + name, above `floor` too (the highest number already stored,
 * when the counter may be older than the records) and above the device's mark, which a restore
 * or an import never lowers. The put is not waited for: the new value is visible to the next
 * read at once, so draws in a row are distinct.
 */
export function _nextSeq(name: string, floor = 0): number {
  const box = HiveSetup.box<unknown>(BoxNames.sync_meta);
  const key = `seq_${name}`;
  const stored = box.get(key);
  let last = 0;
  if (stored !== null && stored !== undefined) {
    if (typeof stored !== 'number' || !Number.isFinite(stored)) {
      throw new TypeError(`${key} does not hold a number`);
    }
    last = Math.trunc(stored);
  }
  const next = Math.max(last, floor, numberHighWater(key)) + 1;
  box.put(key, next).catch(() => {
    /* the store logs and rolls back a failed write */
  });
  raiseNumberHighWater(key, next);
  return next;
}

/** The sequence part of an invoice number: its last run of digits, when that is a safe integer. */
export function invoiceSeqOf(number: unknown): number | null {
  const m = /(\d+)\s*$/.exec(typeof number === 'string' ? number : textOf(number ?? ''));
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/** Per open box of invoices: the highest stored sequence of each store, while being read and once read. */
interface Highest {
  best: Map<number, number>;
  /** The walk over the numbers the box keeps; null once every invoice is in. */
  scan: ColumnScan | null;
}
const highestByBox = new WeakMap<Box<unknown>, Highest>();

interface NumberedInvoice {
  invoiceNumber?: unknown;
  storeId?: unknown;
}
/** The fields an invoice is read for here: the rest of a stored invoice is passed over. */
const NUMBER_FIELDS: readonly (keyof NumberedInvoice)[] = ['invoiceNumber', 'storeId'];

/** Sequences below this, of a store id below `STORES`, are kept as one number. */
const SEQS = 2 ** 32;
const STORES = 2 ** 21;

/**
 * The store and sequence of an invoice as the box keeps them for each invoice: one number, the
 * store id times `SEQS` plus the sequence (a column of numbers is read back without parsing), or
 * "store:sequence" where they do not fit, as every value was once (both are read); null: none.
 */
function storeSeqOf(rec: unknown): number | string | null {
  if (typeof rec !== 'object' || rec === null) return null;
  const { invoiceNumber, storeId } = rec as NumberedInvoice;
  if (typeof storeId !== 'number') return null;
  const n = invoiceSeqOf(invoiceNumber);
  if (n === null) return null;
  return Number.isInteger(storeId) && storeId >= 0 && storeId < STORES && n < SEQS
    ? storeId * SEQS + n
    : `${storeId}:${n}`;
}

function noteNumber(best: Map<number, number>, value: unknown): void {
  let storeId: number;
  let n: number;
  if (typeof value === 'number') {
    storeId = Math.floor(value / SEQS);
    n = value - storeId * SEQS;
  } else if (typeof value === 'string') {
    const at = value.lastIndexOf(':');
    storeId = Number(value.slice(0, at));
    n = Number(value.slice(at + 1));
  } else return;
  if (n > (best.get(storeId) ?? 0)) best.set(storeId, n);
}

// Kept beside the pages too, so that a sale's number is drawn before the pages are read.
export const invoiceNumbers = (box: Box<unknown>) =>
  boxColumn(box as Box<NumberedInvoice>, 'invoiceNumber', (inv) => storeSeqOf(inv), NUMBER_FIELDS, { head: true });

/**
 * Reads the numbers the box keeps for its invoices while `more()` holds; true once all are read.
 * Writes made meanwhile are followed at once; a delete starts the reading again on next use.
 */
function readHighest(box: Box<unknown>, more: () => boolean): Highest | null {
  let h = highestByBox.get(box);
  if (!h) {
    const fresh: Highest = { best: new Map(), scan: invoiceNumbers(box).scan() };
    const stop = box.watch((_key, value) => {
      if (value !== undefined) {
        noteNumber(fresh.best, storeSeqOf(value));
        return;
      }
      stop();
      if (highestByBox.get(box) === fresh) highestByBox.delete(box);
    });
    highestByBox.set(box, fresh);
    h = fresh;
  }
  if (h.scan) {
    const best = h.best;
    if (!h.scan.step(more, (_k, v) => noteNumber(best, v))) return null;
    h.scan = null;
    // Read whole: the next start draws from what is kept of it, without reading the box.
    knowStoredHighs(box, best);
  }
  return h;
}

// The sales' invoices are followed from their opening, so that their highest numbers are kept.
followInvoicesFromOpening((value) => {
  const v = storeSeqOf(value);
  if (v === null) return null;
  const best = new Map<number, number>();
  noteNumber(best, v);
  const [entry] = best;
  return entry ? { storeId: entry[0], seq: entry[1] } : null;
});

/**
 * The highest sequence among the stored invoice numbers of one store in a box of invoices (0 with
 * none), so that a counter older than the invoices (a restored backup, an imported dump) never
 * repeats a number. The box is read once, then followed through its writes; a delete reads it again.
 */
export function _highestStoredNumber(box: Box<unknown>, storeId: number): number {
  return readHighest(box, () => true)!.best.get(storeId) ?? 0;
}

/** Reads ahead what `_highestStoredNumber` needs, while `more()` holds; true once done. */
export function _warmHighestStoredNumbers(box: Box<unknown>, more: () => boolean): boolean {
  return readHighest(box, more) !== null;
}

export function dateText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

export function cmpText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Oldest first; a readable date before an unreadable one; two unreadable ones by their texts. */
export function _cmpDateAsc(a: unknown, b: unknown): number {
  const da = appTime(a);
  const db = appTime(b);
  if (da !== null && db !== null) return Math.sign(da - db);
  if (da !== null) return -1;
  if (db !== null) return 1;
  return cmpText(dateText(a), dateText(b));
}

/** Newest first; a readable date still comes before an unreadable one. */
export function _cmpDateDesc(a: unknown, b: unknown): number {
  const da = appTime(a);
  const db = appTime(b);
  if (da !== null && db !== null) return Math.sign(db - da);
  if (da !== null) return -1;
  if (db !== null) return 1;
  return cmpText(dateText(b), dateText(a));
}

/**
 * The rows newest first as `_cmpDateDesc` orders their dates, then by `tie`; each distinct date
 * text is read once rather than at every comparison (long lists repeat the same dates).
 */
export function sortNewestFirst<T>(rows: T[], dateOf: (row: T) => unknown, tie: (a: T, b: T) => number): T[] {
  const keyed = rows.map((row) => {
    const d = dateOf(row);
    return { row, d, at: appTime(d) };
  });
  keyed.sort((a, b) => {
    let c: number;
    if (a.at !== null && b.at !== null) c = Math.sign(b.at - a.at);
    else if (a.at !== null) c = -1;
    else if (b.at !== null) c = 1;
    else c = cmpText(dateText(b.d), dateText(a.d));
    return c || tie(a.row, b.row);
  });
  for (let i = 0; i < keyed.length; i++) rows[i] = keyed[i].row;
  return rows;
}

/** Display numbers 1..n of the given ids in date order; equal dates by id text. */
export function _displayOrdinals(dates: Map<string, unknown> | Record<string, unknown>): Map<string, number> {
  const entries: Array<[string, unknown]> = dates instanceof Map ? [...dates] : Object.entries(dates);
  entries.sort((x, y) => _cmpDateAsc(x[1], y[1]) || cmpText(x[0], y[0]));
  const out = new Map<string, number>();
  entries.forEach(([id], i) => {
    out.set(id, i + 1);
  });
  return out;
}

const keptOrdinals = new WeakMap<Box<unknown>, Map<string, ReadonlyMap<string, number>>>();

/**
 * The display numbers of a box's records under `part` (a store), made by `dates` once and kept
 * until the box is next written: a search does not sort every record again.
 */
export function _keptDisplayOrdinals<T>(
  box: Box<T>,
  part: string,
  dates: () => Map<string, unknown>,
): ReadonlyMap<string, number> {
  let parts = keptOrdinals.get(box as Box<unknown>);
  if (!parts) {
    const made = new Map<string, ReadonlyMap<string, number>>();
    parts = made;
    keptOrdinals.set(box as Box<unknown>, made);
    box.watch(() => made.clear());
  }
  let out = parts.get(part);
  if (!out) {
    out = _displayOrdinals(dates());
    parts.set(part, out);
  }
  return out;
}

/** Display numbers of the live rows of "cache_" + entity, dated by "date", else "created_at". */
export function _cacheDisplayOrdinals(entity: string): Map<string, number> {
  const box = syncMetaBox();
  if (!box) return new Map();
  return _listDisplayOrdinals(cacheList(box, entity));
}

/** Display numbers of the live rows of a list (as stored or about to be stored). */
export function _listDisplayOrdinals(list: readonly unknown[]): Map<string, number> {
  const dates = new Map<string, unknown>();
  for (const entry of list) {
    const row = asRow(entry);
    if (!row || !isLiveRow(row)) continue;
    const id = rowIdText(row);
    if (id === '') continue;
    dates.set(id, dateText(row.date ?? row.created_at));
  }
  return _displayOrdinals(dates);
}

/** Kinds whose rows are shown under their own whole-number id, which no deletion or date shifts. */
const OWN_NUMBER_KINDS: ReadonlySet<string> = new Set(['exchange']);

/** A row id that is a whole number of 1 or more, as that number; null for any other id. */
export function _ownNumber(id: string): number | null {
  if (!/^\d+$/.test(id)) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/**
 * The numbers the live rows of "cache_" + entity are shown under: their display numbers, or for
 * the kinds that keep them, their own whole-number ids (the number their save answered).
 */
export function _shownNumbers(entity: string): Map<string, number> {
  const places = _cacheDisplayOrdinals(entity);
  if (!OWN_NUMBER_KINDS.has(entity)) return places;
  const out = new Map<string, number>();
  for (const [id, n] of places) out.set(id, _ownNumber(id) ?? n);
  return out;
}

/**
 * The row id that a typed id stands for: a row's own id, else the number a live row is shown
 * under (`_shownNumbers`). A text
 * that is one row's id and another live row's display number (sequential ids after a deletion, or
 * documents dated out of order) names two rows: null, so that no write lands on the wrong one.
 */
export function _resolveCacheId(entity: string, id: string): string | null {
  if (id === '') return id;
  const box = syncMetaBox();
  if (!box) return id;
  const byRow = cacheList(box, entity).some((entry) => {
    const row = asRow(entry);
    return row !== null && rowIdText(row) === id;
  });
  // Another row shown under the text makes it name two rows.
  let byNumber: string | null = null;
  for (const [rowId, n] of _shownNumbers(entity)) {
    if (String(n) !== id) continue;
    if (byRow ? rowId !== id : byNumber !== null) return null;
    byNumber = rowId;
  }
  return byRow ? id : (byNumber ?? id);
}
