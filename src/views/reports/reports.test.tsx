// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { ReportController, reportController } from '../../controllers/report_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { _resetResultDialogsForTests } from '../../widgets/result_dialogs';
import { Reports } from './reports';

vi.mock('./report_dispatch', async (load) => ({
  ...(await load<typeof import('./report_dispatch')>()),
  reportDocument: () => new Promise(() => {}),
}));

let posts: string[];
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({ IpAddress: 'http://srv', storeId: '1' });
  Registry.reset();
  Nav.resetForTests();
  _resetResultDialogsForTests();
  posts = [];
  vi.spyOn(ReportController.prototype, 'postRequest').mockImplementation(async (url) => {
    posts.push(url);
    return { status: 'success', data: [] } as never;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
});

async function show(width: number, height: number) {
  setScreenMetricsForTests({ width, height });
  render(<NavHost />);
  act(() => Nav.setRoot(<Reports />, { name: 'Reports' }));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  posts.length = 0;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('reports hub', () => {
  it('wide: every report listed; the chosen one marked; a paper change shows the new paper at once', async () => {
    await show(1280, 800);
    expect(screen.getByTestId('reports-menu').querySelectorAll('li')).toHaveLength(26);
    expect(screen.getByTestId('reports-preview').dataset.kind).toBe('logsreport');
    fireEvent.click(screen.getByTestId('report-Users_Profit'));
    await settle();
    expect(posts.at(-1)).toBe('http://srv/reports/usersprofit.php');
    expect(screen.getByTestId('report-Users_Profit').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('reports-preview').dataset.kind).toBe('Users_Profit_A4');
    fireEvent.change(screen.getByTestId('reports-paper'), { target: { value: '58' } });
    expect(screen.getByTestId('reports-preview').dataset.kind).toBe('UsersProfit_58');
  });

  it('the product movement needs a product before it is created again; the reset keeps the report', async () => {
    await show(1280, 800);
    fireEvent.click(screen.getByTestId('report-product_transaction'));
    await settle();
    expect(posts).toEqual(['http://srv/product_transactions/view.php']);
    fireEvent.click(screen.getByTestId('reports-create'));
    await settle();
    expect(posts).toHaveLength(1);
    expect(screen.getByTestId('result-alert').textContent).toContain('يجب اختيار صنف لتقرير حركة الصنف');
    const c = reportController();
    fireEvent.click(screen.getByTestId('reports-reset'));
    expect([c.startDate, c.endDate, c.selectedProduct, c.reportKey]).toEqual(['', '', '', 'product_transaction']);
  });

  it('narrow: the chooser runs the report; the search with none chosen only closes the dialog', async () => {
    await show(390, 844);
    fireEvent.click(screen.getByTestId('reports-open-filters'));
    expect(screen.queryByTestId('reports-sale-kind')).toBeNull();
    fireEvent.click(screen.getByTestId('reports-search'));
    await settle();
    expect(posts).toEqual([]);
    expect(screen.queryByTestId('reports-filters')).toBeNull();
    fireEvent.click(screen.getByTestId('reports-open-filters'));
    fireEvent.change(screen.getByTestId('reports-title'), { target: { value: 'تقرير المبيعات' } });
    await settle();
    expect(posts).toEqual(['http://srv/sell_invoices/search.php']);
    expect(screen.getByTestId('reports-sale-kind')).toBeTruthy();
    expect(screen.queryByTestId('reports-shift')).toBeNull();
  });
});
