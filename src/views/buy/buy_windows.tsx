/*
 * Puts the wide purchase screen together from a shared frame, the control column and the cart, all
 * on the one controller that useBuy returns. The controls lead away from it: to a fresh purchase,
 * to the held purchases or to the purchase return. The last two are imported only when asked for.
 */
import type { BuyController } from '../../controllers/buy_controller';
import { Nav } from '../../platform/nav';
import { buySeams } from '../../controllers/buy_save';
import { sessionScreens } from '../../controllers/login_controller';
import { BUY_SCREENS, BuyWideScreen } from './buy_frames';
import { BuyCart, BuyControls, pay, useBuy } from './buy_parts';
import '../sales/sales_windows.css';

// The wide purchase screen: products (search, categories, grid), the control column, the cart.

export function newPurchase(ctl: BuyController): void {
  ctl.resetBuyForm();
  Nav.offAll(sessionScreens.home(), { name: 'Home' });
  // Home is already open by now; with no screen set in the seam, the user simply stays there.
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
  return (
    <BuyWideScreen ctl={ctl} kind={BUY_SCREENS.purchase}>
      <BuyControls
        ctl={ctl}
        openHeld={openHeldPurchases}
        newInvoice={() => newPurchase(ctl)}
        openReturn={openPurchaseReturn}
      />
      <BuyCart ctl={ctl} onPay={() => pay(ctl)} />
    </BuyWideScreen>
  );
}
