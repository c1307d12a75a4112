/*
 * Checks the cash-box and bank-account ledgers by placing movements in the boxes, directly or
 * through the add routes, and reading the lists back. The running balance is built over all live
 * movements of one store, oldest first, before any filter hides a row, so a filtered list still
 * shows balances of the whole ledger. The process word, together with the party named, decides
 * whether a movement adds or takes away; the sign of the stored value does not. The later groups
 * cover what the write routes store, how instants are shown as local days, and which amounts are
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { syntheticIdFromUuid } from '../identity';
import type { MoneyboxLocal } from '../models/moneybox_local';
import { installReportHandlers } from './install_reports';
import { all, box, putSupplier, type Row, rowsOf } from './invoice_test_support';
import { _isPositiveMovement, _isPositiveProcess, utcDay } from './money_ledgers';
import { post } from './parties_test_support';
import { putBank, putClient, putMoneybox, putUser } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';
import { _resetCurrentUserIdForTests } from './values';

routerStoreFixture();

/**
 * Asks for store 1 unless the body names another, since the body is spread last.
 */
const ledger = async (body: Row = {}, path = '/moneyBox/view.php') =>
  rowsOf(await post(path, { store_id: '1', ...body }));

/**
 * In, out, in: the balances after each are 100, 70 and 120, the numbers the filter cases below
 * pick from.
 */
async function threeMovements() {
  await putMoneybox({ process: 'ايداع', value: 100, date: '2024-05-01' });
  await putMoneybox({ process: 'سحب', value: 30, date: '2024-05-02' });
  await putMoneybox({ process: 'بيع', value: 50, date: '2024-05-03' });
}

describe('ledger lists', () => {
  it('an empty box or a store without movements gives an empty list', async () => {
    // A movement of store 2 makes the cash box non-empty, so the empty list there comes from the
    // store filter.
    await putMoneybox({ storeId: 2 });
    expect(await ledger()).toEqual([]);
    expect(await ledger({}, '/bankAccount/view.php')).toEqual([]);
  });

  // The date range drops the first row but not its 100, so the list starts at 100 - 30 = 70. A
  // user of 0 or one that is no number means everyone.
  it.each<[string, Row, number[]]>([
    ['a date range keeps the balance of earlier days', { start_date: '2024-05-02', end_date: '2024-05-03' }, [70, 120]],
    ['a process filter shows the balance of the whole ledger', { transaction: 'بيع' }, [120]],
    ['a user of 0 does not filter', { user_id: '0' }, [100, 70, 120]],
    ['a user that is no number does not filter', { user_id: 'x' }, [100, 70, 120]],
    ['another user shows nothing', { user_id: '9' }, []],
  ])('%s', async (_, body, balances) => {
    await threeMovements();
    expect((await ledger(body)).map((r) => r.total_after)).toEqual(balances);
  });

  // The columns are word, stored value and resulting balance. The size is taken without its sign:
  // -40 under an incoming word adds 40. Blanks around a word are ignored, but a longer text that
  // starts with an incoming word is not that word and takes money out.
  it.each<[string, number, number]>([
    ['سحب', -40, -40],
    ['ايداع', -40, 40],
    [' ايداع ', 10, 10],
    ['ايداع محفظة', 10, -10],
    ['تحصيل قسط 3', 10, -10],
  ])('process %j with value %d moves the balance by %d', async (process, value, moved) => {
    await putMoneybox({ process, value });
    const [r] = await ledger();
    expect([r.value, r.total_after, r.process]).toEqual([value, moved, process]);
  });

  // Plain floating-point addition would give 0.30000000000000004 for the second balance, which
  // toEqual does not accept as 0.3.
  it('running balances are exact: 0.1 in, 0.2 in, 0.7 out read 0.1, 0.3, -0.4', async () => {
    await putMoneybox({ process: 'ايداع', value: 0.1, date: '2024-05-01' });
    await putMoneybox({ process: 'ايداع', value: 0.2, date: '2024-05-02' });
    await putMoneybox({ process: 'سحب', value: 0.7, date: '2024-05-03' });
    expect((await ledger()).map((r) => r.total_after)).toEqual([0.1, 0.3, -0.4]);
  });

  it('orders by date and time, then by change time; a T date-time falls inside its day', async () => {
    await putMoneybox({ notes: 'late', date: '2024-05-02T23:00:00', time: '' });
    // Left out of the order check below and covered only by the count of five rows; its local day
    // decides whether it falls inside the range.
    await putMoneybox({ notes: 'zoned', date: '2024-05-02T12:00:00+03:00', time: '' });
    // Stored before "a" with the same date and time, so only the earlier change time can put "a"
    // first.
    await putMoneybox({ notes: 'b', date: '2024-05-02', time: '09:00:00 AM', updatedAt: '2025-01-02T00:00:00.000Z' });
    await putMoneybox({ notes: 'a', date: '2024-05-02', time: '09:00:00 AM', updatedAt: '2025-01-01T00:00:00.000Z' });
    // As plain text "03:00:00 PM" would sort before "09:00:00 AM"; it comes after only because the
    // time is parsed.
    await putMoneybox({ notes: 'pm', date: '2024-05-02', time: '03:00:00 PM' });
    const rows = await ledger({ start_date: '2024-05-02', end_date: '2024-05-02' });
    expect(rows.map((r) => r.notes).filter((n) => n !== 'zoned')).toEqual(['a', 'b', 'pm', 'late']);
    expect(rows).toHaveLength(5);
  });

  it('names the user, the client (also by uuid while it has no id) and the supplier', async () => {
    await putUser({ serverId: 4, name: 'منى' });
    // This client has no server id yet, so the movement points at it by uuid: the name is found
    // that way while client_id reads 0.
    const c = await putClient({ nameArabic: 'سعيد' });
    await putSupplier({ serverId: 8, nameArabic: 'نور' });
    await putBank({ addedBy: 4, clientUuid: c.uuid, supplierId: 8, invoiceId: 3 });
    const [r] = await ledger({}, '/bankAccount/view.php');
    expect(r).toMatchObject({
      user_name: 'منى',
      client_name: 'سعيد',
      supplier_name: 'نور',
      client_id: 0,
      invoice_id: 3,
    });
    // Thirteen fields of the movement plus the three names; a field added to the row or dropped
    // from it must be matched here.
    expect(Object.keys(r)).toHaveLength(16);
  });

  it('the cash-box report names the user and the party of each movement as the ledger does', async () => {
    await putUser({ serverId: 4, name: 'منى' });
    const c = await putClient({ nameArabic: 'سعيد' });
    await putSupplier({ serverId: 8, nameArabic: 'نور' });
    await putMoneybox({ addedBy: 4, clientUuid: c.uuid, date: '2024-05-01', time: '09:00:00 AM' });
    await putMoneybox({ addedBy: 4, supplierId: 8, date: '2024-05-01', time: '10:00:00 AM' });
    const body = { start_date: '2024-05-01', end_date: '2024-05-01' };
    const names = (rows: Row[]) => rows.map((r) => [r.user_name, r.client_name, r.supplier_name, r.time]);
    installReportHandlers();
    const report = rowsOf(await post('/reports/moneyBox.php', { store_id: '1', ...body }));
    expect(names(report)).toEqual(names(await ledger(body)));
    // The fixed rows are needed besides the comparison above, which two equally empty or equally
    // wrong lists would also pass.
    expect(names(report)).toEqual([
      ['منى', 'سعيد', '', '09:00:00 AM'],
      ['منى', '', 'نور', '10:00:00 AM'],
    ]);
  });

  it('knows the incoming words, a repair payment among them, and nothing that merely contains one', () => {
    // Written out again instead of read from the set, so that dropping a word from the set fails
    // here.
    const incoming = [
      'ايداع',
      'صيانة',
      'بيع',
      'مرتجع مشتريات',
      'تحصيل قسط',
      'تحصيل',
      'تحويل وارد',
      'استلام',
      'رد عميل',
      'استرداد عميل',
    ];
    expect(incoming.every(_isPositiveProcess)).toBe(true);
    expect(['سحب', 'شراء', 'مرتجع بيع', 'دفع', 'مصروف', 'حركة', 'بيعه'].some(_isPositiveProcess)).toBe(false);
  });

  it('counts what parties pay and are paid back by the party the movement names', () => {
    // Each case holds the word, the party and whether the movement adds to the balance. A party
    // reverses the reading of its own pay and pay-back words; with no party the word set decides
    // alone, so "دفع" takes out and "استرداد عميل" brings in.
    const cases: Array<[string, Record<string, unknown>, boolean]> = [
      ['دفع', { clientId: 12 }, true],
      ['دفع', { clientUuid: 'c-1' }, true],
      ['استرداد عميل', { clientId: 12 }, false],
      ['دفع', { supplierId: 8 }, false],
      ['استرداد مورد', { supplierUuid: 's-1' }, true],
      ['دفع', {}, false],
      ['استرداد عميل', {}, true],
      ['صيانة', { clientId: 12 }, true],
    ];
    expect(cases.map(([process, party]) => [process, party, _isPositiveMovement({ process, ...party })])).toEqual(
      cases,
    );
  });
});

describe('ledger writes', () => {
  it('an add stores the absolute value, "حركة" without a process and the UTC day without a date', async () => {
    // The sign is dropped, so -25 is stored as 25. The fallback word is not an incoming one, so
    // this movement lowers the balance.
    const answer = await post('/moneyBox/getmoney.php', { value: '-25', store_id: '1' });
    const [m] = all<MoneyboxLocal>('moneybox');
    expect(answer).toEqual({ status: 'success', data: syntheticIdFromUuid(m.uuid) });
    expect(m).toMatchObject({ value: 25, process: 'حركة', date: utcDay(), totalAfter: 0, dirty: true });
    await post('/bankAccount/add.php', { process: 'ايداع', value: '10', client_id: '0' });
    // A client sent as "0" is kept as 0 and a supplier left out as null; both count as no party
    // when the direction is decided.
    expect(all<MoneyboxLocal>('bankaccount')[0]).toMatchObject({ clientId: 0, supplierId: null });
  });

  it('a movement is booked to the logged-in user, to the form only while nobody is, never to a made-up one', async () => {
    await post('/moneyBox/add.php', { value: '1' });
    await post('/moneyBox/add.php', { value: '2', added_by: '9' });
    // From here on somebody is logged in, so the 9 in the next form is ignored and 5 is booked.
    _resetCurrentUserIdForTests(5);
    await post('/moneyBox/add.php', { value: '3', added_by: '9' });
    const users = all<MoneyboxLocal>('moneybox').map((m) => [m.value, m.addedBy]);
    // sort() without a comparer orders the pairs by their text, which works here because the
    // leading values are single digits.
    expect(users.sort()).toEqual([
      [1, 0],
      [2, 9],
      [3, 5],
    ]);
  });

  it('a delete soft-deletes by number, of any store; an unknown number changes nothing', async () => {
    const other = await putMoneybox({ storeId: 2 });
    const synced = await putMoneybox({ serverId: 55 });
    // A delete that matches nothing still answers success.
    expect(await post('/moneyBox/delete.php', { id: '999' })).toEqual({ status: 'success', offline: true });
    await post('/moneyBox/delete.php', { id: '55' });
    // A movement without a server id is addressed by the number derived from its uuid. The store
    // is not compared, so a movement of store 2 is deleted as well.
    await post('/moneyBox/delete.php', { id: String(syntheticIdFromUuid(other.uuid)) });
    // The row stays in its box with deletedAt set; the lists skip it because it is no longer live.
    expect(box<MoneyboxLocal>('moneybox').get(synced.uuid)?.deletedAt).toBeTruthy();
    expect(box<MoneyboxLocal>('moneybox').get(other.uuid)?.deletedAt).toBeTruthy();
    expect(await ledger()).toEqual([]);
  });
});

describe('the days and times a ledger shows', () => {
  it('a movement stamped with an instant is listed by its local day and clock, and filtered by that day', async () => {
    // Half past midnight local time on 10 March (months count from 0). In zones ahead of UTC the
    // ISO text carries the 9th, so the day cannot be cut from that text.
    const at = new Date(2025, 2, 10, 0, 30, 5);
    await putMoneybox({ process: 'شراء', value: 12, date: at.toISOString(), time: '' });
    await putMoneybox({ process: 'ايداع', value: 5, date: '2025-03-10', time: '09:00:00 AM' });
    const rows = await ledger({ start_date: '2025-03-10', end_date: '2025-03-10' });
    // The empty time is filled from the instant, and hour 0 is written as 12 AM.
    expect(rows.map((r) => [r.process, r.date, r.time])).toEqual([
      ['شراء', '2025-03-10', '12:30:05 AM'],
      ['ايداع', '2025-03-10', '09:00:00 AM'],
    ]);
  });
});

describe('ledger movements from the entry form', () => {
  // A null in the last column means the amount is refused. Zero is refused like an unreadable
  // text, so no movement of 0 is booked.
  it.each<[string, unknown, number | null]>([
    ['a point', '12.5', 12.5],
    ['a decimal comma', '12,5', 12.5],
    ['Arabic-Indic digits', '١٢٫٥', 12.5],
    ['a word', 'abc', null],
    ['nothing', '', null],
    ['zero', '0', null],
    ['no value at all', undefined, null],
  ])('an amount with %s', async (_, value, stored) => {
    // Two of the three routes write to the cash box and one to the bank, which gives the counts
    // expected below.
    for (const path of ['/moneyBox/add.php', '/moneyBox/getmoney.php', '/bankAccount/add.php']) {
      const answer = await post(path, { process: 'ايداع', value, store_id: '1', date: '2024-05-01' });
      if (stored === null) expect(answer).toEqual({ status: 'fail', error: 'no_amount' });
      else expect(answer?.status).toBe('success');
    }
    // Pairs of value and running balance for the two cash movements: 12.5 then 25.
    const booked =
      stored === null
        ? []
        : [
            [stored, stored],
            [stored, 2 * stored],
          ];
    expect((await ledger()).map((r) => [r.value, r.total_after])).toEqual(booked);
    expect(all('bankaccount')).toHaveLength(stored === null ? 0 : 1);
  });
});
