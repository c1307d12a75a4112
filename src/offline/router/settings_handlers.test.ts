/*
 * Exercises the settings and e-invoice handlers through the offline router, against real boxes
 * that the fixture opens. Tests put records straight into the "settings" box or the "cache_zatca"
 * entry, send a request, then check the answer, what was stored and, for credentials, the log and
 * the raw database as well. The handlers share module state (the sync switch, the secure store,
 * the opened e-invoice rows), so it is reset before every test. Records put directly bypass the
 * router, so a test that has already read must clear the read cache before it reads again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFallbackWriteActive } from '../../models/crud';
import { HiveStore } from '../../platform/box_store';
import { rawContents } from '../../platform/box_store/test_support';
import type { Box } from '../../platform/box_store/types';
import { getPrefs } from '../../platform/prefs';
import { MemoryKeyHolder, setSecureStore, WebCryptoSecureStore } from '../../platform/secure_store';
import { HiveSetup } from '../hive_setup';
import { SettingLocal, type SettingLocalInit } from '../models/setting_local';
import { OfflineRouter } from '../offline_router';
import { syncState } from '../sync/sync_state';
import { _resetZatcaCacheForTests, sealZatcaRows, stripSecretsForCache, warmZatcaRows } from './settings_handlers';
import { installSettingsHandlers } from './settings_writes';
import { routerHandlers } from './stand_ins';
import { routerStoreFixture } from './test_support';

type Row = Record<string, unknown>;

const fx = routerStoreFixture();
/**
 * Fetched again before every test, and once more by the test that restarts storage, because a
 * handle from before a restart belongs to the closed session.
 */
let settings: Box<SettingLocal>;

const read = async (store = 1) =>
  (await OfflineRouter.handle('/settings/active_setting.php', { store_id: store })) as Row;
const readRow = async (store = 1) => (await read(store)).data as Row;
const write = (body: Row) => OfflineRouter.handle('/settings/edit.php', body);
const zatcaView = async () => (await OfflineRouter.handle('/zatca/view.php', {}))?.data as Row[];
/**
 * Reads the box itself instead of the router's answer, so the checks see the typed fields before
 * defaults and text conversion are applied.
 */
const stored = () => settings.values.filter((s) => s.deletedAt === null);

/**
 * Stores a record as if it had come from the server: not dirty, server id 1, store 1. The default
 * uuid counts the records present, so several calls in one test give separate records instead of
 * overwriting one.
 */
async function putSetting(over: Partial<SettingLocalInit> = {}): Promise<SettingLocal> {
  const s = new SettingLocal({
    uuid: over.uuid ?? `s-${settings.length}`,
    serverId: 1,
    updatedAt: '2025-01-01T00:00:00.000Z',
    dirty: false,
    deviceId: 'server',
    name: 'Shop',
    storeId: 1,
    ...over,
  });
  await settings.put(s.uuid, s);
  return s;
}

beforeEach(() => {
  installSettingsHandlers();
  settings = HiveSetup.box('settings');
  syncState.syncEnabled = false;
  setSecureStore(null);
  _resetZatcaCacheForTests();
});

describe('settings read', () => {
  it('answers the built-in row for the asked store while there is no record', async () => {
    expect(await read(3)).toEqual({
      status: 'success',
      data: expect.objectContaining({
        id: 1,
        name: 'المتجر',
        store_id: 3,
        tax_removed: '1',
        barcode_numbers: '6',
        order_time: '0',
        sales_screen: 'شاشة البيع 1',
        active_tax: null,
        Zatca: [],
      }),
    });
  });

  // For store 2, server id 5 beats 3, and id 9 is passed over because it belongs to store 1. Then
  // "d" ties with "a" at 5 and wins by its later updatedAt, while "e" loses despite its id of 50
  // because it is deleted. The times are compared as text, which orders them correctly as long as
  // they share one ISO form.
  it("takes the store's record with the greatest server id, the later one among equals", async () => {
    await putSetting({ uuid: 'a', storeId: 2, serverId: 5, name: 'five' });
    await putSetting({ uuid: 'b', storeId: 2, serverId: 3, name: 'three' });
    await putSetting({ uuid: 'c', storeId: 1, serverId: 9, name: 'other store' });
    expect((await readRow(2)).name).toBe('five');
    await putSetting({ uuid: 'd', storeId: 2, serverId: 5, name: 'five later', updatedAt: '2025-02-01T00:00:00.000Z' });
    await putSetting({ uuid: 'e', storeId: 2, serverId: 50, name: 'deleted', deletedAt: '2025-03-01' });
    // The first read's answer may still be cached, and the two direct puts did not go through a
    // router write that would replace it.
    OfflineRouter.clearReadCache();
    expect((await readRow(2)).name).toBe('five later');
  });

  // A write picks its record the same way a read does, so sending store_id 2 changes store 1's
  // record instead of creating a second one. The record's own storeId is left alone.
  it("answers another store's record when the asked store has none, with that record's store", async () => {
    await putSetting({ storeId: 1, name: 'main' });
    expect(await readRow(2)).toMatchObject({ name: 'main', store_id: 1 });
    await write({ store_id: '2', phone: '0555' });
    expect(stored().map((s) => [s.storeId, s.phone])).toEqual([[1, '0555']]);
  });

  // An unknown switch text such as "yes" counts as off, and "avg" is brought to "average". The
  // order_time of "10" is the record's own default, unlike the "0" of the built-in row answered
  // when nothing is stored.
  it('fills empty fields with the defaults and normalises the switches', async () => {
    await putSetting({ buyPricePolicy: 'avg', showBuyPriceInSell: 'yes', activeTax: '', tax: '', mainColor: '' });
    expect(await readRow()).toMatchObject({
      tax: '0',
      main_color: '4287474427',
      sales_screen: 'شاشة البيع 1',
      buy_price_policy: 'average',
      show_buy_price_in_sell: '0',
      active_tax: null,
      order_time: '10',
      twitter: '-',
    });
  });
});

describe('settings write', () => {
  // The new record takes the model's defaults, not those of the built-in row: taxRemoved is 0
  // here, although a read before the write answers tax_removed "1". The server id stays null, as
  // the record was made on the device.
  it('creates a record with the record defaults on the first write', async () => {
    expect(await write({ name: 'New shop', store_id: '4' })).toEqual({ status: 'success', offline: true });
    const [s] = stored();
    expect(s).toMatchObject({ name: 'New shop', storeId: 4, orderTime: 10, taxRemoved: 0, dirty: true });
    expect(s.deviceId).toBe(HiveSetup.deviceId);
    expect(s.serverId).toBeNull();
  });

  // "x" is skipped and the rest of the write goes through, so barcode_numbers still becomes 10.
  // This differs from the unusable numbers in the next test, which refuse the whole write.
  it('never clears a field with an empty text or a value that is no number', async () => {
    await putSetting({ tax: '1', taxAdded: 2, barcodeNumbers: 8 });
    await write({ tax: '', tax_added: 'x', barcode_numbers: '10', tax_number: '300' });
    expect(stored()[0]).toMatchObject({ tax: '1', taxAdded: 2, barcodeNumbers: 10, taxNumber: '300' });
  });

  // The numbers are checked before a field is touched, so the phone sent along with the bad
  // order_time is not saved either. The 400 digits overflow to Infinity as a number, and 2 ** 60
  // lies beyond 2 ** 53 - 1, the last integer held exactly.
  it.each<[string, unknown]>([
    ['a digit text of hundreds of digits', '9'.repeat(400)],
    ['an exponent past every whole number', '1e300'],
    ['"Infinity"', 'Infinity'],
    ['NaN', Number.NaN],
    ['a number past the exact range', 2 ** 60],
  ])('refuses order_time as %s, naming the field, and the settings still open after a restart', async (_, v) => {
    await putSetting({ orderTime: 15, phone: '050' });
    const answer = await write({ order_time: v, phone: '0999' });
    expect(answer).toMatchObject({ status: 'fail', error: expect.stringContaining('"order_time"') });
    expect(stored()[0]).toMatchObject({ orderTime: 15, phone: '050' });
    // Reopening from the kept data shows that the record on disk can still be decoded, not just
    // that the copy in memory looks right.
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    settings = HiveSetup.box('settings');
    expect(stored()[0]).toMatchObject({ orderTime: 15 });
  });

  // Any real choice other than "2" or the second screen's name falls back to screen 1, so "3"
  // still counts as chosen by the user. Blank text and "null" count as not sent: they change
  // neither the record nor the preference.
  it.each([
    ['2', 'شاشة البيع 2', true],
    ['شاشة البيع 2', 'شاشة البيع 2', true],
    ['3', 'شاشة البيع 1', true],
    ['null', 'unchanged', false],
    [' ', 'unchanged', false],
  ])('sales screen %j stores %j', async (sent, expected, userSet) => {
    await putSetting({ salesScreen: 'unchanged' });
    await write({ sales_screen: sent });
    expect(stored()[0].salesScreen).toBe(expected);
    expect((await getPrefs()).getBool('sales_screen_user_set') === true).toBe(userSet);
  });

  // The lower-case key is applied first; the other spelling is consulted only if the result is
  // still empty. With null stored and only "quantity_Store" sent, the first step leaves null and
  // the second sets "x".
  it.each([
    ['"quantity_store" always sets it', 'old', { quantity_store: 'x' }, 'x'],
    ['"quantity_Store" keeps a value already there', 'old', { quantity_Store: 'x' }, 'old'],
    ['"quantity_Store" sets one where there is none', null, { quantity_Store: 'x' }, 'x'],
  ])('%s', async (_label, current, body, expected) => {
    await putSetting({ quantityStore: current });
    await write(body);
    expect(stored()[0].quantityStore).toBe(expected);
  });

  // The record's logo comes from the first non-empty of logo, image and file, but the upload mark
  // considers only logo and image. The record keeps the text as sent, spaces included, while the
  // mark is trimmed.
  it.each([
    ['a logo while sync is on', { logo: ' up/logo.png ' }, true, false, 'up/logo.png'],
    ['a logo while sync is off', { logo: 'logo.png' }, false, false, undefined],
    ['a logo applied as a network fallback', { logo: 'logo.png' }, true, true, undefined],
    ['only a file', { file: 'f.png' }, true, false, undefined],
  ])('%s: marks the upload only when a sync will carry it', async (_l, body, sync, fallback, mark) => {
    await putSetting();
    syncState.syncEnabled = sync;
    if (fallback) setFallbackWriteActive(true);
    try {
      await write(body);
    } finally {
      // The flag is global to the module, so it must be lowered even when the write throws, or
      // later tests would run as fallback writes.
      if (fallback) setFallbackWriteActive(false);
    }
    expect(stored()[0].logo).toBe(Object.values(body)[0]);
    expect(fx.meta().get('pending_logo_upload')).toBe(mark);
  });

  // "teal" is no number, so the cached map gets the default colour while the separate main_color
  // preference keeps its 7. The twitter entry survives because the saved fields are laid over the
  // cached map instead of replacing it.
  it('keeps the cached settings and colours in step, merging into what was cached', async () => {
    const prefs = await getPrefs();
    await prefs.setString('settings', JSON.stringify({ twitter: '@shop', name: 'old' }));
    await prefs.setInt('main_color', 7);
    await putSetting({ barcodeNumbers: 6 });
    await write({ name: 'Renamed', main_color: 'teal', second_color: '4278190335', buy_price_policy: 'آخر' });
    expect(JSON.parse(prefs.getString('settings') ?? '')).toMatchObject({
      twitter: '@shop',
      name: 'Renamed',
      main_color: 4287474427,
      second_color: 4278190335,
      barcode_numbers: '6',
      buy_price_policy: 'last',
      store_id: '1',
    });
    expect(prefs.getInt('main_color')).toBe(7);
    expect(prefs.getInt('second_color')).toBe(4278190335);
    // The next read sees the write, not an answer cached before it.
    expect((await readRow()).name).toBe('Renamed');
  });

  // Both reads and writes report a closed box as a failure; answering with built-in defaults would
  // make missing settings look like real ones.
  it('answers fail, not success, when the box is closed or the record cannot be stored', async () => {
    const s = await putSetting({ phone: '050' });
    vi.spyOn(settings, 'put').mockRejectedValueOnce(new Error('disk full'));
    expect(await write({ phone: '0999' })).toEqual({ status: 'fail', error: 'disk full' });
    // The held record is not left with a change the disk never got.
    expect(s.phone).toBe('050');
    await settings.close();
    expect(await write({ phone: '0999' })).toMatchObject({ status: 'fail', error: 'box_closed' });
    OfflineRouter.clearReadCache();
    expect(await read()).toMatchObject({ status: 'fail', error: 'box_closed' });
  });
});

describe('e-invoice settings', () => {
  // Distinctive texts, so finding one in a log, a stored value or a raw page can only mean that
  // the credential itself got there.
  const SECRETS = { private_key: 'PRIV-KEY-4411', secret: 'SECRET-9930', binary_security_tocken: 'TOKEN-2277' };
  const form: Row = { tax_number: '311', company_name: 'Co', public_key: 'PUB', request_id: 'r1', ...SECRETS };
  const leaks = (text: string) => Object.values(SECRETS).filter((s) => text.includes(s));

  // Reads the database beneath the box layer and joins the "sync_meta" values from both pages and
  // log, so a clear credential left in either place is found.
  async function rawSyncMeta(folder: string): Promise<string> {
    const raw = await rawContents(HiveStore.databaseName(folder));
    const values = [...(raw.get('#pages') ?? []), ...(raw.get('#log') ?? [])]
      .filter(([k]) => (k as unknown[])[0] === 'sync_meta')
      .map(([, v]) => v);
    return values.map((v) => new TextDecoder().decode(v as Uint8Array)).join('\n');
  }

  it('answers success with no rows before the first save', async () => {
    expect(await OfflineRouter.handle('/zatca/view.php', {})).toEqual({ status: 'success', data: [] });
    expect((await readRow()).Zatca).toEqual([]);
  });

  it('round-trips the row with its credentials, which are stored and logged only sealed', async () => {
    expect(await OfflineRouter.handle('/zatca/update.php', form)).toEqual({ status: 'success', offline: true });
    const [row] = (await zatcaView()) ?? [];
    expect(row).toMatchObject({ id: 1, ...form, city_name: '', send_auto: '0' });
    expect(row.updated_at).toMatch(/Z$/);
    expect((await readRow()).Zatca).toEqual([row]);

    expect(leaks(JSON.stringify(fx.meta().get('cache_zatca')))).toEqual([]);
    expect((fx.meta().get('cache_zatca') as Row[])[0]).toMatchObject({ tax_number: '311', public_key: 'PUB' });
    expect(leaks(fx.lines.join('\n'))).toEqual([]);

    const folder = HiveSetup.storagePath ?? '';
    await HiveSetup.resetForTests({ keepData: true });
    const onDisk = await rawSyncMeta(folder);
    // The public key is stored unsealed, so finding it proves the raw read reached the row.
    // Without this check, an empty read would pass the leak check below.
    expect(onDisk).toContain('PUB');
    expect(leaks(onDisk)).toEqual([]);

    // The next start opens them again with the key kept on the device.
    await HiveSetup.init();
    // The rows opened at save time live in module state and still match the stored list, so
    // without this reset the read would answer from memory and never test the kept key.
    _resetZatcaCacheForTests();
    // The first read after a start waits for the credentials to be opened.
    expect(await routerHandlers._zatcaRows()).toEqual([expect.objectContaining(SECRETS)]);
  });

  // Unlike the settings record, where empty text keeps the old value, this row is rebuilt from the
  // body each time: columns not sent become empty and send_auto returns to "0".
  it('replaces the row on every save; a missing key never keeps an earlier value', async () => {
    await OfflineRouter.handle('/zatca/update.php', { ...form, city_name: 'Riyadh', send_auto: '1' });
    await OfflineRouter.handle('/zatca/update.php', { tax_number: '322' });
    const rows = await zatcaView();
    expect(rows).toEqual([expect.objectContaining({ tax_number: '322', city_name: '', secret: '', send_auto: '0' })]);
  });

  // Clear credentials are answered as they stand until warming seals them and writes the list
  // back. The second half seals with one key and then swaps in a store with a new key holder, so
  // opening fails: the credential reads as empty, a warning is logged and the answer still
  // succeeds.
  it('seals credentials another writer stored in the clear, and reads ones sealed elsewhere as empty', async () => {
    await fx.meta().put('cache_zatca', [{ id: 1, tax_number: '1', ...SECRETS }]);
    expect(await routerHandlers._zatcaRows()).toEqual([expect.objectContaining(SECRETS)]);
    await warmZatcaRows();
    expect(leaks(JSON.stringify(fx.meta().get('cache_zatca')))).toEqual([]);
    expect(await routerHandlers._zatcaRows()).toEqual([expect.objectContaining(SECRETS)]);

    await fx.meta().put('cache_zatca', await sealZatcaRows([{ id: 1, secret: 'S' }]));
    setSecureStore(new WebCryptoSecureStore(new MemoryKeyHolder()));
    const [row] = (await readRow()).Zatca as Row[];
    expect(row.secret).toBe('');
    expect(fx.lines.some((l) => l.includes('could not be opened'))).toBe(true);
  });

  // Sealing comes before the put, so a failure leaves no partly saved row. With the box closed,
  // the storage check answers first, which is why the error is "no_storage" although the failing
  // secure store is still set.
  it('answers fail when the credentials cannot be sealed or there is no storage', async () => {
    setSecureStore({
      seal: () => Promise.reject(new Error('no key')),
      open: () => Promise.reject(new Error('no key')),
    });
    expect(await OfflineRouter.handle('/zatca/update.php', form)).toEqual({ status: 'fail', error: 'no key' });
    expect(fx.meta().get('cache_zatca')).toBeUndefined();
    await fx.meta().close();
    expect(await routerHandlers._writeZatcaConfig(form)).toEqual({ status: 'fail', error: 'no_storage' });
  });
});

describe('stripSecretsForCache', () => {
  it('drops credentials at any depth and leaves the answer it was given untouched', () => {
    const answer = {
      status: 'success',
      data: {
        name: 'Shop',
        Zatca: [{ id: 1, public_key: 'P', private_key: 'K', secret: 'S', binary_security_tocken: 'T' }],
      },
      users: [{ name: 'a', password: 'p' }],
    };
    // A deep copy taken beforehand; comparing against it afterwards would reveal a field deleted
    // in place from the caller's nested objects.
    const copy = JSON.parse(JSON.stringify(answer));
    expect(stripSecretsForCache(answer)).toEqual({
      status: 'success',
      data: { name: 'Shop', Zatca: [{ id: 1, public_key: 'P' }] },
      users: [{ name: 'a' }],
    });
    expect(answer).toEqual(copy);
  });
});
