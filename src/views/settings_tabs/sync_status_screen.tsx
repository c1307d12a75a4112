/*
 * Draws the sync state from several live sources and lets the user act on what is stuck. The
 * screen owns one queue service and a draw counter; raising the counter recounts pending
 * operations, conflicts and kept changes. The summary reads the engine, connectivity and offline
 * mode, while the replay card reads the static HttpReplayQueue and follows its notifier. Retries
 * and drops lock their card's buttons, do the work, report by snackbar and then call back to raise
 * the counter. Work that may outlive the screen checks a mounted flag before it touches state.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { tr, trf } from '../../locale/locale';
import { HttpReplayQueue, type ReplayListItem } from '../../models/http_replay_queue';
import { useNotifier, useRegistered } from '../../platform/react';
import {
  CheckIcon,
  ChecklistIcon,
  CloudDoneIcon,
  CloudIcon,
  CloudUploadIcon,
  ErrorIcon,
  RefreshIcon,
  StorageIcon,
  SyncIcon,
  WarningIcon,
} from '../../widgets/icons';
import { showSyncProgressDialog } from '../../offline/widgets/sync_progress_dialog';
import { OfflineMode } from '../../offline/offline_mode';
import { ConnectivityService } from '../../offline/sync/connectivity_service';
import { SyncEngine } from '../../offline/sync/sync_engine';
import type { SyncOperation } from '../../offline/models/sync_operation';
import { opLabel } from '../../offline/sync/sync_push';
import { MAX_SYNC_ATTEMPTS, SyncQueueService } from '../../offline/sync/sync_queue_service';
import { keptOnDevice } from '../../offline/sync/kept_on_device';
import { connectionWords, formatSyncTime, readSyncFacts, syncSummary } from '../../offline/sync/sync_status';
import { Nav } from '../../platform/nav';
import { showAlert } from '../../widgets/result_dialogs';
import { Registry } from '../../platform/registry';
import './settings_tabs.css';

// The sync tab: how far the device is in step with the server, what waits to be sent (queued
// operations by kind, conflicts, and writes the server refused, which the user can send again
// or drop), what stays on the device and is never sent, and a manual sync.

const TABLE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  products: 'المنتجات',
  categories: 'الأقسام',
  units: 'الأحجام',
  store_quanttities: 'كميات المخازن',
  store_quantities: 'كميات المخازن',
  clients: 'العملاء',
  suppliers: 'الموردين',
  customer_transactions: 'تعاملات العملاء',
  supplier_transactions: 'تعاملات الموردين',
  suppliers_transactions: 'تعاملات الموردين',
  sell_invoice: 'فواتير البيع',
  sell_invoices: 'فواتير البيع',
  buy_invoice: 'فواتير الشراء',
  buy_invoices: 'فواتير الشراء',
  sell_back: 'مرتجع البيع',
  buy_back: 'مرتجع الشراء',
  moneybox: 'الخزنة',
  bankaccount: 'البنك',
  tax: 'الضرائب',
  setting: 'الإعدادات',
});

/**
 * Fixed text for the information card, kept apart from the table labels: the last entry,
 * instalments, has no table there. Each string is both the translation key and the React key, so
 * entries must stay distinct.
 */
const SYNCED_KINDS = [
  'فواتير البيع',
  'فواتير الشراء',
  'مرتجع البيع',
  'مرتجع الشراء',
  'تعاملات العملاء',
  'تعاملات الموردين',
  'المنتجات',
  'الأقسام',
  'الأحجام',
  'الأقساط',
] as const;

/** The label of a queued operation's table; unknown tables show as stored. */
export function pendingTableLabel(table: string): string {
  // The map's keys are lower case, so 'Products' finds the same label as 'products'. A table
  // without a label comes back in its original spelling, not lowered.
  return TABLE_LABELS[table.toLowerCase()] ?? table;
}

/**
 * Passed on so that importers of this screen, its test among them, can take the formatter from
 * here.
 */
export { formatSyncTime };

/** Counts of the pending operations by label, labels in order of first occurrence. */
export async function pendingByType(queue: SyncQueueService): Promise<Array<[string, number]>> {
  // A Map keeps its keys in the order they were first set, and raising a count does not move a
  // key. That gives the promised order without a sort.
  const counts = new Map<string, number>();
  try {
    // The await sits inside the try, so a rejected read is caught like a thrown one and the card
    // shows nothing pending instead of an error.
    for (const op of await queue.pendingOps()) {
      const label = pendingTableLabel(op.tableName);
      // Merging happens by label, not by table. For sell_invoice, store_quanttities, sell_invoices
      // the map ends as 2 for the sales label, then 1 for the stock label.
      counts.set(label, (counts.get(label) ?? 0) + 1);
    }
  } catch {
    /* what was counted before the failure */
  }
  return [...counts];
}

/**
 * Reading the count can throw, and the caller runs inside an effect, where React would take down
 * the tree over an uncaught error. Falling back to 0 just leaves the conflict line out.
 */
function conflictsOf(queue: SyncQueueService): number {
  try {
    return queue.conflictsCount;
  } catch {
    return 0;
  }
}

/** True while the component is on screen: work that ends later leaves an unmounted one alone. */
function useMounted(): { readonly current: boolean } {
  // A ref and not state: a change must not cause a draw, and a function that has been waiting
  // since an earlier draw must still see the present value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true. React's strict mode in development runs the
    // clean-up and then the effect once more on mounting, and without this line the flag would
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The tab's own message colours: red #D32F2F for an error, green #2E7D32 otherwise. */
function snack(message: string, error: boolean) {
  Nav.snackbar('', message, { tone: error ? 'error' : 'success', background: error ? '#D32F2F' : '#2E7D32' });
}

/**
 * Turns the facts about engine, connection and offline mode into the summary at the top.
 * syncSummary decides the kind, tone and title; this component picks the icon and the extra lines.
 * It listens to connectivity and offline mode itself, so a lost connection redraws it without a
 * recount of the queue.
 */
function Hero(props: { engine: SyncEngine; kept: number }) {
  const conn = useRegistered(ConnectivityService);
  const offline = useNotifier(OfflineMode.listenable);
  const facts = readSyncFacts(props.engine, conn, offline);
  const summary = syncSummary(facts);
  // The last branch takes whatever the others do not name, now the synced state. A new summary
  // kind would show the "done" cloud until it gets a branch of its own.
  const Icon =
    summary.kind === 'syncing'
      ? SyncIcon
      : summary.kind === 'pending'
        ? CloudUploadIcon
        : summary.kind === 'failed'
          ? ErrorIcon
          : summary.kind === 'never'
            ? CloudIcon
            : CloudDoneIcon;
  const cut = connectionWords(facts);
  // An empty lastSyncAt means no run has completed. For the 'never' kind the title says so and the
  // line is dropped; other kinds, such as pending, still show the line with words in place of a
  // time.
  const { lastSyncAt, lastError } = facts;
  return (
    <section className={`sync-hero sync-hero-${summary.tone}`} data-testid="sync-hero" data-state={summary.kind}>
      <Icon size={36} />
      <div className="sync-hero-text">
        <h2>{summary.title}</h2>
        {summary.kind === 'never' ? null : (
          <p>
            {tr('آخر مزامنة: ')}
            {lastSyncAt === '' ? tr('لم تتم أي مزامنة بعد') : <bdi>{formatSyncTime(lastSyncAt)}</bdi>}
          </p>
        )}
        {summary.kind === 'failed' && lastError !== '' ? (
          <p data-testid="sync-hero-error">
            {tr('آخر خطأ: ')}
            <bdi>{lastError}</bdi>
          </p>
        ) : null}
        {props.kept > 0 ? (
          <p data-testid="sync-hero-kept">
            {trf('{n} تغيير محفوظ على الجهاز بس ومش هيتبعت للسيرفر', { n: props.kept })}
          </p>
        ) : null}
        {cut ? (
          <p data-testid="sync-hero-connection">
            {tr('الاتصال: ')}
            {cut}
          </p>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Stands in for the summary while no engine is registered. It keeps the same test id and marks
 * itself with the 'no-engine' state; it has no line for kept changes, which still appear in their
 * own card.
 */
function StaticHero() {
  return (
    <section className="sync-hero sync-hero-static" data-testid="sync-hero" data-state="no-engine">
      {tr('خدمة المزامنة لم تبدأ بعد. سجّل الدخول أونلاين لتفعيلها.')}
    </section>
  );
}

/** One row per kind: a dot, the kind and its count. */
function CountList(props: { counts: Array<[string, number]>; testId: string; tone: 'orange' | 'grey' }) {
  // The label serves as React key, so a caller must not pass the same label twice; pendingByType
  // ensures that by merging. Labels arrive untranslated and are translated here.
  return (
    <ul className="sync-pending-list">
      {props.counts.map(([label, n]) => (
        <li key={label} className="sync-pending-row" data-testid={props.testId}>
          <span className={`sync-dot sync-dot-${props.tone}`} />
          <span className="sync-pending-label">{tr(label)}</span>
          <span className={`sync-chip sync-chip-${props.tone}`}>{n}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The conflict line is independent of the list above it, because conflicts are not part of the
 * pending counts. With no pending operation and one conflict, the card shows the "nothing waiting"
 * line and the conflict under it.
 */
function PendingCard(props: { counts: Array<[string, number]>; conflicts: number }) {
  return (
    <section className="settings-card" data-testid="sync-pending-card">
      <h3 className="settings-card-title">
        <CloudUploadIcon size={20} /> {tr('بيانات اتعملت أوفلاين ولسه مترفعش')}
      </h3>
      <hr className="settings-divider" />
      {props.counts.length === 0 ? (
        <p className="sync-none-pending">{tr('لا يوجد عمليات في انتظار الرفع 🎉')}</p>
      ) : (
        <CountList counts={props.counts} testId="sync-pending-row" tone="orange" />
      )}
      {props.conflicts > 0 ? (
        <>
          <hr className="settings-divider" />
          <p className="sync-conflicts" data-testid="sync-conflicts">
            <WarningIcon size={18} /> {trf('{n} عملية فيها تعارض (conflict)', { n: props.conflicts })}
          </p>
        </>
      ) : null}
    </section>
  );
}

/**
 * Draws one refused write and leaves the work to the two callbacks. Optional facts are left out
 * when absent: reason, failure time, an attempt count of 0, and the write it waits for. The likely
 * server number appears just inside the "may be booked" mark, so a candidate on an unmarked entry
 * is not shown. Busy comes from the card, so work on one row locks the others too.
 */
function FailedReplayRow(props: { item: ReplayListItem; busy: boolean; onRetry: () => void; onDiscard: () => void }) {
  const { item } = props;
  return (
    <li className="replay-row" data-testid="replay-failed-row" data-eid={item.eid}>
      <div className="replay-row-text">
        <strong>{tr(item.label)}</strong>
        {item.reason ? <span className="replay-reason">{tr(item.reason)}</span> : null}
        {item.mayBeBooked ? (
          <span className="replay-maybe-booked" data-testid="replay-maybe-booked">
            <WarningIcon size={16} /> {tr('ممكن تكون اتسجلت على السيرفر بالفعل')}
            {item.candidate ? ` — ${trf('رقمها المحتمل على السيرفر: {n}', { n: item.candidate })}` : ''}
          </span>
        ) : null}
        {item.waitsFor ? (
          <span className="replay-reason" data-testid="replay-waits-for">
            {trf('مستنية «{label}» اللي لسه ما اكتملتش', { label: tr(item.waitsFor) })}
          </span>
        ) : null}
        <span className="replay-when">
          {item.failedAt ? trf('فشل في: {when}', { when: formatSyncTime(item.failedAt) }) : ''}
          {item.attempts > 0 ? ` — ${trf('عدد المحاولات: {n}', { n: item.attempts })}` : ''}
        </span>
      </div>
      <div className="replay-row-actions">
        <button
          type="button"
          className="settings-small-button"
          data-testid="replay-retry"
          disabled={props.busy}
          onClick={props.onRetry}
        >
          {tr('إعادة المحاولة')}
        </button>
        <button
          type="button"
          className="settings-small-button settings-small-danger"
          data-testid="replay-discard"
          disabled={props.busy}
          onClick={props.onDiscard}
        >
          {tr('حذف')}
        </button>
      </div>
    </li>
  );
}

/**
 * Shared by the replay card and the held-back card. Both draw it when there is more than one
 * entry, since for a single one it would do the same as the row's own button.
 */
function RetryAllButton(props: { testId: string; busy: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="settings-small-button"
      data-testid={props.testId}
      disabled={props.busy}
      onClick={props.onClick}
    >
      {tr('إعادة محاولة الكل')}
    </button>
  );
}

/**
 * Gives its answer through Nav.back: false from cancel, true from confirm, which the waiting
 * Nav.dialog call receives. The label must come already translated, as it is put into the sentence
 * unchanged.
 */
function DiscardDialog(props: { label: string }) {
  return (
    <div className="settings-dialog" data-testid="replay-discard-dialog">
      <h2 className="settings-dialog-title">{tr('حذف العملية نهائياً؟')}</h2>
      <p>
        {trf(
          'العملية «{label}» لن تُرسل للسيرفر أبداً بعد حذفها، والتغيير اللي فيها هيفضل على الجهاز بس. هل أنت متأكد؟',
          { label: props.label },
        )}
      </p>
      <div className="settings-dialog-actions">
        <button
          type="button"
          className="settings-text-button"
          data-testid="dialog-cancel"
          data-dialog-cancel=""
          onClick={() => Nav.back(false)}
        >
          {tr('تراجع')}
        </button>
        <button
          type="button"
          className="settings-filled-button settings-red"
          data-testid="confirm"
          onClick={() => Nav.back(true)}
        >
          {tr('نعم، احذف')}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks before writes the server may already hold go back to the queue: each is looked up
 * first, and one the server cannot tell about is sent again, so it may be booked twice.
 */
function confirmResend(n: number): Promise<boolean> {
  // Starts as a refusal and changes in just one place, the action of the confirm button. Closing
  // the dialog in another way therefore counts as no.
  let yes = false;
  const dialog = showAlert({
    kind: 'info',
    title: 'إعادة إرسال عمليات ممكن تكون اتسجلت؟',
    message: trf(
      '{n} من العمليات دي ممكن تكون اتسجلت على السيرفر بالفعل. هنسأل السيرفر عن كل واحدة الأول، واللي السيرفر مش هيقدر يحدد إذا كانت وصلته هتتبعت تاني وممكن تتسجل مرتين. تكمل؟',
      { n },
    ),
    buttons: [
      { label: 'تراجع', tone: 'plain' },
      {
        label: 'نعم، أعد الإرسال',
        tone: 'primary',
        action: () => {
          yes = true;
        },
      },
    ],
  });
  // The answer is read after the dialog has closed and not before, so the button's action has had
  // its chance to set it.
  return dialog.closed.then(() => yes);
}

/** Writes waiting for the server again, and the ones it refused (retry or drop each). */
function ReplayCard(props: { onChanged: () => void }) {
  // Called for its subscription; the value is not needed. Each change to the replay lists redraws
  // the card, and the counts below are read fresh from the queue at that moment.
  useNotifier(HttpReplayQueue.changes);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const waiting = HttpReplayQueue.pendingCount;
  const failed = HttpReplayQueue.failedItems();
  // Must stay below the hooks, since React needs the same hooks in the same order at each draw.
  // Drawing nothing does not unmount the card, so the busy flag and the mounted flag live on while
  // the lists are empty.
  if (waiting === 0 && failed.length === 0) return null;

  // Wraps both actions so that one runs at a time. Busy is set before a dialog opens, which keeps
  // the rows locked while the user decides. The finally part also covers an early return after
  // "no" and an error, so the buttons come free in those cases too; the parent recounts after
  // that.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      if (mounted.current) {
        setBusy(false);
        props.onChanged();
      }
    }
  };
  // Without an eid it concerns the whole failed list. With two failed writes, one of them possibly
  // booked, maybe is 1: the user is asked about one, and after a yes both go back and the message
  // says 2.
  const retry = (eid?: string) =>
    run(async () => {
      const maybe = HttpReplayQueue.mayBeBookedCount(eid);
      // The question comes before anything is moved, so a refusal leaves the lists as they were.
      // Writes that cannot have reached the server go back without a question.
      if (maybe > 0 && !(await confirmResend(maybe))) return;
      // The resend flag is set just when the user has been asked and agreed. It is stored with the
      // marked entry, so the consent is still known when that entry's turn comes.
      const n = await HttpReplayQueue.retryFailed(eid, { resend: maybe > 0 });
      // Outside the mounted check on purpose: the engine and its count outlive this screen and
      // have to be right after the user has left. Without an engine the step is skipped.
      Registry.maybeFind(SyncEngine)?._refreshPendingCount();
      if (mounted.current) {
        // A result of 0 is reported as an error, as the entry may have left the list between the
        // draw and the click.
        snack(n > 0 ? trf('رجعت {n} عملية لطابور الإرسال', { n }) : tr('لم يتم إرجاع أي عملية'), n === 0);
      }
    });
  const discard = (item: ReplayListItem) =>
    run(async () => {
      const yes = await Nav.dialog<boolean>(<DiscardDialog label={tr(item.label)} />);
      // Compared with true and not just tested for false, so a dialog closed without an answer
      // also keeps the write.
      if (yes !== true) return;
      // Gives false when no entry with this eid was dropped; the message then says the operation
      // was not found, in the error colour.
      const ok = await HttpReplayQueue.discardFailed(item.eid);
      if (mounted.current) snack(tr(ok ? 'تم حذف العملية' : 'العملية غير موجودة'), !ok);
    });

  return (
    <section className="settings-card" data-testid="replay-card">
      <h3 className="settings-card-title">
        <WarningIcon size={20} /> {tr('طلبات لسه ما اكتملتش مع السيرفر')}
      </h3>
      <hr className="settings-divider" />
      <p className="replay-waiting" data-testid="replay-waiting">
        {tr('في انتظار إعادة الإرسال: ')}
        {waiting}
      </p>
      {failed.length > 0 ? (
        <>
          <p className="replay-failed-head" data-testid="replay-failed-head">
            {trf('محتاجة قرارك ({n}): رفضها السيرفر، أو فشلت كتير، أو ممكن تكون اتسجلت بالفعل', {
              n: failed.length,
            })}
          </p>
          <ul className="replay-list">
            {failed.map((item) => (
              <FailedReplayRow
                key={item.eid}
                item={item}
                busy={busy}
                onRetry={() => void retry(item.eid)}
                onDiscard={() => void discard(item)}
              />
            ))}
          </ul>
          {failed.length > 1 ? (
            <RetryAllButton testId="replay-retry-all" busy={busy} onClick={() => void retry()} />
          ) : null}
        </>
      ) : null}
    </section>
  );
}

/** Queued operations that used up their tries: listed with the last reason, and sent again on request. */
function HeldBackCard(props: { queue: SyncQueueService; draw: number; onChanged: () => void }) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // Read from the queue during the draw and not kept in state, so each redraw by the parent shows
  // the present list. An error in reading leaves the list empty and the card hidden.
  let ops: SyncOperation[] = [];
  try {
    ops = props.queue.exhaustedOps();
  } catch {
    /* the queue box is not open: nothing to list */
  }
  // Placed after the hooks, as in the replay card, because a draw with an empty list has to call
  // the same hooks as one with entries.
  if (ops.length === 0) return null;

  // Sends one operation back, or the full list when called without an argument. Unlike the replay
  // card it asks no question first. The service returns how many went back: with two held and one
  // chosen, n is 1 and the other row stays.
  const retry = async (which?: SyncOperation) => {
    setBusy(true);
    try {
      const n = await props.queue.retryExhausted(which ? [which] : undefined);
      // The engine keeps its own count for the summary, so it is told to count again; the parent's
      // recount covers just the cards.
      Registry.maybeFind(SyncEngine)?._refreshPendingCount();
      if (mounted.current)
        snack(n > 0 ? trf('رجعت {n} عملية لطابور الرفع', { n }) : tr('لم يتم إرجاع أي عملية'), n === 0);
    } finally {
      // The finally part frees the buttons after an error as well. onChanged redraws the screen,
      // which brings the operation back into the pending card and takes its row out of this one.
      if (mounted.current) {
        setBusy(false);
        props.onChanged();
      }
    }
  };

  return (
    <section className="settings-card" data-testid="sync-held-card">
      <h3 className="settings-card-title">
        <WarningIcon size={20} />{' '}
        {trf('عمليات توقفت بعد {tries} محاولات ({n})', { tries: MAX_SYNC_ATTEMPTS, n: ops.length })}
      </h3>
      <hr className="settings-divider" />
      <ul className="replay-list">
        {ops.map((op) => (
          <li key={op.opUuid} className="replay-row" data-testid="sync-held-row" data-op={op.opUuid}>
            <div className="replay-row-text">
              <strong>{opLabel(op)}</strong>
              {op.lastError ? <span className="replay-reason">{op.lastError}</span> : null}
              <span className="replay-when">{trf('عدد المحاولات: {n}', { n: op.attempts })}</span>
            </div>
            <div className="replay-row-actions">
              <button
                type="button"
                className="settings-small-button"
                data-testid="sync-held-retry"
                disabled={busy}
                onClick={() => void retry(op)}
              >
                {tr('إعادة المحاولة')}
              </button>
            </div>
          </li>
        ))}
      </ul>
      {ops.length > 1 ? <RetryAllButton testId="sync-held-retry-all" busy={busy} onClick={() => void retry()} /> : null}
    </section>
  );
}

/** Changes that stay on the device: the server never receives them. */
function KeptCard(props: { kept: Array<[string, number]> }) {
  // No card for an empty list, so its explanation about offline changes does not worry a user who
  // has none. The rows keep the order in which keptOnDevice returned them.
  if (props.kept.length === 0) return null;
  return (
    <section className="settings-card" data-testid="sync-kept-card">
      <h3 className="settings-card-title">
        <StorageIcon size={20} /> {tr('محفوظ على الجهاز بس')}
      </h3>
      <hr className="settings-divider" />
      <p className="sync-kept-note">
        {tr(
          'التغييرات دي اتعملت على الجهاز وهتفضل عليه بس، السيرفر مش هيستلمها: اتعملت والوضع الأوفلاين شغال، أو اتشالت من طلبات إعادة الإرسال.',
        )}
      </p>
      <CountList counts={props.kept} testId="sync-kept-row" tone="grey" />
    </section>
  );
}

/**
 * Plain information that depends on neither the engine nor the queue, so it looks the same before
 * login, offline and during a run.
 */
function SyncedKindsCard() {
  return (
    <section className="settings-card">
      <h3 className="settings-card-title">
        <ChecklistIcon size={20} /> {tr('أنواع البيانات اللي بتتزامن مع السيرفر')}
      </h3>
      <div className="sync-kinds">
        {SYNCED_KINDS.map((k) => (
          <span key={k} className="sync-kind-chip">
            <CheckIcon size={14} /> {tr(k)}
          </span>
        ))}
      </div>
    </section>
  );
}

/**
 * Ties the cards together. The queue service is made once in the state initialiser, so the effect
 * that depends on it does not run again at each draw. Cards that change something get redraw as
 * their callback and need not know which counts the change affects.
 */
export function SyncStatusScreen() {
  // The pending card is counted at each draw, with the screen's own queue service.
  const [queue] = useState(() => new SyncQueueService());
  const engine = useRegistered(SyncEngine);
  // The counter's value has no meaning of its own; a new number is what makes the effect and the
  // memo run again. The reducer ignores its action, so redraw can be used directly as a click
  // handler, and React keeps its identity stable.
  const [draw, redraw] = useReducer((n: number) => n + 1, 0);
  const [counts, setCounts] = useState<Array<[string, number]>>([]);
  const [conflicts, setConflicts] = useState(0);
  const mounted = useMounted();
  // A change dropped from the replay lists stays on the device: it is recounted with them.
  const replayChanges = useNotifier(HttpReplayQueue.changes);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a redraw recounts
  const kept = useMemo(() => keptOnDevice(), [draw, replayChanges]);
  // Sums the counts for the line in the summary: kinds with 3 and 2 give 5. An empty list gives 0,
  // which hides the line.
  const keptTotal = kept.reduce((sum, [, n]) => sum + n, 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a redraw recounts
  useEffect(() => {
    // Belongs to this run of the effect alone. If the user refreshes twice quickly and the first
    // count ends last, its clean-up has already set the flag to false, and the older numbers
    // cannot overwrite the newer ones.
    let live = true;
    void pendingByType(queue).then((c) => {
      if (live) setCounts(c);
    });
    // Conflicts are read at once while the pending count is awaited, so the conflict line may
    // change a moment before the rows do.
    setConflicts(conflictsOf(queue));
    return () => {
      live = false;
    };
  }, [queue, draw]);

  const syncNow = async () => {
    // Looked up at the click, so the run's outcome is later read from the engine that is
    // registered at that moment. Without one the user gets a message and no dialog opens.
    const e = Registry.maybeFind(SyncEngine);
    if (!e) {
      snack(tr('خدمة المزامنة غير متاحة'), true);
      return;
    }
    // The dialog carries out the run, and this waits until the user has closed it. The outcome and
    // the new counts are read after that point, when the run's results are in place.
    await showSyncProgressDialog();
    // The user may have left the tab while the dialog was open; then there is nothing to recount
    // and no message is shown.
    if (!mounted.current) return;
    redraw();
    const outcome = e.lastOutcome;
    // A failed run shows its message in red, a good one in green. Without an outcome no message is
    // shown, though the counts have been redrawn already.
    if (outcome) snack(outcome.message, !outcome.success);
  };

  return (
    <div className="settings-tab sync-status-screen" data-testid="sync-screen">
      {engine ? <Hero engine={engine} kept={keptTotal} /> : <StaticHero />}
      <button type="button" className="sync-now-button" data-testid="sync-now" onClick={() => void syncNow()}>
        <SyncIcon size={20} /> {tr('مزامنة الآن')}
      </button>
      <button type="button" className="settings-text-button sync-refresh" data-testid="sync-refresh" onClick={redraw}>
        <RefreshIcon size={18} /> {tr('تحديث')}
      </button>
      <PendingCard counts={counts} conflicts={conflicts} />
      <ReplayCard onChanged={redraw} />
      <HeldBackCard queue={queue} draw={draw} onChanged={redraw} />
      <KeptCard kept={kept} />
      <SyncedKindsCard />
    </div>
  );
}
