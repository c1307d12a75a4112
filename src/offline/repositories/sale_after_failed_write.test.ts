/*
 * Checks two overlapping credit sales of which the first cannot be stored. Sale A has changed
 * stock and debt in memory when sale B is started, and then A's write to disk is made to fail. B
 * has to end up as if A had never been made, in memory and again after the store is reopened from
 * its data. Stock, debt and the number of invoices are read together, since a half undone sale
 * would show in one of them.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { resetPrefsForTests } from '../../platform/prefs';
import { AppLogger } from '../../utils/app_logger';
import { BoxNames, HiveSetup } from '../hive_setup';
import { ClientLocal } from '../models/client_local';
import { ProductLocal } from '../models/product_local';
import { StoreQuantityLocal } from '../models/store_quantity_local';
import { syncState } from '../sync/sync_state';
import { saleInput } from './sale_input_test_support';
import { type CreateSaleInput, SalesRepository } from './sales_repository';

const stock = () => HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get('q-a')?.quantity;
const debt = () => HiveSetup.box<ClientLocal>(BoxNames.clients).get('c-1')?.notpaid;
const invoices = () => HiveSetup.box(BoxNames.sell_invoices).length;

/**
 * The whole amount stays unpaid, so the client's debt grows by notPaid while stock falls by
 * quantity.
 */
function creditSale(quantity: number, notPaid: number): CreateSaleInput {
  return saleInput({
    clientId: 5,
    items: [{ productId: 11, name: 'أ', quantity, sellPrice: 10, buyPrice: 6, unitQuantity: 1 }],
    kind: 'اجل',
    notPaid,
    total: notPaid,
    totalAfterDiscount: notPaid,
    totalAfterTax: notPaid,
  });
}

beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests({ device_id: 'ab12cd34-0000-4000-8000-000000000000' });
  await HiveSetup.init();
  syncState.syncEnabled = true;
  await HiveSetup.box(BoxNames.products).put(
    'p-a',
    ProductLocal.fromServerJson({ uuid: 'p-a', id: 11, name: 'أ', service: 'مخزنى', store_id: 0 }),
  );
  await HiveSetup.box(BoxNames.store_quantities).put(
    'q-a',
    StoreQuantityLocal.fromServerJson({ uuid: 'q-a', store_id: 1, pro_id: 11, pro_uuid: 'p-a', quantity: 40 }),
  );
  await HiveSetup.box(BoxNames.clients).put(
    'c-1',
    ClientLocal.fromServerJson({ uuid: 'c-1', id: 5, name_arabic: 'سالم', notpaid: 100, store_id: 1 }),
  );
});

afterEach(async () => {
  vi.restoreAllMocks();
  syncState.syncEnabled = false;
  await HiveSetup.resetForTests();
});

it('a sale made while an earlier one is being stored plans on what remains if that one fails', async () => {
  vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
  // A turn goes to disk as one log entry, added (never put over another).
  const realAdd = IDBObjectStore.prototype.add;
  let calls = 0;
  // The first add throws and the later ones run, so A's log entry is lost and B's is written. The
  // mock is a plain function because the real add needs the object store as its this.
  vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore, ...args) {
    if (++calls === 1) throw new DOMException('disk full', 'QuotaExceededError');
    return realAdd.apply(this, args as [unknown, IDBValidKey?]);
  });
  const repo = new SalesRepository();
  const a = repo.createSale(creditSale(2, 20));
  // Sale A's writes are in memory; its transaction has not run yet.
  for (let i = 0; i < 50 && stock() === 40; i++) await Promise.resolve();
  // A shows already: 40 - 2 = 38 pieces and 100 + 20 = 120 owed. B starts from this state.
  expect([stock(), debt()]).toEqual([38, 120]);
  const b = repo.createSale(creditSale(3, 30));
  await expect(a).rejects.toThrow('disk full');
  await b;
  // 40 - 3 = 37 and 100 + 30 = 130. Had B kept the figures of A, it would read 35 and 150.
  expect([stock(), debt(), invoices()]).toEqual([37, 130, 1]);
  // Reopening drops what is held in memory, so the second check sees what reached the disk.
  await HiveSetup.resetForTests({ keepData: true });
  await HiveSetup.init();
  expect([stock(), debt(), invoices()]).toEqual([37, 130, 1]);
});
