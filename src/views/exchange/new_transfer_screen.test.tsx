// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExchangeController } from '../../controllers/exchange_controller';
import { Crud } from '../../models/crud';
import { ProductsReports } from '../../models/products_reports';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { openNewTransfer } from './new_transfer_screen';

/**
 * Store 1 is the sending store of these tests, through the storeId preference set in beforeEach;
 * stores 2 and 3 are left to receive.
 */
const STORES = {
  status: 'success',
  data: [
    { id: 1, store_name: 'الرئيسي' },
    { id: 2, store_name: 'فرع الشمال' },
    { id: 3, store_name: 'فرع الجنوب' },
  ],
};

/**
 * Each pass gives waiting promise callbacks one more turn, so a chain of up to about twelve awaits
 * finishes inside act and its redraws are applied. It moves no timer: code behind setTimeout needs
 * the fake clock.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
}

/**
 * The answers are put on Crud's prototype before the screen opens, because the screen asks for its
 * stores as it mounts. The controller is looked up last, once the form has rendered and registered
 * it.
 */
async function open(stores: unknown) {
  vi.spyOn(Crud.prototype, 'getRequest').mockResolvedValue(stores as never);
  vi.spyOn(Crud.prototype, 'postRequest').mockResolvedValue({ status: 'success', data: [] } as never);
  act(() => void openNewTransfer());
  await settle();
  return Registry.find(ExchangeController);
}

// NavHost is rendered last, on a cleared registry and navigation, and gives openNewTransfer a
// place to show its page. The width of 390 selects the phone form; the wide form's test sets its
// own metrics before it calls open.
beforeEach(async () => {
  Registry.reset();
  Nav.resetForTests();
  await resetPrefsForTests({ storeId: 1 });
  setScreenMetricsForTests({ width: 390, height: 844 });
  render(<NavHost />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
});

describe("the phone form's receiving store", () => {
  it('is chosen in a dialog that searches the names and never offers the sending store', async () => {
    const c = await open(STORES);
    const opener = screen.getByTestId('transfer-receiver-open');
    expect(opener.textContent).toBe('اختر المخزن');
    act(() => fireEvent.click(opener));
    const search = screen.getByTestId('transfer-receiver-search') as HTMLInputElement;
    expect(search.placeholder).toBe('البحث في المخازن...');
    expect(screen.queryByTestId('transfer-receiver-1')).toBeNull();
    act(() => fireEvent.change(search, { target: { value: 'الجنوب' } }));
    expect(screen.queryByTestId('transfer-receiver-2')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('transfer-receiver-3')));
    // The dialog hands the id back through a promise, so the choice reaches the controller only
    // after the pending callbacks have run.
    await settle();
    expect(c.receiverId).toBe('3');
    expect(screen.queryByTestId('transfer-receiver-dialog')).toBeNull();
    expect(screen.getByTestId('transfer-receiver-open').textContent).toBe('فرع الجنوب');
    act(() => fireEvent.click(screen.getByTestId('transfer-receiver-open')));
    expect(screen.getByTestId('transfer-receiver-3').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['a fail answer', { status: 'fail' }],
    ['no answer at all', null],
  ])('after %s shows the red box in place of the picker', async (_, answer) => {
    await open(answer);
    expect(screen.getByTestId('transfer-receiver-fail').textContent).toBe('خطأ في تحميل المخازن');
    expect(screen.queryByTestId('transfer-receiver-open')).toBeNull();
  });
});

describe("the phone form's product search", () => {
  // Five pieces are less than one carton of 12, so the first unit cannot be added and the line
  // falls to the unit of 1 with quantity 1.
  it('puts a picked product whose carton is above the stock on the order by the piece', async () => {
    const c = await open(STORES);
    // Filled by hand so that the search finds products loaded and does not ask the server, whose
    // mocked answer is an empty list.
    c.storeProducts = [
      ProductsReports.fromJson({
        pro_id: 30,
        product_name: 'عصير مانجو',
        quantity: '5',
        units: [
          { id: 31, name: 'كرتونة', units_num: 12, barcode: '3012' },
          { id: 33, name: 'حبة', units_num: 1, barcode: '3001' },
        ],
      }),
    ];
    vi.useFakeTimers();
    try {
      act(() => fireEvent.change(screen.getByTestId('transfer-search'), { target: { value: 'عصير' } }));
      // The promise turn comes first: the search starts its 300 ms timer in a then callback, and
      // advancing the clock before that would find no timer to run.
      await act(async () => {
        await Promise.resolve();
        vi.advanceTimersByTime(300);
      });
      act(() => fireEvent.click(screen.getByTestId('transfer-results').querySelector('button') as HTMLElement));
    } finally {
      vi.useRealTimers();
    }
    expect(c.lines.map((l) => [l.unit?.name, l.quantity])).toEqual([['حبة', 1]]);
  });
});

describe('the wide form', () => {
  it("titles its bar with the order word as the table writes it, and the sending store's name", async () => {
    setScreenMetricsForTests({ width: 1280, height: 800 });
    const c = await open(STORES);
    // Defined on this one instance, so no other test sees the name; nothing announces the change,
    // hence the update call after it.
    Object.defineProperty(c, 'senderName', { value: 'الرئيسي', configurable: true });
    act(() => c.update());
    expect(document.querySelector('[data-screen="Exchange"] header h1')?.textContent).toBe(
      'امر صرف  — من مخزن: الرئيسي',
    );
  });
});

describe('saving', () => {
  it('a refused save shows no message: the progress closes after 3 s and the order stays', async () => {
    const c = await open(STORES);
    const post = vi.spyOn(Crud.prototype, 'postRequest');
    // Only the add endpoint fails; other posts keep the success answer with an empty list.
    post.mockImplementation(
      async (url: string) =>
        (url.endsWith('/exchange/add.php') ? { status: 'fail' } : { status: 'success', data: [] }) as never,
    );
    act(() => {
      c.add(
        ProductsReports.fromJson({
          pro_id: 30,
          product_name: 'عصير',
          quantity: '5',
          units: [{ id: 31, units_num: 1 }],
        }),
      );
      c.chooseReceiver('2');
    });
    // Switched on after the form has settled and before the tap, so the timer that closes the
    // progress starts on the fake clock.
    vi.useFakeTimers();
    try {
      act(() => fireEvent.click(screen.getByTestId('transfer-save')));
      await act(async () => {
        for (let i = 0; i < 12; i++) await Promise.resolve();
      });
      expect(post.mock.calls.some(([u]) => String(u).endsWith('/exchange/add.php'))).toBe(true);
      await act(async () => void vi.advanceTimersByTime(2900));
      expect(screen.queryByRole('progressbar')).not.toBeNull();
      // 2900 + 200 = 3100 ms: with the check before it, the closing is pinned between the two.
      await act(async () => void vi.advanceTimersByTime(200));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByTestId('result-alert')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    expect([c.lines.length, c.receiverId, c.savedNumber]).toEqual([1, '2', null]);
    expect(screen.getByTestId('transfer-save')).not.toBeNull();
  });
});
