import { textForm } from '../../constants/num_utils';
import { isJsonMap, type Json } from '../../models/record_fields';

// The small readers every part of the sale uses on the server's answers and typed fields.

export const TAG = 'Sales';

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
