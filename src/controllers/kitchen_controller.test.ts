/*
 * Checks the kitchen display's controller with `postRequest` replaced on the instance, so the
 * controller's own posts reach no server. The refresh tests hand each post a promise they settle
 * themselves, which lets them pin what happens when asks and answers overlap. The request tests
 * use ready answers to pin which payloads count as a success and which bodies go out. The age
 * tests call the exported pure helpers with a given clock time.
 */
import { resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../models/testing/fake_http';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { SettingsController } from './settings_controller';
import {
  ageColour,
  ageText,
  KITCHEN_REFRESH_MS,
  KitchenController,
  kitchenColumns,
  orderAgeMinutes,
  passesTimeFilter,
} from './kitchen_controller';

type Json = Record<string, unknown>;

const order = (id: number, date = '2026-01-01 10:00:00') => ({
  id,
  date,
  type: 'محلى',
  deliverd: '0',
  products: [{ id: id * 10, pro_id: 5, name: 'شاي', quantity: 2, deliverd: '0' }],
});

/** Answers each post with a promise the test settles, and keeps the bodies. */
function scripted(c: KitchenController) {
  const calls: Array<{ path: string; body: Json; answer: ReturnType<typeof deferred<unknown>> }> = [];
  vi.spyOn(c, 'postRequest').mockImplementation((url, body) => {
    const answer = deferred<unknown>();
    // The address seeded in the preferences is cut off, and a post without a body is kept as {},
    // so tests can read `body.q` directly.
    calls.push({ path: url.replace('http://srv', ''), body: body ?? {}, answer });
    return answer.promise as never;
  });
  return calls;
}

/**
 * Gives way to the microtask queue ten times. A load awaits through several layers (the post,
 * `getOrders`, `runLoads`), so a single turn would stop short of the state under test. It uses no
 * timer and so works while intervals are faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(async () => {
  Registry.reset();
  // `getOrders` and `mark` fetch the settings controller and start `getSavedSettings` without
  // awaiting it. Both methods are stubbed so this side load does nothing; the stub has to return a
  // promise because the callers chain `.catch` on it.
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'getSavedSettings').mockResolvedValue(null as never);
  await resetPrefsForTests({ IpAddress: 'http://srv', storeId: '3' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('kitchen refresh', () => {
  it('never stacks loads: ticks during a load fold into one more load, and closing stops the timer', async () => {
    // Only the interval functions are faked: promises still settle by themselves, while the
    // refresh timer moves just when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = new KitchenController();
    c.onInit();
    const calls = scripted(c);
    c.startAutoRefresh();
    await flush();
    expect(calls).toHaveLength(1);

    // Three ticks raise `wanted` from 1 to 4 while the first load is still in flight, so none of
    // them posts. When that load answers, its `mine` of 1 no longer equals 4 and the loop goes
    // round once, now with 4.
    vi.advanceTimersByTime(KITCHEN_REFRESH_MS * 3);
    await flush();
    expect(calls).toHaveLength(1);

    calls[0].answer.resolve({ status: 'success', data: [order(1)] });
    await flush();
    // The first answer was overtaken by the ticks: it is dropped and one more load runs.
    expect(calls).toHaveLength(2);
    expect(c.answer).toBeNull();
    calls[1].answer.resolve({ status: 'success', data: [order(2)] });
    await flush();
    expect(((c.answer as Json).data as Json[]).map((o) => o.id)).toEqual([2]);
    expect(calls).toHaveLength(2);

    // With no load running, a tick starts one at once.
    vi.advanceTimersByTime(KITCHEN_REFRESH_MS);
    await flush();
    expect(calls).toHaveLength(3);

    // Closing with a load in flight must do two things: cancel the interval, so five more periods
    // post nothing, and drop the late answer, so order 2 stays shown instead of order 3.
    c.onClose();
    calls[2].answer.resolve({ status: 'success', data: [order(3)] });
    vi.advanceTimersByTime(KITCHEN_REFRESH_MS * 5);
    await flush();
    expect(calls).toHaveLength(3);
    expect(((c.answer as Json).data as Json[]).map((o) => o.id)).toEqual([2]);
  });

  it('shows the answer of the newest filter, and keeps the last cards until a load fails', async () => {
    const c = new KitchenController();
    c.onInit();
    const calls = scripted(c);
    c.reload();
    await flush();
    calls[0].answer.resolve({ status: 'success', data: [order(1)] });
    await flush();
    expect(c.answer).not.toBeNull();

    // The first choice posts immediately with its own type, since the load runs synchronously up
    // to the post. The second finds a load in flight and only raises `wanted`; its empty `q` is
    // read on the next turn of the loop.
    c.chooseOrderType('سفري');
    c.chooseOrderType('الكل');
    await flush();
    expect(calls.map((x) => x.body.q)).toEqual(['', 'سفري']);
    // The take-away answer comes after the cashier went back to every type: it is not shown.
    calls[1].answer.resolve({ status: 'success', data: [order(7)] });
    await flush();
    expect(calls.map((x) => x.body.q)).toEqual(['', 'سفري', '']);
    // The cards of order 1 stay while the third load is on its way; only the newest load's failure
    // clears them.
    expect(((c.answer as Json).data as Json[]).map((o) => o.id)).toEqual([1]);
    calls[2].answer.resolve({ status: 'fail' });
    await flush();
    expect(c.answer).toBeNull();
    expect(c.failed).toBe(true);
  });
});

describe('kitchen requests', () => {
  // Columns: case, server answer, whether `getOrders` accepts it. An empty list is still a
  // success. The last two cases pass the check for a list and are refused because
  // `KitchenModel.fromJson` throws on the row, which `getOrders` turns into null.
  it.each([
    ['a success with rows', { status: 'success', data: [order(1)] }, true],
    ['a success with no rows', { status: 'success', data: [] }, true],
    ['a fail that carries data', { status: 'fail', data: [order(1)] }, false],
    ['data that is not a list', { status: 'success', data: {} }, false],
    ['a row that is not an object', { status: 'success', data: [3] }, false],
    ['lines that are not a list', { status: 'success', data: [{ ...order(1), products: 'x' }] }, false],
  ])('%s', async (_name, answer, ok) => {
    const c = new KitchenController();
    vi.spyOn(c, 'postRequest').mockResolvedValue(answer as never);
    expect((await c.getOrders()) !== null).toBe(ok);
  });

  it('sends the store, the type and the marks as the server reads them', async () => {
    // Saves no store, so the missing id must go out as the text 'null'.
    await resetPrefsForTests({ IpAddress: 'http://srv' });
    const c = new KitchenController();
    const bodies: Json[] = [];
    vi.spyOn(c, 'postRequest').mockImplementation(async (url, body) => {
      bodies.push({ url, ...body });
      return { status: 'success', data: [] } as never;
    });
    await c.getOrders();
    c.lineId = 41;
    c.proId = 5;
    await c.updateProductOrder(true);
    await c.updateProductOrder(false);
    c.id = 9;
    await c.updateOrders();
    expect(bodies[0]).toEqual({ url: 'http://srv/kitchen/view.php', store_id: 'null', q: '' });
    // Each mark that gets an answer also triggers a reload, so view posts are mixed in with the
    // marks. Filtering them out leaves the marks in the order they were sent.
    expect(bodies.filter((b) => b.url !== 'http://srv/kitchen/view.php')).toEqual([
      { url: 'http://srv/kitchen/deliver_product.php', id: '41', val: '1', pro_id: '5' },
      { url: 'http://srv/kitchen/deliver_product.php', id: '41', val: '0', pro_id: '5' },
      { url: 'http://srv/kitchen/deliver.php', id: '9' },
    ]);
  });
});

describe('order ages', () => {
  // Without a zone the string is read as local time, like the order dates, which carry none
  // either.
  const at = (hm: string) => new Date(`2026-03-05T${hm}:00`);

  // Around a limit of 15, 14 minutes is green, 15 yellow and 16 red; '15.0' reads as 15. A limit
  // of '0' means no limit, so even 125 minutes stays green. A future or unreadable date counts as
  // 0 minutes.
  it.each([
    // date, seen at, order time, minutes, colour, text
    ['2026-03-05 15:05:00', '15:20', '15', 15, 'yellow', 'منذ 15 دقيقة'],
    ['2026-03-05 15:06:00', '15:20', '15', 14, 'green', 'منذ 14 دقيقة'],
    ['2026-03-05 15:04:00', '15:20', '15.0', 16, 'red', 'منذ 16 دقيقة'],
    // A morning order seen after noon is as old as it is.
    ['2026-03-05 11:00:00', '12:30', '15', 90, 'red', 'منذ 1 ساعة و 30 دقيقة'],
    ['2026-03-05 03:15 PM', '15:20', '15', 5, 'green', 'منذ 5 دقائق'],
    ['2026-03-05 13:15:00', '15:20', '0', 125, 'green', 'منذ 2 ساعتان و 5 دقائق'],
    ['2026-03-05 15:30:00', '15:20', '15', 0, 'green', 'الآن'],
    ['not a date', '15:20', '15', 0, 'green', 'الآن'],
  ])('%s seen at %s', (date, seen, time, minutes, colour, textOut) => {
    const m = orderAgeMinutes(date, at(seen));
    expect(m).toBe(minutes);
    expect(ageColour(m, time)).toBe(colour);
    expect(ageText(m)).toBe(textOut);
    // Each colour belongs to exactly one narrowing filter, so the expected filter follows from the
    // expected colour.
    const filter = colour === 'green' ? 'new' : colour === 'yellow' ? 'wait' : 'late';
    expect(passesTimeFilter(filter, m, time)).toBe(true);
    expect(passesTimeFilter('all', m, time)).toBe(true);
  });

  // Covers the word forms: 1 and 2 have their own, 3 to 10 share the plural, and from 11 the
  // singular returns. Whole hours drop the minutes, so 660 reads as 11 hours.
  it.each([
    [1, 'منذ 1 دقيقة'],
    [2, 'منذ 2 دقيقتان'],
    [11, 'منذ 11 دقيقة'],
    [60, 'منذ 1 ساعة'],
    [61, 'منذ 1 ساعة و 1 دقيقة'],
    [660, 'منذ 11 ساعة'],
  ])('%i minutes read %s', (m, t) => expect(ageText(m)).toBe(t));

  it.each([
    [0, 'الآن'],
    [5, 'منذ 5 دقائق'],
    [60, 'منذ 1 ساعة'],
    [61, 'منذ 1 ساعة و 1 دقيقة'],
  ])('in English too %i minutes read %s, as written', (m, t) => {
    setCurrentLanguage('en');
    try {
      expect(ageText(m)).toBe(t);
    } finally {
      // Runs even when the expectation fails, so English does not leak into later tests.
      resetLanguageForTests();
    }
  });

  it('chooses the grid columns by width', () => {
    // A limit belongs to the wider step: 399 gives 1 column and 400 gives 2.
    expect([399, 400, 699, 700, 999, 1399, 1400].map(kitchenColumns)).toEqual([1, 2, 2, 3, 3, 4, 5]);
  });
});
