/*
 * Drives the wallet routes through post and checks what each request leaves behind. Wallets and
 * their transactions are row lists under two keys of the meta store, while cash movements, clients
 * and client debts sit in boxes of their own. A typical case adds a wallet, passes the returned id
 * to a deposit or withdrawal, then compares the wallet, the cash, the client's debt and the
 * transaction, because one move touches several of them. Refused moves are checked by comparing
 * the store state before and after.
 */
import { describe, expect, it } from 'vitest';
import type { ClientLocal } from '../models/client_local';
import type { CustomerTransactionLocal } from '../models/customer_transaction_local';
import type { MoneyboxLocal } from '../models/moneybox_local';
import { syntheticIdFromUuid } from '../identity';
import { syncState } from '../sync/sync_state';
import { all, box, refuseNext, type Row, rowsOf, storeState } from './invoice_test_support';
import { post } from './parties_test_support';
import { putClient, putMoneybox } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();

/**
 * The key may not have been written yet, so a missing list reads as empty.
 */
const wallets = () => (fx.meta().get('cache_wallet') as Row[] | undefined) ?? [];
const transactions = () => (fx.meta().get('cache_wallet_transactions') as Row[] | undefined) ?? [];
const list = async (body: Row = {}) => rowsOf(await post('/wallet/view.php', body));
/**
 * Comparing the whole list of pairs pins the number of cash movements as well as their amounts.
 */
const cash = () => all<MoneyboxLocal>('moneybox').map((m) => [m.process, m.value]);

/**
 * The answer's data is the wallet's id, which the money routes take as wallet_id; value is the
 * opening balance.
 */
async function wallet(phone: string, value = '0'): Promise<string> {
  const answer = await post('/wallet/add.php', { phone, value });
  return String(answer?.data);
}

describe('wallets', () => {
  it('a new wallet starts at 0 and lists with its balance; "q" searches the phone', async () => {
    await wallet('0100');
    await post('/wallet/add.php', { phone: '0200' });
    expect((await list()).map((w) => [w.phone, w.balance, w.value])).toEqual([
      ['0100', '0', '0'],
      ['0200', '0', '0'],
    ]);
    // The search matches part of the phone: '010' is inside '0100' but not inside '0200'.
    expect((await list({ q: '010' })).map((w) => w.phone)).toEqual(['0100']);
  });

  it('the phone of a live wallet updates that wallet; a deleted one frees its phone', async () => {
    const id = await wallet('0100');
    // Adding a phone already in use answers with the existing wallet's id and the duplicate mark,
    // so the caller can tell it from a new wallet.
    expect(await post('/wallet/add.php', { phone: '0100', pull_dayLimit: '9' })).toEqual({
      status: 'success',
      data: id,
      duplicate: true,
    });
    expect(await post('/wallet/delete.php', { id })).toEqual({ status: 'success' });
    const first = wallets()[0].deleted_at;
    // Deleting the same wallet twice must leave it deleted, not bring it back.
    await post('/wallet/delete.php', { id });
    expect(wallets()[0].deleted_at).toBeTruthy();
    expect(first).toBeTruthy();
    expect((await post('/wallet/add.php', { phone: '0100' }))?.duplicate).toBeUndefined();
    // The deleted row stays in the list beside the new one, hence two rows for one phone.
    expect(wallets()).toHaveLength(2);
  });

  it('an edit lays the form over the wallet and keeps its shown stamp', async () => {
    const id = await wallet('0100');
    const stamp = wallets()[0].update_at;
    expect(await post('/wallet/edit.php', { id, phone: '0111', deposit_dayLimit: '5' })).toEqual({
      status: 'success',
      data: id,
    });
    // The edit is marked by dirty alone: update_at must still equal the stamp read before it.
    expect(wallets()[0]).toMatchObject({ phone: '0111', deposit_dayLimit: '5', update_at: stamp, dirty: true });
  });
});

describe('deposits and withdrawals', () => {
  const deposit = (body: Row) => post('/wallet/addmoney.php', body);
  const withdraw = (body: Row) => post('/wallet/getmoney.php', body);

  it('a deposit without a client: wallet, cash and transaction move by amount plus commission', async () => {
    const id = await wallet('0100', '50');
    // The cash movement's total after counts the live movements of every store, not a deleted one.
    await putMoneybox({ process: 'سحب', value: 30, storeId: 2 });
    // Counting this deleted row would make the total 632. The live total is 30 + 102 = 132, where
    // the 30 of store 2 adds up by its value even though its process is a withdrawal.
    await putMoneybox({ process: 'ايداع', value: 500, deletedAt: '2024-01-01T00:00:00.000Z' });
    const answer = await deposit({ wallet_id: id, value: '100', percentage: '2', client_id: '0' });
    expect(answer?.status).toBe('success');
    // 50 + 100 + 2 = 152: the percentage field is added as an amount of money, and the result is
    // stored as text with a decimal.
    expect(wallets()[0].value).toBe('152.0');
    // Two other movements were put in the box above, so the one made by the deposit is picked by
    // its notes.
    const m = all<MoneyboxLocal>('moneybox').find((r) => r.notes.includes('wallet_id'));
    expect(m).toMatchObject({ process: 'ايداع', value: 102, totalAfter: 132, time: '' });
    expect(m?.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(transactions()[0]).toMatchObject({
      id: answer?.data,
      money: '102.0',
      total_before: '50.0',
      total_after: '152.0',
      wallet_phone: '0100',
    });
    // A client_id of '0' means no client, so no debt entry may appear.
    expect(all('customer_transactions')).toEqual([]);
  });

  it("a deposit for a client: cash is what the client paid, the rest goes on the client's debt", async () => {
    const c = await putClient({ serverId: 7, notpaid: 10 });
    const id = await wallet('0100');
    // The charge of 102 splits into 80 paid and 22 unpaid. Only the 80 reaches the cash, and the
    // debt goes from 10 to 32. In the client's transaction, total is that debt after the move, not
    // the size of the deposit.
    await deposit({ wallet_id: id, value: '100', percentage: '2', client_id: '7', paid: '80', not_paid: '22' });
    expect(cash()).toEqual([['ايداع', 80]]);
    expect(box<ClientLocal>('clients').get(c.uuid)?.notpaid).toBe(32);
    expect(all<CustomerTransactionLocal>('customer_transactions')[0]).toMatchObject({
      process: 'إيداع محفظة',
      total: 32,
      paid: 80,
      notPaid: 22,
      clientId: 7,
    });
  });

  // The cash moves by what the client paid minus the amount, without the commission: 2 - 100 =
  // -98, 100 - 100 = 0 and 130 - 100 = 30. A difference of 0 writes no movement at all.
  it.each<[string, string, Array<[string, number]>, number]>([
    ['the till pays out what the wallet gave minus the fee', '2', [['سحب محفظة 0555', -98]], -98],
    ['the client paid it all: no cash moves', '100', [], 0],
    ['the client paid more than was taken: the till gains', '130', [['ايداع', 30]], 30],
  ])('a withdrawal of 100 with commission 2: %s', async (_, paid, moves, balance) => {
    const id = await wallet('0100', '500');
    await withdraw({ wallet_id: id, value: '100', percentage: '2', paid, clientPhone: '0555' });
    // The wallet gives the amount plus the commission whatever was paid: 500 - 102 = 398.
    expect(wallets()[0].value).toBe('398.0');
    expect(cash()).toEqual(moves);
    const ledger = rowsOf(await post('/moneybox/view.php', { store_id: '1' }));
    // With no cash movement the ledger has no last row, so its total counts as 0.
    expect(ledger.at(-1)?.total_after ?? 0).toBe(balance);
    // The posted clientPhone is recorded in place of the wallet's own '0100'; the deposit above,
    // which posts none, records the wallet's phone.
    expect(transactions()[0]).toMatchObject({ process: 'سحب', money: '-102.0', wallet_phone: '0555' });
  });

  // Plain floating-point sums would fail here: 0.1 + 0.2 gives 0.30000000000000004 and 0.3 - 0.1
  // gives 0.19999999999999998. The exact comparisons need the wallet, the debt and the cash all to
  // be summed without that drift.
  it('figures move exactly: 0.2 with a fee of 0.1 on a wallet of 0.1, then 0.1 taken out with 0.3 paid', async () => {
    const c = await putClient({ serverId: 7, notpaid: 0.1 });
    const id = await wallet('0100', '0.1');
    await deposit({ wallet_id: id, value: '0.2', percentage: '0.1', client_id: '7', paid: '0.1', not_paid: '0.2' });
    expect(wallets()[0].value).toBe('0.4');
    expect(box<ClientLocal>('clients').get(c.uuid)?.notpaid).toBe(0.3);
    expect(transactions()[0]).toMatchObject({ money: '0.3', total_before: '0.1', total_after: '0.4' });
    // The wallet goes from 0.4 to 0.3, and the cash gains 0.3 - 0.1 = 0.2, which is recorded as a
    // deposit.
    await withdraw({ wallet_id: id, value: '0.1', percentage: '0', paid: '0.3' });
    expect(wallets()[0].value).toBe('0.3');
    // The box keeps its rows by key, not by time: compare them sorted.
    expect(cash().sort((a, b) => Number(a[1]) - Number(b[1]))).toEqual([
      ['ايداع', 0.1],
      ['ايداع', 0.2],
    ]);
  });

  it.each<[string, Row, string]>([
    ['an amount that is a word', { value: 'abc' }, 'no_amount'],
    ['no amount', { value: '' }, 'no_amount'],
    ['an amount of 0', { value: '0' }, 'no_amount'],
    ['a commission that is a word', { value: '10', percentage: 'x' }, 'no_percentage'],
    ['a paid part that is a word', { value: '10', client_id: '7', paid: 'x' }, 'no_paid'],
  ])('%s is refused and moves nothing', async (_, body, error) => {
    const id = await wallet('0100', '50');
    const before = storeState();
    // Both directions get the same body and must refuse it with the same error; the state is
    // compared once, after both.
    for (const move of [deposit, withdraw])
      expect(await move({ wallet_id: id, ...body })).toEqual({ status: 'fail', error });
    expect(storeState()).toEqual(before);
  });

  it('a deposit for a client made on this device (a negative number) goes on that client', async () => {
    const c = await putClient({ serverId: null, notpaid: 0 });
    // A client without a server id is named by the number derived from its uuid, and the move must
    // find the client by that number.
    const clientId = String(syntheticIdFromUuid(c.uuid));
    const id = await wallet('0100');
    // The charge of 101 splits into 60 paid and 41 owed.
    await deposit({ wallet_id: id, value: '100', percentage: '1', client_id: clientId, paid: '60', not_paid: '41' });
    expect(cash()).toEqual([['ايداع', 60]]);
    expect(box<ClientLocal>('clients').get(c.uuid)?.notpaid).toBe(41);
    expect(all<CustomerTransactionLocal>('customer_transactions')[0]).toMatchObject({
      clientId: Number(clientId),
      notPaid: 41,
    });
    expect(transactions()[0]).toMatchObject({ client_id: clientId, percentage: '1.0' });
  });

  it('money cannot move through a wallet that is not there or was deleted', async () => {
    const id = await wallet('0100');
    await post('/wallet/delete.php', { id });
    // Taken after the delete, so that the deletion itself does not count as a change.
    const before = storeState();
    // A wallet that never existed and one that was soft deleted must give the same answer.
    for (const wallet_id of ['404', id]) {
      expect(await deposit({ wallet_id, value: '10' })).toEqual({ status: 'fail', error: 'not_found' });
    }
    expect(storeState()).toEqual(before);
  });

  it('with sync off transaction ids count up; a move that cannot be stored whole leaves nothing', async () => {
    syncState.syncEnabled = false;
    const id = await wallet('0100');
    expect((await deposit({ wallet_id: id, value: '1' }))?.data).toBe('1');
    expect((await deposit({ wallet_id: id, value: '1' }))?.data).toBe('2');
    const before = storeState();
    // The cash write is made to fail, so the wallet's value and the transaction list must also end
    // up as they were before the move.
    refuseNext('moneybox');
    expect((await deposit({ wallet_id: id, value: '1' }))?.status).toBe('fail');
    expect(storeState()).toEqual(before);
  });

  it('transactions of a wallet, newest first, with the sign of a withdrawal filled in', async () => {
    // Row 1 has no money field, so its figure comes from value and percentage: 10 + 1 = 11,
    // negative for a withdrawal. Row 3 belongs to another wallet and must not be listed. The rows
    // are stored oldest first for wallet 9, so the expected order shows that the answer sorts
    // them.
    await fx.meta().put('cache_wallet_transactions', [
      { id: '1', wallet_id: '9', process: 'سحب', value: '10', percentage: '1', date: '2024-05-01' },
      { id: '2', wallet_id: '9', process: 'ايداع', money: '5.0', date: '2024-05-03' },
      { id: '3', wallet_id: '8', date: '2024-05-02' },
    ]);
    const rows = rowsOf(await post('/wallet_transactions/view.php', { wallet_id: '9' }));
    expect(rows.map((r) => [r.id, r.money, r.notes, r.total_before])).toEqual([
      ['2', '5.0', 'ايداع', '0'],
      ['1', '-11.0', 'سحب', '0'],
    ]);
  });
});

describe('wallet limits and balances on the device', () => {
  it('the limit answer is the fixed zeros, whatever the wallet has moved', async () => {
    const id = await wallet('0100', '1000');
    // Money moves in both directions before the question, so the zeros below cannot come from an
    // unused wallet.
    await post('/wallet/addmoney.php', { wallet_id: id, value: '100', percentage: '2' });
    await post('/wallet/getmoney.php', { wallet_id: id, value: '30', percentage: '1' });
    for (const process of ['ايداع', 'سحب'])
      expect(await post('/wallet/limit.php', { wallet_id: id, process })).toEqual({
        status: 'success',
        currentDay: 0,
        currentMonth: 0,
        data: { used: 0, limit: 0 },
      });
  });

  it('a wallet listed by the server (a balance, no running value) moves from its balance', async () => {
    // This row has no value field, so the first move must start from the balance: 300 + 50 = 350.
    // Starting from 0 would lose the 300.
    await fx.meta().put('cache_wallet', [{ id: '5', phone: '0100', balance: '300', store_id: '1' }]);
    await post('/wallet/addmoney.php', { wallet_id: '5', value: '50', percentage: '0' });
    expect(transactions()[0]).toMatchObject({ total_before: '300.0', total_after: '350.0' });
    // The list must show the figure after the move, not the balance of 300 the row came with.
    expect((await list({ store_id: '1' })).map((w) => w.balance)).toEqual(['350.0']);
  });

  it("a store's register leaves out another store's wallets", async () => {
    await post('/wallet/add.php', { phone: '0100', store_id: '1' });
    await post('/wallet/add.php', { phone: '0200', store_id: '2' });
    expect((await list({ store_id: '2' })).map((w) => w.phone)).toEqual(['0200']);
  });
});
