// Shown instead of the application when start-up cannot go on, or while the local store is moved
// to its current layout (once, after an update).
export type StartupKind = 'elsewhere' | 'failed' | 'migrating';

export function StartupMessage(props: {
  kind: StartupKind;
  detail?: string;
  onRetry?: () => void;
  done?: number;
  total?: number;
}) {
  if (props.kind === 'migrating') {
    const total = Math.max(1, props.total ?? 1);
    const done = Math.min(total, props.done ?? 0);
    return (
      <div className="startup-message" dir="rtl" data-screen="store-migrating">
        <h2>جارٍ تحديث قاعدة البيانات المحلية</h2>
        <p>لا تغلق التطبيق؛ لن يُفقد شيء من بياناتك.</p>
        <p dir="ltr" lang="en">
          Updating the local store; nothing is lost.
        </p>
        <progress max={total} value={done} />
        <p dir="ltr">
          {done} / {total}
        </p>
      </div>
    );
  }
  const elsewhere = props.kind === 'elsewhere';
  return (
    <div className="startup-message" dir="rtl" data-screen={elsewhere ? 'open-elsewhere' : 'startup-failed'}>
      <h2>{elsewhere ? 'التطبيق مفتوح في نافذة أخرى' : 'تعذر تشغيل التطبيق'}</h2>
      <p>
        {elsewhere
          ? 'أغلق النافذة الأخرى ثم أعد تحميل هذه الصفحة. The application is open in another tab.'
          : 'تعذر فتح قاعدة البيانات المحلية. The local store could not be opened.'}
      </p>
      {props.detail ? <pre dir="ltr">{props.detail}</pre> : null}
      <button className="primary" type="button" onClick={props.onRetry ?? (() => location.reload())}>
        إعادة المحاولة
      </button>
    </div>
  );
}
