// A stocktake over a shop's catalogue (100,000 products, one stock row each): opening it (the
// line per product and the lines read back, as the counting screen does) and saving one count,
// each as a ratio to plain record-store puts of the same rows.
import { HiveSetup } from '../src/offline/hive_setup';
import { ProductLocal } from '../src/offline/models/product_local';
import { StoreQuantityLocal } from '../src/offline/models/store_quantity_local';
import { UnitLocal } from '../src/offline/models/unit_local';
import { OfflineRouter } from '../src/offline/offline_router';
import { installCatalogueHandlers } from '../src/offline/router/install_catalogue';
import { Hive } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { compare } from './harness';

/**
 * Product ids run from 1 to this number. It is also the modulus that wraps the save counter, so
 * that counter can never name a product that was not seeded.
 */
const PRODUCTS = 100_000;
const SAVES = 20;

/**
 * Seeds one store, then runs three comparisons on it in order. The two that save counts share a
 * stocktake opened between the first and the second, so they cannot be moved above it.
 */
export async function stocktakeBench(): Promise<void> {
  await resetPrefsForTests();
  await HiveSetup.init();
  installCatalogueHandlers();
  const stamp = '2025-01-01T00:00:00.000Z';
  // Common fields of the three seeded models. With dirty false and 'server' as the device, the
  // rows carry no mark of a local edit.
  const base = (uuid: string) => ({ uuid, updatedAt: stamp, dirty: false, deviceId: 'server' });
  const products = new Map<string, ProductLocal>();
  const units = new Map<string, UnitLocal>();
  const stock = new Map<string, StoreQuantityLocal>();
  for (let i = 0; i < PRODUCTS; i++) {
    products.set(
      `p${i}`,
      new ProductLocal({
        ...base(`p${i}`),
        serverId: i + 1,
        name: `منتج ${i}`,
        nameEnglish: null,
        storeId: 1,
        service: 'مخزنى',
        createdAt: stamp,
      }),
    );
    // Units and stock rows point at their product by number, since proUuid is null: proId must
    // equal the product's serverId. For i = 0, p0 has serverId 1, and both u0 and q0 carry proId
    // 1.
    units.set(
      `u${i}`,
      new UnitLocal({
        ...base(`u${i}`),
        serverId: i + 1,
        name: 'حبة',
        proId: i + 1,
        proUuid: null,
        unitsNum: 1,
        buyPrice: 2,
        sellPrice: 3,
        barcode: `bc-${i}`,
      }),
    );
    stock.set(
      `q${i}`,
      new StoreQuantityLocal({ ...base(`q${i}`), storeId: 1, proId: i + 1, proUuid: null, quantity: 10 }),
    );
  }
  await Hive.box<ProductLocal>('products').putAll(products);
  await Hive.box<UnitLocal>('units').putAll(units);
  await Hive.box<StoreQuantityLocal>('store_quantities').putAll(stock);
  const plain = await Hive.openBox<unknown>('bench_plain');
  // Called inside the timed run, so building the map counts towards the baseline. The keys repeat
  // from call to call, so later runs overwrite the same rows and the box does not grow.
  const plainRows = (n: number) => {
    const m = new Map<string, unknown>();
    for (let i = 0; i < n; i++) m.set(`r${i}`, { id: i, product_id: i + 1, system_qty: 10, counted_qty: 0 });
    return m;
  };

  // Gives each run its own uuid (st-1, st-2 and so on), so no run asks for a stocktake that an
  // earlier one has already opened.
  let opened = 0;
  await compare(
    {
      name: `stocktake open of ${PRODUCTS} products + lines read`,
      run: async () => {
        opened++;
        const a = await OfflineRouter.handle('/stocktake/add.php', {
          store_id: '1',
          added_by: '1',
          uuid: `st-${opened}`,
        });
        const lines = await OfflineRouter.handle('/stocktake/products.php', {
          stocktake_id: String(a?.local_id ?? ''),
          local_id: String(a?.local_id ?? ''),
          store_id: '1',
          q: '',
          only_variance: '0',
        });
        // Keeps a fast but incomplete answer from passing as a good time. A missing reply gives
        // undefined, which also differs from 100,000 and throws.
        if ((lines?.data as unknown[] | undefined)?.length !== PRODUCTS) throw new Error('stocktake lost lines');
      },
    },
    { name: `plain put of ${PRODUCTS} rows`, run: () => plain.putAll(plainRows(PRODUCTS)) },
    { runs: 3 },
  );

  // Opened outside any timed run, so the rounds below measure the saving of counts and not the
  // opening.
  const last = await OfflineRouter.handle('/stocktake/add.php', { store_id: '1', added_by: '1', uuid: 'st-count' });
  const id = String(last?.local_id ?? '');
  // Lives outside the runs and is shared by both save comparisons, so the products move on: the
  // first run saves products 1 to 20, the next 21 to 40. After k = 99,999, which gives product
  // 100,000, it returns to 1.
  let k = 0;
  await compare(
    {
      name: `stocktake count save x${SAVES}`,
      run: async () => {
        for (let i = 0; i < SAVES; i++) {
          const a = await OfflineRouter.handle('/stocktake/save_line.php', {
            stocktake_id: id,
            local_id: id,
            product_id: String((k++ % PRODUCTS) + 1),
            pro_uuid: '',
            counted_qty: '7.0',
            store_id: '1',
          });
          if (a?.status !== 'success') throw new Error(`count save answered ${JSON.stringify(a)}`);
        }
      },
    },
    {
      name: `plain put of one row x${SAVES}`,
      // One awaited put per row, matching the one-at-a-time saves it is compared with. The c keys
      // stay apart from the r keys of the bulk put.
      run: async () => {
        for (let i = 0; i < SAVES; i++) await plain.put(`c${i}`, { product_id: i, counted_qty: 7 });
      },
    },
    { runs: 5 },
  );

  // What any routed write costs in this store, for scale: one small master record.
  let h = 0;
  await compare(
    {
      name: `stocktake count save x${SAVES} (again)`,
      run: async () => {
        for (let i = 0; i < SAVES; i++) {
          await OfflineRouter.handle('/stocktake/save_line.php', {
            stocktake_id: id,
            local_id: id,
            product_id: String((k++ % PRODUCTS) + 1),
            counted_qty: '8.0',
            store_id: '1',
          });
        }
      },
    },
    {
      name: `routed small write /halls/add.php x${SAVES}`,
      // h carries on across runs, so every hall gets a new name and each run adds another 20
      // halls.
      run: async () => {
        for (let i = 0; i < SAVES; i++)
          await OfflineRouter.handle('/halls/add.php', { name: `h${h++}`, store_id: '1' });
      },
    },
    { runs: 5 },
  );
}
