/*
 * Exercises the offline answers for categories, unit names, stores and taxes by request path, with
 * real boxes behind them. Tests put records into the boxes or the meta box, send a request through
 * `call` or `list`, then compare the answer with what the boxes and the sync queue hold
 * afterwards. The list tests only read, while the write tests run with sync switched on and reset
 * that switch and the current user after each test. Where the active store matters, it must be set
 * in the meta box or the preferences before the request is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { CategoryLocal } from '../models/category_local';
import type { StoreLocal } from '../models/store_local';
import type { TaxLocal } from '../models/tax_local';
import { getPrefs } from '../../platform/prefs';
import { restartWithLaterBoxesHeld, settlesWhileHeld } from '../later_boxes_test_support';
import { syncState } from '../sync/sync_state';
import {
  call,
  list,
  putCategory,
  putQty,
  putStore,
  putTax,
  putUnit,
  queued,
  units,
  withCatalogueHandlers,
} from './catalogue_test_support';
import { routerStoreFixture } from './test_support';
import { _resetCurrentUserIdForTests } from './values';

const fx = routerStoreFixture();
withCatalogueHandlers();
type Row = Record<string, unknown>;

/**
 * Reads the box anew on each call, so an assertion after a write sees the current records,
 * including those marked deleted.
 */
const taxes = () => HiveSetup.box<TaxLocal>(BoxNames.taxes).values;
const categories = () => HiveSetup.box<CategoryLocal>(BoxNames.categories).values;

describe('the lookup lists', () => {
  it("list one category per exact name, the synced first, with the date in the lists' form", async () => {
    // Two records share the exact name, and the one with server id 4 wins although it is stored
    // second. The name with a trailing space counts as another name, so id 5 keeps its own row.
    // The category of store 2 is left out of a request for store 1.
    await putCategory({ name: 'عام', updatedAt: '2024-03-07T09:05:00.000Z' });
    await putCategory({ serverId: 4, name: 'عام', updatedAt: '2024-03-07T09:05:00.000Z' });
    await putCategory({ serverId: 5, name: 'عام ', storeId: 1 });
    await putCategory({ serverId: 6, name: 'other store', storeId: 2 });
    const rows = await list('/categories/view.php', { store_id: '1' });
    expect(rows.map((r) => [r.id, r.name])).toEqual([
      [4, 'عام'],
      [5, 'عام '],
    ]);
    // One instant in two forms: `lastupdate` has a space for the "T" and drops the milliseconds
    // and "Z", while `updated_at` keeps the stored text.
    expect(rows[0]).toMatchObject({ lastupdate: '2024-03-07 09:05:00', updated_at: '2024-03-07T09:05:00.000Z' });
  });

  it('list unit names from the catalogue first, then product units not retired by name', async () => {
    // A catalogue entry wins over a product unit of the same name, so id 1 lists 1 and 0 rather
    // than the unit's 5 and 9. The entry with `deleted_at` hides itself and the product unit of
    // that name. Only the third unit, unknown to the catalogue, brings its own id, count and
    // price.
    fx.meta().put('cache_units_name', [
      { id: 1, name: 'كيلو' },
      { id: 2, name: 'علبة', deleted_at: '2025-01-01' },
    ]);
    await putUnit({ name: 'كيلو', unitsNum: 5, sellPrice: 9 });
    await putUnit({ name: 'علبة' });
    await putUnit({ serverId: 30, name: 'كرتون', unitsNum: 24, sellPrice: 50 });
    const rows = await list('/unit_name/view.php');
    expect(rows.map((r) => [r.id, r.name, r.units_num, r.sell_price])).toEqual([
      [1, 'كيلو', 1, 0],
      [30, 'كرتون', 24, 50],
    ]);
  });

  it('list one store per id, the better record, and the built-in main store when none matches', async () => {
    // Both records have server id 2, and the named one is listed although its `updatedAt` is
    // older: having a name outweighs being newer.
    await putStore({ serverId: 2, storeName: '', updatedAt: '2025-02-01' });
    await putStore({ serverId: 2, storeName: 'فرع', updatedAt: '2025-01-01' });
    await putStore({ serverId: 3, storeNumber: '3' });
    expect((await list('/stores/view.php')).map((r) => [r.id, r.store_name]).sort()).toEqual([
      [2, 'فرع'],
      [3, 'مخزن 3'],
    ]);
    // A search that matches nothing still answers one row, with id 1, though only stores 2 and 3
    // are stored.
    expect(await list('/stores/search.php', { q: 'zzz' })).toEqual([
      { id: 1, store_number: '1', store_name: 'المخزن الرئيسي', phone: '', address: '' },
    ]);
  });

  it('list taxes with whole percentages as integers', async () => {
    await putTax({ serverId: 1, percentage: 15 });
    await putTax({ serverId: 2, percentage: 7.5 });
    expect((await list('/tax/view.php')).map((r) => [r.id, r.tax]).sort()).toEqual([
      [1, 15],
      [2, 7.5],
    ]);
  });
});

describe('the master writes', () => {
  beforeEach(() => {
    syncState.syncEnabled = true;
  });
  afterEach(() => {
    syncState.syncEnabled = false;
    _resetCurrentUserIdForTests();
  });

  it('add a tax in the active store, edit only the fields sent, and delete one made here by its negative id', async () => {
    fx.meta().put('active_store_id', 3);
    const added = await call('/tax/add.php', { name: 'VAT', tax: '15' });
    expect(added).toEqual({ status: 'success', data: taxes()[0].uuid });
    expect(taxes()[0]).toMatchObject({ percentage: 15, storeId: 3, statue: 0 });
    // The new tax has no server id yet, so later requests address it by the synthetic id derived
    // from its uuid.
    const id = HiveSetup.syntheticIdFromUuidStatic(taxes()[0].uuid);
    // `tax` is not sent, so 15 stays, and "x" does not read as a number, so `statue` stays 0.
    await call('/tax/edit.php', { id: String(id), name: 'ضريبة', statue: 'x' });
    expect(taxes()[0]).toMatchObject({ name: 'ضريبة', percentage: 15, statue: 0 });
    expect(await call('/tax/delete.php', { id: String(id) })).toEqual({ status: 'success' });
    expect(taxes()[0].deletedAt).not.toBeNull();
    // Sync is on here, so the empty queue shows that tax writes add no operation, unlike the
    // category writes below.
    expect(queued()).toEqual([]);
  });

  // Columns: case name, where the current store is known from, store to delete, its stock,
  // expected answer. The current store is 2 in each case, so 3 is another store. Negative stock
  // refuses the delete just as positive stock does; only 0 lets it through.
  it.each<[string, 'sync' | 'session', number, number, Row]>([
    ['the active store holding stock', 'sync', 2, 5, { status: 'fail', error: 'store_holds_stock' }],
    ['the active store without stock', 'sync', 2, 0, { status: 'success' }],
    ['the active store oversold', 'sync', 2, -3, { status: 'fail', error: 'store_holds_stock' }],
    ['another store holding stock', 'sync', 3, 5, { status: 'fail', error: 'store_holds_stock' }],
    ['another store oversold', 'sync', 3, -2, { status: 'fail', error: 'store_holds_stock' }],
    ['another store without stock', 'sync', 3, 0, { status: 'success' }],
    // An install without a server: only the session knows its store.
    ["the session's store holding stock", 'session', 2, 5, { status: 'fail', error: 'store_holds_stock' }],
    ["the session's store without stock", 'session', 2, 0, { status: 'success' }],
    ['another store than the session’s, with stock', 'session', 3, 5, { status: 'fail', error: 'store_holds_stock' }],
  ])('a delete of %s (known by %s)', async (_, known, storeId, quantity, expected) => {
    if (known === 'sync') fx.meta().put('active_store_id', 2);
    else await (await getPrefs()).setString('storeId', '2');
    await putStore({ serverId: storeId, storeName: 'فرع' });
    // A second live store keeps the last-store rule from deciding the outcome, leaving stock as
    // the only reason to refuse.
    await putStore({ serverId: 9, storeName: 'مخزن آخر' });
    await putQty({ proId: 12, storeId, quantity });
    expect(await call('/stores/delete.php', { id: String(storeId) })).toMatchObject(expected);
    const stored = HiveSetup.box<StoreLocal>(BoxNames.stores).values.find((s) => s.serverId === storeId);
    expect(stored?.deletedAt !== null).toBe(expected.status === 'success');
  });

  it('a delete of the last live store is refused, so the list never shows a stand-in for a store reported deleted', async () => {
    await putStore({ serverId: 2, storeName: 'فرع' });
    await putStore({ serverId: 3, storeName: 'مخزن' });
    expect(await call('/stores/delete.php', { id: '2' })).toMatchObject({ status: 'success' });
    expect((await list('/stores/view.php')).map((r) => r.store_name)).toEqual(['مخزن']);
    // No stock was put in either store, so this refusal comes from the number of live stores
    // alone.
    expect(await call('/stores/delete.php', { id: '3' })).toMatchObject({ status: 'fail', error: 'last_store' });
    expect((await list('/stores/view.php')).map((r) => r.store_name)).toEqual(['مخزن']);
  });

  it("a delete of the session's store just after start waits for its stock, then refuses", async () => {
    await (await getPrefs()).setString('storeId', '2');
    await putStore({ serverId: 2, storeName: 'فرع' });
    await putQty({ proId: 12, storeId: 2, quantity: 5 });
    const release = await restartWithLaterBoxesHeld();
    // Not awaited yet: the delete must stay pending while the later boxes are held, and awaiting
    // it before `release` would block the test. Had it decided without the stock, the quantity of
    // 5 would go unseen and the store would be deleted.
    const deleting = call('/stores/delete.php', { id: '2' });
    expect(await settlesWhileHeld(deleting)).toBe(false);
    release();
    expect(await deleting).toMatchObject({ status: 'fail', error: 'store_holds_stock' });
    expect(HiveSetup.box<StoreLocal>(BoxNames.stores).values[0].deletedAt).toBeNull();
  });

  it('a delete of a record that never existed answers not found', async () => {
    expect(await call('/stores/delete.php', { id: '999' })).toMatchObject({ status: 'fail', error: 'not_found' });
    expect(await call('/tax/delete.php', { id: '999' })).toMatchObject({ status: 'fail', error: 'not_found' });
  });

  it('queue category changes with the logged-in user, never one named in the form', async () => {
    _resetCurrentUserIdForTests(8);
    await call('/categories/add.php', { name: 'مشروبات', store_id: '1', user_id: '99' });
    const id = HiveSetup.syntheticIdFromUuidStatic(categories()[0].uuid);
    await call('/categories/edit.php', { id: String(id), name: 'عصائر' });
    // No category answers to this id, so the delete queues nothing and the queue below holds two
    // operations, both for user 8.
    await call('/categories/delete.php', { id: '12345' });
    expect(queued().map((o) => [o.operation, o.priority, o.userId])).toEqual([
      ['insert', 80, 8],
      ['update', 80, 8],
    ]);
  });

  it('rename every live unit of the old name on a unit-name edit, and retire only free units on delete', async () => {
    fx.meta().put('cache_units_name', [{ id: '5', name: 'حبة' }]);
    await putUnit({ name: 'حبة', proId: 12 });
    await putUnit({ name: 'حبة', proId: null });
    await call('/unit_name/edit.php', { id: '5', name: 'قطعة' });
    expect(units().map((u) => u.name)).toEqual(['قطعة', 'قطعة']);
    // The unit of product 12 stays live because a product still uses it; the one without a product
    // is marked deleted.
    await call('/unit_name/delete.php', { id: '5' });
    expect(
      units()
        .map((u) => [u.proId, u.deletedAt !== null])
        .sort(),
    ).toEqual(
      [
        [12, false],
        [null, true],
      ].sort(),
    );
    // Product 12's unit still bears the name, yet the list is empty because the retired catalogue
    // entry hides it.
    expect(await list('/unit_name/view.php')).toEqual([]);
  });
});
