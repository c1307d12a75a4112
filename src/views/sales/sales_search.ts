import type { ProductsReports } from '../../models/products_reports';

// Lookups of the narrow search over the products in memory.

/** The first product and unit whose barcode is the whole code (exact, case kept). */
export function matchBarcode(
  products: readonly ProductsReports[],
  code: string,
): { product: ProductsReports; unitIndex: number } | null {
  if (code === '') return null;
  for (const product of products) {
    const units = product.units ?? [];
    for (let i = 0; i < units.length; i++) {
      const b = units[i].barcode;
      if (b !== null && b !== undefined && String(b) === code) return { product, unitIndex: i };
    }
  }
  return null;
}

/** Products whose Arabic or English name holds the text, or any of its words. */
export function matchName(products: readonly ProductsReports[], text: string): ProductsReports[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [];
  const words = q.split(' ').filter((w) => w !== '');
  const holds = (name: unknown) => {
    if (name === null || name === undefined) return false;
    const n = String(name).trim().toLowerCase();
    return n !== '' && (n.includes(q) || words.some((w) => n.includes(w)));
  };
  return products.filter((p) => holds(p.product_name) || holds(p.name_english));
}
