import { dparse } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { isFinishedJob } from '../../controllers/maintenance_controller';
import { isPaidRow, planTotals } from '../../controllers/kest_controller';
import { tr } from '../../locale/locale';
import { isMap } from '../../utils/values';
import { amountText, buildListReport, columnsTable, type ListColumn } from '../../widgets/pdf/list_report';

// The four A4 lists of installments and repair jobs, on the one list-report frame: a client's
// plan, the late installments, a client's jobs and the late jobs. Each prints the rows it is given,
// in their order; amounts print rounded to 2 decimals and totals are summed from exact values.

type Row = Record<string, unknown>;

/** The rows handed to a builder: maps, or records read from maps. */
export function rowsOf(data: unknown): Row[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r) => r !== null && typeof r === 'object')
    .map((r) => ({ ...(isMap(r) ? r : (r as object)) }) as Row);
}

const stored = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const amount = (v: unknown): string => amountText(dparse(v));
const blankDate = (v: unknown): string => {
  const t = stored(v).trim();
  return t === '' || t === 'null' || t === '0000-00-00' ? ' ' : t;
};

function employeeLine(): string {
  return `موظف : ${stored(loginController().activeUser?.name)}`;
}

const TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';

/** A client's plan: its rows, what is left to pay and how many rows are paid. */
export function buildKestReport(data: unknown): Promise<Uint8Array> {
  const rows = rowsOf(data);
  const t = planTotals(rows);
  const client = stored(rows[0]?.client_name);
  const columns: ListColumn<Row>[] = [
    { header: 'الحالة', cell: (r) => (isPaidRow(r) ? 'مدفوع' : 'غير مدفوع') },
    { header: 'موظف التحصيل ', cell: (r) => stored(r.user_name) },
    { header: 'تاريخ الدفع', cell: (r) => blankDate(r.collect_date) },
    { header: 'باقي', cell: (r) => amount(r.not_paid) },
    { header: 'مدفوع ', cell: (r) => amount(r.paid) },
    { header: 'قيمة القسط', cell: (r) => amount(r.value) },
    { header: 'ميعاد القسط ', cell: (r) => stored(r.pay_date) },
    { header: '#', cell: (_, i) => String(i) },
  ];
  return buildListReport({
    title: 'تقرير اقساط العميل ',
    paper: 'A4',
    storeBlock: true,
    subtitle: [client, `الاجمالى المتبقي : ${amountText(t.remaining)}`, employeeLine()],
    dataLines: [client],
    tables: [columnsTable(columns, rows)],
    totals: [
      { label: 'اجمالى المتبقي', value: t.remaining },
      { label: 'الاقساط المدفوعة', value: String(t.paidCount) },
      { label: 'الاقساط الباقية', value: String(t.openCount) },
    ],
    tooLarge: TOO_LARGE,
  });
}

/** The installments past due, with their days late. */
export function buildOldKestReport(data: unknown): Promise<Uint8Array> {
  const rows = rowsOf(data);
  const columns: ListColumn<Row>[] = [
    { header: 'الايام المتاخرة', cell: (r) => stored(r.date_difference) },
    { header: 'ميعاد القسط', cell: (r) => stored(r.pay_date) },
    { header: 'باقي', cell: (r) => amount(r.not_paid) },
    { header: 'مدفوع', cell: (r) => amount(r.paid) },
    { header: 'قيمة القسط', cell: (r) => amount(r.value) },
    { header: 'اسم العميل', cell: (r) => stored(r.client_name) },
    { header: '#', cell: (_, i) => String(i) },
  ];
  return buildListReport({
    title: 'تقرير الاقساط المتاخرة',
    paper: 'A4',
    storeBlock: true,
    subtitle: [`الاجمالى : ${rows.length}`, employeeLine()],
    tables: [columnsTable(columns, rows)],
    totals: [{ label: 'اجمالى الاقساط المتاخرة', value: String(rows.length) }],
    tooLarge: TOO_LARGE,
  });
}

/** One client's repair jobs with their state. */
export function buildClientJobsReport(data: unknown): Promise<Uint8Array> {
  const rows = rowsOf(data);
  const columns: ListColumn<Row>[] = [
    { header: 'الحالة', cell: (r) => (isFinishedJob(r.checked) ? 'انتهت' : 'غير مكتملة') },
    { header: 'ملاحظات', cell: (r) => stored(r.notes) },
    { header: 'مدفوع', cell: (r) => stored(r.paid) },
    { header: 'الاجمالى', cell: (r) => stored(r.total) },
    { header: 'تاريخ الاستلام', cell: (r) => stored(r.receive_date) },
    { header: 'تاريخ التسليم', cell: (r) => stored(r.deliver_date) },
    { header: '#', cell: (_, i) => String(i) },
  ];
  return buildListReport({
    title: 'تقرير الصيانات',
    paper: 'A4',
    storeBlock: true,
    subtitle: [`الاجمالى : ${rows.length}`, employeeLine()],
    tables: [columnsTable(columns, rows)],
    tooLarge: TOO_LARGE,
  });
}

/** The unfinished jobs past their delivery date. */
export function buildLateJobsReport(data: unknown): Promise<Uint8Array> {
  const rows = rowsOf(data);
  const count = `${rows.length} ${tr('الاجمالى : ')}`;
  const columns: ListColumn<Row>[] = [
    { header: 'مدفوع', cell: (r) => stored(r.paid) },
    { header: 'الاجمالى', cell: (r) => stored(r.total) },
    { header: 'ميعاد الاستلام', cell: (r) => stored(r.receive_date) },
    { header: 'ميعاد التسليم', cell: (r) => stored(r.deliver_date) },
    { header: 'اسم العميل', cell: (r) => stored(r.name ?? r.client_name) },
    { header: '#', cell: (_, i) => String(i) },
  ];
  return buildListReport({
    title: 'تقرير الصيانات المتاخرة',
    paper: 'A4',
    storeBlock: true,
    // Here the count stands before its label.
    subtitle: [count, employeeLine()],
    dataLines: [count],
    tables: [columnsTable(columns, rows)],
    totals: [{ label: 'اجمالى الصيانات المتاخرة', value: String(rows.length) }],
    tooLarge: TOO_LARGE,
  });
}
