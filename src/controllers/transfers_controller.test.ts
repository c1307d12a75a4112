/*
 * Checks how the received and sent transfer controllers talk to the server and what they report
 * back, with no network involved. Each test replaces postRequest on a fresh controller, runs
 * accept, remove or load, then compares the returned result, the controller's list state or the
 * recorded requests. The setup before each test supplies store 2 and the address that the
 * recording helper strips from the URLs. Accepting an order is followed by a request for the list,
 * so tests that count or index requests have to separate the two kinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExchangeProductsModel } from '../models/exchange_products_model';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { loginController } from './login_controller';
import { ReceivedTransfersController, SentTransfersController, type TransfersController } from './transfers_controller';

/**
 * Addressed to store 2, the store set before each test. Its statue of '0' is what makes it count
 * as pending.
 */
const ORDER = ExchangeProductsModel.fromJson({ id: 4, from_id: 1, to_id: 2, statue: '0' });

/**
 * The list request gets ORDER back whatever `answer` is, so a refused action can still be followed
 * by a good reload. The returned array is live: it keeps filling as the controller posts, in call
 * order.
 */
function make(c: TransfersController, answer: unknown) {
  const calls: Array<[string, Record<string, unknown>]> = [];
  vi.spyOn(c, 'postRequest').mockImplementation((url, body) => {
    calls.push([url.replace('http://s', ''), body ?? {}]);
    if (url.endsWith('/view.php')) return Promise.resolve({ status: 'success', data: [ORDER.toJson()] } as never);
    return Promise.resolve(answer as never);
  });
  return calls;
}

beforeEach(async () => {
  await resetPrefsForTests({ storeId: 2 });
  // Reset before loginController() is called, so the spy goes on the instance obtained after the
  // reset.
  Registry.reset();
  vi.spyOn(loginController(), 'getip').mockReturnValue('http://s');
});
afterEach(() => vi.restoreAllMocks());

describe('the transfer lists', () => {
  // Messages are compared exactly, including the leading or trailing space some of them carry.
  it.each<[unknown, boolean, string]>([
    [{ status: 'success' }, true, 'تم قبول الطلب بنجاح'],
    [{ status: 'product' }, false, ' لم يتم قبول الطلب المنتج غير موجود'],
    [{ status: 'quantity' }, false, ' لم يتم قبول الطلب الكمية غير متاحة فى المخزن'],
    [{ status: 'not_pending', message: 'الطلب ليس قيد الانتظار' }, false, 'لم يتم قبول الطلب: الطلب ليس قيد الانتظار'],
    [{ status: 'fail' }, false, ' لم يتم قبول الطلب '],
    [{ status: 'fail', error: 'not_found' }, false, 'لم يتم قبول الطلب: السجل المطلوب غير موجود'],
    [{ status: 'fail', http_status: 500 }, false, 'لم يتم قبول الطلب: HTTP 500'],
  ])('accepting answered %j shows its own message and reloads the list', async (answer, ok, message) => {
    const c = new ReceivedTransfersController();
    const calls = make(c, answer);
    expect(await c.accept(ORDER)).toEqual({ ok, message });
    expect(calls[0]).toEqual([
      '/exchangeProducts/accept.php',
      expect.objectContaining({ id: '4', to_id: '2', from_id: '1' }),
    ]);
    expect(calls.at(-1)?.[0]).toBe('/exchangeProducts/view.php');
    // Nothing was loaded before accepting, so this 1 comes from the reloaded list, where ORDER
    // still has statue '0'.
    expect(c.pendingCount).toBe(1);
  });

  it('shows an order whose lines cannot be read as unreadable, and the others as they are', async () => {
    const c = new ReceivedTransfersController();
    vi.spyOn(c, 'postRequest').mockResolvedValue({
      status: 'success',
      data: [
        { id: 5, from_id: 1, to_id: 2, statue: '0', products: 'oops' },
        { ...ORDER.toJson(), products: [{ pro_id: 12, quantity: 3 }] },
      ],
    } as never);
    await c.load();
    expect(c.failed).toBe(false);
    // The null stands for no product list at all, which an empty list would show as 0.
    expect(c.transfers.map((t) => [t.id, t.unreadable, t.products?.length ?? null])).toEqual([
      ['5', true, null],
      ['4', false, 1],
    ]);
  });

  it('accepts once when the button is pressed twice while the first is out', async () => {
    const c = new ReceivedTransfersController();
    const calls = make(c, { status: 'success' });
    // Both calls start before either answer is awaited; the second gives null, not a failed
    // result.
    const [first, second] = await Promise.all([c.accept(ORDER), c.accept(ORDER)]);
    expect([first?.ok, second]).toEqual([true, null]);
    expect(calls.filter(([url]) => url.endsWith('/accept.php'))).toHaveLength(1);
  });

  it('cancels on the received side and deletes on the sent side, each with its words', async () => {
    const r = new ReceivedTransfersController();
    make(r, { status: 'success' });
    expect(await r.remove(ORDER)).toEqual({ ok: true, message: 'تم إلغاء الطلب بنجاح' });
    const s = new SentTransfersController();
    const calls = make(s, { status: 'fail' });
    expect(await s.remove(ORDER)).toEqual({ ok: false, message: 'لم يتم حذف الطلب' });
    await s.load();
    expect(calls.at(-1)?.[1]).toMatchObject({ from_to: 'from', store_id: '2' });
  });

  it.each([
    ['sent', () => new SentTransfersController(), 'from'],
    ['received', () => new ReceivedTransfersController(), 'to'],
  ])(
    'the %s list asks with its five fields in their order, the period empty while none is set',
    async (_n, side, fromTo) => {
      const c = side();
      const calls = make(c, null);
      await c.load();
      c.startDate.text = '2025-03-01';
      c.endDate.text = '2025-03-31';
      await c.load();
      // Entries are compared as arrays because toEqual on plain objects would ignore the order of
      // the keys.
      expect(calls.map(([url, body]) => [url, Object.entries(body)])).toEqual([
        [
          '/exchangeProducts/view.php',
          [
            ['q', ''],
            ['start_date', ''],
            ['end_date', ''],
            ['store_id', '2'],
            ['from_to', fromTo],
          ],
        ],
        [
          '/exchangeProducts/view.php',
          [
            ['q', ''],
            ['start_date', '2025-03-01'],
            ['end_date', '2025-03-31'],
            ['store_id', '2'],
            ['from_to', fromTo],
          ],
        ],
      ]);
    },
  );

  it('send an order the device keeps by its own id beside the shown number; a server’s order by its id alone', async () => {
    const mine = ExchangeProductsModel.fromJson({ id: 2, local_id: 'm-7', from_id: 1, to_id: 2, statue: '0' });
    const c = new ReceivedTransfersController();
    const calls = make(c, { status: 'success' });
    await c.accept(mine);
    await c.remove(mine);
    await c.remove(ORDER);
    // With the reloads dropped, the steps are the accept, then the two removals. The removals use
    // toEqual, so an extra field with a value, such as a local_id for ORDER, would fail.
    const steps = calls.filter(([url]) => !url.endsWith('/view.php')).map(([, body]) => body);
    expect(steps[0]).toMatchObject({ id: '2', local_id: 'm-7' });
    expect(steps[1]).toEqual({ id: '2', local_id: 'm-7' });
    expect(steps[2]).toEqual({ id: '4' });
  });
});
