/*
 * Runs purges through the real controller and the offline router's handlers, with a scripted HTTP
 * client in place of the server. The central point is that the purge's own mode, not the
 * application's, decides who answers, and that the application's mode is restored afterwards.
 * Outcomes are read from the invoices left on the device, the URLs requested, the messages shown
 * and the saved session. The shared setup must run before a controller is created, since the
 * controller takes its store and starting mode from the preferences and the offline flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetCrudForTests } from '../models/crud_network';
import { resp, ScriptedHttpClient } from '../models/testing/fake_http';
import { UsersModel } from '../models/users_model';
import { HiveSetup } from '../offline/hive_setup';
import { SellInvoiceLocal } from '../offline/models/sell_invoice_local';
import { OfflineMode } from '../offline/offline_mode';
import { installRouterHandlers } from '../offline/router/install';
import { routerStoreFixture } from '../offline/router/test_support';
import { setHttpClient } from '../platform/http';
import { Nav } from '../platform/nav';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import * as dialogs from '../widgets/result_dialogs';
import { DeletePagesController, MSG_NOTHING, MSG_PURGED } from './delete_pages_controller';
import { LoginController } from './login_controller';

routerStoreFixture({
  IpAddress: 'http://pos.test',
  storeId: '1',
  store_name: 'Main',
  activeUser: '{"id":"4","store_id":"1"}',
});
let http: ScriptedHttpClient;
let shown: string[];

/**
 * The uuid serves as both the box key and the record's own id, so the tests can name the surviving
 * sales by it.
 */
async function sale(uuid: string, store: number, date: string) {
  await HiveSetup.box<SellInvoiceLocal>('sell_invoices').put(
    uuid,
    SellInvoiceLocal.fromServerJson({ uuid, store_id: store, date }),
  );
}
/**
 * Sorted, so that expectations do not depend on the order in which the box returns its values.
 */
const left = () =>
  HiveSetup.box<{ uuid: string }>('sell_invoices')
    .values.map((r) => r.uuid)
    .sort();

async function controller(): Promise<DeletePagesController> {
  // onInit discards the promise of start(), so the helper awaits a call of its own. The store and
  // mode are then settled before a test changes the mode.
  const c = Registry.put(new DeletePagesController());
  await c.start();
  return c;
}

beforeEach(() => {
  installRouterHandlers();
  OfflineMode._resetForTests();
  _resetCrudForTests();
  Nav.resetForTests();
  // By default the server accepts everything; a test that needs another answer replaces the
  // handler.
  http = new ScriptedHttpClient(() => resp(200, '{"status":"success"}'));
  setHttpClient(http);
  shown = [];
  // The replacement only records the message, so no result dialog is opened or timed.
  vi.spyOn(dialogs, 'showTimedResult').mockImplementation((o) => {
    shown.push(o.message);
    return { alert: null };
  });
  const login = Registry.put(new LoginController());
  login.activeUser = new UsersModel({ id: '4', store_id: '1' });
});
afterEach(() => Registry.reset());

describe('a purge', () => {
  it('on the device, while the application is online: the period of this store only, then the logout', async () => {
    await sale('s1-old', 1, '2025-01-05 10:00');
    await sale('s1-new', 1, '2025-03-01');
    await sale('s2-old', 2, '2025-01-05');
    const c = await controller();
    expect(c.deleteMode).toBe('online');
    // The application is online here, so the purge's mode and the application's mode differ on
    // purpose.
    c.setDeleteMode('offline');
    c.startDate.text = '2025-01-05';
    c.endDate.text = '2025-01-31';
    await c.deletepage(c.urlOf('/delete_pages/sales.php'));
    // s1-old falls on the first day of the period and goes although its date carries a time.
    // s1-new is in March, outside the period, and s2-old is inside it but belongs to store 2.
    expect(left()).toEqual(['s1-new', 's2-old']);
    // The URL does carry the server's address, yet no such request went out: the temporary offline
    // flag kept the purge on the device.
    expect(http.urls.filter((u) => u.includes('delete_pages'))).toEqual([]);
    expect(OfflineMode.enabled).toBe(false);
    expect(shown).toEqual([MSG_PURGED]);
    expect(prefsHandle()?.getString('activeUser')).toBeNull();
    expect(prefsHandle()?.getString('storeId')).toBeNull();
    // Only those two are forgotten; the login screen replaces the stack.
    expect(prefsHandle()?.getString('store_name')).toBe('Main');
    expect(Nav.current?.name).toBe('Login');
  });

  it('on the server, while the application is offline: the server gets it, the device keeps its data', async () => {
    await sale('s1-old', 1, '2025-01-05');
    // Set before the controller is created, because start() derives the initial mode from this
    // flag.
    OfflineMode.enabled = true;
    const c = await controller();
    expect(c.deleteMode).toBe('offline');
    c.setDeleteMode('online');
    await c.deletepage(c.urlOf('/delete_pages/buy.php'));
    expect(http.urls.filter((u) => u.includes('delete_pages'))).toEqual(['http://pos.test/delete_pages/buy.php']);
    // The controller passes only the store and the two dates; the idempotency key is added on the
    // way out, so any string is accepted for it. Dates left blank are still sent, as empty fields.
    expect(
      Object.fromEntries(new URLSearchParams(String(http.calls.find((c) => c.url.includes('delete_pages'))?.body))),
    ).toEqual({ idempotency_key: expect.any(String), store_id: '1', start_date: '', end_date: '' });
    expect(left()).toEqual(['s1-old']);
    expect(OfflineMode.enabled).toBe(true);
    // Another section than sales or everything keeps the session.
    expect(prefsHandle()?.getString('activeUser')).not.toBeNull();
  });

  // HTTP500 is a marker that the handler below turns into a response with status 500; the other
  // server text is sent as the body of a 200.
  it.each<[string, string]>([
    ['nothing to purge on the device', ''],
    ['a server error', '{"status":"fail","error":"db down"}'],
    ['a refused status', 'HTTP500'],
  ])('%s says there was nothing to purge, and the session stays', async (_n, server) => {
    const c = await controller();
    if (server === '') c.setDeleteMode('offline');
    http.handler = () => (server === 'HTTP500' ? resp(500, '') : resp(200, server));
    await c.deletepage(c.urlOf('/delete_pages/sales.php'));
    // An exception would have shown MSG_NOT_PURGED with the error text, so this also proves that
    // the 500 comes back as an ordinary answer without success.
    expect(shown).toEqual([MSG_NOTHING]);
    expect(prefsHandle()?.getString('activeUser')).not.toBeNull();
  });

  it('while it runs the application follows its mode, and the mode comes back after', async () => {
    const c = await controller();
    c.setDeleteMode('offline');
    // Starts as null, so a purge that never reached postRequest would fail the comparison instead
    // of passing as false.
    let during: boolean | null = null;
    vi.spyOn(c, 'postRequest').mockImplementation(async () => {
      during = OfflineMode.enabled;
      return { status: 'fail' };
    });
    await c.deletepage(c.urlOf('/delete_pages/buy.php'));
    expect([during, OfflineMode.enabled]).toEqual([true, false]);
  });

  it('an offline-only device without a server address is locked to the device', async () => {
    // Both changes come before the controller exists, because start() computes the lock from them:
    // it needs the offline-only setting together with a blank address.
    await prefsHandle()?.remove('IpAddress');
    await prefsHandle()?.setBool('offline_only_mode', true);
    const c = await controller();
    // While the lock holds, setDeleteMode returns without changing anything, so the mode stays
    // offline.
    c.setDeleteMode('online');
    expect([c.offlineLocked, c.deleteMode]).toEqual([true, 'offline']);
  });
});
