/*
 * Checks `matchName` on small in-memory lists: how the typed text is normalised, how its words
 * match, where the limit stops, and that names kept for a list are renewed when it grows. Results
 * are compared in order, so matches must keep the order of the list.
 */
import { describe, expect, it } from 'vitest';
import { ProductsReports } from '../../models/products_reports';
import { matchName } from './sales_search';

const list = (...names: (string | null)[]) =>
  names.map((n) => ({ product_name: n, units: [] }) as unknown as ProductsReports);
const names = (found: ProductsReports[]) => found.map((p) => p.product_name);

describe('matchName', () => {
  // In 'red tea' either word is enough, so three products match. The nameless product never does,
  // and blank text finds nothing.
  it.each([
    ['  TEA ', ['Green tea', 'Tea pot'], Infinity],
    ['red tea', ['Green tea', 'Tea pot', 'Red wine'], Infinity],
    ['tea', ['Green tea'], 1],
    ['', [], Infinity],
  ])('%j finds %j (at most %d)', (text, expected, limit) => {
    expect(names(matchName(list('Green tea', null, 'Tea pot', 'Red wine'), text, limit))).toEqual(expected);
  });

  it('reads a list that grew since its names were taken', () => {
    const products = list('Tea');
    expect(names(matchName(products, 'tea'))).toEqual(['Tea']);
    // The same array grows from one to two items; the changed length is what makes the kept names
    // be built again.
    products.push(...list('Iced tea'));
    expect(names(matchName(products, 'tea'))).toEqual(['Tea', 'Iced tea']);
  });
});

describe('the phone search by name', () => {
  const tea = ProductsReports.fromJson({ pro_id: 1, product_name: 'شاي', name_english: 'Tea' });
  const coffee = ProductsReports.fromJson({ pro_id: 2, product_name: 'قهوة عربية', name_english: null });
  const list = [tea, coffee];
  // The two-word case names coffee first yet expects [1, 2], the list's order.
  it.each([
    ['شاي', [1]],
    // The English name is not searched.
    ['tea', []],
    ['عربية', [2]],
    ['قهوة شاي', [1, 2]],
    ['milk', []],
    ['', []],
  ])('"%s" finds %j', (q, ids) => {
    expect(matchName(list, q).map((p) => p.pro_id)).toEqual(ids);
  });
});
