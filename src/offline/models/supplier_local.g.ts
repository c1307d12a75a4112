/*
 * Describes the stored form of a supplier as numbered fields and ties it to type id 22.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { SupplierLocal, type SupplierLocalInit } from './supplier_local';

const f = fieldsOf<SupplierLocalInit>();

/**
 * The balance, the opening amount and the client mark fall back to 0 when a stored record lacks
 * them; nameArabic and storeId have no default and must be there.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'nameArabic'),
  f.textOrNull(3, 'nameEnglish'),
  f.textOrNull(4, 'phone'),
  f.textOrNull(5, 'address'),
  f.textOrNull(6, 'email'),
  f.textOrNull(7, 'image'),
  f.textOrNull(8, 'paymentMethod'),
  f.textOrNull(9, 'taxNumber'),
  f.double(10, 'notpaid', 0),
  f.double(11, 'startMoney', 0),
  f.textOrNull(12, 'segelTogarey'),
  f.int(13, 'client', 0),
  f.int(14, 'storeId'),
  f.text(15, 'updatedAt'),
  f.textOrNull(16, 'deletedAt'),
  f.bool(17, 'dirty', false),
  f.text(18, 'deviceId'),
];

export class SupplierLocalAdapter extends RecordAdapter<SupplierLocal, SupplierLocalInit> {
  constructor(typeId = 22) {
    super(typeId, 'SupplierLocal', SupplierLocal, fields);
  }
}
