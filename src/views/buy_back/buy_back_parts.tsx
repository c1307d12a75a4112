import { useEffect, useMemo, useState } from 'react';
import type { BuyBackController } from '../../controllers/buy_back_controller';
import { buyProductFromRow, optionsOf } from '../../controllers/buy_controller';
import { useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import { isJsonMap } from '../../models/record_fields';
import type { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { screenAlert } from '../buy/buy_common';
import { ProductCardBuy, ProductCardBuyMobile } from '../sales/invoices_widgets';
import { filterQtyText } from '../sales/sales_item_logic';
import { useAnswer } from '../sales/use_answer';
import { BuyBackDialog } from './buy_back_dialog';
import { figure } from './buy_back_rows';
import {
  MSG_PRODUCT_ADDED,
  UnitsMoreOptionsDialogBuyBack,
  UnitsMoreOptionsDialogBuyBackMobile,
} from './buy_back_units_dialog';
import { InvoiceDateField } from '../sales/cart_parts';
import '../sales/action_column.css';
import './buy_back.css';
import { presetDate } from '../../widgets/preset_date';

// The pieces both purchase-return screens place: the purchase lookup, the product grid and its
// tap, the totals with the discount, and the way on to the checkout.

export const MSG_NO_NUMBER_WIDE = 'يجب اضافة رقم الفاتورة';
export const MSG_NO_NUMBER_NARROW = 'يجب إدخال رقم الفاتورة';
export const MSG_EMPTY_WIDE = 'يجب اضافة منتجات قبل اتمام عملية مرتجع المشتريات';
export const MSG_EMPTY_NARROW = 'يجب اضافة منتجات قبل اتمام عملية البيع';
/** The wide screen's alerts close themselves after this long; the narrow ones stay. */
const WIDE_ALERT_MS = 3000;

/** The checkout over the screen; an empty cart is refused (the wide screen's alert closes itself). */
export function openCheckout(ctl: BuyBackController, narrow: boolean): void {
  if (ctl.cartLines.length === 0) {
    screenAlert(tr(narrow ? MSG_EMPTY_NARROW : MSG_EMPTY_WIDE), {
      dismissible: true,
      closeAfterMs: narrow ? undefined : WIDE_ALERT_MS,
    });
    return;
  }
  void Nav.dialog(<BuyBackDialog />, { dismissible: false });
}

/** The number of the purchase the goods came on, and the button that loads its lines. */
export function BuyBackLookup(props: { ctl: BuyBackController; narrow?: boolean }) {
  const { ctl, narrow } = props;
  const [busy, setBusy] = useState(false);
  const look = async () => {
    if (ctl.invoiceNumberController.text.trim() === '') {
      screenAlert(tr(narrow ? MSG_NO_NUMBER_NARROW : MSG_NO_NUMBER_WIDE), {
        dismissible: true,
        closeAfterMs: narrow ? undefined : WIDE_ALERT_MS,
      });
      ctl.emptyCart();
      return;
    }
    setBusy(true);
    try {
      await ctl.invoice_search();
    } finally {
      setBusy(false);
    }
  };
  // The field's hint stands as written in both languages (the wide one after a blank).
  const hint = narrow ? 'رقم الفاتورة' : ' ادخل رقم الفاتورة';
  return (
    <form
      className={narrow ? 'buy-back-lookup buy-back-lookup-narrow' : 'buy-back-lookup'}
      onSubmit={(e) => {
        e.preventDefault();
        void look();
      }}
    >
      {narrow ? null : <span />}
      <input
        data-testid="buy-back-number"
        inputMode={narrow ? 'numeric' : 'text'}
        placeholder={hint}
        aria-label={hint.trim()}
        value={ctl.invoiceNumberController.text}
        onChange={(e) => {
          ctl.invoiceNumberController.text = e.target.value;
          ctl.update();
        }}
      />
      <button type="submit" data-testid="buy-back-lookup" disabled={busy}>
        {/* The button's words stand as written in both languages. */}
        {narrow ? 'عرض الأصناف' : 'عرض الاصناف'}
      </button>
      {narrow ? null : <span />}
    </form>
  );
}

/**
 * A product tapped: with one unit and no add-ons it goes in at once, in its only unit (the
 * picker says so; the discount stays as the add leaves it); else the units-and-extras dialog,
 * which a tap outside closes.
 */
export function buyBackProductTap(ctl: BuyBackController, p: ProductsReports, mobile: boolean): void {
  const units = p.units ?? [];
  const options = optionsOf(p);
  if (units.length === 1 && options.length === 0) {
    ctl.selectedUnitIndex = 0;
    void ctl.addtoselected(p).then(() => {
      ctl.update();
      if (mobile && ctl.lastAddTaken) Nav.snackbar('', tr(MSG_PRODUCT_ADDED), { tone: 'success', ms: 2000 });
    });
    return;
  }
  const Dialog = mobile ? UnitsMoreOptionsDialogBuyBackMobile : UnitsMoreOptionsDialogBuyBack;
  if (!ctl.moreOptions) void ctl.getMoreOption().catch(() => null);
  void Nav.dialog(<Dialog product={p} units={units} options={options} />);
}

/** The store's products for the search text and the chosen category. */
export function BuyBackProductGrid(props: { ctl: BuyBackController; search: string; mobile?: boolean }) {
  const { ctl } = props;
  const cat = ctl.selectedCategoryId;
  const promise = useMemo(() => ctl.getStoreProducts(props.search, cat), [ctl, props.search, cat]);
  const answer = useAnswer(promise);
  if (!answer.done) return <div className="bb-spinner" data-testid="bb-grid-waiting" />;
  const a = answer.value;
  if (!a || a.status === 'fail' || !Array.isArray(a.data))
    return <div className="bb-empty">{tr('لا يوجد منتجات')}</div>;
  const products = a.data.filter(isJsonMap).map(buyProductFromRow);
  const Card = props.mobile ? ProductCardBuyMobile : ProductCardBuy;
  return (
    <div className={props.mobile ? 'buy-grid buy-grid-narrow' : 'buy-grid'} data-testid="buy-grid">
      {products.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows in order; ids may repeat
        <Card key={`${String(p.pro_id)}-${i}`} product={p} onTap={() => buyBackProductTap(ctl, p, !!props.mobile)} />
      ))}
    </div>
  );
}

/**
 * Every build of a purchase-return screen itself (opening, a change of size): today's date in
 * the return, and on the wide form the discount list asked again. The return in progress, its
 * discount included, stays as it is.
 */
export function useBuyBackBuild(ctl: BuyBackController, wide: boolean): void {
  const screen = useScreenSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the window's size changes
  useEffect(() => {
    if (wide) void ctl.getdiscount().catch(() => null);
    presetDate(ctl.dateController, ctl.getDate());
    ctl.update();
  }, [screen.width, screen.height]);
}

/** The return date, shown "yyyy-MM-dd": a day from the calendar (2010 to 2030); a cancelled pick keeps the day. */
export function BuyBackDateField(props: { ctl: BuyBackController }) {
  const { ctl } = props;
  return (
    <InvoiceDateField
      controller={ctl.dateController}
      onPicked={() => ctl.update()}
      testId="buy-back-date"
      pickerTestId="buy-back-date-picker"
      hint={` ${ctl.getDate()}`}
    />
  );
}

/**
 * The totals panel: the total, the discount (its kind and the typed value) and the total after
 * discount; then the total after tax and the way on to the checkout.
 */
export function BuyBackTotals(props: { ctl: BuyBackController; narrow?: boolean }) {
  const { ctl } = props;
  useScreenSize();
  return (
    <div className="bb-totals" data-testid="buy-back-totals">
      <label>
        <span>{tr('Total')}</span>
        <output data-testid="buy-total">{figure(ctl.cartTotal)}</output>
      </label>
      <div className="bb-discount" data-testid="buy-back-discount">
        <div className="bb-kinds" role="radiogroup">
          {(['1', '2'] as const).map((k) => (
            <label key={k}>
              <span>{tr(k === '1' ? 'Discount_Money' : 'Discount%')}</span>
              <input
                type="radio"
                name="bb-discount-kind"
                data-testid={`buy-back-kind-${k}`}
                checked={ctl.discountMode === k}
                onChange={() => ctl.Discountradiocontroller(k)}
              />
            </label>
          ))}
        </div>
        <input
          className="bb-discount-field"
          data-testid="buy-back-discount-field"
          inputMode="decimal"
          aria-label={tr('discount')}
          value={ctl.discountController.text}
          onChange={(e) => ctl.discountTyped(filterQtyText(e.target.value))}
        />
      </div>
      <label>
        <span>{tr('After_Discount')}</span>
        <output data-testid="buy-after-discount">{figure(ctl.discountedTotal)}</output>
      </label>
      <label>
        <span>{tr('after_tax')}</span>
        <output data-testid="buy-after-tax">{figure(ctl.taxedTotal)}</output>
      </label>
      <button
        type="button"
        className="bb-finish"
        data-testid="buy-pay"
        onClick={() => openCheckout(ctl, !!props.narrow)}
      >
        {tr('اتمام العملية')}
      </button>
    </div>
  );
}
