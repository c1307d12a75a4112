import { describe, expect, it } from 'vitest';
import { BuyPricePolicy, computeBuyPrice } from './buy_price_policy';

describe('BuyPricePolicy.normalize', () => {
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
    for (const word of BuyPricePolicy.words) {
      expect(BuyPricePolicy.normalize(BuyPricePolicy.labels[word])).toBe(word);
      expect(BuyPricePolicy.labelOf(word)).toBe(BuyPricePolicy.labels[word]);
    }
    expect(BuyPricePolicy.labelOf(undefined)).toBe('إبقاء سعر الشراء كما هو');
  });
});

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
    ['no quantity: unchanged', 'last', 13, 0, 20, 10, 10, null, null],
    ['no price: unchanged', 'average', 0, 4, 20, 10, 10, null, null],
  ])('%s', (_, policy, price, qty, stock, current, factor, newPrice, ratio) => {
    const out = computeBuyPrice(policy, price, qty, stock, current, factor);
    expect(out.newBuyPrice).toBe(newPrice);
    if (ratio === null) expect(out.ratio).toBeNull();
    else expect(out.ratio).toBeCloseTo(ratio, 10);
  });
});
