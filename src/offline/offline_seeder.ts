// Fills a new install with the minimum the device needs to sell without its server (a store,
// the settings record, the offline user, a category, a unit, a tax and default cache rows) and,
// at every later start, puts back missing essentials and rewrites the cached settings
// preference from the settings record.

import { AppConfig } from '../constants/app_config';
import { syncMetaBox } from '../models/sync_meta_box';
import { Hive } from '../platform/box_store';
import type { Box } from '../platform/box_store/types';
import { afterFirstScreenShown } from '../platform/first_screen';
import { getPrefs, type SharedPreferences } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';
import { BoxNames, HiveSetup } from './hive_setup';
import { newUuid, nowIso } from './identity';
import { textOf, toIntOrNull } from './models/base_local';
import { CategoryLocal } from './models/category_local';
import { hashPassword, passwordHashing } from './models/password_hash';
import { SettingLocal } from './models/setting_local';
import { StoreLocal } from './models/store_local';
import { TaxLocal } from './models/tax_local';
import { UnitLocal } from './models/unit_local';
import { OFFLINE_PHONE, UserLocal } from './models/user_local';
import { warmZatcaRows } from './router/settings_handlers';
import { SALES_SCREEN_1, SALES_SCREEN_2, settingsMap } from './settings_map';
import { isLive } from '../utils/values';

type Row = Record<string, unknown>;

const TAG = 'Seeder';
const SEED_DEVICE = 'seed';
const SEEDED_V3 = 'offline_seeded_v3';
const OLD_MARKS = ['offline_seeded_v1', 'offline_seeded_v2'];
const PLACEHOLDER_NAME = 'المتجر';

const DEFAULT_MAIN_COLOR_PREF = 0xff008b5b;
const DEFAULT_SECOND_COLOR_PREF = 0xff02617d;
// Colours when the record's is no number, for the preferences (the JSON map has its own: settings_map).
const PREF_MAIN_FALLBACK = 0xffa0a0bb;
const PREF_SECOND_FALLBACK = 0xff8e9c9f;

const PERMISSION_FLAGS = [
  'sales',
  'buy',
  'customers',
  'suppliers',
  'products',
  'stores',
  'money',
  'masrouf',
  'kest',
  'offers',
  'tax',
  'exchange_products',
  'complaints',
  'settings',
  'printer',
  'maintenance',
  'delivery',
  'permissions',
  'sales_minus',
  'wallets',
] as const;

/** Shop data given to a new settings record and to one that still holds the placeholder. */
export const SeedShopDefaults = {
  name: 'متجري',
  nameEnglish: 'My Shop',
  phone: '',
  address: '',
  taxNumber: '',
  /** An English name of earlier builds, replaced by `nameEnglish` where it is still stored. */
  legacyNameEnglish: 'My Store',
};

function openBox<T>(name: string): Box<T> | null {
  return Hive.isBoxOpen(name) ? Hive.box<T>(name) : null;
}

/** True when the users box holds the offline user (the seeding then leaves the box as it is). */
function hasOfflineUser(users: Box<UserLocal>): boolean {
  return users.values.some((u) => u.phone === OFFLINE_PHONE);
}

/** The common fields of a seeded record. */
function seedBase() {
  return { uuid: newUuid(), serverId: 1, updatedAt: nowIso(), dirty: false, deviceId: SEED_DEVICE };
}

/** "2025-03-01T08:15:02.123Z" as "2025-03-01 08:15:02". */
function shortStamp(iso: string): string {
  const dot = iso.indexOf('.');
  return (dot >= 0 ? iso.slice(0, dot) : iso).replace('T', ' ');
}

function asMap(value: unknown): Row | null {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Row;
}

/** The list under a cache key; absent gives null, anything else but a list fails the step. */
function cacheListOrNull(meta: Box<unknown>, key: string): unknown[] | null {
  const v = meta.get(key);
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new Error(`${key} is not a list`);
  return v;
}

function idText(row: Row): string {
  return row.id === null || row.id === undefined ? '' : textOf(row.id);
}

function errorExtras(e: unknown) {
  return { error: e, stack: e instanceof Error ? e.stack : undefined };
}

export class OfflineSeeder {
  /** Runs once per start, after the store is open; never fails towards start-up. */
  static async seedIfNeeded(): Promise<void> {
    try {
      const prefs = await getPrefs();
      if (prefs.getBool(SEEDED_V3) === true) {
        await OfflineSeeder._ensureSharedPrefsDefaults(prefs);
        await OfflineSeeder._ensureEssentialEntities(prefs);
      } else {
        AppLogger.info('Seeding offline defaults (v3)...', TAG);
        for (const k of OLD_MARKS) await prefs.remove(k);
        await OfflineSeeder._seedEssentials(prefs, () => OfflineSeeder._migrateLegacyCaches());
        await OfflineSeeder._ensureSharedPrefsDefaults(prefs);
        await prefs.setBool(SEEDED_V3, true);
        HiveSetup.foldAfterBulkWrite();
        AppLogger.info('Offline defaults seeded ✅', TAG);
      }
    } catch (e) {
      AppLogger.error('Offline seeding failed', TAG, errorExtras(e));
    }
    // The e-invoice rows are opened in the background once the first screen is on show (the
    // cipher is not the first screen's code), so the first synchronous read has them.
    void afterFirstScreenShown().then(warmZatcaRows);
  }

  /**
   * The essential records, all in one write of the store: each step puts its records before it
   * waits (`first`, the legacy caches' clean-up, before the cache rows are checked), and the hash
   * of a missing user is loaded before any. A write waits for the history's first reads, which
   * run meanwhile: one write waits once, where a write per record would wait behind each part
   * of the pages being read.
   */
  static async _seedEssentials(prefs: SharedPreferences, first?: () => Promise<void>): Promise<void> {
    const users = openBox<UserLocal>(BoxNames.users);
    if (users && !hasOfflineUser(users)) await passwordHashing();
    await Promise.all([
      first?.(),
      OfflineSeeder._seedStore(),
      OfflineSeeder._seedSettings(prefs),
      OfflineSeeder._seedUser(),
      OfflineSeeder._seedCategory(),
      OfflineSeeder._seedUnitOnceOpen(),
      OfflineSeeder._seedTax(),
      OfflineSeeder._seedSyncMetaCaches(),
    ]);
  }

  static async _ensureEssentialEntities(prefs: SharedPreferences): Promise<void> {
    try {
      await OfflineSeeder._seedEssentials(prefs);
    } catch (e) {
      AppLogger.error('_ensureEssentialEntities failed', TAG, errorExtras(e));
    }
  }

  static async _ensureSharedPrefsDefaults(prefs: SharedPreferences): Promise<void> {
    if (!prefs.containsKey('main_color')) await prefs.setInt('main_color', DEFAULT_MAIN_COLOR_PREF);
    if (!prefs.containsKey('second_color')) await prefs.setInt('second_color', DEFAULT_SECOND_COLOR_PREF);
    const store = prefs.get('storeId');
    if (store === null || store === '') await prefs.setString('storeId', '1');
  }

  static async _seedStore(): Promise<void> {
    const box = openBox<StoreLocal>(BoxNames.stores);
    if (!box?.isEmpty) return;
    const s = new StoreLocal({ ...seedBase(), storeNumber: '1', storeName: 'المخزن الرئيسي', phone: '', address: '' });
    await box.put(s.uuid, s);
  }

  static async _seedUser(): Promise<void> {
    const box = openBox<UserLocal>(BoxNames.users);
    if (!box) return;
    if (hasOfflineUser(box)) return;
    await passwordHashing();
    const now = nowIso();
    const u = new UserLocal({
      ...seedBase(),
      updatedAt: now,
      name: 'مستخدم اوفلاين',
      phone: OFFLINE_PHONE,
      password: hashPassword(AppConfig.offlineUserPassword),
      // The role seeded in "cache_permissions".
      permission: 1,
      createdAt: now,
      limitDay: null,
      defaultScreen: 'الشاشة الرئيسية',
      storeId: 1,
    });
    await box.put(u.uuid, u);
  }

  static async _seedCategory(): Promise<void> {
    const box = openBox<CategoryLocal>(BoxNames.categories);
    if (!box?.isEmpty) return;
    const c = new CategoryLocal({
      ...seedBase(),
      name: 'عام',
      nameEnglish: 'General',
      image: '',
      color: '4287474427',
      storeId: 1,
      salesVisable: '1',
    });
    await box.put(c.uuid, c);
  }

  /** The units box may open after the first screen: its seed then follows it there, not start-up. */
  static async _seedUnitOnceOpen(): Promise<void> {
    if (Hive.isBoxOpen(BoxNames.units)) return OfflineSeeder._seedUnit();
    void HiveSetup.afterCatalogueOpens()
      .then(() => OfflineSeeder._seedUnit())
      .catch((e) => AppLogger.error('Seeding the unit failed', TAG, errorExtras(e)));
  }

  static async _seedUnit(): Promise<void> {
    const box = openBox<UnitLocal>(BoxNames.units);
    if (!box?.isEmpty) return;
    const u = new UnitLocal({
      ...seedBase(),
      name: 'وحدة',
      proId: null,
      proUuid: null,
      unitsNum: 1,
      buyPrice: 0,
      sellPrice: 0,
      barcode: null,
    });
    await box.put(u.uuid, u);
  }

  static async _seedTax(): Promise<void> {
    const box = openBox<TaxLocal>(BoxNames.taxes);
    if (!box?.isEmpty) return;
    const t = new TaxLocal({
      ...seedBase(),
      name: 'ضريبة افتراضية',
      percentage: 15.0,
      taxNumber: '',
      statue: 0,
      includeTax: 0,
      storeId: 1,
    });
    await box.put(t.uuid, t);
  }

  static async _seedSyncMetaCaches(): Promise<void> {
    const meta = syncMetaBox();
    if (!meta) return;
    const now = nowIso();
    const short = shortStamp(now);
    const missingOrEmpty = (key: string) => {
      const list = cacheListOrNull(meta, key);
      return list === null || list.length === 0;
    };
    // Every list checked before any is put: a step that fails leaves no write behind unwaited.
    const missing = {
      discount: missingOrEmpty('cache_discount'),
      halls: missingOrEmpty('cache_halls'),
      delivery: missingOrEmpty('cache_delivery'),
      // An existing empty wallet list is the user's: only a missing one is written.
      wallet: cacheListOrNull(meta, 'cache_wallet') === null,
      permissions: missingOrEmpty('cache_permissions'),
    };
    const puts: Promise<void>[] = [];
    if (missing.discount) {
      puts.push(
        meta.put('cache_discount', [
          {
            id: '1',
            name: 'بدون خصم',
            description: '',
            value: '0',
            type: 'نسبة',
            start_date: '',
            end_date: '',
            store_id: '1',
            updated_at: now,
            dirty: false,
          },
        ]),
      );
    }
    if (missing.halls) {
      puts.push(
        meta.put('cache_halls', [
          { id: '1', name: 'القاعة الرئيسية', capacity: '50', store_id: '1', updated_at: now, dirty: false },
        ]),
      );
    }
    if (missing.delivery) {
      puts.push(
        meta.put('cache_delivery', [
          {
            id: '1',
            name_arabic: 'توصيل مباشر',
            name_english: 'Direct',
            percentage: '0',
            increment: '0',
            statue: '1',
            store_id: '1',
            updated_at: now,
            dirty: false,
          },
        ]),
      );
    }
    if (missing.wallet) puts.push(meta.put('cache_wallet', []));
    if (missing.permissions) {
      const role: Row = { id: '1', name: 'مدير نظام' };
      for (const flag of PERMISSION_FLAGS) role[flag] = '1';
      Object.assign(role, {
        updated_at: now,
        update_at: short,
        lastupdate: short,
        created_at: short,
        create_at: short,
        dirty: false,
      });
      puts.push(meta.put('cache_permissions', [role]));
    }
    await Promise.all(puts);
  }

  /** Drops the default rows of earlier seed versions, so the current defaults take their place. */
  static async _migrateLegacyCaches(): Promise<void> {
    const meta = syncMetaBox();
    if (!meta) return;
    const discounts = (cacheListOrNull(meta, 'cache_discount') ?? [])
      .map(asMap)
      .filter((m): m is Row => m !== null)
      .filter(
        (m) =>
          !(
            idText(m) === '1' &&
            m.dirty === false &&
            ((m.discount !== null && m.discount !== undefined) || (m.kind !== null && m.kind !== undefined))
          ),
      );

    const now = nowIso();
    const wallets = (cacheListOrNull(meta, 'cache_wallet') ?? [])
      .map(asMap)
      .filter((m): m is Row => m !== null && !(idText(m) === '1' && m.dirty === false))
      .map((m) => {
        const w: Row = { ...m };
        const fill = (key: string, value: unknown) => {
          if (w[key] === null || w[key] === undefined) w[key] = value;
        };
        fill('balance', '0');
        fill('phone', '');
        fill('deposit_dayLimit', '0');
        fill('deposit_monthLimit', '0');
        fill('pull_dayLimit', '0');
        fill('pull_monthLimit', '0');
        fill('update_at', w.updated_at ?? now);
        return w;
      });
    await Promise.all([meta.put('cache_discount', discounts), meta.put('cache_wallet', wallets)]);
  }

  /** Makes sure the settings record exists, repairs placeholders, and rewrites the preferences. */
  static async _seedSettings(prefs: SharedPreferences): Promise<void> {
    const box = openBox<SettingLocal>(BoxNames.settings);
    if (!box) return;
    const current = box.values.find((s) => isLive(s));
    if (!current) {
      const record = OfflineSeeder._newSettingsRecord();
      await Promise.all([box.put(record.uuid, record), OfflineSeeder._writeSettingsJsonToPrefs(prefs, record)]);
      return;
    }
    let changed = false;
    const d = SeedShopDefaults;
    if ((current.name === PLACEHOLDER_NAME || current.name === '') && current.phone === '') {
      current.name = d.name;
      current.nameEnglish = d.nameEnglish;
      current.phone = d.phone;
      current.address = d.address;
      current.taxNumber = d.taxNumber;
      changed = true;
    }
    if (current.nameEnglish === d.legacyNameEnglish) {
      current.nameEnglish = d.nameEnglish;
      changed = true;
    }
    if ((current.salesScreen ?? '').trim() === '') {
      current.salesScreen = SALES_SCREEN_2;
      changed = true;
    } else if (
      prefs.getBool('sales_screen_user_set') !== true &&
      prefs.getBool('sales_screen_migrated_v1') !== true &&
      current.salesScreen === SALES_SCREEN_1
    ) {
      current.salesScreen = SALES_SCREEN_2;
      changed = true;
    }
    await prefs.setBool('sales_screen_migrated_v1', true);
    if (changed) {
      current.updatedAt = nowIso();
      current.dirty = true;
      await current.save();
    }
    await OfflineSeeder._writeSettingsJsonToPrefs(prefs, current);
  }

  static _newSettingsRecord(): SettingLocal {
    const d = SeedShopDefaults;
    return new SettingLocal({
      ...seedBase(),
      name: d.name,
      nameEnglish: d.nameEnglish,
      logo: '',
      phone: d.phone,
      address: d.address,
      notesAfterInvoice: '-',
      notesAfterReport: '-',
      activeTax: '0',
      activeDiscount: '0',
      tax: '0',
      taxAdded: 0,
      taxRemoved: 1,
      taxNumber: d.taxNumber,
      language: 'العربية',
      activeStore: 1,
      currency: 'ر.س',
      print: '80 mm',
      ipAddress: '',
      mainColor: '4287474427',
      secondColor: '4281359007',
      orderTime: 0,
      quantityStore: 'تفعيل',
      salesScreen: SALES_SCREEN_2,
      barcodeStart: '-',
      barcodeNumbers: 6,
      storeId: 1,
      updatedBy: 1,
      buyPricePolicy: 'keep',
      showBuyPriceInSell: '0',
    });
  }

  /** The settings map the screens read at start ("settings"), and the two theme colours. */
  static async _writeSettingsJsonToPrefs(prefs: SharedPreferences, s: SettingLocal): Promise<void> {
    const main = toIntOrNull(s.mainColor);
    const second = toIntOrNull(s.secondColor);
    const json = settingsMap(s, 'seeded');
    await prefs.setString('settings', JSON.stringify(json));
    await prefs.setInt('main_color', main ?? PREF_MAIN_FALLBACK);
    await prefs.setInt('second_color', second ?? PREF_SECOND_FALLBACK);
  }
}
