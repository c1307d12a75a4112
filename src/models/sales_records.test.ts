/*
 * Checks how cart lines, held invoices, last invoices and offer products are read from plain maps
 * and written back. Most cases build a record with fromJson and then inspect the field values or
 * the key order of toJson, so key positions are part of what is fixed here. The line list cases
 * compare whole strings, where one changed space fails. The cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceProducts } from './invoice_products';
import { LastInvoice } from './last_invoice';
import { lineListText, realValueText, valueText } from './line_list';
import { PenndingInvoices } from './pennding_invoices';
import { SelectedSalesModel } from './selected_sales_model';

describe('cart line record', () => {
  // The presence of subPro_id decides, not its value: the third row holds it as null and gives
  // null, without falling back to id 3.
  it.each([
    [{ subPro_id: 7, id: 3 }, 7],
    [{ id: 3 }, 3],
    [{ subPro_id: null, id: 3 }, null],
  ])('the id of %j is %j', (map, id) => {
    expect(SelectedSalesModel.fromJson(map).id).toBe(id);
  });

  it('falls back to the component fields for the unit and the quantity', () => {
    const l = SelectedSalesModel.fromJson({ selectedSubUnit: 2, subQuantity: '1.5' });
    // The text '1.5' comes out as the number 1.5, while a map with no quantity at all gives null
    // rather than 0.
    expect([l.selected_unit, l.quantity]).toEqual([2, 1.5]);
    expect(SelectedSalesModel.fromJson({}).quantity).toBeNull();
  });

  it.each([[{ barcode: 5 }], [{ name: 12 }], [{ old: '1' }]])('refuses a value of the wrong kind: %j', (map) => {
    expect(() => SelectedSalesModel.fromJson(map)).toThrow();
  });

  it('writes "productname" once, eighth, from productCollect; "units" only when there are units', () => {
    // The two names differ on purpose: 'B' is written under productname and 'A' is lost, so
    // reading the map back fills both fields with 'B'.
    const l = new SelectedSalesModel(null, 1, 2, 1, 0, 0, { productname: 'A', productCollect: 'B' });
    const keys = Object.keys(l.toJson());
    expect([keys[7], l.toJson().productname, keys.includes('units')]).toEqual(['productname', 'B', false]);
    const back = SelectedSalesModel.fromJson(l.toJson());
    expect([back.productname, back.productCollect]).toEqual(['B', 'B']);
    const withUnits = SelectedSalesModel.fromJson({ units: [{ id: 1, name: 'علبة' }] });
    expect(Object.keys(withUnits.toJson()).at(-1)).toBe('units');
  });
});

describe('line lists and number texts', () => {
  it('an empty list is exactly {"data":[]}', () => {
    expect(lineListText([])).toBe('{"data":[]}');
  });

  it('spaces only after colons and commas inside; quotes escaped; the field parses as JSON', () => {
    const text = lineListText([
      [
        ['name', 'شاي "أخضر"'],
        ['price', realValueText(12)],
      ],
      [['quantity', valueText(2)]],
    ]);
    // The outer {"data":[ has no space after its colon, unlike the pairs inside. Each \\" in this
    // literal is one backslash and a quote in the text.
    expect(text).toBe('{"data":[{"name": "شاي \\"أخضر\\"", "price": "12.0"}, {"quantity": "2"}]}');
    expect(JSON.parse(text).data[0].name).toBe('شاي "أخضر"');
  });

  // Only a whole number in plain notation gains ".0"; 1e21 is written with an exponent and stays
  // without it, and null becomes the word null.
  it.each([
    [12, '12.0'],
    [10.99, '10.99'],
    [1e21, '1e+21'],
    ['7', '7'],
    [null, 'null'],
  ])('a real %j is written %j', (v, text) => {
    expect(realValueText(v)).toBe(text);
  });
});

describe('held, reserved and last invoice records', () => {
  it('a held invoice reads its lines and writes notes before deliveredby, products last', () => {
    // The input names deliveredby before notes, so the order checked below cannot come from the
    // input.
    const inv = PenndingInvoices.fromJson({ id: 1, deliveredby: 'x', notes: 'n', products: [{ pro_id: 2 }] });
    const keys = Object.keys(inv.toJson());
    expect(keys.indexOf('notes')).toBeLessThan(keys.indexOf('deliveredby'));
    expect(keys.at(-1)).toBe('products');
    // The line was given pro_id alone, yet 16 keys are written: absent fields keep their keys.
    expect(Object.keys(inv.products![0].toJson())).toHaveLength(16);
    expect(PenndingInvoices.fromJson({ id: 1 }).toJson()).not.toHaveProperty('products');
  });

  it.each([[{ products: 'x' }], [{ products: [3] }]])('refuses lines that are no list of maps: %j', (map) => {
    expect(() => PenndingInvoices.fromJson(map)).toThrow(TypeError);
  });

  it('a last invoice without products has none and writes none; a line with a number for a name fails', () => {
    const inv = LastInvoice.fromJson({ id: 3, client_id: 4 });
    expect([inv.products, 'products' in inv.toJson()]).toEqual([null, false]);
    expect(() => LastInvoice.fromJson({ products: [{ name: 5 }] })).toThrow();
  });

  it('an offer product keeps its unit list and writes units last only when present', () => {
    const p = InvoiceProducts.fromJson({ pro_id: 1, selected_unit: '1', units: [{ id: 1 }, { id: 2 }] });
    expect([p.units?.length, Object.keys(p.toJson()).at(-1)]).toEqual([2, 'units']);
    expect(InvoiceProducts.fromJson({ pro_id: 1 }).toJson()).not.toHaveProperty('units');
  });
});
