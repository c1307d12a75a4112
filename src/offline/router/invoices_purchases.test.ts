/*
 * Drives the purchase routes for adding, deleting and listing through `post`, then checks both the
 * answer and the records left in the boxes. A case usually seeds products, suppliers or older
 * purchases with the put helpers, posts a form, and reads the boxes back. The cases share the
 * router store and the `syncState.syncEnabled` switch, so a case that turns sync on relies on the
 * hook below to turn it off again. The later list cases compare paged windows with the whole
 * answer and repeat the comparison after writes, which shows that kept orderings and sums follow
 * the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BankAccountLocal } from '../models/bank_account_local';
import type { BuyInvoiceLocal } from '../models/buy_invoice_local';
import type { MoneyboxLocal } from '../models/moneybox_local';
import type { ProductTransactionLocal } from '../models/product_transaction_local';
import { SettingLocal } from '../models/setting_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { SupplierLocal } from '../models/supplier_local';
import type { SupplierTransactionLocal } from '../models/supplier_transaction_local';
import type { SyncOperation } from '../models/sync_operation';
import type { UnitLocal } from '../models/unit_local';
import { syncState } from '../sync/sync_state';
import {
  all,
  box,
  lines,
  post,
  putBuyInvoice,
  putBuyLine,
  putSupplier,
  refuseNext,
  type Row,
  rowsOf,
  storeState,
  expectWindowsOfWhole,
  WINDOWS_AFTER_PLACES_BY_KEY,
  windowsAfterPlaces,
} from './invoice_test_support';
import { putClient, putProduct, putQty, putUnit, putUser } from './small_entities_test_support';
import { _buyInvoiceOrdinals } from './invoices_purchases';
import { _displayOrdinals } from './local_ids';
import { routerStoreFixture } from './test_support';

/**
 * The first four characters of this device id, in capitals, are the A1B2 that the numbers made
 * with sync on carry. Changing the id means changing those expected numbers.
 */
const fx = routerStoreFixture({ device_id: 'a1b2c3d4-0000-4000-8000-000000000000' });
const buy = (body: Row) => post('/buy_invoice/add.php', body);
const del = (body: Row) => post('/buy_invoice/delete.php', body);
const list = (body: Row = {}) => post('/buy_invoice/search.php', body);
/**
 * Deleted purchases are included, because deleting only stamps `deletedAt` and leaves the record
 * in its box.
 */
const invoices = () => all<BuyInvoiceLocal>('buy_invoices');
/**
 * Gives undefined when no stock record has that uuid, so a wrong key shows up as a failed
 * comparison and not as a quantity of 0.
 */
const qty = (uuid: string) => box<StoreQuantityLocal>('store_quantities').get(uuid)?.quantity;
const price = (uuid: string) => box<UnitLocal>('units').get(uuid)?.buyPrice;

/**
 * Stores the buy price policy for store 1 under a fixed uuid, so a second call replaces the first.
 * It has to be awaited before the purchase is posted, since the policy decides how that purchase
 * changes unit prices.
 */
async function policy(word: string) {
  const s = SettingLocal.fromServerJson({ uuid: 'set-1', id: 1, store_id: 1, buy_price_policy: word });
  await box('settings').put(s.uuid, s);
}

// The switch lives in a module and outlasts a test. Left on, it would give later purchases device
// numbers such as 3-O-A1B2-0001 where plain ones such as 1 are expected, and would fill the sync
// queue.
afterEach(() => {
  syncState.syncEnabled = false;
});

describe('recording a purchase', () => {
  // Stock is kept in base units: 2 boxes of 12 add 24, taking 10 to 34. The movement records both
  // the 24 and the 10 that stood before it.
  it('numbers per store, raises stock by the base quantity and books the movement', async () => {
    const p = await putProduct({ serverId: 5 });
    const q = await putQty({ proId: 5, proUuid: p.uuid, quantity: 10 });
    const answer = await buy({
      store_id: '1',
      products: lines({ product_id: '5', quantity: '2', unit_quantity: '12', buyprice: '3' }),
    });
    // Read while only one purchase is stored, so index 0 can be no other. The purchase for store 2
    // comes afterwards and also gets number 1, because each store counts for itself.
    const inv = invoices()[0];
    expect(answer).toEqual({ status: '1', data: '1', uuid: inv.uuid, offline: true });
    expect((await buy({ store_id: '2' }))?.status).toBe('1');
    expect(qty(q.uuid)).toBe(34);
    const [move] = all<ProductTransactionLocal>('product_transactions');
    expect(move).toMatchObject({ quantity: 24, quantityBefore: 10, productUuid: p.uuid, notes: 'فاتورة شراء 1' });
  });

  // With `more_option` set, the `product_id` of the line must not be looked up as a product.
  // Product 9 really exists here with 10 in stock, so three wrongly booked lines would show as 13.
  it('an add-on line books nothing on the product that has its id', async () => {
    const p = await putProduct({ serverId: 9 });
    const q = await putQty({ proId: 9, proUuid: p.uuid, quantity: 10 });
    for (let i = 0; i < 3; i++) {
      await buy({
        store_id: '1',
        products: lines({ product_id: '9', quantity: '1', buyprice: '2', more_option: '1' }),
      });
    }
    expect(qty(q.uuid)).toBe(10);
    expect(all<ProductTransactionLocal>('product_transactions')).toEqual([]);
    expect(invoices()).toHaveLength(3);
  });

  // The number is made of the store, the letter O, the device part and a sequence padded to four
  // digits. The second purchase shows that the sequence moves on by one.
  it('with sync on numbers carry the device and a per-store sequence', async () => {
    syncState.syncEnabled = true;
    expect((await buy({ store_id: '3' }))?.status).toBe('3-O-A1B2-0001');
    expect((await buy({ store_id: '3' }))?.status).toBe('3-O-A1B2-0002');
  });

  it('passes over the numbers stored purchases of the store hold, without counting on from them', async () => {
    // Brought in by a pull, a restored backup or a dump whose counters are older than its invoices.
    await putBuyInvoice({ uuid: 'old-1', invoiceNumber: '1', storeId: 1 });
    await putBuyInvoice({ uuid: 'old-2', invoiceNumber: '41', storeId: 1 });
    await putBuyInvoice({ uuid: 'old-3', invoiceNumber: '3-O-A1B2-0001', storeId: 3 });
    await putBuyInvoice({ uuid: 'old-4', invoiceNumber: '70', storeId: 3 });
    // Store 1 already holds 1 and 41. The counter steps over 1 and gives 2, then 3; counting on
    // from the highest held number would have given 42.
    expect([(await buy({ store_id: '1' }))?.status, (await buy({ store_id: '1' }))?.status]).toEqual(['2', '3']);
    syncState.syncEnabled = true;
    // Only the exact number 3-O-A1B2-0001 is in the way, so the sequence moves to 0002 and the 70
    // held by the same store has no effect. Store 2 holds nothing and starts at 0001.
    expect((await buy({ store_id: '3' }))?.status).toBe('3-O-A1B2-0002');
    expect((await buy({ store_id: '2' }))?.status).toBe('2-O-A1B2-0001');
  });

  // The form sends no totals, so they come from the lines: 2 × 5.5 + 3 × 4 = 23. The third line
  // has neither price nor product id, so it adds 0 to the sum and makes no stock record.
  it('sums the lines when every total is 0, and makes a stock record for a product without one', async () => {
    await buy({
      products: lines(
        { id: '7', quantity: '2', buyprice: '5.5' },
        { id: '8', quantity: '3', buyprice: '4' },
        { quantity: '1' },
      ),
    });
    expect(invoices()[0]).toMatchObject({ total: 23, totalAfterDiscount: 23, totalAfterTax: 23 });
    const made = all<StoreQuantityLocal>('store_quantities').map((r) => [r.proId, r.quantity]);
    // New stock records get generated uuids, so their order in the box is not fixed and the pairs
    // are matched in any order.
    expect(made).toEqual(
      expect.arrayContaining([
        [7, 2],
        [8, 3],
      ]),
    );
    // The match above would let extra records through; the length rules out one made for the line
    // without a product.
    expect(made).toHaveLength(2);
  });

  // The columns after the form are the supplier's balance, the number of cash box records, the
  // number of bank records and the process text. The balance starts at 100 and grows only by what
  // stays unpaid, so 500 on credit gives 600 while 300 paid leaves 100. Method 2 and a negative
  // payment book no money record, yet the supplier's account still gets its movement.
  it.each<[string, Row, number, number, number, string]>([
    ['a credit purchase', { kind: 'اجل', paid: '0', not_paid: '500' }, 600, 0, 0, 'فاتورة اجل'],
    ['cash paid from the cash box', { paid: '300', payment_method: '0' }, 100, 1, 0, 'فاتورة كاش'],
    ['paid from the bank', { paid: '300', payment_method: '1' }, 100, 0, 1, 'فاتورة كاش'],
    ['another payment method', { paid: '300', payment_method: '2' }, 100, 0, 0, 'فاتورة كاش'],
    ['a negative payment', { paid: '-300' }, 100, 0, 0, 'فاتورة كاش'],
  ])('%s: balance, account movement and money', async (_, extra, balance, cash, bank, process) => {
    const s = await putSupplier({ serverId: 4, notpaid: 100 });
    await buy({ supplier_id: '4', ...extra });
    expect(box<SupplierLocal>('suppliers').get(s.uuid)?.notpaid).toBe(balance);
    const [account] = all<SupplierTransactionLocal>('supplier_transactions');
    // The total on the movement is the balance after the purchase, not the amount of the purchase:
    // 600 for the credit case, not 500.
    expect(account).toMatchObject({ process, total: balance, supplierId: 4, supplierUuid: s.uuid });
    expect([all<MoneyboxLocal>('moneybox').length, all<BankAccountLocal>('bankaccount').length]).toEqual([cash, bank]);
    // The loop has nothing to check in the cases that expect no money record, which is why the
    // counts are compared first.
    for (const m of [...all<MoneyboxLocal>('moneybox'), ...all<BankAccountLocal>('bankaccount')]) {
      expect(m).toMatchObject({ process: 'شراء', value: 300, supplierUuid: s.uuid });
    }
  });

  // Plain floating point gives 0.30000000000000004 for 0.1 + 0.2, so these exact comparisons fail
  // as soon as one of the sums is done with ordinary addition.
  it("works the balance, the stock, the lines' sum and the average on the exact decimals", async () => {
    await policy('average');
    const s = await putSupplier({ serverId: 4, notpaid: 0.1 });
    const p = await putProduct({ serverId: 5 });
    const q = await putQty({ proId: 5, proUuid: p.uuid, quantity: 0.2 });
    const piece = await putUnit({ serverId: 21, proId: 5, proUuid: p.uuid, buyPrice: 0.01, unitsNum: 1 });
    await buy({
      supplier_id: '4',
      kind: 'اجل',
      paid: '0',
      not_paid: '0.2',
      products: lines({ product_id: '5', unit_id: '21', quantity: '0.1', buyprice: '0.06' }),
    });
    // 0.1 + 0.2 owed; 0.2 + 0.1 in stock; the lines' 0.1 × 0.06 for a total.
    expect(box<SupplierLocal>('suppliers').get(s.uuid)?.notpaid).toBe(0.3);
    expect(all<SupplierTransactionLocal>('supplier_transactions')[0].total).toBe(0.3);
    expect(qty(q.uuid)).toBe(0.3);
    // The invoice total keeps its third decimal, whereas the unit price checked next is rounded to
    // two.
    expect(invoices()[0]).toMatchObject({ total: 0.006, totalAfterTax: 0.006 });
    // 0.2 piece at 0.01 and 0.1 at 0.06: 0.008 ÷ 0.3 = 0.02666…
    expect(price(piece.uuid)).toBe(0.03);
  });

  // No supplier has server id 6 but a client does, so the invoice takes the client's uuid. The
  // account movement still shows 0: neither the client's balance of 50 nor the unpaid 20 goes into
  // it.
  it('a client stands in for a supplier the id does not name', async () => {
    const c = await putClient({ serverId: 6, notpaid: 50 });
    await buy({ supplier_id: '6', not_paid: '20' });
    expect(invoices()[0]).toMatchObject({ supplierId: 6, supplierUuid: c.uuid });
    expect(all<SupplierTransactionLocal>('supplier_transactions')[0].total).toBe(0);
  });

  // The average weighs the stock held against the stock bought: 10 at 4 and 10 at 6 give 5. The
  // box of 12 moves in the same proportion, from 48 to 60.
  it('the average policy follows the lines in order and scales the sibling units', async () => {
    await policy('average');
    const p = await putProduct({ serverId: 5 });
    await putQty({ proId: 5, proUuid: p.uuid, quantity: 10 });
    const piece = await putUnit({ serverId: 21, proId: 5, proUuid: p.uuid, buyPrice: 4, unitsNum: 1 });
    const box12 = await putUnit({ serverId: 22, proId: 5, proUuid: p.uuid, buyPrice: 48, unitsNum: 12 });
    await buy({ products: lines({ product_id: '5', unit_id: '21', quantity: '10', buyprice: '6' }) });
    expect([price(piece.uuid), price(box12.uuid)]).toEqual([5, 60]);
    // Two lines of one unit: the second starts from the stock and price the first left.
    await buy({
      products: lines(
        { product_id: '5', unit_id: '21', quantity: '20', buyprice: '5' },
        { product_id: '5', unit_id: '21', quantity: '40', buyprice: '8' },
      ),
    });
    // The first line leaves 40 pieces at 5, and the second adds 40 at 8: (200 + 320) ÷ 80 = 6.5.
    // Had the second line started from the 20 pieces held before the purchase, the result would be
    // 7.
    expect(price(piece.uuid)).toBe(6.5);
  });

  // The numbers are the old price, the price paid, the expected price and the sibling's price
  // afterwards. A sibling is scaled by new ÷ old, so 4 to 6 takes 48 to 72, while an old price of
  // 0 gives no ratio and the sibling keeps 48. The service line ignores the 10 in stock; weighed
  // against it, the average would have been 5 instead of 6.
  it.each<[string, string, number, string, number, number]>([
    ['"last" at the same price changes nothing', 'last', 4, '4', 4, 48],
    ['"last" over a price of 0 leaves the sibling', 'last', 0, '6', 6, 48],
    ['"average" for a service line takes the price paid', 'average', 4, '6', 6, 72],
  ])('%s', async (_, word, old, bought, expected, siblingAfter) => {
    await policy(word);
    const unit = await putUnit({ serverId: 21, proId: 5, buyPrice: old });
    const sibling = await putUnit({ serverId: 22, proId: 5, buyPrice: 48 });
    await putQty({ proId: 5, quantity: 10 });
    await buy({
      products: lines({ product_id: '5', unit_id: '21', quantity: '10', buyprice: bought, service: 'خدمى' }),
    });
    expect([price(unit.uuid), price(sibling.uuid)]).toEqual([expected, siblingAfter]);
  });

  // The uuids let a queued line name its product and unit apart from their server ids. Product 9
  // is not stored, so its line goes out as it was sent, with no uuid keys added.
  it('queues the purchase with the product and unit uuids it resolved', async () => {
    syncState.syncEnabled = true;
    const p = await putProduct({ serverId: 5 });
    const u = await putUnit({ serverId: 21 });
    const s = await putSupplier({ serverId: 4 });
    await buy({ supplier_id: '4', products: lines({ product_id: '5', unit_id: '21' }, { product_id: '9' }) });
    // Picked by operation name, so the check does not depend on what else the queue holds or in
    // which order.
    const [op] = all<SyncOperation>('sync_queue').filter((o) => o.operation === 'buy_invoice');
    const payload = JSON.parse(op.payload);
    expect(op).toMatchObject({ priority: 50, recordUuid: invoices()[0].uuid });
    expect(payload).toMatchObject({ uuid: invoices()[0].uuid, supplier_uuid: s.uuid, supplier_id: 4 });
    // The lines are JSON text inside the JSON payload, hence the second parse.
    expect(JSON.parse(payload.products).data).toEqual([
      { product_id: '5', unit_id: '21', pro_uuid: p.uuid, unit_uuid: u.uuid },
      { product_id: '9' },
    ]);
  });

  // Each row makes one write of the purchase fail at a different place: stock, supplier, or the
  // queue, which is written with `add` and not `put`. The refusal is passed as a function because
  // it must be set up inside the test.
  it.each<[string, () => unknown]>([
    ['a stock record', () => refuseNext('store_quantities')],
    ['the supplier', () => refuseNext('suppliers')],
    ['the queued operation', () => refuseNext('sync_queue', 'add')],
  ])('when %s cannot be stored, the purchase leaves nothing', async (_, refuse) => {
    syncState.syncEnabled = true;
    await putSupplier({ serverId: 4, notpaid: 10 });
    const q = await putQty({ proId: 5, quantity: 10 });
    const before = storeState();
    // Set only after the seeding, since it refuses the very next write of that box and would
    // otherwise hit the supplier or stock record being prepared.
    refuse();
    const answer = await buy({
      supplier_id: '4',
      not_paid: '5',
      paid: '5',
      products: lines({ product_id: '5', quantity: '3' }),
    });
    expect(answer).toMatchObject({ status: 'fail', error: 'disk full' });
    // This compares box counts and the sync_meta values, which shows that no record was added but
    // not whether an existing one was altered. The two checks that follow cover that: the quantity
    // and the balance must be back at 10, not at 13 and 15.
    expect(storeState()).toEqual(before);
    expect(qty(q.uuid)).toBe(10);
    expect(all<SupplierLocal>('suppliers')[0].notpaid).toBe(10);
  });
});

describe('deleting a purchase', () => {
  it('by the number the list shows, taking back the stock it brought in', async () => {
    await buy({ date: '2025-01-02', products: lines({ product_id: '5', quantity: '4' }) });
    await buy({ date: '2025-01-01' });
    const rows = rowsOf(await list());
    const target = rows.find((r) => r.date === '2025-01-02');
    // Shown numbers count from the oldest date, so the purchase of 2 January is shown as 2
    // although it was entered first and holds invoice number 1. The one of 1 January holds invoice
    // number 2.
    expect(target?.id).toBe(2);
    // "2" is also the number of the other invoice: the id names two invoices.
    expect(await del({ id: '2' })).toEqual({ status: 'fail', error: 'ambiguous_id' });
    // The uuid names one purchase whatever its numbers are, so the deletion refused above goes
    // through here.
    expect(await del({ uuid: target?.uuid })).toEqual({ status: 'success', offline: true });
    expect(invoices().filter((i) => i.deletedAt !== null)).toHaveLength(1);
    // The purchase had made this stock record with 4; deleting takes the 4 back and keeps the
    // record at 0.
    expect(all<StoreQuantityLocal>('store_quantities')[0].quantity).toBe(0);
  });

  // A missing id is an error, but an id that matches nothing answers success. In both cases the
  // stored purchase must stay live.
  it.each<[string, Row, Row]>([
    ['without an id', {}, { status: 'fail', error: 'no_id' }],
    ['an id of nothing', { id: '77' }, { status: 'success', offline: true }],
  ])('%s', async (_, body, expected) => {
    await putBuyInvoice({ serverId: 3 });
    expect(await del(body)).toEqual(expected);
    expect(invoices()[0].deletedAt).toBeNull();
  });

  // The lines are stamped as deleted together with their invoice and stay in the box.
  it('a synced invoice by its server id, with its lines', async () => {
    const inv = await putBuyInvoice({ serverId: 3 });
    await putBuyLine({ invoiceUuid: inv.uuid });
    await del({ id: '3' });
    expect(invoices()[0].deletedAt).not.toBeNull();
    expect(all<{ deletedAt: string | null }>('buy_products')[0].deletedAt).not.toBeNull();
  });
});

describe('the purchase list', () => {
  it('gives each row and line the keys of the server, in order', async () => {
    const s = await putSupplier({ serverId: 4, nameArabic: 'مورد الخير' });
    await putUser({ serverId: 8, name: 'سالم' });
    const inv = await putBuyInvoice({ supplierId: 4, supplierUuid: s.uuid, addedBy: 8, notPaid: 4 });
    await putBuyLine({ invoiceUuid: inv.uuid, quantity: 2, buyPrice: 5.5 });
    await putBuyLine({ invoiceUuid: inv.uuid, quantity: 1, buyPrice: 3 });
    await putBuyLine({ invoiceUuid: inv.uuid, deletedAt: '2025-01-02' });
    const [row] = rowsOf(await list({ q: 'الخير' }));
    // Comparing the key lists as arrays checks their order as well as their names, which
    // `toMatchObject` below would not do.
    expect(Object.keys(row)).toEqual([
      'id',
      'invoice_id',
      'invoiceid',
      'uuid',
      'invoice_number',
      'date',
      'supplier_id',
      'supplier_name',
      'total',
      'total_afterDiscount',
      'total_afterDiscound',
      'total_afterTax',
      'not_paid',
      'paid',
      'tax_value',
      'discount_val',
      'discount_kind',
      'kind',
      'payment_method',
      'status',
      'store_id',
      'added_by',
      'user_id',
      'user_name',
      'products',
    ]);
    // The stored totals are 0, so the row takes them from its live lines: 2 × 5.5 + 3 = 14. With 4
    // unpaid, paid is 14 − 4 = 10. Amounts and the supplier id are texts, while `id` and
    // `store_id` are numbers.
    expect(row).toMatchObject({
      id: 1,
      supplier_id: '4',
      supplier_name: 'مورد الخير',
      total: '14.0',
      total_afterDiscound: '14.0',
      total_afterTax: '14.0',
      paid: '10.0',
      user_name: 'سالم',
      store_id: 1,
    });
    expect(Object.keys((row.products as Row[])[0])).toEqual([
      'id',
      'pro_id',
      'product_id',
      'name',
      'product_name',
      'barcode',
      'quantity',
      'service',
      'buy_price',
      'buyprice',
      'sell_price',
      'price',
      'unit_num',
      'unit_quantity',
      'unit_name',
      'date',
    ]);
    // Three lines are stored and the one with a deletion date is left out.
    expect(row.products).toHaveLength(2);
  });

  // The method is kept even when nothing was paid, as in the credit case, and a form without one
  // is stored as "0".
  it.each<[string, Row, string]>([
    ['paid from the cash box', { paid: '5', payment_method: '0' }, '0'],
    ['paid from the bank', { paid: '5', payment_method: '1' }, '1'],
    ['a credit purchase from the bank, nothing paid', { kind: 'اجل', not_paid: '5', payment_method: '1' }, '1'],
    ['no method sent: the cash box, as the money went', { paid: '5' }, '0'],
  ])('a purchase %s lists where its money went', async (_, body, method) => {
    await buy({ store_id: '1', ...body });
    expect(invoices()[0].paymentMethod).toBe(method);
    expect(rowsOf(await list({ store_id: '1' }))[0].payment_method).toBe(method);
  });

  it('a purchase stored before the method was kept lists none', async () => {
    await putBuyInvoice({ uuid: 'older' });
    expect(rowsOf(await list())[0].payment_method).toBe('');
  });

  // An end given as a bare day covers that whole day, so 23:59 on the 31st is in. The search
  // matches part of a server id, 15 in 150, and ignores case in a local number. The purchase
  // "gone" lies inside the date range and is left out because it is deleted.
  it.each<[string, Row, string[]]>([
    ['a date range that ends on a day', { start_date: '2025-01-01', end_date: '2025-01-31' }, ['a', 'c']],
    ['only an end', { end_date: '2025-01-31' }, ['a', 'c', 'old']],
    ['a server id', { q: '15' }, ['c']],
    ['a local number', { q: '3-o-4217' }, ['a']],
  ])('filters by %s, newest first', async (_, body, expected) => {
    await putBuyInvoice({ uuid: 'a', invoiceNumber: '3-O-4217', date: '2025-01-31T23:59:00' });
    await putBuyInvoice({ uuid: 'b', date: '2025-02-01' });
    await putBuyInvoice({ uuid: 'c', serverId: 150, date: '2025-01-05' });
    await putBuyInvoice({ uuid: 'old', date: '2024-12-01' });
    await putBuyInvoice({ uuid: 'gone', date: '2025-01-10', deletedAt: '2025-01-11' });
    const rows = rowsOf(await list(body));
    expect(rows.map((r) => r.uuid)).toEqual(expected);
  });

  // Store 1 is asked for while store 2 is active: x belongs to the active store and z to store 0,
  // so both are listed, and y of store 3 is not. Local numbers are counted within the store asked
  // for, where neither x nor z belongs, hence the 0.
  it("lists another store's invoices only when they are the active store's, under id 0", async () => {
    fx.meta().put('active_store_id', 2);
    await putBuyInvoice({ uuid: 'x', storeId: 2 });
    await putBuyInvoice({ uuid: 'y', storeId: 3 });
    await putBuyInvoice({ uuid: 'z', storeId: 0 });
    const rows = rowsOf(await list({ store_id: '1' }));
    expect(rows.map((r) => [r.uuid, r.id])).toEqual([
      ['x', 0],
      ['z', 0],
    ]);
  });

  it('answers a window of the rows with the count and sums of every match, and follows writes', async () => {
    fx.meta().put('active_store_id', 2);
    const s = await putSupplier({ serverId: 4, nameArabic: 'مورد الخير' });
    // Equal dates, an unreadable date, other stores, a deleted purchase, one whose total only
    // its lines give, local numbers and server ids, amounts a total must add up exactly.
    const purchases: Array<[string, number | null, string, string, number, number, number, number, string | null]> = [
      ['p1', 101, '1-O-A', '2025-01-02T10:00:00', 1, 10.1, 11.5, 0.2, null],
      ['p2', null, '1-O-B', '2025-01-02T10:00:00', 1, 20.2, 23.25, 3.1, null],
      ['p3', null, '1-O-C', '2025-01-03', 1, 30, 34.5, 0, null],
      ['p4', null, '1-O-D', 'soon', 1, 1, 2, 0, null],
      ['p5', 105, '5', '2025-01-04', 2, 500, 500, 0, null],
      ['p6', 106, '6', '2025-01-05', 1, 600, 600, 0, '2025-01-06'],
      ['p7', null, '1-O-E', '2025-01-01', 1, 0, 0, 0.3, null],
      ['p8', 108, '8', '2025-01-02', 3, 7, 7, 0, null],
      ['p9', null, '1-O-F', '2025-01-02T10:00:00', 0, 0.7, 0.8, 0, null],
    ];
    for (const [
      uuid,
      serverId,
      invoiceNumber,
      date,
      storeId,
      totalAfterDiscount,
      totalAfterTax,
      notPaid,
      deletedAt,
    ] of purchases) {
      const total = totalAfterDiscount;
      await putBuyInvoice({
        uuid,
        serverId,
        invoiceNumber,
        date,
        storeId,
        total,
        totalAfterDiscount,
        totalAfterTax,
        notPaid,
        deletedAt,
      });
      // Each of these purchases gets a line worth 2.1, but only p7, whose stored totals are 0,
      // takes its amount from it. The others must keep their stored totals.
      await putBuyLine({ invoiceUuid: uuid, quantity: 2, buyPrice: 1.05 });
    }
    // These two reach the supplier by different routes, p0 by uuid and pb by server id, and the
    // search by supplier name below must find both.
    await putBuyInvoice({ uuid: 'p0', invoiceNumber: '1-O-G', date: '2025-01-01', supplierUuid: s.uuid, total: 4 });
    await putBuyInvoice({ uuid: 'pb', serverId: 109, invoiceNumber: '9', date: '2024-12-30', supplierId: 4, total: 3 });
    const check = async (body: Row) => {
      const answer = await list({ store_id: '1', ...body });
      const whole = rowsOf(answer);
      // The whole answer carries the count and sums of its rows too.
      await expectWindowsOfWhole(whole, async () => answer, [[0, whole.length]]);
      // For a list of nine rows the third window runs past the end and gives five, and the last
      // starts at the end and gives none. Both must still carry the full count and sums.
      await expectWindowsOfWhole(
        whole,
        (offset, size) => list({ store_id: '1', ...body, window_offset: String(offset), window_size: size }),
        [
          [0, 2],
          [2, 2],
          [4, 9],
          [9, 2],
        ],
      );
      return whole.map((r) => r.uuid);
    };
    expect(await check({})).toEqual(['p5', 'p3', 'p1', 'p2', 'p9', 'p0', 'p7', 'pb', 'p4']);
    // p1 also holds a local number, 1-O-A, but it has a server id and is therefore not found by
    // that number.
    expect(await check({ q: '1-o' })).toEqual(['p3', 'p2', 'p9', 'p0', 'p7', 'p4']);
    expect(await check({ q: 'الخير' })).toEqual(['p0', 'pb']);
    expect(await check({ q: '10' })).toEqual(['p5', 'p1', 'pb']);
    expect(await check({ start_date: '2025-01-02', end_date: '2025-01-02-23:59:59' })).toEqual(['p1', 'p2', 'p9']);
    // The active store's p5 and the store 0 purchase p9 are listed along with p8, whichever store
    // is asked for.
    expect(await check({ store_id: '3' })).toEqual(['p5', 'p9', 'p8']);
    // Writes after the heads were kept: a new purchase, a total changed, one deleted by the
    // number the list shows.
    await putBuyInvoice({ uuid: 'pa', invoiceNumber: '1-O-H', date: '2025-01-02T11:00:00', total: 9, notPaid: 1 });
    // Putting under the uuid p3 again replaces the record, so the kept count must stay the same
    // while the sums change.
    await putBuyInvoice({ uuid: 'p3', invoiceNumber: '1-O-C', date: '2025-01-03', total: 31, totalAfterDiscount: 31 });
    const shown = rowsOf(await list({ store_id: '1', q: '1-O-D' }))[0].id;
    // The store is sent along because the shown number only has a meaning within the list of that
    // store.
    expect((await del({ id: String(shown), store_id: '1' }))?.status).toBe('success');
    expect(await check({ q: '1-o' })).toEqual(['p3', 'pa', 'p2', 'p9', 'p0', 'p7']);
    // The replaced record has an after-tax total of 0, so the list shows the 31 from its other
    // totals.
    expect(rowsOf(await list({ store_id: '1', q: '1-O-C', window_size: '5' }))[0].total_afterTax).toBe('31.0');
  });

  // With a and b in the first window, deleting a leaves b, c, d: an offset of 2 would then start
  // at d and skip c. Asking after b's place still gives c and d, and "before" drops to 1.
  it('answers the window after a place, so a write between two windows neither repeats a purchase nor skips one', async () => {
    const got = await windowsAfterPlaces(
      (w) => list({ store_id: '1', ...w }),
      (r) => r.uuid,
      {
        clear: () => box('buy_invoices').clear(),
        // The name serves as the uuid, which settles the order of equal dates; that is why "bb"
        // lands between b and c.
        put: (uuid, date) => putBuyInvoice({ uuid, invoiceNumber: uuid, date, total: 1 }),
        remove: (uuid) => box('buy_invoices').delete(uuid),
      },
    );
    expect(got).toEqual(WINDOWS_AFTER_PLACES_BY_KEY);
  });

  it('numbers local purchases as the dates order them, oldest first, equal dates by uuid, unreadable dates last', async () => {
    const dated: Array<[string, string, number, string | null]> = [
      ['e', '2025-01-02T10:00:00', 1, null],
      ['b', '2025-01-02 10:00:00', 1, null],
      ['d', '2025-01-01', 1, null],
      ['a', 'later', 1, null],
      ['c', 'early', 1, null],
      ['f', 'early', 1, null],
      ['g', '2025-01-03', 2, null],
      ['h', '2024-12-31', 1, '2025-01-05'],
      ['i', '2025-01-05', 1, null],
    ];
    for (const [uuid, date, storeId, deletedAt] of dated) await putBuyInvoice({ uuid, date, storeId, deletedAt });
    // Works out the numbers afresh from the live purchases of one store, as the reference that
    // `_buyInvoiceOrdinals` has to equal before and after writes.
    const plain = (store: number) =>
      _displayOrdinals(
        new Map(invoices().flatMap((i) => (i.deletedAt === null && i.storeId === store ? [[i.uuid, i.date]] : []))),
      );
    expect(Object.fromEntries(_buyInvoiceOrdinals(1))).toEqual(Object.fromEntries(plain(1)));
    // Each store numbers from 1, so g is 1 here although store 1 holds older purchases.
    expect(Object.fromEntries(_buyInvoiceOrdinals(2))).toEqual({ g: 1 });
    await putBuyInvoice({ uuid: 'j', date: '2025-01-01' });
    // Moves e from a readable date to an unreadable one, so its old place must be given up and the
    // numbers after it must close up.
    await putBuyInvoice({ uuid: 'e', date: 'early', deletedAt: null });
    expect(Object.fromEntries(_buyInvoiceOrdinals(1))).toEqual(Object.fromEntries(plain(1)));
    // j has the same date as d and the later uuid, so d keeps 1. The deleted h is older than both
    // and takes no number.
    expect(_buyInvoiceOrdinals(1).get('d')).toBe(1);
  });
});
