// The read cache of server answers, kept in `sync_meta`: the last successful answer of each
// cacheable read, for a network failure to fall back on.

import { isSecretField, stripSecrets } from '../utils/secret_fields';
import { isMap } from '../utils/values';
import { fieldText } from './crud_headers';
import { shortPath } from './crud_redirects';
import { type CrudAnswer, type FormBody, isWriteUrl } from './request_road';
import { syncMetaBox } from './sync_meta_box';

const CACHE_PREFIX = 'http_cache|';

const CACHEABLE = [
  '/clients/',
  '/setting',
  '/categories/',
  '/tawlat/',
  '/halls/',
  '/delivery',
  '/tax/',
  '/discount/',
  '/more_options/',
  '/unit_name/',
  '/stores/',
  '/wallet/',
  '/permissions/',
];

export function _isCacheableRead(url: string): boolean {
  if (isWriteUrl(url)) return false;
  const lower = url.toLowerCase();
  return CACHEABLE.some((p) => lower.includes(p));
}

function encodePart(s: string): string {
  try {
    return encodeURIComponent(s);
  } catch {
    return encodeURIComponent(s.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

/**
 * "http_cache|" + host + lower-case path + "|" + sorted, encoded key=value fields. The host
 * keeps two servers apart; encoding keeps "&" and "=" inside values from colliding.
 */
export function _httpCacheKey(url: string, body: FormBody | undefined): string {
  let where: string;
  try {
    const u = new URL(url);
    where = u.host.toLowerCase() + u.pathname.toLowerCase();
  } catch {
    where = url.toLowerCase();
  }
  const fields = Object.entries(body ?? {})
    .map(([k, v]) => `${encodePart(k)}=${v === null || v === undefined ? 'null' : encodePart(fieldText(v))}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `${CACHE_PREFIX}${where}|${fields.join('&')}`;
}

/** A request with a credential in its fields: its key would keep the credential at rest. */
function carriesSecret(body: FormBody | undefined): boolean {
  return Object.keys(body ?? {}).some(isSecretField);
}

/** Raised by every purge of kept answers: an answer asked for before a purge is not kept after it. */
let generation = 0;

/** Taken when a read is sent, and handed to `_storeHttpCache` with its answer. */
export function httpCacheGeneration(): number {
  return generation;
}

/** Kept answers of these families are stale: dropped now, and none asked for before is kept later. */
export function staleHttpCache(): void {
  generation++;
}

/** Keeps a read's answer; not when a purge came between the read's sending (`since`) and now. */
export async function _storeHttpCache(
  url: string,
  body: FormBody | undefined,
  answer: unknown,
  since = generation,
): Promise<void> {
  try {
    if (since !== generation) return;
    if (!isMap(answer) || answer.status !== 'success' || carriesSecret(body)) return;
    const box = syncMetaBox();
    if (!box) return;
    // Answers kept at rest never carry credentials (the settings answer holds e-invoice keys).
    await box.put(_httpCacheKey(url, body), JSON.stringify(stripSecrets(answer)));
  } catch {
    /* the cache is a convenience */
  }
}

export function _readHttpCache(url: string, body: FormBody | undefined): CrudAnswer | null {
  try {
    if (carriesSecret(body)) return null;
    const box = syncMetaBox();
    if (!box) return null;
    const v = box.get(_httpCacheKey(url, body));
    if (typeof v !== 'string' || v === '') return null;
    return JSON.parse(v);
  } catch {
    return null;
  }
}

const PURGE_FAMILIES: Array<{ when: string[]; purge: string[] }> = [
  { when: ['client', 'customer', 'sale_invoice', 'sell_back'], purge: ['/clients/', '/customer_transactions/'] },
  { when: ['supplier', 'buy_invoice', 'buy_back'], purge: ['/suppliers/', '/suppliers_transactions/'] },
];

/** Drops cached party lists that a write of this URL makes stale. */
export async function invalidateReadCacheFor(url: string): Promise<void> {
  staleHttpCache();
  try {
    const box = syncMetaBox();
    if (!box) return;
    const path = shortPath(url).toLowerCase();
    const needles = PURGE_FAMILIES.filter((f) => f.when.some((w) => path.includes(w))).flatMap((f) => f.purge);
    if (needles.length === 0) return;
    const doomed = box.keys.filter(
      (k): k is string => typeof k === 'string' && k.startsWith(CACHE_PREFIX) && needles.some((n) => k.includes(n)),
    );
    for (const k of doomed) await box.delete(k);
  } catch {
    /* ends quietly */
  }
}
