// What the invoice handlers share: reading boxes that may be closed, record ids, amount texts,
// the acting user, and the one-turn write that stores a document with all its effects or none.

import { realText } from '../../constants/num_utils';
import { Hive } from '../../platform/box_store';
import type { Box, BoxKey } from '../../platform/box_store/types';
import type { BaseLocal } from '../models/base_local';
import { AppLogger } from '../../utils/app_logger';
import { currentDeviceId } from '../device_id';
import { type BoxName, BoxNames, HiveSetup } from '../hive_setup';
import { InPlaceChanges, TurnWrites } from '../repositories/sales_repository';
import { syncQueuingAllowed } from '../sync/sync_queue_service';
import { _syncQueue } from './sync_hooks';
import type { RouterAnswer, RouterBody } from './types';
import { openBox } from './small_entities_common';
import { _actingUserId, _toInt, getCurrentUserId } from './values';

export type Row = RouterBody;
export { errorText, isLive, isMap } from '../../utils/values';
import { errorText } from '../../utils/values';
export { localIdOf as idOf, noteLocalWrite, openBox, text as str } from './small_entities_common';

/** The records of a box in box order; none when it is closed. */
export function valuesOf<T>(name: BoxName): T[] {
  return openBox<T>(name)?.values ?? [];
}

/** The first of the keys whose value reads as an integer. */
export function firstInt(row: Row, keys: readonly string[]): number | null {
  for (const k of keys) {
    const n = _toInt(row[k]);
    if (n !== null) return n;
  }
  return null;
}

/** The device id stamped on new records. */
export function stampDevice(): string {
  return HiveSetup.deviceId || currentDeviceId();
}

/** The live lines of the wanted documents, by document uuid, in box order. */
export function linesOf<L extends { invoiceUuid: string; deletedAt: string | null }>(
  lines: readonly L[],
  wanted: ReadonlySet<string>,
): Map<string, L[]> {
  const out = new Map<string, L[]>();
  if (wanted.size === 0) return out;
  for (const l of lines) {
    if (!wanted.has(l.invoiceUuid) || !(l.deletedAt === null || l.deletedAt === '')) continue;
    const list = out.get(l.invoiceUuid);
    if (list) list.push(l);
    else out.set(l.invoiceUuid, [l]);
  }
  return out;
}

/** Whether the map holds a value under the key (null counts as none). */
export function has(row: Row, key: string): boolean {
  return row[key] !== null && row[key] !== undefined;
}

/** The first present value of the keys. */
export function firstOf(row: Row, keys: readonly string[]): unknown {
  for (const k of keys) if (has(row, k)) return row[k];
  return undefined;
}

/** An amount as the server writes it: 12 gives "12.0", 7.5 stays "7.5". */
export function amount(x: number): string {
  return realText(x);
}

/** The text before the first "T" (the whole text when it has none). */
export function beforeT(date: string): string {
  const t = date.indexOf('T');
  return t >= 0 ? date.slice(0, t) : date;
}

/**
 * The user a write is booked to. A logged-in session decides: an id named in the form only
 * stands in while nobody is logged in, so a form cannot book a document to someone else.
 */
export function invoiceActingUser(body: Row, fallback = 0): number {
  const session = getCurrentUserId();
  if (session === 0) return _actingUserId(body, fallback);
  for (const k of ['added_by', 'user_id', 'updated_by', 'user', 'collected_by', 'accepted_by', 'deleted_by']) {
    const named = _toInt(body[k]);
    if (named !== null && named !== 0 && named !== session) {
      AppLogger.offline(`acting user ${named} named by the form is not the logged-in user ${session}`);
      break;
    }
  }
  return session;
}

/** A record change queued with the other writes of a request. */
export interface QueuedRecord {
  record: BaseLocal;
  operation: string;
  priority: number;
  storeId: number;
  userId: number;
}

export interface QueuedDocument {
  name: string;
  payload: Record<string, unknown>;
  recordUuid: string;
  storeId: number;
  userId: number;
  priority: number;
}

/**
 * Every record one request writes. Planning reads and stages; `commit` then issues every write
 * in one turn with no wait between them, so the store keeps all of them or none. Records changed
 * in place are registered with `change` before they are touched, so a failure gives them back.
 */
export class TurnPlan {
  private readonly puts: Array<{ box: Box<unknown>; key: BoxKey; value: unknown }> = [];
  private readonly others: Array<{ box: Box<unknown>; key: BoxKey; issue: () => Promise<unknown> }> = [];
  private readonly inPlace = new InPlaceChanges();
  private readonly changed = new Set<object>();
  queued: QueuedDocument | null = null;
  /** Record changes queued before the document, in order. */
  readonly records: QueuedRecord[] = [];
  /** A document worked out once the other writes are issued (when `queued` is not set). */
  queueAfter: (() => QueuedDocument | null) | null = null;

  put(box: Box<unknown>, key: BoxKey, value: unknown): void {
    this.puts.push({ box, key, value });
  }

  /** Saves a stored record under its key; its fields are tracked from now on. */
  change<T extends { uuid: string }>(box: Box<unknown>, record: T, fields: ReadonlyArray<keyof T & string>): T {
    if (this.changed.has(record)) return record;
    this.changed.add(record);
    this.inPlace.track(record, fields);
    this.put(box, record.uuid, record);
    return record;
  }

  /** A write made by another helper that puts `key` of `box` before its first wait. */
  also(box: Box<unknown>, key: BoxKey, issue: () => Promise<unknown>): void {
    this.others.push({ box, key, issue });
  }

  /** Gives back the tracked fields (planning stopped before the commit). */
  revert(): void {
    this.inPlace.revert();
  }

  /**
   * Stages with `stage` and commits. Gives the early answer `stage` returns (it has written
   * nothing), a "fail" answer when the staging or the store failed (nothing was kept), or null
   * once every record is stored.
   */
  async settle(stage: () => RouterAnswer | null): Promise<RouterAnswer | null> {
    try {
      const early = stage();
      if (early) return early;
    } catch (e) {
      this.revert();
      Hive.abortTurn(e);
      return { status: 'fail', error: errorText(e) };
    }
    try {
      await this.commit();
      return null;
    } catch (e) {
      return { status: 'fail', error: errorText(e) };
    }
  }

  async commit(): Promise<void> {
    const queues = this.queued !== null || this.queueAfter !== null || this.records.length > 0;
    const queueBox = queues && syncQueuingAllowed() ? openBox<unknown>(BoxNames.sync_queue) : null;
    const boxes = [...this.puts.map((p) => p.box), ...this.others.map((o) => o.box)];
    if (queueBox) boxes.push(queueBox);
    const writes = new TurnWrites(boxes, queueBox);
    let thrown = false;
    let error: unknown;
    try {
      for (const p of this.puts) writes.put(p.box, p.key, p.value);
      for (const o of this.others) {
        writes.expect(o.box, o.key);
        writes.issue(o.issue());
      }
      if (queueBox) {
        for (const r of this.records) {
          writes.expectAdds(1);
          writes.issue(_syncQueue().enqueueEntity(r.record, r.operation, r.storeId, r.userId, null, r.priority));
        }
      }
      const q = this.queued ?? this.queueAfter?.() ?? null;
      if (q && queueBox) {
        writes.expectAdds(1);
        writes.issue(_syncQueue().enqueueComplex(q.name, q.payload, q.priority, q.recordUuid, q.storeId, q.userId));
      }
    } catch (e) {
      thrown = true;
      error = e;
    } finally {
      writes.stopWatching();
    }
    this.inPlace.seal();
    if (thrown || !writes.allLanded) {
      const whole = new Error('The document could not be stored whole; nothing of it was kept.');
      Hive.abortTurn(whole);
      await writes.settle();
      this.inPlace.revert();
      throw thrown ? error : (writes.firstError ?? whole);
    }
    try {
      await writes.done();
    } catch (e) {
      this.inPlace.revert();
      throw e;
    }
  }
}
