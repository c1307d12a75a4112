import { BuyBackController } from '../../controllers/buy_back_controller';
import { useController } from '../../platform/react';

// What the purchase-return screens and their dialog share, below them.

export function useBuyBack(): BuyBackController {
  return useController(BuyBackController, () => new BuyBackController());
}
