/*
 * Models a line of a sales invoice on top of the shared line class, adding the selling price, the
 * unit and the link to another line. fromServerJson completes what readLine has read, and
 * toServerJson lets lineJson build the object and only supplies the pieces to insert.
 */
import { readDouble, readNullableInt, readNullableText, type ServerJson, withBase } from './base_local';
import { type InvoiceLineInit, InvoiceLineLocal, readLine } from './invoice_line_local';

/**
 * Server names of the fractional columns; quantity and buy_price belong to the shared line, yet
 * must be listed because this array is returned as it stands.
 */
const REAL_KEYS = ['quantity', 'sell_price', 'buy_price'] as const;

export interface SellProductLocalInit extends InvoiceLineInit {
  sellPrice: number;
  unitId?: number | null;
  unitUuid?: string | null;
  relatedId?: number | null;
}

/** One line of a sales invoice, tied to its header by `invoiceUuid`. */
export class SellProductLocal extends InvoiceLineLocal {
  sellPrice: number;
  unitId: number | null;
  unitUuid: string | null;
  /** 0 and null both mean no related line. */
  relatedId: number | null;

  constructor(init: SellProductLocalInit) {
    super(init);
    this.sellPrice = init.sellPrice;
    this.unitId = init.unitId ?? null;
    this.unitUuid = init.unitUuid ?? null;
    this.relatedId = init.relatedId ?? null;
  }

  static fromServerJson(json: ServerJson): SellProductLocal {
    return new SellProductLocal(
      withBase(
        json,
        Object.assign(readLine(json), {
          sellPrice: readDouble(json, 'sell_price'),
          unitId: readNullableInt(json, 'unit_id'),
          unitUuid: readNullableText(json, 'unit_uuid'),
          relatedId: readNullableInt(json, 'related_id'),
        }),
      ),
    );
  }

  override get realKeys(): readonly string[] {
    return REAL_KEYS;
  }

  toServerJson(): ServerJson {
    // The slot names tell lineJson where the extra columns go. relatedId is tested for truth, so 0
    // and null both add nothing, while 12 adds related_id 12.
    return this.lineJson({
      beforeBuyPrice: { sell_price: this.sellPrice },
      beforeDate: { unit_id: this.unitId ?? 0, unit_uuid: this.unitUuid ?? '', service: this.service ?? '' },
      // A main line carries no related id at all.
      afterDate: this.relatedId ? { related_id: this.relatedId } : undefined,
    });
  }
}
