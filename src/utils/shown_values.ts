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

// The stamp the device writes itself: UTC to the millisecond.
const DEVICE_STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** A list's last change: the device's own stamp as local "yyyy-MM-dd HH:mm:ss"; the server's as sent. */
export function lastChangeText(v: unknown): string | null {
  return typeof v === 'string' && DEVICE_STAMP.test(v) ? localStamp(v, 'yyyy-MM-dd HH:mm:ss') : null;
}

/** A time as the reports print it: a zoned ISO stamp as local "yyyy-MM-dd HH:mm", else as given. */
export function stamp(v: unknown): string {
  return localStamp(v, 'yyyy-MM-dd HH:mm');
}

// A local date with its clock, as screens and imports write it: "2026-12-29 14:56:36.334",
// "2026-12-29-02:52:55 PM", "2026-12-29T14:56".
const LOCAL_STAMP = /^(\d{4}-\d\d-\d\d)[ T-](\d{1,2}):(\d\d)(?::(\d\d)(?:\.\d+)?)?\s*([AaPp][Mm])?$/;

function localClock(v: unknown): { day: string; clock: Date } | null {
  const m = LOCAL_STAMP.exec(text(v).trim());
  if (!m) return null;
  let h = Number(m[2]);
  const half = m[5]?.toUpperCase();
  if (half && (h < 1 || h > 12)) return null;
  if (half === 'PM' && h < 12) h += 12;
  if (half === 'AM' && h === 12) h = 0;
  if (h > 23) return null;
  return { day: m[1], clock: new Date(2000, 0, 1, h, Number(m[3]), Number(m[4] ?? 0)) };
}

/**
 * A ledger row's date and time cells: a stamp kept whole in the date (an instant in local time,
 * or a local date with its clock) is split into the day and the clock as the ledger writes them
 * ("yyyy-MM-dd", "hh:mm:ss AM"); a time given beside it is kept.
 */
export function dateAndTime(date: unknown, time: unknown): [string, string] {
  const given = text(time).trim();
  const d = stampDate(date);
  if (d) return [format(d, 'yyyy-MM-dd'), given === '' ? format(d, 'hh:mm:ss a') : text(time)];
  const local = localClock(date);
  if (local) return [local.day, given === '' ? format(local.clock, 'hh:mm:ss a') : text(time)];
  return [text(date), text(time)];
}

/** A stored date and time in the one form the ledgers show: "yyyy-MM-dd hh:mm:ss AM". */
export function shownDateTime(v: unknown): string {
  return dateAndTime(v, '')
    .filter((p) => p !== '')
    .join(' ');
}

/** A date as documents and lists show it: the day, then the clock when it has one (after `joiner`). */
export function shownStamp(date: unknown, time: unknown = '', joiner = ' - '): string {
  return dateAndTime(date, time)
    .filter((p) => p.trim() !== '')
    .join(joiner);
}
