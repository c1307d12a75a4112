/*
 * Holds the server address, the timers and the single run slot, while the table-level work sits in
 * sync_push, sync_pull and logo_upload, whose functions mostly receive the engine itself.
 * configure() supplies the address and starts the intervals and the reachability listener;
 * syncNow() calls it with the saved settings when no address is set. Timer and reachability
 * triggers go through _pushOnly and _pullOnly, which give way when _currentRun is taken, whereas
 * syncNow() waits for the slot and then pulls, drains the replay queue, uploads the logo and
 * pushes. Errors from these steps land in lastError, and a manual run also leaves its lines in
 * steps and its verdict in lastOutcome.
 */
import { basicAuthorization } from '../../models/crud_headers';
import { postWithManualRedirects } from '../../models/crud_redirects';
import { HttpReplayQueue } from '../../models/http_replay_queue';
import { syncMetaBox } from '../../models/sync_meta_box';
import { Hive } from '../../platform/box_store';
import { getHttpClient, type HttpClient, type HttpResponse } from '../../platform/http';
import { getPrefs } from '../../platform/prefs';
import { Controller, Registry } from '../../platform/registry';
import { AppLogger } from '../../utils/app_logger';
import type { SyncOperation } from '../models/sync_operation';
import { HiveSetup } from '../hive_setup';
import { OfflineMode } from '../offline_mode';
import { ConnectivityService } from './connectivity_service';
import { _drainReplayQueue, _uploadPendingLogo } from './logo_upload';
import { _updateLocalServerId, pushAll, pushBatch } from './sync_push';
import {
  applyPull,
  mergeKestRows,
  mergeServerProductCollectRows,
  pullAll,
  settleLocalProductCollectEdits,
} from './sync_pull';
import { SyncQueueService } from './sync_queue_service';
import type { SyncOutcome, SyncStep, SyncStepState } from './sync_types';
import { errorText } from '../../utils/values';

// The one service that keeps device and server in agreement: periodic pushes and pulls, a push
// and pull when the server comes back, the user's "sync now", one activity at a time, and an
// observable state for the badge, the status screen and the progress dialog.

export { type SyncOutcome, type SyncStep, SyncStepState } from './sync_types';

/**
 * A tick that meets a run in progress is skipped, not queued: after a run from 0 s to 70 s, the
 * tick at 60 s is lost and the next chance comes at 120 s.
 */
export const PUSH_EVERY_MS = 60_000;
export const PULL_EVERY_MS = 300_000;
/**
 * One-shot first runs, so that a fresh configuration does not wait a whole interval; for the pull
 * that would be 300 s.
 */
export const FIRST_PUSH_AFTER_MS = 30_000;
export const FIRST_PULL_AFTER_MS = 60_000;
/**
 * The push delay counts from the reachability signal, the pull delay from the end of that push, so
 * the two do not compete with each other for the run slot.
 */
export const AUTO_PUSH_DELAY_MS = 2_000;
export const AUTO_PULL_DELAY_MS = 3_000;
/**
 * Compared with whole elapsed seconds, rounded down.
 */
const AUTO_TRIGGER_MIN_GAP_S = 10;
const REQUEST_TIMEOUT_MS = 60_000;
const MAX_MANUAL_REDIRECTS = 3;

/**
 * Accepts only a plain signed integer, given as a number or as text: " 7 " gives 7, while "12a",
 * "1e3" or a missing value gives 0, which _savedServer takes as "no store".
 */
function intOrZero(v: unknown): number {
  if (v === null || v === undefined) return 0;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * Underscore members are not private in practice: the step functions are handed the instance and
 * the tests set and call them directly, so renaming one reaches beyond this class.
 */
export class SyncEngine extends Controller {
  // Observable state: every change is announced through update().
  isSyncing = false;
  /**
   * Within this class only a full run empties it, just before its pull; timer runs set it on
   * failure and otherwise leave it as it was.
   */
  lastError = '';
  lastSyncAt = '';
  /**
   * A snapshot of both queues together, correct as of the last _refreshPendingCount().
   */
  pendingCount = 0;
  steps: SyncStep[] = [];
  /**
   * Null from the start of a manual sync until its end; timer runs leave it alone.
   */
  lastOutcome: SyncOutcome | null = null;

  _queue = new SyncQueueService();
  _pushTimer: ReturnType<typeof setInterval> | null = null;
  _pullTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Timeouts that have yet to fire, kept so that onClose() can cancel them. stop() leaves them in
   * place, which is why their callbacks check the address again.
   */
  _oneShots = new Set<ReturnType<typeof setTimeout>>();
  _authHeader = '';
  /**
   * Null doubles as the off switch: timer runs are refused and _post() throws.
   */
  _apiBase: string | null = null;
  _storeId = 1;
  _reachableWatch: (() => void) | null = null;
  _lastAutoTrigger: number | null = null;
  /**
   * The single run slot; non-null means an activity is in progress.
   */
  _currentRun: Promise<void> | null = null;
  /**
   * Zeroed at the start of a full run and read by _outcome() at its end.
   */
  _pushedThisRun = 0;
  _http: HttpClient | null = null;
  /** Per request: covers sending, the answer's arrival and reading its body. */
  _timeoutMs = REQUEST_TIMEOUT_MS;
  /** Spacing of the pulled tables (tests and the benchmark shorten it). */
  _pullSpacingMs = 200;

  /** The server address, ending in "/"; null until configured. */
  get baseUrl(): string | null {
    return this._apiBase;
  }

  get storeId(): number {
    return this._storeId;
  }

  override onInit(): void {
    super.onInit();
    this._authHeader = basicAuthorization();
    // Not awaited, so start-up is not held back. The pending count is taken at once below and
    // again when recovery ends, since operations put back in the queue may change it.
    void SyncEngine.recoverStuckOps()
      .then((n) => {
        if (n > 0) AppLogger.sync('♻️ رجّعنا عمليات عالقة للطابور', { data: `count=${n}` });
      })
      .finally(() => this._refreshPendingCount());
    this._refreshPendingCount();
  }

  override onClose(): void {
    this._cancelTimers();
    // This also cuts off a _sleep() in progress: its promise then never resolves, so a run waiting
    // on it goes no further.
    for (const t of this._oneShots) clearTimeout(t);
    this._oneShots.clear();
    this._stopWatcher();
    super.onClose();
  }

  /** Operations left "syncing" by an interrupted run go back to pending; answers how many. */
  static async recoverStuckOps(): Promise<number> {
    try {
      // A box that is not open counts as nothing to recover, not as an error.
      if (!Hive.isBoxOpen('sync_queue')) return 0;
      return await new SyncQueueService().recoverStuckOps();
    } catch {
      /* recovery is retried at the next start */
      return 0;
    }
  }

  /**
   * May be called again to change server or store: the intervals and the listener are dropped
   * before new ones are made, so they never double.
   */
  configure(baseUrl: string, storeId: number): void {
    // _post() appends relative paths directly, so the slash must be there: "host/api" becomes
    // "host/api/".
    this._apiBase = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this._storeId = storeId;
    this._persistCanonicalStore();
    Registry.maybeFind(ConnectivityService)?.setApiBaseUrl(baseUrl);
    this._startPeriodic();
    this._startConnectivityWatcher();
    AppLogger.sync('SyncEngine configured', { data: `apiBase=${baseUrl}, storeId=${storeId}` });
    this.update();
  }

  /** Offline login: no more syncing until configured again. */
  stop(): void {
    // A run in flight is not aborted, but its next _post() throws because the address is gone.
    this._cancelTimers();
    this._stopWatcher();
    this._apiBase = null;
    AppLogger.sync('SyncEngine stopped (offline-only mode)');
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Progress lines

  _changed(): void {
    this.update();
  }

  _setLastError(text: string): void {
    this.lastError = text;
    this._changed();
  }

  /**
   * Opens a main line. One left in the default "running" state needs a later _finishStep() to
   * close it.
   */
  _log(label: string, state: SyncStepState = 'running', detail = ''): void {
    this.steps.push({ label, state, detail, isSubStep: false });
    this._changed();
  }

  _subStep(label: string, state: SyncStepState, detail = ''): void {
    this.steps.push({ label, state, detail, isSubStep: true });
    this._changed();
  }

  /** Finishes the latest line that is not a sub-step. */
  _finishStep(state: SyncStepState, detail = ''): void {
    // Searching from the end passes over sub-steps logged under the open line: with [main, sub,
    // sub] it is index 0 that changes. The entry is replaced by a copy, so a reference to the old
    // object keeps the old state.
    for (let i = this.steps.length - 1; i >= 0; i--) {
      const s = this.steps[i];
      if (s.isSubStep) continue;
      this.steps[i] = { ...s, state, detail };
      this._changed();
      return;
    }
  }

  /**
   * The two sources are guarded separately, so one that cannot be read counts as 0 without hiding
   * the other: 3 replays and an unopened queue box give 3.
   */
  _refreshPendingCount(): void {
    let replay = 0;
    try {
      replay = HttpReplayQueue.pendingCount;
    } catch {
      replay = 0;
    }
    let queued = 0;
    try {
      if (Hive.isBoxOpen('sync_queue')) queued = this._queue.pendingCount;
    } catch {
      queued = 0;
    }
    this.pendingCount = replay + queued;
    this._changed();
  }

  // -------------------------------------------------------------------------------------------
  // HTTP

  get _httpClient(): HttpClient {
    // Fetched at the first request and then kept for the life of the engine.
    if (!this._http) this._http = getHttpClient();
    return this._http;
  }

  _headers(): Record<string, string> {
    return this._authHeader ? { authorization: this._authHeader } : {};
  }

  /** Follows 3 redirects by hand, with a fresh body on each hop; the pull and the logo upload post through it too. */
  _postFollowingRedirects(url: string, makeBody: () => FormData): Promise<HttpResponse> {
    return postWithManualRedirects(this._httpClient, url, this._headers(), makeBody, this._timeoutMs, {
      maxHops: MAX_MANUAL_REDIRECTS,
      timeoutCoversBody: true,
      logTag: 'Sync',
      // What the device pushes and pulls is settled by its server only.
      keepOrigin: true,
    });
  }

  /** A post to the server whose final answer must be a 2xx; anything else raises. */
  async _post(path: string, makeBody: () => FormData): Promise<HttpResponse> {
    // Reached when stop() clears the address in the middle of a run; nothing is sent.
    if (!this._apiBase) throw new Error('no server address');
    const res = await this._postFollowingRedirects(`${this._apiBase}${path}`, makeBody);
    // Looks at the HTTP status alone: 204 passes and 500 throws, but a "fail" status inside a 200
    // body is left to the caller.
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    return res;
  }

  // -------------------------------------------------------------------------------------------
  // The steps (bodies in sync_push, sync_pull and logo_upload)

  _pushAll(): Promise<void> {
    return pushAll(this);
  }

  _pushBatch(batch: SyncOperation[]): Promise<void> {
    return pushBatch(this, batch);
  }

  _updateLocalServerId(op: SyncOperation, serverId: number | null): Promise<boolean> {
    return _updateLocalServerId(op, serverId);
  }

  /**
   * Resolves to the number of tables that failed, not to a row count; _runOnce() turns anything
   * above 0 into a warning.
   */
  _pullAll(): Promise<number> {
    return pullAll(this);
  }

  _applyPull(table: string, rows: unknown[]): Promise<void> {
    return applyPull(this, table, rows);
  }

  static _mergeKestRows(rows: unknown[]): Promise<void> {
    return mergeKestRows(rows);
  }

  static mergeServerProductCollectRows(rows: unknown[]): Promise<void> {
    return mergeServerProductCollectRows(rows);
  }

  static settleLocalProductCollectEdits(): Promise<void> {
    return settleLocalProductCollectEdits();
  }

  /**
   * Settling removes the marks that shield local recipe edits from a pull, so it must wait until
   * nothing is left to send. It reads the stored pendingCount, hence callers refresh that first.
   */
  async _settleIfNothingPending(): Promise<void> {
    if (this.pendingCount === 0) await settleLocalProductCollectEdits();
  }

  _persistCanonicalStore(): void {
    try {
      const box = syncMetaBox();
      // Store 0 is not saved. The write is not awaited and its failure is swallowed, so it cannot
      // hold up configure().
      if (this._storeId !== 0 && box) void box.put('active_store_id', Math.trunc(this._storeId)).catch(() => {});
    } catch {
      /* the store id is written again at the next configure or pull */
    }
  }

  _drainReplayQueue(): Promise<void> {
    return _drainReplayQueue(this);
  }

  _uploadPendingLogo(): Promise<void> {
    return _uploadPendingLogo(this);
  }

  // -------------------------------------------------------------------------------------------
  // Triggers

  _cancelTimers(): void {
    if (this._pushTimer !== null) clearInterval(this._pushTimer);
    if (this._pullTimer !== null) clearInterval(this._pullTimer);
    this._pushTimer = null;
    this._pullTimer = null;
  }

  /**
   * The handle leaves the set before fn runs, so fn can schedule a further timeout without leaving
   * a spent one behind.
   */
  _later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this._oneShots.delete(t);
      fn();
    }, ms);
    this._oneShots.add(t);
  }

  _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this._later(resolve, ms));
  }

  _startPeriodic(): void {
    this._cancelTimers();
    this._pushTimer = setInterval(() => void this._pushOnly(), PUSH_EVERY_MS);
    this._pullTimer = setInterval(() => void this._pullOnly(), PULL_EVERY_MS);
    // Both pass the same checks as the interval ticks, so a stop() in the meantime makes them do
    // nothing.
    this._later(() => void this._pushOnly(), FIRST_PUSH_AFTER_MS);
    this._later(() => void this._pullOnly(), FIRST_PULL_AFTER_MS);
  }

  _stopWatcher(): void {
    this._reachableWatch?.();
    this._reachableWatch = null;
  }

  _startConnectivityWatcher(): void {
    this._stopWatcher();
    const conn = Registry.maybeFind(ConnectivityService);
    if (!conn) return;
    // The listener hears the value change in either direction; only the turn to reachable starts
    // anything.
    this._reachableWatch = conn.apiReachable.addListener(() => {
      if (conn.apiReachable.value) this._onApiReachable();
    });
  }

  _onApiReachable(): void {
    // Checked before the time mark is set, so a signal ignored here does not use up the minimum
    // gap.
    if (OfflineMode.enabled) {
      AppLogger.sync('⏸️ وضع الأوفلاين مفعّل — تم تجاهل المزامنة التلقائية');
      return;
    }
    const now = Date.now();
    // Damps a flapping connection: after a trigger at 0 s, one at 9.9 s counts as 9 and is
    // dropped, one at 10 s is taken.
    if (this._lastAutoTrigger !== null && Math.floor((now - this._lastAutoTrigger) / 1000) < AUTO_TRIGGER_MIN_GAP_S) {
      return;
    }
    this._lastAutoTrigger = now;
    AppLogger.sync('🌐 API reachable — auto-trigger sync', { data: `pendingOps=${this._safePendingOps()}` });
    // The address is read again after each delay because stop() may have come in between. If the
    // push is dropped for a busy slot its promise resolves at once, and the pull still gets its
    // own try 3 s later.
    this._later(() => {
      if (!this._apiBase) return;
      void this._pushOnly().then(() => {
        this._later(() => {
          if (this._apiBase) void this._pullOnly();
        }, AUTO_PULL_DELAY_MS);
      });
    }, AUTO_PUSH_DELAY_MS);
  }

  /**
   * Serves the log line only and, unlike pendingCount, leaves out the replay queue.
   */
  _safePendingOps(): number {
    try {
      return Hive.isBoxOpen('sync_queue') ? this._queue.pendingCount : 0;
    } catch {
      return 0;
    }
  }

  /**
   * No await lies between this check and _track() filling the slot, so two triggers cannot both
   * pass.
   */
  _mayStartTimerRun(): boolean {
    return !OfflineMode.enabled && !!this._apiBase && this._currentRun === null;
  }

  async _track(run: Promise<void>): Promise<void> {
    this._currentRun = run;
    try {
      await run;
    } finally {
      // The identity check keeps a finished run from emptying a slot that a later run has taken. A
      // rejection still reaches the caller.
      if (this._currentRun === run) this._currentRun = null;
    }
  }

  /**
   * No registered service, or a check that throws, answers false. Timer runs then end quietly,
   * while a full run carries on with a warning.
   */
  async _checkReachable(): Promise<boolean> {
    try {
      const conn = Registry.maybeFind(ConnectivityService);
      return conn ? await conn.checkNow() : false;
    } catch {
      return false;
    }
  }

  /** Timer push: dropped while another activity runs. */
  _pushOnly(): Promise<void> {
    if (!this._mayStartTimerRun()) return Promise.resolve();
    return this._track(this._doPushOnly());
  }

  async _doPushOnly(): Promise<void> {
    try {
      if (!(await this._checkReachable())) return;
      // A throw in one of these steps skips the ones after it until the next push.
      await this._drainReplayQueue();
      await this._uploadPendingLogo();
      await this._pushAll();
      // Recounted before the finally block does so, because the settling below decides on
      // pendingCount and must see what this push has sent.
      this._refreshPendingCount();
      await this._settleIfNothingPending();
    } catch (e) {
      this._setLastError(errorText(e));
    } finally {
      this._refreshPendingCount();
    }
  }

  /** Timer pull: dropped while another activity runs. */
  _pullOnly(): Promise<void> {
    if (!this._mayStartTimerRun()) return Promise.resolve();
    return this._track(this._doPullOnly());
  }

  async _doPullOnly(): Promise<void> {
    try {
      if (!(await this._checkReachable())) return;
      // Raised only after the reachability check, so ticks without a server do not flicker the
      // sync indicator.
      this.isSyncing = true;
      this._changed();
      await this._pullAll();
      this.lastSyncAt = HiveSetup.nowIso();
    } catch (e) {
      this.lastError = errorText(e);
    } finally {
      this.isSyncing = false;
      this._changed();
    }
  }

  _refuse(label: string, detail: string, message: string): void {
    this._log(label, 'failed', detail);
    this.lastOutcome = { success: false, pushed: 0, pending: 0, message };
    this._refreshPendingCount();
  }

  /** The user's "sync now": one full run, after the activity in flight. */
  async syncNow(): Promise<void> {
    this.steps = [];
    this.lastOutcome = null;
    this._changed();
    if (OfflineMode.enabled) {
      this._refuse(
        'فحص وضع التشغيل',
        // Without a saved server the switch cannot be turned off: say what to do instead.
        OfflineMode.permanentOffline
          ? 'لا يوجد عنوان سيرفر محفوظ — احفظ عنوان السيرفر (سجّل الدخول أونلاين مرة واحدة) وبعدين اقفل الوضع الأوفلاين'
          : 'الوضع الأوفلاين الكامل شغال — رجّع الأونلاين الأول وبعدين اعمل مزامنة',
        'المزامنة متوقفة — الوضع الأوفلاين الكامل شغال',
      );
      return;
    }
    if (!this._apiBase) {
      // Happens when the user syncs before anything has configured the engine. The configure()
      // below also starts the timers, so automatic syncing goes on after this run.
      const saved = await this._savedServer();
      if (!saved.address) {
        this._refuse(
          'التحقق من عنوان السيرفر',
          'عنوان السيرفر غير مضبوط — سجّل دخول أونلاين مرة واحدة',
          'عنوان السيرفر غير مضبوط، المزامنة مش هتشتغل',
        );
        return;
      }
      this.configure(saved.address, saved.store);
      this._log(
        'تهيئة محرك المزامنة من الإعدادات المحفوظة',
        'done',
        `السيرفر: ${saved.address} — المخزن: ${saved.store}`,
      );
    }
    // A loop, not one await: another caller may take the slot before this one wakes. Once it is
    // seen empty, _track() fills it with no await between.
    while (this._currentRun) {
      try {
        await this._currentRun;
      } catch {
        /* its failure is its own */
      }
    }
    await this._track(this._runOnce());
  }

  async _savedServer(): Promise<{ address: string; store: number }> {
    // The store from the meta box is only a fallback: a saved 7 with 4 in the box gives 7, no
    // saved store gives 4, and neither gives 1.
    let a = 0;
    try {
      a = intOrZero(syncMetaBox()?.get('active_store_id'));
    } catch {
      a = 0;
    }
    try {
      const prefs = await getPrefs();
      const address = String(prefs.getString('IpAddress') ?? '').trim();
      const b = intOrZero(prefs.get('storeId'));
      return { address, store: b !== 0 ? b : a !== 0 ? a : 1 };
    } catch {
      return { address: '', store: a !== 0 ? a : 1 };
    }
  }

  async _runOnce(): Promise<void> {
    this.isSyncing = true;
    this._pushedThisRun = 0;
    this._changed();
    try {
      // A pull writes history boxes, which may still be opening just after start.
      await HiveSetup.whenAllOpen();
      this._log('فحص الاتصال بالسيرفر');
      // A failed check only warns here, unlike in timer runs: the requests themselves decide
      // whether the server can be used.
      if (await this._checkReachable()) this._finishStep('done', 'الاتصال تمام');
      else this._finishStep('warning', 'فحص الاتصال مـ نجحش — هنحاول برضه');
      try {
        this.lastError = '';
        this._log('تحديث البيانات من السيرفر');
        // Failed tables do not stop the run, so local work is still sent; only a thrown error
        // skips the remaining steps and marks the open line as failed.
        const failed = await this._pullAll();
        if (failed === 0) this._finishStep('done');
        else this._finishStep('warning', `فشل سحب ${failed} جدول — النت أو السيرفر مش متاح`);
        await this._drainReplayQueue();
        await this._uploadPendingLogo();
        this._log('رفع العمليات المسجّلة محلياً');
        await this._pushAll();
        this._finishStep('done');
        this._refreshPendingCount();
        await this._settleIfNothingPending();
        this.lastSyncAt = HiveSetup.nowIso();
      } catch (e) {
        this.lastError = errorText(e);
        this._finishStep('failed', errorText(e));
      }
    } finally {
      this.isSyncing = false;
      // Must come before _outcome(), which reads pendingCount. Being in the finally block, the
      // outcome is set even when the wait for the boxes fails.
      this._refreshPendingCount();
      this.lastOutcome = this._outcome();
      this._changed();
    }
  }

  /**
   * Counts failed lines, sub-steps included; warnings do not spoil success. Failure is tested
   * first, so 5 pushed with one failed line reports problems, while 0 pushed with 3 waiting is a
   * success that names the 3.
   */
  _outcome(): SyncOutcome {
    const f = this.steps.filter((s) => s.state === 'failed').length;
    const p = this._pushedThisRun;
    const n = this.pendingCount;
    let message: string;
    if (f >= 1) message = 'المزامنة خلصت بمشاكل — راجع التفاصيل';
    else if (p === 0 && n === 0) message = 'تمت المزامنة — مفيش عمليات معلّقة';
    else if (p === 0) message = `لسه في ${n} عملية معلّقة`;
    else message = `تمت المزامنة: اترفعت ${p} عملية`;
    return { success: f === 0, pushed: p, pending: n, message };
  }
}
