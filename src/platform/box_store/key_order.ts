// Store order of many keys at once. A year's lines have random uuid keys, and a sort calling a
// comparison per pair takes seconds on a slow till; here each key's first characters are packed
// into a word, the words sorted by their digits, and only keys whose packed characters tie are
// compared whole.

import type { BoxKey } from './types';

/** Store order: integer keys ascending, then text keys by UTF-16 code units (as IndexedDB orders them). */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Below this many keys a plain sort is as quick. */
const SMALL = 64;
/** Characters packed at most, and keys looked at for their alphabet. */
const LOOK = 16;
const SAMPLE = 1024;

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The places 0..n-1 of `keys` in store order: integer keys ascending, then text keys by UTF-16
 * code units (as `compareKeys`). Equal keys keep their order.
 */
export function keyOrder(keys: readonly BoxKey[]): Uint32Array {
  const n = keys.length;
  const out = new Uint32Array(n);
  // Keys written in order (a walk of pages of sequential keys) need no sort.
  let sorted = true;
  for (let i = 1; i < n && sorted; i++) sorted = compareKeys(keys[i - 1], keys[i]) <= 0;
  if (sorted) {
    for (let i = 0; i < n; i++) out[i] = i;
    return out;
  }
  if (n < SMALL) {
    const order = Array.from({ length: n }, (_, i) => i).sort((i, j) => compareKeys(keys[i], keys[j]) || i - j);
    out.set(order);
    return out;
  }
  const step = Math.max(1, Math.floor(n / SAMPLE));
  const packed = packKeys(keys, step, sharedStart(keys, step)) ?? (packKeys(keys, step, 0) as Packed);
  const { ints, places, prefixes } = packed;
  let at = 0;
  if (ints.length > 0) {
    ints.sort((i, j) => (keys[i] as number) - (keys[j] as number) || i - j);
    for (const i of ints) out[at++] = i;
  }
  const m = prefixes.length;
  const byText = (i: number, j: number) => compareTexts(keys[i] as string, keys[j] as string) || i - j;
  const from = radixSort(prefixes);
  for (let s = 0; s < m; ) {
    const prefix = prefixes[s];
    let e = s + 1;
    while (e < m && prefixes[e] === prefix) e++;
    if (e - s === 1) out[at++] = places[from[s]];
    else {
      // Keys that tie on their packed characters are compared whole.
      const run: number[] = [];
      for (let r = s; r < e; r++) run.push(places[from[r]]);
      run.sort(byText);
      for (const i of run) out[at++] = i;
    }
    s = e;
  }
  return out;
}

/**
 * The text key sampled first and how many of its characters every sampled text key shares:
 * characters every key shares order nothing, so the packed ones start after them.
 */
function sharedStart(keys: readonly BoxKey[], step: number): { first: string; common: number } | 0 {
  let first: string | null = null;
  let common = 0;
  for (let i = 0; i < keys.length && (first === null || common > 0); i += step) {
    const k = keys[i];
    if (typeof k !== 'string') continue;
    if (first === null) {
      first = k;
      common = k.length;
      continue;
    }
    let c = 0;
    const most = Math.min(common, k.length);
    while (c < most && k.charCodeAt(c) === first.charCodeAt(c)) c++;
    common = c;
  }
  return first === null || common === 0 ? 0 : { first, common };
}

interface Packed {
  /** The places of the integer keys. */
  ints: number[];
  /** The places of the text keys, and the first characters of each packed into a word. */
  places: Uint32Array;
  prefixes: Uint32Array;
}

/**
 * Each text key's characters past the shared start packed into a word whose order is theirs, and
 * the integer keys set apart, in one read of the keys (a year's keys are cold, each read of one a
 * far one): null, where a text key does not begin with the shared start.
 */
function packKeys(keys: readonly BoxKey[], step: number, start: { first: string; common: number } | 0): Packed | null {
  const n = keys.length;
  const common = start === 0 ? 0 : start.common;
  const lead = start === 0 ? '' : start.first;
  // Ranks of the code units met after the start in a sample of the keys, in their order: 2, 4,
  // 6... A unit the sample lacks ranks odd, between its neighbours, and the key's later
  // characters are packed as none (0, as after its end): keys that tie there are compared whole.
  const seen = new Uint8Array(0x10000);
  for (let i = 0; i < n; i += step) {
    const k = keys[i];
    if (typeof k !== 'string') continue;
    const end = Math.min(k.length, common + LOOK);
    for (let c = common; c < end; c++) seen[k.charCodeAt(c)] = 1;
  }
  const rank = new Uint32Array(0x10000);
  let symbols = 0;
  for (let u = 0; u < 0x10000; u++) {
    if (seen[u]) rank[u] = 2 * symbols++ + 2;
    else rank[u] = 2 * symbols + 1;
  }
  const base = 2 * symbols + 2;
  // base^chars stays within 2^32 (a little under, for the logarithm's rounding): a word a key.
  const chars = Math.max(1, Math.min(LOOK, Math.floor(32 / Math.log2(base) - 1e-9)));
  const ints: number[] = [];
  const places = new Uint32Array(n);
  const prefixes = new Uint32Array(n);
  let m = 0;
  for (let i = 0; i < n; i++) {
    const k = keys[i];
    if (typeof k !== 'string') {
      ints.push(i);
      continue;
    }
    if (common > 0) {
      if (k.length < common) return null;
      for (let c = 0; c < common; c++) if (k.charCodeAt(c) !== lead.charCodeAt(c)) return null;
    }
    let v = 0;
    const end = common + chars;
    for (let c = common; c < end; c++) {
      const u = c < k.length ? rank[k.charCodeAt(c)] : 0;
      v = v * base + u;
      if ((u & 1) === 1) {
        for (let d = c + 1; d < end; d++) v *= base;
        break;
      }
    }
    places[m] = i;
    prefixes[m++] = v;
  }
  return { ints, places: places.subarray(0, m), prefixes: prefixes.subarray(0, m) };
}

/** Bits of a word sorted in one pass, and the passes that sort a word. */
const DIGIT = 11;
const PASSES = 3;

/**
 * Sorts `words` in place, ascending, and gives the place each came from, equal words in place
 * order: a stable sort by digits, lowest first, each pass reading both lists straight through.
 */
function radixSort(words: Uint32Array): Uint32Array {
  const n = words.length;
  const size = 1 << DIGIT;
  const mask = size - 1;
  // Where each digit's words go in each pass, counted in one read of the words.
  const starts = new Uint32Array(size * PASSES);
  for (let i = 0; i < n; i++) {
    const w = words[i];
    starts[w & mask]++;
    starts[size + ((w >>> DIGIT) & mask)]++;
    starts[2 * size + (w >>> (2 * DIGIT))]++;
  }
  let from = new Uint32Array(n);
  for (let i = 0; i < n; i++) from[i] = i;
  let to = new Uint32Array(n);
  let wordsFrom: Uint32Array = words;
  let wordsTo: Uint32Array = new Uint32Array(n);
  for (let pass = 0; pass < PASSES; pass++) {
    const off = pass * size;
    const shift = pass * DIGIT;
    // A digit every word shares moves nothing.
    if (n === 0 || starts[off + ((words[0] >>> shift) & mask)] === n) continue;
    let sum = 0;
    for (let d = off; d < off + size; d++) {
      const c = starts[d];
      starts[d] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i++) {
      const w = wordsFrom[i];
      const at = starts[off + ((w >>> shift) & mask)]++;
      wordsTo[at] = w;
      to[at] = from[i];
    }
    [from, to] = [to, from];
    [wordsFrom, wordsTo] = [wordsTo, wordsFrom];
  }
  if (wordsFrom !== words) words.set(wordsFrom);
  return from;
}

/** The items of `list` at the places of `order`, one after the other. */
export function inOrder<T>(list: readonly T[], order: Uint32Array): T[] {
  const out: T[] = [];
  for (let i = 0; i < order.length; i++) out.push(list[order[i]]);
  return out;
}

/** Items in the store order of their keys (key-value pairs by default): a new list, equal keys as they came. */
export function byKey<E>(items: readonly E[], keyOf: (item: E) => BoxKey = (e) => (e as readonly [BoxKey])[0]): E[] {
  return inOrder(items, keyOrder(items.map(keyOf)));
}
