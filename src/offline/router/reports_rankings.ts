// Sales rankings on the device (best sellers, categories, sale kinds) over the sales the request
// names, and the value of a store's stock.

import { ExactSum, exactAdd, exactMul } from '../../constants/exact';
import { realText } from '../../constants/num_utils';
import { BoxNames } from '../hive_setup';
import { syntheticIdFromUuid } from '../identity';
import type { CategoryLocal } from '../models/category_local';
import type { ProductLocal } from '../models/product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { UnitLocal } from '../models/unit_local';
import {
  documentAmount,
  idFilter,
  live,
  lineSold,
  num,
  type ReportLineOfProduct,
  reportLinesOfSales,
  returnLines,
  salesOf,
} from './report_figures';
import { guarded, needBoxes, requestScope } from './reports_home';
import { localIdOf, openBox, text } from './small_entities_common';
import type { RouterAnswer, RouterBody } from './types';
import { _toInt } from './values';

type Row = RouterBody;

/**
 * The products and categories a line is matched by, under every id a line or a request may carry:
 * the server id, the synthetic id of one made on the device, and (products) the uuid a line of a
 * product made on the device keeps. A repeated id: the last record read wins.
 */
class LineProducts {
  private readonly products = new Map<number | string, ProductLocal>();
  private readonly categories = new Map<number | string, CategoryLocal>();

  constructor() {
    for (const p of openBox<ProductLocal>(BoxNames.products)?.values ?? []) {
      if (p.serverId !== null) this.products.set(p.serverId, p);
      this.products.set(syntheticIdFromUuid(p.uuid), p);
      this.products.set(p.uuid, p);
    }
    for (const c of openBox<CategoryLocal>(BoxNames.categories)?.values ?? []) {
      if (c.serverId !== null) this.categories.set(c.serverId, c);
      this.categories.set(syntheticIdFromUuid(c.uuid), c);
      this.categories.set(c.uuid, c);
    }
  }

  /** The product of a line: by its uuid, else by its id. */
  product(proId: number | null | undefined, proUuid: string | null | undefined): ProductLocal | undefined {
    return (
      (proUuid ? this.products.get(proUuid) : undefined) ??
      (proId !== null && proId !== undefined && proId !== 0 ? this.products.get(proId) : undefined)
    );
  }

  /** A category id as the categories list gives it now (a synced category by its server id). */
  category(id: number): number {
    const c = this.categories.get(id);
    return c ? localIdOf(c) : id;
  }

  /** The category of a product, 0 when it has none. */
  categoryOf(p: ProductLocal): number {
    const c = p.categoryUuid ? this.categories.get(p.categoryUuid) : undefined;
    if (c) return localIdOf(c);
    return p.categoryId ? this.category(p.categoryId) : 0;
  }

  /** The category of a line's product; null when the line names no product. */
  categoryOfLine(proId: number | null | undefined, proUuid: string | null | undefined): number | null {
    const p = this.product(proId, proUuid);
    if (p) return this.categoryOf(p);
    return proUuid || (proId !== null && proId !== undefined) ? 0 : null;
  }

  /** The category names, under the ids `categoryOf` gives. */
  names(): Map<number, string> {
    const out = new Map<number, string>();
    for (const c of this.categories.values()) out.set(localIdOf(c), c.name);
    return out;
  }
}

type LineProduct = (proId: number | null | undefined, proUuid?: string | null) => boolean;

/**
 * Whether a line's product is one the request names (its "pro_id", its category "cat_id"); every
 * line passes when it names neither. Sold and returned lines are narrowed by this one rule.
 */
export function productFilter(body: Row): LineProduct {
  const product = idFilter(body.pro_id);
  const cat = idFilter(body.cat_id);
  if (product === null && cat === null) return () => true;
  const known = new LineProducts();
  const wanted = product === null ? undefined : known.product(product, null);
  const wantedCat = cat === null ? null : known.category(cat);
  return (proId, proUuid) => {
    const p = known.product(proId, proUuid);
    if (product !== null && (wanted ? p !== wanted : proId !== product)) return false;
    return wantedCat === null || (p !== undefined && known.categoryOf(p) === wantedCat);
  };
}

/** The English name of each product that has one, by its server id. */
function englishNameOfProduct(): Map<number, string> {
  const out = new Map<number, string>();
  for (const p of openBox<ProductLocal>(BoxNames.products)?.values ?? []) {
    const en = p.nameEnglish?.trim() ?? '';
    if (p.serverId !== null && en !== '' && en !== 'null') out.set(p.serverId, en);
  }
  return out;
}

/** The lines of the sales a request names, narrowed to a category or a product when it names one. */
export function soldLines(body: Row, store: number, s = requestScope(body, store)): ReportLineOfProduct[] {
  const lines = reportLinesOfSales(salesOf(s), true);
  if (idFilter(body.pro_id) === null && idFilter(body.cat_id) === null) return lines;
  const keep = productFilter(body);
  return lines.filter((l) => keep(l.proId, l.proUuid));
}

/** The lines of a return the request names, by the same rule as the sold ones. */
export function returnedLines(body: Row, r: Row): Row[] {
  const keep = productFilter(body);
  return returnLines(r.products).filter((l) => keep(_toInt(l.pro_id ?? l.product_id), text(l.pro_uuid)));
}

/** "/reports/best_seller.php": the items sold in the largest quantity, "q" of them (5 by default). */
function bestSellerReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices, BoxNames.sell_products);
  const english = englishNameOfProduct();
  const count = _toInt(body.q) ?? 5;
  if (count < 0) throw new Error('negative_count');
  const items = new Map<string, { proId: number; quantity: number; total: number; lines: number }>();
  for (const l of soldLines(body, store)) {
    const item = items.get(l.name) ?? { proId: 0, quantity: 0, total: 0, lines: 0 };
    item.proId = l.proId ?? 0;
    item.quantity = exactAdd(item.quantity, num(l.quantity));
    item.total = exactAdd(item.total, lineSold(l));
    item.lines++;
    items.set(l.name, item);
  }
  const data = [...items.entries()]
    .sort((a, b) => b[1].quantity - a[1].quantity)
    .slice(0, count)
    .map(([name, i]) => ({
      pro_id: i.proId,
      name,
      product_name: name,
      name_english: english.get(i.proId) ?? '',
      NUM: String(i.lines),
      quantity: i.quantity,
      total: i.total,
    }));
  return { status: 'success', data };
}

/** "/reports/best_category.php": quantity and sales by category, largest quantity first. */
function bestCategoryReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices, BoxNames.sell_products, BoxNames.products);
  const known = new LineProducts();
  const sums = new Map<number, { quantity: number; total: number; lines: number }>();
  for (const l of soldLines(body, store)) {
    const cat = known.categoryOfLine(l.proId, l.proUuid);
    if (cat === null) continue;
    const s = sums.get(cat) ?? { quantity: 0, total: 0, lines: 0 };
    s.quantity = exactAdd(s.quantity, num(l.quantity));
    s.total = exactAdd(s.total, lineSold(l));
    s.lines++;
    sums.set(cat, s);
  }
  const names = known.names();
  // The hub reads these rows as texts.
  const data = [...sums.entries()]
    .sort((a, b) => b[1].quantity - a[1].quantity)
    .map(([cat, s]) => ({
      cat_id: cat,
      category_name: names.get(cat) ?? '',
      name: names.get(cat) ?? '',
      NUM: String(s.lines),
      quantity: realText(s.quantity),
      total: realText(s.total),
    }));
  return { status: 'success', data };
}

/** "/reports/saleskinds.php": the sales of each payment kind, in the order the kinds are met. */
function salesKindsReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices);
  const kinds = new Map<string, { count: number; total: number }>();
  for (const inv of salesOf(requestScope(body, store))) {
    const k = kinds.get(inv.kind) ?? { count: 0, total: 0 };
    k.count++;
    k.total = exactAdd(k.total, documentAmount(inv));
    kinds.set(inv.kind, k);
  }
  // The hub reads these rows as texts.
  const data = [...kinds.entries()].map(([kind, k]) => ({
    kind,
    name: kind,
    NUM: String(k.count),
    count: k.count,
    total: realText(k.total),
  }));
  return { status: 'success', data };
}

/** "/reports/totalmoney_report.php": the store's stock at the base units' buy and sell prices. */
function capitalReport(store: number): RouterAnswer {
  needBoxes(BoxNames.store_quantities, BoxNames.units);
  const byId = new Map<number, UnitLocal>();
  const byUuid = new Map<string, UnitLocal>();
  const keep = <K>(map: Map<K, UnitLocal>, k: K, u: UnitLocal) => {
    const had = map.get(k);
    if (!had || num(u.unitsNum) < num(had.unitsNum)) map.set(k, u);
  };
  for (const u of openBox<UnitLocal>(BoxNames.units)?.values ?? []) {
    if (!live(u)) continue;
    if (u.proId !== null && u.proId !== undefined) keep(byId, u.proId, u);
    if (u.proUuid) keep(byUuid, u.proUuid, u);
  }
  const buy = new ExactSum();
  const sell = new ExactSum();
  for (const q of openBox<StoreQuantityLocal>(BoxNames.store_quantities)?.values ?? []) {
    if (!live(q) || q.storeId !== store) continue;
    const unit =
      (q.proId !== null && q.proId !== undefined ? byId.get(q.proId) : undefined) ??
      (q.proUuid ? byUuid.get(q.proUuid) : undefined);
    if (!unit) continue;
    buy.add(exactMul(num(q.quantity), num(unit.buyPrice)));
    sell.add(exactMul(num(q.quantity), num(unit.sellPrice)));
  }
  return { status: 'success', sell_total: sell.value, buy_total: buy.value, data: [] };
}

export const _bestSellerReport = guarded(bestSellerReport);
export const _bestCategoryReport = guarded(bestCategoryReport);
export const _salesKindsReport = guarded(salesKindsReport);
export const _capitalReport = guarded(capitalReport);
