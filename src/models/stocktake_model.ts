import { dparse, iparse } from '../constants/num_utils';

// A stocktake and one counted product of it, as the stocktake answers list them. The reports
// area reads its stocktakes with the same reader.

type Row = Record<string, unknown>;

const present = (m: Row, k: string) => m[k] !== undefined && m[k] !== null;
const textOf = (m: Row, k: string) => (present(m, k) ? String(m[k]) : '');
const firstText = (m: Row, a: string, b: string) => (present(m, a) ? String(m[a]) : textOf(m, b));

export const STOCKTAKE_OPEN = 'مفتوح';
export const STOCKTAKE_CLOSED = 'مغلق';

export class StocktakeHeader {
  id = '';
  /** The id the device keeps for it ("local_id"), sent beside the shown number; empty from a server. */
  localId = '';
  uuid = '';
  store_id = 0;
  store_name = '';
  user_name = '';
  opened_at = '';
  status = STOCKTAKE_OPEN;
  notes = '';
  items_count = 0;
  shortage_items = 0;
  surplus_items = 0;
  shortage_qty = 0;
  surplus_qty = 0;
  shortage_value = 0;
  surplus_value = 0;
  net_value = 0;

  static fromJson(m: Row): StocktakeHeader {
    const h = new StocktakeHeader();
    h.id = textOf(m, 'id');
    h.localId = textOf(m, 'local_id');
    h.uuid = textOf(m, 'uuid');
    h.store_id = iparse(m.store_id);
    h.store_name = textOf(m, 'store_name');
    h.user_name = textOf(m, 'user_name');
    h.opened_at = firstText(m, 'opened_at', 'date');
    h.status = present(m, 'status') ? String(m.status) : STOCKTAKE_OPEN;
    h.notes = textOf(m, 'notes');
    h.items_count = iparse(m.items_count);
    h.shortage_items = iparse(m.shortage_items);
    h.surplus_items = iparse(m.surplus_items);
    h.shortage_qty = dparse(m.shortage_qty);
    h.surplus_qty = dparse(m.surplus_qty);
    h.shortage_value = dparse(m.shortage_value);
    h.surplus_value = dparse(m.surplus_value);
    h.net_value = dparse(m.net_value);
    return h;
  }

  /** Open unless the status reads "مغلق"; an empty or unknown status is open. */
  get isOpen(): boolean {
    return this.status.trim() !== STOCKTAKE_CLOSED;
  }
}

export class StocktakeLine {
  product_id = 0;
  pro_uuid = '';
  product_name = '';
  barcode = '';
  unit_name = '';
  system_qty = 0;
  counted_qty = 0;
  variance = 0;
  cost_price = 0;
  variance_value = 0;
  counted = false;

  static fromJson(m: Row): StocktakeLine {
    const l = new StocktakeLine();
    l.product_id = iparse(present(m, 'product_id') ? m.product_id : m.pro_id);
    l.pro_uuid = textOf(m, 'pro_uuid');
    l.product_name = firstText(m, 'product_name', 'name');
    l.barcode = textOf(m, 'barcode');
    l.unit_name = textOf(m, 'unit_name');
    l.system_qty = dparse(m.system_qty);
    l.counted_qty = dparse(m.counted_qty);
    l.variance = dparse(m.variance);
    l.cost_price = dparse(m.cost_price);
    l.variance_value = dparse(m.variance_value);
    l.counted = iparse(m.counted) === 1;
    return l;
  }
}
