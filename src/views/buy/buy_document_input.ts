import { trLabel } from '../../widgets/pdf/pdf_labels';
import { saleTaxValue } from '../../controllers/sales_save';
import { dparse } from '../../constants/num_utils';
import { isMap } from '../../utils/values';
import { DocumentSource } from '../../widgets/pdf/document_registry';
import { type DocLine, money, text } from '../sales/sale_document_input';

// What the documents of a purchase print, as plain data: the saved purchase's totals, payment
// and supplier, the store's settings map and the user. The purchase screens hand it to the
// preview whole; given only the cart lines, the preview asks the source the purchase screens
// install for the rest.

/** A purchase line as the documents read it: the purchase cart's names or a sale line's. */
export interface BuyDocLine extends DocLine {
  productName?: unknown;
  buyPrice?: unknown;
  lineTotal?: unknown;
  unitIndex?: unknown;
}

export interface PurchaseSupplier {
  name: unknown;
  /** Absent when the supplier's record has no address: then no supplier box is printed. */
  address?: unknown;
  /** The supplier's unpaid balance before this purchase. */
  unpaid?: unknown;
}

export interface PurchaseHeader {
  /** The answer of the save; its "status" holds the purchase number. */
  saveReply: unknown;
  /** The purchase date ("yyyy-MM-dd"); blank means today. */
  date?: string;
  cartTotal: number;
  discountedTotal: number;
  taxedTotal: number;
  /** "1" cash, "2" credit, anything else installment. */
  paymentKind: string;
  /** "الخزينة" (the cash box) or "الحساب البنكى" (the bank account). */
  paymentSource: string;
  supplier?: PurchaseSupplier | null;
  /** Paid now and left to pay, as the purchase recorded them. */
  paidAmount: number;
  remainingAmount: number;
}

export interface PurchaseDocumentInput {
  lines: BuyDocLine[];
  purchase: PurchaseHeader;
  /** The store's tax mode text: "0" no tax, "1" added, "2" included. */
  taxMode?: unknown;
  /** The active tax's rate in percent. */
  vatRate?: number;
  settings: Record<string, unknown>;
  user: { name?: unknown; phone?: unknown };
  logo?: Uint8Array | null;
  now?: Date;
}

export const CASH_BOX_SOURCE = 'الخزينة';
export const BANK_SOURCE = 'الحساب البنكى';
export const SUPPLIER_ACCOUNT_SOURCE = 'خصم من حساب المورد';

/**
 * What differs between the documents of a purchase and of a purchase return: titles, the number's
 * spacing, when the supplier box shows, the payment words, what was paid, the QR. A purchase has
 * no seller QR (the store is the buyer); a return to the supplier carries the store's.
 */
export interface PurchaseKind {
  kinds: { a4: string; r80: string; r58: string };
  title80: [taxed: string, plain: string];
  title58: [taxed: string, plain: string];
  number: { a4: string; r80: string; r58: string };
  /** The supplier box: only for a supplier record with an address, or for any chosen supplier. */
  supplierBox: 'with address' | 'chosen';
  qr: boolean;
  /** The payment row of the rolls and the payment box of the A4 invoice. */
  payWord: (p: PurchaseHeader) => string;
  a4PayWord: (p: PurchaseHeader) => string;
  sourceLabel: string;
  sourceWord: (source: string) => string;
  /** The remaining amount and the supplier's debt rows on a credit document. */
  debtRows: boolean;
  paid: (p: PurchaseHeader) => number;
  remaining: (p: PurchaseHeader) => number;
}

function sourceWord(source: string): string {
  // A stored invoice that does not say where the money went prints no source.
  if (source === '') return '';
  if (source === CASH_BOX_SOURCE) return 'خزينة';
  if (source === SUPPLIER_ACCOUNT_SOURCE) return 'حساب المورد';
  return 'حساب بنكى';
}

export const PURCHASE: PurchaseKind = {
  kinds: { a4: 'buy_invoice', r80: 'buy_invoice_80', r58: 'buy_invoice_58' },
  title80: ['فاتورة مشتريات ضريبية', 'فاتورة مشتريات'],
  title58: ['فاتورة شراء ضريبية مبسطة', 'فاتورة شراء'],
  number: { a4: ' ', r80: ' ', r58: '  ' },
  supplierBox: 'with address',
  qr: false,
  payWord: (p) => (p.paymentKind === '1' ? 'كاش' : 'اجل'),
  a4PayWord: (p) => (p.paymentKind === '1' ? 'كاش' : p.paymentKind === '2' ? 'اجل' : 'قسط'),
  sourceLabel: 'صرف من',
  sourceWord: (s) => (s === '' ? '' : s === CASH_BOX_SOURCE ? 'خزينة' : 'حساب بنكى'),
  debtRows: true,
  paid: (p) => p.paidAmount,
  remaining: (p) => p.remainingAmount,
};

export const PURCHASE_RETURN: PurchaseKind = {
  kinds: { a4: 'buy_back_invoice', r80: 'buy_back_invoice_80', r58: 'buy_back_invoice_58' },
  title80: ['فاتورة  ضريبية', 'فاتورة مرتجع مشتريات'],
  title58: ['فاتورة مرتجع شراء ضريبية مبسطة', 'فاتورة مرتجع شراء'],
  number: { a4: '  ', r80: '  ', r58: '  ' },
  supplierBox: 'chosen',
  qr: true,
  // The refund's own source, never a fixed "cash".
  payWord: (p) =>
    p.paymentSource === ''
      ? ''
      : p.paymentSource === CASH_BOX_SOURCE
        ? 'كاش'
        : p.paymentSource === BANK_SOURCE
          ? 'حساب بنكى'
          : SUPPLIER_ACCOUNT_SOURCE,
  a4PayWord: (p) => PURCHASE_RETURN.payWord(p),
  sourceLabel: 'صرف الى',
  sourceWord,
  debtRows: false,
  // What the record says: a refund to the supplier's account leaves it all unpaid.
  paid: (p) => p.paidAmount,
  remaining: (p) => p.remainingAmount,
};

/** A purchase line in the names the invoice layouts read. */
export function docLineOf(l: BuyDocLine): DocLine {
  return {
    ...l,
    name: l.productName ?? l.name,
    price: l.buyPrice ?? l.price,
    total: l.lineTotal ?? l.total,
    selected_unit: l.unitIndex ?? l.selected_unit,
  };
}

/** The raw tax mode text of the purchase. */
export function modeText(input: PurchaseDocumentInput): string {
  return text(input.taxMode ?? input.settings.tax).trim();
}

/** The tax parts print unless the tax mode is exactly "0". */
export function taxPartsOn(input: PurchaseDocumentInput): boolean {
  return modeText(input) !== '0';
}

/** The VAT of the purchase, rounded to 2 places: prices that include it hold D − D / (1 + rate). */
export function purchaseVat(input: PurchaseDocumentInput): number {
  const p = input.purchase;
  return saleTaxValue(modeText(input) === '2' ? '2' : '1', input.vatRate ?? 0, {
    totalAfterDiscound: p.discountedTotal,
    totalAfterTax: p.taxedTotal,
    moretax: 0,
  });
}

export function purchaseVatLabel(input: PurchaseDocumentInput): string {
  return ` ${trLabel('ضريبة القيمة المضافة')} ${String(input.vatRate ?? 0)}%`;
}

/** The discount, when the two totals differ as printed numbers; 0 otherwise. */
export function purchaseDiscount(p: PurchaseHeader): number {
  return dparse(money(p.cartTotal)) - dparse(money(p.discountedTotal));
}

/** The purchase number of the save answer. */
export function purchaseNumber(p: PurchaseHeader): string {
  return isMap(p.saveReply) ? text(p.saveReply.status) : '';
}

/** Where the purchase documents find the saved purchase when the preview gets only its lines. */
export const purchaseSource = new DocumentSource<PurchaseDocumentInput, BuyDocLine>(
  (d) => Array.isArray(d.lines) && isMap(d.purchase),
  'لا توجد فاتورة مشتريات',
);

/** Where the purchase-return documents find the saved return when the preview gets only its lines. */
export const purchaseReturnSource = new DocumentSource<PurchaseDocumentInput, BuyDocLine>(
  (d) => Array.isArray(d.lines) && isMap(d.purchase),
  'لا يوجد مرتجع مشتريات',
);
