import { clientsController } from '../../controllers/clients_controller';
import { moneyText } from '../../controllers/kest_controller';
import { dparse } from '../../constants/num_utils';
import { Client } from '../../models/clients_model';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { openNewClientForm } from './new_client_page';
import { openKestCollect } from './kest_collect';
import { openOldKests } from './old_kests';
import { ClientList } from './client_list';
import { BarButton, Fab, printRows } from './kest_widgets';
import { openViewInstallment } from './view_installments';

// The entry of the installment system: the clients of the store who owe installments, searched by
// name or phone, each leading to its plan; from here the late installments, the collections booked
// in the cash box and a new client are reached.

type Row = Record<string, unknown>;

function openPlan(row: Row): void {
  const clients = clientsController();
  clients.selectedClient = Client.fromJson(row);
  openViewInstallment();
}

export function InstallementSystem() {
  return (
    <ClientList
      kind={{
        id: 'installement-system',
        title: ' نظام التقسيط',
        testIds: { search: 'kest-client-search', table: 'kest-clients', open: 'kest-open-plan' },
        load: (clients, q) => clients.getallnotpaidClients(q),
        shown: (rows) => rows,
        columns: [
          {
            head: 'باقي الأقساط',
            cell: (r) => {
              const left = r.kest_remaining !== undefined ? r.kest_remaining : r.notpaid;
              return <span className={`kest-badge ${dparse(left) > 0 ? 'red' : 'green'}`}>{moneyText(left)}</span>;
            },
          },
        ],
        openLabel: 'عرض الاقساط',
        open: openPlan,
        actions: (rows, narrow) => (
          <>
            {narrow ? null : (
              <BarButton label="مدفوعات الخزينة للأقساط" testId="open-kest-collect" onClick={openKestCollect} />
            )}
            <BarButton label="الاقساط المتاخرة" testId="open-old-kests" onClick={openOldKests} />
            <BarButton
              label="طباعة التقرير"
              testId="clients-print"
              onClick={() => {
                // The print is the list on screen, an empty one included.
                if (rows) printRows('clients', rows.map((r) => Client.fromJson(r)) as unknown as Row[]);
              }}
            />
          </>
        ),
        fab: <Fab label="إضافة عميل جديد" testId="kest-new-client" onClick={openNewKestClient} />,
        footer: (narrow) =>
          narrow ? (
            <button type="button" className="kest-button" data-testid="open-kest-collect" onClick={openKestCollect}>
              {tr('مدفوعات الخزينة للأقساط')}
            </button>
          ) : null,
      }}
    />
  );
}

/** "Add new client" always adds: the form opens empty, with no client selected. */
export function openNewKestClient(): void {
  openNewClientForm('new-kest-client');
}

export function openInstallementSystem(): void {
  void Nav.to(<InstallementSystem />, { name: 'InstallementSystem' });
}
