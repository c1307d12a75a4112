import { registerDocument } from '../../widgets/pdf/document_registry';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The product documents; their builders load with the document stack on first use. The stock
// lists' fixed texts are Arabic in every language.

registerDocument('products_reports', async (data) => {
  const m = await import('./products_pdf');
  return withArabicLabels(() => m.productsReportsPdf(m.productsOf(data)));
});
registerDocument('products_paper_Size', async (data, paper) => {
  const m = await import('./products_pdf');
  return withArabicLabels(() => m.productsReportsPaperSizePdf(m.productsOf(data), paper));
});
registerDocument('barcode_label', async (data) => {
  const d = (data ?? {}) as { data?: unknown; name?: unknown; price?: unknown };
  return (await import('./barcode_pdf')).barcodePdf(d.data, d.name, d.price);
});
