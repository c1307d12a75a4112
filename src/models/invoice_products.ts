/*
 * Carries a product row between the server's JSON and an object. The fromJson method copies the
 * values named by the FROM_KEYS pairs and turns each entry of units into a Units, while toJson
 * writes the values back in TO_ORDER and puts units last.
 */
import { type Json, readFields } from './record_fields';
import { Units } from './units';

// A product the server finds for an offer pick, with the position of the offer's unit.

const FROM_KEYS = [
  ['store_id', 'store_id'],
  ['quantity', 'quantity'],
  ['service', 'service'],
  ['selected_unit', 'selected_unit'],
  ['pro_id', 'pro_id'],
  ['product_name', 'product_name'],
  ['product_image', 'product_image'],
  ['product_id', 'product_id'],
  ['category_name', 'category_name'],
  ['barcode', 'barcode'],
  ['moretax', 'moretax'],
  ['moretaxvalue', 'moretaxvalue'],
] as const;

/**
 * The same twelve names as FROM_KEYS in another order, which sets the key order of the output. A
 * field added to one list only is lost in one direction.
 */
const TO_ORDER = [
  'store_id',
  'quantity',
  'pro_id',
  'product_name',
  'selected_unit',
  'product_image',
  'product_id',
  'service',
  'category_name',
  'moretax',
  'moretaxvalue',
  'barcode',
] as const;

export class InvoiceProducts {
  store_id: unknown = null;
  quantity: unknown = null;
  service: unknown = null;
  selected_unit: unknown = null;
  pro_id: unknown = null;
  product_name: unknown = null;
  product_image: unknown = null;
  product_id: unknown = null;
  category_name: unknown = null;
  barcode: unknown = null;
  moretax: unknown = null;
  moretaxvalue: unknown = null;
  units: Units[] | null = null;

  static fromJson(map: Json): InvoiceProducts {
    const p = new InvoiceProducts();
    readFields(p, map, FROM_KEYS);
    // An absent or non-array units leaves the field null, and toJson then omits the key.
    if (Array.isArray(map.units)) p.units = map.units.map((u) => Units.fromJson(u as Json));
    return p;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of TO_ORDER) out[k] = this[k];
    if (this.units !== null) out.units = this.units.map((u) => u.toJson());
    return out;
  }
}
