/*
 * Models a supplier, with its contact data and balance, and translates it to and from the server's
 * JSON. The one column that isn't a plain copy is the client mark: the server may state it in two
 * ways, readClientFlag reduces them to one number, and toServerJson writes both again. Texts that
 * are unset stay null in memory and are sent as empty text.
 */
import {
  type BaseInit,
  BaseLocal,
  readDouble,
  readInt,
  readNullableInt,
  readNullableText,
  readRaw,
  readText,
  type ServerJson,
  serverJson,
  withBase,
} from './base_local';

/**
 * Only the Arabic name and the store are required here; amounts left out become 0 and texts become
 * null.
 */
export interface SupplierLocalInit extends BaseInit {
  nameArabic: string;
  nameEnglish?: string | null;
  phone?: string | null;
  address?: string | null;
  email?: string | null;
  image?: string | null;
  paymentMethod?: string | null;
  taxNumber?: string | null;
  notpaid?: number;
  startMoney?: number;
  segelTogarey?: string | null;
  client?: number;
  storeId: number;
}

/**
 * The supplier's "also a client" mark. The server's suppliers table says 1 under "supplier"
 * for such a supplier and 2 for any other; older rows carry "client" 1 or 0 instead.
 */
function readClientFlag(json: ServerJson): number {
  const supplier = readRaw(json, 'supplier');
  // Presence is tested on the raw value first, so a value that readNullableInt turns into null
  // counts as 2, not a client, and doesn't fall through to "client".
  if (supplier !== null && supplier !== undefined) return (readNullableInt(json, 'supplier') ?? 2) === 1 ? 1 : 0;
  return readInt(json, 'client');
}

/** A supplier with the balance still owed to it. */
export class SupplierLocal extends BaseLocal {
  nameArabic: string;
  nameEnglish: string | null;
  phone: string | null;
  address: string | null;
  email: string | null;
  image: string | null;
  paymentMethod: string | null;
  taxNumber: string | null;
  /** What is still owed to the supplier. */
  notpaid: number;
  startMoney: number;
  segelTogarey: string | null;
  /** 1 when the supplier is also a client. */
  client: number;
  storeId: number;

  constructor(init: SupplierLocalInit) {
    super(init);
    this.nameArabic = init.nameArabic;
    this.nameEnglish = init.nameEnglish ?? null;
    this.phone = init.phone ?? null;
    this.address = init.address ?? null;
    this.email = init.email ?? null;
    this.image = init.image ?? null;
    this.paymentMethod = init.paymentMethod ?? null;
    this.taxNumber = init.taxNumber ?? null;
    this.notpaid = init.notpaid ?? 0;
    this.startMoney = init.startMoney ?? 0;
    this.segelTogarey = init.segelTogarey ?? null;
    this.client = init.client ?? 0;
    this.storeId = init.storeId;
  }

  override get tableName(): string {
    return 'suppliers';
  }

  static fromServerJson(json: ServerJson): SupplierLocal {
    return new SupplierLocal(
      withBase(json, {
        nameArabic: readText(json, 'name_arabic'),
        nameEnglish: readNullableText(json, 'name_english'),
        phone: readNullableText(json, 'phone'),
        address: readNullableText(json, 'address'),
        email: readNullableText(json, 'email'),
        image: readNullableText(json, 'image'),
        paymentMethod: readNullableText(json, 'payment_method'),
        taxNumber: readNullableText(json, 'tax_number'),
        notpaid: readDouble(json, 'notpaid'),
        startMoney: readDouble(json, 'start_money'),
        segelTogarey: readNullableText(json, 'segel_togarey'),
        client: readClientFlag(json),
        storeId: readInt(json, 'store_id'),
      }),
    );
  }

  /**
   * Writes the mark in both forms so that readClientFlag gets the same answer back: client 1 goes
   * out as supplier 1 and client 1, client 0 as supplier 2 and client 0. Sending 0 under
   * "supplier" would not match the server's 1 or 2.
   */
  toServerJson(): ServerJson {
    return serverJson(this, {
      supplier: this.client === 1 ? 1 : 2,
      name_arabic: this.nameArabic,
      name_english: this.nameEnglish ?? '',
      phone: this.phone ?? '',
      address: this.address ?? '',
      email: this.email ?? '',
      image: this.image ?? '',
      payment_method: this.paymentMethod ?? '',
      tax_number: this.taxNumber ?? '',
      notpaid: this.notpaid,
      start_money: this.startMoney,
      segel_togarey: this.segelTogarey ?? '',
      client: this.client,
      store_id: this.storeId,
    });
  }
}
