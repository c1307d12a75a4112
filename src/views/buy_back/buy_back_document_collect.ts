import { BuyBackController } from '../../controllers/buy_back_controller';
import { Registry } from '../../platform/registry';
import { cartDocumentInput } from '../buy/buy_document_collect';
import type { BuyDocLine, PurchaseDocumentInput } from '../buy/buy_document_input';

// The saved purchase return as its controller holds it, for the preview that is given only the
// cart lines: the whole total after tax went back to the chosen source.

export function collectPurchaseReturnInput(lines: BuyDocLine[]): PurchaseDocumentInput {
  const c = Registry.putIfAbsent(BuyBackController, () => new BuyBackController());
  return cartDocumentInput(c, lines, { paymentKind: '1', paidAmount: c.taxedTotal, remainingAmount: 0 });
}

/** Resets the purchase-return form when its preview is left. */
export function resetPurchaseReturn(): void {
  Registry.maybeFind(BuyBackController)?.resetBuyBackForm();
}
