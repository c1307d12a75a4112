import { useState } from 'react';
import { useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import {
  BuyCart,
  BuyCategoryStrip,
  BuyDateField,
  BuyProductGrid,
  BuyProductSearch,
  useBuyScreenBuild,
} from '../buy/buy_parts';
import { WideBackButton } from '../sales/cart_parts';
import { invoiceScreenStyle } from '../sales/sales_colours';
import { useBuyBack } from './buy_back_common';
import { BuyBackBarcode, BuyBackDiscount, BuyBackLookup, openCheckout } from './buy_back_parts';
import '../sales/sales_windows.css';

// The wide purchase-return screen: the catalogue with the return date and a search; the lookup
// of the purchase, the barcode and the discount; the return cart with its totals.

export function BuyBackWindows() {
  const ctl = useBuyBack();
  const screen = useScreenSize();
  const [search, setSearch] = useState('');
  useBuyScreenBuild(ctl, screen);
  return (
    <div className="sales-windows buy-windows" data-screen="buy-back-windows" style={invoiceScreenStyle()}>
      <section className="sales-products">
        <div className="sales-topbar">
          <WideBackButton testId="buy-back-back" label="رجوع" onClick={() => Nav.back()} />
          <h1 className="buy-back-title">{tr('فاتورة مرتجع مشتريات')}</h1>
          <BuyDateField ctl={ctl} />
          <BuyProductSearch testId="buy-back-search" value={search} onChange={setSearch} />
        </div>
        <BuyCategoryStrip ctl={ctl} onPick={() => {}} />
        <BuyProductGrid ctl={ctl} search={search} />
      </section>
      <div className="buy-back-column" data-testid="buy-back-controls">
        <h2>{tr('رقم الفاتورة')}</h2>
        <BuyBackLookup ctl={ctl} />
        <BuyBackBarcode ctl={ctl} />
        <BuyBackDiscount ctl={ctl} />
      </div>
      <BuyCart ctl={ctl} onPay={() => openCheckout(ctl, false)} payLabel="اتمام العملية" />
    </div>
  );
}
