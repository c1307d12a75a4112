import { exactSub, exactSum } from '../../constants/exact';
import { cents } from './money';

// What a cash or credit sale records as paid now and as left on the client's account. The money
// taken is what the tenders hold, so the form, the receipt, the stored record (and from it the
// reprint and the client's debt), the cash box and the shift all count the same amount.

/** The five tenders of a sale, as amounts. */
export interface SaleTenders {
  cash: number;
  mada: number;
  stcPay: number;
  kasaem: number;
  loyalty: number;
}

/** The tenders added up, to the cent. */
export function tendersTotal(t: SaleTenders): number {
  return cents(exactSum([t.cash, t.mada, t.stcPay, t.kasaem, t.loyalty]));
}

/**
 * Paid now and left, by the sale kind. A cash sale pays its whole total. A credit sale pays what
 * its tenders hold; when they hold nothing, the amount typed as paid (a form with no tenders,
 * which the cash box or the bank then receives as one sum). Never below 0 nor above the total.
 */
export function salePaid(
  credit: boolean,
  totalAfterTax: number,
  typedPaid: number,
  tenders: SaleTenders,
): { paid: number; notPaid: number } {
  const total = cents(totalAfterTax);
  if (!credit) return { paid: total, notPaid: 0 };
  const held = tendersTotal(tenders);
  const taken = held > 0 ? held : cents(Number.isFinite(typedPaid) ? typedPaid : 0);
  const paid = Math.min(Math.max(taken, 0), Math.max(total, 0));
  return { paid, notPaid: cents(Math.max(0, exactSub(total, paid))) };
}

/**
 * The tenders as booked against what is paid now: cash is the tender that gives change, so the
 * cash taken is at most what the other tenders leave of `paid`; what the note held beyond it is
 * the change. Other tenders are booked as they are.
 */
export function takenTenders(paid: number, tenders: SaleTenders): { tenders: SaleTenders; change: number } {
  const others = exactSum([tenders.mada, tenders.stcPay, tenders.kasaem, tenders.loyalty]);
  const owed = Math.max(0, exactSub(cents(paid), others));
  if (!(tenders.cash > owed)) return { tenders, change: 0 };
  return { tenders: { ...tenders, cash: owed }, change: cents(exactSub(tenders.cash, owed)) };
}
