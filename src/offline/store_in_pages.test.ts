// A store written before pages kept their columns opens with everything found, takes the columns
// once, and is read from them at the next start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hive, HiveStore } from '../platform/box_store';
import fixtureJson from '../platform/box_store/fixtures/store_in_pages.json';
import { rawContents } from '../platform/box_store/test_support';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { resetPrefsForTests } from '../platform/prefs';
import { BoxNames, HiveSetup, warmNewUuids } from './hive_setup';
import { RecordAdapter } from './models/base_local';
import type { ProductLocal } from './models/product_local';
import {
  productLookupWarmers,
  productsByLocalId,
  productsByServerId,
  stockRowOf,
} from './repositories/products_repository';
import { _highestStoredNumber, _warmHighestStoredNumbers } from './router/local_ids';

const DB = HiveStore.databaseName('/documents/Dravo');
const fixture = fixtureJson as unknown as Record<'#pages' | '#log', Array<[[string, number], string]>>;

/** The fixture's pages and log written as that layout left them. */
async function loadFixture(): Promise<void> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('#pages');
      req.result.createObjectStore('#log');
    };
    req.onsuccess = () => res(req.result);
    req.onerror = () => rej(req.error);
  });
  const tx = db.transaction(['#pages', '#log'], 'readwrite');
  for (const store of ['#pages', '#log'] as const) {
    for (const [k, b64] of fixture[store]) tx.objectStore(store).put(Uint8Array.from(Buffer.from(b64, 'base64')), k);
  }
  await new Promise<void>((res, rej) => {
    tx.oncomplete = () => res();
    tx.onabort = () => rej(tx.error);
  });
  db.close();
}

/** What a sale and a search find in the store. */
function found() {
  const products = HiveSetup.box<ProductLocal>(BoxNames.products);
  const invoices = HiveSetup.box<unknown>(BoxNames.sell_invoices);
  const local = products.get('p-local')!;
  return {
    byServerId: [3, 70].map((id) => productsByServerId(products).first(id)?.uuid),
    byLocalId: productsByLocalId(products).first(HiveSetup.syntheticIdFromUuidStatic(local.uuid))?.uuid,
    stock: [stockRowOf(1, 3, null)?.uuid, stockRowOf(2, 2, null)?.uuid, stockRowOf(1, null, 'p-local')?.uuid],
    highest: [1, 2, 3].map((s) => _highestStoredNumber(invoices, s)),
    products: products.values.map((p) => [p.uuid, p.serverId, p.name]),
  };
}

const expected = {
  byServerId: ['p-2', 'p-logged'],
  byLocalId: 'p-local',
  stock: ['q-2', 'q-1', 'q-6'],
  // Store 1's highest number is the one of the turn left in the log.
  highest: [77, 43, 0],
};

beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await HiveSetup.resetForTests();
});

describe('a store in pages without columns', () => {
  it('finds everything at its first start, takes the columns once, and reads them at the next start', async () => {
    await loadFixture();
    await HiveSetup.init();
    const first = found();
    expect(first).toMatchObject(expected);
    expect(first.products).toHaveLength(8);
    await Hive.fold();
    // Page heads lie beside the pages under their own keys.
    const pages = (await rawContents(DB))
      .get('#pages')!
      .filter(([k]) => !String((k as [string])[0]).endsWith('#heads'));
    const holding = (column: string) =>
      pages.filter(([, v]) => Buffer.from(v as Uint8Array).includes(column)).map(([k]) => (k as [string, number])[0]);
    expect([holding('index:serverId'), holding('index:proId'), holding('column:invoiceNumber')]).toEqual([
      ['products'],
      ['store_quantities'],
      ['sell_invoices'],
    ]);

    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    const fields = vi.spyOn(RecordAdapter.prototype, 'readFields');
    const whole = vi.spyOn(RecordAdapter.prototype, 'read');
    const more = () => true;
    for (const warm of productLookupWarmers()) expect(warm(more)).toBe(true);
    expect(_warmHighestStoredNumbers(HiveSetup.box(BoxNames.sell_invoices), more)).toBe(true);
    expect(warmNewUuids(HiveSetup.box(BoxNames.sell_products), more)).toBe(true);
    // The fold took the logged turn into pages too: no record is read, the pages give every value.
    expect([fields.mock.calls.length, whole.mock.calls.length]).toEqual([0, 0]);
    expect(found()).toEqual(first);
  });
});
