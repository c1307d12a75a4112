import { Crud } from '../models/crud';
import { getPrefs } from '../platform/prefs';
import { settingController } from '../constants/colors';

// The store manager's store choice. Its start reloads the settings; "no store chosen" is its
// own state, so the signed-in user's store (read by the app bar and the sync set-up) stays.

export class StoreManagerController extends Crud {
  /** The store the manager picked here; 0 until one is picked. */
  chosenStoreId: number | string = 0;

  override onInit(): void {
    super.onInit();
    void getPrefs()
      .then(() => settingController().getActiveSettings())
      .catch(() => {});
  }
}
