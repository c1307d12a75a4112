/*
 * Checks markedUpPrice on a base price of 20: how a percentage is read from numbers and typed
 * text, and when the price stays unmarked.
 */
import { describe, expect, it } from 'vitest';
import { markedUpPrice } from './sales_cart';

describe('the delivery-app markup on a price', () => {
  // For '15,5' the comma is a decimal mark: 20 × 15.5 / 100 = 3.1, giving 23.1.
  it.each<[string, unknown, number]>([
    ['a number', 10, 22],
    ['a text', '10', 22],
    ['Arabic-Indic digits', '١٥', 23],
    ['a decimal comma', '15,5', 23.1],
    ['Arabic-Indic digits with the Arabic decimal mark', '١٢٫٥', 22.5],
    ['an empty text: no markup', '', 20],
    ['a text that is no number: no markup', 'abc', 20],
  ])('%s', (_n, percentage, price) => {
    expect(markedUpPrice(20, 'طلبات', percentage)).toBe(price);
  });

  it('marks up nothing while no app or no percentage is chosen', () => {
    expect([markedUpPrice(20, null, '10'), markedUpPrice(20, 'طلبات', null)]).toEqual([20, 20]);
  });
});
