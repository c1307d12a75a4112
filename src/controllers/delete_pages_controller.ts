import { Crud } from '../models/crud';
import { OfflineMode } from '../offline/offline_mode';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { isMap } from '../utils/values';
import { AppLogger } from '../utils/app_logger';
import { TextEditingController } from '../widgets/text_editing_controller';
import { ALERT_TITLE, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { loginController } from './login_controller';

// One purge of a section of the store's data, on the server ("online") or on the device's local
// store ("offline"). The mode travels with the one request; the application's offline mode is
// never changed for it.

export type DeleteMode = 'online' | 'offline';

export const MSG_PURGED = 'تم حذف البيانات بنجاح';
export const MSG_NOTHING = 'لا يوجد بيانات للحذف';
export const MSG_NOT_PURGED = 'لم يتم الحذف  ';

/** Purges after which the session ends. */
const LOGOUT_PATHS = ['/delete_pages/all.php', '/delete_pages/sales.php'];

function failText(answer: unknown): string {
  if (!isMap(answer)) return MSG_NOTHING;
  const said = answer.message ?? answer.error;
  if (said === MSG_NOTHING) return MSG_NOTHING;
  if (typeof said === 'string' && said !== '') return `${MSG_NOT_PURGED}${said}`;
  if (answer.http_status !== undefined) return `${MSG_NOT_PURGED}HTTP ${answer.http_status}`;
  // A fail answer that says nothing: the server's own way of telling that nothing matched.
  return MSG_NOTHING;
}

export class DeletePagesController extends Crud {
  currentStoreId: unknown = null;
  deleteMode: DeleteMode = 'online';
  offlineLocked = false;
  startDate = new TextEditingController();
  endDate = new TextEditingController();

  override onInit(): void {
    super.onInit();
    void this.start();
  }

  async start(): Promise<void> {
    // Read at once when the preferences are open, so the first frame already shows the mode.
    const prefs = prefsHandle() ?? (await getPrefs());
    this.currentStoreId = prefs.get('storeId');
    const offlineOnly = prefs.getBool('offline_only_mode') === true;
    const ip = (prefs.getString('IpAddress') ?? '').trim();
    this.offlineLocked = offlineOnly && ip === '';
    this.deleteMode = this.offlineLocked || OfflineMode.enabled ? 'offline' : 'online';
    this.update();
  }

  setDeleteMode(mode: DeleteMode): void {
    if (this.offlineLocked) return;
    this.deleteMode = mode;
    this.update();
  }

  /** The section's URL under the server base address (empty without one: the device answers). */
  urlOf(endpoint: string): string {
    return `${loginController().getip() ?? ''}${endpoint}`;
  }

  async deletepage(url: string): Promise<void> {
    const progress = showProgress();
    // Plain timers: the result still shows after the purge screen has gone (the logout).
    try {
      const answer = await this.postRequest(
        url,
        {
          store_id:
            this.currentStoreId === null || this.currentStoreId === undefined ? 'null' : String(this.currentStoreId),
          start_date: this.startDate.text,
          end_date: this.endDate.text,
        },
        { route: this.deleteMode === 'offline' ? 'device' : 'server' },
      );
      if (isMap(answer) && answer.status === 'success') {
        let shown: typeof progress | null = progress;
        if (LOGOUT_PATHS.some((p) => url.includes(p))) {
          progress.close();
          shown = null;
          await loginController().Logout();
        }
        showTimedResult({ progress: shown, kind: 'success', title: ALERT_TITLE, message: MSG_PURGED });
      } else {
        showTimedResult({ progress, kind: 'error', title: ALERT_TITLE, message: failText(answer) });
      }
    } catch (e) {
      AppLogger.error(`purge failed: ${e}`, 'SETTINGS');
      showTimedResult({ progress, kind: 'error', title: ALERT_TITLE, message: `${MSG_NOT_PURGED}${e}` });
    }
    this.update();
  }
}
