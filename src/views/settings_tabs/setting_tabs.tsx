/*
 * Draws the settings page as a row of tabs above the body of the selected one. The list of tabs is
 * worked out on each render from offline mode and the store's currency, while the selection is
 * kept as a plain index in the tab bar controller. That index is limited to the current list
 * before the row and the body use it, so both agree on the open tab. The database and sync bodies
 * arrive through dynamic imports, which is why the body sits inside `Lazy`.
 */
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { SettingsController } from '../../controllers/settings_controller';
import { useTabBarController } from '../../controllers/tabbar_controller';
import { tr } from '../../locale/locale';
import { OfflineMode } from '../../offline/offline_mode';
import { Nav } from '../../platform/nav';
import { useController, useNarrow, useNotifier } from '../../platform/react';
import { BackIcon } from '../../widgets/icons';
import { Lazy, lazyNamed } from '../../widgets/lazy_screen';
import { LoyaltyScreen } from '../loyalty/loyalty_screen';
import { Settings } from '../settings/settings';
import { ZatcaSettingsTab } from './zatca_settings_tab';
import './settings_tabs.css';

// The local store's tabs are loaded when first opened.
const BackupRestoreScreen = lazyNamed(
  () => import('./backup_restore'),
  (m) => m.BackupRestoreScreen,
);
const SyncStatusScreen = lazyNamed(
  () => import('./sync_status_screen'),
  (m) => m.SyncStatusScreen,
);

// The settings page: one tab per settings screen. The e-invoice and local database tabs belong
// to offline mode (the e-invoice one to riyal stores only), the sync tab to online mode.

export type TabKey = 'system' | 'loyalty' | 'zatca' | 'database' | 'sync';

/**
 * Source texts, translated when the row is drawn. The `Record` type makes the compiler demand an
 * entry for each new key.
 */
export const TAB_TEXTS: Record<TabKey, string> = {
  system: 'اعدادات النظام',
  loyalty: 'اعدادات قسائم الولاء',
  zatca: 'بيانات ZATCA',
  database: 'قاعدة البيانات',
  sync: 'المزامنة',
};

/**
 * Offline with riyal gives system, loyalty, zatca, database; offline with another currency or null
 * gives system, loyalty, database; online gives system, loyalty, sync whatever the currency.
 */
export function settingTabsFor(offline: boolean, currency: string | null): TabKey[] {
  const tabs: TabKey[] = ['system', 'loyalty'];
  // An exact match on the stored currency text. The tab goes in before the last one, so it moves
  // the database tab from index 2 to 3.
  if (offline && currency === 'ريال') tabs.push('zatca');
  tabs.push(offline ? 'database' : 'sync');
  return tabs;
}

function TabBody(props: { tab: TabKey }) {
  switch (props.tab) {
    case 'system':
      return <Settings />;
    case 'loyalty':
      return <LoyaltyScreen />;
    case 'zatca':
      return <ZatcaSettingsTab />;
    case 'database':
      return <BackupRestoreScreen />;
    // Reached by `sync`. A new key without its own case would also land here, with no compile
    // error.
    default:
      return <SyncStatusScreen />;
  }
}

export function SettingTabs() {
  const settings = useController(SettingsController, () => new SettingsController());
  const tabs = useTabBarController();
  // Called for the subscription alone: a change of mode renders the page again, and
  // `OfflineMode.enabled` is then read afresh below.
  useNotifier(OfflineMode.listenable);
  const narrow = useNarrow();
  const list = settingTabsFor(OfflineMode.enabled, settings.selectedCurrency);
  // The list can shrink under a remembered index: 3 was the database tab of a four-tab list, and
  // in a three-tab list it becomes 2. A negative index becomes 0. The controller's own value is
  // not rewritten, so 3 counts again once a fourth tab returns.
  const selected = Math.min(Math.max(tabs.selectedTab, 0), list.length - 1);
  const main = argbToCss(themeMainColor());
  const second = argbToCss(themeSecondColor());
  return (
    <div
      className={`screen settings-screen ${narrow ? 'settings-tabs-narrow' : 'settings-tabs-wide'}`}
      data-screen="settings"
      data-testid="settings-screen"
    >
      <header className="app-bar settings-tabs-bar" style={{ background: main }}>
        {/* Only the narrow form has a back arrow; the wide one goes back the browser's way. */}
        {narrow && (
          <button
            type="button"
            className="settings-icon-button settings-back"
            data-testid="settings-back"
            aria-label={tr('home')}
            onClick={() => Nav.back()}
          >
            <BackIcon size={22} />
          </button>
        )}
        <h1>{tr('الاعدادات')}</h1>
      </header>
      <div className="settings-tabs settings-tab-row" role="tablist" style={{ background: main }}>
        {list.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            className="settings-tab-button settings-host-tab"
            data-testid={`settings-tab-${t}`}
            aria-selected={i === selected}
            style={i === selected ? { background: second } : undefined}
            onClick={() => tabs.Tabscontroller(i)}
          >
            {tr(TAB_TEXTS[t])}
          </button>
        ))}
      </div>
      <main className="screen-body settings-tab-body" role="tabpanel">
        <Lazy>
          <TabBody tab={list[selected]} />
        </Lazy>
      </main>
    </div>
  );
}
