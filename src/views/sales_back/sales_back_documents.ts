import { kindOfPaper, registerDocument } from '../../widgets/pdf/document_registry';
import { salesReturnSource } from './sales_back_document_input';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The documents of a sales return, by kind; each builder loads with the document stack on first
// use. Leaving the preview empties the return form.

const roll = () => import('./sales_back_pdf_roll');
const input = (d: unknown) => salesReturnSource.inputOf(d);
const kept = { onLeave: salesReturnSource.onLeave, collect: input };

// A return's invoice and receipts, and their reprints, print their fixed texts in Arabic in every
// language (the A4 headings in both, Arabic over English).
registerDocument(
  'sale_back',
  (d) => withArabicLabels(async () => (await import('./sell_back_pdf')).sales_BackPdf(input(d))),
  kept,
);
registerDocument(
  'sale_back_80',
  (d) => withArabicLabels(async () => (await roll()).sales_back_invoicesPdf_80(input(d))),
  kept,
);
registerDocument(
  'sale_back_58',
  (d) => withArabicLabels(async () => (await roll()).sales_back_invoicesPdf_58(input(d))),
  kept,
);

// A stored return printed again from the register: its own record, the store as it is now.
const stored = async (d: unknown) => {
  const r = await import('../sales/sale_reprint');
  return { inv: r.storedInvoiceOf(d), live: r.liveParts() };
};
const rolls = () => import('../sales_back_invoices/sell_back_preview_roll');
registerDocument('sell_back_invoices_preview', (d) =>
  withArabicLabels(async () => {
    const { inv, live } = await stored(d);
    return (await import('../sales_back_invoices/sales_back_preview')).sell_back_previewPdf(inv, live);
  }),
);
registerDocument('sell_back_invoices_preview_80', (d) =>
  withArabicLabels(async () => {
    const { inv, live } = await stored(d);
    return (await rolls()).sell_back_preview_80_Pdf(inv, live);
  }),
);
registerDocument('sell_back_invoices_preview_58', (d) =>
  withArabicLabels(async () => {
    const { inv, live } = await stored(d);
    return (await rolls()).sell_back_preview_58_Pdf(inv, live);
  }),
);

/** The sales-return document kind of a print size. */
export function saleBackKind(printSize: string): 'sale_back' | 'sale_back_80' | 'sale_back_58' {
  return kindOfPaper(printSize, 'sale_back', 'sale_back_80', 'sale_back_58');
}

// The sales-return register's list: on A4 its own, over as many pages as it needs; on a roll the
// list by paper. Its fixed texts are Arabic in every language.
const list = () => import('./sell_back_invoices_pdf');
registerDocument('sell_back_invoices', async (d, p, c) => {
  const { SellBackInvoicesPdf } = await list();
  return withArabicLabels(() => SellBackInvoicesPdf(d, p, c));
});
registerDocument('sell_back_invoices_paper_size', async (d, p, c) => {
  const { sales_back_invoices_paper_size } = await list();
  return withArabicLabels(() => sales_back_invoices_paper_size(d, p, c));
});
