// The untyped box of caches, cursors and queues; null while the store has not opened it.

import { Hive } from '../platform/box_store';
import type { Box } from '../platform/box_store/types';

export const SYNC_META = 'sync_meta';

export function syncMetaBox(): Box<unknown> | null {
  return Hive.isBoxOpen(SYNC_META) ? (Hive.box(SYNC_META) as Box<unknown>) : null;
}
