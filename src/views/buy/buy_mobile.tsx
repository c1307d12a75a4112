import { useEffect, useState } from 'react';
import { useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { BackIcon, RefreshIcon } from '../../widgets/icons';
import { InvoicesAppBar } from '../../widgets/users_app_bar';
import { colourOf, invoiceScreenStyle } from '../sales/sales_colours';
import { BuyCart, BuyControls, BuyProductsPage, loadProducts, pay, useBuy, useBuyScreenBuild } from './buy_parts';
import { BuySearchBar } from './buy_search_bar';
import { newPurchase, openHeldPurchases, openPurchaseReturn } from './buy_windows';
import '../sales/sales_mobile.css';

// The phone form of the purchase screen: one search-and-scan bar, the cart and its totals; the
// product grid and the side page with the other controls open from its menu.

/** The narrow product grid: a search, the categories and the grid. */
export function BuyProductsMobile() {
  const ctl = useBuy();
  return (
    <BuyProductsPage
      ctl={ctl}
      screen="buy-products-mobile"
      title="buy_invoice"
      searchTestId="buy-products-search"
      placeholder="اسم المنتج او الباركود"
    />
  );
}

/** The narrow side page: what the wide screen shows beside its cart. */
export function ExtraOptionseBuy() {
  const ctl = useBuy();
  return (
    <div
      className="buy-side-page"
      data-screen="buy-side-page"
      style={{ '--tile-color': colourOf('second_color', 0xff305a9f) } as React.CSSProperties}
    >
      {InvoicesAppBar(() => Nav.back(), 'فاتورة شراء')}
      <BuyControls
        ctl={ctl}
        openHeld={openHeldPurchases}
        newInvoice={() => newPurchase(ctl)}
        openReturn={openPurchaseReturn}
      />
    </div>
  );
}

export function BuyInvoiceMobile() {
  const ctl = useBuy();
  const screen = useScreenSize();
  const [menu, setMenu] = useState(false);
  useBuyScreenBuild(ctl, screen);
  useEffect(() => loadProducts(ctl), [ctl]);
  return (
    <div className="sales-mobile buy-mobile" data-screen="buy-mobile" style={invoiceScreenStyle()}>
      <header className="mobile-appbar">
        <button type="button" aria-label={tr('رجوع')} onClick={() => Nav.back()}>
          <BackIcon size={20} />
        </button>
        <h1>{tr('buy_invoice')}</h1>
        <button
          type="button"
          title={tr('تحديث البيانات')}
          aria-label={tr('تحديث البيانات')}
          onClick={() => loadProducts(ctl)}
        >
          <RefreshIcon size={20} />
        </button>
        <div className="mobile-menu">
          <button type="button" data-testid="buy-menu" aria-label={tr('القائمة')} onClick={() => setMenu(!menu)}>
            ⋮
          </button>
          {menu ? (
            <div className="mobile-menu-list">
              <button
                type="button"
                data-testid="buy-menu-products"
                onClick={() => {
                  setMenu(false);
                  void Nav.to(<BuyProductsMobile />, { name: 'BuyProductsMobile' });
                }}
              >
                {tr('عرض المنتجات')}
              </button>
              <button
                type="button"
                data-testid="buy-menu-options"
                onClick={() => {
                  setMenu(false);
                  void Nav.to(<ExtraOptionseBuy />, { name: 'ExtraOptionseBuy' });
                }}
              >
                {tr('خيارات إضافية')}
              </button>
            </div>
          ) : null}
        </div>
      </header>
      <BuySearchBar ctl={ctl} />
      <BuyCart ctl={ctl} mobile onPay={() => pay(ctl)} />
    </div>
  );
}
