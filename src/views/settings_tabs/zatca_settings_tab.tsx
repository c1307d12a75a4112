import { useEffect, useRef, useState } from 'react';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import { Crud } from '../../models/crud';
import { isMap } from '../../utils/values';
import { ALERT_TITLE, showAlert } from '../../widgets/result_dialogs';
import { textForm } from '../../constants/num_utils';

// The store's e-invoice data and connection keys. The keys are shown masked and are never
// logged; they leave the tab only in the save request.

export const ZATCA_FIELDS = [
  { label: 'الرقم الضريبي', key: 'tax_number', required: true, lines: 1, masked: false },
  { label: 'اسم الشركة', key: 'company_name', required: true, lines: 1, masked: false },
  { label: 'اسم الشارع', key: 'street_name', required: false, lines: 1, masked: false },
  { label: 'رقم المبنى', key: 'building_number', required: false, lines: 1, masked: false },
  { label: 'الحي', key: 'city_subdivision_name', required: false, lines: 1, masked: false },
  { label: 'المدينة', key: 'city_name', required: false, lines: 1, masked: false },
  { label: 'الرمز البريدي', key: 'postal_zone', required: false, lines: 1, masked: false },
  { label: 'Private Key', key: 'private_key', required: false, lines: 3, masked: true },
  { label: 'Public Key', key: 'public_key', required: false, lines: 3, masked: false },
  { label: 'Binary Security Token', key: 'binary_security_tocken', required: false, lines: 3, masked: true },
  { label: 'Request ID', key: 'request_id', required: false, lines: 1, masked: false },
  { label: 'Secret', key: 'secret', required: false, lines: 2, masked: true },
] as const;

type Values = Record<string, string>;
const crud = new Crud();

function emptyValues(): Values {
  return Object.fromEntries(ZATCA_FIELDS.map((f) => [f.key, '']));
}

/** The view's first row as the form's values, or null when the answer has none. */
export function zatcaValuesOf(answer: unknown): { values: Values; autoSend: boolean } | null {
  if (!isMap(answer) || !Array.isArray(answer.data) || answer.data.length === 0) return null;
  const row = answer.data[0];
  if (!isMap(row)) return null;
  const values = emptyValues();
  for (const f of ZATCA_FIELDS)
    values[f.key] = row[f.key] === null || row[f.key] === undefined ? '' : String(row[f.key]);
  const auto = row.send_auto === null || row.send_auto === undefined ? '0' : String(row.send_auto);
  return { values, autoSend: auto === '1' };
}

export function zatcaSaveBody(values: Values, autoSend: boolean): Record<string, string> {
  const body: Record<string, string> = {};
  for (const f of ZATCA_FIELDS) body[f.key] = (values[f.key] ?? '').trim();
  body.send_auto = autoSend ? '1' : '0';
  return body;
}

/** What a failed save says: the answer without its credential fields. */
function failText(answer: unknown): string {
  if (!isMap(answer)) return String(answer);
  const shown = ['status', 'error', 'http_status', 'message'].filter((k) => answer[k] !== undefined);
  return textForm(Object.fromEntries(shown.map((k) => [k, answer[k]])));
}

export function ZatcaSettingsTab() {
  const [values, setValues] = useState<Values>(emptyValues);
  const [autoSend, setAutoSend] = useState(false);
  const [isLoading, setLoading] = useState(true);
  const [tried, setTried] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const base = loginController().getip() ?? '';
    void (async () => {
      try {
        const got = zatcaValuesOf(await crud.postRequest(`${base}/zatca/view.php`, {}));
        if (got && mounted.current) {
          setValues(got.values);
          setAutoSend(got.autoSend);
        }
      } catch {
        /* the form stays empty */
      }
      if (mounted.current) setLoading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  if (isLoading) {
    return (
      <div className="zatca-tab zatca-loading" data-testid="zatca-tab">
        <span className="progress-ring" />
      </div>
    );
  }

  const missing = (key: string, required: boolean) => required && (values[key] ?? '').trim() === '';
  const save = async () => {
    setTried(true);
    if (ZATCA_FIELDS.some((f) => missing(f.key, f.required))) return;
    const base = loginController().getip() ?? '';
    const answer = await crud.postRequest(`${base}/zatca/update.php`, zatcaSaveBody(values, autoSend));
    if (!mounted.current) return;
    const ok = isMap(answer) && answer.status === 'success';
    showAlert({
      kind: ok ? 'success' : 'error',
      title: ALERT_TITLE,
      message: ok ? 'تم حفظ بيانات ZATCA بنجاح' : `لم يتم الحفظ: ${failText(answer)}`,
    });
  };

  const field = (f: (typeof ZATCA_FIELDS)[number]) => {
    const common = {
      id: `zatca-${f.key}`,
      value: values[f.key],
      'data-testid': `zatca-${f.key}`,
      autoComplete: 'off',
      spellCheck: false,
      onChange: (e: { target: { value: string } }) => setValues((v) => ({ ...v, [f.key]: e.target.value })),
    };
    return (
      <div key={f.key} className="zatca-field">
        <label htmlFor={`zatca-${f.key}`}>{tr(f.label)}</label>
        {f.masked ? (
          // A key is several lines; a password input would drop its line breaks, so the masking is drawn.
          <textarea rows={f.lines} dir="ltr" className="zatca-masked" {...common} />
        ) : f.lines > 1 ? (
          <textarea rows={f.lines} dir="ltr" {...common} />
        ) : (
          <input type="text" {...common} />
        )}
        {tried && missing(f.key, f.required) ? (
          <span className="form-field-error" role="alert">
            {tr('مطلوب')}
          </span>
        ) : null}
      </div>
    );
  };

  return (
    <div className="zatca-tab" dir="rtl" data-testid="zatca-tab">
      <form
        className="zatca-form"
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <h3 className="zatca-section">{tr('بيانات المنشأة (هيئة الزكاة والضريبة والجمارك)')}</h3>
        {ZATCA_FIELDS.slice(0, 7).map(field)}
        <h3 className="zatca-section">{tr('مفاتيح الربط (تصدر من منصة فاتورة)')}</h3>
        {ZATCA_FIELDS.slice(7).map(field)}
        <label className="settings-switch">
          <span>{tr('إرسال الفواتير تلقائياً')}</span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={autoSend}
            data-testid="zatca-auto"
            checked={autoSend}
            onChange={(e) => setAutoSend(e.target.checked)}
          />
        </label>
        <button
          type="submit"
          className="zatca-save"
          data-testid="zatca-save"
          style={{ background: argbToCss(themeMainColor()) }}
        >
          {tr('حفظ البيانات')}
        </button>
      </form>
    </div>
  );
}
