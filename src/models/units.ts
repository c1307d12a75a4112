// One sale unit of a product as the server lists it; values are kept exactly as received.

const KEYS = [
  'id',
  'name',
  'image',
  'pro_id',
  'units_num',
  'buy_price',
  'sell_price',
  'barcode',
  'barcode2',
  'created_at',
  'updated_by',
  'updated_at',
] as const;

const TO_ORDER = [
  'id',
  'name',
  'pro_id',
  'units_num',
  'buy_price',
  'image',
  'sell_price',
  'barcode',
  'barcode2',
  'created_at',
  'updated_by',
  'updated_at',
] as const;

export class Units {
  id: unknown = null;
  name: unknown = null;
  image: unknown = null;
  pro_id: unknown = null;
  units_num: unknown = null;
  buy_price: unknown = null;
  sell_price: unknown = null;
  barcode: unknown = null;
  barcode2: unknown = null;
  created_at: unknown = null;
  updated_by: unknown = null;
  updated_at: unknown = null;

  /** The member that holds "sell_price", by the name untyped readers use. */
  get sellPrice(): unknown {
    return this.sell_price;
  }

  get updatedAt(): unknown {
    return this.updated_at;
  }

  static fromJson(map: Record<string, unknown>): Units {
    const u = new Units();
    for (const k of KEYS) (u as unknown as Record<string, unknown>)[k] = map?.[k] ?? null;
    return u;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of TO_ORDER) out[k] = this[k];
    return out;
  }
}
