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
  return cents(t.cash + t.mada + t.stcPay + t.kasaem + t.loyalty);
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
  return { paid, notPaid: cents(Math.max(0, total - paid)) };
}
