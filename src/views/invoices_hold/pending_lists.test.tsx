// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { salesFixture } from '../../controllers/sales_test_support';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Nav, NavHost } from '../../platform/nav';
import { DelayedInvoicesWindows } from './delayed_invoices';
import { PendingInvoicesCard, PendingInvoicesCardMobile } from './pending_cards';
import { SavedInvoicesWindows } from './saved_invoices';

const fx = salesFixture();

// Unmounting matters here because several checks search the whole document, so a screen left over
// from an earlier test would be counted too. Spies are put back so that queued answers do not
// reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the held and reserved lists with nothing in them', () => {
  // The last column is both a switch and the expected value. A null answer must bring up the
  // screen's own text, while a successful answer with no rows must draw a grid with no children
  // and no text at all.
  it.each([
    ['held, a failed answer', DelayedInvoicesWindows, null, 'لا يوجد فواتير معلقة !'],
    ['reserved, a failed answer', SavedInvoicesWindows, null, 'لا يوجد حجوزات'],
    ['held, an empty list', DelayedInvoicesWindows, { status: 'success', data: [] }, null],
    ['reserved, an empty list', SavedInvoicesWindows, { status: 'success', data: [] }, null],
  ])('%s: an empty grid, the text only when the list could not be had', async (_, Screen, answer, text) => {
    const c = await fx.controller();
    vi.spyOn(c, 'getPendingInvoice').mockResolvedValue(answer as never);
    vi.spyOn(c, 'getTax').mockResolvedValue(undefined as never);
    render(<Screen />);
    // Either branch waits for the mocked answer to be drawn, which the immediate queries after it
    // depend on.
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect((await screen.findByTestId('pending-grid')).childElementCount).toBe(0);
    // A missing element is turned into null, so this one line checks the exact text in the failed
    // rows and the absence of any text in the empty ones.
    expect(document.querySelector('.pending-empty')?.textContent ?? null).toBe(text);
    expect(screen.queryAllByTestId('pending-card')).toHaveLength(0);
  });
});

describe('the reserved screen after a restore', () => {
  it('keeps the reserved cards while both lists reload, the log shows its placeholders', async () => {
    const c = await fx.controller();
    const reserved = {
      status: 'success',
      data: [{ id: 7, type: 'محلى', tawla: '3', save_date: '2026-01-01', products: [] }],
    };
    const log = { status: 'success', data: [{ id: 9, type: 'محلى', tawla: '4', products: [] }] };
    // The first request is answered and later ones get a promise that never settles. That freezes
    // the screen in the middle of its reload, so what it shows while waiting can be checked
    // without a race.
    const reservedAsked = vi
      .spyOn(c, 'getPendingInvoice')
      .mockResolvedValueOnce(reserved)
      .mockReturnValue(new Promise(() => {}));
    // The log is frozen the same way: one row to restore, then a reload that stays open.
    vi.spyOn(c, 'getPendingInvoiceLog')
      .mockResolvedValueOnce(log)
      .mockReturnValue(new Promise(() => {}));
    vi.spyOn(c, 'restorePendingInvoice').mockResolvedValue({ status: 'success' } as never);
    vi.spyOn(c, 'getTax').mockResolvedValue(undefined as never);
    // The real dialogs, so that the confirmation can be answered.
    vi.mocked(Nav.dialog).mockRestore();
    render(<NavHost />);
    await act(async () => Nav.setRoot(<SavedInvoicesWindows />, { name: 'SavedInvoices' }));
    // The first reserved answer has to be on screen before the restore, otherwise there would be
    // no cards for the reload to keep.
    await screen.findByTestId('pending-card');
    await act(async () => fireEvent.click(screen.getByTestId('tab-log')));
    const restore = await screen.findByTestId('log-restore');
    await act(async () => fireEvent.click(restore));
    // The confirmation is half the screen wide, not the alerts' third.
    expect(screen.getByTestId('result-alert').style.getPropertyValue('--alert-width')).toBe('50vw');
    // The button defined with the label "Ok" is found by its Arabic text. Its action awaits the
    // mocked restore and then reloads both lists, all inside this act.
    await act(async () => fireEvent.click(screen.getByText('موافق')));
    // Two requests: one from opening the screen and one from the reload after the restore.
    expect(reservedAsked).toHaveBeenCalledTimes(2);
    // While loading, the log tab draws placeholders even if it had rows before, so its card must
    // be gone.
    expect(screen.queryAllByTestId('log-card')).toHaveLength(0);
    expect(document.querySelector('.skel')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('tab-reserved')));
    // The second reserved request is still open here. The card is shown because that tab looks at
    // the rows it has before it looks at the loading state.
    expect(screen.getAllByTestId('pending-card')).toHaveLength(1);
  });
});

describe('the reserved screen after a move to another table', () => {
  it('shows the card on its new table at once', async () => {
    const c = await fx.controller();
    // Both answers use id 7 and differ only in the table, so the card moving from 3 to 5 is the
    // same reservation and not a new one.
    const row = (tawla: string) => ({ id: 7, type: 'محلى', tawla, save_date: '2026-01-01', products: [] });
    // Table 3 is answered once and table 5 from then on, so the card can only show 5 if the list
    // is asked again after the move.
    vi.spyOn(c, 'getPendingInvoice')
      .mockResolvedValueOnce({ status: 'success', data: [row('3')] })
      .mockResolvedValue({ status: 'success', data: [row('5')] });
    vi.spyOn(c, 'getPendingInvoiceLog').mockResolvedValue({ status: 'success', data: [] });
    // Table 5 is the one choice offered to the dialog, and it has to match the value selected
    // below.
    vi.spyOn(c, 'getEmptyTawlat').mockResolvedValue({ status: 'success', data: [{ tawla_number: '5' }] });
    const moved = vi.spyOn(c, 'postRequest').mockResolvedValue({ status: 'success' });
    vi.spyOn(c, 'getTax').mockResolvedValue(undefined as never);
    vi.mocked(Nav.dialog).mockRestore();
    render(<NavHost />);
    await act(async () => Nav.setRoot(<SavedInvoicesWindows />, { name: 'SavedInvoices' }));
    expect((await screen.findByTestId('pending-card')).textContent).toMatch(/- 3/);
    await act(async () => fireEvent.click(screen.getByTestId('change-table')));
    const tables = await screen.findByTestId('new-table-select');
    await act(async () => fireEvent.change(tables, { target: { value: '5' } }));
    await act(async () => fireEvent.click(screen.getByTestId('tawla-confirm')));
    // Only the end of the address is compared, which keeps the check independent of the configured
    // server, and other posts are allowed beside it.
    expect(moved.mock.calls.some(([url]) => String(url).endsWith('/pending_invoices/changetawla.php'))).toBe(true);
    // The reload starts only after the dialog's promise resolves, so the new table may appear a
    // little later than the click and is polled for.
    await vi.waitFor(() => expect(screen.getByTestId('pending-card').textContent).toMatch(/- 5/));
  });
});

describe('the reserved screen in English', () => {
  it('shows its title, tabs, card labels, order type and log card as written', async () => {
    // With English loaded and chosen, a text that went through translation would no longer equal
    // the Arabic expected below.
    await loadEnglish();
    setCurrentLanguage('en');
    // The language is shared by the tests of this module, so it is reset even when an expectation
    // throws.
    try {
      const c = await fx.controller();
      const row = { id: 7, type: 'محلى', tawla: '3', save_date: '2026-01-01', date: '2026-01-01', products: [] };
      vi.spyOn(c, 'getPendingInvoice').mockResolvedValue({ status: 'success', data: [{ ...row, total: 10 }] });
      const log = { ...row, cancelled_at: '2024-03-05 13:45:00', cancelled_by_name: 'سامي' };
      vi.spyOn(c, 'getPendingInvoiceLog').mockResolvedValue({ status: 'success', data: [log] });
      vi.spyOn(c, 'getTax').mockResolvedValue(undefined as never);
      render(<SavedInvoicesWindows />);
      const card = await screen.findByTestId('pending-card');
      expect(screen.getByTestId('main-app-bar').textContent).toBe('الفواتير المحجوزة');
      expect(card.textContent).toContain(' محلى  - 3');
      expect(card.textContent).toContain('الاجمالى :  10');
      // closest begins with the element itself, so this holds only if the card carries the Arabic
      // language mark on its own root.
      expect(card.closest('[lang="ar"]')).toBe(card);
      await act(async () => fireEvent.click(screen.getByTestId('tab-log')));
      expect(screen.getByTestId('tab-log').textContent).toBe('السجل');
      const logCard = await screen.findByTestId('log-card');
      // The stored 13:45:00 is expected on a 12-hour clock without seconds, as 01:45 with the
      // Arabic afternoon letter.
      expect(logCard.textContent).toContain('ملغية : 2024-03-05  01:45 م');
      expect(logCard.textContent).toContain('(0 صنف)');
      expect(logCard.textContent).toContain('استرجاع');
    } finally {
      resetLanguageForTests();
    }
  });
});

describe('a held or reserved card shows the order as charged', () => {
  // Totals come both as text and as numbers, and both cards must print them alike. 80.5 with 15%
  // added is 92.575, and the half in the third decimal must go up to 92.58.
  it.each([
    ['held, wide', PendingInvoicesCard, {}],
    ['reserved, narrow', PendingInvoicesCardMobile, { save_date: '2026-01-01' }],
  ])('%s: 80.5 after a discount, 92.575 with its VAT charged 92.58', (_, Card, extra) => {
    const invoice = {
      id: 4,
      type: 'سفري',
      total: '80.5',
      total_afterDiscount: 80.5,
      total_afterTax: '92.575',
      ...extra,
    };
    render(<Card invoice={invoice} />);
    const rows = [...document.querySelectorAll('.pending-row')].map((r) => r.textContent);
    // The slice takes the fourth-last to the second-last row, so the three totals are compared in
    // order and the final row is left out.
    expect(rows.slice(-4, -1)).toEqual(['الاجمالى :  80.5', ' بعد الخصم :  80.5', ' بعد الضريبة :  92.58']);
  });
});
