// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingController } from '../../constants/colors';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { shortsController } from '../../controllers/shorts_controller';
import { ShortsModel } from '../../models/shorts_model';
import { UsersModel } from '../../models/users_model';
import { OfflineMode } from '../../offline/offline_mode';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { Home } from './home';
import { loadDestinations } from './open_destination';

/**
 * Replaced before each test, so the spies and the user set on it last for one test.
 */
let login: LoginController;
// The application loads the screens' table just after the first screen; a tap then opens at once.
beforeAll(() => loadDestinations());

// Both onInit stubs go on the prototypes before a controller is made, so the start-up work stays
// out of these tests even for a SettingsController first made during a render.
beforeEach(async () => {
  await resetPrefsForTests({ IpAddress: '' });
  OfflineMode._resetForTests();
  Nav.resetForTests();
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  login = Registry.put(new LoginController());
  vi.spyOn(login, 'getAllstores').mockResolvedValue(null);
  // The one feature flag given is settings, so tiles 14 and 102 are open to this user and the
  // other tiles are locked.
  login.activeUser = new UsersModel({ id: '5', name: 'سارة', store_id: '1', store_name: 'الرئيسي', settings: '1' });
  // Answers with the user that is active at the time of the call, so the load on entry does not
  // swap out the user a test relies on.
  vi.spyOn(login, 'getSavedActiveUser').mockImplementation(async () => login.activeUser as UsersModel);
});
afterEach(() => {
  // Unmounts before the registry is reset, so no mounted component still listens to a controller
  // that is being dropped.
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * The host is rendered first and the root set inside act, so the effects of the home have started
 * when this returns.
 */
function show() {
  render(<NavHost />);
  act(() => Nav.setRoot(<Home />, { name: 'Home' }));
}

describe('the wide home', () => {
  it('locks the tiles the role lacks; a locked tap opens nothing, an allowed one opens its screen', async () => {
    show();
    expect(screen.getByTestId('active-user').textContent).toBe('سارة');
    // Other buttons may share the open- prefix, so the filter keeps those that carry a tile id.
    // With no saved choice the wide kind-1 list gives 18.
    expect(screen.getAllByTestId(/^open-/).filter((b) => b.dataset.tile).length).toBe(18);
    expect(screen.getByTestId('open-settings').dataset.locked).toBeUndefined();
    expect(screen.getByTestId('open-clients').dataset.locked).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('open-clients'));
    });
    expect(Nav.current?.name).toBe('Home');
    await act(async () => {
      fireEvent.click(screen.getByTestId('open-settings'));
    });
    expect(Nav.current?.name).toBe('SettingTabs');
  });

  it('redraws do not load again: the settings, stores and user are read once per visit', async () => {
    const settings = vi.spyOn(settingController(), 'getActiveSettings').mockResolvedValue(null);
    show();
    // An empty async act lets pending promises settle; the stores are read only after the saved
    // user has resolved.
    await act(async () => {});
    // Takes the count after entry as the base, so the test pins that redraws add no reads, however
    // many the entry itself made.
    const first = settings.mock.calls.length;
    for (let i = 0; i < 5; i++) act(() => login.update());
    await act(async () => {});
    expect(settings.mock.calls.length).toBe(first);
    expect(login.getAllstores).toHaveBeenCalledTimes(1);
    expect(login.getSavedActiveUser).toHaveBeenCalledTimes(1);
  });

  // Shortcut ids are not tile ids: here 13 asks the settings flag and 3 asks clients, which this
  // user lacks. Entry 2 is unticked and must not appear.
  it('a ticked shortcut shows in the strip and opens its screen only with its flag', async () => {
    const shorts = shortsController();
    shorts.savedList = [
      new ShortsModel({ id: '13', title: 'الاعدادت', value: true }),
      new ShortsModel({ id: '3', title: 'العملاء', value: true }),
      new ShortsModel({ id: '2', title: 'شاشة الشراء', value: false }),
    ];
    // The load on entry would otherwise replace the list set by hand above.
    vi.spyOn(shorts, 'getSavedList').mockResolvedValue();
    show();
    const items = screen.getAllByTestId('shortcut');
    expect(items.map((b) => b.textContent)).toEqual(['الاعدادت', 'العملاء']);
    await act(async () => {
      fireEvent.click(items[1]);
    });
    expect(Nav.current?.name).toBe('Home');
    await act(async () => {
      fireEvent.click(items[0]);
    });
    expect(Nav.current?.name).toBe('SettingTabs');
  });

  // Colours are ARGB numbers: 0xFF4A90E2 splits into FF, 4A, 90, E2, which is 100%, 74, 144, 226.
  it('tiles and shortcuts take the saved second colour; without one the tile circle is 0xFF4A90E2, its title 0xFF305A9F', async () => {
    const shorts = shortsController();
    shorts.savedList = [new ShortsModel({ id: '13', title: 'الاعدادت', value: true })];
    vi.spyOn(shorts, 'getSavedList').mockResolvedValue();
    show();
    // A function, not a value, because the second render makes a new element.
    const tile = () => screen.getByTestId('open-settings');
    expect([tile().style.getPropertyValue('--tile'), tile().style.getPropertyValue('--second')]).toEqual([
      'rgb(74 144 226 / 100%)',
      'rgb(48 90 159 / 100%)',
    ]);
    // The first home must be gone before the second is shown, or the lookup by test id would find
    // two tiles.
    cleanup();
    await resetPrefsForTests({ IpAddress: '', second_color: String(0xff00aa33) });
    show();
    expect([tile().style.getPropertyValue('--tile'), tile().style.getPropertyValue('--second')]).toEqual([
      'rgb(0 170 51 / 100%)',
      'rgb(0 170 51 / 100%)',
    ]);
    // The DOM may write the colour with commas or with blanks and an alpha, so separators are
    // stripped: both forms of 0, 170, 51 become 017051, with or without 100 after it.
    expect(screen.getByTestId('shortcut').style.color.replace(/[\s,/%]/g, '')).toMatch(/^rgb\(017051(100)?\)$/);
  });

  it('the offline switch is locked and says so when no server address is saved', () => {
    OfflineMode.permanentOffline = true;
    OfflineMode._apply(true);
    show();
    const sw = screen.getByTestId('offline-switch') as HTMLButtonElement;
    expect(sw.dataset.state).toBe('permanent');
    expect(sw.disabled).toBe(true);
    expect(sw.textContent).toBe('أوفلاين دائم');
  });

  it('turning offline says so on orange, turning online on green', async () => {
    await resetPrefsForTests({ velqaAddress: 'http://cloud' });
    OfflineMode.permanentOffline = false;
    OfflineMode._apply(false);
    const snack = vi.spyOn(Nav, 'snackbar');
    show();
    // The first click goes offline and the second comes back online, so the order of the two
    // messages is checked too.
    for (let i = 0; i < 2; i++)
      await act(async () => {
        fireEvent.click(screen.getByTestId('offline-switch'));
        // The switch finishes its work over several timer turns; twenty of them let one click
        // complete before the next.
        for (let t = 0; t < 20; t++) await new Promise((r) => setTimeout(r, 0));
      });
    expect(snack.mock.calls).toEqual([
      ['', 'تم تشغيل الوضع الأوفلاين — كل العمليات على قاعدة البيانات المحلية', { tone: 'warning', ms: 2000 }],
      ['', 'تم تشغيل الوضع الأونلاين — التطبيق هيتصل بالسيرفر', { tone: 'success', ms: 2000 }],
    ]);
  });

  // Nothing is awaited between the render and the checks, so the text has to come from the first
  // draw and cannot depend on code loaded later.
  it('with no server address saved, the bar says nothing syncs from its first draw, no sync engine loaded', () => {
    OfflineMode.permanentOffline = true;
    OfflineMode._apply(true);
    show();
    const badge = screen.getByTestId('sync-badge');
    expect(badge.dataset.state).toBe('disabled');
    expect(badge.textContent).toBe('بدون مزامنة');
  });
});
