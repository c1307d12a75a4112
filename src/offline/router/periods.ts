// The one reading of "which day is this record on, and is that day in the asked period" for every
// register and report of the router. Bounds come as the screens send them ("2027-01-01 00:00",
// "2027-01-31-23:59:59", "2027-01-31"); only their day counts, so a record made on the period's
// first or last day is never compared as text against a bound that carries a time.

import { text } from './small_entities_common';
import { _pad2 } from './values';

export function localDay(d: Date): string {
  return `${d.getFullYear()}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}`;
}

const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;
const LEADING_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

const isDigit = (c: number) => c >= 48 && c <= 57;

/** "yyyy-MM-dd" at the start, with no zoned time after it: the day is the first 10 characters. */
function plainDayAhead(t: string): boolean {
  if (t.length < 10 || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45 || t.charCodeAt(10) === 84) return false;
  return (
    isDigit(t.charCodeAt(0)) &&
    isDigit(t.charCodeAt(1)) &&
    isDigit(t.charCodeAt(2)) &&
    isDigit(t.charCodeAt(3)) &&
    isDigit(t.charCodeAt(5)) &&
    isDigit(t.charCodeAt(6)) &&
    isDigit(t.charCodeAt(8)) &&
    isDigit(t.charCodeAt(9))
  );
}

/**
 * The local calendar day of a stored date, "yyyy-MM-dd": a stamp with a zone is turned to the
 * device's day; a date as the shop wrote it keeps its leading day; else its first 10 characters.
 */
export function dayOf(value: unknown): string {
  const t = text(value).trim();
  if (t === '') return '';
  if (plainDayAhead(t)) return t.slice(0, 10);
  if (ZONED.test(t)) {
    const d = new Date(t);
    if (!Number.isNaN(d.getTime())) return localDay(d);
  }
  const m = LEADING_DAY.exec(t);
  if (m) return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
  return t.length < 10 ? t : t.slice(0, 10);
}

/** A period of calendar days, both ends inclusive; an empty end is open. */
export interface Period {
  from: string;
  to: string;
}

export const ALL_TIME: Period = { from: '', to: '' };

/** The period a request names in "start_date" and "end_date". */
export function periodOf(body: Record<string, unknown>): Period {
  return { from: dayOf(body.start_date), to: dayOf(body.end_date) };
}

/** Whether a record's date falls in the period; a record with no date is in every period. */
export function inPeriod(p: Period, date: unknown): boolean {
  if (p.from === '' && p.to === '') return true;
  return dayInPeriod(p, dayOf(date));
}

/** `inPeriod` of a date whose day (`dayOf`) is known. */
export function dayInPeriod(p: Period, day: string): boolean {
  return day === '' || dayWithin(p, day);
}

/** Whether a known day lies in the period; where a list leaves undated records out, an empty day lies in none but the open one. */
export function dayWithin(p: Period, day: string): boolean {
  if (p.from === '' && p.to === '') return true;
  return day !== '' && !(p.from !== '' && day < p.from) && !(p.to !== '' && day > p.to);
}
