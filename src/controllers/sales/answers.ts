import { textForm } from '../../constants/num_utils';
import { isJsonMap, type Json } from '../../models/record_fields';
import { ALERT_TITLE, type DialogHandle, ResultDialogMark, showAlert } from '../../widgets/result_dialogs';
import type { SalesController } from '../sales_controller';

// The small readers every part of the sale uses on the server's answers and typed fields, and the
// timed notice of a request's result.

export const TAG = 'Sales';

/** Looked-up lines (offers, taken-back invoices) carry no stock cap of their own. */
export const OFFER_STOCK = 100_000;

export type Timer = ReturnType<typeof setTimeout>;
export type Answer = Json | null;

export function isMap(v: unknown): v is Json {
  return isJsonMap(v);
}

export function answerMap(a: unknown): Json | null {
  return isMap(a) ? a : null;
}

export function succeeded(a: unknown): a is Json {
  return isMap(a) && a.status === 'success';
}

/** A good list answer: "success" with a list under "data". */
export function listRows(a: unknown): unknown[] | null {
  return succeeded(a) && Array.isArray(a.data) ? a.data : null;
}

export function clean(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v).trim();
}

export function textOrEmpty(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: Timer | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

export function todayText(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The integer store id of the local caches, or null when the id is not an integer. */
export function cacheStoreId(storeId: unknown): number | null {
  const t = clean(storeId);
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/** Closes the progress after `showMs`; a failure shows until `closeMs` unless the user closed it. */
export function timedResult(
  c: SalesController,
  progress: DialogHandle,
  failure: string | null,
  showMs: number,
  closeMs: number,
): void {
  let alert: DialogHandle | null = null;
  ResultDialogMark.clear();
  c.trackTimer(showMs, () => {
    progress.close();
    c.update();
    if (failure !== null)
      alert = showAlert({ kind: 'error', title: ALERT_TITLE, message: failure, dismissible: false });
  });
  if (failure !== null) {
    c.trackTimer(closeMs, () => {
      progress.close();
      if (!ResultDialogMark.closedByUser) alert?.close();
    });
  }
  c.update();
}

/**
 * A one-shot timer that leaves `list` before its callback runs, so the list holds only pending
 * timers; it is in the list when this returns.
 */
export function _trackedTimer(ms: number, callback: () => void, list: Timer[] | null): Timer {
  const t: Timer = setTimeout(() => {
    if (list) {
      const i = list.indexOf(t);
      if (i >= 0) list.splice(i, 1);
    }
    callback();
  }, ms);
  list?.push(t);
  return t;
}

/** A 3-second untracked timer, for the self-closing alerts of the pay and delivery dialogs. */
export function trackTimer(callback: () => void): Timer {
  return _trackedTimer(3000, callback, null);
}
