import { useEffect, useState } from 'react';
import { useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { InvoicesAppBar } from '../../widgets/users_app_bar';
import { BuyCategoryStrip } from '../buy/buy_parts';
import { BuySearchBar, loadProductsData } from '../buy/buy_search_bar';
import { SearchInput } from '../sales/cart_parts';
import { colourOf, invoiceScreenStyle } from '../sales/sales_colours';
import { useBuyBack } from './buy_back_common';
import type { BuyBackController } from '../../controllers/buy_back_controller';
import { BuyBackLookup, BuyBackProductGrid, BuyBackTotals, useBuyBackBuild } from './buy_back_parts';
import { BuyBackCartTitles, BuyBackLines } from './buy_back_rows';
import '../sales_back/sales_back.css';
import '../sales/sales_mobile.css';
import { GridIcon } from '../../widgets/icons';
import { presetDate } from '../../widgets/preset_date';

// The phone form of the purchase-return screen: the purchase lookup, the search-and-scan bar,
// the cart with its totals; the product picker opens as its own page.

/** The total from the lines and the total after tax from the one after discount; the discount stays. */
function currentTotals(ctl: BuyBackController): void {
  ctl.gettotal();
  try {
    ctl.AddTax();
  } catch {
    ctl.taxedTotal = ctl.discountedTotal;
  }
}

/** The narrow product picker of the purchase return. */
export function BuyBackBroducts() {
  const ctl = useBuyBack();
  const [search, setSearch] = useState('');
  currentTotals(ctl);
  const screen = useScreenSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: today's date at every build of the page
  useEffect(() => {
    presetDate(ctl.dateController, ctl.getDate());
  }, [screen.width, screen.height]);
  return (
    <div
      className="products-sales-mobile buy-products-mobile"
      data-screen="buy-back-products"
      style={{ background: colourOf('main_color', 0xff8daafb) }}
    >
      {InvoicesAppBar(() => Nav.back(), 'فاتورة مرتجع مشتريات')}
      <div className="buy-products-card">
        <SearchInput
          className="mobile-search-input"
          testId="buy-back-products-search"
          placeholder="اسم المنتج"
          value={search}
          onChange={setSearch}
        />
        <BuyCategoryStrip ctl={ctl} onPick={() => {}} mobile />
        <BuyBackProductGrid ctl={ctl} search={search} mobile />
      </div>
    </div>
  );
}

export function BuyBackMobile() {
  const ctl = useBuyBack();
  const screen = useScreenSize();
  useBuyBackBuild(ctl, false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: after every build of the screen itself
  useEffect(() => loadProductsData(ctl), [screen.width, screen.height]);
  currentTotals(ctl);
  return (
    <div className="sb-screen sb-narrow bb-screen" data-screen="buy-back-mobile" style={invoiceScreenStyle()}>
      {InvoicesAppBar(() => Nav.back(), 'مرتجع مشتريات')}
      <BuyBackLookup ctl={ctl} narrow />
      <BuySearchBar ctl={ctl} logFound />
      <div className="bb-card" data-testid="buy-cart">
        <BuyBackCartTitles narrow />
        <BuyBackLines narrow />
        <div className="bb-totals-wrap">
          {/* The picker's round button stands over the start corner of the totals panel. */}
          <button
            type="button"
            className="bb-picker-open"
            data-testid="buy-back-products"
            aria-label={tr('عرض المنتجات')}
            title={tr('عرض المنتجات')}
            style={{ background: colourOf('main_color', 0xff8daafb) }}
            onClick={() => void Nav.to(<BuyBackBroducts />, { name: 'BuyBackBroducts' })}
          >
            <GridIcon size={24} />
          </button>
          <BuyBackTotals ctl={ctl} narrow />
        </div>
      </div>
    </div>
  );
}
