import { clientsController } from '../../controllers/clients_controller';
import { money, moneyText } from '../../controllers/kest_controller';
import { dparse } from '../../constants/num_utils';
import { Client } from '../../models/clients_model';
import { Nav } from '../../platform/nav';
import { openNewKestClient } from './new_client_page';
import { openKestCollect } from './kest_collect';
import { openOldKests } from './old_kests';
import { ClientList, clientDataColumn, clientPhotoColumn, openColumn } from './client_list';
import { BarButton, Fab, printRows, type TableColumn } from './kest_widgets';
import { openViewInstallment } from './view_installments';

// The entry of the installment system: the clients of the store who owe installments, searched by
// name or phone, each leading to its plan; from here the late installments, the collections booked
// in the cash box (wide screens) and a new client (phones) are reached.

type Row = Record<string, unknown>;

/** What is left of a client's installments, to 2 decimals; what does not read as a number is 0. */
export function roundRemainingInstallments(value: unknown): number {
  return money(dparse(value));
}

const remainingOf = (r: Row) => (r.kest_remaining !== undefined ? r.kest_remaining : r.notpaid);

function openPlan(row: Row, wide = false): void {
  clientsController().selectedClient = Client.fromJson(row);
  openViewInstallment(wide);
}

function columns(narrow: boolean): TableColumn[] {
  const number: TableColumn = { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> };
  if (narrow) {
    return [
      number,
      clientDataColumn('بيانات العميل'),
      { head: 'رقم الهاتف', cell: (r) => String(r.phone ?? '') },
      {
        head: 'باقي الأقساط',
        cell: (r) => {
          const left = roundRemainingInstallments(remainingOf(r));
          return <span className={`kest-badge ${left > 0 ? 'red' : 'green'}`}>{moneyText(left)}</span>;
        },
      },
    ];
  }
  return [
    number,
    clientPhotoColumn('صورة العميل '),
    clientDataColumn('بيانات العميل '),
    { head: 'رقم الهاتف ', cell: (r) => String(r.phone ?? '') },
    { head: 'باقي الأقساط', cell: (r) => moneyText(roundRemainingInstallments(remainingOf(r))) },
    openColumn('عرض الاقساط', 'kest-open-plan', (r) => openPlan(r, true), 2, 'الاقساط '),
  ];
}

export function InstallementSystem() {
  return (
    <ClientList
      kind={{
        id: 'installement-system',
        title: ' نظام التقسيط',
        testIds: { search: 'kest-client-search', table: 'kest-clients', open: 'kest-open-plan' },
        load: (clients, q) => clients.getallnotpaidClients(q),
        // Phones say "no clients" for an empty answer; wide screens show the header alone.
        shown: (rows, narrow) => (narrow && rows.length === 0 ? null : rows),
        columns,
        rowOpen: (r, narrow) => {
          if (narrow) openPlan(r);
        },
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
                // The list shown last; a phone's search that finds nobody keeps the one before.
                if (rows) printRows('clients', rows.map((r) => Client.fromJson(r)) as unknown as Row[]);
              }}
            />
          </>
        ),
        fab: (narrow) =>
          narrow ? <Fab label="إضافة عميل جديد" testId="kest-new-client" onClick={openNewKestClient} /> : null,
      }}
    />
  );
}

export function openInstallementSystem(): void {
  void Nav.to(<InstallementSystem />, { name: 'InstallementSystem' });
}
