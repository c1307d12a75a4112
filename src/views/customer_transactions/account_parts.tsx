import { openDatePickerOnToday } from '../sales/cart_parts';
import { AMOUNT_REFUSAL_TEXT, amountInput, latinDigits, readAmount } from '../../constants/amount_input';
import { type CSSProperties, type ReactNode, createElement, useEffect, useRef, useState } from 'react';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { validInput } from '../../constants/valid';
import type { StatementSource } from '../../controllers/account_common';
import { PAY_PROCESS } from '../../controllers/customer_transactions_controller';
import { tr } from '../../locale/locale';
import type { Json } from '../../models/record_fields';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import type { Controller } from '../../platform/registry';
import { isMap } from '../../utils/values';
import { showAlert } from '../../widgets/result_dialogs';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { CustomTextFormField } from '../../widgets/text_form_decoration';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { MaterialIcon } from '../../widgets/material_icon';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import noteSvg from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import { VirtualRows } from '../clients/party_widgets';
import { FigureSizer, widestFigure } from '../../widgets/figure_sizer';
import './account.css';
import { wasPaidBack } from '../../controllers/pay_back_guard';

// What the client and supplier account screens are built of, on both screen shapes: the account
// they show (an `AccountSide`), the statement that follows every announced change, the table of
// movements, the money fields with their checks, the pay-back confirmation and the print.

type Answer = Record<string, unknown>;

/** The party whose account is open, as far as the screens read it. */
export interface AccountParty {
  id: unknown;
  name_arabic: unknown;
  notpaid: unknown;
  phone?: unknown;
  loyalty?: unknown;
  loyalty_points?: unknown;
}

/** The account controller's side of the screens: form texts, the method choice, the print source. */
export interface AccountController extends StatementSource {
  date: TextEditingController;
  notes: TextEditingController;
  paymentMethods: readonly string[];
  chosenMethod: string | null;
  lastStatement: Answer | null;
  paidBackLines: Set<string>;
  select(): void;
}

/** One column of the movement table: its header, its share of the width, its cell. */
export interface AccountColumn {
  head: string;
  flex: number;
  /** As wide as its text, with 10 on each side, in place of a share of the width. */
  natural?: boolean;
  cell: (line: Answer, index: number) => ReactNode;
  /** A figure column: the figure's text, so the column stands as wide as its widest. */
  figure?: (line: Answer) => string;
  /** The frame the figure is drawn in (a chip), for the column's width. */
  figureFrame?: string;
}

/** A column's width: its share, or its text's width with 10 on each side. */
function columnStyle(c: AccountColumn): CSSProperties {
  return c.natural ? { flex: '0 0 auto', paddingInline: 10 } : { flex: c.flex };
}

/** One party kind's account: everything in which the client and supplier screens differ. */
export interface AccountSide {
  kind: 'client' | 'supplier';
  ctl: AccountController;
  register: Controller;
  party(): AccountParty;
  /** Forgets the register's selected party and tells the register. */
  clearSelected(): void;
  payAmount: TextEditingController;
  returnAmount: TextEditingController;
  fetch(q: string): Promise<Answer | null>;
  pay(): Promise<void>;
  /** Pays back the statement line's amount; the line names the movement. */
  payBack(amount: unknown, line: Answer): Promise<void>;
  returnPay(): Promise<void>;
  printKind: string;
  toRows(data: Json[]): unknown[];
  openPayForm(): void;
  wide: {
    columns: AccountColumn[];
    returnTitle: string;
    notesLabel: string;
    returnButton: string;
    balance: 'pill' | 'line';
  };
  narrow: { columns: AccountColumn[]; balanceCaption: string; returnCard: boolean };
}

// --------------------------------------------------------------------------------------------
// Cells

/** A value as the answer gave it; nothing for an absent one. */
export function asReceived(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Client money cells: nothing for the text "0", else two decimals at most, whole values with ".0". */
export function clientMoneyCell(v: unknown): string {
  if (v === '0') return '';
  return realText(roundDouble(2, dparse(v)));
}

/** Supplier cells: one blank for the text "0", else the value as received. */
export function supplierCell(v: unknown): string {
  return v === '0' ? ' ' : asReceived(v);
}

/** A movement's date and time as received, broken between the two and never inside either. */
export function dateCell(v: unknown): ReactNode {
  const text = asReceived(v);
  const at = text.search(/[ T]|-(?=\d{1,2}:)/);
  if (at < 0) return <span className="account-nowrap">{text}</span>;
  return (
    <>
      <span className="account-nowrap">{text.slice(0, at + 1)}</span>
      <wbr />
      <span className="account-nowrap">{text.slice(at + 1)}</span>
    </>
  );
}

/** The empty text for the text "0" (no invoice, no points). */
export function blankZero(v: unknown): string {
  return v === '0' ? '' : asReceived(v);
}

/** What is still owed after a movement: red while above zero, else green. */
export function OwedChip(props: { value: unknown }) {
  const open = dparse(props.value) > 0;
  return (
    <span className={`account-owed ${open ? 'open' : 'settled'}`} data-open={open}>
      {asReceived(props.value)}
    </span>
  );
}

// --------------------------------------------------------------------------------------------
// The statement

export interface StatementView {
  /** False until the first answer of the screen arrived. */
  arrived: boolean;
  /** The rows of the newest answer; null when it gave no list. */
  rows: Answer[] | null;
}

/** The rows of a statement answer, or null when it is no list of movements. */
export function statementRows(answer: unknown): Answer[] | null {
  if (!isMap(answer) || answer.status === 'fail' || !Array.isArray(answer.data)) return null;
  return answer.data.filter(isMap);
}

/**
 * Asks for the statement when the screen shows, when the search text changes and whenever the
 * account announces a change it did not make while fetching; shows only the newest answer. An
 * answer with rows becomes the print source; one without rows leaves the earlier one, unless the
 * screen prints every list it showed.
 */
export function useStatement(
  side: AccountSide,
  q: string,
  opts: { waitShowsPlaceholder?: boolean; printsEmptyList?: boolean } = {},
): StatementView {
  const { ctl } = side;
  const [tick, setTick] = useState(0);
  const [view, setView] = useState<StatementView>({ arrived: false, rows: null });
  const seq = useRef(0);
  const wait = opts.waitShowsPlaceholder === true;
  useEffect(
    () =>
      ctl.addListener(() => {
        if (!ctl.fetchAnnouncing) setTick((t) => t + 1);
      }),
    [ctl],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new request on every announced change
  useEffect(() => {
    const mine = ++seq.current;
    // the wide table keeps earlier rows while it waits; without any it shows the placeholder
    if (wait) setView((v) => (v.rows === null ? { arrived: false, rows: null } : v));
    side.fetch(q).then(
      (answer) => {
        if (mine !== seq.current) return;
        const rows = statementRows(answer);
        if (rows && (rows.length > 0 || opts.printsEmptyList)) ctl.lastStatement = answer;
        setView({ arrived: true, rows });
      },
      () => {
        if (mine === seq.current) setView({ arrived: true, rows: null });
      },
    );
  }, [q, tick]);
  return view;
}

/** Opens the statement document of the list last kept for print; nothing before one was kept. */
export function printStatement(side: AccountSide): void {
  const rows = statementRows(side.ctl.lastStatement);
  if (!rows) return;
  void Nav.to(createElement(PdfPreviewPage, { kind: side.printKind, data: side.toRows(rows) }), {
    name: 'PdfPreviewPage',
  });
}

/** A payment line may be paid back: the user confirms, then the pay-back is posted. */
export function askPayBack(side: AccountSide, line: Answer): void {
  if (line.process !== PAY_PROCESS || wasPaidBack(side.ctl, line)) return;
  showAlert({
    kind: 'info',
    message: 'هل تريد ارجاع المبلغ',
    asWritten: true,
    buttons: [
      {
        label: 'Ok',
        action: () => {
          void side.payBack(line.paid, line);
          side.ctl.update();
        },
      },
      { label: 'Cancel', tone: 'plain' },
    ],
  });
}

export function StatementEmpty(props: { icon: boolean }) {
  return (
    <div className={`account-empty${props.icon ? ' with-icon' : ''}`} data-testid="statement-empty">
      {props.icon ? (
        <span className="account-empty-badge" aria-hidden="true">
          <ReceiptIcon />
        </span>
      ) : null}
      {/* each table's own words, in both languages */}
      <strong>{props.icon ? 'لا توجد معاملات' : 'There is no transactions'}</strong>
    </div>
  );
}

/** The movement table: the header on the second colour, one row per movement. */
export function StatementTable(props: {
  side: AccountSide;
  view: StatementView;
  columns: AccountColumn[];
  headColor: string;
  /** The narrow screen shows its empty state for an empty list too. */
  emptyListIsEmpty: boolean;
  striped: boolean;
}) {
  const { view, columns, side } = props;
  const rowsShown = view.rows ?? [];
  const widest = columns.map((c) => (c.figure ? widestFigure(rowsShown.map((l) => c.figure?.(l) ?? '')) : ''));
  // Every column is also as wide as its heading's longest word, which the rows hold unseen too:
  // a heading wraps at its spaces and is never cut, however wide the figures beside it.
  const headWord = (i: number) => widestFigure(columns[i].head.split(/\s+/));
  const sizer = (i: number) => <FigureSizer text={widest[i]} className={columns[i].figureFrame} />;
  const headSizer = (i: number) => <FigureSizer text={headWord(i)} className="account-head-word" />;
  const cellClass = (i: number) => (widest[i] ? ' figure-cell' : ' head-word-cell');
  let body: ReactNode;
  if (!view.arrived) body = <SkeletonList count={8} type={SkeletonType.tableRow} />;
  else if (!view.rows || (props.emptyListIsEmpty && view.rows.length === 0)) {
    body = <StatementEmpty icon={props.emptyListIsEmpty} />;
  } else {
    const rows = view.rows;
    body = (
      <VirtualRows
        testId="statement"
        count={rows.length}
        estimate={56}
        row={(i) => {
          const line = rows[i];
          return (
            <div
              className={`account-row${props.striped && i % 2 === 1 ? ' odd' : ''}`}
              data-testid="statement-line"
              data-process={asReceived(line.process)}
              onContextMenu={(e) => {
                e.preventDefault();
                askPayBack(side, line);
              }}
            >
              {columns.map((c, k) => (
                // dir auto: a negative figure keeps its sign in front inside a right-to-left row
                <span key={c.head} className={`account-cell${cellClass(k)}`} dir="auto" style={columnStyle(c)}>
                  {c.cell(line, i)}
                  {sizer(k)}
                  {headSizer(k)}
                </span>
              ))}
            </div>
          );
        }}
      />
    );
  }
  return (
    <div className="account-table">
      <div className="account-head" style={{ background: props.headColor }}>
        {columns.map((c, k) => (
          <span key={c.head} className={cellClass(k).trim()} style={columnStyle(c)}>
            {c.head}
            {sizer(k)}
          </span>
        ))}
      </div>
      {body}
    </div>
  );
}

// --------------------------------------------------------------------------------------------
// Money forms

/** The check of an amount: not empty, at most 30 characters, and above zero. */
export function amountError(text: string): string | null {
  const length = validInput(text, 1, 30);
  if (length) return tr(length);
  const read = readAmount(text);
  // a sign or a text that is no number is named; 0 keeps the form's own words
  if (!read.ok && (read.reason === 'negative' || !/^\d+([.,]\d*)?$/.test(latinDigits(text).trim())))
    return tr(AMOUNT_REFUSAL_TEXT[read.reason]);
  return dparse(latinDigits(text)) > 0 ? null : tr('ادخل مبلغ صحيح');
}

/**
 * The press of a money form's button: the amount is checked, and only when it passes is the
 * operation run, with a decimal comma written as a point (the server reads points only).
 * Returns whether it ran.
 */
export function submitAmount(amount: TextEditingController, run: () => Promise<void>): boolean {
  if (amountError(amount.text)) return false;
  amount.text = amount.text.replace(',', '.');
  void run();
  return true;
}

export function AccountLabel(props: { text: string }) {
  return <span className="account-label">{props.text}</span>;
}

export function AmountField(props: {
  amount: TextEditingController;
  showError: boolean;
  testId: string;
  label: string;
}) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field's input is inside the label
    <label className="account-field" data-testid={props.testId}>
      <AccountLabel text={props.label} />
      <CustomTextFormField
        hint={tr('Enter_amount')}
        controller={props.amount}
        inputtype="decimal"
        perfix={<MoneyIcon />}
        // a typed minus stays in sight so that the check refuses it, never paying its opposite
        formater={[{ formatEditUpdate: (_o, n) => ({ ...n, text: amountInput(n.text, { signed: true }) }) }]}
        validator={amountError}
        showError={props.showError}
      />
    </label>
  );
}

export function NotesField(props: { notes: TextEditingController; label: string; hint: string; icon?: boolean }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field's input is inside the label
    <label className="account-field" data-testid="account-notes">
      <AccountLabel text={props.label} />
      <CustomTextFormField
        hint={props.hint}
        controller={props.notes}
        maxlines={3}
        perfix={props.icon ? <MaterialIcon svg={noteSvg} size={20} /> : undefined}
      />
    </label>
  );
}

const FIRST_DAY = '2010-12-30';
const LAST_DAY = '2030-12-30';

/**
 * The payment date, shown as held ("yyyy-MM-dd"): a tap opens the calendar on today and a picked
 * day is written in; the wide screen also takes typed dates.
 */
export function DateField(props: {
  date: TextEditingController;
  /** None: the field stands alone under its hint. */
  label?: string;
  /** The placeholder; " Date" in the reader's language unless a screen gives its own. */
  hint?: string;
  typed: boolean;
  /** The date's check; its words show under the field once `showError` is set. */
  validator?: (text: string) => string | null;
  showError?: boolean;
}) {
  const date = useListen(props.date);
  const picker = useRef<HTMLInputElement | null>(null);
  const open = () => openDatePickerOnToday(picker.current);
  const error = props.showError && props.validator ? props.validator(date.text) : null;
  return (
    <label className="account-field" data-testid="account-date">
      {props.label === undefined ? null : <AccountLabel text={props.label} />}
      <span className="form-decoration account-date">
        <span className="form-field-prefix">
          <MaterialIcon svg={calendarSvg} size={20} />
        </span>
        <input
          type="text"
          className="form-field-input"
          inputMode={props.typed ? 'numeric' : 'none'}
          readOnly={!props.typed}
          placeholder={props.hint ?? ` ${tr('Date')}`}
          aria-label={props.label === undefined ? (props.hint ?? tr('Date')).trim() : undefined}
          value={date.text}
          onChange={(e) => {
            date.text = e.target.value;
          }}
          onClick={open}
        />
        <input
          ref={picker}
          type="date"
          className="account-date-picker"
          tabIndex={-1}
          aria-hidden="true"
          data-testid="account-date-picker"
          min={FIRST_DAY}
          max={LAST_DAY}
          onChange={(e) => {
            // a cleared picker leaves the date as it was
            if (e.target.value) date.text = e.target.value;
          }}
        />
      </span>
      {error ? (
        <div className="form-field-error" role="alert" data-testid="account-date-error">
          {error}
        </div>
      ) : null}
    </label>
  );
}

/** The payment-method list; its label is the key "PaymentMethod" unless a screen gives its own. */
export function MethodChoice(props: { ctl: AccountController; label?: string }) {
  const ctl = props.ctl;
  return (
    <label className="account-field" data-testid="account-method">
      <AccountLabel text={props.label ?? tr('PaymentMethod')} />
      <select
        className="party-select"
        value={ctl.chosenMethod ?? ''}
        onChange={(e) => {
          ctl.chosenMethod = e.target.value;
          ctl.update();
        }}
      >
        {ctl.chosenMethod === null ? <option value="" disabled /> : null}
        {ctl.paymentMethods.map((m) => (
          <option key={m} value={m}>
            {m}
          </option>
        ))}
      </select>
    </label>
  );
}

/** One money form: its header band, its fields and its button; the button checks the form. */
export function MoneyCard(props: {
  title: string;
  band: string;
  tone: 'pay' | 'return';
  testId: string;
  button: string;
  amount: TextEditingController;
  run: () => Promise<void>;
  after?: () => void;
  /** The wide screen's button: the shared green action button, its label alone. */
  plainButton?: boolean;
  children: (showError: boolean) => ReactNode;
}) {
  const [showError, setShowError] = useState(false);
  return (
    <form
      className={`account-card ${props.tone}`}
      data-testid={props.testId}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        const ran = submitAmount(props.amount, props.run);
        setShowError(!ran);
        if (ran) props.after?.();
      }}
    >
      <h3 className="account-card-band" style={{ background: props.band }}>
        {props.tone === 'pay' ? <PaymentIcon /> : <ReturnIcon />}
        <span>{props.title}</span>
      </h3>
      <div className="account-card-body">
        {props.children(showError)}
        <button
          type="submit"
          className={`account-button ${props.tone}${props.plainButton ? ' plain' : ''}`}
          data-testid={`${props.tone}-button`}
        >
          {props.plainButton ? null : props.tone === 'pay' ? <PaymentIcon /> : <ReturnIcon />}
          <span>{props.button}</span>
        </button>
      </div>
    </form>
  );
}

// --------------------------------------------------------------------------------------------
// Icons

function Icon(props: { children: ReactNode; size?: number }) {
  const size = props.size ?? 20;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {props.children}
    </svg>
  );
}

export function MoneyIcon() {
  return (
    <Icon>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.5" />
    </Icon>
  );
}
export function PaymentIcon() {
  return (
    <Icon>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M2.5 10h19M6 15h4" />
    </Icon>
  );
}
export function ReturnIcon() {
  return (
    <Icon>
      <path d="M9 14L4 9l5-5" />
      <path d="M4 9h10a6 6 0 0 1 0 12h-3" />
    </Icon>
  );
}
export function ReceiptIcon() {
  return (
    <Icon size={44}>
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
      <path d="M9 8h6M9 12h6" />
    </Icon>
  );
}
