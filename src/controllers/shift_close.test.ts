/*
 * Runs the login controller's shift close from the post to its after-effects, once against
 * scripted server answers and once against the offline router. The hooks rebuild the shared HTTP
 * client, the dialog list and the print count before each test, then save a user in prefs. A test
 * sets its answers or offline mode first, creates the controller, and triggers the close directly
 * or through the shift button. The checks then read the form that was sent, the saved user, the
 * log totals, the dialogs and whether sign-out ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../constants/app_config';
import { _resetCrudForTests } from '../models/crud_network';
import { resp, ScriptedHttpClient } from '../models/testing/fake_http';
import { OfflineMode } from '../offline/offline_mode';
import { installRouterHandlers } from '../offline/router/install';
import { putSellInvoice } from '../offline/router/invoice_test_support';
import { routerStoreFixture } from '../offline/router/test_support';
import { setHttpClient } from '../platform/http';
import { Nav } from '../platform/nav';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { Hive } from '../platform/box_store';
import { BoxNames } from '../offline/hive_setup';
import { UserLocal } from '../offline/models/user_local';
import { syncMetaBox } from '../models/sync_meta_box';
import { LoginController, sessionScreens } from './login_controller';

routerStoreFixture();
let http: ScriptedHttpClient;
let dialogs: unknown[];
let prints: number;
const json = (v: unknown) => resp(200, JSON.stringify(v));
const prefs = () => prefsHandle()!;
/**
 * Decodes a URL-encoded body, so values come back as text: a null log id reads 'null'. An index of
 * -1, from a close that was not posted, throws here instead of giving an empty form.
 */
const formOf = (i: number) => Object.fromEntries(new URLSearchParams(String(http.calls[i].body)));
/** The close's own post (the controller's start-up reads may go out before it). */
const closeForm = () => formOf(http.calls.findIndex((c) => c.url.endsWith('/auth/logout.php')));

beforeEach(async () => {
  installRouterHandlers();
  OfflineMode._resetForTests();
  _resetCrudForTests();
  Nav.resetForTests();
  // Answers with a refusal until a test replaces the handler; the shift button cases rely on this
  // default.
  http = new ScriptedHttpClient(() => json({ status: 'fail' }));
  setHttpClient(http);
  setAppConfig({ systemPassword: '', defaultServerAddress: '' });
  dialogs = [];
  prints = 0;
  // A plain string stands for the money dialog, so a test can find it in the recorded list by
  // value.
  sessionScreens.moneyDialog = () => 'money dialog';
  sessionScreens.printShiftClose = async () => void prints++;
  // Bound before the spy takes the method's place; otherwise the mock would call itself. Passing
  // the call on keeps Nav.isDialogOpen truthful.
  const real = Nav.dialog.bind(Nav);
  vi.spyOn(Nav, 'dialog').mockImplementation((el, o) => {
    dialogs.push(el);
    return real(el, o);
  });
  await prefs().setString('IpAddress', 'http://s');
  // Saved without a log_id, which is why the first close posts log_id as 'null'.
  await prefs().setString('activeUser', JSON.stringify({ id: '3', store_id: '1', name: 'Sara' }));
});
afterEach(() => {
  Registry.reset();
  setHttpClient(null);
});

/**
 * Called only after a test has set its answers, prefs and offline mode, since the controller may
 * read them as it starts.
 */
const controller = () => Registry.put(new LoginController());

describe('shift close', () => {
  it('a successful close forgets the saved user, keeps the figures, prints and shows the closing dialog', async () => {
    http.handler = () => json({ status: 'success', total_sales: 250.5, money_receive: 100, total_nums: 7 });
    const ctl = controller();
    expect(await ctl._closeShift()).toBe(true);
    // No current store after a restart: the close names the saved user's own store.
    expect(closeForm()).toMatchObject({ id: '3', log_id: 'null', store_id: '1' });
    expect(closeForm().end).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d (AM|PM)$/);
    expect(prefs().getString('activeUser')).toBe(null);
    // The answer has no total after the shift, so it is summed: 250.5 sales + 100 received =
    // '350.5', kept as text.
    expect([ctl.logTotal.totalAfter, ctl.logTotal.totalNums, ctl.logTotal.moneyReceive]).toEqual(['350.5', 7, 100]);
    expect(dialogs).toContain('money dialog');
    expect(prints).toBe(1);
  });

  // Three kinds of refusal: an explicit failure, an unknown status and a body that is not JSON.
  // None may count as success.
  it.each([[{ status: 'fail', error: 'offline_mode' }], [{ status: 'maybe' }], ['not json']])(
    'a refused close (%j) forgets the saved user and only takes the progress away',
    async (answer) => {
      http.handler = () => (typeof answer === 'string' ? resp(200, answer) : json(answer));
      const ctl = controller();
      // Loads the user into memory so the test can tell the two copies apart: the saved one goes,
      // the one in memory stays.
      ctl.activeUser = await ctl.getSavedActiveUser();
      expect(await ctl._closeShift()).toBe(false);
      expect(prefs().getString('activeUser')).toBe(null);
      expect(ctl.activeUser?.id).toBe('3');
      // One dialog was opened and none is open at the end: the progress came and went, and no
      // money dialog followed.
      expect(dialogs).toHaveLength(1);
      expect(prints).toBe(0);
      expect(Nav.isDialogOpen).toBe(false);
      expect(ctl.logTotal.totalAfter).toBe(null);
    },
  );

  it.each([
    ['no shift open, it finishes the sign-out', undefined, 1],
    ['a shift open, it leaves the user where they are', 12, 0],
  ])('the shift button refused with %s', async (_, logId, signOuts) => {
    // JSON.stringify drops an undefined log_id, so the first row saves a user with no such key at
    // all.
    await prefs().setString('activeUser', JSON.stringify({ id: '3', store_id: '1', name: 'Sara', log_id: logId }));
    const ctl = controller();
    ctl.activeUser = await ctl.getSavedActiveUser();
    // Stubbed so that sign-outs are counted without their own effects running.
    const logout = vi.spyOn(ctl, 'Logout').mockResolvedValue();
    ctl.getMoney();
    await vi.waitFor(() => expect(http.calls.some((c) => c.url.endsWith('/auth/logout.php'))).toBe(true));
    // Must follow the wait for the post: before the progress dialog opens this condition already
    // holds and would pass at once.
    await vi.waitFor(() => expect(Nav.isDialogOpen).toBe(false));
    // One timer turn lets promise callbacks that are still queued run, so a count of 0 means
    // sign-out was not merely late.
    await new Promise((r) => setTimeout(r, 0));
    expect(logout).toHaveBeenCalledTimes(signOuts);
    expect(prefs().getString('activeUser')).toBe(null);
  });

  it('offline, a close of a shift the device does not know says so before the sign-out', async () => {
    await OfflineMode.set(true);
    const ctl = controller();
    ctl.activeUser = await ctl.getSavedActiveUser();
    const logout = vi.spyOn(ctl, 'Logout').mockResolvedValue();
    ctl.getMoney();
    // Collects the messages of dialogs that carry one; the progress dialog and the plain string
    // yield undefined and drop out.
    const said = () =>
      dialogs.map((d) => (d as { props?: { message?: unknown } }).props?.message).filter((m) => m !== undefined);
    await vi.waitFor(() => expect(said()).toEqual(['لا توجد وردية مفتوحة لإغلاقها']));
    expect((ctl.shiftCloseReply as Record<string, unknown>).error).toBe('shift_not_found');
    await new Promise((r) => setTimeout(r, 0));
    // While the message is still open the sign-out has not started, though the saved user is
    // already gone.
    expect([logout.mock.calls.length, Nav.isDialogOpen, prefs().getString('activeUser')]).toEqual([0, true, null]);
    // Dismissing the message is what lets the sign-out go on.
    Nav.back();
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(prints).toBe(0);
  });

  it('offline, a shift opened on the device closes with its real figures', async () => {
    await OfflineMode.set(true);
    const ctl = controller();
    ctl.openingMoneyField.text = '50';
    await ctl.createLog();
    // Added after the shift is opened, dated now and by the saved user's id 3, so it belongs to
    // this shift.
    await putSellInvoice({ date: new Date().toISOString(), totalAfterTax: 30, cash: 30, addedBy: 3 });
    expect(await ctl._closeShift()).toBe(true);
    const reply = ctl.shiftCloseReply as Record<string, unknown>;
    // The device answers with text: 30 of sales, 50 of opening money, one invoice. The total after
    // is 30 + 50 = '80.0'.
    expect([reply.total_sales, reply.money_receive, reply.total_nums]).toEqual(['30.00', '50.00', '1']);
    expect(ctl.logTotal.totalAfter).toBe('80.0');
  });

  it("a shift the device opens renews the user's last change, which the next close reads as its start", async () => {
    const first = '2026-12-31T12:02:03.561Z';
    const users = Hive.box<UserLocal>(BoxNames.users);
    const record = UserLocal.fromServerJson({ uuid: 'u3', id: 3, name: 'Sara', updated_at: first });
    // The box is keyed by uuid, not by the user's id, so the later reads use 'u3'.
    await users.put(record.uuid, record);
    await prefs().setString('activeUser', JSON.stringify({ id: '3', store_id: '1', name: 'Sara', updated_at: first }));
    await OfflineMode.set(true);
    const ctl = controller();
    await ctl.createLog();
    const start = syncMetaBox()?.get('active_shift_start_iso');
    // Guards the next checks: had the old stamp been kept as the start, the copies would match
    // without being renewed.
    expect(start).not.toBe(first);
    // The user in memory and the stored record both take the shift's start, and the record is not
    // marked dirty by it.
    expect([ctl.activeUser?.updated_at, users.get('u3')?.updatedAt, users.get('u3')?.dirty]).toEqual([
      start,
      start,
      false,
    ]);
    // The saved copy must move too. The '{}' fallback turns a missing pref into a failed
    // comparison, not an exception.
    expect(JSON.parse(prefs().getString('activeUser') ?? '{}').updated_at).toBe(start);
  });
});
