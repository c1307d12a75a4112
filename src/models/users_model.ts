// The signed-in user and the rows of every user list, exactly as the server sends them:
// no field is converted, an absent key is null.

const FROM_ORDER = [
  'name',
  'id',
  'created_at',
  'limit_day',
  'sales_minus',
  'store_name',
  'store_id',
  'image',
  'reports',
  'address',
  'phone',
  'password',
  'wallets',
  'default_screen',
  'permission',
  'updated_at',
  'permission_name',
  'sales',
  'buy',
  'log_id',
  'offers',
  'printer',
  'clients',
  'suppliers',
  'money',
  'masrouf',
  'kest',
  'exchange_products',
  'products',
  'stores',
  'complaints',
  'settings',
  'tax',
  'maintenance',
  'delivery',
  'commission',
  'has_commission',
  'permissions',
] as const;

/**
 * Holds the same keys as FROM_ORDER in the order toJson emits them, which is also the order
 * JSON.stringify writes. A key added only to FROM_ORDER would be read but then lost in toJson and
 * copy.
 */
const TO_ORDER = [
  'name',
  'id',
  'created_at',
  'limit_day',
  'store_name',
  'store_id',
  'reports',
  'wallets',
  'image',
  'address',
  'phone',
  'sales_minus',
  'password',
  'default_screen',
  'permission',
  'updated_at',
  'permission_name',
  'sales',
  'buy',
  'offers',
  'printer',
  'clients',
  'suppliers',
  'log_id',
  'money',
  'masrouf',
  'kest',
  'exchange_products',
  'products',
  'stores',
  'complaints',
  'settings',
  'tax',
  'maintenance',
  'delivery',
  'commission',
  'has_commission',
  'permissions',
] as const;

/**
 * Derived from the read list, so a key added there also needs a field on the class, or the indexed
 * assignments stop compiling.
 */
export type UsersModelKey = (typeof FROM_ORDER)[number];

/** The permission flags; a flag grants only when it is the text "1" or the number 1. */
export const PERMISSION_FLAGS = [
  'reports',
  'sales',
  'buy',
  'offers',
  'printer',
  'clients',
  'suppliers',
  'money',
  'masrouf',
  'kest',
  'exchange_products',
  'products',
  'stores',
  'complaints',
  'settings',
  'tax',
  'maintenance',
  'delivery',
  'wallets',
  'permissions',
  'sales_minus',
] as const;

/**
 * The comparison is strict: true, "true", null and 2 do not grant.
 */
export function flagGrants(value: unknown): boolean {
  return value === '1' || value === 1;
}

/** A field as the server sends it: text, number, boolean, or null when absent. */
export type UserValue = string | number | boolean | null;

/**
 * Only undefined changes, to null. The cast checks nothing at run time, so an object or array sent
 * by the server would pass through under this type.
 */
function held(v: unknown): UserValue {
  return v === undefined ? null : (v as UserValue);
}

export class UsersModel {
  name: UserValue = null;
  id: UserValue = null;
  created_at: UserValue = null;
  limit_day: UserValue = null;
  store_name: UserValue = null;
  store_id: UserValue = null;
  image: UserValue = null;
  address: UserValue = null;
  phone: UserValue = null;
  password: UserValue = null;
  reports: UserValue = null;
  permission: UserValue = null;
  updated_at: UserValue = null;
  permission_name: UserValue = null;
  sales: UserValue = null;
  buy: UserValue = null;
  offers: UserValue = null;
  printer: UserValue = null;
  clients: UserValue = null;
  suppliers: UserValue = null;
  money: UserValue = null;
  masrouf: UserValue = null;
  kest: UserValue = null;
  exchange_products: UserValue = null;
  products: UserValue = null;
  stores: UserValue = null;
  complaints: UserValue = null;
  settings: UserValue = null;
  tax: UserValue = null;
  log_id: UserValue = null;
  maintenance: UserValue = null;
  delivery: UserValue = null;
  wallets: UserValue = null;
  permissions: UserValue = null;
  sales_minus: UserValue = null;
  default_screen: UserValue = null;
  commission: UserValue = null;
  has_commission: UserValue = null;

  constructor(fields: Partial<Record<UsersModelKey, unknown>> = {}) {
    // Keys not passed keep the null set by the field initialisers, and a key passed as undefined
    // becomes null as well. Names outside FROM_ORDER are ignored.
    for (const k of FROM_ORDER) if (k in fields) this[k] = held(fields[k]);
  }

  static fromJson(map: Record<string, unknown>): UsersModel {
    const u = new UsersModel();
    // Every listed key is assigned, and the optional chaining lets a null map give a user whose
    // fields are all null instead of throwing.
    for (const k of FROM_ORDER) u[k] = held(map?.[k]);
    return u;
  }

  toJson(): Record<UsersModelKey, UserValue> {
    // The cast lets the object start empty, so the compiler does not notice a key missing from
    // TO_ORDER.
    const out = {} as Record<UsersModelKey, UserValue>;
    for (const k of TO_ORDER) out[k] = this[k];
    return out;
  }

  /** The store id as text, or null. */
  get storeId(): string | null {
    // Null is tested first because String(null) would give the text "null". A numeric 7 becomes
    // "7", and 0 becomes "0" rather than null.
    return this.store_id === null || this.store_id === undefined ? null : String(this.store_id);
  }

  /**
   * The parameter type admits only names in PERMISSION_FLAGS, so fields such as permission or
   * has_commission cannot be asked about here. A flag the server did not send is null and gives
   * false.
   */
  can(flag: (typeof PERMISSION_FLAGS)[number]): boolean {
    return flagGrants(this[flag]);
  }

  /**
   * Goes through the map form, so a field survives only if it is in both key lists. Assigning to a
   * field of the copy leaves this user unchanged.
   */
  copy(): UsersModel {
    return UsersModel.fromJson(this.toJson());
  }
}

/**
 * One list serves both reading and writing, so Users emits its keys in this order. macAddress
 * exists only on this record, not on UsersModel.
 */
const USERS_KEYS = [
  'id',
  'name',
  'image',
  'phone',
  'address',
  'password',
  'macAddress',
  'permission',
  'created_at',
  'limit_day',
  'default_screen',
  'store_id',
  'log_id',
  'updated_at',
] as const;

/**
 * Adding a key to USERS_KEYS requires the matching field on Users, because both methods index the
 * instance by it.
 */
export type UsersKey = (typeof USERS_KEYS)[number];

/** The smaller user record of the store-manager rows and the closing-log filter. */
export class Users {
  id: UserValue = null;
  name: UserValue = null;
  image: UserValue = null;
  phone: UserValue = null;
  address: UserValue = null;
  password: UserValue = null;
  macAddress: UserValue = null;
  permission: UserValue = null;
  created_at: UserValue = null;
  limit_day: UserValue = null;
  default_screen: UserValue = null;
  store_id: UserValue = null;
  log_id: UserValue = null;
  updated_at: UserValue = null;

  static fromJson(map: Record<string, unknown>): Users {
    const u = new Users();
    // As in UsersModel, a null map or an absent key gives null, and keys outside the list are
    // dropped.
    for (const k of USERS_KEYS) u[k] = held(map?.[k]);
    return u;
  }

  toJson(): Record<UsersKey, UserValue> {
    const out = {} as Record<UsersKey, UserValue>;
    for (const k of USERS_KEYS) out[k] = this[k];
    return out;
  }
}
