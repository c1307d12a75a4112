// The store's settings record and its e-invoice rows, each field holding its key's value exactly
// as read: the record converts nothing, its readers do.

type Json = Record<string, unknown>;

/**
 * Drives the key type, what fromJson picks up and the order toJson writes, so a key absent here is
 * dropped in both directions. The spellings must match the incoming map, binary_security_tocken
 * included.
 */
const ZATECA_KEYS = [
  'id',
  'private_key',
  'binary_security_tocken',
  'public_key',
  'secret',
  'request_id',
  'send_auto',
  'tax_number',
  'company_name',
  'building_number',
  'street_name',
  'city_subdivision_name',
  'city_name',
  'postal_zone',
] as const;

export type ZatecaKey = (typeof ZATECA_KEYS)[number];

export class ZatecaModel {
  readonly values: Partial<Record<ZatecaKey, unknown>> = {};

  static fromJson(map: Json): ZatecaModel {
    const m = new ZatecaModel();
    // A key the map lacks stays absent from values, while one present with null is kept as null;
    // toJson writes null for both.
    for (const k of ZATECA_KEYS) if (Object.hasOwn(map, k)) m.values[k] = map[k];
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    // Only null and undefined become null here; 0, false and an empty string are written as they
    // are.
    for (const k of ZATECA_KEYS) out[k] = this.values[k] ?? null;
    return out;
  }
}

/** The plain keys in the order `toJson` writes them. */
export const ACTIVE_SETTINGS_KEYS = [
  'id',
  'name',
  'nameEnglish',
  'active_discount',
  'logo',
  'main_color',
  'phone',
  'second_color',
  'address',
  'quantity_Store',
  'notes_afterInvoice',
  'notes_afterReport',
  'tax',
  'store_id',
  'sales_screen',
  'buy_price_policy',
  'show_buy_price_in_sell',
  'barcode_numbers',
  'active_tax',
  'barcode_start',
  'tax_added',
  'order_time',
  'tax_removed',
  'tax_number',
  'language',
  'currency',
  'print',
  'active_store',
  'ip_address',
  'twitter',
  'snapchat',
  'instagram',
  'lastupdate',
  'updated_by',
] as const;

export type ActiveSettingsKey = (typeof ACTIVE_SETTINGS_KEYS)[number];

/**
 * Arrays are excluded explicitly because typeof reports them as "object" too.
 */
function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class ActiveSettings {
  readonly values: Partial<Record<ActiveSettingsKey, unknown>> = {};
  Zatca: ZatecaModel[] | null = null;

  /** Throws a TypeError when a "Zatca" element is not a map: callers keep no partial record. */
  static fromJson(map: Json): ActiveSettings {
    const s = new ActiveSettings();
    for (const k of ACTIVE_SETTINGS_KEYS) if (Object.hasOwn(map, k)) s.values[k] = map[k];
    const rows = map.Zatca;
    // A missing or null list leaves Zatca null, whereas an empty list becomes an empty array.
    if (rows !== null && rows !== undefined) {
      if (!Array.isArray(rows)) throw new TypeError('"Zatca" is not a list');
      s.Zatca = rows.map((r) => {
        if (!isMap(r)) throw new TypeError('a "Zatca" row is not a map');
        return ZatecaModel.fromJson(r);
      });
    }
    return s;
  }

  /**
   * Builds a record from known keys without a source map; Zatca stays null, so toJson leaves that
   * key out.
   */
  static of(values: Partial<Record<ActiveSettingsKey, unknown>>): ActiveSettings {
    const s = new ActiveSettings();
    Object.assign(s.values, values);
    return s;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of ACTIVE_SETTINGS_KEYS) out[k] = this.values[k] ?? null;
    // An empty array is truthy, so it is still written as an empty list.
    if (this.Zatca) out.Zatca = this.Zatca.map((z) => z.toJson());
    return out;
  }
}
