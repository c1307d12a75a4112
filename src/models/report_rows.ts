import { asJsonMap, type Json, readFields, writeFields } from './record_fields';

// The rows of the statistical reports, one record per answer row. Values keep what the answer
// carried; the fields that hold a text or a count take a number as well (the device's own answers
// send numbers where the server sends texts), so no report is empty for a type difference.

type Pairs = ReadonlyArray<readonly [string, string]>;
const same = (...keys: string[]): Pairs => keys.map((k) => [k, k] as const);

/** A text or a number, kept as its text; nothing is null; any other kind is refused. */
function textOrNumber(map: Json, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new TypeError(`"${key}" is neither a text nor a number`);
}

/** A shift number: a number or a text, as it came. */
function idValue(map: Json, key: string): number | string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' || typeof v === 'string') return v;
  throw new TypeError(`"${key}" is neither a number nor a text`);
}

const SHIFT_SUMS = same(
  'safery',
  'mahely',
  'tawsel',
  'tatbekat',
  'cars',
  'cash',
  'discount_val',
  'sellBack',
  'mada',
  'tax',
  'sales',
  'stc',
  'total',
  'total_nums',
  'total_sales',
  'money_receive',
);

/** The sums of one shift. */
export class ShiftSums {
  [key: string]: unknown;
  static fromJson(map: Json): ShiftSums {
    const r = new ShiftSums();
    readFields(r, map, SHIFT_SUMS);
    return r;
  }
  toJson(): Json {
    return writeFields(this, SHIFT_SUMS);
  }
}

const SHIFT = same('name', 'start', 'ends', 'money');

/** One shift of the shift report. */
export class LogsReports {
  id: number | string | null = null;
  name: unknown = null;
  start: unknown = null;
  ends: unknown = null;
  money: unknown = null;
  reports: ShiftSums | null = null;

  static fromJson(map: Json): LogsReports {
    const r = new LogsReports();
    r.id = idValue(map, 'id');
    readFields(r, map, SHIFT);
    const sums = map.reports;
    r.reports = sums === null || sums === undefined ? null : ShiftSums.fromJson(asJsonMap(sums, '"reports"'));
    return r;
  }

  toJson(): Json {
    const out: Json = { id: this.id, ...writeFields(this, SHIFT) };
    if (this.reports) out.reports = this.reports.toJson();
    return out;
  }
}

const TOTAL_TAX = same(
  'status',
  'sell_tax_total',
  'sell_total',
  'buy_total',
  'buy_tax_total',
  'sell_back',
  'sell_tax_back',
  'buy_back',
  'buy_tax_back',
);

/** The tax totals of a period, read from the whole answer. */
export class TotalTaxReport {
  status: unknown = null;
  sell_tax_total: unknown = null;
  sell_total: unknown = null;
  buy_total: unknown = null;
  buy_tax_total: unknown = null;
  sell_back: unknown = null;
  sell_tax_back: unknown = null;
  buy_back: unknown = null;
  buy_tax_back: unknown = null;

  static fromJson(map: Json): TotalTaxReport {
    const r = new TotalTaxReport();
    readFields(r, map, TOTAL_TAX);
    return r;
  }
  toJson(): Json {
    return writeFields(this, TOTAL_TAX);
  }
}

const PROFIT = same('name', 'expenses', 'sell', 'buy', 'total');

/** One user's row of the profit and the discount reports. */
export class ProfitModel {
  name: unknown = null;
  expenses: unknown = null;
  sell: unknown = null;
  buy: unknown = null;
  total: unknown = null;
  /** The profit of the returns the user booked, already taken off `total`; when the answer states it. */
  returns_profit: unknown = null;
  /** The discounts the user gave, already taken off `total`; when the answer states them. */
  discount: unknown = null;
  static fromJson(map: Json): ProfitModel {
    const r = new ProfitModel();
    readFields(r, map, PROFIT);
    if (map.returns_profit !== undefined) r.returns_profit = map.returns_profit;
    if (map.discount !== undefined) r.discount = map.discount;
    return r;
  }
  toJson(): Json {
    return writeFields(this, PROFIT);
  }
}

const KINDS = ['name', 'NUM', 'total'] as const;

/** One sale kind of the sale kinds report. */
export class Kinds {
  name: string | null = null;
  NUM: string | null = null;
  total: string | null = null;
  static fromJson(map: Json): Kinds {
    const r = new Kinds();
    for (const k of KINDS) r[k] = textOrNumber(map, k);
    return r;
  }
  toJson(): Json {
    return writeFields(this, same(...KINDS));
  }
}

const LOG = same('id', 'name', 'date', 'time', 'ends');

/** One entry of the attendance report. */
export class LogModel {
  id: unknown = null;
  name: unknown = null;
  date: unknown = null;
  time: unknown = null;
  ends: unknown = null;
  static fromJson(map: Json): LogModel {
    const r = new LogModel();
    readFields(r, map, LOG);
    return r;
  }
  toJson(): Json {
    return writeFields(this, LOG);
  }
}

const SELLER = same('id', 'store_id', 'invoice_id', 'name', 'name_english', 'NUM', 'quantity', 'total');

/** One product of the best-seller report. */
export class SellerProducts {
  id: unknown = null;
  store_id: unknown = null;
  invoice_id: unknown = null;
  name: unknown = null;
  name_english: unknown = null;
  NUM: unknown = null;
  quantity: unknown = null;
  total: unknown = null;
  static fromJson(map: Json): SellerProducts {
    const r = new SellerProducts();
    readFields(r, map, SELLER);
    return r;
  }
  toJson(): Json {
    return writeFields(this, SELLER);
  }
}

const CATEGORY = ['name', 'NUM', 'quantity', 'total'] as const;

/** One category of the category sales report. */
export class BestCategory {
  name: string | null = null;
  NUM: string | null = null;
  quantity: string | null = null;
  total: string | null = null;
  static fromJson(map: Json): BestCategory {
    const r = new BestCategory();
    for (const k of CATEGORY) r[k] = textOrNumber(map, k);
    return r;
  }
  toJson(): Json {
    return writeFields(this, same(...CATEGORY));
  }
}

/** One row of the dashboard's best sellers: every value exactly as the answer holds it. */
export class BestSeller {
  name: unknown = null;
  NUM: unknown = null;
  quantity: unknown = null;
  total: unknown = null;
  static fromJson(map: Json): BestSeller {
    const r = new BestSeller();
    readFields(r, map, same(...CATEGORY));
    return r;
  }
  toJson(): Json {
    return writeFields(this, same(...CATEGORY));
  }
}
