/*
 * Checks how a role's flags travel between the server's record, the form's labels and the request
 * fields, and how the role controller behaves around its requests. Each test talks to a scripted
 * HTTP client whose handler decides the answer and whose recorded calls are decoded back into form
 * fields. Preferences, offline state, the request layer and navigation are reset before each test,
 * because they are module-wide. Timeouts are faked, so a notice appears only when a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetCrudForTests } from '../models/crud_network';
import { flagFieldsFor, Permissions } from '../models/permission_model';
import { resp, ScriptedHttpClient } from '../models/testing/fake_http';
import { OfflineMode } from '../offline/offline_mode';
import { setHttpClient } from '../platform/http';
import { Nav } from '../platform/nav';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { PermissionController } from './permission_controller';

let http: ScriptedHttpClient;
/**
 * Decodes the body of the i-th request since the client was made, counting from 0; every value
 * comes back as a string.
 */
const formOf = (i: number) => Object.fromEntries(new URLSearchParams(String(http.calls[i].body)));

beforeEach(async () => {
  await resetPrefsForTests({ IpAddress: 'http://s' });
  OfflineMode._resetForTests();
  _resetCrudForTests();
  Nav.resetForTests();
  http = new ScriptedHttpClient(() => resp(200, '{"status":"success"}'));
  setHttpClient(http);
  // Only the timeout pair is faked, so awaited requests still settle without the clock being
  // moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  Registry.reset();
  setHttpClient(null);
  vi.useRealTimers();
});

describe('role record', () => {
  it('reads every flag as it came and writes the keys in their order', () => {
    const p = Permissions.fromJson({ id: 3, name: 'كاشير', exchange_products: 1, sales_minus: '0', extra: 'x' });
    // Flags keep the type they came with, 1 as a number and '0' as a string, and a key the record
    // lacks reads as null.
    expect([p.exchangeProducts, p.salesMinus, p.wallets]).toEqual([1, '0', null]);
    const keys = Object.keys(p.toJson());
    // The 23 keys are the 20 flags and three others; the unknown "extra" adds none.
    expect([keys.length, keys[0], keys[6], keys[22]]).toEqual([23, 'id', 'customers', 'updated_at']);
  });

  // In the last case a label with a leading space still finds its flag, while an unknown label is
  // dropped without an error.
  it.each([
    [[], []],
    [
      ['فاتورة بيع', 'المحافظ الالكترونية'],
      ['sales', 'wallets'],
    ],
    [[' تطبيقات التوصيل', 'غير معروف'], ['delivery']],
  ])('chosen labels %j turn on exactly %j', (labels, on) => {
    const fields = flagFieldsFor(labels);
    // All 20 flags are sent whatever was chosen, so an edit can also turn a flag off.
    expect(Object.keys(fields)).toHaveLength(20);
    expect(
      Object.entries(fields)
        .filter(([, v]) => v === '1')
        .map(([k]) => k),
    ).toEqual(on);
  });
});

describe('role requests', () => {
  it('an add empties the form whatever the answer', async () => {
    const ctl = Registry.put(new PermissionController());
    ctl.nameController.text = 'مشرف';
    ctl.selectedLabels = ['العملاء'];
    http.handler = () => resp(200, '{"status":"fail"}');
    await ctl.addPermission();
    expect(formOf(0)).toMatchObject({ name: 'مشرف', customers: '1', sales: '0' });
    expect([ctl.nameController.text, ctl.selectedLabels]).toEqual(['', []]);
    // Bidi controls are stripped from the name, as from user names.
    ctl.nameController.text = '\u202Eمشرف\u2066 ليل\u2069';
    http.handler = () => resp(200, '{"status":"success"}');
    await ctl.addPermission();
    expect(formOf(1).name).toBe('مشرف ليل');
    expect([ctl.nameController.text, ctl.selectedLabels]).toEqual(['', []]);
    // A stored role empties the form once more when its notice shows.
    ctl.nameController.text = 'x';
    // Moving the clock fires the waiting notices; the success notice clears the form as it shows,
    // which wipes the "x" typed after the answer.
    vi.advanceTimersByTime(1000);
    expect(ctl.nameController.text).toBe('');
  });

  it('a delete sends the id and the listed picture name, "null" without one', async () => {
    const ctl = Registry.put(new PermissionController());
    await ctl.deletePermission(7, 'r7.png');
    await ctl.deletePermission(8);
    expect([formOf(0), formOf(1)]).toEqual([
      { id: '7', imagename: 'r7.png', idempotency_key: expect.any(String) },
      { id: '8', imagename: 'null', idempotency_key: expect.any(String) },
    ]);
  });

  it('the search gives the answer only for a successful list', async () => {
    const ctl = Registry.put(new PermissionController());
    // The handler's second argument is the index of the call: the first answer has a list, the
    // second succeeds without one and must give null.
    http.handler = (_r, i) => resp(200, i === 0 ? '{"status":"success","data":[{"id":1}]}' : '{"status":"success"}');
    expect(await ctl.getPermissions('')).toMatchObject({ data: [{ id: 1 }] });
    expect(await ctl.getPermissions('')).toBe(null);
  });
});
