import { useState } from 'react';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import { validInput } from '../../constants/valid';
import { NEW_BANK_ACCOUNT_ROUTE } from '../../controllers/bank_account_controller';
import { loginController } from '../../controllers/login_controller';
import { NEW_MONEY_BOX_ROUTE } from '../../controllers/money_box_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { PartyFormPage } from '../clients/client_form_mobile';
import { DateField, MoneyCard, NotesField } from '../customer_transactions/account_parts';
import { BANK_SIDE, CASH_SIDE, type LedgerSide } from './ledger_sides';
import { LedgerAmountField, ModeChoice } from './money_parts';

// The entry of one deposit or withdrawal: the panel beside the wide ledger and the phone's page
// of its own, both bound to the ledger controller's form.

/** The entry date's check: the standard length rule, 1 to 30 characters. */
function dateError(text: string): string | null {
  const why = validInput(text, 1, 30);
  return why ? tr(why) : null;
}

/** The entry form of a deposit or withdrawal, on the wide panel and on the phone's page. */
export function MovementForm(props: { side: LedgerSide; modes: readonly [string, string]; button: string }) {
  const ctl = useListen(props.side.ctl());
  const login = loginController();
  // A movement with no day cannot be found again in a dated ledger: an emptied date is refused.
  const [dateTried, setDateTried] = useState(false);
  const run = async () => {
    setDateTried(true);
    if (dateError(ctl.dateController.text)) return;
    await ctl.addMovement(login.activeUser?.id ?? '');
  };
  return (
    <MoneyCard
      title={tr(props.side.entryTitle)}
      band={argbToCss(themeSecondColor())}
      tone="pay"
      testId="movement-form"
      button={tr(props.button)}
      amount={ctl.valueController}
      run={run}
    >
      {(showError) => (
        <>
          <DateField
            date={ctl.dateController}
            hint="Date "
            typed
            validator={dateError}
            showError={showError || dateTried}
          />
          <ModeChoice ctl={ctl} labels={props.modes} />
          <LedgerAmountField
            amount={ctl.valueController}
            showError={showError}
            testId="movement-amount"
            label={tr('المبلغ')}
          />
          <NotesField notes={ctl.notesController} label={tr('الملاحظات')} hint="" />
        </>
      )}
    </MoneyCard>
  );
}

function NewMovementMobile(props: {
  side: LedgerSide;
  title: string;
  modes: readonly [string, string];
  button: string;
  screen: string;
}) {
  return (
    <PartyFormPage title={tr(props.title)} screen={props.screen}>
      <div className="treasury-form-page">
        <MovementForm side={props.side} modes={props.modes} button={props.button} />
      </div>
    </PartyFormPage>
  );
}

export const NewMoneyBoxMobile = () => (
  <NewMovementMobile
    side={CASH_SIDE}
    title=" اضافة اللى الخزينة  "
    modes={CASH_SIDE.modes}
    button="اضافة المبلغ للخزينة "
    screen="new-money-box"
  />
);

export const NewBanckAccountMobile = () => (
  <NewMovementMobile
    side={BANK_SIDE}
    title="اضافة للحساب البنكى"
    modes={['صرف من الحساب ', 'اضافة للحساب ']}
    button="حفظ البيانات "
    screen="new-bank-account"
  />
);

/** Opens the phone's entry page of a ledger. */
export function openNewMovement(side: LedgerSide): void {
  if (side.key === 'moneyBox') void Nav.to(<NewMoneyBoxMobile />, { name: NEW_MONEY_BOX_ROUTE });
  else void Nav.to(<NewBanckAccountMobile />, { name: NEW_BANK_ACCOUNT_ROUTE });
}
