// A party's payment is paid back at most once. The pay-back request names the movement it pays
// back ("line_uuid", else "line_id" as the movement's server id); the device keeps the uuids of
// the movements paid back in sync_meta, written in the same turn as the pay-back itself.

import { syncMetaBox } from '../../models/sync_meta_box';
import type { Box } from '../../platform/box_store/types';
import { isLive } from '../../utils/values';
import type { TurnPlan } from './invoice_common';
import { metaList } from './small_entities_common';
import type { Row } from './invoice_common';
import { _toInt } from './values';

export const PAID_BACK_KEY = 'paid_back_movements';
export const PAID_BACK_ERROR = 'paid_back_already';

interface Movement {
  uuid: string;
  serverId: number | null;
  deletedAt: string | null;
}

function paidBackList(): string[] {
  const box = syncMetaBox();
  if (!box) return [];
  return metaList(box, PAID_BACK_KEY).filter((v): v is string => typeof v === 'string');
}

/** The uuids of the movements paid back on this device. */
export function paidBackMovements(): Set<string> {
  return new Set(paidBackList());
}

/** The movement a pay-back body names, when this device holds it. */
export function namedMovement<T extends Movement>(body: Row, records: readonly T[]): T | null {
  const uuid = typeof body.line_uuid === 'string' ? body.line_uuid.trim() : '';
  if (uuid !== '') {
    const byUuid = records.find((r) => r.uuid === uuid && isLive(r));
    if (byUuid) return byUuid;
  }
  const id = _toInt(body.line_id);
  if (id === null || id < 1) return null;
  return records.find((r) => r.serverId === id && isLive(r)) ?? null;
}

/**
 * Refuses a pay-back of a movement already paid back; otherwise stages the mark with the
 * pay-back's own writes. A body that names no movement this device holds passes unmarked.
 */
export function stagePayBackOnce<T extends Movement>(plan: TurnPlan, body: Row, records: readonly T[]) {
  const line = namedMovement(body, records);
  if (!line) return null;
  const list = paidBackList();
  if (list.includes(line.uuid)) return { status: 'fail', error: PAID_BACK_ERROR };
  const box = syncMetaBox();
  if (box) plan.put(box as Box<unknown>, PAID_BACK_KEY, [...list, line.uuid]);
  return null;
}
