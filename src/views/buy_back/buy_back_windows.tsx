import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { useState } from 'react';
import { Nav } from '../../platform/nav';
import { MaterialIcon } from '../../widgets/material_icon';
import { mainAppBar } from '../../widgets/users_app_bar';
import { BuyCategoryStrip } from '../buy/buy_parts';
import { invoiceScreenStyle } from '../sales/sales_colours';
import { useBuyBack } from './buy_back_common';
import { BuyBackDateField, BuyBackLookup, BuyBackProductGrid, BuyBackTotals, useBuyBackBuild } from './buy_back_parts';
import { BuyBackCartTitles, BuyBackLines } from './buy_back_rows';
import '../sales_back/sales_back.css';

// The wide purchase-return screen: the products by category with the return date and a search;
// beside them the number of the purchase whose lines to load, the return cart and its totals.

/** The search hint, as written in both languages. */
const SEARCH_HINT = ' اسم المنتج او الباركود';

export function BuyBackWindows() {
  const ctl = useBuyBack();
  const [search, setSearch] = useState('');
  useBuyBackBuild(ctl, true);
  // Every drawing reads the total from the lines.
  ctl.gettotal();
  return (
    <div className="sb-screen sb-wide bb-screen" data-screen="buy-back-windows" style={invoiceScreenStyle()}>
      {mainAppBar(() => Nav.back(), 'فاتورة مرتجع مشتريات')}
      <div className="sb-wide-body">
        <section className="sb-products bb-products">
          <div className="bb-search-row">
            <BuyBackDateField ctl={ctl} />
            <span className="bb-search" data-testid="buy-back-search-field">
              <MaterialIcon svg={searchSvg} size={18} />
              <input
                type="search"
                className="bb-search-input"
                data-testid="buy-back-search"
                placeholder={SEARCH_HINT}
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
            </span>
          </div>
          <div className="bb-categories">
            <BuyCategoryStrip ctl={ctl} onPick={() => {}} />
          </div>
          <BuyBackProductGrid ctl={ctl} search={search} />
        </section>
        <section className="sb-return">
          <BuyBackLookup ctl={ctl} />
          <div className="bb-card" data-testid="buy-cart">
            <BuyBackCartTitles />
            <BuyBackLines />
            <BuyBackTotals ctl={ctl} />
          </div>
        </section>
      </div>
    </div>
  );
}
