/*
 * Compares newestFirst with a plain sort by cmpOrder over generated times and keys, and numberIn
 * with Number over texts that do and do not stay in its digit loop.
 */
import { describe, expect, it } from 'vitest';
import { cmpOrder, newestFirst, numberIn } from './sale_heads';

/**
 * A fixed seed repeats the same sequence on each run; results lie from 0 up to but not including
 * 1.
 */
function rng(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

const r = rng(11);
const key = () =>
  Math.floor(r() * 2 ** 32)
    .toString(16)
    .padStart(8, '0') + Math.floor(r() * 1e6);

describe('newestFirst', () => {
  it.each<[string, number[]]>([
    ['one time for every sale (a day of one minute)', Array.from({ length: 3000 }, () => 1_700_000_000_000)],
    ['times written oldest first', Array.from({ length: 3000 }, (_, i) => 1_700_000_000_000 + i * 60_000)],
    [
      'a few times, many sales each',
      Array.from({ length: 3000 }, () => 1_700_000_000_000 + Math.floor(r() * 5) * 1000),
    ],
    [
      'times with unreadable dates among them',
      Array.from({ length: 500 }, (_, i) => (i % 7 === 0 ? Number.NaN : r() * 1e12)),
    ],
    ['none', []],
  ])('%s: the register order, unreadable dates last', (_, at) => {
    const keys = at.map(key);
    const got = newestFirst(at, keys);
    const timed = at.map((_, i) => i).filter((i) => !Number.isNaN(at[i]));
    // Both times are readable here, so cmpOrder never reaches the date texts and empty ones do.
    timed.sort((i, j) => cmpOrder(at[i], '', keys[i], at[j], '', keys[j]));
    expect(got.slice(0, timed.length)).toEqual(timed);
    // Unreadable times come out in input order, where cmpOrder would go by date text, so only
    // their membership is checked.
    expect(got.slice(timed.length).sort((a, b) => a - b)).toEqual(
      at.map((_, i) => i).filter((i) => Number.isNaN(at[i])),
    );
  });
});

describe('numberIn', () => {
  it('reads a part of a text as Number reads it', () => {
    const texts = [
      '',
      '0',
      '7',
      '007',
      '92',
      '12.5',
      '-3',
      '+4',
      ' 5',
      '1e3',
      'x',
      '٣',
      '123456789012345',
      '1234567890123456789',
      '0x1f',
    ];
    // The bars expose a read outside the range: '12.5' lies from 1 to 5.
    for (const t of texts) expect([t, numberIn(`|${t}|`, 1, t.length + 1)]).toEqual([t, Number(t)]);
  });
});
