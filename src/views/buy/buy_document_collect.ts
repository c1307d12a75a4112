import { dparse } from '../../constants/num_utils';
import type { BuyCartController } from '../../controllers/buy_cart';
import { BuyController } from '../../controllers/buy_controller';
import { Registry } from '../../platform/registry';
import { CART_DOCUMENTS, type CartState, cartDocumentInput } from '../sales/cart_document_input';
import type { BuyDocLine, PurchaseDocumentInput, PurchaseHeader } from './buy_document_input';

// The saved purchase (or purchase return) as its controller holds it, for the preview that is given only
// the cart lines; the controller keeps the purchase until the preview is left.

/** The saved document a buy-priced cart holds, as plain values, with what its kind paid. */
export function purchaseCartOf(
  c: BuyCartController,
  paid: Pick<PurchaseHeader, 'paymentKind' | 'paidAmount' | 'remainingAmount'>,
): CartState<PurchaseHeader> {
  return {
    header: {
      saveReply: c.lastSaveAnswer,
      date: c.dateController.text.trim(),
      cartTotal: c.cartTotal,
      discountedTotal: c.discountedTotal,
      taxedTotal: c.taxedTotal,
      paymentSource: c.paymentSource,
      supplier:
        c.selectedSupplierName === null
          ? null
          : { name: c.selectedSupplierName, address: c.supplierAddress, unpaid: c.supplierUnpaid },
      ...paid,
    },
    taxMode: c.taxMode,
    vatRate: dparse(c.getselectedTaxid()),
    settings: c.settingsController.settings ?? {},
  };
}

export function collectPurchaseInput(lines: BuyDocLine[]): PurchaseDocumentInput {
  const c = Registry.putIfAbsent(BuyController, () => new BuyController());
  const paid = { paymentKind: c.paymentKind, paidAmount: c.paidAmount, remainingAmount: c.remainingAmount };
  return cartDocumentInput(CART_DOCUMENTS.purchase, purchaseCartOf(c, paid), lines);
}

/** Resets the purchase form when its preview is left. */
export function resetPurchase(): void {
  Registry.maybeFind(BuyController)?.resetBuyForm();
}
