import { Hive } from '../platform/box_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FailMode, type PeerHandler, type SyncPeer, startSyncPeer } from '../../test/support/sync_peer';
import { setAppConfig } from '../constants/app_config';
import { HiveSetup } from '../offline/hive_setup';
import { syntheticIdFromUuid } from '../offline/identity';
import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import { HttpNetworkError, setHttpClient } from '../platform/http';
import { resetPrefsForTests } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';
import { Crud } from './crud';
import { _resetCrudForTests } from './crud_network';
import { FAILED_KEY, HttpReplayQueue, PENDING_KEY } from './http_replay_queue';
import { closeFakeBoxes, type MapBox, openFakeBox } from './testing/fake_box';
import { deferred, ScriptedHttpClient } from './testing/fake_http';

vi.mock('../platform/box_store', async () => ({ Hive: (await import('./testing/fake_box')).fakeHive }));

let meta: MapBox<unknown>;
const list = () => (meta.get(PENDING_KEY) as any[]) ?? [];
const failed = () => (meta.get(FAILED_KEY) as any[]) ?? [];

const NET = 'النت مقطوع أو السيرفر مش مستجيب';
const UNCLEAR = 'رد غير مفهوم من السيرفر';
/** Every replayed post names itself. */
const KEY = expect.stringMatching(/^[0-9a-f-]{36}$/);

beforeEach(() => {
  HttpReplayQueue._resetForTests();
  OfflineMode._resetForTests();
  closeFakeBoxes();
  meta = openFakeBox('sync_meta');
});
afterEach(() => {
  HttpReplayQueue._resetForTests();
  vi.useRealTimers();
});

describe('isWriteUrl', () => {
  it.each([
    ['/sale_invoice/add.php', true],
    ['/customer_transactions/pay_back.php', true],
    ['/sale_invoice/update_zateca.php', true],
    ['/delete_pages/x.php', true],
    ['/Auth/Logout.php', true],
    ['/stores/store_manager.php', true],
    ['/backup/restore.php', true],
    ['/tawlat/changetawla.php', true],
    ['/stocktake/save_line.php', true],
    ['/stocktake/close.php', true],
    ['/stocktake/products.php', false],
    ['/stocktake/close_all.php', false],
    ['/clients/search.php', false],
    ['/auth/login.php', false],
    ['/address/show.php', false],
    ['/settings/active_setting.php', false],
  ])('%s → %s', (path, expected) => {
    expect(HttpReplayQueue.isWriteUrl(`http://s:8080/api${path}?x=add`)).toBe(expected);
  });

  it('reads an unparsable text whole', () => {
    expect(HttpReplayQueue.isWriteUrl('clients/ADD.php')).toBe(true);
    expect(HttpReplayQueue.isWriteUrl('no slash add')).toBe(true);
    expect(HttpReplayQueue.isWriteUrl('/add/list.php')).toBe(false);
  });
});

describe('queue', () => {
  it('enqueues copies with ids, tags, counts and removes', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5, 6));
    const body = { a: '1' };
    const e1 = await HttpReplayQueue.enqueue('http://s/clients/add.php', body);
    const e2 = await HttpReplayQueue.enqueue('http://s/clients/add.php', { b: '2' });
    body.a = 'changed';
    expect([e1, e2]).toEqual([`${Date.now() * 1000}-0`, `${Date.now() * 1000}-1`]);
    expect(list()[0]).toEqual({
      eid: e1,
      url: 'http://s/clients/add.php',
      data: { a: '1' },
      ts: '2024-01-02T03:04:05.006',
      key: expect.stringMatching(/^[0-9a-f-]{36}$/),
      seq: 1,
    });
    expect(list()[1].seq).toBe(2);
    expect(HttpReplayQueue.pendingCount).toBe(2);

    await HttpReplayQueue.tagLocalEntity(e2, 'u-1', true);
    await HttpReplayQueue.tagLocalEntity('nope', 'u-2', false);
    await HttpReplayQueue.tagLocalEntity(e1, '', false);
    expect(list()[1]).toMatchObject({
      local_uuid: 'u-1',
      local_id: syntheticIdFromUuid('u-1'),
      local_kind: 'supplier',
    });
    expect(list()[0].local_uuid).toBeUndefined();

    await HttpReplayQueue.removeByEid(e1);
    await HttpReplayQueue.removeByEid('');
    expect(list().map((e) => e.eid)).toEqual([e2]);
  });

  it.each([
    ['sync_meta is closed', () => closeFakeBoxes()],
    ['the store fails', () => (meta.failWrites = true)],
  ])('reports nothing stored when %s', async (_n, breakIt) => {
    breakIt();
    expect(await HttpReplayQueue.enqueue('http://s/x/add.php', {})).toBeNull();
    expect(HttpReplayQueue.pendingCount).toBe(0);
    expect(HttpReplayQueue._timerRunning).toBe(false);
  });

  it('a 60 s timer drains while entries wait and stops when the queue is empty', async () => {
    vi.useFakeTimers();
    const drain = vi.spyOn(HttpReplayQueue, 'drain');
    const eid = await HttpReplayQueue.enqueue('http://s/x/add.php', {});
    await vi.advanceTimersByTimeAsync(59_999);
    expect(drain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(drain).toHaveBeenCalledTimes(1);
    await HttpReplayQueue.removeByEid(eid);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(drain).toHaveBeenCalledTimes(1);
    expect(HttpReplayQueue._timerRunning).toBe(false);
    drain.mockRestore();
  });

  it('drain refuses while offline mode is on or sync_meta is closed, and keeps the entries', async () => {
    await resetPrefsForTests({ IpAddress: 'http://s/' });
    await HttpReplayQueue.enqueue('http://s/x/add.php', {});
    OfflineMode.enabled = true;
    expect(await HttpReplayQueue.drain()).toEqual({
      sent: 0,
      remaining: -1,
      lastReason: 'الوضع الأوفلاين شغال — رجّع الأونلاين الأول',
    });
    OfflineMode.enabled = false;
    setHttpClient(
      new ScriptedHttpClient(() => {
        throw new HttpNetworkError('connect ECONNREFUSED', 'socket');
      }),
    );
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 1, lastReason: NET });
    setHttpClient(null);
    closeFakeBoxes();
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: -1 });
  });
});

describe('judging a 200 reply and naming an entry', () => {
  it.each([
    ['{"status":"success"}', ''],
    ['{"status":"15","data":"15","uuid":"u"}', ''],
    ['Warning: x on line 3\n{"status":"success","id":4}', ''],
    ['{"status":" FAIL "}', ' FAIL '],
    ['{"status":"fail","message":"faild"}', 'السيرفر رفض العملية'],
    ['{"status":"fail","message":"مكرر"}', 'السيرفر رفض العملية — مكرر'],
    ['{"status":"maxnotpaid","message":"faild"}', 'تجاوز الحد الائتماني للعميل'],
    ['{"status":"name"}', 'الاسم موجود بالفعل'],
    ['{"status":"error","message":"db"}', 'error — db'],
    ['{"data":[1]}', 'رد غير متوقع من السيرفر'],
    ['{"status":""}', 'رد غير متوقع من السيرفر'],
    ['  \n ', 'رد فاضي من السيرفر (خطأ داخلي في السكريبت)'],
    ['<html>Fatal error</html>', UNCLEAR],
    ['["success"]', UNCLEAR],
  ])('%j → %j', (body, reason) => {
    expect(HttpReplayQueue._isSuccessBody(body)).toBe(reason === '');
    expect(HttpReplayQueue._rejectReason(body)).toBe(reason);
  });

  it.each([
    ['http://s/api/sale_invoice/kest_invoice.php', 'فاتورة بيع بالتقسيط'],
    ['http://s/api/sale_invoice/add.php', 'فاتورة بيع'],
    ['http://s/api/Clients/add.php', 'بيانات عميل'],
    ['http://s/api/unit_name/add.php', 'unit_name'],
    ['add.php', 'عملية'],
  ])('%s is labelled %s', (url, label) => {
    expect(HttpReplayQueue._friendlyName(url)).toBe(label);
  });
});

describe('drain against the server', () => {
  let peer: SyncPeer;
  let logs: string[];
  const at = (path: string) => `${peer.url}${path}`;
  const paths = () => peer.received.map((r) => r.path);

  beforeEach(async () => {
    peer = await startSyncPeer();
    // Replayed writes go only to the configured server.
    await resetPrefsForTests({ IpAddress: peer.url });
    setHttpClient(null);
    _resetCrudForTests();
    setAppConfig({ httpBasicCredential: '' });
    logs = [];
    AppLogger.verbose = true;
    AppLogger.sink = (m) => logs.push(m);
    for (const p of ['clients/add.php', 'sale_invoice/add.php', 'moneybox/add.php']) {
      peer.on(p, () => ({ status: 'success' }));
    }
    // An add answered with no verdict is looked up before it goes again: this server holds no client.
    peer.on('clients/search.php', () => ({ status: 'success', data: [] }));
  });
  afterEach(async () => {
    AppLogger.verbose = false;
    OfflineMode.enabled = false;
    await peer.close();
  });

  it('sends oldest first; a failing head keeps its place and holds back the rest', async () => {
    await HttpReplayQueue.enqueue(at('clients/add.php'), { name_arabic: 'a', n: 1 as unknown as string, x: null });
    await HttpReplayQueue.enqueue(at('sale_invoice/add.php'), { total: '10.0' });
    await HttpReplayQueue.enqueue(at('moneybox/add.php'), { value: '5' });
    peer.failNext('clients/add.php', '500');
    const steps: unknown[] = [];
    const onStep = (...a: unknown[]) => steps.push(a);

    expect(await HttpReplayQueue.drain({ onStep })).toEqual({
      sent: 0,
      remaining: 3,
      lastReason: 'السيرفر رجّع كود 500',
    });
    expect(paths()).toEqual(['clients/add.php']);
    expect(list()[0]).toMatchObject({ attempts: 1, last_reason: 'السيرفر رجّع كود 500' });

    expect(await HttpReplayQueue.drain({ onStep })).toEqual({ sent: 3, remaining: 0 });
    // The add answered 500 may be booked: it is looked up before it goes again.
    expect(paths()).toEqual([
      'clients/add.php',
      'clients/search.php',
      'clients/add.php',
      'sale_invoice/add.php',
      'moneybox/add.php',
    ]);
    // Every value travels as a text, null as the empty text.
    expect(peer.received[2].fields).toEqual({ name_arabic: 'a', n: '1', x: '', idempotency_key: KEY });
    expect(steps).toEqual([
      ['بيانات عميل', false, 'السيرفر رجّع كود 500'],
      ['بيانات عميل', true, 'اترفعت'],
      ['فاتورة بيع', true, 'اترفعت'],
      ['حركة خزينة/بنك', true, 'اترفعت'],
    ]);
    expect(failed()).toEqual([]);
  });

  it('a drain just after start sends nothing until the boxes its ids are read from are open', async () => {
    const opened = deferred<void>();
    vi.spyOn(HiveSetup, 'whenAllOpen').mockReturnValueOnce(opened.promise);
    await HttpReplayQueue.enqueue(at('clients/add.php'), { name_arabic: 'a' });
    const drain = HttpReplayQueue.drain();
    await new Promise((r) => setTimeout(r, 20));
    expect(paths()).toEqual([]);
    opened.resolve();
    expect(await drain).toEqual({ sent: 1, remaining: 0 });
    expect(paths()).toEqual(['clients/add.php']);
  });

  type Case = [
    string,
    FailMode | PeerHandler,
    { sent: number; attempts?: number; failedReason?: string; reason: string },
  ];
  it.each<Case>([
    ['500', '500', { sent: 0, attempts: 1, reason: 'السيرفر رجّع كود 500' }],
    ['a time-out', 'timeout', { sent: 0, reason: NET }],
    ['a dropped connection', 'drop', { sent: 0, reason: NET }],
    ['a 200 page that is not JSON', 'html', { sent: 0, attempts: 1, reason: UNCLEAR }],
    [
      'a refusal',
      () => ({ status: 'fail', message: 'مكرر' }),
      { sent: 1, failedReason: 'السيرفر رفض العملية — مكرر', reason: 'السيرفر رفض العملية — مكرر' },
    ],
    // The script may have failed after its insert: the add waits, to be looked up first.
    [
      'an empty 200',
      () => ({ body: ' ' }),
      { sent: 0, attempts: 1, reason: 'رد فاضي من السيرفر (خطأ داخلي في السكريبت)' },
    ],
  ])('%s keeps or fails the head with its reason', async (_n, mode, want) => {
    HttpReplayQueue._sendTimeoutMs = 300;
    if (typeof mode === 'function') peer.on('clients/add.php', mode);
    else peer.failNext('clients/add.php', mode);
    const head = await HttpReplayQueue.enqueue(at('clients/add.php'), { name_arabic: 'a' });
    await HttpReplayQueue.enqueue(at('sale_invoice/add.php'), { total: '1' });

    const result = await HttpReplayQueue.drain();
    expect(result).toEqual({
      sent: want.sent,
      remaining: 2 - want.sent - (want.failedReason ? 1 : 0),
      lastReason: want.reason,
    });
    if (want.failedReason) {
      expect(failed()).toEqual([
        expect.objectContaining({
          eid: head,
          url: at('clients/add.php'),
          data: { name_arabic: 'a' },
          reason: want.failedReason,
        }),
      ]);
      expect(HttpReplayQueue.failedItems()[0]).toMatchObject({
        eid: head,
        label: 'بيانات عميل',
        reason: want.failedReason,
      });
    } else {
      expect(failed()).toEqual([]);
      expect(list()[0]).toMatchObject({ eid: head, last_reason: want.reason });
      expect(list()[0].attempts).toBe(want.attempts);
      expect(HttpReplayQueue.pendingItems()[0]).toMatchObject({
        eid: head,
        attempts: want.attempts ?? 0,
        reason: want.reason,
      });
      expect(paths()).toEqual(['clients/add.php']);
    }
  });

  it('never sends an entry naming another origin than the server, even on a retry', async () => {
    const other = await startSyncPeer();
    try {
      other.on('clients/add.php', () => ({ status: 'success' }));
      const foreign = await HttpReplayQueue.enqueue(`${other.url}clients/add.php`, { name_arabic: 'a' });
      // Same host, another port: another origin.
      const port = `${peer.url.replace(/:\d+\/$/, ':1')}/clients/add.php`;
      await HttpReplayQueue.enqueue(port, { name_arabic: 'b' });
      await HttpReplayQueue.enqueue(at('moneybox/add.php'), { value: '1' });
      expect(await HttpReplayQueue.drain()).toMatchObject({ sent: 1, remaining: 0 });
      expect(failed().map((f) => f.reason)).toEqual([
        expect.stringContaining('لم تُرسل'),
        expect.stringContaining('لم تُرسل'),
      ]);
      await HttpReplayQueue.retryFailed(foreign!);
      await HttpReplayQueue.drain();
      expect(other.received).toEqual([]);
      expect(paths()).toEqual(['moneybox/add.php']);
    } finally {
      await other.close();
    }
  });

  it('an unexpected error moves the entry to the failure list with its reason, and the queue goes on', async () => {
    const bad = await HttpReplayQueue.enqueue('clients/add.php', { name_arabic: 'a' });
    await HttpReplayQueue.enqueue(at('moneybox/add.php'), { value: '1' });
    expect(await HttpReplayQueue.drain()).toEqual({
      sent: 1,
      remaining: 0,
      lastReason: 'اتخطّت: Invalid URL: clients/add.php',
    });
    expect(failed()).toEqual([expect.objectContaining({ eid: bad, reason: 'اتخطّت: Invalid URL: clients/add.php' })]);
  });

  it('a long outage loses nothing and counts no tries; the queue goes out once the server answers', async () => {
    const eids = [
      await HttpReplayQueue.enqueue(at('clients/add.php'), { name_arabic: 'a' }),
      await HttpReplayQueue.enqueue(at('sale_invoice/add.php'), { total: '1' }),
    ];
    // Each cut send may have reached the server: it is asked first, and has no such client.
    peer.on('clients/search.php', () => ({ status: 'success', data: [] }));
    peer.failNext('clients/add.php', 'drop', 12);
    for (let i = 0; i < 12; i++) expect((await HttpReplayQueue.drain()).remaining).toBe(2);
    expect(list().map((e) => [e.eid, e.attempts])).toEqual([
      [eids[0], undefined],
      [eids[1], undefined],
    ]);
    expect(failed()).toEqual([]);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 2, remaining: 0 });
  });

  it('the sixth counted failure moves the head to the failure list; a retry sends it again', async () => {
    const eid = await HttpReplayQueue.enqueue(at('clients/add.php'), { name_arabic: 'a' });
    const later = await HttpReplayQueue.enqueue(at('clients/edit.php'), { id: '4', name_arabic: 'b' });
    peer.on('clients/edit.php', () => ({ status: 'success' }));
    peer.failNext('clients/add.php', '500', 6);
    peer.failNext('clients/edit.php', '500', 1);
    for (let i = 1; i <= 5; i++) await HttpReplayQueue.drain();
    expect(list()[0]).toMatchObject({ eid, attempts: 5 });
    // The sixth drops it and goes on to the next entry, which fails once and waits.
    await HttpReplayQueue.drain();
    expect(failed()).toEqual([
      expect.objectContaining({ eid, attempts: 6, reason: 'السيرفر رجّع كود 500 (بعد 6 محاولات)' }),
    ]);
    expect(list().map((e) => e.eid)).toEqual([later]);
    expect(logs.some((l) => l.includes('⛔ عملية فشلت 6 مرات — اتشالت عشان الطابور يكمّل'))).toBe(true);

    expect(await HttpReplayQueue.retryFailed(eid as string)).toBe(1);
    // Back at its place, ahead of the write queued after it, with its tries reset.
    expect(list().map((e) => [e.eid, e.attempts])).toEqual([
      [eid, undefined],
      [later, 1],
    ]);
    expect(failed()).toEqual([]);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 2, remaining: 0 });
    expect(paths().slice(-2)).toEqual(['clients/add.php', 'clients/edit.php']);
  });

  it('a failed write put back goes before the writes queued after it, the clock set back meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2025, 2, 10, 12));
      peer.on('clients/add.php', () => ({ status: 'name' }));
      const first = await HttpReplayQueue.enqueue(at('clients/add.php'), { name_arabic: 'a' });
      await HttpReplayQueue.drain();
      expect(HttpReplayQueue.failedCount).toBe(1);
      // A restart with the clock a day back: the counter of the eids starts again too.
      HttpReplayQueue._resetForTests();
      vi.setSystemTime(new Date(2025, 2, 9, 12));
      const later = await HttpReplayQueue.enqueue(at('moneybox/add.php'), { value: '2' });
      expect(await HttpReplayQueue.retryFailed(first as string)).toBe(1);
      expect(list().map((e) => e.eid)).toEqual([first, later]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('retries all or discards one failed write; the screens see every change', async () => {
    peer.on('clients/add.php', () => ({ status: 'name' }));
    const a = await HttpReplayQueue.enqueue(at('clients/add.php'), { name_arabic: 'a' });
    const b = await HttpReplayQueue.enqueue(at('clients/add.php'), { name_arabic: 'b' });
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: 'الاسم موجود بالفعل' });
    expect(HttpReplayQueue.failedItems().map((i) => [i.eid, i.reason])).toEqual([
      [a, 'الاسم موجود بالفعل'],
      [b, 'الاسم موجود بالفعل'],
    ]);
    const seen = HttpReplayQueue.changes.value;
    expect(await HttpReplayQueue.discardFailed(a as string)).toBe(true);
    expect(await HttpReplayQueue.discardFailed('nope')).toBe(false);
    expect(HttpReplayQueue.changes.value).toBeGreaterThan(seen);
    peer.on('clients/add.php', () => ({ status: 'success' }));
    expect(await HttpReplayQueue.retryFailed()).toBe(1);
    expect(HttpReplayQueue.failedCount).toBe(0);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(peer.received.at(-1)?.fields).toEqual({ name_arabic: 'b', idempotency_key: KEY });
  });

  it('a second drain is refused while one runs; offline mode stops the running one after its entry', async () => {
    const gate = deferred<void>();
    peer.on('clients/add.php', async () => {
      await gate.promise;
      return { status: 'success' };
    });
    await HttpReplayQueue.enqueue(at('clients/add.php'), {});
    await HttpReplayQueue.enqueue(at('moneybox/add.php'), {});
    const running = HttpReplayQueue.drain();
    await vi.waitFor(() => expect(peer.received).toHaveLength(1));
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: -1, lastReason: 'في تفريغ شغال بالفعل' });
    OfflineMode.enabled = true;
    gate.resolve();
    expect(await running).toEqual({
      sent: 1,
      remaining: 1,
      lastReason: 'الوضع الأوفلاين شغال — رجّع الأونلاين الأول',
    });
    expect(paths()).toEqual(['clients/add.php']);
  });

  it('a write queued while the drain waits for the server is kept and sent after', async () => {
    const gate = deferred<void>();
    peer.on('clients/add.php', async () => {
      await gate.promise;
      return { status: 'success' };
    });
    await HttpReplayQueue.enqueue(at('clients/add.php'), {});
    const running = HttpReplayQueue.drain();
    await vi.waitFor(() => expect(peer.received).toHaveLength(1));
    await HttpReplayQueue.enqueue(at('moneybox/add.php'), { value: '2' });
    gate.resolve();
    expect(await running).toEqual({ sent: 2, remaining: 0 });
    expect(paths()).toEqual(['clients/add.php', 'moneybox/add.php']);
  });

  it('a redirect to another origin fails that send: nothing goes there, the write stays queued', async () => {
    const other = await startSyncPeer();
    try {
      other.on('sale_invoice/add.php', () => ({ status: '9001' }));
      setAppConfig({ httpBasicCredential: 'user:secret' });
      peer.failNext('sale_invoice/add.php', { redirect: `${other.url}sale_invoice/add.php` });
      await HttpReplayQueue.enqueue(at('sale_invoice/add.php'), { total: '1' });
      expect(await HttpReplayQueue.drain()).toEqual({
        sent: 0,
        remaining: 1,
        lastReason: 'السيرفر حوّل العملية لعنوان تاني، فمتحسبتش — هتتبعت تاني',
      });
      expect(peer.received[0].headers.authorization).toMatch(/^Basic /);
      expect(other.received).toEqual([]);
      // A redirect is the server's answer, and books nothing.
      expect(list()[0].in_flight).toBe(false);
      expect(list()[0].attempts).toBeUndefined();
      expect(failed()).toEqual([]);

      // The server answers itself next time.
      peer.on('sale_invoice/add.php', () => ({ status: '15' }));
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
      expect(peer.requests('sale_invoice/add.php').at(-1)?.fields).toEqual({ total: '1', idempotency_key: KEY });
    } finally {
      await other.close();
    }
  });

  it('sends e-invoice credentials to the server but keeps them sealed at rest and out of the log', async () => {
    peer.on('zatca/update.php', () => ({ status: 'fail', message: 'x' }));
    const body = { tax_number: '3', private_key: 'PK-123', secret: 'S-456', binary_security_tocken: 'T-789' };
    await HttpReplayQueue.enqueue(at('zatca/update.php'), body);
    expect(JSON.stringify(Hive.box('sync_meta').get('pending_http_replays'))).not.toMatch(/PK-123|S-456|T-789/);
    await HttpReplayQueue.drain();
    expect(peer.received[0].fields).toEqual({ ...body, idempotency_key: KEY });
    expect(JSON.stringify(failed())).not.toMatch(/PK-123|S-456|T-789/);
    expect(failed()[0].data.tax_number).toBe('3');
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toMatch(/PK-123|S-456|T-789/);
    expect(JSON.stringify(HttpReplayQueue.failedItems())).not.toMatch(/PK-123|S-456|T-789/);
  });
});

describe('the access layer queues what it must and nothing more', () => {
  const originalHandle = OfflineRouter.handle;
  beforeEach(async () => {
    await resetPrefsForTests({ IpAddress: 'http://pos.test' });
  });
  afterEach(() => {
    OfflineRouter.handle = originalHandle;
    setHttpClient(null);
  });

  it.each([
    ['a sale refused locally (maxnotpaid)', '/sale_invoice/add.php', { status: 'maxnotpaid' }, 0],
    ['a customer-display write', '/backscreen/add.php', { status: 'success' }, 0],
    ['a new client', '/clients/add.php', { status: 'success', data: 'u-9' }, 1],
  ])('%s', async (_n, path, local, queued) => {
    const client = new ScriptedHttpClient(() => {
      throw new HttpNetworkError('connect ECONNREFUSED', 'protocol', 'ECONNREFUSED');
    });
    setHttpClient(client);
    _resetCrudForTests();
    OfflineRouter.handle = vi.fn(async () => local) as any;
    expect(await new Crud().postRequest(`http://pos.test${path}`, { a: '1' })).toEqual(local);
    expect(HttpReplayQueue.pendingCount).toBe(queued);
    const sends = client.calls.length;
    expect((await HttpReplayQueue.drain()).sent).toBe(0);
    expect(client.calls.length - sends).toBe(queued);
  });
});
