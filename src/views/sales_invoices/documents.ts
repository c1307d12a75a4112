import { settingController } from '../../constants/colors';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { kindOfPaper, registerDocument } from '../../widgets/pdf/document_registry';

// The reprint of a sale listed in the register, in the store's print size: the saved invoice's
// own lines, totals and date, through the one reprint layout.

const reprints = () => import('../sales_external/last_invoice_pdf');
const input = async (d: unknown) =>
  (await import('../sales_external/last_invoice_source')).reprintInputOf((d as SellInvoices).toJson(), true);

registerDocument('sell_preview', async (d) => (await reprints()).last_invoicesPdf(await input(d)));
registerDocument('sell_preview_80', async (d) => (await reprints()).Last_invoicesPdf_80(await input(d)));
registerDocument('sell_preview_58', async (d) => (await reprints()).last_invoicesPdf_58(await input(d)));

export function sellPreviewKind(): 'sell_preview' | 'sell_preview_80' | 'sell_preview_58' {
  return kindOfPaper(settingController().printSize, 'sell_preview', 'sell_preview_80', 'sell_preview_58');
}
