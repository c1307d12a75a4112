import { useEffect, useRef, useState } from 'react';
import { SalesController } from '../../controllers/sales_controller';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import {
  CART_TITLES,
  PHONE_CARTS,
  PhoneAppBar,
  PhoneCartBar,
  PhoneSearchRow,
  SEARCH_PAUSE_MS,
  usePausedSearch,
} from './cart_parts';
import { SalesItemMobile } from './sales_item';
import { scanBarcode } from './scan_dialog';
import { saleDialogs } from './sale_dialog_openers';
import { CategoryStrip, ProductGrid, colourOf, orderLine } from './sales_windows';
import { phoneMoney, SaleCart, type SaleCartLook } from './sale_cart';
import { loadScreenLists } from './sales_screen_model';
import { matchBarcode, matchName } from './sales_search';
import { invoiceScreenStyle } from './sales_colours';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import productSvg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import { RefreshIcon } from '../../widgets/icons';
import { MaterialIcon } from '../../widgets/material_icon';
import { VirtualRows } from '../../widgets/virtual_rows';
import './sales_mobile.css';
import { presetDate } from '../../widgets/preset_date';

// The phone form of the sales screen: one search-and-scan bar, the cart and its totals.

/** Matches listed under the field at most. */
const RESULTS_SHOWN = 15;

/** The search's trace goes to the plain console, not to the app's logger. */
function say(line: string): void {
  console.log(line);
}

/** A short look at the products held: their count and the first five with their unit counts. */
function debugPrintProducts(ctl: SalesController): void {
  const list = ctl.storeProducts ?? [];
  say(`Products loaded: ${list.length}`);
  for (const p of list.slice(0, 5)) say(`- ${text(p.product_name)} (units: ${(p.units ?? []).length})`);
}

/** Loads the products when none are held; the summary follows half a second later either way. */
function loadProductsData(ctl: SalesController): void {
  try {
    if ((ctl.storeProducts ?? []).length === 0) {
      // Every category: the search looks in the whole list whatever category the picker shows.
      void ctl.getStoreProducts('', '-1');
      say('Loading products data...');
    }
    setTimeout(() => debugPrintProducts(ctl), 500);
  } catch (e) {
    say(`Error loading products: ${String(e)}`);
  }
}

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

// A scan's notices stand over the cart, clear of the totals and the pay button.
const TOTALS = '[data-screen="sales-mobile"] .sales-totals';

export function SearchBar(props: { ctl: SalesController }) {
  const { ctl } = props;
  const [found, setFound] = useState<{ q: string; results: ProductsReports[] }>({ q: '', results: [] });
  const results = found.results;
  const setResults = (list: ProductsReports[], q = '') => setFound({ q, results: list });
  const addMatch = async (code: string, still?: () => boolean): Promise<boolean> => {
    let hit: Awaited<ReturnType<typeof ctl.productByBarcode>>;
    try {
      // The whole catalogue, not only the cards on show: a scan just after start finds it too.
      hit = await ctl.productByBarcode(code, matchBarcode);
    } catch (e) {
      if (!still) throw e;
      say(`Error searching by barcode: ${String(e)}`);
      return false;
    }
    if (!hit || (still && !still())) return false;
    if (still) say(`Found product by barcode: ${text(hit.product.product_name)}`);
    // The unit added is the one whose barcode was read.
    void ctl.addtoselectedBYBarcode(hit.product, hit.unitIndex);
    Nav.snackbar('', tr('تم إضافة المنتج ✓'), { tone: 'success', ms: 2000, above: TOTALS });
    return true;
  };
  const [searching, setSearching] = useState(false);
  const search = usePausedSearch({
    onEmpty: () => {
      setResults([]);
      setSearching(false);
    },
    onType: () => setSearching(true),
    // A text typed before the products came is looked for by its retry alone.
    onPause: (t) => void (retrying.current !== t && pause(t)),
  });
  const retrying = useRef<string | null>(null);
  const pause = async (t: string) => {
    if (await addMatch(t, () => search.isLatest(t))) {
      search.reset();
      setResults([]);
      setSearching(false);
      return;
    }
    // Typed over while the catalogue was looked in: the newer text has its own look.
    if (!search.isLatest(t)) return;
    if (t.length < 2) setResults([], t);
    else filterProducts(t);
    setSearching(false);
  };
  const changed = (t: string) => {
    say(`Search input: '${t}'`);
    search.changed(t);
    if (t === '' || (ctl.storeProducts ?? []).length > 0) return;
    say('Products not loaded, loading now...');
    loadProductsData(ctl);
    retrying.current = t;
    // Looked for once the list has had a moment to come, if the text still stands.
    setTimeout(() => {
      if (search.isLatest(t))
        setTimeout(() => {
          if (retrying.current === t) retrying.current = null;
          if (search.isLatest(t)) void pause(t);
        }, SEARCH_PAUSE_MS);
    }, 1000);
  };
  const { q, setQ } = search;
  const filterProducts = (t: string) => {
    const list = ctl.storeProducts ?? [];
    if (list.length === 0) return say('No products data available for filtering');
    say(`Filtering products for query: '${t}'`);
    let matches: ProductsReports[] = [];
    try {
      // Every match is kept; one line with their count below stands for a line per match.
      matches = matchName(list, t);
    } catch (e) {
      say(`Error filtering products: ${String(e)}`);
    }
    setResults(matches, t);
    say(`Filter completed: ${matches.length} results found`);
  };
  const scan = async () => {
    try {
      let code = await scanBarcode();
      if (code === '-1') return setQ('');
      say(`Scanned barcode: ${code}`);
      if (code.length > 2 && code.startsWith('A') && code.endsWith('B')) code = ctl.removeFirstAndLastCharacter(code);
      setQ(code);
      if (!(await addMatch(code)))
        Nav.snackbar('', `${tr('لم يتم العثور على منتج بهذا الباركود: ')}${code}`, {
          tone: 'warning',
          ms: 3000,
          above: TOTALS,
        });
      setQ('');
    } catch (e) {
      console.log(`Error scanning barcode: ${String(e)}`);
      Nav.snackbar('', tr('حدث خطأ في مسح الباركود'), { tone: 'error', ms: 2000 });
    }
  };
  const addByName = (p: ProductsReports) => {
    if (p.units.length === 0) {
      say(`Product has no units: ${text(p.product_name)}`);
      Nav.snackbar('', tr('هذا المنتج غير متوفر حالياً'), { tone: 'warning', ms: 2000 });
    } else {
      const failed = (e: unknown) => {
        console.log(`Error adding product by name: ${String(e)}`);
        Nav.snackbar('', tr('حدث خطأ في إضافة المنتج'), { tone: 'error', ms: 2000 });
      };
      // The unit the row shows (its first), not whichever unit the last scan left chosen.
      try {
        say(`Adding product by name: ${text(p.product_name)}`);
        void ctl.addtoselectedBYBarcode(p, 0).catch(failed);
        Nav.snackbar('', tr('تم إضافة المنتج '), { tone: 'success', ms: 2000, above: TOTALS });
      } catch (e) {
        failed(e);
      }
    }
    search.reset();
    setResults([]);
    (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <div className="mobile-search">
      <PhoneSearchRow
        testId="mobile-search"
        scanTestId="mobile-scan"
        value={q}
        onChange={changed}
        onScan={() => void scan()}
        lead={
          searching ? <span className="progress-ring" role="progressbar" /> : <MaterialIcon svg={searchSvg} size={18} />
        }
      />
      {results.length > 0 ? (
        // At most 15 rows, drawn as they scroll into the box.
        <VirtualRows
          count={Math.min(results.length, RESULTS_SHOWN)}
          estimate={48}
          className="mobile-search-results"
          slotClassName="mobile-search-result"
          attrs={{ 'data-testid': 'mobile-results', 'data-query': found.q }}
          rowKey={(i) => text(results[i].pro_id)}
          row={(i) => {
            const p = results[i];
            return (
              <button type="button" onClick={() => addByName(p)}>
                <span className="mobile-result-icon">
                  <MaterialIcon svg={productSvg} size={18} />
                </span>
                <span className="mobile-result-text">
                  <strong>
                    {p.product_name === null || p.product_name === undefined
                      ? tr('منتج غير محدد')
                      : text(p.product_name)}
                  </strong>
                  <small>{subtitle(p)}</small>
                </span>
                <span className="mobile-result-add">
                  <MaterialIcon svg={addSvg} size={22} />
                </span>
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

/** The picker's search hint: no translation is kept for it, so it shows as written. */
const PICKER_HINT = ' اسم المنتج او الباركود';

/** The narrow product picker: a refresh, a search, categories and the grid of products. */
export function ProductsSalesMobile() {
  const ctl = useController(SalesController, () => new SalesController());
  const [search, setSearch] = useState('');
  // Opening the page dates the sale today.
  useEffect(() => {
    presetDate(ctl.dateController, ctl.getDate());
  }, [ctl]);
  ctl.gettotal();
  const back = () => {
    ctl.onClose();
    ctl.carNumberController.text = '';
    ctl.orderType = '';
    ctl.deliveryAppName = null;
    ctl.deliveryVehicleName = null;
    Nav.back();
  };
  return (
    <div
      className="products-sales-mobile"
      data-screen="products-sales-mobile"
      style={{ background: colourOf('main_color', 0xff8daafb) }}
    >
      <PhoneAppBar title="sale_invoice" onBack={back} />
      <button
        type="button"
        className="products-sales-refresh"
        data-testid="products-refresh"
        disabled={ctl.productsLoading}
        onClick={() =>
          void ctl
            .refreshSellProducts()
            .catch(() => {})
            .then(() =>
              Nav.snackbar(tr('تم التحديث'), tr('اتحدثت كميات وأسعار الأصناف'), { tone: 'success', ms: 2000 }),
            )
        }
      >
        {ctl.productsLoading ? <span className="progress-ring" role="progressbar" /> : <RefreshIcon size={16} />}
        {tr('تحديث الأصناف')}
      </button>
      <span className="products-sales-search">
        <MaterialIcon svg={searchSvg} size={18} />
        <input
          data-testid="products-search"
          type="search"
          enterKeyHint="next"
          placeholder={PICKER_HINT}
          value={search}
          onChange={(e) => {
            const t = e.target.value;
            setSearch(t);
            void ctl.getStoreProductsFuture(t, ctl.selectedCategoryId);
            ctl.update();
          }}
        />
      </span>
      <CategoryStrip ctl={ctl} onPick={() => {}} mobile />
      <ProductGrid ctl={ctl} search={search} mobile />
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
    presetDate(ctl.dateController, ctl.getDate());
    loadProductsData(ctl);
  }, [ctl]);
  ctl.gettotal();
  return (
    <div className="sales-mobile" data-screen="sales-mobile" style={invoiceScreenStyle()}>
      <PhoneCartBar
        kind={PHONE_CARTS.sale}
        onRefresh={() => loadProductsData(ctl)}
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
