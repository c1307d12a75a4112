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
 * Products whose name ("product_name", never the English name) holds the text, or any of its
 * words; the first `limit` of them when given.
 */
export function matchName(products: readonly ProductsReports[], text: string, limit = Infinity): ProductsReports[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [];
  const words = q.split(' ').filter((w) => w !== '');
  const holds = (n: string | null) => n !== null && (n.includes(q) || words.some((w) => n.includes(w)));
  // A listed catalogue gives its names without a copy of each product being made.
  const looks = SalesCacheHelper.listLooksOf(products) ?? namesIn(products);
  const out: ProductsReports[] = [];
  for (let i = 0; i < products.length && out.length < limit; i++) {
    if (holds(looks.names(i)[0])) out.push(products[i]);
  }
  return out;
}
