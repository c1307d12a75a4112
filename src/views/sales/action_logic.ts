import type { SalesController } from '../../controllers/sales_controller';
import { cents } from '../../controllers/invoice_core/money';
import { settingController } from '../../constants/colors';
import { amountInput } from '../../constants/amount_input';

// What the action column's tiles do to the sale before they hand it to the controller: the
// chosen and the typed discount, the one-tap tenders and the tax invoice.

export const MSG_ADD_PRODUCTS = 'يجب اضافة منتجات';
export const MSG_ADD_PRODUCTS_TO_PAY = 'يجب اضافة منتجات قبل اتمام عملية البيع';
export const MSG_ADD_PRODUCTS_TO_HOLD = 'يجب اضافة منتجات قبل تعليق الفاتورة';
export const MSG_ADD_PRODUCTS_TO_RESERVE = 'يجب اضافة منتجات قبل حجز الفاتورة';
export const MSG_CHOOSE_CLIENT = 'يجب اختيار العميل !';

const AMOUNT_WORD = 'مبلغ';

function clean(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

/** The total after tax as the cash or card field holds it. */
function totalText(ctl: SalesController): string {
  return String(cents(ctl.totalAfterTax));
}

/** A defined discount chosen by name: its value goes into the discount field and the totals follow. */
export function applyChosenDiscount(ctl: SalesController, name: string | null): void {
  ctl.dropDownChangeDiscount(name);
  const value = ctl.getselectedDiscountid();
  ctl.discountValue = value;
  ctl.discountController.text = value;
  if (clean(value) !== '') ctl.discountKind = clean(ctl.activeDiscountType) === AMOUNT_WORD ? '1' : '2';
  // The tax step applies the field under its kind, and resets it to "0" past the total or 100 %.
  ctl.AddTax();
  ctl.update();
}

/**
 * A change typed into the discount dialog's field. Text that does not read as a number (one
 * with a comma) changes nothing; an empty field leaves the totals undiscounted.
 */
export function applyTypedDiscount(ctl: SalesController, typed: string): void {
  // The field keeps digits with at most one mark; a comma shows but is no number here.
  const t = amountInput(typed);
  ctl.discountController.text = t;
  if (t !== '' && !Number.isFinite(Number(t))) {
    ctl.update();
    return;
  }
  ctl.discountValue = t === '' ? 0 : Number(t);
  ctl.AddTax();
  ctl.update();
}

/** The discount dialog's kind: "1" an amount, "2" a percentage; the totals follow at once. */
export function chooseDiscountKind(ctl: SalesController, kind: '1' | '2'): void {
  ctl.Discountradiocontroller(kind);
  ctl.AddTax();
  ctl.update();
}

/** One tap cash: the whole total in cash and nothing on the other tenders, so none is charged. */
export function prepareQuickCash(ctl: SalesController): void {
  ctl.cashController.text = totalText(ctl);
  for (const f of [ctl.madaController, ctl.stcPayController, ctl.kasaemController, ctl.loyaltyTenderController])
    f.text = '0';
  ctl.manualCardPayment = false;
  ctl.selectedTender = 'نقدى';
  ctl.saleKind = '1';
}

/** One tap card: the whole total on the card, taken by hand on the shop's own terminal. */
export function prepareQuickCard(ctl: SalesController): void {
  ctl.madaController.text = totalText(ctl);
  for (const f of [ctl.cashController, ctl.stcPayController, ctl.kasaemController, ctl.loyaltyTenderController])
    f.text = '0';
  ctl.payKeypadController.text = '';
  ctl.selectedTender = 'شبكة';
  ctl.manualCardPayment = true;
  ctl.saleKind = '1';
}

/** The tax invoice: a cash sale printed on A4, whatever the store's print size. */
export function prepareTaxInvoice(ctl: SalesController): void {
  prepareQuickCash(ctl);
  const settings = settingController();
  if (settings.settings) settings.settings = { ...settings.settings, print: 'A4' };
}

/** Which alert, if any, refuses a tile; null lets the tile act. */
export function refusalOf(
  ctl: SalesController,
  tile: 'quote' | 'taxInvoice' | 'quick' | 'hold' | 'reserve',
): { message: string; dismissible: boolean; closeAfterMs?: number } | null {
  if (tile === 'taxInvoice' && (ctl.selectedClientName === null || ctl.selectedClientName === undefined))
    return { message: MSG_CHOOSE_CLIENT, dismissible: true };
  if (ctl.cartLines.length > 0) return null;
  switch (tile) {
    case 'quote':
      return { message: MSG_ADD_PRODUCTS, dismissible: true };
    case 'hold':
      return { message: MSG_ADD_PRODUCTS_TO_HOLD, dismissible: false };
    case 'reserve':
      return { message: MSG_ADD_PRODUCTS_TO_RESERVE, dismissible: false };
    default:
      return { message: MSG_ADD_PRODUCTS_TO_PAY, dismissible: true, closeAfterMs: 3000 };
  }
}
