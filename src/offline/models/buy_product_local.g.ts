/*
 * Describes `BuyProductLocal` to `RecordAdapter` under type id 29, by default, with the shared
 * line head entries placed before the numbered ones added here.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { LINE_HEAD_FIELDS } from './invoice_line_local.g';
import { BuyProductLocal, type BuyProductLocalInit } from './buy_product_local';

const f = fieldsOf<BuyProductLocalInit>();

/**
 * `unitNum` is given 1 as its third argument, where `quantity` and `buyPrice` are given 0.
 */
const fields = [
  ...LINE_HEAD_FIELDS,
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
