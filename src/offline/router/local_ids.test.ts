/*
 * Exercises the id counters, date order, display numbers and stored invoice maxima against real
 * boxes on an in-memory file system. The counter, cache and display tests share `meta`, which is
 * opened anew before every test, while the invoice tests open a `HiveStore` of their own. Several
 * tests depend on the order of their calls: a first read builds kept state, and the writes after
 * it must then show up in the next read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HiveStore } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { resetPrefsForTests } from '../../platform/prefs';
import { HiveSetup } from '../hive_setup';
import { addToRuns, firstOutside, type Runs, runsOf } from '../stored_invoice_high';
import { syncState } from '../sync/sync_state';
import {
  _cacheDisplayOrdinals,
  _cmpDateAsc,
  _cmpDateDesc,
  _displayOrdinals,
  _highestStoredNumber,
  _keptDisplayOrdinals,
  _nextSeq,
  _resolveCacheId,
  _sequentialIds,
  _warmHighestStoredNumbers,
} from './local_ids';

let meta: Box<unknown>;

/**
 * Fetches the box again after init, so a test that resets the setup must call this before it uses
 * `meta` again.
 */
async function open(): Promise<void> {
  await HiveSetup.init();
  meta = HiveSetup.box('sync_meta');
}

beforeEach(async () => {
  // The file system is put in place before the boxes open, since they are to be stored in it.
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests();
  await open();
  syncState.syncEnabled = false;
});

afterEach(async () => {
  // `syncState` is shared by the module, so a test that fails with sync on must not leave it on
  // for the next.
  syncState.syncEnabled = false;
  await HiveSetup.resetForTests();
});

describe('counters', () => {
  it('draw 1, 2 without waiting for storage, and keep counting after a restart', async () => {
    // Counters are separate by name, so "sell_back" starts at 1 although "tx" has reached 2.
    expect([_nextSeq('tx'), _nextSeq('tx'), _nextSeq('sell_back')]).toEqual([1, 2, 1]);
    await HiveSetup.resetForTests({ keepData: true });
    await open();
    expect(_nextSeq('tx')).toBe(3);
  });

  it('refuse a counter that holds something other than a number', async () => {
    await meta.put('seq_tx', 'five');
    // The type check throws before the put, so the bad value is not overwritten by a restarted
    // count.
    expect(() => _nextSeq('tx')).toThrow();
  });

  it('are used only while sync is off and the box is open', async () => {
    expect(_sequentialIds()).toBe(true);
    syncState.syncEnabled = true;
    expect(_sequentialIds()).toBe(false);
    syncState.syncEnabled = false;
    // With sync off again, the closed box is the one reason left for false.
    await meta.close();
    expect(_sequentialIds()).toBe(false);
  });
});

describe('date comparison', () => {
  const dates = ['b', '2025-01-01', 'a', '2025-01-02 10:00', null];
  it('oldest first: readable dates first, unreadable by text', () => {
    // The null date reads as empty text, which sorts before "a" and "b" among the unreadable ones.
    expect([...dates].sort(_cmpDateAsc)).toEqual(['2025-01-01', '2025-01-02 10:00', null, 'a', 'b']);
  });
  it('newest first: readable dates still first, unreadable texts reversed', () => {
    expect([...dates].sort(_cmpDateDesc)).toEqual(['2025-01-02 10:00', '2025-01-01', 'b', 'a', null]);
  });
});

describe('display numbers', () => {
  it('number by date, then by id text, unreadable dates last', () => {
    const n = _displayOrdinals(
      new Map<string, unknown>([
        ['a', '2025-01-02'],
        ['b', '2025-01-01'],
        ['c', 'soon'],
        ['9', '2025-01-03'],
        ['10', '2025-01-03'],
      ]),
    );
    // "10" comes before "9" on their shared date because ids compare as text, not as numbers.
    expect(Object.fromEntries(n)).toEqual({ b: 1, a: 2, '10': 3, '9': 4, c: 5 });
  });

  it('kept for a box follow each write to it: a new older record, a changed date, a deletion', async () => {
    const dates = () => {
      const m = new Map<string, unknown>();
      for (const k of meta.keys)
        if (String(k).startsWith('doc-')) m.set(String(k), (meta.get(k) as { date: string }).date);
      return m;
    };
    const shown = () => Object.fromEntries(_keptDisplayOrdinals(meta, '1', dates));
    await meta.put('doc-a', { date: '2025-01-02' });
    await meta.put('doc-b', { date: '2025-01-03' });
    // This first read also sets up the watch that drops kept numbers; without it the steps below
    // would not test a stale order.
    expect(shown()).toEqual({ 'doc-a': 1, 'doc-b': 2 });
    // The steps build on each other: each expected order includes the writes before it.
    const steps: Array<[() => Promise<void>, Record<string, number>]> = [
      [() => meta.put('doc-c', { date: '2025-01-01' }), { 'doc-c': 1, 'doc-a': 2, 'doc-b': 3 }],
      [() => meta.put('doc-b', { date: '2024-12-31' }), { 'doc-b': 1, 'doc-c': 2, 'doc-a': 3 }],
      [() => meta.delete('doc-c'), { 'doc-b': 1, 'doc-a': 2 }],
    ];
    for (const [write, want] of steps) {
      await write();
      expect(shown()).toEqual(want);
    }
  });

  it('count live rows of a cache, dated by "date" else "created_at"; deleted rows move the rest up', async () => {
    await meta.put('cache_sell_back', [
      { id: '5', date: '2025-01-03' },
      { id: '6', deleted_at: '2025-02-01T00:00:00Z', date: '2025-01-01' },
      { id: '7', created_at: '2025-01-02' },
      { id: '8', deleted_at: '', date: '2025-01-04' },
      'junk',
      { date: '2025-01-01' },
    ]);
    // "6" is the oldest but deleted, "8" counts as live because its `deleted_at` is empty, and the
    // text entry and the row without an id are skipped.
    expect(Object.fromEntries(_cacheDisplayOrdinals('sell_back'))).toEqual({ '7': 1, '5': 2, '8': 3 });
    expect(_cacheDisplayOrdinals('none').size).toBe(0);
  });

  it('map a typed number to its row; one that is a row id (live or deleted) and another row’s number names none', async () => {
    await meta.put('cache_sell_back', [
      { id: 5, date: '2025-01-01' },
      { id: '12', date: '2025-01-02' },
      { id: '1', deleted_at: 'x', date: '2024-01-01' },
      { id: '3', deleted_at: 'x', date: '2024-01-01' },
    ]);
    // The live rows are numbered 5 → 1 and 12 → 2. So "2" gives "12", while "1" is both a deleted
    // row's id and the number of row 5, hence null. "3" is a deleted row's id that no live row is
    // shown under, and "7" matches nothing; both come back as typed.
    expect(['5', '2', '7', '1', '3', ''].map((id) => _resolveCacheId('sell_back', id))).toEqual([
      '5',
      '12',
      '7',
      null,
      '3',
      '',
    ]);
    // Transfer orders are shown under their own whole-number ids; others keep their place.
    await meta.put('cache_exchange', [
      { id: '9', date: '2025-01-02' },
      { id: 'm-1', date: '2025-01-01' },
      { id: 'm-2', date: '2025-01-03' },
    ]);
    // By date the places are m-1 → 1, 9 → 2, m-2 → 3, but row 9 is shown as 9. That leaves 2
    // naming no row, so it comes back unchanged.
    expect(['9', '1', '3', '2'].map((id) => _resolveCacheId('exchange', id))).toEqual(['9', 'm-1', 'm-2', '2']);
  });

  it('a cache that holds no list is an error for the caller', async () => {
    await meta.put('cache_exchange', { id: 1 });
    expect(() => _cacheDisplayOrdinals('exchange')).toThrow();
    expect(() => _resolveCacheId('exchange', '1')).toThrow();
  });
});

describe('highest stored invoice number', () => {
  let store: HiveStore | null = null;
  afterEach(async () => {
    await store?.resetForTests();
    store = null;
  });

  it('read a part at a time, with writes and a sale between the parts, gives the highest of each store', async () => {
    store = new HiveStore();
    store.init('/docs/highest');
    const box = await store.openBox<unknown>('sell_invoices');
    const rows = new Map<string, unknown>();
    // Even numbers go to store 0 and odd ones to store 1, so their maxima are 1000 and 999 before
    // the late write.
    for (let i = 1; i <= 1000; i++) rows.set(`i${i}`, { storeId: i % 2, invoiceNumber: `S-${i}` });
    await box.putAll(rows);
    // `more` refuses at once, so the walk stops with records left; the watch on the box is already
    // in place by then.
    expect(_warmHighestStoredNumbers(box, () => false)).toBe(false);
    // A write to a record not read yet and one after: both count.
    await box.put('late', { storeId: 1, invoiceNumber: 'S-5000' });
    expect(_warmHighestStoredNumbers(box, () => false)).toBe(false);
    // A sale before the end reads the rest itself.
    expect([_highestStoredNumber(box, 0), _highestStoredNumber(box, 1), _highestStoredNumber(box, 2)]).toEqual([
      1000, 5000, 0,
    ]);
    // The walk was finished by the sale's read, so this is true even though `more` still refuses.
    expect(_warmHighestStoredNumbers(box, () => false)).toBe(true);
    // A delete during a later read starts it again.
    await box.delete('late');
    // The delete drops what was kept, as a maximum cannot be lowered without a new read; with 5000
    // gone, store 1 falls back to 999.
    expect(_highestStoredNumber(box, 1)).toBe(999);
  });

  it('keeps held numbers as runs: added in any order, they tell the first free number as a set would', () => {
    // The order makes late numbers bridge runs: 10 joins 9 to 11–12, and the final 2 joins 1 to
    // 3–5. The second 4 must change nothing.
    const held = [9, 3, 4, 12, 5, 1, 11, 10, 20, 4, 2];
    const runs: Runs = [];
    for (const n of held) addToRuns(runs, n);
    expect(runs).toEqual([
      [1, 5],
      [9, 12],
      [20, 20],
    ]);
    // Both ways of building must agree: the first walk sorts its numbers into runs at once, later
    // writes are added singly.
    expect(runsOf(held)).toEqual(runs);
    const set = new Set(held);
    // The range starts before the first run and ends past the last, covering gaps too; from 9, for
    // example, the first free number is 13.
    for (let from = 0; from <= 22; from++) {
      let free = from;
      while (set.has(free)) free++;
      expect(firstOutside(runs, from)).toBe(free);
    }
  });

  // None of these fits the single-number form, which needs no prefix, a whole store id from 0 and
  // a sequence below 2 ** 32. They are kept as text instead, such as "7:42:INV-" or "2.5:120:X ".
  it.each([
    ['a plain store id', 7, 'INV-0042', 42],
    ['a negative store id', -3, '9', 9],
    ['a store id with a fraction', 2.5, 'X 120', 120],
    ['a number at the edge of exact', 1, String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  ])('reads each invoice of %s', async (_what, storeId, invoiceNumber, highest) => {
    store = new HiveStore();
    store.init('/docs/highest-kinds');
    const box = await store.openBox<unknown>('sell_invoices');
    await box.put('a', { storeId, invoiceNumber });
    // This one does fit, as 1 * 2 ** 32 + 3, so both kept forms are read back from one column. In
    // the last case it shares store 1 and must not displace the larger number.
    await box.put('b', { storeId: 1, invoiceNumber: '3' });
    expect(_highestStoredNumber(box, storeId)).toBe(highest);
  });
});
