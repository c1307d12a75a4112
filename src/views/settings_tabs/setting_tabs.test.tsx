// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { UsersModel } from '../../models/users_model';
import { HiveSetup } from '../../offline/hive_setup';
import { OfflineMode } from '../../offline/offline_mode';
import { registerSyncServices } from '../../offline/widgets/sync_views_test_support';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { preloadSyncBadge } from '../home/app_bar_widget';
import { Home } from '../home/home';

// Order matters: the in-memory file system goes in before preferences and store are set up, so
// what they write through it stays in memory. Offline mode and navigation are reset too, as they
// are shared between tests.
beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests();
  await HiveSetup.init();
  OfflineMode._resetForTests();
  Nav.resetForTests();
  const login = Registry.put(new LoginController());
  // The name is what the test reads from the bar.
  login.activeUser = new UsersModel({ id: '5', name: 'سارة', settings: '1' });
  // Start-up loads the bar's live sync badge before Home of a device that syncs.
  await preloadSyncBadge();
});
// Components are unmounted first, so that none is still on screen while the registry and the store
// are emptied beneath it.
afterEach(async () => {
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
  await HiveSetup.resetForTests();
});

describe('Home app bar and the settings tabs', () => {
  // One continuous walk in which each step relies on the screen left by the one before: Home,
  // settings, the sync tab, the switch to offline, and back.
  it('shows the sync badge once the services are registered and opens the settings tabs', async () => {
    render(<NavHost />);
    act(() => Nav.setRoot(<Home />, { name: 'Home' }));
    expect(screen.getByTestId('active-user').textContent).toBe('سارة');
    // Preloading the badge is not enough to show it; the services have to be registered.
    // Registering them below, without a new render call, shows that the bar reacts by itself.
    expect(screen.queryByTestId('sync-badge')).toBeNull();
    act(() => {
      registerSyncServices();
    });
    expect(screen.getByTestId('sync-badge')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByTestId('open-settings'));
    });
    // Waits up to ten seconds in place of the library's default of one.
    expect(await screen.findByTestId('settings-screen', {}, { timeout: 10_000 })).toBeTruthy();
    // Online: the system, loyalty and sync tabs, the first one open.
    expect(screen.getAllByRole('tab').map((t) => t.dataset.testid)).toEqual([
      'settings-tab-system',
      'settings-tab-loyalty',
      'settings-tab-sync',
    ]);
    expect(screen.getByTestId('settings-tab-system').getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByTestId('settings-form')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByTestId('settings-tab-sync'));
    });
    expect(await screen.findByTestId('sync-screen')).toBeTruthy();
    // Only the selected tab's body is mounted, so the form is gone and not merely hidden.
    expect(screen.queryByTestId('settings-form')).toBeNull();

    // Offline the last tab is the local database; the remembered index stays in range.
    await act(async () => {
      // Index 2 is still selected. The list changes from system, loyalty, sync to system, loyalty,
      // database, so the same index now means the database tab.
      OfflineMode._apply(true);
    });
    expect(screen.getByTestId('settings-tab-database').getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByTestId('db-screen')).toBeTruthy();

    // The wide form has no back arrow of its own.
    expect(screen.queryByTestId('settings-back')).toBeNull();
    await act(async () => {
      Nav.back();
    });
    // Going back from settings ends at the Home that was set as root.
    expect(document.querySelector('[data-screen="home"]')).not.toBeNull();
  });
});
