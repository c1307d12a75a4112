import { valueText } from './line_list';
import { asJsonMap, type Json } from './record_fields';

// A stock transfer between stores as the server lists it, with its lines. Ids, dates, quantities
// and prices stay the texts the server sent; an absent value reads as the text "null".

const ORDER_KEYS = [
  'id',
  'date',
  'from_id',
  'to_id',
  'added_by',
  'from_store',
  'to_store',
  'accepted_by',
  'statue',
  'deliverd_at',
] as const;
const ORDER_OUT = [
  'id',
  'date',
  'from_id',
  'to_id',
  'added_by',
  'to_store',
  'from_store',
  'accepted_by',
  'statue',
  'deliverd_at',
] as const;
const LINE_KEYS = [
  'id',
  'invoice_id',
  'pro_id',
  'barcode',
  'quantity',
  'name',
  'description',
  'sell_price',
  'buy_price',
  'unit_num',
  'unit_name',
  'date',
] as const;
/** Members that stay absent (null) when the server sends none. */
const OPTIONAL = new Set(['name', 'description', 'date']);

/** A text that may be missing; a number or other value is read as its text rather than refused. */
const optionalText = (v: unknown): string | null => (v === null || v === undefined ? null : valueText(v));

export type TransferStatus = 'pending' | 'delivered' | 'rejected';

/** "0" is pending and "1" delivered, compared as exact text; anything else is rejected. */
export function transferStatus(statue: unknown): TransferStatus {
  return statue === '0' ? 'pending' : statue === '1' ? 'delivered' : 'rejected';
}

export class Products {
  id = 'null';
  invoice_id = 'null';
  pro_id = 'null';
  barcode = 'null';
  quantity = 'null';
  name: string | null = null;
  description: string | null = null;
  sell_price = 'null';
  buy_price = 'null';
  unit_num = 'null';
  unit_name = 'null';
  date: string | null = null;

  static fromJson(map: Json): Products {
    const line = new Products();
    const t = line as unknown as Record<string, string | null>;
    for (const k of LINE_KEYS) t[k] = OPTIONAL.has(k) ? optionalText(map[k]) : valueText(map[k]);
    return line;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of LINE_KEYS) out[k] = this[k];
    return out;
  }
}

export class ExchangeProductsModel {
  id = 'null';
  date = 'null';
  from_id = 'null';
  from_store = 'null';
  to_store = 'null';
  to_id = 'null';
  added_by = 'null';
  accepted_by = 'null';
  statue = 'null';
  deliverd_at = 'null';
  /** The id the device keeps for an order it made ("local_id"); empty in a server's list. */
  local_id = '';
  products: Products[] | null = null;
  /** An order whose lines could not be read: it is shown as such, and nothing can be done with it. */
  unreadable = false;

  /** An order read, or, when its lines cannot be, the order's own fields marked unreadable. */
  static fromJsonOrUnreadable(map: Json): ExchangeProductsModel {
    try {
      return ExchangeProductsModel.fromJson(map);
    } catch {
      const order = new ExchangeProductsModel();
      for (const k of ORDER_KEYS) order[k] = valueText(map[k]);
      order.local_id = map.local_id === null || map.local_id === undefined ? '' : valueText(map.local_id);
      order.unreadable = true;
      return order;
    }
  }

  static fromJson(map: Json): ExchangeProductsModel {
    const order = new ExchangeProductsModel();
    for (const k of ORDER_KEYS) order[k] = valueText(map[k]);
    order.local_id = map.local_id === null || map.local_id === undefined ? '' : valueText(map.local_id);
    const lines = map.products;
    if (lines !== null && lines !== undefined) {
      if (!Array.isArray(lines)) throw new TypeError('"products" is not a list');
      order.products = lines.map((l) => Products.fromJson(asJsonMap(l, 'a transfer line')));
    }
    return order;
  }

  get status(): TransferStatus {
    return transferStatus(this.statue);
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of ORDER_OUT) out[k] = this[k];
    if (this.products !== null) out.products = this.products.map((l) => l.toJson());
    return out;
  }
}
