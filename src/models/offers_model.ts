// An offer as the server lists it; values are kept as received, an absent key stays null.

const KEYS = [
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
] as const;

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
  /** The offer's product rows as received; null when the answer had none. */
  offer_products: Record<string, unknown>[] | null = null;

  static fromJson(map: Record<string, unknown>): OffersModel {
    const o = new OffersModel();
    for (const k of KEYS) (o as unknown as Record<string, unknown>)[k] = map?.[k] ?? null;
    const rows = map?.offer_products;
    if (Array.isArray(rows)) {
      o.offer_products = rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
    }
    return o;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of KEYS) out[k] = this[k];
    if (this.offer_products) out.offer_products = this.offer_products.map((r) => ({ ...r }));
    return out;
  }
}
