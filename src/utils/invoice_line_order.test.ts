/*
 * Checks how add-on lines are placed behind main lines, using short names to make the resulting
 * order readable. Lines are built from raw ids, because ids may arrive as numbers, padded text or
 * text that stands for no id. The table compares names, while the last test compares object
 * references.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../models/product_model';
import { orderInvoiceLines } from './invoice_line_order';

/**
 * The name is set on the model directly, so names() can read it back whatever fromJson does with
 * it.
 */
const line = (name: string, pro_id: unknown, related_id?: unknown) =>
  Object.assign(ProductModel.fromJson({ name, pro_id, related_id }), { name });
const names = (ls: Array<{ name: string }>) => ls.map((l) => l.name);

describe('orderInvoiceLines', () => {
  it.each<[string, Array<ReturnType<typeof line>>, string[]]>([
    [
      'keeps groups after their main line',
      [line('A', 5), line('X', 1, 5), line('B', 7), line('Y', 2, 9)],
      ['A', 'X', 'B', 'Y'],
    ],
    ['moves an add-on after a later main line', [line('X', 1, 5), line('A', 5)], ['A', 'X']],
    ['matches number and text ids', [line('X', 1, '5'), line('A', '5'), line('Z', 2, ' 5 ')], ['A', 'X', 'Z']],
    [
      'reads "0", "null" and "" as a main line',
      [line('P', 1, '0'), line('Q', 2, 'null'), line('R', 3, '')],
      ['P', 'Q', 'R'],
    ],
    ['gives a group to the first main line only', [line('A1', 5), line('A2', 5), line('X', 9, 5)], ['A1', 'X', 'A2']],
    [
      'leaves orphans at the end in input order',
      [line('Y', 1, 9), line('A', 5), line('X', 2, 5), line('W', 3, 8)],
      ['A', 'X', 'Y', 'W'],
    ],
    ['treats an unreadable related id as a main line', [line('A', 5), line('Q', 1, 'abc')], ['A', 'Q']],
  ])('%s', (_label, input, want) => {
    const before = [...input];
    expect(names(orderInvoiceLines(input))).toEqual(want);
    // The copy taken beforehand shows that ordering leaves the caller's array as it was.
    expect(input).toEqual(before);
  });

  it('answers a new list for none, empty and add-on-free input', () => {
    expect(orderInvoiceLines(null)).toEqual([]);
    expect(orderInvoiceLines(undefined)).toEqual([]);
    const plain = [line('A', 1), line('B', 2)];
    const out = orderInvoiceLines(plain);
    // Without add-ons the order is unchanged, yet the caller still gets its own array to modify.
    expect(out).not.toBe(plain);
    expect(out).toEqual(plain);
  });

  it('places lines by identity, so equal-looking lines both stay', () => {
    const a = line('A', 5);
    const x1 = line('X', 1, 5);
    const x2 = line('X', 1, 5);
    // x1 and x2 form one group under id 5 and follow a in input order; toBe tells them apart where
    // toEqual could not.
    const out = orderInvoiceLines([x1, a, x2]);
    expect(out).toHaveLength(3);
    expect(out[1]).toBe(x1);
    expect(out[2]).toBe(x2);
  });
});
