// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SalesController } from '../../controllers/sales_controller';
import { salesFixture } from '../../controllers/sales_test_support';
import { Nav } from '../../platform/nav';
import { ClientPickerDialog } from './dialogs/client_pickers';
import { saleForm } from '../../controllers/sales_checkout';
import { MyDialog, MyDialogMobile } from './pay_dialog';
import { chooseKind, MSG_CHANGE_CASH_ONLY, MSG_TENDERS_SHORT } from './pay_dialog_logic';

/**
 * The dialog forms take no controller as a prop; they look it up in the registry. The tests rely
 * on the controller returned by this fixture being that same one, so changing it changes what the
 * form draws.
 */
const fx = salesFixture();
afterEach(cleanup);

/**
 * Builds a credit sale of 100 with 40 paid. The total is set before the dialog state is prepared
 * and the kind is chosen after it, the order in which the dialog itself goes through them.
 */
async function creditSale(): Promise<SalesController> {
  const c = await fx.controller();
  c.totalAfterTax = 100;
  c.preparePayDialogState();
  chooseKind(c, '2');
  // Pay refuses a credit sale without a client, so a name is needed for the save to be reached.
  c.selectedClientName = 'سالم';
  // The tenders add up to nothing, the paid amount to 40.
  c.paidController.text = '40';
  // Writing the text straight to the controller bypasses the handler of the paid field, which
  // would have put the amount into cash. That is what leaves the tenders short.
  return c;
}

describe('the payment dialog forms', () => {
  it.each([
    ['wide', () => render(<MyDialog />)],
    ['narrow', () => render(<MyDialogMobile />)],
  ])('the %s pay button waits for the tenders to hold what is paid now', async (_, show) => {
    const c = await creditSale();
    // The save is replaced, so the test sees whether the press reaches it without running it.
    const save = vi.spyOn(c, 'addInvoice').mockResolvedValue();
    show();
    expect(screen.getByTestId('pay-button').className).not.toContain('ready');
    // A grey Pay says why, before it is pressed.
    expect(screen.getByTestId('pay-refusal').textContent).toBe(MSG_TENDERS_SHORT);
    // The grey button is marked with aria-disabled but not disabled, so the click does run its
    // handler and has to be refused there.
    fireEvent.click(screen.getByTestId('pay-button'));
    expect(save).not.toHaveBeenCalled();
    // The paid amount typed goes to cash, and the tenders then hold it.
    fireEvent.change(screen.getByTestId('pay-paid'), { target: { value: '45' } });
    expect(screen.getByTestId('pay-button').className).toContain('ready');
    expect(screen.queryByTestId('pay-refusal')).toBeNull();
    fireEvent.click(screen.getByTestId('pay-button'));
    expect(save).toHaveBeenCalledTimes(1);
    // Of the total of 100, 45 is paid now, which leaves 55 owed; the form carries both as text
    // with a decimal.
    expect(saleForm(c, '')).toMatchObject({ paid: '45.0', not_paid: '55.0' });
  });

  it('a credit sale on the narrow form reads the total word over the paid amount', async () => {
    await creditSale();
    render(<MyDialogMobile />);
    // The total line of a credit sale shows the paid amount, 40, and not the sale's total of 100,
    // because that is the sum the tenders must reach.
    expect(screen.getByTestId('pay-total').parentElement?.textContent).toMatch(/^ ?الاجمالى\s+40/);
  });

  it("the narrow form's client box opens the sale's client picker", async () => {
    const c = await creditSale();
    c.selectedClientName = null;
    render(<MyDialogMobile />);
    const box = screen.getByTestId('pay-client');
    expect(box.textContent).toBe('أضغط لاختيار عميل ');
    fireEvent.click(box);
    // vi.mocked changes only the type, so Nav.dialog must already be a mock here. With no call
    // recorded, the empty array leaves `shown` undefined and the next assertion fails plainly.
    const [shown] = vi.mocked(Nav.dialog).mock.calls.at(-1) ?? [];
    expect(shown).toMatchObject({ type: ClientPickerDialog, props: { mode: 'sale' } });
  });

  // With a total of 1000, a count of 4 gives 1000 / 4 = 250. '2.5' and '3,' stay in the field as
  // typed, but they are not whole numbers, so the count remains 1 and no installment is worked
  // out.
  it.each([
    ['4', 4, '250.0'],
    ['2.5', 1, ''],
    ['3,', 1, ''],
  ])('an installment count of %j counts %d with an installment of %j', async (typed, n, value) => {
    const c = await fx.controller();
    c.totalAfterTax = 1000;
    c.preparePayDialogState();
    chooseKind(c, '3');
    render(<MyDialog />);
    fireEvent.change(screen.getByTestId('kest-count'), { target: { value: typed } });
    expect([c.kestCountController.text, c.kestNum, c.kestValueController.text]).toEqual([typed, n, value]);
  });

  it.each([
    ['the wide form', false],
    ['the phone', true],
  ])(
    'switching a cash sale to installment opens the terms with no down payment and the whole total remaining (%s)',
    async (_, narrow) => {
      const c = await fx.controller();
      c.totalAfterTax = 1000;
      c.preparePayDialogState();
      chooseKind(c, '1');
      // Choosing cash fills the paid amount with the whole total. Carried over to the installment
      // terms, it would read as a down payment of 1000 with nothing left to divide.
      expect(c.paidController.text).toBe('1000.0');
      chooseKind(c, '3');
      render(narrow ? <MyDialogMobile /> : <MyDialog />);
      expect((screen.getByTestId('kest-down') as HTMLInputElement).value).toBe('');
      // Read through a function so that each check looks at the field as it is after the latest
      // redraw: 1000 at first, then 1000 - 100 = 900.
      const rest = () => (screen.getByTestId('kest-rest') as HTMLInputElement).value;
      expect(rest()).toBe('1000.0');
      fireEvent.change(screen.getByTestId('kest-down'), { target: { value: '100' } });
      expect(rest()).toBe('900.0');
    },
  );

  it('switching a credit sale to installment keeps the amount paid as the down payment', async () => {
    const c = await creditSale();
    chooseKind(c, '3');
    render(<MyDialog />);
    // Unlike the full amount a cash sale fills in, the 40 of a credit sale was really entered, so
    // it survives the change of kind.
    expect([c.saleKind, c.paidController.text]).toEqual(['3', '40']);
  });

  it('with the pound the narrow form keeps its total line and drops the tenders', async () => {
    const c = await creditSale();
    // The currency is set before the render because the form decides from it whether to draw the
    // tenders. The rest of the settings is copied over unchanged.
    c.settingsController.settings = { ...(c.settingsController.settings ?? {}), currency: 'جنية' };
    render(<MyDialogMobile />);
    expect(screen.getByTestId('pay-total').textContent).toBe('40');
    expect(screen.queryByTestId('sum-cash')).toBeNull();
    expect(document.querySelector('[data-tender="cash"]')).toBeNull();
  });
});

describe('a note worth more than the sale', () => {
  /** A cash sale of 5.06 with the dialog opened over it. */
  async function cashSale(): Promise<SalesController> {
    const c = await fx.controller();
    c.totalAfterTax = 5.06;
    c.preparePayDialogState();
    return c;
  }

  /** The cashier picks a tender and types an amount into it. */
  function tender(button: string, amount: string) {
    // The tender is chosen first: confirming passes no tender along, so the amount goes to
    // whichever one is selected at that moment.
    fireEvent.click(document.querySelector(`[data-tender="${button}"]`) as Element);
    fireEvent.change(screen.getByTestId('pay-entry'), { target: { value: amount } });
    fireEvent.click(screen.getByTestId('pay-entry-confirm'));
  }

  it.each([
    ['wide', () => render(<MyDialog />)],
    ['narrow', () => render(<MyDialogMobile />)],
  ])('on the %s form a note of 10 shows change 4.94 and books cash 5.06', async (_, show) => {
    const c = await cashSale();
    const save = vi.spyOn(c, 'addInvoice').mockResolvedValue();
    show();
    expect(screen.queryByTestId('pay-change')).toBeNull();
    tender('cash', '10');
    // The note of 10 against 5.06 leaves 4.94 to hand back, and only the 5.06 that stays in the
    // till is booked as cash and as paid.
    expect((screen.getByTestId('pay-change') as HTMLInputElement).value).toBe('4.94');
    expect(screen.getByTestId('pay-button').className).toContain('ready');
    expect(screen.queryByTestId('pay-refusal')).toBeNull();
    fireEvent.click(screen.getByTestId('pay-button'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(saleForm(c, '')).toMatchObject({ cash: '5.06', paid: '5.06' });
  });

  // The same surplus that is change for cash is refused on a card: 10 against 5.06. Cash of 3
  // falls short of 5.06 and is refused for the other reason.
  it.each([
    ['wide', 'a card amount above the total', 'mada', '10', MSG_CHANGE_CASH_ONLY],
    ['wide', 'too little cash', 'cash', '3', MSG_TENDERS_SHORT],
    ['narrow', 'a card amount above the total', 'mada', '10', MSG_CHANGE_CASH_ONLY],
    ['narrow', 'too little cash', 'cash', '3', MSG_TENDERS_SHORT],
  ])('the %s form refuses %s and says why', async (form, _, button, amount, why) => {
    const c = await cashSale();
    const save = vi.spyOn(c, 'addInvoice').mockResolvedValue();
    // The refusal alert is scheduled through the controller's timer. Running the callback at once
    // lets the test look for the message without waiting; the 0 merely fills the place of a timer
    // handle.
    vi.spyOn(c, 'trackTimer').mockImplementation((_ms, fn) => {
      fn();
      return 0 as unknown as ReturnType<typeof setTimeout>;
    });
    render(form === 'narrow' ? <MyDialogMobile /> : <MyDialog />);
    tender(button, amount);
    expect(screen.getByTestId('pay-button').className).not.toContain('ready');
    fireEvent.click(screen.getByTestId('pay-button'));
    expect(save).not.toHaveBeenCalled();
    expect(fx.dialogs.map((d) => d.message)).toContain(why);
  });
});
