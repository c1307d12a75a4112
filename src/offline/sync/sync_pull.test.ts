/*
 * Checks what a pull leaves in the boxes and the meta store, with the fixture's scripted peer
 * standing in for the server. The first suite drives _pullAll() through its requests, cursors,
 * timeouts and box opening; the later ones hand rows straight to _applyPull() or the static merges
 * and need no requests. Merges return nothing, so these tests seed local state, merge, and compare
 * what is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { Hive } from '../../platform/box_store';
import { HiveSetup } from '../hive_setup';
import { restartWithLaterBoxesHeld, settlesWhileHeld } from '../later_boxes_test_support';
import { ClientLocal } from '../models/client_local';
import { isPasswordHash } from '../models/password_hash';
import { ProductLocal } from '../models/product_local';
import type { UserLocal } from '../models/user_local';
import { SyncEngine } from './sync_engine';
import { PULL_TABLES } from './sync_pull';
import { AUTH, engineFixture } from './sync_test_support';

const fx = engineFixture();

/**
 * Looked up at each use instead of at module load, so a test that restarts storage gets the
 * current box.
 */
const clients = () => HiveSetup.box<ClientLocal>('clients');
const products = () => HiveSetup.box<ProductLocal>('products');

async function putLocal<T extends ClientLocal | ProductLocal>(
  box: ReturnType<typeof clients> | ReturnType<typeof products>,
  rec: T,
  dirty: boolean,
): Promise<void> {
  // Marks whether the record holds a change that has not been sent, which decides if a pulled row
  // may overwrite it.
  rec.dirty = dirty;
  // The cast is for the type checker: put() of a union of two box types does not accept the
  // generic record.
  await (box as unknown as { put(k: string, v: T): Promise<void> }).put(rec.uuid, rec);
}

describe('pull requests and cursors', () => {
  it('asks every table once with its cursor, and moves the cursor on the server clock', async () => {
    fx.peer.tables.clients = [
      { uuid: 'c1', id: 1, name_arabic: 'أ', updated_at: '2025-03-01 10:00:00' },
      { uuid: 'c2', id: 2, name_arabic: 'ب', updated_at: '2025-03-02 09:00:00' },
    ];
    // Differs from the engine's initial store 1, so the store checks below cannot pass by default.
    fx.engine._storeId = 4;
    // The answer is the number of failed tables, hence 0 for a clean pull.
    expect(await fx.engine._pullAll()).toBe(0);
    const reqs = fx.peer.requests('sync/pull.php');
    expect(reqs.map((r) => r.fields.table)).toEqual(PULL_TABLES.map(([t]) => t));
    expect(reqs[0].headers.authorization).toBe(AUTH);
    // With no earlier pull there is no cursor, so an empty one is sent for each table.
    expect(reqs.every((r) => r.fields.last_sync_at === '' && r.fields.store_id === '4')).toBe(true);
    expect(reqs[0].fields.device_id).toBe(HiveSetup.deviceId);
    // The newest "updated_at" received, else the device clock for a table that sent nothing.
    expect(fx.meta().get('last_pull_clients')).toBe('2025-03-02 09:00:00');
    // The trailing Z tells the device clock's ISO form from the row timestamps, which use a space
    // and no zone.
    expect(String(fx.meta().get('last_pull_offers'))).toMatch(/Z$/);
    expect(fx.meta().get('active_store_id')).toBe(4);

    // Once the answer carries a server time, that becomes the new cursor in place of the newest
    // row's time. The request itself still sends the old cursor, as both are checked below.
    fx.peer.serverTime = '2025-03-05T08:00:00Z';
    await fx.engine._pullAll();
    // One pull makes 25 requests, one for each table, so this drops the first round.
    const second = fx.peer.requests('sync/pull.php').slice(25);
    expect(second.find((r) => r.fields.table === 'clients')?.fields.last_sync_at).toBe('2025-03-02 09:00:00');
    expect(fx.meta().get('last_pull_clients')).toBe('2025-03-05T08:00:00Z');
  });

  it('a pull just after start waits for the later boxes, then merges every table', async () => {
    fx.peer.tables.clients = [{ uuid: 'c1', id: 1, name_arabic: 'أ', updated_at: '2025-03-01 10:00:00' }];
    const release = await restartWithLaterBoxesHeld();
    // Bound before the spy replaces the method, so the mock can note the box state and still make
    // the real request.
    const post = fx.engine._post.bind(fx.engine);
    const openWhenAsked: boolean[] = [];
    vi.spyOn(fx.engine, '_post').mockImplementation((path, body) => {
      openWhenAsked.push(Hive.isBoxOpen('clients') && Hive.isBoxOpen('sell_invoices'));
      return post(path, body);
    });
    // Deliberately not awaited: the pull must still be pending while the boxes are held. Awaiting
    // it before release() would hang the test.
    const pull = fx.engine._pullAll();
    expect(await settlesWhileHeld(pull)).toBe(false);
    release();
    expect(await pull).toBe(0);
    expect(openWhenAsked.every(Boolean)).toBe(true);
    expect(clients().get('c1')?.serverId).toBe(1);
  });

  // The two sides of the threshold: 1000 rows are folded in one go, 999 are not folded at all.
  it.each([
    [1000, 1],
    [999, 0],
  ])('a pull of %s rows folds its pages at once (%s fold)', async (rows, folds) => {
    fx.peer.tables.clients = Array.from({ length: rows }, (_, i) => ({
      uuid: `c${i}`,
      id: i + 1,
      name_arabic: 'أ',
      updated_at: '2025-03-01 10:00:00',
    }));
    // The spy only counts; the real fold still runs.
    const fold = vi.spyOn(Hive, 'fold');
    expect(await fx.engine._pullAll()).toBe(0);
    expect(fold).toHaveBeenCalledTimes(folds);
  });

  it('counts failed tables, goes on, and keeps their cursors', async () => {
    // The "tax" handler below never answers, so the default limit of 60 s would outlast the test.
    fx.engine._timeoutMs = 300;
    // Cursors are seeded so that "kept" can be told apart from "never written".
    await fx.meta().put('last_pull_wallet', 'w-cursor');
    await fx.meta().put('last_pull_tax', 't-cursor');
    fx.peer.on('sync/pull.php', (req) => {
      const t = req.fields.table;
      if (t === 'tax') return new Promise(() => {}); // never answers
      if (t === 'wallet') return { status: 'fail' };
      if (t === 'halls') return { status: 500, body: 'oops' };
      if (t === 'loyalty') return { body: 'not json' };
      return { status: 'success', data: t === 'offers' ? [{ id: 1 }] : [] };
    });
    // Only the timeout and the HTTP 500 count as failures. A "fail" status and a body that is not
    // JSON are passed over without being counted, yet their cursors stay put as well.
    expect(await fx.engine._pullAll()).toBe(2); // tax and halls
    // All tables are asked, so a failure in one does not end the round.
    expect(fx.peer.requests('sync/pull.php')).toHaveLength(25);
    expect(fx.meta().get('last_pull_tax')).toBe('t-cursor');
    expect(fx.meta().get('last_pull_wallet')).toBe('w-cursor');
    expect(fx.meta().get('last_pull_loyalty')).toBeUndefined();
    // An answered table moves its cursor, though for offers no cached list is written.
    expect(fx.meta().get('last_pull_offers')).toBeDefined();
    expect(fx.meta().get('cache_offers')).toBeUndefined();
    expect(fx.lines.some((l) => l.includes('Pull wallet: status != success'))).toBe(true);
    expect(fx.lines.some((l) => l.includes('Pull tax failed'))).toBe(true);
  });
});

describe('record merge', () => {
  it('matches by uuid or server id and keeps unsent local changes that are newer', async () => {
    await putLocal(clients(), ClientLocal.fromServerJson({ uuid: 'by-uuid', id: 1, name_arabic: 'old' }), false);
    // Shares id 5 with a pulled row that carries another uuid, so only the server id can match
    // them.
    await putLocal(clients(), ClientLocal.fromServerJson({ uuid: 'local-5', id: 5, name_arabic: 'old' }), false);
    // Builds an hour on one fixed day, at(9) being 09:00, so the two products differ from the
    // server only in age.
    const at = (h: number) => `2025-01-01T${String(h).padStart(2, '0')}:00:00.000Z`;
    await putLocal(
      products(),
      ProductLocal.fromServerJson({ uuid: 'p-new', id: 8, name: 'mine', updated_at: at(10) }),
      true,
    );
    await putLocal(
      products(),
      ProductLocal.fromServerJson({ uuid: 'p-old', id: 9, name: 'mine', updated_at: at(10) }),
      true,
    );

    // One row for each way of matching: by uuid, by server id alone, without uuid but with an id,
    // with neither, and not an object. The last two leave no record.
    await fx.engine._applyPull('clients', [
      { uuid: 'by-uuid', id: 1, name_arabic: 'server' },
      { uuid: 'other-uuid', id: 5, name_arabic: 'server' },
      { id: 17, name_arabic: 'no uuid' },
      { name_arabic: 'no uuid, no id' },
      'not a row',
    ]);
    // Both local products are unsent changes from 10:00. The server row from 09:00 loses to the
    // local one, the row from 11:00 replaces it.
    await fx.engine._applyPull('products', [
      { uuid: 'p-new', id: 8, name: 'server', updated_at: at(9) },
      { uuid: 'p-old', id: 9, name: 'server', updated_at: at(11) },
    ]);

    // A match by server id keeps the local uuid as key, and a row without uuid gets a key made
    // from its id, here "srv-17".
    expect(clients().keys).toEqual(['by-uuid', 'local-5', 'srv-17']);
    expect(clients().values.map((c) => [c.uuid, c.serverId, c.nameArabic, c.dirty])).toEqual([
      ['by-uuid', 1, 'server', false],
      ['local-5', 5, 'server', false],
      ['srv-17', 17, 'no uuid', false],
    ]);
    expect(products().get('p-new')?.name).toBe('mine');
    expect(products().get('p-new')?.dirty).toBe(true);
    expect(products().get('p-old')?.name).toBe('server');

    // The uuid-less row again replaces the same record.
    await fx.engine._applyPull('clients', [{ id: 17, name_arabic: 'again' }]);
    // The key made from the id is the same each time, so a repeated pull updates the record
    // instead of adding a fourth.
    expect(clients().length).toBe(3);
    expect(clients().get('srv-17')?.nameArabic).toBe('again');
  });

  it('stores pulled user passwords only as hashes', async () => {
    await fx.engine._applyPull('users', [{ uuid: 'u1', id: 3, name: 'x', phone: '1', password: 'plain-1234' }]);
    const u = HiveSetup.box<UserLocal>('users').get('u1');
    // The two checks belong together: the stored text has the form of a hash, and the original
    // password still verifies against it.
    expect(isPasswordHash(u?.password ?? '')).toBe(true);
    expect(u?.passwordMatches('plain-1234')).toBe(true);
  });

  it('cache lists keep only local rows the server has not returned; permissions are replaced', async () => {
    // Ids are matched across types, text "2" against number 2. The clean row 1 goes because the
    // server did not return it; dirty rows stay unless the server returned their id.
    await fx.meta().put('cache_discount', [
      { id: '1', name: 'clean' },
      { id: '2', name: 'dirty, returned', dirty: true },
      { id: '', name: 'dirty, new', dirty: true },
      { id: '9', name: 'dirty, unknown to server', dirty: true },
    ]);
    await fx.engine._applyPull('discount', [{ id: 2, name: 'server' }]);
    expect(fx.meta().get('cache_discount')).toEqual([
      { id: 2, name: 'server', dirty: false },
      { id: '', name: 'dirty, new', dirty: true },
      { id: '9', name: 'dirty, unknown to server', dirty: true },
    ]);
    // An empty answer still counts: the clean row 2 from the previous pull disappears and the two
    // dirty rows remain.
    await fx.engine._applyPull('discount', []);
    expect((fx.meta().get('cache_discount') as unknown[]).length).toBe(2);

    await fx.meta().put('cache_permissions', [{ id: 1 }]);
    // For permissions an empty answer clears the list.
    await fx.engine._applyPull('permission', []);
    expect(fx.meta().get('cache_permissions')).toEqual([]);
  });
});

describe('installment merge', () => {
  const kest = () => fx.meta().get('cache_kest') as Array<Record<string, unknown>>;

  // Unlike the cache lists above, installments survive an empty answer; the log records how many
  // local rows were kept.
  it('leaves the cache alone when the pull is empty', async () => {
    await fx.meta().put('cache_kest', [{ id: '1' }]);
    await SyncEngine._mergeKestRows([]);
    expect(kest()).toEqual([{ id: '1' }]);
    expect(fx.lines.some((l) => l.includes('سحب الأقساط رجع فاضي') && l.includes('local=1'))).toBe(true);
  });

  // The device row dates from 10:00 with 50 paid. Against a server row from 09:00 it keeps 50 and
  // stays dirty; against one from 11:00 the server's 0 wins and the row is clean.
  it.each([
    ['09:00', 50, true],
    ['11:00', 0, false],
  ])('a device payment vs a pulled row updated at %s keeps paid %d', async (time, paid, dirty) => {
    await fx.meta().put('cache_kest', [
      {
        id: '7',
        client_id: 5,
        paid: 50,
        not_paid: 50,
        collect_date: '2025-01-01',
        updated_at: '2025-01-01T10:00:00Z',
        dirty: true,
      },
    ]);
    await SyncEngine._mergeKestRows([
      { id: 7, client_id: 5, paid: 0, not_paid: 100, updated_at: `2025-01-01T${time}:00Z` },
    ]);
    expect(kest()).toHaveLength(1);
    expect([kest()[0].paid, kest()[0].dirty]).toEqual([paid, dirty]);
  });

  it('settles local payment rows, schedule duplicates and invoice rows against the pull', async () => {
    // Client 5's payment of 100 is covered by the pulled 20 + 130 = 150, so lp1 goes. The third
    // row matches pulled row 1 although its date carries a time and its value reads "100" instead
    // of "100.00". Row "old" belongs to invoice 12, which the pull returned, so it is dropped;
    // invoice 13 was not returned, so "keep" stays.
    await fx.meta().put('cache_kest', [
      { id: 'lp1', client_id: 5, paid: 100, dirty: true, local_pay: true },
      { id: 'lp2', client_id: 6, paid: 100, dirty: true, local_pay: true },
      { client_id: 5, pay_date: '2024-05-01 00:00:00', value: '100', paid: 70, not_paid: 30, dirty: true },
      { id: 'old', client_id: 5, invoice_id: '12', paid: 0 },
      { id: 'keep', client_id: 5, invoice_id: '13', paid: 0 },
    ]);
    await SyncEngine._mergeKestRows([
      { id: 1, client_id: 5, invoice_id: 12, pay_date: '2024-05-01', value: '100.00', paid: 20, not_paid: 80 },
      { id: 2, client_id: 5, invoice_id: 12, pay_date: '2024-06-01', value: 100, paid: 130 },
      { id: 3, client_id: 6, invoice_id: 14, pay_date: '2024-06-01', value: 100, paid: 80 },
    ]);
    expect(kest().map((r) => [r.id, r.paid, r.dirty])).toEqual([
      [1, 70, true], // the device's larger payment moved onto the matching schedule row
      [2, 130, false],
      [3, 80, false],
      ['lp2', 100, true], // client 6 pulled only 80 paid: the payment is not there yet
      ['keep', 0, undefined],
    ]);
  });

  // In floating point 0.7 + 0.1 is 0.7999999999999999, so a plain comparison with 0.8 would take
  // the payment as missing and keep it beside the server's rows.
  it('finds a local payment of 0.8 in pulled payments of 0.7 and 0.1, so it is not counted twice', async () => {
    await fx.meta().put('cache_kest', [{ id: 'lp', client_id: 5, paid: 0.8, dirty: true, local_pay: true }]);
    await SyncEngine._mergeKestRows([
      { id: 1, client_id: 5, invoice_id: 12, pay_date: '2024-05-01', value: 1, paid: 0.7 },
      { id: 2, client_id: 5, invoice_id: 12, pay_date: '2024-06-01', value: 1, paid: 0.1 },
    ]);
    expect(kest().map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('recipe merge', () => {
  const rows = () => fx.meta().get('cache_product_collect');

  it('takes the pull as is without guards, and keeps guarded products’ device rows', async () => {
    // The local_edit flag alone gives no protection: without an entry in
    // product_collect_local_edits the server's row replaces this one.
    await fx.meta().put('cache_product_collect', [{ pro_id: 1, pro_uuid: 'P', part: 'device', local_edit: true }]);
    await SyncEngine.mergeServerProductCollectRows([{ pro_id: 1, pro_uuid: 'P', part: 'server' }]);
    expect(rows()).toEqual([{ pro_id: 1, pro_uuid: 'P', part: 'server' }]);

    await fx.meta().put('cache_product_collect', [{ pro_id: 1, pro_uuid: 'P', part: 'device', local_edit: true }]);
    // The guard holds the text "null" as its product id, so it can apply to these rows only
    // through pro_uuid.
    await fx
      .meta()
      .put('product_collect_local_edits', [{ pro_id: 'null', pro_synthetic_id: -3, pro_uuid: 'P', at: 'x' }]);
    await SyncEngine.mergeServerProductCollectRows([
      { pro_id: 1, pro_uuid: 'P', part: 'server' },
      { pro_id: 2, pro_uuid: 'Q', part: 'server' },
    ]);
    // The server's row for the guarded product P is left out, and the device's row follows the
    // pulled ones.
    expect(rows()).toEqual([
      { pro_id: 2, pro_uuid: 'Q', part: 'server' },
      { pro_id: 1, pro_uuid: 'P', part: 'device', local_edit: true },
    ]);

    // Settling removes the guard list and the local_edit flag but leaves the rows themselves, so a
    // later pull may replace them as in the first part.
    await SyncEngine.settleLocalProductCollectEdits();
    expect(fx.meta().get('product_collect_local_edits')).toBeUndefined();
    expect(rows()).toEqual([
      { pro_id: 2, pro_uuid: 'Q', part: 'server' },
      { pro_id: 1, pro_uuid: 'P', part: 'device' },
    ]);
  });
});
