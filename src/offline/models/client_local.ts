/*
 * Models a client and moves it between three shapes: server JSON, the init object and the record
 * itself. Incoming JSON is read key by key, completed by `withBase` and passed to the constructor,
 * which replaces absent optional values with null or 0. Outgoing JSON is built from the record's
 * fields by `serverJson`, with nulls replaced by empty strings or 0. A new server field therefore
 * has to be added to the init type, the class, the constructor and both conversions.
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
 * Only `nameArabic` and `storeId` are required beyond what `BaseInit` asks for; the constructor
 * fills in the rest when they are left out.
 */
export interface ClientLocalInit extends BaseInit {
  nameArabic: string;
  nameEnglish?: string | null;
  image?: string | null;
  phone?: string | null;
  address?: string | null;
  email?: string | null;
  paymentMethod?: string | null;
  streetName?: string | null;
  buildingNumber?: string | null;
  citySubdivisionName?: string | null;
  cityName?: string | null;
  postalZone?: string | null;
  notpaid?: number;
  maxinvoices?: number;
  maxnotpaid?: number;
  segelTogarey?: string | null;
  taxNumber?: string | null;
  supplier?: number;
  loyalty?: number;
  loyaltyPoints?: number;
  storeId: number;
  updatedBy?: number | null;
}

/** A client (customer) with its open balance, limits and loyalty balance. */
export class ClientLocal extends BaseLocal {
  nameArabic: string;
  nameEnglish: string | null;
  image: string | null;
  phone: string | null;
  address: string | null;
  email: string | null;
  paymentMethod: string | null;
  streetName: string | null;
  buildingNumber: string | null;
  citySubdivisionName: string | null;
  cityName: string | null;
  postalZone: string | null;
  /** What the client still owes. */
  notpaid: number;
  /**
   * A whole number, read with `readInt`, unlike the two money amounts around it, which are read
   * with `readDouble`.
   */
  maxinvoices: number;
  /** Debt limit; 0 or less means none. */
  maxnotpaid: number;
  segelTogarey: string | null;
  taxNumber: string | null;
  /** 1 when the client is also a supplier. */
  supplier: number;
  loyalty: number;
  loyaltyPoints: number;
  storeId: number;
  /**
   * Null is kept apart from 0 on the record, but both are sent to the server as 0.
   */
  updatedBy: number | null;

  /**
   * `??` replaces only null and undefined, so an empty string, a zero or a negative number given
   * by the caller is stored unchanged: a `notpaid` of -25.5 stays -25.5, while a missing one
   * becomes 0.
   */
  constructor(init: ClientLocalInit) {
    super(init);
    this.nameArabic = init.nameArabic;
    this.nameEnglish = init.nameEnglish ?? null;
    this.image = init.image ?? null;
    this.phone = init.phone ?? null;
    this.address = init.address ?? null;
    this.email = init.email ?? null;
    this.paymentMethod = init.paymentMethod ?? null;
    this.streetName = init.streetName ?? null;
    this.buildingNumber = init.buildingNumber ?? null;
    this.citySubdivisionName = init.citySubdivisionName ?? null;
    this.cityName = init.cityName ?? null;
    this.postalZone = init.postalZone ?? null;
    this.notpaid = init.notpaid ?? 0;
    this.maxinvoices = init.maxinvoices ?? 0;
    // Leaving the limit out gives 0, which means the client has no debt limit rather than no
    // credit.
    this.maxnotpaid = init.maxnotpaid ?? 0;
    this.segelTogarey = init.segelTogarey ?? null;
    this.taxNumber = init.taxNumber ?? null;
    this.supplier = init.supplier ?? 0;
    this.loyalty = init.loyalty ?? 0;
    this.loyaltyPoints = init.loyaltyPoints ?? 0;
    this.storeId = init.storeId;
    this.updatedBy = init.updatedBy ?? null;
  }

  override get tableName(): string {
    return 'clients';
  }

  /**
   * The key spelling is mixed: `name_arabic` and `tax_number` use underscores, while `streetName`
   * and `postalZone` do not. Each key must match the one written by `toServerJson`, or the value
   * is lost on a round trip.
   */
  static fromServerJson(json: ServerJson): ClientLocal {
    return new ClientLocal(
      withBase(json, {
        nameArabic: readText(json, 'name_arabic'),
        nameEnglish: readNullableText(json, 'name_english'),
        image: readNullableText(json, 'image'),
        phone: readNullableText(json, 'phone'),
        address: readNullableText(json, 'address'),
        email: readNullableText(json, 'email'),
        paymentMethod: readNullableText(json, 'payment_method'),
        streetName: readNullableText(json, 'streetName'),
        buildingNumber: readNullableText(json, 'buildingNumber'),
        citySubdivisionName: readNullableText(json, 'citySubdivisionName'),
        cityName: readNullableText(json, 'cityName'),
        postalZone: readNullableText(json, 'postalZone'),
        notpaid: readDouble(json, 'notpaid'),
        maxinvoices: readInt(json, 'maxinvoices'),
        maxnotpaid: readDouble(json, 'maxnotpaid'),
        segelTogarey: readNullableText(json, 'segel_togarey'),
        taxNumber: readNullableText(json, 'tax_number'),
        supplier: readInt(json, 'supplier'),
        loyalty: readInt(json, 'loyalty'),
        loyaltyPoints: readDouble(json, 'loyalty_points'),
        storeId: readInt(json, 'store_id'),
        updatedBy: readNullableInt(json, 'updated_by'),
      }),
    );
  }

  /**
   * Nulls are flattened here, so the output cannot tell a null `phone` from an empty one: both
   * give ''. Numeric fields other than `updatedBy` need no fallback because the constructor has
   * already replaced missing values with 0.
   */
  toServerJson(): ServerJson {
    return serverJson(this, {
      name_arabic: this.nameArabic,
      name_english: this.nameEnglish ?? '',
      image: this.image ?? '',
      phone: this.phone ?? '',
      address: this.address ?? '',
      email: this.email ?? '',
      payment_method: this.paymentMethod ?? '',
      streetName: this.streetName ?? '',
      buildingNumber: this.buildingNumber ?? '',
      citySubdivisionName: this.citySubdivisionName ?? '',
      cityName: this.cityName ?? '',
      postalZone: this.postalZone ?? '',
      notpaid: this.notpaid,
      maxinvoices: this.maxinvoices,
      maxnotpaid: this.maxnotpaid,
      segel_togarey: this.segelTogarey ?? '',
      tax_number: this.taxNumber ?? '',
      supplier: this.supplier,
      loyalty: this.loyalty,
      loyalty_points: this.loyaltyPoints,
      store_id: this.storeId,
      updated_by: this.updatedBy ?? 0,
    });
  }
}
