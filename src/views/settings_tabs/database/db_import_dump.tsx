/*
 * Replaces local tables with the contents of an SQL dump by way of the shared import flow. The
 * dump is prepared once, when the file is read; the same object then goes through the check for
 * nothing to import, the review and the import itself. Tables of the file that are not imported
 * are listed in the review and again in the closing message. This kind has no `ask`, so the flow
 * goes from the accepted review straight to storing.
 */
import { ActionColors } from '../../../constants/colors';
import { tr, trf } from '../../../locale/locale';
import { BackupService } from '../../../offline/backup_service';
import { type DumpRefusal, MysqlImporter, PreparedDump } from '../../../offline/mysql_importer';
import { FileIcon, StorageIcon } from '../../../widgets/icons';
import { ActionButton, type DbTask, distinct, type Gate, NewUsers, SecretsNote } from './db_parts';
import { PreviewTable, runImport } from './db_import_flow';

// Import of an SQL dump of the server's database: a warning, the file, a preview of the tables
// it replaces, then the import.

const NOTHING_IMPORTED = 'لم يتم استيراد أي بيانات. تأكد إن الملف يحتوي على جداول معروفة.';

function DumpPreviewBody(props: { dump: PreparedDump }) {
  const { dump } = props;
  // A box can be listed with nothing incoming, and then it is left alone: with 40 records now, 3
  // unsent and 0 incoming, the row shows 40 and "will not change", with no warning. With 25
  // incoming it shows 40 and 25, and warns that the 3 unsent records will be wiped. Cache rows
  // have no such case and show their incoming count as it is.
  return (
    <div className="preview" data-testid="dump-preview">
      <PreviewTable>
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
      </PreviewTable>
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

/** The tables of the file that are not imported, as a line after the message; empty when none. */
const skippedLine = (dump: PreparedDump): string =>
  dump.skippedTables.length > 0 ? `\n${tr('جداول تم تجاهلها: ')}${distinct(dump.skippedTables).join('، ')}` : '';

/**
 * Resolves on cancel and failure as well, since `runImport` reports errors through the task. The
 * texts are translated on each call, so they follow the language in use when the button is
 * pressed.
 */
export function importMysql(task: DbTask): Promise<void> {
  return runImport<PreparedDump>(task, {
    warning: {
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
    },
    picking: tr('جاري اختيار ملف SQL...'),
    extension: 'sql',
    reading: tr('جاري قراءة ملف SQL...'),
    read: async (blob) => {
      const dump: PreparedDump | DumpRefusal = await MysqlImporter.previewDump(blob);
      // Throwing is how `read` refuses a file: the flow shows the message behind `failure` and
      // never reaches the review.
      if (!(dump instanceof PreparedDump)) throw new Error(dump.message);
      return dump;
    },
    // Refuses only when neither a box nor a cache was found. A file whose boxes are all empty
    // still goes on to the review. The text is returned, not thrown, so it appears without the
    // `failure` prefix.
    refused: (dump) =>
      dump.boxes.length === 0 && dump.caches.length === 0 ? `${tr(NOTHING_IMPORTED)}${skippedLine(dump)}` : null,
    review: {
      testId: 'dialog-dump-preview',
      title: tr('مراجعة ملف MySQL قبل الاستيراد'),
      icon: <StorageIcon size={22} className="icon-purple" />,
      paragraphs: [tr('الجداول دي هتتمسح وتتبدل بالبيانات اللي في الملف:')],
      cancel: tr('تراجع'),
      confirm: tr('استيراد واستبدال البيانات'),
      confirmColor: ActionColors.purple,
    },
    reviewBody: (dump) => <DumpPreviewBody dump={dump} />,
    importing: tr('جاري تحويل البيانات من MySQL إلى قاعدة البيانات المحلية...'),
    store: async (dump) => {
      // Resolves to the importer itself, whose errors and counters are read below.
      const importer = await new MysqlImporter().importPrepared(dump);
      // Errors are collected in a list and do not reject the promise, so without this check a
      // failed import would go on to the success message. The user sees the first one only.
      if (importer.errors.length > 0) throw new Error(importer.errors[0]);
      const items: string[] = [];
      // Zero counts are left out of the summary: boxes with 12, 0 and 3 rows give two items, for
      // the 12 and the 3.
      for (const [box, n] of importer.importedByBox)
        if (n > 0) items.push(`${tr(BackupService.arabicLabel(box))}: ${n}`);
      // Caches are counted apart from boxes and take their labels from the importer, but join the
      // same list.
      for (const [cache, n] of importer.importedByCache) {
        if (n > 0) items.push(`${tr(MysqlImporter.cacheLabel(cache))}: ${n}`);
      }
      const total = importer.totalImported;
      // With a total of 15 the message has the count on its first line, the items on the second
      // and, if there are any, the ignored tables on a third.
      if (total !== 0) {
        return {
          text: `${trf('تم استيراد {n} صف بنجاح.', { n: total })}\n${items.join('، ')}${skippedLine(dump)}`,
          failed: false,
        };
      }
      // Nothing was imported although the dump passed the earlier check. Returning `failed`
      // instead of throwing lets the flow still refresh the statistics and the sync badge, and
      // shows the text as an error without the prefix.
      return { text: `${tr(NOTHING_IMPORTED)}${skippedLine(dump)}`, failed: true };
    },
    failure: tr('خطأ في استيراد MySQL: '),
  });
}

export function ImportDumpAction(props: { task: DbTask; gate?: Gate }) {
  // The button stays disabled while no gate is given. With one, the click hands the import over as
  // a function, and the gate decides whether to run it.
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
