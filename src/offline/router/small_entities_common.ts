// Shared pieces of the router's small-entity handlers: record identity, liveness, box access and
// the bookkeeping every local write does for the router's read cache.

import { syncMetaBox } from '../../models/sync_meta_box';
import type { Box } from '../../platform/box_store/types';
import { syntheticIdFromUuid } from '../identity';
import { textOf } from '../models/base_local';
import { OfflineRouter } from '../offline_router';
import type { RouterAnswer, RouterBody } from './types';

export type Row = RouterBody;

/** The text of a value; none gives the empty text. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : textOf(v);
}

/** Whether the body carries the key with a value. */
export function present(body: Row, key: string): boolean {
  return body[key] !== null && body[key] !== undefined;
}

/** A record's id as lists show it: the server id, else the negative id of its uuid. */
export function localIdOf(rec: { serverId: number | null; uuid: string }): number {
  return rec.serverId ?? syntheticIdFromUuid(rec.uuid);
}

export { openBox } from '../../platform/box_store/open_boxes';

/** A stored list under a sync_meta key: absent is empty; anything else but a list is a fault. */
export function metaList(box: Box<unknown>, key: string): unknown[] {
  const stored = box.get(key);
  if (stored === null || stored === undefined) return [];
  if (!Array.isArray(stored)) throw new TypeError(`${key} does not hold a list`);
  return stored;
}

/** The sync_meta box, or null. */
export function meta(): Box<unknown> | null {
  return syncMetaBox();
}

/** What a read answers when the store it needs is not open. */
export function closedRead(): RouterAnswer {
  return { status: 'fail', error: 'box_closed', data: [] };
}

/** What a write answers when the store it needs is not open: nothing was kept. */
export function closedWrite(): RouterAnswer {
  return { status: 'fail', error: 'box_closed', offline: true };
}

/** After a local change: later reads must not get an answer cached before it. */
export function noteLocalWrite(): void {
  OfflineRouter._writeVersion++;
  OfflineRouter.clearReadCache();
}
