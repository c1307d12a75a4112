/*
 * Checks the purchase and purchase-return registers: how rows add up to a total, which filters a
 * search posts, and what stays on screen when a search fails or is overtaken. The total is tested
 * as a plain function over rows, while the searches run on real controllers whose server answers
 * come from one shared fixture. Those tests set the answer for a path first, then register the
 * controller and let its opening search settle before acting.
 */
import { describe, expect, it } from 'vitest';
import { settingController } from '../constants/colors';
import { Registry } from '../platform/registry';
import { BuyBackInvoicesController, BuyInvoicesController } from './buy_registers_controller';
import { registerSum } from './sell_invoices_controller';
import { salesFixture, settle } from './sales_test_support';

const fx = salesFixture();

describe('the register total', () => {
  it.each([
    ['tax on: after-tax totals less what is owed, unrounded', '1', true, 100.21],
    ['tax off: after-discount totals less what is owed', ' 0', true, 75],
    ['a return register subtracts nothing', '1', false, 120.21],
  ])('%s', (_, tax, lessUnpaid, want) => {
    // Amounts mix text and numbers on purpose. After tax they add up to 10.01 + 100.2 + 10 =
    // 120.21, or 100.21 less the 20 owed; after discount 9 + 80 + 6 = 95, or 75 less the 20.
    const rows = [
      { total_afterTax: '10.01', total_afterDiscount: '9', not_paid: '0' },
      { total_afterTax: 100.2, total_afterDiscount: '80', not_paid: '20' },
      { total_afterTax: '10', total_afterDiscount: 6, not_paid: 0 },
    ];
    expect(registerSum(rows, tax, lessUnpaid)).toBe(want);
  });

  it('sums before rounding: 0.1 + 0.2 is 0.3, an empty list 0, unreadable amounts count 0', () => {
    // Plain floating-point addition gives 0.30000000000000004, which toBe would refuse.
    expect(registerSum([{ total_afterTax: 0.1 }, { total_afterTax: 0.2 }], '1', false)).toBe(0.3);
    expect(registerSum([], '1', true)).toBe(0);
    expect(registerSum([{ total_afterTax: 'x', not_paid: null }, { total_afterTax: '1.006' }], '1', true)).toBe(1.01);
  });
});

describe('searching a register', () => {
  it('opens with every filter empty; the period narrows only a search without text', async () => {
    fx.answers.set('/buy_invoice/search.php', { status: 'success', data: [] });
    const c = Registry.put(new BuyInvoicesController());
    await settle();
    // Set only after the opening search has settled, as the first expected form has empty dates.
    c.setPeriod('2026-12-01 00:00', '2026-12-27 23:59');
    await c.search('');
    await c.search('مورد');
    // The search form only: the whole answer is held.
    expect(fx.forms('/buy_invoice/search.php')).toEqual([
      { q: '', start_date: '', end_date: '', store_id: '3', user_id: '' },
      { q: '', start_date: '2026-12-01 00:00', end_date: '2026-12-27 23:59', store_id: '3', user_id: '' },
      { q: 'مورد', start_date: '', end_date: '', store_id: '3', user_id: '' },
    ]);
  });

  it('a failed answer, even one carrying rows, keeps the rows and the total on screen', async () => {
    const good = [{ id: 1, total_afterTax: '50.5', not_paid: '0' }];
    fx.answers.set('/buy_back/search.php', { status: 'success', data: good });
    const c = Registry.put(new BuyBackInvoicesController());
    await settle();
    settingController().settings = { tax: '1' };
    expect([c.invoices?.length, c.getTotal(), c.failed]).toEqual([1, 50.5, false]);
    // The refused answer holds an empty list, so reading its data without checking the status
    // would wipe the row and the 50.5.
    fx.answers.set('/buy_back/search.php', { status: 'fail', data: [] });
    await c.search('x');
    expect([c.invoices, c.registerTotal, c.failed]).toEqual([good, 50.5, true]);
    fx.answers.set('/buy_back/search.php', { status: 'success', data: [] });
    await c.search('');
    expect([c.invoices, c.registerTotal, c.failed]).toEqual([[], 0, false]);
  });

  it('only the latest search is shown when answers cross', async () => {
    fx.answers.set('/buy_invoice/search.php', { status: 'success', data: [] });
    const c = Registry.put(new BuyInvoicesController());
    await settle();
    fx.answers.set('/buy_invoice/search.php', (f: Record<string, string>) =>
      f.q === 'old' ? { status: 'success', data: [{ id: 'old' }] } : { status: 'success', data: [{ id: 'new' }] },
    );
    // Not awaited, so the second search starts while this one is still pending.
    const first = c.search('old');
    const second = c.search('new');
    await Promise.all([first, second]);
    expect(c.invoices?.map((r) => r.id)).toEqual(['new']);
  });
});
