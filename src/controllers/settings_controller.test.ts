// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveSettings, ZatecaModel } from '../models/active_settings_model';
import { deferred } from '../models/testing/fake_http';
import { UsersModel } from '../models/users_model';
import { FakeFilePicker, setFilePicker } from '../platform/file_picker';
import { Nav } from '../platform/nav';
import { prefsHandle, resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { _resetResultDialogsForTests } from '../widgets/result_dialogs';
import { LoginController } from './login_controller';
import { SettingsController, TAX_INCLUDED, TAX_OFF, TAX_ON, UNSET_COLOR } from './settings_controller';
import { TINY_PNG } from '../../test/fixtures/pictures';

type Json = Record<string, unknown>;
/**
 * Both are replaced before each test: `post` spies on the `postRequest` of the very controller
 * held in `ctl`, so a second controller made inside a test is not covered by it.
 */
let ctl: SettingsController;
let post: ReturnType<typeof vi.spyOn>;

function settingsCtl(): SettingsController {
  const c = new SettingsController();
  // Not registered: no start-up loads run behind the test's back.
  return c;
}

beforeEach(async () => {
  // Only these two timers are faked. Promises still settle by themselves, so the tests can await
  // answers, while anything put off with `setTimeout` stays pending unless the fake clock is
  // moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setFileSystem(new MemoryFileSystem('/documents'));
  // The saving tests rest on these values: the address is the front of the expected request URL,
  // and store "3" comes back in the posted form.
  await resetPrefsForTests({ IpAddress: 'http://pos.test', storeId: '3' });
  Nav.resetForTests();
  _resetResultDialogsForTests();
  const login = Registry.put(new LoginController());
  // The id "7" is what a save sends as `updated_by`; the wipe test later finds this same
  // registered controller and expects its user gone.
  login.activeUser = new UsersModel({ id: '7', store_id: '3', name: 'منى', settings: '1' });
  ctl = settingsCtl();
  // The spy has no answer of its own and calls through to the real method, so a test that reaches
  // a request sets its answer first.
  post = vi.spyOn(ctl, 'postRequest');
});

afterEach(() => {
  // The registry, the file picker and the timers are shared by the whole module, so what one test
  // leaves there would reach the next.
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setFilePicker(null);
});

describe('the settings record', () => {
  it('keeps "Zatca" rows, an empty list, or none, and refuses a row that is no map', () => {
    // An absent "Zatca" leaves the key out altogether, while an empty list is written back as an
    // empty list: the two stay distinguishable after a round trip.
    expect('Zatca' in ActiveSettings.fromJson({ name: 'x' }).toJson()).toBe(false);
    expect(ActiveSettings.fromJson({ Zatca: [] }).toJson().Zatca).toEqual([]);
    // The model does not take up `name_english`, so `nameEnglish` comes out null, while the colour
    // number passes through unchanged.
    const s = ActiveSettings.fromJson({ name_english: 'Shop', main_color: 4287474427 });
    expect(s.toJson()).toMatchObject({ nameEnglish: null, main_color: 4287474427 });
    const row = { id: 1, city_name: 'الرياض', postal_zone: '12345', secret: 's' };
    expect(ZatecaModel.fromJson(row).toJson()).toMatchObject(row);
    // The row gives four fields, yet fourteen keys are written: the fields not given are present
    // in the output too.
    expect(Object.keys(ZatecaModel.fromJson(row).toJson())).toHaveLength(14);
    expect(() => ActiveSettings.fromJson({ Zatca: ['x'] })).toThrow(TypeError);
  });
});

describe('applying a settings map', () => {
  // Each row is a title, the map applied and the fields to compare. Unknown values land on a
  // default: print "A5" gives "58 mm" and sales screen "3" gives screen 1. With no `tax` key the
  // mode comes from the flags, so `tax_removed` "0" with `tax_added` "1" gives `TAX_INCLUDED`.
  it.each<[string, Json, Partial<Record<keyof SettingsController, unknown>>]>([
    [
      'print A5, currency ر.س, language en',
      { print: 'A5', currency: 'ر.س', language: 'en' },
      { selectedPrint: '58 mm', selectedCurrency: 'جنية', selectedLanguage: 'English' },
    ],
    ['sales screen "2"', { sales_screen: '2' }, { selectedSalesScreen: 'شاشة البيع 2' }],
    ['sales screen "3"', { sales_screen: '3' }, { selectedSalesScreen: 'شاشة البيع 1' }],
    [
      'policy "avg"',
      { buy_price_policy: 'avg' },
      { buyPricePolicyLabel: 'متوسط سعر الشراء', selectedBuyPricePolicy: 'average' },
    ],
    ['policy empty', { buy_price_policy: '' }, { selectedBuyPricePolicy: 'keep' }],
    ['show buy " TRUE"', { show_buy_price_in_sell: ' TRUE' }, { showBuyPriceInSell: true }],
    ['show buy "yes"', { show_buy_price_in_sell: 'yes' }, { showBuyPriceInSell: false }],
    ['tax absent, removed', { tax_removed: '1' }, { selectedTaxMode: TAX_OFF }],
    ['tax absent, added', { tax_removed: '0', tax_added: '1' }, { selectedTaxMode: TAX_INCLUDED }],
    ['tax "1"', { tax: '1' }, { selectedTaxMode: TAX_ON, taxCode: '1' }],
    [
      'twitter null, active tax null, id "null"',
      { twitter: null, active_tax: null, id: 'null' },
      { activeTax: null, settingsId: '1' },
    ],
  ])('%s', (_n, map, expected) => {
    expect(ctl._applySettingsResponse(map)).toBe(true);
    // Only the fields a row names are compared; whatever else the map changed goes unchecked.
    for (const [k, v] of Object.entries(expected)) expect(ctl[k as keyof SettingsController]).toEqual(v);
    expect(ctl.twitterField.text).toBe('');
  });

  it('a server row without an id names row "1"; a cached one keeps the id it had', () => {
    ctl._applySettingsResponse({ id: '9' });
    // The second argument marks the map as cached. An empty id then leaves "9" in place, whereas
    // the uncached map below, with the text "null" for an id, resets it to "1".
    ctl._applySettingsResponse({ id: '' }, true);
    expect(ctl.settingsId).toBe('9');
    ctl._applySettingsResponse({ id: 'null' }, false);
    expect(ctl.settingsId).toBe('1');
  });

  it('keeps the previous tax mode and stock choice when the map says nothing readable', () => {
    ctl._applySettingsResponse({ tax: '2', quantity_Store: 'الغاء' });
    // This map has no tax key and a stock choice that is not recognised, so neither value set by
    // the map before it may move.
    ctl._applySettingsResponse({ quantity_Store: 'x' });
    expect(ctl.selectedTaxMode).toBe(TAX_INCLUDED);
    expect(ctl.selectedQuantityStore).toBe('الغاء');
  });
});

describe('loading', () => {
  it('the last load started wins, whichever answer comes last', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The answers are handed out in call order: load `a` gets the first promise and load `b` the
    // second, which lets the test settle them in reverse.
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = ctl.getActiveSettings();
    const b = ctl.getActiveSettings();
    second.resolve({ status: 'success', data: { name: 'الأحدث' } });
    await b;
    first.resolve({ status: 'success', data: { name: 'الأقدم' } });
    await a;
    expect(ctl.nameField.text).toBe('الأحدث');
    // The stored copy is checked as well as the field: a late older answer must not overwrite the
    // cache, or the next fallback would show the old name.
    expect(JSON.parse(prefsHandle()?.getString('settings') ?? '{}').name).toBe('الأحدث');
  });

  it('a load out is there for the form to wait on until the latest one has settled, answered or failed', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    expect(ctl.activeLoad).toBeNull();
    const a = ctl.getActiveSettings();
    const b = ctl.getActiveSettings();
    first.resolve({ status: 'success', data: { name: 'الأقدم' } });
    await a;
    // One more microtask turn lets any clean-up chained to the first load run, so a load that
    // cleared `activeLoad` for a newer one would be caught here.
    await Promise.resolve();
    expect(ctl.activeLoad).not.toBeNull();
    second.reject(new Error('offline'));
    // Whether a failed load rejects or settles with an answer does not matter here, only that it
    // has ended.
    await b.catch(() => {});
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(ctl.activeLoad).toBeNull();
  });

  it('falls back to the cache, and without one hands back the fail answer', async () => {
    post.mockResolvedValue({ status: 'fail', error: 'timeout' });
    // Nothing is cached yet, so the server's own fail answer comes back untouched; once a cache
    // exists, the same failure turns into a success marked `cached`.
    expect(await ctl.getActiveSettings()).toEqual({ status: 'fail', error: 'timeout' });
    await prefsHandle()?.setString('settings', JSON.stringify({ name: 'مخبأ', tax: '0' }));
    expect(await ctl.getActiveSettings()).toEqual({ status: 'success', cached: true });
    expect(ctl.nameField.text).toBe('مخبأ');
    expect(ctl.selectedTaxMode).toBe(TAX_OFF);
  });

  it('a cache written from the form reads back the same, empty texts as "-"', async () => {
    ctl._applySettingsResponse({ name: 'متجر', name_english: 'Shop', tax: '2', twitter: '', notes_afterInvoice: '' });
    await ctl.saveSettings();
    const cached = JSON.parse(prefsHandle()?.getString('settings') ?? '{}');
    expect(cached).toMatchObject({
      name: 'متجر',
      nameEnglish: 'Shop',
      name_english: 'Shop',
      tax: '2',
      tax_removed: '0',
      twitter: '-',
      notes_afterInvoice: '-',
      main_color: UNSET_COLOR,
    });
    // A fresh controller holds none of the values applied above, so what it shows can only have
    // come from the cache.
    const again = settingsCtl();
    expect(again._loadCachedSettings()).toBe(true);
    expect([again.nameEnglishField.text, again.selectedTaxMode, again.twitterField.text]).toEqual([
      'Shop',
      TAX_INCLUDED,
      '-',
    ]);
  });

  it('tax names notify only when the set of names changed', async () => {
    const listener = vi.fn();
    ctl.addListener(listener);
    post.mockResolvedValue({ status: 'success', data: [{ name: 'VAT' }, { name: 'خدمة' }] });
    await ctl.getTax();
    // The same two names in another order: the listener stays at one call, yet `taxNames` takes
    // the new order.
    post.mockResolvedValue({ status: 'success', data: [{ name: 'خدمة' }, { name: 'VAT' }] });
    await ctl.getTax();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(ctl.taxNames).toEqual(['خدمة', 'VAT']);
  });
});

describe('saving', () => {
  // The body is the second argument of a `postRequest` call, after the URL; `i` counts the calls
  // from 0.
  const formOf = (i: number) => post.mock.calls[i][1] as Json;

  // The columns are the chosen mode, the code loaded earlier and the fields expected. With no mode
  // chosen the loaded code is sent back, or "0" when there is none, and both flags stay "0".
  it.each<[string, string | null, string | null, Json]>([
    ['no mode, nothing loaded', null, null, { tax: '0', tax_added: '0', tax_removed: '0' }],
    ['no mode, loaded "1"', null, '1', { tax: '1', tax_added: '0', tax_removed: '0' }],
    ['tax removed', TAX_OFF, null, { tax: '0', tax_added: '0', tax_removed: '1' }],
    ['tax added', TAX_ON, null, { tax: '1', tax_added: '1', tax_removed: '0' }],
  ])('the tax fields with %s', async (_n, mode, loaded, expected) => {
    ctl.selectedTaxMode = mode;
    ctl.taxCode = loaded;
    post.mockResolvedValue({ status: 'success' });
    await ctl.addSettings();
    expect(formOf(0)).toMatchObject(expected);
    expect(JSON.parse(JSON.stringify(ctl.cacheMap())).tax).toBe(expected.tax);
  });

  it('without a logo: sends the form, stores the colours and says so', async () => {
    // The colour is alpha, red, green, blue: 0x80 is 128 of 255, about 50%, and 0x11, 0x22, 0x33
    // are 17, 34, 51. The same number in decimal is 2148606515, the text sent and stored.
    ctl.changeColor(0x80112233);
    post.mockResolvedValue({ status: 'success' });
    await ctl.addSettings();
    expect(post.mock.calls[0][0]).toBe('http://pos.test/settings/addimage.php');
    // Choices never made travel as the text "null", not as a missing field.
    expect(formOf(0)).toMatchObject({
      active_discount: 'null',
      main_color: '2148606515',
      second_color: String(UNSET_COLOR),
      store_id: '3',
      updated_by: '7',
      quantity_store: 'null',
      active_store: '3',
    });
    expect(prefsHandle()?.getString('main_color')).toBe('2148606515');
    expect(document.documentElement.style.getPropertyValue('--main-color')).toBe('rgb(17 34 51 / 50%)');
  });

  it('a second save asked while the first is out sends nothing more', async () => {
    let answer: (v: unknown) => void = () => {};
    // The promise's executor runs at once, so `answer` is already the real resolver when the first
    // save starts.
    post.mockReturnValue(new Promise((r) => (answer = r)));
    const first = ctl.addSettings();
    const second = ctl.addSettings();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    answer({ status: 'success' });
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledTimes(1);
    // Once the first save has been answered the block is lifted, and a new save sends again.
    post.mockResolvedValue({ status: 'success' });
    await ctl.addSettings();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('with a logo: the logo stays picked and goes again; the colours are kept only by a save without one', async () => {
    const picker = new FakeFilePicker();
    picker.files = [FakeFilePicker.file('logo.png', TINY_PNG)];
    setFilePicker(picker);
    await ctl.upload_image();
    expect(picker.pickedWith[0]).toContain('png');
    expect(ctl.logoName).toBe('logo.png');
    // A save goes through `postRequestWithFile` while a logo is picked and through `postRequest`
    // otherwise, so each path has its own spy and call count.
    const withFile = vi.spyOn(ctl, 'postRequestWithFile').mockResolvedValue({ status: 'success' });
    post.mockResolvedValue({ status: 'success' });
    ctl.changeSecondColor(0xff010203);
    ctl.serverLogo = 'old.png';
    const before = prefsHandle()?.getString('second_color');
    await ctl.addSettings();
    expect(prefsHandle()?.getString('second_color')).toBe(before);
    await ctl.addSettings();
    expect(withFile).toHaveBeenCalledTimes(2);
    expect(withFile.mock.calls[1][1]).toMatchObject({ logo: 'logo.png', second_color: String(0xff010203) });
    // Dropping the picked file is what moves the next save to the plain request, which makes it
    // call 0 of `post`.
    ctl.logoFile = null;
    await ctl.addSettings();
    expect(post.mock.calls[0][0]).toBe('http://pos.test/settings/addimage.php');
    // The name the server last gave stays until the settings load again.
    expect(post.mock.calls[0][1]).toMatchObject({ file: 'old.png' });
    expect(prefsHandle()?.getString('second_color')).toBe(String(0xff010203));
  });

  it('refuses a logo that is no picture whatever it is called, and keeps none', async () => {
    const picker = new FakeFilePicker();
    picker.files = [
      FakeFilePicker.file('logo.png', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ];
    setFilePicker(picker);
    // The name ends in .png but the content is SVG text, so the refusal has to come from reading
    // the bytes.
    await ctl.upload_image();
    expect([ctl.logoFile, ctl.logoName]).toEqual([null, null]);
    expect(Nav.isDialogOpen).toBe(true);
  });

  it('a cancelled pick leaves no picked logo', async () => {
    // A picker given no files stands for the user closing the dialog without a choice.
    setFilePicker(new FakeFilePicker());
    await ctl.upload_image();
    expect(ctl.pickResult).toBeNull();
    expect(Nav.isDialogOpen).toBe(true);
  });
});

describe('the preference wipe', () => {
  it('keeps the server address and the host token only, and shows the login screen', async () => {
    const prefs = prefsHandle();
    await prefs?.setString('device_token', 'tok');
    await prefs?.setString('activeUser', '{}');
    await prefs?.setBool('offline_only_mode', true);
    const off = vi.spyOn(Nav, 'offAll');
    await ctl.wipePreferences();
    // The keys are sorted because their stored order is not part of the rule; capitals sort first,
    // which puts "IpAddress" ahead. The seeded `storeId` must be gone as well.
    expect([...(prefsHandle()?.getKeys() ?? [])].sort()).toEqual(['IpAddress', 'device_token']);
    expect(off.mock.calls[0][1]).toEqual({ name: 'Login' });
    expect(Registry.find(LoginController).activeUser).toBeNull();
  });

  it('without a saved address nothing is left', async () => {
    // This replaces the preferences seeded before the test, so there is no address to carry over.
    await resetPrefsForTests({ lang: 'en' });
    await ctl.wipePreferences();
    expect(prefsHandle()?.getKeys().size).toBe(0);
  });
});
