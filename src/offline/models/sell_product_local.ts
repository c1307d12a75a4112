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

export interface SellProductLocalInit extends BaseInit {
  invoiceUuid: string;
  invoiceId?: number | null;
  proId?: number | null;
  proUuid?: string | null;
  barcode?: string | null;
  quantity: number;
  name: string;
  description?: string | null;
  sellPrice: number;
  buyPrice: number;
  unitNum: number;
  unitName?: string | null;
  unitId?: number | null;
  unitUuid?: string | null;
  service?: string | null;
  date: string;
  relatedId?: number | null;
}

/** One line of a sales invoice, tied to its header by `invoiceUuid`. */
export class SellProductLocal extends BaseLocal {
  invoiceUuid: string;
  invoiceId: number | null;
  proId: number | null;
  proUuid: string | null;
  barcode: string | null;
  /** Units of the sold unit; the stock moved is `quantity` × `unitNum` pieces. */
  quantity: number;
  name: string;
  description: string | null;
  sellPrice: number;
  buyPrice: number;
  unitNum: number;
  unitName: string | null;
  unitId: number | null;
  unitUuid: string | null;
  service: string | null;
  date: string;
  /** 0 and null both mean no related line. */
  relatedId: number | null;

  constructor(init: SellProductLocalInit) {
    super(init);
    this.invoiceUuid = init.invoiceUuid;
    this.invoiceId = init.invoiceId ?? null;
    this.proId = init.proId ?? null;
    this.proUuid = init.proUuid ?? null;
    this.barcode = init.barcode ?? null;
    this.quantity = init.quantity;
    this.name = init.name;
    this.description = init.description ?? null;
    this.sellPrice = init.sellPrice;
    this.buyPrice = init.buyPrice;
    this.unitNum = init.unitNum;
    this.unitName = init.unitName ?? null;
    this.unitId = init.unitId ?? null;
    this.unitUuid = init.unitUuid ?? null;
    this.service = init.service ?? null;
    this.date = init.date;
    this.relatedId = init.relatedId ?? null;
  }

  static fromServerJson(json: ServerJson): SellProductLocal {
    return new SellProductLocal(
      withBase(json, {
        invoiceUuid: readText(json, 'invoice_uuid'),
        invoiceId: readNullableInt(json, 'invoice_id'),
        proId: readNullableInt(json, 'pro_id'),
        proUuid: readNullableText(json, 'pro_uuid'),
        barcode: readNullableText(json, 'barcode'),
        quantity: readDouble(json, 'quantity'),
        name: readText(json, 'name'),
        description: readNullableText(json, 'description'),
        sellPrice: readDouble(json, 'sell_price'),
        buyPrice: readDouble(json, 'buy_price'),
        unitNum: readInt(json, 'unit_num', 1),
        unitName: readNullableText(json, 'unit_name'),
        unitId: readNullableInt(json, 'unit_id'),
        unitUuid: readNullableText(json, 'unit_uuid'),
        service: readNullableText(json, 'service'),
        date: readText(json, 'date'),
        relatedId: readNullableInt(json, 'related_id'),
      }),
    );
  }

  toServerJson(): ServerJson {
    const fields: ServerJson = {
      invoice_uuid: this.invoiceUuid,
      invoice_id: this.invoiceId ?? 0,
      pro_id: this.proId ?? 0,
      pro_uuid: this.proUuid ?? '',
      barcode: this.barcode ?? '',
      quantity: this.quantity,
      name: this.name,
      description: this.description ?? '',
      sell_price: this.sellPrice,
      buy_price: this.buyPrice,
      unit_num: this.unitNum,
      unit_name: this.unitName ?? '',
      unit_id: this.unitId ?? 0,
      unit_uuid: this.unitUuid ?? '',
      service: this.service ?? '',
      date: this.date,
    };
    // A main line carries no related id at all.
    if (this.relatedId) fields.related_id = this.relatedId;
    return serverJson(this, fields);
  }
}
