import { exactSub } from '../../constants/exact';
import { settingController } from '../../constants/colors';
import { dparse, roundDouble } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { registerSum, taxOff as taxModeOff } from '../../constants/register_sum';
import { type DocumentContext, registerDocument } from '../../widgets/pdf/document_registry';
import { headerFigure, type ListLayout, listInputOf, ROLL_SIZES } from '../../widgets/pdf/invoice_register_list';
import { trLabel, withArabicLabels } from '../../widgets/pdf/pdf_labels';
import {
  amountText,
  buildListReport,
  columnsTable,
  type ListColumn,
  type ListHeadKind,
  type ListPaper,
  type ListReport,
  type ListSizes,
  type ListTable,
  listPaper,
} from '../../widgets/pdf/list_report';

// The list reports of the purchase registers: one line per listed invoice under a header with
// the total, the count and the period, on A4 (over as many pages as it needs) or a roll.

type Row = Record<string, unknown>;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';

/** A listed amount: read leniently, rounded to 2 decimals, with a decimal point. */
const rounded = (v: number) => amountText(Number.isFinite(v) ? roundDouble(2, v) : 0);

/**
 * The columns; the dates at `dateSize` where the paper gives them their own size. On an A4 page
 * every heading and cell prints at the table's size, wrapping where it does not fit.
 */
export function buyListColumns(taxOff: boolean, dateSize?: number): ListColumn<Row>[] {
  return [
    {
      header: taxOff ? '' : 'الاجمالى بعد الضريبه',
      cell: (r) => (taxOff ? '' : rounded(dparse(r.total_afterTax))),
    },
    { header: 'الاجمالى بعد الخصم', cell: (r) => rounded(dparse(r.total_afterDiscount)) },
    { header: 'الخصم', cell: (r) => rounded(exactSub(dparse(r.total), dparse(r.total_afterDiscount))) },
    { header: 'الاجمالى ', cell: (r) => rounded(dparse(r.total)) },
    { header: 'التاريخ', cell: (r) => text(r.date), cellSize: dateSize },
    { header: 'اسم المورد', cell: (r) => (text(r.supplier_name) === '' ? ' ' : text(r.supplier_name)) },
    { header: 'فاتورة رقم', cell: (r) => text(r.id) },
    { header: '#', cell: (_r, i) => String(i) },
  ];
}

interface ListKind {
  title: string;
  /** The active user's line under the period: never, not on a summary, or always. */
  employee: 'none' | 'detail' | 'always';
  /** Its own A4 page: the header and the point sizes it prints at there. */
  a4?: {
    head: ListHeadKind;
    sizes: Partial<ListSizes>;
    gaps: ListReport['reportGaps'];
    pads: ListTable['pads'];
  };
  /** On A4 and 80 mm: the sizes of the table's contents and of the summary, the dates' own size. */
  byPaper?: {
    sizes: Partial<ListSizes>;
    summary: Partial<ListSizes>;
    gaps: ListReport['reportGaps'];
    dateSize: number;
    /** The header by layout. */
    heads: Record<ListLayout, ListHeadKind>;
  };
}

/** The purchase register's list on A4. */
const PURCHASES: ListKind = {
  title: 'تقرير فواتير المشتريات ',
  employee: 'none',
  a4: {
    head: 'spreadWideBare',
    sizes: { title: 25, period: 14, header: 12, cell: 12, store: { name: 16, address: 14, phone: 8, gap: 10 } },
    // A blank line under the title; 5 pt above the count and 10 above the period.
    gaps: { blankLine: 12, subtitle: [0, 5], period: 10 },
    pads: { header: 5, cell: 4 },
  },
};
/** The same on the paper the caller names: with the user who prints it, but on a summary. */
const PURCHASES_BY_PAPER: ListKind = {
  title: 'تقرير فواتير  المشتريات ',
  employee: 'detail',
  byPaper: {
    sizes: { title: 10, period: 14, header: 8, cell: 8, store: { name: 10, address: 8, phone: 10, gap: 10 } },
    summary: { title: 14, period: 14, store: { name: 14, address: 14, phone: 14, gap: 5 } },
    gaps: { blankLine: 10, subtitle: [0, 5], period: 10 },
    dateSize: 5,
    // The logo at the right and the store at the left above the report; a summary stacks them.
    heads: { default: 'pairLogo', detailed: 'pairSmallLogo', summary: 'stackedLogoBox' },
  },
};
/**
 * The purchase-return register's list: the purchase list's page and table, with the user who
 * prints it; smaller header lines and dates, and the logo's box kept empty without a logo.
 */
export const PURCHASE_RETURNS: ListKind = {
  title: ' تقرير فواتير مرتجع المشتريات ',
  employee: 'always',
  a4: {
    head: 'spreadWide',
    sizes: { title: 25, period: 12, header: 12, cell: 12, store: { name: 16, address: 12, phone: 8, gap: 10 } },
    gaps: { blankLine: 12, subtitle: [0, 5], period: 10 },
    pads: { header: 5, cell: 4 },
  },
};

/**
 * The list of the rows and period its opener gives (a register its own last search, the reports
 * hub its report), never another screen's state; "تقرير ملخص" prints the header alone.
 */
export function buyListPdf(
  kind: ListKind,
  data: unknown,
  paper: ListPaper,
  context?: DocumentContext,
): Promise<Uint8Array> {
  const input = listInputOf(data, context);
  const rows = input.rows as Row[];
  const tax = settingController().settings?.tax;
  const taxOff = taxModeOff(tax);
  // What the listed invoices came to: summed as they are, rounded once; not less what is owed.
  const total = registerSum(rows, tax, false);
  const user = text(loginController().activeUser?.name);
  const own = paper === 'A4' ? kind.a4 : undefined;
  // The 58 mm roll keeps its own sizes: its width holds neither the 14 pt period nor eight columns at 8 pt.
  const every = paper === '58' ? undefined : kind.byPaper;
  return buildListReport({
    title: kind.title,
    // The period with its labels ("نهاية المدة", "بداية المدة"), each date left out when empty.
    head: own?.head ?? kind.byPaper?.heads[input.layout] ?? 'spread',
    paper,
    period: input.period,
    subtitle: [headerFigure(trLabel('الاجمالى '), total), `${trLabel('عدد الفواتير ')}${rows.length}`],
    afterPeriod:
      kind.employee === 'always' || (kind.employee === 'detail' && !input.summary)
        ? [`${trLabel('موظف : ')}${user}`]
        : undefined,
    // Every column stays a column on a roll too; a long name wraps inside its own.
    tables: input.summary
      ? []
      : [
          {
            ...columnsTable(buyListColumns(taxOff, own ? undefined : every?.dateSize), rows),
            columnsKept: true,
            pads: own?.pads,
          },
        ],
    reportGaps: own?.gaps ?? every?.gaps,
    storeBlock: true,
    sizes: every ? (input.summary ? every.summary : every.sizes) : paper === 'A4' ? own?.sizes : ROLL_SIZES[paper],
    tooLarge: TOO_LARGE,
  });
}

// The purchase register's lists keep their Arabic texts in every language.
registerDocument('buy_invoices', (d, _p, c) => withArabicLabels(() => buyListPdf(PURCHASES, d, 'A4', c)));
registerDocument('buy_invoices_paper_Size', (d, paper, c) =>
  withArabicLabels(() => buyListPdf(PURCHASES_BY_PAPER, d, listPaper(paper), c)),
);
