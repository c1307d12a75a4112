/*
 * Exercises the purchase-return controller and its save form against canned endpoint answers. Most
 * tests get a controller from the returner helper, fill the cart by lookup, pick or scan, then
 * check the lines, the totals, the dialogs and the form fields. Two bounds run through the cases:
 * a looked-up line is limited by what is left of its purchase, a catalogue line by the stock.
 * Alerts are raised from timers, so tests settle or wait before they read the recorded dialogs.
 */
import { describe, expect, it } from 'vitest';
import { MoreOptions } from '../models/more_options';
import { Registry } from '../platform/registry';
import { BuyBackController, MSG_NO_INVOICE_LINES, MSG_OVER_INVOICE, MSG_OVER_STOCK } from './buy_back_controller';
import { addInvoice, buyBackForm, checkoutRefusal } from './buy_back_save';
import { SettingsController } from './settings_controller';
import { product, salesFixture, settle } from './sales_test_support';

/**
 * Answers are set per path, either as a fixed value or as a function that is called for the
 * request; calls, dialogs and sounds are recorded for the checks.
 */
const fx = salesFixture();

/**
 * Waits for the start-up loaders before setting the settings and the taxes, so that a late answer
 * does not replace them, then clears the records so that a test sees only its own calls and
 * dialogs. A tax of "0" leaves totals untaxed; "1" applies the 15 percent VAT, turning 10 into
 * 11.5.
 */
async function returner(tax = '0'): Promise<BuyBackController> {
  const c = Registry.put(new BuyBackController());
  await settle();
  c.settingsController.settings = { tax, active_tax: 'VAT', active_discount: '' };
  c.taxes = [{ name: 'VAT', percentage: 15 }];
  c.dateController.text = '2026-12-27';
  fx.http.calls.length = 0;
  fx.dialogs.length = 0;
  return c;
}

/**
 * Three pieces at a buy price of 2.5 total 7.5; the sell price of 4 differs, so a line priced from
 * the wrong field would show.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  pro_id: 5,
  service: 'مخزنى',
  invoice_id: '12',
  barcode: '555',
  quantity: 3,
  name: 'شاي',
  description: '',
  sell_price: 4,
  buy_price: 2.5,
  unit_num: 6,
  unit_name: 'كرتونة',
  date: '2026-12-01',
  ...over,
});

/** A product whose units are bought at 10 and 40, with a stock of 2. */
const twoUnits = () =>
  product(1, {
    quantity: 2,
    units: [
      { sell: 14, buy: 10, barcode: '12' },
      { sell: 50, buy: 40, barcode: '123' },
    ],
  });

describe('the start', () => {
  it('loads the lists the return needs, the settings asked for, and no suppliers until a purchase names one', async () => {
    // The settings controller is registered and settled first, so its own requests are cleared
    // before the return's start-up is recorded.
    Registry.put(new SettingsController());
    await settle();
    fx.http.calls.length = 0;
    Registry.put(new BuyBackController());
    await settle();
    const paths = fx.http.calls.map((r) => `${r.method} ${r.url.slice('http://srv'.length)}`);
    // Start-up asks for the discounts and the taxes twice, so the paths are reduced to distinct
    // ones before they are compared.
    expect([...new Set(paths)].sort()).toEqual([
      'GET /settings/active_setting.php',
      'POST /discount/view.php',
      'POST /more_options/view.php',
      'POST /tax/view.php',
    ]);
    const c = Registry.find(BuyBackController);
    expect([c.paymentSource, c.discountMode, c.cartTotal, c.taxedTotal]).toEqual(['الخزينة', '1', 0, 0]);
    // The supplier a looked-up purchase names comes with its record, whose address the receipts print.
    fx.answers.set('/suppliers/view.php', {
      status: 'success',
      data: [{ id: 8, name_arabic: 'المورد', address: 'جدة' }],
    });
    fx.answers.set('/buy_invoice/invoice_search.php', { status: 'success', data: [row({ supplier_id: '8' })] });
    c.invoiceNumberController.text = '12';
    await c.invoice_search();
    // The row names its supplier as the text "8", but the loaded record is found by that id and
    // its number 8 is what the controller holds.
    expect([c.supplierId, c.selectedSupplierName, c.supplierAddress]).toEqual([8, 'المورد', 'جدة']);
    // All the store's suppliers, with no name filter.
    expect(fx.forms('/suppliers/view.php')).toEqual([{ store_id: '3' }]);
    expect(fx.forms('/suppliers/search.php')).toEqual([]);
  });
});

describe('looking up the purchase', () => {
  it("asks in the user's store and fills the cart with its lines at their buy prices, bounded by what is left of them", async () => {
    const c = await returner();
    c.invoiceNumberController.text = ' 12 ';
    fx.answers.set('/buy_invoice/invoice_search.php', { status: 'success', data: [row(), row({ id: 2 })] });
    await c.invoice_search();
    // The typed text goes out with its spaces; the number the return later names comes from the
    // invoice_id of the rows instead.
    expect(fx.forms('/buy_invoice/invoice_search.php')).toEqual([{ q: ' 12 ', store_id: '3' }]);
    // Two rows of the same product stay two lines, each with its own bound of 3 in store_quantity.
    expect(c.cartLines.map((l) => [l.id, l.price, l.quantity, l.total, l.store_quantity])).toEqual([
      ['5', 2.5, 3, 7.5, 3],
      ['5', 2.5, 3, 7.5, 3],
    ]);
    expect([c.cartTotal, c.taxedTotal, c.invoiceOfReturn]).toEqual([15, 15, '12']);
    // Four is above the line's bound of 3, so the edit is refused and the line keeps 3. The alert
    // is raised from a timer, hence the settle before the dialogs are read.
    c.setLineValue(0, 'quantity', '4');
    await settle();
    expect(c.cartLines[0].quantity).toBe(3);
    expect(fx.dialogs.map((d) => d.message)).toEqual([MSG_OVER_INVOICE]);
    // Two pieces at 2.5 make 5, and the untouched second line adds 7.5, giving 12.5.
    c.setLineValue(0, 'quantity', '2');
    expect([c.cartLines[0].quantity, c.cartTotal]).toEqual([2, 12.5]);
    // A scan raises a looked-up line only while the store also holds one more.
    c.storeProducts = [product(5, { quantity: 2, units: [{ sell: 4, buy: 2.5, barcode: '555' }] })];
    // The purchase would allow a third piece, but the store holds only 2, so the scan adds
    // nothing. The true result therefore does not mean that a piece was added.
    expect([c.addByBarcode('555'), c.cartLines[0].quantity]).toEqual([true, 2]);
    // The row brings no unit_id, so the lookup's default of 0 is sent, while unit_quantity comes
    // from the row's unit_num.
    const line = JSON.parse(buyBackForm(c).products).data[0];
    expect(line).toMatchObject({
      buyprice: '2.5',
      quantity: '2',
      unit_quantity: '6',
      unit_name: 'كرتونة',
      unit_id: '0',
    });
  });

  it('a fail answer keeps the cart; an empty one empties it and says so; of two lookups the later fills the cart', async () => {
    const c = await returner();
    await c.addtoselected(twoUnits());
    // A fail answer returns before the cart is touched, so the picked line survives.
    fx.answers.set('/buy_invoice/invoice_search.php', { status: 'fail' });
    await c.invoice_search();
    expect(c.cartLines).toHaveLength(1);
    c.invoiceNumberController.text = '99';
    fx.answers.set('/buy_invoice/invoice_search.php', { status: 'success', data: [] });
    await c.invoice_search();
    await new Promise((r) => setTimeout(r, 1100));
    expect([c.cartLines.length, c.cartTotal, c.invoiceOfReturn]).toEqual([0, 0, null]);
    expect(fx.dialogs.map((d) => d.message)).toEqual([`${MSG_NO_INVOICE_LINES}99`]);

    // The stub counts its calls, so the second lookup gets quantity 2. The first one finds that
    // the lookup counter has moved on and drops its answer, leaving one line instead of two.
    let n = 0;
    fx.answers.set('/buy_invoice/invoice_search.php', () => ({ status: 'success', data: [row({ quantity: ++n })] }));
    const first = c.invoice_search();
    const second = c.invoice_search();
    await Promise.all([first, second]);
    expect(c.cartLines.map((l) => l.quantity)).toEqual([2]);
  });

  it('a row whose buy price is no number stops the lookup there: the lines before it stay, with their totals, and no dialog', async () => {
    const c = await returner();
    c.invoiceNumberController.text = '12';
    fx.answers.set('/buy_invoice/invoice_search.php', {
      status: 'success',
      data: [row(), row({ id: 2, buy_price: 'x' }), row({ id: 3 })],
    });
    // Building the second line throws, which ends the loop before the third row; the totals are
    // still recomputed, from the first line's 7.5 alone.
    await c.invoice_search();
    // The wait gives a delayed dialog time to appear, so the count of 0 means that none came. The
    // empty-purchase message depends on the number of rows answered, and there were three.
    await new Promise((r) => setTimeout(r, 1100));
    expect([c.cartLines.length, c.cartTotal, c.taxedTotal, fx.dialogs.length]).toEqual([1, 7.5, 7.5, 0]);
  });
});

describe('the party of the looked-up purchase', () => {
  // The last column is an index into paymentSources: 2 is the supplier's account, and 0 the cash
  // box that start-up chose and a cash purchase leaves in place.
  it.each([
    ['a credit purchase', 'اجل', 2],
    ['a cash purchase', 'كاش', 0],
  ])('%s: the return takes its supplier by id, and the refund source it was bought on', async (_, kind, source) => {
    const c = await returner();
    // With no list in memory the lookup tries to load the suppliers first; as no record for 8 is
    // provided here, the id stays the row's text and the name comes from the row.
    c.suppliers = null;
    fx.answers.set('/buy_invoice/invoice_search.php', {
      status: 'success',
      data: [row({ supplier_id: '8', supplier_name: 'المورد', kind })],
    });
    c.invoiceNumberController.text = '12';
    await c.invoice_search();
    expect([c.supplierId, c.selectedSupplierName, c.paymentSource]).toEqual(['8', 'المورد', c.paymentSources[source]]);
    expect(buyBackForm(c)).toMatchObject({ supplier_id: '8', payment_method: String(source) });
  });
});

describe('the return cart', () => {
  it('a unit switch takes that unit buy price; add-ons count at their buy price; raises stop at the stock', async () => {
    const c = await returner();
    await c.addtoselected(twoUnits());
    // The line was added with the first unit at 10; the switch reprices it to the second unit's
    // 40.
    c.chooseLineUnit(0, 1);
    expect([c.cartLines[0].price, c.cartLines[0].total, c.cartTotal]).toEqual([40, 40, 40]);
    const addOn = MoreOptions.fromJson({ id: 9, name_arabic: 'حليب', buy_price: 2, price: 3, quantity: 1 });
    await c.addtoselectedMore_option(addOn);
    // The add-on's stock is 1, so the second add would need 2 and is turned away before the totals
    // are recomputed.
    await c.addtoselectedMore_option(addOn);
    expect(c.cartLines[1]).toMatchObject({ price: 2, quantity: 1, total: 2 });
    c.storeProducts = [twoUnits()];
    // The product's existing line is in the other unit, so the first scan opens a new line and the
    // second raises it to 2.
    for (let i = 0; i < 3; i++) c.addByBarcode('12');
    // The third scan would pass the stock of 2.
    expect(c.cartLines.map((l) => [l.units === null, l.selected_unit, l.quantity])).toEqual([
      [false, 1, 1],
      [true, 0, 1],
      [false, 0, 2],
    ]);
    // At the bound a pick adds nothing, and says so (no "added" notice follows).
    c.selectedUnitIndex = 0;
    // The list below is evaluated from left to right, so lastAddTaken is read for this refused
    // pick before the two adds by name run.
    await c.addtoselected(twoUnits());
    // A name names no unit: it raises the product's first line, whatever its unit, up to the stock.
    expect([
      c.lastAddTaken,
      await c.addtoselectedBYBarcode(twoUnits()),
      await c.addtoselectedBYBarcode(twoUnits()),
      c.cartLines[0].quantity,
      c.cartLines[2].quantity,
    ]).toEqual([false, true, false, 2, 2]);
    // This line came from the catalogue, so 3 against a stock of 2 gives the stock message, not
    // the purchase one.
    c.setLineValue(2, 'quantity', '3');
    await settle();
    expect(fx.dialogs.map((d) => d.message)).toEqual([MSG_OVER_STOCK]);
    // No line came from a purchase, so the key is left out altogether instead of being sent empty.
    expect(buyBackForm(c)).not.toHaveProperty('invoiceid');
    // No add of a return sounds.
    expect(fx.sounds).toBe(0);
  });
});

describe('the discount on a return', () => {
  it('a pick applies the active discount; a scan drops it, the field back at 0 and the value sent 0.0', async () => {
    const c = await returner();
    c.settingsController.settings = { tax: '0', active_tax: 'VAT', active_discount: 'عرض' };
    fx.answers.set('/discount/view.php', {
      status: 'success',
      data: [{ id: 1, name: 'عرض', value: '10', type: 'نسبة' }],
    });
    await c.getdiscount();
    c.storeProducts = [twoUnits()];
    await c.addtoselected(twoUnits());
    // Ten percent off 10 leaves 9.
    expect([c.cartTotal, c.discountedTotal, c.discountController.text]).toEqual([10, 9, '10']);
    // The scan adds the second unit at 40. Because the add was taken, the totals are recomputed as
    // after an edit, which clears the discount and leaves the full 50.
    c.addByBarcode('123');
    expect([c.cartTotal, c.discountedTotal, c.taxedTotal, c.discountController.text]).toEqual([50, 50, 50, '0']);
    expect(buyBackForm(c).discount_value).toBe('0.0');
  });

  it('a raise refused at the stock, by a scan or by an add-on, changes nothing, the typed discount neither', async () => {
    const c = await returner();
    c.storeProducts = [twoUnits()];
    c.addByBarcode('12');
    c.addByBarcode('12');
    const addOn = MoreOptions.fromJson({ id: 9, name_arabic: 'حليب', buy_price: 2, price: 3, quantity: 1 });
    await c.addtoselectedMore_option(addOn);
    // Mode "1" takes the typed value as an amount: two pieces at 10 and the add-on at 2 make 22,
    // and 5 off leaves 17.
    c.Discountradiocontroller('1');
    c.discountTyped('5');
    // A function, so that the second reading takes the controller's values after the refused adds.
    const figures = () => [c.cartTotal, c.discountedTotal, c.taxedTotal, c.discountController.text, c.discountInput];
    const before = figures();
    expect(before.slice(0, 2)).toEqual([22, 17]);
    c.addByBarcode('12');
    await c.addtoselectedMore_option(addOn);
    expect([c.cartLines.map((l) => l.quantity), figures()]).toEqual([[2, 1], before]);
  });
});

describe('saving the return', () => {
  it('writes the line list as JSON, so a name with a quote or a backslash changes no other field', async () => {
    const c = await returner('1');
    const p = twoUnits();
    // Pasted into the text unescaped, this name would close its own field and start a second
    // buyprice of 0.
    p.product_name = 'x", "buyprice": "0\\';
    await c.addtoselected(p);
    const [line] = JSON.parse(buyBackForm(c).products).data;
    expect(line).toEqual({
      product_id: '1',
      product_name: 'x", "buyprice": "0\\',
      buyprice: '10.0',
      quantity: '1',
      service: 'مخزنى',
      barcode: '12',
      unit_quantity: '1',
      unit_name: 'وحدة 0',
      unit_id: '10',
    });
  });

  // Columns are the chosen source, the payment method sent, the supplier picked and the
  // supplier_id sent; without a supplier the id goes out as "0".
  it.each<[string, string, unknown, string]>([
    ['الخزينة', '0', null, '0'],
    ['الحساب البنكى', '1', null, '0'],
    ['خصم من حساب المورد', '2', 5, '5'],
  ])('refunds the whole total into %s (payment method %s)', async (source, method, supplier, sent) => {
    const c = await returner('1');
    await c.addtoselected(twoUnits());
    c.paymentSource = source;
    if (supplier !== null) c.chooseSupplier({ id: supplier, name_arabic: 'مورد' });
    const form = buyBackForm(c);
    // Keys come back in insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(form)).toEqual([
      'total',
      'total_afterDiscound',
      'total_afterTax',
      'discount_value',
      'discount_kind',
      'tax_value',
      'paid',
      'not_paid',
      'payment_method',
      'supplier_id',
      'date',
      'time',
      'added_by',
      'kind',
      'store_id',
      'products',
      'log_id',
    ]);
    // The 15 percent tax turns 10 into 11.5, and paid repeats the text of the total after tax, so
    // nothing is left unpaid.
    expect(form).toMatchObject({
      total: '10.0',
      total_afterTax: '11.5',
      // The tax goes in the totals; its own field stays empty.
      tax_value: '',
      paid: '11.5',
      not_paid: '0',
      payment_method: method,
      supplier_id: sent,
      kind: ' مرتجع شراء ',
      // A picker add with no discount in force leaves the kind at a percentage.
      discount_kind: 'percentage',
    });
  });

  it("the supplier's account needs a supplier; a refusal shows nothing and keeps the cart, an unknown answer its words", async () => {
    const c = await returner();
    await c.addtoselected(twoUnits());
    c.paymentSource = c.paymentSources[2];
    // No supplier has been chosen, which blocks only the refund to the supplier's account; the
    // bank passes the same check.
    expect(checkoutRefusal(c)).toBe('يجب اختيار مورد  ');
    c.paymentSource = c.paymentSources[1];
    expect(checkoutRefusal(c)).toBeNull();
    fx.answers.set('/buy_back/add.php', { status: 'fail', message: 'لا يمكن إرجاع كمية أكبر مما في الفاتورة' });
    const before = fx.dialogs.length;
    await addInvoice(c, () => {});
    await new Promise((r) => setTimeout(r, 1100));
    // Only dialogs added since the save started count, and those without a message are ignored.
    expect(fx.dialogs.slice(before).filter((d) => d.message !== undefined)).toEqual([]);
    expect(c.cartLines).toHaveLength(1);
    // Unlike "fail", this status is reported, with the server's message appended after a colon.
    fx.answers.set('/buy_back/add.php', { status: 'refused', message: 'لا يمكن إرجاع كمية أكبر مما في الفاتورة' });
    await addInvoice(c, () => {});
    await new Promise((r) => setTimeout(r, 1100));
    expect(fx.dialogs.map((d) => d.message)).toContain(
      'لم يتم اضافة الفاتورة : لا يمكن إرجاع كمية أكبر مما في الفاتورة',
    );
    expect(c.cartLines).toHaveLength(1);
    // A number as the status means the return was saved, and that number is what the dialog shows.
    fx.answers.set('/buy_back/add.php', { status: '57' });
    await addInvoice(c, () => {});
    await new Promise((r) => setTimeout(r, 1100));
    expect(fx.dialogs.at(-1)).toEqual({ title: 'فاتورة مرتجع شراء ', message: '57' });
  });
});
