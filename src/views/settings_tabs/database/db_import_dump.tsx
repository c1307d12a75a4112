import { ActionColors } from '../../../constants/colors';
import { tr, trf } from '../../../locale/locale';
import { BackupService } from '../../../offline/backup_service';
import { type DumpRefusal, MysqlImporter, PreparedDump } from '../../../offline/mysql_importer';
import { errorText, sleep } from '../../../utils/values';
import { FileIcon, StorageIcon } from '../../../widgets/icons';
import {
  ActionButton,
  confirm,
  type DbTask,
  distinct,
  type Gate,
  NewUsers,
  pickNonEmpty,
  refreshSyncCount,
  SecretsNote,
} from './db_parts';

// Import of an SQL dump of the server's database: a warning, the file, a preview of the tables
// it replaces, then the import.

const NOTHING_IMPORTED = 'لم يتم استيراد أي بيانات. تأكد إن الملف يحتوي على جداول معروفة.';

function DumpPreviewBody(props: { dump: PreparedDump }) {
  const { dump } = props;
  return (
    <div className="preview" data-testid="dump-preview">
      <table className="preview-table">
        <thead>
          <tr>
            <th>{tr('الجدول')}</th>
            <th>{tr('الحالي')}</th>
            <th>{tr('في الملف')}</th>
          </tr>
        </thead>
        <tbody>
          {dump.boxes.map((b) => (
            <tr key={b.box} data-testid={`preview-box-${b.box}`}>
              <td>
                {tr(BackupService.arabicLabel(b.box))}
                <span className="preview-tables">
                  {' '}
                  (<bdi>{b.tables.join('، ')}</bdi>)
                </span>
                {b.incoming > 0 && b.unsent > 0 ? (
                  <span className="preview-warning-inline">
                    {' '}
                    {trf('⚠️ {n} سجل اتعمل على الجهاز ولسه ما اترفعش هيتمسح', { n: b.unsent })}
                  </span>
                ) : null}
              </td>
              <td>{b.current}</td>
              <td>{b.incoming > 0 ? b.incoming : tr('لن يتغير')}</td>
            </tr>
          ))}
          {dump.caches.map((c) => (
            <tr key={c.key} data-testid={`preview-cache-${c.cache}`}>
              <td>
                {tr(c.label)}
                <span className="preview-tables">
                  {' '}
                  (<bdi>{c.tables.join('، ')}</bdi>)
                </span>
              </td>
              <td>{c.current}</td>
              <td>{c.incoming}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {dump.skippedTables.length > 0 ? (
        <p className="preview-note">
          {tr('جداول لن تُستورد:')} <bdi>{distinct(dump.skippedTables).join('، ')}</bdi>
        </p>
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

export async function importMysql(task: DbTask): Promise<void> {
  const go = await confirm({
    testId: 'dialog-sql-import',
    title: tr('استيراد قاعدة بيانات MySQL'),
    icon: <StorageIcon size={22} className="icon-purple" />,
    paragraphs: [
      tr(
        'ملف MySQL (ملف .sql من mysqldump أو phpMyAdmin) هـ يـ تحوّل لقاعدة البيانات المحلية، وتقدر تشتغل عليها أوفلاين.',
      ),
      tr('⚠️ كل جدول موجود في الملف هـ يـ تم مسحه واستبداله بالكامل.'),
      tr('هل تريد المتابعة؟'),
    ],
    cancel: tr('تراجع'),
    confirm: tr('اختيار ملف .sql'),
    confirmColor: ActionColors.purple,
    confirmIcon: <FileIcon size={18} />,
  });
  if (!go) return;
  task.start(tr('جاري اختيار ملف SQL...'));
  try {
    const file = await pickNonEmpty('sql');
    if (!file) return;
    task.say(tr('جاري قراءة ملف SQL...'));
    const dump: PreparedDump | DumpRefusal = await MysqlImporter.previewDump(file.blob, {
      onProgress: (d, t) => task.onProgress(d, t),
    });
    if (!(dump instanceof PreparedDump)) throw new Error(dump.message);
    const skipped =
      dump.skippedTables.length > 0 ? `\n${tr('جداول تم تجاهلها: ')}${distinct(dump.skippedTables).join('، ')}` : '';
    if (dump.boxes.length === 0 && dump.caches.length === 0) {
      task.snack(`${tr(NOTHING_IMPORTED)}${skipped}`, true);
      return;
    }
    if (!task.alive()) return;
    task.clearProgress();
    const replace = await confirm(
      {
        testId: 'dialog-dump-preview',
        title: tr('مراجعة ملف MySQL قبل الاستيراد'),
        icon: <StorageIcon size={22} className="icon-purple" />,
        paragraphs: [tr('الجداول دي هتتمسح وتتبدل بالبيانات اللي في الملف:')],
        cancel: tr('تراجع'),
        confirm: tr('استيراد واستبدال البيانات'),
        confirmColor: ActionColors.purple,
      },
      <DumpPreviewBody dump={dump} />,
    );
    if (!replace) return;
    task.say(tr('جاري تحويل البيانات من MySQL إلى قاعدة البيانات المحلية...'));
    await sleep(10);
    const importer = await new MysqlImporter().importPrepared(dump, { onProgress: (d, t) => task.onProgress(d, t) });
    if (importer.errors.length > 0) throw new Error(importer.errors[0]);
    task.refreshStats();
    refreshSyncCount();
    const items: string[] = [];
    for (const [box, n] of importer.importedByBox) if (n > 0) items.push(`${tr(BackupService.arabicLabel(box))}: ${n}`);
    for (const [cache, n] of importer.importedByCache) {
      if (n > 0) items.push(`${tr(MysqlImporter.cacheLabel(cache))}: ${n}`);
    }
    const total = importer.totalImported;
    if (total !== 0) {
      task.snack(`${trf('تم استيراد {n} صف بنجاح.', { n: total })}\n${items.join('، ')}${skipped}`, false);
    } else {
      task.snack(`${tr(NOTHING_IMPORTED)}${skipped}`, true);
    }
  } catch (e) {
    task.snack(`${tr('خطأ في استيراد MySQL: ')}${errorText(e)}`, true);
  } finally {
    task.end();
  }
}

export function ImportDumpAction(props: { task: DbTask; gate?: Gate }) {
  return (
    <ActionButton
      label={tr('استيراد قاعدة MySQL')}
      icon={<StorageIcon size={20} />}
      color={ActionColors.purple}
      testId="db-import-dump"
      onClick={props.gate && (() => props.gate?.(() => importMysql(props.task)))}
    />
  );
}
