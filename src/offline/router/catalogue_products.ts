// The product pickers' list and a store's stock list, answered from the local store in the
// server's row shape, and the recipe rows that online stock-list answers bring in.

import { BoxNames } from '../hive_setup';
import type { CategoryLocal } from '../models/category_local';
import type { ProductLocal } from '../models/product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { UnitLocal } from '../models/unit_local';
import { catalogueOptionRows, listedUnits, recordRefId, uniqueForListing } from '../catalogue_rules';
import { readProductCollectGuard } from '../sync/sync_pull';
import { productIndex, stockIndex, stockRowOf, unitIndex, unitsOf } from './catalogue_index';
import {
  findById,
  isLive,
  isMap,
  liveProductMaps,
  matchesId,
  meta,
  noteLocalWrite,
  openBox,
  type Row,
  text,
} from './catalogue_common';
import type { RouterAnswer } from './types';
import { _toInt } from './values';

/**
 * Only these three ids mean no filter. Other negative numbers are real ids of categories made on
 * the device and must keep filtering.
 */
const ALL_CATEGORIES = new Set([0, -1, -2]);
const STOCKED = 'مخزنى';
/**
 * Two spellings that differ in the last letter; a product with either one is treated as a recipe.
 */
const RECIPE_WORDS = new Set(['ريسيبي', 'ريسيبى']);

/**
 * A missing text becomes '', which contains no non-empty query, so the searches need no null
 * checks.
 */
function lower(v: string | null | undefined): string {
  return (v ?? '').toLowerCase();
}

/** The catalogue's live add-ons as rows of no product, in cache order. */
export function _allOptionRows(): Row[] {
  return catalogueOptionRows();
}

/** The product's own add-on rows, copied; empty on any failure. */
export function _productOptionRows(uuid: string): Row[] {
  try {
    const box = meta();
    if (!box) return [];
    const all = box.get('product_options');
    // A stored value of another shape counts as no add-ons, and the rows are copied so that
    // changing an answer does not alter the cache.
    if (!isMap(all)) return [];
    const list = all[uuid];
    if (!Array.isArray(list)) return [];
    return list.filter(isMap).map((m) => ({ ...m }));
  } catch {
    return [];
  }
}

/**
 * Own add-ons come first, then those of the catalogue whose id the product does not have. Ids are
 * compared as text, so 3 and "3" are the same: own 3 and 7 with catalogue 3 and 5 give 3, 7, 5. An
 * empty `catalogue` means the caller did not ask for all.
 */
function optionRows(product: ProductLocal, catalogue: Row[]): Row[] {
  const own = _productOptionRows(product.uuid);
  if (catalogue.length === 0) return own;
  const ids = new Set(own.map((r) => text(r.id)));
  return [...own, ...catalogue.filter((c) => !ids.has(text(c.id)))];
}

/**
 * `listedUnits` decides which units appear and under which names. `pro_id` is the product's own
 * listing id and not the unit's stored link, so a unit linked by uuid alone still points at the
 * row it is shown in.
 */
export function unitRows(product: ProductLocal, units: readonly UnitLocal[] | null | undefined): Row[] {
  if (!units) return [];
  const id = recordRefId(product);
  return listedUnits(product, units).map(({ unit: u, id: unitId, name }) => ({
    id: unitId,
    pro_id: id,
    name,
    units_num: u.unitsNum,
    buy_price: u.buyPrice,
    sell_price: u.sellPrice,
    barcode: u.barcode ?? '',
    barcode2: u.barcode2 ?? null,
  }));
}

/**
 * The id is tried first and the uuid only when no live category has that id, so a deleted category
 * under the id does not hide a live one under the uuid. Gives '' when neither leads anywhere.
 */
export function categoryName(
  categories: readonly CategoryLocal[] | null,
  id: number | null,
  uuid?: string | null,
): string {
  if (!categories) return '';
  // A product linked to a category made on the device may carry only the category's uuid.
  const c =
    (id === null ? undefined : categories.find((x) => isLive(x) && matchesId(x, id))) ??
    (uuid ? categories.find((x) => isLive(x) && x.uuid === uuid) : undefined);
  return c ? c.name : '';
}

/** The product pickers' list: the store's live products of the category that match q. */
export function _productsResponse(category: number | null, q: string, store: number, allOptions = false): RouterAnswer {
  const productsBox = openBox<ProductLocal>(BoxNames.products);
  if (!productsBox) return { status: 'success', data: [] };
  const stockBox = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  const unitsBox = openBox<UnitLocal>(BoxNames.units);
  const categories = openBox<CategoryLocal>(BoxNames.categories)?.values ?? null;
  // Read once for the whole list and handed to each product, not read again per row.
  const catalogue = allOptions ? _allOptionRows() : [];
  const filterCategory = category !== null && !ALL_CATEGORIES.has(category);
  const products = productIndex(productsBox);
  const stock = stockBox ? stockIndex(stockBox) : null;
  const units = unitsBox ? unitIndex(unitsBox) : null;

  let candidates: readonly ProductLocal[];
  if (q === '') {
    candidates = products.all;
  } else {
    // Holds positions in `products.all`, not records. A set, because a product may match by its
    // own text and by several of its units.
    const places = new Set(products.text.search(q));
    // A product is also found through the barcodes of its units.
    if (units) {
      for (const i of units.barcodes.search(q)) {
        const u = units.barcodes.items[i];
        // A unit may point to its product by server id, by uuid or by both; both links are
        // followed, and the set drops the doubles.
        if (u.proId !== null) for (const at of products.byServerId.get(u.proId) ?? []) places.add(at);
        if (u.proUuid) for (const at of products.byUuid.get(u.proUuid) ?? []) places.add(at);
      }
    }
    // Sorting the positions restores the order of `products.all`, so a search lists products in
    // the same order as the full list. The comparison is given because the default sort goes by
    // text and would put 10 before 9.
    candidates = [...places].sort((a, b) => a - b).map((i) => products.all[i]);
  }
  const kept = candidates.filter((p) => {
    if (!isLive(p)) return false;
    // A product of store 0 or of the asked store passes straight away; another store's product
    // needs a stock row here. With the stock box closed, products of other stores are left out.
    if (p.storeId !== 0 && p.storeId !== store && (!stock || !stockRowOf(stock, p, store))) return false;
    return !filterCategory || p.categoryId === category;
  });

  // Duplicates are dropped after the filters, so a copy that was filtered out cannot win over one
  // that belongs in the list.
  const rows = uniqueForListing(kept).map((p) => {
    const id = recordRefId(p);
    const row = stock ? stockRowOf(stock, p, store) : null;
    const image = p.image ?? '';
    return {
      id,
      pro_id: id,
      product_id: id,
      product_name: p.name,
      name: p.name,
      name_english: p.nameEnglish ?? '',
      image,
      product_image: image,
      service: p.service ?? STOCKED,
      notes: p.notes ?? '',
      barcode: p.barcode ?? '',
      category_id: p.categoryId ?? 0,
      category_name: categoryName(categories, p.categoryId ?? null, p.categoryUuid),
      store_id: store,
      quantity: row ? row.quantity : 0,
      units: units ? unitRows(p, unitsOf(units, p)) : [],
      moretax: p.moretax ?? '0',
      moretaxvalue: p.moretaxvalue ?? '0',
      Options: optionRows(p, catalogue),
    };
  });
  return { status: 'success', data: rows };
}

/** The recipe rows of a product: by its positive id, else by its uuid; copied in cache order. */
export function _productCollectRowsFor(id: number, uuid: string | null): Row[] {
  const out: Row[] = [];
  const box = meta();
  if (!box) return out;
  try {
    const list = box.get('cache_product_collect') ?? [];
    if (!Array.isArray(list)) return out;
    for (const item of list) {
      if (!isMap(item)) continue;
      const proId = _toInt(item.pro_id);
      const proUuid = text(item.pro_uuid);
      // An id below 1 belongs to a product without a server id and is not compared, so such a
      // product finds its rows by uuid alone. A row that matches both ways is added once.
      if ((id >= 1 && proId === id) || (uuid !== null && uuid !== '' && proUuid === uuid)) out.push({ ...item });
    }
  } catch {
    /* the rows taken so far */
  }
  return out;
}

/** The store's stock list: one row per live stock record, with its product, units and recipe. */
export function _storeQuantitiesResponse(q: string, store: number): RouterAnswer {
  const stockBox = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  if (!stockBox) return { status: 'success', data: [] };
  const products = openBox<ProductLocal>(BoxNames.products)?.values ?? [];
  const categories = openBox<CategoryLocal>(BoxNames.categories)?.values ?? null;
  const unitsBox = openBox<UnitLocal>(BoxNames.units);
  const units = unitsBox ? unitIndex(unitsBox) : null;
  const { byId, byUuid } = liveProductMaps(products);
  const found: Array<[StoreQuantityLocal, ProductLocal | undefined]> = [];
  for (const r of stockBox.values) {
    if (!isLive(r) || r.storeId !== store) continue;
    let p: ProductLocal | undefined;
    // The id is tried first; the uuid helps when the row has no id or no live product answers to
    // it.
    if (r.proId !== null && r.proId !== 0) p = byId.get(r.proId);
    if (!p && r.proUuid !== null) p = byUuid.get(r.proUuid);
    // Kept even without a product, so that stock of a deleted product still shows.
    found.push([r, p]);
  }
  const rows: Row[] = [];
  for (const [r, p] of found) {
    // Without a live product the row falls back to the id stored in the stock record, or to 0 when
    // it has none.
    const id = p ? recordRefId(p) : (r.proId ?? 0);
    const hasCategory = !!p && (p.categoryId !== null || !!p.categoryUuid) && !!categories;
    const catName = hasCategory && p ? categoryName(categories, p.categoryId ?? null, p.categoryUuid) : '';
    const catId = hasCategory && p ? (p.categoryId ?? 0) : 0;
    const unitList = p && units ? unitRows(p, unitsOf(units, p)) : [];
    if (q !== '') {
      const own =
        !!p && (lower(p.name).includes(q) || lower(p.nameEnglish).includes(q) || lower(p.barcode).includes(q));
      const byUnit = unitList.some((u) => lower(text(u.barcode)).includes(q) || lower(text(u.barcode2)).includes(q));
      // A row without a product has no text and no units to match, so any search drops it; it
      // shows only in the unsearched list.
      if (!own && !byUnit) continue;
    }
    const options = p ? _productOptionRows(p.uuid) : [];
    const image = p?.image ?? '';
    rows.push({
      id,
      pro_id: id,
      product_id: id,
      store_id: r.storeId,
      quantity: r.quantity,
      product_name: p?.name ?? '',
      name: p?.name ?? '',
      name_english: p?.nameEnglish ?? '',
      product_image: image,
      image,
      service: p?.service ?? STOCKED,
      notes: p?.notes ?? '',
      category_name: catName,
      category_id: catId,
      cat_name: catName,
      cat_id: catId,
      barcode: p?.barcode ?? '',
      loyalty: '0',
      moretax: p?.moretax ?? '0',
      moretaxvalue: p?.moretaxvalue ?? '0',
      selected_unit: 0,
      units: unitList,
      product_collect: _productCollectRowsFor(id, p ? p.uuid : null),
      Options: options,
      options: options.map((o) => ({ ...o })),
    });
  }
  return { status: 'success', data: rows, offline: true };
}

/** Whether the product with this id (deleted ones too) has one of the guarded uuids. */
export function _isGuardedByUuid(id: number, uuids: ReadonlySet<string>): boolean {
  try {
    const products = openBox<ProductLocal>(BoxNames.products);
    if (!products) return false;
    const p = findById(products.values, id);
    return !!p && uuids.has(p.uuid);
  } catch {
    return false;
  }
}

/**
 * Copies the recipe rows of an online stock-list answer into the local cache, product by
 * product; products with unsent local recipe edits are left alone. Never fails.
 */
export async function cacheServerProductCollectFromProducts(products: unknown[]): Promise<void> {
  try {
    const box = meta();
    if (!box || !Array.isArray(products) || products.length === 0) return;
    const stored = box.get('cache_product_collect') ?? [];
    // Works on copies, so the cached list stays as it was until the put near the end.
    let working: Row[] = Array.isArray(stored) ? stored.filter(isMap).map((r) => ({ ...r })) : [];
    const guard = readProductCollectGuard(box);
    let changed = false;
    for (const item of products) {
      if (!isMap(item)) continue;
      // Takes the first id that is not null or undefined, even if it is unusable: `pro_id: 0` with
      // `id: 12` gives 0, and the item is skipped below.
      const idValue = [item.pro_id, item.product_id, item.id].find((v) => v !== null && v !== undefined);
      const id = _toInt(idValue);
      if (id === null || id < 1) continue;
      if (guard.ids.has(String(id))) continue;
      // The size check spares a product lookup per item when no edit is guarded by uuid.
      if (guard.uuids.size > 0 && _isGuardedByUuid(id, guard.uuids)) continue;
      // An item without a component list says nothing about the recipe, so its cached rows stay.
      if (!Array.isArray(item.product_collect)) continue;
      const recipe = RECIPE_WORDS.has(text(item.service).trim());
      const fresh: Row[] = [];
      for (const r of item.product_collect) {
        if (!isMap(r)) continue;
        const taken = _toInt(r.subPro_id) !== null || text(r.subPro_uuid) !== '';
        if (!taken) continue;
        const copy: Row = { ...r };
        // Without an id the row would be missed by `_productCollectRowsFor` when asked by id, and
        // by the filter below when the next answer replaces it.
        if (copy.pro_id === null || copy.pro_id === undefined) copy.pro_id = id;
        fresh.push(copy);
      }
      // An empty list clears the cached rows only for a recipe product; for another product it is
      // no reason to drop what is stored.
      if (fresh.length === 0 && !recipe) continue;
      const before = working.length;
      working = working.filter((r) => _toInt(r.pro_id) !== id);
      working.push(...fresh);
      // The length alone would miss one row replaced by one other, and the fresh count alone would
      // miss a recipe that lost its rows; together they cover both.
      if (working.length !== before || fresh.length > 0) changed = true;
    }
    // With nothing replaced there is no put and no local write to note.
    if (!changed) return;
    await box.put('cache_product_collect', working);
    noteLocalWrite();
  } catch {
    /* the caller goes on with the server's answer */
  }
}
