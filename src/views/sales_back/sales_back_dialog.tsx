/*
 * Shows the refund total, the payment source and the client of the return held by the shared
 * controller, and writes each choice straight back to it, so the dialog keeps no copy of the form.
 * Opening it starts loading the clients; a progress ring stands in until the answer arrives.
 * Saving hands the controller and the dialog's close function to the add step, while cancelling
 * only closes.
 */
import { useMemo } from 'react';
import { addInvoice } from '../../controllers/sell_back_save';
import { sameId } from '../../controllers/invoice_core/money';
import { realText, roundDouble } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { SalesBackController } from '../../controllers/sell_back_controller';
import { useAnswer } from '../sales/use_answer';
import '../buy/buy.css';

// The return's payment dialog: the refund, where it is paid from and the client, then the save.

export function SellBackDialog() {
  const ctl = useController(SalesBackController, () => new SalesBackController());
  // Kept across renders: a new promise each time would load the clients again and set useAnswer
  // back to pending.
  const promise = useMemo(() => ctl.getAllClients(), [ctl]);
  const clients = useAnswer(promise);
  // The names come from the controller's records; the answer only decides between ring, "no
  // clients" text and list. A rejected load arrives as a null value and so shows the same text as
  // a "fail" status.
  const listed = ctl.clientRecords ?? [];
  // The chosen client by its id: the list loaded on opening holds fresh records of the same clients.
  const chosenId = ctl.chosenClient?.id;
  // A position in the list, used as the option's value: the third client gives 2. It is -1 with no
  // client chosen or when the id isn't listed, and the select then shows its blank option.
  const chosen = ctl.chosenClient ? listed.findIndex((c) => sameId(c.id, chosenId)) : -1;
  let closed = false;
  const close = () => {
    // Repeated calls of one close go back once; a further Nav.back() would leave what lies under
    // the dialog.
    if (closed) return;
    closed = true;
    Nav.back();
  };
  return (
    <div className="buy-dialog sb-dialog" data-testid="sb-dialog">
      <h2>{tr('فاتورة مرتجع مبيعات ')}</h2>
      <label className="buy-dialog-row">
        <span>{tr('اجمالى')}</span>
        <output data-testid="sb-dialog-total">{realText(roundDouble(2, ctl.taxedTotal))}</output>
      </label>
      <label className="buy-dialog-row">
        <span>{tr('طريقة الدفع')}</span>
        <select
          data-testid="sb-source"
          value={ctl.selectedPaymentSource}
          onChange={(e) => ctl.choosePaymentSource(e.target.value)}
        >
          {ctl.paymentSources.map((s) => (
            <option key={s} value={s}>
              {tr(s)}
            </option>
          ))}
        </select>
      </label>
      <div className="buy-dialog-row">
        <span>{tr('اسم العميل')}</span>
        {!clients.done ? (
          <span className="progress-ring" />
        ) : !clients.value || clients.value.status === 'fail' ? (
          <strong>{tr('لا يوجد عملاء')}</strong>
        ) : (
          <select
            data-testid="sb-client"
            value={chosen >= 0 ? String(chosen) : ''}
            onChange={(e) => {
              // The blank value is tested first because Number('') is 0, which would pick the
              // first client.
              const c = e.target.value === '' ? undefined : listed[Number(e.target.value)];
              if (c) ctl.chooseClient(c.id);
              else ctl.chooseClient(null);
            }}
          >
            {/* No client chosen shows nothing; choosing it again takes the client off. */}
            <option value="" />
            {listed.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the clients in answer order; names may repeat
              <option key={i} value={String(i)}>
                {String(c.name_arabic ?? '')}
              </option>
            ))}
          </select>
        )}
      </div>
      <div className="buy-dialog-buttons">
        <button
          type="button"
          className="buy-dialog-save"
          data-testid="sb-save"
          onClick={() => void addInvoice(ctl, close)}
        >
          {tr('اتمام')}
        </button>
        <button type="button" className="buy-dialog-cancel" data-testid="sb-cancel" onClick={close}>
          {tr('الغاء')}
        </button>
      </div>
    </div>
  );
}
