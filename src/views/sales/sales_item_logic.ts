import { latinDigits } from '../../constants/amount_input';
import { lineTotal, overStock } from '../../controllers/invoice_core/cart_line';
import { keypadLineAfterRemoval } from '../../controllers/invoice_core/keypad';
import { markedUpPrice } from '../../controllers/sales_cart';
import type { SalesController } from '../../controllers/sales_controller';
import { loginController } from '../../controllers/login_controller';
import { dparse, roundDouble } from '../../constants/num_utils';
import type { SelectedSalesModel } from '../../models/selected_sales_model';
import { textForm } from '../../constants/num_utils';
import { forgetResumedHeld } from '../../controllers/held_resume';

// What the cart rows do to a line: quantity and price edits, the unit switch and the delete,
// each followed by the one recomputation of the sale.

export const MSG_QTY_OVER_STOCK = 'لا يمكن ان تكون الكمية اكبر من الكمية المتاحة فى المخزن';
const STOCKED = 'مخزنى';

/** A typed number the line can hold: digits, with a point or comma only between digits. */
export const COMPLETE = /^\d+(?:[.,]\d+)?$/;

/** Whether a typed text reads as the value a line holds. */
export function holds(typed: string, value: unknown): boolean {
  const t = latinDigits(typed);
  return COMPLETE.test(t) && Number(t.replace(',', '.')) === dparse(value);
}

/** Digits with at most one comma or point; anything else typed is dropped. */
export function filterQtyText(text: string): string {
  const m = /^[0-9]+[,.]?[0-9]*/.exec(latinDigits(text).replace(/[^0-9.,]/g, ''));
  return m ? m[0] : '';
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

/** Whether the user may type prices: the "products" right granted as "1" or 1. */
export function mayEditPrice(ctl: SalesController): boolean {
  const v = (ctl.activeUser ?? loginController().activeUser)?.products;
  return v === '1' || v === 1;
}

/** A quantity above the line's stock is refused only for a stocked product under stock control, for a user who may not sell below zero. */
export function quantityRefused(ctl: SalesController, line: SelectedSalesModel, q: number): boolean {
  // A carton takes its pieces, with the cart's other lines of the product.
  const stock = dparse(line.store_quantity);
  if (!(line.units === null ? q > stock : overStock(ctl.cartLines, line, q, stock))) return false;
  if (text(line.service) !== STOCKED || !ctl.stockControlOn) return false;
  const minus = (ctl.activeUser ?? loginController().activeUser)?.sales_minus;
  return !(minus === '1' || minus === 1);
}

/** A completed quantity edit; false when it was refused (the sale is recomputed either way). */
export function editQuantity(ctl: SalesController, index: number, typed: string): boolean {
  const line = ctl.cartLines[index];
  if (!line) return false;
  const q = dparse(typed);
  const refused = quantityRefused(ctl, line, q);
  if (!refused) {
    line.quantity = q;
    line.total = lineTotal(q, line.price);
  }
  ctl.recomputeAfterEdit();
  return !refused;
}

/** A completed price edit: rounded to cents. */
export function editPrice(ctl: SalesController, index: number, typed: string): void {
  const line = ctl.cartLines[index];
  if (!line) return;
  const p = roundDouble(2, dparse(typed));
  line.price = p;
  line.total = lineTotal(line.quantity, p);
  ctl.recomputeAfterEdit();
}

/** Switches a line to another of its units: that unit's price (with the delivery markup), buy price, barcode and image. */
export function switchUnit(ctl: SalesController, index: number, k: number): void {
  const line = ctl.cartLines[index];
  const unit = line?.units?.[k];
  if (!line || !unit) return;
  line.selected_unit = k;
  line.price = markedUpPrice(dparse(unit.sell_price), ctl.deliveryAppName, ctl.deliveryAppPercentage);
  line.buy_price = dparse(unit.buy_price);
  line.barcode = unit.barcode === null || unit.barcode === undefined ? null : textForm(unit.barcode);
  line.image = unit.image;
  line.total = lineTotal(line.quantity, line.price);
  ctl.recomputeAfterEdit();
}

/** Whether a line is an add-on line (it names the product line it belongs to). */
export function isAddOnLine(line: SelectedSalesModel): boolean {
  return line.related_id !== null && line.related_id !== undefined && text(line.related_id) !== '';
}

/**
 * Deletes a line. A product line takes with it only its own add-ons: the add-on lines that
 * follow it directly and name its id; an add-on line goes alone.
 */
export function deleteLine(ctl: SalesController, index: number): void {
  const line = ctl.cartLines[index];
  if (!line) return;
  let end = index + 1;
  if (!isAddOnLine(line)) {
    const id = text(line.id);
    while (end < ctl.cartLines.length) {
      const next = ctl.cartLines[end];
      if (!isAddOnLine(next) || text(next.related_id) !== id) break;
      end += 1;
    }
  }
  ctl.cartLines = [...ctl.cartLines.slice(0, index), ...ctl.cartLines.slice(end)];
  ctl.keyboardLineIndex = keypadLineAfterRemoval(ctl.keyboardLineIndex, index, end - index);
  ctl.recomputeAfterEdit();
}

/** Empties the cart from the header's bin, then the payment amounts. */
export function clearCart(ctl: SalesController): void {
  // An emptied cart no longer holds the held order it was taken back from: it is offered again.
  forgetResumedHeld(ctl);
  ctl.cartLines = [];
  ctl.recomputeAfterEdit();
  ctl.firstKest = 0.0;
  ctl.notPaid = 0.0;
  ctl.profit = 0.0;
  ctl.update();
}

/** Numbers as the rows write them: the shortest text, a whole double with ".0". */
export function rowNumber(v: unknown): string {
  if (typeof v === 'number') return Number.isInteger(v) ? `${v}.0` : String(v);
  return text(v);
}
