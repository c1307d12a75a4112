import { lineTotal } from '../../controllers/invoice_core/cart_line';
import { amountInput } from '../../constants/amount_input';
import { localizedName } from '../../utils/localized_name';
import { useEffect, useRef, useState } from 'react';
import { MSG_OVER_SOLD, SalesBackController } from '../../controllers/sell_back_controller';
import { MSG_EMPTY_RETURN } from '../../controllers/sell_back_save';
import { realText, roundDouble, textForm } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { BackIcon, DeleteIcon } from '../../widgets/icons';
import { showAlert } from '../../widgets/result_dialogs';
import { COMPLETE, holds, rowNumber } from '../sales/sales_item_logic';
import { CART_TITLES, CartLines, CartTitles, NameSelect } from '../sales/cart_parts';
import { UnitsMoreOptionsDialog, UnitsPickerKind } from '../sales/units_more_options_dialog';
import { scanProductCode } from '../sales/scan_dialog';
import { optionsOf } from '../../controllers/buy_controller';
import { SellBackDialog } from './sales_back_dialog';
import './sales_back.css';

// The pieces both return screens place: the invoice row, the product search, the cart rows, the
// discount and totals, and the finish button.

export const MSG_NEED_NUMBER = 'يجب اضافة رقم الفاتورة';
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

export function ReturnAppBar() {
  return (
    <header className="sb-bar">
      <button type="button" className="sb-back" data-testid="sb-back" onClick={() => Nav.back()}>
        <BackIcon size={18} />
        <span>{tr('back')}</span>
      </button>
      <h1>{tr('مرتجع مبيعات')}</h1>
    </header>
  );
}

/** The sale's number and the button that loads what it has left to give back. */
export function InvoiceRow() {
  const ctl = useSellBack();
  const [busy, setBusy] = useState(false);
  const load = async () => {
    if (ctl.invoiceNumberController.text.trim() === '') {
      alertOf(MSG_NEED_NUMBER, 3000);
      ctl.emptyCart();
      return;
    }
    setBusy(true);
    try {
      const { answer, message } = await ctl.invoice_search();
      if (message !== null) {
        const returned = answer && typeof answer === 'object' && (answer as { status?: unknown }).status === 'name';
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
        });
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
        placeholder={tr('ادخل رقم الفاتورة')}
        value={ctl.invoiceNumberController.text}
        onChange={(e) => {
          ctl.invoiceNumberController.text = e.target.value;
          ctl.update();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void load();
        }}
      />
      <button
        type="button"
        className="sb-green"
        data-testid="sb-show-lines"
        disabled={busy}
        onClick={() => void load()}
      >
        {tr('عرض الاصناف')}
      </button>
    </div>
  );
}

function added(ok: boolean): void {
  if (ok) Nav.snackbar('', tr(MSG_ADDED), { tone: 'success', ms: 2000 });
  else Nav.snackbar('', tr(MSG_OVER_SOLD), { tone: 'info', ms: 3000 });
}

/** One field for a barcode (added at once on a complete entry) or a name (tap a match). */
export function ProductSearch() {
  const ctl = useSellBack();
  const q = ctl.searchController.text;
  const matches = ctl.productsNamed(q);
  const pick = (p: ProductsReports) => {
    if ((p.units ?? []).length === 0) {
      Nav.snackbar('', tr('هذا المنتج غير متوفر حالياً'), { tone: 'info', ms: 2000 });
    } else added(ctl.addProduct(p, 0));
    ctl.searchController.text = '';
    ctl.update();
  };
  const scan = async () => {
    const code = await scanProductCode();
    if (code === '-1') return;
    if (ctl.addByBarcode(code)) added(true);
    else Nav.snackbar('', `${tr('لم يتم العثور على منتج بهذا الباركود: ')}${code}`, { tone: 'error', ms: 3000 });
    ctl.searchController.text = '';
    ctl.update();
  };
  return (
    <div className="sb-search">
      <div className="sb-search-row">
        <input
          type="search"
          data-testid="sb-search"
          placeholder={tr('ابحث بالاسم أو الباركود')}
          value={q}
          onChange={(e) => ctl.searchChanged(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void ctl.searchSubmitted();
          }}
        />
        <button
          type="button"
          className="sb-scan"
          data-testid="sb-scan"
          aria-label={tr('مسح الباركود')}
          onClick={() => void scan()}
        >
          ▥
        </button>
      </div>
      {q.length >= 2 ? (
        <div className="sb-matches" data-testid="sb-matches">
          {matches.length === 0 ? (
            <div className="sb-empty">{tr(MSG_NO_MATCH)}</div>
          ) : (
            matches.slice(0, SHOWN_MATCHES).map((p, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: matches in list order
                key={`${text(p.pro_id)}-${i}`}
                type="button"
                className="sb-match"
                data-testid="sb-match"
                onClick={() => pick(p)}
              >
                <span>{localizedName(p.product_name, p.name_english)}</span>
                <small>{text(p.units?.[0]?.sell_price)}</small>
              </button>
            ))
          )}
        </div>
      ) : null}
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

function CartRow(props: { index: number }) {
  const ctl = useSellBack();
  const line = ctl.selectedSales[props.index];
  if (!line) return null;
  const bound = ctl.boundOf(line);
  const unit = line.chosenUnit;
  return (
    <div className="sb-row" data-testid="sb-row">
      <span className="sb-name">
        {localizedName(line.name, line.name_en)}
        {bound !== null ? (
          <small data-testid="sb-bound">
            {tr('الحد')} {rowNumber(bound)}
          </small>
        ) : null}
      </span>
      <span>{unit ? text(unit.name) : ''}</span>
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
}

export function ReturnCart() {
  const ctl = useSellBack();
  return (
    <div className="sb-cart" data-testid="sb-cart">
      <CartTitles look={CART_TITLES.saleReturn} clearTestId="sb-clear" onClear={() => ctl.emptyCart()} />
      <CartLines
        className="sb-lines"
        testId="sb-lines"
        lines={ctl.selectedSales}
        row={(i, key) => <CartRow key={key} index={i} />}
      />
    </div>
  );
}

export function finish(ctl: SalesBackController): void {
  if (ctl.selectedSales.length === 0) {
    alertOf(MSG_EMPTY_RETURN);
    return;
  }
  void Nav.dialog(<SellBackDialog />, { dismissible: false });
}

export function ReturnTotals() {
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
            <label key={k}>
              <input
                type="radio"
                name="sb-discount-kind"
                data-testid={`sb-kind-${k}`}
                checked={ctl.discountMode === k}
                onChange={() => ctl.Discountradiocontroller(k)}
              />
              {tr(k === '1' ? 'Discount_Money' : 'Discount%')}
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
      <button type="button" className="sb-green sb-finish" data-testid="sb-finish" onClick={() => finish(ctl)}>
        {tr('اتمام العملية')}
      </button>
    </div>
  );
}

/** A product tapped: added at once with one unit and no add-ons, else through the sizes dialog. */
function productTap(ctl: SalesBackController, p: ProductsReports): void {
  if ((p.units ?? []).length <= 1 && optionsOf(p).length === 0) {
    added(ctl.addProduct(p, 0));
    return;
  }
  ctl.selectedUnitName = '';
  ctl.selectedUnitIndex = 0;
  ctl.dialogQuantity = 1;
  void Nav.dialog(
    <UnitsPickerKind.Provider
      value={{ type: SalesBackController, make: () => new SalesBackController(), price: 'sell_price' }}
    >
      <UnitsMoreOptionsDialog product={p} units={p.units ?? []} options={optionsOf(p)} />
    </UnitsPickerKind.Provider>,
  );
}

/** Products for a tap on the wide screen: the search's matches, else the first of the catalogue. */
export function ProductGrid() {
  const ctl = useSellBack();
  const q = ctl.searchController.text;
  const shown = (q.length >= 2 ? ctl.productsNamed(q) : (ctl.storeProducts ?? [])).slice(0, 60);
  if (!ctl.storeProducts) return <div className="sb-empty">…</div>;
  if (shown.length === 0) return <div className="sb-empty">{tr('لا يوجد منتجات')}</div>;
  return (
    <div className="sb-grid" data-testid="sb-grid">
      {shown.map((p, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue in order
          key={`${text(p.pro_id)}-${i}`}
          type="button"
          className="sb-tile"
          data-testid="sb-tile"
          disabled={(p.units ?? []).length === 0}
          onClick={() => productTap(ctl, p)}
        >
          <strong>{localizedName(p.product_name, p.name_english)}</strong>
          <small>{text(p.units?.[0]?.sell_price)}</small>
        </button>
      ))}
    </div>
  );
}
