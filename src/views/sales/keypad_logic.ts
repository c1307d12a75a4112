import { dparse, iparse } from '../../constants/num_utils';
import type { SalesController } from '../../controllers/sales_controller';

// What the on-screen keys do. Every key edits the text of the number, as a cashier reads it:
// a second point is ignored, "12." then "0" then "5" is 12.05, and the number is read from the
// text only where totals are recomputed.

/** The keys of each keypad, in four rows of three. */
export const KEYPAD_LABELS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'C'] as const;

/** More digits than a decimal number holds exactly are not taken. */
export const MAX_KEYPAD_DIGITS = 15;

const EDITABLE = /^-?\d*\.?\d*$/;

/** The text of a held value: a number in its shortest form, a text as it is. */
export function numberText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value.trim();
  return '';
}

/** The text as the keys edit it; a text that is no number starts again from "0". */
function editable(text: string): string {
  const t = text.trim().replace(/[,\u066B]/, '.');
  return EDITABLE.test(t) ? t : '0';
}

/** The text after one key. */
export function applyTextKey(text: string, key: string): string {
  if (key === 'C') return '0';
  const t = editable(text);
  if (key === '.') {
    if (t.includes('.')) return t;
    return `${t === '' || t === '-' ? `${t}0` : t}.`;
  }
  if (!/^\d$/.test(key)) return text;
  if (t.replace(/\D/g, '').length >= MAX_KEYPAD_DIGITS) return t;
  if (t === '' || t === '0') return key;
  if (t === '-0') return `-${key}`;
  return t + key;
}

/**
 * The value a cart line keeps for a typed text: a whole number without a point, a decimal number
 * when its shortest text is the typed text, else the text itself ("12.", "12.0", "12.50").
 */
export function lineValueFor(text: string): number | string {
  if (text === '' || text === '-') return 0;
  if (/^-?\d+$/.test(text)) return iparse(text);
  const n = Number(text);
  return Number.isFinite(n) && String(n) === text ? n : text;
}

/** The line keypad: edits the selected line's price or quantity, then recomputes the totals. */
export function lineKeyTap(ctl: SalesController, key: string): void {
  const i = ctl.keyboardLineIndex;
  const line = Number.isInteger(i) && i >= 0 ? ctl.cartLines[i] : undefined;
  if (!line) return;
  const field = ctl.keyboardTarget === 'price' ? 'price' : 'quantity';
  if (key === 'C') {
    line[field] = 0;
    ctl.update();
  } else if (key === '.') {
    line[field] = lineValueFor(applyTextKey(numberText(line[field]), key));
    ctl.update();
    return;
  } else if (/^\d$/.test(key)) {
    line[field] = lineValueFor(applyTextKey(numberText(line[field]), key));
  } else {
    return;
  }
  line.total = ctl.roundDouble(2, dparse(line.quantity) * dparse(line.price));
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
  const limit = ctl.discountKind === '1' ? ctl.total : 100;
  if (value > limit) {
    ctl.discountController.text = '0';
    ctl.totalAfterDiscound = ctl.total;
    ctl.totalAfterTax = ctl.total;
  } else {
    ctl.totalAfterDiscound = ctl.discountKind === '1' ? ctl.total - value : ctl.total - (ctl.total * value) / 100;
    ctl.totalAfterTax = ctl.totalAfterDiscound;
  }
  ctl.AddTax();
  ctl.update();
}

/** The payment keypad: edits the dialog's entry text only; the field shows its own text. */
export function payKeyTap(ctl: SalesController, key: string): void {
  ctl.payKeypadController.text = applyTextKey(ctl.payKeypadController.text, key);
}
