import { exactSub } from '../../constants/exact';
import { dparse } from '../../constants/num_utils';
import { isMap } from '../../utils/values';
import { CART_DOCUMENTS, type CartHeader, cartSource } from '../sales/cart_document_input';
import { type DocLine, type DocumentInputBase, money, text } from '../sales/sale_document_input';

// What the documents of a purchase print, as plain data: the saved cart's shared parts, and the
// purchase's payment and supplier. The purchase screens hand it to the preview whole; given only
// the cart lines, the preview asks the source the purchase screens install for the rest.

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

export interface PurchaseHeader extends CartHeader {
  /** The answer of the save; its "status" holds the purchase number. */
  saveReply: unknown;
  /** "1" cash, "2" credit, anything else installment. */
  paymentKind: string;
  /** "الخزينة" (the cash box) or "الحساب البنكى" (the bank account). */
  paymentSource: string;
  supplier?: PurchaseSupplier | null;
  /** Paid now and left to pay, as the purchase recorded them. */
  paidAmount: number;
  remainingAmount: number;
}

export interface PurchaseDocumentInput extends DocumentInputBase<BuyDocLine> {
  purchase: PurchaseHeader;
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

/** The discount, when the two totals differ as printed numbers; 0 otherwise. */
export function purchaseDiscount(p: PurchaseHeader): number {
  return exactSub(dparse(money(p.cartTotal)), dparse(money(p.discountedTotal)));
}

/** A return's discount: its two totals' own difference, 0 when they are equal. */
export function returnDiscount(p: PurchaseHeader): number {
  return exactSub(dparse(p.cartTotal), dparse(p.discountedTotal));
}

/** The purchase number of the save answer. */
export function purchaseNumber(p: PurchaseHeader): string {
  return isMap(p.saveReply) ? text(p.saveReply.status) : '';
}

/** Where the purchase documents find the saved purchase when the preview gets only its lines. */
export const purchaseSource = cartSource<'purchase', PurchaseHeader, BuyDocLine>(CART_DOCUMENTS.purchase);

/** Where the purchase-return documents find the saved return when the preview gets only its lines. */
export const purchaseReturnSource = cartSource<'purchase', PurchaseHeader, BuyDocLine>(CART_DOCUMENTS.purchaseReturn);
