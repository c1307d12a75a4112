import { useEffect } from 'react';
import { useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { BuyCart, BuyProductsPage, loadProducts, useBuyScreenBuild } from '../buy/buy_parts';
import { BuySearchBar } from '../buy/buy_search_bar';
import { PhoneAppBar } from '../sales/cart_parts';
import { invoiceScreenStyle } from '../sales/sales_colours';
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
  return (
    <BuyProductsPage
      ctl={ctl}
      screen="buy-back-products"
      title="فاتورة مرتجع مشتريات"
      searchTestId="buy-back-products-search"
      placeholder="اسم المنتج"
    />
  );
}

export function BuyBackMobile() {
  const ctl = useBuyBack();
  const screen = useScreenSize();
  useBuyScreenBuild(ctl, screen);
  useEffect(() => loadProducts(ctl), [ctl]);
  return (
    <div className="sales-mobile buy-mobile" data-screen="buy-back-mobile" style={invoiceScreenStyle()}>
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
    </div>
  );
}
