/*
 * Holds a product category and converts it between its local shape and server JSON.
 * `fromServerJson` reads the category keys and lets `withBase` complete the init object for the
 * constructor, while `toServerJson` hands the same keys to `serverJson` together with the record
 * itself.
 */
import {
  type BaseInit,
  BaseLocal,
  readInt,
  readNullableText,
  readText,
  type ServerJson,
  serverJson,
  withBase,
} from './base_local';

export interface CategoryLocalInit extends BaseInit {
  name: string;
  nameEnglish?: string | null;
  image?: string | null;
  color?: string | null;
  storeId: number;
  salesVisable?: string | null;
}

/** A product category. */
export class CategoryLocal extends BaseLocal {
  name: string;
  nameEnglish: string | null;
  image: string | null;
  /** Decimal text of a 32-bit ARGB colour. */
  color: string | null;
  storeId: number;
  salesVisable: string | null;

  /**
   * Omitted optional values become null, so the fields never hold undefined; an empty string is
   * kept as it is.
   */
  constructor(init: CategoryLocalInit) {
    super(init);
    this.name = init.name;
    this.nameEnglish = init.nameEnglish ?? null;
    this.image = init.image ?? null;
    this.color = init.color ?? null;
    this.storeId = init.storeId;
    this.salesVisable = init.salesVisable ?? null;
  }

  override get tableName(): string {
    return 'categories';
  }

  static fromServerJson(json: ServerJson): CategoryLocal {
    return new CategoryLocal(
      withBase(json, {
        name: readText(json, 'name'),
        nameEnglish: readNullableText(json, 'name_english'),
        image: readNullableText(json, 'image'),
        color: readNullableText(json, 'color'),
        storeId: readInt(json, 'store_id'),
        salesVisable: readNullableText(json, 'salesVisable'),
      }),
    );
  }

  /**
   * Null texts go out as empty strings, except `salesVisable`, whose null is sent as 'تفعيل'. An
   * empty `salesVisable` is not null and still goes out empty.
   */
  toServerJson(): ServerJson {
    return serverJson(this, {
      name: this.name,
      name_english: this.nameEnglish ?? '',
      image: this.image ?? '',
      color: this.color ?? '',
      store_id: this.storeId,
      salesVisable: this.salesVisable ?? 'تفعيل',
    });
  }
}
