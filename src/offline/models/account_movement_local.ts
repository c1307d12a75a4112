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
} from './base_local';

// What a movement on a client's and on a supplier's account share; each kind adds whose account
// it is (and the client's, its loyalty points).

export interface AccountMovementInit extends BaseInit {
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

type MovementFields = Required<Omit<AccountMovementInit, keyof BaseInit>>;

/** The movement's own fields of a server row. */
export function readMovement(json: ServerJson): MovementFields {
  return {
    process: readText(json, 'process'),
    total: readDouble(json, 'total'),
    invoiceId: readNullableInt(json, 'invoice_id'),
    invoiceUuid: readNullableText(json, 'invoice_uuid'),
    paid: readDouble(json, 'paid'),
    notPaid: readDouble(json, 'not_paid'),
    date: readText(json, 'date'),
    userId: readInt(json, 'user_id'),
    storeId: readInt(json, 'store_id'),
  };
}

export abstract class AccountMovementLocal extends BaseLocal {
  process: string;
  total: number;
  invoiceId: number | null;
  invoiceUuid: string | null;
  paid: number;
  notPaid: number;
  date: string;
  userId: number;
  storeId: number;

  protected constructor(init: AccountMovementInit) {
    super(init);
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

  /** The server row: the account's fields first, then the movement's, `beforeDate` just before its date. */
  protected movementJson(account: ServerJson, beforeDate: ServerJson = {}): ServerJson {
    return serverJson(this, {
      ...account,
      process: this.process,
      total: this.total,
      invoice_id: this.invoiceId ?? 0,
      invoice_uuid: this.invoiceUuid ?? '',
      paid: this.paid,
      not_paid: this.notPaid,
      ...beforeDate,
      date: this.date,
      user_id: this.userId,
      store_id: this.storeId,
    });
  }
}
