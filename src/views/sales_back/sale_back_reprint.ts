import { dparse } from '../../constants/num_utils';
import { type LiveParts, type StoredInvoice, datePiece, storedLines, storedTaxOf } from '../sales/sale_reprint';
import { invoiceIssuedAt } from '../sales/einvoice_qr';
import { text } from '../sales/sale_document_input';
import type { SalesReturnDocumentInput } from './sales_back_document_input';

// A stored sales return (a register row with its "products") as the return's documents read
// it: its own number, date, time, refund source, tax mode and rate; the store and the employee as they are now.

/** The refund source the return recorded: its own words, else its payment method or debt. */
export function storedRefundSource(inv: StoredInvoice): string {
  const own = text(inv.payment_source ?? inv.source).trim();
  if (own === 'الخزينة' || own === 'الحساب البنكى' || own === 'حساب العميل') return own;
  const method = text(inv.payment_method).trim();
  if (method === '1') return 'الحساب البنكى';
  if (method === '2' || dparse(inv.not_paid) > 0) return 'حساب العميل';
  return 'الخزينة';
}

export function storedReturnInput(
  inv: StoredInvoice,
  live: LiveParts,
  clock: Date = new Date(),
): SalesReturnDocumentInput {
  const name = inv.client_name;
  const named = name !== undefined && name !== null && text(name).trim() !== '';
  return {
    lines: storedLines(inv),
    ret: {
      saveReply: { message: inv.invoiceid ?? inv.id },
      date: datePiece(inv.date),
      cartTotal: dparse(inv.total),
      discountedTotal: dparse(inv.total_afterDiscount),
      taxedTotal: dparse(inv.total_afterTax),
      paymentSource: storedRefundSource(inv),
      client: named
        ? { id: inv.client_id, name, address: inv.client_address ?? '', taxNumber: inv.client_tax_number ?? '0' }
        : null,
    },
    ...storedTaxOf(inv, live),
    settings: live.settings,
    user: live.user,
    now: invoiceIssuedAt(inv, clock),
  };
}
