import { Units } from './units';

// One cart line. `price` and `quantity` are held as they came (a whole or decimal number, or a
// text holding one: the on-screen keypads keep the typed text while it ends in a point), so
// every reader reads them with dparse.

const SCALARS = [
  'id',
  'name',
  'name_english',
  'price',
  'quantity',
  'total',
  'service',
  'barcode',
  'moretax',
  'moretaxvalue',
  'selected_unit',
] as const;

export class SelectedSalesModel {
  id: unknown = null;
  name: unknown = null;
  name_english: unknown = null;
  price: number | string | null = null;
  quantity: number | string | null = null;
  /** The line total. */
  total = 0;
  service: unknown = null;
  barcode: unknown = null;
  /** "1" when the line carries the tobacco tax. */
  moretax: unknown = null;
  /** The tobacco-tax percentage. */
  moretaxvalue: unknown = null;
  selected_unit: unknown = null;
  units: Units[] = [];

  constructor(fields: Partial<Pick<SelectedSalesModel, (typeof SCALARS)[number]>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: Record<string, unknown>): SelectedSalesModel {
    const line = new SelectedSalesModel();
    const target = line as unknown as Record<string, unknown>;
    for (const k of SCALARS) if (k !== 'total') target[k] = map?.[k] ?? null;
    const total = Number(map?.total);
    line.total = Number.isFinite(total) ? total : 0;
    const units = map?.units;
    if (Array.isArray(units)) {
      line.units = units
        .filter((u): u is Record<string, unknown> => !!u && typeof u === 'object')
        .map((u) => Units.fromJson(u));
    }
    return line;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of SCALARS) out[k] = this[k];
    out.units = this.units.map((u) => u.toJson());
    return out;
  }
}
