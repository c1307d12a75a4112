// The router's way into the sync queue. Handlers call these after storing their local change;
// the hooks never fail the handler: the local data never depends on the queue.

import { Hive } from '../../platform/box_store';
import { AppLogger } from '../../utils/app_logger';
import { BoxNames } from '../hive_setup';
import type { BaseLocal } from '../models/base_local';
import { SyncQueueService, syncQueuingAllowed } from '../sync/sync_queue_service';
import { errorText } from '../../utils/values';

/**
 * Push priorities of what the router's handlers queue (lower goes first). Record changes use
 * 70 to 96, documents 50 to 65; store quantities are queued with user id 0.
 */
export const RouterSyncPriority = Object.freeze({
  client: 80,
  supplier: 80,
  category: 80,
  customerTransaction: 70,
  product: 90,
  unit: 95,
  storeQuantity: 96,
  buy_invoice: 50,
  sell_back: 60,
  buy_back: 60,
  damaged: 60,
  client_pay: 60,
  supplier_pay: 60,
  kest_pay: 60,
  kest: 65,
});

/** Priority of a document when the handler names none. */
export const DEFAULT_COMPLEX_PRIORITY = 50;

let queue: SyncQueueService | null = null;

/** The router's queue service, made on first use. */
export function _syncQueue(): SyncQueueService {
  queue ??= new SyncQueueService();
  return queue;
}

// No wait comes before the queue's add, so the operation lands with the handler's own writes.

/** Queues one record change ("insert", "update" or "delete"); never throws. */
export async function _enqueueEntity(
  record: BaseLocal,
  operation: string,
  priority: number,
  storeId: number,
  userId: number,
): Promise<void> {
  if (!syncQueuingAllowed()) return;
  try {
    if (!Hive.isBoxOpen(BoxNames.sync_queue)) return;
    await _syncQueue().enqueueEntity(record, operation, storeId, userId, null, priority);
  } catch (e) {
    AppLogger.offline(`enqueueEntity failed: ${errorText(e)}`);
  }
}

/** Queues one composite document under its operation name; never throws. */
export async function _enqueueComplex(
  name: string,
  payload: Record<string, unknown>,
  recordUuid: string,
  storeId: number,
  userId: number,
  priority: number = DEFAULT_COMPLEX_PRIORITY,
): Promise<void> {
  if (!syncQueuingAllowed()) return;
  try {
    if (!Hive.isBoxOpen(BoxNames.sync_queue)) return;
    await _syncQueue().enqueueComplex(name, payload, priority, recordUuid, storeId, userId);
  } catch (e) {
    AppLogger.offline(`enqueueComplex failed: ${errorText(e)}`);
  }
}
