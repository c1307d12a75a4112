/*
 * Supplies the building blocks of both reports screens, all working on one shared
 * ReportController. Filters and Period write the user's choices into its fields, and Filters then
 * calls update so that listening components redraw. selectReport starts a report or opens a
 * detailed screen, and searchAgain repeats the current one after checking that a product movement
 * has its product. ReportPreview watches the controller's report, paper, type and rows, asks
 * reportDocument for the bytes and shows, prints or shares them. A setter must therefore write its
 * field before update is called, or the redraw reads the old value.
 */
import accountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import assignmentReturn from '@material-symbols/svg-400/outlined/assignment_return.svg?raw';
import businessCenter from '@material-symbols/svg-400/outlined/business_center.svg?raw';
import calculate from '@material-symbols/svg-400/outlined/calculate.svg?raw';
import category from '@material-symbols/svg-400/outlined/category.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import factCheck from '@material-symbols/svg-400/outlined/fact_check.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import inventory from '@material-symbols/svg-400/outlined/inventory.svg?raw';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import moneyOff from '@material-symbols/svg-400/outlined/money_off.svg?raw';
import paid from '@material-symbols/svg-400/outlined/paid.svg?raw';
import percent from '@material-symbols/svg-400/outlined/percent.svg?raw';
import pointOfSale from '@material-symbols/svg-400/outlined/point_of_sale.svg?raw';
import receipt from '@material-symbols/svg-400/outlined/receipt.svg?raw';
import receiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import sell from '@material-symbols/svg-400/outlined/sell.svg?raw';
import shoppingCart from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw';
import smokingRooms from '@material-symbols/svg-400/outlined/smoking_rooms.svg?raw';
import swapHoriz from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import trendingUp from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import undo from '@material-symbols/svg-400/outlined/undo.svg?raw';
import warehouse from '@material-symbols/svg-400/outlined/warehouse.svg?raw';
import history from '@material-symbols/svg-400/outlined/history.svg?raw';
import screenRotation from '@material-symbols/svg-400/outlined/screen_rotation_alt.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import { type ReportController, reportController } from '../../controllers/report_controller';
import { isReportKey } from '../../controllers/report_kinds';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { printing } from '../../platform/printing';
import { errorText } from '../../utils/values';
import { showAlert } from '../../widgets/result_dialogs';
import { MaterialIcon } from '../../widgets/material_icon';
import { PdfPages } from '../../widgets/view_pdf';
import { VirtualRows } from '../../widgets/virtual_rows';
import { Lazy, lazyNamed } from '../../widgets/lazy_screen';
import { PeriodField, periodEnd } from '../../widgets/period_filter_bar';
import { hasReportDocument, reportDocument, reportRows } from './report_dispatch';
import './reports.css';

// What the wide and the narrow reports screens share: the report catalogue, the filters, the
// reset, the product check and the embedded preview of the chosen report's document.

export interface CatalogueEntry {
  /**
   * Identifies the report everywhere: selectReport takes it, the wide menu compares it with the
   * controller's reportKey, and DETAILED_SCREENS is looked up by it. A changed key has to change
   * in those places too.
   */
  key: string;
  /**
   * Kept in Arabic and passed through tr where it is shown, so it also serves as the lookup text
   * for translation.
   */
  title: string;
  /**
   * The SVG markup itself, not a path, since the icons are imported with ?raw.
   */
  icon: string;
}

/** Every report of the hub, in the menu's order. */
export const CATALOGUE: readonly CatalogueEntry[] = [
  { key: 'sell', title: 'تقرير المبيعات', icon: pointOfSale },
  { key: 'buy', title: 'تقرير المشتريات', icon: shoppingCart },
  { key: 'sales_back', title: 'تقرير مرتجع المبيعات', icon: assignmentReturn },
  { key: 'buy_back', title: 'تقرير مرتجع المشتريات', icon: undo },
  { key: 'cat_sales', title: 'تقرير مبيعات المجموعات', icon: category },
  { key: 'best_seller', title: 'تقرير مبيعات الأصناف', icon: trendingUp },
  { key: 'log_user', title: 'تقرير الحضور والانصراف', icon: schedule },
  { key: 'invoice_kinds', title: 'تقرير أنواع البيع', icon: receiptLong },
  { key: 'users_discount', title: 'تقرير خصومات المستخدمين', icon: sell },
  { key: 'Users_Profit', title: 'تقرير صافي الأرباح', icon: paid },
  { key: 'total_tax', title: 'تقرير الإقرار الضريبي', icon: receipt },
  { key: 'products', title: 'تقرير الأصناف', icon: inventory2 },
  { key: 'client', title: 'تقرير العملاء', icon: group },
  { key: 'suppliers', title: 'تقرير الموردين', icon: businessCenter },
  { key: 'users', title: 'تقرير المستخدمين', icon: group },
  { key: 'stores', title: 'تقرير المخازن', icon: warehouse },
  { key: 'expenses', title: 'تقرير المصروفات', icon: moneyOff },
  { key: 'tax', title: 'تقرير الضريبة', icon: calculate },
  { key: 'smoketax', title: 'تقرير ضريبة التبغ', icon: smokingRooms },
  { key: 'money', title: 'تقرير الخزينة', icon: accountBalanceWallet },
  { key: 'logsreport', title: 'تقرير الشيفتات', icon: history },
  { key: 'product_transaction', title: 'تقرير حركة صنف', icon: swapHoriz },
  { key: 'user_commissions', title: 'عمولات المستخدمين', icon: percent },
  { key: 'tax_declaration', title: 'الإقرار الضريبي (مفصل/مبسط)', icon: factCheck },
  { key: 'damaged_report', title: 'تقرير التالف', icon: deleteIcon },
  { key: 'stocktake_report', title: 'تقرير الجرد', icon: inventory },
];

/**
 * The import sits inside a function, so loading the hub does not by itself request the tax
 * declaration's module.
 */
const TaxDeclarationScreen = lazyNamed(
  () => import('../tax_declaration/tax_declaration'),
  (m) => m.TaxDeclarationScreen,
);

/**
 * This screen and the two after it name the same module. A dynamic import of a module already
 * loaded reuses it, so opening a second one does not load it again.
 */
const UserCommissionsScreen = lazyNamed(
  () => import('../period_reports/detailed_reports'),
  (m) => m.UserCommissionsScreen,
);
const DamagedReportScreen = lazyNamed(
  () => import('../period_reports/detailed_reports'),
  (m) => m.DamagedReportScreen,
);
const StocktakeReportScreen = lazyNamed(
  () => import('../period_reports/detailed_reports'),
  (m) => m.StocktakeReportScreen,
);

/** The detailed reports, each on its own screen. */
const DETAILED_SCREENS: Record<string, () => ReactNode> = {
  // Each entry is a function, so the element is created only when its report is opened. The keys
  // must match those in CATALOGUE, and they are reached only when isReportKey answers false for
  // them.
  tax_declaration: () => <TaxDeclarationScreen />,
  user_commissions: () => <UserCommissionsScreen />,
  damaged_report: () => <DamagedReportScreen />,
  stocktake_report: () => <StocktakeReportScreen />,
};

/**
 * Finds a title by key and answers '' for null or an unknown key, so callers can pass the result
 * straight to tr. For example 'sell' gives 'تقرير المبيعات', while null gives ''.
 */
export function catalogueTitle(key: string | null): string {
  return CATALOGUE.find((e) => e.key === key)?.title ?? '';
}

/** The registered reports controller; the screen rebuilds on its every change. */
export function useReports(): ReportController {
  // The initializer runs when the component mounts and the result is kept in state, so later
  // renders listen to the same controller object instead of asking for it again.
  const [c] = useState(() => reportController());
  return useListen(c);
}

/** Runs the report of a key, or opens the screen of one of the detailed reports. */
export function selectReport(c: ReportController, key: string): void {
  // Keys that isReportKey accepts are run inside the hub, and this test comes first: a key it
  // accepts would never reach DETAILED_SCREENS.
  if (isReportKey(key)) {
    c.runReport(key);
    // Nothing here waits for runReport. The change is announced right after the call, so the
    // screen can redraw before the preview's document is ready.
    c.update();
    return;
  }
  // A key found in neither place gives undefined here and nothing happens. A detailed report
  // leaves the controller untouched, so the hub behind the new screen keeps the report it was
  // showing.
  const detailed = DETAILED_SCREENS[key];
  if (detailed) void Nav.to(<Lazy>{detailed()}</Lazy>, { name: key });
}

/**
 * Runs the chosen report again; the product movement needs a product. Answers false when it
 * was refused.
 */
export function searchAgain(c: ReportController, productMissing: string): boolean {
  // No report chosen means there is nothing to run, which does not count as a refusal: the narrow
  // screen closes its dialog on this answer.
  if (!c.reportKey) return true;
  // A product id of 0 stands for no product picked. The check covers 'product_transaction' alone;
  // other reports run with the product filter left blank.
  if (c.reportKey === 'product_transaction' && c.getselectedProductid() === 0) {
    // The two screens word the message differently, so the caller passes it untranslated and tr is
    // applied here.
    showAlert({ kind: 'error', title: tr('تنبيه'), message: tr(productMissing), buttons: [{ label: tr('موافق') }] });
    return false;
  }
  // Going through selectReport keeps one path for first and repeated runs, including the update
  // that redraws the screen.
  selectReport(c, c.reportKey);
  return true;
}

/**
 * A labelled native select. A null value shows the blank first option, and picking that option
 * sends '' to onChange, so every setter behind it has to accept ''. Null items leave only the
 * blank option. With words set the option's text is translated, but its value stays the original
 * item, so the controller never receives a translated word.
 */
export function Choice(props: {
  label: string;
  items: readonly string[] | null;
  value: string | null;
  onChange: (v: string) => void;
  testId: string;
  /** The items are the system's own words (not names): shown in the user's language. */
  words?: boolean;
}) {
  // The translation is looked up without surrounding blanks, which are then put back around the
  // result. For ' الموظف ' the pattern gives one blank as lead and one as trail; for a label of
  // blanks alone it does not match, and both fall back to ''.
  const label = tr(props.label.trim());
  // A label keeps the blanks it is written with around it.
  const [, lead, trail] = /^(\s*)\S[\s\S]*?(\s*)$/.exec(props.label) ?? ['', '', ''];
  return (
    <label className="reports-field">
      <span className="reports-label">{`${lead}${label}${trail}`}</span>
      <select
        className="reports-input"
        data-testid={props.testId}
        value={props.value ?? ''}
        onChange={(e) => props.onChange(e.target.value)}
      >
        <option value="">{`${tr('اختر')} ${label}`}</option>
        {(props.items ?? []).map((i, n) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
          <option key={`${i}-${n}`} value={i}>
            {props.words ? tr(i) : i}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * A list of names that opens in a dialog: the box shows the chosen name or the hint, a tap opens
 * the names (only those in view are drawn, so a long catalogue opens at once).
 */
function DialogChoice(props: {
  label: string;
  items: readonly string[] | null;
  value: string | null;
  onChange: (v: string) => void;
  testId: string;
}) {
  // Open or closed is local to each field; the chosen name itself stays with the caller and comes
  // back through props.value.
  const [open, setOpen] = useState(false);
  const label = tr(props.label.trim());
  // A null list becomes an empty one, so the dialog can open before there are names and shows no
  // rows.
  const items = props.items ?? [];
  const hint = `${tr('اختر')} ${label}`;
  return (
    <div className="reports-field">
      <span className="reports-label">{label}</span>
      <button
        type="button"
        className="reports-input reports-dialog-choice"
        data-testid={props.testId}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        {props.value ? props.value : hint}
      </button>
      {open ? (
        <div className="reports-dialog-scrim" onClick={() => setOpen(false)} data-testid={`${props.testId}-scrim`}>
          <div
            className="reports-dialog reports-names-dialog"
            role="dialog"
            aria-label={label}
            data-testid={`${props.testId}-dialog`}
            onClick={(e) => e.stopPropagation()}
          >
            <h2 className="reports-dialog-title">{hint}</h2>
            <VirtualRows
              count={items.length}
              estimate={36}
              className="reports-names"
              row={(i) => (
                <button
                  type="button"
                  className={`reports-name${items[i] === props.value ? ' chosen' : ''}`}
                  onClick={() => {
                    // One tap both closes the dialog and reports the name. The name is passed, not
                    // its index, so equal names count as one choice and are all marked chosen.
                    // Unlike Choice there is no blank row, so this dialog cannot send ''.
                    setOpen(false);
                    props.onChange(items[i]);
                  }}
                >
                  {items[i]}
                </button>
              )}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Describes one filter as data, so that Filters can draw them all with the same loop. The test id
 * doubles as the React key and has to be unique within FILTERS.
 */
interface FilterDef {
  label: string;
  testId: string;
  /**
   * Takes the controller as an argument because FILTERS is built once, when the module loads; each
   * render then reads the current list and value.
   */
  items: (c: ReportController) => readonly string[] | null;
  value: (c: ReportController) => string | null;
  /**
   * Only stores the choice. Filters calls update afterwards, so a setter does not need to announce
   * anything itself.
   */
  set: (c: ReportController, v: string) => void;
  /** Shown only while the sales report is chosen (the shift number on the wide form only). */
  sales?: 'both' | 'wide';
  /**
   * Has effect only where the filter is drawn as a Choice; DialogChoice shows its items as they
   * are.
   */
  words?: boolean;
  /** The wide form opens the names in a dialog. */
  dialog?: boolean;
}

/**
 * These two unions limit nameFilter to known controller fields, so a misspelt list or choice fails
 * at compile time rather than reading undefined.
 */
type NameList = 'userNames' | 'categoryNames' | 'clientNames' | 'productNames';
type NamePicked = 'selectedUser' | 'selectedCategory' | 'selectedClient' | 'selectedProduct';

/** A filter of names whose choice is kept as it is chosen. */
function nameFilter(label: string, testId: string, items: NameList, picked: NamePicked, dialog = false): FilterDef {
  return {
    label,
    testId,
    dialog,
    items: (c) => c[items],
    value: (c) => c[picked],
    // A blank pick is stored as '', not turned into null as the sale kind and the shift do. Code
    // that reads these fields has to treat '' and null alike as no name.
    set: (c, v) => {
      c[picked] = v;
    },
  };
}

const FILTERS: readonly FilterDef[] = [
  {
    label: 'نوع التقرير',
    testId: 'reports-type',
    items: (c) => c.reportTypes,
    value: (c) => c.reportType,
    set: (c, v) => {
      // A blank pick falls back to the second entry, index 1, so the report type is not left as
      // ''.
      c.reportType = v || c.reportTypes[1];
    },
    words: true,
  },
  {
    label: 'نوع البيع',
    testId: 'reports-sale-kind',
    items: (c) => c.saleKinds,
    value: (c) => c.selectedSaleKind,
    set: (c, v) => {
      // The blank option's '' becomes null, which Choice turns back into '' for display, so the
      // blank option stays selected.
      c.selectedSaleKind = v || null;
    },
    sales: 'both',
    words: true,
  },
  {
    label: 'رقم الوردية',
    testId: 'reports-shift',
    items: (c) => c.shiftNumbers,
    value: (c) => c.selectedShift,
    set: (c, v) => {
      c.selectedShift = v || null;
    },
    sales: 'wide',
  },
  nameFilter('الموظف', 'reports-user', 'userNames', 'selectedUser'),
  nameFilter('القسم', 'reports-category', 'categoryNames', 'selectedCategory', true),
  nameFilter('العميل', 'reports-client', 'clientNames', 'selectedClient', true),
  nameFilter('الصنف', 'reports-product', 'productNames', 'selectedProduct', true),
  {
    label: 'مقاس الطباعة',
    testId: 'reports-paper',
    items: (c) => c.paperSizes,
    value: (c) => c.paperSize,
    set: (c, v) => {
      // A blank pick returns to 'A4'. The preview's heading relies on that spelling: 'A4' is
      // printed as it is, while '80' becomes '80 mm'.
      c.paperSize = v || 'A4';
    },
  },
];

/** The filters both forms show, in their order; `wide` adds the shift number. */
export function Filters(props: { c: ReportController; wide: boolean }) {
  const { c } = props;
  // Filters marked with sales need the 'sell' report. Of the eight in FILTERS, the wide form then
  // shows all eight and the narrow one seven, without the shift; for other reports both show six.
  const selling = c.reportKey === 'sell';
  return (
    <>
      {FILTERS.filter((f) => !f.sales || (selling && (f.sales === 'both' || props.wide))).map((f) =>
        f.dialog && props.wide ? (
          <DialogChoice
            key={f.testId}
            label={f.label}
            items={f.items(c)}
            value={f.value(c)}
            testId={f.testId}
            onChange={(v) => {
              // The field is written before update, so the redraw finds the new name. The report
              // is not run here; that waits for searchAgain.
              f.set(c, v);
              c.update();
            }}
          />
        ) : (
          <Choice
            key={f.testId}
            label={props.wide ? f.label : ` ${f.label} `}
            items={f.items(c)}
            value={f.value(c)}
            words={f.words}
            testId={f.testId}
            onChange={(v) => {
              // A new paper size or report type also changes what ReportPreview's effect depends
              // on, so the document is built again without pressing search.
              f.set(c, v);
              c.update();
            }}
          />
        ),
      )}
    </>
  );
}

/**
 * The period's two fields; the narrow form words its end "الي تاريخ" and shows its moments
 * through the mask "yyyy-MM-dd-HH:mm:ss", the wide one "إلى تاريخ".
 */
export function Period(props: { c: ReportController; narrow?: boolean }) {
  // Each field is tied to the controller by a property name, 'startDate' or 'endDate', so renaming
  // either property means changing these strings as well.
  const { c } = props;
  const kind = props.narrow ? 'masked' : 'minute';
  return (
    <>
      <PeriodField label="من تاريخ" kind={kind} end={periodEnd(c, 'startDate', 'reports-start')} />
      <PeriodField
        label={props.narrow ? 'الي تاريخ' : 'إلى تاريخ'}
        kind={kind}
        end={periodEnd(c, 'endDate', 'reports-end')}
      />
    </>
  );
}

/**
 * The chosen report's document, built again only when the report, the paper, the summary or
 * detailed choice or the rows change; with print and share. The narrow form also offers a page
 * format and an orientation, which the document does not take: it keeps its own page.
 */
export function ReportPreview(props: { c: ReportController; formats?: boolean }) {
  const { c } = props;
  const [format, setFormat] = useState<'A4' | 'Letter'>('A4');
  const [landscape, setLandscape] = useState(false);
  // The effect below compares this by identity. reportRows has to return the same object while the
  // rows are unchanged: the effect sets state, so a fresh array on each render would start it
  // again without end.
  const rows = reportRows(c);
  // Bytes and error both null means the document is still being built; a finished build fills
  // exactly one of them. Print and Share are enabled by the bytes, so they stay off during the
  // wait and after a failure.
  const [state, setState] = useState<{ bytes: Uint8Array | null; error: string | null; kind: string }>({
    bytes: null,
    error: null,
    kind: '',
  });
  const kind = c.pdfKind;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the document depends on these and only these
  useEffect(() => {
    // Guards against a slow build finishing late. If the paper goes from A4 to 80 before the A4
    // document is ready, the cleanup clears this run's flag and the A4 bytes are dropped, not
    // shown under the new heading.
    let live = true;
    // The document shown before is not this report's: it goes, and Print with it, until this one is built.
    setState({ bytes: null, error: null, kind: '' });
    const built = `${kind}@${c.paperSize ?? ''}`;
    // The second handler turns a rejected build into text for the page, under the same live check
    // as a success, so an old failure cannot replace a newer document.
    reportDocument(c, !!props.formats).then(
      (bytes) => live && setState({ bytes, error: null, kind: built }),
      (e) => live && setState({ bytes: null, error: errorText(e), kind: built }),
    );
    // React runs this before the effect's next run and on unmount. The build itself is not
    // cancelled; only its result is ignored.
    return () => {
      live = false;
    };
  }, [c, kind, c.paperSize, c.reportType, rows, c.reportKey]);
  const bytes = state.bytes;
  // Decides only whether the note appears above the pages. The effect calls reportDocument in
  // either case, so both have to cope with a report that has no document.
  const available = hasReportDocument(c);
  return (
    <div
      className="reports-preview"
      data-testid="reports-preview"
      data-kind={kind}
      data-paper={c.paperSize ?? ''}
      data-shown={state.kind}
    >
      <div className="reports-preview-actions">
        <span className="reports-preview-title" data-testid="reports-preview-title">
          {tr(catalogueTitle(c.reportKey ?? 'logsreport'))}
          {' · '}
          <bdi>{c.paperSize === 'A4' || !c.paperSize ? 'A4' : `${c.paperSize} mm`}</bdi>
        </span>
        <button
          type="button"
          className="reports-button primary"
          data-testid="reports-print"
          disabled={!bytes}
          onClick={() => bytes && void printing().then((p) => p.printWithDialog(bytes, 'Document'))}
        >
          {tr('طباعة')}
        </button>
        <button
          type="button"
          className="reports-button"
          data-testid="reports-share"
          disabled={!bytes}
          onClick={() => bytes && void printing().then((p) => p.share(bytes, 'document.pdf'))}
        >
          {tr('مشاركة')}
        </button>
        {props.formats ? (
          <>
            <select
              className="reports-input reports-preview-format"
              aria-label={tr('مقاس الصفحة')}
              data-testid="reports-page-format"
              value={format}
              onChange={(e) => setFormat(e.target.value === 'Letter' ? 'Letter' : 'A4')}
            >
              <option value="A4">A4</option>
              <option value="Letter">Letter</option>
            </select>
            <button
              type="button"
              className="reports-button"
              aria-label={tr('اتجاه الصفحة')}
              aria-pressed={landscape}
              data-testid="reports-orientation"
              onClick={() => setLandscape((l) => !l)}
            >
              <MaterialIcon svg={screenRotation} size={18} />
            </button>
          </>
        ) : null}
      </div>
      {available ? null : (
        <p className="reports-note" data-testid="reports-no-document">
          {tr('مستند هذا التقرير غير متاح بعد في هذه النسخة')}
        </p>
      )}
      <div className="reports-preview-pages">
        {state.error ? (
          <p className="pdf-error" role="alert">
            {state.error}
          </p>
        ) : bytes ? (
          <PdfPages bytes={bytes} />
        ) : (
          <p className="pdf-wait">{tr('جاري تجهيز المستند...')}</p>
        )}
      </div>
    </div>
  );
}
