/*
 * Measures how fast a backup export runs on a store of 80,000 sale lines and 40,000 products, then
 * times its likely steps one by one. The records are written, flushed and the store reopened, so
 * the first export meets records as a start leaves them. After three whole exports, the last block
 * takes a snapshot of the sale lines and passes it through decoding, conversion to server JSON and
 * serialising, each stage working on the result of the one before.
 */
import 'fake-indexeddb/auto';
import { BackupService } from '/work/wt/w42b/src/offline/backup_service';
import { HiveSetup } from '/work/wt/w42b/src/offline/hive_setup';
import { SellProductLocal } from '/work/wt/w42b/src/offline/models/sell_product_local';
import { ProductLocal } from '/work/wt/w42b/src/offline/models/product_local';
import { Hive } from '/work/wt/w42b/src/platform/box_store';
import { MemoryFileSystem, setFileSystem } from '/work/wt/w42b/src/platform/files';
import { resetPrefsForTests } from '/work/wt/w42b/src/platform/prefs';
setFileSystem(new MemoryFileSystem('/documents'));
await resetPrefsForTests();
await HiveSetup.init();
const hex = (i: number) => i.toString(16).padStart(8, '0');
const lines = new Map();
for (let i = 0; i < 80000; i++) {
  const l = SellProductLocal.fromServerJson({ uuid: `l-${hex(i)}-0000-4000-8000-000000000000`, id: i + 1, invoice_uuid: `i-${hex(i >> 2)}-0000-4000-8000-000000000000`, pro_id: i % 1000, pro_uuid: `p-${hex(i % 1000)}`, barcode: String(6281000000000 + i), quantity: 2, name: `منتج رقم ${i}`, sell_price: 12.5, buy_price: 9.25, unit_num: 1, unit_name: 'حبة', unit_id: 1, service: 'مخزنى', date: '2026-12-01', updated_at: '2026-12-01T10:00:00.000Z' });
  lines.set(l.uuid, l);
}
await Hive.box('sell_products').putAll(lines);
const prods = new Map();
for (let i = 0; i < 40000; i++) { const p = ProductLocal.fromServerJson({ uuid: `p-${hex(i)}`, id: i + 1, name: `منتج رقم ${i}`, barcode: String(6281000000000 + i), updated_at: '2026-12-01T10:00:00.000Z' }); prods.set(p.uuid, p); }
await Hive.box('products').putAll(prods);
await Hive.flush();
await HiveSetup.resetForTests({ keepData: true });
await HiveSetup.init();
// No warm-up turn is dropped: the first figure includes whatever the reopening left to do.
for (let k = 0; k < 3; k++) {
  const t0 = performance.now();
  const e = await BackupService.exportBackup();
  const ms = performance.now() - t0;
  console.log(`export ${(e.blob.size / 1e6).toFixed(1)} MB in ${ms.toFixed(0)} ms: ${(e.blob.size / 1e6 / (ms / 1000)).toFixed(1)} MB/s`);
}
{
  const box = Hive.box<SellProductLocal>('sell_products');
  const { boxSnapshot } = await import('/work/wt/w42b/src/platform/box_store');
  const s = boxSnapshot(box);
  let t = performance.now();
  const recs: SellProductLocal[] = [];
  for (let i = 0; i < s.keys.length; i++) recs.push(s.read(i)!);
  console.log('decode', (performance.now() - t).toFixed(0));
  t = performance.now();
  const js = recs.map((r) => r.toServerJson());
  console.log('toServerJson', (performance.now() - t).toFixed(0));
  t = performance.now();
  const entries = recs.map((r, i) => ({ key: r.uuid, value: js[i], dirty: r.dirty === true }));
  let n = 0;
  for (let i = 0; i < entries.length; i += 256) n += JSON.stringify(entries.slice(i, i + 256)).length;
  console.log('stringify', (performance.now() - t).toFixed(0), n);
  // The same serialising again, now keeping the pieces and joining them in a Blob; the difference
  // from the figure before is the cost of that.
  t = performance.now();
  const parts: string[] = [];
  for (let i = 0; i < entries.length; i += 256) parts.push(JSON.stringify(entries.slice(i, i + 256)));
  const b = new Blob(parts);
  console.log('stringify+blob', (performance.now() - t).toFixed(0), b.size);
}
