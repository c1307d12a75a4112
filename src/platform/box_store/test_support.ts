// Tests: stored data written straight into a store's database, as a damaged or foreign file
// would hold it.

import { BinaryWriter } from './binary';
import { HiveStore } from './index';
import { buildPage } from './pages';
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
