/*
 * Checks the sync queue against the real box store on an in-memory file system: which operations
 * are selected and in what order, when a change is queued, what each mark stores and what recovery
 * puts back. Tests seed operations directly into the box or through the service, act on them, then
 * often reopen the storage so that assertions see what was persisted and not just the objects in
 * memory. The box handle is shared and has to be taken again after each reopening, while the
 * service looks its box up on every use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFallbackWriteActive } from '../../models/crud';
import { Hive } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { resetPrefsForTests } from '../../platform/prefs';
import { HiveSetup } from '../hive_setup';
import { ClientLocal } from '../models/client_local';
import { SyncOperation } from '../models/sync_operation';
import { SyncEngine } from './sync_engine';
import { SyncQueueService } from './sync_queue_service';
import { syncState } from './sync_state';

let box: Box<SyncOperation>;
const svc = new SyncQueueService();

beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests();
  await HiveSetup.init();
  box = HiveSetup.box<SyncOperation>('sync_queue');
  // Both enqueue methods return without storing anything while this flag is off, so the queuing
  // tests depend on it.
  syncState.syncEnabled = true;
});

afterEach(async () => {
  syncState.syncEnabled = false;
  await HiveSetup.resetForTests();
});

/**
 * The fields are assigned after construction, so a test can start from a status or attempt count
 * that would otherwise take several marks to reach.
 */
function op(uuid: string, fields: Partial<SyncOperation> = {}): SyncOperation {
  return Object.assign(
    new SyncOperation({
      opUuid: uuid,
      operation: 'insert',
      tableName: 'clients',
      recordUuid: `r-${uuid}`,
      payload: '{}',
      createdAt: '2025-01-01T00:00:00.000Z',
      deviceId: 'd',
      storeId: 1,
      priority: 100,
      userId: 1,
    }),
    fields,
  );
}

/**
 * Reopens storage with its data kept, as an app restart would. A mark that changed only the object
 * in memory does not survive this.
 */
async function restart(): Promise<void> {
  await HiveSetup.resetForTests({ keepData: true });
  await HiveSetup.init();
  box = HiveSetup.box<SyncOperation>('sync_queue');
}

const client = () => ClientLocal.fromServerJson({ uuid: 'c-1', name_arabic: 'سالم', notpaid: 5 });

describe('pending selection and push order', () => {
  it('selects pending and failed ops below 8 attempts, by priority then the order they were queued in', async () => {
    // Keys follow the order of this list, and they decide between equal priorities: "late-50"
    // leads because 50 is below 100, then "failed-7" precedes "early-100" despite its later
    // createdAt. The pending count of 4 takes in "failed-8" but neither the syncing nor the
    // conflicting operation.
    await box.addAll([
      op('failed-7', { status: 'failed', attempts: 7, createdAt: '2025-01-01T00:00:01.000Z' }),
      op('failed-8', { status: 'failed', attempts: 8 }),
      op('late-50', { priority: 50, createdAt: '2025-01-03T00:00:00.000Z' }),
      op('early-100', { createdAt: '2025-01-01T00:00:00.000Z' }),
      op('syncing', { status: 'syncing' }),
      op('conflict', { status: 'conflict', priority: 1 }),
    ]);
    const order = (ops: SyncOperation[]) => ops.map((o) => o.opUuid);
    // The clock was set back before "early-100" was queued: it still goes after "failed-7".
    expect(order(await svc.pendingOps())).toEqual(['late-50', 'failed-7', 'early-100']);
    // The limit cuts the list after sorting, so a short batch still holds the operations that are
    // due first.
    expect(order(await svc.pendingOps(2))).toEqual(['late-50', 'failed-7']);
    // The op past its tries is no longer selected but still counted, and listed.
    expect(svc.pendingCount).toBe(4);
    expect(order(svc.exhaustedOps())).toEqual(['failed-8']);
    expect(svc.conflictsCount).toBe(1);
  });

  it('two edits of a record go out in the order they were made, the clock set back a day between them', async () => {
    const c = client();
    const at = (iso: string) => vi.setSystemTime(new Date(iso));
    // Only Date is faked; real timers keep running, so storage work that waits on one cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      at('2025-03-10T12:00:00.000Z');
      c.phone = '0500';
      await svc.enqueueEntity(c, 'update', 1, 1);
      at('2025-03-09T12:00:00.000Z');
      c.phone = '0511';
      await svc.enqueueEntity(c, 'update', 1, 1);
      await restart();
      // The phone is read from the queued payload. Both edits change the same client object, so
      // seeing 0500 and 0511 also proves that each payload was fixed when it was queued.
      const phones = (ops: SyncOperation[]) => ops.map((o) => JSON.parse(o.payload).phone);
      expect(phones(await svc.pendingOps())).toEqual(['0500', '0511']);

      // The first goes out; after a restart a third edit, made with the clock set back again, still comes last.
      await svc.markDone((await svc.pendingOps())[0]);
      at('2025-03-08T12:00:00.000Z');
      c.phone = '0522';
      await restart();
      // The new key must be above the one still held after the restart. Sorting by createdAt would
      // put this edit of 8 March ahead of the one of 9 March.
      await svc.enqueueEntity(c, 'update', 1, 1);
      expect(phones(await svc.pendingOps())).toEqual(['0511', '0522']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds an op back after its eighth failure, still counted with its reason, until a retry', async () => {
    const o = op('x', { status: 'failed', attempts: 7 });
    await box.add(o);
    // A counted failure takes attempts from 7 to 8, which equals MAX_SYNC_ATTEMPTS: the operation
    // leaves pendingOps but stays in pendingCount.
    await svc.markFailed(o, 'HTTP 500');
    await restart();
    const stored = box.values[0];
    expect([stored.status, stored.attempts, stored.lastError]).toEqual(['failed', 8, 'HTTP 500']);
    expect(await svc.pendingOps()).toEqual([]);
    expect(svc.pendingCount).toBe(1);
    expect(svc.exhaustedOps().map((x) => [x.opUuid, x.lastError])).toEqual([['x', 'HTTP 500']]);
    expect(await svc.retryExhausted()).toBe(1);
    await restart();
    expect((await svc.pendingOps()).map((x) => [x.opUuid, x.attempts])).toEqual([['x', 0]]);
    expect(svc.exhaustedOps()).toEqual([]);
  });

  it('spends no attempt on a try that never reached the server', async () => {
    const o = op('y', { attempts: 7 });
    await box.add(o);
    // One counted failure here would reach 8 and hold the operation back; uncounted ones leave it
    // at 7 and still selectable, however many there are.
    for (let i = 0; i < 3; i++) await svc.markFailed(o, 'socket', false);
    expect([o.status, o.attempts, o.lastError]).toEqual(['failed', 7, 'socket']);
    expect((await svc.pendingOps()).map((x) => x.opUuid)).toEqual(['y']);
  });
});

describe('queuing', () => {
  it('queues a record change with its server row, in the caller’s turn', async () => {
    const c = client();
    // Deliberately not awaited: the enqueue reaches its add without waiting first, so the box
    // already holds the operation on the next line.
    const pending = svc.enqueueEntity(c, 'update', 3, 7, '{"notpaid_delta":25}');
    expect(box.length).toBe(1); // stored with the caller's writes of this turn
    await pending;
    await restart();
    const o = box.values[0];
    expect(o).toMatchObject({
      operation: 'update',
      tableName: 'clients',
      recordUuid: 'c-1',
      payload: JSON.stringify(c.toServerJson()),
      deltaJson: '{"notpaid_delta":25}',
      status: 'pending',
      attempts: 0,
      lastError: null,
      deviceId: HiveSetup.deviceId,
      storeId: 3,
      priority: 100,
      userId: 7,
    });
    expect(o.opUuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(o.createdAt).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
  });

  it('queues a composite document under its name', async () => {
    await svc.enqueueComplex('sell_back', { invoice_uuid: 'i-1', lines: [1, 2] }, 60, 'i-1', 2, 4);
    expect(box.values[0]).toMatchObject({
      operation: 'sell_back',
      tableName: 'sell_back',
      recordUuid: 'i-1',
      payload: '{"invoice_uuid":"i-1","lines":[1,2]}',
      deltaJson: null,
      priority: 60,
      storeId: 2,
      userId: 4,
    });
  });

  // Each row closes one gate and leaves the other open, showing that either condition alone is
  // enough to stop queuing.
  it.each([
    ['sync is off', () => (syncState.syncEnabled = false)],
    ['a failed network write is being applied', () => setFallbackWriteActive(true)],
  ])('queues nothing while %s', async (_, gate) => {
    gate();
    try {
      await svc.enqueueEntity(client(), 'insert', 1, 1);
      await svc.enqueueComplex('kest', {}, 65, 'k', 1, 1);
    } finally {
      // afterEach resets the sync flag but not this one, which would otherwise block queuing in
      // later tests.
      setFallbackWriteActive(false);
    }
    expect(box.length).toBe(0);
  });
});

describe('marking', () => {
  it('a conflict keeps the op with its reason and attempts, out of the pending count', async () => {
    const o = op('c', { attempts: 2 });
    await box.add(o);
    await svc.markSyncing(o);
    expect(o.status).toBe('syncing');
    await svc.markConflict(o, 'newer on server');
    await restart();
    expect(box.values[0]).toMatchObject({ status: 'conflict', attempts: 2, lastError: 'newer on server' });
    expect(svc.pendingCount).toBe(0);
    expect(svc.conflictsCount).toBe(1);
  });

  it('marks on an op the push already removed change nothing and do not throw', async () => {
    const gone = op('gone');
    const kept = op('kept');
    await box.addAll([gone, kept]);
    await svc.markDone(gone);
    await svc.markDone(gone);
    // The mark still changes the object in memory, but the save is skipped once the operation is
    // out of its box, so it cannot come back into the queue.
    await svc.markSyncing(gone);
    await svc.markFailed(gone, 'late');
    await svc.markConflict(gone, 'late');
    await restart();
    expect(box.values.map((o) => [o.opUuid, o.status])).toEqual([['kept', 'pending']]);
  });
});

describe('recovery at start', () => {
  it('puts ops left syncing by a crash back to pending and reports how many', async () => {
    await box.addAll([op('a', { status: 'syncing' }), op('b', { status: 'syncing' }), op('c', { status: 'failed' })]);
    await restart();
    expect(await SyncEngine.recoverStuckOps()).toBe(2);
    await restart();
    expect(box.values.map((o) => o.status)).toEqual(['pending', 'pending', 'failed']);
    // A second run finds nothing left as syncing, so recovery can be repeated without effect.
    expect(await svc.recoverStuckOps()).toBe(0);
  });

  it('the engine reports 0 when the queue box is not open', async () => {
    await Hive.box('sync_queue').close();
    expect(await SyncEngine.recoverStuckOps()).toBe(0);
  });
});
