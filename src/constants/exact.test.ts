/*
 * Checks that sums, products, quotients and rounding work on the decimals that doubles print as,
 * not on their binary values. The first table compares printed text, so an error in the last digit
 * fails. The later tests cover the move to BigInt units, non-finite input and ties in rounding.
 */
import { describe, expect, test } from 'vitest';
import { ExactSum, exactAdd, exactDiv, exactRound, exactMul, exactSub, exactSum } from './exact';

describe('exact figures', () => {
  test.each([
    ['0.1 + 0.2', exactAdd(0.1, 0.2), '0.3'],
    ['2.3 − 1.3', exactSub(2.3, 1.3), '1'],
    ['115 − 100', exactSub(115, 100), '15'],
    ['3 × 0.7', exactMul(3, 0.7), '2.1'],
    ['2 × 20.125', exactMul(2, 20.125), '40.25'],
    ['1.1 × 1.1', exactMul(1.1, 1.1), '1.21'],
    ['a large sale plus cents', exactSum([10000000, 41.29]), '10000041.29'],
    ['halves of a large sum', exactSum([5000000.1, 5000041.19]), '10000041.29'],
    ['a sum back to nothing', exactSum([0.1, 0.2, -0.3]), '0'],
    ['0.3 ÷ 0.1', exactDiv(0.3, 0.1), '3'],
    ['a share', exactDiv(exactMul(0.7, 100), 2.8), '25'],
    ['tiny figures', exactMul(1e-7, 3), '3e-7'],
    ['beyond whole doubles', exactAdd(1.5e21, 0.1), '1.5e+21'],
    ['many places', exactAdd(0.123456789012345, 0.000000000000001), '0.123456789012346'],
  ])('%s', (_, got, printed) => {
    expect(String(got)).toBe(printed);
  });

  // A thousand times 0.1 is held as 1000 units at one place. The large figure exceeds the fast
  // unit limit, so the sum moves to BigInt and stays there; subtracting it leaves 1000 units
  // again, read as 100.
  test('a running sum stays exact past the whole numbers a double holds', () => {
    const s = new ExactSum();
    for (let i = 0; i < 1000; i++) s.add(0.1);
    expect(s.value).toBe(100);
    s.add(9007199254740991).sub(9007199254740991);
    expect(s.value).toBe(100);
    expect(new ExactSum().add(0.1).add(0.2).sub(0.3).value).toBe(0);
  });

  test('what is no finite figure passes through as JavaScript gives it', () => {
    expect(exactSum([1, Number.NaN])).toBeNaN();
    expect(exactAdd(1, Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
    expect(exactDiv(1, 0)).toBe(Number.POSITIVE_INFINITY);
    expect(Object.is(exactSub(0.1, 0.1), 0)).toBe(true);
  });

  // For 1.005 the exact product with 100 is 100.5, which rounds to 101 and gives 1.01. The sign is
  // put back after rounding, since Math.round alone would take -100.5 to -100.
  test.each<[number, number, number]>([
    [2, 1.005, 1.01],
    [2, -1.005, -1.01],
    [2, 0.035, 0.04],
    [2, 2.675, 2.68],
    [3, 1.0005, 1.001],
    [2, 1.004999, 1],
    [0, 2.5, 3],
    [2, 0.30000000000000004, 0.3],
  ])('rounds to %s places half away from zero: %s gives %s', (places, x, want) => {
    expect(exactRound(places, x)).toBe(want);
  });
});
