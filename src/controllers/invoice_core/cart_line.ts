import { exactAdd, exactMul, ExactSum } from '../../constants/exact';
import { dparse, textForm } from '../../constants/num_utils';
import type { MoreOptions } from '../../models/more_options';
import type { ProductsReports } from '../../models/products_reports';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import type { Units } from '../../models/units';
import { lineTotal, sameId, strictNumber } from './money';

// The cart line of every invoice kind. A line's `price` is the price the kind deals at (the
// unit's sell price on a sale, its buy price on a purchase); `buy_price` is always the unit's
// buy price. Product lines carry their product's units; add-on lines carry none, so the two
// never meet on one line even where an add-on's id equals a product's.

/** The price column each kind deals at. */
export type PriceColumn = 'sell_price' | 'buy_price';

export const STOCKED = 'مخزنى';

// A line's total: the same amount the cart total adds up (quantity × price, to cents).
export { lineTotal };

/** The unit's price in a column, read strictly (a price that is no number is an error). */
export function unitPrice(unit: Units, column: PriceColumn): number {
  return strictNumber(unit[column], column);
}

/** A new line of a product in one of its units, at the given price. */
export function productLine(
  product: ProductsReports,
  units: Units[],
  index: number,
  quantity: number,
  price: number,
  date: string,
): SelectedSalesModel {
  const u = units[index];
  return new SelectedSalesModel(date, product.pro_id, price, quantity, index, dparse(product.quantity), {
    name: product.product_name === null ? null : textForm(product.product_name),
    name_en: product.name_english === null ? null : textForm(product.name_english),
    cat_name: product.category_name,
    store_id: product.store_id,
    service: product.service,
    moretax: product.moretax,
    moretaxvalue: product.moretaxvalue,
    units,
    barcode: u.barcode === null ? null : textForm(u.barcode),
    image: u.image,
    buy_price: strictNumber(u.buy_price, 'buy_price'),
    total: lineTotal(quantity, price),
  });
}

/** A new add-on line at the given price, with the stock the add-on had. */
export function addOnLine(
  option: MoreOptions & { cat_name?: unknown; related_id?: unknown },
  quantity: number,
  price: number,
  stock: unknown,
  date: string,
  catName: unknown,
  buyPrice?: unknown,
): SelectedSalesModel {
  return new SelectedSalesModel(date, option.id, price, quantity, 0, stock, {
    name: option.name_arabic === null ? null : textForm(option.name_arabic),
    name_en: option.name_english === null ? null : textForm(option.name_english),
    cat_name: catName,
    related_id: option.related_id ?? null,
    store_id: option.store_id,
    service: STOCKED,
    moretax: '0',
    moretaxvalue: '0',
    buy_price: buyPrice,
    total: lineTotal(quantity, price),
  });
}

/** A unit's id, none for a unit that has no usable one ("0" is a held line's "no unit"). */
function unitId(u: Units): string | null {
  const t = u.id === null || u.id === undefined ? '' : textForm(u.id).trim();
  return t === '' || t === 'null' || t === '0' ? null : t;
}

/**
 * Whether the line is in the unit at `index` of `units`: compared by the unit itself (its id, or
 * the same record), never by place, since a line taken back from a reservation holds only its
 * own unit and a product's units stand in another order on another install. Only a line whose
 * unit carries no id (a sold line looked up without one) is known by its place alone.
 */
export function inUnit(line: SelectedSalesModel, units: readonly Units[], index: number): boolean {
  const own = line.chosenUnit;
  const id = own ? unitId(own) : null;
  if (id === null) return line.selected_unit === index;
  const unit = units[index];
  return !!unit && (unit === own || unitId(unit) === id);
}

/** The product line of that product in the unit at `index` of its units; add-on lines are never it. */
export function findProductLine(
  lines: readonly SelectedSalesModel[],
  productId: unknown,
  units: readonly Units[],
  index: number,
): SelectedSalesModel | undefined {
  return lines.find((l) => l.units !== null && sameId(l.id, productId) && inUnit(l, units, index));
}

/** The add-on line of that add-on; product lines are never it. */
export function findAddOnLine(lines: readonly SelectedSalesModel[], addOnId: unknown): SelectedSalesModel | undefined {
  return lines.find((l) => l.units === null && sameId(l.id, addOnId));
}

/** One more on a line: its quantity and its total follow. */
export function raiseLine(line: SelectedSalesModel): void {
  const q = exactAdd(dparse(line.quantity), 1);
  line.quantity = q;
  line.total = lineTotal(q, line.price);
}

/** A line takes another of its units: the kind's price and the buy price of that unit. */
export function takeUnit(line: SelectedSalesModel, index: number, column: PriceColumn): boolean {
  const u = line.units?.[index];
  if (!u) return false;
  const price = unitPrice(u, column);
  const buy = strictNumber(u.buy_price, 'buy_price');
  line.selected_unit = index;
  line.price = price;
  line.buy_price = buy;
  line.barcode = u.barcode === null ? null : textForm(u.barcode);
  line.total = lineTotal(line.quantity, price);
  return true;
}

/** The pieces one of a line's units holds (its unit's count; 1 for an add-on or an unreadable count). */
export function unitPieces(line: SelectedSalesModel): number {
  const u = line.units?.[line.selected_unit ?? 0];
  const n = u ? dparse(u.units_num) : 1;
  return n > 0 ? n : 1;
}

/** The pieces of a product the cart's product lines take, leaving out `skip`. */
export function cartPieces(
  lines: readonly SelectedSalesModel[],
  productId: unknown,
  skip?: SelectedSalesModel,
): number {
  const pieces = new ExactSum();
  for (const l of lines) {
    if (l === skip || l.units === null || !sameId(l.id, productId)) continue;
    pieces.add(exactMul(dparse(l.quantity), unitPieces(l)));
  }
  return pieces.value;
}

/**
 * Whether the line at `quantity` (in its own unit) would take more pieces of its product than
 * `stock`, with what the cart's other lines of that product take. The line need not be in the
 * cart yet.
 */
export function overStock(
  lines: readonly SelectedSalesModel[],
  line: SelectedSalesModel,
  quantity: number,
  stock: number,
): boolean {
  return exactAdd(cartPieces(lines, line.id, line), exactMul(quantity, unitPieces(line))) > stock;
}

/**
 * An add-on line says so: its id is an add-on's, and a product may have the same id, so the
 * device never books its quantity on that product's stock.
 */
export function addOnMark(line: SelectedSalesModel): Array<[string, string]> {
  return line.units === null ? [['more_option', '1']] : [];
}
