/*
 * Pins how Client and SupplierModel turn a row into fields and back: which keys come out, in what
 * order, and that values keep their received type.
 */
import { describe, expect, it } from 'vitest';
import { Client } from './clients_model';
import { SupplierModel } from './suppliers_model';

describe('Client', () => {
  // An absent or null "kest_remaining" takes the value of notpaid, but an empty text counts as
  // given and is kept.
  it.each([
    [{ notpaid: 900 }, 900],
    [{ notpaid: 900, kest_remaining: null }, 900],
    [{ notpaid: 900, kest_remaining: '' }, ''],
    [{ notpaid: 900, kest_remaining: 250 }, 250],
  ])('row %j reads "kest_remaining" as %j', (row, kest) => {
    expect(Client.fromJson(row).kest_remaining).toBe(kest);
  });

  it('gives back every key it knows as received, but "kest_remaining", and drops the others', () => {
    const row = {
      id: -3,
      name_arabic: 'أحمد',
      notpaid: '120.5',
      supplier: 1,
      uuid: 'u-1',
      imagename: 'a.png',
      kest_remaining: 5,
    };
    const json = Client.fromJson(row).toJson();
    // The row has seven keys and 26 come out, so keys the row lacks are written too. Adding a key
    // to the output means raising this number.
    expect(Object.keys(json)).toHaveLength(26);
    expect(json).toMatchObject({ id: -3, name_arabic: 'أحمد', notpaid: '120.5', supplier: 1 });
    expect(Object.keys(json)).not.toContain('uuid');
    expect(Object.keys(json)).not.toContain('kest_remaining');
    // Only the first nine positions are fixed; image stands before phone here, but after email for
    // a supplier.
    expect(Object.keys(json).slice(0, 9)).toEqual([
      'id',
      'name_arabic',
      'name_english',
      'image',
      'phone',
      'address',
      'email',
      'payment_method',
      'notpaid',
    ]);
  });
});

describe('SupplierModel', () => {
  it('keeps the fifteen keys in order, types as received, missing ones null', () => {
    const row = { id: 4, name_arabic: 'مورد', notpaid: 12.5, supplier: '2', uuid: 'x', start_money: 3 };
    const json = SupplierModel.fromJson(row).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name_arabic',
      'name_english',
      'phone',
      'address',
      'email',
      'image',
      'payment_method',
      'tax_number',
      'notpaid',
      'maxnotpaid',
      'segel_togarey',
      'supplier',
      'store_id',
      'lastupdate',
    ]);
    // The text '2' must not turn into a number, and maxnotpaid, absent from the row, must be null.
    expect([json.id, json.notpaid, json.supplier, json.maxnotpaid]).toEqual([4, 12.5, '2', null]);
  });
});
