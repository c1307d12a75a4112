import { useState } from 'react';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { moneyText } from '../../controllers/kest_controller';
import { dparse } from '../../constants/num_utils';
import { Client } from '../../models/clients_model';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { openNewClientForm } from './new_client_page';
import { openKestCollect } from './kest_collect';
import { openOldKests } from './old_kests';
import { BarButton, KestPage, KestTable, printRows, rowsOfAnswer, useReloading } from './kest_widgets';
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
  const narrow = useNarrow();
  const clients = useController(ClientsController, clientsController);
  const [q, setQ] = useState('');
  const answer = useReloading(clients, () => clients.getallnotpaidClients(q), q);
  const ok = answer && answer.status !== 'fail' && Array.isArray(answer.data);
  const rows = ok ? rowsOfAnswer(answer) : null;
  const print = () => {
    // The print is the list on screen, an empty one included.
    if (rows) printRows('clients', rows.map((r) => Client.fromJson(r)) as unknown as Row[]);
  };
  return (
    <KestPage
      id="installement-system"
      title=" نظام التقسيط"
      actions={
        <>
          {narrow ? null : (
            <BarButton label="مدفوعات الخزينة للأقساط" testId="open-kest-collect" onClick={openKestCollect} />
          )}
          <BarButton label="الاقساط المتاخرة" testId="open-old-kests" onClick={openOldKests} />
          <BarButton label="طباعة التقرير" testId="clients-print" onClick={print} />
        </>
      }
      fab={
        <button type="button" className="kest-fab" data-testid="kest-new-client" onClick={openNewKestClient}>
          + {tr('إضافة عميل جديد')}
        </button>
      }
    >
      <div className="kest-column">
        <input
          className="kest-search"
          type="search"
          data-testid="kest-client-search"
          placeholder={tr('الاسم او الهاتف المحمول')}
          value={q}
          onChange={(e) => setQ(e.target.value)}
        />
        <KestTable
          testId="kest-clients"
          columns={[
            { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> },
            {
              head: 'بيانات العميل',
              flex: 3,
              cell: (r) => (
                <span className="kest-two-lines">
                  <b>{String(r.name_arabic ?? '')}</b>
                  <small>{String(r.address ?? '')}</small>
                </span>
              ),
            },
            { head: 'رقم الهاتف', cell: (r) => String(r.phone ?? '') },
            {
              head: 'باقي الأقساط',
              cell: (r) => {
                const left = r.kest_remaining !== undefined ? r.kest_remaining : r.notpaid;
                return <span className={`kest-badge ${dparse(left) > 0 ? 'red' : 'green'}`}>{moneyText(left)}</span>;
              },
            },
            {
              head: ' ',
              flex: narrow ? 1 : 2,
              cell: (r) => (
                <button
                  type="button"
                  className="kest-button small"
                  data-testid="kest-open-plan"
                  aria-label={tr('عرض الاقساط')}
                  onClick={() => openPlan(r)}
                >
                  {narrow ? '‹' : tr('عرض الاقساط')}
                </button>
              ),
            },
          ]}
          rows={rows}
          loading={answer === undefined}
          empty="لا يوجد عملاء"
          onRowOpen={openPlan}
        />
        {narrow ? (
          <button type="button" className="kest-button" data-testid="open-kest-collect" onClick={openKestCollect}>
            {tr('مدفوعات الخزينة للأقساط')}
          </button>
        ) : null}
      </div>
    </KestPage>
  );
}

/** "Add new client" always adds: the form opens empty, with no client selected. */
export function openNewKestClient(): void {
  openNewClientForm('new-kest-client');
}

export function openInstallementSystem(): void {
  void Nav.to(<InstallementSystem />, { name: 'InstallementSystem' });
}
