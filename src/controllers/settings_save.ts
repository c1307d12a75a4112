// The settings form's save and its logo pick, loaded with their first use.

import type { SharedPreferences } from '../platform/prefs';
import { Nav } from '../platform/nav';
import { applyThemeColors } from '../platform/theme';
import { ALERT_TITLE, showAlert, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { sessionScreens } from './login_controller';
import { LOGO_EXTENSIONS, MSG_NO_IMAGE } from './logo_pick';
import type { SettingsController } from './settings_controller';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Lets the user pick a logo image and keeps a copy of it on the device. */
export async function uploadImage(c: SettingsController): Promise<void> {
  // The picker and the picture check are not in the first screen's script.
  const [{ filePicker }, { checkPicture }, { InvoiceLogo }] = await Promise.all([
    import('../platform/file_picker'),
    import('./master_crud'),
    import('../utils/invoice_logo'),
  ]);
  const picked = await filePicker().pickFile(LOGO_EXTENSIONS);
  c.pickResult = picked;
  if (!picked) {
    showAlert({ kind: 'error', title: ALERT_TITLE, message: MSG_NO_IMAGE });
    c.update();
    return;
  }
  // The logo goes on every document: only a real picture, whatever the file is called.
  const checked = await checkPicture(picked);
  if ('refusal' in checked) {
    showAlert({ kind: 'error', title: ALERT_TITLE, message: checked.refusal });
    c.update();
    return;
  }
  const name = `${picked.name.replace(/\.[^.]*$/, '')}.${checked.kind}`;
  c.pickedFile = picked;
  c.logoFile = { name, bytes: checked.bytes };
  c.logoName = await InvoiceLogo.saveLocalCopy(c.logoFile.bytes, name);
  c.update();
}

/** Sends the form to the server, with the picked logo when there is one, and shows the outcome. */
export async function addSettings(c: SettingsController): Promise<void> {
  const prefs = c.prefs ?? (await c.getSavedSettings());
  c.activeStore = prefs.getString('storeId');
  const progress = showProgress();
  const withLogo = c.logoFile !== null;
  let answer: unknown;
  try {
    answer = withLogo
      ? await c.postRequestWithFile(
          `${c.base()}/settings/add.php`,
          { logo: c.logoName ?? '', ...c.saveBody() },
          c.logoFile as { name: string; bytes: Uint8Array },
        )
      : await c.postRequest(`${c.base()}/settings/addimage.php`, {
          file: String(c.serverLogo),
          ...c.saveBody(),
        });
  } catch (e) {
    showSaveResult(c, progress, false, `${withLogo ? 'لم يتم اضافة الاعدادت0 : ' : 'لم يتم اضافة الاعدادات2 : '}${e}`);
    return;
  }
  // The road without a logo keeps the colours on this device at once; with a logo they come
  // back with the settings the server answers next.
  if (!withLogo) void storeColors(c, prefs);
  c.update();
  const ok = isMap(answer) && answer.status === 'success';
  if (ok) {
    // A saved logo stays picked, so the next save sends it again.
    if (!withLogo) {
      c.pickResult = null;
      c.pickedFile = null;
      c.logoFile = null;
    }
    showSaveResult(c, progress, true, withLogo ? 'تم اضافة الاعدادات  بنجاح' : 'تم اضافة الاعدادات');
    return;
  }
  const prefix = withLogo ? 'لم يتم اضافة الاعدادات00 : ' : 'لم يتم اضافة الاعدادات1 : ';
  const { answerText } = await import('../utils/answer_reason');
  showSaveResult(c, progress, false, `${prefix}${answerText(answer)}`);
}

async function storeColors(c: SettingsController, prefs: SharedPreferences): Promise<void> {
  applyThemeColors(c.mainColor >>> 0, c.secondColor >>> 0);
  try {
    await prefs.setString('main_color', String(c.mainColor >>> 0));
    await prefs.setString('second_color', String(c.secondColor >>> 0));
  } catch {
    /* the colours stay applied for this run */
  }
}

function showSaveResult(
  c: SettingsController,
  progress: ReturnType<typeof showProgress>,
  ok: boolean,
  message: string,
): void {
  const home = () => Nav.offAll(sessionScreens.home(), { name: 'Home' });
  showTimedResult({
    progress,
    kind: ok ? 'success' : 'error',
    title: ALERT_TITLE,
    message,
    buttons: [{ label: 'ok', action: ok ? home : undefined }],
    // A success waits for its OK, which leads home; an error closes itself.
    closeAfterMs: ok ? Number.POSITIVE_INFINITY : undefined,
    schedule: (fn, ms) => (Number.isFinite(ms) ? c.scheduleOwn(fn, ms) : null),
  });
}
