/*
 * Runs the repair-job pages from client to saved job. Pressing a client's open button makes that
 * client the shared selection, starts a fresh MaintenanceController and pushes the jobs page. That
 * page lists the client's jobs and shows the form beside the table on wide screens, or on a page
 * of its own on narrow ones. List and form hold no link to each other: both work through the one
 * registered controller, so a row is edited by choosing it there. Leaving the jobs page discards
 * the controller and, unless the page was closed with KEEP_CLIENT, the selected client too.
 */
import { useEffect, useState } from 'react';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import {
  isFinishedJob,
  JOB_FORM_PAGE,
  JOB_STATES,
  JOBS_PAGE,
  Maintenance,
  MaintenanceController,
  maintenanceController,
  MSG_PAID_OVER_TOTAL,
} from '../../controllers/maintenance_controller';
import { typedAmount } from '../../controllers/kest_controller';
import { isNarrowNow } from '../../controllers/party_forms';
import { accountDate } from '../../controllers/account_common';
import { validInput } from '../../constants/valid';
import { Client } from '../../models/clients_model';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController, useListen, useNarrow, usePresetBeforePaint } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { showAlert } from '../../widgets/result_dialogs';
import { ClientList, clientDataColumn, clientPhotoColumn, KEEP_CLIENT, openColumn } from './client_list';
import { MaintenanceClientForm, openNewMaintenanceClient } from './new_client_page';
import { openOldMaintenance } from './old_kests';
import {
  BarButton,
  Choice,
  DateField,
  Fab,
  Field,
  KestPage,
  KestTable,
  Panel,
  printRows,
  rowsOfAnswer,
  STATE_HEAD,
  StateMark,
  type TableColumn,
  useReloading,
} from './kest_widgets';
import { presetDate } from '../../widgets/preset_date';

// Repairs: the clients searched from the maintenance entry, one client's jobs with the job form
// (finished or not, the dates, total, paid, what is left, where the payment goes, notes).

type Row = Record<string, unknown>;

/**
 * Only null and undefined turn blank: a paid amount of 0 still shows as "0".
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * A truthy result is the message to show under the field and also blocks the save; a falsy one
 * lets the text through.
 */
const check = (t: string) => validInput(t, 1, 30);
/**
 * These two days limit only the calendar behind the icon; a date typed into the text box is not
 * held to them.
 */
const FIRST_DAY = '2020-12-30';
const LAST_DAY = '2030-12-30';

/**
 * Read when the save is pressed rather than kept from a render, so it follows the current
 * selection; null when no client is chosen.
 */
function selectedClientId(): unknown {
  return clientsController().selectedClient?.id ?? null;
}

/** Finished or not, as two segments. */
function StateToggle(props: { c: MaintenanceController }) {
  const { c } = props;
  return (
    <div className="kest-segments" data-testid="job-state">
      {JOB_STATES.map((s, i) => (
        <button
          key={s}
          type="button"
          aria-pressed={c.stateIndex === i}
          className={c.stateIndex === i ? 'on' : ''}
          onClick={() => {
            // The stored value is a position in JOB_STATES, so reordering that list changes what
            // an index means.
            c.stateIndex = i;
            // The pressed look is drawn from the controller, so the form needs the announcement to
            // redraw; a mounted jobs list hears it as well and asks for its rows again.
            c.update();
          }}
        >
          {tr(s)}
        </button>
      ))}
    </div>
  );
}

/**
 * The same form serves the wide side panel and the phone page. What is typed lives in the
 * controller's fields; only the error display and the last checked paid text are local, and they
 * are lost when the form unmounts.
 */
export function JobForm() {
  const narrow = useNarrow();
  const c = useController(MaintenanceController, maintenanceController);
  useListen(c.totalField);
  const paid = useListen(c.paidField);
  // Refusals stay hidden until a save is tried. After a refused save they are worked out on every
  // render, so each one goes as soon as its text is corrected.
  const [shownErrors, setShownErrors] = useState(false);
  // Starts as the text already in the field, so an amount present when the form mounts raises no
  // alert; only a later change is checked.
  const [lastPaid, setLastPaid] = useState(paid.text);
  // A paid amount above the total is refused as it is typed; the save checks it again.
  useEffect(() => {
    // Setting lastPaid runs this effect a second time, and this line ends that run. The total's
    // text is not a dependency, so changing the total alone does not start the check.
    if (paid.text === lastPaid) return;
    setLastPaid(paid.text);
    // Text that gives no amount counts as 0 on both sides. With a total of 500, 500 passes and 501
    // is refused; with the total still blank even 5 is refused, so the total has to be typed
    // first.
    const typed = typedAmount(paid.text) ?? 0;
    const total = typedAmount(c.totalField.text) ?? 0;
    if (typed > total) {
      const alert = showAlert({ kind: 'error', message: MSG_PAID_OVER_TOTAL, buttons: [{ label: tr('Ok') }] });
      // Beside the list it closes itself after 3 s; the phone's form page keeps it until closed.
      if (!isNarrowNow()) c.later(() => alert.isOpen && alert.close(), 3000);
      // Emptying the field changes its text and brings the effect round again, this time with 0,
      // which raises no second alert against a total of 0 or more.
      c.paidField.clear();
    }
  }, [paid.text, lastPaid, c]);
  // A chosen job shows what was left on it; otherwise what is left follows the amounts typed, and
  // beside the list it stays blank until a total is typed.
  const remaining = !narrow && (typedAmount(c.totalField.text) ?? 0) === 0 ? '' : c.remainingText();
  // The remaining box shows this field's text when it has any; the computed figure is only its
  // placeholder and appears when the field is empty.
  useListen(c.remainingField);
  const save = () => {
    setShownErrors(true);
    // Nothing is sent if either amount is refused. Both fields work out their own message, so two
    // bad amounts show two refusals at once.
    if (check(c.totalField.text) || check(c.paidField.text)) return;
    // Left on, the flag would show a refusal at once under any amount field emptied after the
    // save.
    setShownErrors(false);
    const id = selectedClientId();
    // The chosen job alone decides between changing an existing job and adding a new one, so
    // selectedJob must be right before the form is used.
    if (c.selectedJob) void c.editMaintenance(c.selectedJob, id);
    else void c.paymentMethod(id);
  };
  return (
    <div className="kest-form" data-testid="job-form">
      <StateToggle c={c} />
      <DateField
        label="مواعيد التسليم"
        controller={c.deliverDate}
        testId="job-deliver"
        min={FIRST_DAY}
        max={LAST_DAY}
      />
      <DateField
        label="مواعيد الاستلام"
        controller={c.receiveDate}
        testId="job-receive"
        min={FIRST_DAY}
        max={LAST_DAY}
      />
      <Field
        label="المبلغ الاجمالى "
        hint="Enter_amount"
        controller={c.totalField}
        testId="job-total"
        amount
        error={shownErrors ? check(c.totalField.text) : null}
      />
      <Field
        label="المبلغ المدفوع "
        hint="Enter_amount"
        controller={c.paidField}
        testId="job-paid"
        amount
        error={shownErrors ? check(c.paidField.text) : null}
      />
      <label className="kest-field" data-testid="job-remaining">
        <span className="kest-field-label">{tr('المبلغ الباقى ')}</span>
        <input className="kest-date kest-readonly" readOnly value={c.remainingField.text} placeholder={remaining} />
      </label>
      <Choice
        label="طريقة الدفع"
        options={c.payMethods}
        value={c.payMethod}
        testId="job-method"
        onChange={(v) => {
          // The select is controlled: without the announcement below, React would put the old
          // option back.
          c.payMethod = v;
          c.update();
        }}
      />
      <Field label="الملاحظات  " hint=" " controller={c.notesField} testId="job-notes" lines={2} />
      <button type="button" className="kest-button green" data-testid="job-save" onClick={save}>
        {tr('حفظ البيانات')}
      </button>
    </div>
  );
}

export function NewMaintenanaceMobile() {
  return (
    <KestPage id="job-form-page" title="اضافة صيانة جديدة">
      <Panel title="بيانات الصيانات  " testId="job-panel">
        <JobForm />
      </Panel>
    </KestPage>
  );
}

/**
 * Passes nothing to the form, so the caller has to put the controller on the right job itself.
 */
function openJobForm(): void {
  void Nav.to(<NewMaintenanaceMobile />, { name: JOB_FORM_PAGE });
}

/**
 * KestTable uses each head as a React key, so heads must differ within a set. Columns without a
 * flex count as 2: the narrow set shares the width as 1+2+2+2+1, 8 parts in all.
 */
function jobColumns(narrow: boolean): TableColumn[] {
  // The number is the row's place in the answer, counted from 1, not a job's id.
  const number: TableColumn = { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> };
  const state: TableColumn = {
    head: 'الحالة',
    headNode: STATE_HEAD,
    flex: 1,
    cell: (r) => <StateMark done={isFinishedJob(r.checked)} testId="job-state-cell" />,
  };
  if (narrow) {
    return [
      number,
      {
        head: 'مواعيد الاستلام والتسليم ',
        cell: (r) => (
          <span className="kest-two-lines">
            <span>{shown(r.receive_date)}</span>
            <small aria-hidden="true">↓</small>
            <span>{shown(r.deliver_date)}</span>
          </span>
        ),
      },
      { head: 'اجمالى', cell: (r) => shown(r.total) },
      { head: 'مدفوع', cell: (r) => shown(r.paid) },
      state,
    ];
  }
  return [
    number,
    { head: 'مواعيد التسليم', cell: (r) => shown(r.deliver_date) },
    { head: 'مواعيد الاستلام ', cell: (r) => shown(r.receive_date) },
    { head: 'اجمالى', cell: (r) => shown(r.total) },
    { head: 'مدفوع', cell: (r) => shown(r.paid) },
    { head: 'ملاحظات', cell: (r) => <span className="kest-clamp2">{shown(r.notes)}</span> },
    state,
  ];
}

export function ViewMaintenance() {
  const narrow = useNarrow();
  const c = useController(MaintenanceController, maintenanceController);
  const clients = useController(ClientsController, clientsController);
  const client = clients.selectedClient;
  // The wide form's presets run as it opens (or as a turned screen brings it); the phone's none.
  usePresetBeforePaint(() => {
    if (narrow) return;
    c.select();
    presetDate(c.receiveDate, accountDate());
    // Overwrites whatever the field holds, so turning a screen back to the wide layout sets the
    // delivery date to today again.
    c.deliverDate.text = accountDate();
  }, narrow);
  // The client's id is the key, so another client means a new request.
  const answer = useReloading(c, () => c.getMaintenance(client?.id ?? null), String(client?.id ?? ''));
  // Null stands for both a running first request and a failed one; the table's loading flag tells
  // them apart, giving "…" for the first and the empty text for the second.
  const rows = answer ? rowsOfAnswer(answer) : null;
  // The print takes the answer shown last: on a phone only one that listed a job.
  if (answer && (!narrow || rows?.length)) c.lastShownAnswer = answer;
  // The phone's form page takes no job as a prop; it shows the chosen one because it reads the
  // same controller.
  const edit = (r: Row) => {
    if (narrow) openJobForm();
    c.selectJob(Maintenance.fromJson(r));
  };
  const table = (
    <KestTable
      testId="job-rows"
      columns={jobColumns(narrow)}
      // Phones say "no jobs" for an empty answer too; wide screens show the header alone.
      rows={narrow && rows?.length === 0 ? null : rows}
      loading={answer === undefined}
      empty="لا يوجد صيانات"
      onRowOpen={edit}
    />
  );
  return (
    <KestPage
      id="view-maintenance"
      title={String(client?.name_arabic ?? '')}
      plainTitle
      // The back arrow keeps the client chosen; the system back lets it go.
      onBack={() => Nav.back(KEEP_CLIENT)}
      actions={
        <BarButton
          label="طباعة التقرير"
          testId="jobs-print"
          onClick={() => {
            // Does nothing until an answer has been kept.
            if (c.lastShownAnswer) printRows('lateMaintenance', rowsOfAnswer(c.lastShownAnswer));
          }}
        />
      }
      fab={
        narrow ? (
          <Fab
            label="إضافة صيانة جديد"
            testId="job-new"
            onClick={() => {
              // Has to come before the form is used: a selectedJob left from an earlier row would
              // make the save an edit of that job.
              c.newJob();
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
            <Panel title="بيانات الصيانات  " testId="job-panel">
              <JobForm />
            </Panel>
          </aside>
          <section className="kest-main">{table}</section>
        </div>
      )}
    </KestPage>
  );
}

/**
 * The client is set first because the jobs page reads the selection for its title and its request.
 */
function openViewMaintenance(row: Row): void {
  clientsController().selectedClient = Client.fromJson(row);
  // Each visit starts with a fresh form: today's dates, finished, cash.
  if (Registry.isRegistered(MaintenanceController)) Registry.delete(MaintenanceController);
  maintenanceController();
  // The callback runs once the page has closed, with the value given to Nav.back.
  void Nav.to(<ViewMaintenance />, { name: JOBS_PAGE }).then((how) => {
    Registry.delete(MaintenanceController);
    const clients = clientsController();
    // The bar's arrow hands back KEEP_CLIENT and skips this; any other way out clears the
    // selection and announces it.
    if (how !== KEEP_CLIENT && clients.selectedClient) {
      clients.selectedClient = null;
      clients.update();
    }
  });
}

function clientColumns(narrow: boolean): TableColumn[] {
  if (narrow) {
    return [
      // The head names the column; phone rows carry no number.
      { head: '#', flex: 1, cell: () => '' },
      clientDataColumn('بيانات العميل '),
      { head: 'رقم الهاتف ', cell: (r) => shown(r.phone) },
      openColumn('عرض الصيانات ', 'job-open-client', openViewMaintenance),
    ];
  }
  return [
    { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> },
    clientPhotoColumn('صورة العميل'),
    clientDataColumn('بيانات العميل '),
    { head: 'رقم الهاتف ', flex: 4, cell: (r) => <b>{shown(r.phone)}</b> },
    openColumn('عرض الصيانات', 'job-open-client', openViewMaintenance),
  ];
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
        // Every client the search answers. Phones say "no clients" for an empty answer; wide
        // screens show the header alone.
        shown: (rows, narrow) => (narrow && rows.length === 0 ? null : rows),
        columns: clientColumns,
        // On wide screens the selection is dropped and announced before leaving; a phone leaves it
        // as it is.
        onBack: () => {
          if (!isNarrowNow()) {
            const clients = clientsController();
            clients.selectedClient = null;
            clients.update();
          }
          Nav.back();
        },
        actions: () => <BarButton label="الصيانات المتاخرة " testId="open-old-jobs" onClick={openOldMaintenance} />,
        side: (
          <Panel title="Add_New_Client" testId="job-client-panel">
            <MaintenanceClientForm />
          </Panel>
        ),
        fab: (narrow) =>
          narrow ? <Fab label="إضافة عميل جديدة" testId="job-new-client" onClick={openNewMaintenanceClient} /> : null,
      }}
    />
  );
}

export function openMaintenance(): void {
  void Nav.to(<MaintenanceScreen />, { name: 'Maintenance' });
}
