/*
 * Checks that a sync operation survives its three outside forms: the stored record, the map pushed
 * to the server and the backup entry. The helpers encode to numbered pairs and decode from a frame
 * of pairs, which lets a test drop chosen fields to imitate an older or damaged record.
 */
import { describe, expect, it } from 'vitest';
import { SyncOperation } from './sync_operation';
import { SyncOperationAdapter } from './sync_operation.g';
import { decode, encode, frame, throughCodec } from './testing_stream';

const adapter = new SyncOperationAdapter();

/**
 * Leaves out attempts, status, deltaJson and lastError so that the constructor's defaults show;
 * extra is spread last and therefore overrides the sample values.
 */
function op(extra: Partial<ConstructorParameters<typeof SyncOperation>[0]> = {}): SyncOperation {
  return new SyncOperation({
    opUuid: 'op-1',
    operation: 'update',
    tableName: 'clients',
    recordUuid: 'cl-1',
    payload: '{"uuid":"cl-1"}',
    createdAt: '2025-01-31T09:05:07.123Z',
    deviceId: 'dev-a',
    storeId: 2,
    priority: 100,
    userId: 4,
    ...extra,
  });
}

describe('SyncOperation', () => {
  it('made with only the required arguments, reads back with the defaults', () => {
    const { count, pairs } = encode(adapter, op());
    // Fields holding null are written too: deltaJson and lastError are null here, yet the count is
    // the full 14.
    expect(count).toBe(14);
    expect(pairs.map(([no]) => no)).toEqual([...Array(14).keys()]);
    const back = throughCodec(adapter, op());
    expect(back).toBeInstanceOf(SyncOperation);
    expect(back).toMatchObject({ attempts: 0, status: 'pending', deltaJson: null, lastError: null, priority: 100 });
    const full = op({
      deltaJson: '{"notpaid_delta":5}',
      attempts: 3,
      lastError: 'timeout',
      status: 'failed',
      priority: 10,
    });
    expect(throughCodec(adapter, full)).toEqual(full);
  });

  it('a stored operation of an older layout without fields 7, 9 and 12 reads with 0, "pending" and 100', () => {
    // Starts from values that differ from the defaults, so the expected 0, "pending" and 100 can
    // only come from the fallback.
    const { pairs } = encode(adapter, op({ attempts: 2, status: 'failed', priority: 5 }));
    const old = decode(adapter, frame(pairs.filter(([no]) => no !== 7 && no !== 9 && no !== 12)));
    expect(old).toMatchObject({ attempts: 0, status: 'pending', priority: 100 });
  });

  // These are the fields with neither a default nor a nullable type in the adapter's table; 5 and
  // 8 may be null, and 7, 9 and 12 have defaults.
  it.each([0, 1, 2, 3, 4, 6, 10, 11, 13])('a stored operation without field %i cannot be read', (missing) => {
    const { pairs } = encode(adapter, op());
    expect(() => decode(adapter, frame(pairs.filter(([no]) => no !== missing)))).toThrow(TypeError);
  });

  it('pushes only what the server needs, in order, with a null "delta"', () => {
    // attempts and lastError are set on purpose: the exact key list below would fail if local
    // bookkeeping reached the server.
    const map = op({ attempts: 2, lastError: 'x' }).toServerMap();
    expect(Object.keys(map)).toEqual([
      'op_uuid',
      'operation',
      'table_name',
      'record_uuid',
      'payload',
      'delta',
      'created_at',
      'device_id',
      'store_id',
      'user_id',
    ]);
    expect(map).toMatchObject({ delta: null, payload: '{"uuid":"cl-1"}', store_id: 2, user_id: 4 });
  });

  // Covers loose input: numeric text is parsed even with spaces around it (" 7 " gives 7), text
  // that isn't a number gives the default, and a fractional store_id of 2.5 gives 0 instead of
  // being rounded. toMatchObject compares only the keys named in the row.
  it.each([
    [{ priority: '50' }, { priority: 50 }],
    [{ priority: 'high' }, { priority: 100 }],
    [{}, { priority: 100, attempts: 0, status: 'pending', storeId: 0, userId: 0, opUuid: '', deltaJson: null }],
    [
      { attempts: '3', store_id: 2.5, user_id: ' 7 ' },
      { attempts: 3, storeId: 0, userId: 7 },
    ],
    [
      { status: null, last_error: 12 },
      { status: 'pending', lastError: '12' },
    ],
  ])('reads backup entry %j', (map, expected) => {
    expect(SyncOperation.fromBackupJson(map)).toMatchObject(expected);
  });

  it('a backup entry carries all fourteen keys and restores the operation unchanged', () => {
    const full = op({ deltaJson: '{}', attempts: 1, lastError: 'e', status: 'conflict', priority: 7 });
    const entry = full.toBackupJson();
    expect(Object.keys(entry)).toHaveLength(14);
    // Goes through real JSON text, so a value that JSON can't carry would show up as a difference.
    expect(SyncOperation.fromBackupJson(JSON.parse(JSON.stringify(entry)))).toEqual(full);
  });
});
