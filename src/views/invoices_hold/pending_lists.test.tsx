// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { salesFixture } from '../../controllers/sales_test_support';
import { Nav, NavHost } from '../../platform/nav';
import { DelayedInvoicesWindows } from './delayed_invoices';
import { SavedInvoicesWindows } from './saved_invoices';

const fx = salesFixture();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the held and reserved lists with nothing in them', () => {
  it.each([
    ['held, an empty list', DelayedInvoicesWindows, { status: 'success', data: [] }, 'لا يوجد فواتير معلقة !'],
    ['held, a failed answer', DelayedInvoicesWindows, { status: 'fail' }, 'لا يوجد فواتير معلقة !'],
    ['reserved, an empty list', SavedInvoicesWindows, { status: 'success', data: [] }, 'لا يوجد حجوزات'],
  ])('%s says so', async (_, Screen, answer, text) => {
    const c = await fx.controller();
    vi.spyOn(c, 'getPendingInvoice').mockResolvedValue(answer);
    vi.spyOn(c, 'getTax').mockResolvedValue(undefined as never);
    render(<Screen />);
    expect(await screen.findByText(text)).toBeTruthy();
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
    const reservedAsked = vi
      .spyOn(c, 'getPendingInvoice')
      .mockResolvedValueOnce(reserved)
      .mockReturnValue(new Promise(() => {}));
    vi.spyOn(c, 'getPendingInvoiceLog')
      .mockResolvedValueOnce(log)
      .mockReturnValue(new Promise(() => {}));
    vi.spyOn(c, 'restorePendingInvoice').mockResolvedValue({ status: 'success' } as never);
    vi.spyOn(c, 'getTax').mockResolvedValue(undefined as never);
    // The real dialogs, so that the confirmation can be answered.
    vi.mocked(Nav.dialog).mockRestore();
    render(<NavHost />);
    await act(async () => Nav.setRoot(<SavedInvoicesWindows />, { name: 'SavedInvoices' }));
    await screen.findByTestId('pending-card');
    await act(async () => fireEvent.click(screen.getByTestId('tab-log')));
    const restore = await screen.findByTestId('log-restore');
    await act(async () => fireEvent.click(restore));
    // The confirmation is half the screen wide, not the alerts' third.
    expect(screen.getByTestId('result-alert').style.getPropertyValue('--alert-width')).toBe('50vw');
    await act(async () => fireEvent.click(screen.getByText('موافق')));
    expect(reservedAsked).toHaveBeenCalledTimes(2);
    expect(screen.queryAllByTestId('log-card')).toHaveLength(0);
    expect(document.querySelector('.skel')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('tab-reserved')));
    expect(screen.getAllByTestId('pending-card')).toHaveLength(1);
  });
});
