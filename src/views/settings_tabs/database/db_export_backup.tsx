import { ActionColors } from '../../../constants/colors';
import { tr, trf } from '../../../locale/locale';
import { BackupService } from '../../../offline/backup_service';
import { filePicker, type SavedFile } from '../../../platform/file_picker';
import { AppLogger } from '../../../utils/app_logger';
import { errorText, sleep } from '../../../utils/values';
import { DownloadIcon } from '../../../widgets/icons';
import { ActionButton, type DbTask, fileStamp } from './db_parts';

// Export of a JSON backup. It ends as a file the user has: the browser's save dialog where it
// offers one, else a download. The browser's private documents folder is no place for it, as
// the user cannot reach that folder.

/** Where the file went, as the user will find it. */
function whereSaved(saved: SavedFile): string {
  return saved.via === 'download' ? trf('{name} (مجلد التنزيلات)', { name: saved.path }) : saved.path;
}

export async function exportBackup(task: DbTask): Promise<void> {
  task.start(tr('جاري تجهيز البيانات...'));
  try {
    await sleep(10);
    const out = await BackupService.exportBackup({ includeSyncQueue: task.includeQueue });
    const n = out.entries;
    task.say(trf('جاري كتابة الملف ({n} عنصر)...', { n }));
    let saved: SavedFile | null;
    try {
      saved = await filePicker().saveFile({
        suggestedName: `tarvex_backup_${fileStamp()}.json`,
        extensions: ['json'],
        data: out.blob,
        mimeType: 'application/json',
        description: 'JSON',
      });
    } catch (e) {
      AppLogger.warning(`[Backup] saveFile failed: ${errorText(e)}`, 'Backup');
      task.snack(`${tr('خطأ في التصدير: ')}${errorText(e)}`, true);
      return;
    }
    if (!saved || saved.path === '') {
      task.snack(tr('تم إلغاء حفظ النسخة الاحتياطية'), true);
      return;
    }
    let text = `${trf('تم حفظ النسخة الاحتياطية ({n} عنصر) في:', { n })}\n${whereSaved(saved)}`;
    if (out.secretsLeftOut > 0) {
      text += `\n${trf('(لم تُكتب في الملف {n} من البيانات السرية)', { n: out.secretsLeftOut })}`;
    }
    task.snack(text, false);
  } catch (e) {
    task.snack(`${tr('خطأ في التصدير: ')}${errorText(e)}`, true);
  } finally {
    task.end();
  }
}

export function ExportBackupAction(props: { task: DbTask }) {
  return (
    <ActionButton
      label={tr('تصدير نسخة احتياطية')}
      icon={<DownloadIcon size={20} />}
      color={ActionColors.green}
      testId="db-export"
      onClick={() => void exportBackup(props.task)}
    />
  );
}
