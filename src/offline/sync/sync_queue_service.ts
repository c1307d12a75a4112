// The queue of local changes waiting to be pushed. Every instance works on the one "sync_queue"
// box, so callers make their own without sharing state.

import { jsonText } from '../../constants/json_text';
import { getFallbackWriteActive } from '../../models/request_road';
import type { Box } from '../../platform/box_store/types';
import { currentDeviceId } from '../device_id';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { BaseLocal } from '../models/base_local';
import { SyncOperation } from '../models/sync_operation';
import { syncState } from './sync_state';

/** Failed pushes after which an operation is no longer selected, until the user retries it. */
export const MAX_SYNC_ATTEMPTS = 8;
export const DEFAULT_SYNC_PRIORITY = 100;

/**
 * Only while the device syncs, and not while the access layer applies a write it has just put
 * into the replay queue: that write reaches the server by replay, and queuing it too would send
 * it twice.
 */
export function syncQueuingAllowed(): boolean {
  return syncState.syncEnabled && !getFallbackWriteActive();
}

function queueDeviceId(): string {
  return HiveSetup.deviceId || currentDeviceId();
}

/** Not yet on the server: selected for a push, or held back after its last try. */
function isWaiting(op: SyncOperation): boolean {
  return op.status === 'pending' || op.status === 'failed';
}

function isPending(op: SyncOperation): boolean {
  return isWaiting(op) && op.attempts < MAX_SYNC_ATTEMPTS;
}

function isExhausted(op: SyncOperation): boolean {
  return isWaiting(op) && op.attempts >= MAX_SYNC_ATTEMPTS;
}

/**
 * Where an operation stands in the order the device queued it: its integer key, which the queue
 * box gives each new operation above every key it holds. The clock is no guide (it can be set
 * back between two edits of one record). Keys that are not integers (none are made so today)
 * come after, by "created_at".
 */
function queuedRank(op: SyncOperation): number {
  return typeof op.key === 'number' ? op.key : Number.POSITIVE_INFINITY;
}

/** Push order: lower priority first, then in the order the device queued the operations. */
function pushOrder(a: SyncOperation, b: SyncOperation): number {
  if (a.priority !== b.priority) return a.priority - b.priority;
  const ra = queuedRank(a);
  const rb = queuedRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  return a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0;
}

export class SyncQueueService {
  private get box(): Box<SyncOperation> {
    return HiveSetup.box<SyncOperation>(BoxNames.sync_queue);
  }

  // Neither enqueue waits before its add, so the operation is stored in the same transaction as
  // the caller's own writes of this turn.

  /** Queues one record change: the record's server row as it is now, under its server table. */
  async enqueueEntity(
    record: BaseLocal,
    operation: string,
    storeId: number,
    userId: number,
    deltaJson?: string | null,
    priority: number = DEFAULT_SYNC_PRIORITY,
  ): Promise<void> {
    if (!syncQueuingAllowed()) return;
    const table = record.tableName;
    if (!table) throw new TypeError(`${record.constructor.name} has no server table to sync to`);
    const op = new SyncOperation({
      opUuid: HiveSetup.newUuid(),
      operation,
      tableName: table,
      recordUuid: record.uuid,
      payload: jsonText(record.toServerWire()),
      deltaJson: deltaJson ?? null,
      createdAt: HiveSetup.nowIso(),
      deviceId: queueDeviceId(),
      storeId,
      priority,
      userId,
    });
    await this.box.add(op);
  }

  /** Queues one composite document whose server effects span several tables. */
  async enqueueComplex(
    name: string,
    payload: Record<string, unknown>,
    priority: number,
    recordUuid: string,
    storeId: number,
    userId: number,
  ): Promise<void> {
    if (!syncQueuingAllowed()) return;
    const op = new SyncOperation({
      opUuid: HiveSetup.newUuid(),
      operation: name,
      tableName: name,
      recordUuid,
      payload: jsonText(payload),
      deltaJson: null,
      createdAt: HiveSetup.nowIso(),
      deviceId: queueDeviceId(),
      storeId,
      priority,
      userId,
    });
    await this.box.add(op);
  }

  /** The pending operations in push order; only the first `limit` when one is given. */
  async pendingOps(limit?: number): Promise<SyncOperation[]> {
    const ops = this.box.values.filter(isPending).sort(pushOrder);
    return limit === undefined ? ops : ops.slice(0, Math.max(0, limit));
  }

  async markSyncing(op: SyncOperation): Promise<void> {
    op.status = 'syncing';
    await this._safeSave(op);
  }

  /** A pushed operation leaves the box; one already gone is left alone. */
  async markDone(op: SyncOperation): Promise<void> {
    try {
      if (!op.isInBox) return;
      await op.delete();
    } catch {
      /* the operation keeps its stored state */
    }
  }

  /** A failed try; one that never reached the server (`counted` false: network, time-out) costs no attempt. */
  async markFailed(op: SyncOperation, reason: string, counted = true): Promise<void> {
    op.status = 'failed';
    if (counted) op.attempts += 1;
    op.lastError = reason;
    await this._safeSave(op);
  }

  /** Operations held back after their last try, in push order, with their reasons. */
  exhaustedOps(): SyncOperation[] {
    return this.box.values.filter(isExhausted).sort(pushOrder);
  }

  /** Puts operations held back after their last try in line again with fresh tries; answers how many. */
  async retryExhausted(ops: readonly SyncOperation[] = this.exhaustedOps()): Promise<number> {
    const again = ops.filter((op) => op.isInBox && isExhausted(op));
    for (const op of again) {
      op.status = 'pending';
      op.attempts = 0;
    }
    await Promise.all(again.map((op) => this._safeSave(op)));
    return again.length;
  }

  /** Kept with its reason, never pushed again. */
  async markConflict(op: SyncOperation, reason: string): Promise<void> {
    op.status = 'conflict';
    op.lastError = reason;
    await this._safeSave(op);
  }

  /** Operations not yet on the server, those held back after their last try included. */
  get pendingCount(): number {
    let n = 0;
    for (const op of this.box.values) if (isWaiting(op)) n++;
    return n;
  }

  get conflictsCount(): number {
    let n = 0;
    for (const op of this.box.values) if (op.status === 'conflict') n++;
    return n;
  }

  /** Puts operations left "syncing" by an interrupted push back in line; answers how many. */
  async recoverStuckOps(): Promise<number> {
    const stuck = this.box.values.filter((op) => op.status === 'syncing');
    for (const op of stuck) op.status = 'pending';
    await Promise.all(stuck.map((op) => this._safeSave(op)));
    return stuck.length;
  }

  /** Writes the operation back only while it is still in its box; storage errors are ignored. */
  async _safeSave(op: SyncOperation): Promise<void> {
    try {
      if (!op.isInBox) return;
      await op.save();
    } catch {
      /* the operation keeps its stored state */
    }
  }
}
