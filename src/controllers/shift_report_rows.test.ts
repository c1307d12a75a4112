/*
 * Checks how a shift map becomes report lines: which key supplies a figure, which lines hide at
 * zero, and how amounts, counts and dates are written. Most cases build the rows from a small map
 * and look them up by label or from the end of the list, where the dates sit. The rest call the
 * amount formatter and the paper size choice directly.
 */
import { describe, expect, it } from 'vitest';
import { useShopZone } from '../../test/support/shop_zone';
import { buildShiftReportRows, shiftNum, shiftPaperSize } from './shift_report_rows';

const pairs = (rows: ReturnType<typeof buildShiftReportRows>) => rows.map((r) => [r.label, r.value, r.kind]);

describe('shift report rows', () => {
  it('a minimal map gives the fixed rows in order', () => {
    // Cash, network and profit show even at 0, while StcPay, discounts and tax are left out. Total
    // after is 250.5 + 100 = 350.5, with sales given as text.
    expect(pairs(buildShiftReportRows({ money_receive: 100, total_sales: '250.5' }, '', false, ''))).toEqual([
      ['المبلغ المستلم قبل الوردية', '100', 'normal'],
      ['اجمالي المبلغ بعد الوردية', '350.5', 'total'],
      ['عدد فواتير البيع', '0', 'count'],
      ['اجمالي', '250.5', 'total'],
      ['الكاش', '0', 'normal'],
      ['الشبكة', '0', 'normal'],
      ['صافي الربح', '0', 'profit'],
    ]);
  });

  // A total_after key that is present blocks the sum even when its value is unusable, so the first
  // case gives 0 and not 5 + 5 = 10. The other cases take the first usable name of a figure.
  it.each([
    [
      'total_after "null" gives 0, not sales plus money',
      { total_after: 'null', total_sales: 5, money_receive: 5 },
      'اجمالي المبلغ بعد الوردية',
      '0',
    ],
    ['profit falls back to total', { total: '75.456' }, 'صافي الربح', '75.46'],
    ['a NULL stc is skipped for stcPay', { stc: 'NULL', stcPay: '4' }, 'StcPay', '4'],
    ['sales count falls back to total_nums', { total_nums: 7 }, 'عدد فواتير البيع', '7'],
    ['returns count is rounded', { returns_count: 2.6 }, 'عدد فواتير المرتجعات', '3'],
    [
      'aliases of the deductions',
      { sell_back: 3, expenses_box: 2, masroufBank: 1, discountVal: 9 },
      'مصروفات الخزينة',
      '2',
    ],
  ])('%s', (_n, map, label, value) => {
    // A line that was hidden or never built gives undefined here and fails the comparison.
    const row = buildShiftReportRows(map, '', false, '').find((r) => r.label === label);
    expect(row?.value).toBe(value);
  });

  it('order kinds replace the single total and hide zeros; optional rows hide at 0', () => {
    const rows = buildShiftReportRows({ safery: 0, mahely: 0, returns_count: 0 }, '', true, '');
    const labels = rows.map((r) => r.label);
    for (const l of ['السفري', 'المحلي', 'اجمالي', 'عدد فواتير المرتجعات', 'StcPay']) expect(labels).not.toContain(l);
    expect(buildShiftReportRows({ tawsel: 12 }, '', true, '').map((r) => r.label)).toContain('التوصيل');
  });

  it('dates: given texts win and are trimmed; else the map keys', () => {
    // The start text wins over both map keys, while the empty end text falls back to end_date.
    const rows = buildShiftReportRows(
      { start_date: 'x', log_start_date_time: 'y', end_date: 'e' },
      '',
      false,
      '  2025-01-02  ',
    );
    expect(rows.slice(-2).map((r) => [r.label, r.value])).toEqual([
      ['بداية الوردية', '2025-01-02'],
      ['نهاية الوردية', 'e'],
    ]);
    expect(buildShiftReportRows({ log_start_date_time: 'y' }, '', false, '').at(-1)?.value).toBe('y');
  });

  it("the device's UTC stamps read in the shop's local time, in the end's own form; other texts as given", () => {
    // Pins local time to UTC+3 so the expected texts do not depend on the machine; the finally
    // block puts the zone back even when a check fails.
    const restore = useShopZone(3);
    try {
      const rows = buildShiftReportRows({ log_start_date_time: '2026-12-31T11:31:41.623Z' }, '', false, '');
      // 11:31:41 UTC + 3 hours is 14:31:41, shown as 02:31:41 PM; the milliseconds are dropped.
      expect(rows.at(-1)?.value).toBe('2026-12-31 02:31:41 PM');
      // The active user's last change wins over the shift's own start; a server's text stays.
      const given = buildShiftReportRows(
        { start_date: '2026-12-31 09:00:00', end_date: '2026-12-31T21:05:00Z' },
        '',
        false,
        '2026-12-31T22:10:00.000Z',
      );
      // Both ends cross midnight into the new year: 22:10 becomes 01:10 AM, and 21:05 becomes hour
      // 0, which is written as 12.
      expect(given.slice(-2).map((r) => r.value)).toEqual(['2027-01-01 01:10:00 AM', '2027-01-01 12:05:00 AM']);
      // Neither text has a T and a zone, so both pass through unchanged.
      const server = buildShiftReportRows({ start_date: '2026-12-31 09:00:00' }, '2026-12-31 11:36:14 AM', false, '');
      expect(server.slice(-2).map((r) => r.value)).toEqual(['2026-12-31 09:00:00', '2026-12-31 11:36:14 AM']);
    } finally {
      restore();
    }
  });

  // Two decimals are written, then one trailing zero is cut: 12.5 goes through '12.50' to '12.5'.
  // Unreadable text counts as 0.
  it.each([
    [12.0, '12'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
    [12.005, '12.01'],
    [-3.1, '-3.1'],
    [12.25, '12.25'],
    ['garbage', '0'],
  ])('shiftNum(%s) = %s', (x, out) => expect(shiftNum(x)).toBe(out));

  // Only '58 mm' selects the narrow roll; another size, or no settings yet, falls back to '80'.
  it.each([
    [{ print: '58 mm' }, '58'],
    [{ print: '80 mm' }, '80'],
    [{ print: 'A4' }, '80'],
    [null, '80'],
  ])('closing roll for %j is %s', (s, out) => expect(shiftPaperSize(s)).toBe(out));
});
