import { PartyRecord } from './party_record';
import { type Json, readFields, writeFields } from './record_fields';

// A client as the server's (or the offline router's) client rows deliver it. A plain carrier: each
// field keeps the row's value as it came (an absent key is null) and every reader converts it
// where it uses it, so a balance given as 120.5 or as "120.5" serves alike.

export { SupplierModel } from './suppliers_model';

export type PartyValue = unknown;

const READ_ORDER = [
  'id',
  'name_arabic',
  'name_english',
  'image',
  'phone',
  'address',
  'citySubdivisionName',
  'email',
  'payment_method',
  'notpaid',
  'kest_remaining',
  'maxinvoices',
  'loyalty_points',
  'maxnotpaid',
  'start_money',
  'segel_togarey',
  'tax_number',
  'supplier',
  'loyalty',
  'store_id',
  'lastupdate',
  'streetName',
  'buildingNumber',
  'cityName',
  'postalZone',
  'user_id',
  'neughborhood',
] as const;
const READ_PAIRS = READ_ORDER.map((k) => [k, k] as const);

const WRITE_ORDER = [
  'id',
  'name_arabic',
  'name_english',
  'image',
  'phone',
  'address',
  'email',
  'payment_method',
  'notpaid',
  'citySubdivisionName',
  'loyalty_points',
  'maxinvoices',
  'maxnotpaid',
  'start_money',
  'segel_togarey',
  'tax_number',
  'supplier',
  'loyalty',
  'store_id',
  'lastupdate',
  'user_id',
  'neughborhood',
  'streetName',
  'buildingNumber',
  'cityName',
  'postalZone',
] as const;
const WRITE_PAIRS = WRITE_ORDER.map((k) => [k, k] as const);

export class Client extends PartyRecord {
  kest_remaining: PartyValue = null;
  maxinvoices: PartyValue = null;
  start_money: PartyValue = null;
  loyalty: PartyValue = null;
  loyalty_points: PartyValue = null;
  user_id: PartyValue = null;
  citySubdivisionName: PartyValue = null;
  neughborhood: PartyValue = null;
  streetName: PartyValue = null;
  buildingNumber: PartyValue = null;
  cityName: PartyValue = null;
  postalZone: PartyValue = null;

  /** Every field from the row's value under its key; "kest_remaining" falls back to "notpaid". */
  static fromJson(json: Json): Client {
    const c = new Client();
    readFields(c, json, READ_PAIRS);
    if (c.kest_remaining === null) c.kest_remaining = c.notpaid;
    return c;
  }

  /** The record's fields but "kest_remaining", values as held. */
  toJson(): Json {
    return writeFields(this, WRITE_PAIRS);
  }
}

/** A switch of a party row counts as on for the number 1 or the text "1". */
export function isSwitchOn(value: unknown): boolean {
  return value === 1 || value === '1';
}
