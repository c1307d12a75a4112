// Ids of rows made by the router and the short numbers users read and type. While the device
// syncs, ids come from the clock so they never collide with other devices'; with sync off the
// device is the only writer and draws small numbers from persistent "seq_" counters.

import { appTime } from '../../constants/num_utils';
import { syncMetaBox } from '../../models/sync_meta_box';
import { boxColumn, type ColumnScan } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { numberHighWater, raiseNumberHighWater } from '../invoice_high_water';
import {
  addToRuns,
  firstOutside,
  followInvoicesFromOpening,
  knowStoredNumbers,
  type Runs,
  runsOf,
} from '../stored_invoice_high';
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
 * The next number of counter "seq_" + name, above the device's mark too, which a restore or an
 * import never lowers; `free` passes over the numbers stored records still hold. The put is not
 * waited for: the new value is visible to the next read at once, so draws in a row are distinct.
 */
export function _nextSeq(name: string, free: (next: number) => number = (next) => next): number {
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
  const next = free(Math.max(last, numberHighWater(key)) + 1);
  box.put(key, next).catch(() => {
    /* the store logs and rolls back a failed write */
  });
  raiseNumberHighWater(key, next);
  return next;
}

/** The sequence part of an invoice number: its last run of digits, when that is a safe integer. */
export function invoiceSeqOf(number: unknown): number | null {
  return invoiceFormOf(number)?.seq ?? null;
}

/**
 * An invoice number as its form (the text before its last run of digits) and its sequence (that
 * run, when a safe integer): "3-AB12-0007" is of the form "3-AB12-" with sequence 7, "7" of the
 * plain form "". Numbers of one form and sequence stand for one number, whatever their padding.
 */
export function invoiceFormOf(number: unknown): { form: string; seq: number } | null {
  const text = typeof number === 'string' ? number : textOf(number ?? '');
  const m = /(\d+)\s*$/.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? { form: text.slice(0, m.index), seq: n } : null;
}

/** A value per store and form: the highest sequence, or the sequences held. */
type ByForm<V> = Map<number, Map<string, V>>;

function formEntry<V>(by: ByForm<V>, storeId: number, form: string, make: () => V): V {
  let forms = by.get(storeId);
  if (!forms) by.set(storeId, (forms = new Map()));
  let v = forms.get(form);
  if (v === undefined) forms.set(form, (v = make()));
  return v;
}

/** Per open box of invoices: what each store's stored numbers hold, while being read and once read. */
interface Highest {
  /** The highest stored sequence of each store and form. */
  best: ByForm<number>;
  /** Every stored sequence of each store and form, as runs once read: numbers still held on the device. */
  held: ByForm<Runs>;
  /** While being read: the sequences met, made runs in one sort at the end (met in key order, not in turn). */
  met: ByForm<number[]> | null;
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
 * The store, form and sequence of an invoice as the box keeps them for each invoice: one number,
 * the store id times `SEQS` plus the sequence, for a plain number that fits (a column of numbers
 * is read back without parsing), else "store:sequence:form"; null: none.
 */
function storeFormSeqOf(rec: unknown): number | string | null {
  if (typeof rec !== 'object' || rec === null) return null;
  const { invoiceNumber, storeId } = rec as NumberedInvoice;
  if (typeof storeId !== 'number') return null;
  const f = invoiceFormOf(invoiceNumber);
  if (f === null) return null;
  return f.form === '' && Number.isInteger(storeId) && storeId >= 0 && storeId < STORES && f.seq < SEQS
    ? storeId * SEQS + f.seq
    : `${storeId}:${f.seq}:${f.form}`;
}

/** A kept value of `storeFormSeqOf` read back; null for anything else. */
function numberOf(value: unknown): { storeId: number; form: string; seq: number } | null {
  if (typeof value === 'number') {
    const storeId = Math.floor(value / SEQS);
    return { storeId, form: '', seq: value - storeId * SEQS };
  }
  if (typeof value !== 'string') return null;
  const a = value.indexOf(':');
  const b = value.indexOf(':', a + 1);
  if (a < 0 || b < 0) return null;
  return { storeId: Number(value.slice(0, a)), seq: Number(value.slice(a + 1, b)), form: value.slice(b + 1) };
}

function noteNumber(h: Highest, value: unknown): void {
  const v = numberOf(value);
  if (!v) return;
  if (h.met) formEntry(h.met, v.storeId, v.form, (): number[] => []).push(v.seq);
  else {
    const runs = formEntry(h.held, v.storeId, v.form, (): Runs => []);
    addToRuns(runs, v.seq);
  }
  const forms = h.best.get(v.storeId) ?? new Map<string, number>();
  if (v.seq > (forms.get(v.form) ?? 0)) h.best.set(v.storeId, forms.set(v.form, v.seq));
}

// Kept beside the pages too, so that a sale's number is drawn before the pages are read.
export const invoiceNumbers = (box: Box<unknown>) =>
  boxColumn(box as Box<NumberedInvoice>, 'invoiceNumber', (inv) => storeFormSeqOf(inv), NUMBER_FIELDS, {
    head: true,
  });

/**
 * Reads the numbers the box keeps for its invoices while `more()` holds; true once all are read.
 * Writes made meanwhile are followed at once; a delete starts the reading again on next use.
 */
function readHighest(box: Box<unknown>, more: () => boolean): Highest | null {
  let h = highestByBox.get(box);
  if (!h) {
    const fresh: Highest = { best: new Map(), held: new Map(), met: new Map(), scan: invoiceNumbers(box).scan() };
    const stop = box.watch((_key, value) => {
      if (value !== undefined) {
        noteNumber(fresh, storeFormSeqOf(value));
        return;
      }
      stop();
      if (highestByBox.get(box) === fresh) highestByBox.delete(box);
    });
    highestByBox.set(box, fresh);
    h = fresh;
  }
  if (h.scan) {
    const whole = h;
    if (!h.scan.step(more, (_k, v) => noteNumber(whole, v))) return null;
    h.scan = null;
    for (const [store, forms] of h.met ?? [])
      for (const [form, seqs] of forms) formEntry(h.held, store, form, () => runsOf(seqs));
    h.met = null;
    // Read whole: the next start draws from what is kept of it, without reading the box.
    knowStoredNumbers(box, h.held);
  }
  return h;
}

// The sales' invoices are followed from their opening, so that their numbers are kept.
followInvoicesFromOpening((value) => numberOf(storeFormSeqOf(value)));

/**
 * The highest sequence among the stored invoice numbers of one store in a box of invoices, of
 * every form (0 with none). The box is read once, then followed through its writes; a delete
 * reads it again.
 */
export function _highestStoredNumber(box: Box<unknown>, storeId: number): number {
  const forms = readHighest(box, () => true)!.best.get(storeId);
  return Math.max(0, ...(forms?.values() ?? []));
}

/**
 * The first sequence from `from` on whose number of the form is held by no stored invoice of the
 * store: a number still on the device (a restored backup's, an import's, a pulled invoice's) is
 * never issued twice, while numbers held by none are issued in their turn.
 */
export function _firstFreeNumber(box: Box<unknown>, storeId: number, form: string, from: number): number {
  const runs = readHighest(box, () => true)!
    .held.get(storeId)
    ?.get(form);
  return runs ? firstOutside(runs, from) : from;
}

/** Reads ahead what `_highestStoredNumber` and `_firstFreeNumber` need, while `more()` holds; true once done. */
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
