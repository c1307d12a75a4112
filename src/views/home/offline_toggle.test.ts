/*
 * Exercises toggleOffline against a real OfflineMode and LoginController and a SyncEngine whose
 * configure and syncNow are mocks. Each test passes its prefs and user to setUp, toggles, then
 * checks the outcome, the resulting mode and what reached the engine. The registry and spies are
 * cleared after each test and OfflineMode before each, as all of these are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { StoreManagerController } from '../../controllers/store_manager_controller';
import { UsersModel } from '../../models/users_model';
import { OfflineMode } from '../../offline/offline_mode';
import { SyncEngine } from '../../offline/sync/sync_engine';
import { type PrefValue, resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { toggleOffline } from './offline_toggle';

/**
 * Assigned anew by each setUp, so call counts start at zero in every test.
 */
let configure: ReturnType<typeof vi.fn>;
let syncNow: ReturnType<typeof vi.fn>;

/**
 * The order matters: the prefs are in place before OfflineMode reads them, and the engine is
 * registered before a toggle, because startSync looks it up and gives up quietly without one.
 */
async function setUp(prefs: Record<string, PrefValue>, user: Record<string, unknown> | null) {
  await resetPrefsForTests(prefs);
  await OfflineMode.loadFromPrefs();
  // Stubbed before the controller is registered, so that an onInit run at registration does
  // nothing.
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  const login = Registry.put(new LoginController());
  login.activeUser = user ? new UsersModel(user) : null;
  const engine = new SyncEngine();
  configure = vi.fn();
  // It has to return a promise, since startSync chains a catch onto the result.
  syncNow = vi.fn(async () => {});
  // Set on the instance, these shadow the prototype's methods, so the real configure and sync
  // never run.
  engine.configure = configure as never;
  engine.syncNow = syncNow as never;
  vi.spyOn(SyncEngine.prototype, 'onInit').mockImplementation(() => {});
  Registry.put(engine);
  return login;
}

beforeEach(() => OfflineMode._resetForTests());
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

describe('the online/offline switch', () => {
  // The expected stores are numbers although the prefs and the user hold texts: '7' must reach
  // configure as 7, and 'x' falls back to 1.
  it.each([
    ['the user store', { IpAddress: 'http://srv', storeId: '4' }, { store_id: '7' }, 7],
    ['the saved store when the user has none', { IpAddress: 'http://srv', storeId: '4' }, {}, 4],
    ['store 1 when neither is saved', { IpAddress: 'http://srv' }, {}, 1],
    ['store 1 for a store id that is no number', { IpAddress: 'http://srv' }, { store_id: 'x' }, 1],
  ])('going online configures the sync for %s and runs one sync', async (_n, prefs, user, store) => {
    await setUp({ ...prefs, offline_only_mode: true }, user);
    // The argument is the mode on show, not the one wanted: true asks to go online. The toggle
    // awaits startSync, so both mocks can be checked right after it.
    expect(await toggleOffline(true)).toBe('online');
    expect(OfflineMode.enabled).toBe(false);
    expect(configure).toHaveBeenCalledExactlyOnceWith('http://srv', store);
    expect(syncNow).toHaveBeenCalledTimes(1);
  });

  // The address is emptied only after setUp has loaded the mode, so permanentOffline is still
  // false and the refusal has to come from the switch itself.
  it('with the addresses cleared after the mode was read, going online is refused and nothing syncs', async () => {
    await setUp({ IpAddress: 'http://srv', offline_only_mode: true }, { store_id: '1' });
    const { getPrefs } = await import('../../platform/prefs');
    await (await getPrefs()).setString('IpAddress', '');
    expect(OfflineMode.permanentOffline).toBe(false);
    expect(await toggleOffline(true)).toBe('refused-online');
    expect(OfflineMode.enabled).toBe(true);
    expect(configure).not.toHaveBeenCalled();
    expect(syncNow).not.toHaveBeenCalled();
  });

  // The mode changes even though startSync finds no base address and returns before it reaches the
  // engine.
  it('only the cloud address saved: online, but no sync is configured', async () => {
    await setUp({ velqaAddress: 'http://cloud', offline_only_mode: true }, {});
    expect(await toggleOffline(true)).toBe('online');
    expect(configure).not.toHaveBeenCalled();
  });

  it('going offline starts nothing', async () => {
    await setUp({ IpAddress: 'http://srv' }, {});
    expect(await toggleOffline(false)).toBe('offline');
    expect(OfflineMode.enabled).toBe(true);
    expect(syncNow).not.toHaveBeenCalled();
  });

  // The user's store 7 must survive the second controller's registration, because the sync is
  // configured from the signed-in user.
  it("registering the store manager's controller leaves the signed-in user's store", async () => {
    const login = await setUp({ IpAddress: 'http://srv', offline_only_mode: true }, { store_id: '7' });
    Registry.put(new StoreManagerController());
    expect(login.activeUser?.store_id).toBe('7');
    await toggleOffline(true);
    expect(configure).toHaveBeenCalledWith('http://srv', 7);
  });
});
