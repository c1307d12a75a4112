/*
 * Draws the reservations screen: one tab of open reservations and one of cancelled ones, in a wide
 * or a narrow layout. Both lists are loaded by the shared form rather than by the tabs, so
 * switching tabs keeps their rows. Tapping a card hands the row to the take-back code, and the
 * sales screen opens only if that succeeds. Cancelling and restoring ask first, then change the
 * reservation and reload both lists, while a table change reloads just the reservations.
 */
import { tr } from '../../locale/locale';
import { useEffect, useState } from 'react';
import { iparse } from '../../constants/num_utils';
import { uniqueKeys } from '../../controllers/master_crud';
import type { SalesController } from '../../controllers/sales_controller';
import { Nav } from '../../platform/nav';
import { useNarrow } from '../../platform/react';
import { showAlert } from '../../widgets/result_dialogs';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { mainAppBar } from '../../widgets/users_app_bar';
import { OrderIcon } from '../sales_external/order_icons';
import { openSalesScreen, openTawlaDialog } from '../sales_external/openers';
import { usePendingList } from './delayed_invoices';
import { PendingInvoicesCard, PendingInvoicesCardMobile, ReservedLogCard } from './pending_cards';
import { useSalesController } from './sales_binding';
import { takeBackReserved } from './take_back';
import './invoices_hold.css';

// The open reservations ("حجز"), taken back, moved to another table or cancelled, and the log of
// cancelled ones, restored from there.

type Json = Record<string, unknown>;

/** The first run of digits of a table text as a number; 0 without digits. */
export function _extractTableNumber(text: unknown): number {
  // Only the digits 0 to 9 match. "A12-3" gives 12, while a text written with Arabic-Indic digits
  // has no match and gives 0.
  const m = /\d+/.exec(text === null || text === undefined ? '' : String(text));
  return m ? iparse(m[0]) : 0;
}

/**
 * Only Ok carries an action, so Cancel changes nothing. The callers pass async functions whose
 * promise is not awaited here, so they must do their own reloading once the request is done.
 */
function confirm(kind: 'error' | 'info', title: string, message: string, onOk: () => void): void {
  showAlert({
    kind,
    title,
    message,
    width: '50vw',
    asWritten: true,
    buttons: [
      { label: 'Ok', action: onOk },
      { label: 'Cancel', tone: 'plain' },
    ],
  });
}

function SavedInvoicesForm(props: { narrow: boolean }) {
  const ctl: SalesController = useSalesController();
  const [tab, setTab] = useState<'reserved' | 'log'>('reserved');
  // The void keeps the promise from being returned, since React takes an effect's return value as
  // its cleanup function.
  useEffect(() => void ctl.getTax(), [ctl]);
  const [reservedState, reservedRows, reloadReserved] = usePendingList(() => ctl.getPendingInvoice('حجز'));
  const [logState, logRows, reloadLog] = usePendingList(() => ctl.getPendingInvoiceLog(), false);
  // Cancelling moves a row from the reservations to the log and restoring moves it back, so
  // refreshing one list alone would leave the other stale.
  const _reload = () => {
    reloadReserved();
    reloadLog();
  };
  const Card = props.narrow ? PendingInvoicesCardMobile : PendingInvoicesCard;
  // Wide screens sort by table number, so 9 comes before 10 and rows without digits come first;
  // narrow ones keep the answer's order. The copy is needed because sort works in place and would
  // reorder the hook's own rows. Null is kept apart from an empty list, as the two are drawn
  // differently.
  const rows = reservedRows
    ? props.narrow
      ? reservedRows
      : [...reservedRows].sort((a, b) => _extractTableNumber(a.tawla) - _extractTableNumber(b.tawla))
    : null;

  // Keys are matched to rows by index, so they must be made from the list after sorting, in the
  // order it is drawn.
  const rowKeys = uniqueKeys((rows ?? []).map((r) => r.id));
  const logKeys = uniqueKeys((logRows ?? []).map((r) => r.id));
  // A false result covers an unreadable order, a refusal to replace the cart and a take-back
  // already running. In those cases the user stays on this screen.
  const takeBack = async (row: Json) => {
    if (await takeBackReserved(ctl, row)) openSalesScreen({ replace: true });
  };
  const cancel = (row: Json) =>
    confirm('error', 'تنبيه', 'تاكيد الغاء الفاتوة المحجوزة (هتلاقيها في السجل)', async () => {
      // The reload waits for the change, otherwise the lists could be read before it is made. If
      // the call rejects, no reload follows.
      await ctl.UpdatePendingInvoice(row.id);
      _reload();
    });
  const restore = (row: Json) =>
    confirm('info', 'استرجاع الفاتورة المحجوزة؟', 'هترجع الفاتورة لقائمة المحجوزة تاني بأصنافها', async () => {
      await ctl.restorePendingInvoice(row.id);
      _reload();
    });

  // Rows are tested before the loading state, so a reload leaves the present cards in place.
  // Placeholders show only while there are no rows yet, the text shows when loading ended without
  // a list, and an empty list gives an empty grid.
  const reservedTab =
    rows === null ? (
      reservedState.state === 'loading' ? (
        <SkeletonList count={8} type={SkeletonType.listRow} />
      ) : (
        <p className="pending-empty" lang="ar">
          لا يوجد حجوزات
        </p>
      )
    ) : (
      <div className={`pending-grid ${props.narrow ? 'one saved' : 'five saved'}`} data-testid="pending-grid">
        {rows.map((r, i) => (
          <div className="pending-cell" key={rowKeys[i]}>
            <div className="pending-cell-actions">
              <button
                type="button"
                className="pending-icon-button"
                aria-label={tr('تغيير الطاولة')}
                data-testid="change-table"
                // The card shows its new table as soon as the move is made.
                onClick={() => void openTawlaDialog(r.id).then(reloadReserved)}
              >
                <OrderIcon name="tableBar" size={28} />
              </button>
              <button
                type="button"
                className="pending-icon-button"
                aria-label={tr('الغاء')}
                data-testid="cancel-reservation"
                onClick={() => cancel(r)}
              >
                <OrderIcon name="cancel" size={28} />
              </button>
            </div>
            <Card invoice={r} onTap={() => void takeBack(r)} />
          </div>
        ))}
      </div>
    );

  // Here loading is tested first, so each reload replaces the cards with placeholders and a
  // restored row cannot be tapped again meanwhile. A failed answer and an empty log share one
  // text.
  const logTab =
    logState.state === 'loading' ? (
      <SkeletonList count={8} type={SkeletonType.listRow} />
    ) : !logRows || logRows.length === 0 ? (
      <p className="pending-empty log" lang="ar">
        لا يوجد فواتير ملغية في السجل
      </p>
    ) : (
      <div className={props.narrow ? 'log-list' : 'pending-grid five log'}>
        {logRows.map((r, i) => (
          <ReservedLogCard key={logKeys[i]} row={r} large={props.narrow} onRestore={() => restore(r)} />
        ))}
      </div>
    );

  return (
    <div className={`pending-screen ${props.narrow ? 'narrow' : 'wide'}`} data-testid="saved-invoices">
      {mainAppBar(() => Nav.back(), 'الفواتير المحجوزة', undefined, true)}
      <div className="pending-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'reserved'}
          data-testid="tab-reserved"
          onClick={() => setTab('reserved')}
        >
          <OrderIcon name="table" size={20} />
          <span lang="ar">المحجوزة</span>
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'log'}
          data-testid="tab-log"
          onClick={() => setTab('log')}
        >
          <OrderIcon name="history" size={20} />
          <span lang="ar">السجل</span>
        </button>
      </div>
      <div className="pending-page">{tab === 'reserved' ? reservedTab : logTab}</div>
    </div>
  );
}

export function SavedInvoicesWindows() {
  return <SavedInvoicesForm narrow={false} />;
}

export function SavedInvoicesMObile() {
  return <SavedInvoicesForm narrow />;
}

/**
 * The two layouts are different component types, so crossing the narrow limit mounts a new form:
 * the chosen tab goes back to the reservations and both lists are loaded again.
 */
export function SavedInvoices() {
  return useNarrow() ? <SavedInvoicesMObile /> : <SavedInvoicesWindows />;
}
