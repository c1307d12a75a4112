/*
 * Exercises UsersController end to end against a scripted HTTP client: the form is filled or
 * loaded from a row, an action runs, and the assertions read the recorded POST bodies or the form
 * left behind. A fresh client and reset globals are set up before each test, and roles and stores
 * usually have to be loaded first because the controller resolves chosen names to ids through
 * those lists. Tests about delayed notices swap in fake timers, and one test runs the same edit
 * through the offline router. The last two tables check the commission text on a bare controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../constants/app_config';
import { _resetCrudForTests } from '../models/crud_network';
import { resp, ScriptedHttpClient } from '../models/testing/fake_http';
import { UsersModel } from '../models/users_model';
import { HiveSetup } from '../offline/hive_setup';
import { verifyPassword } from '../offline/models/password_hash';
import type { UserLocal } from '../offline/models/user_local';
import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import { installSmallEntityHandlers } from '../offline/router/install_small_entities';
import { routerStoreFixture } from '../offline/router/test_support';
import { FakeFilePicker, setFilePicker } from '../platform/file_picker';
import { setHttpClient } from '../platform/http';
import { Nav } from '../platform/nav';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import * as dialogs from '../widgets/result_dialogs';
import { STORE_MANAGER, systemPasswordKeypad, UsersController } from './users_controller';
import { TINY_PNG } from '../../test/fixtures/pictures';

routerStoreFixture();
let http: ScriptedHttpClient;
const json = (v: unknown) => resp(200, JSON.stringify(v));
const posts = () => http.calls.filter((c) => c.method === 'POST');
/**
 * Bodies are URL-encoded, so every decoded value is a string; that is why the expectations compare
 * with '4' or '0' and not with numbers.
 */
const formOf = (c: { body?: unknown }) => Object.fromEntries(new URLSearchParams(String(c.body)));
const pathOf = (c: { url: string }) => new URL(c.url).pathname;

/**
 * Two roles share one name on purpose. The form keeps only the name, so the lookup is ambiguous
 * and getselectedid settles it by taking the first match, id 4.
 */
const ROLES = {
  status: 'success',
  data: [
    { id: 4, name: 'كاشير' },
    { id: 9, name: 'كاشير' },
  ],
};
const STORES = { status: 'success', data: [{ id: 2, store_name: 'الفرع' }] };

beforeEach(async () => {
  OfflineMode._resetForTests();
  _resetCrudForTests();
  Nav.resetForTests();
  setAppConfig({ systemPassword: '12345', defaultServerAddress: '' });
  http = new ScriptedHttpClient((req) => {
    const p = new URL(req.url).pathname;
    if (p.endsWith('/permissions/view.php')) return json(ROLES);
    if (p.endsWith('/stores/view.php')) return json(STORES);
    if (p.endsWith('/users/search.php'))
      return json({ status: 'success', data: [{ id: 1, name: 'a', password: 'secret-hash' }] });
    // Any other path, including add, edit and delete, succeeds by default. A test that needs a
    // refusal replaces http.handler or mocks the request method.
    return json({ status: 'success' });
  });
  setHttpClient(http);
  // The base must be absolute, since the handler and pathOf parse with new URL, which throws on a
  // bare path.
  await prefsHandle()!.setString('IpAddress', 'http://s');
});
afterEach(() => {
  Registry.reset();
  setHttpClient(null);
  setFilePicker(null);
  // The keypad opener lives in a module-level object, so one left behind would answer in the next
  // test. While it is null, checkpass returns without running the guarded action.
  systemPasswordKeypad.open = null;
});

/**
 * Both lists must be in before an add or edit: without them getselectedid and getselectedStoreid
 * fall back to 0, and the checks stop the request before it is sent.
 */
async function loaded(): Promise<UsersController> {
  const ctl = Registry.put(new UsersController());
  await ctl.getAllPermisssions();
  await ctl.getAllStores();
  return ctl;
}

/**
 * Sets what addCheck demands, including the default screen. Commission stays off and editedUser is
 * untouched, so a test that wants edit mode sets it separately.
 */
function fill(ctl: UsersController, store: string | null, role: string | null) {
  ctl.nameText.text = 'سارة';
  ctl.phoneText.text = '0555';
  ctl.passwordText.text = '4321';
  ctl.selectedStore = store;
  ctl.selectedRole = role;
  ctl.selectedDefaultScreen = 'الشاشة الرئيسية';
}

describe('users controller', () => {
  it('store names start with the store manager; the first of two same-named roles is sent', async () => {
    const ctl = await loaded();
    expect(ctl.storeNames).toEqual([STORE_MANAGER, 'الفرع']);
    fill(ctl, 'الفرع', 'كاشير');
    await ctl.addUsers();
    const add = posts().find((c) => pathOf(c).endsWith('/users/addnoimage.php'))!;
    expect(formOf(add)).toMatchObject({ permission: '4', store_id: '2', has_commission: '0', commission: '0' });
  });

  it('an edit sends back the listed password, held in memory only; a typed one goes as typed', async () => {
    const ctl = await loaded();
    // getUsers stores the password under id '1' before it strips the rows, so the row used below
    // has none and loadUser must find it in the controller's map.
    const answer = await ctl.getUsers('');
    // What the screens keep (and print) carries no password.
    expect(JSON.stringify(answer)).not.toContain('secret-hash');
    const row = (answer!.data as Record<string, unknown>[])[0];
    // The scripted row names no role or store; both are added here because editCheck refuses names
    // that resolve to no id.
    ctl.loadUser(UsersModel.fromJson({ ...row, store_name: 'الفرع', permission_name: 'كاشير' }));
    expect(ctl.passwordText.text).toBe('secret-hash');
    await ctl.editUsers(1);
    // Reads the calls afresh each time and takes the newest, as this test sends two edits.
    const edit = () =>
      formOf(
        posts()
          .filter((c) => pathOf(c).endsWith('/users/editnoimage.php'))
          .at(-1)!,
      );
    expect(edit().password).toBe('secret-hash');

    await ctl.getUsers('');
    // The first edit cleared the form, so the user is loaded again before a new password is typed
    // over the held one.
    ctl.loadUser(UsersModel.fromJson({ ...row, store_name: 'الفرع', permission_name: 'كاشير' }));
    ctl.passwordText.text = ' n3w pass ';
    await ctl.editUsers(1);
    // The surrounding spaces survive: a password is sent untrimmed.
    expect(edit().password).toBe(' n3w pass ');
  });

  it('an edit with no password to send leaves the field out, never posting an empty one', async () => {
    const ctl = await loaded();
    // A row read from a cached answer (its password stripped) that no live answer gave.
    ctl.loadUser(UsersModel.fromJson({ id: 7, name: 'x', store_name: 'الفرع', permission_name: 'كاشير' }));
    // No search ran, so nothing is held for id 7, and the row's own missing password becomes empty
    // text.
    expect(ctl.passwordText.text).toBe('');
    await ctl.editUsers(7);
    const edit = posts().find((c) => pathOf(c).endsWith('/users/editnoimage.php'))!;
    expect(formOf(edit)).not.toHaveProperty('password');
    expect(formOf(edit)).toMatchObject({ id: '7', name: 'x', permission: '4', store_id: '2' });
  });

  it('offline, an untouched edit keeps the local user password', async () => {
    const ctl = await loaded();
    // Goes offline only after loaded(), so the role and store lists still come from the scripted
    // server.
    await OfflineMode.set(true);
    installSmallEntityHandlers();
    await OfflineRouter.handle('/users/addnoimage.php', { name: 'ليلى', password: 'old1', permission: '4' });
    // Taken before the edit, as the value the stored password must still equal afterwards.
    const hash = HiveSetup.box<UserLocal>('users').values[0].password;
    const answer = await ctl.getUsers('');
    const row = (answer!.data as Record<string, unknown>[])[0];
    ctl.loadUser(UsersModel.fromJson({ ...row, permission_name: 'كاشير' }));
    ctl.nameText.text = 'ليلى ع';
    await ctl.editUsers(row.id);
    const [u] = HiveSetup.box<UserLocal>('users').values;
    expect(u).toMatchObject({ name: 'ليلى ع', password: hash });
    // Had the edit hashed the stored hash again or blanked it, the first password would no longer
    // verify.
    expect(verifyPassword('old1', u.password)).toBe(true);
  });

  it.each([
    ['a role name that matches no role', 'الفرع', 'محذوفة'],
    ['a store name that matches no store', 'فرع قديم', 'كاشير'],
  ])('an edit with %s is refused, nothing is sent', async (_n, store, role) => {
    const ctl = await loaded();
    ctl.loadUser(UsersModel.fromJson({ id: 7, name: 'x', store_id: 2, store_name: 'الفرع', permission_name: 'كاشير' }));
    // The user was loaded with valid names, so just one of the two choices is wrong in each case
    // and editCheck fails for that reason alone.
    ctl.selectedStore = store;
    ctl.selectedRole = role;
    await ctl.save();
    expect(posts().some((c) => pathOf(c).includes('/users/edit'))).toBe(false);
    // The refusal returns before clear(), so the form stays in edit mode and can be corrected.
    expect(ctl.editedUser).not.toBe(null);
  });

  it.each([
    ['to', { store_id: 2, store_name: 'الفرع' }, STORE_MANAGER],
    ['from', { store_id: 0, store_name: '' }, 'الفرع'],
  ])('moving a user %s store manager asks the system password first', async (_d, was, now) => {
    const ctl = await loaded();
    let asked = 0;
    // The first answer is a refusal, so checkpass must not go on to editUsers.
    systemPasswordKeypad.open = async () => {
      asked++;
      return false;
    };
    ctl.loadUser(UsersModel.fromJson({ id: 7, name: 'x', permission_name: 'كاشير', ...was }));
    ctl.selectedStore = now;
    await ctl.save();
    expect(asked).toBe(1);
    expect(posts().some((c) => pathOf(c).includes('/users/edit'))).toBe(false);
    systemPasswordKeypad.open = async () => true;
    // The refused attempt left the form as it was, so the same save can simply be repeated.
    await ctl.save();
    const edit = posts().find((c) => pathOf(c).endsWith('/users/editnoimage.php'))!;
    expect(formOf(edit).store_id).toBe(now === STORE_MANAGER ? '0' : '2');
  });

  it('a refused add keeps the typed form; a stored one empties it when its notice shows', async () => {
    const ctl = await loaded();
    // Only the timeout functions are faked, so notice delays move by hand while promises and dates
    // keep working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fill(ctl, 'الفرع', 'كاشير');
      http.handler = () => json({ status: 'name' });
      await ctl.addUsers();
      // Long enough for a delayed clear to have run; the refusal branch passes no onShow, so the
      // form stays.
      vi.advanceTimersByTime(3000);
      expect([ctl.nameText.text, ctl.selectedRole]).toEqual(['سارة', 'كاشير']);
      http.handler = () => json({ status: 'success' });
      await ctl.addUsers();
      // Without a picture the clear is handed over as onShow, so the text is still there until the
      // notice appears.
      expect(ctl.nameText.text).toBe('سارة');
      vi.advanceTimersByTime(1000);
      expect([ctl.nameText.text, ctl.selectedRole]).toEqual(['', null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an edit or delete announces again when its success shows; a refused delete announces nothing', async () => {
    const ctl = await loaded();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const progress = { close: vi.fn() };
      vi.spyOn(dialogs, 'showProgress').mockReturnValue(progress as never);
      fill(ctl, 'الفرع', 'كاشير');
      ctl.editedUser = UsersModel.fromJson({ id: 3, store_id: 2, store_name: 'الفرع' });
      await ctl.editUsers(3);
      // Without a picture the progress is gone as soon as the answer is in.
      expect(progress.close).toHaveBeenCalled();
      // Read after editUsers, which has already raised the count through clear() and its own
      // update(); only the announcement made when the notice shows is measured.
      let r = ctl.revision;
      vi.advanceTimersByTime(1000);
      expect(ctl.revision).toBe(r + 1);
      // deleteUsers announces nothing by itself; its single update comes from the success notice.
      await ctl.deleteUsers(7, 'u7.png');
      r = ctl.revision;
      vi.advanceTimersByTime(1000);
      expect(ctl.revision).toBe(r + 1);
      http.handler = () => json({ status: 'name' });
      r = ctl.revision;
      await ctl.deleteUsers(7, 'u7.png');
      vi.advanceTimersByTime(3000);
      expect(ctl.revision).toBe(r);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['success', false, { status: 'success' }, 'تم تعديل البيانات بنجاح', ['ok', 'cancel']],
    ['success', true, { status: 'success' }, 'تم تعديل البيانات بنجاح', ['ok']],
    ['a refusal', false, { status: 'fail' }, 'لم يتم اضافة تعديلات', ['ok', 'cancel']],
    ['a refusal', true, { status: 'fail' }, 'لم يتم تعديل البيانات : {status: fail}', undefined],
    ['an unreadable answer', false, 'down', 'down', ['ok', 'cancel']],
    ['an unreadable answer', true, 'down', 'لم يتم تعديل البيانات : down', undefined],
    ['a taken name', false, { status: 'name' }, 'اسم المستخدم موجود بالفعل !', undefined],
  ])('an edit answered with %s (picture %s) says so', async (_what, withPicture, answer, message, buttons) => {
    const ctl = await loaded();
    fill(ctl, 'الفرع', 'كاشير');
    ctl.editedUser = UsersModel.fromJson({ id: 3, store_id: 2, store_name: 'الفرع' });
    // Set directly, bypassing upload_image and its checks; a picked image is what makes editUsers
    // choose postRequestWithFile.
    if (withPicture) ctl.pickedImage = { name: 'a.png', size: TINY_PNG.length, blob: new Blob([TINY_PNG]) };
    // Mocking the method lets a plain string stand as the answer. 'down' is not a map and has no
    // message property, so the text itself is shown, with a prefix only when there is a picture.
    vi.spyOn(ctl, withPicture ? 'postRequestWithFile' : 'postRequest').mockResolvedValue(answer as never);
    const shown = vi.spyOn(dialogs, 'showTimedResult').mockReturnValue({ alert: null });
    await ctl.editUsers(3);
    const o = shown.mock.calls[0][0];
    expect([o.message, o.buttons?.map((b) => b.label)]).toEqual([message, buttons]);
    shown.mockRestore();
  });

  it('a delete sends the id and the listed picture name', async () => {
    const ctl = await loaded();
    await ctl.deleteUsers(7, 'u7.png');
    const del = posts().find((c) => pathOf(c).endsWith('/users/delete.php'))!;
    // toEqual allows no extra fields. deleteUsers passes just id and imagename; the key is added
    // further down the request path, and its value differs, so any string will do.
    expect(formOf(del)).toEqual({ id: '7', imagename: 'u7.png', idempotency_key: expect.any(String) });
  });

  it('a picked file that is not an image is refused; cancelling keeps the earlier image', async () => {
    const ctl = await loaded();
    const picker = new FakeFilePicker();
    setFilePicker(picker);
    const pick = vi.spyOn(picker, 'pickFile');
    pick.mockResolvedValueOnce({
      name: 'a.png',
      size: TINY_PNG.length,
      blob: new Blob([TINY_PNG], {
        type: 'image/png',
      }),
    });
    await ctl.upload_image();
    pick.mockResolvedValueOnce({ name: 'x.html', size: 3, blob: new Blob(['<b>'], { type: 'text/html' }) });
    // The extension is not in the image list, so isImageFile refuses it before the contents are
    // looked at.
    await ctl.upload_image();
    // Named and typed as a picture, holding something else.
    pick.mockResolvedValueOnce({
      name: 'b.png',
      size: 60,
      blob: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
        type: 'image/png',
      }),
    });
    await ctl.upload_image();
    pick.mockResolvedValueOnce({
      name: 'c.png',
      size: 6 * 1024 * 1024,
      blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])], {
        type: 'image/png',
      }),
    });
    // The name and type pass isImageFile, so the refusal comes from checkPicture. The pick states
    // 6 MiB although its blob holds 12 bytes.
    await ctl.upload_image();
    expect(ctl.pickedImage?.name).toBe('a.png');
    pick.mockResolvedValueOnce(null);
    await ctl.upload_image();
    // Cancelling clears pickedFiles but not pickedImage, and pickedImage is the one upload()
    // sends.
    expect([ctl.pickedFiles, ctl.pickedImage?.name]).toEqual([null, 'a.png']);
  });

  it.each([
    [false, '150', '0'],
    [true, '150', '100'],
    [true, '-5', '0'],
    [true, '', '0'],
    [true, 'abc', '0'],
    [true, ' 8 ', '8.0'],
    [true, '12.5', '12.5'],
    [true, '١٠', '10.0'],
    [true, '٧٫٥', '7.5'],
    [true, '12,5', '12.5'],
  ])('commission switch %s with %j sends %s', (on, typed, sent) => {
    const ctl = new UsersController();
    ctl.hasCommission = on;
    ctl.commissionText.text = typed;
    // Traced: ' 8 ' is trimmed to 8 and gains a fraction, '8.0'; '150' is capped at '100';
    // negative, empty or non-numeric text gives '0'. With the switch off the text is ignored.
    expect(ctl.commissionValue).toBe(sent);
  });

  it.each([
    ['1', 10, true, '10.0'],
    [1, 0, true, ''],
    [' TRUE ', 'x', true, ''],
    ['yes', 5, false, '5.0'],
    [null, 5, false, '5.0'],
  ])('loadCommissionFrom(%j, %j)', (flag, commission, on, text) => {
    const ctl = new UsersController();
    ctl.loadCommissionFrom(UsersModel.fromJson({ has_commission: flag, commission }));
    // The flag and the amount load independently: a null flag leaves the switch off yet 5 still
    // appears as '5.0', while a zero or unreadable amount leaves the field empty.
    expect([ctl.hasCommission, ctl.commissionText.text]).toEqual([on, text]);
  });
});
