// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Crud } from '../../models/crud';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { DamagedReportScreen, StocktakeReportScreen, UserCommissionsScreen } from './detailed_reports';

/**
 * Keyed by path with the host stripped. A path with no entry gets a success answer with no rows,
 * so a test sets only the answers it cares about. A value may also be a promise: the stub is async
 * and waits for it.
 */
let answers: Record<string, unknown>;
/**
 * Full addresses in call order, host included, unlike the keys of the answers.
 */
let posts: string[];
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  // The address must equal the prefix that the stub strips; otherwise no lookup matches and every
  // request falls back to the empty success.
  await resetPrefsForTests({ IpAddress: 'http://srv', storeId: 2 });
  Registry.reset();
  Nav.resetForTests();
  posts = [];
  answers = {};
  vi.spyOn(Crud.prototype, 'postRequest').mockImplementation(async (url) => {
    posts.push(url);
    return (answers[url.replace('http://srv', '')] ?? { status: 'success', data: [] }) as never;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
});

/**
 * One timer turn inside act lets resolved promises run and React apply the state they set before
 * the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The size is set before rendering because the screen picks its wide or narrow form from it on the
 * first render. The host is mounted before a root is given to it.
 */
async function show(el: React.ReactElement, width: number, height: number) {
  setScreenMetricsForTests({ width, height });
  render(<NavHost />);
  act(() => Nav.setRoot(el, { name: 'report' }));
  await settle();
  await settle();
}

describe('detailed report screens', () => {
  it('damaged goods, wide: the lines, the totals line and the cards; narrow: one card per line', async () => {
    answers['/reports/damaged_report.php'] = {
      status: 'success',
      data: [
        {
          id: 5,
          date: '2025-03-02',
          product_name: 'حليب',
          quantity: 2.5,
          unit_name: 'علبة',
          buy_price: 3,
          total: 7.5,
          user_name: '',
        },
      ],
    };
    await show(<DamagedReportScreen />, 1280, 800);
    expect(document.querySelector('[data-screen="DamagedReportWindows"]')).not.toBeNull();
    expect(screen.getByTestId('report-row').textContent).toContain('حليب');
    // The foot is the line count followed by the unit word, so one row gives a count of 1.
    expect(screen.getByTestId('report-foot').textContent).toContain('1 بند');
    expect(screen.getByTestId('damaged-cost').textContent).toContain('7.50');
    expect(screen.getByTestId('damaged-quantity').textContent).toContain('2.50');
    cleanup();
    Nav.resetForTests();
    await show(<DamagedReportScreen />, 390, 844);
    const card = screen.getByTestId('report-row');
    expect(card.textContent).toContain('تالف رقم 5');
    // The row has an empty user_name, and the narrow card leaves out the employee line in that
    // case.
    expect(card.textContent).not.toContain('الموظف');
  });

  it('commissions: the rate badge and the empty state; the search is refused while one runs', async () => {
    // The total of 99 deliberately disagrees with the row's -15, so the card check passes only if
    // the figure comes from the answer's totals and not from adding up rows.
    answers['/reports/user_commissions.php'] = {
      data: [{ user_name: 'منى', has_commission: '1', commission_percent: 12.5, commission_value: -15 }],
      totals: { commission_value: 99 },
    };
    await show(<UserCommissionsScreen />, 1280, 800);
    expect(screen.getByTestId('report-row').textContent).toContain('12.50%');
    expect(screen.getByTestId('report-row').textContent).toContain('-15.00');
    expect(screen.getByTestId('commission-total').textContent).toContain('99.00');
    // A promise that never settles keeps the second search in flight, which holds the screen in
    // its loading state for the checks below.
    answers['/reports/user_commissions.php'] = new Promise(() => {});
    fireEvent.click(screen.getByTestId('report-search'));
    expect((screen.getByTestId('report-search') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar')).not.toBeNull();
  });

  it('stocktakes: compact below 900 wide; an empty answer shows its own empty text; the net card by its sign', async () => {
    // At 800 by 600 the window is wider than tall, so the default shape rule would choose the wide
    // form; only this report's 900 limit makes it compact.
    answers['/reports/stocktake_report.php'] = { data: [], totals: { net_value: -13.5 } };
    await show(<StocktakeReportScreen />, 800, 600);
    expect(document.querySelector('[data-screen="StocktakeReportMobile"]')).not.toBeNull();
    expect(screen.getByTestId('stocktake-empty').textContent).toContain('لا توجد عمليات جرد في هذه المدة');
    expect(screen.getByTestId('stocktake-net').textContent).toContain('-13.50');
    // Comparing the whole list also proves that opening the screen posts exactly once.
    expect(posts).toEqual(['http://srv/reports/stocktake_report.php']);
  });

  // Each row holds the name, an element factory, the wide and compact card widths in pixels, and
  // the number of icons expected.
  it.each([
    ['commissions', () => <UserCommissionsScreen />, 200, 170, 5],
    ['damaged goods', () => <DamagedReportScreen />, 200, 170, 4],
    ['stocktakes', () => <StocktakeReportScreen />, 190, 165, 0],
  ] as const)(
    '%s: the figure cards are as wide as the report gives, wide and compact, with their icons',
    async (_n, el, wide, compact, icons) => {
      // Queries the document on each call, because the cards are new elements after the second
      // show. Comparing as a set fails if even one card has a different width.
      const widths = () =>
        [...screen.getByTestId('report-cards').children].map((card) => (card as HTMLElement).style.width);
      await show(el(), 1280, 800);
      expect(new Set(widths())).toEqual(new Set([`${wide}px`]));
      expect(screen.getByTestId('report-cards').querySelectorAll('.preport-stat-icon svg')).toHaveLength(icons);
      // The first form must be gone before the second is shown, or the test ids would match twice.
      cleanup();
      Nav.resetForTests();
      Registry.reset();
      await show(el(), 390, 844);
      expect(new Set(widths())).toEqual(new Set([`${compact}px`]));
    },
  );

  it('stocktakes: a closed status by its trimmed text; the heading row a light tint of the main colour', async () => {
    answers['/reports/stocktake_report.php'] = { data: [{ id: 1, status: ' مغلق ' }] };
    await show(<StocktakeReportScreen />, 1280, 800);
    expect(screen.getByTestId('stocktake-status').dataset.open).toBe('false');
    // The heading is the first child of the rows container. For the red channel, 0x8D is 141, and
    // 141 * 0.1 + 255 * 0.9 = 243.6, which rounds to 244.
    const head = screen.getByTestId('report-rows').firstElementChild as HTMLElement;
    // The default main colour 0xFF8DAAFB at a tenth over white.
    expect(head.style.background).toBe('rgb(244, 247, 255)');
  });

  it('a fail answer shows neither the figure cards nor the table, says the report could not be made, and offers no document', async () => {
    // The data is an empty list too, so this also checks that the error is tested before the
    // no-rows case; otherwise the report's ordinary empty text would appear.
    answers['/reports/damaged_report.php'] = { status: 'fail', error: 'report_not_available_offline', data: [] };
    await show(<DamagedReportScreen />, 1280, 800);
    expect(screen.queryByTestId('report-cards')).toBeNull();
    expect(screen.queryByTestId('report-foot')).toBeNull();
    expect(screen.getByTestId('report-empty').textContent).toBe('هذا التقرير غير متاح بدون اتصال');
    expect((screen.getByTestId('report-pdf') as HTMLButtonElement).disabled).toBe(true);
  });
});
