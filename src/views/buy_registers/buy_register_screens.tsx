/*
 * Describes the purchase and purchase-return registers as two specs for the shared BuyRegister
 * screen, which creates the controller through make and calls the print callbacks. Printing opens
 * a preview page with a document kind and its data; importing the list module registers the
 * purchase list kinds first.
 */
import { settingController } from '../../constants/colors';
import { BuyBackInvoicesController, BuyInvoicesController } from '../../controllers/buy_registers_controller';
import { Nav } from '../../platform/nav';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { BuyRegister, type BuyRegisterScreen } from './buy_registers';
import { purchaseReprintKind } from './buy_register_documents';
import './buy_register_lists';

// The two purchase registers as Home opens them.

const preview = (kind: string, data: unknown) =>
  void Nav.to(<PdfPreviewPage kind={kind} data={data} />, { name: 'PdfPreviewPage' });

export const BUY_INVOICES: BuyRegisterScreen = {
  title: 'فواتير المشتريات  ',
  screen: 'buy-invoices',
  type: BuyInvoicesController,
  make: () => new BuyInvoicesController(),
  // The label page is loaded on first use; a row whose products are not an array opens it with no
  // lines.
  labels: (row) =>
    void import('./purchase_labels').then((m) =>
      Nav.to(<m.PurchaseLabels lines={Array.isArray(row.products) ? row.products : []} />, {
        name: 'PrintParcodeWindows2',
      }),
    ),
  // The print size is read at each click, so a changed setting applies to the next reprint.
  print: (row) => preview(purchaseReprintKind(settingController().printSize), row),
  printList: (list) => preview('buy_invoices', { ...list, reportType: null }),
};

export const BUY_BACK_INVOICES: BuyRegisterScreen = {
  title: 'فواتير مرتجع مشتريات  ',
  screen: 'buy-back-invoices',
  type: BuyBackInvoicesController,
  make: () => new BuyBackInvoicesController(),
  // Without a labels callback BuyRegister also switches to its return look.
  print: (row) => preview('buy_back_preview', row),
  printList: (list) => preview('Buy_back_invoices', { ...list, reportType: null }),
};

export function BuyInvoices() {
  return <BuyRegister spec={BUY_INVOICES} />;
}

export function BuyBackInvoices() {
  return <BuyRegister spec={BUY_BACK_INVOICES} />;
}
