/*
 * Drives the purchase controller, and the purchase return where the two share rules, from start
 * through cart edits, discount and tax to saving, holding and resuming. Server answers are set by
 * path in the shared fixture, and the forms posted to a path are read back from it, so a case
 * checks both the controller's fields and what was sent. Controllers go through the registry and
 * load on their own, so a case has to let that loading settle before it sets taxes, settings or
 * suppliers. Amounts are chosen so that a wrong price column, tax mode or rounding gives a
 * different number.
 */
import { describe, expect, it, vi } from 'vitest';
import { FontModel } from '../models/font_model';
import { prefsHandle } from '../platform/prefs';
import { MoreOptions } from '../models/more_options';
import { Registry } from '../platform/registry';
import { BuyBackController } from './buy_back_controller';
import { addInvoice as addReturn, buyBackForm, buyBackSeams } from './buy_back_save';
import { BuyController } from './buy_controller';
import { lineTotal } from './invoice_core/cart_line';
import { linesTotal } from './invoice_core/money';
import { addInvoice, addPendingInvoice, buyForm, buySeams, heldBuyForm, resumePending } from './buy_save';
import { Nav } from '../platform/nav';
import { applyTextKey } from './invoice_core/keypad';
import { readSaveAnswer } from './invoice_core/save_answer';
import { product, salesFixture, settle } from './sales_test_support';

const fx = salesFixture();

/**
 * The settings and taxes are set only after the start requests have settled; set earlier, a late
 * answer could replace them. The rate is found by name: `active_tax` has to match the `name` of an
 * entry in `taxes` for the 15 to apply.
 */
async function buyer(tax = '1'): Promise<BuyController> {
  const c = Registry.put(new BuyController());
  await settle();
  c.settingsController.settings = { tax, active_tax: 'VAT', active_discount: '' };
  c.taxes = [{ name: 'VAT', percentage: 15 }];
  c.dateController.text = '2026-12-27';
  // Cutting the array to length 0 empties the same recorded list in place, so the forms a case
  // reads back come from its own steps and not from the start requests.
  fx.http.calls.length = 0;
  return c;
}

/** A product whose units are bought at 10 and 40 (sold at 14 and 50). */
const twoUnits = () =>
  product(1, {
    units: [
      { sell: 14, buy: 10, barcode: '12' },
      { sell: 50, buy: 40, barcode: '123' },
    ],
  });

describe('the purchase controller at start', () => {
  it('loads the suppliers, the taxes twice, the add-ons, the discounts, its look and the settings; the return loads beside it', async () => {
    prefsHandle()?.setString('FontTheme', '[1,2]');
    fx.answers.set('/settings/active_setting.php', { status: 'success', data: { tax: '1' } });
    // The spies have to exist before the controller does, since its loading begins on creation.
    // They sit on BuyController's prototype, and the return controller is not a BuyController, so
    // the requests it makes beside this one stay out of the expected list.
    const posts = vi.spyOn(BuyController.prototype, 'postRequest');
    const gets = vi.spyOn(BuyController.prototype, 'getRequest');
    const c = Registry.put(new BuyController());
    const redraws = vi.spyOn(c, 'update');
    await settle();
    const paths = (calls: unknown[][]) => calls.map(([u]) => String(u).replace('http://srv', ''));
    expect(paths(posts.mock.calls)).toEqual([
      '/suppliers/search.php',
      '/tax/view.php',
      '/tax/view.php',
      '/more_options/view.php',
      '/discount/view.php',
    ]);
    // The base start reads the store id from the preferences before it asks for suppliers. A list
    // requested ahead of that step would carry the text of an unset store instead of "3".
    expect(posts.mock.calls.every(([, body]) => (body as Record<string, string>).store_id === '3')).toBe(true);
    expect(paths(gets.mock.calls)).toEqual(['/settings/active_setting.php']);
    expect(redraws).toHaveBeenCalled();
    // A look of another shape is the default look.
    expect(c.fontModel).toEqual(new FontModel());
    expect(Registry.find(BuyBackController)).toBe(c.buyBackController);
    // Prototype spies outlive the controller they watched, so they are taken off here; otherwise
    // they would go on recording in the cases that follow.
    posts.mockRestore();
    gets.mockRestore();
  });

  // The answer says success but its data is not an array, so `getTax` returns before it assigns
  // anything and `taxes` stays null. Each list loads in its own call with its own catch, which is
  // why the add-ons and discounts still arrive.
  it('an unreadable tax answer leaves the other lists loading', async () => {
    fx.answers.set('/tax/view.php', { status: 'success', data: 'x' });
    fx.answers.set('/more_options/view.php', { status: 'success', data: [{ id: 1, name_arabic: 'حليب' }] });
    fx.answers.set('/discount/view.php', { status: 'success', data: [{ name: 'خصم', type: 'مبلغ', value: 1 }] });
    const c = Registry.put(new BuyController());
    await settle();
    expect([c.taxes, c.moreOptions?.length, c.discountNames]).toEqual([null, 1, ['خصم']]);
  });
});

describe('the purchase cart and its money', () => {
  // Ten adds of the unit bought at 10 make 100. Mode "1" puts 15% on top, giving 115. Mode "2"
  // leaves 100 and finds the tax inside it: 100 - 100 / 1.15 = 13.04. With "0" no tax is taken and
  // the total after tax is the discounted total.
  it.each([
    ['1', 115],
    ['2', 100],
    ['0', 100],
  ])('tax mode %s: a purchase of 100 comes to %d (mode "2" means the prices hold the tax)', async (mode, after) => {
    const c = await buyer(mode);
    c.selectedUnitIndex = 0;
    // The first add makes the line and the nine others raise it, because product and unit are the
    // same; hence one line of quantity 10 and not ten lines.
    for (let i = 0; i < 10; i++) await c.addtoselected(twoUnits());
    expect([c.cartLines.length, c.cartLines[0].quantity, c.cartTotal, c.taxedTotal]).toEqual([1, 10, 100, after]);
    // The tax amount goes with a held purchase; a saved one sends the field empty.
    expect(Number(heldBuyForm(c).tax_value)).toBe(mode === '1' ? 15 : mode === '2' ? 13.04 : 0);
    expect(buyForm(c).tax_value).toBe('');
  });

  it('lines are priced at the buy price, one per unit; an add-on never meets a product of the same id and is raised up to its quantity', async () => {
    const c = await buyer('0');
    c.selectedUnitIndex = 0;
    await c.addtoselected(twoUnits());
    c.selectedUnitIndex = 1;
    await c.addtoselected(twoUnits());
    const addOn = MoreOptions.fromJson({ id: 1, name_arabic: 'حليب', buy_price: 2, price: 3, quantity: '3' });
    const sounds = vi.spyOn(c, 'playAlertSound');
    // Taps one to three bring the line to 3. On the fourth, 3 + 1 exceeds the add-on's quantity of
    // 3, so the raise loop does not run; the sound is played before that check, so it is still
    // heard.
    for (let i = 0; i < 4; i++) await c.addtoselectedMore_option(addOn);
    // A fourth tap raises nothing, though it still sounds.
    expect(sounds).toHaveBeenCalledTimes(4);
    // An add-on with none loaded still gets its line, and no more.
    const none = MoreOptions.fromJson({ id: 2, name_arabic: 'سكر', buy_price: 1, price: 1, quantity: 0 });
    // The first tap makes the line without looking at the quantity; the second fails the bound,
    // since 1 + 1 is more than 0, and the line stays at 1.
    for (let i = 0; i < 2; i++) await c.addtoselectedMore_option(none);
    expect(c.cartLines.map((l) => [l.id, l.selected_unit, l.price, l.quantity])).toEqual([
      [1, 0, 10, 1],
      [1, 1, 40, 1],
      [1, 0, 2, 3],
      [2, 0, 1, 1],
    ]);
    // 10 for the first unit, 40 for the second, 3 × 2 for the first add-on and 1 for the other:
    // 57. Sell prices would give a different sum.
    expect(c.cartTotal).toBe(57);
  });

  // One unit costs 10, so an amount of 4 leaves 6. 150% is refused: the field shows "0" and the
  // total stays 10, yet the kind remains a percentage. When no record matches, no type was ever
  // found, and a missing type also counts as a percentage.
  it.each<[string, unknown[], string, string, number]>([
    ['an amount', [{ name: 'خصم', type: 'مبلغ', value: 4 }], '4', '1', 6],
    ['a percentage above 100, refused', [{ name: 'خصم', type: 'نسبة', value: 150 }], '0', '2', 10],
    ['none of that name', [{ name: 'آخر', type: 'مبلغ', value: 4 }], '0', '2', 10],
  ])('a picker add replaces the typed discount by the active one: %s', async (_, list, field, kind, after) => {
    const c = await buyer('0');
    c.settingsController.settings = { tax: '0', active_tax: 'VAT', active_discount: 'خصم' };
    c.discounts = list as never;
    c.discountTyped('3');
    await c.addtoselected(twoUnits());
    expect([c.discountController.text, c.discountMode, c.discountedTotal]).toEqual([field, kind, after]);
  });

  // The cart is 200 and tax adds 15%. Both 20 off and 10% off leave 180, which is 207 after tax.
  // 250 is above the total and 150% is above 100, so both are refused and 200 becomes 230. An
  // unknown name gives the same totals with the kind at "2", because no type was found.
  it.each<[string, string, string, string, number, number]>([
    ['an amount', 'نقدي', '20', '1', 180, 207],
    ['a percentage', 'نسبة', '10', '2', 180, 207],
    ['an amount above the total, refused', 'كبير', '0', '1', 200, 230],
    ['a percentage above 100, refused', 'فوق', '0', '2', 200, 230],
    ['a name no record bears', 'غائب', '0', '2', 200, 230],
  ])('choosing a discount in the list applies it at once: %s', async (_, name, field, kind, after, taxed) => {
    const c = await buyer('1');
    c.discounts = [
      { name: 'نقدي', type: 'مبلغ', value: 20 },
      { name: 'نسبة', type: 'نسبة', value: 10 },
      { name: 'كبير', type: 'مبلغ', value: 250 },
      { name: 'فوق', type: 'نسبة', value: 150 },
    ] as never;
    // Each call passes a quantity of 4: the first makes a line of 4 and the next four raise it
    // step by step to 20, so 20 × 10 = 200.
    for (let i = 0; i < 5; i++) await c.addtoselected(twoUnits(), 4);
    expect(c.cartTotal).toBe(200);
    const redraws = vi.spyOn(c, 'update');
    c.chooseDiscount(name);
    expect(redraws).toHaveBeenCalled();
    expect([c.selectedDiscountName, c.discountController.text, c.discountMode, c.discountedTotal]).toEqual([
      name,
      field,
      kind,
      after,
    ]);
    expect(c.taxedTotal).toBeCloseTo(taxed, 9);
  });

  it('a typed discount stays within its limits; the keypad types 12.05', async () => {
    const c = await buyer('0');
    for (let i = 0; i < 5; i++) await c.addtoselected(twoUnits());
    // No discount was ever found: a picker add leaves the kind at a percentage.
    expect(c.discountMode).toBe('2');
    // The switch changes only the kind and recomputes nothing, so it has to come before the
    // typing. Left at a percentage, the 60 below would be taken as 60% and accepted.
    c.Discountradiocontroller('1');
    c.discountTyped('60');
    expect([c.discountController.text, c.discountedTotal]).toEqual(['0', 50]);
    // The limit itself is allowed: 50 off a total of 50 is a valid discount down to 0, while 60
    // was refused.
    c.discountTyped('50');
    expect(c.discountedTotal).toBe(0);
    c.Discountradiocontroller('2');
    c.discountTyped('100.5');
    expect([c.discountController.text, c.discountedTotal]).toEqual(['0', 50]);
    let t = '0';
    // The buffer has to stay text between keys. Turned into a number after each key, "12." and
    // "12.0" would both fall back to 12 and the 5 would land in the wrong place.
    for (const k of ['C', '1', '2', '.', '0', '5']) t = applyTextKey(t, k);
    expect(t).toBe('12.05');
    c.keypadField = 'price';
    c.keypadLineIndex = 0;
    // The same keys now edit the price of the line the keypad is on. Five units at 12.05 make
    // 60.25, so the cart total has followed the edit.
    for (const k of ['C', '1', '2', '.', '0', '5']) c.lineKeyTap(k);
    expect([c.cartLines[0].price, c.cartTotal]).toEqual([12.05, 60.25]);
    c.removeLine(0);
    c.lineKeyTap('7');
    expect(c.cartLines).toEqual([]);
  });

  it('a barcode matches only once its entry is complete, so a code that begins another stays scannable', async () => {
    const c = await buyer('0');
    c.storeProducts = [twoUnits()];
    c.barcodeController.text = '12';
    c.barcodeChanged('12');
    // The field's text is set before the change is reported because the barcode entry reads the
    // field itself. "123" arrives before the pause after "12" has run out, so "12" is never looked
    // up on its own.
    c.barcodeController.text = '123';
    c.barcodeChanged('123');
    // A real wait, longer than the pause that completes an entry. Only the unit with code "123",
    // bought at 40, may be in the cart afterwards.
    await new Promise((r) => setTimeout(r, 350));
    expect(c.cartLines.map((l) => [l.selected_unit, l.price])).toEqual([[1, 40]]);
    // A line end completes the entry at once, so "12" is added after settling, without the long
    // wait. It matches the other unit and therefore gets a line of its own.
    c.barcodeChanged('12\n');
    await settle();
    expect(c.cartLines.map((l) => l.selected_unit)).toEqual([1, 0]);
  });

  // Ten units come to 115 after tax. Paying 110 leaves 5; 116 is more than is due, so it is
  // refused, the field is emptied and the whole 115 is owed again. Going back to "1" marks
  // everything as paid.
  it('paid is checked against the payable total and the remainder never goes below 0', async () => {
    const c = await buyer('1');
    for (let i = 0; i < 10; i++) await c.addtoselected(twoUnits());
    c.saleProcessController('2');
    expect(c.paidChanged('110')).toBe(true);
    expect([c.paidAmount, c.remainingAmount]).toEqual([110, 5]);
    expect(c.paidChanged('116')).toBe(false);
    expect([c.paidController.text, c.remainingValue]).toEqual(['', 115]);
    c.saleProcessController('1');
    expect([c.paidAmount, c.remainingAmount]).toEqual([115, 0]);
  });
});

describe('saving and holding a purchase', () => {
  // A save is recognised by a usable document id in `status`, as a number, as digits or as a
  // longer text id. "0", "fail", the text "null", a missing status and an answer that is no object
  // all count as not saved.
  it.each<[unknown, boolean]>([
    [{ status: 157 }, true],
    [{ status: '157' }, true],
    [{ status: '1-O-AB12-0007' }, true],
    [{ status: '0' }, false],
    [{ status: 'fail' }, false],
    [{ status: 'null' }, false],
    [{}, false],
    ['<html>', false],
  ])('answer %j is a saved document: %s', (answer, saved) => {
    expect(readSaveAnswer(answer, 'x').saved).toBe(saved);
  });

  // Both suppliers bear the same name, so only the id can tell them apart; a lookup by name could
  // record the debt against supplier 4. One unit at 10 with 15% tax is 11.5, and sale process "2"
  // leaves all of it unpaid.
  it('sends the tapped supplier by its id, its 17 fields in order; a fail answer saves nothing', async () => {
    const c = await buyer('1');
    c.suppliers = [
      { id: 4, name_arabic: 'مورد', address: 'أ', notpaid: 0 },
      { id: 5, name_arabic: 'مورد', address: 'ب', notpaid: 9 },
    ] as never;
    await c.addtoselected(twoUnits());
    c.chooseSupplier({ id: 5 });
    c.saleProcessController('2');
    c.notesController.text = ' فاتورة المورد 77 ';
    fx.answers.set('/buy_invoice/add.php', { status: 'fail' });
    await addInvoice(c, () => {});
    // Real time passes here so that a message opened with a delay would already be recorded;
    // without the wait, finding no message below would prove little.
    await new Promise((r) => setTimeout(r, 1100));
    const [form] = fx.forms('/buy_invoice/add.php');
    expect(form).toMatchObject({
      total: '10.0',
      total_afterTax: '11.5',
      tax_value: '',
      paid: '0.0',
      not_paid: '11.5',
      supplier_id: '5',
      kind: 'اجل',
    });
    // String keys keep their insertion order, so this comparison fixes the order of the fields as
    // well as their names. The idempotency key is left out because it is not one of the 17.
    expect(Object.keys(form).filter((k) => k !== 'idempotency_key')).toEqual([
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
    expect(JSON.parse(String(form.products)).data[0]).toMatchObject({
      buyprice: '10.0',
      unit_name: 'وحدة 0',
      unit_id: '10',
    });
    // A "fail" only closes the progress: no message, the cart stays.
    expect(c.cartLines).toHaveLength(1);
    expect(fx.dialogs.filter((d) => d.message !== undefined)).toEqual([]);
  });

  it('a resumed purchase takes its supplier back by id; its held record closes only once it is saved', async () => {
    const c = await buyer('0');
    c.suppliers = [{ id: 8, name_arabic: 'مورد ٨', address: null, notpaid: 3 }] as never;
    const row = {
      id: 31,
      client_id: 8,
      client_name: 'مورد ٨',
      products: [
        {
          pro_id: 1,
          name: 'منتج',
          quantity: 3,
          buy_price: 10,
          sell_price: 14,
          unit_id: 10,
          unit_name: 'حبة',
          unit_num: 1,
        },
      ],
    };
    expect(resumePending(c, row)).toBe(true);
    // Resuming a second time must replace the cart. If it appended the line again, the total would
    // be 60 instead of 3 × 10 = 30. The unpaid amount of 3 is not in the row; it comes from the
    // loaded supplier with id 8.
    expect(resumePending(c, row)).toBe(true);
    expect([c.supplierId, c.supplierUnpaid, c.cartTotal, c.cartLines[0].total]).toEqual([8, 3, 30, 30]);
    expect(heldBuyForm(c).client_id).toBe('8');
    expect(fx.forms('/pending_invoices/update.php')).toEqual([]);

    // A failed save has to leave the held record open, or the purchase would exist neither as held
    // nor as saved. The same controller then saves successfully, which shows that it still
    // remembers record 31 after the failure.
    fx.answers.set('/buy_invoice/add.php', { status: 'fail' });
    await addInvoice(c, () => {});
    expect(fx.forms('/pending_invoices/update.php')).toEqual([]);
    fx.answers.set('/buy_invoice/add.php', { status: '90' });
    await addInvoice(c, () => {});
    await settle();
    // The close posts the single field id.
    expect(fx.forms('/pending_invoices/update.php').map(({ idempotency_key: _k, ...f }) => f)).toEqual([{ id: '31' }]);
  });

  it('holding sends its 23 fields with the tax amount; the cart stays until 4 s after the answer, then empties and keeps the supplier', async () => {
    const c = await buyer('1');
    await c.addtoselected(twoUnits());
    c.chooseSupplier({ id: 4, name_arabic: 'مورد' });
    fx.answers.set('/pending_invoices/add.php', { status: 'success' });
    // Only the timeout functions are faked, and only once `buyer` has settled on real ones. The
    // clock can then be stopped at 3999 ms, with the cart still full, and moved the last
    // millisecond at which it empties.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await addPendingInvoice(c);
      const [form] = fx.forms('/pending_invoices/add.php');
      expect(form).toMatchObject({ tax_value: '1.5', invoice_type: 'شراء', client_id: '4', paid: '11.5' });
      expect(JSON.parse(String(form.products)).data[0]).toMatchObject({ buyprice: '10.0', sell_price: '14.0' });
      expect(Object.keys(form).filter((k) => k !== 'idempotency_key')).toHaveLength(23);
      expect(form).not.toHaveProperty('notes');
      vi.advanceTimersByTime(3999);
      expect([c.cartLines.length, c.taxedTotal]).toEqual([1, 11.5]);
      vi.advanceTimersByTime(1);
      // The base `clearCart` drops the supplier together with the cart, so keeping supplier 4 is a
      // rule of holding that a change to the clearing must respect.
      expect([c.cartLines.length, c.supplierId, c.taxedTotal]).toEqual([0, 4, 0]);
    } finally {
      // Restored even when an expectation fails; later cases wait on real timeouts and would hang
      // on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the money a purchase and a purchase return record', () => {
  // The return's counterpart of `buyer`, with the same order: settle first, then set the settings
  // and taxes.
  const back = async (tax: string) => {
    const c = Registry.put(new BuyBackController());
    await settle();
    c.settingsController.settings = { tax, active_tax: 'VAT', active_discount: '' };
    c.taxes = [{ name: 'VAT', percentage: 15 }];
    return c;
  };
  // 19.25 with 15% tax is 22.1375, which has more than two decimals. A form that rounded the total
  // but not the paid amount would show two different texts instead of "22.14" twice.
  const at1925 = () => product(1, { quantity: 5, units: [{ sell: 25, buy: 19.25 }] });

  // The table holds functions because it is built while the cases are being collected; the
  // controllers must not be made until a case runs. `bought` and `returned` can be used above
  // their text since function declarations are hoisted.
  const forms: Array<[string, () => Promise<Record<string, string>>]> = [
    ['a cash purchase', async () => buyForm(await bought())],
    ['a held cash purchase', async () => heldBuyForm(await bought())],
    ...[0, 1, 2].map((i): [string, () => Promise<Record<string, string>>] => [
      `a purchase return refunded to source ${i}`,
      async () => buyBackForm(await returned(i)),
    ]),
  ];
  it.each(forms)('%s: paid is the total after tax, the same text', async (_, form) => {
    const f = await form();
    expect([f.total_afterTax, f.paid]).toEqual(['22.14', '22.14']);
  });

  async function bought() {
    const c = await buyer('1');
    await c.addtoselected(at1925());
    return c;
  }
  async function returned(source: number) {
    const c = await back('1');
    await c.addtoselected(at1925());
    // Chosen after the controller has started, since the start puts the payment source back to the
    // first one.
    c.paymentSource = c.paymentSources[source];
    return c;
  }

  it.each([
    ['purchase', async () => buyer('0')],
    ['purchase return', async () => back('0')],
  ])('a refused discount on a %s records none', async (_, make) => {
    const c = await make();
    await c.addtoselected(product(1, { quantity: 5, units: [{ sell: 14, buy: 10 }] }));
    c.Discountradiocontroller('2');
    // 100.5% is above the limit, so the value is recorded as 0 beside the undiscounted 10. Keeping
    // the typed figure would give a document whose discount does not explain its total.
    c.discountTyped('100.5');
    expect([c.discountInput, c.discountController.text, c.discountedTotal]).toEqual([0, '0', 10]);
    const f = c instanceof BuyController ? heldBuyForm(c) : buyBackForm(c as BuyBackController);
    expect([f.discount_value, f.total_afterDiscound]).toEqual(['0.0', '10.0']);
  });

  it('removing the line the keypad edits lets the keypad go; the other lines keep their place', async () => {
    const c = await buyer('0');
    await c.addtoselected(product(1, { units: [{ sell: 3, buy: 2 }] }));
    await c.addtoselected(product(2, { units: [{ sell: 5, buy: 4 }] }));
    await c.addtoselected(product(3, { units: [{ sell: 7, buy: 6 }] }));
    c.keypadField = 'quantity';
    c.keypadLineIndex = 2;
    c.removeLine(0);
    c.lineKeyTap('7');
    expect(c.cartLines.map((l) => [l.id, l.quantity])).toEqual([
      [2, 1],
      [3, 17],
    ]);
    // This removes the keyed line itself, so the keypad is left on no line. Had it slid to the
    // remaining line, the next 7 would make product 2's quantity 17.
    c.removeLine(1);
    c.lineKeyTap('7');
    expect(c.cartLines.map((l) => [l.id, l.quantity])).toEqual([[2, 1]]);
  });

  it("a line's total is the amount the cart total adds up", async () => {
    const c = await buyer('0');
    await c.addtoselected(product(1, { units: [{ sell: 2, buy: 1.155 }] }));
    // 3 × 1.155 is 3.465, right between two cents. The line and the cart must round it the same
    // way, or the printed line would differ from the total by 0.01.
    c.setLineValue(0, 'quantity', '3');
    expect([c.cartLines[0].total, c.cartTotal]).toEqual([3.47, 3.47]);
    expect(lineTotal(3, 1.155)).toBe(linesTotal([{ quantity: 3, price: 1.155 }]));
  });
});

describe('"new invoice" after a saved purchase or purchase return', () => {
  it.each([
    ['purchase', 'BuyScreen'],
    ['return', 'BuyBack'],
  ])('opens a fresh %s screen over the one that saved, which stays beneath', async (which, fresh) => {
    const c = await buyer('1');
    buySeams.buyScreen = () => 'fresh purchase';
    buyBackSeams.screen = () => 'fresh return';
    void Nav.to('the saving screen', { name: 'Saving' });
    fx.answers.set('/buy_invoice/add.php', { status: '90' });
    fx.answers.set('/buy_back/add.php', { status: '91' });
    // Counts the dialogs opened so far, so that the search below looks only at those this save
    // opens and cannot press a button of an earlier one.
    const shown = vi.mocked(Nav.dialog).mock.calls.length;
    if (which === 'purchase') {
      await c.addtoselected(twoUnits());
      await addInvoice(c, () => {});
    } else {
      // Uses the return controller the purchase controller already holds. Its cart is empty; the
      // case is about what follows a saved answer, not about the lines.
      const r = c.buyBackController;
      r.paymentSource = r.paymentSources[0];
      await addReturn(r, () => {});
    }
    await new Promise((r) => setTimeout(r, 1100));
    await settle();
    const alert = vi
      .mocked(Nav.dialog)
      .mock.calls.slice(shown)
      .map(([el]) => (el as { props?: { buttons?: Array<{ label: string; action?: () => void }> } }).props)
      .find((p) => p?.buttons?.some((b) => b.label === 'فاتورة جديدة'));
    // If no alert has the button, nothing is pressed and the current screen is still "Saving", so
    // the next expectation fails.
    alert?.buttons?.find((b) => b.label === 'فاتورة جديدة')?.action?.();
    expect(Nav.current?.name).toBe(fresh);
    // Going back has to reach the screen that saved, which shows that the fresh screen was put on
    // top of it and did not replace it.
    Nav.back();
    expect(Nav.current?.name).toBe('Saving');
  });
});
