import { clientsController } from '../../controllers/clients_controller';
import { PARTY_ROUTES } from '../../controllers/party_forms';
import { Nav } from '../../platform/nav';
import { NewClientMobile } from '../clients/client_form_mobile';

// The new-client form of the installment system and of maintenance: the clients' own form, opened
// empty with no client selected, saving always as a new client.

export function openNewClientForm(screen: string): void {
  const clients = clientsController();
  // A client left selected by a plan or a job list must not be overwritten by this form.
  clients.clear();
  void Nav.to(<NewClientMobile addOnly screen={screen} />, { name: PARTY_ROUTES.newClient });
}
