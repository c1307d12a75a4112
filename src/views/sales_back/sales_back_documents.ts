import { kindOfPaper, registerDocument } from '../../widgets/pdf/document_registry';
import { salesReturnSource } from './sales_back_document_input';

// The documents of a sales return, by kind; each builder loads with the document stack on first
// use. Leaving the preview empties the return form.

const roll = () => import('./sales_back_pdf_roll');
const input = (d: unknown) => salesReturnSource.inputOf(d);
const onLeave = salesReturnSource.onLeave;

registerDocument('sale_back', async (d) => (await import('./sell_back_pdf')).sales_BackPdf(input(d)), { onLeave });
registerDocument('sale_back_80', async (d) => (await roll()).sales_back_invoicesPdf_80(input(d)), { onLeave });
registerDocument('sale_back_58', async (d) => (await roll()).sales_back_invoicesPdf_58(input(d)), { onLeave });

/** The sales-return document kind of a print size. */
export function saleBackKind(printSize: string): 'sale_back' | 'sale_back_80' | 'sale_back_58' {
  return kindOfPaper(printSize, 'sale_back', 'sale_back_80', 'sale_back_58');
}
