/*
 * Checks the product list, the stock list and the recipe cache by putting records into a local
 * store and comparing what comes back. The list tests go through the routes with `list` or `call`,
 * while the recipe tests call `cacheServerProductCollectFromProducts` directly and read the cached
 * rows from the meta box. The fixture and the handlers are set up once at the top, before the
 * suites that share them. Each test stores the records it needs first, since the expectations name
 * the whole result and a stray record would break them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { OfflineRouter } from '../offline_router';
import { cacheServerProductCollectFromProducts } from './catalogue_products';
import { call, list, putCategory, putProduct, putQty, putUnit, withCatalogueHandlers } from './catalogue_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();
withCatalogueHandlers();
type Row = Record<string, unknown>;

/**
 * Asks for store 1 unless the test says otherwise: `body` is spread last and can override it.
 */
const products = (body: Row = {}) => list('/products/salesview.php', { store_id: '1', ...body });
/**
 * Sorted, so the expectations state which products are listed and not in what order.
 */
const names = async (body: Row = {}) => (await products(body)).map((r) => r.name).sort();

describe('the offline product list', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, ['a5', 'b7', 'local']],
    ['', ['a5', 'b7', 'local']],
    ['-2', ['a5', 'b7', 'local']],
    ['5', ['a5']],
    ['neg', ['local']],
  ])('cat_id %s lists %j', async (cat, expected) => {
    const c = await putCategory({ name: 'محلي' });
    const negative = HiveSetup.syntheticIdFromUuidStatic(c.uuid);
    await putProduct({ serverId: 1, name: 'a5', categoryId: 5 });
    await putProduct({ serverId: 2, name: 'b7', categoryId: 7 });
    await putProduct({ name: 'local', categoryId: negative });
    // A device-made category's id is derived from its uuid and known only after the put, so the
    // table says 'neg' and the real number goes in here. It shows that a negative id still
    // filters, although -2 means all categories.
    const body: Row = cat === undefined ? {} : { cat_id: cat === 'neg' ? String(negative) : cat };
    expect(await names(body)).toEqual(expected);
  });

  it("finds a product by its unit's second barcode, through the unit's product uuid", async () => {
    const p = await putProduct({ name: 'ماء' });
    await putUnit({ proUuid: p.uuid, barcode2: 'XY-123' });
    await putProduct({ name: 'other' });
    // The search ignores case and matches inside the code: "y-12" is found in "XY-123".
    expect(await names({ q: 'y-12' })).toEqual(['ماء']);
    // The query is not trimmed, so a leading space has to be part of the name to match.
    expect(await names({ q: ' ماء' })).toEqual([]);
  });

  it("lists another store's product only where the asked store holds stock of it", async () => {
    await putProduct({ serverId: 1, name: 'all', storeId: 0 });
    await putProduct({ serverId: 2, name: 'two', storeId: 2 });
    await putProduct({ serverId: 3, name: 'held', storeId: 2 });
    // This row alone separates "held" from "two": both belong to store 2, but only product 3 has
    // stock in store 1.
    await putQty({ proId: 3, storeId: 1, quantity: 4 });
    expect(await names()).toEqual(['all', 'held']);
    const held = (await products()).find((r) => r.name === 'held');
    // The row carries the asked store, not the product's own store 2.
    expect(held).toMatchObject({ quantity: 4, store_id: 1 });
  });

  it('keeps the newest of one server id, and one device-made product per name and barcode', async () => {
    await putProduct({ serverId: 9, name: 'old', updatedAt: '2025-01-01T00:00:00.000Z' });
    await putProduct({ serverId: 9, name: 'new', updatedAt: '2025-02-01T00:00:00.000Z' });
    await putProduct({ name: 'Cola', barcode: '1', updatedAt: '2025-01-01T00:00:00.000Z' });
    await putProduct({ name: ' cola ', barcode: '1 ', updatedAt: '2025-03-01T00:00:00.000Z' });
    // Names and barcodes are compared trimmed and without case, so "Cola" and " cola " are one
    // product, yet the surviving name is shown as stored. Its leading space puts it first in the
    // sort.
    expect(await names()).toEqual([' cola ', 'new']);
  });

  it('names repeated units by factor and counter and leaves out a repeated barcode', async () => {
    await putProduct({ serverId: 4, name: 'box' });
    await putUnit({ serverId: 10, proId: 4, name: 'Box', unitsNum: 6, barcode: 'a' });
    await putUnit({ serverId: 11, proId: 4, name: 'Box', unitsNum: 12, barcode: 'b' });
    await putUnit({ serverId: 12, proId: 4, name: 'Box', unitsNum: 12, barcode: 'c' });
    await putUnit({ serverId: 13, proId: 4, name: 'Box', unitsNum: 1, barcode: ' a ' });
    const [row] = await products();
    // The first "Box" keeps its name, the second adds its factor 12, and the third, with name and
    // factor both taken, adds the counter 2. The fourth is missing because " a " trims to the
    // barcode "a" of the first.
    expect((row.units as Row[]).map((u) => u.name)).toEqual(['Box', 'Box (12)', 'Box (12-2)']);
  });

  it("adds the catalogue's add-ons after the product's own only when asked for all", async () => {
    const p = await putProduct({ serverId: 4, name: 'tea' });
    fx.meta().put('product_options', { [p.uuid]: [{ id: 3 }, { id: 7 }] });
    fx.meta().put('cache_more_options', [
      { id: 3 },
      { id: 5 },
      { id: 9, deleted_at: '' },
      { id: 11, deleted_at: '2025-01-01' },
    ]);
    const ids = async (all: string) => ((await products({ alloptions: all }))[0].Options as Row[]).map((o) => o.id);
    // The product's own 3 and 7 come first. From the catalogue, 3 is already there, 5 and 9 are
    // added, and 11 is deleted; the empty `deleted_at` of 9 counts as live.
    expect(await ids('1')).toEqual([3, 7, 5, 9]);
    expect(await ids('0')).toEqual([3, 7]);
  });
});

describe('the product list after changes', () => {
  it('finds a product by its new name and unit barcode once stored, and by its old name after a failed edit', async () => {
    const p = await putProduct({ serverId: 4, name: 'old' });
    const u = await putUnit({ serverId: 10, proId: 4, barcode: 'b-1' });
    // Searching once before the changes matters: an index built now would go stale if later saves
    // did not reach it.
    expect(await names({ q: 'old' })).toEqual(['old']);
    p.name = 'renamed';
    await p.save();
    u.barcode = 'b-2';
    await u.save();
    // Stored outside a routed write, as a pull does: only the short read cache stands between.
    OfflineRouter.clearReadCache();
    expect([await names({ q: 'old' }), await names({ q: 'renamed' }), await names({ q: 'b-2' })]).toEqual([
      [],
      ['renamed'],
      ['renamed'],
    ]);
    // Fails the next put on the units box and no later one, so the edit breaks off while the
    // searches after it work normally.
    vi.spyOn(HiveSetup.box<unknown>(BoxNames.units) as Box<unknown>, 'put').mockRejectedValueOnce(
      new Error('disk full'),
    );
    const edit = await call('/store_quantities/edit.php', { pro_id: '4', name: 'never', quantity: '1' });
    expect(edit.status).toBe('fail');
    // The edit had a new product name to store as well. Neither the record nor the search index
    // may keep "never" once the write has failed.
    expect([await names({ q: 'never' }), await names({ q: 'renamed' })]).toEqual([[], ['renamed']]);
  });
});

describe('the offline stock list', () => {
  it('lists every live stock row of the store, a row of a deleted product by its stored id', async () => {
    const p = await putProduct({ name: 'local' });
    await putQty({ proUuid: p.uuid, storeId: 1, quantity: 2 });
    await putQty({ proUuid: p.uuid, storeId: 1, quantity: 3 });
    await putProduct({ serverId: 12, name: 'gone', deletedAt: '2025-01-01' });
    // The product with id 12 is deleted, so this row is listed with the id it stores itself and an
    // empty name.
    await putQty({ proId: 12, storeId: 1, quantity: 1 });
    await putQty({ proUuid: p.uuid, storeId: 2, quantity: 9 });
    // The first row matches although its id is text. The second names the local product by its
    // negative id, which is not used for matching, so that product gets only the third row,
    // through its uuid.
    fx.meta().put('cache_product_collect', [
      { pro_id: '12', subPro_id: 1 },
      { pro_id: HiveSetup.syntheticIdFromUuidStatic(p.uuid), subPro_id: 2 },
      { pro_uuid: p.uuid, subPro_id: 3 },
    ]);
    const answer = await list('/store_quantities/view.php', { store_id: '1' });
    const rows = answer.map((r) => [r.id, r.name, r.quantity, (r.product_collect as Row[]).map((c) => c.subPro_id)]);
    const local = HiveSetup.syntheticIdFromUuidStatic(p.uuid);
    // The quantities 1, 2 and 3 are all different, which makes them a fixed order for the
    // comparison.
    expect(rows.sort((a, b) => (a[2] as number) - (b[2] as number))).toEqual([
      [12, '', 1, [1]],
      [local, 'local', 2, [3]],
      [local, 'local', 3, [3]],
    ]);
    expect(answer.every((r) => r.loyalty === '0' && r.selected_unit === 0 && r.service !== undefined)).toBe(true);
  });
});

describe('recipe rows from an online stock list', () => {
  const cached = () => (fx.meta().get('cache_product_collect') ?? []) as Row[];

  // Product 12 starts with component 1 and product 13 with 99, and 99 has to survive in each case.
  // In the first case the component known by uuid has no `subPro_id` and shows up as 0. Two
  // spellings of the recipe word are tried.
  it.each<[string, Row, number[]]>([
    [
      'a recipe product replaces its rows',
      { pro_id: 12, service: 'ريسيبي', product_collect: [{ subPro_id: '5' }, { subPro_uuid: 'u' }] },
      [5, 0, 99],
    ],
    ['a recipe product without rows loses them', { pro_id: 12, service: 'ريسيبى', product_collect: [] }, [99]],
    ['a stocked product without rows keeps them', { pro_id: 12, service: 'مخزنى', product_collect: [] }, [1, 99]],
    [
      'an unreadable component is dropped',
      { pro_id: 12, service: 'مخزنى', product_collect: [{ subPro_id: 'abc' }] },
      [1, 99],
    ],
    ['an id of "0" is skipped', { pro_id: '0', service: 'ريسيبي', product_collect: [] }, [1, 99]],
  ])('%s', async (_, product, subIds) => {
    fx.meta().put('cache_product_collect', [
      { pro_id: 12, subPro_id: 1 },
      { pro_id: 13, subPro_id: 99 },
    ]);
    await cacheServerProductCollectFromProducts([product]);
    expect(
      cached()
        .map((r) => Number(r.subPro_id ?? 0))
        .sort((a, b) => a - b),
    ).toEqual([...subIds].sort((a, b) => a - b));
    // The incoming components had no `pro_id`; it must be filled in, or they could not be found by
    // product id later.
    if (subIds.includes(5)) expect(cached().every((r) => r.pro_id !== undefined)).toBe(true);
  });

  it('leaves products with unsent local recipe edits alone, by id or by uuid', async () => {
    const p = await putProduct({ serverId: 14, name: 'x' });
    // Product 12 is guarded by its id and product 14 by its uuid, although the incoming rows name
    // both by id.
    fx.meta().put('product_collect_local_edits', [{ pro_id: 12 }, { pro_uuid: p.uuid }]);
    fx.meta().put('cache_product_collect', [{ pro_id: 12, subPro_id: 1, local_edit: true }]);
    await cacheServerProductCollectFromProducts([
      { pro_id: 12, service: 'ريسيبي', product_collect: [{ subPro_id: 2 }] },
      { pro_id: 14, service: 'ريسيبي', product_collect: [{ subPro_id: 3 }] },
    ]);
    // Compares the whole cache: the local row of 12 is unchanged and nothing was added for 14.
    expect(cached()).toEqual([{ pro_id: 12, subPro_id: 1, local_edit: true }]);
  });
});
