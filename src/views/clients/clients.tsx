import { useState } from 'react';
import { argbToCss, settingController, themeMainColor, themeSecondColor } from '../../constants/colors';
import { realText } from '../../constants/num_utils';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { PARTY_ROUTES } from '../../controllers/party_forms';
import { tr } from '../../locale/locale';
import { Client } from '../../models/clients_model';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { useNarrow } from '../../platform/react';
import { WalletIcon } from '../../widgets/login_icons';
import { UsersAppBar, UsersAppBarMobile } from '../../widgets/users_app_bar';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { openDetailedViewClients } from '../customer_transactions/detailed_view_clients';
import { ClientForm } from './client_form';
import { NewClientMobile } from './client_form_mobile';
import { ClientsMobileItem, ClientsWindowsItem } from './clients_items';
import { confirmDelete, listRows, PartyList, PersonAddIcon, SearchField } from './party_widgets';

// The client register: the chooser, the wide screen (form beside the list) and the narrow screen
// (total, list, and the form on pages of its own).

/** Opens the A4 debt list of the clients the list shows now; nothing before a list was shown. */
export function printClients(ctl: ClientsController): void {
  const rows = listRows(ctl.lastListAnswer);
  if (!rows) return;
  const list = rows.map((r) => Client.fromJson(r));
  void Nav.to(<PdfPreviewPage kind="clients" data={list} />, { name: 'PdfPreviewPage' });
}

function openAccount(ctl: ClientsController, row: Record<string, unknown>) {
  ctl.selectedClient = Client.fromJson(row);
  void openDetailedViewClients();
}

function askDelete(ctl: ClientsController, row: Record<string, unknown>) {
  confirmDelete('تاكيد حذف العميل', () => void ctl.deleteClients(row.id));
}

/**
 * Opens the register. A controller it registers lives while the register is open (its form
 * pages included) and goes when the user leaves it, so the next opening loads the list afresh.
 */
export function openClients(): Promise<unknown> {
  const owned = !Registry.isRegistered(ClientsController);
  return Nav.to(<Clients />, { name: PARTY_ROUTES.clients }).then(() => {
    if (owned) Registry.delete(ClientsController);
  });
}

/** The new-client page adds: a client opened for editing and left is not saved over. */
function openNewClient(ctl: ClientsController) {
  if (ctl.selectedClient) ctl.clear();
  void Nav.to(<NewClientMobile />, { name: PARTY_ROUTES.newClient });
}

/** The chooser: the narrow screen when the screen is taller than wide, else the wide one. */
export function Clients() {
  const narrow = useNarrow();
  return narrow ? <ClientsMobile /> : <ClientsWindows />;
}

function ClientList(props: { ctl: ClientsController; q: string; wide: boolean }) {
  const { ctl, wide } = props;
  const Item = wide ? ClientsWindowsItem : ClientsMobileItem;
  return (
    <PartyList
      ctl={ctl}
      q={props.q}
      wide={wide}
      search={(text) => ctl.getClients(text)}
      emptyText="لا يوجد عملاء"
      placeholder="spinner"
      keep={(answer) => {
        ctl.lastListAnswer = answer;
      }}
      testId="client-rows"
      row={(row, i) => (
        <Item
          client={Client.fromJson(row)}
          index={i}
          onDelete={() => askDelete(ctl, row)}
          onOpen={() => openAccount(ctl, row)}
        />
      )}
    />
  );
}

export function ClientsWindows() {
  settingController();
  const ctl = useController(ClientsController, () => clientsController());
  const [q, setQ] = useState('');
  const second = argbToCss(themeSecondColor());
  return (
    <div className="screen party-screen" data-screen="clients" style={{ background: argbToCss(themeMainColor()) }}>
      {UsersAppBar(() => Nav.back(), 'clients', { pdfFunction: () => printClients(ctl) })}
      <div className="party-wide-body">
        <section className="party-panel form">
          <h2 className="party-panel-title" style={{ background: second }}>
            {tr('addclient')}
          </h2>
          <ClientForm variant="wide" />
        </section>
        <section className="party-panel list">
          <SearchField
            value={q}
            hint="Client_Name_Phone_Number"
            onChange={(t) => {
              setQ(t);
              ctl.update();
            }}
          />
          <div className="party-head wide" style={{ background: second }}>
            <span style={{ flex: 1 }}>#</span>
            <span style={{ flex: 1 }}>{tr('ClientImage')}</span>
            <span style={{ flex: 2 }}>{tr('Client_data')}</span>
            <span style={{ flex: 2 }}>{tr('Phone')}</span>
            <span style={{ flex: 2 }}>{tr('Remaining_amount')}</span>
            <span style={{ flex: 2 }}>{tr('Maximum_indebtedness')}</span>
            <span style={{ inlineSize: 180 }} />
          </div>
          <ClientList ctl={ctl} q={q} wide />
        </section>
      </div>
    </div>
  );
}

export function ClientsMobile() {
  const ctl = useController(ClientsController, () => clientsController());
  const [q, setQ] = useState('');
  const main = themeMainColor();
  const second = argbToCss(themeSecondColor());
  const gradient = `linear-gradient(135deg, ${argbToCss(main)}, ${argbToCss(((0xcc << 24) | (main & 0xffffff)) >>> 0)})`;
  return (
    <div className="screen party-screen narrow" data-screen="clients" style={{ background: argbToCss(main) }}>
      <div className="party-gradient-bar" style={{ background: gradient }}>
        {UsersAppBarMobile(
          () => Nav.back(),
          () => printClients(ctl),
          'المبالغ المتبقية عند العملاء',
        )}
      </div>
      <div className="party-total red" data-testid="party-total">
        <WalletIcon size={22} />
        <span>
          <small>{tr('المبالغ المستحقة')}</small>
          <b data-testid="party-total-value">{`${realText(ctl.getTotal())} `}</b>
        </span>
      </div>
      <div className="party-card list">
        <SearchField
          value={q}
          hint={tr('الاسم او الهاتف المحمول')}
          onChange={(t) => {
            setQ(t);
            ctl.update();
          }}
        />
        <div className="party-head narrow" style={{ background: second }}>
          <span style={{ inlineSize: 30 }}>#</span>
          <span style={{ flex: 3 }}>{tr('بيانات العميل')}</span>
          <span style={{ flex: 2 }}>{tr('رقم الهاتف')}</span>
          <span style={{ flex: 2 }}>{tr('المبلغ المتبقي')}</span>
          <span style={{ inlineSize: 80 }} />
        </div>
        <ClientList ctl={ctl} q={q} wide={false} />
      </div>
      <button
        type="button"
        className="party-fab"
        data-testid="add-client"
        style={{ background: second }}
        onClick={() => openNewClient(ctl)}
      >
        <PersonAddIcon size={22} />
        <span>{tr('إضافة عميل جديد')}</span>
      </button>
    </div>
  );
}
