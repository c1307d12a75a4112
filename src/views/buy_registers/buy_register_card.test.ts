import { describe, expect, it } from 'vitest';
import { dayFirst, invoiceTax } from './buy_register_card';

describe('the card figures', () => {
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
    expect(invoiceTax({ tax_value: '1.004' })).toBe('1.0');
  });
});
