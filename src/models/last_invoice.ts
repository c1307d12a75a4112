import { asJsonMap, type Json, readFields, textOrNullAt, writeFields } from './record_fields';

// The store's last sale as the server lists it, for reprints, with its lines.

const LINE_KEYS = [
  ['id', 'id'],
  ['invoiceId', 'invoice_id'],
  ['barcode', 'barcode'],
  ['quantity', 'quantity'],
  ['name', 'name'],
  ['description', 'description'],
  ['sellPrice', 'sell_price'],
  ['buyPrice', 'buy_price'],
  ['unitNum', 'unit_num'],
  ['unitName', 'unit_name'],
  ['date', 'date'],
  ['relatedId', 'related_id'],
] as const;

const LINE_TEXT_KEYS = ['invoice_id', 'barcode', 'name', 'description', 'unit_name', 'date'];

/** One line of the last invoice. */
export class Products {
  id: unknown = null;
  invoiceId: string | null = null;
  barcode: string | null = null;
  quantity: unknown = null;
  name: string | null = null;
  description: string | null = null;
  sellPrice: unknown = null;
  buyPrice: unknown = null;
  unitNum: unknown = null;
  unitName: string | null = null;
  date: string | null = null;
  relatedId: unknown = null;

  static fromJson(map: Json): Products {
    for (const k of LINE_TEXT_KEYS) textOrNullAt(map, k);
    const p = new Products();
    readFields(p, map, LINE_KEYS);
    return p;
  }

  toJson(): Json {
    return writeFields(this, LINE_KEYS);
  }
}

const FROM_KEYS = [
  ['id', 'id'],
  ['date', 'date'],
  ['clientId', 'client_id'],
  ['total', 'total'],
  ['deliveryApp', 'deliveryAPP'],
  ['tawlaNumber', 'tawlaNumber'],
  ['totalAfterDiscount', 'total_afterDiscount'],
  ['totalAfterTax', 'total_afterTax'],
  ['notPaid', 'not_paid'],
  ['addedBy', 'added_by'],
  ['discountVal', 'discount_val'],
  ['discountKind', 'discount_kind'],
  ['createdAt', 'created_at'],
  ['kind', 'kind'],
  ['taxValue', 'tax_value'],
  ['storeId', 'store_id'],
  ['type', 'type'],
  ['carNumber', 'car_number'],
  ['moretax', 'moretax'],
  ['deliveryId', 'delivery_id'],
  ['status', 'status'],
  ['userName', 'user_name'],
  ['clientName', 'client_name'],
] as const;

const TO_KEYS = [
  ['id', 'id'],
  ['date', 'date'],
  ['clientId', 'client_id'],
  ['total', 'total'],
  ['tawlaNumber', 'tawlaNumber'],
  ['totalAfterDiscount', 'total_afterDiscount'],
  ['totalAfterTax', 'total_afterTax'],
  ['notPaid', 'not_paid'],
  ['addedBy', 'added_by'],
  ['deliveryApp', 'deliveryAPP'],
  ['discountVal', 'discount_val'],
  ['discountKind', 'discount_kind'],
  ['createdAt', 'created_at'],
  ['kind', 'kind'],
  ['taxValue', 'tax_value'],
  ['moretax', 'moretax'],
  ['storeId', 'store_id'],
  ['type', 'type'],
  ['carNumber', 'car_number'],
  ['deliveryId', 'delivery_id'],
  ['status', 'status'],
  ['userName', 'user_name'],
  ['clientName', 'client_name'],
] as const;

export class LastInvoice {
  id: unknown = null;
  date: unknown = null;
  clientId: unknown = null;
  total: unknown = null;
  totalAfterDiscount: unknown = null;
  totalAfterTax: unknown = null;
  notPaid: unknown = null;
  addedBy: unknown = null;
  discountVal: unknown = null;
  discountKind: unknown = null;
  createdAt: unknown = null;
  kind: unknown = null;
  taxValue: unknown = null;
  storeId: unknown = null;
  type: unknown = null;
  carNumber: unknown = null;
  deliveryId: unknown = null;
  moretax: unknown = null;
  deliveryApp: unknown = null;
  status: unknown = null;
  userName: unknown = null;
  clientName: unknown = null;
  tawlaNumber: unknown = null;
  products: Products[] | null = null;

  static fromJson(map: Json): LastInvoice {
    const inv = new LastInvoice();
    readFields(inv, map, FROM_KEYS);
    const lines = map.products;
    if (lines !== null && lines !== undefined) {
      if (!Array.isArray(lines)) throw new TypeError('"products" is not a list');
      inv.products = lines.map((l) => Products.fromJson(asJsonMap(l, 'a line')));
    }
    return inv;
  }

  toJson(): Json {
    const out = writeFields(this, TO_KEYS);
    if (this.products !== null) out.products = this.products.map((p) => p.toJson());
    return out;
  }
}
