// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { OfflineMode } from '../offline_mode';
import type { SyncStep } from '../sync/sync_engine';
import { showSyncProgressDialog } from './sync_progress_dialog';
import { registerSyncServices, setEngineState } from './sync_views_test_support';

// The navigation state is reset before NavHost is rendered, because the host is what puts the
// dialogs on the page. A server address is saved so that a missing one does not influence the
// tests.
beforeEach(async () => {
  await resetPrefsForTests({ IpAddress: 'http://pos.example' });
  OfflineMode._resetForTests();
  Nav.resetForTests();
  render(<NavHost />);
});
// Views are unmounted before the registry is emptied, so none is left mounted to redraw without
// its engine. Passing null drops the screen size that the phone test sets.
afterEach(() => {
  cleanup();
  Registry.reset();
  setScreenMetricsForTests(null);
  vi.restoreAllMocks();
});

/**
 * A function, so each check looks the button up again; getByTestId throws when the dialog is gone.
 */
const ok = () => screen.getByTestId('sync-progress-ok') as HTMLButtonElement;

describe('showSyncProgressDialog', () => {
  it('with offline mode on shows the refused run at once: one failed step, a red outcome, "تمام"', async () => {
    registerSyncServices();
    OfflineMode._apply(true);
    let closed = false;
    // The dialog's promise resolves only on closing, so it is not awaited: that would hang the
    // test. The flag records when it resolves.
    await act(async () => {
      void showSyncProgressDialog().then(() => {
        closed = true;
      });
    });
    const steps = screen.getAllByTestId('sync-step');
    expect(steps).toHaveLength(1);
    expect(steps[0].dataset.state).toBe('failed');
    expect(steps[0].textContent).toContain('فحص وضع التشغيل');
    expect(screen.getByTestId('sync-outcome').dataset.success).toBe('0');
    expect(screen.getByTestId('sync-outcome').textContent).toBe('المزامنة متوقفة — الوضع الأوفلاين الكامل شغال');
    expect(screen.getByText('انتهت المزامنة')).toBeTruthy();
    expect(ok().disabled).toBe(false);
    expect(ok().textContent).toBe('تمام');
    // The async act also lets the promise callbacks run after the click; without it the flag could
    // still be false below.
    await act(async () => {
      fireEvent.click(ok());
    });
    expect(screen.queryByTestId('sync-progress')).toBeNull();
    expect(closed).toBe(true);
  });

  it('cannot be closed while syncing, nor by tapping outside; shows lines live', async () => {
    const { engine } = registerSyncServices();
    let finish = () => {};
    // Clears the lines and the outcome and marks the run as started, as the dialog expects of the
    // engine, then stays pending until finish is called. This holds the dialog in its syncing
    // state for as long as the test needs.
    vi.spyOn(engine, 'syncNow').mockImplementation(() => {
      setEngineState(engine, { steps: [], lastOutcome: null, isSyncing: true });
      return new Promise<void>((r) => {
        finish = r;
      });
    });
    await act(async () => {
      void showSyncProgressDialog();
    });
    // With no lines yet, the dialog shows its starting text in place of the list.
    expect(screen.getByText('جاري البدء...')).toBeTruthy();
    expect(ok().disabled).toBe(true);
    expect(ok().textContent).toBe('انتظر...');
    // The dialog is opened with dismissible false, so a tap on the barrier must leave it standing.
    fireEvent.click(document.querySelector('.nav-dialog-barrier')!);
    expect(screen.getByTestId('sync-progress')).toBeTruthy();

    const steps: SyncStep[] = [
      { label: 'رفع العمليات المسجّلة محلياً', state: 'done', detail: '   ', isSubStep: false },
      { label: 'فاتورة بيع', state: 'warning', detail: 'رد غير مفهوم', isSubStep: true },
    ];
    // The lines and the outcome arrive while syncNow is still pending: the dialog follows the
    // engine's state, not the promise, so the button is freed by isSyncing turning false.
    act(() =>
      setEngineState(engine, {
        steps,
        isSyncing: false,
        lastOutcome: { success: true, pushed: 1, pending: 0, message: 'تمت المزامنة: اترفعت 1 عملية' },
      }),
    );
    // Settles the promise so that no run is left hanging after the test.
    finish();
    const tiles = screen.getAllByTestId('sync-step');
    // A detail of spaces shows no detail line; a sub-step is drawn as one.
    expect(tiles[0].querySelector('.sync-step-detail')).toBeNull();
    expect(tiles[1].dataset.sub).toBe('1');
    expect(tiles[1].querySelector('.sync-step-detail')?.textContent).toBe('رد غير مفهوم');
    // A warning line does not turn the outcome red: the title icon follows the outcome only.
    expect(screen.getByTestId('sync-outcome').dataset.success).toBe('1');
    expect(ok().disabled).toBe(false);
  });

  it('is 90% of the screen wide on an upright phone', async () => {
    // 400 is less than 800, so useNarrow answers true. Set before the dialog opens, so its first
    // drawing is already narrow.
    setScreenMetricsForTests({ width: 400, height: 800 });
    const { engine } = registerSyncServices();
    vi.spyOn(engine, 'syncNow').mockResolvedValue();
    await act(async () => {
      void showSyncProgressDialog();
    });
    // Only the class can be checked here; the width itself belongs to the stylesheet.
    expect(screen.getByTestId('sync-progress').className).toContain('sync-progress-narrow');
  });
});
