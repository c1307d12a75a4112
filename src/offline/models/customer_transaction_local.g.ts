/*
 * Maps `CustomerTransactionLocal` properties to entries numbered 0 to 17 and hands them to
 * `RecordAdapter`, using type id 30 unless the caller passes another.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { CustomerTransactionLocal, type CustomerTransactionLocalInit } from './customer_transaction_local';

const f = fieldsOf<CustomerTransactionLocalInit>();

/**
 * The client and the invoice each have a nullable id and a nullable uuid, so either half can be
 * absent; `userId` and `storeId` are not nullable.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.intOrNull(2, 'clientId'),
  f.textOrNull(3, 'clientUuid'),
  f.text(4, 'process'),
  f.double(5, 'total', 0),
  f.intOrNull(6, 'invoiceId'),
  f.textOrNull(7, 'invoiceUuid'),
  f.double(8, 'paid', 0),
  f.double(9, 'notPaid', 0),
  f.double(10, 'loyaltyPoints', 0),
  f.text(11, 'date'),
  f.int(12, 'userId'),
  f.int(13, 'storeId'),
  f.text(14, 'updatedAt'),
  f.textOrNull(15, 'deletedAt'),
  f.bool(16, 'dirty', false),
  f.text(17, 'deviceId'),
];

export class CustomerTransactionLocalAdapter extends RecordAdapter<
  CustomerTransactionLocal,
  CustomerTransactionLocalInit
> {
  constructor(typeId = 30) {
    super(typeId, 'CustomerTransactionLocal', CustomerTransactionLocal, fields);
  }
}
