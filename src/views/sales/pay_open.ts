import { SalesController } from '../../controllers/sales_controller';
import { Registry } from '../../platform/registry';
import { openPayDialog as openDialog } from './pay_dialog';

/**
 * The pay actions of the sales screens: the quick tenders save at once with what the cart
 * holds; the pay button opens the payment dialog.
 */
export function openPayDialog(narrow?: boolean, opts: { quick?: boolean } = {}): Promise<unknown> | null {
  if (opts.quick) return Registry.putIfAbsent(SalesController, () => new SalesController()).addInvoice();
  return openDialog(narrow);
}
