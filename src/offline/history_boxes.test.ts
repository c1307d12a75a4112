import { afterEach, beforeEach, expect, it } from 'vitest';
import { Hive } from '../platform/box_store';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { resetPrefsForTests } from '../platform/prefs';
import { BoxNames, HiveSetup } from './hive_setup';
import { ProductLocal } from './models/product_local';
import { SellInvoiceLocal } from './models/sell_invoice_local';
import { StoreQuantityLocal } from './models/store_quantity_local';
import { OfflineRouter } from './offline_router';
import { installRouterHandlers } from './router/install';
import { SalesRepository } from './repositories/sales_repository';

// Start-up leaves the history boxes for after the first screen; whatever reads them waits.
beforeEach(async () => {
  installRouterHandlers();
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests({ device_id: 'ab12cd34-0000-4000-8000-000000000000' });
  await HiveSetup.init();
  await HiveSetup.box(BoxNames.sell_invoices).put(
    'i-1',
    SellInvoiceLocal.fromServerJson({
      uuid: 'i-1',
      id: 1,
      invoice_number: '17',
      date: '2024-05-01-10:00',
      store_id: 1,
    }),
  );
  await HiveSetup.box(BoxNames.products).put(
    'p-a',
    ProductLocal.fromServerJson({ uuid: 'p-a', id: 11, name: 'أ', service: 'مخزنى', store_id: 0 }),
  );
  await HiveSetup.box(BoxNames.store_quantities).put(
    'q-a',
    StoreQuantityLocal.fromServerJson({ uuid: 'q-a', store_id: 1, pro_id: 11, pro_uuid: 'p-a', quantity: 40 }),
  );
  await HiveSetup.resetForTests({ keepData: true });
  await HiveSetup.init({ deferHistory: true });
});

afterEach(async () => {
  await HiveSetup.resetForTests();
});

it('opens the first screens boxes only, and the rest on the first wait', async () => {
  expect([Hive.isBoxOpen(BoxNames.products), Hive.isBoxOpen(BoxNames.sell_invoices)]).toEqual([true, false]);
  await HiveSetup.whenAllOpen();
  expect(HiveSetup.box(BoxNames.sell_invoices).length).toBe(1);
});

it('the router answers a history read with what is stored, not with an empty list', async () => {
  const answer = (await OfflineRouter.handle('/sell_invoices/view.php', { store_id: '1' })) as { data: unknown[] };
  expect(answer.data).toHaveLength(1);
});

it('a sale made right after start waits for the boxes it writes', async () => {
  const { invoice } = await new SalesRepository().createSale({
    cash: 10,
    date: '2024-05-01-13:45',
    discountVal: 0,
    items: [{ productId: 11, name: 'أ', quantity: 1, sellPrice: 10, buyPrice: 6, unitQuantity: 1 }],
    kasaem: 0,
    kind: 'كاش',
    loyalty: 0,
    mada: 0,
    moretax: 0,
    notPaid: 0,
    paid: 10,
    status: 0,
    stcPay: 0,
    storeId: 1,
    tawlaNumber: '0',
    taxValue: 0,
    time: '13:45',
    total: 10,
    totalAfterDiscount: 10,
    totalAfterTax: 10,
    userId: 7,
  });
  expect(HiveSetup.box(BoxNames.sell_invoices).get(invoice.uuid)).toBe(invoice);
  expect(HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get('q-a')?.quantity).toBe(39);
});
