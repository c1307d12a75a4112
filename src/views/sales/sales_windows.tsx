import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { SalesController, productFromRow } from '../../controllers/sales_controller';
import { MSG_NO_STOCK_SEARCH, tapRefusedForStock } from '../../controllers/sales/cart';
import { nativeAlert } from '../../widgets/result_dialogs';
import { dparse, iparse } from '../../constants/num_utils';
import { useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import { MoreOptions } from '../../models/more_options';
import type { Categories } from '../../offline/sales_cache_helper';
import { Nav } from '../../platform/nav';
import { useController, useListen, useNotifier } from '../../platform/react';
import { localizedName } from '../../utils/localized_name';
import { ValueNotifier } from '../../utils/value_notifier';
import { RefreshIcon } from '../../widgets/icons';
import { MoreOptionsCardSales, _themeSize, productTile, productTileSizes } from './invoices_widgets';
import { CategoryTiles } from './category_tiles';
import { VirtualRows } from '../../widgets/virtual_rows';
import { loadScreenLists, twoPlaces } from './sales_screen_model';
import { SalesItemWindows } from './sales_item';
import { SaleCart, type SaleCartLook } from './sale_cart';
import { ActionColumn } from './action_column';
import { CART_TITLES, WideBackButton } from './cart_parts';
import { useAnswer } from './use_answer';
import { TileSlots } from './tile_slots';
import { colourOf, invoiceScreenStyle } from './sales_colours';
import { openSalesThemeDialog } from './sales_theme_dialog';
import { OrderIcon } from '../sales_external/order_icons';
import './sales_windows.css';
import { presetDate } from '../../widgets/preset_date';

// The wide sales screen: products (search, categories, grid), the action column, the cart.

export { MSG_ADD_PRODUCTS_TO_HOLD, MSG_ADD_PRODUCTS_TO_PAY } from './action_logic';
export { screenAlert } from './action_column';

type Answer = Record<string, unknown> | null;

export { colourOf } from './sales_colours';

function rowsOf(answer: Answer): Record<string, unknown>[] | null {
  if (!answer || answer.status === 'fail' || !Array.isArray(answer.data)) return null;
  return answer.data as Record<string, unknown>[];
}

/** Options shown under the search field at most (the list draws only those in view). */
const SEARCH_OPTIONS = 50;

/** The search field and its options; it follows the search text alone. */
const ProductSearch = memo(function ProductSearch(props: { ctl: SalesController; text: ValueNotifier<string> }) {
  const { ctl, text } = props;
  const search = useNotifier(text);
  const setSearch = useCallback(
    (t: string) => {
      text.value = t;
    },
    [text],
  );
  const [found, setFound] = useState<{ q: string; options: ProductsReports[] }>({ q: '', options: [] });
  useEffect(() => {
    let live = true;
    if (search === '') {
      setFound({ q: '', options: [] });
      return;
    }
    // The grid shows the same search: both read one answer.
    void ctl.getStoreProductsFuture(search, ctl.selectedCategoryId).then((a) => {
      if (!live) return;
      const rows = a && a.status === 'success' ? rowsOf(a) : null;
      setFound({ q: search, options: rows ? rows.slice(0, SEARCH_OPTIONS).map((r) => productFromRow(r)) : [] });
    });
    return () => {
      live = false;
    };
  }, [ctl, search]);
  const options = found.options;
  return (
    <div className="sales-search">
      <input
        className="sales-search-input"
        data-testid="sales-search"
        type="search"
        placeholder={tr('ProductNameAndBarcode')}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        onKeyDown={(e) => {
          // Enter takes the first option's name into the field; only a tap adds the product.
          if (e.key !== 'Enter' || options.length === 0) return;
          e.preventDefault();
          setSearch(localizedName(options[0].product_name, options[0].name_english));
        }}
      />
      <SearchRefresh ctl={ctl} />
      {options.length > 0 ? (
        <VirtualRows
          count={options.length}
          estimate={52}
          className="sales-search-options"
          slotClassName="sales-search-option"
          attrs={{ 'data-testid': 'search-options', 'data-query': found.q }}
          row={(i) => {
            const p = options[i];
            return (
              <button type="button" onClick={() => void searchOptionTap(ctl, p).then(() => setSearch(''))}>
                <span className="sales-search-option-name">{localizedName(p.product_name, p.name_english)}</span>
                <small>{`${tr('كمية: ')}${String(p.quantity ?? 0)}`}</small>
              </button>
            );
          }}
        />
      ) : null}
    </div>
  );
});

/** The refresh of the product list beside the search field; disabled while the list loads. */
const SearchRefresh = memo(function SearchRefresh(props: { ctl: SalesController }) {
  const ctl = useListen(props.ctl);
  return (
    <button
      type="button"
      className="sales-search-refresh"
      title={tr('تحديث الأصناف')}
      disabled={ctl.productsLoading}
      onClick={() =>
        void ctl
          .refreshSellProducts()
          .then(() => Nav.snackbar(tr('تم التحديث'), tr('اتحدثت كميات وأسعار الأصناف'), { tone: 'success', ms: 2000 }))
      }
    >
      <RefreshIcon size={20} />
    </button>
  );
});

/** A tap on a search option: the stock gate, then the sizes-and-extras dialog or one of the first unit. */
async function searchOptionTap(ctl: SalesController, p: ProductsReports): Promise<void> {
  if (tapRefusedForStock(ctl, p)) {
    await nativeAlert('', { title: MSG_NO_STOCK_SEARCH, button: 'ok' });
    return;
  }
  const options = (p as ProductsReports & { Options?: unknown[] }).Options ?? [];
  if (p.units.length > 1 || options.length > 0 || ctl.fontTheme.viewAllMoreOption) {
    // The controller's own tap applies the stock gate and opens the dialog with the add-ons.
    const all = ctl.fontTheme.viewAllMoreOption;
    ctl.fontTheme.viewAllMoreOption = all || options.length > 0;
    try {
      await ctl.handleProductTap(p);
    } finally {
      ctl.fontTheme.viewAllMoreOption = all;
    }
    return;
  }
  await ctl.handleProductTap(p);
}

export function CategoryStrip(props: { ctl: SalesController; onPick: () => void; mobile?: boolean }) {
  const { ctl } = props;
  const screen = useScreenSize();
  const answer = useAnswer(ctl.getCategoriesFuture());
  if (!answer.done) return <div className="sales-categories sales-skeleton" />;
  if (!answer.value || answer.value.status === 'fail')
    return <div className="sales-empty">{tr('لا يوجد تصنيفات')}</div>;
  const cats: Categories[] = ctl.categories ?? [];
  const font = _themeSize(ctl.fontTheme.cat_font, (screen.width * (props.mobile ? 3.4 : 0.9)) / 100);
  const img = ctl.fontTheme.cat_image === 'null' ? 0 : _themeSize(ctl.fontTheme.cat_image, (screen.height * 8) / 100);
  const tiles = (
    <CategoryTiles
      categories={cats}
      selectedId={ctl.selectedCategoryId}
      mobile={props.mobile}
      width={props.mobile ? (screen.width * 20) / 100 : undefined}
      font={font}
      image={img}
      onPick={(id) => {
        ctl.selectedCategoryId = id;
        void ctl.getStoreProducts('', id);
        props.onPick();
        ctl.update();
      }}
    />
  );
  if (!props.mobile)
    return (
      <div className="sales-categories" data-testid="sales-categories">
        {tiles}
      </div>
    );
  // The phone picker leads with a tile that shows every product again.
  const all = ctl.selectedCategoryId === '-1';
  return (
    <div className="sales-categories-mobile" data-testid="sales-categories">
      <button
        type="button"
        className="sales-category-all"
        data-testid="category-all"
        style={{ background: all ? colourOf('main_color', 0xff8daafb) : '#fff', color: all ? '#fff' : '#000' }}
        onClick={() => {
          ctl.selectedCategoryId = '-1';
          ctl.update();
        }}
      >
        {tr('All')}
      </button>
      <div className="sales-categories">{tiles}</div>
    </div>
  );
}

/** The product of an answer's row, made once per row: an answer's rows stay as they are. */
const rowProducts = new WeakMap<Record<string, unknown>, ProductsReports>();

function productOfRow(row: Record<string, unknown>): ProductsReports {
  let p = rowProducts.get(row);
  if (!p) {
    p = productFromRow(row);
    rowProducts.set(row, p);
  }
  return p;
}

/** One product tile of the grid: drawn again only when its row or the sizes change. */
const GridProduct = memo(function GridProduct(props: {
  ctl: SalesController;
  row: Record<string, unknown>;
  mobile: boolean;
  nameSize: number;
  imageSize: number;
}) {
  const p = productOfRow(props.row);
  return productTile({
    product: p,
    buy: false,
    mobile: props.mobile,
    nameSize: props.nameSize,
    imageSize: props.imageSize,
    onTap: () => void props.ctl.handleProductTap(p),
  });
});

/** The width the grid's cells share: the box's inner width, without its padding. */
function contentWidth(node: HTMLElement | null): number {
  if (!node) return 0;
  const style = getComputedStyle(node);
  return node.clientWidth - (Number.parseFloat(style.paddingLeft) || 0) - (Number.parseFloat(style.paddingRight) || 0);
}

/**
 * The product grid: only the visible rows are drawn, so a long list stays smooth. It follows the
 * controller itself, and draws a new answer in the background, after the search's options.
 */
export const ProductGrid = memo(function ProductGrid(props: {
  ctl: SalesController;
  search: string;
  mobile?: boolean;
}) {
  const ctl = useListen(props.ctl);
  const addOns = ctl.selectedCategoryId === '-2';
  const answer = useAnswer(
    addOns ? ctl.getMoreOptionsFuture(props.search) : ctl.getStoreProductsFuture(props.search, ctl.selectedCategoryId),
    { background: true },
  );
  const across = Math.max(1, iparse(ctl.fontTheme.pro_num) || (props.mobile ? 2 : 5));
  const screen = useScreenSize();
  const sizes = productTileSizes(ctl.fontTheme, screen.width, props.mobile === true);
  const parent = useRef<HTMLDivElement | null>(null);
  const [laidOut, setLaidOut] = useState(0);
  const rows = rowsOf(answer.value) ?? [];
  const lines = Math.ceil(rows.length / across);
  // Before the grid is laid out, a phone's grid is about as wide as its screen.
  const width = laidOut || contentWidth(parent.current) || (props.mobile ? screen.width - 12 : 600);
  const tile = (width - 5 * (across - 1)) / across;
  // Square cells, 5 apart both ways.
  const rowHeight = tile + 5;
  const v = useVirtualizer({
    count: lines,
    getScrollElement: () => parent.current,
    estimateSize: () => rowHeight,
    overscan: 1,
  });
  // A new cell size (the panel's width, the tiles across) places the rows again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the size changes
  useEffect(() => v.measure(), [rowHeight]);
  const slots = useMemo(() => new TileSlots(), []);
  // Keeps each drawn product in its tile from one answer to the next (a keystroke), so that a
  // card whose product stays is not drawn again; a product newly in view takes a tile another
  // left, so that a scroll or a search changes texts rather than building new elements.
  const drawn = v.getVirtualItems();
  const placed: Array<{ row: Record<string, unknown>; at: number; start: number; column: number }> = [];
  for (const item of drawn)
    for (let j = 0; j < across; j++) {
      const at = item.index * across + j;
      if (at >= rows.length) break;
      placed.push({ row: rows[at], at, start: item.start, column: j });
    }
  const tiles = slots.place(placed.map((t) => t.row));
  // The cells stay square as the panel's width changes.
  const gridRef = useCallback((node: HTMLDivElement | null) => {
    parent.current = node;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setLaidOut(contentWidth(node)));
    watch.observe(node);
    return () => watch.disconnect();
  }, []);
  // While the next answer is on its way (a keystroke), the last rows stay: no skeleton in between.
  if (!answer.done && answer.value === null) return <div className="sales-grid sales-skeleton" />;
  if (rowsOf(answer.value) === null) return <div className="sales-empty">{tr('لا يوجد منتجات')}</div>;
  const tileWidth = `calc((100% - ${5 * (across - 1)}px) / ${across})`;
  return (
    <div className="sales-grid" ref={gridRef} data-testid="sales-grid">
      <div style={{ blockSize: v.getTotalSize(), position: 'relative' }}>
        {placed.map(({ row: r, at, start, column }, i) => (
          <div
            key={tiles[i]}
            className="sales-grid-tile"
            style={{
              transform: `translateY(${start}px)`,
              insetInlineStart: `calc(${column} * (100% + 5px) / ${across})`,
              inlineSize: tileWidth,
              blockSize: rowHeight - 5,
            }}
          >
            {addOns ? (
              <AddOnTile key={`${String(r.id)}-${at}`} ctl={ctl} row={r} />
            ) : (
              <GridProduct
                ctl={ctl}
                row={r}
                mobile={props.mobile === true}
                nameSize={sizes.nameSize}
                imageSize={sizes.imageSize}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

/** An add-on tile of the extras category: a tap adds one when it has a quantity. */
function AddOnTile(props: { ctl: SalesController; row: Record<string, unknown> }) {
  const { ctl } = props;
  const o = MoreOptions.fromJson(props.row);
  return (
    <MoreOptionsCardSales
      option={o}
      onTap={() => {
        if (!(dparse(o.quantity) > 0)) return;
        void ctl.addtoselectedMore_option(o, 1).then(() => ctl.recomputeAfterEdit());
      }}
    />
  );
}

export function orderLine(ctl: SalesController): string {
  const type = ctl.orderType ?? '';
  let detail = '';
  if (type === 'محلى')
    detail =
      ctl.table?.tawla_number === undefined || ctl.table?.tawla_number === null ? '' : String(ctl.table.tawla_number);
  else if (type === 'تطبيقات التوصيل') detail = ctl.deliveryAppName ?? '';
  else if (type === 'خدمة السيارات') detail = ctl.carNumberController.text;
  const extra = type === 'تطبيقات التوصيل' ? (ctl.deliveryVehicleName ?? '') : '';
  return ` نوع الطلب : ${type}  ${detail}  ${extra}  `;
}

const WIDE_CART: SaleCartLook = {
  className: 'sales-cart',
  titles: CART_TITLES.wide,
  phone: false,
  format: twoPlaces,
  row: SalesItemWindows,
};

function CartPanel(props: { ctl: SalesController }) {
  const { ctl } = props;
  return (
    <SaleCart
      ctl={ctl}
      look={WIDE_CART}
      order={() => (
        <>
          <span>{orderLine(ctl)}</span>
          <label>
            <input
              type="checkbox"
              checked={ctl.printKitchen}
              onChange={(e) => {
                ctl.printKitchen = e.target.checked;
                ctl.update();
              }}
            />
            {tr('طابعة المطبخ')}
          </label>
        </>
      )}
    />
  );
}

/** Runs once for each build of the screen itself (first display, window size changes). */
function useScreenBuild(ctl: SalesController, size: { width: number; height: number }, reset: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the window's size changes
  useEffect(() => {
    loadScreenLists(ctl);
    presetDate(ctl.dateController);
    reset();
    ctl.update();
  }, [size.width, size.height]);
}

/**
 * The parts a keystroke in the search does not change: each follows the controller itself, so
 * typing redraws only the search and the grid.
 */
const QuietActionColumn = memo(function QuietActionColumn(props: { ctl: SalesController }) {
  useListen(props.ctl);
  return <ActionColumn ctl={props.ctl} />;
});
const QuietCartPanel = memo(function QuietCartPanel(props: { ctl: SalesController }) {
  useListen(props.ctl);
  return <CartPanel ctl={props.ctl} />;
});
const QuietCategoryStrip = memo(function QuietCategoryStrip(props: { ctl: SalesController; onPick: () => void }) {
  useListen(props.ctl);
  return <CategoryStrip ctl={props.ctl} onPick={props.onPick} />;
});

/**
 * The grid of the searched text: it follows every keystroke, drawn in the background after the
 * search's options, so a key typed meanwhile goes first and a grid no longer wanted is dropped.
 */
function SearchedGrid(props: { ctl: SalesController; text: ValueNotifier<string> }) {
  const search = useDeferredValue(useNotifier(props.text));
  return <ProductGrid ctl={props.ctl} search={search} />;
}

export function SalesWindows() {
  const ctl = useController(SalesController, () => new SalesController());
  const screen = useScreenSize();
  // The search text lives outside the screen's state: a keystroke redraws the field, its options
  // and the grid, never the screen around them.
  const search = useMemo(() => new ValueNotifier(''), []);
  const clearSearch = useCallback(() => {
    search.value = '';
  }, [search]);
  useScreenBuild(ctl, screen, clearSearch);
  ctl.gettotal();
  const back = () => {
    ctl.onClose();
    ctl.carNumberController.text = '';
    ctl.orderType = '';
    ctl.deliveryAppName = null;
    ctl.deliveryVehicleName = null;
    void import('../home/home').then((m) => Nav.offAll(<m.Home />, { name: 'Home' }));
  };
  return (
    <div className="sales-windows" data-screen="sales-windows" style={invoiceScreenStyle()}>
      <section className="sales-products">
        <div className="sales-topbar">
          <WideBackButton testId="sales-back" label="الرجوع للرئيسية" onClick={back} />
          <ProductSearch ctl={ctl} text={search} />
          <button
            type="button"
            className="sales-tile sales-design"
            data-testid="sales-design"
            onClick={() => openSalesThemeDialog(false)}
          >
            <span>{tr('تصميم شاشة البيع')}</span>
            <OrderIcon name="font" size={20} />
          </button>
        </div>
        <QuietCategoryStrip ctl={ctl} onPick={clearSearch} />
        <SearchedGrid ctl={ctl} text={search} />
      </section>
      <QuietActionColumn ctl={ctl} />
      <QuietCartPanel ctl={ctl} />
    </div>
  );
}
