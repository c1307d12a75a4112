// Answers server requests on the device. The routing itself comes later: for now no path has
// a local answer, but the entry, its timing, the read-cache purge and the shared helpers exist.

import { syncMetaBox } from '../models/sync_meta_box';
import { AppLogger } from '../utils/app_logger';
import { syntheticIdFromUuid } from './identity';
import { toDoubleOrNull, toIntOrNull } from './models/base_local';

export type RouterBody = Record<string, unknown>;
// Answers have the server's free JSON shapes.
export type RouterAnswer = Record<string, any>;
export type RouterHandle = (url: string, body: RouterBody) => Promise<RouterAnswer | null>;

const CACHE_PREFIX = 'http_cache|';

const RELATED: Record<string, string[]> = {
  clients: ['/clients/', '/customer_transactions/'],
  customer_transactions: ['/clients/', '/customer_transactions/'],
  suppliers: ['/suppliers/', '/suppliers_transactions/'],
  supplier_transactions: ['/suppliers/', '/suppliers_transactions/'],
  suppliers_transactions: ['/suppliers/', '/suppliers_transactions/'],
  wallet_transactions: ['/wallet/'],
  exchange: ['/stores/'],
  store_quantities: ['/stores/'],
};

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

async function noLocalAnswer(_url: string, _body: RouterBody): Promise<RouterAnswer | null> {
  return null;
}

let route: RouterHandle = noLocalAnswer;

export class OfflineRouter {
  /**
   * The local answer in the server's shapes, or null when the path has none. Never fails:
   * a failing handler is logged and treated as no answer. Tests may assign a replacement.
   */
  static handle: RouterHandle = async (url, body) => {
    const started = Date.now();
    const path = pathOf(url);
    try {
      return await route(url, body);
    } catch (e) {
      AppLogger.error(`OfflineRouter failed for ${path}`, 'OFFLINE', { error: e });
      return null;
    } finally {
      AppLogger.perf(path, Date.now() - started);
    }
  };

  /** Installs the routing function behind `handle` (the router's areas register here). */
  static setRoute(next: RouterHandle | null): void {
    route = next ?? noLocalAnswer;
  }

  /** Drops the cached server answers of the written area and its related families. */
  static async _purgeHttpReadCache(path: string): Promise<void> {
    try {
      const box = syncMetaBox();
      if (!box) return;
      const segments = pathOf(path)
        .toLowerCase()
        .split('/')
        .filter((s) => s !== '');
      if (segments.length < 2) return;
      const area = segments[segments.length - 2];
      const needles = [`/${area}/`, ...(RELATED[area] ?? [])];
      const doomed = box.keys.filter(
        (k): k is string => typeof k === 'string' && k.startsWith(CACHE_PREFIX) && needles.some((n) => k.includes(n)),
      );
      for (const k of doomed) await box.delete(k);
    } catch {
      /* a stale list is better than a failed write */
    }
  }

  static syntheticIdFromUuid(uuid: string): number {
    return syntheticIdFromUuid(uuid);
  }

  static _toInt(value: unknown): number | null {
    return toIntOrNull(value);
  }

  static _toDouble(value: unknown): number | null {
    return toDoubleOrNull(value);
  }
}
