// One IndexedDB database per store folder. Every box keeps its records in pages of encoded
// records ("#pages", key [box, page id]); the writes of one event-loop turn (every box of the
// database) go in one transaction as one small log entry per box ("#log", key [box, seq]), and a
// background fold moves logged turns into pages. A bulk write (thousands of records in a turn)
// is folded into pages in its own transaction. Turns persist strictly in order; a failed turn
// rolls the keys it touched back to what the disk holds, which is kept in memory.
//
// Stores of the earlier layout (one object store per box, one value per record) are moved into
// pages once, when the database is first connected.

import { AppLogger } from '../../utils/app_logger';
import { figureWatch } from '../figure_watch';
import type { AdapterRegistry } from './adapter_registry';
import { aheadTurn, nextAheadTurn, nextBackgroundTurn, whenWorkAheadFree } from './background_turn';
import { BinaryReader, BinaryWriter } from './binary';
import type { BoxImpl } from './box';
import { StoreTakenElsewhere, storeFence, storeTakenElsewhere } from './ownership';
import {
  BoxDisk,
  type ColumnDef,
  decodeLog,
  encodeLog,
  type FoldJob,
  type FoldPlan,
  currentHeadColumns,
  headFits,
  isPageHead,
  type LogOps,
  Page,
  type PageHead,
  pageDigest,
  readSeal,
  recordsDigest,
  type SealEntry,
} from './pages';
import { writeFailure } from './storage_full';
import type { BoxKey } from './types';
import { setAside } from './unreadable';
import { KeyMap, KeySet } from './key_map';

/** A delete in a batch's operations. */
export const DELETE: unique symbol = Symbol('delete');

const PAGES = '#pages';
const LOG = '#log';
/** The owner mark in the log store: a plain text key, outside every box's [box, seq] range. */
const OWNER = '#owner';
/**
 * Page heads live in the pages store under [box + this, page id]: outside the box's own range, so
 * that a reader of the pages alone never sees them.
 */
const HEADS = '#heads';
/**
 * The box's seal (see `BoxSeal`) lives in the log store under [box + this, 0]: outside both the
 * box's log range and its heads, so that heads put back from an earlier copy never bring back the
 * seal that vouched for them.
 */
const SEAL = '#seal';
/**
 * What a box's readers keep beside its pages between sessions (an order made from its records),
 * under [box + this, name]: a hint each reader checks against the records before it takes it.
 */
const KEPT = '#kept';
/** Pages of a box read early, per reading: a turn logged meanwhile waits for one reading at most. */
const PAGES_PER_READ = 48;
/** The longest the pages' reading gives way to work that reads a few of them ahead. */
const YIELD_MS = 250;
/** A turn that writes more records than this into one box is folded into pages at once. */
const INLINE_FOLD = 1000;
/** A turn that writes this many records into a box writes it in bulk (see `columnWalked`). */
const BULK_TURN = 100;
/** Time from a logged turn to the fold of the log (writes in between are folded with it). */
const FOLD_DELAY_MS = 400;
/**
 * Time from opening a box with logged turns (a session closed before its fold) to their fold:
 * later than a turn's, so that the start and its first sale do not wait for it.
 */
const OPEN_FOLD_DELAY_MS = 5000;
/**
 * Time from opening a box whose pages lack the heads or columns its readers keep (a store written
 * by an earlier build) to the fold that writes them: a start closed soon after its first sale
 * still leaves them for the next one, which is then as quick as any.
 */
const HEAL_DELAY_MS = 1000;
/**
 * Time between the folds that give such pages what they lack, a part each, each kept as it ends:
 * heads first, which rewrite no page and let the next start answer early, then columns.
 */
const HEAL_STEP_MS = 25;
const HEAL_COLUMNS_STEP_MS = 100;
/** Parsing of a box read early, between two turns. */
const PARSE_SLICE_MS = 8;
/** Pages built by a background fold, between two turns. */
const FOLD_SLICE_MS = 4;

/** What one batch does to one box. */
export interface BoxBatch {
  readonly batch: Batch;
  readonly box: BoxImpl<unknown>;
  cleared: boolean;
  /** Last operation per key in this batch. */
  readonly ops: Map<BoxKey, unknown>;
  encoded: LogOps | null;
}

export class Batch {
  readonly boxes = new Map<BoxImpl<unknown>, BoxBatch>();
  readonly promise: Promise<void>;
  resolve!: () => void;
  reject!: (e: unknown) => void;
  /** Set when the batch could not be encoded: it fails without touching the disk. */
  failed = false;
  error: unknown = null;

  constructor() {
    this.promise = new Promise<void>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
    // Callers that await see the failure; one left unawaited is logged rather than unhandled.
    this.promise.catch(() => {});
  }

  forBox(box: BoxImpl<unknown>): BoxBatch {
    let bb = this.boxes.get(box);
    if (!bb) {
      bb = { batch: this, box, cleared: false, ops: new KeyMap(), encoded: null };
      this.boxes.set(box, bb);
    }
    return bb;
  }
}

// Captured at load so that tests with fake timers still see writes persist.
const realSetImmediate: ((fn: () => void) => unknown) | undefined =
  typeof globalThis.setImmediate === 'function' ? globalThis.setImmediate.bind(globalThis) : undefined;
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

/** Runs `fn` in a later macrotask: after every microtask of the current turn. */
function nextTurn(fn: () => void): void {
  if (realSetImmediate) {
    realSetImmediate(fn);
    return;
  }
  if (typeof MessageChannel === 'function') {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      fn();
    };
    ch.port2.postMessage(0);
    return;
  }
  realSetTimeout(fn, 0);
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The store transaction was aborted.'));
  });
}

function commitNow(tx: IDBTransaction): void {
  (tx as IDBTransaction & { commit?: () => void }).commit?.();
}

function asBytes(v: unknown): Uint8Array {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  throw new TypeError('Stored entry is not a byte sequence.');
}

/** Every key of one box in a store keyed [box, n]. */
/** Takes what was kept beside a box's pages, by name. */
function adoptKept(disk: BoxDisk, keys: Array<[string, unknown]>, values: unknown[]): void {
  for (let i = 0; i < keys.length; i++)
    if (typeof keys[i][1] === 'string') disk.kept.set(keys[i][1] as string, values[i]);
}

function boxRange(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name], [name, []]);
}

/** A box with something for a fold to write: logged turns, or pages that lack a column or a head. */
function foldable(d: BoxDisk): boolean {
  return hasTurns(d) || d.needsColumns || d.needsHeads || d.needsSeal;
}

/** A box whose pages lack heads they can be given as they are: its next fold writes those alone. */
function headsOnlyFold(d: BoxDisk): boolean {
  return !d.unfoldedCleared && d.needsHeads;
}

function hasTurns(d: BoxDisk): boolean {
  return d.logSeqs.length > 0 || d.hasUnfolded;
}

/**
 * What is read of a box before its pages: the ids of its pages, the heads beside them and its
 * logged turns. A box read this way can take writes and answer walks over its head columns
 * while its pages are still on their way (see `StoreDb.readEarly`).
 */
/** What a box's early read asked the database for, as the transaction left it. */
interface RawEarly {
  readonly name: string;
  readonly pageKeys: IDBRequest<IDBValidKey[]>;
  readonly headKeys: IDBRequest<IDBValidKey[]>;
  readonly headValues: IDBRequest<unknown[]>;
  readonly logKeys: IDBRequest<IDBValidKey[]>;
  readonly logValues: IDBRequest<unknown[]>;
  readonly seal: IDBRequest<unknown>;
}

export interface EarlyDisk {
  readonly name: string;
  readonly pageIds: readonly number[];
  /** Heads by page id that stand for their page before it is read: they check, and the seal gives their digest. */
  readonly heads: ReadonlyMap<number, PageHead>;
  /** Every stored head that checks, by page id: checked against its page once the page is read. */
  readonly storedHeads: ReadonlyMap<number, PageHead>;
  /** The box's seal as stored; null when none was ever written (a store of an earlier build). */
  readonly seal: ReturnType<typeof readSeal> | null;
  /** The logged turns, laid over one another in order (a disk with no pages). */
  readonly log: BoxDisk;
}

/** The log entries of one transaction: whether one found its number taken, and the last one added. */
interface LogNumbers {
  taken: boolean;
  last: IDBRequest | null;
}

/** A box's stored pages as read: keys and values in the same order. */
interface RawPages {
  pageKeys: Array<[string, number]>;
  pageValues: unknown[];
}

/** Progress of the move from the earlier layout: boxes done of all, and the box just moved. */
export type MigrationProgress = (done: number, total: number, box: string) => void;

export class StoreDb {
  private db: IDBDatabase | null = null;
  private tail: Promise<void> = Promise.resolve();
  private open: Batch | null = null;
  private readonly ready: Batch[] = [];
  private readonly writer: BinaryWriter;
  private readonly reader: BinaryReader;
  private closed = false;
  private seq = 0;
  private prepared: Promise<IDBDatabase> | null = null;
  private readonly disks = new Map<string, BoxDisk>();
  /** Counts the removals of each box from disk, so that heads made for its pages before one are not written after it. */
  private readonly removals = new Map<string, number>();
  /** Boxes whose pages are being read and taken apart: not folded meanwhile. */
  private readonly loading = new Set<string>();
  /** The early reads asked for so far: pages are read after them, so as not to hold them up. */
  private earlyReads: Promise<unknown> = Promise.resolve();
  /** A turn being committed, while it is: readings of pages wait for it. */
  private logging: Promise<void> | null = null;
  /** Reads of a few pages of a box read early, for a reader waiting on them: pages in parts go after. */
  private fetching: Promise<unknown> | null = null;
  /** Work that reads pages ahead soon (a sale asked for just after start): pages in parts wait for it. */
  private readonly priority = new Set<Promise<unknown>>();
  /** The early read still taking boxes (until its turn in the queue comes). */
  private earlyBatch: { names: string[]; read: Promise<Map<string, RawEarly>> } | null = null;
  /**
   * Early reads made before their boxes' opening asked for them (`readEarlyAhead`), by box, with
   * the box's count of removals then: a box removed since is read again.
   */
  private readonly earlyAhead = new Map<string, { read: Promise<Map<string, RawEarly>>; removals: number }>();
  private foldTimer: ReturnType<typeof setTimeout> | null = null;
  /** The soonest fold asked for while one was under way: scheduled once it ends. */
  private foldAgain = Number.POSITIVE_INFINITY;
  /** When the fold scheduled is due (Date.now() time). */
  private foldDue = Number.POSITIVE_INFINITY;
  /** Boxes written in bulk this session: the columns their readers walk are folded in soon. */
  private readonly bulkWritten = new Set<string>();
  /** A fold is on its way: its location indexes are being made. */
  private foldWarming = false;
  /** Work queued or running on the serial queue. */
  private busy = 0;
  /** Told of the move from the earlier layout while it runs. */
  migrationListener: MigrationProgress | null = null;
  /** This tab's owner mark has been left in the database. */
  private marked = false;
  /** Another tab has taken the store: this one folds nothing more, its writes being refused. */
  private lost = false;

  constructor(
    readonly dbName: string,
    registry: AdapterRegistry,
    private readonly factory: () => IDBFactory,
    private readonly fence: () => string | null = storeFence,
  ) {
    this.writer = new BinaryWriter(registry, 4096);
    this.reader = new BinaryReader(new Uint8Array(0), registry);
  }

  // ---- serial work queue

  /** Runs `fn` after everything queued before it; the queue goes on whatever `fn` does. */
  private enqueue<T>(fn: () => Promise<T>): Promise<T> {
    this.readsAfter = null;
    this.busy++;
    const run = this.tail.then(fn);
    this.tail = run.then(
      () => {
        this.busy--;
      },
      () => {
        this.busy--;
      },
    );
    return run;
  }

  /**
   * The queue's point that the reads queued one after another wait for: each such read runs
   * after what was queued before the first of them, beside the others (reads of boxes being
   * opened commute, and the database runs them at once faster than one by one), and what is
   * queued next waits for them all.
   */
  private readsAfter: Promise<void> | null = null;

  /** Like `enqueue`, for a read that writes nothing: beside the reads queued just before it. */
  private enqueueRead<T>(fn: () => Promise<T>): Promise<T> {
    this.readsAfter ??= this.tail;
    this.busy++;
    const run = this.readsAfter.then(fn);
    const done = run.then(
      () => {
        this.busy--;
      },
      () => {
        this.busy--;
      },
    );
    this.tail = Promise.all([this.tail, done]).then(() => {});
    return run;
  }

  // ---- connection

  private attach(db: IDBDatabase): IDBDatabase {
    db.onversionchange = () => {
      db.close();
      if (this.db === db) this.db = null;
    };
    db.onclose = () => {
      if (this.db === db) this.db = null;
    };
    this.db = db;
    return db;
  }

  private openDb(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
    const idb = this.factory();
    return new Promise((resolve, reject) => {
      const req = version === undefined ? idb.open(this.dbName) : idb.open(this.dbName, version);
      req.onupgradeneeded = () => {
        try {
          upgrade?.(req.result);
        } catch (e) {
          req.transaction?.abort();
          reject(e);
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      // Another connection (an old tab) still holds the database; the open goes on once it closes.
      req.onblocked = () => AppLogger.warning('Record store is waiting for another connection to close', 'STORE');
    });
  }

  /** The connection, with the page layout in place and any store of the earlier layout moved. */
  private connection(): Promise<IDBDatabase> {
    if (this.closed) return Promise.reject(new Error('The record store has been closed.'));
    if (this.db) return Promise.resolve(this.db);
    if (!this.prepared) {
      const p = this.prepare();
      this.prepared = p;
      p.catch(() => {
        if (this.prepared === p) this.prepared = null;
      });
    }
    return this.prepared.then((db) => {
      this.prepared = null;
      return this.db ?? this.attach(db);
    });
  }

  private async prepare(): Promise<IDBDatabase> {
    let db = await this.openDb();
    if (!db.objectStoreNames.contains(PAGES) || !db.objectStoreNames.contains(LOG)) {
      const version = db.version + 1;
      db.close();
      db = await this.openDb(version, (u) => {
        if (!u.objectStoreNames.contains(PAGES)) u.createObjectStore(PAGES);
        if (!u.objectStoreNames.contains(LOG)) u.createObjectStore(LOG);
      });
    }
    const legacy = [...db.objectStoreNames].filter((n) => n !== PAGES && n !== LOG);
    if (legacy.length > 0) db = await this.migrate(db, legacy);
    const mark = this.marked ? null : this.fence();
    // The log's numbers are read in the transaction that leaves this tab's mark: a write of a tab
    // that held the store before lands either before both (and its number is seen) or is refused.
    const tx = db.transaction(LOG, mark === null ? 'readonly' : 'readwrite');
    const keysReq = tx.objectStore(LOG).getAllKeys();
    // This tab takes the store: writes of a tab that held it before are refused from now on.
    // Only on the first connection: a tab that lost the store must not take it back by reconnecting.
    if (mark !== null) tx.objectStore(LOG).put(mark, OWNER);
    await transactionDone(tx);
    for (const k of keysReq.result) {
      // Turns only: a box's seal lies in the same store under a number of its own.
      const s = Array.isArray(k) && !String(k[0]).endsWith(SEAL) ? k[1] : null;
      if (typeof s === 'number' && s >= this.seq) this.seq = s + 1;
    }
    if (mark !== null) this.marked = true;
    return this.attach(db);
  }

  /**
   * Checks, inside the write's own transaction, that this tab still owns the store; the write is
   * aborted when another tab has taken it. True when the transaction is fenced (it must then be
   * left to commit by itself, so that the check can still abort it).
   */
  private guard(tx: IDBTransaction): boolean {
    const mark = this.fence();
    if (mark === null) return false;
    const req = tx.objectStore(LOG).get(OWNER);
    req.onsuccess = () => {
      if (req.result === mark) return;
      (tx as IDBTransaction & { takenElsewhere?: boolean }).takenElsewhere = true;
      tx.abort();
    };
    return true;
  }

  /** The failure of a transaction, told as the store being taken when the guard aborted it. */
  private async finished(tx: IDBTransaction, done: Promise<void>): Promise<void> {
    try {
      await done;
    } catch (e) {
      if ((tx as IDBTransaction & { takenElsewhere?: boolean }).takenElsewhere) {
        this.lost = true;
        if (this.foldTimer !== null) realClearTimeout(this.foldTimer);
        this.foldTimer = null;
        this.foldDue = Number.POSITIVE_INFINITY;
        storeTakenElsewhere();
        throw new StoreTakenElsewhere();
      }
      throw writeFailure(e);
    }
  }

  /**
   * Moves each box of the earlier layout into pages: one transaction per box reads its records,
   * writes them as pages and empties the old store, so a move cut short is redone from the old
   * store at the next start. The emptied stores are then dropped.
   */
  private async migrate(db: IDBDatabase, names: string[]): Promise<IDBDatabase> {
    AppLogger.info('Moving the record store to pages', 'STORE', { data: { boxes: names.length } });
    const listener = this.migrationListener;
    listener?.(0, names.length, '');
    let done = 0;
    for (const name of names) {
      const tx = db.transaction([name, PAGES, LOG], 'readwrite');
      const finished = transactionDone(tx);
      const old = tx.objectStore(name);
      const keysReq = old.getAllKeys();
      const valuesReq = old.getAll();
      valuesReq.onsuccess = () => {
        const keys = keysReq.result as BoxKey[];
        if (keys.length === 0) return;
        const ops: LogOps = new KeyMap();
        for (let i = 0; i < keys.length; i++) ops.set(keys[i], asBytes(valuesReq.result[i]));
        // Pages already written for this box came from an earlier, unfinished move.
        const pages = tx.objectStore(PAGES);
        pages.delete(boxRange(name));
        pages.delete(boxRange(name + HEADS));
        pages.delete(boxRange(name + KEPT));
        tx.objectStore(LOG).delete(boxRange(name));
        tx.objectStore(LOG).delete(boxRange(name + SEAL));
        const plan = new BoxDisk(name).plan(this.writer, { cleared: true, ops });
        for (const page of plan.puts) pages.put(page.buf, [name, page.id]);
        old.clear();
      };
      await finished;
      done++;
      listener?.(done, names.length, name);
    }
    const version = db.version + 1;
    db.close();
    return this.openDb(version, (u) => {
      for (const n of names) if (u.objectStoreNames.contains(n)) u.deleteObjectStore(n);
    });
  }

  /** Connects (moving an earlier layout when there is one), telling `progress` how the move goes. */
  ensureReady(progress?: MigrationProgress): Promise<void> {
    return this.enqueue(async () => {
      this.migrationListener = progress ?? this.migrationListener;
      try {
        await this.connection();
      } finally {
        this.migrationListener = null;
      }
    });
  }

  // ---- loading and whole-box operations

  /**
   * Reads a box's pages and log: what the disk holds of it. Only the read waits its turn in the
   * queue; the pages are taken apart after it, while the next read is already running. Nothing
   * can write to a box that is not open, so no turn or fold comes between.
   */
  async load(name: string): Promise<BoxDisk> {
    // A box read whole has no use for a read made ahead of an early opening: once open it is written.
    this.earlyAhead.delete(name);
    // A fold between the read and the parse would rewrite pages this read no longer sees.
    this.loading.add(name);
    try {
      return await this.parseLoaded(name, await this.readBox(name));
    } finally {
      this.loading.delete(name);
    }
  }

  private readBox(name: string) {
    return this.enqueueRead(async () => {
      const db = await this.connection();
      const tx = db.transaction([PAGES, LOG], 'readonly');
      const pages = tx.objectStore(PAGES);
      const log = tx.objectStore(LOG);
      const pageKeys = pages.getAllKeys(boxRange(name));
      const pageValues = pages.getAll(boxRange(name));
      const logKeys = log.getAllKeys(boxRange(name));
      const logValues = log.getAll(boxRange(name));
      const keptKeys = pages.getAllKeys(boxRange(name + KEPT));
      const keptValues = pages.getAll(boxRange(name + KEPT));
      const headKeys = pages.getAllKeys(boxRange(name + HEADS));
      const headValues = pages.getAll(boxRange(name + HEADS));
      const seal = log.get([name + SEAL, 0]);
      await transactionDone(tx);
      return {
        pageKeys: pageKeys.result as Array<[string, number]>,
        pageValues: pageValues.result,
        logKeys: logKeys.result as Array<[string, number]>,
        logValues: logValues.result,
        keptKeys: keptKeys.result as Array<[string, unknown]>,
        keptValues: keptValues.result,
        headKeys: headKeys.result as Array<[string, number]>,
        headValues: headValues.result,
        seal: seal.result,
      };
    });
  }

  private parseLoaded(name: string, raw: Awaited<ReturnType<StoreDb['readBox']>>): BoxDisk {
    const disk = new BoxDisk(name);
    this.adoptPages(disk, raw);
    this.applyLogEntries(disk, raw.logKeys, raw.logValues);
    adoptKept(disk, raw.keptKeys, raw.keptValues);
    this.sealLoaded(disk, raw);
    this.disks.set(name, disk);
    if (disk.logSeqs.length > 0 || disk.needsSeal) this.scheduleFold(OPEN_FOLD_DELAY_MS);
    return disk;
  }

  /**
   * The seal of a box read whole: the heads that were written with their page as it is. Its folds
   * write heads too, and a head is trusted at a later early start only as the seal vouches for it.
   */
  private sealLoaded(disk: BoxDisk, raw: Awaited<ReturnType<StoreDb['readBox']>>): void {
    const seal = raw.seal === undefined ? null : (readSeal(raw.seal) ?? { pages: new Map(), bad: new Set<number>() });
    const heads = new Map<number, PageHead>();
    for (let i = 0; i < raw.headKeys.length; i++)
      if (isPageHead(raw.headValues[i])) heads.set(raw.headKeys[i][1], raw.headValues[i] as PageHead);
    const sealed = new Map<number, SealEntry>();
    let stale = seal === null ? heads.size > 0 : false;
    for (const id of seal?.bad ?? []) if (disk.pages.has(id)) disk.damaged.add(id);
    for (const page of disk.pages.values()) {
      const head = heads.get(page.id);
      const entry = seal?.pages.get(page.id);
      if (disk.damaged.has(page.id) || !head || !headFits(head, page)) {
        if (entry) stale = true;
        continue;
      }
      sealed.set(page.id, {
        p: head.p!,
        r: entry && entry.p === head.p && entry.r !== null ? entry.r : recordsDigest(page),
      });
      if (entry?.p !== head.p) stale = true;
    }
    if (seal && seal.pages.size !== sealed.size) stale = true;
    disk.sealed = sealed;
    disk.needsSeal = stale;
  }

  /** Lays stored log entries over the disk in order; a damaged one is set aside. */
  private applyLogEntries(disk: BoxDisk, keys: Array<[string, number]>, values: unknown[]): void {
    for (let i = 0; i < keys.length; i++) {
      let entry: ReturnType<typeof decodeLog>;
      try {
        entry = decodeLog(asBytes(values[i]), this.reader);
      } catch (e) {
        setAside(disk.name, `#log ${keys[i][1]}`, e);
        continue;
      }
      disk.applyLog(keys[i][1], entry.cleared, entry.ops);
    }
  }

  /**
   * Parses pages `from` on while `more()` holds (all of them by default), each handed to `each`
   * too; gives where it stopped.
   */
  private adoptPages(
    disk: BoxDisk,
    raw: RawPages,
    from = 0,
    more: () => boolean = () => true,
    each?: (page: Page) => void,
  ): number {
    const pk = raw.pageKeys;
    let i = from;
    for (; i < pk.length; i++) {
      if (i > from && !more()) break;
      const id = pk[i][1];
      try {
        const page = Page.parse(id, asBytes(raw.pageValues[i]), this.reader);
        disk.adoptPage(page);
        each?.(page);
      } catch (e) {
        // A damaged page stays on disk as it is; the box opens with the rest.
        disk.reserve(id);
        setAside(disk.name, `#page ${id}`, e);
      }
    }
    return i;
  }

  /**
   * Reads what a box needs to take writes before its pages: the ids of its pages, their heads and
   * the box's logged turns, in one short read that waits its turn in the queue. From then on the
   * box is loading: every turn committed to it is kept aside for `readPages`, and no fold touches
   * its pages, so the pages read later are the pages as they were here.
   */
  readEarly(name: string): Promise<EarlyDisk> {
    this.loading.add(name);
    const ahead = this.earlyAhead.get(name);
    this.earlyAhead.delete(name);
    const fresh = ahead && ahead.removals === (this.removals.get(name) ?? 0) ? ahead.read : null;
    // Nothing writes a box that is not open: what was read ahead of its opening is still its disk.
    const raw = fresh ? fresh.catch(() => this.earlyBatchRead(name)) : this.earlyBatchRead(name);
    const read = raw.then((all) => this.takeEarlyRead(all.get(name)!));
    read.catch(() => this.loading.delete(name));
    return read;
  }

  /**
   * Starts the early reads of boxes about to be opened early, before their opening asks for them
   * (it waits for their codecs and for the boxes opened first); their opening takes them. A box
   * opened or read otherwise meanwhile drops its read (see `load`).
   */
  readEarlyAhead(names: readonly string[]): void {
    if (this.closed) return;
    const fresh = names.filter((n) => {
      if (this.loading.has(n) || this.earlyAhead.has(n)) return false;
      // Only a box this session has not read: a fold may still rewrite the pages of one it has.
      const d = this.disks.get(n);
      return !d || (d.pages.size === 0 && !foldable(d) && !d.healing);
    });
    if (fresh.length === 0) return;
    let read!: Promise<Map<string, RawEarly>>;
    for (const name of fresh) {
      read = this.earlyBatchRead(name);
      this.earlyAhead.set(name, { read, removals: this.removals.get(name) ?? 0 });
    }
    read.catch(() => {});
  }

  /** The boxes asked for in one turn are read in one transaction: each costs the database a turn. */
  private earlyBatchRead(name: string): Promise<Map<string, RawEarly>> {
    let batch = this.earlyBatch;
    if (!batch) {
      const names: string[] = [];
      const read = this.enqueueRead(() => {
        if (this.earlyBatch?.names === names) this.earlyBatch = null;
        return this.readEarlyNow(names);
      });
      batch = this.earlyBatch = { names, read };
      this.earlyReads = Promise.all([this.earlyReads, read.catch(() => {})]);
    }
    batch.names.push(name);
    return batch.read;
  }

  /** A box's early read, as its opening takes it: turns committed from here on gather apart. */
  private takeEarlyRead(a: RawEarly): EarlyDisk {
    const late = new BoxDisk(a.name);
    const before = this.disks.get(a.name);
    if (before) for (const [id, def] of before.columnDefs) late.columnDefs.set(id, def);
    this.disks.set(a.name, late);
    return this.parseEarly(
      a.name,
      a.pageKeys.result as Array<[string, number]>,
      a.headKeys.result as Array<[string, number]>,
      a.headValues.result,
      a.logKeys.result as Array<[string, number]>,
      a.logValues.result,
      a.seal.result,
    );
  }

  private async readEarlyNow(names: readonly string[]): Promise<Map<string, RawEarly>> {
    const db = await this.connection();
    const tx = db.transaction([PAGES, LOG], 'readonly');
    const pages = tx.objectStore(PAGES);
    const log = tx.objectStore(LOG);
    const asked = names.map((name) => ({
      name,
      pageKeys: pages.getAllKeys(boxRange(name)),
      headKeys: pages.getAllKeys(boxRange(name + HEADS)),
      headValues: pages.getAll(boxRange(name + HEADS)),
      logKeys: log.getAllKeys(boxRange(name)),
      logValues: log.getAll(boxRange(name)),
      seal: log.get([name + SEAL, 0]),
    }));
    await transactionDone(tx);
    return new Map(asked.map((a) => [a.name, a]));
  }

  private parseEarly(
    name: string,
    pageKeys: Array<[string, number]>,
    headKeys: Array<[string, number]>,
    headValues: unknown[],
    logKeys: Array<[string, number]>,
    logValues: unknown[],
    sealValue: unknown,
  ): EarlyDisk {
    const storedHeads = new Map<number, PageHead>();
    for (let i = 0; i < headKeys.length; i++) {
      const v = headValues[i];
      // A head that does not check is as none: the box then waits for its pages.
      if (isPageHead(v)) storedHeads.set(headKeys[i][1], v);
    }
    // A seal that does not read vouches for no head.
    const seal = sealValue === undefined ? null : (readSeal(sealValue) ?? { pages: new Map(), bad: new Set<number>() });
    // A store never sealed (written by an earlier build) keeps its heads as they were trusted
    // then, until its first fold seals them.
    let heads: Map<number, PageHead> = storedHeads;
    if (seal) {
      heads = new Map();
      for (const [id, head] of storedHeads)
        if (!seal.bad.has(id) && typeof head.p === 'number' && seal.pages.get(id)?.p === head.p) heads.set(id, head);
    }
    const log = new BoxDisk(name);
    this.applyLogEntries(log, logKeys, logValues);
    return { name, pageIds: pageKeys.map((k) => k[1]), heads, storedHeads, seal, log };
  }

  /**
   * Reads the pages of a box read early, outside the queue and in a transaction that holds the
   * pages alone, so that turns logged meanwhile do not wait for it; then lays the logged turns,
   * those committed since the early read last, over them.
   */
  async readPages(early: EarlyDisk, gate?: Promise<void>): Promise<BoxDisk> {
    const name = early.name;
    try {
      // A large box's pages would hold up the next box's early read behind them in the database.
      for (let reads = this.earlyReads; ; reads = this.earlyReads) {
        await reads;
        if (reads === this.earlyReads) break;
      }
      await gate;
      const db = await this.connection();
      // In parts, each its own reading, and a turn being logged goes first: a sale made while the
      // history is read waits for one part at most (nothing writes the pages of a box being read).
      const ids = [...early.pageIds].sort((a, b) => a - b);
      const raw: RawPages = { pageKeys: [], pageValues: [] };
      for (let i = 0; i < ids.length; i += PAGES_PER_READ) {
        while (this.logging || this.fetching || this.priority.size > 0)
          await (this.logging ?? this.fetching ?? Promise.race(this.priority));
        const tx = db.transaction(PAGES, 'readonly');
        const range = IDBKeyRange.bound([name, ids[i]], [name, ids[Math.min(i + PAGES_PER_READ, ids.length) - 1]]);
        const keys = tx.objectStore(PAGES).getAllKeys(range);
        const values = tx.objectStore(PAGES).getAll(range);
        await transactionDone(tx);
        // The values are taken apart when first read: in a turn of their own, after the user's.
        await nextBackgroundTurn();
        raw.pageKeys.push(...(keys.result as Array<[string, number]>));
        raw.pageValues.push(...values.result);
      }
      const keptTx = db.transaction(PAGES, 'readonly');
      const keptKeys = keptTx.objectStore(PAGES).getAllKeys(boxRange(name + KEPT));
      const keptValues = keptTx.objectStore(PAGES).getAll(boxRange(name + KEPT));
      await transactionDone(keptTx);
      const disk = new BoxDisk(name);
      adoptKept(disk, keptKeys.result as Array<[string, unknown]>, keptValues.result);
      // The heads that were written with their page as it is, and the columns of each that check:
      // the next fold writes the others again (a head damaged, of another page, or written before
      // digests).
      const known = new Map<number, ReadonlySet<string>>();
      const sealed = new Map<number, SealEntry>();
      const seal = early.seal;
      let sealStale = seal === null;
      const damaged: number[] = [];
      const check = (page: Page) => {
        const id = page.id;
        const head = early.storedHeads.get(id);
        const entry = seal?.pages.get(id);
        if (seal?.bad.has(id)) damaged.push(id);
        else if (head && headFits(head, page)) {
          known.set(id, currentHeadColumns(head));
          // The records' digest is made here where the seal lacks it (a store sealed first now):
          // bytes changed later in the columns alone are then told from damage to the records.
          sealed.set(id, {
            p: head.p!,
            r: entry && entry.p === head.p && entry.r !== null ? entry.r : recordsDigest(page),
          });
          if (entry?.p !== head.p) sealStale = true;
        } else if (entry) {
          // The head and the seal were written with this page in one transaction: bytes that are
          // no longer those, in its records, are damage (its columns are made again from them).
          if (entry.p === head?.p && pageDigest(page) !== entry.p && entry.r !== recordsDigest(page)) damaged.push(id);
          sealStale = true;
        }
      };
      // A large box's pages are parsed a few at a time: a tap meanwhile waits for one part at most.
      for (let from = 0; from < raw.pageKeys.length; ) {
        const end = performance.now() + PARSE_SLICE_MS;
        from = this.adoptPages(disk, raw, from, () => performance.now() < end, check);
        if (from < raw.pageKeys.length) await nextBackgroundTurn();
      }
      disk.headsOnDisk = known;
      disk.sealed = sealed;
      disk.needsSeal = sealStale;
      for (const id of damaged) {
        disk.damaged.add(id);
        setAside(
          name,
          `#page ${id}`,
          new Error(`Page ${id} of box "${name}" is not as it was written: its records may be damaged.`),
        );
      }
      await this.keepHeadsAtOpen(disk, [early.log, this.disks.get(name)]);
      // Pages without a head that stands for them before they are read: the start that finds them
      // gives them one soon, not after the idle wait.
      disk.healing = disk.pages.size > 0 && (disk.needsSeal || early.heads.size < disk.pages.size);
      disk.takeLate(early.log);
      const late = this.disks.get(name);
      if (late) disk.takeLate(late);
      this.disks.set(name, disk);
      if (foldable(disk)) this.scheduleFold(disk.healing ? HEAL_DELAY_MS : OPEN_FOLD_DELAY_MS);
      return disk;
    } finally {
      this.loading.delete(name);
    }
  }

  /**
   * Gives the pages of a box being opened the heads they lack for the head columns its readers
   * declared (a store written by an earlier build, or in bulk): made from the records a few ms at
   * a time and written in one transaction before the box opens, so that the next start answers
   * from them early even when this one is closed right after its first sale. Heads are only a
   * hint beside the pages (each is checked against its page and the seal before it is taken): a
   * write that fails leaves the box opening without them, for a later fold.
   */
  private async keepHeadsAtOpen(disk: BoxDisk, late: ReadonlyArray<BoxDisk | undefined>): Promise<void> {
    // A box cleared since its pages were written holds none of them: nothing to give heads to.
    if (this.closed || disk.unfoldedCleared || late.some((d) => d?.unfoldedCleared)) return;
    const known = disk.headsOnDisk;
    if (!known) return;
    const removals = this.removals.get(disk.name);
    for (const d of late) if (d) for (const [id, def] of d.columnDefs) disk.columnDefs.set(id, def);
    const heads = [...disk.columnDefs.values()].filter((def) => def.head);
    if (heads.length === 0) return;
    const lacking = [...disk.pages.values()].filter(
      (page) => !disk.damaged.has(page.id) && heads.some((def) => !known.get(page.id)?.has(def.id)),
    );
    if (lacking.length === 0) return;
    for (let i = 0; i < lacking.length; ) {
      const end = performance.now() + PARSE_SLICE_MS;
      while (i < lacking.length && performance.now() < end) disk.makeHeadColumns(lacking[i++]);
      if (i < lacking.length) await nextBackgroundTurn();
    }
    const job = disk.beginFold(this.writer, true, false, true);
    let step = job.steps.next();
    for (;;) {
      const end = performance.now() + FOLD_SLICE_MS;
      while (!step.done && performance.now() < end) step = job.steps.next();
      if (step.done) break;
      await nextBackgroundTurn();
    }
    const plan = step.value;
    if (plan.heads.length === 0 || this.closed || this.lost) return;
    try {
      await this.enqueue(async () => {
        if (this.closed || disk.isStale(job) || this.removals.get(disk.name) !== removals) return;
        const db = await this.connection();
        const tx = db.transaction([PAGES, LOG], 'readwrite');
        const done = transactionDone(tx);
        const fenced = this.guard(tx);
        try {
          this.writePlan(tx.objectStore(PAGES), tx.objectStore(LOG), disk, plan, job.seqs);
        } catch (e) {
          // None of it, rather than heads without the seal that vouches for them.
          tx.abort();
          done.catch(() => {});
          throw e;
        }
        if (!fenced) commitNow(tx);
        await this.finished(tx, done);
        disk.adoptFold(job, plan);
      });
    } catch (e) {
      AppLogger.error(`Record store could not keep the heads of box "${disk.name}" as it opened`, 'STORE', {
        error: e,
      });
    }
  }

  /**
   * Holds back the next parts of the pages being read until `work` settles: it is about to read a
   * few pages ahead (`readSomePages`), which would otherwise wait behind them. A hold lasts
   * `YIELD_MS` at most, so that work which itself waits for the pages cannot hold them for ever.
   */
  yieldTo(work: Promise<unknown>): void {
    const p = Promise.race([work, new Promise((r) => setTimeout(r, YIELD_MS))]).then(
      () => {},
      () => {},
    );
    this.priority.add(p);
    void p.then(() => this.priority.delete(p));
  }

  /**
   * Reads a few pages of a box read early (ids from its early read), ahead of the rest, for a
   * reader that needs only them. The pages are as the early read found them: nothing folds a box
   * while it is being read. A page that cannot be read is left out (its reader waits for the box).
   */
  async readSomePages(name: string, ids: readonly number[]): Promise<Page[]> {
    const db = await this.connection();
    const read = (async () => {
      const tx = db.transaction(PAGES, 'readonly');
      const store = tx.objectStore(PAGES);
      const asked = ids.map((id) => ({ id, value: store.get([name, id]) }));
      await transactionDone(tx);
      return asked;
    })();
    const mark = read.catch(() => {});
    this.fetching = mark;
    try {
      const asked = await read;
      const out: Page[] = [];
      for (const { id, value } of asked) {
        if (value.result === undefined) continue;
        try {
          out.push(Page.parse(id, asBytes(value.result), this.reader));
        } catch {
          /* set aside when the box's pages are all read */
        }
      }
      return out;
    } finally {
      if (this.fetching === mark) this.fetching = null;
    }
  }

  /** Removes every stored entry of a box, after the writes queued before. */
  clearStore(name: string): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.connection();
      const tx = db.transaction([PAGES, LOG], 'readwrite');
      const done = transactionDone(tx);
      this.guard(tx);
      tx.objectStore(PAGES).delete(boxRange(name));
      tx.objectStore(PAGES).delete(boxRange(name + HEADS));
      tx.objectStore(PAGES).delete(boxRange(name + KEPT));
      tx.objectStore(LOG).delete(boxRange(name));
      tx.objectStore(LOG).delete(boxRange(name + SEAL));
      await this.finished(tx, done);
      this.removals.set(name, (this.removals.get(name) ?? 0) + 1);
      this.disks.get(name)?.reset();
      this.disks.delete(name);
    });
  }

  // ---- batching writes

  /** The batch of the current turn (made on the turn's first write). */
  current(): Batch {
    if (this.closed) throw new Error('The record store has been closed.');
    if (!this.open) {
      const b = new Batch();
      this.open = b;
      nextTurn(() => this.close_(b));
    }
    return this.open;
  }

  /**
   * Fails the writes made so far in this turn: none of them persists and memory goes back to the
   * stored values. For callers that find, mid-way through a multi-record write, that it cannot
   * be completed. Returns false when this turn has made no write.
   */
  abortCurrent(error: unknown): boolean {
    const b = this.open;
    if (!b || b.failed) return !!b;
    b.failed = true;
    b.error = error;
    return true;
  }

  private close_(batch: Batch): void {
    if (this.open === batch) this.open = null;
    const w = this.writer;
    if (!batch.failed) {
      const watch = figureWatch();
      try {
        for (const bb of batch.boxes.values()) {
          const out: LogOps = new KeyMap();
          for (const [k, v] of bb.ops) {
            if (v === DELETE) {
              out.set(k, null);
            } else {
              if (watch) watch.stored(bb.box.name, k, v);
              w.reset();
              bb.box.encodeValue(w, v);
              out.set(k, w.toBytes());
            }
          }
          bb.encoded = out;
        }
      } catch (e) {
        batch.failed = true;
        batch.error = e;
      }
    }
    this.ready.push(batch);
    void this.enqueue(() => this.drain());
  }

  private async drain(): Promise<void> {
    while (this.ready.length > 0) {
      const head = this.ready[0];
      if (head.failed) {
        this.ready.shift();
        this.fail([head], head.error);
        continue;
      }
      // Batches waiting together go in one transaction; each stays whole within it.
      const group: Batch[] = [];
      while (this.ready.length > 0 && !this.ready[0].failed) group.push(this.ready.shift()!);
      try {
        await this.commit(group);
      } catch (e) {
        this.fail(group, e);
        continue;
      }
      for (const b of group) b.resolve();
    }
  }

  private async commit(group: Batch[]): Promise<void> {
    // The turns of the group, per box, merged in order: a clear drops what came before it.
    const merged = new Map<string, { cleared: boolean; ops: LogOps }>();
    for (const b of group) {
      for (const bb of b.boxes.values()) {
        const name = bb.box.name;
        let m = merged.get(name);
        if (!m) merged.set(name, (m = { cleared: false, ops: new KeyMap() }));
        if (bb.cleared) {
          m.cleared = true;
          m.ops = new KeyMap();
        }
        for (const [k, v] of bb.encoded!) m.ops.set(k, v);
      }
    }
    if (merged.size === 0) return;
    const db = await this.connection();
    const applied: Array<() => void> = [];
    // A box whose pages are being read takes every turn in the log: its pages are not known yet.
    const folds = new Set<string>();
    for (const [name, m] of merged) {
      if (m.ops.size >= BULK_TURN) this.bulkWritten.add(name);
      if ((m.cleared || m.ops.size + this.diskOf(name).unfolded.size > INLINE_FOLD) && !this.loading.has(name))
        folds.add(name);
    }
    // A turn for the log alone does not wait for a reading of pages.
    const tx = db.transaction(folds.size > 0 ? [PAGES, LOG] : [LOG], 'readwrite');
    const done = transactionDone(tx);
    try {
      const fenced = this.guard(tx);
      const log = tx.objectStore(LOG);
      const numbers: LogNumbers = { taken: false, last: null };
      // Bulk writes first, so that the last request is a log entry's (see below).
      for (const [name, m] of merged) {
        if (!folds.has(name)) continue;
        // Planned over the pages as they are: a box being read is never folded here, and an early
        // read of one waits in the queue behind this turn, so no other disk takes its place meanwhile.
        const disk = this.diskOf(name);
        const plan = disk.plan(this.writer, m);
        this.writePlan(tx.objectStore(PAGES), log, disk, plan);
        applied.push(() => disk.adoptPlan(plan));
      }
      for (const [name, m] of merged) {
        if (folds.has(name)) continue;
        const entry = this.logEntry(log, name, encodeLog(m.cleared, m.ops, this.writer), numbers);
        // The box's disk is taken once the turn is stored: the pages of a box read early may have
        // replaced it meanwhile (see `readPages`), and the turn belongs to the disk that is kept.
        applied.push(() => this.diskOf(name).applyLog(entry.seq, m.cleared, m.ops));
      }
      if (!fenced) {
        // Committed at once after the last entry, unless an entry found its number taken: its next
        // try is still to be made, and the transaction then commits by itself.
        const last = numbers.last;
        if (last)
          last.onsuccess = () => {
            if (!numbers.taken) commitNow(tx);
          };
        else commitNow(tx);
      }
    } catch (e) {
      try {
        tx.abort();
      } catch {
        /* already finished */
      }
      done.catch(() => {});
      throw writeFailure(e);
    }
    const finished = this.finished(tx, done);
    const logging = finished.catch(() => {});
    this.logging = logging;
    try {
      await finished;
    } finally {
      if (this.logging === logging) this.logging = null;
    }
    for (const a of applied) a();
    // A turn of a start that found heads missing (its sale's lookups made their columns) is
    // followed soon by the fold that writes them, so that a till closed soon after keeps them.
    this.scheduleFold(this.healingPending() ? this.healStep() : FOLD_DELAY_MS);
  }

  /** Time to the next fold of such a box: longer while pages are still being read, which its writes would hold up. */
  private healStep(): number {
    if (this.loading.size > 0) return FOLD_DELAY_MS;
    for (const d of this.disks.values()) if (d.healing && headsOnlyFold(d)) return HEAL_STEP_MS;
    return HEAL_COLUMNS_STEP_MS;
  }

  /** True while a box opened without the heads its pages need has something left to write for them. */
  private healingPending(): boolean {
    for (const d of this.disks.values()) {
      if (!d.healing || this.loading.has(d.name)) continue;
      if (d.needsColumns || d.needsHeads || d.needsSeal) return true;
    }
    return false;
  }

  /**
   * Adds a turn's log entry to `log` under the next number, which the entry gives once its
   * transaction is done. A log entry is never overwritten: when the number is taken (another store
   * wrote to this database since this one read the numbers), the entry takes the one after the
   * box's last entry, in the same transaction, so that it is still laid over them in order.
   */
  private logEntry(log: IDBObjectStore, name: string, value: Uint8Array, numbers: LogNumbers): { seq: number } {
    const entry = { seq: this.seq++ };
    const req = log.add(value, [name, entry.seq]);
    numbers.last = req;
    req.onerror = (ev) => {
      if (req.error?.name !== 'ConstraintError') return;
      numbers.taken = true;
      ev.preventDefault();
      ev.stopPropagation();
      const last = log.openKeyCursor(boxRange(name), 'prev');
      last.onsuccess = () => {
        const key = last.result?.key;
        const top = Array.isArray(key) && typeof key[1] === 'number' ? key[1] : entry.seq;
        entry.seq = Math.max(top + 1, this.seq);
        this.seq = entry.seq + 1;
        log.add(value, [name, entry.seq]);
      };
    };
    return entry;
  }

  /**
   * Keeps `value` beside the box's pages under `name` for the next session, after the writes
   * queued before it; one kept under the name before is replaced.
   */
  keep(box: string, name: string, value: unknown): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.enqueue(async () => {
      const db = await this.connection();
      const tx = db.transaction([PAGES, LOG], 'readwrite');
      const done = transactionDone(tx);
      this.guard(tx);
      tx.objectStore(PAGES).put(value, [box + KEPT, name]);
      await this.finished(tx, done);
    });
  }

  /** From now on every page of the box is built with this column. */
  declareColumn(box: string, def: ColumnDef): void {
    this.diskOf(box).columnDefs.set(def.id, def);
  }

  /**
   * A walk over column `id` of the box is done: pages that do not store it take it in a later fold,
   * soon when the box was written in bulk this session (a seed, an import, a restore, a large
   * pull), so that the next start finds its columns and heads.
   */
  columnWalked(box: string, id: string): void {
    const disk = this.diskOf(box);
    const lacking = disk.lacking.size;
    disk.wantColumn(id);
    // Stored pages found without it (written by another path, or before it was asked for) take it
    // soon and in parts, as missing heads do: a start closed early still leaves some for the next.
    if (disk.lacking.size > lacking && !this.bulkWritten.has(box)) disk.healing = true;
    if (disk.needsColumns || disk.needsHeads)
      this.scheduleFold(this.bulkWritten.has(box) ? FOLD_DELAY_MS : disk.healing ? HEAL_DELAY_MS : OPEN_FOLD_DELAY_MS);
  }

  private writePlan(
    pages: IDBObjectStore,
    log: IDBObjectStore,
    disk: BoxDisk,
    plan: FoldPlan,
    seqs: readonly number[] = disk.logSeqs,
  ): void {
    for (const id of plan.deletes) pages.delete([disk.name, id]);
    for (const page of plan.puts) pages.put(page.buf, [disk.name, page.id]);
    for (const { id, head } of plan.heads) {
      if (head) pages.put(head, [disk.name + HEADS, id]);
      else pages.delete([disk.name + HEADS, id]);
    }
    // With the heads, in the same transaction: the seal that vouches for them.
    const seal = disk.sealFor(plan);
    if (seal) log.put(seal, [disk.name + SEAL, 0]);
    for (const seq of seqs) log.delete([disk.name, seq]);
  }

  private diskOf(name: string): BoxDisk {
    let d = this.disks.get(name);
    if (!d) this.disks.set(name, (d = new BoxDisk(name)));
    return d;
  }

  // ---- folding the log into pages

  /** Schedules a fold in `delay` ms, or keeps the one scheduled when it comes sooner. */
  private scheduleFold(delay = FOLD_DELAY_MS): void {
    if (this.closed || this.lost) return;
    if (this.foldWarming) {
      // Asked for while a fold runs (a box read meanwhile, a column walked): scheduled after it.
      this.foldAgain = Math.min(this.foldAgain, delay);
      return;
    }
    const due = Date.now() + delay;
    if (this.foldTimer !== null) {
      if (due >= this.foldDue) return;
      realClearTimeout(this.foldTimer);
    }
    this.foldDue = due;
    this.foldTimer = realSetTimeout(() => {
      this.foldTimer = null;
      this.foldDue = Number.POSITIVE_INFINITY;
      this.foldWarming = true;
      let folded = 0;
      void this.foldInTurns()
        .then((n) => {
          folded = n;
        })
        .catch((e) => {
          // A store taken by another tab is told once, by the refusal itself.
          if (!(e instanceof StoreTakenElsewhere))
            AppLogger.error('Record store could not fold its log into pages', 'STORE', { error: e });
        })
        .finally(() => {
          this.foldWarming = false;
          const asked = this.foldAgain;
          this.foldAgain = Number.POSITIVE_INFINITY;
          const open = [...this.disks.values()].filter((d) => !this.loading.has(d.name));
          // Pages of a start that found them lacking go on taking what they lack at once, while
          // each fold gets on with it.
          if (folded > 0 && this.healingPending()) this.scheduleFold(Math.min(asked, this.healStep()));
          // Turns committed meanwhile, or pages still lacking a column, take the next fold.
          else if (open.some((d) => d.needsColumns || hasTurns(d))) this.scheduleFold(Math.min(asked, FOLD_DELAY_MS));
          else if (asked < Number.POSITIVE_INFINITY) this.scheduleFold(asked);
        });
    }, delay);
  }

  /** Makes the location index of each box with logged turns, a slice at a time between tasks. */
  private warmFold(sliceMs = 5): Promise<void> {
    return new Promise((resolve) => {
      const slice = () => {
        if (this.closed) return resolve();
        const end = performance.now() + sliceMs;
        const more = () => performance.now() < end;
        for (const d of this.disks.values()) {
          if (!foldable(d) || this.loading.has(d.name)) continue;
          if (!d.warmLoc(more)) return void aheadTurn(slice);
        }
        resolve();
      };
      slice();
    });
  }

  /** Folds run one after another: a second would plan over pages the first is rewriting. */
  private folding: Promise<void> = Promise.resolve();

  /**
   * Folds every box with logged turns into its pages. The pages are built a few at a time in
   * background turns, beside the writes, so that a large fold never holds the screen; then one
   * transaction on the queue writes them and drops the log entries they took. Turns committed
   * meanwhile stay in the log for the next fold; a box whose pages changed meanwhile (a bulk
   * write, a clear, a reading) is left for the next fold too.
   */
  foldInTurns(): Promise<number> {
    const run = this.folding.then(() => this.foldNow());
    this.folding = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  /** Gives how many boxes were folded. */
  private async foldNow(): Promise<number> {
    if (this.lost) throw new StoreTakenElsewhere();
    // Boxes opened without the heads their pages need take them first, in folds of their own that
    // fold no turn and look up no record: each is quick and kept as it ends, before the next.
    const headsFirst = [...this.disks.values()].filter(
      (d) => d.healing && !this.loading.has(d.name) && headsOnlyFold(d),
    );
    let jobs: FoldJob[];
    if (headsFirst.length > 0) jobs = headsFirst.map((d) => d.beginFold(this.writer, true));
    else {
      // What the fold looks up first is made a few ms at a time as well.
      await this.warmFold();
      const ready = [...this.disks.values()].filter((d) => foldable(d) && !this.loading.has(d.name));
      // One box's pages take the columns they lack per fold, the boxes opened first (the first
      // screen's and the first sale's) first: each fold is then short and kept as it ends, where
      // one over every box's pages could take longer than a start that is soon closed again.
      const restamp = ready.find((d) => d.needsColumns && !d.needsHeads && !d.unfoldedCleared);
      jobs = ready
        .filter((d) => d === restamp || !d.needsColumns || hasTurns(d) || d.needsHeads || d.needsSeal)
        .map((d) => d.beginFold(this.writer, false, restamp === undefined || d === restamp));
    }
    const plans: Array<[FoldJob, FoldPlan]> = [];
    for (const job of jobs) {
      for (;;) {
        if (this.closed || !this.current_(job)) break;
        const end = performance.now() + FOLD_SLICE_MS;
        let r = job.steps.next();
        while (!r.done && performance.now() < end) r = job.steps.next();
        if (r.done) {
          plans.push([job, r.value]);
          break;
        }
        await nextAheadTurn();
      }
    }
    if (plans.length === 0 || this.closed) return 0;
    // A sale under way goes to the disk first: the fold's transaction would hold its turn up.
    for (let free = whenWorkAheadFree(); free; free = whenWorkAheadFree()) await free;
    return this.enqueue(async () => {
      const fresh = plans.filter(([job]) => this.current_(job));
      if (fresh.length === 0 || this.closed) return 0;
      const db = await this.connection();
      const tx = db.transaction([PAGES, LOG], 'readwrite');
      const done = transactionDone(tx);
      const fenced = this.guard(tx);
      const pages = tx.objectStore(PAGES);
      const log = tx.objectStore(LOG);
      for (const [job, plan] of fresh) this.writePlan(pages, log, job.disk, plan, job.seqs);
      if (!fenced) commitNow(tx);
      await this.finished(tx, done);
      for (const [job, plan] of fresh) job.disk.adoptFold(job, plan);
      return fresh.length;
    });
  }

  /** True while a job's box is as it began: the same disk, not being read, its pages unchanged. */
  private current_(job: FoldJob): boolean {
    const d = job.disk;
    return this.disks.get(d.name) === d && !this.loading.has(d.name) && !d.isStale(job);
  }

  /** Folds now, after the writes queued before, until no box has a turn or a page lacking a column. */
  async fold(): Promise<void> {
    await this.enqueue(async () => {});
    // A round that folds nothing (its plans gone stale under writes) is tried once more.
    for (let idle = 0; idle < 2 && !this.closed; ) {
      if (![...this.disks.values()].some((d) => foldable(d) && !this.loading.has(d.name))) return;
      idle = (await this.foldInTurns()) > 0 ? 0 : idle + 1;
    }
  }

  // ---- failures

  /** True when a batch after the failed ones (queued or still open) writes this key of this box. */
  private touchedLater(box: BoxImpl<unknown>, key: BoxKey): boolean {
    for (const b of this.ready) {
      const bb = b.boxes.get(box);
      if (bb && (bb.cleared || bb.ops.has(key))) return true;
    }
    const bb = this.open?.boxes.get(box);
    return !!bb && (bb.cleared || bb.ops.has(key));
  }

  private fail(group: Batch[], error: unknown): void {
    try {
      this.rollBack(group, error);
    } catch (e) {
      AppLogger.error('Record store could not roll back a failed write', 'STORE', { error: e });
    } finally {
      for (const b of group) b.reject(error);
    }
  }

  /** Every key the failed batches touched goes back to what the disk holds (known in memory). */
  private rollBack(group: Batch[], error: unknown): void {
    AppLogger.error('Record store write failed; its changes are rolled back', 'STORE', {
      error,
      stack: (error as Error)?.stack,
    });
    const perBox = new Map<BoxImpl<unknown>, { cleared: boolean; keys: KeySet<BoxKey> }>();
    for (const b of group) {
      for (const [box, bb] of b.boxes) {
        let e = perBox.get(box);
        if (!e) perBox.set(box, (e = { cleared: false, keys: new KeySet() }));
        e.cleared ||= bb.cleared;
        for (const k of bb.ops.keys()) e.keys.add(k);
      }
    }
    for (const [box, e] of perBox) {
      if (!box.isOpen) continue;
      const disk = this.diskOf(box.name);
      const keys = e.keys;
      if (e.cleared) {
        for (const k of box.keys) keys.add(k);
        for (const k of disk.committedKeys()) keys.add(k);
      }
      for (const k of keys) {
        if (this.touchedLater(box, k)) continue;
        box.restore(k, disk.stored(k));
      }
    }
  }

  // ---- lifetime

  /** Settles when every write issued so far has been persisted or has failed. */
  flush(): Promise<void> {
    const open = this.open;
    const tail = this.tail;
    return Promise.all([open?.promise.catch(() => {}), tail]).then(() => {});
  }

  /** Settles once no write is open, waiting or being persisted, and failed ones are rolled back. */
  async settled(): Promise<void> {
    do await this.flush();
    while (this.open || this.ready.length > 0 || this.busy > 0);
  }

  /** Flushes, then closes the connection; a closed store takes no more work. */
  async close(): Promise<void> {
    await this.flush();
    await this.tail;
    this.closed = true;
    if (this.foldTimer !== null) realClearTimeout(this.foldTimer);
    this.foldTimer = null;
    this.foldDue = Number.POSITIVE_INFINITY;
    this.db?.close();
    this.db = null;
  }
}
