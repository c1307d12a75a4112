// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../../constants/app_config';
import { LoginController, sessionScreens } from '../../controllers/login_controller';
import { displayStamp } from '../../controllers/shift_report_rows';
import { _resetCrudForTests } from '../../models/crud_network';
import { resp, ScriptedHttpClient } from '../../models/testing/fake_http';
import { OfflineMode } from '../../offline/offline_mode';
import { OfflineRouter } from '../../offline/offline_router';
import { installRouterHandlers } from '../../offline/router/install';
import { routerStoreFixture } from '../../offline/router/test_support';
import { setHttpClient } from '../../platform/http';
import { Nav } from '../../platform/nav';
import { prefsHandle } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { closingContext } from './log_pdf';
import { MoneyDialog } from './money_dialog';

// A closed shift's end is the moment it was closed, on the closing dialog, on every print made
// from it afterwards and in the closing log alike.

routerStoreFixture();

beforeEach(async () => {
  installRouterHandlers();
  OfflineMode._resetForTests();
  _resetCrudForTests();
  Nav.resetForTests();
  setHttpClient(new ScriptedHttpClient(() => resp(200, JSON.stringify({ status: 'fail' }))));
  setAppConfig({ systemPassword: '', defaultServerAddress: '' });
  sessionScreens.moneyDialog = () => null;
  sessionScreens.printShiftClose = async () => {};
  await prefsHandle()!.setString('IpAddress', 'http://s');
  await prefsHandle()!.setString('activeUser', JSON.stringify({ id: '3', store_id: '1', name: 'Sara' }));
});
// Real timers are restored here as well, so a failed expectation cannot leave the faked clock to
// later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Registry.reset();
  setHttpClient(null);
});

/**
 * Gives undefined when the row is absent, so a missing end row fails the comparison with the
 * expected stamp.
 */
const endRow = (rows: { label: string; value: string }[]) => rows.find((r) => r.label === 'نهاية الوردية')?.value;

describe("a closed shift's end", () => {
  it('closed at 07:40:26, it reads 07:40:26 on the dialog at 07:40:36, the roll at 07:40:56 and in the closing log', async () => {
    // Just Date is faked. Timers keep running for real, so the awaited storage and rendering work
    // can finish while the clock stands still between the setSystemTime calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 7, 0, 0));
    await OfflineMode.set(true);
    const ctl = Registry.put(new LoginController());
    await ctl.createLog();
    // The closing moment. The clock is moved on twice after it, by 10 and then 30 seconds, so a
    // reader that took the current time would show 07:40:36 or 07:40:56.
    vi.setSystemTime(new Date(2027, 0, 1, 7, 40, 26));
    expect(await ctl._closeShift()).toBe(true);
    const end = '2027-01-01 07:40:26 AM';

    vi.setSystemTime(new Date(2027, 0, 1, 7, 40, 36));
    render(<MoneyDialog />);
    // textContent joins a row's label and value without a gap, hence the expected string with
    // nothing between them. The end of the shift must be the table's last row.
    const lines = [...screen.getByTestId('shift-report-table').children].map((l) => l.textContent ?? '');
    expect(lines.at(-1)).toBe(`نهاية الوردية${end}`);

    vi.setSystemTime(new Date(2027, 0, 1, 7, 40, 56));
    expect(endRow((await closingContext(ctl.logTotal)).rows)).toBe(end);

    // Reads the log back through the offline router for user 3, the id saved in the setup.
    // Comparing with a one-element list also proves that one shift produced one log.
    const log = await OfflineRouter.handle('/log_history/get_all.php', { user_id: '3' });
    const rows = (log?.data ?? []) as Record<string, unknown>[];
    expect(rows.map((r) => displayStamp(String(r.end_date)))).toEqual([end]);
  });
});
