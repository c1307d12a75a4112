import { ExpensesController, expensesController } from '../../controllers/expences_controller';
import { BanckAccount } from '../../models/bank_account_model';
import { MoneyBox, recordsOf } from '../../models/financial_transactios_model';
import { Registry } from '../../platform/registry';
import { MoneyFrame, openMoneyFrame, previewList } from '../financial_transactions/money_frame';
import { ExpensesBanckAccount, ExpensesMoneyBox } from './expenses_pages';
import './documents';

// The expenses screen: the cash-box and bank-account expenses as two tabs; the print takes the
// rows the tab in front showed, under that tab's title, on the paper of the settings' print size.

/** Previews the expenses of a tab; nothing before its list has answered. */
export function printExpenses(index: 0 | 1): void {
  const answer = expensesController().expensesSnapshot[index]?.answer;
  if (!answer || !Array.isArray(answer.data)) return;
  if (index === 1) {
    const rows = recordsOf(answer, (r) => BanckAccount.fromJson(r));
    previewList({ a4: 'expensesBanckAccount', roll: 'expensesBanckAccount' }, rows);
  } else {
    const rows = recordsOf(answer, (r) => MoneyBox.fromJson(r));
    previewList({ a4: 'expencesMoneyBox', roll: 'expencesPaperSize' }, rows);
  }
}

export function ExpensesWindow() {
  expensesController();
  return (
    <MoneyFrame
      screen="expenses"
      title="المصروفات"
      tabs={['مصروفات الخزينة', 'مصروفات الحساب البنكى']}
      print={printExpenses}
      page={(i) => (i === 0 ? <ExpensesMoneyBox /> : <ExpensesBanckAccount />)}
    />
  );
}

/** The narrow frame is the same frame; its look follows the screen's shape. */
export const Expenses_tabbar_mobile = ExpensesWindow;

/**
 * Opens the expenses screen under the name of the screen shape that asked (the tab screen serves
 * both); the expense form lives as long as the screen that started it.
 */
export function openExpenses(name: 'ExpensesWindow' | 'Expenses_tabbar_mobile' = 'ExpensesWindow'): void {
  const own = !Registry.isRegistered(ExpensesController);
  openMoneyFrame(<ExpensesWindow />, name, () => {
    if (own) Registry.delete(ExpensesController);
  });
}
