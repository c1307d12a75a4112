import { exactSum } from '../../constants/exact';
import { dparse, realText } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { partyName } from '../../models/financial_transactios_model';
import {
  buildMoneyList,
  cellOf,
  type ListColumn,
  type ListPaper,
  type MoneyListModel,
  moneyText,
  paperOfText,
} from './money_list_pdf';

// The cash-box and bank-account ledger reports: the movements newest first, numbered from the
// newest, with the balance after the newest movement. Every total is taken from the rows printed.

/** What a ledger report reads of a movement (a cash-box or bank-account record, or its row). */
export interface LedgerLine {
  process: unknown;
  value: unknown;
  total_after: unknown;
  date: unknown;
  time: unknown;
  notes: unknown;
  user_name: unknown;
  client_name: unknown;
  supplier_name: unknown;
}

function columns(party: string): ListColumn[] {
  return [
    { head: '#', flex: 0.6, size: 12, rollFlex: 0.5 },
    { head: 'العملية', flex: 1.3, size: 10 },
    { head: party, flex: 1.5, size: 10 },
    { head: 'المبلغ', flex: 1.1, size: 10 },
    { head: 'المتبقي بعد', flex: 1.2, size: 10 },
    // The heading cell is 100 pt wide on A4.
    { head: 'تاريخ', flex: 1.9, size: 8, small: true, rollFlex: 1.4, a4Width: 100, clock: true },
    { head: 'ملاحظات', flex: 1.5, size: 8 },
    { head: 'الموظف ', flex: 1.1, size: 9 },
  ];
}

/** The rows as printed: newest first; the given list is left as it is. */
export function newestFirst<T>(rows: readonly T[]): T[] {
  return [...rows].reverse();
}

export function ledgerCells(printed: readonly LedgerLine[]): string[][] {
  return printed.map((r, i) => [
    String(i + 1),
    cellOf(r.process),
    partyName(r),
    moneyText(r.value),
    moneyText(r.total_after),
    `${cellOf(r.date)} - ${cellOf(r.time)}`,
    cellOf(r.notes),
    cellOf(r.user_name),
  ]);
}

// The balance line's label is in the session's language; the one-kind sum's stays Arabic.
const balanceLabel = () => tr('اجمالى المبلغ :');

/**
 * The line under the title: the sum of the amounts when every row is of one kind (a list of
 * collections, say), else the balance after the newest movement; nothing without rows.
 */
export function ledgerTotalLine(printed: readonly LedgerLine[], balanceAsReceived = false): string {
  if (printed.length === 0) return '';
  const kind = cellOf(printed[0].process);
  if (printed.every((r) => cellOf(r.process) === kind)) {
    // The sum as it adds up, not rounded.
    return `اجمالى المبلغ :${realText(exactSum(printed.map((r) => dparse(r.value))))}`;
  }
  const balance = balanceAsReceived ? cellOf(printed[0].total_after) : moneyText(printed[0].total_after);
  return `${balanceLabel()}${balance}`;
}

const balanceOf = (printed: readonly LedgerLine[], none: string) =>
  printed.length === 0 ? none : moneyText(printed[0].total_after);

export function moneyBoxModel(rows: readonly LedgerLine[]): MoneyListModel {
  const printed = newestFirst(rows);
  return {
    title: 'تقرير حركة الخزينة',
    totalLine: ledgerTotalLine(printed),
    columns: columns('عميل / مورد '),
    cells: ledgerCells(printed),
    totalLabel: ' مبلغ الخزينة  ',
    totalValue: balanceOf(printed, ''),
  };
}

export function moneyBoxPaperSizeModel(rows: readonly LedgerLine[]): MoneyListModel {
  const printed = newestFirst(rows);
  return {
    ...moneyBoxModel(rows),
    totalLine: printed.length === 0 ? '' : `${balanceLabel()}${moneyText(printed[0].total_after)}`,
    totalLabel: 'اجمالى المبلغ ',
  };
}

export function bankAccountModel(rows: readonly LedgerLine[]): MoneyListModel {
  const printed = newestFirst(rows);
  return {
    title: 'تقرير الحساب البنكى',
    // The bank's balance line prints the server's figure as it came (1500.50 stays 1500.50).
    totalLine: ledgerTotalLine(printed, true),
    columns: columns('عميل / مورد'),
    cells: ledgerCells(printed),
    totalLabel: 'اجمالى المبلغ ',
    totalValue: balanceOf(printed, '0'),
    footNote: 'ملاحظات على تقرير الحساب البنكى ',
  };
}

/** The A4 cash-box report. */
export function MoneyBoxPdf(rows: readonly LedgerLine[]): Promise<Uint8Array> {
  return buildMoneyList(moneyBoxModel(rows), 'A4');
}

/** The cash-box report on a paper: "80", "58", anything else A4. */
export function MoneyBoxPaperSizePdf(rows: readonly LedgerLine[], paper: unknown): Promise<Uint8Array> {
  return buildMoneyList(moneyBoxPaperSizeModel(rows), paperOfText(paper));
}

/** The bank-account report, on A4 unless a roll is named. */
export function BanckAccountPdf(rows: readonly LedgerLine[], paper: unknown = 'A4'): Promise<Uint8Array> {
  return buildMoneyList(bankAccountModel(rows), paperOfText(paper) as ListPaper);
}
