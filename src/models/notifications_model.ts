import { dparse, realText, roundDouble } from '../constants/num_utils';
import type { Units } from './units';

// What the low-stock rows compute from a product row.

/** The product's stock counted in the unit: pieces divided by the unit's factor, to the cent. */
export function quantityInUnit(quantity: unknown, unit: Units): number {
  const pieces = dparse(quantity);
  if (unit.units_num === null || unit.units_num === undefined) return pieces;
  return roundDouble(2, pieces / dparse(unit.units_num));
}

/** The same, as a decimal number that always shows its fraction (2.5, 2.0, 3.33). */
export function quantityInUnitText(quantity: unknown, unit: Units): string {
  return realText(quantityInUnit(quantity, unit));
}

/** A value as the answer gave it, or the fallback when absent. */
export function shownOr(v: unknown, fallback: string): string {
  return v === null || v === undefined || v === '' ? fallback : String(v);
}
