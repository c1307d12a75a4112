import { loginController } from '../../controllers/login_controller';
import { OfflineMode } from '../../offline/offline_mode';
import { Registry } from '../../platform/registry';

// The app bar's online/offline switch: the mode asked for, what the switch answered, and the
// one sync run that going online starts.

export const MSG_ONLINE = 'تم تشغيل الوضع الأونلاين — التطبيق هيتصل بالسيرفر';
export const MSG_OFFLINE = 'تم تشغيل الوضع الأوفلاين — كل العمليات على';
export const LOCAL_STORE_NAME = 'قاعدة البيانات المحلية';
/** Going online was refused: no server address is saved. */
export const MSG_STAYS_OFFLINE = 'stays_offline';

export type ToggleOutcome = 'online' | 'offline' | 'refused-online' | 'refused-offline';

/** Sets the opposite of the shown mode; the outcome is the mode the device is in afterwards. */
export async function toggleOffline(shownOffline: boolean): Promise<ToggleOutcome> {
  const wanted = !shownOffline;
  const nowOffline = await OfflineMode.set(wanted);
  if (nowOffline !== wanted) return wanted ? 'refused-offline' : 'refused-online';
  if (!nowOffline) await startSync();
  return nowOffline ? 'offline' : 'online';
}

// The engine's code is not in Home's first script: the switch loads it when it is tapped.
async function startSync(): Promise<void> {
  try {
    const login = loginController();
    const base = login.getip();
    if (!base) return;
    const [{ SyncEngine }, { syncStoreId }] = await Promise.all([
      import('../../offline/sync/sync_engine'),
      import('../../offline/sync/sync_store_id'),
    ]);
    const engine = Registry.maybeFind(SyncEngine);
    if (!engine) return;
    engine.configure(base, syncStoreId(login));
    void engine.syncNow().catch(() => {});
  } catch {
    /* the sync status shows its own refusals */
  }
}
