import { useEffect } from 'react';
import { sellBackSeams } from '../../controllers/sell_back_save';
import { useScreenSize } from '../../constants/layout_utils';
import { Nav } from '../../platform/nav';
import { tr } from '../../locale/locale';
import { useNarrow } from '../../platform/react';
import { invoiceScreenStyle } from '../sales/sales_colours';
import {
  InvoiceRow,
  ProductGrid,
  ProductSearch,
  ReturnAppBar,
  ReturnCategories,
  ReturnCart,
  ReturnTotals,
  useSellBack,
} from './sales_back_parts';
import './sales_back_collect';
import './sales_back_documents';

// The sales-return screen: the narrow form when the window is taller than wide, else the wide
// form, chosen again on every resize; both work on the one registered return controller.

/** Every build of the screen: today's date in the return's date. */
function useReturnBuild(): void {
  const ctl = useSellBack();
  const screen = useScreenSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the window's size changes
  useEffect(() => {
    ctl.dateController.text = ctl.getDate();
    ctl.update();
  }, [screen.width, screen.height]);
}

export function SalesBackWindows() {
  useReturnBuild();
  return (
    <div className="sb-screen sb-wide" data-screen="sales-back-windows" style={invoiceScreenStyle()}>
      <ReturnAppBar />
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

/** After every build of the narrow screen: its products came with the controller, so only the console hears. */
function loadProductsData(): void {
  try {
    console.log('Loading products data for sales back...');
    setTimeout(() => {
      console.log('=== Products Debug Info ===');
      console.log('=========================');
    }, 500);
  } catch (e) {
    console.log(`Error loading products: ${String(e)}`);
  }
}

export function SalesBackMobile() {
  useReturnBuild();
  const screen = useScreenSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: after every build of the screen itself
  useEffect(() => loadProductsData(), [screen.width, screen.height]);
  return (
    <div className="sb-screen sb-narrow" data-screen="sales-back-mobile" style={invoiceScreenStyle()}>
      <ReturnAppBar />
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
        ▦
      </button>
      <ReturnTotals narrow />
    </div>
  );
}

/** The narrow screen's product picker: it stays open after an add; back shows the cart. */
export function SalesBackProductsMobile() {
  return (
    <div className="sb-screen sb-narrow" data-screen="sales-back-products-mobile" style={invoiceScreenStyle()}>
      <ReturnAppBar />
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
