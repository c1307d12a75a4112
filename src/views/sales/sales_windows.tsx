import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { SalesController, productFromRow } from '../../controllers/sales_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { dparse, iparse, roundDouble } from '../../constants/num_utils';
import { useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import { MoreOptions } from '../../models/more_options';
import type { Categories } from '../../offline/sales_cache_helper';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { prefsHandle } from '../../platform/prefs';
import { localizedName } from '../../utils/localized_name';
import { BackIcon, DeleteIcon, RefreshIcon } from '../../widgets/icons';
import {
  MoreOptionsCardSales,
  ProductCardSales,
  ProductCardSalesMobile,
  _themeSize,
} from '../../widgets/invoices_widgets';
import { categoryCardTile } from '../../widgets/product_cards';
import { clearCart } from './sales_item_logic';
import { SalesItemWindows } from './sales_item';
import { openPayDialog } from './pay_open';
import { ActionColumn, screenAlert } from './action_column';
import { MSG_ADD_PRODUCTS_TO_PAY } from './action_logic';
import { useAnswer } from './use_answer';
import { colourOf } from './sales_colours';
import './sales_windows.css';

// The wide sales screen: products (search, categories, grid), the action column, the cart.

export { MSG_ADD_PRODUCTS_TO_HOLD, MSG_ADD_PRODUCTS_TO_PAY } from './action_logic';
export { screenAlert } from './action_column';

type Answer = Record<string, unknown> | null;

export { colourOf } from './sales_colours';

function rowsOf(answer: Answer): Record<string, unknown>[] | null {
  if (!answer || answer.status === 'fail' || !Array.isArray(answer.data)) return null;
  return answer.data as Record<string, unknown>[];
}

function ProductSearch(props: { ctl: SalesController; search: string; setSearch: (t: string) => void }) {
  const { ctl } = props;
  const [options, setOptions] = useState<ProductsReports[]>([]);
  useEffect(() => {
    let live = true;
    if (props.search === '') {
      setOptions([]);
      return;
    }
    void ctl.getStoreProducts(props.search, ctl.selectedCategoryId).then((a) => {
      if (!live) return;
      const rows = a && a.status === 'success' ? rowsOf(a) : null;
      setOptions(rows ? rows.slice(0, 50).map((r) => productFromRow(r)) : []);
    });
    return () => {
      live = false;
    };
  }, [ctl, props.search]);
  return (
    <div className="sales-search">
      <input
        className="sales-search-input"
        data-testid="sales-search"
        type="search"
        placeholder={tr('ProductNameAndBarcode')}
        value={props.search}
        onChange={(e) => {
          props.setSearch(e.target.value);
          ctl.update();
        }}
      />
      <button
        type="button"
        className="sales-search-refresh"
        title={tr('تحديث الأصناف')}
        disabled={ctl.productsLoading}
        onClick={() =>
          void ctl
            .refreshSellProducts()
            .then(() =>
              Nav.snackbar(tr('تم التحديث'), tr('اتحدثت كميات وأسعار الأصناف'), { tone: 'success', ms: 2000 }),
            )
        }
      >
        <RefreshIcon size={20} />
      </button>
      {options.length > 0 ? (
        <ul className="sales-search-options" data-testid="search-options">
          {options.slice(0, 50).map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows in order; ids may repeat
            <li key={`${String(p.pro_id)}-${i}`}>
              <button type="button" onClick={() => void searchOptionTap(ctl, p).then(() => props.setSearch(''))}>
                <span className="sales-search-option-name">{localizedName(p.product_name, p.name_english)}</span>
                <small>{`${tr('كمية: ')}${dparse(p.quantity)}`}</small>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** A tap on a search option: the stock gate, then the sizes-and-extras dialog or one of the first unit. */
async function searchOptionTap(ctl: SalesController, p: ProductsReports): Promise<void> {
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
  const main = prefsHandle()?.getString('main_color') ?? null;
  return (
    <div className="sales-categories" data-testid="sales-categories">
      {cats.map((c) => {
        const id = String(c.id);
        return (
          <div
            key={id}
            className="sales-category"
            style={{ inlineSize: props.mobile ? 96 : (screen.width * 7) / 100, blockSize: img + 34 }}
          >
            {categoryCardTile(
              c.color === null ? null : String(c.color),
              () => {
                ctl.selectedCategoryId = id;
                void ctl.getStoreProducts('', id);
                props.onPick();
                ctl.update();
              },
              c.image === null ? null : String(c.image),
              main,
              localizedName(c.name, c.name_english),
              ctl.selectedCategoryId === id,
              font,
              img,
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The product grid: only the visible rows are drawn, so a long list stays smooth. */
export function ProductGrid(props: { ctl: SalesController; search: string; mobile?: boolean }) {
  const { ctl } = props;
  const addOns = ctl.selectedCategoryId === '-2';
  const answer = useAnswer(
    addOns ? ctl.getMoreOptionsFuture(props.search) : ctl.getStoreProductsFuture(props.search, ctl.selectedCategoryId),
  );
  const across = Math.max(1, iparse(ctl.fontTheme.pro_num) || (props.mobile ? 3 : 5));
  const parent = useRef<HTMLDivElement | null>(null);
  const rows = rowsOf(answer.value) ?? [];
  const lines = Math.ceil(rows.length / across);
  const width = parent.current?.clientWidth ?? 600;
  const tile = (width - 5 * (across - 1)) / across;
  const rowHeight = Math.max(120, tile / 0.85) + 5;
  const v = useVirtualizer({
    count: lines,
    getScrollElement: () => parent.current,
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  if (!answer.done) return <div className="sales-grid sales-skeleton" />;
  if (rowsOf(answer.value) === null) return <div className="sales-empty">{tr('لا يوجد منتجات')}</div>;
  return (
    <div className="sales-grid" ref={parent} data-testid="sales-grid">
      <div style={{ blockSize: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="sales-grid-row"
            style={{
              transform: `translateY(${item.start}px)`,
              blockSize: rowHeight - 5,
              gridTemplateColumns: `repeat(${across}, 1fr)`,
            }}
          >
            {rows.slice(item.index * across, item.index * across + across).map((r, j) => {
              const at = item.index * across + j;
              if (addOns) {
                const o = MoreOptions.fromJson(r);
                return (
                  <MoreOptionsCardSales
                    key={`${String(o.id)}-${at}`}
                    option={o}
                    onTap={() => {
                      if (!(dparse(o.quantity) > 0)) return;
                      void ctl.addtoselectedMore_option(o, 1).then(() => ctl.recomputeAfterEdit());
                    }}
                  />
                );
              }
              const p = productFromRow(r);
              const Card = props.mobile ? ProductCardSalesMobile : ProductCardSales;
              return <Card key={`${String(p.pro_id)}-${at}`} product={p} onTap={() => void ctl.handleProductTap(p)} />;
            })}
          </div>
        ))}
      </div>
    </div>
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

function CartPanel(props: { ctl: SalesController }) {
  const { ctl } = props;
  const first = ctl.settingText('sales_screen') === 'شاشة البيع 1';
  const pay = () => {
    if (ctl.saleKind === '2' && ctl.paidController.text === '') {
      ctl.firstKest = 0.0;
      ctl.paidController.text = '0';
      ctl.notPaid = ctl.totalAfterTax;
    }
    if (ctl.cartLines.length === 0)
      return screenAlert(MSG_ADD_PRODUCTS_TO_PAY, { dismissible: true, closeAfterMs: 2000 });
    void openPayDialog(false);
  };
  return (
    <div className="sales-cart" data-testid="sales-cart">
      <div className="sales-cart-head">
        {first ? (
          <div className="sales-cart-order">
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
          </div>
        ) : null}
        <div className="sales-cart-titles">
          <span>{tr('Product_Name')}</span>
          <span>{tr('unit')}</span>
          <span>{tr('Price')}</span>
          <span>{tr('amount')}</span>
          <span>{tr('Total')}</span>
          <button
            type="button"
            className="sales-cart-clear"
            data-testid="cart-clear"
            aria-label="clear"
            onClick={() => clearCart(ctl)}
          >
            <DeleteIcon size={20} />
          </button>
        </div>
      </div>
      <div className="sales-cart-lines" data-testid="cart-lines">
        {ctl.cartLines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is the line at its index
          <SalesItemWindows key={`${i}-${String(l.id)}`} index={i} />
        ))}
      </div>
      <div className="sales-totals">
        <div>
          <span>{tr('Total')}</span>
          <output data-testid="sales-total">{roundDouble(2, ctl.total)}</output>
        </div>
        <div>
          <span>{tr('After_Discount')}</span>
          <output>{roundDouble(2, ctl.totalAfterDiscound)}</output>
        </div>
        <div>
          <span>{tr('after_tax')}</span>
          <output data-testid="sales-after-tax">{roundDouble(2, ctl.totalAfterTax)}</output>
        </div>
        <button type="button" className="sales-pay" data-testid="sales-pay" onClick={pay}>
          {tr('دفع')}
        </button>
      </div>
    </div>
  );
}

/** Runs once for each build of the screen itself (first display, window size changes). */
function useScreenBuild(ctl: SalesController, size: { width: number; height: number }, reset: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the window's size changes
  useEffect(() => {
    void ctl.getdiscount();
    const settings = Registry.maybeFind(SettingsController);
    void settings?.getActiveSettings().catch(() => null);
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    ctl.dateController.text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    reset();
    ctl.update();
  }, [size.width, size.height]);
}

export function SalesWindows() {
  const ctl = useController(SalesController, () => new SalesController());
  const screen = useScreenSize();
  const [search, setSearch] = useState('');
  useScreenBuild(ctl, screen, () => setSearch(''));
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
    <div
      className="sales-windows"
      data-screen="sales-windows"
      style={
        {
          background: colourOf('main_color', 0xff8daafb),
          '--tile-color': colourOf('second_color', 0xff305a9f),
        } as React.CSSProperties
      }
    >
      <section className="sales-products">
        <div className="sales-topbar">
          <button type="button" className="sales-back" data-testid="sales-back" onClick={back}>
            <BackIcon size={18} />
            <span>{tr('الرجوع للرئيسية')}</span>
          </button>
          <ProductSearch ctl={ctl} search={search} setSearch={setSearch} />
        </div>
        <CategoryStrip ctl={ctl} onPick={() => setSearch('')} />
        <ProductGrid ctl={ctl} search={search} />
      </section>
      <ActionColumn ctl={ctl} />
      <CartPanel ctl={ctl} />
    </div>
  );
}
