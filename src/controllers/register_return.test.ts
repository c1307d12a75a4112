/*
 * Checks a whole-sale return from the refund split up to the posted form and the printed preview.
 * Most tests go through `prepared`, which sets the server's answers, builds a controller and fills
 * it from a sale; the form is then made from that controller and the same sale, so both must
 * describe one sale. What the product lookup answers decides the case: lines worth 45 match the
 * sale and keep its own figures, while a single line of 9 stands for what an earlier return left
 * and has its figures worked out anew.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { settingController } from '../constants/colors';
import { SellInvoices } from '../models/sales_invoices_model';
import { Nav } from '../platform/nav';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { returnWholeSale } from '../views/sales_invoices/sale_card_return';
import { backInvoiceSplit, prepareWholeReturn, registerReturnForm } from './register_return';
import { salesFixture, settle } from './sales_test_support';
import { PdfPreviewPage } from '../widgets/view_pdf';
import { RETURN_TITLE } from './sell_back_save';
import { CASH_BOX, CLIENT_ACCOUNT, MSG_RETURNED_BEFORE, SalesBackController } from './sell_back_controller';

const fx = salesFixture();

/** What the saved alert is drawn with: its title, its buttons and the press of one. */
interface AlertProps {
  title?: string;
  buttons: unknown[];
  onButton: (b: unknown) => void;
}

describe('the refund split of a whole sale', () => {
  // Kinds are compared trimmed, and a missing kind counts as cash, so both owe nothing. The debt
  // is held between 0 and the refund: 150 of 100 becomes 100, while -5 and NaN become 0. The last
  // row needs an exact subtraction, since toEqual allows no floating-point remainder in 70.2.
  it.each([
    ['كاش', 0, 115, { not_paid: 0, paid: 115 }],
    [' كاش ', 50, 115, { not_paid: 0, paid: 115 }],
    ['اجل', 30, 100, { not_paid: 30, paid: 70 }],
    ['اجل', 150, 100, { not_paid: 100, paid: 0 }],
    ['اجل', -5, 100, { not_paid: 0, paid: 100 }],
    ['اجل', Number.NaN, 100, { not_paid: 0, paid: 100 }],
    [null, 30, 100, { not_paid: 0, paid: 100 }],
    ['اجل', 30, -4, { not_paid: 0, paid: 0 }],
    ['اجل', 30.1, 100.3, { not_paid: 30.1, paid: 70.2 }],
  ])('kind %j owing %j of %j', (kind, owed, total, split) =>
    expect(backInvoiceSplit(kind, owed, total)).toEqual(split),
  );
});

/** Sale 40: 2 tea at 7.5 (unit 9) and 1 box at 30, 5 off, 15 % on top, 10 left on the client's account. */
const SALE = {
  id: 40,
  kind: 'اجل',
  client_id: '5',
  client_name: 'سالم',
  total: '45',
  total_afterDiscount: '40',
  total_afterTax: '46',
  discount_val: '5',
  discount_kind: 'value',
  tax_value: '6',
  not_paid: '10',
  products: [],
};
/**
 * The overrides are spread last, so a test can replace a default; the buy price of 5 is what
 * appears as '5.0' in the posted lines.
 */
const line = (o: Record<string, unknown>) => ({ unit_num: 1, unit_name: 'حبة', buy_price: 5, ...o });

/**
 * `left` is what the lookup says can still be returned, not what the sale first held. The tax
 * entry's name has to match `active_tax` for the 15 % to apply.
 */
function answers(left: Array<Record<string, unknown>>) {
  fx.answers.set('/settings/active_setting.php', { status: 'success', data: [{ tax: '1', active_tax: 'VAT' }] });
  fx.answers.set('/tax/view.php', { status: 'success', data: [{ name: 'VAT', percentage: 15 }] });
  fx.answers.set('/clients/search.php', { status: 'success', data: [{ id: 5, name_arabic: 'سالم' }] });
  fx.answers.set('/sell_products/invoice_search.php', { status: 'success', data: left });
}

async function prepared(
  left: Array<Record<string, unknown>>,
  sale: Record<string, unknown> = SALE,
): Promise<SalesBackController> {
  answers(left);
  const c = new SalesBackController();
  await settle();
  c.settingsController.settings = { tax: '1', active_tax: 'VAT' };
  // A message here would mean that preparation stopped early, before the refund split and the
  // money source were set, so the tests that follow could not rely on them.
  expect(await prepareWholeReturn(c, SellInvoices.fromJson(sale))).toBeNull();
  return c;
}

/**
 * Months count from 0, so 11 is December, as in the form's '2026-12-27-10:00:00 AM'.
 */
const AT = new Date(2026, 11, 27, 10, 0, 0);

describe('a whole sale returned from the register', () => {
  it('carries true line totals and unit ids, the sale discount, and refunds the debt first', async () => {
    const c = await prepared([
      line({ pro_id: 3, name: 'شاي', quantity: 2, sell_price: 7.5, unit_id: 9 }),
      line({ pro_id: 4, name: ' علبة ', quantity: 1, sell_price: 30, unit_id: 11 }),
    ]);
    expect(c.selectedSales.map((l) => l.total)).toEqual([15, 30]);
    // 15 + 30 is 45, less the discount of 5 is 40, and 15 % on top makes 46. These equal the
    // sale's own figures, which is why the form below repeats the sale's texts.
    expect([c.cartTotal, c.discountedTotal, c.taxedTotal]).toEqual([45, 40, 46]);
    const form = registerReturnForm(c, SellInvoices.fromJson(SALE), AT, '0');
    // The sale's own figures and words, field by field, in their order.
    expect(Object.entries(form).filter(([k]) => k !== 'products' && k !== 'log_id')).toEqual([
      ['total', '45'],
      ['total_afterDiscound', '40'],
      ['total_afterTax', '46'],
      ['discount_value', '5'],
      ['discount_kind', 'قيمة'],
      ['tax_value', '6'],
      ['paid', '36.0'],
      ['not_paid', '10.0'],
      ['payment_method', '0'],
      ['client_id', '5'],
      ['date', '2026-12-27-10:00:00 AM'],
      ['time', '10:00:00 AM'],
      ['added_by', '7'],
      ['kind', ' مرتجع بيع'],
      ['store_id', '3'],
      ['invoiceid', '40'],
      ['loyalty_points', '0'],
    ]);
    // A line with no service or barcode sends "" and "0", its prices as decimals, the unit's id.
    expect(JSON.parse(form.products).data).toEqual([
      {
        product_id: '3',
        product_name: 'شاي',
        buyprice: '5.0',
        service: '',
        sell_price: '7.5',
        quantity: '2',
        barcode: '0',
        unit_quantity: '1',
        unit_name: 'حبة',
        unit_id: '9',
      },
      {
        product_id: '4',
        // The line's name as it stands.
        product_name: ' علبة ',
        buyprice: '5.0',
        service: '',
        sell_price: '30.0',
        quantity: '1',
        barcode: '0',
        unit_quantity: '1',
        unit_name: 'حبة',
        unit_id: '11',
      },
    ]);
    // Of the 46, 10 goes against the debt and 36 is paid out; any paid part keeps the cash box as
    // the source.
    expect(c.selectedPaymentSource).toBe(CASH_BOX);
  });

  it.each([
    ['an amount', 'value', 'قيمة', '1'],
    ['a percentage', 'percentage', 'نسبة', '11.11'],
  ])('after an earlier return, what is left goes in its shortest form, at %s off', async (_, kind, word, value) => {
    const sale = { ...SALE, discount_kind: kind, discount_val: kind === 'value' ? '5' : '11.11' };
    const c = await prepared([line({ pro_id: 4, name: 'علبة', quantity: 1, sell_price: 9, unit_id: 11 })], sale);
    // The 9 left is not the sale's 45, so the fixed discount of 5 no longer holds and shrinks to 5
    // × 9 / 45 = 1. A percentage holds for any part, so 11.11 is sent as it stands. Either way 8
    // remains, and 15 % of it is the tax of 1.2.
    expect(registerReturnForm(c, SellInvoices.fromJson(sale), AT, '0')).toMatchObject({
      total: '9',
      total_afterDiscound: '8',
      total_afterTax: '9.2',
      discount_value: value,
      discount_kind: word,
      tax_value: '1.2',
      payment_method: '0',
    });
  });

  it('takes only what earlier returns left, at the discount in proportion, and the return screen keeps its own', async () => {
    // This registered controller plays the open return screen. The return builds a separate one,
    // so the number 77 and the empty cart here must come through untouched.
    const screen = Registry.put(new SalesBackController());
    await settle();
    screen.invoiceNumberController.text = '77';
    const c = await prepared([line({ pro_id: 4, name: 'علبة', quantity: 1, sell_price: 9, unit_id: 11 })]);
    expect(c.cartTotal).toBe(9);
    expect(c.discountedTotal).toBe(8);
    // 9.2 to give back, of which the 10 still owed takes it all: the client's account.
    expect(c.refundSplit).toEqual({ paid: 0, notPaid: 9.2 });
    expect(c.selectedPaymentSource).toBe(CLIENT_ACCOUNT);
    expect(screen.invoiceNumberController.text).toBe('77');
    expect(screen.selectedSales).toEqual([]);
  });

  it("the card's return posts the register's body; a fail answer shows nothing", async () => {
    answers([
      line({ pro_id: 3, name: 'شاي', quantity: 2, sell_price: 7.5, unit_id: 9 }),
      line({ pro_id: 4, name: 'علبة', quantity: 1, sell_price: 30, unit_id: 11 }),
    ]);
    settingController().settings = { tax: '1', active_tax: 'VAT' };
    fx.answers.set('/sell_back/add.php', { status: 'fail' });
    await returnWholeSale(SellInvoices.fromJson(SALE));
    // The wait leaves time for a late dialog, so the check that none shows a title or message
    // means something.
    await new Promise((r) => setTimeout(r, 1100));
    const [form] = fx.forms('/sell_back/add.php');
    expect(form).toMatchObject({ total: '45', discount_kind: 'قيمة', tax_value: '6', payment_method: '0' });
    expect(fx.dialogs.filter((d) => d.title !== undefined || d.message !== undefined)).toEqual([]);
  });

  // Sale 40 has 46 to give back. What it left unpaid was never taken in: only the paid part leaves
  // the drawer, and with no client the unpaid part is booked against client "0", that is no one.
  it.each([
    ['the client', '5', '10', ['36.0', '10.0', '5'], CASH_BOX],
    ['no client', '0', '10', ['36.0', '10.0', '0'], CASH_BOX],
    // The sale's own client id, as text.
    ['no client named at all', null, '10', ['36.0', '10.0', 'null'], CASH_BOX],
    ['the client, nothing paid', '5', null, ['0.0', '46.0', '5'], CLIENT_ACCOUNT],
    ['no client, nothing paid', '0', null, ['0.0', '46.0', '0'], CASH_BOX],
  ])('a credit sale of %s refunds in cash only what was paid', async (_, client, owed, sent, source) => {
    // A null debt is read as the whole refund, so nothing is paid in cash: 46 goes to `not_paid`.
    // A debt of '10' leaves 36 to pay.
    const sale = { ...SALE, client_id: client, not_paid: owed };
    const c = await prepared(
      [
        line({ pro_id: 3, name: 'شاي', quantity: 2, sell_price: 7.5, unit_id: 9 }),
        line({ pro_id: 4, name: 'علبة', quantity: 1, sell_price: 30, unit_id: 11 }),
      ],
      sale,
    );
    // The client's account is chosen when there is a real client and nothing to pay in cash; "0"
    // and a missing id count as no client, so those rows stay with the cash box.
    expect(c.selectedPaymentSource).toBe(source);
    const form = registerReturnForm(c, SellInvoices.fromJson(sale), AT, '0');
    // The form's payment method is '0' whichever source was chosen above.
    expect([form.paid, form.not_paid, form.client_id, form.payment_method]).toEqual([...sent, '0']);
  });

  it("printed without a preview, OK on the saved alert opens the return's preview", async () => {
    answers([
      line({ pro_id: 3, name: 'شاي', quantity: 2, sell_price: 7.5, unit_id: 9 }),
      line({ pro_id: 4, name: 'علبة', quantity: 1, sell_price: 30, unit_id: 11 }),
    ]);
    const settings = { tax: '1', active_tax: 'VAT', print: '80' };
    fx.answers.set('/settings/active_setting.php', { status: 'success', data: [settings] });
    settingController().settings = settings;
    await prefsHandle()?.setString('previewImage', '');
    // The status doubles as the text of the saved alert, as the '12' checked below shows.
    fx.answers.set('/sell_back/add.php', { status: '12', message: '3-B-12' });
    // The fixture's own dialog mock is kept and called from the replacement, so dialogs are still
    // recorded in `fx.dialogs`.
    const shown = vi.mocked(Nav.dialog).getMockImplementation();
    // OK is pressed as soon as the saved alert shows.
    vi.mocked(Nav.dialog).mockImplementation((element, opts) => {
      const props = (element as ReactElement<AlertProps>).props;
      if (props.title === RETURN_TITLE) props.onButton(props.buttons[0]);
      return shown ? shown(element, opts) : Promise.resolve(undefined);
    });
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    await returnWholeSale(SellInvoices.fromJson(SALE));
    await vi.waitFor(() => expect(to).toHaveBeenCalled(), { timeout: 6000 });
    expect(fx.dialogs.find((d) => d.title === RETURN_TITLE)?.message).toBe('12');
    // The spy stops the navigation and keeps the element, so the page's type and props can be read
    // without drawing it.
    const page = to.mock.calls[0][0] as ReactElement<{ kind: string; data: { lines: Array<{ name: unknown }> } }>;
    expect(page.type).toBe(PdfPreviewPage);
    expect(page.props.kind).toBe('sale_back_80');
    expect(page.props.data.lines.map((l) => l.name)).toEqual(['شاي', 'علبة']);
  });

  it('a sale returned before stops with its message', async () => {
    answers([]);
    // This must come after `answers`, which sets an answer for the same path. `prepared` is not
    // used because it expects no message.
    fx.answers.set('/sell_products/invoice_search.php', { status: 'name' });
    const c = new SalesBackController();
    expect(await prepareWholeReturn(c, SellInvoices.fromJson(SALE))).toBe(MSG_RETURNED_BEFORE);
    // The message is answered before any split is made, so nothing is ready to refund.
    expect(c.refundSplit).toBeNull();
  });
});
