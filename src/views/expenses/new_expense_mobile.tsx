/*
 * Takes the date, amount and notes of one expense and hands them to the shared expenses controller
 * for saving. The three field controllers belong to that controller, so the wide form and the
 * phone page edit the same entry; only the error flag is local. A submit checks the amount first,
 * then passes the source on: 0 for the cash box, 1 for the bank account.
 */
import { useState } from 'react';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import { type ExpenseSource, expensesController } from '../../controllers/expences_controller';
import { tr } from '../../locale/locale';
import { useListen } from '../../platform/react';
import { PartyFormPage } from '../clients/client_form_mobile';
import { amountError, DateField, NotesField } from '../customer_transactions/account_parts';
import { Band, LedgerAmountField } from '../financial_transactions/money_parts';

// The new-expense form: beside the wide list, and as the phone's page of its own for each source.

/** The form of a new expense, on the wide page and on the phone's form page. */
export function ExpenseForm(props: { source: ExpenseSource; title?: string }) {
  const ctl = useListen(expensesController());
  const [showError, setShowError] = useState(false);
  return (
    <form
      className="account-card pay"
      data-testid="expense-form"
      noValidate
      onSubmit={(e) => {
        // The browser's own submit would load the page anew and lose the entry.
        e.preventDefault();
        const fails = amountError(ctl.paidController.text) !== null;
        // Set on both outcomes, so a corrected amount also takes the earlier error away.
        setShowError(fails);
        if (fails) return;
        // The promise is not awaited: update() runs as soon as paymentMethod hands it back, not
        // once its work has ended.
        void ctl.paymentMethod(props.source);
        ctl.update();
      }}
    >
      {props.title ? <Band color={argbToCss(themeSecondColor())}>{tr(props.title)}</Band> : null}
      <div className="account-card-body">
        <DateField date={ctl.dateController} label={tr('التاريخ')} typed />
        <LedgerAmountField
          amount={ctl.paidController}
          showError={showError}
          testId="expense-amount"
          label={tr('Amount')}
        />
        <NotesField notes={ctl.notesController} label={tr('الملاحظات  ')} hint="" />
        <div className="expense-buttons">
          <button type="submit" className="account-button save" data-testid="expense-save">
            {tr('حفظ البيانات  ')}
          </button>
          <button
            type="button"
            className="account-button clear"
            data-testid="expense-clear"
            onClick={() => {
              // The flag lives in this component, out of reach of ctl.clear(); without this reset
              // the error of a failed submit would outlast the entry it was about.
              setShowError(false);
              ctl.clear();
            }}
          >
            {tr('حذف البيانات ')}
          </button>
        </div>
      </div>
    </form>
  );
}

function NewExpenseMobile(props: { source: ExpenseSource; title: string; screen: string }) {
  return (
    <PartyFormPage title={tr(props.title)} screen={props.screen}>
      <div className="treasury-form-page">
        <ExpenseForm source={props.source} />
      </div>
    </PartyFormPage>
  );
}

export const NewExpensesMoneyBoxMobile = () => (
  <NewExpenseMobile source={0} title="اضافة مصروف للخزينة" screen="new-cash-expense" />
);
export const NewExpensesBanckAccountMobile = () => (
  <NewExpenseMobile source={1} title="اضافة مصروف للحساب البنكى" screen="new-bank-expense" />
);
