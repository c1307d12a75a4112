import { useEffect, useState } from 'react';
import { SalesController } from '../../controllers/sales_controller';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { CART_TITLES, PHONE_CARTS, PhoneAppBar, PhoneCartBar, PhoneSearchRow, usePausedSearch } from './cart_parts';
import { SalesItemMobile } from './sales_item';
import { scanBarcode } from './scan_dialog';
import { saleDialogs } from './sale_dialog_openers';
import { CategoryStrip, ProductGrid, colourOf, orderLine } from './sales_windows';
import { phoneMoney, SaleCart, type SaleCartLook } from './sale_cart';
import { loadProductsIfNone, loadScreenLists } from './sales_screen_model';
import { matchBarcode, matchName } from './sales_search';
import { invoiceScreenStyle } from './sales_colours';
import { VirtualRows } from '../../widgets/virtual_rows';
import './sales_mobile.css';

// The phone form of the sales screen: one search-and-scan bar, the cart and its totals.

/** Matches listed under the field at most. */
const RESULTS_SHOWN = 15;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A result's second line: its first unit's price and name, as far as they are given. */
function subtitle(p: ProductsReports): string {
  const unit = p.units[0];
  if (!unit) return '';
  const parts: string[] = [];
  if (unit.sell_price !== null && unit.sell_price !== undefined) parts.push(`${tr('السعر: ')}${text(unit.sell_price)}`);
  if (text(unit.name) !== '') parts.push(`${tr('الوحدة: ')}${text(unit.name)}`);
  return parts.join(' • ');
}

function SearchBar(props: { ctl: SalesController }) {
  const { ctl } = props;
  const [found, setFound] = useState<{ q: string; results: ProductsReports[] }>({ q: '', results: [] });
  const results = found.results;
  const setResults = (list: ProductsReports[], q = '') => setFound({ q, results: list });
  const addMatch = async (code: string, still: () => boolean = () => true): Promise<boolean> => {
    // The whole catalogue, not only the cards on show: a scan just after start finds it too.
    const hit = await ctl.productByBarcode(code, matchBarcode);
    if (!hit || !still()) return false;
    // The unit added is the one whose barcode was read.
    void ctl.addtoselectedBYBarcode(hit.product, hit.unitIndex);
    Nav.snackbar('', tr('تم إضافة المنتج ✓'), { tone: 'success', ms: 2000 });
    return true;
  };
  const search = usePausedSearch({
    onEmpty: () => setResults([]),
    onType: () => loadProductsIfNone(ctl),
    onPause: async (t) => {
      if (await addMatch(t, () => search.isLatest(t))) {
        search.reset();
        setResults([]);
        return;
      }
      // Typed over while the catalogue was looked in: the newer text has its own look.
      if (!search.isLatest(t)) return;
      setResults(t.length < 2 ? [] : matchName(ctl.storeProducts ?? [], t, RESULTS_SHOWN), t);
    },
  });
  const { q, setQ } = search;
  const scan = async () => {
    let code = await scanBarcode();
    if (code === '-1') return setQ('');
    if (code.length > 2 && code.startsWith('A') && code.endsWith('B')) code = ctl.removeFirstAndLastCharacter(code);
    if (!(await addMatch(code)))
      Nav.snackbar('', `${tr('لم يتم العثور على منتج بهذا الباركود: ')}${code}`, { tone: 'error', ms: 3000 });
    setQ('');
  };
  return (
    <div className="mobile-search">
      <PhoneSearchRow
        testId="mobile-search"
        scanTestId="mobile-scan"
        value={q}
        onChange={search.changed}
        onScan={() => void scan()}
      />
      {results.length > 0 ? (
        <VirtualRows
          count={Math.min(results.length, RESULTS_SHOWN)}
          estimate={48}
          className="mobile-search-results"
          slotClassName="mobile-search-result"
          attrs={{ 'data-testid': 'mobile-results', 'data-query': found.q }}
          row={(i) => {
            const p = results[i];
            return (
              <button
                type="button"
                onClick={() => {
                  if (p.units.length === 0) {
                    Nav.snackbar('', tr('هذا المنتج غير متوفر حالياً'), { tone: 'error', ms: 2000 });
                    return;
                  }
                  void ctl.handleProductTap(p);
                  setQ('');
                  setResults([]);
                }}
              >
                <strong>{text(p.product_name) || tr('منتج غير محدد')}</strong>
                <small>{subtitle(p)}</small>
              </button>
            );
          }}
        />
      ) : found.q.length >= 2 && found.q === q ? (
        <p className="mobile-search-none" data-testid="mobile-no-results">
          {tr('لا توجد منتجات تطابق البحث')}
        </p>
      ) : null}
    </div>
  );
}

/** The narrow product picker: categories and the grid of products. */
export function ProductsSalesMobile() {
  const ctl = useController(SalesController, () => new SalesController());
  return (
    <div
      className="products-sales-mobile"
      data-screen="products-sales-mobile"
      style={{ background: colourOf('main_color', 0xff8daafb) }}
    >
      <PhoneAppBar title="عرض المنتجات" />
      <CategoryStrip ctl={ctl} onPick={() => {}} mobile />
      <ProductGrid ctl={ctl} search="" mobile />
    </div>
  );
}

const PHONE_CART: SaleCartLook = {
  className: 'mobile-cart',
  titles: CART_TITLES.phone,
  phone: true,
  format: phoneMoney,
  row: SalesItemMobile,
};

export function SalesMobile() {
  const ctl = useController(SalesController, () => new SalesController());
  useEffect(() => {
    loadScreenLists(ctl);
    loadProductsIfNone(ctl);
  }, [ctl]);
  ctl.gettotal();
  return (
    <div className="sales-mobile" data-screen="sales-mobile" style={invoiceScreenStyle()}>
      <PhoneCartBar
        kind={PHONE_CARTS.sale}
        onRefresh={() => loadProductsIfNone(ctl)}
        onProducts={() => void Nav.to(<ProductsSalesMobile />, { name: 'ProductsSalesMobile' })}
        onOptions={() => saleDialogs.checkout()}
      />
      <div className="mobile-card">
        <SearchBar ctl={ctl} />
        <SaleCart ctl={ctl} look={PHONE_CART} order={() => orderLine(ctl)} />
      </div>
    </div>
  );
}
