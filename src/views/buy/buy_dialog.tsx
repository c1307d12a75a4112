import { useMemo } from 'react';
import { BANK, CASH_BOX } from '../../controllers/buy_controller';
import { addInvoice, MSG_PICK_SUPPLIER } from '../../controllers/buy_save';
import { realText, roundDouble } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { filterQtyText } from '../sales/sales_item_logic';
import { useAnswer } from '../sales/use_answer';
import { MSG_PAID_OVER } from '../../controllers/buy_controller';
import { NO_SUPPLIERS, screenAlert, useBuy } from './buy_common';

// The purchase's checkout: the payable total, the paid amount of a credit purchase, the paying
// source and the supplier, then the save.

export function BuyDialog() {
  const ctl = useBuy();
  const promise = useMemo(() => ctl.getAllSuppliers(''), [ctl]);
  const suppliers = useAnswer(promise);
  const cash = ctl.paymentKind === '1';
  const title = cash ? 'فاتورة مشتريات كاش ' : ctl.paymentKind === '2' ? 'فاتورة مشتريات اجل ' : '';
  const payable = realText(roundDouble(2, ctl.taxedTotal));
  const remaining = cash ? '0' : realText(roundDouble(2, ctl.remainingValue ?? ctl.taxedTotal));
  const listed = ctl.suppliers ?? [];
  const chosenIndex = listed.findIndex((s) => s.id === ctl.supplierId);
  return (
    <div className="buy-dialog" data-testid="buy-dialog">
      {title ? <h2>{tr(title)}</h2> : null}
      <label className="buy-dialog-row">
        <span>{tr('اجمالى')}</span>
        <output data-testid="buy-dialog-total">{payable}</output>
      </label>
      <label className="buy-dialog-row">
        <span>{tr('مدفوع')}</span>
        <input
          data-testid="buy-paid"
          inputMode="decimal"
          readOnly={cash}
          placeholder={cash ? payable : ' '}
          value={cash ? '' : ctl.paidController.text}
          onChange={(e) => {
            if (!ctl.paidChanged(filterQtyText(e.target.value)))
              screenAlert(MSG_PAID_OVER, { dismissible: false, closeAfterMs: 3000 });
          }}
        />
      </label>
      <label className="buy-dialog-row">
        <span>{tr('باقى')}</span>
        <output data-testid="buy-remaining">{remaining}</output>
      </label>
      <label className="buy-dialog-row">
        <span>{tr('طريقة الدفع')}</span>
        <select
          data-testid="buy-source"
          value={ctl.paymentSource}
          onChange={(e) => {
            ctl.paymentSource = e.target.value === BANK ? BANK : CASH_BOX;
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
            data-testid="buy-dialog-supplier"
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
          data-testid="buy-save"
          onClick={() => {
            if (ctl.paymentKind !== '1' && (ctl.supplierId === null || ctl.supplierId === undefined)) {
              screenAlert(tr(MSG_PICK_SUPPLIER), { dismissible: true, closeAfterMs: 3000 });
              return;
            }
            void addInvoice(ctl, () => Nav.back());
          }}
        >
          {tr('اتمام')}
        </button>
        <button type="button" className="buy-dialog-cancel" data-testid="buy-cancel" onClick={() => Nav.back()}>
          {tr('الغاء')}
        </button>
      </div>
    </div>
  );
}
