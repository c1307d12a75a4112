import { type Json, readFields, writeFields } from './record_fields';

// A supplier as the supplier endpoints list it. Like the client record, it converts nothing:
// each field holds the row's value under its key (null when absent).

const KEYS = [
  'id',
  'name_arabic',
  'name_english',
  'phone',
  'address',
  'email',
  'image',
  'payment_method',
  'tax_number',
  'notpaid',
  'maxnotpaid',
  'segel_togarey',
  'supplier',
  'store_id',
  'lastupdate',
] as const;
const PAIRS = KEYS.map((k) => [k, k] as const);

export class SupplierModel {
  id: unknown = null;
  name_arabic: unknown = null;
  name_english: unknown = null;
  phone: unknown = null;
  address: unknown = null;
  email: unknown = null;
  image: unknown = null;
  payment_method: unknown = null;
  tax_number: unknown = null;
  notpaid: unknown = null;
  maxnotpaid: unknown = null;
  segel_togarey: unknown = null;
  /** "1" when the supplier is also a client, "2" supplier only. */
  supplier: unknown = null;
  store_id: unknown = null;
  lastupdate: unknown = null;

  static fromJson(json: Json): SupplierModel {
    const s = new SupplierModel();
    readFields(s, json, PAIRS);
    return s;
  }

  toJson(): Json {
    return writeFields(this, PAIRS);
  }
}
