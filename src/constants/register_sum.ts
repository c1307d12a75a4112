// The total a register prints or shows under its listed invoices. It lives beside the exact
// arithmetic so that documents and screens take the same figure without reaching into a screen's
// controller.

import { ExactSum, exactRound } from './exact';
import { dparse } from './num_utils';

/** Whether a settings tax mode means "no tax" (the number or the text 0). */
export function taxOff(tax: unknown): boolean {
  return tax === 0 || (typeof tax === 'string' && tax.trim() === '0');
}

/** The amounts a register total reads from a listed row. */
export interface TotalRow {
  total_afterDiscount?: unknown;
  total_afterTax?: unknown;
  not_paid?: unknown;
}

/**
 * The listed invoices' amount: after discount (no tax) or after tax, less what was left on the
 * parties' accounts when `lessUnpaid`. The values are summed exactly as they are and only the sum
 * is rounded, so no invoice counts for more than it was.
 */
export function registerSum(rows: readonly TotalRow[], tax: unknown, lessUnpaid: boolean): number {
  const sum = new ExactSum();
  const off = taxOff(tax);
  for (const r of rows) {
    sum.add(dparse(off ? r.total_afterDiscount : r.total_afterTax));
    if (lessUnpaid) sum.sub(dparse(r.not_paid));
  }
  return exactRound(2, sum.value);
}
