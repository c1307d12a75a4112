// A Map-backed box and a minimal Hive stand-in for unit tests of the request road.

import { type OpenBoxes, setOpenBoxes } from '../../platform/box_store/open_boxes';
import type { Box, BoxKey } from '../../platform/box_store/types';

/**
 * Sorts numeric keys by size and puts them before text keys, which compare by code unit: 10, 'a',
 * 2 becomes 2, 10, 'a'. The default sort would compare as text and put 10 before 2.
 */
function order(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class MapBox<T> implements Box<T> {
  readonly data = new Map<BoxKey, T>();
  isOpen = true;
  /** Set to make the next writes fail. */
  failWrites = false;
  constructor(readonly name: string) {}

  get length() {
    return this.data.size;
  }
  get isEmpty() {
    return this.data.size === 0;
  }
  get keys() {
    // Copied and sorted on each read, so values, getAt and keyAt share one key order whatever the
    // insertion order was.
    return [...this.data.keys()].sort(order);
  }
  get values() {
    return this.keys.map((k) => this.data.get(k) as T);
  }
  get(key: BoxKey, defaultValue?: T) {
    // Tests for the key rather than the value, so a stored null or undefined is returned instead
    // of the default.
    return this.data.has(key) ? this.data.get(key) : defaultValue;
  }
  getAt(index: number) {
    return this.values[index];
  }
  keyAt(index: number) {
    return this.keys[index];
  }
  containsKey(key: BoxKey) {
    return this.data.has(key);
  }
  /**
   * The writes that call this are async, so the throw reaches the caller as a rejected promise,
   * before the map is changed.
   */
  private check() {
    if (this.failWrites) throw new Error('write failed');
  }
  async put(key: BoxKey, value: T) {
    this.check();
    this.data.set(key, value);
  }
  async putAll(entries: Record<string, T> | Map<BoxKey, T>) {
    this.check();
    // Object.entries yields text keys, so { 5: x } is stored under '5', a different entry from the
    // number 5. Pass a Map to keep numeric keys.
    const list = entries instanceof Map ? [...entries] : Object.entries(entries);
    for (const [k, v] of list) this.data.set(k, v);
  }
  async add(value: T) {
    this.check();
    const ints = [...this.data.keys()].filter((k): k is number => typeof k === 'number');
    // The next key is one above the highest number in use: keys 0, 7 and 'a' give 8, and a box
    // without numeric keys starts at 0. Deleting the highest key frees it for reuse.
    const k = ints.length ? Math.max(...ints) + 1 : 0;
    this.data.set(k, value);
    return k;
  }
  async addAll(values: T[]) {
    const out: number[] = [];
    // Added one by one because each key depends on the one before; if an add fails, the earlier
    // values stay.
    for (const v of values) out.push(await this.add(v));
    return out;
  }
  async delete(key: BoxKey) {
    this.check();
    this.data.delete(key);
  }
  async deleteAll(keys: Iterable<BoxKey>) {
    for (const k of keys) await this.delete(k);
  }
  async clear() {
    // The size is read first because the result is the number of entries removed.
    const n = this.data.size;
    this.data.clear();
    return n;
  }
  toMap() {
    return new Map(this.data);
  }
  watch() {
    return () => {};
  }
  async close() {
    // Keeps the data and the registry entry; fakeHive.box then throws for this name until
    // openFakeBox replaces it.
    this.isOpen = false;
  }
  async flush() {}
}

const boxes = new Map<string, MapBox<unknown>>();

export const fakeHive = {
  isBoxOpen(name: string): boolean {
    return boxes.get(name)?.isOpen ?? false;
  },
  box(name: string): MapBox<unknown> {
    const b = boxes.get(name);
    if (!b?.isOpen) throw new Error(`Box not found: ${name}`);
    return b;
  },
};

// Code that asks for the open boxes without loading the store sees the fake ones.
setOpenBoxes(fakeHive as unknown as OpenBoxes);

/** Opens (fresh) the named fake box. */
export function openFakeBox(name: string): MapBox<unknown> {
  // A box already registered under the name is replaced, not emptied: a reference held from before
  // keeps its old data and no longer matches what fakeHive returns.
  const b = new MapBox<unknown>(name);
  boxes.set(name, b);
  return b;
}

export function closeFakeBoxes(): void {
  boxes.clear();
}
