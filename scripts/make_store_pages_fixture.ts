// Writes src/platform/box_store/fixtures/store_in_pages.json: a small store as the page layout
// without stored columns wrote it (pages folded, one turn still in the log), for the test that
// opens such a store. Kept to show how the fixture was made; run with `npx tsx` on that layout.
import 'fake-indexeddb/auto';
import { writeFileSync } from 'node:fs';
import { HiveSetup } from '../src/offline/hive_setup';
import { ClientLocal } from '../src/offline/models/client_local';
import { ProductLocal } from '../src/offline/models/product_local';
import { SellInvoiceLocal } from '../src/offline/models/sell_invoice_local';
import { SellProductLocal } from '../src/offline/models/sell_product_local';
import { StoreQuantityLocal } from '../src/offline/models/store_quantity_local';
import { Hive, HiveStore } from '../src/platform/box_store';
import { rawContents } from '../src/platform/box_store/test_support';
import { MemoryFileSystem, setFileSystem } from '../src/platform/files';
import { resetPrefsForTests } from '../src/platform/prefs';

const STAMP = '2026-12-01T10:00:00.000Z';
// The in-memory file system goes in before the prefs and the boxes are set up, so that both find
// it already in place.
setFileSystem(new MemoryFileSystem('/documents'));
await resetPrefsForTests();
await HiveSetup.init();
/**
 * Each put is awaited before the next, so rows go in one by one in array order, keyed by their
 * uuid.
 */
const put = async (box: string, rows: Array<{ uuid: string }>) => {
  const b = Hive.box(box);
  for (const r of rows) await b.put(r.uuid, r);
};
const products = [];
for (let i = 0; i < 6; i++) {
  products.push(
    ProductLocal.fromServerJson({
      uuid: `p-${i}`,
      id: i + 1,
      name: `منتج ${i}`,
      barcode: `628100${i}`,
      updated_at: STAMP,
    }),
  );
}
// Made on the device: no server id yet.
products.push(ProductLocal.fromServerJson({ uuid: 'p-local', name: 'منتج محلي', updated_at: STAMP }));
await put('products', products);
// Stores 1 and 2 take turns. The last row, q-6, belongs to the product without a server id: its
// pro_id is left undefined and pro_uuid alone links it, with store 1 and quantity 16.
await put(
  'store_quantities',
  products.map((p, i) =>
    StoreQuantityLocal.fromServerJson({
      uuid: `q-${i}`,
      id: i + 1,
      store_id: 1 + (i % 2),
      pro_id: p.serverId ?? undefined,
      pro_uuid: p.uuid,
      quantity: 10 + i,
    }),
  ),
);
await put('clients', [
  ClientLocal.fromServerJson({ uuid: 'c-1', id: 5, name_arabic: 'عميل', notpaid: 0, store_id: 1 }),
]);
const invoices = [];
for (let i = 0; i < 5; i++) {
  // The number's prefix follows store_id: i = 3 gives id 4, store 2 and "2-ABCD-0043".
  invoices.push(
    SellInvoiceLocal.fromServerJson({
      uuid: `i-${i}`,
      id: i + 1,
      invoice_number: `${1 + (i % 2)}-ABCD-${String(40 + i).padStart(4, '0')}`,
      date: '2026-12-01-10:15',
      total: 115,
      store_id: 1 + (i % 2),
      updated_at: STAMP,
    }),
  );
}
await put('sell_invoices', invoices);
const lines = [];
for (let i = 0; i < 10; i++) {
  // Ten lines over five invoices give each invoice two: l-2 and l-7 both belong to i-2, selling
  // products 3 and 2.
  lines.push(
    SellProductLocal.fromServerJson({
      uuid: `l-${i}`,
      id: i + 1,
      invoice_uuid: `i-${i % 5}`,
      pro_id: (i % 6) + 1,
      quantity: 1,
      sell_price: 12.5,
      date: '2026-12-01',
      updated_at: STAMP,
    }),
  );
}
await put('sell_products', lines);
await Hive.flush();
// Folding comes after the flush and before the last puts: rows written so far go to the pages, and
// later ones stay out of them.
await Hive.fold();
// One turn left in the log, as a session closed before its fold leaves it.
await put('sell_invoices', [
  SellInvoiceLocal.fromServerJson({
    uuid: 'i-log',
    id: 9,
    invoice_number: '1-ABCD-0077',
    date: '2026-12-02-09:00',
    total: 50,
    store_id: 1,
    updated_at: STAMP,
  }),
]);
await put('products', [
  ProductLocal.fromServerJson({ uuid: 'p-logged', id: 70, name: 'منتج في السجل', updated_at: STAMP }),
]);
// Flushed but not folded, so these rows are still in the log when the raw contents are read.
await Hive.flush();
const raw = await rawContents(HiveStore.databaseName('/documents/Dravo'));
/**
 * JSON has no byte type, so the stored values are kept as base64 text.
 */
const b64 = (v: unknown) => Buffer.from(v as Uint8Array).toString('base64');
const out: Record<string, Array<[unknown, string]>> = {};
for (const store of ['#pages', '#log']) {
  // Entries whose key is not an array are left out, and a store that is absent gives an empty
  // list.
  out[store] = (raw.get(store) ?? []).filter(([k]) => Array.isArray(k)).map(([k, v]) => [k, b64(v)]);
}
// The path is relative to the working directory, so the script has to run from the project's root.
writeFileSync('src/platform/box_store/fixtures/store_in_pages.json', `${JSON.stringify(out, null, 1)}\n`);
await HiveSetup.resetForTests({ keepData: true });
// Prints the number of entries kept per store, which shows at once whether both pages and log were
// captured.
console.log(Object.fromEntries(Object.entries(out).map(([k, v]) => [k, v.length])));
