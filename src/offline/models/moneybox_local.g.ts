/*
 * Defines how a cash movement is laid out in the box store and binds that layout to
 * `MoneyboxLocal`. The field list is exported apart from the adapter, so another record kind with
 * the same fields can use it under its own type id.
 */
import { type CodecField, fieldsOf, RecordAdapter } from './base_local';
import { type CashMovementInit, MoneyboxLocal } from './moneybox_local';

const f = fieldsOf<CashMovementInit>();

/** The stored layout shared by the cash box and the bank account. */
export const cashMovementFields: readonly CodecField<CashMovementInit>[] = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'process'),
  f.intOrNull(3, 'clientId'),
  f.textOrNull(4, 'clientUuid'),
  f.intOrNull(5, 'supplierId'),
  f.textOrNull(6, 'supplierUuid'),
  f.double(7, 'value', 0),
  f.double(8, 'totalAfter', 0),
  f.text(9, 'date'),
  f.text(10, 'time'),
  f.text(11, 'notes', ''),
  f.int(12, 'addedBy'),
  f.int(13, 'storeId'),
  f.intOrNull(14, 'invoiceId'),
  f.textOrNull(15, 'invoiceUuid'),
  f.text(16, 'updatedAt'),
  f.textOrNull(17, 'deletedAt'),
  f.bool(18, 'dirty', false),
  f.text(19, 'deviceId'),
];

/**
 * The constructor passes on the type id, a name, the record class and the field list, and adds no
 * conversion of its own.
 */
export class MoneyboxLocalAdapter extends RecordAdapter<MoneyboxLocal, CashMovementInit> {
  constructor(typeId = 32) {
    super(typeId, 'MoneyboxLocal', MoneyboxLocal, cashMovementFields);
  }
}
