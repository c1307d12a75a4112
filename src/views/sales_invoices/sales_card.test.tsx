// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { salesFixture } from '../../controllers/sales_test_support';
import { type SellBackInvoicesController, SellInvoicesController } from '../../controllers/sell_invoices_controller';
import { SellInvoices } from '../../models/sales_invoices_model';
import { Registry } from '../../platform/registry';
import { SALES_BACK_REGISTER } from '../sales_back_invoices/sales_back_invoices';
import { SALES_REGISTER } from './sales_invoices';
import { RegisterCard } from './sales_register';

salesFixture();
afterEach(cleanup);

// A sale with a discount, a tobacco tax beside its VAT, no client name and one line.
const sale = () =>
  SellInvoices.fromJson({
    id: 12,
    date: '2026-12-28 10:00:00',
    total: '120',
    total_afterDiscount: '100',
    discount_val: '5',
    tax_value: '15',
    moretax: '2.5',
    total_afterTax: '117.5',
    products: [{ barcode: '62810', name: 'عصير', unit_name: 'حبة', sell_price: '3.5', quantity: '2' }],
  });

describe('a sales register card', () => {
  // The discount is 120 - 100 = 20, not the stored discount_val of 5, and the tax is moretax plus
  // tax_value, 2.5 + 15 = 17.5. The fixture keeps discount_val different so that a card reading it
  // directly would fail here.
  it('wide: "#" and the number, the client unknown, the discount and the tax worked from the totals', () => {
    const ctl = Registry.put(new SellInvoicesController());
    const { getByTestId } = render(<RegisterCard kind={SALES_REGISTER} ctl={ctl} row={sale()} narrow={false} tax />);
    const cells = [...getByTestId('rg-card').querySelectorAll('.rg-cell')].map((c) => c.textContent);
    expect(cells).toEqual([
      '#12',
      'غير محدد',
      expect.stringContaining('2026-12-28'),
      '120.0',
      '20.0',
      '100.0',
      '17.5',
      '117.5',
    ]);
  });

  it("narrow: the number alone, and the lines' price and quantity as stored", () => {
    const ctl = Registry.put(new SellInvoicesController());
    const { getByTestId } = render(<RegisterCard kind={SALES_REGISTER} ctl={ctl} row={sale()} narrow tax />);
    // The head: the number alone, no "#", no date; the date as stored beside the employee.
    expect(getByTestId('rg-card').querySelector('header')?.textContent).toBe('12غير محدد');
    expect(getByTestId('rg-date-chip').textContent).toBe('2026-12-28 10:00:00');
    // The lines table is rendered only once opened, and the toggle exists only because the sale
    // has a product.
    fireEvent.click(getByTestId('rg-lines-toggle'));
    const line = [...getByTestId('rg-line').children].map((c) => c.textContent);
    // Price and quantity keep their stored text because the register sets linesAsStored; the total
    // is still worked out, 3.5 * 2, and shown as 7.0.
    expect(line).toEqual(['62810', 'عصير', 'حبة', '3.5', '2', '7.0']);
  });
});

// On a wide screen the tax setting decides: '1' and '2' show the button, while zero as text or
// number, blank and undefined hide it. A narrow screen hides it even with '1', the reverse of
// SALES_REGISTER, whose sendAllShown is true whenever narrow.
describe('the send-all button of the sales-return register', () => {
  it.each<[unknown, boolean, boolean]>([
    ['1', false, true],
    ['2', false, true],
    ['0', false, false],
    [0, false, false],
    ['', false, false],
    [undefined, false, false],
    ['1', true, false],
  ])('with the tax setting %j (narrow %s) shows: %s', (tax, narrow, shown) => {
    // Only taxSetting is stubbed, so a sendAllShown that called relayOn in the shown cases would
    // throw; SendAllButton asks relayOn itself.
    const ctl = { taxSetting: () => tax } as unknown as SellBackInvoicesController;
    expect(SALES_BACK_REGISTER.sendAllShown(ctl, narrow)).toBe(shown);
  });
});
