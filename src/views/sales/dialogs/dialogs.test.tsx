// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { salesFixture, settle } from '../../../controllers/sales_test_support';
import { SelectedSalesModel } from '../../../models/selected_sales_model';
import { Nav, NavHost } from '../../../platform/nav';
import { MSG_EMPTY_RESERVE } from './checkout_logic';
import { DiscountDialog as ColumnDiscountDialog } from '../discount_dialog';
import { MyDialog } from '../pay_dialog';
import { ClientPickerDialog } from './client_pickers';
import { DiscountDialog } from './discount_dialog';
import { installSaleDialogs } from './index';
import { OffersDialogMobile } from './offers_dialogs';
import { MSG_DATE_FAILED, openReserveDialog, SaveInvoiceDialog } from './reserve_dialog';

/**
 * The dialogs are rendered without being handed a controller, so each test calls fx.controller()
 * before rendering and then reads the same controller the dialog works on.
 */
const fx = salesFixture();

// Real timers come back here even when a test fails while the clock is faked. The unmounting keeps
// one test's dialog out of the next test's queries.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('the reserve dialog', () => {
  it('while the save runs both buttons are off and Escape keeps it open; it closes once the reservation is sent', async () => {
    const c = await fx.controller();
    c.cartLines = [new SelectedSalesModel('2026-12-26', 1, 20, 1, 0, 10, { name: 'p1' })];
    c.reserveNotesController.text = 'ملاحظة';
    // The real dialog frame, so that Escape and the closing go through it.
    vi.mocked(Nav.dialog).mockRestore();
    render(<NavHost />);
    // The void drops the promise: if the callback returned it, act would turn asynchronous and
    // wait for it.
    act(() => void openReserveDialog());
    const shown = () => screen.queryByTestId('reserve-dialog') !== null;
    // Opening the dialog has already filled in a date. Only its shape is compared, because the day
    // depends on when the test runs.
    expect(c.saveDateController.text).toMatch(/^\d{4}-\d\d-\d\d$/);
    // The clock is faked before the save is pressed, so the timers it starts stand still and the
    // busy state can be examined.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('reserve-save'));
    // Lets pending promises and the re-render go through without moving the clock; the buttons are
    // read in their busy state afterwards.
    await act(async () => {});
    const buttons = screen.getByTestId('reserve-dialog').querySelectorAll('.checkout-actions button');
    expect([...buttons].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    // Escape goes to the document, where the real frame has to refuse it while the save is under
    // way.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(shown()).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    // Real timers return before settling, so that nothing awaited from here on hangs on a stopped
    // clock.
    vi.useRealTimers();
    await act(settle);
    expect(shown()).toBe(false);
    // The note was posted although its field is empty by now, so the form must be built before the
    // inputs are cleared.
    expect(fx.forms('/pending_invoices/add.php')[0]).toMatchObject({ notes: 'ملاحظة' });
    expect([c.savedInvoiceClientName, c.reserveNotesController.text]).toEqual([null, '']);
  });
});

describe('the reserve date', () => {
  it('is typed or picked; a picker that cannot open says so', async () => {
    const c = await fx.controller();
    const snacks = vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
    render(<SaveInvoiceDialog />);
    const field = screen.getByTestId('reserve-date').querySelector('input')!;
    // The typed path: the text reaches the controller straight from the visible field, with no
    // picker involved.
    fireEvent.change(field, { target: { value: '2026-01-15' } });
    expect(c.saveDateController.text).toBe('2026-01-15');
    const picker = screen.getByTestId('reserve-date-picker') as HTMLInputElement;
    // Replaces the method on this one element. Browsers throw NotAllowedError when a picker may
    // not be opened, for instance without a user gesture.
    picker.showPicker = () => {
      throw new DOMException('not allowed', 'NotAllowedError');
    };
    fireEvent.click(field);
    expect(snacks).toHaveBeenCalledWith('', MSG_DATE_FAILED, expect.anything());
    picker.showPicker = () => {};
    fireEvent.click(field);
    // The picker is an input of its own, so a date chosen there has to be carried over to the
    // controller, replacing the one typed earlier.
    fireEvent.change(picker, { target: { value: '2030-01-01' } });
    expect(c.saveDateController.text).toBe('2030-01-01');
    // Still the single message of the failed opening: a picker that opens adds none.
    expect(snacks).toHaveBeenCalledTimes(1);
  });
});

describe('the client picker', () => {
  // Without the wide flag a failure and an empty list look the same to the cashier; the wide
  // screen further down tells them apart.
  it.each([
    ['a failed search', { status: 'fail' }],
    ['no clients', { status: 'success', data: [] }],
  ])('%s shows "لا يوجد عملاء"', async (_n, answer) => {
    await fx.controller();
    fx.answers.set('/clients/search.php', answer);
    render(<ClientPickerDialog mode="sale" />);
    await act(settle);
    expect(screen.getByText('لا يوجد عملاء')).toBeTruthy();
  });

  it('lists the clients numbered from 1; with two of one name the row tapped becomes the sale client, by its id', async () => {
    const c = await fx.controller();
    fx.answers.set('/clients/search.php', {
      status: 'success',
      data: [
        { id: 7, name_arabic: 'أحمد', phone: '055' },
        { id: 8, name_arabic: 'أحمد', phone: '056' },
      ],
    });
    render(<ClientPickerDialog mode="sale" />);
    await act(settle);
    const rows = screen.getAllByTestId('client-pick-row');
    // The first character is enough to compare the row number only because the list has fewer than
    // ten rows.
    expect(rows.map((r) => r.textContent?.slice(0, 1))).toEqual(['1', '2']);
    // The second row is tapped on purpose: a lookup by name would stop at the first match and
    // yield id 7 and phone 055.
    fireEvent.click(rows[1]);
    await act(settle);
    expect([c.selectedClientName, c.clientId, c.clientPhone]).toEqual(['أحمد', 8, '056']);
  });

  // The columns are the wide flag, the exact class of a row and the number of close buttons
  // expected.
  it.each([
    ['the wide sales screen', true, 'party-row wide picker', 0],
    ['the checkout', false, 'party-row narrow picker', 1],
  ])('on %s: its own rows; a close button only where no tap outside is left', async (_n, wide, row, closes) => {
    await fx.controller();
    fx.answers.set('/clients/search.php', { status: 'success', data: [{ id: 7, name_arabic: 'أحمد', phone: '055' }] });
    render(<ClientPickerDialog mode="sale" wide={wide} />);
    await act(settle);
    expect(screen.getByTestId('client-pick-row').className).toBe(row);
    expect(screen.queryAllByText('اغلاق')).toHaveLength(closes);
  });

  it('on the wide sales screen an empty answer is an empty list; a failed one says "لا يوجد عملاء"', async () => {
    await fx.controller();
    fx.answers.set('/clients/search.php', { status: 'success', data: [] });
    render(<ClientPickerDialog mode="sale" wide />);
    await act(settle);
    expect(screen.queryByText('لا يوجد عملاء')).toBeNull();
    // The first list is unmounted before the second render, so the final query sees only the
    // dialog with the failed answer.
    cleanup();
    fx.answers.set('/clients/search.php', { status: 'fail' });
    render(<ClientPickerDialog mode="sale" wide />);
    await act(settle);
    expect(screen.getByText('لا يوجد عملاء')).toBeTruthy();
  });
});

describe('the offers dialog', () => {
  // The numbers are how often the empty text appears and how many cards are drawn. An empty list
  // shows neither, so the text stands for a failed request only.
  it.each([
    ['a failed request', { status: 'fail' }, 1, 0],
    ['no offers', { status: 'success', data: [] }, 0, 0],
    [
      'two offers',
      {
        status: 'success',
        data: [
          { id: 1, name: 'أ' },
          { id: 2, name: 'ب' },
        ],
      },
      0,
      2,
    ],
  ])('%s: "لا يوجد عروض" shown %s times, %s cards', async (_n, answer, empty, cards) => {
    await fx.controller();
    fx.answers.set('/offers/view.php', answer);
    render(<OffersDialogMobile />);
    await act(settle);
    expect([screen.queryAllByText('لا يوجد عروض').length, screen.queryAllByTestId('offer-card').length]).toEqual([
      empty,
      cards,
    ]);
  });
});

describe('the openers a sales screen installs', () => {
  it('fills notes, offers and reserve; a reservation of an empty cart is refused with its alert', async () => {
    const c = await fx.controller();
    // The openers start as functions that do nothing, so one that is not replaced would leave its
    // dialog out of the list compared at the end.
    const registry: Parameters<typeof installSaleDialogs>[0] = { notes: () => {}, offers: () => {}, reserve: () => {} };
    installSaleDialogs(registry);
    // Nav.dialog is a mock here: nothing is drawn, and the dialogs are recognised by the component
    // name of the element passed in.
    const opened = () => vi.mocked(Nav.dialog).mock.calls.map(([el]) => (el as { type: { name?: string } }).type.name);
    registry.reserve();
    expect(fx.dialogs.map((d) => d.message)).toEqual([MSG_EMPTY_RESERVE]);
    c.cartLines = [new SelectedSalesModel('2026-12-26', 1, 20, 1, 0, 10, { name: 'p1' })];
    registry.reserve();
    registry.notes();
    registry.offers({ narrow: true });
    // The first recorded call belongs to the refusal of the empty cart, hence the slice.
    expect(opened().slice(1)).toEqual(['SaveInvoiceDialog', 'NotesDialog', 'OffersDialogMobile']);
  });
});

describe('the discount dialogs', () => {
  it.each([
    ['the action column', ColumnDiscountDialog],
    ['the checkout', DiscountDialog],
  ])('of %s close from their own button, keeping the discount typed', async (_n, Dialog) => {
    const c = await fx.controller();
    c.cartLines = [new SelectedSalesModel(null, 1, 50, 1, 0, 0, {})];
    c.recomputeAfterEdit();
    // Kind '1' takes an amount off: 5 from 50 leaves 45. As a percentage the same 5 would leave
    // 47.5.
    c.discountKind = '1';
    // The close button goes through Nav.back, so the real navigation and a mounted NavHost are
    // needed for the dialog to disappear.
    vi.mocked(Nav.dialog).mockRestore();
    render(<NavHost />);
    act(() => void Nav.dialog(<Dialog />));
    fireEvent.change(screen.getByTestId('discount-field'), { target: { value: '5' } });
    fireEvent.click(screen.getByTestId('discount-close'));
    await act(settle);
    expect(screen.queryByTestId('discount-dialog')).toBeNull();
    // The discount was applied while it was typed, and closing must not undo it.
    expect(c.totalAfterDiscound).toBe(45);
  });
});

describe('Arabic-Indic digits typed in the sale dialogs', () => {
  // The samples mix the Arabic-Indic and the Persian form of the digit five, and '٫' is the Arabic
  // decimal separator. 12.5 off 50 leaves 37.5.
  it.each([
    ['the action column', '٥', 45, ColumnDiscountDialog],
    ['the action column', '١٢٫٥', 37.5, ColumnDiscountDialog],
    ['the checkout', '۵', 45, DiscountDialog],
    ['the checkout', '١٢٫٥', 37.5, DiscountDialog],
  ])('the discount dialog of %s takes %j off, leaving %d', async (_n, typed, after, Dialog) => {
    const c = await fx.controller();
    c.cartLines = [new SelectedSalesModel(null, 1, 50, 1, 0, 0, {})];
    c.recomputeAfterEdit();
    c.discountKind = '1';
    render(<Dialog />);
    fireEvent.change(screen.getByTestId('discount-field'), { target: { value: typed } });
    expect(c.totalAfterDiscound).toBe(after);
  });

  it.each([
    ['٣٫٥', '3.5', 46.5],
    ['۱۰', '10', 40],
  ])('a credit sale paid %j keeps %j and leaves %d', async (typed, kept, rest) => {
    const c = await fx.controller();
    c.cartLines = [new SelectedSalesModel(null, 1, 50, 1, 0, 0, {})];
    c.recomputeAfterEdit();
    c.saleKind = '2';
    render(<MyDialog />);
    fireEvent.change(screen.getByTestId('pay-paid'), { target: { value: typed } });
    // The field keeps Western digits whatever was typed, and the rest is the total less the
    // payment: 50 − 3.5 = 46.5 and 50 − 10 = 40.
    expect([c.paidController.text, c.notPaid]).toEqual([kept, rest]);
  });
});
