import { vi } from 'vitest';

// A shop east of UTC for tests. Test workers are threads, where setting TZ has no effect, so the
// local-time readings of dates are moved by a fixed offset instead (zones without summer time).

const LOCAL_GETTERS = [
  ['getFullYear', 'getUTCFullYear'],
  ['getMonth', 'getUTCMonth'],
  ['getDate', 'getUTCDate'],
  ['getDay', 'getUTCDay'],
  ['getHours', 'getUTCHours'],
  ['getMinutes', 'getUTCMinutes'],
  ['getSeconds', 'getUTCSeconds'],
  ['getMilliseconds', 'getUTCMilliseconds'],
] as const;

/** Reads every date's local fields `hours` east of UTC until the returned function is called. */
export function useShopZone(hours: number): () => void {
  const shift = hours * 3_600_000;
  const realGetTime = Date.prototype.getTime;
  const spies = LOCAL_GETTERS.map(([local, utc]) => {
    const read = Date.prototype[utc];
    return vi.spyOn(Date.prototype, local).mockImplementation(function (this: Date) {
      return read.call(new Date(realGetTime.call(this) + shift));
    });
  });
  spies.push(vi.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(() => -hours * 60));
  return () => {
    for (const s of spies) s.mockRestore();
  };
}
