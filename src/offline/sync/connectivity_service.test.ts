/*
 * Drives ConnectivityService with a simulated connection, a scripted probe and fake timers, and
 * checks when it probes and what its flags then say. `start` builds the service around `conn` and
 * `probe` and registers it. A test then gives it an address or changes the connection, and awaits
 * `settle` before reading the flags. Offline mode and the registry are global state, so they are
 * put back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ProbeAnswer, SimulatedConnectivity } from '../../platform/connectivity';
import { Registry } from '../../platform/registry';
import { OfflineMode } from '../offline_mode';
import { ConnectivityService } from './connectivity_service';

const BASE = 'http://shop.example.com/api';

let conn: SimulatedConnectivity;
/**
 * Looked up at each probe call, so a test can change the server's reply after the service has
 * started.
 */
let answer: (url: string) => Promise<ProbeAnswer>;
let probe: ReturnType<typeof vi.fn<(url: string, timeoutMs: number) => Promise<ProbeAnswer>>>;

function start(kinds: string[] = ['wifi']): ConnectivityService {
  conn = new SimulatedConnectivity(kinds);
  return Registry.put(new ConnectivityService({ connectivity: conn, probe }));
}
/**
 * Runs the pending promise callbacks without moving the clock, so neither the 5 s limit nor the 30
 * s ping comes nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  OfflineMode.enabled = false;
  answer = async (url) => ({ status: 200, finalUrl: url });
  probe = vi.fn((url: string, _ms: number) => answer(url));
});
afterEach(() => {
  Registry.reset();
  OfflineMode.enabled = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ConnectivityService reachability', () => {
  // 399 is the last status that passes, as 400 and above are refused. Only host names are
  // compared, so a change of path, scheme or letter case passes. An address that cannot be parsed
  // leaves the decision to the status.
  it.each<[string, ProbeAnswer | 'throws', boolean]>([
    ['200 on the same host', { status: 200, finalUrl: `${BASE}/index.php` }, true],
    ['399', { status: 399, finalUrl: `${BASE}/index.php` }, true],
    ['302 then 200 on the same host', { status: 200, finalUrl: 'http://shop.example.com/other/index.php' }, true],
    ['http to https on the same host', { status: 200, finalUrl: 'https://shop.example.com/api/index.php' }, true],
    ['host differing only in case', { status: 200, finalUrl: 'https://SHOP.Example.com/api/index.php' }, true],
    ['an unreadable final address', { status: 200, finalUrl: 'not a url' }, true],
    ['404', { status: 404, finalUrl: `${BASE}/index.php` }, false],
    ['500', { status: 500, finalUrl: `${BASE}/index.php` }, false],
    ['redirect to a captive portal', { status: 200, finalUrl: 'http://login.hotspot.net/' }, false],
    ['a network failure', 'throws', false],
  ])('%s → %s', async (_label, reply, want) => {
    answer = async () => {
      if (reply === 'throws') throw new TypeError('Failed to fetch');
      return reply;
    };
    const s = start();
    s.setApiBaseUrl(BASE);
    await settle();
    expect(probe).toHaveBeenCalledWith(`${BASE}/index.php`, 5000);
    expect(s.isApiReachable).toBe(want);
    expect(s.canSync).toBe(want);
  });

  it('counts a probe that outlives 5 s as unreachable', async () => {
    answer = () => new Promise(() => {});
    const s = start();
    s.setApiBaseUrl(BASE);
    // Set by hand because the flag starts false: only the timed-out probe can explain the false
    // read below.
    s.apiReachable.value = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.isApiReachable).toBe(false);
  });

  it('probes a new address once and ignores repeats and empty text', async () => {
    const s = start();
    // The first connection check must finish while there is no address. Otherwise it would probe
    // as well, and the count below would be 2.
    await settle();
    s.setApiBaseUrl(BASE);
    s.setApiBaseUrl(BASE);
    s.setApiBaseUrl('');
    await settle();
    expect(probe).toHaveBeenCalledTimes(1);
    // Addresses are compared as plain text, so a trailing slash makes a new one, and appending
    // "/index.php" gives the double slash.
    s.setApiBaseUrl(`${BASE}/`);
    await settle();
    expect(probe).toHaveBeenLastCalledWith(`${BASE}//index.php`, 5000);
  });
});

describe('ConnectivityService connection', () => {
  it.each<[string[], boolean]>([
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [[], false],
    [['none'], false],
    [['wifi', 'none'], false],
  ])('reads %j as online=%s', async (kinds, want) => {
    const s = start(kinds);
    await settle();
    expect(s.isOnline).toBe(want);
  });

  it('drops reachability at once when the connection goes and probes again when it returns', async () => {
    const s = start();
    s.setApiBaseUrl(BASE);
    await settle();
    expect(s.canSync).toBe(true);
    const heard: boolean[] = [];
    s.apiReachable.addListener(() => heard.push(s.apiReachable.value));

    answer = () => new Promise(() => {});
    conn.set(['none']);
    // Read without awaiting: both flags fall within the notification itself, with no probe
    // involved.
    expect([s.isOnline, s.isApiReachable]).toEqual([false, false]);

    answer = async (url) => ({ status: 200, finalUrl: url });
    const before = probe.mock.calls.length;
    conn.set(['ethernet']);
    await settle();
    expect(probe.mock.calls.length).toBe(before + 1);
    expect(s.isApiReachable).toBe(true);
    expect(heard).toEqual([false, true]);
  });

  it('probes every 30 s only while online, and stops when closed', async () => {
    const s = start();
    s.setApiBaseUrl(BASE);
    await settle();
    probe.mockClear();
    // The clock has stood still since `start`, so 29,999 ms stops one short of the first ping and
    // the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(probe).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(1);

    conn.set(['none']);
    probe.mockClear();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(probe).not.toHaveBeenCalled();

    conn.set(['wifi']);
    // Closed while online, so the silence afterwards comes from the cleared timer and not from the
    // ping's own online check.
    Registry.delete(ConnectivityService, { force: true });
    probe.mockClear();
    expect(conn.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(probe).not.toHaveBeenCalled();
    expect(s._pingTimer).toBeNull();
  });

  it('does not subscribe when closed before the first answer', async () => {
    start();
    // Closing here finds no subscription to cancel, as the first check is still awaited; the
    // service must notice the closing when that answer arrives.
    Registry.delete(ConnectivityService, { force: true });
    await settle();
    expect(conn.listenerCount).toBe(0);
  });
});

describe('ConnectivityService with offline mode', () => {
  it('never syncs and never probes', async () => {
    OfflineMode.enabled = true;
    const s = start();
    s.apiReachable.value = true;
    s.setApiBaseUrl(BASE);
    await settle();
    expect(probe).not.toHaveBeenCalled();
    expect(s.isApiReachable).toBe(false);
    // Forced true again to show that `canSync` itself refuses in offline mode, whatever the flag
    // holds.
    s.apiReachable.value = true;
    expect(s.canSync).toBe(false);
    expect(await s.checkNow()).toBe(false);
  });
});

describe('ConnectivityService.checkNow', () => {
  it('answers after a fresh probe, and false without a connection or address', async () => {
    const s = start();
    await settle();
    expect(await s.checkNow()).toBe(false);
    s.setApiBaseUrl(BASE);
    await settle();
    answer = async (url) => ({ status: 503, finalUrl: url });
    expect(await s.checkNow()).toBe(false);
    answer = async (url) => ({ status: 200, finalUrl: url });
    expect(await s.checkNow()).toBe(true);
    conn.set(['none']);
    probe.mockClear();
    expect(await s.checkNow()).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });

  it('survives a failing platform check', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = start();
    s.setApiBaseUrl(BASE);
    await settle();
    // Set after the first check succeeded: the failed one leaves `online` true, so `checkNow`
    // still goes on to probe.
    conn.failChecks = true;
    expect(await s.checkNow()).toBe(true);
  });
});
