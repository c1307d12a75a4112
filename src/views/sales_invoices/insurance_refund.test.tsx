// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { SellInvoicesController } from '../../controllers/sell_invoices_controller';
import { SellInvoices } from '../../models/sales_invoices_model';
import { Nav, NavHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { InsuranceStrip } from './insurance_dialog';

const fx = salesFixture();
afterEach(cleanup);

describe('handing a deposit back', () => {
  it('asks in its own dialog where the money is paid from, then pays it from there', async () => {
    const ctl = Registry.put(new SellInvoicesController());
    await act(settle);
    // The single line has sent at 0, so it does not count as handed back and the refund button
    // becomes usable.
    fx.answers.set('/sell_invoices/get_Insurance.php', {
      status: 'success',
      data: [{ pro_name: 'جرة غاز', quantity: 1, total: 50, sent: 0 }],
    });
    fx.answers.set('/bankAccount/getmoney.php', { status: 'success' });
    fx.answers.set('/sale_invoice/updateInsurance.php', { status: 'success' });
    // The dialogs must really open here, so the mock on Nav.dialog is lifted; NavHost in the
    // render below gives them a place to appear.
    vi.mocked(Nav.dialog).mockRestore();
    // One product is enough to make the strip show; the dialog's own lines come from the answer
    // set above.
    const row = SellInvoices.fromJson({ id: 12, insurance: '50', insuranceProducts: [{ pro_name: 'جرة غاز' }] });
    render(
      <>
        <NavHost />
        <InsuranceStrip ctl={ctl} row={row} />
      </>,
    );
    fireEvent.click(screen.getByTestId('rg-insurance-strip'));
    // Waits for the line because the refund button is disabled until the lines have loaded, and a
    // click before that would do nothing.
    await screen.findByTestId('rg-insurance-line');
    fireEvent.click(screen.getByTestId('rg-insurance-refund'));
    const pay = await screen.findByTestId('rg-insurance-pay');
    expect(pay.querySelector('h2')?.textContent).toBe('استلام مبلغ التامين');
    fireEvent.change(screen.getByTestId('rg-insurance-source'), { target: { value: 'الحساب البنكى' } });
    fireEvent.click(screen.getByTestId('rg-insurance-confirm'));
    await waitFor(() => expect(fx.forms('/sale_invoice/updateInsurance.php')).toHaveLength(1));
    // The 50 comes from the sale's insurance field and the 12 from its id, both sent as text.
    expect(fx.forms('/bankAccount/getmoney.php')[0]).toMatchObject({ value: '50', invoice_id: '12' });
    // Choosing the bank account must leave the cash box untouched, or the deposit would be paid
    // out twice.
    expect(fx.forms('/moneyBox/getmoney.php')).toHaveLength(0);
    expect(screen.queryByTestId('rg-insurance-pay')).toBeNull();
  });
});
