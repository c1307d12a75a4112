/*
 * Checks `keyOrder` against a plain stable sort by `compareKeys` on lists of keys chosen to reach
 * its different paths. The lists are built once, as the module loads, from one seeded stream, and
 * each then runs as a test of its own. Both sides give places in the list rather than keys, so a
 * swap of two equal keys fails too.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys } from './key_order';
import { keyOrder } from './key_order';
import type { BoxKey } from './types';

/** A fixed stream of numbers in [0, 1), so a failure repeats. */
function rng(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

function uuid(r: () => number): string {
  const h = () => Math.floor(r() * 16).toString(16);
  let s = '';
  for (let i = 0; i < 32; i++) s += (i === 8 || i === 12 || i === 16 || i === 20 ? '-' : '') + h();
  return s;
}

/** Each pair in the order a stable sort by `compareKeys` gives. */
function expected(keys: readonly BoxKey[]): number[] {
  // The places break ties: for ['b', 'a', 'a'] this gives [1, 2, 0].
  return keys.map((_, i) => i).sort((i, j) => compareKeys(keys[i], keys[j]) || i - j);
}

/**
 * All cases draw from this one stream in turn, so adding or moving a case that draws changes the
 * keys of those after it.
 */
const r = rng(7);
/**
 * Sizes matter: under 64 keys a plain sort is used, and 5000 keys are sampled at every 4th place.
 * Places 2001 and 4001 are thus passed over, so packing from the shared 'INV-26-' fails and starts
 * again from the first character. In the case of ties, 17 different characters leave room for 6 in
 * a word, all before the differing ends, so whole texts must be compared.
 */
const cases: Array<[string, BoxKey[]]> = [
  ['random uuids', Array.from({ length: 5000 }, () => uuid(r))],
  ['keys in order already', Array.from({ length: 3000 }, (_, i) => `l-${i.toString(16).padStart(8, '0')}-0000`)],
  ['keys in reverse', Array.from({ length: 3000 }, (_, i) => `k${String(3000 - i).padStart(6, '0')}`)],
  ['a long shared prefix', Array.from({ length: 2000 }, () => `INV-2026-12-${Math.floor(r() * 1e9)}`)],
  [
    'keys that are prefixes of others',
    Array.from({ length: 800 }, () => 'ab'.slice(0, Math.floor(r() * 3)) + 'b'.repeat(Math.floor(r() * 4))),
  ],
  [
    'integers and texts mixed',
    Array.from({ length: 1500 }, (_, i) => (i % 3 === 0 ? Math.floor(r() * 2000) - 1000 : uuid(r).slice(0, 6))),
  ],
  ['repeated keys', Array.from({ length: 1200 }, () => `dup-${Math.floor(r() * 30)}`)],
  [
    'Arabic, surrogate pairs and the empty text',
    Array.from(
      { length: 900 },
      () =>
        ['', 'منتج', 'منتج ١', '😀', 'z', 'ا', '\uffff', '\u0000x'][Math.floor(r() * 8)] +
        uuid(r).slice(0, Math.floor(r() * 3)),
    ),
  ],
  [
    'every code unit',
    Array.from({ length: 4000 }, () => String.fromCharCode(Math.floor(r() * 0x10000), Math.floor(r() * 0x10000))),
  ],
  [
    'a few texts among integers, between the sampled keys',
    Array.from({ length: 5000 }, (_, i) => (i % 997 === 1 ? `t${Math.floor(r() * 100)}` : Math.floor(r() * 1e6))),
  ],
  [
    'texts without the shared start the sample saw, between the sampled keys',
    Array.from({ length: 5000 }, (_, i) => (i === 4001 ? 'ZZZZZZZZ' : i === 2001 ? 'INV-27-0' : `INV-26-${uuid(r)}`)),
  ],
  [
    'keys that tie on their first characters and differ after',
    Array.from({ length: 3000 }, () => `${r() < 0.5 ? 'a' : 'b'}zzzzzzzz${uuid(r).slice(0, 4)}`),
  ],
  ['a few keys', ['b', 2, 'a', 1, '']],
  ['none', []],
];

describe('keyOrder', () => {
  it.each(cases)('%s: the order of a sort by compareKeys, equal keys as they came', (_, keys) => {
    // Spread into a plain array, since `toEqual` does not match a Uint32Array with one.
    expect([...keyOrder(keys)]).toEqual(expected(keys));
  });
});
