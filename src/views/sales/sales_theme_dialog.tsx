import { SalesController } from '../../controllers/sales_controller';
import { SalesThemeController, type ThemeText } from '../../controllers/sales_theme_controller';
import { DIALOG_CANCEL_ATTR, Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { openSalesScreen } from '../sales_external/openers';
import { OrderIcon, type OrderIconName } from '../sales_external/order_icons';
import { showAlert } from '../../widgets/result_dialogs';
import './sales_theme_dialog.css';

// The sales-grid look: font and image sizes and tiles per row of the category and product tiles,
// and the two options. Saving confirms only once the look is written, then opens the sales screen.
// Its texts are fixed Arabic, laid out right to left, in every interface language. A tap beside
// it does nothing (a slider dragged past its end would lose the edits); the back key or its close
// button closes it unsaved.

export const MSG_SAVED = 'تم الحفظ بنجاح';
export const MSG_NOT_SAVED = 'لم يتم الحفظ، حاول مرة أخرى';

type Range = readonly [number, number];

const ROWS: ReadonlyArray<{ label: string; icon: OrderIconName; cat: ThemeText; pro: ThemeText; wide: Range }> = [
  { label: 'حجم الخط', icon: 'fontSize', cat: 'cat_font', pro: 'pro_font', wide: [8, 30] },
  { label: 'حجم الصورة', icon: 'image', cat: 'cat_image', pro: 'pro_image', wide: [20, 160] },
  { label: 'عدد الأصناف في السطر', icon: 'grid', cat: 'cat_num', pro: 'pro_num', wide: [1, 10] },
];
const NARROW_RANGE: Range = [1, 30];

/** The slider position of a stored text: read, else the minimum; kept inside the range. */
export function sliderValue(text: string, [min, max]: Range): number {
  const t = text.trim();
  const v = t === '' ? Number.NaN : Number(t);
  const n = Number.isFinite(v) ? v : min;
  return Math.round(Math.min(max, Math.max(min, n)));
}

function Slider(props: { ctl: SalesThemeController; field: ThemeText; range: Range }) {
  const f = props.ctl.fields[props.field];
  const value = sliderValue(f.text, props.range);
  return (
    <div className="theme-slider">
      <span className="theme-badge">{value}</span>
      <input
        type="range"
        min={props.range[0]}
        max={props.range[1]}
        step={1}
        value={value}
        data-testid={`slider-${props.field}`}
        onChange={(e) => {
          f.text = String(Math.round(Number(e.target.value)));
          props.ctl.update();
        }}
      />
    </div>
  );
}

function Check(props: {
  ctl: SalesThemeController;
  flag: 'repeat' | 'viewAllMoreOption';
  label: string;
  icon: OrderIconName;
}) {
  const on = props.ctl[props.flag] === true;
  return (
    <label className="theme-check" data-testid={`check-${props.flag}`}>
      <input type="checkbox" className="theme-check-input" checked={on} onChange={() => props.ctl.toggle(props.flag)} />
      <span className={`theme-box ${on ? 'on' : ''}`}>{on ? '✓' : ''}</span>
      <OrderIcon name={props.icon} size={20} />
      <span>{props.label}</span>
    </label>
  );
}

async function save(ctl: SalesThemeController): Promise<void> {
  void ctl.deleteSavedList();
  const started = Date.now();
  const ok = await ctl.addToSP();
  void ctl.getFontTheme();
  await new Promise((r) => setTimeout(r, Math.max(0, 100 - (Date.now() - started))));
  if (!ok) {
    showAlert({ kind: 'error', message: MSG_NOT_SAVED, asWritten: true });
    return;
  }
  showAlert({
    kind: 'success',
    message: MSG_SAVED,
    asWritten: true,
    tapOutside: false,
    buttons: [
      {
        label: 'Ok',
        action: () => {
          void Registry.maybeFind(SalesController)?.getFontTheme();
          Nav.back();
          openSalesScreen();
        },
      },
    ],
  });
}

function ThemeDialog(props: { narrow: boolean }) {
  Registry.putIfAbsent(SalesController, () => new SalesController());
  const ctl = useController(SalesThemeController, () => new SalesThemeController());
  return (
    <div
      className={`theme-dialog ${props.narrow ? 'narrow' : 'wide'}`}
      lang="ar"
      dir="rtl"
      data-testid="sales-theme-dialog"
    >
      <h2 className="theme-title">
        {props.narrow ? null : <OrderIcon name="settings" size={22} />}
        إعدادات الخط والصور في شاشة البيع
      </h2>
      {/* The back action's button, for a device with no back key: the dialog closes unsaved. */}
      <button
        type="button"
        className="theme-close"
        data-testid="theme-close"
        aria-label="إغلاق"
        {...{ [DIALOG_CANCEL_ATTR]: '' }}
        onClick={() => Nav.back()}
      >
        ×
      </button>
      <div className="theme-grid">
        <span className="theme-head setting">الإعداد</span>
        <span className="theme-head">الأقسام</span>
        <span className="theme-head">المنتجات</span>
        {ROWS.map((r) => (
          <div className="theme-row" key={r.label}>
            <span className="theme-label setting">
              <OrderIcon name={r.icon} size={20} />
              {r.label}
            </span>
            <Slider ctl={ctl} field={r.cat} range={props.narrow ? NARROW_RANGE : r.wide} />
            <Slider ctl={ctl} field={r.pro} range={props.narrow ? NARROW_RANGE : r.wide} />
          </div>
        ))}
      </div>
      <fieldset className="theme-options">
        <legend>خيارات إضافية</legend>
        <Check ctl={ctl} flag="repeat" label="تكرار الصنف في شاشة البيع" icon="repeat" />
        <Check ctl={ctl} flag="viewAllMoreOption" label="عرض الإضافات لجميع الأصناف" icon="more" />
      </fieldset>
      <button type="button" className="theme-save" data-testid="theme-save" onClick={() => void save(ctl)}>
        <OrderIcon name="save" size={22} />
        حفظ البيانات
      </button>
    </div>
  );
}

export function SalesThemeDialog() {
  return <ThemeDialog narrow={false} />;
}

export function SalesThemeDialogMobile() {
  return <ThemeDialog narrow />;
}

/** Shows the look dialog of the screen's form; the controller it registered goes when it closes. */
export function openSalesThemeDialog(narrow: boolean): void {
  const owned = !Registry.isRegistered(SalesThemeController);
  void Nav.dialog(narrow ? <SalesThemeDialogMobile /> : <SalesThemeDialog />, { tapOutside: false }).then(() => {
    if (owned) Registry.delete(SalesThemeController);
  });
}
