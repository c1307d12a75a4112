// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Crud } from '../../models/crud';
import { ProductsReports } from '../../models/products_reports';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { openProductTransactions } from './product_transactions';

/**
 * Lets answered requests reach the screen by running ten promise turns inside act. It uses no
 * timers, so anything that waits on one is not finished here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// The stored store id 3 is what the request test later expects as store_id. The host must be
// mounted before the list is opened.
beforeEach(async () => {
  Registry.reset();
  Nav.resetForTests();
  await resetPrefsForTests({ storeId: 3 });
  render(<NavHost />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
});

describe('the product movements list', () => {
  it.each([
    [false, 'لا يوجد بيانات !'],
    [true, 'There is no transactions'],
  ])('a product row without an id asks nothing and shows its empty text (narrow %s)', async (narrow, text) => {
    setScreenMetricsForTests(narrow ? { width: 390, height: 844 } : { width: 1280, height: 800 });
    // The request would succeed if it were sent, so only the call check below proves that a row
    // without pro_id never asks.
    const post = vi.spyOn(Crud.prototype, 'postRequest').mockResolvedValue({ status: 'success', data: [] } as never);
    act(() => openProductTransactions(ProductsReports.fromJson({ product_name: 'خبز', quantity: 4 })));
    await settle();
    expect(screen.getByTestId('movements-none').textContent).toBe(text);
    expect(post).not.toHaveBeenCalled();
  });

  it('a fail answer shows "لا يوجد منتجات"; the request names the product, the search text and the store', async () => {
    const post = vi.spyOn(Crud.prototype, 'postRequest').mockResolvedValue({ status: 'fail' } as never);
    act(() => openProductTransactions(ProductsReports.fromJson({ pro_id: 7, product_name: 'خبز', quantity: 4 })));
    await settle();
    expect(screen.getByText('لا يوجد منتجات')).toBeTruthy();
    // The numeric id 7 is sent as text, and `q` is present but empty because nothing has been
    // searched yet.
    expect(post.mock.calls[0][1]).toEqual({ product_id: '7', q: '', store_id: '3' });
  });
});
