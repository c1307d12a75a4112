// Answers the server's HTTP API on the device, in the server's answer shapes, so that a
// controller cannot tell which side answered. The entry classifies a request, keeps a short
// read cache, runs the write or read routing (offline/router/) and never throws.

import { isWritePathWithoutWriteWord, isWriteUrl } from '../models/request_road';
import { HiveSetup } from './hive_setup';
import { AppLogger } from '../utils/app_logger';
import { syntheticIdFromUuid } from './identity';
import { textOf } from './models/base_local';
import { firstScreenHandlersLoading, routerHandlersLoading } from './router/handlers_gate';
import { routeFirstScreenRead } from './router/first_screen_routes';
import { failAnswer, offlineUnsupported, type RouterAnswer, type RouterBody, type RouterHandle } from './router/types';
import { _defaultStoreId, _toInt, getCurrentUserId } from './router/values';

import { isSecretField, redactSecrets } from '../utils/secret_fields';
import { isMap } from '../utils/values';

export type { RouterAnswer, RouterBody, RouterHandle } from './router/types';

const READ_TTL_MS = 400;
const GC_AT = 50;
const GC_AGE_MS = 3 * READ_TTL_MS;
const SLOW_MS = 100;
const SUMMARY_MAX = 80;
const URL_BASE = 'http://localhost';

interface CachedRead {
  answer: RouterAnswer;
  storedAt: number;
}

/**
 * Reads answered from the first screens' boxes alone (settings, their e-invoice rows): start-up
 * awaits them, so they never wait for the history boxes to open.
 */
const FIRST_SCREEN_READS: readonly string[] = ['/settings/active_setting.php', '/zatca/view.php'];

/**
 * Writes that wait themselves for the catalogue and history boxes they touch (a sale is made
 * from the few catalogue pages it looks in and takes writes before the history's pages).
 */
const WAITING_ON_THEIR_OWN: readonly string[] = ['/sale_invoice/add.php'];

/**
 * Paths answered from the first screens' boxes alone (settings, users, stores, taxes, the sync
 * meta box's lists): what Home and the sales screen ask for as they open, the shift's opening,
 * the customer display's cart and the loyalty rate a sale waits for. None waits for the
 * catalogue or the history boxes.
 */
const FIRST_SCREEN_BOXES_ONLY: readonly string[] = [
  '/loyalty/active_loyalty.php',
  '/auth/logs.php',
  '/backscreen/add.php',
  '/stores/view.php',
  '/stores/search.php',
  '/users/view.php',
  '/users/search.php',
  '/tax/view.php',
  '/tax/search.php',
  '/discount/view.php',
  '/discount/search.php',
  '/delivery/view.php',
  '/delivery/search.php',
  '/delivery_vechile/view.php',
  '/delivery_vechile/search.php',
  '/more_options/view.php',
  '/halls/view.php',
  '/halls/search.php',
];

/** Reads of the sales screen answered from the catalogue's boxes alone (clients, products, stock, units). */
const CATALOGUE_BOXES_ONLY: readonly string[] = [
  '/clients/view.php',
  '/clients/search.php',
  '/sell_invoices/insuranceproducts.php',
];

function pathOf(url: string): string {
  return (parse(url)?.pathname ?? url).toLowerCase();
}

const endsIn = (path: string, paths: readonly string[]) => paths.some((p) => path.endsWith(p));

/** What a request to `path` waits for before it is answered, beside the handlers: the boxes it reads. */
function boxesRead(path: string, write: boolean): 'first screen' | 'catalogue' | 'all' {
  if (!write && endsIn(path, FIRST_SCREEN_READS)) return 'first screen';
  if (endsIn(path, FIRST_SCREEN_BOXES_ONLY)) return 'first screen';
  if (write && endsIn(path, WAITING_ON_THEIR_OWN)) return 'first screen';
  return !write && endsIn(path, CATALOGUE_BOXES_ONLY) ? 'catalogue' : 'all';
}

const readCache = new Map<string, CachedRead>();
/** Raised whenever the read cache is emptied: an answer computed across a raise is not kept. */
let readEpoch = 0;
let override: RouterHandle | null = null;

function parse(url: string): URL | null {
  try {
    // Relative paths are what most callers send; the base only makes them parseable.
    return new URL(url, URL_BASE);
  } catch {
    return null;
  }
}

/** A body made of key-value pairs only (not null, a list, a date, bytes or a class instance). */
function isPlainBody(body: unknown): body is RouterBody {
  if (!isMap(body)) return false;
  const proto = Object.getPrototypeOf(body);
  return proto === Object.prototype || proto === null;
}

function elapsed(since: number): number {
  return Date.now() - since;
}

export class OfflineRouter {
  /** Raised after every write the write routing answered; write handlers raise it too. */
  static _writeVersion = 0;

  /** The local answer in the server's shapes, or null when the path has none. Never throws. */
  static async handle(url: string, body: RouterBody): Promise<RouterAnswer | null> {
    const timer = Date.now();
    if (typeof url !== 'string' || !isPlainBody(body)) return { status: 'fail', error: 'bad_request' };
    if (override) {
      try {
        return await override(url, body);
      } catch (e) {
        return failAnswer(e);
      }
    }
    try {
      // The handlers, the catalogue and the history boxes may still be loading just after start;
      // the first screen's boxes are open from set-up on.
      const writing = isWriteUrl(url);
      const asked = pathOf(url);
      // The first screen's own reads are answered without the other handlers.
      const firstScreenRead = !writing && endsIn(asked, FIRST_SCREEN_READS);
      const handlers = firstScreenRead ? firstScreenHandlersLoading() : routerHandlersLoading();
      if (handlers) await handlers;
      const boxes = boxesRead(asked, writing);
      if (boxes === 'catalogue') await HiveSetup.whenCatalogueOpen();
      else if (boxes === 'all') await HiveSetup.whenAllOpen();
    } catch (e) {
      return failAnswer(e);
    }
    const parsed = parse(url);
    const path = (parsed ? parsed.pathname : url).toLowerCase();
    const write = isWriteUrl(url);
    const cached = !write || isWritePathWithoutWriteWord(url);
    const key = cached ? `${path}|${OfflineRouter._bodyKey(body)}` : null;
    if (key !== null) {
      const hit = readCache.get(key);
      if (hit && elapsed(hit.storedAt) < READ_TTL_MS) return hit.answer;
    }
    const epoch = readEpoch;
    const answer = await OfflineRouter._dispatch(parsed, path, body, write, timer);
    // A read that a write (or another emptying) overtook may hold what was there before it. A
    // write's own answer comes after the write.
    if (key !== null && answer && (write || epoch === readEpoch)) {
      readCache.delete(key);
      readCache.set(key, { answer, storedAt: Date.now() });
      OfflineRouter._gcReadCache();
    }
    return answer;
  }

  /** Tests or a host may answer in place of the tables; null restores them. */
  static setRoute(next: RouterHandle | null): void {
    override = next;
  }

  static clearReadCache(): void {
    readCache.clear();
    readEpoch++;
  }

  /** Entries held by the read cache (tests and diagnostics). */
  static get _readCacheSize(): number {
    return readCache.size;
  }

  static async _dispatch(
    parsed: URL | null,
    path: string,
    body: RouterBody,
    write: boolean,
    timer: number,
  ): Promise<RouterAnswer | null> {
    try {
      if (!parsed) return null;
      try {
        const q = textOf(body.q ?? body.Q ?? '').toLowerCase();
        const store = _toInt(body.store_id) ?? _defaultStoreId();
        AppLogger.offline(`REQ ${path}`, q !== '' ? { data: `q=${q}` } : {});
        if (write) {
          const done = await OfflineRouter._write(path, body);
          if (done !== undefined) return done;
        }
        const c = { path, body, q, store, write };
        const read = (await routeFirstScreenRead(c)) ?? (await (await import('./router/read_routes')).routeRead(c));
        if (read) return read.answer;
        AppLogger.offline(`⚠️  unmapped endpoint → empty: ${path}`);
        return write ? offlineUnsupported() : { status: 'success', data: [] };
      } catch (e) {
        AppLogger.error(`OfflineRouter exception on ${path}`, 'OFFLINE', {
          error: e,
          stack: e instanceof Error ? e.stack : undefined,
        });
        return failAnswer(e);
      }
    } finally {
      const ms = elapsed(timer);
      if (ms > SLOW_MS) AppLogger.perf(path, ms);
    }
  }

  /**
   * A write by the write routing: its answer, null when a handler took it without one, undefined
   * when no handler took it. The read cache is emptied as it starts and again once it is done, so
   * no read that ran across it keeps what it saw.
   */
  static async _write(path: string, body: RouterBody): Promise<RouterAnswer | null | undefined> {
    OfflineRouter.clearReadCache();
    try {
      const writeTimer = Date.now();
      AppLogger.offline(`WRITE → ${path}`, { data: OfflineRouter._summarizeBody(body) });
      // The routing tables and the write's bookkeeping load after the first screen, which reads only.
      const [{ handleWrite }, kept] = await Promise.all([
        import('./router/write_routes'),
        import('./sync/kept_on_device'),
      ]);
      const watch = kept.watchWrite();
      let done: Awaited<ReturnType<typeof handleWrite>>;
      try {
        done = await handleWrite(path, body);
      } finally {
        watch.stop();
      }
      if (!done) return undefined;
      // A row took the write; a handler without an answer leaves the caller to say so.
      if (!done.answer) return null;
      OfflineRouter._writeVersion++;
      await kept.noteWriteOnDevice(path, done.answer, watch);
      await OfflineRouter._purgeHttpReadCache(path);
      AppLogger.offline(
        `✅ WRITE done (${path}) v=${OfflineRouter._writeVersion} in ${Math.trunc(elapsed(writeTimer))}ms`,
        { data: redactSecrets(done.answer) },
      );
      return done.answer;
    } finally {
      OfflineRouter.clearReadCache();
    }
  }

  /** Body entries as "key=value", sorted and joined with "&": the read cache's key. */
  static _bodyKey(body: RouterBody): string {
    return Object.entries(body)
      .map(([k, v]) => `${k}=${v === null || v === undefined ? 'null' : textOf(v)}`)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .join('&');
  }

  /** Once the cache is large, drops the entries long past their lifetime. */
  static _gcReadCache(): void {
    if (readCache.size < GC_AT) return;
    const now = Date.now();
    for (const [k, v] of readCache) if (now - v.storedAt > GC_AGE_MS) readCache.delete(k);
  }

  /** The body for the write log: long values cut, secrets replaced. */
  static _summarizeBody(body: RouterBody): string {
    const pairs = Object.entries(body).map(([k, v]) => {
      let t = v === null || v === undefined ? '' : textOf(v);
      if (isSecretField(k)) t = '***';
      else if (t.length > SUMMARY_MAX) t = `${t.slice(0, SUMMARY_MAX)}...`;
      return `${k}: ${t}`;
    });
    return `{${pairs.join(', ')}}`;
  }

  static async _purgeHttpReadCache(path: string): Promise<void> {
    return (await import('./router/invalidation'))._purgeHttpReadCache(path);
  }

  // Value rules

  static get currentUserId(): number {
    return getCurrentUserId();
  }

  static syntheticIdFromUuid(uuid: string): number {
    return syntheticIdFromUuid(uuid);
  }
}
