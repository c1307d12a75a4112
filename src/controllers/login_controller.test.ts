/*
 * Drives the login controller through its session life: restoring a saved user, opening a shift,
 * listing users, and signing in offline, online or as a store manager. Network answers come from a
 * scripted client whose handler a test swaps as it goes, while local users, stores and shift ids
 * are put into the real boxes first. Results are read back from the controller, the preferences,
 * the navigation state and the recorded requests. Much of that state is module-wide (offline mode,
 * open boxes, app settings, screen builders), so the setup before each test must run before a
 * controller exists, and tests that replace a global put it back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../constants/app_config';
import { _resetCrudForTests } from '../models/crud_network';
import { deferred, resp, ScriptedHttpClient } from '../models/testing/fake_http';
import { UsersModel } from '../models/users_model';
import { OFFLINE_FLAGS } from './login/login_fields';
import { mapUsersFetchError } from './login/users_lists';
import { BoxNames, HiveSetup } from '../offline/hive_setup';
import { hashPassword } from '../offline/models/password_hash';
import type { UserLocal } from '../offline/models/user_local';
import { OfflineMode } from '../offline/offline_mode';
import { storeOpening } from '../offline/store_gate';
import { installRouterHandlers } from '../offline/router/install';
import { putStore, putUser } from '../offline/router/small_entities_test_support';
import { routerStoreFixture } from '../offline/router/test_support';
import { syncState } from '../offline/sync/sync_state';
import { HttpNetworkError, HttpTimeoutError, setHttpClient } from '../platform/http';
import { Hive } from '../platform/box_store';
import { setOpenBoxes } from '../platform/box_store/open_boxes';
import { Nav } from '../platform/nav';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import {
  LoginController,
  MSG_NOT_LOCAL,
  MSG_PICK_USER,
  MSG_WRONG_PASSWORD,
  SYSTEM_PASSWORD_TRIES,
  sessionScreens,
  USERS_ERRORS,
  userRowKey,
} from './login_controller';

const fx = routerStoreFixture();
let http: ScriptedHttpClient;
let errors: string[];

const json = (v: unknown) => resp(200, JSON.stringify(v));
/**
 * The non-null assertion means a preferences handle must already exist when a test calls this; it
 * is looked up afresh on each call, so no test holds an old handle.
 */
const prefs = () => prefsHandle()!;
/**
 * Decodes the form-encoded body of request number i into a plain object. Every value comes back as
 * text, which is why expectations compare with '3' or '0' and not with numbers.
 */
const formOf = (i: number) => Object.fromEntries(new URLSearchParams(String(http.calls[i].body)));
/** The shift opening's own post (the controller's start-up reads may go out before it). */
const logsForm = () => formOf(http.calls.findIndex((c) => c.url.endsWith('/auth/logs.php')));

function controller(): LoginController {
  return Registry.put(new LoginController());
}

// Resets come before the new client is installed, so no test starts with the mode, navigation or
// request state of the previous one. The default answer has status "fail", so a request a test did
// not plan for cannot look like a successful login or list.
beforeEach(() => {
  installRouterHandlers();
  OfflineMode._resetForTests();
  _resetCrudForTests();
  Nav.resetForTests();
  http = new ScriptedHttpClient(() => json({ status: 'fail' }));
  setHttpClient(http);
  errors = [];
  // Keeps the second argument, the message, and drops the title. The void discards the number push
  // returns, so the mock itself returns nothing.
  vi.spyOn(Nav, 'snackbar').mockImplementation((_t, m) => void errors.push(m));
  // The screen builders live on one shared object and return plain strings here: navigation can
  // then be checked by route name without building real screens.
  sessionScreens.home = () => 'home';
  sessionScreens.login = () => 'login';
  sessionScreens.logsDialog = () => 'logs';
  sessionScreens.storeManager = () => 'store manager';
  setAppConfig({ systemPassword: '', defaultServerAddress: '' });
});
afterEach(() => {
  Registry.reset();
  setHttpClient(null);
  // One group below installs fake timers. Without this, a later test that waits on a real
  // setTimeout, such as the one drawn before the store opens, would hang.
  vi.useRealTimers();
});

describe('saved session', () => {
  it('restores the saved user, re-syncs the store and takes an offline shift id without rewriting the preference', async () => {
    await prefs().setString('activeUser', JSON.stringify({ id: '4', store_id: 5, log_id: '0' }));
    await prefs().setString('storeId', '3');
    await fx.meta().put('active_shift_log_id', '12');
    const ctl = controller();
    const user = await ctl.getSavedActiveUser();
    // The stored log_id '0' names no open shift, so the device's '12' is written into both the
    // active user and the parsed map the returned user is built from. The store id 5 becomes the
    // text '5', differs from the saved '3' and replaces it. The saved user's JSON is not written
    // back, which the next expectation checks.
    expect([user.log_id, ctl.logId, prefs().getString('storeId')]).toEqual(['12', '12', '5']);
    expect(JSON.parse(prefs().getString('activeUser')!).log_id).toBe('0');
  });

  it('drawn before the store opens: the saved user takes the open shift and the device users come once it has', async () => {
    await prefs().setString('activeUser', JSON.stringify({ id: '4', store_id: 5, log_id: '0' }));
    await fx.meta().put('active_shift_log_id', '12');
    await putUser({ uuid: 'u1', name: 'أ', phone: '01' });
    // Start-up before the store's code has loaded: no box is open and the store is still opening.
    setOpenBoxes({ isBoxOpen: () => false, box: () => Hive.box('none') });
    // Holding this promise open keeps the store gate closed, so the test decides exactly when the
    // store becomes readable.
    const opening = deferred<void>();
    storeOpening(opening.promise);
    try {
      const ctl = controller();
      const user = await ctl.getSavedActiveUser();
      expect(user.log_id).toBe('0');
      const users = ctl.loadOfflineUsers();
      // Lets a full turn of the event loop pass. If loadOfflineUsers did not wait for the gate, it
      // would have finished by now and the loading check below would catch it.
      await new Promise((r) => setTimeout(r, 0));
      expect([ctl.offlineUsersLoading, ctl.offlineUsers.length]).toEqual([true, 0]);
      // The real boxes must be back before the gate resolves, because the waiting load reads the
      // users box as soon as it continues.
      setOpenBoxes(Hive);
      opening.resolve();
      await users;
      // The saved user was read while no box was open, so its shift could not be filled in then.
      // This call repeats the fill from the saved map: '0' becomes '12' on the active user and in
      // logId.
      ctl.storeOpened();
      expect([ctl.offlineUsersLoading, ctl.offlineUsers.map((u) => u.name)]).toEqual([false, ['أ']]);
      expect([ctl.activeUser?.log_id, ctl.logId]).toEqual(['12', '12']);
    } finally {
      // Runs even when an expectation fails midway, so later tests do not inherit closed boxes or
      // a gate that never opens. Resolving a second time does nothing to a promise already
      // settled.
      setOpenBoxes(Hive);
      opening.resolve();
    }
  });

  // The two texts take different paths to one result: the empty one stops at the check for a
  // missing value, the broken one throws in JSON.parse and is caught. Both then fall back to the
  // default user, since this fresh controller has no active user to return.
  it.each([['{broken'], ['']])('an unreadable or empty saved user (%j) gives the default user', async (text) => {
    await prefs().setString('activeUser', text);
    const user = await new LoginController().getSavedActiveUser();
    expect([user.id, user.store_id, user.name]).toEqual(['0', '1', '']);
  });

  it('saves a copy without the start screen, the commission and the password', async () => {
    const ctl = controller();
    const user = new UsersModel({
      id: '7',
      store_id: 2,
      password: '1234',
      default_screen: 'شاشة البيع',
      commission: 5,
    });
    // The controller clears these fields on a copy, so the user object passed in keeps its
    // password and start screen for the running session.
    await ctl.saveActiveUser(user);
    const saved = JSON.parse(prefs().getString('activeUser')!);
    expect([saved.default_screen, saved.commission, saved.reports, saved.has_commission]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(saved.password).toBeNull();
    expect(prefs().getString('activeUser')).not.toContain('1234');
    expect(prefs().getString('storeId')).toBe('2');
  });

  // The second column is what the preference holds afterwards: null, not false, because logout
  // leaves the toggle unwritten when the install is not offline-only.
  it.each([
    [true, true],
    [false, null],
  ])('logout in an offline-only install (%s) opens the login screen offline next time', async (only, toggle) => {
    await prefs().setBool('offline_only_mode', only);
    await prefs().setString('activeUser', '{"id":"1"}');
    const ctl = controller();
    ctl.passwordField.text = '99';
    await ctl.Logout();
    expect([ctl.activeUser, ctl.passwordField.text, prefs().getString('activeUser')]).toEqual([null, '', null]);
    expect(prefs().getBool('login_toggle_offline')).toBe(toggle);
    expect(Nav.current?.name).toBe('Login');
  });
});

describe('shift opening', () => {
  it.each([
    [null, false],
    ['', false],
    ['  ', false],
    ['0', false],
    ['null', false],
    [12, true],
    [' 12 ', true],
  ])('shiftIsOpen(%j) is %s', (v, open) => {
    expect(LoginController.shiftIsOpen(v)).toBe(open);
  });

  // Saves a user without a log id, then builds the controller and swaps in the answer just before
  // createLog. The saved user has to be in the preferences before the controller is created,
  // because its start-up reads it.
  async function openShift(answer: unknown, money = '') {
    await prefs().setString('activeUser', JSON.stringify({ id: '3', store_id: '1', sales: '0' }));
    const ctl = controller();
    ctl.serverAddressField.text = 'http://s';
    ctl.openingMoneyField.text = money;
    http.handler = () => json(answer);
    await ctl.createLog();
    return ctl;
  }

  it('posts the opening, keeps the id as given and the baseline invoice', async () => {
    const ctl = await openShift({ status: 'success', id: 57, invoice: 9 });
    expect(logsForm()).toMatchObject({ user: '3', store_id: '1', money: '0' });
    // Two digits per part on a 12-hour clock, the shape getTime builds: five past midnight gives
    // 12:05:00 AM, not 00:05:00.
    expect(logsForm().time).toMatch(/^\d\d:\d\d:\d\d (AM|PM)$/);
    // The strict comparison with the number 57 matters: the id must stay the type the server sent,
    // in memory and in the saved JSON, and not be turned into text.
    expect(ctl.activeUser?.log_id).toBe(57);
    expect(JSON.parse(prefs().getString('activeUser')!).log_id).toBe(57);
    expect(prefs().getString('lastinvoice')).toBe('9');
  });

  // A "success" status is not enough; the id must also name an open shift. JSON.stringify drops a
  // key whose value is undefined, so the last row stands for an answer with no id at all.
  it.each([0, '0', 'null', '', undefined])('an answer with id %j is a failure and changes nothing', async (id) => {
    const ctl = await openShift({ status: 'success', id }, '');
    expect(logsForm().money).toBe('0');
    expect(ctl.activeUser?.log_id ?? null).toBe(null);
    expect(prefs().getString('lastinvoice')).toBe(null);
    expect(Nav.isDialogOpen).toBe(true);
  });

  // A comma is taken as the decimal point and Arabic-Indic digits become ASCII ones. Spaces alone
  // are posted as typed, unlike the empty field, which the tests above see posted as '0'.
  it.each([
    ['150.50', '150.50'],
    ['  ', '  '],
    ['12,5', '12.5'],
    ['٣٠٠', '300'],
  ])('an opening cash typed %j is posted as %j', async (typed, posted) => {
    await openShift({ status: 'success', id: 57 }, typed);
    expect(logsForm().money).toBe(posted);
  });

  it.each(['abc', '-5', '12a'])('an opening cash of %j is refused and opens no shift', async (money) => {
    const ctl = await openShift({ status: 'success', id: 57 }, money);
    // The amount is checked before anything is sent, so a refused entry leaves no shift on the
    // server either.
    expect(http.calls).toHaveLength(0);
    expect(ctl.activeUser?.log_id ?? null).toBe(null);
  });

  // The scripted answer is null and would open nothing if it were used. The id must therefore come
  // from the local router, and the same id has to be kept in the meta box, where a later start
  // looks for the open shift.
  it('offline, the local router numbers the shift', async () => {
    await OfflineMode.set(true);
    const ctl = await openShift(null, '150');
    expect(http.calls).toHaveLength(0);
    expect(LoginController.shiftIsOpen(ctl.activeUser?.log_id)).toBe(true);
    expect(String(fx.meta().get('active_shift_log_id'))).toBe(String(ctl.activeUser?.log_id));
  });
});

describe('users lists', () => {
  it('an older answer arriving after a newer one is dropped', async () => {
    const ctl = new LoginController();
    ctl.serverAddressField.text = 'http://s';
    const first = deferred<ReturnType<typeof json>>();
    http.handler = (_r, i) => (i === 0 ? first.promise : json({ status: 'success', data: [{ id: 2, name: 'new' }] }));
    const a = ctl.getUsersList();
    // Waits until the first request has really gone out, so it is sure to be call 0 and to get the
    // held answer. The second list then completes first, and resolving the old one afterwards must
    // not replace 'new' with 'old'.
    await vi.waitFor(() => expect(http.calls).toHaveLength(1));
    await ctl.getUsersList();
    first.resolve(json({ status: 'success', data: [{ id: 1, name: 'old' }] }));
    await a;
    expect(ctl.usersList.map((u) => u.name)).toEqual(['new']);
  });

  it('keeps no password of the listed users, in memory or in the cache', async () => {
    const ctl = new LoginController();
    ctl.serverAddressField.text = 'http://s';
    http.handler = () => json({ status: 'success', data: [{ id: 1, name: 'a', phone: '05', password: 'p4ss' }] });
    await ctl.getUsersList();
    expect(ctl.usersList[0].password).toBe(null);
    // The cache may be written after getUsersList returns, hence the polling. Finding the name
    // first proves the cache holds this list before the next line checks that the password is
    // absent from it.
    await vi.waitFor(() => expect(prefs().getString('cached_users_list')).toContain('"name":"a"'));
    expect(prefs().getString('cached_users_list')).not.toContain('p4ss');
  });

  it('a failed refresh keeps the cached users and shows no error; with nothing cached it explains', async () => {
    await prefs().setString('cached_users_list', JSON.stringify([{ id: 1, name: 'cached' }]));
    const ctl = new LoginController();
    ctl.serverAddressField.text = 'http://s';
    http.handler = () => resp(500, 'oops');
    await ctl.getUsersList();
    expect([ctl.usersList.map((u) => u.name), ctl.usersError, ctl.usersLoading]).toEqual([['cached'], null, false]);
    // Both copies go, the list in memory and the cached text, because the error is expected only
    // when there are no earlier users left to show.
    ctl.usersList = [];
    await prefs().remove('cached_users_list');
    await ctl.getUsersList();
    expect(ctl.usersError).toBe(USERS_ERRORS.other);
  });

  it('retries a socket failure once', async () => {
    const ctl = new LoginController();
    ctl.serverAddressField.text = 'http://s';
    http.handler = (_r, i) => {
      if (i === 0) throw new HttpNetworkError('reset', 'socket');
      return json({ status: 'success', data: [{ id: 3, name: 'x' }] });
    };
    await ctl.getUsersList();
    expect([http.calls.length, ctl.usersList.length]).toEqual([2, 1]);
  });

  // One error class can lead to different messages: a network error of kind 'handshake' is about
  // the certificate, one of kind 'socket' about the connection. Plain strings are sorted by their
  // content, and a SyntaxError is what JSON.parse throws on a page that is not JSON.
  it.each([
    [new HttpNetworkError('x', 'handshake'), USERS_ERRORS.certificate],
    [new HttpTimeoutError('u', 1), USERS_ERRORS.timeout],
    [new SyntaxError('Unexpected token <'), USERS_ERRORS.format],
    ['<html> page', USERS_ERRORS.format],
    [new HttpNetworkError('refused', 'socket'), USERS_ERRORS.socket],
    ['Failed host lookup', USERS_ERRORS.socket],
    [null, USERS_ERRORS.other],
  ])('mapUsersFetchError(%s)', (error, message) => {
    expect(mapUsersFetchError(error)).toBe(message);
  });

  it('lists the local users without a password hash and keeps a selection only while its row stands', async () => {
    await putUser({ uuid: 'u1', name: 'أ', phone: '01', password: hashPassword('1') });
    await putUser({ uuid: 'u2', name: 'ب', phone: '02', serverId: 9 });
    const ctl = new LoginController();
    await ctl.loadOfflineUsers();
    expect(ctl.offlineUsers.map((u) => [u.name, u.password])).toEqual([
      ['أ', null],
      ['ب', null],
    ]);
    // The first user has no serverId, so its id is derived from the uuid. Being negative, it
    // cannot be confused with a positive id given by the server.
    expect(Number(ctl.offlineUsers[0].id)).toBeLessThan(0);
    ctl.selectUserAt(ctl.offlineUsers, 1);
    expect([
      ctl.selectedLocalId,
      ctl.isUserSelectedAt(ctl.offlineUsers, 1),
      ctl.isUserSelectedAt(ctl.offlineUsers, 0),
    ]).toEqual(['u2', true, false]);
    await ctl.loadOfflineUsers();
    // Reloading builds new user objects. The selection is found again by row key and uuid and
    // moved to the new object, so identity is compared here, not just equal content.
    expect(ctl.selectedUser).toBe(ctl.offlineUsers[1]);
    const u2 = HiveSetup.box<UserLocal>(BoxNames.users).get('u2')!;
    // A deleted user stays in the box with deletedAt set and is skipped when the list is built.
    // The key '1|9|02|ب' then matches no row, so the selection is cleared.
    u2.deletedAt = '2026-01-01';
    await HiveSetup.box<UserLocal>(BoxNames.users).put('u2', u2);
    await ctl.loadOfflineUsers();
    expect([ctl.selectedUser, ctl.selectedRowKey]).toEqual([null, null]);
  });

  it('row keys join index, id, phone and name', () => {
    expect(userRowKey(new UsersModel({ id: 7, phone: '0100', name: 'Ali' }), 2)).toBe('2|7|0100|Ali');
    // A missing id is printed as 'null', while a missing phone or name leaves its place empty, so
    // the key still has its four parts.
    expect(userRowKey(new UsersModel({}), 0)).toBe('0|null||');
  });
});

describe('offline login', () => {
  const PIN = '4444';

  // Prepares linked records: the user's storeId 3 finds the store with serverId 3, and permission
  // 2 finds the role row with id 2. The server addresses are filled in so that a test can tell
  // whether a sign-in cleared them or a refusal left them alone.
  async function setUp() {
    await prefs().setString('IpAddress', 'http://server');
    await prefs().setString('velqaAddress', 'http://server');
    await putStore({ uuid: 's3', serverId: 3, storeName: 'الفرع' });
    await putUser({
      uuid: 'u',
      serverId: 21,
      name: 'سارة',
      phone: '0500',
      password: hashPassword(PIN),
      permission: 2,
      storeId: 3,
    });
    await putUser({ uuid: 'nopass', serverId: 22, name: 'بلا', phone: '0600', password: null });
    await fx.meta().put('cache_permissions', [
      { id: 2, name: 'كاشير', sales: '1', customers: '1', buy: '0' },
      { id: 1, name: 'مدير', sales: '0' },
    ]);
    const ctl = controller();
    await ctl.loadOfflineUsers();
    return ctl;
  }

  const untouched = () => [OfflineMode.enabled, prefs().getString('IpAddress'), prefs().getString('activeUser')];

  it.each([
    ['no user picked', null, PIN, MSG_PICK_USER],
    ['a user the device does not have', new UsersModel({ id: '99', phone: '0999' }), PIN, MSG_NOT_LOCAL],
    ['a wrong password', new UsersModel({ id: '21', phone: '0500' }), '1', MSG_WRONG_PASSWORD],
    ['a password typed for a user without one', new UsersModel({ id: '22', phone: '0600' }), '1', MSG_WRONG_PASSWORD],
    ['an empty entry for a user with a password', new UsersModel({ id: '21', phone: '0500' }), ' ', MSG_WRONG_PASSWORD],
  ])('%s is refused and changes nothing', async (_name, picked, typed, message) => {
    const ctl = await setUp();
    ctl.selectedUser = picked;
    await ctl.offlineLogin(typed);
    expect(errors).toEqual([message]);
    expect(untouched()).toEqual([false, 'http://server', null]);
  });

  it('a user the device keeps without a password signs in with an empty entry', async () => {
    const ctl = await setUp();
    ctl.selectedUser = new UsersModel({ id: '22', phone: '0600' });
    await ctl.offlineLogin('');
    expect(errors).toEqual([]);
    expect([ctl.activeUser?.id, OfflineMode.enabled, Nav.current?.name]).toEqual(['22', true, 'Home']);
  });

  it('a second tap while a sign-in is out joins it; a later tap signs in again', async () => {
    const ctl = await setUp();
    ctl.selectedUser = new UsersModel({ id: '21', phone: '0500' });
    // Both calls start in the same turn: the first stores its promise and the second gets that
    // same promise back, so one message appears, not two. The stored promise is cleared once it
    // settles, which is why the call below runs a new check and adds a second message.
    await Promise.all([ctl.offlineLogin('1'), ctl.offlineLogin('1')]);
    expect(errors).toEqual([MSG_WRONG_PASSWORD]);
    await ctl.offlineLogin('1');
    expect(errors).toEqual([MSG_WRONG_PASSWORD, MSG_WRONG_PASSWORD]);
  });

  it('signs in against the local record and makes the install offline-only', async () => {
    const ctl = await setUp();
    await fx.meta().put('active_shift_log_id', '8');
    ctl.selectUserAt(
      ctl.offlineUsers,
      ctl.offlineUsers.findIndex((u) => u.phone === '0500'),
    );
    // Switched on beforehand so that the false expected below is a change made by the sign-in and
    // not just a starting value.
    syncState.syncEnabled = true;
    // The spaces around the entry are ignored in this login, unlike the system password, where '
    // 24680' counts as wrong.
    await ctl.offlineLogin(` ${PIN} `);
    expect(errors).toEqual([]);
    expect([OfflineMode.enabled, syncState.syncEnabled, prefs().getBool('offline_only_mode')]).toEqual([
      true,
      false,
      true,
    ]);
    expect([prefs().getString('IpAddress'), prefs().getString('velqaAddress'), prefs().getString('storeId')]).toEqual([
      '',
      '',
      '3',
    ]);
    const u = ctl.activeUser!;
    // The rights come from the cached role row with id 2: sales is '1' and buy '0' as stored,
    // clients takes its '1' from the row's customers key, and kest is '0' because the row has no
    // such key. The shift id '8' comes from the meta box.
    expect([u.id, u.store_name, u.permission_name, u.log_id, u.sales, u.clients, u.buy, u.kest]).toEqual([
      '21',
      'الفرع',
      'كاشير',
      '8',
      '1',
      '1',
      '0',
      '0',
    ]);
    expect(Nav.current?.name).toBe('Home');
    expect(prefs().getString('activeUser')).not.toContain(PIN);
  });

  it.each<[string, unknown[] | null, string]>([
    ['a cached row that grants little', [{ id: 1, name: 'مدير', sales: '0' }], 'مدير'],
    ['no cached row', [{ id: 2, name: 'كاشير', sales: '1' }], 'مدير'],
    // The first-run records seeded on the way in hold the administrator's role row.
    ['no roles cached at all', null, 'مدير نظام'],
  ])('the administrator role has every right with %s', async (_name, roles, roleName) => {
    const ctl = await setUp();
    if (roles) await fx.meta().put('cache_permissions', roles);
    else await fx.meta().delete('cache_permissions');
    const admin = HiveSetup.box<UserLocal>(BoxNames.users).get('u')!;
    admin.permission = 1;
    await HiveSetup.box<UserLocal>(BoxNames.users).put('u', admin);
    ctl.selectedUser = new UsersModel({ id: '21', phone: '0500' });
    await ctl.offlineLogin(PIN);
    const u = ctl.activeUser!;
    expect(u.permission_name).toBe(roleName);
    // The flag's name is compared along with its value, so a failure says which right is missing.
    for (const [key] of OFFLINE_FLAGS) expect([key, u[key]]).toEqual([key, '1']);
  });
});

describe('online and store-manager logins', () => {
  // Replaces just the two timeout functions; promises and the clock stay real. The logins finish
  // after a delay, and the tests step over it by advancing 1000 ms instead of waiting.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('posts the picked phone and typed password, then saves the user and opens Home', async () => {
    const ctl = controller();
    ctl.serverAddressField.text = 'http://s';
    ctl.selectedUser = new UsersModel({ id: 4, phone: '0555' });
    ctl.passwordField.text = '2468';
    http.handler = () =>
      json({
        status: 'success',
        data: [{ id: 4, name: 'منى', store_id: 2, password: 'x', default_screen: 'الشاشة الرئيسية' }],
      });
    // The spy has no replacement body, so dialogs still open and isDialogOpen keeps its meaning
    // while the calls are counted.
    const shown = vi.spyOn(Nav, 'dialog');
    await ctl.Login_User();
    expect(formOf(http.calls.length - 1)).toMatchObject({ phone: '0555', password: '2468' });
    expect(shown).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The progress shows again until Home replaces it; the typed password stays in its field.
    expect(shown).toHaveBeenCalledTimes(2);
    expect([Nav.isDialogOpen, ctl.passwordField.text]).toEqual([false, '2468']);
    expect([prefs().getString('storeId'), prefs().getString('velqaAddress'), Nav.current?.name]).toEqual([
      '2',
      'http://s',
      'Home',
    ]);
    await vi.waitFor(() => expect(prefs().getString('activeUser')).toContain('منى'));
    expect(JSON.parse(prefs().getString('activeUser')!).password).not.toBe('x');
  });

  it.each([
    ['device', 'لا يمكن الدخول من جهاز مختلف'],
    ['fail', 'غير مصرح لك بتسجيل الدخول '],
  ])('a "%s" answer leaves the session signed out', async (status) => {
    const ctl = controller();
    ctl.serverAddressField.text = 'http://s';
    http.handler = () => json({ status });
    await ctl.Login_User();
    await vi.advanceTimersByTimeAsync(1000);
    expect([prefs().getString('activeUser'), Nav.isDialogOpen]).toEqual([null, true]);
  });

  it('the store choice sends what the first answer gave, not the typed password, and takes the chosen store', async () => {
    const ctl = controller();
    ctl.serverAddressField.text = 'http://s';
    ctl.selectedUser = new UsersModel({ id: 10, phone: '0700', store_id: '0' });
    ctl.passwordField.text = '1357';
    http.handler = (req) =>
      req.url.endsWith('/auth/login_store_manager.php')
        ? json({ status: 'success', data: [{ id: 10, phone: '0700', store_id: '0', password: 'token-1' }] })
        : json({ status: 'success', data: [{ id: 10, phone: '0700', store_id: '0', password: 'token-1' }] });
    await ctl.LoginStore_manager();
    await vi.advanceTimersByTimeAsync(1000);
    // After the first answer nothing is saved yet and the credential is not on the active user.
    // The controller holds it apart, in managerCredential, until a store is chosen.
    expect([Nav.current?.name, prefs().getString('activeUser'), ctl.activeUser?.password]).toEqual([
      'StoreManager',
      null,
      null,
    ]);
    ctl.managerStoreId = 4;
    await ctl.LoginManager();
    const second = formOf(http.calls.length - 1);
    // The second request carries 'token-1' from the first answer, not the typed '1357', and the
    // chosen store number 4 goes out as the text '4'.
    expect([second.password, second.store_id]).toEqual(['token-1', '4']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([prefs().getString('storeId'), ctl.activeUser?.store_id, Nav.current?.name]).toEqual(['4', '4', 'Home']);
  });
});

describe('system password', () => {
  it('passes only the exact setting, and waits after repeated wrong entries', () => {
    setAppConfig({ systemPassword: '24680' });
    const ctl = new LoginController();
    const check = (typed: string) => {
      ctl.systemPasswordField.text = typed;
      // A fixed clock of 1000 ms keeps every entry at the same moment, so the waiting time cannot
      // run out during the test.
      return ctl.checkSystemPassword(1000);
    };
    // Three wrong entries raise the count to 3, and the correct one sets it back to 0. The loop
    // below therefore needs its full five tries: the fifth blocks until 1000 + 60000 = 61000, and
    // at 1000 even the right entry gets 'wait'.
    expect(['246801', ' 24680', '2468', '24680'].map(check)).toEqual(['wrong', 'wrong', 'wrong', 'ok']);
    for (let i = 0; i < SYSTEM_PASSWORD_TRIES; i++) check('1');
    expect(check('24680')).toBe('wait');
  });

  it('a hashed setting is checked against its hash; an empty setting opens nothing', () => {
    const ctl = new LoginController();
    // The same setting may hold plain text or a hash; the check recognises the hash form and
    // verifies the typed digits against it instead of comparing texts.
    setAppConfig({ systemPassword: hashPassword('13579') });
    ctl.systemPasswordField.text = '13579';
    expect(ctl.checkSystemPassword()).toBe('ok');
    setAppConfig({ systemPassword: '' });
    ctl.systemPasswordField.text = '';
    expect(ctl.checkSystemPassword()).toBe('wrong');
  });
});
