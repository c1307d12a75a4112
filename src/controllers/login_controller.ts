import { prefsHandle } from '../platform/prefs';
import { Crud } from '../models/crud';
import { Registry } from '../platform/registry';
import { UsersModel } from '../models/users_model';
import { Hive } from '../platform/box_store';

// The session controller, reduced to what start-up and the shared screen elements read:
// the server address, the saved active user and the current store. The login screens,
// shifts and logout extend it when the session feature is built.
export class LoginController extends Crud {
  activeUser: UsersModel | null = null;

  override onInit(): void {
    void this.getSavedActiveUser().catch(() => {});
  }

  /** The saved server base address, or null when none is set. */
  getip(): string | null {
    return prefsHandle()?.getString('IpAddress') ?? null;
  }

  get currentStoreId(): string {
    return this.activeUser?.storeId ?? prefsHandle()?.getString('storeId') ?? '1';
  }

  async getSavedActiveUser(): Promise<UsersModel> {
    const prefs = prefsHandle();
    const saved = prefs?.getString('activeUser');
    if (saved) {
      const user = UsersModel.fromJson(JSON.parse(saved));
      this.activeUser = user;
      if (user.storeId !== null && prefs) await prefs.setString('storeId', user.storeId);
      const logId = user.log_id === null || user.log_id === undefined ? '' : String(user.log_id);
      if (logId === '' && Hive.isBoxOpen('sync_meta')) {
        const open = Hive.box<unknown>('sync_meta').get('active_shift_log_id');
        if (open !== undefined && open !== null && String(open) !== '') user.log_id = String(open);
      }
      this.update();
      return user.copy();
    }
    return this.activeUser ?? new UsersModel({ name: '', id: '0', store_id: '1' });
  }
}

/** The application-wide login controller as every feature reaches it. */
export function loginController(): LoginController {
  return Registry.putIfAbsent(LoginController, () => new LoginController());
}
