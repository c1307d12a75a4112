import { rememberSizeNames } from '../../utils/localized_name';
import { dparse, realText, textForm } from '../../constants/num_utils';
import { DiscountModel } from '../../models/discount_model';
import { lineListText, realValueText, valueText } from '../../models/line_list';
import type { Json } from '../../models/record_fields';
import { AppLogger } from '../../utils/app_logger';
import { ALERT_TITLE, ResultDialogMark, showAlert } from '../../widgets/result_dialogs';
import { loginController } from '../login_controller';
import { cartKeyOf, derivePayDialogState, strictNumber } from '../sales_cart';
import { exactAdd, exactDiv, exactMul, exactSub, ExactSum } from '../../constants/exact';
import {
  cents,
  discountedBy,
  discountKindOfType,
  discountTextValue,
  linesTotal,
  taxedTotal,
  taxRateOf,
  vatOf,
} from '../invoice_core/money';
import { settleLoyaltyRedemption } from '../loyalty_redemption';
import { type Answer, clean, isMap, listRows, succeeded, TAG, textOrEmpty } from './answers';
import type { SalesController } from '../sales_controller';

// The sale's money: the cart total, the discount and tax over it, the push to the customer's
// screen, the pay dialog's tenders and the installment calculator.

export const MSG_PROFIT_OVER = 'لا يمكن ان يكون الفايدة اكبر من 100% ';
export const MSG_PAID_OVER = 'لا يمكن ان يكون المدفوع اكبر من الاجمالى ';

/** Recomputes `total` when the cart changed since the last computation, and schedules the push. */
export function gettotal(c: SalesController): void {
  const key = cartKeyOf(c.cartLines);
  if (key === c.cartKey) return;
  c.cartKey = key;
  c.total = 0.0;
  c.total = linesTotal(c.cartLines);
  if (c.secondScreenTimer) clearTimeout(c.secondScreenTimer);
  c.secondScreenTimer = setTimeout(() => {
    c.secondScreenTimer = null;
    void c.addBackScreen();
  }, 500);
}

/** The refresh after every cart change made by the add operations. */
export function cartRefresh(c: SalesController): void {
  c.gettotal();
  c.totalAfterDiscound = c.total;
  const d = c.getselectedDiscountid();
  c.discountValue = d;
  c.discountController.text = d;
  c.discountValue = dparse(d);
  c.Discountradiocontroller(discountKindOfType(c.activeDiscountType));
  c.AddTax();
  c.update();
}

/** The recomputation after a cart edit from outside the add operations; drops a typed discount. */
export function recomputeAfterEdit(c: SalesController): void {
  c.gettotal();
  c.totalAfterDiscound = c.total;
  c.discountController.text = '0';
  c.totalAfterTax = c.total;
  c.AddTax();
  c.update();
}

function discountTyped(c: SalesController): number {
  return discountTextValue(c.discountController.text);
}

export function reapplySelectedDiscount(c: SalesController): void {
  try {
    const base = c.total;
    const active = c.activeDiscountModel;
    if (active && discountTyped(c) === 0) {
      c.activeDiscountType = active.type;
      const v = clean(active.value) || '0';
      if (c.discountController.text !== v) c.discountController.text = v;
      c.discountKind = discountKindOfType(active.type);
    }
    const d = discountTyped(c);
    c.discountValue = d;
    const discounted = discountedBy(base, d, c.discountKind);
    if (discounted.refused) {
      if (c.discountController.text !== '0') c.discountController.text = '0';
      c.discountValue = 0;
    }
    c.totalAfterDiscound = c.totalAfterTax = discounted.total;
  } catch {
    /* the totals stay as they were */
  }
}

export function getselectedDiscountid(c: SalesController): string {
  if (!c.discounts || c.discounts.length === 0) {
    c.ensureDiscountsLoaded();
    return '0';
  }
  const active = c.activeDiscountModel;
  if (!active) return '0';
  c.activeDiscountType = active.type;
  return clean(active.value) || '0';
}

export function ensureDiscountsLoaded(c: SalesController): void {
  if (c.discountsLoading || (c.discounts && c.discounts.length > 0)) return;
  c.discountsLoading = true;
  void c
    .getdiscount()
    .catch(() => null)
    .finally(() => {
      c.discountsLoading = false;
    });
}

export async function getdiscount(c: SalesController): Promise<Answer> {
  try {
    c.refreshSettingsHandle();
    const answer = await c.postRequest(`${loginController().getip() ?? ''}/discount/view.php`, {
      q: '',
      store_id: valueText(c.storeId),
    });
    const rows = listRows(answer);
    if (!rows) return null;
    c.discounts = rows.filter(isMap).map((r) => DiscountModel.fromJson(r));
    c.discountNames = c.discounts.map((d) => textOrEmpty(d.name)).filter((n) => n !== '');
    c.update();
    return answer as Json;
  } catch {
    return null;
  }
}

/** The sizes' English names, for the units the cart, its dialogs and its documents name. */
export async function getSizeNames(c: SalesController): Promise<void> {
  try {
    const answer = await c.postRequest(`${c.baseAddress()}/unit_name/view.php`, {
      q: '',
      store_id: valueText(c.storeId),
    });
    const rows = listRows(answer);
    if (!rows) return;
    rememberSizeNames(rows);
    // A cart drawn before they came names its units again.
    c.update();
  } catch {
    /* the names stay as stored */
  }
}

export async function getTax(c: SalesController): Promise<Answer> {
  c.refreshSettingsHandle();
  const answer = await c.postRequest(`${c.baseAddress()}/tax/view.php`, { q: '', store_id: valueText(c.storeId) });
  if (!succeeded(answer)) return null;
  try {
    const rows = Array.isArray(answer.data) ? answer.data.filter(isMap) : [];
    c.taxNames = [];
    c.taxes = rows;
    for (const t of rows) {
      if (typeof t.name !== 'string') throw new TypeError('a tax without a name');
      c.taxNames.push(t.name);
    }
    c.AddTax();
    return answer;
  } catch {
    return null;
  }
}

/** The rate of the chosen tax, else of the settings' active tax; "0" before any tax is loaded. */
export function getselectedTaxid(c: SalesController): unknown {
  return taxRateOf(c.taxes, c.selectedTaxName ?? clean(c.settingsController.settings?.active_tax));
}

/**
 * The VAT in the totals at the active tax's rate: on top of the discounted total in mode "1",
 * the part of it the prices include in mode "2", none otherwise. The tobacco tax is not in it.
 */
export function vatValue(c: SalesController): number {
  return vatOf(c.totalAfterDiscound, c.taxMode, dparse(c.getselectedTaxid()));
}

export function AddTax(c: SalesController): void {
  taxedTotals(c);
  settleLoyaltyRedemption(c);
}

function taxedTotals(c: SalesController): void {
  if (!c.activeSettings) c._start(() => c.getActiveSettings());
  c.reapplySelectedDiscount();
  const moretax = new ExactSum();
  for (const l of c.cartLines) {
    if (l.moretax === '1') {
      const price = strictNumber(l.price, 'price');
      const line = exactMul(price, strictNumber(l.quantity, 'quantity'));
      moretax.add(exactDiv(exactMul(line, strictNumber(l.moretaxvalue, 'moretaxvalue')), 100));
    }
  }
  c.moretax = moretax.value;
  if (!c.activeSettings) return;
  const mode = c.taxMode;
  // A store without a tax step keeps the total after its discount: no tobacco tax either.
  if (mode !== '1' && mode !== '2') return;
  const rate = mode === '1' ? strictNumber(valueText(c.getselectedTaxid()), 'tax rate') : 0;
  c.totalAfterTax = taxedTotal(c.totalAfterDiscound, mode, rate, c.moretax);
  void c.addBackScreen();
}

/** Sends the cart to the customer's second screen. */
export async function addBackScreen(c: SalesController): Promise<void> {
  try {
    const lines = c.cartLines.map((l) => {
      let unit = '-';
      if (l.units !== null) {
        const i = l.selected_unit;
        if (i === null || i === undefined) throw new TypeError('a line without its unit');
        unit = textOrEmpty(l.units[i]?.name);
      }
      return [
        ['id', valueText(l.id)],
        ['name', valueText(l.name)],
        ['unit', unit],
        ['price', realValueText(l.price)],
        ['service', valueText(l.service)],
        ['quantity', valueText(l.quantity)],
        ['total_unit', realText(exactMul(strictNumber(l.price, 'price'), strictNumber(l.quantity, 'quantity')))],
        ['image', valueText(l.barcode)],
        // The cart's own totals: a sale is rounded to the cent once, when it is saved.
        ['total', realText(c.total)],
        ['discount', realValueText(c.discountValue)],
        ['after_discount', realText(c.totalAfterDiscound)],
        ['after_tax', realText(c.totalAfterTax)],
      ] as const;
    });
    const user = c.activeUser ?? loginController().activeUser;
    const answer = await c.postRequest(`${c.baseAddress()}/backscreen/add.php`, {
      products: lineListText(lines),
      user_id: valueText(user?.id),
    });
    if (!succeeded(answer)) AppLogger.warning('failed to added to backscreen', TAG);
  } catch (e) {
    AppLogger.warning(`failed to added to backscreen ${String(e)}`, TAG);
  }
}

/** Fills the tenders once per opening of the payment dialog. */
export function preparePayDialogState(c: SalesController): void {
  if (c.payDialogOpen) return;
  c.payDialogOpen = true;
  const kind = c.saleKind ?? '1';
  const total = cents(dparse(valueText(c.totalAfterTax)));
  const method =
    c.clientPaymentMethod === null || c.clientPaymentMethod === undefined ? null : textForm(c.clientPaymentMethod);
  const s = derivePayDialogState(method, kind, total);
  c.saleKind = s.process;
  c.firstKest = dparse(s.paid);
  c.paidController.text = s.paid;
  c.notPaid = dparse(s.result);
  c.cashController.text = s.cash;
  c.madaController.text = s.mada;
  c.stcPayController.text = s.stc;
  c.kasaemController.text = s.kasaem;
  c.loyaltyTenderController.text = s.loyalty;
}

export function profitcontroller(c: SalesController, mode: string): void {
  c.profitMode = mode;
  c.firstKest = 0.0;
  c.paidController.clear();
  c.profit = 0.0;
  c.profitRateController.clear();
  c.notPaid = c.totalAfterTax;
  c.kestNum = 1;
  c.kestValueController.clear();
  c.kestCountController.clear();
  c.update();
}

function setKestValue(c: SalesController): void {
  c.kestValueController.text = realText(cents(exactDiv(c.notPaid, c.kestNum)));
}

/** An amount with its interest percentage added: a + a × p / 100, exact. */
function withInterest(amount: number, percent: number): number {
  return exactAdd(exactDiv(exactMul(amount, percent), 100), amount);
}

/** A typed amount, or null (and the rest stays 0.0) when the text is no number. */
function typed(c: SalesController, text: string): number | null {
  c.notPaid = 0.0;
  try {
    return strictNumber(text, 'amount');
  } catch {
    return null;
  }
}

export function profitFuncion(c: SalesController, text: string): void {
  const p = typed(c, text);
  if (p === null) return;
  c.profit = p;
  if (p > 100) {
    kestAlert(c, MSG_PROFIT_OVER, 2000);
    return;
  }
  c.notPaid = exactSub(withInterest(c.totalAfterTax, p), c.firstKest);
  setKestValue(c);
  c.update();
}

export function paidFunction(c: SalesController, text: string): void {
  const f = typed(c, text);
  if (f === null) return;
  c.firstKest = f;
  const t = c.totalAfterTax;
  if (f > t) {
    kestAlert(c, MSG_PAID_OVER, 2000);
    return;
  }
  const p = c.profit ?? 0;
  const base = c.profitMode === '1' ? withInterest(t, p) : t;
  c.notPaid = cents(exactSub(base, f));
  setKestValue(c);
  c.update();
}

export function paidfunction2(c: SalesController, text: string): void {
  const f = typed(c, text);
  if (f === null) return;
  c.firstKest = f;
  const t = c.totalAfterTax;
  if (f > t) {
    kestAlert(c, MSG_PAID_OVER, 3000);
    return;
  }
  if (c.profitMode !== '2') return;
  c.notPaid = cents(withInterest(exactSub(t, f), c.profit ?? 0));
  setKestValue(c);
}

export function profitFunction2(c: SalesController, text: string): void {
  const p = typed(c, text);
  if (p === null) return;
  c.profit = p;
  if (p > 100) {
    kestAlert(c, MSG_PROFIT_OVER, 3000);
    return;
  }
  c.notPaid = cents(withInterest(exactSub(c.totalAfterTax, c.firstKest), p));
  setKestValue(c);
}

/** The refusal of a down payment or interest: the entries go, the rest is the whole total. */
function kestAlert(c: SalesController, message: string, closeMs: number): void {
  const reset = () => {
    c.paidController.clear();
    c.profitRateController.clear();
    c.gettotal();
    c.firstKest = 0.0;
    c.profit = 0.0;
    c.notPaid = cents(c.totalAfterTax);
    setKestValue(c);
    c.update();
  };
  const alert = showAlert({
    kind: 'error',
    title: ALERT_TITLE,
    message,
    dismissible: false,
    buttons: [
      {
        label: 'ok',
        action: () => {
          c.update();
          reset();
        },
      },
    ],
  });
  c.trackTimer(closeMs, () => {
    if (ResultDialogMark.closedByUser) return;
    reset();
    alert.close();
  });
  ResultDialogMark.clear();
  c.update();
}
