/*
 * Shows the deposit lines of a sale and runs their hand-back. The strip opens the products dialog,
 * which loads the lines; its refund button opens a second dialog for the payment source, whose
 * confirmation closes itself and calls back into the first. The controller carries the state that
 * outlives the dialogs: the last confirmed source and the set of refunded deposits. The refund is
 * enabled just when lines are loaded, none counts as handed back and no refund is running.
 */
import { useEffect, useState } from 'react';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import {
  handedBack,
  INSURANCE_SOURCES,
  insuranceLines,
  MSG_HANDED_BACK,
  MSG_REFUNDED,
  refundInsurance,
} from '../../controllers/register_insurance';
import type { SellInvoicesController } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { InsuranceProducts } from '../../models/insurance_products';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { DIALOG_CANCEL_ATTR, Nav } from '../../platform/nav';
import { ProgressRing } from '../../widgets/icons';
import { showProgress } from '../../widgets/result_dialogs';
import { tell } from './sale_card_parts';

// A sale's deposit: its lines, and handing it back to the client from the cash box or the bank
// account. The hand-back waits for the lines, and is closed once any line is marked handed back.

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/** A value of an insurance line as it came; an absent one reads "null". */
const received = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

/** The hand-back's own dialog: where the deposit is paid from, then it closes and the refund runs. */
function RefundDialog(props: { ctl: SellInvoicesController; onConfirm: (source: string) => void }) {
  // Starts from the source kept on the controller. A change stays local until it is confirmed, so
  // cancelling leaves the controller's source as it was.
  const [source, setSource] = useState(props.ctl.insuranceSource);
  return (
    <div className="rg-insurance rg-insurance-pay" data-testid="rg-insurance-pay">
      <h2>{tr('استلام مبلغ التامين')}</h2>
      <label className="rg-insurance-source">
        {tr('طريقة الدفع')}
        <select data-testid="rg-insurance-source" value={source} onChange={(e) => setSource(e.target.value)}>
          {INSURANCE_SOURCES.map((s) => (
            <option key={s} value={s}>
              {tr(s)}
            </option>
          ))}
        </select>
      </label>
      <div className="rg-period-buttons">
        <button
          type="button"
          className="rg-ok"
          data-testid="rg-insurance-confirm"
          onClick={() => {
            // Closes this dialog before the callback, because the refund opens its own progress
            // display; the other way round, this call to go back could hit that instead.
            Nav.back();
            props.onConfirm(source);
          }}
        >
          {tr('اتمام')}
        </button>
        <button type="button" className="rg-cancel" {...{ [DIALOG_CANCEL_ATTR]: '' }} onClick={() => Nav.back()}>
          {tr('الغاء')}
        </button>
      </div>
    </div>
  );
}

function ProductsDialog(props: { ctl: SellInvoicesController; row: SellInvoices }) {
  const { ctl, row } = props;
  // Three states in one value: the word loading before the answer, null when there are no lines to
  // show, and the array once loaded.
  const [lines, setLines] = useState<InsuranceProducts[] | null | 'loading'>('loading');
  const [busy, setBusy] = useState(false);
  const id = shown(row.id);
  useEffect(() => {
    // Keeps an answer that arrives after closing, or after a change of sale, from being stored.
    let live = true;
    void insuranceLines(ctl, ctl.serverBase(), row.id).then((l) => {
      if (live) setLines(l);
    });
    return () => {
      live = false;
    };
  }, [ctl, row.id]);
  const loaded = Array.isArray(lines) ? lines : null;
  // The lines are not read again after a refund, so they alone would still look open. The
  // controller's set, which is also passed to refundInsurance, is asked as well; its ids are
  // looked up as text, so 12 is sought as "12".
  const done = (loaded !== null && handedBack(loaded)) || ctl.refundedDeposits.has(id);
  // Loading and failed lines both leave loaded null, so the button stays disabled for them too.
  const canRefund = loaded !== null && !done && !busy;
  // Busy is set before the request so that the button is disabled while it runs. The source is
  // stored on the controller, where the next payment dialog picks it up.
  const refund = async (source: string) => {
    setBusy(true);
    ctl.insuranceSource = source;
    const progress = showProgress();
    const r = await refundInsurance(
      ctl,
      ctl.serverBase(),
      { amount: row.insurance, invoiceId: row.id, source, storeId: ctl.storeId(), time: loginController().getTime() },
      ctl.refundedDeposits,
    );
    progress.close();
    setBusy(false);
    // The tone follows the message while the refresh follows paid, and the two are judged apart:
    // an answer can be shown as an error and still reload the register because money has moved.
    tell(r.message === MSG_REFUNDED ? 'success' : 'error', tr('تنبيه'), tr(r.message));
    if (r.paid) void ctl.refresh();
  };
  return (
    // A dialog sits outside the register's screen: it takes the heading colour itself.
    <div
      className="rg-insurance"
      data-testid="rg-insurance"
      style={{ ['--rg-second' as string]: argbToCss(themeSecondColor()) }}
    >
      <h2>{tr('منتجات التامين')}</h2>
      {lines === 'loading' ? (
        <ProgressRing size={28} />
      ) : loaded === null ? (
        <p className="rg-empty">{tr('لا يوجد منتجات')}</p>
      ) : (
        <div className="rg-lines">
          <div className="rg-lines-head four">
            {['#', 'الكمية', 'اسم المنتج', 'الاجمالى'].map((h) => (
              <span key={h}>{tr(h)}</span>
            ))}
          </div>
          {loaded.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines keep their order
            <div key={i} className="rg-lines-row four" data-testid="rg-insurance-line">
              <span>{i + 1}</span>
              <span dir="ltr">{received(l.quantity)}</span>
              <span>{received(l.proName)}</span>
              <span dir="ltr">{received(l.total)}</span>
            </div>
          ))}
        </div>
      )}
      <div className="rg-period-buttons">
        <button
          type="button"
          className="rg-ok"
          data-testid="rg-insurance-refund"
          disabled={!canRefund}
          onClick={() => void Nav.dialog(<RefundDialog ctl={ctl} onConfirm={(s) => void refund(s)} />)}
        >
          {tr(done ? MSG_HANDED_BACK : 'تسليم للعميل')}
        </button>
        <button type="button" className="rg-cancel" {...{ [DIALOG_CANCEL_ATTR]: '' }} onClick={() => Nav.back()}>
          {tr('إغلاق')}
        </button>
      </div>
    </div>
  );
}

/** The deposit strip of a sale that took one; it opens the deposit's lines and hand-back. */
export function InsuranceStrip(props: { ctl: SellInvoicesController; row: SellInvoices }) {
  // The strip depends on the lines and not on the amount: a sale with an amount but no lines shows
  // nothing, and one with lines but no amount shows 0.
  const lines = props.row.insuranceProducts;
  if (!lines || lines.length === 0) return null;
  return (
    <button
      type="button"
      className="rg-insurance-strip"
      data-testid="rg-insurance-strip"
      onClick={() => void Nav.dialog(<ProductsDialog ctl={props.ctl} row={props.row} />)}
    >
      {tr('إجمالي مبلغ التأمين: ')}
      <b dir="ltr">{shown(props.row.insurance ?? '0')}</b>
    </button>
  );
}
