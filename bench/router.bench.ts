// One routed read and one routed write through the offline router, against a store holding
// 10,000 products and 50,000 invoices, each as a ratio to direct box access doing the same work:
// the read copies the same live rows, the write stores the same grown list and id counter.
import { HiveSetup } from '../src/offline/hive_setup';
import { ProductLocal } from '../src/offline/models/product_local';
import { SellInvoiceLocal } from '../src/offline/models/sell_invoice_local';
import { OfflineRouter } from '../src/offline/offline_router';
import { Hive } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { compare } from './harness';

const ROUNDS = 50;
const HALLS = 200;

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
  const halls = Array.from({ length: HALLS }, (_, i) => ({ id: String(i + 1), name: `صالة ${i}`, store_id: '1' }));
  // Every turn starts from the same list, so the writes of one turn do not make the next slower.
  const reset = async () => {
    await meta.put('cache_halls', halls);
    await meta.put('seq_gen_halls', HALLS);
  };

  // Reads: distinct bodies so that the 400 ms read cache never answers.
  let n = 0;
  await compare(
    {
      name: `routed read /halls/view.php x${ROUNDS}`,
      run: async () => {
        for (let i = 0; i < ROUNDS; i++) {
          const a = await OfflineRouter.handle('/halls/view.php', { store_id: '1', n: String(n++) });
          if ((a?.data as unknown[] | undefined)?.length !== HALLS) throw new Error('routed read lost rows');
        }
      },
    },
    {
      name: `direct box read of the same rows x${ROUNDS}`,
      run: () => {
        for (let i = 0; i < ROUNDS; i++) {
          const rows = meta.get('cache_halls') as Array<Record<string, unknown>>;
          rows.filter((r) => !r.deleted_at).map((r) => ({ ...r }));
        }
      },
    },
    { setup: reset, runs: 11 },
  );

  await compare(
    {
      name: `routed write /halls/add.php x${ROUNDS}`,
      run: async () => {
        for (let i = 0; i < ROUNDS; i++) {
          const a = await OfflineRouter.handle('/halls/add.php', { name: `ج${i}`, store_id: '1' });
          if (a?.status !== 'success') throw new Error(`routed write answered ${JSON.stringify(a)}`);
        }
        if ((meta.get('cache_halls') as unknown[]).length !== HALLS + ROUNDS) throw new Error('routed write lost rows');
      },
    },
    {
      // What the write stores, without the routing: the copied list with the new row, and the
      // id counter.
      name: `direct box put of the same rows x${ROUNDS}`,
      run: async () => {
        for (let i = 0; i < ROUNDS; i++) {
          const list = (meta.get('cache_halls') as Array<Record<string, unknown>>).map((r) => ({ ...r }));
          const id = (meta.get('seq_gen_halls') as number) + 1;
          const now = new Date().toISOString();
          list.push({
            name: `ج${i}`,
            store_id: '1',
            id: String(id),
            updated_at: now,
            update_at: now,
            lastupdate: now,
            device_id: 'bench',
            dirty: true,
            capacity: '0',
            created_at: now,
            create_at: now,
            save_date: now,
          });
          await meta.put('seq_gen_halls', id);
          await meta.put('cache_halls', list);
        }
      },
    },
    { setup: reset, runs: 11 },
  );
  await HiveSetup.resetForTests();
}
