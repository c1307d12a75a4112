// Puts every built area's handlers in place of their stand-ins. Called once at start-up, before
// any request can reach the router; kept out of the router's own module to avoid import cycles.
import { installCatalogueHandlers } from './install_catalogue';
import { installSettingsHandlers } from './settings_writes';
import { installInvoiceHandlers } from './install_invoices';
import { installSmallEntityHandlers } from './install_small_entities';
import { installPartyHandlers } from './install_parties';
import { installShiftLogHandlers } from './install_shift_logs';
import { installReportHandlers } from './install_reports';

let installed = false;

export function installRouterHandlers(): void {
  if (installed) return;
  installed = true;
  installSettingsHandlers();
  installSmallEntityHandlers();
  installInvoiceHandlers();
  installPartyHandlers();
  installCatalogueHandlers();
  installShiftLogHandlers();
  installReportHandlers();
}
