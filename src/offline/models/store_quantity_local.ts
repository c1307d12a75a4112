/*
 * Models how much of a product a store holds and translates it to and from the server's JSON. The
 * product is named by a server id and a uuid, either of which may be null.
 */
import {
  type BaseInit,
  BaseLocal,
  readDouble,
  readInt,
  readNullableInt,
  readNullableText,
  type ServerJson,
  serverJson,
  withBase,
} from './base_local';

/**
 * The quantity may be fractional, such as 2.5, which is why it is read with readDouble and listed
 * here.
 */
const REAL_KEYS = ['quantity'] as const;

/**
 * proId and proUuid must be passed explicitly, even as null; updatedBy may be left out and becomes
 * null.
 */
export interface StoreQuantityLocalInit extends BaseInit {
  storeId: number;
  proId: number | null;
  proUuid: string | null;
  quantity: number;
  updatedBy?: number | null;
}

/** The stock of one product in one store. */
export class StoreQuantityLocal extends BaseLocal {
  storeId: number;
  proId: number | null;
  proUuid: string | null;
  quantity: number;
  updatedBy: number | null;

  constructor(init: StoreQuantityLocalInit) {
    super(init);
    this.storeId = init.storeId;
    this.proId = init.proId;
    this.proUuid = init.proUuid;
    this.quantity = init.quantity;
    this.updatedBy = init.updatedBy ?? null;
  }

  /** The server spells its table with a double t; the box is `store_quantities`. */
  override get tableName(): string {
    return 'store_quanttities';
  }

  static fromServerJson(json: ServerJson): StoreQuantityLocal {
    return new StoreQuantityLocal(
      withBase(json, {
        storeId: readInt(json, 'store_id'),
        proId: readNullableInt(json, 'pro_id'),
        proUuid: readNullableText(json, 'pro_uuid'),
        quantity: readDouble(json, 'quantity'),
        updatedBy: readNullableInt(json, 'updated_by'),
      }),
    );
  }

  override get realKeys(): readonly string[] {
    return REAL_KEYS;
  }

  /**
   * An unknown product id goes out as 0 and an unknown uuid as empty text, so the keys are present
   * in either case.
   */
  toServerJson(): ServerJson {
    return serverJson(this, {
      store_id: this.storeId,
      pro_id: this.proId ?? 0,
      pro_uuid: this.proUuid ?? '',
      quantity: this.quantity,
      updated_by: this.updatedBy ?? 0,
    });
  }
}
