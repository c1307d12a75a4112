import { readFields, writeFields } from './record_fields';

// One sold item (a line of a sales invoice) as the item-sales list gives it; values as received.

const KEYS = [
  'id',
  'invoice_id',
  'barcode',
  'quantity',
  'name',
  'description',
  'sell_price',
  'buy_price',
  'unit_num',
  'unit_name',
  'date',
] as const;
const PAIRS = KEYS.map((k) => [k, k] as const);

export class SalesProduct {
  id: unknown = null;
  invoice_id: unknown = null;
  barcode: unknown = null;
  quantity: unknown = null;
  name: unknown = null;
  description: unknown = null;
  sell_price: unknown = null;
  buy_price: unknown = null;
  unit_num: unknown = null;
  unit_name: unknown = null;
  date: unknown = null;

  static fromJson(map: Record<string, unknown>): SalesProduct {
    const s = new SalesProduct();
    readFields(s, map, PAIRS);
    return s;
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, PAIRS);
  }
}
