/*
 * Runs small carts through a sales controller and compares its figures with ones worked by hand.
 * `cart` sets the tax and the lines and recomputes; `cashSale` or direct field writes then play
 * the payment step; `saleForm` or `kestForm` gives what is sent, and `keptOffline` saves the same
 * sale on the device and reads the row back. The order matters, because the forms and the stored
 * row are built from what the controller holds at that moment. Cart totals keep their full
 * decimals, while the figures sent and stored are rounded to the cent, so many tests hold both
 * sides of that step.
 */
import { describe, expect, it } from 'vitest';
import { SelectedSalesModel } from '../models/selected_sales_model';
import type { SellInvoiceLocal } from '../offline/models/sell_invoice_local';
import { OfflineMode } from '../offline/offline_mode';
import type { ClientLocal } from '../offline/models/client_local';
import { all, post } from '../offline/router/invoice_test_support';
import { putClient } from '../offline/router/small_entities_test_support';
import { prefsHandle } from '../platform/prefs';
import { redeemLoyalty } from './loyalty_redemption';
import { kestForm, saleForm } from './sales_checkout';
import type { SalesController } from './sales_controller';
import { product, salesFixture, settle } from './sales_test_support';
import { savedOfLocal } from './sales/sale_documents';

// The money of one sale, each figure worked by hand: what the controller computes, what the
// server is sent, what the device stores and what the customer's screen is shown.

const fx = salesFixture();
type Json = Record<string, unknown>;

/**
 * `named` carries the optional fields, such as `moretax` with its rate in `moretaxvalue`, or
 * `units: null` for a line without units.
 */
function line(id: number, price: number, quantity: number, named: Json = {}) {
  return new SelectedSalesModel(null, id, price, quantity, 0, 0, named);
}

/** A controller over `lines`, the tax added on top at `rate` % (mode "1") unless told otherwise. */
async function cart(lines: SelectedSalesModel[], opts: { mode?: string; rate?: number } = {}) {
  // The tax name, mode and rate go in before the lines are totalled, since `recomputeAfterEdit`
  // works from them. Mode "0" adds no tax step, "1" adds the rate on top and "2" takes the tax as
  // already within the price.
  const c = await fx.controller();
  c.settingsController.settings = { active_tax: 'VAT' };
  c.activeSettings = { tax: opts.mode ?? '1' };
  c.taxes = [{ name: 'VAT', percentage: opts.rate ?? 15 }];
  c.cartLines = lines;
  c.recomputeAfterEdit();
  return c;
}

/** The cash sale as the payment dialog leaves it: the total paid, `cash` in the cash tender. */
function cashSale(c: SalesController, cash: string, other: { mada?: string } = {}) {
  // The sale kind is set before `preparePayDialogState`, which fills the paid field with the
  // amount to charge; tests that set no paid amount themselves rely on that. The tenders are typed
  // afterwards, as a cashier would, so the typed cash may exceed the total.
  c.saleKind = '1';
  c.preparePayDialogState();
  c.cashController.text = cash;
  c.madaController.text = other.mada ?? '0';
  c.manualCardPayment = true;
}

/**
 * Switches the device to offline mode and saves through the controller, then returns the first
 * stored invoice. A test that has already stored one gets that earlier row back, so it must read
 * the whole box instead.
 */
async function keptOffline(c: SalesController): Promise<SellInvoiceLocal> {
  OfflineMode.enabled = true;
  await prefsHandle()!.setString('previewImage', '');
  await c.addInvoice();
  const [inv] = all<SellInvoiceLocal>('sell_invoices');
  return inv;
}

describe('the figures a sale computes are exact', () => {
  // In binary floating point 0.1 × 3 is 0.30000000000000004, and `toBe` allows no tolerance, so a
  // plain product carried through to the tax or the total would fail here.
  it('the tobacco tax of 0.1 × 3 at 10 % is 0.03, sent as "0.03"', async () => {
    const c = await cart([line(1, 0.1, 3, { moretax: '1', moretaxvalue: '10' })]);
    expect(c.moretax).toBe(0.03);
    // 0.3 + 0.045 VAT + 0.03
    expect(c.totalAfterTax).toBe(0.375);
    expect(saleForm(c, '').moretax).toBe('0.03');
  });

  // The tobacco tax is still worked out, 10 % of 100 = 10, but with mode "0" it is not added: the
  // total stays 100. Whole amounts are sent with one decimal, hence "100.0" and "0.0".
  it('a store without a tax step leaves the tobacco tax out of the total after tax', async () => {
    const c = await cart([line(1, 100, 1, { moretax: '1', moretaxvalue: '10' })], { mode: '0' });
    expect([c.moretax, c.totalAfterDiscound, c.totalAfterTax]).toEqual([10, 100, 100]);
    expect(saleForm(c, '')).toMatchObject({ total_afterTax: '100.0', tax_value: '0.0' });
  });

  // The total and the number of installments are set directly, so no cart is needed. 99.99 × 1.15
  // = 114.9885 stays unrounded in `notPaid`; rounding happens when the installment is written to
  // its text field.
  it('the interest step is exact where it is not rounded: 99.99 at 15 % owes 114.9885', async () => {
    const c = await fx.controller();
    c.totalAfterTax = 99.99;
    c.kestNum = 3;
    c.profitFuncion('15');
    expect(c.notPaid).toBe(114.9885);
    // One installment of three, to the cent: 38.3295
    expect(c.kestValueController.text).toBe('38.33');
  });

  // Plain addition gives 0.30000000000000004 for 0.1 + 0.2. The second scan must find the line of
  // the first and raise its quantity, leaving one line; at a price of 1 the cart total shows the
  // same figure.
  it('two scale labels of 0.1 and 0.2 merge into a quantity of 0.3', async () => {
    const c = await fx.controller();
    c.settingsController.settings = { quantity_Store: 'الغاء' };
    const weighed = product(4, { units: [{ sell: 1, barcode: '40', barcode2: '12345' }] });
    await c.addtoselectedBYBarcode2(weighed, 0.1);
    await c.addtoselectedBYBarcode2(weighed, 0.2);
    expect(c.cartLines.map((l) => l.quantity)).toEqual([0.3]);
    expect(c.total).toBe(0.3);
  });

  it("the customer display gets exact line totals and the cart's own totals", async () => {
    // The answer is set before the cart is built because recomputing the cart is what posts to the
    // display. That post is not awaited by `cart`, so `settle` lets it finish before the latest
    // form is read.
    fx.answers.set('/backscreen/add.php', { status: 'success' });
    // 2.1 + 72.4 = 74.5, and 15 % on top: 85.675, charged 85.68
    const c = await cart([line(1, 0.7, 3, { units: null }), line(2, 72.4, 1, { units: null })]);
    await settle();
    const rows = JSON.parse(String(fx.forms('/backscreen/add.php').at(-1)?.products)).data;
    expect(rows.map((r: Json) => r.total_unit)).toEqual(['2.1', '72.4']);
    expect(rows[0]).toMatchObject({ total: '74.5', after_discount: '74.5', after_tax: '85.675' });
    expect(c.totalAfterTax).toBe(85.675);
  });
});

describe('a sale is charged to the cent once, when it is saved', () => {
  // [case, lines, credit paid or null, total_afterTax, tax_value, paid, not_paid]
  it.each<[string, SelectedSalesModel[], string | null, string, string, string, string]>([
    ['a line of 20.13 at 15 % (23.1495)', [line(1, 20.13, 1)], null, '23.15', '3.02', '23.15', '0.0'],
    ['a delivery of 28.5 at 15 % (VAT 4.275)', [line(1, 28.5, 1)], null, '32.78', '4.28', '32.78', '0.0'],
    ['on credit, 18.15 paid of 23.1495', [line(1, 20.13, 1)], '18.15', '23.15', '3.02', '18.15', '5.0'],
  ])('%s', async (_, lines, creditPaid, afterTax, tax, paid, notPaid) => {
    fx.answers.set('/sale_invoice/add.php', { status: '1' });
    const c = await cart(lines);
    // A cash sale is paid in full through the dialog state. In the other branch the customer pays
    // part: kind "2" with a client, and the amount handed over typed both as paid and as cash. The
    // rest is worked from the rounded total: 23.15 − 18.15 = 5.0, where the unrounded 23.1495
    // would leave 4.9995.
    if (creditPaid === null) cashSale(c, c.paidController.text || String(c.totalAfterTax));
    else {
      c.saleKind = '2';
      c.clientId = 9;
      c.paidController.text = creditPaid;
      c.cashController.text = creditPaid;
    }
    const f = saleForm(c, '');
    expect([f.total_afterTax, f.tax_value, f.paid, f.not_paid]).toEqual([afterTax, tax, paid, notPaid]);
    // What is sent adds up: the total after discount and the VAT make the total.
    expect(Number(f.total_afterDiscound) + Number(f.tax_value)).toBeCloseTo(Number(f.total_afterTax), 9);
  });

  // The stored row must hold the rounded figures, not the cart's 23.1495 and 3.0195.
  // `savedOfLocal` rebuilds the receipt from that row alone, so the paid amount of 18.15 has to be
  // recoverable from what was kept.
  it('the device keeps what was charged, and its reprint pays what the receipt paid', async () => {
    const c = await cart([line(1, 20.13, 1)]);
    c.saleKind = '2';
    c.clientId = 9;
    c.paidController.text = '18.15';
    c.cashController.text = '18.15';
    const inv = await keptOffline(c);
    expect([inv.totalAfterTax, inv.taxValue, inv.notPaid, inv.cash]).toEqual([23.15, 3.02, 5, 18.15]);
    expect(savedOfLocal(inv)).toMatchObject({ totalAfterTax: 23.15, paid: 18.15, notPaid: 5 });
  });

  it('an installment sale sends as its tax the total after tax less the total after discount, tobacco tax within it', async () => {
    // 100 + 15 VAT + 10 tobacco tax
    const c = await cart([line(1, 100, 1, { moretax: '1', moretaxvalue: '10' })]);
    c.saleKind = '3';
    expect(kestForm(c)).toMatchObject({ total_afterTax: '125.0', tax_value: '25.0' });
  });
});

describe("a discounted sale's VAT is worked on the discounted total as charged", () => {
  // [case, price, discount %, tax mode, after discount, VAT, total after tax]
  it.each<[string, number, string, string, number, number, number]>([
    ['8.33 less 10 % (7.50) at 15 %: 1.125 is 1.13', 8.33, '10', '1', 7.5, 1.13, 8.63],
    ['20.13 at 15 % with no discount: 3.0195 is 3.02', 20.13, '0', '1', 20.13, 3.02, 23.15],
    ['8.33 less 10 %, the 15 % within the price: 0.978… is 0.98', 8.33, '10', '2', 7.5, 0.98, 7.5],
  ])(
    '%s: the cart, the form, the device and the router hold one set of figures',
    async (_, price, off, mode, after, vat, total) => {
      const c = await cart([line(1, price, 1)], { mode });
      // `cart` has already totalled the lines without a discount, so `AddTax` must run again once
      // the percentage is typed, and before the pay dialog reads the total.
      c.discountKind = '2';
      c.discountController.text = off;
      c.AddTax();
      cashSale(c, String(total));
      // The pay dialog asks for what the cart charges.
      expect(c.paidController.text).toBe(String(total));
      const f = saleForm(c, '');
      expect([f.total_afterDiscound, f.tax_value, f.total_afterTax, f.paid]).toEqual(
        [after, vat, total, total].map((n) => (Number.isInteger(n) ? `${n}.0` : String(n))),
      );
      // The form goes straight to the local router, then `keptOffline` saves the same sale through
      // the controller. That leaves two invoices in the box, and both must hold the same three
      // figures.
      const routed = await post('/sale_invoice/add.php', f);
      expect(routed?.status).toBe('1');
      await keptOffline(c);
      const stored = all<SellInvoiceLocal>('sell_invoices').map((i) => [
        i.totalAfterDiscount,
        i.taxValue,
        i.totalAfterTax,
      ]);
      expect(stored).toEqual([
        [after, vat, total],
        [after, vat, total],
      ]);
    },
  );
});

// Points act as a payment, not a discount: 10 + 1.5 VAT = 11.5, less 10 leaves 1.5 owed, while the
// total after discount stays 10.0. Lowering the taxable amount instead would take the VAT down
// with it.
describe('points redeemed lower what the client owes, never the VAT', () => {
  it('one tea of 10 + 1.5 VAT paid with points worth 10 keeps VAT 1.5, online and on the device', async () => {
    const c = await cart([line(1, 10, 1)]);
    // The client is stored before the sale because saving on the device takes the redeemed points
    // off this row.
    await putClient({ serverId: 9, loyalty: 1, loyaltyPoints: 16.05 });
    c.clientId = 9;
    c.saleKind = '1';
    expect(redeemLoyalty(c, 10, 10)).toBe(10);
    c.loyaltyDiscountController.text = '10';
    c.cashController.text = '1.5';
    c.paidController.text = '1.5';
    expect(c.totalAfterTax).toBe(1.5);
    const f = saleForm(c, '');
    expect([f.total_afterDiscound, f.tax_value, f.total_afterTax, f.paid]).toEqual(['10.0', '1.5', '1.5', '1.5']);
    const inv = await keptOffline(c);
    expect([inv.taxValue, inv.totalAfterTax, inv.discountLoyalty]).toEqual([1.5, 1.5, 10]);
    // 16.05 − 10 points
    expect(all<ClientLocal>('clients').map((k) => k.loyaltyPoints)).toEqual([6.05]);
  });
});

describe('the change is handed back, never booked as cash taken', () => {
  // [case, cash typed, mada, cash booked]
  it.each<[string, string, string, string]>([
    ['a note of 10 for 5.06', '10', '0', '5.06'],
    ['a note of 10 beside 3 on the card', '10', '3', '2.06'],
    ['the exact amount', '5.06', '0', '5.06'],
  ])('%s: the cash booked is what is owed (online and on the device)', async (_, cash, mada, booked) => {
    const c = await cart([line(1, 5.06, 1)], { mode: '2' });
    cashSale(c, cash, { mada });
    const f = saleForm(c, '');
    expect([f.cash, f.mada, f.paid, f.not_paid]).toEqual([booked, mada, '5.06', '0.0']);
    const inv = await keptOffline(c);
    expect([inv.cash, inv.mada, inv.totalAfterTax, inv.notPaid]).toEqual([Number(booked), Number(mada), 5.06, 0]);
  });
});
