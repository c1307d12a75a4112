import {
  type BaseInit,
  BaseLocal,
  type CodecField,
  fieldsOf,
  readDouble,
  readInt,
  readNullableText,
  readText,
  type ServerJson,
  serverHead,
} from './base_local';

// What a sales invoice header and a purchase invoice header share: the number, the date, the
// money chain and the payment kind. The party (client or supplier) stands right after the date
// on the server and in the store; each kind names it and adds its own fields.

export interface InvoiceHeadInit extends BaseInit {
  invoiceNumber: string;
  date: string;
  total: number;
  totalAfterDiscount: number;
  totalAfterTax: number;
  notPaid: number;
  addedBy: number;
  discountVal: number;
  discountKind: string | null;
  kind: string;
  taxValue: number;
  status: number;
}

type HeadFields = Omit<InvoiceHeadInit, keyof BaseInit>;

export abstract class InvoiceHeadLocal extends BaseLocal {
  invoiceNumber: string;
  date: string;
  total: number;
  totalAfterDiscount: number;
  totalAfterTax: number;
  notPaid: number;
  addedBy: number;
  discountVal: number;
  discountKind: string | null;
  /** Payment kind: "كاش", "اجل", "قسط" (or "معلق" for a suspended order). */
  kind: string;
  taxValue: number;
  status: number;

  protected constructor(init: InvoiceHeadInit) {
    super(init);
    this.invoiceNumber = init.invoiceNumber;
    this.date = init.date;
    this.total = init.total;
    this.totalAfterDiscount = init.totalAfterDiscount;
    this.totalAfterTax = init.totalAfterTax;
    this.notPaid = init.notPaid;
    this.addedBy = init.addedBy;
    this.discountVal = init.discountVal;
    this.discountKind = init.discountKind;
    this.kind = init.kind;
    this.taxValue = init.taxValue;
    this.status = init.status;
  }
}

/** The shared header fields of a server row. */
export function readInvoiceHead(json: ServerJson): HeadFields {
  return {
    // A row without a number shows its server id.
    invoiceNumber: readNullableText(json, 'invoice_number') ?? readText(json, 'id'),
    date: readText(json, 'date'),
    total: readDouble(json, 'total'),
    totalAfterDiscount: readDouble(json, 'total_afterDiscount'),
    totalAfterTax: readDouble(json, 'total_afterTax'),
    notPaid: readDouble(json, 'not_paid'),
    addedBy: readInt(json, 'added_by'),
    discountVal: readDouble(json, 'discount_val'),
    discountKind: readNullableText(json, 'discount_kind'),
    kind: readText(json, 'kind', 'كاش'),
    taxValue: readDouble(json, 'tax_value'),
    status: readInt(json, 'status'),
  };
}

/**
 * The server row of an invoice: "uuid", "id" when known, the shared header with the party's two
 * keys in their place after the date, the kind's own keys (`own` adds them), then "updated_at",
 * "deleted_at" and "device_id". Every key is added by name in this one order: a row of this size
 * copied or spread together becomes an object many times slower to make and to write out.
 */
export function invoiceServerJson(
  r: InvoiceHeadLocal,
  party: readonly [idKey: string, id: unknown, uuidKey: string, uuid: unknown],
  own: (out: ServerJson) => void,
): ServerJson {
  const out: ServerJson = serverHead(r);
  out.invoice_number = r.invoiceNumber;
  out.date = r.date;
  out[party[0]] = party[1];
  out[party[2]] = party[3];
  out.total = r.total;
  out.total_afterDiscount = r.totalAfterDiscount;
  out.total_afterTax = r.totalAfterTax;
  out.not_paid = r.notPaid;
  out.added_by = r.addedBy;
  out.discount_val = r.discountVal;
  out.discount_kind = r.discountKind ?? '';
  out.kind = r.kind;
  out.tax_value = r.taxValue;
  out.status = r.status;
  own(out);
  out.updated_at = r.updatedAt;
  out.deleted_at = r.deletedAt;
  out.device_id = r.deviceId;
  return out;
}

/** The stored fields 0 to 15 of an invoice header: the party's id and uuid are 4 and 5. */
export function invoiceHeadCodec<I extends InvoiceHeadInit>(
  partyId: keyof I & string,
  partyUuid: keyof I & string,
): CodecField<I>[] {
  const f = fieldsOf<I>();
  return [
    f.text(0, 'uuid'),
    f.intOrNull(1, 'serverId'),
    f.text(2, 'invoiceNumber'),
    f.text(3, 'date'),
    f.intOrNull(4, partyId),
    f.textOrNull(5, partyUuid),
    f.double(6, 'total', 0),
    f.double(7, 'totalAfterDiscount', 0),
    f.double(8, 'totalAfterTax', 0),
    f.double(9, 'notPaid', 0),
    f.int(10, 'addedBy'),
    f.double(11, 'discountVal', 0),
    f.textOrNull(12, 'discountKind'),
    f.text(13, 'kind'),
    f.double(14, 'taxValue', 0),
    f.int(15, 'status', 0),
  ];
}
