// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { salesFixture } from '../../controllers/sales_test_support';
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
