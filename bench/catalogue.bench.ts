// The offline sales product list over 50,000 products of 3 units each, searched by name and by
// unit barcode through the router, as a ratio to a plain filter over the same rows. The goal is
// one animation frame (16.7 ms) at the 99th percentile.
import { HiveSetup } from '../src/offline/hive_setup';
import { ProductLocal } from '../src/offline/models/product_local';
import { StoreQuantityLocal } from '../src/offline/models/store_quantity_local';
import { UnitLocal } from '../src/offline/models/unit_local';
import { OfflineRouter } from '../src/offline/offline_router';
import { installCatalogueHandlers } from '../src/offline/router/install_catalogue';
import { Hive } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { report } from './harness';

const PRODUCTS = 50_000;
/**
 * With 60 runs, the 99th percentile is the slowest run: 0.99 x 60 is 59.4, which rounds up to rank
 * 60.
 */
const RUNS = 60;
const FRAME_MS = 1000 / 60;

/**
 * Nearest-rank percentile over an ascending, non-empty array, with p above 0. For 60 values, p =
 * 50 gives rank 30, which is index 29.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Has no warm-up call, so the first run counts too. The times come back sorted, as percentile
 * needs them.
 */
async function sample(fn: (i: number) => unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await fn(i);
    out.push(performance.now() - t0);
  }
  return out.sort((a, b) => a - b);
}

export async function catalogueBench(): Promise<void> {
  await resetPrefsForTests();
  await HiveSetup.init();
  installCatalogueHandlers();
  const stamp = '2025-01-01T00:00:00.000Z';
  // Returns a new object on each call, and the spread copies its fields into the constructor
  // argument, so records share no state through it.
  const base = (uuid: string) => ({ uuid, updatedAt: stamp, dirty: false, deviceId: 'server' });
  const products = new Map<string, ProductLocal>();
  const units = new Map<string, UnitLocal>();
  const stock = new Map<string, StoreQuantityLocal>();
  for (let i = 0; i < PRODUCTS; i++) {
    const uuid = `p${i}`;
    products.set(
      uuid,
      new ProductLocal({
        ...base(uuid),
        serverId: i + 1,
        name: `منتج ${i}`,
        nameEnglish: `item ${i}`,
        storeId: 1,
        service: 'مخزنى',
        createdAt: stamp,
      }),
    );
    // Server ids stay unique across products: product 2 has units 7, 8 and 9. The three units hold
    // 1, 7 and 13 pieces, and they link to the product by proId alone because proUuid is null.
    for (let k = 0; k < 3; k++) {
      const u = `u${i}-${k}`;
      units.set(
        u,
        new UnitLocal({
          ...base(u),
          serverId: i * 3 + k + 1,
          name: `وحدة ${k}`,
          proId: i + 1,
          proUuid: null,
          unitsNum: k * 6 + 1,
          buyPrice: 1,
          sellPrice: 2,
          barcode: `bc-${i}-${k}`,
        }),
      );
    }
    stock.set(
      `q${i}`,
      new StoreQuantityLocal({ ...base(`q${i}`), storeId: 1, proId: i + 1, proUuid: null, quantity: 10 }),
    );
  }
  await Hive.box<ProductLocal>('products').putAll(products);
  await Hive.box<UnitLocal>('units').putAll(units);
  await Hive.box<StoreQuantityLocal>('store_quantities').putAll(stock);
  const pBox = Hive.box<ProductLocal>('products');
  const uBox = Hive.box<UnitLocal>('units');

  // Each case holds a label, the query sent to the router and the matching plain filter. The name
  // filter scans 50,000 products and finds 11 (4999 and 49990 to 49999); the barcode filter scans
  // 150,000 units and finds one.
  const cases: Array<[string, string, () => unknown]> = [
    ['by name', 'منتج 4999', () => pBox.values.filter((p) => p.name.toLowerCase().includes('منتج 4999'))],
    [
      'by unit barcode',
      'bc-31337-2',
      () => uBox.values.filter((u) => (u.barcode ?? '').toLowerCase().includes('bc-31337-2')),
    ],
  ];
  // The first list after a change makes the indexes; every later one searches them.
  const t0 = performance.now();
  // No seeded name or barcode contains an x, so this search and the plain filters after it look
  // for something that matches nothing.
  await OfflineRouter.handle('/products/salesview.php', { store_id: '1', q: 'x', n: 'first' });
  const first = performance.now() - t0;
  const t1 = performance.now();
  pBox.values.filter((p) => p.name.includes('x'));
  uBox.values.filter((u) => (u.barcode ?? '').includes('x'));
  report(
    { name: 'first product list after a change', ms: first },
    { name: 'plain filter of products and units', ms: performance.now() - t1 },
    'indexes made once per change of the boxes',
  );
  for (const [label, q, plain] of cases) {
    // Distinct bodies, so that the router's short read cache never answers.
    let rows = 0;
    // The run number goes into n to make each body different. A reply whose data is not an array
    // counts as 0 rows, and rows keeps the count from the last run.
    const routed = await sample(async (i) => {
      const a = await OfflineRouter.handle('/products/salesview.php', { store_id: '1', q, n: String(i) });
      rows = Array.isArray(a?.data) ? a.data.length : 0;
    });
    const baseline = await sample(plain);
    const med = percentile(routed, 50);
    const p99 = percentile(routed, 99);
    // The two sides are compared by their medians, while the frame goal is judged on the routed
    // 99th percentile in the note.
    report(
      { name: `product list ${label} (${PRODUCTS} x 3 units)`, ms: med },
      { name: 'plain filter of the same rows', ms: percentile(baseline, 50) },
      `p99 ${p99.toFixed(1)} ms, ${rows} rows, ${p99 < FRAME_MS ? 'within' : 'over'} one frame`,
    );
  }
  // A sale changes stock rows only: the next list remakes the stock index alone.
  const row = Hive.box<StoreQuantityLocal>('store_quantities').get('q1');
  // Lowers the stock from 10 to 9 and waits for the save before the clock starts, so the write
  // itself is not part of the measured list.
  if (row) {
    row.quantity -= 1;
    await row.save();
  }
  const t2 = performance.now();
  await OfflineRouter.handle('/products/salesview.php', { store_id: '1', q: 'منتج 4999', n: 'after-sale' });
  const afterSale = performance.now() - t2;
  const t3 = performance.now();
  pBox.values.filter((p) => p.name.includes('منتج 4999'));
  report(
    { name: 'product list after a stock change', ms: afterSale },
    { name: 'plain filter of the products', ms: performance.now() - t3 },
  );
  await HiveSetup.resetForTests();
}
