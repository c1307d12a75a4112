import { kindOfPaper, registerDocument } from '../../widgets/pdf/document_registry';
import { purchaseInputOf, purchaseSeams } from './buy_document_input';

// The documents of a saved purchase, by kind; each builder loads with the document stack on
// first use.

const roll = () => import('./buy_pdf_roll');

// Leaving the preview of a saved purchase starts the next one with an empty form.
const onLeave = () => purchaseSeams.reset?.();

registerDocument('buy_invoice', async (d) => (await import('./buy_invoice_pdf')).buy_invoicesPdf(purchaseInputOf(d)), {
  onLeave,
});
registerDocument('buy_invoice_80', async (d) => (await roll()).buy_invoicesPdf_80(purchaseInputOf(d)), { onLeave });
registerDocument('buy_invoice_58', async (d) => (await roll()).buy_invoicesPdf_58(purchaseInputOf(d)), { onLeave });

/** The purchase document kind of a print size: "A4" the A4 invoice, "80 mm" the 80 mm roll, else 58 mm. */
export function buyInvoiceKind(printSize: string): 'buy_invoice' | 'buy_invoice_80' | 'buy_invoice_58' {
  return kindOfPaper(printSize, 'buy_invoice', 'buy_invoice_80', 'buy_invoice_58');
}
