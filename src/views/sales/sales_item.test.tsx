// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { product, salesFixture } from '../../controllers/sales_test_support';
import { SettingsController } from '../../controllers/settings_controller';
import { Registry } from '../../platform/registry';
import { SalesItemWindows } from './sales_item';

const fx = salesFixture();

// Each test renders its own row. One left mounted would give queryByTestId two matches, and it
// throws on more than one.
afterEach(() => cleanup());

describe("a cart row's buy price under the name", () => {
  it.each([
    ['shown with the setting on', true, 4, 'شراء: 4'],
    ['trimmed', true, ' 2.5 ', 'شراء: 2.5'],
    ['not shown with the setting off', false, 4, null],
    ['not shown for the text "null"', true, 'null', null],
    ['not shown for none', true, null, null],
  ])('%s', async (_, on, buyPrice, shown) => {
    const c = await fx.controller();
    // The row finds the settings with maybeFind and counts missing ones as "off", so the
    // controller must be registered before the render.
    Registry.putIfAbsent(SettingsController, () => new SettingsController()).showBuyPriceInSell = on;
    await c.addtoselectedBYBarcode(product(1), 0);
    c.cartLines[0].buy_price = buyPrice;
    render(<SalesItemWindows index={0} />);
    // A row with no buy price has no such element at all, so a null here means absent, not blank.
    expect(screen.queryByTestId('cart-buy-price')?.textContent ?? null).toBe(shown);
  });

  it('a line without a unit list shows no buy price', async () => {
    const c = await fx.controller();
    Registry.putIfAbsent(SettingsController, () => new SettingsController()).showBuyPriceInSell = true;
    await c.addtoselectedBYBarcode(product(1), 0);
    // Setting on and a price of 4 are not enough: the row puts the price under the name only when
    // the line has units.
    c.cartLines[0].units = null;
    c.cartLines[0].buy_price = 4;
    render(<SalesItemWindows index={0} />);
    expect(screen.queryByTestId('cart-buy-price')).toBeNull();
  });
});

describe('the first two cells of a cart row', () => {
  // With units the row has no lead cell, so the name button comes first and the unit second.
  // Without units a lead cell comes first, holding the arrow only for an add-on on the wide form.
  it.each([
    ['a line with units: its name, then its unit', false, false, true, ['منتج 1', 'وحدة 0']],
    ['an add-on line, wide: the arrow, then the arrowed name', true, false, false, ['↳', '↳ منتج 1']],
    ['a line with no units, wide: nothing, then the name', false, false, false, ['', 'منتج 1']],
    ['an add-on line, narrow: nothing, then the plain name', true, true, false, ['', 'منتج 1']],
  ])('%s', async (_, addOn, mobile, withUnits, cells) => {
    const c = await fx.controller();
    await c.addtoselectedBYBarcode(product(1), 0);
    const line = c.cartLines[0];
    if (!withUnits) line.units = null;
    if (addOn) line.related_id = 99;
    const { container } = render(<SalesItemWindows index={0} mobile={mobile} />);
    // The sales row passes no row number, so the head's first two children are the cells under
    // test.
    const head = container.querySelector('.cart-row-head') as HTMLElement;
    expect([...head.children].slice(0, 2).map((e) => e.textContent?.trim())).toEqual(cells);
  });
});
