import { ActionColors } from '../../../constants/colors';
import { tr } from '../../../locale/locale';
import { BackupService } from '../../../offline/backup_service';
import { errorText } from '../../../utils/values';
import { DeleteIcon, SweepIcon } from '../../../widgets/icons';
import { ActionButton, confirm, type DbTask, type Gate, refreshSyncCount } from './db_parts';

// The reset: every box of the local store emptied, after a confirmation.

export async function clearAll(task: DbTask): Promise<void> {
  const go = await confirm({
    testId: 'dialog-clear-all',
    title: tr('مسح كل البيانات'),
    icon: <DeleteIcon size={22} className="icon-red" />,
    paragraphs: [
      tr('سيتم مسح كل البيانات المحلية بدون رجعة.'),
      tr('⚠️ تأكد إنك عملت نسخة احتياطية أولاً.'),
      tr('هل أنت متأكد؟'),
    ],
    cancel: tr('تراجع'),
    confirm: tr('نعم، امسح كل شيء'),
    confirmColor: ActionColors.red,
    confirmIcon: <DeleteIcon size={18} />,
  });
  if (!go) return;
  task.start(tr('جاري مسح البيانات...'));
  try {
    // All or nothing, boxes still opening included; a failure is reported rather than shown as done.
    await BackupService.clearAll();
    await task.refreshStats();
    refreshSyncCount();
    task.snack(tr('تم مسح كل البيانات المحلية'), false);
  } catch (e) {
    task.snack(`${tr('خطأ في المسح: ')}${errorText(e)}`, true);
  } finally {
    task.end();
  }
}

/** Always shown; disabled while another action runs or the user lacks the right. */
export function ClearAllAction(props: { task: DbTask; gate?: Gate; busy: boolean }) {
  return (
    <ActionButton
      label={tr('مسح كل البيانات (إعادة ضبط)')}
      icon={<SweepIcon size={20} />}
      color={ActionColors.red}
      outlined
      testId="db-clear"
      onClick={props.busy ? undefined : props.gate && (() => props.gate?.(() => clearAll(props.task)))}
    />
  );
}
