import { trLabel } from '../../widgets/pdf/pdf_labels';
import { saleTaxValue } from '../../controllers/sales_save';
import { dparse, roundDouble } from '../../constants/num_utils';
import { isMap } from '../../utils/values';
import { DocumentSource } from '../../widgets/pdf/document_registry';
import { type DocLine, money, numText, text } from '../sales/sale_document_input';

// What the documents of a sales return print, as plain data: the return's totals, its refund
// source, its client, the sale's own totals when the return was made from the sales register,
// the store's settings map and the user. The return screens hand it to the preview whole, or
// install the source that completes the cart lines.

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

export interface SalesReturnHeader {
  /** The answer of the return's save; its "message" is the return's number when it has one. */
  saveReply?: unknown;
  /** The answer of the register's return of a whole sale, when it was one. */
  registerReply?: unknown;
  /** The return date ("yyyy-MM-dd"); blank means today. */
  date?: string;
  /** Before discount, after discount, after tax: the return's own totals. */
  cartTotal: number;
  discountedTotal: number;
  taxedTotal: number;
  /** "الخزينة", "الحساب البنكى" or "حساب العميل". */
  paymentSource: string;
  client?: ReturnClient | null;
  /** Only for a return made from the sales register: that sale's totals. */
  registerInvoice?: RegisterInvoice | null;
}

export interface SalesReturnDocumentInput {
  lines: DocLine[];
  ret: SalesReturnHeader;
  /** The store's tax mode text: "0" no tax, "1" added, "2" included. */
  taxMode?: unknown;
  /** The active tax's rate in percent. */
  vatRate?: number;
  settings: Record<string, unknown>;
  user: { name?: unknown; phone?: unknown };
  logo?: Uint8Array | null;
  now?: Date;
}

export const RETURN_TITLE = 'مرتجع مبيعات';

export function returnMode(input: SalesReturnDocumentInput): string {
  return text(input.taxMode ?? input.settings.tax).trim();
}

export function returnTaxOn(input: SalesReturnDocumentInput): boolean {
  return returnMode(input) !== '0';
}

/** The VAT of the return, rounded to 2 places: prices that include it hold D − D / (1 + rate). */
export function returnVat(input: SalesReturnDocumentInput): number {
  const r = input.ret;
  return saleTaxValue(returnMode(input) === '2' ? '2' : '1', input.vatRate ?? 0, {
    totalAfterDiscound: r.discountedTotal,
    totalAfterTax: r.taxedTotal,
    moretax: 0,
  });
}

export function returnVatLabel(input: SalesReturnDocumentInput): string {
  return ` ${trLabel('ضريبة القيمة المضافة')} ${String(input.vatRate ?? 0)}%`;
}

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
      discount: dparse(inv.total) - dparse(inv.total_afterDiscount),
      after: dparse(inv.total_afterDiscount),
      withTax: dparse(inv.total_afterTax),
    };
  return {
    total: r.cartTotal,
    discount: r.cartTotal - r.discountedTotal,
    after: r.discountedTotal,
    withTax: r.taxedTotal,
  };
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

/** The QR's total and VAT: the return's total after tax and its VAT, both to 2 places. */
export function returnQrAmounts(input: SalesReturnDocumentInput): [string, string] {
  return [numText(roundDouble(2, input.ret.taxedTotal)), numText(returnVat(input))];
}

/** Where the sales-return documents find the saved return when the preview gets only its lines. */
export const salesReturnSource = new DocumentSource<SalesReturnDocumentInput, DocLine>(
  (d) => Array.isArray(d.lines) && isMap(d.ret),
  'لا يوجد مرتجع مبيعات',
);
