// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { TaxDeclarationController } from '../../controllers/tax_declaration_controller';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { declarationRow as row } from '../../controllers/tax_declaration_test_support';
import { TaxDeclarationScreen } from './tax_declaration';

/**
 * Reply of the stubbed postRequest to every post but the seller search. It is looked up at request
 * time, so a test that replaces it after the first load changes only the answers that follow.
 */
let answer: (body: Record<string, string>) => unknown;
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  // The preferences and the registry are reset before each test, so an address or a controller
  // left by an earlier test does not carry over.
  await resetPrefsForTests({ IpAddress: 'http://srv' });
  Registry.reset();
  Nav.resetForTests();
  answer = () => ({ status: 'success', data: [] });
  // The spy sits on the prototype, so it serves whichever instance the screen gets. The seller
  // search is answered here with an empty list, which keeps the answer functions free to treat
  // each body as a declaration request.
  vi.spyOn(TaxDeclarationController.prototype, 'postRequest').mockImplementation(async (url, body) =>
    url.endsWith('/users/search.php') ? ({ status: 'success', data: [] } as never) : (answer(body as never) as never),
  );
});
afterEach(() => {
  // The screen is unmounted before the mocks are restored, so a mounted screen does not reach the
  // real postRequest.
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the stubbed replies have
 * arrived by then, and act flushes the renders they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function show(width: number, height: number) {
  // The metrics must be set before the screen is rendered, because the width decides which form is
  // drawn first.
  setScreenMetricsForTests({ width, height });
  render(<NavHost />);
  act(() => Nav.setRoot(<TaxDeclarationScreen />, { name: 'tax_declaration' }));
  await settle();
  await settle();
}

describe('tax declaration screens', () => {
  it('wide: the summary, the signed rows page by page, and the failure line', async () => {
    // Page 2 carries the single row 101, and any other page carries two rows. The page is compared
    // as text because the body holds strings.
    answer = (b) => ({
      status: 'success',
      summary: { sales_base: 100, sales_vat: 15, net_vat: 15, net_vat_abs: 15, is_payable: 1 },
      data: b.page === '2' ? [row(101)] : [row(1), row(2, { sign: -1, base: 50 })],
      total_rows: 101,
      page: Number(b.page),
    });
    await show(800, 800);
    expect(document.querySelector('[data-screen="TaxDeclarationWindows"]')).not.toBeNull();
    expect(screen.getByTestId('taxdec-sales-vat').textContent).toContain('15.00');
    expect(screen.getByTestId('taxdec-net').textContent).toContain('صافي الضريبة المستحقة للسداد');
    // These are the wide widths of CARD_WIDTHS: 215 for a plain card and 300 for the net card.
    expect(screen.getByTestId('taxdec-sales-vat').style.width).toBe('215px');
    expect(screen.getByTestId('taxdec-net').style.width).toBe('300px');
    // No settle is needed here: the rows came with the same answer as the summary, so changing the
    // mode shows them at once.
    fireEvent.click(screen.getByTestId('taxdec-detailed'));
    const rows = screen.getAllByTestId('taxdec-row');
    // The second row has base 50 and sign -1, so the table prints 50 * -1 as -50.00.
    expect(rows[1].textContent).toContain('-50.00');
    expect(rows[0].textContent).toContain('-');
    // The range counts the rows received, two here, while the total comes from total_rows.
    expect(screen.getByTestId('taxdec-pager').textContent).toContain('عرض 1 - 2 من 101 صف');
    expect((screen.getByTestId('taxdec-prev') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('taxdec-next'));
    // Checked before settle, while the request for page 2 is still pending and the search button
    // is busy.
    expect((screen.getByTestId('taxdec-search') as HTMLButtonElement).disabled).toBe(true);
    await settle();
    expect(screen.getByTestId('taxdec-page').textContent).toBe('صفحة 2 من 2');
    expect(screen.getByTestId('taxdec-row').textContent).toContain('101');

    // A null reply is not a declaration at all. The wide form then tells of it twice: in the alert
    // line and in the empty state of the body.
    answer = () => null;
    fireEvent.click(screen.getByTestId('taxdec-search'));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('تعذر جلب البيانات: استجابة غير متوقعة من الخادم');
    expect(screen.getByTestId('report-empty')).not.toBeNull();
  });

  it('narrow: no failure line; detailed with no rows shows the empty state and no pager', async () => {
    await show(390, 844);
    expect(document.querySelector('[data-screen="TaxDeclarationMobile"]')).not.toBeNull();
    expect(screen.getByTestId('taxdec-sales-vat').style.width).toBe('165px');
    expect(screen.getByTestId('taxdec-net').style.width).toBe('340px');
    fireEvent.click(screen.getByTestId('taxdec-detailed'));
    expect(screen.getByTestId('report-empty').textContent).toContain('لا توجد بيانات في هذه المدة');
    expect(screen.queryByTestId('taxdec-pager')).toBeNull();
  });

  it.each([
    [1, 'صافي الضريبة المستحقة للسداد', 'المخرجات − المدخلات = 0.00'],
    [0, 'صافي الضريبة المستردة', 'المدخلات أكبر من المخرجات بمقدار 0.00'],
  ])('a net of 0 with payable %s is shown as %s', async (is_payable, label, subtitle) => {
    // Both cases have a net of 0, so the amount cannot tell them apart and only is_payable can
    // choose the label and the subtitle.
    answer = () => ({ status: 'success', summary: { net_vat: 0, net_vat_abs: 0, is_payable }, data: [] });
    await show(800, 800);
    const net = screen.getByTestId('taxdec-net').textContent ?? '';
    // Comparing a pair shows on failure which of the two texts was missing.
    expect([net.includes(label), net.includes(subtitle)]).toEqual([true, true]);
  });

  it('a fail answer shows no declaration figures and no "nothing due" card, and offers no document', async () => {
    await show(390, 844);
    // Set after the first load has succeeded, so the checks below also prove that figures already
    // on the screen are withdrawn.
    answer = () => ({ status: 'fail', error: 'box_closed', data: [] });
    fireEvent.click(screen.getByTestId('taxdec-search'));
    await settle();
    // The narrow form has no alert line, so the reason appears only in the body.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('taxdec-net')).toBeNull();
    expect(screen.getByTestId('report-empty').textContent).toBe('تعذر إعداد التقرير');
    expect((screen.getByTestId('taxdec-pdf') as HTMLButtonElement).disabled).toBe(true);
    // Changing the mode must not turn the failure into the "no data" text, since the body tests
    // the error before the mode.
    fireEvent.click(screen.getByTestId('taxdec-detailed'));
    expect(screen.getByTestId('report-empty').textContent).toBe('تعذر إعداد التقرير');
  });
});
