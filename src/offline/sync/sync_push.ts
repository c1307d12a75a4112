// Sending queued operations to "sync/push.php" and applying the server's verdict on each.
//
// Nothing sent is left hidden: every operation of a batch ends accepted (removed), conflicting,
// or failed with its reason (still counted as pending; after its last try it waits for a retry).

import { adoptReferences, type OwnerTable, OwnerFinder, resolveOwnerIdsInJson } from '../../models/adopted_references';
import { numberHeldByAnother } from '../../models/replay_documents';
import { _isNetworkError } from '../../models/http_manager';
import { buildMultipart } from '../../platform/http';
import { AppLogger } from '../../utils/app_logger';
import { type BoxName, HiveSetup } from '../hive_setup';
import { OfflineRouter } from '../offline_router';
import type { BaseLocal } from '../models/base_local';
import { toIntOrNull } from '../models/base_local';
import type { SyncOperation } from '../models/sync_operation';
import { decodeReplyMap } from './json_worker';
import { isMap } from '../../utils/values';
import type { SyncEngine } from './sync_engine';
import { errorText } from '../../utils/values';

export const PUSH_LIMIT = 100;
export const PUSH_BATCH_SIZE = 25;

export const UNREADABLE_PUSH_REPLY = 'رد غير مقروء من السيرفر أثناء الرفع';
/** Reason of an operation the server's reply gave no verdict for. */
export const NO_VERDICT_REASON = 'السيرفر مـ ردش على العملية دي';
/** Reason of an operation the server took whose id the device could not store. */
export const SERVER_ID_NOT_STORED = 'السيرفر استلم العملية لكن رقمها مـ اتحفظش على الجهاز';
/** Line of a sale or purchase deleted on the device before it was pushed. */
export const DELETED_BEFORE_PUSH = 'اتحذفت على الجهاز قبل الرفع — مـ اتبعتتش للسيرفر';

const OWNER_TABLES: ReadonlySet<string> = new Set<OwnerTable>(['clients', 'suppliers', 'products']);

// ---------------------------------------------------------------------------------------------
// Labels and server-id adoption

export function opLabel(op: SyncOperation): string {
  const t = op.tableName;
  switch (op.operation) {
    case 'sell_invoice':
      return 'فاتورة بيع';
    case 'buy_invoice':
      return 'فاتورة شراء';
    case 'sell_back':
      return 'مرتجع بيع';
    case 'buy_back':
      return 'مرتجع شراء';
    case 'damaged':
      return 'تسجيل تالف';
    case 'insert':
      return `إضافة (${t})`;
    case 'update':
      return `تعديل (${t})`;
    case 'delete':
      return `حذف (${t})`;
    default:
      return `${op.operation} (${t})`;
  }
}

/** Server table of an operation → the box whose record takes the server's id. */
export const SERVER_ID_BOXES: Readonly<Record<string, string>> = Object.freeze({
  products: 'products',
  clients: 'clients',
  suppliers: 'suppliers',
  categories: 'categories',
  units: 'units',
  store_quanttities: 'store_quantities',
  sell_invoices: 'sell_invoices',
  sell_invoice: 'sell_invoices',
  buy_invoices: 'buy_invoices',
  buy_invoice: 'buy_invoices',
  customer_transactions: 'customer_transactions',
  suppliers_transactions: 'supplier_transactions',
  moneybox: 'moneybox',
  bankaccount: 'bankaccount',
  product_transactions: 'product_transactions',
  setting: 'settings',
  tax: 'taxes',
});

/**
 * Writes the server's id into the operation's record, waiting for its box when it is still
 * opening. True once the id is stored, or when there is nothing to store it in; false when it
 * could not be stored (the box cannot open, the write failed). Never throws.
 */
export async function _updateLocalServerId(op: SyncOperation, serverId: number | null): Promise<boolean> {
  if (serverId === null) return true;
  const boxName = SERVER_ID_BOXES[op.tableName];
  if (!boxName) return true;
  let record: BaseLocal | undefined;
  try {
    const box = await HiveSetup.openedBox<BaseLocal>(boxName as BoxName);
    record = box.get(op.recordUuid);
    if (!record) return true;
    // One server document is one document of the device.
    const kind = boxName === 'sell_invoices' ? 'sale' : boxName === 'buy_invoices' ? 'buy' : null;
    if (kind && record.serverId !== serverId && numberHeldByAnother(kind, serverId, op.recordUuid)) {
      AppLogger.warning(`server number ${serverId} already belongs to another document`, 'Sync');
      return true;
    }
    record.serverId = serverId;
    record.dirty = false;
    await box.put(op.recordUuid, record);
  } catch (e) {
    AppLogger.warning(`server id ${serverId} not stored: ${errorText(e)}`, 'Sync', { data: op.recordUuid });
    return false;
  }
  // What else on the device names the record by its temporary id takes the server's (never fails).
  if (OWNER_TABLES.has(op.tableName)) await adoptReferences(op.tableName as OwnerTable, op.recordUuid, null, serverId);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Push

export async function pushAll(engine: SyncEngine): Promise<void> {
  // A push reads and writes records of every box (ids, deleted documents), some still opening just after start.
  await HiveSetup.whenAllOpen();
  const ops = await engine._queue.pendingOps(PUSH_LIMIT);
  for (let i = 0; i < ops.length; i += PUSH_BATCH_SIZE) {
    await engine._pushBatch(ops.slice(i, i + PUSH_BATCH_SIZE));
  }
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * A sale or purchase deleted on the device while its operation waited. Its operation carries
 * the document as it was saved, live: sent now, a server would book a sale that no longer is.
 */
export function deletedBeforePush(op: SyncOperation): boolean {
  if (op.operation !== 'sell_invoice' && op.operation !== 'buy_invoice') return false;
  try {
    const boxName = SERVER_ID_BOXES[op.tableName];
    if (!boxName) return false;
    const record = HiveSetup.box<BaseLocal>(boxName as never).get(op.recordUuid);
    return !!record && text(record.deletedAt).trim() !== '';
  } catch {
    return false;
  }
}

/** The operation as sent: records made on the device are named by server id where known, and by uuid. */
function serverMapForPush(op: SyncOperation, finder: OwnerFinder): Record<string, unknown> {
  const map = op.toServerMap() as Record<string, unknown>;
  if (typeof map.payload === 'string') map.payload = resolveOwnerIdsInJson(map.payload, finder);
  return map;
}

/** Takes out of the batch, and out of the queue, the documents deleted before they were sent. */
async function dropDeleted(engine: SyncEngine, batch: SyncOperation[]): Promise<SyncOperation[]> {
  const kept: SyncOperation[] = [];
  for (const op of batch) {
    if (!deletedBeforePush(op)) {
      kept.push(op);
      continue;
    }
    await engine._queue.markDone(op);
    AppLogger.sync('🗑 مستند اتحذف على الجهاز قبل الرفع — عمليته اتشالت', { data: `${op.operation} ${op.recordUuid}` });
    engine._subStep(opLabel(op), 'done', DELETED_BEFORE_PUSH);
  }
  return kept;
}

export async function pushBatch(engine: SyncEngine, whole: SyncOperation[]): Promise<void> {
  const q = engine._queue;
  const batch = await dropDeleted(engine, whole);
  if (batch.length === 0) return;
  const finder = new OwnerFinder();
  // Issued in one turn, so the whole batch is marked in one store transaction.
  await Promise.all(batch.map((op) => q.markSyncing(op)));
  const lined = new Set<SyncOperation>();
  // Taken by the server: settled by the storing of its id, whatever happens to the rest.
  const accepted = new Set<SyncOperation>();
  // The marks change the records in memory at once; their writes are awaited together at the end
  // so the batch persists in one transaction.
  const writes: Promise<unknown>[] = [];
  const failWith = (op: SyncOperation, reason: string, detail = reason, counted = true) => {
    writes.push(q.markFailed(op, reason, counted));
    if (!lined.has(op)) {
      lined.add(op);
      engine._subStep(opLabel(op), 'failed', detail);
    }
  };
  try {
    const res = await engine._post('sync/push.php', () =>
      buildMultipart(
        {
          device_id: HiveSetup.deviceId || 'unknown-device',
          store_id: String(engine._storeId),
          operations: JSON.stringify(batch.map((op) => serverMapForPush(op, finder))),
        },
        [],
      ),
    );
    const reply = await decodeReplyMap(res.bodyText, true);
    if (!reply) {
      // Not a JSON success, so not sent: the batch is retried and stays counted.
      engine._setLastError(UNREADABLE_PUSH_REPLY);
      for (const op of batch) failWith(op, UNREADABLE_PUSH_REPLY);
      return;
    }
    if (reply.status !== 'success') {
      const reason = text(reply.message) || 'unknown';
      for (const op of batch) failWith(op, reason);
      return;
    }
    const results = reply.results ?? [];
    if (!Array.isArray(results)) throw new TypeError('"results" is not a list');
    const byUuid = new Map(batch.map((op) => [op.opUuid, op]));
    const answered = new Set<SyncOperation>();
    for (const r of results) {
      if (!isMap(r)) throw new TypeError('push result is not an object');
      const op = byUuid.get(text(r.op_uuid));
      if (!op || answered.has(op)) {
        AppLogger.warning('push result for an operation not in the batch', 'Sync', { data: text(r.op_uuid) });
        continue;
      }
      answered.add(op);
      const status = text(r.status);
      const reason = text(r.reason);
      if (status === 'success') {
        const serverId = r.server_id === undefined ? null : toIntOrNull(r.server_id);
        // Removed only once the server's id is stored: dropped before, the record would stay dirty
        // for ever. Not stored, it fails with its reason and the next push asks again by its op_uuid.
        accepted.add(op);
        writes.push(
          engine._updateLocalServerId(op, serverId).then((stored) => {
            if (stored) return q.markDone(op);
            engine._subStep(opLabel(op), 'failed', SERVER_ID_NOT_STORED);
            return q.markFailed(op, SERVER_ID_NOT_STORED);
          }),
        );
        engine._pushedThisRun += 1;
        lined.add(op);
        engine._subStep(opLabel(op), 'done', 'اترفعت');
      } else if (status === 'conflict') {
        writes.push(q.markConflict(op, reason || 'conflict'));
        lined.add(op);
        engine._subStep(opLabel(op), 'warning', `تعارض: ${reason}`);
      } else {
        failWith(op, reason || status || 'unknown', reason || status || 'سبب غير معروف');
      }
    }
    for (const op of batch) if (!answered.has(op)) failWith(op, NO_VERDICT_REASON);
  } catch (e) {
    const reason = errorText(e);
    // The server never saw the batch: however long the outage, it costs no try.
    const counted = !_isNetworkError(e);
    for (const op of batch) if (op.isInBox && !accepted.has(op)) failWith(op, reason, reason, counted);
  } finally {
    await Promise.all(writes);
    // Router answers read before the ids were taken name the records by their temporary ids.
    OfflineRouter.clearReadCache();
  }
}
