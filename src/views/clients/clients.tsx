/*
 * Ties clients to the shared party register. One object supplies the controller, row parsing,
 * routes, form and wording, and the functions and components after it hand that object to the
 * register's general versions. A change to the object therefore reaches the opened screen, both
 * layouts and the printed list at once.
 */
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { PARTY_ROUTES } from '../../controllers/party_forms';
import { Client } from '../../models/clients_model';
import { openDetailedViewClients } from '../customer_transactions/detailed_view_clients';
import { ClientForm } from './client_form';
import { NewClientMobile } from './client_form_mobile';
import { CLIENT_ROWS } from './clients_items';
import {
  openPartyRegister,
  type PartyRegisterKind,
  PartyRegister,
  PartyRegisterMobile,
  PartyRegisterWindows,
  printParties,
} from './party_register';

// The client register: the party register over the client kind's table.

export const CLIENT_REGISTER: PartyRegisterKind<Client, ClientsController> = {
  type: ClientsController,
  controller: clientsController,
  // Turns a raw row into a Client, the type the row table and the debt list work on.
  fromJson: (row) => Client.fromJson(row),
  // The search text goes to the controller as it was typed; nothing is trimmed or checked here.
  search: (ctl, q) => ctl.getClients(q),
  rows: CLIENT_ROWS,
  screen: 'clients',
  route: PARTY_ROUTES.clients,
  NewPage: NewClientMobile,
  newRoute: PARTY_ROUTES.newClient,
  Form: ClientForm,
  openAccount: openDetailedViewClients,
  deleteQuestion: 'تاكيد حذف العميل',
  opensNew: false,
  list: { testId: 'client-rows', emptyText: 'لا يوجد عملاء', placeholder: 'spinner', narrowEmptyIsEmpty: false },
  wide: {
    title: 'clients',
    formTitle: 'addclient',
    hint: 'Client_Name_Phone_Number',
    heads: [
      [{ flex: 1 }, '#'],
      [{ flex: 1 }, 'ClientImage'],
      [{ flex: 2 }, 'Client_data'],
      [{ flex: 2 }, 'Phone'],
      [{ flex: 2 }, 'Remaining_amount'],
      [{ flex: 2 }, 'Maximum_indebtedness'],
    ],
  },
  narrow: {
    title: 'المبالغ المتبقية عند العملاء',
    totalLabel: 'المبالغ المستحقة',
    totalClass: 'red',
    // Asked of the controller and not added up here, so the figure in the narrow heading is
    // whatever getTotal() gives at that moment.
    total: (ctl) => ctl.getTotal(),
    nameHead: 'بيانات العميل',
    equalColumns: true,
    addTestId: 'add-client',
    addLabel: 'إضافة عميل جديد',
  },
};

/** Opens the A4 debt list of the clients the list shows now; nothing before a list was shown. */
export function printClients(ctl: ClientsController): void {
  printParties(CLIENT_REGISTER, ctl);
}

/**
 * Hands back the register's own promise, so a caller may wait for it or drop it.
 */
export function openClients(): Promise<unknown> {
  return openPartyRegister(CLIENT_REGISTER);
}

export function Clients() {
  return <PartyRegister kind={CLIENT_REGISTER} />;
}

/**
 * Names the wide layout outright, as ClientsMobile names the narrow one; neither looks at the
 * screen size here.
 */
export function ClientsWindows() {
  return <PartyRegisterWindows kind={CLIENT_REGISTER} />;
}

export function ClientsMobile() {
  return <PartyRegisterMobile kind={CLIENT_REGISTER} />;
}
