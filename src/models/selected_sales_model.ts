import { dparse } from '../constants/num_utils';
import { Units } from './units';

// One cart line: a product (or an add-on) in its chosen unit, with its quantity, price and the
// stock it had when the line was made. The same record carries the lines of returns, transfers,
// taken-back held invoices and the component rows of a composed product. Values are kept as
// they came (`price` and `quantity` may be texts the keypads are still editing), so every reader
// reads them with dparse.

type Json = Record<string, unknown>;

/** The named values of the constructor; each goes to the field of the same name. */
export interface SelectedSalesFields {
  barcode?: string | null;
  buy_price?: unknown;
  cat_name?: unknown;
  image?: unknown;
  moretax?: unknown;
  moretaxvalue?: unknown;
  name?: string | null;
  name_en?: string | null;
  old?: number | null;
  sent_quantity?: number | null;
  productCollect?: unknown;
  productname?: unknown;
  related_id?: unknown;
  service?: unknown;
  store_id?: unknown;
  subPro_uuid?: unknown;
  subQuantity?: unknown;
  subUnit_id?: unknown;
  total?: unknown;
  unitname?: unknown;
  units?: Units[] | null;
}

const NAMED = [
  'barcode',
  'buy_price',
  'cat_name',
  'image',
  'moretax',
  'moretaxvalue',
  'name',
  'name_en',
  'old',
  'sent_quantity',
  'productCollect',
  'productname',
  'related_id',
  'service',
  'store_id',
  'subPro_uuid',
  'subQuantity',
  'subUnit_id',
  'total',
  'unitname',
  'units',
] as const;

function textOrNull(map: Json, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function intOrNull(map: Json, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function held(map: Json, key: string): unknown {
  const v = map[key];
  return v === undefined ? null : v;
}

export class SelectedSalesModel {
  id: unknown = null;
  cat_name: unknown = null;
  image: unknown = null;
  barcode: string | null = null;
  name: string | null = null;
  name_en: string | null = null;
  /** The unit price of the line, after the delivery-app markup. */
  price: number | string | null = null;
  selectedSubUnit: unknown = null;
  insurance: unknown = null;
  /** "مخزنى" for a stocked product; other words for services and recipes. */
  service: unknown = null;
  quantity: number | string | null = null;
  total: unknown = null;
  units: Units[] | null = null;
  /** Index in `units` of the unit sold on this line. */
  selected_unit: number | null = null;
  subQuantity: unknown = null;
  subUnit_id: unknown = null;
  subPro_uuid: unknown = null;
  /** The product's stock in the store when the line was made. */
  store_quantity: unknown = null;
  store_id: unknown = null;
  /** "1" when the product carries the tobacco tax. */
  moretax: unknown = null;
  /** On an add-on line: the id of the product it belongs to. */
  related_id: unknown = null;
  moretaxvalue: unknown = null;
  buy_price: unknown = null;
  productCollect: unknown = null;
  productname: unknown = null;
  unitname: unknown = null;
  date: string | null = null;
  /** 1 on lines taken back from a reservation, 0 from a held invoice, null at the counter. */
  old: number | null = null;
  /** On a line taken back from a reservation: the quantity its kitchen has had already. */
  sent_quantity: number | null = null;

  constructor(
    date: string | null = null,
    id: unknown = null,
    price: number | string | null = null,
    quantity: number | string | null = null,
    selected_unit: number | null = null,
    store_quantity: unknown = null,
    named: SelectedSalesFields = {},
  ) {
    this.date = date;
    this.id = id;
    this.price = price;
    this.quantity = quantity;
    this.selected_unit = selected_unit;
    this.store_quantity = store_quantity;
    const target = this as unknown as Json;
    for (const k of NAMED) if (named[k] !== undefined) target[k] = named[k];
  }

  /** The unit sold on this line, when the index points into the unit list. */
  get chosenUnit(): Units | null {
    const units = this.units;
    const i = this.selected_unit ?? 0;
    return units && Number.isInteger(i) && i >= 0 && i < units.length ? units[i] : null;
  }

  /** Reads a line; a number under "barcode" or "name", or a text under "old", is refused. */
  static fromJson(map: Json): SelectedSalesModel {
    const line = new SelectedSalesModel();
    line.id = Object.hasOwn(map, 'subPro_id') ? held(map, 'subPro_id') : held(map, 'id');
    line.barcode = textOrNull(map, 'barcode');
    line.total = held(map, 'total');
    line.quantity = held(map, 'quantity') as number | string | null;
    line.productname = held(map, 'productname');
    line.subUnit_id = held(map, 'subUnit_id');
    line.subPro_uuid = held(map, 'subPro_uuid');
    line.insurance = held(map, 'insurance');
    line.selectedSubUnit = held(map, 'selectedSubUnit');
    line.subQuantity = held(map, 'subQuantity');
    line.selected_unit = (held(map, 'selected_unit') ?? held(map, 'selectedSubUnit')) as number | null;
    line.productCollect = held(map, 'productname');
    line.store_id = held(map, 'store_id');
    line.service = held(map, 'service');
    line.price = held(map, 'price') as number | string | null;
    line.cat_name = held(map, 'cat_name');
    line.unitname = held(map, 'unitname');
    line.buy_price = held(map, 'buy_price');
    line.image = held(map, 'image');
    line.date = held(map, 'date') as string | null;
    line.name = textOrNull(map, 'name');
    line.moretax = held(map, 'moretax');
    line.moretaxvalue = held(map, 'moretaxvalue');
    line.store_quantity = held(map, 'store_quantity');
    line.old = intOrNull(map, 'old');
    const units = map.units;
    if (units !== null && units !== undefined) {
      if (!Array.isArray(units)) throw new TypeError('"units" is not a list');
      line.units = units.map((u) => Units.fromJson(u as Json));
    }
    if (line.quantity === null && line.subQuantity !== null) line.quantity = dparse(line.subQuantity);
    return line;
  }

  /** The line as a map; "productname" holds `productCollect`, "units" only when there are units. */
  toJson(): Json {
    const out: Json = {
      id: this.id,
      barcode: this.barcode,
      subQuantity: this.subQuantity,
      total: this.total,
      unitname: this.unitname,
      insurance: this.insurance,
      quantity: this.quantity,
      productname: this.productCollect,
      selectedSubUnit: this.selectedSubUnit,
      subUnit_id: this.subUnit_id,
      subPro_uuid: this.subPro_uuid,
      selected_unit: this.selected_unit,
      store_id: this.store_id,
      price: this.price,
      cat_name: this.cat_name,
      buy_price: this.buy_price,
      service: this.service,
      date: this.date,
      name: this.name,
      moretax: this.moretax,
      image: this.image,
      moretaxvalue: this.moretaxvalue,
      store_quantity: this.store_quantity,
      old: this.old,
    };
    if (this.units !== null) out.units = this.units.map((u) => u.toJson());
    return out;
  }
}
