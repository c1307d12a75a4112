/*
 * Checks that the low-stock controller posts the store and threshold, keeps the newest answer when
 * replies arrive out of order, and shows null for unusable ones. Fresh preferences and a
 * registered login controller precede each test, because the controller reads its store id from
 * the former and its server address through the latter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quantityInUnitText } from '../models/notifications_model';
import { Units } from '../models/units';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { LoginController } from './login_controller';
import { NotificationsController } from './notifications_controller';

beforeEach(async () => {
  await resetPrefsForTests({ storeId: '3', IpAddress: 'http://srv' });
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  Registry.put(new LoginController());
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

describe('the low-stock list', () => {
  it('sends the store and the threshold as typed; only the latest answer is shown', async () => {
    const ctl = Registry.put(new NotificationsController());
    // `load` does not wait for the store id itself; posting before `started` would send 'null' as
    // `store_id`.
    await vi.waitFor(() => expect(ctl.started).toBe(true));
    // Holds each post's resolver in call order, so the test decides which reply lands first.
    const answers: Array<(a: unknown) => void> = [];
    const post = vi
      .spyOn(ctl, 'postRequest')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve as (a: unknown) => void)));
    const first = ctl.load('');
    const second = ctl.load('5');
    expect(post.mock.calls.map((c) => c[1])).toEqual([
      { store_id: '3', q: '' },
      { store_id: '3', q: '5' },
    ]);
    expect(post.mock.calls[0][0]).toBe('http://srv/notifications/product_quantity.php');
    answers[1]({ status: 'success', data: [{ product_name: 'B' }] });
    await second;
    // The first load holds sequence 1 while the counter is at 2, so its late rows are dropped.
    answers[0]({ status: 'success', data: [{ product_name: 'A' }] });
    await first;
    expect(ctl.listAnswer?.data).toEqual([{ product_name: 'B' }]);
    expect(ctl.shownAnswer?.data).toEqual([{ product_name: 'B' }]);
  });

  it.each([
    [{ status: 'fail' }, null],
    [{ status: 'success', data: [] }, []],
    [{ status: 'success', data: 'x' }, null],
  ])('answer %j shows %j', async (answer, data) => {
    const ctl = Registry.put(new NotificationsController());
    vi.spyOn(ctl, 'postRequest').mockResolvedValue(answer as never);
    await ctl.load('');
    // An undefined `listAnswer` stays undefined here, so a load that never settled the list cannot
    // pass as null.
    expect(ctl.listAnswer === null ? null : ctl.listAnswer?.data).toEqual(data);
  });

  it.each([
    [30, undefined, '30.0'],
    [30, '12', '2.5'],
    [24, 12, '2.0'],
    ['10', '3', '3.33'],
    [10, 0, '0.0'],
    [10, '', '0.0'],
    [null, '6', '0.0'],
  ])('quantity %j in a unit of %j shows %s', (quantity, factor, shown) => {
    // Without a factor the key is left out altogether, and 30 stays 30.0; a factor of 12 gives 30
    // / 12 = 2.5.
    const unit = Units.fromJson(factor === undefined ? {} : { units_num: factor });
    expect(quantityInUnitText(quantity, unit)).toBe(shown);
  });
});
