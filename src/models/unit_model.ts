import { type Json, readKeys, writeKeys } from './record_keys';

// A size of the size master ("الاحجام"): the names products are sold in. Not the sale unit of a
// product (models/units.ts), which shares only the class name.

const KEYS = ['id', 'name', 'name_english', 'image', 'store_id', 'create_at', 'update_at'];

export class Units {
  id: unknown = null;
  name: unknown = null;
  name_english: unknown = null;
  image: unknown = null;
  create_at: unknown = null;
  /** "0" means all stores. */
  store_id: unknown = null;
  update_at: unknown = null;

  static fromJson(map: Json): Units {
    return readKeys(new Units(), map, KEYS);
  }

  toJson(): Json {
    return writeKeys(this, KEYS);
  }
}
