/*
 * Runs the checkout rules against a real sales controller from the fixture and reads the results
 * back from its fields. Most cases start from `cartOf`, which builds a one-line cart whose total
 * is known, then call one rule and compare the discount field with the totals. Only the invoice
 * save is replaced by a spy, so quick pay is followed up to the hand-over and no further.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SalesController } from '../../../controllers/sales_controller';
import { salesFixture, settle } from '../../../controllers/sales_test_support';
import { DiscountModel } from '../../../models/discount_model';
import { SelectedSalesModel } from '../../../models/selected_sales_model';
import { applyChosenDiscount, applyTypedDiscount, chooseDiscountKind, MSG_EMPTY_PAY, quickPay } from './checkout_logic';

const fx = salesFixture();

/** A cart of one line worth `total`, tax included in the prices (mode "2"). */
async function cartOf(total: number): Promise<SalesController> {
  const c = await fx.controller();
  c.activeSettings = { tax: '2' };
  c.cartLines = [new SelectedSalesModel('2026-12-26', 1, total, 1, 0, 10, { name: 'p1' })];
  // Fills the controller's totals from the line; the discount bounds compare against that total,
  // so it has to be set before a discount is applied.
  c.recomputeAfterEdit();
  return c;
}

describe('quick pay', () => {
  it.each([
    [10, '10.0'],
    [12.345, '12.35'],
  ])(
    'a total after tax of %s goes to cash as "%s"; every other tender is emptied; no payment dialog',
    async (total, cash) => {
      const c = await cartOf(100);
      // Overwrites the cart's own 100 so that the rounding is tested on the bare number: 12.345
      // becomes 12.35, and 10 is written with its decimal as "10.0".
      c.totalAfterTax = total;
      for (const f of [c.madaController, c.stcPayController, c.kasaemController, c.loyaltyTenderController])
        f.text = '40';
      // Kind and tender start at values other than those expected, so the check proves that quick
      // pay sets them.
      c.saleKind = '2';
      c.selectedTender = 'مدى';
      const save = vi.spyOn(c, 'addInvoice').mockResolvedValue();
      await quickPay(c);
      expect(save).toHaveBeenCalledOnce();
      expect({
        cash: c.cashController.text,
        others: [c.madaController, c.stcPayController, c.kasaemController, c.loyaltyTenderController].map(
          (f) => f.text,
        ),
        kind: c.saleKind,
        tender: c.selectedTender,
      }).toEqual({ cash, others: ['0', '0', '0', '0'], kind: '1', tender: 'نقدى' });
      expect(fx.dialogs).toEqual([]);
    },
  );

  it('an empty cart is refused with the alert and nothing is saved', async () => {
    const c = await fx.controller();
    const save = vi.spyOn(c, 'addInvoice').mockResolvedValue();
    // The refusal is a plain null and not a promise, so a caller can tell it at once without
    // awaiting.
    expect(quickPay(c)).toBeNull();
    expect(save).not.toHaveBeenCalled();
    await settle();
    expect(fx.dialogs).toEqual([{ title: 'تنبيه', message: MSG_EMPTY_PAY }]);
  });
});

// Both bounds are inclusive: 200 off 200 and 100 percent each leave 0, while 250 or 150 percent
// resets the field to "0" and the full total. "12,5" percent takes 25 off and leaves 175, with the
// comma kept in the field. An empty field stays empty and takes nothing off.
describe('the typed discount on a total of 200', () => {
  it.each([
    ['1', '50', '50', 150],
    ['1', '200', '200', 0],
    ['1', '250', '0', 200],
    ['2', '100', '100', 0],
    ['2', '150', '0', 200],
    ['2', '12,5', '12,5', 175],
    ['2', '', '', 200],
    // The field takes digits and one separator only: no minus sign to raise the total.
    ['1', '-30', '30', 170],
    ['1', '5a0', '50', 150],
  ])('kind %s, typed "%s": the field shows "%s" and the totals %s', async (kind, typed, field, after) => {
    const c = await cartOf(200);
    c.Discountradiocontroller(kind);
    applyTypedDiscount(c, typed);
    // One expected value serves both totals because mode "2" prices already contain the tax, so
    // `AddTax` puts nothing on top.
    expect([c.discountController.text, c.totalAfterDiscound, c.totalAfterTax]).toEqual([field, after, after]);
  });

  it('switching from amount to percent applies the typed value again under the new bound', async () => {
    const c = await cartOf(200);
    applyTypedDiscount(c, '150');
    expect(c.totalAfterTax).toBe(50);
    // The field still holds "150": valid as an amount, since 200 less 150 is 50, but above 100 as
    // a percentage, so it is refused.
    chooseDiscountKind(c, '2');
    expect([c.discountController.text, c.totalAfterTax]).toEqual(['0', 200]);
  });

  it('a discount never leaves a total below zero, even when the lines change under it', async () => {
    const c = await cartOf(200);
    applyTypedDiscount(c, '200');
    // A line edited down afterwards: the amount left in the field is now above the total.
    c.cartLines[0].price = 50;
    // No discount rule runs again here, so the floor at zero has to hold in the controller's own
    // recalculation.
    c.gettotal();
    c.AddTax();
    expect(c.totalAfterTax).toBeGreaterThanOrEqual(0);
    expect(c.totalAfterDiscound).toBeGreaterThanOrEqual(0);
  });
});

// The type word picks the kind: the amount word gives "1", another word gives "2". So 30 off
// leaves 170 and 10 percent leaves 180. The refused 500 keeps its name and kind selected while the
// total returns to 200.
describe('the chosen discount', () => {
  it.each([
    ['عيد', 'مبلغ', '30', '1', 170],
    ['نسبة', 'نسبة', '10', '2', 180],
    // A named amount above the total is refused like a typed one.
    ['كبير', 'مبلغ', '500', '1', 200],
  ])('"%s" (%s %s) sets kind %s and the total %s', async (name, type, value, kind, after) => {
    const c = await cartOf(200);
    c.discounts = [DiscountModel.fromJson({ name, type, value })];
    c.discountNames = [name];
    applyChosenDiscount(c, name);
    expect([c.selectedDiscountName, c.discountKind, c.totalAfterTax]).toEqual([name, kind, after]);
  });
});
