import { exactAdd, exactDiv, exactMul, exactSub, ExactSum } from '../../constants/exact';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { valueText } from '../../models/line_list';

// The money chain every invoice kind runs after a cart change: the total of its lines, then a
// typed or named discount within its limits, then the tax. Mode "1" adds the tax on top; mode
// "2" means the prices already hold it; any other mode has no tax step.

const DOUBLE_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The type word of a named discount that is an amount; any other type is a percentage. */
export const AMOUNT_WORD = 'مبلغ';

/** A number held as a number or as its text; anything else is an error (no silent zero). */
export function strictNumber(value: unknown, what = 'value'): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    if (DOUBLE_LITERAL.test(t)) return Number(t);
  }
  throw new TypeError(`${what} is not a number: ${valueText(value)}`);
}

/** Whether two ids are the same id, whether the server sent them as numbers or as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return valueText(a) === valueText(b);
}

/** A cart line as the chain reads it: its price and quantity, possibly still texts. */
export interface PricedLine {
  price: unknown;
  quantity: unknown;
}

/**
 * Money to cents: the one rounding of every amount a document records or shows. Halves go away
 * from zero on the decimal the amount stands for, so 4.275 is 4.28 (the double product 427.4999…
 * would give 4.27).
 */
export function cents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return roundDouble(0, exactMul(amount, 100)) / 100;
}

/** An amount as the text a document records: rounded to cents once, then written out. */
export function centsText(amount: number): string {
  return realText(cents(amount));
}

/**
 * A line's amount: quantity × price rounded to cents. The cart total is the sum of these, so the
 * rows a document prints add up to the total it prints.
 */
export function lineAmount(quantity: number, price: number): number {
  return cents(exactMul(quantity, price));
}

/**
 * A line's total as it was charged: quantity × price rounded once to the cent, read leniently
 * (texts as numbers, a missing figure as 0). A saved line keeps no total of its own, and this is
 * the figure its sale added up and its receipt printed, so every reprint, register, report and
 * profit reads it, never the bare product.
 */
export function lineTotal(quantity: unknown, price: unknown): number {
  return lineAmount(dparse(quantity), dparse(price));
}

/** Σ of the lines' amounts; a line whose price or quantity is no number stops with an error. */
export function linesTotal(lines: readonly PricedLine[]): number {
  const total = new ExactSum();
  for (const l of lines) total.add(lineAmount(strictNumber(l.quantity, 'quantity'), strictNumber(l.price, 'price')));
  return cents(total.value);
}

/** "2" is a percentage; every other kind is an amount. */
export function isPercentKind(kind: string): boolean {
  return kind === '2';
}

/** The discount kind of a named discount's type word: "1" an amount, "2" a percentage. */
export function discountKindOfType(type: unknown): '1' | '2' {
  return (type === null || type === undefined ? '' : String(type).trim()) === AMOUNT_WORD ? '1' : '2';
}

/** A typed discount text as a number: a comma counts as the point; unreadable text gives 0. */
export function discountTextValue(text: string): number {
  return dparse(text.trim().replace(',', '.'));
}

export interface Discounted {
  /** The total after the discount, never below 0. */
  total: number;
  /** The value in force: 0 when none or when refused. */
  value: number;
  /** The value was above its limit (the total for an amount, 100 for a percentage). */
  refused: boolean;
}

/**
 * A discount on a total: nothing for a value of 0 or less; refused above its limit (an amount
 * above the total, a percentage above 100); the limit itself is accepted.
 */
export function discountedBy(base: number, value: number, kind: string): Discounted {
  if (!(value > 0)) return { total: base < 0 ? 0.0 : base, value: 0, refused: false };
  const percent = isPercentKind(kind);
  if (value > (percent ? 100 : base)) return { total: base < 0 ? 0.0 : base, value: 0, refused: true };
  const result = percent ? exactSub(base, exactDiv(exactMul(base, value), 100)) : exactSub(base, value);
  return { total: result < 0 ? 0.0 : result, value, refused: false };
}

/**
 * The total after tax: the rate added on top in mode "1"; the prices hold it otherwise. The tax is
 * that of the discounted total as it is charged, to the cent (8.33 less 10 % is 7.50, and its 15 %
 * 1.125), kept exact until the sale rounds its figures once: 8.625, charged 8.63.
 */
export function taxedTotal(afterDiscount: number, mode: string, ratePercent: number, extraTax = 0): number {
  if (mode === '1') return exactAdd(exactAdd(cents(afterDiscount), vatOf(afterDiscount, mode, ratePercent)), extraTax);
  return exactAdd(afterDiscount, extraTax);
}

/**
 * The VAT of a total after discount: on top in mode "1", the part the prices hold in mode "2";
 * worked exactly on that total as charged, to the cent.
 */
export function vatOf(afterDiscount: number, mode: string, ratePercent: number): number {
  const charged = cents(afterDiscount);
  if (mode === '1') return exactDiv(exactMul(charged, ratePercent), 100);
  if (mode === '2') return exactSub(charged, exactDiv(charged, exactAdd(1, exactDiv(ratePercent, 100))));
  return 0;
}

function clean(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

/**
 * The percentage of the tax of that name: "0" before any tax list is loaded, 0 when no tax bears
 * the name; a matching tax without a percentage is an error.
 */
export function taxRateOf(taxes: readonly Record<string, unknown>[] | null, name: unknown): unknown {
  if (!taxes) return '0';
  const tax = taxes.find((t) => clean(t.name) === clean(name));
  if (!tax) return 0;
  if (tax.percentage === undefined || tax.percentage === null) throw new TypeError('a tax without a percentage');
  return tax.percentage;
}

/** The named discount of that name; none for an empty name, "null" or "0". */
export function namedDiscount<T extends { name: unknown }>(discounts: readonly T[] | null, name: unknown): T | null {
  if (!discounts || discounts.length === 0) return null;
  const n = clean(name);
  if (n === '' || n === 'null' || n === '0') return null;
  return discounts.find((d) => clean(d.name) === n) ?? null;
}
