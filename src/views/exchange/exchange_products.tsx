import { type CSSProperties, useEffect, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { useScreenSize } from '../../constants/layout_utils';
import { dparse } from '../../constants/num_utils';
import { ExchangeController, NO_STOCK } from '../../controllers/exchange_controller';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { BackIcon } from '../../widgets/icons';
import { screenAlert } from '../buy/buy_common';
import { CategoryTiles } from '../sales/category_tiles';
import { _themeSize, ProductCardSales, ProductCardSalesMobile } from '../sales/invoices_widgets';
import '../sales/sales_mobile.css';
import './transfers.css';

// The product picker of a new transfer, on the sales side's category tiles and product tiles:
// beside the lines on a wide screen, a page of its own on a phone.

/** The alert of a refused add: it closes itself after 2 s. */
export function refuse(message: string | null): boolean {
  if (message === null) return false;
  screenAlert(message, { dismissible: true, closeAfterMs: 2000 });
  return true;
}

export function added(): void {
  Nav.snackbar('', tr('تم إضافة المنتج '), { tone: 'success', ms: 2000 });
}

/** A tapped tile: a product without stock is refused before anything is added. */
export function tapProduct(c: ExchangeController, p: ProductsReports, notify: boolean): void {
  if (!(dparse(p.quantity) > 0)) return void refuse(NO_STOCK);
  if (!refuse(c.add(p)) && notify) added();
}

export function TransferCategories(props: { c: ExchangeController; mobile?: boolean }) {
  const { c } = props;
  const screen = useScreenSize();
  useEffect(() => {
    void c.getCategories();
  }, [c]);
  const font = _themeSize('0', (screen.width * (props.mobile ? 3.4 : 0.9)) / 100);
  const img = _themeSize('0', (screen.height * 8) / 100);
  return (
    <div className="sales-categories transfer-categories" data-testid="transfer-categories">
      <button
        type="button"
        className="buy-all-tile"
        data-selected={c.categoryId === '-1' ? 'true' : 'false'}
        onClick={() => c.chooseCategory('-1')}
      >
        {tr('الكل')}
      </button>
      {c.categories.length === 0 ? (
        <span className="transfers-empty">{tr('لا يوجد تصنيفات')}</span>
      ) : (
        <CategoryTiles
          categories={c.categories}
          selectedId={c.categoryId}
          mobile={props.mobile}
          font={font}
          image={img}
          onPick={(id) => c.chooseCategory(id)}
        />
      )}
    </div>
  );
}

/** The products of the sending store for the search text and the chosen category. */
export function TransferGrid(props: { c: ExchangeController; search: string; mobile?: boolean; locked?: boolean }) {
  const { c, search } = props;
  const cat = c.categoryId;
  useEffect(() => {
    const t = setTimeout(() => void c.getStoreProducts(search, cat), 250);
    return () => clearTimeout(t);
  }, [c, search, cat]);
  if (c.storeProducts.length === 0) return <p className="transfers-empty">{tr('لا يوجد منتجات')}</p>;
  const Card = props.mobile ? ProductCardSalesMobile : ProductCardSales;
  return (
    <div className={props.mobile ? 'buy-grid buy-grid-narrow' : 'buy-grid transfer-grid'} data-testid="transfer-grid">
      {c.storeProducts.map((p, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows in order; ids may repeat
          key={`${String(p.pro_id)}-${i}`}
          className="transfer-tile"
          data-testid={`transfer-product-${String(p.pro_id)}`}
          aria-disabled={props.locked ? 'true' : undefined}
        >
          <Card product={p} onTap={() => !props.locked && tapProduct(c, p, !!props.mobile)} />
        </div>
      ))}
    </div>
  );
}

/** The phone's picker page: a search, the categories and the products; it stays open for more picks. */
export function ExchangeProducts() {
  const c = useController(ExchangeController, () => new ExchangeController());
  const [search, setSearch] = useState('');
  return (
    <div
      className="products-sales-mobile buy-products-mobile"
      data-screen="ExchangeProducts"
      style={
        {
          background: argbToCss(themeMainColor()),
          '--tile-color': argbToCss(themeSecondColor()),
        } as CSSProperties
      }
    >
      <header className="mobile-appbar">
        <button type="button" aria-label={tr('back')} onClick={() => Nav.back()}>
          <BackIcon size={20} />
        </button>
        <h1>{tr('امر صرف')}</h1>
      </header>
      <div className="buy-products-card">
        <input
          className="mobile-search-input"
          data-testid="transfer-picker-search"
          type="search"
          placeholder={tr(' اسم المنتج او الباركود')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <TransferCategories c={c} mobile />
        <TransferGrid c={c} search={search} mobile locked={c.savedNumber !== null} />
      </div>
    </div>
  );
}
