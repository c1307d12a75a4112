/*
 * Draws the sync badge and the details dialog that a tap on it opens. Both components read the
 * same registered engine and connectivity service and the offline flag through hooks; the badge
 * condenses them into one kind, text and colour, while the dialog lists them row by row. The
 * dialog's switch changes the offline mode first and then, when turned off, asks the engine for a
 * sync in the background. Its manual sync button instead closes the dialog and hands over to the
 * progress dialog.
 */
import { type ReactNode, useState } from 'react';
import { tr } from '../../locale/locale';
import { isolateLatin } from '../../platform/bidi';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { OfflineMode } from '../offline_mode';
import { ConnectivityService } from '../sync/connectivity_service';
import { SyncEngine } from '../sync/sync_engine';
import { formatSyncTime, type SyncBadgeKind, readSyncFacts, syncBadgeState } from '../sync/sync_status';
import { useNotifier, useRegistered } from '../../platform/react';
import { CloudDoneIcon, CloudIcon, CloudOffIcon, CloudUploadIcon, ErrorIcon, ProgressRing } from '../../widgets/icons';
import { showSyncProgressDialog } from './sync_progress_dialog';
import './sync_widgets.css';

// The badge of the application bar: offline, syncing, in step, unsent changes, error, or cut
// off, live. A tap opens the details, with the full-offline switch and a manual sync.

export type { SyncBadgeKind, SyncBadgeState, SyncFacts as SyncBadgeInputs } from '../sync/sync_status';
export { syncBadgeState };

/**
 * Held untranslated and passed through `tr` at render; translated here, it would keep whatever the
 * call gave when the module loaded.
 */
const NO_SERVER_WHY =
  'لا يوجد عنوان سيرفر محفوظ على الجهاز، فالوضع الأوفلاين الكامل يفضل شغال والمزامنة متوقفة. احفظ عنوان السيرفر (سجّل الدخول أونلاين مرة واحدة بعنوان السيرفر) وبعدين اقفل الوضع الأوفلاين.';

function badgeIcon(kind: SyncBadgeKind): ReactNode {
  switch (kind) {
    case 'syncing':
      return <ProgressRing size={16} stroke={2} />;
    case 'error':
      return <ErrorIcon size={18} />;
    case 'synced':
      return <CloudDoneIcon size={18} />;
    case 'never':
      return <CloudIcon size={18} />;
    case 'pending':
      return <CloudUploadIcon size={18} />;
    // Kinds without a case of their own share the crossed-out cloud, so a kind added to
    // `SyncBadgeKind` lands here without a type error.
    default:
      return <CloudOffIcon size={18} />;
  }
}

/** The colour mixed 15% towards black. */
function darker(hex: string): string {
  // Needs a leading "#" and exactly six hex digits, since the channels are cut out by bit
  // position; a three-digit colour would be read as a small number with no red.
  const n = Number.parseInt(hex.slice(1), 16);
  // Each channel is shifted to the low byte, masked and scaled: "#ff8000" gives 217, 109 and 0, so
  // the gradient ends in `rgb(217 109 0)`.
  const ch = (shift: number) => Math.round(((n >> shift) & 0xff) * 0.85);
  return `rgb(${ch(16)} ${ch(8)} ${ch(0)})`;
}

/**
 * The badge. Shown only while the sync engine and the connectivity service are registered
 * (they are, after the first frame); `showLabel` puts the state's text beside its icon.
 */
export function SyncStatusIndicator(props: { showLabel?: boolean }) {
  // All three hooks run before the early return below, because React needs the same hooks in the
  // same order on every render, also once the services appear.
  const offline = useNotifier(OfflineMode.listenable);
  const engine = useRegistered(SyncEngine);
  const conn = useRegistered(ConnectivityService);
  if (!engine || !conn) return null;
  const state = syncBadgeState(readSyncFacts(engine, conn, offline));
  const showLabel = props.showLabel ?? true;
  return (
    <button
      type="button"
      className={`sync-badge${showLabel ? '' : ' sync-badge-icon-only'}`}
      data-testid="sync-badge"
      data-state={state.kind}
      title={state.text}
      aria-label={state.text}
      style={{
        background: `linear-gradient(135deg, ${state.color}, ${darker(state.color)})`,
        boxShadow: `0 2px 6px color-mix(in srgb, ${state.color} 40%, transparent)`,
      }}
      onClick={() => SyncStatusIndicator._showDetails()}
    >
      <span className="sync-badge-icon">{badgeIcon(state.kind)}</span>
      {showLabel ? <span className="sync-badge-text">{state.text}</span> : null}
    </button>
  );
}

/** Opens the details dialog "حالة المزامنة". */
SyncStatusIndicator._showDetails = (): Promise<unknown> => Nav.dialog(<SyncDetailsDialog />);

/**
 * Strings go through `isolateLatin`, so an error text or a time with Latin parts keeps its order
 * inside Arabic. Other values are drawn as they are, and a count of 0 still shows.
 */
function DetailRow(props: { label: string; value: ReactNode; testId?: string }) {
  return (
    <div className="sync-detail-row" data-testid={props.testId}>
      <strong>{props.label}</strong>
      <span>{typeof props.value === 'string' ? isolateLatin(props.value) : props.value}</span>
    </div>
  );
}

/**
 * Unlike the badge, the dialog also renders while a service is missing: the rows then fall back to
 * not connected, not responding, 0 pending and never synced, and the sync button is disabled.
 */
export function SyncDetailsDialog() {
  const offline = useNotifier(OfflineMode.listenable);
  const engine = useRegistered(SyncEngine);
  const conn = useRegistered(ConnectivityService);
  const lastError = engine?.lastError ?? '';
  // Set when turning the switch off was refused: there is no server to go online to.
  const [refused, setRefused] = useState(false);
  // Decides whether the explanation is shown at all; `refused` only turns that same paragraph into
  // an alert. With `noServer` false, a set `refused` has no visible effect.
  const noServer = offline && OfflineMode.permanentOffline;

  // The checkbox is controlled by `offline`, so it moves when the mode itself changes and not by
  // the click alone. A refused switch-off therefore leaves it on.
  const onSwitch = async (wanted: boolean) => {
    const now = await OfflineMode.set(wanted);
    // `set` answers the mode now in force: asking for false and getting true is a refusal. Any
    // accepted change, or turning the switch on, clears an earlier refusal.
    setRefused(!wanted && now);
    if (!wanted) {
      try {
        // Runs after `set` has settled, so the sync does not start ahead of the mode change. The
        // engine is looked up afresh and may be absent. The inner `catch` takes a rejected sync,
        // the outer one a call that throws at once; neither reaches the click.
        void Registry.maybeFind(SyncEngine)
          ?.syncNow()
          .catch(() => {});
      } catch {
        /* the badge keeps showing the state as it is */
      }
    }
  };

  return (
    <div className="sync-details" data-testid="sync-details">
      <h2 className="sync-details-title">{tr('حالة المزامنة')}</h2>
      <div className="sync-details-content">
        <DetailRow
          label={tr('الإنترنت')}
          value={tr(conn?.isOnline ? 'متصل' : 'غير متصل')}
          testId="sync-detail-internet"
        />
        <DetailRow
          label={tr('السيرفر')}
          value={tr(conn?.isApiReachable ? 'يستجيب' : 'لا يستجيب')}
          testId="sync-detail-server"
        />
        <DetailRow label={tr('عمليات معلقة')} value={engine?.pendingCount ?? 0} testId="sync-detail-pending" />
        <DetailRow
          label={tr('آخر مزامنة')}
          value={engine?.lastSyncAt ? formatSyncTime(engine.lastSyncAt) : tr('لم تتم بعد')}
          testId="sync-detail-last"
        />
        {lastError !== '' ? <DetailRow label={tr('آخر خطأ')} value={lastError} testId="sync-detail-error" /> : null}
        <hr className="sync-divider" />
        <div className={`sync-offline-box${offline ? ' sync-offline-on' : ''}`}>
          <label className="sync-offline-head">
            <span className="sync-offline-icon">{offline ? <CloudOffIcon size={20} /> : <CloudIcon size={20} />}</span>
            <span className="sync-offline-title">{tr('الوضع الاوفلاين الكامل')}</span>
            <input
              type="checkbox"
              role="switch"
              className="sync-switch"
              data-testid="sync-offline-switch"
              checked={offline}
              aria-checked={offline}
              onChange={(e) => void onSwitch(e.currentTarget.checked)}
            />
          </label>
          <p className="sync-offline-note">
            {isolateLatin(
              tr(
                offline
                  ? 'الـ HTTP requests متوقفة. كل البيانات بتيجي من الـ cache المحلي. الفواتير بتتحفظ على الجهاز.'
                  : 'الوضع العادي — التطبيق بيتصل بالسيرفر طبيعى ويـ fallback للـ cache لما الإنترنت يفصل.',
              ),
            )}
          </p>
          {noServer ? (
            <p
              className={`sync-offline-why${refused ? ' sync-offline-why-refused' : ''}`}
              role={refused ? 'alert' : undefined}
              data-testid="sync-offline-why"
            >
              {tr(NO_SERVER_WHY)}
            </p>
          ) : null}
        </div>
      </div>
      <div className="sync-dialog-actions">
        <button
          type="button"
          className="sync-text-button"
          data-testid="sync-details-now"
          // The engine starts once the store is open, a moment after the first screen.
          disabled={offline || !engine}
          onClick={() => {
            // `back` names no dialog, so the details are closed before the progress dialog opens;
            // the other way round it could close the new one.
            Nav.back();
            void showSyncProgressDialog();
          }}
        >
          {tr('مزامنة الآن')}
        </button>
        <button
          type="button"
          className="sync-text-button"
          data-testid="sync-details-close"
          data-dialog-cancel=""
          onClick={() => Nav.back()}
        >
          {tr('إغلاق')}
        </button>
      </div>
    </div>
  );
}
