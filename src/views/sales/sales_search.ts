import type { ProductsReports } from '../../models/products_reports';
import { SalesCacheHelper } from '../../offline/sales_cache_helper';

// Lookups of the narrow search over the products in memory.

/** The first product and unit whose barcode is the whole code (exact, case kept). */
export function matchBarcode(
  products: readonly ProductsReports[],
  code: string,
): { product: ProductsReports; unitIndex: number } | null {
  if (code === '') return null;
  // A listed catalogue tells which products may hold the code without a copy of each being made.
  const looks = SalesCacheHelper.listLooksOf(products);
  for (let p = 0; p < products.length; p++) {
    if (looks && !looks.mayHaveBarcode(p, code)) continue;
    const product = products[p];
    const units = product.units ?? [];
    for (let i = 0; i < units.length; i++) {
      const b = units[i].barcode;
      if (b !== null && b !== undefined && String(b) === code) return { product, unitIndex: i };
    }
  }
  return null;
}

/** Lower-case Arabic and English names of a product list, made once per list (the controller replaces its list on reload). */
const lowerNames = new WeakMap<readonly ProductsReports[], [string | null, string | null][]>();

function lower(name: unknown): string | null {
  if (name === null || name === undefined) return null;
  const n = String(name).trim().toLowerCase();
  return n === '' ? null : n;
}

function namesOf(products: readonly ProductsReports[]): [string | null, string | null][] {
  let names = lowerNames.get(products);
  if (!names || names.length !== products.length) {
    names = products.map((p) => [lower(p.product_name), lower(p.name_english)]);
    lowerNames.set(products, names);
  }
  return names;
}

/** The names of a list as its items give them. */
function namesIn(products: readonly ProductsReports[]): { names(i: number): readonly [string | null, string | null] } {
  const names = namesOf(products);
  return { names: (i) => names[i] };
}

/**
 * The items of `list` at the positions `at`, each read from `list` when first read: a listed
 * catalogue makes a product's copy only for the matches shown. The positions live outside the
 * script heap and the list given holds no slot per match, so a keystroke matching most of a large
 * catalogue leaves nothing large for the collector to walk while the cashier types on.
 */
function itemsAt<V extends object>(list: readonly V[], at: Uint32Array): V[] {
  const target: V[] = [];
  target.length = at.length;
  const place = (prop: string | symbol) => {
    if (typeof prop !== 'string' || prop.length === 0 || prop.charCodeAt(0) < 48 || prop.charCodeAt(0) > 57) return -1;
    const i = Number(prop);
    return Number.isInteger(i) && i >= 0 && i < at.length ? i : -1;
  };
  return new Proxy(target, {
    get(target, prop, receiver) {
      const i = place(prop);
      return i >= 0 ? list[at[i]] : Reflect.get(target, prop, receiver);
    },
    // Every position holds a match, for the array methods that ask before they read.
    has: (target, prop) => place(prop) >= 0 || Reflect.has(target, prop),
  });
}

/** Positions walked by the last search, grown as a list needs and kept for the next one. */
let scratch = new Uint32Array(0);

/**
 * Products whose name ("product_name", never the English name) holds the text, or any of its
 * words; the first `limit` of them when given.
 */
export function matchName(products: readonly ProductsReports[], text: string, limit = Infinity): ProductsReports[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [];
  const words = q.split(' ').filter((w) => w !== '');
  const holds = (n: string | null) => n !== null && (n.includes(q) || words.some((w) => n.includes(w)));
  // A listed catalogue gives its names without a copy of each product being made.
  const listed = SalesCacheHelper.listLooksOf(products);
  const looks = listed ?? namesIn(products);
  if (scratch.length < products.length) scratch = new Uint32Array(products.length);
  let n = 0;
  for (let i = 0; i < products.length && n < limit; i++) {
    if (holds(looks.names(i)[0])) scratch[n++] = i;
  }
  const at = scratch.slice(0, n);
  return listed ? itemsAt(products, at) : Array.from(at, (i) => products[i]);
}
