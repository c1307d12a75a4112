/*
 * Draws the products hub, a tabbed screen whose list tab queries the products, shows them in a
 * virtual list and opens dialogs for stock value, price rise, store copy, Excel export and label
 * printing. The components share state through a ProductsReportsController: a handler writes its
 * fields and calls update(), and the list and the store pickers listen for that and query again.
 * The list leaves its last non-empty answer on the controller, where the hub's report button picks
 * it up for the PDF preview. Dialogs that lead to another page or action call Nav.back() first and
 * go on afterwards. The exported helpers near the top turn raw quantities, codes and totals into
 * display values.
 */
import { numberRuns } from '../../constants/amount_input';
import { ClampedText } from '../../widgets/clamped_text';
import { AddProductForm } from './add_product';
import { ImportExcelWindows } from './import_excel';
import { openEditProduct } from './edit_product';
import { useVirtualizer } from '@tanstack/react-virtual';
import { openProductTransactions } from './product_transactions';
import { useEffect, useReducer, useRef, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { exactDiv, exactSub } from '../../constants/exact';
import { dparse, realText } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { isRow, type Row, uniqueKeys } from '../../controllers/master_crud';
import {
  PERCENT_EMPTY,
  PERCENT_INVALID,
  ProductsReportsController,
  readPercentage,
} from '../../controllers/product_reports';
import { MoreOptionsController } from '../../controllers/more_options_controller';
import { SALES_SCREEN_2, SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../locale/locale';
import { MoreOptions } from '../../models/more_options';
import { moreOptionsConfig } from '../more_options/more_options_screen';
import { MasterScreen, printLastList } from '../restaurant/master_screen';
import { ProductsReports } from '../../models/products_reports';
import type { Units } from '../../models/units';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { defaultButton } from '../../widgets/permission_button';
import { showAlert, showErrorNotice } from '../../widgets/result_dialogs';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { DeleteIcon, EditIcon } from '../../widgets/master_icons';
import { useSwipeTabs } from '../../widgets/swipe_tabs';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { PrintParcode } from './print_parcode';
import { ProductIcon, type ProductIconName } from './product_icons';
import './products_documents';
import './detailed_report.css';

// The product list of the store: search, stock value, the list-wide actions and one row per
// product that opens to its units. One form serves wide and narrow screens; only the layout
// differs. Long lists draw only the rows in view.

const make = () => new ProductsReportsController();

/** The stock of a product in one unit: divided by the unit's factor, rounded to 2 places. */
export function stockInUnit(quantity: unknown, unitsNum: unknown, round: (x: number) => number): number {
  // A unit without a factor shows the stock as it is stored, with neither division nor rounding.
  if (unitsNum === null || unitsNum === undefined) return dparse(quantity);
  // The stored quantity counts the smallest step and the factor says how many of those make one of
  // this unit: a quantity of 30 with a factor of 12 gives 2.5, and 10 with a factor of 3 gives
  // 3.33 once rounded to 2 places.
  return round(exactDiv(dparse(quantity), dparse(unitsNum)));
}

/** A code cell: the code, or a dash when it is missing. */
export function codeText(v: unknown): string {
  // The dash is also a signal: NarrowUnit compares the result with it to decide whether to draw
  // the scale code, so changing the character here means changing it there.
  if (v === null || v === undefined) return '—';
  const s = String(v);
  // The text "null" counts as missing, as does an empty string. A numeric 0 becomes "0" and is
  // kept as a code.
  return s === '' || s === 'null' ? '—' : s;
}

/** The figures of the stock-value dialog from its answer. */
export function capitalFigures(answer: Row, round: (x: number) => number) {
  // Reads a total that may arrive as a number or as text. Spaces around it are dropped, so " 12.5
  // " gives 12.5, while a missing, blank or non-numeric value such as "1,200" gives 0 and keeps
  // NaN out of the figures.
  const read = (v: unknown) => {
    const n = Number(String(v ?? '0').trim());
    return Number.isFinite(n) && String(v ?? '0').trim() !== '' ? n : 0;
  };
  const sell = read(answer.sell_total);
  const buy = read(answer.buy_total);
  // The difference is taken from the unrounded totals, so it can differ slightly from what the two
  // shown figures suggest. With 2-place rounding, 10.004 and 5.006 show as 10.00 and 5.01, yet the
  // difference is 4.998 and shows as 5.00.
  const diff = exactSub(sell, buy);
  // The sign lives in profit alone, because diff is shown as an absolute value; a caller has to
  // read both. Equal totals count as a profit of 0.
  return {
    sell: realText(round(sell)),
    buy: realText(round(buy)),
    profit: diff >= 0,
    diff: realText(round(Math.abs(diff))),
  };
}

/** One figure of the stock-value dialog: its icon in a tinted square, the label, the figure. */
function CapitalCard(props: {
  tone: 'green' | 'blue' | 'red';
  icon: 'trendUp' | 'trendDown' | 'up' | 'down';
  label: string;
  value: string;
  testId: string;
}) {
  return (
    <div className={`pr-card ${props.tone}`} data-icon={props.icon}>
      <span className="pr-card-icon">
        <ProductIcon name={props.icon} size={24} />
      </span>
      <span className="pr-card-text">
        <small>{props.label}</small>
        <strong data-testid={props.testId}>{props.value}</strong>
      </span>
    </div>
  );
}

/**
 * Asks for the totals once when it opens and again if the controller changes, then draws one of
 * three bodies: the progress ring, the cards, or the no-data text.
 */
export function CapitalDialog(props: { ctl: ProductsReportsController; narrow: boolean }) {
  // 'wait' means no answer has come yet, while null is an answer without data. Keeping them apart
  // stops the no-data text from showing during loading.
  const [state, setState] = useState<'wait' | Row | null>('wait');
  useEffect(() => {
    // The flag belongs to this run of the effect. The cleanup clears it, so an answer that arrives
    // after the dialog closed no longer sets state.
    let live = true;
    void props.ctl.getTotalMoneyReports().then((a) => live && setState(a));
    return () => {
      live = false;
    };
  }, [props.ctl]);
  const round = (x: number) => props.ctl.roundDouble(x);
  // A null answer and one with status 'fail' both end as null here, which leads to the no-data
  // text. Testing for 'wait' also narrows the type to Row for capitalFigures.
  const f = state && state !== 'wait' && state.status !== 'fail' ? capitalFigures(state, round) : null;
  return (
    <div className={`pr-dialog pr-capital ${props.narrow ? 'narrow' : ''}`} data-testid="capital-dialog">
      <div className="pr-dialog-title">
        <span>
          <span className="pr-title-icon">
            <ProductIcon name="chart" />
          </span>{' '}
          {'تقرير رأس المال'}
        </span>
        <button type="button" className="pr-close" aria-label={tr('Close')} onClick={() => Nav.back()}>
          <ProductIcon name="close" />
        </button>
      </div>
      {state === 'wait' ? (
        <div className="pr-center">
          <span className="progress-ring" />
          {props.narrow ? null : <span>{'جاري التحميل...'}</span>}
        </div>
      ) : f ? (
        <div className="pr-cards">
          <CapitalCard
            tone="green"
            icon="trendUp"
            label="إجمالي رأس المال بسعر البيع"
            value={f.sell}
            testId="capital-sell"
          />
          <CapitalCard
            tone="blue"
            icon="trendDown"
            label="إجمالي رأس المال بسعر الشراء"
            value={f.buy}
            testId="capital-buy"
          />
          <CapitalCard
            tone={f.profit ? 'green' : 'red'}
            icon={f.profit ? 'up' : 'down'}
            label={f.profit ? 'إجمالي الربح المتوقع' : 'إجمالي الخسارة المتوقعة'}
            value={f.diff}
            testId="capital-diff"
          />
        </div>
      ) : (
        <div className="pr-center" data-testid="capital-none">
          {props.narrow ? null : (
            <span className="pr-none-icon">
              <ProductIcon name="info" size={48} />
            </span>
          )}
          {'لا توجد بيانات متاحة'}
        </div>
      )}
    </div>
  );
}

/**
 * Asks for a percentage and hands it to the controller. The text stays raw in local state while
 * typing and is checked on confirm, so half-typed input raises no error.
 */
function PriceRiseDialog(props: { ctl: ProductsReportsController }) {
  const [text, setText] = useState('');
  const confirm = () => {
    // The result is either one of two error words or the usable percentage. Past the check below,
    // p is the percentage, so increaseSellPrices is never called with an error word.
    const p = readPercentage(text);
    if (p === 'empty' || p === 'invalid') {
      // The dialog stays open beneath the alert with its text kept, so the user can correct the
      // entry.
      showAlert({ kind: 'error', title: 'خطأ', message: p === 'empty' ? PERCENT_EMPTY : PERCENT_INVALID });
      return;
    }
    // Closes the dialog before the rise starts. The call is not awaited, so nothing after this
    // point may depend on the dialog still being mounted.
    Nav.back();
    void props.ctl.increaseSellPrices(p);
  };
  return (
    <div className="pr-dialog" data-testid="price-rise-dialog">
      <div className="pr-dialog-title">
        <span>
          <ProductIcon name="trendUp" /> زيادة أسعار البيع
        </span>
      </div>
      <p className="pr-center-text">{tr('أدخل النسبة المئوية لزيادة أسعار البيع:')}</p>
      <label className="pr-field">
        <span>{tr('النسبة المئوية')}</span>
        <span className="pr-input-row">
          <input
            inputMode="decimal"
            dir="ltr"
            placeholder={tr('مثال: 10')}
            value={text}
            data-testid="percentage"
            onChange={(e) => setText(e.target.value)}
          />
          <span>%</span>
        </span>
      </label>
      <div className="pr-warning">
        <ProductIcon name="warning" /> تنبيه: سيتم تطبيق الزيادة على جميع منتجات هذا المخزن
      </div>
      <div className="pr-dialog-actions">
        <button type="button" className="pr-plain" onClick={() => Nav.back()}>
          {tr('إلغاء')}
        </button>
        <button type="button" className="pr-green" data-testid="price-rise-confirm" onClick={confirm}>
          {tr('تأكيد')}
        </button>
      </div>
    </div>
  );
}

/**
 * A plain confirmation: the export itself belongs to the caller and arrives as onExport, so this
 * dialog holds no state and knows nothing of the outcome.
 */
function ExportDialog(props: { onExport: () => void; narrow: boolean }) {
  return (
    <div className={`pr-dialog ${props.narrow ? 'narrow' : ''}`} data-testid="export-dialog">
      <div className="pr-dialog-title">
        <span>
          <span className="pr-green-icon">
            <ProductIcon name="download" />
          </span>{' '}
          {'تصدير المنتجات'}
        </span>
      </div>
      <span className="pr-green-icon pr-big-icon">
        <ProductIcon name="table" size={props.narrow ? 48 : 64} />
      </span>
      <p className="pr-center-text">{'هل تريد تصدير جميع المنتجات إلى ملف Excel؟'}</p>
      <div className="pr-note">
        <ProductIcon name="info" /> سيتم تصدير جميع المنتجات مع تفاصيلها الكاملة
      </div>
      <div className="pr-dialog-actions">
        <button type="button" className="pr-plain" onClick={() => Nav.back()}>
          {'إلغاء'}
        </button>
        <button
          type="button"
          className="pr-green"
          data-testid="export-confirm"
          onClick={() => {
            // Nav.back() names no target, so it is called while this dialog is still on top.
            // Started first, the export could put something of its own above it.
            Nav.back();
            props.onExport();
          }}
        >
          <ProductIcon name="download" size={18} /> {'تصدير'}
        </button>
      </div>
    </div>
  );
}

/** The copy of one store's products into another. */
/**
 * One store picker of the copy dialog. The store list is asked again at every change the
 * controller announces (each pick among them); the last answer shows until the new one is in.
 */
function StorePicker(props: { ctl: ProductsReportsController; which: 'from' | 'to' }) {
  // Both pickers work on the same controller and differ just in the pair of fields they read and
  // write, chosen by which.
  const { ctl, which } = props;
  // undefined marks that no answer has come yet, which is what shows the skeleton. Later queries
  // leave the old answer in place, so the select does not flicker at each pick.
  const [answer, setAnswer] = useState<unknown>(undefined);
  // A counter used as an effect dependency: each announcement raises it, which draws again and
  // starts the store query below. That query must not announce a change itself, or it would keep
  // restarting.
  const [draw, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ctl.addListener(redraw), [ctl]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again at every draw
  useEffect(() => {
    // With several queries under way, the cleanup of the earlier run clears its flag, so just the
    // latest run may set the answer.
    let live = true;
    void ctl.getAllStores().then((a) => {
      if (live) setAnswer(a);
    });
    return () => {
      live = false;
    };
  }, [ctl, draw]);
  if (answer === undefined) return <SkeletonList count={8} type={SkeletonType.listRow} />;
  // A failed query draws an empty span, so the dialog keeps its layout but offers nothing to pick.
  // finish in ImportProducts then stops on the missing name.
  if (isRow(answer) && answer.status === 'fail') return <span />;
  const value = which === 'from' ? ctl.fromStoreName : ctl.toStoreName;
  return (
    <select
      data-testid={`copy-${which}`}
      value={value ?? ''}
      onChange={(e) => {
        // The option's value is the store's name, and the id is looked up from it. Name and id are
        // written together so that the copy never pairs one store's name with another's id.
        const name = e.target.value;
        if (which === 'from') {
          ctl.fromStoreName = name;
          ctl.fromStoreId = ctl.getselectedid(name);
        } else {
          ctl.toStoreName = name;
          ctl.toStoreId = ctl.getselectedid(name);
        }
        // Assigning the fields does not draw anything. This announcement reaches both pickers
        // through their listeners, and each then shows the current names.
        ctl.update();
      }}
    >
      <option value="" disabled />
      {uniqueKeys(ctl.storeNames).map((k, i) => (
        <option key={k} value={ctl.storeNames[i]}>
          {ctl.storeNames[i]}
        </option>
      ))}
    </select>
  );
}

/** Copies the products of one store into another. Its title and store labels read as written. */
export function ImportProducts() {
  const ctl = useController(ProductsReportsController, make);
  const narrow = useNarrow();
  // Checks the two store names the pickers left on the controller. An unset or empty name stops
  // the copy with an alert, and the dialog stays open for another try.
  const finish = () => {
    if (!ctl.fromStoreName || !ctl.toStoreName) {
      const h = showAlert({ kind: 'error', message: 'يجب التاكد من اختيار المخازن ' });
      // The alert goes away by itself after 2 seconds, through the handle showAlert returned.
      setTimeout(() => h.close(), 2000);
      return;
    }
    // Takes no arguments: the source and target are the names and ids already on the controller.
    // The call is not awaited, and finish does not close the dialog.
    void ctl.importProducts();
  };
  return (
    <div className="pr-dialog" data-testid="copy-dialog">
      <div className="pr-dialog-title center">{'استيراد المنتجات من مخزن أخر'}</div>
      <div className="pr-copy-line">
        <span>{' من مخزن'}</span>
        <span style={{ inlineSize: narrow ? '40vw' : '20vw' }}>
          <StorePicker ctl={ctl} which="from" />
        </span>
      </div>
      <div className="pr-copy-line">
        <span>{'الى مخزن'}</span>
        <span style={{ inlineSize: narrow ? '40vw' : '20vw' }}>
          <StorePicker ctl={ctl} which="to" />
        </span>
      </div>
      <div className="pr-dialog-actions">
        {defaultButton('#2e7d32', 1, finish, tr('اتمام'))}
        {defaultButton('#c62828', 1, () => Nav.back(), tr('الغاء'))}
      </div>
    </div>
  );
}

/** The label dialog of one unit: the number of copies, then the print page. */
function BarcodeDialog(props: { unit: Units; product: ProductsReports }) {
  const ctl = useController(ProductsReportsController, make);
  // The count is held twice: here for the input, and on the controller for use after this dialog
  // has gone. PrintParcode gets just the unit and the product, so the count is not passed along as
  // a prop.
  const [count, setCount] = useState('1');
  // The controller can outlive the dialog and still hold the count of an earlier label. Setting it
  // to '1' on opening matches the input's starting text, even if the user confirms without typing.
  useEffect(() => {
    ctl.barcodeCount.text = '1';
  }, [ctl]);
  return (
    <div className="pr-dialog" data-testid="label-dialog">
      <div className="pr-dialog-title">
        <span>{'طباعة الباركود'}</span>
      </div>
      <label className="pr-field pr-label-count">
        <span>عدد الاستيكر</span>
        <input
          inputMode="decimal"
          dir="ltr"
          value={count}
          data-testid="label-count"
          onChange={(e) => {
            // The cleaned text, not the raw input, goes to both places, so what the user sees is
            // what the controller holds.
            const t = numberRuns(e.target.value);
            setCount(t);
            ctl.barcodeCount.text = t;
          }}
        />
      </label>
      <div className="pr-dialog-actions">
        {defaultButton(
          '#2e7d32',
          1,
          () => {
            // The order matters: the dialog is closed first and the print page opened second. The
            // other way round, Nav.back() would act with the print page on top.
            Nav.back();
            void Nav.to(<PrintParcode unit={props.unit} product={props.product} />, { name: 'PrintParcode' });
          },
          tr('اتمام'),
        )}
        {defaultButton('#c62828', 1, () => Nav.back(), tr('الغاء'))}
      </div>
    </div>
  );
}

/** A unit of the narrow card: its name and print button, its three figures, then its codes. */
function NarrowUnit(props: { unit: Units; product: ProductsReports; ctl: ProductsReportsController }) {
  const { unit: u, product: p, ctl } = props;
  // The quantity shown is the product's whole stock expressed in this unit, not a separate stock
  // per unit. A product quantity of 24 shows as 24 for a factor of 1 and as 2 for a factor of 12.
  // A null price shows as 0, and the scale code is left out when it is missing.
  return (
    <div className="pr-unit pr-unit-narrow">
      <div className="pr-unit-title">
        <ProductIcon name="package" size={18} />
        <strong>{String(u.name ?? '')}</strong>
        <button
          type="button"
          className="pr-outline"
          data-testid="print-label"
          onClick={() => void Nav.dialog(<BarcodeDialog unit={u} product={p} />, { dismissible: false })}
        >
          <ProductIcon name="print" size={16} /> {'طباعة'}
        </button>
      </div>
      <hr className="pr-unit-rule" />
      <div className="pr-unit-stats">
        <span className="pr-stat">
          <small>{'الكمية'}</small>
          <b>{realText(stockInUnit(p.quantity, u.units_num, (x) => ctl.roundDouble(x)))}</b>
        </span>
        <span className="pr-unit-divider" />
        <span className="pr-stat">
          <small>{'سعر الشراء'}</small>
          <b>{u.buy_price === null ? '0' : String(u.buy_price)}</b>
        </span>
        <span className="pr-unit-divider" />
        <span className="pr-stat">
          <small>{'سعر البيع'}</small>
          <b className="em">{u.sell_price === null ? '0' : String(u.sell_price)}</b>
        </span>
      </div>
      <span className="pr-codes" data-testid="unit-codes">
        <ProductIcon name="code" size={16} />
        <span dir="auto">{`باركود: ${codeText(u.barcode)}`}</span>
        {codeText(u.barcode2) === '—' ? null : <span dir="auto">{`ميزان: ${String(u.barcode2)}`}</span>}
      </span>
    </div>
  );
}

/**
 * One product with its actions, and its units once opened. Changes go through the controller:
 * after an edit or a delete, update() makes DetailedReports query the list again, so the row never
 * alters its own data.
 */
function ProductRow(props: {
  product: ProductsReports;
  /**
   * Zero-based position in the shown list; the badge adds 1, so index 0 reads as 1. It follows the
   * current search and is not an id of the product.
   */
  index: number;
  ctl: ProductsReportsController;
  narrow: boolean;
}) {
  const { product: p, ctl } = props;
  // Lives in the mounted row. A row that scrolls far enough out of view is unmounted by the
  // virtual list and starts closed when it returns.
  const [open, setOpen] = useState(false);
  // The flag is accepted both as text and as a number, since strict comparison with one form would
  // miss the other.
  const tobacco = p.moretax === '1' || p.moretax === 1;
  // A moretaxvalue of 100 ends the mark with "100%". It is built for each row but drawn just for
  // flagged products in the wide layout.
  const tobaccoMark = `منتج تبغ - ${String(p.moretaxvalue ?? '')}%`;
  const remove = () => {
    // The handle is kept because the narrow layout closes the alert on a timer. Deleting happens
    // in the first button's action, so closing by timer or by the plain button removes nothing.
    const confirm = showAlert({
      kind: 'error',
      message: tr('تاكيد حذف المنتج'),
      buttons: [
        {
          label: 'Ok',
          action: props.narrow
            ? () => {
                void ctl.deleteProduct(p.pro_id);
                ctl.update();
              }
            : () => void ctl.deleteProduct(p.pro_id).then(() => ctl.update()),
        },
        { label: 'Cancel', tone: 'plain' },
      ],
    });
    // The phone card's confirmation left alone goes away after 2 s, deleting nothing.
    if (props.narrow) setTimeout(() => confirm.close(), 2000);
  };
  // The callback handed to the edit form announces a change, which is how the list picks up the
  // edited product.
  const edit = (
    <button
      type="button"
      className={props.narrow ? 'pr-blue pr-square' : 'pr-blue'}
      data-testid="edit-product"
      onClick={() => openEditProduct(p, () => ctl.update())}
      aria-label={props.narrow ? 'تعديل' : undefined}
    >
      {props.narrow ? <EditIcon size={20} /> : tr('تعديل المنتج')}
    </button>
  );
  const movements = (
    <button
      type="button"
      className={props.narrow ? 'pr-green pr-movements' : 'pr-green'}
      data-testid="product-movements"
      onClick={() => openProductTransactions(p)}
    >
      {props.narrow ? (
        <>
          <ProductIcon name="chart" size={18} /> {'تقرير الحركة'}
        </>
      ) : (
        <>
          <ProductIcon name="report" size={18} /> {tr('تقرير حركة صنف')}
        </>
      )}
    </button>
  );
  // The action buttons sit beside the expand button, not inside it, so pressing one does not open
  // or close the row. Units are drawn just while the row is open, and uniqueKeys supplies their
  // React keys so that repeated unit ids do not clash.
  return (
    <div className="pr-row" data-testid="product-row">
      <div className="pr-row-head">
        <button type="button" className="pr-expand" aria-expanded={open} onClick={() => setOpen(!open)}>
          <span className="pr-badge">{props.index + 1}</span>
          <SafeNetworkImage
            fileName={p.product_image === null ? null : String(p.product_image)}
            baseUrl={loginController().getip() ?? ''}
            folderPath="/upload"
            width={props.narrow ? 40 : 50}
            height={props.narrow ? 40 : 50}
            borderRadius={25}
          />
          <span className="pr-names">
            <strong data-testid="product-name">
              <ClampedText
                text={p.product_name === null || p.product_name === undefined ? '' : String(p.product_name)}
              />
            </strong>
            <small className="pr-names-category">{String(p.category_name ?? '')}</small>
          </span>
        </button>
        <span className="pr-category">
          <ClampedText text={String(p.category_name ?? '')} />
        </span>
        {props.narrow ? null : (
          <span className="pr-tobacco-cell">
            {tobacco ? <small className="pr-tobacco">{tobaccoMark}</small> : null}
          </span>
        )}
        <span className="pr-row-actions">
          {movements}
          {edit}
          <button
            type="button"
            className={props.narrow ? 'pr-red pr-square' : 'pr-red'}
            onClick={remove}
            data-testid="delete-product"
            aria-label={tr('حذف المنتج')}
            title={tr('حذف المنتج')}
          >
            {props.narrow ? <DeleteIcon size={20} /> : tr('حذف المنتج')}
          </button>
        </span>
      </div>
      {open ? (
        <div className="pr-units">
          {uniqueKeys(p.units.map((u) => u.id))
            .map((key, i) => ({ key, u: p.units[i] }))
            .map(({ key, u }) =>
              props.narrow ? (
                <NarrowUnit key={key} unit={u} product={p} ctl={ctl} />
              ) : (
                <div className="pr-unit" key={key}>
                  <span className="pr-stat w3">
                    <strong>
                      <ProductIcon name="package" size={16} /> {String(u.name ?? '')}
                    </strong>
                  </span>
                  <span className="pr-stat">
                    <small>{tr('الكمية')}</small>
                    <b>{realText(stockInUnit(p.quantity, u.units_num, (x) => ctl.roundDouble(x)))}</b>
                  </span>
                  <span className="pr-stat">
                    <small>{tr('سعر الشراء')}</small>
                    <b>{u.buy_price === null ? '0' : String(u.buy_price)}</b>
                  </span>
                  <span className="pr-stat">
                    <small>{tr('سعر البيع')}</small>
                    <b className="em">{u.sell_price === null ? '0' : String(u.sell_price)}</b>
                  </span>
                  <span className="pr-stat w3">
                    <small>{tr('الباركود')}</small>
                    <b dir="ltr">{codeText(u.barcode)}</b>
                  </span>
                  <span className="pr-stat w3">
                    <small>{tr('كود الميزان')}</small>
                    <b dir="ltr">{codeText(u.barcode2)}</b>
                  </span>
                  <button
                    type="button"
                    className="pr-outline"
                    data-testid="print-label"
                    onClick={() => void Nav.dialog(<BarcodeDialog unit={u} product={p} />, { dismissible: false })}
                  >
                    <ProductIcon name="print" size={16} /> {'طباعة الباركود'}
                  </button>
                </div>
              ),
            )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Keeps long lists cheap: the inner box takes the height of the whole list, while just the rows
 * near the view are mounted and moved into place. Each mounted row is turned into a
 * ProductsReports while drawing, so rows out of view cost no conversion.
 */
function Rows(props: { rows: Row[]; ctl: ProductsReportsController; narrow: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count: props.rows.length,
    getScrollElement: () => scroller.current,
    // A first guess in pixels for rows not yet measured. measureElement then reports the real
    // height, which is what moves the following rows down when a row opens to its units; it finds
    // the row through data-index, so that attribute has to stay.
    estimateSize: () => (props.narrow ? 64 : 72),
    overscan: 8,
  });
  return (
    <div ref={scroller} className="pr-scroll" data-testid="products-list">
      <div style={{ blockSize: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={v.measureElement}
            data-index={item.index}
            style={{
              position: 'absolute',
              insetInlineStart: 0,
              insetInlineEnd: 0,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <ProductRow
              product={ProductsReports.fromJson(props.rows[item.index])}
              index={item.index}
              ctl={props.ctl}
              narrow={props.narrow}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The product list; `narrow` picks the phone layout. */
export function DetailedReports() {
  const ctl = useController(ProductsReportsController, make);
  const narrow = useNarrow();
  const [q, setQ] = useState('');
  // Raised by each controller announcement. The value means nothing in itself; its change reruns
  // the query effect with the same search text.
  const [tick, bump] = useReducer((n: number) => n + 1, 0);
  // The answer and the running flag are kept together so that a new query can start while the old
  // answer is still on screen.
  const [shown, setShown] = useState<{ answer: Row | null; running: boolean }>({ answer: null, running: true });
  // The number of the newest query. A ref is used because raising it must not draw again, and
  // because older callbacks have to see the current value.
  const seq = useRef(0);
  useEffect(() => ctl.addListener(bump), [ctl]);
  // Every announcement and every keystroke queries again; only the latest query is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: tick stands for the announcements
  useEffect(() => {
    // If the query for "a" takes number 1 and the one for "ab" number 2, a late answer to "a"
    // finds 1 against 2 and is dropped. Without this, a slow early answer could replace the right
    // one.
    const mine = ++seq.current;
    // Leaves the answer untouched, so the old rows stay until the new ones arrive.
    setShown((s) => ({ ...s, running: true }));
    void ctl.getProducts(q).then(
      (answer) => {
        if (mine === seq.current) setShown({ answer, running: false });
      },
      () => {
        // A rejected query clears the answer, which leads to the empty state. A stale rejection is
        // ignored just like a stale answer.
        if (mine === seq.current) setShown({ answer: null, running: false });
      },
    );
  }, [ctl, q, tick]);

  const answer = shown.answer;
  // null stands for no answer, a failed one, or data that is not a list. Entries that are not rows
  // are filtered out, so ProductsReports.fromJson gets rows alone.
  const rows = answer && answer.status !== 'fail' && Array.isArray(answer.data) ? answer.data.filter(isRow) : null;
  useEffect(() => {
    // Left for the hub's report button. A search without matches does not overwrite it, so the
    // report then still holds the last list that had products. The filter above makes a new array
    // at each draw, so this effect runs often; it must stay a plain assignment, as an announcement
    // here would start query after query.
    if (rows && rows.length > 0) ctl.lastListAnswer = answer;
  }, [ctl, answer, rows]);

  const runExport = async () => {
    try {
      // The empty search text asks for the list without the user's filter, so the export does not
      // depend on what is typed in the search box.
      const all = await ctl.getProducts('');
      if (all.status === 'success') {
        // Thrown to reach the catch below, so that malformed data ends in the same notice as a
        // failed query or export.
        if (!Array.isArray(all.data)) throw new Error('data is not a list');
        await ctl.exportProductsToExcel(all.data);
      } else showErrorNotice('لا توجد منتجات للتصدير');
    } catch (e) {
      showErrorNotice(`حدث خطأ أثناء التصدير: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // Each entry is colour class, icon, label and handler. The wide layout draws them as a row of
  // buttons and the narrow one in a dialog, so an action added here appears in both. The label
  // doubles as the React key and must stay distinct.
  const actions: Array<[string, ProductIconName, string, () => void]> = [
    [
      'green',
      'download',
      'تصدير إكسل',
      () => void Nav.dialog(<ExportDialog narrow={narrow} onExport={() => void runExport()} />),
    ],
    [
      'orange',
      'trendUp',
      'زيادة الأسعار',
      () => void Nav.dialog(<PriceRiseDialog ctl={ctl} />, { dismissible: false }),
    ],
    [
      'blue',
      'upload',
      narrow ? 'استيراد منتجات من مخزن آخر' : 'استيراد منتجات من مخزن أخر',
      () => void Nav.dialog(<ImportProducts />, { dismissible: false }),
    ],
    ['purple', 'table', 'استيراد إكسل', () => void ctl.importExcelSheet()],
    ['red', 'deleteForever', 'تالف', () => void import('../damaged/damaged').then((m) => m.openDamaged())],
  ];

  const openActions = () =>
    void Nav.dialog(
      <div className="pr-dialog" data-testid="actions-dialog">
        <div className="pr-dialog-title">{'الإجراءات المتاحة'}</div>
        {actions.map(([colour, icon, label, run]) => (
          <button
            key={label}
            type="button"
            className={`pr-action ${colour}`}
            onClick={() => {
              // Closes this menu before running the action, because most of the actions open a
              // dialog of their own and Nav.back() afterwards would act on that one.
              Nav.back();
              run();
            }}
          >
            <ProductIcon name={icon} /> {label}
          </button>
        ))}
        <button type="button" className="pr-plain" onClick={() => Nav.back()}>
          {'إغلاق'}
        </button>
      </div>,
    );

  const accent = argbToCss(themeSecondColor());
  let body: React.ReactNode;
  // The answer is tested before the running flag, so the loading ring appears just when there is
  // nothing to show yet. Swapping the two would replace the list with the ring at each keystroke.
  if (answer) {
    // An answer that did not fail gets the list, drawn with no rows when its data is not an array.
    body = answer.status === 'fail' ? <Empty /> : <Rows rows={rows ?? []} ctl={ctl} narrow={narrow} />;
  } else if (shown.running) {
    body = (
      <div className="pr-center" data-testid="products-loading">
        <span className="progress-ring" />
        {'جاري تحميل المنتجات...'}
      </div>
    );
  } else body = <Empty />;

  return (
    <div
      className={`pr-screen ${narrow ? 'narrow' : 'wide'}`}
      data-screen="products-list"
      style={{ background: argbToCss(themeMainColor()), ['--pr-accent' as string]: accent }}
    >
      <div className="pr-card-body">
        <div className="pr-search">
          <ProductIcon name="search" />
          <input
            type="search"
            value={q}
            placeholder={narrow ? 'اسم المنتج ...' : 'البحث عن منتج ...'}
            data-testid="products-search"
            onChange={(e) => {
              setQ(e.target.value);
              // The new text and this announcement both feed the query effect. Should they start
              // two queries, the sequence number lets just the later one show.
              ctl.update();
            }}
          />
          <button
            type="button"
            className="pr-accent"
            data-testid="capital-report"
            onClick={() => void Nav.dialog(<CapitalDialog ctl={ctl} narrow={narrow} />)}
          >
            <ProductIcon name="chart" /> {'تقرير رأس المال'}
          </button>
        </div>
        {narrow ? (
          <button type="button" className="pr-accent pr-more" data-testid="more-actions" onClick={openActions}>
            <ProductIcon name="more" /> {'المزيد من الإجراءات'}
          </button>
        ) : (
          <div className="pr-actions">
            {actions.map(([colour, icon, label, run]) => (
              <button key={label} type="button" className={`pr-action ${colour}`} onClick={run}>
                <ProductIcon name={icon} /> {label}
              </button>
            ))}
          </div>
        )}
        {narrow ? (
          <div className="pr-table-head">
            <span className="f0">#</span>
            <span className="f1" />
            <span className="f4">{'اسم المنتج'}</span>
            <span className="f4">{'التصنيف'}</span>
          </div>
        ) : (
          <div className="pr-table-head">
            <span className="f1">#</span>
            <span className="f1">{'الصورة'}</span>
            <span className="f3">{'اسم المنتج'}</span>
            <span className="f3">{'التصنيف'}</span>
            {/* Over the rows' tobacco mark. */}
            <span className="f2" />
            <span className="f3">{'الإجراءات'}</span>
          </div>
        )}
        {body}
      </div>
    </div>
  );
}

/**
 * Stands in for the list after a failed answer or a rejected query.
 */
function Empty() {
  return (
    <div className="pr-center pr-empty" data-testid="products-empty">
      <span className="pr-empty-icon">
        <ProductIcon name="package" size={48} />
      </span>
      <strong>{'لا توجد منتجات'}</strong>
      <span>{'قم بإضافة منتجات جديدة أو تحقق من البحث'}</span>
    </div>
  );
}

/** The hub's tabs for a screen shape and sales screen: add, list, import (wide only), add-ons. */
export function hubTabs(narrow: boolean, salesScreen: unknown): Array<'add' | 'list' | 'import' | 'options'> {
  // The add-ons tab is appended last, so its presence does not shift the others. A position still
  // means different tabs by layout: index 2 is the import on a wide screen and the add-ons on a
  // narrow one.
  const tabs: Array<'add' | 'list' | 'import' | 'options'> = narrow ? ['add', 'list'] : ['add', 'list', 'import'];
  // The setting may be a number or text, so it is compared as trimmed text: 2 and " 2 " both
  // become "2" and leave the add-ons out. A missing setting becomes an empty string.
  const screen = salesScreen === null || salesScreen === undefined ? '' : String(salesScreen).trim();
  if (screen !== SALES_SCREEN_2 && screen !== '2') tabs.push('options');
  return tabs;
}

/**
 * These are translation keys, which the wide hub passes through tr before showing them.
 */
const TAB_LABELS = { add: 'AddNewProduct', list: 'Products', import: 'importExcel', options: 'MoreOptions' } as const;
/** The narrow hub writes its tabs in Arabic in every language. */
const NARROW_TAB_LABELS = { add: 'اضافة منتج جديد', list: 'المنتجات', import: '', options: 'الاضافات' } as const;

/** The products hub reached from Home: a wide or narrow form by the screen shape, over the same controllers. */
export function ProductsScreen() {
  const ctl = useController(ProductsReportsController, make);
  const options = useController(MoreOptionsController, () => new MoreOptionsController());
  const settings = useController(SettingsController, () => new SettingsController());
  const narrow = useNarrow();
  const tabs = hubTabs(narrow, settings.settings?.sales_screen);
  // The stored position may not exist in the current layout. With the add-ons at 3 on a wide
  // screen, turning narrow leaves three tabs, so the first one shows. The stored value is not
  // changed, so widening again returns to the add-ons.
  const index = ctl.hubTab >= 0 && ctl.hubTab < tabs.length ? ctl.hubTab : 0;
  const tab = tabs[index];
  // The position lives on the controller and not in React state, so the assignment alone would not
  // redraw; update() announces it. Tab buttons and swipes both come through here.
  const setTab = (i: number) => {
    ctl.hubTab = i;
    ctl.update();
  };
  const swipe = useSwipeTabs(index, tabs.length, setTab);
  // Prints what the current tab last showed. The add-ons go through the shared master-screen
  // printing with their own controller, while products use the answer DetailedReports left on ctl,
  // which requires both components to get the same controller instance.
  const report = () => {
    if (tab === 'options') {
      printLastList(options, 'more_options', (r) => MoreOptions.fromJson(r));
      return;
    }
    const data = ctl.lastListAnswer?.data;
    // Until a list with products has been shown there is nothing to print, and the button does
    // nothing.
    if (!Array.isArray(data)) return;
    const products = data.filter(isRow).map((r) => ProductsReports.fromJson(r));
    void Nav.to(<PdfPreviewPage kind="products_reports" data={products} />, { name: 'PdfPreviewPage' });
  };
  // Functions, so that just the selected tab's page is created. Switching tabs unmounts the former
  // page and its local state, such as the search text of the list.
  const pages = {
    add: () => <AddProductForm />,
    list: () => <DetailedReports />,
    import: () => <ImportExcelWindows />,
    options: () => <MasterScreen config={moreOptionsConfig} />,
  };
  return (
    <div
      className={`screen pr-hub ${narrow ? 'narrow' : 'wide'}`}
      data-screen="products"
      style={{ ['--pr-hub-main' as string]: argbToCss(themeMainColor()) }}
    >
      <header className="app-bar" style={{ background: argbToCss(themeMainColor()) }}>
        <button type="button" className="app-bar-button" aria-label={tr('back')} onClick={() => Nav.back()}>
          ‹
        </button>
        <h1>{narrow ? 'المنتجات' : tr('Products')}</h1>
        <span className="app-bar-spacer" />
        {tab === 'list' || tab === 'options' ? (
          <button
            type="button"
            className="app-bar-button app-bar-text-button"
            data-testid={tab === 'list' ? 'products-report' : 'options-report'}
            aria-label="عرض التقرير"
            title="عرض التقرير"
            onClick={report}
          >
            {narrow ? (
              <>
                <ProductIcon name="download" size={18} />
                <ProductIcon name="pdf" size={18} />
              </>
            ) : (
              <>
                <ProductIcon name="pdf" size={18} /> عرض التقرير
              </>
            )}
          </button>
        ) : null}
      </header>
      <div className="pr-tabs" role="tablist" style={{ ['--pr-tab-mark' as string]: argbToCss(themeSecondColor()) }}>
        {tabs.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={index === i}
            data-testid={`products-tab-${i}`}
            data-tab={name}
            onClick={() => setTab(i)}
          >
            {narrow ? NARROW_TAB_LABELS[name] : tr(TAB_LABELS[name])}
          </button>
        ))}
      </div>
      <div className="pr-hub-page" {...swipe}>
        {pages[tab]()}
      </div>
    </div>
  );
}

export function openProducts(): void {
  void Nav.to(<ProductsScreen />, { name: 'ProductsScreen' });
}
