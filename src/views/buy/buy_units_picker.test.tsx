// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuyController } from '../../controllers/buy_controller';
import { product, productRow, salesFixture, settle } from '../../controllers/sales_test_support';
import { MoreOptions } from '../../models/more_options';
import { Nav, NavHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { buyProductFromRow } from '../../controllers/buy_cart';
import { productTap } from './buy_parts';

// The fixture is set up once for the file; the tests below lean on it for the product rows and for
// a recorded dialog function, which buyer() puts back to the real one.
salesFixture();

afterEach(() => cleanup());

/**
 * Builds the state the cases start from: a registered controller, fixed settings and a NavHost for
 * dialogs to appear in. Settings and discounts are assigned after the settling, so whatever loads
 * during it cannot overwrite them.
 */
async function buyer(): Promise<BuyController> {
  const c = Registry.put(new BuyController());
  await settle();
  // No tax and a fixed discount of 1 keep the totals easy to follow: a cart of 4 comes to 3.
  c.settingsController.settings = { tax: '0', active_tax: '', active_discount: 'خصم' };
  c.discounts = [{ name: 'خصم', type: 'مبلغ', value: 1 }] as never;
  // The dialogs are shown here, not recorded.
  vi.mocked(Nav.dialog).mockRestore();
  render(<NavHost />);
  return c;
}

/** Two sizes bought at 10 and 40, with the add-on "حليب" linked. */
const cup = (
  units = [
    { name: 'صغير', sell: 14, buy: 10 },
    { name: 'كبير', sell: 50, buy: 40 },
  ],
) => buyProductFromRow({ ...productRow(1, { units }), Options: [{ name_arabic: 'حليب', name_english: 'Milk' }] });

/**
 * Each milk is bought at 2, and the quantity is the limit its cart line may reach.
 */
const milk = (id: number, quantity = 5) =>
  MoreOptions.fromJson({ id, name_arabic: 'حليب', name_english: 'Milk', buy_price: 2, price: 3, quantity });

/**
 * Needs buyer() to have run, as the dialog is drawn by its NavHost. The wait at the end lets a
 * case query the picker straight away.
 */
async function open(c: BuyController, p = cup(), narrow = false) {
  await act(async () => productTap(c, p, narrow));
  await screen.findByTestId('units-dialog');
}

/**
 * The values are the attribute's strings, 'true' and 'false', in the order of the sizes.
 */
const rows = () => screen.getAllByTestId('unit-row').map((r) => r.getAttribute('data-selected'));
const lines = (c: BuyController) => c.cartLines.map((l) => [l.id, l.selected_unit, l.quantity]);

describe('the purchase size and add-on picker', () => {
  it('shows its two headers, the buy prices and one confirm button; without add-ons the sizes alone', async () => {
    const c = await buyer();
    await open(c);
    const dialog = screen.getByTestId('units-dialog');
    expect([...dialog.querySelectorAll('.buy-picker-head')].map((h) => h.textContent)).toEqual(['الاحجام', 'الأضافات']);
    expect([...dialog.querySelectorAll('.buy-picker-price')].map((h) => h.textContent)).toEqual(['10', '40']);
    // The size rows are buttons too, so the confirm button is counted by its text.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent).filter((t) => t === 'اتمام')).toHaveLength(
      1,
    );
    expect(dialog.querySelector('.buy-picker-title')?.textContent).toBe('منتج 1');
    // Drawn marks: the title's ruler, a ruler for each size without a picture, a choice circle per size.
    expect(dialog.querySelectorAll('.buy-picker-title svg, .buy-picker-thumb-empty svg')).toHaveLength(3);
    expect(dialog.querySelectorAll('.buy-picker-mark svg')).toHaveLength(2);
    // The first picker must close before the second opens, or looking up the single dialog would
    // find two.
    act(() => Nav.back());
    await open(c, product(2, { units: [{ sell: 1 }, { sell: 2 }] }));
    expect(
      [...screen.getByTestId('units-dialog').querySelectorAll('.buy-picker-head')].map((h) => h.textContent),
    ).toEqual(['الاحجام']);
  });

  it('confirm takes the size chosen last, even in another picker; an index past the units takes the first', async () => {
    const c = await buyer();
    await open(c);
    // Before any choice ("unit") no row shows chosen; confirming takes the first size.
    expect(rows()).toEqual(['false', 'false']);
    fireEvent.click(screen.getByTestId('units-confirm'));
    await act(() => settle());
    expect(screen.queryByTestId('units-dialog')).toBeNull();
    await open(c);
    fireEvent.click(screen.getAllByTestId('unit-row')[1]);
    expect(rows()).toEqual(['false', 'true']);
    fireEvent.click(screen.getByTestId('units-confirm'));
    await act(() => settle());
    // Opened again, the last choice still shows and confirming takes it again.
    await open(c);
    expect(rows()).toEqual(['false', 'true']);
    fireEvent.click(screen.getByTestId('units-confirm'));
    await act(() => settle());
    // The first confirm added size 0. The next two both took size 1, so they share one line of
    // quantity 2.
    expect(lines(c)).toEqual([
      [1, 0, 1],
      [1, 1, 2],
    ]);
    // A product of one size (with an add-on) reached with index 1: its first size.
    await open(c, cup([{ name: 'كبير', sell: 5, buy: 3 }]));
    fireEvent.click(screen.getByTestId('units-confirm'));
    await act(() => settle());
    // The controller still holds index 1, but the only size is at 0, so the existing line for size
    // 0 rises from 1 to 2.
    expect(lines(c)[0]).toEqual([1, 0, 2]);
  });

  // Each row gives the title, the narrow flag, the sizes and how often the "added" note must show.
  // The number of sizes, 1 or 0, is also the number of cart lines expected.
  it.each([
    ['the narrow form says the product went in', true, [{ name: 'صغير', sell: 14, buy: 10 }], 1],
    ['the wide form says nothing', false, [{ name: 'صغير', sell: 14, buy: 10 }], 0],
    ['a product without sizes: the no-units alert, nothing added, nothing said', true, [], 0],
  ])('%s', async (_, narrow, units, notes) => {
    const c = await buyer();
    await open(c, cup(units), narrow);
    fireEvent.click(screen.getByTestId('units-confirm'));
    await act(() => settle());
    if (units.length === 0) {
      expect(screen.getByText('هذا المنتج ليس له وحدات شراء. يرجى مراجعة بيانات المنتج.')).toBeTruthy();
      // This closes only the alert. The picker is closed by the confirm still under way, whose own
      // step back comes after the add has ended.
      act(() => Nav.back());
      await act(() => settle());
    }
    expect(screen.queryByTestId('units-dialog')).toBeNull();
    expect(c.cartLines).toHaveLength(units.length);
    expect(screen.queryAllByText('تم إضافة المنتج')).toHaveLength(notes);
  });

  it('a tick adds every add-on of its Arabic name at once with the chosen discount; unticking keeps them', async () => {
    const c = await buyer();
    await open(c);
    const tick = () => screen.getByTestId('option-row').querySelector('input') as HTMLInputElement;
    // The store's add-ons not loaded yet: neither the cart nor the tick changes.
    fireEvent.click(tick());
    await act(() => settle());
    expect([tick().checked, c.cartLines.length]).toEqual([false, 0]);

    // Ids 7 and 9 share the Arabic name and must both go in; id 8 has another name and must stay
    // out.
    c.moreOptions = [milk(7), MoreOptions.fromJson({ id: 8, name_arabic: 'سكر', buy_price: 1 }), milk(9, 1)];
    // A typed discount of 5, which the adds must replace with the chosen one.
    c.discountController.text = '5';
    fireEvent.click(tick());
    await act(() => settle());
    expect(tick().checked).toBe(true);
    expect(lines(c)).toEqual([
      [7, 0, 1],
      [9, 0, 1],
    ]);
    // Two milks at 2 make 4, and the chosen discount of 1 leaves 3; the typed 5 is gone from the
    // field.
    expect([c.discountController.text, c.cartTotal, c.discountedTotal]).toEqual(['1', 4, 3]);
    fireEvent.click(tick());
    await act(() => settle());
    expect([tick().checked, c.cartLines.length]).toEqual([false, 2]);
    fireEvent.click(tick());
    await act(() => settle());
    // Ticked again, each is raised within its own quantity: the second milk has only 1.
    expect(lines(c).map((l) => l[2])).toEqual([2, 1]);

    // Closed with a tap outside: the product is not added, the add-on lines stay.
    act(() => Nav.back());
    expect(screen.queryByTestId('units-dialog')).toBeNull();
    expect(lines(c).map((l) => l[0])).toEqual([7, 9]);
    // Opened again, every add-on starts unticked.
    await open(c);
    // The tick is the row's own state and ends with the dialog, while the cart lines live on the
    // controller.
    expect(tick().checked).toBe(false);
  });
});
