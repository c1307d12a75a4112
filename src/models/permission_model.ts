// A role as the server lists it: its id, name and permission flags, each held as it came.

/** The 20 flags of a role in request order, with the label the role form shows for each. */
export const PERMISSION_FLAGS_TABLE = [
  ['sales', 'فاتورة بيع'],
  ['buy', 'فاتورة شراء'],
  ['customers', 'العملاء'],
  ['suppliers', 'الموردين'],
  ['products', 'المنتجات'],
  ['stores', 'المخازن'],
  ['money', 'المعاملات المالية'],
  ['masrouf', 'المصروفات'],
  ['kest', 'نظام التقسيط'],
  ['offers', 'العروض'],
  ['tax', 'الضريبة والارباح'],
  ['exchange_products', 'طلبات الصرف'],
  ['complaints', 'الصالات و الطاولات'],
  ['settings', 'الاعدادات'],
  ['printer', 'الطابعات'],
  ['maintenance', 'الاقسام و الاحجام'],
  ['delivery', ' تطبيقات التوصيل'],
  ['permissions', 'صلاحيات المستخدمين'],
  ['sales_minus', 'البيع بالسالب'],
  ['wallets', 'المحافظ الالكترونية'],
] as const;

/**
 * The union comes from the first column of the table, so a flag added there becomes a required key
 * of `flagFieldsFor` as well.
 */
export type PermissionFlagKey = (typeof PERMISSION_FLAGS_TABLE)[number][0];

/**
 * Drives both `fromJson` and `toJson`: a key left out here is neither read nor written. It is kept
 * apart from the flag table because the order differs (products and stores come before customers)
 * and it also carries id, name and updated_at. A new flag has to be added here, in the table and
 * as a field.
 */
const TO_JSON_ORDER = [
  'id',
  'name',
  'sales',
  'buy',
  'products',
  'stores',
  'customers',
  'suppliers',
  'wallets',
  'money',
  'masrouf',
  'kest',
  'offers',
  'tax',
  'exchange_products',
  'complaints',
  'settings',
  'printer',
  'maintenance',
  'delivery',
  'permissions',
  'sales_minus',
  'updated_at',
] as const;

type Held = string | number | boolean | null;

/**
 * Turns an absent key into null and passes the rest through unconverted, so "1" stays a text, 1 a
 * number, and false or 0 is not mistaken for absent. The cast checks nothing at run time.
 */
function held(v: unknown): Held {
  return v === undefined ? null : (v as Held);
}

export class Permissions {
  id: Held = null;
  name: Held = null;
  sales: Held = null;
  buy: Held = null;
  customers: Held = null;
  suppliers: Held = null;
  wallets: Held = null;
  products: Held = null;
  stores: Held = null;
  money: Held = null;
  masrouf: Held = null;
  kest: Held = null;
  offers: Held = null;
  tax: Held = null;
  exchangeProducts: Held = null;
  complaints: Held = null;
  settings: Held = null;
  printer: Held = null;
  maintenance: Held = null;
  delivery: Held = null;
  permissions: Held = null;
  salesMinus: Held = null;
  updatedAt: Held = null;

  /**
   * Maps a server key to its field; just the three keys with an underscore differ. The return type
   * makes the compiler refuse a new key that has no field of the same name.
   */
  private static field(key: (typeof TO_JSON_ORDER)[number]): keyof Permissions {
    if (key === 'exchange_products') return 'exchangeProducts';
    if (key === 'sales_minus') return 'salesMinus';
    if (key === 'updated_at') return 'updatedAt';
    return key;
  }

  static fromJson(map: Record<string, unknown>): Permissions {
    const p = new Permissions();
    const target = p as unknown as Record<string, Held>;
    // A null map is tolerated and gives a role whose fields are all null.
    for (const k of TO_JSON_ORDER) target[Permissions.field(k)] = held(map?.[k]);
    return p;
  }

  toJson(): Record<string, Held> {
    const out: Record<string, Held> = {};
    const source = this as unknown as Record<string, Held>;
    for (const k of TO_JSON_ORDER) out[k] = source[Permissions.field(k)];
    return out;
  }
}

/** The flag fields of a role request: "1" for each chosen label, "0" for the others. */
export function flagFieldsFor(selectedLabels: readonly string[]): Record<PermissionFlagKey, string> {
  const out = {} as Record<PermissionFlagKey, string>;
  // Labels must match exactly, spaces included: the delivery label begins with one. A selected
  // label not in the table is ignored, and an empty selection gives "0" for all the flags.
  for (const [key, label] of PERMISSION_FLAGS_TABLE) out[key] = selectedLabels.includes(label) ? '1' : '0';
  return out;
}
