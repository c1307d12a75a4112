/*
 * Drives requests through OfflineRouter.handle and checks the answer, the fixture's log lines and
 * what is left in the store's meta box. Handlers on the shared routerHandlers object are replaced
 * by spies where a test must control the answer, delay it or make it throw; other requests run the
 * local handlers. The cases cover the read cache and its clearing by writes, how a request is
 * parsed, the waits for handlers that are still loading, and how failures are reported. Several
 * cases depend on the router's state between two calls, so the order of requests inside a test
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpReplayQueue } from '../models/http_replay_queue';
import { Hive } from '../platform/box_store';
import { syntheticIdFromUuid } from './identity';
import { OfflineRouter } from './offline_router';
import { awaitRouterHandlers, deferRouterHandlers, startRouterHandlers } from './router/handlers_gate';
import { routerHandlers } from './router/stand_ins';
import { routerStoreFixture } from './router/test_support';

const fx = routerStoreFixture();
const h = routerHandlers;
const ok = () => ({ status: 'success', data: [] });
/**
 * Counts dispatched requests rather than calls: a read cache hit returns before the REQ line is
 * logged. The match is on a substring, so a longer path starting with the same text would count
 * too.
 */
const reqs = (path: string) => fx.lines.filter((l) => l.includes(`REQ ${path}`)).length;
/**
 * Fakes Date alone. The router measures ages with Date.now(), so advancing the clock moves them,
 * while promises, dynamic imports and real setTimeout waits keep running.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['Date'] });

describe('persisted read invalidation', () => {
  // The last two keys must survive every purge. "other|/clients/" contains a path that a client
  // write clears but lacks the http_cache| prefix, so it shows that the prefix counts as well as
  // the path.
  const KEYS = [
    'http_cache|s/clients/search.php|',
    'http_cache|s/customer_transactions/show.php|',
    'http_cache|s/suppliers/search.php|',
    'http_cache|s/suppliers_transactions/show.php|',
    'http_cache|s/wallet/show.php|',
    'http_cache|s/stores/show.php|',
    'http_cache|s/tax/show.php|',
    'http_cache|s/halls/view.php|',
    'pending_http_replays',
    'other|/clients/',
  ];
  const fill = async () => {
    for (const k of KEYS) await fx.meta().put(k, '{}');
  };

  // The second column holds path fragments looked up inside the stored keys. A write can clear
  // reads of other folders: an exchange clears the stores, a supplier payment clears the suppliers
  // and their transactions. A path without a folder clears nothing.
  it.each([
    ['http://s/clients/add.php', ['/clients/', '/customer_transactions/']],
    ['/supplier_transactions/pay_back.php', ['/supplier_transactions/', '/suppliers/', '/suppliers_transactions/']],
    ['/wallet_transactions/add.php', ['/wallet/']],
    ['/exchange/add.php', ['/stores/']],
    ['/store_quantities/edit.php', ['/stores/']],
    ['/tax/add.php', ['/tax/']],
    ['/add.php', []],
  ])('a write of %s purges the persisted reads of %j', async (path, gone) => {
    await fill();
    await OfflineRouter._purgeHttpReadCache(path);
    const removed = KEYS.filter((k) => !fx.meta().containsKey(k));
    // Compares the exact list of removed keys, so a key purged by mistake fails the case just as a
    // key left behind does. Both sides filter KEYS, which keeps their order the same.
    expect(removed).toEqual(KEYS.filter((k) => k.startsWith('http_cache|') && gone.some((g) => k.includes(g))));
  });

  // The write awaits the purge before it answers, so the box can be checked as soon as handle
  // resolves.
  it('runs after a local write', async () => {
    await fill();
    await OfflineRouter.handle('/halls/add.php', { name: 'A' });
    expect(fx.meta().containsKey('http_cache|s/halls/view.php|')).toBe(false);
    expect(fx.meta().containsKey('http_cache|s/tax/show.php|')).toBe(true);
  });

  // The purge runs after the handler has done its work. If it rejected, the router's catch would
  // turn a completed write into a fail answer.
  it('survives a closed store', async () => {
    await Hive.box('sync_meta').close();
    await expect(OfflineRouter._purgeHttpReadCache('/clients/add.php')).resolves.toBeUndefined();
  });
});

describe('read cache', () => {
  // The key is built from sorted entries, so both bodies give "a=1&b=2". toBe checks that the very
  // same answer object comes back.
  it('serves the same read within 400 ms whatever the key order, and dispatches again after', async () => {
    fakeClock();
    const spy = vi.spyOn(h, '_categoriesResponse').mockImplementation(ok);
    const first = await OfflineRouter.handle('/categories/view.php', { a: '1', b: '2' });
    vi.advanceTimersByTime(399);
    expect(await OfflineRouter.handle('/categories/view.php', { b: '2', a: '1' })).toBe(first);
    expect([spy.mock.calls.length, reqs('/categories/view.php')]).toEqual([1, 1]);
    // The age is now exactly 400 ms. A hit needs an age below 400, so this request is dispatched.
    vi.advanceTimersByTime(1);
    expect(await OfflineRouter.handle('/categories/view.php', { a: '1', b: '2' })).not.toBe(first);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  // The handler receives q in lower case, but the cache key uses the body as sent, so "Ab" and
  // "aB" are two entries and two calls. A write to an unrelated folder empties the whole read
  // cache, which makes the repeated "Ab" the third call.
  it('is emptied by a write and keys letter case of q apart', async () => {
    const spy = vi.spyOn(h, '_categoriesResponse').mockImplementation(ok);
    await OfflineRouter.handle('/categories/view.php', { q: 'Ab' });
    await OfflineRouter.handle('/categories/view.php', { q: 'aB' });
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['ab', 'ab']);
    await OfflineRouter.handle('/halls/add.php', {});
    await OfflineRouter.handle('/categories/view.php', { q: 'Ab' });
    expect(spy).toHaveBeenCalledTimes(3);
  });

  // The two rows need different protection. A read begun before the write finds the epoch raised
  // when it finishes and is not stored. A read asked during the write may be stored, and the
  // second clearing, at the end of the write, drops it.
  it.each([
    ['a read the add overtook', true, false],
    ['a read asked while the add runs', false, true],
  ])('keeps no list of %s: the next read lists the new category', async (_, holdRead, holdWrite) => {
    const names: string[] = [];
    let letRead = () => {};
    let letWrite = () => {};
    const readHeld = new Promise<void>((r) => (letRead = r));
    const writeHeld = new Promise<void>((r) => (letWrite = r));
    // The list is copied from names before the wait, so the held read carries the state from
    // before the add, however late it is released.
    const listed = vi.spyOn(h, '_categoriesResponse').mockImplementation(() => {
      const answer = { status: 'success', data: names.map((name) => ({ name })) };
      return (holdRead && listed.mock.calls.length === 1 ? readHeld.then(() => answer) : answer) as never;
    });
    vi.spyOn(h, '_writeCategory').mockImplementation((async (body: { name: string }) => {
      if (holdWrite) await writeHeld;
      names.push(body.name);
      return { status: 'success' };
    }) as never);
    const search = () => OfflineRouter.handle('/categories/view.php', { q: '' });
    const first = holdRead ? search() : null;
    // The held read must have reached its handler before the add starts, or it would see the new
    // category and no overlap would be tested. With no held read the expected count is 0 and this
    // passes at once.
    await vi.waitFor(() => expect(listed).toHaveBeenCalledTimes(holdRead ? 1 : 0));
    const added = OfflineRouter.handle('/categories/add.php', { name: 'مشروبات' });
    const during = holdWrite ? await search() : null;
    letWrite();
    expect(await added).toEqual({ status: 'success' });
    // Released only after the add has answered, so the old list arrives last, when storing it
    // would do harm.
    letRead();
    // The overlapping read still hands its own caller the old empty list; only keeping that list
    // for later reads is ruled out.
    expect([(await first)?.data, during?.data]).toEqual([holdRead ? [] : undefined, holdWrite ? [] : undefined]);
    expect((await search())?.data).toEqual([{ name: 'مشروبات' }]);
  });

  // Host, query and letter case are dropped before routing, while the /api prefix stays in the
  // logged path. The body has no store_id, so the handler gets the default store, here 1.
  it('handles a mixed-case path with a query as its lower-case path', async () => {
    const spy = vi.spyOn(h, '_lastSellInvoice').mockImplementation(ok);
    await OfflineRouter.handle('http://s:8080/api/Sale_Invoice/Last_Invoice.php?x=1', {});
    expect(spy).toHaveBeenCalledWith(1);
    expect(reqs('/api/sale_invoice/last_invoice.php')).toBe(1);
  });

  // The first 30 entries are 1201 ms old when the next 19 arrive. At 49 nothing is removed,
  // although those 30 have expired. The 50th triggers the clean-up, which drops entries older than
  // 1200 ms and leaves 19 + 1 = 20. Empty answers to unmapped reads are cached like others, so
  // they can fill it.
  it('cleans up only at 50 entries, and only entries older than 1200 ms', async () => {
    fakeClock();
    for (let i = 0; i < 30; i++) await OfflineRouter.handle('/unknown/view.php', { i });
    vi.advanceTimersByTime(1201);
    for (let i = 30; i < 49; i++) await OfflineRouter.handle('/unknown/view.php', { i });
    expect(OfflineRouter._readCacheSize).toBe(49);
    await OfflineRouter.handle('/unknown/view.php', { i: 49 });
    expect(OfflineRouter._readCacheSize).toBe(20);
  });

  // A null answer is not stored, so the second login request is dispatched again. Two identical
  // adds must both run: answering the second from the cache would lose a hall.
  it('caches no missing answer and no write', async () => {
    await OfflineRouter.handle('/auth/login.php', {});
    expect(await OfflineRouter.handle('/auth/login.php', {})).toBeNull();
    expect(reqs('/auth/login.php')).toBe(2);
    await OfflineRouter.handle('/halls/add.php', { name: 'x' });
    await OfflineRouter.handle('/halls/add.php', { name: 'x' });
    expect((fx.meta().get('cache_halls') as unknown[]).length).toBe(2);
  });
});

describe('frame', () => {
  // Text that is no number falls back to the active store, 4, as a missing field does. "0" is a
  // valid number and is kept, because the fallback applies to null and undefined only.
  it.each([
    [{ store_id: 'x' }, 4],
    [{ store_id: '0' }, 0],
    [{ store_id: ' 7 ' }, 7],
    [{}, 4],
  ])('body %j reads store %d (default from the active store)', async (body, store) => {
    await fx.meta().put('active_store_id', '4');
    const spy = vi.spyOn(h, '_lastSellInvoice').mockImplementation(ok);
    await OfflineRouter.handle('/sale_invoice/last_invoice.php', body);
    expect(spy).toHaveBeenCalledWith(store);
  });

  // An empty string is not null, so it stops the fallback to "Q".
  it('takes q from "q", else "Q", lower-cased; an empty "q" wins', async () => {
    const spy = vi.spyOn(h, '_unitsResponse').mockImplementation(ok);
    await OfflineRouter.handle('/unit_name/view.php', { Q: 'KG' });
    await OfflineRouter.handle('/unit_name/search.php', { q: '', Q: 'KG' });
    expect(spy.mock.calls).toEqual([['kg'], ['']]);
  });

  // The version rises only after the write routing returns an answer. The three later requests
  // leave that path earlier, so the count stays at v + 1.
  it('raises the write version only for writes the write routing answered', async () => {
    const v = OfflineRouter._writeVersion;
    await OfflineRouter.handle('/halls/add.php', { name: 'A' });
    expect(OfflineRouter._writeVersion).toBe(v + 1);
    expect(fx.lines.some((l) => l.includes(`✅ WRITE done (/halls/add.php) v=${v + 1} in `))).toBe(true);
    // A handler without an answer, a write answered by a read row, an unmapped write.
    await OfflineRouter.handle('/clients/add.php', { name: 'c' });
    await OfflineRouter.handle('/auth/logs.php', { money: '5' });
    await OfflineRouter.handle('/nowhere/add.php', {});
    expect(OfflineRouter._writeVersion).toBe(v + 1);
  });

  // This path is a write that is cached all the same. Its own clearing raises the epoch, so the
  // router exempts writes from the epoch check; otherwise the first answer would not be kept and a
  // repeat would run again. The copied body shows that the key depends on content, not on the
  // object.
  it('answers a repeated shift start within 400 ms from the first answer, starting one shift', async () => {
    fakeClock();
    const body = { money: '50', date: '2026-12-21', time: '09:00', user_id: '3', store_id: '1' };
    const first = await OfflineRouter.handle('/auth/logs.php', body);
    const again = await OfflineRouter.handle('/auth/logs.php', { ...body });
    expect(again).toBe(first);
    expect(reqs('/auth/logs.php')).toBe(1);
    vi.advanceTimersByTime(400);
    await OfflineRouter.handle('/auth/logs.php', body);
    expect(reqs('/auth/logs.php')).toBe(2);
  });

  // The handler itself moves the clock by 150 ms, past the 100 ms limit. The time is measured from
  // the entry of handle, so waits before the dispatch count too.
  it('reports slow requests to the performance log', async () => {
    fakeClock();
    vi.spyOn(h, '_categoriesResponse').mockImplementation(() => {
      vi.advanceTimersByTime(150);
      return ok();
    });
    await OfflineRouter.handle('/categories/view.php', {});
    expect(fx.lines.filter((l) => l.includes('OfflineRouter handle (150 ms)'))).toHaveLength(1);
  });

  it('a request made while the handlers load waits for them; a failed load answers fail', async () => {
    let install: () => void = () => {};
    const order: string[] = [];
    const spy = vi.spyOn(h, '_unitsResponse').mockImplementation(() => {
      order.push('handled');
      return ok();
    });
    awaitRouterHandlers(
      new Promise<void>((r) => {
        install = () => {
          order.push('installed');
          r();
        };
      }),
    );
    try {
      const answer = OfflineRouter.handle('/unit_name/view.php', {});
      // A real pause gives the request time to reach the handler if it did not wait, so the next
      // check means something.
      await new Promise((r) => setTimeout(r, 10));
      expect(spy).not.toHaveBeenCalled();
      install();
      expect(await answer).toEqual(ok());
      expect(order).toEqual(['installed', 'handled']);
      // The rejection is caught while handle waits, before any routing, and comes back as an
      // answer instead of a rejected promise.
      awaitRouterHandlers(Promise.reject(new Error('chunk missing')));
      expect(await OfflineRouter.handle('/unit_name/search.php', {})).toEqual({
        status: 'fail',
        error: 'chunk missing',
      });
    } finally {
      awaitRouterHandlers(null);
    }
  });

  // The first argument is what the settings read waits for; the second is the loader of the
  // remaining handlers. The loader must run on the first request that needs them and only once,
  // even when startRouterHandlers is called afterwards.
  it("the settings read waits for the settings' handlers alone; another request starts the rest", async () => {
    let loads = 0;
    const settings = vi.spyOn(h, '_settingsResponse').mockImplementation(async () => ok());
    const units = vi.spyOn(h, '_unitsResponse').mockImplementation(() => ok());
    try {
      deferRouterHandlers(Promise.resolve(), async () => {
        loads++;
      });
      expect(await OfflineRouter.handle('/settings/active_setting.php', { store_id: 1 })).toEqual(ok());
      expect(loads).toBe(0);
      expect(await OfflineRouter.handle('/unit_name/view.php', {})).toEqual(ok());
      expect(loads).toBe(1);
      startRouterHandlers();
      await OfflineRouter.handle('/unit_name/search.php', {});
      expect(loads).toBe(1);
      expect(settings).toHaveBeenCalledTimes(1);
      expect(units).toHaveBeenCalledTimes(2);
    } finally {
      awaitRouterHandlers(null);
    }
  });

  // With untilFirstScreen a request does not start the loader itself: it stays pending until
  // startRouterHandlers is called. The settings read must not wait for that call.
  it('before the first screen is on show, a request for the other handlers waits for it', async () => {
    let loads = 0;
    vi.spyOn(h, '_settingsResponse').mockImplementation(async () => ok());
    const units = vi.spyOn(h, '_unitsResponse').mockImplementation(() => ok());
    try {
      deferRouterHandlers(
        Promise.resolve(),
        async () => {
          loads++;
        },
        { untilFirstScreen: true },
      );
      // The first screen's own read is answered at once.
      expect(await OfflineRouter.handle('/settings/active_setting.php', { store_id: 1 })).toEqual(ok());
      const answer = OfflineRouter.handle('/unit_name/view.php', {});
      await new Promise((r) => setTimeout(r, 20));
      expect(loads).toBe(0);
      expect(units).not.toHaveBeenCalled();
      startRouterHandlers();
      expect(await answer).toEqual(ok());
      expect(loads).toBe(1);
      // From then on a request starts nothing again.
      await OfflineRouter.handle('/unit_name/search.php', {});
      expect(loads).toBe(1);
    } finally {
      awaitRouterHandlers(null);
    }
  });

  // An installed route is asked before the handler wait, the read cache and the routing tables, so
  // a path unknown to them still gets its answer.
  it('still honours an installed route, and turns its failure into a fail answer', async () => {
    OfflineRouter.setRoute(async () => ({ status: 'success', data: 'own' }));
    expect(await OfflineRouter.handle('/x/y.php', {})).toEqual({ status: 'success', data: 'own' });
    OfflineRouter.setRoute(async () => {
      throw new Error('x');
    });
    expect(await OfflineRouter.handle('/x/y.php', {})).toEqual({ status: 'fail', error: 'x' });
  });
});

describe('failures are never success', () => {
  it('a read handler that throws answers fail and logs the path once', async () => {
    vi.spyOn(h, '_taxesResponse').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(await OfflineRouter.handle('/tax/view.php', {})).toEqual({ status: 'fail', error: 'boom' });
    expect(fx.lines.filter((l) => l.includes('OfflineRouter exception on /tax/view.php'))).toHaveLength(1);
  });

  // The version rises only when the write routing hands back an answer, so the handler's error has
  // to be turned into a fail answer inside that routing. If it escaped, neither the count nor the
  // purge would happen.
  it('a write handler that throws answers fail; the frame still counts and purges', async () => {
    await fx.meta().put('http_cache|s/clients/view.php|', '{}');
    vi.spyOn(h, '_writeClient').mockRejectedValue(new Error('disk full'));
    const v = OfflineRouter._writeVersion;
    expect(await OfflineRouter.handle('/clients/edit.php', {})).toEqual({ status: 'fail', error: 'disk full' });
    expect(OfflineRouter._writeVersion).toBe(v + 1);
    expect(fx.meta().containsKey('http_cache|s/clients/view.php|')).toBe(false);
  });

  // These count as writes but no row answers them. An empty success, as unmapped reads get, would
  // let the caller believe the data was saved.
  it.each([
    '/nowhere/add.php',
    '/sale_invoice/edit.php',
    '/backscreen/delete.php',
    '/old_kest/pay.php',
    '/complaints/add.php',
  ])('a write without a local handler (%s) answers offline_unsupported', async (path) => {
    expect(await OfflineRouter.handle(path, {})).toEqual({
      status: 'fail',
      error: 'offline_unsupported',
      message: 'هذه العملية غير متاحة بدون اتصال',
    });
  });

  it('an unmapped read answers the empty list', async () => {
    expect(await OfflineRouter.handle('/nowhere/view.php', {})).toEqual({ status: 'success', data: [] });
    expect(fx.lines.some((l) => l.includes('⚠️  unmapped endpoint → empty: /nowhere/view.php'))).toBe(true);
  });

  // Such input is refused before any wait or routing. The object url has a toString that gives a
  // real write path, which shows that the router does not convert it.
  it.each<[string, unknown, unknown]>([
    ['a number url', 42, {}],
    ['a null url', null, {}],
    ['an object url', { toString: () => '/halls/add.php' }, {}],
    ['a null body', '/halls/add.php', null],
    ['a text body', '/clients/view.php', 'name=x'],
    ['a list body', '/halls/add.php', [['name', 'x']]],
    ['a Map body', '/halls/add.php', new Map([['name', 'x']])],
    ['a date body', '/clients/view.php', new Date()],
  ])('%s answers fail and writes nothing', async (_, url, body) => {
    // The cast lets wrong types through the compiler. Calling handle detached from its class works
    // because it refers to OfflineRouter by name and not through this.
    const handle = OfflineRouter.handle as (u: unknown, b: unknown) => Promise<unknown>;
    const version = OfflineRouter._writeVersion;
    expect(await handle(url, body)).toMatchObject({ status: 'fail' });
    expect(OfflineRouter._writeVersion).toBe(version);
  });

  it('a closed store makes a generic write fail', async () => {
    await Hive.box('sync_meta').close();
    expect(await OfflineRouter.handle('/halls/add.php', {})).toMatchObject({ status: 'fail' });
  });
});

describe('secrets', () => {
  // The body and the answer are masked by separate functions, so both carry secrets, with mixed
  // letter case in the field names and one secret nested in a list.
  it('never reach the write log, neither in the body summary nor in the answer', async () => {
    vi.spyOn(h, '_writeZatcaConfig').mockResolvedValue({
      status: 'success',
      data: [{ Secret: 'S3CR3T', nested: { private_key: 'PK' } }],
    });
    await OfflineRouter.handle('/zatca/update.php', {
      password: 'hunter2',
      PRIVATE_KEY: 'PK',
      binary_security_tocken: 'TOK',
      Authorization: 'Basic abc',
      name: 'shop',
    });
    const log = fx.lines.join('\n');
    for (const secret of ['hunter2', 'PK', 'TOK', 'Basic abc', 'S3CR3T']) expect(log).not.toContain(secret);
    // Field names and ordinary values must remain. This also proves that the write was logged,
    // since the checks above would pass on an empty log.
    expect(log).toContain('password: ***');
    expect(log).toContain('name: shop');
  });

  // Exactly 80 characters stay whole; 81 are cut to 80 and followed by three dots.
  it('summaries cut values past 80 characters and show null as empty', () => {
    const eighty = 'x'.repeat(80);
    expect(OfflineRouter._summarizeBody({ a: eighty, b: `${eighty}y`, c: null, d: 5 })).toBe(
      `{a: ${eighty}, b: ${eighty}..., c: , d: 5}`,
    );
  });
});

describe('one write test for the access layer, the replay queue and the router', () => {
  // The word that marks a write may stand in the folder, as in delete_pages, and some writes carry
  // no such word at all. A path ending in a slash is a read.
  it.each([
    ['/stocktake/save_line.php', true],
    ['/stocktake/close.php', true],
    ['/backup/restore.php', true],
    ['/wallet/edit.php', true],
    ['/delete_pages/sales.php', true],
    ['/auth/logs.php', true],
    ['/stores/store_manager.php', true],
    ['/loyalty/active_loyalty.php', true],
    ['/kest/allnotpaid.php', false],
    ['/delivery/view.php', false],
    ['/stocktake/products.php', false],
    ['/clients/', false],
  ])('%s is a write: %s', async (path, write) => {
    expect(HttpReplayQueue.isWriteUrl(`http://s/api${path}`)).toBe(write);
    await OfflineRouter.handle(`http://s/api${path}`, {});
    // The WRITE line is logged before a handler is looked up, so it shows how the router classed
    // the path even when the request then fails or is unsupported.
    expect(fx.lines.some((l) => l.includes(`WRITE → /api${path}`))).toBe(write);
  });
});

it('uses the one synthetic id', () => {
  // A fixed number is compared here, so a change to the derivation is noticed even if both
  // functions change together. The second check covers text that is not a uuid.
  expect(OfflineRouter.syntheticIdFromUuid('3f2b8c1e-7d4a-4e9b-a6c5-9d1e2f3a4b5c')).toBe(-896442716);
  expect(OfflineRouter.syntheticIdFromUuid('x')).toBe(syntheticIdFromUuid('x'));
});
