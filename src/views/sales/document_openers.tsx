import { settingController } from '../../constants/colors';
import { Nav } from '../../platform/nav';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { showAlert } from '../../widgets/result_dialogs';
import { lastInvoiceKind, quotationKind } from './documents';
import type { DocLine } from './sale_document_input';

// The ways into the sale documents from the screens: the price quotation of the cart and the
// reprint of the store's last invoice, each in the store's print size.

export const EMPTY_CART = 'يجب اضافة منتجات';

/** Opens the quotation of the cart; an empty cart is refused. */
export function openPriceQuotation(lines: DocLine[]): void {
  if (lines.length === 0) {
    showAlert({ kind: 'error', message: EMPTY_CART });
    return;
  }
  const kind = quotationKind(settingController().printSize);
  void Nav.to(<PdfPreviewPage kind={kind} data={[...lines]} />, { name: 'PdfPreviewPage' });
}

/** Opens the reprint of the store's last saved invoice. */
export function openLastInvoice(): void {
  const kind = lastInvoiceKind(settingController().printSize);
  void Nav.to(<PdfPreviewPage kind={kind} />, { name: 'PdfPreviewPage' });
}
