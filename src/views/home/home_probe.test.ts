/*
 * Runs homeConnect through a table of saved address, offline mode and screen width, with a mock in
 * place of the network look-up. Each case checks three things: the result, whether the look-up was
 * made, and which screen is on top afterwards. Mode, navigation and prefs are set afresh for each
 * case, so the rows do not depend on their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineMode } from '../../offline/offline_mode';
import { Nav } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { homeConnect } from './home_probe';

// With Home as the root, a case that navigates nowhere still has a current screen name to compare.
beforeEach(() => {
  OfflineMode._resetForTests();
  Nav.resetForTests();
  Nav.setRoot('home', { name: 'Home' });
});

describe('the home network check', () => {
  it.each<[string, boolean, boolean, boolean | null, string | null, string]>([
    // address, offline, narrow, look-up answer (null: not asked), result, screen after
    ['http://10.0.0.5', true, true, null, 'connected', 'Home'],
    ['', false, true, null, 'connected', 'Home'],
    ['http://192.168.1.127', false, true, null, 'connected', 'Home'],
    ['http://127.0.0.1:8080', false, false, null, null, 'Home'],
    ['http://10.0.0.5', false, true, true, 'connected', 'Home'],
    ['http://10.0.0.5', false, true, false, 'not connected', 'TryAgain'],
    ['http://10.0.0.5', false, false, false, 'not connected', 'Home'],
  ])(
    'server %j, offline %s, narrow %s, look-up %s: %s on %s',
    async (address, offline, narrow, answer, result, screen) => {
      await resetPrefsForTests({ IpAddress: address });
      OfflineMode.enabled = offline;
      // A null answer also makes the mock return false, so the call count below is what tells "not
      // asked" from "asked and failed".
      const lookup = vi.fn(async () => answer === true);
      expect(await homeConnect(narrow, lookup)).toBe(result);
      expect(lookup).toHaveBeenCalledTimes(answer === null ? 0 : 1);
      expect(Nav.current?.name).toBe(screen);
    },
  );
});
