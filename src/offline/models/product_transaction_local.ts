/*
 * Maps server rows with snake_case keys to a typed record and back. Reading goes through
 * fromServerJson, which runs each value through a base reader and passes the result to the
 * constructor. Writing goes through toServerJson, which uses the same key names. The links to an
 * invoice and a product may be null in the record, but they leave it as 0 or empty text.
 */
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

/**
 * Numbers under these keys go on the wire as reals, so a whole quantity of 7 is sent as 7.0. The
 * names must match the keys written by toServerJson.
 */
const REAL_KEYS = ['quantity', 'quantity_before'] as const;

export interface ProductTransactionLocalInit extends BaseInit {
  invoiceId?: number | null;
  invoiceUuid?: string | null;
  addedBy: number;
  productId?: number | null;
  productUuid?: string | null;
  storeId: number;
  quantity: number;
  notes: string;
  date: string;
  quantityBefore: number;
}

/** One stock movement of a product in a store, with the stock before it. */
export class ProductTransactionLocal extends BaseLocal {
  invoiceId: number | null;
  invoiceUuid: string | null;
  addedBy: number;
  productId: number | null;
  productUuid: string | null;
  storeId: number;
  quantity: number;
  notes: string;
  date: string;
  quantityBefore: number;

  constructor(init: ProductTransactionLocalInit) {
    super(init);
    // An omitted link and an explicit null both become null, while an id of 0 stays 0.
    this.invoiceId = init.invoiceId ?? null;
    this.invoiceUuid = init.invoiceUuid ?? null;
    this.addedBy = init.addedBy;
    this.productId = init.productId ?? null;
    this.productUuid = init.productUuid ?? null;
    this.storeId = init.storeId;
    this.quantity = init.quantity;
    this.notes = init.notes;
    this.date = init.date;
    this.quantityBefore = init.quantityBefore;
  }

  static fromServerJson(json: ServerJson): ProductTransactionLocal {
    return new ProductTransactionLocal(
      withBase(json, {
        invoiceId: readNullableInt(json, 'invoice_id'),
        invoiceUuid: readNullableText(json, 'invoice_uuid'),
        addedBy: readInt(json, 'added_by'),
        productId: readNullableInt(json, 'product_id'),
        productUuid: readNullableText(json, 'product_uuid'),
        storeId: readInt(json, 'store_id'),
        quantity: readDouble(json, 'quantity'),
        notes: readText(json, 'notes'),
        date: readText(json, 'date'),
        quantityBefore: readDouble(json, 'quantity_before'),
      }),
    );
  }

  override get realKeys(): readonly string[] {
    return REAL_KEYS;
  }

  /**
   * A null invoice or product id is written as 0, so the map alone does not tell null from a real
   * 0.
   */
  toServerJson(): ServerJson {
    return serverJson(this, {
      invoice_id: this.invoiceId ?? 0,
      invoice_uuid: this.invoiceUuid ?? '',
      added_by: this.addedBy,
      product_id: this.productId ?? 0,
      product_uuid: this.productUuid ?? '',
      store_id: this.storeId,
      quantity: this.quantity,
      notes: this.notes,
      date: this.date,
      quantity_before: this.quantityBefore,
    });
  }
}
