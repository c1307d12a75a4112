import { exactSub } from '../../constants/exact';
import { dparse } from '../../constants/num_utils';
import { isMap } from '../../utils/values';
import { CART_DOCUMENTS, type CartHeader, cartSource } from '../sales/cart_document_input';
import { type DocLine, type DocumentInputBase, money, text } from '../sales/sale_document_input';

// What the documents of a sales return print, as plain data: the saved cart's shared parts, the
// return's client, and the sale's own totals when the return was made from the sales register.
// The return screens hand it to the preview whole, or install the source that completes the
// cart lines.

export interface ReturnClient {
  id?: unknown;
  name: unknown;
  address?: unknown;
  /** "0" when the client has none. */
  taxNumber?: unknown;
}

/** The totals of the sale the register returned whole, read leniently. */
export interface RegisterInvoice {
  total?: unknown;
  total_afterDiscount?: unknown;
  total_afterTax?: unknown;
}

export interface SalesReturnHeader extends CartHeader {
  /** The answer of the return's save; its "message" is the return's number when it has one. */
  saveReply?: unknown;
  /** The answer of the register's return of a whole sale, when it was one. */
  registerReply?: unknown;
  /** "الخزينة", "الحساب البنكى" or "حساب العميل". */
  paymentSource: string;
  client?: ReturnClient | null;
  /** Only for a return made from the sales register: that sale's totals. */
  registerInvoice?: RegisterInvoice | null;
  /** A refund split between cash and the client's debt: what was paid out and what went to the debt. */
  refund?: { paid: number; notPaid: number } | null;
}

export interface SalesReturnDocumentInput extends DocumentInputBase<DocLine> {
  ret: SalesReturnHeader;
}

export const RETURN_TITLE = 'مرتجع مبيعات';

/** The return's totals as printed: the register sale's where the return came from it, else its own. */
export function printedTotals(r: SalesReturnHeader): {
  total: number;
  discount: number;
  after: number;
  withTax: number;
} {
  const inv = r.registerInvoice;
  if (inv)
    return {
      total: dparse(inv.total),
      discount: exactSub(dparse(inv.total), dparse(inv.total_afterDiscount)),
      after: dparse(inv.total_afterDiscount),
      withTax: dparse(inv.total_afterTax),
    };
  return {
    total: r.cartTotal,
    discount: exactSub(r.cartTotal, r.discountedTotal),
    after: r.discountedTotal,
    withTax: r.taxedTotal,
  };
}

/** What the return paid out and what it left against the client's debt; the whole after tax when not split. */
export function refundParts(r: SalesReturnHeader, withTax: number): { paid: number; notPaid: number } {
  return r.refund ? { paid: r.refund.paid, notPaid: r.refund.notPaid } : { paid: withTax, notPaid: 0 };
}

/** The discount rows show when the return's own totals differ. */
export function hasDiscount(r: SalesReturnHeader): boolean {
  return money(r.cartTotal) !== money(r.discountedTotal);
}

/** The refund source as printed. */
export function refundText(source: string): string {
  if (source === 'الخزينة') return 'نقدي';
  if (source === 'الحساب البنكى') return 'حساب بنكى';
  return 'حساب عميل';
}

function message(reply: unknown): string | null {
  if (!isMap(reply)) return null;
  const m = reply.message;
  return m === undefined || m === null || text(m) === '' ? null : text(m);
}

/** The return's title word: the number its save answered, else "مرتجع مبيعات". */
export function returnTitle(r: SalesReturnHeader, withRegister: boolean): string {
  return (withRegister ? message(r.registerReply) : null) ?? message(r.saveReply) ?? RETURN_TITLE;
}

/** Where the sales-return documents find the saved return when the preview gets only its lines. */
export const salesReturnSource = cartSource<'ret', SalesReturnHeader, DocLine>(CART_DOCUMENTS.salesReturn);
