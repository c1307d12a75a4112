// A row's place in a register's order (newest first): a register names the place of a window's
// last row ("next"), and the next window is asked after it ("window_after"), so that a write
// between two windows neither repeats a row nor skips one.

import type { BoxKey } from '../../platform/box_store/types';

/** A place: the date read as a time (NaN when it cannot be read), the date as listed, the key that breaks ties. */
export interface WindowPlace {
  readonly at: number;
  readonly date: string;
  readonly key: string;
}

/** The text a register answers for the place of a row. */
export function placeText(at: number, date: string, key: BoxKey): string {
  return JSON.stringify([Number.isFinite(at) ? at : null, date, String(key)]);
}

/** The place a window is asked after; null when none is asked or the text is not one. */
export function readPlace(v: unknown): WindowPlace | null {
  if (typeof v !== 'string' || v === '') return null;
  let p: unknown;
  try {
    p = JSON.parse(v);
  } catch {
    return null;
  }
  if (!Array.isArray(p) || p.length !== 3) return null;
  const [at, date, key] = p;
  if (!(at === null || (typeof at === 'number' && Number.isFinite(at)))) return null;
  if (typeof date !== 'string' || typeof key !== 'string') return null;
  return { at: at === null ? Number.NaN : at, date, key };
}
