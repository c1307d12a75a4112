/*
 * Drives the stocktake endpoints through the router as a client would, with form-like string
 * bodies, and checks the answers together with what is left in the boxes. Opening freezes the
 * stock of store 1 into lines, counting fills in one line at a time, and closing turns the counts
 * into stock and movement rows. The cases lean on the shared seed in beforeEach, and nearly all
 * open a stocktake first, because counting and closing need one that is open. Some also watch
 * writes to the sync_meta box, since the number of records stored by an opening or a count is part
 * of the behaviour under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import {
  call,
  list,
  moves,
  putProduct,
  putQty,
  putUnit,
  stock,
  stockOf,
  withCatalogueHandlers,
} from './catalogue_test_support';
import { _stTotals } from './stocktakes';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();
withCatalogueHandlers();
type Row = Record<string, unknown>;

/**
 * The default uuid is fixed, so a second plain call reaches the stocktake that is already open.
 * Pass another uuid to get a second one.
 */
const open = (body: Row = {}) => call('/stocktake/add.php', { store_id: '1', added_by: '4', uuid: 'st-1', ...body });
/**
 * The extra body is spread last, so a case can blank or replace a default such as stocktake_id or
 * counted_qty.
 */
const count = (product: string, qty: string, body: Row = {}) =>
  call('/stocktake/save_line.php', { stocktake_id: '1', product_id: product, counted_qty: qty, ...body });
const close = (body: Row = {}) => call('/stocktake/close.php', { stocktake_id: '1', added_by: '4', ...body });
const lines = () => list('/stocktake/products.php', { stocktake_id: '1' });
/**
 * Gives undefined when the stocktake has no line for the product, so toMatchObject on the result
 * then fails.
 */
const line = async (product: number) => (await lines()).find((l) => l.product_id === product);

// Product 12 has two units, so choosing the smallest matters: the 1-piece unit costs 2.125, the
// 12-piece one 24. Product 13 has no unit, stock row 99 has no product, and the store 2 row must
// stay out of a stocktake of store 1.
beforeEach(async () => {
  await putProduct({ serverId: 12, name: 'أرز', barcode: '77' });
  await putUnit({ serverId: 200, proId: 12, unitsNum: 12, buyPrice: 24 });
  await putUnit({ serverId: 201, proId: 12, unitsNum: 1, buyPrice: 2.125, name: 'كيلو' });
  await putQty({ proId: 12, storeId: 1, quantity: 10 });
  await putProduct({ serverId: 13, name: 'سكر' });
  await putQty({ proId: 13, storeId: 1, quantity: 5 });
  await putQty({ proId: 99, storeId: 1, quantity: -2 });
  await putQty({ proId: 12, storeId: 2, quantity: 8 });
});

describe('opening a stocktake', () => {
  it('makes one line per stock row of the store, with the smallest unit; the same uuid opens it once', async () => {
    const first = await open();
    expect(first).toMatchObject({ status: 'success', id: 1, items_count: 3, message: 'تم فتح جرد رقم 1' });
    const byProduct = (await lines()).sort((a, b) => (a.product_id as number) - (b.product_id as number));
    // A product without a unit gets an empty unit name and a cost of 0. The row of unknown product
    // 99 still becomes a line, with an empty name and its negative stock kept.
    expect(byProduct.map((l) => [l.product_id, l.unit_name, l.cost_price, l.system_qty, l.product_name])).toEqual([
      [12, 'كيلو', 2.125, 10, 'أرز'],
      [13, '', 0, 5, 'سكر'],
      [99, '', 0, -2, ''],
    ]);
    // Repeating the uuid answers with the stocktake already there, and the list below still has
    // one row.
    expect(await open()).toMatchObject({ status: 'success', id: 1, message: 'الجرد موجود بالفعل' });
    expect(await list('/stocktake/view.php', { store_id: '1' })).toHaveLength(1);
  });
});

describe('the unit of a line when two units tie for the fewest pieces', () => {
  // Box order follows the keys, which differ between installs; the line must not.
  it.each([
    ['a-', 'b-'],
    ['b-', 'a-'],
  ])('is the one written first whatever the keys (%s, %s)', async (later, earlier) => {
    await putProduct({ serverId: 14, name: 'زيت' });
    // Three units of one piece compete. Server id 500 beats 501 although it is put second, and the
    // unit put without a server id loses despite its old updatedAt.
    await putUnit({ uuid: `${later}501`, serverId: 501, proId: 14, unitsNum: 1, buyPrice: 3, name: 'علبة' });
    await putUnit({ uuid: `${earlier}500`, serverId: 500, proId: 14, unitsNum: 1, buyPrice: 4, name: 'زجاجة' });
    await putUnit({
      uuid: `${earlier}000`,
      proId: 14,
      unitsNum: 1,
      buyPrice: 5,
      name: 'كيس',
      updatedAt: '2024-01-01T00:00:00.000Z',
    });
    await putQty({ proId: 14, storeId: 1, quantity: 6 });
    await open();
    expect(await line(14)).toMatchObject({ unit_name: 'زجاجة', cost_price: 4 });
    await count('14', '2');
    // Counted 2 against 6 in stock is −4, worth −4 × 4 = −16 at the cost of the chosen unit.
    expect(await line(14)).toMatchObject({ unit_name: 'زجاجة', variance: -4, variance_value: -16 });
  });
});

describe('the lines a stocktake opens with', () => {
  const meta = () => HiveSetup.box<unknown>(BoxNames.sync_meta);
  // Collects the sync_meta keys written while run is working, cut down to those of stocktakes.
  const written = async (run: () => Promise<unknown>) => {
    const keys: string[] = [];
    const stop = meta().watch((k) => keys.push(String(k)));
    await run();
    stop();
    return keys.filter((k) => k.startsWith('cache_stocktake'));
  };

  it('are stored in one record whatever the number of stock rows, and keep the stock of the opening', async () => {
    // Forty more stock rows, 20 to 59, join the three seeded ones, which gives the 43 lines
    // expected below. The opening must still write just three records.
    for (let p = 20; p < 60; p++) await putQty({ proId: p, storeId: 1, quantity: p });
    expect((await written(() => open())).sort()).toEqual([
      'cache_stocktake',
      'cache_stocktake_lines:1',
      'cache_stocktake_opened:1',
    ]);
    // Stock written after the opening must not reach the line, whose system quantity stays at the
    // 5 it was opened with.
    await putQty({ proId: 13, storeId: 1, quantity: 50 });
    expect((await line(13))?.system_qty).toBe(5);
    expect(await lines()).toHaveLength(43);
  });

  it('are counted by product id or by uuid alone, once each, and go with the stocktake', async () => {
    await putProduct({ serverId: 15, uuid: 'u-15', name: 'شاي' });
    await putQty({ proId: 15, proUuid: 'u-15', storeId: 1, quantity: 4 });
    await open();
    // Product 15 opens with 4 in stock. It is counted as 6 by id (+2), then as 1 by uuid alone
    // (−3), and both counts must land on the same line. Product 13 is counted at exactly its
    // stock, so it is marked counted with no variance.
    const steps: Array<[number, Row, string, Row]> = [
      [15, { product_id: '15' }, '6', { counted_qty: 6, variance: 2 }],
      [15, { product_id: '0', pro_uuid: 'u-15' }, '1', { counted_qty: 1, variance: -3 }],
      [13, { product_id: '13' }, '5', { counted_qty: 5, variance: 0, counted: 1 }],
    ];
    for (const [product, body, qty, want] of steps) {
      await count(String(body.product_id), qty, body);
      const shown = (await lines()).filter((l) => l.product_id === product);
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatchObject(want);
    }
    expect(await lines()).toHaveLength(4);
    // Just product 15 moves, from 4 to 1. The count of 13 equals its stock, and the lines nobody
    // counted are left alone.
    expect(await close()).toMatchObject({ status: 'success', adjusted: 1 });
    expect(stockOf(1, { proId: 15 })).toBe(1);
    await open({ uuid: 'st-2' });
    const second = (await list('/stocktake/view.php', { store_id: '1' })).find((r) => r.uuid === 'st-2');
    await call('/stocktake/save_line.php', { local_id: second?.local_id, product_id: '12', counted_qty: '3' });
    await call('/stocktake/delete.php', { local_id: second?.local_id });
    // The opened columns and the record of the counted line are gone. What remains is the record
    // of line keys, which deleting empties but does not remove.
    expect(meta().keys.filter((k) => String(k).includes(`:${second?.local_id}`))).toEqual([
      `cache_stocktake_lines:${second?.local_id}`,
    ]);
  });
});

describe('counting', () => {
  it('rounds the variance value to two places, halves away from zero', async () => {
    await open();
    // Counting 7 against 10 gives −3, and −3 × 2.125 = −6.375, which must round to −6.38 and not
    // −6.37.
    const saved = await count('12', '7');
    expect(saved).toMatchObject({ status: 'success', data: [{ stocktake_id: 1, product_id: 12, counted_qty: 7 }] });
    expect(await line(12)).toMatchObject({ variance: -3, variance_value: -6.38, counted: 1 });
    expect(saved.totals).toMatchObject({ shortage_items: 1, shortage_qty: 3, shortage_value: 6.38, net_value: -6.38 });
  });

  it('works the variance and its closing movement on the exact decimals', async () => {
    await putProduct({ serverId: 15, name: 'هيل' });
    // In binary floating point 0.1 − 0.3 is −0.19999999999999998, so plain subtraction would show
    // up in both the variance and the movement.
    await putQty({ proId: 15, storeId: 1, quantity: 0.3 });
    await putUnit({ serverId: 202, proId: 15, unitsNum: 1, buyPrice: 0.7 });
    await open();
    await count('15', '0.1');
    // 0.1 − 0.3 counted, worth −0.2 × 0.7.
    expect(await line(15)).toMatchObject({ variance: -0.2, variance_value: -0.14 });
    await close();
    expect(stockOf(1, { proId: 15 })).toBe(0.1);
    expect(moves().map((m) => [m.quantity, m.quantityBefore])).toEqual([[-0.2, 0.3]]);
  });

  it('adds a line for a product that had no stock row, with its current stock as the system quantity', async () => {
    await open();
    // The product is made after the opening, so the opened columns do not hold it and the count
    // has to build a new line.
    await putProduct({ serverId: 14, name: 'ملح' });
    await count('14', '3');
    expect(await line(14)).toMatchObject({ product_id: 14, system_qty: 0, variance: 3, counted: 1 });
  });

  // Each row overrides one field of an otherwise valid count of product 12. The refusal must carry
  // its own message and leave the line uncounted.
  it.each<[string, Row, string]>([
    ['names no stocktake', { stocktake_id: '' }, 'بيانات ناقصة'],
    ['names none that lives', { stocktake_id: '9' }, 'الجرد غير موجود'],
    ['names no product', { product_id: '0' }, 'بيانات ناقصة'],
    ['counts a negative quantity', { counted_qty: '-4' }, 'الكمية غير صحيحة'],
    ['counts a word', { counted_qty: 'abc' }, 'الكمية غير صحيحة'],
    ['counts nothing', { counted_qty: '' }, 'الكمية غير صحيحة'],
  ])('is refused when it %s', async (_, body, message) => {
    await open();
    expect(await count('12', '1', body)).toMatchObject({ status: 'fail', message });
    expect(await line(12)).toMatchObject({ counted: 0 });
  });
});

describe('closing', () => {
  it('sets the stock to the counts, journals each change, and cannot be done twice', async () => {
    await open();
    await count('12', '7');
    // This count differs from the stock of 5 by 0.00000001, which is below the smallest difference
    // that closing books. The stock stays 5 and no movement is written for it.
    await count('13', '5.00000001');
    const closed = await close({ date: '2025-03-05T18:00:00.000Z' });
    expect(closed).toMatchObject({ status: 'success', adjusted: 1, message: 'تم إنهاء الجرد رقم 1 وتسوية 1 صنف' });
    // The third figure is product 12 in store 2, which closing a stocktake of store 1 must not
    // touch.
    expect([stockOf(1, { proId: 12 }), stockOf(1, { proId: 13 }), stockOf(2, { proId: 12 })]).toEqual([7, 5, 8]);
    expect(moves()).toEqual([
      expect.objectContaining({
        quantity: -3,
        quantityBefore: 10,
        notes: 'تسوية جرد رقم 1',
        date: '2025-03-05',
        addedBy: 4,
      }),
    ]);
    // A second close still answers success, flagged already_closed, and adds no movement. Counting
    // and deleting are refused from then on.
    expect(await close()).toMatchObject({ status: 'success', already_closed: 1, message: 'الجرد مغلق بالفعل' });
    expect(moves()).toHaveLength(1);
    expect(await count('12', '1')).toMatchObject({ status: 'fail', message: 'الجرد مغلق ولا يمكن تعديله' });
    expect(await call('/stocktake/delete.php', { id: '1' })).toMatchObject({
      status: 'fail',
      message: 'لا يمكن حذف جرد مغلق',
    });
  });

  it('books a counted product that has no stock row in the store, making its row', async () => {
    await open();
    await putProduct({ serverId: 14, name: 'ملح' });
    await count('14', '4');
    expect(await close()).toMatchObject({ status: 'success', adjusted: 1 });
    expect(stockOf(1, { proId: 14 })).toBe(4);
    expect(moves()).toEqual([expect.objectContaining({ quantity: 4, quantityBefore: 0, storeId: 1 })]);
  });

  it('sets the stock to the count itself even when the stock moved after counting', async () => {
    await open();
    await count('12', '7');
    const row = stock().find((r) => r.proId === 12 && r.storeId === 1)!;
    // The stock goes from 10 to 11 after the count of 7. Closing must book 7 − 11 = −4, not the −3
    // the line shows as its variance.
    row.quantity = 11;
    await row.save();
    await close();
    expect(stockOf(1, { proId: 12 })).toBe(7);
    expect(moves()[0]).toMatchObject({ quantity: -4, quantityBefore: 11 });
  });

  it('is stored whole or not at all: a refused movement row leaves the stocktake open and the stock as it was', async () => {
    await open();
    await count('12', '7');
    // Fails a single write of the movements box, so that the turn breaks after the closing has
    // been worked out.
    vi.spyOn(HiveSetup.box<unknown>(BoxNames.product_transactions) as Box<unknown>, 'put').mockRejectedValueOnce(
      new Error('disk full'),
    );
    expect((await close()).status).toBe('fail');
    expect(stockOf(1, { proId: 12 })).toBe(10);
    expect((await list('/stocktake/view.php', { store_id: '1' }))[0]).toMatchObject({ status: 'مفتوح' });
    vi.restoreAllMocks();
    // The retry books the same one adjustment, which shows that the failed close left nothing half
    // done.
    expect(await close()).toMatchObject({ status: 'success', adjusted: 1 });
  });
});

describe('deleting and listing', () => {
  it('deletes an open stocktake with its lines and renumbers the later ones', async () => {
    await open({ uuid: 'a', date: '2025-03-01' });
    await open({ uuid: 'b', date: '2025-03-02' });
    expect(await call('/stocktake/delete.php', { id: '1' })).toMatchObject({
      status: 'success',
      message: 'تم حذف الجرد',
    });
    const rows = await list('/stocktake/view.php', { store_id: '1' });
    // With the first stocktake gone, the later one is now shown as number 1.
    expect(rows.map((r) => [r.id, r.uuid])).toEqual([[1, 'b']]);
    // Asks by local_id, the stored id, which stays the same when the shown numbers shift.
    expect(await list('/stocktake/products.php', { stocktake_id: String(rows[0].local_id) })).toHaveLength(3);
    expect(stockOf(1, { proId: 12 })).toBe(10);
  });

  it('sums the totals of counted lines by side', () => {
    // The line with no variance counts as an item but belongs to neither side, and the deleted
    // line is left out altogether. The net value is 10 − 7.5 and the net quantity 2 − 1.5.
    const rows = [
      { stocktake_id: 's', variance: 2, variance_value: 10 },
      { stocktake_id: 's', variance: -1.5, variance_value: -7.5 },
      { stocktake_id: 's', variance: 0, variance_value: 0 },
      { stocktake_id: 's', variance: 9, deleted_at: 'x' },
    ];
    expect(_stTotals('s', rows)).toEqual({
      items_count: 3,
      shortage_items: 1,
      surplus_items: 1,
      shortage_qty: 1.5,
      surplus_qty: 2,
      shortage_value: 7.5,
      surplus_value: 10,
      net_value: 2.5,
      net_qty: 0.5,
    });
    // Working out totals from rows passed in stores nothing.
    expect(fx.meta().get('cache_stocktake')).toBeUndefined();
  });
});

describe('where the lines are kept', () => {
  it('a count stores its own line, not the lines of every stocktake', async () => {
    await open();
    await open({ uuid: 'st-2' });
    const meta = HiveSetup.box<unknown>(BoxNames.sync_meta);
    const written: string[] = [];
    const stop = meta.watch((k) => written.push(String(k)));
    await count('12', '7');
    stop();
    // The prefix covers both the line records and the record of line keys, so one write means the
    // key list was not stored again.
    expect(written.filter((k) => k.startsWith('cache_stocktake_line')).length).toBe(1);
    expect(written).not.toContain('cache_stocktake_products');
    // Counting the line again replaces its share of the totals.
    const again = await count('12', '12');
    // The recount moves product 12 from −3 to +2, so its old share must leave the shortage side
    // before the new one joins the surplus.
    expect(again.totals).toMatchObject({ items_count: 3, shortage_items: 0, surplus_items: 1, surplus_qty: 2 });
    const listed = await list('/stocktake/view.php', { store_id: '1' });
    expect(listed.find((r) => r.uuid === 'st-1')).toMatchObject({ surplus_items: 1, surplus_value: 4.25 });
  });

  it('stocktakes kept in the older shared list are still listed, counted and closed', async () => {
    const meta = HiveSetup.box<unknown>(BoxNames.sync_meta);
    // The row is stored without line_sums, so its totals have to be worked out from its lines.
    await meta.put('cache_stocktake', [
      { id: '1', uuid: 'old', store_id: 1, status: 'مفتوح', opened_at: '2025-01-01' },
    ]);
    await meta.put('cache_stocktake_products', [
      { stocktake_id: '1', product_id: 12, pro_uuid: '', system_qty: 10, cost_price: 2, counted: 0, counted_qty: 0 },
    ]);
    await count('12', '4');
    // 4 − 10 = −6 at the line's own stored cost of 2, not the 2.125 of the unit now in the
    // catalogue.
    expect(await line(12)).toMatchObject({ counted: 1, variance: -6, variance_value: -12 });
    expect(await close()).toMatchObject({ status: 'success', adjusted: 1 });
    expect(stockOf(1, { proId: 12 })).toBe(4);
  });
});
