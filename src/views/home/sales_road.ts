import { settingController } from '../../constants/colors';
import { FIRST_SALES_SCREEN } from '../../controllers/login_controller';
import { Registry } from '../../platform/registry';
import { openDestination } from './open_destination';

// The way into the sales screens that Home's sales tile and a sign-in share.

/**
 * A store on the first kind gets the order-type launcher; any other starts a take-away sale on
 * the sales screen. The take-away is set for a user who may not sell too, who stays where they are.
 */
export async function openSalesScreens(maySell: boolean): Promise<void> {
  // The sales code loads with the tap: Home's first frame does not need it.
  const { SalesController } = await import('../../controllers/sales_controller');
  const sales = Registry.putIfAbsent(SalesController, () => new SalesController());
  if (settingController().selectedSalesScreen === FIRST_SALES_SCREEN) {
    if (maySell) openDestination('SalesExternal');
    return;
  }
  sales.orderType = 'سفري';
  // A take-away carries no table.
  sales.table = null;
  if (maySell) openDestination('SalesScreen');
}
