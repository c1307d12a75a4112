import { cents } from '../../controllers/invoice_core/money';
import { BuyBackController } from '../../controllers/buy_back_controller';
import { Registry } from '../../platform/registry';
import { purchaseCartOf } from '../buy/buy_document_collect';
import type { BuyDocLine, PurchaseDocumentInput } from '../buy/buy_document_input';
import { CART_DOCUMENTS, cartDocumentInput } from '../sales/cart_document_input';

// The saved purchase return as its controller holds it, for the preview that is given only the
// cart lines: the whole total after tax went back to the chosen source, to the cent as the save
// booked it.

export function collectPurchaseReturnInput(lines: BuyDocLine[]): PurchaseDocumentInput {
  const c = Registry.putIfAbsent(BuyBackController, () => new BuyBackController());
  const paid = { paymentKind: '1', paidAmount: cents(c.taxedTotal), remainingAmount: 0 };
  return cartDocumentInput(CART_DOCUMENTS.purchaseReturn, purchaseCartOf(c, paid), lines);
}

/** Resets the purchase-return form when its preview is left. */
export function resetPurchaseReturn(): void {
  Registry.maybeFind(BuyBackController)?.resetBuyBackForm();
}
