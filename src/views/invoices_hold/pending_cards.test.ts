/*
 * Pins the pure text, date, amount and ordering helpers behind the held, reserved and
 * cancelled-reservation cards, plus the colour and second line of a table's face. Nothing is
 * rendered: plain rows go in and exact strings or numbers come out, spaces included.
 */
import { describe, expect, it } from 'vitest';
import { TawlatModel } from '../../models/tawlat_model';
import { tableFace } from '../sales_external/sales_tawla';
import { _clean, _prettyDate, delayDays, logAmount, pendingTitle } from './pending_cards';
import { _extractTableNumber } from './saved_invoices';

describe('held and reserved cards', () => {
  // A delivery name wins over the table, even for a dine-in order; an empty one counts as none, so
  // the first row falls back to table 7.
  it.each([
    [{ type: 'محلى', tawla: '7', deliveredby: '' }, ' محلى  - 7'],
    [{ type: 'محلى', tawla: '7', deliveredby: 'سامي' }, ' محلى  - سامي'],
    [{ type: 'تطبيقات التوصيل', deliveredby: 'طلبات' }, ' تطبيقات التوصيل  - طلبات'],
    [{ type: 'سفري', tawla: '' }, ' سفري '],
  ])('the title of %j', (row, title) => expect(pendingTitle(row)).toBe(title));

  it.each([
    ['23 hours', 23, 0],
    ['a day and an hour', 25, 1],
    ['2 days and 23 hours', 71, 2],
  ])('a reservation dated %s ago is %i days late', (_n, hours, days) => {
    // A fixed local noon on 5 March (months count from 0). Being on the hour, it loses nothing
    // when the text below writes ":00:00".
    const now = new Date(2026, 2, 5, 12, 0);
    const date = new Date(now.getTime() - hours * 3_600_000);
    const text = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:00:00`;
    // Part days are dropped: 71 hours is 2.96 days and gives 2.
    expect(delayDays(text, now)).toBe(days);
  });

  it.each([
    ['2024-03-05 00:07:00', '2024-03-05  12:07 ص'],
    ['2024-03-05 13:45:00', '2024-03-05  01:45 م'],
    ['2024-03-05 12:30:00', '2024-03-05  12:30 م'],
    ['2024-03-05 11:59:00', '2024-03-05  11:59 ص'],
    ['أمس', 'أمس'],
    ['', ''],
  ])('the log date %s reads %s', (text, shown) => expect(_prettyDate(text)).toBe(shown));

  it('reads log values leniently', () => {
    expect([_clean(null), _clean(' NULL '), _clean(' 4 ')]).toEqual(['', '', '4']);
    // A present but empty total_afterTax still wins over total, hence 0.00 and not 9.00. Plain
    // toFixed(2) would turn 1.005 into 1.00.
    expect([
      logAmount({ total_afterTax: 12.5 }),
      logAmount({}),
      logAmount({ total_afterTax: '', total: 9 }),
      logAmount({ total: '7' }),
      logAmount({ total_afterTax: 1.005 }),
    ]).toEqual(['12.50', '0.00', '0.00', '7.00', '1.01']);
  });

  it('sorts tables by the first number in their text', () => {
    const tables = ['طاولة 10', '2', 'T1', 'بلا رقم', 'T3-5'];
    // Text without digits must sort below 1, and T3-5 must not read as 35, which would land after
    // 10.
    expect([...tables].sort((a, b) => _extractTableNumber(a) - _extractTableNumber(b))).toEqual([
      'بلا رقم',
      'T1',
      '2',
      'T3-5',
      'طاولة 10',
    ]);
  });

  // State 1 drops the date on both widths, yet the wide face stays red; an empty state keeps the
  // date but is red only when wide.
  it.each([
    // save_date, pending_statue, wide (red, second line), narrow (red, second line)
    [null, null, [false, null], [false, null]],
    ['2026-12-27', '0', [true, '2026-12-27'], [true, '2026-12-27']],
    ['2026-12-27', '1', [true, null], [false, null]],
    ['2026-12-27', '', [true, '2026-12-27'], [false, '2026-12-27']],
  ])('a table reserved on %s with state %s', (save_date, pending_statue, wide, narrow) => {
    const t = new TawlatModel({ tawla_number: 'T1', save_date, pending_statue });
    const face = (n: boolean) => {
      const f = tableFace(t, n);
      return [f.red, f.second];
    };
    expect(face(false)).toEqual(wide);
    expect(face(true)).toEqual(narrow);
  });
});
