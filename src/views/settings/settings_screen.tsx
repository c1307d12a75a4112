/*
 * Shows the settings tabs under a bar with a back button, and one tab's content at a time. The
 * chosen index lives in the tab bar controller and not in this screen: a tap reports the index
 * there, and the next render reads it back. The content components are loaded on demand inside
 * Lazy, so a tab that is never opened is never fetched.
 */
import { useTabBarController } from '../../controllers/tabbar_controller';
import { tr } from '../../locale/locale';
import { BackIcon } from '../../widgets/icons';
import { Nav } from '../../platform/nav';
import { Lazy, lazyNamed } from '../../widgets/lazy_screen';
import '../settings_tabs/settings_tabs.css';

// Each tab is loaded when first opened.
const BackupRestoreScreen = lazyNamed(
  () => import('../settings_tabs/backup_restore'),
  (m) => m.BackupRestoreScreen,
);
/**
 * The second function picks the named export out of the loaded module.
 */
const SyncStatusScreen = lazyNamed(
  () => import('../settings_tabs/sync_status_screen'),
  (m) => m.SyncStatusScreen,
);

// The settings screen as far as it is built: the local database tab and the sync tab. The other
// tabs come with the settings feature.

const TABS = [
  { key: 'database', label: () => tr('قاعدة البيانات') },
  { key: 'sync', label: () => tr('المزامنة') },
] as const;

export function SettingsScreen() {
  const tabs = useTabBarController();
  // The index comes from outside this screen, so it is clamped to the tabs that exist: -1 opens
  // the first and 5 the second. Without this, TABS[selected] could be undefined and reading its
  // key would throw.
  const selected = Math.min(Math.max(tabs.selectedTab, 0), TABS.length - 1);
  return (
    <div className="screen settings-screen" data-screen="settings" data-testid="settings-screen">
      <header className="app-bar">
        <button
          type="button"
          className="settings-icon-button settings-back"
          data-testid="settings-back"
          aria-label={tr('home')}
          onClick={() => Nav.back()}
        >
          <BackIcon size={22} />
        </button>
        <h1>{tr('Settings')}</h1>
      </header>
      <div className="settings-tabs" role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            className="settings-tab-button"
            data-testid={`settings-tab-${t.key}`}
            aria-selected={i === selected}
            onClick={() => tabs.Tabscontroller(i)}
          >
            {t.label()}
          </button>
        ))}
      </div>
      <main className="screen-body" role="tabpanel">
        <Lazy>{TABS[selected].key === 'database' ? <BackupRestoreScreen /> : <SyncStatusScreen />}</Lazy>
      </main>
    </div>
  );
}
