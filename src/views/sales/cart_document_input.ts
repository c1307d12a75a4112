import { loginController } from '../../controllers/login_controller';
import { saleTaxValue } from '../../controllers/sales_save';
import { isMap } from '../../utils/values';
import { DocumentSource } from '../../widgets/pdf/document_registry';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { type DocumentInputBase, text } from './sale_document_input';

// What the documents of a saved cart share, whatever its kind (a purchase, a purchase return, a
// sales return): the totals and where the money went, the store's tax mode, rate and settings,
// the user. A cart screen builds the plain record of what it saved (`CartState`); the one
// collector makes of it and the lines the documents' input, under its kind's header key.

/** The header every cart document has. */
export interface CartHeader {
  /** The answer of the save. */
  saveReply?: unknown;
  /** The document's date ("yyyy-MM-dd"); blank means today. */
  date?: string;
  /** Before discount, after discount, after tax. */
  cartTotal: number;
  discountedTotal: number;
  taxedTotal: number;
  /** Where the money went or came from: "الخزينة", "الحساب البنكى", ... */
  paymentSource: string;
}

/** What a cart screen holds of the document it saved, as plain values. */
export interface CartState<H> {
  header: H;
  taxMode: unknown;
  vatRate: number;
  settings: Record<string, unknown>;
}

/**
 * A kind of cart document: the key its header stands under and, for a kind whose preview may be
 * given only the lines, what it says when no screen holds the document.
 */
export interface CartDocumentKind<K extends string> {
  header: K;
  missing?: string;
}

export const CART_DOCUMENTS = {
  sale: { header: 'sale' },
  purchase: { header: 'purchase', missing: 'لا توجد فاتورة مشتريات' },
  purchaseReturn: { header: 'purchase', missing: 'لا يوجد مرتجع مشتريات' },
  salesReturn: { header: 'ret', missing: 'لا يوجد مرتجع مبيعات' },
} as const;

export type CartDocumentInput<K extends string, H, L> = DocumentInputBase<L> & { [key in K]: H };

/** The documents' input of what a cart screen saved, printed by the user signed in now. */
export function cartDocumentInput<K extends string, H, L>(
  kind: CartDocumentKind<K>,
  cart: CartState<H>,
  lines: L[],
): CartDocumentInput<K, H, L> {
  const user = loginController().activeUser;
  return {
    lines,
    [kind.header]: cart.header,
    taxMode: cart.taxMode,
    vatRate: cart.vatRate,
    settings: cart.settings,
    user: { name: user?.name, phone: user?.phone },
  } as CartDocumentInput<K, H, L>;
}

/** Where a kind's documents find the saved cart when the preview is given only its lines. */
export function cartSource<K extends string, H extends CartHeader, L>(
  kind: CartDocumentKind<K> & { missing: string },
): DocumentSource<CartDocumentInput<K, H, L>, L> {
  return new DocumentSource((d) => Array.isArray(d.lines) && isMap(d[kind.header]), kind.missing);
}

/** The raw tax mode text: the document's own, else the settings'. */
export function cartTaxMode(input: DocumentInputBase<unknown>): string {
  return text(input.taxMode ?? input.settings.tax).trim();
}

/** The tax parts print unless the tax mode is exactly "0". */
export function cartTaxOn(input: DocumentInputBase<unknown>): boolean {
  return cartTaxMode(input) !== '0';
}

/** The VAT of the cart, rounded to 2 places: prices that include it hold D − D / (1 + rate). */
export function cartVat(input: DocumentInputBase<unknown>, h: CartHeader): number {
  return saleTaxValue(cartTaxMode(input) === '2' ? '2' : '1', input.vatRate ?? 0, {
    totalAfterDiscound: h.discountedTotal,
    totalAfterTax: h.taxedTotal,
    moretax: 0,
  });
}

export function cartVatLabel(input: DocumentInputBase<unknown>): string {
  return ` ${trLabel('ضريبة القيمة المضافة')} ${String(input.vatRate ?? 0)}%`;
}
