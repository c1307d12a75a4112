// Test fixture of the backup and import tests: a fresh store with a few records in several boxes,
// a sealing key for this process, and a comparable picture of every box.

import { afterEach, beforeEach, vi } from 'vitest';
import { Hive } from '../platform/box_store';
import type { BoxKey } from '../platform/box_store/types';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { resetPrefsForTests } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';
import { MemoryKeyHolder, setSecureStore, WebCryptoSecureStore } from '../platform/secure_store';
import { ALL_BOXES } from './backup_service';
import { HiveSetup } from './hive_setup';
import { BaseLocal } from './models/base_local';
import { ClientLocal } from './models/client_local';
import { ProductLocal } from './models/product_local';
import { SellInvoiceLocal } from './models/sell_invoice_local';
import { SyncOperation } from './models/sync_operation';
import { UserLocal } from './models/user_local';

/** Sets up and drops the store around each test; answers the log lines written meanwhile. */
export function backupStoreFixture(): string[] {
  const lines: string[] = [];
  const sink = AppLogger.sink;
  beforeEach(async () => {
    lines.length = 0;
    AppLogger.sink = (m) => lines.push(m);
    setFileSystem(new MemoryFileSystem('/documents'));
    setSecureStore(new WebCryptoSecureStore(new MemoryKeyHolder()));
    await resetPrefsForTests();
    await HiveSetup.init();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    setSecureStore(null);
    AppLogger.sink = sink;
    await HiveSetup.resetForTests();
  });
  return lines;
}

function plain(v: unknown): unknown {
  if (v instanceof BaseLocal) return { json: v.toBackupJson(), dirty: v.dirty };
  if (v instanceof SyncOperation) return v.toBackupJson();
  return v === undefined ? undefined : JSON.parse(JSON.stringify(v));
}

/** Every box's keys in order with their values in comparable form. */
export function snapshotStore(): Record<string, Array<[BoxKey, unknown]>> {
  const out: Record<string, Array<[BoxKey, unknown]>> = {};
  for (const name of ALL_BOXES) {
    const box = Hive.box<unknown>(name);
    out[name] = box.keys.map((k) => [k, plain(box.get(k))]);
  }
  return out;
}

/** Closes and reopens the store over the same database: what is on disk is what comes back. */
export async function reopenStore(): Promise<void> {
  await HiveSetup.resetForTests({ keepData: true });
  await HiveSetup.init();
}

export function makeOp(n: number, extra: Partial<ConstructorParameters<typeof SyncOperation>[0]> = {}): SyncOperation {
  return new SyncOperation({
    opUuid: `op-${n}`,
    operation: 'insert',
    tableName: 'products',
    recordUuid: `p-${n}`,
    payload: JSON.stringify({ uuid: `p-${n}` }),
    createdAt: `2025-03-0${(n % 9) + 1}T10:00:00.000Z`,
    deviceId: 'dev-a',
    storeId: 1,
    priority: 90,
    userId: 2,
    ...extra,
  });
}

/** A few records in several boxes, values of every kind in sync_meta and a queue of `ops` operations. */
export async function seedStore(ops = 3): Promise<void> {
  const products = Hive.box<ProductLocal>('products');
  await products.put(
    'p-1',
    ProductLocal.fromServerJson({
      uuid: 'p-1',
      id: 1,
      name: 'شاي',
      store_id: 1,
      updated_at: '2025-01-01T00:00:00.000Z',
    }),
  );
  const local = ProductLocal.fromServerJson({
    uuid: 'p-2',
    name: 'قهوة',
    store_id: 1,
    updated_at: '2025-01-02T00:00:00.000Z',
  });
  local.dirty = true;
  await products.put('p-2', local);
  await Hive.box<ClientLocal>('clients').put(
    'c-1',
    ClientLocal.fromServerJson({
      uuid: 'c-1',
      id: 4,
      name: 'عميل',
      notpaid: 12.5,
      updated_at: '2025-01-01T00:00:00.000Z',
    }),
  );
  await Hive.box<UserLocal>('users').put(
    'u-1',
    UserLocal.fromServerJson({ uuid: 'u-1', id: 1, name: 'مدير', phone: '0500', password: '9317', permission: 1 }),
  );
  await Hive.box<SellInvoiceLocal>('sell_invoices').put(
    'i-1',
    SellInvoiceLocal.fromServerJson({
      uuid: 'i-1',
      invoice_number: 1,
      total: 20,
      updated_at: '2025-01-03T00:00:00.000Z',
    }),
  );
  const meta = Hive.box<unknown>('sync_meta');
  await meta.put('seq_halls', 5);
  await meta.put('active_store_id', 1);
  await meta.put('flag', true);
  await meta.put('text', 'x');
  await meta.put('nothing', null);
  await meta.put('cache_halls', [{ id: '1', name: 'صالة' }]);
  await meta.put('map', { a: 1, b: [1, 2] });
  const queue = Hive.box<SyncOperation>('sync_queue');
  for (let i = 0; i < ops; i++) await queue.add(makeOp(i));
}
