// What one box holds on disk, kept in memory as the disk has it: pages of encoded records, and
// the log of turns written since the last fold. The box reads a record's bytes from here when it
// is first asked for, and a failed write goes back to what is recorded here.
//
// Page value: the record count, the byte length of the key list, the keys as one JSON array in
// UTF-8 (texts and integers: one native parse reads them all), the byte length of each record,
// then the records' bytes one after the other.
// A page may end with its columns: the magic bytes below, then per column its id and the value
// derived from each record in slot order (see `ColumnDef`, `readColumns`), either as one JSON list,
// as 8-byte floats where every value is a number, or, where values repeat, as the JSON list of its
// distinct values and each slot's place in it (see `columnBody`). Each column's id and byte length
// are followed by a digest of its bytes (4 bytes, see `columnDigest`), checked before its values are
// taken. Readers of the layout before columns stop at the last record and never see them; a page
// they rewrite has none, and a column whose id, length, digest or text does not check is made again
// from the records, as are the columns of the layout before digests (its last magic byte 1), which
// are rewritten by a fold.
// Log value: a flags byte (1: the box was cleared), count, then per entry its key (a typed value,
// or a text with a lone surrogate as its UTF-16 units, see `KEY_UNITS`), 1 and the length and
// bytes of the value, or 0 for a delete.

import type { BinaryReader, BinaryWriter } from './binary';
import type { BoxKey } from './types';
import { KeyMap } from './key_map';

const utf8 = new TextDecoder();
const utf8Out = new TextEncoder();

/** Soft limits of one page: a fold starts a new page once either is reached. */
export const PAGE_BYTES = 128 * 1024;
export const PAGE_RECORDS = 2048;
/** Slot numbers are below this, so a location is one number: page id times this, plus the slot. */
const SLOTS = 0x10000;
/** Start of a page's columns; the last byte is the version of their layout. */
const COLUMNS_MAGIC = [0xc0, 0x1c, 0x02];
/** Pages rewritten by one background fold only to take the columns they lack. */
const RESTAMP_PAGES = 64;
/**
 * The same for a box found at its start without heads or columns (see `BoxDisk.healing`): fewer,
 * in folds that follow one another closely, so that each part is kept soon; enough that a start
 * closed a few seconds after its first sale leaves a catalogue's pages whole.
 */
const RESTAMP_PAGES_HEALING = 48;
/** Heads given by one background fold to the pages of such a box that lack them. */
const HEADS_PER_FOLD_HEALING = 64;

/** A value derived from each record, kept in its page: text, finite number, or null (none). */
export type ColumnValue = string | number | null;

/**
 * A column the pages of a box keep: `id` names the derivation and its version (a different
 * derivation under the same name has another id, so a stored column of the old one is not taken).
 */
export interface ColumnDef {
  readonly id: string;
  /** The value of the record stored under `key` in buf[start, end). */
  compute(key: BoxKey, buf: Uint8Array, start: number, end: number): ColumnValue;
  /**
   * Columns that read the same fields of a record: one reading (`read`) serves them all, each
   * taking its value from it (`fromRecord`), so a page built with many of them reads each record
   * once. Without them, `compute` reads the record for the column alone.
   */
  readonly group?: string;
  read?(buf: Uint8Array, start: number, end: number): unknown;
  fromRecord?(record: unknown, key: BoxKey): ColumnValue;
  /**
   * Kept beside each page too (see `PageHead`), so that it can be walked before the pages are
   * read; 'hash': only a 32-bit hash of each value is kept there, which tells in which pages and
   * slots a value may lie (see `headHash`) at four bytes a record.
   */
  readonly head?: boolean | 'hash';
}

/**
 * What the store keeps beside a page, under its own small key: the page's record count and its
 * head columns. A box's heads are read in a moment, long before its pages, so that a writer can
 * check a new key or number against every stored record before the pages arrive.
 *
 * Written with them: `p`, the digest of the page's bytes, and per column the digest of its values
 * with the count and `p` (see `headColumnDigest`). Before the page is read a column counts only
 * when its digest checks (a head written before digests, or damaged, counts as none: its readers
 * wait for the box); once the page is read, only when `p` is the page's too.
 */
export interface PageHead {
  n: number;
  cols: Record<string, HeadColumn>;
  p?: number;
  sums?: Record<string, number>;
}

/**
 * A head column as stored: numbers as one typed array (32-bit integers, such as key ids, in one
 * of those), any other values as one JSON text, both of which the database hands back without building a value per record; a
 * list of values, as heads were written before, is still read.
 */
export type HeadColumn = Int32Array | Float64Array | string | ColumnValue[];

/** A head column's values as read: a list, or the typed array of a column of numbers. */
export type HeadValues = readonly ColumnValue[] | Int32Array | Float64Array;

const isNumbers = (v: unknown): v is Int32Array | Float64Array => v instanceof Int32Array || v instanceof Float64Array;

/** A stored head as it must be: a count and, per column, that many values (a text is checked when read). */
export function isPageHead(v: unknown): v is PageHead {
  if (typeof v !== 'object' || v === null) return false;
  const { n, cols } = v as Partial<PageHead>;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || typeof cols !== 'object' || cols === null) return false;
  for (const values of Object.values(cols)) {
    if (typeof values === 'string') continue;
    // Only a column of reals can hold a value that is not a finite number.
    if (isNumbers(values)) {
      if (values.length !== n || (values instanceof Float64Array && !values.every(Number.isFinite))) return false;
    } else if (!isValueList(values, n)) return false;
  }
  return true;
}

function isValueList(v: unknown, n: number): v is ColumnValue[] {
  return Array.isArray(v) && v.length === n && v.every(isColumnValue);
}

/** Head columns stored as text, once parsed (null: the text does not check). */
const parsedHeads = new WeakMap<PageHead, Map<string, ColumnValue[] | null>>();

// ---- digests: a 32-bit mix of 4 bytes at a time (as murmur3 does), to tell stored values that are
// damaged or not their page's from those written with it.

const DIGEST_SEED = 0x9747b28c;

function mixWord(h: number, k: number): number {
  k = Math.imul(k, 0xcc9e2d51);
  k = (k << 15) | (k >>> 17);
  h ^= Math.imul(k, 0x1b873593);
  h = (h << 13) | (h >>> 19);
  return (Math.imul(h, 5) + 0xe6546b64) | 0;
}

function finishDigest(h: number, len: number): number {
  h ^= len;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) | 0;
}

/** True where a 32-bit word holds its bytes as the digest reads them (little-endian). */
const WORDS_AS_READ = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function digestRange(h: number, b: Uint8Array, start: number, end: number): number {
  let i = start;
  // Aligned bytes are read a word at a time: the same words, at a quarter of the reads.
  const at = b.byteOffset + start;
  if (WORDS_AS_READ && (at & 3) === 0 && end - start >= 16) {
    const words = new Int32Array(b.buffer, at, (end - start) >>> 2);
    for (let w = 0; w < words.length; w++) h = mixWord(h, words[w]);
    i += words.length * 4;
  }
  for (; i + 4 <= end; i += 4) h = mixWord(h, b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24));
  if (i < end) {
    let k = 0;
    for (let shift = 0; i < end; i++, shift += 8) k |= b[i] << shift;
    h = mixWord(h, k);
  }
  return h;
}

function digestText(h: number, s: string): number {
  for (let i = 0; i < s.length; i++) h = mixWord(h, s.charCodeAt(i));
  return mixWord(h, s.length);
}

/** The digest of bytes [start, end) of `b`. */
export function bytesDigest(b: Uint8Array, start = 0, end = b.length): number {
  return finishDigest(digestRange(DIGEST_SEED, b, start, end), end - start);
}

/** The digest of a page's stored bytes, made once per page. */
const pageDigests = new WeakMap<Page, number>();

export function pageDigest(page: Page): number {
  let d = pageDigests.get(page);
  if (d === undefined) pageDigests.set(page, (d = bytesDigest(page.buf)));
  return d;
}

/** The digest of a page's records (its bytes before its columns, which are made again from them), made once per page. */
const recordDigests = new WeakMap<Page, number>();

export function recordsDigest(page: Page): number {
  // A page without columns is its records: the page's digest, made once, serves.
  if (page.recordsEnd === page.buf.length) return pageDigest(page);
  let d = recordDigests.get(page);
  if (d === undefined) recordDigests.set(page, (d = bytesDigest(page.buf, 0, page.recordsEnd)));
  return d;
}

/** The digest of a head column as stored, with the head's count and page digest. */
function headColumnDigest(id: string, values: HeadColumn, n: number, p: number): number | null {
  let h = mixWord(mixWord(digestText(DIGEST_SEED, id), n), p);
  if (values instanceof Int32Array || values instanceof Float64Array) {
    h = mixWord(h, values instanceof Int32Array ? 1 : 2);
    h = digestRange(h, new Uint8Array(values.buffer, values.byteOffset, values.byteLength), 0, values.byteLength);
  } else if (typeof values === 'string') h = digestText(mixWord(h, 3), values);
  else return null;
  return finishDigest(h, n);
}

/** Whether each head column's digest checked, once looked at. */
const checkedHeads = new WeakMap<PageHead, Map<string, boolean>>();

/** True when head column `id` was written as it is now, with its count and page digest. */
function headColumnChecks(head: PageHead, id: string): boolean {
  let checked = checkedHeads.get(head);
  if (!checked) checkedHeads.set(head, (checked = new Map()));
  let ok = checked.get(id);
  if (ok === undefined) {
    const sum = head.sums?.[id];
    const p = head.p;
    ok =
      typeof sum === 'number' &&
      typeof p === 'number' &&
      head.cols[id] !== undefined &&
      headColumnDigest(id, head.cols[id], head.n, p) === sum;
    checked.set(id, ok);
  }
  return ok;
}

/**
 * True when the head was written with `page` as it is (its count and its bytes); the page's
 * stored columns are then known to be as written too (see `Page.vouch`).
 */
export function headFits(head: PageHead, page: Page): boolean {
  const fits = head.n === page.keys.length && head.p === pageDigest(page);
  if (fits) page.vouch();
  return fits;
}

/**
 * The values of head column `id`; null when the head has none, or one that does not check (its
 * digest, its form or its count): a reader then waits for the page.
 */
export function headValues(head: PageHead, id: string): HeadValues | null {
  const stored = head.cols[id];
  if (stored === undefined || !headColumnChecks(head, id)) return null;
  if (typeof stored !== 'string') return stored;
  let parsed = parsedHeads.get(head);
  if (!parsed) parsedHeads.set(head, (parsed = new Map()));
  let values = parsed.get(id);
  if (values === undefined) {
    try {
      const v: unknown = JSON.parse(stored);
      values = isValueList(v, head.n) ? v : null;
    } catch {
      values = null;
    }
    parsed.set(id, values);
  }
  return values;
}

/** The head columns stored in the current form that check: a fold rewrites the others. */
export function currentHeadColumns(head: PageHead): Set<string> {
  const out = new Set<string>();
  for (const id of Object.keys(head.cols)) if (headValues(head, id)) out.add(id);
  return out;
}

/** True when a head column's values hold `value`. */
export function headHas(values: HeadValues, value: string | number): boolean {
  if (isNumbers(values)) return typeof value === 'number' && values.includes(value);
  return values.includes(value);
}

/** What a hashed head keeps of a value: a 32-bit integer equal for equal values (0 for none). */
export function headHash(v: ColumnValue): number {
  if (v === null) return 0;
  if (typeof v === 'number' && (v | 0) === v) return v;
  const s = typeof v === 'number' ? `#${v}` : v;
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

function packHead(values: readonly ColumnValue[]): HeadColumn {
  let ints = true;
  for (const v of values) {
    if (typeof v !== 'number') return JSON.stringify(values);
    if ((v | 0) !== v) ints = false;
  }
  return ints ? Int32Array.from(values as number[]) : Float64Array.from(values as number[]);
}

/** The head of a page: its stored head columns; null when it holds none. */
export function headOf(page: Page, defs: ReadonlyMap<string, ColumnDef>): PageHead | null {
  let cols: Record<string, HeadColumn> | null = null;
  for (const def of defs.values()) {
    if (!def.head) continue;
    const values = page.column(def.id);
    if (values) (cols ??= {})[def.id] = def.head === 'hash' ? Int32Array.from(values, headHash) : packHead(values);
  }
  if (!cols) return null;
  const n = page.keys.length;
  const p = pageDigest(page);
  const sums: Record<string, number> = {};
  for (const [id, values] of Object.entries(cols)) sums[id] = headColumnDigest(id, values, n, p)!;
  return { n, cols, p, sums };
}

/** The page each stored buffer belongs to, so a record not read yet finds its page's columns. */
const pageOfBuffer = new WeakMap<Uint8Array, Page>();

export function pageOf(buf: Uint8Array): Page | undefined {
  return pageOfBuffer.get(buf);
}

export class Page {
  /** Columns by id: read from the page's end on first use, or given when the page was built. */
  private cols: Map<string, ColumnValue[] | StoredList | DistinctColumn> | null;
  /** Columns made in memory from the records, which the stored page does not hold. */
  private made: Set<string> | null = null;

  constructor(
    readonly id: number,
    readonly buf: Uint8Array,
    readonly keys: BoxKey[],
    /** Byte offsets of each record's bytes: record i runs from starts[i] to ends[i]. */
    readonly starts: Uint32Array,
    readonly ends: Uint32Array,
    /** Where the columns start (buf.length: none). */
    private readonly columnsAt: number = buf.length,
    cols: Map<string, ColumnValue[]> | null = null,
  ) {
    this.cols = cols;
    pageOfBuffer.set(buf, this);
  }

  /** The column `id` (a value per slot), or null when the page does not hold it. */
  column(id: string): readonly ColumnValue[] | null {
    const cols = this.columns();
    const c = cols.get(id);
    if (c instanceof DistinctColumn) {
      const values = c.spread();
      cols.set(id, values);
      return values;
    }
    if (!(c instanceof StoredList)) return c ?? null;
    const values = c.parse();
    if (values) cols.set(id, values);
    else cols.delete(id);
    return values;
  }

  /**
   * The column `id` as the page stores it when its values repeat: its distinct values and each
   * slot's place among them, read without a value per slot. Null when the page holds it otherwise
   * (or not at all): `column` gives it then.
   */
  distinctColumn(id: string): DistinctColumn | null {
    const cols = this.columns();
    const c = cols.get(id);
    if (c instanceof DistinctColumn) return c;
    if (!(c instanceof StoredList) || !c.isDistinct) return null;
    const d = c.readDistinct();
    if (d) cols.set(id, d);
    else cols.delete(id);
    return d;
  }

  /** Keeps a column made from the records, for the page's next rewrite (the stored page lacks it). */
  setColumn(id: string, values: ColumnValue[]): void {
    this.columns().set(id, values);
    (this.made ??= new Set()).add(id);
  }

  /** True when the stored page carries the column whose bytes check, without reading its values. */
  carries(id: string): boolean {
    const c = this.columns().get(id);
    return c !== undefined && !this.made?.has(id) && (!(c instanceof StoredList) || c.checks);
  }

  /** True when the column was made in memory from the page's records (the stored page lacks it). */
  madeColumn(id: string): boolean {
    return this.made?.has(id) === true && this.cols?.has(id) === true;
  }

  /** True when the stored page holds the column (not only made in memory). */
  storesColumn(id: string): boolean {
    return this.column(id) !== null && !this.made?.has(id);
  }

  /** Where the records' bytes end (the columns, if any, follow). */
  get recordsEnd(): number {
    return this.columnsAt;
  }

  columnIds(): IterableIterator<string> {
    return this.columns().keys();
  }

  private columns(): Map<string, ColumnValue[] | StoredList | DistinctColumn> {
    if (!this.cols) {
      this.cols = readColumns(this.buf, this.columnsAt, this.keys.length);
      if (this.vouched) this.vouchColumns();
    }
    return this.cols;
  }

  private vouched = false;

  /**
   * The page's bytes are as written (a head written with them gave their digest): its stored
   * columns, written with it, need no digest of their own to be taken.
   */
  vouch(): void {
    this.vouched = true;
    if (this.cols) this.vouchColumns();
  }

  private vouchColumns(): void {
    for (const c of this.cols!.values()) if (c instanceof StoredList) c.vouch();
  }

  /** The slot whose record starts at `start`. */
  slotAt(start: number): number {
    const s = this.starts;
    let lo = 0;
    let hi = s.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (s[mid] < start) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Reads the keys and record offsets of a stored page. */
  static parse(id: number, buf: Uint8Array, reader: BinaryReader): Page {
    reader.reset(buf);
    const n = reader.readVarUint();
    const keyBytes = reader.readVarUint();
    const at = reader.offset;
    reader.skip(keyBytes);
    const keys = JSON.parse(utf8.decode(buf.subarray(at, at + keyBytes))) as BoxKey[];
    if (!Array.isArray(keys) || keys.length !== n) throw new Error(`Stored page ${id} has a damaged key list.`);
    for (const k of keys) {
      if (typeof k !== 'string' && !(typeof k === 'number' && Number.isSafeInteger(k))) {
        throw new TypeError(`Stored page ${id} holds a key that is not a text or an integer.`);
      }
    }
    const starts = new Uint32Array(n);
    const ends = new Uint32Array(n);
    for (let i = 0; i < n; i++) ends[i] = reader.readVarUint();
    let pos = reader.offset;
    for (let i = 0; i < n; i++) {
      starts[i] = pos;
      pos += ends[i];
      ends[i] = pos;
    }
    if (pos > buf.length) throw new Error('Not enough bytes available.');
    return new Page(id, buf, keys, starts, ends, pos);
  }
}

/**
 * The columns stored from `at` on: a count, then per column its id and the byte length of its
 * values, then the values of each as one JSON list. Each list is parsed when first asked for; one
 * that does not check is left out (made again when needed).
 */
function readColumns(buf: Uint8Array, at: number, n: number): Map<string, ColumnValue[] | StoredList | DistinctColumn> {
  const out = new Map<string, ColumnValue[] | StoredList | DistinctColumn>();
  if (buf.length - at <= COLUMNS_MAGIC.length) return out;
  for (let i = 0; i < COLUMNS_MAGIC.length; i++) if (buf[at + i] !== COLUMNS_MAGIC[i]) return out;
  let pos = at + COLUMNS_MAGIC.length;
  const varUint = () => {
    let v = 0;
    let shift = 0;
    for (;;) {
      if (pos >= buf.length) throw new Error('Not enough bytes available.');
      const b = buf[pos++];
      v += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) return v;
      shift += 7;
    }
  };
  try {
    const count = varUint();
    const heads: Array<[string, number, number]> = [];
    for (let c = 0; c < count; c++) {
      const idLen = varUint();
      const id = utf8.decode(buf.subarray(pos, pos + idLen));
      pos += idLen;
      const len = varUint();
      if (pos + 4 > buf.length) break;
      heads.push([id, len, buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16) | (buf[pos + 3] << 24) | 0]);
      pos += 4;
    }
    for (const [id, len, sum] of heads) {
      if (pos + len > buf.length) break;
      out.set(id, new StoredList(buf, pos, pos + len, n, id, sum));
      pos += len;
    }
  } catch {
    /* a damaged list of columns: none is taken */
  }
  return out;
}

/** The digest a page keeps of column `id`'s bytes [start, end), for its `n` records. */
export function columnDigest(id: string, n: number, buf: Uint8Array, start: number, end: number): number {
  return finishDigest(digestRange(mixWord(digestText(DIGEST_SEED, id), n), buf, start, end), end - start);
}

/** First byte of a column stored as its distinct values and places (a JSON list starts with "["). */
const DISTINCT_FORM = 0x01;
/** First byte of a column of numbers only, stored as 8-byte floats (little-endian) after it. */
const NUMBERS_FORM = 0x02;

/** A column of numbers only as `NUMBERS_FORM`: read without a text to parse. */
function numbersBody(values: readonly ColumnValue[]): Uint8Array | null {
  const n = values.length;
  for (let i = 0; i < n; i++) if (typeof values[i] !== 'number') return null;
  const out = new Uint8Array(1 + n * 8);
  out[0] = NUMBERS_FORM;
  const view = new DataView(out.buffer);
  for (let i = 0; i < n; i++) view.setFloat64(1 + i * 8, values[i] as number, true);
  return out;
}

/**
 * A column's stored bytes. Where its values repeat (a sale's lines share the sale, quantities and
 * prices are few), the distinct values as one JSON list and each slot's place in it, in 1, 2 or 4
 * bytes: a reader parses each value once, and slots of one value share it. Else numbers as
 * floats, and any other list as one JSON list.
 */
export function columnBody(values: readonly ColumnValue[]): Uint8Array {
  const n = values.length;
  const place: Map<ColumnValue, number> = new KeyMap();
  const distinct: ColumnValue[] = [];
  const places = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const v = values[i];
    let at = place.get(v);
    if (at === undefined) {
      at = distinct.length;
      // Too many distinct values to gain: the plain list.
      if (at * 2 >= n) return numbersBody(values) ?? utf8Out.encode(JSON.stringify(values));
      place.set(v, at);
      distinct.push(v);
    }
    places[i] = at;
  }
  const list = utf8Out.encode(JSON.stringify(distinct));
  const width = distinct.length <= 0x100 ? 1 : distinct.length <= 0x10000 ? 2 : 4;
  const head: number[] = [DISTINCT_FORM];
  const varUint = (v: number) => {
    while (v >= 0x80) {
      head.push((v & 0x7f) | 0x80);
      v = Math.floor(v / 0x80);
    }
    head.push(v);
  };
  varUint(list.length);
  const out = new Uint8Array(head.length + list.length + 1 + n * width);
  out.set(head, 0);
  out.set(list, head.length);
  let pos = head.length + list.length;
  out[pos++] = width;
  for (let i = 0; i < n; i++) {
    const v = places[i];
    for (let b = 0; b < width; b++) out[pos++] = (v >>> (8 * b)) & 0xff;
  }
  return out;
}

/** One stored column not parsed yet. */
class StoredList {
  constructor(
    readonly buf: Uint8Array,
    readonly start: number,
    readonly end: number,
    readonly n: number,
    private readonly id: string,
    /** The digest written with the bytes (see `columnDigest`). */
    private readonly sum: number,
  ) {}

  private checked: boolean | null = null;

  /** Its page's bytes are known to be as written (see `Page.vouch`): its digest need not be made. */
  vouch(): void {
    this.checked ??= true;
  }

  /** True when the bytes are as written with their digest: else they are as none. */
  get checks(): boolean {
    this.checked ??= columnDigest(this.id, this.n, this.buf, this.start, this.end) === this.sum;
    return this.checked;
  }

  parse(): ColumnValue[] | null {
    if (!this.checks) return null;
    try {
      if (this.buf[this.start] === DISTINCT_FORM) return this.parseDistinct();
      if (this.buf[this.start] === NUMBERS_FORM) return this.parseNumbers();
      const values: unknown = JSON.parse(utf8.decode(this.buf.subarray(this.start, this.end)));
      return Array.isArray(values) && values.length === this.n && allColumnValues(values) ? values : null;
    } catch {
      return null;
    }
  }

  /** See `numbersBody`: null when the length is not the count's. */
  private parseNumbers(): ColumnValue[] | null {
    const { buf, start, end, n } = this;
    if (end - start !== 1 + n * 8) return null;
    const view = new DataView(buf.buffer, buf.byteOffset + start + 1, n * 8);
    const out: ColumnValue[] = [];
    for (let i = 0; i < n; i++) {
      const v = view.getFloat64(i * 8, true);
      // A column keeps finite numbers only.
      if (!Number.isFinite(v)) return null;
      out.push(v);
    }
    return out;
  }

  get isDistinct(): boolean {
    return this.checks && this.buf[this.start] === DISTINCT_FORM;
  }

  /** See `columnBody`: null when the bytes do not check. */
  private parseDistinct(): ColumnValue[] | null {
    return this.readDistinct()?.spread() ?? null;
  }

  /** The distinct values and places of a column stored so (see `columnBody`); null when the bytes do not check. */
  readDistinct(): DistinctColumn | null {
    const { buf, end, n } = this;
    if (!this.checks) return null;
    try {
      let pos = this.start + 1;
      let len = 0;
      let shift = 0;
      for (;;) {
        if (pos >= end) return null;
        const b = buf[pos++];
        len += (b & 0x7f) * 2 ** shift;
        if (b < 0x80) break;
        shift += 7;
      }
      if (pos + len + 1 > end) return null;
      const distinct: unknown = JSON.parse(utf8.decode(buf.subarray(pos, pos + len)));
      pos += len;
      const width = buf[pos++];
      if (!Array.isArray(distinct) || !allColumnValues(distinct) || (width !== 1 && width !== 2 && width !== 4))
        return null;
      if (end - pos !== n * width) return null;
      // The places read as one typed view of the page's bytes (little-endian, as written), one loop
      // per width: this runs once per value of every walked column after a start.
      const places =
        width === 1
          ? buf.subarray(pos, end)
          : width === 2
            ? littleEndian(buf, pos, n, 2)
            : littleEndian(buf, pos, n, 4);
      const d = distinct.length;
      for (let i = 0; i < n; i++) if (places[i] >= d) return null;
      return new DistinctColumn(distinct, places);
    } catch {
      return null;
    }
  }
}

/** A column as its distinct values and each slot's place among them, as a page stores it. */
export class DistinctColumn {
  constructor(
    readonly values: readonly ColumnValue[],
    readonly places: Uint8Array | Uint16Array | Uint32Array,
  ) {}

  /** A value per slot. */
  spread(): ColumnValue[] {
    const { values, places } = this;
    const out: ColumnValue[] = [];
    for (let i = 0; i < places.length; i++) out.push(values[places[i]]);
    return out;
  }
}

/** `n` places of `width` bytes from `pos`, little-endian, as numbers. */
function littleEndian(buf: Uint8Array, pos: number, n: number, width: 2 | 4): Uint16Array | Uint32Array {
  const out = width === 2 ? new Uint16Array(n) : new Uint32Array(n);
  if (width === 2) for (let i = 0; i < n; i++, pos += 2) out[i] = buf[pos] | (buf[pos + 1] << 8);
  else
    for (let i = 0; i < n; i++, pos += 4)
      out[i] = (buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16)) + buf[pos + 3] * 0x1000000;
  return out;
}

function isColumnValue(v: unknown): v is ColumnValue {
  return v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/** True when every item is a value a column keeps (a loop: `every` calls back once per item). */
function allColumnValues(list: readonly unknown[]): list is ColumnValue[] {
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return false;
  }
  return true;
}

/** A derived value as a column keeps it: anything but a text or a finite number is none. */
export function columnValue(v: unknown): ColumnValue {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
}

/** One record's stored bytes: a whole array, or a part of a page. */
export interface Stored {
  buf: Uint8Array;
  start: number;
  end: number;
}

export type LogOps = Map<BoxKey, Uint8Array | null>;

/**
 * A log key that UTF-8 cannot carry (a lone surrogate, which the value encoding turns into
 * U+FFFD): its UTF-16 units as they are, so that two such keys never come back as one. The tag
 * lies outside the value tags, so every other key is read as it always was.
 */
const KEY_UNITS = 0xf0;

/** A text with a lone surrogate (no UTF-8 form). */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function writeLogKey(w: BinaryWriter, k: BoxKey): void {
  if (typeof k !== 'string' || !LONE_SURROGATE.test(k)) {
    w.write(k);
    return;
  }
  w.writeByte(KEY_UNITS);
  w.writeVarUint(k.length);
  const units = new Uint8Array(k.length * 2);
  for (let i = 0; i < k.length; i++) {
    const c = k.charCodeAt(i);
    units[i * 2] = c & 0xff;
    units[i * 2 + 1] = c >>> 8;
  }
  w.writeRaw(units);
}

function readLogKey(buf: Uint8Array, reader: BinaryReader): BoxKey {
  if (buf[reader.offset] !== KEY_UNITS) return reader.read() as BoxKey;
  reader.readByte();
  const n = reader.readVarUint();
  const at = reader.offset;
  reader.skip(n * 2);
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(buf[at + i * 2] | (buf[at + i * 2 + 1] << 8));
  return s;
}

export function encodeLog(cleared: boolean, ops: LogOps, w: BinaryWriter): Uint8Array {
  w.reset();
  w.writeByte(cleared ? 1 : 0);
  w.writeVarUint(ops.size);
  for (const [k, bytes] of ops) {
    writeLogKey(w, k);
    if (bytes) {
      w.writeByte(1);
      w.writeVarUint(bytes.length);
      w.writeRaw(bytes);
    } else {
      w.writeByte(0);
    }
  }
  return w.toBytes();
}

export function decodeLog(buf: Uint8Array, reader: BinaryReader): { cleared: boolean; ops: LogOps } {
  reader.reset(buf);
  const cleared = reader.readByte() === 1;
  const n = reader.readVarUint();
  const ops: LogOps = new KeyMap();
  for (let i = 0; i < n; i++) {
    const k = readLogKey(buf, reader);
    if (reader.readByte() === 1) {
      const len = reader.readVarUint();
      const start = reader.offset;
      reader.skip(len);
      ops.set(k, buf.slice(start, start + len));
    } else {
      ops.set(k, null);
    }
  }
  return { cleared, ops };
}

/** Pages to put and page ids to delete so that the disk holds the box's committed records. */
export interface FoldPlan {
  puts: Page[];
  deletes: number[];
  /** The head to keep beside each page written, deleted or lacking one (null: none). */
  heads: Array<{ id: number; head: PageHead | null }>;
}

/** A background fold of one box under way: what it folds, as committed when it began. */
export interface FoldJob {
  readonly disk: BoxDisk;
  readonly changes: LogOps;
  readonly cleared: boolean;
  /** The log entries it folds. */
  readonly seqs: readonly number[];
  readonly version: number;
  readonly clears: number;
  /** Each step builds a page; the last gives the plan. */
  readonly steps: Generator<void, FoldPlan>;
}

export class BoxDisk {
  readonly pages = new Map<number, Page>();
  /** Counts the clears committed, so that a fold begun before one is not taken. */
  private clears = 0;
  /** Where each paged record lies (see SLOTS); made when first needed, not at opening. */
  private locMap: Map<BoxKey, number> | null = null;
  /** Counts changes to the set of pages, so that a location index made ahead is not taken stale. */
  private pagesVersion = 0;
  /** The location index being made ahead, a part at a time, for the pages as they were then. */
  private making: { version: number; pages: Page[]; next: number; loc: Map<BoxKey, number> } | null = null;
  /** Committed since the last fold: the bytes of a put, null for a delete. */
  unfolded: LogOps = new KeyMap();
  /** A clear committed since the last fold: the pages no longer count. */
  unfoldedCleared = false;
  /** Keys of this box's log entries on disk. */
  logSeqs: number[] = [];
  private nextPageId = 0;
  /** The page that new records go to while it has room. */
  private tail: Page | null = null;
  /** The columns this session's readers asked for: every page built from now on holds them. */
  readonly columnDefs = new Map<string, ColumnDef>();
  /** Pages found without a column asked for: rewritten with it a few at a time in the background. */
  readonly lacking = new Set<number>();
  /**
   * The head columns stored beside each page, by page id, when the box was read with its heads;
   * null otherwise (no page is then given a head it lacks, only those it is written with).
   */
  headsOnDisk: Map<number, ReadonlySet<string>> | null = null;
  /** What the box's readers kept beside its pages, by name, as read at opening. */
  readonly kept = new Map<string, unknown>();
  /**
   * The digest of each page whose stored head is known to be its page's (checked at opening or
   * written since), by page id: what the box's seal (see `BoxSeal`) holds. Null for a disk that
   * stands for no box's pages (a log laid over, a plan): no seal is written for it.
   */
  sealed: Map<number, SealEntry> | null = null;
  /** The stored seal is not what `sealed` holds: the next fold writes it. */
  needsSeal = false;
  /** Found with pages lacking heads that stand for them, or a column walked: they are given them soon. */
  healing = false;
  /**
   * Pages whose bytes are not the ones their head and seal were written with: kept in the seal's
   * list of damaged pages until they are gone, and never given a fresh head or column as they are.
   */
  readonly damaged = new Set<number>();

  constructor(readonly name: string) {}

  /** True while a page carries a head column that is not stored beside it. */
  get needsHeads(): boolean {
    return this.headless().length > 0;
  }

  /** Pages whose stored head lacks a head column they carry. */
  private headless(): Page[] {
    const known = this.headsOnDisk;
    if (!known) return [];
    const out: Page[] = [];
    for (const page of this.pages.values()) {
      if (this.damaged.has(page.id)) continue;
      const held = known.get(page.id);
      for (const def of this.columnDefs.values()) {
        // A column made from the records in memory serves as well: the head is written with the
        // page's bytes as they are, without rewriting the page.
        if (def.head && !held?.has(def.id) && (page.carries(def.id) || page.madeColumn(def.id))) {
          out.push(page);
          break;
        }
      }
    }
    return out;
  }

  /**
   * Lays over this disk the turns and columns of `late`, a disk with no pages: the log read
   * before the pages, or what was committed to the box while they were being read.
   */
  takeLate(late: BoxDisk): void {
    for (const [id, def] of late.columnDefs) this.columnDefs.set(id, def);
    if (late.hasUnfolded) this.applyLog(null, late.unfoldedCleared, late.unfolded);
    this.logSeqs.push(...late.logSeqs);
  }

  /** True while some page lacks a column asked for. */
  get needsColumns(): boolean {
    return this.lacking.size > 0;
  }

  /** Adds stored pages (read at opening). */
  adoptPage(page: Page): void {
    this.pagesVersion++;
    this.pages.set(page.id, page);
    const loc = this.locMap;
    if (loc) {
      const base = page.id * SLOTS;
      for (let i = 0; i < page.keys.length; i++) loc.set(page.keys[i], base + i);
    }
    if (page.id >= this.nextPageId) this.nextPageId = page.id + 1;
    if (!this.tail || page.id > this.tail.id) this.tail = page;
  }

  private get loc(): Map<BoxKey, number> {
    if (!this.locMap) this.warmLoc(() => true);
    return this.locMap!;
  }

  /**
   * Makes the index of where each paged record lies while `more()` holds (a page at a time); true
   * once made. A part made before the pages changed is dropped and the making starts again.
   */
  warmLoc(more: () => boolean): boolean {
    if (this.locMap) return true;
    let m = this.making;
    if (!m || m.version !== this.pagesVersion) {
      const pages = [...this.pages.values()].sort((a, b) => a.id - b.id);
      m = this.making = { version: this.pagesVersion, pages, next: 0, loc: new KeyMap() };
    }
    const { pages, loc } = m;
    while (m.next < pages.length) {
      const page = pages[m.next++];
      const base = page.id * SLOTS;
      for (let i = 0; i < page.keys.length; i++) loc.set(page.keys[i], base + i);
      if (m.next < pages.length && !more()) return false;
    }
    this.locMap = loc;
    this.making = null;
    return true;
  }

  /** True while the pages are as read (none rewritten since): with the unfolded turns, what the box holds. */
  get pagesAsRead(): boolean {
    return this.locMap === null;
  }

  /** Keeps a page id from being reused (a damaged page left on disk). */
  reserve(id: number): void {
    if (id >= this.nextPageId) this.nextPageId = id + 1;
  }

  /** Applies a committed turn of this box. */
  applyLog(seq: number | null, cleared: boolean, ops: LogOps): void {
    if (cleared) {
      this.clears++;
      this.unfoldedCleared = true;
      this.unfolded = new KeyMap();
    }
    for (const [k, v] of ops) this.unfolded.set(k, v);
    if (seq !== null) this.logSeqs.push(seq);
  }

  /** The committed bytes of a key, or null when the disk holds none. */
  stored(key: BoxKey): Stored | null {
    const u = this.unfolded.get(key);
    if (u !== undefined) return u === null ? null : { buf: u, start: 0, end: u.length };
    if (this.unfoldedCleared) return null;
    const l = this.loc.get(key);
    if (l === undefined) return null;
    const page = this.pages.get(Math.floor(l / SLOTS));
    if (!page) return null;
    const slot = l % SLOTS;
    return { buf: page.buf, start: page.starts[slot], end: page.ends[slot] };
  }

  /** Every committed key, in no particular order. */
  committedKeys(): BoxKey[] {
    const out: BoxKey[] = [];
    if (!this.unfoldedCleared) {
      for (const page of this.pages.values()) {
        const base = page.id * SLOTS;
        for (let i = 0; i < page.keys.length; i++) {
          const k = page.keys[i];
          if (this.loc.get(k) === base + i && !this.unfolded.has(k)) out.push(k);
        }
      }
    }
    for (const [k, v] of this.unfolded) if (v !== null) out.push(k);
    return out;
  }

  get hasUnfolded(): boolean {
    return this.unfoldedCleared || this.unfolded.size > 0;
  }

  /**
   * The pages that hold the committed records once `extra` (a turn not yet applied) is added:
   * only pages with a changed record are rewritten, new records fill the last page, then new ones.
   */
  plan(w: BinaryWriter, extra?: { cleared: boolean; ops: LogOps }): FoldPlan {
    let cleared = this.unfoldedCleared;
    let changes = this.unfolded;
    if (extra) {
      changes = extra.cleared ? new KeyMap() : new KeyMap(this.unfolded);
      cleared = cleared || extra.cleared;
      for (const [k, v] of extra.ops) changes.set(k, v);
    }
    const steps = this.planning(w, changes, cleared, !extra);
    for (;;) {
      const r = steps.next();
      if (r.done) return r.value;
    }
  }

  /**
   * A background fold of what is committed now, made a page at a time (`FoldJob.steps`): turns
   * committed meanwhile stay unfolded, and pages changed meanwhile make the job stale. With
   * `headsOnly`, only heads that pages lack are written: the logged turns stay for a later fold,
   * and no look-up of where each record lies is needed. Without `restamp`, pages that lack a
   * column are left for a later fold.
   */
  beginFold(w: BinaryWriter, headsOnly = false, restamp = true, everyHead = false): FoldJob {
    const changes: LogOps = headsOnly ? new KeyMap() : new KeyMap(this.unfolded);
    const cleared = !headsOnly && this.unfoldedCleared;
    return {
      disk: this,
      changes,
      cleared,
      seqs: headsOnly ? [] : [...this.logSeqs],
      version: this.pagesVersion,
      clears: this.clears,
      steps: this.planning(w, changes, cleared, true, headsOnly, restamp, everyHead),
    };
  }

  /**
   * Makes from its records the head columns the page lacks (kept in memory with the page, as a
   * reader's walk makes them), so that its head can be written without rewriting the page; true
   * when it made any. A damaged page is left as it was found.
   */
  makeHeadColumns(page: Page): boolean {
    if (this.damaged.has(page.id)) return false;
    const defs: ColumnDef[] = [];
    for (const def of this.columnDefs.values()) if (def.head && page.column(def.id) === null) defs.push(def);
    if (defs.length === 0) return false;
    const entries: PageEntry[] = [];
    for (let i = 0; i < page.keys.length; i++)
      entries.push({ key: page.keys[i], buf: page.buf, start: page.starts[i], end: page.ends[i] });
    const made = this.columnsFrom(defs, entries);
    for (const def of defs) page.setColumn(def.id, made.get(def.id)!);
    return true;
  }

  /** True when the pages or a clear have come since the job began: its plan no longer fits. */
  isStale(job: FoldJob): boolean {
    return job.version !== this.pagesVersion || job.clears !== this.clears;
  }

  /**
   * The plan of `changes` over the pages, yielding after each page built. `background`: a fold of
   * the log, which also restamps pages lacking a column and writes heads pages lack.
   */
  private *planning(
    w: BinaryWriter,
    changes: LogOps,
    cleared: boolean,
    background: boolean,
    headsOnly = false,
    restamp = true,
    everyHead = false,
  ): Generator<void, FoldPlan> {
    const deletes: number[] = [];
    const puts: Page[] = [];
    let nextId = this.nextPageId;
    const touched = new Set<number>();
    if (cleared) {
      for (const id of this.pages.keys()) deletes.push(id);
    } else {
      for (const k of changes.keys()) {
        const l = this.loc.get(k);
        if (l !== undefined) touched.add(Math.floor(l / SLOTS));
      }
    }
    const newKeys: BoxKey[] = [];
    for (const [k, v] of changes) if (v !== null && (cleared || !this.loc.has(k))) newKeys.push(k);
    // A partly filled last page takes the new records, so pages do not multiply with each turn.
    const tail = cleared ? null : this.tail;
    // A background fold also rewrites a few pages that lack a column, so each is made only once;
    // after the heads pages lack, which cost a page no rewrite and let the next start answer early.
    if (background && restamp && !cleared && !headsOnly && this.lacking.size > 0 && !this.needsHeads) {
      let n = 0;
      for (const id of [...this.lacking]) {
        const page = this.pages.get(id);
        // A damaged page is left as it was found, not rewritten under a fresh digest to take a column.
        const held = !page || this.damaged.has(id) || this.holdsColumns(page);
        // The look reads the page's columns: a step of its own.
        yield;
        if (held) {
          this.lacking.delete(id);
          continue;
        }
        if (n++ >= (this.healing ? RESTAMP_PAGES_HEALING : RESTAMP_PAGES)) break;
        touched.add(id);
      }
    }
    if (tail && newKeys.length > 0 && tail.keys.length < PAGE_RECORDS && tail.buf.length < PAGE_BYTES) {
      touched.add(tail.id);
    }
    const survivors = (id: number): PageEntry[] => {
      const page = this.pages.get(id)!;
      const base = id * SLOTS;
      const out: PageEntry[] = [];
      for (let i = 0; i < page.keys.length; i++) {
        const k = page.keys[i];
        if (this.loc.get(k) !== base + i) continue;
        const c = changes.get(k);
        if (c === undefined)
          out.push({ key: k, buf: page.buf, start: page.starts[i], end: page.ends[i], page, slot: i });
        else if (c !== null) out.push({ key: k, buf: c, start: 0, end: c.length });
      }
      return out;
    };
    const tailTouched = tail !== null && touched.has(tail.id);
    for (const id of touched) {
      if (tailTouched && id === tail.id) continue;
      const entries = survivors(id);
      if (entries.length === 0) deletes.push(id);
      else {
        puts.push(buildPage(id, entries, w, this.columnsOf(entries)));
        yield;
      }
    }
    if (tailTouched || newKeys.length > 0) {
      let entries = tailTouched ? survivors(tail.id) : [];
      let id = tailTouched ? tail.id : nextId++;
      let bytes = 0;
      for (const e of entries) bytes += e.end - e.start;
      for (const k of newKeys) {
        if (entries.length > 0 && (entries.length >= PAGE_RECORDS || bytes >= PAGE_BYTES)) {
          puts.push(buildPage(id, entries, w, this.columnsOf(entries)));
          yield;
          entries = [];
          bytes = 0;
          id = nextId++;
        }
        const v = changes.get(k)!;
        entries.push({ key: k, buf: v, start: 0, end: v.length });
        bytes += v.length;
      }
      if (entries.length > 0) puts.push(buildPage(id, entries, w, this.columnsOf(entries)));
      else if (tailTouched) deletes.push(id);
    }
    // Every page written or deleted has its head written or deleted with it, so none is ever stale.
    const heads: FoldPlan['heads'] = [];
    for (const page of puts) {
      heads.push({ id: page.id, head: headOf(page, this.columnDefs) });
      // Made here, in the fold's slices: the seal written with the plan holds it.
      if (this.sealed) recordsDigest(page);
    }
    for (const id of deletes) heads.push({ id, head: null });
    if (background && !cleared) {
      const written = new Set(heads.map((h) => h.id));
      let n = 0;
      for (const page of this.headless()) {
        if (written.has(page.id)) continue;
        // A start that found them missing writes them a part at a time, each part kept as its
        // fold ends: a till closed soon after still leaves some for the next start.
        if (this.healing && !everyHead && n++ >= HEADS_PER_FOLD_HEALING) break;
        heads.push({ id: page.id, head: headOf(page, this.columnDefs) });
        if (this.sealed) recordsDigest(page);
        // Each head reads its page's columns: a step of its own.
        yield;
      }
    }
    return { puts, deletes, heads };
  }

  private holdsColumns(page: Page): boolean {
    for (const id of this.columnDefs.keys()) if (!page.storesColumn(id)) return false;
    return true;
  }

  /** After a walk over column `id`: the stored pages that do not hold it take it in a later fold. */
  wantColumn(id: string): void {
    for (const page of this.pages.values()) if (!page.storesColumn(id)) this.lacking.add(page.id);
  }

  /**
   * The columns of a page of `entries`: each column asked for, taken from the page a record comes
   * from when it holds it, else made from the record's bytes; and a column no reader asked for
   * this session, while every record comes with it.
   */
  columnsOf(entries: readonly PageEntry[]): Map<string, ColumnValue[]> {
    const out = this.columnsFrom(this.columnDefs.values(), entries);
    const n = entries.length;
    const first = entries[0]?.page;
    if (!first) return out;
    for (const id of first.columnIds()) {
      if (out.has(id)) continue;
      const values = new Array<ColumnValue>(n);
      let whole = true;
      for (let i = 0; i < n && whole; i++) {
        const held = entries[i].page?.column(id);
        if (held) values[i] = held[entries[i].slot!];
        else whole = false;
      }
      if (whole) out.set(id, values);
    }
    return out;
  }

  /** The columns `defs` of the entries: held ones as their page holds them, the others made from the records. */
  private columnsFrom(defs: Iterable<ColumnDef>, entries: readonly PageEntry[]): Map<string, ColumnValue[]> {
    const out = new Map<string, ColumnValue[]>();
    const n = entries.length;
    // Columns of one group made together: a record their pages do not hold is read once for all.
    const groups = new Map<string, ColumnDef[]>();
    for (const def of defs) {
      const key = def.group !== undefined && def.read && def.fromRecord ? def.group : `#${def.id}`;
      const list = groups.get(key);
      if (list) list.push(def);
      else groups.set(key, [def]);
    }
    for (const defs of groups.values()) {
      const all = defs.map(() => new Array<ColumnValue>(n));
      const grouped = defs.length > 1;
      for (let i = 0; i < n; i++) {
        const e = entries[i];
        let record: unknown;
        let read = false;
        for (let d = 0; d < defs.length; d++) {
          const def = defs[d];
          const held = e.page?.column(def.id);
          if (held) all[d][i] = held[e.slot!];
          else if (!grouped) all[d][i] = def.compute(e.key, e.buf, e.start, e.end);
          else {
            if (!read) {
              record = def.read!(e.buf, e.start, e.end);
              read = true;
            }
            all[d][i] = record === undefined ? null : def.fromRecord!(record, e.key);
          }
        }
      }
      for (let d = 0; d < defs.length; d++) out.set(defs[d].id, all[d]);
    }
    return out;
  }

  /** Takes a plan that is now on disk: its pages, and no unfolded turns or log entries. */
  adoptPlan(plan: FoldPlan): void {
    this.adoptPages(plan);
    this.unfolded = new KeyMap();
    this.unfoldedCleared = false;
    this.logSeqs = [];
  }

  /**
   * Takes the plan of a job that is now on disk (not stale): turns committed since the job began
   * stay unfolded, with their log entries.
   */
  adoptFold(job: FoldJob, plan: FoldPlan): void {
    this.adoptPages(plan);
    for (const [k, v] of job.changes) if (this.unfolded.get(k) === v) this.unfolded.delete(k);
    if (job.cleared) this.unfoldedCleared = false;
    const folded = new Set(job.seqs);
    this.logSeqs = this.logSeqs.filter((s) => !folded.has(s));
  }

  private adoptPages(plan: FoldPlan): void {
    for (const id of plan.deletes) {
      this.dropPage(id);
      this.lacking.delete(id);
    }
    for (const page of plan.puts) {
      const old = this.pages.get(page.id);
      // A page rewritten with the same records in the same slots (to take a column): where each
      // record lies is unchanged, so the index of locations is kept as it is.
      if (old && sameKeys(old.keys, page.keys)) {
        this.pagesVersion++;
        this.pages.set(page.id, page);
        if (this.tail === old) this.tail = page;
      } else {
        this.dropPage(page.id);
        this.adoptPage(page);
      }
      this.lacking.delete(page.id);
    }
    const known = this.headsOnDisk;
    if (known) {
      for (const { id, head } of plan.heads) {
        if (head) known.set(id, new Set(Object.keys(head.cols)));
        else known.delete(id);
      }
    }
    for (const id of plan.deletes) this.damaged.delete(id);
    if (this.sealed) {
      this.sealed = this.sealAfter(this.sealed, plan);
      this.needsSeal = false;
    }
  }

  /** What `sealed` holds once `plan` is on disk. */
  private sealAfter(sealed: ReadonlyMap<number, SealEntry>, plan: FoldPlan): Map<number, SealEntry> {
    const out = new Map(sealed);
    for (const id of plan.deletes) out.delete(id);
    const put = new Map(plan.puts.map((page) => [page.id, page]));
    for (const { id, head } of plan.heads) {
      const page = put.get(id) ?? this.pages.get(id);
      if (head && typeof head.p === 'number' && page) out.set(id, { p: head.p, r: recordsDigest(page) });
      else out.delete(id);
    }
    return out;
  }

  /** The seal to store with `plan` (null when the box keeps none, see `sealed`). */
  sealFor(plan: FoldPlan): BoxSeal | null {
    if (!this.sealed) return null;
    // A fold that writes no head and drops no page or head it names leaves the stored seal true.
    const sealed = this.sealed;
    const names = (id: number) => sealed.has(id) || this.damaged.has(id);
    if (!this.needsSeal && !plan.heads.some(({ id, head }) => head !== null || names(id)) && !plan.deletes.some(names))
      return null;
    const after = this.sealAfter(this.sealed, plan);
    const ids = [...after.keys()].sort((a, b) => a - b);
    const gone = new Set(plan.deletes);
    const bad = [...this.damaged].filter((id) => !gone.has(id));
    return { ids, p: ids.map((id) => after.get(id)!.p), r: ids.map((id) => after.get(id)!.r), bad };
  }

  private dropPage(id: number): void {
    const page = this.pages.get(id);
    if (!page) return;
    this.pagesVersion++;
    this.pages.delete(id);
    const base = id * SLOTS;
    for (let i = 0; i < page.keys.length; i++) {
      if (this.loc.get(page.keys[i]) === base + i) this.loc.delete(page.keys[i]);
    }
    if (this.tail === page) this.tail = null;
  }

  /** Forgets everything (the box was removed from disk). */
  reset(): void {
    this.pagesVersion++;
    this.pages.clear();
    this.locMap = null;
    this.making = null;
    this.unfolded = new KeyMap();
    this.unfoldedCleared = false;
    this.logSeqs = [];
    this.tail = null;
    this.lacking.clear();
    this.headsOnDisk = this.headsOnDisk ? new Map() : null;
    this.sealed = this.sealed ? new Map() : null;
    this.needsSeal = false;
    this.damaged.clear();
  }
}

/** A page's digests as its box's seal keeps them: of its bytes, and of its records alone (null: not known). */
export interface SealEntry {
  p: number;
  r: number | null;
}

/**
 * What a box stores apart from its heads (in the log store), written in every transaction that
 * writes its pages or heads: the digest of each page whose head is its page's, and the pages found damaged. A head
 * counts before its page is read only when the seal gives its digest, so a head left from before
 * a later fold of its page is not taken for that page.
 */
export interface BoxSeal {
  ids: number[];
  p: number[];
  /** The digest of each page's records alone (see `recordsDigest`): a page whose columns alone changed is not damaged. */
  r: Array<number | null>;
  /** Pages whose bytes were found not to be the ones written: reported at every opening. */
  bad: number[];
}

/** A stored seal as read: digests by page id and the damaged pages; null when `v` is not one. */
export function readSeal(v: unknown): { pages: ReadonlyMap<number, SealEntry>; bad: ReadonlySet<number> } | null {
  if (typeof v !== 'object' || v === null) return null;
  const { ids, p, r, bad } = v as Partial<BoxSeal>;
  const ints = (a: unknown): a is number[] => Array.isArray(a) && a.every((x) => Number.isInteger(x));
  if (!ints(ids) || !ints(p) || ids.length !== p.length || !ints(bad)) return null;
  if (!Array.isArray(r) || r.length !== ids.length || !r.every((x) => x === null || Number.isInteger(x))) return null;
  return { pages: new Map(ids.map((id, i) => [id, { p: p[i], r: r[i] }])), bad: new Set(bad) };
}

function sameKeys(a: readonly BoxKey[], b: readonly BoxKey[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface PageEntry {
  key: BoxKey;
  buf: Uint8Array;
  start: number;
  end: number;
  /** The stored page the record comes from, and its slot there (its columns are taken from it). */
  page?: Page;
  slot?: number;
}

/** Encodes a page of records (keys and their stored bytes), with its columns when given. */
export function buildPage(
  id: number,
  entries: PageEntry[],
  w: BinaryWriter,
  columns: Map<string, ColumnValue[]> | null = null,
): Page {
  const n = entries.length;
  const keys: BoxKey[] = new Array(n);
  for (let i = 0; i < n; i++) keys[i] = entries[i].key;
  const keyList = utf8Out.encode(JSON.stringify(keys));
  w.reset();
  w.writeVarUint(n);
  w.writeVarUint(keyList.length);
  w.writeRaw(keyList);
  for (let i = 0; i < n; i++) w.writeVarUint(entries[i].end - entries[i].start);
  const starts = new Uint32Array(n);
  const ends = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const e = entries[i];
    starts[i] = w.length;
    w.writeRaw(e.buf, e.start, e.end);
    ends[i] = w.length;
  }
  const at = w.length;
  if (columns && columns.size > 0) {
    w.writeRaw(Uint8Array.from(COLUMNS_MAGIC));
    w.writeVarUint(columns.size);
    const bodies: Uint8Array[] = [];
    for (const [cid, values] of columns) {
      const idBytes = utf8Out.encode(cid);
      w.writeVarUint(idBytes.length);
      w.writeRaw(idBytes);
      const body = columnBody(values);
      w.writeVarUint(body.length);
      const sum = columnDigest(cid, n, body, 0, body.length);
      w.writeRaw(Uint8Array.of(sum & 0xff, (sum >>> 8) & 0xff, (sum >>> 16) & 0xff, (sum >>> 24) & 0xff));
      bodies.push(body);
    }
    for (const body of bodies) w.writeRaw(body);
  }
  return new Page(id, w.toBytes(), keys, starts, ends, at, columns ? new Map(columns) : null);
}
