import { exactAdd, exactSub, exactSum } from '../../constants/exact';
import { dparse, roundDouble } from '../../constants/num_utils';
import { settingController } from '../../constants/colors';
import { isMap } from '../../utils/values';
import { recordPointsOff, saleRecordMode } from '../../utils/record_tax';
import { screenMetrics } from '../../platform/screen';
import type { DocumentContext } from './document_registry';
import { trLabel } from './pdf_labels';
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
  LIST_SIZES,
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

/** The hub's report kind: none chosen, "تقرير ملخص" (the header alone) or any other (detailed). */
export type ListLayout = 'default' | 'summary' | 'detailed';

export interface ListInput {
  rows: readonly InvoiceRow[];
  period: { start: string; end: string } | null;
  summary: boolean;
  layout: ListLayout;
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
  const layout: ListLayout =
    type === null || type === undefined ? 'default' : type === SUMMARY ? 'summary' : 'detailed';
  return { rows, period, summary: layout === 'summary', layout };
}

/** A figure of a row; a missing or unreadable value counts 0 (and the sums go on). */
export function figure(row: InvoiceRow, key: string): number {
  const x = dparse(row[key]);
  return Number.isFinite(x) ? x : 0;
}

export function sumOf(rows: readonly InvoiceRow[], key: string): number {
  return exactSum(rows.map((r) => figure(r, key)));
}

/** A figure printed rounded to 2 decimals. */
export function figureText(row: InvoiceRow, key: string): string {
  return amountText(figure(row, key));
}

/** A difference of two figures, rounded after subtracting. */
export function differenceText(row: InvoiceRow, a: string, b: string): string {
  return amountText(exactSub(figure(row, a), figure(row, b)));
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
  // A translated label may have lost the blank that parts it from its figure.
  return `${label}${/[\s:]$/.test(label) ? '' : ' '}${amountText(roundDouble(2, value))}`;
}

export type RegisterColumnKey =
  | 'afterTax'
  | 'points'
  | 'tobacco'
  | 'tax'
  | 'afterDiscount'
  | 'discount'
  | 'total'
  | 'date'
  | 'party'
  | 'id'
  | 'number';

/** What one layout of a register list changes: its title, its header, some column texts, the row number. */
export interface RegisterVariant {
  title?: string;
  head?: ListHeadKind;
  headers?: Partial<Record<RegisterColumnKey, string>>;
  /** The "#" column; shown unless false. */
  numbered?: boolean;
  /** Columns this layout does not have. */
  omit?: readonly RegisterColumnKey[];
  /** On A4: point sizes in place of the frame's, and single columns' own. */
  sizes?: Partial<ListSizes>;
  /** Point sizes on A4 and 80 mm; a 57-mm-wide roll keeps its own smaller print, where these would not fit. */
  every?: Partial<ListSizes>;
  columnSizes?: Partial<Record<RegisterColumnKey, { header?: number; cell?: number }>>;
  /** On A4: the margin on every side, the report column's spacing and the cells' inner space, in place of the frame's. */
  margin?: number;
  gaps?: ListReport['reportGaps'];
  pads?: ListTable['pads'];
  periodGapsKept?: boolean;
  /** On every paper: a line of one blank of this size under the title (on A4 `gaps` wins). */
  blankLine?: number;
  /**
   * On a roll: sizes as shares of the window's width the list is made on (never below 6 pt);
   * they win over the fixed ones.
   */
  ofScreen?: {
    /** The header with its logo's box a share of the window's width and height. */
    head?: ListHeadKind;
    /** Sizes in points that stay as they are (the store's lines default to `period`). */
    points?: Partial<ListSizes>;
    sizes?: Partial<Record<'title' | 'period' | 'header' | 'cell', number>>;
    store?: { name?: number; address?: number; phone?: number };
    blankLine?: number;
    columns?: Partial<Record<RegisterColumnKey, number>>;
  };
}

/** A share of the window's width in points, never below the least size that reads. */
function screenPoints(share: number): number {
  return Math.max(6, Math.round(screenMetrics().width * share * 100) / 100);
}

/** The variant with its screen-width sizes turned into points (on a roll only). */
function withScreenSizes(variant: RegisterVariant, paper: ListPaper): RegisterVariant {
  const own = variant.ofScreen;
  if (!own || paper === 'A4') return variant;
  const fixed = variant.every ?? ROLL_SIZES[paper];
  const sizes: Partial<ListSizes> = { ...fixed, ...own.points };
  for (const [k, share] of Object.entries(own.sizes ?? {}) as Array<[keyof ListSizes, number]>) {
    (sizes as Record<string, unknown>)[k] = screenPoints(share);
  }
  if (own.store) {
    const keep = sizes.store ?? sizes.period ?? LIST_SIZES[paper].period;
    const at = (share: number | undefined, k: 'name' | 'address' | 'phone') =>
      share === undefined ? (typeof keep === 'number' ? keep : keep[k]) : screenPoints(share);
    sizes.store = {
      name: at(own.store.name, 'name'),
      address: at(own.store.address, 'address'),
      phone: at(own.store.phone, 'phone'),
      gap: 0,
    };
  }
  const columnSizes = { ...variant.columnSizes };
  for (const [k, share] of Object.entries(own.columns ?? {}) as Array<[RegisterColumnKey, number]>) {
    columnSizes[k] = { ...columnSizes[k], cell: screenPoints(share) };
  }
  return {
    ...variant,
    head: own.head ?? variant.head,
    every: sizes,
    columnSizes,
    blankLine: own.blankLine === undefined ? variant.blankLine : screenPoints(own.blankLine),
  };
}

export interface RegisterSpec {
  title: string;
  /** The party column: its header and the row's key. */
  party: { header: string; key: string };
  /** The A4 sales list also shows the recorded VAT and the tobacco tax. */
  recordedTax?: boolean;
  /**
   * The one tax column reads the taxes the sale recorded (VAT and tobacco tax), not after-tax less
   * after-discount: a sale partly paid with loyalty points has a lower total after tax than its tax.
   */
  storedTax?: boolean;
  /**
   * A sale partly paid with loyalty points: where a listed row had points taken off, a column
   * beside the total after tax prints what they took, so each row's figures add up.
   */
  points?: boolean;
  /** By layout, what differs from the above. */
  variants?: Partial<Record<ListLayout, RegisterVariant>>;
}

/** The register table's columns, left to right ("#" last). Without tax the tax columns are empty. */
export function registerColumns(
  spec: RegisterSpec,
  taxOff: boolean,
  variant: RegisterVariant = {},
  rows: readonly InvoiceRow[] = [],
): ListColumn<InvoiceRow>[] {
  const h = (key: RegisterColumnKey, fallback: string) => variant.headers?.[key] ?? fallback;
  const taxed = (c: ListColumn<InvoiceRow>): ListColumn<InvoiceRow> => (taxOff ? { header: '', cell: () => '' } : c);
  const tax: ListColumn<InvoiceRow>[] = spec.recordedTax
    ? [
        taxed({ header: h('afterTax', 'الاجمالى بالضريبه'), cell: (r) => figureText(r, 'total_afterTax') }),
        taxed({
          header: h('tobacco', 'ضريبة تبغ'),
          // No tobacco tax recorded prints nothing; an empty one prints "0".
          cell: (r) =>
            r.moretax === undefined || r.moretax === null ? '' : r.moretax === '' ? '0' : figureText(r, 'moretax'),
        }),
        taxed({ header: h('tax', 'الضريبه'), cell: (r) => figureText(r, 'tax_value') }),
      ]
    : [
        taxed({ header: h('afterTax', 'الاجمالى بعد الضريبه'), cell: (r) => figureText(r, 'total_afterTax') }),
        taxed({
          header: h('tax', 'الضريبه'),
          cell: (r) =>
            spec.storedTax
              ? amountText(exactAdd(figure(r, 'tax_value'), figure(r, 'moretax')))
              : differenceText(r, 'total_afterTax', 'total_afterDiscount'),
        }),
      ];
  const party = spec.party;
  const keyed = tax.map((c, i): [RegisterColumnKey, ListColumn<InvoiceRow>] => [
    spec.recordedTax ? (['afterTax', 'tobacco', 'tax'] as const)[i] : (['afterTax', 'tax'] as const)[i],
    c,
  ]);
  if (spec.points && rows.some((r) => rowPointsOff(r) !== 0))
    keyed.splice(1, 0, ['points', { header: h('points', POINTS_HEADER), cell: (r) => amountText(rowPointsOff(r)) }]);
  const columns: Array<[RegisterColumnKey, ListColumn<InvoiceRow>]> = [
    ...keyed,
    ['afterDiscount', { header: h('afterDiscount', 'بعد الخصم'), cell: (r) => figureText(r, 'total_afterDiscount') }],
    ['discount', { header: h('discount', 'الخصم'), cell: (r) => differenceText(r, 'total', 'total_afterDiscount') }],
    ['total', { header: h('total', 'الاجمالى'), cell: (r) => figureText(r, 'total') }],
    // The stored date text as it came.
    ['date', { header: h('date', 'التاريخ'), cell: (r) => rawText(r.date) }],
    ['party', { header: h('party', party.header), cell: (r) => (r[party.key] == null ? ' ' : rawText(r[party.key])) }],
    ['id', { header: h('id', 'فاتورة'), cell: (r) => rawText(r.id) }],
  ];
  if (variant.numbered !== false) columns.push(['number', { header: h('number', '#'), cell: (_r, i) => String(i) }]);
  return columns
    .filter(([key]) => !variant.omit?.includes(key))
    .map(([key, c]) => {
      const own = variant.columnSizes?.[key];
      return own ? { ...c, headerSize: own.header, cellSize: own.cell } : c;
    });
}

const POINTS_HEADER = 'المبلغ المحصل من النقاط';

/** What loyalty points took off a listed sale, under the mode its figures show, else the store's. */
function rowPointsOff(r: InvoiceRow): number {
  let storeMode: unknown = null;
  try {
    storeMode = (settingController().settings as Record<string, unknown> | null)?.tax ?? null;
  } catch {
    storeMode = null;
  }
  return recordPointsOff(r, saleRecordMode(r) ?? storeMode);
}

/** The register's nine columns on a roll: the least print that reads, its words wrapping. */
export const ROLL_SIZES = { '58': { header: 6, cell: 6 }, '80': { header: 6, cell: 6 } } as const;

/** On the 57-mm roll no column prints below the roll's least size. */
function onNarrowRoll(variant: RegisterVariant): RegisterVariant {
  const least = (v: number | undefined) => (v === undefined ? undefined : Math.max(v, ROLL_SIZES['58'].cell));
  const own = variant.columnSizes;
  if (!own) return variant;
  const columnSizes: NonNullable<RegisterVariant['columnSizes']> = {};
  for (const [key, sizes] of Object.entries(own) as Array<[RegisterColumnKey, { header?: number; cell?: number }]>) {
    columnSizes[key] = { header: least(sizes.header), cell: least(sizes.cell) };
  }
  return { ...variant, columnSizes };
}

/** The register list as the frame prints it: grand total and count in the header, then the table. */
export function registerReport(spec: RegisterSpec, input: ListInput, paper: ListPaper): ListReport {
  const taxOff = storeTaxOff();
  const grand = sumOf(input.rows, taxOff ? 'total_afterDiscount' : 'total_afterTax');
  const variant = withScreenSizes(spec.variants?.[input.layout] ?? {}, paper);
  return {
    title: variant.title ?? spec.title,
    head: variant.head,
    paper,
    period: input.period,
    periodGapsKept: variant.periodGapsKept,
    subtitle: [headerFigure(trLabel('الاجمالى '), grand), `${trLabel('عدد الفواتير ')}${input.rows.length}`],
    storeBlock: true,
    // Every column stays in the grid on a roll as well: a long name wraps inside its column.
    tables: input.summary
      ? []
      : [
          {
            ...columnsTable(
              registerColumns(spec, taxOff, paper === '58' ? onNarrowRoll(variant) : variant, input.rows),
              input.rows,
            ),
            columnsKept: true,
            ...(paper === 'A4' && variant.pads ? { pads: variant.pads } : {}),
          },
        ],
    sizes:
      variant.every && (paper !== '58' || variant.ofScreen)
        ? variant.every
        : paper === 'A4'
          ? variant.sizes
          : ROLL_SIZES[paper],
    margin: paper === 'A4' ? variant.margin : undefined,
    reportGaps:
      (paper === 'A4' ? variant.gaps : undefined) ?? (variant.blankLine ? { blankLine: variant.blankLine } : undefined),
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
