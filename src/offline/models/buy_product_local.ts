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

export interface BuyProductLocalInit extends BaseInit {
  invoiceUuid: string;
  invoiceId?: number | null;
  proId?: number | null;
  proUuid?: string | null;
  barcode?: string | null;
  service?: string | null;
  quantity: number;
  name: string;
  description?: string | null;
  buyPrice: number;
  unitNum: number;
  unitName?: string | null;
  date: string;
}

/** One line of a purchase invoice, tied to its header by `invoiceUuid`. */
export class BuyProductLocal extends BaseLocal {
  invoiceUuid: string;
  invoiceId: number | null;
  proId: number | null;
  proUuid: string | null;
  barcode: string | null;
  service: string | null;
  quantity: number;
  name: string;
  description: string | null;
  buyPrice: number;
  unitNum: number;
  unitName: string | null;
  date: string;

  constructor(init: BuyProductLocalInit) {
    super(init);
    this.invoiceUuid = init.invoiceUuid;
    this.invoiceId = init.invoiceId ?? null;
    this.proId = init.proId ?? null;
    this.proUuid = init.proUuid ?? null;
    this.barcode = init.barcode ?? null;
    this.service = init.service ?? null;
    this.quantity = init.quantity;
    this.name = init.name;
    this.description = init.description ?? null;
    this.buyPrice = init.buyPrice;
    this.unitNum = init.unitNum;
    this.unitName = init.unitName ?? null;
    this.date = init.date;
  }

  static fromServerJson(json: ServerJson): BuyProductLocal {
    return new BuyProductLocal(
      withBase(json, {
        invoiceUuid: readText(json, 'invoice_uuid'),
        invoiceId: readNullableInt(json, 'invoice_id'),
        proId: readNullableInt(json, 'pro_id'),
        proUuid: readNullableText(json, 'pro_uuid'),
        barcode: readNullableText(json, 'barcode'),
        service: readNullableText(json, 'service'),
        quantity: readDouble(json, 'quantity'),
        name: readText(json, 'name'),
        description: readNullableText(json, 'description'),
        buyPrice: readDouble(json, 'buy_price'),
        unitNum: readInt(json, 'unit_num', 1),
        unitName: readNullableText(json, 'unit_name'),
        date: readText(json, 'date'),
      }),
    );
  }

  toServerJson(): ServerJson {
    return serverJson(this, {
      invoice_uuid: this.invoiceUuid,
      invoice_id: this.invoiceId ?? 0,
      pro_id: this.proId ?? 0,
      pro_uuid: this.proUuid ?? '',
      barcode: this.barcode ?? '',
      service: this.service ?? '',
      quantity: this.quantity,
      name: this.name,
      description: this.description ?? '',
      buy_price: this.buyPrice,
      unit_num: this.unitNum,
      unit_name: this.unitName ?? '',
      date: this.date,
    });
  }
}
