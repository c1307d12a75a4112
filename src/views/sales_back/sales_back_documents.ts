import { kindOfPaper, registerDocument } from '../../widgets/pdf/document_registry';
import { salesReturnInputOf, salesReturnSeams } from './sales_back_document_input';

// The documents of a sales return, by kind; each builder loads with the document stack on first
// use. Leaving the preview empties the return form.

const roll = () => import('./sales_back_pdf_roll');
const onLeave = () => salesReturnSeams.reset?.();

registerDocument('sale_back', async (d) => (await import('./sell_back_pdf')).sales_BackPdf(salesReturnInputOf(d)), {
  onLeave,
});
registerDocument('sale_back_80', async (d) => (await roll()).sales_back_invoicesPdf_80(salesReturnInputOf(d)), {
  onLeave,
});
registerDocument('sale_back_58', async (d) => (await roll()).sales_back_invoicesPdf_58(salesReturnInputOf(d)), {
  onLeave,
});

/** The sales-return document kind of a print size. */
export function saleBackKind(printSize: string): 'sale_back' | 'sale_back_80' | 'sale_back_58' {
  return kindOfPaper(printSize, 'sale_back', 'sale_back_80', 'sale_back_58');
}
