/*
 * Feeds stored totals and VAT figures to `recordTax` and compares the whole result: mode, rate and
 * VAT together. The function reads nothing but the row passed in, so the cases need no setup and
 * do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { recordTax } from './record_tax';

describe("a record's tax, read from its own figures", () => {
  it.each([
    ['tax added, stated', { total_afterDiscount: 100, total_afterTax: 115, tax_value: 15 }, '1', 15, 15],
    ['prices with the tax in them', { total_afterDiscount: 115, total_afterTax: 115, tax_value: 15 }, '2', 15, 15],
    [
      'a VAT sent blank, totals 7.5 apart',
      { total_afterDiscount: 50, total_afterTax: 57.5, tax_value: '' },
      '1',
      15,
      7.5,
    ],
    ['a VAT absent, totals 7.5 apart', { total_afterDiscount: 50, total_afterTax: 57.5 }, '1', 15, 7.5],
    // A stated VAT is the record's VAT, whatever its totals add.
    ['a VAT stated as 0, totals 7.5 apart', { total_afterDiscount: 50, total_afterTax: 57.5, tax_value: 0 }, '0', 0, 0],
    ['a VAT stated negative', { total_afterDiscount: 100, total_afterTax: 95, tax_value: '-5' }, '1', 0, -5],
    ['stated untaxed', { total_afterDiscount: 100, total_afterTax: 100, tax_value: '0' }, '0', 0, 0],
    ['nothing stated, nothing added', { total_afterDiscount: 100, total_afterTax: 100 }, null, 0, 0],
    [
      'the tobacco tax is not VAT',
      { total_afterDiscount: 100, total_afterTax: 105, tax_value: 0, moretax: 5 },
      '0',
      0,
      0,
    ],
  ])('%s', (_, row, mode, rate, vat) => {
    // The rate is derived, not read: 7.5 on 50 is 7.5 / 50 × 100 = 15. A VAT of -5 still gets mode
    // "1", but its raw rate is below zero, so `rateOf` answers 0.
    expect(recordTax(row)).toEqual({ mode, rate, vat });
  });
});
