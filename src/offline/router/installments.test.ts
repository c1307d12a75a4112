/*
 * Checks the offline installment answers from the outside: the tests seed clients, sales and
 * cached installment rows, post form bodies to the `/kest/` paths, then compare the answer with
 * what the stores hold afterwards. A payment is followed through everything it touches: the rows,
 * the installment sale, the cash box or bank, the client's statement and the sync queue. Refused
 * or failed requests are compared by a snapshot of the stores taken just before.
 * `syncState.syncEnabled` is shared state, switched on by the tests that look at or need queued
 * operations and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { syntheticIdFromUuid } from '../identity';
import type { CustomerTransactionLocal } from '../models/customer_transaction_local';
import type { MoneyboxLocal } from '../models/moneybox_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import { OfflineRouter } from '../offline_router';
import { syncState } from '../sync/sync_state';
import {
  all,
  box,
  lines,
  putSellInvoice,
  putSellLine,
  refuseNext,
  type Row,
  rowsOf,
  storeState,
} from './invoice_test_support';
import { CLIENT_STATEMENT, statementFigures } from '../../views/customer_transactions/account_statement_pdf';
import { applyOnlineKestPayToCache, cacheServerKestRows } from './installments';
import { installInvoiceHandlers } from './install_invoices';
import { utcDay } from './money_ledgers';
import { kestRows, post, queued, setKestRows } from './parties_test_support';
import { putClient, putMoneybox, putProduct, putQty, putUser } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

// The tests count on starting from empty stores: several compare the whole row list or the whole
// queue with just what they put in themselves.
routerStoreFixture();

// The flag lives in an imported module and outlasts a test, so without this reset a later test
// would run with syncing on and queue operations it does not expect.
afterEach(() => {
  syncState.syncEnabled = false;
});

/**
 * An unpaid installment of 100 for client 12. The overrides are spread last, so they win even when
 * `undefined`: `row({ not_paid: undefined })` yields a row without a readable amount owed, which
 * the remaining-amount cases use.
 */
const row = (r: Row): Row => ({
  client_id: '12',
  value: '100',
  paid: '0',
  not_paid: '100',
  pay_date: '2024-01-01',
  ...r,
});
const view = async (body: Row) => rowsOf(await post('/kest/view.php', body));
const allNotPaid = async () => rowsOf(await post('/kest/allnotpaid.php'));

describe('installment answers', () => {
  // Rows 1, 2 and 3 reach the same client by three routes: its server id, the id derived from its
  // uuid, and its uuid on a row whose `client_id` is someone else's.
  it("a client's view: rows under every id it has had and its uuid, names filled, the offline mark", async () => {
    const c = await putClient({ serverId: 12, nameArabic: 'سعيد' });
    await putUser({ serverId: 4, name: 'منى' });
    const old = syntheticIdFromUuid(c.uuid);
    // Row 4 belongs to another client, row 5 is deleted, and the bare string stands for a damaged
    // cache entry that must be skipped rather than break the answer.
    await setKestRows([
      row({ id: '1', collected_by: '4' }),
      row({ id: '2', client_id: String(old) }),
      row({ id: '3', client_id: '99', client_uuid: c.uuid }),
      row({ id: '4', client_id: '99' }),
      row({ id: '5', deleted_at: '2024-01-01' }),
      'not a row',
    ]);
    const answer = await post('/kest/view.php', { client_id: '12' });
    expect(answer?.offline).toBe(true);
    expect(rowsOf(answer).map((r) => r.id)).toEqual(['1', '2', '3']);
    // `collected_by` '4' matches the user's server id, and that user's name fills two fields. The
    // seeded row has no `notes`, which comes back as an empty text.
    expect(rowsOf(answer)[0]).toMatchObject({
      client_name: 'سعيد',
      user_name: 'منى',
      collected_by_name: 'منى',
      notes: '',
    });
    // Without a client the list is not narrowed, so row 4 appears too; the deleted row and the
    // string stay out.
    expect((await view({})).map((r) => r.id)).toEqual(['1', '2', '3', '4']);
  });

  // With no cached rows, one is made up from the sale of kind 'قسط', taking its date and the 300
  // owed. The cash sale's 50 is not counted.
  it('a client without rows is answered from its installment sales', async () => {
    const c = await putClient({ serverId: 12 });
    await putSellInvoice({ kind: 'قسط', clientId: 12, notPaid: 300, date: '2024-05-10 10:30:00' });
    await putSellInvoice({ kind: 'كاش', clientId: 12, notPaid: 50 });
    const [r] = await view({ client_id: '12' });
    expect(r).toMatchObject({
      client_id: '12',
      pay_date: '2024-05-10 10:30:00',
      value: '300.0',
      not_paid: '300.0',
      kind: 'قسط',
    });
    // Here the amounts are numbers, while the client's view gives them as texts such as '300.0'.
    const [listed] = await allNotPaid();
    expect(listed).toMatchObject({ uuid: c.uuid, notpaid: 300, kest_remaining: 300 });
  });

  // Columns: title, cached rows, amount owed on a sale (0 means no sale), expected remainder. The
  // second case gives 100 - 30 = 70; the third keeps 20 although value minus paid is 0; in the
  // last, -5 counts as 0, so the sum is 15 and not 10.
  it.each<[string, Row[], number, number]>([
    ['rows all paid: 0, the sale is not consulted', [row({ paid: '100', not_paid: '0' })], 500, 0],
    ['a missing "not_paid" counts value minus paid', [row({ not_paid: undefined, paid: '30' })], 0, 70],
    ['a readable "not_paid" counts whatever the rest says', [row({ not_paid: '20', paid: '100' })], 0, 20],
    ['a negative remainder adds nothing', [row({ not_paid: '-5' }), row({ not_paid: '15' })], 0, 15],
  ])('remaining amount: %s', async (_, rows, saleDue, remaining) => {
    await putClient({ serverId: 12 });
    // A client flagged as a supplier too, which the list must leave out.
    await putClient({ serverId: 13, supplier: 1 });
    if (saleDue > 0) await putSellInvoice({ kind: 'قسط', clientId: 12, notPaid: saleDue });
    await setKestRows(rows);
    const listed = await allNotPaid();
    // Client 12 is listed even when its remainder is 0: settled clients are not dropped from this
    // answer.
    expect(listed.map((r) => [r.id, r.kest_remaining])).toEqual([[12, remaining]]);
  });

  // The synced sale answers to its server id 70 but not to its number N1. The other sale has no
  // server id, so both its number and the id derived from its uuid find it.
  it('the lines of an installment sale, by id only for a synced sale', async () => {
    const synced = await putSellInvoice({ kind: 'قسط', serverId: 70, invoiceNumber: 'N1' });
    const local = await putSellInvoice({ kind: 'قسط', invoiceNumber: 'N2' });
    await putSellLine({ invoiceUuid: synced.uuid, name: 'tv', proId: 5, sellPrice: 900 });
    await putSellLine({ invoiceUuid: local.uuid, name: 'fan' });
    // Hides the imported `lines` helper within this test; this one posts a body and returns the
    // product names.
    const lines = async (body: Row) => rowsOf(await post('/kest/detailed_invoice.php', body)).map((l) => l.name);
    expect(await lines({ invoice_id: '70' })).toEqual(['tv']);
    expect(await lines({ invoice_id: 'N1' })).toEqual([]);
    expect(await lines({ invoice_id: 'N2' })).toEqual(['fan']);
    expect(await lines({ invoice_id: String(syntheticIdFromUuid(local.uuid)) })).toEqual(['fan']);
    expect(await lines({ client_id: '1' })).toEqual([]);
    // Compares the whole line, so an added field would fail as well. Name and price are each given
    // under two keys, and a line stored without a unit gets `unit_num` 1 and an empty `unit_name`.
    const [l] = rowsOf(await post('/kest/detailed_invoice.php', { invoice_id: '70' }));
    expect(l).toEqual({
      pro_id: 5,
      name: 'tv',
      product_name: 'tv',
      quantity: 1,
      sell_price: 900,
      price: 900,
      unit_num: 1,
      unit_name: '',
    });
  });

  // The same path as the line lookup, but a `client_id` without an `invoice_id` turns the answer
  // into invoices that carry their lines under `products`. Sale 72 is left out for its kind, 73
  // for its client.
  it("a client's installment sale invoices with their lines, for the installment screens", async () => {
    await putClient({ serverId: 12 });
    const mine = await putSellInvoice({ kind: 'قسط', serverId: 71, clientId: 12 });
    await putSellInvoice({ kind: 'كاش', serverId: 72, clientId: 12 });
    await putSellInvoice({ kind: 'قسط', serverId: 73, clientId: 13 });
    await putSellLine({ invoiceUuid: mine.uuid, name: 'tv' });
    const answer = rowsOf(await post('/kest/detailed_invoice.php', { client_id: '12', q: '', store_id: '1' }));
    expect(answer.map((i) => [i.id, (i.products as Row[]).map((l) => l.name)])).toEqual([[71, ['tv']]]);
  });

  // The time in the reference date does not count: 'a' falls on the same day and is 0 days late,
  // so it is left out. From 2024-04-10 to 2024-05-10 is 30 days. Row 'd' is out because `paid`
  // covers its value, though `not_paid` still reads 7; 'e' has no due date and 'f' is deleted.
  it('overdue rows by whole days before the reference day, oldest first', async () => {
    await setKestRows([
      row({ id: 'a', pay_date: '2024-05-10' }),
      row({ id: 'b', pay_date: '2024-05-09' }),
      row({ id: 'c', pay_date: '2024-04-10' }),
      row({ id: 'd', pay_date: '2024-04-01', paid: '100', not_paid: '7' }),
      row({ id: 'e', pay_date: '' }),
      row({ id: 'f', pay_date: '2024-04-02', deleted_at: 'x' }),
    ]);
    const rows = rowsOf(await post('/kest/old_kest.php', { date: '2024-05-10 23:59:59' }));
    expect(rows.map((r) => [r.id, r.date_difference, r.value, r.invoice_id])).toEqual([
      ['c', '30', '100.0', '0'],
      ['b', '1', '100.0', '0'],
    ]);
  });

  // With no cached rows the sales are listed instead, 2 days late by their own date. A leftover of
  // 0.005 is too small to count as owed.
  it('overdue installment sales stand in when no row is late', async () => {
    await putSellInvoice({ kind: 'قسط', notPaid: 40, date: '2024-05-01' });
    await putSellInvoice({ kind: 'قسط', notPaid: 0.005, date: '2024-05-01' });
    const rows = rowsOf(await post('/kest/old_kest.php', { date: '2024-05-03' }));
    expect(rows.map((r) => [r.not_paid, r.date_difference])).toEqual([['40.0', '2']]);
  });
});

describe('installment payments', () => {
  // `body` is spread last, so a case can replace the client or the pay method, or blank the client
  // with `undefined`.
  const pay = (body: Row) => post('/kest/pay.php', { client_id: '12', paymethod: '0', ...body });

  // Syncing is on because the test also reads the queued operation. The sale owes 1000 while the
  // rows owe 300, which shows that the sale is lowered by the amount paid and not set from the
  // rows.
  it('250 pays the oldest dues first and lowers the installment sale by the whole amount', async () => {
    syncState.syncEnabled = true;
    await putClient({ serverId: 12 });
    const sale = await putSellInvoice({ kind: 'قسط', clientId: 12, notPaid: 1000 });
    // Two movements the store 1 ledger must not count: one from store 2, one deleted. They do
    // enter the new movement's own total, 40 + 10 + 250 = 300, whereas the ledger view at the end
    // gives 250.
    await putMoneybox({ process: 'ايداع', value: 40, storeId: 2 });
    await putMoneybox({ process: 'ايداع', value: 10, deletedAt: '2024-01-01T00:00:00.000Z' });
    // Stored out of date order, so paying them in stored order would fail the test. By due date,
    // 250 splits into 100, 100 and 50.
    await setKestRows([
      row({ id: '3', pay_date: '2024-03-01' }),
      row({ id: '1', pay_date: '2024-01-01' }),
      row({ id: '2', pay_date: '2024-02-01' }),
    ]);
    expect(await pay({ money: '250', store_id: '1' })).toEqual({ status: 'success', offline: true });
    const byId = Object.fromEntries(kestRows().map((r) => [r.id, r]));
    // `collect_date` is set on the two rows paid in full; the half-paid row gets none but is still
    // marked as changed.
    expect([byId['1'], byId['2'], byId['3']].map((r) => [r.paid, r.not_paid, r.collect_date ?? null, r.dirty])).toEqual(
      [
        ['100', '0', utcDay(), true],
        ['100', '0', utcDay(), true],
        ['50', '50', null, true],
      ],
    );
    expect(box<SellInvoiceLocal>('sell_invoices').get(sale.uuid)?.notPaid).toBe(750);
    const m = all<MoneyboxLocal>('moneybox').find((r) => r.process === 'تحصيل قسط');
    // Its total after holds every value the box held before, another store's and a deleted one too.
    expect(m).toMatchObject({ value: 250, totalAfter: 300, clientId: 12, time: '', notes: '' });
    expect(m?.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The queue entry carries the client and the amount as numbers, though the form sent them as
    // texts.
    const [[op, , priority, payload]] = queued();
    expect([op, priority]).toEqual(['kest_pay', 60]);
    expect(payload).toMatchObject({ client_id: 12, money: 250, process: 'تحصيل قسط', paymethod: '0', store_id: 1 });
    // The ledger counts the collection as money in.
    expect(rowsOf(await post('/moneybox/view.php', { store_id: '1' }))[0].total_after).toBe(250);
  });

  // Columns: payment, owed before, paid before, owed after, paid after. The last case needs
  // rounding: in floating point 0.3 - 0.1 gives 0.19999999999999998 and 0.1 + 0.2 gives
  // 0.30000000000000004.
  it.each<[string, string, string, string, string]>([
    ['100.5', '150', '0', '49.5', '100.5'],
    ['50', '150', '0', '100', '50'],
    ['0.1', '0.3', '0.2', '0.2', '0.3'],
  ])('%s on a row owing %s, %s paid, leaves %s owed and %s paid, as texts', async (money, due, was, owed, paid) => {
    // `value` stays 150 even where the other two amounts do not add up to it, so the new debt must
    // come from `not_paid`: 0.3 - 0.1, not 150 minus what was paid.
    await setKestRows([row({ value: '150', not_paid: due, paid: was })]);
    await pay({ money });
    expect([kestRows()[0].not_paid, kestRows()[0].paid]).toEqual([owed, paid]);
  });

  // Zero, a negative amount, no client and an unreadable amount. No rows are seeded, so a payment
  // let through would add a standalone row and the stores would differ.
  it.each<[Row]>([[{ money: '0' }], [{ money: '-5' }], [{ money: '5', client_id: undefined }], [{ money: 'x' }]])(
    '%j is refused with nothing changed',
    async (body) => {
      const before = storeState();
      expect(await pay(body)).toEqual({ status: 'fail', error: 'invalid_params' });
      expect(storeState()).toEqual(before);
    },
  );

  it('with nothing owed a standalone row is added; more than owed is refused with what is owed', async () => {
    await pay({ money: '80', paymethod: '2' });
    expect(kestRows()).toEqual([
      expect.objectContaining({
        client_id: '12',
        value: '80',
        paid: '80',
        total: '80',
        not_paid: '0',
        pay_date: utcDay(),
        collect_date: utcDay(),
        local_pay: true,
      }),
    ]);
    // Pay method '2' leaves the cash box untouched, although the installment row is written.
    expect(all('moneybox')).toHaveLength(0);
    // Replaces the standalone row above. The limit is inclusive: 63.01 is refused and the answer
    // says 13.01 is owed, while exactly 13.01 passes and, with pay method '1', lands in the bank
    // ledger.
    await setKestRows([row({ value: '13.01', not_paid: '13.01' })]);
    syncState.syncEnabled = true;
    const before = storeState();
    expect(await pay({ money: '63.01', paymethod: '0' })).toMatchObject({
      status: 'fail',
      error: 'more_than_owed',
      owed: 13.01,
    });
    expect(storeState()).toEqual(before);
    expect(await pay({ money: '13.01', paymethod: '1' })).toEqual({ status: 'success', offline: true });
    expect(kestRows().map((r) => [r.paid, r.not_paid])).toEqual([['13.01', '0']]);
    expect(all<MoneyboxLocal>('bankaccount')[0].value).toBe(13.01);
  });

  // Guards the check against what is owed: if both payments read 20 before either wrote, both
  // would pass and 30 would be booked. The second must see the remaining 5. The statuses are
  // sorted because it does not matter which one wins.
  it('two payments of 15 sent at once on 20 owed: one is booked, the other refused', async () => {
    await setKestRows([row({ value: '20', not_paid: '20' })]);
    const answers = await Promise.all([pay({ money: '15' }), pay({ money: '15' })]);
    expect(answers.map((a) => a?.status).sort()).toEqual(['fail', 'success']);
    expect(all<MoneyboxLocal>('moneybox').map((m) => m.value)).toEqual([15]);
    expect(kestRows().map((r) => [r.paid, r.not_paid])).toEqual([['15', '5']]);
  });

  // A payment writes to several stores and must be all or nothing. Each case lets a different one
  // refuse its write, so an early write that is not undone shows up in the comparison.
  it.each<[string, () => unknown]>([
    ['the cash movement', () => refuseNext('moneybox')],
    ['the installment rows', () => refuseNext('sync_meta')],
    ['the queued operation', () => refuseNext('sync_queue', 'add')],
    ["the client's statement line", () => refuseNext('customer_transactions')],
  ])('when %s cannot be stored, the payment leaves nothing', async (_, refuse) => {
    syncState.syncEnabled = true;
    await putSellInvoice({ kind: 'قسط', clientId: 12, notPaid: 1000 });
    await setKestRows([row({})]);
    // Taken after seeding and before the refusal is armed, so the difference measured is the
    // payment's alone.
    const before = storeState();
    refuse();
    expect((await pay({ money: '60' }))?.status).toBe('fail');
    expect(storeState()).toEqual(before);
    expect(all<SellInvoiceLocal>('sell_invoices')[0].notPaid).toBe(1000);
  });
});

describe("an installment sale on the client's statement", () => {
  const statement = async () => rowsOf(await post('/customer_transactions/view.php', { client_id: '6' }));
  const shown = (rows: Row[]) => rows.map((r) => [r.process, r.paid, r.not_paid]);
  // The collection date is fixed and one day after the sale, which puts collections above the sale
  // in the statement, newest first.
  const collect = () =>
    post('/kest/pay.php', { client_id: '6', money: '12', paymethod: '0', collect_date: '2027-01-02' });

  it("owes what its plan owes after each collection; a collection's line owes nothing and the total counts the plan once", async () => {
    const c = await putClient({ serverId: 6 });
    await putProduct({ serverId: 5 });
    await putQty({ proId: 5, quantity: 10 });
    // 48 with 12 down: three installments of 12 owe 36.
    installInvoiceHandlers();
    // Sent through `OfflineRouter.handle`, the real entry, which needs the invoice handlers
    // installed just above to write the sale and its three rows.
    const sale = await OfflineRouter.handle('/sale_invoice/kest_invoice.php', {
      client_id: '6',
      total: '48',
      total_afterDiscound: '48',
      total_afterTax: '48',
      paid: '12',
      first_kest: '12',
      not_paid: '36',
      kest_num: '3',
      kest_val: '12',
      date: '2027-01-01-10:00',
      products: lines({ product_id: '5', quantity: '1', price: '48' }),
    });
    expect(sale?.offline).toBe(true);
    expect(shown(await statement())).toEqual([['فاتورة قسط', '12.0', '36.0']]);
    expect(await collect()).toEqual({ status: 'success', offline: true });
    // The plan and the statement must agree: 36 - 12 = 24 on the rows, and the same 24 on the
    // sale's line below.
    expect(kestRows().reduce((t, r) => t + Number(r.not_paid), 0)).toBe(24);
    expect(shown(await statement())).toEqual([
      ['تحصيل قسط', '12.0', '0.0'],
      ['فاتورة قسط', '12.0', '24.0'],
    ]);
    expect(statementFigures(CLIENT_STATEMENT, await statement(), null).remaining).toBe('24');
    expect(await collect()).toEqual({ status: 'success', offline: true });
    const after = await statement();
    expect(shown(after).map((r) => r[2])).toEqual(['0.0', '0.0', '12.0']);
    expect(statementFigures(CLIENT_STATEMENT, after, null)).toMatchObject({ paid: '36', remaining: '12' });
    const [line] = all<CustomerTransactionLocal>('customer_transactions').filter((t) => t.process === 'تحصيل قسط');
    expect([line.clientId, line.clientUuid, line.date, line.dirty]).toEqual([6, c.uuid, '2027-01-02', true]);
  });
});

describe('installment rows', () => {
  // Row 77 stands for one the server knows; the added row exists here alone until it is sent.
  it('an add, an edit of a pulled row and a delete queue their actions', async () => {
    syncState.syncEnabled = true;
    await putClient({ serverId: 12 });
    await setKestRows([row({ id: '77', value: '100' })]);
    const added = await post('/kest/add.php', { client_id: '12', pay_date: '2024-06-01', value: '40', not_paid: '40' });
    expect(added?.status).toBe('success');
    const mine = kestRows().find((r) => r.kest_local === true);
    expect(mine).toMatchObject({ client_id: '12', value: '40', dirty: true });
    await post('/kest/editpaydate.php', { id: '77', pay_date: '2024-07-01', kest_amount: '55' });
    await post('/kest/delete.php', { id: String(mine?.id) });
    // The actions queue in the order they were made. Those on the locally added row carry
    // `server_id` 0, the edit carries 77.
    expect(queued().map(([o, , p, b]) => [o, p, b.action, b.server_id, b.client_id])).toEqual([
      ['kest', 65, 'add', 0, 12],
      ['kest', 65, 'edit', 77, 12],
      ['kest', 65, 'delete', 0, 12],
    ]);
    // Nothing was paid on this row, so the new amount of 55 becomes both its value and what it
    // owes.
    const edited = kestRows().find((r) => r.id === '77');
    expect(edited).toMatchObject({ pay_date: '2024-07-01', value: '55', not_paid: '55', kest_amount: '55' });
    // The deleted row stays in the cache with `deleted_at` set, so it can still be found by uuid.
    expect(kestRows().find((r) => r.uuid === mine?.uuid)?.deleted_at).toBeTruthy();
  });

  // With 60 already paid, an amount of 50 would leave a negative debt. The refusal covers the
  // whole request: the new due date is not kept either.
  it.each<[string, Row]>([
    ['below what was paid', { kest_amount: '50' }],
    ['unreadable', { kest_amount: 'abc' }],
    ['negative', { kest_amount: '-70' }],
  ])('a due-date change with an amount %s is refused and the row kept', async (_, body) => {
    await setKestRows([row({ id: '9', value: '100', paid: '60', not_paid: '40' })]);
    const before = storeState();
    expect((await post('/kest/editpaydate.php', { id: '9', pay_date: '2024-07-01', ...body }))?.status).toBe('fail');
    expect(storeState()).toEqual(before);
    // The lowest amount accepted is exactly what was paid, which leaves 0 owed.
    await post('/kest/editpaydate.php', { id: '9', pay_date: '2024-07-01', kest_amount: '60' });
    expect(kestRows()[0]).toMatchObject({ value: '60', paid: '60', not_paid: '0' });
  });

  // The row and its queue entry stand or fall together; a row kept without its operation would not
  // be sent by it.
  it('a row whose queued operation cannot be stored is not kept', async () => {
    syncState.syncEnabled = true;
    const before = storeState();
    refuseNext('sync_queue', 'add');
    expect((await post('/kest/add.php', { client_id: '12', value: '40' }))?.status).toBe('fail');
    expect(storeState()).toEqual(before);
  });
});

describe('hooks of online installment work', () => {
  // The server already has an online payment, so the cached row must not be flagged for sending,
  // unlike in an offline payment, which sets `dirty`.
  it('an online payment pays the rows without marking them unsent; client 0 or amount 0 change nothing', async () => {
    await setKestRows([row({ id: '1', dirty: false })]);
    // Kept as text, so the comparison still holds if the hook changes the row objects in place.
    const before = JSON.stringify(kestRows());
    await applyOnlineKestPayToCache(0, 50);
    await applyOnlineKestPayToCache(12, 0);
    expect(JSON.stringify(kestRows())).toBe(before);
    await applyOnlineKestPayToCache(12, 30);
    expect(kestRows()[0]).toMatchObject({ paid: '30', not_paid: '70', dirty: false });
  });

  // An empty list must not be read as "the server has no rows", which would wipe row 1.
  it('server rows are merged as a pull would; an empty list leaves the cache alone', async () => {
    await setKestRows([row({ id: '1' })]);
    await cacheServerKestRows([]);
    expect(kestRows()).toHaveLength(1);
    const spy = vi.spyOn(OfflineRouter, 'clearReadCache');
    await cacheServerKestRows([row({ id: '9', client_id: '5' })]);
    // The server's row joins the cached one instead of replacing the list, and comes first.
    expect(kestRows().map((r) => r.id)).toEqual(['9', '1']);
    // Answers cached before the merge would lack row 9, so the read cache has to be cleared.
    expect(spy).toHaveBeenCalled();
  });
});
