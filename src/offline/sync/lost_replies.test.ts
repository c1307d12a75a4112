// Sales whose reply was lost, through the request road and the replay queue, against a server
// that keeps only the form it is sent (no uuid, no key) and against servers that also echo the
// key or drop repeats: every sale ends booked once.

import { describe, expect, it, vi } from 'vitest';
import {
  purchaseServer,
  type SaleFailure,
  type SaleServerKind,
  type SaleServerOptions,
  saleServer,
} from '../../../test/support/sale_server';
import { SALE_FORM, saleRoad } from '../../../test/support/sale_road';
import { CUT } from '../../../test/support/sync_peer';
import { Crud } from '../../models/crud';
import { HttpReplayQueue } from '../../models/http_replay_queue';
import { FetchHttpClient, HttpNetworkError, setHttpClient } from '../../platform/http';
import { HiveSetup } from '../hive_setup';
import { lines } from '../router/invoice_test_support';
import { putClient } from '../router/small_entities_test_support';

/**
 * The helpers share one fake server, fx.peer. sell() posts a sale through the device's own request
 * code, and when the reply is lost its status is the local invoice number, which is how the tests
 * find the device's row again in invoices().
 */
const { fx, at, sell, invoices } = saleRoad();

/**
 * The three reasons separate three outcomes. NOT_ANSWERED leaves the entry pending with a try
 * counted, UNSURE puts it on the failure list because the answers could not decide, and
 * MAYBE_BOOKED puts it there because that kind of write has no lookup at all.
 */
const NOT_ANSWERED = 'السيرفر مردّش على السؤال إذا كانت العملية وصلته — هنسأل تاني';
const UNSURE = 'مش واضح إذا كان السيرفر سجّل العملية دي — راجع السجل على السيرفر قبل ما تبعتها تاني';
const MAYBE_BOOKED =
  'الرد ضاع والسيرفر ممكن يكون سجّل العملية دي بالفعل، ومفيش سؤال يعرّفنا — راجعها على السيرفر قبل ما تبعتها تاني';
const KINDS: SaleServerKind[] = ['plain', 'echoes_key', 'drops_repeats'];

/**
 * Counts every request that reached the fake server's add address, including those cut before
 * booking and those a test posts with fetch as another till. A test with one own sale and one
 * foreign sale therefore starts from 2, not 1.
 */
const sends = () => fx.peer.requests('sale_invoice/add.php').length;

/** Drains until nothing waits (at most `rounds` times); answers how many drains it took. */
async function drainAll(rounds = 100): Promise<number> {
  // The returned number does not tell an emptied queue from a used-up budget, since both can give
  // `rounds`; a caller has to check pendingCount itself. Entries moved to the failure list are no
  // longer pending, so the loop also ends when they failed.
  for (let i = 1; i <= rounds; i++) {
    await HttpReplayQueue.drain();
    if (HttpReplayQueue.pendingCount === 0) return i;
  }
  return rounds;
}

describe.each(KINDS)('against a server that %s', (kind) => {
  it('the online save whose reply is cut once is booked once, and the device takes its number', async () => {
    const server = saleServer(fx.peer, kind);
    server.cutReplies();
    const saved = await sell();
    // The road does not send it again: it waits in the queue, marked as maybe delivered.
    expect(sends()).toBe(1);
    expect(HttpReplayQueue.pendingEntries().map((e) => e.in_flight)).toEqual([true]);

    // `sent` counts an entry as settled even when nothing was posted: the drain asks the server,
    // finds the sale and closes the entry. That is why sent is 1 here while sends() stays at 1
    // below.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked.map((b) => b.number)).toEqual([5001]);
    expect(sends()).toBe(1);
    // The status given to the till is the local number. The row keeps that number, and the
    // server's 5001 is added to it as serverId, so the lookup goes by the local one.
    const local = String(saved.status);
    expect(invoices().find((i) => i.invoiceNumber === local)?.serverId).toBe(5001);
  });

  // Traced: the first post is cut and books nothing; the first drain finds no such sale, posts it
  // and loses the reply, so sent is 0 with one booking; the second drain finds that booking and
  // posts nothing. Two posts in all, one booking.
  it('a sale cut before the server booked it, then cut after, is booked once', async () => {
    const server = saleServer(fx.peer, kind);
    server.failNext('add', 'cut_before');
    await sell();
    server.cutReplies();
    expect((await HttpReplayQueue.drain()).sent).toBe(0);
    expect(server.booked).toHaveLength(1);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(1);
    expect(sends()).toBe(2);
  });

  it.each<[string, SaleFailure, Array<'add' | 'last' | 'search'> | undefined, number]>([
    ['every third request cut after the server acted', 'cut_after', undefined, 60],
    ['every third request cut before it reached the server', 'cut_before', undefined, 60],
    ['every third request answered 500', '500', undefined, 60],
    ['every third sale reply cut, every lookup answered', 'cut_after', ['add'], 60],
  ])('%s: equal sales are each booked once', async (_n, how, on, count) => {
    const server = saleServer(fx.peer, kind);
    server.failEvery(3, how, on);
    // The sales are made first, the queue drained after.
    const drain = vi.spyOn(HttpReplayQueue, 'drain').mockResolvedValue({ sent: 0, remaining: -1 });
    let refused = 0;
    for (let i = 0; i < count; i++) {
      const answer = await sell();
      if (answer.status === 'fail') refused++;
    }
    drain.mockRestore();
    // Lookups fail by the same rule as the sales, so an entry can need several drains. Four per
    // sale gives 60 * 4 = 240 rounds, and the next line checks that the budget was enough.
    await drainAll(count * 4);
    expect(HttpReplayQueue.pendingCount).toBe(0);
    // An empty pendingCount alone would also be reached if sales had landed on the failure list.
    // Mapping to reason and attempts makes a broken run show why an entry gave up.
    expect(HttpReplayQueue.failedItems().map((f) => [f.reason, f.attempts])).toEqual([]);
    // A 500 may come after the booking: the till keeps that sale too, and every one is booked once.
    expect(refused).toBe(0);
    expect(server.booked).toHaveLength(count);
    // Rows without a server number are left out here, so this part does not demand a number on
    // each sale. What it demands is that no two rows share a number and that every number held was
    // really booked.
    const local = invoices()
      .map((i) => i.serverId)
      .filter((n) => typeof n === 'number');
    expect(new Set(local).size).toBe(local.length);
    const booked = new Set(server.booked.map((b) => b.number));
    for (const n of local) expect(booked.has(n as number)).toBe(true);
  });
});

describe('a server that books and then answers with no clear verdict', () => {
  const BAD: Array<[string, SaleFailure]> = [
    ['a 500', 'acted_then_500'],
    ['its error page in place of the JSON', 'acted_then_page'],
    ['an empty body', 'acted_then_empty'],
  ];

  it.each(BAD)('the till is not told the sale failed after %s, and the sale is booked once', async (_n, how) => {
    const server = saleServer(fx.peer);
    server.failNext('add', how);
    const saved = await sell();
    // A 'fail' would invite the cashier to enter the sale again although the server has already
    // booked it, which would make two invoices out of one sale.
    expect(saved.status).not.toBe('fail');
    expect(HttpReplayQueue.pendingEntries().map((e) => e.in_flight)).toEqual([true]);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(1);
    expect(sends()).toBe(1);
    expect(invoices().find((i) => i.invoiceNumber === String(saved.status))?.serverId).toBe(5001);
  });

  it.each(BAD)('a queued sale answered so every time is asked about before it goes again (%s)', async (_n, how) => {
    const server = saleServer(fx.peer);
    server.failNext('add', 'cut_before');
    await sell();
    // Six bad answers are prepared but one is used: the first drain posts, the sale is booked and
    // the reply is no verdict. The next drain asks first and finds the sale, so it has no reason
    // to post again. With the cut first try that makes two posts.
    server.failNext('add', how, 6);
    expect((await HttpReplayQueue.drain()).sent).toBe(0);
    expect(server.booked).toHaveLength(1);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(1);
    expect(sends()).toBe(2);
    expect(invoices()[0].serverId).toBe(5001);
  });

  it('a payment with no question to ask waits for the user, marked as maybe booked', async () => {
    const booked: unknown[] = [];
    fx.peer.on('kest/pay.php', (req) => {
      booked.push(req.fields);
      return { status: 500, body: '' };
    });
    const pay = { client_id: '7', paid: '25.0', store_id: '1', added_by: '3', date: '2025-03-07' };
    await new Crud().postRequest(at('kest/pay.php'), pay);
    expect(HttpReplayQueue.pendingEntries().map((e) => e.in_flight)).toEqual([true]);
    // Nothing was sent and yet nothing remains, because `remaining` does not count the failure
    // list. The entry went there on the first drain, since no lookup exists that could settle this
    // payment.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: MAYBE_BOOKED });
    expect(HttpReplayQueue.failedItems().map((f) => f.mayBeBooked)).toEqual([true]);
    expect(booked).toHaveLength(1);
  });

  // A 404 is a clear verdict that nothing was booked, unlike the 500 above, which may follow a
  // booking. So the sale is neither queued nor kept among the device's invoices, and the till can
  // act on the failure.
  it('a request turned away (404) is a refusal the till is told of, and nothing is queued', async () => {
    fx.peer.on('sale_invoice/add.php', () => ({ status: 404, body: 'Not Found' }));
    expect(await sell()).toMatchObject({ status: 'fail', http_status: 404 });
    expect(HttpReplayQueue.pendingCount).toBe(0);
    expect(invoices()).toHaveLength(0);
  });
});

describe('a lookup that gets no answer settles nothing and sends nothing', () => {
  // The columns are the label, the lookup that fails, how it fails, and whether the sale was
  // booked. The last one steers the path: a booked sale is the store's last invoice and is found
  // by that question, while an unbooked one gets past it to the register search.
  it.each<[string, 'last' | 'search', SaleFailure, boolean]>([
    ['the last invoice answers 500', 'last', '500', true],
    ['the last invoice is cut', 'last', 'cut_before', true],
    ['the last invoice is no JSON', 'last', 'html', true],
    ['the register search answers 500', 'search', '500', false],
    ['the register search is cut', 'search', 'cut_before', false],
  ])('%s: the sale waits, a try counted, and is booked once later', async (_n, path, how, bookedFirst) => {
    const server = saleServer(fx.peer);
    // Booked with its reply cut, or never booked: the register has to be searched for the second.
    if (bookedFirst) server.cutReplies();
    else server.failNext('add', 'cut_before');
    await sell();
    server.failNext(path, how);
    const before = sends();
    // One unanswered lookup is prepared. The entry must stay pending and unsent, because a missing
    // answer is no proof that the sale is absent; the second drain below gets its answers and
    // settles it.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 1, lastReason: NOT_ANSWERED });
    expect(sends()).toBe(before);
    expect(HttpReplayQueue.pendingItems()[0]).toMatchObject({ attempts: 1, reason: NOT_ANSWERED });

    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(1);
  });

  it('a lookup that keeps getting no answer ends on the failure list, and is asked again when put back', async () => {
    const server = saleServer(fx.peer);
    server.cutReplies();
    await sell();
    // The six failures pair with the six drains, one lookup each. A failure left over would leave
    // the drain after retryFailed without an answer as well, and the test would then miss its sent
    // of 1.
    server.failNext('last', '500', 6);
    for (let i = 0; i < 6; i++) await HttpReplayQueue.drain();
    expect(HttpReplayQueue.failedItems()[0].reason).toContain(NOT_ANSWERED);
    await HttpReplayQueue.retryFailed();
    // Putting the entry back does not turn it into a blind send: the lookup runs again, finds the
    // booking, and the number of posts stays at one.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(1);
    expect(sends()).toBe(1);
  });
});

describe('when another till booked after it', () => {
  // Plain fetch goes round the device's request code and its queue, so the device knows nothing of
  // this sale. The default user and total differ from the device's own sale; the block further
  // down uses one that looks alike.
  const otherTill = (date: string) =>
    fetch(at('sale_invoice/add.php'), {
      method: 'POST',
      body: new URLSearchParams({ ...SALE_FORM, added_by: '8', date, total_afterTax: '55.0' }),
    });

  it('the sales register of that day and user tells, and the sale is booked once', async () => {
    const server = saleServer(fx.peer);
    server.cutReplies();
    await sell();
    // This sale takes 5002 and becomes the store's last invoice, so that question alone can no
    // longer confirm 5001 and the register has to be searched.
    await otherTill('2025-03-07-10:00:30 AM');
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(2);
    expect(invoices()[0].serverId).toBe(5001);
    // The search reaches one day to each side of the sale's 2025-03-07. Without that margin a
    // server whose clock runs a few hours off could file the sale under a neighbouring day and it
    // would look unbooked.
    expect(fx.peer.requests('sell_invoices/search.php')[0].fields).toMatchObject({
      start_date: '2025-03-06',
      end_date: '2025-03-08-23:59:59',
      user_id: '3',
      store_id: '1',
    });
  });

  it('a sale the register does not hold is sent', async () => {
    const server = saleServer(fx.peer);
    server.failNext('add', 'cut_before');
    await sell();
    await otherTill('2025-03-07-10:00:30 AM');
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    // The order shows which sale went last: user 8 was booked while the device's own sale was
    // still waiting, and user 3 follows from the drain.
    expect(server.booked.map((b) => b.fields.added_by)).toEqual(['8', '3']);
  });

  it('where the register cannot tell either, the sale waits on the failure list for the user', async () => {
    const server = saleServer(fx.peer);
    server.cutReplies();
    await sell();
    await otherTill('2025-03-07-10:00:30 AM');
    // Rows without their time cannot tell two sales of the day apart.
    fx.peer.on('sell_invoices/search.php', () => ({
      status: 'success',
      data: [{ id: 5001, date: '2025-03-07', added_by: '3', total_afterTax: 20 }],
    }));
    // An answer that cannot decide moves the entry to the failure list on the first drain. That
    // differs from a lookup with no answer, which leaves it pending for another try, since asking
    // again here would bring the same rows.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: UNSURE });
    expect(HttpReplayQueue.failedItems().map((i) => [i.label, i.reason])).toEqual([['فاتورة بيع', UNSURE]]);
    expect(sends()).toBe(2);

    // Put back, it is asked again first: the register still cannot tell, so it stays unsent.
    await HttpReplayQueue.retryFailed();
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: UNSURE });
    expect(sends()).toBe(2);
    // The user confirmed sending it again: asked once more, then it goes.
    await HttpReplayQueue.retryFailed(undefined, { resend: true });
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(sends()).toBe(3);
  });
});

describe('another till of the same user books a sale that looks the same', () => {
  const otherTill = (fields: Record<string, string> = {}) =>
    fetch(at('sale_invoice/add.php'), { method: 'POST', body: new URLSearchParams({ ...SALE_FORM, ...fields }) });
  // Same quantity and price as the device's own sale, so totals, user and date all agree and the
  // product id (901 against 900) is the one thing that tells the two apart.
  const coffee = { products: lines({ product_id: '901', product_name: 'قهوة', quantity: '2', sell_price: '10.0' }) };
  const productOf = (b: { fields: Record<string, string> }) => JSON.parse(b.fields.products).data[0].product_id;
  /** The sales screen reads the store's last invoice; the drain that answer starts is held off. */
  async function readLastInvoice() {
    const drain = vi.spyOn(HttpReplayQueue, 'drain').mockResolvedValue({ sent: 0, remaining: -1 });
    await new Crud().postRequest(at('sale_invoice/last_invoice.php'), { store_id: '1' });
    await new Promise((r) => setTimeout(r, 0));
    drain.mockRestore();
  }
  const CASES: Array<[string, boolean]> = [
    ['booked with its reply cut', true],
    ['cut before the server booked it', false],
  ];

  it.each(CASES)(
    'of another product, the rest alike, booked after it: the sale %s is booked once, under its own number',
    async (_n, arrived) => {
      const server = saleServer(fx.peer);
      if (arrived) server.cutReplies();
      else server.failNext('add', 'cut_before');
      const local = String((await sell()).status);
      await otherTill(coffee);
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
      expect(server.booked.map(productOf).sort()).toEqual(['900', '901']);
      // The number depends on the case. Booked with its reply cut, the sale is 5001 and the coffee
      // 5002; cut before booking, the coffee takes 5001 and the sale gets 5002 from the drain.
      // Taking the foreign row would give the wrong one.
      const own = server.booked.find((b) => productOf(b) === '900')?.number;
      expect(invoices().find((i) => i.invoiceNumber === local)?.serverId).toBe(own);
    },
  );

  it('equal to it, booked after it and seen by the device since: the sale takes its own, lower number', async () => {
    const server = saleServer(fx.peer);
    server.cutReplies();
    const local = String((await sell()).status);
    await otherTill();
    // Seen after the sale left: it does not hide the sale's own row.
    await readLastInvoice();
    // Rows 5001 and 5002 both match the sale. What bounds the search is the last number known when
    // the sale left, not the newest one known now; using the latter would rule out 5001, the
    // sale's own row.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(2);
    expect(invoices().find((i) => i.invoiceNumber === local)?.serverId).toBe(5001);
  });

  it.each(CASES)(
    'equal to it, booked before it left and seen by the device: the sale %s is booked once, under its own number',
    async (_n, arrived) => {
      const server = saleServer(fx.peer);
      await otherTill();
      // The last invoice the device reads is 5001, the other till's.
      await readLastInvoice();
      if (arrived) server.cutReplies();
      else server.failNext('add', 'cut_before');
      const local = String((await sell()).status);
      // Row 5001 is equal in every field but was seen before the sale left, so it cannot be this
      // sale. If the sale arrived, 5002 is found; if not, 5001 is passed over and the drain posts
      // it, which again gives 5002.
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
      expect(server.booked.map((b) => b.number)).toEqual([5001, 5002]);
      expect(invoices().find((i) => i.invoiceNumber === local)?.serverId).toBe(5002);
    },
  );
});

describe('a register that lists only its newest rows', () => {
  const coffee = lines({ product_id: '901', product_name: 'قهوة', quantity: '2', sell_price: '10.0' });
  /** Other tills of the same login (or of `fields.added_by`) book `n` sales of another product. */
  async function otherTills(n: number, fields: Record<string, string> = {}) {
    for (let i = 0; i < n; i++) {
      await fetch(at('sale_invoice/add.php'), {
        method: 'POST',
        body: new URLSearchParams({ ...SALE_FORM, products: coffee, ...fields }),
      });
    }
  }
  /** The sales screen reads the store's last invoice (5001): the floor of the next sale. */
  async function seenLastInvoice(fields: Record<string, string> = {}) {
    await otherTills(1, fields);
    const drain = vi.spyOn(HttpReplayQueue, 'drain').mockResolvedValue({ sent: 0, remaining: -1 });
    await new Crud().postRequest(at('sale_invoice/last_invoice.php'), { store_id: '1' });
    await new Promise((r) => setTimeout(r, 0));
    drain.mockRestore();
  }

  it.each<[string, boolean]>([
    ['booked with its reply cut', true],
    ['cut before the server booked it', false],
  ])(
    'a sale %s, 30 sales booked after it, 20 rows a page: read further by number, booked once',
    async (_n, arrived) => {
      // Worked numbers for the booked case: 5001 is the known floor, the sale is 5002 and the
      // others are 5003 to 5032. A page of 20 shows 5013 to 5032, so 5002 to 5012 have to be asked
      // for by number before the sale can be called found or absent.
      const server = saleServer(fx.peer, 'plain', { cap: 20, searchesByNumber: true });
      await seenLastInvoice();
      if (arrived) server.cutReplies();
      else server.failNext('add', 'cut_before');
      const local = String((await sell()).status);
      await otherTills(30);
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
      const own = server.booked.filter((b) => JSON.parse(b.fields.products).data[0].product_id === '900');
      expect(own).toHaveLength(1);
      expect(invoices().find((i) => i.invoiceNumber === local)?.serverId).toBe(own[0].number);
    },
  );

  // With 70 later sales the page shows 5053 to 5072 and leaves out 5002 to 5052, 51 numbers, which
  // is more than the device asks for one by one. When it cannot read the whole gap it must not
  // conclude that the sale is missing.
  it.each<[string, SaleServerOptions, number, boolean]>([
    ['whose search ignores the number', { cap: 20 }, 30, true],
    ['that leaves more rows out than are asked one by one', { cap: 20, searchesByNumber: true }, 70, true],
    ['whose search ignores the number, no number seen before the sale', { cap: 20 }, 30, false],
    ['that leaves more rows out than are asked, no number seen before', { cap: 20, searchesByNumber: true }, 70, false],
  ])('against a register %s the device cannot tell: it asks, and sends nothing', async (_n, opts, others, seen) => {
    const server = saleServer(fx.peer, 'plain', opts);
    if (seen) await seenLastInvoice();
    else await otherTills(1);
    server.cutReplies();
    await sell();
    await otherTills(others);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: UNSURE });
    expect(HttpReplayQueue.failedItems().map((f) => f.mayBeBooked)).toEqual([true]);
    // The first 1 is the earlier foreign sale, then come the later ones, and the last 1 is the
    // device's own post. With 30 others that is 32; one more would mean the drain had sent the
    // sale again.
    expect(sends()).toBe(1 + others + 1);
  });

  // The device has seen no number of the store before the sale: only the rows' dates tell how far
  // back the register reaches. The day before, other tills booked sales the device never saw.
  it.each<[string, SaleFailure]>([
    ['booked with its reply cut', 'cut_after'],
    ['booked and answered with an error page', 'acted_then_page'],
    ['cut before the server booked it', 'cut_before'],
  ])(
    'no number seen, a sale %s, 30 sales booked after it, 20 rows a page: read back to a row older than it, booked once',
    async (_n, how) => {
      const server = saleServer(fx.peer, 'plain', { cap: 20, searchesByNumber: true });
      // These five take 5001 to 5005 and carry the evening before. Without a known floor, reaching
      // one of them is what shows that the register has been read back past the moment of the
      // sale.
      await otherTills(5, { date: '2025-03-06-06:00:00 PM' });
      server.failNext('add', how);
      const local = String((await sell()).status);
      await otherTills(30);
      // The same result covers both roads. A booked sale is 5006, below the first page of 5017 to
      // 5036, and is found by reading back; an unbooked one is missing down to the older rows and
      // is then posted as 5036.
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
      const own = server.booked.filter((b) => JSON.parse(b.fields.products).data[0].product_id === '900');
      expect(own).toHaveLength(1);
      expect(invoices().find((i) => i.invoiceNumber === local)?.serverId).toBe(own[0].number);
    },
  );

  it('a page shorter than any register lists holds every row: 50 sales of other users since ask nothing', async () => {
    const server = saleServer(fx.peer, 'plain', { cap: 20, searchesByNumber: true });
    await seenLastInvoice({ added_by: '8' });
    server.failNext('add', 'cut_before');
    await sell();
    await otherTills(50, { added_by: '8' });
    // One sale of the device's own user gives the search a single row. That is far below a full
    // page, so the list is complete and the sale counts as absent, although 51 numbers were booked
    // since and the gap looks too wide to read.
    await otherTills(1);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked.filter((b) => JSON.parse(b.fields.products).data[0].product_id === '900')).toHaveLength(1);
  });
});

describe('a device clock that is off, against a server that stamps its own time', () => {
  const TWO_DAYS = 2 * 86400;
  /** The sent form date as the server's clock, `by` seconds off the device's, gives it. */
  const stamped = (by: number) => (sent: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})-(\d{2}):(\d{2}):(\d{2}) (AM|PM)$/.exec(sent);
    if (!m) return sent;
    // Turns the 12-hour clock into 24 hours: the remainder makes 12 AM 0 and 12 PM 0 + 12 = 12,
    // while 6 PM becomes 18.
    const h = (Number(m[4]) % 12) + (m[7] === 'PM' ? 12 : 0);
    // Date.UTC and toISOString cancel each other, so the time zone of the machine running the
    // tests does not enter. With by = -172800, '2025-03-07-10:00:00 AM' becomes '2025-03-05
    // 10:00:00'.
    const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], h, +m[5], +m[6]) + by * 1000);
    return d.toISOString().slice(0, 19).replace('T', ' ');
  };
  // `withDate` has three values: true lets the replies tell the server's clock, false leaves that
  // option out, and 'hidden' hides the date. The 'hidden' test has to come first, because that
  // text is truthy and would otherwise be taken for true.
  const serverOf = (by: number, withDate: boolean | 'hidden'): SaleServerOptions => ({
    date: stamped(by),
    // The day a sale is filed under must come from the same shifted clock as its date, or the
    // register would list a row under a day its own date contradicts.
    day: (sent) => stamped(by)(sent).slice(0, 10),
    searchesByNumber: true,
    ...(withDate === 'hidden' ? { hidesDate: true } : withDate ? { serverClockS: by } : {}),
  });
  async function seenLastInvoice(seen = true) {
    await fetch(at('sale_invoice/add.php'), {
      method: 'POST',
      body: new URLSearchParams({
        ...SALE_FORM,
        products: lines({ product_id: '901', product_name: 'قهوة', quantity: '1', sell_price: '5.0' }),
      }),
    });
    // The foreign sale is booked in either case, so 5001 exists on the server; the flag just
    // decides whether the device has learned that number before it sells.
    if (!seen) return;
    const drain = vi.spyOn(HttpReplayQueue, 'drain').mockResolvedValue({ sent: 0, remaining: -1 });
    await new Crud().postRequest(at('sale_invoice/last_invoice.php'), { store_id: '1' });
    await new Promise((r) => setTimeout(r, 0));
    drain.mockRestore();
  }

  it.each<[string, number, boolean | 'hidden', boolean]>([
    ['the device two days ahead, told by the replies’ Date', -TWO_DAYS, true, true],
    ['the device two days ahead, told only by the dates of the rows booked since', -TWO_DAYS, false, true],
    ['the device two days behind, told by the replies’ Date', TWO_DAYS, true, true],
    // As for a sale kept two days on the device before it first left, on a server stamping its own time.
    ['the device two days behind, told only by the date of the last invoice', TWO_DAYS, false, true],
    // No number seen and no `Date`: a last invoice dated days before may be a quiet store or the clocks.
    ['the device two days ahead, no number seen, no Date shown', -TWO_DAYS, 'hidden', false],
    ['the device two days ahead, no number seen, told by the replies’ Date', -TWO_DAYS, true, false],
  ])('%s: a sale whose reply was cut is asked about, never sent again', async (_n, by, withDate, seen) => {
    const server = saleServer(fx.peer, 'plain', serverOf(by, withDate));
    await seenLastInvoice(seen);
    server.cutReplies();
    await sell();
    // Filed two days off, the sale's row carries 2025-03-05 or 2025-03-09, so a search around
    // 2025-03-07 can miss it. An empty answer then proves nothing, and since the sale was booked
    // in each of these cases, posting it would make a second invoice.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: UNSURE });
    expect(HttpReplayQueue.failedItems().map((f) => f.mayBeBooked)).toEqual([true]);
    expect(server.booked).toHaveLength(2);
    expect(sends()).toBe(2);
  });

  it.each<[string, boolean]>([
    ['the floor known', true],
    ['no number seen', false],
  ])(
    'a register of the newest 20 rows two days behind, 30 sales since, %s: asked about, never sent again',
    async (_n, seen) => {
      // Two limits meet here: the shifted dates make the day search unreliable, and the cap of 20
      // hides the sale behind the 30 later ones. Neither a known floor nor its absence may lead to
      // a second post.
      const server = saleServer(fx.peer, 'plain', { ...serverOf(-TWO_DAYS, true), cap: 20 });
      await seenLastInvoice(seen);
      server.cutReplies();
      await sell();
      for (let i = 0; i < 30; i++) {
        await fetch(at('sale_invoice/add.php'), {
          method: 'POST',
          body: new URLSearchParams({
            ...SALE_FORM,
            products: lines({ product_id: '901', quantity: '1', sell_price: '5.0' }),
          }),
        });
      }
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: UNSURE });
      // The foreign sales carry product 901, so counting product 900 isolates the device's own
      // sale among the 32 bookings.
      expect(server.booked.filter((b) => JSON.parse(b.fields.products).data[0].product_id === '900')).toHaveLength(1);
    },
  );

  it('a server keeping the date as sent, its clock two days off, settles the sale on its row', async () => {
    // No `date` or `day` option is given, so rows keep the date as sent and only the server's
    // clock is off. A clock difference alone must not make the device unsure when a row matches
    // the sale exactly.
    const server = saleServer(fx.peer, 'plain', { serverClockS: -TWO_DAYS });
    await seenLastInvoice();
    server.cutReplies();
    await sell();
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(invoices()[0].serverId).toBe(5002);
  });

  it('a sale cut before the server booked it, nothing booked since, is sent: booked once', async () => {
    const server = saleServer(fx.peer, 'plain', serverOf(-TWO_DAYS, true));
    await seenLastInvoice();
    server.failNext('add', 'cut_before');
    await sell();
    // The last invoice is still 5001, the number the device had seen before selling. Nothing was
    // booked since, so the sale cannot be on the server, and this holds without relying on dates
    // at all.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(2);
  });
});

describe('the date given back in another form', () => {
  // Posted at 10:00:37 on the device's clock.
  const posted = new Date(2025, 2, 7, 10, 0, 37);
  const utc = posted.toISOString();
  // Adds three hours and then drops the Z, leaving the wall clock of a UTC+3 server: on a machine
  // running in UTC, 10:00:37 reads 13:00:37. The offset form below puts +03:00 behind the same
  // text.
  const east3 = new Date(posted.getTime() + 3 * 3600_000).toISOString().slice(0, 19);
  const FORMS: Array<[string, string]> = [
    ['full seconds', '2025-03-07 10:00:37'],
    ['minutes only', '2025-03-07 10:00'],
    ['the same time in UTC', utc.slice(0, 19).replace('T', ' ')],
    ['the clock of a server three hours east of UTC', east3.replace('T', ' ')],
    ['ISO with T and Z', utc],
    ['ISO with its offset', `${east3}+03:00`],
    ['the day only', '2025-03-07'],
  ];
  const purchase = {
    total: '50.0',
    total_afterDiscound: '50.0',
    total_afterTax: '50.0',
    paid: '50.0',
    not_paid: '0.0',
    supplier_id: '14',
    date: '2025-03-07-10:00:37 AM',
    added_by: '3',
    kind: 'كاش',
    store_id: '1',
    products: lines({ product_id: '900', product_name: 'شاي', buyprice: '10.0', quantity: '5', unit_quantity: '1' }),
  };
  // The sale takes over the purchase's date so that both documents are posted at 10:00:37, the
  // moment the forms above were made from.
  const KINDS_OF_DOCUMENT = [
    { kind: 'sale', server: saleServer, add: 'sale_invoice/add.php', body: { ...SALE_FORM, date: purchase.date } },
    { kind: 'purchase', server: purchaseServer, add: 'buy_invoice/add.php', body: purchase },
  ];

  // Two documents times seven date forms gives 14 cases. In each the one row on the server is the
  // lost document itself, so a form the device failed to read would show as a sale left unsettled
  // or posted twice.
  it.each(KINDS_OF_DOCUMENT.flatMap((k) => FORMS.map(([form, date]) => ({ ...k, form, date }))))(
    'a $kind whose reply was lost, its date given back as $form ($date): booked once',
    async ({ server: make, add, body, date }) => {
      const server = make(fx.peer, 'plain', { date: () => date });
      server.cutReplies();
      await new Crud().postRequest(at(add), body);
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
      expect(server.booked.map((b) => b.number)).toEqual([5001]);
    },
  );

  it('a server whose clock is three hours behind lists a sale made after midnight under the day before: booked once', async () => {
    const west3 = (sent: string) => {
      const m = /^(\d{4})-(\d{2})-(\d{2})-(\d{2}):(\d{2}):(\d{2}) (AM|PM)$/.exec(sent);
      if (!m) return sent;
      const h = (Number(m[4]) % 12) + (m[7] === 'PM' ? 12 : 0);
      // The hour may go below zero and Date.UTC carries it into the day before: 1 - 3 = -2 turns
      // 01:30:10 on the 7th into 22:30:10 on the 6th.
      const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], h - 3, +m[5], +m[6]));
      return d.toISOString().slice(0, 19).replace('T', ' ');
    };
    const server = saleServer(fx.peer, 'plain', { date: west3, day: (sent) => west3(sent).slice(0, 10) });
    server.cutReplies();
    await sell({ ...SALE_FORM, date: '2025-03-07-01:30:10 AM' });
    // The row is filed under 2025-03-06 although the form says the 7th. It is found because the
    // search starts a day early; a search limited to the 7th would miss it and post the sale
    // again.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked.map((b) => b.number)).toEqual([5001]);
    expect(invoices()[0].serverId).toBe(5001);
  });

  it('minutes only: a sale of another product that minute by another till is not taken for it', async () => {
    // Cuts '2025-03-07-10:00:37 AM' to '2025-03-07 10:00', dropping the seconds. The two sales,
    // made at :37 and :12, then carry one and the same time, which leaves the product to tell them
    // apart.
    const server = saleServer(fx.peer, 'plain', { date: (sent) => sent.slice(0, 16).replace(/^(.{10})-/, '$1 ') });
    server.failNext('add', 'cut_before');
    await sell({ ...SALE_FORM, date: '2025-03-07-10:00:37 AM' });
    await fetch(at('sale_invoice/add.php'), {
      method: 'POST',
      body: new URLSearchParams({
        ...SALE_FORM,
        date: '2025-03-07-10:00:12 AM',
        products: lines({ product_id: '901', product_name: 'قهوة', quantity: '2', sell_price: '10.0' }),
      }),
    });
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(2);
    // The coffee was booked first as 5001 and the device's own sale was posted by the drain as
    // 5002. A serverId of 5001 would mean it had taken over the other till's invoice.
    expect(invoices()[0].serverId).toBe(5002);
  });
});

describe('two equal sales are two invoices', () => {
  it.each(KINDS)('both booked with their replies cut, against a server that %s', async (kind) => {
    const server = saleServer(fx.peer, kind);
    server.cutReplies(2);
    const a = String((await sell()).status);
    const b = String((await sell()).status);
    // Both entries see two matching rows in one drain. The row given to the first must be out of
    // reach for the second, or both would claim 5001 and the invoice 5002 would belong to nobody.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 2, remaining: 0 });
    expect(server.booked).toHaveLength(2);
    // The first sent takes the first number.
    const numberOf = (local: string) => invoices().find((i) => i.invoiceNumber === local)?.serverId;
    expect([numberOf(a), numberOf(b)]).toEqual([5001, 5002]);
  });

  it('one booked at the till, the next cut before it was booked: the second is sent', async () => {
    const server = saleServer(fx.peer);
    await sell();
    server.failNext('add', 'cut_before');
    await sell();
    // Row 5001 equals the lost sale in every field, but the device already holds it as the first
    // sale's number. It therefore cannot stand for the second, which is absent and has to be
    // posted.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked.map((s) => s.number)).toEqual([5001, 5002]);
  });
});

describe('a return whose reply is lost', () => {
  const saleReturn = {
    ...SALE_FORM,
    kind: ' مرتجع بيع',
    invoiceid: '4100',
    products: lines({ product_id: '900', product_name: 'شاي', quantity: '1', sell_price: '10.0' }),
  };
  // A purchase return names a supplier, so the client id is taken out of the shared fields before
  // supplier_id is added.
  const { client_id: _c, ...noClient } = saleReturn;
  const buyReturn = {
    ...noClient,
    kind: ' مرتجع شراء ',
    supplier_id: '14',
    products: lines({ product_id: '900', product_name: 'شاي', quantity: '1', buyprice: '10.0' }),
  };
  // The returns registers as the server lists them: no key, no uuid.
  const RETURNS = [
    { kind: 'sales', add: 'sell_back/add.php', search: 'sell_back_products/search.php', body: saleReturn },
    { kind: 'purchase', add: 'buy_back/add.php', search: 'buy_back/search.php', body: buyReturn },
  ];
  // The form and the register do not use the same names: a purchase return sends `buyprice` while
  // its register row carries `buy_price`. The device has to match across that difference, so the
  // fake server must reproduce it.
  const FORMS = {
    sales: { party: 'client_id', sent: 'sell_price', row: 'sell_price' },
    purchase: { party: 'supplier_id', sent: 'buyprice', row: 'buy_price' },
  } as const;

  /**
   * The returns side of the server: books what it is sent, the first reply cut (or the first
   * request cut before it books); its register lists the rows of the user's day, dates given back
   * as `date` makes them.
   */
  function returnsServer(
    { kind, add, search }: (typeof RETURNS)[number],
    cut: string,
    date: (sent: string) => string = (d) => d,
  ) {
    const { party, sent, row } = FORMS[kind as keyof typeof FORMS];
    const returns: Array<Record<string, string>> = [];
    // One cut per server: once used, later returns are answered normally, including the one
    // another till posts in the second test.
    let cutNext = true;
    fx.peer.on(add, (req) => {
      if (cutNext && cut === 'before') {
        cutNext = false;
        return CUT;
      }
      // The place of this line makes the two cases differ. A 'before' cut has already left the
      // handler with nothing stored, while an 'after' cut follows it, so the return is booked and
      // just its reply is lost.
      returns.push(req.fields);
      if (cutNext && cut === 'after') {
        cutNext = false;
        return CUT;
      }
      return { status: String(800 + returns.length) };
    });
    // Dates are compared as text, which works because YYYY-MM-DD sorts in time order. Amounts and
    // product ids go back as numbers although the form sent them as text, so a comparison of raw
    // strings such as '10.0' with 10 would not match.
    fx.peer.on(search, (req) => ({
      status: 'success',
      data: returns
        .filter((f) => f.added_by === req.fields.user_id && f.date.slice(0, 10) >= req.fields.start_date)
        .map((f, i) => ({
          id: 801 + i,
          date: date(f.date),
          added_by: f.added_by,
          [party]: Number(f[party] ?? 0),
          total: Number(f.total),
          total_afterTax: Number(f.total_afterTax),
          products: (JSON.parse(f.products).data as Array<Record<string, string>>).map((l) => ({
            pro_id: Number(l.product_id),
            quantity: Number(l.quantity),
            [row]: Number(l[sent]),
          })),
        })),
    }));
    return returns;
  }

  it.each(
    RETURNS.flatMap((r) => [
      { ...r, how: 'booked, its reply cut', cut: 'after' },
      { ...r, how: 'cut before the server booked it', cut: 'before' },
    ]),
  )('a $kind return $how: booked once', async (r) => {
    const returns = returnsServer(r, r.cut);
    await new Crud().postRequest(at(r.add), r.body);
    expect(HttpReplayQueue.pendingEntries().map((e) => e.in_flight)).toEqual([true]);
    // The result is the same on both roads: the booked return is found in the register, the
    // unbooked one is posted now. The single row checked below is what rules out a second posting
    // of the booked one.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(returns).toHaveLength(1);
  });

  it.each(
    RETURNS.flatMap((r) => [
      { ...r, how: 'booked, its reply cut', cut: 'after' },
      { ...r, how: 'cut before the server booked it', cut: 'before' },
    ]),
  )(
    'a $kind return $how, dates given back to the minute, another till returning another product: booked once',
    async (r) => {
      const returns = returnsServer(r, r.cut, (d) => d.slice(0, 16).replace(/^(.{10})-/, '$1 '));
      // The other till's product line must carry the price under the name this kind of return
      // uses, or the two would differ by more than the product.
      const price = r.kind === 'sales' ? 'sell_price' : 'buyprice';
      await new Crud().postRequest(at(r.add), { ...r.body, date: '2025-03-07-10:00:37 AM' });
      // Another till of the same user, that minute: the same totals, another product.
      await fetch(at(r.add), {
        method: 'POST',
        body: new URLSearchParams({
          ...r.body,
          date: '2025-03-07-10:00:50 AM',
          products: lines({ product_id: '901', product_name: 'قهوة', quantity: '1', [price]: '10.0' }),
        }),
      });
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
      const products = returns.map((f) => JSON.parse(f.products).data[0].product_id);
      // Sorted because the order depends on the case: a return booked at once comes before the
      // other till's, while one sent by the drain comes after it.
      expect(products.sort()).toEqual(['900', '901']);
    },
  );
});

describe('a purchase whose reply is lost', () => {
  const purchaseBody = {
    total: '50.0',
    total_afterDiscound: '50.0',
    total_afterTax: '50.0',
    discount_value: '0',
    discount_kind: 'value',
    tax_value: '',
    paid: '50.0',
    not_paid: '0.0',
    payment_method: '0',
    supplier_id: '14',
    date: '2025-03-07-10:00:00 AM',
    time: '10:00:00 AM',
    added_by: '3',
    kind: 'كاش',
    store_id: '1',
    products: lines({ product_id: '900', product_name: 'شاي', buyprice: '10.0', quantity: '5', unit_quantity: '1' }),
    log_id: '1',
  };
  const buy = () => new Crud().postRequest(at('buy_invoice/add.php'), purchaseBody);
  const buys = () => fx.peer.requests('buy_invoice/add.php').length;
  const purchases = () => HiveSetup.box<{ invoiceNumber: string; serverId: unknown }>('buy_invoices').values;

  it.each(KINDS)(
    'booked with its reply cut once, against a server that %s: booked once, the device takes its number',
    async (kind) => {
      const server = purchaseServer(fx.peer, kind);
      server.cutReplies();
      // The reply was lost, so this status is the local purchase number; it picks the row whose
      // serverId the drain fills in with 5001.
      const saved = String(((await buy()) as { status?: unknown }).status);
      expect(buys()).toBe(1);
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
      expect(server.booked.map((b) => b.number)).toEqual([5001]);
      expect(buys()).toBe(1);
      expect(purchases().find((p) => p.invoiceNumber === saved)?.serverId).toBe(5001);
      // Purchases are settled through their register, with the same one-day margin before
      // 2025-03-07 as sales and limited to the user and store of the lost purchase.
      expect(fx.peer.requests('buy_invoice/search.php')[0].fields).toMatchObject({
        start_date: '2025-03-06',
        user_id: '3',
        store_id: '1',
      });
    },
  );

  it.each<[string, SaleServerOptions, boolean]>([
    [
      'its register searching by number: read back, the device takes its own',
      { cap: 20, searchesByNumber: true },
      true,
    ],
    ['its register ignoring the number: the device asks', { cap: 20 }, false],
  ])('booked with its reply cut, no number seen, 30 purchases since, 20 rows a page, %s', async (_n, opts, found) => {
    const server = purchaseServer(fx.peer, 'plain', opts);
    server.cutReplies();
    const saved = String(((await buy()) as { status?: unknown }).status);
    const other = lines({
      product_id: '901',
      product_name: 'قهوة',
      buyprice: '4.0',
      quantity: '1',
      unit_quantity: '1',
    });
    for (let i = 0; i < 30; i++) {
      await fetch(at('buy_invoice/add.php'), {
        method: 'POST',
        body: new URLSearchParams({ ...purchaseBody, products: other }),
      });
    }
    // The lost purchase is 5001 and the later ones are 5002 to 5031, so a page of 20 begins at
    // 5012. Reading on by number reaches 5001; a register that ignores the number cannot show it,
    // and the device leaves the decision to the user.
    expect(await HttpReplayQueue.drain()).toEqual(
      found ? { sent: 1, remaining: 0 } : { sent: 0, remaining: 0, lastReason: UNSURE },
    );
    // One own purchase and 30 foreign ones. The count is the same in both cases, because neither
    // finding the row nor asking the user may post the purchase again.
    expect(buys()).toBe(31);
    expect(purchases().find((p) => p.invoiceNumber === saved)?.serverId).toBe(found ? 5001 : null);
  });

  it('cut before the server booked it: sent again, booked once', async () => {
    const server = purchaseServer(fx.peer);
    server.failNext('add', 'cut_before');
    await buy();
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(1);
    expect(buys()).toBe(2);
  });

  it.each(KINDS)('two equal purchases, both replies cut, stay two against a server that %s', async (kind) => {
    const server = purchaseServer(fx.peer, kind);
    server.cutReplies(2);
    const a = String(((await buy()) as { status?: unknown }).status);
    const b = String(((await buy()) as { status?: unknown }).status);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 2, remaining: 0 });
    expect(server.booked).toHaveLength(2);
    // Just the two rows made here are compared, by their local numbers. Sorting means that the
    // test asks for two different server numbers and not for which purchase got which.
    const numbers = purchases()
      .filter((p) => p.invoiceNumber === a || p.invoiceNumber === b)
      .map((p) => p.serverId);
    expect(numbers.sort()).toEqual([5001, 5002]);
  });

  it('one booked online, an equal one cut before it was booked: the second is sent', async () => {
    const server = purchaseServer(fx.peer);
    await buy();
    server.failNext('add', 'cut_before');
    await buy();
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    // The first purchase got 5001 from its own reply, so an equal row under that number is already
    // taken and the lost one is booked as 5002.
    expect(server.booked.map((p) => p.number)).toEqual([5001, 5002]);
  });

  it('a register search without an answer sends nothing: the purchase waits, a try counted', async () => {
    const server = purchaseServer(fx.peer);
    server.cutReplies();
    await buy();
    server.failNext('search', '500');
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 1, lastReason: NOT_ANSWERED });
    // The failed search is the one question asked, and without its answer the drain must not post.
    // The next drain finds the purchase that was booked before its reply was cut.
    expect(buys()).toBe(1);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(server.booked).toHaveLength(1);
  });
});

describe('a write the server answers no question about', () => {
  const payBody = { client_id: '7', paid: '25.0', store_id: '1', added_by: '3', date: '2025-03-07' };
  const PATHS = ['kest/pay.php', 'moneybox/add.php', 'expences/pay.php', 'wallet_transactions/add.php'];

  /** The server books every payment it is sent; its first `cut` replies are cut. */
  function payServer(path: string, cut = 1) {
    const booked: Array<Record<string, string>> = [];
    fx.peer.on(path, (req) => {
      // Stored before the cut is decided, so a payment whose reply is lost is still booked. With
      // `cut` at 0 the first request is already answered with success.
      booked.push(req.fields);
      if (cut > 0) {
        cut--;
        return CUT;
      }
      return { status: 'success' };
    });
    return booked;
  }

  it.each(PATHS)(
    '%s with its reply cut waits on the failure list, unsent, and goes once when the user sends it again',
    async (path) => {
      const booked = payServer(path);
      await new Crud().postRequest(at(path), payBody);
      expect(booked).toHaveLength(1);
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: MAYBE_BOOKED });
      expect(HttpReplayQueue.failedItems().map((f) => f.reason)).toEqual([MAYBE_BOOKED]);
      expect(booked).toHaveLength(1);

      // Put back without the user's confirmation, it waits for the user again, unsent.
      await HttpReplayQueue.retryFailed();
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0, lastReason: MAYBE_BOOKED });
      expect(booked).toHaveLength(1);
      await HttpReplayQueue.retryFailed(undefined, { resend: true });
      expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
      // The server books whatever it is sent, so the confirmed resend stands as a second payment
      // beside the first. That is why this write waits for a person and does not go again by
      // itself.
      expect(booked).toHaveLength(2);
      expect(HttpReplayQueue.failedCount).toBe(0);
    },
  );

  it('a payment dropped by the user is never sent', async () => {
    const booked = payServer('kest/pay.php');
    await new Crud().postRequest(at('kest/pay.php'), payBody);
    await HttpReplayQueue.drain();
    // The entry is named by its eid and removed from the failure list, so the drain that follows
    // has nothing to settle or send. The one booking left is the original request.
    expect(await HttpReplayQueue.discardFailed(HttpReplayQueue.failedItems()[0].eid)).toBe(true);
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 0 });
    expect(booked).toHaveLength(1);
  });

  it('a payment refused before it connected goes again by itself, once', async () => {
    const booked = payServer('customer_transactions/pay.php', 0);
    const real = new FetchHttpClient();
    // The road's one retry is refused too.
    let refuse = 2;
    setHttpClient({
      async send(req) {
        // The counter goes down only for addresses containing '/pay.php', because the left side is
        // tested first. Starting at 2 it refuses two such requests and lets the third, the one
        // from the drain, through to the real client.
        if (req.url.includes('/pay.php') && refuse-- > 0) {
          throw new HttpNetworkError('connect ECONNREFUSED', 'socket', 'ECONNREFUSED');
        }
        return real.send(req);
      },
    });
    await new Crud().postRequest(at('customer_transactions/pay.php'), payBody);
    expect(booked).toHaveLength(0);
    // A refused connection means the request never reached the server, so there is no doubt to
    // clear up. The entry goes again without a question and without waiting for the user, unlike
    // the payment whose reply was cut.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(booked).toHaveLength(1);
    expect(HttpReplayQueue.failedCount).toBe(0);
  });

  it('an edit whose reply is cut goes again: sent twice it leaves what one send leaves', async () => {
    const booked = payServer('clients/edit.php');
    await new Crud().postRequest(at('clients/edit.php'), { id: '7', name_arabic: 'سعيد' });
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    // Two requests arrive, since the first was received and only its reply was lost. Repeating is
    // acceptable for an edit because it sets the same values on the same id, where a payment would
    // add up.
    expect(booked).toHaveLength(2);
  });
});

describe('a credit sale to a client added while the server could not answer', () => {
  const WAITS_FOR = 'بتشاور على عميل أو مورد أو صنف ما وصلش للسيرفر';
  const UNSURE_ADD = UNSURE;
  const NEW_CLIENT = { name_arabic: 'منى', phone: '0100', store_id: '1', notpaid: '0', maxnotpaid: '10000' };
  type Row = Record<string, unknown>;

  /**
   * The server's client register as it keeps it (no uuid): the register's add books a row and
   * its reply is cut; the search lists rows by name or phone.
   */
  function clientServer(rows: Row[]) {
    // Ids start at 33 and the caller's `rows` array is used directly, not copied, so a test can
    // put in a row of another till later and the next search lists it.
    let next = 33;
    fx.peer.on('clients/addnoimage.php', (req) => {
      rows.push({ id: next++, name_arabic: req.fields.name_arabic, phone: req.fields.phone ?? '' });
      return CUT;
    });
    fx.peer.on('clients/search.php', (req) => {
      const q = req.fields.q ?? '';
      const data = rows.filter((r) => q === '' || String(r.name_arabic).includes(q) || String(r.phone).includes(q));
      return { status: 'success', data };
    });
  }

  /**
   * The client added from the register, then picked from the list the sales screen reads while
   * the server does not answer it, then sold to on credit, that sale cut before it was booked.
   */
  async function addThenSellOnCredit(): Promise<number> {
    // Held until the sale has been made. A real drain in between could settle the client's add,
    // and the list would then offer a server id in place of the device's own.
    const held = vi.spyOn(HttpReplayQueue, 'drain').mockResolvedValue({ sent: 0, remaining: -1 });
    await new Crud().postRequest(at('clients/addnoimage.php'), NEW_CLIENT);
    // Dropped, and dropped again on the road's one retry: the list comes from the device.
    fx.peer.failNext('clients/search.php', 'drop', 2);
    const list = (await new Crud().postRequest(at('clients/search.php'), { store_id: '1', q: '' })) as { data: Row[] };
    const picked = Number(list.data.find((r) => r.name_arabic === NEW_CLIENT.name_arabic)?.id);
    const sales = saleServer(fx.peer);
    sales.failNext('add', 'cut_before');
    // A credit sale: nothing paid and 20.0 owed. The debt has to be written to somebody, so the
    // client id sent with it matters more here than in a cash sale.
    await sell({ ...SALE_FORM, kind: 'اجل', client_id: String(picked), paid: '0.0', not_paid: '20.0', cash: '0' });
    held.mockRestore();
    return picked;
  }

  const salePosts = () => fx.peer.requests('sale_invoice/add.php').map((r) => r.fields.client_id);

  it('names the client by its device id, waits behind its add, and goes with the number it was booked under', async () => {
    await putClient({ serverId: 20, nameArabic: 'سامي' });
    // A namesake with the same phone booked before the device's add is somebody else.
    const rows: Row[] = [{ id: 12, name_arabic: 'منى', phone: '0100' }];
    clientServer(rows);
    const picked = await addThenSellOnCredit();
    // A client the server has not confirmed carries a negative id on the device, which cannot be
    // mistaken for a server number.
    expect(picked).toBeLessThan(0);
    // The add comes first and has no client_id of its own, hence the null; the sale behind it
    // still holds the negative id. This order is what lets the add be settled before the sale that
    // depends on it.
    expect(HttpReplayQueue.pendingEntries().map((e) => e.data.client_id ?? null)).toEqual([null, String(picked)]);

    // The add's lookup gets no answer: nothing behind it goes.
    fx.peer.failNext('clients/search.php', '500');
    // Both entries stay, and the single sale post is the one cut at the till. Sending the sale now
    // would put a negative id on the server that stands for no client there.
    expect((await HttpReplayQueue.drain()).remaining).toBe(2);
    expect(salePosts()).toEqual([String(picked)]);

    // The lookup passes over 12, which is below the id 20 the device already knew, and takes 33 as
    // the row of its add. The sale's client_id is then changed to 33 before posting, and the add
    // itself is not posted again.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 2, remaining: 0 });
    expect(fx.peer.requests('clients/addnoimage.php')).toHaveLength(1);
    expect(salePosts()).toEqual([String(picked), '33']);
    expect(rows.map((r) => r.id)).toEqual([12, 33]);
    const ids = HiveSetup.box<{ serverId: number | null }>('clients').values.map((c) => c.serverId);
    // The device's own row received 33. A second client row made from the server's answer would
    // show here as an extra entry.
    expect(ids.sort()).toEqual([20, 33]);
  });

  it('when the add cannot be settled, the sale waits with it on the failure list, naming it, never sent with 0', async () => {
    const rows: Row[] = [];
    clientServer(rows);
    await addThenSellOnCredit();
    // Another till booked the same name and phone in the meantime: the answers cannot tell which is this one.
    rows.push({ id: 34, name_arabic: 'منى', phone: '0100' });
    await HttpReplayQueue.drain();
    expect(HttpReplayQueue.pendingCount).toBe(0);
    // The sale follows its add to the failure list, and waitsFor carries the label of the entry it
    // depends on so the user can see what to settle first. It is marked as maybe booked too,
    // because its own first request was cut.
    expect(HttpReplayQueue.failedItems().map((i) => [i.label, i.reason, i.waitsFor, i.mayBeBooked])).toEqual([
      ['بيانات عميل', UNSURE_ADD, null, true],
      ['فاتورة بيع', WAITS_FOR, 'بيانات عميل', true],
    ]);
    expect(salePosts()).toHaveLength(1);
    // Falling back to 0 for an unresolved client would detach the debt of 20.0 from the person who
    // owes it.
    expect(salePosts()).not.toContain('0');
  });
});
