/*
 * Supplies the shared import flow with the texts and callbacks for a JSON backup, and draws the
 * button that starts it. One parsed preview travels the whole way: reading the file yields it, the
 * review renders it, the queue question looks at its pending operations, and the restore is given
 * the same object. The task contributes the switch that decides whether the queue is considered at
 * all. Callbacks signal a problem by throwing, which the flow turns into an error message.
 */
import { ActionColors } from '../../../constants/colors';
import { tr, trf } from '../../../locale/locale';
import { BackupPreview, type BackupRefusal, BackupService, DIGEST_ABSENT } from '../../../offline/backup_service';
import { UploadIcon, WarningIcon } from '../../../widgets/icons';
import { ActionButton, confirm, type DbTask, type Gate, NewUsers, SecretsNote } from './db_parts';
import { PreviewTable, runImport } from './db_import_flow';

// Import of a JSON backup: a warning, the file, a preview of what it replaces, the question
// about its sync queue, then the restore.

function BackupPreviewBody(props: { preview: BackupPreview; includeQueue: boolean }) {
  const { preview } = props;
  // Stands in for a null or undefined date or device only; an empty string would be shown as it
  // is.
  const unknown = tr('غير معروف');
  // The queue note has to agree with `ask` in `importBackup`, since both test the same switch and
  // count. With 4 pending operations and the switch off, the note says they will not be imported
  // and `ask` answers false without a question; with it on, the note announces the question that
  // follows.
  return (
    <div className="preview" data-testid="backup-preview">
      {/* First, so that it is read before the table. */}
      {preview.contentChecked ? null : (
        <p className="preview-note" data-testid="backup-unchecked">
          ⚠️ {tr(DIGEST_ABSENT)}
        </p>
      )}
      <p className="preview-note">
        {tr('تاريخ النسخة:')} <bdi>{preview.createdAt ?? unknown}</bdi> — {tr('الجهاز:')}{' '}
        <bdi>{preview.sourceDeviceId ?? unknown}</bdi> — <bdi>schema {preview.schema}</bdi>
      </p>
      <PreviewTable>
        {preview.boxes.map((b) => (
          <tr key={b.box} data-testid={`preview-box-${b.box}`}>
            <td>{tr(b.label)}</td>
            <td>{b.current}</td>
            <td>{b.incoming}</td>
          </tr>
        ))}
      </PreviewTable>
      {preview.missingBoxes.length > 0 ? (
        <p className="preview-note">
          {tr('جداول غير موجودة في الملف وستبقى كما هي:')}{' '}
          {preview.missingBoxes.map((b) => tr(BackupService.arabicLabel(b))).join('، ')}
        </p>
      ) : null}
      {preview.syncQueue && preview.syncQueue.incoming > 0 ? (
        <p className="preview-note">
          {trf('الملف فيه {n} عملية مزامنة معلّقة', { n: preview.syncQueue.incoming })}
          {props.includeQueue
            ? tr('؛ هتتسأل عنها بعد التأكيد.')
            : tr('؛ لن تُستورد لأن «تضمين طابور المزامنة المعلّق» مقفول.')}
        </p>
      ) : null}
      <NewUsers users={preview.newUsers} />
      <SecretsNote sealed={preview.secretsSealed} leftOut={preview.secretsLeftOut} />
      {preview.replaysRefused > 0 ? (
        <p className="preview-warning" data-testid="replays-refused">
          {trf('{n} من العمليات المعلّقة في الملف موجّهة لعنوان غير عنوان السيرفر المضبوط هنا ولن تُستعاد.', {
            n: preview.replaysRefused,
          })}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The promise resolves after a cancelled or failed import too, because `runImport` catches what is
 * thrown once the first warning is accepted. The outcome reaches the user through `task.snack`,
 * not through the return value.
 */
export function importBackup(task: DbTask): Promise<void> {
  return runImport<BackupPreview>(task, {
    warning: {
      testId: 'dialog-import-warning',
      title: tr('تحذير قبل الاستيراد'),
      icon: <WarningIcon size={22} className="icon-orange" />,
      paragraphs: [
        tr('استيراد النسخة الاحتياطية سيمسح كل البيانات الحالية ويـ replace ها بالبيانات في الملف.'),
        tr('⚠️ التغيير ده لا يمكن التراجع عنه.'),
        tr('هل أنت متأكد؟'),
      ],
      cancel: tr('تراجع'),
      confirm: tr('نعم، استورد'),
      confirmColor: ActionColors.orange,
      confirmIcon: <WarningIcon size={18} />,
    },
    picking: tr('جاري اختيار الملف...'),
    extension: 'json',
    reading: tr('جاري قراءة البيانات...'),
    // A refusal comes back from `previewBackup` as a value, whereas the flow expects an exception,
    // so it is converted here. The flow then puts `failure` before the message and stops ahead of
    // the review.
    read: async (blob) => {
      const preview: BackupPreview | BackupRefusal = await BackupService.previewBackup(blob);
      if (!(preview instanceof BackupPreview)) throw new Error(tr(preview.message));
      return preview;
    },
    review: {
      testId: 'dialog-backup-preview',
      title: tr('مراجعة النسخة الاحتياطية قبل الاستيراد'),
      icon: <UploadIcon size={22} className="icon-blue" />,
      paragraphs: [tr('الجداول الموجودة في الملف هتتمسح وتتبدل بمحتوى الملف:')],
      cancel: tr('تراجع'),
      confirm: tr('استيراد واستبدال البيانات'),
      confirmColor: ActionColors.orange,
    },
    reviewBody: (preview) => <BackupPreviewBody preview={preview} includeQueue={task.includeQueue} />,
    // Three answers with different effects: true restores the queue as well, false restores the
    // tables without it, null abandons the import before anything is stored.
    ask: async (preview) => {
      if (!(task.includeQueue && preview.syncQueue && preview.syncQueue.incoming > 0)) return false;
      // Tested just before a dialog would open, as the screen may have gone while the review was
      // up.
      if (!task.alive()) return null;
      // Cancelling or dismissing this dialog gives false, so the restore still goes ahead, only
      // without the queue. The point for backing out of the whole import is the review before it.
      return confirm({
        testId: 'dialog-queue-question',
        title: tr('استيراد طابور المزامنة؟'),
        paragraphs: [
          tr('الملف فيه عمليات مزامنة معلّقة لم تُرسل للسيرفر بعد.'),
          tr(
            '⚠️ لو الجهاز ده مش نفس الجهاز اللي عمل النسخة، أو لو العمليات دي اتـ أرسلت من جهاز تاني، استيرادها هـ يـ عيد إرسالها ويـ كرّر الفواتير/الحركات على السيرفر.',
          ),
        ],
        cancel: tr('تخطّي الطابور'),
        confirm: tr('نعم، استورد الطابور'),
        plain: true,
      });
    },
    importing: tr('جاري استيراد البيانات...'),
    store: async (preview, withQueue) => {
      // `withQueue` is the answer from `ask`, so it can be true only when the switch was on, the
      // file held pending operations and the user agreed.
      const result = await BackupService.restoreBackup(preview, withQueue);
      let text = trf('تم استيراد {n} عنصر في {boxes} جدول بنجاح (schema {schema}).', {
        n: result.totalEntries,
        boxes: result.boxesRestored,
        schema: preview.schema,
      });
      // Tables missing from the file are named again after the restore, this time from its result
      // and not from the preview.
      if (result.missingBoxes.length > 0) {
        text += `\n${trf('(جداول غير موجودة في الملف واتـ سيبت زي ما هي: {names})', {
          names: result.missingBoxes.map((b) => tr(BackupService.arabicLabel(b))).join('، '),
        })}`;
      }
      // Reported as a success whatever the count; a restore that throws goes to the flow's catch
      // instead.
      return { text, failed: false };
    },
    failure: tr('خطأ في الاستيراد: '),
  });
}

export function ImportBackupAction(props: { task: DbTask; gate?: Gate }) {
  // Without a gate `onClick` is undefined, and `ActionButton` disables itself on that. The second
  // `?.` is needed because TypeScript does not carry the check on `props.gate` into the inner
  // function.
  return (
    <ActionButton
      label={tr('استيراد نسخة احتياطية')}
      icon={<UploadIcon size={20} />}
      color={ActionColors.blue}
      testId="db-import-backup"
      onClick={props.gate && (() => props.gate?.(() => importBackup(props.task)))}
    />
  );
}
