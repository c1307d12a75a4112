import { fieldsOf, RecordAdapter } from './base_local';
import { BuyProductLocal, type BuyProductLocalInit } from './buy_product_local';

const f = fieldsOf<BuyProductLocalInit>();

const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'invoiceUuid'),
  f.intOrNull(3, 'invoiceId'),
  f.intOrNull(4, 'proId'),
  f.textOrNull(5, 'proUuid'),
  f.textOrNull(6, 'barcode'),
  f.textOrNull(7, 'service'),
  f.double(8, 'quantity', 0),
  f.text(9, 'name'),
  f.textOrNull(10, 'description'),
  f.double(11, 'buyPrice', 0),
  f.int(12, 'unitNum', 1),
  f.textOrNull(13, 'unitName'),
  f.text(14, 'date'),
  f.text(15, 'updatedAt'),
  f.textOrNull(16, 'deletedAt'),
  f.bool(17, 'dirty', false),
  f.text(18, 'deviceId'),
];

export class BuyProductLocalAdapter extends RecordAdapter<BuyProductLocal, BuyProductLocalInit> {
  constructor(typeId = 29) {
    super(typeId, 'BuyProductLocal', BuyProductLocal, fields);
  }
}
