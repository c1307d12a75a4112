import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import {
  buildListReport,
  LIST_SIZES,
  type ListPaper,
  type ListReport,
  type ListSizes,
} from '../../widgets/pdf/list_report';
import { buildOnePageTables } from '../../widgets/pdf/one_page_table';
import { type Measure, textMeasure } from '../../widgets/pdf/pdf_fit';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The money lists (ledgers and expenses) on the one list frame: the store header with the
// employee, a ruled table and the total box. On A4 the table stays whole on one page (a table
// taller than a page is refused with an alert); a roll is one page as tall as its content.

export type { ListPaper };

/** The paper of a paper text: "80" and "58" name the rolls, anything else is A4. */
export function paperOfText(paper: unknown): ListPaper {
  return paper === '80' || paper === '58' ? paper : 'A4';
}

/** The paper text of the settings' print size. */
export function paperOfPrintSize(size: string): ListPaper {
  return size === '80 mm' ? '80' : size === '58 mm' ? '58' : 'A4';
}

/** A value read leniently, rounded to 2 decimals, written as plain number text (150 → 150.0). */
export function moneyText(v: unknown): string {
  return realText(roundDouble(2, dparse(v)));
}

/** A text cell's value: nothing for an absent one. */
export function cellOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export interface ListColumn {
  head: string;
  /** Share of the table's width. */
  flex: number;
  /** Body size on A4; the rolls use their own. */
  size: number;
  /** A column printed one step smaller on the rolls (dates). */
  small?: boolean;
  /** Share of the width on the rolls, where every word column gets one share unless told. */
  rollFlex?: number;
  /** On A4 the column is at least this many points wide (its heading's own width). */
  a4Width?: number;
  /** A date with its clock: it may take two lines, each whole, never a clock without its AM or PM. */
  clock?: boolean;
}

export interface MoneyListModel {
  title: string;
  /** The line under the title ("اجمالى المبلغ :" and an amount); may be empty. */
  totalLine: string;
  /** Columns from the right edge. */
  columns: readonly ListColumn[];
  cells: readonly (readonly string[])[];
  totalLabel: string;
  totalValue: string;
  footNote?: string;
}

/**
 * The A4 sizes: a 25-pt title over 12-pt lines, 11-pt headings, the store at 16, 12 and 8, the
 * total box's label and value at 13.
 */
export const MONEY_A4: Partial<ListSizes> = {
  title: 25,
  period: 12,
  header: 11,
  cell: 12,
  totalLabel: 13,
  totalValue: 13,
  store: { name: 16, address: 12, phone: 8, gap: 10 },
};

/** The A4 table's padding: 5 pt around a heading, 4 pt above and below a cell. */
export const MONEY_PADS = { header: 5, cell: 4 };

/** The bank report's note under its total box. */
const FOOT_NOTE_SIZE = 10;

/**
 * The pieces of a date-and-time cell that never break: a clock keeps its AM or PM, and the hyphen
 * between a date and its clock stays with the date ("2026-12-29 -", "02:52:55 PM").
 */
export function wholePieces(text: string): string[] {
  return text
    .replace(/(\d)\s+([AaPp][Mm])(?![A-Za-z])/g, '$1\u0000$2')
    .replace(/\s+-(?=\s|$)/g, '\u0000-')
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => w.replace(/\u0000/g, ' '));
}

// A cell's room lost to its padding and rule, as the list frame draws it, and a point to spare.
const CELL_ROOM = 4;

/** The body size of a column on a paper: on a roll the paper's own, a date a point smaller, never below 6. */
function cellSize(c: ListColumn, paper: ListPaper): number | undefined {
  if (paper === 'A4') return c.size;
  return c.small ? Math.max(6, LIST_SIZES[paper].cell - 1) : undefined;
}

/** The least width of each column (right to left): a heading's own width, a clock's widest whole piece. */
export function columnLeast(model: MoneyListModel, paper: ListPaper, measure: Measure): Array<number | undefined> {
  return model.columns.map((c, i) => {
    const own = paper === 'A4' ? (c.a4Width ?? 0) : 0;
    if (!c.clock) return own || undefined;
    const size = cellSize(c, paper) ?? LIST_SIZES[paper].cell;
    const widest = Math.max(0, ...model.cells.flatMap((r) => wholePieces(r[i] ?? '').map((p) => measure(p, size))));
    return Math.max(own, widest + CELL_ROOM) || undefined;
  });
}

/** The money list as the frame prints it; the frame reads its columns left to right. */
export function moneyListReport(
  model: MoneyListModel,
  paper: ListPaper,
  userName: string,
  least: ReadonlyArray<number | undefined> = [],
): ListReport {
  const a4 = paper === 'A4';
  const columnSizes = model.columns
    .map((c, i) => {
      const cell = cellSize(c, paper);
      return cell === undefined && least[i] === undefined ? undefined : { cell, least: least[i] };
    })
    .reverse();
  return {
    title: model.title,
    paper,
    head: a4 ? 'logoStoreEdges' : undefined,
    sizes: a4 ? MONEY_A4 : undefined,
    subtitle: [model.totalLine, `موظف : ${userName}`].filter((t) => t !== ''),
    // The employee line stands 25 pt under the total line.
    reportGaps: a4 ? { subtitle: model.totalLine !== '' ? [0, 25] : [25] } : undefined,
    storeBlock: true,
    tables: [
      {
        columnSizes,
        pads: a4 ? MONEY_PADS : undefined,
        lines: [
          { header: true, cells: model.columns.map((c) => c.head).reverse() },
          ...model.cells.map((row) => ({ cells: model.columns.map((_c, i) => row[i] ?? '').reverse() })),
        ],
      },
    ],
    totals: [{ label: model.totalLabel, value: model.totalValue }],
    totalsBox: { width: 300, gapAbove: 20, gapBelow: model.footNote ? 4 : 10 },
    footer: model.footNote ? [{ text: model.footNote, size: FOOT_NOTE_SIZE }] : [],
  };
}

/**
 * Builds a money list on its paper, with the active user as it is saved now. Its fixed texts are
 * Arabic in every language; a line the model has already put in the session's language stays.
 */
export async function buildMoneyList(model: MoneyListModel, paper: ListPaper): Promise<Uint8Array> {
  const login = loginController();
  try {
    await login.getSavedActiveUser();
  } catch {
    /* the user held stays */
  }
  const least = columnLeast(model, paper, await textMeasure());
  const report = moneyListReport(model, paper, cellOf(login.activeUser?.name), least);
  return withArabicLabels(() => (paper === 'A4' ? buildOnePageTables(report) : buildListReport(report)));
}
