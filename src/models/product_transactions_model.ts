// One stock movement of a product as the movement list gives it; values as received. The list
// comes newest first, which the quantity-after column relies on.

const KEYS = [
  'id',
  'invoice_id',
  'added_by',
  'product_id',
  'store_id',
  'quantity',
  'notes',
  'date',
  'quantity_before',
  'user_name',
] as const;

export class ProductTransactions {
  id: unknown = null;
  invoice_id: unknown = null;
  added_by: unknown = null;
  product_id: unknown = null;
  store_id: unknown = null;
  quantity: unknown = null;
  notes: unknown = null;
  date: unknown = null;
  quantity_before: unknown = null;
  user_name: unknown = null;

  static fromJson(map: Record<string, unknown>): ProductTransactions {
    const t = new ProductTransactions();
    for (const k of KEYS) t[k] = map[k] ?? null;
    return t;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }
}

/**
 * The quantity after each movement, newest first: the newest is the present quantity, every
 * older one the quantity before the movement just above it.
 */
export function quantitiesAfter(rows: readonly ProductTransactions[], present: unknown): unknown[] {
  return rows.map((_, i) => (i === 0 ? present : rows[i - 1].quantity_before));
}
