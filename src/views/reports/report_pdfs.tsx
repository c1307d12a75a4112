import { Document, Page } from '@react-pdf/renderer';
import { shownStamp, stamp } from '../../utils/shown_values';
import { dparse } from '../../constants/num_utils';
import type {
  BestCategory,
  Kinds,
  LogModel,
  LogsReports,
  ProfitModel,
  SellerProducts,
  TotalTaxReport,
} from '../../models/report_rows';
import {
  amountText,
  buildListReport,
  columnsTable,
  type ListColumn,
  type ListPaper,
  type ListTable,
} from '../../widgets/pdf/list_report';
import { FONT, renderDocument } from '../../widgets/pdf/pdf_theme';
import { localizedName } from '../../utils/localized_name';

// The statistical report documents of the reports hub, each on the one list frame, on the paper
// the user chose. Builders read only what they are given: the rows, the paper and the period
// that produced the rows; they change nothing and fetch nothing.

export interface ReportInput<R> {
  rows: readonly R[];
  paper: ListPaper;
  period: { start: string; end: string };
}

export const TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';

/** A figure of a row: a number or a numeric text prints rounded to 2 decimals; nothing is 0. */
export function figure(v: unknown): string {
  if (v === null || v === undefined || v === '') return '0';
  if (typeof v === 'number') return amountText(v);
  const t = String(v).trim();
  const n = dparse(t);
  return n === 0 && !/^[+-]?0*([.,]0*)?$/.test(t) ? t : amountText(n);
}

/** A text of a row as printed: nothing is an empty cell. */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

const position: ListColumn<unknown> = { header: '#', cell: (_r, n) => String(n) };

function sum<R>(rows: readonly R[], value: (r: R) => unknown): number {
  let s = 0;
  for (const r of rows) s += dparse(value(r));
  return s;
}

/** 80 mm and the best-seller family on A4 print their header line black; the others grey. */
const blackOn =
  (...papers: ListPaper[]) =>
  (paper: ListPaper) =>
    papers.includes(paper) ? 'black' : 'grey';

// --- shifts -----------------------------------------------------------------------------------

const SHIFT_HEAD = ['نهاية ', 'بداية ', 'الموظف', 'رقم الشيفت'];
const SUMS_HEAD = ['الضريبة', 'الخصم', 'اجمالي الفواتير ', 'عدد فواتير البيع '];
const KINDS_HEAD = ['تطبيقات', 'توصيل', 'محلي', 'سفري'];
const TENDERS_HEAD = ['مرتجع', 'Stc', 'شبكة', 'كاش'];

function shiftTable(s: LogsReports, wide: boolean): ListTable {
  const r = (s.reports ?? {}) as Record<string, unknown>;
  const f = (k: string) => figure(r[k]);
  const who = [
    s.ends === null || s.ends === undefined || s.ends === '' ? '0' : stamp(s.ends),
    stamp(s.start),
    text(s.name),
    text(s.id),
  ];
  const sums = [f('tax'), f('discount_val'), f('total_sales'), f('total_nums')];
  const kinds = [f('tatbekat'), f('tawsel'), f('mahely'), f('safery')];
  const tenders = [f('sellBack'), f('stc'), f('mada'), f('cash')];
  const lines = wide
    ? [
        { cells: [...SUMS_HEAD, ...SHIFT_HEAD], header: true },
        { cells: [...sums, ...who] },
        { cells: [...TENDERS_HEAD, ...KINDS_HEAD], header: true },
        { cells: [...tenders, ...kinds] },
      ]
    : [
        { cells: SHIFT_HEAD, header: true },
        { cells: who },
        { cells: SUMS_HEAD, header: true },
        { cells: sums },
        { cells: KINDS_HEAD, header: true },
        { cells: kinds },
        { cells: TENDERS_HEAD, header: true },
        { cells: tenders },
      ];
  return { lines, keepWhole: true };
}

/** The shift report: one table per shift, 8 columns on A4 and 4 on a roll; never split. */
export function shiftReportPdf(input: ReportInput<LogsReports>): Promise<Uint8Array> {
  const wide = input.paper === 'A4';
  return buildListReport({
    title: 'تقرير الشيفتات  ',
    paper: input.paper,
    period: input.period,
    tables: input.rows.map((s) => shiftTable(s, wide)),
    tooLarge: TOO_LARGE,
  });
}

// --- attendance -------------------------------------------------------------------------------

function compareIds(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const na = Number(a);
  const nb = Number(b);
  if (a !== null && b !== null && Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  return text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0;
}

/** The attendance report, highest shift number first (a sorted copy: the rows stay as given). */
export function attendancePdf(input: ReportInput<LogModel>): Promise<Uint8Array> {
  const rows = [...input.rows].sort((a, b) => compareIds(b.id, a.id));
  const columns: ListColumn<LogModel>[] = [
    { header: 'الانصراف', cell: (r) => stamp(r.ends) },
    { header: 'الحضور', cell: (r) => shownStamp(text(r.date), text(r.time), ' ') },
    { header: 'اسم الموظف', cell: (r) => text(r.name) },
    { header: 'رقم الوردية ', cell: (r) => text(r.id) },
  ];
  return buildListReport({
    title: ' الحضور والانصراف ',
    paper: input.paper,
    period: input.period,
    tables: [columnsTable(columns, rows)],
    tooLarge: TOO_LARGE,
  });
}

// --- total tax --------------------------------------------------------------------------------

/** The tax due: (sales tax − sales-return tax) − (purchase tax − purchase-return tax). */
export function taxDue(t: TotalTaxReport): number {
  return dparse(t.sell_tax_total) - dparse(t.sell_tax_back) - (dparse(t.buy_tax_total) - dparse(t.buy_tax_back));
}

const taxCell = (v: unknown) => (v === null || v === undefined ? '' : figure(v));

/** The tax declaration summary of the period, with the employee who prints it. */
export function totalTaxPdf(input: {
  report: TotalTaxReport;
  paper: ListPaper;
  period: { start: string; end: string };
  employee: string;
}): Promise<Uint8Array> {
  const t = input.report;
  const line = (label: string, value: unknown, tax: unknown) => ({ cells: [taxCell(tax), taxCell(value), label] });
  return buildListReport({
    title: ' تقرير الاقرار الضريبي ',
    subtitle: [`موظف : ${input.employee}`],
    paper: input.paper,
    period: input.period,
    headerTone: 'black',
    tables: [
      {
        lines: [
          { cells: ['الضريبة', 'القيمة ', ' '], header: true },
          line('المبيعات ', t.sell_total, t.sell_tax_total),
          line('مرتجع المبيعات ', t.sell_back, t.sell_tax_back),
          line('المشتريات ', t.buy_total, t.buy_tax_total),
          line('مرتجع المشتريات ', t.buy_back, t.buy_tax_back),
        ],
      },
    ],
    footer: [
      { text: ' الضريبة المستحقة عن الفترة الحالية :', size: 12 },
      { text: ` ${amountText(taxDue(t))}`, size: 15 },
    ],
  });
}

// --- users profit and discounts, sale kinds, best sellers and categories ------------------------

interface StatFamily<R> {
  title: string;
  columns: ListColumn<R>[];
  totals: (rows: readonly R[]) => Array<{ label: string; value: number }>;
  black: (paper: ListPaper) => 'black' | 'grey';
  storeBlockOn58?: boolean;
}

export const USERS_PROFIT: StatFamily<ProfitModel> = {
  title: ' تقرير صافي الارباح ',
  columns: [
    { header: 'الربح', cell: (r) => amountText(dparse(r.total) - dparse(r.expenses)) },
    { header: 'المصاريف', cell: (r) => figure(r.expenses) },
    { header: 'التكلفة', cell: (r) => figure(r.buy) },
    { header: 'البيع', cell: (r) => figure(r.sell) },
    { header: 'المستخدم', cell: (r) => text(r.name) },
    position,
  ],
  totals: (rows) => [
    { label: 'اجمالي البيع ', value: sum(rows, (r) => r.sell) },
    { label: 'اجمالي التكلفة ', value: sum(rows, (r) => r.buy) },
    { label: 'اجمالي المصروفات ', value: sum(rows, (r) => r.expenses) },
    { label: 'اجمالي الربح ', value: sum(rows, (r) => r.total) - sum(rows, (r) => r.expenses) },
  ],
  black: blackOn('80'),
};

export const USERS_DISCOUNT: StatFamily<ProfitModel> = {
  title: ' تقرير خصومات المستخدمين ',
  columns: [
    { header: 'الخصم', cell: (r) => figure(r.total) },
    { header: 'اسم المستخدم', cell: (r) => text(r.name) },
    position,
  ],
  totals: (rows) => [{ label: 'اجمالي الخصم ', value: sum(rows, (r) => r.total) }],
  black: blackOn('80'),
};

export const INVOICE_KINDS: StatFamily<Kinds> = {
  title: ' تقرير أنواع المبيعات ',
  columns: [
    { header: 'اجمالي البيع', cell: (r) => figure(r.total) },
    { header: 'عدد الفواتير', cell: (r) => text(r.NUM) || '0' },
    { header: 'نوع الطلب', cell: (r) => text(r.name) },
    position,
  ],
  totals: (rows) => [{ label: 'اجمالي المبلغ ', value: sum(rows, (r) => r.total) }],
  black: blackOn('80'),
};

export const BEST_SELLER: StatFamily<SellerProducts> = {
  title: ' تقرير مبيعات الأصناف ',
  columns: [
    { header: 'اجمالي', cell: (r) => figure(r.total) },
    { header: 'الكمية', cell: (r) => figure(r.quantity) },
    { header: 'اسم المادة', cell: (r) => localizedName(r.name, r.name_english) },
    position,
  ],
  totals: (rows) => [
    { label: 'اجمالي المبلغ ', value: sum(rows, (r) => r.total) },
    { label: 'اجمالي الكمية ', value: sum(rows, (r) => r.quantity) },
  ],
  black: blackOn('80', 'A4'),
  storeBlockOn58: true,
};

export const BEST_CATEGORY: StatFamily<BestCategory> = {
  title: ' تقرير مبيعات المجموعات ',
  columns: [
    { header: 'اجمالي', cell: (r) => figure(r.total) },
    { header: 'الكمية', cell: (r) => figure(r.quantity) },
    { header: 'اسم المجموعة', cell: (r) => text(r.name) },
    position,
  ],
  totals: (rows) => [{ label: 'اجمالي المبلغ ', value: sum(rows, (r) => r.total) }],
  black: blackOn('80', 'A4'),
  storeBlockOn58: true,
};

/** One of the statistical lists on the chosen paper. */
export function statisticsPdf<R>(family: StatFamily<R>, input: ReportInput<R>): Promise<Uint8Array> {
  return buildListReport({
    title: family.title,
    paper: input.paper,
    period: input.period,
    headerTone: family.black(input.paper),
    storeBlock: !!family.storeBlockOn58 && input.paper === '58',
    tables: [columnsTable(family.columns, input.rows)],
    totals: family.totals(input.rows),
    tooLarge: TOO_LARGE,
  });
}

/** The blank page: one A4 page with nothing printed on it. */
export function emptyPdf(): Promise<Uint8Array> {
  return renderDocument(
    <Document>
      <Page size="A4" style={{ fontFamily: FONT, padding: 56.69 }} />
    </Document>,
  );
}
