// A tax definition as the answers give it: texts from the server, numbers from the device.

type Json = Record<string, unknown>;

const TAX_KEYS = ['store_id', 'id', 'name', 'percentage', 'include_tax', 'statue', 'tax_number', 'image'] as const;

/** A flag is on when it is the text "1" or the number 1. */
export function flagOn(v: unknown): boolean {
  return v === 1 || v === '1';
}

/** A field's value as text; absent gives the empty text. */
export function fieldText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export class TaxModel {
  store_id: unknown = null;
  id: unknown = null;
  name: unknown = null;
  percentage: unknown = null;
  include_tax: unknown = null;
  statue: unknown = null;
  tax_number: unknown = null;
  image: unknown = null;

  static fromJson(map: Json): TaxModel {
    const t = new TaxModel();
    for (const k of TAX_KEYS) if (map[k] !== undefined) t[k] = map[k];
    return t;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of TAX_KEYS) out[k] = this[k] ?? null;
    return out;
  }
}
