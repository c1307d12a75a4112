import { invoiceKeys, ListedInvoice, ListedLine, lineKeys } from './listed_invoice';
import { type Json, readFields, writeFields } from './record_fields';

// A held ("تعليق") or reserved ("حجز") invoice as the server lists it, with its lines. Values
// are kept exactly as they came; the readers convert them.

const LINE_KEYS = lineKeys({
  afterId: [['proId', 'pro_id']],
  afterQuantity: [['service', 'service']],
  afterPrices: [
    ['moretax', 'moretax'],
    ['moretaxvalue', 'moretaxvalue'],
  ],
  afterUnit: [['unitId', 'unit_id']],
});

export class ProductsPennding extends ListedLine {
  proId: unknown = null;
  service: unknown = null;
  moretax: unknown = null;
  moretaxvalue: unknown = null;
  unitId: unknown = null;
  /** The dish an add-on line was sold with ("related_id"); read only, so the line comes back under it. */
  relatedId: unknown = null;

  static fromJson(map: Json): ProductsPennding {
    const p = new ProductsPennding();
    readFields(p, map, LINE_KEYS);
    p.relatedId = map.related_id ?? null;
    return p;
  }

  toJson(): Json {
    return writeFields(this, LINE_KEYS);
  }
}

const OWN_AFTER_MONEY = [['pendingStatue', 'pending_statue']] as const;
const OWN_BEFORE_STATUS = [
  ['storeId', 'store_id'],
  ['logId', 'log_id'],
] as const;

const FROM_KEYS = invoiceKeys({
  afterTotal: [
    ['type', 'type'],
    ['deliveredby', 'deliveredby'],
    ['notes', 'notes'],
    ['tawla', 'tawla'],
  ],
  afterMoney: OWN_AFTER_MONEY,
  beforeStatus: OWN_BEFORE_STATUS,
});

const TO_KEYS = invoiceKeys({
  afterTotal: [
    ['type', 'type'],
    ['notes', 'notes'],
    ['deliveredby', 'deliveredby'],
    ['tawla', 'tawla'],
  ],
  afterMoney: OWN_AFTER_MONEY,
  beforeStatus: OWN_BEFORE_STATUS,
});

export class PenndingInvoices extends ListedInvoice<ProductsPennding> {
  type: unknown = null;
  notes: unknown = null;
  deliveredby: unknown = null;
  tawla: unknown = null;
  pendingStatue: unknown = null;
  logId: unknown = null;

  /** Reads a row; "products" that is not a list, or a line that is not a map, is refused. */
  static fromJson(map: Json): PenndingInvoices {
    const inv = new PenndingInvoices();
    readFields(inv, map, FROM_KEYS);
    inv.readLines(map, (l) => ProductsPennding.fromJson(l));
    return inv;
  }

  toJson(): Json {
    return this.withLines(writeFields(this, TO_KEYS));
  }
}
