/*
 * Searches the loaded store products by barcode or name and adds the chosen one to the purchase
 * cart held by the controller, from typed text or from the scanner. Typed text passes through a
 * paused search, which tries a barcode first and falls back to name matches shown as a tappable
 * list. When no products are loaded, typing starts a fetch and a delayed search replaces the
 * paused one. Cart state lives in the controller; the component keeps just the results, the text
 * they belong to and a progress flag.
 */
import { localizedName } from '../../utils/localized_name';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { useRef, useState } from 'react';
import type { BuyCartController } from '../../controllers/buy_cart';
import { findByBarcode } from '../../controllers/invoice_core/barcode_entry';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { PhoneSearchRow, usePausedSearch } from '../sales/cart_parts';
import { matchName } from '../sales/sales_search';
import { scanBarcode } from '../sales/scan_dialog';
import { MaterialIcon } from '../../widgets/material_icon';
import { added } from './buy_parts';

// The search-and-scan bar of the narrow purchase and purchase-return screens; search results
// show the first unit's buy price.

function text(v: unknown): string {
  // Only null and undefined become empty: a price of 0 still gives '0'.
  return v === null || v === undefined ? '' : String(v);
}

/** All the store's products when none are loaded; the console shows what the search will read. */
export function loadProductsData(ctl: BuyCartController): void {
  try {
    // A list that already holds products is not fetched again.
    if ((ctl.storeProducts ?? []).length === 0) {
      // The call isn't awaited, so the surrounding try can't see its rejection; the catch here
      // keeps a failed fetch from becoming an unhandled rejection.
      void ctl.getStoreProducts('', '-1').catch(() => null);
      console.log('Loading products data...');
    }
    // The list is read from the controller when the timer fires, so products that arrive within
    // the half second are counted.
    setTimeout(() => debugPrintProducts(ctl.storeProducts), 500);
  } catch (e) {
    console.log(`Error loading products: ${String(e)}`);
  }
}

function debugPrintProducts(products: readonly ProductsReports[] | null): void {
  const list = products ?? [];
  console.log('=== Products Debug Info ===');
  console.log(`Products count: ${list.length}`);
  if (list.length > 0) {
    console.log('First few products:');
    list.slice(0, 5).forEach((p, i) => {
      console.log(`Product ${i}: Name='${text(p.product_name)}', Units=${(p.units ?? []).length}`);
    });
  } else console.log('No products loaded yet');
  console.log('=========================');
}

/** The name matches of a text, or null (the shown ones stay) when no products are loaded. */
function filterProducts(products: readonly ProductsReports[] | null, t: string): ProductsReports[] | null {
  // Null and an empty array mean different things to the caller: null leaves the old results up,
  // while an empty array clears them.
  if (!products || products.length === 0) {
    console.log('No products data available for filtering');
    return null;
  }
  console.log(`Filtering products for query: '${t}'`);
  const found = matchName(products, t);
  for (const p of found) console.log(`Added to results: ${text(p.product_name)}`);
  console.log(`Filter completed: ${found.length} results found`);
  return found;
}

const PRODUCTS_RETRY_MS = 1000;
const SETTLE_MS = 300;

/**
 * The phones' search-and-scan bar: a whole unit barcode adds its line, else the names match. The
 * return's bar also names on the console the product a typed barcode found.
 */
export function BuySearchBar(props: { ctl: BuyCartController; logFound?: boolean }) {
  const { ctl } = props;
  const [results, setResults] = useState<ProductsReports[]>([]);
  // The text the shown results were searched for: a name search that found nothing says so.
  const [searched, setSearched] = useState('');
  // Turned on by typing non-empty text and off by a finished search, an emptied field or a
  // completed add; it swaps the search icon for the progress ring.
  const [searching, setSearching] = useState(false);
  // A text typed before any product was loaded: it is searched once they had a second to come.
  const waitingForList = useRef<string | null>(null);
  const done = () => {
    search.reset();
    setResults([]);
    setSearched('');
    setSearching(false);
    // The phone's keyboard closes with the field's focus.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  const perform = (t: string) => {
    let hit = false;
    try {
      // This lookup serves the log alone; the add below does its own matching from the text.
      const found = props.logFound ? findByBarcode(ctl.storeProducts, t) : null;
      if (found) console.log(`Found product by barcode: ${text(found.product.product_name)}`);
      // A throw here leaves hit false, so the text still goes on to the name search.
      hit = ctl.addByBarcode(t);
    } catch (e) {
      console.log(`Error searching by barcode: ${String(e)}`);
    }
    if (hit) {
      // A return's line at its bound takes nothing: no "added" notice then.
      if (ctl.lastAddTaken) added();
      done();
      return;
    }
    // A single character is tried as a barcode but not as a name; it clears the list instead.
    if (t.length < 2) setResults([]);
    else {
      const found = filterProducts(ctl.storeProducts, t);
      if (found) setResults(found);
    }
    setSearched(t);
    setSearching(false);
  };
  const search = usePausedSearch({
    onEmpty: () => {
      setResults([]);
      setSearched('');
      setSearching(false);
    },
    onType: () => {},
    onPause: (t) => {
      // Skips a text that is waiting for products, since the timers in changed will search it;
      // without this check it would be searched early against a list that may still be empty.
      if (waitingForList.current !== t) perform(t);
    },
  });
  const changed = (t: string) => {
    console.log(`Search input: '${t}'`);
    setSearching(t !== '');
    // Each new input cancels the previous wait. The mark must be set again before search.changed
    // runs, because the pause handler reads it.
    waitingForList.current = null;
    if (t !== '' && (ctl.storeProducts ?? []).length === 0) {
      waitingForList.current = t;
      console.log('Products not loaded, loading now...');
      loadProductsData(ctl);
      // The search runs about 1300 ms after typing: 1000 for the fetch, then 300 more. The text is
      // checked after each wait, so one that has since been replaced is not searched.
      setTimeout(() => {
        if (search.isLatest(t)) setTimeout(() => search.isLatest(t) && perform(t), SETTLE_MS);
      }, PRODUCTS_RETRY_MS);
    }
    search.changed(t);
  };
  const { q, setQ } = search;
  const addByName = (p: ProductsReports) => {
    const name = text(p.product_name);
    try {
      // A product without units is refused before it reaches the controller, with a warning
      // instead of an add.
      if ((p.units ?? []).length === 0) {
        console.log(`Product has no units: ${name}`);
        Nav.snackbar('', tr('هذا المنتج غير متوفر حالياً'), { tone: 'warning', ms: 2000 });
        return;
      }
      console.log(`Adding product by name: ${name}`);
      // The try around this call catches only a synchronous throw; a rejected promise goes through
      // the catch in the chain. Both end in addFailed. The notice appears only when the controller
      // reports the line as taken.
      void ctl
        .addtoselectedBYBarcode(p)
        .then((taken) => taken && added())
        .catch((e) => addFailed(e));
    } catch (e) {
      addFailed(e);
    }
  };
  const scan = async () => {
    try {
      let code = await scanBarcode();
      // A result of '-1' ends the scan with an emptied field and no message.
      if (code === '-1') return setQ('');
      console.log(`Scanned barcode: ${code}`);
      // Strips an enclosing capital A and B, so 'A12345B' becomes '12345'. The length test keeps a
      // bare 'AB' from turning into an empty code.
      if (code.length > 2 && code.startsWith('A') && code.endsWith('B')) code = code.slice(1, -1);
      setQ(code);
      if (await ctl.scanBarcode(code)) {
        if (ctl.lastAddTaken) added();
      } else Nav.snackbar('', `لم يتم العثور على منتج بهذا الباركود: ${code}`, { tone: 'warning', ms: 3000 });
      // The field is emptied whether or not a product was found; after an error it isn't, as the
      // catch skips this line.
      setQ('');
    } catch (e) {
      console.log(`Error scanning barcode: ${String(e)}`);
      Nav.snackbar('', tr('حدث خطأ في مسح الباركود'), { tone: 'error', ms: 2000 });
    }
  };
  return (
    <div className="mobile-search">
      <PhoneSearchRow
        testId="buy-mobile-search"
        value={q}
        onChange={changed}
        onScan={() => void scan()}
        lead={
          searching ? <span className="progress-ring" role="progressbar" /> : <MaterialIcon svg={searchSvg} size={18} />
        }
      />
      {results.length > 0 ? (
        <ul className="mobile-search-results" data-testid="buy-mobile-results">
          {results.slice(0, 15).map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the matches in order; ids may repeat
            <li key={`${text(p.pro_id)}-${i}`}>
              <button
                type="button"
                onClick={() => {
                  addByName(p);
                  // Runs without waiting for the add, so the list closes at once and a later
                  // failure shows up only as a notice.
                  done();
                }}
              >
                <strong>{localizedName(p.product_name, p.name_english) || tr('منتج غير محدد')}</strong>
                <small>
                  {[
                    p.units[0]?.buy_price != null ? `${tr('السعر: ')}${text(p.units[0].buy_price)}` : '',
                    p.units[0]?.name ? `${tr('الوحدة: ')}${text(p.units[0].name)}` : '',
                  ]
                    .filter((x) => x !== '')
                    .join(' • ')}
                </small>
              </button>
            </li>
          ))}
        </ul>
      ) : searched.length >= 2 && searched === q ? (
        <p className="mobile-search-none" data-testid="buy-mobile-no-results">
          {tr('لا توجد منتجات تطابق البحث')}
        </p>
      ) : null}
    </div>
  );
}

function addFailed(e: unknown): void {
  console.log(`Error adding product by name: ${String(e)}`);
  Nav.snackbar('', tr('حدث خطأ في إضافة المنتج'), { tone: 'error', ms: 2000 });
}
