import { buySeams } from '../../controllers/buy_save';
import { useNarrow } from '../../platform/react';
import { BuyInvoiceMobile } from './buy_mobile';
import { BuyInvoiceWindows } from './buy_windows';

// The purchase screen: the narrow form when the window is taller than wide, else the wide form,
// chosen again on every resize; both work on the one registered purchase controller.

export function BuyScreen() {
  return useNarrow() ? <BuyInvoiceMobile /> : <BuyInvoiceWindows />;
}

buySeams.buyScreen = () => <BuyScreen />;
