// One routed read and one routed write through the offline router, against a store holding
// 10,000 products and 50,000 invoices, each as a ratio to direct box access to the same rows.
import { HiveSetup } from '../src/offline/hive_setup';
import { ProductLocal } from '../src/offline/models/product_local';
import { SellInvoiceLocal } from '../src/offline/models/sell_invoice_local';
import { OfflineRouter } from '../src/offline/offline_router';
import { Hive } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { report, time } from './harness';

const ROUNDS = 200;

export async function routerBench(): Promise<void> {
  await resetPrefsForTests();
  await HiveSetup.init();
  const products = Hive.box<ProductLocal>('products');
  const invoices = Hive.box<SellInvoiceLocal>('sell_invoices');
  const pm = new Map<string, ProductLocal>();
  for (let i = 0; i < 10_000; i++) {
    pm.set(`p${i}`, ProductLocal.fromServerJson({ uuid: `p${i}`, id: i + 1, name: `منتج ${i}`, store_id: 1 }));
  }
  await products.putAll(pm);
  const im = new Map<string, SellInvoiceLocal>();
  for (let i = 0; i < 50_000; i++) {
    im.set(`i${i}`, SellInvoiceLocal.fromServerJson({ uuid: `i${i}`, id: i + 1, invoice_number: i + 1, total: 20 }));
  }
  await invoices.putAll(im);
  const meta = Hive.box<unknown>('sync_meta');
  const halls = Array.from({ length: 200 }, (_, i) => ({ id: String(i + 1), name: `صالة ${i}`, store_id: '1' }));
  await meta.put('cache_halls', halls);

  // Reads: distinct bodies so that the 400 ms read cache never answers.
  let n = 0;
  const routedRead = await time(`routed read /halls/view.php x${ROUNDS}`, async () => {
    for (let i = 0; i < ROUNDS; i++) await OfflineRouter.handle('/halls/view.php', { store_id: '1', n: String(n++) });
  });
  const directRead = await time(`direct box read of the same rows x${ROUNDS}`, () => {
    for (let i = 0; i < ROUNDS; i++) {
      const rows = meta.get('cache_halls') as Array<Record<string, unknown>>;
      rows.filter((r) => !r.deleted_at).map((r) => ({ ...r }));
    }
  });
  report(routedRead, directRead);

  const routedWrite = await time(
    `routed write /halls/add.php x${ROUNDS}`,
    async () => {
      for (let i = 0; i < ROUNDS; i++) await OfflineRouter.handle('/halls/add.php', { name: `ج${i}`, store_id: '1' });
    },
    1,
  );
  const directWrite = await time(
    `direct box put of the same rows x${ROUNDS}`,
    async () => {
      for (let i = 0; i < ROUNDS; i++) {
        const rows = [...(meta.get('cache_halls') as unknown[]), { id: String(10_000 + i), name: `ج${i}` }];
        await meta.put('cache_halls', rows);
      }
    },
    1,
  );
  report(routedWrite, directWrite);
  await HiveSetup.resetForTests();
}
