import { exactAdd, exactSub, exactSum } from '../../constants/exact';
import { realText, roundDouble } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import type { DocumentContext } from '../../widgets/pdf/document_registry';
import {
  figure,
  figureText,
  headerFigure,
  type InvoiceRow,
  type ListInput,
  listInputOf,
  sumOf,
  TOO_LARGE,
} from '../../widgets/pdf/invoice_register_list';
import {
  buildListReport,
  columnsTable,
  type ListColumn,
  type ListPaper,
  type ListReport,
  listPaper,
  rawText,
} from '../../widgets/pdf/list_report';

// The tax report's lists: the tax list and the tobacco-tax list on A4, and the tax declaration
// on a roll. Sums are of the printed rows; each row's tax is its VAT and tobacco tax, rounded.

function hasTobacco(r: InvoiceRow): boolean {
  return r.moretax !== undefined && r.moretax !== null && String(r.moretax) !== '';
}

/** The tobacco tax as recorded, unrounded: empty when the row has none. */
function tobaccoText(r: InvoiceRow): string {
  return hasTobacco(r) ? realText(figure(r, 'moretax')) : '';
}

function taxTotal(rows: readonly InvoiceRow[]): number {
  return exactSum(rows.map((r) => roundDouble(2, exactAdd(figure(r, 'moretax'), figure(r, 'tax_value')))));
}

function employee(): string {
  return `موظف : ${rawText(loginController().activeUser?.name)}`;
}

export interface TaxListKind {
  title: string;
  /** Only the rows that carry tobacco tax. */
  tobaccoOnly: boolean;
}

export const TAX_LIST: TaxListKind = { title: 'تقرير الضريبة', tobaccoOnly: false };
export const SMOKE_TAX_LIST: TaxListKind = { title: 'تقرير ضريبة التبغ', tobaccoOnly: true };

/** The tax or tobacco-tax list: sales, tax, VAT and tobacco totals over the printed rows. */
export function taxListReport(kind: TaxListKind, input: ListInput, paper: ListPaper): ListReport {
  const rows = kind.tobaccoOnly ? input.rows.filter((r) => hasTobacco(r) && figure(r, 'moretax') !== 0) : input.rows;
  const sales = sumOf(rows, 'total_afterTax');
  const tax = roundDouble(2, taxTotal(rows));
  const tobacco = roundDouble(2, exactSum(rows.filter(hasTobacco).map((r) => figure(r, 'moretax'))));
  const columns: ListColumn<InvoiceRow>[] = [
    { header: 'الاجمالى شامل الضريبة', cell: (r) => figureText(r, 'total_afterTax') },
    ...(tobacco !== 0 ? [{ header: 'ضريبة التبغ', cell: tobaccoText }] : []),
    { header: 'الضريبة', cell: (r) => figureText(r, 'tax_value') },
    { header: 'الاجمالى ', cell: (r) => figureText(r, 'total') },
    { header: 'التاريخ', cell: (r) => rawText(r.date) },
    { header: 'فاتورة رقم', cell: (r) => rawText(r.id), cellSize: 12 },
    { header: '#', cell: (_r, i) => String(i), cellSize: 12 },
  ];
  const subtitle = [
    headerFigure('   اجمالى المبيعات  :   ', sales),
    headerFigure('اجمالى قيمة الضريبة   :  ', tax),
    headerFigure('  اجمالى ضريبة القيمة المضافة :   ', exactSub(tax, tobacco)),
    ...(tobacco !== 0 ? [headerFigure('     اجمالى ضريبة التبغ   :   ', tobacco)] : []),
    `عدد الفواتير ${rows.length}`,
  ];
  return {
    title: kind.title,
    // The logo's 120-pt box at the right, kept empty without a logo; the store at the left.
    head: 'spreadWide',
    paper,
    period: input.period,
    periodGapsKept: true,
    subtitle,
    // 5 pt above the tax and the count lines, 10 above the period; the employee under it.
    reportGaps: {
      blankLine: 12,
      subtitle: subtitle.map((_, i) => (i === 1 || i === subtitle.length - 1 ? 5 : 0)),
      period: 10,
    },
    afterPeriod: [employee()],
    storeBlock: true,
    sizes: { title: 25, period: 12, header: 12, cell: 9, store: { name: 16, address: 12, phone: 8, gap: 10 } },
    tables: input.summary ? [] : [{ ...columnsTable(columns, rows), pads: { header: 5, cell: 4 } }],
    tooLarge: TOO_LARGE,
  };
}

/** The tax declaration: the sales and tax totals, then one line per invoice. */
export function taxDeclarationReport(input: ListInput, paper: ListPaper): ListReport {
  const rows = input.rows;
  const columns: ListColumn<InvoiceRow>[] = [
    // Every figure and the number in the bold face; the date in the regular one.
    { header: 'الاجمالى بالضريبه', cell: (r) => figureText(r, 'total_afterTax'), bold: true },
    { header: 'ضريبة تبغ', cell: tobaccoText, bold: true },
    { header: 'الضريبه', cell: (r) => figureText(r, 'tax_value'), bold: true },
    { header: 'الاجمالى ', cell: (r) => figureText(r, 'total_afterDiscount'), bold: true },
    { header: 'التاريخ', cell: (r) => rawText(r.date) },
    { header: 'فاتورة رقم', cell: (r) => rawText(r.id), bold: true },
  ];
  return {
    title: 'تقرير الاقرار الضريبي',
    head: 'spreadBare',
    paper,
    period: input.period,
    periodGapsKept: true,
    subtitle: [
      headerFigure('اجمالى المبيعات ', sumOf(rows, 'total_afterTax')),
      headerFigure('اجمالى قيمة الضريبة ', taxTotal(rows)),
      `عدد الفواتير ${rows.length}`,
    ],
    // 5 pt above the tax and the count lines, 10 above the period; the employee under it.
    reportGaps: { blankLine: 12, subtitle: [0, 5, 5], period: 10 },
    afterPeriod: [employee()],
    storeBlock: true,
    tables: input.summary ? [] : [columnsTable(columns, rows)],
    tooLarge: TOO_LARGE,
  };
}

/** The tax list on A4. */
export function TaxSellInvoicesPdf(data: unknown, context?: DocumentContext): Promise<Uint8Array> {
  return buildListReport(taxListReport(TAX_LIST, listInputOf(data, context), 'A4'));
}

/** The tobacco-tax list, on A4 whatever paper the hub has chosen. */
export function SmokeTaxInvoicesPdf(data: unknown, context?: DocumentContext): Promise<Uint8Array> {
  return buildListReport(taxListReport(SMOKE_TAX_LIST, listInputOf(data, context), 'A4'));
}

/** The tax declaration on a paper: "80", "58", anything else A4. */
export function TaxPaperSizePdf(
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
): Promise<Uint8Array> {
  return buildListReport(taxDeclarationReport(listInputOf(data, context), listPaper(paper)));
}
