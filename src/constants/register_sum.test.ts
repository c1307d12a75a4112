/*
 * Checks that a register total is summed exactly and rounded once at the end. Rounding each row
 * first would turn 1.001 + 0.004 into 1.00 + 0.00 and lose the cent that 1.005 rounds up to. The
 * tax argument picks the column, so the 9 after tax is ignored when tax is 0.
 */
import { describe, expect, it } from 'vitest';
import { registerSum } from './register_sum';

describe('registerSum', () => {
  // Each sum worked by hand on the decimals, then rounded once, half away from zero.
  it.each<[string, Array<Record<string, unknown>>, unknown, boolean, number]>([
    ['after tax: 1.001 + 0.004 is 1.005', [{ total_afterTax: 1.001 }, { total_afterTax: '0.004' }], '1', false, 1.01],
    [
      'tax off reads after discount',
      [{ total_afterDiscount: 0.1, total_afterTax: 9 }, { total_afterDiscount: 0.2 }],
      0,
      false,
      0.3,
    ],
    ['less unpaid: 2.1 − 1.095 is 1.005', [{ total_afterTax: 2.1, not_paid: 1.095 }], '1', true, 1.01],
    ['a refund row below zero', [{ total_afterTax: -1.001 }, { total_afterTax: -0.004 }], '1', false, -1.01],
    ['unreadable amounts count nothing', [{ total_afterTax: 'x', not_paid: null }], '1', true, 0],
  ])('%s', (_, rows, tax, lessUnpaid, want) => {
    expect(registerSum(rows, tax, lessUnpaid)).toBe(want);
  });
});
