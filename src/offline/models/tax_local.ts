/*
 * Holds a tax definition and converts it between the server's row and the typed record. Rows come
 * in through the read helpers and withBase, which joins them with the shared base fields, and go
 * out through serverJson.
 */
import {
  type BaseInit,
  BaseLocal,
  readDouble,
  readInt,
  readNullableText,
  readText,
  type ServerJson,
  serverJson,
  withBase,
} from './base_local';

const REAL_KEYS = ['percentage'] as const;

export interface TaxLocalInit extends BaseInit {
  name: string;
  percentage: number;
  taxNumber?: string | null;
  image?: string | null;
  statue: number;
  includeTax: number;
  storeId: number;
}

/** A tax definition. */
export class TaxLocal extends BaseLocal {
  name: string;
  /** Rate in per cent (15 means 15 %). */
  percentage: number;
  taxNumber: string | null;
  image: string | null;
  /** Status flag, 0 or 1 as an integer. */
  statue: number;
  /** 1 when prices include the tax. */
  includeTax: number;
  storeId: number;

  /**
   * Optional texts left out by the caller become null, so these fields hold text or null but not
   * undefined.
   */
  constructor(init: TaxLocalInit) {
    super(init);
    this.name = init.name;
    this.percentage = init.percentage;
    this.taxNumber = init.taxNumber ?? null;
    this.image = init.image ?? null;
    this.statue = init.statue;
    this.includeTax = init.includeTax;
    this.storeId = init.storeId;
  }

  static fromServerJson(json: ServerJson): TaxLocal {
    return new TaxLocal(
      withBase(json, {
        name: readText(json, 'name'),
        percentage: readDouble(json, 'percentage'),
        taxNumber: readNullableText(json, 'tax_number'),
        image: readNullableText(json, 'image'),
        statue: readInt(json, 'statue'),
        includeTax: readInt(json, 'include_tax'),
        storeId: readInt(json, 'store_id'),
      }),
    );
  }

  override get realKeys(): readonly string[] {
    return REAL_KEYS;
  }

  /**
   * A null tax number or image goes out as an empty string, so the pushed row no longer tells an
   * absent value from an empty one.
   */
  toServerJson(): ServerJson {
    return serverJson(this, {
      name: this.name,
      percentage: this.percentage,
      tax_number: this.taxNumber ?? '',
      image: this.image ?? '',
      statue: this.statue,
      include_tax: this.includeTax,
      store_id: this.storeId,
    });
  }
}
