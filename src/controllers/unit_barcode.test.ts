/*
 * Checks how freshUnitBarcode picks a code for a new unit row: it starts from a time stamp and
 * steps on until neither the stored products and units nor the rows of the form hold it. The tests
 * fill the store's boxes directly and pass a fixed time, so each expected code is known
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import { unitBarcodeStamp } from '../models/products_reports';
import { HiveSetup } from '../offline/hive_setup';
import { ProductLocal } from '../offline/models/product_local';
import { UnitLocal } from '../offline/models/unit_local';
import { routerStoreFixture } from '../offline/router/test_support';
import { freshUnitBarcode } from './products_controller';

routerStoreFixture();

/**
 * Months count from 0, so this is 1 January 2027 at noon, and at(2) is "20270101120002".
 */
const now = new Date(2027, 0, 1, 12, 0, 0);
const at = (s: number) => unitBarcodeStamp(s, now);
const rec = (uuid: string) => ({
  uuid,
  serverId: null,
  updatedAt: '2027-01-01T00:00:00.000Z',
  dirty: false,
  deviceId: 'd',
});

async function unit(
  uuid: string,
  barcode: string | null,
  barcode2: string | null = null,
  deletedAt: string | null = null,
) {
  await HiveSetup.box<UnitLocal>('units').put(
    uuid,
    new UnitLocal({
      ...rec(uuid),
      deletedAt,
      name: 'حبة',
      proId: 1,
      proUuid: null,
      unitsNum: 1,
      buyPrice: 1,
      sellPrice: 2,
      barcode,
      barcode2,
    }),
  );
}

describe('a new unit row’s generated barcode', () => {
  it('is the time n seconds on when no stored product or unit and no row of the form holds it', () => {
    expect(freshUnitBarcode(2, [], now)).toBe('20270101120002');
  });

  it('moves past every code the store and the form hold: a unit’s codes, a product’s, the rows typed', async () => {
    await unit('u1', at(0));
    // The blanks around the code show that stored codes are compared trimmed.
    await unit('u2', ` ${at(1)} `);
    // Here the code sits in the second barcode, which must block it just like the first.
    await unit('u3', 'x', at(2));
    await HiveSetup.box<ProductLocal>('products').put(
      'p1',
      new ProductLocal({
        ...rec('p1'),
        name: 'كعك',
        nameEnglish: null,
        service: null,
        barcode: at(3),
        storeId: 0,
        createdAt: null,
      }),
    );
    // A deleted unit's code is free again.
    await unit('u4', at(5), null, '2027-01-01T00:00:00.000Z');
    // Seconds 0 to 2 are held by units, 3 by the product and 4 by the form, so the search ends at
    // 5.
    expect(freshUnitBarcode(0, [{ barcode: at(4) }], now)).toBe(at(5));
    // Two rows made within one second get two codes.
    const rows: { barcode: unknown }[] = [];
    // The list starts empty, so at(4) is free again; the second call sees it taken and moves to
    // at(5).
    rows.push({ barcode: freshUnitBarcode(0, rows, now) });
    rows.push({ barcode: freshUnitBarcode(0, rows, now) });
    expect(rows.map((r) => r.barcode)).toEqual([at(4), at(5)]);
  });
});
