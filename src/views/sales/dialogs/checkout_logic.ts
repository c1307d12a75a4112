import { dparse, realText } from '../../../constants/num_utils';
import { exactDiv, exactMul, exactSub } from '../../../constants/exact';
import { cents } from '../../../controllers/invoice_core/money';
import type { SalesController } from '../../../controllers/sales_controller';
import { filterAmountText } from '../invoices_widgets';
import { ALERT_TITLE, type DialogHandle, showAlert, showTimedResult } from '../../../widgets/result_dialogs';

// What the checkout panel and the discount dialog do to the sale, apart from how they look. Every
// value lives in the sales controller; these rules only move it.

export const MSG_EMPTY_PAY = 'يجب اضافة منتجات قبل اتمام عملية البيع';
export const MSG_EMPTY_HOLD = 'يجب اضافة منتجات قبل تعليق الفاتورة';
export const MSG_EMPTY_RESERVE = 'يجب اضافة منتجات قبل حجز الفاتورة';
export const MSG_EMPTY_QUOTE = 'يجب اضافة منتجات';
/** The kind word of a named discount that takes off an amount (any other word is a percentage). */
export const AMOUNT_KIND = 'مبلغ';
export const SELF_CLOSE_MS = 3000;

/**
 * The "تنبيه" alert of the checkout: with `selfClose` it closes itself after 3 s unless the
 * cashier closed it first.
 */
export function checkoutAlert(
  message: string,
  opts: { dismissible: boolean; selfClose?: boolean; schedule?: (fn: () => void, ms: number) => unknown },
): DialogHandle | null {
  if (!opts.selfClose) return showAlert({ kind: 'error', title: ALERT_TITLE, message, dismissible: opts.dismissible });
  return showTimedResult({
    kind: 'error',
    title: ALERT_TITLE,
    message,
    dismissible: opts.dismissible,
    delayMs: 0,
    closeAfterMs: SELF_CLOSE_MS,
    schedule: opts.schedule,
  }).alert;
}

/** The tenders besides cash, each cleared by a quick pay. */
function otherTenders(ctl: SalesController) {
  return [ctl.madaController, ctl.stcPayController, ctl.kasaemController, ctl.loyaltyTenderController];
}

/**
 * Quick pay: the whole total in cash, saved at once without the payment dialog. The other
 * tenders are emptied, so a card amount left from an earlier attempt is neither charged on the
 * terminal nor booked beside the cash. Null when the cart is empty (the cashier is told).
 */
export function quickPay(ctl: SalesController): Promise<void> | null {
  if (ctl.cartLines.length === 0) {
    checkoutAlert(MSG_EMPTY_PAY, { dismissible: true, selfClose: true, schedule: (fn, ms) => ctl.trackTimer(ms, fn) });
    ctl.update();
    return null;
  }
  ctl.cashController.text = realText(cents(ctl.totalAfterTax));
  for (const f of otherTenders(ctl)) f.text = '0';
  ctl.manualCardPayment = false;
  ctl.selectedTender = 'نقدى';
  ctl.saleKind = '1';
  return ctl.addInvoice();
}

/**
 * The amount and percent bounds: an amount above the total or a percentage above 100 is refused
 * (the field goes back to "0" and the totals to the full total); the result is never below 0.
 */
function applyBound(ctl: SalesController, value: number): void {
  const percent = ctl.discountKind !== '1';
  const over = percent ? value > 100 : value > ctl.total;
  if (over || value < 0) {
    ctl.discountController.text = '0';
    ctl.totalAfterDiscound = ctl.total;
  } else {
    const off = percent ? exactDiv(exactMul(ctl.total, value), 100) : value;
    ctl.totalAfterDiscound = Math.max(0, exactSub(ctl.total, off));
  }
  ctl.totalAfterTax = ctl.totalAfterDiscound;
}

/** The discount field changed (typed or through its keypad): apply it to the totals. */
export function applyTypedDiscount(ctl: SalesController, typed: string): void {
  const text = filterAmountText(typed);
  if (ctl.discountController.text !== text) ctl.discountController.text = text;
  if (text.trim() === '') {
    ctl.totalAfterDiscound = ctl.total;
    ctl.totalAfterTax = ctl.total;
  } else {
    ctl.discountValue = dparse(text);
    applyBound(ctl, ctl.discountValue);
  }
  ctl.AddTax();
  ctl.update();
}

/** A named discount chosen in the panel's list: its value and kind become the sale's discount. */
export function applyChosenDiscount(ctl: SalesController, name: string): void {
  ctl.dropDownChangeDiscount(name);
  const value = ctl.getselectedDiscountid();
  ctl.discountController.text = value;
  ctl.discountValue = dparse(value);
  const amount = String(ctl.activeDiscountType ?? '').trim() === AMOUNT_KIND;
  ctl.Discountradiocontroller(amount ? '1' : '2');
  applyBound(ctl, ctl.discountValue);
  ctl.AddTax();
  ctl.update();
}

/** The discount kind radio: "1" an amount, "2" a percentage; the typed value is applied again. */
export function chooseDiscountKind(ctl: SalesController, kind: '1' | '2'): void {
  ctl.Discountradiocontroller(kind);
  applyTypedDiscount(ctl, ctl.discountController.text);
}

/** Today in local time as "yyyy-MM-dd". */
export function todayText(d: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
