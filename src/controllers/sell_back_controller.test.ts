/*
 * Runs a sales return against the scripted server, from the invoice lookup through cart, discount
 * and tax to the posted form and the dialogs that follow. The helpers build on each other:
 * returner registers a controller and fixes its tax settings once the startup loads are over, and
 * lookedUp then fills its cart from sale 40. An answer has to be scripted before the call that
 * reads it, since a path without one answers "fail". Tests that save also wait in real time,
 * because result dialogs appear with a delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { InternetChecker } from '../internet_checker';
import { Client } from '../models/clients_model';
import { MoreOptions } from '../models/more_options';
import { OfflineMode } from '../offline/offline_mode';
import { putSellInvoice, putSellLine } from '../offline/router/invoice_test_support';
import { Nav } from '../platform/nav';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import * as dialogs from '../widgets/result_dialogs';
import { SAVED_BUT, WHAT_RELAY } from './sales_checkout';
import { SettingsController } from './settings_controller';
import { product, salesFixture, settle } from './sales_test_support';
import {
  BANK,
  CLIENT_ACCOUNT,
  invoiceSearchErrorMessage,
  MSG_RETURNED_BEFORE,
  SalesBackController,
} from './sell_back_controller';
import {
  addInvoice,
  MSG_EMPTY_RETURN,
  MSG_PICK_CLIENT,
  RETURN_TITLE,
  refusalOf,
  returnedLoyaltyPoints,
  sellBackForm,
  sellBackRelayRequest,
} from './sell_back_save';

/**
 * Called once at module level, so its beforeEach runs ahead of every test here. That hook replaces
 * fx.http, so requests must be read through fx and not through a client kept from earlier.
 */
const fx = salesFixture();

/**
 * The settings and taxes are set after the startup loads have settled, so a late answer cannot
 * overwrite them. Clearing the request log last leaves only the test's own requests for fx.forms
 * to find.
 */
async function returner(tax = '1'): Promise<SalesBackController> {
  const c = Registry.put(new SalesBackController());
  await settle();
  c.settingsController.settings = { tax, active_tax: 'VAT' };
  c.taxes = [{ name: 'VAT', percentage: 15 }];
  c.dateController.text = '2026-12-27';
  fx.http.calls.length = 0;
  return c;
}

/** Sale 40 sold 3 tea at 10 and 1 box at 115, of which the offline router left these. */
const SOLD = {
  status: 'success',
  data: [
    { pro_id: 3, name: 'شاي', quantity: 3, sell_price: 10, buy_price: 6, unit_name: 'حبة', unit_num: 1, barcode: '33' },
    { pro_id: 4, name: 'علبة', quantity: 1, sell_price: 115, buy_price: 80, unit_name: 'علبة', unit_num: 6 },
  ],
};

/**
 * Gives a cart of two lines worth 3 × 10 + 115 = 145. The lookup request stays in the log, and a
 * lookup that fails stops the test here instead of in a later expectation.
 */
async function lookedUp(tax = '1'): Promise<SalesBackController> {
  const c = await returner(tax);
  fx.answers.set('/sell_products/invoice_search.php', SOLD);
  c.invoiceNumberController.text = '40';
  expect((await c.invoice_search()).message).toBeNull();
  return c;
}

/**
 * Real time for delayed dialogs: settle only runs through zero-delay turns and may finish before
 * they appear.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the start of a return', () => {
  it("loads its store's products, taxes, add-ons and discounts, and refunds from the cash box", async () => {
    // The settings controller the return starts beside loads its own taxes.
    Registry.put(new SettingsController());
    await settle();
    // Drops the settings controller's requests; left in the log, its tax load would add a second
    // form to the exact lists expected below.
    fx.http.calls.length = 0;
    const c = Registry.put(new SalesBackController());
    await settle();
    const store = { q: '', store_id: '3' };
    expect(fx.forms('/products/salesview.php')).toEqual([{ ...store, cat_id: '-1' }]);
    for (const path of ['/tax/view.php', '/more_options/view.php', '/discount/view.php'])
      expect(fx.forms(path), path).toEqual([store]);
    expect(fx.forms('/settings/active_setting.php')).toEqual([{ store_id: '3' }]);
    expect(c.selectedPaymentSource).toBe('الخزينة');
  });
});

describe('the return cart', () => {
  // Only a success with at least one row gives no message, and the row's content is not looked at.
  // An empty success names the invoice number, while a missing answer reads the same as a failed
  // one.
  it.each([
    [{ status: 'name' }, MSG_RETURNED_BEFORE],
    [{ status: 'success', data: [] }, 'لا يوجد منتجات مرتجع بيع فى فاتورة رقم 9'],
    [{ status: 'fail' }, 'تعذر البحث عن الفاتورة رقم 9 — تحقق من الاتصال وحاول مرة أخرى'],
    [null, 'تعذر البحث عن الفاتورة رقم 9 — تحقق من الاتصال وحاول مرة أخرى'],
    [{ status: 'success', data: [{}] }, null],
  ])('lookup answer %j reads %j', (answer, message) => {
    expect(invoiceSearchErrorMessage(answer, '9')).toBe(message);
  });

  it('a looked-up line is bounded by what the sale left; a failed lookup keeps the cart', async () => {
    const c = await lookedUp('0');
    expect(fx.forms('/sell_products/invoice_search.php')).toEqual([{ q: '40', store_id: '3' }]);
    expect(c.selectedSales.map((l) => [l.id, l.quantity, l.price, c.boundOf(l)])).toEqual([
      [3, 3, 10, 3],
      [4, 1, 115, 1],
    ]);
    expect(c.cartTotal).toBe(145);
    // The sale left 3, so 4 is refused and the line keeps its quantity. Lowering it to 2 makes the
    // cart 2 × 10 + 115 = 135.
    expect(c.setLineValue(0, 'quantity', '4')).toBe(false);
    expect(c.setLineValue(0, 'quantity', '2')).toBe(true);
    expect(c.cartTotal).toBe(135);
    // An empty box is a quantity of 0: the line stays, at a total of 0.
    expect(c.setLineValue(0, 'quantity', '')).toBe(true);
    expect([c.selectedSales.length, c.selectedSales[0].quantity, c.selectedSales[0].total, c.cartTotal]).toEqual([
      2, 0, 0, 115,
    ]);
    expect(c.setLineValue(0, 'quantity', '2')).toBe(true);
    // A scan of the looked-up product raises its line only up to the bound.
    const tea = product(3, { units: [{ sell: 10, barcode: '33' }] });
    c.storeProducts = [tea];
    // The line stands at 2 of 3, so the first scan fills it and the second would pass the bound.
    // The product's own stock of 100 does not lift that limit.
    expect(c.addByBarcode('33')).toBe(true);
    expect(c.addByBarcode('33')).toBe(false);
    expect(c.selectedSales[0].quantity).toBe(3);

    fx.answers.set('/sell_products/invoice_search.php', { status: 'name' });
    // The refused lookup brings its message, and both lines of the earlier lookup are still there
    // to be returned.
    expect((await c.invoice_search()).message).toBe(MSG_RETURNED_BEFORE);
    expect(c.selectedSales).toHaveLength(2);
  });

  // Mode 1 adds 15 % on top, so 100 refunds 115. Mode 2 takes the tax as already within the price:
  // 100 × 15 / 115 is 13.04 after rounding, and the refund stays 100. Mode 0 has no tax.
  it.each([
    ['1', 115, '15.0'],
    ['2', 100, '13.04'],
    ['0', 100, '0.0'],
  ])('tax mode %s: a return of 100 refunds %d with the tax amount %s', async (mode, refund, tax) => {
    const c = await returner(mode);
    c.storeProducts = [product(1, { units: [{ sell: 50 }] })];
    c.addProduct(c.storeProducts[0]);
    c.addProduct(c.storeProducts[0]);
    expect(c.taxedTotal).toBeCloseTo(refund, 9);
    const form = sellBackForm(c, new Date(2026, 11, 27, 15, 5, 9), '0');
    // The tax is the return's own figure; the request sends its tax field empty.
    expect(c.taxAmount).toBeCloseTo(Number(tax), 9);
    // The total is the amount before tax and paid the amount after it, both as text with a decimal
    // part even for whole numbers.
    expect([form.total, form.paid, form.not_paid, form.tax_value]).toEqual(['100.0', String(refund) + '.0', '0', '']);
    // The form uses a 12-hour clock, so 15:05:09 is sent as 03:05:09 PM. Month 11 in the Date is
    // December, since months count from 0.
    expect(form.date).toBe('2026-12-27-03:05:09 PM');
  });

  it('the sizes dialog adds in the chosen unit; an add-on is capped by its stock and sent as one piece', async () => {
    const c = await returner('0');
    const juice = product(5, {
      units: [
        { sell: 4, barcode: '51' },
        { sell: 45, barcode: '512' },
      ],
    });
    // The chosen size is read from this index when the product is added, so it has to be set
    // before addtoselected: index 1 gives the price 45.
    c.selectedUnitIndex = 1;
    await c.addtoselected(juice, 2);
    // A scan searches storeProducts, which is still empty, so the code is not found although the
    // same product already has a line in the cart.
    expect(c.addByBarcode('51')).toBe(false);
    c.storeProducts = [juice];
    expect(c.addByBarcode('51')).toBe(true);
    const milk = MoreOptions.fromJson({ id: 5, name_arabic: 'حليب', price: 3, quantity: 2 });
    await c.addtoselectedMore_option(milk, 3);
    // The scan opens a second line because its unit differs from the picked one, and its id is
    // text where the picker's is a number. The add-on shares the id 5 with the product yet gets
    // its own line, with the 3 asked for cut to its stock of 2.
    expect(c.selectedSales.map((l) => [l.id, l.selected_unit, l.price, l.quantity])).toEqual([
      [5, 1, 45, 2],
      ['5', 0, 4, 1],
      [5, 0, 3, 2],
    ]);
    const addOn = JSON.parse(sellBackForm(c, new Date(), '0').products).data[2];
    expect(addOn).toMatchObject({
      buyprice: 'null',
      barcode: '0',
      unit_quantity: '1',
      unit_name: 'وحدة',
      unit_id: '0',
    });
  });

  // The first number expected is the summed quantity, not the count of lines. The stock is checked
  // when a line is raised, not when it is opened, which is why stock 0 still lets one piece in.
  it.each([
    ['stock 2, scanned three times', 2, ['33', '33', '33'], [[2, 'stock']]],
    ['stock 0: the first scan adds, the second is refused', 0, ['33', '33'], [[1, 'stock']]],
    ['a code found nowhere', 5, ['99'], [[0, 'unknown']]],
  ])('a scan raises a line only while the store holds one more: %s', async (_, stock, codes, [[lines, why]]) => {
    const c = await returner('0');
    c.storeProducts = [product(3, { quantity: stock, units: [{ sell: 10, barcode: '33' }] })];
    for (const code of codes) c.addByBarcode(code);
    expect([c.selectedSales.reduce((n, l) => n + Number(l.quantity), 0), c.lastAddRefusal]).toEqual([lines, why]);
  });

  it("a name pick raises the product's line in whatever unit; a scanned line has no category, a picked one has", async () => {
    const c = await returner('0');
    const juice = product(5, {
      units: [
        { sell: 4, barcode: '51' },
        { sell: 45, barcode: '512' },
      ],
    });
    c.storeProducts = [juice];
    c.selectedUnitIndex = 1;
    await c.addtoselected(juice);
    // The name pick finds the line by product and ignores its unit, so the size 1 line goes to 2.
    // The scan below matches the unit too and opens a line for size 0.
    expect(c.addtoselectedBYBarcode(juice)).toBe(true);
    expect(c.addByBarcode('51')).toBe(true);
    expect(c.selectedSales.map((l) => [l.id, l.selected_unit, l.quantity, l.cat_name, l.store_id])).toEqual([
      [5, 1, 2, 'مشروبات', 3],
      ['5', 0, 1, '', '3'],
    ]);
    // A product without units has no price to add. It is refused with a dialog, and the cart keeps
    // its two lines.
    await c.addtoselected(product(6, { units: [] }));
    expect([c.selectedSales.length, fx.dialogs.at(-1)?.title, c.lastAddRefusal]).toEqual([
      2,
      'لا توجد وحدات للمنتج',
      'units',
    ]);
  });

  // Kind "1" is an amount and "2" a percentage; with nothing found before, the percentage is
  // taken.
  it.each([
    ['no discount found before', null, '2'],
    ['an amount found before', 'مبلغ', '1'],
    ['a percentage found before', 'نسبة', '2'],
  ])('a picker add with no discount in force sets the kind by the last one found: %s', async (_n, last, kind) => {
    const c = await returner('0');
    c.selectedDiscountType = last;
    // Starts from the opposite kind, so the expectation can only hold if the add itself switched
    // it.
    c.Discountradiocontroller(kind === '1' ? '2' : '1');
    await c.addtoselected(product(1, { units: [{ sell: 10 }] }));
    expect([c.discountMode, c.discountController.text, c.discountedTotal]).toEqual([kind, '0', 10]);
  });

  it('a discount within its limits; a refused one turns the field to 0', async () => {
    const c = await lookedUp('0');
    // 146 is more than the cart's 145, so the field falls back to 0 and nothing is taken off. As a
    // percentage, 10 takes 14.5 off and leaves 130.5.
    c.discountTyped('146');
    expect([c.discountController.text, c.discountedTotal]).toEqual(['0', 145]);
    c.Discountradiocontroller('2');
    c.discountTyped('10');
    expect([c.discountedTotal, sellBackForm(c, new Date(), '0').discount_kind]).toEqual([130.5, 'percentage']);
  });
});

describe('a reset', () => {
  it('starts the next return from the cash box, an amount discount and the first size; the date stays', async () => {
    const c = await lookedUp();
    // Each value is moved away from its start first; otherwise the expectations below would also
    // hold if the reset did nothing.
    c.choosePaymentSource(BANK);
    c.Discountradiocontroller('2');
    c.selectedDiscountType = 'نسبة';
    c.selectedUnitIndex = 2;
    c.resetSellBackForm();
    expect([
      c.selectedSales.length,
      c.selectedPaymentSource,
      c.discountMode,
      c.discountController.text,
      c.selectedDiscountType,
      c.selectedUnitIndex,
      c.invoiceNumberController.text,
      c.dateController.text,
    ]).toEqual([0, 'الخزينة', '1', '0', null, 0, '', '2026-12-27']);
  });
});

describe('saving a return', () => {
  // refusalOf gives the reason without sending anything, and addInvoice has to stop on it before
  // posting. The client is asked for only once the cart has a line and the refund goes to the
  // client account.
  it('an empty cart, or the client account without a client, is refused before anything is sent', async () => {
    const c = await returner();
    expect(refusalOf(c)).toBe(MSG_EMPTY_RETURN);
    await addInvoice(c, () => {});
    expect(fx.forms('/sell_back/add.php')).toEqual([]);
    c.storeProducts = [product(1, { units: [{ sell: 50 }] })];
    c.addProduct(c.storeProducts[0]);
    c.choosePaymentSource(CLIENT_ACCOUNT);
    expect(refusalOf(c)).toBe(MSG_PICK_CLIENT);
  });

  it('sends the source, the client by id and the points at the loaded rate', async () => {
    // Points are the rate's points divided by its money, times the refund: 10 / 100 × 75 = 7.5. An
    // empty rate gives 0 instead of a division by nothing.
    expect(returnedLoyaltyPoints('10', '100', 75)).toBe('7.5');
    // 1.5 × 20.13 is 30.195, the points the sale earned: 30.2, not the double's 30.19.
    expect(returnedLoyaltyPoints('15', '10', 20.13)).toBe('30.2');
    expect(returnedLoyaltyPoints('', '', 75)).toBe('0');
    const c = await lookedUp('0');
    // Two clients share one name, so only a choice by id can tell them apart; the form must carry
    // 9.
    c.clientRecords = [
      Client.fromJson({ id: 8, name_arabic: 'سالم' }),
      Client.fromJson({ id: 9, name_arabic: 'سالم' }),
    ];
    c.chooseClient(9);
    c.choosePaymentSource(BANK);
    // Leaves one tea at 10. At 10 points for each 100 that returns 1 point, sent as "1.0".
    c.setLineValue(0, 'quantity', '1');
    c.removeLine(1);
    fx.answers.set('/loyalty/active_loyalty.php', { status: 'success', data: { points: 10, money: 100 } });
    fx.answers.set('/sell_back/add.php', { status: 'name' });
    await addInvoice(c, () => {});
    const [form] = fx.forms('/sell_back/add.php');
    expect(form).toMatchObject({
      payment_method: '1',
      client_id: '9',
      invoiceid: '40',
      loyalty_points: '1.0',
      kind: ' مرتجع بيع',
      total_afterTax: '10.0',
    });
    // Numbers go out as text, and the price keeps a decimal part. The looked-up row names neither
    // a service nor a unit id, so the line sends "null" and "0" for them.
    expect(JSON.parse(String(form.products)).data).toEqual([
      {
        product_id: '3',
        product_name: 'شاي',
        buyprice: '6',
        service: 'null',
        sell_price: '10.0',
        quantity: '1',
        barcode: '33',
        unit_quantity: '1',
        unit_name: 'حبة',
        unit_id: '0',
      },
    ]);
    // The answer "name" means the sale was returned before, and its dialog is not up yet when
    // addInvoice resolves.
    await wait(1100);
    expect(fx.dialogs.map((d) => d.title)).toContain(MSG_RETURNED_BEFORE);
  });

  // A "fail" only closes the progress; an answer that is no number says the return was not added;
  // a thrown post says its error (from the register under the register's title).
  it.each([
    ['a fail answer, from the screen', false, { status: 'fail' }, []],
    ['a fail answer, from the register', true, { status: 'fail' }, []],
    ['an unknown answer, from the screen', false, { status: 'oops' }, ['تنبيه']],
    ['a thrown post, from the screen', false, new Error('boom'), ['تنبيه']],
    ['a thrown post, from the register', true, new Error('boom'), ['تعذّر']],
  ])('%s', async (_, fromRegister, reply, titles) => {
    const c = await lookedUp();
    // Replaces the request method on this controller only, after the lookup has gone through the
    // scripted server. Other paths still answer "fail", so the error comes from posting the return
    // and not from a load before it.
    if (reply instanceof Error)
      vi.spyOn(c, 'postRequest').mockImplementation(async (url: string) => {
        if (url.endsWith('/sell_back/add.php')) throw reply;
        return { status: 'fail' };
      });
    else fx.answers.set('/sell_back/add.php', reply);
    // Marks where this save's dialogs begin, so any shown earlier are left out of the comparison.
    const before = fx.dialogs.length;
    const progress = { close: vi.fn() };
    // Stands in for one progress dialog only, which lets the test see that it is closed on every
    // one of these outcomes, the thrown post included.
    vi.spyOn(dialogs, 'showProgress').mockReturnValueOnce(progress as never);
    await addInvoice(c, () => {}, fromRegister ? { fromRegister: { failedTitle: 'تعذّر' } } : {});
    await wait(1100);
    expect(progress.close).toHaveBeenCalled();
    // The progress dialog has no title.
    const shown = fx.dialogs.slice(before).filter((d) => d.title !== undefined);
    expect(shown.map((d) => d.title)).toEqual(titles);
    if (reply instanceof Error) expect(shown[0].message).toBe(fromRegister ? 'boom' : 'لم يتم اضافة الفاتورة : boom');
    // The return stays in the cart, to be saved again.
    expect(c.selectedSales.length).toBeGreaterThan(0);
  });

  it('a saved return previewed keeps the payment dialog open under the preview, with no saved alert', async () => {
    const c = await lookedUp('1');
    // A number as the status is the id of the saved return; other texts are treated as refusals or
    // failures.
    fx.answers.set('/sell_back/add.php', { status: '78' });
    const closed = vi.fn();
    await addInvoice(c, closed);
    await wait(1100);
    expect(Nav.current?.name).toBe('sell_back_preview');
    // The callback that closes the payment dialog must not run while the preview lies on top of
    // it.
    expect(closed).not.toHaveBeenCalled();
    expect(fx.dialogs.some((d) => d.title === RETURN_TITLE)).toBe(false);
  });

  it('a saved return whose relay fails is reported saved, then the relay failure; its outcome is "not sent"', async () => {
    // Makes the connection check pass whatever network the test machine has.
    vi.spyOn(InternetChecker, 'hasGoodInternetConnection').mockResolvedValue(true);
    await prefsHandle()?.setString('previewImage', '');
    const c = await lookedUp('2');
    c.settingsController.settings = { tax: '2', active_tax: 'VAT', currency: 'ريال' };
    c.zatcaSettings = [{ tax_number: '300', private_key: 'k' }];
    fx.answers.set('/sell_back/add.php', { status: '77', message: '3-B-77' });
    const closed = vi.fn();
    await addInvoice(c, closed);
    // The outcome is already posted when addInvoice resolves, before the wait for the dialogs. It
    // carries the id from the save's answer, so the server can mark that return as not sent.
    expect(fx.forms('/sale_invoice/update_zateca.php')[0]).toMatchObject({
      id: '77',
      zateca_sent: '0',
      kind: 'sell_back',
    });
    // Longer than the other waits, to cover the saved message and the relay failure that follows
    // it.
    await wait(3200);
    const saved = fx.dialogs.find((d) => d.title === RETURN_TITLE);
    expect(saved?.message).toContain('77');
    expect(saved?.message).toContain(`${SAVED_BUT} ${WHAT_RELAY}`);
    // The return exists on the server by now, so a failed relay must not be worded as a return
    // that was not added; the user might save it a second time.
    expect(fx.dialogs.some((d) => String(d.message).includes('لم يتم اضافة'))).toBe(false);
  });

  it('the relay request carries the return\'s own 24-hour time, the buyer fallbacks and "null" for a missing seller value', async () => {
    const c = await lookedUp('2');
    c.zatcaSettings = [{ tax_number: '300', city_name: '' }];
    // Takes its time from the Date passed in and writes it on a 24-hour clock, unlike the 12-hour
    // date of the form. Without a client the invoice type is 1; the client with a tax number
    // further down gives 5.
    const r = sellBackRelayRequest(c, '77', new Date(2026, 11, 27, 15, 5, 9));
    expect([r.IssueTime, r.zatcaInvoiceType, r.Percentage]).toEqual(['15:05:09', 1, 15]);
    expect([
      r.CustomerName,
      r.CustomerID,
      r.CustomerStreetName,
      r.CustomerBuildingNumber,
      r.CustomerCitySubdivisionName,
      r.CustomerCityName,
      r.CustomerPostalZone,
    ]).toEqual(['', '', 'street', '1234', 'Customer Subdivision', 'Customer City', '12345']);
    // A seller value that is absent becomes the text "null", while the city that is present but
    // empty stays empty.
    expect([r.TaxNumber, r.CompanyName, r.CityName, r.PostalZone]).toEqual(['300', 'null', '', 'null']);
    c.clientRecords = [
      Client.fromJson({ id: 8, name_arabic: 'سالم', tax_number: '300000000000003', cityName: 'جدة', postalZone: '' }),
    ];
    c.chooseClient(8);
    const b = sellBackRelayRequest(c, '77', new Date());
    // A fallback stands only for a missing part: an empty one stays empty.
    expect([b.CustomerID, b.CustomerCityName, b.CustomerPostalZone, b.zatcaInvoiceType]).toEqual([
      '300000000000003',
      'جدة',
      '',
      5,
    ]);
  });
});

describe('the return as the sale core makes it', () => {
  const DISCOUNTS = {
    status: 'success',
    data: [
      { id: 1, name: 'عرض', value: '10', type: 'نسبة' },
      { id: 2, name: 'خمسة', value: '5', type: 'مبلغ' },
    ],
  };

  // All three work on a price of 20. With no name chosen the active 10 % applies and leaves 18; a
  // chosen amount of 5 goes before it and leaves 15. A scan applies neither, even though a
  // discount is active in the settings.
  it.each([
    ['the active percentage, on a picker add', null, true, [18, 18, '10']],
    ['a chosen amount, on a picker add', 'خمسة', true, [15, 15, '5']],
    ['no discount on a scan', null, false, [20, 20, '0']],
  ])('%s', async (_, chosen, picker, [discounted, taxed, field]) => {
    const c = await returner('0');
    c.settingsController.settings = { tax: '0', active_tax: 'VAT', active_discount: 'عرض' };
    fx.answers.set('/discount/view.php', DISCOUNTS);
    // Loads the list that the discount names are looked up in, so it has to come before the add.
    await c.getdiscount();
    expect(c.discountNames).toEqual(['عرض', 'خمسة']);
    c.selectedDiscountName = chosen;
    const tea = product(1, { units: [{ sell: 20, barcode: '11' }] });
    c.storeProducts = [tea];
    if (picker) await c.addtoselected(tea);
    else c.addByBarcode('11');
    expect([c.discountedTotal, c.taxedTotal, c.discountController.text]).toEqual([discounted, taxed, field]);
  });

  it('names the sale its lines were looked up from, whatever the number field shows at the save', async () => {
    const c = await lookedUp('0');
    c.invoiceNumberController.text = '121';
    // The sale's number is remembered from the lookup, so typing 121 afterwards does not tie the
    // lines to another sale. Emptying the cart forgets it, and lines then added by hand name no
    // sale.
    expect(sellBackForm(c, new Date(), '0').invoiceid).toBe('40');
    c.emptyCart();
    c.storeProducts = [product(1, { units: [{ sell: 20 }] })];
    c.addProduct(c.storeProducts[0]);
    expect(sellBackForm(c, new Date(), '0').invoiceid).toBe('');
  });

  // The client comes from the looked-up rows in both cases; the kind of sale decides only where
  // the refund goes, to the client account for credit and to the cash box for cash.
  it.each([
    ['a credit sale', 'اجل', CLIENT_ACCOUNT],
    ['a cash sale', 'كاش', 'الخزينة'],
  ])('%s: the return takes its client, and refunds to %s', async (_, kind, source) => {
    const c = await returner('0');
    // The rows carry only an id and a name, so the full client record has to be available from the
    // client search when the lookup runs.
    fx.answers.set('/clients/search.php', {
      status: 'success',
      data: [{ id: 7, name_arabic: 'سعيد', tax_number: '' }],
    });
    fx.answers.set('/sell_products/invoice_search.php', {
      status: 'success',
      data: SOLD.data.map((r) => ({ ...r, client_id: '7', client_name: 'سعيد', kind })),
    });
    c.invoiceNumberController.text = '40';
    await c.invoice_search();
    expect([c.chosenClient?.id, c.selectedClientName, c.selectedPaymentSource]).toEqual([7, 'سعيد', source]);
  });

  it.each([
    ['no client key', {}],
    ['client 0', { client_id: '0', client_name: '' }],
    ['client null', { client_id: null, client_name: null }],
  ])('a cash sale with %s: a client chosen before is taken off and nothing is booked to him', async (_, party) => {
    const c = await returner('0');
    fx.answers.set('/clients/search.php', { status: 'success', data: [{ id: 7, name_arabic: 'سعيد' }] });
    await c.getAllClients();
    // Sets up a client and the client account from before, which the lookup must clear: a cash
    // sale without a client would otherwise be credited to someone who had no part in it.
    c.chooseClient(7);
    c.choosePaymentSource(CLIENT_ACCOUNT);
    fx.answers.set('/sell_products/invoice_search.php', {
      status: 'success',
      data: SOLD.data.map((r) => ({ ...r, ...party, kind: 'كاش' })),
    });
    c.invoiceNumberController.text = '40';
    await c.invoice_search();
    expect([c.chosenClient, c.selectedClientName, c.selectedPaymentSource]).toEqual([null, null, 'الخزينة']);
    expect(sellBackForm(c, new Date(), '0').client_id).toBe('0');
  });

  // 19.25 with 15 % on top is 22.1375, rounded to 22.14. Both fields must show the same text, or
  // the return would look partly unpaid.
  it('paid is the total after tax, the same text, money rounded once', async () => {
    const c = await returner('1');
    c.storeProducts = [product(1, { units: [{ sell: 19.25 }] })];
    c.addProduct(c.storeProducts[0]);
    const form = sellBackForm(c, new Date(), '0');
    expect([form.total_afterTax, form.paid, form.tax_value]).toEqual(['22.14', '22.14', '']);
  });
});

describe('a return of a discounted sale', () => {
  // Sale 50: a burger at 34.5 and fries at 12, with 10 % off: 46.5 paid as 41.85.
  const BURGER = {
    pro_id: 3,
    name: 'برجر',
    quantity: 1,
    sell_price: 34.5,
    buy_price: 20,
    unit_name: 'حبة',
    unit_num: 1,
  };
  const FRIES = { pro_id: 4, name: 'بطاطس', quantity: 1, sell_price: 12, buy_price: 5, unit_name: 'حبة', unit_num: 1 };

  // Shared by the online and offline tests, whose lookups must end in the same figures. The sale's
  // 10 % is spread over its lines: the burger's share of 34.5 is 3.45, which leaves 31.05 to
  // refund.
  async function burgerBack(c: SalesBackController) {
    c.invoiceNumberController.text = '50';
    expect((await c.invoice_search()).message).toBeNull();
    expect([c.cartTotal, c.discountedTotal]).toEqual([46.5, 41.85]);
    // Only the burger comes back: it refunds what was paid for it, not its price.
    c.removeLine(c.selectedSales.findIndex((l) => l.name === FRIES.name));
    expect([c.cartTotal, c.discountInput, c.discountedTotal, c.taxedTotal]).toEqual([34.5, 3.45, 31.05, 31.05]);
    expect(sellBackForm(c, new Date(2027, 0, 1, 10, 0, 0), '0')).toMatchObject({
      total: '34.5',
      total_afterDiscound: '31.05',
      total_afterTax: '31.05',
      discount_value: '3.45',
      paid: '31.05',
    });
    // A smaller discount typed on the return would refund more than was paid: the sale's holds.
    c.discountTyped('0');
    // The sale's share is the least discount allowed, so 0 is raised to 3.45. A larger one is
    // accepted: 34.5 − 5 = 29.5.
    expect([c.discountController.text, c.taxedTotal]).toEqual(['3.45', 31.05]);
    c.discountTyped('5');
    expect(c.taxedTotal).toBe(29.5);
  }

  it('takes the discount from the sale in the register when the lookup does not name it', async () => {
    const c = await returner('0');
    fx.answers.set('/sell_products/invoice_search.php', { status: 'success', data: [BURGER, FRIES] });
    // The search for 50 also returns sale 150, listed first and with a far larger discount. The
    // totals must come from the row whose id is exactly 50, or the refund would be wrong.
    fx.answers.set('/sell_invoices/search.php', {
      status: 'success',
      data: [
        { id: 150, total: '300', total_afterDiscount: '100' },
        { id: 50, total: '46.5', total_afterDiscount: '41.85' },
      ],
    });
    await burgerBack(c);
    expect(fx.forms('/sell_invoices/search.php')[0]).toMatchObject({ q: '50', store_id: '3' });
  });

  it('offline, the device lookup names the sale totals', async () => {
    // Switched on before the controller exists, so its loads run offline as well. No answer is
    // scripted in this test, so the sale can only come from the rows stored on the device.
    await OfflineMode.set(true);
    const inv = await putSellInvoice({ serverId: 50, storeId: 3, total: 46.5, totalAfterDiscount: 41.85 });
    for (const l of [BURGER, FRIES])
      await putSellLine({ invoiceUuid: inv.uuid, proId: l.pro_id, name: l.name, sellPrice: l.sell_price, quantity: 1 });
    const c = await returner('0');
    await burgerBack(c);
  });

  // Equal totals on the looked-up row already say there was no discount, so the burger refunds its
  // full 34.5 and no search of the register is sent. Naming the totals on the first row is enough.
  it('a sale without a discount refunds its lines whole', async () => {
    const c = await returner('0');
    fx.answers.set('/sell_products/invoice_search.php', {
      status: 'success',
      data: [{ ...BURGER, total: '46.5', total_afterDiscount: '46.5' }, FRIES],
    });
    c.invoiceNumberController.text = '50';
    await c.invoice_search();
    c.removeLine(1);
    expect([c.discountInput, c.taxedTotal]).toEqual([0, 34.5]);
    expect(fx.forms('/sell_invoices/search.php')).toEqual([]);
  });
});
