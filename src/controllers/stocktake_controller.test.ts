/*
 * Exercises the stocktake controller with its posts replaced by scripted answers and its clock
 * faked. A test opens a stocktake, which loads two fixed lines, types counts into them, and moves
 * the clock to let the delayed save go out. The recorded posts show what was sent and in which
 * order, and the line and total fields show what was computed. Closing depends on the typing part,
 * since it must first deal with counts that are pending, invalid or refused. The last group checks
 * how answers, typed numbers and records are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StocktakeHeader, StocktakeLine } from '../models/stocktake_model';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { loginController } from './login_controller';
import { CLOSE_RUNNING, readCount, StocktakeController, stocktakeMoney } from './stocktake_controller';

type Body = Record<string, unknown>;
type Answer = (path: string, body: Body) => unknown;

/**
 * The first line is uncounted; the second is counted at exactly its system quantity, so it starts
 * without a variance.
 */
const LINES = [
  { product_id: 1, product_name: 'أرز', system_qty: 8, cost_price: 2.5, counted: 0 },
  { product_id: 2, product_name: 'سكر', system_qty: 3, cost_price: 1, counted: 1, counted_qty: 3 },
];

/**
 * Records each post before answering it. The products path gets the fixed lines whatever the given
 * answer function says, so a test scripts only the other paths.
 */
function make(answer: Answer = () => ({ status: 'success' })) {
  const c = new StocktakeController();
  c.storeId = 3;
  const calls: Array<{ path: string; body: Body }> = [];
  vi.spyOn(c, 'postRequest').mockImplementation((url, body) => {
    // The prefix matches the address stubbed in beforeEach; change both together or the path
    // comparisons stop matching.
    const path = url.replace('http://s', '');
    calls.push({ path, body: body ?? {} });
    if (path === '/stocktake/products.php') return Promise.resolve({ status: 'success', data: LINES } as never);
    return Promise.resolve(answer(path, body ?? {}) as never);
  });
  return { c, calls, saves: () => calls.filter((k) => k.path === '/stocktake/save_line.php') };
}

async function opened(answer?: Answer) {
  const t = make(answer);
  await t.c.openStocktake(StocktakeHeader.fromJson({ id: '4', status: 'مفتوح' }));
  return t;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The saved store id is the same 3 that make() sets on the controller and that the saves post as
  // '3'.
  await resetPrefsForTests({ storeId: 3 });
  Registry.reset();
  // Placed after the registry reset, so the stub is not put on a controller that the reset then
  // drops.
  vi.spyOn(loginController(), 'getip').mockReturnValue('http://s');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('typing a count', () => {
  it('saves once, 600 ms after the last change, with the last text', async () => {
    const { c, saves } = await opened();
    const line = c.lines[0];
    // The clock stands still between the three changes, so each one restarts the wait and only
    // '12.5' survives to be sent.
    for (const t of ['1', '12', '12.5']) c.onCountedChanged(line, t);
    await vi.advanceTimersByTimeAsync(599);
    expect(saves()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves().map((s) => s.body.counted_qty)).toEqual(['12.5']);
    c.onCountedChanged(line, '5');
    await vi.advanceTimersByTimeAsync(600);
    expect(saves()[1].body).toMatchObject({ stocktake_id: '4', product_id: '1', counted_qty: '5.0', store_id: '3' });
    // 5 counted against 8 in the system is -3, and at a cost of 2.5 that is -7.5.
    expect([line.variance, line.variance_value, line.counted]).toEqual([-3, -7.5, true]);
  });

  // A lone minus, two points, an inner minus, a negative count and letters are all refused rather
  // than partly read.
  it.each(['-', '1.2.3', '1-2', '-1.5', 'abc'])(
    'refuses %j: the field shows an error and nothing is sent',
    async (t) => {
      const { c, saves } = await opened();
      const line = c.lines[1];
      c.onCountedChanged(line, t);
      await vi.advanceTimersByTimeAsync(1000);
      expect(saves()).toHaveLength(0);
      expect(c.fieldErrors.has(2)).toBe(true);
      // The refused text leaves the earlier count of 3 in place, and the field error alone is
      // enough to stop the close.
      expect([line.counted, line.counted_qty]).toEqual([true, 3]);
      expect(await c.closeStocktake()).toMatch(/^الكمية غير صحيحة/);
    },
  );

  it('closes once when the button is pressed twice while the close is out', async () => {
    const { c, calls } = await opened();
    // Both calls start before either can finish, so the second meets a close in progress and
    // returns at once without posting.
    const [first, second] = await Promise.all([c.closeStocktake(), c.closeStocktake()]);
    expect(second).toBe(CLOSE_RUNNING);
    expect(first).not.toBe(CLOSE_RUNNING);
    expect(calls.filter((k) => k.path === '/stocktake/close.php')).toHaveLength(1);
  });

  it('an emptied field counts 0 on an uncounted line, drops the pending save and sends nothing', async () => {
    const { c, saves, calls } = await opened();
    const line = c.lines[1];
    // Starts a pending save, which the blank text on the next step must cancel.
    c.onCountedChanged(line, '5');
    c.onCountedChanged(line, ' ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves()).toHaveLength(0);
    // Emptying undoes the earlier count: 0 against 3 in the system is -3, worth -3 at a cost of 1.
    expect([line.counted, line.counted_qty, line.variance, line.variance_value]).toEqual([false, 0, -3, -3]);
    // The shortage of 3 comes from this line alone; the untouched first line adds nothing despite
    // its system quantity of 8.
    expect([c.countedItems, c.shortageQty]).toEqual([0, 3]);
    // Leaving the field must not write a 0 into it; the blank stays as typed.
    c.onFieldLeft(line);
    expect(c.qtyController(line).text).toBe(' ');
    // A blank field is not an error, so the close goes through without saving that line.
    expect(await c.closeStocktake()).toBeNull();
    expect(calls.map((k) => k.path)).not.toContain('/stocktake/save_line.php');
  });
});

describe('closing', () => {
  it('sends a count typed just before, then the close; the reloaded lines keep nothing pending', async () => {
    const { c, calls } = await opened();
    // The clock is not moved after this, so the save is still waiting when the close starts and
    // the close has to send it itself.
    c.onCountedChanged(c.lines[0], '7');
    expect(await c.closeStocktake()).toBeNull();
    // Drops the posts that load the stocktake, leaving just the writes whose order matters.
    const paths = calls
      .map((k) => k.path)
      .filter((p) => p !== '/stocktake/products.php' && p !== '/stocktake/view.php');
    expect(paths).toEqual(['/stocktake/save_line.php', '/stocktake/close.php']);
    // Runs past the 600 ms delay to show that the typed count's timer does not send it a second
    // time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.filter((k) => k.path === '/stocktake/save_line.php')).toHaveLength(1);
  });

  it('is refused, naming the line, while a count was not taken; nothing is closed', async () => {
    const { c, calls } = await opened((path) =>
      path === '/stocktake/save_line.php' ? { status: 'fail' } : { status: 'success' },
    );
    c.onCountedChanged(c.lines[0], '7');
    // Lets the delayed save go out and fail first; the close must still know that this line was
    // not stored.
    await vi.advanceTimersByTimeAsync(600);
    expect(await c.closeStocktake()).toBe('لم يتم إنهاء الجرد، لم يتم حفظ كميات: أرز');
    expect(calls.some((k) => k.path === '/stocktake/close.php')).toBe(false);
    // A refusal has to release the busy flag, or the controller would stay marked as busy.
    expect(c.busy).toBe(false);
  });

  // Null means closed. A refusal shows the server's message when there is one; without it, or when
  // the answer is not a map, the general text is used.
  it.each<[unknown, string | null]>([
    [{ status: 'success' }, null],
    [{ status: 'fail', message: 'مغلق' }, 'مغلق'],
    [{ status: 'fail' }, 'تعذر إنهاء الجرد'],
    ['<html>', 'تعذر إنهاء الجرد'],
    [null, 'تعذر إنهاء الجرد'],
  ])('reads the close answer %j as %j', async (answer, message) => {
    const { c } = await opened((path) => (path === '/stocktake/close.php' ? answer : { status: 'success' }));
    expect(await c.closeStocktake()).toBe(message);
  });

  it('without a current stocktake sends nothing', async () => {
    // Uses make() and not opened(), so no stocktake is current and even the lines are not
    // requested.
    const { c, calls } = make();
    expect(await c.closeStocktake()).toBe('لا يوجد جرد مفتوح');
    expect(calls).toHaveLength(0);
  });
});

describe('reading', () => {
  // An id of '0' does not count, so the first data row supplies 17. The text 'null' gives no id,
  // and a number comes back as text.
  it.each<[unknown, string | null]>([
    [{ status: 'success', id: '0', data: [{ id: 17 }] }, '17'],
    [{ id: 'null' }, null],
    [{ id: 9 }, '9'],
    ['text', null],
  ])('takes the new stocktake id from %j', async (answer, id) => {
    const { c } = make(() => answer);
    expect(await c.openNewStocktake('')).toBe(id);
  });

  it('formats and parses counts', () => {
    // Whole amounts have no decimals and others have exactly two, so 2.5 gives '2.50'. NaN gives
    // '0'.
    expect([7, 7.456, Number.NaN, -3, 2.5].map(stocktakeMoney)).toEqual(['7', '7.46', '0', '-3', '2.50']);
    // Blank text is null, not 0, which keeps an emptied field apart from a typed zero. A comma
    // works as the decimal point.
    expect(['', ' 12 ', '2,5', '.5', '5.'].map(readCount)).toEqual([null, 12, 2.5, 0.5, 5]);
  });

  // Arabic-Indic and Persian digits, and the Arabic decimal separator, are read like their Latin
  // forms.
  it.each([
    ['٥٧', 57],
    ['٢٫٥', 2.5],
    ['۱۲', 12],
  ])('a count typed %j is %d and is saved', async (typed, n) => {
    const { c, saves } = await opened();
    c.onCountedChanged(c.lines[0], typed);
    await vi.advanceTimersByTimeAsync(600);
    expect([readCount(typed), saves().length, c.fieldErrors.size]).toEqual([n, 1, 0]);
  });

  // A missing status reads as open and so does an empty one, though its text stays empty. The
  // closed word is matched despite its spaces, which are kept. A local_id does not become the id,
  // and date serves only when opened_at is absent.
  it.each<[Record<string, unknown>, Partial<StocktakeHeader>]>([
    [{}, { id: '', status: 'مفتوح', isOpen: true, opened_at: '', items_count: 0 }],
    [{ status: '' }, { status: '', isOpen: true }],
    [{ status: ' مغلق ' }, { status: ' مغلق ', isOpen: false }],
    [
      { local_id: 'L1', date: '2025-03-07-02:15:09 PM' },
      { id: '', opened_at: '2025-03-07-02:15:09 PM' },
    ],
    [
      { id: 4, opened_at: 'a', date: 'b', net_value: '-7.5' },
      { id: '4', opened_at: 'a', net_value: -7.5 },
    ],
  ])('reads the stocktake %j', (json, expected) => {
    expect(StocktakeHeader.fromJson(json)).toMatchObject(expected);
  });

  // pro_id is used only when product_id is absent. Counted accepts 1 as number or text, but not
  // the word 'true'.
  it.each<[Record<string, unknown>, Partial<StocktakeLine>]>([
    [
      { pro_id: '7', name: 'Abc' },
      { product_id: 7, product_name: 'Abc', counted: false },
    ],
    [
      { product_id: 2, pro_id: 9, counted: '1' },
      { product_id: 2, counted: true },
    ],
    [{ counted: 1.0 }, { counted: true }],
    [{ counted: 'true' }, { counted: false }],
  ])('reads the line %j', (json, expected) => {
    expect(StocktakeLine.fromJson(json)).toMatchObject(expected);
  });

  it('values a variance at cost to the cent, halves away from zero, and totals by the variance sign', () => {
    const c = new StocktakeController();
    // Gives each line its own product id from the list length, then types the count so the
    // controller computes the variance. Each call starts a save delay, but the faked clock is not
    // moved, so nothing is posted.
    const line = (system: number, counted: string, cost: number) => {
      const l = StocktakeLine.fromJson({ product_id: c.lines.length + 1, system_qty: system, cost_price: cost });
      c.lines.push(l);
      c.onCountedChanged(l, counted);
      return l;
    };
    expect(line(0, '0.005', 1).variance_value).toBe(0.01);
    expect(line(0.005, '0', 1).variance_value).toBe(-0.01);
    c.lines = [];
    line(4, '2', 1);
    line(1, '4', 2);
    line(1, '0.5', 1);
    const flat = line(3, '3', 1);
    // A value that disagrees with its variance of 0 on purpose: it must reach neither the shortage
    // nor the surplus.
    flat.variance_value = 9;
    // Shortages are 2 + 0.5 = 2.5, worth 2.5 at cost 1. The surplus is 3, worth 6 at cost 2, so
    // the net is 6 - 2.5 = 3.5.
    expect([c.shortageQty, c.surplusQty, c.shortageValue, c.surplusValue, c.netValue, c.countedItems]).toEqual([
      2.5, 3, 2.5, 6, 3.5, 4,
    ]);
    // Decimal counts leave no float noise in a variance or a total.
    c.lines = [];
    // In plain floating point 0.3 - 0.1 falls just short of 0.2, and 0.2 + 0.1 lands just above
    // 0.3. The exact figures expected are 0.2 × 0.7 = 0.14, and 0.14 + 0.1 = 0.24 in total.
    const noisy = line(0.1, '0.3', 0.7);
    line(0.1, '0.2', 1);
    expect([noisy.variance, noisy.variance_value, c.surplusQty, c.surplusValue]).toEqual([0.2, 0.14, 0.3, 0.24]);
    c.onClose();
  });

  it('filters the lines by name or barcode, and by variance', async () => {
    const { c } = await opened();
    c.lineSearchController.text = 'سك';
    expect(c.visibleLines.map((l) => l.product_id)).toEqual([2]);
    // Cleared first, because the search text would otherwise hide the line that the variance
    // filter should show.
    c.lineSearchController.text = '';
    // 7 against 8 gives this line a variance, while the other one stays at 3 against 3 and is
    // filtered out.
    c.onCountedChanged(c.lines[0], '7');
    c.onlyVariance = true;
    expect(c.visibleLines.map((l) => l.product_id)).toEqual([1]);
  });
});
