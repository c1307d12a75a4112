// Shown instead of the application when start-up cannot go on.
export function StartupMessage(props: { kind: 'elsewhere' | 'failed'; detail?: string; onRetry?: () => void }) {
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
