/*
 * Checks how transfer records and their lines are read from JSON and written back, and how the
 * status text maps to a state.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeProductsModel, Products, transferStatus } from './exchange_products_model';

describe('a transfer record', () => {
  it('reads every member as text, "null" when missing, and lines only when sent', () => {
    const bare = ExchangeProductsModel.fromJson({ id: 7, statue: '0' });
    expect(bare).toMatchObject({ id: '7', statue: '0', date: 'null', from_store: 'null', deliverd_at: 'null' });
    expect(bare.products).toBeNull();
    // A list that was never sent stays out of the output, while an empty one is written back as
    // empty.
    expect('products' in bare.toJson()).toBe(false);
    const empty = ExchangeProductsModel.fromJson({ products: [] });
    expect(empty.toJson().products).toEqual([]);
    // Five keys precede this pair, which is written in the reverse of the order it is read.
    expect(Object.keys(empty.toJson()).slice(5, 7)).toEqual(['to_store', 'from_store']);
  });

  it('reads a line leniently: a number name or date is its text, a missing one stays absent', () => {
    const line = Products.fromJson({ quantity: 2.5, unit_num: 12, name: null, description: 5, date: 20250301 });
    expect(line).toMatchObject({ quantity: '2.5', unit_num: '12', name: null, description: '5', date: '20250301' });
    expect(line.barcode).toBe('null');
    // Lines must be a list of maps: an object in its place throws, and so does a number inside it.
    expect(() => ExchangeProductsModel.fromJson({ products: {} })).toThrow();
    expect(() => ExchangeProductsModel.fromJson({ products: [3] })).toThrow();
  });

  // Matching is strict, so padded text, a doubled zero and the number 0 all fall through to
  // rejected.
  it.each([
    ['0', 'pending'],
    ['1', 'delivered'],
    ['00', 'rejected'],
    [' 0', 'rejected'],
    ['null', 'rejected'],
    [0, 'rejected'],
  ])('status %j is %s', (statue, status) => {
    expect(transferStatus(statue)).toBe(status);
  });
});
