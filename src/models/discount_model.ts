import { type Json, readFields, writeFields } from './record_fields';

// A named discount of the store: an amount ("مبلغ") or a percentage, with its period.

const PAIRS = ['store_id', 'name', 'description', 'value', 'type', 'id', 'start_date', 'end_date'].map(
  (k) => [k, k] as const,
);

export class DiscountModel {
  store_id: unknown = null;
  name: unknown = null;
  description: unknown = null;
  value: unknown = null;
  type: unknown = null;
  id: unknown = null;
  start_date: unknown = null;
  end_date: unknown = null;

  static fromJson(map: Json): DiscountModel {
    const d = new DiscountModel();
    readFields(d, map, PAIRS);
    return d;
  }

  toJson(): Json {
    return writeFields(this, PAIRS);
  }
}
