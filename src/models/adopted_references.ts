// Records made on the device carry a temporary negative id until the server gives them one. Other
// records, queued operations and cached rows name them by that id (and, where they can, by uuid
// beside it). Once the server id is known it replaces the temporary one everywhere on the device;
// until then what is sent names the record by its uuid too, so a server can still link them.

import { jsonText, parseKeepingReals } from '../constants/json_text';
import { type BoxName, HiveSetup } from '../offline/hive_setup';
import { syntheticIdFromUuid } from '../offline/identity';
import { boxIndex, Hive } from '../platform/box_store';
import type { Box, BoxKey } from '../platform/box_store/types';
import { isMap } from '../utils/values';
import { intOf } from './replay_id_remap';

export type OwnerTable = 'clients' | 'suppliers' | 'products';

/** Typed records that name an owner: box, id field, uuid field. */
const RECORD_REFERENCES: Readonly<Record<OwnerTable, ReadonlyArray<readonly [string, string, string]>>> = {
  clients: [
    ['sell_invoices', 'clientId', 'clientUuid'],
    ['customer_transactions', 'clientId', 'clientUuid'],
    ['moneybox', 'clientId', 'clientUuid'],
    ['bankaccount', 'clientId', 'clientUuid'],
  ],
  suppliers: [
    ['buy_invoices', 'supplierId', 'supplierUuid'],
    ['supplier_transactions', 'supplierId', 'supplierUuid'],
    ['moneybox', 'supplierId', 'supplierUuid'],
    ['bankaccount', 'supplierId', 'supplierUuid'],
  ],
  products: [
    ['sell_products', 'proId', 'proUuid'],
    ['buy_products', 'proId', 'proUuid'],
    ['store_quantities', 'proId', 'proUuid'],
    ['units', 'proId', 'proUuid'],
    ['product_transactions', 'productId', 'productUuid'],
  ],
};

/** Keys of server maps (payloads, cached rows) that name an owner, with the uuid key beside. */
const MAP_KEYS: Readonly<Record<OwnerTable, ReadonlyArray<readonly [string, string]>>> = {
  clients: [['client_id', 'client_uuid']],
  suppliers: [['supplier_id', 'supplier_uuid']],
  products: [
    ['pro_id', 'pro_uuid'],
    ['product_id', 'product_uuid'],
  ],
};

const OWNERS = Object.keys(MAP_KEYS) as OwnerTable[];
const MAX_DEPTH = 4;

export interface Owner {
  uuid: string;
  serverId: number | null;
}

type Rec = Record<string, unknown>;

/** A box's records by the value of one field, kept through its writes. */
export function byField(box: Box<Rec>, field: string) {
  return boxIndex<Rec>(
    box,
    `owner-ref:${field}`,
    (r) => {
      const v = r[field];
      return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null;
    },
    [field],
  );
}

/** An owner box's records by the temporary id their uuid gives. */
function bySyntheticId(box: Box<Rec>) {
  return boxIndex<Rec>(
    box,
    'owner-ref:synthetic',
    (r) => (typeof r.uuid === 'string' && r.uuid !== '' ? syntheticIdFromUuid(r.uuid) : null),
    ['uuid'],
  );
}

/** Finds the device's record behind a temporary id. */
export class OwnerFinder {
  private readonly found = new Map<string, Owner | null>();

  find(table: OwnerTable, temporaryId: number): Owner | null {
    const key = `${table}:${temporaryId}`;
    if (this.found.has(key)) return this.found.get(key) ?? null;
    let owner: Owner | null = null;
    try {
      if (Hive.isBoxOpen(table)) {
        const rec = bySyntheticId(Hive.box<Rec>(table)).first(temporaryId);
        if (rec && typeof rec.uuid === 'string') {
          const sid = typeof rec.serverId === 'number' && rec.serverId > 0 ? rec.serverId : null;
          owner = { uuid: rec.uuid, serverId: sid };
        }
      }
    } catch {
      /* not found */
    }
    this.found.set(key, owner);
    return owner;
  }
}

function isBlank(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

/**
 * Walks a decoded server map (and the maps and lists inside it): a temporary id of a record made
 * on the device takes the record's server id when it has one, and its uuid is written beside it
 * when the map has none. Changes in place; answers whether anything changed.
 */
export function resolveOwnerIds(value: unknown, finder: OwnerFinder, depth = 0): boolean {
  if (depth > MAX_DEPTH) return false;
  let changed = false;
  if (Array.isArray(value)) {
    for (const v of value) if (resolveOwnerIds(v, finder, depth + 1)) changed = true;
    return changed;
  }
  if (!isMap(value)) return false;
  for (const table of OWNERS) {
    for (const [idKey, uuidKey] of MAP_KEYS[table]) {
      const n = intOf(value[idKey]);
      if (n === null || n >= 0) continue;
      const owner = finder.find(table, n);
      if (!owner) continue;
      if (owner.serverId !== null) {
        value[idKey] = typeof value[idKey] === 'number' ? owner.serverId : String(owner.serverId);
        changed = true;
      }
      if (isBlank(value[uuidKey])) {
        value[uuidKey] = owner.uuid;
        changed = true;
      }
    }
  }
  for (const v of Object.values(value)) {
    if (typeof v === 'object' && v !== null && resolveOwnerIds(v, finder, depth + 1)) changed = true;
  }
  return changed;
}

/**
 * A JSON text with the same walk applied (lists of lines that travel as JSON texts inside it are
 * walked too); the text itself when nothing changed or it is no JSON.
 */
export function resolveOwnerIdsInJson(json: string, finder: OwnerFinder): string {
  if (!json.includes('-')) return json;
  try {
    const decoded: unknown = parseKeepingReals(json);
    let changed = resolveOwnerIds(decoded, finder);
    if (isMap(decoded)) {
      for (const [k, v] of Object.entries(decoded)) {
        if (typeof v !== 'string' || !v.includes('-') || !/^\s*[[{]/.test(v)) continue;
        const inner = resolveOwnerIdsInJson(v, finder);
        if (inner !== v) {
          decoded[k] = inner;
          changed = true;
        }
      }
    }
    return changed ? jsonText(decoded) : json;
  } catch {
    return json;
  }
}

function matches(v: unknown, temporaryId: number): boolean {
  return intOf(v) === temporaryId;
}

/**
 * The record of `table` with this uuid (temporary id `temporaryId`) now has `serverId`: every
 * local record, cached row and queued operation that names it by the temporary id takes the
 * server id. Never fails; answers how many were changed.
 */
export async function adoptReferences(
  table: OwnerTable,
  uuid: string,
  temporaryId: number | null,
  serverId: number,
): Promise<number> {
  if (serverId <= 0) return 0;
  const temp = temporaryId ?? (uuid ? syntheticIdFromUuid(uuid) : null);
  if (temp === null || temp >= 0) return 0;
  const writes: Promise<unknown>[] = [];
  let changed = 0;
  try {
    for (const [boxName, idField, uuidField] of RECORD_REFERENCES[table]) {
      // A box still opening is waited for: passed over, its records would keep the temporary id.
      const box = await HiveSetup.openedBox<Rec>(boxName as BoxName).catch(() => null);
      if (!box) continue;
      const named = new Map<BoxKey, Rec>(byField(box, idField).entries(temp));
      if (uuid !== '') for (const [k, r] of byField(box, uuidField).entries(uuid)) named.set(k, r);
      for (const [key, rec] of named) {
        if (!isMap(rec) || rec[idField] === serverId) continue;
        if (rec[idField] !== null && rec[idField] !== undefined && !matches(rec[idField], temp)) continue;
        rec[idField] = serverId;
        if (isBlank(rec[uuidField]) && uuid !== '') rec[uuidField] = uuid;
        writes.push(box.put(key, rec));
        changed++;
      }
    }
    changed += rewriteCachedRows(table, temp, serverId, writes);
    changed += rewriteQueuedOps(temp, writes);
    await Promise.all(writes);
  } catch {
    /* what was changed stays; the rest is resolved when it is sent */
  }
  return changed;
}

function rewriteMap(row: Record<string, unknown>, table: OwnerTable, temp: number, serverId: number): boolean {
  let changed = false;
  for (const [idKey] of MAP_KEYS[table]) {
    if (!matches(row[idKey], temp)) continue;
    row[idKey] = typeof row[idKey] === 'number' ? serverId : String(serverId);
    changed = true;
  }
  return changed;
}

/** Rows of the generic tables kept in "sync_meta" under "cache_" + entity. */
function rewriteCachedRows(table: OwnerTable, temp: number, serverId: number, writes: Promise<unknown>[]): number {
  if (!Hive.isBoxOpen('sync_meta')) return 0;
  const meta = Hive.box<unknown>('sync_meta');
  let changed = 0;
  for (const key of meta.keys) {
    if (typeof key !== 'string' || !key.startsWith('cache_')) continue;
    const rows = meta.get(key);
    if (!Array.isArray(rows)) continue;
    let copy: unknown[] | null = null;
    rows.forEach((row, i) => {
      if (!isMap(row) || !MAP_KEYS[table].some(([idKey]) => matches(row[idKey], temp))) return;
      const next = { ...row };
      if (!rewriteMap(next, table, temp, serverId)) return;
      copy ??= [...rows];
      copy[i] = next;
      changed++;
    });
    if (copy) writes.push(meta.put(key, copy));
  }
  return changed;
}

/** Payloads of the operations still waiting to be pushed. */
function rewriteQueuedOps(temp: number, writes: Promise<unknown>[]): number {
  if (!Hive.isBoxOpen('sync_queue')) return 0;
  const queue = Hive.box<unknown>('sync_queue');
  const finder = new OwnerFinder();
  let changed = 0;
  for (const key of queue.keys) {
    const op = queue.get(key);
    if (!isMap(op) || typeof op.payload !== 'string' || op.status === 'syncing') continue;
    if (!op.payload.includes(String(temp))) continue;
    // The owner has its server id now: the walk that names owners at push time writes it in.
    const next = resolveOwnerIdsInJson(op.payload, finder);
    if (next === op.payload) continue;
    op.payload = next;
    writes.push(queue.put(key, op));
    changed++;
  }
  return changed;
}
