// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SalesController } from '../../controllers/sales_controller';
import { salesFixture } from '../../controllers/sales_test_support';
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

  it('with the pound the narrow form keeps its total line and drops the tenders', async () => {
    const c = await creditSale();
    c.settingsController.settings = { ...(c.settingsController.settings ?? {}), currency: 'جنية' };
    render(<MyDialogMobile />);
    expect(screen.getByTestId('pay-total').textContent).toBe('40');
    expect(screen.queryByTestId('sum-cash')).toBeNull();
    expect(document.querySelector('[data-tender="cash"]')).toBeNull();
  });
});
