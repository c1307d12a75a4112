// Bringing the server's tables onto the device: one "sync/pull.php" request per table since its
// cursor, merged so that a local change the server has not seen yet is never overwritten by an
// older server copy. Also the installment and recipe merges, which the router uses too.

import { exactAdd } from '../../constants/exact';
import { passwordHashing } from '../models/password_hash';
import { syncMetaBox } from '../../models/sync_meta_box';
import { buildMultipart } from '../../platform/http';
import type { Box } from '../../platform/box_store/types';
import { AppLogger } from '../../utils/app_logger';
import { HiveSetup } from '../hive_setup';
import { recordKinds } from '../models/adapters';
import { OfflineRouter } from '../offline_router';
import type { BaseLocal, ServerJson } from '../models/base_local';
import { toDoubleOrNull } from '../models/base_local';
import { decodeReplyMap, type JsonMap } from './json_worker';
import { isMap } from '../../utils/values';
import type { SyncEngine } from './sync_engine';
import { errorText } from '../../utils/values';

/**
 * Tells applyPull how to store a table's rows. A "box" holds typed records merged one by one, and
 * recordStore adds a call to the engine's canonical store afterwards. A "none" table is still
 * requested and its cursor still moves, but its rows are dropped.
 */
type Destination =
  | { kind: 'box'; box: string; recordStore?: boolean }
  | { kind: 'cache'; name: string }
  | { kind: 'kest' }
  | { kind: 'recipe' }
  | { kind: 'permission' }
  | { kind: 'none' };

/** The pulled tables in pull order, with where their rows go. */
export const PULL_TABLES: ReadonlyArray<readonly [string, Destination]> = Object.freeze([
  ['stores', { kind: 'box', box: 'stores' }],
  ['users', { kind: 'box', box: 'users' }],
  ['setting', { kind: 'box', box: 'settings' }],
  ['tax', { kind: 'box', box: 'taxes' }],
  ['categories', { kind: 'box', box: 'categories' }],
  ['units_name', { kind: 'cache', name: 'units_name' }],
  ['products', { kind: 'box', box: 'products' }],
  ['units', { kind: 'box', box: 'units' }],
  ['store_quanttities', { kind: 'box', box: 'store_quantities' }],
  ['product_collect', { kind: 'recipe' }],
  ['clients', { kind: 'box', box: 'clients', recordStore: true }],
  ['suppliers', { kind: 'box', box: 'suppliers', recordStore: true }],
  ['customer_transactions', { kind: 'box', box: 'customer_transactions' }],
  ['suppliers_transactions', { kind: 'box', box: 'supplier_transactions' }],
  ['kest', { kind: 'kest' }],
  ['discount', { kind: 'cache', name: 'discount' }],
  ['more_options', { kind: 'cache', name: 'more_options' }],
  ['offers', { kind: 'none' }],
  ['tawlat', { kind: 'none' }],
  ['halls', { kind: 'none' }],
  ['delivery', { kind: 'none' }],
  ['delivery_vechile', { kind: 'none' }],
  ['wallet', { kind: 'none' }],
  ['loyalty', { kind: 'none' }],
  ['permission', { kind: 'permission' }],
] as const);

/**
 * Lookup by table name for applyPull, built from the same list that sets the pull order, so a
 * table added there is routed as well.
 */
const destinations = new Map<string, Destination>(PULL_TABLES.map(([t, d]) => [t, d]));

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Flags may arrive as a boolean, a number or a text, so all of these spellings count as set;
 * anything else, a missing field included, counts as not set.
 */
function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * An amount that cannot be read counts as 0, which keeps the comparisons and sums of the
 * installment merge free of null.
 */
function amount(v: unknown): number {
  return toDoubleOrNull(v) ?? 0;
}

/**
 * Only texts are parsed; a number, an empty text or an unreadable date gives the fallback. The
 * caller's fallback decides who wins when a time is missing: mergeRecords passes the current time,
 * mergeKestRows passes 0.
 */
function timeOr(v: unknown, fallback: number): number {
  const t = typeof v === 'string' && v.trim() !== '' ? Date.parse(v) : Number.NaN;
  return Number.isNaN(t) ? fallback : t;
}

/** Map entries of a stored list, copied; reading stops at the first entry that is no map. */
function readRows(key: string): JsonMap[] {
  const box = syncMetaBox();
  const out: JsonMap[] = [];
  const list = box?.get(key);
  if (!Array.isArray(list)) return out;
  for (const e of list) {
    if (!isMap(e)) break;
    out.push({ ...e });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Cursor

/**
 * The cursor to send next time. The server's own clock decides what "changed since" means, so
 * its time in the reply comes first, then the newest "updated_at" among the rows; only when
 * the reply carries neither does the device clock stand in.
 */
export function nextCursor(reply: JsonMap, rows: unknown[]): string {
  const serverTime = text(reply.server_time).trim();
  // The text is returned as the server wrote it, only trimmed, so the next request sends back its
  // own format. An unreadable time is treated like a missing one.
  if (serverTime !== '' && !Number.isNaN(Date.parse(serverTime))) return serverTime;
  let best = '';
  let bestAt = Number.NEGATIVE_INFINITY;
  for (const r of rows) {
    if (!isMap(r)) continue;
    const u = text(r.updated_at).trim();
    const at = u === '' ? Number.NaN : Date.parse(u);
    // Times are compared as instants but the original text is kept. Rows stamped
    // "2025-01-02T00:00:00Z" and "2025-01-01T00:00:00Z" give the first text, whichever order they
    // come in.
    if (!Number.isNaN(at) && at > bestAt) {
      best = u;
      bestAt = at;
    }
  }
  return best !== '' ? best : HiveSetup.nowIso();
}

// ---------------------------------------------------------------------------------------------
// Pull

export async function pullAll(engine: SyncEngine): Promise<number> {
  await passwordHashing();
  // A pull writes the catalogue and history boxes, which may still be opening just after start.
  await HiveSetup.whenAllOpen();
  // Counts the tables whose request or merge threw. A table skipped for an unreadable or
  // unsuccessful reply is not counted, and keeps its old cursor.
  let failed = 0;
  let pulled = 0;
  for (const [table] of PULL_TABLES) {
    // The pause comes before each request, the first included, so the tables are pulled one after
    // another with a gap between them.
    await engine._sleep(engine._pullSpacingMs);
    const meta = syncMetaBox();
    const cursorKey = `last_pull_${table}`;
    try {
      const cursor = text(meta?.get(cursorKey));
      // The body is handed over as a function, so that a request which has to be sent again can
      // build a fresh one.
      const res = await engine._post('sync/pull.php', () =>
        buildMultipart(
          {
            table,
            store_id: String(engine._storeId),
            last_sync_at: cursor,
            device_id: HiveSetup.deviceId || 'unknown-device',
          },
          [],
        ),
      );
      const reply = await decodeReplyMap(res.bodyText, false);
      if (!reply) continue;
      if (reply.status !== 'success' || !Array.isArray(reply.data)) {
        AppLogger.warning(`Pull ${table}: status != success`, 'Sync', { data: reply.status });
        continue;
      }
      const rows = reply.data as unknown[];
      try {
        await engine._applyPull(table, rows);
      } finally {
        // Router answers read before or during the merge hold what it replaced.
        OfflineRouter.clearReadCache();
      }
      // The cursor moves only after the rows were applied. If _applyPull throws, this line is not
      // reached and the next pull asks for the same rows again.
      await syncMetaBox()?.put(cursorKey, nextCursor(reply, rows));
      pulled += rows.length;
      AppLogger.sync(`Pulled ${table}: ${rows.length} items`);
    } catch (e) {
      AppLogger.error(`Pull ${table} failed`, 'Sync', { error: errorText(e), stack: (e as Error)?.stack });
      failed++;
    }
  }
  // The sum runs over all tables of this pull: 400 products and 650 clients make 1050 rows, which
  // reaches the limit of 1000, though neither table does so alone.
  if (pulled >= LARGE_PULL_ROWS) HiveSetup.foldAfterBulkWrite();
  return failed;
}

/** Rows a pull brings, at least, for its pages to be folded with their heads at once. */
const LARGE_PULL_ROWS = 1000;

/**
 * Sends the rows of one table to the merge its destination names. A table without a destination is
 * ignored, as are the "none" tables. Errors that a merge lets through reach pullAll, which then
 * leaves the cursor alone.
 */
export async function applyPull(engine: SyncEngine, table: string, rows: unknown[]): Promise<void> {
  await passwordHashing();
  const dest = destinations.get(table);
  if (!dest) return;
  switch (dest.kind) {
    case 'box': {
      const kind = recordKinds[dest.box];
      await mergeRecords(HiveSetup.box<BaseLocal>(dest.box as never), rows, kind.fromServerJson);
      // Runs after the merge was awaited, so the writes to the box have finished by then.
      if (dest.recordStore) engine._persistCanonicalStore();
      return;
    }
    case 'cache':
      return mergeCacheRows(dest.name, rows);
    case 'kest':
      return mergeKestRows(rows);
    case 'recipe':
      return mergeServerProductCollectRows(rows);
    // Permissions have no local edits to protect here, so the stored list is replaced whole
    // instead of merged.
    case 'permission': {
      const box = syncMetaBox();
      if (box)
        await box.put(
          'cache_permissions',
          rows.filter(isMap).map((r) => ({ ...r })),
        );
      return;
    }
    case 'none':
      return;
  }
}

// ---------------------------------------------------------------------------------------------
// Typed records

/** Server-id index of a box: the first record in box order for each id. */
function serverIdIndex(box: Box<BaseLocal>): Map<number, BaseLocal> {
  const index = new Map<number, BaseLocal>();
  for (const r of box.values) if (r.serverId !== null && !index.has(r.serverId)) index.set(r.serverId, r);
  return index;
}

/**
 * Matches each row to a local record by uuid first and by server id second, then writes the server
 * copy under the local key. A row that cannot be parsed is logged and skipped, and the rest go on.
 * The index is kept up to date in the loop, because later rows of the same pull may name a record
 * that an earlier one added or renumbered.
 */
export async function mergeRecords(
  box: Box<BaseLocal>,
  rows: unknown[],
  fromServerJson: (json: ServerJson) => BaseLocal,
): Promise<void> {
  const index = serverIdIndex(box);
  const writes: Promise<void>[] = [];
  for (const row of rows) {
    if (!isMap(row)) continue;
    try {
      const pulled = fromServerJson({ ...row });
      const sid = pulled.serverId;
      let key = pulled.uuid;
      // A row without a uuid borrows the one of the local record with its server id. If id 42 is
      // unknown here, the key becomes "srv-42", so a later pull of the same row finds the same
      // record. With neither uuid nor id there is nothing to store it under.
      if (key === '') {
        if (sid === null) continue;
        key = index.get(sid)?.uuid ?? `srv-${sid}`;
        pulled.uuid = key;
      }
      let local = box.get(key);
      // The uuid is unknown here but the server id may not be. If the box holds id 42 under uuid
      // "a" and the row says uuid "b", the row is stored under "a"; otherwise the record would
      // exist twice.
      if (!local && sid !== null) {
        const bySid = index.get(sid);
        if (bySid) {
          local = bySid;
          key = bySid.uuid;
          pulled.uuid = key;
        }
      }
      if (local?.dirty) {
        const now = Date.now();
        // A dirty record gives way only to a strictly newer server copy. The negated comparison
        // keeps the local one on equal times, and since both sides share one "now", two unreadable
        // times are equal as well.
        if (!(timeOr(local.updatedAt, now) < timeOr(pulled.updatedAt, now))) continue;
      }
      // The record is about to lose its old server id. If it goes from 7 to 42, the entry for 7
      // must go too, or a later row with id 7 would be matched to this record and overwrite it.
      if (local && local.serverId !== null && local.serverId !== sid && index.get(local.serverId) === local) {
        index.delete(local.serverId);
      }
      // The put is not awaited here, so its failure does not land in the catch below but in
      // Promise.all, and from there with the caller.
      writes.push(box.put(key, pulled));
      // Keeps the index rule that the first record holding an id wins: the entry is set when the
      // id is new or already belongs to this key, and left alone when another record holds it.
      if (sid !== null && (!index.has(sid) || index.get(sid)?.uuid === key)) index.set(sid, pulled);
    } catch (e) {
      AppLogger.warning(`pulled row skipped in ${box.name}`, 'Sync', { data: errorText(e) });
    }
  }
  await Promise.all(writes);
}

// ---------------------------------------------------------------------------------------------
// Cached row lists

export async function mergeCacheRows(name: string, rows: unknown[]): Promise<void> {
  const box = syncMetaBox();
  if (!box) return;
  const key = `cache_${name}`;
  const current = readRows(key);
  const next: JsonMap[] = [];
  const pulledIds = new Set<string>();
  for (const r of rows) {
    if (!isMap(r)) continue;
    next.push({ ...r, dirty: false });
    const id = text(r.id);
    if (id !== '') pulledIds.add(id);
  }
  for (const r of current) {
    const id = text(r.id);
    // A dirty row without an id has nothing to be matched by, so it is kept; one with an id is
    // kept when the pull did not bring that id.
    if (isTrue(r.dirty) && (id === '' || !pulledIds.has(id))) next.push(r);
  }
  await box.put(key, next);
}

// ---------------------------------------------------------------------------------------------
// Installments

function canonicalAmount(v: unknown): string {
  // Goes through a number so that amounts written differently but equal in value give the same
  // text in a key.
  return String(amount(v));
}

/**
 * Identifies an installment without its id: client, day and amount. Client 7, "2025-03-01 00:00"
 * and 150 give "7|2025-03-01|150"; cutting the date to ten characters drops the time of day.
 */
function scheduleKey(r: JsonMap): string {
  return `${text(r.client_id)}|${text(r.pay_date).trim().slice(0, 10)}|${canonicalAmount(r.value)}`;
}

function invoiceKey(r: JsonMap): string {
  return `${text(r.client_id)}|${text(r.invoice_id)}`;
}

/**
 * An invoice id of 0 means no invoice, so such rows must not be matched to each other through
 * invoiceKey.
 */
function hasInvoice(r: JsonMap): boolean {
  const inv = text(r.invoice_id);
  return inv !== '' && inv !== '0';
}

/**
 * Builds the new list from the pulled rows, then decides for each local row without a pulled id
 * whether it is still needed. The stored list is written once at the end, so an error on the way
 * is logged and leaves it as it was.
 */
export async function mergeKestRows(rows: unknown[]): Promise<void> {
  try {
    const box = syncMetaBox();
    if (!box) return;
    const current = readRows('cache_kest');
    if (rows.length === 0) {
      AppLogger.sync('⏭️ سحب الأقساط رجع فاضي — الجدول المحلي زي ما هو', { data: `local=${current.length}` });
      return;
    }
    const pulled = rows.filter(isMap).map((r): JsonMap => ({ ...r, dirty: false }));
    const pulledIds = new Set<string>();
    const pulledInvoices = new Set<string>();
    // What the server has recorded as paid, summed per client over the pulled rows; used below to
    // tell whether a local payment has already arrived.
    const paidByClient = new Map<string, number>();
    const pulledSchedules = new Set<string>();
    for (const r of pulled) {
      const id = text(r.id);
      if (id !== '') pulledIds.add(id);
      if (hasInvoice(r)) pulledInvoices.add(invoiceKey(r));
      const c = text(r.client_id);
      paidByClient.set(c, exactAdd(paidByClient.get(c) ?? 0, amount(r.paid)));
      pulledSchedules.add(scheduleKey(r));
    }
    const matched = new Map<string, JsonMap>();
    const unmatched: JsonMap[] = [];
    for (const r of current) {
      const id = text(r.id);
      if (id !== '' && pulledIds.has(id)) {
        // When several local rows carry the same pulled id, only the first is compared with the
        // server's row.
        if (!matched.has(id)) matched.set(id, r);
      } else unmatched.push(r);
    }
    const result: JsonMap[] = pulled.map((p) => {
      const cur = matched.get(text(p.id));
      // The local payment survives only if it is unsent, higher and newer. With 300 paid here at
      // 10:05 and 200 on the server at 10:00, the result is the server's row with 300 and the
      // local remainder, still dirty. The fallback 0 means a local row without a readable time is
      // not newer.
      if (
        cur &&
        isTrue(cur.dirty) &&
        amount(cur.paid) > amount(p.paid) &&
        timeOr(p.updated_at, 0) < timeOr(cur.updated_at, 0)
      ) {
        const out: JsonMap = { ...p, paid: cur.paid, not_paid: cur.not_paid, updated_at: cur.updated_at, dirty: true };
        if (text(cur.collect_date) !== '') out.collect_date = cur.collect_date;
        return out;
      }
      return p;
    });
    for (const r of unmatched) {
      if (isTrue(r.dirty) && isTrue(r.local_pay)) {
        const paid = amount(r.paid);
        // A local payment is dropped once the server's total for the client covers it. For a
        // payment of 100, pulled rows with 60 and 50 paid make 110 and drop it; a total of 80
        // keeps it. A row with nothing paid is kept.
        if (!(paid > 0 && (paidByClient.get(text(r.client_id)) ?? 0) >= paid)) result.push(r);
      } else if (isTrue(r.dirty)) {
        const key = scheduleKey(r);
        if (!pulledSchedules.has(key)) {
          result.push(r);
          continue;
        }
        // The server has the same installment under an id this row lacks. The client check is
        // needed because scheduleKey turns a missing client into an empty text.
        const i = result.findIndex((e) => e.client_id !== undefined && e.client_id !== null && scheduleKey(e) === key);
        // The row itself is not added again; only a higher paid amount is carried over, together
        // with its remainder so that the two agree.
        if (i >= 0 && amount(r.paid) > amount(result[i].paid)) {
          const merged: JsonMap = { ...result[i], paid: r.paid, not_paid: r.not_paid, dirty: true };
          if (text(r.collect_date) !== '') merged.collect_date = r.collect_date;
          result[i] = merged;
        }
      } else if (!(hasInvoice(r) && pulledInvoices.has(invoiceKey(r)))) {
        result.push(r);
      }
    }
    await box.put('cache_kest', result);
  } catch (e) {
    AppLogger.warning('installment merge failed', 'Sync', { data: errorText(e) });
  }
}

// ---------------------------------------------------------------------------------------------
// Recipes

/** The products whose recipe rows were edited here and not yet sent: pulls and server answers leave them. */
export const PRODUCT_COLLECT_GUARD_KEY = 'product_collect_local_edits';
const GUARD_KEY = PRODUCT_COLLECT_GUARD_KEY;

function guardText(v: unknown): string {
  // An id that was stored as the text "null" names no product and must not guard one.
  const t = text(v);
  return t === 'null' ? '' : t;
}

/** The guarded product ids (as texts, synthetic ones included) and uuids; unreadable entries are skipped. */
export function readProductCollectGuard(box: { get(key: string): unknown }): { ids: Set<string>; uuids: Set<string> } {
  const ids = new Set<string>();
  const uuids = new Set<string>();
  try {
    const guard = box.get(GUARD_KEY);
    if (Array.isArray(guard)) {
      for (const g of guard) {
        if (!isMap(g)) continue;
        for (const k of ['pro_id', 'pro_synthetic_id']) {
          const t = guardText(g[k]);
          if (t !== '') ids.add(t);
        }
        const u = guardText(g.pro_uuid);
        if (u !== '') uuids.add(u);
      }
    }
  } catch {
    /* the sets read so far stand */
  }
  return { ids, uuids };
}

export async function mergeServerProductCollectRows(rows: unknown[]): Promise<void> {
  try {
    const box = syncMetaBox();
    if (!box || rows.length === 0) return;
    const pulled = rows.filter(isMap).map((r) => ({ ...r }));
    // If no entry is a usable row, the stored recipes stay instead of being replaced by an empty
    // list.
    if (pulled.length === 0) return;
    const { ids, uuids } = readProductCollectGuard(box);
    if (ids.size === 0 && uuids.size === 0) {
      await box.put('cache_product_collect', pulled);
      return;
    }
    // The same test picks what to drop from the pull and what to keep from the store, so a
    // product's recipe comes whole from one side. With product 12 guarded, pulled rows for 12 are
    // left out and the stored ones stay, while pulled rows for 13 are taken.
    const isGuarded = (r: JsonMap) => {
      const id = text(r.pro_id);
      const u = text(r.pro_uuid);
      return (id !== '' && ids.has(id)) || (u !== '' && uuids.has(u));
    };
    const current = box.get('cache_product_collect');
    const kept = Array.isArray(current)
      ? current
          .filter(isMap)
          .filter(isGuarded)
          .map((r) => ({ ...r }))
      : [];
    await box.put('cache_product_collect', [...pulled.filter((r) => !isGuarded(r)), ...kept]);
  } catch (e) {
    AppLogger.warning('recipe merge failed', 'Sync', { data: errorText(e) });
  }
}

/**
 * Ends the protection of local recipe edits: the guard is removed, then the local_edit marks on
 * the rows. After this, a pull may replace those recipes.
 */
export async function settleLocalProductCollectEdits(): Promise<void> {
  try {
    const box = syncMetaBox();
    if (!box) return;
    const guard = box.get(GUARD_KEY);
    if (Array.isArray(guard) && guard.length > 0) await box.delete(GUARD_KEY);
    const list = box.get('cache_product_collect');
    if (!Array.isArray(list)) return;
    let marked = false;
    const copies: JsonMap[] = [];
    for (const e of list) {
      if (!isMap(e)) continue;
      const copy = { ...e };
      // Tests for the field's presence, not its value, so a mark set to false is removed too. The
      // list is written back only if a mark was found.
      if ('local_edit' in copy) {
        marked = true;
        delete copy.local_edit;
      }
      copies.push(copy);
    }
    if (marked) await box.put('cache_product_collect', copies);
  } catch {
    /* the guard stays until the next settle */
  }
}
