import type { UsersModel } from '../../models/users_model';
import { prefsHandle } from '../../platform/prefs';

/** Store id for the sync engine: the user's store, else the preference "storeId", else 1. */
export function syncStoreId(login: { activeUser: UsersModel | null } | undefined): number {
  const text = login?.activeUser?.storeId ?? prefsHandle()?.getString('storeId') ?? '1';
  const n = Number(String(text).trim());
  return /^\s*[+-]?\d+\s*$/.test(String(text)) && Number.isSafeInteger(n) ? n : 1;
}
