/*
 * Describes the stored form of a queued sync operation and ties it to type id 50. Unlike the data
 * records it has no server id or dirty mark; attempts, status and priority have defaults, so
 * records without them can still be read.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { SyncOperation, type SyncOperationInit } from './sync_operation';

const f = fieldsOf<SyncOperationInit>();

const fields = [
  f.text(0, 'opUuid'),
  f.text(1, 'operation'),
  f.text(2, 'tableName'),
  f.text(3, 'recordUuid'),
  f.text(4, 'payload'),
  f.textOrNull(5, 'deltaJson'),
  f.text(6, 'createdAt'),
  f.int(7, 'attempts', 0),
  f.textOrNull(8, 'lastError'),
  f.text(9, 'status', 'pending'),
  f.text(10, 'deviceId'),
  f.int(11, 'storeId'),
  // Older layouts did not store a priority.
  f.int(12, 'priority', 100),
  f.int(13, 'userId'),
];

export class SyncOperationAdapter extends RecordAdapter<SyncOperation, SyncOperationInit> {
  constructor(typeId = 50) {
    super(typeId, 'SyncOperation', SyncOperation, fields);
  }
}
