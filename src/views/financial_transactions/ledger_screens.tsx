/*
 * Draws one ledger from a LedgerSide, which supplies the controller, the party headings and the
 * numbering, so cash box and bank share all the components here. useLedger loads the movements,
 * listens to the controller and leaves the result in lastLoadResult, where the treasury print
 * picks it up. Its rows and load state go to LedgerTable, which turns the order round for display;
 * BalanceRow asks the controller for the balance itself. The wide and narrow forms differ in
 * columns, notices and which results they keep for printing.
 */
import walletSvg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import { type ReactNode, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { realText } from '../../constants/num_utils';
import type { LoadResult } from '../../controllers/ledger_controller';
import { roundDouble } from '../../controllers/ledger_controller';
import { loginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import { type MoneyBox, partyName } from '../../models/financial_transactios_model';
import type { Json } from '../../models/record_fields';
import { useListen } from '../../platform/react';
import { SymbolSvg } from '../../widgets/icons';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { VirtualRows } from '../clients/party_widgets';
import {
  AddFab,
  AmountPill,
  answerRows,
  asText,
  EmptyNotice,
  FilterButton,
  ListNotice,
  openLedgerSearch,
  useMoneyList,
} from './money_parts';
import { MovementForm, openNewMovement } from './new_movement_mobile';
import { BANK_SIDE, CASH_SIDE, type LedgerSide } from './ledger_sides';
import { movementWhen } from './movement_when';

// The cash-box and bank-account ledgers on both screen shapes: the movements newest first with
// the balance after the newest, the search by date-time range and kind, and the entry of
// deposits and withdrawals (a panel beside the wide ledger, a page of its own on a phone).

const money = (v: unknown) => realText(roundDouble(v));

/**
 * The rows are drawn from view.answer and are null when it holds no list. The view travels with
 * them because rows alone cannot tell a load still under way from one that brought nothing.
 */
interface Shown {
  rows: Json[] | null;
  view: { arrived: boolean; answer: Json | null };
}

/** The ledger of a side, following every announced change; the print source is kept as it comes. */
function useLedger(side: LedgerSide, narrow: boolean): Shown {
  const ctl = useListen(side.ctl());
  // An answer without a list counts as 0 rows here. On the phone, a search that finds nothing
  // therefore leaves the earlier list in place, and a print made then still gives those earlier
  // rows; on the wide screen the empty result replaces it.
  const keep = (r: LoadResult) => {
    // the phone keeps the last list that had rows, the wide screen every result
    if (!narrow || (answerRows(r.answer)?.length ?? 0) > 0) ctl.lastLoadResult = r;
  };
  const view = useMoneyList(ctl, () => ctl.load(), keep);
  return { rows: answerRows(view.answer), view };
}

/**
 * Does not listen to the controller itself: it is drawn again because the parent's useLedger does.
 * Placed under a parent that does not listen, it would keep an old balance.
 */
function BalanceRow(props: { side: LedgerSide; narrow: boolean }) {
  const ctl = props.side.ctl();
  // Null means there is no balance to show: the phone prints 0 for it, the wide box a blank. A
  // balance of zero is not null and goes through realText like other figures.
  const balance = ctl.balance();
  return (
    <div className="treasury-balance-row">
      <span />
      {props.narrow ? (
        <span className="treasury-balance-pill" data-testid="ledger-balance-box">
          <span className="treasury-wallet" aria-hidden="true">
            <SymbolSvg svg={walletSvg} size={18} />
          </span>
          <span className="treasury-balance-text">
            <small>{tr('اجمالى المبلغ ')}</small>
            <b data-testid="ledger-balance">{balance === null ? '0' : realText(balance)}</b>
          </span>
        </span>
      ) : (
        <span className="treasury-balance-box" data-testid="ledger-balance-box">
          <b data-testid="ledger-balance">{balance === null ? ' ' : realText(balance)}</b>
        </span>
      )}
      <FilterButton onClick={() => openLedgerSearch(ctl)} />
    </div>
  );
}

/**
 * The heading and the cells of a column take the same flex, which keeps them in line. The head
 * also serves as the React key, so no two columns of one table may share it. The index given to
 * cell is the row's number counted from 0, which need not be its place on screen.
 */
interface Column {
  head: string;
  flex: number;
  cell: (row: Json, index: number) => ReactNode;
}

function wideColumns(side: LedgerSide): Column[] {
  return [
    { head: '#', flex: 0.5, cell: (_r, i) => <b>{i + 1}</b> },
    { head: 'العملية', flex: 1, cell: (r) => tr(asText(r.process)) },
    { head: side.wideParty, flex: 1.2, cell: (r) => partyName(r as unknown as MoneyBox) || ' ' },
    { head: 'المبلغ ', flex: 1, cell: (r) => money(r.value) },
    { head: 'المتبقي بعد ', flex: 1, cell: (r) => money(r.total_after) },
    {
      head: 'تاريخ',
      flex: 1.4,
      // movementWhen gives the day first and the clock second; the cell shows them the other way
      // round.
      cell: (r) => {
        const [day, clock] = movementWhen(r);
        // The time and the date may stand on two lines, each whole.
        return (
          <small className="treasury-when">
            <span>{`${clock} -`}</span> <span>{day}</span>
          </small>
        );
      },
    },
    {
      head: 'ملاحظات ',
      flex: 1.2,
      // The title carries the whole note, for when the cell is too narrow to show it.
      cell: (r) => (
        <span className="treasury-ellipsis" title={asText(r.notes)}>
          {asText(r.notes)}
        </span>
      ),
    },
    { head: 'الموظف ', flex: 1, cell: (r) => asText(r.user_name) },
  ];
}

function narrowColumns(side: LedgerSide): Column[] {
  // Depending on the side, figures show as received or rounded. The amount pill gets the raw value
  // besides this text.
  const shown = (v: unknown) => (side.narrowAsReceived ? asText(v) : money(v));
  return [
    { head: 'العملية', flex: 1, cell: (r) => tr(asText(r.process)) },
    {
      head: side.narrowParty,
      flex: 1,
      cell: (r) => <span className="treasury-ellipsis">{partyName(r as unknown as MoneyBox) || ' '}</span>,
    },
    { head: 'المبلغ ', flex: 1, cell: (r) => <AmountPill value={r.value} text={shown(r.value)} /> },
    { head: 'المتبقي بعد ', flex: 1, cell: (r) => shown(r.total_after) },
    { head: 'تاريخ', flex: 1, cell: (r) => <small>{movementWhen(r)[0]}</small> },
  ];
}

/** The table of a ledger: newest first; the loading sign, notices and rows by the result. */
function LedgerTable(props: { side: LedgerSide; shown: Shown; narrow: boolean; headColor: string }) {
  const { side, shown, narrow } = props;
  const columns = narrow ? narrowColumns(side) : wideColumns(side);
  const rows = shown.rows;
  let body: ReactNode;
  // The order of the tests matters: a null answer means "no data" only once a result has arrived.
  // The phone skips the second test, and its empty notice covers both a missing list and an empty
  // one. A wide side without noticeWhenEmpty falls through to the last branch with 0 rows, leaving
  // the heading over an empty body.
  if (!shown.view.arrived) {
    body = narrow ? <SkeletonList count={8} type={SkeletonType.tableRow} /> : <div className="progress-ring big" />;
  } else if (shown.view.answer === null && !narrow) {
    body = <ListNotice text="لا يوجد بيانات .." />;
  } else if (!rows || (rows.length === 0 && (narrow || side.noticeWhenEmpty))) {
    body = narrow ? <EmptyNotice text="لا يوجد معاملات" /> : <ListNotice text="لا يوجد عمليات سحب او ايداع" />;
  } else {
    const n = rows.length;
    body = (
      <VirtualRows
        testId="ledger-rows"
        count={n}
        estimate={narrow ? 34 : 42}
        row={(line) => {
          const r = rows[n - 1 - line];
          // With numberFromNewest the index is the row's place in the list: of 5 rows the newest,
          // on top, is numbered 5 and the oldest 1. Otherwise the top line is 1. The phone's
          // striping follows this index too.
          const index = side.numberFromNewest ? n - 1 - line : line;
          return (
            <div
              className={`treasury-row${narrow && index % 2 === 1 ? ' odd' : ''}`}
              data-testid="ledger-line"
              data-process={asText(r.process)}
            >
              {columns.map((c) => (
                <span key={c.head} className="treasury-cell" dir="auto" style={{ flex: c.flex }}>
                  {c.cell(r, index)}
                </span>
              ))}
            </div>
          );
        }}
      />
    );
  }
  return (
    <div className="treasury-table">
      <div className="treasury-head" style={{ background: props.headColor }}>
        {columns.map((c) => (
          <span key={c.head} style={{ flex: c.flex }}>
            {tr(c.head)}
          </span>
        ))}
      </div>
      {body}
    </div>
  );
}

/** The wide form of a ledger tab: the entry panel beside the ledger. */
export function LedgerWindows(props: { side: LedgerSide }) {
  const { side } = props;
  // A state initializer runs while the component first renders and not on later redraws, so the
  // saved user is asked for when the ledger opens. The state itself holds nothing, and a failed
  // read is dropped so that the ledger still shows.
  useState(
    () =>
      void loginController()
        .getSavedActiveUser()
        .catch(() => {}),
  );
  const shown = useLedger(side, false);
  const second = argbToCss(themeSecondColor());
  return (
    <div className="treasury-wide" data-testid={`${side.key}-windows`} data-ledger={side.key}>
      <section className="treasury-entry">
        <MovementForm side={side} modes={side.modes} button="حفظ البيانات " />
      </section>
      <section className="treasury-ledger">
        <BalanceRow side={side} narrow={false} />
        <LedgerTable side={side} shown={shown} narrow={false} headColor={second} />
      </section>
    </div>
  );
}

/** The narrow form of a ledger tab: the balance, the list, and the button to a new movement. */
export function LedgerMobile(props: { side: LedgerSide }) {
  const { side } = props;
  // The true here selects the phone's rule for the print source: results without rows are not
  // kept.
  const shown = useLedger(side, true);
  const second = argbToCss(themeSecondColor());
  return (
    <div className="treasury-narrow" data-testid={`${side.key}-mobile`} data-ledger={side.key}>
      <section className="treasury-ledger narrow">
        <BalanceRow side={side} narrow />
        <LedgerTable side={side} shown={shown} narrow headColor={second} />
      </section>
      <AddFab
        label=" اضافة عملية جديدة"
        color={second}
        testId="open-new-movement"
        onClick={() => openNewMovement(side)}
      />
    </div>
  );
}

/**
 * The four tabs take no props and differ only in side and shape. A difference between cash box and
 * bank belongs in the side object, since the components above serve both.
 */
export const TreasuryWindows = () => <LedgerWindows side={CASH_SIDE} />;
export const BanckAccountWindows = () => <LedgerWindows side={BANK_SIDE} />;
export const MoneyBoxMobile = () => <LedgerMobile side={CASH_SIDE} />;
export const BanckAccountMobile = () => <LedgerMobile side={BANK_SIDE} />;

/** The page background of the treasury screens. */
export const mainColor = () => argbToCss(themeMainColor());
