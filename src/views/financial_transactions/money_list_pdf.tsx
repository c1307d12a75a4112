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
  /** On a roll too every column stays in its own cell of the row: none goes under it. */
  columnsKept?: boolean;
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

/** The money list as the frame prints it; the frame reads its columns left to right. */
export function moneyListReport(model: MoneyListModel, paper: ListPaper, userName: string): ListReport {
  const a4 = paper === 'A4';
  // On a roll the sizes stay the paper's own; a date prints a point smaller, never below 6.
  const rollCell = LIST_SIZES[paper].cell;
  const columnSizes = model.columns
    .map((c) => (a4 ? { cell: c.size } : c.small ? { cell: Math.max(6, rollCell - 1) } : undefined))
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
        columnsKept: model.columnsKept,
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

/** Builds a money list on its paper, with the active user as it is saved now. */
export async function buildMoneyList(model: MoneyListModel, paper: ListPaper): Promise<Uint8Array> {
  const login = loginController();
  try {
    await login.getSavedActiveUser();
  } catch {
    /* the user held stays */
  }
  const report = moneyListReport(model, paper, cellOf(login.activeUser?.name));
  return paper === 'A4' ? buildOnePageTables(report) : buildListReport(report);
}
