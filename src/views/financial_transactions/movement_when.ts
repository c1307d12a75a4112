import { dateAndTime, localStamp } from '../../utils/shown_values';

// When a ledger movement happened, as its screens and documents show it.

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A movement's day and clock; a UTC stamp the device wrote reads in local time. */
export function movementWhen(r: { date?: unknown; time?: unknown }): [string, string] {
  const date = asText(r.date);
  return localStamp(date, 'yyyy-MM-dd') === date ? [date, asText(r.time)] : dateAndTime(date, r.time);
}

/** A ledger row with a UTC stamp put in local time; other rows as they are. */
export function inLocalTime<T extends { date?: unknown; time?: unknown }>(r: T): T {
  const [date, time] = movementWhen(r);
  return date === asText(r.date) ? r : { ...r, date, time };
}
