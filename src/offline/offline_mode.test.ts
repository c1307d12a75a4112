/*
 * Checks how the offline switch follows the saved preferences and the server address, and what
 * happens when storage fails. OfflineMode keeps its state in static members shared by the tests,
 * so that state is reset before each one. Most tests go through a helper that seeds the
 * preferences and loads the switch from them; the storage-failure tests install their own backend
 * and load directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PrefValue, resetPrefsForTests, setPrefsBackendFactory } from '../platform/prefs';
import { OfflineMode } from './offline_mode';

/**
 * The preferences have to be seeded before loadFromPrefs reads them. The returned store lets a
 * test check what was saved, apart from what is in memory.
 */
async function start(prefs: Record<string, PrefValue>) {
  OfflineMode._resetForTests();
  const p = await resetPrefsForTests(prefs);
  await OfflineMode.loadFromPrefs();
  return p;
}

describe('OfflineMode', () => {
  beforeEach(() => OfflineMode._resetForTests());

  // Columns after the name: stored preferences, expected enabled, expected permanentOffline. The
  // two are independent: with no address and no saved switch, enabled is false while
  // permanentOffline is true.
  it.each([
    ['absent switch, no address', {}, false, true],
    ['saved on', { offline_only_mode: true, IpAddress: 'http://s' }, true, false],
    ['address of spaces counts as none', { IpAddress: '   ', velqaAddress: '' }, false, true],
    ['cloud address alone is an address', { velqaAddress: 'https://c' }, false, false],
  ])('load: %s', async (_n, prefs, enabled, permanent) => {
    await start(prefs);
    expect([OfflineMode.enabled, OfflineMode.permanentOffline]).toEqual([enabled, permanent]);
  });

  it('refuses to go online without a server address and saves offline', async () => {
    const p = await start({});
    // set resolves to the mode that results, not to a success flag: asked for false without an
    // address, it gives true.
    expect(await OfflineMode.set(false)).toBe(true);
    expect([OfflineMode.enabled, p.getBool('offline_only_mode')]).toEqual([true, true]);
  });

  it('goes online once an address is saved, and set(true) always holds', async () => {
    const p = await start({ offline_only_mode: true });
    // The address is written after loading, with no second loadFromPrefs, so set has to notice it
    // at the time of the call.
    await p.setString('IpAddress', 'http://s');
    expect(await OfflineMode.set(false)).toBe(false);
    expect(p.getBool('offline_only_mode')).toBe(false);
    expect(await OfflineMode.set(true)).toBe(true);
    expect(p.getBool('offline_only_mode')).toBe(true);
  });

  it('without a readable store starts off and set changes memory only', async () => {
    setPrefsBackendFactory(() => ({
      load: () => Promise.reject(new Error('no storage')),
      save: () => Promise.reject(new Error('no storage')),
      clear: () => Promise.resolve(),
    }));
    await OfflineMode.loadFromPrefs();
    expect(OfflineMode.enabled).toBe(false);
    expect(await OfflineMode.set(true)).toBe(true);
    expect(OfflineMode.enabled).toBe(true);
    await resetPrefsForTests();
  });

  it.each([
    ['with a server address', { IpAddress: 'http://s' }],
    ['with no server address', {}],
  ])('when the switch cannot be saved (%s) it takes the asked value in memory', async (_n, saved) => {
    // A separate copy, so the final comparison with saved would reveal a change to stored.
    const stored: Record<string, PrefValue> = { ...saved };
    setPrefsBackendFactory(() => ({
      load: async () => ({ ...stored }),
      save: () => Promise.reject(new Error('storage full')),
      clear: () => Promise.resolve(),
    }));
    await OfflineMode.loadFromPrefs();
    // Turning on first makes the later false a real change. Even with no address false is taken
    // here, unlike the refusal when saving works.
    for (const asked of [true, false]) {
      expect(await OfflineMode.set(asked)).toBe(asked);
      expect([OfflineMode.enabled, OfflineMode.listenable.value]).toEqual([asked, asked]);
    }
    expect(stored).toEqual(saved);
    await resetPrefsForTests();
  });

  it('tells listeners of changes only', async () => {
    await start({ IpAddress: 'http://s' });
    const heard = vi.fn();
    OfflineMode.listenable.addListener(heard);
    // The switch starts off, so of false, true, true only the second call changes it: one
    // notification.
    OfflineMode._apply(false);
    OfflineMode._apply(true);
    OfflineMode._apply(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(OfflineMode.listenable.value).toBe(true);
  });

  it('runTransient restores the switch, also after a failure', async () => {
    await start({ IpAddress: 'http://s' });
    const seen: boolean[] = [];
    expect(
      await OfflineMode.runTransient(true, () => {
        seen.push(OfflineMode.enabled);
        return 7;
      }),
    ).toBe(7);
    await expect(
      OfflineMode.runTransient(true, async () => {
        seen.push(OfflineMode.enabled);
        throw new Error('x');
      }),
    ).rejects.toThrow('x');
    expect(seen).toEqual([true, true]);
    expect(OfflineMode.enabled).toBe(false);
  });

  it('setTransient(false) leaves offline mode on without a server address', async () => {
    await start({ offline_only_mode: true });
    // Without an address the request to go online has no effect, so the loaded true stays.
    OfflineMode.setTransient(false);
    expect(OfflineMode.enabled).toBe(true);
  });
});
