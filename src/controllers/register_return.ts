import { textForm } from '../constants/num_utils';
import { Client } from '../models/clients_model';
import type { SellInvoices } from '../models/sales_invoices_model';
import { CASH_BOX, CLIENT_ACCOUNT, type SalesBackController } from './sell_back_controller';
import { presetDate } from '../widgets/preset_date';

// A whole sale taken back from the sales register in one step: what the sale has left to give
// back (the return lookup counts the earlier returns), at its own discount, refunded against the
// client's debt first and in cash for the rest. The save itself is the return screen's.

export const MSG_RETURN_FAILED = 'تعذّر ارجاع الفاتورة';

/**
 * How a refund of `total` divides: the part that goes back against what the client still owes
 * ("not_paid") and the part paid in cash ("paid"). A cash sale owes nothing; an unreadable or
 * negative debt counts as none, and the debt never takes more than the refund.
 */
export function backInvoiceSplit(kind: unknown, notPaid: unknown, total: number): { not_paid: number; paid: number } {
  const whole = Number.isFinite(total) && total > 0 ? total : 0;
  let owed = typeof notPaid === 'number' ? notPaid : Number.NaN;
  if (kind === null || kind === undefined || textForm(kind).trim() === 'كاش') owed = 0;
  if (!Number.isFinite(owed) || owed < 0) owed = 0;
  if (owed > whole) owed = whole;
  return { not_paid: owed, paid: whole - owed };
}

function hasClient(id: unknown): boolean {
  const t = id === null || id === undefined ? '' : textForm(id).trim();
  return t !== '' && t !== '0' && t !== 'null';
}

/** The sale's own debt as a number; an absent or unreadable one counts as the whole refund. */
function saleDebt(sale: SellInvoices, total: number): number {
  const t = sale.not_paid === null || sale.not_paid === undefined ? '' : textForm(sale.not_paid).trim();
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : total;
}

/**
 * Fills `c` (a return of its own, never the return screen's) with the whole of `sale` that is
 * left to give back. Answers the message that stops the return, or none when it is ready to save.
 */
export async function prepareWholeReturn(c: SalesBackController, sale: SellInvoices): Promise<string | null> {
  await c.loadForSave();
  presetDate(c.dateController, c.getDate());
  c.invoiceNumberController.text = sale.id === null || sale.id === undefined ? '' : textForm(sale.id);
  // The lookup takes the sale's discount, in proportion to what is left of it.
  const { message } = await c.invoice_search(sale);
  if (message !== null) return message;

  if (hasClient(sale.client_id)) {
    await c.getAllClients().catch(() => null);
    c.chooseClient(sale.client_id);
    if (!c.chosenClient) {
      c.chosenClient = Client.fromJson({
        id: sale.client_id,
        name_arabic: sale.client_name ?? null,
        tax_number: sale.client_tax_number ?? null,
      });
      c.selectedClientName = sale.client_name === null ? null : textForm(sale.client_name ?? '');
    }
  }
  const total = c.taxedTotal;
  const split = backInvoiceSplit(sale.kind, hasClient(sale.client_id) ? saleDebt(sale, total) : 0, total);
  c.refundSplit = { paid: split.paid, notPaid: split.not_paid };
  c.selectedPaymentSource = split.paid === 0 && split.not_paid > 0 ? CLIENT_ACCOUNT : CASH_BOX;
  return null;
}
