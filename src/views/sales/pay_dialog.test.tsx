// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SalesController } from '../../controllers/sales_controller';
import { salesFixture } from '../../controllers/sales_test_support';
import { Nav } from '../../platform/nav';
import { ClientPickerDialog } from './dialogs/client_pickers';
import { MyDialog, MyDialogMobile } from './pay_dialog';
import { chooseKind } from './pay_dialog_logic';

const fx = salesFixture();
afterEach(cleanup);

async function creditSale(): Promise<SalesController> {
  const c = await fx.controller();
  c.totalAfterTax = 100;
  c.preparePayDialogState();
  chooseKind(c, '2');
  c.selectedClientName = 'سالم';
  // The tenders add up to nothing, the paid amount to 40.
  c.paidController.text = '40';
  return c;
}

describe('the payment dialog forms', () => {
  it('the narrow pay button is always ready and saves; the wide one waits for the tenders', async () => {
    const c = await creditSale();
    const save = vi.spyOn(c, 'addInvoice').mockResolvedValue();
    render(<MyDialog />);
    expect(screen.getByTestId('pay-button').className).not.toContain('ready');
    fireEvent.click(screen.getByTestId('pay-button'));
    expect(save).not.toHaveBeenCalled();
    cleanup();
    render(<MyDialogMobile />);
    expect(screen.getByTestId('pay-button').className).toContain('ready');
    fireEvent.click(screen.getByTestId('pay-button'));
    expect(save).toHaveBeenCalledTimes(1);
    // A credit sale's line reads the total word over the paid amount.
    expect(screen.getByTestId('pay-total').parentElement?.textContent).toMatch(/^ ?الاجمالى\s+40/);
  });

  it("the narrow form's client box opens the sale's client picker", async () => {
    const c = await creditSale();
    c.selectedClientName = null;
    render(<MyDialogMobile />);
    const box = screen.getByTestId('pay-client');
    expect(box.textContent).toBe('أضغط لاختيار عميل ');
    fireEvent.click(box);
    const [shown] = vi.mocked(Nav.dialog).mock.calls.at(-1) ?? [];
    expect(shown).toMatchObject({ type: ClientPickerDialog, props: { mode: 'sale' } });
  });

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

  it('switching a credit sale to installment keeps the amount paid as the down payment', async () => {
    const c = await creditSale();
    chooseKind(c, '3');
    render(<MyDialog />);
    expect([c.saleKind, c.paidController.text]).toEqual(['3', '40']);
  });

  it('with the pound the narrow form keeps its total line and drops the tenders', async () => {
    const c = await creditSale();
    c.settingsController.settings = { ...(c.settingsController.settings ?? {}), currency: 'جنية' };
    render(<MyDialogMobile />);
    expect(screen.getByTestId('pay-total').textContent).toBe('40');
    expect(screen.queryByTestId('sum-cash')).toBeNull();
    expect(document.querySelector('[data-tender="cash"]')).toBeNull();
  });
});
