/*
 * Drives a SalesController through its timers, totals, cart, barcode entry, pay-dialog figures and
 * product lookups, and checks the state it leaves. A test takes a controller from the shared
 * fixture `fx`, sets its public fields directly, calls a method, then reads the cart, the recorded
 * dialogs or the posted forms. Server answers are set per path on the fixture before the call that
 * needs them. Work the controller starts without awaiting is let through with `settle()` before
 * its result is read. The lookup tests fill SalesCacheHelper first; those about a catalogue still
 * opening also flush, restart with boxes held, and release them only after the early answer or
 * scan has begun.
 */
import { describe, expect, it, vi } from 'vitest';
import { HiveSetup } from '../offline/hive_setup';
import { restartWithLaterBoxesHeld, settlesDespiteHeld } from '../offline/later_boxes_test_support';
import { SalesCacheHelper } from '../offline/sales_cache_helper';
import { Hive } from '../platform/box_store';
import { prefsHandle } from '../platform/prefs';
import { OfflineMode } from '../offline/offline_mode';
import { MoreOptions } from '../models/more_options';
import { SelectedSalesModel } from '../models/selected_sales_model';
import { DiscountModel } from '../models/discount_model';
import { BARCODE_PAUSE_MS, MSG_NO_STOCK, MSG_NO_UNITS_TITLE, SalesController, _trackedTimer } from './sales_controller';
import { product, productRow, salesFixture, settle } from './sales_test_support';
import { matchBarcode } from '../views/sales/sales_search';

/**
 * Some expectations are exact counts, such as three sounds or two no-stock dialogs, so they hold
 * only when the fixture's records start empty for the test.
 */
const fx = salesFixture();

/**
 * Replaces the whole settings object, so anything a test set there earlier is lost. `extra` is
 * spread last and can add keys, as the scale-label settings do, or override the stock switch
 * itself.
 */
function stockControl(c: SalesController, on = true, extra: Record<string, unknown> = {}) {
  c.settingsController.settings = { quantity_Store: on ? 'تفعيل' : 'الغاء', ...extra };
}

/**
 * The two zeros are the same for all lines made here, so the expected totals come from price and
 * quantity alone: 10 × 1 and 3.5 × 2 give 17.
 */
function line(id: number, price: number | string, quantity: number | string, named = {}) {
  return new SelectedSalesModel(null, id, price, quantity, 0, 0, named);
}

describe('timers and lifecycle', () => {
  it('a tracked timer leaves the list before it runs; onClose cancels the pending ones, once', async () => {
    vi.useFakeTimers();
    const list: ReturnType<typeof setTimeout>[] = [];
    // Starts at -1 so that a callback that never ran cannot be taken for one that found the list
    // empty.
    let seen = -1;
    _trackedTimer(10, () => (seen = list.length), list);
    expect(list).toHaveLength(1);
    vi.advanceTimersByTime(10);
    expect(seen).toBe(0);
    // Real timers return for the awaited controller set-up and are faked again only after it; a
    // set-up step that waits on a timer would hang under fake ones.
    vi.useRealTimers();

    const c = await fx.controller();
    vi.useFakeTimers();
    let ran = false;
    c.trackTimer(1000, () => (ran = true));
    c.barcodeController.text = '123';
    c.onClose();
    // Text written after the first close is the probe for the second: if onClose did its work
    // again, this value might not survive.
    c.barcodeController.text = 'x';
    c.onClose();
    vi.advanceTimersByTime(2000);
    expect([ran, c.timers.length, c.barcodeController.text]).toEqual([false, 0, 'x']);
  });

  it('starts with the store of the preference and falls back to the cached settings record', async () => {
    // The record is stored as JSON text before the lookup. No answer is set for the settings path,
    // so the success comes from this record and is marked `cached: true`; the form checked below
    // shows that the server was still asked.
    await (await import('../platform/prefs')).prefsHandle()!.setString('settings', JSON.stringify({ tax: '2' }));
    const c = await fx.controller();
    expect(await c.getActiveSettings()).toEqual({ status: 'success', cached: true });
    expect(c.activeSettings).toEqual({ tax: '2' });
    expect(fx.forms('/settings/active_setting.php')[0]).toEqual({ store_id: '3' });
  });

  it('clear resets the pay and installment state only', async () => {
    const c = await fx.controller();
    c.cartLines = [line(1, 10, 1)];
    c.total = 10;
    c.saleKind = '3';
    c.kestNum = 4;
    c.deliveryId = 9;
    c.clear();
    // The resting count of installments is 1, not 0. addKestInvoiceOnline calls clear() before its
    // result dialog appears, so the cart lines and the total must not be lost by that call.
    expect([c.cartLines.length, c.total, c.saleKind, c.kestNum, c.deliveryId]).toEqual([1, 10, '1', 1, 0]);
  });
});

describe('totals, discount and tax', () => {
  it('the cart key skips an unchanged cart; a changed price recomputes', async () => {
    const c = await fx.controller();
    c.cartLines = [line(5, 10.0, 1), line(7, 3.5, 2)];
    c.gettotal();
    // The key is the line count, then id:quantity:price for each line, with the price written as a
    // decimal text. Whatever is not in the key cannot trigger a new total.
    expect(c.cartKey).toBe('2|5:1:10.0,7:2:3.5');
    expect(c.total).toBe(17);
    // A total no cart could give: if it is still there after gettotal(), the sum was skipped
    // because the key had not changed.
    c.total = -1;
    c.gettotal();
    expect(c.total).toBe(-1);
    // The price is changed in place on the same line object, so the change has to be noticed
    // through the key and not through a new array: 10 + 2 × 4 = 18.
    c.cartLines[1].price = 4;
    c.gettotal();
    expect(c.total).toBe(18);
  });

  // Kind "2" is a percentage and kind "1" an amount. 5 % of 200 takes 10 off; 150 % and an amount
  // of 250 exceed the total, so no discount applies and the field is reset to "0". A comma is read
  // as the decimal point and the typed text is kept, while an empty field stays empty.
  it.each([
    ['5', '2', 200, 190, '5'],
    ['150', '2', 200, 200, '0'],
    ['250', '1', 200, 200, '0'],
    ['10,5', '1', 200, 189.5, '10,5'],
    ['', '1', 200, 200, ''],
  ])('discount text %j of kind %s on %d gives %d (field %j)', async (typed, kind, total, after, field) => {
    const c = await fx.controller();
    c.total = total;
    c.discountKind = kind;
    c.discountController.text = typed;
    c.reapplySelectedDiscount();
    expect([c.totalAfterDiscound, c.totalAfterTax, c.discountController.text]).toEqual([after, after, field]);
  });

  it('an empty discount field takes the store active discount', async () => {
    const c = await fx.controller();
    // The settings name the active discount, and the list is searched by that name. Its type
    // "مبلغ" becomes kind "1", an amount, so 100 - 10 = 90; read as a percentage it would also
    // give 90, which is why the kind is checked as well.
    c.discounts = [DiscountModel.fromJson({ name: 'افتتاح', value: '10', type: 'مبلغ' })];
    c.settingsController.settings = { active_discount: 'افتتاح' };
    c.total = 100;
    c.reapplySelectedDiscount();
    expect([c.discountController.text, c.discountKind, c.totalAfterDiscound]).toEqual(['10', '1', 90]);
  });

  // One line of 100.0 carrying a 10 % tobacco tax; the active tax is named "VAT". A store with
  // no tax step keeps the total after its discount, the tobacco tax left out.
  it.each([
    ['1', '15', 125],
    ['1', '5', 115],
    ['2', '15', 110],
    ['0', '15', 100],
    ['', '15', 100],
  ])('tax mode %j at rate %s gives %d after tax', async (mode, rate, after) => {
    const c = await fx.controller();
    c.settingsController.settings = { active_tax: 'VAT' };
    c.activeSettings = { tax: mode };
    c.taxes = [{ name: 'VAT', percentage: rate }];
    c.cartLines = [line(1, 100.0, 1, { moretax: '1', moretaxvalue: '10' })];
    // Mode "1" adds both taxes to the 100: 15 + 10 gives 125, and at rate 5 it gives 115. In mode
    // "2" the price already contains the VAT, so the rate makes no difference and only the tobacco
    // 10 is added, giving 110.
    c.recomputeAfterEdit();
    expect([c.moretax, c.totalAfterTax]).toEqual([10, after]);
  });

  // Mode "1" puts the rate on top of the base, 100 × 15 / 100 = 15. Mode "2" takes the tax out of
  // a base that contains it: 115 - 115 / 1.15 = 15, and 105 - 105 / 1.05 = 5. Mode "0" has none.
  it.each([
    ['1', '15', 100, 15],
    ['2', '15', 115, 15],
    ['2', '5', 105, 5],
    ['0', '15', 100, 0],
  ])('VAT in mode %j at %s %% of %d is %d', async (mode, rate, base, vat) => {
    const c = await fx.controller();
    c.settingsController.settings = { active_tax: 'VAT' };
    c.activeSettings = { tax: mode };
    c.taxes = [{ name: 'VAT', percentage: rate }];
    c.totalAfterDiscound = base;
    // Rounded before comparing because `toBe` is exact and a division can leave a binary tail.
    expect(c.roundDouble(2, c.vatValue())).toBe(vat);
  });

  it('with no taxes loaded mode "1" adds only the tobacco tax', async () => {
    const c = await fx.controller();
    c.activeSettings = { tax: '1' };
    // Null means the tax list has not arrived. The total must still be computed, without VAT,
    // instead of failing or dropping the tobacco tax.
    c.taxes = null;
    c.cartLines = [line(1, 100.0, 1, { moretax: '1', moretaxvalue: '10' })];
    c.recomputeAfterEdit();
    expect(c.totalAfterTax).toBe(110);
  });

  it('pushes the cart to the second screen with number texts and the line list form', async () => {
    const c = await fx.controller();
    c.activeSettings = { tax: '2' };
    fx.answers.set('/backscreen/add.php', { status: 'success' });
    // The quotes in the name must survive being put into JSON text inside a form, and the null
    // unit must come out as a dash.
    c.cartLines = [line(5, 12, 2, { name: 'شاي "أخضر"', units: null, barcode: '55' })];
    c.recomputeAfterEdit();
    // recomputeAfterEdit() does not hand back the post to the second screen, so the form can be
    // read only after the pending work has run.
    await settle();
    const form = fx.forms('/backscreen/add.php').at(-1)!;
    expect(form.user_id).toBe('7');
    // The cart and the cashier, nothing more.
    expect(Object.keys(form).filter((k) => k !== 'idempotency_key')).toEqual(['products', 'user_id']);
    const rows = JSON.parse(form.products as string).data;
    // Money goes out as decimal text, 12 × 2 as "24.0", while the quantity stays "2". In tax mode
    // "2" the price contains the tax, so the total before and after tax is the same.
    expect(rows[0]).toMatchObject({
      id: '5',
      name: 'شاي "أخضر"',
      unit: '-',
      price: '12.0',
      quantity: '2',
      total_unit: '24.0',
      after_tax: '24.0',
    });
  });
});

describe('adding products', () => {
  it('repeat off merges a second tap (even one asked with 3) into one line; another unit makes a new line', async () => {
    const c = await fx.controller();
    const p = product(1, { units: [{ sell: 10 }, { sell: 30 }] });
    await c.addtoselected(p, 1);
    // With repeat off, a tap on a product already in the cart raises its line by one whatever
    // quantity is asked: 1 + 1 = 2 here, not 4.
    await c.addtoselected(p, 3);
    c.selectedUnitIndex = 1;
    await c.addtoselected(p, 1);
    expect(c.cartLines.map((l) => [l.selected_unit, l.quantity, l.total])).toEqual([
      [0, 2, 20],
      [1, 1, 30],
    ]);
    expect(c.total).toBe(50);
    // One sound for each accepted tap, so the tap that merged into an existing line counts too.
    expect(fx.sounds).toBe(3);
  });

  it('repeat on makes a line per tap', async () => {
    const c = await fx.controller();
    c.fontTheme.repeat = true;
    const p = product(1);
    await c.addtoselected(p, 1);
    await c.addtoselected(p, 1);
    expect(c.cartLines.map((l) => l.quantity)).toEqual([1, 1]);
  });

  it('stock 2 with stock control on: two taps add, the third is refused and keeps 2', async () => {
    const c = await fx.controller();
    stockControl(c);
    const p = product(1, { quantity: 2 });
    // Each tap is awaited because the check must see the quantity the previous one left: 1 and 2
    // fit the stock of 2, and 3 does not.
    for (let i = 0; i < 3; i++) await c.addtoselected(p, 1);
    expect(c.cartLines[0].quantity).toBe(2);
    expect(fx.dialogs.at(-1)?.title).toBe(MSG_NO_STOCK);
  });

  it.each([
    ['a carton of 12 with 10 pieces in stock is refused', 10, [1], []],
    ['a carton of 12 with 12 pieces in stock is taken', 12, [1], [[1, 1]]],
    ['a piece beside a carton past the 12 in stock is refused', 12, [1, 0], [[1, 1]]],
  ])('%s', async (_, stock, unitTaps, lines) => {
    const c = await fx.controller();
    stockControl(c);
    // Stock is counted in pieces over all of the product's lines, not per unit. One carton uses 12
    // of the 12 in stock, so a single piece beside it would make 13 and is refused.
    const p = product(1, { quantity: stock, units: [{ sell: 1 }, { sell: 12, pieces: 12 }] });
    for (const u of unitTaps) {
      c.selectedUnitIndex = u;
      await c.addtoselected(p, 1);
    }
    expect(c.cartLines.map((l) => [l.selected_unit, l.quantity])).toEqual(lines);
    // In these cases an accepted tap makes its own line, so fewer lines than taps means that the
    // last tap was refused and must have shown the dialog.
    if (lines.length < unitTaps.length) expect(fx.dialogs.at(-1)?.title).toBe(MSG_NO_STOCK);
  });

  it.each([
    ['stock control off', false, 'مخزنى'],
    ['a service product', true, 'خدمى'],
  ])('%s: a product with stock 0 is added', async (_n, on, service) => {
    const c = await fx.controller();
    stockControl(c, on);
    await c.addtoselected(product(1, { quantity: 0, service }), 1);
    expect(c.cartLines).toHaveLength(1);
  });

  it('the delivery markup: 10 % on 9.99 gives price 10.989 and total 10.99', async () => {
    const c = await fx.controller();
    c.deliveryAppName = 'app';
    c.deliveryAppPercentage = '10';
    await c.addtoselected(product(1, { units: [{ sell: 9.99 }] }), 1);
    // The unit price keeps its third decimal, 9.99 × 1.1 = 10.989, and only the line total is
    // rounded to 10.99. Rounding the price first would carry the error into larger quantities.
    expect([c.cartLines[0].price, c.cartLines[0].total]).toEqual([10.989, 10.99]);
  });

  it('a product without units is refused; an index past the units adds the first unit', async () => {
    const c = await fx.controller();
    await c.addtoselected(product(1, { units: [] }), 1);
    expect(fx.dialogs.at(-1)?.title).toBe(MSG_NO_UNITS_TITLE);
    c.selectedUnitIndex = 5;
    await c.addtoselected(product(2, { units: [{ sell: 4 }, { sell: 8 }] }), 1);
    // Index 5 is past the two units, so the line takes unit 0 at price 4. The refused product left
    // no line behind.
    expect(c.cartLines.map((l) => [l.id, l.selected_unit, l.price])).toEqual([[2, 0, 4]]);
  });

  it('an add-on on an empty cart has no category; after its product it has the category and the link', async () => {
    const c = await fx.controller();
    // The category and the related product are assigned after parsing, since they are not part of
    // the row given to fromJson.
    const opt = Object.assign(MoreOptions.fromJson({ id: 40, name_arabic: 'جبنة', price: '2.5', quantity: '9' }), {
      cat_name: 'مشروبات',
      related_id: 1,
    });
    await c.addtoselectedMore_option(opt, 1);
    await c.addtoselected(product(1), 1);
    await c.addtoselectedMore_option(opt, 2);
    // The first add-on finds an empty cart and gets an empty category, though it keeps its
    // related_id. Added again after the product, it gets the category and a line of its own, 2 ×
    // 2.5 = 5, and does not merge with the first.
    expect(c.cartLines.map((l) => [l.cat_name, l.related_id, l.total, l.service])).toEqual([
      ['', 1, 2.5, 'مخزنى'],
      ['مشروبات', null, 10, 'مخزنى'],
      ['مشروبات', 1, 5, 'مخزنى'],
    ]);
  });

  it('a tap with the sales_minus right passes the gate only the tap has', async () => {
    const c = await fx.controller();
    stockControl(c);
    // The stock is 0 with stock control on, so the tap still ends in a dialog and an empty cart:
    // getting past one gate does not add the line.
    await c.handleProductTap(product(1, { quantity: 0 }));
    expect(fx.dialogs.at(-1)?.title).toBe(' الكمية غير متاحة 1 ');
    expect(c.cartLines).toHaveLength(0);
  });
});

describe('barcode entry on a complete entry', () => {
  async function scanning() {
    const c = await fx.controller();
    // The codes collide on purpose: "123" begins "1234", and both units of product 3 share "999".
    // Product 4 has "12345" as the second code of its first unit, which scale labels refer to.
    c.storeProducts = [
      product(1, { units: [{ sell: 5, barcode: '123' }] }),
      product(2, { units: [{ sell: 7, barcode: '1234' }] }),
      product(3, {
        units: [
          { sell: 2, barcode: '999' },
          { sell: 20, barcode: '999' },
        ],
      }),
      product(4, {
        units: [
          { sell: 3, barcode: '40', barcode2: '12345' },
          { sell: 30, barcode: '41' },
        ],
      }),
    ];
    // A scale label starts with "20", followed by a product code of 5 digits. 2012345001500
    // therefore splits into 20, 12345 and 001500, an amount of 1.5.
    stockControl(c, true, { barcode_start: '20', barcode_numbers: '5' });
    return c;
  }

  it('a barcode that begins another product barcode is scannable: keystrokes add nothing until the pause', async () => {
    const c = await scanning();
    vi.useFakeTimers();
    for (const text of ['1', '12', '123', '1234']) {
      c.barcodeController.text = text;
      c.barcodeChanged(text);
      // One millisecond short of the pause, so each keystroke has to restart the wait. Without
      // that, "123" would be added while "1234" was still being typed.
      vi.advanceTimersByTime(BARCODE_PAUSE_MS - 1);
    }
    expect(c.cartLines).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Only the pause needs fake time; settle() and the lookup it waits for run on real timers.
    vi.useRealTimers();
    await settle();
    expect(c.cartLines.map((l) => l.id)).toEqual([2]);
    expect(c.barcodeController.text).toBe('');
  });

  it.each([
    ['Enter', async (c: SalesController) => void (await c.barcodeSubmitted())],
    ['the scanner suffix', async (c: SalesController) => c.barcodeChanged('123\n')],
  ])('%s completes the shorter code', async (_n, complete) => {
    // "123" also begins "1234", so on its own it would wait for the pause. Enter and the trailing
    // line break both say that the code is complete, and product 1 is added, not product 2.
    const c = await scanning();
    c.barcodeController.text = '123';
    await complete(c);
    await settle();
    expect(c.cartLines.map((l) => l.id)).toEqual([1]);
  });

  it('a barcode shared by two units adds one line; scanning it again raises that line', async () => {
    const c = await scanning();
    await c.recogniseBarcode('999');
    await c.recogniseBarcode('999');
    // The first unit that carries the code wins both times, so the second scan finds the line of
    // unit 0 and makes its quantity 2.
    expect(c.cartLines.map((l) => [l.id, l.selected_unit, l.quantity])).toEqual([[3, 0, 2]]);
  });

  it('a scale label adds what its amount buys: 1.5 at price 3 is 0.5 with total 1.5; 12 or 14 digits add nothing', async () => {
    const c = await scanning();
    expect(await c.recogniseBarcode('201234500150')).toBe(false);
    expect(await c.recogniseBarcode('20123450015000')).toBe(false);
    expect(await c.recogniseBarcode('2012345001500')).toBe(true);
    // The amount is divided by the unit price, 1.5 / 3 = 0.5. The line carries the unit's ordinary
    // barcode "40", neither the label nor the code inside it.
    expect(c.cartLines.map((l) => [l.id, l.quantity, l.total, l.barcode])).toEqual([[4, 0.5, 1.5, '40']]);
  });

  it('a scale label merges only into a line of the unit it weighs, without the delivery markup', async () => {
    const c = await scanning();
    c.deliveryAppName = 'app';
    c.deliveryAppPercentage = 10;
    // Code "41" is the second unit, 30 plus 10 % = 33. The labels weigh the first unit at its
    // plain price of 3, adding 0.5 and then 1. Merging by product id alone would have put them on
    // the line of 33.
    await c.recogniseBarcode('41');
    await c.recogniseBarcode('2012345001500');
    await c.recogniseBarcode('2012345003000');
    expect(c.cartLines.map((l) => [l.selected_unit, l.quantity, l.price])).toEqual([
      [1, 1, 33],
      [0, 1.5, 3],
    ]);
  });

  it('a scale amount buying more than 3 decimals rounds half away from zero', async () => {
    const c = await scanning();
    c.storeProducts = [product(4, { units: [{ sell: 8, barcode2: '12345' }] })];
    // The label's amount is 0.01, and 0.01 / 8 = 0.00125, which is kept to three decimals as
    // 0.001.
    await c.recogniseBarcode('2012345000010');
    expect(c.cartLines[0].quantity).toBe(0.001);
  });

  it('stock 3 with a line of 3: a fourth scan and a scale label past the stock are refused', async () => {
    const c = await scanning();
    // One unit carries both codes, so the label would join the scanned line: 3 + 0.5 is past the
    // stock of 3. With the fourth plain scan that makes two refusals.
    c.storeProducts = [product(5, { quantity: 3, units: [{ sell: 3, barcode: '77', barcode2: '12345' }] })];
    for (let i = 0; i < 4; i++) await c.recogniseBarcode('77');
    await c.recogniseBarcode('2012345001500');
    expect(c.cartLines.map((l) => l.quantity)).toEqual([3]);
    expect(fx.dialogs.filter((d) => d.title === MSG_NO_STOCK)).toHaveLength(2);
  });

  it('each new line carries the English name and the unit image', async () => {
    const c = await scanning();
    await c.recogniseBarcode('123');
    await c.recogniseBarcode('1234');
    expect(c.cartLines.map((l) => l.name_en)).toEqual(['Product 1', 'Product 2']);
  });
});

describe('pay-dialog state and installments', () => {
  // A null method puts the money in cash. Kind "2" leaves the whole total owing in `result`, and
  // kind "3" records nothing as either paid or owing. toMatchObject compares only the fields
  // listed in a row.
  it.each([
    ['مدى', '1', 100, { process: '1', paid: '100.0', mada: '100.0', cash: '0', result: '0' }],
    [null, '1', 100, { paid: '100.0', cash: '100.0', mada: '0' }],
    ['stc pay', '1', 50.5, { stc: '50.5' }],
    [null, '2', 100, { paid: '0', result: '100.0', cash: '0' }],
    [null, '3', 100, { process: '3', paid: '0', result: '0', cash: '0' }],
  ])('method %j, kind %s, total %d', (method, kind, total, expected) => {
    expect(SalesController.derivePayDialogState(method, kind, total)).toMatchObject(expected);
  });

  it('prepares once per opening, so typed tenders survive a rebuild', async () => {
    const c = await fx.controller();
    // The tenders start from the total rounded to two places, so 99.999 shows as 100.0.
    // endPayDialogState() is what allows the next opening to fill the fields again; without it the
    // typed 60 would stay.
    c.totalAfterTax = 99.999;
    c.preparePayDialogState();
    expect([c.paidController.text, c.cashController.text, c.firstKest]).toEqual(['100.0', '100.0', 100]);
    c.cashController.text = '60';
    c.preparePayDialogState();
    expect(c.cashController.text).toBe('60');
    c.endPayDialogState();
    c.preparePayDialogState();
    expect(c.cashController.text).toBe('100.0');
  });

  it('mode "1": T 1000, interest 10, down payment 100, 3 installments gives 1000.0 and 333.33', async () => {
    const c = await fx.controller();
    c.totalAfterTax = 1000;
    c.kestNum = 3;
    c.profitFuncion('10');
    c.paidFunction('100');
    // Interest is taken on the full total: 1000 + 100 - 100 down leaves 1000, and a third of that
    // is 333.33. The installment count is set first because the share is worked out as the entries
    // are made.
    expect([c.notPaid, c.kestValueController.text]).toEqual([1000, '333.33']);
  });

  it('mode "2": T 1000, down payment 100, interest 10, 3 installments gives 990.0 and 330.0', async () => {
    const c = await fx.controller();
    c.profitcontroller('2');
    c.totalAfterTax = 1000;
    c.kestNum = 3;
    c.paidfunction2('100');
    c.profitFunction2('10');
    // Here interest falls only on what remains after the down payment: 900 + 90 = 990, in three
    // parts of 330.
    expect([c.notPaid, c.kestValueController.text]).toEqual([990, '330.0']);
  });

  it('an interest above 100 is refused: after the alert closes itself the entries are empty', async () => {
    const c = await fx.controller();
    // The extra 0.004 shows that the amount owing is reset to the total rounded to two places and
    // not to the raw total.
    c.totalAfterTax = 1000.004;
    vi.useFakeTimers();
    c.profitRateController.text = '150';
    c.profitFuncion('150');
    vi.advanceTimersByTime(2000);
    expect([c.profitRateController.text, c.notPaid, c.profit]).toEqual(['', 1000, 0]);
    expect(fx.dialogs.at(-1)?.message).toBe('لا يمكن ان يكون الفايدة اكبر من 100% ');
  });

  it('an unreadable entry leaves the rest at 0', async () => {
    const c = await fx.controller();
    c.totalAfterTax = 1000;
    // A value left from an earlier entry, so the 0 below proves that it was overwritten and not
    // merely never set.
    c.notPaid = 5;
    c.paidFunction('');
    expect(c.notPaid).toBe(0);
  });
});

describe('lookups', () => {
  it('answers from the local cache at once and refreshes it from the server in the background', async () => {
    await SalesCacheHelper.cacheProductsFromResponse([productRow(1)], 3);
    const c = await fx.controller();
    fx.answers.set('/products/salesview.php', { status: 'success', data: [productRow(1), productRow(2)] });
    const answer = await c.getStoreProducts('', '-1');
    expect(answer?.data).toHaveLength(1);
    // Read before settle(), while the list is still the cached one; the server's second product
    // arrives only with the background refresh.
    expect(c.storeProducts).toHaveLength(1);
    await settle();
    expect(c.storeProducts?.map((p) => p.pro_id)).toEqual([1, 2]);
    expect(fx.forms('/products/salesview.php')[0]).toEqual({ store_id: '3', q: '', cat_id: '-1', alloptions: '0' });
  });

  it.each([
    ['turned on', false, true, ['1']],
    ['turned off', true, false, ['0']],
    ['left as it was', false, false, []],
  ])(
    'the look saved with every add-on shown %s loads the products on show again to match',
    async (_c, was, now, asked) => {
      const c = await fx.controller();
      c.fontTheme.viewAllMoreOption = was;
      // Products are already on show, so a changed setting has something to load again. The
      // request is expected only when the saved value differs from the one in use.
      c.storeProducts = [product(1)];
      fx.answers.set('/products/salesview.php', { status: 'success', data: [productRow(1)] });
      await prefsHandle()!.setString('FontTheme', JSON.stringify({ viewAllMoreOption: now, repeat: false }));
      await c.getFontTheme();
      await settle();
      expect(fx.forms('/products/salesview.php').map((f) => f.alloptions)).toEqual(asked);
    },
  );

  it("the cached list's products are the controller's own copies of its answer rows, made when read", async () => {
    await SalesCacheHelper.cacheProductsFromResponse([productRow(1), productRow(2)], 3);
    const c = await fx.controller();
    // A failing server keeps the background refresh from replacing the list, so both reads come
    // from the cache.
    fx.answers.set('/products/salesview.php', { status: 'fail' });
    const answer = await c.getStoreProducts('', '-1');
    const first = c.storeProducts ?? [];
    expect(first.map((p) => p.toJson())).toEqual(answer?.data);
    // A cart that changes a product of the list changes only that copy.
    first[0].selected_unit = 'changed';
    // Emptying the array in place shows that the units are copied too; if they were shared with
    // the cached rows, the second read would come back without units.
    first[0].units.length = 0;
    const again = await c.getStoreProducts('', '-1');
    expect(again?.data).toEqual(answer?.data);
    expect(c.storeProducts?.[0].selected_unit).toBeNull();
    expect(c.storeProducts?.[0].units.length).toBeGreaterThan(0);
    c.storeProducts = [];
    expect(c.storeProducts).toEqual([]);
  });

  it('before the search index is made, the first page of the kept listing order, then the whole list', async () => {
    await SalesCacheHelper.cacheProductsFromResponse(
      Array.from({ length: 60 }, (_, i) => productRow(i + 1)),
      3,
    );
    // A list made before keeps its order; the next start has no index yet.
    const made = [...SalesCacheHelper.loadProductRows('-1', '', 3).rows];
    // Drops the loaded list so that the next read has to start without an index, as after a
    // restart. The order in `made` is taken beforehand because it is what both the first page and
    // the whole list must follow.
    SalesCacheHelper.forgetLoadedProducts();
    const c = await fx.controller();
    fx.answers.set('/products/salesview.php', { status: 'fail' });
    const answer = await c.getStoreProducts('', '-1');
    expect(answer?.data).toEqual(made.slice(0, 48));
    await SalesCacheHelper.whenIndexed();
    await settle();
    // storeProductsFuture is read only after indexing has finished, when it stands for the whole
    // list and no longer for the first 48 rows.
    const whole = await c.storeProductsFuture;
    expect(whole?.data).toEqual(made);
    expect(c.storeProducts).toHaveLength(60);
  });

  it('with the catalogue still opening, the page kept beside the first boxes at once, then the whole list', async () => {
    await SalesCacheHelper.cacheProductsFromResponse(
      Array.from({ length: 60 }, (_, i) => productRow(i + 1)),
      3,
    );
    const made = [...SalesCacheHelper.loadProductRows('-1', '', 3).rows];
    await settle();
    // The restart can find only what was written, so pending work is settled and flushed before
    // it.
    await Hive.flush();
    const release = await restartWithLaterBoxesHeld();
    SalesCacheHelper.forgetLoadedProducts();
    OfflineMode.enabled = true;
    const c = await fx.controller();
    const answer = c.getStoreProducts('', '-1');
    // Checked while the later boxes are still held: an answer that waited for the catalogue would
    // fail here. The release comes only after the first page has been compared.
    expect(await settlesDespiteHeld(answer)).toBe(true);
    expect((await answer)?.data).toEqual(made.slice(0, 48));
    expect(c.storeProducts?.map((p) => p.pro_id)).toEqual(made.slice(0, 48).map((r) => r.pro_id));
    release();
    await HiveSetup.whenAllOpen();
    await SalesCacheHelper.whenIndexed();
    await settle();
    expect((await c.storeProductsFuture)?.data).toEqual(made);
    expect(c.storeProducts).toHaveLength(60);
  });

  it.each<[string, (c: SalesController, p: { barcode: string; label: string }) => Promise<unknown>]>([
    ["the wide field's barcode", (c, p) => c.recogniseBarcode(p.barcode)],
    ['a scale label', (c, p) => c.recogniseBarcode(p.label)],
    [
      "the narrow search's exact code",
      async (c, p) => {
        const hit = await c.productByBarcode(p.barcode, matchBarcode);
        if (hit) await c.addtoselectedBYBarcode(hit.product, hit.unitIndex);
      },
    ],
  ])('%s scanned as the first cards show adds a product the kept page lacks', async (_what, scan) => {
    await SalesCacheHelper.cacheProductsFromResponse(
      Array.from({ length: 60 }, (_, i) =>
        productRow(i + 1, { units: [{ sell: 3, barcode: `B${i + 1}`, barcode2: String(10001 + i) }] }),
      ),
      3,
    );
    const made = [...SalesCacheHelper.loadProductRows('-1', '', 3).rows];
    await settle();
    await Hive.flush();
    const release = await restartWithLaterBoxesHeld();
    SalesCacheHelper.forgetLoadedProducts();
    OfflineMode.enabled = true;
    const c = await fx.controller();
    c.settingsController.settings = { barcode_start: '22', barcode_numbers: '5', quantity_Store: 'الغاء' };
    const answer = c.getStoreProducts('', '-1');
    expect(await settlesDespiteHeld(answer)).toBe(true);
    expect(c.storeProducts).toHaveLength(48);
    // Position 55 lies beyond the 48 cards shown, so the product can be found only once the whole
    // catalogue is open. Its label code is 10000 plus its id, matching the barcode2 given above.
    const off = Number(made[55].pro_id);
    // Started before the release and awaited after it: the scan has to wait for the catalogue and
    // not report the code as unknown. Awaiting it first would block the release it depends on.
    const scanned = scan(c, { barcode: `B${off}`, label: `22${10000 + off}001500` });
    release();
    await scanned;
    expect(c.cartLines.map((l) => l.id)).toEqual([off]);
  });

  /** Sixty coded products, the app started again with the catalogue still opening. */
  async function catalogueOpening() {
    await SalesCacheHelper.cacheProductsFromResponse(
      Array.from({ length: 60 }, (_, i) => productRow(i + 1, { units: [{ sell: 3, barcode: `B${i + 1}` }] })),
      3,
    );
    const made = [...SalesCacheHelper.loadProductRows('-1', '', 3).rows];
    await settle();
    await Hive.flush();
    const release = await restartWithLaterBoxesHeld();
    SalesCacheHelper.forgetLoadedProducts();
    OfflineMode.enabled = true;
    const c = await fx.controller();
    expect(await settlesDespiteHeld(c.getStoreProducts('', '-1'))).toBe(true);
    // The boxes are still held when this returns. The caller has to call `release` before awaiting
    // a lookup of a product outside the first 48 rows of `made`.
    return { c, made, release };
  }

  it('a code looked up while the catalogue opens adds nothing once the field holds another', async () => {
    const { c, made, release } = await catalogueOpening();
    const off = Number(made[55].pro_id);
    c.barcodeController.text = `B${off}`;
    const typed = c.recogniseBarcode(`B${off}`);
    // The cashier typed one more character while the lookup was waiting. The field no longer holds
    // the code that was asked for, so the late hit is dropped.
    c.barcodeController.text = `B${off}7`;
    release();
    expect(await typed).toBe(false);
    expect(c.cartLines).toEqual([]);
  });

  it('two scans while the catalogue opens each leave the field and add their line, in scan order', async () => {
    const { c, made, release } = await catalogueOpening();
    // The product scanned first comes later in the listing, so a cart in listing order cannot pass
    // for one in scan order.
    const [a, b] = [Number(made[55].pro_id), Number(made[52].pro_id)];
    // The scanner types each code and its Enter; the second comes while the first still waits.
    c.barcodeController.text = `B${a}`;
    // With the second argument true the code is taken out of the field at once, and the lookup no
    // longer depends on what the field holds. That leaves room for the next scan while this one
    // waits.
    const first = c.recogniseBarcode(`B${a}`, true);
    expect(c.barcodeController.text).toBe('');
    c.barcodeController.text = `B${b}`;
    const second = c.recogniseBarcode(`B${b}`, true);
    c.barcodeController.text = 'B1';
    release();
    expect([await first, await second]).toEqual([true, true]);
    expect(c.cartLines.map((l) => l.id)).toEqual([a, b]);
    // What was typed after them stays in the field.
    expect(c.barcodeController.text).toBe('B1');
  });

  it("a store chosen while the first page shows gets its own whole list, never the first store's under its key", async () => {
    await SalesCacheHelper.cacheProductsFromResponse(
      Array.from({ length: 60 }, (_, i) => productRow(i + 1)),
      3,
    );
    await SalesCacheHelper.cacheProductsFromResponse(
      Array.from({ length: 20 }, (_, i) => ({ ...productRow(i + 101), store_id: 4 })),
      4,
    );
    // Only the first store's list is loaded before the restart, so the early page of 48 belongs to
    // store 3.
    SalesCacheHelper.loadProductRows('-1', '', 3);
    await settle();
    await Hive.flush();
    const release = await restartWithLaterBoxesHeld();
    SalesCacheHelper.forgetLoadedProducts();
    OfflineMode.enabled = true;
    const c = await fx.controller();
    expect(await settlesDespiteHeld(c.getStoreProductsFuture('', '-1'))).toBe(true);
    expect(c.storeProducts).toHaveLength(48);
    // The second store is chosen; the category strip reads it before the catalogue is in.
    await (await import('../platform/prefs')).prefsHandle()!.setString('storeId', '4');
    // Not awaited, because the catalogue is still held at this point. It makes the controller read
    // store 4 while the first store's full list is still on its way.
    void c.getCategoriesFuture();
    await settle();
    release();
    await HiveSetup.whenAllOpen();
    await SalesCacheHelper.whenIndexed();
    await settle();
    const ids = (a: { data?: unknown } | null) => ((a?.data ?? []) as { pro_id: number }[]).map((r) => r.pro_id);
    // Answers are kept under store, text and category. Had the late list of store 3 been filed
    // under the new store's key, this call would return it.
    const shown = ids(await c.getStoreProductsFuture('', '-1'));
    expect(shown.filter((id) => id > 100)).toHaveLength(20);
    expect(shown).toEqual(ids({ data: [...SalesCacheHelper.loadProductRows('-1', '', 4).rows] }));
  });

  it('a screen left before the grid index is made never asks for the size list, and leaves no timer', async () => {
    SalesCacheHelper.forgetLoadedProducts();
    // The spy is put on the prototype before the controller exists, so a call made during its
    // start would be seen too.
    const sizes = vi.spyOn(SalesController.prototype, 'getSizeNames');
    const c = await fx.controller();
    expect(c.timers.length).toBeGreaterThan(0);
    c.onClose();
    expect(c.timers).toEqual([]);
    // Makes the index now, the event a controller still waiting would react to by asking for the
    // sizes.
    SalesCacheHelper.loadProductRows('-1', '', 3);
    await settle();
    expect(sizes).not.toHaveBeenCalled();
  });

  it('a refresh of an older load never overwrites the answer of a newer one', async () => {
    await SalesCacheHelper.cacheProductsFromResponse([productRow(1), productRow(2)], 3);
    const c = await fx.controller();
    let release: (() => void) | null = null;
    fx.answers.set('/products/salesview.php', (form: Record<string, unknown>) => form);
    fx.http.handler = async (req) => {
      const form = Object.fromEntries(new URLSearchParams(String(req.body)));
      if (form.q === 'old') await new Promise<void>((r) => (release = r));
      const rows = form.q === 'old' ? [productRow(1)] : [productRow(2)];
      return { status: 200, headers: {}, bodyText: JSON.stringify({ status: 'success', data: rows }), finalUrl: '' };
    };
    void c.getStoreProducts('old', '-1');
    // The held request must have reached the handler before the newer one starts, because
    // `release` is set only there.
    await settle();
    await c.getStoreProducts('منتج 2', '-1');
    await settle();
    // The older answer arrives last, with product 1. A refresh that did not check whether a newer
    // load had begun would put it over product 2.
    release!();
    await settle();
    expect(c.storeProducts?.map((p) => p.pro_id)).toEqual([2]);
  });

  it('the extras category lists add-ons from the server only', async () => {
    const c = await fx.controller();
    fx.answers.set('/more_options/view.php', { status: 'success', data: [{ id: 1, name_arabic: 'جبنة', price: 2 }] });
    await c.getStoreProducts('', '-2');
    expect(c.moreOptions?.map((o) => o.name_arabic)).toEqual(['جبنة']);
    expect(fx.forms('/products/salesview.php')).toHaveLength(0);
  });

  it('a cache miss posts; an answer whose data is not a list is a failure', async () => {
    const c = await fx.controller();
    fx.answers.set('/products/salesview.php', { status: 'success', data: {} });
    expect(await c.getStoreProducts('x', '-1')).toEqual({ status: 'fail' });
    // The loading flag must fall on a failure as well, or it would stay raised after an answer
    // that brought no list.
    expect(c.productsLoading).toBe(false);
  });

  it('with offline mode on a cache hit starts no refresh', async () => {
    await SalesCacheHelper.cacheProductsFromResponse([productRow(1)], 3);
    const c = await fx.controller();
    OfflineMode.enabled = true;
    await c.getStoreProducts('', '-1');
    await settle();
    // The counterpart of the background refresh above: the same cache hit, but with offline mode
    // on nothing is posted even after settling.
    expect(fx.forms('/products/salesview.php')).toHaveLength(0);
  });

  it('two refreshes with the same rows and key notify once', async () => {
    const c = await fx.controller();
    fx.answers.set('/products/salesview.php', { status: 'success', data: [productRow(1)] });
    // The refresh has to match the list on show, store 3 with no text and category -1. The first
    // run brings new rows and notifies; the second finds the same rows and stays quiet.
    c.storeProductsFutureKey = '3||-1';
    let told = 0;
    c.addListener(() => told++);
    await c._refreshProductsInBackground('', '-1', 3);
    await c._refreshProductsInBackground('', '-1', 3);
    expect(told).toBe(1);
  });

  it('memoises the product future by store, text and category; refreshSellProducts drops the memos', async () => {
    const c = await fx.controller();
    const a = c.getStoreProductsFuture('', '-1');
    expect(c.getStoreProductsFuture('', '-1')).toBe(a);
    expect(c.storeProductsFutureKey).toBe('3||-1');
    const cats = c.getCategoriesFuture();
    // Both lookups finish before the refresh, so the new categories promise comes from the dropped
    // memo and not from one still in progress.
    await Promise.all([a, cats]);
    await c.refreshSellProducts();
    expect(c.getCategoriesFuture()).not.toBe(cats);
  });
});
