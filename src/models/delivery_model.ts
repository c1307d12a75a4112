// One delivery app (an outside delivery platform) with its markup percentage and logo.

const KEYS = [
  'id',
  'image',
  'name_arabic',
  'name_english',
  'statue',
  'percentage',
  'store_id',
  'increment',
  'updated_at',
] as const;

export class Delivery {
  id: unknown = null;
  /** Logo file name in the server's upload folder; empty or "null" means none. */
  image: unknown = null;
  name_arabic: unknown = null;
  name_english: unknown = null;
  statue: unknown = null;
  percentage: unknown = null;
  store_id: unknown = null;
  increment: unknown = null;
  updated_at: unknown = null;

  static fromJson(map: Record<string, unknown>): Delivery {
    const d = new Delivery();
    for (const k of KEYS) d[k] = map[k] ?? null;
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }
}
