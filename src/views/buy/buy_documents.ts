import { registerDocument } from '../../widgets/pdf/document_registry';
import { collectPurchaseInput, resetPurchase } from './buy_document_collect';
import { purchaseReturnSource, purchaseSource } from './buy_document_input';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The documents of a saved purchase, by kind; each builder loads with the document stack on
// first use. Leaving the preview starts the next purchase with an empty form.

const roll = () => import('./buy_pdf_roll');

purchaseSource.collect = collectPurchaseInput;
purchaseSource.reset = resetPurchase;
const input = (d: unknown) => purchaseSource.inputOf(d);
const kept = { onLeave: purchaseSource.onLeave, collect: input };

registerDocument('buy_invoice', async (d) => (await import('./buy_invoice_pdf')).buy_invoicesPdf(input(d)), kept);
registerDocument('buy_invoice_80', async (d) => (await roll()).buy_invoicesPdf_80(input(d)), kept);
registerDocument('buy_invoice_58', async (d) => (await roll()).buy_invoicesPdf_58(input(d)), kept);

const returnInput = (d: unknown) => purchaseReturnSource.inputOf(d);
const keptReturn = { onLeave: purchaseReturnSource.onLeave, collect: returnInput };
registerDocument(
  'buy_back_invoice',
  async (d) => (await import('./buy_invoice_pdf')).buy_back_invoicesPdf(returnInput(d)),
  keptReturn,
);
registerDocument(
  'buy_back_invoice_80',
  async (d) => (await roll()).buy_back_invoicesPdf_80(returnInput(d)),
  keptReturn,
);
registerDocument(
  'buy_back_invoice_58',
  async (d) => (await roll()).buy_back_invoicesPdf_58(returnInput(d)),
  keptReturn,
);

// The purchase-return register's list, on the paper asked for, its fixed texts Arabic in every
// language.
registerDocument('Buy_back_invoices', async (d, p, c) => {
  const { buy_back_invoices_paper_size } = await import('./buy_back_invoices_pdf');
  return withArabicLabels(() => buy_back_invoices_paper_size(d, p, c));
});
