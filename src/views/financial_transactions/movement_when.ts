import { dateAndTime, localStamp } from '../../utils/shown_values';

// When a ledger movement happened, as its screens and documents show it.

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * A movement's date and time cells: each as stored, whole (a date's own clock stays beside the
 * time given with it); a UTC stamp the device wrote reads in local time, with its clock.
 */
export function movementWhen(r: { date?: unknown; time?: unknown }): [string, string] {
  const date = asText(r.date);
  const time = asText(r.time);
  if (localStamp(date, 'yyyy-MM-dd') === date) return [date, time];
  if (time.trim() === '') return dateAndTime(date, '');
  return [localStamp(date, 'yyyy-MM-dd hh:mm:ss a'), time];
}

/** A ledger row with its date and time cells as shown; other rows as they are. */
export function inLocalTime<T extends { date?: unknown; time?: unknown }>(r: T): T {
  const [date, time] = movementWhen(r);
  return date === asText(r.date) && time === asText(r.time) ? r : { ...r, date, time };
}
