/*
 * Checks the number, money and date readers against tables whose rows pair an input with the exact
 * answer wanted. Unreadable input is expected to come back as 0, null or a zero text, and only
 * refuseUnusableNumbers is expected to throw. toBe compares as Object.is does, so a row wanting 0
 * also fails on minus zero. Plain dates are compared by their local fields and zoned ones by UTC
 * text, which keeps the machine's time zone out of the wanted values.
 */
import { describe, expect, it } from 'vitest';
import {
  appTime,
  dparse,
  iparse,
  money2,
  parseAppDate,
  qtyStr,
  realText,
  refuseUnusableNumbers,
  roundDouble,
} from './num_utils';

describe('dparse', () => {
  // A lone comma is a decimal comma, never a thousands mark, so '1,234' is 1.234. A second comma,
  // or a point beside the comma, makes the text unreadable and gives 0. Infinity passes through,
  // unlike in iparse.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [7, 7],
    [-2.5, -2.5],
    [Number.NaN, 0],
    ['  12.5  ', 12.5],
    ['1,5', 1.5],
    ['1,234', 1.234],
    [',5', 0.5],
    ['1,2,3', 0],
    ['1.2,3', 0],
    ['NULL', 0],
    ['NaN', 0],
    ['-NaN', 0],
    ['undefined', 0],
    ['-', 0],
    ['', 0],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    [true, 0],
    ['0x1A', 0],
    ['١٢', 0],
    ['12abc', 0],
    [[5], 0],
  ])('%j → %d', (input, want) => {
    expect(dparse(input)).toBe(want);
  });
});

describe('iparse', () => {
  // Hexadecimal is read here but not by dparse. Twenty nines exceed 64 bits, so parseIntLiteral
  // gives null and the dparse fallback answers the nearest double, 1e20.
  it.each<[unknown, number]>([
    [null, 0],
    [42, 42],
    [7.9, 7],
    [-3.9, -3],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    ['0x1A', 26],
    ['-0x10', -16],
    ['  15 ', 15],
    ['12.7', 12],
    ['-3.9', -3],
    ['1,5', 1],
    ['abc', 0],
    ['', 0],
    ['1e999', 0],
    ['123456789012', 123456789012],
    ['99999999999999999999', 1e20],
  ])('%j → %d', (input, want) => {
    expect(iparse(input)).toBe(want);
  });

  // Math.trunc(-0.4) is -0; the "|| 0" after it turns that into plain 0.
  it('never answers minus zero', () => {
    expect(Object.is(iparse(-0.4), 0)).toBe(true);
    expect(Object.is(iparse('-0.4'), 0)).toBe(true);
  });
});

describe('qtyStr', () => {
  // 1e15 is past the whole-number shortcut, so it goes through toFixed(6) and loses its zeros and
  // point. -1e-7 becomes "-0.000000" and keeps its sign as '-0'; only a true zero is normalised.
  it.each<[unknown, string]>([
    [1.0, '1'],
    [-12.0, '-12'],
    [-0, '0'],
    [0.1 + 0.2, '0.3'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1 / 3, '0.333333'],
    [-1e-7, '-0'],
    [2.0000001, '2'],
    [1e15, '1000000000000000'],
    [1e21, '1e+21'],
    ['3,5', '3.5'],
    ['x', '0'],
  ])('%j → %s', (input, want) => {
    expect(qtyStr(input)).toBe(want);
  });
});

describe('roundDouble', () => {
  // The double nearest 1.005 lies slightly below it, so rounding the binary value would give 1
  // instead of 1.01.
  it.each<[number, number, number]>([
    [2, 0.125, 0.13],
    [2, -0.125, -0.13],
    [2, 1.005, 1.01],
    [2, 2.675, 2.68],
    [0, 2.5, 3],
    [0, -2.5, -3],
    [3, 1.2345, 1.235],
    [2, Number.NaN, 0],
    [2, Number.POSITIVE_INFINITY, 0],
    [2, Number.NEGATIVE_INFINITY, 0],
  ])('roundDouble(%d, %d) → %d', (places, x, want) => {
    expect(roundDouble(places, x)).toBe(want);
  });

  it('gives plain zero, not minus zero', () => {
    expect(Object.is(roundDouble(2, -0.001), 0)).toBe(true);
  });
});

describe('money2', () => {
  it.each<[number, string]>([
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [2.675, '2.68'],
    [1.125, '1.13'],
    [12, '12.00'],
    [-0.001, '0.00'],
    [Number.NaN, '0.00'],
  ])('%d → %s, halves away from zero on the decimal', (x, want) => {
    expect(money2(x)).toBe(want);
  });
});

describe('realText', () => {
  // 1e21 is whole but its text has an exponent, so no ".0" is added.
  it.each<[number, string]>([
    [115, '115.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('%d → %s', (x, want) => {
    expect(realText(x)).toBe(want);
  });
});

describe('parseAppDate', () => {
  // Months are shifted to 1-12 to match the texts; a null date stays null.
  const local = (d: Date | null) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

  it('reads ISO texts: plain dates in local time, zoned ones in UTC', () => {
    expect(local(parseAppDate('2024-03-05'))).toEqual([2024, 3, 5, 0, 0, 0]);
    expect(local(parseAppDate('20240305'))).toEqual([2024, 3, 5, 0, 0, 0]);
    expect(parseAppDate('2024-03-05T10:20:30.123Z')?.toISOString()).toBe('2024-03-05T10:20:30.123Z');
    expect(parseAppDate('2024-03-05 10:20:30+02:00')?.toISOString()).toBe('2024-03-05T08:20:30.000Z');
    // The Date constructor maps years 0 to 99 into the 1900s, so this fails unless the year is set
    // with setUTCFullYear.
    expect(parseAppDate('0099-01-01T00:00:00Z')?.toISOString()).toBe('0099-01-01T00:00:00.000Z');
  });

  // One-digit parts, an AM/PM marker or trailing words fail the anchored ISO pattern and reach the
  // second one. That one needs a time, so '2024-03-05Z' matches neither.
  it.each<[string, number[] | null]>([
    ['2024-3-5 7:05 PM', [2024, 3, 5, 19, 5, 0]],
    ['2024-03-05 12:30 AM', [2024, 3, 5, 0, 30, 0]],
    ['2024-03-05 12:30 pm', [2024, 3, 5, 12, 30, 0]],
    ['2024-03-05-7:05', [2024, 3, 5, 7, 5, 0]],
    ['2024-3-5 7:05:09 and more', [2024, 3, 5, 7, 5, 9]],
    ['2024-13-01 1:00', [2025, 1, 1, 1, 0, 0]],
    ['05/03/2024', null],
    ['2024-03-05Z', null],
    ['   ', null],
  ])('falls back to the app pattern: %s', (text, want) => {
    expect(local(parseAppDate(text))).toEqual(want);
  });

  it('passes dates through and rejects nothing-values', () => {
    const d = new Date();
    expect(parseAppDate(d)).toBe(d);
    expect(parseAppDate(null)).toBeNull();
  });
});

describe('refuseUnusableNumbers', () => {
  // The limit is inclusive: 9007199254740991 passes and one more is refused. 400 nines read as
  // Infinity.
  it.each<[unknown, boolean]>([
    ['10', true],
    [' -2.5 ', true],
    ['abc', true],
    ['', true],
    [null, true],
    [9007199254740991, true],
    ['1e300', false],
    ['9'.repeat(400), false],
    [' infinity', false],
    ['-NaN', false],
    [Number.NaN, false],
    [-1e300, false],
    [9007199254740992, false],
  ])('%j passes: %s', (v, passes) => {
    // The NaN under "other" must not matter, because only the listed keys are checked.
    const run = () => refuseUnusableNumbers({ other: 'NaN', qty: v }, ['qty']);
    if (passes) expect(run).not.toThrow();
    else expect(run).toThrow('"qty" is not a usable number');
  });
});

describe('appTime', () => {
  it.each(['2024-03-05', '2024-3-5 1:07 PM', '2024-03-05T09:07:04Z', 'not a date', '', null])(
    '%j reads as parseAppDate does, the first time and again',
    (v) => {
      // The wanted time comes from parseAppDate, which bypasses the cache. The second appTime call
      // reads the remembered entry, and a remembered null must count as known too.
      const want = parseAppDate(v)?.getTime() ?? null;
      expect(appTime(v)).toBe(want);
      expect(appTime(v)).toBe(want);
    },
  );
});
