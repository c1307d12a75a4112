// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { OfflineMode } from '../offline_mode';
import { SyncEngine } from '../sync/sync_engine';
import { type SyncBadgeInputs, SyncStatusIndicator, syncBadgeState } from './sync_status_indicator';
import { registerSyncServices, setEngineState, setReachability } from './sync_views_test_support';

// Nothing is rendered here, unlike in the progress dialog's tests: some tests need the badge
// mounted before the services are registered, others after.
beforeEach(async () => {
  await resetPrefsForTests({ IpAddress: 'http://pos.example' });
  OfflineMode._resetForTests();
  Nav.resetForTests();
});
// Unmounting comes first so that emptying the registry does not redraw a badge that is still on
// the page.
afterEach(() => {
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * The facts of a device in step with the server. Each row of the table changes only what it is
 * about, so the result can be traced to that change.
 */
const base: SyncBadgeInputs = {
  offline: false,
  isSyncing: false,
  pendingCount: 0,
  lastError: '',
  lastSyncAt: '2025-03-07T06:05:00.000Z',
  lastRunFailed: false,
  isOnline: true,
  canSync: true,
};

describe('badge state', () => {
  // Each row gives a name, the changed facts, and the expected text and colour. Several rows set
  // two facts at once to pin which one wins: with two changes waiting and an error, for example,
  // the badge must count the two and keep the error out of sight. Three outcomes share one grey,
  // so there the text alone tells "never synced" from "cut off".
  it.each<[string, Partial<SyncBadgeInputs>, string, string]>([
    ['offline wins over syncing', { offline: true, isSyncing: true }, 'أوفلاين', '#455A64'],
    ['syncing', { isSyncing: true, canSync: false }, 'جاري المزامنة', '#1976D2'],
    ['error with nothing pending', { lastError: 'boom' }, 'خطأ', '#C62828'],
    ['in step', {}, 'متزامن', '#2E7D32'],
    ['pending hides the error', { pendingCount: 2, lastError: 'boom' }, '2 معلقة', '#EF6C00'],
    ['cut off', { canSync: false, isOnline: false, pendingCount: 3 }, 'غير متصل', '#607D8B'],
    // Internet there, server silent: still cut off on the badge.
    ['online but the server silent', { canSync: false }, 'غير متصل', '#607D8B'],
    ['never synced yet', { lastSyncAt: '' }, 'لم تتم مزامنة', '#607D8B'],
    ['the last run failed', { lastRunFailed: true }, 'خطأ', '#C62828'],
  ])('%s', (_, over, text, color) => {
    // The overrides are spread last and so replace the base facts. The kind is not compared here;
    // the mounted tests below read it from data-state.
    expect(syncBadgeState({ ...base, ...over })).toMatchObject({ text, color });
  });
});

/**
 * NavHost is mounted beside the badge because the details open as a dialog, which would have
 * nowhere to appear without it.
 */
function mount(showLabel = true) {
  return render(
    <>
      <SyncStatusIndicator showLabel={showLabel} />
      <NavHost />
    </>,
  );
}

describe('SyncStatusIndicator', () => {
  it('is not shown until the engine and the connectivity service are registered', () => {
    mount();
    expect(screen.queryByTestId('sync-badge')).toBeNull();
    // Registered after mounting on purpose: the badge has to notice the registration by itself, as
    // nothing else makes it redraw.
    act(() => {
      registerSyncServices();
    });
    // No reachability has been set yet, so the first state shown is being cut off.
    expect(screen.getByTestId('sync-badge').dataset.state).toBe('disconnected');
  });

  it('follows the engine and offline mode live; without label only the icon shows', () => {
    const { engine, conn } = registerSyncServices();
    mount(false);
    // The element is kept and read again after each change, so the test also proves that the badge
    // is updated in place and not replaced.
    const badge = screen.getByTestId('sync-badge');
    expect(badge.textContent).toBe('');
    expect(badge.className).toContain('sync-badge-icon-only');
    // The first flag stands for the internet and the second for the server; with true and false,
    // the details test below reads "connected" for one and "not responding" for the other.
    act(() => setReachability(conn, true, true));
    act(() => setEngineState(engine, { pendingCount: 2 }));
    expect(badge.dataset.state).toBe('pending');
    // Without a visible label, the state text must still reach screen readers through aria-label.
    expect(badge.getAttribute('aria-label')).toBe('2 معلقة');
    act(() => setEngineState(engine, { isSyncing: true }));
    expect(badge.querySelector('[role=progressbar]')).not.toBeNull();
    // Offline mode is switched on while the engine is still marked as syncing, so this also covers
    // the order of the two.
    act(() => OfflineMode._apply(true));
    expect(badge.dataset.state).toBe('offline');
  });
});

describe('details dialog', () => {
  it('lists the connection facts and the last sync, and the error only when there is one', () => {
    const { engine, conn } = registerSyncServices();
    mount();
    act(() => setReachability(conn, true, false));
    fireEvent.click(screen.getByTestId('sync-badge'));
    // The label and the value are separate elements, and textContent joins them without a space,
    // hence the words run together here and below.
    expect(screen.getByTestId('sync-detail-internet').textContent).toBe('الإنترنتمتصل');
    expect(screen.getByTestId('sync-detail-server').textContent).toBe('السيرفرلا يستجيب');
    expect(screen.getByTestId('sync-detail-last').textContent).toBe('آخر مزامنةلم تتم بعد');
    expect(screen.queryByTestId('sync-detail-error')).toBeNull();
    // The dialog is already open, so these checks show that its rows follow the engine without
    // being opened again.
    act(() =>
      setEngineState(engine, { lastSyncAt: '2025-03-07T06:05:00.000Z', lastError: 'HTTP 500', pendingCount: 4 }),
    );
    // The engine's UTC time, in local time as the sync screen shows it.
    const d = new Date('2025-03-07T06:05:00.000Z');
    // The expected time is built with local getters, so the test passes in whichever time zone it
    // runs. Two hours ahead of UTC, 06:05 becomes 08:05.
    const p = (n: number) => String(n).padStart(2, '0');
    const local = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    expect(screen.getByTestId('sync-detail-last').textContent).toBe(`آخر مزامنة${local}`);
    expect(screen.getByTestId('sync-detail-error').textContent).toBe('آخر خطأHTTP 500');
    expect(screen.getByTestId('sync-detail-pending').textContent).toBe('عمليات معلقة4');
    fireEvent.click(screen.getByTestId('sync-details-close'));
    expect(screen.queryByTestId('sync-details')).toBeNull();
  });

  it('turning full offline off starts a sync; turning it on starts none and disables "sync now"', async () => {
    const { engine } = registerSyncServices();
    // Replaced so that no real run starts; only the calls are counted.
    const syncNow = vi.spyOn(engine, 'syncNow').mockResolvedValue();
    mount();
    fireEvent.click(screen.getByTestId('sync-badge'));
    const toggle = screen.getByTestId('sync-offline-switch') as HTMLInputElement;
    // Changing the mode goes on past the click, so the async act waits for the promises it starts
    // before the switch is read.
    await act(async () => {
      fireEvent.click(toggle);
    });
    expect(OfflineMode.enabled).toBe(true);
    expect(toggle.checked).toBe(true);
    // The button must be disabled together with the switch, since the engine would refuse a run in
    // this mode.
    expect((screen.getByTestId('sync-details-now') as HTMLButtonElement).disabled).toBe(true);
    expect(syncNow).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(toggle);
    });
    expect(OfflineMode.enabled).toBe(false);
    // The count covers both clicks, and it was zero after the first, so the one call belongs to
    // going back online.
    expect(syncNow).toHaveBeenCalledTimes(1);
  });

  it('shows the switch back on when going online is refused (no server address saved)', async () => {
    // Replaces the preferences of beforeEach, so the server address is gone while the saved flag
    // is on. The flag reaches OfflineMode only through loadFromPrefs, which therefore has to come
    // after.
    await resetPrefsForTests({ offline_only_mode: true });
    await OfflineMode.loadFromPrefs();
    registerSyncServices();
    // Spied on the prototype, so it catches the call whichever instance of the engine receives it.
    const syncNow = vi.spyOn(SyncEngine.prototype, 'syncNow').mockResolvedValue();
    mount();
    fireEvent.click(screen.getByTestId('sync-badge'));
    const toggle = screen.getByTestId('sync-offline-switch') as HTMLInputElement;
    await act(async () => {
      fireEvent.click(toggle);
    });
    // The switch has to show the mode that is really in force, not the position the click asked
    // for.
    expect(toggle.checked).toBe(true);
    // The engine refuses by itself while offline; asking it costs nothing.
    expect(syncNow).toHaveBeenCalledTimes(1);
    // The user is told why it stays on and what to do.
    const why = screen.getByTestId('sync-offline-why');
    // The alert role makes screen readers announce the reason as soon as it appears.
    expect(why.getAttribute('role')).toBe('alert');
    expect(why.textContent).toContain('احفظ عنوان السيرفر');
  });

  it('"sync now" waits for the engine, which starts a moment after the first screen', async () => {
    // Only the host is rendered: the badge stays hidden until the services are registered, so it
    // could not be clicked to open the details. They are opened directly instead.
    render(<NavHost />);
    await act(async () => {
      void SyncStatusIndicator._showDetails();
    });
    expect((screen.getByTestId('sync-details-now') as HTMLButtonElement).disabled).toBe(true);
    // Registering while the dialog is open must be enough to enable the button; the test does not
    // open it again.
    await act(async () => {
      registerSyncServices();
    });
    expect((screen.getByTestId('sync-details-now') as HTMLButtonElement).disabled).toBe(false);
  });

  it('"sync now" closes the details and opens the progress dialog', async () => {
    const { engine } = registerSyncServices();
    const syncNow = vi.spyOn(engine, 'syncNow').mockResolvedValue();
    mount();
    fireEvent.click(screen.getByTestId('sync-badge'));
    // One dialog closes and another opens from the same click, so pending promises must settle
    // before either is looked for.
    await act(async () => {
      fireEvent.click(screen.getByTestId('sync-details-now'));
    });
    expect(screen.queryByTestId('sync-details')).toBeNull();
    expect(screen.getByTestId('sync-progress')).toBeTruthy();
    // Exactly one call: the progress dialog starts the run itself, so the button must not start
    // another.
    expect(syncNow).toHaveBeenCalledTimes(1);
  });
});
