import type { RollModel } from '../../widgets/pdf/invoice_roll';
import { type CartHeader, cartVat } from './cart_document_input';
import { getQrCodeContent } from './einvoice_qr';
import { type DocumentInputBase, money, numText, text } from './sale_document_input';

// What the cart documents' layouts share; it loads with them, not with the screens.

/** The e-invoice QR of the cart: the store as seller, the total after tax and the VAT, to 2 places. */
export function cartQr(input: DocumentInputBase<unknown>, h: CartHeader, now: Date): string {
  const st = input.settings;
  return getQrCodeContent(text(st.name), text(st.tax_number), money(h.taxedTotal), numText(cartVat(input, h)), now);
}

/** How a cart document's roll receipt draws its lines and totals: plain lines under a bar, no grand row. */
export const CART_ROLL = {
  stripes: false,
  lineRule: 'bar',
  ruleAfterLines: false,
  totalsGap: 15,
  grand: null,
  footNote: null,
} as const satisfies Partial<RollModel>;
