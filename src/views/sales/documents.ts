import { Registry } from '../../platform/registry';
import { SalesController, salesSeams } from '../../controllers/sales_controller';
import { kindOfPaper, registerDocument } from '../../widgets/pdf/document_registry';
import { collectSaleInput, saleInputOf, savedSaleInput } from './sale_document_collect';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The documents of a sale, by kind. Each builder loads with the document stack on first use.
// The preview page gives the cart lines (or a whole sale input); the rest is gathered then.

const roll = () => import('./sales_pdf_roll');
const quotes = () => import('./products_price');
const reprints = () => import('../sales_external/last_invoice_pdf');
const lastInvoice = () => import('../sales_external/last_invoice_source').then((m) => m.loadLastInvoice());

/** Leaving the receipt preview of a sale starts the next sale with an empty form. */
function resetSale(): void {
  const sales = Registry.maybeFind(SalesController) as unknown as { resetSellForm?: () => void } | undefined;
  sales?.resetSellForm?.();
}

// The receipts, the A4 invoice (its styled designs too) and the reprints of a sale: their fixed
// texts are Arabic in every language, as are a tax invoice's own.
const arabic =
  (build: (d: unknown) => Promise<Uint8Array>) =>
  (d: unknown): Promise<Uint8Array> =>
    withArabicLabels(() => build(d));

registerDocument(
  'sale_invoice_58',
  arabic(async (d) => (await roll()).sales_invoicesPdf_58(saleInputOf(d))),
  { onLeave: resetSale },
);
registerDocument(
  'sale_invoice_80',
  arabic(async (d) => (await roll()).sales_invoicesPdf_80(saleInputOf(d))),
  { onLeave: resetSale },
);
registerDocument(
  'sale_invoice',
  arabic(async (d) => (await import('./sale_invoice_pdf_a4')).sales_invoicesPdf(saleInputOf(d))),
  { onLeave: resetSale },
);
registerDocument('products_price_a4', async (d) => (await quotes()).Products_price_a4(saleInputOf(d)));
registerDocument('products_price_80', async (d) => (await quotes()).Products_price_80(saleInputOf(d)));
registerDocument('products_price_58', async (d) => (await quotes()).Products_price_58(saleInputOf(d)));
registerDocument(
  'last_invoicesPdf',
  arabic(async () => (await reprints()).last_invoicesPdf(await lastInvoice())),
);
registerDocument(
  'last_invoice_80',
  arabic(async () => (await reprints()).Last_invoicesPdf_80(await lastInvoice())),
);
registerDocument(
  'last_invoice_58',
  arabic(async () => (await reprints()).last_invoicesPdf_58(await lastInvoice())),
);

// A stored sale printed again from the register: its own record, the store as it is now.
const stored = async (d: unknown) => {
  const m = await import('./sale_reprint');
  return m.storedSaleInput(m.storedInvoiceOf(d), m.liveParts());
};
registerDocument(
  'sell_preview',
  arabic(async (d) =>
    (await import('./sale_invoice_pdf_a4')).sales_invoicesPdf({ ...(await stored(d)), classicReprint: true }),
  ),
);
const storedRolls = async (d: unknown, w: 58 | 80) => {
  const m = await import('./sale_reprint');
  const r = await import('../sales_invoices/sales_preview_roll');
  const inv = m.storedInvoiceOf(d);
  return w === 80 ? r.sell_preview80Pdf(inv, m.liveParts()) : r.sell_preview58Pdf(inv, m.liveParts());
};
registerDocument(
  'sell_preview_80',
  arabic((d) => storedRolls(d, 80)),
);
registerDocument(
  'sell_preview_58',
  arabic((d) => storedRolls(d, 58)),
);

/** The reprint kind of a stored sale by print size. */
export function saleReprintKind(printSize: string): 'sell_preview' | 'sell_preview_80' | 'sell_preview_58' {
  return kindOfPaper(printSize, 'sell_preview', 'sell_preview_80', 'sell_preview_58');
}

// The sales register's lists: A4, or the paper the caller chose; their fixed texts are Arabic in
// every language.
const lists = () => import('./sell_invoices_pdf');
registerDocument('sell_invoices', async (d, _p, c) => {
  const { SellInvoicesPdf } = await lists();
  return withArabicLabels(() => SellInvoicesPdf(d, c));
});
registerDocument('sell_invoices_paper_Size', async (d, p, c) => {
  const { SellInvoicesPaperSizePdf } = await lists();
  return withArabicLabels(() => SellInvoicesPaperSizePdf(d, p, c));
});

// The sale's kitchen tickets, printed by the sales controller after a sale or a reservation.
salesSeams.kitchenTicket = async (paper, lines) =>
  (await import('./category_tickets')).kitchenTicketBuilder(paper)(collectSaleInput(lines));

// The receipt of a sale just saved is built from what the save kept.
salesSeams.savedSaleDocument = (lines, saved) => savedSaleInput(lines, saved);

/** The receipt kind of a print size: "A4" the A4 invoice, "80 mm" the 80 mm roll, else 58 mm. */
export function saleInvoiceKind(printSize: string): 'sale_invoice' | 'sale_invoice_80' | 'sale_invoice_58' {
  return kindOfPaper(printSize, 'sale_invoice', 'sale_invoice_80', 'sale_invoice_58');
}

/** The last-invoice reprint kind of a print size. */
export function lastInvoiceKind(printSize: string): 'last_invoicesPdf' | 'last_invoice_80' | 'last_invoice_58' {
  return kindOfPaper(printSize, 'last_invoicesPdf', 'last_invoice_80', 'last_invoice_58');
}

/** The quotation kind of a print size. */
export function quotationKind(printSize: string): 'products_price_a4' | 'products_price_80' | 'products_price_58' {
  return kindOfPaper(printSize, 'products_price_a4', 'products_price_80', 'products_price_58');
}
