import { format } from 'date-fns';

// How stored values read on a screen or a document: a zoned ISO stamp (the device's own records)
// as the local date and time the other rows of its list show, and no internal reference in a note.

const ISO_STAMP = /^\d{4}-\d\d-\d\d[T ]\d\d:\d\d(:\d\d(\.\d+)?)?\s?(Z|[+-]\d\d:?\d\d)$/;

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

// A day with a clock, as the stores and servers write it: "2026-12-29 14:56:36", the return's
// "2026-12-29-02:52:55 PM", with or without seconds and their fraction.
const DAY_CLOCK = /^(\d{4}-\d\d-\d\d)[ T-]+(\d\d?):(\d\d)(?::(\d\d)(?:\.\d+)?)?\s*([AaPp][Mm])?$/;

/** A clock as the ledgers show it: "hh:mm:ss AM". */
function clockOf(h: number, m: string, sec: string | undefined, half: string | undefined): string {
  let hour = h;
  if (half) hour = (h % 12) + (half.toUpperCase() === 'PM' ? 12 : 0);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h12).padStart(2, '0')}:${m}:${sec ?? '00'} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A row's date and time cells in the one form the ledgers show: the day "yyyy-MM-dd" and the
 * clock "hh:mm:ss AM". A zoned stamp reads in local time; a day written with its clock is split
 * (the row's own time, when it has one, stands for the clock); anything else stays as given.
 */
export function dateAndTime(date: unknown, time: unknown): [string, string] {
  const own = text(time).trim();
  const d = stampDate(date);
  if (d) return [format(d, 'yyyy-MM-dd'), own === '' ? format(d, 'hh:mm:ss a') : text(time)];
  const m = DAY_CLOCK.exec(text(date).trim());
  if (!m) return [text(date), text(time)];
  return [m[1], own === '' ? clockOf(Number(m[2]), m[3], m[4], m[5]) : text(time)];
}

/** A date as documents and lists show it: the day, then the clock when it has one (after `joiner`). */
export function shownStamp(date: unknown, time: unknown = '', joiner = ' - '): string {
  return dateAndTime(date, time)
    .filter((p) => p.trim() !== '')
    .join(joiner);
}

// A movement made for a wallet carries its wallet's internal id in its note, for the books only.
const INTERNAL_REFS = /\s*\bwallet_id=\S*/g;

/** A note as shown: without the internal references stored in it. */
export function shownNotes(v: unknown): string {
  return text(v).replace(INTERNAL_REFS, '').trim();
}
