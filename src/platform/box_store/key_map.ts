// A Map of record keys that leaves its text keys as they are. The engine puts each text used as a
// key of a built-in Map or Set into its table of unique texts, and every full collection walks
// that table: a box of 50,000 records keyed by their uuids then adds tens of milliseconds to each
// collection, also to the idle-time ones that land while a cashier types. This one hashes the keys
// itself. Same behaviour as a Map: insertion order, SameValueZero keys, a walk sees what is added
// and not what is deleted while it goes.

const HOLE: unique symbol = Symbol('hole');
const EMPTY = -1;
const MIN_CAPACITY = 8;

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

/** 32-bit FNV-1a of a text. */
export function fnv1a(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

function hashOf(k: unknown): number {
  if (typeof k === 'string') return fnv1a(k);
  if (typeof k === 'number') {
    if (Number.isInteger(k) && k >= -0x80000000 && k <= 0x7fffffff) return Math.imul(k | 0, 0x9e3779b1) ^ 0x5bd1e995;
    if (Number.isNaN(k)) return 0x7ff80000;
    f64[0] = k;
    return Math.imul(u32[0] ^ u32[1], 0x9e3779b1);
  }
  // Keys of other kinds are not expected; they share one chain and are told apart by value.
  return 0;
}

function same(a: unknown, b: unknown): boolean {
  // SameValueZero, as a Map compares its keys.
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

export class KeyMap<K, V> implements Map<K, V> {
  private keyList: Array<K | typeof HOLE> = [];
  private valueList: Array<V | undefined> = [];
  private hashes = new Int32Array(MIN_CAPACITY);
  /** Next entry of the same chain, by entry. */
  private chain = new Int32Array(MIN_CAPACITY);
  /** First entry of each chain, by the hash's low bits. */
  private heads = new Int32Array(MIN_CAPACITY).fill(EMPTY);
  private live = 0;
  /** Walks under way: while one is, entries keep their places (the lists are never packed). */
  private walking = 0;

  constructor(entries?: Iterable<readonly [K, V]> | null) {
    if (entries instanceof KeyMap) {
      // A copy of another: its lists and chains as they stand, no key hashed again.
      const from = entries as KeyMap<K, V>;
      this.keyList = from.keyList.slice();
      this.valueList = from.valueList.slice();
      this.hashes = from.hashes.slice();
      this.chain = from.chain.slice();
      this.heads = from.heads.slice();
      this.live = from.live;
    } else if (entries) {
      for (const [k, v] of entries) this.set(k, v);
    }
  }

  get size(): number {
    return this.live;
  }

  get [Symbol.toStringTag](): string {
    return 'Map';
  }

  private find(key: K, h: number): number {
    let i = this.heads[h & (this.heads.length - 1)];
    while (i !== EMPTY) {
      if (this.hashes[i] === h && same(this.keyList[i], key)) return i;
      i = this.chain[i];
    }
    return EMPTY;
  }

  get(key: K): V | undefined {
    const i = this.find(key, hashOf(key));
    return i === EMPTY ? undefined : this.valueList[i];
  }

  has(key: K): boolean {
    return this.find(key, hashOf(key)) !== EMPTY;
  }

  set(key: K, value: V): this {
    const h = hashOf(key);
    const i = this.find(key, h);
    if (i !== EMPTY) {
      this.valueList[i] = value;
      return this;
    }
    // -0 is kept as 0, as a Map keeps it.
    const k = (key === 0 ? 0 : key) as K;
    if (this.keyList.length === this.hashes.length) this.makeRoom();
    const at = this.keyList.length;
    this.keyList.push(k);
    this.valueList.push(value);
    this.hashes[at] = h;
    const slot = h & (this.heads.length - 1);
    this.chain[at] = this.heads[slot];
    this.heads[slot] = at;
    this.live++;
    return this;
  }

  delete(key: K): boolean {
    const h = hashOf(key);
    const slot = h & (this.heads.length - 1);
    let prev = EMPTY;
    let i = this.heads[slot];
    while (i !== EMPTY) {
      if (this.hashes[i] === h && same(this.keyList[i], key)) {
        if (prev === EMPTY) this.heads[slot] = this.chain[i];
        else this.chain[prev] = this.chain[i];
        this.keyList[i] = HOLE;
        this.valueList[i] = undefined;
        this.live--;
        return true;
      }
      prev = i;
      i = this.chain[i];
    }
    return false;
  }

  clear(): void {
    // A walk under way ends: its lists are emptied in place.
    this.keyList.length = 0;
    this.valueList.length = 0;
    this.hashes = new Int32Array(MIN_CAPACITY);
    this.chain = new Int32Array(MIN_CAPACITY);
    this.heads = new Int32Array(MIN_CAPACITY).fill(EMPTY);
    this.live = 0;
  }

  /** The lists are full: packed where half are holes and no walk is under way, else grown. */
  private makeRoom(): void {
    const used = this.keyList.length;
    const pack = this.walking === 0 && this.live * 2 <= used;
    const capacity = pack ? Math.max(MIN_CAPACITY, this.hashes.length) : this.hashes.length * 2;
    const keys: Array<K | typeof HOLE> = pack ? [] : this.keyList;
    const values: Array<V | undefined> = pack ? [] : this.valueList;
    const hashes = new Int32Array(capacity);
    if (pack) {
      for (let i = 0; i < used; i++) {
        if (this.keyList[i] === HOLE) continue;
        hashes[keys.length] = this.hashes[i];
        keys.push(this.keyList[i]);
        values.push(this.valueList[i]);
      }
    } else {
      hashes.set(this.hashes);
    }
    const chain = new Int32Array(capacity);
    const heads = new Int32Array(capacity).fill(EMPTY);
    // Chains are laid again newest first, as `set` lays them.
    for (let i = 0; i < keys.length; i++) {
      if (keys[i] === HOLE) continue;
      const slot = hashes[i] & (capacity - 1);
      chain[i] = heads[slot];
      heads[slot] = i;
    }
    this.keyList = keys;
    this.valueList = values;
    this.hashes = hashes;
    this.chain = chain;
    this.heads = heads;
  }

  forEach(callback: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    this.walking++;
    try {
      const keys = this.keyList;
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i];
        if (k !== HOLE) callback.call(thisArg, this.valueList[i] as V, k, this);
      }
    } finally {
      this.walking--;
    }
  }

  private *walk<R>(pick: (i: number) => R): Generator<R, undefined, unknown> {
    this.walking++;
    try {
      // The list as it is now: `clear` empties it in place, ending the walk.
      const keys = this.keyList;
      for (let i = 0; i < keys.length; i++) if (keys[i] !== HOLE) yield pick(i);
    } finally {
      this.walking--;
    }
    return undefined;
  }

  entries(): MapIterator<[K, V]> {
    return this.walk((i) => [this.keyList[i] as K, this.valueList[i] as V]);
  }

  keys(): MapIterator<K> {
    return this.walk((i) => this.keyList[i] as K);
  }

  values(): MapIterator<V> {
    return this.walk((i) => this.valueList[i] as V);
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}

/** A Set of record keys on the same terms (see `KeyMap`). */
export class KeySet<K> implements Iterable<K> {
  private readonly map = new KeyMap<K, K>();

  constructor(values?: Iterable<K> | null) {
    if (values) for (const v of values) this.map.set(v, v);
  }

  get size(): number {
    return this.map.size;
  }

  get [Symbol.toStringTag](): string {
    return 'Set';
  }

  add(value: K): this {
    this.map.set(value, value);
    return this;
  }

  has(value: K): boolean {
    return this.map.has(value);
  }

  delete(value: K): boolean {
    return this.map.delete(value);
  }

  clear(): void {
    this.map.clear();
  }

  forEach(callback: (value: K, again: K, set: KeySet<K>) => void, thisArg?: unknown): void {
    this.map.forEach((v) => {
      callback.call(thisArg, v, v, this);
    });
  }

  entries(): SetIterator<[K, K]> {
    return this.map.entries();
  }

  keys(): SetIterator<K> {
    return this.map.keys();
  }

  values(): SetIterator<K> {
    return this.map.keys();
  }

  [Symbol.iterator](): SetIterator<K> {
    return this.map.keys();
  }
}
