// A search keystroke (by name and by barcode) and an add-to-cart tap on the sales controller,
// with 50,000 products and 5,000 categories in the local store, against a plain array filter
// over the same rows in the same run. The goal is well under one animation frame (16 ms).
import { register } from 'node:module';
import { HiveSetup } from '../src/offline/hive_setup';
import { CategoryLocal } from '../src/offline/models/category_local';
import { ProductLocal } from '../src/offline/models/product_local';
import { StoreQuantityLocal } from '../src/offline/models/store_quantity_local';
import { UnitLocal } from '../src/offline/models/unit_local';
import { OfflineMode } from '../src/offline/offline_mode';
import { SalesCacheHelper } from '../src/offline/sales_cache_helper';
import { AppLogger } from '../src/utils/app_logger';
import { resetPrefsForTests } from '../src/platform/prefs';
import { Registry } from '../src/platform/registry';
import { report } from './harness';

const PRODUCTS = 50_000;
const CATEGORIES = 5_000;
/**
 * With 200 samples, the median is read at sorted index 100 and the 99th percentile at index 198,
 * the second slowest run.
 */
const SAMPLES = 200;
const STAMP = '2026-12-01T10:00:00.000Z';
const hex = (i: number) => i.toString(16).padStart(8, '0');
/**
 * Index 4000 gives 628000004000. The padding keeps the barcodes at 12 characters, so a whole
 * barcode used as a substring query matches one row at most.
 */
const barcodeOf = (i: number) => `628${String(i).padStart(9, '0')}`;

/**
 * Keys each record by its own uuid, so two records sharing a uuid would leave just the later one.
 * The flush is awaited so that writing the seed data does not overlap the timed work.
 */
async function fill<T>(name: string, records: Array<T & { uuid: string }>): Promise<void> {
  const box = HiveSetup.box<T>(name as never);
  await box.putAll(new Map(records.map((r) => [r.uuid, r] as [string, T])));
  await box.flush();
}

/**
 * Builds the four boxes and the returned plain rows from the same index i, so the array filters
 * search the same names and barcodes that the boxes hold. Product i has id i + 1, and its unit and
 * stock row point to it through pro_id.
 */
async function seed(): Promise<Array<{ name: string; barcode: string; category: number }>> {
  const products: ProductLocal[] = [];
  const units: UnitLocal[] = [];
  const stock: StoreQuantityLocal[] = [];
  const categories: CategoryLocal[] = [];
  const plain: Array<{ name: string; barcode: string; category: number }> = [];
  for (let c = 0; c < CATEGORIES; c++) {
    categories.push(
      CategoryLocal.fromServerJson({
        uuid: `c-${hex(c)}`,
        id: c + 1,
        name: `تصنيف ${c}`,
        store_id: 0,
        updated_at: STAMP,
      }),
    );
  }
  for (let i = 0; i < PRODUCTS; i++) {
    // Category ids run from 1 to 5,000, so products 0, 5000, 10000 and so on share category 1, and
    // each category gets ten products.
    const category = (i % CATEGORIES) + 1;
    products.push(
      ProductLocal.fromServerJson({
        uuid: `p-${hex(i)}`,
        id: i + 1,
        name: `منتج ${i}`,
        service: 'مخزنى',
        store_id: 0,
        category_id: category,
        updated_at: STAMP,
      }),
    );
    units.push(
      UnitLocal.fromServerJson({
        uuid: `u-${hex(i)}`,
        id: i + 1,
        name: 'حبة',
        pro_id: i + 1,
        units_num: 1,
        sell_price: 12.5,
        buy_price: 9,
        barcode: barcodeOf(i),
        updated_at: STAMP,
      }),
    );
    stock.push(
      StoreQuantityLocal.fromServerJson({ uuid: `q-${hex(i)}`, id: i + 1, store_id: 1, pro_id: i + 1, quantity: 1e6 }),
    );
    plain.push({ name: `منتج ${i}`, barcode: barcodeOf(i), category });
  }
  await fill('categories', categories);
  await fill('products', products);
  await fill('units', units);
  await fill('store_quantities', stock);
  return plain;
}

interface Spread {
  median: number;
  p99: number;
}

/**
 * Call 0 is an untimed warm-up, and the timed calls get 1 to 200. The result is awaited even for a
 * synchronous filter, so both sides of a comparison carry the same await cost.
 */
async function spread(fn: (i: number) => unknown): Promise<Spread> {
  await fn(0);
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t0 = performance.now();
    await fn(i + 1);
    samples.push(performance.now() - t0);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(SAMPLES / 2)], p99: samples[Math.floor(SAMPLES * 0.99)] };
}

function show(name: string, subject: Spread, baseName: string, base: Spread): void {
  report({ name: `${name} (median)`, ms: subject.median }, { name: `${baseName} (median)`, ms: base.median });
  report({ name: `${name} (p99)`, ms: subject.p99 }, { name: `${baseName} (p99)`, ms: base.p99 }, 'goal: under 16 ms');
}

export async function cartBench(): Promise<void> {
  // The controller imports the dialogs, which import their style sheets.
  register('./css_stub.mjs', import.meta.url);
  // Loaded at run time because a static import would be resolved before the register call above
  // could take effect.
  const { SalesController } = await import('../src/controllers/sales_controller');
  await HiveSetup.resetForTests();
  await resetPrefsForTests({ device_id: 'bench-device', storeId: '1' });
  await HiveSetup.init();
  // Kept so that the finally block can put the logger back; the empty sink keeps log output out of
  // the timings.
  const sink = AppLogger.sink;
  AppLogger.sink = () => {};
  // The device answers: no server round trips in the measured work.
  OfflineMode.enabled = true;
  try {
    const plain = await seed();
    Registry.reset();
    const sales = Registry.put(new SalesController());
    // Gives 4001 to 4200 in the timed calls, so no query repeats within one run. As a name search,
    // 4001 matches product 4001 and 40010 to 40019, which is 11 plain rows.
    const typed = (i: number) => String(4000 + (i % 900));

    const byName = await spread((i) => sales.getStoreProducts(`منتج ${typed(i)}`, '-1'));
    const plainName = await spread((i) => {
      const q = `منتج ${typed(i)}`;
      return plain.filter((p) => p.name.includes(q));
    });
    show(`search keystroke by name, ${PRODUCTS} products`, byName, 'array filter by name', plainName);
    // How much of the keystroke is the local cache's own read.
    const cacheOnly = await spread((i) => SalesCacheHelper.loadProductsFromHive(false, '-1', `منتج ${typed(i)}`, 1));
    show('  of which the cache read', cacheOnly, 'array filter by name', plainName);

    // A cashier typing one name letter by letter: each keystroke filters the list kept in memory.
    const word = 'منتج 4321';
    // The word has nine characters, so the query grows from one to nine and then starts again at
    // one. The first five prefixes hold no digit and match every plain row, which makes them the
    // broadest searches.
    const letterByLetter = await spread((i) => sales.getStoreProducts(word.slice(0, 1 + (i % word.length)), '-1'));
    const plainLetters = await spread((i) => {
      const q = word.slice(0, 1 + (i % word.length));
      return plain.filter((p) => p.name.includes(q));
    });
    show('search typed letter by letter', letterByLetter, 'array filter by name', plainLetters);

    const byBarcode = await spread((i) => sales.getStoreProducts(barcodeOf(4000 + (i % 900)), '-1'));
    const plainBarcode = await spread((i) => {
      const q = barcodeOf(4000 + (i % 900));
      return plain.filter((p) => p.barcode.includes(q));
    });
    show(`search keystroke by barcode, ${PRODUCTS} products`, byBarcode, 'array filter by barcode', plainBarcode);

    await sales.getStoreProducts('منتج 12', '-1');
    const grid = sales.storeProducts ?? [];
    // Taps walk the grid and wrap at its end. The cart is not cleared between taps, so the line
    // count in the label below is the size after the last one.
    const tap = await spread((i) => sales.addtoselected(grid[i % grid.length], 1));
    const plainTap = await spread((i) => plain.filter((p) => p.category === (i % CATEGORIES) + 1));
    show(`add-to-cart tap, cart of ${sales.cartLines.length} lines`, tap, 'array filter by category', plainTap);
  } finally {
    // Runs even when a case throws, so the offline flag, the silent logger and the seeded boxes do
    // not carry over into the next benchmark.
    OfflineMode.enabled = false;
    AppLogger.sink = sink;
    Registry.reset();
    await HiveSetup.resetForTests();
  }
}
