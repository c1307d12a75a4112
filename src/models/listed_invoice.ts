import { asJsonMap, type Json } from './record_fields';

// What the invoices the server lists with their lines share (the last sale, a held or reserved
// order): the head's fields and the lines' fields, each kind's own keys standing in fixed places
// among them, and the reading of "products". Values are kept as they came.

type Pair = readonly [string, string];

/** A listed invoice's keys: the shared ones in their order, the kind's own in three places. */
export function invoiceKeys(own: {
  afterTotal?: readonly Pair[];
  afterMoney?: readonly Pair[];
  beforeStatus?: readonly Pair[];
}): Pair[] {
  return [
    ['id', 'id'],
    ['date', 'date'],
    ['clientId', 'client_id'],
    ['total', 'total'],
    ...(own.afterTotal ?? []),
    ['totalAfterDiscount', 'total_afterDiscount'],
    ['totalAfterTax', 'total_afterTax'],
    ['notPaid', 'not_paid'],
    ['addedBy', 'added_by'],
    ...(own.afterMoney ?? []),
    ['discountVal', 'discount_val'],
    ['discountKind', 'discount_kind'],
    ['createdAt', 'created_at'],
    ['kind', 'kind'],
    ['taxValue', 'tax_value'],
    ...(own.beforeStatus ?? []),
    ['status', 'status'],
    ['userName', 'user_name'],
    ['clientName', 'client_name'],
  ];
}

/** A listed line's keys: the shared ones in their order, the kind's own in five places. */
export function lineKeys(own: {
  afterId?: readonly Pair[];
  afterQuantity?: readonly Pair[];
  afterPrices?: readonly Pair[];
  afterUnit?: readonly Pair[];
  last?: readonly Pair[];
}): Pair[] {
  return [
    ['id', 'id'],
    ...(own.afterId ?? []),
    ['invoiceId', 'invoice_id'],
    ['barcode', 'barcode'],
    ['quantity', 'quantity'],
    ...(own.afterQuantity ?? []),
    ['name', 'name'],
    ['description', 'description'],
    ['sellPrice', 'sell_price'],
    ['buyPrice', 'buy_price'],
    ...(own.afterPrices ?? []),
    ['unitNum', 'unit_num'],
    ['unitName', 'unit_name'],
    ...(own.afterUnit ?? []),
    ['date', 'date'],
    ...(own.last ?? []),
  ];
}

export class ListedLine {
  id: unknown = null;
  invoiceId: unknown = null;
  barcode: unknown = null;
  quantity: unknown = null;
  name: unknown = null;
  description: unknown = null;
  sellPrice: unknown = null;
  buyPrice: unknown = null;
  unitNum: unknown = null;
  unitName: unknown = null;
  date: unknown = null;
}

export class ListedInvoice<L extends { toJson(): Json }> {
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
  status: unknown = null;
  userName: unknown = null;
  clientName: unknown = null;
  products: L[] | null = null;

  /** Reads "products": none is null; one that is not a list, or a line that is not a map, is refused. */
  protected readLines(map: Json, line: (m: Json) => L): void {
    const lines = map.products;
    if (lines === null || lines === undefined) return;
    if (!Array.isArray(lines)) throw new TypeError('"products" is not a list');
    this.products = lines.map((l) => line(asJsonMap(l, 'a line')));
  }

  /** Adds the lines to a written head, when there are any. */
  protected withLines(out: Json): Json {
    if (this.products !== null) out.products = this.products.map((p) => p.toJson());
    return out;
  }
}
