// After a local write, the server answers that the access layer persisted for reads of the same
// area (and of the areas the write also changes) are stale: they go, so that a later network
// failure cannot bring old data back.

import { staleHttpCache } from '../../models/crud_read_cache';
import { syncMetaBox } from '../../models/sync_meta_box';

const CACHE_PREFIX = 'http_cache|';

const RELATED: Record<string, readonly string[]> = {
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

/** "/" + folder + "/" texts whose persisted reads a write of `path` makes stale; the area's own first. */
export function _httpCacheFamilies(path: string): string[] {
  const segments = pathOf(path)
    .toLowerCase()
    .split('/')
    .filter((s) => s !== '');
  if (segments.length < 2) return [];
  const area = segments[segments.length - 2];
  return [...new Set([`/${area}/`, ...(RELATED[area] ?? [])])];
}

/** Deletes the persisted reads of the path's families; never fails. */
export async function _purgeHttpReadCache(path: string): Promise<void> {
  staleHttpCache();
  try {
    const box = syncMetaBox();
    if (!box) return;
    const families = _httpCacheFamilies(path);
    if (families.length === 0) return;
    const doomed = box.keys.filter(
      (k): k is string => typeof k === 'string' && k.startsWith(CACHE_PREFIX) && families.some((f) => k.includes(f)),
    );
    for (const k of doomed) await box.delete(k);
  } catch {
    /* a stale list is better than a failed write */
  }
}
