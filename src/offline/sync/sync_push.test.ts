/*
 * Runs the sync engine's push against a local peer that records each request and answers with
 * verdicts the test chooses. Operations are put in the queue, pushed, and then judged by what is
 * left: their status and attempts, the records they belong to and the steps the engine shows. The
 * later groups hold back the opening of the boxes, break the connection or the reply, script
 * redirects through a fake HTTP client, and check where long replies are decoded. The tests share
 * one fixture, so changes to global state, such as the JSON decoder, are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type SyncPeer, startSyncPeer } from '../../../test/support/sync_peer';
import { _httpsOnlyHosts } from '../../models/crud_redirects';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { Hive } from '../../platform/box_store';
import { setBackgroundJsonDecoder } from '../../platform/json_decode';
import { HiveSetup } from '../hive_setup';
import { restartWithLaterBoxesHeld, settlesWhileHeld } from '../later_boxes_test_support';
import { ClientLocal } from '../models/client_local';
import { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SyncOperation } from '../models/sync_operation';
import { decodeReplyMap } from './json_worker';
import { SyncEngine } from './sync_engine';
import { NO_VERDICT_REASON, SERVER_ID_NOT_STORED, UNREADABLE_PUSH_REPLY } from './sync_push';
import { AUTH, engineFixture, op } from './sync_test_support';

/**
 * Gives the tests their engine, peer and queue. The queue is fetched by a call on each use, which
 * matters in tests that restart the storage.
 */
const fx = engineFixture();

/**
 * The three fields a verdict may change, as one list, so that a failed check shows them together.
 */
const state = (o: SyncOperation) => [o.status, o.attempts, o.lastError];

/**
 * Returns the very objects that were queued. A push changes them in place, so the tests read the
 * outcome from them afterwards.
 */
async function queued(n: number, fields: Partial<SyncOperation> = {}): Promise<SyncOperation[]> {
  const ops = Array.from({ length: n }, () => op(fields));
  await fx.queue().addAll(ops);
  return ops;
}

describe('push batches', () => {
  it('sends at most 100 pending ops per push, 25 per request, in push order', async () => {
    const ops = await queued(130);
    await fx.engine._pushAll();
    const requests = fx.peer.requests('sync/push.php');
    // Of 130 operations, 100 go out as four requests of 25, and the other 30 wait for the next
    // push.
    expect(requests.map((r) => JSON.parse(r.fields.operations).length)).toEqual([25, 25, 25, 25]);
    expect(fx.peer.pushedOps().map((o) => o.op_uuid)).toEqual(ops.slice(0, 100).map((o) => o.opUuid));
    expect(fx.queue().length).toBe(30);
    expect(fx.engine._pushedThisRun).toBe(100);

    await fx.engine._pushAll();
    expect(fx.queue().length).toBe(0);
    // The remaining 30 need two more requests, 25 and 5, which makes six in all.
    expect(fx.peer.requests('sync/push.php')).toHaveLength(6);
  });

  it('sends the form fields with the credential and applies each verdict', async () => {
    const client = ClientLocal.fromServerJson({ uuid: 'c-1', name_arabic: 'سالم' });
    // Set by hand so that the later check for false proves that the push cleared it.
    client.dirty = true;
    await HiveSetup.box<ClientLocal>('clients').put('c-1', client);
    const [ok, conflict, refused, bare] = await queued(4);
    // Only the first operation is tied to the stored client, so a server id on that client can
    // only come from its verdict.
    ok.recordUuid = 'c-1';
    await ok.save();
    // Looks the verdict up by operation uuid, so the outcome does not depend on the order in which
    // the operations are sent.
    fx.peer.pushVerdict = (o) =>
      ({
        [ok.opUuid]: { status: 'success', server_id: '42' },
        [conflict.opUuid]: { status: 'conflict' },
        [refused.opUuid]: { status: 'error', reason: 'duplicate phone' },
        [bare.opUuid]: { status: '' },
      })[String(o.op_uuid)] ?? { status: 'success' };

    await fx.engine._pushAll();

    const req = fx.peer.requests('sync/push.php')[0];
    expect(req.headers.authorization).toBe(AUTH);
    expect(req.fields.device_id).toBe(HiveSetup.deviceId);
    expect(req.fields.store_id).toBe('1');
    const sent = JSON.parse(req.fields.operations)[0];
    expect(sent).toEqual(ok.toServerMap());
    // The payload is JSON text inside the JSON of the operations field, so it stays a string after
    // one parse.
    expect(typeof sent.payload).toBe('string');

    const stored = HiveSetup.box<ClientLocal>('clients').get('c-1');
    // The verdict carried the id as the text "42"; the record must hold the number.
    expect([stored?.serverId, stored?.dirty]).toEqual([42, false]);
    expect(ok.isInBox).toBe(false);
    // A conflict costs no attempt, while a refusal costs one. An empty status counts as a refusal,
    // stored with the reason "unknown" and shown to the user with an Arabic text instead.
    expect(state(conflict)).toEqual(['conflict', 0, 'conflict']);
    expect(state(refused)).toEqual(['failed', 1, 'duplicate phone']);
    expect(state(bare)).toEqual(['failed', 1, 'unknown']);
    expect(fx.engine.steps.map((s) => [s.state, s.detail, s.isSubStep])).toEqual([
      ['done', 'اترفعت', true],
      ['warning', 'تعارض: ', true],
      ['failed', 'duplicate phone', true],
      ['failed', 'سبب غير معروف', true],
    ]);
    expect(fx.engine.steps[0].label).toBe('إضافة (clients)');
  });

  it('reads a reply that the server prefixed with a warning', async () => {
    const [a] = await queued(1);
    fx.peer.on('sync/push.php', () => ({
      body: `<b>Warning</b>: something{"status":"success","results":[{"op_uuid":"${a.opUuid}","status":"success"}]}`,
    }));
    await fx.engine._pushAll();
    // The queue empties only if the verdict was found behind the HTML warning; an unreadable reply
    // would have left the operation failed.
    expect(fx.queue().length).toBe(0);
  });
});

describe('a push just after start, the later boxes still opening', () => {
  const client = () => {
    const c = ClientLocal.fromServerJson({ uuid: 'c-1', name_arabic: 'سالم' });
    c.dirty = true;
    return c;
  };
  const clientOp = () => op({ recordUuid: 'c-1', tableName: 'clients' });
  // Looks the box up on each call, because the tests restart the storage between writing the
  // client and reading it.
  const stored = () => HiveSetup.box<ClientLocal>('clients').get('c-1');

  it('the timer push waits for the boxes, keeps the server id everywhere, then removes the operation', async () => {
    await HiveSetup.box<ClientLocal>('clients').put('c-1', client());
    // Until the server gives the client an id, the sale points to it by a number derived from its
    // uuid. Storing the real id must therefore change the sale as well.
    const temp = HiveSetup.syntheticIdFromUuidStatic('c-1');
    const sale = SellInvoiceLocal.fromServerJson({ uuid: 'i-1', invoice_number: '5', date: '2025-01-01-10:00' });
    sale.clientId = temp;
    await HiveSetup.box<SellInvoiceLocal>('sell_invoices').put('i-1', sale);
    await fx.queue().add(clientOp());
    const release = await restartWithLaterBoxesHeld();
    fx.peer.pushVerdict = () => ({ status: 'success', server_id: 42 });
    // Skips the real reachability check, so the push depends only on the boxes being open.
    vi.spyOn(fx.engine, '_checkReachable').mockResolvedValue(true);
    // The original is bound before the spy replaces it; calling fx.engine._pushBatch inside the
    // mock would call the mock again.
    const sent = fx.engine._pushBatch.bind(fx.engine);
    const openWhenSent: boolean[] = [];
    vi.spyOn(fx.engine, '_pushBatch').mockImplementation((ops) => {
      // Taken at the moment of sending. A check after the push would pass even if the batch had
      // gone out before the boxes were open.
      openWhenSent.push(Hive.isBoxOpen('clients') && Hive.isBoxOpen('sell_invoices'));
      return sent(ops);
    });
    const push = fx.engine._doPushOnly();
    // False means the push was still waiting while the boxes were held, so it cannot have finished
    // without them.
    expect(await settlesWhileHeld(push)).toBe(false);
    release();
    await push;
    expect(openWhenSent).toEqual([true]);
    expect([stored()?.serverId, stored()?.dirty, fx.queue().length]).toEqual([42, false, 0]);
    // The temporary number in the sale has been replaced by the server id.
    expect(HiveSetup.box<SellInvoiceLocal>('sell_invoices').get('i-1')?.clientId).toBe(42);
  });

  it('storing a server id, and what names the record by its temporary id, waits for their boxes', async () => {
    await HiveSetup.box<ClientLocal>('clients').put('c-1', client());
    const sale = SellInvoiceLocal.fromServerJson({ uuid: 'i-1', invoice_number: '5', date: '2025-01-01-10:00' });
    sale.clientId = HiveSetup.syntheticIdFromUuidStatic('c-1');
    await HiveSetup.box<SellInvoiceLocal>('sell_invoices').put('i-1', sale);
    const release = await restartWithLaterBoxesHeld();
    // Calls the storing step directly, without a push around it, to show that it waits for the
    // boxes by itself. It answers true once the id is stored.
    const storing = fx.engine._updateLocalServerId(clientOp(), 42);
    expect(await settlesWhileHeld(storing)).toBe(false);
    release();
    expect(await storing).toBe(true);
    expect([stored()?.serverId, HiveSetup.box<SellInvoiceLocal>('sell_invoices').get('i-1')?.clientId]).toEqual([
      42, 42,
    ]);
  });

  it('an operation whose server id could not be stored stays, failed with why, and the next push stores it', async () => {
    await HiveSetup.box<ClientLocal>('clients').put('c-1', client());
    const queued = clientOp();
    await fx.queue().add(queued);
    fx.peer.pushVerdict = () => ({ status: 'success', server_id: 42 });
    const box = HiveSetup.box<ClientLocal>('clients');
    // Only the next put fails, so the second push below can store the id without further setup.
    vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('disk full'));
    await fx.engine._pushAll();
    expect([queued.isInBox, queued.status, queued.lastError]).toEqual([true, 'failed', SERVER_ID_NOT_STORED]);
    // Two steps for one operation: the server accepted it, then keeping its id on the device
    // failed. The second must show, as the operation is still queued.
    expect(fx.engine.steps.map((s) => [s.state, s.detail])).toEqual([
      ['done', 'اترفعت'],
      ['failed', SERVER_ID_NOT_STORED],
    ]);
    // The operation goes out again, the peer repeats its answer with id 42, and this time the
    // record takes it and the queue empties.
    await fx.engine._pushAll();
    expect([stored()?.serverId, fx.queue().length]).toEqual([42, 0]);
  });
});

// Each case names a way to fail, how to arrange it on the peer, the exact reason expected and the
// attempts it costs. An empty reason means the text is not fixed, only that there must be one.
describe('push failures: nothing is left "syncing" or uncounted', () => {
  // A batch the server never saw (a dropped connection, no answer in time) costs no try.
  it.each<[string, (peer: SyncPeer) => void, string, number]>([
    ['HTTP 500', (p) => p.failNext('sync/push.php', '500'), 'HTTP 500', 1],
    ['a 200 page that is not JSON', (p) => p.failNext('sync/push.php', 'html'), UNREADABLE_PUSH_REPLY, 1],
    ['a dropped connection', (p) => p.failNext('sync/push.php', 'drop'), '', 0],
    ['no answer in time', (p) => p.failNext('sync/push.php', 'timeout'), 'Request timed out after 300 ms', 0],
    ['a refused batch', (p) => p.on('sync/push.php', () => ({ status: 'fail', message: 'locked' })), 'locked', 1],
    ['a refused batch without message', (p) => p.on('sync/push.php', () => ({ status: 'fail' })), 'unknown', 1],
    ['results that are no list', (p) => p.on('sync/push.php', () => ({ status: 'success', results: 5 })), '', 1],
  ])('%s: the whole batch is failed with attempts + %i and still pending', async (_name, arrange, reason, tries) => {
    // Keeps the case without an answer short, and is the number its expected message contains.
    fx.engine._timeoutMs = 300;
    const ops = await queued(3);
    arrange(fx.peer);
    await fx.engine._pushAll();
    for (const o of ops) {
      expect(o.status).toBe('failed');
      expect(o.attempts).toBe(tries);
      expect(o.lastError).toBeTruthy();
      if (reason) expect(o.lastError).toBe(reason);
    }
    fx.engine._refreshPendingCount();
    // Failed operations still count as pending, so the user sees that three changes have not
    // arrived.
    expect(fx.engine.pendingCount).toBe(3);
    expect(fx.engine.steps.filter((s) => s.state === 'failed')).toHaveLength(3);
    if (reason === UNREADABLE_PUSH_REPLY) expect(fx.engine.lastError).toBe(UNREADABLE_PUSH_REPLY);

    // The next push sends them again.
    fx.peer.off('sync/push.php');
    // With the failure handler removed the peer accepts again, which shows that a failed operation
    // is picked up by a later push without being reset by hand.
    await fx.engine._pushAll();
    expect(fx.queue().length).toBe(0);
  });

  it('a reply with verdicts for only part of the batch fails the unanswered ops', async () => {
    const [a, b, c] = await queued(3);
    // The peer answers for the first operation only; the other two must not stay "syncing" or be
    // taken as accepted.
    fx.peer.failNext('sync/push.php', { partial: 1 });
    await fx.engine._pushAll();
    expect(a.isInBox).toBe(false);
    expect(state(b)).toEqual(['failed', 1, NO_VERDICT_REASON]);
    expect(state(c)).toEqual(['failed', 1, NO_VERDICT_REASON]);
  });

  it('a verdict for an op outside the batch touches nothing', async () => {
    const [a] = await queued(1);
    fx.peer.on('sync/push.php', () => ({
      status: 'success',
      results: [{ op_uuid: 'someone-else', status: 'success' }],
    }));
    await fx.engine._pushAll();
    // The foreign verdict is ignored, so the batch's own operation counts as unanswered, although
    // the reply as a whole said success.
    expect(state(a)).toEqual(['failed', 1, NO_VERDICT_REASON]);
  });

  it('ops left "syncing" by a crash are pending again at the next start and get pushed', async () => {
    // Stored as "syncing" from the start, which is what a process that ended in the middle of a
    // push leaves behind.
    await queued(2, { status: 'syncing' });
    // Restarts the storage but keeps its data, so the new engine finds the same queue.
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    const engine = new SyncEngine();
    engine.onInit();
    // onInit is not awaited, so the test polls until the count shows that the leftovers were
    // picked up.
    await vi.waitFor(() => expect(engine.pendingCount).toBe(2));
    expect(fx.queue().values.map((o) => o.status)).toEqual(['pending', 'pending']);
    // This engine was created here and not by the fixture, so it has to be pointed at the peer
    // before it pushes.
    engine._apiBase = fx.peer.url;
    await engine._pushAll();
    expect(fx.queue().length).toBe(0);
    engine.onClose();
  });
});

describe('redirects', () => {
  let other: SyncPeer | null = null;
  // Only one test starts a second peer; in the others there is nothing to close.
  afterEach(async () => {
    await other?.close();
    other = null;
  });

  it('a redirect to another origin is not followed: the operations wait for the server', async () => {
    other = await startSyncPeer();
    await queued(2);
    fx.peer.failNext('sync/push.php', { redirect: `${other.url}sync/push.php` });
    await fx.engine._pushAll();
    expect(fx.peer.requests('sync/push.php')[0].headers.authorization).toBe(AUTH);
    // The second peer saw no request at all, so neither the operations nor the credential reached
    // it.
    expect(other.requests('sync/push.php')).toEqual([]);
    // The redirect counts like a server that was not reached: the operations are failed but lose
    // no attempt.
    expect(fx.queue().values.map((o) => [o.status, o.attempts])).toEqual([
      ['failed', 0],
      ['failed', 0],
    ]);
  });

  type Hop = { status: number; location?: string };
  // A fake client that answers the nth request with the nth hop, and with 200 once the hops run
  // out. It reports the requested URL as the final one, so a move to https can only be learned
  // from the location header.
  function scripted(hops: Hop[]) {
    const seen: HttpRequest[] = [];
    const client: HttpClient = {
      async send(req): Promise<HttpResponse> {
        seen.push(req);
        const h = hops[seen.length - 1] ?? { status: 200 };
        return {
          status: h.status,
          headers: h.location ? { location: h.location } : {},
          bodyText: '',
          finalUrl: req.url,
        };
      },
    };
    return { client, seen };
  }

  // Each expected entry is the URL requested, whether the credential was sent and the redirect
  // mode. In the last case the engine handles three hops itself and resolves "/a" against the
  // current URL; the fourth request is sent with "follow", leaving further redirects to the
  // client.
  it.each<[string, Hop[], Array<[string, boolean, string]>]>([
    [
      'http to https on the same host keeps the credential and remembers the host',
      [{ status: 301, location: 'https://pos.test/sync/push.php' }],
      [
        ['http://pos.test/sync/push.php', true, 'manual'],
        ['https://pos.test/sync/push.php', true, 'manual'],
      ],
    ],
    [
      'https to http is not followed',
      [{ status: 302, location: 'http://pos.test/x' }],
      [['https://pos.test/sync/push.php', true, 'manual']],
    ],
    [
      'a fourth redirect is left to the client',
      [
        { status: 302, location: '/a' },
        { status: 302, location: '/b' },
        { status: 307, location: '/c' },
      ],
      [
        ['http://pos.test/sync/push.php', true, 'manual'],
        ['http://pos.test/a', true, 'manual'],
        ['http://pos.test/b', true, 'manual'],
        ['http://pos.test/c', true, 'follow'],
      ],
    ],
  ])('%s', async (name, hops, expected) => {
    const { client, seen } = scripted(hops);
    // The starting scheme is read from the case name, so renaming a case can change what it tests.
    const start = name.startsWith('https') ? 'https://pos.test/sync/push.php' : 'http://pos.test/sync/push.php';
    let bodies = 0;
    fx.engine._http = client;
    await fx.engine._postFollowingRedirects(start, () => {
      bodies++;
      return new FormData();
    });
    expect(seen.map((r) => [r.url, r.headers.authorization === AUTH, r.redirect])).toEqual(expected);
    // The body function runs once per request, and the next check shows that no body object is
    // used twice.
    expect(bodies).toBe(seen.length);
    expect(new Set(seen.map((r) => r.body)).size).toBe(seen.length);
    if (hops[0].location?.startsWith('https://pos.test')) expect(_httpsOnlyHosts.has('pos.test')).toBe(true);
  });

  it('an upgrade to https that the HTTP layer followed by itself is remembered too', async () => {
    fx.engine._http = {
      // No redirect status is seen here; only the final URL, https for an http request, reveals
      // the upgrade.
      send: async () => ({ status: 200, headers: {}, bodyText: '', finalUrl: 'https://pos.test/sync/push.php' }),
    };
    await fx.engine._postFollowingRedirects('http://pos.test/sync/push.php', () => new FormData());
    expect(_httpsOnlyHosts.has('pos.test')).toBe(true);
  });

  it('a location that cannot be read ends the chain with the redirect as the answer', async () => {
    // The unclosed bracket makes the location impossible to parse as a URL, so there is no next
    // hop to request.
    const { client, seen } = scripted([{ status: 302, location: 'http://[oops/x' }]);
    fx.engine._http = client;
    const res = await fx.engine._postFollowingRedirects('http://pos.test/sync/push.php', () => new FormData());
    expect(res.status).toBe(302);
    expect(seen).toHaveLength(1);
  });
});

describe('reply decoding', () => {
  // The decoder is global to the module, so it is removed again before other tests decode replies.
  afterEach(() => setBackgroundJsonDecoder(null));

  it('decodes replies over 50,000 characters in the background, shorter ones at once', async () => {
    const bg = vi.fn(async (t: string) => JSON.parse(t));
    setBackgroundJsonDecoder(bg);
    // Builds valid JSON of exactly the given length: the head, the padding and the two closing
    // characters. For 50,000 that is 27 + 49,971 + 2.
    const reply = (len: number) => {
      const head = '{"status":"success","pad":"';
      return `${head}${'x'.repeat(len - head.length - 2)}"}`;
    };
    // Exactly 50,000 characters is not yet over the limit, so the background decoder must stay
    // unused.
    expect((await decodeReplyMap(reply(50_000), true))?.status).toBe('success');
    expect(bg).not.toHaveBeenCalled();
    expect((await decodeReplyMap(reply(60_000), true))?.status).toBe('success');
    expect(bg).toHaveBeenCalledTimes(1);
    // Valid JSON that is a list and not a map gives null, the same answer pullAll tests for before
    // it reads the status.
    expect(await decodeReplyMap('[1,2]', true)).toBeNull();
  });
});
