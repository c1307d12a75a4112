/*
 * Defines an offer through the local router, reads it back as the sale screen would, and picks its
 * rows into the cart. `offering` prepares the catalogue, the offer and a controller holding it;
 * `pickBoth` then plays the two picks, whose lines `cart` flattens for comparison. The tests check
 * quantities and prices, exact decimal totals, and that an offer is refused as a whole once one of
 * its products or units can't be found. A last test gives the same refusal from server answers
 * instead of local data.
 */
import { describe, expect, it } from 'vitest';
import { OffersModel } from '../models/offers_model';
import { BoxNames, HiveSetup } from '../offline/hive_setup';
import type { ProductLocal } from '../offline/models/product_local';
import type { UnitLocal } from '../offline/models/unit_local';
import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import { putProduct, putUnit } from '../offline/router/catalogue_test_support';
import type { SalesController } from './sales_controller';
import { salesFixture } from './sales_test_support';

// Offers applied to the cart the way the sale-time offers dialog applies them: the buy row is
// searched by its product, a get row by its own id, with the row's price and quantity.

const fx = salesFixture();
type Row = Record<string, unknown>;
/**
 * Offer rows travel as a JSON string with the list under `data`, not as a nested object.
 */
const lines = (items: Row[]) => JSON.stringify({ data: items });

/** Burger (7): the piece at 20, the box at 100; fries (8): the piece at 8. */
async function menu() {
  // The order of the units matters: `selected_unit` in an offer row is a position in the product's
  // units, not an id. For the burger "0" is the piece at 20 and "1" the box at 100.
  await putProduct({ serverId: 7, name: 'برجر' });
  await putUnit({ serverId: 71, proId: 7, name: 'حبة', sellPrice: 20, buyPrice: 10, barcode: 'b1' });
  await putUnit({ serverId: 72, proId: 7, name: 'علبة', unitsNum: 6, sellPrice: 100, buyPrice: 55, barcode: 'b6' });
  await putProduct({ serverId: 8, name: 'بطاطس' });
  await putUnit({ serverId: 81, proId: 8, name: 'حبة', sellPrice: 8, buyPrice: 3, barcode: 'f1' });
}

/** Offline: defines buy-two-get-one through the local router and opens the sale on it. */
async function offering(buy: Row, get: Row): Promise<{ c: SalesController; offer: OffersModel }> {
  // Offline mode and the catalogue come first, so that the offer is added and listed against
  // products that exist locally. The offer is then taken from `getAllOffers` rather than built by
  // hand, which gives its rows the ids that a "get" pick needs.
  await OfflineMode.set(true);
  await menu();
  await OfflineRouter.handle('/offers/add.php', {
    name: 'اثنين وواحد',
    store_id: '3',
    buy_quantity: '2',
    get_quantity: '1',
    get_price: '0',
    products: lines([buy]),
    products_get: lines([get]),
  });
  const c = await fx.controller();
  const listed = await c.getAllOffers();
  const offer = OffersModel.fromJson(((listed?.data ?? []) as Row[])[0]);
  c.chosenOffer = offer;
  c.appliedOffer = offer;
  return { c, offer };
}

async function pickBoth(c: SalesController, offer: OffersModel): Promise<void> {
  const [buy] = offer.buyRows;
  const [get] = offer.getRows;
  await c.addToSelectedOffer(buy.pro_id);
  await c.addToSelectedOfferGet(get.id, get.get_price, get.get_quantity);
}

/**
 * A line as product id, unit position, quantity, price and total.
 */
const cart = (c: SalesController) => c.cartLines.map((l) => [l.id, l.selected_unit, l.quantity, l.price, l.total]);

// The buy line takes the offer's quantity of 2 at the unit's own price, 2 × 20 = 40, and the get
// line takes the offer's price of 0, so the cart total equals the first line's. In the second case
// both rows name the same product and unit and must stay two lines: merged, three boxes would
// share one price.
describe('buy two, get one, offline', () => {
  it.each<[string, Row, Row, unknown[][]]>([
    [
      'two burgers, fries free',
      { pro_id: '7', selected_unit: '0' },
      { pro_id: '8', selected_unit: '0' },
      [
        [7, 0, 2, 20, 40],
        [8, 0, 1, 0, 0],
      ],
    ],
    [
      'two boxes, a third box free',
      { pro_id: '7', selected_unit: '1' },
      { pro_id: '7', selected_unit: '1' },
      [
        [7, 1, 2, 100, 200],
        [7, 1, 1, 0, 0],
      ],
    ],
  ])('%s', async (_case, buy, get, expected) => {
    const { c, offer } = await offering(buy, get);
    await pickBoth(c, offer);
    expect(cart(c)).toEqual(expected);
    expect(c.total).toBe(expected[0][4]);
    expect(c.cartLines.every((l) => l.store_quantity === 100_000)).toBe(true);
  });
});

describe('an offer line at a decimal price', () => {
  it('three at 0.7 come to 2.1, the line and the cart alike', async () => {
    const { c, offer } = await offering({ pro_id: '7', selected_unit: '0' }, { pro_id: '8', selected_unit: '0' });
    // Price and quantity are passed as text in place of the offer's own "0" and "1". A plain 0.7 ×
    // 3 gives 2.0999999999999996, which the exact comparison would reject.
    await c.addToSelectedOfferGet(offer.getRows[0].id, '0.7', '3');
    expect(cart(c)).toEqual([[8, 0, 3, 0.7, 2.1]]);
    expect(c.total).toBe(2.1);
  });
});

// In both cases one of the two rows is still good, yet its pick must add nothing either; otherwise
// the cashier could charge the buy half of an offer whose free half is gone, or give away the free
// half alone.
describe('an offer whose product or unit is gone is not applied', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'the free product was deleted',
      async () => {
        const box = HiveSetup.box<ProductLocal>(BoxNames.products);
        const fries = box.values.find((p) => p.serverId === 8);
        if (!fries) throw new Error('no fries');
        // Deletion is a mark on the stored row, which stays in the box. The lookups have to skip
        // marked rows, and for a unit that also shortens the product's list: without the box,
        // position 1 no longer exists.
        fries.deletedAt = '2026-12-01T00:00:00.000Z';
        await box.put(fries.uuid, fries);
      },
    ],
    [
      "the offer's unit position is past the product's units",
      async () => {
        const box = HiveSetup.box<UnitLocal>(BoxNames.units);
        const boxUnit = box.values.find((u) => u.serverId === 72);
        if (!boxUnit) throw new Error('no box unit');
        boxUnit.deletedAt = '2026-12-01T00:00:00.000Z';
        await box.put(boxUnit.uuid, boxUnit);
      },
    ],
  ])('%s: neither pick adds a line and the cashier is told', async (_case, change) => {
    const { c, offer } = await offering({ pro_id: '7', selected_unit: '1' }, { pro_id: '8', selected_unit: '0' });
    await change();
    // The row was changed in the box directly, behind the router's back, so answers cached while
    // the offer was being listed could still show the deleted product or unit.
    OfflineRouter.clearReadCache();
    await pickBoth(c, offer);
    expect(c.cartLines).toEqual([]);
    expect(fx.dialogs.filter((d) => d.title === 'تنبيه')).toHaveLength(2);
  });

  // The first row is valid, its position 0 being the one unit it has, and the second points at
  // position 1 of the same single unit. Rows must be checked before any line is added, or the cart
  // would keep half of the pick.
  it('online, a get pick with one row past its units adds none of its rows', async () => {
    const c = await fx.controller();
    c.chosenOffer = OffersModel.fromJson({ id: 5, buy_quantity: '2' });
    const row = (unit: string) => ({
      pro_id: 8,
      product_name: 'بطاطس',
      selected_unit: unit,
      units: [{ sell_price: 8 }],
    });
    fx.answers.set('/offers/search_product.php', { status: 'success', data: [row('0'), row('1')] });
    expect(await c.addToSelectedOfferGet(3, '0', '1')).toBeNull();
    expect(c.cartLines).toEqual([]);
    expect(fx.dialogs.at(-1)?.title).toBe('تنبيه');
  });
});
