/*
 * Reads the last sale into a head with its lines and writes it back. LastInvoice.fromJson fills
 * the head by FROM_KEYS, then passes each entry of products to Products.fromJson through the
 * inherited readLines. On the way out, toJson writes the head by TO_KEYS and withLines appends the
 * lines unless they are null.
 */
import { invoiceKeys, ListedInvoice, ListedLine, lineKeys } from './listed_invoice';
import { type Json, readFields, textOrNullAt, writeFields } from './record_fields';

// The store's last sale as the server lists it, for reprints, with its lines.

const LINE_KEYS = lineKeys({ last: [['relatedId', 'related_id']] });

const LINE_TEXT_KEYS = ['invoice_id', 'barcode', 'name', 'description', 'unit_name', 'date'];

/** One line of the last invoice. */
export class Products extends ListedLine {
  /**
   * These declare lines only narrow the type of fields that ListedLine creates; they add nothing
   * at run time.
   */
  declare invoiceId: string | null;
  declare barcode: string | null;
  declare name: string | null;
  declare description: string | null;
  declare unitName: string | null;
  declare date: string | null;
  relatedId: unknown = null;

  static fromJson(map: Json): Products {
    // The returned texts are not used here; readFields below is what fills the fields.
    for (const k of LINE_TEXT_KEYS) textOrNullAt(map, k);
    const p = new Products();
    readFields(p, map, LINE_KEYS);
    return p;
  }

  toJson(): Json {
    return writeFields(this, LINE_KEYS);
  }
}

const FROM_KEYS = invoiceKeys({
  afterTotal: [
    ['deliveryApp', 'deliveryAPP'],
    ['tawlaNumber', 'tawlaNumber'],
  ],
  beforeStatus: [
    ['storeId', 'store_id'],
    ['type', 'type'],
    ['carNumber', 'car_number'],
    ['moretax', 'moretax'],
    ['deliveryId', 'delivery_id'],
  ],
});

/**
 * The same pairs as FROM_KEYS in the order for writing: deliveryAPP moves from behind total to
 * behind added_by, and moretax comes before store_id.
 */
const TO_KEYS = invoiceKeys({
  afterTotal: [['tawlaNumber', 'tawlaNumber']],
  afterMoney: [['deliveryApp', 'deliveryAPP']],
  beforeStatus: [
    ['moretax', 'moretax'],
    ['storeId', 'store_id'],
    ['type', 'type'],
    ['carNumber', 'car_number'],
    ['deliveryId', 'delivery_id'],
  ],
});

export class LastInvoice extends ListedInvoice<Products> {
  type: unknown = null;
  carNumber: unknown = null;
  deliveryId: unknown = null;
  moretax: unknown = null;
  deliveryApp: unknown = null;
  tawlaNumber: unknown = null;

  static fromJson(map: Json): LastInvoice {
    const inv = new LastInvoice();
    readFields(inv, map, FROM_KEYS);
    inv.readLines(map, (l) => Products.fromJson(l));
    return inv;
  }

  toJson(): Json {
    return this.withLines(writeFields(this, TO_KEYS));
  }
}
