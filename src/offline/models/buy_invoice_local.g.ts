import { fieldsOf, RecordAdapter } from './base_local';
import { BuyInvoiceLocal, type BuyInvoiceLocalInit } from './buy_invoice_local';

const f = fieldsOf<BuyInvoiceLocalInit>();

const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'invoiceNumber'),
  f.text(3, 'date'),
  f.intOrNull(4, 'supplierId'),
  f.textOrNull(5, 'supplierUuid'),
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
  f.int(16, 'storeId'),
  f.intOrNull(17, 'logId'),
  f.text(18, 'updatedAt'),
  f.textOrNull(19, 'deletedAt'),
  f.bool(20, 'dirty', false),
  f.text(21, 'deviceId'),
];

export class BuyInvoiceLocalAdapter extends RecordAdapter<BuyInvoiceLocal, BuyInvoiceLocalInit> {
  constructor(typeId = 28) {
    super(typeId, 'BuyInvoiceLocal', BuyInvoiceLocal, fields);
  }
}
