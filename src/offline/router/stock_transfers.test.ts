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

const lines = (rows: Row[]) => JSON.stringify({ data: rows });
const send = (body: Row) => call('/exchange/add.php', { store_id: '1', to_id: '2', added_by: '3', ...body });
const accept = (id: unknown) => call('/exchangeProducts/accept.php', { id: String(id) });
const cancel = (id: unknown) => call('/exchangeProducts/delete.php', { id: String(id) });

let tea: { uuid: string };
beforeEach(async () => {
  tea = await putProduct({ serverId: 12, name: 'شاي' });
  await putQty({ proId: 12, proUuid: tea.uuid, storeId: 1, quantity: 100 });
});

/** Stock of both stores and the sum of the journal's quantities. */
const books = () => [stockOf(1, { proId: 12 }), stockOf(2, { proId: 12 }), moves().reduce((s, m) => s + m.quantity, 0)];

describe('a transfer order', () => {
  it('takes quantity × unit count out at once and gives it to the receiving store on acceptance', async () => {
    const added = await send({
      date: '2025-03-05T09:00:00.000Z',
      products: lines([{ product_id: '12', quantity: '3', unit_quantity: '12' }]),
    });
    expect(added).toMatchObject({ status: 'success', offline: true });
    expect(books()).toEqual([64, 0, -36]);
    const [order] = fx.meta().get('cache_exchange') as Row[];
    expect((order.products as Row[])[0]).toMatchObject({ quantity: 3, unit_num: 12, pro_id: 12, pro_uuid: tea.uuid });
    expect(moves()[0]).toMatchObject({
      storeId: 1,
      quantity: -36,
      quantityBefore: 100,
      notes: 'صرف للمخزن 2',
      date: '2025-03-05',
    });

    expect(await accept(added.data)).toEqual({ status: 'success', offline: true });
    expect(books()).toEqual([64, 36, 0]);
    // A second acceptance adds nothing.
    expect(await accept(added.data)).toEqual({ status: 'success', offline: true });
    expect(books()).toEqual([64, 36, 0]);
    expect(moves().map((m) => m.notes)).toEqual(expect.arrayContaining([`استلام من أمر صرف ${added.data}`]));
  });

  it.each<[string, Row]>([
    ['no stock row in the sending store', { product_id: '50', quantity: '4' }],
    ['a stocked product', { product_id: '12', quantity: '4' }],
  ])('cancelled while pending gives back exactly what it took (%s), with a movement row', async (_, line) => {
    const before = [stockOf(1, { proId: 50 }), stockOf(1, { proId: 12 })];
    const added = await send({ products: lines([line]) });
    await cancel(added.data);
    expect([stockOf(1, { proId: 50 }), stockOf(1, { proId: 12 })]).toEqual(before);
    expect(moves().reduce((s, m) => s + m.quantity, 0)).toBe(0);
    expect(moves()).toHaveLength(2);
    expect(fx.meta().get('cache_exchange')).toEqual([]);
  });

  it('of a product the sending store keeps no count of leaves it below zero, so nothing appears from nothing', async () => {
    const added = await send({ products: lines([{ product_id: '50', quantity: '4' }]) });
    await accept(added.data);
    expect([stockOf(1, { proId: 50 }), stockOf(2, { proId: 50 })]).toEqual([-4, 4]);
  });

  it('cancelled after acceptance is removed and leaves both stores as they are', async () => {
    const added = await send({ products: lines([{ product_id: '12', quantity: '5' }]) });
    await accept(added.data);
    await cancel(added.data);
    expect(books()).toEqual([95, 5, 0]);
  });

  it('that never took stock (written by another path) moves none on acceptance or cancel', async () => {
    fx.meta().put('cache_exchange', [
      { id: 9, from_id: 1, to_id: 2, statue: '0', products: [{ pro_id: 12, quantity: 5 }] },
    ]);
    await accept(9);
    fx.meta().put('cache_exchange', [
      { id: 8, from_id: 1, to_id: 2, statue: '0', products: [{ pro_id: 12, quantity: 5 }] },
    ]);
    await cancel(8);
    expect(books()).toEqual([100, 0, 0]);
  });

  it.each<[string, Row]>([
    ['no receiving store', { to_id: '' }],
    ['the sending store as receiver', { to_id: '1' }],
  ])('with %s is refused and takes nothing', async (_, body) => {
    const answer = await send({ ...body, products: lines([{ product_id: '12', quantity: '5' }]) });
    expect(answer).toMatchObject({ status: 'fail', message: 'المخزن المصدر والوجهة لازم يكونوا مختلفين' });
    expect(books()).toEqual([100, 0, 0]);
  });

  it('is stored whole or not at all: a refused movement row keeps the stock where it was', async () => {
    vi.spyOn(HiveSetup.box<unknown>(BoxNames.product_transactions) as Box<unknown>, 'put').mockRejectedValueOnce(
      new Error('disk full'),
    );
    const answer = await send({ products: lines([{ product_id: '12', quantity: '5' }]) });
    expect(answer.status).toBe('fail');
    expect(books()).toEqual([100, 0, 0]);
    expect(fx.meta().get('cache_exchange') ?? []).toEqual([]);
  });

  it('refuses a line whose quantity no stock row may hold, and takes nothing', async () => {
    const answer = await send({
      products: lines([{ product_id: '12', quantity: '9000000000000000', unit_quantity: '12' }]),
    });
    expect(answer).toMatchObject({ status: 'fail', error: expect.stringContaining('"quantity"') });
    expect(books()).toEqual([100, 0, 0]);
  });

  it('accepting an id that names no order fails; lines without product or quantity are not kept', async () => {
    expect(await accept(404)).toEqual({ status: 'fail', error: 'not_found' });
    await send({ products: lines([{ quantity: '2' }, { product_id: '12', quantity: '0' }]) });
    expect(((fx.meta().get('cache_exchange') as Row[])[0].products as Row[]).length).toBe(0);
  });
});

describe('the transfer lists', () => {
  it('show a store what it sent, what it must receive, or both, with store names and display numbers', async () => {
    await putStore({ serverId: 1, storeName: 'الرئيسي' });
    await putStore({ serverId: 2, storeNumber: '2' });
    await send({ date: '2025-03-01', products: lines([{ product_id: '12', quantity: '1' }]) });
    await call('/exchange/add.php', { store_id: '2', to_id: '1', date: '2025-03-02', products: lines([]) });
    const ids = async (body: Row) =>
      (await list('/exchangeProducts/view.php', { store_id: '1', ...body })).map((r) => [r.id, r.from_name, r.to_name]);
    expect(await ids({ from_to: 'from' })).toEqual([[1, 'الرئيسي', 'مخزن 2']]);
    expect(await ids({ from_to: 'to' })).toEqual([[2, 'مخزن 2', 'الرئيسي']]);
    expect(await ids({})).toEqual([
      [2, 'مخزن 2', 'الرئيسي'],
      [1, 'الرئيسي', 'مخزن 2'],
    ]);
    const [row] = await list('/exchangeProducts/view.php', { store_id: '1', from_to: 'from' });
    expect((row.products as Row[])[0]).toMatchObject({ pro_id: 12, unit_num: 1, quantity: 1, sell_price: 0 });
  });
});
