import { sales_invoicesPdf } from '../sales/sale_invoice_pdf_a4';
import { FIRST_SCREEN, type SaleDocumentInput, salesScreen, text } from '../sales/sale_document_input';
import { storedSaleInput } from '../sales/sale_reprint';
import { sales_invoicesPdf_58, sales_invoicesPdf_80 } from '../sales/sales_pdf_roll';

// The store's last saved sale printed again on the sale's own layouts (58 mm, 80 mm, A4) from the
// invoice record the server keeps: its number, date, time, order type, kind and totals; the store
// and the employee from the settings and the session, the client's address and tax number from
// the client record found for it.

export interface LastInvoiceInput {
  /** The last invoice as the server reports it (id, date, totals, kind, type, products, ...). */
  invoice: Record<string, unknown>;
  settings: Record<string, unknown>;
  user: { name?: unknown; phone?: unknown };
  /** The client found by the invoice's client name, when one was. */
  client?: { address?: unknown; debt?: unknown; taxNumber?: unknown } | null;
  /** The Arabic name of the invoice's delivery app; 0 when none has its id. */
  deliveryAppName?: unknown;
  logo?: Uint8Array | null;
  /** The clock, for an invoice whose date cannot be read. */
  now?: Date;
}

// The take-away word that a sale of the shop's own sales screen carries without a choice.
const TAKE_AWAY = new Set(['سفري', 'سفرى']);

/**
 * The order type the sale had: a store without the order-type screen chooses none, so its
 * sales' stored take-away word prints nothing, as on their receipts.
 */
export function chosenOrderType(inv: Record<string, unknown>, settings: Record<string, unknown>): string {
  if (salesScreen(settings) !== FIRST_SCREEN && TAKE_AWAY.has(text(inv.type).trim())) return '';
  return text(inv.type ?? '');
}

/** The sale documents' input of the last invoice; its moment is the invoice's own. */
export function lastInvoiceSaleInput(input: LastInvoiceInput): SaleDocumentInput {
  const base = storedSaleInput(input.invoice, { settings: input.settings, user: input.user }, input.now);
  const found = input.client;
  const client = base.sale.client;
  return {
    ...base,
    logo: input.logo,
    orderTypeOnly: true,
    sale: {
      ...base.sale,
      deliveryAppName: input.deliveryAppName,
      orderType: chosenOrderType(input.invoice, input.settings),
      client:
        client && found
          ? { ...client, address: found.address ?? '', taxNumber: found.taxNumber ?? client.taxNumber }
          : client,
    },
  };
}

export const last_invoicesPdf = (input: LastInvoiceInput) => sales_invoicesPdf(lastInvoiceSaleInput(input));
export const Last_invoicesPdf_80 = (input: LastInvoiceInput) => sales_invoicesPdf_80(lastInvoiceSaleInput(input));
export const last_invoicesPdf_58 = (input: LastInvoiceInput) => sales_invoicesPdf_58(lastInvoiceSaleInput(input));
