import { useMemo } from 'react';
import { addInvoice, checkoutRefusal } from '../../controllers/buy_back_save';
import { realText, roundDouble } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useAnswer } from '../sales/use_answer';
import { NO_SUPPLIERS, screenAlert } from '../buy/buy_common';
import { useBuyBack } from './buy_back_common';

// The purchase return's checkout: the amount the supplier pays back, where the money goes (the
// cash box, the bank, or off the supplier's account) and the supplier, then the save.

export const TITLE = 'فاتورة مرتجع مشتريات  ';

export function BuyBackDialog() {
  const ctl = useBuyBack();
  const promise = useMemo(() => ctl.getAllSuppliers(''), [ctl]);
  const suppliers = useAnswer(promise);
  const listed = ctl.suppliers ?? [];
  const chosenIndex = listed.findIndex((s) => s.id === ctl.supplierId);
  return (
    <div className="buy-dialog" data-testid="buy-back-dialog">
      <h2>{tr(TITLE.trim())}</h2>
      <label className="buy-dialog-row">
        <span>{tr('اجمالى')}</span>
        <output data-testid="buy-back-dialog-total">{realText(roundDouble(2, ctl.taxedTotal))}</output>
      </label>
      <label className="buy-dialog-row">
        <span>{tr('طريقة الدفع')}</span>
        <select
          data-testid="buy-back-source"
          value={ctl.paymentSource}
          onChange={(e) => {
            ctl.paymentSource = e.target.value;
            ctl.update();
          }}
        >
          {ctl.paymentSources.map((s) => (
            <option key={s} value={s}>
              {tr(s)}
            </option>
          ))}
        </select>
      </label>
      <div className="buy-dialog-row">
        <span>{tr('اسم المورد')}</span>
        {!suppliers.done ? (
          <span className="progress-ring" />
        ) : !suppliers.value || suppliers.value.status === 'fail' ? (
          <strong>{tr(NO_SUPPLIERS)}</strong>
        ) : (
          <select
            data-testid="buy-back-supplier"
            value={chosenIndex >= 0 ? String(chosenIndex) : ''}
            onChange={(e) => {
              const s = listed[Number(e.target.value)];
              if (s) ctl.chooseSupplier(s);
            }}
          >
            <option value="">{ctl.selectedSupplierName ?? ''}</option>
            {listed.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the suppliers in answer order; names may repeat
              <option key={i} value={String(i)}>
                {String(s.name_arabic ?? '')}
              </option>
            ))}
          </select>
        )}
      </div>
      <div className="buy-dialog-buttons">
        <button
          type="button"
          className="buy-dialog-save"
          data-testid="buy-back-save"
          onClick={() => {
            const refused = checkoutRefusal(ctl);
            if (refused) {
              screenAlert(tr(refused), { dismissible: true, closeAfterMs: 3000 });
              ctl.update();
              return;
            }
            void addInvoice(ctl, () => Nav.back());
          }}
        >
          {tr('اتمام')}
        </button>
        <button type="button" className="buy-dialog-cancel" data-testid="buy-back-cancel" onClick={() => Nav.back()}>
          {tr('الغاء')}
        </button>
      </div>
    </div>
  );
}
