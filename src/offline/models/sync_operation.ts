import { HiveObject } from '../../platform/box_store/hive_object';
import { type ServerJson, textOf, toIntOrNull } from './base_local';

export interface SyncOperationInit {
  opUuid: string;
  operation: string;
  tableName: string;
  recordUuid: string;
  payload: string;
  deltaJson?: string | null;
  createdAt: string;
  attempts?: number;
  lastError?: string | null;
  status?: string;
  deviceId: string;
  storeId: number;
  priority: number;
  userId: number;
}

function backupText(map: ServerJson, key: string, fallback: string): string {
  const v = map[key];
  return v === null || v === undefined ? fallback : textOf(v);
}

function backupNullableText(map: ServerJson, key: string): string | null {
  const v = map[key];
  return v === null || v === undefined ? null : textOf(v);
}

function backupInt(map: ServerJson, key: string, fallback: number): number {
  return toIntOrNull(map[key]) ?? fallback;
}

/**
 * One local change waiting to be pushed: a record change ("insert", "update", "delete") or a
 * whole document under its operation name. Lower `priority` is pushed first.
 */
export class SyncOperation extends HiveObject {
  opUuid: string;
  operation: string;
  tableName: string;
  recordUuid: string;
  /** JSON text of the record's server row or of the document. */
  payload: string;
  /** Optional JSON text of relative amounts, such as {"notpaid_delta": 25}. */
  deltaJson: string | null;
  createdAt: string;
  attempts: number;
  lastError: string | null;
  /** "pending", "syncing", "failed" or "conflict". */
  status: string;
  deviceId: string;
  storeId: number;
  priority: number;
  userId: number;

  constructor(init: SyncOperationInit) {
    super();
    this.opUuid = init.opUuid;
    this.operation = init.operation;
    this.tableName = init.tableName;
    this.recordUuid = init.recordUuid;
    this.payload = init.payload;
    this.deltaJson = init.deltaJson ?? null;
    this.createdAt = init.createdAt;
    this.attempts = init.attempts ?? 0;
    this.lastError = init.lastError ?? null;
    this.status = init.status ?? 'pending';
    this.deviceId = init.deviceId;
    this.storeId = init.storeId;
    this.priority = init.priority;
    this.userId = init.userId;
  }

  /** The map pushed to the server; attempts, state and priority stay on the device. */
  toServerMap(): ServerJson {
    return {
      op_uuid: this.opUuid,
      operation: this.operation,
      table_name: this.tableName,
      record_uuid: this.recordUuid,
      payload: this.payload,
      delta: this.deltaJson,
      created_at: this.createdAt,
      device_id: this.deviceId,
      store_id: this.storeId,
      user_id: this.userId,
    };
  }

  /** The value of a backup entry: every field, so that a restored queue keeps counts, states and order. */
  toBackupJson(): ServerJson {
    return {
      op_uuid: this.opUuid,
      operation: this.operation,
      table_name: this.tableName,
      record_uuid: this.recordUuid,
      payload: this.payload,
      delta: this.deltaJson,
      created_at: this.createdAt,
      attempts: this.attempts,
      last_error: this.lastError,
      status: this.status,
      device_id: this.deviceId,
      store_id: this.storeId,
      priority: this.priority,
      user_id: this.userId,
    };
  }

  static fromBackupJson(map: ServerJson): SyncOperation {
    const m: ServerJson = typeof map === 'object' && map !== null ? map : {};
    return new SyncOperation({
      opUuid: backupText(m, 'op_uuid', ''),
      operation: backupText(m, 'operation', ''),
      tableName: backupText(m, 'table_name', ''),
      recordUuid: backupText(m, 'record_uuid', ''),
      payload: backupText(m, 'payload', ''),
      deltaJson: backupNullableText(m, 'delta'),
      createdAt: backupText(m, 'created_at', ''),
      attempts: backupInt(m, 'attempts', 0),
      lastError: backupNullableText(m, 'last_error'),
      status: backupText(m, 'status', 'pending'),
      deviceId: backupText(m, 'device_id', ''),
      storeId: backupInt(m, 'store_id', 0),
      priority: backupInt(m, 'priority', 100),
      userId: backupInt(m, 'user_id', 0),
    });
  }
}
