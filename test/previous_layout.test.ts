// A store written by the previous version's own store code (taken from this repository's history,
// see bench/previous_store.ts) and opened by this build: its columns were kept under ids this build
// no longer reads, so the first start answers once the pages are read and writes its own heads;
// from the second start they answer before the pages are read, and a head written back from
// before a later fold never answers "none".
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { previousSources } from '../bench/previous_store';
import { boxIndex, BoxStillReading, HiveStore } from '../src/platform/box_store';
import type { Box } from '../src/platform/box_store/types';
import { rawContents, writeRawEntries } from '../src/platform/box_store/test_support';

type Line = { inv: string; q: number };
type StoreModule = typeof import('../src/platform/box_store');

const at = previousSources();
const invoice = (i: number) => `i${String(i).padStart(5, '0')}`;
const lineKey = (i: number, j: number) => `l${String(i * 3 + j).padStart(5, '0')}`;
/** The same lookup in both builds. */
const derive = (r: Line) => r.inv;
const heads = (raw: Map<string, Array<[IDBValidKey, unknown]>>) =>
  (raw.get('#pages') ?? []).filter(([k]) => Array.isArray(k) && k[0] === 'lines#heads');

/** Looks `inv` up with the pages held back: the quantities found early, or null where it waits for the box. */
async function earlyLook(h: HiveStore, inv: string): Promise<number[] | null> {
  const box = h.writableBox<Line>('lines')!;
  for (let reads = 0; reads < 4; reads++) {
    try {
      return boxIndex(box, 'inv', derive, ['inv'], { early: true })
        .find(inv)
        .map((l) => l.q)
        .sort();
    } catch (e) {
      if (!(e instanceof BoxStillReading) || e.pages.length === 0) return null;
      await h.readAhead('lines', e.pages);
    }
  }
  return null;
}

/** This build's start with the pages held back until the look is done. */
async function startHeld(path: string, inv: string): Promise<number[] | null> {
  const h = new HiveStore();
  h.init(path);
  let release!: () => void;
  h.pagesGate = () => new Promise<void>((r) => (release = r));
  const opening = h.openBox<Line>('lines', { early: true });
  await h.whenWritable('lines');
  const found = await earlyLook(h, inv);
  release();
  const whole = (await opening) as Box<Line>;
  expect(
    boxIndex(whole, 'inv', derive, ['inv'], { early: true })
      .find(inv)
      .map((l) => l.q)
      .sort(),
  ).toEqual(inv === 'i99999' ? [5] : [0, 1, 2]);
  await h.fold();
  await h.close();
  return found;
}

describe.skipIf(at === null)('a store written by the previous version', () => {
  it('answers from its own heads from the second start, and a head from before a later fold never answers "none"', async () => {
    const prev = (await import(pathToFileURL(`${at}src/platform/box_store/index.ts`).href)) as StoreModule;
    const path = '/docs/previous-layout';
    const old = new prev.HiveStore();
    old.init(path);
    const box = await old.openBox<Line>('lines', { early: true });
    for (let i = 0; i < 1500; i++) for (let j = 0; j < 3; j++) void box.put(lineKey(i, j), { inv: invoice(i), q: j });
    await box.flush();
    prev.boxIndex(box, 'inv', derive, ['inv'], { early: true }).warm(() => true);
    await old.fold();
    await old.close();
    const db = HiveStore.databaseName(path);
    expect(heads(await rawContents(db)).length).toBeGreaterThan(1);

    const first = await startHeld(path, invoice(1365));
    expect(first === null || first.join() === '0,1,2').toBe(true);
    expect(await startHeld(path, invoice(1365))).toEqual([0, 1, 2]);
    const written = heads(await rawContents(db));
    // A later sale adds to the last page, whose fold writes its head again; the head from before
    // is then put back.
    const later = new HiveStore();
    later.init(path);
    await (await later.openBox<Line>('lines', { early: true })).put('l99999', { inv: 'i99999', q: 5 });
    await later.fold();
    await later.close();
    await writeRawEntries(db, '#pages', written);
    const early = await startHeld(path, 'i99999');
    expect(early === null || early.length === 1).toBe(true);
  });
});
