import { tr } from '../../locale/locale';
import { isolateLatin } from '../../platform/bidi';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { SyncEngine, type SyncStep } from '../sync/sync_engine';
import { useNarrow, useRegistered } from '../../platform/react';
import {
  CancelCircleIcon,
  CheckCircleIcon,
  CheckIcon,
  ErrorIcon,
  HourglassIcon,
  ProgressRing,
  WarningIcon,
} from '../../widgets/icons';
import './sync_widgets.css';

// A manual sync watched step by step: the engine's progress lines live, then its outcome.

/**
 * Starts the engine's "sync now" and shows its progress until the user closes the dialog, which
 * is possible only once the run has ended. Closing does not stop a sync. Resolves on close.
 */
export async function showSyncProgressDialog(): Promise<void> {
  const engine = Registry.maybeFind(SyncEngine);
  if (!engine) return;
  // The engine empties its lines and outcome at once, so an earlier run never shows.
  void engine.syncNow().catch(() => {});
  await Nav.dialog(<SyncProgressBody />, { dismissible: false });
}

const STEP_LOOK = {
  running: { Icon: HourglassIcon, color: '#1976D2' },
  done: { Icon: CheckCircleIcon, color: '#388E3C' },
  warning: { Icon: WarningIcon, color: '#EF6C00' },
  failed: { Icon: CancelCircleIcon, color: '#D32F2F' },
} as const;

export function SyncStepTile(props: { step: SyncStep }) {
  const { step } = props;
  const look = STEP_LOOK[step.state] ?? STEP_LOOK.running;
  const detail = step.detail.trim();
  return (
    <li
      className={`sync-step${step.isSubStep ? ' sync-step-sub' : ''}`}
      data-testid="sync-step"
      data-state={step.state}
      data-sub={step.isSubStep ? '1' : '0'}
    >
      <span className="sync-step-icon" style={{ color: look.color }}>
        <look.Icon size={step.isSubStep ? 16 : 18} />
      </span>
      <span className="sync-step-text">
        <span className="sync-step-label">{isolateLatin(step.label)}</span>
        {detail !== '' ? <span className="sync-step-detail">{isolateLatin(step.detail)}</span> : null}
      </span>
    </li>
  );
}

export function SyncProgressBody() {
  const engine = useRegistered(SyncEngine);
  const narrow = useNarrow();
  const syncing = engine?.isSyncing ?? false;
  const steps = engine?.steps ?? [];
  const outcome = engine?.lastOutcome ?? null;
  const failed = outcome !== null && !outcome.success;
  return (
    <div
      className={`sync-progress${narrow ? ' sync-progress-narrow' : ''}`}
      data-testid="sync-progress"
      data-syncing={syncing ? '1' : '0'}
    >
      <h2 className="sync-progress-title">
        {syncing ? (
          <ProgressRing size={20} stroke={2.5} />
        ) : failed ? (
          <span className="sync-title-icon" style={{ color: '#D32F2F' }}>
            <ErrorIcon size={22} />
          </span>
        ) : (
          <span className="sync-title-icon" style={{ color: '#388E3C' }}>
            <CheckIcon size={22} />
          </span>
        )}
        <span>{tr(syncing ? 'جاري المزامنة...' : 'انتهت المزامنة')}</span>
      </h2>
      <div className="sync-steps-area">
        {steps.length === 0 ? (
          <p className="sync-steps-empty">{tr('جاري البدء...')}</p>
        ) : (
          <ul className="sync-steps">
            {steps.map((s, i) => (
              // Lines are only ever appended or finished in place, so the index is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <SyncStepTile key={i} step={s} />
            ))}
          </ul>
        )}
      </div>
      {outcome ? (
        <div
          className={`sync-outcome ${outcome.success ? 'sync-outcome-ok' : 'sync-outcome-fail'}`}
          data-testid="sync-outcome"
          data-success={outcome.success ? '1' : '0'}
        >
          {outcome.success ? <CheckCircleIcon size={20} /> : <WarningIcon size={20} />}
          <span>{isolateLatin(outcome.message)}</span>
        </div>
      ) : null}
      <div className="sync-dialog-actions">
        <button
          type="button"
          className="sync-text-button"
          data-testid="sync-progress-ok"
          data-dialog-cancel=""
          disabled={syncing}
          onClick={() => Nav.back()}
        >
          {tr(syncing ? 'انتظر...' : 'تمام')}
        </button>
      </div>
    </div>
  );
}
