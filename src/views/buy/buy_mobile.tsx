import { useEffect, useRef, useState } from 'react';
import type { BuyController } from '../../controllers/buy_controller';
import { useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { BackIcon, RefreshIcon } from '../../widgets/icons';
import { InvoicesAppBar } from '../../widgets/users_app_bar';
import { colourOf, invoiceScreenStyle } from '../sales/sales_colours';
import { matchName } from '../sales/sales_search';
import { scanBarcode } from '../sales/scan_dialog';
import { added, BuyCart, BuyCategoryStrip, BuyControls, BuyProductGrid, useBuy } from './buy_parts';
import { newPurchase, openHeldPurchases, useBuyScreenBuild } from './buy_windows';
import '../sales/sales_mobile.css';

// The phone form of the purchase screen: one search-and-scan bar, the cart and its totals; the
// product grid and the side page with the other controls open from its menu.

const SEARCH_PAUSE_MS = 300;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function loadProducts(ctl: BuyController): void {
  if ((ctl.storeProducts ?? []).length === 0) void ctl.getStoreProducts('', '-1').catch(() => null);
}

function SearchBar(props: { ctl: BuyController }) {
  const { ctl } = props;
  const [q, setQ] = useState('');
  const [results, setResults] = useState<ProductsReports[]>([]);
  const latest = useRef('');
  const done = () => {
    setQ('');
    latest.current = '';
    setResults([]);
  };
  const changed = (t: string) => {
    setQ(t);
    latest.current = t;
    if (t === '') return setResults([]);
    loadProducts(ctl);
    setTimeout(() => {
      if (latest.current !== t) return;
      // A whole unit barcode adds its line; else the name search from two characters.
      if (ctl.addByBarcode(t)) {
        added();
        done();
        return;
      }
      setResults(t.length < 2 ? [] : matchName(ctl.storeProducts ?? [], t));
    }, SEARCH_PAUSE_MS);
  };
  const scan = async () => {
    let code = await scanBarcode();
    if (code === '-1') return setQ('');
    if (code.length > 2 && code.startsWith('A') && code.endsWith('B')) code = code.slice(1, -1);
    setQ(code);
    if (await ctl.scanBarcode(code)) added();
    else Nav.snackbar('', `لم يتم العثور على منتج بهذا الباركود: ${code}`, { tone: 'error', ms: 3000 });
    setQ('');
  };
  return (
    <div className="mobile-search">
      <div className="mobile-search-row">
        <input
          className="mobile-search-input"
          data-testid="buy-mobile-search"
          type="search"
          placeholder={tr('ابحث بالاسم أو الباركود')}
          value={q}
          onChange={(e) => changed(e.target.value)}
        />
        <button type="button" className="mobile-scan" aria-label="scan" onClick={() => void scan()}>
          ▥
        </button>
      </div>
      {results.length > 0 ? (
        <ul className="mobile-search-results" data-testid="buy-mobile-results">
          {results.slice(0, 15).map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the matches in order; ids may repeat
            <li key={`${text(p.pro_id)}-${i}`}>
              <button
                type="button"
                onClick={() => {
                  if (p.units.length === 0) {
                    Nav.snackbar('', 'هذا المنتج غير متوفر حالياً', { tone: 'error', ms: 2000 });
                    return;
                  }
                  void ctl.addtoselectedBYBarcode(p).then(added);
                  done();
                }}
              >
                <strong>{text(p.product_name) || 'منتج غير محدد'}</strong>
                <small>
                  {[
                    p.units[0]?.buy_price != null ? `السعر: ${text(p.units[0].buy_price)}` : '',
                    p.units[0]?.name ? `الوحدة: ${text(p.units[0].name)}` : '',
                  ]
                    .filter((x) => x !== '')
                    .join(' • ')}
                </small>
              </button>
            </li>
          ))}
        </ul>
      ) : q.trim().length >= 2 && latest.current === q ? null : null}
    </div>
  );
}

/** The narrow product grid: a search, the categories and the grid. */
export function BuyProductsMobile() {
  const ctl = useBuy();
  const [search, setSearch] = useState('');
  return (
    <div
      className="products-sales-mobile buy-products-mobile"
      data-screen="buy-products-mobile"
      style={{ background: colourOf('main_color', 0xff8daafb) }}
    >
      {InvoicesAppBar(() => Nav.back(), 'buy_invoice')}
      <div className="buy-products-card">
        <input
          className="mobile-search-input"
          data-testid="buy-products-search"
          type="search"
          placeholder={tr('اسم المنتج او الباركود')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <BuyCategoryStrip ctl={ctl} onPick={() => {}} mobile />
        <BuyProductGrid ctl={ctl} search={search} mobile />
      </div>
    </div>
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
      <BuyControls ctl={ctl} openHeld={openHeldPurchases} newInvoice={() => newPurchase(ctl)} />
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
        <button type="button" aria-label="back" onClick={() => Nav.back()}>
          <BackIcon size={20} />
        </button>
        <h1>{tr('buy_invoice')}</h1>
        <button type="button" title="تحديث البيانات" aria-label="refresh" onClick={() => loadProducts(ctl)}>
          <RefreshIcon size={20} />
        </button>
        <div className="mobile-menu">
          <button type="button" data-testid="buy-menu" aria-label="menu" onClick={() => setMenu(!menu)}>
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
      <SearchBar ctl={ctl} />
      <BuyCart ctl={ctl} mobile />
    </div>
  );
}
