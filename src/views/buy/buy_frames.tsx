import { type ReactNode, useState } from 'react';
import type { BuyCartController } from '../../controllers/buy_cart';
import { useScreenSize } from '../../constants/layout_utils';
import { Nav } from '../../platform/nav';
import { InvoicesAppBar } from '../../widgets/users_app_bar';
import { SearchInput, WideBackButton } from '../sales/cart_parts';
import { colourOf, invoiceScreenStyle } from '../sales/sales_colours';
import { BuyCategoryStrip, BuyProductGrid, useBuyScreenBuild } from './buy_parts';
import { MaterialIcon } from '../../widgets/material_icon';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

// The purchase's frames, wide and narrow: the catalogue beside the cart, the phone page around
// the cart, the phone product page.

export interface BuyScreenKind {
  wide: { screen: string; backTestId: string; backLabel: string; searchTestId: string };
  phone: { screen: string };
  products: { screen: string; title: string; searchTestId: string; placeholder: string };
}

export const BUY_SCREENS = {
  purchase: {
    wide: { screen: 'buy-windows', backTestId: 'buy-back', backLabel: 'الرجوع للرئيسية', searchTestId: 'buy-search' },
    phone: { screen: 'buy-mobile' },
    products: {
      screen: 'buy-products-mobile',
      title: 'buy_invoice',
      searchTestId: 'buy-products-search',
      placeholder: 'اسم المنتج او الباركود',
    },
  },
} as const satisfies Record<string, BuyScreenKind>;

/**
 * A wide buy screen: the catalogue (the bar over it with the way back, `heading` and the search;
 * the categories; the grid), then what stands beside it (`children`: the controls and the cart).
 */
export function BuyWideScreen(props: {
  ctl: BuyCartController;
  kind: BuyScreenKind;
  heading?: ReactNode;
  children: ReactNode;
}) {
  const { ctl } = props;
  const wide = props.kind.wide;
  const screen = useScreenSize();
  const [search, setSearch] = useState('');
  useBuyScreenBuild(ctl, screen);
  return (
    <div className="sales-windows buy-windows" data-screen={wide.screen} style={invoiceScreenStyle()}>
      <section className="sales-products">
        <div className="sales-topbar">
          <WideBackButton testId={wide.backTestId} label={wide.backLabel} onClick={() => Nav.back()} asWritten />
          {props.heading}
          <div className="sales-search buy-search">
            <span className="buy-search-icon">
              <MaterialIcon svg={searchSvg} size={20} />
            </span>
            <SearchInput
              className="sales-search-input"
              testId={wide.searchTestId}
              placeholder="ProductNameAndBarcode"
              value={search}
              onChange={setSearch}
            />
          </div>
        </div>
        <BuyCategoryStrip ctl={ctl} onPick={() => {}} asWritten />
        <BuyProductGrid ctl={ctl} search={search} asWritten />
      </section>
      {props.children}
    </div>
  );
}

/** A phone buy page; `children` are its bar, search and cart (the search loads the products). */
export function BuyPhoneScreen(props: { ctl: BuyCartController; kind: BuyScreenKind; children: ReactNode }) {
  const { ctl } = props;
  const screen = useScreenSize();
  useBuyScreenBuild(ctl, screen);
  return (
    <div className="sales-mobile buy-mobile" data-screen={props.kind.phone.screen} style={invoiceScreenStyle()}>
      {props.children}
    </div>
  );
}

/** The narrow screens' product page: a search, the categories and the grid. */
export function BuyProductsPage(props: { ctl: BuyCartController; kind: BuyScreenKind }) {
  const { ctl } = props;
  const page = props.kind.products;
  const [search, setSearch] = useState('');
  return (
    <div
      className="products-sales-mobile buy-products-mobile"
      data-screen={page.screen}
      style={
        {
          background: colourOf('main_color', 0xff8daafb),
          '--all-tile-color': colourOf('main_color', 0xff8daafb),
        } as React.CSSProperties
      }
    >
      {InvoicesAppBar(() => Nav.back(), page.title)}
      <div className="buy-products-card">
        <SearchInput
          className="mobile-search-input"
          testId={page.searchTestId}
          placeholder={page.placeholder}
          value={search}
          onChange={setSearch}
        />
        <BuyCategoryStrip ctl={ctl} onPick={() => {}} mobile tileWidthPct={20} tileBlock />
        <BuyProductGrid ctl={ctl} search={search} mobile />
      </div>
    </div>
  );
}
