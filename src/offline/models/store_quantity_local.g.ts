/*
 * Describes the stored form of a stock record, one product's quantity in one store, and ties it to
 * type id 25.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { StoreQuantityLocal, type StoreQuantityLocalInit } from './store_quantity_local';

const f = fieldsOf<StoreQuantityLocalInit>();

/**
 * A stored record must carry storeId, which has no default, whereas quantity falls back to 0.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.int(2, 'storeId'),
  f.intOrNull(3, 'proId'),
  f.textOrNull(4, 'proUuid'),
  f.double(5, 'quantity', 0),
  f.intOrNull(6, 'updatedBy'),
  f.text(7, 'updatedAt'),
  f.textOrNull(8, 'deletedAt'),
  f.bool(9, 'dirty', false),
  f.text(10, 'deviceId'),
];

export class StoreQuantityLocalAdapter extends RecordAdapter<StoreQuantityLocal, StoreQuantityLocalInit> {
  constructor(typeId = 25) {
    super(typeId, 'StoreQuantityLocal', StoreQuantityLocal, fields);
  }
}
