import { FAILED_KEY, PENDING_KEY } from '../models/http_replay_queue';
import { isSealed } from '../platform/secure_store';
import { AppLogger } from '../utils/app_logger';
import { isSecretField } from '../utils/secret_fields';
import { textOf } from './models/base_local';
import { isPasswordHash } from './models/password_hash';
import { sealZatcaRows, ZATCA_SECRET_COLUMNS } from './router/settings_handlers';

// Credentials and the backup file: a clear one never goes in. Sealed values stay as they are;
// clear ones are left out of what is written, and e-invoice rows are sealed before they are kept.

const HTTP_CACHE_PREFIX = 'http_cache|';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : textOf(e);
}

/** A credential in the clear: neither sealed nor a one-way password hash. */
function isClearSecret(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && !isSealed(v) && !isPasswordHash(v);
  return typeof v === 'number';
}

/** The value without clear credentials (the same object when it has none); `counter.n` counts them. */
function withoutClearSecrets(v: unknown, counter: { n: number }): unknown {
  if (Array.isArray(v)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < v.length; i++) {
      const w = withoutClearSecrets(v[i], counter);
      if (w !== v[i]) {
        out ??= v.slice();
        out[i] = w;
      }
    }
    return out ?? v;
  }
  if (!isMap(v)) return v;
  let out: Record<string, unknown> | null = null;
  for (const k of Object.keys(v)) {
    const x = v[k];
    if (isSecretField(k) && isClearSecret(x)) {
      out ??= { ...v };
      delete out[k];
      counter.n++;
      continue;
    }
    const y = withoutClearSecrets(x, counter);
    if (y !== x) {
      out ??= { ...v };
      out[k] = y;
    }
  }
  return out ?? v;
}

export const LEAVE_OUT = Symbol('leave out');

/**
 * A sync_meta value as it may go into a file. Sealed credentials stay as they are; clear ones
 * are left out. A queued write whose form holds one is left out whole, since replaying it without
 * its password would change the server; a cached answer holding one is left out (it is refetched).
 */
export function metaValueForFile(key: string, value: unknown, counter: { n: number }): unknown {
  if ((key === PENDING_KEY || key === FAILED_KEY) && Array.isArray(value)) {
    const kept = value.filter((e) => {
      const probe = { n: 0 };
      withoutClearSecrets(e, probe);
      if (probe.n > 0) counter.n++;
      return probe.n === 0;
    });
    return kept.length === value.length ? value : kept;
  }
  if (key.startsWith(HTTP_CACHE_PREFIX) && typeof value === 'string') {
    try {
      const probe = { n: 0 };
      withoutClearSecrets(JSON.parse(value), probe);
      if (probe.n > 0) {
        counter.n++;
        return LEAVE_OUT;
      }
    } catch {
      /* not JSON: kept as it is */
    }
    return value;
  }
  return withoutClearSecrets(value, counter);
}

function countClearZatcaSecrets(rows: Record<string, unknown>[]): number {
  let n = 0;
  for (const r of rows) for (const c of ZATCA_SECRET_COLUMNS) if (isClearSecret(r[c])) n++;
  return n;
}

/**
 * E-invoice rows as "cache_zatca" may hold them: clear credentials sealed through the secure
 * store; when that is not possible here, left out.
 */
export async function zatcaRowsForStore(
  rows: Record<string, unknown>[],
): Promise<{ rows: Record<string, unknown>[]; sealed: number; leftOut: number }> {
  const clear = countClearZatcaSecrets(rows);
  if (clear === 0) return { rows, sealed: 0, leftOut: 0 };
  try {
    return { rows: await sealZatcaRows(rows), sealed: clear, leftOut: 0 };
  } catch (e) {
    AppLogger.warning(`e-invoice credentials could not be sealed, left out: ${errorText(e)}`, 'Backup');
    const stripped = rows.map((r) => {
      const out = { ...r };
      for (const c of ZATCA_SECRET_COLUMNS) if (isClearSecret(out[c])) delete out[c];
      return out;
    });
    return { rows: stripped, sealed: 0, leftOut: clear };
  }
}
