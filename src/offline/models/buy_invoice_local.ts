import {
  type BaseInit,
  BaseLocal,
  readDouble,
  readInt,
  readNullableInt,
  readNullableText,
  readText,
  type ServerJson,
  serverJson,
  withBase,
} from './base_local';

export interface BuyInvoiceLocalInit extends BaseInit {
  invoiceNumber: string;
  date: string;
  supplierId: number | null;
  supplierUuid: string | null;
  total: number;
  totalAfterDiscount: number;
  totalAfterTax: number;
  notPaid: number;
  addedBy: number;
  discountVal: number;
  discountKind: string | null;
  kind: string;
  taxValue: number;
  status: number;
  storeId: number;
  logId: number | null;
}

/** A purchase invoice header; its lines are `BuyProductLocal` records tied by `invoiceUuid`. */
export class BuyInvoiceLocal extends BaseLocal {
  invoiceNumber: string;
  date: string;
  /** The party bought from: a supplier, or a client when no supplier has the id. */
  supplierId: number | null;
  supplierUuid: string | null;
  total: number;
  totalAfterDiscount: number;
  totalAfterTax: number;
  notPaid: number;
  addedBy: number;
  discountVal: number;
  discountKind: string | null;
  kind: string;
  taxValue: number;
  status: number;
  storeId: number;
  logId: number | null;

  constructor(init: BuyInvoiceLocalInit) {
    super(init);
    this.invoiceNumber = init.invoiceNumber;
    this.date = init.date;
    this.supplierId = init.supplierId;
    this.supplierUuid = init.supplierUuid;
    this.total = init.total;
    this.totalAfterDiscount = init.totalAfterDiscount;
    this.totalAfterTax = init.totalAfterTax;
    this.notPaid = init.notPaid;
    this.addedBy = init.addedBy;
    this.discountVal = init.discountVal;
    this.discountKind = init.discountKind;
    this.kind = init.kind;
    this.taxValue = init.taxValue;
    this.status = init.status;
    this.storeId = init.storeId;
    this.logId = init.logId;
  }

  static fromServerJson(json: ServerJson): BuyInvoiceLocal {
    return new BuyInvoiceLocal(
      withBase(json, {
        // A row without a number shows its server id.
        invoiceNumber: readNullableText(json, 'invoice_number') ?? readText(json, 'id'),
        date: readText(json, 'date'),
        supplierId: readNullableInt(json, 'supplier_id'),
        supplierUuid: readNullableText(json, 'supplier_uuid'),
        total: readDouble(json, 'total'),
        totalAfterDiscount: readDouble(json, 'total_afterDiscount'),
        totalAfterTax: readDouble(json, 'total_afterTax'),
        notPaid: readDouble(json, 'not_paid'),
        addedBy: readInt(json, 'added_by'),
        discountVal: readDouble(json, 'discount_val'),
        discountKind: readNullableText(json, 'discount_kind'),
        kind: readText(json, 'kind', 'كاش'),
        taxValue: readDouble(json, 'tax_value'),
        status: readInt(json, 'status'),
        storeId: readInt(json, 'store_id'),
        logId: readNullableInt(json, 'log_id'),
      }),
    );
  }

  toServerJson(): ServerJson {
    return serverJson(this, {
      invoice_number: this.invoiceNumber,
      date: this.date,
      supplier_id: this.supplierId ?? 0,
      supplier_uuid: this.supplierUuid ?? '',
      total: this.total,
      total_afterDiscount: this.totalAfterDiscount,
      total_afterTax: this.totalAfterTax,
      not_paid: this.notPaid,
      added_by: this.addedBy,
      discount_val: this.discountVal,
      discount_kind: this.discountKind ?? '',
      kind: this.kind,
      tax_value: this.taxValue,
      status: this.status,
      store_id: this.storeId,
      log_id: this.logId ?? 0,
    });
  }
}
