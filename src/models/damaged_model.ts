import { dparse } from '../constants/num_utils';
import { exactMul, exactSum } from '../constants/exact';
import type { ProductsReports } from './products_reports';
import type { Units } from './units';

// A recorded damaged-goods document as the server lists it, and a line of the one being written.

type Row = Record<string, unknown>;

const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class DamagedRecord {
  id = '';
  /** The id the device keeps for a document it recorded ("local_id"); empty from a server. */
  localId = '';
  date = '';
  userName = '';
  notes = '';
  total = 0;
  products: Row[] = [];

  static fromJson(m: Row): DamagedRecord {
    const r = new DamagedRecord();
    r.id = textOf(m.id);
    r.localId = textOf(m.local_id);
    r.date = textOf(m.date);
    r.userName = textOf(m.user_name);
    r.notes = textOf(m.notes);
    r.total = dparse(m.total);
    r.products = Array.isArray(m.products) ? m.products.filter(isRow) : [];
    return r;
  }

  get itemsCount(): number {
    return this.products.length;
  }

  /** The lines' quantities added as they come, whatever unit each was counted in. */
  get totalQuantity(): number {
    return exactSum(this.products.map((p) => dparse(p.quantity)));
  }
}

export class DamagedLine {
  productId: unknown = null;
  productName = '';
  /** The first unit's barcode; it does not follow later unit changes. */
  barcode = '';
  service = 'مخزنى';
  units: Units[] = [];
  unitIndex = 0;
  quantity = 1;
  notes = '';
  /** The store's stock of the product in pieces, as listed; null when the list gives none. */
  stock: number | null = null;

  static fromProduct(p: ProductsReports): DamagedLine {
    const l = new DamagedLine();
    l.productId = p.pro_id;
    l.productName = textOf(p.product_name);
    l.units = Array.isArray(p.units) ? [...p.units] : [];
    l.barcode = l.units.length > 0 ? textOf(l.units[0].barcode) : '';
    l.service = p.service === null || p.service === undefined ? 'مخزنى' : String(p.service);
    const stock =
      p.quantity === null || p.quantity === undefined || p.quantity === '' ? Number.NaN : dparse(p.quantity);
    l.stock = Number.isFinite(stock) ? stock : null;
    return l;
  }

  get unit(): Units | null {
    return this.units.length > 0 && this.unitIndex < this.units.length ? this.units[this.unitIndex] : null;
  }

  get unitName(): string {
    const u = this.unit;
    return u && u.name !== null && u.name !== undefined ? String(u.name) : '-';
  }

  /** The chosen unit's own buy price (the price of one such unit); 0 with no unit. */
  get buyPrice(): number {
    const u = this.unit;
    return u ? dparse(u.buy_price) : 0;
  }

  /** Pieces in the chosen unit; 1 when unreadable, 0 or less, or no unit. */
  get unitQuantity(): number {
    const n = dparse(this.unit?.units_num);
    return n > 0 ? n : 1;
  }

  get cost(): number {
    return exactMul(this.quantity, this.buyPrice);
  }
}
