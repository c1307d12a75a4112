import { Document, Page } from '@react-pdf/renderer';
import { ExactSum, exactSub } from '../../constants/exact';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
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
  rawText,
} from '../../widgets/pdf/list_report';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';
import { FONT, renderDocument } from '../../widgets/pdf/pdf_theme';
import { displayStamp } from '../../controllers/shift_report_rows';

// The statistical report documents of the reports hub, each on the one list frame, on the paper
// the user chose. Builders read only what they are given: the rows, the paper and the period
// that produced the rows; they change nothing and fetch nothing. Their fixed texts are Arabic
// in every language.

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
  const s = new ExactSum();
  for (const r of rows) s.add(dparse(value(r)));
  return s.value;
}

/**
 * The sizes of the statistical lists, the same on every paper; on 58 mm the totals' labels keep
 * the roll's own size, as a 13-pt label would break in the narrow totals table.
 */
const statSizes = (paper: ListPaper) => ({
  title: 10,
  period: 9,
  header: 8,
  cell: 8,
  totalValue: 9,
  ...(paper === '58' ? {} : { totalLabel: 13 }),
});
/** The attendance list and the compact shift report: a 15-pt title over 8-pt tables. */
const COMPACT_SIZES = { title: 15, period: 9, header: 8, cell: 8 };
/** The large-type shift report: the title 18, the period 14, headings 16 and values 14. */
const LARGE_SIZES = { title: 18, period: 14, header: 16, cell: 14 };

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

/**
 * A sum as the server sent it: a text unchanged, a number in its own form (a double's binary
 * noise, as a device's sums can carry, dropped); nothing is 0.
 */
function heldSum(v: unknown): string {
  if (v === null || v === undefined || v === '') return '0';
  if (typeof v === 'number') return Number.isFinite(v) ? String(Number(v.toPrecision(12))) : String(v);
  return String(v);
}

function shiftTable(s: LogsReports, large: boolean): ListTable {
  const r = (s.reports ?? {}) as Record<string, unknown>;
  // The compact form rounds every sum; the large-type form rounds the tax alone.
  const f = (k: string) => (!large || k === 'tax' ? figure(r[k]) : heldSum(r[k]));
  // The server's times print as written; the device's own UTC stamps in local time.
  const who = [
    s.ends === null || s.ends === undefined || s.ends === '' ? '0' : displayStamp(text(s.ends)),
    displayStamp(text(s.start)),
    text(s.name),
    text(s.id),
  ];
  const sums = [f('tax'), f('discount_val'), f('total_sales'), f('total_nums')];
  const kinds = [f('tatbekat'), f('tawsel'), f('mahely'), f('safery')];
  const tenders = [f('sellBack'), f('stc'), f('mada'), f('cash')];
  const lines = !large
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

/**
 * The shift report on A4 pages whatever the paper, one table per shift, never split: the narrow
 * screen prints a roll choice in the large-type form (4 columns), else the compact one (8).
 */
export function shiftReportPdf(input: ReportInput<LogsReports> & { narrow?: boolean }): Promise<Uint8Array> {
  const large = input.paper !== 'A4' && !!input.narrow;
  return withArabicLabels(() =>
    buildListReport({
      title: 'تقرير الشيفتات  ',
      head: 'logoTitleBlank',
      paper: 'A4',
      period: input.period,
      sizes: large ? LARGE_SIZES : COMPACT_SIZES,
      tables: input.rows.map((s) => shiftTable(s, large)),
      tooLarge: TOO_LARGE,
    }),
  );
}

// --- attendance -------------------------------------------------------------------------------

function compareIds(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const na = Number(a);
  const nb = Number(b);
  if (a !== null && b !== null && Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  return text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0;
}

/** The attendance report, highest shift number first; the caller's list is sorted in place. */
export function attendancePdf(input: ReportInput<LogModel>): Promise<Uint8Array> {
  const rows = (input.rows as LogModel[]).sort((a, b) => compareIds(b.id, a.id));
  const columns: ListColumn<LogModel>[] = [
    // The times print as the server wrote them: the start is its date, one blank and its time.
    { header: 'الانصراف', cell: (r) => text(r.ends) },
    { header: 'الحضور', cell: (r) => `${text(r.date)} ${text(r.time)}` },
    { header: 'اسم الموظف', cell: (r) => text(r.name) },
    { header: 'رقم الوردية ', cell: (r) => text(r.id) },
  ];
  return withArabicLabels(() =>
    buildListReport({
      title: ' الحضور والانصراف ',
      // The logo's box at the right on 58 mm, the logo alone when there is one on 80 mm, none on A4.
      head: input.paper === '58' ? 'logoBoxTitle' : input.paper === '80' ? 'logoTitle' : 'titleOnly',
      paper: input.paper,
      period: input.period,
      sizes: COMPACT_SIZES,
      tables: [{ ...columnsTable(columns, rows), columnsKept: true }],
      tooLarge: TOO_LARGE,
    }),
  );
}

// --- total tax --------------------------------------------------------------------------------

/** The tax due: (sales tax − sales-return tax) − (purchase tax − purchase-return tax). */
export function taxDue(t: TotalTaxReport): number {
  return exactSub(
    exactSub(dparse(t.sell_tax_total), dparse(t.sell_tax_back)),
    exactSub(dparse(t.buy_tax_total), dparse(t.buy_tax_back)),
  );
}

// The table prints each figure as it came; only the due is rounded.
const taxCell = (v: unknown) => (v === null || v === undefined ? '' : heldSum(v));

/** The tax declaration summary of the period, with the employee who prints it; an 80 mm roll on every paper. */
export function totalTaxPdf(input: {
  report: TotalTaxReport;
  period: { start: string; end: string };
  employee: string;
}): Promise<Uint8Array> {
  const t = input.report;
  const line = (label: string, value: unknown, tax: unknown) => ({ cells: [taxCell(tax), taxCell(value), label] });
  return withArabicLabels(() =>
    buildListReport({
      title: ' تقرير الاقرار الضريبي ',
      head: 'logoBoxTitle',
      subtitle: [`موظف : ${input.employee}`],
      paper: '80',
      period: input.period,
      sizes: { title: 10, period: 9, header: 8, cell: 8 },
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
    }),
  );
}

// --- users profit and discounts, sale kinds, best sellers and categories ------------------------

export interface StatFamily<R> {
  title: string;
  /** The columns left to right; a list may add some for what its rows carry. */
  columns: ListColumn<R>[] | ((rows: readonly R[]) => ListColumn<R>[]);
  /** The totals as printed: the sums unrounded, unless the paper rounds one. */
  totals: (rows: readonly R[], paper: ListPaper) => Array<{ label: string; value: string }>;
  black: (paper: ListPaper) => 'black' | 'grey';
  storeBlockOn58?: boolean;
  /** The A4 choice prints on the 80 mm roll's page. */
  a4OnRoll?: boolean;
}

// The lists print their cells as the answer carried them and their sums in full.
const sumText = (s: number) => realText(s);
const roundedText = (s: number) => realText(roundDouble(2, s));

// Rows that state the profit of their returns or their discounts, already taken off their total,
// print them, so that sales less cost, discounts, returns and expenses is the profit printed.
const statesReturns = (rows: readonly ProfitModel[]) => rows.some((r) => r.returns_profit != null);
const statesDiscounts = (rows: readonly ProfitModel[]) => rows.some((r) => r.discount != null);

export const USERS_PROFIT: StatFamily<ProfitModel> = {
  title: ' تقرير صافي الارباح ',
  columns: (rows) => [
    { header: 'الربح', cell: (r) => sumText(exactSub(dparse(r.total), dparse(r.expenses))) },
    { header: 'المصاريف', cell: (r) => rawText(r.expenses) },
    ...(statesReturns(rows) ? [{ header: 'ربح المرتجعات', cell: (r: ProfitModel) => rawText(r.returns_profit) }] : []),
    ...(statesDiscounts(rows) ? [{ header: 'الخصومات', cell: (r: ProfitModel) => rawText(r.discount) }] : []),
    { header: 'التكلفة', cell: (r) => rawText(r.buy) },
    { header: 'البيع', cell: (r) => rawText(r.sell) },
    { header: 'المستخدم', cell: (r) => rawText(r.name) },
    position,
  ],
  totals: (rows) => [
    { label: 'اجمالي البيع ', value: sumText(sum(rows, (r) => r.sell)) },
    { label: 'اجمالي التكلفة ', value: sumText(sum(rows, (r) => r.buy)) },
    ...(statesDiscounts(rows) ? [{ label: 'اجمالي الخصومات ', value: sumText(sum(rows, (r) => r.discount)) }] : []),
    ...(statesReturns(rows)
      ? [{ label: 'اجمالي ربح المرتجعات ', value: sumText(sum(rows, (r) => r.returns_profit)) }]
      : []),
    { label: 'اجمالي المصروفات ', value: sumText(sum(rows, (r) => r.expenses)) },
    {
      label: 'اجمالي الربح ',
      value: sumText(
        exactSub(
          sum(rows, (r) => r.total),
          sum(rows, (r) => r.expenses),
        ),
      ),
    },
  ],
  black: blackOn('80'),
};

export const USERS_DISCOUNT: StatFamily<ProfitModel> = {
  title: ' تقرير خصومات المستخدمين ',
  columns: [
    { header: 'الخصم', cell: (r) => rawText(r.total) },
    { header: 'اسم المستخدم', cell: (r) => rawText(r.name) },
    position,
  ],
  totals: (rows) => [{ label: 'اجمالي الخصم ', value: sumText(sum(rows, (r) => r.total)) }],
  black: blackOn('80'),
};

export const INVOICE_KINDS: StatFamily<Kinds> = {
  title: ' تقرير أنواع المبيعات ',
  columns: [
    { header: 'اجمالي البيع', cell: (r) => rawText(r.total) },
    { header: 'عدد الفواتير', cell: (r) => rawText(r.NUM) },
    { header: 'نوع الطلب', cell: (r) => rawText(r.name) },
    position,
  ],
  // The 58 mm roll prints the sum in full; the 80 mm roll and A4 to the cent.
  totals: (rows, paper) => {
    const s = sum(rows, (r) => r.total);
    return [{ label: 'اجمالي المبلغ ', value: paper === '58' ? sumText(s) : roundedText(s) }];
  },
  black: blackOn('80'),
};

export const BEST_SELLER: StatFamily<SellerProducts> = {
  title: ' تقرير مبيعات الأصناف ',
  columns: [
    { header: 'اجمالي', cell: (r) => rawText(r.total) },
    { header: 'الكمية', cell: (r) => rawText(r.quantity) },
    // The name as received, in either language: it is data, not a text of the system.
    { header: 'اسم المادة', cell: (r) => rawText(r.name) },
    position,
  ],
  // Only the 80 mm roll rounds the value to the cent; quantities are summed in full everywhere.
  totals: (rows, paper) => {
    const s = sum(rows, (r) => r.total);
    return [
      { label: 'اجمالي المبلغ ', value: paper === '80' ? roundedText(s) : sumText(s) },
      { label: 'اجمالي الكمية ', value: sumText(sum(rows, (r) => r.quantity)) },
    ];
  },
  black: blackOn('80', 'A4'),
  storeBlockOn58: true,
  a4OnRoll: true,
};

export const BEST_CATEGORY: StatFamily<BestCategory> = {
  title: ' تقرير مبيعات المجموعات ',
  columns: [
    { header: 'اجمالي', cell: (r) => rawText(r.total) },
    { header: 'الكمية', cell: (r) => rawText(r.quantity) },
    { header: 'اسم المجموعة', cell: (r) => rawText(r.name) },
    position,
  ],
  totals: (rows) => [{ label: 'اجمالي المبلغ ', value: sumText(sum(rows, (r) => r.total)) }],
  black: blackOn('80', 'A4'),
  storeBlockOn58: true,
};

/** One of the statistical lists on the chosen paper. */
export function statisticsPdf<R>(family: StatFamily<R>, input: ReportInput<R>): Promise<Uint8Array> {
  return withArabicLabels(() =>
    buildListReport({
      title: family.title,
      head: 'logoBoxTitle',
      paper: family.a4OnRoll && input.paper === 'A4' ? '80' : input.paper,
      period: input.period,
      sizes: statSizes(input.paper),
      headerTone: family.black(input.paper),
      storeBlock: !!family.storeBlockOn58 && input.paper === '58',
      tables: [
        {
          ...columnsTable(
            typeof family.columns === 'function' ? family.columns(input.rows) : family.columns,
            input.rows,
          ),
          columnsKept: true,
        },
      ],
      totals: family.totals(input.rows, input.paper),
      tooLarge: TOO_LARGE,
    }),
  );
}

/** The blank page: one A4 page with nothing printed on it. */
export function emptyPdf(): Promise<Uint8Array> {
  return renderDocument(
    <Document>
      <Page size="A4" style={{ fontFamily: FONT, padding: 56.69 }} />
    </Document>,
  );
}
