import { PARTY_KEYS, PartyRecord } from './party_record';
import { type Json, readFields, writeFields } from './record_fields';

// A supplier as the supplier endpoints list it: the fields every party holds, and no more.

const PAIRS = PARTY_KEYS.map((k) => [k, k] as const);

export class SupplierModel extends PartyRecord {
  static fromJson(json: Json): SupplierModel {
    const s = new SupplierModel();
    readFields(s, json, PAIRS);
    return s;
  }

  toJson(): Json {
    return writeFields(this, PAIRS);
  }
}
