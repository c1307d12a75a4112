/*
 * Pins how register cards split a listed date and write an amount.
 */
import { describe, expect, it } from 'vitest';
import { money } from './register_card';
import { dayThenTime } from './register_frame';

describe('register cells', () => {
  // The hyphen, space or T between day and time is dropped; text not starting with a date stays
  // whole as the day.
  it.each<[unknown, [string, string]]>([
    ['2026-12-27-10:15:00 AM', ['2026-12-27', '10:15:00 AM']],
    ['2026-12-27 22:05', ['2026-12-27', '22:05']],
    ['2026-12-27T22:05:00.000Z', ['2026-12-27', '22:05:00.000Z']],
    ['2026-12-27', ['2026-12-27', '']],
    ['أمس', ['أمس', '']],
    [null, ['', '']],
  ])('a listed date %j shows as its day, then its time', (text, want) => {
    expect(dayThenTime(text)).toEqual(want);
  });

  // Halves round away from zero, so -2.345 gives -2.35.
  it.each<[unknown, string]>([
    [10.005, '10.01'],
    ['-2.345', '-2.35'],
    ['', '0.0'],
    [100, '100.0'],
  ])('an amount %j prints as %s', (v, want) => {
    expect(money(v)).toBe(want);
  });
});
