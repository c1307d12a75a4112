/*
 * Describes the stored form of a movement on a supplier's account and ties it to type id 31.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { SupplierTransactionLocal, type SupplierTransactionLocalInit } from './supplier_transaction_local';

const f = fieldsOf<SupplierTransactionLocalInit>();

/**
 * Both the supplier and the invoice can be given by id, by uuid or not at all, so those four are
 * nullable. Amounts default to 0, but process, date, userId and storeId must be present in the
 * record.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.intOrNull(2, 'supplierId'),
  f.textOrNull(3, 'supplierUuid'),
  f.text(4, 'process'),
  f.double(5, 'total', 0),
  f.intOrNull(6, 'invoiceId'),
  f.textOrNull(7, 'invoiceUuid'),
  f.double(8, 'paid', 0),
  f.double(9, 'notPaid', 0),
  f.text(10, 'date'),
  f.int(11, 'userId'),
  f.int(12, 'storeId'),
  f.text(13, 'updatedAt'),
  f.textOrNull(14, 'deletedAt'),
  f.bool(15, 'dirty', false),
  f.text(16, 'deviceId'),
];

export class SupplierTransactionLocalAdapter extends RecordAdapter<
  SupplierTransactionLocal,
  SupplierTransactionLocalInit
> {
  constructor(typeId = 31) {
    super(typeId, 'SupplierTransactionLocal', SupplierTransactionLocal, fields);
  }
}
