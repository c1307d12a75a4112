import { prefsHandle } from '../platform/prefs';

/** Set while the screen lock is up. */
export const SCREEN_LOCKED = 'screen_locked';

/** Whether the lock was up when the application last ran (read without the sales screen's code). */
export function screenLockUp(): boolean {
  return prefsHandle()?.getBool(SCREEN_LOCKED) === true;
}
