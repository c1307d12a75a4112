/*
 * Pins how a listed product is read from server data and written back, how repeated units are
 * removed, and how the rows of the unit form are built. Scalars must keep the kind they came with,
 * and damaged lists or recipe rows must not cost the rest of the product. The last test covers the
 * form row and the time-based barcode for new units.
 */
import { describe, expect, it } from 'vitest';
import { ProductsReports, unitBarcodeStamp, unitWindowsModel } from './products_reports';
import { Units } from './units';

/**
 * Takes the ids alone; an entry without an id shows up as undefined.
 */
const ids = (list: unknown[]) => list.map((u) => (u as { id: unknown; barcode: unknown }).id);

describe('a product of a store', () => {
  // None of the four values is an array, so `fromJson` leaves the empty lists that the new object
  // starts with.
  it.each([[undefined], [null], ['x'], [{}]])('reads %s lists as empty lists', (v) => {
    const p = ProductsReports.fromJson({ units: v, product_collect: v, Options: v });
    expect([p.units, p.product_collect, p.Options]).toEqual([[], [], []]);
  });

  it('leaves out a recipe row the cart line refuses and keeps the rest of the product', () => {
    const p = ProductsReports.fromJson({
      product_name: 'عصير',
      product_collect: [
        { subPro_id: 4, barcode: 77 },
        { subPro_id: 5, subQuantity: '1.5' },
      ],
    });
    expect(p.product_name).toBe('عصير');
    // Of the two rows just the second survives, its subPro_id becoming the line's id and the text
    // "1.5" becoming the number 1.5.
    expect(p.product_collect.map((l) => [l.id, l.quantity])).toEqual([[5, 1.5]]);
  });

  it('keeps scalars with their kind and writes back what it read, without the chosen unit', () => {
    const map = {
      store_id: 1,
      quantity: 12.5,
      pro_id: '7',
      product_name: 'شاي',
      name_english: null,
      product_id: 7,
      service: 'مخزنى',
      notes: '',
      loyalty: '1',
      product_image: 'a.png',
      moretax: 1,
      moretaxvalue: '5',
      category_name: 'مشروبات',
      selected_unit: 2,
      units: [{ id: 1, name: 'قطعة', sell_price: '2.5', units_num: 1 }],
      Options: [{ option_id: 3, name_arabic: 'سكر', Quantity: 1 }],
      product_collect: [],
    };
    const json = ProductsReports.fromJson(map).toJson();
    // selected_unit is read into the object but is absent from the write order, so a choice of 2
    // does not go back out.
    expect(json).not.toHaveProperty('selected_unit');
    expect(json.quantity).toBe(12.5);
    expect(json.pro_id).toBe('7');
    expect((json.units as Record<string, unknown>[])[0].sell_price).toBe('2.5');
    expect((json.Options as Record<string, unknown>[])[0]).toMatchObject({
      option_id: 3,
      name_arabic: 'سكر',
      Quantity: 1,
    });
    // Key order follows the write order, not the order of the input.
    expect(Object.keys(json).slice(0, 4)).toEqual(['store_id', 'quantity', 'pro_id', 'product_name']);
  });

  // Each case gives a title, the entries and the ids expected to remain, in their original order.
  it.each<[string, unknown[], unknown[]]>([
    [
      'an id seen drops the entry before its barcode is noted',
      [
        { id: 5, barcode: 'A' },
        { id: 5, barcode: 'B' },
        { id: 6, barcode: 'B' },
      ],
      [5, 6],
    ],
    [
      'barcodes compare trimmed',
      [
        { id: 5, barcode: 'A' },
        { id: 6, barcode: ' A ' },
      ],
      [5],
    ],
    [
      'an entry dropped for its barcode still marks its id',
      [
        { id: 1, barcode: 'A' },
        { id: 2, barcode: 'A' },
        { id: 2, barcode: 'C' },
      ],
      [1],
    ],
    [
      'ids 0, "null" and none and barcodes "null" and none never drop',
      [{ id: 0, barcode: 'null' }, { id: '0', barcode: '' }, { id: 'null' }, { barcode: null }, { id: '' }],
      [0, '0', 'null', undefined, ''],
    ],
  ])('unit de-duplication: %s', (_, list, expected) => {
    // In the third case the second entry marks id 2 and is then dropped for barcode A, so the
    // third falls on its id although barcode C is new.
    expect(ids(ProductsReports.dedupeUnitRows(list))).toEqual(expected);
  });

  it('a form row of an existing unit copies its fields; a new row stamps seconds apart', () => {
    // The unit's sell_price must arrive as sell_price1; quantity, pro_name, catogery and date are
    // written as null whatever the unit holds.
    const row = unitWindowsModel.fromUnit(
      Units.fromJson({
        id: 9,
        units_num: 12,
        name: 'كرتونة',
        barcode: 'B',
        barcode2: 'S',
        sell_price: 30,
        buy_price: 20,
      }),
    );
    expect(row.toJson()).toEqual({
      id: 9,
      name: 'كرتونة',
      units_num: 12,
      buy_price: 20,
      sell_price1: 30,
      quantity: null,
      pro_name: null,
      catogery: null,
      barcode: 'B',
      barcode2: 'S',
      date: null,
    });
    // Month 4 is May, as months count from zero. One second after 13:45:59 carries into the minute
    // and gives 13:46:00, so rows stamped from the same moment with different offsets get
    // different barcodes.
    const now = new Date(2024, 4, 1, 13, 45, 59);
    expect([unitBarcodeStamp(0, now), unitBarcodeStamp(1, now)]).toEqual(['20240501134559', '20240501134600']);
  });
});
