import { describe, expect, it } from 'vitest';
import { ProductsReports } from '../../models/products_reports';
import { matchName } from './sales_search';

describe('the phone search by name', () => {
  const tea = ProductsReports.fromJson({ pro_id: 1, product_name: 'شاي', name_english: 'Tea' });
  const coffee = ProductsReports.fromJson({ pro_id: 2, product_name: 'قهوة عربية', name_english: null });
  const list = [tea, coffee];
  it.each([
    ['شاي', [1]],
    ['tea', [1]],
    [' TE ', [1]],
    ['عربية', [2]],
    ['قهوة شاي', [1, 2]],
    ['milk', []],
    ['', []],
  ])('"%s" finds %j', (q, ids) => {
    expect(matchName(list, q).map((p) => p.pro_id)).toEqual(ids);
  });
});
