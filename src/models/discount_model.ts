/*
 * Holds one discount record with untyped values and converts it from and to JSON by handing lists
 * of key pairs to shared field helpers.
 */
import { type Json, readFields, writeFields } from './record_fields';

// A named discount of the store: an amount ("مبلغ") or a percentage, with its period.

const pairs = (keys: string[]) => keys.map((k) => [k, k] as const);
const READ = pairs(['store_id', 'id', 'name', 'description', 'value', 'type', 'start_date', 'end_date']);
/**
 * Same eight names as READ, each paired with itself, but id comes after value here.
 */
const WRITE = pairs(['store_id', 'name', 'description', 'value', 'id', 'type', 'start_date', 'end_date']);

export class DiscountModel {
  store_id: unknown = null;
  id: unknown = null;
  name: unknown = null;
  description: unknown = null;
  value: unknown = null;
  type: unknown = null;
  start_date: unknown = null;
  end_date: unknown = null;

  static fromJson(map: Json): DiscountModel {
    const d = new DiscountModel();
    readFields(d, map, READ);
    return d;
  }

  toJson(): Json {
    return writeFields(this, WRITE);
  }
}
