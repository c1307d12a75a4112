/*
 * Exercises the payment dialog's functions directly on a sales controller, with no view drawn. The
 * functions keep no state of their own: each reads and writes the controller's text fields,
 * selected tender, sale kind and totals, so the order of calls within a test is part of what it
 * checks. Most tests start from a prepared dialog with a set total, press tenders or type amounts,
 * then compare the raw field texts and readiness. The last one builds a real cart, so that
 * recomputed totals and the posted form are covered too.
 */
import { describe, expect, it } from 'vitest';
import { salesFixture } from '../../controllers/sales_test_support';
import type { SalesController } from '../../controllers/sales_controller';
import { saleForm } from '../../controllers/sales_checkout';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import {
  chooseKind,
  chooseTender,
  confirmEntry,
  payReady,
  pointsMoney,
  redeemPoints,
  typePaid,
} from './pay_dialog_logic';

const fx = salesFixture();

async function sale(total = 115): Promise<SalesController> {
  const c = await fx.controller();
  c.totalAfterTax = total;
  // Comes after the total is set: the tests rely on the paid amount and the cash tender both
  // starting at that total, which is what lets the first tender button move the whole sum.
  c.preparePayDialogState();
  return c;
}

/**
 * Order is cash, mada, stc pay, kasaem, loyalty. Texts are compared unparsed: a computed amount
 * reads '115.0', while a cleared or typed one stays as written, '0' or '20'.
 */
const tenders = (c: SalesController) =>
  [c.cashController, c.madaController, c.stcPayController, c.kasaemController, c.loyaltyTenderController].map(
    (f) => f.text,
  );

describe('the payment dialog on the sale', () => {
  it('a kind switch leaves no tender of the earlier kind behind, in either form', async () => {
    const c = await sale();
    chooseTender(c, 'mada');
    expect(tenders(c)).toEqual(['0', '115.0', '0', '0', '0']);
    chooseKind(c, '2');
    expect([tenders(c), c.paidController.text, c.notPaid, payReady(c)]).toEqual([
      ['0', '0', '0', '0', '0'],
      '0.0',
      115,
      true,
    ]);
    // The narrow form does not copy the typed 40 into cash, so the tenders still sum to 0 against
    // 40 paid and pay is not ready; 115 - 40 leaves 75.
    expect(typePaid(c, '40', true)).toBe(true);
    expect([c.notPaid, payReady(c)]).toEqual([75, false]);
    chooseKind(c, '1');
    expect([tenders(c), c.paidController.text, payReady(c)]).toEqual([['115.0', '0', '0', '0', '0'], '115.0', true]);
    expect(typePaid(c, '116', false)).toBe(false);
  });

  it('splits cash and a network card through the entry; only the card terminal tender leaves the flag off', async () => {
    const c = await sale(27.5);
    c.payKeypadController.text = '20';
    confirmEntry(c);
    expect(payReady(c)).toBe(false);
    // The tenders hold 20 of 27.5, so this press moves nothing and only selects the card. It also
    // empties the keypad, which is why 7.5 is typed afterwards.
    chooseTender(c, 'network');
    c.payKeypadController.text = '7.5';
    confirmEntry(c);
    expect([c.cashController.text, c.madaController.text, c.manualCardPayment, payReady(c)]).toEqual([
      '20',
      '7.5',
      true,
      true,
    ]);
    chooseTender(c, 'mada');
    expect(c.manualCardPayment).toBe(false);
  });

  // A tender button moves the whole sum only while the tenders equal the paid amount. In the third
  // case stc first takes 155, the entry cuts it to 5, and cash then finds 5 against 155 and leaves
  // the fields alone.
  it.each<[string, Array<['tender', Parameters<typeof chooseTender>[1]] | ['entry', string]>, string[], boolean]>([
    [
      'a card amount, then the cash: the card amount stays',
      [
        ['tender', 'network'],
        ['entry', '55'],
        ['tender', 'cash'],
        ['entry', '100'],
      ],
      ['100', '55', '0', '0', '0'],
      true,
    ],
    [
      'the whole amount on a card, then cash: all of it in cash',
      [
        ['tender', 'mada'],
        ['tender', 'cash'],
      ],
      ['155.0', '0', '0', '0', '0'],
      true,
    ],
    [
      'stc pay typed, then cash pressed: stc pay stays, the rest still to pay',
      [
        ['tender', 'stc'],
        ['entry', '5'],
        ['tender', 'cash'],
      ],
      ['0', '0', '5', '0', '0'],
      false,
    ],
  ])('tenders of 155 split, %s', async (_case, steps, want, ready) => {
    const c = await sale(155);
    for (const [kind, value] of steps) {
      if (kind === 'tender') chooseTender(c, value as Parameters<typeof chooseTender>[1]);
      else {
        c.payKeypadController.text = value;
        confirmEntry(c);
      }
    }
    expect([tenders(c), payReady(c)]).toEqual([want, ready]);
  });

  it('redeems points at money × points ÷ programme points, never below a zero total, and no more than the client has', async () => {
    const c = await sale(30);
    c.loyaltyController.moneyController.text = '10';
    c.loyaltyController.pointsController.text = '100';
    expect(pointsMoney(c, 50)).toBe(5);
    c.clientLoyaltyPoints = 5000;
    c.loyaltyDiscountController.text = '5000';
    expect(redeemPoints(c)).toBe(true);
    // 5000 points convert to 500, but the discount stops at the total of 30.
    expect([c.totalAfterTax, c.cashController.text, c.loyaltyDiscountAmount]).toEqual([0, '0.0', 30]);
    c.loyaltyDiscountController.text = '6000';
    expect(redeemPoints(c)).toBe(false);
  });

  it.each([
    // money, points, form: the amount the loyalty button converts 50 points to, and whether it chose the tender
    ['10', '100', false, 5, true],
    ['abc', '100', false, 0.5, true],
    ['10', '', false, 500, true],
    ['10', '100', true, 5, true],
    ['abc', '100', true, null, false],
  ])(
    'the loyalty button with a programme of %j for %j points (narrow %s) converts to %j',
    async (money, per, narrow, amount, chosen) => {
      const c = await sale();
      c.loyaltyController.moneyController.text = money;
      c.loyaltyController.pointsController.text = per;
      c.loyaltyDiscountController.text = '50';
      // Selecting cash first means a loyalty selection can only come from the next press.
      chooseTender(c, 'cash');
      chooseTender(c, 'loyalty', narrow);
      // An unreadable figure counts as 1: 50 × 1 ÷ 100 is 0.5, and 50 × 10 ÷ 1 is 500. On the
      // narrow form the press stops before converting, so the amount stays null.
      expect([c.loyaltyDiscountAmount, c.selectedTender === 'loyalty']).toEqual([amount, chosen]);
    },
  );

  it('takes the points off the cart’s own total once, however often confirmed or reopened, and drops them on a cart edit', async () => {
    const c = await fx.controller();
    c.settingsController.settings = { active_tax: 'VAT' };
    c.activeSettings = { tax: '1' };
    c.taxes = [{ name: 'VAT', percentage: '15' }];
    c.cartLines = [new SelectedSalesModel(null, 1, 100, 1, 0, 0, {})];
    c.recomputeAfterEdit();
    expect(c.totalAfterTax).toBe(115);
    c.loyaltyController.moneyController.text = '10';
    c.loyaltyController.pointsController.text = '100';
    c.clientLoyaltyPoints = 500;
    c.loyaltyDiscountController.text = '100';
    c.preparePayDialogState();
    expect(redeemPoints(c)).toBe(true);
    expect(c.totalAfterTax).toBe(105);
    // A second opening of the dialog, a second confirm, the totals worked out again: still 105.
    c.endPayDialogState();
    c.preparePayDialogState();
    redeemPoints(c);
    c.AddTax();
    // The form posts the points redeemed, 100, not their money value of 10.
    expect([c.totalAfterTax, saleForm(c, '').total_afterTax, saleForm(c, '').discount_loyalty]).toEqual([
      105,
      '105.0',
      '100',
    ]);
    // The cart changes: the total follows the cart and no points are posted without their discount.
    c.cartLines = [new SelectedSalesModel(null, 1, 100, 2, 0, 0, {})];
    c.recomputeAfterEdit();
    expect([c.totalAfterTax, c.loyaltyDiscountAmount, saleForm(c, '').discount_loyalty]).toEqual([230, null, '0']);
    // The edit dropped the earlier redemption, and points must be typed again before one succeeds;
    // then 230 - 10 gives 220.
    expect(redeemPoints(c)).toBe(false);
    c.loyaltyDiscountController.text = '100';
    expect(redeemPoints(c)).toBe(true);
    expect(c.totalAfterTax).toBe(220);
  });
});
