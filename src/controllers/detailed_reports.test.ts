/*
 * Pins down how the damaged-goods, stocktake and commission reports ask for data, total it and
 * fail. The network is cut out by spying on postRequest, so a test either feeds an answer straight
 * to _apply or runs onInit or search and looks at the recorded posts and the controller's state.
 * Setup gives the tests a known server address and a reset registry, and the spies are undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qtyText } from '../constants/num_utils';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import {
  DamagedReportController,
  DamagedReportRow,
  StocktakeReportController,
  UserCommissionRow,
  UserCommissionsController,
} from './detailed_reports';
import { LoginController } from './login_controller';
import { REPORT_FAILED, REPORT_NOT_OFFLINE } from './period_report_controller';

type Post = { url: string; body: Record<string, string> };

/**
 * Replaces the controller's postRequest and returns the list of posts, which keeps growing as
 * requests are made, so a test can read it after the call.
 */
function answered<C extends { postRequest: unknown }>(c: C, answer: (p: Post) => unknown): Post[] {
  const posts: Post[] = [];
  vi.spyOn(c as never as UserCommissionsController, 'postRequest').mockImplementation(async (url, body) => {
    const p = { url, body: body as Record<string, string> };
    posts.push(p);
    // Awaiting the answer lets a test hand back a promise and so keep a request in flight until it
    // chooses to settle it.
    return (await answer(p)) as never;
  });
  return posts;
}

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({ IpAddress: 'http://srv' });
  Registry.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('detailed reports', () => {
  it('start on the first of the month up to today, with an empty store when none is saved', async () => {
    const c = new StocktakeReportController();
    const posts = answered(c, () => ({ status: 'success', data: [] }));
    await c.onInit();
    const d = new Date();
    const day = (n: number) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(n).padStart(2, '0')}`;
    // A missing store goes out as empty text, not as "null", and the empty status is the extra
    // field that the stocktake report adds to the period.
    expect(posts[0]).toEqual({
      url: 'http://srv/reports/stocktake_report.php',
      body: { store_id: '', start_date: day(1), end_date: day(d.getDate()), status: '' },
    });
  });

  it('totals come from the answer when it has them, else from the rows', () => {
    const c = new DamagedReportController();
    const lines = [
      { id: 1, quantity: 2, unit_num: 12, total: 10 },
      { id: 1, quantity: 1, unit_num: 0, total: 5 },
      { id: 1, quantity: 1, total: 1 },
      { invoice_id: 7, quantity: 0.5, total: 2.5 },
      'skipped',
    ];
    // Ids 1, 1, 1 and 7 make 2 records on 4 lines, the bare string being dropped. Units are 2 × 12
    // + 1 + 1 + 0.5 = 26.5, since a unit_num of 0 or none counts as 1.
    c._apply({ status: 'success', data: lines });
    expect(c.totals).toEqual({ recordsCount: 2, linesCount: 4, totalQuantity: 4.5, totalUnits: 26.5, totalCost: 18.5 });
    expect(c.rows[3].id).toBe('7');
    // Once the answer has a totals map it is taken whole: linesCount is not in it and reads 0,
    // though four lines came along. The comma in 1,5 is a decimal one.
    c._apply({ data: lines, totals: { records_count: '9', total_cost: '1,5' } });
    expect([c.totals.recordsCount, c.totals.linesCount, c.totals.totalCost]).toEqual([9, 0, 1.5]);

    const s = new StocktakeReportController();
    s._apply({
      data: [
        { shortage_value: 10, surplus_value: 2 },
        { shortage_value: 5.5, surplus_value: 0, net_value: 99 },
      ],
    });
    // Net is surplus less shortage, 2 − 15.5 = −13.5; the 99 in the second row's net_value has no
    // say.
    expect([s.totals.stocktakesCount, s.totals.shortageValue, s.totals.netValue]).toEqual([2, 15.5, -13.5]);
    s._apply({ status: 'fail' });
    expect([s.rows.length, s.totals.netValue, s.error]).toEqual([0, 0, REPORT_FAILED]);
  });

  it('totals summed from decimal rows are the exact decimals', () => {
    const c = new DamagedReportController();
    c._apply({
      status: 'success',
      data: [
        { id: 1, quantity: 0.1, unit_num: 3, total: 0.1 },
        { id: 2, quantity: 0.2, unit_num: 1, total: 0.2 },
      ],
    });
    // 0.1 + 0.2 pieces; 0.3 + 0.2 units; 0.1 + 0.2 cost.
    expect(c.totals).toMatchObject({ totalQuantity: 0.3, totalUnits: 0.5, totalCost: 0.3 });
    // Plain floating point would give 0.3 − 0.2 = 0.09999999999999998 for the net, so this fails
    // if the subtraction stops being exact. The second row has no surplus and adds nothing.
    const s = new StocktakeReportController();
    s._apply({ data: [{ shortage_value: 0.1, surplus_value: 0.3 }, { shortage_value: 0.1 }] });
    expect([s.totals.shortageValue, s.totals.netValue]).toEqual([0.2, 0.1]);
  });

  it.each([
    ['1', true],
    [' 1 ', true],
    ['TRUE', true],
    ['0', false],
    [undefined, false],
    ['yes', false],
  ])('a commission flag %j reads %s', (flag, has) =>
    expect(UserCommissionRow.fromJson({ has_commission: flag }).has_commission).toBe(has),
  );

  it('a search runs alone, and a failure empties the report', async () => {
    const c = new UserCommissionsController();
    let release: (v: unknown) => void = () => {};
    const posts = answered(c, () => new Promise((r) => (release = r)));
    const first = c.search();
    await c.search();
    // The first request is still pending here, so the second search returned without posting.
    expect(posts.length).toBe(1);
    release({ data: [{ user_name: 'منى', total_sales: 10 }] });
    await first;
    expect([c.rows.length, c.totals.totalSales, c.loading]).toEqual([1, 10, false]);
    vi.spyOn(c, 'postRequest').mockRejectedValue(new Error('down'));
    await c.search();
    expect([c.rows.length, c.totals.totalSales, c.error]).toEqual([0, 0, REPORT_FAILED]);
  });

  // The offline code has a text of its own, box_closed falls to the general failure, and a server
  // message is shown trimmed. The second case also sends a row, which must not reach the screen.
  it.each([
    [{ status: 'fail', error: 'report_not_available_offline', data: [] }, REPORT_NOT_OFFLINE],
    [{ status: 'fail', error: 'box_closed', data: [{ user_name: 'x', total_sales: 3 }] }, REPORT_FAILED],
    [{ status: 'fail', message: ' الخادم مشغول ' }, 'الخادم مشغول'],
  ])('a fail answer %j drops the rows on screen and says %s, not zero totals', async (fail, said) => {
    const c = new UserCommissionsController();
    let answer: unknown = { status: 'success', data: [{ user_name: 'منى', total_sales: 10 }] };
    answered(c, () => answer);
    await c.search();
    expect([c.rows.length, c.error, c.shownPeriod]).toEqual([1, null, { from: c.fromDate, to: c.toDate }]);
    answer = fail;
    await c.search();
    expect([c.rows.length, c.totals.totalSales, c.error, c.shownPeriod]).toEqual([0, 0, said, null]);
    answer = { status: 'success', data: [] };
    await c.search();
    expect(c.error).toBeNull();
  });

  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [0.333, '0.33'],
    [Number.POSITIVE_INFINITY, '0'],
    ['x', '0'],
    [-0, '0'],
  ])('quantity %j prints %s', (v, t) => expect(qtyText(v)).toBe(t));

  it('a damaged line reads the product name from either key and stays as read', () => {
    const r = DamagedReportRow.fromJson({ name: 'شاي', quantity: '2' });
    expect([r.productName, r.quantity, Object.isFrozen(r)]).toEqual(['شاي', 2, true]);
  });
});
