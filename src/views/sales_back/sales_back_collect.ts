import { dparse } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { SalesBackController } from '../../controllers/sell_back_controller';
import { Registry } from '../../platform/registry';
import type { DocLine } from '../sales/sale_document_input';
import { type SalesReturnDocumentInput, salesReturnSource } from './sales_back_document_input';

// The saved return as the return controller holds it, for the documents that are given only the
// lines; the controller keeps the return (its source, client and totals) until the preview is left.

export function collectSalesReturnInput(lines: DocLine[]): SalesReturnDocumentInput {
  return returnInputOf(
    Registry.putIfAbsent(SalesBackController, () => new SalesBackController()),
    lines,
  );
}

/** Set while the preview shows a return made outside the return screen, whose form it must not empty. */
let othersReturn = false;

/** The documents' input of the return `c` holds, whole: a return made elsewhere prints as itself. */
export function returnInputOf(c: SalesBackController, lines: DocLine[]): SalesReturnDocumentInput {
  othersReturn = c !== Registry.maybeFind(SalesBackController);
  const user = loginController().activeUser;
  const client = c.chosenClient;
  return {
    lines,
    ret: {
      saveReply: c.saveReply,
      date: c.dateController.text.trim(),
      cartTotal: c.cartTotal,
      discountedTotal: c.discountedTotal,
      taxedTotal: c.taxedTotal,
      paymentSource: c.selectedPaymentSource,
      client: client
        ? { id: client.id, name: client.name_arabic, address: client.address, taxNumber: c.clientTaxNumber }
        : null,
    },
    taxMode: c.taxMode,
    vatRate: dparse(c.taxRate),
    settings: c.settingsController.settings ?? {},
    user: { name: user?.name, phone: user?.phone },
  };
}

salesReturnSource.collect = collectSalesReturnInput;
salesReturnSource.reset = () => {
  if (!othersReturn) Registry.maybeFind(SalesBackController)?.resetSellBackForm();
  othersReturn = false;
};
