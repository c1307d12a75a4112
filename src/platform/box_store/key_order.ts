// Store order of many keys at once. A year's lines have random uuid keys, and a sort calling a
// comparison per pair takes seconds on a slow till; here each key's first characters are packed
// into a number with its place, the numbers sorted natively, and only keys whose packed
// characters tie are compared whole.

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
  const texts: number[] = [];
  const ints: number[] = [];
  for (let i = 0; i < n; i++) (typeof keys[i] === 'number' ? ints : texts).push(i);
  let at = 0;
  if (ints.length > 0) {
    ints.sort((i, j) => (keys[i] as number) - (keys[j] as number) || i - j);
    for (const i of ints) out[at++] = i;
  }
  orderTexts(keys as readonly string[], texts, out, at);
  return out;
}

/** Lays the text keys at `places` into `out` from `at`, in order. */
function orderTexts(keys: readonly string[], places: number[], out: Uint32Array, at: number): void {
  const m = places.length;
  const byText = (i: number, j: number) => compareTexts(keys[i], keys[j]) || i - j;
  if (m < SMALL) {
    places.sort(byText);
    for (const i of places) out[at++] = i;
    return;
  }
  // Characters every key shares order nothing: the prefix starts after them. Found in a sample
  // and checked as each key is packed (each key is read once: a year's keys are cold).
  const step = Math.max(1, Math.floor(m / SAMPLE));
  const first = keys[places[0]];
  let common = first.length;
  for (let p = step; p < m && common > 0; p += step) {
    const k = keys[places[p]];
    let c = 0;
    const most = Math.min(common, k.length);
    while (c < most && k.charCodeAt(c) === first.charCodeAt(c)) c++;
    common = c;
  }
  if (!packTexts(keys, places, out, at, step, common)) packTexts(keys, places, out, at, step, 0);
}

/**
 * `orderTexts` past `common` characters of the first key, which every key must begin with:
 * false, and nothing laid, where one does not.
 */
function packTexts(
  keys: readonly string[],
  places: number[],
  out: Uint32Array,
  at: number,
  step: number,
  common: number,
): boolean {
  const m = places.length;
  const first = keys[places[0]];
  const byText = (i: number, j: number) => compareTexts(keys[i], keys[j]) || i - j;
  // Ranks of the code units met after it in a sample of the keys, in their order: 2, 4, 6... A
  // unit the sample lacks ranks odd, between its neighbours, and the key's later characters are
  // packed as none (0, as after its end): keys that tie there are compared whole.
  const seen = new Uint8Array(0x10000);
  for (let p = 0; p < m; p += step) {
    const k = keys[places[p]];
    const end = Math.min(k.length, common + LOOK);
    for (let c = common; c < end; c++) seen[k.charCodeAt(c)] = 1;
  }
  const rank = new Uint32Array(0x10000);
  let symbols = 0;
  for (let u = 0; u < 0x10000; u++) {
    if (seen[u]) rank[u] = 2 * symbols++ + 2;
    else rank[u] = 2 * symbols + 1;
  }
  const placeBits = Math.max(1, Math.ceil(Math.log2(m)));
  const base = 2 * symbols + 2;
  // base^chars × 2^placeBits stays within 2^53 (a little under, for the logarithm's rounding).
  const chars = Math.min(LOOK, Math.floor((53 - placeBits) / Math.log2(base) - 1e-9));
  const slot = 2 ** placeBits;
  // prefix × slot + p stays below 2^53: each number exact, its place recovered from it.
  const packed = new Float64Array(m);
  for (let p = 0; p < m; p++) {
    const k = keys[places[p]];
    if (common > 0) {
      if (k.length < common) return false;
      for (let c = 0; c < common; c++) if (k.charCodeAt(c) !== first.charCodeAt(c)) return false;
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
    packed[p] = v * slot + p;
  }
  packed.sort();
  for (let s = 0; s < m; ) {
    const prefix = Math.floor(packed[s] / slot);
    let e = s + 1;
    while (e < m && Math.floor(packed[e] / slot) === prefix) e++;
    if (e - s === 1) out[at++] = places[packed[s] - prefix * slot];
    else {
      const run: number[] = [];
      for (let r = s; r < e; r++) run.push(places[packed[r] - prefix * slot]);
      run.sort(byText);
      for (const i of run) out[at++] = i;
    }
    s = e;
  }
  return true;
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
