/*
 * Binds the numbered storage fields of a user account to its class, for the shared record adapter.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { UserLocal, type UserLocalInit } from './user_local';

const f = fieldsOf<UserLocalInit>();

/**
 * The password field holds the hash text that UserLocal carries. The two commission fields carry
 * false and 0, the same values the constructor gives when they are omitted.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'name'),
  f.textOrNull(3, 'image'),
  f.textOrNull(4, 'phone'),
  f.textOrNull(5, 'address'),
  f.textOrNull(6, 'password'),
  f.textOrNull(7, 'macAddress'),
  f.int(8, 'permission', 0),
  f.textOrNull(9, 'createdAt'),
  f.textOrNull(10, 'limitDay'),
  f.textOrNull(11, 'defaultScreen'),
  f.int(12, 'storeId'),
  f.intOrNull(13, 'logId'),
  f.text(14, 'updatedAt'),
  f.textOrNull(15, 'deletedAt'),
  f.bool(16, 'dirty', false),
  f.text(17, 'deviceId'),
  f.bool(18, 'hasCommission', false),
  f.double(19, 'commission', 0),
];

export class UserLocalAdapter extends RecordAdapter<UserLocal, UserLocalInit> {
  constructor(typeId = 36) {
    super(typeId, 'UserLocal', UserLocal, fields);
  }
}
