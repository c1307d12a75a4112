// Record builders and the post helper for the parties and money handler tests: only the fields
// a test names differ from plain defaults.

import { BoxNames, HiveSetup } from '../hive_setup';
import { newUuid } from '../identity';
import { CustomerTransactionLocal, type CustomerTransactionLocalInit } from '../models/customer_transaction_local';
import type { SyncOperation } from '../models/sync_operation';
import { SupplierTransactionLocal, type SupplierTransactionLocalInit } from '../models/supplier_transaction_local';
import { OfflineRouter } from '../offline_router';
import { installPartyHandlers } from './install_parties';
import type { Row } from './invoice_test_support';

function base(uuid?: string) {
  return { uuid: uuid ?? newUuid(), updatedAt: '2025-01-01T00:00:00.000Z', dirty: false, deviceId: 'server' };
}

async function put<T extends { uuid: string }>(name: string, rec: T): Promise<T> {
  await HiveSetup.box<T>(name as never).put(rec.uuid, rec);
  return rec;
}

export const putCustomerTx = (init: Partial<CustomerTransactionLocalInit>) =>
  put(
    BoxNames.customer_transactions,
    new CustomerTransactionLocal({
      ...base(init.uuid),
      clientId: null,
      process: 'دفع',
      total: 0,
      paid: 0,
      notPaid: 0,
      date: '2025-01-01',
      userId: 0,
      storeId: 1,
      ...init,
    }),
  );

export const putSupplierTx = (init: Partial<SupplierTransactionLocalInit>) =>
  put(
    BoxNames.supplier_transactions,
    new SupplierTransactionLocal({
      ...base(init.uuid),
      supplierId: null,
      supplierUuid: null,
      process: 'دفع',
      total: 0,
      paid: 0,
      notPaid: 0,
      date: '2025-01-01',
      userId: 0,
      storeId: 1,
      ...init,
    }),
  );

/** The router's answer to a post, with these handlers in place and no answer from its read cache. */
export function post(path: string, body: Row = {}): Promise<Row | null> {
  installPartyHandlers();
  OfflineRouter.clearReadCache();
  return OfflineRouter.handle(path, body);
}

/** The queued operations as [operation, table, priority, payload]. */
export function queued(): Array<[string, string, number, Row]> {
  return HiveSetup.box<SyncOperation>(BoxNames.sync_queue).values.map((o) => [
    o.operation,
    o.tableName,
    o.priority,
    JSON.parse(o.payload) as Row,
  ]);
}

/** The installment cache rows. */
export function kestRows(): Row[] {
  return (HiveSetup.box<unknown>(BoxNames.sync_meta).get('cache_kest') as Row[] | undefined) ?? [];
}

export function setKestRows(rows: unknown[]): Promise<void> {
  return HiveSetup.box<unknown>(BoxNames.sync_meta).put('cache_kest', rows);
}
