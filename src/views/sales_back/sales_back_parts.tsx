import { lineTotal } from '../../controllers/invoice_core/cart_line';
import { amountInput } from '../../constants/amount_input';
import { localizedName } from '../../utils/localized_name';
import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import scannerSvg from '@material-symbols/svg-400/outlined/barcode_scanner.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import boxSvg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { MSG_OVER_SOLD, SalesBackController } from '../../controllers/sell_back_controller';
import { MSG_EMPTY_RETURN } from '../../controllers/sell_back_save';
import { dparse, iparse, realText, roundDouble, textForm } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import type { Options } from '../../offline/sales_cache_helper';
import { Nav, usePageId } from '../../platform/nav';
import { useController, useNotifier } from '../../platform/react';
import { DeleteIcon } from '../../widgets/icons';
import { InvoicesAppBar, mainAppBar } from '../../widgets/users_app_bar';
import { MaterialIcon } from '../../widgets/material_icon';
import { RESULT_DELAY_MS, showAlert } from '../../widgets/result_dialogs';
import { COMPLETE, holds, rowNumber } from '../sales/sales_item_logic';
import { CART_TITLES, CartLines, CartTitles, InvoiceDateField, NameSelect } from '../sales/cart_parts';
import { scanBarcode } from '../sales/scan_dialog';
import { optionsOf } from '../../controllers/buy_controller';
import { BuyCategoryStrip } from '../buy/buy_parts';
import { invoiceScreenStyle } from '../sales/sales_colours';
import { ProductCardSales, ProductCardSalesMobile } from '../sales/invoices_widgets';
import { SellBackDialog } from './sales_back_dialog';
import { ReturnUnitsDialog, type ReturnUnitsKind, type ReturnUnitsProps } from './return_units_dialog';
import '../sales/action_column.css';
import './sales_back.css';

// The pieces both return screens place: the invoice row, the product search, the cart rows, the
// discount and totals, and the finish button.

export const MSG_NEED_NUMBER = 'يجب اضافة رقم الفاتورة';
/** The narrow screen's own wording of its two alerts and its load button. */
export const MSG_NEED_NUMBER_NARROW = 'يجب إضافة رقم الفاتورة';
export const MSG_EMPTY_NARROW = 'يجب اضافة منتجات قبل اتمام عملية البيع';
const SHOW_LINES_WIDE = 'عرض الاصناف';
const SHOW_LINES_NARROW = 'عرض الأصناف';
/** The wide screen's search hint, as written in both languages. */
const WIDE_SEARCH_HINT = ' اسم المنتج او الباركود';
/** The invoice keypad's rows, each from the right. */
const INVOICE_KEYS = [
  ['3', '2', '1'],
  ['6', '5', '4'],
  ['9', '8', '7'],
  ['0', '.', 'C'],
] as const;
/** The narrow screen's alerts close themselves after this long; the wide ones keep their own. */
const NARROW_ALERT_MS = 2000;
const WIDE_NUMBER_ALERT_MS = 3000;
export const MSG_ADDED = 'تم إضافة المنتج ';
export const MSG_NO_MATCH = 'لا توجد منتجات تطابق البحث';
/** The result list shows this many matches at most. */
const SHOWN_MATCHES = 15;

export function useSellBack(): SalesBackController {
  return useController(SalesBackController, () => new SalesBackController());
}

function alertOf(message: string, closeAfterMs?: number): void {
  const a = showAlert({ kind: 'error', title: tr('تنبيه'), message: tr(message) });
  if (closeAfterMs) setTimeout(() => a.close(), closeAfterMs);
}

function money(n: number): string {
  return realText(roundDouble(2, n));
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

/** The screens' shared bars: the wide screen's, and the narrow screen's and its picker's, each with its own title key. */
export function ReturnAppBar(props: { form: 'wide' | 'narrow' | 'picker' }) {
  const back = () => Nav.back();
  if (props.form === 'wide') return mainAppBar(back, ' مرتجع مبيعات', 'sb-back');
  return InvoicesAppBar(back, props.form === 'narrow' ? 'مرتجع مبيعات' : ' مرتجع مبيعات', 'sb-back');
}

/**
 * The invoice number after one key of the wide screen's keypad: C is "0"; the point makes the
 * number decimal (12 → 12.0); a digit after "x.0" takes the zero's place (12.0 → 12.5); any other
 * digit is appended (12 → 125, 12.5 → 12.53).
 */
export function invoiceKey(t: string, key: string): string {
  if (key === 'C') return '0';
  const decimal = (x: string) => realText(dparse(x));
  const point = t.indexOf('.');
  if (key === '.') return point < 0 ? decimal(t) : t;
  if (point < 0) return `${iparse(t)}${key}`.replace(/^0+(?=\d)/, '');
  if (t.slice(point + 1) === '0') return `${decimal(t.slice(0, point)).replace(/\.0$/, '')}.${key}`;
  return `${decimal(t)}${key}`;
}

/** The wide screen's keypad dialog: the invoice number again over twelve keys. */
function InvoiceKeypad() {
  const ctl = useSellBack();
  return (
    <div className="sb-keypad" data-testid="sb-keypad" style={invoiceScreenStyle()}>
      <input
        data-testid="sb-keypad-number"
        inputMode="numeric"
        placeholder={` ${tr('ادخل رقم الفاتورة')}`}
        value={ctl.invoiceNumberController.text}
        onChange={(e) => {
          ctl.invoiceNumberController.text = e.target.value;
          ctl.update();
        }}
      />
      {INVOICE_KEYS.map((row) => (
        <div key={row.join('')} className="sb-keypad-row">
          {row.map((k) => (
            <button
              key={k}
              type="button"
              className="sb-keypad-key"
              onClick={() => {
                ctl.invoiceNumberController.text = invoiceKey(ctl.invoiceNumberController.text, k);
                ctl.update();
              }}
            >
              {k}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The sale's number and the button that loads what it has left to give back. */
export function InvoiceRow(props: { narrow?: boolean }) {
  const ctl = useSellBack();
  const [busy, setBusy] = useState(false);
  const load = async () => {
    if (ctl.invoiceNumberController.text.trim() === '') {
      if (props.narrow) alertOf(MSG_NEED_NUMBER_NARROW, NARROW_ALERT_MS);
      else alertOf(MSG_NEED_NUMBER, WIDE_NUMBER_ALERT_MS);
      ctl.emptyCart();
      return;
    }
    setBusy(true);
    try {
      const { answer, message } = await ctl.invoice_search();
      if (message !== null) {
        const returned = answer && typeof answer === 'object' && (answer as { status?: unknown }).status === 'name';
        // A second after the answer, and it stays until the user closes it.
        setTimeout(
          () =>
            showAlert({
              kind: 'error',
              title: tr('تنبيه'),
              message: tr(message),
              buttons: [
                {
                  label: 'ok',
                  action: () => {
                    if (returned) {
                      ctl.invoiceNumberController.text = '';
                      ctl.update();
                    }
                  },
                },
              ],
            }),
          RESULT_DELAY_MS,
        );
      }
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="sb-invoice">
      <input
        data-testid="sb-invoice-number"
        inputMode="numeric"
        // The wide field's hint begins with a blank.
        placeholder={props.narrow ? tr('ادخل رقم الفاتورة') : ` ${tr('ادخل رقم الفاتورة')}`}
        value={ctl.invoiceNumberController.text}
        onChange={(e) => {
          ctl.invoiceNumberController.text = e.target.value;
          ctl.update();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void load();
        }}
      />
      {props.narrow ? null : (
        <button
          type="button"
          className="sb-keypad-open"
          data-testid="sb-keypad-open"
          aria-label={tr('لوحة المفاتيح')}
          onClick={() => void Nav.dialog(<InvoiceKeypad />)}
        >
          ⌨
        </button>
      )}
      <button
        type="button"
        className="sb-green"
        data-testid="sb-show-lines"
        disabled={busy}
        onClick={() => void load()}
      >
        {props.narrow ? SHOW_LINES_NARROW : SHOW_LINES_WIDE}
      </button>
    </div>
  );
}

/** The notice of an add: the product added, the sale's bound reached, else none (the add told it or stays silent). */
function added(ctl: SalesBackController, ok: boolean): void {
  if (ok)
    Nav.snackbar('', tr(MSG_ADDED), {
      tone: 'success',
      ms: 2000,
      icon: <MaterialIcon svg={checkCircleSvg} size={18} className="added-check" />,
    });
  else if (ctl.lastAddRefusal === 'sold') Nav.snackbar('', tr(MSG_OVER_SOLD), { tone: 'info', ms: 3000 });
}

/** The wide screen's return date, shown "yyyy-MM-dd": a day picked from the calendar; a cleared pick keeps the day. */
function ReturnDateField() {
  const ctl = useSellBack();
  return (
    <InvoiceDateField
      controller={ctl.dateController}
      onPicked={() => ctl.update()}
      testId="sb-date"
      pickerTestId="sb-date-picker"
      hint={` ${ctl.getDate()}`}
    />
  );
}

/** A match's second line from its first unit: its price as stored and its name. */
export function matchSubtitle(p: ProductsReports): string | null {
  const u = p.units?.[0];
  if (!u) return null;
  const parts: string[] = [];
  if (u.sell_price !== null && u.sell_price !== undefined) parts.push(`${tr('السعر: ')}${text(u.sell_price)}`);
  if (text(u.name) !== '') parts.push(`${tr('الوحدة: ')}${text(u.name)}`);
  return parts.length === 0 ? null : parts.join(' • ');
}

/** The narrow screen's product step after each build: its products came with the controller, so only the console hears. */
export function loadProductsData(): void {
  try {
    console.log('Loading products data for sales back...');
    setTimeout(() => {
      console.log('=== Products Debug Info ===');
      console.log('=========================');
    }, 500);
  } catch (e) {
    console.log(`Error loading products: ${String(e)}`);
  }
}

/** The narrow search waits this long after a change before it looks. */
const SEARCH_PAUSE_MS = 300;
/** A text typed while no products are loaded is looked at again after this long. */
const PRODUCTS_RETRY_MS = 1000;

/**
 * The narrow search section's own state. It lives while its screen is on the stack (the picker
 * drawn over it unmounts the section), and a switch to the wide form drops it.
 */
class NarrowSearchState {
  text = '';
  results: ProductsReports[] = [];
  showResults = false;
  searching = false;
  field: HTMLInputElement | null = null;
  value = 0;
  private readonly listeners = new Set<() => void>();

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  changed(): void {
    this.value++;
    for (const l of [...this.listeners]) l();
  }

  /** The field emptied, the list closed and the keyboard down. */
  close(): void {
    this.text = '';
    this.showResults = false;
    this.results = [];
    this.field?.blur();
  }
}

const narrowSearches = new WeakMap<SalesBackController, Map<number | null, NarrowSearchState>>();

function narrowSearchOf(ctl: SalesBackController, page: number | null): NarrowSearchState {
  let pages = narrowSearches.get(ctl);
  if (!pages) {
    pages = new Map();
    narrowSearches.set(ctl, pages);
  }
  for (const id of [...pages.keys()]) if (id !== null && !Nav.hasPage(id)) pages.delete(id);
  let s = pages.get(page);
  if (!s) {
    s = new NarrowSearchState();
    pages.set(page, s);
  }
  return s;
}

/** The wide form was shown: the narrow form starts its search afresh. */
export function useForgetNarrowSearch(): void {
  const ctl = useSellBack();
  const page = usePageId();
  useEffect(() => {
    narrowSearches.get(ctl)?.delete(page);
  }, [ctl, page]);
}

/** The first product, and the position of its unit, whose barcode is exactly the text. */
function unitCoded(
  products: readonly ProductsReports[],
  code: string,
): { product: ProductsReports; unit: number } | null {
  for (const product of products) {
    const units = product.units ?? [];
    for (let unit = 0; unit < units.length; unit++) {
      const b = units[unit].barcode;
      if (b !== null && b !== undefined && textForm(b) === code) return { product, unit };
    }
  }
  return null;
}

/** The products whose trimmed lower-case name holds the query or one of its words, in list order. */
function filterProducts(s: NarrowSearchState, products: readonly ProductsReports[] | null, t: string): void {
  if (!products || products.length === 0) {
    console.log('No products data available for filtering');
    return;
  }
  console.log(`Filtering products for query: '${t}'`);
  s.results = [];
  const q = t.trim().toLowerCase();
  if (q === '') return;
  const words = q.split(' ').filter((w) => w !== '');
  try {
    for (const p of products) {
      if (p.product_name === null || p.product_name === undefined) continue;
      const name = text(p.product_name).trim().toLowerCase();
      if (name.includes(q) || words.some((w) => name.includes(w))) {
        s.results.push(p);
        console.log(`Added to results: ${text(p.product_name)}`);
      }
    }
  } catch (e) {
    console.log(`Error filtering products: ${String(e)}`);
  }
  console.log(`Filter completed: ${s.results.length} results found`);
}

/**
 * The narrow screens' search: a whole unit barcode is added 300 ms after the last change; else,
 * from two characters, the names that match are listed to tap. The camera scan adds a code at once.
 */
function NarrowSearch() {
  const ctl = useSellBack();
  const s = narrowSearchOf(ctl, usePageId());
  useNotifier(s);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    s.field = field.current;
    return () => {
      if (s.field === field.current) s.field = null;
    };
  }, [s]);

  const byBarcode = (t: string): boolean => {
    const products = ctl.storeProducts;
    if (!products || products.length === 0) return false;
    try {
      const found = unitCoded(products, t);
      if (!found) return false;
      console.log(`Found product by barcode: ${text(found.product.product_name)}`);
      // The unit the code belongs to is the one added.
      added(ctl, ctl.addtoselectedBYBarcode(found.product, found.unit));
      s.close();
      return true;
    } catch (e) {
      console.log(`Error searching by barcode: ${String(e)}`);
      return false;
    }
  };
  const perform = (t: string) => {
    setTimeout(() => {
      // A later change owns the search.
      if (s.text !== t) return;
      if (!byBarcode(t)) {
        if (t.length < 2) {
          s.showResults = false;
          s.results = [];
        } else {
          filterProducts(s, ctl.storeProducts, t);
          s.showResults = true;
        }
      }
      s.searching = false;
      s.changed();
    }, SEARCH_PAUSE_MS);
  };
  const changed = (t: string) => {
    s.text = t;
    console.log(`Search input: '${t}'`);
    s.searching = true;
    if (t === '') {
      s.showResults = false;
      s.results = [];
      s.searching = false;
    } else if ((ctl.storeProducts ?? []).length > 0) perform(t);
    else {
      console.log('Products not loaded, loading now...');
      loadProductsData();
      setTimeout(() => {
        if (s.text === t) perform(t);
      }, PRODUCTS_RETRY_MS);
    }
    s.changed();
  };
  const pick = (p: ProductsReports) => {
    const name = text(p.product_name);
    try {
      if ((p.units ?? []).length > 0) {
        console.log(`Adding product by name: ${name}`);
        added(ctl, ctl.addtoselectedBYBarcode(p));
      } else {
        console.log(`Product has no units: ${name}`);
        Nav.snackbar('', tr('هذا المنتج غير متوفر حالياً'), { tone: 'warning', ms: 2000 });
      }
    } catch (e) {
      console.log(`Error adding product by name: ${String(e)}`);
      Nav.snackbar('', tr('حدث خطأ في إضافة المنتج'), { tone: 'error', ms: 2000 });
    }
    s.close();
    s.changed();
  };
  const scan = async () => {
    try {
      let code = await scanBarcode();
      if (code !== '-1') {
        console.log(`Scanned barcode: ${code}`);
        if (code.length > 2 && code.startsWith('A') && code.endsWith('B')) code = code.slice(1, -1);
        s.text = code;
        s.changed();
        const found = unitCoded(ctl.storeProducts ?? [], code);
        if (found) added(ctl, ctl.addtoselectedBYBarcode(found.product, found.unit));
        else Nav.snackbar('', `${tr('لم يتم العثور على منتج بهذا الباركود: ')}${code}`, { tone: 'warning', ms: 3000 });
      }
      // A cancelled scan empties the field too.
      s.text = '';
    } catch (e) {
      console.log(`Error scanning barcode: ${String(e)}`);
      Nav.snackbar('', tr('حدث خطأ في مسح الباركود'), { tone: 'error', ms: 2000 });
    }
    s.changed();
  };
  const typed = s.text;
  return (
    <div className="sb-search sb-search-narrow">
      <div className="sb-search-row">
        <span className="sb-search-field">
          <span className="sb-search-lead">
            {s.searching ? (
              <span className="progress-ring" role="progressbar" data-testid="sb-searching" />
            ) : (
              <MaterialIcon svg={searchSvg} size={18} />
            )}
          </span>
          <input
            ref={field}
            type="text"
            className="sb-search-input"
            data-testid="sb-search"
            placeholder={tr('ابحث بالاسم أو الباركود')}
            value={typed}
            onChange={(e) => changed(e.target.value)}
            onClick={() => {
              if (typed.length >= 2 && s.results.length > 0) {
                s.showResults = true;
                s.changed();
              }
            }}
          />
          {typed === '' ? null : (
            <button
              type="button"
              className="sb-search-clear"
              data-testid="sb-search-clear"
              aria-label={tr('مسح')}
              onClick={() => {
                s.close();
                s.changed();
              }}
            >
              <MaterialIcon svg={closeSvg} size={18} />
            </button>
          )}
        </span>
        <button
          type="button"
          className="sb-scan"
          data-testid="sb-scan"
          aria-label={tr('مسح الباركود')}
          onClick={() => void scan()}
        >
          <MaterialIcon svg={scannerSvg} size={22} />
        </button>
      </div>
      {s.showResults && s.results.length > 0 ? (
        <div className="sb-matches" data-testid="sb-matches">
          {s.results.slice(0, SHOWN_MATCHES).map((p, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: matches in list order
              key={`${text(p.pro_id)}-${i}`}
              type="button"
              className="sb-match"
              data-testid="sb-match"
              onClick={() => pick(p)}
            >
              <span className="sb-match-mark">
                <MaterialIcon svg={boxSvg} size={18} />
              </span>
              <span className="sb-match-text">
                <span className="sb-match-name">{localizedName(p.product_name, p.name_english)}</span>
                {matchSubtitle(p) === null ? null : <small>{matchSubtitle(p)}</small>}
              </span>
              <span className="sb-match-add">
                <MaterialIcon svg={addCircleSvg} size={22} />
              </span>
            </button>
          ))}
        </div>
      ) : s.showResults && typed.length >= 2 ? (
        <div className="sb-empty sb-no-match" data-testid="sb-no-match">
          {tr(MSG_NO_MATCH)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One field for a barcode (added at once on a complete entry) or a name. The wide screen has it
 * beside the return date, the grid showing the matches; the narrow picker above its tiles; the
 * narrow screen its own section with a scan button and a list of matches to tap.
 */
export function ProductSearch(props: { wide?: boolean; picker?: boolean }) {
  const ctl = useSellBack();
  if (!props.wide && !props.picker) return <NarrowSearch />;
  const q = ctl.searchController.text;
  return (
    <div className={props.picker ? 'sb-search sb-picker-search' : 'sb-search'}>
      <div className="sb-search-row">
        <span className="sb-search-field">
          <span className="sb-search-lead">
            <MaterialIcon svg={searchSvg} size={18} />
          </span>
          <input
            type="text"
            className="sb-search-input"
            data-testid="sb-search"
            placeholder={props.wide ? WIDE_SEARCH_HINT : tr('اسم المنتج')}
            value={q}
            onChange={(e) => {
              const t = e.target.value;
              // The wide field also takes a whole barcode; the picker's box only names.
              if (props.wide) ctl.searchChanged(t);
              else {
                ctl.searchController.text = t;
                ctl.update();
              }
              void ctl.getStoreProducts(t, ctl.selectedCategoryId);
            }}
            onKeyDown={(e) => {
              if (props.wide && e.key === 'Enter') void ctl.searchSubmitted();
            }}
          />
        </span>
        {props.wide ? <ReturnDateField /> : null}
      </div>
    </div>
  );
}

/**
 * A number field whose text the line takes as it is typed (once it reads as a number), and at the
 * latest on Enter or when the field loses focus. Away from the field it shows the line's value.
 */
function CommitField(props: { testId: string; value: unknown; onCommit: (t: string) => boolean }) {
  const [typed, setTyped] = useState(rowNumber(props.value));
  const [focused, setFocused] = useState(false);
  // One typed text is handed to the line once, whether by a keystroke, Enter or the blur.
  const tried = useRef<string | null>(null);
  useEffect(() => {
    setTyped((t) => (focused && holds(t, props.value) ? t : rowNumber(props.value)));
  }, [props.value, focused]);
  const commit = (t: string) => {
    if (t === rowNumber(props.value) || tried.current === t) return;
    tried.current = t;
    props.onCommit(t);
  };
  return (
    <input
      className="sb-field"
      data-testid={props.testId}
      inputMode="decimal"
      value={typed}
      onFocus={(e) => {
        setFocused(true);
        e.currentTarget.select();
      }}
      onChange={(e) => {
        const t = amountInput(e.target.value).replace(/[^0-9.,]/g, '');
        tried.current = null;
        setTyped(t);
        if (COMPLETE.test(t)) commit(t);
      }}
      onBlur={() => {
        commit(typed);
        setFocused(false);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        e.currentTarget.blur();
      }}
    />
  );
}

function CartRow(props: { index: number; narrow?: boolean }) {
  const ctl = useSellBack();
  const [open, setOpen] = useState(false);
  const line = ctl.selectedSales[props.index];
  if (!line) return null;
  const bound = ctl.boundOf(line);
  const unit = line.chosenUnit;
  const units = line.units ?? [];
  const nameCell = (
    <button
      type="button"
      className="sb-name"
      data-testid="sb-row-open"
      aria-expanded={units.length > 0 ? open : undefined}
      onClick={() => setOpen(!open)}
    >
      <span>
        {props.narrow ? null : <b className="sb-no">{props.index + 1} </b>}
        {localizedName(line.name, line.name_en)}
      </span>
      {bound !== null ? (
        <small data-testid="sb-bound">
          {tr('الحد')} {rowNumber(bound)}
        </small>
      ) : null}
    </button>
  );
  const unitName = unit ? text(unit.name) : '';
  const row = (
    <div className={units.length === 0 ? 'sb-row sb-no-units' : 'sb-row'} data-testid="sb-row">
      {/* A narrow line without units (an add-on) has an empty first cell and its name in the wider second. */}
      {props.narrow && units.length === 0 ? (
        <>
          <span />
          {nameCell}
        </>
      ) : (
        <>
          {nameCell}
          <span>{props.narrow && unitName === 'null' ? '' : unitName}</span>
        </>
      )}
      <CommitField testId="sb-price" value={line.price} onCommit={(t) => ctl.setLineValue(props.index, 'price', t)} />
      <CommitField
        testId="sb-quantity"
        value={line.quantity}
        onCommit={(t) => {
          const ok = ctl.setLineValue(props.index, 'quantity', t);
          if (!ok) alertOf(MSG_OVER_SOLD, 3000);
          return ok;
        }}
      />
      <span data-testid="sb-line-total">{money(lineTotal(line.quantity, line.price))}</span>
      <button
        type="button"
        className="sb-delete"
        data-testid="sb-delete"
        aria-label={tr('حذف')}
        onClick={() => ctl.removeLine(props.index)}
      >
        <DeleteIcon size={18} />
      </button>
    </div>
  );
  if (!open || units.length === 0) return row;
  // The product's units, the chosen one darkened: pieces, name, price.
  return (
    <div className="sb-line">
      {row}
      {units.map((u, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the product's units in order
          key={i}
          type="button"
          className={i === (line.selected_unit ?? 0) ? 'sb-unit chosen' : 'sb-unit'}
          data-testid="sb-unit"
          onClick={() => ctl.chooseLineUnit(props.index, i)}
        >
          <span>{text(u.units_num)}</span>
          <span>{text(u.name)}</span>
          <span> {text(u.sell_price)}</span>
        </button>
      ))}
    </div>
  );
}

export function ReturnCart(props: { narrow?: boolean }) {
  const ctl = useSellBack();
  return (
    <div className="sb-cart" data-testid="sb-cart">
      <CartTitles
        look={CART_TITLES.saleReturn}
        clearTestId="sb-clear"
        onClear={() => ctl.emptyCart()}
        numbered={!props.narrow}
        blank
      />
      <CartLines
        className="sb-lines"
        testId="sb-lines"
        lines={ctl.selectedSales}
        row={(i, key) => <CartRow key={key} index={i} narrow={props.narrow} />}
      />
    </div>
  );
}

export function finish(ctl: SalesBackController, narrow = false): void {
  if (ctl.selectedSales.length === 0) {
    if (narrow) alertOf(MSG_EMPTY_NARROW, NARROW_ALERT_MS);
    else alertOf(MSG_EMPTY_RETURN);
    return;
  }
  // Kept with the return screen: a preview of the saved return stands over it, and it is there again after.
  void Nav.dialog(<SellBackDialog />, { dismissible: false, withScreen: true });
}

export function ReturnTotals(props: { narrow?: boolean }) {
  const ctl = useSellBack();
  return (
    <div className="sb-totals">
      <label>
        <span>{tr('Total')}</span>
        <output data-testid="sb-total">{money(ctl.cartTotal)}</output>
      </label>
      <div className="sb-discount">
        <div className="sb-kinds">
          {(['1', '2'] as const).map((k) => (
            // Each caption over its small radio.
            <label key={k}>
              {tr(k === '1' ? 'Discount_Money' : 'Discount%')}
              <input
                type="radio"
                name="sb-discount-kind"
                data-testid={`sb-kind-${k}`}
                checked={ctl.discountMode === k}
                onChange={() => ctl.Discountradiocontroller(k)}
              />
            </label>
          ))}
        </div>
        <input
          data-testid="sb-discount"
          inputMode="decimal"
          value={ctl.discountController.text}
          onChange={(e) => {
            const m = /^[0-9]*[,.]?[0-9]*/.exec(amountInput(e.target.value));
            ctl.discountTyped(m ? m[0] : '');
          }}
        />
        {ctl.discountNames.length > 0 ? (
          <NameSelect
            testId="sb-discount-choice"
            label="Discount"
            ariaLabel
            value={ctl.selectedDiscountName ?? String(ctl.settingsController.settings?.active_discount ?? '')}
            names={ctl.discountNames}
            onChoose={(name) => ctl.chooseDiscount(name)}
          />
        ) : null}
      </div>
      <label>
        <span>{tr('After_Discount')}</span>
        <output data-testid="sb-after-discount">{money(ctl.discountedTotal)}</output>
      </label>
      <label>
        <span>{tr('after_tax')}</span>
        <output data-testid="sb-after-tax">{money(ctl.taxedTotal)}</output>
      </label>
      <button
        type="button"
        className="sb-green sb-finish"
        data-testid="sb-finish"
        onClick={() => finish(ctl, props.narrow)}
      >
        {tr('اتمام العملية')}
      </button>
    </div>
  );
}

/**
 * An add-on row ticked: every loaded add-on of its Arabic name goes into the cart, each add
 * ending with the chosen discount, after the recomputation without discount. Unticking takes
 * nothing out. With the add-ons not loaded neither the cart nor the box changes.
 */
export function tickReturnAddOn(ctl: SalesBackController, extra: Options, ticked: boolean): boolean {
  const catalogue = ctl.moreOptions;
  if (!catalogue) return false;
  if (!ticked) return true;
  const name = text(extra.name_arabic);
  for (const m of catalogue.filter((c) => text(c.name_arabic) === name)) {
    ctl.recomputeAfterEdit();
    void ctl.addtoselectedMore_option(m).catch(() => null);
  }
  ctl.update();
  return true;
}

/** "اتمام": the product in the chosen unit; the narrow form says it went in, either form tells a refusal. */
async function confirmReturnUnit(ctl: SalesBackController, product: ProductsReports, narrow: boolean): Promise<void> {
  const cart = () =>
    ctl.selectedSales.map((l) => `${text(l.id)}:${text(l.selected_unit)}:${text(l.quantity)}`).join('|');
  const before = cart();
  await ctl.addtoselected(product);
  const ok = cart() !== before;
  if (narrow || !ok) added(ctl, ok);
}

const RETURN_UNITS: ReturnUnitsKind<SalesBackController> = {
  useHost: useSellBack,
  price: 'sell_price',
  testIds: { dialog: 'units-dialog', unit: 'unit-row', option: 'option-row', confirm: 'units-confirm' },
  headClass: 'sb-units-head',
  centredExtra: true,
  tick: tickReturnAddOn,
  confirm: confirmReturnUnit,
};

/** The wide return screen's units-and-extras dialog. */
export function UnitsMoreOptionsDialog(props: ReturnUnitsProps) {
  return <ReturnUnitsDialog {...props} kind={RETURN_UNITS} narrow={false} />;
}

/** The narrow product picker's units-and-extras dialog. */
export function UnitsMoreOptionsDialogMobile(props: ReturnUnitsProps) {
  return <ReturnUnitsDialog {...props} kind={RETURN_UNITS} narrow />;
}

/**
 * A product tapped: added at once with one unit and no add-ons, else through the sizes dialog.
 * The wide screen's add ends with the discount reset to "0" and tells only a refusal; the narrow
 * picker keeps the discount the add applied and tells the add.
 */
function productTap(ctl: SalesBackController, p: ProductsReports, wide: boolean): void {
  // A product without units goes through the dialog too: its add there tells it has none.
  if ((p.units ?? []).length === 1 && optionsOf(p).length === 0) {
    const ok = ctl.addProduct(p, 0);
    if (wide && ok) ctl.recomputeAfterEdit();
    else added(ctl, ok);
    return;
  }
  // No unit carried over from the product before: no row shows chosen and "اتمام" takes the first.
  ctl.selectedUnitName = '';
  ctl.selectedUnitIndex = 0;
  ctl.dialogQuantity = 1;
  const Dialog = wide ? UnitsMoreOptionsDialog : UnitsMoreOptionsDialogMobile;
  void Nav.dialog(<Dialog product={p} units={p.units ?? []} options={optionsOf(p)} />);
}

/** The store's categories; a tile shows its products (the narrow picker's "All" tile, all of them). */
export function ReturnCategories(props: { mobile?: boolean }) {
  const ctl = useSellBack();
  return (
    <BuyCategoryStrip
      ctl={ctl}
      mobile={props.mobile}
      onPick={() => void ctl.getStoreProducts(ctl.searchController.text, ctl.selectedCategoryId)}
    />
  );
}

/**
 * The products of the latest request for the search text and the category; none when that
 * request failed. An empty answer is an empty grid.
 */
export function ProductGrid(props: { wide?: boolean }) {
  const ctl = useSellBack();
  if (ctl.productsFailed) return <div className="sb-empty">{tr('لا يوجد منتجات')}</div>;
  if (!ctl.storeProducts) return <div className="sb-empty">…</div>;
  const Card = props.wide ? ProductCardSales : ProductCardSalesMobile;
  return (
    <div className={props.wide ? 'sb-grid' : 'sb-grid sb-grid-narrow'} data-testid="sb-grid">
      {ctl.storeProducts.map((p, i) => (
        <Card
          // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue in order
          key={`${text(p.pro_id)}-${i}`}
          product={p}
          testId="sb-tile"
          onTap={() => productTap(ctl, p, !!props.wide)}
        />
      ))}
    </div>
  );
}
