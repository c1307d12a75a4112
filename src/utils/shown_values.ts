import { format } from 'date-fns';

// How stored values read on a screen or a document: a zoned ISO stamp (the device's own records)
// as the local date and time the other rows show, and no internal reference in a note.

const ISO_STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A zoned ISO stamp as its local day and clock ("yyyy-MM-dd", "HH:mm"); null for any other text. */
export function stampParts(v: unknown): [string, string] | null {
  const t = text(v).trim();
  if (!ISO_STAMP.test(t)) return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : [format(d, 'yyyy-MM-dd'), format(d, 'HH:mm')];
}

/** A time as shown: a zoned ISO stamp in local time "yyyy-MM-dd HH:mm", else as given. */
export function stamp(v: unknown): string {
  const parts = stampParts(v);
  return parts ? `${parts[0]} ${parts[1]}` : text(v);
}

/** A row's date and time cells: a stamp kept whole in the date (the time left empty) is split. */
export function dateAndTime(date: unknown, time: unknown): [string, string] {
  const parts = stampParts(date);
  if (parts && text(time).trim() === '') return parts;
  return [parts ? parts[0] : text(date), text(time)];
}

// A movement made for a wallet carries its wallet's internal id in its note, for the books only.
const INTERNAL_REFS = /\s*\bwallet_id=\S*/g;

/** A note as shown: without the internal references stored in it. */
export function shownNotes(v: unknown): string {
  return text(v).replace(INTERNAL_REFS, '').trim();
}
