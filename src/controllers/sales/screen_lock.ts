import { textForm } from '../../constants/num_utils';
import { valueText } from '../../models/line_list';
import { Nav } from '../../platform/nav';
import { getPrefs, prefsHandle } from '../../platform/prefs';
import { SCREEN_LOCKED } from '../screen_lock';
import {
  ALERT_TITLE,
  type DialogHandle,
  ResultDialogMark,
  showAlert,
  showProgress,
} from '../../widgets/result_dialogs';
import { loginController } from '../login_controller';
import { type Answer, answerMap, clean, succeeded } from './answers';
import type { SalesController } from '../sales_controller';

// The screen lock over the selling screens: the users to pick from, the lock kept over a reload,
// and the picked user's password checked before it opens.

export const MSG_LOCK_REFUSED = 'غير مصرح لك بتسجيل الدخول';
export { SCREEN_LOCKED, screenLockUp as screenLocked } from '../screen_lock';

export async function getUsers(c: SalesController): Promise<Answer> {
  c.refreshSettingsHandle();
  const base = c.baseAddress();
  try {
    const answer = await c.postRequest(`${base}/users/search.php`, { q: '' });
    return succeeded(answer) ? answer : null;
  } catch {
    return null;
  }
}

/** Marks the lock as up, so that it comes back after a reload until a user unlocks it. */
export async function holdScreenLock(): Promise<void> {
  await (prefsHandle() ?? (await getPrefs())).setBool(SCREEN_LOCKED, true);
}

/**
 * Checks the picked user's password. The lock opens only for the signed-in user: another
 * user's password would carry on the sale under this user's id, rights and shift.
 */
export async function screenSafety(c: SalesController): Promise<Answer> {
  const progress = showProgress();
  const active = loginController().activeUser;
  const picked = c.safetyUser;
  const sameUser = !!active && !!picked && clean(active.id) !== '' && clean(active.id) === clean(picked.id);
  let answer: Answer = { status: 'fail' };
  if (sameUser) {
    try {
      answer = answerMap(
        await c.postRequest(`${c.baseAddress()}/auth/safe_screen.php`, {
          phone: picked?.phone === null || picked?.phone === undefined ? '' : textForm(picked.phone),
          password: c.safetyPasswordController.text,
          store_id: valueText(c.storeId ?? prefsHandle()?.get('storeId')),
        }),
      );
    } catch {
      answer = { status: 'fail' };
    }
  }
  if (succeeded(answer)) {
    c.safetyPasswordController.clear();
    c.update();
    progress.close();
    await (prefsHandle() ?? (await getPrefs())).remove(SCREEN_LOCKED);
    Nav.back();
    return answer;
  }
  let alert: DialogHandle | null = null;
  ResultDialogMark.clear();
  c.trackTimer(1000, () => {
    progress.close();
    c.update();
    alert = showAlert({
      kind: 'error',
      title: ALERT_TITLE,
      message: MSG_LOCK_REFUSED,
      dismissible: false,
      buttons: [{ label: 'ok', action: () => c.update() }],
    });
  });
  c.trackTimer(3000, () => {
    progress.close();
    if (!ResultDialogMark.closedByUser) alert?.close();
  });
  c.update();
  return answer;
}
