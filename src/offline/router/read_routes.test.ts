/*
 * Checks how the offline router answers read requests, from the path and body down to the handler
 * call or the cached rows. The first suite replaces handlers with spies and looks at the arguments
 * they are given, while the later ones fill the meta box and compare real answers. The router
 * keeps a short read cache, so a test that repeats a request after changing the data has to clear
 * it first. The shift start is covered here as well: it is routed with the reads, yet it writes
 * counters, active-shift keys and history, which must land together or not at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpReplayQueue } from '../../models/http_replay_queue';
import { Hive } from '../../platform/box_store';
import { AppLogger } from '../../utils/app_logger';
import { OfflineRouter } from '../offline_router';
import { READ_ROUTES } from './read_routes';
import { routerHandlers } from './stand_ins';
import { routerStoreFixture } from './test_support';
import type { RouterHandlers } from './types';

const fx = routerStoreFixture();
const h = routerHandlers;
// One spy target type: a union of every handler's type is too large for the checker.
const anyHandler = routerHandlers as unknown as Record<string, (...a: unknown[]) => unknown>;

describe('read routing reaches the handler with its arguments', () => {
  // The content means nothing; it shows that a handler taking the body gets it whole.
  const B = { x: '1' };
  // Each entry holds path, body, handler and the exact arguments expected. Search text arrives in
  // lower case, "AB" as "ab", and ids arrive as numbers. Without a store_id many handlers get 1,
  // but the clients' list gets 0. A cat_id of "x" becomes null, and alloptions then has no effect.
  // The kest invoice is passed both as the number 7 and as the text "7".
  it.each<[string, Record<string, unknown>, keyof RouterHandlers, unknown[]]>([
    ['/categories/salesview.php', { q: 'AB', store_id: '3' }, '_categoriesResponse', ['ab', 3]],
    ['/products/salesview.php', { cat_id: '5', alloptions: '1' }, '_productsResponse', [5, '', 1, true]],
    ['/products/get.php', { cat_id: 'x', alloptions: '1' }, '_productsResponse', [null, '', 1, false]],
    ['/clients/view.php', {}, '_clientsResponse', ['', 0, 0]],
    ['/clients/search.php', { store_id: '2', supplier: '1' }, '_clientsResponse', ['', 2, 1]],
    ['/suppliers/view.php', {}, '_suppliersResponse', ['', 1]],
    ['/stores/store_manager.php', {}, '_storeManagerStores', []],
    ['/auth/login_store_manager.php', B, '_storeManagerUserRow', [B]],
    ['/buy_invoice/invoice_search.php', B, '_buyInvoiceSearchResponse', [B, 1]],
    ['/expences/viewbanckaccount.php', B, '_expensesView', [B, true, 1]],
    ['/customers_transactions/search.php', { client_id: '9' }, '_customerTransactionsResponse', [9, 1]],
    ['/supplier_transactions/view.php', { supplier_id: '4' }, '_supplierTransactionsResponse', [1, 4]],
    ['/wallet/view.php', B, '_walletViewResponse', [B]],
    ['/wallet/anything.php', B, '_walletViewResponse', [B]],
    ['/pending_invoices/search.php', B, '_pendingInvoicesResponse', [B, 1, true]],
    ['/pending_invoices/view.php', B, '_pendingInvoicesResponse', [B, 1, false]],
    ['/pending_invoices/log.php', B, '_pendingInvoicesLogResponse', [B, 1]],
    ['/sell_back_products/search.php', B, '_returnsListResponse', [B, 'sell_back', 1]],
    ['/stocktake/products.php', B, '_stocktakeLinesResponse', [B]],
    ['/stocktake/view.php', B, '_stocktakeListResponse', [B, 1]],
    ['/notifications/list.php', { q: '2.5' }, '_notificationsResponse', [1, 2.5]],
    ['/notifications/list.php', {}, '_notificationsResponse', [1, null]],
    ['/maintenance/old_maintenance.php', B, '_oldMaintenanceList', [B]],
    ['/kest/old_kest.php', B, '_oldKestList', [B]],
    ['/kest/detailed_invoice.php', { invoice_id: '7' }, '_kestDetailedInvoiceResponse', [7, '7']],
    ['/kest/view.php', {}, '_kestViewResponse', [null]],
    ['/exchangeProducts/search.php', B, '_exchangeProductsView', [B, 1]],
    ['/reports/best_seller.php', { q: '10' }, '_bestSellerReport', [{ q: '10' }, 1]],
    ['/reports/moneyBox.php', {}, '_moneyboxReport', [{}, 1]],
    ['/reports/usersdiscounts.php', B, '_usersDiscountsReport', [B, 1]],
    ['/reports/report_tax.php', B, '_sellInvoicesResponse', [B, 1]],
    ['/reports/no_such.php', {}, '_emptyReport', []],
    ['/settings/active_setting.php', { store_id: '2' }, '_settingsResponse', [2]],
    [
      '/offers/search_product.php',
      { q: '7', offer_id: '2', store_id: '4' },
      '_offerProductsResponse',
      [{ q: '7', offer_id: '2', store_id: '4' }, 4],
    ],
    ['/auth/logout.php', B, '_writeShiftEnd', [B, 1]],
  ])('%s %j → %s', async (path, body, name, args) => {
    // The handler's name is put into the answer, so the equality below shows that this handler's
    // result came back unchanged.
    const answer = { status: 'success', data: [name] };
    const spy = vi.spyOn(anyHandler, name).mockReturnValue(answer);
    expect(await OfflineRouter.handle(path, body)).toEqual(answer);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('passes on a handler that has no answer yet', async () => {
    // A null from the handler must come through as null, not be dressed up as an empty success.
    expect(await OfflineRouter.handle('/sell_invoices/view.php', {})).toBeNull();
    expect(await OfflineRouter.handle('/zatca/view.php', {})).toBeNull();
  });

  it('sends only the shift, store-manager and loyalty reads that count as writes to read rows', () => {
    // Picks the paths matched by their ending that the replay queue also regards as writes. The
    // list is exact, so another such path added to the read rows makes this test fail until it is
    // considered here.
    const deferred = READ_ROUTES.filter((r) => r.test === 'ends')
      .flatMap((r) => r.paths)
      .filter((p) => HttpReplayQueue.isWriteUrl(p));
    expect(deferred).toEqual([
      '/stores/store_manager.php',
      '/loyalty/active_loyalty.php',
      '/auth/logs.php',
      '/auth/logout.php',
    ]);
  });
});

describe('inline answers', () => {
  const EMPTY = { status: 'success', data: [] };
  // The shapes differ on purpose: expenses carry a total, insurance has the number 0 where others
  // have a list, and login gets null, meaning no offline answer. The permission list is empty
  // merely because nothing is cached for it, as the next test shows.
  it.each([
    ['/expences/other.php', { status: 'success', data: [], total: 0 }],
    ['/sell_invoices/get_insurance.php', { status: 'success', data: 0, total: 0 }],
    ['/kitchen/list.php', EMPTY],
    ['/old_kest/view.php', EMPTY],
    ['/old_maintenance/view.php', EMPTY],
    ['/backscreen/other.php', EMPTY],
    ['/permission/view.php', EMPTY],
    ['/auth/login.php', null],
  ])('%s answers %j', async (path, answer) => {
    expect(await OfflineRouter.handle(path, {})).toEqual(answer);
  });

  it('lists generic rows of the entity the row names', async () => {
    await fx.meta().put('cache_halls', [{ id: '1', name: 'H', updated_at: '2025-01-02T03:04:05.000Z' }]);
    // The row with a deletion date must be missing from the answer, leaving id 9.
    await fx.meta().put('cache_permission', [{ id: '9' }, { id: '8', deleted_at: '2025' }]);
    expect((await OfflineRouter.handle('/halls/search.php', {}))?.data).toMatchObject([{ id: '1', name: 'H' }]);
    expect((await OfflineRouter.handle('/permission/view.php', {}))?.data).toEqual([{ id: '9' }]);
  });

  it('filters the tables by number or hall name in any letter case', async () => {
    // A1 matches by its number and B2 by its hall name despite the capital H. C3 has no hall name
    // at all, so the filter has to cope with the gap.
    const rows = [
      { tawla_number: 'A1', hall_name: 'x' },
      { tawla_number: 'B2', hall_name: 'Hall a1' },
      { tawla_number: 'C3' },
    ];
    const spy = vi.spyOn(h, '_salesTawalaResponse').mockReturnValue({ status: 'success', data: rows });
    expect(await OfflineRouter.handle('/tawlat/view.php', { q: 'a1', store_id: '2' })).toEqual({
      status: 'success',
      data: rows.slice(0, 2),
    });
    // The search text is not handed to the handler, which gets an empty body and the store; the
    // router filters the returned rows itself.
    expect(spy).toHaveBeenCalledWith({}, 2);
    expect((await OfflineRouter.handle('/tawlat/search.php', {}))?.data).toHaveLength(3);
  });

  it('shows the cart of the customer display, per cashier when asked', async () => {
    // With nothing cached the answer is a failure that still carries an empty list.
    expect(await OfflineRouter.handle('/backscreen/view.php', {})).toEqual({ status: 'fail', data: [] });
    // The text entry is dropped, which leaves two rows. The cashier ids are a number in one row
    // and text in the other.
    await fx.meta().put('cache_backscreen_cart', [{ user_id: 1, n: 'a' }, 'junk', { user_id: '2', n: 'b' }]);
    // The same request was answered a moment ago, so without this the earlier failure could be
    // served again.
    OfflineRouter.clearReadCache();
    expect((await OfflineRouter.handle('/backscreen/view.php', {}))?.data).toHaveLength(2);
    expect(await OfflineRouter.handle('/backscreen/view.php', { user_id: '2' })).toEqual({
      status: 'success',
      data: [{ user_id: '2', n: 'b' }],
    });
    // A cached value that is no list is answered as a failure rather than thrown.
    await fx.meta().put('cache_backscreen_cart', 'broken');
    expect(await OfflineRouter.handle('/backscreen/view.php', { user_id: '3' })).toMatchObject({ status: 'fail' });
  });

  it('shows the latest picture of the customer display', async () => {
    // The last entry of the list counts as the latest.
    await fx.meta().put('cache_backscreen', [{ id: '1' }, { id: '2' }]);
    expect((await OfflineRouter.handle('/backscreen/viewimages.php', {}))?.data).toMatchObject([{ id: '2' }]);
  });

  it('answers the last live loyalty programme with its missing numbers as "0"', async () => {
    const url = '/loyalty/active_loyalty.php';
    expect(await OfflineRouter.handle(url, {})).toEqual({ status: 'fail' });
    // Each call below stands for a later request, past the router's short read cache.
    OfflineRouter.clearReadCache();
    // Row 3 comes last but is deleted, so row 2 is chosen; its empty deleted_at counts as live.
    // Its absent money and null points become "0", while days stays "3".
    await fx.meta().put('cache_loyalty', [
      { id: '1', money: '5' },
      { id: '2', points: null, days: '3', deleted_at: '' },
      { id: '3', deleted_at: '2025-01-01' },
    ]);
    expect(await OfflineRouter.handle(url, {})).toEqual({
      status: 'success',
      data: { id: '2', money: '0', points: '0', days: '3', deleted_at: '' },
    });
    // The answer is picked from the cached list without taking anything out of it.
    expect(fx.meta().get('cache_loyalty')).toHaveLength(3);
    OfflineRouter.clearReadCache();
    await fx.meta().put('cache_loyalty', { not: 'a list' });
    expect(await OfflineRouter.handle(url, {})).toEqual({ status: 'fail' });
  });
});

describe('shift start', () => {
  const url = '/auth/logs.php';

  it('opens the next shift of the store with its keys and history row, once per request', async () => {
    // The invoice counter belongs to store 2. Its value comes back as invoice and is kept in the
    // history as baseline_invoice.
    await fx.meta().put('invoice_seq_2', 17);
    const body = { money: '150.5', user_id: '9', date: '2025-03-01', time: '08:00 ', store_id: '2' };
    expect(await OfflineRouter.handle(url, body)).toEqual({ status: 'success', invoice: 17, id: 1, offline: true });
    // Clearing the cache makes the same body count as a new request, so a second shift opens with
    // id 2.
    OfflineRouter.clearReadCache();
    expect(await OfflineRouter.handle(url, body)).toMatchObject({ id: 2 });
    const m = fx.meta();
    // The forms differ: the counter is the number 2, the active shift id is the text "2", and the
    // money text has become 150.5.
    expect([m.get('shift_log_seq_2'), m.get('active_shift_log_id'), m.get('active_shift_money')]).toEqual([
      2,
      '2',
      150.5,
    ]);
    // The user and store ids are stored as numbers, while the start time keeps its trailing space
    // exactly as sent.
    expect([m.get('active_shift_user_id'), m.get('active_shift_store_id'), m.get('active_shift_start_time')]).toEqual([
      9,
      2,
      '08:00 ',
    ]);
    // Opening the second shift adds a row and leaves the first as it was, its end still null.
    expect(m.get('shift_log_history')).toEqual([
      expect.objectContaining({
        id: 1,
        user_id: 9,
        store_id: 2,
        money_receive: 150.5,
        end_iso: null,
        baseline_invoice: 17,
      }),
      expect.objectContaining({ id: 2 }),
    ]);
  });

  it('falls back to user 1 and no money', async () => {
    // An empty body also means store 1 and an empty start date, not a missing one.
    await OfflineRouter.handle(url, {});
    expect(fx.meta().get('shift_log_history')).toEqual([
      expect.objectContaining({ user_id: 1, money_receive: 0, store_id: 1, start_date: '' }),
    ]);
  });

  it('leaves no half-open shift when the disk refuses part of the write', async () => {
    // The failure below is expected, so the logger is silenced to keep it out of the test output.
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // A turn goes to disk as one log entry, added (never put over another).
    const realAdd = IDBObjectStore.prototype.add;
    let calls = 0;
    // The turn's keys go to disk in one value of one transaction: refusing it refuses them all.
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore, ...args) {
      // Refuses the first add alone; later ones go to the real method, called on the store they
      // were meant for.
      if (++calls === 1) throw new DOMException('disk full', 'QuotaExceededError');
      return realAdd.apply(this, args as [unknown, IDBValidKey?]);
    });
    expect(await OfflineRouter.handle(url, { store_id: '2' })).toMatchObject({ status: 'fail', offline: true });
    // The real method has to be back before the retry below, which must reach the disk.
    vi.mocked(IDBObjectStore.prototype.add).mockRestore();
    const m = fx.meta();
    // The keys must be absent from the open box as well as from the disk, or the page would see a
    // shift that was never stored.
    for (const k of ['shift_log_seq_2', 'active_shift_log_id', 'active_shift_store_id', 'shift_log_history']) {
      expect(m.containsKey(k), k).toBe(false);
    }
    OfflineRouter.clearReadCache();
    // The id is 1, not 2: the refused attempt used up no number.
    expect(await OfflineRouter.handle(url, { store_id: '2' })).toMatchObject({ status: 'success', id: 1 });
  });

  it('fails, rather than inventing a shift, on a corrupt counter or a closed store', async () => {
    // The counter holds text that is no number. Starting over from 1 could repeat an id already
    // given, so the request must fail instead.
    await fx.meta().put('shift_log_seq_1', 'x');
    expect(await OfflineRouter.handle(url, {})).toMatchObject({ status: 'fail', offline: true });
    expect(fx.meta().containsKey('active_shift_log_id')).toBe(false);
    // Closes the box under the router; the answer must then be a plain failure naming box_closed,
    // not an exception.
    await Hive.box('sync_meta').close();
    OfflineRouter.clearReadCache();
    expect(await OfflineRouter.handle(url, {})).toEqual({ status: 'fail', error: 'box_closed', offline: true });
  });
});
