import { readFields, writeFields } from './record_fields';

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
const PAIRS = KEYS.map((k) => [k, k] as const);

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
    readFields(t, map, PAIRS);
    return t;
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, PAIRS);
  }
}

/**
 * The quantity after each movement, newest first: the newest is the present quantity, every
 * older one the quantity before the movement just above it.
 */
export function quantitiesAfter(rows: readonly ProductTransactions[], present: unknown): unknown[] {
  return rows.map((_, i) => (i === 0 ? present : rows[i - 1].quantity_before));
}
