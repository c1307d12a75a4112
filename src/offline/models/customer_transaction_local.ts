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

export interface CustomerTransactionLocalInit extends BaseInit {
  clientId: number | null;
  clientUuid?: string | null;
  process: string;
  total: number;
  invoiceId?: number | null;
  invoiceUuid?: string | null;
  paid: number;
  notPaid: number;
  loyaltyPoints?: number;
  date: string;
  userId: number;
  storeId: number;
}

/** One movement on a client's account; `total` is the client's balance after it. */
export class CustomerTransactionLocal extends BaseLocal {
  clientId: number | null;
  clientUuid: string | null;
  process: string;
  total: number;
  invoiceId: number | null;
  invoiceUuid: string | null;
  paid: number;
  notPaid: number;
  loyaltyPoints: number;
  date: string;
  userId: number;
  storeId: number;

  constructor(init: CustomerTransactionLocalInit) {
    super(init);
    this.clientId = init.clientId;
    this.clientUuid = init.clientUuid ?? null;
    this.process = init.process;
    this.total = init.total;
    this.invoiceId = init.invoiceId ?? null;
    this.invoiceUuid = init.invoiceUuid ?? null;
    this.paid = init.paid;
    this.notPaid = init.notPaid;
    this.loyaltyPoints = init.loyaltyPoints ?? 0;
    this.date = init.date;
    this.userId = init.userId;
    this.storeId = init.storeId;
  }

  override get tableName(): string {
    return 'customer_transactions';
  }

  static fromServerJson(json: ServerJson): CustomerTransactionLocal {
    return new CustomerTransactionLocal(
      withBase(json, {
        clientId: readNullableInt(json, 'client_id'),
        clientUuid: readNullableText(json, 'client_uuid'),
        process: readText(json, 'process'),
        total: readDouble(json, 'total'),
        invoiceId: readNullableInt(json, 'invoice_id'),
        invoiceUuid: readNullableText(json, 'invoice_uuid'),
        paid: readDouble(json, 'paid'),
        notPaid: readDouble(json, 'not_paid'),
        loyaltyPoints: readDouble(json, 'loyalty_points'),
        date: readText(json, 'date'),
        userId: readInt(json, 'user_id'),
        storeId: readInt(json, 'store_id'),
      }),
    );
  }

  toServerJson(): ServerJson {
    return serverJson(this, {
      client_id: this.clientId ?? 0,
      client_uuid: this.clientUuid ?? '',
      process: this.process,
      total: this.total,
      invoice_id: this.invoiceId ?? 0,
      invoice_uuid: this.invoiceUuid ?? '',
      paid: this.paid,
      not_paid: this.notPaid,
      loyalty_points: this.loyaltyPoints,
      date: this.date,
      user_id: this.userId,
      store_id: this.storeId,
    });
  }
}
