import { iparse } from '../../constants/num_utils';
import { lineTotal } from './cart_line';

// The on-screen keys of every invoice kind. Every key edits the text of the number, as a cashier
// reads it: a second point is ignored, "12." then "0" then "5" is 12.05, and the number is read
// from the text only where totals are recomputed.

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

/** A cart line as the line keypad edits it. */
export interface KeyedLine {
  price: number | string | null;
  quantity: number | string | null;
  total: unknown;
}

/**
 * One key on a line's price or quantity. "recompute" when the totals must follow (a digit or
 * "C"), "redraw" when only the field changed (a point), "none" for any other key.
 */
export function lineKey(line: KeyedLine, field: 'price' | 'quantity', key: string): 'recompute' | 'redraw' | 'none' {
  if (key === 'C') {
    line[field] = 0;
  } else if (key === '.') {
    line[field] = lineValueFor(applyTextKey(numberText(line[field]), key));
    return 'redraw';
  } else if (/^\d$/.test(key)) {
    line[field] = lineValueFor(applyTextKey(numberText(line[field]), key));
  } else {
    return 'none';
  }
  line.total = lineTotal(line.quantity, line.price);
  return 'recompute';
}

/** The keypad edits no line: its keys do nothing until a line's field is chosen again. */
export const NO_KEYED_LINE = -1;

/**
 * The keypad's line after `count` lines from `removed` on left the cart: the same line at its
 * new index, or no line (the keypad is released) when the line it edited was among them.
 */
export function keypadLineAfterRemoval(keyed: number, removed: number, count = 1): number {
  if (keyed < 0 || (keyed >= removed && keyed < removed + count)) return NO_KEYED_LINE;
  return keyed > removed ? keyed - count : keyed;
}

/** The line a keypad index names, or none when the index is outside the cart. */
export function keyedLineAt<T>(lines: readonly T[], index: number): T | undefined {
  return Number.isInteger(index) && index >= 0 ? lines[index] : undefined;
}
