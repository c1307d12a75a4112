import { dparse } from '../../constants/num_utils';
import { applyTextKey, keyedLineAt, lineKey } from '../../controllers/invoice_core/keypad';
import { discountedBy } from '../../controllers/invoice_core/money';
import type { SalesController } from '../../controllers/sales_controller';

// What the sale's on-screen keys do; the text buffer the keys edit is the invoice core's.

export {
  applyTextKey,
  KEYPAD_LABELS,
  lineValueFor,
  MAX_KEYPAD_DIGITS,
  numberText,
} from '../../controllers/invoice_core/keypad';

/** The line keypad: edits the selected line's price or quantity, then recomputes the totals. */
export function lineKeyTap(ctl: SalesController, key: string): void {
  const line = keyedLineAt(ctl.cartLines, ctl.keyboardLineIndex);
  if (!line) return;
  const field = ctl.keyboardTarget === 'price' ? 'price' : 'quantity';
  const done = lineKey(line, field, key);
  if (done === 'none') return;
  ctl.update();
  if (done === 'redraw') return;
  ctl.gettotal();
  ctl.totalAfterDiscound = ctl.total;
  ctl.discountController.text = '0';
  ctl.totalAfterTax = ctl.total;
  ctl.AddTax();
  ctl.update();
}

/** The discount keypad: edits the discount text and applies it as an amount or a percentage. */
export function discountKeyTap(ctl: SalesController, key: string): void {
  ctl.discountController.text = applyTextKey(ctl.discountController.text, key);
  const value = dparse(ctl.discountController.text);
  ctl.discountValue = value;
  const discounted = discountedBy(ctl.total, value, ctl.discountKind === '1' ? '1' : '2');
  if (discounted.refused) ctl.discountController.text = '0';
  ctl.totalAfterDiscound = discounted.total;
  ctl.totalAfterTax = ctl.totalAfterDiscound;
  ctl.AddTax();
  ctl.update();
}

/** The payment keypad: edits the dialog's entry text only; the field shows its own text. */
export function payKeyTap(ctl: SalesController, key: string): void {
  ctl.payKeypadController.text = applyTextKey(ctl.payKeypadController.text, key);
}
