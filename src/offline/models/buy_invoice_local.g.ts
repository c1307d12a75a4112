/*
 * Binds `BuyInvoiceLocal` to type id 28 and to one field list, which joins the shared invoice head
 * entries with the numbered entries added here.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { BuyInvoiceLocal, type BuyInvoiceLocalInit } from './buy_invoice_local';
import { invoiceHeadCodec } from './invoice_head_local';

const f = fieldsOf<BuyInvoiceLocalInit>();

/**
 * Numbers 16 to 22 are taken here; a new entry needs one that the spread head entries do not use
 * either.
 */
const fields = [
  ...invoiceHeadCodec<BuyInvoiceLocalInit>('supplierId', 'supplierUuid'),
  f.int(16, 'storeId'),
  f.intOrNull(17, 'logId'),
  f.text(18, 'updatedAt'),
  f.textOrNull(19, 'deletedAt'),
  f.bool(20, 'dirty', false),
  f.text(21, 'deviceId'),
  f.textOrNull(22, 'paymentMethod'),
];

export class BuyInvoiceLocalAdapter extends RecordAdapter<BuyInvoiceLocal, BuyInvoiceLocalInit> {
  constructor(typeId = 28) {
    super(typeId, 'BuyInvoiceLocal', BuyInvoiceLocal, fields);
  }
}
