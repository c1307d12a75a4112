import { clientsController } from '../../controllers/clients_controller';
import { localizedName } from '../../utils/localized_name';
import { PARTY_ROUTES } from '../../controllers/party_forms';
import { loginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import type { Client } from '../../models/clients_model';
import { Nav } from '../../platform/nav';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { EditClientMobile } from './client_form_mobile';
import { BalanceBadge, cellText, DeleteIcon, EditIcon } from './party_widgets';

// The rows of the client register (wide and narrow) and of the client pickers.

interface RowProps {
  client: Client;
  index: number;
  onDelete: () => void;
  onOpen: () => void;
}

/** Stops a button's press from also opening the row's account. */
const only = (fn: () => void) => (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  fn();
};

export function ClientsWindowsItem(props: RowProps) {
  const c = props.client;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own buttons
    <div
      className="party-row wide"
      role="button"
      tabIndex={0}
      data-testid="client-row"
      onClick={props.onOpen}
      onKeyDown={(e) => e.key === 'Enter' && e.target === e.currentTarget && props.onOpen()}
    >
      <span className="cell" style={{ flex: 1 }}>
        <b>{props.index + 1}</b>
      </span>
      <span className="cell" style={{ flex: 1 }}>
        <span className="party-row-image">
          <SafeNetworkImage
            fileName={cellText(c.image)}
            baseUrl={loginController().getip() ?? ''}
            folderPath="/upload"
            width={50}
            height={50}
          />
        </span>
      </span>
      <span className="cell party-name-cell" style={{ flex: 2 }}>
        <b>{localizedName(c.name_arabic, c.name_english)}</b>
        <small>{cellText(c.address)}</small>
      </span>
      <span className="cell" style={{ flex: 2 }}>
        {cellText(c.phone)}
      </span>
      <span className="cell" style={{ flex: 2 }} data-testid="party-balance">
        {cellText(c.notpaid)}
      </span>
      <span className="cell" style={{ flex: 2 }} data-testid="party-limit">
        {cellText(c.maxnotpaid)}
      </span>
      <span className="cell fixed" style={{ inlineSize: 110 }}>
        <button
          type="button"
          className="party-pill edit"
          data-testid="row-edit"
          onClick={only(() => clientsController().fillFrom(c))}
        >
          {tr('Edit')}
        </button>
      </span>
      <span className="cell fixed" style={{ inlineSize: 70 }}>
        <button type="button" className="party-pill delete" data-testid="row-delete" onClick={only(props.onDelete)}>
          {tr('Delete')}
        </button>
      </span>
    </div>
  );
}

/** The narrow row's edit: fill the form from the client and open the edit page. */
export function editClientMobile(client: Client): void {
  clientsController().fillFrom(client);
  void Nav.to(<EditClientMobile />, { name: PARTY_ROUTES.editClient });
}

export function ClientsMobileItem(props: RowProps) {
  const c = props.client;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own buttons
    <div
      className={`party-row narrow ${props.index % 2 === 1 ? 'odd' : ''}`}
      role="button"
      tabIndex={0}
      data-testid="client-row"
      onClick={props.onOpen}
      onKeyDown={(e) => e.key === 'Enter' && e.target === e.currentTarget && props.onOpen()}
    >
      <span className="cell fixed" style={{ inlineSize: 30 }}>
        {props.index + 1}
      </span>
      <span className="cell party-name-cell" style={{ flex: 3 }}>
        <b>{localizedName(c.name_arabic, c.name_english)}</b>
        <small>{cellText(c.address)}</small>
      </span>
      <span className="cell phone-cell" style={{ flex: 2 }}>
        {cellText(c.phone)}
      </span>
      <span className="cell" style={{ flex: 2 }}>
        <BalanceBadge value={c.notpaid} />
      </span>
      <span className="cell fixed party-icons" style={{ inlineSize: 80 }}>
        <button type="button" aria-label={tr('Edit')} data-testid="row-edit" onClick={only(() => editClientMobile(c))}>
          <EditIcon size={20} />
        </button>
        <button
          type="button"
          aria-label={tr('Delete')}
          className="danger"
          data-testid="row-delete"
          onClick={only(props.onDelete)}
        >
          <DeleteIcon size={20} />
        </button>
      </span>
    </div>
  );
}

/** A row of the client pickers; what a tap on it does is the picker's own. */
export function SalesClientsMobileItem(props: { client: Client; index: number }) {
  const c = props.client;
  return (
    <div className="party-row narrow picker" data-testid="client-pick-row">
      <span className="cell" style={{ flex: 1 }}>
        {props.index + 1}
      </span>
      <span className="cell party-name-cell" style={{ flex: 2 }}>
        <b>{localizedName(c.name_arabic, c.name_english)}</b>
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
        <b>{localizedName(props.client.name_arabic, props.client.name_english)}</b>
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
