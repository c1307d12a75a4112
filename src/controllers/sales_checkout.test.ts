/*
 * Drives whole sales through the controller's addInvoice and addKestInvoice, then checks what was
 * posted, stored on the device, printed and shown to the cashier. Most tests set the server's
 * answers and the printing preferences, take a controller with a filled cart from ready(), change
 * the fields under test and await the save. Offline tests switch OfflineMode on first and read the
 * result from the local boxes instead of the posted forms. Printing, the card terminal and the
 * document seams are shared module state, so tests that replace the printing or a seam put it back
 * in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../utils/app_logger';
import { InternetChecker } from '../internet_checker';
import { SelectedSalesModel } from '../models/selected_sales_model';
import type { SellInvoiceLocal } from '../offline/models/sell_invoice_local';
import type { SellProductLocal } from '../offline/models/sell_product_local';
import type { SyncOperation } from '../offline/models/sync_operation';
import { syncState } from '../offline/sync/sync_state';
import { TawlatModel } from '../models/tawlat_model';
import { OfflineMode } from '../offline/offline_mode';
import { all } from '../offline/router/invoice_test_support';
import { putClient } from '../offline/router/small_entities_test_support';
import { CATALOGUE_BOXES, HiveSetup } from '../offline/hive_setup';
import { restartWithLaterBoxesHeld } from '../offline/later_boxes_test_support';
import { PaymentHelper } from '../payment_helper';
import { setCardTerminal, SimulatedTerminal } from '../platform/card_terminal';
import { Nav } from '../platform/nav';
import { prefsHandle } from '../platform/prefs';
import { setPrinting } from '../platform/printing';
import { FakePrinting } from '../platform/printing_fake';
import {
  KEST_TITLE,
  MSG_CARD_NO_INTERNET,
  MSG_CARD_OFFLINE,
  MSG_MAX_NOT_PAID,
  MSG_SALE_FAILED,
  OFFLINE_FAILED_TITLE,
  SALE_TITLE,
  SAVED_BUT,
  WHAT_PRINT,
  WHAT_RELAY,
} from './sales_checkout';
import { STORAGE_FULL } from '../platform/box_store/storage_full';
import { resetLanguageForTests, setCurrentLanguage, tr } from '../locale/locale';
import type { SalesController } from './sales_controller';
import { kestForm, saleForm } from './sales/sale_forms';
import { salesSeams } from './sales/seams';
import { salesFixture } from './sales_test_support';

/**
 * One fixture serves the whole file. Tests put server answers into fx.answers by path, and read
 * posted forms from fx.forms and opened dialogs from fx.dialogs, so a test that runs two saves has
 * to separate their dialogs itself.
 */
const fx = salesFixture();
type Json = Record<string, unknown>;

function line(id: number, price: number, quantity: number, named: Json = {}) {
  return new SelectedSalesModel(null, id, price, quantity, 0, 0, named);
}

/**
 * Built from the local year, month and day, because toISOString would give the UTC day, which
 * differs from the cashier's day for some hours around midnight. getMonth counts from 0, hence the
 * + 1.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** A controller with a cart of 100 + 15 % VAT, timers that run at once and the internet as given. */
async function ready(opts: { online?: boolean; cash?: string; mada?: string } = {}): Promise<SalesController> {
  const c = await fx.controller();
  // The callback runs inside the trackTimer call itself, so an alert the code delays is already in
  // fx.dialogs when the awaited save returns. The asked delays are lost as time but stay in the
  // spy's calls, where the refusal tests read them.
  vi.spyOn(c, 'trackTimer').mockImplementation((_ms, fn) => {
    fn();
    return 0 as unknown as ReturnType<typeof setTimeout>;
  });
  // An absent online option means connected. Table rows that leave it out pass undefined, which ??
  // turns into true, while an explicit false is kept.
  vi.spyOn(InternetChecker, 'hasGoodInternetConnection').mockResolvedValue(opts.online ?? true);
  // The lines come to 60 × 1 + 20 × 2 = 100, and 15 % on top makes 115. The totals below are set
  // by hand, so a test that changes the lines or the tax mode must set the matching totals too.
  c.cartLines = [line(1, 60, 1), line(2, 20, 2)];
  c.total = 100;
  c.totalAfterDiscound = 100;
  c.totalAfterTax = 115;
  c.activeSettings = { tax: '1' };
  // The default is all cash, 115 against a total of 115. Tests with a card part pass both tenders,
  // such as 15 cash and 100 card, so that they still add up to the total.
  c.cashController.text = opts.cash ?? '115';
  c.madaController.text = opts.mada ?? '0';
  c.paidController.text = '115';
  c.firstKest = 115;
  return c;
}

/**
 * Installs a new simulated terminal for the calls that follow and returns it, so a test can read
 * its purchases and charges. The outcomes are the results queued for coming purchases; with none
 * given, a purchase is confirmed.
 */
function terminal(...outcomes: SimulatedTerminal['outcomes']) {
  const t = new SimulatedTerminal();
  t.outcomes = outcomes;
  setCardTerminal(t);
  return t;
}

/**
 * The sale forms sent to the server, in sending order. An empty list is how the tests prove that a
 * save stopped before the server was asked.
 */
const posted = () => fx.forms('/sale_invoice/add.php');
const messages = () => fx.dialogs.map((d) => d.message).filter((m): m is string => !!m);

describe('the card amount and the terminal', () => {
  // The third column picks the branch. An id, or the word for a network card, means the sale is
  // posted with it; null means nothing is posted, the cart keeps its two lines and the fourth
  // column must appear in a dialog. The fourth column is not read for the rows that go through.
  it.each<
    [
      string,
      { outcome?: 'decline' | 'timeout'; manual?: boolean; online?: boolean; unsupported?: boolean },
      string | null,
      string,
    ]
  >([
    ['a confirmed charge is sent with its id', {}, 'sim-1', ''],
    ['a network card is not charged', { manual: true }, 'شبكة', ''],
    ['a declined card stops the save', { outcome: 'decline' }, null, 'Error Payment Declined'],
    ['a charge with no answer stops the save', { outcome: 'timeout' }, null, 'Error Invalid Status'],
    [
      'a device without a terminal stops the save',
      { unsupported: true },
      null,
      'NearPay not supported on this platform',
    ],
    ['a card amount without internet stops the save', { online: false }, null, MSG_CARD_NO_INTERNET],
  ])('%s', async (_, o, transaction, message) => {
    const t = terminal(...(o.outcome ? [o.outcome] : []));
    // The unsupported device still gets a working purchase, so the refusal has to come from the
    // supported flag. The method is bound because, called from this object literal, it would
    // otherwise lose the simulated terminal as its this.
    if (o.unsupported) setCardTerminal({ supported: false, initialize: async () => '', purchase: t.purchase.bind(t) });
    fx.answers.set('/sale_invoice/add.php', { status: '1043' });
    const c = await ready({ online: o.online, cash: '15', mada: '100' });
    c.manualCardPayment = !!o.manual;
    await c.addInvoice();
    if (transaction === null) {
      expect(posted()).toEqual([]);
      expect(messages().join('|')).toContain(message);
      expect(c.cartLines).toHaveLength(2);
    } else {
      // The card part and the cash part travel separately, 100 and 15, with the transaction id
      // beside them.
      expect(posted()[0]).toMatchObject({ pay_mada_transaction_id: transaction, mada: '100', cash: '15' });
      // Only the card tender is charged, in minor units: 100 × 100 = 10000, without the 15 in
      // cash. A card marked as manual was taken outside the terminal, so no purchase may be asked
      // for.
      expect(t.purchases.map((p) => p.amountMinor)).toEqual(o.manual ? [] : [10000]);
    }
  });

  it('a retry after a lost answer or a refused save never charges twice; the next sale gets a new reference', async () => {
    const t = terminal('fail_after_charge');
    // Three answers serve four saves. The first save stops at the terminal and posts nothing, so
    // "fail" goes to the second, "7" to the third and "8" to the fourth.
    const answers = [{ status: 'fail' }, { status: '7' }, { status: '8' }];
    fx.answers.set('/sale_invoice/add.php', () => answers.shift());
    const c = await ready({ cash: '15', mada: '100' });

    await c.addInvoice(); // charged, but the answer was lost
    expect(posted()).toEqual([]);
    await c.addInvoice(); // the terminal finds the charge; the server refuses
    expect(messages().at(-1)).toContain(MSG_SALE_FAILED.trim());
    expect(messages().at(-1)).toContain('sim-1');
    await c.addInvoice(); // sent again with the same charge, without asking the terminal
    expect(posted().map((f) => f.pay_mada_transaction_id)).toEqual(['sim-1', 'sim-1']);
    // One charge, two purchase requests, one reference. The first request charged the card but its
    // answer was lost; the second carried the same reference, so the terminal found that charge
    // instead of making another. The third save went to the server with the known id and asked the
    // terminal nothing.
    expect([t.charges.size, t.purchases.length, new Set(t.purchases.map((p) => p.reference)).size]).toEqual([1, 2, 1]);

    // The next sale takes the same 100 by card on purpose. Since the amounts are equal, the new
    // reference is what makes the terminal take a second charge rather than answer with the first.
    c.madaController.text = '100';
    await c.addInvoice();
    expect(t.charges.size).toBe(2);
    expect(new Set(t.purchases.map((p) => p.reference)).size).toBe(2);
  });

  // The first save charges 100 and the server then refuses the sale, so the charge is left
  // waiting. With 90 typed afterwards, sending the old id would record a card amount that differs
  // from the one taken.
  it('a charge waiting for its sale is not reused for another amount', async () => {
    terminal();
    fx.answers.set('/sale_invoice/add.php', { status: 'maxnotpaid' });
    const c = await ready({ cash: '15', mada: '100' });
    await c.addInvoice();
    expect(messages().at(-1)).toContain(MSG_MAX_NOT_PAID);
    c.madaController.text = '90';
    await c.addInvoice();
    // Still the one form of the first attempt: the second save ended before the server. Its
    // message names 100.0, the amount already charged, so the cashier knows which amount the
    // waiting charge belongs to.
    expect(posted()).toHaveLength(1);
    expect(messages().at(-1)).toContain('100.0');
  });

  // Amounts are rounded to the nearest minor unit: 19.999 gives 1999.9 and so 2000, 24.125 gives
  // 2412.5 and so 2413. The last row is the binary edge case: 1.005 × 100 is 100.49999999999999 in
  // floating point, so 100 is expected and not 101.
  it.each([
    [10.5, 1050],
    [19.999, 2000],
    [24.125, 2413],
    [1.005, 100],
  ])('%s is charged as %s minor units', async (amount, minor) => {
    const t = terminal();
    await PaymentHelper.addTransaction(amount, 'ref');
    expect(t.purchases).toEqual([{ amountMinor: minor, reference: 'ref' }]);
  });

  // A failed purchase resolves to a text starting with "Error" instead of rejecting, so callers
  // must look at the text to tell a failure from a transaction id. The wording differs from the
  // kind in places: "cancelled" answers "Purchase Rejected", and "timeout" answers "Invalid
  // Status".
  it.each([
    ['declined', 'Error Payment Declined: m'],
    ['cancelled', 'Error Purchase Rejected: m'],
    ['timeout', 'Error Invalid Status: m'],
    ['auth_failed', 'Error Authentication Failed: m'],
    ['error', 'Error General Failure: m'],
  ] as const)('a terminal failure of kind %s answers %s', async (kind, answer) => {
    terminal().next = { ok: false, kind, message: 'm' };
    expect(await PaymentHelper.addTransaction(5, 'ref')).toBe(answer);
  });

  it('start-up logs the terminal set up, or its failure without failing start-up', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const t = terminal();
      await PaymentHelper.initialize();
      // The method is replaced on the terminal that is already installed, so the second initialize
      // meets the failure. As that call is awaited, an error let through by PaymentHelper would
      // fail the test here.
      t.initialize = async () => {
        throw new Error('no session');
      };
      await PaymentHelper.initialize();
      // Two entries for each run, in order: the start, then the outcome. The thrown error appears
      // in the last entry as text, so the log is where the failure is reported.
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
        '^^^^^^^^^^^^ init',
        '^^^^^^^^^^^^^^^^^^^^^^^^^^^^ NearPay Initialized Successfully\ninitialized',
        '^^^^^^^^^^^^ init',
        '^^^^^^^^^^^^^^^^^^^^^^^^^^^^^ NearPay Initialization Failed: Error: no session',
      ]);
    } finally {
      log.mockRestore();
    }
  });
});

describe('the online sale', () => {
  it('sends the form of the cart: a blank date is today, VAT at the store rate, points earned', async () => {
    fx.answers.set('/sale_invoice/add.php', { status: '1043' });
    const c = await ready();
    // Mode "2" means the prices already include the tax. Of the total of 105 at 5 %, the goods are
    // 100 and the VAT is 5, which the form carries as '5.0'. Adding the tax on top would have
    // given 5.25.
    c.activeSettings = { tax: '2' };
    c.taxes = [{ name: 'ض', percentage: 5 }];
    c.selectedTaxName = 'ض';
    c.totalAfterDiscound = 105;
    c.totalAfterTax = 105;
    // One point for each 10 spent: 105 / 10 × 1 = 10.5 points. The fraction is kept, not rounded
    // down to 10.
    c.loyaltyController.pointsController.text = '1';
    c.loyaltyController.moneyController.text = '10';
    // The spaces around the name must go, while the quotes inside it must survive being written
    // into the products text and parsed back.
    c.cartLines[0].name = ' قهوة "خاصة" ';
    await c.addInvoice();
    const f = posted()[0];
    expect(String(f.date).startsWith(`${today()}-`)).toBe(true);
    expect([f.tax_value, f.loyalty_points, f.kind, f.client_id, f.tawlaNumber]).toEqual([
      '5.0',
      '10.5',
      'كاش',
      '0',
      '0',
    ]);
    expect(JSON.parse(String(f.products)).data[0].product_name).toBe('قهوة "خاصة"');
    expect(c.responseInvoiceNo()).toBe(1043);
  });

  // Once the server has given a number the sale exists, so a later failure of the relay or the
  // printer is added to the success dialog and may not replace it.
  it('a saved sale whose relay and printing fail says so, and that it is saved', async () => {
    await prefsHandle()!.setString('previewImage', '');
    await prefsHandle()!.setString('cashierprinter', 'missing printer');
    fx.answers.set('/sale_invoice/add.php', { status: '1043' });
    const c = await ready();
    // The currency and the tax settings are filled so that the relay is attempted at all. No
    // answer is prepared for it here, which makes it fail.
    c.settingsController.settings = { currency: 'ريال' };
    c.zatcaSettings = [{ tax_number: '300' }];
    const notices = vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
    await c.addInvoice();
    // The receipt's own notice names the printer's role.
    expect(notices.mock.calls.map(([title]) => title)).toContain('الطباعة لم تتم (الكاشير)');
    notices.mockRestore();
    const saved = fx.dialogs.find((d) => d.title === SALE_TITLE);
    expect(saved?.message).toContain('1043');
    expect(saved?.message).toContain(`${SAVED_BUT} ${WHAT_RELAY}`);
    expect(saved?.message).toContain(`${SAVED_BUT} ${WHAT_PRINT}`);
    // No dialog may say that the sale was not added: a cashier who read that would enter the same
    // sale again.
    expect(messages().some((m) => m.includes('لم يتم اضافة'))).toBe(false);
    // The failed relay is still recorded against the saved invoice, with zateca_sent '0'. A relay
    // that succeeds records '1', as the relay tests further down check.
    expect(fx.forms('/sale_invoice/update_zateca.php')[0]).toMatchObject({ id: '1043', zateca_sent: '0' });
  });
});

describe('reals in the sale and installment forms', () => {
  // Whole numbers keep one decimal as text, 5 becoming '5.0', while 2.5 and 1.25 pass unchanged.
  // Both forms must write the discount the same way; the profit is checked on the installment
  // form.
  it.each<[number | string, number, string, string]>([
    [5, 10, '5.0', '10.0'],
    [0, 0, '0.0', '0.0'],
    [2.5, 1.25, '2.5', '1.25'],
  ])('discount %j and profit %j travel as %j and %j', async (discount, profit, discountText, profitText) => {
    const c = await ready();
    c.discountValue = discount;
    c.profit = profit;
    expect(saleForm(c, '').discount_value).toBe(discountText);
    const kest = kestForm(c);
    expect([kest.discount_value, kest.profit]).toEqual([discountText, profitText]);
  });
});

describe('the e-invoice relay of a saved sale', () => {
  // The relay gets the date field as typed. A blank field stays blank here, although the sale form
  // of the same invoice replaces a blank date with today.
  it.each([
    ['', ''],
    ['2025-03-01', '2025-03-01'],
  ])('sends the invoice date field %j as the delivery date %j', async (typed, sent) => {
    fx.answers.set('/sale_invoice/add.php', { status: '1043' });
    const c = await ready();
    c.settingsController.settings = { currency: 'ريال' };
    c.zatcaSettings = [{ tax_number: '300' }];
    c.dateController.text = typed;
    // The relay is answered directly with status 200, so this test depends on what is handed to it
    // and on the zateca_sent '1' recorded afterwards, not on how the request is built.
    const relay = vi.spyOn(c, 'ZatcaRequest').mockResolvedValue({ status: 200 });
    await c.addInvoice();
    expect(relay.mock.calls[0][0]).toMatchObject({ InvoiceID: '1043', DeliveryDate: sent });
    expect(fx.forms('/sale_invoice/update_zateca.php')[0]).toMatchObject({ id: '1043', zateca_sent: '1' });
  });
});

describe('a refused online sale', () => {
  it.each<[string, Json, number[]]>([
    ['"fail" stays on screen until the cashier closes it', { status: 'fail' }, [1000]],
    ['"maxnotpaid" shows at 2 s and closes itself', { status: 'maxnotpaid' }, [2000, 1000]],
  ])('%s', async (_n, answer, timers) => {
    fx.answers.set('/sale_invoice/add.php', answer);
    const c = await ready();
    await c.addInvoice();
    // The delays are read from the spy because ready() runs the callbacks at once. A single 1000
    // for "fail" means no closing timer was set, so that alert waits for the cashier. "maxnotpaid"
    // asks for a second timer, the one that closes it.
    expect(vi.mocked(c.trackTimer).mock.calls.map(([ms]) => ms)).toEqual(timers);
    expect(c.cartLines).toHaveLength(2);
  });
});

describe('the status of a save answer, on the sale and the installment roads', () => {
  // The third column is the number the cashier should see, or null for a refusal. An offline
  // number is kept whole, though its first digit run is just 1, while "INV-1043/2" is cut to 1043.
  // A status of 0 counts as a refusal even though it is a digit.
  it.each<[string, unknown, string | null]>([
    ['a plain number', '1043', '1043'],
    ['letters and digits: the first digit run', 'INV-1043/2', '1043'],
    ['a number the device made offline', '1-O-AB12-0007', '1-O-AB12-0007'],
    ['"fail"', 'fail', null],
    ['a word with no digit', 'ok', null],
    ['a blank status', '  ', null],
    ['no status', undefined, null],
    ['a number of 0', '0', null],
  ])('%s', async (_n, status, number) => {
    await prefsHandle()!.setString('previewImage', '');
    await prefsHandle()!.setString('cashierprinter', 'missing printer');
    fx.answers.set('/sale_invoice/add.php', { status });
    const sale = await ready();
    await sale.addInvoice();
    const saved = fx.dialogs.find((d) => d.title === SALE_TITLE);
    expect(saved?.message?.includes(number ?? '') ?? false).toBe(number !== null);
    // The failure text and a number exclude each other: a row with a number must not show the
    // failure, and a row without one must.
    expect(messages().includes(MSG_SALE_FAILED)).toBe(number === null);

    // The installment half looks for its own dialog in the same list, so the dialogs of the
    // ordinary sale are removed first.
    fx.dialogs.length = 0;
    fx.answers.set('/sale_invoice/kest_invoice.php', { status });
    const kest = await ready();
    kest.saleKind = '3';
    kest.kestNum = 2;
    kest.kestValueController.text = '50';
    await kest.addKestInvoice();
    expect(fx.dialogs.find((d) => d.title === KEST_TITLE)?.message ?? null).toBe(number);
    // A refusal keeps the two installments entered, so the cashier can try again. A saved sale
    // puts the count back to 1.
    expect(kest.kestNum).toBe(number === null ? 2 : 1);
  });

  it('the receipt of a sale saved as "INV-1043/2" prints 1043', async () => {
    fx.answers.set('/sale_invoice/add.php', { status: 'INV-1043/2' });
    const c = await ready();
    await c.addInvoice();
    // The number is the first run of digits, not all digits joined, which would have given 10432.
    expect(c.responseInvoiceNo()).toBe(1043);
  });
});

describe('direct printing after a save', () => {
  it('prints the receipt once on the built-in printer of a Sunmi device, at the roll width', async () => {
    const fake = new FakePrinting();
    fake.device = { manufacturer: 'SUNMI', images: [], calls: [] };
    setPrinting(fake);
    await prefsHandle()!.setString('previewImage', '');
    // This printer cannot print, so any attempt to use it would add the print warning to the saved
    // dialog. The last check of the test relies on that.
    await prefsHandle()!.setString('cashierprinter', 'missing printer');
    fx.answers.set('/sale_invoice/add.php', { status: '1043' });
    const c = await ready();
    c.settingsController.settings = { print: '58 mm' };
    // Loaded for its effect and not for a value: the receipt of a saved sale is built by the
    // documents module, and the savedSaleDocument seam stays null while no documents are loaded.
    await import('../views/sales/documents');
    try {
      await c.addInvoice();
    } finally {
      // The printing platform is shared by the whole module, so it is put back even when the save
      // throws; otherwise later tests would print to this device.
      setPrinting(null);
    }
    expect(fake.device.images.length).toBeGreaterThan(0);
    expect(fake.device.images[0].width).toBe(384);
    // A single run from begin to end, with one feed and one cut, shows that the receipt was
    // printed once. A second copy would repeat the sequence.
    expect(fake.device.calls).toEqual(['begin', 'feed 3', 'cut', 'commit', 'end']);
    // The cashier's printer is not tried, so the saved sale reports no print failure.
    expect(fx.dialogs.find((d) => d.title === SALE_TITLE)?.message).not.toContain(WHAT_PRINT);
  });

  it('a sale kept on a Sunmi device goes to the cashier printer, not the built-in one', async () => {
    OfflineMode.enabled = true;
    const fake = new FakePrinting();
    fake.device = { manufacturer: 'SUNMI', images: [], calls: [] };
    setPrinting(fake);
    await prefsHandle()!.setString('previewImage', '');
    await prefsHandle()!.setString('cashierprinter', 'front desk');
    await prefsHandle()!.setInt('cashiernum', 2);
    const c = await ready();
    await import('../views/sales/documents');
    try {
      await c.addInvoice();
    } finally {
      setPrinting(null);
    }
    expect(fake.device.images).toEqual([]);
    // Two jobs because cashiernum is 2. The empty image list above shows that the built-in
    // printer, used for the online sale on the same kind of device, was left alone.
    expect(fake.systemJobs.map((j) => j.name)).toEqual(['front desk', 'front desk']);
  });
});

describe('direct printing of a sale kept on the device', () => {
  it.each<[string, string, boolean]>([
    ['a printer that fails: the preview opens under the saved dialog', 'missing printer', true],
    ['no printer set: nothing fails, no preview', '', false],
  ])('%s', async (_n, printer, fails) => {
    OfflineMode.enabled = true;
    await prefsHandle()!.setString('previewImage', '');
    await prefsHandle()!.setString('cashierprinter', printer);
    const c = await ready();
    await import('../views/sales/documents');
    const pages: Array<{ kind?: string; data?: { lines?: unknown[] } }> = [];
    // The preview page is recorded instead of shown, and its promise resolves at once, as if the
    // cashier had closed it immediately. Its props tell which document it would draw and from
    // which lines.
    vi.spyOn(Nav, 'to').mockImplementation((element) => {
      pages.push((element as { props: (typeof pages)[number] }).props);
      return Promise.resolve(undefined);
    });
    await c.addInvoice();
    const saved = fx.dialogs.find((d) => d.title === SALE_TITLE);
    expect(saved?.message?.includes(`${SAVED_BUT} ${WHAT_PRINT}`)).toBe(fails);
    // The preview is the fallback for a print that failed. With no printer set there was nothing
    // to fail, so no page opens and the dialog carries no warning.
    expect(pages.map((p) => p.kind)).toEqual(fails ? ['sale_invoice_80'] : []);
    // The preview holds the receipt of the sale just kept, its two lines.
    if (fails) expect(pages[0].data?.lines).toHaveLength(2);
  });
});

describe('kitchen tickets by category printer', () => {
  it('a printer set to 0 copies or below prints no ticket, after a sale as after a reservation', async () => {
    const fake = new FakePrinting();
    setPrinting(fake);
    const prefs = prefsHandle()!;
    await prefs.setString('previewImage', '');
    await prefs.setString('cashierprinter', '');
    await prefs.setString('categoriesPrinters', '');
    await prefs.setString(
      'printer_key',
      JSON.stringify([
        { cat_id: 1, cat_name: 'A', name: 'none', count: 0 },
        { cat_id: 2, cat_name: 'B', name: 'below', count: -1 },
        { cat_id: 3, cat_name: 'C', name: 'two', count: 2 },
      ]),
    );
    // The seam is a field of a shared object, so the earlier builder is kept and restored in the
    // finally block, even if an expectation fails.
    const seam = salesSeams.kitchenTicket;
    salesSeams.kitchenTicket = async () => new Uint8Array([1]);
    const printed = () => fake.systemJobs.map((j) => j.name).sort();
    fx.answers.set('/sale_invoice/add.php', { status: '1043' });
    const c = await ready();
    c.printKitchen = true;
    // A copy taken before the save, so that the same two lines can be ticketed as a reservation
    // afterwards, whatever the save does to the cart.
    const lines = [...c.cartLines];
    try {
      await c.addInvoice();
      // Tickets may still be on their way when addInvoice returns, so the check is repeated until
      // it holds. Counts of 0 and -1 give no job and a count of 2 gives two.
      await vi.waitFor(() => expect(printed()).toEqual(['two', 'two']));
      // Emptied so that the reservation's tickets are counted alone; the sale's two jobs would
      // otherwise satisfy the next check by themselves.
      fake.systemJobs.length = 0;
      await c.printReservationTickets(lines);
      await vi.waitFor(() => expect(printed()).toEqual(['two', 'two']));
    } finally {
      setPrinting(null);
      salesSeams.kitchenTicket = seam;
    }
  });
});

describe("a reserved table's sale", () => {
  it('tickets its kitchen only what was added since the table was taken back', async () => {
    const fake = new FakePrinting();
    setPrinting(fake);
    const prefs = prefsHandle()!;
    await prefs.setString('previewImage', '');
    await prefs.setString('cashierprinter', '');
    await prefs.setInt('kitchennum', 1);
    await prefs.setString('kitchenprinter', 'مطبخ');
    const seam = salesSeams.kitchenTicket;
    // Each ticket is stored as pairs of id and quantity, read while the ticket is being built, so
    // later changes to the lines cannot alter what the test compares.
    const tickets: Array<Array<[unknown, unknown]>> = [];
    salesSeams.kitchenTicket = async (_paper, lines) => {
      tickets.push(lines.map((l) => [l.id, l.quantity]));
      return new Uint8Array([1]);
    };
    fx.answers.set('/sale_invoice/add.php', { status: '1044' });
    const c = await ready();
    c.printKitchen = true;
    // Both lines came back from the reservation at 1; the second has been raised to 2 since.
    for (const l of c.cartLines) Object.assign(l, { old: 1, sent_quantity: 1 });
    try {
      await c.addInvoice();
      await vi.waitFor(() => expect(tickets).toHaveLength(1));
    } finally {
      setPrinting(null);
      salesSeams.kitchenTicket = seam;
    }
    // The first line is at 1 with 1 already sent, so nothing remains and it is left off. The
    // second is at 2 with 1 sent, so the ticket asks the kitchen for 2 − 1 = 1 more.
    expect(tickets).toEqual([[[2, 1]]]);
  });
});

describe("kitchen tickets of a restaurant's orders over the device's own store", () => {
  // Fills the device's boxes with two categories and one product in each, so that products found
  // offline carry a category name. The records are linked by server id: a product's categoryId is
  // the serverId of its category, and the proId of units and quantities is the serverId of the
  // product. A mismatch would leave a line without a category to route by.
  async function store() {
    const { CategoryLocal } = await import('../offline/models/category_local');
    const { ProductLocal } = await import('../offline/models/product_local');
    const { UnitLocal } = await import('../offline/models/unit_local');
    const { StoreQuantityLocal } = await import('../offline/models/store_quantity_local');
    const rec = (uuid: string, serverId: number) => ({
      uuid,
      serverId,
      updatedAt: '2026-01-01T00:00:00.000Z',
      dirty: false,
      deviceId: 'server',
    });
    await HiveSetup.box<InstanceType<typeof CategoryLocal>>('categories').put(
      'c1',
      new CategoryLocal({ ...rec('c1', 1), name: 'مشويات', storeId: 0 }),
    );
    await HiveSetup.box<InstanceType<typeof CategoryLocal>>('categories').put(
      'c2',
      new CategoryLocal({ ...rec('c2', 2), name: 'مشروبات', storeId: 0 }),
    );
    const products = HiveSetup.box<InstanceType<typeof ProductLocal>>('products');
    const units = HiveSetup.box<InstanceType<typeof UnitLocal>>('units');
    for (const [id, name, english, cat] of [
      [1, 'كباب', 'Kebab', 1],
      [2, 'عصير', 'Juice', 2],
    ] as const) {
      await products.put(
        `p${id}`,
        new ProductLocal({
          ...rec(`p${id}`, id),
          name,
          nameEnglish: english,
          categoryId: cat,
          storeId: 0,
          service: 'مخزنى',
          createdAt: null,
        }),
      );
      await units.put(
        `u${id}`,
        new UnitLocal({
          ...rec(`u${id}`, id * 10),
          name: 'حبة',
          proId: id,
          proUuid: null,
          unitsNum: 1,
          buyPrice: 1,
          sellPrice: 5,
          barcode: `b${id}`,
        }),
      );
      await HiveSetup.box<InstanceType<typeof StoreQuantityLocal>>('store_quantities').put(
        `q${id}`,
        new StoreQuantityLocal({ ...rec(`q${id}`, id), storeId: 3, proId: id, proUuid: '', quantity: 50 }),
      );
    }
  }

  it('each category printer gets its own lines, after a reservation and after a held order taken back and reserved', async () => {
    OfflineMode.enabled = true;
    const fake = new FakePrinting();
    setPrinting(fake);
    const prefs = prefsHandle()!;
    await prefs.setString('previewImage', '');
    await prefs.setInt('kitchennum', 1);
    await prefs.setString('kitchenprinter', 'مطبخ');
    await prefs.setString('categoriesPrinters', 'true');
    await prefs.setString(
      'printer_key',
      JSON.stringify([
        { cat_id: 1, cat_name: 'مشويات', name: 'شواية', count: 1 },
        { cat_id: 2, cat_name: 'مشروبات', name: 'بار', count: 1 },
      ]),
    );
    await store();
    const seam = salesSeams.kitchenTicket;
    const tickets: Array<[string | undefined, string[]]> = [];
    // The document is a single byte holding the ticket's position, starting at 1, so that a print
    // job can later be matched to the lines it was built from.
    salesSeams.kitchenTicket = async (_paper, lines) => {
      tickets.push([undefined, lines.map((l) => String(l.name))]);
      return new Uint8Array([tickets.length]);
    };
    // A job whose byte is 1 belongs to tickets[0], hence the − 1. Only the jobs are cleared
    // halfway through the test; the tickets keep growing, so their positions stay valid. The jobs
    // are sorted by printer name because their order is not part of the rule.
    const jobs = () =>
      fake.systemJobs.map((j) => [j.name, tickets[j.pdf[0] - 1][1]] as const).sort((a, b) => a[0].localeCompare(b[0]));
    try {
      const c = await fx.controller();
      vi.spyOn(c, 'trackTimer').mockImplementation((_ms, fn) => {
        fn();
        return 0 as unknown as ReturnType<typeof setTimeout>;
      });
      const { handleProductTap } = await import('./sales/cart');
      const { productFromRow } = await import('./sales/lookups');
      const answer = (await c.getStoreProducts('', '-1')) as { data: Json[] };
      // The taps are awaited one at a time, so the cart lines follow the order of the rows, which
      // the next check depends on.
      for (const row of answer.data) await handleProductTap(c, productFromRow(row));
      expect(c.cartLines.map((l) => [l.name, l.cat_name])).toEqual([
        ['كباب', 'مشويات'],
        ['عصير', 'مشروبات'],
      ]);
      c.orderType = 'محلى';
      c.table = new TawlatModel({ tawla_number: 'T1' });
      await c.saveInvoice();
      // Three jobs: one for each of the two category printers with its own line, and one for the
      // kitchen printer with the whole order.
      await vi.waitFor(() => expect(fake.systemJobs).toHaveLength(3));
      expect(jobs()).toEqual([
        ['بار', ['عصير']],
        ['شواية', ['كباب']],
        ['مطبخ', ['كباب', 'عصير']],
      ]);
      // Held, taken back from the held list and reserved: the lines still know their categories.
      fake.systemJobs.length = 0;
      c.resetSellForm();
      for (const row of answer.data) await handleProductTap(c, productFromRow(row));
      await c.addPendingInvoice();
      const held = ((await c.getPendingInvoice('تعليق')) as { data: Json[] }).data;
      const { takeBackHeld } = await import('../views/invoices_hold/take_back');
      // The cart is emptied first, so the lines checked next can only have come from the held
      // invoice.
      c.cartLines = [];
      expect(await takeBackHeld(c, held[0])).toBe(true);
      expect(c.cartLines.map((l) => [l.name, l.name_en, l.cat_name])).toEqual([
        ['كباب', 'Kebab', 'مشويات'],
        ['عصير', 'Juice', 'مشروبات'],
      ]);
      c.table = new TawlatModel({ tawla_number: 'T2' });
      await c.saveInvoice();
      await vi.waitFor(() => expect(fake.systemJobs).toHaveLength(3));
      // The same split as the first reservation, now from lines that went through the held list:
      // one line for each category printer and both for the kitchen. A category name lost on the
      // way would break this.
      expect(jobs().map(([name, lines]) => [name, lines.length])).toEqual([
        ['بار', 1],
        ['شواية', 1],
        ['مطبخ', 2],
      ]);
    } finally {
      setPrinting(null);
      salesSeams.kitchenTicket = seam;
    }
  });
});

describe('the offline sale', () => {
  it('keeps everything the controller holds, with VAT as online and its local number', async () => {
    OfflineMode.enabled = true;
    await prefsHandle()!.setString('previewImage', '');
    const c = await ready({ cash: '65', mada: '50' });
    // The card part counts as taken on an external terminal. Without this flag an offline sale
    // with a card amount is refused, as a later test checks.
    c.manualCardPayment = true;
    // With the prices including the tax, a total of 115 at 15 % holds 100 of goods and 15 of VAT,
    // the taxValue expected below.
    c.activeSettings = { tax: '2' };
    c.totalAfterTax = 115;
    c.totalAfterDiscound = 115;
    c.logId = 31;
    c.deliveryId = 4;
    c.deliveryVehicleId = 5;
    c.insuranceTotal = 12;
    c.loyaltyDiscountController.text = '3';
    // One point for each 5 spent: 115 / 5 = 23 points.
    c.loyaltyController.pointsController.text = '1';
    c.loyaltyController.moneyController.text = '5';
    await c.addInvoice();
    const [inv] = all<SellInvoiceLocal>('sell_invoices');
    expect(inv).toMatchObject({
      cash: 65,
      mada: 50,
      logId: 31,
      deliveryId: 4,
      deliveryVechicle: 5,
      insurance: 12,
      discountLoyalty: 3,
      loyaltyPoints: 23,
      taxValue: 15,
      kind: 'كاش',
    });
    expect(inv.date.startsWith(`${today()}-`)).toBe(true);
    expect(all<SellProductLocal>('sell_products')).toHaveLength(2);
    expect(c.lastSaveReply).toMatchObject({ invoice_number: inv.invoiceNumber, offline: true });
    expect(fx.dialogs.find((d) => d.title === SALE_TITLE)?.message).toContain(inv.invoiceNumber);
    // An offline sale must not touch the network at all, not even to try and fail.
    expect(fx.http.calls).toEqual([]);
  });

  it('waits for the loyalty rate before it counts the points the sale earns', async () => {
    OfflineMode.enabled = true;
    const c = await ready();
    // The rate the start-up asked for has not come in yet.
    c.loyaltyController.moneyController.text = '';
    c.loyaltyController.pointsController.text = '';
    // The rate arrives when it is asked for during the save: one point for each 10, so 115 / 10 =
    // 11.5 points. Counting before the answer came would work from the two blank fields.
    vi.spyOn(c.loyaltyController, 'getRequest').mockResolvedValue({
      status: 'success',
      data: { money: '10', points: '1', days: '0' },
    });
    await c.addInvoice();
    const [inv] = all<SellInvoiceLocal>('sell_invoices');
    expect(inv.loyaltyPoints).toBe(11.5);
  });

  it.each<[string, (c: SalesController) => Promise<void>, string]>([
    [
      'a card amount not taken on an external terminal',
      async (c) => void (c.madaController.text = '50'),
      MSG_CARD_OFFLINE,
    ],
    [
      'a credit sale past the client debt limit',
      async (c) => {
        // The client already owes 60 of the 100 allowed. With nothing paid of the 115, the debt
        // would grow to 60 + 115 = 175, so the sale must be refused.
        await putClient({ serverId: 9, maxnotpaid: 100, notpaid: 60 });
        c.saleKind = '2';
        c.clientId = 9;
        c.paidController.text = '0';
        c.cashController.text = '0';
      },
      MSG_MAX_NOT_PAID,
    ],
    [
      'a credit sale past the client debt limit asked for while the clients are still opening after a restart',
      async (c) => {
        await putClient({ serverId: 9, maxnotpaid: 100, notpaid: 60 });
        c.saleKind = '2';
        c.clientId = 9;
        c.paidController.text = '0';
        c.cashController.text = '0';
        const release = await restartWithLaterBoxesHeld(CATALOGUE_BOXES);
        // The boxes are released 20 ms later, after the save has begun. The debt check therefore
        // has to wait for the clients; reading too early would find no client and no limit to
        // apply.
        setTimeout(release, 20);
      },
      MSG_MAX_NOT_PAID,
    ],
  ])('refuses %s and keeps the cart', async (_, arrange, message) => {
    OfflineMode.enabled = true;
    const c = await ready();
    await arrange(c);
    await c.addInvoice();
    // Waits for the boxes still opening after the restart case, so that the empty list below means
    // nothing was stored and not that the box was not ready.
    await HiveSetup.whenAllOpen();
    expect(all('sell_invoices')).toEqual([]);
    expect(fx.dialogs.at(-1)).toEqual({ title: OFFLINE_FAILED_TITLE, message });
    expect(c.cartLines).toHaveLength(2);
  });

  // The refusal quotes a button by its label, so renaming or retranslating the button without the
  // message would send the cashier looking for a name that is not on the screen. The English text
  // must also hold no Arabic letters left untranslated.
  it.each(['ar', 'en'])('in %s the card refusal names the tender button as the payment dialog shows it', (lang) => {
    setCurrentLanguage(lang);
    try {
      const button = tr('شبكة');
      expect(tr(MSG_CARD_OFFLINE)).toContain(lang === 'ar' ? `«${button}»` : `"${button}"`);
      if (lang === 'en') expect(tr(MSG_CARD_OFFLINE)).not.toMatch(/\p{Script=Arabic}/u);
    } finally {
      resetLanguageForTests();
    }
  });

  it('says a sale refused by a full device is not saved for lack of space and what to do, and keeps the cart', async () => {
    OfflineMode.enabled = true;
    const c = await ready();
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // A turn goes to disk as one log entry, added (never put over another).
    const realAdd = IDBObjectStore.prototype.add;
    let full = true;
    // A plain function and not an arrow, because the real add has to run on the store it was
    // called on, which arrives as this.
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore, ...args) {
      // The database's own refusal carries no text of its own.
      if (full) throw new DOMException('', 'QuotaExceededError');
      return realAdd.apply(this, args as [unknown, IDBValidKey?]);
    });
    await c.addInvoice();
    // Writing works again before the boxes are read, so the checks below see what the refused sale
    // left behind, which must be nothing.
    full = false;
    expect(all('sell_invoices')).toEqual([]);
    expect(fx.dialogs.at(-1)).toEqual({ title: OFFLINE_FAILED_TITLE, message: `خطأ: ${STORAGE_FULL}` });
    expect(c.cartLines).toHaveLength(2);
  });
});

describe('an offline sale whose screen closes while it is kept', () => {
  // The columns are the previewImage preference, null leaving it unset, the card amount, the
  // number of invoices stored and the dialog titles. The refused row uses a card amount of 50 that
  // was not taken on an external terminal. Closing the screen must neither stop a valid sale from
  // being stored nor let a dialog open over the screen that follows.
  it.each<[string, string | null, string, number, string[]]>([
    ['printed directly, screen kept', '', '0', 1, [SALE_TITLE]],
    ['printed directly', '', '0', 1, []],
    ['with the preview', null, '0', 1, []],
    ['refused', '', '50', 0, []],
  ])('%s: stored as it is, and only a screen still open is told', async (name, preview, mada, stored, titles) => {
    OfflineMode.enabled = true;
    if (preview !== null) await prefsHandle()!.setString('previewImage', preview);
    const c = await ready({ mada });
    Nav.setRoot(null, { name: 'Home' });
    void Nav.to(null, { name: 'SalesScreen' });
    // Not awaited yet: the screen has to close while the save is still running, and the save is
    // awaited only after that.
    const saving = c.addInvoice();
    if (!name.endsWith('kept')) Nav.back();
    await saving;
    await HiveSetup.whenAllOpen();
    expect(all('sell_invoices')).toHaveLength(stored);
    expect(fx.dialogs.map((d) => d.title)).toEqual(titles);
    // The save may not close a screen of its own accord once the cashier has left, nor open a
    // preview there: Home must still be the current screen.
    expect(Nav.current?.name).toBe(titles.length > 0 ? 'SalesScreen' : 'Home');
  });
});

describe('an offline sale on a table', () => {
  it.each<[string, (c: SalesController) => Promise<void>]>([
    ['paid', (c) => c.addInvoice()],
    [
      'paid in installments',
      async (c) => {
        // An installment sale needs terms that cover the total: 15 paid down and one installment
        // of 100 make 115.
        c.saleKind = '3';
        c.clientId = 9;
        c.paidController.text = '15';
        c.kestNum = 1;
        c.kestCountController.text = '1';
        c.kestValueController.text = '100';
        await c.addKestInvoice();
      },
    ],
  ])('%s closes the reservation it settles only; the unpaid order of 157.55 stays', async (_, pay) => {
    OfflineMode.enabled = true;
    await prefsHandle()!.setString('previewImage', '');
    const { HiveSetup, BoxNames } = await import('../offline/hive_setup');
    const meta = HiveSetup.box<unknown>(BoxNames.sync_meta);
    await meta.put('cache_pending_invoices', [
      { id: '1', invoice_type: 'حجز', tawla: 'T1', total_afterTax: '157.55' },
      { id: '2', invoice_type: 'حجز', tawla: 'T2' },
      { id: '3', invoice_type: 'حجز', tawla: 'T1' },
    ]);
    const c = await ready();
    c.table = new TawlatModel({ tawla_number: 'T1' });
    // The cart was taken back from reservation 3 of the table.
    c.reservationInCart = '3';
    await pay(c);
    expect(all<SellInvoiceLocal>('sell_invoices')).toHaveLength(1);
    const rows = meta.get('cache_pending_invoices') as Json[];
    // Reservations 1 and 3 are on the same table, so closing by table would also drop the unpaid
    // order of 157.55. The id in reservationInCart decides. The closed row stays in the list and
    // is marked with deleted_at.
    expect(rows.map((r) => [r.id, !!r.deleted_at])).toEqual([
      ['1', false],
      ['2', false],
      ['3', true],
    ]);
  });

  it('a sale whose cart was taken back from no reservation closes none, the table still chosen', async () => {
    OfflineMode.enabled = true;
    await prefsHandle()!.setString('previewImage', '');
    const { HiveSetup, BoxNames } = await import('../offline/hive_setup');
    const meta = HiveSetup.box<unknown>(BoxNames.sync_meta);
    await meta.put('cache_pending_invoices', [{ id: '1', invoice_type: 'حجز', tawla: 'T2', total_afterTax: '157.55' }]);
    const c = await ready();
    // The table alone is no proof that the cart came from its reservation. With no
    // reservationInCart set, the order on T2 must stay open.
    c.table = new TawlatModel({ tawla_number: 'T2' });
    await c.addInvoice();
    expect(all<SellInvoiceLocal>('sell_invoices')).toHaveLength(1);
    expect((meta.get('cache_pending_invoices') as Json[])[0]).not.toHaveProperty('deleted_at');
  });
});

describe('the installment sale', () => {
  // The March date returns to the 31st, so each due date is counted from the first one. Counting
  // from the date before would carry February's 28 on and give 2025-03-28. The weekly row adds 7
  // days each time.
  it.each<[string, string, string[]]>([
    ['monthly from the 31st: one installment in each month', '1', ['2025-01-31', '2025-02-28', '2025-03-31']],
    ['weekly', '2', ['2025-01-31', '2025-02-07', '2025-02-14']],
  ])('offline, %s', async (_, period, dates) => {
    OfflineMode.enabled = true;
    const c = await ready();
    c.saleKind = '3';
    c.clientId = 9;
    c.paidController.text = '15';
    c.kestNum = 3;
    c.kestCountController.text = '3';
    // After 15 down, 100 is owed. Three times 33.34 would be 100.02, two hundredths too much, so
    // the last installment is 100 − 66.68 = 33.32.
    c.kestValueController.text = '33.34';
    c.kestPeriod = period;
    c.firstKestDateController.text = '2025-01-31';
    c.guarantorController.text = 'سالم';
    await import('../views/sales/documents');
    const pages: Array<{ kind?: string; data?: { lines?: unknown[] } }> = [];
    let closePreview = () => {};
    vi.spyOn(Nav, 'to').mockImplementation((element) => {
      pages.push((element as { props: (typeof pages)[number] }).props);
      // The preview's promise stays open until the test calls closePreview, so the state while the
      // receipt is on screen can be told from the state after it closes.
      return new Promise((done) => {
        closePreview = () => done(undefined);
      });
    });
    await c.addKestInvoice();
    const [inv] = all<SellInvoiceLocal>('sell_invoices');
    expect(inv).toMatchObject({ kind: 'قسط', notPaid: 100 });
    const { HiveSetup, BoxNames } = await import('../offline/hive_setup');
    const rows = (HiveSetup.box<unknown>(BoxNames.sync_meta).get('cache_kest') ?? []) as Json[];
    // Filtered by note because the same list also holds the row for the down payment. The leading
    // space is part of the stored note and has to match.
    const due = rows.filter((r) => r.notes === ' قسط');
    expect(due.map((r) => r.pay_date)).toEqual(dates);
    // The rows sum exactly to the 100 owed: the last takes the remainder.
    expect(due.map((r) => r.value)).toEqual(['33.34', '33.34', '33.32']);
    expect(due.every((r) => r.damen_name === 'سالم')).toBe(true);
    // The receipt opens at once, with no alert; the terms stay until its preview closes.
    expect(fx.dialogs.find((d) => d.title === KEST_TITLE)).toBeUndefined();
    expect(pages.map((p) => [p.kind, p.data?.lines?.length])).toEqual([['sale_invoice_80', 2]]);
    expect([c.kestNum, c.guarantorController.text, c.cartLines.length]).toEqual([3, 'سالم', 2]);
    closePreview();
    // One turn of the microtask queue lets the code waiting on the preview run its reset before
    // the fields are read.
    await Promise.resolve();
    expect([c.kestNum, c.guarantorController.text, c.cartLines.length]).toEqual([1, '', 0]);
  });

  it('offline with no first date typed: due a month after the sale day, the queued sale naming that day', async () => {
    // Only Date is replaced. Real timers keep running, so storage and other asynchronous work that
    // relies on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0));
    // Switched on so that the sale is also put in the sync queue, which is where the payload
    // checked below comes from. The finally block turns it off again for later tests.
    syncState.syncEnabled = true;
    try {
      OfflineMode.enabled = true;
      const c = await ready();
      c.saleKind = '3';
      c.clientId = 9;
      c.paidController.text = '15';
      c.kestNum = 2;
      c.kestCountController.text = '2';
      c.kestValueController.text = '50';
      c.firstKestDateController.text = '';
      vi.spyOn(Nav, 'to').mockImplementation(() => new Promise(() => {}));
      await c.addKestInvoice();
      const rows = (HiveSetup.box<unknown>('sync_meta').get('cache_kest') ?? []) as Json[];
      // The first row is the 15 paid on the sale day, followed by the two installments, one and
      // two months later.
      expect(rows.map((r) => r.pay_date)).toEqual(['2027-01-01', '2027-02-01', '2027-03-01']);
      const op = all<SyncOperation>('sync_queue').find((o) => o.operation === 'sell_invoice');
      // The queued sale must name the same first day the device worked out. Left blank, it would
      // leave the day to whenever the queue is sent, and the server's due dates could differ from
      // the device's.
      expect(JSON.parse(op?.payload ?? '{}').first_date).toBe('2027-02-01');
    } finally {
      syncState.syncEnabled = false;
      vi.useRealTimers();
    }
  });

  // Each row leaves the installment terms incomplete or unreadable and names the notice expected
  // for it. A missing entry and a wrong one get different texts, so the cashier knows whether to
  // fill the field or correct it.
  it.each<[string, string, string, string]>([
    ['no count', '', '50', 'ادخل عدد الاقساط'],
    ['a count of 0', '0', '50', 'عدد الاقساط غير صحيح'],
    ['no installment amount', '2', '', 'ادخل قيمة القسط'],
    ['an unreadable installment amount', '2', 'abc', 'المبلغ غير صحيح'],
  ])('with %s is refused and nothing is saved, as cash or otherwise', async (_, count, each, message) => {
    OfflineMode.enabled = true;
    const c = await ready();
    c.saleKind = '3';
    c.clientId = 9;
    c.paidController.text = '15';
    c.kestCountController.text = count;
    c.kestValueController.text = each;
    await c.addKestInvoice();
    expect(all<SellInvoiceLocal>('sell_invoices')).toEqual([]);
    expect(c.lastNotice).toBe(message);
  });

  it('online: a refusal is shown as one and keeps the terms; a blank first date goes blank', async () => {
    // The first answer refuses the sale and the second accepts it, so one cart goes through a
    // refusal and a successful retry.
    const answers = [{ status: 'maxnotpaid' }, { status: '55' }];
    fx.answers.set('/sale_invoice/kest_invoice.php', () => answers.shift());
    const c = await ready();
    c.saleKind = '3';
    // The form's paid amount must come from here: ready() leaves 115 in the paid field, yet '15.0'
    // is expected in the posted form.
    c.firstKest = 15;
    c.notPaid = 100;
    c.kestNum = 4;
    c.kestValueController.text = '25';
    // The unit's own price of 50 differs from the line's 60. The posted line must carry 60, the
    // price in the cart, and take just the unit's name from here.
    c.cartLines[0].units = [{ sell_price: 50, buy_price: 1, name: 'علبة', id: 3, units_num: 6 } as never];
    c.cartLines[0].selected_unit = 0;
    await c.addKestInvoice();
    expect(messages().at(-1)).toBe(MSG_MAX_NOT_PAID);
    // After the refusal the count, the amount and the sale kind are as entered, so the second save
    // can send the same terms without typing them again.
    expect([c.kestNum, c.kestValueController.text, c.saleKind]).toEqual([4, '25', '3']);
    await c.addKestInvoice();
    const f = fx.forms('/sale_invoice/kest_invoice.php')[1];
    // Online, a blank first date is passed on blank, unlike the offline sale, which fills in the
    // day itself.
    expect([f.first_date, f.kest_num, f.pay_kind, f.paid, f.not_paid]).toEqual(['', '4', '1', '15.0', '100.0']);
    expect(JSON.parse(String(f.products)).data[0]).toMatchObject({ sell_price: '60.0', unit_name: 'علبة' });
    expect(fx.dialogs.find((d) => d.title === KEST_TITLE)?.message).toBe('55');
    expect(c.kestNum).toBe(1);
  });
});
