import { describe, expect, it } from 'vitest';
import { discountedBy, taxedTotal, vatOf } from './money';

describe('the money chain works its figures exactly', () => {
  it.each([
    ['an amount off', discountedBy(0.3, 0.1, '1').total, '0.2'],
    ['a percentage off', discountedBy(0.7, 10, '2').total, '0.63'],
    ['tobacco tax added', taxedTotal(0.1, '1', 0, 0.2), '0.3'],
    ['the VAT on top', vatOf(19.99, '1', 15), '2.9985'],
    ['the VAT the prices hold', vatOf(115, '2', 15), '15'],
  ])('%s', (_, got, printed) => {
    expect(String(got)).toBe(printed);
  });
});
