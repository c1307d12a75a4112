import { dparse } from '../../constants/num_utils';
import type { BuyCartController } from '../../controllers/buy_cart';
import { BuyController } from '../../controllers/buy_controller';
import { loginController } from '../../controllers/login_controller';
import { Registry } from '../../platform/registry';
import type { BuyDocLine, PurchaseDocumentInput, PurchaseHeader } from './buy_document_input';

// The saved purchase (or purchase return) as its controller holds it, for the preview that is given only
// the cart lines; the controller keeps the purchase until the preview is left.

/** The saved document a buy-priced cart holds, with what its kind paid. */
export function cartDocumentInput(
  c: BuyCartController,
  lines: BuyDocLine[],
  paid: Pick<PurchaseHeader, 'paymentKind' | 'paidAmount' | 'remainingAmount'>,
): PurchaseDocumentInput {
  const user = loginController().activeUser;
  return {
    lines,
    purchase: {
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
    user: { name: user?.name, phone: user?.phone },
  };
}

export function collectPurchaseInput(lines: BuyDocLine[]): PurchaseDocumentInput {
  const c = Registry.putIfAbsent(BuyController, () => new BuyController());
  return cartDocumentInput(c, lines, {
    paymentKind: c.paymentKind,
    paidAmount: c.paidAmount,
    remainingAmount: c.remainingAmount,
  });
}

/** Resets the purchase form when its preview is left. */
export function resetPurchase(): void {
  Registry.maybeFind(BuyController)?.resetBuyForm();
}
