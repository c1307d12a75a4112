/*
 * Checks how stored stamps, days and clocks turn into the text that lists and documents show.
 * Zoned stamps are converted to local time, while local ones keep their day and have their clock
 * rewritten at most. The first group works in whatever zone the machine has; the second fixes the
 * zone for each case and restores it.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { useShopZone } from '../../test/support/shop_zone';
import { dateAndTime, lastChangeText, localStamp, shownDateTime, shownStamp, stamp } from './shown_values';

const AT = '2026-12-29T00:42:16.195Z';
/**
 * Formats the same instant in the machine's zone, so the expectations hold wherever the tests run:
 * at UTC+3 it reads 03:42:16 on the 29th, west of UTC it can still be the 28th.
 */
const local = (pattern: string) => format(new Date(AT), pattern);

describe('stored values as shown', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a report stamp', () => stamp(AT), local('yyyy-MM-dd HH:mm')],
    ['a statement stamp', () => localStamp(AT, 'yyyy-MM-dd HH:mm:ss'), local('yyyy-MM-dd HH:mm:ss')],
    ['a local date kept as written', () => localStamp('2026-12-29 03:42:16', 'yyyy-MM-dd'), '2026-12-29 03:42:16'],
    ['a ledger stamp without its time', () => dateAndTime(AT, ''), [local('yyyy-MM-dd'), local('hh:mm:ss a')]],
    ['a ledger stamp with its time', () => dateAndTime(AT, '09:00:00 AM'), [local('yyyy-MM-dd'), '09:00:00 AM']],
    ['a ledger day and time', () => dateAndTime('2026-12-29', '03:42:16 AM'), ['2026-12-29', '03:42:16 AM']],
    [
      'a return row: day and clock in the date',
      () => dateAndTime('2026-12-29-02:52:55 PM', '02:52:55 PM'),
      ['2026-12-29', '02:52:55 PM'],
    ],
    ['a local stamp without its time', () => dateAndTime('2026-12-29 14:56:36.334', ''), ['2026-12-29', '02:56:36 PM']],
    [
      'midnight on the twelve-hour clock',
      () => dateAndTime('2026-12-29-12:05:00 AM', ''),
      ['2026-12-29', '12:05:00 AM'],
    ],
    ['no clock to read', () => dateAndTime('2026-12-29-25:00', ''), ['2026-12-29-25:00', '']],
    ['one shown form of a local stamp', () => shownDateTime('2026-12-29 14:56:36.334'), '2026-12-29 02:56:36 PM'],
    ['one shown form of an instant', () => shownDateTime(AT), `${local('yyyy-MM-dd')} ${local('hh:mm:ss a')}`],
    ['one shown form of a day', () => shownDateTime('2026-12-29'), '2026-12-29'],
    ['a day with a clock and no seconds', () => shownStamp('2026-12-29 00:05'), '2026-12-29 - 12:05:00 AM'],
    [
      'a zoned stamp written with a blank',
      () => shownStamp('2026-12-29 00:42:16.195Z'),
      `${local('yyyy-MM-dd')} - ${local('hh:mm:ss a')}`,
    ],
    ['a day alone', () => shownStamp('2026-12-29'), '2026-12-29'],
    ['a text that is no date', () => shownStamp('امس'), 'امس'],
  ])('%s', (_n, shown, want) => {
    // An hour of 25 fails the clock check, so that text comes back whole with an empty time.
    expect(shown()).toEqual(want);
  });
});

describe("a list's last change", () => {
  it.each([
    ['2026-12-31T21:40:05.123Z', '2027-01-01 00:40:05'],
    ['2026-12-31T21:40:05.000000Z', null],
    ['2026-12-31 21:40:05', null],
    [20260101, null],
    [null, null],
  ])("%j: the device's own stamp in the shop's local time, nothing else changed", (v, shown) => {
    // Three hours ahead of UTC, 21:40:05 on 31 December becomes 00:40:05 on 1 January, so day,
    // month and year all roll over.
    const restore = useShopZone(3);
    try {
      // Six fraction digits, a blank in place of the "T", or a number instead of a string each
      // give null.
      expect(lastChangeText(v)).toBe(shown);
    } finally {
      // Runs even when the expectation throws, so the zone does not leak into later tests.
      restore();
    }
  });
});
