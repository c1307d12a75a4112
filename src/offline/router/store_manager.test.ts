/*
 * Drives the store manager's login, the store choice and the store list through
 * OfflineRouter.handle, so routing and handler are tested together. A login answer carries a
 * session token in its password field, and the store choice must send that token back in place of
 * the typed password. Before each test the handlers are installed, the sessions are cleared, and
 * two stores and one user are put in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveSetup } from '../hive_setup';
import { hashPassword } from '../models/password_hash';
import { OfflineRouter } from '../offline_router';
import { installSmallEntityHandlers } from './install_small_entities';
import { putStore, putUser } from './small_entities_test_support';
import { _resetStoreManagerSessionsForTests } from './store_manager';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();
type Row = Record<string, unknown>;

const login = (body: Row) => OfflineRouter.handle('/auth/login_store_manager.php', body);
const choose = (body: Row) => OfflineRouter.handle('/auth/update_store_manager.php', body);
/**
 * Works only for a login that succeeds: a refusal has no data, so indexing it throws.
 */
const loginRow = async (body: Row) => ((await login(body)) as { data: Row[] }).data[0];
const HASH = hashPassword('1234');

beforeEach(async () => {
  installSmallEntityHandlers();
  // Sessions live in a module-level map, so tokens from one test would otherwise survive into the
  // next.
  _resetStoreManagerSessionsForTests();
  await putStore({ uuid: 'st-a', serverId: 1, storeName: 'الرئيسي' });
  // With a blank name the display name falls back to the trimmed number, so ' 7 ' gives 'مخزن 7'.
  await putStore({ uuid: 'st-b', serverId: 2, storeName: '', storeNumber: ' 7 ' });
  // Store id 0 matches neither store, which is why a login without a choice answers an empty
  // store_name.
  await putUser({ serverId: 10, name: 'مدير', phone: '0500', password: HASH, permission: 3, storeId: 0 });
});

describe('store-manager login', () => {
  it.each<[string, Row]>([
    ['a wrong password', { phone: '0500', password: '9999' }],
    ['an unknown phone', { phone: '0599', password: '1234' }],
    ['an empty password', { phone: '0500', password: '' }],
  ])('refuses %s with "failed"', async (_, body) => {
    expect(await login(body)).toEqual({ status: 'failed' });
  });

  it('refuses a deleted user', async () => {
    // The record is changed in place without a put, so this relies on the box handing out the
    // objects that the login will read.
    const [u] = HiveSetup.box<never>('users').values as { deletedAt: string | null }[];
    u.deletedAt = '2025-01-01';
    expect(await login({ phone: '0500', password: '1234' })).toEqual({ status: 'failed' });
  });

  it('accepts the trimmed entries, never echoes the password, and the store choice takes its token', async () => {
    // The text id '3' matches permission 3 after number conversion. The clients flag reads
    // customers first, so its '0' wins over clients '1'; buy is absent and becomes '0'.
    await fx.meta().put('cache_permissions', [{ id: '3', name: 'مشرف', sales: '1', customers: '0', clients: '1' }]);
    await fx.meta().put('active_shift_log_id', '4');
    const answer = await login({ phone: ' 0500 ', password: ' 1234 ', macAddress: 'x' });
    expect(answer).toMatchObject({ status: 'success' });
    const row = (answer?.data as Row[] | undefined)?.[0] as Row;
    expect(row).toMatchObject({
      id: '10',
      log_id: '4',
      store_id: 0,
      store_name: '',
      permission: '3',
      permission_name: 'مشرف',
      sales: '1',
      clients: '0',
      buy: '0',
      default_screen: 'الشاشة الرئيسية',
    });
    expect(row.password).not.toContain('1234');
    // Searching the whole serialized answer catches the hash in whichever field it might appear.
    expect(JSON.stringify(answer)).not.toContain(HASH);

    // The token matches its session, so it is returned again instead of a new one being issued,
    // and store_id '2' overrides the user's own 0.
    const chosen = await choose({ phone: '0500', password: row.password, store_id: '2' });
    expect((chosen?.data as Row[] | undefined)?.[0]).toMatchObject({
      store_id: 2,
      store_name: 'مخزن 7',
      password: row.password,
    });
    // The prefix alone is not enough: without a session entry the text is checked as an ordinary
    // password and fails.
    expect(await choose({ phone: '0500', password: 'sm.forged', store_id: '2' })).toEqual({ status: 'failed' });
    expect(JSON.stringify(fx.lines)).not.toContain(String(row.password));
  });

  it('drops the token once the password changes', async () => {
    const token = (await loginRow({ phone: '0500', password: '1234' })).password;
    const [u] = HiveSetup.box<{ password: string }>('users').values;
    // The session keeps the hash from login time, so a new hash breaks the match.
    u.password = hashPassword('other');
    expect(await choose({ phone: '0500', password: token, store_id: '1' })).toEqual({ status: 'failed' });
  });

  it.each<[string, Row[] | null, number]>([
    ['no role table', null, 3],
    ['a deleted role', [{ id: 3, deleted_at: 'x', sales: '1' }], 3],
  ])('gives every flag "0" with %s', async (_, roles, role) => {
    // Null leaves the key unset, which reads as an empty role list.
    if (roles) await fx.meta().put('cache_permissions', roles);
    await putUser({ name: 'r', phone: '0511', password: HASH, permission: role });
    const row = await loginRow({ phone: '0511', password: '1234' });
    for (const k of ['sales', 'buy', 'clients', 'settings', 'permissions', 'wallets']) expect(row[k]).toBe('0');
    expect(row.permission_name).toBe('موظف');
    expect(row.log_id).toBe('1');
  });

  it.each<[string, Row[] | null]>([
    ['no role table', null],
    ['no record of its own', []],
    ['a record that grants nothing', [{ id: 1, sales: '0', settings: '0' }]],
  ])('gives role 1 every flag with %s', async (_, roles) => {
    if (roles) await fx.meta().put('cache_permissions', roles);
    // Role 1 is decided before any role record is consulted, so stored '0' flags cannot remove its
    // rights.
    await putUser({ name: 'r', phone: '0511', password: HASH, permission: 1 });
    const row = await loginRow({ phone: '0511', password: '1234' });
    for (const k of ['sales', 'buy', 'clients', 'settings', 'permissions', 'wallets']) expect(row[k]).toBe('1');
    expect(row.permission_name).toBe('مدير');
  });
});

describe('store list', () => {
  it('lists each store once with its live users', async () => {
    // A later record of store 1 without a name loses to the named one.
    await putStore({ uuid: 'st-c', serverId: 1, storeName: '', updatedAt: '2030-01-01T00:00:00.000Z' });
    await putUser({ serverId: 11, name: 'كاشير', phone: '0501', storeId: 1 });
    // Deleted users are filtered out before grouping, so this one reaches neither users nor
    // user_name.
    await putUser({ serverId: 12, name: 'محذوف', storeId: 1, deletedAt: 'x' });
    const answer = await OfflineRouter.handle('/stores/store_manager.php', {});
    // Also fixes the order and count: replacing a duplicate store keeps its first-seen place in
    // the map.
    expect(answer).toEqual({
      status: 'success',
      data: [
        expect.objectContaining({
          id: 1,
          store_name: 'الرئيسي',
          user_name: 'كاشير',
          store_id: 1,
          users: [{ id: 11, name: 'كاشير', phone: '0501', store_id: 1 }],
        }),
        expect.objectContaining({ id: 2, store_name: 'مخزن 7', user_name: '', users: [] }),
      ],
    });
  });
});
