/*
 * Checks the login screen's decisions without drawing it: where the offline toggle starts, which
 * users count as store managers, and that a toggle choice holds even when it cannot be saved.
 * OfflineMode is shared static state, so it is reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UsersModel } from '../../models/users_model';
import { OfflineMode } from '../../offline/offline_mode';
import { type PrefValue, resetPrefsForTests, setPrefsBackendFactory } from '../../platform/prefs';
import { applyLoginToggle, initialOfflineToggle, isStoreManager } from './login_parts';

beforeEach(() => OfflineMode._resetForTests());

describe('login screen choices', () => {
  it.each([
    [{}, false, false],
    [{ offline_only_mode: true }, false, true],
    [{ login_toggle_offline: true }, false, true],
    [{ login_toggle_offline: false, offline_only_mode: false }, true, true],
  ])('preferences %j with no address saved %s start the toggle offline: %s', async (prefs, noAddress, offline) => {
    await resetPrefsForTests(prefs);
    // Set after the preferences, since it is the fallback: in the last row both flags are false,
    // yet the missing address alone starts the toggle offline.
    OfflineMode.permanentOffline = noAddress;
    expect(initialOfflineToggle()).toBe(offline);
  });

  // The comparison is strict, so "00" is refused although it equals 0 as a number, and so are
  // empty text and null.
  it.each([
    ['0', true],
    [0, true],
    ['00', false],
    ['', false],
    [null, false],
    ['3', false],
  ])('a picked user with store_id %j is a store manager: %s', (store, manager) => {
    expect(isStoreManager(new UsersModel({ store_id: store }))).toBe(manager);
  });
});

describe('the login toggle', () => {
  it('puts the chosen mode in force when the preferences cannot be saved', async () => {
    // Loading works and gives a server address, while every save rejects; applyLoginToggle must
    // swallow that and still reach OfflineMode.set.
    setPrefsBackendFactory(() => ({
      load: async (): Promise<Record<string, PrefValue>> => ({ IpAddress: 'http://s' }),
      save: () => Promise.reject(new Error('storage full')),
      clear: () => Promise.resolve(),
    }));
    await OfflineMode.loadFromPrefs();
    expect(await applyLoginToggle(true)).toBe(true);
    expect(OfflineMode.enabled).toBe(true);
    expect(await applyLoginToggle(false)).toBe(false);
    expect(OfflineMode.enabled).toBe(false);
    await resetPrefsForTests();
  });
});
