// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { useShopZone } from '../../../test/support/shop_zone';
import { loginController } from '../../controllers/login_controller';
import { _resetCrudForTests } from '../../models/crud_network';
import { resp, ScriptedHttpClient } from '../../models/testing/fake_http';
import { OfflineMode } from '../../offline/offline_mode';
import { routerStoreFixture } from '../../offline/router/test_support';
import { setHttpClient } from '../../platform/http';
import { prefsHandle } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { LogHistoryView } from './log_history_view';

routerStoreFixture();
/**
 * The start carries a Z and so is UTC, while the end has no zone; the zero returns count is there
 * for the tile that must stay hidden.
 */
const row = {
  id: 1,
  log_id: 9,
  start_date: '2026-03-05T06:10:00.000Z',
  end_date: '2026-03-05 18:30:00',
  total_nums: 4,
  total_sales: '1500.5',
  returns_count: 0,
};

beforeEach(async () => {
  OfflineMode._resetForTests();
  _resetCrudForTests();
  // Only the log history path answers with a row; every other request succeeds with an empty list.
  setHttpClient(
    new ScriptedHttpClient((req) =>
      resp(
        200,
        JSON.stringify(
          new URL(req.url).pathname.endsWith('/log_history/get_all.php')
            ? { status: 'success', data: [row] }
            : { status: 'success', data: [] },
        ),
      ),
    ),
  );
  // Both preferences are written before the saved user is loaded, since the loading reads what is
  // stored.
  await prefsHandle()!.setString('IpAddress', 'http://s');
  await prefsHandle()!.setString('activeUser', JSON.stringify({ id: '4', name: 'x' }));
  await loginController().getSavedActiveUser();
});
afterEach(() => {
  // The view is unmounted while its controller is still registered, then the registry is emptied.
  cleanup();
  Registry.reset();
  setHttpClient(null);
});

describe('closing-log card', () => {
  it("shows the device's UTC start in the shop's local time, a server's time as given, and the opened card's figures", async () => {
    const restore = useShopZone(3);
    // Registered before the first assertion, so the zone is put back even when one fails.
    onTestFinished(restore);
    render(<LogHistoryView />);
    const head = await screen.findByTestId('lh-card-head');
    const period = head.textContent ?? '';
    // 06:10 UTC plus three hours is 09:10 in the shop.
    expect(period).toContain('2026-03-05 09:10:00 AM');
    expect(period).toContain('2026-03-05 18:30:00');
    fireEvent.click(head);
    const body = screen.getByTestId('lh-card').textContent ?? '';
    expect(body).toContain('1500.50');
    // This label's count is 0, and the sales section drops such tiles.
    expect(body).not.toContain('عدد فواتير المرتجعات');
  });
});
