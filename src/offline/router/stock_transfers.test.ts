/*
 * Runs transfer orders through the add, accept, cancel and list routes and checks stock, movement
 * journal and stored order list against each other. Before each test store 1 holds 100 of product
 * 12 and store 2 has no row for it. books() reads as sender, receiver and journal sum: [64, 0,
 * -36] means 36 pieces are in transit, and a sum of 0 means that what left has arrived or come
 * back. Some tests put orders straight into the meta box to start from a chosen stored shape or
 * id.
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
  putStore,
  stockOf,
  withCatalogueHandlers,
} from './catalogue_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();
withCatalogueHandlers();
type Row = Record<string, unknown>;

/**
 * The add route expects its lines as JSON text with the array under "data", not as a nested
 * object.
 */
const lines = (rows: Row[]) => JSON.stringify({ data: rows });
/**
 * Store 1 sends to store 2 unless the body says otherwise; it is spread last, so a test can
 * replace or blank a single field.
 */
const send = (body: Row) => call('/exchange/add.php', { store_id: '1', to_id: '2', added_by: '3', ...body });
/**
 * Acceptance must name the receiving store, so to_id defaults to 2. The id is sent as text, as a
 * save answers it.
 */
const accept = (id: unknown, body: Row = {}) =>
  call('/exchangeProducts/accept.php', { id: String(id), to_id: '2', ...body });
const cancel = (id: unknown) => call('/exchangeProducts/delete.php', { id: String(id) });

let tea: { uuid: string };
beforeEach(async () => {
  tea = await putProduct({ serverId: 12, name: 'شاي' });
  await putQty({ proId: 12, proUuid: tea.uuid, storeId: 1, quantity: 100 });
});

/** Stock of both stores and the sum of the journal's quantities. */
const books = () => [stockOf(1, { proId: 12 }), stockOf(2, { proId: 12 }), moves().reduce((s, m) => s + m.quantity, 0)];

/** The journal as [store, quantity, before, notes], in the order its rows were written. */
const journal = () =>
  [...moves()]
    .sort((a, b) => (a.updatedAt === b.updatedAt ? a.quantity - b.quantity : a.updatedAt < b.updatedAt ? -1 : 1))
    .map((m) => [m.storeId, m.quantity, m.quantityBefore, m.notes]);
/**
 * The key is missing until an order is saved, which is why tests of refused saves read it with a
 * fallback to an empty list. After a cancel it holds an empty array instead.
 */
const stored = () => fx.meta().get('cache_exchange') as Row[];

describe('a transfer order', () => {
  // Three units of 12 are 36 pieces, so the sender drops from 100 to 64 on saving, and acceptance
  // must not take them a second time.
  it('takes quantity × unit count out of the sending store on saving; acceptance only gives it in, once', async () => {
    const added = await send({
      date: '2025-03-05T09:00:00.000Z',
      products: lines([{ product_id: '12', quantity: '3', unit_quantity: '12' }]),
    });
    expect(added).toMatchObject({ status: 'success', offline: true });
    // In transit: out of the sender, in neither store.
    expect(books()).toEqual([64, 0, -36]);
    expect(journal()).toEqual([[1, -36, 100, 'صرف للمخزن 2']]);
    // The movement keeps the day alone, although the order was sent with a time.
    expect(moves()[0].date).toBe('2025-03-05');
    // The stored line still counts in units, 3 of 12; the 36 pieces are the product of the two.
    expect((stored()[0].products as Row[])[0]).toMatchObject({
      quantity: 3,
      unit_num: 12,
      pro_id: 12,
      pro_uuid: tea.uuid,
    });

    // Store 2 had no stock row, so acceptance makes one and its movement starts from 0. The
    // journal then sums to -36 + 36 = 0.
    expect(await accept(added.data)).toEqual({ status: 'success', offline: true });
    expect(books()).toEqual([64, 36, 0]);
    expect(journal()).toEqual([
      [1, -36, 100, 'صرف للمخزن 2'],
      [2, 36, 0, `استلام من أمر صرف ${added.data}`],
    ]);
    // A second acceptance, or a cancel of the received order, is refused and moves nothing.
    expect(await accept(added.data)).toMatchObject({ status: 'not_pending' });
    expect(await cancel(added.data)).toMatchObject({ status: 'not_pending' });
    expect(books()).toEqual([64, 36, 0]);
    expect(stored()[0]).toMatchObject({ statue: '1' });
  });

  // A cancelled order is removed from the list, not marked, so naming it again answers not_found,
  // where an accepted one answers not_pending.
  it('cancelled or refused while pending puts its stock back, journalled, and goes', async () => {
    const added = await send({ products: lines([{ product_id: '12', quantity: '4' }]) });
    // With no unit count on the line a unit is one piece, so 4 are taken.
    expect(books()).toEqual([96, 0, -4]);
    expect(await cancel(added.data)).toEqual({ status: 'success', offline: true });
    expect(books()).toEqual([100, 0, 0]);
    expect(journal()).toEqual([
      [1, -4, 100, 'صرف للمخزن 2'],
      [1, 4, 96, `الغاء أمر صرف ${added.data}`],
    ]);
    expect(stored()).toEqual([]);
    expect(await cancel(added.data)).toMatchObject({ status: 'fail', error: 'not_found' });
    expect(await accept(added.data)).toMatchObject({ status: 'fail', error: 'not_found' });
    expect(books()).toEqual([100, 0, 0]);
  });

  // In plain floating point 1.1 * 3 is 3.3000000000000003. The exact comparisons with 3.3 and 6.7
  // hold because quantities are multiplied and added as decimals.
  it('keeps decimal quantities exact: 1.1 × 3 out of 10 leaves 6.7 and gives 3.3', async () => {
    const jam = await putProduct({ serverId: 20, name: 'مربى' });
    await putQty({ proId: 20, proUuid: jam.uuid, storeId: 1, quantity: 10 });
    const added = await send({ products: lines([{ product_id: '20', quantity: '1.1', unit_quantity: '3' }]) });
    expect(stockOf(1, { proId: 20 })).toBe(6.7);
    expect((stored()[0].products as Row[])[0]).toMatchObject({ taken: 3.3 });
    await accept(added.data);
    expect([stockOf(1, { proId: 20 }), stockOf(2, { proId: 20 })]).toEqual([6.7, 3.3]);
    expect(journal().map(([, quantity, before]) => [quantity, before])).toEqual([
      [-3.3, 10],
      [3.3, 0],
    ]);
    // The receiver's row now holds 3.3: a second order of 1.1 adds exactly, and a cancel gives back exactly.
    const again = await send({ products: lines([{ product_id: '20', quantity: '1.1' }]) });
    expect(stockOf(1, { proId: 20 })).toBe(5.6);
    await cancel(again.data);
    expect(stockOf(1, { proId: 20 })).toBe(6.7);
  });

  // In the first case 9 × 12 = 108 is more than the 100 in stock. In the second 60 and 41 each fit
  // alone, so the refusal depends on the later line seeing what the earlier one took.
  it.each<[string, Row[], string]>([
    [
      'more than the sending store holds',
      [{ product_id: '12', quantity: '9', unit_quantity: '12' }],
      'الكمية غير متاحة',
    ],
    [
      'two lines of one product that together exceed it',
      [
        { product_id: '12', quantity: '60' },
        { product_id: '12', quantity: '41' },
      ],
      'الكمية غير متاحة',
    ],
    ['a product the sending store keeps no count of', [{ product_id: '50', quantity: '1' }], 'المنتج غير موجود'],
  ])('saving %s is refused whole: nothing taken, nothing stored', async (_, rows, message) => {
    // A line that can be taken goes first, so the refusal of a later line must also undo a take
    // already staged in the same turn.
    const answer = await send({ products: lines([{ product_id: '12', quantity: '1' }, ...rows]) });
    expect(answer).toMatchObject({ status: 'fail', message });
    expect(books()).toEqual([100, 0, 0]);
    expect(fx.meta().get('cache_exchange') ?? []).toEqual([]);
  });

  // With no to_id in the request the receiver falls back to its store_id and then to the default
  // store, which here is not store 2.
  it.each<[string, Row]>([
    ['another store', { to_id: '3' }],
    ['the sending store', { to_id: '1' }],
    ['the active store, when the request names none', { to_id: undefined }],
  ])('accepted by %s is refused and gives nothing', async (_, body) => {
    const added = await send({ products: lines([{ product_id: '12', quantity: '4' }]) });
    expect(await accept(added.data, body)).toMatchObject({ status: 'fail', error: 'not_receiver' });
    // The order stays pending, so its 4 pieces remain in transit and the right store can still
    // accept it.
    expect(books()).toEqual([96, 0, -4]);
    expect(stored()[0]).toMatchObject({ statue: '0' });
  });

  // These lines hold "pieces" and no "taken". Order 9 takes 5 from store 1 and gives them to store
  // 2, leaving 95 and 5; cancelling order 8 has nothing to give back; order 7 wants 200 and is
  // refused.
  it('saved by a build that moved nothing on saving moves both stores on acceptance, nothing on cancel', async () => {
    const old = (id: number, pieces: number) => ({
      id,
      from_id: 1,
      to_id: 2,
      statue: '0',
      products: [{ pro_id: 12, pro_uuid: tea.uuid, quantity: pieces, pieces }],
    });
    fx.meta().put('cache_exchange', [old(9, 5), old(8, 3), old(7, 200)]);
    expect(await accept(9)).toEqual({ status: 'success', offline: true });
    expect([stockOf(1, { proId: 12 }), stockOf(2, { proId: 12 })]).toEqual([95, 5]);
    await cancel(8);
    expect([stockOf(1, { proId: 12 }), stockOf(2, { proId: 12 })]).toEqual([95, 5]);
    // Such an order is still bounded by what the sender holds when it is accepted.
    expect(await accept(7)).toMatchObject({ status: 'quantity' });
    expect([stockOf(1, { proId: 12 }), stockOf(2, { proId: 12 })]).toEqual([95, 5]);
  });

  // An empty to_id is read as store 0, so both cases end in the same refusal, before stock is
  // looked at.
  it.each<[string, Row]>([
    ['no receiving store', { to_id: '' }],
    ['the sending store as receiver', { to_id: '1' }],
  ])('with %s is refused and stores nothing', async (_, body) => {
    const answer = await send({ ...body, products: lines([{ product_id: '12', quantity: '5' }]) });
    expect(answer).toMatchObject({ status: 'fail', message: 'المخزن المصدر والوجهة لازم يكونوا مختلفين' });
    expect(fx.meta().get('cache_exchange') ?? []).toEqual([]);
    expect(books()).toEqual([100, 0, 0]);
  });

  it('is saved, accepted and cancelled whole or not at all when a movement row cannot be stored', async () => {
    const movements = HiveSetup.box<unknown>(BoxNames.product_transactions) as Box<unknown>;
    // Just the next put fails and later ones reach the real box. The movement row is part of the
    // same turn as the stock and the order, so its failure must leave all three as they were.
    vi.spyOn(movements, 'put').mockRejectedValueOnce(new Error('disk full'));
    expect((await send({ products: lines([{ product_id: '12', quantity: '5' }]) })).status).toBe('fail');
    expect(books()).toEqual([100, 0, 0]);
    expect(fx.meta().get('cache_exchange') ?? []).toEqual([]);

    const added = await send({ products: lines([{ product_id: '12', quantity: '5' }]) });
    vi.spyOn(movements, 'put').mockRejectedValueOnce(new Error('disk full'));
    // Acceptance marks the order '1' on a copy of the stored list, so the failed turn leaves it at
    // '0' and ready for another try.
    expect((await accept(added.data)).status).toBe('fail');
    expect(books()).toEqual([95, 0, -5]);
    expect(stored()[0]).toMatchObject({ statue: '0' });
    vi.spyOn(movements, 'put').mockRejectedValueOnce(new Error('disk full'));
    // A failed cancel must also keep the order, or its 5 pieces could no longer be given back.
    expect((await cancel(added.data)).status).toBe('fail');
    expect(books()).toEqual([95, 0, -5]);
    expect(stored()).toHaveLength(1);
  });

  it('of several lines takes from each live row and gives into one row the receiver gets on the first line', async () => {
    const cake = await putProduct({ serverId: 13, name: 'كيك' });
    // A deleted row of the sender comes first in the box; its live row is the one taken from.
    await putQty({ uuid: 'a-deleted', proId: 13, proUuid: cake.uuid, storeId: 1, quantity: 99, deletedAt: 'x' });
    await putQty({ uuid: 'b-live', proId: 13, proUuid: cake.uuid, storeId: 1, quantity: 10 });
    const added = await send({
      products: lines([
        { product_id: '12', quantity: '2' },
        { product_id: '13', quantity: '3' },
        { product_id: '12', quantity: '5' },
      ]),
    });
    // Lines one and three both draw on product 12: 100 - 2 - 5 = 93. Product 13 goes from 10 to 7
    // in its live row, while the deleted row keeps its 99.
    expect([stockOf(1, { proId: 12 }), stockOf(1, { proId: 13 })]).toEqual([93, 7]);
    expect(HiveSetup.box<Row>(BoxNames.store_quantities).get('a-deleted')).toMatchObject({ quantity: 99 });
    expect(await accept(added.data)).toEqual({ status: 'success', offline: true });
    expect([
      stockOf(1, { proId: 12 }),
      stockOf(2, { proId: 12 }),
      stockOf(1, { proId: 13 }),
      stockOf(2, { proId: 13 }),
    ]).toEqual([93, 7, 7, 3]);
    // Two rows for three lines: the third line has to find the row that the first one added in the
    // same turn, which is not yet in the box when the stock is walked.
    expect(HiveSetup.box<Row>(BoxNames.store_quantities).values.filter((r) => r.storeId === 2)).toHaveLength(2);
  });

  // Both saves start before either has finished. The order number is chosen and the stock checked
  // inside the turn, so the second save sees the first: two numbers, and 100 - 2 = 98.
  it('two saves sent at once make two orders under two numbers', async () => {
    const body = { products: lines([{ product_id: '12', quantity: '1' }]) };
    const [a, b] = await Promise.all([send(body), send(body)]);
    expect([a.status, b.status]).toEqual(['success', 'success']);
    expect(a.data).not.toBe(b.data);
    const shown = await list('/exchangeProducts/view.php', { store_id: '1', from_to: 'from' });
    expect(new Set(shown.map((r) => r.id)).size).toBe(2);
    expect(books()).toEqual([98, 0, -2]);
  });

  // The first line names no product and the second has quantity 0, so both are dropped. The order
  // itself is still saved and can be accepted, moving nothing.
  it('without a line of a product and a quantity above 0 is stored with no lines and moves nothing', async () => {
    const answer = await send({ products: lines([{ quantity: '2' }, { product_id: '12', quantity: '0' }]) });
    expect(answer).toMatchObject({ status: 'success', offline: true });
    // The save answers the number as text while the stored id is numeric, hence the conversion.
    expect(stored()).toEqual([expect.objectContaining({ id: Number(answer.data), statue: '0', products: [] })]);
    expect(await accept(answer.data)).toEqual({ status: 'success', offline: true });
    expect(books()).toEqual([100, 0, 0]);
    expect(await accept(404)).toEqual({ status: 'fail', error: 'not_found' });
  });
});

describe('an order made on the device', () => {
  // Pairs the shown number with the first line's quantity. The quantities 1 to 4 differ, so a pair
  // tells which order really stands behind a number.
  const sentList = async () =>
    (await list('/exchangeProducts/view.php', { store_id: '1', from_to: 'from' })).map((r) => [
      String(r.id),
      (r.products as Row[])[0].quantity,
    ]);

  it('is listed under the number its save answered, also after an earlier-dated order or a deletion', async () => {
    const saved: string[] = [];
    // The last order saved has the earliest date, so a number worked out from the position by date
    // would shift for the other three.
    for (const [date, quantity] of [
      ['2025-03-02', '1'],
      ['2025-03-03', '2'],
      ['2025-03-04', '3'],
      ['2025-03-01', '4'],
    ]) {
      saved.push(String((await send({ date, products: lines([{ product_id: '12', quantity }]) })).data));
    }
    expect(await sentList()).toEqual([
      [saved[2], 3],
      [saved[1], 2],
      [saved[0], 1],
      [saved[3], 4],
    ]);
    // The first goes; the one shown with 3 pieces is accepted by the number shown: it moves, not another.
    expect(books()).toEqual([90, 0, -10]);
    expect(await cancel(saved[0])).toEqual({ status: 'success', offline: true });
    // The newest order comes first, so this is the number shown beside 3 pieces.
    const [[third]] = await sentList();
    expect(await accept(third)).toEqual({ status: 'success', offline: true });
    // Of the 10 pieces taken, 1 came back and 3 arrived: the sender has 91, the receiver 3, and
    // the journal sums to -10 + 1 + 3 = -6.
    expect(books()).toEqual([91, 3, -6]);
    expect(await sentList()).toEqual([
      [saved[2], 3],
      [saved[1], 2],
      [saved[3], 4],
    ]);
  });

  // The number 1 is the first order's own id and also the place of 'm-7', which has the earlier
  // date. Picking either could move the wrong stock, so both writes are refused.
  it('named by a number that is one order’s id and another’s place is refused; its "local_id" names it', async () => {
    fx.meta().put('cache_exchange', [
      { id: 1, from_id: 1, to_id: 2, statue: '0', date: '2025-03-02', products: [{ pro_id: 12, pieces: 1 }] },
      { id: 'm-7', from_id: 1, to_id: 2, statue: '0', date: '2025-03-01', products: [{ pro_id: 12, pieces: 7 }] },
    ]);
    expect(await accept(1)).toMatchObject({ status: 'fail', error: 'ambiguous_id' });
    expect(await cancel(1)).toMatchObject({ status: 'fail', error: 'ambiguous_id' });
    expect(books()).toEqual([100, 0, 0]);
    // local_id is compared with the stored ids before id is read, so the ambiguous '1' no longer
    // matters and the 7 pieces of 'm-7' move.
    expect(await accept('1', { local_id: 'm-7' })).toMatchObject({
      status: 'success',
    });
    expect(books()).toEqual([93, 7, 0]);
  });
});

describe('the transfer lists', () => {
  it('show a store what it sent, what it must receive, or both, with store names and display numbers', async () => {
    await putStore({ serverId: 1, storeName: 'الرئيسي' });
    // Store 2 is given a number and no name, so the lists show it by that number.
    await putStore({ serverId: 2, storeNumber: '2' });
    // Store 2 needs stock of its own, or its order back to store 1 would be refused.
    await putQty({ proId: 12, proUuid: tea.uuid, storeId: 2, quantity: 5 });
    await send({ date: '2025-03-01', products: lines([{ product_id: '12', quantity: '1' }]) });
    await call('/exchange/add.php', {
      store_id: '2',
      to_id: '1',
      date: '2025-03-02',
      products: lines([{ product_id: '12', quantity: '1' }]),
    });
    // Sends store 1 as the viewer. Without from_to, orders in both directions are listed, newest
    // first, so order 2 comes before order 1.
    const ids = async (body: Row) =>
      (await list('/exchangeProducts/view.php', { store_id: '1', ...body })).map((r) => [r.id, r.from_name, r.to_name]);
    expect(await ids({ from_to: 'from' })).toEqual([[1, 'الرئيسي', 'مخزن 2']]);
    expect(await ids({ from_to: 'to' })).toEqual([[2, 'مخزن 2', 'الرئيسي']]);
    expect(await ids({})).toEqual([
      [2, 'مخزن 2', 'الرئيسي'],
      [1, 'الرئيسي', 'مخزن 2'],
    ]);
    const [row] = await list('/exchangeProducts/view.php', { store_id: '1', from_to: 'from' });
    // The saved line had neither unit count nor price; the list fills in 1 and 0.
    expect((row.products as Row[])[0]).toMatchObject({ pro_id: 12, unit_num: 1, quantity: 1, sell_price: 0 });
  });
});
