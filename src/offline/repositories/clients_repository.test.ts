/*
 * Exercises the client lookup by server id and the change of a client's unpaid balance. Two
 * records share server id 5, one deleted and one live with a balance of 100, and the tests work on
 * them through the real boxes. The balance tests set the shared sync switch themselves and then
 * compare the stored record with the operations in the sync queue. The switch goes back to off
 * after each test, since it outlives the boxes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { resetPrefsForTests } from '../../platform/prefs';
import { BoxNames, HiveSetup } from '../hive_setup';
import { ClientLocal } from '../models/client_local';
import type { SyncOperation } from '../models/sync_operation';
import { syncState } from '../sync/sync_state';
import { ClientsRepository, notPaidDeltaText } from './clients_repository';

const clients = () => HiveSetup.box<ClientLocal>(BoxNames.clients);
const ops = () => HiveSetup.box<SyncOperation>(BoxNames.sync_queue).values;

beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests({ device_id: 'dev-0001' });
  await HiveSetup.init();
  await clients().put('c-gone', ClientLocal.fromServerJson({ uuid: 'c-gone', id: 5, deleted_at: 'x', store_id: 1 }));
  await clients().put('c-live', ClientLocal.fromServerJson({ uuid: 'c-live', id: 5, notpaid: 100, store_id: 3 }));
});

afterEach(async () => {
  syncState.syncEnabled = false;
  await HiveSetup.resetForTests();
});

describe('ClientsRepository', () => {
  it('byServerId takes the first record with the id, deleted or not', () => {
    // c-gone comes before c-live in the box, and the index leaves deleted records in, so it is the
    // first match.
    expect(new ClientsRepository().byServerId(5)?.uuid).toBe('c-gone');
    expect(new ClientsRepository().byServerId(6)).toBeUndefined();
  });

  it.each([
    [12.5, '{"notpaid_delta": 12.5}'],
    [20, '{"notpaid_delta": 20.0}'],
    [-0.1, '{"notpaid_delta": -0.1}'],
  ])('notPaidDeltaText(%d) is %s', (amount, text) => {
    expect(notPaidDeltaText(amount)).toBe(text);
  });

  // Both cases end with 100 + 12.5 = 112.5 in the box; the switch decides only whether an
  // operation is queued beside it.
  it.each([
    ['sync on: queued as a delta', true, 1],
    ['sync off: only the local balance', false, 0],
  ])('adjustNotPaid, %s', async (_, sync, queued) => {
    syncState.syncEnabled = sync;
    const client = clients().get('c-live') as ClientLocal;
    await new ClientsRepository().adjustNotPaid(client, 9, 12.5);
    const stored = clients().get('c-live');
    expect([stored?.notpaid, stored?.updatedBy, stored?.dirty, stored?.deviceId]).toEqual([112.5, 9, true, 'dev-0001']);
    expect(
      ops().map((o) => [o.operation, o.tableName, o.recordUuid, o.deltaJson, o.storeId, o.userId, o.priority]),
    ).toEqual(queued ? [['update', 'clients', 'c-live', '{"notpaid_delta": 12.5}', 3, 9, 100]] : []);
    if (queued) expect(JSON.parse(ops()[0].payload).notpaid).toBe(112.5);
  });

  it.each([Number.NaN, Number.NEGATIVE_INFINITY, 1e300, Number.MAX_SAFE_INTEGER])(
    'adjustNotPaid refuses %d: the balance stays and nothing is queued',
    async (amount) => {
      syncState.syncEnabled = true;
      const client = clients().get('c-live') as ClientLocal;
      await expect(new ClientsRepository().adjustNotPaid(client, 9, amount)).rejects.toThrow('"notpaid"');
      // NaN is refused as an amount; the largest exact integer is refused once 100 is added to it.
      // Both checks run before the first assignment, so the caller's object keeps 100 too.
      expect([client.notpaid, clients().get('c-live')?.notpaid, ops().length]).toEqual([100, 100, 0]);
    },
  );
});
