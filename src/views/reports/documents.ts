import { registerDocument } from '../../widgets/pdf/document_registry';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The tax report's lists, their fixed texts Arabic in every language; the builders load with the
// document stack on first use.

const lists = () => import('./tax_lists_pdf');

registerDocument('tax', async (d, _p, c) => {
  const { TaxSellInvoicesPdf } = await lists();
  return withArabicLabels(() => TaxSellInvoicesPdf(d, c));
});
registerDocument('taxPaperSize', async (d, p, c) => {
  const { TaxPaperSizePdf } = await lists();
  return withArabicLabels(() => TaxPaperSizePdf(d, p, c));
});
registerDocument('smoketax', async (d, _p, c) => {
  const { SmokeTaxInvoicesPdf } = await lists();
  return withArabicLabels(() => SmokeTaxInvoicesPdf(d, c));
});
