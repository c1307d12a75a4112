/*
 * Opens and draws the payment dialog over the shared sales controller, which holds the typed
 * texts, the sale kind, the selected tender and the amounts. openPayDialog prepares the
 * controller's dialog state, shows one of the two forms and ends that state once the dialog
 * closes. PayDialogBody listens to the controller: inputs write to it, directly or through the
 * functions of pay_dialog_logic, and the redraw that follows passes the same controller down to
 * the parts. Cash and credit sales go through the tenders to addInvoice, while installment sales
 * leave the tenders out and end in addKestInvoice.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { exactDiv } from '../../constants/exact';
import { cents } from '../../controllers/invoice_core/money';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { useScreenSize } from '../../constants/layout_utils';
import { amountInput } from '../../constants/amount_input';
import { realText } from '../../constants/num_utils';
import { fieldNumber } from '../../controllers/sales_save';
import { SalesController } from '../../controllers/sales_controller';
import { tr } from '../../locale/locale';
import { DIALOG_CANCEL_ATTR, Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { inkOn } from '../../platform/theme';
import { KeyBoardPayWidget, Keypad } from './card_widget';
import { showAlertDialog } from './dialogs/client_pickers';
import { ALERT_TITLE, showAlert, showTimedResult } from '../../widgets/result_dialogs';
import {
  CASH,
  changeDue,
  LOYALTY,
  MADA,
  STC,
  chooseKind,
  chooseTender,
  confirmEntry,
  pointsMoney,
  preamble,
  redeemPoints,
  resetPaid,
  type TenderButton,
  tenderRefusal,
  typePaid,
} from './pay_dialog_logic';
import './pay_dialog.css';

// The payment dialog of a sale, wide and narrow: the sale kind, the amount paid now spread over
// the tenders (cash, mada on the card terminal, a network card taken off it, stc pay, vouchers,
// loyalty points), and pay; for an installment sale, its terms. Every value is the sales
// controller's; saving is the controller's too.

export const MSG_CHOOSE_CLIENT = 'يجب اختيار عميل  ';
export const MSG_NO_LINES = 'يجب اضافة منتجات قبل اتمام عملية البيع';
export const MSG_PAID_OVER_TOTAL = 'لا يمكن ان يكون المدفوع اكبر من الاجمالى ';
export const MSG_POINTS_OVER = 'عدد النقاط اكبر من عدد نقاط العميل ';

/**
 * Creates the controller on first use and returns the registered one afterwards, so the opener and
 * the dialog body work on the same sale.
 */
function controller(): SalesController {
  return Registry.putIfAbsent(SalesController, () => new SalesController());
}

/**
 * Takes the amount through cents before making text of it, so each figure printed with it has the
 * same form: 1000 reads 1000.0.
 */
const money = (x: number) => realText(cents(x));

/**
 * Shows an error that closes on a timer or by its button. `after` is given to both, so the
 * clean-up of a refused amount happens whichever way the alert ends. Callers that pass it for such
 * a clean-up also set `dismissible` to false.
 */
function selfClosingAlert(c: SalesController, message: string, after?: () => void, dismissible = true) {
  showTimedResult({
    kind: 'error',
    title: ALERT_TITLE,
    message,
    dismissible,
    delayMs: 0,
    // The timer belongs to the controller, whose trackTimer takes the delay first and the callback
    // second, the reverse of what the dialog helper passes.
    schedule: (fn, ms) => c.trackTimer(ms, fn),
    onTimeout: after,
    buttons: [{ label: tr('ok'), action: after }],
  });
}

/** Opens the payment dialog over the sale in the cart (the pay action of the sales screens). */
export function openPayDialog(narrow?: boolean): Promise<unknown> | null {
  const c = controller();
  // A credit sale with no amount typed yet starts with nothing paid and the whole total owed. The
  // test for empty text keeps an amount that was entered earlier.
  if (c.saleKind === '2' && c.paidController.text === '') {
    c.firstKest = 0;
    c.paidController.text = '0';
    c.notPaid = c.totalAfterTax;
  }
  // An empty cart leaves before any dialog state is prepared, so there is nothing to end. The
  // caller gets null instead of a promise.
  if (c.cartLines.length === 0) {
    showAlert({ kind: 'error', title: ALERT_TITLE, message: MSG_NO_LINES });
    return null;
  }
  // Has to run before the dialog is shown, since the first draw already reads the prepared values.
  c.preparePayDialogState();
  const closed = Nav.dialog(narrow ? <MyDialogMobile /> : <MyDialog />);
  // Gives the controller a way to close the dialog itself. The check keeps a late call from
  // navigating back when no dialog is open.
  c.payDialogCloser = () => {
    if (Nav.isDialogOpen) Nav.back();
  };
  // Runs however the dialog's promise settles, so each preparation is matched by one ending. The
  // closer is dropped first and cannot act on a dialog that has gone.
  return closed.finally(() => {
    c.payDialogCloser = null;
    c.endPayDialogState();
  });
}

/**
 * A display-only figure. Empty text is shown as 0, but the controller's own text stays empty, and
 * code that tests for '' still sees it so.
 */
function Amount(props: { label: string; value: string; testId?: string }) {
  return (
    <label className="pay-amount">
      <span>{tr(props.label)}</span>
      <input readOnly disabled value={props.value === '' ? '0' : props.value} data-testid={props.testId} />
    </label>
  );
}

function KindRow(props: { c: SalesController }) {
  const { c } = props;
  const kinds: Array<['1' | '2' | '3', string]> = [
    ['1', 'كاش '],
    ['2', 'اجل '],
    ['3', 'قسط'],
  ];
  return (
    <div className="pay-kinds" role="radiogroup">
      {kinds.map(([k, label]) => (
        <label key={k} className="pay-kind">
          <input type="radio" name="sale-kind" checked={c.saleKind === k} onChange={() => chooseKind(c, k)} />
          <span>{tr(label)}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * The mada and network buttons both stand for the one card tender and differ only in whether the
 * payment is entered by hand. Vouchers have a row in the summary but no button here.
 */
const TENDERS: Array<[TenderButton, string]> = [
  ['cash', 'نقدى'],
  ['mada', 'مدى'],
  ['network', 'شبكة'],
  ['stc', 'stc pay'],
  ['loyalty', 'نقاط الولاء'],
];

/**
 * Tells whether a button is the active one. Since two buttons share the card tender, the manual
 * flag decides between them and at most one of the pair is lit.
 */
function lit(c: SalesController, b: TenderButton): boolean {
  if (b === 'cash') return c.selectedTender === CASH;
  if (b === 'mada') return c.selectedTender === MADA && !c.manualCardPayment;
  if (b === 'network') return c.selectedTender === MADA && c.manualCardPayment;
  if (b === 'stc') return c.selectedTender === STC;
  return c.selectedTender === LOYALTY;
}

function LoyaltyPanel(props: { c: SalesController }) {
  const { c } = props;
  // Redeemed once for the sale, whichever opening of the dialog did it.
  const redeemed = c.loyaltyRedemption !== null;
  // A client without a known balance is shown as 0, yet that 0 is no limit: the check on the typed
  // points below is skipped when the balance is null or undefined.
  const own =
    c.clientLoyaltyPoints === null || c.clientLoyaltyPoints === undefined ? '0' : String(c.clientLoyaltyPoints);
  // Works out the money for the typed points on each change. With a balance of 50, typing 60
  // raises the alert and leaves the discount amount as it was; typing 40 stores the money those 40
  // points are worth. Nothing is redeemed until the confirm button is pressed.
  const typed = (typedText: string) => {
    const text = amountInput(typedText);
    c.loyaltyDiscountController.text = text;
    const n = fieldNumber(text);
    if (c.clientLoyaltyPoints !== null && c.clientLoyaltyPoints !== undefined && n > Number(own)) {
      selfClosingAlert(
        c,
        MSG_POINTS_OVER,
        () => {
          // The refused text is already stored when the alert opens, so it is removed here
          // together with its money value, and the paid amount is then reset to match.
          c.loyaltyDiscountController.text = '';
          c.loyaltyDiscountAmount = 0;
          resetPaid(c);
        },
        false,
      );
      return;
    }
    c.loyaltyDiscountAmount = pointsMoney(c, n);
    c.update();
  };
  return (
    <div className="pay-loyalty" data-testid="pay-loyalty">
      <Amount label={tr('نقاط العميل')} value={own} />
      <label className="pay-amount">
        <span>{tr('خصم من النقاط')}</span>
        <input
          inputMode="decimal"
          value={c.loyaltyDiscountController.text}
          disabled={redeemed}
          onChange={(e) => typed(e.target.value)}
        />
      </label>
      <Amount label={tr('المبلغ المحصل من النقاط')} value={String(c.loyaltyDiscountAmount ?? 0)} />
      <button
        type="button"
        className="pay-confirm"
        disabled={redeemed}
        onClick={() => {
          // Typing only previews the value; this is the step that redeems. Once the controller
          // holds a redemption, both the field and this button are disabled, even after the dialog
          // is reopened.
          redeemPoints(c);
        }}
      >
        {tr('تاكيد')}
      </button>
    </div>
  );
}

/**
 * Lets the cashier pick a tender, type an amount and confirm it. The typed amount is only an entry
 * until confirmed, so changing the text alone does not alter the tenders. The loyalty tender
 * replaces the keypad with its own panel.
 */
function TenderSelector(props: { c: SalesController; narrow: boolean }) {
  const { c } = props;
  const second = argbToCss(themeSecondColor());
  const secondInk = inkOn(themeSecondColor());
  return (
    <div className="pay-selector">
      <div className={props.narrow ? 'pay-tender-buttons narrow' : 'pay-tender-buttons'}>
        {TENDERS.map(([b, label]) => (
          <button
            key={b}
            type="button"
            className="pay-tender"
            data-tender={b}
            aria-pressed={lit(c, b)}
            style={{ '--lit': lit(c, b) ? second : '#5f6670', color: lit(c, b) ? secondInk : '#fff' } as CSSProperties}
            onClick={() => chooseTender(c, b, props.narrow)}
          >
            {tr(label)}
          </button>
        ))}
      </div>
      <div className="pay-entry-box">
        <div className="pay-entry">
          <button
            type="button"
            className="pay-keyboard"
            aria-label={tr('لوحة المفاتيح')}
            aria-pressed={c.showPayKeypad}
            onClick={() => {
              // The flag lives on the controller and is kept while the loyalty panel covers the
              // keypad's place, so the keypad comes back when another tender is chosen.
              c.showPayKeypad = !c.showPayKeypad;
              c.update();
            }}
          >
            ⌨
          </button>
          <input
            data-testid="pay-entry"
            inputMode="decimal"
            value={c.payKeypadController.text}
            onChange={(e) => {
              // The input is controlled by this text, so the controller must be updated after it
              // is set; without a redraw React would put the previous text back.
              c.payKeypadController.text = amountInput(e.target.value);
              c.update();
            }}
          />
          <button
            type="button"
            className="pay-confirm"
            data-testid="pay-entry-confirm"
            onClick={() => {
              // A false result means the entry was refused. There is no follow-up action here, so
              // the alert only reports it.
              if (!confirmEntry(c)) selfClosingAlert(c, MSG_PAID_OVER_TOTAL, undefined, false);
            }}
          >
            {tr('تاكيد')}
          </button>
        </div>
        {c.selectedTender === LOYALTY ? (
          <LoyaltyPanel c={c} />
        ) : c.showPayKeypad ? (
          <Keypad keyWidget={KeyBoardPayWidget} />
        ) : null}
      </div>
    </div>
  );
}

/** The tenders' target: a cash sale's total, a credit sale's paid amount. */
function TotalLine(props: { c: SalesController }) {
  const { c } = props;
  // For a cash sale of 100 this shows the whole 100; for a credit sale of 100 with 40 paid now it
  // shows 40. Empty paid text reads as 0.
  const total = c.saleKind === '1' ? money(c.totalAfterTax) : c.paidController.text || '0';
  return (
    <p className="pay-total-line">
      {tr(' الاجمالى ')}
      <b data-testid="pay-total">{total}</b>
      {'  '}
    </p>
  );
}

/** The wide form's summary box: the total line over the five tender rows. */
function Summary(props: { c: SalesController }) {
  return (
    <div className="pay-summary">
      <TotalLine c={props.c} />
      <SummaryRows c={props.c} />
    </div>
  );
}

/**
 * Kept apart from the total line because the narrow form draws that line by itself and keeps it
 * when the tenders are hidden.
 */
function SummaryRows(props: { c: SalesController }) {
  const { c } = props;
  return (
    <div className="pay-summary-rows">
      <Amount label={tr('دفع نقدى')} value={c.cashController.text} testId="sum-cash" />
      <Amount label={tr('دفع مدى')} value={c.madaController.text} testId="sum-mada" />
      <Amount label={tr('دفع stc')} value={c.stcPayController.text} testId="sum-stc" />
      <Amount label={tr('دفع قسائم')} value={c.kasaemController.text} testId="sum-kasaem" />
      <Amount label={tr('دفع نقاط ولاء')} value={c.loyaltyTenderController.text} testId="sum-loyalty" />
    </div>
  );
}

function PayButton(props: { c: SalesController; egp: boolean; narrow: boolean }) {
  const { c } = props;
  // Both forms hold the tenders to the amount paid now: a note short of a cash sale, or a card
  // above its total, would be booked as typed.
  const refusal = tenderRefusal(c);
  // Null means the tenders are accepted. The reason is computed once per draw and used for the
  // look of the button, the text above it and the answer to a press, so the three agree.
  const ready = refusal === null;
  return (
    <>
      {ready || props.egp ? null : (
        // A grey Pay says why it does not pay.
        <p className="pay-refusal" data-testid="pay-refusal" role="status">
          {tr(refusal)}
        </p>
      )}
      <button
        type="button"
        className={ready || props.egp ? 'pay-button ready' : 'pay-button'}
        data-testid="pay-button"
        aria-disabled={!ready}
        disabled={c.saving}
        onClick={() => {
          // Read from the controller at the moment of the click, so a second press that arrives
          // before the disabled state is drawn does not start another save.
          if (c.saving) return;
          if (refusal !== null) {
            selfClosingAlert(c, tr(refusal));
            return;
          }
          // The tenders have been accepted by now. A cash sale may go without a client, but a
          // credit sale needs one to owe the remainder.
          if (c.saleKind === '1' || c.selectedClientName) void c.addInvoice();
          else selfClosingAlert(c, MSG_CHOOSE_CLIENT);
        }}
      >
        {tr('دفع')}
      </button>
    </>
  );
}

function Totals(props: { c: SalesController }) {
  const { c } = props;
  const credit = c.saleKind === '2';
  // A note of 10 for a cash sale of 5.06 gives 4.94 here. The row is drawn only above zero, so an
  // exact payment shows no change line.
  const change = changeDue(c);
  return (
    <div className="pay-totals">
      <Amount label={tr('اجمالى')} value={money(c.totalAfterTax)} testId="pay-grand" />
      <label className="pay-amount">
        <span>{tr('مدفوع')}</span>
        <input
          data-testid="pay-paid"
          inputMode="decimal"
          readOnly={!credit}
          value={c.paidController.text}
          onFocus={(e) => e.target.select()}
          onChange={(e) => {
            // Only a credit sale can reach this, as the field is read-only otherwise. The text is
            // filtered first, and when typePaid refuses it for exceeding the total, the paid
            // amount is reset as the alert ends.
            const t = amountInput(e.target.value);
            if (!typePaid(c, t, false)) selfClosingAlert(c, MSG_PAID_OVER_TOTAL, () => resetPaid(c), false);
          }}
        />
      </label>
      <Amount label={tr('باقى')} value={credit ? money(c.notPaid) : '0'} testId="pay-rest" />
      {change > 0 ? <Amount label={tr('الباقي للعميل')} value={money(change)} testId="pay-change" /> : null}
    </div>
  );
}

/** The narrow form's client box: the sale's client picker chooses the client. */
function ClientButton(props: { c: SalesController }) {
  // The choice comes back through the controller and not as a result here, which is why the
  // picker's promise is dropped.
  const { c } = props;
  return (
    <button
      type="button"
      className="pay-client"
      data-testid="pay-client"
      style={{ background: argbToCss(themeMainColor()) }}
      onClick={() => void showAlertDialog()}
    >
      {c.selectedClientName ?? tr('أضغط لاختيار عميل ')}
    </button>
  );
}

/**
 * Draws the installment terms. Only the loading state of the client list is kept in the component;
 * the terms themselves are on the controller.
 */
function KestSection(props: { c: SalesController; narrow: boolean }) {
  const { c } = props;
  const [clients, setClients] = useState<'loading' | 'fail' | 'ok'>('loading');
  useEffect(() => {
    // Cleared when the section goes away, so a reply that arrives after the dialog is closed or
    // the kind is changed does not set state.
    let live = true;
    void c.getAllClientsFuture('').then((a) => {
      if (!live) return;
      // A missing reply counts as a failure just like a 'fail' status. If the controller already
      // holds client names, the list is shown anyway, since those can still be chosen.
      const failed = !a || (a as { status?: unknown }).status === 'fail';
      setClients(failed && c.clientNames.length === 0 ? 'fail' : 'ok');
    });
    return () => {
      live = false;
    };
  }, [c]);
  // Builds a labelled input as a plain function call. Made into a component inside this render, it
  // would be a new type on each draw, and the input would be remounted and lose focus while
  // typing. It calls update after `set`, so the setters need not. Pass `filtered` as false for
  // text that is not an amount, such as a name or phone number.
  const field = (text: string, set: (t: string) => void, testId: string, label: string, filtered = true) => (
    <label className="pay-amount">
      <span>{tr(label)}</span>
      <input
        data-testid={testId}
        inputMode={filtered ? 'decimal' : undefined}
        value={text}
        onChange={(e) => {
          set(filtered ? amountInput(e.target.value) : e.target.value);
          c.update();
        }}
      />
    </label>
  );
  // Stores the text before recalculating. The profit mode decides which of the two calculations
  // runs, and the down payment below follows the same split; it also decides which of the two
  // fields is shown first.
  const rate = field(
    c.profitRateController.text,
    (t) => {
      c.profitRateController.text = t;
      if (c.profitMode === '1') c.profitFuncion(t);
      else c.profitFunction2(t);
    },
    'kest-rate',
    'نسبة الفائدة',
  );
  const down = field(
    c.paidController.text,
    (t) => {
      c.paidController.text = t;
      if (c.profitMode === '1') c.paidFunction(t);
      else c.paidfunction2(t);
    },
    'kest-down',
    'المقدم',
  );
  // The field takes amount text; only a whole number changes the count.
  const count = (t: string) => {
    // The text is stored before the check, so 2.5 can stand in the field while the count and the
    // installment keep their last values.
    c.kestCountController.text = t;
    if (!/^[0-9]+$/.test(t)) return;
    c.kestNum = Number(t);
    // A remaining amount of 0 is read as no down payment taken off yet, so the whole total is
    // divided: 1000 over 4 gives 250. A count of 0 passes the digit check and is caught on the
    // next line, before the division.
    const rest = c.notPaid === 0 ? c.totalAfterTax : c.notPaid;
    c.kestValueController.text = money(c.kestNum === 0 ? 0 : exactDiv(cents(rest), c.kestNum));
  };
  // Only a placeholder: showing today's date does not put it into the controller's first
  // installment date.
  const today = c.getDate();
  return (
    <div className={props.narrow ? 'kest-section narrow' : 'kest-section'} data-testid="kest-section">
      <span className="kest-label">{tr('اسم العميل')}</span>
      {clients === 'loading' ? (
        <span className="kest-wait" role="progressbar" aria-label={tr('loading')} />
      ) : clients === 'fail' ? (
        <span>{tr('لا يوجد عملاء')}</span>
      ) : (
        <select
          data-testid="kest-client"
          value={c.selectedClientName ?? ''}
          onChange={(e) => {
            // The blank option becomes null, which the confirm button treats as no client. The
            // name is changed first because the id lookup takes no argument and depends on the
            // controller's current choice.
            c.dropDownClientChange(e.target.value || null);
            void c.getselectedClientid();
          }}
        >
          <option value="" />
          {c.clientNames.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
      )}
      <div className="pay-kinds" role="radiogroup">
        {(
          [
            ['1', 'الفائدة قبل المقدم '],
            ['2', 'الفائدة بعد المقدم '],
          ] as const
        ).map(([m, label]) => (
          <label key={m} className="pay-kind">
            <input type="radio" name="kest-mode" checked={c.profitMode === m} onChange={() => c.profitcontroller(m)} />
            <span>{tr(label)}</span>
          </label>
        ))}
      </div>
      <Amount label={tr('اجمالى')} value={money(c.totalAfterTax)} />
      {c.profitMode === '1' ? (
        <>
          {rate}
          {down}
        </>
      ) : (
        <>
          {down}
          {rate}
        </>
      )}
      <Amount label={tr('باقى')} value={money(c.notPaid === 0 ? c.totalAfterTax : c.notPaid)} testId="kest-rest" />
      <div className="pay-kinds" role="radiogroup">
        {(
          [
            ['1', 'شهرى '],
            ['2', 'اسبوعى '],
          ] as const
        ).map(([p, label]) => (
          <label key={p} className="pay-kind">
            <input
              type="radio"
              name="kest-period"
              checked={c.kestPeriod === p}
              onChange={() => c.periodChangeController(p)}
            />
            <span>{tr(label)}</span>
          </label>
        ))}
      </div>
      <label className="pay-amount">
        <span>{tr('تاريخ اول قسط')}</span>
        <input
          type="date"
          data-testid="kest-first-date"
          // biome-ignore lint/a11y/noAutofocus: the first installment's date takes the focus when the terms show
          autoFocus
          min="2010-01-01"
          max="2030-01-01"
          placeholder={today}
          value={c.firstKestDateController.text}
          onChange={(e) => {
            // A date input yields year-month-day text whatever the display format, and '' once it
            // is cleared.
            c.firstKestDateController.text = e.target.value;
            c.update();
          }}
        />
      </label>
      <div className="kest-pair">
        {field(c.kestCountController.text, count, 'kest-count', 'عدد الاقساط')}
        {field(c.kestValueController.text, (t) => (c.kestValueController.text = t), 'kest-value', 'قيمة القسط')}
      </div>
      <div className="kest-pair">
        {field(c.guarantorController.text, (t) => (c.guarantorController.text = t), 'kest-guarantor', 'ضامن', false)}
        {field(
          c.kestPhoneController.text,
          (t) => (c.kestPhoneController.text = t),
          'kest-phone',
          'رقم التليفون',
          false,
        )}
      </div>
      <label className="pay-amount">
        <span>{tr('طريقة الدفع')}</span>
        <select
          value={c.selectedAccountKind ?? ''}
          onChange={(e) => {
            c.selectedAccountKind = e.target.value;
            c.update();
          }}
        >
          {c.accountKinds.map((k) => (
            <option key={k} value={k}>
              {tr(k)}
            </option>
          ))}
        </select>
      </label>
      <div className="kest-buttons">
        <button
          type="button"
          className="kest-confirm"
          data-testid="kest-confirm"
          disabled={c.saving}
          onClick={() => {
            // The client is required before the save starts. Nothing typed has to be undone here,
            // so a plain alert is enough and the terms stay as entered.
            if (!c.selectedClientName) {
              showAlert({ kind: 'error', title: ALERT_TITLE, message: MSG_CHOOSE_CLIENT });
              return;
            }
            void c.addKestInvoice();
          }}
        >
          {tr('اتمام')}
        </button>
        <button type="button" className="kest-cancel" {...{ [DIALOG_CANCEL_ATTR]: '' }} onClick={() => Nav.back()}>
          {tr('الغاء')}
        </button>
      </div>
    </div>
  );
}

/**
 * Subscribes once for the whole dialog and passes the controller down. The parts defined here do
 * not subscribe themselves, so a change made without the controller's update may not appear.
 */
function PayDialogBody(props: { narrow: boolean }) {
  const c = useListen(controller());
  const screen = useScreenSize();
  const portrait = screen.width < screen.height;
  // Runs on each redraw and before the parts read the controller, so whatever it does must bear
  // being repeated.
  preamble(c);
  // Missing settings or a missing currency become '' and leave the tenders visible. With this one
  // currency the tender selector and summary rows are left out of both forms.
  const egp = String(c.settingsController.settings?.currency ?? '') === 'جنية';
  // Keyed by sale kind; a kind not listed here falls back to the cash title.
  const titles: Record<string, string> = {
    '1': 'فاتورة مبيعات كاش ',
    '2': 'فاتورة مبيعات اجل ',
    '3': 'فاتورة مبيعات قسط ',
  };
  const narrow = props.narrow;
  return (
    <div
      className={narrow ? 'pay-dialog narrow' : 'pay-dialog'}
      data-testid="pay-dialog"
      data-portrait={portrait}
      role="dialog"
      aria-label={tr(titles[c.saleKind] ?? titles['1'])}
    >
      <h2 className="pay-title">{tr(titles[c.saleKind] ?? titles['1'])}</h2>
      <KindRow c={c} />
      {c.saleKind === '3' ? (
        <KestSection c={c} narrow={narrow} />
      ) : narrow ? (
        <div className="pay-body narrow">
          <Totals c={c} />
          <ClientButton c={c} />
          <TotalLine c={c} />
          {egp ? null : (
            <>
              <TenderSelector c={c} narrow />
              <SummaryRows c={c} />
            </>
          )}
          <PayButton c={c} egp={egp} narrow />
        </div>
      ) : (
        <div className="pay-body">
          <Totals c={c} />
          <div className="pay-columns">
            {egp ? null : <Summary c={c} />}
            {egp ? null : <TenderSelector c={c} narrow={false} />}
          </div>
          <PayButton c={c} egp={egp} narrow={false} />
        </div>
      )}
    </div>
  );
}

/** The payment dialog of the wide sales screen. */
export function MyDialog() {
  return <PayDialogBody narrow={false} />;
}

/** The payment dialog of the narrow sales screen. */
export function MyDialogMobile() {
  return <PayDialogBody narrow />;
}
