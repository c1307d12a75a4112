import { readInt, readNullableInt, readNullableText, type ServerJson, withBase } from './base_local';
import { type InvoiceHeadInit, InvoiceHeadLocal, invoiceServerJson, readInvoiceHead } from './invoice_head_local';

const REAL_KEYS = ['total', 'total_afterDiscount', 'total_afterTax', 'not_paid', 'discount_val', 'tax_value'] as const;

export interface BuyInvoiceLocalInit extends InvoiceHeadInit {
  supplierId: number | null;
  supplierUuid: string | null;
  storeId: number;
  logId: number | null;
  /** Where the money paid went: "0" the cash box, "1" the bank; null when the record does not say. */
  paymentMethod?: string | null;
}

/** A purchase invoice header; its lines are `BuyProductLocal` records tied by `invoiceUuid`. */
export class BuyInvoiceLocal extends InvoiceHeadLocal {
  /** The party bought from: a supplier, or a client when no supplier has the id. */
  supplierId: number | null;
  supplierUuid: string | null;
  storeId: number;
  logId: number | null;
  paymentMethod: string | null;

  constructor(init: BuyInvoiceLocalInit) {
    super(init);
    this.supplierId = init.supplierId;
    this.supplierUuid = init.supplierUuid;
    this.storeId = init.storeId;
    this.logId = init.logId;
    this.paymentMethod = init.paymentMethod ?? null;
  }

  static fromServerJson(json: ServerJson): BuyInvoiceLocal {
    return new BuyInvoiceLocal(
      withBase(json, {
        ...readInvoiceHead(json),
        supplierId: readNullableInt(json, 'supplier_id'),
        supplierUuid: readNullableText(json, 'supplier_uuid'),
        storeId: readInt(json, 'store_id'),
        logId: readNullableInt(json, 'log_id'),
        paymentMethod: readNullableText(json, 'payment_method'),
      }),
    );
  }

  override get realKeys(): readonly string[] {
    return REAL_KEYS;
  }

  toServerJson(): ServerJson {
    return this.row(false);
  }

  /** The money destination travels with the backup, for the reprint; the server is not sent it. */
  override toBackupJson(): ServerJson {
    return this.row(true);
  }

  private row(withPaymentMethod: boolean): ServerJson {
    return invoiceServerJson(
      this,
      ['supplier_id', this.supplierId ?? 0, 'supplier_uuid', this.supplierUuid ?? ''],
      (out) => {
        out.store_id = this.storeId;
        out.log_id = this.logId ?? 0;
        if (withPaymentMethod) out.payment_method = this.paymentMethod ?? '';
      },
    );
  }
}
