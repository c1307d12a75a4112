import { buyBackSeams } from '../../controllers/buy_back_save';
import { useNarrow } from '../../platform/react';
import { purchaseReturnSource } from '../buy/buy_document_input';
import '../buy/buy_documents';
import { collectPurchaseReturnInput, resetPurchaseReturn } from './buy_back_document_collect';
import { BuyBackMobile } from './buy_back_mobile';
import { BuyBackWindows } from './buy_back_windows';

// The purchase-return screen: the narrow form when the window is taller than wide, else the wide
// form, chosen again on every resize; both work on the one registered purchase-return controller.

export function BuyBack() {
  return useNarrow() ? <BuyBackMobile /> : <BuyBackWindows />;
}

buyBackSeams.screen = () => <BuyBack />;
purchaseReturnSource.collect = collectPurchaseReturnInput;
purchaseReturnSource.reset = resetPurchaseReturn;
