import { useEffect } from 'react';
import { SalesController } from '../../controllers/sales_controller';
import { Registry } from '../../platform/registry';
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
  useSettingsOnOpen();
  return useNarrow() ? <SalesMobile /> : <SalesWindows />;
}

/**
 * The sales controller outlives its screen: the tax mode and rate saved in the settings since it
 * started apply from the next opening of the screen, not from the next start of the application.
 */
function useSettingsOnOpen(): void {
  useEffect(() => {
    const ctl = Registry.maybeFind(SalesController);
    if (!ctl) return;
    void ctl
      .getActiveSettings()
      .then(() => ctl.getTax())
      .then(() => ctl.update())
      .catch(() => null);
  }, []);
}
