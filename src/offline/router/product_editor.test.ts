/*
 * Drives the product editor's add, edit and delete through the catalogue handlers and checks what
 * they leave in the boxes, in the meta rows and in the sync queue. Sync is switched on before each
 * test and off after it. A full add serves both the success case and the failure cases, where a
 * snapshot of counts taken before the save must match the one taken after it and after a restart.
 * The edit cases start from one numbered product with a unit and stock in two stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hive } from '../../platform/box_store';
import { RecordAdapter } from '../models/base_local';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { UnitLocal } from '../models/unit_local';
import type { ProductLocal } from '../models/product_local';
import { syncState } from '../sync/sync_state';
import {
  call,
  list,
  putProduct,
  putQty,
  putUnit,
  queued,
  stock,
  stockOf,
  units,
  withCatalogueHandlers,
} from './catalogue_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();
withCatalogueHandlers();
type Row = Record<string, unknown>;

/**
 * The form sends its lists as JSON text of this shape, not as arrays.
 */
const data = (rows: Row[]) => JSON.stringify({ data: rows });
/**
 * Soft-deleted products are included, which the delete test relies on.
 */
const products = () => HiveSetup.box<ProductLocal>(BoxNames.products).values;
const synthetic = (uuid: string) => HiveSetup.syntheticIdFromUuidStatic(uuid);

beforeEach(() => {
  syncState.syncEnabled = true;
});
afterEach(() => {
  syncState.syncEnabled = false;
});

/** A full editor add: two units, stock in two stores, an add-on and a recipe of one component. */
async function fullAdd(): Promise<Row> {
  // The add-on's names and image are looked up here at save time. The cached id is the number 7
  // and the form sends "7", so the match has to be made on text.
  fx.meta().put('cache_more_options', [{ id: 7, name_arabic: 'جبنة', image: 'c.png' }]);
  return call('/store_quantities/add.php', {
    store_id: '2',
    name: 'خبز',
    updated_by: '5',
    units: data([
      { name: 'حبة', units_number: '1', buyprice: '1', price1: '2', barcode: '111' },
      { name: 'كيس', units_number: '10', buyprice: '9', price1: '18', barcode: 'null' },
    ]),
    stores: data([
      { store_id: '2', quantity: '5' },
      { store_id: '3', quantity: '7' },
    ]),
    options: data([{ option_id: '7' }]),
    productCollectSave: '1',
    productCollect: data([{ subPro_id: '40', subQuantity: '0.5', unitname: 'كغ' }]),
  });
}

/** What a product save may leave behind, per kind of record. */
function state() {
  // Counts include soft-deleted records, so a leftover shows even if it was marked deleted. Stock
  // is kept as store and quantity pairs, so a changed level shows too.
  const meta = fx.meta();
  return {
    products: products().length,
    units: units().length,
    stock: stock().map((r) => [r.storeId, r.quantity]),
    options: Object.keys((meta.get('product_options') as Row | undefined) ?? {}).length,
    recipe: ((meta.get('cache_product_collect') as Row[] | undefined) ?? []).length,
    guard: ((meta.get('product_collect_local_edits') as Row[] | undefined) ?? []).length,
    queued: queued().length,
  };
}

describe('the product editor add', () => {
  it('writes the product, its units, stock per store, add-on links and recipe rows, and queues them', async () => {
    // The recipe line below names its component as 40; without this product the row would get no
    // component name or uuid.
    await putProduct({ serverId: 40, name: 'طحين' });
    expect(await fullAdd()).toEqual({ status: 'success', offline: true });
    const bread = products().find((p) => p.name === 'خبز')!;
    // The body sends no service, so the default is stored, and the product has no server id yet.
    expect(bread).toMatchObject({ storeId: 2, service: 'مخزنى', serverId: null, dirty: true });
    // Sorted by units number so the order in the box does not matter. The text "null" sent as the
    // second barcode is stored as null.
    expect(
      units()
        .filter((u) => u.proUuid === bread.uuid)
        .map((u) => [u.name, u.unitsNum, u.sellPrice, u.barcode])
        .sort((a, b) => (a[1] as number) - (b[1] as number)),
    ).toEqual([
      ['حبة', 1, 2, '111'],
      ['كيس', 10, 18, null],
    ]);
    // The levels come from the "stores" list, one row per store.
    expect([stockOf(2, { proUuid: bread.uuid }), stockOf(3, { proUuid: bread.uuid })]).toEqual([5, 7]);
    // With no server id, the links and recipe rows refer to the product by the negative id made
    // from its uuid.
    const id = synthetic(bread.uuid);
    expect((fx.meta().get('product_options') as Row)[bread.uuid]).toEqual([
      {
        id: 7,
        option_id: 7,
        pro_id: id,
        product_id: id,
        product_name: 'خبز',
        name_arabic: 'جبنة',
        name_english: '',
        image: 'c.png',
      },
    ]);
    const [row] = fx.meta().get('cache_product_collect') as Row[];
    expect(row).toMatchObject({
      pro_id: id,
      pro_uuid: bread.uuid,
      subPro_id: 40,
      subQuantity: 0.5,
      productname: 'طحين',
      local_edit: true,
    });
    // The row id is made from product uuid, position among the saved lines, component uuid and
    // component id, here 0 and 40, so the same recipe line gives the same id again.
    expect(row.id).toBe(synthetic(`${bread.uuid}|0|${products().find((p) => p.serverId === 40)!.uuid}|40`));
    // Both ids are equal here because the product is not numbered yet; the edit test below shows
    // pro_id as the server id.
    expect(fx.meta().get('product_collect_local_edits')).toEqual([
      expect.objectContaining({ pro_id: id, pro_synthetic_id: id, pro_uuid: bread.uuid }),
    ]);
    // The user comes from "updated_by" for the product and its units, while stock rows are queued
    // with user 0. Both sides are sorted, so the queue's own order is not tested.
    expect(
      queued()
        .map((o) => [o.tableName, o.operation, o.priority, o.userId])
        .sort(),
    ).toEqual(
      [
        ['products', 'insert', 90, 5],
        ['store_quanttities', 'insert', 96, 0],
        ['store_quanttities', 'insert', 96, 0],
        ['units', 'insert', 95, 5],
        ['units', 'insert', 95, 5],
      ].sort(),
    );
    // The offline stock list sees the new product with its recipe.
    const [listed] = await list('/store_quantities/search.php', { store_id: '2' });
    expect(listed).toMatchObject({ id, quantity: 5, name: 'خبز' });
    expect((listed.product_collect as Row[]).length).toBe(1);
  });

  // Refuses one call only; later calls on the same box reach the real method again, so whatever
  // follows the failure works on a working box.
  const failOn = (name: keyof typeof BoxNames, method: 'put' | 'add') =>
    vi.spyOn(HiveSetup.box<unknown>(name) as Box<unknown>, method).mockRejectedValueOnce(new Error('disk full'));

  it.each<[string, () => void]>([
    ['a unit put is refused', () => failOn('units', 'put')],
    ['a stock put is refused', () => failOn('store_quantities', 'put')],
    ['the sync queue add is refused', () => failOn('sync_queue', 'add')],
    [
      'a unit cannot be encoded',
      () => {
        // The real method is taken before the spy replaces it, and is called with the same "this"
        // for everything but the second unit.
        const write = RecordAdapter.prototype.write;
        vi.spyOn(RecordAdapter.prototype, 'write').mockImplementation(function (
          this: RecordAdapter<object, unknown>,
          w,
          obj,
        ) {
          if (obj instanceof UnitLocal && obj.name === 'كيس') throw new TypeError('cannot encode unit');
          write.call(this, w, obj);
        });
      },
    ],
  ])('%s: nothing of the save is kept, in memory or after a restart', async (_, inject) => {
    await putProduct({ serverId: 40, name: 'طحين' });
    // The component product is part of the baseline, so one product remains after the failed add,
    // while links, recipe rows and guard entries must be none.
    const clean = { ...state(), options: 0, recipe: 0, guard: 0 };
    inject();
    const answer = await fullAdd();
    expect(answer.status).toBe('fail');
    // Pending writes are let through first, so the check does not pass merely because something is
    // still on its way.
    await Hive.flush();
    expect(state()).toEqual(clean);
    // The spies go before the restart, so the boxes are reopened and read by the real methods.
    vi.restoreAllMocks();
    // Keeping the data and opening it again shows what reached storage, which memory alone could
    // not tell.
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    expect(state()).toEqual(clean);
  });
});

describe('the product editor edit', () => {
  // Stock lies in two stores, and the unit is tied to the product by server id alone, with no uuid
  // given.
  async function bread() {
    const p = await putProduct({ serverId: 12, name: 'خبز', barcode: '9', storeId: 1 });
    await putUnit({ serverId: 100, proId: 12, name: 'حبة', sellPrice: 2, barcode: '9' });
    await putQty({ proId: 12, storeId: 1, quantity: 4 });
    await putQty({ proId: 12, storeId: 2, quantity: 6 });
    return p;
  }

  it('with a units list retires the old units on the server too and adds the new ones', async () => {
    await bread();
    await call('/store_quantities/edit.php', {
      pro_id: '12',
      store_id: '1',
      quantity: '4',
      units: data([{ name: 'علبة', units_num: '6' }]),
    });
    // The old unit stays in the box, marked deleted; it is not removed.
    expect(units().map((u) => [u.name, u.deletedAt !== null])).toEqual(
      expect.arrayContaining([
        ['حبة', true],
        ['علبة', false],
      ]),
    );
    expect(
      queued()
        .filter((o) => o.tableName === 'units')
        .map((o) => o.operation)
        .sort(),
    ).toEqual(['delete', 'insert']);
  });

  it('without a units list overwrites the first unit from the single-unit fields', async () => {
    await bread();
    await call('/store_quantities/editnoimage.php', { pro_id: '12', store_id: '1', sell_price: '3' });
    // Fields the body leaves out fall back to defaults on the unit: the name becomes the default
    // one, the buying price 0 and the barcode null. The product itself keeps its name and barcode,
    // since its missing fields are left alone.
    expect(units()[0]).toMatchObject({ name: 'وحدة', sellPrice: 3, buyPrice: 0, barcode: null });
    // A body without a quantity sets the level to 0, so the 4 seeded for store 1 is gone.
    expect(stockOf(1, { proId: 12 })).toBe(0);
    expect(products()[0]).toMatchObject({ name: 'خبز', barcode: '9' });
  });

  it.each<[string, string, Row]>([
    ['names no product this device holds', '/store_quantities/edit.php', { pro_id: '99', quantity: '1' }],
    ['has no products box', '/store_quantities/edit.php', { pro_id: '12' }],
  ])('that %s answers a failure and changes nothing', async (what, path, body) => {
    await bread();
    // The case title decides the setup: the one that mentions the box closes it, and the other
    // fails on the unknown id 99.
    if (what.includes('box')) await HiveSetup.box(BoxNames.products).close();
    const before = stock().map((r) => r.quantity);
    expect((await call(path, body)).status).toBe('fail');
    expect(stock().map((r) => r.quantity)).toEqual(before);
    expect(queued()).toEqual([]);
  });

  it('"options" {"data":[]} clears the links, a body without it keeps them', async () => {
    const p = await bread();
    await call('/store_quantities/edit.php', { pro_id: '12', quantity: '4', options: data([{ id: '3' }]) });
    await call('/store_quantities/edit.php', { pro_id: '12', quantity: '4' });
    // The second edit carried no "options" key, so the link to add-on 3 from the first is still
    // there.
    expect(((fx.meta().get('product_options') as Row)[p.uuid] as Row[]).map((o) => o.id)).toEqual([3]);
    await call('/store_quantities/edit.php', { pro_id: '12', quantity: '4', options: data([]) });
    expect((fx.meta().get('product_options') as Row)[p.uuid]).toEqual([]);
  });

  it("replaces only this product's recipe rows; a component made here is found by its negative id", async () => {
    const p = await bread();
    // Has no server id, so the recipe line can name it only by the id made from its uuid.
    const local = await putProduct({ name: 'خميرة' });
    // One row belongs to product 12 and one to 13, whose id is text, so both spellings of an id
    // are read.
    fx.meta().put('cache_product_collect', [
      { pro_id: 12, subPro_id: 1 },
      { pro_id: '13', subPro_id: 2 },
    ]);
    await call('/store_quantities/edit.php', {
      pro_id: '12',
      quantity: '4',
      productCollectSave: 'true',
      productCollect: data([
        { subProduct_id: String(synthetic(local.uuid)), quantity: '2' },
        { productname: 'لا شيء' },
      ]),
    });
    const rows = fx.meta().get('cache_product_collect') as Row[];
    // The other product's row comes first and unchanged, then the new one. The line with just a
    // name is dropped, as it has neither an id nor a uuid.
    expect(rows.map((r) => [r.pro_id, r.subPro_uuid ?? null, r.productname ?? null])).toEqual([
      ['13', null, null],
      [12, local.uuid, 'خميرة'],
    ]);
    expect((fx.meta().get('product_collect_local_edits') as Row[])[0]).toMatchObject({ pro_id: 12, pro_uuid: p.uuid });
  });
});

describe('the product editor delete', () => {
  it('soft-deletes the product, its units and its stock rows in every store', async () => {
    await putProduct({ serverId: 12, name: 'خبز' });
    await putUnit({ proId: 12 });
    await putQty({ proId: 12, storeId: 1, quantity: 4 });
    await putQty({ proId: 12, storeId: 2, quantity: 6 });
    expect(await call('/store_quantities/delete_product.php', { id: '12' })).toEqual({
      status: 'success',
      offline: true,
    });
    // The records remain in their boxes, so "every" is not true merely because a list is empty.
    expect([products(), units(), stock()].map((rs) => rs.every((r) => r.deletedAt !== null))).toEqual([
      true,
      true,
      true,
    ]);
    // Units and stock rows are marked deleted on the device, but the product's delete is the one
    // operation queued.
    expect(queued().map((o) => [o.tableName, o.operation])).toEqual([['products', 'delete']]);
    expect(await list('/store_quantities/view.php', { store_id: '2' })).toEqual([]);
  });
});
