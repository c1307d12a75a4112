// The record store in a real browser: one phase per page load, chosen by "?phase=". The runner
// (bench/browser/run.mjs) seeds the store, reloads, and reads the figures from window.__bench.
import { ALL_BOXES, BackupService } from '../../src/offline/backup_service';
import { HiveSetup, SALE_HISTORY_BOXES } from '../../src/offline/hive_setup';
import { BankAccountLocal } from '../../src/offline/models/bank_account_local';
import { BaseLocal } from '../../src/offline/models/base_local';
import { ClientLocal } from '../../src/offline/models/client_local';
import { CustomerTransactionLocal } from '../../src/offline/models/customer_transaction_local';
import { MoneyboxLocal } from '../../src/offline/models/moneybox_local';
import { ProductLocal } from '../../src/offline/models/product_local';
import { ProductTransactionLocal } from '../../src/offline/models/product_transaction_local';
import { SellInvoiceLocal } from '../../src/offline/models/sell_invoice_local';
import { SellProductLocal } from '../../src/offline/models/sell_product_local';
import { StoreQuantityLocal } from '../../src/offline/models/store_quantity_local';
import { SyncOperation } from '../../src/offline/models/sync_operation';
import { UnitLocal } from '../../src/offline/models/unit_local';
import { MysqlImporter } from '../../src/offline/mysql_importer';
import { SalesCacheHelper } from '../../src/offline/sales_cache_helper';
import { declareStoredColumns } from '../../src/offline/stored_columns';
import { SalesRepository, warmSaleLookups } from '../../src/offline/repositories/sales_repository';
import { installRouterHandlers } from '../../src/offline/router/install';
import { storeOpening, whenStoreOpen } from '../../src/offline/store_gate';
import { startStore } from '../../src/start_store';
import { syncState } from '../../src/offline/sync/sync_state';
import { Hive } from '../../src/platform/box_store';
import { browserFileSystem } from '../../src/platform/files_browser';
import { setFileSystem } from '../../src/platform/files';
import { resetPrefsForTests } from '../../src/platform/prefs';
import {
  dashboard,
  type Days,
  daysEndingOn,
  firstReads,
  registers,
  reportsHub,
  seedShifts,
  vatDeclaration,
} from '../back_office_figures';
import { PRODUCTS, SALE_LINES, saleInput } from './sale_input';

const LINES_PER_INVOICE = 4;
/** The share of the full history the run seeds ("?history=0.25": a quarter), so growth shows. */
const HISTORY = Number(new URLSearchParams(location.search).get('history') ?? '1') || 1;
const LINES = Math.round((300_000 * HISTORY) / LINES_PER_INVOICE) * LINES_PER_INVOICE;
const STAMP = '2026-12-01T10:00:00.000Z';

const hex = (i: number) => i.toString(16).padStart(8, '0');
/**
 * "&uuids=random": ids as the application draws them (version-4 texts, each record's key far from
 * its neighbours': a sale's lines lie apart), from a fixed mix of the number; else in order.
 */
const RANDOM_IDS = new URLSearchParams(location.search).get('uuids') === 'random';
/** A 32-bit mix that is one to one, so the ids stay distinct. */
function mix(i: number, salt: number): number {
  let x = (i ^ salt) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x7feb352d);
  x = Math.imul(x ^ (x >>> 15), 0x846ca68b);
  return (x ^ (x >>> 16)) >>> 0;
}
const idOf = (kind: string, salt: number, i: number) => {
  if (!RANDOM_IDS) return `${kind}-${hex(i)}-0000-4000-8000-000000000000`;
  const a = hex(mix(i, salt));
  const b = hex(mix(i, salt ^ 0x5bd1e995));
  return `${a}-${b.slice(0, 4)}-4${b.slice(4, 7)}-8${a.slice(1, 4)}-${hex(mix(i, ~salt)).slice(0, 4)}${b}`;
};
const productUuid = (i: number) => idOf('p', 0x1234567, i);
const lineUuid = (i: number) => idOf('l', 0x2345678, i);
const saleUuid = (i: number) => idOf('i', 0x3456789, i);

function productRow(i: number): Record<string, unknown> {
  return {
    uuid: productUuid(i),
    id: i + 1,
    name: `منتج رقم ${i}`,
    name_english: `Product ${i}`,
    image: `p${i}.png`,
    category_id: (i % 40) + 1,
    store_id: 1,
    service: 'مخزنى',
    salesVisable: '1',
    min_quantity: 5,
    barcode: String(6281000000000 + i),
    notes: '',
    updated_at: STAMP,
  };
}

function lineRow(i: number): Record<string, unknown> {
  const p = i % PRODUCTS;
  return {
    uuid: lineUuid(i),
    id: i + 1,
    invoice_uuid: saleUuid(Math.floor(i / LINES_PER_INVOICE)),
    pro_id: p + 1,
    pro_uuid: productUuid(p),
    barcode: String(6281000000000 + p),
    quantity: (i % 5) + 1,
    name: `منتج رقم ${p}`,
    sell_price: 12.5 + (i % 7),
    buy_price: 9.25,
    unit_num: 1,
    unit_name: 'حبة',
    unit_id: 1,
    service: 'مخزنى',
    date: '2026-12-01',
    updated_at: STAMP,
  };
}

function invoiceRow(i: number): Record<string, unknown> {
  return {
    uuid: saleUuid(i),
    id: i + 1,
    invoice_number: String(i + 1),
    date: '2026-12-01-10:15',
    total: 115,
    total_afterTax: 126.5,
    kind: 'كاش',
    store_id: 1,
    updated_at: STAMP,
  };
}

const results: Record<string, number | string> = {};
const w = window as unknown as { __bench?: unknown; __heap?: () => Promise<number>; __step?: string };
const ms = (t0: number) => Math.round((performance.now() - t0) * 10) / 10;
/** Heap and array buffers after a full collection, in MB (the runner measures it). */
const heapMb = async () => (w.__heap ? Math.round((await w.__heap()) / 1e5) / 10 : -1);
const nextTask = () => new Promise((r) => setTimeout(r, 0));

function unitRow(i: number): Record<string, unknown> {
  return { uuid: `u-${hex(i)}`, id: i + 1, pro_id: i + 1, name: 'حبة', unit_num: 1, price: 12.5 };
}

function stockRow(i: number): Record<string, unknown> {
  return { uuid: `q-${hex(i)}`, id: i + 1, store_id: 1, pro_id: i + 1, pro_uuid: productUuid(i), quantity: 1_000_000 };
}

async function putRows<T extends { uuid: string }>(box: string, n: number, make: (i: number) => T): Promise<void> {
  const b = Hive.box<T>(box);
  const chunk = new Map<string, T>();
  for (let i = 0; i < n; i++) {
    const r = make(i);
    chunk.set(r.uuid, r);
  }
  await b.putAll(chunk);
  await b.flush();
}

/** Every history box is open (the store may open them after the first screen). */
async function allOpen(): Promise<void> {
  const wait = (HiveSetup as unknown as { whenAllOpen?: () => Promise<void> }).whenAllOpen;
  if (wait) await wait.call(HiveSetup);
}

async function seed(): Promise<void> {
  // As the application seeds, restores, imports and pulls: its columns declared as the boxes open.
  // "&legacy=1": a store written before the columns were kept (no heads, no columns in the pages).
  if (!new URLSearchParams(location.search).has('legacy')) declareStoredColumns();
  await HiveSetup.init();
  await allOpen();
  const t0 = performance.now();
  await putRows('products', PRODUCTS, (i) => ProductLocal.fromServerJson(productRow(i)));
  results.write_products_ms = ms(t0);
  await putRows('units', PRODUCTS, (i) => UnitLocal.fromServerJson(unitRow(i)));
  await putRows('store_quantities', PRODUCTS, (i) => StoreQuantityLocal.fromServerJson(stockRow(i)));
  await putRows('clients', 1, () =>
    ClientLocal.fromServerJson({ uuid: 'c-bench', id: 5, name_arabic: 'عميل', notpaid: 0, store_id: 1 }),
  );
  await putRows('sell_invoices', LINES / LINES_PER_INVOICE, (i) => SellInvoiceLocal.fromServerJson(invoiceRow(i)));
  const t1 = performance.now();
  await putRows('sell_products', LINES, (i) => SellProductLocal.fromServerJson(lineRow(i)));
  results.write_lines_ms = ms(t1);
}

let plainRun = 0;

/** The records a sale writes, made and put directly: the same kinds and counts, no look-ups. */
async function plainPuts(): Promise<void> {
  const run = plainRun++;
  const base = { serverId: null, updatedAt: STAMP, deletedAt: null, dirty: true, deviceId: 'bench' };
  const uuid = (kind: string, n: number) => `${kind}-${hex(run)}-${hex(n)}`;
  const inv = uuid('inv', 0);
  const pending: Promise<unknown>[] = [];
  const put = (box: string, key: string, value: unknown) => pending.push(Hive.box(box).put(key, value));
  put('sync_meta', 'invoice_seq_bench', run + 1);
  const invoice = SellInvoiceLocal.fromServerJson({ uuid: inv, invoice_number: `b${run}`, store_id: 1 });
  put('sell_invoices', inv, invoice);
  const stock = Hive.box<StoreQuantityLocal>('store_quantities');
  const lines: SellProductLocal[] = [];
  for (let l = 0; l < SALE_LINES; l++) {
    const i = (l * 487) % PRODUCTS;
    const line = new SellProductLocal({
      ...base,
      uuid: uuid('line', l),
      invoiceUuid: inv,
      proId: i + 1,
      proUuid: productUuid(i),
      quantity: 2,
      name: `منتج ${i}`,
      sellPrice: 12.5,
      buyPrice: 9,
      unitNum: 1,
      date: '2026-12-01-10:00',
    });
    lines.push(line);
    put('sell_products', line.uuid, line);
    const q = stock.get(`q-${hex(i)}`) as StoreQuantityLocal;
    const before = q.quantity;
    q.quantity -= 2;
    put('store_quantities', q.uuid, q);
    const move = new ProductTransactionLocal({
      ...base,
      uuid: uuid('move', l),
      invoiceUuid: inv,
      addedBy: 1,
      productId: i + 1,
      productUuid: productUuid(i),
      storeId: 1,
      quantity: 2,
      notes: 'فاتورة بيع',
      date: '2026-12-01-10:00',
      quantityBefore: before,
    });
    put('product_transactions', move.uuid, move);
  }
  const acct = new CustomerTransactionLocal({
    ...base,
    uuid: uuid('acct', 0),
    clientId: 5,
    process: 'فاتورة اجل',
    total: 100,
    paid: 400,
    notPaid: 100,
    date: '2026-12-01-10:00',
    userId: 1,
    storeId: 1,
    invoiceUuid: inv,
  });
  put('customer_transactions', acct.uuid, acct);
  const client = Hive.box<ClientLocal>('clients').get('c-bench') as ClientLocal;
  client.notpaid += 100;
  put('clients', client.uuid, client);
  const money = {
    ...base,
    process: 'بيع',
    totalAfter: 0,
    date: '2026-12-01',
    time: '10:00',
    notes: 'فاتورة بيع',
    addedBy: 1,
    storeId: 1,
    invoiceUuid: inv,
  };
  put('moneybox', uuid('cash', 0), new MoneyboxLocal({ ...money, uuid: uuid('cash', 0), value: 300 }));
  put('bankaccount', uuid('bank', 0), new BankAccountLocal({ ...money, uuid: uuid('bank', 0), value: 100 }));
  const op = (operation: string, payload: unknown) =>
    new SyncOperation({
      opUuid: uuid(operation, 0),
      operation,
      tableName: operation,
      recordUuid: inv,
      payload: JSON.stringify(payload),
      createdAt: STAMP,
      deviceId: 'bench',
      storeId: 1,
      priority: 50,
      userId: 1,
    });
  const queue = Hive.box('sync_queue');
  pending.push(queue.add(op('update', client.toServerJson())));
  pending.push(
    queue.add(op('sell_invoice', { invoice: invoice.toServerJson(), products: lines.map((l) => l.toServerJson()) })),
  );
  await Promise.all(pending);
}

async function median(fn: () => Promise<unknown>, runs: number): Promise<number> {
  const s: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    s.push(performance.now() - t0);
  }
  s.sort((a, b) => a - b);
  return Math.round(s[Math.floor(runs / 2)] * 100) / 100;
}

/** Bytes the store keeps: every value of every object store of its database. */
async function storedBytes(): Promise<number> {
  const name = `hive:${HiveSetup.storagePath}`;
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = indexedDB.open(name);
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  let total = 0;
  for (const os of [...db.objectStoreNames]) {
    await new Promise<void>((res) => {
      const req = db.transaction(os).objectStore(os).openCursor();
      req.onsuccess = () => {
        const c = req.result;
        if (!c) return res();
        const v = c.value as unknown;
        if (v instanceof Uint8Array) total += v.byteLength;
        else if (Array.isArray(v)) for (const p of v) if (p instanceof Uint8Array) total += p.byteLength;
        c.continue();
      };
      req.onerror = () => res();
    });
  }
  db.close();
  return total;
}

/** `JSON.parse` of the same rows as one text, median of three, in ms; and the text's size in MB. */
async function jsonParseOfSameRows(): Promise<{ ms: number; mb: number }> {
  const rows: unknown[] = [];
  for (let i = 0; i < PRODUCTS; i++) rows.push(productRow(i), unitRow(i), stockRow(i));
  for (let i = 0; i < LINES / LINES_PER_INVOICE; i++) rows.push(invoiceRow(i));
  for (let i = 0; i < LINES; i++) rows.push(lineRow(i));
  const text = JSON.stringify(rows);
  rows.length = 0;
  const samples: number[] = [];
  for (let k = 0; k < 3; k++) {
    const t2 = performance.now();
    JSON.parse(text);
    samples.push(performance.now() - t2);
    await nextTask();
  }
  samples.sort((a, b) => a - b);
  return { ms: Math.round(samples[1] * 10) / 10, mb: Math.round(text.length / 1e5) / 10 };
}

async function open(): Promise<void> {
  const tFiles = performance.now();
  await HiveSetup._migrateLegacyHiveFiles('/documents', '/documents/Dravo');
  results.legacy_file_check_ms = ms(tFiles);
  const t0 = performance.now();
  results.page_start_ms = Math.round(t0);
  results.heap_before_mb = await heapMb();
  // As start-up does: the history boxes open after the first screen (an older store ignores this).
  await (HiveSetup.init as (o?: unknown) => Promise<void>)({ deferHistory: true });
  results.first_boxes_ms = ms(t0);
  // The collection the heap figure needs is a pause of the bench, not of the start: left out.
  const tHeap = performance.now();
  results.heap_first_boxes_mb = await heapMb();
  const heapPause = performance.now() - tHeap;
  results.heap_pause_ms = Math.round(heapPause);
  const since = (t: number) => Math.round((performance.now() - t - heapPause) * 10) / 10;
  syncState.syncEnabled = true;
  const opening = allOpen().then(() => {
    results.all_boxes_open_ms = since(t0);
  });
  // As start-up does once the history boxes start opening: the sale's lookups are made meanwhile.
  const warmed = warmSaleLookups();
  const repo = new SalesRepository();
  await repo.createSale(saleInput());
  results.first_sale_saved_ms = since(t0);
  await opening;
  // The fold below keeps the columns of the lookups made ahead, as the app's later folds do.
  await warmed;
  results.all_boxes_open_ms ??= since(t0);
  results.heap_after_open_mb = await heapMb();
  // What the background fold does in the seconds after a first start: pages take their columns,
  // so that the sales timed below run as at any later start.
  const tFold = performance.now();
  await Hive.fold();
  results.columns_taken_ms = ms(tFold);
  const t1 = performance.now();
  let n = 0;
  for (const b of ['products', 'units', 'store_quantities', 'sell_invoices', 'sell_products']) {
    n += Hive.box(b).values.length;
  }
  results.decode_every_record_ms = ms(t1);
  results.records = n;
  results.heap_after_decode_mb = await heapMb();
  const parsed = await jsonParseOfSameRows();
  results.json_parse_same_rows_ms = parsed.ms;
  results.json_text_mb = parsed.mb;
  // The garbage of those parses is collected first, and the two series alternate, so that neither
  // series takes the collector's work or a background fold alone.
  await heapMb();
  await repo.createSale(saleInput());
  await plainPuts();
  const sales: number[] = [];
  const puts: number[] = [];
  for (let i = 0; i < 9; i++) {
    sales.push(await median(() => repo.createSale(saleInput()), 1));
    puts.push(await median(plainPuts, 1));
  }
  const mid = (s: number[]) => s.sort((a, b) => a - b)[Math.floor(s.length / 2)];
  results.create_sale_ms = mid(sales);
  results.plain_puts_ms = mid(puts);
  await Hive.flush();
  results.stored_mb = Math.round((await storedBytes()) / 1e5) / 10;
}

/** Start-up as far as the first screen's boxes, alone. */
async function first(): Promise<void> {
  const t0 = performance.now();
  await (HiveSetup.init as (o?: unknown) => Promise<void>)({ deferHistory: true });
  results.first_boxes_ms = ms(t0);
  const t1 = performance.now();
  // As a cashier who sells at once: the sale is asked for as soon as the first screen's boxes
  // are open, while the history boxes are read and the sale's lookups are made ahead.
  const opening = allOpen().then(() => {
    results.history_boxes_ms = ms(t1);
  });
  // When each box is open, and when the sale's boxes take writes: where the first sale's wait goes.
  for (const [name, p] of HiveSetup._opening) void p.then(() => (results[`open_${name}_ms`] = ms(t1)));
  void HiveSetup.whenCatalogueOpen().then(() => (results.catalogue_open_ms = ms(t1)));
  void HiveSetup.whenWritable(SALE_HISTORY_BOXES).then(() => (results.sale_boxes_writable_ms = ms(t1)));
  const warmed = warmSaleLookups().then(() => {
    results.lookups_ready_ms = ms(t1);
  });
  syncState.syncEnabled = true;
  const profiled = new URLSearchParams(location.search).has('profile');
  if (profiled) console.profile('first sale');
  await new SalesRepository().createSale(saleInput());
  results.first_sale_saved_ms = ms(t0);
  if (profiled) console.profileEnd('first sale');
  await opening;
  await warmed;
  // A sale once every box is open and every lookup made: what the first sale's wait is made of.
  const t2 = performance.now();
  await new SalesRepository().createSale(saleInput());
  results.sale_itself_ms = ms(t2);
  results.first_sale_after_first_boxes_ms =
    Math.round(((results.first_sale_saved_ms as number) - (results.first_boxes_ms as number)) * 10) / 10;
}

/**
 * The sale asked for as soon as the first screen shows, in the application's own start-up order:
 * the store opens after the first screen (start_store), its opening gates the store's readers,
 * and the sale's lookups are made ahead once it is open (as app_root does).
 */
async function atScreen(): Promise<void> {
  syncState.syncEnabled = true;
  // The profiler's own start is no part of the figure.
  const profiled = new URLSearchParams(location.search).has('profile');
  if (profiled) console.profile('sale at the first screen');
  const shown = performance.now();
  const store = startStore(() => {});
  storeOpening(store);
  const warmed = whenStoreOpen().then(() => warmSaleLookups());
  // Where the wait goes: the store open, the catalogue open, the sale's boxes taking writes.
  void whenStoreOpen().then(() => (results.store_open_ms = ms(shown)));
  void HiveSetup.whenCatalogueOpen().then(() => (results.catalogue_open_ms = ms(shown)));
  let boxesWritable = 0;
  void HiveSetup.whenWritable(SALE_HISTORY_BOXES).then(() => {
    boxesWritable = performance.now();
    results.sale_boxes_writable_ms = ms(shown);
  });
  void HiveSetup.whenWritable(SALE_HISTORY_BOXES, { catalogue: false }).then(() => (results.sale_heads_ms = ms(shown)));
  await new SalesRepository().createSale(saleInput());
  results.sale_at_first_screen_ms = ms(shown);
  // The sale's own plan and write, once its boxes take writes.
  results.sale_after_boxes_ms = Math.round((performance.now() - boxesWritable) * 10) / 10;
  results.sale_at_first_screen_since_navigation_ms = Math.round(performance.now());
  if (profiled) console.profileEnd('sale at the first screen');
  await store;
  await allOpen();
  await warmed;
}

/** The sales grid's first product request over open boxes: its search index made cold, then kept. */
async function gridIndex(): Promise<void> {
  await HiveSetup.init();
  await allOpen();
  await Hive.settled();
  const profiled = new URLSearchParams(location.search).has('profile');
  if (profiled) console.profile('grid');
  const t0 = performance.now();
  const first = SalesCacheHelper.loadProductRows(-1, '', 1);
  results.grid_first_request_ms = ms(t0);
  if (profiled) console.profileEnd('grid');
  results.grid_rows = first.rows.length;
  const t1 = performance.now();
  SalesCacheHelper.loadProductRows(-1, '', 1);
  results.grid_next_request_ms = ms(t1);
}

async function backup(): Promise<void> {
  w.__step = 'open';
  await HiveSetup.init();
  await allOpen();
  const t0 = performance.now();
  w.__step = 'export';
  const exported = await BackupService.exportBackup();
  results.export_ms = ms(t0);
  results.backup_mb = Math.round(exported.blob.size / 1e5) / 10;
  results.export_mb_s = Math.round((exported.blob.size / 1e6 / ((performance.now() - t0) / 1000)) * 10) / 10;
  // The same export with every record decoded first, as the store held them before pages.
  w.__step = 'export decoded';
  for (const name of ALL_BOXES) if (Hive.isBoxOpen(name)) void Hive.box<unknown>(name).values.length;
  const tDecoded = performance.now();
  const again = await BackupService.exportBackup();
  results.export_decoded_mb_s = Math.round((again.blob.size / 1e6 / ((performance.now() - tDecoded) / 1000)) * 10) / 10;
  // The baseline: the same entries of the decoded records written as JSON on the page, box by box.
  w.__step = 'export baseline';
  const tPlain = performance.now();
  let plainBytes = 0;
  for (const name of ALL_BOXES) {
    if (name === 'sync_queue' || !Hive.isBoxOpen(name)) continue;
    const box = Hive.box<unknown>(name);
    const entries = box.keys.map((key) => {
      const v = box.get(key);
      return v instanceof BaseLocal ? { key, value: v.toServerJson(), dirty: v.dirty } : { key, value: v };
    });
    plainBytes += new Blob([JSON.stringify(entries)]).size;
  }
  results.export_plain_mb_s = Math.round((plainBytes / 1e6 / ((performance.now() - tPlain) / 1000)) * 10) / 10;
  const t1 = performance.now();
  w.__step = 'preview';
  const p = await BackupService.previewBackup(exported.blob);
  if (!p.ok) throw new Error(p.message);
  w.__step = 'restore';
  await BackupService.restoreBackup(p);
  results.restore_ms = ms(t1);
  results.restore_mb_s = Math.round((exported.blob.size / 1e6 / ((performance.now() - t1) / 1000)) * 10) / 10;
  const dump = dumpOfLines(LINES);
  const t2 = performance.now();
  w.__step = 'dump preview';
  const prepared = await MysqlImporter.previewDump(dump);
  if (!prepared.ok) throw new Error(prepared.message);
  w.__step = 'dump import';
  const imp = await new MysqlImporter().importPrepared(prepared);
  if (!imp.ok) throw new Error(imp.errors.join('; '));
  results.import_ms = ms(t2);
  results.dump_mb = Math.round(dump.size / 1e5) / 10;
  results.import_mb_s = Math.round((dump.size / 1e6 / ((performance.now() - t2) / 1000)) * 10) / 10;
}

/**
 * The back office's figures through the page's own offline router, over the seeded sales: the
 * same requests and baselines as the Node bench, printed by the same table (the runner relays the
 * page's console). Every seeded sale falls on one day, so a day, a month and a year hold the
 * same rows here; the quarter is the one that day falls in. A shift a day through the year is
 * listed, as in the Node bench; returns and purchases are not seeded, so their registers are left out.
 */
async function backOfficeStart(): Promise<Days> {
  w.__step = 'open';
  await HiveSetup.init();
  await allOpen();
  await resetPrefsForTests({ device_id: 'bench-device', storeId: '1' });
  installRouterHandlers();
  const days = daysEndingOn(new Date(2026, 11, 1), 0);
  await seedShifts(days);
  return days;
}

/**
 * The first start that reads a register and a report: the pages take the columns these reads
 * walk, and keep them by the fold that follows, as the application's background fold does.
 */
async function firstReadsOnce(): Promise<void> {
  const days = await backOfficeStart();
  w.__step = 'first reads';
  results.first_reads_first_time_ms = Math.round(await firstReads(days, 'at the first start that reads them'));
  w.__step = 'fold';
  await Hive.fold();
}

async function backOffice(): Promise<void> {
  const days = await backOfficeStart();
  w.__step = 'first reads';
  results.back_office_first_reads_ms = Math.round(await firstReads(days));
  w.__step = 'registers';
  await registers(days, { sales: `${LINES / LINES_PER_INVOICE} sales` });
  w.__step = 'dashboard';
  await dashboard(days);
  w.__step = 'reports';
  await reportsHub(days);
  w.__step = 'VAT declaration';
  await vatDeclaration(days);
}

/** A dump of the invoice lines table, 500 rows per INSERT. */
function dumpOfLines(n: number): Blob {
  const cols = ['id', 'uuid', 'invoice_uuid', 'pro_id', 'barcode', 'quantity', 'name', 'sell_price', 'buy_price'];
  const parts = [
    'DROP TABLE IF EXISTS `sell_products`;\n',
    `CREATE TABLE \`sell_products\` (${cols.map((c) => `\`${c}\` varchar(64)`).join(', ')});\n`,
  ];
  for (let start = 0; start < n; start += 500) {
    const tuples: string[] = [];
    for (let i = start; i < Math.min(n, start + 500); i++) {
      const r = lineRow(i);
      tuples.push(
        `(${r.id},'d${r.uuid}','${r.invoice_uuid}',${r.pro_id},'${r.barcode}',${r.quantity},'${r.name}',${r.sell_price},${r.buy_price})`,
      );
    }
    parts.push(`INSERT INTO \`sell_products\` VALUES ${tuples.join(',')};\n`);
  }
  return new Blob(parts);
}

async function run(): Promise<void> {
  setFileSystem(await browserFileSystem());
  const phase = new URLSearchParams(location.search).get('phase');
  try {
    if (phase === 'seed') await seed();
    else if (phase === 'open') await open();
    else if (phase === 'first') await first();
    else if (phase === 'atscreen') await atScreen();
    else if (phase === 'gridindex') await gridIndex();
    else if (phase === 'backup') await backup();
    else if (phase === 'firstreads') await firstReadsOnce();
    else if (phase === 'backoffice') await backOffice();
    else if (phase === 'afterstart') {
      const days = await backOfficeStart();
      console.profile('first reads');
      results.back_office_first_reads_ms = Math.round(await firstReads(days));
    } else throw new Error(`unknown phase ${phase}`);
    await Hive.flush();
    w.__bench = { ok: true, results };
  } catch (e) {
    w.__bench = { ok: false, error: String((e as Error)?.stack ?? e), results };
  }
}

void run();
