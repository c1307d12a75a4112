import { dateAndTime, localStamp } from '../../utils/shown_values';

// When a ledger movement happened, as its screens and documents show it.

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * A movement's day and clock: a UTC stamp the device wrote reads in local time, and a date that
 * carries the clock given beside it ("2027-01-01-12:59:39 PM" and "12:59:39 PM") gives its day
 * alone, so the clock is not shown twice.
 */
export function movementWhen(r: { date?: unknown; time?: unknown }): [string, string] {
  const date = asText(r.date);
  if (localStamp(date, 'yyyy-MM-dd') !== date || asText(r.time).trim() !== '') return dateAndTime(r.date, r.time);
  return [date, asText(r.time)];
}

/** A ledger row with its date and time cells as shown; other rows as they are. */
export function inLocalTime<T extends { date?: unknown; time?: unknown }>(r: T): T {
  const [date, time] = movementWhen(r);
  return date === asText(r.date) ? r : { ...r, date, time };
}
