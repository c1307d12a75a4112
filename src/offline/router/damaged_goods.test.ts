/*
 * Exercises recording, deleting and listing damaged goods through OfflineRouter, with product 12
 * and 50 units in store 1 as the starting point of each test. A recording is checked in four
 * places: the answer, the stock, the movement rows and, where syncing is switched on, the queued
 * operation. Refused or failed recordings must leave stock, movements and the stored document list
 * as they were. The line reader _damagedLines is also called directly, to compare the input shapes
 * it accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { syncState } from '../sync/sync_state';
import { _damagedLines } from './damaged_goods';
import {
  call,
  list,
  moves,
  putProduct,
  putQty,
  putUser,
  queued,
  stockOf,
  withCatalogueHandlers,
} from './catalogue_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();
withCatalogueHandlers();
type Row = Record<string, unknown>;

const lines = (rows: Row[]) => JSON.stringify({ data: rows });
/**
 * Defaults to store 1 and user 3; the body is spread last, so a test can override either.
 */
const record = (body: Row) => call('/damaged/add.php', { store_id: '1', added_by: '3', ...body });

beforeEach(async () => {
  // The stock figures expected below for product 12 are counted from these 50 units.
  await putProduct({ serverId: 12, name: 'حليب', barcode: '555' });
  await putQty({ proId: 12, storeId: 1, quantity: 50 });
});
afterEach(() => {
  // The flag lives in a shared module object and would otherwise carry over into the next test.
  syncState.syncEnabled = false;
});

describe('recording damaged goods', () => {
  it('takes quantity × unit count out of stock, journals it under the display number and queues the document', async () => {
    syncState.syncEnabled = true;
    const answer = await record({
      date: '2025-03-05-10:00',
      products: lines([
        { product_id: '12', quantity: '2', unit_quantity: '6', buyprice: '1.5' },
        { product_name: 'خدمة توصيل', service: 'خدمى', quantity: '1' },
      ]),
    });
    expect(answer).toMatchObject({ status: 'success', data: 1, id: 1, message: 'تالف رقم 1', offline: true });
    // 2 × 6 = 12 base units leave 50 − 12 = 38. The delivery line is a service, so it moves no
    // stock and adds no movement row.
    expect(stockOf(1, { proId: 12 })).toBe(38);
    expect(moves()).toEqual([
      expect.objectContaining({ quantity: -12, quantityBefore: 50, notes: 'تالف رقم 1', productId: 12 }),
    ]);
    const [op] = queued();
    expect(op).toMatchObject({ operation: 'damaged', priority: 60, storeId: 1, userId: 3 });
    // The total is 2 × 1.5 = 3: the price applies to the entered quantity and is not multiplied by
    // the 6 units. The service line has no price and adds 0.
    expect(JSON.parse(op.payload)).toMatchObject({ total: 3, store_id: 1, added_by: 3 });
    // The null id given to the stored copy must not leak into the document that is queued.
    expect(JSON.parse(op.payload)).not.toHaveProperty('id');
  });

  it('works stock, movements and totals on the exact decimals', async () => {
    syncState.syncEnabled = true;
    await putProduct({ serverId: 13, name: 'هيل' });
    await putQty({ proId: 13, storeId: 1, quantity: 0.3 });
    await record({
      products: lines([
        { product_id: '13', quantity: '0.1', buyprice: '0.7' },
        { product_id: '12', quantity: '0.7', unit_quantity: '3', buyprice: '0.1' },
      ]),
    });
    // 0.3 − 0.1 and 50 − 0.7 × 3; each line 0.07, the document 0.14.
    expect([stockOf(1, { proId: 13 }), stockOf(1, { proId: 12 })]).toEqual([0.2, 47.9]);
    // The default sort compares as text, which puts -0.1 before -2.1. Plain floating-point
    // arithmetic would give 2.0999999999999996 for 0.7 × 3.
    expect(
      moves()
        .map((m) => m.quantity)
        .sort(),
    ).toEqual([-0.1, -2.1]);
    const payload = JSON.parse(queued()[0].payload);
    expect([payload.total, ..._damagedLines(payload.products).map((l) => l.total)]).toEqual([0.14, 0.07, 0.07]);
  });

  it('finds a line without product id by its trimmed name', async () => {
    // With neither id nor uuid on the line, the product is looked up by name, and the spaces
    // around the posted name must not prevent the match.
    await record({ products: lines([{ product_name: ' حليب ', quantity: '1' }]) });
    expect(stockOf(1, { proId: 12 })).toBe(49);
  });

  // Cartons are compared in base units: 5 × 12 = 60 is over 50. In the two-line case the first 30
  // is already set against the stock, so the second line finds 20 left and is refused with that
  // figure.
  it.each<[string, Row[], Row]>([
    ['20 with 50 in stock, one line each', [{ product_id: '12', quantity: '20' }], { status: 'success' }],
    ['51 with 50 in stock', [{ product_id: '12', quantity: '51' }], { error: 'quantity', stock: 50 }],
    [
      'cartons of 12 past the stock',
      [{ product_id: '12', quantity: '5', unit_quantity: '12' }],
      { error: 'quantity', product: '' },
    ],
    [
      'two lines of one product past the stock together',
      [
        { product_id: '12', quantity: '30' },
        { product_id: '12', quantity: '30' },
      ],
      { error: 'quantity', stock: 20 },
    ],
    ['a word for a quantity', [{ product_id: '12', quantity: 'abc' }], { error: 'quantity', reason: 'unreadable' }],
    ['a negative quantity', [{ product_id: '12', quantity: '-3' }], { error: 'quantity', reason: 'negative' }],
  ])('is bounded by the stock of its unit: %s', async (_, rows, expected) => {
    const answer = await record({ products: lines(rows) });
    expect(answer).toMatchObject(expected);
    // A refusal leaves no trace, even when an earlier line of the same document had fitted.
    if (answer.status !== 'success') {
      expect([stockOf(1, { proId: 12 }), moves().length, fx.meta().get('cache_damaged') ?? []]).toEqual([50, 0, []]);
    }
  });

  it('is stored whole or not at all', async () => {
    // One rejected stock write has to fail the whole recording; the document and the movement row
    // planned beside it must not remain either.
    vi.spyOn(HiveSetup.box<unknown>(BoxNames.store_quantities) as Box<unknown>, 'put').mockRejectedValueOnce(
      new Error('disk full'),
    );
    expect((await record({ products: lines([{ product_id: '12', quantity: '1' }]) })).status).toBe('fail');
    expect([stockOf(1, { proId: 12 }), moves().length, fx.meta().get('cache_damaged') ?? []]).toEqual([50, 0, []]);
  });
});

describe('deleting damaged goods', () => {
  it('gives the stock back once; deleting the same document again changes nothing', async () => {
    const { local_id: id } = await record({ products: lines([{ product_id: '12', quantity: '4' }]) });
    // This delete names the document by its display number, the later one by its local id.
    expect(await call('/damaged/delete.php', { id: '1' })).toEqual({ status: 'success', offline: true });
    expect(stockOf(1, { proId: 12 })).toBe(50);
    expect(
      moves()
        .map((m) => [m.quantity, m.notes])
        .sort(),
    ).toEqual(
      [
        [-4, 'تالف رقم 1'],
        [4, 'الغاء تالف رقم 1'],
      ].sort(),
    );
    // The answer without "offline" marks the branch for a document already deleted, which returns
    // before any stock is moved.
    expect(await call('/damaged/delete.php', { id: String(id) })).toEqual({ status: 'success' });
    expect(stockOf(1, { proId: 12 })).toBe(50);
    expect(moves()).toHaveLength(2);
  });

  it('by a shown number that names one document by id and another by place deletes neither; "local_id" names one', async () => {
    for (const [date, quantity] of [
      ['2025-03-01', '1'],
      ['2025-03-02', '2'],
      ['2025-03-03', '3'],
    ])
      await record({ date, products: lines([{ product_id: '12', quantity }]) });
    expect(await call('/damaged/delete.php', { id: '1' })).toEqual({ status: 'success', offline: true });
    // The three documents took 1 + 2 + 3 = 6 and left 44; deleting the first gives 1 back, hence
    // 45.
    expect(stockOf(1, { proId: 12 })).toBe(45);
    // The third is now shown as 2, the id of the second.
    const shown = await list('/damaged/view.php', { store_id: '1' });
    // The quantity 3 identifies the third document whatever number it is shown under.
    const third = shown.find((r) => Number(r.total_quantity ?? (r.products as Row[])[0].quantity) === 3) as Row;
    expect(third.id).toBe(2);
    expect(await call('/damaged/delete.php', { id: '2' })).toMatchObject({ status: 'fail', error: 'ambiguous_id' });
    expect(stockOf(1, { proId: 12 })).toBe(45);
    // The same id is sent again, but now the local id decides: the third document gives its 3
    // back, 45 + 3 = 48.
    expect(await call('/damaged/delete.php', { id: '2', local_id: String(third.local_id) })).toMatchObject({
      status: 'success',
    });
    expect(stockOf(1, { proId: 12 })).toBe(48);
  });

  // An absent id is refused before any lookup, while an id that matches no document is reported as
  // not found.
  it.each<[Row, Row]>([
    [{}, { status: 'fail', msg: 'id missing' }],
    [{ id: '999' }, { status: 'fail', error: 'not_found', msg: 'السجل غير موجود', offline: true }],
  ])('answers %j with %j', async (body, expected) => {
    expect(await call('/damaged/delete.php', body)).toEqual(expected);
  });
});

describe('the damaged-goods list', () => {
  it('filters by day and search text and totals lines that carry none', async () => {
    await putUser({ serverId: 3, name: 'سارة' });
    await record({
      date: '2025-03-01-09:00',
      notes: 'كسر',
      products: lines([{ product_id: '12', quantity: '2', buyprice: '1.5' }]),
    });
    await record({
      date: '2025-03-04-09:00',
      total: '0',
      products: lines([{ product_id: '12', quantity: '1', buyprice: '4' }]),
    });
    const ids = async (body: Row) =>
      (await list('/damaged/view.php', { store_id: '1', ...body })).map((r) => [r.id, r.total]);
    // Newest date first. The first document sent no total and the second sent '0'; both are summed
    // from their lines, 2 × 1.5 = 3 and 1 × 4 = 4.
    expect(await ids({})).toEqual([
      [2, 4],
      [1, 3],
    ]);
    expect(await ids({ start_date: '2025-03-04', end_date: '2025-03-04' })).toEqual([[2, 4]]);
    expect(await ids({ q: 'كسر' })).toEqual([[1, 3]]);
    // The search also covers the name of the recording user, and user 3 recorded both documents.
    expect(await ids({ q: 'سارة' })).toHaveLength(2);
    expect(await ids({ store_id: '2' })).toEqual([]);
  });

  it('reads lines sent as JSON text, as a list or as a map with "data" alike', () => {
    const entry = { product_id: 5, quantity: 2, unit_quantity: 6, cost: 1.5 };
    const a = _damagedLines(JSON.stringify({ data: [entry] }));
    expect(_damagedLines([entry])).toEqual(a);
    expect(_damagedLines({ data: [entry] })).toEqual(a);
    // unit_quantity 6 is read as unit_num, and the total stays 2 × 1.5 = 3.
    expect(a[0]).toMatchObject({ quantity: 2, unit_num: 6, total: 3, service: 'مخزنى', pro_uuid: '' });
    // Checked on the JSON text because an undefined value would vanish from it, whereas the empty
    // text keeps the key.
    expect(JSON.stringify(a[0])).toContain('"pro_uuid":""');
    expect(_damagedLines([{ ...entry, pro_uuid: 'p-5' }])[0].pro_uuid).toBe('p-5');
    expect([_damagedLines('not json'), _damagedLines({ rows: [] })]).toEqual([[], []]);
  });
});
