import { useRef } from 'react';
import { KestController, kestController, moneyText } from '../../controllers/kest_controller';
import { MaintenanceController, maintenanceController } from '../../controllers/maintenance_controller';
import { dparse } from '../../constants/num_utils';
import { Nav } from '../../platform/nav';
import type { Controller } from '../../platform/registry';
import { useController, useNarrow } from '../../platform/react';
import {
  BarButton,
  KestPage,
  KestTable,
  printRows,
  rowsOfAnswer,
  type TableColumn,
  useReloading,
} from './kest_widgets';

// The installments of every client past due today, with their days late, and the repair jobs
// late today: lists to read and print, with no action on a row and no totals.

type Row = Record<string, unknown>;

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

interface LateKind {
  id: string;
  title: string;
  testId: string;
  empty: string;
  printKind: string;
  load: () => Promise<Row | null>;
  columns: (narrow: boolean) => TableColumn[];
}

function LateList(props: { ctl: Controller; kind: LateKind }) {
  const { kind } = props;
  const narrow = useNarrow();
  const answer = useReloading(props.ctl, kind.load, 'today');
  // The print takes the rows of the last answer shown, also once a later call has failed.
  const lastShown = useRef<Row | null>(null);
  if (answer) lastShown.current = answer;
  const rows = answer ? rowsOfAnswer(answer) : null;
  // Phones say "none" for an empty answer too; wide screens then show the header alone.
  const listed = narrow && rows?.length === 0 ? null : rows;
  return (
    <KestPage
      id={kind.id}
      title={kind.title}
      plainTitle
      actions={
        <BarButton
          label="طباعة التقرير"
          testId={`${kind.testId}-print`}
          onClick={() => {
            if (lastShown.current) printRows(kind.printKind, rowsOfAnswer(lastShown.current));
          }}
        />
      }
    >
      <div className="kest-column">
        <KestTable
          testId={kind.testId}
          columns={kind.columns(narrow)}
          rows={listed}
          loading={answer === undefined}
          empty={kind.empty}
        />
      </div>
    </KestPage>
  );
}

function oldKestColumns(narrow: boolean): TableColumn[] {
  const cols: TableColumn[] = [
    { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> },
    { head: 'اسم العميل', cell: (r) => shown(r.client_name) },
    {
      head: 'قيمة القسط',
      cell: (r) =>
        narrow ? (
          <span className={`kest-badge ${dparse(r.value) > 0 ? 'red' : 'green'}`}>{shown(r.value)}</span>
        ) : (
          moneyText(r.value)
        ),
    },
    { head: 'مدفوع', cell: (r) => moneyText(r.paid) },
    { head: 'باقي', cell: (r) => moneyText(r.not_paid) },
    { head: 'ميعاد القسط', cell: (r) => shown(r.pay_date) },
    { head: 'الايام المتاخرة', cell: (r) => shown(r.date_difference) },
  ];
  return narrow ? cols.filter((c) => c.head !== 'باقي') : cols;
}

export function OldKests() {
  const c = useController(KestController, kestController);
  return (
    <LateList
      ctl={c}
      kind={{
        id: 'old-kests',
        title: 'الاقساط المتاخرة',
        testId: 'old-kests',
        empty: 'لا يوجد اقساط متاخرة',
        printKind: 'old_kest',
        load: () => c.getOldKests(),
        columns: oldKestColumns,
      }}
    />
  );
}

export function openOldKests(): void {
  // Registered before the screen draws: a controller's start-up must not update screens mid-draw.
  kestController();
  void Nav.to(<OldKests />, { name: 'OldKests' });
}

const lateJobColumns = (): TableColumn[] => [
  { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> },
  // The device's own answer names the client "client_name".
  { head: 'اسم العميل', cell: (r) => shown(r.name ?? r.client_name) },
  { head: 'ميعاد التسليم', cell: (r) => shown(r.deliver_date) },
  { head: 'ميعاد الاستلام', cell: (r) => shown(r.receive_date) },
  { head: 'الاجمالى', cell: (r) => shown(r.total) },
  { head: 'مدفوع', cell: (r) => shown(r.paid) },
];

export function OldMaintenenace() {
  const c = useController(MaintenanceController, maintenanceController);
  return (
    <LateList
      ctl={c}
      kind={{
        id: 'old-maintenance',
        title: 'الصيانات المتاخرة',
        testId: 'old-jobs',
        empty: 'لا يوجد صيانات متاخرة',
        printKind: 'old_maintenance',
        load: () => c.getOldMaintenance(),
        columns: lateJobColumns,
      }}
    />
  );
}

export function openOldMaintenance(): void {
  maintenanceController();
  void Nav.to(<OldMaintenenace />, { name: 'OldMaintenenace' });
}
