import { registerDocument } from '../../widgets/pdf/document_registry';

// The tax report's lists; the builders load with the document stack on first use.

const lists = () => import('./tax_lists_pdf');

registerDocument('tax', async (d, _p, c) => (await lists()).TaxSellInvoicesPdf(d, c));
registerDocument('taxPaperSize', async (d, p, c) => (await lists()).TaxPaperSizePdf(d, p, c));
registerDocument('smoketax', async (d, _p, c) => (await lists()).SmokeTaxInvoicesPdf(d, c));
