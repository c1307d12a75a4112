/*
 * Describes the stored form of a store as ten numbered fields, of which only phone, address,
 * serverId and deletedAt may be null, and ties it to type id 37.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { StoreLocal, type StoreLocalInit } from './store_local';

const f = fieldsOf<StoreLocalInit>();

const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'storeNumber'),
  f.text(3, 'storeName'),
  f.textOrNull(4, 'phone'),
  f.textOrNull(5, 'address'),
  f.text(6, 'updatedAt'),
  f.textOrNull(7, 'deletedAt'),
  f.bool(8, 'dirty', false),
  f.text(9, 'deviceId'),
];

export class StoreLocalAdapter extends RecordAdapter<StoreLocal, StoreLocalInit> {
  constructor(typeId = 37) {
    super(typeId, 'StoreLocal', StoreLocal, fields);
  }
}
