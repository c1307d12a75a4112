/*
 * Checks the two stages a typed amount goes through. The field filters (amountInput, numberRuns,
 * wholeInput) drop what they do not keep and never refuse, while readAmount gives either a number
 * or a reason. So "abc" leaves a field empty, yet is unreadable when read directly.
 */
import { describe, expect, it } from 'vitest';
import { amountInput, latinDigits, numberRuns, readAmount, wholeInput } from './amount_input';

describe('amounts as typed', () => {
  // Only the first mark is kept and the digits after a second one close up, so 1.2.3 becomes 1.23.
  it.each([
    ['١٢٫٥', '12.5'],
    ['20١٠٠0', '201000'],
    ['abc', ''],
    ['-20', '20'],
    ['1.2.3', '1.23'],
    ['12,5', '12,5'],
  ])('the field keeps %s as %s', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });

  it('keeps a leading minus only where the amount may be signed', () => {
    expect(amountInput('-7', { signed: true })).toBe('-7');
  });

  // emptyAs is returned before the sign and zero rules run. 1e3 is refused because the accepted
  // pattern has no exponent.
  it.each([
    ['abc', {}, { ok: false, reason: 'unreadable' }],
    ['', {}, { ok: false, reason: 'empty' }],
    ['', { emptyAs: 0, zero: true }, { ok: true, value: 0 }],
    ['-20', {}, { ok: false, reason: 'negative' }],
    ['-20', { signed: true }, { ok: true, value: -20 }],
    ['0', {}, { ok: false, reason: 'zero' }],
    ['0', { zero: true }, { ok: true, value: 0 }],
    ['١٢٫٥', {}, { ok: true, value: 12.5 }],
    ['12,5', {}, { ok: true, value: 12.5 }],
    ['1e3', {}, { ok: false, reason: 'unreadable' }],
    [Number.NaN, {}, { ok: false, reason: 'unreadable' }],
    [45, {}, { ok: true, value: 45 }],
    [null, {}, { ok: false, reason: 'empty' }],
  ])('reads %j with %j as %j', (value, rules, reading) => {
    expect(readAmount(value, rules)).toEqual(reading);
  });

  // wholeInput drops the decimal mark but not the digits after it, so 3.5 becomes 35.
  it.each([
    [latinDigits, '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    [latinDigits, '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    [latinDigits, '١٬٢٣٤٫٥', '1234.5'],
    [numberRuns, '١٫٢ و ٣', '1.23'],
    [numberRuns, 'a۷b', '7'],
    [numberRuns, '12,5', '12,5'],
    [wholeInput, '٣٫٥', '35'],
    [wholeInput, '۱۲ يوم', '12'],
    [wholeInput, '-4', '4'],
  ])('%o keeps %j as %j', (keep, typed, kept) => {
    expect(keep(typed)).toBe(kept);
  });

  it.each([
    ['۳.۵', 3.5],
    ['٥٧', 57],
    ['٣٫٥', 3.5],
  ])('reads the Persian or Arabic-Indic %j as %d', (typed, value) => {
    expect(readAmount(typed)).toEqual({ ok: true, value });
  });
});
