/*
 * Shows a store's transfer orders from two controllers, one per tab, both held by the screen so
 * that each tab can show its pending count. The screen loads both lists, picks the controller of
 * the tab in view and passes it through TabList to a Card on wide screens or a NarrowRow on narrow
 * ones. Those call accept or remove on it through runStep, which handles the progress and answer
 * dialogs, with confirmStep in front where the user must agree first. Printing hands a document
 * kind and the controller's own data to the preview page. The chosen tab is also kept at module
 * level, while the opened state of an order lives in its row.
 */
import { useEffect, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import {
  ReceivedTransfersController,
  SentTransfersController,
  type StepResult,
  type TransfersController,
} from '../../controllers/transfers_controller';
import { textDirection, tr } from '../../locale/locale';
import { exchangePieceEquivalent, exchangeQtyText } from '../../controllers/exchange_controller';
import { displayStamp } from '../../controllers/shift_report_rows';
import { type ExchangeProductsModel, type Products, transferStatus } from '../../models/exchange_products_model';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { showAlert, showProgress, showTimedResult } from '../../widgets/result_dialogs';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { CancelCircleIcon, DeleteIcon, DownloadIcon, PdfIcon, SymbolSvg } from '../../widgets/icons';
import printSvg from '@material-symbols/svg-400/outlined/print.svg?raw';
import { openNewTransfer } from './new_transfer_screen';
import './transfer_documents';
import './transfers.css';

// The transfer orders of this store: the "sent" tab (delete while pending) and the "received"
// tab (accept or cancel while pending), each with its count of pending orders.

type Tab = 'sent' | 'received';

/**
 * The inner keys have to match what transferStatus returns. A pending order reads as waiting on
 * the sent tab, but on the received tab the pending word is the caption of the accept button, so
 * the two tabs need separate words.
 */
const STATUS_WORDS: Record<Tab, Record<string, string>> = {
  sent: { pending: 'انتظار', delivered: 'تم التسليم', rejected: 'طلب مرفوض' },
  received: { pending: 'قبول الطلب', delivered: 'تم التسليم', rejected: 'طلب مرفوض' },
};

/**
 * Absent values can arrive as the text 'null', not only as an empty string, and both become a
 * dash. Other text passes unchanged, so '0000-00-00' needs its own check in received.
 */
const shown = (v: string) => (v === 'null' || v === '' ? '-' : v);
/** The time of receipt; the device keeps it as an ISO time, read here as the day then the time. */
const received = (v: string) => (v === '0000-00-00' ? '-' : shown(displayStamp(v)));

/**
 * The navigation promise is dropped, so callers do not wait for the preview to close. The
 * sent_preview and receive_preview kinds are given a single order, while sent_exchange and
 * receive_exchange are given the tab's whole array.
 */
function preview(kind: string, data: unknown): void {
  void Nav.to(<PdfPreviewPage kind={kind} data={data} />, { name: 'PdfPreviewPage' });
}

/**
 * Runs an accept, cancel or delete under the progress dialog and shows its answer. Accept and
 * delete answers close themselves 3 s after the answer unless the user closed them; the answer
 * of a cancel waits for the user.
 */
async function runStep(step: () => Promise<StepResult | null>, selfClosing: boolean): Promise<void> {
  // The dialog opens before the step starts, so the wait is visible from the first moment. The
  // step is expected to report a failure as a result with ok false, because the dialog is dealt
  // with only after the await returns.
  const progress = showProgress();
  const r = await step();
  // A second tap while the first step is out did nothing.
  if (!r) {
    // This call opened its own progress dialog, so it must close it even though there is no answer
    // to show; the first step's dialog is a separate one.
    progress.close();
    return;
  }
  const kind = r.ok ? 'success' : 'error';
  if (selfClosing) {
    // The progress handle is handed over with the answer instead of being closed here, and the
    // return keeps the code below from closing it and showing a second answer.
    showTimedResult({ kind, message: r.message, progress, dismissible: false });
    return;
  }
  // The progress dialog goes first, so the answer does not share the screen with it while it waits
  // for the user.
  progress.close();
  showAlert({ kind, message: r.message });
}

/**
 * The run callback is attached to the confirming button alone. The other button carries no action,
 * so choosing it starts no step and opens no progress dialog.
 */
function confirmStep(title: string, message: string, ok: string, cancel: string, run: () => void): void {
  showAlert({
    kind: 'info',
    title,
    message,
    buttons: [
      { label: ok, action: run },
      { label: cancel, tone: 'plain' },
    ],
  });
}

function Card(props: { t: ExchangeProductsModel; tab: Tab; ctl: TransfersController; narrow: boolean }) {
  const { t, tab, ctl, narrow } = props;
  // The status decides the card's class and wording, and pending alone unlocks the steps. A
  // settled order therefore keeps just its print button and its lines.
  const status = transferStatus(t.statue);
  const pending = status === 'pending';
  const [open, setOpen] = useState(false);
  const lines = t.products ?? [];
  const accept = () => void runStep(() => ctl.accept(t), true);
  // Refusing a received order uses the same remove call as deleting a sent one; the difference
  // lies in which controller ctl is. The false passed to runStep makes the answer stay until the
  // user closes it.
  const cancel = () =>
    confirmStep(
      'إلغاء الطلب',
      'هل أنت متأكد من إلغاء طلب الصرف؟ الكمية سترجع للمخزن المرسل.',
      'إلغاء الطلب',
      'رجوع',
      () => void runStep(() => ctl.remove(t), false),
    );
  // The narrow row deletes at once; the wide card asks first.
  const remove = () =>
    narrow
      ? void runStep(() => ctl.remove(t), true)
      : confirmStep('تنبيه', 'تأكيد حذف طلب الصرف؟', 'ok', 'إلغاء', () => void runStep(() => ctl.remove(t), true));
  // An unreadable order keeps its number and route but offers no step, print or lines, since its
  // content cannot be relied on. This return must stay below useState, because React needs the
  // same hooks to run on every render of the card.
  if (t.unreadable) {
    return (
      <li className="transfer-card transfer-unreadable" data-testid={`transfer-${tab}-${t.id}`}>
        <div className="transfer-head">
          <b className="transfer-number">#{t.id}</b>
          <span className="transfer-status" data-testid="transfer-unreadable">
            {tr('طلب غير مقروء')}
          </span>
        </div>
        <TransferRoute from={t.from_store} to={t.to_store} />
      </li>
    );
  }
  // The status place holds a button only for a pending received order, where tapping the word
  // accepts it; otherwise it is plain text. The step buttons are disabled by ctl.busy, which
  // belongs to the controller, so a running step on one card blocks the steps on the other cards
  // of that tab too, while printing and opening the lines stay available.
  return (
    <li className={`transfer-card transfer-${status}`} data-testid={`transfer-${tab}-${t.id}`}>
      <div className="transfer-head">
        <b className="transfer-number">#{t.id}</b>
        {tab === 'received' && pending ? (
          <button
            type="button"
            className="transfer-status"
            data-testid="transfer-accept"
            disabled={ctl.busy}
            onClick={accept}
          >
            {tr(STATUS_WORDS[tab][status])}
          </button>
        ) : (
          <span className="transfer-status">{tr(STATUS_WORDS[tab][status])}</span>
        )}
      </div>
      <TransferRoute from={t.from_store} to={t.to_store} />
      <div className="transfer-dates">
        <span>
          <small>{tr('التاريخ')}</small> <bdi dir="ltr">{shown(t.date)}</bdi>
        </span>
        <span>
          <small>{tr('الاستلام')}</small> <bdi dir="ltr">{received(t.deliverd_at)}</bdi>
        </span>
      </div>
      <div className="transfer-actions">
        <button type="button" className="transfer-count" aria-expanded={open} onClick={() => setOpen(!open)}>
          {open ? '▴' : '▾'} {lines.length}
          {tr(' منتج')}
        </button>
        {pending && tab === 'received' ? (
          <button
            type="button"
            className="transfer-danger"
            data-testid="transfer-cancel"
            disabled={ctl.busy}
            onClick={cancel}
          >
            {tr('رفض الطلب')}
          </button>
        ) : null}
        <button
          type="button"
          data-testid="transfer-print-one"
          title={tr('طباعة')}
          onClick={() => preview(tab === 'sent' ? 'sent_preview' : 'receive_preview', t)}
        >
          {tr('طباعة')}
        </button>
        {pending && tab === 'sent' ? (
          <button
            type="button"
            className="transfer-danger"
            data-testid="transfer-delete"
            disabled={ctl.busy}
            onClick={remove}
          >
            {tr('حذف')}
          </button>
        ) : null}
      </div>
      {open ? <TransferLines lines={lines} /> : null}
    </li>
  );
}

/** The order's lines, shown when its card or row is opened. */
function TransferLines(props: { lines: Products[] }) {
  // A missing unit arrives as the text 'null'. It shows as a dash in the unit column but is left
  // out after the quantity, so no stray word follows the number. The piece equivalent is added
  // only when exchangePieceEquivalent gives a non-empty result.
  const lines = props.lines;
  return (
    <table className="transfer-lines">
      <thead>
        <tr>
          <th>{tr('المنتج')}</th>
          <th>{tr('الوحدة')}</th>
          <th>{tr('الكمية')}</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the order's lines in order
          <tr key={i}>
            <td>{shown(l.name ?? 'null')}</td>
            <td>{shown(l.unit_name)}</td>
            <td>
              {exchangeQtyText(l.quantity)} {l.unit_name === 'null' ? '' : l.unit_name}
              {exchangePieceEquivalent(l.quantity, l.unit_num, tr(' قطعة')) ? (
                <small className="transfer-pieces">
                  {exchangePieceEquivalent(l.quantity, l.unit_num, tr(' قطعة'))}
                </small>
              ) : null}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function TabList(props: { tab: Tab; ctl: TransfersController; narrow: boolean }) {
  const { tab, ctl, narrow } = props;
  // The placeholder is for a first load only. While a reload runs with orders already present, the
  // list stays mounted, so opened orders stay open and the page does not flicker.
  if (ctl.loading && ctl.transfers.length === 0) return <p className="transfers-empty">…</p>;
  const empty = (
    <p className="transfers-empty">{tr(tab === 'sent' ? 'لا يوجد طلبات صرف صادرة' : 'لا يوجد طلبات صرف واردة')}</p>
  );
  // The two shapes treat an empty list differently. With no orders and no failure, the phone still
  // shows its captioned table without rows, while the wide page shows the empty text. After a
  // failed load both show the empty text.
  if (narrow) return ctl.failed ? empty : <NarrowList tab={tab} ctl={ctl} />;
  if (ctl.failed || ctl.transfers.length === 0) return empty;
  // The key is the local id when it is set, otherwise the order id. It ties the opened state to
  // the order itself, so after a delete the orders below do not inherit the state of the removed
  // one.
  return (
    <ul className="transfers-list">
      {ctl.transfers.map((t) => (
        <Card key={t.local_id || t.id} t={t} tab={tab} ctl={ctl} narrow={narrow} />
      ))}
    </ul>
  );
}

/** The phone's list: one captioned table, a row per order that opens onto its lines. */
function NarrowList(props: { tab: Tab; ctl: TransfersController }) {
  const { tab, ctl } = props;
  const second = argbToCss(themeSecondColor());
  // The captions stand over cells that NarrowRow lays out separately, so a change to the columns
  // has to be made in both places. The last span has no text but still takes up the sixth column.
  return (
    <div className="transfers-narrow" data-testid="transfers-narrow">
      <div className="transfers-narrow-head" style={{ background: second }}>
        {['رقم الطلب ', 'من', 'اللى ', 'حالة الطلب', 'طباعة'].map((caption) => (
          <span key={caption}>{tr(caption)}</span>
        ))}
        <span />
      </div>
      <ul className="transfers-narrow-rows">
        {ctl.transfers.map((t) => (
          <NarrowRow key={t.local_id || t.id} t={t} tab={tab} ctl={ctl} />
        ))}
      </ul>
    </div>
  );
}

function NarrowRow(props: { t: ExchangeProductsModel; tab: Tab; ctl: TransfersController }) {
  const { t, tab, ctl } = props;
  const status = transferStatus(t.statue);
  // Unlike the wide card, this row has no early return for an unreadable order, so the flag is
  // folded into pending here. Without it, an unreadable order whose statue reads as pending would
  // offer delete or cancel.
  const pending = status === 'pending' && !t.unreadable;
  const [open, setOpen] = useState(false);
  const print = (
    <button
      type="button"
      className="transfer-row-icon"
      data-testid="transfer-print-one"
      title={tr('طباعة')}
      aria-label={tr('طباعة')}
      onClick={() => preview(tab === 'sent' ? 'sent_preview' : 'receive_preview', t)}
    >
      <SymbolSvg svg={printSvg} size={20} />
    </button>
  );
  // The unreadable check comes first, so such an order never shows a status word or an accept
  // button, whatever its statue says. Of the rest, only a pending received order gets a button;
  // others get a plain label.
  const pill = t.unreadable ? (
    <span className="transfer-pill" data-testid="transfer-unreadable">
      {tr('طلب غير مقروء')}
    </span>
  ) : tab === 'received' && pending ? (
    <button
      type="button"
      className={`transfer-pill transfer-${status}`}
      style={{ background: argbToCss(themeMainColor()), color: '#fff' }}
      data-testid="transfer-accept"
      disabled={ctl.busy}
      onClick={() => void runStep(() => ctl.accept(t), true)}
    >
      {tr(STATUS_WORDS[tab][status])}
    </button>
  ) : (
    <span className={`transfer-pill transfer-${status}`}>{tr(STATUS_WORDS[tab][status])}</span>
  );
  // An order that is not pending gets null here, and React then renders nothing in that place. On
  // the sent tab the tap deletes at once and the answer closes itself. On the received tab the
  // refusal asks first, because it sends the quantity back to the other store, and its answer
  // waits for the user.
  const danger = !pending ? null : tab === 'sent' ? (
    <button
      type="button"
      className="transfer-row-icon danger"
      data-testid="transfer-delete"
      title={tr('حذف')}
      aria-label={tr('حذف')}
      disabled={ctl.busy}
      onClick={() => void runStep(() => ctl.remove(t), true)}
    >
      <DeleteIcon size={18} />
    </button>
  ) : (
    <button
      type="button"
      className="transfer-row-icon danger"
      data-testid="transfer-cancel"
      title={tr('رفض الطلب')}
      aria-label={tr('رفض الطلب')}
      disabled={ctl.busy}
      onClick={() =>
        confirmStep(
          'إلغاء الطلب',
          'هل أنت متأكد من إلغاء طلب الصرف؟ الكمية سترجع للمخزن المرسل.',
          'إلغاء الطلب',
          'رجوع',
          () => void runStep(() => ctl.remove(t), false),
        )
      }
    >
      <CancelCircleIcon size={18} />
    </button>
  );
  // The order number itself is the button that opens the lines. An order without a products list
  // opens onto a table with headings and no rows.
  return (
    <li className={`transfer-row transfer-${status}`} data-testid={`transfer-${tab}-${t.id}`}>
      <div className="transfer-row-title">
        <button type="button" className="transfer-row-open" aria-expanded={open} onClick={() => setOpen(!open)}>
          {t.id}
        </button>
        <span>{t.from_store}</span>
        <span>{t.to_store}</span>
        {pill}
        {tab === 'sent' ? print : danger}
        {tab === 'sent' ? danger : print}
      </div>
      {open ? <TransferLines lines={t.products ?? []} /> : null}
    </li>
  );
}

/** The store this screen works for: the user's store name, else "مخزن " and the store id. */
function currentStore(storeId: unknown): string {
  // Null, undefined and empty names all fall through to the store id. With no name and store id 1
  // the text is "مخزن 1"; with no id either, only the prefix remains.
  const name = loginController().activeUser?.store_name;
  if (name !== null && name !== undefined && String(name) !== '') return String(name);
  return `${tr('مخزن ')}${storeId === null || storeId === undefined ? '' : String(storeId)}`;
}

// The tab in view outlives the screen while a document preview covers it.
let shownTab: Tab = 'sent';

export function TransfersScreen() {
  const narrow = useNarrow();
  // Both controllers are taken on every render, whatever tab is in view: hooks may not be called
  // conditionally, and the tab badges need both pending counts.
  const sent = useController(SentTransfersController, () => new SentTransfersController());
  const received = useController(ReceivedTransfersController, () => new ReceivedTransfersController());
  // The initializer reads the module variable once, when the screen mounts. That is how the
  // received tab comes back after the screen has been unmounted and mounted again.
  const [tab, setShownTab] = useState<Tab>(() => shownTab);
  // Both writes are needed: the module variable serves the next mount but triggers no render, and
  // the state setter redraws the screen now but is lost on unmount.
  const setTab = (t: Tab) => {
    shownTab = t;
    setShownTab(t);
  };
  // Both lists load on mount, not just the one in view, since the other tab's badge is visible
  // from the start. The effect runs again only if a controller instance is replaced.
  useEffect(() => {
    void sent.load();
    void received.load();
  }, [sent, received]);
  // Runs once the promise of openNewTransfer is fulfilled, whatever value it gives, and refreshes
  // both tabs.
  const reload = () => {
    void sent.load();
    void received.load();
  };
  const ctl = tab === 'sent' ? sent : received;
  const second = argbToCss(themeSecondColor());
  // The list of the tab in view, as its last answer gave it; nothing before an answer.
  const printList = () => {
    // The number of orders is not checked, so an answered but empty list still opens a preview,
    // with an empty array as its data.
    if (ctl.failed || ctl.lastResult === null) return;
    preview(tab === 'sent' ? 'sent_exchange' : 'receive_exchange', ctl.transfers);
  };
  return (
    <div className="screen transfers-screen" data-screen="transfers" data-form={narrow ? 'narrow' : 'wide'}>
      <div style={{ background: argbToCss(themeMainColor()) }}>
        <header className="app-bar transfers-bar">
          <button type="button" aria-label={tr('back')} onClick={() => Nav.back()}>
            ‹
          </button>
          <div className="transfers-title">
            <h1>{tr('طلبات الصرف')}</h1>
            <button
              type="button"
              className="transfers-new"
              style={{ color: argbToCss(themeMainColor()) }}
              data-testid="transfer-new"
              onClick={() => void openNewTransfer().then(reload)}
            >
              {tr('امر صرف جديد')}
            </button>
            <small data-testid="transfers-store">
              {tr('المخزن الحالي: ')}
              {currentStore(sent.storeId)}
            </small>
          </div>
          <button
            type="button"
            className="transfers-print"
            data-testid="transfers-print"
            aria-label={tr('عرض التقرير')}
            onClick={printList}
          >
            {narrow ? (
              <>
                <DownloadIcon size={18} />
                <PdfIcon size={18} />
              </>
            ) : (
              <>
                <PdfIcon size={18} /> {tr('عرض التقرير')}
              </>
            )}
          </button>
        </header>
        <div className="transfers-tabs" role="tablist">
          {(['sent', 'received'] as const).map((t) => {
            // The count comes from each tab's own controller rather than from ctl, so the badge of
            // the tab out of view stays current as well.
            const count = (t === 'sent' ? sent : received).pendingCount;
            return (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={t === tab}
                data-testid={`transfers-tab-${t}`}
                style={t === tab ? { background: second } : undefined}
                onClick={() => setTab(t)}
              >
                {tr(t === 'sent' ? 'صادر' : 'وارد')}
                <span className="transfers-badge">{count}</span>
              </button>
            );
          })}
        </div>
      </div>
      <main className="transfers-body" role="tabpanel">
        <TabList tab={tab} ctl={ctl} narrow={narrow} />
      </main>
    </div>
  );
}

/** Where an order goes, from store to store, the arrow turned with the text's direction. */
function TransferRoute(props: { from: string; to: string }) {
  // The origin is placed first in both directions. In right-to-left text it stands on the right,
  // so the arrow has to point left to lead to the destination. The arrow is hidden from screen
  // readers because the labels already give the direction.
  return (
    <div className="transfer-route">
      <span>
        <small>{tr('من')}</small> {shown(props.from)}
      </span>
      <span aria-hidden="true">{textDirection() === 'rtl' ? '←' : '→'}</span>
      <span>
        <small>{tr('إلى')}</small> {shown(props.to)}
      </span>
    </div>
  );
}
