/*
 * Pins how a purchase changes a unit's buy price, with one table for reading stored policy values,
 * a round trip over the labels, and one table of purchases. The purchase rows hand over the policy
 * as plain text, which computeBuyPrice normalizes itself, so they depend on the first table's
 * rules too. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { BuyPricePolicy, computeBuyPrice } from './buy_price_policy';

describe('BuyPricePolicy.normalize', () => {
  // Arabic text matches on a fragment, so the spelling without the madda still gives last.
  it.each([
    [null, 'keep'],
    ['', 'keep'],
    ['null', 'keep'],
    ['average', 'average'],
    ['  average ', 'average'],
    ['avg', 'average'],
    ['متوسط سعر الشراء', 'average'],
    ['last', 'last'],
    ['آخر سعر شراء', 'last'],
    ['اخر سعر', 'last'],
    ['إبقاء سعر الشراء كما هو', 'keep'],
    ['Average', 'keep'],
    ['LAST', 'keep'],
    [3, 'keep'],
  ])('%s → %s', (value, word) => {
    expect(BuyPricePolicy.normalize(value)).toBe(word);
  });

  it('every label reads back as its own word', () => {
    // Rewording a label so that it loses its fragment would make it read back as keep and fail
    // here.
    for (const word of BuyPricePolicy.words) {
      expect(BuyPricePolicy.normalize(BuyPricePolicy.labels[word])).toBe(word);
      expect(BuyPricePolicy.labelOf(word)).toBe(BuyPricePolicy.labels[word]);
    }
    expect(BuyPricePolicy.labelOf(undefined)).toBe('إبقاء سعر الشراء كما هو');
  });
});

// First row: 20 pieces at 10 plus 4 units of 10 pieces at 13 are worth 200 + 520 = 720; over 60
// pieces that gives 12, and 12 ÷ 10 is the ratio 1.2.
describe('computeBuyPrice', () => {
  // policy, price, quantity, stock pieces, current buy price, pieces per unit → new price, ratio
  it.each([
    ['average over stock in units', 'average', 13, 4, 20, 10, 10, 12, 1.2],
    ['last purchase price', 'last', 13, 4, 20, 10, 10, 13, 1.3],
    ['keep changes nothing', 'keep', 13, 4, 20, 10, 10, null, null],
    ['average without stock: the purchase price', 'average', 13, 4, 0, 10, 10, 13, 1.3],
    ['average with no current price: no ratio', 'average', 13, 4, 20, 0, 10, 13, null],
    ['a purchase at the current price: no ratio', 'last', 10, 4, 20, 10, 10, 10, null],
    ['a factor of 0 counts as 1', 'average', 16, 2, 2, 10, 0, 13, 1.3],
    ['rounded to 2 decimals', 'average', 10, 1, 2, 11, 1, 10.67, 1.067 / 1.1],
    // 0.01 + 0.06 is 0.07 exactly, so the average 0.035 rounds half away from zero.
    ['average of 0.01 and 0.06 is 0.04', 'average', 0.06, 1, 1, 0.01, 1, 0.04, 4],
    ['average of units of 3 pieces: 3 pieces at 0.1 and 1 unit at 0.2', 'average', 0.2, 1, 3, 0.1, 3, 0.15, 1.5],
    // 0.75 units at 0.1 and 2 at 0.3: 0.675 ÷ 2.75 = 0.24545…
    ['average over 1.5 pieces in units of 2', 'average', 0.3, 2, 1.5, 0.1, 2, 0.25, 2.5],
    ['a last price of 1.005 rounds to 1.01', 'last', 1.005, 1, 0, 0.5, 1, 1.01, 2.02],
    ['no quantity: unchanged', 'last', 13, 0, 20, 10, 10, null, null],
    ['no price: unchanged', 'average', 0, 4, 20, 10, 10, null, null],
  ])('%s', (_, policy, price, qty, stock, current, factor, newPrice, ratio) => {
    const out = computeBuyPrice(policy, price, qty, stock, current, factor);
    expect(out.newBuyPrice).toBe(newPrice);
    // The ratio is a quotient not rounded to cents, hence the tolerance; null needs its own check
    // because toBeCloseTo compares numbers only.
    if (ratio === null) expect(out.ratio).toBeNull();
    else expect(out.ratio).toBeCloseTo(ratio, 10);
  });
});
