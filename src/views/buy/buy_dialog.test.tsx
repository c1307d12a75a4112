// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuyController } from '../../controllers/buy_controller';
import { product, salesFixture, settle } from '../../controllers/sales_test_support';
import { Registry } from '../../platform/registry';
import { BuyDialog } from './buy_dialog';

const fx = salesFixture();

afterEach(() => cleanup());

/**
 * Ten additions of a unit bought at 10 make 100, and the 15 % VAT on top makes 115, the total the
 * checkout case counts on. The sell price of 14 plays no part. prepareCheckout runs last, once
 * cart, tax and payment kind are set.
 */
async function creditPurchase(): Promise<BuyController> {
  const c = Registry.put(new BuyController());
  await settle();
  c.settingsController.settings = { tax: '1', active_tax: 'VAT' };
  c.taxes = [{ name: 'VAT', percentage: 15 }];
  for (let i = 0; i < 10; i++) await c.addtoselected(product(1, { units: [{ sell: 14, buy: 10 }] }));
  c.saleProcessController('2');
  c.prepareCheckout();
  return c;
}

describe('the purchase checkout', () => {
  it('a credit purchase without a supplier is refused and nothing is sent; a paid amount above the payable total is refused', async () => {
    const c = await creditPurchase();
    fx.answers.set('/suppliers/search.php', { status: 'success', data: [{ id: 6, name_arabic: 'مورد' }] });
    render(<BuyDialog />);
    await act(() => settle());
    expect(screen.getByTestId('buy-remaining').textContent).toBe('115.0');
    fireEvent.change(screen.getByTestId('buy-paid'), { target: { value: '116' } });
    expect(fx.dialogs.map((d) => d.message)).toContain('لا يمكن ان يكون المدفوع اكبر من الاجمالى ');
    // The refused 116 is not kept: the controller's text is still empty, so the next entry starts
    // from an unpaid purchase.
    expect(c.paidController.text).toBe('');
    fireEvent.change(screen.getByTestId('buy-paid'), { target: { value: '115' } });
    await act(() => settle());
    expect(screen.getByTestId('buy-remaining').textContent).toBe('0.0');
    fireEvent.click(screen.getByTestId('buy-save'));
    await act(() => settle());
    expect(fx.dialogs.map((d) => d.message)).toContain('يجب اختيار مورد  ');
    // The amount is fully paid by now, yet a credit purchase still needs its supplier, and the
    // refusal comes before any form is sent.
    expect(fx.forms('/buy_invoice/add.php')).toEqual([]);

    // The option's value is the supplier's position in the answered list: choosing "0" sends
    // supplier_id 6.
    fireEvent.change(screen.getByTestId('buy-dialog-supplier'), { target: { value: '0' } });
    fx.answers.set('/buy_invoice/add.php', { status: '12' });
    fireEvent.click(screen.getByTestId('buy-save'));
    await act(() => settle());
    expect(fx.forms('/buy_invoice/add.php').map((f) => [f.supplier_id, f.paid, f.not_paid])).toEqual([
      ['6', '115.0', '0.0'],
    ]);
  });
});
