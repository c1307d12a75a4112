import { useNarrow } from '../../platform/react';
import { SalesMobile } from './sales_mobile';
import { SalesWindows } from './sales_windows';
import { installUnitsDialog } from './units_more_options_dialog';
import { installCustomerDisplayFeed } from './customer_display_feed';

// The sales screen: the narrow form when the window is taller than wide, else the wide form,
// chosen again on every resize; both work on the one registered sales controller.

installUnitsDialog();
// A customer's display left open answers again once the sales screen is back.
installCustomerDisplayFeed();

export function SalesScreen() {
  return useNarrow() ? <SalesMobile /> : <SalesWindows />;
}
