import { localizedName } from '../../utils/localized_name';
import { useState } from 'react';
import type { BuyCartController } from '../../controllers/buy_cart';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { PhoneSearchRow, usePausedSearch } from '../sales/cart_parts';
import { matchName } from '../sales/sales_search';
import { scanBarcode } from '../sales/scan_dialog';
import { added, loadProducts } from './buy_parts';

// The search-and-scan bar of the narrow purchase and purchase-return screens; search results
// show the first unit's buy price.

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The phones' search-and-scan bar: a whole unit barcode adds its line, else the names match. */
export function BuySearchBar(props: { ctl: BuyCartController }) {
  const { ctl } = props;
  const [results, setResults] = useState<ProductsReports[]>([]);
  // The text the shown results were searched for: a name search that found nothing says so.
  const [searched, setSearched] = useState('');
  const done = () => {
    search.reset();
    setResults([]);
    setSearched('');
  };
  const search = usePausedSearch({
    onEmpty: () => {
      setResults([]);
      setSearched('');
    },
    onType: () => loadProducts(ctl),
    onPause: (t) => {
      // A whole unit barcode adds its line; else the name search from two characters.
      if (ctl.addByBarcode(t)) {
        // A return's line at its bound takes nothing: no "added" notice then.
        if (ctl.lastAddTaken) added();
        done();
        return;
      }
      setResults(t.length < 2 ? [] : matchName(ctl.storeProducts ?? [], t));
      setSearched(t);
    },
  });
  const { q, setQ } = search;
  const scan = async () => {
    let code = await scanBarcode();
    if (code === '-1') return setQ('');
    if (code.length > 2 && code.startsWith('A') && code.endsWith('B')) code = code.slice(1, -1);
    setQ(code);
    if (await ctl.scanBarcode(code)) {
      if (ctl.lastAddTaken) added();
    } else Nav.snackbar('', `لم يتم العثور على منتج بهذا الباركود: ${code}`, { tone: 'error', ms: 3000 });
    setQ('');
  };
  return (
    <div className="mobile-search">
      <PhoneSearchRow testId="buy-mobile-search" value={q} onChange={search.changed} onScan={() => void scan()} />
      {results.length > 0 ? (
        <ul className="mobile-search-results" data-testid="buy-mobile-results">
          {results.slice(0, 15).map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the matches in order; ids may repeat
            <li key={`${text(p.pro_id)}-${i}`}>
              <button
                type="button"
                onClick={() => {
                  if (p.units.length === 0) {
                    Nav.snackbar('', tr('هذا المنتج غير متوفر حالياً'), { tone: 'error', ms: 2000 });
                    return;
                  }
                  void ctl.addtoselectedBYBarcode(p).then((done) => done && added());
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
