/*
 * Checks the pieces that run around start-up: the choice of first screen, the reading of the saved
 * theme colour, the step after the first frame, console and error output, and the certificate
 * install. The cases share the preferences, the registry, the sync_meta box and a static flag, so
 * preferences are reset before each case, and the registry and spies after it. Cases that depend
 * on the user call loginWith before the code under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from './controllers/login_controller';
import { HttpReplayQueue } from './models/http_replay_queue';
import { HiveSetup } from './offline/hive_setup';
import { Hive } from './platform/box_store';
import { _postFrameStep } from './after_first_frame';
import { _decideInitialScreen, parseThemeColor } from './app_root';
import { syncStoreId } from './offline/sync/sync_store_id';
import { UsersModel } from './models/users_model';
import { TrustedRoots } from './offline/services/trusted_roots';
import { ConnectivityService } from './offline/sync/connectivity_service';
import { SyncEngine } from './offline/sync/sync_engine';
import { resetPrefsForTests } from './platform/prefs';
import { Registry } from './platform/registry';
import { setTrustStore } from './platform/trust_store';
import { reportUncaught, shortenConsoleLine } from './platform/zone';

beforeEach(async () => {
  await resetPrefsForTests();
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * Registers the controller as well as returning it, because _postFrameStep takes no argument
 * through which it could be handed over.
 */
function loginWith(user: Record<string, unknown> | null): LoginController {
  const c = Registry.put(new LoginController());
  c.activeUser = user ? UsersModel.fromJson(user) : null;
  return c;
}

describe('first screen', () => {
  // An id of 0, as text or as a number, with an empty name leads to the login just as having no
  // user does.
  it.each([
    [null, 'login'],
    [{ id: '0', name: '' }, 'login'],
    [{ id: 0, name: '' }, 'login'],
    [{ id: '12', name: 'سارة' }, 'home'],
  ])('user %j gives %s', (user, screen) => {
    expect(_decideInitialScreen(loginWith(user))).toBe(screen);
  });
});

describe('theme colour', () => {
  // The preference is decimal text: 4283215696 is 0xff4caf50. A missing value gives the default
  // colour, but unreadable text gives null.
  it.each([
    [null, 0xff8daafb],
    ['4283215696', 0xff4caf50],
    ['not a colour', null],
  ])('%j gives %s', (saved, colour) => {
    expect(parseThemeColor(saved)).toBe(colour);
  });
});

describe('sync engine after the first frame', () => {
  // The user's store_id "7" gives 7, and without a user the saved storeId "4" gives 4. With
  // neither, or with a store_id that is not a number, the store is 1.
  it.each([
    [{ id: '3', store_id: '7' }, {}, 7],
    [null, {}, 1],
    [{ id: '3', store_id: 'abc' }, {}, 1],
    [null, { storeId: '4' }, 4],
  ])('user %j with prefs %j configures store %d', async (user, prefs, store) => {
    await resetPrefsForTests({ IpAddress: 'http://pos.example', ...prefs });
    const login = loginWith(user);
    expect(syncStoreId(login)).toBe(store);
    const configure = vi.spyOn(SyncEngine.prototype, 'configure');
    _postFrameStep();
    expect(Registry.isRegistered(ConnectivityService)).toBe(true);
    expect(configure).toHaveBeenCalledWith('http://pos.example', store);
  });

  it('registers the engine without configuring it when no server address is saved', () => {
    loginWith(null);
    const configure = vi.spyOn(SyncEngine.prototype, 'configure');
    _postFrameStep();
    expect(Registry.isPermanent(SyncEngine)).toBe(true);
    expect(configure).not.toHaveBeenCalled();
  });
});

describe('writes left waiting by an earlier run', () => {
  it('start the replay timer after the first frame', async () => {
    await HiveSetup.init();
    // Replaced by an empty function so that no real timer outlives the case.
    const ensure = vi.spyOn(HttpReplayQueue, '_ensureTimer').mockImplementation(() => {});
    loginWith(null);
    _postFrameStep();
    expect(ensure).not.toHaveBeenCalled();
    // The first run found an empty queue; clearing the registry lets the second start afresh, now
    // with one waiting write.
    Registry.reset();
    await Hive.box('sync_meta').put('pending_http_replays', [
      { eid: '1-0', url: 'http://s/clients/add.php', data: {} },
    ]);
    loginWith(null);
    _postFrameStep();
    expect(ensure).toHaveBeenCalledTimes(1);
    await HiveSetup.resetForTests();
  });
});

describe('guarded zone', () => {
  // The limit is inclusive: 500 characters pass whole, while 501 keep the first 500 and gain the
  // marker.
  it.each([
    ['x'.repeat(500), 'x'.repeat(500)],
    ['y'.repeat(501), `${'y'.repeat(500)}... [truncated]`],
  ])('console line of %#', (line, shown) => {
    expect(shortenConsoleLine(line)).toBe(shown);
  });

  it('prints an uncaught error with its stack on a second line', () => {
    const lines: string[] = [];
    reportUncaught('boom', 'at somewhere', (l) => lines.push(l));
    reportUncaught('quiet', '', (l) => lines.push(l));
    expect(lines).toEqual(['❌ UNCAUGHT: boom', '   at somewhere', '❌ UNCAUGHT: quiet']);
  });
});

describe('trusted roots', () => {
  it('installs once, and counts an already-present set as installed', () => {
    const add = vi.fn();
    setTrustStore({ addCertificates: add });
    // The flag is static and outlives a case, so it is cleared before each scenario to make
    // install call the store again.
    TrustedRoots.installed = false;
    TrustedRoots.install();
    TrustedRoots.install();
    expect(add).toHaveBeenCalledTimes(1);

    TrustedRoots.installed = false;
    setTrustStore({
      addCertificates() {
        throw Object.assign(new Error('tls'), { osError: 'CERT_ALREADY_IN_HASH_TABLE' });
      },
    });
    TrustedRoots.install();
    expect(TrustedRoots.installed).toBe(true);

    TrustedRoots.installed = false;
    // Any other error is swallowed too, but the flag stays false.
    setTrustStore({
      addCertificates() {
        throw new Error('other');
      },
    });
    TrustedRoots.install();
    expect(TrustedRoots.installed).toBe(false);
  });
});
