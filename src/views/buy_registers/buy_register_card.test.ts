/*
 * Pins the texts a register card prints, by calling its pure helpers directly with raw row values
 * and comparing the strings, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { cut, dayFirst, invoiceTax, lineCells } from './buy_register_card';

describe('the card figures', () => {
  // The time is whatever follows the day, less its leading spaces, T or dashes, so "-10:24:10 AM"
  // loses its dash. A date with slashes misses the pattern and comes back unchanged.
  it.each([
    ['2024-05-06', '06/05/2024'],
    ['2024-05-06 10:20:00', '06/05/2024 10:20:00'],
    ['2026-12-27-10:24:10 AM', '27/12/2026 10:24:10 AM'],
    ['2024/05/06', '2024/05/06'],
    ['', 'غير محدد'],
  ])('the date %s shows as %s', (date, shown) => {
    expect(dayFirst(date)).toBe(shown);
  });

  it('the tax is the extra tax (none when blank) and the VAT, to 2 decimals', () => {
    expect(invoiceTax({ moretax: '', tax_value: '15' })).toBe('15.0');
    expect(invoiceTax({ moretax: '2.5', tax_value: 15 })).toBe('17.5');
    // 1.004 rounds to 1, and the figure still keeps one decimal.
    expect(invoiceTax({ tax_value: '1.004' })).toBe('1.0');
  });

  it('a text of 8 characters stands whole, one of 9 is cut to 8 and "..."', () => {
    expect(cut('مورد الخ', 8)).toBe('مورد الخ');
    expect(cut('مورد الخي', 8)).toBe('مورد الخ...');
  });

  const line = { barcode: '628101200001', name: 'عصير برتقال', unit_name: 'كرتونة', buy_price: '2.5', quantity: '2' };
  // The wide and return cards compute only the total; price and quantity stay as received. So
  // "2,5" still shows but counts 0 in the total, and 2.004 × 3 = 6.012 ends as 6.01.
  it.each([
    ['wide', false, false, line, ['628101200001', 'عصير برتقال', 'كرتونة', '2.5', '2', '5.0']],
    ['wide', false, false, { ...line, buy_price: '2,5' }, ['628101200001', 'عصير برتقال', 'كرتونة', '2,5', '2', '0.0']],
    ['narrow purchase', true, false, line, ['62810120...', 'عصير برت...', 'كرتونة', '2.50', '2.00', '5.00']],
    [
      'narrow return',
      true,
      true,
      // The line as it was charged: 2.004 × 3 to the cent.
      { ...line, quantity: '2.004', buy_price: 3 },
      [...Object.values(line).slice(0, 3), '3', '2.004', '6.01'],
    ],
    // Products worked exactly: 3 × 0.7 is 2.1 on either card.
    [
      'wide',
      false,
      false,
      { ...line, buy_price: '0.7', quantity: '3' },
      [...Object.values(line).slice(0, 3), '0.7', '3', '2.1'],
    ],
    [
      'narrow return',
      true,
      true,
      { ...line, buy_price: 0.7, quantity: 3 },
      [...Object.values(line).slice(0, 3), '0.7', '3', '2.1'],
    ],
  ])('the %s card shows a line as %j', (_, narrow, ofReturn, l, cells) => {
    expect(lineCells(l, narrow, ofReturn)).toEqual(cells);
  });
});
