/*
 * Checks when the sync engine runs and what a run does and reports. The timer tests use engines
 * built by countingEngine, whose push and pull are only counted, and move a fake clock by exact
 * amounts. The remaining tests use the fixture's engine with real time: they prepare the queue,
 * the meta box or the preferences, run syncNow or a single step, then read the steps, the last
 * outcome and the requests the peer received. The operating mode is a static flag on OfflineMode
 * shared by all engines, so a test that changes it must do so before the run it wants to affect.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpReplayQueue } from '../../models/http_replay_queue';
import { SimulatedConnectivity } from '../../platform/connectivity';
import { fileSystem, joinPath } from '../../platform/files';
import { getPrefs } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { OfflineMode } from '../offline_mode';
import { ConnectivityService } from './connectivity_service';
import { PENDING_LOGO_KEY } from './logo_upload';
import { SyncEngine } from './sync_engine';
import { engineFixture, op } from './sync_test_support';

const fx = engineFixture();

/**
 * Only the date, timeouts and intervals are faked. Other scheduling, such as setImmediate and
 * nextTick, stays real.
 */
const FAKE = { toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] } as const;

/** An engine whose runs are counted, not performed. */
function countingEngine() {
  // The clock has to be faked before the engine exists, so that every timer it creates is one the
  // test can advance. The spread turns the readonly tuple into the mutable array that the option's
  // type asks for.
  vi.useFakeTimers({ toFake: [...FAKE.toFake] });
  const engine = new SyncEngine();
  // Both bodies are replaced, so a counted call means that the engine's own guards let a run
  // through; nothing is sent or stored.
  const push = vi.spyOn(engine, '_doPushOnly').mockResolvedValue();
  const pull = vi.spyOn(engine, '_doPullOnly').mockResolvedValue();
  return { engine, push, pull };
}

describe('timers', () => {
  it('pushes 30 s after configure and every 60 s, pulls after 60 s and every 300 s, until closed', async () => {
    const { engine, push, pull } = countingEngine();
    engine.configure('http://pos.test/api', 2);
    expect(engine.baseUrl).toBe('http://pos.test/api/');
    // One millisecond short of the first push, so the next step of 1 ms pins the delay to exactly
    // 30 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect([push.mock.calls.length, pull.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(push).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000); // 60 s: periodic push and the first pull
    expect([push.mock.calls.length, pull.mock.calls.length]).toEqual([2, 1]);
    // Pushes fall at 30, 60, 120, 180, 240 and 300 s, which makes 6. Pulls fall at 60 and 300 s,
    // which makes 2: the 300 s period counts from configure, not from the first pull.
    await vi.advanceTimersByTimeAsync(240_000); // 300 s
    expect([push.mock.calls.length, pull.mock.calls.length]).toEqual([6, 2]);
    engine.onClose();
    // Ten more minutes would hold ten periodic pushes and two pulls, so unchanged counts show that
    // closing ended both intervals.
    await vi.advanceTimersByTimeAsync(600_000);
    expect([push.mock.calls.length, pull.mock.calls.length]).toEqual([6, 2]);
  });

  it('does nothing while offline mode is on, after stop, or while a run is in flight', async () => {
    const { engine, push, pull } = countingEngine();
    engine.configure('http://pos.test/', 1);
    OfflineMode.enabled = true;
    // Long enough for the first push and pull and for both intervals to come due; every one of
    // them must be skipped while the mode is on.
    await vi.advanceTimersByTimeAsync(300_000);
    expect([push.mock.calls.length, pull.mock.calls.length]).toEqual([0, 0]);
    OfflineMode.enabled = false;

    let finish: () => void = () => {};
    // A promise that stays unresolved plays a run in flight. The timers keep firing during the
    // next 300 s and must not start a second run beside it.
    engine._currentRun = new Promise<void>((r) => {
      finish = r;
    });
    await vi.advanceTimersByTimeAsync(300_000);
    expect([push.mock.calls.length, pull.mock.calls.length]).toEqual([0, 0]);
    finish();
    // Cleared by hand because the test, not the engine, put the promise there. Left in place, it
    // could block the runs below and hide whether stop works.
    engine._currentRun = null;

    // Configuring again creates new one-shot timers, so stop is tested with timers still waiting
    // to fire.
    engine.configure('http://pos.test/', 1);
    engine.stop();
    await vi.advanceTimersByTimeAsync(300_000); // the one-shots of configure still fire
    expect([push.mock.calls.length, pull.mock.calls.length]).toEqual([0, 0]);
    engine.onClose();
  });

  it('a reachable server triggers a push after 2 s and a pull 3 s later, at most once per 10 s', async () => {
    const { engine, push, pull } = countingEngine();
    const conn = Registry.put(
      new ConnectivityService({
        connectivity: new SimulatedConnectivity(['wifi']),
        // A fixed answer keeps the probe off the network; the reachability changes that matter
        // here are made by hand in announce.
        probe: async (url) => ({ status: 500, finalUrl: url }),
      }),
    );
    engine.configure('http://pos.test/', 1);
    await vi.advanceTimersByTimeAsync(0);
    // Going to false first makes the second assignment a real change to true, whatever the value
    // was before.
    const announce = async () => {
      conn.apiReachable.value = false;
      conn.apiReachable.value = true;
    };
    await announce();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(push).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(pull).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pull).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(3_000); // 9 s after the first trigger
    await announce();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(push).toHaveBeenCalledTimes(1);

    // This announcement comes 14 s after the first one, so it is accepted. The one ignored in
    // between did not restart the 10 s window, or this one would be ignored too.
    await vi.advanceTimersByTimeAsync(1_000);
    await announce();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(push).toHaveBeenCalledTimes(2);

    OfflineMode.enabled = true;
    // Waiting 20 s puts the next announcement outside the 10 s window, so only offline mode can
    // hold it back. The count is read after the wait and compared 5 s later, before the next
    // periodic push at 60 s.
    await vi.advanceTimersByTimeAsync(20_000);
    const before = push.mock.calls.length;
    await announce();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(push.mock.calls.length).toBe(before);
    expect(fx.lines.some((l) => l.includes('وضع الأوفلاين مفعّل'))).toBe(true);
    engine.onClose();
  });
});

describe('sync now', () => {
  it('is refused while offline mode is on, with nothing sent', async () => {
    OfflineMode.enabled = true;
    await fx.queue().add(op());
    await fx.engine.syncNow();
    expect(fx.peer.received).toEqual([]);
    expect(fx.engine.steps.map((s) => [s.label, s.state])).toEqual([['فحص وضع التشغيل', 'failed']]);
    expect(fx.engine.lastOutcome).toEqual({
      success: false,
      pushed: 0,
      pending: 0,
      message: 'المزامنة متوقفة — الوضع الأوفلاين الكامل شغال',
    });
    // The queued operation survives the refusal: the outcome above carries 0, while the engine's
    // own count still shows 1.
    expect(fx.engine.pendingCount).toBe(1);
  });

  it.each([
    [false, 'رجّع الأونلاين الأول'],
    [true, 'احفظ عنوان السيرفر'],
  ])('refused while offline, with no server address saved = %s, says what to do: %s', async (noServer, hint) => {
    OfflineMode.enabled = true;
    OfflineMode.permanentOffline = noServer;
    // The flag is static, so it is put back even if syncNow throws; otherwise later tests would
    // start with it set.
    try {
      await fx.engine.syncNow();
    } finally {
      OfflineMode.permanentOffline = false;
    }
    expect(fx.engine.steps[0].detail).toContain(hint);
  });

  it('without a saved address it is refused with its line', async () => {
    fx.engine._apiBase = null;
    await fx.engine.syncNow();
    expect(fx.engine.steps.map((s) => [s.label, s.state])).toEqual([['التحقق من عنوان السيرفر', 'failed']]);
    expect(fx.engine.lastOutcome?.message).toBe('عنوان السيرفر غير مضبوط، المزامنة مش هتشتغل');
  });

  // A saved store id wins over the active store (5 over 3), and without one the active store is
  // used (3). A saved '0' counts as no store, and with no active store either, the result is 1.
  it.each([
    [{}, 3, 3],
    [{ storeId: '0' }, undefined, 1],
    [{ storeId: 5 }, 3, 5],
  ])('configures from saved prefs %j and active store %s: store %d', async (prefs, active, store) => {
    fx.engine._apiBase = null;
    const p = await getPrefs();
    // The spaces around the address must be trimmed: the step's detail below shows it without
    // them.
    await p.setString('IpAddress', ` ${fx.peer.url} `);
    for (const [k, v] of Object.entries(prefs)) await (typeof v === 'number' ? p.setInt(k, v) : p.setString(k, v));
    if (active !== undefined) await fx.meta().put('active_store_id', active);
    await fx.engine.syncNow();
    expect(fx.engine._storeId).toBe(store);
    expect(fx.engine.steps[0]).toMatchObject({
      label: 'تهيئة محرك المزامنة من الإعدادات المحفوظة',
      state: 'done',
      detail: `السيرفر: ${fx.peer.url} — المخزن: ${store}`,
    });
    expect(fx.peer.requests('sync/pull.php')[0].fields.store_id).toBe(String(store));
  });

  it('runs check, pull, replay, logo and push, and reports what it pushed', async () => {
    await fx.queue().addAll([op(), op(), op()]);
    await fx.engine.syncNow();
    // The replay and logo steps add no main line here, because no replayed write and no logo is
    // waiting.
    expect(fx.engine.steps.filter((s) => !s.isSubStep).map((s) => [s.label, s.state])).toEqual([
      ['فحص الاتصال بالسيرفر', 'warning'], // no connectivity service here: the run goes on
      ['تحديث البيانات من السيرفر', 'done'],
      ['رفع العمليات المسجّلة محلياً', 'done'],
    ]);
    expect(fx.engine.lastOutcome).toEqual({
      success: true,
      pushed: 3,
      pending: 0,
      message: 'تمت المزامنة: اترفعت 3 عملية',
    });
    expect(fx.engine.isSyncing).toBe(false);
    expect(fx.engine.lastSyncAt).toMatch(/Z$/);
  });

  it('one failed operation makes the run report problems while the push line stays done', async () => {
    const [bad] = [op(), op()];
    await fx.queue().addAll([bad, op()]);
    // The verdict is chosen by operation id, so one of the two queued operations is refused and
    // the other accepted: pushed 1, pending 1.
    fx.peer.pushVerdict = (o) => (o.op_uuid === bad.opUuid ? { status: 'error', reason: 'x' } : { status: 'success' });
    await fx.engine.syncNow();
    expect(fx.engine.steps.find((s) => s.label === 'رفع العمليات المسجّلة محلياً')?.state).toBe('done');
    expect(fx.engine.lastOutcome).toMatchObject({ success: false, pushed: 1, pending: 1 });
    expect(fx.engine.lastOutcome?.message).toBe('المزامنة خلصت بمشاكل — راجع التفاصيل');
  });

  it('with the server down nothing is lost and the pending count says so', async () => {
    await fx.queue().addAll([op(), op()]);
    await fx.peer.close();
    // An outage longer than the tries an operation has: no try is spent on it.
    for (let i = 0; i < 9; i++) await fx.engine.syncNow();
    expect(fx.engine.lastOutcome).toMatchObject({ success: false, pushed: 0, pending: 2 });
    expect(fx.engine.lastOutcome?.message).not.toContain('مفيش عمليات معلّقة');
    // Marked failed, yet with no attempt counted, both operations still count as pending after
    // nine runs.
    expect(fx.queue().values.map((o) => [o.status, o.attempts])).toEqual([
      ['failed', 0],
      ['failed', 0],
    ]);
    expect(fx.engine.steps.find((s) => s.label === 'تحديث البيانات من السيرفر')?.detail).toBe(
      'فشل سحب 25 جدول — النت أو السيرفر مش متاح',
    );
  });
});

describe('replay step', () => {
  it('adds nothing for an empty queue', async () => {
    await fx.engine._drainReplayQueue();
    expect(fx.engine.steps).toEqual([]);
  });

  it('shows each replayed write and what is left', async () => {
    // The count read before draining gives the first line its number; the mocked drain then
    // reports each write through onStep, as a real one would.
    vi.spyOn(HttpReplayQueue, 'pendingCount', 'get').mockReturnValue(3);
    vi.spyOn(HttpReplayQueue, 'drain').mockImplementation(async ({ onStep } = {}) => {
      onStep?.('عميل', true, 'ok');
      onStep?.('مورد', true, 'ok');
      onStep?.('قسط', false, 'HTTP 500');
      return { sent: 2, remaining: 1, lastReason: 'HTTP 500' };
    });
    await fx.engine._drainReplayQueue();
    expect(fx.engine.steps.map((s) => [s.label, s.state, s.isSubStep])).toEqual([
      ['رفع 3 عملية اتعملت والنت مقطوع', 'running', false],
      ['عميل', 'done', true],
      ['مورد', 'done', true],
      ['قسط', 'failed', true],
      ['لسه 1 عملية معلّقة', 'warning', false],
    ]);
    // The run's total grows by what the drain says it sent, 2, not by the three writes shown.
    expect(fx.engine._pushedThisRun).toBe(2);
  });

  it('a refused drain with a reason is a failed line', async () => {
    vi.spyOn(HttpReplayQueue, 'pendingCount', 'get').mockReturnValue(1);
    // With remaining at -1 there is no count to show, so the reason is given in a failed line
    // instead of a line saying how many are left.
    vi.spyOn(HttpReplayQueue, 'drain').mockResolvedValue({ sent: 0, remaining: -1, lastReason: 'busy' });
    await fx.engine._drainReplayQueue();
    expect(fx.engine.steps.at(-1)).toMatchObject({ label: 'تعذر تفريغ الطابور', state: 'failed', detail: 'busy' });
  });
});

describe('logo chosen offline', () => {
  // The mark holds only a file name, so the file has to lie in the upload folder under the
  // documents path for the engine to find it.
  async function logoFile(name: string): Promise<void> {
    const dir = joinPath(fileSystem().documentsPath(), 'upload');
    await fileSystem().mkdir(dir, { recursive: true });
    await fileSystem().writeBytes(joinPath(dir, name), new Uint8Array([137, 80, 78, 71]));
  }

  it('is uploaded with the credential and the mark removed', async () => {
    await logoFile('logo.png');
    await fx.meta().put(PENDING_LOGO_KEY, 'logo.png');
    await fx.engine._uploadPendingLogo();
    const req = fx.peer.requests('settings/upload_logo.php')[0];
    expect(req.files.file.fileName).toBe('logo.png');
    expect([...req.files.file.bytes]).toEqual([137, 80, 78, 71]);
    expect(req.headers.authorization).toBeTruthy();
    expect(fx.meta().get(PENDING_LOGO_KEY)).toBeUndefined();
    expect(fx.engine.steps).toEqual([
      { label: 'رفع لوجو الفواتير', state: 'done', detail: 'logo.png', isSubStep: true },
    ]);
  });

  // Each row gives the mark, whether the file exists, the mark expected afterwards and the number
  // of requests. The mark goes when its file is gone, but stays after a bad answer, so a later run
  // can try again.
  it.each([
    ['an error page keeps the mark', 'logo.png', true, 'logo.png', 1],
    ['a vanished file drops the mark, nothing sent', 'gone.png', false, undefined, 0],
    ['"null" sends nothing and keeps the mark', 'null', false, 'null', 0],
  ])('%s', async (_name, mark, withFile, after, requests) => {
    if (withFile) await logoFile(mark);
    // Set for every row, but only the first one sends a request that meets the HTML page.
    fx.peer.failNext('settings/upload_logo.php', 'html');
    await fx.meta().put(PENDING_LOGO_KEY, mark);
    await fx.engine._uploadPendingLogo();
    expect(fx.meta().get(PENDING_LOGO_KEY)).toBe(after);
    expect(fx.peer.requests('settings/upload_logo.php')).toHaveLength(requests);
  });
});
