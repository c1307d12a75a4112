import { tr } from '../../locale/locale';
import { BUY_SCREENS, BuyWideScreen } from '../buy/buy_frames';
import { BuyBarcode, BuyCart, BuyDateField } from '../buy/buy_parts';
import { useBuyBack } from './buy_back_common';
import { BuyBackDiscount, BuyBackLookup, openCheckout } from './buy_back_parts';
import '../sales/sales_windows.css';

// The wide purchase-return screen: the catalogue with the return date and a search; the lookup
// of the purchase, the barcode and the discount; the return cart with its totals.

export function BuyBackWindows() {
  const ctl = useBuyBack();
  return (
    <BuyWideScreen
      ctl={ctl}
      kind={BUY_SCREENS.purchaseReturn}
      heading={
        <>
          <h1 className="buy-back-title">{tr('فاتورة مرتجع مشتريات')}</h1>
          <BuyDateField ctl={ctl} />
        </>
      }
    >
      <div className="buy-back-column" data-testid="buy-back-controls">
        <h2>{tr('رقم الفاتورة')}</h2>
        <BuyBackLookup ctl={ctl} />
        <BuyBarcode ctl={ctl} testId="buy-back-barcode" />
        <BuyBackDiscount ctl={ctl} />
      </div>
      <BuyCart ctl={ctl} onPay={() => openCheckout(ctl, false)} payLabel="اتمام العملية" />
    </BuyWideScreen>
  );
}
