import type { SalesController } from '../../controllers/sales_controller';
import { exactAdd, exactMul } from '../../constants/exact';
import { dparse } from '../../constants/num_utils';
import { InsuranceProducts } from '../../models/insurance_products';

// The insurance picker's rules: a product is chosen by its name, a typed quantity prices its
// row and its chosen line, and saving totals the chosen lines apart from the cart.

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A plain decimal number (a comma is no decimal point), else null. */
export function strictDecimal(v: unknown): number | null {
  const t = text(v).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

function lineOf(ctl: SalesController, row: InsuranceProducts): InsuranceProducts | undefined {
  return ctl.insuranceLines.find((l) => text(l.proName) === text(row.proName));
}

export function isProductSelected(ctl: SalesController, row: InsuranceProducts): boolean {
  return lineOf(ctl, row) !== undefined;
}

/** The quantity a row starts with: its chosen line's, else the listed one. */
export function savedQuantity(ctl: SalesController, row: InsuranceProducts): string {
  const line = lineOf(ctl, row);
  if (line && line.quantity !== null && line.quantity !== undefined) return text(line.quantity);
  return text(row.quantity);
}

/** Ticks or unticks a row; products of one name tick and untick together. */
export function toggleProductSelection(ctl: SalesController, row: InsuranceProducts, ticked: boolean): void {
  if (ticked) {
    if (!isProductSelected(ctl, row))
      ctl.insuranceLines.push(
        new InsuranceProducts({
          proName: row.proName,
          quantity: row.quantity,
          price: row.price,
          total: row.total,
          unitName: row.unitName,
        }),
      );
  } else {
    ctl.insuranceLines = ctl.insuranceLines.filter((l) => text(l.proName) !== text(row.proName));
  }
  ctl.update();
}

/** A typed quantity: the row's total, and the chosen line's quantity and total; the row total is returned. */
export function updateRowQuantity(ctl: SalesController, row: InsuranceProducts, typed: string): number {
  const line = lineOf(ctl, row);
  const price = dparse(text(row.price));
  if (typed === '') {
    row.total = 0.0;
    row.quantity = 0.0;
    if (line) {
      line.quantity = 0;
      line.total = 0;
    }
    return 0;
  }
  const q = dparse(typed);
  const total = exactMul(q, price);
  row.quantity = q;
  row.total = total;
  if (line) {
    line.quantity = q;
    line.total = total;
  }
  ctl.update();
  return total;
}

/** "حفظ": each chosen line priced (quantity 1 when it has none) and the insurance total summed. */
export function saveInsurance(ctl: SalesController): void {
  ctl.insuranceTotal = 0.0;
  for (const line of ctl.insuranceLines) {
    let t = strictDecimal(line.total) ?? 0;
    if (t === 0) {
      const q = strictDecimal(line.quantity) ?? 1;
      const p = strictDecimal(line.price) ?? 0;
      t = exactMul(q, p);
      line.total = t;
    }
    ctl.insuranceTotal = exactAdd(ctl.insuranceTotal, t);
  }
  ctl.update();
}

/** "الغاء": no insurance with this sale. */
export function cancelInsurance(ctl: SalesController): void {
  ctl.insuranceLines = [];
  ctl.insuranceTotal = 0.0;
  ctl.update();
}
