// The embedded record store: codecs by type id, named boxes whose records are decoded when first
// read, one IndexedDB database per store folder holding pages of encoded records.

import { AdapterRegistry, adapterRegistry, type RecordClass } from './adapter_registry';
import { aheadTurn, nextTurn } from './background_turn';
import { BoxImpl, type BoxSnapshot, type ColumnDerive, type ColumnScanSource, compareKeys } from './box';
import { type BoxIndex, type Derive, DerivedIndex } from './derived_index';
import { setOpenBoxes } from './open_boxes';
import { type MigrationProgress, StoreDb } from './store_db';
import type { Box, BoxKey, TypeAdapter } from './types';
import { type UnreadableRecord, unreadableRecords } from './unreadable';

export { AdapterRegistry, adapterRegistry, type RecordClass } from './adapter_registry';
export type { Stored } from './pages';
export { BinaryReader, BinaryWriter, decodeValue, encodeValue, Tag } from './binary';
export { type BoxSnapshot, BoxStillReading, type ColumnDerive, type ColumnScan, compareKeys } from './box';
export type { BoxIndex, Derive, IndexKey } from './derived_index';
export { holdWorkAhead, nextAheadTurn } from './background_turn';
export { HiveObject } from './hive_object';
export { KeyMap, KeySet } from './key_map';
export { byKey, inOrder, keyOrder } from './key_order';
export type { MigrationProgress } from './store_db';
export type { Box, BoxKey, StoredObject, TypeAdapter, ValueType } from './types';
export type { UnreadableRecord } from './unreadable';

export interface OpenBoxOptions {
  /** The record kind the box holds: its codec writes records whose class was not registered. */
  typeId?: number;
  /**
   * Reads the box's heads and log before its pages, so that `writableBox` gives it, for writes and
   * walks over its head columns, while its pages are still on their way (a large box).
   */
  early?: boolean;
  /** A box opened early reads its pages once this settles (its heads are read at once). */
  pagesAfter?: Promise<unknown>;
  /** Told of a box opened early as it begins to take writes, before any waiting writer resumes. */
  onWritable?: (box: Box<unknown>) => void;
}

interface Waiter {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

function waiter(): Waiter {
  const w = {} as Waiter;
  w.promise = new Promise<void>((resolve, reject) => {
    w.resolve = resolve;
    w.reject = reject;
  });
  w.promise.catch(() => {});
  return w;
}

function defaultFactory(): IDBFactory {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!idb) throw new Error('IndexedDB is not available here.');
  return idb;
}

export class HiveStore {
  private folder: string | null = null;
  private readonly stores = new Map<string, StoreDb>();
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly opening = new Map<string, Promise<BoxImpl<unknown>>>();
  /** Boxes opened early whose pages are still being read, once they take writes. */
  private readonly early = new Map<string, BoxImpl<unknown>>();
  /** Boxes opened early that do not take writes yet: settled when they do (or fail to open). */
  private readonly writable = new Map<string, Waiter>();
  /** Tests: held before the pages of a box opened early are read. */
  pagesGate: ((box: string) => Promise<void>) | null = null;
  private readonly closing = new Map<string, Promise<void>>();
  /** Boxes being removed from disk (see `deleteBoxFromDisk`). */
  private readonly deleting = new Map<string, Promise<void>>();
  /** Every database this process made, so tests can drop them all. */
  private readonly databases = new Set<string>();

  constructor(
    readonly registry: AdapterRegistry = new AdapterRegistry(),
    private readonly factory: () => IDBFactory = defaultFactory,
    /** This tab's owner mark, where the store's writes must check it (see ownership.ts). */
    private readonly fence?: () => string | null,
  ) {}

  /** Sets the store folder: later opens use its database. Boxes already open stay where they are. */
  init(path: string): void {
    this.folder = path;
  }

  /** The folder set by `init`, or null. */
  get path(): string | null {
    return this.folder;
  }

  /** Database name of a store folder. */
  static databaseName(path: string): string {
    return `hive:${path}`;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>, ctor?: RecordClass, override = false): void {
    this.registry.register(adapter, ctor, override);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  private store(): StoreDb {
    const name = HiveStore.databaseName(this.folder ?? '');
    let s = this.stores.get(name);
    if (!s) {
      s = new StoreDb(name, this.registry, this.factory, this.fence);
      this.stores.set(name, s);
      this.databases.add(name);
    }
    return s;
  }

  /**
   * Opens a box: its pages are read, its records decoded when first read. A record that cannot
   * be decoded is set aside (see `unreadableRecords`) and the box opens without it. Opening an
   * open box gives the same box.
   */
  openBox<T>(name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
    const n = name.toLowerCase();
    // A box being removed from disk opens once it is gone: the box open until then is closed by it.
    const deleting = this.deleting.get(n);
    if (deleting) return deleting.catch(() => {}).then(() => this.openBox<T>(name, options));
    const open = this.boxes.get(n);
    if (open) return Promise.resolve(open as unknown as Box<T>);
    let p = this.opening.get(n);
    if (!p) {
      p = this.doOpen(n, options);
      this.opening.set(n, p);
      const clear = () => {
        if (this.opening.get(n) === p) this.opening.delete(n);
      };
      p.then(clear, clear);
    }
    return p as unknown as Promise<Box<T>>;
  }

  private async doOpen(name: string, options: OpenBoxOptions): Promise<BoxImpl<unknown>> {
    if (options.early) return this.openEarly(name, options);
    await this.closing.get(name);
    const store = this.store();
    const box: BoxImpl<unknown> = new BoxImpl(name, store, this.registry, options.typeId, (b) => this.closed(b));
    box.adopt(await store.load(name));
    this.boxes.set(name, box);
    return box;
  }

  private async openEarly(name: string, options: OpenBoxOptions): Promise<BoxImpl<unknown>> {
    const ready = waiter();
    this.writable.set(name, ready);
    const store = this.store();
    const box: BoxImpl<unknown> = new BoxImpl(name, store, this.registry, options.typeId, (b) => this.closed(b));
    try {
      await this.closing.get(name);
      const early = await store.readEarly(name);
      box.takeEarly(early);
      this.early.set(name, box);
      options.onWritable?.(box as Box<unknown>);
      ready.resolve();
      const gate = options.pagesAfter
        ? Promise.all([this.pagesGate?.(name), options.pagesAfter.catch(() => {})]).then(() => {})
        : this.pagesGate?.(name);
      box.adopt(await store.readPages(early, gate));
      this.boxes.set(name, box);
      return box;
    } catch (e) {
      ready.reject(e);
      // Writes it took are in the log: the next opening lays them over the pages.
      if (this.early.get(name) === box) void box.close();
      throw e;
    } finally {
      if (this.early.get(name) === box) this.early.delete(name);
      if (this.writable.get(name) === ready) this.writable.delete(name);
    }
  }

  private closed(box: BoxImpl<unknown>): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
    const done = box.flush();
    this.closing.set(box.name, done);
    done.then(() => {
      if (this.closing.get(box.name) === done) this.closing.delete(box.name);
    });
  }

  /** An open box; throws when it is not open. */
  box<T>(name: string): Box<T> {
    const b = this.boxes.get(name.toLowerCase());
    if (!b) throw new Error(`Box "${name}" is not open. Did you forget to call Hive.openBox()?`);
    return b as unknown as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /**
   * An open box, or one opened early that takes writes while its pages are still being read
   * (its reads then throw `BoxStillReading`); null when neither.
   */
  writableBox<T>(name: string): Box<T> | null {
    const n = name.toLowerCase();
    return (this.boxes.get(n) ?? this.early.get(n) ?? null) as Box<T> | null;
  }

  /**
   * Settles once `writableBox(name)` gives the box, or at once when it is not being opened; rejects
   * when its opening fails first.
   */
  whenWritable(name: string): Promise<void> {
    const n = name.toLowerCase();
    if (this.boxes.has(n) || this.early.has(n)) return Promise.resolve();
    const w = this.writable.get(n);
    if (w) return w.promise;
    const opening = this.opening.get(n);
    return opening ? opening.then(() => {}) : Promise.resolve();
  }

  /**
   * Starts reading what boxes about to be opened early read first (their heads and log, in one
   * transaction), ahead of their opening, which may wait for their codecs or for other boxes; the
   * next early opening of each takes what was read. Boxes open or on their way are left out.
   */
  readEarlyAhead(names: readonly string[]): void {
    if (this.folder === null) return;
    const ahead = names
      .map((n) => n.toLowerCase())
      .filter((n) => !this.boxes.has(n) && !this.opening.has(n) && !this.closing.has(n) && !this.deleting.has(n));
    if (ahead.length > 0) this.store().readEarlyAhead(ahead);
  }

  /**
   * Boxes opened early read their next parts of pages only once `work` settles: it is about to
   * read a few pages ahead (`readAhead`), which would otherwise wait behind those parts.
   */
  yieldPagesTo(work: Promise<unknown>): void {
    if (this.folder !== null) this.store().yieldTo(work);
  }

  /**
   * Reads ahead the pages a `BoxStillReading` of box `name` named, while the box's pages are still
   * being read; settles at once when the box is no longer read early. Never rejects: a read that
   * still cannot be answered afterwards waits for the whole box.
   */
  readAhead(name: string, pages: readonly number[]): Promise<void> {
    const box = this.early.get(name.toLowerCase());
    return box ? box.readAhead(pages).catch(() => {}) : Promise.resolve();
  }

  /**
   * Closes the box when open and removes its records from the current folder's database. An
   * opening of the box asked for meanwhile waits for the removal.
   */
  deleteBoxFromDisk(name: string): Promise<void> {
    const n = name.toLowerCase();
    const before = this.deleting.get(n);
    const run = (async () => {
      await before?.catch(() => {});
      await this.opening.get(n)?.catch(() => {});
      const b = this.boxes.get(n);
      if (b) {
        await b.close();
        b.dropMemory();
      }
      await this.closing.get(n);
      await this.store().clearStore(n);
    })();
    this.deleting.set(n, run);
    const done = () => {
      if (this.deleting.get(n) === run) this.deleting.delete(n);
    };
    run.then(done, done);
    return run;
  }

  /**
   * Abandons every write of the current event-loop turn: they fail together and memory is rolled
   * back, as when their transaction fails. Returns false when the turn has written nothing.
   */
  abortTurn(error: unknown = new Error('The writes of this turn were abandoned.')): boolean {
    let any = false;
    for (const s of this.stores.values()) any = s.abortCurrent(error) || any;
    return any;
  }

  /**
   * Moves a store of the earlier layout (one value per record) into pages, telling `progress`;
   * a store already in pages is only connected. Opening a box does the same without progress.
   */
  async prepare(progress?: MigrationProgress): Promise<void> {
    await this.store().ensureReady(progress);
  }

  /**
   * Settles once no write of any earlier turn is still open or being persisted, and a failed
   * one has been rolled back: state read after it is what the disk holds or what is on its way.
   */
  async settled(): Promise<void> {
    await Promise.all([...this.stores.values()].map((s) => s.settled()));
  }

  /** Folds the logged turns into pages now (normally done in the background). */
  async fold(): Promise<void> {
    await Promise.all([...this.stores.values()].map((s) => s.fold()));
  }

  /** Records set aside because they could not be read. */
  unreadableRecords(): readonly UnreadableRecord[] {
    return unreadableRecords();
  }

  /** Settles when every write issued so far has been persisted or has failed. */
  async flush(): Promise<void> {
    await Promise.all([...this.stores.values()].map((s) => s.flush()));
  }

  /** Closes every box and database connection (codecs stay registered). */
  async close(): Promise<void> {
    await Promise.all([...this.opening.values()].map((p) => p.catch(() => {})));
    await Promise.all([...this.boxes.values()].map((b) => b.close()));
    await Promise.all([...this.closing.values()]);
    await Promise.all([...this.stores.values()].map((s) => s.close()));
    this.stores.clear();
  }

  /** Tests: closes everything, deletes every database made so far and forgets codecs and folder. */
  async resetForTests(): Promise<void> {
    await this.close();
    const idb = this.factory();
    await Promise.all(
      [...this.databases].map(
        (name) =>
          new Promise<void>((resolve) => {
            const req = idb.deleteDatabase(name);
            req.onsuccess = () => resolve();
            req.onerror = () => resolve();
          }),
      ),
    );
    this.databases.clear();
    this.registry.clear();
    this.folder = null;
  }
}

/**
 * The box's derived index `name`: its records found by the value `derive` gives each, kept
 * through the box's writes (see derived_index.ts). One name, one derivation, per box. With
 * `fields` (every field `derive` reads), records not read yet are read for those fields only.
 * With `early`, a hash of each record's value is kept beside its page, so that a box opened early
 * answers lookups from the few pages read ahead for them (see `Hive.readAhead`). `version`
 * (1 when not given) is raised whenever `derive` changes, so pages keep no stale values.
 */
export function boxIndex<T>(
  box: Box<T>,
  name: string,
  derive: Derive<T>,
  fields?: readonly (keyof T & string)[],
  options: { early?: boolean; version?: number } = {},
): BoxIndex<T> {
  if (box instanceof BoxImpl)
    return (box as BoxImpl<T>).index(name, derive, fields, options.early ? 'hash' : false, options.version);
  // Another kind of box (a stand-in of a test) is not followed: the index is made afresh.
  return new DerivedIndex<T>(
    {
      current: (key) => box.get(key),
      keys: () => box.keys,
      read: (key) => box.get(key),
      compare: compareKeys,
    },
    derive,
  );
}

/** What was kept beside the box's pages under `name` at its opening (see `BoxImpl.kept`). */
export function boxKept(box: Box<unknown>, name: string): unknown {
  return box instanceof BoxImpl ? box.kept(name) : undefined;
}

/** Keeps `value` beside the box's pages for its next opening (another kind of box keeps nothing). */
export function boxKeep(box: Box<unknown>, name: string, value: unknown): void {
  if (box instanceof BoxImpl) box.keep(name, value);
}

/**
 * The column `name` of the box: `derive`'s value of each record and its key (a text or a finite
 * number; anything else leaves the record out), kept in the box's pages so that a walk over every
 * record reads stored values. With `fields` (every field `derive` reads; [] for the key alone),
 * records not read yet are read for those fields only. One name, one derivation, per box:
 * `version` (1 when not given) is raised whenever `derive` changes, so that stored values of the
 * old derivation are not taken.
 */
export function boxColumn<T>(
  box: Box<T>,
  name: string,
  derive: ColumnDerive<T>,
  fields?: readonly (keyof T & string)[],
  options: { head?: boolean; version?: number } = {},
): ColumnScanSource {
  if (box instanceof BoxImpl)
    return (box as BoxImpl<T>).column(`column:${name}`, derive, fields, options.version, options.head ?? false);
  // Another kind of box (a stand-in of a test): its records are read.
  return {
    scan: () => {
      const keys = box.keys;
      let i = 0;
      return {
        step: (more, visit) => {
          while (i < keys.length) {
            const k = keys[i++];
            const v = box.get(k);
            let d: unknown = null;
            try {
              d = v === undefined ? null : derive(v, k);
            } catch {
              /* left out */
            }
            if (typeof d === 'string' || (typeof d === 'number' && Number.isFinite(d))) visit(k, d);
            if ((i & 1023) === 0 && !more()) return false;
          }
          return true;
        },
      };
    },
    has: () => null,
  };
}

/** The number of records, or just after start a bound above it, counted without making the box's index of keys. */
export function boxLengthAtMost(box: Box<unknown>): number {
  return box instanceof BoxImpl ? box.lengthAtMost : box.length;
}

/** The records under `keys` (undefined where none); just after start, without making the index of keys. */
export function getEach<T>(box: Box<T>, keys: readonly BoxKey[]): Array<T | undefined> {
  return box instanceof BoxImpl ? (box as BoxImpl<T>).getEach(keys) : keys.map((k) => box.get(k));
}

/** The record under `key`, read without keeping a record not read yet decoded (undefined: none). */
export function readRecord<T>(box: Box<T>, key: BoxKey): T | undefined {
  return box instanceof BoxImpl ? (box as BoxImpl<T>).read(key) : box.get(key);
}

/**
 * The named fields of the record under `key` (the record itself when decoded already), read
 * without decoding the rest of a record not read yet; undefined: none, or unreadable.
 */
export function readFields<T>(box: Box<T>, key: BoxKey, names: readonly (keyof T & string)[]): Partial<T> | undefined {
  return (box instanceof BoxImpl ? (box as BoxImpl<T>).readFields(key, names) : box.get(key)) as Partial<T> | undefined;
}

/**
 * The box's keys and records as they are now, in store order, for a walk that spans turns (a
 * backup): later writes do not change it, and records not read yet are decoded as the walk
 * reaches them, without being kept.
 */
export function boxSnapshot<T>(box: Box<T>): BoxSnapshot<T> {
  if (box instanceof BoxImpl) return (box as BoxImpl<T>).snapshot();
  const keys = box.keys;
  const values = box.values;
  return { keys, read: (i) => values[i] };
}

/** Makes a box's index of keys ahead of the first write or read that needs it, while `more()` holds; true once made. */
export function warmBoxKeys(box: Box<unknown>, more: () => boolean): boolean {
  return box instanceof BoxImpl ? box.warmKeys(more) : true;
}

/** A part of a warm-up: works while `more()` holds and gives true once it is done. */
export type WarmStep = (more: () => boolean) => boolean;

/**
 * Runs steps a slice of about `sliceMs` at a time, yielding to the event loop between slices so
 * that input stays responsive. A step that throws (its box closed meanwhile) is left off. Whatever
 * is not done when something needs it is done then by the reader itself. `background` slices
 * wait for the page's other tasks (see `backgroundTurn`).
 */
export function warmInSlices(
  steps: readonly WarmStep[],
  sliceMs = 5,
  options: { background?: boolean } = {},
): Promise<void> {
  // Work made ahead in the background waits for what the user waits for (see `holdWorkAhead`).
  const later = options.background ? aheadTurn : nextTurn;
  return new Promise((resolve) => {
    let i = 0;
    const slice = () => {
      const end = performance.now() + sliceMs;
      const more = () => performance.now() < end;
      while (i < steps.length) {
        let done = true;
        try {
          done = steps[i](more);
        } catch {
          /* nothing to make ahead: the reader meets the same state and reports it */
        }
        if (!done) break;
        i++;
        if (!more()) break;
      }
      if (i < steps.length) later(slice);
      else resolve();
    };
    later(slice);
  });
}

/** The process-wide record store. */
export const Hive = new HiveStore(adapterRegistry);
setOpenBoxes(Hive);
