/*
 * Binds the numbered storage fields of a tax record to its class, for the shared record adapter to
 * write and read.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { TaxLocal, type TaxLocalInit } from './tax_local';

const f = fieldsOf<TaxLocalInit>();

/**
 * Stored pairs carry these numbers, so a reused or changed number would misread records already
 * saved.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'name'),
  f.double(3, 'percentage', 0),
  f.textOrNull(4, 'taxNumber'),
  f.textOrNull(5, 'image'),
  f.int(6, 'statue', 0),
  f.int(7, 'includeTax', 0),
  f.int(8, 'storeId'),
  f.text(9, 'updatedAt'),
  f.textOrNull(10, 'deletedAt'),
  f.bool(11, 'dirty', false),
  f.text(12, 'deviceId'),
];

export class TaxLocalAdapter extends RecordAdapter<TaxLocal, TaxLocalInit> {
  constructor(typeId = 38) {
    super(typeId, 'TaxLocal', TaxLocal, fields);
  }
}
