import { dparse } from '../../constants/num_utils';
import { BuyController } from '../../controllers/buy_controller';
import { loginController } from '../../controllers/login_controller';
import { Registry } from '../../platform/registry';
import type { BuyDocLine, PurchaseDocumentInput } from './buy_document_input';

// The saved purchase as the purchase controller holds it, for the preview that is given only
// the cart lines; the controller keeps the purchase until the preview is left.

export function collectPurchaseInput(lines: BuyDocLine[]): PurchaseDocumentInput {
  const c = Registry.putIfAbsent(BuyController, () => new BuyController());
  const user = loginController().activeUser;
  return {
    lines,
    purchase: {
      saveReply: c.lastSaveAnswer,
      date: c.dateController.text.trim(),
      cartTotal: c.cartTotal,
      discountedTotal: c.discountedTotal,
      taxedTotal: c.taxedTotal,
      paymentKind: c.paymentKind,
      paymentSource: c.paymentSource,
      supplier:
        c.selectedSupplierName === null
          ? null
          : { name: c.selectedSupplierName, address: c.supplierAddress, unpaid: c.supplierUnpaid },
      paidAmount: c.paidAmount,
      remainingAmount: c.remainingAmount,
    },
    taxMode: c.taxMode,
    vatRate: dparse(c.getselectedTaxid()),
    settings: c.settingsController.settings ?? {},
    user: { name: user?.name, phone: user?.phone },
  };
}

/** Resets the purchase form when its preview is left. */
export function resetPurchase(): void {
  Registry.maybeFind(BuyController)?.resetBuyForm();
}
