import { type Json, readFields, writeFields } from './record_fields';

// A client as the server lists it; values unconverted. The clients feature builds its screens on it.

const KEYS = [
  'id',
  'name_arabic',
  'name_english',
  'image',
  'phone',
  'address',
  'email',
  'payment_method',
  'notpaid',
  'kest_remaining',
  'maxinvoices',
  'maxnotpaid',
  'start_money',
  'segel_togarey',
  'tax_number',
  'supplier',
  'loyalty',
  'loyalty_points',
  'store_id',
  'lastupdate',
  'user_id',
  'citySubdivisionName',
  'neughborhood',
  'streetName',
  'buildingNumber',
  'cityName',
  'postalZone',
] as const;
const PAIRS = KEYS.map((k) => [k, k] as const);

export class Client {
  id: unknown = null;
  name_arabic: unknown = null;
  name_english: unknown = null;
  image: unknown = null;
  phone: unknown = null;
  address: unknown = null;
  email: unknown = null;
  payment_method: unknown = null;
  notpaid: unknown = null;
  kest_remaining: unknown = null;
  maxinvoices: unknown = null;
  maxnotpaid: unknown = null;
  start_money: unknown = null;
  segel_togarey: unknown = null;
  tax_number: unknown = null;
  supplier: unknown = null;
  loyalty: unknown = null;
  loyalty_points: unknown = null;
  store_id: unknown = null;
  lastupdate: unknown = null;
  user_id: unknown = null;
  citySubdivisionName: unknown = null;
  neughborhood: unknown = null;
  streetName: unknown = null;
  buildingNumber: unknown = null;
  cityName: unknown = null;
  postalZone: unknown = null;

  static fromJson(map: Json): Client {
    const c = new Client();
    readFields(c, map, PAIRS);
    if (map.kest_remaining === undefined) c.kest_remaining = c.notpaid;
    return c;
  }

  toJson(): Json {
    return writeFields(this, PAIRS);
  }
}

const SUPPLIER_KEYS = [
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
const SUPPLIER_PAIRS = SUPPLIER_KEYS.map((k) => [k, k] as const);

/** A supplier as the server lists it; values unconverted. */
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
  supplier: unknown = null;
  store_id: unknown = null;
  lastupdate: unknown = null;

  static fromJson(map: Json): SupplierModel {
    const s = new SupplierModel();
    readFields(s, map, SUPPLIER_PAIRS);
    return s;
  }

  toJson(): Json {
    return writeFields(this, SUPPLIER_PAIRS);
  }
}
