// Saving a 20-line credit sale offline against a store of 10,000 products and 100,000 invoices,
// against plain box puts of the same records (already known, no lookups) in the same run.
import { HiveSetup } from '../src/offline/hive_setup';
import { BankAccountLocal } from '../src/offline/models/bank_account_local';
import { ClientLocal } from '../src/offline/models/client_local';
import { CustomerTransactionLocal } from '../src/offline/models/customer_transaction_local';
import { MoneyboxLocal } from '../src/offline/models/moneybox_local';
import { ProductLocal } from '../src/offline/models/product_local';
import { ProductTransactionLocal } from '../src/offline/models/product_transaction_local';
import { SellInvoiceLocal } from '../src/offline/models/sell_invoice_local';
import { SellProductLocal } from '../src/offline/models/sell_product_local';
import { StoreQuantityLocal } from '../src/offline/models/store_quantity_local';
import { SyncOperation } from '../src/offline/models/sync_operation';
import { type CreateSaleInput, SalesRepository } from '../src/offline/repositories/sales_repository';
import { syncState } from '../src/offline/sync/sync_state';
import type { Box } from '../src/platform/box_store/types';
import { resetPrefsForTests } from '../src/platform/prefs';
import { compare } from './harness';

/**
 * These sizes are exported because the checkout benchmark prints them and builds its cart from the
 * same number of lines.
 */
export const PRODUCTS = 10_000;
export const INVOICES = 100_000;
export const LINES = 20;
const RUNS = 15;
const STAMP = '2026-12-01T10:00:00.000Z';

const hex = (i: number) => i.toString(16).padStart(8, '0');
/**
 * The index sits in the first part in hexadecimal: product 255 becomes
 * p-000000ff-0000-4000-8000-000000000000. Seeding and the plain puts both derive the key this way,
 * so a sold product needs no search.
 */
export const productUuid = (i: number) => `p-${hex(i)}-0000-4000-8000-000000000000`;
const stockUuid = (i: number) => `q-${hex(i)}-0000-4000-8000-000000000000`;
export const soldIndex = (line: number) => (line * 487) % PRODUCTS;

/**
 * Writes the records under their uuids in one putAll and waits for the flush, so a seeding call
 * returns with its writes awaited.
 */
async function fill<T>(name: string, records: Array<T & { uuid: string }>): Promise<void> {
  const box = HiveSetup.box<T>(name as never);
  await box.putAll(new Map(records.map((r) => [r.uuid, r] as [string, T])));
  await box.flush();
}

/**
 * The sold indexes are worked out from PRODUCTS, not from productCount, and reach 9253. A caller
 * that passes a smaller count must still seed at least 9,254 products for all 20 lines to find
 * their stock.
 */
export async function seedStore(productCount = PRODUCTS): Promise<void> {
  const products: ProductLocal[] = [];
  const stock: StoreQuantityLocal[] = [];
  for (let i = 0; i < productCount; i++) {
    products.push(
      ProductLocal.fromServerJson({
        uuid: productUuid(i),
        id: i + 1,
        name: `منتج ${i}`,
        service: 'مخزنى',
        store_id: 0,
      }),
    );
    // The row carries both the numeric id and the uuid of its product. The large quantity leaves
    // ample stock, since a sale takes just 2 from each product it sells.
    stock.push(
      StoreQuantityLocal.fromServerJson({
        uuid: stockUuid(i),
        id: i + 1,
        store_id: 1,
        pro_id: i + 1,
        pro_uuid: productUuid(i),
        quantity: 1_000_000,
      }),
    );
  }
  const invoices: SellInvoiceLocal[] = [];
  for (let i = 0; i < INVOICES; i++) {
    invoices.push(
      SellInvoiceLocal.fromServerJson({
        uuid: `i-${hex(i)}-0000-4000-8000-000000000000`,
        id: i + 1,
        invoice_number: String(i + 1),
        date: '2026-12-01',
        total: 115,
        total_afterTax: 115,
        kind: 'كاش',
        store_id: 1,
        updated_at: STAMP,
      }),
    );
  }
  await fill('products', products);
  await fill('store_quantities', stock);
  await fill('sell_invoices', invoices);
  // The same client is reached in two ways: the sale input names id 5, and the plain puts read the
  // key c-bench.
  await fill('clients', [
    ClientLocal.fromServerJson({ uuid: 'c-bench', id: 5, name_arabic: 'عميل', notpaid: 0, store_id: 1 }),
  ]);
}

/**
 * The amounts must agree with each other: 20 lines x 2 pieces x 12.5 make the total of 500, cash
 * 300 and mada 100 make the 400 paid, and 100 stays unpaid. Changing LINES, a price or a quantity
 * means changing these totals too.
 */
export function saleInput(): CreateSaleInput {
  const items = [];
  for (let l = 0; l < LINES; l++) {
    const i = soldIndex(l);
    // The product id is the index plus one, matching the ids given in seedStore.
    items.push({ productId: i + 1, name: `منتج ${i}`, quantity: 2, sellPrice: 12.5, buyPrice: 9, unitQuantity: 1 });
  }
  return {
    cash: 300,
    clientId: 5,
    date: '2026-12-01-10:00',
    discountVal: 0,
    items,
    kasaem: 0,
    kind: 'اجل',
    loyalty: 0,
    mada: 100,
    moretax: 0,
    notPaid: 100,
    paid: 400,
    status: 0,
    stcPay: 0,
    storeId: 1,
    tawlaNumber: '0',
    taxValue: 65.22,
    time: '10:00',
    total: 500,
    totalAfterDiscount: 500,
    totalAfterTax: 500,
    userId: 1,
  };
}

/**
 * Lives at module level so that the count goes on across calls from both benchmarks that use the
 * baseline. Each run then inserts new keys instead of overwriting the records of the run before.
 */
let baselineRun = 0;

/** The records a sale writes, made and put directly: the same kinds and counts, no lookups. */
export async function plainPuts(): Promise<void> {
  const run = baselineRun++;
  const base = { serverId: null, updatedAt: STAMP, deletedAt: null, dirty: true, deviceId: 'bench' };
  // The second line of the first run gets line-00000000-00000001. The kind keeps records of
  // different sorts apart, and the run number keeps sales apart.
  const uuid = (kind: string, n: number) => `${kind}-${hex(run)}-${hex(n)}`;
  const box = (name: string) => HiveSetup.box<unknown>(name as never);
  const invoiceUuid = uuid('inv', 0);
  // Collects the writes without awaiting them one by one, so they overlap and the function waits
  // once at the end. One run makes 68 writes: three for each of the 20 lines and eight for the
  // sale as a whole.
  const pending: Promise<unknown>[] = [];
  const put = (b: Box<unknown>, key: string, value: unknown) => pending.push(b.put(key, value));

  const meta = box('sync_meta');
  // This key is the same in each run, so the counter is overwritten and does not add a record.
  put(meta, 'invoice_seq_bench', run + 1);
  const invoice = SellInvoiceLocal.fromServerJson({ uuid: invoiceUuid, invoice_number: `b${run}`, store_id: 1 });
  put(box('sell_invoices'), invoiceUuid, invoice);
  const lines: SellProductLocal[] = [];
  const quantities = box('store_quantities') as Box<StoreQuantityLocal>;
  for (let l = 0; l < LINES; l++) {
    const i = soldIndex(l);
    const line = new SellProductLocal({
      ...base,
      uuid: uuid('line', l),
      invoiceUuid,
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
    put(box('sell_products'), line.uuid, line);
    const stock = quantities.get(stockUuid(i)) as StoreQuantityLocal;
    // Read before the subtraction because the stock movement below records the quantity from
    // before the sale: 1,000,000 for the first sale of a product, with 999,998 then stored.
    const before = stock.quantity;
    stock.quantity -= 2;
    put(quantities as Box<unknown>, stock.uuid, stock);
    put(
      box('product_transactions'),
      uuid('move', l),
      new ProductTransactionLocal({
        ...base,
        uuid: uuid('move', l),
        invoiceUuid,
        addedBy: 1,
        productId: i + 1,
        productUuid: productUuid(i),
        storeId: 1,
        quantity: 2,
        notes: 'فاتورة بيع',
        date: '2026-12-01-10:00',
        quantityBefore: before,
      }),
    );
  }
  put(
    box('customer_transactions'),
    uuid('acct', 0),
    new CustomerTransactionLocal({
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
      invoiceUuid,
    }),
  );
  const client = box('clients').get('c-bench') as ClientLocal;
  // The debt grows by the unpaid 100 on each run. It is raised before the client is turned into
  // JSON for the queue, so the queued payload holds the new balance.
  client.notpaid += 100;
  put(box('clients'), client.uuid, client);
  // Shared by the cash and bank records, which add their own uuid and value. Their 300 and 100 add
  // up to the 400 paid.
  const money = {
    ...base,
    process: 'بيع',
    totalAfter: 0,
    date: '2026-12-01',
    time: '10:00',
    notes: 'فاتورة بيع',
    addedBy: 1,
    storeId: 1,
    invoiceUuid,
  };
  put(box('moneybox'), uuid('cash', 0), new MoneyboxLocal({ ...money, uuid: uuid('cash', 0), value: 300 }));
  put(box('bankaccount'), uuid('bank', 0), new BankAccountLocal({ ...money, uuid: uuid('bank', 0), value: 100 }));
  const queue = box('sync_queue');
  // The payload becomes text when op is called, so later changes to the record do not reach it.
  // The operation name is part of opUuid, which keeps the two operations of one sale distinct.
  const op = (operation: string, payload: unknown) =>
    new SyncOperation({
      opUuid: uuid(operation, 0),
      operation,
      tableName: operation,
      recordUuid: invoiceUuid,
      payload: JSON.stringify(payload),
      createdAt: STAMP,
      deviceId: 'bench',
      storeId: 1,
      priority: 50,
      userId: 1,
    });
  pending.push(queue.add(op('update', client.toServerJson())));
  // The sale is queued as one operation holding the invoice and all its lines, so this payload
  // grows with LINES.
  pending.push(
    queue.add(op('sell_invoice', { invoice: invoice.toServerJson(), products: lines.map((l) => l.toServerJson()) })),
  );
  // The run counts as finished when all the writes have resolved; a single rejected write makes it
  // fail.
  await Promise.all(pending);
}

export async function createSaleBench(): Promise<void> {
  // Start from an empty store whatever ran before in this process.
  await HiveSetup.resetForTests();
  // Preferences are set after the reset and before init, so the store opens with the device id
  // already in place.
  await resetPrefsForTests({ device_id: 'bench-device' });
  await HiveSetup.init();
  const syncWas = syncState.syncEnabled;
  syncState.syncEnabled = true;
  try {
    await seedStore();
    const input = saleInput();
    const repo = new SalesRepository();
    // Both sides work on the same boxes and sell the same products, so stock falls and records
    // build up from either one. The input object is reused for each createSale run.
    await compare(
      { name: `createSale ${LINES} lines`, run: () => repo.createSale(input) },
      { name: 'plain puts of the same records', run: plainPuts },
      { runs: RUNS, extra: () => `${PRODUCTS} products, ${INVOICES} invoices, fake IndexedDB in Node` },
    );
  } finally {
    // Puts back the value found at the start, not a fixed one, even when seeding or a run throws.
    syncState.syncEnabled = syncWas;
    await HiveSetup.resetForTests();
  }
}
