import { AMOUNT_REFUSAL_TEXT, readAmount } from '../../constants/amount_input';
import { tr } from '../../locale/locale';
import { LogTotal } from '../../models/log_total_model';
import { flagGrants, type UserValue } from '../../models/users_model';
import { Nav } from '../../platform/nav';
import { getPrefs, prefsHandle } from '../../platform/prefs';
import { AppLogger } from '../../utils/app_logger';
import { showAlert, showProgress } from '../../widgets/result_dialogs';
import { MSG_SHIFT_CLOSE_FAILED, MSG_SHIFT_FAILED, MSG_SHIFT_FAILED_TITLE, TAG } from './login_texts';
import { type Answer, isMap, textOf, isOpenLogText } from './login_fields';
import { sessionScreens } from './session_screens';
import type { LoginController } from '../login_controller';

// The shift: opening one for the signed-in user (a user whose log names an open shift keeps it), and
// closing it with its report.

export async function createLog(c: LoginController): Promise<void> {
  // the cash handed over at the start: an empty field is none, what cannot be read is refused
  const money = readAmount(c.openingMoneyField.text, { zero: true, emptyAs: 0 });
  if (!money.ok) {
    showAlert({ kind: 'error', message: AMOUNT_REFUSAL_TEXT[money.reason] });
    return;
  }
  const progress = showProgress();
  const user = await c.getSavedActiveUser();
  c.activeUser = user;
  c.update();
  const answer = await c.postRequest(`${c.serverAddressField.text}/auth/logs.php`, {
    user: textOf(user.id),
    store_id: textOf(user.store_id),
    time: c.getTime(),
    date: c.getDate(),
    money: String(money.value),
  });
  progress.close();
  const id = isMap(answer) ? answer.id : undefined;
  if (!isOpenLogText(id)) {
    showAlert({ kind: 'error', title: MSG_SHIFT_FAILED_TITLE, message: MSG_SHIFT_FAILED });
    return;
  }
  const ok = answer as Answer;
  const prefs = prefsHandle() ?? (await getPrefs());
  if (ok.invoice !== null && ok.invoice !== undefined) await prefs.setString('lastinvoice', String(ok.invoice));
  user.log_id = id as UserValue;
  c.logId = user.log_id;
  await c.saveActiveUser(user);
  c.update();
  if (flagGrants(user.sales)) {
    c.openSalesScreen(c.settingsRecord());
  }
}

/**
 * Posts the close. Only a successful close forgets the saved user, prints the report and shows
 * the closing dialog; a refused one keeps the session and says why, so the shift can be closed again.
 */
export async function _closeShift(c: LoginController): Promise<boolean> {
  const user = await c.getSavedActiveUser();
  const progress = showProgress();
  let answer: unknown;
  try {
    answer = await c.postRequest(`${c.getip() ?? ''}/auth/logout.php`, {
      id: textOf(user.id),
      log_id: user.log_id === null || user.log_id === undefined ? 'null' : String(user.log_id),
      end: `${c.getDate()} ${c.getTime()}`,
      // An offline login or a restart leaves the current store empty: the user's own store then.
      store_id: String(c.currentStoreId ?? user.store_id ?? null),
    });
  } catch (e) {
    answer = { status: 'fail', error: e instanceof Error ? e.message : String(e) };
  }
  c.shiftCloseReply = answer;
  if (!isMap(answer) || answer.status !== 'success') {
    progress.close();
    const { answerReason } = await import('../../utils/answer_reason');
    const why = answerReason(answer);
    AppLogger.warning('shift close refused', TAG, { data: { status: isMap(answer) ? answer.status : null } });
    showAlert({ kind: 'error', message: `${tr(MSG_SHIFT_CLOSE_FAILED)}${why ? ` : ${why}` : ''}` });
    c.update();
    return false;
  }
  const prefs = prefsHandle() ?? (await getPrefs());
  await prefs.remove('activeUser');
  c.logTotal = LogTotal.fromCloseAnswer(answer);
  c.update();
  progress.close();
  const print = sessionScreens.printShiftClose;
  if (print) void print().catch((e) => console.log(`shift close print failed: ${String(e)}`));
  const dialog = sessionScreens.moneyDialog;
  if (dialog) void Nav.dialog(dialog(), { dismissible: false });
  c.update();
  return true;
}
