// One tab owns the record store: two in-memory copies of the same boxes would drift apart.

import { AppLogger } from '../../utils/app_logger';

const LOCK_NAME = 'pos-store-owner';

let held = false;

/**
 * Takes the exclusive "pos-store-owner" lock for the life of the page. False when another tab
 * holds it; true when held here or when the platform has no locks (Node tests).
 */
export async function claimStoreOwnership(): Promise<boolean> {
  if (held) return true;
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return true;
  try {
    return await new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          held = true;
          resolve(true);
          // Never settles: the lock is released when the page goes away.
          return new Promise<void>(() => {});
        })
        .catch(reject);
    });
  } catch (e) {
    // A locks API that refuses (an insecure context, a sandbox) must not keep the app from starting.
    AppLogger.warning('Store ownership lock unavailable', 'STORE', { data: String(e) });
    return true;
  }
}

/** Tests: forget that the lock was taken. */
export function resetOwnershipForTests(): void {
  held = false;
}
