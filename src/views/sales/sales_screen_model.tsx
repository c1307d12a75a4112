import { cents } from '../../controllers/invoice_core/money';
import type { SalesController } from '../../controllers/sales_controller';
import { SALES_SCREEN_1, SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../locale/locale';
import { Registry } from '../../platform/registry';
import { screenAlert } from './action_column';
import { MSG_ADD_PRODUCTS_TO_PAY } from './action_logic';
import { openPayDialog } from './pay_open';
import { clearCart } from './sales_item_logic';
import { MaterialIcon } from '../../widgets/material_icon';
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';

// What the wide and the phone sales forms share: the lists each build loads, the rules of the pay
// and clear buttons, and the totals under the cart. Each form keeps only its layout.

/** The restaurant screen: the cart shows the order type (and table) above its lines. */
export function isRestaurantScreen(ctl: SalesController): boolean {
  return ctl.settingText('sales_screen') === SALES_SCREEN_1;
}

/** Loads the products for the grid and the search when none are held yet. */
export function loadProductsIfNone(ctl: SalesController): void {
  if ((ctl.storeProducts ?? []).length === 0) void ctl.getStoreProducts('', ctl.selectedCategoryId);
}

/** What each build of a sales form reads again: the discounts and the store's settings. */
export function loadScreenLists(ctl: SalesController): void {
  void ctl.getdiscount();
  void Registry.maybeFind(SettingsController)
    ?.getActiveSettings()
    .catch(() => null);
}

/**
 * The pay button: a credit sale with no amount typed pays nothing now; an empty cart is refused;
 * else the payment dialog opens (the phone's own form of it on a phone).
 */
export function paySale(ctl: SalesController, phone: boolean): void {
  if (ctl.saleKind === '2' && ctl.paidController.text === '') {
    ctl.firstKest = 0.0;
    ctl.paidController.text = '0';
    ctl.notPaid = ctl.totalAfterTax;
  }
  if (ctl.cartLines.length === 0) {
    screenAlert(MSG_ADD_PRODUCTS_TO_PAY, { dismissible: true, closeAfterMs: 2000 });
    return;
  }
  void openPayDialog(phone);
}

/** The clear button: the cart and its totals go; the phone form also drops the amount typed as paid. */
export function clearSale(ctl: SalesController, dropPaid: boolean): void {
  if (dropPaid) ctl.paidController.text = '';
  clearCart(ctl);
}

/** The cart's totals and the pay button, each number written by the form's own `format`. */
export function SaleTotals(props: {
  ctl: SalesController;
  format: (n: number) => string | number;
  onPay: () => void;
  /** The phone's pay button leads with a payment icon. */
  phone?: boolean;
}) {
  const { ctl, format } = props;
  return (
    <div className="sales-totals">
      <div>
        <span>{tr('Total')}</span>
        <output data-testid="sales-total">{format(ctl.total)}</output>
      </div>
      <div>
        <span>{tr('After_Discount')}</span>
        <output>{format(ctl.totalAfterDiscound)}</output>
      </div>
      <div>
        <span>{tr('after_tax')}</span>
        <output data-testid="sales-after-tax">{format(ctl.totalAfterTax)}</output>
      </div>
      <button type="button" className="sales-pay" data-testid="sales-pay" onClick={props.onPay}>
        {props.phone ? <MaterialIcon svg={paymentsSvg} size={20} /> : null}
        {tr('دفع')}
      </button>
    </div>
  );
}

/** The wide form's numbers: rounded to two places. */
export function twoPlaces(n: number): number {
  return cents(n);
}
