// An add-on sold with a product, as the server lists it; values are kept as received.

const KEYS = ['id', 'name_arabic', 'name_english', 'price', 'quantity', 'image', 'store_id'] as const;

export class MoreOptions {
  id: unknown = null;
  name_arabic: unknown = null;
  name_english: unknown = null;
  price: unknown = null;
  /** Stock: a number or a text holding one. */
  quantity: unknown = null;
  image: unknown = null;
  store_id: unknown = null;

  static fromJson(map: Record<string, unknown>): MoreOptions {
    const m = new MoreOptions();
    for (const k of KEYS) (m as unknown as Record<string, unknown>)[k] = map?.[k] ?? null;
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }
}
