/*
 * Runs the action column's tile functions against a real sales controller and reads back the
 * fields and totals they leave on it. The discount, quick cash, quick card and A4 tests start from
 * one prepared sale, 50 before tax and 55 after, so expected figures can be worked out by hand.
 * The refusal test uses an empty cart instead, because it is about which alert comes first. The
 * tile functions change the controller in place, so a test calls the function first and then
 * inspects the same object.
 */
import { describe, expect, it } from 'vitest';
import type { SalesController } from '../../controllers/sales_controller';
import { salesFixture } from '../../controllers/sales_test_support';
import { DiscountModel } from '../../models/discount_model';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import {
  applyChosenDiscount,
  applyTypedDiscount,
  MSG_CHOOSE_CLIENT,
  prepareQuickCard,
  prepareQuickCash,
  prepareTaxInvoice,
  refusalOf,
} from './action_logic';

const fx = salesFixture();

/** A sale of one line of 50 with VAT of 10 % added on top. */
async function saleOf50(): Promise<SalesController> {
  const c = await fx.controller();
  c.activeSettings = { tax: '1' };
  c.settingsController.settings = { active_tax: 'VAT', print: '80 mm' };
  c.taxes = [{ name: 'VAT', percentage: '10' }];
  // Two discounts fit the total of 50 and come to the same 5, one as an amount and one as a
  // percentage. The other two probe the limits: 60 is more than the total, while 100 % is exactly
  // the most a percentage may be and is kept.
  c.discounts = [
    DiscountModel.fromJson({ name: 'خمسة', value: '5', type: 'مبلغ' }),
    DiscountModel.fromJson({ name: 'عشرة بالمئة', value: '10', type: 'نسبة' }),
    DiscountModel.fromJson({ name: 'كبير', value: '60', type: 'مبلغ' }),
    DiscountModel.fromJson({ name: 'الكل', value: '100', type: 'نسبة' }),
  ];
  c.cartLines = [new SelectedSalesModel(null, 1, 50.0, 1, 0, 0, {})];
  // Totals are stored on the controller, so they must be recomputed once tax and lines are in
  // place: 50 + 10 % = 55.
  c.recomputeAfterEdit();
  return c;
}

describe('the discount of the action column', () => {
  it.each([
    ['خمسة', '5', 45, 49.5],
    ['عشرة بالمئة', '10', 45, 49.5],
    // Over the total: the field goes back to "0".
    ['كبير', '0', 50, 55],
    ['الكل', '100', 0, 0],
  ])('a defined discount %s: field %j, %d after discount, %d after tax', async (name, field, after, taxed) => {
    const c = await saleOf50();
    // Choosing by name also sets the kind from the discount's type, so no kind is set beforehand.
    // With 5 off, 50 becomes 45 and the tax brings it to 49.5.
    applyChosenDiscount(c, name);
    expect([c.discountController.text, c.totalAfterDiscound, c.roundDouble(2, c.totalAfterTax)]).toEqual([
      field,
      after,
      taxed,
    ]);
  });

  it.each([
    ['2', '10', '10', 45],
    ['1', '60', '0', 50],
    ['1', '', '', 50],
  ])(
    'typed in the dialog under kind %s: %j leaves the field %j and %d after discount',
    async (kind, typed, field, after) => {
      const c = await saleOf50();
      // The typed path reads the kind but does not set it, so it has to be in place before the
      // call.
      c.discountKind = kind;
      applyTypedDiscount(c, typed);
      expect([c.discountController.text, c.totalAfterDiscound]).toEqual([field, after]);
    },
  );

  it('a text with a comma shows in the field and changes no total', async () => {
    const c = await saleOf50();
    c.discountKind = '1';
    applyTypedDiscount(c, '5');
    // Number('1,5') is NaN, so the function returns before it touches the discount value or the
    // tax step. The 45 left by the earlier 5 therefore stands.
    applyTypedDiscount(c, '1,5');
    expect([c.discountController.text, c.totalAfterDiscound]).toEqual(['1,5', 45]);
  });
});

describe('the one-tap tenders', () => {
  it('quick cash puts the whole total in cash and clears a card amount left from before', async () => {
    const c = await saleOf50();
    // Amounts on the other tenders and the manual card flag stand for an abandoned earlier choice;
    // left in place they would count on top of the 55 in cash.
    c.madaController.text = '20';
    c.stcPayController.text = '3';
    c.kasaemController.text = '4';
    c.loyaltyTenderController.text = '5';
    c.manualCardPayment = true;
    prepareQuickCash(c);
    expect([
      c.cashController.text,
      c.madaController.text,
      c.stcPayController.text,
      c.kasaemController.text,
      c.loyaltyTenderController.text,
      c.manualCardPayment,
      c.saleKind,
    ]).toEqual(['55', '0', '0', '0', '0', false, '1']);
  });

  it('quick card puts the total on the card, taken on the shop terminal without a charge', async () => {
    const c = await saleOf50();
    // Cash already holds the full 55, so without the reset the sale would be tendered twice.
    c.cashController.text = '55';
    c.kasaemController.text = '4';
    prepareQuickCard(c);
    expect(c.kasaemController.text).toBe('0');
    expect([c.madaController.text, c.cashController.text, c.selectedTender, c.manualCardPayment]).toEqual([
      '55',
      '0',
      'شبكة',
      true,
    ]);
  });

  it('the tax invoice is a cash sale printed on A4', async () => {
    const c = await saleOf50();
    prepareTaxInvoice(c);
    // The sale was set up with '80 mm', so A4 here shows the print setting was replaced.
    expect([c.cashController.text, c.settingsController.printSize]).toEqual(['55', 'A4']);
  });

  it('the tax invoice asks for a client before it looks at the cart', async () => {
    const c = await fx.controller();
    expect(refusalOf(c, 'taxInvoice')?.message).toBe(MSG_CHOOSE_CLIENT);
    // With a client chosen the check falls through to the empty cart, where the tax invoice gets
    // the alert that closes after 3000 ms.
    c.selectedClientName = 'سالم';
    expect(refusalOf(c, 'taxInvoice')).toMatchObject({ closeAfterMs: 3000, dismissible: true });
    expect(refusalOf(c, 'hold')).toMatchObject({ dismissible: false });
  });
});
