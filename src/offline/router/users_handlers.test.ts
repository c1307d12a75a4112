/*
 * Drives the users area through OfflineRouter.handle, as the app's requests would, and compares
 * the answers with the records left in the users box. Writes are checked for password handling,
 * fallback values and soft deletion. The list tests cover permission flags taken from cached
 * roles, display numbers, search and store names, and the last group covers the screen lock check.
 * Every test starts on a fresh store from routerStoreFixture, with the small-entity handlers
 * installed again before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveSetup } from '../hive_setup';
import { hashPassword, isPasswordHash, verifyPassword } from '../models/password_hash';
import type { UserLocal } from '../models/user_local';
import { OfflineRouter } from '../offline_router';
import { installSmallEntityHandlers } from './install_small_entities';
import { putStore, putUser } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

/**
 * Called at module level so that its hooks are registered before the one that installs the
 * handlers.
 */
const fx = routerStoreFixture();
type Row = Record<string, unknown>;

/**
 * Reads the raw box, soft-deleted users included, while list() shows only what the router answers.
 */
const users = () => HiveSetup.box<UserLocal>('users').values;
const list = async (q = '') =>
  (await OfflineRouter.handle('/users/search.php', { q })) as { status: string; data: Row[] };
const write = (path: string, body: Row) => OfflineRouter.handle(`/users/${path}`, body);

/**
 * The flags that the role tests expect on a listed row, each as "1" or "0".
 */
const FLAGS = [
  'sales',
  'buy',
  'clients',
  'suppliers',
  'products',
  'stores',
  'settings',
  'money',
  'masrouf',
  'offers',
  'printer',
  'delivery',
  'tax',
  'wallets',
  'exchange_products',
  'complaints',
  'kest',
  'maintenance',
  'sales_minus',
  'permissions',
];

beforeEach(() => installSmallEntityHandlers());

describe('user writes', () => {
  // The unreadable store_id "x" falls back to store 1, the posted macAddress is not stored, and
  // commission "10" is listed as "10.0".
  it('adds a user with only the hash of the trimmed password, and lists it without one', async () => {
    const answer = await write('addnoimage.php', {
      name: 'سارة',
      phone: '0500',
      password: '  s3cret ',
      permission: '2',
      store_id: 'x',
      has_commission: '1',
      commission: '10',
      macAddress: 'aa',
    });
    expect(answer).toMatchObject({ status: 'success', data: expect.any(String) });
    const [u] = users();
    expect(u.uuid).toBe(answer?.data);
    expect(isPasswordHash(u.password)).toBe(true);
    // Verifying without the surrounding spaces proves that the password was trimmed before it was
    // hashed.
    expect(verifyPassword('s3cret', u.password)).toBe(true);
    // The plain password must not reach the data meant for the server, nor the log lines checked
    // at the end of this test.
    expect(JSON.stringify(u.toServerJson())).not.toContain('s3cret');
    expect(u).toMatchObject({ storeId: 1, permission: 2, dirty: true, serverId: null, macAddress: null });

    const row = (await list()).data[0];
    expect(row).toMatchObject({ id: expect.any(Number), password: '', commission: '10.0', has_commission: '1' });
    // A user without a server id is listed under a negative id, which later edits send back to
    // find the record.
    expect(row.id as number).toBeLessThan(0);
    expect(JSON.stringify(fx.lines)).not.toContain('s3cret');
  });

  it('edits by the negative id: an empty password keeps the hash, a new one replaces it', async () => {
    await write('add.php', { name: 'a', password: 'old', commission: '7.5' });
    const id = (await list()).data[0].id;
    const hash = users()[0].password;

    // A password of spaces only counts as empty, so the hash stays. The commission is not posted
    // and stays 7.5.
    await write('edit.php', { id: String(id), name: 'b', password: '  ' });
    expect(users()[0]).toMatchObject({ name: 'b', password: hash, commission: 7.5 });

    // Unlike a missing commission, an unreadable one is stored as 0.
    await write('editnoimage.php', { id: String(id), password: 'new', commission: 'abc' });
    const u = users()[0];
    expect(verifyPassword('new', u.password)).toBe(true);
    expect(verifyPassword('old', u.password)).toBe(false);
    expect(u.commission).toBe(0);
    expect(users()).toHaveLength(1);
  });

  // A posted value equal to the stored hash must not be hashed again, or "old" would no longer
  // verify.
  it('an edit that posts back the stored hash, or no password at all, keeps the password', async () => {
    await write('add.php', { name: 'a', password: 'old' });
    const id = String((await list()).data[0].id);
    const hash = users()[0].password;

    await write('editnoimage.php', { id, name: 'b', password: hash });
    expect(users()[0].password).toBe(hash);
    await write('editnoimage.php', { id, name: 'c' });
    expect(users()[0]).toMatchObject({ name: 'c', password: hash });
    expect(verifyPassword('old', users()[0].password)).toBe(true);
  });

  // Id 77 matches nobody, so the edit is stored as a new user and user 5 stays as it was.
  it('adds a new user for an edit of an id nobody has', async () => {
    await putUser({ serverId: 5, name: 'five' });
    expect(await write('edit.php', { id: '77', name: 'new' })).toMatchObject({ data: expect.any(String) });
    expect(users().map((u) => u.name)).toEqual(expect.arrayContaining(['five', 'new']));
  });

  // An unreadable id still answers success but leaves the user live. A real delete keeps the
  // record in the box, marked dirty with a deletedAt, and only the list drops it.
  it('soft-deletes; a delete without a readable id changes nothing', async () => {
    await putUser({ serverId: 5, name: 'five' });
    expect(await write('delete.php', { id: 'x' })).toEqual({ status: 'success' });
    expect(users()[0].deletedAt).toBeNull();
    expect(await write('delete.php', { id: '5' })).toEqual({ status: 'success' });
    expect(users()[0]).toMatchObject({ dirty: true, deletedAt: expect.any(String) });
    expect((await list()).data).toEqual([]);
  });

  it('answers fail when the users box is closed', async () => {
    await HiveSetup.box('users').close();
    expect(await write('add.php', { name: 'x' })).toMatchObject({ status: 'fail' });
    expect(await list()).toMatchObject({ status: 'fail', data: [] });
  });
});

describe('users list', () => {
  // customers is "1" and clients "0" on purpose: the listed clients flag is expected to be "1", so
  // the role's customers value is what grants it.
  const ROLE_2 = { id: '2', name: 'كاشير', sales: '1', buy: '0', customers: '1', clients: '0' };

  // A missing role gives no flags and an empty name, while a deleted role gives no flags but still
  // supplies its name.
  it.each<[string, Row[], number, Row]>([
    ['its own role', [ROLE_2], 2, { sales: '1', buy: '0', clients: '1', settings: '0', permission_name: 'كاشير' }],
    ['a role missing from the table', [ROLE_2], 9, { sales: '0', clients: '0', permission_name: '' }],
    ['a deleted role', [{ ...ROLE_2, deleted_at: '2025-01-01' }], 2, { sales: '0', permission_name: 'كاشير' }],
  ])('takes the flags from %s', async (_, roles, role, expected) => {
    await fx.meta().put('cache_permissions', roles);
    await putUser({ permission: role });
    const row = (await list()).data[0];
    expect(row).toMatchObject(expected);
    // Every flag the role does not grant is "0".
    for (const k of FLAGS) if (!(k in expected)) expect(row[k], k).toBe('0');
  });

  // Role 1 does not depend on the table: the second case stores "0" for permissions and buy, yet
  // both must be listed as "1".
  it.each<[string, Row[]]>([
    ['with no record of its own', []],
    ['whatever its record says', [{ id: 1, name: 'مدير نظام', sales: '1', permissions: '0', buy: '0' }]],
  ])('gives role 1 every flag %s', async (_, roles) => {
    await fx.meta().put('cache_permissions', roles);
    await putUser({ permission: 1 });
    const row = (await list()).data[0];
    for (const k of FLAGS) expect(row[k], k).toBe('1');
  });

  // The highest server id is 7, so Early, made first, gets 8 and Late gets 9. Gone is older than
  // both but deleted, so it takes no number.
  it('numbers the users made on the device after the server ones, in the order they were made, whatever is searched', async () => {
    await putUser({ serverId: 1, name: 'Admin' });
    await putUser({ serverId: 7, name: 'Huda' });
    await putUser({ serverId: null, name: 'Late', createdAt: '2026-12-27T10:00:00.000Z' });
    await putUser({ serverId: null, name: 'Early', createdAt: '2026-12-26T10:00:00.000Z' });
    await putUser({ serverId: null, name: 'Gone', createdAt: '2026-12-25T10:00:00.000Z', deletedAt: '2026-12-28' });
    // Sorted so that the check does not depend on the order of the list.
    const shown = (rows: Row[]) => rows.map((r) => [r.name, r.display_number]).sort();
    const all = (await list()).data;
    expect(shown(all)).toEqual([
      ['Admin', 1],
      ['Early', 8],
      ['Huda', 7],
      ['Late', 9],
    ]);
    // The id edits and deletes go by stays the record's own.
    expect(all.find((r) => r.name === 'Late')?.id).toBeLessThan(0);
    // Late is the only row found but keeps 9, so numbers are given before the search narrows the
    // list.
    expect(shown((await list('late')).data)).toEqual([['Late', 9]]);
  });

  it('matches by name or phone and names the store', async () => {
    const store = await putStore({ serverId: 3, storeName: 'الفرع' });
    await putUser({ name: 'Ali', phone: '0555', storeId: 3 });
    // Store id 0 has no store record here; the row is expected to show a fixed store name, and the
    // null phone an empty string.
    await putUser({ name: 'Omar', phone: null, storeId: 0 });
    await putUser({ name: 'Gone', storeId: 4, deletedAt: '2025-01-01' });
    expect((await list('555')).data.map((r) => r.name)).toEqual(['Ali']);
    expect((await list('om')).data).toMatchObject([{ name: 'Omar', store_name: 'مدير مخازن', phone: '' }]);
    expect((await list('ali')).data[0]).toMatchObject({
      store_name: store.storeName,
      created_at: '2025-01-01T00:00:00.000Z',
    });
  });
});

describe('screen lock check', () => {
  it('unlocks only for a live user with the phone and the right password', async () => {
    const hash = hashPassword('4321');
    // The stored phone has spaces around it, yet "0500" must still match.
    await putUser({ uuid: 'a', phone: ' 0500 ', password: hash });
    await putUser({ uuid: 'b', phone: '0600', password: hash, deletedAt: '2026-01-01T00:00:00.000Z' });
    // A user without a password must not be unlocked by an empty one.
    await putUser({ uuid: 'c', phone: '0700', password: null });
    const check = (phone: string, password: string) =>
      OfflineRouter.handle('/auth/safe_screen.php', { phone, password, store_id: '1' });
    // The deleted user fails despite the right password, and an empty phone matches nobody.
    const cases: Array<[string, string, string]> = [
      ['0500', '4321', 'success'],
      ['0500', '1234', 'failed'],
      ['0600', '4321', 'failed'],
      ['0700', '', 'failed'],
      ['', '4321', 'failed'],
    ];
    // toEqual demands exactly { status }, so the answer may carry no user data; the phone labels a
    // failing case.
    for (const [phone, password, status] of cases) expect(await check(phone, password), phone).toEqual({ status });
  });
});
