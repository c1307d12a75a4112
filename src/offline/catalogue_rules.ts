// Rules every local product list follows, so that the sales grid and the router's product and
// stock lists show the same units under the same names and keep the same copy of a product.

import { syncMetaBox } from '../models/sync_meta_box';
import { boxIndex, compareKeys } from '../platform/box_store';
import { openBox } from '../platform/box_store/open_boxes';
import type { Box, BoxKey } from '../platform/box_store/types';
import { syntheticIdFromUuid } from './identity';
import { textOf } from './models/base_local';
import type { CategoryLocal } from './models/category_local';
import type { ProductLocal } from './models/product_local';
import type { UnitLocal } from './models/unit_local';

/** Sort key of a unit that has no server id yet: after every real id. */
export const NO_SERVER_ID_ORDER = 1073741824;

/** A record's id as lists show it: the server id, else the negative id of its uuid. */
export function recordRefId(r: { serverId: number | null; uuid: string }): number {
  return r.serverId ?? syntheticIdFromUuid(r.uuid);
}

/** Whether a stock or unit record belongs to the product: by its server id, else by its uuid. */
export function belongsToProduct(p: ProductLocal, proId: number | null, proUuid: string | null): boolean {
  if (p.serverId !== null && proId === p.serverId) return true;
  return proUuid !== null && proUuid !== '' && proUuid === p.uuid;
}

function live(deletedAt: string | null): boolean {
  return deletedAt === null || deletedAt === '';
}

/** The live categories' names by their list id and by their uuid, the first of each kept. */
export interface CategoryNames {
  byId: Map<number, string>;
  byUuid: Map<string, string>;
}

export function categoryNames(categories: readonly CategoryLocal[]): CategoryNames {
  const names: CategoryNames = { byId: new Map(), byUuid: new Map() };
  for (const c of categories) {
    if (!live(c.deletedAt)) continue;
    const id = recordRefId(c);
    if (!names.byId.has(id)) names.byId.set(id, c.name);
    if (!names.byUuid.has(c.uuid)) names.byUuid.set(c.uuid, c.name);
  }
  return names;
}

/**
 * The name of the category a product is filed under: by its category id, else by the uuid that a
 * category made on the device gives it; null when it names no live category.
 */
export function productCategoryName(
  names: CategoryNames,
  p: Pick<ProductLocal, 'categoryId' | 'categoryUuid'>,
): string | null {
  const byId = p.categoryId === null || p.categoryId === undefined ? undefined : names.byId.get(p.categoryId);
  if (byId !== undefined) return byId;
  return (p.categoryUuid ? names.byUuid.get(p.categoryUuid) : undefined) ?? null;
}

const codeOf = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};
const unitsByBarcode = (box: Box<UnitLocal>) => boxIndex(box, 'barcode', (u) => codeOf(u.barcode), ['barcode']);
const unitsByBarcode2 = (box: Box<UnitLocal>) => boxIndex(box, 'barcode2', (u) => codeOf(u.barcode2), ['barcode2']);
const productsByBarcode = (box: Box<ProductLocal>) => boxIndex(box, 'barcode', (p) => codeOf(p.barcode), ['barcode']);

/** Whether a live unit (by either of its codes) or product of the local store holds the code. */
export function barcodeInStore(code: string): boolean {
  const c = code.trim();
  if (c === '') return false;
  const units = openBox<UnitLocal>('units');
  const products = openBox<ProductLocal>('products');
  const liveOne = (r: { deletedAt: string | null }) => live(r.deletedAt);
  return (
    (units !== null && (!!unitsByBarcode(units).first(c, liveOne) || !!unitsByBarcode2(units).first(c, liveOne))) ||
    (products !== null && !!productsByBarcode(products).first(c, liveOne))
  );
}

/** Units by the product server id, and by the product uuid, they name. */
export const unitsByProductId = (box: Box<UnitLocal>) => boxIndex(box, 'proId', (u) => u.proId, ['proId']);
export const unitsByProductUuid = (box: Box<UnitLocal>) =>
  boxIndex(box, 'proUuid', (u) => u.proUuid || null, ['proUuid']);

/** Warm-up steps of the units' indexes (the box taken when run; none when it is not open). */
export function unitLookupWarmers(): Array<(more: () => boolean) => boolean> {
  const box = () => openBox<UnitLocal>('units');
  return [
    (more) => {
      const units = box();
      return units ? unitsByProductId(units).warm(more) : true;
    },
    (more) => {
      const units = box();
      return units ? unitsByProductUuid(units).warm(more) : true;
    },
  ];
}

/** The product's live units in store order, found through the units' indexes. */
export function unitsOfProduct(box: Box<UnitLocal> | null, p: ProductLocal): UnitLocal[] {
  if (!box) return [];
  const byId = p.serverId !== null ? unitsByProductId(box).entries(p.serverId) : [];
  const byUuid = p.uuid !== '' ? unitsByProductUuid(box).entries(p.uuid) : [];
  return ownUnits(p, byId, byUuid);
}

/**
 * `unitsOfProduct` of several products at once (a screen's rows): one look for all of them, not
 * one per product (each of which looks at every stored value just after start).
 */
export function unitsOfProducts(box: Box<UnitLocal> | null, products: readonly ProductLocal[]): UnitLocal[][] {
  if (!box) return products.map(() => []);
  const ids = [...new Set(products.flatMap((p) => (p.serverId === null ? [] : [p.serverId])))];
  const uuids = [...new Set(products.flatMap((p) => (p.uuid === '' ? [] : [p.uuid])))];
  const byId = ids.length > 0 ? unitsByProductId(box).entriesEach(ids) : null;
  const byUuid = uuids.length > 0 ? unitsByProductUuid(box).entriesEach(uuids) : null;
  return products.map((p) =>
    ownUnits(p, (p.serverId !== null && byId?.get(p.serverId)) || [], (p.uuid !== '' && byUuid?.get(p.uuid)) || []),
  );
}

/** The live units found of a product, once each, in store order. */
function ownUnits(
  p: ProductLocal,
  byId: ReadonlyArray<[BoxKey, UnitLocal]>,
  byUuid: ReadonlyArray<[BoxKey, UnitLocal]>,
): UnitLocal[] {
  const found = new Map<BoxKey, UnitLocal>();
  for (const [k, u] of byId) found.set(k, u);
  for (const [k, u] of byUuid) found.set(k, u);
  return [...found]
    .filter(([, u]) => live(u.deletedAt) && belongsToProduct(p, u.proId, u.proUuid))
    .sort((a, b) => compareKeys(a[0], b[0]))
    .map(([, u]) => u);
}

export interface ListedUnit {
  unit: UnitLocal;
  id: number;
  /** The unit's name, made unique within the product. */
  name: string;
}

/**
 * The product's live units in price-list order: by id (units made here last), one per id and
 * per non-empty barcode, a repeated name followed by its factor and, if needed, a counter.
 */
export function listedUnits(product: ProductLocal, units: readonly UnitLocal[]): ListedUnit[] {
  const own = units
    .filter((u) => live(u.deletedAt) && belongsToProduct(product, u.proId, u.proUuid))
    .sort((a, b) => (a.serverId ?? NO_SERVER_ID_ORDER) - (b.serverId ?? NO_SERVER_ID_ORDER) || a.unitsNum - b.unitsNum);
  const ids = new Set<number>();
  const barcodes = new Set<string>();
  const names = new Set<string>();
  const out: ListedUnit[] = [];
  for (const u of own) {
    const id = recordRefId(u);
    if (ids.has(id)) continue;
    const barcode = (u.barcode ?? '').trim();
    if (barcode !== '' && barcodes.has(barcode)) continue;
    ids.add(id);
    if (barcode !== '') barcodes.add(barcode);
    let name = u.name;
    if (names.has(name)) {
      name = `${u.name} (${u.unitsNum})`;
      for (let k = 2; names.has(name); k++) name = `${u.name} (${u.unitsNum}-${k})`;
    }
    names.add(name);
    out.push({ unit: u, id, name });
  }
  return out;
}

/** Listing order: products with a server id first, then the most recently updated first. */
export function compareForListing(a: ProductLocal, b: ProductLocal): number {
  const sa = a.serverId !== null ? 0 : 1;
  const sb = b.serverId !== null ? 0 : 1;
  if (sa !== sb) return sa - sb;
  return a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0;
}

/**
 * The key under which a listed product counts once: its server id, or for a product made here
 * its trimmed lower-case name with its trimmed barcode. The two kinds never meet.
 */
export function listingKey(p: ProductLocal): string {
  return p.serverId !== null ? `sid:${p.serverId}` : `nb:${p.name.trim().toLowerCase()}|${(p.barcode ?? '').trim()}`;
}

/** The products in listing order, each key kept once (the first, so the newest). */
export function uniqueForListing(products: readonly ProductLocal[]): ProductLocal[] {
  const sorted = [...products].sort(compareForListing);
  const seen = new Set<string>();
  return sorted.filter((p) => {
    const key = listingKey(p);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The catalogue's live add-ons ("cache_more_options") as add-on rows of no product, in cache order. */
export function catalogueOptionRows(): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  try {
    const meta = syncMetaBox();
    if (!meta) return out;
    const list = meta.get('cache_more_options') ?? [];
    if (!Array.isArray(list)) return out;
    for (const element of list) {
      if (!element || typeof element !== 'object' || Array.isArray(element)) continue;
      const m = element as Record<string, unknown>;
      if (m.deleted_at !== null && m.deleted_at !== undefined && textOf(m.deleted_at) !== '') continue;
      const id = m.id ?? 0;
      out.push({
        id,
        option_id: id,
        pro_id: 0,
        product_id: 0,
        product_name: '',
        name_arabic: m.name_arabic ?? m.name ?? '',
        name_english: m.name_english ?? '',
        image: m.image ?? '',
      });
    }
  } catch {
    /* the rows read so far */
  }
  return out;
}
