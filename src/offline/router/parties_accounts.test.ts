/*
 * Checks the account statements of clients and suppliers, and the payments that feed them. Tests
 * put records into the boxes or post to the pay routes, then read the result in three places: the
 * statement rows, the stored balances and cash movements, and the queue of operations to sync.
 * Statements must show a movement once even when both the local copy and the server's record are
 * stored. Payments must write their parts together or leave nothing, so the refusal tests compare
 * the whole store before and after. Queueing depends on the shared sync flag, which tests switch
 * on themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BankAccountLocal } from '../models/bank_account_local';
import type { ClientLocal } from '../models/client_local';
import type { CustomerTransactionLocal } from '../models/customer_transaction_local';
import type { MoneyboxLocal } from '../models/moneybox_local';
import type { SupplierLocal } from '../models/supplier_local';
import type { SupplierTransactionLocal } from '../models/supplier_transaction_local';
import { syncState } from '../sync/sync_state';
import {
  all,
  box,
  putSellInvoice,
  putSupplier,
  refuseNext,
  type Row,
  rowsOf,
  storeState,
} from './invoice_test_support';
import { post, putCustomerTx, putSupplierTx, queued } from './parties_test_support';
import { putClient, putUser } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

routerStoreFixture();

const statement = async (body: Row) => rowsOf(await post('/customer_transactions/view.php', body));
const supplierStatement = async (body: Row) => rowsOf(await post('/suppliers_transactions/view.php', body));
/**
 * Reduces rows to the named fields, in the order of the keys, so that a whole list can be compared
 * at once.
 */
const pick = (rows: Row[], ...keys: string[]) => rows.map((r) => keys.map((k) => r[k]));

afterEach(() => {
  // The flag is shared by all tests here; left on, it would make the test that expects an empty
  // queue depend on the order of running.
  syncState.syncEnabled = false;
});

describe('client statement', () => {
  it('an offline payment and the pulled server record of it show once, as the server line', async () => {
    const c = await putClient({ serverId: 12, notpaid: 150 });
    // The two records differ in time and in date format, and only the local one has a client uuid.
    // The same client, amount and day must be enough to pair them.
    await putCustomerTx({ clientId: 12, clientUuid: c.uuid, paid: 50, date: '2024-05-01-03:15:20 PM', dirty: true });
    await putCustomerTx({ serverId: 900, clientId: 12, paid: 50, date: '2024-05-01 18:00:00' });
    expect(pick(await statement({ client_id: '12' }), 'id', 'paid')).toEqual([[900, '50.0']]);
  });

  // One server record hides one unsynced copy, not all that look like it: of three stored
  // movements, two remain. Two equal payments on one day are thus not lost when only one has been
  // synced.
  it.each<[string, Array<Partial<CustomerTransactionLocal>>, number]>([
    ['two unsynced copies, one synced: one copy stays', [{ serverId: 1 }, { dirty: true }, { dirty: true }], 2],
    ['an unsynced movement that is not dirty is never hidden', [{ serverId: 1 }, { dirty: false }], 2],
    ['another amount is another movement', [{ serverId: 1 }, { dirty: true, paid: 51 }], 2],
  ])('%s', async (_, moves, shown) => {
    // The case's own fields are spread last, so they replace the shared amount where a case sets
    // one.
    for (const m of moves) await putCustomerTx({ clientId: 12, paid: 50, date: '2024-05-01', ...m });
    expect(await statement({ client_id: '12' })).toHaveLength(shown);
  });

  it('a line of a local sale shows its local number, then the server id once the sale is synced', async () => {
    const inv = await putSellInvoice({ invoiceNumber: 'L-7' });
    const tx = await putCustomerTx({ clientId: 12, process: 'فاتورة اجل', invoiceUuid: inv.uuid, dirty: true });
    expect((await statement({ client_id: '12' }))[0].invoice_id).toBe('L-7');
    // The movement itself is not touched: its line changes from L-7 to 3001 because the number is
    // read from the sale it points to.
    inv.serverId = 3001;
    await box('sell_invoices').put(inv.uuid, inv);
    expect((await statement({ client_id: '12' }))[0].invoice_id).toBe('3001');
    // The server's record of the same sale line hides the local one by the invoice.
    await putCustomerTx({
      serverId: 77,
      clientId: 12,
      process: 'فاتورة اجل',
      invoiceId: 3001,
      paid: 9,
      date: '2025-02-02',
    });
    // The amount and the date of the two records differ, so the invoice alone pairs them: 3001 on
    // the server's record, and the local sale that now has this server id.
    expect(pick(await statement({ client_id: '12' }), 'id')).toEqual([[77]]);
    // The local line is left out of the view; its record still waits to be synced.
    expect(tx.dirty).toBe(true);
  });

  it('without a client lists the default store, lines of store 0 included; "q" changes nothing', async () => {
    await putCustomerTx({ serverId: 1, storeId: 1, total: 150 });
    await putCustomerTx({ serverId: 2, storeId: 0 });
    await putCustomerTx({ serverId: 3, storeId: 2 });
    // A client id of 0 means no client, the same as leaving it out.
    for (const body of [{}, { client_id: '0' }, { q: 'zzz' }]) {
      const rows = await statement(body);
      expect(rows.map((r) => r.id).sort()).toEqual([1, 2]);
      // Amounts are answered as text with a decimal part, even when they are whole.
      expect(rows.find((r) => r.id === 1)?.total).toBe('150.0');
    }
  });

  it("a device-made client's statement picks its lines by uuid; unsynced lines of other stores have id 0", async () => {
    const c = await putClient({});
    const local = (await post('/clients/view.php'))?.data as Row[];
    const id = local[0].id as number;
    // A client without a server id is listed under a negative id, and the statement has to find
    // the client again from that number.
    expect(id).toBeLessThan(0);
    await putCustomerTx({ clientUuid: c.uuid, date: '2025-01-02', dirty: true });
    await putCustomerTx({ clientUuid: c.uuid, date: '2025-01-03', dirty: true, storeId: 2 });
    // This movement is not in the client's statement but takes number 1 in the store, so the
    // client's own line of store 1 gets 2.
    await putCustomerTx({ clientId: 99 });
    const rows = await statement({ client_id: String(id) });
    // Numbers count the requested store's movements only, the other client's older one too; the
    // lines name the client they hold by its uuid.
    expect(pick(rows, 'id', 'client_id', 'client_name')).toEqual([
      [0, '0', 'client'],
      [2, '0', 'client'],
    ]);
  });

  it('newest first, unreadable dates last, with the client and user names', async () => {
    await putClient({ serverId: 12, nameArabic: 'سعيد' });
    await putUser({ serverId: 4, name: 'منى' });
    for (const date of ['garbage', '2024-05-01', '2024-06-01']) {
      await putCustomerTx({ clientId: 12, date, userId: 4, serverId: date.length });
    }
    const rows = await statement({ client_id: '12' });
    // The unreadable date was written first and the newest last, so the expected order cannot come
    // from the order of writing.
    expect(pick(rows, 'date', 'client_name', 'user_name')).toEqual([
      ['2024-06-01', 'سعيد', 'منى'],
      ['2024-05-01', 'سعيد', 'منى'],
      ['garbage', 'سعيد', 'منى'],
    ]);
  });
});

describe('supplier statement', () => {
  it('an offline payment and the pulled server record of it show once, before and after the pull', async () => {
    const s = await putSupplier({ serverId: 8, notpaid: 100 });
    // Paid through the route, so the local copy here is the one a real payment leaves, not one
    // built by the test.
    await post('/supplier_transactions/pay.php', { supplier_id: '8', paid: '40', date: '2024-05-01' });
    expect(pick(await supplierStatement({ supplier_id: '8' }), 'paid')).toEqual([['40.0']]);
    await putSupplierTx({ serverId: 901, supplierId: 8, paid: 40, date: '2024-05-01 18:00:00' });
    expect(pick(await supplierStatement({ supplier_id: '8' }), 'id', 'paid')).toEqual([[901, '40.0']]);
    // The local copy keyed by the supplier's uuid is the same movement.
    await putSupplierTx({ supplierUuid: s.uuid, paid: 40, date: '2024-05-01', dirty: true });
    await putSupplierTx({ serverId: 902, supplierId: 8, paid: 40, date: '2024-05-01' });
    // Four records are stored, two local and two from the server. Each server record hides one
    // local copy, which leaves 901 and 902.
    expect(await supplierStatement({ supplier_id: '8' })).toHaveLength(2);
  });

  // The same pairing rules as for clients, checked on the supplier boxes and route.
  it.each<[string, Array<Partial<SupplierTransactionLocal>>, number]>([
    ['two unsynced copies, one synced: one copy stays', [{ serverId: 1 }, { dirty: true }, { dirty: true }], 2],
    ['an unsynced movement that is not dirty is never hidden', [{ serverId: 1 }, { dirty: false }], 2],
    ['another amount is another movement', [{ serverId: 1 }, { dirty: true, paid: 51 }], 2],
  ])('%s', async (_, moves, shown) => {
    for (const m of moves) await putSupplierTx({ supplierId: 8, paid: 50, date: '2024-05-01', ...m });
    expect(await supplierStatement({ supplier_id: '8' })).toHaveLength(shown);
  });

  it("a device-made supplier's statement holds its own lines only; invoice_id is always 0", async () => {
    const mine = await putSupplier({});
    await putSupplier({ serverId: 8 });
    // The list holds both suppliers, so the uuid is used to find the id given to the one made on
    // the device.
    const id = rowsOf(await post('/suppliers/view.php')).find((r) => r.uuid === mine.uuid)?.id;
    await putSupplierTx({ supplierId: 8, invoiceId: 5 });
    await post('/supplier_transactions/pay.php', { supplier_id: String(id), paid: '25' });
    const rows = await supplierStatement({ supplier_id: String(id) });
    expect(pick(rows, 'paid', 'supplier_id', 'invoice_id', 'supplier_name')).toEqual([['25.0', '0', '0', 'supplier']]);
    // The stored movement has invoice 5, yet the statement answers 0.
    expect(pick(await supplierStatement({ supplier_id: '8' }), 'invoice_id')).toEqual([['0']]);
    // An id that matches no supplier must give an empty statement, not fall back to the list of
    // the whole store, which the next line shows for a request without a supplier.
    expect(await supplierStatement({ supplier_id: '-5' })).toEqual([]);
    expect(await supplierStatement({})).toHaveLength(2);
  });
});

describe('payments', () => {
  const pay = (path: string, body: Row) => post(`/customer_transactions/${path}`, body);

  it('a pay lowers the balance, books the movement, brings cash in and queues two operations', async () => {
    // Without this the payment would still succeed, but the queue checked below would be empty.
    syncState.syncEnabled = true;
    const c = await putClient({ serverId: 12, notpaid: 200 });
    const answer = await pay('pay.php', { client_id: '12', paid: '50', paymethod: '0', date: '2024-05-01 10:00:00' });
    expect(answer).toEqual({ status: 'success', offline: true });
    expect(box<ClientLocal>('clients').get(c.uuid)?.notpaid).toBe(150);
    const [tx] = all<CustomerTransactionLocal>('customer_transactions');
    // total is the balance after the payment, 200 - 50 = 150, not the amount paid. The amount
    // stands in paid, and notPaid stays 0 for money received.
    expect(tx).toMatchObject({ total: 150, paid: 50, notPaid: 0, process: 'دفع', clientId: 12, clientUuid: c.uuid });
    expect(all<MoneyboxLocal>('moneybox').map((m) => [m.process, m.value, m.clientId])).toEqual([['دفع', 50, 12]]);
    const ops = queued();
    expect(ops.map(([o, t, p]) => [o, t, p])).toEqual([
      ['insert', 'customer_transactions', 70],
      ['client_pay', 'client_pay', 60],
    ]);
    // ct_uuid ties the payment operation to the account movement stored on the device. The party
    // is named by both its server id and its uuid.
    expect(ops[1][3]).toMatchObject({ ct_uuid: tx.uuid, direction: 'pay', party_id: 12, party_uuid: c.uuid, paid: 50 });
    // toMatchObject ignores the order of keys, so the order of the first six is checked apart.
    expect(Object.keys(ops[1][3]).slice(0, 6)).toEqual([
      'uuid',
      'ct_uuid',
      'direction',
      'party_id',
      'party_uuid',
      'supplier_id',
    ]);
  });

  // Plain floating-point sums miss these results: 0.3 - 0.1 gives 0.19999999999999998 and 0.1 +
  // 0.2 gives 0.30000000000000004. The comparison is exact, so the balance has to be rounded.
  it.each<[string, string, string, number, number]>([
    ['client', '/customer_transactions/pay.php', '0.1', 0.3, 0.2],
    ['client', '/customer_transactions/pay_back.php', '0.2', 0.1, 0.3],
    ['supplier', '/suppliers_transactions/pay.php', '0.7', 1.1, 0.4],
    ['supplier', '/suppliers_transactions/pay_back.php', '0.2', 0.1, 0.3],
  ])('a %s balance moves exactly: %s of %s on %d leaves %d', async (kind, path, paid, before, after) => {
    const party =
      kind === 'client'
        ? await putClient({ serverId: 12, notpaid: before })
        : await putSupplier({ serverId: 12, notpaid: before });
    await post(path, { [kind === 'client' ? 'client_id' : 'supplier_id']: '12', paid });
    const boxName = kind === 'client' ? 'clients' : 'suppliers';
    expect(box<ClientLocal | SupplierLocal>(boxName).get(party.uuid)?.notpaid).toBe(after);
    const txBox = kind === 'client' ? 'customer_transactions' : 'supplier_transactions';
    // The movement must record the same rounded balance as the party, or the statement would
    // disagree with it.
    expect(all<CustomerTransactionLocal | SupplierTransactionLocal>(txBox)[0].total).toBe(after);
  });

  // Money given back is booked in notPaid with paid at 0, the reverse of a payment, and the
  // balance goes from 200 to 250. A return pay keeps the process text it was sent.
  it.each<[string, string, Row, number, [number, number], string]>([
    ['a pay back', 'pay_back.php', {}, 250, [0, 50], 'استرداد'],
    ['a return pay', 'returnpay.php', { process: 'مرتجع قبض' }, 250, [0, 50], 'مرتجع قبض'],
  ])('%s raises the balance and takes cash out', async (_, path, extra, balance, [paid, notPaid], process) => {
    const c = await putClient({ serverId: 12, notpaid: 200 });
    syncState.syncEnabled = true;
    await pay(path, { client_id: '12', paid: '50', ...extra });
    expect(box<ClientLocal>('clients').get(c.uuid)?.notpaid).toBe(balance);
    expect(all<CustomerTransactionLocal>('customer_transactions')[0]).toMatchObject({ paid, notPaid, process });
    // The cash movement has one fixed process text for both routes, whatever the account movement
    // says.
    expect(all<MoneyboxLocal>('moneybox').map((m) => m.process)).toEqual(['استرداد عميل']);
    expect(queued()[1][3].direction).toBe('back');
  });

  it.each([
    ['client', '/customer_transactions', 'client_id', '/customer_transactions/view.php'],
    ['supplier', '/suppliers_transactions', 'supplier_id', '/suppliers_transactions/view.php'],
  ])('a %s payment is paid back once, by the movement it names', async (kind, base, idKey, view) => {
    const party =
      kind === 'client'
        ? await putClient({ serverId: 12, notpaid: 220 })
        : await putSupplier({ serverId: 12, notpaid: 220 });
    await post(`${base}/pay.php`, { [idKey]: '12', paid: '50' });
    const [payment] = rowsOf(await post(view, { [idKey]: '12' }));
    // The pay-back names its payment by the id and the uuid taken from the statement row, which is
    // how a repeat can be recognised.
    const back = { [idKey]: '12', paid: '50', line_id: String(payment.id), line_uuid: String(payment.uuid) };
    expect(await post(`${base}/pay_back.php`, back)).toMatchObject({ status: 'success' });
    // The second pay-back of the same movement changes nothing.
    expect(await post(`${base}/pay_back.php`, back)).toMatchObject({ status: 'fail', error: 'paid_back_already' });
    const boxName = kind === 'client' ? 'clients' : 'suppliers';
    // 220 - 50 + 50 is 220 again; a second pay-back that went through would leave 270.
    expect(box<ClientLocal | SupplierLocal>(boxName).get(party.uuid)?.notpaid).toBe(220);
    const lines = rowsOf(await post(view, { [idKey]: '12' }));
    // The payment and its single pay-back: the refused attempt added no line, and the payment is
    // now marked as paid back.
    expect(lines).toHaveLength(2);
    expect(lines.find((l) => l.uuid === payment.uuid)?.paid_back).toBe(1);
  });

  // Method 1 writes to the bank. An empty method is not the same as a missing one: the empty text
  // books no cash, while the pay-back tests above send no method and do get a cash movement.
  it.each<[string, number, number]>([
    ['1', 0, 1],
    ['', 0, 0],
    ['2', 0, 0],
  ])(
    'method %j: %i cash and %i bank movements, the account movement and operations all the same',
    async (method, cash, bank) => {
      syncState.syncEnabled = true;
      await putClient({ serverId: 12 });
      await pay('pay.php', { client_id: '12', paid: '5', paymethod: method });
      expect([all<MoneyboxLocal>('moneybox').length, all<BankAccountLocal>('bankaccount').length]).toEqual([
        cash,
        bank,
      ]);
      expect(all('customer_transactions')).toHaveLength(1);
      expect(queued()).toHaveLength(2);
    },
  );

  // Two kinds of refusal: an amount of 0 or less, or a client id that is missing, unreadable or 0,
  // gives invalid_params, while an amount that is no number gives the parser's own message with
  // the text in quotes.
  it.each<[Row, string]>([
    [{ client_id: '12', paid: '0' }, 'invalid_params'],
    [{ client_id: '12', paid: '-5' }, 'invalid_params'],
    [{ paid: '5' }, 'invalid_params'],
    [{ client_id: 'x', paid: '5' }, 'invalid_params'],
    [{ client_id: '0', paid: '5' }, 'invalid_params'],
    [{ client_id: '12', paid: 'abc' }, 'Invalid double: "abc"'],
    [{ client_id: '12', paid: '' }, 'Invalid double: ""'],
  ])('%j is refused with nothing written', async (body, error) => {
    await putClient({ serverId: 12, notpaid: 10 });
    // Taken after the client is stored and before the request, so any write by the refused payment
    // shows as a difference.
    const before = storeState();
    expect(await pay('pay.php', body)).toEqual({ status: 'fail', error });
    expect(storeState()).toEqual(before);
  });

  it('a client the device does not know: success, no balance, the payload keeps the id', async () => {
    syncState.syncEnabled = true;
    await pay('pay.php', { client_id: '44', paid: '5' });
    // With no client found there is no balance to work from, so total is 0 and both links are
    // null. The queued payload is then where the id 44 is kept.
    expect(all<CustomerTransactionLocal>('customer_transactions')[0]).toMatchObject({
      total: 0,
      clientId: null,
      clientUuid: null,
    });
    expect(queued()[1][3]).toMatchObject({ party_id: 44, party_uuid: '' });
  });

  it('with sync off nothing is queued and the answer is still success', async () => {
    await putClient({ serverId: 12 });
    expect((await pay('pay.php', { client_id: '12', paid: '5' }))?.status).toBe('success');
    expect(queued()).toEqual([]);
  });

  // The cases cover the boxes a cash payment of a client writes to, so a failure is tried at each
  // part of it. The queue is written with "add", hence the extra argument.
  it.each<[string, () => unknown]>([
    ['the account movement', () => refuseNext('customer_transactions')],
    ['the cash movement', () => refuseNext('moneybox')],
    ['the client', () => refuseNext('clients')],
    ['the queued operation', () => refuseNext('sync_queue', 'add')],
  ])('when %s cannot be stored, the payment leaves nothing', async (_, refuse) => {
    syncState.syncEnabled = true;
    const c = await putClient({ serverId: 12, notpaid: 200 });
    const before = storeState();
    // Must come after the client is stored: the refusal hits the next write to the box, which in
    // the client case would otherwise be the setup's own.
    refuse();
    expect((await pay('pay.php', { client_id: '12', paid: '50' }))?.status).toBe('fail');
    // Writes that went through before the refused one must be undone as well, including the
    // lowered balance.
    expect(storeState()).toEqual(before);
    expect(box<ClientLocal>('clients').get(c.uuid)?.notpaid).toBe(200);
  });

  it('a supplier pay lowers what is owed and takes cash out; a pay back brings it in', async () => {
    syncState.syncEnabled = true;
    const s = await putSupplier({ serverId: 8, notpaid: 100 });
    // The two requests spell the path and the supplier's key differently, Supplier_id here and
    // supplierId below, and both must reach the same supplier.
    await post('/supplier_transactions/pay.php', {
      Supplier_id: '8',
      paid: '30',
      process: 'دفع',
      client_id: '3',
      date: '2024-05-01 09:00:00',
    });
    await post('/suppliers_transactions/pay_back.php', { supplierId: '8', paid: '10', date: '2024-05-01 10:00:00' });
    // 100 - 30 + 10 = 80.
    expect(box<SupplierLocal>('suppliers').get(s.uuid)?.notpaid).toBe(80);
    const moves = all<SupplierTransactionLocal>('supplier_transactions').map((t) => [
      t.total,
      t.paid,
      t.notPaid,
      t.supplierId,
    ]);
    // The order of the box is not part of the check, so the two movements may come in either
    // order.
    expect(moves).toEqual(
      expect.arrayContaining([
        [70, 30, 0, 8],
        [80, 0, 10, 8],
      ]),
    );
    const ledger = rowsOf(await post('/moneybox/view.php', {}));
    // The ledger runs from the oldest, and the dates an hour apart fix that order: -30 after the
    // payment, then -30 + 10 = -20.
    expect(ledger.map((r) => r.total_after)).toEqual([-30, -20]);
    // A supplier payment queues one operation, where a client payment queues two. The client id
    // sent as text arrives as the number 3, and a missing one as 0.
    expect(queued().map(([o, , p, body]) => [o, p, body.direction, body.client_id])).toEqual([
      ['supplier_pay', 60, 'pay', 3],
      ['supplier_pay', 60, 'back', 0],
    ]);
  });

  it("the cash box follows a client's money: a payment raises it, a pay-back lowers it", async () => {
    await putClient({ serverId: 12, notpaid: 500 });
    await pay('pay.php', { client_id: '12', paid: '100', date: '2024-05-01 09:00:00' });
    await pay('pay_back.php', { client_id: '12', paid: '40', date: '2024-05-01 10:00:00' });
    await pay('returnpay.php', { client_id: '12', paid: '10', process: 'مرتجع قبض', date: '2024-05-01 11:00:00' });
    const ledger = rowsOf(await post('/moneybox/view.php', {}));
    // 100 comes in, then 40 and 10 go out. The return pay counts as money given back, although its
    // process text differs from that of a pay-back.
    expect(ledger.map((r) => r.total_after)).toEqual([100, 60, 50]);
  });
});
