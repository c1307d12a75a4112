import { Document, Image, Page, Text, View } from '@react-pdf/renderer';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { settingController } from '../../constants/colors';
import { exactMul } from '../../constants/exact';
import { realText, roundDouble } from '../../constants/num_utils';
import { markLatinRunsInArabic } from '../../platform/bidi';
import { screenMetrics } from '../../platform/screen';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { refusalAlert } from './document_registry';
import { logoSource } from './pdf_cells';
import {
  breakWords,
  fitColumns,
  insetBlock,
  isFigure,
  keepFigures,
  levelFor,
  linesIn,
  type Measure,
  rowBlock,
  shareRow,
  textMeasure,
  widestFigure,
  widestLine,
  widestWord,
  wordsOf,
} from './pdf_fit';
import { labelsInEnglish, trfLabel, trLabel } from './pdf_labels';
import { FONT, LEAST_SIZE, renderDocument } from './pdf_theme';

// The one frame of the list documents (registers, ledgers, reports): a header with the logo and
// the title, the period, one or more tables and a totals table, on A4 or an 80 mm or 58 mm roll.
// A4 flows over as many pages as its tables need (a row is never split, nothing is dropped);
// rolls are one page as tall as their content. Print sizes are fixed points per paper, never
// taken from the window and never made smaller to fit: every table fits the printable width by
// wrapping its words at their size; totals print rounded to 2 decimals.

export type ListPaper = 'A4' | '80' | '58';

/** The paper of a paper word: "80", "58" (also "80 mm", "58 mm"), anything else A4. */
export function listPaper(word: string | null | undefined): ListPaper {
  const w = (word ?? '').trim().toLowerCase();
  if (w === '80' || w === '80 mm') return '80';
  if (w === '58' || w === '58 mm' || w === '57') return '58';
  return 'A4';
}

const PAGE = {
  A4: { size: 'A4' as const, width: 595.28, margin: 56.69 },
  A4_LANDSCAPE: { size: 'A4' as const, width: 841.89, margin: 36 },
  '80': { size: { width: 226.77 }, width: 226.77, margin: 14.17 },
  '58': { size: { width: 161.57 }, width: 161.57, margin: 14.17 },
};

/** Printable width of a paper, in points. */
export function printableWidth(paper: ListPaper, landscape = false): number {
  const p = landscape && paper === 'A4' ? PAGE.A4_LANDSCAPE : PAGE[paper];
  return Math.round((p.width - 2 * p.margin) * 100) / 100;
}

export interface ListSizes {
  title: number;
  period: number;
  header: number;
  cell: number;
  totalValue: number;
  totalLabel: number;
  /** The store block's name, address and phone, with a gap under the name; the period's size when not given. */
  store?: { name: number; address: number; phone: number; gap: number };
}

/** Point sizes per paper: the same on every window. */
export const LIST_SIZES: Record<ListPaper, ListSizes> = {
  A4: { title: 15, period: 10, header: 9, cell: 9, totalValue: 10, totalLabel: 12 },
  '80': { title: 10, period: 9, header: 8, cell: 8, totalValue: 9, totalLabel: 11 },
  '58': { title: 9, period: 8, header: 7, cell: 7, totalValue: 8, totalLabel: 9 },
};

/** One line of a table: its cells left to right ("#" last, where right-to-left reading starts). */
export interface ListLine {
  cells: readonly string[];
  header?: boolean;
}

export interface ListTable {
  lines: readonly ListLine[];
  /** Never split across pages: a table that does not fit starts the next page. */
  keepWhole?: boolean;
  /** The header line comes again on every page the table flows onto. */
  repeatHeader?: boolean;
  /** On a roll too every column stays in the grid: a long name wraps inside its column at its size. */
  columnsKept?: boolean;
  /**
   * A column's own point sizes for its header or its cells, kept whatever the rest of the table
   * prints at; `least`: the column is never narrower than that many points.
   */
  columnSizes?: ReadonlyArray<{ header?: number; cell?: number; bold?: boolean; least?: number } | undefined>;
  /** Space inside the cells: around a header cell's text, and above and below a row's. */
  pads?: { header: number; cell: number };
}

/** A column of a one-header table: its header and the cell of each row (position from 1). */
export interface ListColumn<R> {
  header: string;
  cell: (row: R, position: number) => string;
  headerSize?: number;
  cellSize?: number;
  /** The rows' cells of this column in the bold face. */
  bold?: boolean;
}

/** A table with one header line and one line per row, in the order given. */
export function columnsTable<R>(columns: readonly ListColumn<R>[], rows: readonly R[]): ListTable {
  return {
    lines: [
      { cells: columns.map((c) => c.header), header: true },
      ...rows.map((r, i) => ({ cells: columns.map((c) => c.cell(r, i + 1)) })),
    ],
    columnSizes: columns.map((c) =>
      c.headerSize === undefined && c.cellSize === undefined && !c.bold
        ? undefined
        : { header: c.headerSize, cell: c.cellSize, bold: c.bold },
    ),
  };
}

export interface ListTotal {
  label: string;
  /** A number prints rounded to 2 decimals; a text prints as given. */
  value: number | string;
}

/** How a list's header stands: which blocks share its row, the logo's box and the period's form. */
export interface ListHead {
  /**
   * "row": the blocks side by side, the first at the right; "stacked": one under the other,
   * centred; "pair": the first two side by side at the edges, the report block centred under them;
   * "edges": the blocks each as wide as it needs, the first at the right edge and the last at the
   * left (a missing logo leaves its edge empty), on every paper, the period line under them.
   */
  arrange: 'row' | 'stacked' | 'pair' | 'edges';
  /** "blank": an empty box of the logo's size. */
  order: ReadonlyArray<'logo' | 'report' | 'store' | 'blank'>;
  /**
   * The logo's box, in points; `keep` keeps the box when there is no logo. With `ofScreen`, `w`
   * and `h` are shares of the screen's width and height the document is made on.
   */
  logo: { w: number; h: number; keep: boolean; ofScreen?: boolean };
  /**
   * The period: each date with its label ("بداية المدة", "نهاية المدة"), the end's group at the
   * right unless `startFirst`, the label before its date when `labelFirst`, on one line or two.
   * "plain": the two dates alone, the end at the right.
   */
  period: 'plain' | { startFirst: boolean; labelFirst: boolean; colon: boolean; lines: 1 | 2 };
  /** "row" keeps its blocks side by side on a roll too, each wrapping in its share. */
  onRolls?: boolean;
}

/** The header variants of the list documents. */
export const LIST_HEADS = {
  /** Logo at the right, the report in the middle, the store at the left (under the report on a roll). */
  plain: { arrange: 'row', order: ['logo', 'report', 'store'], logo: { w: 70, h: 70, keep: true }, period: 'plain' },
  /** The register on A4: the store at the right, the report, the logo's box at the left. */
  storeFirst: {
    arrange: 'row',
    order: ['store', 'report', 'logo'],
    logo: { w: 100, h: 100, keep: true },
    period: { startFirst: true, labelFirst: true, colon: true, lines: 1 },
  },
  /** A roll's default: the logo and the store at the two edges, the report centred under them. */
  pair: {
    arrange: 'pair',
    order: ['logo', 'store', 'report'],
    logo: { w: 150, h: 75, keep: false },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 1 },
  },
  /** As "pair" with the logo in a 70-pt box (50 pt for `pairSmallLogo`), left out without a logo. */
  pairLogo: {
    arrange: 'pair',
    order: ['logo', 'store', 'report'],
    logo: { w: 70, h: 70, keep: false },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 1 },
  },
  pairSmallLogo: {
    arrange: 'pair',
    order: ['logo', 'store', 'report'],
    logo: { w: 50, h: 50, keep: false },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 1 },
  },
  /** Logo, store and report one under the other, the logo's 100-pt box kept empty without a logo. */
  stackedLogoBox: {
    arrange: 'stacked',
    order: ['logo', 'store', 'report'],
    logo: { w: 100, h: 100, keep: true },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 1 },
  },
  /** A roll's detailed layout: logo, store and report one under the other, the period on two lines. */
  stacked: {
    arrange: 'stacked',
    order: ['logo', 'store', 'report'],
    logo: { w: 60, h: 60, keep: false },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 2 },
  },
  /** As "stacked" on a roll: the logo's box 3 % of the screen's width by 3 % of its height. */
  stackedOnScreen: {
    arrange: 'stacked',
    order: ['logo', 'store', 'report'],
    logo: { w: 0.03, h: 0.03, keep: false, ofScreen: true },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 2 },
  },
  /** The store at the right, the report, a wide logo at the left edge (left out without one). */
  storeRightWideLogo: {
    arrange: 'row',
    order: ['store', 'report', 'logo'],
    logo: { w: 150, h: 75, keep: false },
    period: 'plain',
  },
  /** The store at the right, the report, the logo's box at the left edge, kept empty without a logo. */
  storeRight: {
    arrange: 'row',
    order: ['store', 'report', 'logo'],
    logo: { w: 120, h: 120, keep: true },
    period: 'plain',
  },
  /** Logo, report and store side by side, each date before its label. */
  spread: {
    arrange: 'row',
    order: ['logo', 'report', 'store'],
    logo: { w: 70, h: 70, keep: true },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 1 },
  },
  /** As "spread" on a roll: the logo's box 3 % of the screen's width by 3 % of its height. */
  spreadOnScreen: {
    arrange: 'row',
    order: ['logo', 'report', 'store'],
    logo: { w: 0.03, h: 0.03, keep: true, ofScreen: true },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 1 },
  },
  /** Logo, report and store side by side, the logo's box 120 pt and kept empty without one. */
  spreadWide: {
    arrange: 'row',
    order: ['logo', 'report', 'store'],
    logo: { w: 120, h: 120, keep: true },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 1 },
  },
  /** As "spreadWide", with no logo's box at all without a logo. */
  spreadWideBare: {
    arrange: 'row',
    order: ['logo', 'report', 'store'],
    logo: { w: 120, h: 120, keep: false },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 1 },
  },
  /** The logo's 60-pt box at the right (kept empty without a logo), the title at the left edge. */
  logoBoxTitle: {
    arrange: 'edges',
    order: ['logo', 'report', 'store'],
    logo: { w: 60, h: 60, keep: true },
    period: 'plain',
  },
  /** As `logoBoxTitle`, the box only when there is a logo. */
  logoTitle: { arrange: 'edges', order: ['logo', 'report'], logo: { w: 60, h: 60, keep: false }, period: 'plain' },
  /**
   * Logo, report and store side by side on a roll too; without a logo an empty part keeps the
   * right edge, so the report and the store still stand where a third part would leave them.
   */
  spreadOnRolls: {
    arrange: 'row',
    order: ['logo', 'report', 'store'],
    logo: { w: 40, h: 40, keep: false },
    period: 'plain',
    onRolls: true,
  },
  /** The store at the right, the report, the logo at the left, side by side on a roll too. */
  storeReportLogo: {
    arrange: 'row',
    order: ['store', 'report', 'logo'],
    logo: { w: 40, h: 40, keep: false },
    period: 'plain',
    onRolls: true,
  },
  /** The store at the right margin, the report between, the logo's 120-pt box at the left margin. */
  storeLogoEdges: {
    arrange: 'edges',
    order: ['store', 'report', 'logo'],
    logo: { w: 120, h: 120, keep: true },
    period: 'plain',
  },
  /** As `storeLogoEdges` on a roll: the logo's box 3 % of the screen's width by 3 % of its height. */
  storeLogoEdgesOnRolls: {
    arrange: 'edges',
    order: ['store', 'report', 'logo'],
    logo: { w: 0.03, h: 0.03, keep: false, ofScreen: true },
    period: 'plain',
  },
  /** The logo's 120-pt box at the right margin (kept empty without one), the report, the store at the left margin. */
  logoStoreEdges: {
    arrange: 'edges',
    order: ['logo', 'report', 'store'],
    logo: { w: 120, h: 120, keep: true },
    period: 'plain',
  },
  /** As `logoStoreEdges` on a roll: the logo's box 3 % of the screen's width by 3 % of its height. */
  logoStoreEdgesOnRolls: {
    arrange: 'edges',
    order: ['logo', 'report', 'store'],
    logo: { w: 0.03, h: 0.03, keep: false, ofScreen: true },
    period: 'plain',
  },
  /** The title alone, at the right edge. */
  titleOnly: { arrange: 'edges', order: ['report'], logo: { w: 60, h: 60, keep: false }, period: 'plain' },
  /** The logo's 60 × 50 box at the right (or nothing), the title, an empty box of that size at the left. */
  logoTitleBlank: {
    arrange: 'edges',
    order: ['logo', 'report', 'blank'],
    logo: { w: 60, h: 50, keep: false },
    period: 'plain',
  },
  /** As "spread", with no logo's box at all without a logo. */
  spreadBare: {
    arrange: 'row',
    order: ['logo', 'report', 'store'],
    logo: { w: 70, h: 70, keep: false },
    period: { startFirst: false, labelFirst: false, colon: false, lines: 1 },
  },
  /** A summary's one row: each label before its date. */
  spreadLabelFirst: {
    arrange: 'row',
    order: ['logo', 'report', 'store'],
    logo: { w: 70, h: 70, keep: true },
    period: { startFirst: false, labelFirst: true, colon: false, lines: 1 },
  },
} as const satisfies Record<string, ListHead>;

export type ListHeadKind = keyof typeof LIST_HEADS;

export interface ListReport {
  title: string;
  paper: ListPaper;
  /** The header's arrangement; the plain one when not given. */
  head?: ListHeadKind;
  /** The period that produced the rows; printed as "  end      start", or an empty line. */
  period?: { start: string; end: string } | null;
  /** On the period's one line a lone date keeps beside it the 5 and 20 pt gaps of the missing one. */
  periodGapsKept?: boolean;
  tables: readonly ListTable[];
  totals?: readonly ListTotal[];
  /** Lines under the totals (a label and its figure), centred. */
  footer?: ReadonlyArray<{ text: string; size?: number }>;
  /**
   * Lines under the title in the header (the employee, a count); a pair is two texts side by
   * side, the first at the left.
   */
  subtitle?: ReadonlyArray<string | readonly [string, string]>;
  /**
   * The report column's own spacing: a blank line of that size under the title, the space above
   * each subtitle line and above the period.
   */
  reportGaps?: { blankLine?: number; subtitle?: readonly number[]; period?: number };
  /** Lines of `subtitle` that are data (a name the user entered): printed as they are. */
  dataLines?: readonly string[];
  /** Lines under the period in the header (the employee). */
  afterPeriod?: readonly string[];
  /** Header line shading: grey with black text (default), black with white text, or grey with white text. */
  headerTone?: 'grey' | 'black' | 'greyWhite';
  /** The store's name, address and phone beside the title. */
  storeBlock?: boolean;
  /** Point sizes in place of the paper's own. */
  sizes?: Partial<ListSizes>;
  /** The alert text when the pages cannot be laid out. */
  tooLarge?: string;
  /** The totals table's width and the space above and below it, where a list gives its own. */
  totalsBox?: { width: number; gapAbove: number; gapBelow: number };
  /** Logo bytes; when absent, the settings' logo. Null: no logo. */
  logo?: Uint8Array | null;
  /** The header's blocks at its edges: the title stays on one line where the row can hold it. */
  titleOneLine?: boolean;
  /** A4 only: "صفحة n من m" at the foot of every page. */
  pageNumbers?: boolean;
  /** A4 only: the page turned on its side, for tables too wide for the upright page. */
  landscape?: boolean;
  /**
   * Upright A4 only, in points, in place of the paper's own: one margin on every side, or `x` at
   * the left and right and `y` at the top and bottom.
   */
  margin?: number | { x: number; y: number };
}

/** The page a report prints on: its size, width, side margin (`margin`) and top and bottom margin. */
function pageOf(
  r: Pick<ListReport, 'paper' | 'landscape' | 'margin'>,
): (typeof PAGE)[keyof typeof PAGE] & { marginY: number } {
  const page: (typeof PAGE)[keyof typeof PAGE] =
    r.paper !== 'A4' ? PAGE[r.paper] : r.landscape ? PAGE.A4_LANDSCAPE : PAGE.A4;
  if (r.paper !== 'A4' || r.landscape || r.margin === undefined) return { ...page, marginY: page.margin };
  if (typeof r.margin === 'number') return { ...page, margin: r.margin, marginY: r.margin };
  return { ...page, margin: r.margin.x, marginY: r.margin.y };
}

/** The printing stamp: "yyyy-MM-dd  HH:mm" in local time. */
export function printStamp(d: Date = new Date()): string {
  return format(d, 'yyyy-MM-dd  HH:mm');
}

/** A table of labelled values, read from the right: one header line of labels, one of values. */
export function keyValues(pairs: readonly [string, string][]): ListTable {
  const rtl = [...pairs].reverse();
  return {
    keepWhole: true,
    lines: [{ cells: rtl.map(([k]) => k), header: true }, { cells: rtl.map(([, v]) => v) }],
  };
}

/** Lines whose first cell stands at the right. */
export function rightToLeft(lines: readonly (readonly string[])[], header = true): ListTable {
  return {
    keepWhole: true,
    lines: lines.map((cells, i): ListLine => ({ cells: [...cells].reverse(), header: header && i === 0 })),
  };
}

/** A value as printed: a text unchanged, a number in its decimal form, nothing as "null". */
export function rawText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return String(v);
}

/** An amount for print: rounded to 2 decimals, written with at least one decimal. */
export function amountText(v: number): string {
  return realText(roundDouble(2, v));
}

/** The period line: two blanks, the end, six blanks, the start; empty unless both are given. */
export function periodLine(period: { start: string; end: string } | null | undefined): string {
  if (!period || period.start === '' || period.end === '') return '';
  return `  ${period.end}      ${period.start}`;
}

/**
 * The period's groups for a header, in order from the right; each group's texts (a date and its
 * label, the label carrying its colon when asked), also from the right. A group whose date is empty
 * is left out.
 */
export function periodGroups(
  period: { start: string; end: string } | null | undefined,
  form: Exclude<ListHead['period'], 'plain'>,
): string[][] {
  const group = (date: string, label: string): string[] | null => {
    if (!period || date.trim() === '') return null;
    return form.labelFirst ? [label, date] : [date, label];
  };
  // The labels with a colon are printed as they stand, blanks included.
  const start = group(period?.start ?? '', trLabel(form.colon ? 'بداية المدة : ' : 'بداية المدة'));
  const end = group(period?.end ?? '', trLabel(form.colon ? '  نهاية المدة : ' : 'نهاية المدة'));
  const ordered = form.startFirst ? [start, end] : [end, start];
  return ordered.filter((g): g is string[] => g !== null);
}

const GREY = '#9E9E9E';
/** The least space between two blocks of a header's row, in points. */
const HEAD_GAP = 10;
/** A header block's inset at its sides: a wrapped right-to-left line keeps its breaking blank at one end. */
const BLOCK_INSET = 3;

const LATIN = /[A-Za-z\u00C0-\u024F]/;
const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * A header line that starts with an Arabic word and holds Latin ones runs right to left, so the
 * Arabic stands at the right ("موظف : Sam Lee": the label at the right of the name). Lines of one
 * script, or starting with a figure, keep the layout they have.
 */
function headDirection(text: string): 'rtl' | undefined {
  const first = /[\p{L}\p{N}]/u.exec(text)?.[0];
  return first !== undefined && ARABIC_LETTER.test(first) && LATIN.test(text) ? 'rtl' : undefined;
}

function T(props: {
  size: number;
  color?: string;
  children: string;
  align?: 'center' | 'right' | 'left';
  bold?: boolean;
  /** A header line: its direction from its first letter. */
  line?: boolean;
}) {
  return (
    <Text
      style={{
        fontFamily: FONT,
        fontSize: Math.max(LEAST_SIZE, props.size),
        fontWeight: props.bold ? 'bold' : 'normal',
        color: props.color ?? '#000000',
        textAlign: props.align ?? 'center',
        direction: props.line ? headDirection(props.children) : undefined,
      }}
    >
      {markLatinRunsInArabic(keepFigures(props.children))}
    </Text>
  );
}

/**
 * How wide a cell must be, in characters: a header wraps between its words, a cell between its
 * lines; on a roll a cell wraps between its words too (a date and its time, a name of several
 * words), so that the room goes to what cannot wrap (an invoice number, an amount).
 */
function cellWidth(cell: string, header: boolean, narrow: boolean): number {
  const parts = header || narrow ? cell.split(/\s+/) : cell.split('\n');
  return Math.max(0, ...parts.map((p) => p.length));
}

/** Column shares by the widest cell of each; a column empty in every line takes no width. */
export function columnShares(lines: readonly ListLine[], narrow = false): number[] {
  const n = Math.max(0, ...lines.map((l) => l.cells.length));
  const shares: number[] = [];
  for (let i = 0; i < n; i++) {
    const widest = Math.max(0, ...lines.map((l) => cellWidth(l.cells[i] ?? '', !!l.header, narrow)));
    shares.push(widest === 0 ? 0 : Math.max(2, widest));
  }
  return shares;
}

// A cell's room lost to its padding and its rule.
const CELL_PAD = 3;
// The table's own rule at its left.
const TABLE_RULE = 1;

/** How a table stands on its paper: the grid's columns and widths, the columns printed under their row. */
export interface TableLayout {
  /** Width of each column in the grid, in points; 0 for a column left out of it. */
  widths: number[];
  /** Columns printed as "label : value" lines under their row, the first at the right. */
  detached: number[];
  labels: string[];
  header: number;
  cell: number;
  columnSizes?: ListTable['columnSizes'];
  pads?: ListTable['pads'];
  /** The table's width, in points. */
  room?: number;
}

/** What a header cell's own sides take beyond the common cell padding. */
function headExtra(layout: Pick<TableLayout, 'pads'>, line: ListLine): number {
  return line.header && layout.pads ? Math.max(0, 2 * layout.pads.header - 2) : 0;
}

/** The point size of a line's cell in a column, its column's own where it has one. */
function sizeIn(layout: Pick<TableLayout, 'header' | 'cell' | 'columnSizes'>, line: ListLine, i: number): number {
  const own = layout.columnSizes?.[i];
  return Math.max(LEAST_SIZE, (line.header ? own?.header : own?.cell) ?? (line.header ? layout.header : layout.cell));
}

/** The most lines a cell of a roll's grid may take before its column goes under its row. */
const ROLL_LINES = 3;

/**
 * Lays a table out on its width at its own sizes. Every column is at least as wide as its widest
 * figure (an amount, a number, a phone, a date, a time: never broken) and, where the width allows,
 * its longest word; what is left goes to the columns by what their longest lines still want.
 * Where the longest words do not fit, words break inside their column, the headings' last.
 * On a roll the text columns that do not fit (or, unless the table keeps its columns, would stand
 * in a narrow strip of many lines) go under their row as "heading : value" lines; where even the
 * figures do not fit side by side, every column does, and the row prints as a block of such
 * lines. Text never prints smaller than its size.
 */
export function layoutTable(
  lines: readonly ListLine[],
  room: number,
  sizes: Pick<ListSizes, 'header' | 'cell'>,
  roll: boolean,
  measure: Measure,
  keep = false,
  own: Pick<ListTable, 'columnSizes' | 'pads'> = {},
): TableLayout {
  const { columnSizes, pads } = own;
  const n = Math.max(0, ...lines.map((l) => l.cells.length));
  const heads = lines.filter((l) => l.header);
  const body = lines.filter((l) => !l.header);
  const labels = Array.from({ length: n }, (_, i) => heads[0]?.cells[i]?.trim() ?? '');
  const cellOf = (l: ListLine, i: number) => (l.header ? (l.cells[i] ?? '').trim() : (l.cells[i] ?? ''));
  const empty = Array.from({ length: n }, (_, i) => lines.every((l) => cellOf(l, i).trim() === ''));
  const header = Math.max(LEAST_SIZE, sizes.header);
  const cell = Math.max(LEAST_SIZE, sizes.cell);
  const size = (l: ListLine, i: number) => sizeIn({ header, cell, columnSizes }, l, i);
  // What each column needs: its widest figure, its body's and its heading's longest words, its
  // longest line; a column of one figure still stands clear of its rules.
  const least = cell * 0.8 + CELL_PAD;
  const need = Array.from({ length: n }, (_, i) => {
    let figure = 0;
    let word = 0;
    let heading = 0;
    let line = 0;
    for (const l of lines) {
      const c = cellOf(l, i);
      const extra = headExtra(own, l) + CELL_PAD;
      if (l.header) heading = Math.max(heading, widestWord(c, size(l, i), measure) + extra);
      else {
        figure = Math.max(figure, widestFigure(c, size(l, i), measure) + extra);
        word = Math.max(word, widestWord(c, size(l, i), measure) + extra);
      }
      line = Math.max(line, widestLine(c, size(l, i), measure) + extra);
    }
    figure = Math.max(figure, least, columnSizes?.[i]?.least ?? 0);
    word = Math.max(word, heading, figure);
    return { figure, heading: Math.max(heading, figure), word, line: Math.max(line, word) };
  });
  // A column of figures (its every cell figures and blanks) stays in a roll's grid while a column
  // of words can go under its row.
  const figures = Array.from({ length: n }, (_, i) =>
    body.every((l) => wordsOf(cellOf(l, i)).every((w) => isFigure(w) || /^[-/|:]$/.test(w))),
  );
  const done = (widths: number[], detached: number[]): TableLayout => ({
    widths,
    detached: [...detached].sort((a, b) => b - a),
    labels,
    header,
    cell,
    columnSizes,
    pads,
    room,
  });
  const place = (grid: number[], fitted: number[]) => {
    const widths = new Array<number>(n).fill(0);
    grid.forEach((i, k) => {
      widths[i] = fitted[k];
    });
    return widths;
  };
  // The grid's widths with every longest word whole; null where they do not fit side by side.
  const whole = (grid: number[]) =>
    fitColumns(
      grid.map((i) => ({ min: need[i].word, max: need[i].line })),
      room,
    );
  // The grid's widths with the figures whole and the words cut to one common width where they
  // must, the headings' words only after every body's; null where the figures do not fit.
  const cut = (grid: number[]) => {
    for (const floor of ['heading', 'figure'] as const) {
      const floors = grid.map((i) => need[i][floor]);
      if (floors.reduce((t, f) => t + f, 0) > room + 0.01) continue;
      const level = levelFor(
        grid.map((i) => need[i].word),
        floors,
        room,
      );
      return fitColumns(
        grid.map((i, k) => {
          const min = Math.max(floors[k], Math.min(need[i].word, level));
          return { min, max: Math.max(need[i].line, min) };
        }),
        room,
      );
    }
    return null;
  };
  const cramped = (grid: number[], fitted: number[]) =>
    grid.some(
      (i, k) =>
        !figures[i] && lines.some((l) => linesIn(cellOf(l, i), fitted[k] - CELL_PAD, size(l, i), measure) > ROLL_LINES),
    );
  const all = Array.from({ length: n }, (_, i) => i).filter((i) => !empty[i]);
  if (all.length === 0) return done(new Array<number>(n).fill(0), []);
  if (!roll) {
    const fitted = whole(all) ?? cut(all);
    // Figures wider together than the page: each column its share, the widest figures breaking.
    return done(place(all, fitted ?? all.map(() => room / all.length)), []);
  }
  const detached: number[] = [];
  for (;;) {
    const grid = all.filter((i) => !detached.includes(i));
    const fitted = whole(grid);
    if (fitted && (keep || !cramped(grid, fitted))) return done(place(grid, fitted), detached);
    // The text column that wants the most width goes under its row first.
    const words = grid.filter((i) => !figures[i]).sort((a, b) => need[b].line - need[a].line);
    if (words.length > 0) {
      detached.push(words[0]);
      continue;
    }
    const shared = fitted ?? cut(grid);
    if (shared) return done(place(grid, shared), detached);
    // Not even the figures fit side by side: each row a block of "heading : value" lines.
    return done(new Array<number>(n).fill(0), all);
  }
}

/** A detached cell as its line prints it: its column's label, then its value. */
function detachedLine(label: string, value: string): string {
  if (label === '') return value;
  return labelsInEnglish() ? `${label}: ${value}` : `${label} : ${value}`;
}

function Table(props: {
  table: ListTable;
  layout: TableLayout;
  tone: NonNullable<ListReport['headerTone']>;
  measure: Measure;
}) {
  const { layout } = props;
  const edge = { borderRight: '1pt solid #000', borderBottom: '1pt solid #000' };
  const gridded = layout.widths.some((w) => w > 0);
  // Labels kept in Arabic read right to left in every language.
  const align = labelsInEnglish() ? 'left' : 'right';
  return (
    <View style={{ borderLeft: '1pt solid #000', borderTop: '1pt solid #000', width: '100%' }}>
      {props.table.lines.map((line, li) => {
        const head = !!line.header;
        if (head && !gridded) return null;
        const fill = head ? (props.tone === 'black' ? '#000000' : GREY) : undefined;
        const color = head && props.tone !== 'grey' ? '#FFFFFF' : '#000000';
        const under = head
          ? []
          : layout.detached
              .map((i) => ({ label: layout.labels[i], value: (line.cells[i] ?? '').trim() }))
              .filter((d) => d.value !== '');
        return (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the order they were given
            key={li}
            wrap={false}
            fixed={head && !!props.table.repeatHeader}
          >
            {gridded ? (
              <View style={{ flexDirection: 'row', backgroundColor: fill }}>
                {line.cells.map((c, ci) =>
                  !layout.widths[ci] ? null : (
                    <View
                      // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
                      key={ci}
                      style={{
                        width: layout.widths[ci],
                        alignItems: 'center',
                        justifyContent: 'center',
                        paddingHorizontal: head && layout.pads ? layout.pads.header : 1,
                        paddingVertical: head ? (layout.pads?.header ?? 5) : (layout.pads?.cell ?? 3),
                        ...edge,
                      }}
                    >
                      <T size={sizeIn(layout, line, ci)} color={color} bold={!head && !!layout.columnSizes?.[ci]?.bold}>
                        {breakWords(
                          head ? c.trim() : c,
                          layout.widths[ci] - CELL_PAD - headExtra(layout, line),
                          sizeIn(layout, line, ci),
                          props.measure,
                        )}
                      </T>
                    </View>
                  ),
                )}
              </View>
            ) : null}
            {under.length > 0 ? (
              <View style={{ paddingHorizontal: 3, paddingVertical: 2, ...edge }}>
                {under.map((d, k) => (
                  // The label and its value apart, so that a date or a figure keeps its own order.
                  <View
                    // biome-ignore lint/suspicious/noArrayIndexKey: the columns' fixed order
                    key={k}
                    style={{ flexDirection: align === 'left' ? 'row' : 'row-reverse', alignItems: 'flex-start' }}
                  >
                    {d.label === '' ? null : (
                      // The colon apart from its label, so that it stands between the label and the value.
                      <View style={{ flexDirection: align === 'left' ? 'row' : 'row-reverse' }}>
                        <T size={layout.cell} align={align}>
                          {d.label}
                        </T>
                        <T size={layout.cell} align={align}>
                          {align === 'left' ? ': ' : ' : '}
                        </T>
                      </View>
                    )}
                    <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
                      <T size={layout.cell} align={align}>
                        {layout.room === undefined
                          ? d.value
                          : // Cut at its blanks here: the renderer may part a time from its "PM".
                            breakWords(
                              d.value,
                              layout.room - 8 - props.measure(detachedLine(d.label, ''), layout.cell),
                              layout.cell,
                              props.measure,
                            )}
                      </T>
                    </View>
                  </View>
                ))}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

function Totals(props: { totals: readonly ListTotal[]; paper: ListPaper; sizes: ListSizes; width?: number }) {
  const line = { borderRight: `1pt solid ${GREY}`, borderBottom: `1pt solid ${GREY}` };
  return (
    <View
      wrap={false}
      style={{
        width: Math.min(props.width ?? 200, printableWidth(props.paper)),
        alignSelf: 'center',
        borderLeft: `1pt solid ${GREY}`,
        borderTop: `1pt solid ${GREY}`,
      }}
    >
      {props.totals.map((t) => (
        <View key={t.label} style={{ flexDirection: 'row' }}>
          <View style={{ flex: 1, padding: 5, alignItems: 'center', justifyContent: 'center', ...line }}>
            <T size={props.sizes.totalValue}>{`${typeof t.value === 'number' ? amountText(t.value) : t.value} `}</T>
          </View>
          <View style={{ flex: 1, minHeight: 30, alignItems: 'center', justifyContent: 'center', ...line }}>
            <T size={props.sizes.totalLabel}>{t.label}</T>
          </View>
        </View>
      ))}
    </View>
  );
}

interface Head {
  logo: string | null;
  store: { name: string; address: string; phone: string };
}

function ListReportDocument(props: { report: ListReport; head: Head; withContent: boolean; measure: Measure }) {
  const r = props.report;
  const roll = r.paper !== 'A4';
  const landscape = !roll && !!r.landscape;
  const page = pageOf(r);
  const sizes = { ...LIST_SIZES[r.paper], ...r.sizes };
  const head: ListHead = LIST_HEADS[r.head ?? 'plain'];
  const plain = r.head === undefined || r.head === 'plain';
  const room = Math.round((page.width - 2 * page.margin) * 100) / 100;
  // The plain header keeps its own box sizes; a variant's box never passes the paper's width.
  const screen = head.logo.ofScreen ? screenMetrics() : null;
  const logoW = plain
    ? r.paper === 'A4'
      ? 70
      : 60
    : screen
      ? Math.min(exactMul(head.logo.w, screen.width), room)
      : Math.min(head.logo.w, room / (head.arrange === 'row' ? 3 : 1));
  const logoH = plain ? logoW : screen ? exactMul(head.logo.h, screen.height) : head.logo.h * (logoW / head.logo.w);
  // An empty box keeps its place in a row; a roll's blocks stand stacked, where it would be a gap.
  const edges = head.arrange === 'edges';
  const logo =
    props.head.logo || (head.logo.keep && (plain || !roll || edges)) ? (
      <View
        key="logo"
        style={{ width: logoW, height: logoH, flexShrink: 0, alignItems: 'center', justifyContent: 'center' }}
      >
        {props.head.logo ? (
          <Image src={props.head.logo} style={{ maxWidth: logoW, maxHeight: logoH, objectFit: 'contain' }} />
        ) : null}
      </View>
    ) : null;
  const store = (
    <View key="store" style={{ alignItems: 'center', flexShrink: 1 }}>
      <T size={sizes.store?.name ?? sizes.period} line>
        {props.head.store.name}
      </T>
      {sizes.store ? <View style={{ height: sizes.store.gap }} /> : null}
      <T size={sizes.store?.address ?? sizes.period} line>
        {props.head.store.address}
      </T>
      <T size={sizes.store?.phone ?? Math.max(6, sizes.period - 1)}>{props.head.store.phone}</T>
    </View>
  );
  const groups = head.period === 'plain' ? [] : periodGroups(r.period, head.period);
  const oneLine = head.period !== 'plain' && head.period.lines === 1;
  const second = head.period === 'plain' ? '' : head.period.startFirst ? r.period?.end : r.period?.start;
  const keptGap =
    oneLine && r.periodGapsKept && groups.length === 1 ? ((second ?? '').trim() === '' ? 'after' : 'before') : null;
  const periodGaps =
    groups.reduce((w, g) => w + 5 * (g.length - 1), 0) + 20 * Math.max(0, groups.length - 1) + (keptGap ? 25 : 0);
  const periodText = (size: number) =>
    groups.reduce((w, g) => w + g.reduce((x, t) => x + props.measure(t, size), 0), 0);
  const periodWidth = (size: number) => periodText(size) + periodGaps;
  const sideBySide = head.arrange === 'row' && !roll;
  const storeNeed =
    sideBySide && r.storeBlock
      ? Math.max(
          widestWord(props.head.store.name, sizes.store?.name ?? sizes.period, props.measure),
          widestWord(props.head.store.address, sizes.store?.address ?? sizes.period, props.measure),
          widestWord(props.head.store.phone, sizes.store?.phone ?? sizes.period, props.measure),
        )
      : 0;
  const periodRoom = sideBySide ? room - (logo ? logoW : 0) - storeNeed - 8 : room;
  // The period keeps its size: where its one line is wider than its room, its groups wrap.
  const periodSize = sizes.period;
  const periodWraps = oneLine && periodWidth(periodSize) > periodRoom;
  const periodSpan =
    oneLine && groups.length > 0 ? Math.min(Math.ceil(periodWidth(periodSize)) + 2, Math.max(0, periodRoom)) : 0;
  const widePeriod = sideBySide && periodSpan > (room - (logo ? logoW : 0)) / (r.storeBlock ? 2 : 1);
  const period =
    head.period === 'plain' ? (
      <T size={sizes.period}>{periodLine(r.period)}</T>
    ) : (
      <View
        style={{
          flexDirection: oneLine ? 'row-reverse' : 'column',
          flexWrap: periodWraps ? 'wrap' : 'nowrap',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {keptGap === 'before' ? <View style={{ width: 25 }} /> : null}
        {groups.map((g, i) => (
          <View
            key={g.join(' ')}
            style={{
              flexDirection: 'row-reverse',
              // A group wider than the paper puts its label under its date.
              flexWrap: periodWraps ? 'wrap' : 'nowrap',
              justifyContent: 'center',
              maxWidth: periodWraps ? '100%' : undefined,
              flexShrink: 0,
              marginRight: oneLine && i > 0 ? 20 : 0,
            }}
          >
            {g.map((t, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the fixed texts of one group
              <View key={j} style={{ marginRight: j > 0 ? 5 : 0, flexShrink: 0 }}>
                <T size={periodSize}>{t}</T>
              </View>
            ))}
          </View>
        ))}
        {keptGap === 'after' ? <View style={{ width: 25 }} /> : null}
      </View>
    );
  const afterPeriod = (r.afterPeriod ?? []).map((s) => (
    <T key={s} size={sizes.period} line>
      {s}
    </T>
  ));
  const gaps = r.reportGaps;
  const report = (
    <View key="report" style={{ alignItems: 'center', flexShrink: 1 }}>
      <T size={sizes.title} line>
        {r.title}
      </T>
      {gaps?.blankLine ? <T size={gaps.blankLine}> </T> : null}
      {(r.subtitle ?? []).map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the header's fixed lines
        <View key={i} style={{ marginTop: gaps?.subtitle?.[i] ?? 0 }}>
          {typeof s === 'string' ? (
            <T size={sizes.period} line>
              {s}
            </T>
          ) : (
            // A name too long for the paper goes under its label, wrapped within the paper.
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' }}>
              <T size={sizes.period}>{s[0]}</T>
              <View style={{ maxWidth: printableWidth(r.paper) }}>
                <T size={sizes.period}>{s[1]}</T>
              </View>
            </View>
          )}
        </View>
      ))}
      {plain || edges ? null : gaps?.period ? <View style={{ marginTop: gaps.period }}>{period}</View> : period}
      {plain || edges ? null : afterPeriod}
    </View>
  );
  const tone = r.headerTone ?? 'grey';
  const slices = props.withContent ? pageSlices(r, sizes, room, props.measure) : [[]];
  const last = slices.length - 1;
  const after: ReactNode[] = [];
  if (props.withContent) {
    if (r.totals && r.totals.length > 0) {
      after.push(<View key="g1" style={{ height: r.totalsBox?.gapAbove ?? 8 }} />);
      after.push(<Totals key="totals" totals={r.totals} paper={r.paper} sizes={sizes} width={r.totalsBox?.width} />);
      if (r.totalsBox) after.push(<View key="g2" style={{ height: r.totalsBox.gapBelow }} />);
    }
    for (const [i, f] of (r.footer ?? []).entries()) {
      after.push(
        <View key={`f${i}`} wrap={false} style={{ marginTop: 6 }}>
          <T size={f.size ?? sizes.totalLabel} line>
            {f.text}
          </T>
        </View>,
      );
    }
  }
  const blank = <View key="blank" style={{ width: logoW, height: logoH }} />;
  const blocks = { logo, report, store, blank };
  // The title and the store take what the row leaves them, so that a long name wraps in it.
  const wide = new Set<ReactNode>([report, store]);
  /** `storeAtEdge`: the store's block stands against the left margin, its lines centred on each other. */
  const spreadRow = (children: ReactNode[], storeAtEdge = false) => (
    <View style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' }}>
      {children.map((c, i) =>
        wide.has(c) ? (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: the row's fixed blocks
            key={i}
            style={{
              // The report column is at least as wide as its period's one line; the store takes the rest.
              flexGrow: c === report && widePeriod ? 0 : 1,
              flexShrink: c === report && widePeriod ? 0 : 1,
              flexBasis: c === report && widePeriod ? periodSpan : 0,
              alignItems: storeAtEdge && c === store ? 'flex-start' : 'center',
            }}
          >
            {c}
          </View>
        ) : (
          c
        ),
      )}
    </View>
  );
  let header: ReactNode;
  if (plain && roll) {
    // A roll has no width for blocks side by side: the logo, the title, the store, one under the other.
    header = (
      <View style={{ alignItems: 'center' }}>
        {props.head.logo ? logo : null}
        {report}
        {r.storeBlock ? store : null}
        <T size={sizes.period}>{periodLine(r.period)}</T>
        {afterPeriod}
      </View>
    );
  } else if (plain) {
    header = (
      <>
        {spreadRow([
          logo ?? <View key="logo" />,
          report,
          r.storeBlock && !roll ? store : <View key="store" style={{ width: logoW }} />,
        ])}
        {r.storeBlock && roll ? store : null}
        <T size={sizes.period}>{periodLine(r.period)}</T>
        {afterPeriod}
      </>
    );
  } else if (edges) {
    // Each block as wide as its longest line, so that the first stands at the right margin and the
    // last at the left; where they do not fit side by side, the texts share the row and wrap at
    // their size.
    const parts = head.order.filter((b) => b !== 'store' || r.storeBlock);
    const inset = roll ? 0 : BLOCK_INSET;
    const texts = (b: ListHead['order'][number]): Array<[string, number]> => {
      if (b === 'report') {
        const lines = (r.subtitle ?? []).map((l): [string, number] => [
          typeof l === 'string' ? l : `${l[0]} ${l[1]}`,
          sizes.period,
        ]);
        return [[r.title, sizes.title], ...lines];
      }
      if (b === 'store') {
        return [
          [props.head.store.name, sizes.store?.name ?? sizes.period],
          [props.head.store.address, sizes.store?.address ?? sizes.period],
          [props.head.store.phone, sizes.store?.phone ?? Math.max(6, sizes.period - 1)],
        ];
      }
      return [];
    };
    const widths = shareRow(
      parts.map((b) => {
        const box = b === 'logo' ? (logo ? logoW : 0) : b === 'blank' ? logoW : null;
        const least =
          b === 'report' && r.titleOneLine ? Math.min(props.measure(r.title, sizes.title), room - logoW - 60) : 0;
        return box === null
          ? insetBlock(rowBlock(texts(b), props.measure, least), inset)
          : { min: box, max: box, area: 0 };
      }),
      // On a sheet the blocks never touch: at least a gap stands between each two.
      room - (roll ? 0 : HEAD_GAP) * Math.max(0, parts.length - 1),
    );
    header = (
      <>
        <View style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' }}>
          {parts.map((b, i) =>
            b === 'logo' ? (
              (logo ?? <View key="logo" />)
            ) : (
              <View
                key={b}
                style={{
                  width: widths?.[i],
                  flexShrink: 0,
                  paddingHorizontal: widths?.[i] === undefined ? 0 : inset,
                  // A block cut to its share still stands against its margin.
                  alignItems: i === 0 ? 'flex-end' : i === parts.length - 1 ? 'flex-start' : 'center',
                }}
              >
                {blocks[b]}
              </View>
            ),
          )}
        </View>
        <T size={sizes.period}>{periodLine(r.period)}</T>
        {afterPeriod}
      </>
    );
  } else if (head.arrange === 'row' && (!roll || head.onRolls)) {
    header = spreadRow(
      head.order.map((b) =>
        b === 'store' && !r.storeBlock ? (
          <View key="store" />
        ) : b === 'logo' ? (
          (logo ?? <View key="logo" />)
        ) : (
          blocks[b]
        ),
      ),
    );
  } else if (head.arrange === 'pair') {
    const [a, b, c] = head.order;
    header = (
      <>
        {spreadRow([blocks[a] ?? <View key={a} />, blocks[b] ?? <View key={b} />], true)}
        {blocks[c]}
      </>
    );
  } else {
    // A roll has no width for three blocks side by side: they stand one under the other.
    header = <View style={{ alignItems: 'center' }}>{head.order.map((b) => blocks[b])}</View>;
  }
  header = (
    <>
      {header}
      <View style={{ height: 12 }} />
    </>
  );
  return (
    <Document title={r.title.trim()}>
      {slices.map((pieces, pi) => (
        <Page
          // biome-ignore lint/suspicious/noArrayIndexKey: pages keep their order
          key={pi}
          size={page.size}
          orientation={landscape ? 'landscape' : 'portrait'}
          wrap={!roll}
          style={{
            fontFamily: FONT,
            fontSize: sizes.cell,
            paddingHorizontal: page.margin,
            paddingTop: page.marginY,
            paddingBottom: page.marginY + (r.pageNumbers ? 14 : 0),
          }}
        >
          {r.pageNumbers && !roll ? (
            <Text
              fixed
              style={{
                position: 'absolute',
                bottom: page.marginY / 2,
                left: 0,
                right: 0,
                textAlign: 'center',
                fontFamily: FONT,
                fontSize: 9,
                color: '#757575',
              }}
              render={({ pageNumber, totalPages }) => trfLabel('صفحة {n} من {m}', { n: pageNumber, m: totalPages })}
            />
          ) : null}
          {pi === 0 ? header : null}
          {pieces.map((piece, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces keep the order of the tables
            <View key={i} wrap={!piece.table.keepWhole}>
              {piece.gapAbove ? <View style={{ height: 14 }} /> : null}
              <Table table={piece.table} layout={piece.layout} tone={tone} measure={props.measure} />
            </View>
          ))}
          {pi === last ? after : null}
        </Page>
      ))}
    </Document>
  );
}

interface Piece {
  table: ListTable;
  /** The layout of the whole table, so its columns keep their widths from page to page. */
  layout: TableLayout;
  gapAbove: boolean;
}

/** Estimated height of a line, in points, from how many lines its cells and its detached lines take. */
function lineHeight(line: ListLine, layout: TableLayout, room: number, measure: Measure): number {
  const size = line.header ? layout.header : layout.cell;
  let tallest = 0;
  line.cells.forEach((c, i) => {
    if (!layout.widths[i]) return;
    const own = sizeIn(layout, line, i);
    const room = layout.widths[i] - CELL_PAD - headExtra(layout, line);
    tallest = Math.max(tallest, linesIn(line.header ? c.trim() : c, room, own, measure) * own);
  });
  const pad = line.header ? (layout.pads?.header ?? 5) : (layout.pads?.cell ?? 3);
  // The face's lines are tall: close to twice its size.
  let h = tallest > 0 ? tallest * 1.9 + 2 * pad + 1 : 0;
  if (!line.header) {
    const under = layout.detached.filter((i) => (line.cells[i] ?? '').trim() !== '');
    for (const i of under) {
      h += linesIn(detachedLine(layout.labels[i], line.cells[i].trim()), room - 8, size, measure) * size * 1.9;
    }
    if (under.length > 0) h += 5;
  }
  return h;
}

/**
 * The tables of an A4 list cut into the pages they will fill. A page lays out only its own
 * lines (one long page would be laid out again at every break), and a page whose lines were
 * guessed short still flows onto the next: nothing is dropped. A roll is one page.
 */
function pageSlices(r: ListReport, sizes: ListSizes, width: number, measure: Measure): Piece[][] {
  const roll = r.paper !== 'A4';
  // The table's left rule stands inside its width: the columns share what is left of it (cells
  // wider together than their row would each be squeezed, and a word laid out whole would break).
  const layouts = r.tables.map((t) => layoutTable(t.lines, width - TABLE_RULE, sizes, roll, measure, t.columnsKept, t));
  if (roll) {
    return [r.tables.map((t, i) => ({ table: t, layout: layouts[i], gapAbove: i > 0 }))];
  }
  const full = (r.landscape ? 595.28 - 2 * PAGE.A4_LANDSCAPE.margin : 841.89 - 2 * pageOf(r).marginY) - 20;
  const pages: Piece[][] = [[]];
  const gaps = r.reportGaps;
  // A taller header (a larger title, its own gaps) leaves the first page that much less.
  const taller =
    Math.max(0, sizes.title - LIST_SIZES.A4.title) * 1.4 +
    (gaps?.blankLine ?? 0) * 1.4 +
    (gaps?.subtitle ?? []).reduce((t, g) => t + g, 0) +
    (gaps?.period ?? 0);
  let room =
    full -
    (110 + taller + ((r.subtitle?.length ?? 0) + (r.afterPeriod?.length ?? 0) + (gaps ? 1 : 0)) * sizes.period * 1.4);
  r.tables.forEach((t, ti) => {
    const layout = layouts[ti];
    const height = (l: ListLine) => lineHeight(l, layout, width, measure);
    const heads = t.lines.filter((l) => l.header);
    const body = t.lines.filter((l) => !l.header);
    const headHeight = heads.reduce((n, l) => n + height(l), 0);
    const start = (gap: boolean) => {
      const piece: Piece = { table: { ...t, lines: [...heads] }, layout, gapAbove: gap };
      pages[pages.length - 1].push(piece);
      room -= headHeight + (gap ? 14 : 0);
      return piece;
    };
    if (t.keepWhole) {
      const whole = t.lines.reduce((n, l) => n + height(l), 0);
      if (whole > room && pages[pages.length - 1].length > 0) {
        pages.push([]);
        room = full;
      }
      pages[pages.length - 1].push({ table: t, layout, gapAbove: ti > 0 && pages[pages.length - 1].length > 0 });
      room -= whole;
      return;
    }
    let piece = start(ti > 0);
    let lines = piece.table.lines as ListLine[];
    for (const line of body) {
      const h = height(line);
      if (h > room && lines.length > heads.length) {
        pages.push([]);
        room = full;
        piece = t.repeatHeader ? start(false) : { table: { ...t, lines: [] }, layout, gapAbove: false };
        if (!t.repeatHeader) pages[pages.length - 1].push(piece);
        lines = piece.table.lines as ListLine[];
      }
      lines.push(line);
      room -= h;
    }
  });
  return pages;
}

async function headOf(report: ListReport): Promise<Head> {
  let logo: string | null = null;
  let store = { name: '', address: '', phone: '' };
  try {
    const settings = settingController();
    store = { name: settings.nameField.text, address: settings.addressField.text, phone: settings.phoneField.text };
    const bytes = report.logo !== undefined ? report.logo : await loadInvoiceLogo(settings.serverLogo);
    logo = logoSource(bytes);
  } catch {
    logo = null;
  }
  return { logo, store };
}

/** The report's own labels (title, header lines, totals) in the language in force. */
function labelled(r: ListReport): ListReport {
  return {
    ...r,
    title: trLabel(r.title),
    tables: r.tables.map((t) => ({
      ...t,
      lines: t.lines.map((l) => (l.header ? { ...l, cells: l.cells.map(trLabel) } : l)),
    })),
    totals: r.totals?.map((t) => ({ ...t, label: trLabel(t.label) })),
    subtitle: r.subtitle?.map((l) =>
      typeof l !== 'string' ? ([trLabel(l[0]), l[1]] as const) : r.dataLines?.includes(l) ? l : labelLine(l),
    ),
    afterPeriod: r.afterPeriod?.map(labelLine),
    footer: r.footer?.map((f) => ({ ...f, text: labelLine(f.text) })),
  };
}

/**
 * A header or footer line in the language in force: a fixed line whole, or "label : value" and
 * "label value" with the label translated and the value as it is.
 */
function labelLine(line: string): string {
  const whole = trLabel(line);
  if (whole !== line) return whole;
  // The label ends at the first colon, or else before the last word (the figure).
  const m = /^([^:]*?)(\s*:\s*)(.*)$/s.exec(line) ?? /^(.*\S)(\s+)(\S+)$/s.exec(line);
  if (!m) return line;
  const label = trLabel(m[1]);
  return label === m[1] ? line : `${label}${m[2]}${m[3]}`;
}

/**
 * Builds a list document. When its pages cannot be laid out, the user is told the list is too
 * large and the document keeps its header only.
 */
export async function buildListReport(shown: ListReport): Promise<Uint8Array> {
  const report = labelled(shown);
  const head = await headOf(report);
  const measure = await textMeasure();
  try {
    return await renderDocument(<ListReportDocument report={report} head={head} withContent measure={measure} />);
  } catch (e) {
    if (!report.tooLarge) throw e;
    await refusalAlert(report.tooLarge);
    return renderDocument(<ListReportDocument report={report} head={head} withContent={false} measure={measure} />);
  }
}
