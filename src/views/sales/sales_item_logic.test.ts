/*
 * Runs a cashier's edits of a cart row (quantity, price, deletion, unit switch) on a sales
 * controller from the shared fixture, with nothing rendered. Each test first fills the cart
 * through the controller, then calls the edit with the controller and a line index, and reads the
 * outcome from the cart lines, the total and the payment fields. The stock tests also set the
 * stock switch and the user before the edit, since both decide whether a quantity is accepted.
 */
import { describe, expect, it } from 'vitest';
import { loginController } from '../../controllers/login_controller';
import type { SalesController } from '../../controllers/sales_controller';
import { product, salesFixture } from '../../controllers/sales_test_support';
import { UsersModel } from '../../models/users_model';
import { clearCart, deleteLine, editPrice, editQuantity, switchUnit } from './sales_item_logic';

const fx = salesFixture();

function stockControl(ctl: SalesController, on: boolean): void {
  // An own getter on this one controller hides its usual value; being configurable, it can be
  // defined again, which would otherwise throw.
  Object.defineProperty(ctl, 'stockControlOn', { get: () => on, configurable: true });
}

/**
 * One line of product 1 at quantity 1 with a stock of 10; the options are spread last, so they can
 * replace the stock.
 */
async function withLine(opts: Parameters<typeof product>[1] = {}) {
  const ctl = await fx.controller();
  await ctl.addtoselected(product(1, { quantity: 10, ...opts }), 1);
  return ctl;
}

describe('a quantity typed on a cart row', () => {
  // Only the first case refuses the 12 and keeps the line at 1. Lifting any one of its conditions
  // lets the quantity pass the stock.
  it.each<[string, { service?: string }, boolean, string, number]>([
    ['stocked, stock control on, no right below zero', {}, true, '0', 1],
    ['stock control off', {}, false, '0', 12],
    ['the user may sell below zero', {}, true, '1', 12],
    ['a service line', { service: 'خدمى' }, true, '0', 12],
    ['a recipe line', { service: 'ريسيبي' }, true, '0', 12],
  ])('12 over a stock of 10: %s', async (_name, opts, on, minus, expected) => {
    const ctl = await withLine(opts);
    stockControl(ctl, on);
    loginController().activeUser = new UsersModel({ id: '7', store_id: '3', sales_minus: minus });
    // The controller already exists when the user changes, so it is given the new user as well.
    ctl.activeUser = loginController().activeUser;
    ctl.discountController.text = '5';
    editQuantity(ctl, 0, '12');
    expect(ctl.cartLines[0].quantity).toBe(expected);
    // The typed discount is dropped either way.
    expect(ctl.discountController.text).toBe('0');
  });

  it('a carton counts its pieces against the stock, with the other lines of the product', async () => {
    const ctl = await fx.controller();
    stockControl(ctl, true);
    loginController().activeUser = new UsersModel({ id: '7', store_id: '3', sales_minus: '0' });
    ctl.activeUser = loginController().activeUser;
    const p = product(1, { quantity: 14, units: [{ sell: 1 }, { sell: 12, pieces: 12 }] });
    await ctl.addtoselected(p, 1);
    ctl.selectedUnitIndex = 1;
    await ctl.addtoselected(p, 1);
    expect(editQuantity(ctl, 0, '3')).toBe(false);
    expect(editQuantity(ctl, 0, '2')).toBe(true);
    expect(editQuantity(ctl, 1, '2')).toBe(false);
    expect(ctl.cartLines.map((l) => l.quantity)).toEqual([2, 1]);
  });

  it('reads a comma as the decimal mark and an empty text as 0', async () => {
    const ctl = await withLine();
    editQuantity(ctl, 0, '2,5');
    expect([ctl.cartLines[0].quantity, ctl.total]).toEqual([2.5, 25]);
    // An empty field brings the line to 0 but does not remove it, so the cashier can go on typing.
    editQuantity(ctl, 0, '');
    expect([ctl.cartLines.length, ctl.total]).toEqual([1, 0]);
  });

  // Prices are kept to two decimals, and a half goes up: 0.125 becomes 0.13.
  it.each([
    ['10.456', 10.46],
    ['0.125', 0.13],
  ])('a price typed as %s becomes %s', async (typed, price) => {
    const ctl = await withLine();
    editPrice(ctl, 0, typed);
    expect(ctl.cartLines[0].price).toBe(price);
  });
});

describe('deleting a cart line', () => {
  async function cart() {
    const ctl = await fx.controller();
    // With this on, adding the same product again makes a second line instead of raising the first
    // one's quantity.
    ctl.fontTheme.repeat = true;
    const p = product(1, { units: [{ sell: 10 }] });
    // The add-on has the same id as the last product in the cart, so an id alone cannot tell their
    // lines apart.
    const milk = { id: 50, name_arabic: 'حليب', name_english: 'Milk', price: 1, quantity: 9, related_id: 1 };
    // Two lines of one product, each with its own add-on, then a line of another product.
    await ctl.addtoselected(p, 1);
    await ctl.addtoselectedMore_option(milk as never, 1);
    await ctl.addtoselected(p, 1);
    await ctl.addtoselectedMore_option(milk as never, 2);
    await ctl.addtoselected(product(50), 1);
    return ctl;
  }
  const shape = (ctl: SalesController) => ctl.cartLines.map((l) => `${l.id}:${l.quantity}`);

  it('takes only its own add-ons with a product line', async () => {
    const ctl = await cart();
    // Before this the cart reads 1:1, 50:1, 1:1, 50:2, 50:1. Index 2 is the second product line,
    // and only the 50:2 after it goes along.
    deleteLine(ctl, 2);
    expect(shape(ctl)).toEqual(['1:1', '50:1', '50:1']);
    expect(ctl.total).toBe(10 + 1 + 10);
  });

  it('takes nothing else with an add-on line, even a product whose id equals the add-on id', async () => {
    const ctl = await cart();
    deleteLine(ctl, 1);
    expect(shape(ctl)).toEqual(['1:1', '1:1', '50:2', '50:1']);
  });

  it('leaves an empty cart with a total of 0 after the only line, and the bin resets the payment amounts', async () => {
    const ctl = await withLine();
    ctl.firstKest = 4;
    deleteLine(ctl, 0);
    expect([ctl.cartLines.length, ctl.total]).toEqual([0, 0]);
    // The cart is already empty here, yet clearing it still has to zero the payment amounts and
    // the discount.
    clearCart(ctl);
    expect([ctl.firstKest, ctl.notPaid, ctl.discountController.text]).toEqual([0, 0, '0']);
  });
});

describe('switching the unit of a line', () => {
  it("takes the unit's price with the delivery markup, its buy price, barcode and image", async () => {
    const ctl = await fx.controller();
    ctl.deliveryAppName = 'app';
    ctl.deliveryAppPercentage = '10';
    await ctl.addtoselected(
      product(1, {
        units: [
          { sell: 10, barcode: 'A' },
          { sell: 100, buy: 60, barcode: 'B' },
        ],
      }),
      2,
    );
    // The image is set on the line's own unit entry, which is where the switch reads it from.
    ctl.cartLines[0].units![1].image = 'box.png';
    switchUnit(ctl, 0, 1);
    const l = ctl.cartLines[0];
    // The 10% markup applies to the selling price only: 100 becomes 110 and the buy price stays
    // 60. The quantity of 2 is kept, so the total is 220.
    expect([l.selected_unit, l.price, l.buy_price, l.barcode, l.image, l.total]).toEqual([
      1,
      110,
      60,
      'B',
      'box.png',
      220,
    ]);
  });
});
