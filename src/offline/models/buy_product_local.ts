/*
 * Converts a purchase line from and to server JSON, leaving the shared line fields to `readLine`
 * and `lineJson` and adding only `service` itself.
 */
import { type ServerJson, withBase } from './base_local';
import { type InvoiceLineInit, InvoiceLineLocal, readLine } from './invoice_line_local';

const REAL_KEYS = ['quantity', 'buy_price'] as const;

export type BuyProductLocalInit = InvoiceLineInit;

/** One line of a purchase invoice, tied to its header by `invoiceUuid`. */
export class BuyProductLocal extends InvoiceLineLocal {
  static fromServerJson(json: ServerJson): BuyProductLocal {
    return new BuyProductLocal(withBase(json, readLine(json)));
  }

  override get realKeys(): readonly string[] {
    return REAL_KEYS;
  }

  /**
   * A null `service` is passed on as an empty string, never as null.
   */
  toServerJson(): ServerJson {
    return this.lineJson({ afterBarcode: { service: this.service ?? '' } });
  }
}
