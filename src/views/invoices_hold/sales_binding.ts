import { SalesController } from '../../controllers/sales_controller';
import { useController } from '../../platform/react';

// The one sales controller of the session. It is never removed when an order screen closes:
// the cart it holds is the order the cashier goes on with.
export function useSalesController(): SalesController {
  return useController(SalesController, () => new SalesController());
}
