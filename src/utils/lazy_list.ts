// A list whose items are made when first read, so that a long register answers at once and only
// the rows a screen draws are built. It is a real array to every reader (Array.isArray, length,
// indexing, map, filter, slice, spread, JSON); an item is made once and kept.

function indexOf(p: string | symbol, length: number): number {
  if (typeof p !== 'string' || p === '' || p.length > 16) return -1;
  const n = Number(p);
  return Number.isInteger(n) && n >= 0 && n < length && String(n) === p ? n : -1;
}

const lazy = new WeakSet<object>();

/** Whether `list` makes its items as they are read (what a reader of it may leave unread). */
export function isLazyList(list: unknown): boolean {
  return typeof list === 'object' && list !== null && lazy.has(list);
}

/** A list of `length` items, item i made by `at(i)` when first read. */
export function lazyList<T>(length: number, at: (i: number) => T): T[] {
  const target: T[] = new Array(length);
  const made = new Uint8Array(length);
  const item = (i: number): T => {
    if (!made[i]) {
      target[i] = at(i);
      made[i] = 1;
    }
    return target[i];
  };
  const list = new Proxy(target, {
    get(t, p, receiver) {
      const i = indexOf(p, length);
      return i >= 0 ? item(i) : Reflect.get(t, p, receiver);
    },
    has(t, p) {
      return indexOf(p, length) >= 0 || Reflect.has(t, p);
    },
    set(t, p, value) {
      const i = indexOf(p, length);
      if (i >= 0) made[i] = 1;
      return Reflect.set(t, p, value);
    },
    getOwnPropertyDescriptor(t, p) {
      const i = indexOf(p, length);
      if (i >= 0) item(i);
      return Reflect.getOwnPropertyDescriptor(t, p);
    },
    ownKeys(t) {
      const keys: Array<string | symbol> = [];
      for (let i = 0; i < length; i++) keys.push(String(i));
      for (const k of Reflect.ownKeys(t)) if (indexOf(k, length) < 0) keys.push(k);
      return keys;
    },
  });
  lazy.add(list);
  return list;
}

/** `list` read through `f`, each item when first read (a real array is read the same way). */
export function lazyMap<A, B>(list: readonly A[], f: (a: A, i: number) => B): B[] {
  return lazyList(list.length, (i) => f(list[i], i));
}

/**
 * A list of `length` items made `block` at a time as they are first read: a screenful is made
 * with one lookup of what its rows share (their lines) rather than one per row.
 */
export function lazyBlocks<T>(length: number, block: number, make: (from: number, to: number) => T[]): T[] {
  const made = new Map<number, T[]>();
  return lazyList(length, (i) => {
    const b = Math.floor(i / block);
    let items = made.get(b);
    if (!items) {
      const from = b * block;
      items = make(from, Math.min(length, from + block));
      made.set(b, items);
    }
    return items[i - b * block];
  });
}
