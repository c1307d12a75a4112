// The product behind an offer pick, answered from the local store in the server's row shape:
// the product with its units and the position of the offer's unit among them, so that the sale
// builds the offer's line exactly as it does from the server's answer.

import { type OfferProducts, OffersModel, checkOffer } from '../../models/offers_model';
import { recordRefId } from '../catalogue_rules';
import { BoxNames } from '../hive_setup';
import type { CategoryLocal } from '../models/category_local';
import type { ProductLocal } from '../models/product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { UnitLocal } from '../models/unit_local';
import { stockIndex, stockRowOf, unitIndex, unitsOf } from './catalogue_index';
import { findById, openBox, type Row, text } from './catalogue_common';
import { categoryName, unitRows } from './catalogue_products';
import { _genericListResponse } from './generic_entities';
import type { RouterAnswer } from './types';
import { _toInt } from './values';

const STOCKED = 'مخزنى';

function idText(v: unknown): string {
  return v === null || v === undefined ? '' : text(v).trim();
}

/** The live offer whose id (or offer id) is the given text. */
function offerById(id: string): OffersModel | null {
  if (id === '') return null;
  const rows = _genericListResponse('offers').data;
  if (!Array.isArray(rows)) return null;
  const row = rows.find((r: Row) => idText(r.id) === id || idText(r.offer_id) === id);
  return row ? OffersModel.fromJson(row) : null;
}

/**
 * A buy pick names the row's product, a get pick the row itself. Rows made on the device carry
 * the product id as their id, so a product both bought and got matches twice: one answer row per
 * product and unit keeps the pick from adding it twice.
 */
function pickedRows(offer: OffersModel, q: string): OfferProducts[] {
  const seen = new Set<string>();
  const out: OfferProducts[] = [];
  for (const r of offer.offer_products ?? []) {
    const hit = (r.statue === 'buy' && idText(r.pro_id) === q) || (r.statue === 'get' && idText(r.id) === q);
    if (!hit) continue;
    const key = `${idText(r.pro_id)}|${idText(r.selected_unit)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(r);
  }
  return out;
}

/**
 * "/offers/search_product.php": the products of the offer's rows that the pick names. An offer
 * that is gone, or one whose products or unit positions no longer exist, answers no rows, so the
 * sale adds nothing of it.
 */
export function _offerProductsResponse(body: Row, store: number): RouterAnswer {
  const empty: RouterAnswer = { status: 'success', data: [], offline: true };
  const offer = offerById(idText(body.offer_id));
  const productsBox = openBox<ProductLocal>(BoxNames.products);
  if (!offer || !productsBox) return empty;
  const unitsBox = openBox<UnitLocal>(BoxNames.units);
  const stockBox = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  const units = unitsBox ? unitIndex(unitsBox) : null;
  const stock = stockBox ? stockIndex(stockBox) : null;
  const categories = openBox<CategoryLocal>(BoxNames.categories)?.values ?? null;
  const products = productsBox.values;

  const found = new Map<string, { product: ProductLocal; units: Row[] } | null>();
  const lookUp = (id: string) => {
    if (!found.has(id)) {
      const p = findById(products, _toInt(id), true);
      found.set(id, p ? { product: p, units: units ? unitRows(p, unitsOf(units, p)) : [] } : null);
    }
    return found.get(id) ?? null;
  };
  if (!checkOffer(offer, lookUp).usable) return empty;

  const data: Row[] = [];
  for (const r of pickedRows(offer, idText(body.q))) {
    const hit = lookUp(idText(r.pro_id));
    if (!hit) continue;
    const p = hit.product;
    const id = recordRefId(p);
    const image = p.image ?? '';
    data.push({
      store_id: store,
      quantity: stock ? (stockRowOf(stock, p, store)?.quantity ?? 0) : 0,
      service: p.service ?? STOCKED,
      selected_unit: idText(r.selected_unit),
      pro_id: id,
      product_name: p.name,
      product_image: image,
      product_id: id,
      category_name: categoryName(categories, p.categoryId ?? null, p.categoryUuid),
      barcode: p.barcode ?? '',
      moretax: p.moretax ?? '0',
      moretaxvalue: p.moretaxvalue ?? '0',
      units: hit.units,
    });
  }
  return { status: 'success', data, offline: true };
}
