// Boxes opened together are read beside one another, never beside a write queued before or after
// them: what each reads is what was written before it was asked for.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storesForTests } from './test_support';

const stores = storesForTests('reads');
const freshStore = stores.fresh;

afterEach(async () => {
  vi.restoreAllMocks();
  await stores.resetAll();
});

/** Counts the store's transactions in flight at once, by mode, from here on. */
function watchTransactions() {
  const seen = { readonlyAtOnce: 0, overlappedWrite: false };
  let readonly = 0;
  let readwrite = 0;
  const proto = (globalThis as unknown as { IDBDatabase: { prototype: IDBDatabase } }).IDBDatabase.prototype;
  const original = proto.transaction;
  vi.spyOn(proto, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
    const tx = original.apply(this, args as Parameters<IDBDatabase['transaction']>);
    const write = tx.mode !== 'readonly';
    if (write) readwrite++;
    else readonly++;
    if (readonly > 0 && readwrite > 0) seen.overlappedWrite = true;
    seen.readonlyAtOnce = Math.max(seen.readonlyAtOnce, readonly);
    const end = () => {
      if (write) readwrite--;
      else readonly--;
    };
    tx.addEventListener('complete', end);
    tx.addEventListener('abort', end);
    tx.addEventListener('error', end);
    return tx;
  });
  return seen;
}

async function storeWithBoxes(names: readonly string[], n: number): Promise<string> {
  const h = freshStore();
  for (const name of names) {
    const box = await h.openBox<string>(name);
    for (let i = 0; i < n; i++) void box.put(`${name}${i}`, `${name} value ${i}`);
    await box.flush();
  }
  await h.fold();
  await h.close();
  return h.path!;
}

describe('boxes opened together', () => {
  it('are read at once, each whole', async () => {
    const path = await storeWithBoxes(['a', 'b', 'c'], 300);
    const h = freshStore(path);
    // The connection first: its opening is a transaction of its own.
    await h.openBox('other');
    const seen = watchTransactions();
    const [a, b, c] = await Promise.all(['a', 'b', 'c'].map((n) => h.openBox<string>(n)));
    expect(seen.readonlyAtOnce).toBeGreaterThan(1);
    expect(seen.overlappedWrite).toBe(false);
    for (const [box, name] of [
      [a, 'a'],
      [b, 'b'],
      [c, 'c'],
    ] as const) {
      expect(box.length).toBe(300);
      expect(box.get(`${name}299`)).toBe(`${name} value 299`);
    }
  });

  it('see the writes made before they were asked for, and writes asked for after them wait', async () => {
    const path = await storeWithBoxes(['a', 'b'], 50);
    const h = freshStore(path);
    const open = await h.openBox<string>('open');
    const seen = watchTransactions();
    // A write queued first, then two boxes opened, then a write again: the reads go between.
    const first = open.put('x', 'before');
    const reads = Promise.all([h.openBox<string>('a'), h.openBox<string>('b')]);
    const [a, b] = await reads;
    const second = open.put('y', 'after');
    await Promise.all([first, second]);
    await h.flush();
    expect(seen.overlappedWrite).toBe(false);
    expect(a.length).toBe(50);
    expect(b.length).toBe(50);
    await h.close();
    const again = freshStore(path);
    const reopened = await again.openBox<string>('open');
    expect([reopened.get('x'), reopened.get('y')]).toEqual(['before', 'after']);
  });
});
