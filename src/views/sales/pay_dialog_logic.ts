import { readAmount } from '../../constants/amount_input';
import { exactDiv, exactMul, exactSub, exactSum } from '../../constants/exact';
import { realText } from '../../constants/num_utils';
import { cents } from '../../controllers/invoice_core/money';
import { redeemLoyalty } from '../../controllers/loyalty_redemption';
import type { SalesController } from '../../controllers/sales_controller';
import { fieldNumber } from '../../controllers/sales_save';

// What the payment dialog does to the sale, apart from drawing it: the tender sum and the paid
// amount, when pay is ready, the kind switches, the tender buttons and the entry, the paid amount
// of a credit sale and the loyalty redemption.

export const CASH = 'نقدى';
export const MADA = 'مدى';
export const STC = 'stc_pay';
export const LOYALTY = 'loyalty';
export type TenderButton = 'cash' | 'mada' | 'network' | 'stc' | 'loyalty';

const r2 = cents;
const amountText = (x: number) => realText(r2(x));

function tenders(c: SalesController) {
  return [c.cashController, c.madaController, c.stcPayController, c.kasaemController, c.loyaltyTenderController];
}

/** S: the five tenders added up, to the cent. */
export function tenderSum(c: SalesController): number {
  return r2(exactSum(tenders(c).map((f) => fieldNumber(f.text))));
}

/** The tenders other than cash added up, to the cent: they give no change. */
function otherTendersSum(c: SalesController): number {
  return r2(
    exactSum(
      tenders(c)
        .slice(1)
        .map((f) => fieldNumber(f.text)),
    ),
  );
}

/** Why the tenders cannot pay the amount paid now (a locale key), or null when they can. */
export type TenderRefusal = typeof MSG_TENDERS_SHORT | typeof MSG_CHANGE_CASH_ONLY;
export const MSG_TENDERS_SHORT = 'المبالغ المدفوعة أقل من المطلوب';
export const MSG_CHANGE_CASH_ONLY = 'الباقي يرد نقدا فقط: مبالغ مدى و stc pay والقسائم والنقاط أكبر من المطلوب';

/**
 * The change of a cash sale: what the cash tender holds beyond what the other tenders leave of
 * the amount paid now. 0 for credit, where the tenders are the amount paid.
 */
export function changeDue(c: SalesController): number {
  if (c.saleKind !== '1') return 0;
  const p = paidNumber(c);
  const others = otherTendersSum(c);
  if (others > p) return 0;
  return Math.max(0, r2(exactSub(tenderSum(c), p)));
}

/**
 * Whether the tenders pay the amount paid now: exactly, or on a cash sale with more cash than
 * is left to pay (the rest is change). The reason when they do not.
 */
export function tenderRefusal(c: SalesController): TenderRefusal | null {
  const s = tenderSum(c);
  const p = paidNumber(c);
  if (s === p) return null;
  if (s < p) return MSG_TENDERS_SHORT;
  if (c.saleKind !== '1' || otherTendersSum(c) > p) return MSG_CHANGE_CASH_ONLY;
  return null;
}

/** P: the amount paid now, to the cent. */
export function paidNumber(c: SalesController): number {
  return r2(fieldNumber(c.paidController.text));
}

/** The first values of a drawing: an empty paid amount is the total, or nothing for credit. */
export function preamble(c: SalesController): void {
  // An emptied down payment stays empty while it is typed; it is never refilled with the total.
  if (c.paidController.text !== '' || c.saleKind === '3') return;
  if (c.saleKind === '2') {
    c.paidController.text = '0';
    c.firstKest = 0;
    c.notPaid = r2(c.totalAfterTax);
  } else c.paidController.text = amountText(c.totalAfterTax);
}

/**
 * Pay is ready when the tenders add up to the amount paid now (credit with nothing paid: no
 * tender holds anything), or hold more cash than is left to pay on a cash sale: the amount
 * shown as paid is the amount the sale records, and the rest of the cash is change.
 */
export function payReady(c: SalesController): boolean {
  return tenderRefusal(c) === null;
}

/**
 * A credit sale's paid amount follows its tenders: what they hold is paid now, the rest stays on
 * the account. Answers false, changing nothing, when they hold more than the total.
 */
function creditPaidFromTenders(c: SalesController): boolean {
  if (c.saleKind !== '2') return true;
  const s = tenderSum(c);
  if (s > r2(c.totalAfterTax)) return false;
  c.paidController.text = amountText(s);
  c.firstKest = s;
  c.notPaid = r2(exactSub(c.totalAfterTax, s));
  return true;
}

/** The kind switches. Every one sets the tenders, so no amount of an earlier kind stays behind. */
export function chooseKind(c: SalesController, kind: '1' | '2' | '3'): void {
  const from = c.saleKind;
  c.saleProcessController(kind);
  // Installment changes the kind alone: an amount paid so far on credit stays as the down payment.
  if (kind === '3') {
    // A cash sale's paid amount is its whole total filled in, nothing paid down: kept, the terms
    // would open with the whole total as the down payment beside the whole total remaining.
    if (from === '1') {
      c.paidController.text = '';
      c.firstKest = 0;
      c.notPaid = 0;
    }
    c.update();
    return;
  }
  for (const f of tenders(c)) f.text = '0';
  if (kind === '1') {
    c.paidController.text = amountText(c.totalAfterTax);
    c.cashController.text = amountText(c.totalAfterTax);
    c.notPaid = 0;
  } else {
    c.paidController.text = '0.0';
    c.firstKest = 0;
    c.notPaid = r2(c.totalAfterTax);
  }
  c.manualCardPayment = false;
  c.selectedTender = CASH;
  c.update();
}

/**
 * A tender button: the whole paid amount moves to it when the tenders add up. The narrow form's
 * loyalty button does nothing at all while the programme's figures do not read as numbers.
 */
export function chooseTender(c: SalesController, button: TenderButton, narrow = false): void {
  if (button === 'loyalty' && !loyaltyButton(c, narrow)) return;
  const s = tenderSum(c);
  const p = paidNumber(c);
  const whole = s === p;
  if (button === 'cash') {
    // As the other buttons: the whole amount moves to cash only while the tenders hold it; a
    // split under way (a card amount typed, the cash still to come) keeps what was typed.
    if (whole) {
      const t = c.paidController.text.trim();
      const n = t !== '' && Number.isFinite(Number(t.replace(',', '.'))) ? Number(t.replace(',', '.')) : s;
      c.madaController.text = '0';
      c.stcPayController.text = '0';
      c.kasaemController.text = '0';
      c.cashController.text = amountText(n);
    }
    c.selectedTender = CASH;
    c.manualCardPayment = false;
  } else if (button === 'mada' || button === 'network') {
    if (whole) {
      c.madaController.text = amountText(p);
      c.cashController.text = '0';
      c.stcPayController.text = '0';
    }
    c.selectedTender = MADA;
    c.manualCardPayment = button === 'network';
  } else if (button === 'stc') {
    if (whole) {
      c.stcPayController.text = amountText(p);
      c.madaController.text = '0';
      c.cashController.text = '0';
    }
    c.selectedTender = STC;
    c.manualCardPayment = false;
  } else {
    c.selectedTender = LOYALTY;
    c.manualCardPayment = false;
  }
  c.payKeypadController.text = '';
  creditPaidFromTenders(c);
  c.update();
}

/**
 * "تاكيد" of the entry row: the typed amount goes to the chosen tender. On a credit sale, answers
 * false and keeps the tender as it was when the tenders would then hold more than the total.
 */
export function confirmEntry(c: SalesController): boolean {
  const target =
    c.selectedTender === CASH
      ? c.cashController
      : c.selectedTender === MADA
        ? c.madaController
        : c.selectedTender === STC
          ? c.stcPayController
          : c.selectedTender === LOYALTY
            ? c.loyaltyTenderController
            : null;
  const before = target?.text ?? '';
  if (target) target.text = c.payKeypadController.text;
  c.payKeypadController.text = '';
  const within = creditPaidFromTenders(c);
  if (!within && target) target.text = before;
  c.update();
  return within;
}

/** Typing the paid amount of a credit sale; answers false when it is above the total. */
export function typePaid(c: SalesController, text: string, narrow: boolean): boolean {
  c.paidController.text = text;
  const n = fieldNumber(text);
  if (text.trim() === '' || !/^[0-9]+([,.][0-9]*)?$/.test(text.trim())) {
    c.update();
    return true;
  }
  c.firstKest = n;
  if (n > c.totalAfterTax) return false;
  if (!narrow) c.cashController.text = text;
  c.notPaid = r2(exactSub(c.totalAfterTax, n));
  c.update();
  return true;
}

/** The refusal's reset of a paid amount above the total. */
export function resetPaid(c: SalesController): void {
  c.paidController.text = '';
  c.gettotal();
  c.firstKest = 0;
  c.notPaid = c.totalAfterTax;
  c.update();
}

/** Money for redeemed points: points × the programme's money ÷ its points; 0 without a programme. */
export function pointsMoney(c: SalesController, points: number): number {
  return moneyOfPoints(
    points,
    fieldNumber(c.loyaltyController.moneyController.text),
    fieldNumber(c.loyaltyController.pointsController.text),
  );
}

function moneyOfPoints(points: number, money: number, per: number): number {
  if (money <= 0 || per <= 0 || points <= 0) return 0;
  return r2(exactDiv(exactMul(points, money), per));
}

/**
 * The loyalty button's conversion of the typed points (none typed: 0). A programme figure that
 * does not read as a number counts as 1; on the narrow form it stops the press instead, and
 * the answer is false. A redemption already made keeps its amount.
 */
function loyaltyButton(c: SalesController, narrow: boolean): boolean {
  const figure = (t: string) => {
    const r = readAmount(t, { zero: true });
    return r.ok ? r.value : null;
  };
  const money = figure(c.loyaltyController.moneyController.text);
  const per = figure(c.loyaltyController.pointsController.text);
  if (narrow && (money === null || per === null)) return false;
  if (c.loyaltyRedemption === null)
    c.loyaltyDiscountAmount = moneyOfPoints(fieldNumber(c.loyaltyDiscountController.text), money ?? 1, per ?? 1);
  return true;
}

/**
 * Redeems the typed points once: the amount, never above the sale's own total, comes off it and
 * the receiving tender takes the new total. Answers false when nothing was redeemed.
 */
export function redeemPoints(c: SalesController): boolean {
  const points = fieldNumber(c.loyaltyDiscountController.text);
  const own = fieldNumber(
    c.clientLoyaltyPoints === null || c.clientLoyaltyPoints === undefined ? '' : String(c.clientLoyaltyPoints),
  );
  if (points <= 0 || points > own) return false;
  if (redeemLoyalty(c, points, pointsMoney(c, points)) === null) return false;
  const method =
    c.clientPaymentMethod === null || c.clientPaymentMethod === undefined ? CASH : String(c.clientPaymentMethod);
  const field =
    method === 'مدى'
      ? c.madaController
      : method === 'stc pay'
        ? c.stcPayController
        : method === 'قسائم الشراء'
          ? c.kasaemController
          : method === 'نقاط الولاء'
            ? c.loyaltyTenderController
            : c.cashController;
  const due = c.saleKind === '1' || c.notPaid === 0 ? c.totalAfterTax : c.notPaid;
  field.text = amountText(due);
  if (c.saleKind === '1') c.paidController.text = amountText(c.totalAfterTax);
  creditPaidFromTenders(c);
  c.update();
  return true;
}
