/*
 * Runs _enqueueEntity and _enqueueComplex against a store opened afresh for each test, and reads
 * the result straight from the sync_queue box. The first group checks the operation word, table
 * and priority each kind of change is stored with, then the order in which SyncQueueService hands
 * the operations back. The second group checks that the hooks stay silent when queuing is not
 * allowed, and that a failing write is logged but never thrown. Sync has to be switched on before
 * each test, since the hooks return early without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFallbackWriteActive } from '../../models/crud';
import type { Box } from '../../platform/box_store/types';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { resetPrefsForTests } from '../../platform/prefs';
import { AppLogger } from '../../utils/app_logger';
import { HiveSetup } from '../hive_setup';
import type { BaseLocal } from '../models/base_local';
import { CategoryLocal } from '../models/category_local';
import { ClientLocal } from '../models/client_local';
import { CustomerTransactionLocal } from '../models/customer_transaction_local';
import { ProductLocal } from '../models/product_local';
import { StoreQuantityLocal } from '../models/store_quantity_local';
import { SupplierLocal } from '../models/supplier_local';
import type { SyncOperation } from '../models/sync_operation';
import { UnitLocal } from '../models/unit_local';
import { SyncQueueService } from '../sync/sync_queue_service';
import { syncState } from '../sync/sync_state';
import { _enqueueComplex, _enqueueEntity, RouterSyncPriority as P } from './sync_hooks';

let box: Box<SyncOperation>;

// The box is fetched again after each init, because the teardown resets the store the previous one
// came from.
beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests();
  await HiveSetup.init();
  box = HiveSetup.box<SyncOperation>('sync_queue');
  syncState.syncEnabled = true;
});

afterEach(async () => {
  vi.restoreAllMocks();
  // syncState is shared by the whole module, so the switch is put back off rather than left on for
  // whatever runs next.
  syncState.syncEnabled = false;
  await HiveSetup.resetForTests();
});

/**
 * One row builds every model; its uuid is the value the recordUuid expectation looks for.
 */
const row = { uuid: 'u-1', name: 'x' };
const only = () => {
  expect(box.length).toBe(1);
  return box.values[0];
};

describe('what the handlers queue', () => {
  // Each case passes a RouterSyncPriority constant but expects a literal number, so changing a
  // constant fails here instead of passing unnoticed.
  it.each<[string, () => BaseLocal, string, number, number, string]>([
    ['client', () => ClientLocal.fromServerJson(row), 'insert', P.client, 80, 'clients'],
    ['supplier', () => SupplierLocal.fromServerJson(row), 'update', P.supplier, 80, 'suppliers'],
    ['category', () => CategoryLocal.fromServerJson(row), 'delete', P.category, 80, 'categories'],
    [
      'payment',
      () => CustomerTransactionLocal.fromServerJson(row),
      'insert',
      P.customerTransaction,
      70,
      'customer_transactions',
    ],
    ['product', () => ProductLocal.fromServerJson(row), 'delete', P.product, 90, 'products'],
    ['unit', () => UnitLocal.fromServerJson(row), 'update', P.unit, 95, 'units'],
    ['quantity', () => StoreQuantityLocal.fromServerJson(row), 'insert', P.storeQuantity, 96, 'store_quanttities'],
  ])('%s change: operation word, server table, priority', async (_, make, word, priority, expected, table) => {
    // Store 2 and user 5 differ, so swapping the two arguments would show in the stored operation.
    await _enqueueEntity(make(), word, priority, 2, 5);
    expect(only()).toMatchObject({
      operation: word,
      tableName: table,
      priority: expected,
      recordUuid: 'u-1',
      storeId: 2,
      userId: 5,
    });
  });

  // buy_invoice passes undefined, which makes the default parameter apply:
  // DEFAULT_COMPLEX_PRIORITY, 50.
  it.each<[string, number | undefined, number]>([
    ['buy_invoice', undefined, 50],
    ['sell_back', P.sell_back, 60],
    ['buy_back', P.buy_back, 60],
    ['damaged', P.damaged, 60],
    ['client_pay', P.client_pay, 60],
    ['supplier_pay', P.supplier_pay, 60],
    ['kest_pay', P.kest_pay, 60],
    ['kest', P.kest, 65],
  ])('%s document: priority %s', async (name, priority, expected) => {
    await _enqueueComplex(name, { uuid: 'd-1' }, 'd-1', 1, 3, priority);
    expect(only()).toMatchObject({ operation: name, tableName: name, priority: expected, recordUuid: 'd-1' });
  });

  it('pushes documents before master records, whatever order the handlers queued them in', async () => {
    // Operations go in with priorities 80, 70, 65, 60, 50 and must come out as 50, 60, 65, 70, 80.
    // The exact reversal means insertion order alone cannot satisfy the check.
    await _enqueueEntity(ClientLocal.fromServerJson(row), 'insert', P.client, 1, 1);
    await _enqueueEntity(CustomerTransactionLocal.fromServerJson(row), 'insert', P.customerTransaction, 1, 1);
    await _enqueueComplex('kest', {}, 'k', 1, 1, P.kest);
    await _enqueueComplex('client_pay', {}, 'p', 1, 1, P.client_pay);
    await _enqueueComplex('buy_invoice', {}, 'b', 1, 1);
    const ops = await new SyncQueueService().pendingOps();
    expect(ops.map((o) => o.tableName)).toEqual([
      'buy_invoice',
      'client_pay',
      'kest',
      'customer_transactions',
      'clients',
    ]);
  });
});

describe('guards', () => {
  it.each([
    ['sync is off', () => (syncState.syncEnabled = false)],
    ['a failed network write is applied locally', () => setFallbackWriteActive(true)],
    ['the queue box is closed', () => void HiveSetup.box('sync_queue').close()],
  ])('queue nothing and log nothing when %s', async (_, gate) => {
    const log = vi.spyOn(AppLogger, 'offline');
    gate();
    try {
      await _enqueueEntity(ClientLocal.fromServerJson(row), 'insert', P.client, 1, 1);
      await _enqueueComplex('client_pay', {}, 'p', 1, 1, P.client_pay);
    } finally {
      // The fallback flag is not reset by the setup, so it is cleared even when a hook throws;
      // left on, it would stop queuing in later tests.
      setFallbackWriteActive(false);
    }
    expect(box.length).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('log a failed queue write once and return normally', async () => {
    const log = vi.spyOn(AppLogger, 'offline');
    const c = ClientLocal.fromServerJson(row);
    vi.spyOn(c, 'toServerJson').mockImplementation(() => {
      throw new Error('bad row');
    });
    // Both hooks catch inside themselves, so the promise resolves even though the record's
    // serialisation throws.
    await expect(_enqueueEntity(c, 'insert', P.client, 1, 1)).resolves.toBeUndefined();
    // A BigInt has no JSON form. The engine words that error, so below only its prefix is matched.
    await expect(_enqueueComplex('kest', { n: 1n }, 'k', 1, 1)).resolves.toBeUndefined();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'enqueueEntity failed: bad row',
      expect.stringMatching(/^enqueueComplex failed: /),
    ]);
    expect(box.length).toBe(0);
  });
});
