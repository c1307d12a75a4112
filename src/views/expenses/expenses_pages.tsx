/*
 * Builds the cash and bank expense pages from one set of components, told apart by an ExpenseSide
 * record. ExpenseList fetches through useExpenses, which also stores the answer on the shared
 * expenses controller, and draws the total and the rows. A context-menu event on a row opens
 * EditDialog, which works on that same controller and sends the corrected amount through it. The
 * exported choosers pick the wide or narrow page, and only the wide one carries the entry form
 * beside the list.
 */
import { useState } from 'react';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import { exactSum } from '../../constants/exact';
import { dparse, realText } from '../../constants/num_utils';
import {
  BANK_EXPENSES_PATH,
  CASH_EXPENSES_PATH,
  type ExpenseSource,
  type ExpensesController,
  expensesController,
  NEW_BANK_EXPENSE_ROUTE,
  NEW_CASH_EXPENSE_ROUTE,
} from '../../controllers/expences_controller';
import { roundDouble } from '../../controllers/ledger_controller';
import { tr } from '../../locale/locale';
import type { Json } from '../../models/record_fields';
import { Nav } from '../../platform/nav';
import { useListen, useNarrow } from '../../platform/react';
import { VirtualRows } from '../clients/party_widgets';
import { AccountLabel, amountError } from '../customer_transactions/account_parts';
import {
  AddFab,
  AmountPill,
  answerRows,
  asText,
  EmptyNotice,
  LedgerAmountField,
  ListNotice,
  useMoneyList,
} from '../financial_transactions/money_parts';
import { ExpenseForm, NewExpensesBanckAccountMobile, NewExpensesMoneyBoxMobile } from './new_expense_mobile';

// The expense pages of the two sources on both screen shapes: the new-expense form, the list
// with its total, and the correction of a listed expense's amount (a long press on its row).

export interface ExpenseSide {
  /**
   * The number does three jobs: it selects the entry form, it is the index into expensesSnapshot,
   * and it is turned into '0' or '1' when an amount is corrected.
   */
  source: ExpenseSource;
  path: string;
  /**
   * Used by the narrow page's button only; the wide page already has the form on screen.
   */
  openNew(): void;
}

export const CASH_EXPENSES: ExpenseSide = {
  source: 0,
  path: CASH_EXPENSES_PATH,
  openNew: () => void Nav.to(<NewExpensesMoneyBoxMobile />, { name: NEW_CASH_EXPENSE_ROUTE }),
};

export const BANK_EXPENSES: ExpenseSide = {
  source: 1,
  path: BANK_EXPENSES_PATH,
  openNew: () => void Nav.to(<NewExpensesBanckAccountMobile />, { name: NEW_BANK_EXPENSE_ROUTE }),
};

/** The total of the listed amounts, each read leniently, rounded once. */
export function expensesTotal(rows: readonly Json[]): string {
  // Rounding is left to the finished sum, so small differences from rounding each row cannot build
  // up over a long list.
  return realText(roundDouble(exactSum(rows.map((r) => dparse(r.value)))));
}

function EditDialog(props: { row: Json; source: ExpenseSource }) {
  // The typed amount lives in the controller's newPaidController, not in this component.
  // UpdateExpencesValue is passed only the row and the source, so the amount has to be in that
  // field when it is called.
  const ctl = useListen(expensesController());
  const [showError, setShowError] = useState(false);
  return (
    <form
      className="expense-edit"
      data-testid="expense-edit"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        // an empty or zero amount would wipe the expense
        const fails = amountError(ctl.newPaidController.text) !== null;
        // Set on each submit, so a valid amount also clears the mark left by an earlier refused
        // one.
        setShowError(fails);
        if (fails) return;
        // The dialog closes before the update is sent and does not wait for its outcome. The list
        // behind it catches up when the controller announces a change.
        Nav.back();
        void ctl.UpdateExpencesValue(props.row, props.source === 0 ? '0' : '1');
      }}
    >
      <h2>{tr('تعديل المصروف')}</h2>
      <AccountLabel text={tr('ادخل المبلغ')} />
      <LedgerAmountField
        amount={ctl.newPaidController}
        showError={showError}
        testId="expense-new-amount"
        label=""
        autoFocus
      />
      <button type="submit" className="account-button" data-testid="expense-edit-save">
        {tr('حفظ')}
      </button>
    </form>
  );
}

function openEdit(row: Json, source: ExpenseSource): void {
  void Nav.dialog(<EditDialog row={row} source={source} />, { dismissible: true });
}

/** The list of a source: reloads at every announced change and keeps its answer for the print. */
function useExpenses(side: ExpenseSide, ctl: ExpensesController) {
  // When no server address is set, an empty string stands in for it, so the request path never
  // begins with the text "null" or "undefined".
  const view = useMoneyList(
    ctl,
    () => ctl.getExpenses(`${ctl.loginController.getip() ?? ''}${side.path}`),
    (r) => {
      // Answers are stored per source, so loading the bank list does not overwrite the cash list
      // kept for printing.
      ctl.expensesSnapshot[side.source] = r;
    },
  );
  return { view, rows: answerRows(view.answer) };
}

function ExpenseList(props: { side: ExpenseSide; narrow: boolean }) {
  const { side, narrow } = props;
  const ctl = useListen(expensesController());
  const { view, rows } = useExpenses(side, ctl);
  const second = argbToCss(themeSecondColor());
  // Three states are kept apart: nothing arrived yet shows the spinner, an arrived null shows the
  // notice, and any other answer draws the table, even if it holds no rows.
  if (!view.arrived) return <div className="progress-ring big" />;
  if (view.answer === null)
    return narrow ? <EmptyNotice text="لا يوجد مصروفات" /> : <ListNotice text="لا يوجد بيانات .." />;
  const list = rows ?? [];
  // These captions must match the cells built below in number and order, since heads[k] is also
  // the key of cell k. The narrow table drops the notes, leaving five columns instead of six.
  const heads = narrow
    ? ['#', 'العملية', 'المبلغ ', 'تاريخ', 'الموظف ']
    : ['#', 'العملية', 'المبلغ ', 'تاريخ', 'ملاحظات ', 'الموظف '];
  return (
    <div className="treasury-table" data-testid="expense-list" data-source={side.source}>
      <div className="expense-total" data-testid="expense-total-box">
        {narrow ? `${tr(' اجمالى المبلغ')} : ` : null}
        <b data-testid="expense-total">{expensesTotal(list)}</b>
      </div>
      <div className="treasury-head" style={{ background: second }}>
        {heads.map((h) => (
          <span key={h} style={{ flex: h === '#' ? 0.5 : 1 }}>
            {tr(h)}
          </span>
        ))}
      </div>
      <VirtualRows
        testId="expense-rows"
        count={list.length}
        estimate={42}
        row={(i) => {
          // Only visible rows need building, so each one is looked up by index. The number shown
          // is the position in the list, i + 1, not the expense's id.
          const r = list[i];
          const cells = narrow
            ? [
                String(i + 1),
                tr(asText(r.process)),
                <AmountPill key="v" value={r.value} text={asText(r.value)} />,
                asText(r.date),
                asText(r.user_name),
              ]
            : [
                String(i + 1),
                tr(asText(r.process)),
                realText(roundDouble(r.value)),
                asText(r.date),
                asText(r.notes),
                asText(r.user_name),
              ];
          return (
            <div
              className={`treasury-row long${narrow && i % 2 === 1 ? ' odd' : ''}`}
              data-testid="expense-line"
              title={tr('تعديل المصروف')}
              onContextMenu={(e) => {
                // A long press on a touch screen or a right click raises this event; the browser's
                // own menu is suppressed so that only the dialog opens.
                e.preventDefault();
                openEdit(r, side.source);
              }}
            >
              {cells.map((c, k) => (
                <span key={heads[k]} className="treasury-cell" dir="auto" style={{ flex: k === 0 ? 0.5 : 1 }}>
                  {c}
                </span>
              ))}
            </div>
          );
        }}
      />
    </div>
  );
}

/** The wide page of a source: the form (one third) beside the list (two thirds). */
export function ExpensesPageWindows(props: { side: ExpenseSide }) {
  return (
    <div className="treasury-wide" data-testid={`expenses-windows-${props.side.source}`}>
      <section className="treasury-entry">
        <ExpenseForm source={props.side.source} title="تسجيل مصروف جديد" />
      </section>
      <section className="treasury-ledger">
        <ExpenseList side={props.side} narrow={false} />
      </section>
    </div>
  );
}

/** The narrow page of a source: the list and the button to a new expense. */
export function ExpensesPageMobile(props: { side: ExpenseSide }) {
  return (
    <div className="treasury-narrow" data-testid={`expenses-mobile-${props.side.source}`}>
      <section className="treasury-ledger narrow">
        <ExpenseList side={props.side} narrow />
      </section>
      <AddFab
        label=" اضافة مصروف جديد"
        color={argbToCss(themeSecondColor())}
        testId="open-new-expense"
        onClick={props.side.openNew}
      />
    </div>
  );
}

/**
 * These four bind a side to a page, giving components without props that the choosers below can
 * render directly.
 */
export const ExpensesMoneyBoxWindows = () => <ExpensesPageWindows side={CASH_EXPENSES} />;
export const ExpensesBanckAccountWindows = () => <ExpensesPageWindows side={BANK_EXPENSES} />;
export const ExpensesMobile = () => <ExpensesPageMobile side={CASH_EXPENSES} />;
export const ExpensesBanckAccountMobile = () => <ExpensesPageMobile side={BANK_EXPENSES} />;

/** The tab choosers: the narrow page on a screen taller than wide, at every build. */
export function ExpensesMoneyBox() {
  // The shape is read through a hook on each render, so a change of shape swaps the whole page,
  // and state held inside the old page is dropped.
  return useNarrow() ? <ExpensesMobile /> : <ExpensesMoneyBoxWindows />;
}
export function ExpensesBanckAccount() {
  return useNarrow() ? <ExpensesBanckAccountMobile /> : <ExpensesBanckAccountWindows />;
}
