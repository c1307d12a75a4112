/*
 * Sends the three bulk product requests, spreadsheet import, copy between stores and price rise,
 * through call and then reads the boxes back, so both the answer and the stored records are
 * checked. The put helpers lay down the stock, products and units a request starts from; the
 * import tests mostly start from nothing. Refusals are paired with a look at the boxes where
 * records could have been made or changed. The last suite goes one step further and reads imported
 * rows through the store search, which shows that the links written by the import are ones the
 * list can follow.
 */
import { describe, expect, it } from 'vitest';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { CategoryLocal } from '../models/category_local';
import type { ProductLocal } from '../models/product_local';
import {
  call,
  putCategory,
  putProduct,
  putQty,
  putUnit,
  stock,
  units,
  withCatalogueHandlers,
} from './catalogue_test_support';
import { onImportProgress } from '../product_import_rules';
import { routerStoreFixture } from './test_support';

// Exact totals below, such as two categories or 20,001 products, hold only if a test starts with
// empty boxes.
routerStoreFixture();
withCatalogueHandlers();
type Row = Record<string, unknown>;

/**
 * Functions rather than constants, so that an assertion reads the box as it stands after the
 * request.
 */
const products = () => HiveSetup.box<ProductLocal>(BoxNames.products).values;
const categories = () => HiveSetup.box<CategoryLocal>(BoxNames.categories).values;
/**
 * The rows travel as JSON text inside the products field, wrapped in an object under data, which
 * is the shape the import decodes.
 */
const sheet = (rows: Row[]) => ({ products: JSON.stringify({ data: rows }) });

describe('the spreadsheet import', () => {
  it('creates a product, unit and stock row per named row and one category per new name', async () => {
    const found = await putCategory({ name: 'قديم' });
    const answer = await call(
      '/store_quantities/addexcel.php',
      sheet([
        { name: 'a', category: 'جديد', store_id: '2', sellPrice: '5', quantity: '3' },
        { name: ' ' },
        { product_name: 'b', category: 'جديد' },
        { name: 'c', category: 'قديم' },
        { name: '' },
      ]),
    );
    // Three rows have a name, one of them under product_name; the blank and the empty name make up
    // the two skipped.
    expect(answer).toEqual({ status: 'success', created: 3, skipped: 2, offline: true });
    const made = categories().find((c) => c.name === 'جديد')!;
    // Rows a and b ask for the same new category, yet one is added to the stored one: the first
    // row's category is remembered for the second.
    expect(categories()).toHaveLength(2);
    const byName = (n: string) => products().find((p) => p.name === n)!;
    expect(byName('a')).toMatchObject({ storeId: 2, categoryId: HiveSetup.syntheticIdFromUuidStatic(made.uuid) });
    expect(byName('b').categoryUuid).toBe(made.uuid);
    // The stored category has no server id, so the product is tied to it by uuid alone. A category
    // made by the import gives its synthetic id as well.
    expect(byName('c')).toMatchObject({ categoryId: null, categoryUuid: found.uuid });
    expect(units().find((u) => u.proUuid === byName('a').uuid)).toMatchObject({ sellPrice: 5, unitsNum: 1 });
    expect(stock().find((r) => r.proUuid === byName('a').uuid)).toMatchObject({ storeId: 2, quantity: 3 });
  });

  // A missing field and an empty list get the same message. Data that is no list is reported under
  // error instead of message.
  it.each<[Row, Row]>([
    [{}, { status: 'fail', message: 'القائمة فارغة' }],
    [sheet([]), { status: 'fail', message: 'القائمة فارغة' }],
    [{ products: '{"data":5}' }, { status: 'fail', error: 'products.data is not a list' }],
  ])('answers %j with %j and creates nothing', async (body, expected) => {
    expect(await call('/store_quantities/addexcel.php', body)).toEqual(expected);
    expect(products()).toEqual([]);
  });
});

describe('a spreadsheet import refused', () => {
  it('names the rows with a negative amount or a barcode twice, and makes nothing of the file', async () => {
    const answer = await call(
      '/store_quantities/addexcel.php',
      sheet([
        { name: 'a', barcode: '11', sellPrice: '5.0' },
        { name: 'b', barcode: '11' },
        { name: 'c', barcode: '0', sellPrice: '-1.0', quantity: '-3.0' },
        { name: 'd', barcode: '0' },
      ]),
    );
    // Labels count from 1, and a repeated barcode is charged to the later row, naming the earlier
    // one. Rows 3 and 4 both carry "0", which stands for no barcode, so they do not clash.
    expect(answer).toEqual({
      status: 'fail',
      message:
        'لم يتم استيراد أي منتج:\nالمنتج رقم 2: الباركود 11 مكرر (المنتج رقم 1)\nالمنتج رقم 3: سعر البيع أقل من صفر، الكمية أقل من صفر',
    });
    // Rows 1 and 4 have nothing wrong with them, but one refused row keeps the whole file out.
    expect(products()).toEqual([]);
  });

  it('refuses the same file again instead of doubling it, and takes "0" cells as no category and the usual unit', async () => {
    const rows = [
      { name: 'a', barcode: '11', category: '0', unit_name: '0', store_id: '1' },
      { name: 'b', barcode: '0', store_id: '1' },
    ];
    expect(await call('/store_quantities/addexcel.php', sheet(rows))).toMatchObject({ status: 'success', created: 2 });
    expect(categories()).toEqual([]);
    expect(units().map((u) => u.name)).toEqual(['وحدة', 'وحدة']);
    // Row 1 is caught by its barcode, and its equal name is not reported on top. Row 2 has "0" for
    // a barcode, so its name is what gives it away.
    expect(await call('/store_quantities/addexcel.php', sheet(rows))).toEqual({
      status: 'fail',
      message:
        'لم يتم استيراد أي منتج:\nالمنتج رقم 1: الباركود 11 موجود مسبقاً للمنتج «a»\nالمنتج رقم 2: المنتج «b» موجود مسبقاً',
    });
    expect(products()).toHaveLength(2);
  });

  it('works through a list past 20,000 rows in steps, telling how far it is and giving the page its turns', async () => {
    // The remainder by 3 spreads the rows over c0, c1 and c2, hence the three categories expected
    // at the end.
    const rows = Array.from({ length: 20_001 }, (_, i) => ({ name: `p${i}`, category: `c${i % 3}` }));
    const seen: Array<[number, number]> = [];
    // The page's turns counted at each report: some must come between the first and the last.
    const turnsAt: number[] = [];
    let turns = 0;
    const stop = onImportProgress((done, total) => {
      seen.push([done, total]);
      turnsAt.push(turns);
    });
    // Each timer callback arms the next one. The limit of 1000 ends the chain, so it cannot
    // outlive the test for long.
    const tick = () => {
      turns++;
      if (turns < 1000) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    try {
      expect(await call('/store_quantities/addexcel.php', sheet(rows))).toEqual({
        status: 'success',
        created: 20_001,
        skipped: 0,
        offline: true,
      });
    } finally {
      // Unsubscribes even when the expectation fails, so that this listener hears no later import.
      stop();
    }
    // If the import never waited between steps, no timer could fire and this difference would be
    // 0.
    expect(turnsAt.at(-1)! - turnsAt[0]).toBeGreaterThan(1);
    expect(seen[0]).toEqual([0, 20_001]);
    expect(seen.at(-1)).toEqual([20_001, 20_001]);
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every(([d], i) => i === 0 || d >= seen[i - 1][0])).toBe(true);
    expect([products().length, categories().length]).toEqual([20_001, 3]);
  });
});

describe('the copy between stores', () => {
  it('copies products not yet named in the target with their units and no stock, and shares their categories', async () => {
    const cat = await putCategory({ serverId: 8, storeId: 2 });
    const tea = await putProduct({ serverId: 1, name: 'tea', storeId: 2, categoryId: 8 });
    await putUnit({ proId: 1, name: 'box', sellPrice: 1.25, barcode: 'b1' });
    await putQty({ proId: 1, storeId: 2, quantity: 40 });
    // The spaces matter: names are compared trimmed, so this product counts as the target's "milk"
    // and is not copied.
    await putProduct({ serverId: 2, name: ' milk ', storeId: 2 });
    await putQty({ proId: 2, storeId: 2, quantity: 5 });
    await putProduct({ serverId: 3, name: 'milk', storeId: 3 });
    const answer = await call('/store_quantities/importproducts.php', { from_id: '2', to_id: '3' });
    expect(answer).toEqual({ status: 'success', created: 1, updated: 1, offline: true });
    // Source and copy share the name, so the source is ruled out by its uuid.
    const copy = products().find((p) => p.name === 'tea' && p.uuid !== tea.uuid)!;
    expect(copy).toMatchObject({ storeId: 3, serverId: null, categoryId: 8 });
    expect(units().find((u) => u.proUuid === copy.uuid)).toMatchObject({ sellPrice: 1.25, barcode: 'b1', storeId: 3 });
    // The source holds 40, but a copy starts at 0 because no goods move between the stores.
    expect(stock().find((r) => r.proUuid === copy.uuid)).toMatchObject({ storeId: 3, quantity: 0 });
    // Store 0 marks a category as shared by every store.
    expect(categories().find((c) => c.uuid === cat.uuid)?.storeId).toBe(0);
  });

  // A missing to_id is read as 0 and refused with the same message as two equal stores.
  it.each<[Row]>([[{ from_id: '2', to_id: '2' }], [{ from_id: '2' }]])('refuses %j', async (body) => {
    expect(await call('/store_quantities/importproducts.php', body)).toEqual({
      status: 'fail',
      message: 'المخزن المصدر والوجهة لازم يكونوا مختلفين',
    });
  });
});

describe('the price rise', () => {
  // Worked by hand on the decimals, unrounded: 1.05 × 1.1 is 1.155, 1.1 × 1.1 is 1.21, 6 × 1.1 is 6.6.
  it.each<[string, number, number]>([
    ['10', 1.05, 1.155],
    ['-10', 1.05, 0.945],
    ['10', 1.1, 1.21],
    ['10', 6, 6.6],
    ['12.5', 0.2, 0.225],
  ])("of %s%% multiplies the sell prices of the store's units, unrounded (%s)", async (percentage, price, expected) => {
    // Two units belong to the product, one tied by server id and one by uuid. The unit with
    // product id 77 belongs to nothing in the store and must keep its price, which is why updated
    // is 2.
    const p = await putProduct({ serverId: 1 });
    await putUnit({ proId: 1, sellPrice: price, buyPrice: 1 });
    await putUnit({ proUuid: p.uuid, sellPrice: price });
    await putUnit({ proId: 77, sellPrice: price });
    await putQty({ proId: 1, storeId: 1 });
    const answer = await call('/store_quantities/increase_prices.php', { store_id: '1', percentage });
    expect(answer).toEqual({ status: 'success', updated: 2, percentage: Number(percentage), offline: true });
    // Both sides are sorted the same way, so the order of units in the box does not matter.
    expect(
      units()
        .map((u) => u.sellPrice)
        .sort(),
    ).toEqual([price, expected, expected].sort());
    expect(units().every((u) => u.buyPrice === 1 || u.proId !== 1)).toBe(true);
  });

  // Text that is no number and a missing field both end up as 0, which is refused as no change at
  // all.
  it.each([['0'], ['x'], [undefined]])('refuses a percentage of %s', async (percentage) => {
    expect(await call('/store_quantities/increase_prices.php', { percentage })).toEqual({
      status: 'fail',
      message: 'النسبة المئوية = 0',
    });
  });
});

describe('a price rise that would leave prices negative', () => {
  // With -101 the factor would be -0.01 and the price of 5 would turn into -0.05.
  it.each([['-101'], ['-1e9'], ['Infinity']])('of %s%% is refused and changes no price', async (percentage) => {
    await putProduct({ serverId: 1 });
    await putUnit({ proId: 1, sellPrice: 5 });
    await putQty({ proId: 1, storeId: 1 });
    const answer = await call('/store_quantities/increase_prices.php', { store_id: '1', percentage });
    expect(answer).toMatchObject({ status: 'fail' });
    expect(units().map((u) => u.sellPrice)).toEqual([5]);
  });

  // The lowest percentage accepted: the factor is 1 - 1 = 0, so 5 becomes 0.
  it('of -100% takes the prices to 0, not below', async () => {
    await putProduct({ serverId: 1 });
    await putUnit({ proId: 1, sellPrice: 5 });
    await putQty({ proId: 1, storeId: 1 });
    expect(await call('/store_quantities/increase_prices.php', { store_id: '1', percentage: '-100' })).toMatchObject({
      status: 'success',
    });
    expect(units().map((u) => u.sellPrice)).toEqual([0]);
  });
});

describe('imported products in the store list', () => {
  it('every row of a category new to the store lists under it, with its tobacco tax', async () => {
    await call(
      '/store_quantities/addexcel.php',
      sheet([
        { name: 'a', category: 'جديد', store_id: '1', moretax: '1', moretaxval: '10' },
        { name: 'b', category: 'جديد', store_id: '1' },
      ]),
    );
    const answer = await call('/store_quantities/search.php', { store_id: '1', q: '' });
    // The sheet's moretaxval comes back as moretaxvalue; row b has no tax cells and gets "0" for
    // both.
    const rows = (answer.data as Row[]).map((r) => [r.product_name, r.category_name, r.moretax, r.moretaxvalue]);
    expect(rows.sort()).toEqual([
      ['a', 'جديد', '1', '10'],
      ['b', 'جديد', '0', '0'],
    ]);
  });
});
