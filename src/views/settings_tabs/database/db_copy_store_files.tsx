/*
 * Copies the store's files, as they lie on disk, into a new dated folder inside one the user
 * picks. The folder is chosen first; then the boxes are flushed, and the matching files are read
 * and written one after another. Progress and the outcome go through the task, whose end is called
 * in a finally block, so every return and failure frees the screen again.
 */
import { ActionColors } from '../../../constants/colors';
import { tr, trf } from '../../../locale/locale';
import { BackupService } from '../../../offline/backup_service';
import { HiveSetup } from '../../../offline/hive_setup';
import { type ChosenFolder, FolderChoiceUnavailable, filePicker } from '../../../platform/file_picker';
import { fileSystem, joinPath } from '../../../platform/files';
import { errorText, sleep } from '../../../utils/values';
import { SaveToDeviceIcon } from '../../../widgets/icons';
import { ActionButton, type DbTask, fileStamp } from './db_parts';

// Copy of the store's own files into a folder the user chooses.

const STORE_FILE_ENDINGS = ['.hive', '.lock'];
/**
 * Added when no file was copied, to point the user to the JSON export instead.
 */
const NO_STORE_FILES_HINT =
  'البيانات على هذا الجهاز محفوظة داخل المتصفح وليست ملفات؛ استخدم «تصدير نسخة احتياطية» لحفظها في ملف.';

export async function exportDbToDisk(task: DbTask): Promise<void> {
  task.start(tr('جاري اختيار مجلد الحفظ...'));
  try {
    let folder: ChosenFolder | null;
    try {
      folder = await filePicker().chooseFolder();
    } catch (e) {
      // A device that cannot offer a folder is told so in the error's own words, without the
      // general failure prefix.
      if (e instanceof FolderChoiceUnavailable) {
        task.snack(tr(e.message), true);
        return;
      }
      throw e;
    }
    // Cancelling is silent: no message, only the finally block.
    if (!folder || folder.path === '') return;
    const storage = HiveSetup.storagePath;
    if (!storage) throw new Error(tr('مسار قاعدة البيانات غير متاح'));
    task.say(tr('جاري حفظ البيانات على الهارد...'));
    // Must come before the files are read, or changes not yet written out would be missing from
    // the copy.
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
        // Counts written files only, so 0 leads to the hint below.
        copied++;
      }
    }
    if (copied > 0) task.snack(`${trf('تم نسخ قاعدة البيانات ({n} ملف) إلى:', { n: copied })}\n${target.path}`, false);
    else task.snack(`${tr('لم يتم العثور على ملفات قاعدة بيانات للنسخ.')}\n${tr(NO_STORE_FILES_HINT)}`, true);
  } catch (e) {
    task.snack(`${tr('خطأ في تصدير قاعدة البيانات: ')}${errorText(e)}`, true);
  } finally {
    task.end();
  }
}

export function CopyStoreFilesAction(props: { task: DbTask }) {
  return (
    <ActionButton
      label={tr('نسخ القاعدة إلى الهارد')}
      icon={<SaveToDeviceIcon size={20} />}
      color={ActionColors.teal}
      testId="db-copy-to-disk"
      onClick={() => void exportDbToDisk(props.task)}
    />
  );
}
