import { useState } from 'react';
import type { BuyBackController } from '../../controllers/buy_back_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { screenAlert } from '../buy/buy_common';
import { filterQtyText } from '../sales/sales_item_logic';
import { BuyBackDialog } from './buy_back_dialog';
import './buy_back.css';

// The pieces both purchase-return screens place: the purchase lookup, the discount, and the
// way on to the checkout.

export const MSG_NO_NUMBER_WIDE = 'يجب اضافة رقم الفاتورة';
export const MSG_NO_NUMBER_NARROW = 'يجب إدخال رقم الفاتورة';
export const MSG_EMPTY_WIDE = 'يجب اضافة منتجات قبل اتمام عملية مرتجع المشتريات';
export const MSG_EMPTY_NARROW = 'يجب اضافة منتجات قبل اتمام عملية البيع';

/** The checkout over the screen; an empty cart is refused (the wide screen's alert closes itself). */
export function openCheckout(ctl: BuyBackController, narrow: boolean): void {
  if (ctl.cartLines.length === 0) {
    screenAlert(tr(narrow ? MSG_EMPTY_NARROW : MSG_EMPTY_WIDE), {
      dismissible: true,
      closeAfterMs: narrow ? undefined : 3000,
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
        closeAfterMs: narrow ? undefined : 3000,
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
  return (
    <form
      className={narrow ? 'buy-back-lookup buy-back-lookup-narrow' : 'buy-back-lookup'}
      onSubmit={(e) => {
        e.preventDefault();
        void look();
      }}
    >
      <input
        data-testid="buy-back-number"
        inputMode="text"
        placeholder={tr('رقم الفاتورة')}
        aria-label={tr('رقم الفاتورة')}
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
    </form>
  );
}

/** The discount kind and the typed discount. */
export function BuyBackDiscount(props: { ctl: BuyBackController }) {
  const { ctl } = props;
  return (
    <div className="buy-back-discount" data-testid="buy-back-discount">
      <strong>{tr('discount')}</strong>
      <div className="discount-kinds" role="radiogroup">
        {(['1', '2'] as const).map((k) => (
          <label key={k}>
            <input
              type="radio"
              data-testid={`buy-back-kind-${k}`}
              checked={ctl.discountMode === k}
              onChange={() => ctl.Discountradiocontroller(k)}
            />
            <span>{tr(k === '1' ? 'Discount_Money' : 'Discount%')}</span>
          </label>
        ))}
      </div>
      <input
        className="discount-field"
        data-testid="buy-back-discount-field"
        inputMode="decimal"
        aria-label={tr('discount')}
        placeholder={tr('discount')}
        value={ctl.discountController.text}
        onChange={(e) => ctl.discountTyped(filterQtyText(e.target.value))}
      />
    </div>
  );
}
