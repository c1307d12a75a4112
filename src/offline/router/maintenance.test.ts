/*
 * Drives the maintenance routes through OfflineRouter and checks two places that must agree: the
 * job rows kept under MAINTENANCE_KEY and the movements booked in the cash box or the bank
 * account. Each test starts with the handlers installed, the id counter forgotten and the clock
 * held at one instant, so ids and days are predictable. The editing tests start from a job whose
 * first payment is already in the cash box, and their movement counts include it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useShopZone } from '../../../test/support/shop_zone';
import { HiveSetup } from '../hive_setup';
import type { MoneyboxLocal } from '../models/moneybox_local';
import { OfflineRouter } from '../offline_router';
import { installSmallEntityHandlers } from './install_small_entities';
import { _resetMaintenanceIdsForTests, MAINTENANCE_KEY } from './maintenance';
import { _isPositiveProcess } from './money_ledgers';
import { putClient } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();
type Row = Record<string, unknown>;

const add = (body: Row) => OfflineRouter.handle('/maintenance/add.php', body);
const edit = (body: Row) => OfflineRouter.handle('/maintenance/edit.php', body);
const jobs = () => (fx.meta().get(MAINTENANCE_KEY) ?? []) as Row[];
const cash = () => HiveSetup.box<MoneyboxLocal>('moneybox').values;
const bank = () => HiveSetup.box<MoneyboxLocal>('bankaccount').values;

beforeEach(() => {
  installSmallEntityHandlers();
  // The last id given lives in a module variable, so without this reset it would carry over from
  // one test to the next.
  _resetMaintenanceIdsForTests();
  // Only Date is faked: ids and booking days come from it, while real timers keep running for the
  // awaited store writes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-05T10:00:00.000Z'));
});

describe('taking a job in', () => {
  // The two numbers are the movements expected in the cash box and in the bank. Pay method "5"
  // names no ledger, so the job is stored without a movement; with nothing paid the pay method is
  // not even looked at.
  it.each<[string, Row, number, number]>([
    ['cash', { paid: '40', paymethod: '0' }, 1, 0],
    ['bank', { paid: '40', paymethod: '1' }, 0, 1],
    ['another pay method', { paid: '40', paymethod: '5' }, 0, 0],
    ['nothing paid', { paid: '0', paymethod: '0' }, 0, 0],
  ])('books a payment by %s only where it belongs', async (_, body, inCash, inBank) => {
    const answer = await add({ total: '100', client_id: '3', store_id: '2', ...body });
    expect(answer).toMatchObject({ status: 'success', offline: true, data: expect.stringMatching(/^\d+$/) });
    // No flag was sent, so the job counts as unfinished and its statue is "0". The id is a number
    // in the row but text in the answer.
    expect(jobs()).toEqual([
      expect.objectContaining({ id: Number(answer?.data), statue: '0', process: 'صيانة', client_id: 3, store_id: 2 }),
    ]);
    expect([cash().length, bank().length]).toEqual([inCash, inBank]);
    for (const m of [...cash(), ...bank()]) {
      expect(m).toMatchObject({
        value: 40,
        process: 'صيانة',
        clientId: 3,
        storeId: 2,
        date: '2025-03-05',
        dirty: true,
      });
    }
  });

  it('dates a payment the local day it is taken, whatever the delivery day', async () => {
    // 00:30 on the 6th in a zone 3 hours ahead of UTC is still the 5th in UTC.
    const restore = useShopZone(3);
    // Three hours on, this is 00:30 on the 6th local time, so a date cut from the UTC text would
    // read the 5th.
    vi.setSystemTime(new Date('2025-03-05T21:30:00.000Z'));
    try {
      const id = String((await add({ total: '50', paid: '5', deliver_date: '2025-03-10' }))?.data);
      // Paid equal to the total is allowed; only more than the total is refused.
      await add({ total: '5', paid: '5', deliver_date: '' });
      // This books 20 - 5 = 15 as the third movement. No total is sent, which reads as 0 and keeps
      // the job's 50, and the delivery day left out is kept too.
      await edit({ id, paid: '20', paymethod: '0' });
      expect(cash().map((m) => m.date)).toEqual(['2025-03-06', '2025-03-06', '2025-03-06']);
      expect(jobs()[0]).toMatchObject({ deliver_date: '2025-03-10' });
    } finally {
      // Put back in finally, so that a failed expectation does not leave the changed zone to later
      // tests.
      restore();
    }
  });

  it('gives two jobs taken in the same millisecond different integer ids', async () => {
    // The clock stands still, so both adds read the same millisecond; the second id is raised to
    // one past the first.
    await add({ notes: 'a' });
    await add({ notes: 'b' });
    const ids = jobs().map((j) => j.id);
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(2);
  });

  it('stores nothing when the payment cannot be booked', async () => {
    // Only the cash box is closed. The job list could still be written, so the ledger has to be
    // checked before the job is stored.
    await HiveSetup.box('moneybox').close();
    expect(await add({ total: '10', paid: '10', paymethod: '0' })).toMatchObject({
      status: 'fail',
      error: 'box_closed',
    });
    expect(jobs()).toEqual([]);
  });

  it.each<[string, Row, string]>([
    ['paid above the total', { total: '100', paid: '300' }, 'paid_over_total'],
    ['a negative paid amount', { total: '100', paid: '-40' }, 'paid'],
    ['an unreadable paid amount', { total: '100', paid: 'abc' }, 'paid'],
    ['a negative total', { total: '-100', paid: '0' }, 'total'],
  ])('refuses %s and stores nothing', async (_, body, error) => {
    expect(await add({ paymethod: '0', ...body })).toMatchObject({ status: 'fail', error });
    expect([jobs(), cash()]).toEqual([[], []]);
  });
});

describe('editing a job', () => {
  let id: string;
  // Runs after the outer setup and leaves one cash movement of 100 for a job of total 300.
  beforeEach(async () => {
    id = String((await add({ total: '300', paid: '100', paymethod: '0', client_id: '3' }))?.data);
  });

  it('books the change of the payment both ways, as the difference', async () => {
    // A total of 0 means "keep the job's own", so 150 is measured against 300, and 150 - 100 = 50
    // is booked in.
    expect(await edit({ id, paid: '150', total: '0', paymethod: '0' })).toEqual({ status: 'success', offline: true });
    // 40 - 150 = -110: stored as a positive 110 under the refund word, which carries the
    // direction.
    await edit({ id, paid: '40', paymethod: '0' });
    expect(cash().map((m) => [m.process, m.value, m.notes])).toEqual(
      expect.arrayContaining([
        ['صيانة', 50, `دفعة صيانة #${id}`],
        ['مرتجع صيانة', 110, `دفعة صيانة #${id}`],
      ]),
    );
    expect(cash()).toHaveLength(3);
    expect(jobs()[0]).toMatchObject({ total: 300, paid: 40 });
    // The ledger holds what the job holds.
    const balance = cash().reduce((t, m) => t + (_isPositiveProcess(m.process ?? '') ? m.value : -m.value), 0);
    // 100 + 50 - 110 = 40, the paid amount of the job.
    expect(balance).toBe(40);
  });

  it.each<[string, Row, string]>([
    ['paid above the total', { paid: '301' }, 'paid_over_total'],
    ['a negative paid amount', { paid: '-10' }, 'paid'],
  ])('an edit with %s is refused', async (_, body, error) => {
    const before = jobs();
    expect(await edit({ id, paymethod: '0', ...body })).toMatchObject({ status: 'fail', error });
    expect(jobs()).toEqual(before);
    expect(cash()).toHaveLength(1);
  });

  // The last two cases use an id no job has, yet expect an error about the amount: unusable
  // numbers are refused before the job is looked up.
  it.each<[string, Row, Row]>([
    ['an id no job has', { id: '999', paid: '500' }, { status: 'fail', error: 'not_found' }],
    ['no id', { paid: '500' }, { status: 'fail', error: 'no_id' }],
    [
      'a payment past every amount',
      { id: '1', paid: '1e300' },
      { status: 'fail', error: expect.stringContaining('"paid"') },
    ],
    [
      'a total of hundreds of digits',
      { id: '1', total: '9'.repeat(300) },
      { status: 'fail', error: expect.stringContaining('"total"') },
    ],
  ])('changes and books nothing for %s', async (_, body, expected) => {
    const before = jobs();
    expect(await edit(body)).toMatchObject(expected);
    expect(jobs()).toEqual(before);
    expect(cash()).toHaveLength(1);
  });

  it('keeps one meaning of the flag: 0 is finished, and only unfinished jobs past delivery are late', async () => {
    await putClient({ serverId: 3, nameArabic: 'خالد' });
    await add({ total: '50', client_id: '4', checked: '1', deliver_date: '2025-03-01' });
    const view = () => OfflineRouter.handle('/maintenance/view.php', { client_id: '3' });
    const old = (date: string) => OfflineRouter.handle('/maintenance/old_maintenance.php', { date });
    const lateIds = async (date: string) => (((await old(date))?.data ?? []) as Row[]).map((r) => r.id);
    expect((await view())?.data).toEqual([expect.objectContaining({ client_name: 'خالد' })]);

    // The paid amount is sent again on purpose: an edit without it reads as 0 and would book the
    // 100 back out.
    await edit({ id, paid: '100', checked: '0', deliver_date: '2025-03-02' });
    expect(jobs().find((j) => String(j.id) === id)).toMatchObject({
      checked: '0',
      statue: '1',
      end_date: '2025-03-05',
    });
    // a finished job stays in its client's list and is never late
    expect((await view())?.data).toEqual([expect.objectContaining({ id: Number(id), checked: '0' })]);
    // Its delivery day, the 2nd, is before the 5th, so only the finished flag keeps it off the
    // list.
    expect(await lateIds('2025-03-05')).not.toContain(Number(id));

    await edit({ id, paid: '100', checked: '1' });
    expect(jobs().find((j) => String(j.id) === id)).toMatchObject({ checked: '1', statue: '0' });
    // Reopening removes the end date, so finishing the job again later stamps a new one.
    expect(jobs().find((j) => String(j.id) === id)?.end_date).toBeUndefined();
    expect(await lateIds('2025-03-05')).toContain(Number(id));
    // not late on its own delivery day
    expect(await lateIds('2025-03-02')).not.toContain(Number(id));
    // an edit that leaves the flag out keeps it
    await edit({ id, paid: '100' });
    expect(jobs().find((j) => String(j.id) === id)).toMatchObject({ checked: '1' });
  });

  it('lists only the jobs of the client asked for', async () => {
    await add({ total: '10', client_id: '8' });
    const data = (await OfflineRouter.handle('/maintenance/view.php', { client_id: '8' }))?.data as Row[];
    expect(data.map((r) => r.client_id)).toEqual([8]);
  });
});
