/*
 * Signs in against the server, for a plain user in one request and for a store manager in two.
 * Each request sends a phone, a password and the device identifier under a progress dialog, and a
 * success is turned into the active user from the first row of the answer. The manager's first
 * request keeps the password for the second, which adds the chosen store; after that both ways
 * save the user and open the start screen. Delayed steps go through the controller's timer.
 */
import { OfflineMode } from '../../offline/offline_mode';
import { syncState } from '../../offline/sync/sync_state';
import { Nav } from '../../platform/nav';
import { getPrefs, prefsHandle } from '../../platform/prefs';
import { AppLogger } from '../../utils/app_logger';
import {
  type DialogHandle,
  nativeAlert,
  RESULT_CLOSE_MS,
  RESULT_DELAY_MS,
  ResultDialogMark,
  showAlert,
  showProgress,
} from '../../widgets/result_dialogs';
import type { LoginController } from '../login_controller';
import { settingsSeam } from '../settings_seam';
import { type Answer, isMap, loginRowUser, textOf } from './login_fields';
import { MSG_ADD_SETTINGS, MSG_DEVICE, MSG_REFUSED, TAG } from './login_texts';
import { sessionScreens } from './session_screens';

// The logins against the server (a user, a store manager and the manager's store choice) and the
// alert of a store without settings. They load with their first use: no first screen needs them.

function refusal(c: LoginController, answer: unknown, progress: DialogHandle, onDone?: () => void): void {
  // The kind of answer picks the alert. A caught error reaches this point as text, so it shows
  // after "error : "; a map with status "device" names the other device, and any other map gets
  // the general refusal.
  c.later(() => {
    progress.close();
    c.update();
    onDone?.();
    if (!isMap(answer)) void nativeAlert(`error : ${String(answer)}`);
    else if (answer.status === 'device') void nativeAlert(MSG_DEVICE);
    else void nativeAlert(MSG_REFUSED);
  }, RESULT_DELAY_MS);
}

export async function loginUser(c: LoginController): Promise<void> {
  // Read before the waiting starts, so the start screen follows the shape the login began with.
  const narrow = c.isNarrow();
  const prefs = prefsHandle() ?? (await getPrefs());
  void prefs.setString('IpAddress', c.serverAddressField.text);
  // Takes back what offlineLogin switches on: the mode, the offline-only preference and the
  // disabled sync. This comes before the password is checked, so a refused login leaves the
  // install online too.
  await OfflineMode.set(false);
  await prefs.setBool('login_toggle_offline', false);
  await prefs.setBool('offline_only_mode', false);
  syncState.syncEnabled = true;
  const mac = c.deviceIdentifier();
  AppLogger.info('Login attempt', TAG, { data: `user=${textOf(c.selectedUser?.phone)}, mac=${mac}` });
  const progress = showProgress();
  // Nobody picked posts an empty phone; a picked user whose phone is null posts the text "null".
  const phone = c.selectedUser ? (c.selectedUser.phone === null ? 'null' : String(c.selectedUser.phone)) : '';
  let answer: unknown;
  try {
    answer = await c.postRequest(`${c.serverAddressField.text}/auth/login.php`, {
      phone,
      password: c.passwordField.text,
      macAddress: mac,
    });
  } catch (e) {
    c.later(() => {
      progress.close();
      c.update();
      void nativeAlert(`error : ${String(e)}`);
    }, RESULT_DELAY_MS);
    return;
  }
  // Kept for a refusal as well as a success. A request that throws returns earlier and leaves the
  // former reply in place.
  c.loginReply = answer;
  if (!isMap(answer) || answer.status !== 'success') {
    refusal(c, answer, progress);
    return;
  }
  c.later(() => void onlineSuccess(c, answer as Answer, progress, narrow), RESULT_DELAY_MS);
}

async function onlineSuccess(c: LoginController, answer: Answer, progress: DialogHandle, narrow: boolean) {
  progress.close();
  const rows = Array.isArray(answer.data) ? answer.data : [];
  // loginRowUser copies a fixed list of keys, and the password is not among them, so neither the
  // active user nor its saved copy takes it from the row.
  const user = loginRowUser(rows[0]);
  c.activeUser = user;
  c.sessionTouched = true;
  const prefs = prefsHandle() ?? (await getPrefs());
  const store = user.store_id === null ? 'null' : String(user.store_id);
  void prefs.setString('storeId', store);
  void prefs.setString('velqaAddress', c.serverAddressField.text);
  void c.saveActiveUser(user);
  // Not awaited, and its failure is dropped: the start screen does not wait for the settings.
  void settingsSeam
    .find()
    ?.getActiveSettings()
    .catch(() => {});
  // Up again until the start screen replaces it.
  const again = showProgress();
  c.update();
  try {
    // Reads back the value written above without awaiting, so setString must make it readable at
    // once.
    c.currentStoreId = prefs.getString('storeId');
    c.openStartScreen(narrow);
  } catch {
    // The screens opened so far stay; the progress goes when Home never came.
    if (Nav.current?.name !== 'Home') again.close();
  }
}

export async function loginStoreManager(c: LoginController): Promise<void> {
  const prefs = prefsHandle() ?? (await getPrefs());
  await prefs.setString('IpAddress', c.serverAddressField.text);
  const progress = showProgress();
  const mac = c.deviceIdentifier();
  let answer: unknown;
  try {
    answer = await c.postRequest(`${c.serverAddressField.text}/auth/login_store_manager.php`, {
      phone: c.selectedUser ? textOf(c.selectedUser.phone) : '',
      password: c.passwordField.text,
      macAddress: mac,
    });
  } catch (e) {
    // Turned into text so that the test below treats it as a refusal: Error("x") is shown as
    // "error : Error: x".
    answer = String(e);
  }
  if (!isMap(answer) || answer.status !== 'success') {
    refusal(c, answer, progress);
    return;
  }
  c.later(() => {
    progress.close();
    const rows = Array.isArray(answer.data) ? answer.data : [];
    // Held in memory but not saved yet, as the store is still to be chosen. loginManager takes the
    // phone for its request from this user.
    c.activeUser = loginRowUser(rows[0]);
    c.sessionTouched = true;
    // Sent back with the store choice as the server asks; kept out of the user record.
    c.managerCredential = textOf(isMap(rows[0]) ? rows[0].password : '');
    void prefs.setString('velqaAddress', c.serverAddressField.text);
    c.update();
    void Nav.to(sessionScreens.storeManager(), { name: 'StoreManager' });
  }, RESULT_DELAY_MS);
}

export async function loginManager(c: LoginController): Promise<void> {
  const narrow = c.isNarrow();
  const progress = showProgress();
  const mac = c.deviceIdentifier();
  // Taken once, so the store posted, set on the user and saved is the same even if the pick
  // changes while the request runs.
  const storeText = textOf(c.managerStoreId);
  let answer: unknown;
  try {
    answer = await c.postRequest(`${c.getip() ?? ''}/auth/update_store_manager.php`, {
      phone: textOf(c.activeUser?.phone),
      password: c.managerCredential ?? '',
      macAddress: mac,
      store_id: storeText,
    });
  } catch (e) {
    answer = String(e);
  }
  // A thrown request also lands here as text: the progress goes and the store choice stays open.
  if (!isMap(answer)) {
    progress.close();
    return;
  }
  if (answer.status !== 'success') {
    // The store-manager screen stays; the manager may pick again.
    refusal(c, answer, progress);
    return;
  }
  progress.close();
  c.later(async () => {
    try {
      const rows = Array.isArray(answer.data) ? answer.data : [];
      const user = loginRowUser(rows[0]);
      // The choice overrides the row: with "4" picked and "1" in the answer, the user belongs to
      // store "4".
      user.store_id = storeText;
      c.activeUser = user;
      c.sessionTouched = true;
      // Dropped once the server has accepted. After a refusal it is still held, so the manager can
      // post another store without typing the password again.
      c.managerCredential = null;
      const prefs = prefsHandle() ?? (await getPrefs());
      await prefs.setString('storeId', storeText);
      void prefs.setString('velqaAddress', c.serverAddressField.text);
      void c.saveActiveUser(user);
      c.update();
      c.currentStoreId = prefs.getString('storeId');
      c.openStartScreen(narrow);
    } catch {
      /* ignored */
    }
  }, RESULT_DELAY_MS);
}

/** The store has no settings yet: an alert after 1 s, and the settings tabs after 3 s or on OK. */
export function askForSettings(c: LoginController): void {
  // Shared by the button and the second timer so that the tabs open once: OK sets it and opens
  // them, and the timer then returns early.
  let acknowledged = false;
  let alert: DialogHandle | null = null;
  const openTabs = () => {
    // Optional in sessionScreens; where it is not filled in, nothing opens.
    const tabs = sessionScreens.settingTabs;
    if (tabs) void Nav.to(tabs(), { name: 'SettingTabs' });
  };
  ResultDialogMark.clear();
  c.later(() => {
    alert = showAlert({
      kind: 'success',
      message: MSG_ADD_SETTINGS,
      buttons: [
        {
          label: 'ok',
          action: () => {
            acknowledged = true;
            openTabs();
          },
        },
      ],
    });
  }, RESULT_DELAY_MS);
  c.later(() => {
    if (acknowledged) return;
    alert?.close();
    openTabs();
  }, RESULT_CLOSE_MS);
}
