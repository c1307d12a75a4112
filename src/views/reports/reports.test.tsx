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

// What the next report document answers; by default it is still being built.
const documents = vi.hoisted(() => ({ next: null as null | (() => Promise<Uint8Array>) }));
vi.mock('./report_dispatch', async (load) => ({
  ...(await load<typeof import('./report_dispatch')>()),
  reportDocument: () => documents.next?.() ?? new Promise(() => {}),
}));

let posts: string[];
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({ IpAddress: 'http://srv', storeId: '1' });
  Registry.reset();
  Nav.resetForTests();
  _resetResultDialogsForTests();
  documents.next = null;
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
    expect(screen.getByTestId('reports-end').closest('label')?.textContent).toBe('إلى تاريخ');
    // Its moments through the mask "yyyy-MM-dd HH:mm", the time asked under "الوقت".
    const c = reportController();
    act(() => {
      c.endDate = '2025-03-31-23:59:59';
      c.update();
    });
    const end = screen.getByTestId('reports-end') as HTMLInputElement;
    expect(end.value).toBe('2025-03-31 23:59');
    fireEvent.click(end);
    fireEvent.change(screen.getByTestId('reports-end-day'), { target: { value: '2025-04-02' } });
    expect(screen.getByTestId('reports-end-time').parentElement?.textContent).toBe('الوقت');
    fireEvent.change(screen.getByTestId('reports-end-time'), { target: { value: '18:05' } });
    expect([c.endDate, end.value]).toEqual(['2025-04-02 18:05', '2025-04-02 18:05']);
    expect(screen.queryByTestId('reports-page-format')).toBeNull();
    expect(screen.getByTestId('reports-preview').dataset.kind).toBe('logsreport');
    fireEvent.click(screen.getByTestId('report-Users_Profit'));
    await settle();
    expect(posts.at(-1)).toBe('http://srv/reports/usersprofit.php');
    expect(screen.getByTestId('report-Users_Profit').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('reports-preview').dataset.kind).toBe('Users_Profit_A4');
    fireEvent.change(screen.getByTestId('reports-paper'), { target: { value: '58' } });
    expect(screen.getByTestId('reports-preview').dataset.kind).toBe('UsersProfit_58');
  });

  it("the next report's preview shows no earlier report's document, and Print waits for its own", async () => {
    await show(1280, 800);
    documents.next = async () => new Uint8Array([1]);
    fireEvent.click(screen.getByTestId('report-smoketax'));
    await settle();
    const preview = screen.getByTestId('reports-preview');
    expect([preview.dataset.shown, (screen.getByTestId('reports-print') as HTMLButtonElement).disabled]).toEqual([
      'smoketax@A4',
      false,
    ]);
    // The cash-box report is still being built (its alert open, say).
    documents.next = null;
    fireEvent.click(screen.getByTestId('report-money'));
    await settle();
    expect([preview.dataset.shown, (screen.getByTestId('reports-print') as HTMLButtonElement).disabled]).toEqual([
      '',
      true,
    ]);
    expect(screen.queryByTestId('pdf-pages')).toBeNull();
  });

  it('wide: the client list opens in a dialog; a name chosen there is the filter', async () => {
    await show(1280, 800);
    const c = reportController();
    act(() => {
      c.clientNames = ['سالم', 'علي'];
      c.update();
    });
    expect(screen.getByTestId('reports-client').textContent).toBe('اختر العميل');
    // The dialog draws the names in view: give its list a height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    fireEvent.click(screen.getByTestId('reports-client'));
    fireEvent.click(await screen.findByRole('button', { name: 'علي' }));
    expect(c.selectedClient).toBe('علي');
    expect(screen.queryByTestId('reports-client-dialog')).toBeNull();
    expect(screen.getByTestId('reports-client').textContent).toBe('علي');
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
    // Its preview offers a page format and an orientation besides print and share.
    const formats = screen.getByTestId('reports-page-format') as HTMLSelectElement;
    expect([...formats.options].map((o) => o.value)).toEqual(['A4', 'Letter']);
    expect(screen.getByTestId('reports-orientation')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reports-open-filters'));
    // The narrow form's own word for the period's end.
    const period = screen.getByTestId('reports-end').closest('label')?.textContent;
    expect([screen.getByTestId('reports-start').closest('label')?.textContent, period]).toEqual([
      'من تاريخ',
      'الي تاريخ',
    ]);
    // Its moments through the mask "yyyy-MM-dd-HH:mm:ss": a tap asks the day, then the time under "Hour".
    const c = reportController();
    act(() => {
      c.startDate = '2025-03-01';
      c.endDate = '2025-03-31-23:59:59';
      c.update();
    });
    const end = screen.getByTestId('reports-end') as HTMLInputElement;
    expect([(screen.getByTestId('reports-start') as HTMLInputElement).value, end.value]).toEqual([
      '2025-03-01-00:00:00',
      '2025-03-31-23:59:59',
    ]);
    fireEvent.click(end);
    fireEvent.change(screen.getByTestId('reports-end-day'), { target: { value: '2025-04-02' } });
    expect(screen.getByTestId('reports-end-time').parentElement?.textContent).toBe('Hour');
    fireEvent.change(screen.getByTestId('reports-end-time'), { target: { value: '18:05' } });
    expect([c.endDate, end.value]).toEqual(['2025-04-02 18:05', '2025-04-02-18:05:00']);
    expect(screen.queryByTestId('reports-end-time')).toBeNull();
    // Its lists' labels keep the blank on each side they are written with.
    expect(screen.getByTestId('reports-type').closest('label')?.querySelector('span')?.textContent).toBe(
      ' نوع التقرير ',
    );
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
