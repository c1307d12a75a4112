// The untyped box of caches, cursors and queues; null while the store has not opened it.

import { openBox } from '../platform/box_store/open_boxes';
import type { Box } from '../platform/box_store/types';

export const SYNC_META = 'sync_meta';

export function syncMetaBox(): Box<unknown> | null {
  return openBox<unknown>(SYNC_META);
}
