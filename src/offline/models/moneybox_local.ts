/*
 * Holds cash ledger movements and converts them between server rows and records.
 * `readCashMovement` turns a row into a plain init object that does not depend on the kind of
 * ledger, and `MoneyboxLocal.fromServerJson` passes that object to its constructor.
 * `CashMovementLocal` keeps the fields and writes them back with `toServerJson`. A missing client,
 * supplier or invoice is null in the record but 0 or an empty text in the row.
 */
import {
  type BaseInit,
  BaseLocal,
  readBaseFields,
  readDouble,
  readInt,
  readNullableInt,
  readNullableText,
  readText,
  type ServerJson,
  serverJson,
} from './base_local';

/**
 * These are keys of the server row, not property names, hence `total_after` beside `totalAfter`.
 * They are the same two keys that `readCashMovement` reads with `readDouble`.
 */
const REAL_KEYS = ['value', 'total_after'] as const;

export interface CashMovementInit extends BaseInit {
  process: string;
  clientId?: number | null;
  clientUuid?: string | null;
  supplierId?: number | null;
  supplierUuid?: string | null;
  value: number;
  totalAfter: number;
  date: string;
  time: string;
  notes: string;
  addedBy: number;
  storeId: number;
  invoiceId?: number | null;
  invoiceUuid?: string | null;
}

/** One ledger movement; the cash box and the bank account keep the same fields. */
export abstract class CashMovementLocal extends BaseLocal {
  /** Kind of movement, an Arabic word such as "بيع" or "ايداع"; any text is kept. */
  process: string;
  clientId: number | null;
  clientUuid: string | null;
  supplierId: number | null;
  supplierUuid: string | null;
  value: number;
  /** The server's balance after the movement; rows made on the device hold 0. */
  totalAfter: number;
  date: string;
  time: string;
  notes: string;
  addedBy: number;
  storeId: number;
  invoiceId: number | null;
  invoiceUuid: string | null;

  protected constructor(init: CashMovementInit) {
    super(init);
    this.process = init.process;
    // The optional ids and uuids become null when left out, so the record holds no undefined in
    // them. `??` leaves a 0 or an empty text as it is.
    this.clientId = init.clientId ?? null;
    this.clientUuid = init.clientUuid ?? null;
    this.supplierId = init.supplierId ?? null;
    this.supplierUuid = init.supplierUuid ?? null;
    this.value = init.value;
    this.totalAfter = init.totalAfter;
    this.date = init.date;
    this.time = init.time;
    this.notes = init.notes;
    this.addedBy = init.addedBy;
    this.storeId = init.storeId;
    this.invoiceId = init.invoiceId ?? null;
    this.invoiceUuid = init.invoiceUuid ?? null;
  }

  override get realKeys(): readonly string[] {
    return REAL_KEYS;
  }

  /**
   * Nulls are replaced only in the row, and the record keeps them. A movement with `clientId` 7
   * and `supplierId` null is sent with `client_id` 7 and `supplier_id` 0.
   */
  toServerJson(): ServerJson {
    return serverJson(this, {
      process: this.process,
      client_id: this.clientId ?? 0,
      client_uuid: this.clientUuid ?? '',
      supplier_id: this.supplierId ?? 0,
      supplier_uuid: this.supplierUuid ?? '',
      value: this.value,
      total_after: this.totalAfter,
      date: this.date,
      time: this.time,
      notes: this.notes,
      added_by: this.addedBy,
      store_id: this.storeId,
      invoice_id: this.invoiceId ?? 0,
      invoice_uuid: this.invoiceUuid ?? '',
    });
  }
}

/** The fields of a ledger row, for either kind. */
export function readCashMovement(json: ServerJson): CashMovementInit {
  return {
    ...readBaseFields(json),
    process: readText(json, 'process'),
    clientId: readNullableInt(json, 'client_id'),
    clientUuid: readNullableText(json, 'client_uuid'),
    supplierId: readNullableInt(json, 'supplier_id'),
    supplierUuid: readNullableText(json, 'supplier_uuid'),
    value: readDouble(json, 'value'),
    totalAfter: readDouble(json, 'total_after'),
    date: readText(json, 'date'),
    time: readText(json, 'time'),
    notes: readText(json, 'notes'),
    addedBy: readInt(json, 'added_by'),
    storeId: readInt(json, 'store_id'),
    invoiceId: readNullableInt(json, 'invoice_id'),
    invoiceUuid: readNullableText(json, 'invoice_uuid'),
  };
}

/**
 * The cash box has no fields beyond the shared ones, so its init type is only an alias.
 */
export type MoneyboxLocalInit = CashMovementInit;

/** One movement of a store's cash box. */
export class MoneyboxLocal extends CashMovementLocal {
  /**
   * This constructor is needed although it only calls `super`: the inherited one is protected, and
   * without a public one other modules could not create the class or pass it to an adapter as a
   * constructor.
   */
  constructor(init: CashMovementInit) {
    super(init);
  }

  static fromServerJson(json: ServerJson): MoneyboxLocal {
    return new MoneyboxLocal(readCashMovement(json));
  }
}
