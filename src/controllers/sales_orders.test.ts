/*
 * Drives a sales controller through what happens around a sale: holding and reserving a cart,
 * taking it back, choosing clients and delivery apps, the screen lock, offers, and clearing up for
 * the next order. Most tests set the fixture's answer for a path, call one controller method, and
 * check the form that was sent, the controller's fields or the dialogs shown. Held lines make a
 * round trip: the form written by a hold or reserve is the shape `pendingInvoiceSearch` rebuilds
 * the cart from, and the marks it puts on the lines decide what the kitchen is sent later. Ticket
 * hooks, screens, routes and fake timers are shared between tests, so those that replace them in a
 * `try` restore them in `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Client } from '../models/clients_model';
import { PenndingInvoices, ProductsPennding } from '../models/pennding_invoices';
import { SelectedSalesModel } from '../models/selected_sales_model';
import { Units } from '../models/units';
import { UsersModel } from '../models/users_model';
import { BoxNames, HiveSetup } from '../offline/hive_setup';
import { hashPassword } from '../offline/models/password_hash';
import { UserLocal } from '../offline/models/user_local';
import { OfflineMode } from '../offline/offline_mode';
import { prefsHandle } from '../platform/prefs';
import { Nav } from '../platform/nav';
import { loginController, sessionScreens } from './login_controller';
import { MSG_LOCK_REFUSED, type SalesController, salesSeams } from './sales_controller';
import { SALES_SCREEN_1, SALES_SCREEN_2 } from './settings_controller';
import { product, salesFixture, settle } from './sales_test_support';
import { unsentLines } from './sales/sale_documents';
import { saleLineItem } from './sales_save';

const fx = salesFixture();

/**
 * A line with a name made from its id; `named` can override the name and adds marks such as `old`
 * and `sent_quantity`.
 */
function cartLine(id: number, price: number, quantity: number, named: Record<string, unknown> = {}) {
  return new SelectedSalesModel('2026-12-26', id, price, quantity, 0, 10, { name: `p${id}`, ...named });
}

/**
 * Writes the three totals without recomputing, so a test can use figures its lines would not give,
 * such as 115.004 with an empty cart. A later recompute would overwrite them.
 */
async function withTotals(c: SalesController, total: number, afterDiscount: number, afterTax: number) {
  c.total = total;
  c.totalAfterDiscound = afterDiscount;
  c.totalAfterTax = afterTax;
}

describe('holding and reserving', () => {
  it('a held cash sale of 100.0 sends paid "100.0", not_paid "0", tax "0.0", today\'s date and the 23 fields in order', async () => {
    const c = await fx.controller();
    fx.answers.set('/pending_invoices/add.php', { status: 'success' });
    c.cartLines = [cartLine(1, 100, 1, { units: null })];
    await withTotals(c, 100, 100, 100);
    await c.addPendingInvoice();
    const form = fx.forms('/pending_invoices/add.php')[0];
    expect(Object.keys(form)).toHaveLength(23);
    expect(form).toMatchObject({ total: '100.0', paid: '100.0', not_paid: '0', tax_value: '0.0', kind: 'كاش' });
    expect(form.date).toMatch(new RegExp(`^${c.getDate()}-\\d\\d:\\d\\d:\\d\\d [AP]M$`));
    expect(JSON.parse(form.products as string).data[0]).toEqual({
      product_id: '1',
      product_name: 'p1',
      buyprice: 'null',
      service: 'null',
      sell_price: '100.0',
      quantity: '1',
      moretax: 'null',
      moretaxvalue: 'null',
      barcode: '0',
      unit_quantity: '1',
      unit_name: 'وحدة',
      unit_id: '0',
      related_id: '',
    });
  });

  // The rest is worked from `firstKest`, not from the empty paid field: 115.004 − 10 = 105.004,
  // rounded and sent as "105.0".
  it('a credit hold with an empty paid field sends paid "0" and the rounded rest', async () => {
    const c = await fx.controller();
    c.saleKind = '2';
    c.firstKest = 10;
    await withTotals(c, 100, 100, 115.004);
    await c.addPendingInvoice();
    expect(fx.forms('/pending_invoices/add.php')[0]).toMatchObject({ paid: '0', not_paid: '105.0', kind: 'اجل' });
  });

  // Index 3 with two units must neither throw nor pick a neighbour. The row falls back to the
  // line's own barcode "11" and to the values of a line without units, so neither unit's id nor
  // its quantity of 6 is sent.
  it('a line whose unit index is outside its units is sent as having no chosen unit', async () => {
    const c = await fx.controller();
    const units = [Units.fromJson({ id: 1, name: 'علبة', units_num: 6 }), Units.fromJson({ id: 2, name: 'كرتون' })];
    c.cartLines = [cartLine(1, 5, 1, { units, barcode: '11' })];
    c.cartLines[0].selected_unit = 3;
    await c.addPendingInvoice();
    const row = JSON.parse(fx.forms('/pending_invoices/add.php')[0].products as string).data[0];
    expect([row.barcode, row.unit_quantity, row.unit_name, row.unit_id]).toEqual(['11', '1', 'وحدة', '0']);
  });

  it('the reserve sends the VAT rounded, the reserve client, notes and date; the hold the plain difference', async () => {
    const c = await fx.controller();
    // The refusal leaves the totals in place, so the hold sent afterwards works from the same 100
    // and 115.004. The reserve rounds the difference of 15.004 to 15.0, while the hold sends it as
    // it is.
    fx.answers.set('/pending_invoices/add.php', { status: 'fail' });
    await withTotals(c, 100, 100, 115.004);
    c.savedInvoiceClientId = 12;
    c.reserveNotesController.text = 'بدون سكر';
    c.saveDateController.text = '2026-12-31';
    const saving = c.saveInvoice();
    // The notes are cleared while the request is still running. The form must have read them when
    // `saveInvoice` was called, or the reservation would be sent without them.
    c.reserveNotesController.clear();
    await saving;
    await c.addPendingInvoice();
    const [reserve, hold] = fx.forms('/pending_invoices/add.php');
    expect(reserve).toMatchObject({
      tax_value: '15.0',
      client_id: '12',
      invoice_type: 'حجز',
      notes: 'بدون سكر',
      save_date: '2026-12-31',
    });
    expect(hold.tax_value).toBe('15.004');
  });

  // With mode "2" the totals before and after tax are equal, so their difference would be 0. The
  // tax is taken out of the price instead: 105 × 5 / 105 = 5.0. The rate arrives as text here and
  // must still count as a number.
  it('prices that include the tax: the held tax is the VAT they include at the active rate', async () => {
    const c = await fx.controller();
    c.settingsController.settings = { active_tax: 'VAT' };
    c.activeSettings = { tax: '2' };
    c.taxes = [{ name: 'VAT', percentage: '5' }];
    await withTotals(c, 105, 105, 105);
    await c.saveInvoice();
    expect(fx.forms('/pending_invoices/add.php')[0].tax_value).toBe('5.0');
  });

  it('a reservation keeps and prints only the lines added since it was taken back; none still tickets the kitchen', async () => {
    const c = await fx.controller();
    fx.answers.set('/pending_invoices/add.php', { status: 'success' });
    const printed: number[][] = [];
    salesSeams.kitchenTicket = async (_paper, lines) => {
      printed.push(lines.map((l) => l.id as number));
      return new Uint8Array();
    };
    await prefsHandle()!.setString('kitchenprinter', 'مطبخ');
    await prefsHandle()!.setInt('kitchennum', 1);
    // A category printer that takes every line: it must get no ticket when there are none.
    await prefsHandle()!.setString(
      'printer_key',
      JSON.stringify([{ cat_id: 1, cat_name: 'c', name: 'بار', count: 1 }]),
    );
    try {
      c.cartLines = [cartLine(1, 5, 1, { old: 1 }), cartLine(2, 5, 1, { old: 1 }), cartLine(3, 5, 1)];
      // Faked before saving so that the delayed emptying of the cart can be seen in two steps:
      // first the cart is cut down to the new line, then, once three seconds are advanced, it is
      // empty. Real timers return before waiting for the tickets.
      vi.useFakeTimers();
      await c.saveInvoice();
      expect(c.cartLines.map((l) => l.id)).toEqual([3]);
      vi.advanceTimersByTime(3000);
      vi.useRealTimers();
      await settle();
      expect(c.cartLines).toHaveLength(0);
      // The tickets are dispatched without waiting; under load they can take longer than a few ticks.
      await vi.waitFor(() => expect(printed).toEqual([[3], [3]]));
      c.cartLines = [cartLine(1, 5, 1, { old: 1 })];
      await c.saveInvoice();
      await settle();
      // The extra `settle` after the third ticket gives an unwanted fourth one time to arrive
      // before the final comparison.
      await vi.waitFor(() => expect(printed).toHaveLength(3));
      await settle();
    } finally {
      // The ticket hook is shared module state; left in place, it would keep catching the tickets
      // of later tests.
      salesSeams.kitchenTicket = null;
      await prefsHandle()!.remove('printer_key');
    }
    expect(printed).toEqual([[3], [3], []]);
  });

  // What the kitchen still needs is the quantity less `sent_quantity`, priced again at the line's
  // own price: 3.5 − 2 = 1.5, and 1.5 × 4 = 6. A lowered line gives nothing rather than a negative
  // quantity, and an `old` line that remembers no quantity counts as wholly sent.
  it.each<[string, SelectedSalesModel, Array<[number, number]>]>([
    ['a line added since: all of it', cartLine(1, 5, 2, { total: 10 }), [[2, 10]]],
    ['a line taken back as it was: none of it', cartLine(1, 5, 2, { old: 1, sent_quantity: 2 }), []],
    [
      'a line taken back and raised from 2 to 3.5: the 1.5 added',
      cartLine(1, 4, 3.5, { old: 1, sent_quantity: 2 }),
      [[1.5, 6]],
    ],
    ['a line taken back and lowered: none', cartLine(1, 5, 1, { old: 1, sent_quantity: 2 }), []],
    ['a line marked taken back with no quantity remembered: none', cartLine(1, 5, 2, { old: 1 }), []],
  ])("a reservation's ticket, %s", (_case, l, sent) => {
    expect(unsentLines([l]).map((u) => [u.quantity, u.total])).toEqual(sent);
  });

  it('a table taken back and added to: the size picked is charged, and its ticket holds what was added', async () => {
    const c = await fx.controller();
    fx.answers.set('/pending_invoices/add.php', { status: 'success' });
    const printed: Array<Array<[unknown, unknown]>> = [];
    salesSeams.kitchenTicket = async (_paper, lines) => {
      printed.push(lines.map((l) => [l.name, Number(l.quantity)]));
      return new Uint8Array();
    };
    await prefsHandle()!.setString('kitchenprinter', 'مطبخ');
    await prefsHandle()!.setInt('kitchennum', 1);
    try {
      // The invoice and its lines are set directly, so `pendingInvoiceSearch` is called without an
      // invoice and works from these lists. The juice was reserved in two sizes, unit ids 51 and
      // 52 under one product id.
      c.pendingInvoices = [PenndingInvoices.fromJson({ id: 7 })];
      const juice = { pro_id: 5, name: 'برتقال', quantity: '1', buy_price: '1' };
      c.pendingProducts = [
        ProductsPennding.fromJson({ ...juice, sell_price: '8', unit_id: 51, unit_name: 'صغير' }),
        ProductsPennding.fromJson({ ...juice, sell_price: '12', unit_id: 52, unit_name: 'كبير' }),
        ProductsPennding.fromJson({ pro_id: 6, name: 'كباب', quantity: '2', sell_price: '40', unit_id: 60 }),
      ];
      c.pendingInvoiceSearch('saved');
      // The product lists its sizes small then large, with the ids the lines were reserved with.
      const orange = product(5, {
        units: [
          { id: 51, sell: 8 },
          { id: 52, sell: 12 },
        ],
      });
      // Picks the large size at position 1 of the product's list. A line taken back carries just
      // the one unit it was reserved with, so positions don't correspond and the match has to go
      // by unit id: the line at 12 rises to 2 × 12 = 24 and the one at 8 is untouched. The index
      // goes back to 0 before products with a single unit are added.
      c.selectedUnitIndex = 1;
      await c.addtoselected(orange, 1);
      c.selectedUnitIndex = 0;
      await c.addtoselected(product(6, { units: [{ id: 60, sell: 40 }] }), 1);
      await c.addtoselected(product(8, { units: [{ sell: 15 }] }), 1);
      expect(c.cartLines.map((l) => [l.name, Number(l.quantity), l.total])).toEqual([
        ['برتقال', 1, 8],
        ['برتقال', 2, 24],
        ['كباب', 3, 120],
        ['منتج 8', 1, 15],
      ]);
      // 8 + 24 + 120 + 15 = 167.
      expect(c.total).toBe(167);
      vi.useFakeTimers();
      await c.saveInvoice();
      vi.useRealTimers();
      await vi.waitFor(() => expect(printed).toHaveLength(1));
    } finally {
      vi.useRealTimers();
      salesSeams.kitchenTicket = null;
    }
    // The ticket holds the differences: one large juice, one of the two-piece dish that rose to
    // three, and the new product. The small juice did not change, so it must not be prepared
    // again.
    expect(printed).toEqual([
      [
        ['برتقال', 1],
        ['كباب', 1],
        ['منتج 8', 1],
      ],
    ]);
  });

  // The cart is not emptied when the answer arrives but when the alert closes, so the clock has to
  // be moved on before the state is read. The sale kind falls back from credit "2" to cash "1".
  it('after the hold alert closes itself the cart is empty and the pay state is cleared', async () => {
    const c = await fx.controller();
    fx.answers.set('/pending_invoices/add.php', { status: 'success' });
    c.cartLines = [cartLine(1, 5, 2)];
    c.saleKind = '2';
    vi.useFakeTimers();
    await c.addPendingInvoice();
    vi.advanceTimersByTime(4000);
    expect([c.cartLines.length, c.saleKind, c.total]).toEqual([0, '1', 0]);
    expect(fx.dialogs.some((d) => d.message === 'تم تعليق الفاتورة بنجاح')).toBe(true);
  });

  // No answer is set for the path, and what the fixture then returns counts as a refusal. The cart
  // must outlast the alert, since nothing was stored and the cashier has to be able to try again.
  it('a refused hold keeps the cart and says so', async () => {
    const c = await fx.controller();
    c.cartLines = [cartLine(1, 5, 2)];
    vi.useFakeTimers();
    await c.addPendingInvoice();
    vi.advanceTimersByTime(3000);
    expect(c.cartLines).toHaveLength(1);
    expect(fx.dialogs.some((d) => d.message === 'لم يتم تعليق الفاتورة ')).toBe(true);
  });

  // On credit nothing has been taken yet, so amounts typed earlier must not stay behind as if they
  // had been paid.
  it('choosing the reserve client on a credit sale empties every tender', async () => {
    const c = await fx.controller();
    c.saleKind = '2';
    c.cashController.text = '30';
    c.madaController.text = '5';
    c.dropDownClientChangeSavedInvoice('علي');
    expect([c.cashController.text, c.madaController.text, c.savedInvoiceClientName]).toEqual(['', '', 'علي']);
  });
});

describe('taking back held and reserved invoices', () => {
  // The second line lacks a barcode, buy price and unit name, and its quantity is a fraction, so
  // the rebuild is also tried on incomplete rows.
  const held = {
    id: 44,
    client_name: 'سارة',
    tawla: '6',
    products: [
      {
        pro_id: 1,
        quantity: '2',
        sell_price: '10',
        buy_price: '6',
        name: 'شاي',
        barcode: 'b1',
        unit_id: 3,
        unit_name: 'كوب',
      },
      { pro_id: 2, quantity: '1.5', sell_price: '4', name: 'كعك', barcode: null, unit_id: 4 },
    ],
  };

  // The line totals are rebuilt from the text values: 2 × 10 = 20 and 1.5 × 4 = 6, together 26.0,
  // which fills both the paid and the cash field. A reservation's lines are marked `old` 1 so that
  // the kitchen isn't sent them again, while a held sale's lines get 0. A missing unit name stays
  // null.
  it.each([
    ['pending', 0],
    ['saved', 1],
  ] as const)('a %s invoice comes back as lines of one unit, marked %d, paid in full in cash', async (mode, old) => {
    const c = await fx.controller();
    fx.answers.set('/pending_invoices/view.php', { status: 'success', data: [held] });
    await c.getPendingInvoice('تعليق');
    c.pendingInvoiceSearch(mode, c.pendingInvoices![0]);
    expect(c.cartLines.map((l) => [l.total, l.units?.length, l.old, l.store_quantity, l.units?.[0].name])).toEqual([
      [20, 1, old, 100000, 'كوب'],
      [6, 1, old, 100000, null],
    ]);
    expect([c.selectedClientName, c.paidController.text, c.cashController.text, c.madaController.text]).toEqual([
      'سارة',
      '26.0',
      '26.0',
      '0',
    ]);
  });

  // Unit id "0" with the name "وحدة" is how a line without units is written, so it must come back
  // with `units` null. `saleLineItem` recognises the add-on by that; given a rebuilt unit, it
  // would be booked as an ordinary product.
  it('an add-on held as one comes back as an add-on line, which the sale books as one', async () => {
    const c = await fx.controller();
    c.pendingInvoices = [PenndingInvoices.fromJson({ id: 1 })];
    const addOn = { pro_id: 9, quantity: '1', sell_price: '2', name: 'جبنة', barcode: '0', unit_id: '0' };
    c.pendingProducts = [ProductsPennding.fromJson({ ...addOn, unit_name: 'وحدة' })];
    c.pendingInvoiceSearch('pending');
    expect(c.cartLines.map((l) => [l.units, saleLineItem(l).addOn])).toEqual([[null, true]]);
  });

  // The good line before the bad one is kept, and the error does not reach the caller.
  it('a line whose quantity is no number stops the rebuild there', async () => {
    const c = await fx.controller();
    c.pendingInvoices = [PenndingInvoices.fromJson({ id: 1 })];
    c.pendingProducts = [
      ProductsPennding.fromJson({ pro_id: 1, quantity: '1', sell_price: '3' }),
      ProductsPennding.fromJson({ pro_id: 2, quantity: 'كثير', sell_price: '3' }),
    ];
    c.pendingInvoiceSearch('pending');
    expect(c.cartLines).toHaveLength(1);
  });

  // The list becomes empty rather than null, so a screen showing it has something to draw. The log
  // load goes further and turns its failure into a successful answer with no rows.
  it('the list loads never throw: an answer without data, a failing log', async () => {
    const c = await fx.controller();
    fx.answers.set('/pending_invoices/view.php', { status: 'fail' });
    expect(await c.getPendingInvoice('حجز')).toBeNull();
    expect(c.pendingInvoices).toEqual([]);
    expect(await c.getPendingInvoiceLog()).toEqual({ status: 'success', data: [] });
  });

  it('closing a held invoice without an active user sends added_by empty', async () => {
    const c = await fx.controller();
    loginController().activeUser = null;
    await c.UpdatePendingInvoice(44);
    expect(fx.forms('/pending_invoices/update.php')[0]).toEqual({ id: '44', added_by: '' });
  });

  // The two outcomes differ on purpose: an empty list means the table has no reservation, so the
  // line already in the cart goes; a row with unusable `products` says nothing reliable about the
  // lines, so the cart stays as it was.
  it.each<[string, unknown[], number]>([
    ['an empty list leaves an empty cart', [], 0],
    ['a row without its lines takes nothing back', [{ id: 9, tawla: '6', products: null }], 1],
    ['a row whose lines are no list takes nothing back', [{ id: 9, tawla: '6', products: 'x' }], 1],
  ])('a table reservation answered with %s', async (_n, data, left) => {
    const c = await fx.controller();
    c.cartLines = [cartLine(1, 5, 1)];
    fx.answers.set('/pending_invoices/search.php', { status: 'success', data });
    await c.getPendingInvoicebyTawla('6');
    expect(c.cartLines).toHaveLength(left);
    expect(fx.forms('/pending_invoices/search.php')[0]).toEqual({ store_id: '3', q: '6', type: 'حجز' });
  });

  // Two reservations are found for table 6 and the first is taken. Its lines, its client and its
  // id, kept as text in `reservationInCart`, must belong together; mixing rows would bill one
  // client for another's order.
  it("a table's reservation is taken back from one row: its lines and its client, never another row's", async () => {
    const c = await fx.controller();
    const row = (id: number, client: string, name: string) => ({
      id,
      tawla: '6',
      client_name: client,
      products: [{ pro_id: id, name, quantity: '1', sell_price: '4', unit_id: '0', barcode: 'b' }],
    });
    fx.answers.set('/pending_invoices/search.php', {
      status: 'success',
      data: [row(1, 'سارة', 'قهوة'), row(2, 'خالد', 'شاي')],
    });
    await c.getPendingInvoicebyTawla('6');
    expect([c.cartLines.map((l) => l.name), c.selectedClientName, c.reservationInCart]).toEqual([
      ['قهوة'],
      'سارة',
      '1',
    ]);
  });
});

describe('clients, delivery and the last invoice', () => {
  // Clients 1 and 2 share a name on purpose, so a lookup by name and one by id give different
  // answers.
  const rows = [
    { id: 1, name_arabic: 'علي', tax_number: '', address: 'الرياض', notpaid: 50 },
    { id: 2, name_arabic: 'علي', tax_number: '300000000000003', address: 'جدة', notpaid: 0 },
    { id: 3, name_arabic: 'منى', address: 'مكة', notpaid: 10 },
  ];

  it('one request per search text while it runs; a load without rows is forgotten', async () => {
    const c = await fx.controller();
    fx.answers.set('/clients/search.php', (form: Record<string, unknown>) =>
      form.q === 'x' ? { status: 'success', data: [] } : { status: 'success', data: rows },
    );
    const a = c.getAllClientsFuture('ع');
    // `toBe` compares identity: the second call must return the very promise that is still
    // running, not an equal one.
    expect(c.getAllClientsFuture('ع')).toBe(a);
    await a;
    expect(c.clientNames).toEqual(['علي', 'علي', 'منى']);
    await c.getAllClientsFuture('x');
    await c.getAllClientsFuture('x');
    // The two "x" requests show that an empty result is not kept: a client added in the meantime
    // can be found by searching again.
    expect(fx.forms('/clients/search.php').map((f) => f.q)).toEqual(['ع', 'x', 'x']);
  });

  // The amount is filled in when the sale is cash and no tender holds text, rounded from 114.999
  // to "115.0". A typed tender is the cashier's own figure and is left alone; on credit the field
  // stays empty because nothing is due now.
  it.each([
    ['all tenders empty, cash sale', '1', '', '115.0'],
    ['a tender typed', '1', '50', '50'],
    ['a credit sale', '2', '', ''],
  ])('choosing a client with %s (kind %s, cash %j) leaves the cash tender %j', async (_n, kind, cash, expected) => {
    const c = await fx.controller();
    c.saleKind = kind;
    c.totalAfterTax = 114.999;
    c.cashController.text = cash;
    c.dropDownClientChange('علي');
    expect(c.cashController.text).toBe(expected);
  });

  // Two clients bear the first name, and the earlier one in the list gives the id. Its tax number
  // is an empty text and reads "0"; منى has no such field at all, which stays null, so the two
  // cases can still be told apart.
  it('the first client of the name is taken; an empty tax number reads "0", a missing one stays missing', async () => {
    const c = await fx.controller();
    c.clients = rows.map((r) => Client.fromJson(r));
    c.selectedClientName = 'علي';
    expect(await c.getselectedClientid()).toBe(1);
    expect(c.clientTaxNumber).toBe('0');
    c.selectedClientName = 'منى';
    await c.getselectedClientid();
    expect(c.clientTaxNumber).toBeNull();
  });

  // By name, the first match would be client 1 in الرياض; id 2 gives جدة. The second answer has id
  // 0, which belongs to nobody, though its name matches two clients. The details kept from the
  // earlier invoice must then be cleared, or they would be shown under the wrong client.
  it('the last invoice client is found by id, never by name; an unknown client clears the kept details', async () => {
    const c = await fx.controller();
    c.clients = rows.map((r) => Client.fromJson(r));
    fx.answers.set('/sale_invoice/last_invoice.php', {
      status: 'success',
      data: { id: 9, client_id: 2, client_name: 'علي' },
    });
    await c.getLastInvoice();
    // The client's details are filled in after `getLastInvoice` has returned, so the test waits
    // before reading them.
    await settle();
    expect([c.lastInvoiceClientAddress, c.lastInvoiceClientTaxNumber]).toEqual(['جدة', '300000000000003']);
    expect(c.lastInvoice?.toJson()).not.toHaveProperty('products');
    fx.answers.set('/sale_invoice/last_invoice.php', {
      status: 'success',
      data: { id: 10, client_id: 0, client_name: 'علي' },
    });
    await c.getLastInvoice();
    await settle();
    expect([c.lastInvoiceClientAddress, c.lastInvoiceClientNotPaid, c.lastInvoiceClientTaxNumber]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The second answer can't be read, since the line's name is the number 5. The method answers
  // null instead of throwing, and the invoice is replaced only after a complete read, so number 9
  // is still there.
  it('a last invoice line with a number for a name fails the load and keeps the invoice', async () => {
    const c = await fx.controller();
    c.clients = [];
    fx.answers.set('/sale_invoice/last_invoice.php', { status: 'success', data: { id: 9 } });
    await c.getLastInvoice();
    fx.answers.set('/sale_invoice/last_invoice.php', { status: 'success', data: { id: 10, products: [{ name: 5 }] } });
    expect(await c.getLastInvoice()).toBeNull();
    expect(c.lastInvoice?.id).toBe(9);
  });

  // The chosen name has to lead to one app, and the later row wins: id 2 at 10 %.
  // `getSelectedDeliveryApp` compares ids with their type, so the number 2 finds the name and the
  // text "2" gives 0.
  it('two delivery apps of one name keep the later one; its markup prices the next add', async () => {
    const c = await fx.controller();
    fx.answers.set('/delivery/search.php', {
      status: 'success',
      data: [
        { id: 1, name_arabic: 'توصيل', percentage: 5 },
        { id: 2, name_arabic: 'توصيل', percentage: 10 },
      ],
    });
    await c.getDelivery();
    c.dropDownDeliveryChange('توصيل');
    expect([c.deliveryId, c.deliveryAppPercentage, c.getSelectedDeliveryApp('2'), c.getSelectedDeliveryApp(2)]).toEqual(
      [2, 10, 0, 'توصيل'],
    );
  });
});

describe('screen lock', () => {
  // A controller whose lock is being opened by `userId`, with the password typed. The signed-in
  // user of these tests is "7".
  async function locked(userId: string) {
    const c = await fx.controller();
    c.safetyUser = new UsersModel({ id: userId, phone: '0500' });
    c.safetyPasswordController.text = '1234';
    return c;
  }

  // The field is emptied on success so that the password isn't left typed in for the next time the
  // screen locks.
  it('the signed-in user password opens the lock and empties the field', async () => {
    const c = await locked('7');
    fx.answers.set('/auth/safe_screen.php', { status: 'success' });
    expect(await c.screenSafety()).toEqual({ status: 'success' });
    expect(fx.forms('/auth/safe_screen.php')).toEqual([{ phone: '0500', password: '1234', store_id: '3' }]);
    expect(c.safetyPasswordController.text).toBe('');
  });

  // The server is set to accept, so the refusal must come from comparing the user with the
  // session's own, before any request is sent: the list of forms stays empty.
  it('another user cannot open a session that is not theirs; the field keeps its text', async () => {
    const c = await locked('8');
    fx.answers.set('/auth/safe_screen.php', { status: 'success' });
    vi.useFakeTimers();
    expect(await c.screenSafety()).toEqual({ status: 'fail' });
    vi.advanceTimersByTime(3000);
    expect(fx.forms('/auth/safe_screen.php')).toHaveLength(0);
    expect(c.safetyPasswordController.text).toBe('1234');
    expect(fx.dialogs.some((d) => d.message === MSG_LOCK_REFUSED)).toBe(true);
  });

  it('offline, the local users answer: the right password opens, a wrong one does not', async () => {
    // The stored user holds a hash, not the password itself, so the local check has to hash what
    // was typed before comparing.
    await HiveSetup.box<UserLocal>(BoxNames.users).put(
      'u7',
      UserLocal.fromServerJson({ uuid: 'u7', id: 7, phone: '0500', store_id: 3, password: hashPassword('1234') }),
    );
    OfflineMode.enabled = true;
    const c = await locked('7');
    expect((await c.screenSafety())?.status).toBe('success');
    // A new text is typed because the successful opening emptied the field; the second attempt
    // then fails on the password itself, not on an empty field.
    c.safetyPasswordController.text = '9999';
    expect((await c.screenSafety())?.status).not.toBe('success');
  });

  it('the eye control twice shows dots again', async () => {
    const c = await fx.controller();
    c.sufixcontroller();
    c.sufixcontroller();
    expect(c.hidePassword).toBe(true);
  });
});

describe('offers in the sale', () => {
  // A server row whose `selected_unit` "1" points at the second unit, so a correct pick shows
  // price 8 and barcode "b". The row also carries a tobacco tax, which the two kinds of pick treat
  // differently.
  const found = (id: number, extra: Record<string, unknown> = {}) => ({
    pro_id: id,
    product_name: `عرض ${id}`,
    category_name: 'حلويات',
    selected_unit: '1',
    moretax: '1',
    moretaxvalue: '10',
    units: [
      { id: 1, sell_price: '3', buy_price: '1', barcode: 'a' },
      { id: 2, sell_price: '8', buy_price: '5', barcode: 'b' },
    ],
    ...extra,
  });

  async function offering() {
    const c = await fx.controller();
    const { OffersModel } = await import('../models/offers_model');
    c.chosenOffer = OffersModel.fromJson({ id: 5, buy_quantity: '2' });
    c.appliedOffer = c.chosenOffer;
    return c;
  }

  // Two rows come back but one line is added, for the last of them: 2 × 8 = 16, the quantity
  // coming from the offer's `buy_quantity`. The line's `moretax` is turned to "0", and the
  // discount typed before is reset so that it doesn't stack on the offer. The caller gets the
  // server's answer unchanged.
  it('a "buy" pick with two rows adds the line of the last row at the buy quantity, without tobacco tax', async () => {
    const c = await offering();
    const answer = { status: 'success', data: [found(1), found(2)], offer: 'x' };
    fx.answers.set('/offers/search_product.php', answer);
    c.discountController.text = '7';
    expect(await c.addToSelectedOffer(11)).toEqual(answer);
    expect(
      c.cartLines.map((l) => [l.id, l.quantity, l.price, l.total, l.moretax, l.store_quantity, l.barcode]),
    ).toEqual([[2, 2, 8, 16, '0', 100000, 'b']]);
    expect(fx.forms('/offers/search_product.php')[0]).toEqual({ q: '11', store_id: '3', offer_id: '5' });
    expect(c.discountController.text).toBe('0');
  });

  // Unlike a buy pick, each row becomes a line of its own. The price comes from the argument, 1.5,
  // not from the unit's 8, and a null quantity must count as 1 or the line would total nothing.
  it('a "get" pick adds a line per row at the offer price; no quantity counts 1; the tobacco tax stays', async () => {
    const c = await offering();
    fx.answers.set('/offers/search_product.php', { status: 'success', data: [found(1), found(2)] });
    await c.addToSelectedOfferGet(3, '1.5', null);
    expect(c.cartLines.map((l) => [l.quantity, l.price, l.total, l.moretax])).toEqual([
      [1, 1.5, 1.5, '1'],
      [1, 1.5, 1.5, '1'],
    ]);
  });

  it('no product for a pick adds nothing and says so', async () => {
    const c = await offering();
    fx.answers.set('/offers/search_product.php', { status: 'success', data: [] });
    expect(await c.addToSelectedOfferGet(3, '1', '1')).toBeNull();
    expect(c.cartLines).toHaveLength(0);
    expect(fx.dialogs.at(-1)?.title).toBe('تنبيه');
  });

  // The pattern requires the space after the message, behind which the server's answer follows.
  it('a refused delete shows the server answer after the message', async () => {
    const c = await offering();
    fx.answers.set('/offers/delete.php', { status: 'fail' });
    vi.useFakeTimers();
    await c.deleteOffer(5);
    vi.advanceTimersByTime(1000);
    expect(fx.dialogs.at(-1)?.message).toMatch(/^لم يتم حذف العرض /);
  });
});

// Finishing a sale opens routes just on the first sales screen, where the screen is reached anew
// by way of Home; on the second the cashier stays where he is. In both the cart is emptied and the
// order type goes back to its default "سفري".
describe('the next order after a saved sale', () => {
  it.each([
    [SALES_SCREEN_1, ['Home', 'SalesExternal']],
    [SALES_SCREEN_2, []],
  ])('with the sales screen %s the routes opened are %j and the cart is empty', async (screen, opened) => {
    const c = await fx.controller();
    const routes: string[] = [];
    Nav.addObserver({ didPush: (r) => void routes.push(String(r.name)) });
    const before = sessionScreens.salesExternal;
    // The route still has to be pushed for the observer to record it, but what it shows doesn't
    // matter, so the screen is replaced by one that draws nothing.
    sessionScreens.salesExternal = () => null;
    try {
      c.settingsController.selectedSalesScreen = screen;
      c.cartLines = [cartLine(1, 10, 1)];
      c.orderType = 'محلى';
      c.finishSale();
      expect(routes).toEqual(opened);
      expect(c.cartLines).toEqual([]);
      expect(c.orderType).toBe('سفري');
    } finally {
      sessionScreens.salesExternal = before;
      Nav.resetForTests();
    }
  });
});

// Here the second sales screen is reopened too, unlike after `finishSale`. The user's sales flag
// decides whether a sales screen follows Home: with "0" or null the user ends on Home, yet the
// cart is emptied all the same.
describe('a new invoice after a sold sale', () => {
  it.each([
    [SALES_SCREEN_1, '1', ['Home', 'SalesExternal']],
    [SALES_SCREEN_2, '1', ['Home', 'SalesScreen']],
    [SALES_SCREEN_2, '0', ['Home']],
    [SALES_SCREEN_1, null, ['Home']],
  ])(
    'with the sales screen %s and the sales flag %j opens %j, after the cart is emptied',
    async (screen, flag, opened) => {
      const c = await fx.controller();
      const routes: string[] = [];
      Nav.addObserver({ didPush: (r) => void routes.push(String(r.name)) });
      const before = { ...sessionScreens };
      sessionScreens.salesExternal = () => null;
      sessionScreens.salesScreen = () => null;
      vi.useFakeTimers();
      try {
        c.settingsController.selectedSalesScreen = screen;
        c.activeUser = new UsersModel({ id: '7', sales: flag });
        c.cartLines = [cartLine(1, 10, 1)];
        c.orderType = 'محلى';
        const closePay = vi.fn();
        c.payDialogCloser = closePay;
        c.startNextSale();
        // Closing the pay dialog happens at once; the routes and the cart wait for a timer.
        // Nothing may have been opened or emptied yet at this point, and 450 ms later both are
        // done.
        expect([closePay.mock.calls.length, routes, c.cartLines.length]).toEqual([1, [], 1]);
        vi.advanceTimersByTime(450);
        expect(routes).toEqual(opened);
        expect([c.cartLines, c.orderType]).toEqual([[], 'سفري']);
      } finally {
        vi.useRealTimers();
        // Puts back both replaced screens from the copy, and the navigation state is reset so that
        // the observer and the opened routes don't reach the next case.
        Object.assign(sessionScreens, before);
        Nav.resetForTests();
      }
    },
  );
});
