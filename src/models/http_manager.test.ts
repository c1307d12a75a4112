import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FetchHttpClient,
  HttpNetworkError,
  type HttpResponse,
  HttpTimeoutError,
  setHttpClient,
} from '../platform/http';
import { AppLogger } from '../utils/app_logger';
import { _resetCrudForTests } from './crud_network';
import { _httpsOnlyHosts, postFollowingRedirects } from './crud_redirects';
import { _HttpManager } from './http_manager';
import { ForeignRedirectError } from './crud_redirects';
import { deferred, resp, ScriptedHttpClient } from './testing/fake_http';

vi.mock('../platform/box_store', async () => ({ Hive: (await import('./testing/fake_box')).fakeHive }));

let client: ScriptedHttpClient;
let logs: string[];
const H = { authorization: 'Basic abc' };

function manager(): _HttpManager {
  return _HttpManager.instance;
}
const tick = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  _resetCrudForTests();
  client = new ScriptedHttpClient(() => resp(200, 'ok'));
  setHttpClient(client);
  logs = [];
  AppLogger.verbose = true;
  AppLogger.sink = (m) => logs.push(m);
});

afterEach(() => {
  setHttpClient(null);
  AppLogger.verbose = false;
  vi.useRealTimers();
});

describe('sharing and reuse', () => {
  it('two gets of one URL in flight make one exchange and get the same answer', async () => {
    const d = deferred<HttpResponse>();
    client.handler = () => d.promise;
    const a = manager().request('GET', 'http://s/x.php', H);
    const b = manager().request('GET', 'http://s/x.php', H);
    d.resolve(resp(200, 'one'));
    const [ra, rb] = await Promise.all([a, b]);
    expect(rb).toBe(ra);
    expect(ra.bodyText).toBe('one');
    expect(client.calls).toHaveLength(1);
    expect(logs.some((l) => l.includes('Dedup IN-FLIGHT: /x.php (hits=1)'))).toBe(true);
  });

  it('form posts share only when they pass the very same map; equal JSON texts share', async () => {
    const d = deferred<HttpResponse>();
    client.handler = () => d.promise;
    const body = { a: '1' };
    const calls = [
      manager().request('POST', 'http://s/p.php', H, body),
      manager().request('POST', 'http://s/p.php', H, body),
      manager().request('POST', 'http://s/p.php', H, { a: '1' }),
      manager().request('POST', 'http://s/r', H, '{"x":1}'),
      manager().request('POST', 'http://s/r', H, '{"x":1}'),
    ];
    await Promise.resolve();
    d.resolve(resp(200));
    await Promise.all(calls);
    expect(client.calls).toHaveLength(3);
  });

  it.each([
    [200, 500, 0],
    [200, 900, 1],
    [404, 100, 1],
  ])('an answer %i asked again after %i ms makes %i new exchange(s)', async (status, after, extra) => {
    vi.useFakeTimers();
    client.handler = () => resp(status);
    await manager().request('GET', 'http://s/l.php', H);
    vi.advanceTimersByTime(after);
    await manager().request('GET', 'http://s/l.php', H);
    expect(client.calls).toHaveLength(1 + extra);
  });

  it('a failed exchange fails every sharer and leaves nothing to reuse', async () => {
    const d = deferred<HttpResponse>();
    client.handler = () => d.promise;
    const a = manager().request('GET', 'http://s/f.php', H);
    const b = manager().request('GET', 'http://s/f.php', H);
    d.reject(new HttpTimeoutError('http://s/f.php', 1));
    await expect(a).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(b).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(manager().recent.size).toBe(0);
    expect(manager().inFlight.size).toBe(0);
  });
});

describe('throttle and pruning', () => {
  it('runs four exchanges at once; the fifth starts when the first finishes', async () => {
    const gates = Array.from({ length: 5 }, () => deferred<HttpResponse>());
    client.handler = (_req, i) => gates[i].promise;
    const all = [1, 2, 3, 4, 5].map((n) => manager().request('GET', `http://s/${n}`, H));
    await new Promise((r) => setTimeout(r, 0));
    expect(client.urls).toEqual(['http://s/1', 'http://s/2', 'http://s/3', 'http://s/4']);
    gates[0].resolve(resp(200));
    await all[0];
    await new Promise((r) => setTimeout(r, 0));
    expect(client.urls).toHaveLength(5);
    expect(manager().running).toBe(4);
    for (const g of gates) g.resolve(resp(200));
    await Promise.all(all);
    expect(manager().running).toBe(0);
  });

  it('prunes answers older than 2400 ms once 50 are kept, and not before', async () => {
    vi.useFakeTimers();
    const now = Date.now();
    const m = manager();
    for (let i = 0; i < 48; i++) m.recent.set(`k${i}`, { response: resp(200), at: now - 3000 });
    m.recent.set('edge', { response: resp(200), at: now - 2400 });
    await m.request('GET', 'http://s/a', H); // 50 entries: prune
    expect([...m.recent.keys()].sort()).toEqual(['GET:http://s/a:0', 'edge']);

    m.recent.clear();
    for (let i = 0; i < 48; i++) m.recent.set(`k${i}`, { response: resp(200), at: now - 3000 });
    m._gcRecentResponses();
    expect(m.recent.size).toBe(48);
  });
});

describe('retry', () => {
  it.each([
    ['handshake', 500, 'Handshake retry once for /h'],
    ['socket', 300, 'Socket retry once for /h'],
  ] as const)('after a %s failure tries once more %i ms later', async (kind, pause, line) => {
    vi.useFakeTimers();
    client.handler = (_r, i) => {
      if (i === 0) throw new HttpNetworkError('x', kind);
      return resp(200, 'second');
    };
    const p = manager().requestWithRetry('GET', 'http://s/h', H);
    await tick();
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(client.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).bodyText).toBe('second');
    expect(logs.some((l) => l.includes(line))).toBe(true);
  });

  it('passes a second failure and a time-out on without more tries', async () => {
    vi.useFakeTimers();
    client.handler = () => {
      throw new HttpNetworkError('x', 'socket');
    };
    const p = manager().requestWithRetry('GET', 'http://s/h', H);
    const check = expect(p).rejects.toBeInstanceOf(HttpNetworkError);
    await vi.advanceTimersByTimeAsync(300);
    await check;
    expect(client.calls).toHaveLength(2);

    client.handler = () => {
      throw new HttpTimeoutError('u', 1);
    };
    await expect(manager().requestWithRetry('GET', 'http://s/t', H)).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(client.calls).toHaveLength(3);
  });

  // A write the cut socket may have delivered goes to the replay queue, never out a second time.
  it.each([
    [
      'a sale cut mid-exchange',
      'POST',
      'http://s/sale_invoice/add.php',
      new HttpNetworkError('socket hang up', 'socket'),
      1,
    ],
    [
      'a browser failure of a sale',
      'POST',
      'http://s/sale_invoice/add.php',
      new HttpNetworkError('Failed to fetch', 'socket'),
      1,
    ],
    ['a return cut', 'POST', 'http://s/sell_back/add.php', new HttpNetworkError('x', 'socket', 'ECONNRESET'), 1],
    [
      'a sale never connected',
      'POST',
      'http://s/sale_invoice/add.php',
      new HttpNetworkError('x', 'socket', 'ECONNREFUSED'),
      2,
    ],
    ['a read cut', 'POST', 'http://s/clients/search.php', new HttpNetworkError('socket hang up', 'socket'), 2],
    ['a get cut', 'GET', 'http://s/clients/add.php', new HttpNetworkError('socket hang up', 'socket'), 2],
  ] as const)('%s is sent %i time(s)', async (_n, method, url, failure, sends) => {
    vi.useFakeTimers();
    client.handler = (_r, i) => {
      if (i === 0) throw failure;
      return resp(200, '{"status":"15"}');
    };
    const p = manager().requestWithRetry(method, url, H, method === 'GET' ? undefined : { a: '1' });
    const settled = p.then(
      () => 'answered',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(300);
    expect(await settled).toBe(sends === 1 ? 'failed' : 'answered');
    expect(client.calls).toHaveLength(sends);
  });
});

describe('redirects of posts', () => {
  function redirects(map: Record<string, string>) {
    client.handler = (req) => (map[req.url] ? resp(302, '', { location: map[req.url] }) : resp(200, `at ${req.url}`));
  }
  const post = (url: string) => postFollowingRedirects(client, url, { ...H, 'X-Other': '1' }, { a: '1' }, 1000);

  it('follows http→https on the same host and sends later posts there at once', async () => {
    redirects({ 'http://host/x': 'https://host/x' });
    expect((await post('http://host/x')).bodyText).toBe('at https://host/x');
    expect(client.calls[1].headers.authorization).toBe('Basic abc');
    expect((client.calls[1].body as URLSearchParams).get('a')).toBe('1');
    expect(_httpsOnlyHosts.has('host')).toBe(true);
    await post('http://host/y');
    expect(client.urls.slice(2)).toEqual(['https://host/y']);
    expect(manager()._short('not a url')).toBe('not a url');
  });

  it.each([
    [
      'same origin keeps the credential',
      'http://a/x',
      { 'http://a/x': '/z' },
      ['http://a/x', 'http://a/z'],
      [true, true],
    ],
    [
      'another origin loses it, also when coming back',
      'http://a/x',
      { 'http://a/x': 'http://b/x', 'http://b/x': 'http://a/y' },
      ['http://a/x', 'http://b/x', 'http://a/y'],
      [true, false, false],
    ],
    ['https→http is not followed', 'https://a/x', { 'https://a/x': 'http://a/x' }, ['https://a/x'], [true]],
  ])('%s', async (_n, start, map, urls, withAuth) => {
    redirects(map);
    await post(start);
    expect(client.urls).toEqual(urls);
    expect(client.calls.map((c) => c.headers.authorization === 'Basic abc')).toEqual(withAuth);
    expect(client.calls.every((c) => c.headers['X-Other'] === '1')).toBe(true);
  });

  it.each([
    ['a write fails there, its answer unread', 'http://a/sale_invoice/add.php', 'http://b/sale_invoice/add.php', 1],
    ['a write may move to https on its host', 'http://a/sale_invoice/add.php', 'https://a/sale_invoice/add.php', 2],
    ['a read follows', 'http://a/clients/search.php', 'http://b/clients/search.php', 2],
  ])('a redirect off the server: %s', async (_n, start, to, sends) => {
    redirects({ [start]: to });
    const answer = post(start);
    if (sends === 1) await expect(answer).rejects.toBeInstanceOf(ForeignRedirectError);
    else expect((await answer).bodyText).toBe(`at ${to}`);
    expect(client.urls).toHaveLength(sends);
  });

  it('a write a browser followed off the server by itself is a failure too', async () => {
    client.handler = () => resp(200, '{"status":"9001"}', {}, 'http://b/x');
    await expect(post('http://a/sale_invoice/add.php')).rejects.toBeInstanceOf(ForeignRedirectError);
  });

  it('returns a 302 without location as the answer', async () => {
    client.handler = () => resp(302);
    expect((await post('http://a/x')).status).toBe(302);
    expect(client.calls).toHaveLength(1);
  });

  it('after five hops by hand posts the fifth location once with the client’s own handling', async () => {
    client.handler = (req) => resp(302, '', { location: `${req.url}x` });
    await post('http://a/');
    expect(client.urls).toEqual([
      'http://a/',
      'http://a/x',
      'http://a/xx',
      'http://a/xxx',
      'http://a/xxxx',
      'http://a/xxxxx',
    ]);
    expect(client.calls.map((c) => c.redirect)).toEqual(['manual', 'manual', 'manual', 'manual', 'manual', 'follow']);
  });
});

describe('fetch client on loopback', () => {
  let a: Server;
  let b: Server;
  let aUrl: string;
  let bUrl: string;
  const seen: Array<{ server: string; url: string; auth?: string; body: string }> = [];

  function listen(name: string, handler: (req: IncomingMessage, res: ServerResponse, body: string) => void) {
    const s = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ server: name, url: req.url ?? '', auth: req.headers.authorization, body });
        handler(req, res, body);
      });
    });
    return new Promise<Server>((r) => s.listen(0, '127.0.0.1', () => r(s)));
  }
  const base = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

  beforeAll(async () => {
    b = await listen('b', (_q, res) => res.end('{"status":"success"}'));
    bUrl = base(b);
    a = await listen('a', (req, res) => {
      if (req.url === '/hang') return; // never answers
      if (req.url === '/away') {
        res.writeHead(307, { location: `${bUrl}/landed` });
        return res.end();
      }
      if (req.url === '/move') {
        res.writeHead(302, { location: '/moved' });
        return res.end();
      }
      res.writeHead(200, { 'X-Kind': 'plain' });
      res.end('hello ع');
    });
    aUrl = base(a);
  });
  afterAll(async () => {
    a.closeAllConnections();
    await new Promise((r) => a.close(r));
    await new Promise((r) => b.close(r));
  });
  beforeEach(() => {
    seen.length = 0;
  });

  const real = new FetchHttpClient();
  const send = (url: string, extra: Partial<Parameters<FetchHttpClient['send']>[0]> = {}) =>
    real.send({ method: 'GET', url, headers: {}, body: undefined, redirect: 'follow', timeoutMs: 2000, ...extra });

  it('reads status, lower-case headers and UTF-8 text', async () => {
    const r = await send(`${aUrl}/plain`);
    expect([r.status, r.headers['x-kind'], r.bodyText]).toEqual([200, 'plain', 'hello ع']);
  });

  it('hands a manual redirect back as it is', async () => {
    const r = await send(`${aUrl}/move`, { method: 'POST', redirect: 'manual', body: 'x' });
    expect([r.status, r.headers.location]).toEqual([302, '/moved']);
  });

  it.each([
    ['no answer in time', '/hang', HttpTimeoutError],
    ['a closed port', 'closed', HttpNetworkError],
  ])('%s fails with its typed error', async (_n, path, type) => {
    const url = path === 'closed' ? 'http://127.0.0.1:1/x' : `${aUrl}${path}`;
    const err = await send(url, { timeoutMs: 150 }).catch((e) => e);
    expect(err).toBeInstanceOf(type);
    if (err instanceof HttpNetworkError) expect(err.kind).toBe('socket');
  });

  it('a cross-origin redirect repeats the form post without the credential', async () => {
    const r = await postFollowingRedirects(real, `${aUrl}/away`, { authorization: 'Basic abc' }, { q: '1' }, 2000);
    expect(r.bodyText).toBe('{"status":"success"}');
    expect(seen).toEqual([
      { server: 'a', url: '/away', auth: 'Basic abc', body: 'q=1' },
      { server: 'b', url: '/landed', auth: undefined, body: 'q=1' },
    ]);
  });
});
