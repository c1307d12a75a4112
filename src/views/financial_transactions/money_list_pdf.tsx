import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { buildListReport, type ListPaper, type ListReport } from '../../widgets/pdf/list_report';

// The money lists (ledgers and expenses) on the one list frame: the store header with the
// employee, a ruled table whose header row comes again on every page it flows onto, and the
// total box.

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

/** The money list as the frame prints it; the frame reads its columns left to right. */
export function moneyListReport(model: MoneyListModel, paper: ListPaper, userName: string): ListReport {
  return {
    title: model.title,
    paper,
    subtitle: [model.totalLine, `موظف : ${userName}`].filter((t) => t !== ''),
    storeBlock: true,
    tables: [
      {
        repeatHeader: true,
        columnsKept: model.columnsKept,
        lines: [
          { header: true, cells: model.columns.map((c) => c.head).reverse() },
          ...model.cells.map((row) => ({ cells: model.columns.map((_c, i) => row[i] ?? '').reverse() })),
        ],
      },
    ],
    totals: [{ label: model.totalLabel, value: model.totalValue }],
    footer: model.footNote ? [{ text: model.footNote }] : [],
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
  return buildListReport(moneyListReport(model, paper, cellOf(login.activeUser?.name)));
}
