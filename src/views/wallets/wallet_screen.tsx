/*
 * Draws the client wallets register, the wallet cards with their search, and one wallet's page of
 * movements with its deposit and withdrawal dialogs. State that outlives a component sits in one
 * shared WalletController: views read its text holders and call its methods, and its update() is
 * the signal on which the mounted lists ask the store again. Loads run in effects keyed on a
 * counter raised by that signal, and they must announce nothing themselves or they would run in a
 * circle. Answers become rows through answerRows, then Wallet or WalletTransaction objects for
 * cards, table rows and PDF previews. A click on a card records the opened wallet on the
 * controller before navigating, and the money dialog then works on that wallet.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { gradientGround } from '../../platform/theme';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { amountInput, latinDigits } from '../../constants/amount_input';
import { dparse, realText } from '../../constants/num_utils';
import { validInput } from '../../constants/valid';
import { answerRows, cellText, type Row, uniqueKeys } from '../../controllers/master_crud';
import { useTabBarController } from '../../controllers/tabbar_controller';
import {
  MONEY_DIALOG_KEY,
  MOVE_KINDS,
  type MoveKind,
  WALLETS_PAGE,
  WalletController,
} from '../../controllers/wallet_controller';
import { tr } from '../../locale/locale';
import { Wallet, WalletTransaction } from '../../models/wallets_model';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { screenMetrics } from '../../platform/screen';
import filterSvg from '@material-symbols/svg-400/outlined/filter_alt.svg?raw';
import percentSvg from '@material-symbols/svg-400/outlined/percent.svg?raw';
import swapSvg from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import walletSvg from '@material-symbols/svg-400/outlined/wallet.svg?raw';
import { DownloadIcon, MinusIcon, PdfIcon, PlusIcon, SymbolSvg } from '../../widgets/icons';
import { defaultButton } from '../../widgets/permission_button';
import { SearchIcon } from '../../widgets/master_icons';
import { customText } from '../../widgets/text_form_decoration';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { openClients } from '../clients/clients';
import { type MasterConfig, MasterScreen } from '../restaurant/master_screen';
import { WalletCard } from './wallet_card';
import './wallet_documents';
import './wallets.css';

// The wallets screen: the register of the store's client wallets and the wallet transactions,
// as two tabs; a wallet's movements with its deposit and withdrawal dialogs.

const make = () => new WalletController();
/**
 * Dialogs and tools reach the controller here without a hook. The same make is given to
 * useController and to the master config, so whichever runs first creates the one instance that
 * the others then find.
 */
const wallets = () => Registry.putIfAbsent(WalletController, make);
const shown = (v: unknown) => cellText(v);

/** What the wallet's money fields keep of a typed text: the one amount reading of every field. */
export const amountFilter = (typed: string): string => amountInput(typed);

/** A phone number as typed: its digits, Arabic-Indic ones as Latin. */
const phoneFilter = (typed: string): string => latinDigits(typed).replace(/[^0-9+]/g, '');

/**
 * Meant for the style of a screen's root element, from where the custom properties are inherited
 * by everything inside it. The colours are read at each call, so a changed theme shows at the next
 * render of that screen.
 */
function themeVars(): Record<string, string> {
  const main = themeMainColor();
  const second = themeSecondColor();
  const main_ = argbToCss(main);
  const second_ = argbToCss(second);
  // The header bar's text must read along all of its gradient; when no ink does, the bar is the main colour.
  const bar = gradientGround(main, second);
  // A solid ground drops the gradient altogether: --bar-ground is then the plain main colour, and
  // --bar-ink is the ink that gradientGround chose for that case.
  return {
    '--main': main_,
    '--second': second_,
    '--bar-ground': bar.solid ? main_ : `linear-gradient(to bottom left, ${main_}, ${second_})`,
    '--bar-ink': bar.ink,
  };
}

// -------------------------------------------------------------------------------------------
// Register dialogs

function CommissionDialog() {
  // Taken without subscribing: the dialog draws from its own state and needs the controller just
  // to read the starting texts and to hand back the result.
  const c = wallets();
  // Both percents are edited as drafts in component state, so the cancel button can simply close
  // the dialog and leave the controller's texts as they were.
  const [deposit, setDeposit] = useState(c.depositPercentController.text);
  const [pull, setPull] = useState(c.pullPercentController.text);
  return (
    <div className="wallet-dialog" data-testid="wallet-commission">
      <h2>{tr('ادخل نسبة العمولة')}</h2>
      <label className="master-field">
        {customText('نسبة العمولة للايداع')}
        <input
          className="wallet-input"
          inputMode="decimal"
          placeholder={tr('ادخل النسبة')}
          value={deposit}
          data-testid="wallet-deposit-percent"
          onChange={(e) => setDeposit(amountInput(e.target.value))}
        />
      </label>
      <label className="master-field">
        {customText('نسبة العمولة للسحب')}
        <input
          className="wallet-input"
          inputMode="decimal"
          placeholder={tr('ادخل النسبة')}
          value={pull}
          data-testid="wallet-pull-percent"
          onChange={(e) => setPull(amountInput(e.target.value))}
        />
      </label>
      <div className="wallet-dialog-buttons">
        {defaultButton(
          '#2e7d32',
          1,
          () => {
            // The drafts must reach the controller before the save starts, because
            // savePercentWallets takes no arguments and is given nothing else to work from.
            c.depositPercentController.text = deposit;
            c.pullPercentController.text = pull;
            // The dialog does not wait for the save: it closes at once, and update() follows when
            // the save has resolved, so listeners redraw after the percents are dealt with rather
            // than before.
            void c.savePercentWallets().then(() => c.update());
            Nav.back();
          },
          tr('اتمام'),
        )}
        {defaultButton('#c62828', 1, () => Nav.back(), tr('الغاء'))}
      </div>
    </div>
  );
}

/** "yyyy-MM-ddTHH:mm" of the input to the stored "yyyy-MM-dd HH:mm", and back. */
const stored = (v: string) => v.replace('T', ' ');
/**
 * Gives the datetime-local input the form it accepts: "2024-03-05 14:30" becomes
 * "2024-03-05T14:30". An empty text stays empty, which the input shows as no date chosen.
 */
const local = (v: string) => v.replace(' ', 'T');

/**
 * The two bounds are drafts in the stored form with a blank; the T form exists just inside the
 * input, converted on the way in and back again on each change. Cancelling therefore leaves the
 * controller's range untouched.
 */
function DateRangeDialog() {
  const c = wallets();
  const [start, setStart] = useState(c.startDateController.text);
  const [end, setEnd] = useState(c.endDateController.text);
  // A plain function that returns the markup, not a component. A component declared in here would
  // be a new type at every render, so React would remount the input and drop its focus after each
  // change.
  const field = (label: string, value: string, set: (v: string) => void, id: string) => (
    <label className="master-field">
      {customText(tr(label))}
      <input
        type="datetime-local"
        className="wallet-input"
        min="2000-01-01T00:00"
        max="2100-01-01T00:00"
        value={local(value)}
        data-testid={id}
        onChange={(e) => set(stored(e.target.value))}
      />
    </label>
  );
  return (
    <div className="wallet-dialog" data-testid="wallet-dates">
      <h2>{tr('اختار بداية و نهاية البحث')}</h2>
      {field('بداية البحث', start, setStart, 'wallet-start')}
      {field('نهاية البحث', end, setEnd, 'wallet-end')}
      <div className="wallet-dialog-buttons">
        {defaultButton(
          '#2e7d32',
          1,
          () => {
            // Both bounds are written before update(), so a listener that asks again on that
            // signal finds the new pair and not one new bound beside an old one. Clearing both
            // inputs stores two empty texts, which also puts out the mark on the filter button.
            c.startDateController.text = start;
            c.endDateController.text = end;
            Nav.back();
            c.update();
          },
          tr('اتمام'),
        )}
        {defaultButton('#c62828', 1, () => Nav.back(), tr('الغاء'))}
      </div>
    </div>
  );
}

/**
 * Reads the range without subscribing to the controller. Its mark is brought up to date when the
 * screen around it renders again, so that screen has to follow the controller's announcements.
 */
function RegisterTools() {
  const c = wallets();
  // One bound is enough to light the button: a start without an end, or an end without a start,
  // counts as a range being set.
  const ranged = c.startDateController.text !== '' || c.endDateController.text !== '';
  return (
    <>
      <button
        type="button"
        className="wallet-tool"
        aria-label={tr('ادخل نسبة العمولة')}
        title={tr('ادخل نسبة العمولة')}
        data-testid="wallet-commission-button"
        onClick={() => void Nav.dialog(<CommissionDialog />, { dismissible: false })}
      >
        <SymbolSvg svg={percentSvg} size={20} />
      </button>
      <button
        type="button"
        className={ranged ? 'wallet-tool on' : 'wallet-tool'}
        aria-label={tr('اختار بداية و نهاية البحث')}
        title={tr('اختار بداية و نهاية البحث')}
        data-testid="wallet-dates-button"
        onClick={() => void Nav.dialog(<DateRangeDialog />, { dismissible: false })}
      >
        <SymbolSvg svg={filterSvg} size={22} />
      </button>
    </>
  );
}

/**
 * Shared by the phone field and the four limit fields, so a change of these bounds changes what
 * all five accept.
 */
const limitCheck = (t: string) => validInput(t, 1, 30);

/**
 * The register's whole behaviour as data for MasterScreen: texts, fields, columns and the
 * callbacks that turn its actions into controller calls. Some labels begin with blanks on purpose,
 * because the text is also the translation key: the daily withdrawal hint with its two leading
 * blanks has an English wording, while the trimmed text has none. Trimming a label here can
 * therefore lose its translation.
 */
export const walletConfig: MasterConfig<WalletController> = {
  id: 'wallet',
  type: WalletController,
  make,
  formTitle: 'اضافة محفظة جديدة',
  newPageTitle: 'اضافة محفظة جديدة',
  newBarTitle: ' اضافة محفظة جديدة',
  editPageTitle: '  تعديل بيانات المحفظة',
  editBarTitle: 'تعديل بيانات المحفظة',
  fabLabel: 'إضافة محفظة جديدة',
  searchHint: 'رقم المحفظة',
  emptyText: 'لا يوجد محافظ',
  fields: [
    {
      id: 'phone',
      label: 'رقم المحفظة',
      hint: 'ادخل رقم المحفظة',
      narrowHint: 'ادخل الرقم',
      // Hands over the controller's own text holder and not a copy of its text, so what is typed
      // in the form is what addWallet and editWallet find on the controller.
      text: (c) => c.phoneController,
      check: limitCheck,
    },
    {
      id: 'deposit-day',
      label: 'الحد اليومى للايداع',
      hint: 'الحد اليومى للايداع',
      text: (c) => c.depositDayLimitController,
      check: limitCheck,
    },
    {
      id: 'pull-day',
      label: 'الحد اليومى للسحب',
      hint: '  الحد اليومى للسحب',
      text: (c) => c.pullDayLimitController,
      check: limitCheck,
    },
    {
      id: 'deposit-month',
      label: 'الحد الشهري للايداع',
      hint: 'الحد الشهري للايداع',
      text: (c) => c.depositMonthLimitController,
      check: limitCheck,
    },
    {
      id: 'pull-month',
      label: 'الحد الشهري للسحب',
      hint: ' الحد الشهري للسحب',
      text: (c) => c.pullMonthLimitController,
      check: limitCheck,
    },
  ],
  tools: () => <RegisterTools />,
  // A new wallet must start from cleared controller state. A selectedWallet left from an earlier
  // edit would make isEditing true and send the save down the edit path.
  onNew: (c) => c.clear(),
  columns: [
    { title: 'رقم المحفظة', flex: 2, cell: (r) => shown(r.phone) },
    { title: 'الرصيد المتاح', flex: 2, cell: (r) => shown(r.balance ?? '0') },
    { title: 'الحد اليومى للايداع', flex: 2, cell: (r) => shown(r.deposit_dayLimit) },
    { title: '  الحد اليومى للسحب', flex: 2, cell: (r) => shown(r.pull_dayLimit) },
    { title: 'الحد الشهرى للايداع', flex: 2, cell: (r) => shown(r.deposit_monthLimit) },
    { title: 'الحد الشهرى للسحب', flex: 2, cell: (r) => shown(r.pull_monthLimit) },
    { title: 'التاريخ', flex: 2, cell: (r) => shown(r.update_at) },
  ],
  narrowColumns: [
    { title: 'رقم المحفظة', flex: 2, cell: (r) => shown(r.phone) },
    { title: 'الرصيد المتاح', flex: 2, cell: (r) => shown(r.balance ?? '0') },
    { title: 'التاريخ', flex: 2, cell: (r) => shown(r.update_at) },
  ],
  list: (c, q) => c.getWallets(q),
  // selectedWallet is the one switch between adding and editing: null means a new wallet. The save
  // below branches on the same field, so the form's mode and the request agree.
  isEditing: (c) => c.selectedWallet !== null,
  save: (c, page) => {
    // The id comes from the selected wallet, since the form has no field for it. The page argument
    // is passed through unchanged in both branches, and the outcome is left to the controller, as
    // nothing here awaits it.
    if (c.selectedWallet) void c.editWallet(c.selectedWallet.id, page);
    else void c.addWallet(page);
  },
  startEdit: (c, row) => c.startEdit(row),
  clear: (c) => c.clear(),
  // Asynchronous because the config expects a promise; the text is the same for every row and
  // needs no request.
  deleteMessage: async () => 'تاكيد حذف المحفظة',
  remove: (c, row: Row) => void c.deleteWallet(row.id),
};

export function AddWallet() {
  return <MasterScreen config={walletConfig} />;
}

// -------------------------------------------------------------------------------------------
// Deposit and withdrawal

function MoneyDialog(props: { kind: MoveKind; wallet: Wallet }) {
  // Unlike the commission dialog, this one keeps its texts on the controller, where commission,
  // shownRemainder, shownPaid and confirmMovement can work with them. The inputs are controlled,
  // so each change has to end in update(): without a new render React would put the old text back
  // in the field.
  const c = useController(WalletController, make);
  const { kind, wallet } = props;
  // A chosen client is recognised by the name and not by the id. The same flag sets the value of
  // the list and opens the paid field, so without a client the list stands on the dash and the
  // paid part cannot be typed.
  const client = c.selectedClientName !== null;
  // Worked out anew at every render, so commission and remainder follow the amount as it is typed.
  // With a deposit percent of 2, an amount of 200 gives the placeholder 4.0.
  const commission = c.commission(kind);
  const remainder = c.shownRemainder(kind);
  // The filtered amount is stored first, then the percents are asked for without waiting, and
  // update() redraws at once. The typed figure therefore appears without the delay of the request.
  const onAmount = (v: string) => {
    c.amountController.text = amountFilter(v);
    void c.getPercentWallets();
    c.update();
  };
  // Wraps a control in its label, so a click on the text focuses the control. The client row does
  // not use it, because it holds a button beside the list and a label should name one control.
  const field = (label: string, node: ReactNode) => (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the node passed in
    <label className="master-field wallet-money-field">
      {customText(tr(label))}
      {node}
    </label>
  );
  return (
    <div className="wallet-dialog wallet-money" data-testid="wallet-money-dialog" data-kind={kind.process}>
      <h2>
        {tr(kind.title)}
        <bdi>{shown(wallet.phone)}</bdi>
      </h2>
      <div className="wallet-money-form">
        {field(
          'ادخل المبلغ',
          <input
            className="wallet-input"
            inputMode="decimal"
            value={c.amountController.text}
            data-testid="wallet-amount"
            onChange={(e) => onAmount(e.target.value)}
          />,
        )}
        {field(
          'نسبة العمولة ',
          // The commission sent is worked from the kind's percent; it shows while the field is empty.
          <input
            className="wallet-input"
            inputMode="decimal"
            placeholder={realText(commission)}
            value={c.commissionController.text}
            data-testid="wallet-commission-field"
            onChange={(e) => {
              // The filter runs before the text is stored, so the field shows exactly what was
              // kept: typing "9x" leaves "9".
              c.commissionController.text = amountFilter(e.target.value);
              c.update();
            }}
          />,
        )}
        {field(
          'رقم هاتف العميل',
          <input
            className="wallet-input"
            inputMode="tel"
            value={c.clientPhoneController.text}
            data-testid="wallet-client-phone"
            onChange={(e) => {
              // Besides the digits the phone filter keeps plus signs, so an international prefix
              // survives: "+٢٠ 10" is stored as "+2010". Blanks, dashes and letters are dropped.
              c.clientPhoneController.text = phoneFilter(e.target.value);
              c.update();
            }}
          />,
        )}
        <div className="master-field wallet-money-field">
          {customText(tr('اسم العميل'))}
          <div className="wallet-client-row">
            <select
              className="wallet-input"
              aria-label={tr('اسم العميل')}
              data-testid="wallet-client"
              value={client ? String(c.selectedClientId) : ''}
              onChange={(e) => c.selectClient(e.target.value)}
            >
              <option value="">—</option>
              {(c.clients ?? []).map((cl) => (
                <option key={String(cl.id)} value={String(cl.id)}>
                  {shown(cl.name_arabic)}
                </option>
              ))}
            </select>
            <button type="button" className="wallet-new-client" onClick={() => void openClients()}>
              {tr('عميل جديد')}
            </button>
          </div>
        </div>
        {field(
          'مدفوع',
          <input
            className="wallet-input"
            inputMode="decimal"
            disabled={!client}
            value={c.shownPaid(kind)}
            data-testid="wallet-paid"
            onFocus={(e) => e.target.select()}
            onChange={(e) => {
              // What is typed goes to paidController, while the field displays shownPaid(kind).
              // The two can differ: with no client, a deposit of 100 at 2 percent shows 102.0
              // although nobody typed a paid part.
              c.paidController.text = amountFilter(e.target.value);
              c.update();
            }}
          />,
        )}
        {field(
          'باقى',
          <input className="wallet-input" disabled placeholder={remainder} value="" data-testid="wallet-remaining" />,
        )}
      </div>
      <div className="wallet-dialog-buttons">
        {defaultButton('#2e7d32', 1, () => void c.confirmMovement(kind, wallet, () => Nav.back()), tr('اتمام'))}
        {defaultButton('#c62828', 1, () => Nav.back(), tr('الغاء'))}
      </div>
    </div>
  );
}

/**
 * The dialog key is a constant of the controller's module, so that module and this view name the
 * dialog by the same value. Dismissal is switched off here, which leaves closing to the cancel
 * button and to the callback that confirmMovement is given.
 */
function openMoney(kind: MoveKind, wallet: Wallet): void {
  void Nav.dialog(<MoneyDialog kind={kind} wallet={wallet} />, { dismissible: false, key: MONEY_DIALOG_KEY });
}

// -------------------------------------------------------------------------------------------
// Transactions

const COLUMNS: ReadonlyArray<{ title: string; flex: number; wide: boolean; cell: (t: WalletTransaction) => unknown }> =
  [
    { title: 'العملية', flex: 1, wide: false, cell: (t) => tr(shown(t.notes)) },
    { title: 'الرصيد قبل ', flex: 2, wide: false, cell: (t) => t.total_before },
    { title: 'المبلغ', flex: 2, wide: false, cell: (t) => t.money },
    { title: 'الرصيد بعد', flex: 2, wide: false, cell: (t) => t.total_after },
    { title: 'نسبة العمولة', flex: 2, wide: true, cell: (t) => t.percentage },
    { title: 'رقم العميل', flex: 2, wide: true, cell: (t) => t.clientPhone },
    { title: 'الموظف', flex: 2, wide: true, cell: (t) => t.user_name },
    { title: 'التاريخ', flex: 2, wide: true, cell: (t) => t.date },
  ];

/**
 * A wallet's movements, asked once on opening and again at each change announced for another
 * reason (a deposit, a withdrawal): the load itself announces nothing, so it cannot loop.
 */
function useMovements(c: WalletController, walletId: unknown): Row | null | undefined {
  // The number itself means nothing; it exists to change. As a dependency of the loading effect it
  // turns every announcement into a new request, and the updater form keeps several announcements
  // in one batch from overwriting each other.
  const [tick, setTick] = useState(0);
  // Three states matter to the reader of this value: undefined until the first answer, then either
  // an answer with rows or one without, null included. It is not reset before a repeated request,
  // so the old rows stay on screen meanwhile instead of giving way to the spinner.
  const [answer, setAnswer] = useState<Row | null | undefined>(undefined);
  // The arrow returns what addListener returns, and React runs that as the effect's cleanup. It
  // has to stay an expression body: in braces without a return, the listener would outlive the
  // page.
  useEffect(() => c.addListener(() => setTick((n) => n + 1)), [c]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every announced change (tick) asks again
  useEffect(() => {
    // Every run of the effect owns its flag. When the wallet or the tick changes, cleanup lowers
    // the flag of the earlier run, so a slow old answer arriving after a newer one is dropped and
    // cannot overwrite it.
    let live = true;
    void c.getWalletsTransactions('', walletId).then((a) => {
      if (!live) return;
      // The snapshot on the controller is replaced just by an answer that holds a list. A failed
      // answer still reaches the panel through setAnswer, but the last good rows stay in the
      // snapshot. This is a plain assignment without update(), which is what keeps the load from
      // triggering itself.
      if (a && answerRows(a)) c.transactionsSnapshot = a;
      setAnswer(a);
    });
    return () => {
      live = false;
    };
  }, [c, walletId, tick]);
  return answer;
}

/**
 * The wallet as the store holds it now, asked again with the movements: a deposit or withdrawal
 * moves its balance, and the card shows that, not the balance it had when the screen opened.
 */
function useHeldWallet(c: WalletController, wallet: Wallet): Wallet {
  const [tick, setTick] = useState(0);
  // Starts from the wallet the page was opened with, so the card has something to draw before the
  // first answer arrives.
  const [held, setHeld] = useState(wallet);
  useEffect(() => c.addListener(() => setTick((n) => n + 1)), [c]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every announced change (tick) asks again
  useEffect(() => {
    let live = true;
    // The list is asked with an empty search and the wallet picked from it by id. Ids are compared
    // as text, so 9 and "9" match. When the answer has no list, or the wallet is not in it, the
    // last held wallet stays on the card.
    void c.getWallets('').then((a) => {
      const row = (answerRows(a) ?? []).find((r) => String(r.id) === String(wallet.id));
      if (live && row) setHeld(Wallet.fromJson(row));
    });
    return () => {
      live = false;
    };
  }, [c, wallet, tick]);
  return held;
}

/**
 * Draws the answer it is given and asks for nothing itself, so loading and retrying stay with
 * useMovements.
 */
function MovementRows(props: { answer: Row | null | undefined; narrow: boolean }) {
  const { answer, narrow } = props;
  const rows = answerRows(answer ?? null);
  // The keys are matched to the rows by index further down, so both must come from the same list
  // in the same order. They are made unique first, because React needs distinct keys even if two
  // rows share an id.
  const moveKeys = uniqueKeys((rows ?? []).map((r) => r.id));
  // On a narrow screen the four columns marked wide are left out: percentage, client number,
  // employee and date.
  const columns = COLUMNS.filter((col) => !narrow || !col.wide);
  // One set of columns for the head and the rows; a column is never narrower than its header's longest word.
  const tracks = ['minmax(min-content, 1fr)', ...columns.map((col) => `minmax(min-content, ${col.flex}fr)`)].join(' ');
  const head = (
    <div className="wallet-move-head" aria-hidden="true">
      <span>#</span>
      {columns.map((col) => (
        <span key={col.title}>{tr(col.title)}</span>
      ))}
    </div>
  );
  let body: ReactNode;
  // undefined has to be tested before the rows, because it too yields no rows. With the order
  // reversed, the first load would show the empty text instead of the spinner.
  if (answer === undefined) body = <div className="master-spinner" role="progressbar" aria-label={tr('loading')} />;
  else if (!rows) body = <p className="master-empty">{tr('لا يوجد محافظ')}</p>;
  else
    body = (
      <ol className="wallet-moves" data-testid="wallet-moves">
        {rows.map((r, i) => {
          const t = WalletTransaction.fromJson(r);
          return (
            <li key={moveKeys[i]} className={i % 2 === 1 ? 'wallet-move odd' : 'wallet-move'}>
              <span>{i + 1}</span>
              {columns.map((col) => {
                const v = shown(col.cell(t));
                // The amount column is recognised by its title, so this literal and the title in
                // COLUMNS must change together; otherwise the narrow layout loses its coloured
                // pill without any error.
                if (narrow && col.title === 'المبلغ') {
                  // Strictly greater than zero: 5 gets the "up" class, while 0 and -5 keep the
                  // plain pill. An empty amount is written as 0, so the pill is not left blank.
                  const up = dparse(t.money) > 0;
                  return (
                    <span key={col.title}>
                      <span className={up ? 'wallet-pill up' : 'wallet-pill'}>{v === '' ? '0' : v}</span>
                    </span>
                  );
                }
                return (
                  <span key={col.title}>
                    <bdi>{v}</bdi>
                  </span>
                );
              })}
            </li>
          );
        })}
      </ol>
    );
  return (
    <div className="wallet-move-panel" style={{ gridTemplateColumns: tracks }}>
      {head}
      <div className="wallet-move-body">{body}</div>
    </div>
  );
}

/**
 * Without a list it returns silently and opens no preview. A caller that wants to tell the user
 * has to check the answer beforehand, as printFreshMovements does.
 */
function printMovements(answer: Row | null): void {
  const rows = answerRows(answer);
  if (!rows) return;
  void Nav.to(<PdfPreviewPage kind="wallet_transactions" data={rows.map((r) => WalletTransaction.fromJson(r))} />, {
    name: 'PdfPreviewPage',
  });
}

/** The phone's print asks for the wallet's movements afresh and says so when none come. */
async function printFreshMovements(c: WalletController, walletId: unknown): Promise<void> {
  // The answer goes straight to the preview. Neither the panel's rows nor the controller's
  // snapshot are touched, so a failed print leaves the page as it was.
  const answer = await c.getWalletsTransactions('', walletId);
  if (answerRows(answer)) printMovements(answer);
  else Nav.snackbar(tr('خطأ'), tr('فشل في تحميل بيانات المعاملات'), { tone: 'error' });
}

/**
 * Two independent loads feed the page, one for the rows and one for the card, and both listen to
 * the same controller. One announced change therefore costs two requests, and either may fail
 * without disturbing what the other shows.
 */
export function DetailedWalletTransaction(props: { wallet: Wallet }) {
  const c = useController(WalletController, make);
  const narrow = useNarrow();
  const { wallet } = props;
  const answer = useMovements(c, wallet.id);
  const held = useHeldWallet(c, wallet);
  // The print takes the rows of this wallet's own last answer.
  const mine = useRef<Row | null>(null);
  // Updated while rendering, and only by an answer with a list. If a later refresh fails, the
  // panel shows its empty text but the wide layout's print still has the last good rows. A ref
  // suits this because the change itself needs no redraw.
  if (answer && answerRows(answer)) mine.current = answer;
  // On a narrow screen the card takes 88 percent of the width but at most 400: a screen of 390
  // gives 343.2, one of 500 would give 440 and is held at 400.
  const width = narrow ? Math.min(screenMetrics().width * 0.88, 400) : 380;
  // Leaving announces a change, so a wallet list that is still mounted asks again and shows
  // balances moved by deposits or withdrawals made on this page.
  const back = () => {
    Nav.back();
    c.update();
  };
  return (
    <div className="screen wallet-screen wallet-detail" style={themeVars()} data-screen="DetailedWalletTransaction">
      <header className="wallet-bar">
        <button type="button" className="master-back" aria-label={tr('back')} onClick={back}>
          ‹
        </button>
        <h1>
          <bdi>{`${shown(wallet.phone)} `}</bdi>
        </h1>
        <button
          type="button"
          className="wallet-print"
          data-testid="wallet-moves-print"
          aria-label={tr('طباعة التقرير')}
          onClick={() => (narrow ? void printFreshMovements(c, wallet.id) : printMovements(mine.current))}
        >
          {narrow ? (
            <>
              <DownloadIcon size={18} />
              <PdfIcon size={18} />
            </>
          ) : (
            <>
              <PdfIcon size={18} /> {tr('طباعة التقرير')}
            </>
          )}
        </button>
      </header>
      <main className="wallet-detail-body">
        <div className="wallet-detail-card" data-balance={String(held.balance ?? '')}>
          <WalletCard wallet={held} width={width} showDownload />
        </div>
        <MovementRows answer={answer} narrow={narrow} />
      </main>
      <footer className="wallet-detail-bar">
        <button
          type="button"
          className="wallet-move-button deposit"
          data-testid="wallet-deposit"
          onClick={() => openMoney(MOVE_KINDS.deposit, wallet)}
        >
          <PlusIcon size={18} /> {tr('ايداع')}
        </button>
        <button
          type="button"
          className="wallet-move-button withdrawal"
          data-testid="wallet-withdraw"
          onClick={() => openMoney(MOVE_KINDS.withdrawal, wallet)}
        >
          <MinusIcon size={18} /> {tr('سحب')}
        </button>
      </footer>
    </div>
  );
}

function openWallet(c: WalletController, wallet: Wallet): void {
  // Set before navigating, so the controller already knows the opened wallet when the page first
  // renders and starts its loads.
  c.openedWallet = wallet;
  void Nav.to(<DetailedWalletTransaction wallet={wallet} />, { name: 'DetailedWalletTransaction' });
}

/** The wallet cards for the search, asked again at every announced change. */
export function WalletTransations() {
  const c = useController(WalletController, make);
  const narrow = useNarrow();
  const [q, setQ] = useState('');
  const [answer, setAnswer] = useState<Row | null | undefined>(undefined);
  const [tick, setTick] = useState(0);
  useEffect(() => c.addListener(() => setTick((n) => n + 1)), [c]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every announced change (tick) asks again
  useEffect(() => {
    // Matters most while typing: each new search text starts a new run. If the answer for "01"
    // arrives after the one for "010", its flag is already down and the cards keep matching the
    // text in the field.
    let live = true;
    void c.getWallets(q).then((a) => {
      if (!live) return;
      // An answer without a list does not replace lastListAnswer, yet it is still put in the
      // state, so the cards then give way to the empty panel.
      if (answerRows(a)) c.lastListAnswer = a;
      setAnswer(a);
    });
    return () => {
      live = false;
    };
  }, [c, q, tick]);
  const rows = answerRows(answer ?? null);
  const cardKeys = uniqueKeys((rows ?? []).map((r) => r.id));
  // Zero is a signal and not a size: it tells WalletCardCell to measure its grid cell. The narrow
  // layout passes a real width and skips the measuring.
  const width = narrow ? Math.min(screenMetrics().width * 0.88, 400) : 0;
  let body: ReactNode;
  // Loading comes first, as undefined has no rows either. A failed answer and an empty list share
  // the second branch, and both show the hint to add a wallet.
  if (answer === undefined)
    body = (
      <div className="wallet-skeleton" aria-hidden="true">
        {Array.from({ length: narrow ? 6 : 8 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows, all alike
          <div key={i} className="wallet-skeleton-row" style={{ animationDelay: `${i * 60}ms` }} />
        ))}
      </div>
    );
  else if (!rows || rows.length === 0)
    body = (
      <div className="wallet-empty" data-testid="wallet-cards-empty">
        <span className="wallet-empty-icon" aria-hidden="true">
          <SymbolSvg svg={walletSvg} size={40} />
        </span>
        <b>{tr('لا توجد محافظ مسجلة')}</b>
        <small>{`${tr('أضف محفظة من تبويب ')}"${tr(narrow ? 'المحافظ' : 'تسجيل المحافظ')}"`}</small>
      </div>
    );
  else
    body = (
      <div className={narrow ? 'wallet-cards narrow' : 'wallet-cards'} data-testid="wallet-cards">
        {rows.map((r, i) => {
          // The same object goes to the card and to openWallet, so the page opens with exactly the
          // figures the card was showing.
          const w = Wallet.fromJson(r);
          return (
            <div key={cardKeys[i]} className="wallet-cards-cell">
              <WalletCardCell wallet={w} width={width} onTap={() => openWallet(c, w)} />
            </div>
          );
        })}
      </div>
    );
  return (
    <div className="wallet-transactions">
      <div className="wallet-band">
        <SymbolSvg svg={swapSvg} size={22} />
        <b>{tr(narrow ? 'تعاملات المحافظ' : 'تعاملات المحافظ الإلكترونية')}</b>
        {narrow ? null : <small>{tr('اضغط على المحفظة لعرض تفاصيل المعاملات')}</small>}
      </div>
      <label className="master-search wallet-search">
        <SearchIcon size={18} />
        <input
          type="search"
          placeholder={tr(narrow ? 'البحث...' : 'البحث عن محفظة...')}
          aria-label={tr('البحث عن محفظة...')}
          data-testid="wallet-cards-search"
          value={q}
          onChange={(e) => {
            setQ(e.target.value);
            c.update();
          }}
        />
      </label>
      {body}
    </div>
  );
}

/** A card as wide as its grid cell (measured), or the given width. */
function WalletCardCell(props: { wallet: Wallet; width: number; onTap: () => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // 300 is a starting width for the first paint of a measured card, replaced as soon as the effect
  // has read the cell. A given width is used directly.
  const [w, setW] = useState(props.width || 300);
  useEffect(() => {
    if (props.width || !ref.current) return;
    const el = ref.current;
    // The floor of 200 keeps a card legible in a very small or not yet laid out cell: a
    // clientWidth of 0 or 150 gives 200, one of 320 gives 320.
    const measure = () => setW(Math.max(200, el.clientWidth));
    // Measured once by hand, so the width is right even where ResizeObserver does not exist, as in
    // some test environments. With the observer, later changes of the cell's size are followed
    // too, until cleanup disconnects it.
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [props.width]);
  return (
    <div ref={ref} className="wallet-card-cell">
      <WalletCard wallet={props.wallet} width={props.width || w} showDownload={false} onTap={props.onTap} />
    </div>
  );
}

// -------------------------------------------------------------------------------------------
// The screen

/** Opens the wallets report of the rows the last wallet list showed; nothing before one has. */
export function printWallets(): void {
  // The registration is checked first because wallets() would create a controller, and printing
  // should not do that for a snapshot which could not exist yet.
  const rows = answerRows(Registry.isRegistered(WalletController) ? wallets().walletsSnapshot : null);
  if (!rows) return;
  void Nav.to(<PdfPreviewPage kind="wallet" data={rows.map((r) => Wallet.fromJson(r))} />, { name: 'PdfPreviewPage' });
}

export function WalletScreen() {
  // Called for its effect and not for its value: it makes sure the controller exists and redraws
  // the screen on its changes, which also refreshes the mark in RegisterTools.
  useController(WalletController, make);
  // Its own tab controller: the tab it leaves in front never opens another money screen on its bank tab.
  const tabs = useTabBarController();
  const narrow = useNarrow();
  // Just the value 1 opens the transactions tab; any other remembered tab falls back to the
  // register, since there are two tabs here.
  const [tab, setTab] = useState(tabs.selectedTab === 1 ? 1 : 0);
  const labels = narrow ? ['المحافظ', 'التعاملات'] : ['تسجيل المحافظ', 'تعاملات المحافظ'];
  // The title, the tabs and the print label stand as written in every language.
  return (
    <div className="screen master-screen wallet-screen" style={themeVars()} data-screen="Wallet">
      <header className="wallet-bar wallet-main-bar">
        <button type="button" className="master-back" aria-label={tr('back')} onClick={() => Nav.back()}>
          ‹
        </button>
        <h1>{narrow ? 'المحافظ' : 'المحافظ الالكترونية'}</h1>
        <button
          type="button"
          className="wallet-print"
          data-testid="wallet-print"
          aria-label={tr('طباعة التقرير')}
          onClick={() => printWallets()}
        >
          <PdfIcon size={18} />
          {narrow ? null : ' طباعة التقرير'}
        </button>
        <div className="wallet-tabs" role="tablist">
          {labels.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? 'wallet-tab on' : 'wallet-tab'}
              data-testid={`wallet-tab-${i}`}
              onClick={() => {
                // The local state switches the page now, and the tab controller remembers the
                // choice as the starting tab for the next time the screen is built with it.
                setTab(i);
                tabs.Tabscontroller(i);
              }}
            >
              <SymbolSvg svg={i === 0 ? walletSvg : swapSvg} size={18} /> {label}
            </button>
          ))}
        </div>
      </header>
      <div className="wallet-tab-page">{tab === 0 ? <AddWallet /> : <WalletTransations />}</div>
    </div>
  );
}

/**
 * The page name is a constant from the controller's module, so code there can recognise this page
 * by the same value.
 */
export function openWalletScreen(): void {
  void Nav.to(<WalletScreen />, { name: WALLETS_PAGE });
}
