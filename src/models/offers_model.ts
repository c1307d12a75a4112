import { type Json, readKeys, writeKeys } from './record_keys';

// An offer as the server lists it (buy these products, get those at a price) and its product
// rows; values are kept as received, an absent key stays null.

const OFFER_KEYS = [
  'id',
  'store_id',
  'name',
  'description',
  'start_date',
  'end_date',
  'create_by',
  'pro_id',
  'statue',
  'buy_quantity',
  'get_quantity',
  'get_price',
  'offer_id',
];

const ROW_READ = [
  'id',
  'pro_id',
  'statue',
  'buy_quantity',
  'selected_unit',
  'get_quantity',
  'get_price',
  'offer_id',
  'product_name',
];
const ROW_WRITE = [
  'id',
  'pro_id',
  'statue',
  'buy_quantity',
  'get_quantity',
  'selected_unit',
  'get_price',
  'offer_id',
  'product_name',
];

/** One product of an offer: "statue" is "buy" for a product to buy, "get" for one the buyer gets. */
export class OfferProducts {
  id: unknown = null;
  pro_id: unknown = null;
  statue: unknown = null;
  buy_quantity: unknown = null;
  /** The position of the product's unit in its units list. */
  selected_unit: unknown = null;
  get_quantity: unknown = null;
  get_price: unknown = null;
  offer_id: unknown = null;
  product_name: unknown = null;

  static fromJson(map: Json): OfferProducts {
    return readKeys(new OfferProducts(), map, ROW_READ);
  }

  toJson(): Json {
    return writeKeys(this, ROW_WRITE);
  }
}

export class OffersModel {
  id: unknown = null;
  store_id: unknown = null;
  name: unknown = null;
  description: unknown = null;
  start_date: unknown = null;
  end_date: unknown = null;
  create_by: unknown = null;
  pro_id: unknown = null;
  statue: unknown = null;
  buy_quantity: unknown = null;
  get_quantity: unknown = null;
  get_price: unknown = null;
  offer_id: unknown = null;
  /** The offer's product rows; null when the answer had none (read as an empty list). */
  offer_products: OfferProducts[] | null = null;

  static fromJson(map: Json): OffersModel {
    const o = readKeys(new OffersModel(), map, OFFER_KEYS);
    const rows = map?.offer_products;
    if (Array.isArray(rows)) {
      o.offer_products = rows
        .filter((r): r is Json => !!r && typeof r === 'object' && !Array.isArray(r))
        .map((r) => OfferProducts.fromJson(r));
    }
    return o;
  }

  toJson(): Json {
    const out = writeKeys(this, OFFER_KEYS);
    if (this.offer_products) out.offer_products = this.offer_products.map((r) => r.toJson());
    return out;
  }

  get buyRows(): OfferProducts[] {
    return (this.offer_products ?? []).filter((r) => r.statue === 'buy');
  }

  get getRows(): OfferProducts[] {
    return (this.offer_products ?? []).filter((r) => r.statue === 'get');
  }
}

/** A product of the catalogue as an offer check needs it: its units, in their order. */
export interface OfferCatalogueProduct {
  units: readonly unknown[] | null | undefined;
}

/** Finds a product of the catalogue by its id (as text); none when it no longer exists. */
export type OfferCatalogue = (productId: string) => OfferCatalogueProduct | null | undefined;

export type OfferRowState = 'ok' | 'no_product' | 'no_unit';

/** Whether an offer row's product still exists and its unit is still among the product's units. */
export function offerRowState(row: OfferProducts, find: OfferCatalogue): OfferRowState {
  const id = row.pro_id === null || row.pro_id === undefined ? '' : String(row.pro_id).trim();
  const product = id === '' ? null : find(id);
  if (!product) return 'no_product';
  const text = row.selected_unit === null || row.selected_unit === undefined ? '' : String(row.selected_unit).trim();
  const index = /^\d+$/.test(text) ? Number(text) : -1;
  const units = product.units ?? [];
  return index >= 0 && index < units.length ? 'ok' : 'no_unit';
}

export interface OfferCheck {
  /** True only when the offer has a product to buy and one to get, and every row still stands. */
  usable: boolean;
  /** The rows whose product or unit is gone. */
  stale: OfferProducts[];
}

/**
 * The check before an offer is shown as available or applied to a sale: an offer whose product
 * or unit was deleted since it was defined would put a wrong line (or none) into the cart.
 */
export function checkOffer(offer: OffersModel, find: OfferCatalogue): OfferCheck {
  const rows = offer.offer_products ?? [];
  const stale = rows.filter((r) => offerRowState(r, find) !== 'ok');
  const usable = stale.length === 0 && offer.buyRows.length > 0 && offer.getRows.length > 0;
  return { usable, stale };
}

/** A catalogue look-up over product records that carry an id and their units. */
export function catalogueOf(
  products: ReadonlyArray<{ product_id?: unknown; pro_id?: unknown; units?: readonly unknown[] | null }>,
): OfferCatalogue {
  const byId = new Map<string, OfferCatalogueProduct>();
  for (const p of products) {
    // The offer names a product by its product id; a row without one by its "pro_id".
    const id = p.product_id ?? p.pro_id;
    if (id === null || id === undefined) continue;
    const key = String(id).trim();
    if (key !== '' && !byId.has(key)) byId.set(key, { units: p.units ?? [] });
  }
  return (id) => byId.get(id);
}
