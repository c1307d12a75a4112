/*
 * Checks what the offer search answers when a product of an offer is picked in a sale. Each test
 * stores a small menu, defines an offer through the add route, and then searches with the id that
 * the offer list gave it. The answers are compared as rows and also read back through the invoice
 * model, since the sale depends on that shape. Other tests delete a product, a unit or the offer
 * itself and expect the pick to answer nothing.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceProducts } from '../../models/invoice_products';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import type { UnitLocal } from '../models/unit_local';
import { OfflineRouter } from '../offline_router';
import { call, list, putProduct, putUnit, withCatalogueHandlers } from './catalogue_test_support';
import { routerStoreFixture } from './test_support';

routerStoreFixture();
withCatalogueHandlers();
type Row = Record<string, unknown>;

/**
 * The routes take their product lists as JSON text with the items under "data", not as a bare
 * array.
 */
const lines = (items: Row[]) => JSON.stringify({ data: items });

/** Burger (id 7) sold by the piece or the box; fries (id 8) by the piece. */
async function menu() {
  const burger = await putProduct({ serverId: 7, name: 'برجر', moretax: '1', moretaxvalue: '100' });
  // The unit position in an offer counts from 0: for the burger, 0 is the piece and 1 the box of
  // 6.
  await putUnit({ serverId: 71, proId: 7, name: 'حبة', sellPrice: 20, buyPrice: 10, barcode: 'b1' });
  await putUnit({ serverId: 72, proId: 7, name: 'علبة', unitsNum: 6, sellPrice: 100, buyPrice: 55, barcode: 'b6' });
  const fries = await putProduct({ serverId: 8, name: 'بطاطس' });
  await putUnit({ serverId: 81, proId: 8, name: 'حبة', sellPrice: 8, buyPrice: 3, barcode: 'f1' });
  return { burger, fries };
}

/** An offer as the offer form sends it; answers its id. */
async function defineOffer(buy: Row[], get: Row[]): Promise<string> {
  await call('/offers/add.php', {
    name: 'اثنين وواحد',
    store_id: '1',
    buy_quantity: '2',
    get_quantity: '1',
    get_price: '0',
    products: lines(buy),
    products_get: lines(get),
  });
  const offers = await list('/offers/view.php', { store_id: '1' });
  // The add answer is not used; the id is read from the last offer listed, which is the new one
  // because each test defines a single offer.
  return String(offers.at(-1)?.id);
}

const pick = (offerId: string, q: string) =>
  list('/offers/search_product.php', { q, store_id: '1', offer_id: offerId });

describe('the product behind an offer pick, offline', () => {
  it('answers product rows with units and the unit position, in the shape the sale reads', async () => {
    await menu();
    const id = await defineOffer([{ pro_id: '7', selected_unit: '1' }], [{ pro_id: '8', selected_unit: '0' }]);
    const [row, ...more] = await pick(id, '7');
    expect(more).toEqual([]);
    // The keys must match the model's exactly, so a missing or an extra field fails. "units" is
    // filtered out and added back so that it counts once whether or not the empty model writes it.
    expect(Object.keys(row).sort()).toEqual(
      [...Object.keys(new InvoiceProducts().toJson()).filter((k) => k !== 'units'), 'units'].sort(),
    );
    expect(row).toMatchObject({ pro_id: 7, product_id: 7, product_name: 'برجر', selected_unit: '1', moretax: '1' });
    const read = InvoiceProducts.fromJson(row);
    expect(read.units?.map((u) => [u.name, u.sell_price, u.barcode])).toEqual([
      ['حبة', 20, 'b1'],
      ['علبة', 100, 'b6'],
    ]);
    // This pick hits the "get" side, which is matched by the row's own id rather than by its
    // product id.
    expect((await pick(id, '8')).map((r) => [r.product_name, r.selected_unit])).toEqual([['بطاطس', '0']]);
  });

  it('a product both bought and got at one unit answers once', async () => {
    await menu();
    // Both the buy row and the get row match a pick of 7. They share the product and the unit
    // position, so one answer row is left.
    const id = await defineOffer([{ pro_id: '7', selected_unit: '0' }], [{ pro_id: '7', selected_unit: '0' }]);
    expect((await pick(id, '7')).map((r) => r.pro_id)).toEqual([7]);
  });

  // In both cases the pick names the product that was not touched: burger while fries is deleted,
  // fries while the burger's box is deleted. One broken row makes the whole offer unusable.
  it.each<[string, (m: Awaited<ReturnType<typeof menu>>) => Promise<void>, string]>([
    [
      'a product of the offer was deleted',
      async ({ fries }) => {
        fries.deletedAt = '2026-12-01T00:00:00.000Z';
        await HiveSetup.box<ProductLocal>(BoxNames.products).put(fries.uuid, fries);
      },
      '7',
    ],
    [
      "the offer's unit position is no longer among the product's units",
      async () => {
        const box = HiveSetup.box<UnitLocal>(BoxNames.units);
        const box6 = box.values.find((u) => u.serverId === 72);
        if (!box6) throw new Error('no box unit');
        // With the box gone the burger has one unit, at position 0, and the offer's position 1
        // points at nothing.
        box6.deletedAt = '2026-12-01T00:00:00.000Z';
        await box.put(box6.uuid, box6);
      },
      '8',
    ],
  ])('no rows for any pick when %s', async (_what, change, q) => {
    const m = await menu();
    const id = await defineOffer([{ pro_id: '7', selected_unit: '1' }], [{ pro_id: '8', selected_unit: '0' }]);
    // Shows that the pick worked before the change, so the empty answer below comes from the
    // change.
    expect(await pick(id, q)).toHaveLength(1);
    await change(m);
    // The change was written straight to the boxes, not through a route, so the read cache is
    // emptied to have the next pick worked out from the stored data.
    OfflineRouter.clearReadCache();
    expect(await pick(id, q)).toEqual([]);
  });

  it('an unknown or deleted offer answers no rows', async () => {
    await menu();
    const id = await defineOffer([{ pro_id: '7', selected_unit: '0' }], [{ pro_id: '8', selected_unit: '0' }]);
    expect(await pick('999', '7')).toEqual([]);
    await call('/offers/delete.php', { id });
    expect(await pick(id, '7')).toEqual([]);
  });
});
