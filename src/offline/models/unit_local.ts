/*
 * Holds one sale unit of a product and converts it between the server's row and the typed record.
 * The constructor fills in what the caller may omit, fromServerJson builds the init object from a
 * row, and toServerJson replaces nulls with empty texts or zeros.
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
 * These are server column names as used in toServerJson, not the property names buyPrice and
 * sellPrice.
 */
const REAL_KEYS = ['buy_price', 'sell_price'] as const;

/**
 * Members without a question mark must be passed even when they are null; the optional ones may be
 * left out and become null.
 */
export interface UnitLocalInit extends BaseInit {
  name: string;
  proId: number | null;
  proUuid: string | null;
  unitsNum: number;
  buyPrice: number;
  sellPrice: number;
  barcode: string | null;
  barcode2?: string | null;
  updatedBy?: number | null;
  nameEnglish?: string | null;
  storeId?: number | null;
}

/** One sale unit (size) of a product, with its factor, prices and barcodes. */
export class UnitLocal extends BaseLocal {
  name: string;
  proId: number | null;
  proUuid: string | null;
  /** Pieces of the product in one of this unit. */
  unitsNum: number;
  buyPrice: number;
  sellPrice: number;
  barcode: string | null;
  barcode2: string | null;
  updatedBy: number | null;
  nameEnglish: string | null;
  storeId: number | null;

  constructor(init: UnitLocalInit) {
    super(init);
    this.name = init.name;
    this.proId = init.proId;
    this.proUuid = init.proUuid;
    this.unitsNum = init.unitsNum;
    this.buyPrice = init.buyPrice;
    this.sellPrice = init.sellPrice;
    this.barcode = init.barcode;
    this.barcode2 = init.barcode2 ?? null;
    this.updatedBy = init.updatedBy ?? null;
    this.nameEnglish = init.nameEnglish ?? null;
    this.storeId = init.storeId ?? null;
  }

  override get tableName(): string {
    return 'units';
  }

  /**
   * The fallback for units_num is 1, so a unit whose row lacks the factor counts as a single piece
   * instead of none.
   */
  static fromServerJson(json: ServerJson): UnitLocal {
    return new UnitLocal(
      withBase(json, {
        name: readText(json, 'name'),
        proId: readNullableInt(json, 'pro_id'),
        proUuid: readNullableText(json, 'pro_uuid'),
        unitsNum: readInt(json, 'units_num', 1),
        buyPrice: readDouble(json, 'buy_price'),
        sellPrice: readDouble(json, 'sell_price'),
        barcode: readNullableText(json, 'barcode'),
        barcode2: readNullableText(json, 'barcode2'),
        updatedBy: readNullableInt(json, 'updated_by'),
        nameEnglish: readNullableText(json, 'name_english'),
        storeId: readNullableInt(json, 'store_id'),
      }),
    );
  }

  override get realKeys(): readonly string[] {
    return REAL_KEYS;
  }

  /**
   * Nulls don't survive the trip out: a null proId is sent as 0 and a null barcode as an empty
   * string. The English name and store id go in a separate map from the other columns.
   */
  toServerJson(): ServerJson {
    return serverJson(
      this,
      {
        name: this.name,
        pro_id: this.proId ?? 0,
        pro_uuid: this.proUuid ?? '',
        units_num: this.unitsNum,
        buy_price: this.buyPrice,
        sell_price: this.sellPrice,
        barcode: this.barcode ?? '',
        barcode2: this.barcode2 ?? '',
        updated_by: this.updatedBy ?? 0,
      },
      {
        name_english: this.nameEnglish ?? '',
        store_id: this.storeId ?? 0,
      },
    );
  }
}
