import { Nav } from '../../platform/nav';
import { InvoicesAppBar } from '../../widgets/users_app_bar';
import { PHONE_CARTS, PhoneCartBar } from '../sales/cart_parts';
import { colourOf } from '../sales/sales_colours';
import { BUY_SCREENS, BuyPhoneScreen, BuyProductsPage } from './buy_frames';
import { useEffect } from 'react';
import { useScreenSize } from '../../constants/layout_utils';
import { BuyCart, BuyControls, pay, useBuy } from './buy_parts';
import { BuySearchBar, loadProductsData } from './buy_search_bar';
import { newPurchase, openHeldPurchases, openPurchaseReturn } from './buy_windows';
import '../sales/sales_mobile.css';

// The phone form of the purchase screen: one search-and-scan bar, the cart and its totals; the
// product grid and the side page with the other controls open from its menu.

/** The narrow product grid: a search, the categories and the grid. */
export function BuyProductsMobile() {
  const ctl = useBuy();
  return <BuyProductsPage ctl={ctl} kind={BUY_SCREENS.purchase} />;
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
        narrow
      />
    </div>
  );
}

export function BuyInvoiceMobile() {
  const ctl = useBuy();
  const screen = useScreenSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: after every build of the screen itself
  useEffect(() => loadProductsData(ctl), [screen.width, screen.height]);
  return (
    <BuyPhoneScreen ctl={ctl} kind={BUY_SCREENS.purchase}>
      <PhoneCartBar
        kind={PHONE_CARTS.purchase}
        onRefresh={() => loadProductsData(ctl)}
        onProducts={() => void Nav.to(<BuyProductsMobile />, { name: 'BuyProductsMobile' })}
        onOptions={() => void Nav.to(<ExtraOptionseBuy />, { name: 'ExtraOptionseBuy' })}
      />
      <BuySearchBar ctl={ctl} />
      <BuyCart ctl={ctl} mobile onPay={() => pay(ctl, true)} payLabel="اتمام عملية الشراء" />
    </BuyPhoneScreen>
  );
}
