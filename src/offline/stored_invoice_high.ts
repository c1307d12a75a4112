// The invoice numbers stored for each store and form of number ("7", "3-AB12-0007"), kept with
// the preferences beside the device's own mark as runs of sequences, so that a sale just after
// start tells which numbers are held without reading the invoices box (whose pages may still be
// on their way). A store's numbers mostly follow one another, so the runs stay few. They are
// followed through every write of the box from its opening: a restore, an import or a pull of
// invoices adds to them as it writes them. They are trusted only for the database they were kept
// for and only once a whole read of the box made them exact; a store without them (an upgrade,
// wiped preferences, a box first followed after it opened) reads the box as before, and that read
// makes them exact again. The previous build kept each store's highest sequence alone: a sale
// that draws above it still reads nothing.

import { Hive, HiveStore } from '../platform/box_store';
import type { Box } from '../platform/box_store/types';
import { prefsHandle } from '../platform/prefs';
import { BoxNames, HiveSetup } from './hive_setup';

const KEY = 'invoice_stored_high';

/** Sorted runs of held sequences, first and last of each; two runs never touch. */
export type Runs = Array<[number, number]>;

interface Kept {
  /** The database the numbers are of. */
  db: string;
  /** Store id → form → the runs of sequences stored for it. */
  runs: Record<string, Record<string, Runs>>;
  /**
   * Store id → the highest sequence the previous build kept (it kept no forms): none above it is
   * held but those in `runs`; which below it are held is known only from a whole read.
   */
  below?: Record<string, number>;
}

/** A stored invoice's number: its store, its form and its sequence. */
export interface StoredNumber {
  storeId: number;
  form: string;
  seq: number;
}

/** The index of the first run that ends at n − 1 or later. */
function runAt(runs: Runs, n: number): number {
  let lo = 0;
  let hi = runs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (runs[mid][1] < n - 1) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Adds n to the runs; false when it was in them already. */
export function addToRuns(runs: Runs, n: number): boolean {
  const i = runAt(runs, n);
  const r = runs[i];
  if (!r || r[0] > n + 1) {
    runs.splice(i, 0, [n, n]);
    return true;
  }
  if (n >= r[0] && n <= r[1]) return false;
  if (n === r[1] + 1) {
    r[1] = n;
    const next = runs[i + 1];
    if (next && next[0] === n + 1) {
      r[1] = next[1];
      runs.splice(i + 1, 1);
    }
  } else r[0] = n;
  return true;
}

/** The runs of a set of sequences. */
export function runsOf(seqs: Iterable<number>): Runs {
  const sorted = [...seqs].sort((a, b) => a - b);
  const runs: Runs = [];
  for (const n of sorted) {
    const last = runs[runs.length - 1];
    if (last && n <= last[1] + 1) last[1] = Math.max(last[1], n);
    else runs.push([n, n]);
  }
  return runs;
}

/** The first sequence from `from` on that the runs do not hold. */
export function firstOutside(runs: Runs, from: number): number {
  const r = runs[runAt(runs, from + 1)];
  return r && r[0] <= from ? r[1] + 1 : from;
}

function database(): string {
  return HiveStore.databaseName(Hive.path ?? '');
}

function isRuns(v: unknown): v is Runs {
  return Array.isArray(v) && v.every((r) => Array.isArray(r) && r.length === 2 && r.every(Number.isSafeInteger));
}

function read(): Kept | null {
  try {
    const text = prefsHandle()?.getString(KEY);
    if (!text) return null;
    const v = JSON.parse(text) as Kept & { highs?: unknown };
    if (typeof v?.db !== 'string') return null;
    // Kept by the previous build, as exact: the highest sequence of each store, of any form.
    if (v.runs === undefined && typeof v.highs === 'object' && v.highs !== null) {
      const highs = v.highs as Record<string, unknown>;
      if (!Object.values(highs).every(Number.isSafeInteger)) return null;
      return { db: v.db, runs: {}, below: highs as Record<string, number> };
    }
    if (typeof v.runs !== 'object' || v.runs === null) return null;
    if (v.below !== undefined && (typeof v.below !== 'object' || v.below === null)) return null;
    if (v.below && !Object.values(v.below).every(Number.isSafeInteger)) return null;
    for (const forms of Object.values(v.runs)) {
      if (typeof forms !== 'object' || forms === null || !Object.values(forms).every(isRuns)) return null;
    }
    return v;
  } catch {
    return null;
  }
}

/** The box followed since its opening in this process: only then may its kept numbers be trusted. */
let followed: Box<unknown> | null = null;
/** Numbers written in this turn (by store, then form), saved together once it ends. */
let pending: Map<number, Map<string, number[]>> | null = null;
/** Whether the kept numbers are to be forgotten (a delete: a held number may have gone). */
let forget = false;

function save(): void {
  const prefs = prefsHandle();
  const written = pending;
  pending = null;
  if (!prefs) return;
  if (forget) {
    forget = false;
    void prefs.remove(KEY);
    return;
  }
  const kept = read();
  if (!kept || kept.db !== database() || !written) return;
  let changed = false;
  for (const [store, forms] of written) {
    const byForm = (kept.runs[store] ??= {});
    for (const [form, seqs] of forms) {
      const runs = (byForm[form] ??= []);
      for (const n of seqs) if (addToRuns(runs, n)) changed = true;
    }
  }
  if (changed) void prefs.setString(KEY, JSON.stringify(kept)).catch(() => {});
}

function later(): void {
  if (pending) return;
  pending = new Map();
  queueMicrotask(save);
}

/**
 * The first sequence from `from` on that no stored invoice of the store holds in the form, told
 * without reading the box; null when the kept numbers are not known to cover every stored
 * invoice (the caller then reads the box).
 */
export function keptFirstFree(storeId: number, form: string, from: number): number | null {
  const box = Hive.writableBox<unknown>(BoxNames.sell_invoices);
  if (!box || box !== followed || forget) return null;
  const kept = read();
  if (!kept || kept.db !== database()) return null;
  const runs = kept.runs[String(storeId)]?.[form] ?? [];
  const written = new Set(pending?.get(storeId)?.get(form));
  // Under the previous build's highest, which numbers are held is not known: the box tells.
  if (from <= (kept.below?.[String(storeId)] ?? 0)) return null;
  let seq = from;
  for (;;) {
    const next = firstOutside(runs, seq);
    if (written.has(next)) seq = next + 1;
    else return next;
  }
}

/**
 * A whole read of the box found these sequences per store and form: kept as exact from now on,
 * when the box has been followed since it opened (else a write may have passed unseen).
 */
export function knowStoredNumbers(box: Box<unknown>, held: ReadonlyMap<number, ReadonlyMap<string, Runs>>): void {
  if (box !== followed || box.name !== BoxNames.sell_invoices) return;
  const prefs = prefsHandle();
  if (!prefs) return;
  forget = false;
  const runs: Kept['runs'] = {};
  for (const [store, forms] of held) {
    const byForm: Record<string, Runs> = (runs[String(store)] = {});
    for (const [form, runs] of forms) byForm[form] = runs;
  }
  void prefs.setString(KEY, JSON.stringify({ db: database(), runs } satisfies Kept)).catch(() => {});
}

/** True when the box is known to hold nothing; false too while its pages are still being read. */
function emptyNow(box: Box<unknown>): boolean {
  try {
    return box.length === 0;
  } catch {
    return false;
  }
}

/**
 * Follows the box's writes: `seqOf` gives a written invoice's store, form and sequence. Deleting
 * the last invoice leaves nothing held; any other delete forgets the kept numbers until a whole
 * read makes them exact again.
 */
export function followStoredHighs(
  box: Box<unknown>,
  seqOf: (value: unknown) => StoredNumber | null,
  late: boolean,
): void {
  if (followed === box) return;
  followed = late ? null : box;
  if (late) return;
  // An empty box holds no number: known from its opening (a fresh store, a seed).
  if (emptyNow(box)) knowStoredNumbers(box, new Map());
  box.watch((_key, value) => {
    if (followed !== box) return;
    if (value === undefined) {
      later();
      if (emptyNow(box)) {
        forget = false;
        const prefs = prefsHandle();
        void prefs?.setString(KEY, JSON.stringify({ db: database(), runs: {} } satisfies Kept)).catch(() => {});
      } else forget = true;
      return;
    }
    const s = seqOf(value);
    if (!s) return;
    later();
    const forms = pending?.get(s.storeId) ?? new Map<string, number[]>();
    pending?.set(s.storeId, forms);
    const seqs = forms.get(s.form) ?? [];
    forms.set(s.form, seqs);
    seqs.push(s.seq);
  });
}

/**
 * Follows the invoices box from each opening on; a box already taking writes when this is called
 * is not trusted (writes before may have passed unseen) until a whole read.
 */
export function followInvoicesFromOpening(seqOf: (value: unknown) => StoredNumber | null): void {
  const already = Hive.writableBox<unknown>(BoxNames.sell_invoices);
  HiveSetup.onBoxOpened(BoxNames.sell_invoices, (box) => followStoredHighs(box, seqOf, box === already));
}
