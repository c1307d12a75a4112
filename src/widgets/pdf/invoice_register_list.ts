import { dparse, roundDouble } from '../../constants/num_utils';
import { settingController } from '../../constants/colors';
import { isMap } from '../../utils/values';
import type { DocumentContext } from './document_registry';
import {
  amountText,
  buildListReport,
  columnsTable,
  type ListColumn,
  type ListPaper,
  type ListReport,
  listPaper,
  rawText,
} from './list_report';

// The lists of stored invoices (sales, sales returns, purchase returns, tax): what the caller
// gives a list document, the figures of a row read leniently, and the register table shared by
// the sales and return lists. Rows are read, never changed.

export type InvoiceRow = Record<string, unknown>;

/** The report kind that prints a list's header alone. */
export const SUMMARY = 'تقرير ملخص';

export const TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';

export interface ListInput {
  rows: readonly InvoiceRow[];
  period: { start: string; end: string } | null;
  summary: boolean;
}

/**
 * The rows, period and layout of a list: the rows alone (the period then unknown), or
 * `{ rows, period, reportType }`; what the caller's context says wins.
 */
export function listInputOf(data: unknown, context?: DocumentContext): ListInput {
  const given = isMap(data) ? data : null;
  const list = Array.isArray(data) ? data : Array.isArray(given?.rows) ? (given.rows as unknown[]) : [];
  const rows = list.filter(isMap) as InvoiceRow[];
  const p = context?.period ?? (isMap(given?.period) ? given.period : null);
  const period = p ? { start: String(p.start ?? ''), end: String(p.end ?? '') } : null;
  const type = context?.reportType ?? (typeof given?.reportType === 'string' ? given.reportType : null);
  return { rows, period, summary: type === SUMMARY };
}

/** A figure of a row; a missing or unreadable value counts 0 (and the sums go on). */
export function figure(row: InvoiceRow, key: string): number {
  const x = dparse(row[key]);
  return Number.isFinite(x) ? x : 0;
}

export function sumOf(rows: readonly InvoiceRow[], key: string): number {
  return rows.reduce((n, r) => n + figure(r, key), 0);
}

/** A figure printed rounded to 2 decimals. */
export function figureText(row: InvoiceRow, key: string): string {
  return amountText(figure(row, key));
}

/** A difference of two figures, rounded after subtracting. */
export function differenceText(row: InvoiceRow, a: string, b: string): string {
  return amountText(figure(row, a) - figure(row, b));
}

/** The store's tax setting is "0": no tax figures are printed. */
export function storeTaxOff(): boolean {
  try {
    const s = settingController().settings as Record<string, unknown> | null;
    return String(s?.tax ?? '').trim() === '0';
  } catch {
    return false;
  }
}

/** A total with its label, as a header line: the label, then the figure rounded. */
export function headerFigure(label: string, value: number): string {
  return `${label}${amountText(roundDouble(2, value))}`;
}

export interface RegisterSpec {
  title: string;
  /** The party column: its header and the row's key. */
  party: { header: string; key: string };
  /** The A4 sales list also shows the recorded VAT and the tobacco tax. */
  recordedTax?: boolean;
}

/** The register table's columns, left to right ("#" last). Without tax the tax columns are empty. */
export function registerColumns(spec: RegisterSpec, taxOff: boolean): ListColumn<InvoiceRow>[] {
  const taxed = (c: ListColumn<InvoiceRow>): ListColumn<InvoiceRow> => (taxOff ? { header: '', cell: () => '' } : c);
  const tax: ListColumn<InvoiceRow>[] = spec.recordedTax
    ? [
        taxed({ header: 'الاجمالى بالضريبه', cell: (r) => figureText(r, 'total_afterTax') }),
        taxed({
          header: 'ضريبة تبغ',
          cell: (r) => (r.moretax === undefined || r.moretax === null ? '' : figureText(r, 'moretax')),
        }),
        taxed({ header: 'الضريبه', cell: (r) => figureText(r, 'tax_value') }),
      ]
    : [
        taxed({ header: 'الاجمالى بعد الضريبه', cell: (r) => figureText(r, 'total_afterTax') }),
        taxed({ header: 'الضريبه', cell: (r) => differenceText(r, 'total_afterTax', 'total_afterDiscount') }),
      ];
  return [
    ...tax,
    { header: 'بعد الخصم', cell: (r) => figureText(r, 'total_afterDiscount') },
    { header: 'الخصم', cell: (r) => differenceText(r, 'total', 'total_afterDiscount') },
    { header: 'الاجمالى', cell: (r) => figureText(r, 'total') },
    { header: 'التاريخ', cell: (r) => rawText(r.date) },
    { header: spec.party.header, cell: (r) => (r[spec.party.key] == null ? ' ' : rawText(r[spec.party.key])) },
    { header: 'فاتورة', cell: (r) => rawText(r.id) },
    { header: '#', cell: (_r, i) => String(i) },
  ];
}

/** The register's nine columns fit a roll only in smaller print. */
const ROLL_SIZES = { '58': { header: 4.5, cell: 4.5 }, '80': { header: 6, cell: 6 } } as const;

/** The register list as the frame prints it: grand total and count in the header, then the table. */
export function registerReport(spec: RegisterSpec, input: ListInput, paper: ListPaper): ListReport {
  const taxOff = storeTaxOff();
  const grand = sumOf(input.rows, taxOff ? 'total_afterDiscount' : 'total_afterTax');
  return {
    title: spec.title,
    paper,
    period: input.period,
    subtitle: [headerFigure('الاجمالى ', grand), `عدد الفواتير ${input.rows.length}`],
    storeBlock: true,
    tables: input.summary ? [] : [columnsTable(registerColumns(spec, taxOff), input.rows)],
    sizes: paper === 'A4' ? undefined : ROLL_SIZES[paper],
    tooLarge: TOO_LARGE,
  };
}

/** Builds a register list on the paper asked for ("A4", "80", "58", "80 mm", ...). */
export function buildRegisterList(
  spec: RegisterSpec,
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
): Promise<Uint8Array> {
  return buildListReport(registerReport(spec, listInputOf(data, context), listPaper(paper)));
}
