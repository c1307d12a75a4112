/*
 * Describes the stored form of one sales invoice line: the shared line fields followed by those of
 * the sale, handed with the model class to the record codec under type id 27.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { LINE_HEAD_FIELDS } from './invoice_line_local.g';
import { SellProductLocal, type SellProductLocalInit } from './sell_product_local';

const f = fieldsOf<SellProductLocalInit>();

/**
 * LINE_HEAD_FIELDS must keep clear of 7 to 22, which are taken here. relatedId is nullable and
 * comes last.
 */
const fields = [
  ...LINE_HEAD_FIELDS,
  f.double(7, 'quantity', 0),
  f.text(8, 'name'),
  f.textOrNull(9, 'description'),
  f.double(10, 'sellPrice', 0),
  f.double(11, 'buyPrice', 0),
  f.int(12, 'unitNum', 1),
  f.textOrNull(13, 'unitName'),
  f.intOrNull(14, 'unitId'),
  f.textOrNull(15, 'unitUuid'),
  f.textOrNull(16, 'service'),
  f.text(17, 'date'),
  f.text(18, 'updatedAt'),
  f.textOrNull(19, 'deletedAt'),
  f.bool(20, 'dirty', false),
  f.text(21, 'deviceId'),
  f.intOrNull(22, 'relatedId'),
];

export class SellProductLocalAdapter extends RecordAdapter<SellProductLocal, SellProductLocalInit> {
  constructor(typeId = 27) {
    super(typeId, 'SellProductLocal', SellProductLocal, fields);
  }
}
