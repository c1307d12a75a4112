/*
 * Checks that catalogue records survive the trip from a server row to an object and back, and that
 * offers are judged against the products a shop still has. Each record goes through fromJson and
 * then toJson, and its keys are compared in exact order. The offer cases share one catalogue built
 * by catalogueOf and two template rows, which are spread into a new row before a field is changed.
 * checkOffer then reports whether the offer is usable and which rows are stale.
 */
import { describe, expect, it } from 'vitest';
import { Categories, parseCategoryRows } from './categories_model';
import { DiscountModel } from './discount_model';
import { MoreOptions } from './more_options';
import { catalogueOf, checkOffer, OfferProducts, OffersModel } from './offers_model';
import { Units } from './unit_model';

describe('catalogue records', () => {
  it.each([
    [
      'category',
      () => Categories.fromJson({ id: 1, name: 'x' }).toJson(),
      ['id', 'name', 'image', 'color', 'create_at', 'store_id', 'update_at', 'name_english', 'salesVisable'],
    ],
    [
      'size',
      () => Units.fromJson({ id: 1, name: 'x', store_id: '0' }).toJson(),
      ['id', 'name', 'name_english', 'image', 'store_id', 'create_at', 'update_at'],
    ],
    [
      'add-on',
      () => MoreOptions.fromJson({ id: 1, name_arabic: 'x' }).toJson(),
      ['store_id', 'quantity', 'id', 'price', 'name_arabic', 'name_english', 'buy_price', 'statue', 'image'],
    ],
    [
      'discount',
      () => DiscountModel.fromJson({ id: 1, name: 'x' }).toJson(),
      ['store_id', 'name', 'description', 'value', 'id', 'type', 'start_date', 'end_date'],
    ],
    [
      'offer row',
      () => OfferProducts.fromJson({ id: 1, pro_id: 'x' }).toJson(),
      [
        'id',
        'pro_id',
        'statue',
        'buy_quantity',
        'get_quantity',
        'selected_unit',
        'get_price',
        'offer_id',
        'product_name',
      ],
    ],
  ])('a %s written back keeps every key in order, the absent ones null, the rest as received', (_n, make, keys) => {
    const out = make();
    expect(Object.keys(out)).toEqual(keys);
    const given = Object.values(out).filter((v) => v !== null);
    // An absent key must stay null, so only the given values remain here. They are compared as
    // sorted text because key order differs between records; the size row alone has a third value,
    // its store_id '0'.
    expect(given.map(String).sort()).toEqual((out.store_id === '0' ? ['0', '1', 'x'] : ['1', 'x']).sort());
  });

  it('an offer without a product list has none when written back; one with it keeps its rows', () => {
    expect(OffersModel.fromJson({ id: 1 }).toJson()).not.toHaveProperty('offer_products');
    const o = OffersModel.fromJson({ id: 1, offer_products: [{ pro_id: 5, statue: 'buy' }, 'junk'] });
    expect(o.toJson().offer_products).toEqual([expect.objectContaining({ pro_id: 5, statue: 'buy' })]);
  });

  it('reads category rows from a list only, skipping items that are not maps', () => {
    expect(parseCategoryRows([{ id: 1 }, 'x', { id: 2 }]).map((c) => c.id)).toEqual([1, 2]);
    expect(parseCategoryRows({ data: [{ id: 1 }] })).toEqual([]);
  });
});

describe('an offer whose products or units are gone', () => {
  const offer = (rows: Record<string, unknown>[]) => OffersModel.fromJson({ id: 9, offer_products: rows });
  const buy = { pro_id: '5', statue: 'buy', selected_unit: '1' };
  const get = { pro_id: 6, statue: 'get', selected_unit: 0 };
  // Ids may be numbers or texts on either side: row '5' has to find product 5, and row 6 has to
  // find product '6'.
  const shop = catalogueOf([
    { product_id: 5, units: [{}, {}] },
    { product_id: '6', units: [{}] },
  ]);
  // Unit positions count from zero, so with two units '1' is the last one and '2' is stale. An
  // offer lacking one side is unusable with nothing stale, which is why both results are checked.
  it.each([
    ['both rows stand', [buy, get], true, 0],
    ['the bought product is gone', [{ ...buy, pro_id: '50' }, get], false, 1],
    ['its unit is past the product units', [{ ...buy, selected_unit: '2' }, get], false, 1],
    ['its unit position is unreadable', [{ ...buy, selected_unit: null }, get], false, 1],
    ['a negative unit position', [{ ...buy, selected_unit: '-1' }, get], false, 1],
    ['nothing to get', [buy], false, 0],
    ['no rows at all', [], false, 0],
  ])('%s', (_n, rows, usable, stale) => {
    const check = checkOffer(offer(rows as Record<string, unknown>[]), shop);
    expect(check.usable).toBe(usable);
    expect(check.stale).toHaveLength(stale);
  });
});
