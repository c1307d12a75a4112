/*
 * Runs the closing-log history controller over a scripted HTTP client, from the saved user and
 * preferences to the form bodies sent and the rows read back. Each test builds its own controller
 * and calls the loads directly instead of `onInit`, so it decides their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _resetCrudForTests } from '../models/crud_network';
import { LogHistoryModel } from '../models/log_history_model';
import { resp, ScriptedHttpClient } from '../models/testing/fake_http';
import { OfflineMode } from '../offline/offline_mode';
import { routerStoreFixture } from '../offline/router/test_support';
import { setHttpClient } from '../platform/http';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { dayText, LogHistoryController } from './log_history_controller';
import { loginController } from './login_controller';

routerStoreFixture();
let http: ScriptedHttpClient;
const json = (v: unknown) => resp(200, JSON.stringify(v));
/**
 * Keeps only the log posts, decoded from their form bodies, so the user and store lookups do not
 * shift the indexes.
 */
const logPosts = () =>
  http.calls
    .filter((c) => new URL(c.url).pathname.endsWith('/log_history/get_all.php'))
    .map((c) => Object.fromEntries(new URLSearchParams(String(c.body))));

beforeEach(async () => {
  OfflineMode._resetForTests();
  _resetCrudForTests();
  // Every path other than the log gets one record that carries both `name` and `store_name`, so it
  // serves the user search and the store search alike. That is why both picks later send id 5.
  http = new ScriptedHttpClient((req) =>
    new URL(req.url).pathname.endsWith('/log_history/get_all.php')
      ? json({ status: 'success', data: [{ id: 3, total_nums: 7, total: 12 }] })
      : json({ status: 'success', data: [{ id: 5, name: 'سارة', store_name: 'الفرع', password: 'h' }] }),
  );
  setHttpClient(http);
  await prefsHandle()!.setString('IpAddress', 'http://s');
  await prefsHandle()!.setString('storeId', '2');
  loginController().activeUser = null;
});
afterEach(() => {
  Registry.reset();
  setHttpClient(null);
});

describe('closing-log history', () => {
  it('the opening load posts the signed-in user, no store yet and the default period; later loads the choices', async () => {
    const login = loginController();
    await prefsHandle()!.setString('activeUser', JSON.stringify({ id: '4', name: 'x' }));
    await login.getSavedActiveUser();
    const ctl = new LogHistoryController();
    // Matches the state of the opening load, which builds its body before `onInit` reads the saved
    // store: 'null' goes out although '2' is saved.
    ctl.storeId = null;
    await ctl.getAllLogs();
    expect(logPosts()[0]).toEqual({
      store_id: 'null',
      user_id: '4',
      start_date: '2025-01-01',
      end_date: dayText(new Date()),
    });
    // The row takes `sales_count` from `total_nums` and `net_profit` from `total`, and numbers
    // come back as text.
    expect(ctl.logs[0].get('sales_count')).toBe('7');
    expect(ctl.logs[0].get('net_profit')).toBe('12');

    await ctl.getAllUsers();
    await ctl.getAllStores();
    // The scripted user carries the password 'h'; it must not survive into the kept list.
    expect(JSON.stringify(ctl.users)).not.toContain('"h"');
    ctl.pickUser('سارة');
    ctl.pickStore('الفرع');
    // Months count from 0, so 2 is March.
    ctl.pickStart(new Date(2025, 2, 5));
    expect(ctl.startDateText).toBe('2025-03-05');
    await ctl.getAllLogs();
    // A picked day is sent with a midnight time, unlike the bare default dates.
    expect(logPosts()[1]).toMatchObject({ user_id: '5', store_id: '5', start_date: '2025-03-05 00:00:00.000' });
  });

  it('a failed answer leaves the list empty', async () => {
    await prefsHandle()!.setString('activeUser', JSON.stringify({ id: '4' }));
    await loginController().getSavedActiveUser();
    // The failed status throws inside `getAllLogs`, which catches it, so the call still resolves
    // and ends the loading state.
    http.handler = () => json({ status: 'fail' });
    const ctl = new LogHistoryController();
    await ctl.getAllLogs();
    expect([ctl.logs, ctl.isLoading]).toEqual([[], false]);
  });

  // Absent fields fall back in two ways: some become '0', others the text 'null'.
  it.each([
    [{}, { stc: '0', returns_count: '0', masrouf: '0', sales_count: 'null', net_profit: 'null', cash: 'null' }],
    [
      { total_nums: 3, total: '9.5' },
      { sales_count: '3', net_profit: '9.5' },
    ],
  ])('row fallbacks of %j', (map, want) => {
    const row = LogHistoryModel.fromJson(map);
    for (const [k, v] of Object.entries(want)) expect(row.get(k as never)).toBe(v);
  });
});
