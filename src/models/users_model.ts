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

export function flagGrants(value: unknown): boolean {
  return value === '1' || value === 1;
}

export class UsersModel {
  name: any = null;
  id: any = null;
  created_at: any = null;
  limit_day: any = null;
  store_name: any = null;
  store_id: any = null;
  image: any = null;
  address: any = null;
  phone: any = null;
  password: any = null;
  reports: any = null;
  permission: any = null;
  updated_at: any = null;
  permission_name: any = null;
  sales: any = null;
  buy: any = null;
  offers: any = null;
  printer: any = null;
  clients: any = null;
  suppliers: any = null;
  money: any = null;
  masrouf: any = null;
  kest: any = null;
  exchange_products: any = null;
  products: any = null;
  stores: any = null;
  complaints: any = null;
  settings: any = null;
  tax: any = null;
  log_id: any = null;
  maintenance: any = null;
  delivery: any = null;
  wallets: any = null;
  permissions: any = null;
  sales_minus: any = null;
  default_screen: any = null;
  commission: any = null;
  has_commission: any = null;

  constructor(fields: Partial<Record<UsersModelKey, unknown>> = {}) {
    for (const k of FROM_ORDER) if (k in fields) (this as any)[k] = fields[k] ?? null;
  }

  static fromJson(map: Record<string, unknown>): UsersModel {
    const u = new UsersModel();
    for (const k of FROM_ORDER) (u as any)[k] = map?.[k] ?? null;
    return u;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of TO_ORDER) out[k] = (this as any)[k];
    return out;
  }

  /** The store id as text, or null. */
  get storeId(): string | null {
    return this.store_id === null || this.store_id === undefined ? null : String(this.store_id);
  }

  can(flag: (typeof PERMISSION_FLAGS)[number]): boolean {
    return flagGrants((this as any)[flag]);
  }

  copy(): UsersModel {
    return UsersModel.fromJson(this.toJson());
  }
}
