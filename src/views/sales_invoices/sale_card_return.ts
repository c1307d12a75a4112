import { createElement } from 'react';
import { MSG_RETURN_FAILED, prepareWholeReturn, registerReturnForm } from '../../controllers/register_return';
import { MSG_RETURNED_BEFORE, SalesBackController } from '../../controllers/sell_back_controller';
import { addInvoice } from '../../controllers/sell_back_save';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { showProgress } from '../../widgets/result_dialogs';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { returnInputOf } from '../sales_back/sales_back_collect';
import '../sales_back/sales_back_documents';
import { tell } from './sale_card_parts';

// The whole of a listed sale taken back from its card, as a return of its own: the return screen's
// lookup, save and documents, with nothing kept for the next return or left in the return screen.

export async function returnWholeSale(sale: SellInvoices): Promise<void> {
  const c = new SalesBackController();
  const progress = showProgress();
  let stop: string | null;
  try {
    stop = await prepareWholeReturn(c, sale);
  } catch (e) {
    stop = e instanceof Error ? e.message : String(e);
  }
  progress.close();
  if (stop !== null) {
    const before = stop === MSG_RETURNED_BEFORE;
    tell('error', tr(before ? MSG_RETURNED_BEFORE : MSG_RETURN_FAILED), before ? '' : tr(stop));
    return;
  }
  await addInvoice(c, () => {}, {
    form: (now, loyalty) => registerReturnForm(c, sale, now, loyalty),
    documentData: (lines) => returnInputOf(c, lines),
    // Printed without a preview: OK on the saved alert opens the return's preview.
    onNew: ({ kind, data }) =>
      void Nav.to(createElement(PdfPreviewPage, { kind, data }), { name: 'sell_back_preview' }),
    fromRegister: { failedTitle: tr(MSG_RETURN_FAILED) },
  });
}
