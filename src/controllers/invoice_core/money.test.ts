/*
 * Checks the money helpers on amounts whose binary form is slightly off the decimal written. The
 * first table compares printed results, so a stray binary tail would show; the second checks
 * rounding to cents.
 */
import { describe, expect, it } from 'vitest';
import { cents, discountedBy, taxedTotal, vatOf } from './money';

describe('the money chain works its figures exactly', () => {
  // Plain doubles would print 0.3 − 0.1 as 0.19999999999999998.
  it.each([
    ['an amount off', discountedBy(0.3, 0.1, '1').total, '0.2'],
    ['a percentage off', discountedBy(0.7, 10, '2').total, '0.63'],
    ['tobacco tax added', taxedTotal(0.1, '1', 0, 0.2), '0.3'],
    ['the VAT on top', vatOf(19.99, '1', 15), '2.9985'],
    ['the VAT the prices hold', vatOf(115, '2', 15), '15'],
    // 8.33 less 10 % is 7.497, charged 7.50: its 15 % is 1.125, and 8.625 is charged 8.63.
    ['the VAT of a discounted total as charged', vatOf(7.497, '1', 15), '1.125'],
    ['the total after tax of a discounted total as charged', taxedTotal(7.497, '1', 15), '8.625'],
  ])('%s', (_, got, printed) => {
    expect(String(got)).toBe(printed);
  });
});

describe('money is rounded to the cent on the decimal it stands for', () => {
  // −0.125 is −12.5 cents, which goes away from zero to −13. NaN is charged as 0.
  it.each([
    [4.275, 4.28],
    [1.005, 1.01],
    [23.1495, 23.15],
    [85.675, 85.68],
    [-0.125, -0.13],
    [2.674999, 2.67],
    [Number.NaN, 0],
  ])('%s is charged as %s', (amount, charged) => {
    expect(cents(amount)).toBe(charged);
  });
});
