// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController, loginController } from '../../controllers/login_controller';
import { ReportController } from '../../controllers/report_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { UsersModel } from '../../models/users_model';
import { useShopZone } from '../../../test/support/shop_zone';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { Profit } from './profit';
import { cashShortage, expensesFigure, figure } from './profit_figures';

/**
 * Answers by request path, mixing numbers with numeric strings and leaving out keys such as
 * yesterday, so the tests cover parsing and missing values. The last test compares the requested
 * paths with these keys, so a path added here must also be one the dashboard asks for.
 */
const ANSWERS: Record<string, unknown> = {
  '/reports/view.php': { status: 'success', total_day: 1234.567, total_week: '12' },
  '/reports/sales_profit.php': { status: 'success', safery: 10 },
  '/reports/income.php': { status: 'success', cash: 100, mada: '50.5' },
  '/reports/tax_log.php': { status: 'success', total: 150, sales: 150, tax: 19.565 },
  '/reports/stores.php': { status: 'fail' },
  '/reports/best_seller.php': { status: 'success', data: [{ name: 'شاي', quantity: '3', total: 99.999 }] },
  '/reports/summarize.php': {
    status: 'success',
    sales: 500,
    buy: 200,
    masrouf_bank: 10.126,
    masrouf: 2.333,
    total: 288,
  },
};

let posts: { url: string; body: Record<string, string> }[];
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({ IpAddress: 'http://srv', storeId: '1' });
  Registry.reset();
  Nav.resetForTests();
  posts = [];
  // Records the call, then looks the path up. A path without an entry gets a successful answer
  // with an empty list, so an unlisted request shows up in posts and not as an error.
  const answer = async (url: string, body?: unknown) => {
    posts.push({ url, body: (body ?? {}) as Record<string, string> });
    const path = url.replace('http://srv', '');
    return (ANSWERS[path] ?? { status: 'success', data: [] }) as never;
  };
  // Posts and gets share one recorder, so posts holds both kinds in the order they were made; a
  // get without a body is stored with an empty one.
  vi.spyOn(ReportController.prototype, 'postRequest').mockImplementation(answer);
  vi.spyOn(ReportController.prototype, 'getRequest').mockImplementation(answer);
  loginController().activeUser = UsersModel.fromJson({ id: 7, name: 'منى', log_id: 12 });
  loginController().logId = 12;
});
// The language is reset because some cases switch to English, and the screen size because show()
// sets it; left in place, either would change the texts or the form seen by the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
  resetLanguageForTests();
});

/**
 * A zero timer fires after the promise callbacks already waiting, and act applies the resulting
 * state changes before the test reads the page. The tests call it twice in a row to let follow-up
 * work finish too.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Reads the raw text without trimming, since a leading space in a caption is one of the
 * differences between the two forms.
 */
const captions = (id: string) =>
  [...screen.getByTestId(id).querySelectorAll('.profit-tile-caption')].map((e) => e.textContent);

/**
 * The size is set before the first render because it decides the form: 390 by 844 is narrow, while
 * 800 by 800 is wide, as the width is not below the height.
 */
async function show(width: number, height: number) {
  setScreenMetricsForTests({ width, height });
  render(<NavHost />);
  act(() => Nav.setRoot(<Profit />, { name: 'Profit' }));
  await settle();
  await settle();
}

describe('profit dashboard', () => {
  // Compared as texts, '9.5' would come before '116.5'; as numbers B leads D. E has no total and
  // counts as 0, which ties with A, so A stays ahead by its place in the answer.
  it.each([
    ['ar', 1000, 800],
    ['ar', 390, 844],
    ['en', 1000, 800],
    ['en', 390, 844],
  ])('%s %dx%d: the branches rank by their sales as numbers, not in stored order', async (lang, w, h) => {
    if (lang === 'en') {
      await loadEnglish();
      setCurrentLanguage('en');
    }
    // The shared table is changed for this case, and the finally block puts the failing answer
    // back, because the wide test further down expects the empty text for the branches.
    ANSWERS['/reports/stores.php'] = {
      status: 'success',
      data: [
        { store_name: 'A', total: 0 },
        { store_name: 'B', total: '116.5' },
        { store_name: 'C', total: 11500100.28 },
        { store_name: 'D', total: '9.5' },
        { store_name: 'E' },
      ],
      total: 11500226.28,
    };
    try {
      await show(w, h);
      // Takes just the bdi holding the name, leaving out the position and the ". " that the wide
      // form adds, so one expected list serves both forms.
      const names = [...screen.getByTestId('profit-stores').querySelectorAll('.profit-store-name bdi')].map(
        (e) => e.textContent,
      );
      expect(names).toEqual(['C', 'B', 'D', 'A', 'E']);
      expect(screen.getByTestId('profit-stores-total').textContent).toBe('11500226.28');
    } finally {
      ANSWERS['/reports/stores.php'] = { status: 'fail' };
    }
  });

  // Two decimals at most and one at least: 12 gains a zero, and 99.999 rounds up to 100 and reads
  // 100.0. A comma counts as the decimal point, and a missing value as zero.
  it.each([
    [1234.567, '1234.57'],
    [12, '12.0'],
    ['1,5', '1.5'],
    [undefined, '0.0'],
    [99.999, '100.0'],
  ])('figure %j reads %s', (v, out) => expect(figure(v)).toBe(out));

  // 10.13 and 2.33 give 12.46. For the shortage, 100 custody plus 150 sales makes 250: counting
  // 300 leaves no shortage, so the result stops at 0, and counting 200 leaves 50. An empty custody
  // counts as zero, but an empty count gives null.
  it('expenses add the two rounded keys; a shortage needs the counted cash', () => {
    expect(expensesFigure({ masrouf_bank: 10.126, masrouf: 2.333 })).toBe('12.46');
    expect(expensesFigure({ masrouf_bank: 10.126 })).toBe('10.13');
    expect(cashShortage('', 150, '')).toBeNull();
    expect(cashShortage('100', 150, '300')).toBe(0);
    expect(cashShortage('100', 150, '200')).toBe(50);
    expect(cashShortage('', 150, '100')).toBe(50);
  });

  it('wide: each card shows its own answer or its own empty text; the shortage is not available uncounted', async () => {
    await show(800, 800);
    expect(document.querySelector('[data-screen="ProfitWindowsScreen"]')).not.toBeNull();
    expect(screen.getByTestId('profit-today').textContent).toContain('1234.57');
    expect(screen.getByTestId('profit-yesterday').textContent).toContain('0.0');
    expect(screen.getByTestId('profit-employee').textContent).toContain('منى');
    expect(screen.getByTestId('profit-mada').textContent).toContain('50.5');
    expect(screen.getByTestId('profit-shortage').textContent).toContain('غير متاح');
    expect(screen.getByTestId('profit-shift-tax').textContent).toContain('19.57');
    expect(screen.getByTestId('profit-stores').textContent).toContain('لا يوجد مخازن');
    // The row's cells run together in textContent: position 1, the name, quantity 3, then 99.999
    // rounded to 100.0.
    expect(screen.getByTestId('profit-best-row').textContent).toBe('1شاي3100.0');
    expect(screen.getByTestId('profit-summary').textContent).toContain('12.46');
    expect(screen.getByTestId('profit-month').querySelector('.profit-tile-caption')?.textContent).toMatch(
      /^مبيعات شهر \d{4}-\d{2}$/,
    );
    expect(captions('profit-order-types')).toEqual(['سفرى', 'محلى', 'توصيل', 'تطبيقات', 'خدمة السيارات']);
    expect(captions('profit-summary')).toEqual(['المبيعات', 'المشتريات', 'المصاريف', 'الضريبة']);
    // The ids are numbers on the user but are expected as strings in the request body.
    const shift = posts.find((p) => p.url.endsWith('/reports/income.php'))?.body;
    expect(shift).toMatchObject({ user_id: '7', log_id: '12', store_id: '1' });
  });

  it.each([
    ['2026-12-31T21:40:05.123Z', '2027-01-01 00:40:05'],
    ['2026-12-31 21:40:05', '2026-12-31 21:40:05'],
  ])("check-in %j: the device's own stamp in local time, a server's as received", async (stamp, shown) => {
    // With the zone three hours ahead, 21:40:05 UTC on the last day of the year becomes 00:40:05
    // on the first day of the next, so date and year must roll over too. The finally block
    // restores the zone even when an expectation fails.
    const restore = useShopZone(3);
    try {
      // Replaces the user from beforeEach before rendering, as the card takes the stamp from the
      // active user.
      loginController().activeUser = UsersModel.fromJson({ id: 7, name: 'منى', log_id: 12, updated_at: stamp });
      await show(800, 800);
      expect(screen.getByTestId('profit-tax-log').textContent).toContain(`الحضور${shown}`);
    } finally {
      restore();
    }
  });

  it('narrow: another period asks every card again, the summary with the year', async () => {
    await show(390, 844);
    expect(document.querySelector('[data-screen="ProfitMobileScreen"]')).not.toBeNull();
    // The narrow form's own texts: its bar, a key the answer lacks as "0", the stamp as received.
    expect(screen.getByTestId('profit-employee').textContent).toContain(' مبيعات الموظف : منى وردية / 12 ');
    expect(screen.getByTestId('profit-yesterday').textContent).toBe('مبيعات الامس0');
    expect(screen.getByTestId('profit-tax-log').textContent).toContain('الحضورnull');
    expect(screen.getByTestId('profit-month').querySelector('.profit-tile-caption')?.textContent).toMatch(
      /^ مبيعات شهر \d{4}-\d{2} $/,
    );
    expect(captions('profit-order-types')).toEqual(['سفرى', ' محلى', ' توصيل', 'تطبيقات', 'خدمة السيارات']);
    expect(captions('profit-income')[2]).toBe(' الخصومات');
    expect(captions('profit-summary')).toEqual(['المبيعات', ' المشتريات', 'المصاريف', ' الضريبة']);
    // Drops the requests of the first load, so the list compared below holds just those caused by
    // the new period.
    posts.length = 0;
    fireEvent.change(screen.getByTestId('profit-period'), { target: { value: 'السنة' } });
    await settle();
    await settle();
    expect(posts.find((p) => p.url.endsWith('/reports/summarize.php'))?.body).toMatchObject({
      week: '',
      date: String(new Date().getFullYear()),
    });
    // Both lists are sorted because the order of the requests does not matter, but a missing or
    // doubled one still fails the comparison.
    expect(posts.map((p) => p.url.replace('http://srv', '')).sort()).toEqual(Object.keys(ANSWERS).sort());
  });
});
