import { readFields, writeFields } from './record_fields';

// A store as the server lists it: one record type for "a store" everywhere (the login's store
// list, the user and product forms, the report lists, the transfer pickers, the stores master and
// its documents). Every member holds the JSON value exactly as received.

const KEYS = ['id', 'store_number', 'store_name', 'phone', 'address', 'updated_at', 'user_name', 'quantity'] as const;
const PAIRS = KEYS.map((k) => [k, k] as const);

export type StoresInit = Partial<Record<(typeof KEYS)[number], unknown>>;

export class Stores {
  id: unknown = null;
  store_number: unknown = null;
  store_name: unknown = null;
  phone: unknown = null;
  address: unknown = null;
  updated_at: unknown = null;
  /** Despite its key: the id of the user whose store this is. */
  user_name: unknown = null;
  /** A per-store quantity other screens carry here as text. */
  quantity: unknown = null;

  constructor(init: StoresInit = {}) {
    readFields(this, init, PAIRS);
  }

  static fromJson(map: Record<string, unknown>): Stores {
    return new Stores(map);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, PAIRS);
  }
}
