import { useState } from 'react';
import type { BuyController } from '../../controllers/buy_controller';
import { useScreenSize } from '../../constants/layout_utils';
import { Nav } from '../../platform/nav';
import { buySeams } from '../../controllers/buy_save';
import { sessionScreens } from '../../controllers/login_controller';
import { WideBackButton } from '../sales/cart_parts';
import { invoiceScreenStyle } from '../sales/sales_colours';
import {
  BuyCart,
  BuyCategoryStrip,
  BuyControls,
  BuyProductGrid,
  BuyProductSearch,
  pay,
  useBuy,
  useBuyScreenBuild,
} from './buy_parts';
import '../sales/sales_windows.css';

// The wide purchase screen: products (search, categories, grid), the control column, the cart.

export function newPurchase(ctl: BuyController): void {
  ctl.resetBuyForm();
  Nav.offAll(sessionScreens.home(), { name: 'Home' });
  const screen = buySeams.buyScreen;
  if (screen) void Nav.to(screen(), { name: 'BuyScreen' });
}

/** The purchase return, opened over the purchase. */
export function openPurchaseReturn(): void {
  void import('../buy_back/buy_back').then((m) => Nav.to(<m.BuyBack />, { name: 'BuyBack' }));
}

export function openHeldPurchases(): void {
  void import('./buy_delayed_invoices').then((m) => Nav.to(<m.BuyDelayedInvoices />, { name: 'BuyDelayedInvoices' }));
}

export function BuyInvoiceWindows() {
  const ctl = useBuy();
  const screen = useScreenSize();
  const [search, setSearch] = useState('');
  useBuyScreenBuild(ctl, screen);
  return (
    <div className="sales-windows buy-windows" data-screen="buy-windows" style={invoiceScreenStyle()}>
      <section className="sales-products">
        <div className="sales-topbar">
          <WideBackButton testId="buy-back" label="الرجوع للرئيسية" onClick={() => Nav.back()} />
          <BuyProductSearch testId="buy-search" value={search} onChange={setSearch} />
        </div>
        <BuyCategoryStrip ctl={ctl} onPick={() => {}} />
        <BuyProductGrid ctl={ctl} search={search} />
      </section>
      <BuyControls
        ctl={ctl}
        openHeld={openHeldPurchases}
        newInvoice={() => newPurchase(ctl)}
        openReturn={openPurchaseReturn}
      />
      <BuyCart ctl={ctl} onPay={() => pay(ctl)} />
    </div>
  );
}
