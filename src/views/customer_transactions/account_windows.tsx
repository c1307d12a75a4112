/*
 * Lays out one party's account for a wide screen, for whichever party the given side describes.
 * The side supplies the controller, the register, the amounts, the actions and the columns, and
 * this screen arranges them and holds nothing but the search text itself. Typing a search changes
 * that text, which goes through the statement hook into the table. Paying or returning runs the
 * side's action, and the card's after callback then updates the account controller. Leaving goes
 * through the back helper, which drops the selection before it navigates.
 */
import { useState } from 'react';
import { argbToCss, settingController, themeMainColor, themeSecondColor } from '../../constants/colors';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { WalletIcon } from '../../widgets/login_icons';
import { UsersAppBar } from '../../widgets/users_app_bar';
import { LoyaltyCard } from '../loyalty/loyalty_card';
import { SearchField } from '../clients/party_widgets';
import {
  type AccountSide,
  AmountField,
  asReceived,
  DateField,
  MethodChoice,
  MoneyCard,
  NotesField,
  printStatement,
  StatementTable,
  useStatement,
} from './account_parts';

// A party's account on a wide screen: the balance, the pay and return forms beside the statement
// with its invoice-number search, and the statement print.

export function isLoyal(v: unknown): boolean {
  // Accepts just the number 1 and the string '1', compared strictly. The values true, 2, ' 1',
  // null and undefined all count as not loyal.
  return v === 1 || v === '1';
}

/** The back arrow: the register shows no selected party any more. */
export function leaveAccount(side: AccountSide): void {
  // The selection is cleared first, so the register no longer holds this party by the time it
  // comes back into view. The update comes last and notifies the register's listeners after the
  // navigation call.
  side.clearSelected();
  Nav.back();
  side.register.update();
}

/**
 * Both forms bind the same ctl.date and the same method choice, so changing either in one card
 * also changes it for the other. The two amounts are separate objects, so a figure typed under pay
 * never reaches the return form.
 */
export function AccountWindows(props: { side: AccountSide }) {
  const { side } = props;
  // Re-renders on account controller updates, which is how the after callbacks of the two cards
  // refresh this screen.
  const ctl = useListen(side.ctl);
  // The register is listened to as well because the party is read from the side on each render.
  // Without this, a changed balance would stay stale until something else caused a render.
  useListen(side.register);
  // the screen opens on the cash box
  useState(() => ctl.select());
  // Starts empty on each mount, so a search does not carry over to the next account opened.
  const [q, setQ] = useState('');
  const view = useStatement(side, q, { waitShowsPlaceholder: true, printsEmptyList: true });
  const party = side.party();
  const second = argbToCss(themeSecondColor());
  // An empty text from asReceived falls through to '0', so the balance box is never blank. The
  // text '0' is itself truthy and passes unchanged.
  const balance = asReceived(party.notpaid) || '0';
  const storeName = settingController().nameField.text;
  return (
    <div
      className="screen party-screen account-screen wide"
      data-screen="party-account"
      data-shape="wide"
      data-party={side.kind}
      style={{ background: argbToCss(themeMainColor()) }}
    >
      {UsersAppBar(() => leaveAccount(side), `${asReceived(party.name_arabic)} `, {
        // Receives the side alone; the search text q is not handed over.
        pdfFunction: () => printStatement(side),
        backTestId: 'account-back',
        titleTestId: 'account-name',
        printTestId: 'account-print',
        asWritten: true,
      })}
      {side.wide.balance === 'pill' ? (
        <div className="account-pill" data-testid="account-balance-box">
          <WalletIcon size={20} />
          <span dir="rtl">المبلغ المتبقي: </span>
          <b data-testid="account-balance">{balance}</b>
        </div>
      ) : (
        <div className="account-line" data-testid="account-balance-box">
          {tr('the_rest')}
          <b data-testid="account-balance">{balance}</b>
        </div>
      )}
      <div className="account-wide-body">
        <section className="account-forms">
          <MoneyCard
            title={tr('PayMoney')}
            band={second}
            plainButton
            tone="pay"
            testId="pay-form"
            button={tr('Pay')}
            amount={side.payAmount}
            run={() => side.pay()}
            after={() => ctl.update()}
          >
            {(showError) => (
              <>
                <DateField date={ctl.date} label={tr('date_of_payment')} typed />
                <AmountField amount={side.payAmount} showError={showError} testId="pay-amount" label={tr('Amount')} />
                <MethodChoice ctl={ctl} />
              </>
            )}
          </MoneyCard>
          <MoneyCard
            title={tr(side.wide.returnTitle)}
            band={second}
            plainButton
            tone="return"
            testId="return-form"
            button={tr(side.wide.returnButton)}
            amount={side.returnAmount}
            run={() => side.returnPay()}
            after={() => ctl.update()}
          >
            {(showError) => (
              <>
                <DateField date={ctl.date} label={tr('date_of_payment')} typed />
                <AmountField
                  amount={side.returnAmount}
                  showError={showError}
                  testId="return-amount"
                  label={tr('Amount')}
                />
                <NotesField notes={ctl.notes} label={tr(side.wide.notesLabel)} hint={tr(side.wide.notesLabel)} />
                <MethodChoice ctl={ctl} />
              </>
            )}
          </MoneyCard>
          {side.kind === 'client' && isLoyal(party.loyalty) ? (
            <LoyaltyCard
              name={asReceived(party.name_arabic)}
              memberId={asReceived(party.id)}
              phone={asReceived(party.phone)}
              points={party.loyalty_points}
              active
              title={storeName}
              width={360}
            />
          ) : null}
        </section>
        <section className="account-statement-card">
          <div className="account-search">
            <SearchField value={q} hint="InvoiceNumber" onChange={setQ} />
          </div>
          <StatementTable
            side={side}
            view={view}
            columns={side.wide.columns}
            headColor={second}
            emptyListIsEmpty={false}
            striped={side.kind === 'supplier'}
          />
        </section>
      </div>
    </div>
  );
}
