import { exactSum } from '../../constants/exact';
import { dparse } from '../../constants/num_utils';
import {
  buildMoneyList,
  cellOf,
  type ListColumn,
  type MoneyListModel,
  moneyText,
  paperOfText,
} from '../financial_transactions/money_list_pdf';

// The expense reports of the cash box and the bank account: the rows in the order given, each
// under its own id, and the total of the amounts printed, rounded once after summing.

export interface ExpenseLine {
  id: unknown;
  process: unknown;
  value: unknown;
  date: unknown;
  notes: unknown;
  user_name: unknown;
}

const COLUMNS: readonly ListColumn[] = [
  // ids made on a device are long negative numbers
  { head: '#', flex: 1.4, size: 12, rollFlex: 1.3 },
  { head: 'العملية', flex: 1.3, size: 12 },
  { head: 'المبلغ', flex: 1.2, size: 12 },
  { head: 'التاريخ', flex: 1.5, size: 12, rollFlex: 1.2, clock: true },
  { head: 'ملاحظات ', flex: 1.6, size: 12 },
  { head: 'الموظف ', flex: 1.2, size: 12 },
];

/** The sum of the amounts, read leniently, as two-decimal amount text. */
export function expenseTotal(rows: readonly ExpenseLine[]): string {
  return moneyText(exactSum(rows.map((r) => dparse(r.value))));
}

function expenseModel(rows: readonly ExpenseLine[], title: string, totalLabel: string): MoneyListModel {
  const total = expenseTotal(rows);
  return {
    title,
    totalLine: `الاجمالى : ${total}`,
    columns: COLUMNS,
    cells: rows.map((r) => [
      cellOf(r.id),
      cellOf(r.process),
      moneyText(r.value),
      cellOf(r.date),
      cellOf(r.notes),
      cellOf(r.user_name),
    ]),
    totalLabel,
    totalValue: total,
  };
}

export const cashExpensesModel = (rows: readonly ExpenseLine[]) =>
  expenseModel(rows, 'تقرير مصروفات  ', 'اجمالى مصروفات ');
export const bankExpensesModel = (rows: readonly ExpenseLine[]) =>
  expenseModel(rows, 'تقرير مصروفات الحساب البنكى ', 'اجمالى مصروفات الحساب البنكى');
export const paperSizeExpensesModel = (rows: readonly ExpenseLine[]) =>
  expenseModel(rows, 'تقرير مصروفات  ', 'اجمالى المصروفات ');

export function ExpencesMoneyBoxPdf(rows: readonly ExpenseLine[]): Promise<Uint8Array> {
  return buildMoneyList(cashExpensesModel(rows), 'A4');
}

/** The bank-account expenses, on A4 unless a roll is named. */
export function ExpencesBanckAccountPdf(rows: readonly ExpenseLine[], paper: unknown = 'A4'): Promise<Uint8Array> {
  return buildMoneyList(bankExpensesModel(rows), paperOfText(paper));
}

export function ExpencesPaperSizePdf(rows: readonly ExpenseLine[], paper: unknown): Promise<Uint8Array> {
  return buildMoneyList(paperSizeExpensesModel(rows), paperOfText(paper));
}
