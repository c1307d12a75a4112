import { SelectedSalesModel } from './selected_sales_model';
import { Units } from './units';

// A product as the server lists it for one store: its own fields, its stock in that store, its
// sale units, its recipe rows and its add-on links. Scalar values are kept as received (text,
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

type Row = Record<string, unknown>;
const isMap = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);

/** One link between a product and an add-on; values as received. */
export class Options {
  pro_id: unknown = null;
  option_id: unknown = null;
  product_name: unknown = null;
  product_id: unknown = null;
  name_arabic: unknown = null;
  name_english: unknown = null;
  Quantity: unknown = null;
  image: unknown = null;
  id: unknown = null;

  static fromJson(map: Row): Options {
    const o = new Options();
    for (const k of OPTION_KEYS) (o as unknown as Row)[k] = map?.[k] ?? null;
    return o;
  }

  toJson(): Row {
    const out: Row = {};
    for (const k of OPTION_KEYS) out[k] = this[k];
    return out;
  }
}

const OPTION_KEYS = [
  'pro_id',
  'option_id',
  'product_name',
  'product_id',
  'name_arabic',
  'Quantity',
  'name_english',
  'image',
  'id',
] as const;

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
  /** The unit name a picker chose for this product; never read from or written to JSON. */
  chosenUnitName: string | null = null;
  units: Units[] = [];
  /** The unit name the offer product choice shows; never read from or written to JSON. */
  offerUnitName: string | null = null;
  Options: Options[] = [];
  product_collect: SelectedSalesModel[] = [];

  static fromJson(map: Row): ProductsReports {
    const p = new ProductsReports();
    for (const k of SCALARS) (p as unknown as Row)[k] = map?.[k] ?? null;
    const units = map?.units;
    if (Array.isArray(units)) p.units = ProductsReports.dedupeUnitRows(units).filter(isMap).map(Units.fromJson);
    const collect = map?.product_collect;
    if (Array.isArray(collect)) {
      // A recipe row the cart line refuses is left out, so one bad row never loses the product.
      for (const row of collect.filter(isMap)) {
        try {
          p.product_collect.push(SelectedSalesModel.fromJson(row));
        } catch {
          /* skipped */
        }
      }
    }
    const options = map?.Options;
    if (Array.isArray(options)) p.Options = options.filter(isMap).map(Options.fromJson);
    return p;
  }

  toJson(): Row {
    const out: Row = {};
    for (const k of TO_ORDER) out[k] = this[k];
    out.units = this.units.map((u) => u.toJson());
    out.product_collect = this.product_collect.map((l) => l.toJson());
    out.Options = this.Options.map((o) => o.toJson());
    return out;
  }

  /**
   * The unit entries without repeats: an entry whose id, or else whose trimmed barcode, was seen
   * before is dropped. The id is noted before the barcode is tested, so an entry dropped for its
   * barcode still marks its id.
   */
  static dedupeUnitRows(list: readonly unknown[]): unknown[] {
    const ids = new Set<string>();
    const barcodes = new Set<string>();
    const out: unknown[] = [];
    for (const entry of list) {
      if (!isMap(entry)) {
        out.push(entry);
        continue;
      }
      const id = entry.id === undefined || entry.id === null ? '' : String(entry.id);
      if (id !== '' && id !== '0' && id !== 'null') {
        if (ids.has(id)) continue;
        ids.add(id);
      }
      const code = entry.barcode === undefined || entry.barcode === null ? '' : String(entry.barcode).trim();
      if (code !== '' && code !== 'null') {
        if (barcodes.has(code)) continue;
        barcodes.add(code);
      }
      out.push(entry);
    }
    return out;
  }

  /** True for a service or a recipe. */
  get isUntracked(): boolean {
    return (UNTRACKED_KINDS as readonly unknown[]).includes(this.service);
  }
}

/** One editable row of the units-and-prices table of the add and edit product forms. */
export class unitWindowsModel {
  name: unknown = null;
  units_num: unknown = 1;
  buy_price: unknown = '0';
  sell_price1: unknown = null;
  barcode: unknown = null;
  barcode2: unknown = null;
  id: unknown = null;
  /** The sell-price input of the add form's row, so the focus can move from row to row. */
  focus: { current: HTMLInputElement | null } = { current: null };

  constructor(
    fields: Partial<
      Pick<unitWindowsModel, 'name' | 'units_num' | 'buy_price' | 'sell_price1' | 'barcode' | 'barcode2' | 'id'>
    > = {},
  ) {
    Object.assign(this, fields);
  }

  /** A row of an existing product's unit. */
  static fromUnit(u: Units): unitWindowsModel {
    return new unitWindowsModel({
      id: u.id,
      units_num: u.units_num,
      name: u.name,
      barcode: u.barcode,
      barcode2: u.barcode2,
      sell_price1: u.sell_price,
      buy_price: u.buy_price,
    });
  }

  toJson(): Row {
    return {
      id: this.id,
      name: this.name,
      units_num: this.units_num,
      buy_price: this.buy_price,
      sell_price1: this.sell_price1,
      quantity: null,
      pro_name: null,
      catogery: null,
      barcode: this.barcode,
      barcode2: this.barcode2,
      date: null,
    };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** A new unit row's barcode: the local time plus `n` seconds as "yyyyMMddHHmmss". */
export function unitBarcodeStamp(n = 0, now: Date = new Date()): string {
  const d = new Date(now.getTime() + n * 1000);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/** The local date and time as "yyyy-MM-dd HH:mm:ss.SSS" (browsers have no microseconds). */
export function localStampText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}
