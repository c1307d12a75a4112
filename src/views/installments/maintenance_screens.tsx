import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { moneyText } from '../../controllers/kest_controller';
import {
  isFinishedJob,
  JOB_FORM_PAGE,
  JOB_STATES,
  jobRemaining,
  Maintenance,
  MaintenanceController,
  maintenanceController,
} from '../../controllers/maintenance_controller';
import { realText } from '../../constants/num_utils';
import { Client } from '../../models/clients_model';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController, useListen, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { ClientList } from './client_list';
import { openNewClientForm } from './new_client_page';
import {
  BarButton,
  Card,
  Choice,
  DateField,
  Fab,
  Field,
  KestPage,
  KestTable,
  Panel,
  printRows,
  rowActionColumn,
  rowsOfAnswer,
  type TableColumn,
  useReloading,
} from './kest_widgets';

// Repairs: the clients searched from the maintenance entry, one client's jobs with the job form
// (dates, total, paid, notes, finished or not, where the payment goes), and the late jobs.

type Row = Record<string, unknown>;

function selectedClientId(): unknown {
  return clientsController().selectedClient?.id ?? null;
}

export function JobForm() {
  const c = useController(MaintenanceController, maintenanceController);
  useListen(c.totalField);
  useListen(c.paidField);
  const remaining = c.remainingText();
  const save = () => {
    const id = selectedClientId();
    if (c.selectedJob) void c.editMaintenance(c.selectedJob, id);
    else void c.paymentMethod(id);
  };
  return (
    <div className="kest-form" data-testid="job-form">
      <div className="kest-form-row">
        <DateField label="تاريخ الاستلام" controller={c.receiveDate} testId="job-receive" />
        <DateField label="تاريخ التسليم" controller={c.deliverDate} testId="job-deliver" />
      </div>
      <div className="kest-form-row">
        <Field label="الاجمالى" hint="المبلغ " controller={c.totalField} testId="job-total" amount />
        <Field label="مدفوع" hint="المبلغ " controller={c.paidField} testId="job-paid" amount />
      </div>
      <div className="kest-cards">
        <Card label="المتبقي" value={remaining} testId="job-remaining" />
      </div>
      <div className="kest-form-row">
        <Choice
          label="الحالة"
          options={JOB_STATES}
          value={JOB_STATES[c.stateIndex]}
          testId="job-state"
          onChange={(v) => {
            c.stateIndex = v === JOB_STATES[0] ? 0 : 1;
            c.update();
          }}
        />
        <Choice
          label="طريقة الدفع"
          options={c.payMethods}
          value={c.payMethod}
          testId="job-method"
          onChange={(v) => {
            c.payMethod = v;
            c.update();
          }}
        />
      </div>
      <Field label="ملاحظات" hint=" " controller={c.notesField} testId="job-notes" lines={2} />
      <div className="kest-form-row">
        <button type="button" className="kest-button" data-testid="job-save" onClick={save}>
          {tr(c.selectedJob ? 'تعديل' : 'حفظ البيانات')}
        </button>
        <button type="button" className="kest-button outline" data-testid="job-clear" onClick={() => c.clear()}>
          {tr('محو البيانات')}
        </button>
      </div>
    </div>
  );
}

export function NewMaintenanaceMobile() {
  return (
    <KestPage id="job-form-page" title="اضافة صيانة">
      <Panel title="اضافة صيانة" testId="job-panel">
        <JobForm />
      </Panel>
    </KestPage>
  );
}

/** Phones leave out the receive date and the remaining amount (the form shows both). */
function jobColumns(edit: (r: Row) => void, narrow: boolean): TableColumn[] {
  const all = allJobColumns(edit);
  return narrow ? all.filter((c) => c.head !== 'تاريخ الاستلام' && c.head !== 'المتبقي') : all;
}

function openJobForm(): void {
  void Nav.to(<NewMaintenanaceMobile />, { name: JOB_FORM_PAGE });
}

const allJobColumns = (edit: (r: Row) => void): TableColumn[] => [
  { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> },
  { head: 'تاريخ الاستلام', cell: (r) => String(r.receive_date ?? '') },
  { head: 'تاريخ التسليم', cell: (r) => String(r.deliver_date ?? '') },
  { head: 'الاجمالى', cell: (r) => moneyText(r.total) },
  { head: 'مدفوع', cell: (r) => moneyText(r.paid) },
  { head: 'المتبقي', cell: (r) => realText(jobRemaining(r)) },
  {
    head: 'الحالة',
    cell: (r) => (
      <span className={`kest-badge ${isFinishedJob(r.checked) ? 'green' : 'red'}`} data-testid="job-state-cell">
        {tr(isFinishedJob(r.checked) ? JOB_STATES[0] : JOB_STATES[1])}
      </span>
    ),
  },
  rowActionColumn('تعديل', 'job-edit', '✎', edit),
];

export function ViewMaintenance() {
  const narrow = useNarrow();
  const c = useController(MaintenanceController, maintenanceController);
  const clients = useController(ClientsController, clientsController);
  const client = clients.selectedClient;
  const answer = useReloading(c, () => c.getMaintenance(client?.id ?? null), String(client?.id ?? ''));
  const rows = answer ? rowsOfAnswer(answer) : null;
  if (answer) c.lastShownAnswer = answer;
  const edit = (r: Row) => {
    c.selectJob(Maintenance.fromJson(r));
    if (narrow) openJobForm();
  };
  const leave = () => {
    clients.selectedClient = null;
    clients.update();
    Nav.back();
  };
  const table = (
    <KestTable
      testId="job-rows"
      columns={jobColumns(edit, narrow)}
      rows={rows && rows.length > 0 ? rows : null}
      loading={answer === undefined}
      empty="لا يوجد صيانات"
      onRowPress={edit}
    />
  );
  return (
    <KestPage
      id="view-maintenance"
      title={String(client?.name_arabic ?? '')}
      onBack={leave}
      actions={
        <BarButton
          label="طباعة التقرير"
          testId="jobs-print"
          onClick={() => rows && printRows('lateMaintenance', rows)}
        />
      }
      fab={
        narrow ? (
          <Fab
            label="اضافة صيانة"
            testId="job-new"
            onClick={() => {
              c.clear();
              openJobForm();
            }}
          />
        ) : null
      }
    >
      {narrow ? (
        <div className="kest-column">{table}</div>
      ) : (
        <div className="kest-split">
          <aside className="kest-side">
            <Panel title={c.selectedJob ? 'تعديل الصيانة' : 'اضافة صيانة'} testId="job-panel">
              <JobForm />
            </Panel>
          </aside>
          <section className="kest-main">{table}</section>
        </div>
      )}
    </KestPage>
  );
}

function openViewMaintenance(row: Row): void {
  clientsController().selectedClient = Client.fromJson(row);
  // Each visit starts with a fresh form: today's dates, finished, cash.
  if (Registry.isRegistered(MaintenanceController)) Registry.delete(MaintenanceController);
  maintenanceController();
  void Nav.to(<ViewMaintenance />, { name: 'ViewMaintenance' }).then(() => {
    Registry.delete(MaintenanceController);
    const clients = clientsController();
    if (clients.selectedClient) {
      clients.selectedClient = null;
      clients.update();
    }
  });
}

export function OldMaintenenace() {
  const c = useController(MaintenanceController, maintenanceController);
  const answer = useReloading(c, () => c.getOldMaintenance(), 'today');
  const rows = answer ? rowsOfAnswer(answer) : null;
  return (
    <KestPage
      id="old-maintenance"
      title="الصيانات المتاخرة"
      actions={
        <BarButton
          label="طباعة التقرير"
          testId="old-jobs-print"
          onClick={() => rows && printRows('old_maintenance', rows)}
        />
      }
    >
      <div className="kest-column">
        <div className="kest-cards">
          <Card label="اجمالى الصيانات المتاخرة" value={String(rows?.length ?? 0)} testId="old-jobs-count" />
        </div>
        <KestTable
          testId="old-jobs"
          columns={[
            { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> },
            { head: 'اسم العميل', flex: 3, cell: (r) => String(r.name ?? r.client_name ?? '') },
            { head: 'ميعاد التسليم', cell: (r) => String(r.deliver_date ?? '') },
            { head: 'ميعاد الاستلام', cell: (r) => String(r.receive_date ?? '') },
            { head: 'الاجمالى', cell: (r) => moneyText(r.total) },
            { head: 'مدفوع', cell: (r) => moneyText(r.paid) },
          ]}
          rows={rows && rows.length > 0 ? rows : null}
          loading={answer === undefined}
          empty="لا يوجد صيانات"
        />
      </div>
    </KestPage>
  );
}

function openOldMaintenance(): void {
  void Nav.to(<OldMaintenenace />, { name: 'OldMaintenenace' });
}

/** The maintenance entry: the store's clients, searched by name or phone. */
export function MaintenanceScreen() {
  return (
    <ClientList
      kind={{
        id: 'maintenance',
        title: 'الصيانة',
        testIds: { search: 'job-client-search', table: 'job-clients', open: 'job-open-client' },
        load: (clients, q) => clients.getClients(q),
        // Suppliers are not repair clients; an empty list shows its empty text.
        shown: (rows) => {
          const clients = rows.filter((r) => String(r.supplier ?? '0') !== '1');
          return clients.length > 0 ? clients : null;
        },
        columns: [],
        openLabel: 'عرض الصيانات',
        open: openViewMaintenance,
        actions: () => <BarButton label="الصيانات المتاخرة" testId="open-old-jobs" onClick={openOldMaintenance} />,
        fab: (
          <Fab
            label="إضافة عميل جديد"
            testId="job-new-client"
            onClick={() => openNewClientForm('new-maintenance-client')}
          />
        ),
      }}
    />
  );
}

export function openMaintenance(): void {
  void Nav.to(<MaintenanceScreen />, { name: 'Maintenance' });
}
