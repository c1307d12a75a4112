/*
 * Checks what the offline seeder leaves in the box store and the preferences at a first start, at
 * later starts and over data an install already holds. Every test begins from an empty store made
 * by `start`, which also assigns the shared `prefs`, so the helpers reading preferences work only
 * after it. A test then plants its own rows or flags, runs the seeder and reads the boxes back.
 * `restart` plays the next launch over the same data, while the hooks swap the logger in and out
 * and close the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../constants/app_config';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { getPrefs, type PrefValue, resetPrefsForTests, type SharedPreferences } from '../platform/prefs';
import { AppLogger, type LogSink } from '../utils/app_logger';
import { HiveSetup } from './hive_setup';
import { verifyPassword } from './models/password_hash';
import { SettingLocal, type SettingLocalInit } from './models/setting_local';
import { UserLocal } from './models/user_local';
import { OfflineSeeder, SeedShopDefaults } from './offline_seeder';

type Row = Record<string, unknown>;

/**
 * The order counts: `counts()` and the uuid lists are compared position by position against it.
 */
const TYPED_BOXES = ['stores', 'settings', 'users', 'categories', 'units', 'taxes'] as const;
const CACHE_KEYS = ['cache_discount', 'cache_halls', 'cache_delivery', 'cache_wallet', 'cache_permissions'];
const SHORT_STAMP = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

let prefs: SharedPreferences;
let lines: string[];
/**
 * Taken when the module loads, before a hook replaces the sink, so `afterEach` puts back the real
 * logger settings.
 */
const saved: { sink: LogSink; verbose: boolean } = { sink: AppLogger.sink, verbose: AppLogger.verbose };

const box = <T = unknown>(name: string) => HiveSetup.box<T>(name as never);
const meta = () => box('sync_meta');
const counts = () => TYPED_BOXES.map((n) => box(n).length);
/**
 * A missing preference reads as an empty object, so an assertion then fails on the absent fields.
 */
const cachedSettings = () => JSON.parse(prefs.getString('settings') ?? '{}') as Row;
const offlineUser = () => box<UserLocal>('users').values.find((u) => u.phone === 'offline');

/**
 * Leaves the seeding to the caller, so that a test can plant old rows or flags first; `restart`
 * runs the seeder itself.
 */
async function start(initial: Record<string, PrefValue> = {}): Promise<void> {
  setFileSystem(new MemoryFileSystem('/documents'));
  prefs = await resetPrefsForTests(initial);
  await HiveSetup.init();
}

/** The next start of the same install: the store and the preferences keep their data. */
async function restart(): Promise<void> {
  await HiveSetup.resetForTests({ keepData: true });
  await HiveSetup.init();
  await OfflineSeeder.seedIfNeeded();
}

/**
 * The defaults describe a clean record from the server that no placeholder repair touches (name
 * "Shop", phone "055") but whose sales screen 1 is open to the move. The tests check the returned
 * object after seeding, which works because the seeder changes the very instance that was put.
 */
async function putSetting(over: Partial<SettingLocalInit>): Promise<SettingLocal> {
  const s = new SettingLocal({
    uuid: 'settings-1',
    serverId: 4,
    updatedAt: '2025-01-01T00:00:00.000Z',
    dirty: false,
    deviceId: 'server',
    name: 'Shop',
    phone: '055',
    storeId: 1,
    salesScreen: 'شاشة البيع 1',
    ...over,
  });
  await box<SettingLocal>('settings').put(s.uuid, s);
  return s;
}

beforeEach(() => {
  lines = [];
  AppLogger.verbose = true;
  // The seeder catches its own errors, so a failed run shows here and in the missing mark, not as
  // a rejected promise.
  AppLogger.sink = (m) => lines.push(m);
});

afterEach(async () => {
  AppLogger.sink = saved.sink;
  AppLogger.verbose = saved.verbose;
  // One test sets another password; without this the later checks against "9317" would depend on
  // test order.
  setAppConfig({ offlineUserPassword: '9317' });
  await HiveSetup.resetForTests();
});

describe('first start', () => {
  beforeEach(() => start());

  it('seeds one of each essential record, the cache rows and the preferences, once', async () => {
    await OfflineSeeder.seedIfNeeded();
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
    for (const name of TYPED_BOXES) {
      const [r] = box<{ serverId: number; dirty: boolean; deviceId: string }>(name).values;
      // The box name sits in the compared tuple so that a failure tells which box is wrong.
      expect([name, r.serverId, r.dirty, r.deviceId]).toEqual([name, 1, false, 'seed']);
    }
    expect(box('sync_queue').length).toBe(0);
    for (const k of CACHE_KEYS) expect(Array.isArray(meta().get(k))).toBe(true);
    expect(meta().get('cache_wallet')).toEqual([]);
    const [role] = meta().get('cache_permissions') as Row[];
    expect(Object.values(role).filter((v) => v === '1')).toHaveLength(21); // id and 20 flags
    expect(role).toMatchObject({ name: 'مدير نظام', sales_minus: '1', wallets: '1', dirty: false });
    // These four stamps have the short form, "2025-03-01 08:15:02", while `updated_at` keeps the
    // full ISO text.
    for (const k of ['update_at', 'lastupdate', 'created_at', 'create_at']) expect(role[k]).toMatch(SHORT_STAMP);

    expect(prefs.getBool('offline_seeded_v3')).toBe(true);
    expect(prefs.get('storeId')).toBe('1');
    // The colours come from the new settings record. It is written to the preferences before the
    // preference defaults are filled in, and those only fill keys that are absent.
    expect(prefs.getInt('main_color')).toBe(4287474427);
    expect(prefs.getInt('second_color')).toBe(4281359007);
    expect(cachedSettings()).toMatchObject({
      id: '1',
      name: SeedShopDefaults.name,
      nameEnglish: SeedShopDefaults.nameEnglish,
      sales_screen: 'شاشة البيع 2',
      // The record's own count, not a dash.
      barcode_numbers: '6',
      barcode_start: '-',
      main_color: 4287474427,
      tax_removed: '1',
      order_time: '0',
      active_store: 1,
    });
    expect(lines.some((l) => l.includes('Offline defaults seeded ✅'))).toBe(true);
  });

  it('writes its records in one turn of the store, at the first start and when essentials are put back', async () => {
    // A turn each would wait behind every part of the history's pages being read at start.
    const writes = () => {
      // Counts the readwrite transactions that include the "#log" store. The first argument may be
      // one name or a list, hence the `flat`. Reading the count also removes the spy, so each
      // count is read once.
      const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
      return () => {
        const n = spy.mock.calls.filter(
          ([stores, mode]) => mode === 'readwrite' && [stores].flat().includes('#log'),
        ).length;
        spy.mockRestore();
        return n;
      };
    };
    // Stubbed so that whatever the fold does after a first seeding stays out of the count.
    const fold = vi.spyOn(HiveSetup, 'foldAfterBulkWrite').mockImplementation(() => {});
    try {
      let counted = writes();
      await OfflineSeeder.seedIfNeeded();
      expect([counted(), counts()]).toEqual([1, [1, 1, 1, 1, 1, 1]]);
      await box('users').clear();
      await box('taxes').clear();
      await meta().delete('cache_halls');
      // Spied anew only after the clears and the delete, whose own writes must not be counted.
      counted = writes();
      await OfflineSeeder.seedIfNeeded();
      expect([counted(), counts(), meta().get('cache_halls')]).toEqual([1, [1, 1, 1, 1, 1, 1], expect.any(Array)]);
      expect(verifyPassword('9317', offlineUser()?.password)).toBe(true);
    } finally {
      fold.mockRestore();
    }
  });

  it('gives the offline user only a hash of the configured password and the all-rights role', async () => {
    await OfflineSeeder.seedIfNeeded();
    const u = offlineUser();
    // Permission 1 points at the role with id "1" in "cache_permissions".
    expect(u).toMatchObject({ name: 'مستخدم اوفلاين', permission: 1, storeId: 1, defaultScreen: 'الشاشة الرئيسية' });
    expect(u?.password).not.toContain('9317');
    expect(verifyPassword('9317', u?.password)).toBe(true);
    expect(verifyPassword('0000', u?.password)).toBe(false);
  });

  it('takes the offline password from the setting', async () => {
    // Must come before the seeding, because the hash is made from the setting at the moment the
    // user is created.
    setAppConfig({ offlineUserPassword: 'k7-long-pass' });
    await OfflineSeeder.seedIfNeeded();
    expect(offlineUser()?.passwordMatches('k7-long-pass')).toBe(true);
    expect(offlineUser()?.passwordMatches('9317')).toBe(false);
  });

  it('repeats a failed run in full at the next start without duplicating records', async () => {
    // A string where a list belongs makes the cache step throw, so the run ends before the v3 mark
    // is set.
    await meta().put('cache_halls', 'broken');
    await OfflineSeeder.seedIfNeeded();
    expect(prefs.getBool('offline_seeded_v3')).toBeNull();
    expect(lines.some((l) => l.includes('Offline seeding failed'))).toBe(true);
    await meta().delete('cache_halls');
    await restart();
    expect(prefs.getBool('offline_seeded_v3')).toBe(true);
    // The boxes filled by the failed run are no longer empty, so the second run skips them and
    // each still holds one record.
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(meta().get('cache_halls')).toHaveLength(1);
  });
});

describe('later starts', () => {
  beforeEach(async () => {
    await start();
    await OfflineSeeder.seedIfNeeded();
  });

  it('add nothing while everything is there, and put back what was removed', async () => {
    const uuids = () => TYPED_BOXES.map((n) => box<{ uuid: string }>(n).values[0].uuid);
    const before = uuids();
    await restart();
    // A seeded record gets a new uuid, so equal uuids show that the records were left alone and
    // not replaced by equal ones.
    expect(uuids()).toEqual(before);
    await box('categories').clear();
    await box('users').clear();
    await restart();
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(verifyPassword('9317', offlineUser()?.password)).toBe(true);
  });

  it('rewrite the cached settings and colours from the settings record', async () => {
    await prefs.setString('settings', '{"name":"edited in prefs only"}');
    await prefs.setInt('main_color', 1);
    const [record] = box<SettingLocal>('settings').values;
    // Text that is no number falls back differently in two places: the cached map gives
    // 4287474427, the colour preference 0xffa0a0bb. The second colour, 4278190335 (0xff0000ff), is
    // a number and passes through.
    record.mainColor = 'not a colour';
    record.secondColor = '4278190335';
    await record.save();
    await restart();
    expect(cachedSettings()).toMatchObject({ name: SeedShopDefaults.name, main_color: 4287474427 });
    expect(prefs.getInt('main_color')).toBe(0xffa0a0bb);
    expect(prefs.getInt('second_color')).toBe(4278190335);
  });
});

describe('an install with data of its own', () => {
  it('gets the offline user beside server users', async () => {
    await start({ offline_seeded_v3: true });
    // The users box is judged by the offline phone and not by being empty, unlike the stores or
    // taxes, so a server user does not stop the seeding.
    const server = UserLocal.fromServerJson({ uuid: 'u1', id: 5, name: 'Ali', phone: '0501', password: 'x' });
    await box<UserLocal>('users').put('u1', server);
    await OfflineSeeder.seedIfNeeded();
    expect(
      box<UserLocal>('users')
        .values.map((u) => u.phone)
        .sort(),
    ).toEqual(['0501', 'offline']);
  });

  it('seeded by an earlier version loses its old mark and legacy defaults, keeping its own rows', async () => {
    await start({ offline_seeded_v2: true, storeId: '7' });
    // The first row goes because it has id "1", is not dirty and carries a `kind`. The second
    // survives as dirty, the third by its id, and "junk" goes as no map. Two rows remain, so no
    // default discount is added.
    await meta().put('cache_discount', [
      { id: '1', dirty: false, kind: 'نسبة', name: 'legacy default' },
      { id: '1', dirty: true, kind: 'نسبة', name: 'edited default' },
      { id: '2', dirty: false, name: 'own' },
      'junk',
    ]);
    // The clean row with id "1" goes. The dirty one stays and gets its missing limits as "0" and
    // `update_at` from its `updated_at`, "T1"; the balance "10" is kept.
    await meta().put('cache_wallet', [
      { id: '1', dirty: false, phone: '050' },
      { id: '1', dirty: true, phone: '055', balance: '10', updated_at: 'T1' },
    ]);
    // An empty list counts as missing for halls, so the default hall is written.
    await meta().put('cache_halls', []);
    await OfflineSeeder.seedIfNeeded();
    expect(prefs.containsKey('offline_seeded_v2')).toBe(false);
    expect(prefs.getBool('offline_seeded_v3')).toBe(true);
    expect(prefs.get('storeId')).toBe('7');
    expect((meta().get('cache_discount') as Row[]).map((r) => r.name)).toEqual(['edited default', 'own']);
    expect(meta().get('cache_wallet')).toEqual([
      {
        id: '1',
        dirty: true,
        phone: '055',
        balance: '10',
        updated_at: 'T1',
        deposit_dayLimit: '0',
        deposit_monthLimit: '0',
        pull_dayLimit: '0',
        pull_monthLimit: '0',
        update_at: 'T1',
      },
    ]);
    expect((meta().get('cache_halls') as Row[]).map((r) => r.name)).toEqual(['القاعة الرئيسية']);
  });

  it('keeps an empty wallet list and sets an empty store preference to "1"', async () => {
    await start({ offline_seeded_v3: true, storeId: '' });
    await meta().put('cache_wallet', []);
    await OfflineSeeder.seedIfNeeded();
    expect(meta().get('cache_wallet')).toEqual([]);
    expect(prefs.get('storeId')).toBe('1');
  });
});

describe('settings record upkeep', () => {
  beforeEach(() => start({ offline_seeded_v3: true }));

  // The repair needs a placeholder or empty name together with a phone that is exactly the empty
  // string; a null phone fails that comparison, so the third record keeps its name.
  it.each([
    ['a placeholder with an empty phone gets the shop defaults', { name: 'المتجر', phone: '' }, SeedShopDefaults.name],
    ['an empty name with an empty phone gets them too', { name: '', phone: '' }, SeedShopDefaults.name],
    ['a placeholder without a phone keeps its name', { name: 'المتجر', phone: null }, 'المتجر'],
  ])('%s', async (_label, over, name) => {
    await putSetting(over);
    await OfflineSeeder.seedIfNeeded();
    expect(box<SettingLocal>('settings').values.map((s) => s.name)).toEqual([name]);
    expect(cachedSettings().name).toBe(name);
  });

  it('moves sales screen 1 to 2 once, at the first start that finds it', async () => {
    // The old English name is replaced on its own, even though the phone "055" rules out the
    // placeholder repair.
    const s = await putSetting({ nameEnglish: SeedShopDefaults.legacyNameEnglish });
    await OfflineSeeder.seedIfNeeded();
    expect(s).toMatchObject({ salesScreen: 'شاشة البيع 2', nameEnglish: SeedShopDefaults.nameEnglish, dirty: true });
    expect(prefs.getBool('sales_screen_migrated_v1')).toBe(true);
    // Sets screen 1 again after the move; the stored mark must keep the next start from moving it
    // a second time.
    s.salesScreen = 'شاشة البيع 1';
    await s.save();
    await restart();
    expect(box<SettingLocal>('settings').values[0].salesScreen).toBe('شاشة البيع 1');
  });

  it.each([
    ['the user chose a screen', { sales_screen_user_set: true }, 'شاشة البيع 1'],
    ['the move was already made', { sales_screen_migrated_v1: true }, 'شاشة البيع 1'],
  ])('keeps sales screen 1 when %s; an empty one always becomes 2', async (_label, flags, expected) => {
    for (const [k, v] of Object.entries(flags)) await (await getPrefs()).setBool(k, v);
    const s = await putSetting({});
    await OfflineSeeder.seedIfNeeded();
    expect(s.salesScreen).toBe(expected);
    // With nothing to change the seeder does not save the record, so it stays clean.
    expect(s.dirty).toBe(false);
    // A blank is trimmed to empty and handled before the flags are looked at, so neither flag
    // protects it.
    s.salesScreen = ' ';
    await s.save();
    await OfflineSeeder.seedIfNeeded();
    expect(s.salesScreen).toBe('شاشة البيع 2');
  });

  it('puts a new record beside deleted ones', async () => {
    // Only a live record counts as present, so a deleted one leads to a fresh record and itself
    // stays in the box.
    await putSetting({ deletedAt: '2025-01-02T00:00:00.000Z' });
    await OfflineSeeder.seedIfNeeded();
    const live = box<SettingLocal>('settings').values.filter((s) => s.deletedAt === null);
    expect(box('settings').length).toBe(2);
    expect(live.map((s) => [s.deviceId, s.salesScreen, s.barcodeNumbers])).toEqual([['seed', 'شاشة البيع 2', 6]]);
    // Creating a record returns before the mark is set; a later start that finds the live record
    // sets it.
    expect(prefs.containsKey('sales_screen_migrated_v1')).toBe(false);
  });
});
