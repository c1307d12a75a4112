/*
 * Puts a KeyMap through the same calls as a built-in Map and expects the same answers, sizes and
 * entry order, so the built-in one sets what is right. One test does this over seeded random
 * steps, one changes both maps in the middle of a walk, and one checks fixed results after many
 * keys have come and gone. Each test builds its own maps and shares nothing with the others.
 */
import { describe, expect, it } from 'vitest';
import { KeyMap } from './key_map';

/** A small seeded random source, so that a failing run can be replayed. */
function randomOf(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('KeyMap', () => {
  it('answers as a Map does through random sets, deletes, clears and walks', () => {
    const random = randomOf(7);
    // Texts and numbers that look alike, and keys of one hash chain, all in one map.
    const pool: Array<string | number> = [];
    // For i = 3 this gives 'k3', 3, '3', 3.5 and -3. For i = 0 it gives both 0 and -0, which must
    // act as one key.
    for (let i = 0; i < 300; i++) pool.push(`k${i}`, i, String(i), i + 0.5, -i);
    pool.push(Number.NaN, -0, '', 'a-very-long-key-that-runs-well-past-any-short-text-length');
    const ours = new KeyMap<string | number, number>();
    const theirs = new Map<string | number, number>();
    for (let step = 0; step < 40_000; step++) {
      const key = pool[Math.floor(random() * pool.length)];
      const r = random();
      if (r < 0.5) {
        ours.set(key, step);
        theirs.set(key, step);
      } else if (r < 0.9) {
        expect(ours.delete(key)).toBe(theirs.delete(key));
      } else if (r < 0.9995) {
        expect(ours.get(key)).toBe(theirs.get(key));
        expect(ours.has(key)).toBe(theirs.has(key));
      } else {
        // Reached about 20 times in 40,000 steps, so the maps can fill up between clears.
        ours.clear();
        theirs.clear();
      }
      expect(ours.size).toBe(theirs.size);
      // Spreading walks the whole map, so this runs on 41 of the steps. Comparing lists checks the
      // order as well as the entries.
      if (step % 997 === 0) expect([...ours]).toEqual([...theirs]);
    }
    expect([...ours.keys()]).toEqual([...theirs.keys()]);
    expect([...ours.values()]).toEqual([...theirs.values()]);
    // A copy answers alike and goes its own way.
    const copy = new KeyMap(ours);
    expect([...copy]).toEqual([...theirs]);
    copy.set('only-in-copy', 1);
    for (const k of pool.slice(0, 50)) copy.delete(k);
    expect([...ours]).toEqual([...theirs]);
    expect(copy.has('only-in-copy')).toBe(true);
  });

  it('keeps a walk under way as a Map does: added keys are met, deleted ones are not', () => {
    const ours = new KeyMap<string, number>();
    const theirs = new Map<string, number>();
    for (const m of [ours, theirs]) for (let i = 0; i < 20; i++) m.set(`k${i}`, i);
    const walk = (m: Map<string, number>) => {
      const met: string[] = [];
      for (const [k, v] of m) {
        met.push(k);
        // Deletes most of what is left and adds past the lists' room, which would pack them.
        if (v === 2) for (let i = 3; i < 20; i++) m.delete(`k${i}`);
        // In `ours` 3 of 20 entries are live here, with room for 32. The 13th added key finds the
        // lists full with 15 live, few enough to pack (15 * 2 <= 32). The walk's count makes them
        // grow to 64 instead, so its index still fits the entries.
        if (v === 2) for (let i = 0; i < 40; i++) m.set(`n${i}`, 100 + i);
        if (v === 100) m.delete('n1');
      }
      return met;
    };
    expect(walk(ours)).toEqual(walk(theirs));
    expect([...ours]).toEqual([...theirs]);
    const seen: string[] = [];
    // `forEach` has its own loop, apart from the generator behind the iterators, so it is checked
    // separately.
    ours.forEach((_, k) => {
      seen.push(k);
      if (k === 'k0') ours.delete('k1');
    });
    expect(seen).toEqual([...ours.keys()]);
  });

  it('gives the first-set entries first after heavy churn, and reads -0 as 0', () => {
    const m = new KeyMap<number | string, string>([[1, 'one']]);
    // Round 0 leaves 101 entries in room for 128. Round 1 fills that with 28 live, so the lists
    // are packed, and later rounds repeat this. Key 1 must stay in front each time.
    for (let round = 0; round < 50; round++) {
      for (let i = 0; i < 100; i++) m.set(`t${round}-${i}`, 'x');
      for (let i = 0; i < 100; i++) m.delete(`t${round}-${i}`);
    }
    m.set(-0, 'zero');
    expect([...m]).toEqual([
      [1, 'one'],
      [0, 'zero'],
    ]);
    // `===` cannot tell -0 from 0, `Object.is` can.
    expect(Object.is([...m.keys()][1], 0)).toBe(true);
    expect(m.get(0)).toBe('zero');
    expect(String(m)).toBe('[object Map]');
  });
});
