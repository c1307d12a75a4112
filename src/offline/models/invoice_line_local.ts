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
} from './base_local';

// What a line of a purchase and a line of a sale share; each kind adds its own fields and says
// where its keys stand among the shared ones in the server row.

export interface InvoiceLineInit extends BaseInit {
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

type LineFields = Required<Omit<InvoiceLineInit, keyof BaseInit>>;

/** The line's shared fields of a server row. */
export function readLine(json: ServerJson): LineFields {
  return {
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
  };
}

/** A kind's own keys of the server row, by the shared key they follow or precede. */
export interface LineJsonParts {
  afterBarcode?: ServerJson;
  beforeBuyPrice?: ServerJson;
  beforeDate?: ServerJson;
  afterDate?: ServerJson;
}

export abstract class InvoiceLineLocal extends BaseLocal {
  invoiceUuid: string;
  invoiceId: number | null;
  proId: number | null;
  proUuid: string | null;
  barcode: string | null;
  service: string | null;
  /** Units of the line's unit; the stock moved is `quantity` × `unitNum` pieces. */
  quantity: number;
  name: string;
  description: string | null;
  buyPrice: number;
  unitNum: number;
  unitName: string | null;
  date: string;

  constructor(init: InvoiceLineInit) {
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

  /** The server row: the shared keys in their order, the kind's own where `own` places them. */
  protected lineJson(own: LineJsonParts): ServerJson {
    const out: ServerJson = {
      invoice_uuid: this.invoiceUuid,
      invoice_id: this.invoiceId ?? 0,
      pro_id: this.proId ?? 0,
      pro_uuid: this.proUuid ?? '',
      barcode: this.barcode ?? '',
    };
    if (own.afterBarcode) Object.assign(out, own.afterBarcode);
    out.quantity = this.quantity;
    out.name = this.name;
    out.description = this.description ?? '';
    if (own.beforeBuyPrice) Object.assign(out, own.beforeBuyPrice);
    out.buy_price = this.buyPrice;
    out.unit_num = this.unitNum;
    out.unit_name = this.unitName ?? '';
    if (own.beforeDate) Object.assign(out, own.beforeDate);
    out.date = this.date;
    if (own.afterDate) Object.assign(out, own.afterDate);
    return serverJson(this, out);
  }
}
