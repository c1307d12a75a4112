import { addInvoice, checkoutRefusal } from '../../controllers/buy_back_save';
import { realText, roundDouble } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { screenAlert, SourceAndSupplierRows } from '../buy/buy_common';
import { useBuyBack } from './buy_back_common';

// The purchase return's checkout: the amount the supplier pays back, where the money goes (the
// cash box, the bank, or off the supplier's account) and the supplier, then the save.

export const TITLE = 'فاتورة مرتجع مشتريات  ';

export function BuyBackDialog() {
  const ctl = useBuyBack();
  return (
    <div className="buy-dialog" data-testid="buy-back-dialog">
      {/* The title and the total's label stand as written in both languages. */}
      <h2>{TITLE.trim()}</h2>
      <label className="buy-dialog-row">
        <span>اجمالى</span>
        {/* Unrounded; only the last bits a sum of doubles leaves behind are let go. */}
        <output data-testid="buy-back-dialog-total">{realText(roundDouble(9, ctl.taxedTotal))}</output>
      </label>
      <SourceAndSupplierRows ctl={ctl} sourceTestId="buy-back-source" supplierTestId="buy-back-supplier" />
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
