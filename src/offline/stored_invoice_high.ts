// The highest invoice number stored for each store, kept with the preferences beside the device's
// own mark, so that a sale just after start draws its number without reading the invoices box
// (whose pages may still be on their way). It is followed through every write of the box from its
// opening: a restore, an import or a pull of invoices raises it as it writes them. It is trusted
// only for the database it was kept for and only once a whole read of the box made it exact; a
// store without it (an upgrade, wiped preferences, a box first followed after it opened) reads the
// box as before, and that read makes it exact again.

import { Hive, HiveStore } from '../platform/box_store';
import type { Box } from '../platform/box_store/types';
import { prefsHandle } from '../platform/prefs';
import { BoxNames, HiveSetup } from './hive_setup';

const KEY = 'invoice_stored_high';

interface Kept {
  /** The database the numbers are of. */
  db: string;
  /** Store id → the highest sequence stored for it. */
  highs: Record<string, number>;
}

function database(): string {
  return HiveStore.databaseName(Hive.path ?? '');
}

function read(): Kept | null {
  try {
    const text = prefsHandle()?.getString(KEY);
    if (!text) return null;
    const v = JSON.parse(text) as Kept;
    if (typeof v?.db !== 'string' || typeof v.highs !== 'object' || v.highs === null) return null;
    return v;
  } catch {
    return null;
  }
}

/** The box followed since its opening in this process: only then may its kept numbers be trusted. */
let followed: Box<unknown> | null = null;
/** Raises written in this turn, saved together once it ends. */
let pending: Map<number, number> | null = null;
/** Whether the kept numbers are to be forgotten (a delete: the highest may have gone). */
let forget = false;

function save(): void {
  const prefs = prefsHandle();
  const raises = pending;
  pending = null;
  if (!prefs) return;
  if (forget) {
    forget = false;
    void prefs.remove(KEY);
    return;
  }
  const kept = read();
  if (!kept || kept.db !== database() || !raises) return;
  let changed = false;
  for (const [store, n] of raises) {
    if (n > (kept.highs[store] ?? 0)) {
      kept.highs[store] = n;
      changed = true;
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
 * The highest sequence stored for the store, without reading the box; null when it is not known
 * to cover every stored invoice (the caller then reads the box).
 */
export function keptStoredHigh(storeId: number): number | null {
  const box = Hive.writableBox<unknown>(BoxNames.sell_invoices);
  if (!box || box !== followed || forget) return null;
  const kept = read();
  if (!kept || kept.db !== database()) return null;
  return Math.max(kept.highs[String(storeId)] ?? 0, pending?.get(storeId) ?? 0);
}

/**
 * A whole read of the box found these highest sequences per store: kept as exact from now on,
 * when the box has been followed since it opened (else a write may have passed unseen).
 */
export function knowStoredHighs(box: Box<unknown>, best: ReadonlyMap<number, number>): void {
  if (box !== followed || box.name !== BoxNames.sell_invoices) return;
  const prefs = prefsHandle();
  if (!prefs) return;
  forget = false;
  const highs: Record<string, number> = {};
  for (const [store, n] of best) highs[String(store)] = n;
  void prefs.setString(KEY, JSON.stringify({ db: database(), highs } satisfies Kept)).catch(() => {});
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
 * Follows the box's writes: `seqOf` gives a written invoice's store and sequence. Deleting the
 * last invoice leaves nothing to number above; any other delete forgets the kept numbers until a
 * whole read makes them exact again.
 */
export function followStoredHighs(
  box: Box<unknown>,
  seqOf: (value: unknown) => { storeId: number; seq: number } | null,
  late: boolean,
): void {
  if (followed === box) return;
  followed = late ? null : box;
  if (late) return;
  // An empty box has nothing to number above: known from its opening (a fresh store, a seed).
  if (emptyNow(box)) knowStoredHighs(box, new Map());
  box.watch((_key, value) => {
    if (followed !== box) return;
    if (value === undefined) {
      later();
      if (emptyNow(box)) {
        forget = false;
        const prefs = prefsHandle();
        void prefs?.setString(KEY, JSON.stringify({ db: database(), highs: {} } satisfies Kept)).catch(() => {});
      } else forget = true;
      return;
    }
    const s = seqOf(value);
    if (!s) return;
    later();
    if (s.seq > (pending?.get(s.storeId) ?? 0)) pending?.set(s.storeId, s.seq);
  });
}

/**
 * Follows the invoices box from each opening on; a box already taking writes when this is called
 * is not trusted (writes before may have passed unseen) until a whole read.
 */
export function followInvoicesFromOpening(seqOf: (value: unknown) => { storeId: number; seq: number } | null): void {
  const already = Hive.writableBox<unknown>(BoxNames.sell_invoices);
  HiveSetup.onBoxOpened(BoxNames.sell_invoices, (box) => followStoredHighs(box, seqOf, box === already));
}
