/*
 * Holds no state of its own: every figure is read from the purchase controller at render. Typed
 * text is filtered, offered to paidChanged, and comes back as the controller's own text and
 * remainder. Saving checks the supplier first and then hands the controller to addInvoice.
 */
import { addInvoice, MSG_PICK_SUPPLIER } from '../../controllers/buy_save';
import { realText, roundDouble } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { filterQtyText } from '../sales/sales_item_logic';
import { MSG_PAID_OVER } from '../../controllers/buy_controller';
import { screenAlert, SourceAndSupplierRows, useBuy } from './buy_common';

// The purchase's checkout: the payable total, the paid amount of a credit purchase, the paying
// source and the supplier, then the save.

export function BuyDialog() {
  const ctl = useBuy();
  const cash = ctl.paymentKind === '1';
  // A kind other than "1" or "2" gets an empty title, and the heading is then left out.
  const title = cash ? 'فاتورة مشتريات كاش ' : ctl.paymentKind === '2' ? 'فاتورة مشتريات اجل ' : '';
  const payable = realText(roundDouble(2, ctl.taxedTotal));
  // The fallback uses ?? so that a remainder of 0 stays 0: with 115 due, no remainder yet shows
  // 115.0, and paying 115 shows 0.0.
  const remaining = cash ? '0' : realText(roundDouble(2, ctl.remainingValue ?? ctl.taxedTotal));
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
            // A false result means the amount was refused. The input shows the controller's text,
            // not what was typed.
            if (!ctl.paidChanged(filterQtyText(e.target.value)))
              screenAlert(MSG_PAID_OVER, { dismissible: true, tapOutside: false, closeAfterMs: 3000 });
          }}
        />
      </label>
      <label className="buy-dialog-row">
        <span>{tr('باقى')}</span>
        <output data-testid="buy-remaining">{remaining}</output>
      </label>
      <SourceAndSupplierRows ctl={ctl} sourceTestId="buy-source" supplierTestId="buy-dialog-supplier" />
      <div className="buy-dialog-buttons">
        <button
          type="button"
          className="buy-dialog-save"
          data-testid="buy-save"
          onClick={() => {
            // Cash may be saved without a supplier, every other kind may not. Testing for null and
            // undefined lets an id of 0 pass.
            if (ctl.paymentKind !== '1' && (ctl.supplierId === null || ctl.supplierId === undefined)) {
              screenAlert(tr(MSG_PICK_SUPPLIER), { dismissible: true, closeAfterMs: 3000 });
              return;
            }
            // Going back is handed over as a callback, so this handler does not leave the dialog
            // itself.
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
