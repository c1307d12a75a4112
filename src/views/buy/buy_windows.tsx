import { useEffect, useState } from 'react';
import type { BuyController } from '../../controllers/buy_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { BackIcon } from '../../widgets/icons';
import { buySeams } from '../../controllers/buy_save';
import { sessionScreens } from '../../controllers/login_controller';
import { invoiceScreenStyle } from '../sales/sales_colours';
import { BuyCart, BuyCategoryStrip, BuyControls, BuyProductGrid, todayText, useBuy } from './buy_parts';
import '../sales/sales_windows.css';

// The wide purchase screen: products (search, categories, grid), the control column, the cart.

/** What every build of a purchase screen does: the discounts, the settings and today's date. */
export function useBuyScreenBuild(ctl: BuyController, size: { width: number; height: number }): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the window's size changes
  useEffect(() => {
    void ctl.getdiscount().catch(() => null);
    void Registry.maybeFind(SettingsController)
      ?.getActiveSettings()
      .then(() => ctl.recomputeAfterEdit())
      .catch(() => null);
    ctl.dateController.text = todayText();
    ctl.update();
  }, [size.width, size.height]);
}

export function newPurchase(ctl: BuyController): void {
  ctl.resetBuyForm();
  Nav.offAll(sessionScreens.home(), { name: 'Home' });
  const screen = buySeams.buyScreen;
  if (screen) void Nav.to(screen(), { name: 'BuyScreen' });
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
          <button type="button" className="sales-back" data-testid="buy-back" onClick={() => Nav.back()}>
            <BackIcon size={18} />
            <span>{tr('الرجوع للرئيسية')}</span>
          </button>
          <div className="sales-search">
            <input
              className="sales-search-input"
              data-testid="buy-search"
              type="search"
              placeholder={tr('ProductNameAndBarcode')}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </div>
        </div>
        <BuyCategoryStrip ctl={ctl} onPick={() => {}} />
        <BuyProductGrid ctl={ctl} search={search} />
      </section>
      <BuyControls ctl={ctl} openHeld={openHeldPurchases} newInvoice={() => newPurchase(ctl)} />
      <BuyCart ctl={ctl} />
    </div>
  );
}
