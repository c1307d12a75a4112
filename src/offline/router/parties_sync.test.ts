// Offline account and installment payments, then a sync with the loopback server: what the
// statement and the installment rows show must not change by the sync, and nothing is paid twice.

import { afterEach, describe, expect, it } from 'vitest';
import { engineFixture } from '../sync/sync_test_support';
import { syncState } from '../sync/sync_state';
import type { Row } from './invoice_test_support';
import { kestRows, post, setKestRows } from './parties_test_support';
import { putClient } from './small_entities_test_support';

/**
 * Gives the tests the sync engine and a peer whose tables and push verdicts they set themselves.
 */
const fx = engineFixture();

afterEach(() => {
  syncState.syncEnabled = false;
});

const statement = async () =>
  ((await post('/customer_transactions/view.php', { client_id: '12' }))?.data ?? []) as Row[];
/**
 * Leaves out the id, which the sync is expected to change, and cuts the date to its day, so only
 * what the reader of a statement sees is compared.
 */
const shown = (rows: Row[]) => rows.map((r) => [r.process, r.paid, r.not_paid, r.total, String(r.date).slice(0, 10)]);

/**
 * Pushes first, so the peer has judged the local operations before its rows are read back.
 */
async function sync() {
  await fx.engine._pushAll();
  await fx.engine._pullAll();
}

describe('a statement across a sync', () => {
  it.each<[string, boolean]>([
    ['the server keeps the movement under its uuid', true],
    ['the push fails and the server books the payment on its own', false],
  ])('%s: one line before and after', async (_, accepted) => {
    syncState.syncEnabled = true;
    const client = await putClient({ serverId: 12, notpaid: 200 });
    await post('/customer_transactions/pay.php', {
      client_id: '12',
      paid: '50',
      paymethod: '0',
      process: 'دفع',
      date: '2024-05-01',
      time: '03:15:20 PM',
    });
    const before = await statement();
    // The total is the balance after the payment: 200 - 50 = 150.
    expect(shown(before)).toEqual([['دفع', '50.0', '0.0', '150.0', '2024-05-01']]);

    fx.peer.pushVerdict = (op) => {
      if (!accepted) return { status: 'failed', reason: 'busy' };
      if (op.operation === 'insert') {
        const row = JSON.parse(String(op.payload)) as Row;
        // Keeps the pushed uuid and adds the server id. The stamp in 2030 makes this copy newer
        // than the local one.
        fx.peer.tables.customer_transactions = [
          { ...row, id: 5001, client_id: 12, updated_at: '2030-01-01T00:00:00.000Z' },
        ];
        return { status: 'success', server_id: 5001 };
      }
      return { status: 'success' };
    };
    // The same payment under a foreign uuid: 15:15:20 is the 03:15:20 PM posted above. It has to
    // be matched by its content, or the statement would show two lines.
    if (!accepted) {
      fx.peer.tables.customer_transactions = [
        {
          id: 7001,
          uuid: 'server-made',
          client_id: 12,
          client_uuid: client.uuid,
          process: 'دفع',
          total: 150,
          paid: 50,
          not_paid: 0,
          date: '2024-05-01 15:15:20',
          user_id: 0,
          store_id: 1,
          updated_at: '2030-01-01T00:00:00.000Z',
        },
      ];
    }
    await sync();
    // Guards against a sync that sent nothing, which would leave the statement unchanged for the
    // wrong reason.
    expect(fx.peer.pushedOps().length).toBeGreaterThan(0);
    const after = await statement();
    expect(shown(after)).toEqual(shown(before));
    // Shows that the remaining line is now the server's record, not just the untouched local one.
    expect(after[0].id).toBe(accepted ? 5001 : 7001);
  });
});

describe('an installment payment across a pull', () => {
  // Three instalments of 100 each; paid [100, 100, 50] leaves 0, 0 and 50 open.
  const schedule = (paid: [number, number, number], updatedAt: string) =>
    ['2024-01-01', '2024-02-01', '2024-03-01'].map((pay_date, i) => ({
      id: String(i + 1),
      client_id: 12,
      invoice_id: '9',
      pay_date,
      value: '100',
      paid: String(paid[i]),
      not_paid: String(100 - paid[i]),
      updated_at: updatedAt,
    }));
  // Converts before adding, as the amounts are text in these rows and would otherwise be joined
  // together.
  const paidOf = () => kestRows().reduce((sum, r) => sum + Number(r.paid), 0);

  it.each<[string, [number, number, number], string]>([
    ['the server has not applied it yet', [0, 0, 0], '2020-01-01T00:00:00.000Z'],
    ['the server has applied it', [100, 100, 50], '2030-01-01T00:00:00.000Z'],
  ])('%s: 250 is paid once', async (_, serverPaid, serverTime) => {
    syncState.syncEnabled = true;
    await putClient({ serverId: 12 });
    await setKestRows(schedule([0, 0, 0], '2020-01-01T00:00:00.000Z'));
    // 250 fills the first two instalments and half of the third.
    await post('/kest/pay.php', { client_id: '12', money: '250', paymethod: '0', store_id: '1' });
    expect(paidOf()).toBe(250);
    // Set after the payment, so the pull brings either rows that are still unpaid or rows that
    // already include it.
    fx.peer.tables.kest = schedule(serverPaid, serverTime);
    await sync();
    // The payment travels as one operation, not as three changed rows.
    expect(fx.peer.pushedOps().map((o) => o.operation)).toEqual(['kest_pay']);
    expect(kestRows()).toHaveLength(3);
    expect(paidOf()).toBe(250);
    const view = (await post('/kest/view.php', { client_id: '12' }))?.data as Row[];
    expect(view.map((r) => Number(r.not_paid))).toEqual([0, 0, 50]);
  });

  it('a payment with no schedule stays until the server rows cover it, and is then not counted twice', async () => {
    syncState.syncEnabled = true;
    await putClient({ serverId: 12 });
    await post('/kest/pay.php', { client_id: '12', money: '80', paymethod: '0' });
    // The only server row belongs to client 3, so it does not cover client 12's payment and the
    // local row must survive the pull.
    fx.peer.tables.kest = [{ id: '50', client_id: 3, pay_date: '2024-01-01', value: '10', paid: '0', not_paid: '10' }];
    await sync();
    expect(kestRows().filter((r) => r.local_pay === true)).toHaveLength(1);
    // Now a row for client 12 shows the 80 as paid, so the local payment row has to give way to
    // it.
    fx.peer.tables.kest = [{ id: '51', client_id: 12, pay_date: '2024-01-01', value: '80', paid: '80', not_paid: '0' }];
    await fx.engine._pullAll();
    // Compared as text, because the client id may be stored as a number or as a string.
    const mine = kestRows().filter((r) => String(r.client_id) === '12');
    expect(mine.map((r) => [r.id, r.paid])).toEqual([['51', '80']]);
  });
});
