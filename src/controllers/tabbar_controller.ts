import { useEffect, useState } from 'react';
import { Crud } from '../models/crud';
import { prefsHandle } from '../platform/prefs';
import { useListen } from '../platform/react';
import { loginController } from './login_controller';

// The selected tab of a tabbed screen. Each screen makes its own, so the tab lasts as long as the
// screen and a new screen starts at the first tab.

export class TabBarController extends Crud {
  selectedTab = 0;
  /** The preference "storeId" as stored. */
  storeId: unknown = null;

  override onInit(): void {
    super.onInit();
    void loginController()
      .getSavedActiveUser()
      .catch(() => {});
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    void this.loadLists();
  }

  private async loadLists(): Promise<void> {
    const ip = loginController().getip();
    if (ip) {
      const store = this.storeId === null ? 'null' : String(this.storeId);
      // The answers are not kept; fail answers are ignored too.
      await this.postRequest(`${ip}/moneyBox/view.php`, {
        store_id: store,
        end_date: '',
        start_date: '',
        added_by: '',
        transaction: '',
      }).catch(() => null);
      await this.postRequest(`${ip}/exchangeProducts/view.php`, {
        q: '',
        start_date: '',
        end_date: '',
        store_id: store,
        from_to: 'from',
      }).catch(() => null);
    }
    this.update();
  }

  /** Selects a tab; the tab bars call it when the user changes tabs. */
  Tabscontroller(index: number): void {
    this.selectedTab = Math.trunc(index);
    this.update();
  }
}

/** The screen's own tab controller: made once per mounted screen, closed when it goes away. */
export function useTabBarController(make: () => TabBarController = () => new TabBarController()): TabBarController {
  const [ctl] = useState(make);
  useEffect(() => {
    ctl.initialized = true;
    ctl.onInit();
    return () => {
      ctl.cancelOwnTimers();
      ctl.initialized = false;
      ctl.onClose();
    };
  }, [ctl]);
  return useListen(ctl);
}
