import { format } from 'date-fns';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { flagGrants } from '../../models/users_model';
import {
  ALL_BOXES,
  BackupPreview,
  type BackupRefusal,
  BackupService,
  type IncomingUser,
} from '../../offline/backup_service';
import { HiveSetup } from '../../offline/hive_setup';
import { type DumpRefusal, MysqlImporter, PreparedDump } from '../../offline/mysql_importer';
import { SyncEngine } from '../../offline/sync/sync_engine';
import { useRegistered } from '../../platform/react';
import {
  DeleteIcon,
  DownloadIcon,
  FileIcon,
  ProgressRing,
  RefreshIcon,
  SaveToDeviceIcon,
  StorageIcon,
  SweepIcon,
  UploadIcon,
  WarningIcon,
} from '../../widgets/icons';
import { type ChosenFolder, FolderChoiceUnavailable, filePicker, type PickedFile } from '../../platform/file_picker';
import { fileSystem, joinPath } from '../../platform/files';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AppLogger } from '../../utils/app_logger';
import './settings_tabs.css';

// The local database tab: box statistics, a JSON backup out and in, an SQL dump of the server
// in, a copy of the store's files into a folder, and a reset. Imports and the reset show what
// they will replace and wait for a confirmation; they need the signed-in user's settings right.

const COLORS = {
  green: '#2E7D32',
  blue: '#1565C0',
  purple: '#6A1B9A',
  teal: '#00796B',
  red: '#C62828',
  orange: '#EF6C00',
} as const;

const NEEDS_SETTINGS_RIGHT = 'استيراد البيانات ومسحها يحتاجان صلاحية «الإعدادات» للمستخدم الحالي.';
const STORE_FILE_ENDINGS = ['.hive', '.lock'];
const NO_STORE_FILES_HINT =
  'البيانات على هذا الجهاز محفوظة داخل المتصفح وليست ملفات؛ استخدم «تصدير نسخة احتياطية» لحفظها في ملف.';

/** Local time as in a backup header, made safe for a file name: 2025-03-07T09-05-03. */
export function fileStamp(d: Date = new Date()): string {
  return format(d, "yyyy-MM-dd'T'HH-mm-ss");
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Whether the user may replace or clear the local data: anyone while nobody is signed in (the
 * screen is then out of reach anyway), else only a user whose "settings" flag grants it.
 */
export function mayReplaceLocalData(login: LoginController | undefined): boolean {
  const user = login?.activeUser;
  if (!user || String(user.id ?? '0') === '0') return true;
  return flagGrants(user.settings);
}

function refreshSyncCount(): void {
  try {
    Registry.maybeFind(SyncEngine)?._refreshPendingCount();
  } catch {
    /* the badge catches up at the next run */
  }
}

// ---------------------------------------------------------------------------------------------
// Pieces

function ActionButton(props: {
  label: string;
  icon: ReactNode;
  color: string;
  outlined?: boolean;
  testId: string;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      className={`db-action${props.outlined ? ' db-action-outlined' : ''}`}
      style={{ ['--action-color' as string]: props.color }}
      data-testid={props.testId}
      disabled={!props.onClick}
      onClick={props.onClick}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

interface ConfirmOptions {
  title: string;
  icon?: ReactNode;
  paragraphs: ReactNode[];
  cancel: string;
  confirm: string;
  confirmColor?: string;
  confirmIcon?: ReactNode;
  /** Plain text buttons for both answers. */
  plain?: boolean;
  testId: string;
}

function ConfirmDialog(props: ConfirmOptions & { children?: ReactNode }) {
  return (
    <div className="settings-dialog" dir="rtl" data-testid={props.testId}>
      <h2 className="settings-dialog-title">
        {props.icon}
        <span>{props.title}</span>
      </h2>
      <div className="settings-dialog-body">
        {props.paragraphs.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed paragraphs
          <p key={i}>{p}</p>
        ))}
        {props.children}
      </div>
      <div className="settings-dialog-actions">
        <button
          type="button"
          className="settings-text-button"
          data-testid="dialog-cancel"
          onClick={() => Nav.back(false)}
        >
          {props.cancel}
        </button>
        <button
          type="button"
          className={props.plain ? 'settings-text-button' : 'settings-filled-button'}
          style={props.plain ? undefined : { background: props.confirmColor }}
          data-testid="confirm"
          onClick={() => Nav.back(true)}
        >
          {props.confirmIcon}
          <span>{props.confirm}</span>
        </button>
      </div>
    </div>
  );
}

/** True only for the confirm button; dismissing counts as cancel. */
async function confirm(options: ConfirmOptions, body?: ReactNode): Promise<boolean> {
  const answer = await Nav.dialog<boolean>(<ConfirmDialog {...options}>{body}</ConfirmDialog>);
  return answer === true;
}

function NewUsers(props: { users: readonly IncomingUser[] }) {
  if (props.users.length === 0) {
    return <p className="preview-note">لا يوجد مستخدمون جدد في الملف.</p>;
  }
  return (
    <div className="preview-users" data-testid="preview-new-users">
      <p className="preview-warning">
        <WarningIcon size={16} /> سيُضاف {props.users.length} مستخدم غير موجود على الجهاز، ويقدر يسجّل دخول عليه. تأكد إنك
        تعرفهم:
      </p>
      <ul>
        {props.users.map((u) => (
          <li key={u.uuid} data-testid="preview-new-user">
            <strong>{u.name || '—'}</strong>
            {u.phone ? <span> — {u.phone}</span> : null}
            <span> — {u.permission === 1 ? 'مدير نظام' : `صلاحية رقم ${u.permission}`}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function SecretsNote(props: { sealed: number; leftOut: number }) {
  return (
    <>
      {props.sealed > 0 ? (
        <p className="preview-note">تم تشفير {props.sealed} من بيانات الربط السرية قبل حفظها على الجهاز.</p>
      ) : null}
      {props.leftOut > 0 ? (
        <p className="preview-warning">
          {props.leftOut} من بيانات الربط السرية لا يمكن تشفيرها على هذا الجهاز ولن تُحفظ؛ أدخلها من الإعدادات.
        </p>
      ) : null}
    </>
  );
}

function BackupPreviewBody(props: { preview: BackupPreview; includeQueue: boolean }) {
  const { preview } = props;
  return (
    <div className="preview" data-testid="backup-preview">
      <p className="preview-note">
        تاريخ النسخة: {preview.createdAt ?? 'غير معروف'} — الجهاز: {preview.sourceDeviceId ?? 'غير معروف'} — schema{' '}
        {preview.schema}
      </p>
      <table className="preview-table">
        <thead>
          <tr>
            <th>الجدول</th>
            <th>الحالي</th>
            <th>في الملف</th>
          </tr>
        </thead>
        <tbody>
          {preview.boxes.map((b) => (
            <tr key={b.box} data-testid={`preview-box-${b.box}`}>
              <td>{b.label}</td>
              <td>{b.current}</td>
              <td>{b.incoming}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {preview.missingBoxes.length > 0 ? (
        <p className="preview-note">
          جداول غير موجودة في الملف وستبقى كما هي:{' '}
          {preview.missingBoxes.map((b) => BackupService.arabicLabel(b)).join('، ')}
        </p>
      ) : null}
      {preview.syncQueue && preview.syncQueue.incoming > 0 ? (
        <p className="preview-note">
          الملف فيه {preview.syncQueue.incoming} عملية مزامنة معلّقة
          {props.includeQueue ? '؛ هتتسأل عنها بعد التأكيد.' : '؛ لن تُستورد لأن «تضمين طابور المزامنة المعلّق» مقفول.'}
        </p>
      ) : null}
      <NewUsers users={preview.newUsers} />
      <SecretsNote sealed={preview.secretsSealed} leftOut={preview.secretsLeftOut} />
      {preview.replaysRefused > 0 ? (
        <p className="preview-warning" data-testid="replays-refused">
          {preview.replaysRefused} من العمليات المعلّقة في الملف موجّهة لعنوان غير عنوان السيرفر المضبوط هنا ولن تُستعاد.
        </p>
      ) : null}
    </div>
  );
}

function distinct(names: readonly string[]): string[] {
  return [...new Set(names)];
}

function DumpPreviewBody(props: { dump: PreparedDump }) {
  const { dump } = props;
  return (
    <div className="preview" data-testid="dump-preview">
      <table className="preview-table">
        <thead>
          <tr>
            <th>الجدول</th>
            <th>الحالي</th>
            <th>في الملف</th>
          </tr>
        </thead>
        <tbody>
          {dump.boxes.map((b) => (
            <tr key={b.box} data-testid={`preview-box-${b.box}`}>
              <td>
                {BackupService.arabicLabel(b.box)}
                <span className="preview-tables"> ({b.tables.join('، ')})</span>
                {b.incoming > 0 && b.unsent > 0 ? (
                  <span className="preview-warning-inline">
                    {' '}
                    ⚠️ {b.unsent} سجل اتعمل على الجهاز ولسه ما اترفعش هيتمسح
                  </span>
                ) : null}
              </td>
              <td>{b.current}</td>
              <td>{b.incoming > 0 ? b.incoming : 'لن يتغير'}</td>
            </tr>
          ))}
          {dump.caches.map((c) => (
            <tr key={c.key} data-testid={`preview-cache-${c.cache}`}>
              <td>
                {c.label}
                <span className="preview-tables"> ({c.tables.join('، ')})</span>
              </td>
              <td>{c.current}</td>
              <td>{c.incoming}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {dump.skippedTables.length > 0 ? (
        <p className="preview-note">جداول لن تُستورد: {distinct(dump.skippedTables).join('، ')}</p>
      ) : null}
      {dump.unsupportedNotes.length > 0 ? (
        <ul className="preview-notes">
          {dump.unsupportedNotes.map((n) => (
            <li key={n}>{n}</li>
          ))}
        </ul>
      ) : null}
      <NewUsers users={dump.newUsers} />
      <SecretsNote sealed={dump.secretsSealed} leftOut={dump.secretsLeftOut} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The screen

interface Progress {
  done: number;
  total: number;
}

export function BackupRestoreScreen() {
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [progress, setProgress] = useState<Progress | null>(null);
  const [stats, setStats] = useState<Array<[string, number]>>([]);
  const [includeQueue, setIncludeQueue] = useState(false);
  const login = useRegistered(LoginController);
  const allowed = mayReplaceLocalData(login);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Runs the step only while the screen is shown. */
  const ifShown = (fn: () => void) => {
    if (alive.current) fn();
  };

  const refreshStats = useCallback(() => {
    const counts = ALL_BOXES.map((name) => [name, BackupService.lengthOf(name)] as [string, number]);
    if (alive.current) setStats(counts);
  }, []);

  useEffect(() => {
    refreshStats();
  }, [refreshStats]);

  const showSnack = (text: string, error: boolean) => {
    ifShown(() => Nav.snackbar('', text, { tone: error ? 'error' : 'success', ms: 5000 }));
  };

  const start = (text: string) => {
    ifShown(() => {
      setBusy(true);
      setStatus(text);
      setProgress(null);
    });
  };
  const say = (text: string) => ifShown(() => setStatus(text));
  const onProgress = (done: number, total: number) => ifShown(() => setProgress(total > 0 ? { done, total } : null));
  const end = () =>
    ifShown(() => {
      setBusy(false);
      setStatus('');
      setProgress(null);
    });

  // ---- export

  const exportBackup = async () => {
    start('جاري تجهيز البيانات...');
    try {
      await sleep(10);
      const out = await BackupService.exportBackup({ includeSyncQueue: includeQueue, onProgress });
      const n = out.entries;
      say(`جاري كتابة الملف (${n} عنصر)...`);
      ifShown(() => setProgress(null));
      const name = `tarvex_backup_${fileStamp()}.json`;
      let path: string | null = null;
      try {
        const saved = await filePicker().saveFile({
          suggestedName: name,
          extensions: ['json'],
          data: out.blob,
          mimeType: 'application/json',
          description: 'JSON',
        });
        path = saved?.path || null;
      } catch (e) {
        AppLogger.warning(`[Backup] saveFile failed: ${errorText(e)}`, 'Backup');
      }
      if (!path) {
        try {
          const fs = fileSystem();
          const target = joinPath(fs.documentsPath(), name);
          await fs.writeBytes(target, new Uint8Array(await out.blob.arrayBuffer()));
          path = target;
        } catch (e) {
          AppLogger.warning(`[Backup] documents fallback failed: ${errorText(e)}`, 'Backup');
        }
      }
      if (path) {
        let text = `تم حفظ النسخة الاحتياطية (${n} عنصر) في:\n${path}`;
        if (out.secretsLeftOut > 0) text += `\n(لم تُكتب في الملف ${out.secretsLeftOut} من البيانات السرية)`;
        showSnack(text, false);
      } else {
        showSnack('تم إلغاء حفظ النسخة الاحتياطية', true);
      }
    } catch (e) {
      showSnack(`خطأ في التصدير: ${errorText(e)}`, true);
    } finally {
      end();
    }
  };

  // ---- import of a backup

  /** The chosen file, null when the choice was cancelled; an empty file is refused. */
  const pick = async (extension: string): Promise<PickedFile | null> => {
    const file = await filePicker().pickFile([extension]);
    if (file && file.size === 0) throw new Error('الملف فارغ أو غير قابل للقراءة');
    return file;
  };

  const importBackup = async () => {
    const go = await confirm({
      testId: 'dialog-import-warning',
      title: 'تحذير قبل الاستيراد',
      icon: <WarningIcon size={22} className="icon-orange" />,
      paragraphs: [
        'استيراد النسخة الاحتياطية سيمسح كل البيانات الحالية ويـ replace ها بالبيانات في الملف.',
        '⚠️ التغيير ده لا يمكن التراجع عنه.',
        'هل أنت متأكد؟',
      ],
      cancel: 'تراجع',
      confirm: 'نعم، استورد',
      confirmColor: COLORS.orange,
      confirmIcon: <WarningIcon size={18} />,
    });
    if (!go) return;
    start('جاري اختيار الملف...');
    try {
      const file = await pick('json');
      if (!file) return;
      say('جاري قراءة البيانات...');
      const preview: BackupPreview | BackupRefusal = await BackupService.previewBackup(file.blob, { onProgress });
      if (!(preview instanceof BackupPreview)) throw new Error(preview.message);
      if (!alive.current) return;
      ifShown(() => setProgress(null));
      const replace = await confirm(
        {
          testId: 'dialog-backup-preview',
          title: 'مراجعة النسخة الاحتياطية قبل الاستيراد',
          icon: <UploadIcon size={22} className="icon-blue" />,
          paragraphs: ['الجداول الموجودة في الملف هتتمسح وتتبدل بمحتوى الملف:'],
          cancel: 'تراجع',
          confirm: 'استيراد واستبدال البيانات',
          confirmColor: COLORS.orange,
        },
        <BackupPreviewBody preview={preview} includeQueue={includeQueue} />,
      );
      if (!replace) return;
      let withQueue = false;
      if (includeQueue && preview.syncQueue && preview.syncQueue.incoming > 0) {
        if (!alive.current) return;
        withQueue = await confirm({
          testId: 'dialog-queue-question',
          title: 'استيراد طابور المزامنة؟',
          paragraphs: [
            'الملف فيه عمليات مزامنة معلّقة لم تُرسل للسيرفر بعد.',
            '⚠️ لو الجهاز ده مش نفس الجهاز اللي عمل النسخة، أو لو العمليات دي اتـ أرسلت من جهاز تاني، استيرادها هـ يـ عيد إرسالها ويـ كرّر الفواتير/الحركات على السيرفر.',
          ],
          cancel: 'تخطّي الطابور',
          confirm: 'نعم، استورد الطابور',
          plain: true,
        });
      }
      say('جاري استيراد البيانات...');
      await sleep(10);
      const result = await BackupService.restoreBackup(preview, withQueue, { onProgress });
      refreshStats();
      refreshSyncCount();
      let text = `تم استيراد ${result.totalEntries} عنصر في ${result.boxesRestored} جدول بنجاح (schema ${preview.schema}).`;
      if (result.missingBoxes.length > 0) {
        text += `\n(جداول غير موجودة في الملف واتـ سيبت زي ما هي: ${result.missingBoxes
          .map((b) => BackupService.arabicLabel(b))
          .join('، ')})`;
      }
      showSnack(text, false);
    } catch (e) {
      showSnack(`خطأ في الاستيراد: ${errorText(e)}`, true);
    } finally {
      end();
    }
  };

  // ---- import of an SQL dump

  const importMysql = async () => {
    const go = await confirm({
      testId: 'dialog-sql-import',
      title: 'استيراد قاعدة بيانات MySQL',
      icon: <StorageIcon size={22} className="icon-purple" />,
      paragraphs: [
        'ملف MySQL (ملف .sql من mysqldump أو phpMyAdmin) هـ يـ تحوّل لقاعدة البيانات المحلية، وتقدر تشتغل عليها أوفلاين.',
        '⚠️ كل جدول موجود في الملف هـ يـ تم مسحه واستبداله بالكامل.',
        'هل تريد المتابعة؟',
      ],
      cancel: 'تراجع',
      confirm: 'اختيار ملف .sql',
      confirmColor: COLORS.purple,
      confirmIcon: <FileIcon size={18} />,
    });
    if (!go) return;
    start('جاري اختيار ملف SQL...');
    try {
      const file = await pick('sql');
      if (!file) return;
      say('جاري قراءة ملف SQL...');
      const dump: PreparedDump | DumpRefusal = await MysqlImporter.previewDump(file.blob, { onProgress });
      if (!(dump instanceof PreparedDump)) throw new Error(dump.message);
      const skipped =
        dump.skippedTables.length > 0 ? `\nجداول تم تجاهلها: ${distinct(dump.skippedTables).join('، ')}` : '';
      if (dump.boxes.length === 0 && dump.caches.length === 0) {
        showSnack(`لم يتم استيراد أي بيانات. تأكد إن الملف يحتوي على جداول معروفة.${skipped}`, true);
        return;
      }
      if (!alive.current) return;
      ifShown(() => setProgress(null));
      const replace = await confirm(
        {
          testId: 'dialog-dump-preview',
          title: 'مراجعة ملف MySQL قبل الاستيراد',
          icon: <StorageIcon size={22} className="icon-purple" />,
          paragraphs: ['الجداول دي هتتمسح وتتبدل بالبيانات اللي في الملف:'],
          cancel: 'تراجع',
          confirm: 'استيراد واستبدال البيانات',
          confirmColor: COLORS.purple,
        },
        <DumpPreviewBody dump={dump} />,
      );
      if (!replace) return;
      say('جاري تحويل البيانات من MySQL إلى قاعدة البيانات المحلية...');
      await sleep(10);
      const importer = await new MysqlImporter().importPrepared(dump, { onProgress });
      if (importer.errors.length > 0) throw new Error(importer.errors[0]);
      refreshStats();
      refreshSyncCount();
      const items: string[] = [];
      for (const [box, n] of importer.importedByBox) if (n > 0) items.push(`${BackupService.arabicLabel(box)}: ${n}`);
      for (const [cache, n] of importer.importedByCache)
        if (n > 0) items.push(`${MysqlImporter.cacheLabel(cache)}: ${n}`);
      const total = importer.totalImported;
      if (total !== 0) {
        showSnack(`تم استيراد ${total} صف بنجاح.\n${items.join('، ')}${skipped}`, false);
      } else {
        showSnack(`لم يتم استيراد أي بيانات. تأكد إن الملف يحتوي على جداول معروفة.${skipped}`, true);
      }
    } catch (e) {
      showSnack(`خطأ في استيراد MySQL: ${errorText(e)}`, true);
    } finally {
      end();
    }
  };

  // ---- copy of the store's files

  const exportDbToDisk = async () => {
    start('جاري اختيار مجلد الحفظ...');
    try {
      let folder: ChosenFolder | null;
      try {
        folder = await filePicker().chooseFolder();
      } catch (e) {
        if (e instanceof FolderChoiceUnavailable) {
          showSnack(e.message, true);
          return;
        }
        throw e;
      }
      if (!folder || folder.path === '') return;
      const storage = HiveSetup.storagePath;
      if (!storage) throw new Error('مسار قاعدة البيانات غير متاح');
      say('جاري حفظ البيانات على الهارد...');
      await BackupService.flushAll();
      await sleep(10);
      const target = await folder.folder(`Dravo_db_${fileStamp()}`);
      const fs = fileSystem();
      let copied = 0;
      if (await fs.exists(storage)) {
        for (const name of await fs.list(storage)) {
          const from = joinPath(storage, name);
          if (!STORE_FILE_ENDINGS.some((end) => name.endsWith(end))) continue;
          if (await fs.isDirectory(from)) continue;
          await target.writeFile(name, await fs.readBytes(from));
          copied++;
        }
      }
      if (copied > 0) showSnack(`تم نسخ قاعدة البيانات (${copied} ملف) إلى:\n${target.path}`, false);
      else showSnack(`لم يتم العثور على ملفات قاعدة بيانات للنسخ.\n${NO_STORE_FILES_HINT}`, true);
    } catch (e) {
      showSnack(`خطأ في تصدير قاعدة البيانات: ${errorText(e)}`, true);
    } finally {
      end();
    }
  };

  // ---- reset

  const clearAll = async () => {
    const go = await confirm({
      testId: 'dialog-clear-all',
      title: 'مسح كل البيانات',
      icon: <DeleteIcon size={22} className="icon-red" />,
      paragraphs: ['سيتم مسح كل البيانات المحلية بدون رجعة.', '⚠️ تأكد إنك عملت نسخة احتياطية أولاً.', 'هل أنت متأكد؟'],
      cancel: 'تراجع',
      confirm: 'نعم، امسح كل شيء',
      confirmColor: COLORS.red,
      confirmIcon: <DeleteIcon size={18} />,
    });
    if (!go) return;
    start('جاري مسح البيانات...');
    try {
      // Every box is cleared in one turn, so the store persists it as one transaction: all or
      // nothing, and a failure is reported rather than shown as done.
      await Promise.all(ALL_BOXES.map((name) => BackupService.boxOf(name)?.clear()));
      refreshStats();
      refreshSyncCount();
      showSnack('تم مسح كل البيانات المحلية', false);
    } catch (e) {
      showSnack(`خطأ في المسح: ${errorText(e)}`, true);
    } finally {
      end();
    }
  };

  // Rights can change while the screen is open, so each action checks them again when it runs.
  const gated = (fn: () => Promise<void>) =>
    allowed
      ? () => {
          if (!mayReplaceLocalData(Registry.maybeFind(LoginController))) {
            showSnack(NEEDS_SETTINGS_RIGHT, true);
            return;
          }
          void fn();
        }
      : undefined;

  return (
    <div className="settings-tab db-screen" dir="rtl" data-testid="db-screen" data-busy={busy ? '1' : '0'}>
      <section className="settings-card db-header">
        <h2>إدارة قاعدة البيانات الأوفلاين</h2>
        <p>صدّر نسخة احتياطية من بياناتك أو استورد نسخة سابقة. مفيد للنقل بين الأجهزة أو الحفظ قبل التحديثات الكبيرة.</p>
      </section>

      {busy ? (
        <section className="settings-card db-busy" data-testid="db-busy" aria-live="polite">
          <div className="db-busy-line">
            <ProgressRing size={22} stroke={2.5} />
            <span data-testid="db-status">{status === '' ? 'جاري المعالجة...' : status}</span>
          </div>
          {progress ? (
            <progress
              className="db-progress"
              data-testid="db-progress"
              value={Math.min(progress.done, progress.total)}
              max={progress.total}
            />
          ) : null}
        </section>
      ) : (
        <>
          <div className="db-actions">
            <ActionButton
              label="تصدير نسخة احتياطية"
              icon={<DownloadIcon size={20} />}
              color={COLORS.green}
              testId="db-export"
              onClick={() => void exportBackup()}
            />
            <ActionButton
              label="استيراد نسخة احتياطية"
              icon={<UploadIcon size={20} />}
              color={COLORS.blue}
              testId="db-import-backup"
              onClick={gated(importBackup)}
            />
          </div>
          <label className="db-include-queue">
            <input
              type="checkbox"
              data-testid="db-include-queue"
              checked={includeQueue}
              onChange={(e) => setIncludeQueue(e.currentTarget.checked === true)}
            />
            <span>
              <span className="db-include-title">تضمين طابور المزامنة المعلّق</span>
              <small>
                العمليات اللي لسه ما اتـ أرسلتش للسيرفر. استرجاعها على جهاز مختلف ممكن يـ عيد إرسالها ويـ كرّر الفواتير —
                سيبها مقفولة إلا لو بـ تـ رجّع نفس الجهاز.
              </small>
            </span>
          </label>
        </>
      )}

      <section className="db-section">
        <h3>قاعدة بيانات MySQL والنسخ على الهارد</h3>
        <p>
          تقدر تستورد ملف MySQL ‏(.sql) علشان يبقى هو قاعدة البيانات المحلية اللي النظام بيشتغل عليها، أو تنسخ قاعدة
          البيانات الحالية في مجلد على الهارد للاحتفاظ بيها.
        </p>
      </section>

      {busy ? null : (
        <div className="db-actions">
          <ActionButton
            label="استيراد قاعدة MySQL"
            icon={<StorageIcon size={20} />}
            color={COLORS.purple}
            testId="db-import-dump"
            onClick={gated(importMysql)}
          />
          <ActionButton
            label="نسخ القاعدة إلى الهارد"
            icon={<SaveToDeviceIcon size={20} />}
            color={COLORS.teal}
            testId="db-copy-to-disk"
            onClick={() => void exportDbToDisk()}
          />
        </div>
      )}

      <ActionButton
        label="مسح كل البيانات (إعادة ضبط)"
        icon={<SweepIcon size={20} />}
        color={COLORS.red}
        outlined
        testId="db-clear"
        onClick={busy ? undefined : gated(clearAll)}
      />
      {allowed ? null : (
        <p className="db-permission-note" data-testid="db-permission-note">
          {NEEDS_SETTINGS_RIGHT}
        </p>
      )}

      <section className="settings-card db-stats" data-testid="db-stats">
        <div className="db-stats-head">
          <h3>إحصائيات الجداول</h3>
          <button
            type="button"
            className="settings-icon-button"
            title="تحديث"
            aria-label="تحديث"
            data-testid="db-refresh"
            onClick={refreshStats}
          >
            <RefreshIcon size={20} />
          </button>
        </div>
        <ul className="db-stats-list">
          {stats.map(([name, n]) => (
            <li key={name} className="db-stat-row" data-testid={`db-stat-${name}`}>
              <span>{BackupService.arabicLabel(name)}</span>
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
