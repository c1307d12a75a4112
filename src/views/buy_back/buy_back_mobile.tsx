import { useEffect } from 'react';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { BUY_SCREENS, BuyPhoneScreen, BuyProductsPage } from '../buy/buy_frames';
import { BuyCart } from '../buy/buy_parts';
import { BuySearchBar } from '../buy/buy_search_bar';
import { PhoneAppBar } from '../sales/cart_parts';
import { useBuyBack } from './buy_back_common';
import { BuyBackDiscount, BuyBackLookup, openCheckout } from './buy_back_parts';
import '../sales/sales_mobile.css';

// The phone form of the purchase-return screen: the purchase lookup, one search-and-scan bar,
// the cart, the discount and the totals; the product picker opens as its own page.

/** The narrow product picker of the purchase return. */
export function BuyBackBroducts() {
  const ctl = useBuyBack();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once when the picker opens
  useEffect(() => {
    ctl.recomputeAfterEdit();
  }, []);
  return <BuyProductsPage ctl={ctl} kind={BUY_SCREENS.purchaseReturn} />;
}

export function BuyBackMobile() {
  const ctl = useBuyBack();
  return (
    <BuyPhoneScreen ctl={ctl} kind={BUY_SCREENS.purchaseReturn}>
      <PhoneAppBar title="مرتجع مشتريات" backTestId="buy-back-back">
        <button
          type="button"
          data-testid="buy-back-products"
          aria-label={tr('عرض المنتجات')}
          title={tr('عرض المنتجات')}
          onClick={() => void Nav.to(<BuyBackBroducts />, { name: 'BuyBackBroducts' })}
        >
          ▦
        </button>
      </PhoneAppBar>
      <BuyBackLookup ctl={ctl} narrow />
      <BuySearchBar ctl={ctl} />
      <div className="buy-back-narrow-discount">
        <BuyBackDiscount ctl={ctl} />
      </div>
      <BuyCart ctl={ctl} mobile onPay={() => openCheckout(ctl, true)} payLabel="اتمام العملية" />
    </BuyPhoneScreen>
  );
}
