/*
 * Exercises the request layer from the call to its answer, with the HTTP client, the storage boxes
 * and the offline router replaced by in-memory doubles. A request is answered by the server, the
 * read cache or the router, depending on the offline mode, the route and the kind of failure.
 * Writes that could not be confirmed are also expected in the replay queue, which lives in the
 * same sync_meta box as the cached reads. Much of this state is global to the modules, so it is
 * reset before each test, and the nested setups build on that reset.
 */
import { offlineUnsupported } from '../offline/router/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../constants/app_config';
import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { HttpNetworkError, HttpTimeoutError, setHttpClient } from '../platform/http';
import { AppLogger } from '../utils/app_logger';
import { Crud, getFallbackWriteActive, setFallbackWriteActive } from './crud';
import { myheaders } from './crud_headers';
import { _resetCrudForTests } from './crud_network';
import { _httpCacheKey, _isCacheableRead, _readHttpCache, _storeHttpCache } from './crud_read_cache';
import { _saveOfflineImage, _toNoImageEndpoint } from './crud_uploads';
import { HttpReplayQueue, PENDING_KEY } from './http_replay_queue';
import { closeFakeBoxes, type MapBox, openFakeBox } from './testing/fake_box';
import { deferred, resp, ScriptedHttpClient } from './testing/fake_http';
import type { HttpResponse } from '../platform/http';

// Vitest lifts this call above the imports, so the factory can't use the fake_box import below it
// and loads the module itself. The boxes the tests open and the ones the code under test sees then
// come from the same fake.
vi.mock('../platform/box_store', async () => ({ Hive: (await import('./testing/fake_box')).fakeHive }));

const BASE = 'http://pos.test';
/**
 * Kept before any test runs, because the setup overwrites the static method and the teardown needs
 * the real one to put back.
 */
const originalHandle = OfflineRouter.handle;
let client: ScriptedHttpClient;
let meta: MapBox<unknown>;
let handle: ReturnType<typeof vi.fn>;
let logs: string[];
const crud = new Crud();

/**
 * Reads the queue straight from the box. A missing key counts as an empty queue, so a length of 0
 * covers both a queue that was never written and one that was emptied.
 */
function pending(): any[] {
  return (meta.get(PENDING_KEY) as any[]) ?? [];
}
/**
 * Fails like a server that can't be reached. The message matters: when neither the cache, the
 * queue nor the router has an answer, callers get it back as "HttpNetworkError: connect
 * ECONNREFUSED".
 */
const netFail = () => {
  throw new HttpNetworkError('connect ECONNREFUSED', 'protocol');
};
/**
 * A zero timer fires after the promise callbacks already waiting, which gives work that a request
 * leaves running after its answer, such as storing a read, time to finish before the box is
 * inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The old boxes are closed before a new sync_meta is opened, so no queue entry or cached read
// leaks into the next test. The router double answers null by default, meaning it has no local
// answer; a test that needs one sets it itself. The empty credential keeps the authorization
// header off unless a test configures one.
beforeEach(() => {
  _resetCrudForTests();
  HttpReplayQueue._resetForTests();
  OfflineMode._resetForTests();
  closeFakeBoxes();
  meta = openFakeBox('sync_meta');
  client = new ScriptedHttpClient();
  setHttpClient(client);
  handle = vi.fn(async () => null);
  OfflineRouter.handle = handle as any;
  logs = [];
  AppLogger.verbose = true;
  AppLogger.sink = (m) => logs.push(m);
  setAppConfig({ httpBasicCredential: '' });
});

// Real timers come back here even if a test fails halfway, since one test fakes the clock and
// flush depends on working timers.
afterEach(() => {
  OfflineRouter.handle = originalHandle;
  setHttpClient(null);
  HttpReplayQueue._resetForTests();
  AppLogger.verbose = false;
  vi.useRealTimers();
});

// The table fixes how a body and a status combine: text before the JSON is skipped, an empty list
// stays a list, and a 500 is a failure even when its body says success.
describe('postRequest answers', () => {
  it.each([
    [
      'a warning line before the JSON',
      200,
      'Warning: x in y.php\n{"status":"success","data":[1]}',
      { status: 'success', data: [1] },
    ],
    ['an empty list', 200, '[]', []],
    ['status 500', 500, '{"status":"success"}', { status: 'fail', http_status: 500 }],
  ])('%s', async (_name, status, body, expected) => {
    client.handler = () => resp(status, body);
    expect(await crud.postRequest(`${BASE}/clients/search.php`, { q: '' })).toEqual(expected);
  });

  // An edit answered with unreadable text is reported as failed and is neither queued nor applied
  // on the device. The booking cases below get the opposite treatment.
  it('a 200 that is not JSON fails an edit with the decoding error, not the network road', async () => {
    client.handler = () => resp(200, '<html>oops</html>');
    const answer = await crud.postRequest(`${BASE}/clients/edit.php`, { a: '1' });
    expect(answer).toMatchObject({ status: 'fail', error: expect.stringMatching(/SyntaxError/) });
    expect(pending()).toHaveLength(0);
    expect(handle).not.toHaveBeenCalled();
  });

  // None of these answers tells whether the server booked the sale before it broke. Reporting a
  // failure could lead to a second sale, so the sale is kept locally and queued with in_flight
  // set, and the entry carries the uuid from the router's answer so that it can be looked up.
  it.each([
    ['an error page', 200, '<br />\n<b>Fatal error</b>: x in add.php on line <b>9</b><br />'],
    ['an empty body', 200, ''],
    ['a 500', 500, ''],
    ['a 502 of a proxy', 502, '<html>Bad Gateway</html>'],
  ])(
    'a booking answered with %s may be booked: kept on the device and queued to be looked up',
    async (_n, status, body) => {
      client.handler = () => resp(status, body);
      handle.mockResolvedValueOnce({ status: '1-AB-0001', uuid: 'u-1' });
      const answer = await crud.postRequest(`${BASE}/sale_invoice/add.php`, { a: '1' });
      expect(answer).toMatchObject({ status: '1-AB-0001' });
      expect(pending().map((e) => [e.in_flight, e.local_invoice_uuid])).toEqual([[true, 'u-1']]);
    },
  );

  // The first call meets the default null of the router double and yields the offline_mode
  // failure; the second gets the router's own answer unchanged. The empty call list shows that
  // neither reached the client.
  it('offline mode answers through the router and makes no request', async () => {
    OfflineMode.enabled = true;
    expect(await crud.postRequest(`${BASE}/auth/login.php`, {})).toEqual({ status: 'fail', error: 'offline_mode' });
    handle.mockResolvedValueOnce({ status: 'success', offline: true });
    expect(await crud.postRequest(`${BASE}/clients/search.php`, {})).toEqual({ status: 'success', offline: true });
    expect(client.calls).toHaveLength(0);
  });

  // In a browser a URL without a host resolves against the page's own address, so these must not
  // be sent at all. The three forms cover a leading slash, leading blanks and no slash. Offline
  // mode is off throughout, and the last request, with a full address, still reaches the server,
  // so it is the URL alone that decides.
  it('a URL built on an empty server address is answered on the device, never sent to the page host', async () => {
    OfflineMode.enabled = false;
    client.handler = () => resp(200, '{"status":"success","from":"server"}');
    handle.mockResolvedValue({ status: 'success', from: 'device' });
    for (const url of ['/settings/active_setting.php', '  /tax/view.php', 'discount/view.php']) {
      expect(await crud.postRequest(url, { store_id: '1' })).toMatchObject({ from: 'device' });
    }
    expect(await crud.getRequest('/units/view.php')).toMatchObject({ from: 'device' });
    expect(client.calls).toHaveLength(0);
    expect(await crud.postRequest(`${BASE}/tax/view.php`, {})).toMatchObject({ from: 'server' });
  });

  // A route applies to one request: 'device' keeps it local while online, and 'server' sends it
  // out despite offline mode, unless that mode is permanent. Without a route the mode decides.
  it.each([
    // mode, permanent, route, answered on the device
    [false, false, 'device', true],
    [true, false, 'server', false],
    [true, true, 'server', true],
    [true, false, undefined, true],
  ] as const)(
    'offline %s, permanent %s, route %s: on the device %s; the mode is left alone',
    async (mode, permanent, route, device) => {
      // Both requests run together because switching the global mode for the duration of the first
      // would also divert the second. For example, with the mode off and route 'device', the first
      // is answered by the device while the other still gets the server's answer.
      OfflineMode.enabled = mode;
      OfflineMode.permanentOffline = permanent;
      client.handler = () => resp(200, '{"status":"success","from":"server"}');
      handle.mockResolvedValue({ status: 'success', from: 'device' });
      const url = `${BASE}/delete_pages/sales.php`;
      // A second request in flight at the same time keeps the application's own road.
      const [routed, other] = await Promise.all([
        crud.postRequest(url, { store_id: '1' }, route ? { route } : undefined),
        crud.postRequest(`${BASE}/clients/search.php`, {}),
      ]);
      expect(routed).toMatchObject({ from: device ? 'device' : 'server' });
      expect(other).toMatchObject({ from: mode ? 'device' : 'server' });
      expect(OfflineMode.enabled).toBe(mode);
    },
  );

  // Each request has its own q value, so the one key left in the box tells which answer was
  // stored. Here 'a' is a failed answer, 'b' a 500 and 'c' a write, which leaves only 'd'.
  it('stores a successful cacheable read, and not a failed one, a 500 or a write', async () => {
    const url = `${BASE}/clients/search.php`;
    client.handler = () => resp(200, '{"status":"fail"}');
    await crud.postRequest(url, { q: 'a' });
    client.handler = () => resp(500, '{"status":"success"}');
    await crud.postRequest(url, { q: 'b' });
    client.handler = () => resp(200, '{"status":"success","data":"x"}');
    await crud.postRequest(`${BASE}/clients/add.php`, { q: 'c' });
    await crud.postRequest(url, { q: 'd' });
    await flush();
    expect(meta.keys).toEqual([_httpCacheKey(url, { q: 'd' })]);
  });

  // Two conditions are separated: a request with an empty queue starts no drain, and neither does
  // a 500 while an entry waits. Only a 200 with a waiting entry does. The entry is placed directly
  // in the box so that no earlier queue call can start a drain itself.
  it('starts a drain after a 200 only while entries wait', async () => {
    const drain = vi.spyOn(HttpReplayQueue, 'drain');
    await crud.postRequest(`${BASE}/x/list.php`, {});
    await flush();
    expect(drain).not.toHaveBeenCalled();
    meta.data.set(PENDING_KEY, [{ eid: '1' }]);
    client.handler = () => resp(500);
    await crud.postRequest(`${BASE}/x/list.php`, {});
    await flush();
    expect(drain).not.toHaveBeenCalled();
    client.handler = () => resp(200, '{"status":"success"}');
    await crud.postRequest(`${BASE}/x/list.php`, {});
    // The queue's code is fetched first.
    await flush();
    expect(drain).toHaveBeenCalledTimes(1);
    drain.mockRestore();
  });

  // Form values are texts, so the number 5 becomes '5' and null becomes an empty text rather than
  // the word "null".
  it('sends form fields and the Basic credential only when one is set', async () => {
    await crud.postRequest(`${BASE}/x/list.php`, { q: 'ع', n: 5 as any, empty: null });
    const body = client.calls[0].body as URLSearchParams;
    expect([body.get('q'), body.get('n'), body.get('empty')]).toEqual(['ع', '5', '']);
    expect(client.calls[0].headers.authorization).toBeUndefined();
    setAppConfig({ httpBasicCredential: 'user:pässword' });
    // The credential has to be encoded as UTF-8 before base64: the 'ä' takes two bytes there,
    // while a Latin-1 encoding would use one and give a different header. It is set after the
    // first request, so the headers must be built from the current configuration on each call.
    expect(myheaders().authorization).toBe(`Basic ${Buffer.from('user:pässword', 'utf8').toString('base64')}`);
    expect(Object.keys(myheaders())).toEqual([
      'authorization',
      'Access-Control-Allow-Origin',
      'Access-Control-Allow-Headers',
    ]);
  });
});

describe('network failure of a read', () => {
  // The three steps go down the fallback order. The cached list is found only for the same fields,
  // so q 'other' misses it and reaches the router; once the router's single prepared answer is
  // used up, the failure itself comes back, with a time-out shortened to 'timeout'.
  it('answers the last known list, else the router, else the failure', async () => {
    const url = `${BASE}/clients/search.php`;
    await _storeHttpCache(url, { q: '' }, { status: 'success', data: ['cached'] });
    client.handler = netFail;
    expect(await crud.postRequest(url, { q: '' })).toEqual({ status: 'success', data: ['cached'] });

    handle.mockResolvedValueOnce({ status: 'success', data: ['local'] });
    expect(await crud.postRequest(url, { q: 'other' })).toEqual({ status: 'success', data: ['local'] });

    client.handler = () => {
      throw new HttpTimeoutError(url, 30000);
    };
    expect(await crud.postRequest(url, { q: 'other' })).toEqual({ status: 'fail', error: 'timeout' });
  });

  // A plain Error has no network type, so only its text can lead it to the router. Without that
  // check this read would return a failure although the device has an answer.
  it('treats a failure whose text names a network word as a network failure', async () => {
    client.handler = () => {
      throw new Error('Connection refused by peer');
    };
    handle.mockResolvedValueOnce({ status: 'success', data: [] });
    expect(await crud.postRequest(`${BASE}/products/search.php`, {})).toEqual({ status: 'success', data: [] });
  });
});

describe('network failure of a write', () => {
  // Runs after the outer setup, which has just created the client, so the failing handler lands on
  // the client this test uses.
  beforeEach(() => {
    client.handler = netFail;
  });

  // The flag tells the local write that the request is already queued for replay, so it must be
  // set while the router runs and cleared afterwards. The entry is tagged with the uuid the router
  // returned and a synthetic id derived from it, which ties the waiting request to the record on
  // the device.
  it('queues a new client, applies it locally with the flag set and tags the entry', async () => {
    let flagDuringApply = false;
    handle.mockImplementation(async () => {
      flagDuringApply = getFallbackWriteActive();
      return { status: 'success', data: 'uuid-1' };
    });
    const answer = await crud.postRequest(`${BASE}/clients/add.php`, { name_arabic: 'x' });
    expect(answer).toEqual({ status: 'success', data: 'uuid-1' });
    expect(flagDuringApply).toBe(true);
    expect(getFallbackWriteActive()).toBe(false);
    expect(pending()).toHaveLength(1);
    expect(pending()[0]).toMatchObject({
      url: `${BASE}/clients/add.php`,
      data: { name_arabic: 'x' },
      local_uuid: 'uuid-1',
      local_kind: 'client',
      local_id: OfflineRouter.syntheticIdFromUuid('uuid-1'),
    });
  });

  // The caller was told that the sale was refused, so a queued copy would later book on the server
  // a sale that did not happen at the till.
  it('a sale refused locally with maxnotpaid is not replayed', async () => {
    handle.mockResolvedValueOnce({ status: 'maxnotpaid' });
    expect(await crud.postRequest(`${BASE}/sale_invoice/add.php`, { a: '1' })).toEqual({ status: 'maxnotpaid' });
    expect(pending()).toHaveLength(0);
  });

  // Queue entries hold the posted fields as they were sent. Queuing the lock check would therefore
  // leave its password in storage, so these paths get the router's answer and nothing more.
  it.each([
    ['a customer-display write', '/backscreen/add.php', {}],
    ['a screen-lock check, password and all', '/auth/safe_screen.php', { phone: '5', password: '1234' }],
  ])('%s is answered locally and never queued', async (_name, path, body) => {
    handle.mockResolvedValueOnce({ status: 'success' });
    expect(await crud.postRequest(`${BASE}${path}`, body)).toEqual({ status: 'success' });
    expect(pending()).toHaveLength(0);
  });

  // Closed boxes stand for a queue that can't store the write. Once the write is stored, a
  // missing, failed or unsupported local answer still counts as success with offline_replay,
  // because the request will be sent later. When it is not stored, an unsupported answer is passed
  // on, and null gives way to the network failure.
  it.each([
    ['queued, no local answer', true, null, { status: 'success', offline_replay: true }],
    ['queued, router fails', true, 'throw', { status: 'success', offline_replay: true }],
    ['not stored, no local answer', false, null, { status: 'fail', error: 'HttpNetworkError: connect ECONNREFUSED' }],
    ['queued, not doable on the device', true, offlineUnsupported(), { status: 'success', offline_replay: true }],
    ['not stored, not doable on the device', false, offlineUnsupported(), offlineUnsupported()],
  ])('%s', async (_name, open, local, expected) => {
    if (!open) closeFakeBoxes();
    handle.mockImplementationOnce(async () => {
      if (local === 'throw') throw new Error('boom');
      return local;
    });
    expect(await crud.postRequest(`${BASE}/products/edit.php`, { id: '1' })).toEqual(expected);
    // The flag has to drop even when the router throws; otherwise later local writes would be
    // taken for ones already queued.
    expect(getFallbackWriteActive()).toBe(false);
  });

  it('a write applied locally but not stored leaves the flag clear so sync hooks queue it', async () => {
    closeFakeBoxes();
    // Starts as true so that the check below fails if the handler never runs. A clear flag matters
    // here because the replay queue holds nothing, and the sync hooks are then the way this write
    // reaches the server.
    let flagDuringApply = true;
    handle.mockImplementationOnce(async () => {
      flagDuringApply = getFallbackWriteActive();
      return { status: 'success' };
    });
    expect(await crud.postRequest(`${BASE}/products/edit.php`, {})).toEqual({ status: 'success' });
    expect(flagDuringApply).toBe(false);
  });

  // Each router call stays open until its release is called. The loop waits for both to have
  // started, since releasing the first too early would leave no overlap to test. After the first
  // ends the flag must still be set for the second, which a plain on/off value would not manage.
  it('keeps the flag set until the last of overlapping fallback writes ends', async () => {
    const releases: Array<() => void> = [];
    const seen: boolean[] = [];
    handle.mockImplementation(
      () =>
        new Promise((res) => {
          releases.push(() => res({ status: 'success' }));
        }),
    );
    const a = crud.postRequest(`${BASE}/products/edit.php`, { id: '1' });
    const b = crud.postRequest(`${BASE}/products/edit.php`, { id: '2' });
    while (releases.length < 2) await flush();
    releases[0]();
    await a;
    seen.push(getFallbackWriteActive());
    releases[1]();
    await b;
    seen.push(getFallbackWriteActive());
    expect(seen).toEqual([true, false]);
  });

  // The list was requested before the client was added, so its answer lacks that client. It may
  // still go to the caller who asked, but storing it after the purge would bring back an outdated
  // list.
  it('keeps no list whose read was out while a write on the device purged it', async () => {
    const url = `${BASE}/clients/search.php`;
    const late = deferred<HttpResponse>();
    // Only the list request waits on the deferred answer; the add fails at once, goes to the
    // device and purges the cache while the read is still out.
    client.handler = (req) => (req.url === url ? late.promise : netFail());
    const read = crud.postRequest(url, { q: '' });
    await flush();
    handle.mockResolvedValue({ status: 'success', data: 'uuid-1' });
    await crud.postRequest(`${BASE}/clients/add.php`, { name_arabic: 'x' });
    late.resolve(resp(200, '{"status":"success","data":["before the add"]}'));
    expect(await read).toEqual({ status: 'success', data: ['before the add'] });
    await flush();
    expect(_readHttpCache(url, { q: '' })).toBeNull();
    // A read sent after the purge is kept as before.
    client.handler = () => resp(200, '{"status":"success","data":["after"]}');
    await crud.postRequest(url, { q: '' });
    await flush();
    expect(_readHttpCache(url, { q: '' })).toEqual({ status: 'success', data: ['after'] });
  });

  // A sale changes client balances, so the client and customer transaction lists go while the
  // supplier and tax lists stay. The purchase return then removes the supplier list. The tax write
  // purges nothing, not even the tax list, because only party lists are covered.
  it('purges the cached party lists the written path touches, and nothing else', async () => {
    const lists = ['/clients/search.php', '/customer_transactions/show.php', '/suppliers/search.php', '/tax/show.php'];
    for (const p of lists) await _storeHttpCache(`${BASE}${p}`, {}, { status: 'success' });
    handle.mockResolvedValue({ status: 'success' });
    await crud.postRequest(`${BASE}/sale_invoice/add.php`, {});
    // The prefix filter is needed because the queued writes are kept in the same box as the cached
    // reads.
    expect(meta.keys.filter((k) => String(k).startsWith('http_cache|'))).toEqual([
      _httpCacheKey(`${BASE}/suppliers/search.php`, {}),
      _httpCacheKey(`${BASE}/tax/show.php`, {}),
    ]);
    await crud.postRequest(`${BASE}/buy_back/add.php`, {});
    await crud.postRequest(`${BASE}/tax/add.php`, {});
    expect(meta.keys.filter((k) => String(k).startsWith('http_cache|'))).toEqual([
      _httpCacheKey(`${BASE}/tax/show.php`, {}),
    ]);
  });
});

describe('read cache', () => {
  // Being a read is not enough: the product search has the same file name as the client search,
  // yet it is not cached.
  it.each([
    ['/clients/search.php', true],
    ['/settings/active_setting.php', true],
    ['/products/search.php', false],
    ['/clients/add.php', false],
  ])('%s cacheable: %s', (path, expected) => {
    expect(_isCacheableRead(`${BASE}${path}`)).toBe(expected);
  });

  // Fields are sorted, so their order in the request doesn't matter. They are also encoded:
  // without that, a single field a with the value '1&b=2' would produce the same key as the two
  // fields a=1 and b=2, and one request would receive the other's list. The host is part of the
  // key, so two servers don't share answers.
  it('keys by host, lower-case path and sorted encoded fields', () => {
    const k = _httpCacheKey('http://Pos.Test:8080/Clients/Search.php', { store_id: '1', q: '' });
    expect(k).toBe('http_cache|pos.test:8080/clients/search.php|q=&store_id=1');
    expect(_httpCacheKey(`${BASE}/a/b.php`, { b: '2', a: '1' })).toBe(
      _httpCacheKey(`${BASE}/a/b.php`, { a: '1', b: '2' }),
    );
    expect(_httpCacheKey(`${BASE}/a/b.php`, { a: '1&b=2' })).not.toBe(
      _httpCacheKey(`${BASE}/a/b.php`, { a: '1', b: '2' }),
    );
    expect(_httpCacheKey('http://other/a/b.php', {})).not.toBe(_httpCacheKey(`${BASE}/a/b.php`, {}));
  });

  // Credentials are removed at any depth shown here, inside the Zatca list and the users list,
  // while the other values remain. The short secrets are searched for with their quotes, so that a
  // letter S or T elsewhere in the text doesn't count as a match.
  it('keeps no credentials at rest: the settings answer is stored without its e-invoice secrets', async () => {
    const url = `${BASE}/settings/active_setting.php`;
    const answer = {
      status: 'success',
      data: [{ name: 'متجر', Zatca: [{ private_key: 'PK', secret: 'S', binary_security_tocken: 'T', otp: '1' }] }],
      users: [{ phone: '5', password: 'x' }],
    };
    await _storeHttpCache(url, { store_id: '1' }, answer);
    const raw = String(meta.data.get(_httpCacheKey(url, { store_id: '1' })));
    for (const secret of ['PK', '"S"', '"T"', 'private_key', 'password']) expect(raw).not.toContain(secret);
    expect(_readHttpCache(url, { store_id: '1' })).toEqual({
      status: 'success',
      data: [{ name: 'متجر', Zatca: [{}] }],
      users: [{ phone: '5' }],
    });
    // The stripping must work on a copy, since the caller goes on using the same answer object and
    // still needs its keys.
    expect(answer.data[0].Zatca[0].private_key).toBe('PK');
  });

  // The cache key contains the request's fields, so cleaning the stored answer would not be enough
  // here: the password would remain readable in the key. Such reads are therefore not stored at
  // all.
  it('keeps no read whose fields carry a credential, so no key at rest holds one', async () => {
    const url = `${BASE}/auth/login_store_manager.php`;
    for (const body of [{ phone: '5', password: 'pw1' }, { token: 'tk1' }, { new_password: 'np1' }]) {
      await _storeHttpCache(url, body, { status: 'success', data: [] });
      expect(_readHttpCache(url, body)).toBeNull();
    }
    for (const key of meta.data.keys()) expect(String(key)).not.toMatch(/pw1|tk1|np1/);
  });

  // A cache problem must not turn into a request problem. Unreadable text and a closed box both
  // read as a miss, and storing or purging with the box closed does nothing and doesn't throw.
  it('behaves as empty when sync_meta is closed or holds bad text', async () => {
    meta.data.set(_httpCacheKey(`${BASE}/clients/x.php`, {}), '{not json');
    expect(_readHttpCache(`${BASE}/clients/x.php`, {})).toBeNull();
    closeFakeBoxes();
    await _storeHttpCache(`${BASE}/clients/x.php`, {}, { status: 'success' });
    expect(_readHttpCache(`${BASE}/clients/x.php`, {})).toBeNull();
    await expect(crud._invalidateReadCacheFor(`${BASE}/clients/add.php`)).resolves.toBeUndefined();
  });
});

describe('getRequest', () => {
  it('in offline mode asks the router with an empty body', async () => {
    OfflineMode.enabled = true;
    await crud.getRequest(`${BASE}/tawlat/show.php`);
    expect(handle).toHaveBeenCalledWith(`${BASE}/tawlat/show.php`, {});
  });

  // A 404 is not a failure in itself here: if its body is JSON, the caller gets that body, and
  // only an unreadable page becomes a decoding error.
  it.each([
    ['a 404 with JSON returns that map', 404, '{"status":"fail"}', { status: 'fail' }],
    ['a 200 list', 200, '[{"id":1}]', [{ id: 1 }]],
  ])('%s', async (_n, status, body, expected) => {
    client.handler = () => resp(status, body);
    expect(await crud.getRequest(`${BASE}/x/show.php`)).toEqual(expected);
    expect(client.calls[0]).toMatchObject({ method: 'GET', redirect: 'follow', timeoutCoversBody: true });
  });

  it('a 404 HTML page fails with the decoding text', async () => {
    client.handler = () => resp(404, '<html>Not Found</html>');
    const answer = await crud.getRequest(`${BASE}/x/show.php`);
    expect(answer).toMatchObject({ status: 'fail', error: expect.stringMatching(/SyntaxError/) });
  });

  // The first get fills the cache and the second, with the network down, is served from it.
  // Closing the boxes then takes the cache away, and as the router double answers null, the
  // network failure is what remains.
  it('on a network failure serves the cached list stored by an earlier get', async () => {
    const url = `${BASE}/halls/show.php`;
    client.handler = () => resp(200, '{"status":"success","data":[1]}');
    await crud.getRequest(url);
    await flush();
    _resetCrudForTests(); // past the manager's short reuse of the 200
    client.handler = netFail;
    expect(await crud.getRequest(url)).toEqual({ status: 'success', data: [1] });
    closeFakeBoxes();
    expect(await crud.getRequest(url)).toEqual({ status: 'fail', error: 'HttpNetworkError: connect ECONNREFUSED' });
  });
});

describe('file posts', () => {
  let fs: MemoryFileSystem;
  // An in-memory file system holds the picked photo, so the copies made for offline use can be
  // read back without touching the disk.
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    setFileSystem(fs);
    await fs.mkdir('/documents/pick', { recursive: true });
    await fs.writeBytes('/documents/pick/photo.JPG', new Uint8Array([1, 2, 3]));
  });

  // The first file is given as a path and the second as a name with bytes, and both have to arrive
  // as named parts. The limit of 60000 ms leaves room for the upload.
  it('posts the image as part "file" and the second as "file2", with the fields', async () => {
    client.handler = () => resp(200, 'notice\n{"status":"success"}');
    const file2 = { name: 'b.png', bytes: new Uint8Array([9]) };
    const answer = await crud.postRequestWith2File(
      `${BASE}/products/add.php`,
      { name: 'p' },
      '/documents/pick/photo.JPG',
      file2,
    );
    expect(answer).toEqual({ status: 'success' });
    const form = client.calls[0].body as FormData;
    expect(form.get('name')).toBe('p');
    expect((form.get('file') as File).name).toBe('photo.JPG');
    expect(new Uint8Array(await (form.get('file2') as File).arrayBuffer())).toEqual(new Uint8Array([9]));
    expect(client.calls[0].timeoutMs).toBe(60000);
  });

  // One failed post takes two forms. The router gets the original endpoint plus the path of the
  // saved copy, so the device can show the picture. The queue gets the endpoint without an image
  // and only the file name, because a local path means nothing to the server.
  it('on a network failure queues the no-image endpoint without local paths and applies the original locally', async () => {
    client.handler = netFail;
    handle.mockResolvedValueOnce({ status: 'success' });
    await crud.postRequestWithFile(`${BASE}/products/add.php`, { name: 'p' }, '/documents/pick/photo.JPG');
    const [url, body] = handle.mock.calls[0] as [string, Record<string, string>];
    expect(url).toBe(`${BASE}/products/add.php`);
    expect(body._local_image_path).toBe(`/documents/upload/${body.image}`);
    expect(await fs.readBytes(body._local_image_path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(pending()).toHaveLength(1);
    expect(pending()[0].url).toBe(`${BASE}/products/addnoimage.php`);
    expect(pending()[0].data).toEqual({ name: 'p', image: body.image });
  });

  // The first send may have arrived before the connection broke. Only an unchanged key allows the
  // replay to be recognised as the same write instead of a new one.
  it('the queued write keeps the key its first send carried', async () => {
    client.handler = netFail;
    handle.mockResolvedValueOnce({ status: 'success' });
    await crud.postRequestWithFile(`${BASE}/products/add.php`, { name: 'p' }, '/documents/pick/photo.JPG');
    const sent = (client.calls[0].body as FormData).get('idempotency_key');
    expect(sent).toMatch(/^[0-9a-f-]{36}$/);
    expect(pending()[0].key).toBe(sent);
  });

  // A refused connection means the server can't have seen the request, so the entry is queued as
  // an ordinary one. After a reset it may have been carried out, so the entry is marked in_flight.
  // Comparing with true makes an absent mark count as false.
  it.each([
    ['refused before it connected', 'ECONNREFUSED', false],
    ['cut after it was sent', 'ECONNRESET', true],
  ])('a client or supplier added with a picture, %s, is queued tagged with its device id', async (_n, code, maybe) => {
    client.handler = () => {
      throw new HttpNetworkError(code, 'protocol', code);
    };
    for (const folder of ['clients', 'suppliers']) {
      handle.mockResolvedValueOnce({ status: 'success', data: `${folder}-uuid` });
      await crud.postRequestWithFile(`${BASE}/${folder}/add.php`, { name_arabic: 'منى' }, '/documents/pick/photo.JPG');
    }
    expect(pending().map((e) => [e.url, e.local_uuid, e.local_kind, e.in_flight === true])).toEqual([
      [`${BASE}/clients/addnoimage.php`, 'clients-uuid', 'client', maybe],
      [`${BASE}/suppliers/addnoimage.php`, 'suppliers-uuid', 'supplier', maybe],
    ]);
    // Ids made on the device are negative, which keeps them apart from the positive ids used
    // elsewhere.
    expect(pending()[0].local_id).toBeLessThan(0);
  });

  // An add that may have been carried out is kept and queued as in_flight, for the 500 and for the
  // error page alike. An edit answered 500 is reported to the caller instead, and the queue stays
  // at two entries.
  it('an add with a picture answered 500 or with an error page is kept and queued as maybe booked; an edit is told', async () => {
    for (const [status, body] of [
      [500, ''],
      [200, '<br />\n<b>Fatal error</b>: x'],
    ] as const) {
      client.handler = () => resp(status, body);
      handle.mockResolvedValueOnce({ status: 'success' });
      expect(
        await crud.postRequestWithFile(`${BASE}/products/add.php`, { name: 'p' }, '/documents/pick/photo.JPG'),
      ).toEqual({
        status: 'success',
      });
    }
    expect(pending().map((e) => [e.url, e.in_flight])).toEqual([
      [`${BASE}/products/addnoimage.php`, true],
      [`${BASE}/products/addnoimage.php`, true],
    ]);
    client.handler = () => resp(500, '');
    expect(
      await crud.postRequestWithFile(`${BASE}/products/edit.php`, { id: '3' }, '/documents/pick/photo.JPG'),
    ).toEqual({
      status: 'fail',
      http_status: 500,
    });
    expect(pending()).toHaveLength(2);
  });

  // The source file doesn't exist, so no copy can be made. The body then has the plain file name
  // and no _local_image_path, rather than a path that leads nowhere.
  it('in offline mode keeps the image file name when the copy fails', async () => {
    OfflineMode.enabled = true;
    await crud.postRequestWithFile(`${BASE}/products/add.php`, {}, '/documents/pick/missing.png');
    expect(handle.mock.calls[0][1]).toEqual({ image: 'missing.png' });
  });

  // An endpoint that already takes no image must stay as it is, or a second conversion would
  // damage its name. The delivery edit is the exception to the pattern and becomes editno.php.
  it.each([
    ['/users/addnoimage.php', '/users/addnoimage.php'],
    ['/users/edit.php', '/users/editnoimage.php'],
    ['/users/add.php', '/users/addnoimage.php'],
    ['/delivery/edit.php', '/delivery/editno.php'],
  ])('no-image endpoint of %s', (from, to) => {
    expect(_toNoImageEndpoint(`${BASE}${from}`)).toBe(`${BASE}${to}`);
  });

  it('names the saved copy after the clock', async () => {
    // Only Date is faked, so timers and promises keep working while the file is copied.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_567);
    const saved = await _saveOfflineImage('/documents/pick/photo.JPG');
    // The name joins the time in milliseconds with its last three digits, here 1700000000567 and
    // 567, and keeps the extension in its original case.
    expect(saved).toEqual({
      name: 'offline_1700000000567_567.JPG',
      path: '/documents/upload/offline_1700000000567_567.JPG',
    });
  });
});

describe('e-invoice relay', () => {
  // The base address ends in a slash so that the test shows the joined URL has just one. A server
  // credential is configured on purpose: its absence from the relay headers would prove nothing if
  // none were set.
  beforeEach(() => setAppConfig({ zatcaRelayBaseUrl: 'https://relay.test/', httpBasicCredential: 'u:p' }));

  it('posts the JSON without the server credential and returns the relay answer', async () => {
    client.handler = () => resp(200, '{"status":200}');
    expect(await crud.ZatcaRequest({ a: 1 })).toEqual({ status: 200 });
    expect(client.calls[0]).toMatchObject({
      url: 'https://relay.test/api/Zatca/SendInvoice/1',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    expect(client.calls[0].headers.authorization).toBeUndefined();
  });

  // Failures come back as a status text and are not thrown, so a caller reads success and failure
  // from the same field: a number from the relay, or a text beginning with "fail" or naming the
  // time-out.
  it.each([
    ['a 500', () => resp(500, 'bad'), /^fail /],
    [
      'a time-out',
      () => {
        throw new HttpTimeoutError('u', 1);
      },
      /^TimeoutException$/,
    ],
  ])('%s', async (_n, handler, pattern) => {
    client.handler = handler;
    expect(await crud.ZatcaRequest({ a: 2 })).toMatchObject({ status: expect.stringMatching(pattern) });
  });
});

// The text has 60 characters, so the ten x are cut and the 50 y remain behind the dots. A full URL
// is shortened to its path instead, without host or query.
it('_shortUrl of an unparsable long text keeps its last 50 characters', () => {
  const text = 'x'.repeat(10) + 'y'.repeat(50);
  expect(crud._shortUrl(text)).toBe(`...${'y'.repeat(50)}`);
  expect(crud._shortUrl(`${BASE}/sale_invoice/add.php?x=1`)).toBe('/sale_invoice/add.php');
});

// Two sets need two clears before the flag drops. The third clear is one more than was set, and
// the flag must simply stay off.
it('fallback flag counts overlapping writers', () => {
  setFallbackWriteActive(true);
  setFallbackWriteActive(true);
  setFallbackWriteActive(false);
  expect(getFallbackWriteActive()).toBe(true);
  setFallbackWriteActive(false);
  setFallbackWriteActive(false);
  expect(getFallbackWriteActive()).toBe(false);
});
