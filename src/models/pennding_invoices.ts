import { asJsonMap, type Json, readFields, writeFields } from './record_fields';

// A held ("تعليق") or reserved ("حجز") invoice as the server lists it, with its lines. Values
// are kept exactly as they came; the readers convert them.

const LINE_KEYS = [
  ['id', 'id'],
  ['proId', 'pro_id'],
  ['invoiceId', 'invoice_id'],
  ['barcode', 'barcode'],
  ['quantity', 'quantity'],
  ['service', 'service'],
  ['name', 'name'],
  ['description', 'description'],
  ['sellPrice', 'sell_price'],
  ['buyPrice', 'buy_price'],
  ['moretax', 'moretax'],
  ['moretaxvalue', 'moretaxvalue'],
  ['unitNum', 'unit_num'],
  ['unitName', 'unit_name'],
  ['unitId', 'unit_id'],
  ['date', 'date'],
] as const;

export class ProductsPennding {
  id: unknown = null;
  proId: unknown = null;
  invoiceId: unknown = null;
  barcode: unknown = null;
  quantity: unknown = null;
  service: unknown = null;
  name: unknown = null;
  moretax: unknown = null;
  moretaxvalue: unknown = null;
  description: unknown = null;
  sellPrice: unknown = null;
  buyPrice: unknown = null;
  unitNum: unknown = null;
  unitName: unknown = null;
  unitId: unknown = null;
  date: unknown = null;

  static fromJson(map: Json): ProductsPennding {
    const p = new ProductsPennding();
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
  ['type', 'type'],
  ['deliveredby', 'deliveredby'],
  ['notes', 'notes'],
  ['tawla', 'tawla'],
  ['totalAfterDiscount', 'total_afterDiscount'],
  ['totalAfterTax', 'total_afterTax'],
  ['notPaid', 'not_paid'],
  ['addedBy', 'added_by'],
  ['pendingStatue', 'pending_statue'],
  ['discountVal', 'discount_val'],
  ['discountKind', 'discount_kind'],
  ['createdAt', 'created_at'],
  ['kind', 'kind'],
  ['taxValue', 'tax_value'],
  ['storeId', 'store_id'],
  ['logId', 'log_id'],
  ['status', 'status'],
  ['userName', 'user_name'],
  ['clientName', 'client_name'],
] as const;

const TO_KEYS = [
  ['id', 'id'],
  ['date', 'date'],
  ['clientId', 'client_id'],
  ['total', 'total'],
  ['type', 'type'],
  ['notes', 'notes'],
  ['deliveredby', 'deliveredby'],
  ['tawla', 'tawla'],
  ['totalAfterDiscount', 'total_afterDiscount'],
  ['totalAfterTax', 'total_afterTax'],
  ['notPaid', 'not_paid'],
  ['addedBy', 'added_by'],
  ['pendingStatue', 'pending_statue'],
  ['discountVal', 'discount_val'],
  ['discountKind', 'discount_kind'],
  ['createdAt', 'created_at'],
  ['kind', 'kind'],
  ['taxValue', 'tax_value'],
  ['storeId', 'store_id'],
  ['logId', 'log_id'],
  ['status', 'status'],
  ['userName', 'user_name'],
  ['clientName', 'client_name'],
] as const;

export class PenndingInvoices {
  id: unknown = null;
  date: unknown = null;
  clientId: unknown = null;
  total: unknown = null;
  type: unknown = null;
  notes: unknown = null;
  deliveredby: unknown = null;
  tawla: unknown = null;
  totalAfterDiscount: unknown = null;
  totalAfterTax: unknown = null;
  notPaid: unknown = null;
  addedBy: unknown = null;
  pendingStatue: unknown = null;
  discountVal: unknown = null;
  discountKind: unknown = null;
  createdAt: unknown = null;
  kind: unknown = null;
  taxValue: unknown = null;
  storeId: unknown = null;
  logId: unknown = null;
  status: unknown = null;
  userName: unknown = null;
  clientName: unknown = null;
  products: ProductsPennding[] | null = null;

  /** Reads a row; "products" that is not a list, or a line that is not a map, is refused. */
  static fromJson(map: Json): PenndingInvoices {
    const inv = new PenndingInvoices();
    readFields(inv, map, FROM_KEYS);
    const lines = map.products;
    if (lines !== null && lines !== undefined) {
      if (!Array.isArray(lines)) throw new TypeError('"products" is not a list');
      inv.products = lines.map((l) => ProductsPennding.fromJson(asJsonMap(l, 'a line')));
    }
    return inv;
  }

  toJson(): Json {
    const out = writeFields(this, TO_KEYS);
    if (this.products !== null) out.products = this.products.map((p) => p.toJson());
    return out;
  }
}
