import { dparse } from '../../constants/num_utils';
import { SalesBackController } from '../../controllers/sell_back_controller';
import { Registry } from '../../platform/registry';
import { CART_DOCUMENTS, type CartState, cartDocumentInput } from '../sales/cart_document_input';
import type { DocLine } from '../sales/sale_document_input';
import { type SalesReturnDocumentInput, type SalesReturnHeader, salesReturnSource } from './sales_back_document_input';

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

/** The saved return `c` holds, as plain values. */
export function returnCartOf(c: SalesBackController): CartState<SalesReturnHeader> {
  const client = c.chosenClient;
  return {
    header: {
      saveReply: c.saveReply,
      date: c.dateController.text.trim(),
      cartTotal: c.cartTotal,
      discountedTotal: c.discountedTotal,
      taxedTotal: c.taxedTotal,
      paymentSource: c.selectedPaymentSource,
      refund: c.refundSplit,
      client: client
        ? { id: client.id, name: client.name_arabic, address: client.address, taxNumber: c.clientTaxNumber }
        : null,
    },
    taxMode: c.taxMode,
    vatRate: dparse(c.taxRate),
    settings: c.settingsController.settings ?? {},
  };
}

/** The documents' input of the return `c` holds, whole: a return made elsewhere prints as itself. */
export function returnInputOf(c: SalesBackController, lines: DocLine[]): SalesReturnDocumentInput {
  othersReturn = c !== Registry.maybeFind(SalesBackController);
  return cartDocumentInput(CART_DOCUMENTS.salesReturn, returnCartOf(c), lines);
}

salesReturnSource.collect = collectSalesReturnInput;
salesReturnSource.reset = () => {
  if (!othersReturn) Registry.maybeFind(SalesBackController)?.resetSellBackForm();
  othersReturn = false;
};
