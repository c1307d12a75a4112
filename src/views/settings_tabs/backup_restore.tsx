/*
 * Draws the local database tab and lends its state to the actions it hosts. Each action gets the
 * same task object and reports through it: start raises the busy flag, say changes the status
 * text, snack shows a message and end takes the flag down again. While busy, the export, import
 * and copy buttons and the check box leave the screen and clear-all is disabled. Actions that
 * replace or erase data also get a gate, which is undefined without the settings right. An action
 * must reach end on every path, or the screen stays busy.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import { ALL_BOXES, BackupService } from '../../offline/backup_service';
import { isolateLatin } from '../../platform/bidi';
import { Nav } from '../../platform/nav';
import { useRegistered } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { ProgressRing, RefreshIcon } from '../../widgets/icons';
import { ClearAllAction } from './database/db_clear_all';
import { CopyStoreFilesAction } from './database/db_copy_store_files';
import { ExportBackupAction } from './database/db_export_backup';
import { ImportBackupAction } from './database/db_import_backup';
import { ImportDumpAction } from './database/db_import_dump';
import { type DbTask, type Gate, mayReplaceLocalData, NEEDS_SETTINGS_RIGHT } from './database/db_parts';
import './settings_tabs.css';

export { fileStamp, mayReplaceLocalData } from './database/db_parts';

// The local database tab: box statistics, a JSON backup out and in, an SQL dump of the server
// in, a copy of the store's files into a folder, and a reset. Each workflow is its own module
// under database/; this screen holds the busy line, the statistics and the shared check box.

export function BackupRestoreScreen() {
  // Busy and status change together through the task. An empty status while busy falls back to a
  // general "processing" text when drawn.
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  // Empty until the first count is done, so the list shows no rows rather than zeros that might be
  // wrong.
  const [stats, setStats] = useState<Array<[string, number]>>([]);
  const [includeQueue, setIncludeQueue] = useState(false);
  const login = useRegistered(LoginController);
  const allowed = mayReplaceLocalData(login);
  // A ref and not state, because actions that outlive a render must read the current value, and
  // changing it needs no redraw.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // with the same ref, which would otherwise stay false and silence the task.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Counted once every box is open: in the first seconds after start some are still opening.
  const refreshStats = useCallback(async () => {
    // Gives nothing to wait for when all boxes are open; the count then runs without a pause and
    // the rows appear with the first effects.
    const opening = BackupService.whenOpen();
    if (opening) await opening;
    const counts = ALL_BOXES.map((name) => [name, BackupService.lengthOf(name)] as [string, number]);
    // The screen may have been left during the wait, so the flag is read after it and not before.
    if (alive.current) setStats(counts);
  }, []);

  useEffect(() => {
    void refreshStats();
  }, [refreshStats]);

  // Rebuilt when the check box changes. An action keeps the object it was started with, so its
  // includeQueue is the choice made at the time of the click.
  const task = useMemo<DbTask>(() => {
    /** Runs the step only while the screen is shown. */
    const ifShown = (fn: () => void) => {
      if (alive.current) fn();
    };
    return {
      includeQueue,
      // A function, so that an action asking after an await learns the present state and not the
      // one at its start.
      alive: () => alive.current,
      start: (text) =>
        ifShown(() => {
          setBusy(true);
          setStatus(text);
        }),
      say: (text) => ifShown(() => setStatus(text)),
      end: () =>
        ifShown(() => {
          setBusy(false);
          setStatus('');
        }),
      // Messages are dropped as well once the screen is gone, so an action that ends later
      // finishes without telling the user.
      snack: (text, error) => ifShown(() => Nav.snackbar('', text, { tone: error ? 'error' : 'success', ms: 5000 })),
      refreshStats,
    };
  }, [includeQueue, refreshStats]);

  // Rights can change while the screen is open, so each action checks them again when it runs.
  const gate: Gate | undefined = allowed
    ? (run) => {
        // Asks the Registry at the moment of the click; the login captured by this render could
        // still hold the earlier answer.
        if (!mayReplaceLocalData(Registry.maybeFind(LoginController))) {
          task.snack(tr(NEEDS_SETTINGS_RIGHT), true);
          return;
        }
        // The promise is not awaited, so the action has to report its own failures through the
        // task.
        void run();
      }
    : undefined;

  return (
    <div className="settings-tab db-screen" data-testid="db-screen" data-busy={busy ? '1' : '0'}>
      <section className="settings-card db-header">
        <h2>{tr('إدارة قاعدة البيانات الأوفلاين')}</h2>
        <p>
          {tr(
            'صدّر نسخة احتياطية من بياناتك أو استورد نسخة سابقة. مفيد للنقل بين الأجهزة أو الحفظ قبل التحديثات الكبيرة.',
          )}
        </p>
      </section>

      {busy ? (
        <section className="settings-card db-busy" data-testid="db-busy" aria-live="polite">
          <div className="db-busy-line">
            <ProgressRing size={22} stroke={2.5} />
            <span data-testid="db-status">{isolateLatin(status === '' ? tr('جاري المعالجة...') : status)}</span>
          </div>
        </section>
      ) : (
        <>
          <div className="db-actions">
            <ExportBackupAction task={task} />
            <ImportBackupAction task={task} gate={gate} />
          </div>
          <label className="db-include-queue">
            <input
              type="checkbox"
              data-testid="db-include-queue"
              checked={includeQueue}
              onChange={(e) => setIncludeQueue(e.currentTarget.checked === true)}
            />
            <span>
              <span className="db-include-title">{tr('تضمين طابور المزامنة المعلّق')}</span>
              <small>
                {tr(
                  'العمليات اللي لسه ما اتـ أرسلتش للسيرفر. استرجاعها على جهاز مختلف ممكن يـ عيد إرسالها ويـ كرّر الفواتير — سيبها مقفولة إلا لو بـ تـ رجّع نفس الجهاز.',
                )}
              </small>
            </span>
          </label>
        </>
      )}

      <section className="db-section">
        <h3>{tr('قاعدة بيانات MySQL والنسخ على الهارد')}</h3>
        <p>
          {tr(
            'تقدر تستورد ملف MySQL ‏(.sql) علشان يبقى هو قاعدة البيانات المحلية اللي النظام بيشتغل عليها، أو تنسخ قاعدة البيانات الحالية في مجلد على الهارد للاحتفاظ بيها.',
          )}
        </p>
      </section>

      {busy ? null : (
        <div className="db-actions">
          <ImportDumpAction task={task} gate={gate} />
          <CopyStoreFilesAction task={task} />
        </div>
      )}

      <ClearAllAction task={task} gate={gate} busy={busy} />
      {allowed ? null : (
        <p className="db-permission-note" data-testid="db-permission-note">
          {tr(NEEDS_SETTINGS_RIGHT)}
        </p>
      )}

      <section className="settings-card db-stats" data-testid="db-stats">
        <div className="db-stats-head">
          <h3>{tr('إحصائيات الجداول')}</h3>
          <button
            type="button"
            className="settings-icon-button"
            title={tr('تحديث')}
            aria-label={tr('تحديث')}
            data-testid="db-refresh"
            onClick={() => void refreshStats()}
          >
            <RefreshIcon size={20} />
          </button>
        </div>
        <ul className="db-stats-list">
          {stats.map(([name, n]) => (
            <li key={name} className="db-stat-row" data-testid={`db-stat-${name}`}>
              <span>{tr(BackupService.arabicLabel(name))}</span>
              <span className={`db-chip ${n > 0 ? 'db-chip-blue' : 'db-chip-grey'}`} data-testid="db-stat-count">
                {n}
              </span>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
