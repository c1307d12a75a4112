import { useEffect } from 'react';
import { sellBackSeams } from '../../controllers/sell_back_save';
import { useScreenSize } from '../../constants/layout_utils';
import { Nav } from '../../platform/nav';
import { tr } from '../../locale/locale';
import { useNarrow } from '../../platform/react';
import { invoiceScreenStyle } from '../sales/sales_colours';
import {
  InvoiceRow,
  loadProductsData,
  ProductGrid,
  ProductSearch,
  ReturnAppBar,
  ReturnCategories,
  ReturnCart,
  ReturnTotals,
  useForgetNarrowSearch,
  useSellBack,
} from './sales_back_parts';
import './sales_back_collect';
import './sales_back_documents';
import { GridIcon } from '../../widgets/icons';
import { presetDate } from '../../widgets/preset_date';

// The sales-return screen: the narrow form when the window is taller than wide, else the wide
// form, chosen again on every resize; both work on the one registered return controller.

/**
 * Every build of the screen: today's date in the return's date. Each form starts with an empty
 * search field (a resize, such as the keyboard opening, keeps what is typed), and the wide form
 * with the grid's products for it.
 */
function useReturnBuild(wide: boolean): void {
  const ctl = useSellBack();
  const screen = useScreenSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once when the form is shown
  useEffect(() => {
    ctl.searchChanged('');
    if (wide) void ctl.getStoreProducts('', ctl.selectedCategoryId);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the window's size changes
  useEffect(() => {
    presetDate(ctl.dateController, ctl.getDate());
    ctl.update();
  }, [screen.width, screen.height]);
}

export function SalesBackWindows() {
  useReturnBuild(true);
  useForgetNarrowSearch();
  return (
    <div className="sb-screen sb-wide" data-screen="sales-back-windows" style={invoiceScreenStyle()}>
      <ReturnAppBar form="wide" />
      <div className="sb-wide-body">
        <section className="sb-products">
          <ProductSearch wide />
          <ReturnCategories />
          <ProductGrid wide />
        </section>
        <section className="sb-return">
          <InvoiceRow />
          <ReturnCart />
          <ReturnTotals />
        </section>
      </div>
    </div>
  );
}

export function SalesBackMobile() {
  useReturnBuild(false);
  const screen = useScreenSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: after every build of the screen itself
  useEffect(() => loadProductsData(), [screen.width, screen.height]);
  return (
    <div className="sb-screen sb-narrow" data-screen="sales-back-mobile" style={invoiceScreenStyle()}>
      <ReturnAppBar form="narrow" />
      <InvoiceRow narrow />
      <ProductSearch />
      <ReturnCart narrow />
      {/* The picker's round button stands over the start corner of the totals panel. */}
      <button
        type="button"
        className="sb-picker-open"
        data-testid="sb-open-products"
        aria-label={tr('عرض المنتجات')}
        title={tr('عرض المنتجات')}
        style={{ background: invoiceScreenStyle().background }}
        onClick={() => void Nav.to(<SalesBackProductsMobile />, { name: 'SalesBackProductsMobile' })}
      >
        <GridIcon size={24} />
      </button>
      <ReturnTotals narrow />
    </div>
  );
}

/** The narrow screen's product picker: it stays open after an add; back shows the cart. */
export function SalesBackProductsMobile() {
  const ctl = useSellBack();
  // The picker's search box is its own: empty when it opens, gone when it closes. It shows the
  // products of the chosen category for it.
  useEffect(() => {
    ctl.searchChanged('');
    void ctl.getStoreProducts('', ctl.selectedCategoryId);
    return () => ctl.searchChanged('');
  }, [ctl]);
  return (
    <div className="sb-screen sb-narrow" data-screen="sales-back-products-mobile" style={invoiceScreenStyle()}>
      <ReturnAppBar form="picker" />
      <ProductSearch picker />
      <section className="sb-products">
        <ReturnCategories mobile />
        <ProductGrid />
      </section>
    </div>
  );
}

export function SalesBack() {
  return useNarrow() ? <SalesBackMobile /> : <SalesBackWindows />;
}

export function openSalesBack(): Promise<unknown> {
  return Nav.to(<SalesBack />, { name: 'SalesBack' });
}

sellBackSeams.screen = () => <SalesBack />;
