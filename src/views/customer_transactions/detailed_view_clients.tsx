import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { AccountStandIn } from '../suppliers_transactions/detailed_view_suppliers';

// The client's account. Its statement and payments come with the accounts feature; until then the
// screen shows the selected client's balance, and leaving it drops the selection as it will.
export function DetailedViewClients() {
  const ctl = useController(ClientsController, () => clientsController());
  const c = ctl.selectedClient;
  const leave = () => {
    ctl.selectedClient = null;
    ctl.update();
    Nav.back();
  };
  return <AccountStandIn name={String(c?.name_arabic ?? '')} balance={c?.notpaid} onBack={leave} title="clients" />;
}
