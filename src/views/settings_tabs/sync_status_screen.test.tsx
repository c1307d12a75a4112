// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { FAILED_KEY, HttpReplayQueue, PENDING_KEY } from '../../models/http_replay_queue';
import { HiveSetup } from '../../offline/hive_setup';
import { SyncOperation } from '../../offline/models/sync_operation';
import { OfflineMode } from '../../offline/offline_mode';
import { KEPT_KEY } from '../../offline/sync/kept_on_device';
import { SyncQueueService } from '../../offline/sync/sync_queue_service';
import { registerSyncServices, setEngineState } from '../../offline/widgets/sync_views_test_support';
import { Hive } from '../../platform/box_store';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { formatSyncTime, pendingByType, SyncStatusScreen } from './sync_status_screen';

/**
 * Shared by the whole file and not reset between tests, so a uuid such as op-7 does not come back
 * in a later test. Tests compare with the uuid on the stored object instead of a literal, because
 * the number depends on which tests ran before.
 */
let opNo = 0;
/**
 * Puts an operation straight into the queue box, past the queue service, so a test can give it a
 * status such as 'conflict' from the start. The box must be open, so call it after the set-up has
 * run. The seconds use the counter modulo 10 to stay one digit: operation 9 gets :09 and operation
 * 10 gets :00, an earlier time than the one before it.
 */
async function queueOp(table: string, status = 'pending') {
  opNo++;
  await Hive.box<SyncOperation>('sync_queue').add(
    new SyncOperation({
      opUuid: `op-${opNo}`,
      operation: 'insert',
      tableName: table,
      recordUuid: `r-${opNo}`,
      payload: '{}',
      createdAt: `2025-01-01T00:00:0${opNo % 10}.000Z`,
      status,
      deviceId: 'd',
      storeId: 1,
      priority: 100,
      userId: 1,
    }),
  );
}

/**
 * A function rather than a constant, because the boxes are opened anew before each test; a box
 * fetched when the module loads would come too early.
 */
const meta = () => Hive.box<unknown>('sync_meta');

/**
 * Builds an entry in the form kept under FAILED_KEY. It carries no in_flight or candidate, so it
 * counts as a plain refusal; tests that need a write the server may already hold spread this
 * object and add those fields.
 */
function failedReplay(eid: string, url: string, reason: string) {
  return {
    eid,
    url,
    data: { name: 'x' },
    reason,
    ts: '2025-03-07 09:05:00',
    queued_ts: '2025-03-07 09:00:00',
    attempts: 5,
  };
}

// Storage, prefs, offline mode and navigation are set anew here, so one test's queue or open
// dialog does not reach the next. The boxes are opened last among the storage steps, after the
// memory file system and the server address are in place.
beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests({ IpAddress: 'http://pos.example' });
  await HiveSetup.init();
  OfflineMode._resetForTests();
  Nav.resetForTests();
});
// The screen is unmounted first, while the services it listens to still exist; the registry, the
// replay queue and the boxes are taken down after that. The language is put back too, since
// several tests switch to English.
afterEach(async () => {
  cleanup();
  Registry.reset();
  HttpReplayQueue._resetForTests();
  vi.restoreAllMocks();
  resetLanguageForTests();
  await HiveSetup.resetForTests();
});

/**
 * NavHost stands beside the screen because snackbars and dialogs are opened through Nav, outside
 * the screen's own tree. With the screen alone, the queries for the outcome message or the confirm
 * button would have nothing to find.
 */
function mount() {
  return render(
    <>
      <SyncStatusScreen />
      <NavHost />
    </>,
  );
}

describe('formatSyncTime', () => {
  it('shows a UTC time in local time', () => {
    const d = new Date('2025-03-07T06:05:00.000Z');
    const p = (n: number) => String(n).padStart(2, '0');
    // The expected text is built from the local getters instead of being written out, so the test
    // holds in whatever time zone the machine runs. At UTC+2, for instance, 06:05Z must read
    // 08:05.
    const local = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    expect(formatSyncTime('2025-03-07T06:05:00.000Z')).toBe(local);
  });

  // '5' and 'March 7' are here because V8's Date parser accepts both and makes a date of them. The
  // formatter must not rely on that parser alone to decide what is a time.
  it.each(['not a date', '5', '', 'March 7'])('leaves %j unchanged', (text) => {
    expect(formatSyncTime(text)).toBe(text);
  });
});

describe('pending operations by kind', () => {
  it('counts by label in order of first occurrence, merging the two spellings of a table', async () => {
    // Two spellings of the sales table and two of the stock table fall under one label each.
    // 'damaged' has no label and shows as stored. The sales label comes first because its first
    // operation was queued first, although its second one arrives fifth.
    await queueOp('sell_invoice');
    await queueOp('store_quanttities');
    await queueOp('damaged');
    await queueOp('store_quantities');
    await queueOp('sell_invoices');
    // A conflict is not a pending operation, so this one must be missing from the result; the
    // screen counts it on a line of its own.
    await queueOp('clients', 'conflict');
    expect(await pendingByType(new SyncQueueService())).toEqual([
      ['فواتير البيع', 2],
      ['كميات المخازن', 2],
      ['damaged', 1],
    ]);
  });
});

describe('SyncStatusScreen', () => {
  // No services are registered here, so the screen finds no engine. The button stays clickable and
  // answers with a message instead of opening the progress dialog.
  it('without an engine shows the static summary and refuses "sync now"', async () => {
    mount();
    expect(screen.getByTestId('sync-hero').dataset.state).toBe('no-engine');
    fireEvent.click(screen.getByTestId('sync-now'));
    expect(await screen.findByText('خدمة المزامنة غير متاحة')).toBeTruthy();
  });

  it("summary follows the engine's count while the card lists only queued operations", async () => {
    await queueOp('products');
    await queueOp('products');
    const { engine } = registerSyncServices();
    mount();
    // The engine is told 3 while the box holds 2, to prove that the two numbers have different
    // sources: the summary reads the engine and the card counts the queue itself.
    act(() => setEngineState(engine, { pendingCount: 3, lastSyncAt: '' }));
    const hero = screen.getByTestId('sync-hero');
    expect(hero.textContent).toContain('3 عملية في انتظار الرفع');
    // With operations waiting, the summary is of the pending kind, so the last-sync line is drawn
    // even though no run has completed; the empty time is replaced by words.
    expect(hero.textContent).toContain('آخر مزامنة: لم تتم أي مزامنة بعد');
    // The rows come from an asynchronous count, hence findAll. 'المنتجات2' is the label and the
    // count chip run together, as textContent puts nothing between two spans.
    const rows = await screen.findAllByTestId('sync-pending-row');
    expect(rows.map((r) => r.textContent)).toEqual(['المنتجات2']);
    // The same element is checked again without a new query, because the summary is updated in
    // place. The time 'x' cannot be parsed and is therefore shown as it stands.
    act(() => setEngineState(engine, { pendingCount: 0, isSyncing: true, lastSyncAt: 'x' }));
    expect(hero.dataset.state).toBe('syncing');
    expect(hero.className).toContain('sync-hero-green');
    expect(hero.textContent).toContain('جاري المزامنة...');
    expect(hero.textContent).toContain('آخر مزامنة: x');
  });

  // These cases fix which fact wins. An empty last-sync time means "never" unless a failed outcome
  // exists, and a leftover error means "failed" even when an earlier run has a valid time. The
  // 'synced' kind needs a completed run, no error and nothing waiting.
  it.each<[string, Parameters<typeof setEngineState>[1], string, string]>([
    ['a fresh install that never synced', { lastSyncAt: '' }, 'never', 'لم تتم أي مزامنة بعد'],
    [
      'a refused or failed run',
      { lastSyncAt: '', lastOutcome: { success: false, pushed: 0, pending: 0, message: 'x' } },
      'failed',
      'فشلت آخر مزامنة',
    ],
    [
      'a run that left an error',
      { lastSyncAt: '2025-03-07T06:05:00.000Z', lastError: 'HTTP 500' },
      'failed',
      'HTTP 500',
    ],
    [
      'a completed run with nothing waiting',
      { lastSyncAt: '2025-03-07T06:05:00.000Z' },
      'synced',
      'كل البيانات متزامنة ✓',
    ],
  ])('after %s the summary says %s', (_, state, kind, text) => {
    const { engine } = registerSyncServices();
    mount();
    act(() => setEngineState(engine, state));
    const hero = screen.getByTestId('sync-hero');
    expect(hero.dataset.state).toBe(kind);
    expect(hero.textContent).toContain(text);
    // Guards against a false assurance: the words for "everything is in step" must not appear
    // beside a run that failed or never took place.
    if (kind !== 'synced') expect(hero.textContent).not.toContain('كل البيانات متزامنة');
  });

  it('speaks English when English is chosen, in the same words as the badge', async () => {
    setCurrentLanguage('en');
    const { engine, conn } = registerSyncServices();
    mount();
    // Online and reachable are separate facts: the device has a network here, yet the API does not
    // answer, and the connection line must name the second. The three changes share one act so
    // that React has drawn them together before the checks.
    act(() => {
      conn.online.value = true;
      conn.apiReachable.value = false;
      setEngineState(engine, { pendingCount: 2 });
    });
    const hero = screen.getByTestId('sync-hero');
    expect(hero.querySelector('h2')?.textContent).toBe('2 operations waiting to be sent');
    expect(screen.getByTestId('sync-hero-connection').textContent).toBe('Connection: Server not answering');
    // Trimmed because the button holds an icon followed by a space before its words.
    expect(screen.getByTestId('sync-now').textContent?.trim()).toBe('Sync now');
  });

  it('shows the no-pending line with the conflict row under it; "تحديث" recounts', async () => {
    await queueOp('clients', 'conflict');
    registerSyncServices();
    mount();
    expect(await screen.findByText('لا يوجد عمليات في انتظار الرفع 🎉')).toBeTruthy();
    expect(screen.getByTestId('sync-conflicts').textContent).toContain('1 عملية فيها تعارض (conflict)');
    // This operation is added after the screen has counted. The card does not watch the box, so
    // the row is still missing until the refresh button starts a new count.
    await act(async () => {
      await queueOp('sell_back');
    });
    expect(screen.queryByTestId('sync-pending-row')).toBeNull();
    fireEvent.click(screen.getByTestId('sync-refresh'));
    // Both texts are expected without a space, label then count. The row is awaited because the
    // recount ends after the click has returned.
    expect((await screen.findByTestId('sync-pending-row')).textContent).toBe('مرتجع البيع1');
  });

  it('"sync now" runs the progress dialog, then shows the outcome in red when it failed', async () => {
    const { engine } = registerSyncServices();
    vi.spyOn(engine, 'syncNow').mockImplementation(async () => {
      setEngineState(engine, {
        isSyncing: false,
        lastOutcome: { success: false, pushed: 0, pending: 1, message: 'المزامنة خلصت بمشاكل — راجع التفاصيل' },
      });
    });
    mount();
    await act(async () => {
      fireEvent.click(screen.getByTestId('sync-now'));
    });
    // The screen waits for the progress dialog to close before it shows the outcome, so the
    // message cannot be expected until OK has been pressed.
    fireEvent.click(await screen.findByTestId('sync-progress-ok'));
    const snack = await screen.findByRole('status');
    expect(snack.className).toContain('nav-snack-error');
    // A DOM may hand back the colour as it was written or in rgb form; both are accepted. Hex D3
    // is 211 and 2F is 47, so the two patterns name the same red.
    expect(snack.style.background).toMatch(/^(#d32f2f|rgb\(211, 47, 47\))$/i);
    expect(snack.textContent).toContain('المزامنة خلصت بمشاكل — راجع التفاصيل');
  });
});

describe('what stays on the device', () => {
  it('is named by kind beside a run that sent everything, and in the summary, in either language', async () => {
    // Stored before mounting, because the screen reads these counts when it draws and does not
    // watch this box. The keys are the Arabic kind names, which are translated on display, not in
    // storage.
    await meta().put(KEPT_KEY, { مصروف: 2, 'حركة محفظة': 3 });
    const { engine } = registerSyncServices();
    mount();
    act(() => setEngineState(engine, { pendingCount: 0, lastSyncAt: '2025-03-07T06:05:00.000Z' }));
    // Changes that stay on the device do not count as waiting: the summary still says synced while
    // its extra line gives their sum, 2 + 3 = 5. The rows do not follow the stored order, as the
    // kind with 3 comes before the kind with 2.
    expect(screen.getByTestId('sync-hero').dataset.state).toBe('synced');
    expect(screen.getByTestId('sync-hero-kept').textContent).toBe('5 تغيير محفوظ على الجهاز بس ومش هيتبعت للسيرفر');
    expect(screen.getAllByTestId('sync-kept-row').map((r) => r.textContent)).toEqual(['حركة محفظة3', 'مصروف2']);
    // The first screen is removed before the second is mounted; otherwise the queries would find
    // the rows of both languages.
    cleanup();
    setCurrentLanguage('en');
    mount();
    expect(screen.getAllByTestId('sync-kept-row').map((r) => r.textContent)).toEqual(['Wallet movement3', 'Expense2']);
    expect(screen.getByTestId('sync-kept-card').textContent).toContain('offline mode was on');
  });

  it('is left out while nothing stays on the device', () => {
    // An engine is registered so that the full summary is drawn; the static one has no line for
    // kept changes and would make the second check pass for the wrong reason.
    registerSyncServices();
    mount();
    expect(screen.queryByTestId('sync-kept-card')).toBeNull();
    expect(screen.queryByTestId('sync-hero-kept')).toBeNull();
  });
});

describe('operations that used up their tries', () => {
  it('are listed with their reason and go back into the push on retry', async () => {
    await queueOp('products');
    await queueOp('sell_invoice');
    await queueOp('clients');
    // The three are taken in the order they were queued. The first two are then marked as failed
    // with 8 attempts, while the third stays pending and must not show up among the rows.
    const [held, other, live] = Hive.box<SyncOperation>('sync_queue').values;
    for (const [op, reason] of [
      [held, 'HTTP 500'],
      [other, 'رفض السيرفر'],
    ] as const) {
      op.status = 'failed';
      op.attempts = 8;
      op.lastError = reason;
      await op.save();
    }
    const { engine } = registerSyncServices();
    mount();
    const rows = screen.getAllByTestId('sync-held-row');
    expect(rows.map((r) => r.dataset.op)).toEqual([held.opUuid, other.opUuid]);
    // The row names the action and the table as stored, unlike the pending card, which shows the
    // table's label.
    expect(rows[0].textContent).toContain('إضافة (products)');
    expect(rows[0].textContent).toContain('HTTP 500');
    // Spied on after mounting, so a call recorded here comes from the retry and not from the first
    // draw. The real method still runs.
    const refreshed = vi.spyOn(engine, '_refreshPendingCount');
    await act(async () => {
      fireEvent.click(within(rows[0]).getByTestId('sync-held-retry'));
    });
    await waitFor(() => expect(screen.getAllByTestId('sync-held-row')).toHaveLength(1));
    // Retrying resets the stored object itself, status and attempts both. With the attempts left
    // at 8 the operation would count as used up again.
    expect([held.status, held.attempts]).toEqual(['pending', 0]);
    expect(refreshed).toHaveBeenCalled();
    const again = screen.getByTestId<HTMLButtonElement>('sync-held-retry');
    // The remaining button is disabled until the first retry has ended, and a click on a disabled
    // button does nothing, so the second retry has to wait for it.
    await waitFor(() => expect(again.disabled).toBe(false));
    await act(async () => {
      fireEvent.click(again);
    });
    await waitFor(() => expect(screen.queryByTestId('sync-held-card')).toBeNull());
    expect([other.attempts, live.attempts]).toEqual([0, 0]);
  });
});

describe('writes the server did not take', () => {
  // Runs after the file's general set-up, which has opened the box by then. One write waits and
  // two are refused; tests that need other refusals overwrite FAILED_KEY before mounting.
  beforeEach(async () => {
    await meta().put(PENDING_KEY, [{ eid: '3000-0', url: 'http://pos.example/clients/add.php', data: {}, ts: 't' }]);
    await meta().put(FAILED_KEY, [
      failedReplay('1000-0', 'http://pos.example/sale_invoice/add.php', 'رفض السيرفر: name'),
      failedReplay('2000-0', 'http://pos.example/moneybox/add.php', 'رد غير مفهوم من السيرفر'),
    ]);
  });

  it('lists them with their reasons and sends one back to the queue on retry', async () => {
    registerSyncServices();
    mount();
    expect(screen.getByTestId('replay-waiting').textContent).toContain('1');
    const rows = screen.getAllByTestId('replay-failed-row');
    expect(rows).toHaveLength(2);
    expect(rows[0].textContent).toContain('فاتورة بيع');
    expect(rows[0].textContent).toContain('رفض السيرفر: name');
    await act(async () => {
      fireEvent.click(within(rows[0]).getByTestId('replay-retry'));
    });
    await waitFor(() => expect(screen.getAllByTestId('replay-failed-row')).toHaveLength(1));
    // The retried write is placed ahead of 3000-0 instead of at the end, so an older write goes
    // out before a newer one. The waiting count rises from 1 to 2 to match.
    expect((meta().get(PENDING_KEY) as Array<{ eid: string }>).map((e) => e.eid)).toEqual(['1000-0', '3000-0']);
    expect(screen.getByTestId('replay-waiting').textContent).toContain('2');
  });

  it('give the reason of a write that may have reached the server in the chosen language', async () => {
    const maybe =
      'الرد ضاع والسيرفر ممكن يكون سجّل العملية دي بالفعل، ومفيش سؤال يعرّفنا — راجعها على السيرفر قبل ما تبعتها تاني';
    // The reason is stored as the Arabic sentence and translated when the row is drawn. The
    // sentence therefore works as a lookup key: a change to its wording has to be made in the
    // translations as well, or the English screen would lose its text.
    await meta().put(FAILED_KEY, [failedReplay('1000-0', 'http://pos.example/kest/pay.php', maybe)]);
    mount();
    expect(screen.getByTestId('replay-failed-row').textContent).toContain(maybe);
    cleanup();
    setCurrentLanguage('en');
    mount();
    expect(screen.getByTestId('replay-failed-row').textContent).toContain(
      'the server may already have booked this operation',
    );
  });

  it('mark the writes the server may already hold, with the likely number, and "retry all" confirms first', async () => {
    // Just the second write is marked as in flight, so the warning and the likely number 5001
    // belong to its row alone. The first was refused with an unclear answer, which by itself does
    // not set the mark.
    await meta().put(FAILED_KEY, [
      failedReplay('1000-0', 'http://pos.example/sell_back/add.php', 'رد غير مفهوم من السيرفر'),
      {
        ...failedReplay('2000-0', 'http://pos.example/customer_transactions/pay.php', 'x'),
        in_flight: true,
        candidate: 5001,
      },
    ]);
    mount();
    expect(screen.getByTestId('replay-card').textContent).toContain('طلبات لسه ما اكتملتش مع السيرفر');
    const rows = screen.getAllByTestId('replay-failed-row');
    expect(within(rows[0]).queryByTestId('replay-maybe-booked')).toBeNull();
    expect(within(rows[1]).getByTestId('replay-maybe-booked').textContent).toContain(
      'ممكن تكون اتسجلت على السيرفر بالفعل — رقمها المحتمل على السيرفر: 5001',
    );

    // Clicks the button and returns the open dialog. The retry is still waiting for an answer at
    // that point, so the caller has to press one of the two buttons.
    const retryAll = async () => {
      await act(async () => {
        fireEvent.click(screen.getByTestId('replay-retry-all'));
      });
      return screen.findByTestId('result-alert');
    };
    let dialog = await retryAll();
    // The dialog counts the writes that may be booked, 1, and not the 2 that would be sent again.
    expect(dialog.textContent).toContain('1 من العمليات دي ممكن تكون اتسجلت على السيرفر بالفعل');
    await act(async () => {
      fireEvent.click(within(dialog).getByText('تراجع'));
    });
    await waitFor(() => expect(screen.queryByTestId('result-alert')).toBeNull());
    // Declining must leave the whole batch where it was, including the write that needed no
    // question.
    expect(HttpReplayQueue.failedCount).toBe(2);

    dialog = await retryAll();
    await act(async () => {
      fireEvent.click(within(dialog).getByText('نعم، أعد الإرسال'));
    });
    // Accepting moves both writes, the marked and the unmarked one, so the failed list empties in
    // one go.
    await waitFor(() => expect(HttpReplayQueue.failedCount).toBe(0));
    // Still marked: it is asked about before it goes.
    expect(HttpReplayQueue.pendingEntries().find((e) => e.eid === '2000-0')).toMatchObject({
      in_flight: true,
      resend: true,
    });
  });

  it('speak English on the card, the marks and the confirmation', async () => {
    setCurrentLanguage('en');
    await meta().put(FAILED_KEY, [
      { ...failedReplay('2000-0', 'http://pos.example/kest/pay.php', 'x'), in_flight: true },
      failedReplay('3000-0', 'http://pos.example/moneybox/add.php', 'x'),
    ]);
    mount();
    expect(screen.getByTestId('replay-card').textContent).toContain('Requests not yet settled with the server');
    expect(screen.getByTestId('replay-failed-head').textContent).toContain('Waiting for your decision (2)');
    expect(screen.getByTestId('replay-maybe-booked').textContent).toContain('May already be booked on the server');
    expect(screen.getAllByTestId('replay-failed-row')[1].textContent).toContain('Cash box or bank movement');
    await act(async () => {
      // The first row is the marked one. A retry of a single write asks the same question as
      // "retry all" when that write may already be booked.
      fireEvent.click(screen.getAllByTestId('replay-retry')[0]);
    });
    const dialog = await screen.findByTestId('result-alert');
    expect(dialog.textContent).toContain('1 of these operations may already be booked on the server');
    expect(dialog.textContent).toContain('Yes, send again');
    // No Arabic letter may be left anywhere in the dialog. The title and the button labels are
    // handed over in Arabic, so this proves that the dialog translates them and not just the
    // message.
    expect(dialog.textContent).not.toMatch(/[\u0600-\u06FF]/);
  });

  it('drops one only after a confirmation', async () => {
    mount();
    // Looked up again at each use, since the list is redrawn between the two attempts and an
    // element kept from before might no longer be on the page.
    const second = () => screen.getAllByTestId('replay-failed-row')[1];
    await act(async () => {
      fireEvent.click(within(second()).getByTestId('replay-discard'));
    });
    fireEvent.click(await screen.findByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('dialog-cancel')).toBeNull());
    // Checked in storage and not on the screen, so a cancelled drop is known to have left both
    // entries untouched.
    expect((meta().get(FAILED_KEY) as unknown[]).length).toBe(2);
    await act(async () => {
      fireEvent.click(within(second()).getByTestId('replay-discard'));
    });
    const confirm = await screen.findByTestId('confirm');
    await act(async () => {
      fireEvent.click(confirm);
    });
    await waitFor(() => expect(screen.getAllByTestId('replay-failed-row')).toHaveLength(1));
    // The drop is tied to the entry's eid: the second row was chosen, so 1000-0 must be the one
    // that remains.
    expect((meta().get(FAILED_KEY) as Array<{ eid: string }>).map((e) => e.eid)).toEqual(['1000-0']);
  });
});
