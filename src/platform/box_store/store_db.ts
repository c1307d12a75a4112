// One IndexedDB database per store folder, one object store per box holding the encoded bytes
// of each record under its key. Writes of one event-loop turn (every box of the database) form a
// batch; batches persist strictly in order, each in one transaction, so a turn lands whole or not
// at all. A failed batch rolls the keys it touched back to what the disk holds.

import { AppLogger } from '../../utils/app_logger';
import type { AdapterRegistry } from './adapter_registry';
import { BinaryReader, BinaryWriter } from './binary';
import type { BoxImpl } from './box';
import type { BoxKey } from './types';

/** A delete in a batch's operations. */
export const DELETE: unique symbol = Symbol('delete');
/** No value under the key (before a write, or on disk). */
export const ABSENT: unique symbol = Symbol('absent');

export type Prev = unknown | typeof ABSENT;

/** What one batch does to one box. */
export interface BoxBatch {
  readonly batch: Batch;
  readonly box: BoxImpl<unknown>;
  cleared: boolean;
  /** Last operation per key in this batch. */
  readonly ops: Map<BoxKey, unknown>;
  /** Value before this batch, per key it touched (rollback when the disk cannot be read). */
  readonly prev: Map<BoxKey, Prev>;
  /** Memory before the batch's first clear. */
  snapshot: Map<BoxKey, unknown> | null;
  encoded: Array<[BoxKey, Uint8Array | null]> | null;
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
      bb = { batch: this, box, cleared: false, ops: new Map(), prev: new Map(), snapshot: null, encoded: null };
      this.boxes.set(box, bb);
    }
    return bb;
  }
}

// Captured at load so that tests with fake timers still see writes persist.
const realSetImmediate: ((fn: () => void) => unknown) | undefined =
  typeof globalThis.setImmediate === 'function' ? globalThis.setImmediate.bind(globalThis) : undefined;
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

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

function asBytes(v: unknown): Uint8Array {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  throw new TypeError('Stored entry is not a byte sequence.');
}

export interface LoadedEntries {
  keys: BoxKey[];
  values: unknown[];
}

export class StoreDb {
  private db: IDBDatabase | null = null;
  private tail: Promise<void> = Promise.resolve();
  private open: Batch | null = null;
  private readonly ready: Batch[] = [];
  /** Object stores that openings are waiting for; made together in one version change. */
  private readonly wanted = new Set<string>();
  private readonly writer: BinaryWriter;
  private readonly reader: BinaryReader;
  private closed = false;

  constructor(
    readonly dbName: string,
    registry: AdapterRegistry,
    private readonly factory: () => IDBFactory,
  ) {
    this.writer = new BinaryWriter(registry, 4096);
    this.reader = new BinaryReader(new Uint8Array(0), registry);
  }

  // ---- serial work queue

  /** Runs `fn` after everything queued before it; the queue goes on whatever `fn` does. */
  private enqueue<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(fn);
    this.tail = run.then(
      () => {},
      () => {},
    );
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

  private async connection(): Promise<IDBDatabase> {
    if (this.closed) throw new Error('The record store has been closed.');
    return this.db ?? this.attach(await this.openDb());
  }

  /** The connection, with an object store for every wanted box (one version change for all missing). */
  private async withStores(): Promise<IDBDatabase> {
    const db = await this.connection();
    const missing = [...this.wanted].filter((n) => !db.objectStoreNames.contains(n));
    if (missing.length === 0) return db;
    const version = db.version + 1;
    db.close();
    this.db = null;
    const next = await this.openDb(version, (u) => {
      for (const n of missing) if (!u.objectStoreNames.contains(n)) u.createObjectStore(n);
    });
    return this.attach(next);
  }

  // ---- loading and whole-box operations

  /** Every stored entry of a box, keys in store order, values decoded. */
  load(name: string, decode: (reader: BinaryReader, bytes: Uint8Array) => unknown): Promise<LoadedEntries> {
    this.wanted.add(name);
    return this.enqueue(async () => {
      try {
        const db = await this.withStores();
        const tx = db.transaction(name, 'readonly');
        const os = tx.objectStore(name);
        const keysReq = os.getAllKeys();
        const valuesReq = os.getAll();
        await transactionDone(tx);
        const keys = keysReq.result as BoxKey[];
        const raw = valuesReq.result;
        const values = new Array<unknown>(raw.length);
        for (let i = 0; i < raw.length; i++) values[i] = decode(this.reader, asBytes(raw[i]));
        return { keys, values };
      } finally {
        this.wanted.delete(name);
      }
    });
  }

  /** Removes every stored entry of a box, after the writes queued before. */
  clearStore(name: string): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.connection();
      if (!db.objectStoreNames.contains(name)) return;
      const tx = db.transaction(name, 'readwrite');
      tx.objectStore(name).clear();
      await transactionDone(tx);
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
    if (batch.failed) {
      this.ready.push(batch);
      void this.enqueue(() => this.drain());
      return;
    }
    try {
      for (const bb of batch.boxes.values()) {
        const out: Array<[BoxKey, Uint8Array | null]> = [];
        for (const [k, v] of bb.ops) {
          if (v === DELETE) {
            out.push([k, null]);
          } else {
            w.reset();
            bb.box.encodeValue(w, v);
            out.push([k, w.toBytes()]);
          }
        }
        bb.encoded = out;
      }
    } catch (e) {
      batch.failed = true;
      batch.error = e;
    }
    this.ready.push(batch);
    void this.enqueue(() => this.drain());
  }

  private async drain(): Promise<void> {
    while (this.ready.length > 0) {
      const head = this.ready[0];
      if (head.failed) {
        this.ready.shift();
        await this.fail([head], head.error);
        continue;
      }
      // Batches waiting together go in one transaction; each stays whole within it.
      const group: Batch[] = [];
      while (this.ready.length > 0 && !this.ready[0].failed) group.push(this.ready.shift()!);
      try {
        await this.commit(group);
      } catch (e) {
        await this.fail(group, e);
        continue;
      }
      for (const b of group) b.resolve();
    }
  }

  private async commit(group: Batch[]): Promise<void> {
    const names = new Set<string>();
    for (const b of group) for (const box of b.boxes.keys()) names.add(box.name);
    if (names.size === 0) return;
    const db = await this.connection();
    const tx = db.transaction([...names], 'readwrite');
    const done = transactionDone(tx);
    try {
      for (const b of group) {
        for (const bb of b.boxes.values()) {
          const os = tx.objectStore(bb.box.name);
          if (bb.cleared) os.clear();
          for (const [k, bytes] of bb.encoded!) {
            if (bytes) os.put(bytes, k);
            else os.delete(k);
          }
        }
      }
      (tx as IDBTransaction & { commit?: () => void }).commit?.();
    } catch (e) {
      try {
        tx.abort();
      } catch {
        /* already finished */
      }
      done.catch(() => {});
      throw e;
    }
    await done;
  }

  /** True when a batch after the failed ones (queued or still open) writes this key of this box. */
  private touchedLater(box: BoxImpl<unknown>, key: BoxKey): boolean {
    for (const b of this.ready) {
      const bb = b.boxes.get(box);
      if (bb && (bb.cleared || bb.ops.has(key))) return true;
    }
    const bb = this.open?.boxes.get(box);
    return !!bb && (bb.cleared || bb.ops.has(key));
  }

  private async fail(group: Batch[], error: unknown): Promise<void> {
    try {
      await this.rollBack(group, error);
    } catch (e) {
      AppLogger.error('Record store could not roll back a failed write', 'STORE', { error: e });
    } finally {
      for (const b of group) b.reject(error);
    }
  }

  private async rollBack(group: Batch[], error: unknown): Promise<void> {
    AppLogger.error('Record store write failed; its changes are rolled back', 'STORE', {
      error,
      stack: (error as Error)?.stack,
    });
    const perBox = new Map<BoxImpl<unknown>, { cleared: boolean; keys: Set<BoxKey>; parts: BoxBatch[] }>();
    for (const b of group) {
      for (const [box, bb] of b.boxes) {
        let e = perBox.get(box);
        if (!e) perBox.set(box, (e = { cleared: false, keys: new Set(), parts: [] }));
        e.cleared ||= bb.cleared;
        for (const k of bb.prev.keys()) e.keys.add(k);
        if (bb.snapshot) for (const k of bb.snapshot.keys()) e.keys.add(k);
        e.parts.push(bb);
      }
    }
    for (const [box, e] of perBox) {
      if (!box.isOpen) continue;
      let disk: Map<BoxKey, Uint8Array> | null = null;
      try {
        disk = await this.readKeys(box.name, e.cleared ? null : [...e.keys]);
      } catch (readError) {
        AppLogger.error('Record store could not re-read rolled back entries', 'STORE', { error: readError });
      }
      const keys = new Set(e.keys);
      if (e.cleared) {
        for (const k of box.keys) keys.add(k);
        if (disk) for (const k of disk.keys()) keys.add(k);
      }
      for (const k of keys) {
        if (this.touchedLater(box, k)) continue;
        let value: Prev = ABSENT;
        let known = false;
        if (disk) {
          const bytes = disk.get(k);
          if (!bytes) {
            known = true;
          } else {
            try {
              value = box.decodeStored(this.reader, bytes);
              known = true;
            } catch {
              /* fall back to the value kept before the write */
            }
          }
        }
        if (!known) value = prevBefore(e.parts, k);
        box.restore(k, value);
      }
    }
  }

  /** Stored bytes of the given keys (all keys when null). */
  private async readKeys(name: string, keys: BoxKey[] | null): Promise<Map<BoxKey, Uint8Array>> {
    const db = await this.connection();
    const out = new Map<BoxKey, Uint8Array>();
    if (!db.objectStoreNames.contains(name)) return out;
    const tx = db.transaction(name, 'readonly');
    const os = tx.objectStore(name);
    if (keys === null) {
      const kr = os.getAllKeys();
      const vr = os.getAll();
      await transactionDone(tx);
      const ks = kr.result as BoxKey[];
      for (let i = 0; i < ks.length; i++) out.set(ks[i], asBytes(vr.result[i]));
      return out;
    }
    const reqs = keys.map((k) => [k, os.get(k)] as const);
    await transactionDone(tx);
    for (const [k, r] of reqs) if (r.result !== undefined) out.set(k, asBytes(r.result));
    return out;
  }

  // ---- lifetime

  /** Settles when every write issued so far has been persisted or has failed. */
  flush(): Promise<void> {
    const open = this.open;
    const tail = this.tail;
    return Promise.all([open?.promise.catch(() => {}), tail]).then(() => {});
  }

  /** Flushes, then closes the connection; a closed store takes no more work. */
  async close(): Promise<void> {
    await this.flush();
    await this.tail;
    this.closed = true;
    this.db?.close();
    this.db = null;
  }
}

/** The value a key had before the earliest of these batch parts touched it. */
function prevBefore(parts: BoxBatch[], key: BoxKey): Prev {
  for (const bb of parts) {
    if (bb.prev.has(key)) return bb.prev.get(key);
    if (bb.snapshot) return bb.snapshot.has(key) ? bb.snapshot.get(key) : ABSENT;
  }
  return ABSENT;
}
