import { clientsController } from '../../controllers/clients_controller';
import { PARTY_ROUTES } from '../../controllers/party_forms';
import type { Client } from '../../models/clients_model';
import { Nav } from '../../platform/nav';
import { EditClientMobile } from './client_form_mobile';
import type { PartyRowKind } from './party_rows';
import { cellText } from './party_widgets';

// The client register's row table and the rows of the client pickers.

/** The narrow row's edit: fill the form from the client and open the edit page. */
export function editClientMobile(client: Client): void {
  clientsController().fillFrom(client);
  void Nav.to(<EditClientMobile />, { name: PARTY_ROUTES.editClient });
}

export const CLIENT_ROWS: PartyRowKind<Client> = {
  testId: 'client-row',
  edit: (c) => clientsController().fillFrom(c),
  editPage: editClientMobile,
  showsLimit: true,
  indexCell: { className: 'cell', style: { flex: 1 } },
};

/** A row of the client pickers; what a tap on it does is the picker's own. */
export function SalesClientsMobileItem(props: { client: Client; index: number }) {
  const c = props.client;
  return (
    <div className="party-row narrow picker" data-testid="client-pick-row">
      <span className="cell" style={{ flex: 1 }}>
        {props.index + 1}
      </span>
      <span className="cell party-name-cell" style={{ flex: 2 }}>
        <b>{cellText(c.name_arabic)}</b>
        <small>{cellText(c.address)}</small>
      </span>
      <span className="cell" style={{ flex: 2 }}>
        {cellText(c.phone)}
      </span>
      <span className="cell" style={{ flex: 2 }}>
        {cellText(c.notpaid)}
      </span>
    </div>
  );
}

/** The wide sales screen's picker row: the same four cells, with more room. */
export function SalesClientsWindowsItem(props: { client: Client; index: number }) {
  return (
    <div className="party-row wide picker" data-testid="client-pick-row">
      <span className="cell" style={{ flex: 1 }}>
        {props.index + 1}
      </span>
      <span className="cell party-name-cell" style={{ flex: 3 }}>
        <b>{cellText(props.client.name_arabic)}</b>
        <small>{cellText(props.client.address)}</small>
      </span>
      <span className="cell" style={{ flex: 2 }}>
        {cellText(props.client.phone)}
      </span>
      <span className="cell" style={{ flex: 2 }}>
        {cellText(props.client.notpaid)}
      </span>
    </div>
  );
}
