import { Crud } from '../models/crud';
import { OfflineMode } from '../offline/offline_mode';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { isMap } from '../utils/values';
import { AppLogger } from '../utils/app_logger';
import { TextEditingController } from '../widgets/text_editing_controller';
import { ALERT_TITLE, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { Nav } from '../platform/nav';
import { loginController, sessionScreens } from './login_controller';

// One purge of a section of the store's data, on the server ("online") or on the device's local
// store ("offline"). While it runs the application-wide offline flag follows the purge's mode.

export type DeleteMode = 'online' | 'offline';

export const MSG_PURGED = 'تم حذف البيانات بنجاح';
export const MSG_NOTHING = 'لا يوجد بيانات للحذف';
export const MSG_NOT_PURGED = 'لم يتم الحذف  ';

/** Purges after which the session ends. */
const LOGOUT_PATHS = ['/delete_pages/all.php', '/delete_pages/sales.php'];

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
    // Plain timers: the result still shows after the purge screen has gone (the login screen).
    try {
      const answer = await OfflineMode.runTransient(this.deleteMode === 'offline', () =>
        this.postRequest(url, {
          store_id:
            this.currentStoreId === null || this.currentStoreId === undefined ? 'null' : String(this.currentStoreId),
          start_date: this.startDate.text,
          end_date: this.endDate.text,
        }),
      );
      if (isMap(answer) && answer.status === 'success') {
        if (LOGOUT_PATHS.some((p) => url.includes(p))) {
          const prefs = prefsHandle() ?? (await getPrefs());
          await prefs.remove('activeUser');
          await prefs.remove('storeId');
          Nav.offAll(sessionScreens.login(), { name: 'Login' });
        }
        showTimedResult({
          progress,
          kind: 'success',
          title: ALERT_TITLE,
          message: MSG_PURGED,
          onShow: () => this.update(),
        });
      } else {
        showTimedResult({
          progress,
          kind: 'error',
          title: ALERT_TITLE,
          message: MSG_NOTHING,
          onShow: () => this.update(),
        });
      }
    } catch (e) {
      AppLogger.error(`purge failed: ${e}`, 'SETTINGS');
      showTimedResult({ progress, kind: 'error', title: ALERT_TITLE, message: `${MSG_NOT_PURGED}${e}` });
    }
    this.update();
  }
}
