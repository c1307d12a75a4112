import { format } from 'date-fns';

// How stored values read on a screen or a document: a zoned ISO stamp (the device's own records)
// as the local date and time the other rows of its list show, and no internal reference in a note.

const ISO_STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function stampDate(v: unknown): Date | null {
  const t = text(v).trim();
  if (!ISO_STAMP.test(t)) return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A zoned ISO stamp in local time by the pattern its list writes its other rows with; else as given. */
export function localStamp(v: unknown, pattern: string): string {
  const d = stampDate(v);
  return d ? format(d, pattern) : text(v);
}

/** A time as the reports print it: a zoned ISO stamp as local "yyyy-MM-dd HH:mm", else as given. */
export function stamp(v: unknown): string {
  return localStamp(v, 'yyyy-MM-dd HH:mm');
}

/**
 * A ledger row's date and time cells: a stamp kept whole in the date, the time left empty, is
 * split into the day and the clock as the ledger writes them ("yyyy-MM-dd", "hh:mm:ss AM").
 */
export function dateAndTime(date: unknown, time: unknown): [string, string] {
  const d = stampDate(date);
  if (!d) return [text(date), text(time)];
  return [format(d, 'yyyy-MM-dd'), text(time).trim() === '' ? format(d, 'hh:mm:ss a') : text(time)];
}

// A movement made for a wallet carries its wallet's internal id in its note, for the books only.
const INTERNAL_REFS = /\s*\bwallet_id=\S*/g;

/** A note as shown: without the internal references stored in it. */
export function shownNotes(v: unknown): string {
  return text(v).replace(INTERNAL_REFS, '').trim();
}
