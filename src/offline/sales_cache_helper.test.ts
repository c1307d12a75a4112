/*
 * Checks how SalesCacheHelper stores server products and categories in the local boxes and builds
 * the sales lists from them. Tests start on a new in-memory file system, fill the boxes through
 * the small builders here and read back through the helper. The later groups close the store and
 * open it again with its data kept, then compare a page kept from the earlier run with the list
 * built from the live boxes. The box variables are shared by tests and builders, so they must be
 * fetched again after such a restart before they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '../platform/box_store/types';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { resetPrefsForTests } from '../platform/prefs';
import { Hive } from '../platform/box_store';
import { BoxTypeIds, HiveSetup } from './hive_setup';
import { syntheticIdFromUuid } from './identity';
import { CategoryLocal, type CategoryLocalInit } from './models/category_local';
import { ProductLocal, type ProductLocalInit } from './models/product_local';
import { StoreQuantityLocal } from './models/store_quantity_local';
import { UnitLocal, type UnitLocalInit } from './models/unit_local';
import { restartWithLaterBoxesHeld } from './later_boxes_test_support';
import { SalesCacheHelper } from './sales_cache_helper';
import { productLookupWarmers } from './repositories/products_repository';
import { saleInput } from './repositories/sale_input_test_support';
import { SalesRepository } from './repositories/sales_repository';
import { matchBarcode, matchName } from '../views/sales/sales_search';

type Row = Record<string, unknown>;

/**
 * Assigned in beforeEach and again after a restart. The builders write through these variables, so
 * one left from before a restart would write to a box of the closed store.
 */
let products: Box<ProductLocal>;
let units: Box<UnitLocal>;
let quantities: Box<StoreQuantityLocal>;
let categories: Box<CategoryLocal>;
let meta: Box<unknown>;
let seq = 0;

/**
 * Padding keeps the text order of keys equal to the order of creation, k0002 before k0010. Tests
 * with equal times rely on that, since such rows are then listed in store order.
 */
const key = () => `k${String(++seq).padStart(4, '0')}`;
/**
 * Fields common to the records. The time is the same unless given, so only a test that sets
 * updatedAt has an order by age, and the record is clean unless marked dirty.
 */
const base = (over: { uuid?: string; serverId?: number | null; updatedAt?: string; dirty?: boolean } = {}) => ({
  uuid: over.uuid ?? key(),
  serverId: over.serverId === undefined ? null : over.serverId,
  updatedAt: over.updatedAt ?? '2025-01-01T00:00:00.000Z',
  dirty: over.dirty ?? false,
  deviceId: 'server',
});

/**
 * The overrides are spread last so a test can set any field. The default service is the stocked
 * kind, which the sales list leaves out until the product has a unit; tests that skip units use a
 * service text instead.
 */
async function product(over: Partial<ProductLocalInit> = {}): Promise<ProductLocal> {
  const p = new ProductLocal({
    ...base(over),
    name: 'Tea',
    nameEnglish: null,
    storeId: 0,
    service: 'مخزنى',
    createdAt: null,
    ...over,
  } as ProductLocalInit);
  await products.put(p.uuid, p);
  return p;
}

/**
 * Belongs to no product by default: a test links it by proId, the server id, or by proUuid for a
 * product that has none.
 */
async function unit(over: Partial<UnitLocalInit> = {}): Promise<UnitLocal> {
  const u = new UnitLocal({
    ...base(over),
    name: 'piece',
    proId: null,
    proUuid: null,
    unitsNum: 1,
    buyPrice: 1,
    sellPrice: 2,
    barcode: null,
    ...over,
  } as UnitLocalInit);
  await units.put(u.uuid, u);
  return u;
}

/**
 * Store 0 makes the category visible in whichever store is asked for.
 */
async function category(over: Partial<CategoryLocalInit> = {}): Promise<CategoryLocal> {
  const c = new CategoryLocal({ ...base(over), name: 'Drinks', storeId: 0, ...over } as CategoryLocalInit);
  await categories.put(c.uuid, c);
  return c;
}

/**
 * Puts the arguments in the order tests vary them; the helper itself takes the flag for showing
 * all add-ons first. The store is 1 unless a test says otherwise, and null means no store filter.
 */
const list = (cat: unknown = null, q = '', store: number | null = 1, all = false) =>
  SalesCacheHelper.loadProductsFromHive(all, cat, q, store);
const names = (reports: { product_name: unknown }[]) => reports.map((r) => r.product_name);

// The file system and the preferences are replaced before init, since init opens the boxes on
// whatever file system is set at that moment.
beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests();
  await HiveSetup.init();
  products = HiveSetup.box('products');
  units = HiveSetup.box('units');
  quantities = HiveSetup.box('store_quantities');
  categories = HiveSetup.box('categories');
  meta = HiveSetup.box('sync_meta');
});

afterEach(async () => {
  await HiveSetup.resetForTests();
});

describe('cacheProductsFromResponse', () => {
  // Numbers come partly as text, as in store_id and the unit prices, so the tests also cover the
  // reading of text into numbers.
  const serverRow = (over: Row = {}): Row => ({
    pro_id: 7,
    product_name: 'Coffee',
    name_english: 'Coffee',
    product_image: 'c.png',
    service: 'مخزنى',
    notes: 'hot',
    store_id: '2',
    moretax: '1',
    moretaxvalue: '5',
    quantity: '12.5',
    units: [{ id: '70', name: 'cup', units_num: '1', buy_price: '3', sell_price: '6.5', barcode: '111' }],
    ...over,
  });

  it('adds new products, the store quantity and units as clean server records', async () => {
    // The second entry is no map and must be passed over without stopping the import.
    await SalesCacheHelper.cacheProductsFromResponse([serverRow(), 'not a map'], 2);
    const [p] = products.values;
    expect(p).toMatchObject({
      serverId: 7,
      name: 'Coffee',
      nameEnglish: 'Coffee',
      image: 'c.png',
      storeId: 2,
      moretax: '1',
      categoryId: null,
      barcode: null,
      dirty: false,
      deviceId: 'server',
    });
    // The stock row is tied to the product by server id, with an empty proUuid, and 12.5 shows
    // that fractions survive.
    expect(quantities.values.map((q) => [q.storeId, q.proId, q.proUuid, q.quantity, q.dirty])).toEqual([
      [2, 7, '', 12.5, false],
    ]);
    expect(units.values.map((u) => [u.serverId, u.proId, u.unitsNum, u.buyPrice, u.sellPrice, u.barcode])).toEqual([
      [70, 7, 1, 3, 6.5, '111'],
    ]);
    // Stored for good, not only in memory.
    await HiveSetup.resetForTests({ keepData: true });
    // Opening again reads the boxes from the kept data, so a product that had only reached memory
    // would be missing here.
    await HiveSetup.init();
    expect(HiveSetup.box<ProductLocal>('products').values.map((x) => x.serverId)).toEqual([7]);
  });

  // An empty pro_id counts as given, so product_id is not tried in its place and the row has no
  // usable id.
  it.each([
    ['an empty "pro_id" before a readable "product_id"', { pro_id: '', product_id: 7 }],
    ['a negative id', { pro_id: -3 }],
    ['no id at all', { pro_id: undefined }],
  ])('skips a row with %s entirely', async (_label, ids) => {
    await SalesCacheHelper.cacheProductsFromResponse([serverRow(ids)], 2);
    // Stock and units are checked too: storing them for a skipped product would leave rows that
    // belong to nothing.
    expect([products.length, quantities.length, units.length]).toEqual([0, 0, 0]);
  });

  // The dirty flag protects just the record that carries it. The product keeps its local name
  // while the stock goes from 1 to 12.5 and the unit's buying price from 1 to 3.
  it('leaves a dirty product alone but still refreshes its clean quantity and units', async () => {
    const p = await product({ serverId: 7, name: 'Local edit', dirty: true });
    const q = new StoreQuantityLocal({ ...base(), storeId: 2, proId: 7, proUuid: '', quantity: 1 });
    await quantities.put(q.uuid, q);
    await unit({ serverId: 70, proId: 7, buyPrice: 1 });
    await SalesCacheHelper.cacheProductsFromResponse([serverRow()], 2);
    expect(products.values).toEqual([p]);
    expect(p.name).toBe('Local edit');
    expect(quantities.values.map((x) => x.quantity)).toEqual([12.5]);
    expect(units.values.map((x) => x.buyPrice)).toEqual([3]);
  });

  it('refreshes a clean product: absent texts go, name, store and extra tax stay', async () => {
    await product({
      serverId: 7,
      name: 'Old',
      nameEnglish: 'Old',
      service: 'مخزنى',
      notes: 'n',
      image: 'i.png',
      storeId: 4,
      moretax: '1',
      moretaxvalue: '9',
      categoryId: 3,
    });
    // The row holds an id and nothing else, which separates the two kinds of field: English name,
    // service, notes and image are cleared, while name, store, extra tax and category keep their
    // values.
    await SalesCacheHelper.cacheProductsFromResponse([{ pro_id: '7' }], null);
    expect(products.values[0]).toMatchObject({
      name: 'Old',
      nameEnglish: null,
      service: null,
      notes: null,
      image: null,
      storeId: 4,
      moretax: '1',
      moretaxvalue: '9',
      categoryId: 3,
    });
    // Without a store no quantity is written.
    expect(quantities.length).toBe(0);
  });

  it('reads unit prices leniently and moves a clean unit to the product the server lists it under', async () => {
    await unit({ serverId: 71, proId: 99, buyPrice: 4, sellPrice: 8 });
    // Unreadable prices are treated differently by age of the unit: the new unit 70 gets 0 for
    // both, while unit 71, already stored, keeps its 4 and 8.
    const bad = { buy_price: 'abc', sell_price: 'x' };
    await SalesCacheHelper.cacheProductsFromResponse(
      [serverRow({ units: [{ id: 70, name: 'new', ...bad }, { id: '71', ...bad }, { id: -1 }] })],
      2,
    );
    const byId = new Map(units.values.map((u) => [u.serverId, u]));
    expect(byId.get(70)).toMatchObject({ buyPrice: 0, sellPrice: 0, unitsNum: 1, proId: 7 });
    expect(byId.get(71)).toMatchObject({ buyPrice: 4, sellPrice: 8, proId: 7, name: 'piece' });
    // The entry with id -1 makes no unit, so the two with usable ids are the whole box.
    expect(units.length).toBe(2);
  });

  // The keys a and b fix the store order, so it is certain which copy comes first.
  it('refreshes only the first of two local products with the same server id', async () => {
    const a = await product({ uuid: 'a', serverId: 7, name: 'A' });
    const b = await product({ uuid: 'b', serverId: 7, name: 'B' });
    await SalesCacheHelper.cacheProductsFromResponse([serverRow()], 2);
    expect([a.name, b.name]).toEqual(['Coffee', 'B']);
  });
});

describe('cacheCategoriesFromResponse', () => {
  it('keeps the server time text, adds and refreshes clean rows, leaves dirty ones', async () => {
    // Kept in a variable because the check below asks for this very object, not an equal one: a
    // dirty category must not be replaced.
    const dirty = await category({ serverId: 2, name: 'Mine', dirty: true });
    await category({ serverId: 3, name: 'Old', color: 'red', storeId: 5 });
    // The last two entries have no usable id and are dropped. Entry 3 has an id alone, so its name
    // and store stay while its colour is cleared.
    await SalesCacheHelper.cacheCategoriesFromResponse([
      { id: '1', name: 'Food', update_at: '2024-05-01 10:00:00', salesVisable: '1' },
      { id: 2, name: 'Server' },
      { id: 3 },
      { id: 'x' },
      { id: -4 },
    ]);
    const byId = new Map(categories.values.map((c) => [c.serverId, c]));
    expect(byId.get(1)).toMatchObject({ name: 'Food', updatedAt: '2024-05-01 10:00:00', storeId: 0, dirty: false });
    expect(byId.get(2)).toBe(dirty);
    expect(dirty.name).toBe('Mine');
    expect(byId.get(3)).toMatchObject({ name: 'Old', color: null, storeId: 5 });
    expect(byId.get(3)?.updatedAt).toMatch(/Z$/);
    // Categories 1, 2 and 3: one added, one left as it was and one refreshed.
    expect(categories.length).toBe(3);
  });
});

describe('loadProductsFromHive', () => {
  // Each write below follows a read that could have been kept, so a list not made again after the
  // write would show the old state.
  it('keeps the list between reads and sees every later write: a new product, a new unit, a stock, a rename, a delete', async () => {
    const p = await product({ serverId: 1, name: 'Tea' });
    await unit({ proId: 1, sellPrice: 2 });
    // Searching with text also fills whatever the helper keeps for a search, not only the full
    // list.
    expect(names(list(null, 'te'))).toEqual(['Tea']);
    // A caller changing its copy does not change what the next read gives.
    list(null, 'te')[0].units.length = 0;
    expect(list(null, 'te')[0].units.length).toBe(1);

    await product({ serverId: 2, name: 'Tequila' });
    await unit({ proId: 2, barcode: '777' });
    expect(names(list(null, 'te')).sort()).toEqual(['Tea', 'Tequila']);
    // The code belongs to the unit, not to the product, so the new unit must have reached the
    // search as well.
    expect(names(list(null, '777'))).toEqual(['Tequila']);

    await quantities.put(
      'q1',
      new StoreQuantityLocal({ ...base(), proId: 1, proUuid: p.uuid, storeId: 1, quantity: 6 } as never),
    );
    expect(list(null, 'tea')[0].quantity).toBe(6);

    // A rename puts a new record under the same key; the old object is not edited in place.
    await products.put(p.uuid, new ProductLocal({ ...p, name: 'Green tea' } as never));
    expect(names(list(null, 'green'))).toEqual(['Green tea']);
    await products.delete(p.uuid);
    expect(names(list(null, 'te'))).toEqual(['Tequila']);
  });

  // Covers the rows handed out as plain maps: equal to writing the list out afresh, shared while
  // nothing changes, and new after a write.
  it('answer rows are the lists written out, made again once a box changes', async () => {
    const p = await product({ serverId: 1, name: 'Tea' });
    await unit({ proId: 1, sellPrice: 2 });
    const first = list(null, 'te');
    expect(SalesCacheHelper.answerRows(first)).toEqual(first.map((r) => r.toJson()));
    // Two different searches give the same row object for one product, which shows the written-out
    // row is reused and not built again.
    expect(SalesCacheHelper.answerRows(list(null, 't'))[0]).toBe(SalesCacheHelper.answerRows(first)[0]);
    await products.put(p.uuid, new ProductLocal({ ...p, name: 'Green tea' } as never));
    expect(SalesCacheHelper.answerRows(list(null, 'te'))[0].product_name).toBe('Green tea');
    // With every add-on shown the copies carry more than the list: written out as they are.
    const all = list(null, 'te', 1, true);
    expect(SalesCacheHelper.answerRows(all)).toEqual(all.map((r) => r.toJson()));
  });

  it("a list reordered or altered after it was given still writes out each product's own row", async () => {
    await product({ serverId: 1, name: 'Tea' });
    await unit({ proId: 1, sellPrice: 2 });
    await product({ serverId: 2, name: 'Toast' });
    await unit({ proId: 2, sellPrice: 5 });
    // Two products are needed here, so that a row chosen by position instead of by product comes
    // out in the wrong place.
    const moved = list(null, 't');
    moved.reverse();
    expect(SalesCacheHelper.answerRows(moved)).toEqual(moved.map((r) => r.toJson()));
    const swapped = list(null, 't');
    // The first place now holds the other product, so a correct answer names Toast twice.
    swapped[0] = list(null, 'toast')[0];
    expect(names(SalesCacheHelper.answerRows(swapped) as never)).toEqual(['Toast', 'Toast']);
  });

  // The three fields are filled with different text, so a match that runs over a border between
  // them can be told from a real one.
  it('a search matches within one field, never across the name, the English name and the barcode', async () => {
    await product({ serverId: 1, name: 'Tea', nameEnglish: 'Leaf', barcode: '123' } as never);
    await unit({ proId: 1, sellPrice: 2 });
    // Each pair is a search text and the number of products it should find. The last four join the
    // end of one field to the start of the next, directly, with a space or with a zero character,
    // and must find nothing. The check compares the text along with the count, so a failure shows
    // which search went wrong.
    for (const [q, n] of [
      ['tea', 1],
      ['leaf', 1],
      ['23', 1],
      ['tealeaf', 0],
      ['tea leaf', 0],
      ['tea\u0000leaf', 0],
      ['af1', 0],
    ] as const)
      expect([q, list(null, q).length]).toEqual([q, n]);
  });

  it('typing on finds what a fresh search finds: by name, by a unit barcode, in another store and category', async () => {
    await product({ serverId: 1, name: 'Tea', storeId: 1, categoryId: 5, service: 'خدمى' });
    await product({ serverId: 2, name: 'Teapot', storeId: 2, categoryId: 6, service: 'خدمى' });
    await product({ serverId: 3, name: 'Milk', service: 'خدمى' });
    // Milk can be found by tea only through this code, which makes the search for tea give three
    // products and the search for teap one.
    await unit({ proId: 3, barcode: 'tea-77' });
    // The texts grow and then shrink again, so the search is tested both when it can narrow the
    // last result and when it has to widen.
    const typed = ['t', 'te', 'tea', 'teap', 'tea', 'te'].map((q) => names(list(null, q, null)));
    const storeTwo = names(list(6, 'teap', 2));
    SalesCacheHelper.forgetLoadedProducts();
    // Forgetting the loaded products before each text makes it a search from nothing, which is the
    // measure for the typed run.
    const fresh = ['t', 'te', 'tea', 'teap', 'tea', 'te'].map((q) => {
      SalesCacheHelper.forgetLoadedProducts();
      return names(list(null, q, null));
    });
    expect(typed).toEqual(fresh);
    expect(typed[2].sort()).toEqual(['Milk', 'Tea', 'Teapot']);
    expect(typed[3]).toEqual(['Teapot']);
    expect(storeTwo).toEqual(['Teapot']);
  });

  // Only 5 and its text form choose a category. Negative numbers, 0, empty text and a word that is
  // no number list the products of all categories.
  it.each([
    [-1, ['A', 'B']],
    [-2, ['A', 'B']],
    [0, ['A', 'B']],
    ['', ['A', 'B']],
    ['abc', ['A', 'B']],
    [5, ['A']],
    ['5', ['A']],
  ])('category %j lists %j', async (cat, expected) => {
    await product({ serverId: 1, name: 'A', categoryId: 5, service: 'خدمى' });
    await product({ serverId: 2, name: 'B', categoryId: 6, service: 'خدمى' });
    expect(names(list(cat)).sort()).toEqual(expected);
  });

  // The products are services so that none drops out for lack of a unit; what is missing from a
  // list is then missing because of its store, its visibility or its deletion.
  it('lists products of every store and of the asked store; hidden and deleted ones never', async () => {
    await product({ serverId: 1, name: 'every', storeId: 0, service: 'خدمى' });
    await product({ serverId: 2, name: 'third', storeId: 3, service: 'خدمى' });
    await product({ serverId: 3, name: 'hidden', salesVisable: 'غير مفعل', service: 'خدمى' });
    await product({ serverId: 4, name: 'off', salesVisable: '0', service: 'خدمى' });
    await product({ serverId: 5, name: 'gone', deletedAt: '2025-01-02', service: 'خدمى' });
    expect(names(list(null, '', 1))).toEqual(['every']);
    expect(names(list(null, '', 3)).sort()).toEqual(['every', 'third']);
    // Without a store both live products appear, but the two hidden ones and the deleted one stay
    // out.
    expect(names(list(null, '', null)).sort()).toEqual(['every', 'third']);
  });

  it('leaves out stocked products without a unit, keeps services and recipes in every spelling', async () => {
    // The first text is the stocked kind and has no unit here, so it is the one missing from the
    // expected names. The others are two spellings each of service and recipe.
    for (const [i, service] of ['مخزنى', 'خدمى', 'خدمي', 'ريسيبى', 'ريسيبي'].entries()) {
      await product({ serverId: i + 1, name: service, service });
    }
    expect(names(list()).sort()).toEqual(['خدمى', 'خدمي', 'ريسيبى', 'ريسيبي'].sort());
  });

  it("finds a product by its unit's second barcode, and by names or its own barcode", async () => {
    await product({ serverId: 9, name: 'Juice', nameEnglish: 'Orange', barcode: 'P-1' });
    // Only the second code holds ZX-77, so the search fails if that field is not looked at.
    await unit({ proId: 9, barcode: '123', barcode2: 'ZX-77' });
    const local = await product({ name: 'Local only' });
    await unit({ proUuid: local.uuid, barcode: 'ZX-99' });
    // The search text has spaces around it and small letters, so it must be trimmed and compared
    // without regard to case.
    expect(names(list(null, ' zx-77 '))).toEqual(['Juice']);
    // A part of a code is enough, and this unit is tied to its product by uuid because the product
    // has no server id.
    expect(names(list(null, 'zx-9'))).toEqual(['Local only']);
    expect(names(list(null, 'ORANGE'))).toEqual(['Juice']);
    expect(names(list(null, 'p-1'))).toEqual(['Juice']);
    expect(list(null, 'nothing')).toEqual([]);
  });

  // Products with a server id are duplicates when the id is equal. Those without one are compared
  // by name and barcode, trimmed and with the name's case ignored: Tea with B1 twice leaves the
  // copy of March, while the one with B2 is another product.
  it('keeps the newest of duplicate products', async () => {
    await product({ serverId: 4, name: 'old copy', updatedAt: '2025-01-01', service: 'خدمى' });
    await product({ serverId: 4, name: 'new copy', updatedAt: '2025-02-01', service: 'خدمى' });
    await product({ name: 'Tea ', barcode: 'B1', updatedAt: '2025-01-01', service: 'خدمى' });
    await product({ name: 'tea', barcode: ' B1', updatedAt: '2025-03-01', service: 'خدمى' });
    await product({ name: 'tea', barcode: 'B2', updatedAt: '2025-01-05', service: 'خدمى' });
    const r = list();
    // Server records first, then newest first.
    expect(names(r)).toEqual(['new copy', 'tea', 'tea']);
    // A product without a server id is listed under a number made from its uuid. The filter takes
    // out the older B1 copy, and the sort puts the newest first as the list does.
    expect(r.map((x) => x.pro_id).slice(1)).toEqual(
      products.values
        .filter((p) => p.serverId === null && p.updatedAt !== '2025-01-01')
        .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : -1))
        .map((p) => syntheticIdFromUuid(p.uuid)),
    );
  });

  // The search and the store filter come before the choice among copies. Searching old finds the
  // older copy although a newer one with the same id exists, and store 1 gets its own copy
  // although the one in store 2 is newer.
  it('a search over duplicates lists the first copy that matches, once, and only from the store asked for', async () => {
    await product({ serverId: 4, name: 'old copy', updatedAt: '2025-01-01', service: 'خدمى' });
    await product({ serverId: 4, name: 'new copy', updatedAt: '2025-02-01', service: 'خدمى' });
    await product({ serverId: 6, name: 'copy elsewhere', storeId: 2, service: 'خدمى' });
    await product({ serverId: 6, name: 'copy here', storeId: 1, updatedAt: '2024-01-01', service: 'خدمى' });
    for (const [q, store, expected] of [
      ['old', 1, ['old copy']],
      ['copy', 1, ['new copy', 'copy here']],
      ['copy', 2, ['new copy', 'copy elsewhere']],
      ['here', 1, ['copy here']],
    ] as const) {
      // Asked for whole, and typed on from a shorter text (walking that one's matches): the same list.
      SalesCacheHelper.forgetLoadedProducts();
      expect(names(list(null, q, store))).toEqual(expected);
      // A shorter text is searched first, such as co before copy, so that the next search can
      // start from its matches.
      list(null, q.slice(0, 2), store);
      expect(names(list(null, q, store))).toEqual(expected);
    }
  });

  it('lists products of one time in store order, those with server ids first', async () => {
    // Written out of key order, as random keys are, all at one time.
    for (const [uuid, serverId] of [
      ['p-m', null],
      ['p-c', 8],
      ['p-x', null],
      ['p-a', null],
      ['p-k', 3],
      ['p-b', null],
    ] as const)
      await product({ uuid, serverId, name: uuid, updatedAt: '2025-01-01', service: 'خدمى' });
    // Equal times leave two rules to be seen: products with a server id come first, and within
    // both groups the uuid decides. That is why p-c with id 8 stands before p-k with id 3.
    expect(names(list())).toEqual(['p-c', 'p-k', 'p-a', 'p-b', 'p-m', 'p-x']);
  });

  // The units are written out of id order so that the sorting shows. Ids 11 to 14 have different
  // codes; 15 repeats the code of 11 apart from a space, and 16 is deleted, so both are missing
  // below.
  it('lists units by id with distinct labels, one per barcode, and the store quantity', async () => {
    const p = await product({ serverId: 3, name: 'Water' });
    await unit({ serverId: 14, proId: 3, name: 'Box', unitsNum: 12, barcode: 'd' });
    await unit({ serverId: 11, proId: 3, name: 'Box', unitsNum: 12, barcode: 'a' });
    await unit({ serverId: 13, proId: 3, name: 'Box', unitsNum: 24, barcode: 'c' });
    await unit({ serverId: 12, proId: 3, name: 'Box', unitsNum: 12, barcode: 'b ' });
    await unit({ serverId: 15, proId: 3, name: 'Box', unitsNum: 6, barcode: ' a' });
    await unit({ serverId: 16, proId: 3, name: 'Gone', deletedAt: 'x' });
    await unit({ proUuid: p.uuid, name: 'Local', unitsNum: 2 });
    const [r] = list(null, '', 2);
    // In id order, 11 takes Box, 12 becomes Box (12) and 13 becomes Box (24). Unit 14 also holds
    // 12 pieces, so that label is taken and it gets Box (12-2). The unit without a server id comes
    // last.
    expect(r.units.map((u) => u.name)).toEqual(['Box', 'Box (12)', 'Box (24)', 'Box (12-2)', 'Local']);
    // The code keeps its trailing space in the answer; trimming is used for the comparison only.
    expect(r.units[1]).toMatchObject({ id: 12, pro_id: 3, barcode: 'b ', units_num: 12 });
    expect(r.quantity).toBe(0);

    const q = new StoreQuantityLocal({ ...base(), storeId: 2, proId: null, proUuid: p.uuid, quantity: 40 });
    await quantities.put(q.uuid, q);
    // The stock is tied by uuid alone and belongs to store 2, so store 1 still shows 0.
    expect(list(null, '', 2)[0].quantity).toBe(40);
    expect(list(null, '', 1)[0].quantity).toBe(0);
  });

  it('adds the cached add-ons a product lacks when all add-ons are asked for', async () => {
    const p = await product({ serverId: 8, name: 'Burger', service: 'خدمى' });
    await product({ serverId: 9, name: 'Fries', service: 'خدمى' });
    // Own add-ons are stored under the product's uuid. Burger has add-on 1 from the start, so when
    // all are shown just number 2 is missing; number 3 is deleted and must not appear.
    await meta.put('product_options', { [p.uuid]: [{ option_id: 1, name_arabic: 'جبن', pro_id: 8 }] });
    await meta.put('cache_more_options', [
      { id: '1', name_arabic: 'جبن' },
      { id: '2', name: 'صوص', image: 's.png' },
      { id: '3', name: 'old', deleted_at: '2025-01-01' },
    ]);
    const plain = list(null, '', 1, false);
    expect(plain.find((r) => r.product_name === 'Burger')?.Options?.map((o) => o.option_id)).toEqual([1]);
    expect(plain.find((r) => r.product_name === 'Fries')?.toJson().Options).toBeUndefined();
    // The line above would also accept a key holding undefined; this one requires that the key is
    // not there at all.
    expect(plain.find((r) => r.product_name === 'Fries')?.toJson()).not.toHaveProperty('Options');

    const all = list(null, '', 1, true);
    const burger = all.find((r) => r.product_name === 'Burger');
    // The product's own add-on stays as stored, with no product name, while the added one is
    // filled in with the id and name of the product it is shown for.
    expect(burger?.Options?.map((o) => [o.option_id, o.name_arabic, o.pro_id, o.product_name])).toEqual([
      [1, 'جبن', 8, null],
      ['2', 'صوص', 8, 'Burger'],
    ]);
    const fries = all.find((r) => r.product_name === 'Fries');
    // Fries has no add-ons of its own, so both live ones are added and point to product 9.
    expect(fries?.toJson().Options).toEqual([
      expect.objectContaining({ option_id: '1', product_id: 9 }),
      expect.objectContaining({ option_id: '2', image: 's.png' }),
    ]);
  });

  it('rebuilds the server rows that were cached, in the same shape', async () => {
    await SalesCacheHelper.cacheProductsFromResponse(
      [
        {
          pro_id: 7,
          product_name: 'Coffee',
          store_id: 0,
          quantity: 3,
          units: [{ id: 70, name: 'cup', units_num: 1, buy_price: 2, sell_price: 5, barcode: '111' }],
        },
      ],
      1,
    );
    // The whole way round: stored from a server answer, found by the unit's code and written out
    // again. The unit has taken the product's id, and the extra tax that the server did not send
    // reads as text 0.
    expect(list(null, '111').map((r) => r.toJson())).toEqual([
      expect.objectContaining({
        pro_id: 7,
        product_id: 7,
        product_name: 'Coffee',
        quantity: 3,
        store_id: 0,
        moretax: '0',
        units: [expect.objectContaining({ id: 70, name: 'cup', sell_price: 5, pro_id: 7 })],
      }),
    ]);
  });
});

describe('loadProductRows', () => {
  it("makes a row only when the grid reads it, and a sale's stock write shows in the rows made after it", async () => {
    const made: string[] = [];
    // The real method is taken before the spy replaces it, since calling it through the helper
    // afterwards would end in the spy again without stopping.
    const real = SalesCacheHelper._productToReport;
    const spy = vi.spyOn(SalesCacheHelper, '_productToReport').mockImplementation((p, ...rest) => {
      made.push(p.name);
      return real.call(SalesCacheHelper, p, ...rest);
    });
    try {
      // The later time puts this product at the top, so the stock written below belongs to the
      // first row.
      const first = await product({ serverId: 1, name: 'Tea 1', updatedAt: '2025-01-09T00:00:00.000Z' });
      await unit({ proId: 1 });
      for (let i = 2; i <= 30; i++) {
        await product({ serverId: i, name: `Tea ${i}` });
        await unit({ proId: i });
      }
      const { rows } = SalesCacheHelper.loadProductRows(null, 'tea', 1);
      expect(rows.length).toBe(30);
      // Knowing the length of the list must not build a row.
      expect(made).toEqual([]);
      expect(rows.slice(0, 2).map((r) => r.product_name)).toEqual(['Tea 1', 'Tea 2']);
      // Reading two rows builds those two and leaves the other 28 unmade.
      expect(made).toEqual(['Tea 1', 'Tea 2']);
      // Reading the first row again gives the same object, and the count below stays at two.
      expect(rows[0]).toBe(rows.slice(0, 1)[0]);
      expect(made).toHaveLength(2);

      await quantities.put(
        'q1',
        new StoreQuantityLocal({ ...base(), proId: 1, proUuid: first.uuid, storeId: 1, quantity: 4 } as never),
      );
      // The list is asked for again, because the stock write shows in rows made after it.
      const again = SalesCacheHelper.loadProductRows(null, 'tea', 1).rows;
      expect(again[0].quantity).toBe(4);
      expect(again.length).toBe(30);
    } finally {
      // Done in finally so that a failed check does not leave the spy in place for the tests that
      // follow.
      spy.mockRestore();
    }
  });

  it('the phone search looks in a listed catalogue without a copy of each product, finding what the copies give', async () => {
    let renamed: ProductLocal | null = null;
    for (let i = 1; i <= 40; i++) {
      // One English name is set, so a name search can be seen to look in that field too, and
      // product 20 is remembered for the rename at the end.
      const p = await product({ serverId: i, name: `Tea ${i}`, nameEnglish: i === 12 ? 'Mint leaves' : null });
      if (i === 20) renamed = p;
      // The same letters in two cases: only the exact one is the code's.
      await unit({ proId: i, barcode: i === 37 ? 'AB-37' : i === 38 ? 'ab-37' : `code-${i}` });
    }
    // The spy replaces nothing; it counts how many product copies are made.
    const copied = vi.spyOn(SalesCacheHelper, '_copyOf');
    try {
      // Asks for the list anew on each call, so a search starts from a list that no earlier search
      // has read from.
      const listed = () => SalesCacheHelper.loadProductRows(null, '', 1).copies();
      const ids = (found: { pro_id: unknown }[]) => found.map((p) => p.pro_id);
      // Array.from reads every entry and so gives an ordinary array of copies. Searching that is
      // the plain way, whose results the quick way must match.
      const plain = Array.from(listed());
      for (const [q, limit] of [
        ['tea 3', 15],
        ['MINT', 15],
        ['tea', 3],
        ['nothing here', 15],
      ] as const) {
        copied.mockClear();
        const found = matchName(listed(), q, limit);
        expect(ids(found)).toEqual(ids(matchName(plain, q, limit)));
        // One copy for each product found, not one for each product looked at: tea with a limit of
        // 3 makes three copies out of 40.
        expect(copied.mock.calls.length).toBe(found.length);
      }
      // Every match kept, and a copy made only of the matches read.
      copied.mockClear();
      const all = matchName(listed(), 'tea');
      expect([all.length, copied.mock.calls.length]).toEqual([40, 0]);
      // Reading two of the 40 matches makes two copies, so the found list is filled in as it is
      // read.
      expect([ids(all.slice(0, 2)), copied.mock.calls.length]).toEqual([[1, 2], 2]);
      for (const code of ['ab-37', 'AB-37', 'code-5', 'zzz']) {
        copied.mockClear();
        const hit = matchBarcode(listed(), code);
        const expected = matchBarcode(plain, code);
        expect(hit && [hit.product.pro_id, hit.unitIndex]).toEqual(
          expected && [expected.product.pro_id, expected.unitIndex],
        );
        // The two codes that differ by case may both be looked at before the exact one is settled,
        // which still keeps the copies far below 40.
        expect(copied.mock.calls.length).toBeLessThanOrEqual(2);
      }
      // Product 37 has the same letters in capitals and comes earlier, so ignoring case would give
      // 37 here.
      expect(matchBarcode(listed(), 'ab-37')?.product.pro_id).toBe(38);

      // A list made before a write to the catalogue is read through its copies, which read the
      // records anew once another list is made.
      const before = listed();
      await products.put(renamed!.uuid, new ProductLocal({ ...renamed!, name: 'Basil' }));
      // The new list must find the new name, and the id is still that of product 20.
      expect(ids(matchName(listed(), 'basil'))).toEqual([20]);
      expect(ids(matchName(before, 'basil'))).toEqual(ids(matchName(Array.from(before), 'basil')));
    } finally {
      copied.mockRestore();
    }
  });

  it('an index made ahead a part at a time lists what a fresh read lists, writes made meanwhile included', async () => {
    for (let i = 1; i <= 600; i++) {
      await product({ serverId: i, name: `Tea ${i}` });
      await unit({ proId: i });
    }
    let parts = 0;
    // The callback answers false, so each call does one part of the work and returns false until
    // the index is complete.
    while (!SalesCacheHelper.warmSearchIndex(() => false)) {
      parts++;
      // The product is written after the first part, while the index is half made. If one part
      // were enough this block would not run, and the count of 601 below would fail.
      if (parts === 1) {
        await product({ serverId: 601, name: 'Tea 601', updatedAt: '2025-02-01T00:00:00.000Z' });
        await unit({ proId: 601 });
      }
    }
    const warmed = SalesCacheHelper.loadProductRows(null, '', 1).rows.map((r) => r.product_name);
    SalesCacheHelper.forgetLoadedProducts();
    const fresh = SalesCacheHelper.loadProductRows(null, '', 1).rows.map((r) => r.product_name);
    expect(warmed).toEqual(fresh);
    expect(fresh).toHaveLength(601);
    // Its time is later than that of the others, so it must come first even though it was added
    // when the work had begun.
    expect(fresh[0]).toBe('Tea 601');
  });

  it('an index made before the stock box opened lists each product with its stock once the box is open', async () => {
    const p = await product({ serverId: 5, name: 'Water' });
    await unit({ proId: 5, sellPrice: 3 });
    const q = new StoreQuantityLocal({ ...base(), storeId: 1, proId: 5, proUuid: p.uuid, quantity: 7 });
    await quantities.put(q.uuid, q);
    // Closing the box stands for a start in which the stock opens later than products and units.
    await quantities.close();
    // With a callback that answers true the index is finished in a single call.
    expect(SalesCacheHelper.warmSearchIndex(() => true)).toBe(true);
    // Read while the stock box is closed: a report without stock is made and must not be kept.
    expect(SalesCacheHelper.loadProductRows(null, '', 1).rows[0].quantity).toBe(0);
    quantities = await Hive.openBox<StoreQuantityLocal>('store_quantities', { typeId: BoxTypeIds.store_quantities });
    const [r] = list(null, '', 1);
    // Had the report made while the box was closed been kept, this would still be 0.
    expect(r.quantity).toBe(7);
    expect(SalesCacheHelper.loadProductRows(null, '', 1).rows[0]).toMatchObject({ product_name: 'Water', quantity: 7 });
  });

  // One name holds the control character itself, so splitting joined columns at it would cut the
  // name in two or shift the fields after it.
  it('keeps names holding the column separator, and an absent English name or barcode apart from an empty one', async () => {
    await product({ serverId: 1, name: 'Tea\u0001Green', nameEnglish: '', barcode: null });
    await unit({ proId: 1 });
    await product({ serverId: 2, name: 'Mint', nameEnglish: null, barcode: '' });
    await unit({ proId: 2 });
    const rows = SalesCacheHelper.loadProductRows(null, '', 1).rows;
    // Empty text and null must come back as they were stored, since both look alike once they are
    // joined into one text.
    expect(rows.map((r) => [r.product_name, r.name_english])).toEqual([
      ['Tea\u0001Green', ''],
      ['Mint', null],
    ]);
    expect(SalesCacheHelper.loadProductRows(null, 'green', 1).rows.map((r) => r.product_name)).toEqual([
      'Tea\u0001Green',
    ]);
  });
});

describe('loadCategoriesFromHive', () => {
  it('lists live, visible categories of the store once per trimmed name, without local copies', async () => {
    const local = await category({ name: 'Local' });
    // This server record has the very id made from the local category's uuid, so it is the same
    // category come back and must not be listed twice.
    await category({ serverId: syntheticIdFromUuid(local.uuid), name: 'Local copy' });
    await category({ serverId: 1, name: ' Drinks ', updatedAt: '2025-04-01T00:00:00.000Z' });
    await category({ serverId: 2, name: 'Drinks' });
    await category({ serverId: 3, name: 'drinks' });
    await category({ serverId: 4, name: 'Hidden', salesVisable: '0' });
    await category({ serverId: 5, name: 'Other store', storeId: 9 });
    await category({ serverId: 6, name: 'Deleted', deletedAt: 'x' });
    const got = SalesCacheHelper.loadCategoriesFromHive(1);
    // Names are compared trimmed but with their case, so Drinks appears once, from the newer
    // record and with its spaces kept, while drinks counts as another category.
    expect(got.map((c) => c.name)).toEqual(['Local', ' Drinks ', 'drinks']);
    expect(got[0].id).toBe(syntheticIdFromUuid(local.uuid));
    expect(got[1].toJson()).toMatchObject({
      id: 1,
      create_at: '2025-04-01T00:00:00.000Z',
      update_at: '2025-04-01T00:00:00.000Z',
    });
    expect(SalesCacheHelper.loadCategoriesFromHive(null).map((c) => c.name)).toContain('Other store');
  });
});

describe('the first page from the kept listing order', () => {
  const at = (day: number) => `2025-01-${String(day).padStart(2, '0')}T00:00:00.000Z`;

  /** 250 listed products (more than the order keeps), a few that are not, and local ones. */
  async function catalogue(n = 250): Promise<void> {
    // The remainder spreads the products over 20 days. Numbers such as 19 and 39 fall on day 20
    // and are the newest; 20 and 40 fall on day 1 and are the oldest, which the edits further down
    // make use of.
    for (let i = 1; i <= n; i++) {
      await product({
        uuid: `p-${String(i).padStart(4, '0')}`,
        serverId: i,
        name: `Tea ${i}`,
        updatedAt: at((i % 20) + 1),
      });
      const uuid = `p-${String(i).padStart(4, '0')}`;
      // Units and stock found by id, by uuid or both, beside deleted ones, another store's and a
      // second live row (the first in store order counts).
      if (i % 6 === 0) await unit({ proId: i, deletedAt: 'x' });
      // Every fourth product gets its unit by uuid and the rest by server id, so both links are
      // needed for a full list.
      await unit(i % 4 === 0 ? { proUuid: uuid } : { proId: i });
      const stock = (over: Partial<StoreQuantityLocal>) =>
        quantities.put(
          key(),
          new StoreQuantityLocal({ ...base(), storeId: 1, proId: null, proUuid: '', quantity: i, ...over } as never),
        );
      // The deleted row and the other store's row hold negative amounts, so picking either by
      // mistake is easy to see.
      if (i % 7 === 0) await stock({ proId: i, deletedAt: 'x', quantity: -1 });
      if (i % 5 === 0) await stock({ proId: i, storeId: 2, quantity: -2 });
      if (i % 3 === 0) await stock({ proId: i });
      else if (i % 3 === 1) await stock({ proUuid: uuid });
      else if (i % 11 !== 0) await stock({ proId: i, proUuid: uuid });
      // Adds 1000 to make a wrong choice visible. Product 22 has a row of 22 and then one of 1022,
      // and must show 22; product 11 has no other row, so 1011 is right for it.
      if (i % 11 === 0) await stock({ proId: i, quantity: i + 1000 });
    }
    // These three are dated after the rest. The hidden one and the one without a unit would stand
    // at the top if they were let through, while the local one belongs after the products with
    // server ids.
    await product({ uuid: 'p-hidden', serverId: 900, name: 'Hidden', salesVisable: '0', updatedAt: at(28) });
    await unit({ proId: 900 });
    await product({ uuid: 'p-nounit', serverId: 901, name: 'No unit', updatedAt: at(28) });
    await product({ uuid: 'p-local', serverId: null, name: 'Local', updatedAt: at(28) });
    await unit({ proUuid: 'p-local' });
  }

  /** The next start: the boxes read again from what was stored, no index made. */
  async function restart(): Promise<void> {
    // Keeps the stored data but drops what was held in memory, so the variables below have to be
    // set to the newly opened boxes.
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    products = HiveSetup.box('products');
    units = HiveSetup.box('units');
    quantities = HiveSetup.box('store_quantities');
    meta = HiveSetup.box('sync_meta');
  }

  const names = (rows: Row[]) => rows.map((r) => r.product_name);

  /** The first page, then the whole list as the index gives it: the page must be its start. */
  function pageAndWhole(cat: unknown = null): { page: Row[] | null; whole: Row[] } {
    // The page has to be asked for before the whole list: loading the list makes the index, after
    // which no first page is given.
    const page = SalesCacheHelper.firstPageRows(cat, 1)?.rows ?? null;
    const whole = [...SalesCacheHelper.loadProductRows(cat, '', 1).rows];
    return { page, whole };
  }

  it('gives, before the index is made, the start of the list the index gives, store filter and category too', async () => {
    await catalogue();
    await products.put('p-0007', new ProductLocal({ ...(products.get('p-0007') as ProductLocal), categoryId: 3 }));
    // Loading the list once makes the index, which also stores the listing order that the next
    // start reads.
    SalesCacheHelper.loadProductRows(null, '', 1);
    await restart();
    const { page, whole } = pageAndWhole();
    expect(page).not.toBeNull();
    // The page may be longer than this, so the comparison below uses its real length.
    expect(page!.length).toBeGreaterThanOrEqual(40);
    expect(page).toEqual(whole.slice(0, page!.length));
    expect(names(page!)).not.toContain('Hidden');
    expect(names(page!)).not.toContain('No unit');
    // Once the index is made the whole list is as quick: no first page is given.
    expect(SalesCacheHelper.firstPageRows(null, 1)).toBeNull();
  });

  it('holds every product of a small catalogue, under a category too', async () => {
    await product({ serverId: 1, name: 'Tea', categoryId: 2 });
    await unit({ proId: 1 });
    await product({ serverId: 2, name: 'Mint', categoryId: 3, updatedAt: at(9) });
    await unit({ proId: 2 });
    SalesCacheHelper.loadProductRows(null, '', 1);
    await restart();
    // Asking for the page does not make the index, so the page for all categories can still be
    // compared with the whole list afterwards.
    expect(names(SalesCacheHelper.firstPageRows(2, 1)!.rows)).toEqual(['Tea']);
    const { page, whole } = pageAndWhole();
    expect(names(page!)).toEqual(['Mint', 'Tea']);
    expect(page).toEqual(whole);
  });

  // Products 19 and 39 are among the newest and so in the kept order, while 20 is among the oldest
  // and outside it. The writes cover entering that order, leaving it, and the loss of the whole
  // box.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a new product, the newest',
      async () => {
        await product({ uuid: 'p-new', serverId: 5000, name: 'New', updatedAt: at(29) });
        await unit({ proId: 5000 });
      },
    ],
    [
      'a kept product hidden',
      () =>
        products.put('p-0019', new ProductLocal({ ...(products.get('p-0019') as ProductLocal), salesVisable: '0' })),
    ],
    ['a kept product deleted', () => products.delete('p-0039')],
    [
      'a product not kept made the newest by an edit',
      () =>
        products.put('p-0020', new ProductLocal({ ...(products.get('p-0020') as ProductLocal), updatedAt: at(30) })),
    ],
    [
      'a kept product made the oldest by an edit',
      () =>
        products.put(
          'p-0019',
          new ProductLocal({ ...(products.get('p-0019') as ProductLocal), updatedAt: '2024-01-01T00:00:00.000Z' }),
        ),
    ],
    [
      'the products box cleared and filled again',
      async () => {
        // Clearing touches the products alone. Units and stock from the first filling stay, and
        // the second filling adds more of them for the same products.
        await products.clear();
        await catalogue(60);
      },
    ],
  ])('follows %s, at this start and the next', async (_what, write) => {
    await catalogue();
    SalesCacheHelper.loadProductRows(null, '', 1);
    await restart();
    // This start looks at the box first, then the write comes.
    expect(SalesCacheHelper.firstPageRows(null, 1)).not.toBeNull();
    await write();
    await restart();
    const { page, whole } = pageAndWhole();
    // A missing page would also be a failure: the kept order has to be brought up to date by the
    // write, not merely thrown away.
    expect(page).not.toBeNull();
    expect(page).toEqual(whole.slice(0, page!.length));
  });

  it('follows a write made as soon as the catalogue opens, before any list is asked for', async () => {
    await catalogue();
    SalesCacheHelper.loadProductRows(null, '', 1);
    await HiveSetup.resetForTests({ keepData: true });
    // With this option init returns before the later boxes are open, which leaves room for a
    // writer to be waiting for the catalogue.
    await HiveSetup.init({ deferHistory: true });
    // A writer waiting for the catalogue resumes as soon as it opens.
    const edit = HiveSetup.whenCatalogueOpen().then(() => {
      const box = HiveSetup.box<ProductLocal>('products');
      return box.put('p-0020', new ProductLocal({ ...(box.get('p-0020') as ProductLocal), updatedAt: at(30) }));
    });
    await edit;
    await HiveSetup.whenAllOpen();
    products = HiveSetup.box('products');
    meta = HiveSetup.box('sync_meta');
    const { page, whole } = pageAndWhole();
    // Tea 20 was among the oldest and its new time is the latest, so it must lead the page
    // although no list had been asked for when it was written.
    expect(names(page ?? []).slice(0, 1)).toEqual(['Tea 20']);
    expect(page).toEqual(whole.slice(0, page!.length));
  });

  // Each case damages the stored order in another way: gone, entries that are no list, entries
  // reversed, and a product count one lower than the box holds.
  it.each<[string, () => Promise<unknown>]>([
    ['missing', () => meta.delete('sales_grid_order')],
    ['damaged', () => meta.put('sales_grid_order', { v: 1, whole: false, length: 3, entries: 'x' })],
    [
      'out of order',
      async () => {
        const kept = meta.get('sales_grid_order') as { entries: unknown[] };
        await meta.put('sales_grid_order', { ...kept, entries: [...kept.entries].reverse() });
      },
    ],
    [
      'kept for fewer products than the box holds',
      async () => {
        const kept = meta.get('sales_grid_order') as { length: number };
        await meta.put('sales_grid_order', { ...kept, length: kept.length - 1 });
      },
    ],
  ])('is made again by the index when %s', async (_what, spoil) => {
    await catalogue();
    SalesCacheHelper.loadProductRows(null, '', 1);
    // Spoilt on disk: found so when the catalogue opens at the next start.
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init({ deferHistory: true });
    meta = HiveSetup.box('sync_meta');
    // Spoilt between init and the opening of the catalogue, so the damaged value is what the
    // opening finds.
    await spoil();
    await HiveSetup.whenAllOpen();
    products = HiveSetup.box('products');
    // A kept order that cannot be relied on gives no page at all, not a wrong one.
    expect(SalesCacheHelper.firstPageRows(null, 1)).toBeNull();
    // Loading the whole list stores a good order again, which the restart below must be able to
    // use.
    SalesCacheHelper.loadProductRows(null, '', 1);
    await Hive.flush();
    await restart();
    const { page, whole } = pageAndWhole();
    expect(page).not.toBeNull();
    expect(page).toEqual(whole.slice(0, page!.length));
  });
});

describe('the first page kept beside the first screen, before the catalogue opens', () => {
  const at = (day: number) => `2025-01-${String(day).padStart(2, '0')}T00:00:00.000Z`;

  /** Tea 19, 39 and 59 are the newest, so the first cards; Tea 20, 40 and 60 the oldest, off the page. */
  async function catalogue(n = 60): Promise<void> {
    // The products carry this category, so the cards have a category name that a rename can make
    // out of date.
    await category({ uuid: 'c-tea', serverId: 7, name: 'Tea' });
    for (let i = 1; i <= n; i++) {
      await product({
        uuid: `p-${String(i).padStart(4, '0')}`,
        serverId: i,
        name: `Tea ${i}`,
        categoryId: 7,
        updatedAt: at((i % 20) + 1),
      });
      // Fixed keys for units and stock let the tests change the price or the amount of one
      // particular card.
      await unit({ uuid: `u-${String(i).padStart(4, '0')}`, proId: i, sellPrice: i });
      await quantities.put(
        `q-${i}`,
        new StoreQuantityLocal({ ...base({ uuid: `q-${i}` }), storeId: 1, proId: i, proUuid: '', quantity: i }),
      );
    }
  }

  /** The whole list made, its page stored, the store closed and started again with the catalogue held. */
  async function listedThenHeld(): Promise<() => void> {
    // The order matters: the list is made first, then a timer turn and a flush give its first page
    // time to reach the files before the store is closed.
    SalesCacheHelper.loadProductRows(null, '', 1);
    await new Promise((r) => setTimeout(r, 0));
    await Hive.flush();
    // The returned function lets the held boxes open. A test has to call it in the end, or the
    // catalogue would stay closed.
    const release = await restartWithLaterBoxesHeld();
    meta = HiveSetup.box('sync_meta');
    return release;
  }

  /** The whole list as the live boxes give it, once the catalogue is open. */
  async function wholeOnceOpen(release: () => void): Promise<Row[]> {
    release();
    await HiveSetup.whenAllOpen();
    products = HiveSetup.box('products');
    units = HiveSetup.box('units');
    quantities = HiveSetup.box('store_quantities');
    meta = HiveSetup.box('sync_meta');
    // Forgetting the loaded products makes the next list come from the boxes as they are now, so
    // it can serve as the measure for the kept page.
    SalesCacheHelper.forgetLoadedProducts();
    return [...SalesCacheHelper.loadProductRows(null, '', 1).rows];
  }

  it('is the start of the whole list, for its store and no category, while the catalogue is still held', async () => {
    await catalogue();
    const release = await listedThenHeld();
    const kept = SalesCacheHelper.keptFirstPageRows(null, 1);
    // The page holds 48 cards of the 60 products, so the comparison below is with the start of the
    // list and not with all of it.
    expect(kept).toHaveLength(48);
    expect(SalesCacheHelper.keptFirstPageRows(2, 1)).toBeNull();
    // The page was kept for store 1 without a category, so another store or a chosen category gets
    // none.
    expect(SalesCacheHelper.keptFirstPageRows(null, 2)).toBeNull();
    const whole = await wholeOnceOpen(release);
    expect(kept).toEqual(whole.slice(0, 48));
    // Once the index is made the whole list is as quick.
    expect(SalesCacheHelper.keptFirstPageRows(null, 1)).toBeNull();
  });

  // The writes touch the different boxes a card is drawn from: units, stock, products, add-ons and
  // categories. Most aim at product 19, which is on the page.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a price of a shown card',
      () => units.put('u-0019', new UnitLocal({ ...(units.get('u-0019') as UnitLocal), sellPrice: 99 })),
    ],
    [
      'the stock of a shown card',
      () =>
        quantities.put(
          'q-19',
          new StoreQuantityLocal({ ...(quantities.get('q-19') as StoreQuantityLocal), quantity: 0 }),
        ),
    ],
    [
      'a shown product renamed',
      () => products.put('p-0019', new ProductLocal({ ...(products.get('p-0019') as ProductLocal), name: 'Renamed' })),
    ],
    ['a shown product deleted', () => products.delete('p-0019')],
    [
      'a new product, the newest',
      async () => {
        await product({ uuid: 'p-new', serverId: 500, name: 'New', updatedAt: at(29) });
        await unit({ proId: 500 });
      },
    ],
    [
      'a unit given to a product that had none',
      async () => {
        // The product is written in one run and its unit in the next, after a restart, so the unit
        // alone has to bring the product into the list.
        await product({ uuid: 'p-bare', serverId: 501, name: 'Bare', updatedAt: at(28) });
        await HiveSetup.resetForTests({ keepData: true });
        await HiveSetup.init();
        units = HiveSetup.box('units');
        await unit({ proId: 501 });
      },
    ],
    [
      'the add-ons of a shown card',
      () => meta.put('product_options', { 'p-0019': [{ option_id: 1, name_arabic: 'x' }] }),
    ],
    ['the category of a shown card renamed', () => category({ uuid: 'c-tea', serverId: 7, name: 'Hot drinks' })],
  ])('never shows a card older than %s', async (_what, write) => {
    await catalogue();
    SalesCacheHelper.loadProductRows(null, '', 1);
    await new Promise((r) => setTimeout(r, 0));
    await write();
    products = HiveSetup.box('products');
    await Hive.flush();
    const release = await restartWithLaterBoxesHeld();
    meta = HiveSetup.box('sync_meta');
    const kept = SalesCacheHelper.keptFirstPageRows(null, 1);
    const whole = await wholeOnceOpen(release);
    // Two results are right: no page, or one that agrees with the live list. An outdated page is
    // the failure.
    if (kept !== null) expect(kept).toEqual(whole.slice(0, kept.length));
    // Kept again from the list made after the write.
    await new Promise((r) => setTimeout(r, 0));
    await Hive.flush();
    const again = await restartWithLaterBoxesHeld();
    meta = HiveSetup.box('sync_meta');
    // The list loaded after the write must have stored a new page, so here a missing page is no
    // longer accepted.
    expect(SalesCacheHelper.keptFirstPageRows(null, 1)).toEqual(whole.slice(0, 48));
    again();
    // The boxes are let open fully before the test ends, so that the cleanup does not meet a start
    // still under way.
    await HiveSetup.whenAllOpen();
  });

  it('is dropped by a sale of a shown card made while the catalogue is still being read', async () => {
    await catalogue();
    // A session that sold looked its products and stock up by the lookups kept beside the pages.
    for (const step of productLookupWarmers()) step(() => true);
    // Makes the list whose first page the next start will show while the catalogue is closed.
    SalesCacheHelper.loadProductRows(null, '', 1);
    await new Promise((r) => setTimeout(r, 0));
    await Hive.fold();
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init({ deferHistory: true });
    let release!: () => void;
    // This promise keeps the catalogue's pages from being read until release is called, so the
    // sale below surely happens before the products box is open.
    const held = new Promise<void>((r) => (release = r));
    Hive.pagesGate = () => held;
    try {
      meta = HiveSetup.box('sync_meta');
      // The page has to be there before the sale, otherwise its absence afterwards would show
      // nothing.
      expect(SalesCacheHelper.keptFirstPageRows(null, 1)).toHaveLength(48);
      const line = { productId: 19, name: 'Tea 19', quantity: 2, sellPrice: 19, buyPrice: 1, unitQuantity: 1 };
      await new SalesRepository().createSale(saleInput({ items: [line], cash: 38, paid: 38, total: 38 }));
      // The sale must have gone through without opening the products box; if the box were open,
      // the test would no longer cover the early case.
      expect(Hive.isBoxOpen('products')).toBe(false);
      // One turn of the microtask queue lets the dropping of the page take place before it is
      // asked for again.
      await Promise.resolve();
      expect(SalesCacheHelper.keptFirstPageRows(null, 1)).toBeNull();
    } finally {
      // Released and cleared even when a check fails, because the gate is set on the shared Hive
      // object and would hold up later tests.
      release();
      Hive.pagesGate = null;
    }
    await HiveSetup.whenAllOpen();
    // Product 19 began with 19 in stock and two were sold. The count is read after all boxes are
    // open, so the early sale has reached the real stock record.
    expect(HiveSetup.box<StoreQuantityLocal>('store_quantities').get('q-19')?.quantity).toBe(17);
  });

  it("stays through a write no card shows: another store's stock, a product not listed", async () => {
    await catalogue();
    SalesCacheHelper.loadProductRows(null, '', 1);
    await new Promise((r) => setTimeout(r, 0));
    // Product 20 is among the oldest and off the page, and its stock row is written back with the
    // same values, so the page has no reason to go.
    await quantities.put(
      'q-20',
      new StoreQuantityLocal({ ...(quantities.get('q-20') as StoreQuantityLocal), storeId: 1 }),
    );
    const kept = meta.get('sales_grid_page');
    expect(kept).toBeDefined();
    await quantities.put(
      'q-other',
      new StoreQuantityLocal({ ...base({ uuid: 'q-other' }), storeId: 2, proId: 19, proUuid: '', quantity: 1 }),
    );
    await product({ uuid: 'p-gone', serverId: 600, name: 'Gone', deletedAt: at(3) });
    await Promise.resolve();
    // Asks for the same object, so a page that was dropped and stored again with equal content
    // would fail as well.
    expect(meta.get('sales_grid_page')).toBe(kept);
  });

  // Three stored values that must be refused: rows that are no list, no rows at all, and a card
  // without a category name.
  it.each<[string, unknown]>([
    ['damaged', { v: 1, store: 1, rows: 'x', ids: [], keys: [] }],
    ['empty', { v: 1, store: 1, rows: [], ids: [], keys: [] }],
    [
      'kept before its cards named their category',
      { v: 1, store: 1, rows: [{ pro_id: 1, product_name: 'Tea' }], ids: [1], keys: ['p'] },
    ],
  ])('is not drawn when %s', async (_what, stored) => {
    await catalogue(3);
    const release = await listedThenHeld();
    // Written while the catalogue is held, so the refusal rests on the shape of the value and not
    // on a comparison with the boxes.
    await meta.put('sales_grid_page', stored);
    expect(SalesCacheHelper.keptFirstPageRows(null, 1)).toBeNull();
    release();
    await HiveSetup.whenAllOpen();
  });
});

describe("each road of the grid names a product's category", () => {
  // The products reach their category in different ways: Kebab by server id, Juice by uuid, Water
  // by the number made from that uuid. Bread names a category that does not exist and must show
  // null. Their times put them in this order.
  it('by its id or, for a category made on the device, its uuid; a renamed category shows its new name', async () => {
    await category({ uuid: 'c-grill', serverId: 4, name: 'مشويات' });
    const local = await category({ uuid: 'c-drink', name: 'مشروبات' });
    await product({ uuid: 'p-1', serverId: 1, name: 'Kebab', categoryId: 4, updatedAt: '2025-01-03T00:00:00.000Z' });
    await unit({ proId: 1, barcode: 'K1' });
    await product({
      uuid: 'p-2',
      serverId: 2,
      name: 'Juice',
      categoryUuid: local.uuid,
      updatedAt: '2025-01-02T00:00:00.000Z',
    });
    await unit({ proId: 2, barcode: 'J1' });
    await product({ uuid: 'p-3', serverId: 3, name: 'Water', categoryId: syntheticIdFromUuid(local.uuid) });
    await unit({ proId: 3 });
    await product({ uuid: 'p-4', serverId: 4, name: 'Bread', categoryId: 99 });
    await unit({ proId: 4 });
    const named = (rows: readonly { product_name?: unknown; category_name?: unknown }[]) =>
      rows.map((r) => [r.product_name, r.category_name]);
    const expected = [
      ['Kebab', 'مشويات'],
      ['Juice', 'مشروبات'],
      ['Water', 'مشروبات'],
      ['Bread', null],
    ];
    // The first cards from the kept order, before the index is made.
    SalesCacheHelper.loadProductRows(null, '', 1);
    // Leaves time for the page to be stored before the restart, as the next check reads it with
    // the catalogue still closed.
    await new Promise((r) => setTimeout(r, 0));
    await Hive.flush();
    const release = await restartWithLaterBoxesHeld();
    // The page kept beside the first screen, before the catalogue opens.
    expect(named(SalesCacheHelper.keptFirstPageRows(null, 1) ?? [])).toEqual(expected);
    release();
    await HiveSetup.whenAllOpen();
    for (const b of ['products', 'units', 'store_quantities', 'categories'] as const) HiveSetup.box(b);
    categories = HiveSetup.box('categories');
    // The first page is given only while no index exists, so the order of the checks below
    // matters: first page, then whole list, then copies.
    SalesCacheHelper.forgetLoadedProducts();
    expect(named(SalesCacheHelper.firstPageRows(null, 1)?.rows ?? [])).toEqual(expected);
    expect(named(SalesCacheHelper.loadProductRows(null, '', 1).rows)).toEqual(expected);
    expect(named(SalesCacheHelper.loadProductRows(null, '', 1).copies())).toEqual(expected);
    expect(named(list(null, '', 1, true))).toEqual(expected);
    expect(named(SalesCacheHelper.productsWithCode('K1', 1, 'barcode'))).toEqual([['Kebab', 'مشويات']]);
    const grill = categories.get('c-grill') as CategoryLocal;
    // The products are not written here, so the new name shows only if a change to a category also
    // renews the rows made from it.
    await categories.put('c-grill', new CategoryLocal({ ...grill, name: 'شواء' }));
    expect(named(SalesCacheHelper.loadProductRows(null, '', 1).rows)[0]).toEqual(['Kebab', 'شواء']);
  });
});

describe('the first page from the kept order in a store whose products are recorded under another', () => {
  it('is no page when nothing is listed there: the live road then asks for the store', async () => {
    await product({ uuid: 'p-1', serverId: 1, name: 'Rice', storeId: 1 });
    await unit({ proId: 1 });
    SalesCacheHelper.loadProductRows(null, '', 2);
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    // Null and not an empty page, even though the only product in the box belongs to store 1: an
    // empty page would look like a finished answer.
    expect(SalesCacheHelper.firstPageRows(null, 2)).toBeNull();
  });

  it("lists the store's own products as the whole list does, the other store's left out", async () => {
    // The newer time would put this product first, so a page that ignored the store would begin
    // with it.
    await product({ uuid: 'p-1', serverId: 1, name: 'Rice', storeId: 1, updatedAt: '2025-02-01T00:00:00.000Z' });
    await unit({ proId: 1 });
    await product({ uuid: 'p-2', serverId: 2, name: 'Sugar', storeId: 2 });
    await unit({ proId: 2 });
    SalesCacheHelper.loadProductRows(null, '', 2);
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    const page = SalesCacheHelper.firstPageRows(null, 2)?.rows ?? null;
    expect(page?.map((r) => r.product_name)).toEqual(['Sugar']);
    // Loaded after the page was taken, because the whole list makes the index. The two must be
    // equal, since one product is all that store 2 has.
    expect(page).toEqual([...SalesCacheHelper.loadProductRows(null, '', 2).rows]);
  });
});
