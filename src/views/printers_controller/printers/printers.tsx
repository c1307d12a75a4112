/*
 * Edits the printing preferences in a wide and a narrow layout. Each layout obtains a
 * PrinterController through useOwnController, draws its fields and passes changes back through
 * ctl.set. Nothing here writes to storage until the save button calls ctl.save, whose outcome
 * decides between a success dialog and an error message. PrinterSelect is shared by both layouts,
 * while Section and the OPTIONS table serve the wide one.
 */
import { PrinterController } from '../../../controllers/printer_controller';
import { tr } from '../../../locale/locale';
import { useNarrow } from '../../../platform/react';
import { Nav } from '../../../platform/nav';
import { CompactCounter } from '../../../widgets/compact_counter';
import {
  CategoryIcon,
  EyeIcon,
  PersonIcon,
  PrinterIcon,
  ReceiptIcon,
  RestaurantIcon,
  TuneIcon,
} from '../printer_icons';
import { SaveToDeviceIcon, SettingsIcon } from '../../../widgets/icons';
import { useOwnController } from '../use_own_controller';

// Printer settings: the cashier and kitchen printers with their copies, and the print options.
// Only the section titles, the choosers' labels, the copies and the wide save go through the
// translations; the other texts show as written.

export function Printers() {
  return useNarrow() ? <PrintersMobile /> : <PrintersWindows />;
}

/**
 * A chooser over the controller's current printer choices, used for both the cashier and the
 * kitchen.
 */
function PrinterSelect(props: {
  ctl: PrinterController;
  value: string | null;
  onChange: (v: string) => void;
  testid: string;
}) {
  // A stored printer that is no longer among the choices shows the placeholder, as does no printer
  // at all. Only the display changes: the controller keeps its value until the user picks another.
  const shown = props.value && props.ctl.printerChoices.includes(props.value) ? props.value : '';
  return (
    <select
      className="printers-select"
      data-testid={props.testid}
      value={shown}
      onChange={(e) => props.onChange(e.target.value)}
    >
      <option value="" disabled>
        {tr('اختر طابعة')}
      </option>
      {props.ctl.printerChoices.map((n) => (
        <option key={n} value={n}>
          {n}
        </option>
      ))}
    </select>
  );
}

/**
 * One card for either role; the which prop selects the matching controller fields, so the two
 * cards cannot drift apart in layout.
 */
function Section(props: { ctl: PrinterController; which: 'cashier' | 'kitchen' }) {
  const { ctl, which } = props;
  // The switch also decides whether the printer and copies are shown. Turning it off sets only the
  // enabled field, so the chosen printer and count are not changed by this component.
  const on = which === 'cashier' ? ctl.cashierEnabled : ctl.kitchenEnabled;
  return (
    <section className={`printers-section${on ? ' on' : ''}`} data-testid={`printers-section-${which}`}>
      <div className="printers-section-head">
        <span className="printers-round-icon" aria-hidden="true">
          {which === 'cashier' ? <PersonIcon size={20} /> : <RestaurantIcon size={20} />}
        </span>
        <strong>{tr(which === 'cashier' ? 'طابعة الموظف' : 'طابعة المطبخ')}</strong>
        <span className="app-bar-spacer" />
        <input
          type="checkbox"
          className="printers-switch"
          data-testid={`printers-${which}-switch`}
          checked={on}
          onChange={(e) => ctl.set(which === 'cashier' ? 'cashierEnabled' : 'kitchenEnabled', e.target.checked)}
        />
      </div>
      {on ? (
        <div className="printers-section-body">
          <div className="printers-grow">
            <span>{tr('اختر الطابعة')}</span>
            <PrinterSelect
              ctl={ctl}
              testid={`printers-${which}-printer`}
              value={which === 'cashier' ? ctl.cashierPrinter : ctl.kitchenPrinter}
              onChange={(v) => ctl.set(which === 'cashier' ? 'cashierPrinter' : 'kitchenPrinter', v)}
            />
          </div>
          <div>
            <span>{tr('عدد النسخ')}</span>
            <CompactCounter
              count={which === 'cashier' ? ctl.cashierCopies : ctl.kitchenCopies}
              color="var(--printers-accent)"
              width={132}
              height={44}
              onChange={(n) => ctl.set(which === 'cashier' ? 'cashierCopies' : 'kitchenCopies', n)}
            />
          </div>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Each row holds an icon, a title, a subtitle and a controller field name. The name serves as
 * React key, test id and argument to ctl.set, and 'as const' keeps it a literal type so that
 * ctl[field] is type-checked. A new option needs a matching boolean field on the controller.
 */
const OPTIONS = [
  [EyeIcon, 'عرض الفاتورة قبل الطباعة', 'معاينة الفاتورة قبل إرسالها للطابعة', 'previewEnabled'],
  [PrinterIcon, 'طباعة مباشرة بعد حجز الفاتورة', 'طباعة تلقائية عند تأكيد الفاتورة', 'directPrintEnabled'],
  [ReceiptIcon, 'طباعة كل قسم في فاتورة منفصلة', 'فصل الأقسام في فواتير مختلفة', 'categoriesPrintersEnabled'],
  [CategoryIcon, 'طباعة الأصناف وفقاً لطابعة القسم', 'توجيه كل صنف لطابعة قسمه', 'itemsPrintersEnabled'],
] as const;

/**
 * Shown by the wide layout after a successful save, once the progress dialog is gone.
 */
function SavedDialog() {
  return (
    <div className="printers-dialog" data-testid="printers-saved">
      <h2>
        <span className="printers-ok">✔</span> تم بنجاح
      </h2>
      <p>تم حفظ إعدادات الطباعة بنجاح</p>
      <button type="button" className="printers-button green" onClick={() => Nav.back()}>
        موافق
      </button>
    </div>
  );
}

/**
 * The wide layout: the two role cards beside a card of options drawn from OPTIONS.
 */
export function PrintersWindows() {
  const ctl = useOwnController(() => new PrinterController());
  const save = async () => {
    // Cannot be dismissed by the user, because each outcome below closes it with Nav.back. Had it
    // already been closed, that call would act on the screen underneath.
    void Nav.dialog(<p className="printers-dialog">جاري الحفظ...</p>, { dismissible: false });
    try {
      await ctl.save();
      // Closes the progress dialog before the next one opens; in the other order this call would
      // close the success dialog instead.
      Nav.back();
      void Nav.dialog(<SavedDialog />);
    } catch {
      // A failed save has to remove the progress dialog too, or it would keep covering the screen.
      Nav.back();
      Nav.snackbar('', 'حدث خطأ أثناء الحفظ', { tone: 'error' });
    }
  };
  return (
    <div className="printers-wide" data-testid="printers-settings">
      <div className="printers-card printers-main-card">
        <div className="printers-card-head">
          <SettingsIcon size={22} />
          <h2>{tr('إعدادات الطابعات الأساسية')}</h2>
          <span className="app-bar-spacer" />
          <button
            type="button"
            className="printers-button green printers-save-wide"
            data-testid="printers-save"
            onClick={() => void save()}
          >
            <SaveToDeviceIcon size={20} />
            {tr('حفظ الإعدادات')}
          </button>
        </div>
        <Section ctl={ctl} which="cashier" />
        <hr />
        <Section ctl={ctl} which="kitchen" />
      </div>
      <div className="printers-card printers-options-card">
        <div className="printers-card-head">
          <TuneIcon size={22} />
          <h2>{tr('printers_extra_options')}</h2>
        </div>
        {OPTIONS.map(([Icon, title, sub, field]) => (
          <label key={field} className={`printers-option${ctl[field] ? ' on' : ''}`}>
            <span className="printers-round-icon" aria-hidden="true">
              <Icon size={20} />
            </span>
            <span className="printers-grow">
              <strong>{title}</strong>
              <small>{sub}</small>
            </span>
            <input
              type="checkbox"
              className="printers-switch"
              data-testid={`printers-option-${field}`}
              checked={ctl[field]}
              onChange={(e) => ctl.set(field, e.target.checked)}
            />
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * The narrow layout. Printer and copies stay visible even when a role is switched off, unlike in
 * the wide cards.
 */
export function PrintersMobile() {
  const ctl = useOwnController(() => new PrinterController());
  // No progress dialog is opened here, so neither outcome has one to close.
  const save = async () => {
    try {
      await ctl.save();
      void Nav.dialog(
        <div className="printers-dialog">
          <h2>تم حفظ اعدادات الطباعة بنجاح</h2>
        </div>,
      );
    } catch {
      Nav.snackbar('', 'حدث خطأ أثناء الحفظ', { tone: 'error' });
    }
  };
  // Draws a labelled checkbox bound to one controller field. The type accepts the controller's own
  // names ending in 'Enabled' plus two named fields, so a mistyped field fails to compile; the
  // cast is needed because that pattern says nothing about the value's type.
  const check = (
    label: string,
    field: (keyof PrinterController & `${string}Enabled`) | 'applyToAllUsers' | 'reservedKitchenOnly',
  ) => (
    <label className="printers-check" key={field}>
      <input type="checkbox" checked={ctl[field] as boolean} onChange={(e) => ctl.set(field, e.target.checked)} />
      <span>{label}</span>
    </label>
  );
  // The options differ from the wide layout: applying to all users and the kitchen-only
  // reservation print are offered only here, while the preview option appears only there.
  return (
    <div className="printers-narrow" data-testid="printers-settings">
      <div className="printers-panel">
        {(['cashier', 'kitchen'] as const).map((w) => (
          <div key={w} className="printers-narrow-row">
            {check(
              tr(w === 'cashier' ? 'طابعة الموظف' : 'طابعة المطبخ'),
              w === 'cashier' ? 'cashierEnabled' : 'kitchenEnabled',
            )}
            <PrinterSelect
              ctl={ctl}
              testid={`printers-${w}-printer`}
              value={w === 'cashier' ? ctl.cashierPrinter : ctl.kitchenPrinter}
              onChange={(v) => ctl.set(w === 'cashier' ? 'cashierPrinter' : 'kitchenPrinter', v)}
            />
            <span>{tr('عدد النسخ')}</span>
            <CompactCounter
              count={w === 'cashier' ? ctl.cashierCopies : ctl.kitchenCopies}
              color="var(--printers-accent)"
              width={120}
              height={40}
              onChange={(n) => ctl.set(w === 'cashier' ? 'cashierCopies' : 'kitchenCopies', n)}
            />
          </div>
        ))}
        <button type="button" className="printers-button green" data-testid="printers-save" onClick={() => void save()}>
          {'حفظ الاعدادات '}
        </button>
      </div>
      <div className="printers-panel">
        {check('تطبيق الاعدادات على كافة المستخدمين', 'applyToAllUsers')}
        {check('طباعة مباشرة بعد حجز الفاتورة', 'directPrintEnabled')}
        {check('طباعة فاتورة الحجز فى طابعة المطبخ فقط ', 'reservedKitchenOnly')}
        {check('طباعة كل قسم فى فاتورة منفصلة', 'categoriesPrintersEnabled')}
        {check('طباعة الاصناف وفقا لطابعة القسم ', 'itemsPrintersEnabled')}
      </div>
    </div>
  );
}
