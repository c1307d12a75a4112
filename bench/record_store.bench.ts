// Opening boxes of products and invoice lines, and encoding and decoding them, each against
// JSON.stringify/JSON.parse of the same server-shaped rows. A fifth of a busy shop's size, which
// is enough for the ratios and keeps fake IndexedDB's copies small; `npm run bench:browser`
// measures the full size in a real browser.
import { HiveSetup } from '../src/offline/hive_setup';
import { ProductLocal } from '../src/offline/models/product_local';
import { ProductLocalAdapter } from '../src/offline/models/product_local.g';
import { SellProductLocal } from '../src/offline/models/sell_product_local';
import { SellProductLocalAdapter } from '../src/offline/models/sell_product_local.g';
import { BinaryReader, BinaryWriter, Hive } from '../src/platform/box_store';
import type { TypeAdapter } from '../src/platform/box_store/types';
import { resetPrefsForTests } from '../src/platform/prefs';
import { type Measured, report, time } from './harness';

/**
 * Both row makers use this count: lineRows wraps its product numbers at it, so 60,000 lines name
 * each of the 20,000 products three times.
 */
const PRODUCTS = 20_000;
const LINES = 60_000;

/**
 * The index, padded to eight hex digits, keeps each uuid distinct and of one length: row 255 gets
 * "p-000000ff-" and the fixed tail. The uuid becomes the box key in `kind`, so a repeat would lose
 * a record there.
 */
function productRows(n: number) {
  const rows = [];
  for (let i = 0; i < n; i++) {
    rows.push({
      uuid: `p-${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`,
      id: i + 1,
      name: `منتج رقم ${i}`,
      name_english: `Product ${i}`,
      image: `p${i}.png`,
      category_id: (i % 40) + 1,
      store_id: 1,
      service: 'مخزون',
      salesVisable: '1',
      min_quantity: 5,
      barcode: String(6281000000000 + i),
      notes: '',
      moretax: '0',
      moretaxvalue: '0',
      updated_at: '2026-12-01T10:00:00.000Z',
    });
  }
  return rows;
}

function lineRows(n: number) {
  const rows = [];
  for (let i = 0; i < n; i++) {
    rows.push({
      uuid: `l-${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`,
      id: i + 1,
      invoice_uuid: `i-${Math.floor(i / 4)}`,
      pro_id: (i % PRODUCTS) + 1,
      barcode: String(6281000000000 + (i % PRODUCTS)),
      quantity: (i % 5) + 1,
      name: `منتج رقم ${i % PRODUCTS}`,
      sell_price: 12.5 + (i % 7),
      buy_price: 9.25,
      unit_num: 1,
      unit_name: 'حبة',
      unit_id: 1,
      service: 'مخزون',
      date: '2026-12-01',
      related_id: 0,
      updated_at: '2026-12-01T10:00:00.000Z',
    });
  }
  return rows;
}

/**
 * One writer serves all the records and is reset before each, or a record's bytes would follow
 * those of the one before. The results are kept past later resets, so `toBytes` must return bytes
 * that the next write leaves alone.
 */
function encodeAll<T>(records: T[], adapter: TypeAdapter<T>): Uint8Array[] {
  const w = new BinaryWriter(undefined, 512);
  const out: Uint8Array[] = new Array(records.length);
  for (let i = 0; i < records.length; i++) {
    w.reset();
    adapter.write(w, records[i]);
    out[i] = w.toBytes();
  }
  return out;
}

function decodeAll<T>(bytes: Uint8Array[], adapter: TypeAdapter<T>): T[] {
  const out: T[] = new Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = adapter.read(new BinaryReader(bytes[i]));
  return out;
}

/**
 * Times one record type in two stages: encoding and decoding in memory, then writing, opening and
 * reading its box. Records are made before any timing, so the cost of `make` is in no figure. The
 * adapter passed in serves only the in-memory stage; the box is opened by name alone, so
 * HiveSetup.init has to run first.
 */
async function kind<T extends { uuid: string; toServerJson(): Record<string, unknown> }>(
  label: string,
  rows: () => Record<string, unknown>[],
  make: (row: Record<string, unknown>) => T,
  adapter: TypeAdapter<T>,
  box: string,
) {
  const records = rows().map(make);
  let json: Measured;
  let texts: string[];
  {
    // The server maps only live as long as they are needed.
    const maps = records.map((r) => r.toServerJson());
    json = await time(`JSON.stringify ${label}`, () => maps.map((m) => JSON.stringify(m)));
    // Made again outside the timing, as input for both JSON.parse baselines.
    texts = maps.map((m) => JSON.stringify(m));
  }
  const enc = await time(`encode ${label}`, () => encodeAll(records, adapter));
  report(enc, json);

  const bytes = encodeAll(records, adapter);
  const parse = await time(`JSON.parse ${label}`, () => texts.map((t) => JSON.parse(t)));
  const dec = await time(`decode ${label}`, () => decodeAll(bytes, adapter));
  report(dec, parse);
  // Lets the encoded arrays be reclaimed before the box is filled; a decode placed after this
  // would find nothing to read.
  bytes.length = 0;

  // Fill the box once (a bulk write goes straight to pages), then open it from disk as a restart would.
  const b = await Hive.openBox<T>(box);
  // The count checks below expect exactly these records, so anything left in the box would make
  // them throw.
  await b.clear();
  const entries = new Map(records.map((r) => [r.uuid, r] as [string, T]));
  const write = await time(
    `write box ${box} (${records.length})`,
    async () => {
      await b.putAll(entries);
      // Flushed within the timing, so the figure covers more than the put.
      await b.flush();
    },
    1,
  );
  report(write, json, 'fake IndexedDB in Node');
  await b.close();
  const open = await time(
    `open box ${box} (${records.length})`,
    async () => {
      const opened = await Hive.openBox<T>(box);
      if (opened.length !== records.length) throw new Error(`box ${box} holds ${opened.length}`);
      await opened.close();
    },
    1,
  );
  const parseAll = await time(
    `JSON.parse of the same ${records.length} rows`,
    () => texts.map((t) => JSON.parse(t)),
    1,
  );
  report(open, parseAll, 'fake IndexedDB in Node; records decoded on first read');
  // Unlike the open above, which checks only `length`, this goes through `values` and so pays for
  // decoding too. Both figures include closing the box, which leaves it closed for the next step.
  const openRead = await time(
    `open box ${box} and read every record`,
    async () => {
      const opened = await Hive.openBox<T>(box);
      if (opened.values.length !== records.length) throw new Error(`box ${box} read short`);
      await opened.close();
    },
    1,
  );
  report(openRead, parseAll, 'fake IndexedDB in Node');
}

export async function recordStoreBench(): Promise<void> {
  await resetPrefsForTests();
  await HiveSetup.init();
  // Awaited before the invoice lines start, so the two sets of timings don't overlap.
  await kind(
    `${PRODUCTS.toLocaleString('en')} products`,
    () => productRows(PRODUCTS),
    (r) => ProductLocal.fromServerJson(r),
    new ProductLocalAdapter(),
    'products',
  );
  await kind(
    `${LINES.toLocaleString('en')} invoice lines`,
    () => lineRows(LINES),
    (r) => SellProductLocal.fromServerJson(r),
    new SellProductLocalAdapter(),
    'sell_products',
  );
  await HiveSetup.resetForTests();
}
