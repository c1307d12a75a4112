/*
 * Covers the two decisions of the dialog without drawing it: which size row counts as chosen, and
 * what confirming puts in the cart. The second test confirms twice on one controller, first
 * without a size and then with one, so the empty cart after the refusal is the starting point for
 * the lines checked later.
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../../platform/nav';
import { product, salesFixture } from '../../controllers/sales_test_support';
import { MoreOptions } from '../../models/more_options';
import { Options } from '../../offline/sales_cache_helper';
import { confirmUnitsDialog, unitRowIsSelected } from './units_more_options_dialog';

const fx = salesFixture();

describe('the sizes-and-extras dialog', () => {
  it.each<[number, string | null, number, string | null, boolean]>([
    [1, 'كبير', 1, 'كبير', true],
    [1, 'كبير', 0, 'كبير', false],
    [1, 'كبير', 1, 'صغير', false],
    [1, null, 1, '', false],
    [1, '', 1, null, false],
  ])('row %i named %j, chosen %i %j: selected %j', (row, name, index, chosen, expected) => {
    expect(unitRowIsSelected(row, name, index, chosen)).toBe(expected);
  });

  it('adds nothing without a size; with one, the size in its count and each ticked add-on linked to the product', async () => {
    const ctl = await fx.controller();
    const p = product(1, { units: [{ sell: 5 }, { sell: 8 }] });
    ctl.moreOptions = [
      MoreOptions.fromJson({ id: 9, name_arabic: 'حليب', name_english: 'Milk', price: 1, quantity: 5 }),
    ];
    ctl.selectedUnitName = '';
    const snack = vi.spyOn(Nav, 'snackbar');
    expect(await confirmUnitsDialog(ctl, p)).toBe(false);
    expect(ctl.cartLines).toEqual([]);
    // The reminder is orange, for 2 seconds.
    expect(snack.mock.calls).toEqual([
      ['اختر الحجم', 'لازم تختار حجم الصنف قبل الإتمام', { tone: 'warning', ms: 2000 }],
    ]);

    ctl.selectedUnitName = 'وحدة 1';
    ctl.selectedUnitIndex = 1;
    ctl.dialogQuantity = 3;
    // The ticked option has no id; it is matched to the add-on above by its Arabic name, which is
    // how the cart line gets id 9.
    ctl.dialogOptions = [Options.fromJson({ name_arabic: 'حليب', Quantity: 2 })];
    expect(await confirmUnitsDialog(ctl, p)).toBe(true);
    expect(ctl.cartLines.map((l) => [l.id, l.selected_unit, l.quantity, l.related_id])).toEqual([
      [1, 1, 3, null],
      [9, 0, 2, 1],
    ]);
    // Three of the second size at 8 and two add-ons at 1 make 24 + 2 = 26; the dialog's count is
    // back at 1 for the next product.
    expect([ctl.total, ctl.dialogQuantity]).toEqual([26, 1]);
  });
});
