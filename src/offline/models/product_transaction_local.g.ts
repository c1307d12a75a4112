/*
 * Defines the stored layout of a product transaction and the adapter that binds it to
 * `ProductTransactionLocal`.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { ProductTransactionLocal, type ProductTransactionLocalInit } from './product_transaction_local';

const f = fieldsOf<ProductTransactionLocalInit>();

/**
 * Stored records depend on these numbers, so a field keeps its number even if its line moves. The
 * numbers 0 to 15 are taken, and a further field would start at 16.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.intOrNull(2, 'invoiceId'),
  f.textOrNull(3, 'invoiceUuid'),
  f.int(4, 'addedBy'),
  f.intOrNull(5, 'productId'),
  f.textOrNull(6, 'productUuid'),
  f.int(7, 'storeId'),
  f.double(8, 'quantity', 0),
  f.text(9, 'notes', ''),
  f.text(10, 'date'),
  f.double(11, 'quantityBefore', 0),
  f.text(12, 'updatedAt'),
  f.textOrNull(13, 'deletedAt'),
  f.bool(14, 'dirty', false),
  f.text(15, 'deviceId'),
];

export class ProductTransactionLocalAdapter extends RecordAdapter<
  ProductTransactionLocal,
  ProductTransactionLocalInit
> {
  constructor(typeId = 34) {
    super(typeId, 'ProductTransactionLocal', ProductTransactionLocal, fields);
  }
}
