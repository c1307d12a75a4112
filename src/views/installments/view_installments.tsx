import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { isPaidRow, KestController, kestController, moneyText, planTotals } from '../../controllers/kest_controller';
import { dparse, realText } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController, useNarrow, usePresetBeforePaint } from '../../platform/react';
import { presetDate } from '../../widgets/preset_date';
import { openDetailedInvoiceKest } from './detailed_invoice_kest';
import { AddKestForm, kestRowAction, openAddKest, openPayKest, PayForm } from './kest_panels';
import { KEEP_CLIENT } from './client_list';
import {
  BarButton,
  Card,
  Fab,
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

// One client's installment plan: the rows with their due dates, amounts and paid marks, the
// plan's totals, and the ways to pay, to record a new installment and to print the plan. On wide
// screens the pay and new-installment forms stand beside the plan.

type Row = Record<string, unknown>;

const shownDate = (v: unknown) => {
  const t = String(v ?? '').trim();
  return t === '' || t === 'null' || t === '0000-00-00' ? '' : t;
};

function columns(narrow: boolean): TableColumn[] {
  const mark: TableColumn = {
    head: 'الحالة',
    headNode: STATE_HEAD,
    flex: 1,
    cell: (r) => <StateMark done={isPaidRow(r)} testId="kest-mark" />,
  };
  const number: TableColumn = { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> };
  if (narrow) {
    return [
      number,
      { head: 'ميعاد القسط', figure: true, cell: (r) => String(r.pay_date ?? '') },
      {
        head: 'قيمة القسط ',
        figure: true,
        cell: (r) => (
          <span className={`kest-badge ${dparse(r.value) > 0 ? 'red' : 'green'}`}>{moneyText(r.value)}</span>
        ),
      },
      { head: 'تاريخ الدفع', figure: true, cell: (r) => shownDate(r.collect_date) },
      { head: 'مدفوع ', figure: true, cell: (r) => moneyText(r.paid) },
      mark,
    ];
  }
  return [
    number,
    { head: 'ميعاد القسط', figure: true, cell: (r) => shownDate(r.pay_date) },
    { head: 'قيمة القسط ', figure: true, cell: (r) => moneyText(r.value) },
    { head: 'مدفوع ', figure: true, cell: (r) => moneyText(r.paid) },
    { head: 'باقي ', figure: true, cell: (r) => moneyText(r.not_paid) },
    { head: 'تاريخ الدفع', figure: true, cell: (r) => shownDate(r.collect_date) },
    { head: ' موظف التحصيل', cell: (r) => String(r.user_name ?? '') },
    mark,
  ];
}

/** The wide form's back arrow lets the client go; the phone's keeps it chosen. */
function leave(narrow: boolean): void {
  if (narrow) {
    Nav.back(KEEP_CLIENT);
    return;
  }
  const clients = clientsController();
  clients.selectedClient = null;
  clients.update();
  Nav.back();
}

/** A client's plan; `wide` keeps the wide form whatever the screen's shape. */
export function ViewInstallment(props: { wide?: boolean }) {
  const shapeNarrow = useNarrow();
  const narrow = props.wide ? false : shapeNarrow;
  const c = useController(KestController, kestController);
  const clients = useController(ClientsController, clientsController);
  const client = clients.selectedClient;
  // The wide form's presets run as it opens (or as a turned screen brings it), never on a rebuild;
  // the phone's form presets nothing.
  usePresetBeforePaint(() => {
    if (narrow) return;
    presetDate(c.collectDateField, c.getDate());
    c.payDateField.text = c.getDate();
    c.select();
  }, narrow);
  const answer = useReloading(c, () => c.getKest(client?.id ?? null), String(client?.id ?? ''));
  const rows: Row[] | null = answer ? rowsOfAnswer(answer) : null;
  if (answer) c.lastSnapshot = answer;
  const t = planTotals(rows ?? []);
  const first = rows?.[0];
  const print = () => {
    if (c.lastSnapshot) printRows('kest', rowsOfAnswer(c.lastSnapshot));
  };
  const cards = narrow ? (
    <div className="kest-cards" data-testid="kest-cards">
      <Card label="اسم العميل" value={String(client?.name_arabic ?? '')} />
      <Card label="اسم الضامن" value={String(first?.damen_name ?? '')} />
      <Card label="رقم الضامن" value={String(first?.damen_phone ?? '')} />
      <Card label="الاجمالى" value={String(t.count)} />
      <Card label="اجمالى المدفوع" value={realText(t.paid)} testId="kest-total-paid" />
      <Card label="اجمالى المتبقي" value={realText(t.remaining)} testId="kest-total-remaining" />
      <Card label="الاقساط المدفوعة" value={String(t.paidCount)} tone="green" testId="kest-paid-count" />
      <Card label="الاقساط الباقية" value={String(t.openCount)} tone="red" testId="kest-open-count" />
    </div>
  ) : (
    <div className="kest-cards" data-testid="kest-cards">
      <Card label="اسم الضامن" value={String(first?.damen_name ?? '')} />
      <Card label="اجمالي المدفوع" value={realText(t.paid)} testId="kest-total-paid" />
      <Card label="اجمالي المتبقي" value={realText(t.remaining)} testId="kest-total-remaining" />
      <Card label="اجمالى الاقساط" value={String(t.count)} />
      <Card label="الاقساط المدفوعة" value={String(t.paidCount)} tone="green" testId="kest-paid-count" />
      <Card label="الاقساط الباقية" value={String(t.openCount)} tone="red" testId="kest-open-count" />
    </div>
  );
  const details = (
    <button type="button" className="kest-button" data-testid="kest-invoices-open" onClick={openDetailedInvoiceKest}>
      {tr(narrow ? 'تفاصيل الفاتورة' : 'تفاصيل الفاتورة ')}
    </button>
  );
  const table = (
    <KestTable
      testId="kest-rows"
      columns={columns(narrow)}
      rows={rows}
      loading={answer === undefined}
      empty="لا يوجد اقساط"
      rowClass={(r) => (isPaidRow(r) ? 'paid' : '')}
      onRowPress={(r) => kestRowAction(r, narrow)}
    />
  );
  return (
    <KestPage
      id="view-installments"
      title={narrow ? 'عرض تفاصيل القسط ' : String(client?.name_arabic ?? '')}
      onBack={() => leave(narrow)}
      actions={<BarButton label="طباعة التقرير" testId="kest-print" onClick={print} />}
      fab={narrow ? <Fab label="تسجيل قسط جديد" testId="kest-new" onClick={openAddKest} /> : null}
    >
      {narrow ? (
        <div className="kest-column">
          {cards}
          <div className="kest-form-row">
            {details}
            <button type="button" className="kest-button" data-testid="kest-open-pay" onClick={openPayKest}>
              {tr('دفع القسط')}
            </button>
          </div>
          {table}
        </div>
      ) : (
        <div className="kest-split">
          <aside className="kest-side">
            <Panel title="دفع مبلغ" testId="pay-panel">
              <PayForm />
            </Panel>
            <Panel title="تسجيل قسط جديد" testId="add-kest-panel">
              <AddKestForm />
            </Panel>
          </aside>
          <section className="kest-main">
            {cards}
            <div className="kest-form-row">{details}</div>
            {table}
          </section>
        </div>
      )}
    </KestPage>
  );
}

/**
 * Opens the plan of the client chosen in the clients controller: from a wide list row in the wide
 * form, from a phone's row by the screen's shape. The system back lets the client go.
 */
export function openViewInstallment(wide = false): void {
  // Registered before the screen draws: a controller's start-up must not update screens mid-draw.
  kestController();
  void Nav.to(<ViewInstallment wide={wide} />, { name: 'ViewInstallment' }).then((how) => {
    const clients = clientsController();
    if (how !== KEEP_CLIENT && clients.selectedClient) {
      clients.selectedClient = null;
      clients.update();
    }
  });
}
