// A named box: an in-memory map with its keys kept in store order, written through to its
// database. Reads never wait; a record is decoded from its stored bytes when it is first read;
// writes change the memory at once and persist with the turn's batch.

import { AppLogger } from '../../utils/app_logger';
import type { AdapterRegistry } from './adapter_registry';
import { BinaryReader, type BinaryWriter, Tag } from './binary';
import { type BoxIndex, type Derive, DerivedIndex, type IndexHost, type IndexKey } from './derived_index';
import { HiveObject } from './hive_object';
import { compareKeys, inOrder, keyOrder } from './key_order';
import {
  type BoxDisk,
  type ColumnDef,
  type ColumnValue,
  columnValue,
  type HeadValues,
  headHas,
  headFits,
  headHash,
  headValues,
  type LogOps,
  type Page,
  pageOf,
  type Stored,
} from './pages';
import { type BoxBatch, DELETE, type EarlyDisk, type StoreDb } from './store_db';
import type { Box, BoxKey } from './types';
import { setAside } from './unreadable';
import { fnv1a, KeyMap, KeySet } from './key_map';

export { compareKeys };

/** In the memory map: a stored record not decoded yet, and where its bytes are. */
class Unread {
  constructor(
    readonly buf: Uint8Array,
    readonly start: number,
    readonly end: number,
  ) {}
}

function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') return;
  if (typeof key === 'number' && Number.isSafeInteger(key)) return;
  throw new TypeError(`A box key must be a text or an integer, not ${typeof key} ${String(key)}.`);
}

function isBuiltin(v: object): boolean {
  if (Array.isArray(v) || v instanceof Uint8Array || v instanceof Date || v instanceof Map) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function rejected<T>(e: unknown): Promise<T> {
  const p = Promise.reject(e);
  p.catch(() => {});
  return p as Promise<T>;
}

function handled<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

/**
 * A read of a box whose pages are still being read: only writes and walks over its head columns
 * are answered then. A caller that can wait opens the box whole first.
 */
export class BoxStillReading extends Error {
  constructor(
    readonly box: string,
    /** Pages whose reading ahead would answer the read (see `BoxImpl.readAhead`); none: only the whole box. */
    readonly pages: readonly number[] = [],
  ) {
    super(`Box "${box}" is still being read.`);
  }
}

/**
 * Reads by key answered from the pages as read before the index of keys is made for them: each
 * looks at every page's keys, so many of them cost more than the index.
 */
const PENDING_LOOKS = 32;

/**
 * Records of the log and of writes since that a probe or a look at a column derives one by one:
 * past this a walk that files every value once costs less (a store just filled, a large sync).
 */
const PROBE_UNFOLDED = 512;

/** Out-of-order insertions or deletions kept in the sorted index before it is dropped for a re-sort. */
const SPLICE_BUDGET = 64;

/** A value derived from a record (and its key) that the box's pages keep, for readers of every record. */
export type ColumnDerive<T> = (value: T, key: BoxKey) => unknown;

/** A walk over the derived value of every record the box holds, a part at a time. */
export interface ColumnScan {
  /**
   * Gives each record's value (none: left out) while `more()` holds; true once every record is
   * given. Before the box's pages are read, a head column's walk gives the stored values without
   * their keys (undefined), and may still give the value of a record written over since.
   */
  step(
    more: () => boolean,
    visit: (key: BoxKey | undefined, value: string | number) => void,
    visitPage?: PageVisit,
  ): boolean;
}

/**
 * A page's records given at once in place of one `visit` each: its keys and their values in slot
 * order, a none (null) where `visit` would leave the record out.
 */
export type PageVisit = (keys: readonly BoxKey[], values: readonly ColumnValue[]) => void;

/** 32-bit FNV-1a of a text, in base 36: the version part of a column's id. */
function textHash(s: string): string {
  return (fnv1a(s) >>> 0).toString(36);
}

/** Slots of the filter a look for several texts passes each stored text through first. */
const TEXT_SAMPLES = 0x10000;

/**
 * A text's slot in that filter: its length and five of its characters, read at once. Ids made of
 * a fixed pattern (uuids, numbered keys) differ in their last and in their first few characters,
 * so three are taken near a quarter of the text and two at its end (one missing in a short
 * text counts as 0).
 */
function textSample(v: string): number {
  const n = v.length;
  const q = n >> 2;
  return (
    (n * 31 +
      (v.charCodeAt(n - 1) | 0) * 7 +
      (v.charCodeAt(n - 2) | 0) * 131 +
      (v.charCodeAt(q) | 0) * 3 +
      (v.charCodeAt(q - 1) | 0) * 1031 +
      (v.charCodeAt(q - 2) | 0) * 8191) &
    (TEXT_SAMPLES - 1)
  );
}

/** Records given to a walk between two looks at the clock. */
const SCAN_CHUNK = 256;

/** A column asked for: its stored id, how a record's value is made, and which fields it reads. */
interface BoxColumn<T> {
  def: ColumnDef;
  derive: ColumnDerive<T>;
  fields?: readonly string[];
  /** Columns of one group read the same fields, so they are made from one reading. */
  group: string;
  /** Raised when `derive` changes, so stored values of the old derivation are not taken. */
  version: number;
  /** The derivation as its declarer gave it (an index's, before the key is dropped). */
  origin: unknown;
  /** Looked at by a probe this session (see `BoxImpl.probe`). */
  probed?: boolean;
}

/** The keys and records of a box at one moment (see `boxSnapshot`). */
export interface BoxSnapshot<T> {
  keys: BoxKey[];
  read(i: number): T | undefined;
  /** The stored bytes of slot i's record while it is not read yet; null once it is held decoded. */
  stored?(i: number): Stored | null;
}

/** A column of a box: each walk starts from what the box holds then. */
export interface ColumnScanSource {
  scan(): ColumnScan;
  /**
   * True when some record the box holds has `value` in the column (a record written over may still
   * count, as in a walk before the pages are read); null when only a whole walk could tell, as once
   * the box is open. Costs a look at each stored value, not a walk that files them.
   */
  has(value: string | number): boolean | null;
}

export class BoxImpl<T> implements Box<T> {
  /** Values by key; an Unread until a stored record is first read. */
  private entries: Map<BoxKey, T | Unread> = new KeyMap();
  /** Pages read at opening whose keys are not in `entries` yet: the index is made on first use. */
  private pending: Page[] | null = null;
  private pendingCount = 0;
  /** Pages of `pending` whose keys are in `entries` already (the index made a part at a time). */
  private pendingNext = 0;
  /** Turns logged after those pages (not folded yet), laid over them when the index is made. */
  private pendingLog: { cleared: boolean; ops: LogOps } | null = null;
  /**
   * Puts made before the index of keys: laid over the pages and the log when it is made, so that
   * writing new records into a large history box does not make it.
   */
  private written: Map<BoxKey, T> | null = null;
  /**
   * Records found in those pages before the index of keys is made (by key, or by a column's stored
   * values): laid over the pages and the log with it, so that each stays one object.
   */
  private found: Map<BoxKey, T> | null = null;
  /** What `slotsOver` found last, for the pages and keys it was found for. */
  private overSlots: {
    pending: readonly Page[];
    keys: readonly BoxKey[];
    slots: ReadonlyMap<Page, readonly number[]>;
  } | null = null;
  /** Reads by key answered so before the index of keys (see `PENDING_LOOKS`). */
  private looks = 0;
  /** Keys whose value is still an Unread. */
  private unread = 0;
  /**
   * While the pages are still being read: what was read before them. The box then takes writes
   * (kept in `written`) and walks over its head columns; any other read throws `BoxStillReading`.
   */
  private reading: EarlyDisk | null = null;
  /** Pages read ahead of the rest while the box is still being read (see `readAhead`), by id. */
  private ahead: Map<number, Page> | null = null;
  private readonly reader: BinaryReader;
  private sorted: BoxKey[] | null = [];
  private valuesCache: T[] | null = [];
  private budget = SPLICE_BUDGET;
  /**
   * Keys added out of order since the sorted index was last read, for that index alone: merged
   * into it at the next read, so that the keys of one sale cost one pass, not one each.
   */
  private inserts: { into: BoxKey[]; keys: BoxKey[] } | null = null;
  private maxIntKey = -1;
  private readonly listeners = new Set<(key: BoxKey, value: T | undefined) => void>();
  private open = true;
  /** Derived indexes by name, kept through the box's writes. */
  private indexes: Map<string, DerivedIndex<T>> | null = null;
  /** The fields each index made from fields only reads. */
  private readonly indexFields = new Map<DerivedIndex<T>, string>();
  /** Columns asked for by name: their definition and how a record's value is made. */
  private columns: Map<string, BoxColumn<T>> | null = null;
  /** Reads records for columns: a derivation may read the box, which uses `reader`. */
  private readonly columnReader: BinaryReader;
  /** What readers kept beside the pages, as read at opening (see `kept`). */
  private keptAtOpen: ReadonlyMap<string, unknown> = new Map();

  constructor(
    readonly name: string,
    private readonly store: StoreDb,
    private readonly registry: AdapterRegistry,
    /** The record kind the box holds: its codec writes class instances that have no registered class. */
    readonly typeId: number | undefined,
    private readonly onClosed: (box: BoxImpl<T>) => void,
  ) {
    this.reader = new BinaryReader(new Uint8Array(0), registry);
    this.columnReader = new BinaryReader(new Uint8Array(0), registry);
  }

  // ---- encoding (used by the store)

  encodeValue(w: BinaryWriter, v: unknown): void {
    if (
      this.typeId !== undefined &&
      v !== null &&
      typeof v === 'object' &&
      !isBuiltin(v) &&
      !this.registry.forValue(v)
    ) {
      const adapter = this.registry.get(this.typeId);
      if (adapter) {
        w.writeObject(v, adapter);
        return;
      }
    }
    w.write(v);
  }

  /**
   * Takes what the disk holds of the box. Records are decoded when first read; the key index of
   * pages as read is made on first use, so that opening costs no more than reading the pages.
   */
  /** Takes what was read before the pages (see `EarlyDisk`): from now on the box takes writes. */
  takeEarly(early: EarlyDisk): void {
    this.reading = early;
    this.sorted = null;
    this.valuesCache = null;
  }

  /** True while the box's pages are still being read. */
  get isReading(): boolean {
    return this.reading !== null;
  }

  adopt(disk: BoxDisk): void {
    // Writes made while the pages were read are laid over them, as the log is.
    const early = this.reading !== null ? this.written : null;
    this.reading = null;
    this.ahead = null;
    this.found = null;
    this.keptAtOpen = disk.kept;
    this.resetIndexes();
    // Keys taken from pages of an earlier adoption that were not all taken yet belong to those pages.
    if (this.pending && this.pendingNext > 0) this.entries = new KeyMap();
    if (disk.pagesAsRead) {
      // A log left by the last session (closed before its fold) is laid over the pages then too.
      const cleared = disk.unfoldedCleared;
      this.pending = cleared ? [] : [...disk.pages.values()];
      this.pendingLog = disk.hasUnfolded ? { cleared, ops: new KeyMap(disk.unfolded) } : null;
      this.pendingCount = 0;
      this.pendingNext = 0;
      this.written = early;
      for (const page of this.pending) this.pendingCount += page.keys.length;
    } else {
      const map = this.map;
      for (const k of disk.committedKeys()) {
        const s = disk.stored(k)!;
        map.set(k, new Unread(s.buf, s.start, s.end));
      }
      if (early) for (const [k, v] of early) map.set(k, v);
      this.indexed(early?.size ?? 0);
    }
    this.sorted = null;
    this.valuesCache = null;
  }

  private get map(): Map<BoxKey, T | Unread> {
    if (this.reading) throw new BoxStillReading(this.name);
    if (this.pending) this.buildIndex();
    return this.entries;
  }

  private set map(m: Map<BoxKey, T | Unread>) {
    this.pending = null;
    this.overSlots = null;
    this.pendingLog = null;
    this.pendingNext = 0;
    this.written = null;
    this.found = null;
    this.entries = m;
  }

  private buildIndex(): void {
    this.buildIndexWhile(() => true);
  }

  /**
   * Adds the pages' keys to `entries` a page at a time while `more()` holds; true once done. Until
   * then every read goes through `map`, which adds the rest first, so nothing sees a part.
   */
  private buildIndexWhile(more: () => boolean): boolean {
    const pages = this.pending!;
    const map = this.entries;
    while (this.pendingNext < pages.length) {
      const { keys, buf, starts, ends } = pages[this.pendingNext++];
      for (let i = 0; i < keys.length; i++) map.set(keys[i], new Unread(buf, starts[i], ends[i]));
      if (this.pendingNext < pages.length && !more()) return false;
    }
    const log = this.pendingLog;
    const written = this.written;
    const found = this.found;
    this.pending = null;
    this.pendingLog = null;
    this.pendingNext = 0;
    this.written = null;
    this.found = null;
    if (log) {
      for (const [k, bytes] of log.ops) {
        if (bytes === null) map.delete(k);
        else map.set(k, new Unread(bytes, 0, bytes.length));
      }
    }
    let decoded = written?.size ?? 0;
    if (found) {
      for (const [k, v] of found) {
        if (written?.has(k)) continue;
        map.set(k, v);
        decoded++;
      }
    }
    if (written) for (const [k, v] of written) map.set(k, v);
    this.indexed(decoded);
    return true;
  }

  /**
   * The record under `key` before the index of keys is made, found in the pages as read without
   * making it (a look at each page's keys) and kept in `found`.
   */
  private pendingValue(key: BoxKey): T | undefined {
    const w = this.written?.get(key);
    if (w !== undefined) return w;
    const f = this.found?.get(key);
    if (f !== undefined) return f;
    const log = this.pendingLog;
    const bytes = log?.ops.get(key);
    if (bytes === null) return undefined;
    if (bytes !== undefined) return this.keepFound(key, new Unread(bytes, 0, bytes.length));
    if (log?.cleared) return undefined;
    for (const page of this.pending!) {
      const i = page.keys.indexOf(key);
      if (i >= 0) return this.keepFound(key, new Unread(page.buf, page.starts[i], page.ends[i]));
    }
    return undefined;
  }

  /**
   * The records under `keys` (undefined where none), as `get` gives them. Just after start they
   * are found by one look over the pages' keys, without making the index of keys.
   */
  getEach(keys: readonly BoxKey[]): Array<T | undefined> {
    if (!this.pending || this.reading) return keys.map((k) => this.get(k));
    const out: Map<BoxKey, T | undefined> = new KeyMap();
    const log = this.pendingLog;
    const left = new KeySet<BoxKey>();
    for (const key of keys) {
      if (out.has(key) || left.has(key)) continue;
      const w = this.written?.get(key) ?? this.found?.get(key);
      if (w !== undefined) {
        out.set(key, w);
        continue;
      }
      const bytes = log?.ops.get(key);
      if (bytes === null || (bytes === undefined && log?.cleared)) out.set(key, undefined);
      else if (bytes !== undefined) out.set(key, this.keepFound(key, new Unread(bytes, 0, bytes.length)));
      else left.add(key);
    }
    // Each look over the pages counts as one read by key: past them the index of keys is made.
    if (left.size > 0 && this.looks++ >= PENDING_LOOKS) return keys.map((k) => (out.has(k) ? out.get(k) : this.get(k)));
    for (const page of left.size > 0 ? this.pending : []) {
      const pageKeys = page.keys;
      for (let i = 0; i < pageKeys.length; i++) {
        const key = pageKeys[i];
        if (!left.has(key)) continue;
        left.delete(key);
        out.set(key, this.keepFound(key, new Unread(page.buf, page.starts[i], page.ends[i])));
        // A record that could not be read made the index of keys: the rest are read from it.
        if (!this.pending) return keys.map((k) => (out.has(k) ? out.get(k) : this.get(k)));
      }
      if (left.size === 0) break;
    }
    return keys.map((k) => out.get(k));
  }

  private keepFound(key: BoxKey, stored: Unread): T | undefined {
    const v = this.peek(stored);
    if (v === undefined) {
      // One that cannot be read is set aside as any read does, once the index of keys is made.
      this.buildIndex();
      return this.map.has(key) ? this.value(key) : undefined;
    }
    (this.found ??= new KeyMap()).set(key, v);
    this.attach(v, key);
    return v;
  }

  /**
   * The records whose value in `col` is `k`, before the index of keys is made: found by a look at
   * each page's stored values, the log and the writes since. Null when the box is not in that
   * state, or a page lacks the column (making it would cost as much as a whole index).
   */
  private probe(col: BoxColumn<T>, k: IndexKey): Array<[BoxKey, T]> | null {
    if (this.reading) return this.probeEarly(col, new Set([k]))?.map(([key, , v]) => [key, v]) ?? null;
    const pages = this.pending;
    if (!pages || this.reading || !this.fewUnfolded(this.pendingLog)) return null;
    const columns: (readonly ColumnValue[])[] = [];
    if (!this.pendingLog?.cleared) {
      for (const page of pages) {
        // A page stored with its distinct values, none of them `k`, holds no match.
        if (page.distinctColumn(col.def.id)?.values.includes(k) === false) {
          columns.push([]);
          continue;
        }
        const values = page.column(col.def.id);
        if (!values) return null;
        columns.push(values);
      }
    }
    const hits = this.matches(col, k, pages, columns, this.pendingLog, false);
    // Pages built since without the column take it, as after a walk.
    if (!col.probed) {
      col.probed = true;
      this.store.columnWalked(this.name, col.def.id);
    }
    const out: Array<[BoxKey, T]> = [];
    for (const [key, stored] of hits) {
      let v: T | undefined;
      // An unreadable record makes the index of keys (see keepFound): the rest is read from it.
      if (!this.pending) v = this.get(key);
      else if (stored === null) v = this.written!.get(key);
      else v = this.found?.get(key) ?? this.keepFound(key, stored);
      if (v !== undefined) out.push([key, v]);
    }
    return out;
  }

  /**
   * The records whose value in `col` is one of `ks`, with that value, before the index of keys is
   * made: one look at each page's stored values, the log and the writes since (see `probe`).
   */
  private probeEach(col: BoxColumn<T>, ks: ReadonlySet<IndexKey>): Array<[BoxKey, IndexKey, T]> | null {
    if (this.reading) return this.probeEarly(col, ks);
    const pages = this.pending;
    if (!pages || this.reading || !this.fewUnfolded(this.pendingLog)) return null;
    const log = this.pendingLog;
    const written = this.written;
    const hits: Array<[BoxKey, IndexKey, Unread | null]> = [];
    const texts = new Uint8Array(TEXT_SAMPLES);
    for (const k of ks) if (typeof k === 'string') texts[textSample(k)] = 1;
    if (!log?.cleared) {
      for (const page of pages) {
        // Stored as its distinct values, a page is looked at once per value, not once per record.
        const distinct = page.distinctColumn(col.def.id);
        if (distinct) {
          const { values, places } = distinct;
          let found: Uint8Array | null = null;
          for (let d = 0; d < values.length; d++) {
            const v = values[d];
            if (v !== null && (typeof v !== 'string' || texts[textSample(v)] === 1) && ks.has(v))
              (found ??= new Uint8Array(values.length))[d] = 1;
          }
          if (!found) continue;
          for (let i = 0; i < places.length; i++) {
            if (found[places[i]] === 0) continue;
            const key = page.keys[i];
            if (written?.has(key) || log?.ops.has(key)) continue;
            hits.push([key, values[places[i]] as IndexKey, new Unread(page.buf, page.starts[i], page.ends[i])]);
          }
          continue;
        }
        const values = page.column(col.def.id);
        if (!values) return null;
        // Records of one value often lie together: the next of them needs no look-up (a look-up
        // hashes each stored text anew, so a text is first looked at in a few characters).
        let last: ColumnValue | undefined;
        let wanted = false;
        for (let i = 0; i < values.length; i++) {
          const v = values[i];
          if (v !== last) {
            last = v;
            wanted = v !== null && (typeof v !== 'string' || texts[textSample(v)] === 1) && ks.has(v);
          }
          if (!wanted) continue;
          const key = page.keys[i];
          if (written?.has(key) || log?.ops.has(key)) continue;
          hits.push([key, v as IndexKey, new Unread(page.buf, page.starts[i], page.ends[i])]);
        }
      }
    }
    this.unfoldedHits(col, ks, log?.ops ?? null, hits);
    if (!col.probed) {
      col.probed = true;
      this.store.columnWalked(this.name, col.def.id);
    }
    const out: Array<[BoxKey, IndexKey, T]> = [];
    for (const [key, k, stored] of hits) {
      let v: T | undefined;
      if (!this.pending) v = this.get(key);
      else if (stored === null) v = this.written!.get(key);
      else v = this.found?.get(key) ?? this.keepFound(key, stored);
      if (v !== undefined) out.push([key, k, v]);
    }
    return out;
  }

  /**
   * Adds to `hits` the records of the log (`ops`) and of the writes since whose value in `col` is
   * one of `ks`: a logged record with where it lies, a written one with none.
   */
  private unfoldedHits(
    col: BoxColumn<T>,
    ks: ReadonlySet<IndexKey>,
    ops: LogOps | null,
    hits: Array<[BoxKey, IndexKey, Unread | null]>,
  ): void {
    const written = this.written;
    if (ops) {
      for (const [key, bytes] of ops) {
        if (bytes === null || written?.has(key)) continue;
        const v = col.def.compute(key, bytes, 0, bytes.length);
        if (v !== null && ks.has(v)) hits.push([key, v, new Unread(bytes, 0, bytes.length)]);
      }
    }
    if (written) {
      for (const [key, value] of written) {
        const v = this.derived(col.derive, value, key);
        if (v !== null && ks.has(v)) hits.push([key, v, null]);
      }
    }
  }

  /**
   * The records whose value in `col` is one of `ks`, while the pages are still being read: the
   * hashes kept beside each page tell which pages may hold them, and those pages, once read ahead
   * (`readAhead`), give them. Throws `BoxStillReading` naming the pages to read ahead when some are
   * not, or naming none when the heads cannot tell (a page without the column's hashes); null for
   * a column whose hashes are not kept (the box must be read whole).
   */
  private probeEarly(col: BoxColumn<T>, ks: ReadonlySet<IndexKey>): Array<[BoxKey, IndexKey, T]> | null {
    const early = this.reading!;
    if (col.def.head !== 'hash') return null;
    const log = early.log;
    const ops = log.unfolded;
    const written = this.written;
    if (ops.size + (written?.size ?? 0) > PROBE_UNFOLDED) return null;
    const hits: Array<[BoxKey, IndexKey, Unread | null]> = [];
    if (!log.unfoldedCleared) {
      const where = this.earlySlots(col, ks);
      if (!where) throw new BoxStillReading(this.name);
      if (where.missing.length > 0) throw new BoxStillReading(this.name, where.missing);
      for (const [page, slots] of where.held) {
        const values = this.pageColumn(page, col);
        for (const i of slots) {
          const v = values[i];
          if (v === null || !ks.has(v)) continue;
          const key = page.keys[i];
          if (written?.has(key) || ops.has(key)) continue;
          hits.push([key, v, new Unread(page.buf, page.starts[i], page.ends[i])]);
        }
      }
    }
    this.unfoldedHits(col, ks, ops, hits);
    const out: Array<[BoxKey, IndexKey, T]> = [];
    for (const [key, k, stored] of hits) {
      let v = stored === null ? written!.get(key) : this.found?.get(key);
      if (v === undefined && stored) {
        v = this.peek(stored);
        // One that cannot be read is set aside once the box is read whole: its reader waits for that.
        if (v === undefined) throw new BoxStillReading(this.name);
        (this.found ??= new KeyMap()).set(key, v);
        this.attach(v, key);
      }
      if (v !== undefined) out.push([key, k, v]);
    }
    return out;
  }

  /**
   * Where values of `ks` may lie while the pages are still being read, by the hashes kept beside
   * each page: the pages read ahead with their slots, and the ids of those not read ahead yet;
   * null when the heads cannot tell (a page without the column's hashes, or a head that is not its page's).
   */
  private earlySlots(
    col: BoxColumn<T>,
    ks: ReadonlySet<IndexKey>,
  ): { held: Array<[Page, number[]]>; missing: number[] } | null {
    const early = this.reading!;
    const hashes = new Set<number>();
    // Most stored hashes are turned away by a look at their low bits, without a look-up.
    const sample = new Uint8Array(TEXT_SAMPLES);
    for (const k of ks) {
      const hash = headHash(k);
      hashes.add(hash);
      sample[hash & (TEXT_SAMPLES - 1)] = 1;
    }
    const missing: number[] = [];
    const held: Array<[Page, number[]]> = [];
    for (const id of early.pageIds) {
      const head = early.heads.get(id);
      const values = head ? headValues(head, col.def.id) : null;
      if (!(values instanceof Int32Array)) return null;
      let slots: number[] | null = null;
      for (let i = 0; i < values.length; i++) {
        const v = values[i];
        if (sample[v & (TEXT_SAMPLES - 1)] === 1 && hashes.has(v)) (slots ??= []).push(i);
      }
      if (!slots) continue;
      const page = this.ahead?.get(id);
      if (!page) missing.push(id);
      // A head that was not written with the page as it is tells nothing of it.
      else if (!headFits(head!, page)) return null;
      else held.push([page, slots]);
    }
    return { held, missing };
  }

  /**
   * The pages to read ahead (`readAhead`) so that a lookup of `ks` in `col` is answered while the
   * box is still being read; none when it is not being read, or its heads cannot tell.
   */
  private earlyPagesFor(col: BoxColumn<T>, ks: ReadonlySet<IndexKey>): number[] {
    if (!this.reading || col.def.head !== 'hash' || this.reading.log.unfoldedCleared) return [];
    return this.earlySlots(col, ks)?.missing ?? [];
  }

  /**
   * Reads the pages `ids` (named by a `BoxStillReading`) ahead of the rest while the box is still
   * being read, so that reads by a column whose hashes the heads keep can be answered from them.
   */
  async readAhead(ids: readonly number[]): Promise<void> {
    const early = this.reading;
    if (!early) return;
    const wanted = ids.filter((id) => !this.ahead?.has(id) && early.pageIds.includes(id));
    if (wanted.length === 0) return;
    const pages = await this.store.readSomePages(this.name, wanted);
    if (this.reading !== early) return;
    for (const page of pages) (this.ahead ??= new Map()).set(page.id, page);
  }

  /**
   * The records with `k` in `col` among `pages` (whose values are `columns`), the log and the
   * writes since, each with where its record is: its page slot or log entry; null: written since.
   * `first`: the first one alone.
   */
  private matches(
    col: BoxColumn<T>,
    k: IndexKey,
    pages: readonly Page[],
    columns: readonly (readonly ColumnValue[])[],
    log: { ops: LogOps } | null,
    first: boolean,
  ): Array<[BoxKey, Unread | null]> {
    const written = this.written;
    const hits: Array<[BoxKey, Unread | null]> = [];
    for (let p = 0; p < columns.length; p++) {
      const values = columns[p];
      const page = pages[p];
      for (let i = values.indexOf(k); i >= 0; i = values.indexOf(k, i + 1)) {
        const key = page.keys[i];
        if (written?.has(key) || log?.ops.has(key)) continue;
        hits.push([key, new Unread(page.buf, page.starts[i], page.ends[i])]);
        if (first) return hits;
      }
    }
    if (log) {
      for (const [key, bytes] of log.ops) {
        if (bytes === null || written?.has(key) || col.def.compute(key, bytes, 0, bytes.length) !== k) continue;
        hits.push([key, new Unread(bytes, 0, bytes.length)]);
        if (first) return hits;
      }
    }
    if (written) {
      for (const [key, v] of written) {
        if (this.derived(col.derive, v, key) !== k) continue;
        hits.push([key, null]);
        if (first) return hits;
      }
    }
    return hits;
  }

  private fewUnfolded(log: { ops: LogOps } | null): boolean {
    return (log?.ops.size ?? 0) + (this.written?.size ?? 0) <= PROBE_UNFOLDED;
  }

  /**
   * Makes ahead, while `more()` holds, the values of `col` that the pages read at opening keep, as
   * `probeEach` looks at them (a page that lacks them or holds them damaged has them made from its
   * records); true once made, null when the box no longer answers from its pages (see `probe`).
   */
  private preparePages(col: BoxColumn<T>, more: () => boolean): boolean | null {
    const pages = this.pending;
    if (!pages || this.reading || !this.fewUnfolded(this.pendingLog)) return null;
    if (!this.pendingLog?.cleared) {
      for (const page of pages) {
        // Pages made already cost a look each: the parts of a warm-up start from the first.
        if (!page.distinctColumn(col.def.id)) this.pageColumn(page, col);
        if (!more()) return false;
      }
    }
    if (!col.probed) {
      col.probed = true;
      this.store.columnWalked(this.name, col.def.id);
    }
    return true;
  }

  /** See `ColumnScanSource.has`. */
  private columnHas(col: BoxColumn<T>, value: string | number): boolean | null {
    const early = this.reading;
    if (!early && !this.pending) return null;
    const log = early ? { cleared: early.log.unfoldedCleared, ops: early.log.unfolded } : this.pendingLog;
    if (!this.fewUnfolded(log)) return null;
    // Before the pages are read their heads stand for them, without keys.
    if (early && !log?.cleared && early.pageIds.some((id) => headHas(this.headColumn(id, col), value))) return true;
    const pages = early || log?.cleared ? [] : this.pending!;
    const columns = pages.map((page) => this.pageColumn(page, col));
    return this.matches(col, value, pages, columns, log, true).length > 0;
  }

  /** The key index is whole: every key but the `decoded` ones written before it holds an Unread. */
  private indexed(decoded = 0): void {
    for (const k of this.entries.keys()) if (typeof k === 'number' && k > this.maxIntKey) this.maxIntKey = k;
    this.unread = this.entries.size - decoded;
  }

  /** The value under a key, decoding it on its first read; undefined when it cannot be read. */
  private value(key: BoxKey): T | undefined {
    const v = this.map.get(key);
    if (v instanceof Unread) return this.decode(key, v);
    return v;
  }

  private decode(key: BoxKey, stored: Unread): T | undefined {
    let v: T;
    try {
      this.reader.reset(stored.buf, stored.start, stored.end);
      v = this.reader.read() as T;
    } catch (e) {
      // One bad record must not make the box unusable: it leaves the memory copy, and its bytes
      // stay on disk until the key is written again.
      setAside(this.name, key, e);
      this.map.delete(key);
      this.unread--;
      this.dropKey(key);
      return undefined;
    }
    this.map.set(key, v);
    this.unread--;
    this.attach(v, key);
    return v;
  }

  /** A stored record decoded without keeping it (undefined when it cannot be read). */
  private peek(stored: Unread): T | undefined {
    try {
      this.reader.reset(stored.buf, stored.start, stored.end);
      return this.reader.read() as T;
    } catch {
      return undefined;
    }
  }

  /** The record under `key` now, decoding one not read yet without keeping it (undefined: none). */
  read(key: BoxKey): T | undefined {
    const v = this.map.get(key);
    return v instanceof Unread ? this.peek(v) : v;
  }

  /**
   * The named fields of the record under `key`: the record itself once decoded; else only those
   * fields are read from its bytes, when its codec can (the whole record is decoded, not kept,
   * when it cannot). Undefined: no record, or one that cannot be read.
   */
  readFields(key: BoxKey, names: readonly string[]): T | Record<string, unknown> | undefined {
    const v = this.map.get(key);
    if (!(v instanceof Unread)) return v;
    return this.storedFields(this.reader, v.buf, v.start, v.end, names);
  }

  /** The named fields of stored bytes (the whole record when its codec cannot read fields alone). */
  private storedFields(
    r: BinaryReader,
    buf: Uint8Array,
    start: number,
    end: number,
    names: readonly string[],
    view = false,
  ): T | Record<string, unknown> | undefined {
    try {
      r.reset(buf, start, end);
      if (r.readByte() === Tag.custom) {
        const adapter = this.registry.get(r.readVarUint());
        // A column's derivations read the fields by name and keep nothing of the record: a view
        // of them costs less than an object built field by field.
        if (view && adapter?.readFieldView) return adapter.readFieldView(r, names);
        if (adapter?.readFields) return adapter.readFields(r, names);
      }
    } catch {
      /* the whole record is read below: it is set aside there when it cannot be */
    }
    try {
      r.reset(buf, start, end);
      return r.read() as T;
    } catch {
      return undefined;
    }
  }

  /**
   * What was kept beside the pages under `name` when the box was opened (see `keep`); undefined
   * when nothing was. A hint made from the records at some earlier time: its reader checks it.
   */
  kept(name: string): unknown {
    return this.keptAtOpen.get(name);
  }

  /** Keeps `value` beside the pages under `name` for the next opening; a failed write is let be. */
  keep(name: string, value: unknown): void {
    if (!this.open) return;
    this.store.keep(this.name, name, value).catch(() => {
      /* a hint not kept is made again from the records next time */
    });
  }

  /**
   * The column `name`: `derive`'s value for each record, kept in the box's pages so that a walk
   * over every record reads the stored values and decodes nothing. The column's id carries a hash
   * of its name, `fields` and `version`, never of `derive`'s text (a minified build renames what
   * that text holds, and every upgrade would make each column anew): a changed derivation raises
   * its version. With `fields`, records not read yet are read for those fields only (none: only the key).
   */
  column(
    name: string,
    derive: ColumnDerive<T>,
    fields?: readonly string[],
    version = 1,
    head: boolean | 'hash' = false,
    origin: unknown = derive,
  ): ColumnScanSource {
    let c = this.columns?.get(name);
    if (!c) {
      const group = fields ? fields.join(',') : '*';
      const id = `${name}#${textHash(`${version}\u0000${group}`)}`;
      const def: ColumnDef = {
        id,
        head,
        compute: (key, buf, start, end) => {
          const rec = this.recordFor(buf, start, end, fields);
          return rec === undefined ? null : this.derived(derive, rec, key);
        },
        group,
        read: (buf, start, end) => this.recordFor(buf, start, end, fields),
        fromRecord: (rec, key) => this.derived(derive, rec as T, key),
      };
      c = { def, derive, fields, group, version, origin };
      if (!this.columns) this.columns = new Map();
      this.columns.set(name, c);
      this.store.declareColumn(this.name, def);
    }
    const col = c;
    return { scan: () => this.scanColumn(col), has: (v) => this.columnHas(col, v) };
  }

  /** What a column reads of stored bytes: the named fields, nothing ([]), or the whole record. */
  private recordFor(buf: Uint8Array, start: number, end: number, fields: readonly string[] | undefined): T | undefined {
    if (fields?.length === 0) return {} as T;
    const r = this.columnReader;
    if (fields) return this.storedFields(r, buf, start, end, fields, true) as T | undefined;
    try {
      r.reset(buf, start, end);
      return r.read() as T;
    } catch {
      return undefined;
    }
  }

  private derived(derive: ColumnDerive<T>, value: T, key: BoxKey): ColumnValue {
    try {
      return columnValue(derive(value, key));
    } catch {
      return null;
    }
  }

  /**
   * A page's column, made from its records (and kept with the page) when it does not hold it;
   * the other columns that read the same fields and are missing too are made in the same reading.
   */
  private pageColumn(page: Page, col: BoxColumn<T>): readonly ColumnValue[] {
    const held = page.column(col.def.id);
    if (held) return held;
    const group: BoxColumn<T>[] = [];
    for (const c of this.columns!.values()) if (c.group === col.group && !page.column(c.def.id)) group.push(c);
    const n = page.keys.length;
    const made = group.map(() => new Array<ColumnValue>(n));
    for (let i = 0; i < n; i++) {
      const key = page.keys[i];
      const rec = this.recordFor(page.buf, page.starts[i], page.ends[i], col.fields);
      for (let g = 0; g < group.length; g++)
        made[g][i] = rec === undefined ? null : this.derived(group[g].derive, rec, key);
    }
    for (let g = 0; g < group.length; g++) page.setColumn(group[g].def.id, made[g]);
    return made[group.indexOf(col)];
  }

  /**
   * Walks the column over what the box holds when the walk starts: stored values of pages as
   * read, records of the log and records written since from their own values.
   */
  private scanColumn(col: BoxColumn<T>): ColumnScan {
    const { def, derive } = col;
    const done = () => {
      if (this.open) this.store.columnWalked(this.name, def.id);
      return true;
    };
    // Records of one page come one after the other: its values and the next slot are at hand.
    let lastBuf: Uint8Array | null = null;
    let lastPage: Page | undefined;
    let lastValues: readonly ColumnValue[] = [];
    let nextSlot = 0;
    const fromValue = (key: BoxKey, v: T | Unread): ColumnValue => {
      if (!(v instanceof Unread)) return this.derived(derive, v, key);
      if (v.buf !== lastBuf) {
        lastBuf = v.buf;
        lastPage = pageOf(v.buf);
        if (lastPage) lastValues = this.pageColumn(lastPage, col);
        nextSlot = 0;
      }
      const page = lastPage;
      if (!page) return def.compute(key, v.buf, v.start, v.end);
      const slot = page.starts[nextSlot] === v.start ? nextSlot : page.slotAt(v.start);
      nextSlot = slot + 1;
      return lastValues[slot];
    };
    // Pages as read give their stored values; what is held otherwise is derived one by one.
    let pages: Page[] = [];
    // Before the pages are read, the values kept beside each page stand for them, without keys
    // (a record written over may give its old value too).
    let heads: HeadValues[] = [];
    // What is held otherwise, as two lists (a pair per record would be garbage for every walk).
    const restKeys: BoxKey[] = [];
    const restValues: Array<T | Unread> = [];
    // Keys a later turn or write holds: their page slot is no longer what the box holds.
    const over = new KeySet<BoxKey>();
    // The box's pages as read when the walk starts (a walk may go on after the index is made).
    let source: readonly Page[] = [];
    if (this.reading || this.pending) {
      let log = this.pendingLog;
      if (this.reading) {
        const early = this.reading;
        heads = early.log.unfoldedCleared ? [] : early.pageIds.map((id) => this.headColumn(id, col));
        log = { cleared: early.log.unfoldedCleared, ops: early.log.unfolded };
      } else {
        source = this.pending!;
        pages = source.slice();
      }
      const written = this.written;
      if (log) {
        for (const [k, bytes] of log.ops) {
          over.add(k);
          if (bytes !== null && !written?.has(k)) {
            restKeys.push(k);
            restValues.push(new Unread(bytes, 0, bytes.length));
          }
        }
      }
      if (written) {
        for (const [k, v] of written) {
          over.add(k);
          restKeys.push(k);
          restValues.push(v);
        }
      }
    } else {
      this.entries.forEach((v, k) => {
        restKeys.push(k);
        restValues.push(v);
      });
    }
    // Per page, the slots a later turn or write holds (none: the page is taken whole).
    let slotsOver: ReadonlyMap<Page, readonly number[]> | null = null;
    let h = 0;
    let p = 0;
    let r = 0;
    return {
      step: (more, visit, visitPage) => {
        while (h < heads.length) {
          const values = heads[h++];
          for (let i = 0; i < values.length; i++) {
            const v = values[i];
            if (v !== null) visit(undefined, v);
          }
          if (!more()) return false;
        }
        while (p < pages.length) {
          const page = pages[p++];
          let values = this.pageColumn(page, col);
          const keys = page.keys;
          if (over.size > 0) {
            slotsOver ??= this.slotsOver(source, over);
            const slots = slotsOver.get(page);
            if (slots) {
              const left = values.slice();
              for (const i of slots) left[i] = null;
              values = left;
            }
          }
          if (visitPage) visitPage(keys, values);
          else
            for (let i = 0; i < keys.length; i++) {
              const v = values[i];
              if (v !== null) visit(keys[i], v);
            }
          if (!more()) return false;
        }
        while (r < restKeys.length) {
          const k = restKeys[r];
          const d = fromValue(k, restValues[r++]);
          if (d !== null) visit(k, d);
          if (r % SCAN_CHUNK === 0 && !more()) return false;
        }
        return done();
      },
    };
  }

  /**
   * Per page read at opening, the slots of keys in `over` (the log's and the writes since, in the
   * order `scanColumn` gathers them): found in one pass over the pages' keys, and kept while the
   * pages and those keys stay, so that each column's walk after a few writes does not look again.
   */
  private slotsOver(pending: readonly Page[], over: KeySet<BoxKey>): ReadonlyMap<Page, readonly number[]> {
    const keys = [...over];
    const c = this.overSlots;
    if (c && c.pending === pending && c.keys.length === keys.length && c.keys.every((k, i) => k === keys[i]))
      return c.slots;
    // The slots of the text keys (see `textSample`): most stored keys are passed over without a
    // look-up, which hashes each stored text anew.
    const texts = new Uint8Array(TEXT_SAMPLES);
    for (const k of keys) if (typeof k === 'string') texts[textSample(k)] = 1;
    const slots = new Map<Page, number[]>();
    for (const page of pending) {
      const pageKeys = page.keys;
      for (let i = 0; i < pageKeys.length; i++) {
        const k = pageKeys[i];
        if ((typeof k !== 'string' || texts[textSample(k)] === 1) && over.has(k)) {
          const list = slots.get(page);
          if (list) list.push(i);
          else slots.set(page, [i]);
        }
      }
    }
    this.overSlots = { pending, keys, slots };
    return slots;
  }

  /** A head column's values beside page `id`, before the pages are read; throws when the page has none. */
  private headColumn(id: number, col: BoxColumn<T>): HeadValues {
    // A head of hashes stands for no value: it only tells where values may lie.
    const head = col.def.head === true ? this.reading!.heads.get(id) : undefined;
    const values = head ? headValues(head, col.def.id) : null;
    if (!values) throw new BoxStillReading(this.name);
    return values;
  }

  /**
   * What the box holds now, in store order, for a walk that spans turns: later writes do not
   * change it, and a record not read yet is decoded when the walk reaches it, without keeping it.
   */
  snapshot(): BoxSnapshot<T> {
    const keys = this.orderedKeys().slice();
    const map = this.map;
    const held = new Array<T | Unread | undefined>(keys.length);
    for (let i = 0; i < keys.length; i++) held[i] = map.get(keys[i]);
    return {
      keys,
      read: (i) => {
        const v = held[i];
        return v instanceof Unread ? this.peek(v) : v;
      },
      stored: (i) => {
        const v = held[i];
        return v instanceof Unread ? v : null;
      },
    };
  }

  /** Makes the index of keys of the pages read at opening while `more()` holds; true once made. */
  warmKeys(more: () => boolean): boolean {
    return this.pending ? this.buildIndexWhile(more) : true;
  }

  /**
   * The box's derived index `name`: its records by the value `derive` gives each (one name, one
   * derivation). Made on first use, reading records not read yet without keeping them decoded;
   * with `fields`, only those fields of such records are read, and `derive` must need no other.
   */
  index(
    name: string,
    derive: Derive<T>,
    fields?: readonly string[],
    head: 'hash' | false = false,
    version = 1,
  ): BoxIndex<T> {
    let ix = this.indexes?.get(name);
    if (!ix) {
      const column = this.column(`index:${name}`, (v) => derive(v), fields, version, head, derive);
      const col = this.columns!.get(`index:${name}`)!;
      const host: IndexHost<T> = {
        // An index made ahead need not make the index of keys for the first few records it finds.
        current: (key) => this.get(key),
        currentEach: (keys) => this.getEach(keys),
        probe: (k) => this.probe(col, k),
        probeEach: (ks) => this.probeEach(col, ks),
        pagesFor: (ks) => this.earlyPagesFor(col, ks),
        keys: () => [...this.map.keys()],
        read: fields ? (key) => this.readFields(key, fields) as T | undefined : (key) => this.read(key),
        compare: compareKeys,
        scan: () => column.scan(),
        prepare: (more) => this.preparePages(col, more),
      };
      ix = new DerivedIndex(host, derive);
      if (!this.indexes) this.indexes = new Map();
      // Indexes that read the same fields are made in one walk over the records.
      const same = fields ? fields.join('\u0000') : null;
      if (same !== null) for (const [other, f] of this.indexFields) if (f === same) ix.partner(other);
      if (same !== null) this.indexFields.set(ix, same);
      this.indexes.set(name, ix);
    }
    return ix;
  }

  private noteIndexes(key: BoxKey, value: T | undefined): void {
    if (!this.indexes || value === undefined) return;
    for (const ix of this.indexes.values()) ix.noted(key, value);
  }

  private resetIndexes(): void {
    if (this.indexes) for (const ix of this.indexes.values()) ix.reset();
  }

  /** Decodes every record not read yet (before a walk over all values). */
  private decodeAll(): void {
    const map = this.map;
    if (this.unread === 0) return;
    const pending: Array<[BoxKey, Unread]> = [];
    for (const [k, v] of map) if (v instanceof Unread) pending.push([k, v]);
    for (const [k, v] of pending) this.decode(k, v);
  }

  // ---- reads

  get isOpen(): boolean {
    return this.open;
  }
  get length(): number {
    if (this.reading) throw new BoxStillReading(this.name);
    return this.pending && !this.pendingLog && !this.written ? this.pendingCount : this.map.size;
  }
  /**
   * The number of records; just after start, with writes not folded yet, a bound above it counted
   * without making the index of keys (a write over a stored record counts twice).
   */
  get lengthAtMost(): number {
    if (!this.pending || this.reading) return this.length;
    let n = this.pendingLog?.cleared ? 0 : this.pendingCount;
    if (this.pendingLog) for (const bytes of this.pendingLog.ops.values()) if (bytes !== null) n++;
    return n + (this.written?.size ?? 0);
  }
  get isEmpty(): boolean {
    return this.length === 0;
  }
  get keys(): BoxKey[] {
    return this.orderedKeys().slice();
  }
  get values(): T[] {
    return this.orderedValues().slice();
  }
  get(key: BoxKey, defaultValue?: T): T | undefined {
    // One record just after start: found without making the index of keys.
    if (this.pending && !this.reading && this.looks++ < PENDING_LOOKS) return this.pendingValue(key) ?? defaultValue;
    if (!this.map.has(key)) return defaultValue;
    const v = this.value(key);
    return v === undefined && !this.map.has(key) ? defaultValue : v;
  }
  getAt(index: number): T | undefined {
    this.mergeInserts();
    if (this.valuesCache) return this.valuesCache[index];
    const keys = this.orderedKeys();
    return index >= 0 && index < keys.length ? this.value(keys[index]) : undefined;
  }
  keyAt(index: number): BoxKey {
    const keys = this.orderedKeys();
    if (!Number.isInteger(index) || index < 0 || index >= keys.length) {
      throw new RangeError(`Index ${index} is out of range (the box holds ${keys.length} entries).`);
    }
    return keys[index];
  }
  containsKey(key: BoxKey): boolean {
    return this.map.has(key);
  }
  toMap(): Map<BoxKey, T> {
    this.decodeAll();
    const out = new Map<BoxKey, T>();
    for (const k of this.orderedKeys()) out.set(k, this.map.get(k) as T);
    return out;
  }

  watch(listener: (key: BoxKey, value: T | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- writes

  put(key: BoxKey, value: T): Promise<void> {
    try {
      this.checkWritable();
      checkKey(key);
      this.checkPlacement(key, value);
    } catch (e) {
      return rejected(e);
    }
    return this.apply(key, value);
  }

  putAll(entries: Record<string, T> | Map<BoxKey, T>): Promise<void> {
    const list: Array<[BoxKey, T]> = entries instanceof Map ? [...entries] : Object.entries(entries);
    try {
      this.checkWritable();
      for (const [k, v] of list) {
        checkKey(k);
        this.checkPlacement(k, v);
      }
      BoxImpl.checkDistinct(list.map((e) => e[1]));
    } catch (e) {
      return rejected(e);
    }
    if (list.length === 0) return Promise.resolve();
    let p: Promise<void> = Promise.resolve();
    for (const [k, v] of list) p = this.apply(k, v);
    return p;
  }

  add(value: T): Promise<number> {
    try {
      this.checkWritable();
      this.checkRead();
      this.checkPlacement(null, value);
    } catch (e) {
      return rejected(e);
    }
    // The highest stored integer key is known once the index of keys is made.
    if (this.pending) this.buildIndex();
    const key = this.maxIntKey + 1;
    return handled(this.apply(key, value).then(() => key));
  }

  addAll(values: T[]): Promise<number[]> {
    try {
      this.checkWritable();
      this.checkRead();
      for (const v of values) this.checkPlacement(null, v);
      BoxImpl.checkDistinct(values);
    } catch (e) {
      return rejected(e);
    }
    if (this.pending) this.buildIndex();
    const keys: number[] = [];
    let p: Promise<void> = Promise.resolve();
    for (const v of values) {
      const key = this.maxIntKey + 1;
      keys.push(key);
      p = this.apply(key, v);
    }
    return handled(p.then(() => keys));
  }

  delete(key: BoxKey): Promise<void> {
    try {
      this.checkWritable();
      this.checkRead();
    } catch (e) {
      return rejected(e);
    }
    if (!this.map.has(key)) return Promise.resolve();
    return this.remove(key);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.checkWritable();
      this.checkRead();
    } catch (e) {
      return rejected(e);
    }
    let p: Promise<void> = Promise.resolve();
    for (const k of keys) if (this.map.has(k)) p = this.remove(k);
    return p;
  }

  clear(): Promise<number> {
    try {
      this.checkWritable();
      this.checkRead();
    } catch (e) {
      return rejected(e);
    }
    const bb = this.store.current().forBox(this as BoxImpl<unknown>);
    const old = this.map;
    const oldKeys = this.listeners.size > 0 ? this.orderedKeys() : null;
    bb.cleared = true;
    bb.ops.clear();
    this.map = new KeyMap();
    this.resetIndexes();
    this.unread = 0;
    this.sorted = [];
    this.valuesCache = [];
    for (const [k, v] of old) this.detach(v, k);
    if (oldKeys) for (const k of oldKeys) this.notify(k, undefined);
    const n = old.size;
    return handled(bb.batch.promise.then(() => n));
  }

  flush(): Promise<void> {
    return this.store.flush();
  }

  close(): Promise<void> {
    if (!this.open) return Promise.resolve();
    this.open = false;
    this.onClosed(this);
    return this.store.flush();
  }

  // ---- used by the store and the registry of boxes

  /** Rolls one key back to what the disk holds (decoded again when next read). */
  restore(key: BoxKey, stored: Stored | null): void {
    if (this.reading) {
      this.restoreWhileReading(key, stored);
      return;
    }
    const had = this.map.has(key);
    const old = this.map.get(key);
    if (old instanceof Unread && stored) return;
    if (!stored) {
      if (!had) return;
      this.map.delete(key);
      if (old instanceof Unread) this.unread--;
      this.dropKey(key);
      this.detach(old, key);
      this.notify(key, undefined);
      return;
    }
    const unread = new Unread(stored.buf, stored.start, stored.end);
    this.map.set(key, unread);
    this.unread++;
    this.valuesCache = null;
    if (this.indexes) this.noteIndexes(key, this.peek(unread));
    if (!had) this.insertKey(key);
    if (typeof key === 'number' && key > this.maxIntKey) this.maxIntKey = key;
    this.detach(old, key);
    if (this.listeners.size > 0) this.notify(key, this.value(key));
  }

  /**
   * Rolls a write made while the pages are read back: to what a turn committed since holds, or
   * else out of the writes, so that the pages and the log give the key when they are laid.
   */
  private restoreWhileReading(key: BoxKey, stored: Stored | null): void {
    const old = this.written?.get(key);
    const value = stored ? this.peek(new Unread(stored.buf, stored.start, stored.end)) : undefined;
    if (value !== undefined) {
      this.written!.set(key, value);
      this.noteIndexes(key, value);
      this.attach(value, key);
    } else {
      this.written?.delete(key);
    }
    if (old !== value) this.detach(old, key);
    this.notify(key, value);
  }

  /** Forgets the memory copy (the box was deleted from disk). */
  dropMemory(): void {
    for (const [k, v] of this.map) this.detach(v, k);
    this.map = new KeyMap();
    this.resetIndexes();
    this.unread = 0;
    this.sorted = [];
    this.valuesCache = [];
  }

  // ---- internals

  private checkWritable(): void {
    if (!this.open) throw new Error(`Box "${this.name}" has already been closed.`);
  }

  /** A write that needs what the box holds (a delete, a clear, the next integer key) waits for the pages. */
  private checkRead(): void {
    if (this.reading) throw new BoxStillReading(this.name);
  }

  /** A stored object lives under one key of one box (`key` null: a key that `add` will choose). */
  private checkPlacement(key: BoxKey | null, value: unknown): void {
    if (!(value instanceof HiveObject) || value.box === null || value.key === null) return;
    const home = value.box;
    // Found in this box while its pages are read: bound to the key it was found under.
    if (home === (this as Box<unknown>) && this.reading) {
      const held = this.written?.get(value.key) ?? this.found?.get(value.key);
      if (held !== value) return;
    } else if (!home.isOpen || home.get(value.key) !== value) return;
    if (home !== (this as Box<unknown>)) {
      throw new Error('The same instance of a HiveObject cannot be stored in two different boxes.');
    }
    if (key === null || value.key !== key) {
      throw new Error(
        `The same instance of a HiveObject cannot be stored with two different keys ("${value.key}" and "${key ?? 'a new key'}").`,
      );
    }
  }

  private static checkDistinct(values: Iterable<unknown>): void {
    const seen = new Set<unknown>();
    for (const v of values) {
      if (!(v instanceof HiveObject)) continue;
      if (seen.has(v)) throw new Error('The same instance of a HiveObject cannot be stored with two different keys.');
      seen.add(v);
    }
  }

  private apply(key: BoxKey, value: T): Promise<void> {
    const bb = this.store.current().forBox(this as BoxImpl<unknown>);
    if (this.pending || this.reading) return this.applyUnindexed(bb, key, value);
    const map = this.map;
    const had = map.has(key);
    const old = had ? map.get(key) : undefined;
    if (old instanceof Unread) this.unread--;
    bb.ops.set(key, value);
    map.set(key, value);
    this.noteIndexes(key, value);
    if (had) this.replaced(key, value);
    else this.insertKey(key);
    if (typeof key === 'number' && key > this.maxIntKey) this.maxIntKey = key;
    if (old !== value) this.detach(old, key);
    this.attach(value, key);
    this.notify(key, value);
    return bb.batch.promise;
  }

  /**
   * A put while the index of keys is not made (nothing sorted): kept aside and laid over the
   * stored keys when the index is made, so that writing into a large history box does not make
   * it. A record it replaces was either not read yet (nothing attached to it) or written here before.
   */
  private applyUnindexed(bb: BoxBatch, key: BoxKey, value: T): Promise<void> {
    if (!this.written) this.written = new KeyMap();
    const old = this.written.get(key) ?? this.found?.get(key);
    this.found?.delete(key);
    bb.ops.set(key, value);
    this.written.set(key, value);
    this.noteIndexes(key, value);
    if (typeof key === 'number' && key > this.maxIntKey) this.maxIntKey = key;
    if (old !== undefined && old !== value) this.detach(old, key);
    this.attach(value, key);
    this.notify(key, value);
    return bb.batch.promise;
  }

  private remove(key: BoxKey): Promise<void> {
    const bb = this.store.current().forBox(this as BoxImpl<unknown>);
    const old = this.map.get(key);
    if (old instanceof Unread) this.unread--;
    bb.ops.set(key, DELETE);
    this.map.delete(key);
    this.dropKey(key);
    this.detach(old, key);
    this.notify(key, undefined);
    return bb.batch.promise;
  }

  private attach(v: unknown, key: BoxKey): void {
    if (v instanceof HiveObject) {
      v.box = this as Box<unknown>;
      v.key = key;
    }
  }

  private detach(v: unknown, key: BoxKey): void {
    if (v instanceof HiveObject && v.box === (this as Box<unknown>) && v.key === key) {
      v.box = null;
      v.key = null;
    }
  }

  private notify(key: BoxKey, value: T | undefined): void {
    if (this.listeners.size === 0) return;
    for (const l of [...this.listeners]) {
      try {
        l(key, value);
      } catch (e) {
        AppLogger.error(`A watcher of box "${this.name}" failed`, 'STORE', { error: e });
      }
    }
  }

  /** Lower bound of `key` in the sorted index. */
  private search(sorted: BoxKey[], key: BoxKey): number {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(sorted[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private orderedKeys(): BoxKey[] {
    this.mergeInserts();
    if (!this.sorted) {
      const keys = [...this.map.keys()];
      this.sorted = inOrder(keys, keyOrder(keys));
      this.valuesCache = null;
    }
    this.budget = SPLICE_BUDGET;
    return this.sorted;
  }

  private orderedValues(): T[] {
    this.mergeInserts();
    if (!this.valuesCache) {
      this.decodeAll();
      const keys = this.orderedKeys();
      const map = this.map;
      const out = new Array<T>(keys.length);
      for (let i = 0; i < keys.length; i++) out[i] = map.get(keys[i]) as T;
      this.valuesCache = out;
    } else {
      this.budget = SPLICE_BUDGET;
    }
    return this.valuesCache;
  }

  private insertKey(key: BoxKey): void {
    const sorted = this.sorted;
    if (!sorted) return;
    const n = sorted.length;
    if (n === 0 || compareKeys(sorted[n - 1], key) < 0) {
      sorted.push(key);
      this.valuesCache?.push(this.map.get(key) as T);
      return;
    }
    if (this.budget-- <= 0) {
      this.sorted = null;
      this.valuesCache = null;
      return;
    }
    const ins = this.inserts;
    if (ins?.into === sorted) ins.keys.push(key);
    else this.inserts = { into: sorted, keys: [key] };
  }

  /** Lays the keys added out of order into the sorted index (and the values beside it). */
  private mergeInserts(): void {
    const ins = this.inserts;
    if (!ins) return;
    this.inserts = null;
    const sorted = this.sorted;
    // An index made again since holds them already.
    if (ins.into !== sorted) return;
    const values = this.valuesCache;
    const map = this.map;
    const keys = ins.keys;
    if (keys.length === 1) {
      const i = this.search(sorted, keys[0]);
      sorted.splice(i, 0, keys[0]);
      values?.splice(i, 0, map.get(keys[0]) as T);
      return;
    }
    keys.sort(compareKeys);
    const outKeys: BoxKey[] = [];
    const outValues: T[] | null = values ? [] : null;
    let i = 0;
    for (const key of keys) {
      while (i < sorted.length && compareKeys(sorted[i], key) < 0) {
        outKeys.push(sorted[i]);
        outValues?.push(values![i]);
        i++;
      }
      outKeys.push(key);
      outValues?.push(map.get(key) as T);
    }
    for (; i < sorted.length; i++) {
      outKeys.push(sorted[i]);
      outValues?.push(values![i]);
    }
    this.sorted = outKeys;
    this.valuesCache = outValues;
  }

  private replaced(key: BoxKey, value: T): void {
    if (!this.valuesCache || !this.sorted) {
      this.valuesCache = null;
      return;
    }
    this.mergeInserts();
    if (!this.valuesCache || !this.sorted) {
      this.valuesCache = null;
      return;
    }
    const i = this.search(this.sorted, key);
    this.valuesCache[i] = value;
  }

  private dropKey(key: BoxKey): void {
    this.mergeInserts();
    const sorted = this.sorted;
    if (!sorted) return;
    const n = sorted.length;
    if (n > 0 && sorted[n - 1] === key) {
      sorted.pop();
      this.valuesCache?.pop();
      return;
    }
    if (this.budget-- <= 0) {
      this.sorted = null;
      this.valuesCache = null;
      return;
    }
    const i = this.search(sorted, key);
    sorted.splice(i, 1);
    this.valuesCache?.splice(i, 1);
  }
}
