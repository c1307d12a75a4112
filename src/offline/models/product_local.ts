/*
 * Holds a catalogue product and converts it between its server row and its record.
 * `fromServerJson` reads the keys, has `withBase` join them with the base fields and passes the
 * result to the constructor, which strips direction controls from both names and turns left-out
 * values into null. `toServerJson` replaces those nulls with defaults, so a row that is read and
 * sent back can carry values it did not have before.
 */
import { stripBidiControls } from '../../utils/values';
import {
  type BaseInit,
  BaseLocal,
  readInt,
  readNullableInt,
  readNullableText,
  readText,
  type ServerJson,
  serverJson,
  withBase,
} from './base_local';

export interface ProductLocalInit extends BaseInit {
  name: string;
  /**
   * Required but nullable, like `service` and `createdAt`: code that builds a product must say
   * that the value is absent and cannot simply leave it out.
   */
  nameEnglish: string | null;
  description?: string | null;
  image?: string | null;
  categoryId?: number | null;
  categoryUuid?: string | null;
  storeId: number;
  service: string | null;
  color?: string | null;
  minQuantity?: number | null;
  salesVisable?: string | null;
  barcode?: string | null;
  expireDate?: string | null;
  notes?: string | null;
  createdAt: string | null;
  updatedBy?: number | null;
  moretax?: string | null;
  moretaxvalue?: string | null;
}

/** A product of the catalogue. Prices live on its units, stock on its store quantities. */
export class ProductLocal extends BaseLocal {
  name: string;
  nameEnglish: string | null;
  description: string | null;
  image: string | null;
  categoryId: number | null;
  categoryUuid: string | null;
  storeId: number;
  /** Product kind: "مخزنى" stocked, "خدمى"/"خدمي" service, "ريسيبي"/"ريسيبى" made from a recipe. */
  service: string | null;
  color: string | null;
  /**
   * Null and 0 stay distinct in the record, but both are sent as 0, so the server row does not
   * tell them apart.
   */
  minQuantity: number | null;
  salesVisable: string | null;
  barcode: string | null;
  expireDate: string | null;
  notes: string | null;
  createdAt: string | null;
  updatedBy: number | null;
  /**
   * Kept as text, like `moretaxvalue`; the default sent for a null is therefore the text '0' and
   * not a number.
   */
  moretax: string | null;
  moretaxvalue: string | null;

  constructor(init: ProductLocalInit) {
    super(init);
    // Names are shown beside prices: no control may reorder what follows them.
    this.name = typeof init.name === 'string' ? stripBidiControls(init.name) : init.name;
    // The type test lets a null pass unchanged, so an absent English name stays null and does not
    // reach `stripBidiControls`.
    this.nameEnglish = typeof init.nameEnglish === 'string' ? stripBidiControls(init.nameEnglish) : init.nameEnglish;
    // From here on `??` replaces only null and undefined. A `minQuantity` of 0 or an empty `notes`
    // is kept as given.
    this.description = init.description ?? null;
    this.image = init.image ?? null;
    this.categoryId = init.categoryId ?? null;
    this.categoryUuid = init.categoryUuid ?? null;
    this.storeId = init.storeId;
    this.service = init.service;
    this.color = init.color ?? null;
    this.minQuantity = init.minQuantity ?? null;
    this.salesVisable = init.salesVisable ?? null;
    this.barcode = init.barcode ?? null;
    this.expireDate = init.expireDate ?? null;
    this.notes = init.notes ?? null;
    this.createdAt = init.createdAt;
    this.updatedBy = init.updatedBy ?? null;
    this.moretax = init.moretax ?? null;
    this.moretaxvalue = init.moretaxvalue ?? null;
  }

  override get tableName(): string {
    return 'products';
  }

  /**
   * The key `moretaxvalue` wins when a row has both spellings; `moretaxval` is read only if the
   * first read gives null.
   */
  static fromServerJson(json: ServerJson): ProductLocal {
    return new ProductLocal(
      withBase(json, {
        name: readText(json, 'name'),
        nameEnglish: readNullableText(json, 'name_english'),
        description: readNullableText(json, 'description'),
        image: readNullableText(json, 'image'),
        categoryId: readNullableInt(json, 'category_id'),
        categoryUuid: readNullableText(json, 'category_uuid'),
        storeId: readInt(json, 'store_id'),
        service: readNullableText(json, 'service'),
        color: readNullableText(json, 'color'),
        minQuantity: readNullableInt(json, 'min_quantity'),
        salesVisable: readNullableText(json, 'salesVisable'),
        barcode: readNullableText(json, 'barcode'),
        expireDate: readNullableText(json, 'expire_date'),
        notes: readNullableText(json, 'notes'),
        createdAt: readNullableText(json, 'created_at'),
        updatedBy: readNullableInt(json, 'updated_by'),
        moretax: readNullableText(json, 'moretax'),
        // Older rows spell the key "moretaxval".
        moretaxvalue: readNullableText(json, 'moretaxvalue') ?? readNullableText(json, 'moretaxval'),
      }),
    );
  }

  /**
   * Most nulls leave as 0 or an empty text, but three fields have defaults with a meaning: a null
   * `service` is sent as "مخزنى", the stocked kind, a null `salesVisable` as "تفعيل", and a null
   * `createdAt` as the value of `updatedAt`. A product with no creation time that was updated at
   * 2025-01-31T09:05:07.123Z is sent with that time in `created_at`, while the record's own
   * `createdAt` stays null.
   */
  toServerJson(): ServerJson {
    return serverJson(
      this,
      {
        name: this.name,
        name_english: this.nameEnglish ?? '',
        description: this.description ?? '',
        image: this.image ?? '',
        category_id: this.categoryId ?? 0,
        category_uuid: this.categoryUuid ?? '',
        store_id: this.storeId,
        service: this.service ?? 'مخزنى',
        color: this.color ?? '',
        min_quantity: this.minQuantity ?? 0,
        salesVisable: this.salesVisable ?? 'تفعيل',
        barcode: this.barcode ?? '',
        expire_date: this.expireDate ?? '',
        notes: this.notes ?? '',
      },
      {
        created_at: this.createdAt ?? this.updatedAt,
        updated_by: this.updatedBy ?? 0,
        moretax: this.moretax ?? '0',
        moretaxvalue: this.moretaxvalue ?? '0',
      },
    );
  }
}
