import { InsuranceProducts } from './insurance_products';
import { ProductModel } from './product_model';
import { asJsonMap, type Json, readFields, textOrNullAt, writeFields } from './record_fields';

// One invoice head with its lines, as every invoice register lists it (sales, returns,
// purchases): values kept as the answer gave them, only the text fields checked.

type Pairs = ReadonlyArray<readonly [string, string]>;

/** Written order of the head's keys; each field is named as its key. */
const HEAD_KEYS = [
  'id',
  'date',
  'notes',
  'client_id',
  'invoiceid',
  'zateca_sent',
  'client_streetName',
  'client_buildingNumber',
  'client_citySubdivisionName',
  'client_cityName',
  'client_postalZone',
  'total',
  'total_afterDiscount',
  'total_afterTax',
  'not_paid',
  'added_by',
  'insurance',
  'client_tax_number',
  'discount_val',
  'discount_kind',
  'is_in_sell_back_invoices',
  'kind',
  'tax_value',
  'save_date',
  'status',
  'user_name',
  'client_name',
  'moretax',
  'supplier_name',
  'type',
  'tawla',
  'deliveredby',
  'supplierId',
  'created_at',
] as const;

export type SellInvoicesKey = (typeof HEAD_KEYS)[number];

const HEAD_PAIRS: Pairs = HEAD_KEYS.map((k) => [k, k] as const);
const HEAD_TEXTS: readonly SellInvoicesKey[] = ['date', 'kind', 'tawla', 'user_name', 'type', 'deliveredby'];

/**
 * What a sale's row lists beside its head and its reprint prints: the tenders, the table, the
 * shift it was sold in and the loyalty points it redeemed.
 */
const TENDER_KEYS = [
  'cash',
  'mada',
  'stc_pay',
  'kasaem',
  'loyalty',
  'tawlaNumber',
  'log_id',
  'discount_loyalty',
] as const;

function listOf<T>(map: Json, key: string, read: (m: Json) => T): T[] | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e, i) => read(asJsonMap(e, `"${key}" element ${i}`)));
}

export class SellInvoices {
  id: unknown = null;
  date: string | null = null;
  notes: unknown = null;
  client_id: unknown = null;
  invoiceid: unknown = null;
  zateca_sent: unknown = null;
  client_streetName: unknown = null;
  client_buildingNumber: unknown = null;
  client_citySubdivisionName: unknown = null;
  client_cityName: unknown = null;
  client_postalZone: unknown = null;
  total: unknown = null;
  total_afterDiscount: unknown = null;
  total_afterTax: unknown = null;
  not_paid: unknown = null;
  added_by: unknown = null;
  insurance: unknown = null;
  client_tax_number: unknown = null;
  discount_val: unknown = null;
  discount_kind: unknown = null;
  is_in_sell_back_invoices: unknown = null;
  kind: string | null = null;
  tax_value: unknown = null;
  save_date: unknown = null;
  status: unknown = null;
  user_name: string | null = null;
  client_name: unknown = null;
  moretax: unknown = null;
  supplier_name: unknown = null;
  type: string | null = null;
  tawla: string | null = null;
  deliveredby: string | null = null;
  supplierId: unknown = null;
  created_at: unknown = null;
  /** The lines; null when the answer carried none (not the same as an empty list). */
  products: ProductModel[] | null = null;
  insuranceProducts: InsuranceProducts[] | null = null;
  /**
   * The tenders the row listed (a sale split over cash and a card) and the other keys above, as
   * received. Kept beside the head, whose written form has no such keys, so a reprint names the
   * tenders the sale was paid with, its table and its number in its shift.
   */
  tenders: Json = {};

  /** Reads a listed row; a text field of another kind or a malformed line list refuses the whole row. */
  static fromJson(map: Json): SellInvoices {
    const r = new SellInvoices();
    for (const k of HEAD_TEXTS) textOrNullAt(map, k);
    readFields(r, map, HEAD_PAIRS);
    r.products = listOf(map, 'products', (m) => ProductModel.fromJson(m));
    r.insuranceProducts = listOf(map, 'insuranceProducts', (m) => InsuranceProducts.fromJson(m));
    for (const k of TENDER_KEYS) if (map[k] !== undefined && map[k] !== null) r.tenders[k] = map[k];
    return r;
  }

  /** What `JSON.stringify` writes of a record: its map, without the line lists it does not have. */
  toJSON(): Json {
    return this.toJson();
  }

  toJson(): Json {
    const out = writeFields(this, HEAD_PAIRS);
    if (this.products) out.products = this.products.map((p) => p.toJson());
    if (this.insuranceProducts) out.insuranceProducts = this.insuranceProducts.map((p) => p.toJson());
    return out;
  }
}
