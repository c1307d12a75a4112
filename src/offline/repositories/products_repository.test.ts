/*
 * Covers finding a product's stock record in a store and changing its quantity. The setup holds
 * one product with a server id and one without, and five stock rows that differ in how they name
 * the product, in their store and in being deleted. The lookup tests show which row wins when
 * several could match. The change tests then go through the same lookup and read the boxes to see
 * whether a row was altered, made or left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { resetPrefsForTests } from '../../platform/prefs';
import { BoxNames, HiveSetup } from '../hive_setup';
import { ProductLocal } from '../models/product_local';
import { StoreQuantityLocal } from '../models/store_quantity_local';
import { ProductsRepository } from './products_repository';

const DEVICE = 'dev-0001';
const quantities = () => HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities);
const row = (uuid: string, over: Record<string, unknown>) =>
  StoreQuantityLocal.fromServerJson({ uuid, store_id: 1, quantity: 10, ...over });

beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests({ device_id: DEVICE });
  await HiveSetup.init();
  const products = HiveSetup.box<ProductLocal>(BoxNames.products);
  await products.put('p-server', ProductLocal.fromServerJson({ uuid: 'p-server', id: 11, name: 'أ' }));
  await products.put('p-local', ProductLocal.fromServerJson({ uuid: 'p-local', name: 'ب' }));
  // p-local has no server id, so its stock is asked for by this id drawn from its uuid; q-local-id
  // holds it.
  const localId = HiveSetup.syntheticIdFromUuidStatic('p-local');
  await Promise.all(
    [
      row('q-by-uuid', { pro_uuid: 'p-server', pro_id: null }),
      row('q-server-made', { pro_id: 11 }),
      row('q-local-id', { pro_id: localId }),
      row('q-other-store', { pro_uuid: 'p-local', store_id: 2 }),
      row('q-deleted', { pro_uuid: 'p-local', deleted_at: '2024-01-01T00:00:00.000Z' }),
    ].map((r) => quantities().put(r.uuid, r)),
  );
});

afterEach(async () => {
  await HiveSetup.resetForTests();
});

describe('ProductsRepository.quantity', () => {
  // For p-local in store 1 the uuid leads to q-other-store and q-deleted, one of store 2 and one
  // deleted. Neither counts, so the lookup goes on to the product's id and reaches q-local-id.
  it.each([
    ['by uuid first, though a record by id exists too', 'p-server', 1, 'q-by-uuid'],
    ['through the local product id when no record names the uuid', 'p-local', 1, 'q-local-id'],
    ['of the given store only', 'p-local', 2, 'q-other-store'],
    ['nothing for an unknown product', 'p-none', 1, undefined],
  ])('%s', (_, uuid, store, expected) => {
    expect(new ProductsRepository().quantity(uuid, store)?.uuid).toBe(expected);
  });

  it('finds a record made by the server through the product server id', async () => {
    await quantities().delete('q-by-uuid');
    expect(new ProductsRepository().quantity('p-server', 1)?.uuid).toBe('q-server-made');
  });
});

describe('ProductsRepository.adjustQuantity', () => {
  it('adds the change to the found record and stamps it', async () => {
    await new ProductsRepository().adjustQuantity(11, 'p-server', 1, 4, -2.5);
    const r = quantities().get('q-by-uuid');
    expect([r?.quantity, r?.updatedBy, r?.dirty, r?.deviceId]).toEqual([7.5, 4, true, DEVICE]);
  });

  it('makes a record beside a deleted one, holding the change', async () => {
    // Without this row only the deleted one is left for p-local in store 1, and a new record has
    // to be made.
    await quantities().delete('q-local-id');
    await new ProductsRepository().adjustQuantity(null, 'p-local', 1, 4, -3);
    expect(quantities().get('q-deleted')?.quantity).toBe(10);
    // New records get a drawn uuid, so the ones without the q- prefix of the setup are those made
    // by the call.
    const made = quantities().values.filter((q) => !q.uuid.startsWith('q-'));
    expect(made.map((q) => [q.storeId, q.proId, q.proUuid, q.quantity, q.serverId, q.dirty, q.deviceId])).toEqual([
      [1, null, 'p-local', -3, null, true, DEVICE],
    ]);
  });

  it.each([
    [Number.NaN, true],
    [Number.POSITIVE_INFINITY, true],
    [1e300, true],
    // Only the sum with the stock held is past the exact range.
    [Number.MAX_SAFE_INTEGER, false],
  ])(
    'refuses a change of %d that no record may hold, leaving the stock and the box as they were',
    async (change, alone) => {
      const before = quantities().length;
      await expect(new ProductsRepository().adjustQuantity(11, 'p-server', 1, 4, change)).rejects.toThrow('"quantity"');
      // Run only for changes that are refused by themselves. The largest exact integer would be
      // accepted for p-new, as there is no stock to add it to, and would leave a record behind.
      if (alone) {
        await expect(new ProductsRepository().adjustQuantity(null, 'p-new', 1, 4, change)).rejects.toThrow(
          '"quantity"',
        );
      }
      expect(quantities().get('q-by-uuid')?.quantity).toBe(10);
      expect(quantities().length).toBe(before);
    },
  );
});
