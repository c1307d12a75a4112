import { Units } from './units';

// A product as the server lists it for one store. Scalar values are kept as received (text,
// number or null); readers that compute read them with dparse/iparse.

const SCALARS = [
  'store_id',
  'quantity',
  'pro_id',
  'product_name',
  'notes',
  'name_english',
  'product_id',
  'service',
  'loyalty',
  'selected_unit',
  'product_image',
  'moretax',
  'moretaxvalue',
  'category_name',
] as const;

const TO_ORDER = [
  'store_id',
  'quantity',
  'pro_id',
  'product_name',
  'name_english',
  'product_id',
  'service',
  'notes',
  'loyalty',
  'product_image',
  'moretax',
  'moretaxvalue',
  'category_name',
] as const;

/** Product kinds that carry no stock of their own: a service and a recipe. */
export const UNTRACKED_KINDS = ['خدمى', 'ريسيبي'] as const;

export class ProductsReports {
  store_id: unknown = null;
  quantity: unknown = null;
  pro_id: unknown = null;
  product_name: unknown = null;
  notes: unknown = null;
  name_english: unknown = null;
  product_id: unknown = null;
  service: unknown = null;
  loyalty: unknown = null;
  selected_unit: unknown = null;
  product_image: unknown = null;
  moretax: unknown = null;
  moretaxvalue: unknown = null;
  category_name: unknown = null;
  units: Units[] = [];
  /** The unit name the offer product choice shows; never read from or written to JSON. */
  offerUnitName: string | null = null;

  static fromJson(map: Record<string, unknown>): ProductsReports {
    const p = new ProductsReports();
    for (const k of SCALARS) (p as unknown as Record<string, unknown>)[k] = map?.[k] ?? null;
    const units = map?.units;
    if (Array.isArray(units)) {
      p.units = units
        .filter((u): u is Record<string, unknown> => !!u && typeof u === 'object')
        .map((u) => Units.fromJson(u));
    }
    return p;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of TO_ORDER) out[k] = this[k];
    out.units = this.units.map((u) => u.toJson());
    return out;
  }

  /** True for a service or a recipe. */
  get isUntracked(): boolean {
    return (UNTRACKED_KINDS as readonly unknown[]).includes(this.service);
  }
}
