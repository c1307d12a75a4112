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

export interface SupplierTransactionLocalInit extends BaseInit {
  supplierId: number | null;
  supplierUuid: string | null;
  process: string;
  total: number;
  invoiceId?: number | null;
  invoiceUuid?: string | null;
  paid: number;
  notPaid: number;
  date: string;
  userId: number;
  storeId: number;
}

/**
 * One movement on a supplier's account; `total` is the balance after it. The server knows
 * these rows as "suppliers_transactions", so the kind names no table of its own.
 */
export class SupplierTransactionLocal extends BaseLocal {
  supplierId: number | null;
  supplierUuid: string | null;
  process: string;
  total: number;
  invoiceId: number | null;
  invoiceUuid: string | null;
  paid: number;
  notPaid: number;
  date: string;
  userId: number;
  storeId: number;

  constructor(init: SupplierTransactionLocalInit) {
    super(init);
    this.supplierId = init.supplierId;
    this.supplierUuid = init.supplierUuid;
    this.process = init.process;
    this.total = init.total;
    this.invoiceId = init.invoiceId ?? null;
    this.invoiceUuid = init.invoiceUuid ?? null;
    this.paid = init.paid;
    this.notPaid = init.notPaid;
    this.date = init.date;
    this.userId = init.userId;
    this.storeId = init.storeId;
  }

  static fromServerJson(json: ServerJson): SupplierTransactionLocal {
    return new SupplierTransactionLocal(
      withBase(json, {
        supplierId: readNullableInt(json, 'supplier_id'),
        supplierUuid: readNullableText(json, 'supplier_uuid'),
        process: readText(json, 'process'),
        total: readDouble(json, 'total'),
        invoiceId: readNullableInt(json, 'invoice_id'),
        invoiceUuid: readNullableText(json, 'invoice_uuid'),
        paid: readDouble(json, 'paid'),
        notPaid: readDouble(json, 'not_paid'),
        date: readText(json, 'date'),
        userId: readInt(json, 'user_id'),
        storeId: readInt(json, 'store_id'),
      }),
    );
  }

  toServerJson(): ServerJson {
    return serverJson(this, {
      supplier_id: this.supplierId ?? 0,
      supplier_uuid: this.supplierUuid ?? '',
      process: this.process,
      total: this.total,
      invoice_id: this.invoiceId ?? 0,
      invoice_uuid: this.invoiceUuid ?? '',
      paid: this.paid,
      not_paid: this.notPaid,
      date: this.date,
      user_id: this.userId,
      store_id: this.storeId,
    });
  }
}
