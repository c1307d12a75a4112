/*
 * Runs whole sales against real boxes and reads back what each one left there: invoice numbers,
 * lines, stock, client balance, money rows and queued operations. A test seeds products, stock
 * rows and clients, calls createSale, and compares the boxes, often after reopening the store with
 * its data kept, to tell stored state from state in memory. The sync switch, the replay flag and
 * the mocks are shared by all tests and are put back after each. The last groups make single
 * writes fail to show that a sale is stored whole or not at all, and check sums of decimals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFallbackWriteActive } from '../../models/crud';
import { Hive, HiveStore } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { prefsHandle, resetPrefsForTests } from '../../platform/prefs';
import { AppLogger } from '../../utils/app_logger';
import { BoxNames, HiveSetup, warmNewUuids } from '../hive_setup';
import { dropDrawnBytes } from '../identity';
import type { BankAccountLocal } from '../models/bank_account_local';
import { RecordAdapter } from '../models/base_local';
import { ClientLocal } from '../models/client_local';
import type { CustomerTransactionLocal } from '../models/customer_transaction_local';
import type { MoneyboxLocal } from '../models/moneybox_local';
import { ProductLocal } from '../models/product_local';
import type { ProductTransactionLocal } from '../models/product_transaction_local';
import { SellInvoiceLocal } from '../models/sell_invoice_local';
import { SellProductLocal } from '../models/sell_product_local';
import { SettingLocal } from '../models/setting_local';
import { StoreQuantityLocal } from '../models/store_quantity_local';
import type { SyncOperation } from '../models/sync_operation';
import { SyncQueueService } from '../sync/sync_queue_service';
import { syncState } from '../sync/sync_state';
import { ClientsRepository } from './clients_repository';
import { ProductsRepository } from './products_repository';
import {
  type CreateSaleInput,
  extractDate,
  type SaleLineItem,
  SalesRepository,
  warmSaleLookups,
} from './sales_repository';
import { saleInput } from './sale_input_test_support';
import { OfflineRouter } from '../offline_router';
import { installSmallEntityHandlers } from '../router/install_small_entities';

/**
 * The first four characters appear in upper case in the numbers drawn with sync on, as in
 * 3-AB12-0001.
 */
const DEVICE = 'ab12cd34-0000-4000-8000-000000000000';

/**
 * The sale and the client repository get one queue object. Left to its default, ClientsRepository
 * would make a queue service of its own.
 */
function repo(): SalesRepository {
  const queue = new SyncQueueService();
  return new SalesRepository(queue, new ProductsRepository(), new ClientsRepository(queue));
}

const box = <T>(name: keyof typeof BoxNames) => HiveSetup.box<T>(BoxNames[name]);
const all = <T>(name: keyof typeof BoxNames) => box<T>(name).values;
/**
 * Holds the counter of each store under invoice_seq_ and the store id, and the recipe rows that
 * the sales of recipe products read.
 */
const meta = () => box<unknown>('sync_meta');

const sale = saleInput;

/**
 * One piece at 10 without a product id or a name. A test gives one of the two when the line has to
 * find a product.
 */
function item(over: Partial<SaleLineItem> = {}): SaleLineItem {
  return { name: '', quantity: 1, sellPrice: 10, buyPrice: 6, unitQuantity: 1, ...over };
}

/**
 * Keeps each record under its own uuid, as the lookups expect. The puts are issued together and
 * awaited as one.
 */
async function seed(name: keyof typeof BoxNames, records: Array<{ uuid: string }>): Promise<void> {
  const b = box<unknown>(name);
  await Promise.all(records.map((r) => b.put(r.uuid, r)));
}

/**
 * The service word decides how a line treats stock: with the default one stock is deducted, while
 * the service and recipe words used further down behave differently.
 */
const product = (uuid: string, id: number | null, name: string, service = 'مخزنى') =>
  ProductLocal.fromServerJson({ uuid, id, name, service, store_id: 0 });
/**
 * Rows belong to store 1, the store of a sale made by saleInput unless the test names another, so
 * they are found without further setup.
 */
const stockRow = (uuid: string, proId: number | null, proUuid: string | null, quantity: number, extra = {}) =>
  StoreQuantityLocal.fromServerJson({ uuid, store_id: 1, pro_id: proId, pro_uuid: proUuid, quantity, ...extra });
const qtyOf = (uuid: string) => box<StoreQuantityLocal>('store_quantities').get(uuid)?.quantity;

beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests({ device_id: DEVICE });
  await HiveSetup.init();
});

// The two flags live outside the boxes, so resetting the store does not clear them; a flag left on
// would change what the next test queues.
afterEach(async () => {
  vi.restoreAllMocks();
  syncState.syncEnabled = false;
  setFallbackWriteActive(false);
  await HiveSetup.resetForTests();
});

describe('invoice numbers', () => {
  it.each([
    ['sync off: plain sequence', false, 0, ['1', '2']],
    ['sync on: store, device prefix, four digits', true, 0, ['3-AB12-0001', '3-AB12-0002']],
    ['sync on: longer sequences are not cut', true, 12344, ['3-AB12-12345', '3-AB12-12346']],
  ])('%s', async (_, sync, start, expected) => {
    syncState.syncEnabled = sync;
    // A start of 0 writes nothing, so those cases also cover a store that has no counter yet.
    if (start) await meta().put('invoice_seq_3', start);
    const r = repo();
    const first = await r.createSale(sale({ storeId: 3 }));
    // One number is taken by a sale and the next by a direct draw. Both use the same counter,
    // which is why it stands at start + 2 afterwards.
    expect([first.invoice.invoiceNumber, await r.nextInvoiceNumber(3)]).toEqual(expected);
    expect(meta().get('invoice_seq_3')).toBe(start + 2);
    // Each store counts on its own.
    expect(meta().get('invoice_seq_4')).toBeUndefined();
    expect((await r.createSale(sale({ storeId: 4 }))).invoice.invoiceNumber).toBe(sync ? '4-AB12-0001' : '1');
  });

  it('never issues a number again after a restore brings back an older counter and fewer invoices', async () => {
    const r = repo();
    for (let i = 0; i < 13; i++) await r.createSale(sale({ storeId: 3 }));
    const backup = { seq: meta().get('invoice_seq_3'), invoices: [...box<SellInvoiceLocal>('sell_invoices').keys] };
    expect((await r.createSale(sale({ storeId: 3 }))).invoice.invoiceNumber).toBe('14');
    expect((await r.createSale(sale({ storeId: 3 }))).invoice.invoiceNumber).toBe('15');
    // The backup taken at 13 is restored: its counter and its invoices, and nothing of 14 and 15.
    await meta().put('invoice_seq_3', backup.seq);
    const invoices = box<SellInvoiceLocal>('sell_invoices');
    // The keys are copied before the loop, so the deletes do not change the list being walked.
    for (const k of [...invoices.keys]) if (!backup.invoices.includes(k)) await invoices.delete(k);
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    // The counter says 13 and no invoice holds 14 or 15 any more, so 16 can only come from a mark
    // kept apart from both. That mark has to outlive the reopening of the store.
    expect((await r.createSale(sale({ storeId: 3 }))).invoice.invoiceNumber).toBe('16');
    expect(await r.nextInvoiceNumber(3)).toBe('17');
    // Another store keeps its own mark.
    expect((await r.createSale(sale({ storeId: 4 }))).invoice.invoiceNumber).toBe('1');
  });

  it.each([
    ['sync off', false, ['8', '10']],
    ['sync on', true, ['3-AB12-0008', '3-AB12-0010']],
  ])(
    "never reissues a number after the purge of all the store's data sets its counter back (%s)",
    async (_, sync, expected) => {
      // The purge below goes through the router, which needs its handlers installed before the
      // path can be answered.
      installSmallEntityHandlers();
      OfflineRouter.clearReadCache();
      syncState.syncEnabled = sync;
      const r = repo();
      for (let i = 0; i < 7; i++) await r.createSale(sale({ storeId: 3 }));
      const purgeAll = () =>
        OfflineRouter.handle('/delete_pages/all.php', { store_id: '3', start_date: '', end_date: '' });
      expect(await purgeAll()).toMatchObject({ status: 'success' });
      // Seven numbers were issued, yet neither the counter nor an invoice tells of them now. The 8
      // that follows comes from what is remembered of issued numbers.
      expect([meta().get('invoice_seq_3'), box('sell_invoices').length]).toEqual([0, 0]);
      const after = (await r.createSale(sale({ storeId: 3 }))).invoice.invoiceNumber;
      // A number still held on the device (pulled or restored after the purge) is passed over too.
      const form = sync ? '3-AB12-' : '';
      // The record takes the number right after 8 in the form of the case, 9 or 3-AB12-0009, so
      // the next draw has to step to 10.
      await seed('sell_invoices', [
        SellInvoiceLocal.fromServerJson({ uuid: 'kept', invoice_number: `${form}${sync ? '0009' : '9'}`, store_id: 3 }),
      ]);
      expect([after, await r.nextInvoiceNumber(3)]).toEqual(expected);
    },
  );

  // All of them share server id 900; only the number, the store and the uuid matter here.
  const stored = (uuid: string, number: string, store: number) =>
    SellInvoiceLocal.fromServerJson({ uuid, id: 900, invoice_number: number, store_id: store });

  // A draw takes the next number after the last one issued and steps over single numbers that are
  // held. It does not jump to the highest held number, so one stray high invoice does not leave a
  // gap in the sequence.
  it('passes over the numbers stored invoices hold without counting on from them', async () => {
    const r = repo();
    for (let i = 0; i < 3; i++) await r.createSale(sale({ storeId: 3 }));
    // A restored backup whose counter is older than its invoices.
    await meta().put('invoice_seq_3', 1);
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    // The counter was put back to 1, but 2 and 3 are already used, so the draw ends at 4.
    expect((await r.createSale(sale({ storeId: 3 }))).invoice.invoiceNumber).toBe('4');
    // Pulled or imported while the box is open: the counter goes on from 4, and only the held
    // numbers, of this store and this form, are passed over. Texts that are no safe number hold none.
    await seed('sell_invoices', [
      stored('i1', '5', 3),
      stored('i2', '0006', 3),
      stored('i3', '41', 3),
      stored('i4', '9'.repeat(300), 3),
      stored('i5', '7', 5),
      stored('i6', '3-AB12-0008', 3),
    ]);
    // After 4, the text 5 and the text 0006 hold 5 and 6. The 7 belongs to store 5 and 3-AB12-0008
    // has the form used with sync on, so 7 and 8 are free here. The held 41 does not pull the
    // sequence up.
    expect([await r.nextInvoiceNumber(3), (await r.createSale(sale({ storeId: 3 }))).invoice.invoiceNumber]).toEqual([
      '7',
      '8',
    ]);
    expect((await r.createSale(sale({ storeId: 4 }))).invoice.invoiceNumber).toBe('1');
    // The next number would be 41, which i3 holds, so the draw gives 42.
    await meta().put('invoice_seq_3', 40);
    expect(await r.nextInvoiceNumber(3)).toBe('42');
    // With sync on only a number of the device's own form is held: the plain "7" is not.
    syncState.syncEnabled = true;
    await seed('sell_invoices', [stored('i7', '5-AB12-0002', 5)]);
    // 0001 is free and 0002 is held by i7, so the second draw steps to 0003. The draws run one
    // after the other, as the array awaits each in turn.
    expect([await r.nextInvoiceNumber(5), await r.nextInvoiceNumber(5)]).toEqual(['5-AB12-0001', '5-AB12-0003']);
    // After a delete the box is read again and still followed.
    syncState.syncEnabled = false;
    await box('sell_invoices').delete('i1');
    await meta().put('invoice_seq_3', 0);
    // The last number issued was 42. A counter of 0 therefore leads neither back to 1 nor to the 5
    // that the delete has freed.
    expect(await r.nextInvoiceNumber(3)).toBe('43');
    await seed('sell_invoices', [stored('i8', '44', 3)]);
    expect(await r.nextInvoiceNumber(3)).toBe('45');
  });

  it('after a restart tells the held numbers from what is kept of them, without reading the box', async () => {
    const r = repo();
    syncState.syncEnabled = true;
    // Takes 2-AB12-0001 and leaves the counter at 1, so the pulled 0002 stands right in the way of
    // the next draw.
    await r.createSale(sale({ storeId: 2 }));
    // A pull brings the server's own numbering and one of this device's numbers above its counter.
    await seed('sell_invoices', [stored('s1', '1500', 2), stored('s2', '2-AB12-0002', 2), stored('s3', '1501', 2)]);
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    // Set after the store is open, so the counts cover the draws and not the opening. Spying on
    // the prototype catches the adapters of all record types.
    const read = vi.spyOn(RecordAdapter.prototype, 'read');
    const fields = vi.spyOn(RecordAdapter.prototype, 'readFields');
    expect(await r.nextInvoiceNumber(2)).toBe('2-AB12-0003');
    // Written in this session: held at once.
    await seed('sell_invoices', [stored('s4', '2-AB12-0004', 2)]);
    expect(await r.nextInvoiceNumber(2)).toBe('2-AB12-0005');
    syncState.syncEnabled = false;
    await meta().put('invoice_seq_2', 1499);
    // From 1499 the draw meets 1500 and 1501, both held in plain form, and ends at 1502. The same
    // box thus answers for both forms of number.
    expect(await r.nextInvoiceNumber(2)).toBe('1502');
    expect([read.mock.calls.length, fields.mock.calls.length]).toEqual([0, 0]);
  });

  it("after an upgrade from the build that kept only each store's highest number, draws above it without reading the box", async () => {
    const r = repo();
    // Run with sync off, so this store draws plain numbers; the 2-AB12-0007 seeded next is of the
    // other form.
    await r.createSale(sale({ storeId: 2 }));
    await seed('sell_invoices', [stored('s1', '1500', 2), stored('s2', '2-AB12-0007', 2)]);
    // That build counted on from the highest stored number.
    await meta().put('invoice_seq_2', 1500);
    await HiveSetup.resetForTests({ keepData: true });
    // What the previous build kept: the highest sequence of each store, of any form.
    const prefs = prefsHandle()!;
    // Has to be written between the closing and the next init, so that the opening store finds the
    // older form of the record. The highs are tied to the database by its name.
    await prefs.setString(
      'invoice_stored_high',
      JSON.stringify({ db: HiveStore.databaseName(HiveSetup.storagePath ?? Hive.path ?? ''), highs: { 2: 1500 } }),
    );
    await HiveSetup.init();
    const read = vi.spyOn(RecordAdapter.prototype, 'read');
    const fields = vi.spyOn(RecordAdapter.prototype, 'readFields');
    // The counter stands at 1500 and the kept high is 1500 as well, so the draw gives 1501.
    expect(await r.nextInvoiceNumber(2)).toBe('1501');
    // Written in this session: held at once, and kept for the next start.
    await seed('sell_invoices', [stored('s3', '1502', 2)]);
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    // 1501 was issued and 1502 was seeded before the restart, so both have to be known again for
    // the draw to reach 1503.
    expect(await r.nextInvoiceNumber(2)).toBe('1503');
    expect([read.mock.calls.length, fields.mock.calls.length]).toEqual([0, 0]);
  });

  it('gives concurrent sales of one store distinct numbers', async () => {
    const r = repo();
    const results = await Promise.all([r.createSale(sale()), r.createSale(sale()), r.createSale(sale())]);
    // The order in which the three sales get their numbers is left open; only that they differ and
    // leave no gap is checked.
    expect(results.map((x) => x.invoice.invoiceNumber).sort()).toEqual(['1', '2', '3']);
  });
});

describe('ids of new records', () => {
  // Two uuids with the same 30-bit synthetic id.
  const HELD = '00000000-0000-4000-8000-000000000253';
  // Both have the shape of an ordinary version 4 uuid and differ only in their last digits. The
  // first test below asserts that their ids are equal, so a change to the way ids are made shows
  // there first.
  const TWIN = '00000000-0000-4000-8000-000000000280';

  /** The random source gives the twin next (the version bits are set by the uuid maker), the rest of its draw as drawn. */
  const drawTwinNext = () => {
    // Random bytes drawn ahead have to go first, otherwise the next uuid would be cut from them
    // and the mocked draw would not be reached.
    dropDrawnBytes();
    // Bound to crypto because the built-in function throws when called without its object; taken
    // before the spy, so it is the real one.
    const draw = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    // Replaces one draw only. The draw that follows a refused uuid is random again, which is how
    // the maker gets away from the twin.
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementationOnce(((b: Uint8Array) => {
      draw(b);
      // Sixteen bytes make one uuid. All are cleared and the last two set to 02 and 80, which
      // gives the ending 0280 of the twin.
      b.fill(0, 0, 16);
      b[14] = 0x02;
      b[15] = 0x80;
      return b;
    }) as unknown as typeof globalThis.crypto.getRandomValues);
  };

  it('draws another uuid when the synthetic id is already taken in the record box', async () => {
    expect(HiveSetup.syntheticIdFromUuidStatic(TWIN)).toBe(HiveSetup.syntheticIdFromUuidStatic(HELD));
    await seed('sell_invoices', [SellInvoiceLocal.fromServerJson({ uuid: HELD, invoice_number: '1', store_id: 1 })]);
    drawTwinNext();
    const { invoice } = await repo().createSale(sale());
    // The twin itself is not stored anywhere. It is refused because its id equals that of the
    // seeded invoice.
    expect(invoice.uuid).not.toBe(TWIN);
    expect(HiveSetup.syntheticIdFromUuidStatic(invoice.uuid)).not.toBe(HiveSetup.syntheticIdFromUuidStatic(HELD));
    // In a box where the id is free, the same draw is kept.
    drawTwinNext();
    // The same draw passes here because the line box is empty: ids have to be unique within one
    // box, not across boxes.
    expect(HiveSetup.newUuid(BoxNames.sell_products)).toBe(TWIN);
  });

  it('after a restart, before the box is read and with its taken ids made a part at a time', async () => {
    await seed('sell_products', [SellProductLocal.fromServerJson({ uuid: HELD, invoice_uuid: 'i', name: 'x' })]);
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    const lines = box<SellProductLocal>('sell_products');
    // The callback answers that there is no time for more, yet one stored record is few enough to
    // finish in the first part, so the ids are complete before the draw.
    expect(warmNewUuids(lines, () => false)).toBe(true);
    drawTwinNext();
    const drawn = HiveSetup.newUuid(BoxNames.sell_products);
    expect(HiveSetup.syntheticIdFromUuidStatic(drawn)).not.toBe(HiveSetup.syntheticIdFromUuidStatic(HELD));
  });

  it('after a restart, a uuid drawn before the taken ids are gathered is checked against the stored ones without gathering them', async () => {
    const lines = [SellProductLocal.fromServerJson({ uuid: HELD, invoice_uuid: 'i', name: 'x' })];
    // Enough records that gathering their ids does not finish in a single part, unlike the one
    // record of the test above.
    for (let i = 0; i < 3000; i++) {
      lines.push(SellProductLocal.fromServerJson({ uuid: `l-${i}`, invoice_uuid: 'i', name: 'x' }));
    }
    await seed('sell_products', lines);
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    drawTwinNext();
    const drawn = HiveSetup.newUuid(BoxNames.sell_products);
    expect(HiveSetup.syntheticIdFromUuidStatic(drawn)).not.toBe(HiveSetup.syntheticIdFromUuidStatic(HELD));
    // False means that ids are still left to gather. Had the draw above gathered them, nothing
    // would remain and this call would answer true.
    expect(warmNewUuids(box<SellProductLocal>('sell_products'), () => false)).toBe(false);
  });
});

describe('lines and stock', () => {
  beforeEach(async () => {
    // p-local has no server id and is reached by its local id or its name. The last two products
    // carry two spellings of the same service word, and both have to be treated alike.
    await seed('products', [
      product('p-server', 11, 'قهوة'),
      product('p-local', null, 'شاي'),
      product('p-named', 12, 'سكر'),
      product('p-svc1', 13, 'توصيل', 'خدمى'),
      product('p-svc2', 14, 'تغليف', 'خدمي'),
    ]);
    // Made by the server: knows the product only by its id.
    await seed('store_quantities', [stockRow('q-server', 11, null, 100), stockRow('q-svc', 13, 'p-svc1', 5)]);
  });

  it.each<[string, Partial<CreateSaleInput>, string]>([
    ['a line quantity that is NaN', { items: [item({ productId: 11, quantity: Number.NaN })] }, '"quantity"'],
    ['a negative line quantity', { items: [item({ productId: 11, quantity: -2 })] }, '"quantity"'],
    ['a negative unit factor', { items: [item({ productId: 11, unitQuantity: -6 })] }, '"unitQuantity"'],
    ['a price of 1e300', { items: [item({ productId: 11, sellPrice: 1e300 })] }, '"sellPrice"'],
    ['an infinite total', { total: Number.POSITIVE_INFINITY }, '"total"'],
    ['an unpaid part that is NaN', { notPaid: Number.NaN, clientId: 5 }, '"notPaid"'],
  ])('refuses a sale with %s, naming the field, and stores nothing of it', async (_, over, field) => {
    await expect(repo().createSale(sale(over))).rejects.toThrow(field);
    // The checks come before the sale leaves a trace: no invoice, no line, full stock, and no
    // counter, so a refused sale uses up no number.
    expect(all('sell_invoices')).toEqual([]);
    expect(all('sell_products')).toEqual([]);
    expect(box<StoreQuantityLocal>('store_quantities').get('q-server')?.quantity).toBe(100);
    expect(meta().get('invoice_seq_1')).toBeUndefined();
  });

  it('stores every line, deducts stock by unit factor and writes one movement per stocked line', async () => {
    const localId = HiveSetup.syntheticIdFromUuidStatic('p-local');
    // The lines reach their products in different ways: by server id, by local id and by a name
    // with spaces around it. Two more are services, and the last names an id that no product has.
    const { invoice } = await repo().createSale(
      sale({
        items: [
          item({ productId: 11, quantity: 2, unitQuantity: 6, unitName: 'كرتون', unitId: 4 }),
          item({ productId: 11, quantity: 1, unitQuantity: 1 }),
          item({ productId: localId, quantity: 3 }),
          item({ name: ' سكر ', quantity: 1 }),
          item({ productId: 13, quantity: 2, service: 'خدمى' }),
          item({ productId: 14, quantity: 2, service: 'خدمي' }),
          item({ productId: 999, name: 'غير معروف', quantity: 4 }),
        ],
      }),
    );
    const lines = all<SellProductLocal>('sell_products');
    // Lines are kept under random uuids, so their order in the box varies and both sides are
    // sorted. The unknown product keeps its id 999 with no uuid, and its line is stored all the
    // same.
    expect(lines.map((l) => [l.proId, l.proUuid, l.unitNum, l.invoiceUuid === invoice.uuid]).sort()).toEqual(
      [
        [11, 'p-server', 6, true],
        [11, 'p-server', 1, true],
        [null, 'p-local', 1, true],
        [12, 'p-named', 1, true],
        [13, 'p-svc1', 1, true],
        [14, 'p-svc2', 1, true],
        [999, null, 1, true],
      ].sort(),
    );
    // Two boxes of 6 take 12 pieces and the single piece one more: 100 - 12 - 1 = 87. The row
    // names no uuid and is found through product id 11.
    expect(qtyOf('q-server')).toBe(100 - 12 - 1);
    // The service has a stock row here, and it still is not touched.
    expect(qtyOf('q-svc')).toBe(5);
    const made = all<StoreQuantityLocal>('store_quantities').filter((q) => !q.uuid.startsWith('q-'));
    // Products without a stock record get one holding the (negative) change.
    expect(made.map((q) => [q.proId, q.proUuid, q.quantity, q.updatedBy, q.deviceId]).sort()).toEqual(
      [
        [null, 'p-local', -3, 7, DEVICE],
        [12, 'p-named', -1, 7, DEVICE],
      ].sort(),
    );
    const moves = all<ProductTransactionLocal>('product_transactions');
    // The second line of p-server reports 88 before it, which is 100 - 12, so lines of one sale
    // see the changes staged by the lines before them. Services and the unknown product write no
    // movement.
    expect(moves.map((m) => [m.productUuid, m.quantity, m.quantityBefore]).sort()).toEqual(
      [
        ['p-server', 12, 100],
        ['p-server', 1, 88],
        ['p-local', 3, 0],
        ['p-named', 1, 0],
      ].sort(),
    );
    expect(new Set(moves.map((m) => m.notes))).toEqual(new Set(['فاتورة بيع 1']));
  });

  it('never touches a deleted stock record', async () => {
    await seed('store_quantities', [stockRow('q-gone', 12, 'p-named', 40, { deleted_at: '2024-01-01' })]);
    await repo().createSale(sale({ items: [item({ productId: 12, quantity: 2 })] }));
    expect(qtyOf('q-gone')).toBe(40);
    const live = all<StoreQuantityLocal>('store_quantities').filter((q) => q.proUuid === 'p-named' && !q.deletedAt);
    // The deleted row names the product by uuid and id but does not count, so a new record starts
    // from nothing: 0 - 2 = -2.
    expect(live.map((q) => q.quantity)).toEqual([-2]);
  });
  it('sales made while the start-up warm-up runs and after it give the next numbers and the same stock', async () => {
    await repo().createSale(sale({ items: [item({ productId: 11 })] }));
    await HiveSetup.resetForTests({ keepData: true });
    // With deferHistory the history boxes are left to a separate call, made on the next line, so
    // the sale below runs while the store is still getting ready.
    await HiveSetup.init({ deferHistory: true });
    HiveSetup.openHistoryBoxes();
    // Not awaited until the next sale is done, so that sale meets lookups that may be only partly
    // made.
    const warm = warmSaleLookups();
    const during = await repo().createSale(
      sale({ items: [item({ productId: 11, quantity: 2 }), item({ name: 'شاي' })] }),
    );
    await warm;
    const after = await repo().createSale(sale({ items: [item({ productId: 11, quantity: 3 })] }));
    // 100 - 1 - 2 - 3 = 94 pieces, and the first sale had taken number 1. A lookup made from a
    // stale read would lose one of the deductions.
    expect([during.invoice.invoiceNumber, after.invoice.invoiceNumber, qtyOf('q-server')]).toEqual(['2', '3', 94]);
    expect(all<SellProductLocal>('sell_products').length).toBe(4);
  });

  it('a later sale finds products and stock as they are after the changes made since the first', async () => {
    // Makes the lookups and leaves two marks: q-server falls to 99, and p-local gets a stock
    // record of its own holding -1.
    await repo().createSale(sale({ items: [item({ productId: 11, quantity: 1 }), item({ name: 'شاي' })] }));
    // Since: the server gives the local product an id, a product is replaced under the same id,
    // a stock row is deleted, and one comes in for the new product.
    const products = box<ProductLocal>('products');
    await products.put('p-local', product('p-local', 21, 'شاي'));
    await products.put(
      'p-server',
      ProductLocal.fromServerJson({ uuid: 'p-server', id: 11, name: 'قهوة', deleted_at: '2024-02-01' }),
    );
    await products.put('p-new', product('p-new', 11, 'قهوة جديدة'));
    const quantities = box<StoreQuantityLocal>('store_quantities');
    // The record the first sale made for p-local. Once it is deleted, the next sale has to make
    // another and must not add to the old one.
    const made = quantities.values.find((q) => q.proUuid === 'p-local')!;
    await quantities.delete(made.uuid);
    await seed('store_quantities', [stockRow('q-new', 11, 'p-new', 50)]);

    await repo().createSale(
      sale({
        items: [item({ productId: 11, quantity: 2 }), item({ productId: 21, quantity: 4 }), item({ name: 'سكر' })],
      }),
    );
    // Id 11 now leads to p-new, since p-server is deleted, and its uuid finds q-new: 50 - 2 = 48.
    // q-server names id 11 as well but stays at 99, because a row that names the uuid goes first.
    expect([qtyOf('q-server'), qtyOf('q-new')]).toEqual([99, 48]);
    const rows = quantities.values.filter((q) => !q.uuid.startsWith('q-'));
    // The new row of p-local holds -4 and not -5, so nothing of the deleted row came back, and it
    // carries the server id 21 given in between.
    expect(rows.map((q) => [q.proId, q.proUuid, q.quantity]).sort()).toEqual([
      [12, 'p-named', -1],
      [21, 'p-local', -4],
    ]);
  });
});

describe('recipe products', () => {
  // The rows come in mixed forms: ids and amounts as text or number, and a uuid with spaces around
  // it. Two of them apply to product 20, giving 0.5 of p-bean and 2 of p-milk for each piece. An
  // amount of zero, another product's row and a plain string are passed over.
  const recipeRows = [
    { pro_id: 20, pro_uuid: 'p-recipe', subPro_id: 30, subPro_uuid: '', subQuantity: '0.5' },
    // Component named by uuid only, and rows that are skipped.
    { pro_id: '20', subPro_uuid: ' p-milk ', subQuantity: 2 },
    { pro_id: 20, subPro_id: 31, subQuantity: 0 },
    { pro_id: 99, subPro_id: 30, subQuantity: 1 },
    'not a row',
  ];

  beforeEach(async () => {
    await seed('products', [
      product('p-recipe', 20, 'لاتيه', 'ريسيبي'),
      product('p-bean', 30, 'بن'),
      product('p-milk', null, 'حليب'),
    ]);
    // The two components are kept in different ways, the beans by product id only and the milk by
    // uuid only, so both ways of finding stock are used.
    await seed('store_quantities', [
      stockRow('q-recipe', 20, 'p-recipe', 10),
      stockRow('q-bean', 30, null, 50),
      stockRow('q-milk', null, 'p-milk', 20),
    ]);
    await meta().put('cache_product_collect', recipeRows);
  });

  // The uuids follow the order of the list, so a case can put the record with the highest id first
  // and show that box order does not decide.
  const settings = (rows: Array<[number | null, string | null]>) =>
    rows.map(([id, word], i) => SettingLocal.fromServerJson({ uuid: `s-${i}`, id, name: 'x', quantity_Store: word }));

  it.each([
    ['no settings record: stock control on', [], true],
    ['stock control on', [[1, 'تفعيل']], true],
    ['stock control off', [[1, 'ايقاف']], false],
    [
      'the highest server id decides',
      [
        [2, 'تفعيل'],
        [1, 'ايقاف'],
      ],
      true,
    ],
    [
      'a record without id counts as -1',
      [
        [null, 'تفعيل'],
        [0, 'ايقاف'],
      ],
      false,
    ],
    ['a missing word counts as on', [[3, null]], true],
  ] as Array<[string, Array<[number | null, string | null]>, boolean]>)('%s', async (_, rows, tracked) => {
    await seed('settings', settings(rows));
    // 2 units of 3 pieces each take 6 from the recipe product's own stock, 10 - 6 = 4. The
    // components go by the 2 alone.
    await repo().createSale(
      sale({ items: [item({ productId: 20, service: 'ريسيبي', quantity: 2, unitQuantity: 3 })] }),
    );
    // The recipe product's own stock drops whatever the setting says.
    expect(qtyOf('q-recipe')).toBe(4);
    // With stock control on, beans fall by 0.5 × 2 = 1 to 49 and milk by 2 × 2 = 4 to 16.
    expect([qtyOf('q-bean'), qtyOf('q-milk')]).toEqual(tracked ? [49, 16] : [50, 20]);
    // The ending of the note tells component movements from the movement of the recipe product
    // itself.
    const parts = all<ProductTransactionLocal>('product_transactions').filter((m) => m.notes.endsWith('(مكون ريسيبي)'));
    expect(parts.map((m) => [m.productId, m.productUuid, m.quantity, m.quantityBefore]).sort()).toEqual(
      tracked
        ? [
            [30, 'p-bean', 1, 50],
            [null, 'p-milk', 4, 20],
          ].sort()
        : [],
    );
  });

  it('deducts components by the line quantity, not by the unit factor, with the other spelling too', async () => {
    await repo().createSale(
      sale({ items: [item({ productId: 20, service: 'ريسيبى', quantity: 4, unitQuantity: 12 })] }),
    );
    // The product loses 4 × 12 = 48 pieces, while beans lose 0.5 × 4 = 2 and milk 2 × 4 = 8. Going
    // by pieces, the beans would have lost 24. No settings record is seeded, so stock control is
    // on.
    expect([qtyOf('q-recipe'), qtyOf('q-bean'), qtyOf('q-milk')]).toEqual([10 - 48, 48, 12]);
  });
});

describe('client account', () => {
  // The balance of 100 is the starting figure for the sums in this group; over changes single
  // fields in the form the server sends.
  const seedClient = (over: Record<string, unknown> = {}) =>
    seed('clients', [
      ClientLocal.fromServerJson({ uuid: 'c-1', id: 5, name_arabic: 'سالم', notpaid: 100, store_id: 1, ...over }),
    ]);
  const client = () => box<ClientLocal>('clients').get('c-1') as ClientLocal;
  const accounts = () => all<CustomerTransactionLocal>('customer_transactions');

  it('a credit sale raises the debt, writes the account row and queues the balance delta', async () => {
    syncState.syncEnabled = true;
    await seedClient();
    const { invoice } = await repo().createSale(
      sale({ clientId: 5, kind: 'اجل', totalAfterTax: 100, notPaid: 70, paid: 50, loyaltyPoints: 3 }),
    );
    expect(client().notpaid).toBe(170);
    expect([invoice.clientId, invoice.clientUuid]).toEqual([5, 'c-1']);
    // The row shows the balance after the sale: 100 + 70 = 170.
    expect(
      accounts().map((a) => [a.clientId, a.clientUuid, a.process, a.total, a.paid, a.notPaid, a.loyaltyPoints]),
    ).toEqual([[5, 'c-1', 'فاتورة اجل', 170, 50, 70, 3]]);
    const ops = all<SyncOperation>('sync_queue');
    // The queue holds the sale as well, so the balance change is picked out by its operation. It
    // carries only the 70 added, not the new balance of 170.
    const update = ops.find((o) => o.operation === 'update');
    expect([update?.tableName, update?.recordUuid, update?.deltaJson, update?.priority]).toEqual([
      'clients',
      'c-1',
      '{"notpaid_delta": 70.0}',
      100,
    ]);
  });

  // The figures do not add up on purpose of telling sources apart: 100 - 70 leaves 30, while paid
  // says 50. A credit sale books the 30 and an installment sale the 50. With a tender given, its
  // own row stands alone, and with nothing paid there is no row although 30 would remain.
  it.each([
    ['paid part to the cash box', {}, [['moneybox', 30, 'فاتورة بيع 1']]],
    ['paid part to the bank', { paymentMethod: '1' }, [['bankaccount', 30, 'فاتورة بيع 1']]],
    ['a tender replaces the paid part', { cash: 30 }, [['moneybox', 30, 'فاتورة بيع 1']]],
    ['installment: the paid amount itself', { kind: 'قسط' }, [['moneybox', 50, 'فاتورة بيع 1']]],
    ['nothing paid', { paid: 0 }, []],
  ] as Array<[string, Partial<CreateSaleInput>, Array<[string, number, string]>]>)(
    'credit sale money rows: %s',
    async (_, over, rows) => {
      await seedClient();
      await repo().createSale(sale({ clientId: 5, kind: 'اجل', totalAfterTax: 100, notPaid: 70, paid: 50, ...over }));
      // Both boxes are read into one list, so a row in the wrong box or a second row fails the
      // comparison too.
      const money = [
        ...all<MoneyboxLocal>('moneybox').map((m) => ['moneybox', m.value, m.notes]),
        ...all<BankAccountLocal>('bankaccount').map((m) => ['bankaccount', m.value, m.notes]),
      ];
      expect(money).toEqual(rows);
    },
  );

  it('an installment sale leaves the debt alone; its account row shows the balance before', async () => {
    await seedClient();
    await repo().createSale(sale({ clientId: 5, kind: 'قسط', notPaid: 70, paid: 30 }));
    expect(client().notpaid).toBe(100);
    // The total is the 100 owed before the sale; the 70 left to pay is not added.
    expect(accounts().map((a) => [a.process, a.total])).toEqual([['فاتورة قسط', 100]]);
  });

  // 10 + 5 - 2 = 13. In the second case 10 + 5 - 20 would be -5 and is held at 0.
  it.each([
    ['points earned minus points spent', 10, 5, 2, 13],
    ['never below zero', 10, 5, 20, 0],
  ])('loyalty: %s', async (_, points, earned, spent, after) => {
    await seedClient({ loyalty: 1, loyalty_points: points });
    await repo().createSale(sale({ clientId: 5, loyaltyPoints: earned, discountLoyalty: spent }));
    // These are cash sales, so the debt stays at 100, but the changed points alone mark the client
    // as dirty.
    expect([client().loyaltyPoints, client().dirty, client().notpaid]).toEqual([after, true, 100]);
  });

  it('a client outside the loyalty programme keeps its points', async () => {
    await seedClient({ loyalty: 0, loyalty_points: 10 });
    await repo().createSale(sale({ clientId: 5, loyaltyPoints: 5 }));
    // The client was found and earned points on paper, yet it is not marked dirty, so nothing
    // about it was saved.
    expect([client().loyaltyPoints, client().dirty]).toEqual([10, false]);
  });

  it('a local client is found by its negative id', async () => {
    await seed('clients', [
      ClientLocal.fromServerJson({ uuid: 'c-local', name_arabic: 'منى', notpaid: 4, store_id: 1 }),
    ]);
    const localId = HiveSetup.syntheticIdFromUuidStatic('c-local');
    const { invoice } = await repo().createSale(sale({ clientId: localId, kind: 'اجل', notPaid: 6, totalAfterTax: 6 }));
    // The invoice keeps the negative id as it was given, beside the uuid that names the client for
    // good.
    expect([invoice.clientId, invoice.clientUuid]).toEqual([localId, 'c-local']);
    expect(box<ClientLocal>('clients').get('c-local')?.notpaid).toBe(10);
  });

  it('an unknown client id still gets its account row; client 0 gets none', async () => {
    await seedClient();
    await repo().createSale(sale({ clientId: 77, kind: 'اجل', notPaid: 20, totalAfterTax: 20 }));
    await repo().createSale(sale({ clientId: 0, kind: 'اجل', notPaid: 20, totalAfterTax: 20 }));
    // Client 77 has no known balance, so its row starts from 0 and shows 0 + 20. The record of c-1
    // in the same box is not touched by either sale.
    expect(accounts().map((a) => [a.clientId, a.clientUuid, a.total])).toEqual([[77, null, 20]]);
    expect([client().notpaid, client().dirty]).toEqual([100, false]);
  });
});

describe('money rows', () => {
  it('writes one row per tender above zero into its box', async () => {
    // Client 9 is not stored, so the money rows can carry its id only. The date has a time part,
    // which has to be cut from the rows.
    const { invoice } = await repo().createSale(
      sale({ cash: 10, mada: 20, stcPay: 5, kasaem: 3, clientId: 9, date: '2024-05-01T10:00:00.000Z' }),
    );
    const rows = [...all<MoneyboxLocal>('moneybox'), ...all<BankAccountLocal>('bankaccount')];
    // The class name tells the box a row came from: cash goes to the money box, the other three
    // tenders to the bank, each with its own ending in the note.
    expect(rows.map((r) => [r.constructor.name, r.value, r.notes]).sort()).toEqual(
      [
        ['MoneyboxLocal', 10, 'فاتورة بيع 1'],
        ['BankAccountLocal', 20, 'فاتورة بيع 1 - مدى'],
        ['BankAccountLocal', 5, 'فاتورة بيع 1 - STC Pay'],
        ['BankAccountLocal', 3, 'فاتورة بيع 1 - قسائم'],
      ].sort(),
    );
    for (const r of rows) {
      expect([r.process, r.date, r.time, r.clientId, r.clientUuid, r.invoiceUuid, r.totalAfter, r.addedBy]).toEqual([
        'بيع',
        '2024-05-01',
        '13:45',
        9,
        null,
        invoice.uuid,
        0,
        7,
      ]);
    }
  });

  // The date is cut only where the text starts with four, two and two digits. Anything else, such
  // as one-digit months or day first, comes back unchanged.
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01'],
    ['2024-05-01-13:45', '2024-05-01'],
    ['2024-05-01 1:45 PM', '2024-05-01'],
    ['2024-5-1 10:00', '2024-5-1 10:00'],
    ['01/05/2024', '01/05/2024'],
  ])('money-row date of %s is %s', (date, expected) => {
    expect(extractDate(date)).toBe(expected);
  });
});

describe('queued sale', () => {
  it('carries the invoice and its lines; client_uuid stays null even for a found client', async () => {
    syncState.syncEnabled = true;
    await seed('clients', [ClientLocal.fromServerJson({ uuid: 'c-1', id: 5, name_arabic: 'سالم', store_id: 1 })]);
    await seed('products', [product('p-1', 11, 'قهوة')]);
    const { invoice } = await repo().createSale(
      sale({
        clientId: 5,
        storeId: 2,
        paid: 12,
        paymentMethod: '1',
        items: [item({ productId: 11, quantity: 2 }), item({ name: 'حر', quantity: 1 })],
      }),
    );
    const ops = all<SyncOperation>('sync_queue');
    // One operation stands for the whole sale. The lines travel inside it, and as nothing is left
    // unpaid there is no balance change beside it.
    expect(ops.map((o) => [o.operation, o.tableName, o.recordUuid, o.priority, o.storeId, o.userId])).toEqual([
      ['sell_invoice', 'sell_invoice', invoice.uuid, 50, 2, 7],
    ]);
    // Parsing turns 12.0 into 12, so the written form of the numbers is checked on the raw text
    // further down.
    const payload = JSON.parse(ops[0].payload);
    const lines = all<SellProductLocal>('sell_products');
    expect(payload).toEqual({
      invoice: invoice.toServerJson(),
      products: expect.any(Array),
      invoice_uuid: invoice.uuid,
      invoice_number: '2-AB12-0001',
      client_uuid: null,
      client_id: 5,
      paid: 12,
      payment_method: '1',
      date: '2024-05-01-13:45',
      time: '13:45',
    });
    // The client's uuid travels inside the invoice, while the field of the same name beside it is
    // null.
    expect(payload.invoice.client_uuid).toBe('c-1');
    // Compared as sets, because the order of the lines in the payload need not be that of their
    // random uuids in the box.
    expect(new Set(payload.products.map((p: { uuid: string }) => p.uuid))).toEqual(new Set(lines.map((l) => l.uuid)));
    // Reals in their real form, integers plain.
    expect(ops[0].payload).toContain('"paid":12.0');
    expect(ops[0].payload).toMatch(/"quantity":2\.0/);
    expect(ops[0].payload).toContain('"client_id":5,');
  });

  it.each([
    ['sync switch off', false, false, 0],
    ['replay of a failed write being applied', true, true, 0],
    ['sync on', true, false, 1],
  ])('%s: %i operations', async (_, sync, replaying, count) => {
    syncState.syncEnabled = sync;
    setFallbackWriteActive(replaying);
    await repo().createSale(sale({ cash: 5 }));
    expect(all<SyncOperation>('sync_queue')).toHaveLength(count);
    // The invoice is stored on the device in all three cases; the switch and the replay flag
    // govern only the queue.
    expect(all<SellInvoiceLocal>('sell_invoices')).toHaveLength(1);
  });
});

describe('one sale, one transaction', () => {
  const CLIENT = 'c-1';
  const logged: string[] = [];
  const sink = AppLogger.sink;

  beforeEach(async () => {
    logged.length = 0;
    AppLogger.sink = (m) => logged.push(m);
    syncState.syncEnabled = true;
    await seed('products', [product('p-a', 11, 'أ'), product('p-b', 12, 'ب')]);
    await seed('store_quantities', [stockRow('q-a', 11, 'p-a', 40), stockRow('q-b', 12, 'p-b', 40)]);
    await seed('clients', [
      ClientLocal.fromServerJson({ uuid: CLIENT, id: 5, name_arabic: 'سالم', notpaid: 100, store_id: 1, loyalty: 1 }),
    ]);
  });

  // 10 in cash and 5 by card make the 15 paid, and 25 stay owed of 40. The sale writes to every
  // box that state() counts, so a write left behind by a failure shows up.
  const creditSale = () =>
    sale({
      clientId: 5,
      kind: 'اجل',
      cash: 10,
      mada: 5,
      notPaid: 25,
      paid: 15,
      totalAfterTax: 40,
      loyaltyPoints: 4,
      items: [item({ productId: 11, name: 'أ', quantity: 2 }), item({ productId: 12, name: 'ب', quantity: 3 })],
    });

  // A closed box is reported by a word in place of a count, so that state() can be taken in the
  // case that closes the bank box.
  const count = (name: keyof typeof BoxNames) => (Hive.isBoxOpen(name) ? all(name).length : 'closed');

  /** What a half-written sale would change. */
  function state() {
    const c = box<ClientLocal>('clients').get(CLIENT);
    return {
      invoices: count('sell_invoices'),
      lines: count('sell_products'),
      moves: count('product_transactions'),
      accounts: count('customer_transactions'),
      cash: count('moneybox'),
      bank: count('bankaccount'),
      ops: count('sync_queue'),
      stock: all<StoreQuantityLocal>('store_quantities').map((q) => [q.uuid, q.quantity, q.dirty]),
      client: [c?.notpaid, c?.loyaltyPoints, c?.dirty],
      seq: meta().get('invoice_seq_1') ?? null,
      metaKeys: meta().keys.length,
    };
  }

  afterEach(() => {
    AppLogger.sink = sink;
  });

  // Only what was stored comes back, so comparing state() before and after tells memory and disk
  // apart.
  async function restart(): Promise<void> {
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
  }

  // The seeded state without a sale. The count of keys in the meta box catches any entry a failed
  // sale might leave there, not just the counter.
  const clean = {
    invoices: 0,
    lines: 0,
    moves: 0,
    accounts: 0,
    cash: 0,
    bank: 0,
    ops: 0,
    stock: [
      ['q-a', 40, false],
      ['q-b', 40, false],
    ],
    client: [100, 0, false],
    seq: null,
    metaKeys: 0,
  };

  // Rejects a single call on one open box; calls after it run as usual.
  const failOn = (boxName: keyof typeof BoxNames, method: 'put' | 'add') =>
    vi.spyOn(box<unknown>(boxName) as Box<unknown>, method).mockRejectedValueOnce(new Error('disk full'));

  it.each([
    [
      'a line cannot be encoded',
      () => {
        // The real method is taken before the spy replaces it, else the call below would end in
        // the mock again. Only the second line fails, after other records of the sale may have
        // been encoded.
        const write = RecordAdapter.prototype.write;
        vi.spyOn(RecordAdapter.prototype, 'write').mockImplementation(function (
          this: RecordAdapter<object, unknown>,
          w,
          obj,
        ) {
          if (obj instanceof SellProductLocal && obj.name === 'ب') throw new TypeError('cannot encode line');
          write.call(this, w, obj);
        });
      },
      'cannot encode line',
    ],
    ['the cash-box put is refused', () => failOn('moneybox', 'put'), 'disk full'],
    ['the client save is refused', () => failOn('clients', 'put'), 'disk full'],
    ['the stock put is refused', () => failOn('store_quantities', 'put'), 'disk full'],
    ['the sync queue add is refused', () => failOn('sync_queue', 'add'), 'disk full'],
    [
      'the bank box is closed',
      async () => {
        await box('bankaccount').close();
      },
      'is not open',
    ],
  ] as Array<[string, () => unknown, string]>)('%s: the sale fails and leaves nothing', async (_, inject, message) => {
    await inject();
    await expect(repo().createSale(creditSale())).rejects.toThrow(message);
    // Checked before the restart, so changes made in memory have to be taken back as well. The
    // closed bank box is the one allowed difference.
    expect(state()).toEqual({ ...clean, bank: Hive.isBoxOpen('bankaccount') ? 0 : 'closed' });
    // The mocks go before the reopening, so the store is read and the next sale is made with the
    // real methods.
    vi.restoreAllMocks();
    await restart();
    expect(state()).toEqual(clean);
    // The store goes on working, and the failed sale used no number.
    const { invoice } = await repo().createSale(creditSale());
    expect(invoice.invoiceNumber).toBe('1-AB12-0001');
  });

  it('a stored sale is whole after a restart', async () => {
    await repo().createSale(creditSale());
    const written = state();
    await restart();
    expect(state()).toEqual(written);
    // Guards against two empty states being equal. The two operations are the sale and the
    // client's balance change; the cash and the card payment give one row in each money box.
    expect(written).toMatchObject({ invoices: 1, lines: 2, moves: 2, accounts: 1, cash: 1, bank: 1, ops: 2 });
    // 100 + 25 = 125 owed and 0 + 4 points.
    expect(written.client).toEqual([125, 4, true]);
    expect(written.stock).toEqual([
      ['q-a', 38, true],
      ['q-b', 37, true],
    ]);
  });
});

describe('decimal figures', () => {
  it('a credit sale of 0.1 piece stores the client, its account row and the stock as exact decimals', async () => {
    await seed('products', [product('p-dec', 21, 'زعفران'), product('p-part', 22, 'هيل')]);
    await seed('store_quantities', [stockRow('q-dec', 21, 'p-dec', 0.3), stockRow('q-part', 22, null, 1)]);
    await seed('clients', [
      ClientLocal.fromServerJson({ uuid: 'c-d', id: 6, name_arabic: 'هند', notpaid: 0.1, store_id: 1 }),
    ]);
    // Plain floating point would miss here: 0.1 + 0.2 gives 0.30000000000000004, 0.3 - 0.1 gives
    // 0.19999999999999998 and 0.7 × 3 gives 2.0999999999999996. The checks below use toBe and
    // toEqual, so a single sum made that way fails.
    await repo().createSale(
      sale({
        clientId: 6,
        kind: 'اجل',
        totalAfterTax: 0.2,
        notPaid: 0.2,
        // 0.1 piece, and 0.7 of a unit of 3 pieces of another product: 2.1 pieces.
        items: [item({ productId: 21, quantity: 0.1 }), item({ productId: 22, quantity: 0.7, unitQuantity: 3 })],
      }),
    );
    expect(box<ClientLocal>('clients').get('c-d')?.notpaid).toBe(0.3);
    expect(all<CustomerTransactionLocal>('customer_transactions').map((a) => a.total)).toEqual([0.3]);
    // 0.3 - 0.1 = 0.2, and 1 - 2.1 = -1.1: selling more than is held is not refused and leaves the
    // stock negative.
    expect([qtyOf('q-dec'), qtyOf('q-part')]).toEqual([0.2, -1.1]);
    const moves = all<ProductTransactionLocal>('product_transactions').map((m) => m.quantity);
    expect(moves.sort()).toEqual([0.1, 2.1]);
  });
});
