// Low-stock warnings offline: the store's products whose stock has fallen to their minimum, or
// to a threshold the user typed, in the server's product-row shape, smallest stock first.

import { BoxNames } from '../hive_setup';
import type { CategoryLocal } from '../models/category_local';
import type { ProductLocal } from '../models/product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { UnitLocal } from '../models/unit_local';
import { closedRead, localIdOf, openBox, type Row } from './small_entities_common';
import { failAnswer, type RouterAnswer } from './types';
import { isLive } from '../../utils/values';

/**
 * Stands in for the service of a product that has none stored.
 */
const DEFAULT_KIND = 'مخزنى';

/** The unit's name, or a form of it not yet used by another unit of the product. */
function uniqueName(name: string, unitsNum: number, used: Set<string>): string {
  let candidate = name;
  if (used.has(candidate)) candidate = `${name} (${unitsNum})`;
  // Runs only when the name with the count is taken too. With "box" and "box (12)" in use, another
  // "box" of 12 becomes "box (12-2)", the next "box (12-3)". The set is finite and n grows, so a
  // free name is always reached.
  for (let n = 2; used.has(candidate); n++) candidate = `${name} (${unitsNum}-${n})`;
  used.add(candidate);
  return candidate;
}

/**
 * Rows for the live units of one product, in the order of the given list. That order decides which
 * unit keeps its plain name.
 */
function unitRows(product: ProductLocal, productId: number, units: UnitLocal[]): Row[] {
  const rows: Row[] = [];
  const ids = new Set<number>();
  const names = new Set<string>();
  for (const u of units) {
    if (!isLive(u)) continue;
    // A unit can point at its product by server id or by uuid, and either is enough. The null
    // checks matter: without the first, a product with no server id would claim each unit whose
    // proId is null.
    const mine =
      (product.serverId !== null && u.proId === product.serverId) || (u.proUuid !== null && u.proUuid === product.uuid);
    if (!mine) continue;
    const id = localIdOf(u);
    // The first unit with an id wins. The check comes before the name is chosen, so a skipped
    // duplicate uses up no name.
    if (ids.has(id)) continue;
    ids.add(id);
    rows.push({
      id,
      pro_id: productId,
      name: uniqueName(u.name, u.unitsNum, names),
      units_num: u.unitsNum,
      buy_price: u.buyPrice,
      sell_price: u.sellPrice,
      barcode: u.barcode ?? '',
      barcode2: u.barcode2,
      image: '',
      created_at: u.updatedAt,
      updated_at: u.updatedAt,
    });
  }
  return rows;
}

function categoryName(categories: CategoryLocal[] | null, categoryId: number | null): string {
  if (!categories || categoryId === null) return '';
  // A category that has a server id is compared by that alone; the local id counts only for one
  // without it.
  const found = categories.find(
    (c) => isLive(c) && (c.serverId !== null ? c.serverId === categoryId : localIdOf(c) === categoryId),
  );
  return found ? found.name : '';
}

/**
 * Products of the store at or below their minimum stock, or at or below `threshold` when one
 * above 0 is given. A product without a stock row in the store is never listed.
 */
export function _notificationsResponse(store: number, threshold: number | null): RouterAnswer {
  try {
    const products = openBox<ProductLocal>(BoxNames.products);
    const quantities = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
    if (!products || !quantities) return closedRead();
    // Units and categories are optional: when their box is not available the products are still
    // listed, with no units and an empty category name.
    const units = openBox<UnitLocal>(BoxNames.units)?.values ?? [];
    const categories = openBox<CategoryLocal>(BoxNames.categories)?.values ?? null;

    // The store's live stock rows are indexed once, by each key they carry. If two rows share a
    // key, the later one in the box replaces the earlier.
    const byId = new Map<number, StoreQuantityLocal>();
    const byUuid = new Map<string, StoreQuantityLocal>();
    for (const q of quantities.values) {
      if (!isLive(q) || q.storeId !== store) continue;
      if (q.proId !== null) byId.set(q.proId, q);
      if (q.proUuid !== null && q.proUuid !== '') byUuid.set(q.proUuid, q);
    }

    const thresholdMode = threshold !== null && threshold > 0;
    const rows: Row[] = [];
    for (const p of products.values) {
      if (!isLive(p)) continue;
      // The server id is tried first; the uuid also serves a product whose server id finds no row.
      const qty = (p.serverId !== null ? byId.get(p.serverId) : undefined) ?? byUuid.get(p.uuid);
      if (!qty) continue;
      const min = p.minQuantity ?? 0;
      // With a threshold the minimum plays no part: at 3, a stock of -2 with no minimum is listed.
      // Without one the minimum must be at least 1, so a product with minimum 0 stays out even at
      // stock 0.
      const low = thresholdMode ? qty.quantity <= (threshold as number) : min >= 1 && qty.quantity <= min;
      if (!low) continue;
      const id = localIdOf(p);
      rows.push({
        id,
        pro_id: id,
        product_id: id,
        product_name: p.name,
        name: p.name,
        name_english: p.nameEnglish ?? '',
        product_image: p.image ?? '',
        image: p.image ?? '',
        service: p.service ?? DEFAULT_KIND,
        notes: p.notes ?? '',
        category_name: categoryName(categories, p.categoryId),
        loyalty: '0',
        moretax: p.moretax ?? '0',
        moretaxvalue: p.moretaxvalue ?? '0',
        selected_unit: '0',
        barcode: p.barcode ?? '',
        quantity: qty.quantity,
        min_quantity: min,
        store_id: store,
        units: unitRows(p, id, units),
        Options: [],
        product_collect: [],
      });
    }
    // Products with equal stock keep their box order, because the sort is stable.
    rows.sort((a, b) => ((a.quantity as number) ?? 0) - ((b.quantity as number) ?? 0));
    return { status: 'success', data: rows };
  } catch (e) {
    // The empty list is set after the spread, so a failed answer always has a list to read.
    return { ...failAnswer(e), data: [] };
  }
}
