// The sales screen's product and category lists kept in the local store: the server's answers
// are written in (new rows added, clean rows refreshed, local edits left alone), and the same
// lists are rebuilt from the store when the server is not there.

import { ProductsReports } from '../models/products_reports';
import { syncMetaBox } from '../models/sync_meta_box';
import {
  BoxStillReading,
  boxColumn,
  byKey,
  type ColumnScan,
  compareKeys,
  getEach,
  KeyMap,
  KeySet,
  warmInSlices,
} from '../platform/box_store';
import { openBox } from '../platform/box_store/open_boxes';
import type { Box, BoxKey } from '../platform/box_store/types';
import { productsByLocalId, productsByServerId, stockRowOf, stockRowsOf } from './repositories/products_repository';
import { keepPage, keptPageRows, PAGE_CARDS } from './kept_grid_page';
import { BoxNames, HiveSetup } from './hive_setup';
import { newUuid, nowIso, syntheticIdFromUuid } from './identity';
import { textOf, toDoubleOrNull, toIntOrNull } from './models/base_local';
import { CategoryLocal } from './models/category_local';
import { ProductLocal } from './models/product_local';
import { StoreQuantityLocal } from './models/store_quantity_local';
import { UnitLocal } from './models/unit_local';
import { Categories } from '../models/categories_model';
import { Units } from '../models/units';
import {
  belongsToProduct as belongsTo,
  type CategoryNames,
  catalogueOptionRows,
  categoryNames,
  listedUnits,
  productCategoryName,
  recordRefId as recordId,
  unitsOfProducts,
} from './catalogue_rules';

type Row = Record<string, unknown>;

/** Ends each field in a product's search text: no typed text holds it, so no match spans two fields. */
const FIELD_END = '\u0000';

/** A listed product as the index keeps it: what the search, the filters and the order read. */
interface GridProduct {
  key: BoxKey;
  serverId: number | null;
  uuid: string;
  updatedAt: string;
  categoryId: number | null;
  storeId: number;
  /** The kind word; '' for none. */
  service: string;
  name: string;
  nameEnglish: string | null;
  barcode: string | null;
}

/** A live unit as the index keeps it: its product and its lower-case barcodes. */
interface GridUnit {
  proId: number | null;
  proUuid: string | null;
  barcode: string;
  barcode2: string;
}

interface SearchIndex {
  productsBox: Box<ProductLocal>;
  unitsBox: Box<UnitLocal> | null;
  quantitiesBox: Box<StoreQuantityLocal> | null;
  /** The live products for sale, in listing order. */
  products: GridProduct[];
  /**
   * Each product's lower-case name, English name and barcode in one text, joined by `FIELD_END`;
   * made at the first search (the whole list needs none).
   */
  texts: string[] | null;
  /**
   * The listing key of each product made here (a product with a server id is listed once per id):
   * the first product of a key in the list is the one listed.
   */
  keys: string[];
  units: GridUnit[];
  /** Keys of the live units by the product server id and by the product uuid they name, in store order. */
  unitsById: Map<number, BoxKey[]>;
  unitsByUuid: Map<string, BoxKey[]>;
  /** Per store: each product's report key, by its place in `products`, made when first needed. */
  reportKeys: Map<number | null, string[]>;
}

/**
 * Per search index: whether each product's listing key is held by another product of the index
 * too. A search checks only those against the keys it has listed, so a keystroke over most of a
 * large catalogue makes no set of every match for the collector to walk while the cashier types.
 */
const sharedKeys = new WeakMap<SearchIndex, Uint8Array>();

function sharedKeysOf(index: SearchIndex): Uint8Array {
  let shared = sharedKeys.get(index);
  if (shared) return shared;
  shared = new Uint8Array(index.products.length);
  const firstById = new Map<number, number>();
  const firstByName = new Map<string, number>();
  for (let i = 0; i < index.products.length; i++) {
    const id = index.products[i].serverId;
    const first = id !== null ? firstById.get(id) : firstByName.get(index.keys[i]);
    if (first === undefined) {
      if (id !== null) firstById.set(id, i);
      else firstByName.set(index.keys[i], i);
    } else shared[first] = shared[i] = 1;
  }
  sharedKeys.set(index, shared);
  return shared;
}

/** Positions walked by a search, grown as the catalogue needs and kept for the next search. */
const walkScratch = [new Uint32Array(0), new Uint32Array(0)];
const NO_PLACES = new Uint32Array(0);

function scratchOf(n: number, which: 0 | 1 = 0): Uint32Array {
  if (walkScratch[which].length < n) walkScratch[which] = new Uint32Array(n);
  return walkScratch[which];
}

/** Separates the values a grid column keeps of a record; a value holding it is kept as JSON. */
const COLUMN_SEP = '\u0001';

function packed(values: ReadonlyArray<string | number | null | undefined>): string {
  const texts = values.map((v) => (v === null || v === undefined ? '' : String(v)));
  return texts.some((t) => t.includes(COLUMN_SEP))
    ? JSON.stringify(values.map((v) => v ?? null))
    : texts.join(COLUMN_SEP);
}

function unpacked(v: string, n: number): Array<string | null> | null {
  if (v.startsWith('[')) {
    const list = JSON.parse(v) as unknown[];
    return list.length === n ? list.map((x) => (x === null ? null : String(x))) : null;
  }
  const parts = v.split(COLUMN_SEP);
  return parts.length === n ? parts : null;
}

const GRID_FIELDS: (keyof ProductLocal & string)[] = [
  'uuid',
  'serverId',
  'name',
  'nameEnglish',
  'barcode',
  'deletedAt',
  'salesVisable',
  'updatedAt',
  'categoryId',
  'storeId',
  'service',
];

/** What the grid's search keeps of a product; null: not for sale (deleted or hidden). */
function gridText(p: ProductLocal): string | null {
  if (isDeleted(p.deletedAt ?? null) || hiddenForSale(p.salesVisable ?? null)) return null;
  // A missing English name or barcode is kept apart from an empty one by its mark.
  return packed([
    p.serverId,
    p.uuid,
    p.updatedAt,
    p.categoryId,
    p.storeId,
    p.service,
    p.name,
    p.nameEnglish === null || p.nameEnglish === undefined ? 0 : `t${p.nameEnglish}`,
    p.barcode === null || p.barcode === undefined ? 0 : `t${p.barcode}`,
  ]);
}

function intOf(t: string | null): number | null {
  if (t === null || t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Where each of the `n` packed values of `v` ends, found without splitting it; null when `v` holds another count. */
function packedEnds(v: string, n: number): number[] | null {
  const ends = new Array<number>(n);
  let at = 0;
  for (let j = 0; j < n - 1; j++) {
    const e = v.indexOf(COLUMN_SEP, at);
    if (e < 0) return null;
    ends[j] = e;
    at = e + 1;
  }
  if (v.indexOf(COLUMN_SEP, at) >= 0) return null;
  ends[n - 1] = v.length;
  return ends;
}

function gridProductOf(key: BoxKey, v: string): GridProduct | null {
  // A value holding the separator is kept as JSON (rare): read as a list.
  if (v.startsWith('[')) {
    const f = unpacked(v, 9);
    return f ? gridProductFrom(key, f) : null;
  }
  // 100,000 of these at the first grid: the values are cut out in place, one after the other,
  // with no list of parts or of their ends made for each.
  const e0 = v.indexOf(COLUMN_SEP);
  const e1 = e0 < 0 ? -1 : v.indexOf(COLUMN_SEP, e0 + 1);
  const e2 = e1 < 0 ? -1 : v.indexOf(COLUMN_SEP, e1 + 1);
  const e3 = e2 < 0 ? -1 : v.indexOf(COLUMN_SEP, e2 + 1);
  const e4 = e3 < 0 ? -1 : v.indexOf(COLUMN_SEP, e3 + 1);
  const e5 = e4 < 0 ? -1 : v.indexOf(COLUMN_SEP, e4 + 1);
  const e6 = e5 < 0 ? -1 : v.indexOf(COLUMN_SEP, e5 + 1);
  const e7 = e6 < 0 ? -1 : v.indexOf(COLUMN_SEP, e6 + 1);
  if (e7 < 0 || v.indexOf(COLUMN_SEP, e7 + 1) >= 0) return null;
  return {
    key,
    serverId: intOf(v.slice(0, e0)),
    uuid: v.slice(e0 + 1, e1),
    updatedAt: v.slice(e1 + 1, e2),
    categoryId: intOf(v.slice(e2 + 1, e3)),
    storeId: intOf(v.slice(e3 + 1, e4)) ?? 0,
    service: v.slice(e4 + 1, e5),
    name: v.slice(e5 + 1, e6),
    nameEnglish: optionalPart(v, e6 + 1, e7),
    barcode: optionalPart(v, e7 + 1, v.length),
  };
}

/** The optional value packed in v[from, to): marked by a leading "t", else none. */
function optionalPart(v: string, from: number, to: number): string | null {
  return from < to && v.charCodeAt(from) === 116 /* t */ ? v.slice(from + 1, to) : null;
}

function gridProductFrom(key: BoxKey, f: Array<string | null>): GridProduct {
  const optional = (t: string | null) => (t === null || !t.startsWith('t') ? null : t.slice(1));
  return {
    key,
    serverId: intOf(f[0]),
    uuid: f[1] ?? '',
    updatedAt: f[2] ?? '',
    categoryId: intOf(f[3]),
    storeId: intOf(f[4]) ?? 0,
    service: f[5] ?? '',
    name: f[6] ?? '',
    nameEnglish: optional(f[7]),
    barcode: optional(f[8]),
  };
}

const UNIT_FIELDS: (keyof UnitLocal & string)[] = ['proId', 'proUuid', 'barcode', 'barcode2', 'deletedAt'];

/** What the grid's search keeps of a unit; null once deleted. */
function unitText(u: UnitLocal): string | null {
  if (isDeleted(u.deletedAt ?? null)) return null;
  return packed([u.proId, u.proUuid, (u.barcode ?? '').toLowerCase(), (u.barcode2 ?? '').toLowerCase()]);
}

function gridUnitOf(v: string): GridUnit | null {
  if (v.startsWith('[')) {
    const f = unpacked(v, 4);
    if (!f) return null;
    return { proId: intOf(f[0]), proUuid: f[1] || null, barcode: f[2] ?? '', barcode2: f[3] ?? '' };
  }
  const e = packedEnds(v, 4);
  if (!e) return null;
  return {
    proId: intOf(v.slice(0, e[0])),
    proUuid: v.slice(e[0] + 1, e[1]) || null,
    barcode: v.slice(e[1] + 1, e[2]),
    barcode2: v.slice(e[2] + 1, e[3]),
  };
}

/**
 * A list of `n` items, each made by `make` when first read: a grid reads the rows it draws and
 * the count, so a list of thousands costs what is drawn. It reads as an array (length, index,
 * slice, iteration), and an item once made stays the same.
 */
function lazyList<V extends object>(n: number, make: (i: number) => V): V[] {
  const made = new Array<V | undefined>(n).fill(undefined);
  return new Proxy(made as V[], {
    get(target, prop, receiver) {
      if (typeof prop === 'string' && prop.length > 0 && prop.charCodeAt(0) >= 48 && prop.charCodeAt(0) <= 57) {
        const i = Number(prop);
        if (Number.isInteger(i) && i >= 0 && i < n) {
          let v = target[i];
          if (v === undefined) target[i] = v = make(i);
          return v;
        }
      }
      return Reflect.get(target, prop, receiver);
    },
  });
}

/**
 * What a search of a listed catalogue reads of its products without making their copies (each
 * copy reads its record, its stock and its units: a whole catalogue's take seconds at start).
 */
export interface ListLooks {
  /** The product's lower-case Arabic and English names (null: none), as its copy gives them. */
  names(i: number): readonly [string | null, string | null];
  /** False where no unit of the product has `code` as its barcode, in any letter case. */
  mayHaveBarcode(i: number, code: string): boolean;
}

const looksOfLists = new WeakMap<object, ListLooks & { index: SearchIndex }>();

function lowerName(name: string | null | undefined): string | null {
  if (name === null || name === undefined) return null;
  const n = name.trim().toLowerCase();
  return n === '' ? null : n;
}

function listLooks(
  index: SearchIndex,
  count: number,
  product: (i: number) => GridProduct,
): ListLooks & { index: SearchIndex } {
  // Every product's names lowered at the first search, as a list of copies takes them: a later
  // keystroke that walks the whole list then lowers none.
  let names: Array<readonly [string | null, string | null]> | null = null;
  let code: string | null = null;
  let ids = new Set<number>();
  let uuids = new Set<string>();
  const looks = {
    index,
    names(i: number) {
      names ??= Array.from({ length: count }, (_, j) => {
        const p = product(j);
        return [lowerName(p.name), lowerName(p.nameEnglish)] as const;
      });
      return names[i];
    },
    mayHaveBarcode(i: number, c: string) {
      if (c !== code) {
        // The units whose lower-case barcode is the code's, linked to products as the copies' units are.
        code = c;
        const lower = c.toLowerCase();
        ids = new Set();
        uuids = new Set();
        for (const u of index.units) {
          if (u.barcode !== lower) continue;
          if (u.proId !== null) ids.add(u.proId);
          if (u.proUuid) uuids.add(u.proUuid);
        }
      }
      if (ids.size === 0 && uuids.size === 0) return false;
      const p = product(i);
      return (p.serverId !== null && ids.has(p.serverId)) || uuids.has(p.uuid);
    },
  };
  return looks;
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

const SERVER_DEVICE = 'server';
const HIDDEN_FOR_SALE = new Set(['0', 'غير مفعل']);
/** Kinds sold without a unit: a service (both spellings in use) and a recipe. */
const NO_UNIT_KINDS = new Set(['خدمى', 'خدمي', 'ريسيبى', 'ريسيبي']);
const ALL_CATEGORIES = new Set([0, -1, -2]);

const OPTION_KEYS = [
  'pro_id',
  'option_id',
  'product_name',
  'product_id',
  'name_arabic',
  'name_english',
  'Quantity',
  'image',
  'id',
] as const;

/** An add-on sold with a product; values kept as received. */
export class Options {
  pro_id: unknown = null;
  option_id: unknown = null;
  product_name: unknown = null;
  product_id: unknown = null;
  name_arabic: unknown = null;
  name_english: unknown = null;
  Quantity: unknown = null;
  image: unknown = null;
  id: unknown = null;

  static fromJson(map: Row): Options {
    const o = new Options();
    for (const k of OPTION_KEYS) (o as unknown as Row)[k] = map?.[k] ?? null;
    return o;
  }

  toJson(): Row {
    const out: Row = {};
    for (const k of OPTION_KEYS) out[k] = this[k];
    return out;
  }
}

/** A sales-grid product: the server's product row with its add-ons, which only this list carries. */
export class SalesProductReport extends ProductsReports {
  override Options: Options[] = [];
  /** Whether the product carries an add-on list; one that is not there stays out of the map. */
  listsOptions = false;

  override toJson(): Row {
    const out = super.toJson();
    if (this.listsOptions) out.Options = this.Options.map((o) => o.toJson());
    else delete out.Options;
    return out;
  }
}

/** A product category as the sales screen lists it: the one category record. */
export { Categories };

function asMap(value: unknown): Row | null {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Row;
}

/** Text form of a value; absent or null gives null. */
function text(row: Row, key: string): string | null {
  const v = row[key];
  return v === null || v === undefined ? null : textOf(v);
}

function isDeleted(deletedAt: string | null): boolean {
  return deletedAt !== null && deletedAt !== '';
}

function hiddenForSale(salesVisable: string | null): boolean {
  return salesVisable !== null && HIDDEN_FOR_SALE.has(salesVisable);
}

/** The grid's text of each product, kept with the pages. */
export const gridColumn = (products: Box<ProductLocal>) => boxColumn(products, 'salesGrid', gridText, GRID_FIELDS);
/** The grid's text of each unit, kept with the pages. */
export const gridUnitColumn = (units: Box<UnitLocal>) => boxColumn(units, 'salesGridUnit', unitText, UNIT_FIELDS);

/** The grid's search index made from the boxes' kept columns, a part at a time. */
class IndexBuilder {
  private readonly live: GridProduct[] = [];
  private readonly found: Array<[BoxKey, GridUnit]> = [];
  private readonly productScan: ColumnScan;
  private readonly unitScan: ColumnScan | null;
  private productsDone = false;
  private unitsDone = false;

  constructor(
    readonly products: Box<ProductLocal>,
    readonly units: Box<UnitLocal> | null,
    readonly quantities: Box<StoreQuantityLocal> | null,
  ) {
    this.productScan = gridColumn(products).scan();
    this.unitScan = units ? gridUnitColumn(units).scan() : null;
  }

  /** Walks while `more()` holds; true once both walks are done. */
  step(more: () => boolean): boolean {
    if (!this.productsDone)
      this.productsDone = this.productScan.step(more, (key, v) => {
        if (key === undefined || typeof v !== 'string') throw new BoxStillReading(this.products.name);
        const p = gridProductOf(key, v);
        if (p) this.live.push(p);
      });
    if (!this.productsDone) return false;
    if (this.unitScan && !this.unitsDone)
      this.unitsDone = this.unitScan.step(more, (key, v) => {
        if (key === undefined || typeof v !== 'string') throw new BoxStillReading(this.units?.name ?? '');
        const u = gridUnitOf(v);
        if (u) this.found.push([key, u]);
      });
    return this.unitScan === null || this.unitsDone;
  }

  finish(): SearchIndex {
    const index: SearchIndex = {
      productsBox: this.products,
      unitsBox: this.units,
      quantitiesBox: this.quantities,
      products: [],
      texts: null,
      keys: [],
      units: [],
      unitsById: new Map(),
      unitsByUuid: new KeyMap(),
      reportKeys: new Map(),
    };
    // Listing order (server ids first, then the newest), equal ones in store order: the walk
    // gives what was written since the pages were read last.
    // Each group sorted apart: a comparison less per pair over 100,000 products. Put in store
    // order first, then by time with a stable sort: a catalogue written at one time, with random
    // keys, is then one run and not a comparison of keys per pair.
    let withId: GridProduct[] = [];
    let without: GridProduct[] = [];
    for (const p of this.live) (p.serverId !== null ? withId : without).push(p);
    const newestFirst = (a: GridProduct, b: GridProduct) =>
      a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0;
    withId = byKey(withId, (p) => p.key).sort(newestFirst);
    without = byKey(without, (p) => p.key).sort(newestFirst);
    index.products = withId.concat(without);
    index.keys = new Array<string>(index.products.length).fill('');
    for (let i = withId.length; i < index.products.length; i++) {
      const p = index.products[i];
      index.keys[i] = `nb:${p.name.trim().toLowerCase()}|${(p.barcode ?? '').trim()}`;
    }
    // Units in store order, as a walk over the box's values finds them.
    for (const [key, u] of byKey(this.found)) {
      if (u.proId !== null) pushTo(index.unitsById, u.proId, key);
      if (u.proUuid) pushTo(index.unitsByUuid, u.proUuid, key);
      index.units.push(u);
    }
    return index;
  }
}

/** Where the store keeps the grid's listing order (its first products), beside the catalogue. */
export const KEPT_ORDER_KEY = 'sales_grid_order';
/** Products the kept order holds: enough for a first page under a store's or a category's filter. */
const KEPT_ORDER = 200;
/** Cards the first page from the kept order gives, fewer only when it holds every product. */
const FIRST_PAGE = PAGE_CARDS;

/** A listed product's place in the listing order: server ids first, newest first, then store order. */
interface KeptEntry {
  key: BoxKey;
  withId: boolean;
  updatedAt: string;
}

/** The first products of the listing order, followed through the products' writes. */
interface KeptOrder {
  entries: KeptEntry[];
  /** True when the entries are every listed product. */
  whole: boolean;
  /** The products box's length when last followed: a write missed changes it. */
  length: number;
}

function keptBefore(a: KeptEntry, b: KeptEntry): number {
  if (a.withId !== b.withId) return a.withId ? -1 : 1;
  return (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0) || compareKeys(a.key, b.key);
}

/** The product's place in the listing order; null when it is not listed (deleted or hidden). */
function keptEntryOf(key: BoxKey, p: ProductLocal): KeptEntry | null {
  if (gridText(p) === null) return null;
  return { key, withId: p.serverId !== null && p.serverId !== undefined, updatedAt: p.updatedAt ?? '' };
}

function keptToStored(order: KeptOrder): unknown {
  return {
    v: 1,
    whole: order.whole,
    length: order.length,
    entries: order.entries.map((e) => [e.key, e.withId ? 1 : 0, e.updatedAt]),
  };
}

/** The kept order as stored; null when missing or not in its shape (it is made again). */
function keptFromStored(v: unknown): KeptOrder | null {
  const m = asMap(v);
  if (m?.v !== 1 || typeof m.whole !== 'boolean' || typeof m.length !== 'number' || !Array.isArray(m.entries))
    return null;
  const entries: KeptEntry[] = [];
  for (const e of m.entries) {
    if (!Array.isArray(e) || e.length !== 3) return null;
    const [key, withId, updatedAt] = e as unknown[];
    if ((typeof key !== 'string' && typeof key !== 'number') || (withId !== 0 && withId !== 1)) return null;
    if (typeof updatedAt !== 'string') return null;
    const entry = { key, withId: withId === 1, updatedAt };
    // Out of order is damaged too.
    if (entries.length > 0 && keptBefore(entries[entries.length - 1], entry) >= 0) return null;
    entries.push(entry);
  }
  if (entries.length > KEPT_ORDER) return null;
  return { entries, whole: m.whole, length: m.length };
}

/** Follows one write of a product: the kept entries stay the first products of the listing order. */
function followWrite(order: KeptOrder, key: BoxKey, value: ProductLocal | undefined): void {
  const at = order.entries.findIndex((e) => e.key === key);
  if (at >= 0) order.entries.splice(at, 1);
  const entry = value === undefined ? null : keptEntryOf(key, value);
  if (!entry) return;
  const last = order.entries[order.entries.length - 1];
  // A product after the last one kept may have others before it that are not kept.
  if (!order.whole && (last === undefined || keptBefore(entry, last) > 0)) return;
  let i = order.entries.length;
  while (i > 0 && keptBefore(entry, order.entries[i - 1]) < 0) i--;
  order.entries.splice(i, 0, entry);
  if (order.entries.length > KEPT_ORDER) {
    order.entries.length = KEPT_ORDER;
    order.whole = false;
  }
}

/** Rows of one answer, at least, that make its caching a bulk write. */
const BULK_ROWS = 1000;

export class SalesCacheHelper {
  /** Lenient integer: integers unchanged, anything else read from its text; unreadable gives null. */
  static _toInt(value: unknown): number | null {
    return toIntOrNull(value);
  }

  static _toDouble(value: unknown): number | null {
    return toDoubleOrNull(value);
  }

  /**
   * Stores the rows of a "/products/salesview.php" answer: products, the store's quantities and
   * units. Never fails; an error ends the pass.
   */
  static async cacheProductsFromResponse(rows: unknown[], storeId: number | null): Promise<void> {
    try {
      // Just after start the catalogue may still be opening: the rows wait for it, not dropped.
      await HiveSetup.whenCatalogueOpen();
      const products = openBox<ProductLocal>(BoxNames.products);
      if (!products) return;
      const quantities = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
      const units = openBox<UnitLocal>(BoxNames.units);
      // Every write of the pass is issued in one turn, so the store persists them together;
      // memory is updated at once, so a later row sees the records an earlier one made.
      const writes: Promise<void>[] = [];
      for (const element of rows) {
        const row = asMap(element);
        if (!row) continue;
        const idKey = (['pro_id', 'product_id', 'id'] as const).find((k) => row[k] !== null && row[k] !== undefined);
        if (idKey === undefined) continue;
        const productId = SalesCacheHelper._toInt(row[idKey]);
        if (productId === null || productId < 0) continue;
        SalesCacheHelper._cacheProduct(products, row, productId, writes);
        if (quantities && storeId !== null)
          SalesCacheHelper._cacheQuantity(quantities, row, productId, storeId, writes);
        if (units && Array.isArray(row.units)) SalesCacheHelper._cacheUnits(units, row.units, productId, writes);
      }
      await Promise.all(writes);
      // A catalogue's worth of rows is a bulk write: its pages take their heads now.
      if (rows.length >= BULK_ROWS) HiveSetup.foldAfterBulkWrite();
    } catch {
      /* the caller goes on with the answer it has */
    }
  }

  static _cacheProduct(box: Box<ProductLocal>, row: Row, productId: number, writes: Promise<void>[]): void {
    const now = nowIso();
    const match = box.values.find((p) => p.serverId === productId);
    const name = text(row, 'product_name') ?? text(row, 'name');
    const image = text(row, 'product_image') ?? text(row, 'image');
    const storeId = SalesCacheHelper._toInt(row.store_id);
    if (!match) {
      const uuid = newUuid();
      const p = new ProductLocal({
        uuid,
        serverId: productId,
        name: name ?? '',
        nameEnglish: text(row, 'name_english'),
        image,
        service: text(row, 'service'),
        notes: text(row, 'notes'),
        storeId: storeId ?? 0,
        moretax: text(row, 'moretax'),
        moretaxvalue: text(row, 'moretaxvalue'),
        createdAt: now,
        updatedAt: now,
        dirty: false,
        deviceId: SERVER_DEVICE,
      });
      writes.push(box.put(uuid, p));
      return;
    }
    if (match.dirty) return;
    match.name = name ?? match.name;
    match.nameEnglish = text(row, 'name_english');
    match.image = image;
    match.service = text(row, 'service');
    match.notes = text(row, 'notes');
    match.storeId = storeId ?? match.storeId;
    match.moretax = text(row, 'moretax') ?? match.moretax;
    match.moretaxvalue = text(row, 'moretaxvalue') ?? match.moretaxvalue;
    match.updatedAt = now;
    writes.push(match.save());
  }

  static _cacheQuantity(
    box: Box<StoreQuantityLocal>,
    row: Row,
    productId: number,
    storeId: number,
    writes: Promise<void>[],
  ): void {
    const quantity = SalesCacheHelper._toDouble(row.quantity) ?? 0;
    const match = box.values.find((q) => q.proId === productId && q.storeId === storeId);
    if (!match) {
      const uuid = newUuid();
      const q = new StoreQuantityLocal({
        uuid,
        serverId: null,
        storeId,
        proId: productId,
        proUuid: '',
        quantity,
        updatedAt: nowIso(),
        dirty: false,
        deviceId: SERVER_DEVICE,
      });
      writes.push(box.put(uuid, q));
      return;
    }
    if (match.dirty) return;
    match.quantity = quantity;
    match.updatedAt = nowIso();
    writes.push(match.save());
  }

  static _cacheUnits(box: Box<UnitLocal>, list: unknown[], productId: number, writes: Promise<void>[]): void {
    for (const element of list) {
      const u = asMap(element);
      if (!u) continue;
      const unitId = SalesCacheHelper._toInt(u.id);
      if (unitId === null || unitId < 0) continue;
      const match = box.values.find((x) => x.serverId === unitId);
      const unitsNum = SalesCacheHelper._toInt(u.units_num);
      const buy = SalesCacheHelper._toDouble(u.buy_price);
      const sell = SalesCacheHelper._toDouble(u.sell_price);
      if (!match) {
        const uuid = newUuid();
        const unit = new UnitLocal({
          uuid,
          serverId: unitId,
          name: text(u, 'name') ?? '',
          proId: productId,
          proUuid: '',
          unitsNum: unitsNum ?? 1,
          buyPrice: buy ?? 0,
          sellPrice: sell ?? 0,
          barcode: text(u, 'barcode'),
          barcode2: text(u, 'barcode2'),
          updatedAt: nowIso(),
          dirty: false,
          deviceId: SERVER_DEVICE,
        });
        writes.push(box.put(uuid, unit));
        continue;
      }
      if (match.dirty) continue;
      match.name = text(u, 'name') ?? match.name;
      // The server's unit id decides: a unit listed under another product moves here.
      match.proId = productId;
      match.unitsNum = unitsNum ?? match.unitsNum;
      match.buyPrice = buy ?? match.buyPrice;
      match.sellPrice = sell ?? match.sellPrice;
      match.barcode = text(u, 'barcode');
      match.barcode2 = text(u, 'barcode2');
      match.updatedAt = nowIso();
      writes.push(match.save());
    }
  }

  /** Stores the rows of a "/categories/salesview.php" answer. Never fails. */
  static async cacheCategoriesFromResponse(rows: unknown[]): Promise<void> {
    try {
      const box = openBox<CategoryLocal>(BoxNames.categories);
      if (!box) return;
      const writes: Promise<void>[] = [];
      for (const element of rows) {
        const row = asMap(element);
        if (!row) continue;
        const id = SalesCacheHelper._toInt(row.id);
        if (id === null || id < 0) continue;
        // Unlike products, a category keeps the server's own update time.
        const updatedAt = text(row, 'update_at') ?? text(row, 'updated_at') ?? nowIso();
        const storeId = SalesCacheHelper._toInt(row.store_id);
        const match = box.values.find((c) => c.serverId === id);
        if (!match) {
          const uuid = newUuid();
          const c = new CategoryLocal({
            uuid,
            serverId: id,
            name: text(row, 'name') ?? '',
            nameEnglish: text(row, 'name_english'),
            image: text(row, 'image'),
            color: text(row, 'color'),
            salesVisable: text(row, 'salesVisable'),
            storeId: storeId ?? 0,
            updatedAt,
            dirty: false,
            deviceId: SERVER_DEVICE,
          });
          writes.push(box.put(uuid, c));
          continue;
        }
        if (match.dirty) continue;
        match.name = text(row, 'name') ?? match.name;
        match.nameEnglish = text(row, 'name_english');
        match.image = text(row, 'image');
        match.color = text(row, 'color');
        match.salesVisable = text(row, 'salesVisable');
        match.storeId = storeId ?? match.storeId;
        match.updatedAt = updatedAt;
        writes.push(match.save());
      }
      await Promise.all(writes);
      // A catalogue's worth of rows is a bulk write: its pages take their heads now.
      if (rows.length >= BULK_ROWS) HiveSetup.foldAfterBulkWrite();
    } catch {
      /* the caller goes on with the answer it has */
    }
  }

  /**
   * The store's products for the sales grid, from the local store: the chosen category (all for
   * none, 0, -1 or -2), the search text, stock, units and add-ons. Empty on any error.
   */
  static loadProductsFromHive(
    viewAllMoreOption: boolean,
    categoryId: unknown,
    query: string,
    storeId: number | null,
  ): SalesProductReport[] {
    const found = SalesCacheHelper._matchedReports(categoryId, query, storeId);
    if (!found) return [];
    try {
      const keys = Array.from({ length: found.count }, (_, i) => found.key(i));
      const reports = new Array<SalesProductReport>(found.count);
      for (let i = 0; i < reports.length; i++) reports[i] = SalesCacheHelper._copyOf(found.report(i));
      if (viewAllMoreOption) {
        const cached = SalesCacheHelper._allOptionsFromCache();
        if (cached.length > 0) for (const r of reports) SalesCacheHelper._addAllOptions(r, cached);
      } else {
        // Copies as the list holds them: their answer rows can be the ones made before. One entry
        // per list, not one per copy: a keystroke over thousands of matches leaves no table to collect.
        SalesCacheHelper._listKeys.set(reports, { reports: reports.slice(), keys });
      }
      return reports;
    } catch {
      return [];
    }
  }

  /**
   * What `loadProductsFromHive` gives without every add-on: answer rows, each made when the grid
   * first reads it (a grid draws a few dozen of many thousands), and its copies when first asked for.
   */
  static loadProductRows(
    categoryId: unknown,
    query: string,
    storeId: number | null,
  ): { rows: Row[]; copies: () => SalesProductReport[] } {
    const found = SalesCacheHelper._matchedReports(categoryId, query, storeId);
    if (!found) return { rows: [], copies: () => [] };
    const { count, key, report } = found;
    const rows = lazyList(count, (i) => SalesCacheHelper._rowOf(key(i), report(i)));
    // The whole list's first cards are kept for the next start's first page.
    if ((query ?? '').trim() === '' && SalesCacheHelper._allCategories(categoryId)) {
      const n = Math.min(PAGE_CARDS, count);
      keepPage(
        storeId,
        rows.slice(0, n),
        Array.from({ length: n }, (_, i) => found.uuid(i)),
      );
    }
    let copies: SalesProductReport[] | null = null;
    return {
      rows,
      copies: () => {
        // Made as read too: a barcode found early in the list makes only the copies before it.
        if (!copies) {
          copies = lazyList(count, (i) => SalesCacheHelper._copyOf(report(i)));
          if (found.index) looksOfLists.set(copies, listLooks(found.index, count, found.product));
        }
        return copies;
      },
    };
  }

  /**
   * The matching products in listing order, by their report keys, and their kept reports (never
   * handed out), made when first asked for; null on any error. Only the products' kept columns are
   * walked: no record is decoded to filter.
   */
  static _matchedReports(
    categoryId: unknown,
    query: string,
    storeId: number | null,
    /** Only products with a unit whose code of this kind is the whole query (any letter case). */
    codeOf?: 'barcode' | 'barcode2',
  ): {
    count: number;
    key: (i: number) => string;
    uuid: (i: number) => string;
    report: (i: number) => SalesProductReport;
    /** The index the matches were found in, and each match's product there. */
    index: SearchIndex | null;
    product: (i: number) => GridProduct;
  } | null {
    try {
      const products = openBox<ProductLocal>(BoxNames.products);
      if (!products) return SalesCacheHelper._noMatches(null);
      const quantities = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
      const units = openBox<UnitLocal>(BoxNames.units);
      const category = SalesCacheHelper._toInt(categoryId);
      const allCategories = category === null || ALL_CATEGORIES.has(category);
      const q = (query ?? '').toLowerCase().trim();
      // The lists and their lower-case search texts stay in memory until a box changes, so a
      // keystroke filters instead of reading every record again.
      const index = SalesCacheHelper._searchIndex(products, units, quantities);

      // A text that extends the last one matches only what that one matched: typing on walks
      // the last matches instead of the whole catalogue.
      const last = codeOf ? null : SalesCacheHelper._lastMatch;
      const narrowing = last !== null && last.index === index && last.q !== '' && q.startsWith(last.q) ? last : null;
      const matchedIds = new Set<number>();
      const matchedUuids = new KeySet<string>();
      let unitsMatched = NO_PLACES;
      if (q !== '') {
        const unitsWalk = narrowing ? narrowing.units : null;
        const n = unitsWalk ? unitsWalk.length : index.units.length;
        const found = scratchOf(n);
        let m = 0;
        for (let j = 0; j < n; j++) {
          const at = unitsWalk ? unitsWalk[j] : j;
          const u = index.units[at];
          if (codeOf ? u[codeOf].trim() === q : u.barcode.includes(q) || u.barcode2.includes(q)) {
            found[m++] = at;
            if (u.proId !== null) matchedIds.add(u.proId);
            if (u.proUuid) matchedUuids.add(u.proUuid);
          }
        }
        unitsMatched = found.slice(0, m);
      }
      // A code no unit holds matches no product: the products need no walk.
      if (codeOf && unitsMatched.length === 0) return SalesCacheHelper._noMatches(index);

      // One look into each product's joined text; a search text holding the joint looks field by field.
      const oneText = !q.includes(FIELD_END);
      const texts = q === '' || codeOf ? [] : SalesCacheHelper._textsOf(index);
      // The index is in listing order (server ids first, newest first), so the first of each
      // listing key is the copy kept. A stocked product without a unit is not sold.
      const seenIds = new Set<number>();
      const seenNames = new Set<string>();
      const shared = sharedKeysOf(index);
      let storeKeys = index.reportKeys.get(storeId);
      if (!storeKeys) index.reportKeys.set(storeId, (storeKeys = new Array<string>(index.products.length)));
      const walk = narrowing ? narrowing.products : null;
      const count = walk ? walk.length : index.products.length;
      // The matches, and of them the places listed, as positions outside the script heap.
      const matched = q === '' ? null : scratchOf(count, 1);
      let nMatched = 0;
      const listed = scratchOf(count);
      let nListed = 0;
      for (let j = 0; j < count; j++) {
        const i = walk ? walk[j] : j;
        const p = index.products[i];
        if (
          (q === '' && !codeOf) ||
          (!codeOf && (oneText ? texts[i].includes(q) : texts[i].split(FIELD_END).some((f) => f.includes(q)))) ||
          (p.serverId !== null && matchedIds.has(p.serverId)) ||
          matchedUuids.has(p.uuid)
        ) {
          // The whole list is never narrowed from.
          if (matched) matched[nMatched++] = i;
          if (storeId !== null && p.storeId !== 0 && p.storeId !== storeId) continue;
          if (!allCategories && p.categoryId !== category) continue;
          if (shared[i] === 1) {
            if (p.serverId !== null) {
              if (seenIds.has(p.serverId)) continue;
              seenIds.add(p.serverId);
            } else {
              const k = index.keys[i];
              if (seenNames.has(k)) continue;
              seenNames.add(k);
            }
          }
          if (!NO_UNIT_KINDS.has(p.service) && !SalesCacheHelper._hasUnits(index, p)) continue;
          listed[nListed++] = i;
        }
      }
      const places = listed.slice(0, nListed);
      if (!codeOf)
        SalesCacheHelper._lastMatch = {
          index,
          q,
          units: unitsMatched,
          products: matched ? matched.slice(0, nMatched) : NO_PLACES,
        };

      const keys = storeKeys;
      // Report keys are made for the rows read, as they are read.
      const key = (i: number) => {
        const at = places[i];
        return (keys[at] ??= `${storeId}|${index.products[at].uuid}`);
      };
      return {
        count: places.length,
        key,
        uuid: (i) => index.products[places[i]].uuid,
        report: (i) => SalesCacheHelper._indexedReport(key(i), index.products[places[i]], storeId),
        index,
        product: (i) => index.products[places[i]],
      };
    } catch {
      return null;
    }
  }

  private static _noMatches(index: SearchIndex | null) {
    return {
      count: 0,
      key: () => '',
      uuid: () => '',
      report: () => new SalesProductReport(),
      index,
      product: (): GridProduct => {
        throw new RangeError('no product');
      },
    };
  }

  /**
   * The store's listed products, in listing order, with a unit whose barcode (or second barcode)
   * is the trimmed code in any letter case: the whole catalogue, not the list on show. The caller
   * matches the letters exactly. Empty on any error.
   */
  static productsWithCode(code: string, storeId: number | null, kind: 'barcode' | 'barcode2'): SalesProductReport[] {
    if (code.trim() === '') return [];
    const found = SalesCacheHelper._matchedReports(null, code, storeId, kind);
    if (!found) return [];
    try {
      return Array.from({ length: found.count }, (_, i) => SalesCacheHelper._copyOf(found.report(i)));
    } catch {
      return [];
    }
  }

  /** The index's search texts, made at its first search. */
  static _textsOf(index: SearchIndex): string[] {
    if (index.texts) return index.texts;
    const texts = new Array<string>(index.products.length);
    for (let i = 0; i < texts.length; i++) {
      const p = index.products[i];
      texts[i] =
        `${p.name.toLowerCase()}${FIELD_END}${(p.nameEnglish ?? '').toLowerCase()}${FIELD_END}${(p.barcode ?? '').toLowerCase()}`;
    }
    index.texts = texts;
    return texts;
  }

  /** Whether some live unit belongs to the product (by its server id, else by its uuid). */
  static _hasUnits(index: SearchIndex, p: GridProduct): boolean {
    return (p.serverId !== null && index.unitsById.has(p.serverId)) || index.unitsByUuid.has(p.uuid);
  }

  /** The kept report of a listed product of the index, its record read when first asked for. */
  static _indexedReport(key: string, p: GridProduct, storeId: number | null): SalesProductReport {
    let report = SalesCacheHelper._reports.get(key);
    if (report) return report;
    const index = SalesCacheHelper._index;
    let product: ProductLocal | undefined;
    try {
      product = index?.productsBox.get(p.key);
    } catch {
      product = undefined;
    }
    // A product gone since the list was made (a later write) is drawn from what the list kept.
    if (!product || product.uuid !== p.uuid) product = SalesCacheHelper._standIn(p);
    report = SalesCacheHelper._productToReport(
      product,
      index?.quantitiesBox ?? null,
      index?.unitsBox ?? null,
      storeId,
      index,
    );
    SalesCacheHelper._reports.set(key, report);
    return report;
  }

  static _standIn(p: GridProduct): ProductLocal {
    return new ProductLocal({
      uuid: p.uuid,
      serverId: p.serverId,
      name: p.name,
      nameEnglish: p.nameEnglish,
      barcode: p.barcode,
      categoryId: p.categoryId,
      storeId: p.storeId,
      service: p.service === '' ? null : p.service,
      createdAt: null,
      updatedAt: p.updatedAt,
      dirty: false,
      deviceId: '',
    });
  }

  /** Appends every cached add-on the product does not carry yet. */
  private static _index: SearchIndex | null = null;

  /**
   * The looks of a list of copies `loadProductRows` gave, while the index it was made from is the
   * one kept (a write to the catalogue makes another); else null, and the copies are read.
   */
  static listLooksOf(list: readonly unknown[]): ListLooks | null {
    const looks = looksOfLists.get(list);
    return looks && looks.index === SalesCacheHelper._index ? looks : null;
  }

  /** The last search text and the positions of the units and products it matched in `_index`. */
  private static _lastMatch: { index: SearchIndex; q: string; units: Uint32Array; products: Uint32Array } | null = null;
  private static _reports = new Map<string, SalesProductReport>();
  /** The answer row of each cached report, made when first asked for (readers never change a row). */
  private static _rows = new Map<string, Row>();
  /** Each list `loadProductsFromHive` gave: its copies as given, with the key of the report each copies. */
  private static _listKeys = new WeakMap<
    readonly SalesProductReport[],
    { reports: SalesProductReport[]; keys: string[] }
  >();

  /**
   * The answer rows (`toJson` of each) of a list as `loadProductsFromHive` gave it, a product's
   * row made once while the lists stay, so that a keystroke does not write out every match again.
   */
  static answerRows(reports: readonly SalesProductReport[]): Row[] {
    const out = new Array<Row>(reports.length);
    const given = SalesCacheHelper._listKeys.get(reports);
    for (let i = 0; i < reports.length; i++) {
      const r = reports[i];
      // Only a copy still in the place the list gave it has a known key; any other gets its own row.
      const key = given !== undefined && given.reports[i] === r ? given.keys[i] : undefined;
      if (key === undefined) {
        out[i] = r.toJson();
        continue;
      }
      out[i] = SalesCacheHelper._rowOf(key, r);
    }
    return out;
  }
  private static _watched = new WeakSet<object>();

  /** Drops the in-memory lists; the next read builds them again from the boxes. */
  static forgetLoadedProducts(): void {
    SalesCacheHelper._index = null;
    SalesCacheHelper._building = null;
    SalesCacheHelper._lastMatch = null;
    SalesCacheHelper.forgetReports();
  }

  /**
   * Drops the kept reports and rows alone: stock decides no match, so a sale's stock write leaves
   * the search index as it is and the reports are made again, with the new quantities, as read.
   */
  static forgetReports(): void {
    SalesCacheHelper._reports.clear();
    SalesCacheHelper._rows.clear();
    SalesCacheHelper._categoryNames = null;
  }

  private static _watch(box: Box<unknown> | null, key?: string, reportsOnly = false): void {
    if (!box || SalesCacheHelper._watched.has(box)) return;
    SalesCacheHelper._watched.add(box);
    box.watch((k) => {
      if (key !== undefined && k !== key) return;
      if (reportsOnly) SalesCacheHelper.forgetReports();
      else SalesCacheHelper.forgetLoadedProducts();
    });
  }

  /**
   * The live, sellable products with their lower-case search texts, and the units' barcodes, from
   * the boxes' kept columns: a record is decoded only when its report is made.
   */
  static _searchIndex(
    products: Box<ProductLocal>,
    units: Box<UnitLocal> | null,
    quantities: Box<StoreQuantityLocal> | null,
  ): SearchIndex {
    const cached = SalesCacheHelper._index;
    if (cached && cached.productsBox === products && cached.unitsBox === units && cached.quantitiesBox === quantities)
      return cached;
    const built = SalesCacheHelper._builderFor(products, units, quantities);
    built.step(() => true);
    return SalesCacheHelper._finish(built);
  }

  /** The index being made a part at a time, for these boxes; dropped with the index by any write. */
  private static _building: IndexBuilder | null = null;

  private static _builderFor(
    products: Box<ProductLocal>,
    units: Box<UnitLocal> | null,
    quantities: Box<StoreQuantityLocal> | null,
  ): IndexBuilder {
    SalesCacheHelper._watchBoxes(products, units, quantities);
    const b = SalesCacheHelper._building;
    if (b && b.products === products && b.units === units && b.quantities === quantities) return b;
    return (SalesCacheHelper._building = new IndexBuilder(products, units, quantities));
  }

  /** Whatever the lists and reports read: a write to any of them drops what it changes. */
  private static _watchBoxes(
    products: Box<ProductLocal>,
    units: Box<UnitLocal> | null,
    quantities: Box<StoreQuantityLocal> | null,
  ): void {
    SalesCacheHelper._followOrder(products);
    SalesCacheHelper._watch(products as Box<unknown>);
    SalesCacheHelper._watch(units as Box<unknown> | null);
    SalesCacheHelper._watch(quantities as Box<unknown> | null, undefined, true);
    // The add-ons are in the reports, never in a match.
    SalesCacheHelper._watch(syncMetaBox() as Box<unknown> | null, 'product_options', true);
  }

  private static _finish(built: IndexBuilder): SearchIndex {
    SalesCacheHelper.forgetReports();
    const index = built.finish();
    SalesCacheHelper._building = null;
    SalesCacheHelper._index = index;
    SalesCacheHelper._keepOrder(index);
    for (const tell of SalesCacheHelper._indexWaiters.splice(0)) tell();
    return index;
  }

  private static readonly _indexWaiters: Array<() => void> = [];

  /**
   * Settles once a search index is made by whoever makes it (at once when one is), or after
   * `atMostMs`, without starting one: for work that should not run in front of the first cards.
   * `timer` sets the time-out, so that a screen left cancels it with its own timers.
   */
  static afterIndexMade(
    atMostMs: number,
    timer: (ms: number, run: () => void) => unknown = (ms, run) => setTimeout(run, ms),
  ): Promise<void> {
    if (SalesCacheHelper._index) return Promise.resolve();
    return new Promise((resolve) => {
      SalesCacheHelper._indexWaiters.push(resolve);
      timer(atMostMs, resolve);
    });
  }

  /** The kept listing order of the products box, read from the store once; null when none is kept. */
  private static _kept: { products: Box<ProductLocal>; order: KeptOrder | null } | null = null;
  private static _following = new WeakSet<object>();
  private static _keptWrite = false;

  private static _keptOrder(products: Box<ProductLocal>): KeptOrder | null {
    if (SalesCacheHelper._kept?.products !== products) {
      let order: KeptOrder | null = null;
      try {
        order = keptFromStored(syncMetaBox()?.get(KEPT_ORDER_KEY));
      } catch {
        order = null;
      }
      SalesCacheHelper._kept = { products, order };
    }
    return SalesCacheHelper._kept.order;
  }

  /** Stores the kept order once per turn, after the turn's writes: with them, in one transaction. */
  private static _storeKept(): void {
    if (SalesCacheHelper._keptWrite) return;
    SalesCacheHelper._keptWrite = true;
    queueMicrotask(() => {
      SalesCacheHelper._keptWrite = false;
      const kept = SalesCacheHelper._kept;
      const meta = syncMetaBox();
      if (!kept || !meta) return;
      try {
        // An order of nothing (an empty or cleared catalogue) is kept in memory only: a clear of
        // every box leaves none of them holding an entry.
        if (kept.order && kept.order.entries.length > 0) {
          kept.order.length = kept.products.length;
          void meta.put(KEPT_ORDER_KEY, keptToStored(kept.order)).catch(() => {});
        } else if (meta.containsKey(KEPT_ORDER_KEY)) void meta.delete(KEPT_ORDER_KEY).catch(() => {});
      } catch {
        /* the next index made keeps it again */
      }
    });
  }

  /** Follows the products' writes in the kept order, from the first look at the box on. */
  static _followOrder(products: Box<ProductLocal>): void {
    if (SalesCacheHelper._following.has(products)) return;
    SalesCacheHelper._following.add(products);
    SalesCacheHelper._keptOrder(products);
    products.watch((key, value) => {
      const kept = SalesCacheHelper._kept;
      if (kept?.products !== products || !kept.order) return;
      followWrite(kept.order, key, value);
      // An empty box (cleared) is listed whole: what is written next is all there is.
      if (products.length === 0) kept.order.whole = true;
      SalesCacheHelper._storeKept();
    });
  }

  /** Keeps the first products of a newly made index as the listing order, when the kept one differs. */
  private static _keepOrder(index: SearchIndex): void {
    const products = index.productsBox;
    SalesCacheHelper._followOrder(products);
    const entries = index.products
      .slice(0, KEPT_ORDER)
      .map((p): KeptEntry => ({ key: p.key, withId: p.serverId !== null, updatedAt: p.updatedAt }));
    const order: KeptOrder = { entries, whole: index.products.length <= KEPT_ORDER, length: products.length };
    const was = SalesCacheHelper._keptOrder(products);
    const same =
      was !== null &&
      was.whole === order.whole &&
      was.length === order.length &&
      was.entries.length === entries.length &&
      was.entries.every((e, i) => keptBefore(e, entries[i]) === 0 && e.withId === entries[i].withId);
    SalesCacheHelper._kept = { products, order };
    if (!same) SalesCacheHelper._storeKept();
  }

  /** Drops a kept order that no longer matches the records: the next index made keeps one again. */
  private static _dropKept(products: Box<ProductLocal>): void {
    SalesCacheHelper._kept = { products, order: null };
    SalesCacheHelper._storeKept();
  }

  /**
   * The first page of the whole list (no search text) from the kept listing order, while the
   * search index is not made yet; null when the index is made, no order is kept, the kept one no
   * longer matches the records, or it gives less than a page without holding every product.
   */
  static firstPageRows(
    categoryId: unknown,
    storeId: number | null,
  ): { rows: Row[]; copies: () => SalesProductReport[] } | null {
    try {
      const products = openBox<ProductLocal>(BoxNames.products);
      if (!products) return null;
      const units = openBox<UnitLocal>(BoxNames.units);
      const quantities = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
      const cached = SalesCacheHelper._index;
      if (cached && cached.productsBox === products && cached.unitsBox === units && cached.quantitiesBox === quantities)
        return null;
      SalesCacheHelper._watchBoxes(products, units, quantities);
      const order = SalesCacheHelper._keptOrder(products);
      if (!order) return null;
      if (order.length !== products.length) {
        SalesCacheHelper._dropKept(products);
        return null;
      }
      const category = SalesCacheHelper._toInt(categoryId);
      const allCategories = category === null || ALL_CATEGORIES.has(category);
      const seenIds = new Set<number>();
      const seenNames = new Set<string>();
      const listed: Array<{ product: ProductLocal; units: UnitLocal[] }> = [];
      // Read a page's worth at a time, each in one look over the pages just after start, not
      // one look (then the whole index of keys) per product.
      const entries = order.entries;
      let read: Array<ProductLocal | undefined> = [];
      // Their units too, found together for the page's products.
      let unitsRead = new Map<ProductLocal, UnitLocal[]>();
      for (let i = 0; i < entries.length; i++) {
        const e = entries[i];
        const keys = i % FIRST_PAGE === 0 ? entries.slice(i, i + FIRST_PAGE).map((k) => k.key) : null;
        if (keys) {
          read = getEach(products, keys);
          const found = read.filter((p): p is ProductLocal => p !== undefined);
          const own = unitsOfProducts(units, found);
          unitsRead = new Map(found.map((p, j) => [p, own[j]]));
        }
        const p = read[i % FIRST_PAGE];
        const now = p === undefined ? null : keptEntryOf(e.key, p);
        if (!p || !now || keptBefore(now, e) !== 0 || now.withId !== e.withId) {
          SalesCacheHelper._dropKept(products);
          return null;
        }
        // The same filters, in the same order, as the whole list's.
        const storeOf = p.storeId ?? 0;
        if (storeId !== null && storeOf !== 0 && storeOf !== storeId) continue;
        if (!allCategories && (p.categoryId ?? null) !== category) continue;
        if (p.serverId !== null) {
          if (seenIds.has(p.serverId)) continue;
          seenIds.add(p.serverId);
        } else {
          const k = `nb:${p.name.trim().toLowerCase()}|${(p.barcode ?? '').trim()}`;
          if (seenNames.has(k)) continue;
          seenNames.add(k);
        }
        const own = unitsRead.get(p) ?? [];
        if (!NO_UNIT_KINDS.has(p.service ?? '') && own.length === 0) continue;
        listed.push({ product: p, units: own });
        // A page is what the grid shows before the whole list follows.
        if (listed.length === FIRST_PAGE) break;
      }
      // An empty list is no answer: the live road asks the router for the store's products.
      if (listed.length === 0 || (listed.length < FIRST_PAGE && !order.whole)) return null;
      // The stock of the cards not kept yet, found together.
      const lacking = listed.filter(({ product }) => !SalesCacheHelper._reports.has(`${storeId}|${product.uuid}`));
      const stocks =
        quantities && storeId !== null && lacking.length > 0
          ? stockRowsOf(
              storeId,
              lacking.map(({ product }) => ({ id: product.serverId, uuid: product.uuid || null })),
              quantities,
            )
          : [];
      const stockOf = new Map(lacking.map(({ product }, i) => [product, stocks[i]]));
      const reports = listed.map(({ product, units: own }) => {
        const key = `${storeId}|${product.uuid}`;
        let report = SalesCacheHelper._reports.get(key);
        if (!report) {
          report = SalesCacheHelper._productToReport(product, null, null, storeId);
          const stock = stockOf.get(product);
          report.quantity = stock?.quantity ?? 0;
          report.units = units ? SalesCacheHelper._unitsFrom(product, recordId(product), own) : [];
          SalesCacheHelper._reports.set(key, report);
        }
        return { key, report };
      });
      return {
        rows: reports.map(({ key, report }) => SalesCacheHelper._rowOf(key, report)),
        copies: () => reports.map(({ report }) => SalesCacheHelper._copyOf(report)),
      };
    } catch {
      return null;
    }
  }

  /**
   * The first page of the store's whole list as the store keeps it, drawn before the catalogue
   * opens; null once the index is made (the whole list is as quick), under a category, or when no
   * page is kept for the store.
   */
  static keptFirstPageRows(categoryId: unknown, storeId: number | null): Row[] | null {
    if (!SalesCacheHelper._allCategories(categoryId)) return null;
    const cached = SalesCacheHelper._index;
    if (cached && cached.productsBox === openBox<ProductLocal>(BoxNames.products)) return null;
    return keptPageRows(storeId);
  }

  static _allCategories(categoryId: unknown): boolean {
    const category = SalesCacheHelper._toInt(categoryId);
    return category === null || ALL_CATEGORIES.has(category);
  }

  private static _indexing: Promise<void> | null = null;

  /** Makes the grid's search index a slice at a time behind the first page; settles once made. */
  static whenIndexed(): Promise<void> {
    // Made already: no background turn to wait for, which can come late.
    if (SalesCacheHelper._indexIsCurrent()) return Promise.resolve();
    // In background turns: the first cards are drawn before it.
    SalesCacheHelper._indexing ??= warmInSlices([(more) => SalesCacheHelper.warmSearchIndex(more)], 5, {
      background: true,
    }).finally(() => {
      SalesCacheHelper._indexing = null;
    });
    return SalesCacheHelper._indexing;
  }

  /** Whether the index kept is the one of the boxes open now. */
  private static _indexIsCurrent(): boolean {
    const cached = SalesCacheHelper._index;
    return (
      cached !== null &&
      cached.productsBox === openBox<ProductLocal>(BoxNames.products) &&
      cached.unitsBox === openBox<UnitLocal>(BoxNames.units) &&
      cached.quantitiesBox === openBox<StoreQuantityLocal>(BoxNames.store_quantities)
    );
  }

  /**
   * Makes the grid's search index ahead of the sales screen while `more()` holds (its columns are
   * then kept with the boxes' pages for the next start); true once made or when there is nothing to make.
   */
  static warmSearchIndex(more: () => boolean): boolean {
    const products = openBox<ProductLocal>(BoxNames.products);
    if (!products) return true;
    const units = openBox<UnitLocal>(BoxNames.units);
    const quantities = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
    if (SalesCacheHelper._indexIsCurrent()) return true;
    const built = SalesCacheHelper._builderFor(products, units, quantities);
    if (!built.step(more)) return false;
    SalesCacheHelper._finish(built);
    return true;
  }

  /** The product's live units in box order, from the index. */
  static _indexedUnits(index: SearchIndex, p: ProductLocal): UnitLocal[] {
    const box = index.unitsBox;
    if (!box) return [];
    const a = p.serverId !== null ? (index.unitsById.get(p.serverId) ?? []) : [];
    const b = index.unitsByUuid.get(p.uuid) ?? [];
    const keys = b.length === 0 ? a : [...new Set([...a, ...b])].sort(compareKeys);
    const out: UnitLocal[] = [];
    for (const k of keys) {
      const u = box.get(k);
      if (u && !isDeleted(u.deletedAt)) out.push(u);
    }
    return out;
  }

  /** The first live stock record of the product in the store, as a scan of the box would find it. */
  static _indexedStock(
    _index: SearchIndex,
    quantities: Box<StoreQuantityLocal>,
    p: ProductLocal,
    storeId: number,
  ): StoreQuantityLocal | undefined {
    return stockRowOf(storeId, p.serverId, p.uuid || null, quantities);
  }

  /** The answer row of the report under `key`, made once while the lists stay (`r` copies it or is it). */
  static _rowOf(key: string, r: SalesProductReport): Row {
    let row = SalesCacheHelper._rows.get(key);
    if (!row) SalesCacheHelper._rows.set(key, (row = r.toJson()));
    return row;
  }

  /** A product's grid record, built once per store until a box changes; callers get their own copy. */
  static _cachedReport(
    product: ProductLocal,
    storeQuantities: Box<StoreQuantityLocal> | null,
    units: Box<UnitLocal> | null,
    storeId: number | null,
  ): SalesProductReport {
    const key = `${storeId}|${product.uuid}`;
    return SalesCacheHelper._copyOf(SalesCacheHelper._sharedReport(key, product, storeQuantities, units, storeId));
  }

  /** The kept grid record itself: never handed out, only copied. */
  static _sharedReport(
    key: string,
    product: ProductLocal,
    storeQuantities: Box<StoreQuantityLocal> | null,
    units: Box<UnitLocal> | null,
    storeId: number | null,
  ): SalesProductReport {
    let report = SalesCacheHelper._reports.get(key);
    if (!report) {
      report = SalesCacheHelper._productToReport(product, storeQuantities, units, storeId, SalesCacheHelper._index);
      SalesCacheHelper._reports.set(key, report);
    }
    return report;
  }

  /** A caller's own copy of a kept report: its fields, and its own unit and add-on lists. */
  static _copyOf(this: void, report: SalesProductReport): SalesProductReport {
    const copy = new SalesProductReport();
    Object.assign(copy, report);
    copy.units = [...report.units];
    if (report.Options !== null) copy.Options = [...report.Options];
    return copy;
  }

  static _addAllOptions(report: SalesProductReport, cached: Row[]): void {
    const own = report.listsOptions ? report.Options : [];
    const ownIds = new Set(own.map((o) => (o.option_id === null ? '' : textOf(o.option_id))));
    const added: Options[] = [];
    for (const c of cached) {
      const optionId = c.option_id === null || c.option_id === undefined ? '' : textOf(c.option_id);
      if (ownIds.has(optionId)) continue;
      added.push(
        Options.fromJson({
          ...c,
          pro_id: report.pro_id ?? report.product_id ?? 0,
          product_id: report.product_id ?? report.pro_id ?? 0,
          product_name: report.product_name ?? '',
        }),
      );
    }
    report.Options = [...own, ...added];
    report.listsOptions = true;
  }

  /** One product as the sales grid lists it, with its stock in the store, units and add-ons. */
  static _productToReport(
    product: ProductLocal,
    storeQuantities: Box<StoreQuantityLocal> | null,
    units: Box<UnitLocal> | null,
    storeId: number | null,
    index: SearchIndex | null = null,
  ): SalesProductReport {
    const id = recordId(product);
    const r = new SalesProductReport();
    r.pro_id = id;
    r.product_id = id;
    r.product_name = product.name;
    r.name_english = product.nameEnglish;
    r.product_image = product.image;
    r.service = product.service;
    r.notes = product.notes;
    r.store_id = product.storeId;
    r.moretax = product.moretax ?? '0';
    r.moretaxvalue = product.moretaxvalue ?? '0';
    // The cart line takes its category from here: its kitchen ticket goes to that category's printer.
    r.category_name = SalesCacheHelper._categoryNameOf(product);

    let quantity = 0;
    if (storeQuantities && storeId !== null) {
      const stock =
        index && index.quantitiesBox === storeQuantities
          ? SalesCacheHelper._indexedStock(index, storeQuantities, product, storeId)
          : storeQuantities.values.find(
              (q) => !isDeleted(q.deletedAt) && q.storeId === storeId && belongsTo(product, q.proId, q.proUuid),
            );
      if (stock) quantity = stock.quantity;
    }
    r.quantity = quantity;
    r.units = !units
      ? []
      : index && index.unitsBox === units
        ? SalesCacheHelper._unitsFrom(product, id, SalesCacheHelper._indexedUnits(index, product))
        : SalesCacheHelper._unitsOf(product, id, units);

    try {
      const meta = syncMetaBox();
      const byProduct = meta ? asMap(meta.get('product_options')) : null;
      const list = byProduct?.[product.uuid];
      if (Array.isArray(list) && list.length > 0) {
        r.Options = list
          .map(asMap)
          .filter((m): m is Row => m !== null)
          .map((m) => Options.fromJson({ ...m }));
        r.listsOptions = true;
      }
    } catch {
      r.Options = [];
      r.listsOptions = false;
    }
    return r;
  }

  /** The categories' names while the categories box is unchanged. */
  private static _categoryNames: { box: Box<CategoryLocal>; names: CategoryNames } | null = null;

  /** The name of the product's category in the local store; null when it names none. */
  static _categoryNameOf(product: ProductLocal): string | null {
    const box = openBox<CategoryLocal>(BoxNames.categories);
    if (!box) return null;
    let kept = SalesCacheHelper._categoryNames;
    if (kept?.box !== box) {
      // A category renamed or removed changes the reports that name it, not what any search matches.
      SalesCacheHelper._watch(box as Box<unknown>, undefined, true);
      kept = SalesCacheHelper._categoryNames = { box, names: categoryNames(box.values) };
    }
    return productCategoryName(kept.names, product);
  }

  /**
   * What the local store says of a line's product, for a line that comes back without it (a held
   * or reserved order): its English name and category; an add-on's English name from the cached
   * add-ons. Null when the store holds no such product or add-on.
   */
  static lineLooks(id: unknown, addOn: boolean): { nameEnglish: string | null; categoryName: string | null } | null {
    try {
      const n = SalesCacheHelper._toInt(id);
      if (n === null) return null;
      if (addOn) {
        const row = catalogueOptionRows().find((o) => SalesCacheHelper._toInt(o.id) === n);
        if (!row) return null;
        const english = row.name_english;
        return { nameEnglish: typeof english === 'string' && english !== '' ? english : null, categoryName: null };
      }
      const products = openBox<ProductLocal>(BoxNames.products);
      if (!products) return null;
      const live = (p: ProductLocal) => !isDeleted(p.deletedAt ?? null);
      const p = n < 0 ? productsByLocalId(products).first(n, live) : productsByServerId(products).first(n, live);
      if (!p) return null;
      return { nameEnglish: p.nameEnglish, categoryName: SalesCacheHelper._categoryNameOf(p) };
    } catch {
      return null;
    }
  }

  /** The product's live units in price-list order: one per id and barcode, with distinct labels. */
  static _unitsOf(product: ProductLocal, productRecordId: number, box: Box<UnitLocal>): Units[] {
    return SalesCacheHelper._unitsFrom(product, productRecordId, box.values);
  }

  static _unitsFrom(product: ProductLocal, productRecordId: number, candidates: readonly UnitLocal[]): Units[] {
    return listedUnits(product, candidates).map(({ unit: u, id, name }) =>
      Units.fromJson({
        id,
        name,
        pro_id: productRecordId,
        units_num: u.unitsNum,
        buy_price: u.buyPrice,
        sell_price: u.sellPrice,
        barcode: u.barcode,
        barcode2: u.barcode2,
      }),
    );
  }

  /** The cached add-ons ("cache_more_options") as add-on rows of no product. */
  static _allOptionsFromCache(): Row[] {
    return catalogueOptionRows();
  }

  /** The store's categories for the sales grid, from the local store. Empty on any error. */
  static loadCategoriesFromHive(storeId: number | null): Categories[] {
    try {
      const box = openBox<CategoryLocal>(BoxNames.categories);
      if (!box) return [];
      const all = box.values;
      // A negative server id equal to a local category's synthetic id is a copy of it.
      const localIds = new Set(
        all.filter((c) => c.serverId === null && !isDeleted(c.deletedAt)).map((c) => syntheticIdFromUuid(c.uuid)),
      );
      const names = new Set<string>();
      const out: Categories[] = [];
      for (const c of all) {
        if (isDeleted(c.deletedAt)) continue;
        if (storeId !== null && c.storeId !== 0 && c.storeId !== storeId) continue;
        if (hiddenForSale(c.salesVisable)) continue;
        if (c.serverId !== null && c.serverId < 0 && localIds.has(c.serverId)) continue;
        const name = c.name.trim();
        if (names.has(name)) continue;
        names.add(name);
        out.push(SalesCacheHelper._categoryFromLocal(c));
      }
      return out;
    } catch {
      return [];
    }
  }

  static _categoryFromLocal(category: CategoryLocal): Categories {
    return Categories.fromJson({
      id: recordId(category),
      name: category.name,
      name_english: category.nameEnglish,
      image: category.image,
      color: category.color,
      create_at: category.updatedAt,
      store_id: category.storeId,
      salesVisable: category.salesVisable,
      update_at: category.updatedAt,
    });
  }
}

// The kept order follows the products' writes from the moment their box opens, not only from
// the first list: a write it did not follow would leave it behind.
HiveSetup.onBoxOpened(BoxNames.products, (box) => SalesCacheHelper._followOrder(box as Box<ProductLocal>));
