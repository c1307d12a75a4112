// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuyBackController, SUPPLIER_ACCOUNT } from '../../controllers/buy_back_controller';
import { buyBackForm } from '../../controllers/buy_back_save';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { BuyBackDialog, TITLE } from './buy_back_dialog';

/**
 * Holds the answers given per path, the dialogs recorded and the forms sent; the cases set the
 * first and read the other two.
 */
const fx = salesFixture();
afterEach(cleanup);

const SUPPLIERS = [
  { id: 8, name_arabic: 'مؤسسة النور' },
  { id: 9, name_arabic: 'Gulf Trading' },
];

/** The suppliers' answer, on either of the paths the list is asked on. */
function suppliersAnswer(answer: unknown) {
  for (const p of ['/suppliers/view.php', '/suppliers/search.php']) fx.answers.set(p, answer);
}

/**
 * The controller is registered before the dialog is drawn, so the dialog uses it and does not
 * remove it on closing. The second settling lets the suppliers' answer arrive; until then a
 * loading ring stands in place of the supplier button.
 */
async function opened(): Promise<{ ctl: BuyBackController; view: ReturnType<typeof render> }> {
  const ctl = Registry.put(new BuyBackController());
  await settle();
  const view = render(<BuyBackDialog />);
  await act(settle);
  return { ctl, view };
}

/** The last dialog opened over the checkout, drawn on its own. */
function lastOpened(): ReactElement {
  // Nav.dialog is a mock here and draws nothing, so the element it was given is taken from its
  // last call.
  const calls = vi.mocked(Nav.dialog).mock.calls;
  return calls[calls.length - 1][0] as ReactElement;
}

describe('the purchase-return checkout', () => {
  // The totals cover rounding to the cent (22.1375 gives 22.14), floating-point residue
  // (0.30000000000000004 gives 0.3) and whole amounts, which keep one decimal (115 gives 115.0).
  it.each([
    [22.1375, '22.14'],
    [38.3295, '38.33'],
    [0.30000000000000004, '0.3'],
    [114.99999999999999, '115.0'],
    [115, '115.0'],
  ])('shows the total after tax %d as the refund it books, %s, under its title as written', async (total, shown) => {
    const ctl = Registry.put(new BuyBackController());
    await settle();
    ctl.taxedTotal = total;
    const { getByTestId, container } = render(<BuyBackDialog />);
    expect(getByTestId('buy-back-dialog-total').textContent).toBe(shown);
    // The form must carry the very text on show, as both the total and the amount paid.
    expect(buyBackForm(ctl)).toMatchObject({ total_afterTax: shown, paid: shown });
    expect(container.querySelector('h2')?.textContent).toBe(TITLE);
  });

  it('lists the three places as written and changes the place without telling the screen', async () => {
    suppliersAnswer({ status: 'success', data: SUPPLIERS });
    const { ctl, view } = await opened();
    const source = view.getByTestId('buy-back-source') as HTMLSelectElement;
    // Three options and no blank one: the empty entry is drawn only while no place is chosen.
    expect([...source.options].map((o) => o.textContent)).toEqual(['الخزينة', 'الحساب البنكى', SUPPLIER_ACCOUNT]);
    expect(source.value).toBe('الخزينة');
    const told = vi.fn();
    ctl.addListener(told);
    fireEvent.change(source, { target: { value: 'الحساب البنكى' } });
    expect(ctl.paymentSource).toBe('الحساب البنكى');
    // The select takes its value from the controller, so the new value showing here proves that
    // the dialog redrew itself.
    expect((view.getByTestId('buy-back-source') as HTMLSelectElement).value).toBe('الحساب البنكى');
    // The handler sets the field and redraws through the dialog's own counter, without the
    // controller's update().
    expect(told).not.toHaveBeenCalled();
  });

  // Only the supplier's account needs a supplier. The refusal ends in two spaces, which the
  // comparison needs exactly.
  it.each([
    ['the cash box without a supplier', 'الخزينة', false, null],
    ['the bank without a supplier', 'الحساب البنكى', false, null],
    ["the supplier's account without a supplier", SUPPLIER_ACCOUNT, false, 'يجب اختيار مورد  '],
    ["the supplier's account with a supplier", SUPPLIER_ACCOUNT, true, null],
  ])('saves from %s, or says why not', async (_, source, withSupplier, refusal) => {
    suppliersAnswer({ status: 'success', data: SUPPLIERS });
    // The case only counts the forms sent, so a failing answer serves as well as a successful one.
    fx.answers.set('/buy_back/add.php', { status: 'fail' });
    const { ctl, view } = await opened();
    ctl.paymentSource = source;
    if (withSupplier) ctl.chooseSupplier(SUPPLIERS[0]);
    // Drops whatever was recorded while opening, so the alerts read below come from the save
    // alone.
    fx.dialogs.length = 0;
    fireEvent.click(view.getByTestId('buy-back-save'));
    await act(settle);
    const alerts = fx.dialogs.filter((d) => d.title === 'تنبيه').map((d) => d.message);
    if (refusal) {
      expect(alerts).toEqual([refusal]);
      expect(fx.forms('/buy_back/add.php')).toEqual([]);
    } else {
      // Only this one alert is ruled out, since the failed save may raise one of its own.
      expect(alerts).not.toContain('يجب اختيار مورد  ');
      expect(fx.forms('/buy_back/add.php')).toHaveLength(1);
    }
  });

  it('says so when the suppliers cannot be listed, and keeps a supplier chosen before', async () => {
    suppliersAnswer({ status: 'fail' });
    const ctl = Registry.put(new BuyBackController());
    await settle();
    ctl.chooseSupplier(SUPPLIERS[0]);
    ctl.paymentSource = SUPPLIER_ACCOUNT;
    const view = render(<BuyBackDialog />);
    await act(settle);
    expect(view.getByTestId('buy-back-no-suppliers').textContent).toBe('لا يوجد موردين');
    expect(view.queryByTestId('buy-back-supplier')).toBeNull();
    fireEvent.click(view.getByTestId('buy-back-save'));
    await act(settle);
    // The failed list hides the supplier button but leaves the controller's supplier alone, so the
    // save from the supplier's account still goes out.
    expect(fx.forms('/buy_back/add.php')).toHaveLength(1);
  });

  it('picks the supplier from a list searched by any part of the name, whatever its case', async () => {
    suppliersAnswer({ status: 'success', data: SUPPLIERS });
    const { ctl, view } = await opened();
    fireEvent.click(view.getByTestId('buy-back-supplier'));
    const list = render(lastOpened());
    const names = () => list.getAllByTestId('buy-back-supplier-row').map((r) => r.textContent);
    expect(names()).toEqual(['مؤسسة النور', 'Gulf Trading']);
    // Both sides are lowercased, so "gulf" finds "Gulf Trading".
    fireEvent.change(list.getByTestId('buy-back-supplier-search'), { target: { value: 'gulf' } });
    expect(names()).toEqual(['Gulf Trading']);
    fireEvent.click(list.getAllByTestId('buy-back-supplier-row')[0]);
    await act(settle);
    expect([ctl.supplierId, ctl.selectedSupplierName]).toEqual([9, 'Gulf Trading']);
    expect(view.getByTestId('buy-back-supplier').textContent).toBe('Gulf Trading');
    // Opened again, the chosen one is marked.
    list.unmount();
    // The first list had to be unmounted: the queries search the whole document body, so its rows
    // would be counted along with the new ones.
    fireEvent.click(view.getByTestId('buy-back-supplier'));
    const again = render(lastOpened());
    const marked = again.getAllByTestId('buy-back-supplier-row').map((r) => r.getAttribute('aria-pressed'));
    // The chosen id is 9, so only the second row is marked.
    expect(marked).toEqual(['false', 'true']);
  });

  it('keeps the choices on cancel, and removes a controller it had to register itself', async () => {
    suppliersAnswer({ status: 'success', data: SUPPLIERS });
    // Nothing is registered yet, so the dialog creates the controller itself and must remove it
    // when unmounted.
    const view = render(<BuyBackDialog />);
    await act(settle);
    expect(Registry.isRegistered(BuyBackController)).toBe(true);
    const ctl = Registry.find(BuyBackController);
    ctl.paymentSource = SUPPLIER_ACCOUNT;
    ctl.chooseSupplier(SUPPLIERS[1]);
    view.unmount();
    expect(Registry.isRegistered(BuyBackController)).toBe(false);

    const screen = Registry.put(new BuyBackController());
    await settle();
    screen.paymentSource = SUPPLIER_ACCOUNT;
    screen.chooseSupplier(SUPPLIERS[0]);
    // A stub that only counts: it closes nothing, so the dialog is unmounted by hand after the
    // cancel.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => true);
    const second = render(<BuyBackDialog />);
    await act(settle);
    fireEvent.click(second.getByTestId('buy-back-cancel'));
    second.unmount();
    expect(back).toHaveBeenCalledTimes(1);
    // This controller was there before the dialog, so the same instance must remain, with the
    // place and supplier chosen on it.
    expect(Registry.find(BuyBackController)).toBe(screen);
    expect([screen.paymentSource, screen.selectedSupplierName]).toEqual([SUPPLIER_ACCOUNT, 'مؤسسة النور']);
  });
});
