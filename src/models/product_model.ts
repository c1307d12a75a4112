import { type Json, readFields, textOrNullAt, writeFields } from './record_fields';

// One line of a listed invoice (sales, returns, purchases), values as the answer gave them.
// Lines have no equality of their own: two lines are the same line only when they are one object.

const LINE_KEYS = [
  'id',
  'invoice_id',
  'related_id',
  'barcode',
  'pro_id',
  'quantity',
  'name',
  'description',
  'sell_price',
  'buy_price',
  'service',
  'unit_num',
  'unit_name',
  'date',
] as const;
const LINE_PAIRS = LINE_KEYS.map((k) => [k, k] as const);
const LINE_TEXTS = ['barcode', 'name', 'description', 'unit_name', 'date'] as const;

export class ProductModel {
  id: unknown = null;
  invoice_id: unknown = null;
  /** For an add-on line, the product id of its main line; absent, empty, "0" or "null" otherwise. */
  related_id: unknown = null;
  barcode: string | null = null;
  /** The line's product id, as the server sent it (number or text). */
  pro_id: unknown = null;
  quantity: unknown = null;
  name: string | null = null;
  description: string | null = null;
  sell_price: unknown = null;
  buy_price: unknown = null;
  service: unknown = null;
  unit_num: unknown = null;
  unit_name: string | null = null;
  date: string | null = null;

  /** Reads a line; a text field holding another kind of value refuses the line. */
  static fromJson(json: Json): ProductModel {
    const m = new ProductModel();
    for (const k of LINE_TEXTS) textOrNullAt(json, k);
    readFields(m, json, LINE_PAIRS);
    return m;
  }

  toJSON(): Json {
    return this.toJson();
  }

  toJson(): Json {
    return writeFields(this, LINE_PAIRS);
  }
}
