/*
 * Checks that capitalFigures and stockInUnit work out exact decimal values before applying the
 * rounding passed to them.
 */
import { describe, expect, it } from 'vitest';
import { roundDouble } from '../../constants/num_utils';
import { capitalFigures, stockInUnit } from './detailed_report';

const cents = (x: number) => roundDouble(2, x);

describe('the stock-value figures', () => {
  // The telling case is 1.005: its binary value lies just under the half, so plain rounding would
  // lose the cent and give 1.0 instead of 1.01.
  it.each([
    // sell, buy → sell, buy, profit?, difference
    [1.015, 1.01, '1.02', '1.01', true, '0.01'],
    [1.005, 0, '1.01', '0.0', true, '1.01'],
    [0.1, 0.3, '0.1', '0.3', false, '0.2'],
  ])('sell %d and buy %d read %s and %s, the difference exact before its rounding', (sell, buy, s, b, up, diff) => {
    expect(capitalFigures({ sell_total: sell, buy_total: buy }, cents)).toEqual({ sell: s, buy: b, profit: up, diff });
  });

  it('a stock in a bigger unit is divided exactly before its rounding', () => {
    // Here 2.01 / 2 is 1.005 and reads 1.01, while a null unit leaves 5 undivided.
    expect([stockInUnit(2.01, 2, cents), stockInUnit(0.3, 0.1, cents), stockInUnit(5, null, cents)]).toEqual([
      1.01, 3, 5,
    ]);
  });
});
