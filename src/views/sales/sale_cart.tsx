import type { ReactNode } from 'react';
import { cents } from '../../controllers/invoice_core/money';
import type { SalesController } from '../../controllers/sales_controller';
import { clearSale, isRestaurantScreen, paySale, SaleTotals } from './sales_screen_model';
import { CartLines, CartTitles, type CartTitlesLook } from './cart_parts';

// The sale's cart as the wide and the phone sales pages draw it; what differs is the look (each
// page's own, with its row and its figures).

/** How the wide and the phone sales pages draw the cart: its box, titles, rows and figures. */
export interface SaleCartLook {
  className: string;
  titles: CartTitlesLook;
  phone: boolean;
  format: (n: number) => string | number;
  row: (props: { index: number }) => ReactNode;
}

/** The phone's figures: two places at most, one at the least. */
export function phoneMoney(n: number): string {
  const r = cents(n);
  return Number.isInteger(r) ? `${r}.0` : String(r);
}

/** The sale's cart: the order's line on a restaurant's screen, the titles, the rows, the totals. */
export function SaleCart(props: { ctl: SalesController; look: SaleCartLook; order: () => ReactNode }) {
  const { ctl, look } = props;
  const Row = look.row;
  return (
    <div className={`${look.className} sale-cart`} data-testid="sales-cart">
      <div className="sales-cart-head">
        {isRestaurantScreen(ctl) ? <div className="sales-cart-order">{props.order()}</div> : null}
        <CartTitles look={look.titles} blank clearTestId="cart-clear" onClear={() => clearSale(ctl, look.phone)} />
      </div>
      <CartLines
        className="sales-cart-lines"
        testId="cart-lines"
        lines={ctl.cartLines}
        row={(i, key) => <Row key={key} index={i} />}
      />
      <SaleTotals ctl={ctl} format={look.format} phone={look.phone} onPay={() => paySale(ctl, look.phone)} />
    </div>
  );
}
