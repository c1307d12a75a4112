/*
 * Shows one party's account on a narrow screen, and on a second page the forms that move money.
 * Both components work on the same AccountSide, which supplies the party, the controllers, the
 * amounts and the operations, so client and supplier differ only through it. The search text is
 * the first screen's own state; it feeds the statement hook, whose view goes to the table.
 * Listening to the controllers is what redraws the balance and the chosen method, since these are
 * read afresh on every draw.
 */
import { useState } from 'react';
import { argbToCss, settingController, themeMainColor, themeSecondColor } from '../../constants/colors';
import { useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import { useListen } from '../../platform/react';
import { PdfIcon } from '../../widgets/icons';
import { ChevronBackIcon, DownloadIcon, WalletIcon } from '../../widgets/login_icons';
import { SearchField } from '../clients/party_widgets';
import { PartyFormPage } from '../clients/client_form_mobile';
import { LoyaltyCard } from '../loyalty/loyalty_card';
import {
  type AccountSide,
  AmountField,
  asReceived,
  DateField,
  MethodChoice,
  MoneyCard,
  MoneyIcon,
  NotesField,
  printStatement,
  StatementTable,
  useStatement,
} from './account_parts';
import { isLoyal, leaveAccount } from './account_windows';

// A party's account on a phone: the balance, the statement with its search, the print, and the
// payment form on a page of its own. Their fixed texts are shown as written, in every language.

export function mainGradient(main: number): string {
  // Runs from the colour itself to the same colour with alpha 0xcc, about 80%. The mask keeps the
  // low 24 bits and the shift puts the new alpha on top. Bit operations give signed 32-bit
  // numbers, so ">>> 0" is needed to get back a positive one: 0xff123456 becomes 0xcc123456, which
  // would otherwise be -871222186.
  return `linear-gradient(135deg, ${argbToCss(main)}, ${argbToCss(((0xcc << 24) | (main & 0xffffff)) >>> 0)})`;
}

export function AccountMobile(props: { side: AccountSide }) {
  const { side } = props;
  useListen(side.ctl);
  // The register is heard as well as the account, so a change announced by either one reads the
  // party again.
  useListen(side.register);
  const screen = useScreenSize();
  const [q, setQ] = useState('');
  // A new text or an announced change fetches again, and earlier rows stay until the newest answer
  // arrives. No options are passed, so an empty result does not replace the list kept for print:
  // after a search without matches, print still opens the last list that had rows.
  const view = useStatement(side, q);
  const party = side.party();
  // Kept as a number because mainGradient has to change its alpha bits; the second colour is only
  // used as CSS text.
  const main = themeMainColor();
  const second = argbToCss(themeSecondColor());
  // Sizes follow the screen within limits. The loyalty card takes 88% of the width up to 400: 390
  // gives 343.2, while 500 would give 440 and stops at 400. The movements card takes the height
  // less 200 but at least 320, so 844 gives 644 and 480 gives 320. An absent balance shows as "0".
  return (
    <div
      className="screen party-screen narrow account-screen"
      data-screen="party-account"
      data-shape="narrow"
      data-party={side.kind}
      style={{ background: argbToCss(main) }}
    >
      <header className="shared-app-bar light account-bar" style={{ background: mainGradient(main) }}>
        <button
          type="button"
          className="app-bar-back chevron"
          aria-label={tr('back')}
          data-testid="account-back"
          onClick={() => leaveAccount(side)}
        >
          <ChevronBackIcon size={22} />
        </button>
        <h1 className="shared-app-bar-title" style={{ fontWeight: 700 }} data-testid="account-name">
          {asReceived(party.name_arabic)}
        </h1>
        <div className="shared-app-bar-actions">
          <button
            type="button"
            className="app-bar-pdf"
            aria-label={tr('طباعة')}
            data-testid="account-print"
            onClick={() => printStatement(side)}
          >
            <DownloadIcon size={18} />
            <PdfIcon size={22} />
          </button>
        </div>
      </header>
      <div className="party-total red account-chip" data-testid="account-balance-box">
        <WalletIcon size={22} />
        <span>
          <small>{side.narrow.balanceCaption}</small>
          <b data-testid="account-balance">{asReceived(party.notpaid) || '0'}</b>
        </span>
      </div>
      {side.kind === 'client' && isLoyal(party.loyalty) ? (
        <div className="account-loyalty">
          <LoyaltyCard
            name={asReceived(party.name_arabic)}
            memberId={asReceived(party.id)}
            phone={asReceived(party.phone)}
            points={party.loyalty_points}
            active
            title={settingController().nameField.text}
            width={Math.min(screen.width * 0.88, 400)}
          />
        </div>
      ) : null}
      <div className="party-card account-movements" style={{ blockSize: Math.max(screen.height - 200, 320) }}>
        <SearchField value={q} hint="رقم الفاتورة" asWritten={side.kind === 'client'} onChange={setQ} />
        <StatementTable
          side={side}
          view={view}
          columns={side.narrow.columns}
          headColor={second}
          emptyListIsEmpty
          striped
        />
      </div>
      <button
        type="button"
        className="party-fab"
        data-testid="open-pay-form"
        style={{ background: second }}
        onClick={() => side.openPayForm()}
      >
        <MoneyIcon />
        <span>دفع مبلغ</span>
      </button>
    </div>
  );
}

/** The phone page of money movements: the payment card, and for a client the return card. */
export function AccountPayForm(props: { side: AccountSide }) {
  const { side } = props;
  // MethodChoice writes the chosen method on the controller and announces it; listening here
  // redraws the select with it. Both cards share this controller's date and method, but each has
  // its own amount.
  const ctl = useListen(side.ctl);
  // every opening starts on the cash box
  useState(() => ctl.select());
  // A card's submit first checks the amount: "0" is refused and shows its message, while "12,5"
  // passes and is rewritten as "12.5". The card's "after" then runs as soon as the operation has
  // started, without waiting for it to finish.
  const second = argbToCss(themeSecondColor());
  return (
    <PartyFormPage title="دفع مبلغ " screen="account-pay" barBackground={mainGradient(themeMainColor())}>
      <div className="account-pay-page">
        <MoneyCard
          title="دفع مبلغ"
          band={second}
          tone="pay"
          testId="pay-form"
          button="دفع"
          amount={side.payAmount}
          run={() => side.pay()}
          after={side.kind === 'client' ? () => ctl.update() : undefined}
        >
          {(showError) => (
            <>
              <DateField date={ctl.date} label="تاريخ الدفع" typed={false} />
              <AmountField amount={side.payAmount} showError={showError} testId="pay-amount" label="المبلغ" />
              <MethodChoice ctl={ctl} label="طريقة الدفع" />
            </>
          )}
        </MoneyCard>
        {side.narrow.returnCard ? (
          <MoneyCard
            title="مرتجع المدفوعات"
            band="#c62828"
            tone="return"
            testId="return-form"
            button="إرجاع المبلغ"
            amount={side.returnAmount}
            run={() => side.returnPay()}
            after={() => ctl.update()}
          >
            {(showError) => (
              <>
                <DateField date={ctl.date} label="تاريخ الإرجاع" typed={false} />
                <AmountField
                  amount={side.returnAmount}
                  showError={showError}
                  testId="return-amount"
                  label="المبلغ المراد إرجاعه"
                />
                <NotesField notes={ctl.notes} label="ملاحظات" hint={tr('ملاحظات')} icon />
                <MethodChoice ctl={ctl} label="طريقة الدفع" />
              </>
            )}
          </MoneyCard>
        ) : null}
      </div>
    </PartyFormPage>
  );
}
