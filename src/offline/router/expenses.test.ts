/*
 * Drives the expense endpoints through the router: listing, paying and correcting, for the cash
 * box and for the bank account. Movements are put straight into the boxes or created by a pay
 * request, and the checks then read either the list answer or the stored rows. Refusals are
 * checked against the boxes as well, since an answer alone does not show that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { syntheticIdFromUuid } from '../identity';
import type { MoneyboxLocal } from '../models/moneybox_local';
import { all, box, type Row, rowsOf } from './invoice_test_support';
import { utcDay } from './money_ledgers';
import { post } from './parties_test_support';
import { putBank, putMoneybox, putUser } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

routerStoreFixture();

/**
 * Asks for the plain expense word in store 1 unless told otherwise; body is spread last, so a test
 * can replace either.
 */
const view = (bank = false, body: Row = {}) =>
  post(bank ? '/expences/viewbanckaccount.php' : '/expences/viewmoneybox.php', {
    process: 'مصروف',
    store_id: '1',
    ...body,
  });

describe('expense lists', () => {
  it('a store without expenses: empty, total 0', async () => {
    // An expense of store 2 is present, so the empty answer comes from the store filter and not
    // from an empty box.
    await putMoneybox({ process: 'مصروف', storeId: 2 });
    expect(await view()).toEqual({ status: 'success', data: [], total: 0 });
  });

  it('lists the live movements of exactly the process asked, with their total', async () => {
    await putUser({ serverId: 4, name: 'منى' });
    await putMoneybox({ uuid: 'e1', process: 'مصروف', value: 50, addedBy: 4 });
    await putMoneybox({ uuid: 'e2', process: 'مصروف', value: 20 });
    await putMoneybox({ process: 'سحب', value: 100 });
    // A blank after the word, or a further word, makes another process.
    await putMoneybox({ process: 'مصروف ', value: 7 });
    await putMoneybox({ process: 'مصروف ايجار', value: 6 });
    await putMoneybox({ process: 'مصروف', value: 9, deletedAt: '2024-01-01' });
    await putBank({ process: 'مصروف', value: 3 });
    const answer = await view();
    // Only 50 + 20 count. The withdrawal, the two longer process words, the deleted row and the
    // bank row would each change the sum if let in.
    expect(answer?.total).toBe(70);
    const rows = rowsOf(answer);
    // Order is left open here, and the length check below rules out extra rows. The second row has
    // no matching user, so its name is empty text rather than undefined.
    expect(rows.map((r) => [r.value, r.paid, r.paymethod, r.user_name])).toEqual(
      expect.arrayContaining([
        [50, 50, '0', 'منى'],
        [20, 20, '0', ''],
      ]),
    );
    expect(rows).toHaveLength(2);
    // A named process replaces the default word rather than adding to it, so 6 stands alone.
    expect(rowsOf(await view(false, { process: 'مصروف ايجار' })).map((r) => r.value)).toEqual([6]);
    expect(rowsOf(await view(true)).map((r) => r.paymethod)).toEqual(['1']);
  });
});

describe('recording and changing expenses', () => {
  it('a pay stores the absolute amount, on the UTC day when it names none, and answers its number', async () => {
    const answer = await post('/expences/pay.php', { paid: '-30', paymethod: '0', store_id: '1', notes: 'tea' });
    const [m] = all<MoneyboxLocal>('moneybox');
    // The new row has no server id yet, so the answer carries the number derived from its uuid.
    expect(answer).toEqual({ status: 'success', data: syntheticIdFromUuid(m.uuid) });
    expect(m).toMatchObject({ process: 'مصروف', value: 30, date: utcDay(), notes: 'tea' });
    expect(await post('/expences/pay.php', { paid: '5', paymethod: '3' })).toEqual({
      status: 'fail',
      error: 'unknown_paymethod',
    });
    // Still the single row of the first pay: the unknown method was refused before anything was
    // stored.
    expect(all('moneybox')).toHaveLength(1);
  });

  it.each<[string, Row, number, string]>([
    ['no notes keep the notes', { new_paid: '45' }, 45, 'old'],
    ['empty notes clear them', { new_paid: '-45', notes: '' }, 45, ''],
  ])('an update: %s', async (_, body, value, notes) => {
    const m = await putMoneybox({ process: 'مصروف', value: 50, notes: 'old', serverId: 31 });
    // Whether the notes key is present decides, not whether it holds text: absent keeps "old", an
    // empty string overwrites it. The amount loses its sign, so -45 is stored as 45.
    expect(await post('/expences/update_expences.php', { id: '31', paymethod: '0', store_id: '1', ...body })).toEqual({
      status: 'success',
      offline: true,
    });
    expect(box<MoneyboxLocal>('moneybox').get(m.uuid)).toMatchObject({ value, notes, dirty: true });
  });

  it.each<[string, Row, Row]>([
    ['an id that is no number', { id: 'x' }, { status: 'fail', error: 'no_id' }],
    ['the other ledger', { id: '31', paymethod: '1' }, { status: 'fail', error: 'not_found' }],
    ['a movement that is no expense', { id: '32' }, { status: 'fail', error: 'not_found' }],
    ['an expense of another store', { id: '33' }, { status: 'fail', error: 'not_found' }],
    ['a deleted expense', { id: '34' }, { status: 'fail', error: 'not_found' }],
  ])('an update of %s is refused and changes nothing', async (_, body, answer) => {
    await putMoneybox({ process: 'مصروف', value: 50, serverId: 31 });
    await putMoneybox({ process: 'بيع', value: 50, serverId: 32 });
    await putMoneybox({ process: 'مصروف', value: 50, serverId: 33, storeId: 2 });
    await putMoneybox({ process: 'مصروف', value: 50, serverId: 34, deletedAt: 'x' });
    // The amount sent is readable, so each refusal comes from the id, ledger, process, store or
    // deletion under test. Id 31 does exist, but only in the cash box, so asking for it with
    // method "1" finds nothing.
    expect(
      await post('/expences/update_expences.php', { paymethod: '0', store_id: '1', new_paid: '1', ...body }),
    ).toEqual(answer);
    // All four amounts are compared, so a write to the wrong movement would show as well.
    expect(all<MoneyboxLocal>('moneybox').map((m) => m.value)).toEqual([50, 50, 50, 50]);
  });
});

describe('expense amounts and order', () => {
  it('lists the expenses by their day, whatever order the box keeps them in', async () => {
    await putMoneybox({ uuid: 'a', process: 'مصروف', value: 3, date: '2024-05-03', time: '09:00:00 AM' });
    await putMoneybox({ uuid: 'b', process: 'مصروف', value: 1, date: '2024-05-01', time: '09:00:00 AM' });
    await putMoneybox({ uuid: 'c', process: 'مصروف', value: 2, date: '2024-05-02', time: '09:00:00 AM' });
    // By key the order would be a, b, c, giving 3, 1, 2. Each value equals its day of the month,
    // so day order reads 1, 2, 3.
    expect(rowsOf(await view()).map((r) => r.value)).toEqual([1, 2, 3]);
  });

  it.each<[string, string, Row]>([
    ['an empty amount', '', { status: 'fail', error: 'no_amount' }],
    ['a word', 'abc', { status: 'fail', error: 'no_amount' }],
    ['a decimal comma', '12,5', { status: 'success', offline: true }],
  ])('a correction to %s', async (_, newPaid, answer) => {
    const m = await putMoneybox({ process: 'مصروف', value: 50, serverId: 31 });
    const body = { id: '31', paymethod: '0', store_id: '1', new_paid: newPaid };
    expect(await post('/expences/update_expences.php', body)).toEqual(answer);
    // "12,5" is read as 12.5, while an unreadable amount must leave the stored 50 alone instead of
    // turning it into 0.
    expect(box<MoneyboxLocal>('moneybox').get(m.uuid)?.value).toBe(answer.status === 'success' ? 12.5 : 50);
  });

  it.each<[string, Row, Row | null]>([
    ['from the cash box', { paymethod: '0' }, null],
    ['from the bank account', { paymethod: '1' }, null],
    ['by a method no screen offers', { paymethod: '2' }, { status: 'fail', error: 'unknown_paymethod' }],
    ['of an amount that is a word', { paymethod: '0', paid: 'abc' }, { status: 'fail', error: 'no_amount' }],
    ['of no amount', { paymethod: '1', paid: '' }, { status: 'fail', error: 'no_amount' }],
  ])('an expense %s is stored or refused, never answered done with nothing kept', async (_, body, refusal) => {
    const answer = await post('/expences/pay.php', { paid: '12', store_id: '1', ...body });
    // Both ledgers are read together: a refusal must leave no row in either, and a success exactly
    // one in total.
    const kept = [...all<MoneyboxLocal>('moneybox'), ...all<MoneyboxLocal>('bankaccount')];
    if (refusal) {
      expect(answer).toEqual(refusal);
      expect(kept).toEqual([]);
    } else {
      expect(answer?.status).toBe('success');
      expect(kept.map((m) => [m.value, m.process])).toEqual([[12, 'مصروف']]);
    }
  });

  it('a bank movement of its own process is listed by that process and correctable by its number', async () => {
    await putBank({ process: 'مصروف ايجار', value: 45, serverId: 61 });
    await putBank({ process: 'ايداع', value: 100 });
    // The bank box holds two movements, yet neither has exactly the default word, so the total is
    // 0.
    expect((await view(true))?.total).toBe(0);
    const answer = await view(true, { process: 'مصروف ايجار' });
    expect([answer?.total, rowsOf(answer).map((r) => r.process)]).toEqual([45, ['مصروف ايجار']]);
    // The process has to be sent with the correction. Without it the update looks for the default
    // word and answers not_found for this movement.
    const fix = { id: '61', paymethod: '1', store_id: '1', new_paid: '40', process: 'مصروف ايجار' };
    expect(await post('/expences/update_expences.php', fix)).toEqual({ status: 'success', offline: true });
    // sort() without a comparer orders numbers as text, and "100" comes before "40"; hence the
    // larger value first.
    expect(
      all<MoneyboxLocal>('bankaccount')
        .map((m) => m.value)
        .sort(),
    ).toEqual([100, 40]);
  });

  it('an expense paid with a decimal comma keeps its fraction', async () => {
    await post('/expences/pay.php', { paid: '7,25', paymethod: '1', store_id: '1' });
    // 7.25 has an exact binary form, so strict equality holds without rounding.
    expect(all<MoneyboxLocal>('bankaccount').map((m) => m.value)).toEqual([7.25]);
  });
});
