// Record builders and calls for the catalogue and stock handler tests.

import { beforeEach } from 'vitest';
import { BoxNames, HiveSetup } from '../hive_setup';
import { newUuid } from '../identity';
import { CategoryLocal, type CategoryLocalInit } from '../models/category_local';
import type { ProductTransactionLocal } from '../models/product_transaction_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import { TaxLocal, type TaxLocalInit } from '../models/tax_local';
import type { UnitLocal } from '../models/unit_local';
import type { SyncOperation } from '../models/sync_operation';
import { OfflineRouter } from '../offline_router';
import { installCatalogueHandlers } from './install_catalogue';

export { putProduct, putQty, putStore, putUnit, putUser } from './small_entities_test_support';

type Row = Record<string, unknown>;

/** Installs the handlers before every test of the file. */
export function withCatalogueHandlers(): void {
  beforeEach(() => installCatalogueHandlers());
}

/**
 * Sends the body through OfflineRouter and turns a missing answer into an error naming the path,
 * so a path that gets no answer fails the test there instead of as a property read on null further
 * on.
 */
export async function call(path: string, body: Row = {}): Promise<Row> {
  const answer = await OfflineRouter.handle(path, body);
  if (!answer) throw new Error(`no answer for ${path}`);
  return answer as Row;
}

/** The rows of a list answer. */
export async function list(path: string, body: Row = {}): Promise<Row[]> {
  // The cast checks nothing: an answer without "data" comes back as undefined despite the declared
  // array type.
  return (await call(path, body)).data as Row[];
}

/**
 * Fields shared by the seeded records, which look like rows received from the server: not dirty,
 * with a fixed time so that results do not depend on the clock. A new uuid is drawn when the
 * caller names none.
 */
function base(uuid?: string) {
  return { uuid: uuid ?? newUuid(), updatedAt: '2025-01-01T00:00:00.000Z', dirty: false, deviceId: 'server' };
}

export async function putCategory(init: Partial<CategoryLocalInit>): Promise<CategoryLocal> {
  // The caller's fields are spread last and win over the defaults. A key passed with the value
  // undefined wins too, so leave a field out to get its default.
  const c = new CategoryLocal({ ...base(init.uuid), name: 'عام', storeId: 0, ...init });
  await HiveSetup.box<CategoryLocal>(BoxNames.categories).put(c.uuid, c);
  return c;
}

export async function putTax(init: Partial<TaxLocalInit>): Promise<TaxLocal> {
  const t = new TaxLocal({
    ...base(init.uuid),
    name: 'ضريبة',
    percentage: 15,
    statue: 1,
    includeTax: 0,
    storeId: 1,
    ...init,
  });
  await HiveSetup.box<TaxLocal>(BoxNames.taxes).put(t.uuid, t);
  return t;
}

/**
 * These four are functions so that the box is looked up at the moment of the call; a test sees the
 * rows as they stand after the step it has just awaited.
 */
export const stock = () => HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).values;
export const units = () => HiveSetup.box<UnitLocal>(BoxNames.units).values;
export const moves = () => HiveSetup.box<ProductTransactionLocal>(BoxNames.product_transactions).values;
export const queued = () => HiveSetup.box<SyncOperation>(BoxNames.sync_queue).values;

/** Live stock of the product in the store, summed over its rows. */
export function stockOf(store: number, match: { proId?: number | null; proUuid?: string }): number {
  // A row counts when either the id or the uuid matches, and once even if both do. A null id is
  // ruled out first, or it would match rows that have no product id themselves. With no matching
  // row the sum is 0.
  return stock()
    .filter(
      (r) =>
        !r.deletedAt &&
        r.storeId === store &&
        ((match.proId !== undefined && match.proId !== null && r.proId === match.proId) ||
          (match.proUuid !== undefined && r.proUuid === match.proUuid)),
    )
    .reduce((s, r) => s + r.quantity, 0);
}
