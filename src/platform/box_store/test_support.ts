// Tests: stored data written straight into a store's database, as a damaged or foreign file
// would hold it.

import { BinaryReader, BinaryWriter } from './binary';
import { HiveStore } from './index';
import { buildPage, Page } from './pages';
import type { BoxKey } from './types';

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((res, rej) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => res(req.result);
    req.onerror = () => rej(req.error);
  });
}

/** A stored page holding one record. */
export function pageBytes(key: BoxKey, bytes: Uint8Array): Uint8Array {
  return buildPage(0, [{ key, buf: bytes, start: 0, end: bytes.length }], new BinaryWriter()).buf;
}

/** Writes one record's raw bytes in a page of its own (page id 99 of the box). */
export async function writeRawRecord(dbName: string, box: string, key: BoxKey, bytes: Uint8Array): Promise<void> {
  const db = await openDb(dbName);
  try {
    await new Promise<void>((res, rej) => {
      const tx = db.transaction('#pages', 'readwrite');
      tx.objectStore('#pages').put(pageBytes(key, bytes), [box, 99]);
      tx.oncomplete = () => res();
      tx.onabort = () => rej(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Puts raw values under their keys in one object store of a database. */
export async function writeRawEntries(
  dbName: string,
  store: string,
  entries: ReadonlyArray<[IDBValidKey, unknown]>,
): Promise<void> {
  const db = await openDb(dbName);
  try {
    await new Promise<void>((res, rej) => {
      const tx = db.transaction(store, 'readwrite');
      for (const [k, v] of entries) tx.objectStore(store).put(v, k);
      tx.oncomplete = () => res();
      tx.onabort = () => rej(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Every value of every object store of a database, by store name. */
export async function rawContents(dbName: string): Promise<Map<string, Array<[IDBValidKey, unknown]>>> {
  const db = await openDb(dbName);
  try {
    const out = new Map<string, Array<[IDBValidKey, unknown]>>();
    for (const name of [...db.objectStoreNames]) {
      const tx = db.transaction(name);
      const keys = tx.objectStore(name).getAllKeys();
      const values = tx.objectStore(name).getAll();
      await new Promise<void>((res, rej) => {
        tx.oncomplete = () => res();
        tx.onabort = () => rej(tx.error);
      });
      out.set(
        name,
        keys.result.map((k, i) => [k, values.result[i]]),
      );
    }
    return out;
  } finally {
    db.close();
  }
}

/** Makes a database in the earlier layout: one object store per box, one value per record. */
export async function writeEarlierLayout(
  dbName: string,
  version: number,
  stores: Record<string, Array<[IDBValidKey, Uint8Array]>>,
): Promise<void> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const req = indexedDB.open(dbName, version);
    req.onupgradeneeded = () => {
      for (const name of Object.keys(stores)) {
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
      }
    };
    req.onsuccess = () => res(req.result);
    req.onerror = () => rej(req.error);
  });
  try {
    const tx = db.transaction(Object.keys(stores), 'readwrite');
    for (const [name, entries] of Object.entries(stores)) {
      for (const [k, v] of entries) tx.objectStore(name).put(v, k);
    }
    await new Promise<void>((res, rej) => {
      tx.oncomplete = () => res();
      tx.onabort = () => rej(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Stores a test file opens, each at a path of its own; `resetAll` after each test drops them. */
export function storesForTests(prefix: string) {
  let seq = 0;
  const stores: HiveStore[] = [];
  return {
    fresh(path = `/docs/${prefix}${++seq}`): HiveStore {
      const h = new HiveStore();
      h.init(path);
      stores.push(h);
      return h;
    },
    async resetAll(): Promise<void> {
      for (const h of stores.splice(0)) await h.resetForTests();
    },
  };
}

/** Puts `value` under `key` in a store of the database (undefined: deletes the entry). */
export async function writeRawEntry(dbName: string, store: string, key: IDBValidKey, value: unknown): Promise<void> {
  const db = await openDb(dbName);
  try {
    await new Promise<void>((res, rej) => {
      const tx = db.transaction(store, 'readwrite');
      if (value === undefined) tx.objectStore(store).delete(key);
      else tx.objectStore(store).put(value, key);
      tx.oncomplete = () => res();
      tx.onabort = () => rej(tx.error);
    });
  } finally {
    db.close();
  }
}

/**
 * A copy of stored page `buf` in which the record under `key` has, in the column whose id starts
 * with `column` (kept as distinct values and places), the place of another value: the column's
 * bytes stay well formed, only its digest no longer checks.
 */
export function moveColumnPlace(buf: Uint8Array, column: string, key: BoxKey): Uint8Array {
  const page = Page.parse(0, buf, new BinaryReader(new Uint8Array(0)));
  const slot = page.keys.indexOf(key);
  if (slot < 0) throw new Error(`The page does not hold ${String(key)}.`);
  const out = Uint8Array.from(buf);
  let pos = page.ends[page.keys.length - 1];
  const varUint = () => {
    let v = 0;
    for (let shift = 0; ; shift += 7) {
      const b = out[pos++];
      v += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) return v;
    }
  };
  pos += 3; // the columns' magic bytes
  const count = varUint();
  const spans: Array<[string, number]> = [];
  for (let c = 0; c < count; c++) {
    const idLen = varUint();
    const id = new TextDecoder().decode(out.subarray(pos, pos + idLen));
    pos += idLen;
    spans.push([id, varUint()]);
    pos += 4; // its digest
  }
  for (const [id, len] of spans) {
    if (!id.startsWith(column)) {
      pos += len;
      continue;
    }
    if (out[pos++] !== 1) throw new Error(`Column ${id} is not kept as distinct values.`);
    const listLen = varUint();
    const distinct = JSON.parse(new TextDecoder().decode(out.subarray(pos, pos + listLen))) as unknown[];
    pos += listLen;
    const width = out[pos++];
    const at = pos + slot * width;
    let place = 0;
    for (let b = 0; b < width; b++) place += out[at + b] * 2 ** (8 * b);
    place = (place + 1) % distinct.length;
    for (let b = 0; b < width; b++) out[at + b] = (place >>> (8 * b)) & 0xff;
    return out;
  }
  throw new Error(`The page keeps no column ${column}.`);
}

/** The columns a box has declared so far: name, version, fields read and the derivation's text. */
export function declaredColumns(box: unknown): Array<{ name: string; version: number; group: string; derive: string }> {
  const columns = (box as { columns: Map<string, { version: number; group: string; origin: unknown }> | null }).columns;
  return [...(columns ?? new Map()).entries()].map(([name, c]) => ({
    name,
    version: c.version,
    group: c.group,
    derive: String(c.origin),
  }));
}
