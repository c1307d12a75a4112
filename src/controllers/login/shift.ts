import { AMOUNT_REFUSAL_TEXT, latinDigits, readAmount } from '../../constants/amount_input';
import { LogTotal } from '../../models/log_total_model';
import { syncMetaBox } from '../../models/sync_meta_box';
import { flagGrants, type UserValue } from '../../models/users_model';
import { Nav } from '../../platform/nav';
import { getPrefs, prefsHandle } from '../../platform/prefs';
import { codeSentence } from '../../utils/answer_reason';
import { AppLogger } from '../../utils/app_logger';
import { showAlert, showProgress } from '../../widgets/result_dialogs';
import { MSG_SHIFT_FAILED, MSG_SHIFT_FAILED_TITLE, TAG } from './login_texts';
import { type Answer, isMap, textOf, isOpenLogText } from './login_fields';
import { sessionScreens } from './session_screens';
import type { LoginController } from '../login_controller';

// The shift: opening one for the signed-in user (a user whose log names an open shift keeps it), and
// closing it with its report.

export async function createLog(c: LoginController): Promise<void> {
  // The cash handed over at the start goes as typed ("0" for an empty field). Text that reads as
  // no amount, or as a negative one, is refused: the books would open the shift with a wrong cash.
  const typed = c.openingMoneyField.text;
  const money = readAmount(typed, { zero: true, emptyAs: 0 });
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
    money: openingMoneyText(typed),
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
  // A shift the device opened renewed the user's last change, as the server does on its own.
  const meta = ok.offline === true ? syncMetaBox() : null;
  const start =
    meta && textOf(meta.get('active_shift_log_id')) === textOf(id) ? meta.get('active_shift_start_iso') : null;
  if (typeof start === 'string' && start !== '') user.updated_at = start;
  c.logId = user.log_id;
  await c.saveActiveUser(user);
  c.update();
  if (flagGrants(user.sales)) {
    c.openSalesScreen(c.settingsRecord());
  }
}

/**
 * The opening cash as posted: the typed text, "0" when empty. A decimal comma goes as a point and
 * Arabic-Indic digits as Latin ones, since the books read "12,5" as 12 or as nothing.
 */
export function openingMoneyText(typed: string): string {
  if (typed === '') return '0';
  return /[,\u0660-\u0669\u06F0-\u06F9\u066B]/.test(typed) ? latinDigits(typed).replace(',', '.') : typed;
}

/**
 * Posts the close and forgets the saved user whatever the answer: the next start asks for a login,
 * which brings back a shift still open. A closed shift prints its report and shows the closing
 * dialog; any other answer only takes the progress dialog away, and a shift the books do not know
 * is said before the call ends.
 */
export async function _closeShift(c: LoginController): Promise<boolean> {
  const user = await c.getSavedActiveUser();
  const progress = showProgress();
  // The end posted is the shift's end: the dialog and every print show this moment, not their own.
  const end = `${c.getDate()} ${c.getTime()}`;
  let answer: unknown;
  try {
    answer = await c.postRequest(`${c.getip() ?? ''}/auth/logout.php`, {
      id: textOf(user.id),
      log_id: user.log_id === null || user.log_id === undefined ? 'null' : String(user.log_id),
      end,
      // An offline login or a restart leaves the current store empty: the user's own store then.
      store_id: String(c.currentStoreId ?? user.store_id ?? null),
    });
  } catch (e) {
    answer = { status: 'fail', error: e instanceof Error ? e.message : String(e) };
  }
  c.shiftCloseReply = answer;
  const prefs = prefsHandle() ?? (await getPrefs());
  await prefs.remove('activeUser');
  if (!isMap(answer) || answer.status !== 'success') {
    AppLogger.warning('shift close refused', TAG, { data: { status: isMap(answer) ? answer.status : null } });
    progress.close();
    c.update();
    // The device knows no such shift: the cashier hears so before the sign-out, not a silent exit.
    if (isMap(answer) && textOf(answer.error).trim() === 'shift_not_found') {
      await showAlert({ kind: 'error', message: codeSentence('shift_not_found') ?? '' }).closed;
    }
    return false;
  }
  c.logTotal = LogTotal.fromCloseAnswer(answer, end);
  c.update();
  progress.close();
  const print = sessionScreens.printShiftClose;
  if (print) void print().catch((e) => console.log(`shift close print failed: ${String(e)}`));
  const dialog = sessionScreens.moneyDialog;
  if (dialog) void Nav.dialog(dialog(), { dismissible: false });
  c.update();
  return true;
}
