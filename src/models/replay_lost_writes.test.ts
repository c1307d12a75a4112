// Writes whose reply was lost, against a server that keeps only the forms it is sent (no uuid, no
// key) and answers the statements and the party search in their own shapes: money movements,
// party adds and what names them, a server slower than the time-out, and what a user's retry
// may send.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUT, type SyncPeer, startSyncPeer } from '../../test/support/sync_peer';
import { setAppConfig } from '../constants/app_config';
import { syntheticIdFromUuid } from '../offline/identity';
import { OfflineMode } from '../offline/offline_mode';
import { setHttpClient } from '../platform/http';
import { resetPrefsForTests } from '../platform/prefs';
import { _resetCrudForTests } from './crud_network';
import { HttpReplayQueue } from './http_replay_queue';
import { wallClock } from './replay_statement';
import { closeFakeBoxes, openFakeBox } from './testing/fake_box';

// Vitest hoists this call above the imports, so the factory has to load the fake by a dynamic
// import. Sharing one fake module lets a test open or read the same boxes the replay code sees
// through `Hive`.
vi.mock('../platform/box_store', async () => ({ Hive: (await import('./testing/fake_box')).fakeHive }));

/**
 * The reasons are compared whole, through `toEqual` on `lastReason` and on the failure list, so
 * any change to the wording in the queue has to be made here too.
 */
const UNSURE = 'مش واضح إذا كان السيرفر سجّل العملية دي — راجع السجل على السيرفر قبل ما تبعتها تاني';
const STILL_BOOKING = 'السيرفر ممكن يكون لسه بيسجّل العملية — هنسأل تاني قبل ما نبعتها';
const WAITS_FOR = 'بتشاور على عميل أو مورد أو صنف ما وصلش للسيرفر';
const REFUSED_REPEAT =
  'السيرفر رفض إعادة الإرسال — ممكن تكون العملية اتسجلت بالفعل من الإرسال الأول، راجعها على السيرفر';

let peer: SyncPeer;
/**
 * Reads `peer` at the moment of the call, since `beforeEach` assigns a new one for each test. That
 * is why the `it.each` tables hold bare paths: a URL built while the tables are read would find no
 * peer yet.
 */
const at = (path: string) => `${peer.url}${path}`;
/**
 * Counts the requests the peer recorded at a path, those with a cut reply included. On the
 * `view.php` paths the same count tells how many lookups were made.
 */
const posts = (path: string) => peer.requests(path).length;

type Row = Record<string, unknown>;

/**
 * Books account movements as the server does: a row with its own id, the process, the amount
 * paid and the date as entered (or as `dateOf` gives it back). `cut` cuts the next replies.
 */
function ledger(
  opts: { rows?: Row[]; dateOf?: (sent: string) => string; firstId?: number; serverClockS?: number; cap?: number } = {},
) {
  // Copied so that booking does not grow the caller's array. The copy is also what the helper
  // returns, so a row a test pushes later shows up in the next statement.
  const rows: Row[] = [...(opts.rows ?? [])];
  let next = opts.firstId ?? 100;
  // Held in an object because the handlers read it on each request: a test can set `cut` or `hold`
  // after they are registered.
  const state = { cut: 0, hold: null as Promise<void> | null };
  // The row carries back neither a uuid nor a key, which leaves party, process, amount, date and
  // user to recognise a write by. Note the names: the supplier arrives as `Supplier_id` but is
  // listed as `supplier_id`.
  const book = (fields: Record<string, string>, party: 'client_id' | 'supplier_id') => {
    rows.push({
      id: next++,
      [party]: party === 'client_id' ? fields.client_id : fields.Supplier_id,
      process: fields.process,
      paid: fields.paid,
      not_paid: '0',
      invoice_id: '0',
      date: opts.dateOf ? opts.dateOf(fields.date) : fields.date,
      created_at: '2025-03-07 10:00:41',
      user_id: fields.user_id,
      user_name: 'سعيد',
      total: '0',
    });
  };
  const handle = (party: 'client_id' | 'supplier_id') => async (req: { fields: Record<string, string> }) => {
    // The wait comes before the booking, so while `hold` is pending the statement shows no row,
    // just like a server still at work on the request.
    if (state.hold) await state.hold;
    book(req.fields, party);
    // Checked after `book`, so a cut request has its row although the sender learns nothing.
    // `peer.failNext` with 'drop' gives the opposite case in these tests: no reply and no row.
    if (state.cut > 0) {
      state.cut--;
      return CUT;
    }
    return { status: 'success' };
  };
  peer.on('customer_transactions/pay.php', handle('client_id'));
  peer.on('customer_transactions/returnpay.php', handle('client_id'));
  peer.on('suppliers_transactions/pay.php', handle('supplier_id'));
  const view = (party: 'client_id' | 'supplier_id') => (req: { fields: Record<string, string> }) => {
    // `filter` gives a new array, so the in-place sort below leaves the shared `rows` in booking
    // order, on which the checks of `rows.map((r) => r.id)` depend.
    const own = rows.filter((r) => String(r[party]) === req.fields[party]);
    // A capped statement lists only its newest rows.
    const data = opts.cap === undefined ? own : own.sort((a, b) => Number(b.id) - Number(a.id)).slice(0, opts.cap);
    const answer = { status: 'success', data };
    if (opts.serverClockS === undefined) return answer;
    // Moves only the reply's Date header by `serverClockS` seconds; the dates inside the rows are
    // moved separately, through `dateOf`.
    const date = new Date(Date.now() + opts.serverClockS * 1000).toUTCString();
    return { status: 200, headers: { date }, body: answer };
  };
  peer.on('customer_transactions/view.php', view('client_id'));
  peer.on('suppliers_transactions/view.php', view('supplier_id'));
  return { rows, state };
}

/**
 * The date names the second, 10:00:37. Tests that need doubt coarsen it through `dateOf`, to the
 * minute or the day, so the sent value and the listed value no longer agree in precision.
 */
const clientPay = {
  client_id: '7',
  supplier_id: '',
  process: 'دفع',
  invoice_id: '0',
  paid: '25',
  notpaid: '100',
  date: '2025-03-07-10:00:37 AM',
  user_id: '3',
  maxnotpaid: '0',
  added_by: '3',
  time: '10:00:37 AM',
  notes: ' ',
  paymethod: '0',
  store_id: '1',
};

// The order matters: the boxes are closed before a new `sync_meta` is opened, and the peer has to
// be running before its URL can be stored as `IpAddress`.
beforeEach(async () => {
  HttpReplayQueue._resetForTests();
  OfflineMode._resetForTests();
  closeFakeBoxes();
  openFakeBox('sync_meta');
  peer = await startSyncPeer();
  await resetPrefsForTests({ IpAddress: peer.url });
  setHttpClient(null);
  _resetCrudForTests();
  setAppConfig({ httpBasicCredential: '' });
});
afterEach(async () => {
  HttpReplayQueue._resetForTests();
  await peer.close();
});

describe('a money movement whose reply was lost is looked up on its statement', () => {
  const supplierPay = { ...clientPay, Supplier_id: '9', client_id: '' };
  const returnPay = {
    client_id: '7',
    process: 'مرتجع قبض',
    paid: '5',
    date: clientPay.date,
    user_id: '3',
    added_by: '3',
  };
  it.each([
    ['a client payment', 'customer_transactions/pay.php', clientPay],
    ['money returned to a client', 'customer_transactions/returnpay.php', returnPay],
    ['a supplier payment', 'suppliers_transactions/pay.php', supplierPay],
  ])('%s booked with its reply cut is settled, never sent twice', async (_n, path, body) => {
    const { rows, state } = ledger();
    state.cut = 1;
    await HttpReplayQueue.enqueue(at(path), body);
    await HttpReplayQueue.drain();
    // The first drain posted and lost the reply; this one finds row 100 on the statement. A write
    // settled that way counts as `sent`, so the single post checked below is what proves that
    // nothing went twice.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(rows).toHaveLength(1);
    expect(posts(path)).toBe(1);
    expect(HttpReplayQueue.failedCount).toBe(0);
  });

  it('only rows after the newest known before the first send count: an older equal movement settles nothing', async () => {
    // The server gives the date back to the minute: the older row looks the same as the new one.
    const older = { id: 40, client_id: '7', process: 'دفع', paid: '25', date: '2025-03-07 10:00', user_id: '3' };
    const { rows } = ledger({ rows: [older], dateOf: () => '2025-03-07 10:00' });
    // The newest row before this first send is 40. The lost write therefore has to be numbered
    // above 40, and the equal row 40 cannot stand for it.
    peer.failNext('customer_transactions/pay.php', 'drop');
    await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), clientPay);
    await HttpReplayQueue.drain();
    // Cut before it was booked: nothing after row 40, so it goes, once.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(rows.map((r) => r.id)).toEqual([40, 100]);
  });

  it('a road send whose reply was lost, with no mark, settles only on a row naming the same second', async () => {
    const { rows, state } = ledger({ dateOf: () => '2025-03-07 10:00' });
    rows.push({ id: 50, client_id: '7', process: 'دفع', paid: '25', date: '2025-03-07 10:00', user_id: '3' });
    state.cut = 0;
    // `mayHaveArrived` queues the write as one already sent elsewhere, so the drain has to look it
    // up before posting. Row 50 says 10:00 and the write 10:00:37: the minute agrees, the second
    // is unknown, so the row is offered only as a candidate.
    await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), clientPay, { mayHaveArrived: true });
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: UNSURE });
    expect(posts('customer_transactions/pay.php')).toBe(0);
    expect(HttpReplayQueue.failedItems()[0]).toMatchObject({ mayBeBooked: true, candidate: 50 });
  });

  it('a statement at the minute, another till paying the same 24 s later: the device asks, never settles on it', async () => {
    // Sixteen characters end at the minute: '2025-03-07-10:00:20 AM' and '2025-03-07-10:00:44 AM'
    // are both listed as '2025-03-07-10:00'.
    const { rows } = ledger({ dateOf: (d) => d.slice(0, 16) });
    peer.failNext('customer_transactions/pay.php', 'drop');
    await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), {
      ...clientPay,
      date: '2025-03-07-10:00:20 AM',
    });
    await HttpReplayQueue.drain();
    // Posted straight to the peer, past the queue, as another till would. The device's own payment
    // was dropped unbooked, so this one becomes `rows[0]`, which the queue can only name as a
    // candidate.
    await fetch(at('customer_transactions/pay.php'), {
      method: 'POST',
      body: new URLSearchParams({ ...clientPay, date: '2025-03-07-10:00:44 AM' }),
    });
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: UNSURE });
    expect(HttpReplayQueue.failedItems()[0]).toMatchObject({ mayBeBooked: true, candidate: rows[0].id });
  });

  it.each<[string, number, boolean]>([
    ['the device two days ahead, told by the rows booked since', -2 * 86400, false],
    ['the device two days behind, told by the reply’s Date', 2 * 86400, true],
  ])('a server stamping its own time, %s: a cut payment is asked about, never sent again', async (_n, by, told) => {
    // Gives the sent time moved by `by` seconds. `wallClock` counts minutes from the epoch as if
    // the text were UTC, so the sum goes straight into a Date: 2025-03-07 10:00:37 with two days
    // taken off becomes '2025-03-05 10:00:37'.
    const own = (sent: string) => {
      const w = wallClock(sent);
      const at = new Date(((w?.minutes ?? 0) * 60 + (w?.seconds ?? 0) + by) * 1000);
      return at.toISOString().slice(0, 19).replace('T', ' ');
    };
    const { rows, state } = ledger({ dateOf: own, ...(told ? { serverClockS: by } : {}) });
    state.cut = 1;
    await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), clientPay);
    await HttpReplayQueue.drain();
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: UNSURE });
    expect(rows).toHaveLength(1);
    expect(HttpReplayQueue.failedItems()[0]).toMatchObject({ mayBeBooked: true, candidate: 100 });
  });

  const ASKS = { sent: 0, remaining: 0, lastReason: UNSURE };
  const GOES = { sent: 1, remaining: 0 };
  // `road`: sent by the request road, no mark known; the rows before it are dated the day before.
  it.each<[string, boolean, number, boolean, typeof GOES]>([
    ['booked, its reply cut, 30 since: the page may leave it out, the device asks', true, 30, false, ASKS],
    ['cut before it was booked, 15 since: the page reaches back to the mark, it goes', false, 15, false, GOES],
    ['with no mark, booked, 30 since: nothing listed is older than it, the device asks', true, 30, true, ASKS],
    ['with no mark, not booked, 15 since: rows of the day before are listed, it goes', false, 15, true, GOES],
  ])('a statement of the newest 20 rows, a payment %s', async (_n, arrived, since, road, want) => {
    // Twenty rows, numbered 40 to 59, fill a whole page by themselves. They equal the payment in
    // client, process, amount and user, so only their number or their date tells them apart from
    // it.
    const older = Array.from({ length: 20 }, (_, i) => ({
      id: 40 + i,
      client_id: '7',
      process: 'دفع',
      paid: '25',
      date: '2025-03-06 09:00:00',
      user_id: '3',
    }));
    const { rows, state } = ledger({ rows: older, cap: 20 });
    const pay = () =>
      fetch(at('customer_transactions/pay.php'), { method: 'POST', body: new URLSearchParams(clientPay) });
    // On the road branch the queue never made the first send, so it has no newest row noted from
    // before it. In the other branch the first drain makes that send itself.
    if (road) {
      if (arrived) await pay();
      await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), clientPay, { mayHaveArrived: true });
    } else {
      if (arrived) state.cut = 1;
      else peer.failNext('customer_transactions/pay.php', 'drop');
      await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), clientPay);
      await HttpReplayQueue.drain();
    }
    // With 30 more, a booked payment is row 100, the others are 101 to 130 and the page lists 111
    // to 130, so it is missing. With 15 more and nothing booked, they take 100 to 114 and the page
    // still shows 55 to 59.
    for (let i = 0; i < since; i++) {
      await fetch(at('customer_transactions/pay.php'), {
        method: 'POST',
        body: new URLSearchParams({ ...clientPay, paid: String(30 + i) }),
      });
    }
    expect(await HttpReplayQueue.drain()).toEqual(want);
    // The other payments start at an amount of 30, so this filter finds only the payment under
    // test. One row is right in all four cases: booked by the first send and left alone, or booked
    // by the resend.
    expect(rows.filter((r) => r.paid === '25' && r.date === clientPay.date)).toHaveLength(1);
  });

  it('two equal payments both cut are each settled on its own row, in the order sent', async () => {
    const { rows, state } = ledger();
    // Both payments are booked, as 100 and 101, and both replies are lost. The rows are equal in
    // all but their number, so a row that has settled one entry must not settle the other as well.
    state.cut = 2;
    await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), clientPay);
    await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), clientPay);
    await HttpReplayQueue.drain();
    await HttpReplayQueue.drain();
    await HttpReplayQueue.drain();
    expect(HttpReplayQueue.pendingCount).toBe(0);
    expect(rows.map((r) => r.id)).toEqual([100, 101]);
    expect(posts('customer_transactions/pay.php')).toBe(2);
    expect(HttpReplayQueue.failedCount).toBe(0);
  });
});

describe('a server slower than the time-out', () => {
  it('is asked again past the time-out before the write goes again, and the write is booked once', async () => {
    let now = 1_000_000;
    // The test moves the queue's clock by hand, so the wait after a time-out passes by adding to
    // `now`. The send itself gives up after 200 ms, which keeps the first drain short.
    HttpReplayQueue._now = () => now;
    HttpReplayQueue._sendTimeoutMs = 200;
    const { rows, state } = ledger();
    let release = () => {};
    state.hold = new Promise<void>((r) => {
      release = r;
    });
    await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), clientPay);
    await HttpReplayQueue.drain();
    // Not booked yet, and the server may still be at it: nothing is sent.
    expect(await HttpReplayQueue.drain()).toMatchObject({ sent: 0, remaining: 1, lastReason: STILL_BOOKING });
    expect(posts('customer_transactions/pay.php')).toBe(1);
    release();
    // The released handler books in its own time, so the row is awaited before the clock moves.
    // Otherwise the next drain could ask too early, find nothing and send the payment a second
    // time.
    await vi.waitFor(() => expect(rows).toHaveLength(1));
    now += 200;
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(posts('customer_transactions/pay.php')).toBe(1);
  });

  it('a write the server never booked goes again once the server can no longer be booking it', async () => {
    let now = 1_000_000;
    HttpReplayQueue._now = () => now;
    HttpReplayQueue._sendTimeoutMs = 200;
    const { rows } = ledger();
    // Seen from the device this starts like the test above, with the same `STILL_BOOKING` answer.
    // The difference shows once 200 ms have gone by: the statement is still empty, so the write is
    // posted again.
    peer.failNext('customer_transactions/pay.php', 'timeout');
    await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), clientPay);
    await HttpReplayQueue.drain();
    expect((await HttpReplayQueue.drain()).lastReason).toBe(STILL_BOOKING);
    now += 200;
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(rows).toHaveLength(1);
  });
});

describe('a retry from the failure list', () => {
  it('asks again before sending; only the user confirming sends what the answers cannot tell', async () => {
    // Rows show the day alone, which `wallClock` reads as null. Row 70 can then neither be proved
    // to be this payment nor be ruled out, however often the statement is asked.
    const { rows } = ledger({ dateOf: (d) => d.slice(0, 10) });
    await HttpReplayQueue.enqueue(at('customer_transactions/pay.php'), clientPay, { mayHaveArrived: true });
    rows.push({ id: 70, client_id: '7', process: 'دفع', paid: '25', date: '2025-03-07', user_id: '3' });
    await HttpReplayQueue.drain();
    expect(HttpReplayQueue.mayBeBookedCount()).toBe(1);
    const views = posts('customer_transactions/view.php');

    expect(await HttpReplayQueue.retryFailed()).toBe(1);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: UNSURE });
    expect(posts('customer_transactions/view.php')).toBe(views + 1);
    expect(posts('customer_transactions/pay.php')).toBe(0);
    expect(HttpReplayQueue.failedItems()[0]).toMatchObject({ mayBeBooked: true, candidate: 70 });

    // Without an id the retry takes the whole failure list. `resend` does not skip the lookup, as
    // the view count below shows; it lets the write go although the answer is still unclear.
    expect(await HttpReplayQueue.retryFailed(undefined, { resend: true })).toBe(1);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(posts('customer_transactions/view.php')).toBe(views + 2);
    expect(posts('customer_transactions/pay.php')).toBe(1);
  });

  it('a refused repeat of a write that may be booked says so, and a return is never told its name exists', async () => {
    peer.on('kest/pay.php', () => ({ status: 'name' }));
    peer.on('sell_back/add.php', () => ({ status: 'name' }));
    // This write may have been booked by its first send, so 'name' in answer to the repeat proves
    // nothing and `mayBeBooked` stays true. The return below is a plain first send, so the same
    // reply is an ordinary refusal.
    await HttpReplayQueue.enqueue(at('kest/pay.php'), { paid: '5' }, { mayHaveArrived: true });
    await HttpReplayQueue.drain();
    await HttpReplayQueue.retryFailed(undefined, { resend: true });
    await HttpReplayQueue.drain();
    await HttpReplayQueue.enqueue(at('sell_back/add.php'), { total: '5' });
    await HttpReplayQueue.drain();
    const where = (url: string) => url.split('/').slice(-2).join('/');
    expect(HttpReplayQueue.failedItems().map((i) => [where(i.url), i.reason, i.mayBeBooked])).toEqual([
      ['kest/pay.php', REFUSED_REPEAT, true],
      ['sell_back/add.php', 'السيرفر رفض العملية: موجودة عنده بالفعل', false],
    ]);
  });
});

describe('a write naming a client the device made', () => {
  const uuid = 'c-uuid-1';
  const local = syntheticIdFromUuid(uuid);
  const add = { name_arabic: 'منى', phone: '0100', store_id: '1' };

  async function queueBoth(body: Record<string, string> = add) {
    // The known client has server number 20, the highest in the box, and the new one has none yet.
    // A search row numbered 20 or below therefore cannot be the lost add.
    const clients = openFakeBox('clients');
    await clients.put('old', { uuid: 'old', serverId: 20 });
    await clients.put(uuid, { uuid, serverId: null });
    const a = await HttpReplayQueue.enqueue(at('clients/add.php'), body, { mayHaveArrived: true });
    await HttpReplayQueue.tagLocalEntity(a, uuid, false);
    // The sale names the client by the number made from the uuid, which the server does not know.
    // It can go only after the add has been settled and that number replaced.
    const sale = await HttpReplayQueue.enqueue(at('sale_invoice/add.php'), { client_id: String(local), total: '9' });
    return { a, sale, clients };
  }

  it('fails with the add when the add cannot be settled, naming it, and is never sent with 0', async () => {
    // Added without a phone, and a namesake newer than the device knew: cannot tell.
    peer.on('clients/search.php', () => ({ status: 'success', data: [{ id: 31, name_arabic: 'منى', phone: '' }] }));
    // With no phone to compare, `partyArrival` cannot be sure of namesake 31 and answers unclear.
    // The sale then fails along with the add, and `waitsFor` tells the user which record holds it
    // back.
    const { a, sale } = await queueBoth({ name_arabic: 'منى', store_id: '1' });
    await HttpReplayQueue.drain();
    expect(posts('sale_invoice/add.php')).toBe(0);
    expect(HttpReplayQueue.failedItems().map((i) => [i.eid, i.reason, i.waitsFor ?? null])).toEqual([
      [a, UNSURE, null],
      [sale, WAITS_FOR, 'بيانات عميل'],
    ]);
    // Retrying the add brings back what waits for it.
    expect(await HttpReplayQueue.retryFailed(a as string)).toBe(2);
  });

  it('a search answering only its newest rows, all newer than the device knew, leaves the add to the user', async () => {
    // Other tills booked 25 clients whose phones hold this one's; the page lists the newest 20.
    const rows = Array.from({ length: 25 }, (_, i) => ({ id: 46 - i, name_arabic: `عميل ${i}`, phone: `0100${i}` }));
    // The page holds clients 46 down to 27, all above 20, with phones such as '01000' that contain
    // '0100' without equalling it. It is full and never reaches back to 20, so the add may have
    // been left out.
    peer.on('clients/search.php', () => ({ status: 'success', data: rows.slice(0, 20) }));
    const { a } = await queueBoth();
    await HttpReplayQueue.drain();
    expect(posts('clients/add.php')).toBe(0);
    expect(posts('sale_invoice/add.php')).toBe(0);
    expect(HttpReplayQueue.failedItems().map((i) => [i.eid, i.reason, i.mayBeBooked])[0]).toEqual([a, UNSURE, true]);
  });

  it('takes only a client newer than the device knew, then sends the sale naming it', async () => {
    // Both rows match by name and phone, but 12 is not above 20 and is passed over as an older
    // namesake. That leaves 33 as the single sure match, and the add is settled without a post.
    peer.on('clients/search.php', () => ({
      status: 'success',
      data: [
        { id: 12, name_arabic: 'منى', phone: '0100' },
        { id: 33, name_arabic: 'منى', phone: '0100' },
      ],
    }));
    peer.on('sale_invoice/add.php', () => ({ status: '501' }));
    const { clients } = await queueBoth();
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 2, remaining: 0 });
    expect(posts('clients/add.php')).toBe(0);
    // The local number in the queued sale has been replaced by 33, and the check below shows the
    // same number stored on the device's own client record.
    expect(peer.requests('sale_invoice/add.php')[0].fields.client_id).toBe('33');
    expect((clients.get(uuid) as Row).serverId).toBe(33);
  });
});

describe('reading a date as the server gives it', () => {
  // The numbers are minutes within the day, then seconds. 12:05 am gives 5, 01:15 PM gives 13 * 60
  // + 15 = 795, and a text that stops at the minute gives null seconds rather than 0, so a missing
  // second is not taken for a match.
  it.each([
    ['2025-03-07-10:00:37 AM', 10 * 60, 37],
    ['2025-03-07-12:05:00 am', 5, 0],
    ['2025-03-07-01:15:20 PM', 13 * 60 + 15, 20],
    ['2025-03-07 22:00', 22 * 60, null],
    ['2025-03-07T07:00:37Z', 7 * 60, 37],
  ])('%s', (text, minutes, seconds) => {
    // Months count from 0 in `Date.UTC`, so 2 is March. Dividing by 60,000 turns milliseconds into
    // minutes, the unit `wallClock` answers in.
    const day = Date.UTC(2025, 2, 7) / 60_000;
    expect(wallClock(text)).toEqual({ minutes: day + minutes, seconds });
  });

  // A day without a time is refused rather than read as midnight, which would look like an exact
  // time. Hour 13 with PM is refused too, as a 12-hour clock has no such hour.
  it.each(['2025-03-07', '', 'later', '2025-03-07-13:00:00 PM'])('%j tells nothing', (text) => {
    expect(wallClock(text)).toBeNull();
  });
});
