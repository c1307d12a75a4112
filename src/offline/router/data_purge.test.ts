/*
 * Drives the settings' purge requests through the offline router and checks which records survive
 * in the local boxes. Before each test a fixture is loaded in which stores 1 and 2 both hold
 * records, so a purge for store 1 can be seen to spare store 2. The request helper sends the path
 * and body, and two readers then list the uuids left in a box or the rows left in a cached list.
 * The groups cover sections limited by dates, sections kept as cached lists, and the purge of
 * everything. Cached lists, shift keys and counters are not in the fixture, so the tests that need
 * them put them in the meta store first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveSetup } from '../hive_setup';
import type { ServerJson } from '../models/base_local';
import { BankAccountLocal } from '../models/bank_account_local';
import { BuyInvoiceLocal } from '../models/buy_invoice_local';
import { BuyProductLocal } from '../models/buy_product_local';
import { ClientLocal } from '../models/client_local';
import { CustomerTransactionLocal } from '../models/customer_transaction_local';
import { MoneyboxLocal } from '../models/moneybox_local';
import { ProductLocal } from '../models/product_local';
import { ProductTransactionLocal } from '../models/product_transaction_local';
import { SellInvoiceLocal } from '../models/sell_invoice_local';
import { SellProductLocal } from '../models/sell_product_local';
import { StoreQuantityLocal } from '../models/store_quantity_local';
import { SupplierLocal } from '../models/supplier_local';
import { SupplierTransactionLocal } from '../models/supplier_transaction_local';
import { UnitLocal } from '../models/unit_local';
import { OfflineRouter } from '../offline_router';
import { installSmallEntityHandlers } from './install_small_entities';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();
type Row = Record<string, unknown>;

/**
 * The keys serve twice: as box names passed to HiveSetup.box and as the lookup for the model class
 * that parses that box's fixture records.
 */
const KINDS = {
  sell_invoices: SellInvoiceLocal,
  sell_products: SellProductLocal,
  buy_invoices: BuyInvoiceLocal,
  buy_products: BuyProductLocal,
  product_transactions: ProductTransactionLocal,
  moneybox: MoneyboxLocal,
  bankaccount: BankAccountLocal,
  clients: ClientLocal,
  suppliers: SupplierLocal,
  customer_transactions: CustomerTransactionLocal,
  supplier_transactions: SupplierTransactionLocal,
  products: ProductLocal,
  units: UnitLocal,
  store_quantities: StoreQuantityLocal,
} as const;
/**
 * Deriving the type from the keys makes the compiler demand a fixture list for each box named
 * above.
 */
type Kind = keyof typeof KINDS;

/** Records by kind; each uuid names what it is, so the tests read which ones are left. */
const FIXTURE: Record<Kind, ServerJson[]> = {
  sell_invoices: [
    { uuid: 's1-mar', store_id: 1, date: '2025-03-31 23:59' },
    { uuid: 's1-apr', store_id: 1, date: '2025-04-02' },
    { uuid: 's1-nodate', store_id: 1, date: '' },
    { uuid: 's2-mar', store_id: 2, date: '2025-03-10' },
  ],
  sell_products: [
    { uuid: 'l-s1-mar', invoice_uuid: 's1-mar' },
    { uuid: 'l-s2-mar', invoice_uuid: 's2-mar' },
  ],
  buy_invoices: [
    { uuid: 'b1', store_id: 1, date: '2025-03-01' },
    { uuid: 'b2', store_id: 2, date: '2025-03-01' },
  ],
  buy_products: [{ uuid: 'l-b1', invoice_uuid: 'b1' }],
  product_transactions: [
    { uuid: 'pt-sale1', store_id: 1, notes: 'فاتورة بيع 5', date: '2025-03-05', product_id: 50 },
    { uuid: 'pt-sale2', store_id: 2, notes: 'فاتورة بيع 6', date: '2025-03-05' },
    { uuid: 'pt-buy1', store_id: 1, notes: 'فاتورة شراء 1', date: '2025-03-05' },
  ],
  moneybox: [
    { uuid: 'm1-sale', store_id: 1, process: 'بيع', date: '2025-03-05' },
    { uuid: 'm1-exp', store_id: 1, process: 'مصروف كهرباء', date: '2025-03-05' },
    { uuid: 'm2-exp', store_id: 2, process: 'مصروف', date: '2025-03-05' },
  ],
  bankaccount: [
    { uuid: 'k1-exp', store_id: 1, process: 'مصروف', date: '2025-03-05' },
    { uuid: 'k2', store_id: 2, process: 'بيع', date: '2025-03-05' },
  ],
  clients: [
    { uuid: 'c1', store_id: 1, notpaid: 30 },
    { uuid: 'c1-supplier', store_id: 1, supplier: 1, notpaid: 5 },
    { uuid: 'c2', store_id: 2, notpaid: 40 },
  ],
  suppliers: [
    { uuid: 'sup1', store_id: 1, notpaid: 12 },
    { uuid: 'sup2', store_id: 2, notpaid: 13 },
  ],
  customer_transactions: [
    { uuid: 'ct1', store_id: 1, date: '1999-01-01' },
    { uuid: 'ct2', store_id: 2 },
  ],
  supplier_transactions: [
    { uuid: 'st1', store_id: 1 },
    { uuid: 'st2', store_id: 2 },
  ],
  products: [
    { uuid: 'p1', id: 50, store_id: 1 },
    { uuid: 'p-shared', id: 51, store_id: 0 },
    { uuid: 'p2', id: 52, store_id: 2 },
  ],
  units: [
    { uuid: 'u-p1', pro_id: 50 },
    { uuid: 'u-shared', pro_id: 51 },
  ],
  store_quantities: [
    { uuid: 'q-p1', pro_id: 50, store_id: 1, quantity: 4 },
    { uuid: 'q-shared-1', pro_id: 51, pro_uuid: 'p-shared', store_id: 1, quantity: 10 },
    { uuid: 'q-shared-2', pro_id: 51, pro_uuid: 'p-shared', store_id: 2, quantity: 20 },
  ],
};

/**
 * Gives the uuids in the box's own order, so assertions on several records sort them first or test
 * membership.
 */
const left = (kind: Kind) => HiveSetup.box<{ uuid: string }>(kind).values.map((r) => r.uuid);
/**
 * The body is spread last, so a test can override the open date range or the store. The store goes
 * in as the text "1", while the fixture records carry numbers.
 */
const purge = (section: string, body: Row = {}) =>
  OfflineRouter.handle(`/delete_pages/${section}.php`, { store_id: '1', start_date: '', end_date: '', ...body });
/**
 * A key that was never put reads as an empty list, so callers can map over the result directly.
 */
const rows = (key: string) => (fx.meta().get(key) ?? []) as Row[];

beforeEach(async () => {
  installSmallEntityHandlers();
  for (const [kind, list] of Object.entries(FIXTURE) as [Kind, ServerJson[]][]) {
    const box = HiveSetup.box<unknown>(kind);
    // Records are stored under their uuid, the same key the purge uses when it saves a changed
    // record. Another key here would leave two copies after a balance or quantity update.
    for (const json of list) await box.put(String(json.uuid), KINDS[kind].fromServerJson(json));
  }
});

describe('dated sections', () => {
  // The last column lists the invoices that must remain. s1-nodate is missing from every row
  // because an empty date counts as in range: with March as the range, s1-mar goes by its date and
  // s1-nodate by having none, while s1-apr on 2 April stays.
  it.each<[string, string, string, string[]]>([
    ['both dates empty', '', '', ['s2-mar']],
    ['March, up to the last minute of the 31st', '2025-03-01', '2025-03-31', ['s1-apr', 's2-mar']],
    ['from April on', '2025-04-01', '', ['s1-mar', 's2-mar']],
    // A bound with a time counts its whole day, at either end.
    ["the dialog's picked times", ' 2025-03-31 08:30 ', '2025-04-02 00:00', ['s2-mar']],
    ["the dialog's preset moments", '2025-03-31-10:00:00', '2025-03-31-10:00:00', ['s1-apr', 's2-mar']],
  ])('purges the named store’s sales with %s', async (_, start_date, end_date, kept) => {
    const answer = await purge('sales', { start_date, end_date });
    expect(answer).toMatchObject({ status: 'success', offline: true });
    expect(left('sell_invoices').sort()).toEqual(kept.sort());
    // This line belongs to an invoice of store 2, so it stays whatever the range is.
    expect(left('sell_products')).toContain('l-s2-mar');
    expect(left('product_transactions')).toEqual(expect.arrayContaining(['pt-sale2', 'pt-buy1']));
    expect(left('clients')).toHaveLength(3);
  });

  it('removes the lines of removed invoices and the store’s sale movements only', async () => {
    // The two are s1-mar and s1-nodate. The line l-s1-mar and the movement pt-sale1 go as well,
    // but the answer counts invoices only.
    expect(await purge('sales', { end_date: '2025-03-31' })).toMatchObject({ deleted: 2 });
    expect(left('sell_products')).toEqual(['l-s2-mar']);
    // pt-buy1 has the same store and an in-range date; only its purchase note keeps it out of a
    // sales purge.
    expect(left('product_transactions').sort()).toEqual(['pt-buy1', 'pt-sale2']);
  });

  it('a first bound at midnight takes that first day with the rest', async () => {
    // b1 is dated "2025-03-01", which sorts before "2025-03-01 00:00" as text. It is removed only
    // because the bound is cut to its day before comparing.
    const range = { start_date: '2025-03-01 00:00', end_date: '2025-03-03 23:59' };
    expect(await purge('buy', range)).toEqual({ status: 'success', deleted: 1, offline: true });
    expect(left('buy_invoices')).toEqual(['b2']);
  });

  // Columns are the section, the box to look at, the uuids that stay and the answered count. Both
  // spellings of the money box must act alike. The expense sections match part of the process
  // text, so m1-exp goes although its text has a second word, while m1-sale stays. A client
  // flagged as supplier and a product of store 0 also stay.
  it.each<[string, Kind, string[], number]>([
    ['buy', 'buy_invoices', ['b2'], 1],
    ['money_box', 'moneybox', ['m2-exp'], 2],
    ['moneybox', 'moneybox', ['m2-exp'], 2],
    ['moneybox_expences', 'moneybox', ['m1-sale', 'm2-exp'], 1],
    ['banckaccount', 'bankaccount', ['k2'], 1],
    ['banckaccount_expences', 'bankaccount', ['k2'], 1],
    ['clients', 'clients', ['c1-supplier', 'c2'], 1],
    ['suppliers', 'suppliers', ['sup2'], 1],
    ['products', 'products', ['p-shared', 'p2'], 1],
  ])('"/%s.php" keeps to store 1', async (section, kind, kept, deleted) => {
    expect(await purge(section)).toEqual({ status: 'success', deleted, offline: true });
    // Only the actual list is sorted, so the expected lists in the table have to be written in
    // sorted order.
    expect(left(kind).sort()).toEqual(kept);
  });

  it('takes the store’s dependants with clients and products', async () => {
    await purge('clients');
    expect(left('customer_transactions')).toEqual(['ct2']);
    await purge('products');
    // u-p1 names its product by number alone (50), so this holds only if units are matched on the
    // product's id as well as on its uuid.
    expect(left('units')).toEqual(['u-shared']);
    // The shared product p-shared survives, and its stock rows stay with it, even the one held by
    // store 1.
    expect(left('store_quantities').sort()).toEqual(['q-shared-1', 'q-shared-2']);
    expect(left('product_transactions')).not.toContain('pt-sale1');
  });
});

describe('cached sections', () => {
  it('removes only the store’s rows and says so when there were none', async () => {
    // The three rows cover a store given as text, another store, and no store at all. Only the
    // first belongs to store 1, which shows that "1" and 1 compare equal and that an unowned row
    // is kept.
    await fx.meta().put('cache_sell_back', [{ id: 1, store_id: '1' }, { id: 2, store_id: 2 }, { id: 3 }]);
    expect(await purge('sell_back')).toMatchObject({ status: 'success', deleted: 1 });
    expect(rows('cache_sell_back').map((r) => r.id)).toEqual([2, 3]);
    expect(await purge('buy_back')).toEqual({ status: 'fail', message: 'لا يوجد بيانات للحذف' });
    // An unknown section gets the same answer as a known one that found nothing.
    expect(await purge('nothing_here')).toEqual({ status: 'fail', message: 'لا يوجد بيانات للحذف' });
  });

  it('clears the store’s expense rows with money-box expenses, and its wallets with their transactions', async () => {
    await fx.meta().put('cache_expenses', [
      { id: 1, store_id: 1 },
      { id: 2, store_id: 2 },
    ]);
    await fx.meta().put('cache_wallet', [
      { id: 'w1', store_id: 1 },
      { id: 'w2', store_id: 2 },
    ]);
    await fx.meta().put('cache_wallet_transactions', [
      { id: 't1', wallet_id: 'w1' },
      { id: 't2', wallet_id: 'w2' },
    ]);
    // One of the two is the money-box record m1-exp, the other the cached expense row of store 1.
    expect(await purge('moneybox_expences')).toMatchObject({ deleted: 2 });
    expect(rows('cache_expenses')).toEqual([{ id: 2, store_id: 2 }]);
    // The count is w1 plus t1. The transactions carry no store, so t1 can only be found through
    // its wallet's id.
    expect(await purge('wallets')).toMatchObject({ deleted: 2 });
    expect(rows('cache_wallet').map((r) => r.id)).toEqual(['w2']);
    expect(rows('cache_wallet_transactions').map((r) => r.id)).toEqual(['t2']);
  });

  it('gives a pending transfer’s goods back to its source store before removing it', async () => {
    // Two units of three pieces each make six pieces to give back per pending transfer.
    const line = { pro_id: 51, pro_uuid: 'p-shared', quantity: '2', unit_num: '3' };
    await fx.meta().put('cache_exchange', [
      { id: 1, from_id: 1, to_id: 2, statue: '0', date: '2025-03-05', products: [line] },
      { id: 2, from_id: 1, to_id: 2, statue: '1', date: '2025-03-05', products: [line] },
      { id: 3, from_id: 2, to_id: 1, statue: '0', date: '2025-03-05', products: [line] },
      { id: 4, from_id: 1, to_id: 2, statue: '0', date: '2025-05-01', products: [line] },
    ]);
    // Orders 1 and 2 go. Order 3 was sent by store 2 and order 4 is dated after the end bound, so
    // both stay.
    expect(await purge('sentexchange_products', { end_date: '2025-03-31' })).toMatchObject({ deleted: 2 });
    expect(rows('cache_exchange').map((r) => r.id)).toEqual([3, 4]);
    const qty = (uuid: string) => HiveSetup.box<StoreQuantityLocal>('store_quantities').get(uuid)?.quantity;
    // Only order 1 is pending, so store 1 gets 10 + 6 = 16. Order 2 has statue "1" and goes
    // without touching stock, and the receiving store keeps its 20.
    expect([qty('q-shared-1'), qty('q-shared-2')]).toEqual([16, 20]);
  });
});

describe('"/all.php"', () => {
  it('purges the store, zeroes its balances and closes its shift, leaving other stores alone', async () => {
    const meta = fx.meta();
    // Both rows share id 1, so the right one can be told apart only by its store.
    await meta.put('shift_log_history', [
      { id: 1, store_id: 1 },
      { id: 1, store_id: 2 },
    ]);
    for (const [k, v] of [
      ['active_shift_log_id', '3'],
      ['active_shift_store_id', 1],
      ['invoice_seq_1', 9],
      ['invoice_seq_2', 7],
      ['shift_log_seq_1', 3],
    ] as const)
      await meta.put(k, v);

    expect(await purge('all')).toMatchObject({ status: 'success', offline: true });
    expect(left('sell_invoices')).toEqual(['s2-mar']);
    expect(left('customer_transactions')).toEqual(['ct2']);
    expect(left('supplier_transactions')).toEqual(['st2']);
    const balances = (kind: 'clients' | 'suppliers') =>
      Object.fromEntries(HiveSetup.box<{ uuid: string; notpaid: number }>(kind).values.map((r) => [r.uuid, r.notpaid]));
    // Unlike the clients section, this purge keeps the client records and clears what they owe,
    // including the one flagged as supplier. Store 2's 40 is unchanged.
    expect(balances('clients')).toEqual({ c1: 0, 'c1-supplier': 0, c2: 40 });
    expect(balances('suppliers')).toEqual({ sup1: 0, sup2: 13 });
    expect(left('products')).toHaveLength(3);
    expect(rows('shift_log_history')).toEqual([{ id: 1, store_id: 2 }]);
    expect([meta.get('active_shift_log_id'), meta.get('invoice_seq_1'), meta.get('invoice_seq_2')]).toEqual([
      undefined,
      0,
      7,
    ]);
    // The entry answers a repeated purge from its short read cache; a later one runs again.
    OfflineRouter.clearReadCache();
    // Nothing countable is left for store 1, yet this path still answers success, where other
    // sections would answer fail.
    expect(await purge('all')).toMatchObject({ status: 'success', deleted: 0 });
  });

  // Balances are cleared late in the run, so a closed suppliers box noticed only then would come
  // after the invoices had gone. All four invoices remaining shows that the boxes are checked
  // before the first removal.
  it('answers fail without removing anything when a box it needs is closed', async () => {
    await HiveSetup.box('suppliers').close();
    expect(await purge('all')).toMatchObject({ status: 'fail', error: 'box_closed' });
    expect(left('sell_invoices')).toHaveLength(4);
  });
});
