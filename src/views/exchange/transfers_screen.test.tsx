// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Crud } from '../../models/crud';
import { NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { TransfersScreen } from './transfers_screen';

/**
 * Order 7, with statue '0', is the pending case the test deletes; order 8, with '1', is the
 * settled one that must offer no delete.
 */
const ORDERS = [
  { id: 7, from_store: 'الرئيسي', to_store: 'فرع', statue: '0', date: '2026-01-02', deliverd_at: '0000-00-00' },
  { id: 8, from_store: 'الرئيسي', to_store: 'فرع', statue: '1', date: '2026-01-03', deliverd_at: '2026-01-04' },
];

/**
 * Loads and steps resolve over several awaited calls, so this yields to the timer queue twelve
 * times inside act, letting React apply the resulting updates before anything is asserted.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the transfers list on a phone', () => {
  let posted: Array<[string, Record<string, string>]>;
  beforeEach(async () => {
    await resetPrefsForTests({ storeId: '1' });
    Registry.reset();
    setScreenMetricsForTests({ width: 390, height: 844 });
    posted = [];
    // Patching the prototype covers whichever Crud instance a controller uses. View requests from
    // both tabs get the same two orders; other posts just succeed.
    vi.spyOn(Crud.prototype, 'postRequest').mockImplementation(async (url, body) => {
      posted.push([String(url), body as Record<string, string>]);
      return String(url).endsWith('/view.php') ? { status: 'success', data: ORDERS } : ({ status: 'success' } as never);
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    setScreenMetricsForTests(null);
  });

  it('is one captioned table; a pending sent order is deleted at once, a delivered one offers no delete', async () => {
    render(
      <>
        <NavHost />
        <TransfersScreen />
      </>,
    );
    await settle();
    const head = document.querySelector('.transfers-narrow-head') as HTMLElement;
    expect([...head.children].map((c) => c.textContent)).toEqual([
      'رقم الطلب ',
      'من',
      'اللى ',
      'حالة الطلب',
      'طباعة',
      '',
    ]);
    const pending = screen.getByTestId('transfer-sent-7');
    // The first four cells are number, from, to and status; the print and delete buttons after
    // them are left out.
    const cells = [...(pending.querySelector('.transfer-row-title') as HTMLElement).children].slice(0, 4);
    expect(cells.map((c) => c.textContent)).toEqual(['7', 'الرئيسي', 'فرع', 'انتظار']);
    expect(screen.getByTestId('transfer-sent-8').querySelector('[data-testid="transfer-delete"]')).toBeNull();
    fireEvent.click(pending.querySelector('[data-testid="transfer-delete"]') as HTMLElement);
    await settle();
    // Comparing the whole list of ids proves that one tap sent exactly one delete, with no
    // confirmation between, and that the numeric id 7 was posted as text.
    expect(posted.filter(([u]) => u.endsWith('/exchangeProducts/delete.php')).map(([, b]) => b.id)).toEqual(['7']);
  });
});
