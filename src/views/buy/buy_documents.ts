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

// A purchase's and a purchase return's invoice and receipts print their fixed texts in Arabic in
// every language (the A4 headings in both, Arabic over English).
registerDocument(
  'buy_invoice',
  (d) => withArabicLabels(async () => (await import('./buy_invoice_pdf')).buy_invoicesPdf(input(d))),
  kept,
);
registerDocument(
  'buy_invoice_80',
  (d) => withArabicLabels(async () => (await roll()).buy_invoicesPdf_80(input(d))),
  kept,
);
registerDocument(
  'buy_invoice_58',
  (d) => withArabicLabels(async () => (await roll()).buy_invoicesPdf_58(input(d))),
  kept,
);

const returnInput = (d: unknown) => purchaseReturnSource.inputOf(d);
const keptReturn = { onLeave: purchaseReturnSource.onLeave, collect: returnInput };
registerDocument(
  'buy_back_invoice',
  (d) => withArabicLabels(async () => (await import('./buy_invoice_pdf')).buy_back_invoicesPdf(returnInput(d))),
  keptReturn,
);
registerDocument(
  'buy_back_invoice_80',
  (d) => withArabicLabels(async () => (await roll()).buy_back_invoicesPdf_80(returnInput(d))),
  keptReturn,
);
registerDocument(
  'buy_back_invoice_58',
  (d) => withArabicLabels(async () => (await roll()).buy_back_invoicesPdf_58(returnInput(d))),
  keptReturn,
);

// The purchase-return register's list, on the paper asked for, its fixed texts Arabic in every
// language.
registerDocument('Buy_back_invoices', async (d, p, c) => {
  const { buy_back_invoices_paper_size } = await import('./buy_back_invoices_pdf');
  return withArabicLabels(() => buy_back_invoices_paper_size(d, p, c));
});
