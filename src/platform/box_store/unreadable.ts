// Records the store could not read, set aside so that their box still opens. Their bytes stay
// on disk untouched until the key is written again; the list is shown on the database screens.

import { AppLogger } from '../../utils/app_logger';
import type { BoxKey } from './types';

export interface UnreadableRecord {
  box: string;
  /** The record's key, or "#page N" / "#log N" for a damaged page or log entry. */
  key: BoxKey;
  error: string;
}

const records: UnreadableRecord[] = [];

export function setAside(box: string, key: BoxKey, error: unknown): void {
  const text = String((error as Error)?.message ?? error);
  AppLogger.error(`Record store set aside an unreadable record of box "${box}"`, 'STORE', {
    error: `${String(key)}: ${text}`,
  });
  if (!records.some((r) => r.box === box && r.key === key)) records.push({ box, key, error: text });
}

/** Every record set aside since start. */
export function unreadableRecords(): readonly UnreadableRecord[] {
  return records.slice();
}

/** Tests: forget the list. */
export function resetUnreadableForTests(): void {
  records.length = 0;
}
