/*
 * Models a store and translates it to and from the server's JSON. The number and name are
 * required, while phone and address are optional and held as null when unset.
 */
import {
  type BaseInit,
  BaseLocal,
  readNullableText,
  readText,
  type ServerJson,
  serverJson,
  withBase,
} from './base_local';

export interface StoreLocalInit extends BaseInit {
  storeNumber: string;
  storeName: string;
  phone?: string | null;
  address?: string | null;
}

/** A store (branch). */
export class StoreLocal extends BaseLocal {
  /** Held as text even when the server sends a number. */
  storeNumber: string;
  storeName: string;
  phone: string | null;
  address: string | null;

  constructor(init: StoreLocalInit) {
    super(init);
    this.storeNumber = init.storeNumber;
    this.storeName = init.storeName;
    this.phone = init.phone ?? null;
    this.address = init.address ?? null;
  }

  /**
   * Goes through readText for the number and name, so both reach the constructor as text, while an
   * unset phone or address can stay null.
   */
  static fromServerJson(json: ServerJson): StoreLocal {
    return new StoreLocal(
      withBase(json, {
        storeNumber: readText(json, 'store_number'),
        storeName: readText(json, 'store_name'),
        phone: readNullableText(json, 'phone'),
        address: readNullableText(json, 'address'),
      }),
    );
  }

  /**
   * Sends a null phone or address as empty text; the store's own fields keep their null.
   */
  toServerJson(): ServerJson {
    return serverJson(this, {
      store_number: this.storeNumber,
      store_name: this.storeName,
      phone: this.phone ?? '',
      address: this.address ?? '',
    });
  }
}
