// The store's settings and e-invoice settings answered and written on the device. The settings
// live in the typed box "settings"; the e-invoice row in "sync_meta" under "cache_zatca", whose
// credentials are kept only in sealed form (platform/secure_store) and opened for the answers.

import { refuseUnusableNumbers } from '../../constants/num_utils';
import { getFallbackWriteActive } from '../../models/request_road';
import type { Box } from '../../platform/box_store/types';
import { getPrefs } from '../../platform/prefs';
import { isSealed, secureStore } from '../../platform/secure_store';
import { AppLogger } from '../../utils/app_logger';
import { stripSecrets } from '../../utils/secret_fields';
import { BuyPricePolicy } from '../buy_price_policy';
import { currentDeviceId } from '../device_id';
import { BoxNames, HiveSetup } from '../hive_setup';
import { nowIso } from '../identity';
import { textOf, toIntOrNull } from '../models/base_local';
import { SettingLocal } from '../models/setting_local';
import { builtInSettings, SALES_SCREEN_1, SALES_SCREEN_2, settingsMap } from '../settings_map';
import { syncState } from '../sync/sync_state';
import { meta, noteLocalWrite, openBox } from './small_entities_common';
import { routerHandlers } from './stand_ins';
import { failAnswer, type RouterAnswer, type RouterBody } from './types';
import { _toInt } from './values';
import { isLive, isMap } from '../../utils/values';

type Row = RouterBody;

const ZATCA_KEY = 'cache_zatca';
const LOGO_MARK_KEY = 'pending_logo_upload';
const PLACEHOLDER_NAME = 'المتجر';

/** Credential columns of the e-invoice row: sealed at rest, opened only for the answers. */
export const ZATCA_SECRET_COLUMNS: readonly string[] = Object.freeze([
  'private_key',
  'binary_security_tocken',
  'secret',
]);

const ZATCA_TEXT_COLUMNS = [
  'tax_number',
  'company_name',
  'street_name',
  'building_number',
  'city_subdivision_name',
  'city_name',
  'postal_zone',
  'private_key',
  'public_key',
  'binary_security_tocken',
  'request_id',
  'secret',
] as const;

// ---------------------------------------------------------------------------------------------
// Reading values

function isEmpty(v: string | null | undefined): boolean {
  return v === null || v === undefined || v === '';
}

function bodyText(body: Row, key: string): string {
  const v = body[key];
  return v === null || v === undefined ? '' : textOf(v);
}

/** A body switch that was actually sent: its trimmed text, unless empty or "null". */
function sentChoice(body: Row, key: string): string | null {
  const t = bodyText(body, key).trim();
  return t === '' || t === 'null' ? null : t;
}

function showBuyPrice(v: string | null): string {
  return v === '1' ? '1' : '0';
}

// ---------------------------------------------------------------------------------------------
// Secrets out of stored answers

/**
 * A copy of a server answer without its credential fields (the e-invoice keys and secrets,
 * passwords), for stores that keep answers at rest such as the persisted read cache.
 */
export function stripSecretsForCache<T>(answer: T): T {
  return stripSecrets(answer);
}

// ---------------------------------------------------------------------------------------------
// E-invoice rows

interface OpenedRows {
  /** The stored list these rows were opened from. */
  stamp: string;
  rows: Row[];
}

/** The last rows opened, so the synchronous reader can answer without waiting for the cipher. */
let opened: OpenedRows | null = null;

function stampOf(list: unknown[]): string {
  return JSON.stringify(list);
}

function rowsOf(list: unknown[]): Row[] {
  const out: Row[] = [];
  for (const e of list) {
    if (e instanceof Map) out.push(Object.fromEntries([...e].map(([k, v]) => [String(k), v])));
    else if (isMap(e)) out.push({ ...e });
  }
  return out;
}

function hasSealed(row: Row): boolean {
  return ZATCA_SECRET_COLUMNS.some((c) => isSealed(row[c]));
}

function hasClearSecret(row: Row): boolean {
  return ZATCA_SECRET_COLUMNS.some((c) => typeof row[c] === 'string' && row[c] !== '' && !isSealed(row[c]));
}

/** The stored list, [] when there is none, null when it cannot be read. */
function storedZatcaList(): unknown[] | null {
  const box = meta();
  if (!box) return null;
  const stored = box.get(ZATCA_KEY);
  if (stored === null || stored === undefined) return [];
  return Array.isArray(stored) ? stored : null;
}

/** A copy of the row with its credentials sealed; an empty credential stays empty. */
export async function sealZatcaRow(row: Row): Promise<Row> {
  const out: Row = { ...row };
  for (const c of ZATCA_SECRET_COLUMNS) {
    const v = out[c];
    if (v === null || v === undefined) continue;
    const t = textOf(v);
    if (t === '' || isSealed(t)) continue;
    out[c] = await secureStore().seal(t, c);
  }
  return out;
}

/** Rows as another writer (a pull, an import, a restore) should store them under "cache_zatca". */
export function sealZatcaRows(rows: Row[]): Promise<Row[]> {
  return Promise.all(rows.map(sealZatcaRow));
}

/** A copy of the row with its credentials opened; one that cannot be opened here reads empty. */
async function openZatcaRow(row: Row): Promise<Row> {
  const out: Row = { ...row };
  for (const c of ZATCA_SECRET_COLUMNS) {
    const v = out[c];
    if (!isSealed(v)) continue;
    try {
      out[c] = await secureStore().open(v, c);
    } catch {
      // Sealed on another device, or the key is gone: the user enters it again.
      AppLogger.warning(`e-invoice credential "${c}" could not be opened on this device`, 'OFFLINE');
      out[c] = '';
    }
  }
  return out;
}

/** The e-invoice rows with their credentials opened; null when they cannot be read. */
export async function zatcaRowsOpened(): Promise<Row[] | null> {
  try {
    const list = storedZatcaList();
    if (list === null) return null;
    const stamp = stampOf(list);
    if (opened && opened.stamp === stamp) return opened.rows.map((r) => ({ ...r }));
    const rows = await Promise.all(rowsOf(list).map(openZatcaRow));
    // Only when nothing was written meanwhile.
    const now = storedZatcaList();
    if (now !== null && stampOf(now) === stamp) opened = { stamp, rows };
    return rows.map((r) => ({ ...r }));
  } catch {
    return null;
  }
}

/**
 * Opens the stored rows ahead of the synchronous reader, and seals credentials that another
 * writer stored in the clear. Never fails.
 */
export async function warmZatcaRows(): Promise<void> {
  try {
    const list = storedZatcaList();
    if (list === null) return;
    const rows = rowsOf(list);
    if (rows.some(hasClearSecret)) {
      const stamp = stampOf(list);
      const sealed = await sealZatcaRows(rows);
      const box = meta();
      const now = storedZatcaList();
      if (box && now !== null && stampOf(now) === stamp) await box.put(ZATCA_KEY, sealed);
    }
    await zatcaRowsOpened();
  } catch {
    /* the next read tries again */
  }
}

/** The stored e-invoice rows, copied, their credentials opened (waiting for that when needed). */
async function _zatcaRows(): Promise<Row[] | null> {
  try {
    const list = storedZatcaList();
    if (list === null) return null;
    const rows = rowsOf(list);
    if (!rows.some(hasSealed)) return rows;
    if (opened && opened.stamp === stampOf(list)) return opened.rows.map((r) => ({ ...r }));
    return await zatcaRowsOpened();
  } catch {
    return null;
  }
}

async function _writeZatcaConfig(body: Row): Promise<RouterAnswer> {
  const box = meta();
  if (!box) return { status: 'fail', error: 'no_storage' };
  try {
    const clear: Row = { id: 1 };
    for (const c of ZATCA_TEXT_COLUMNS) clear[c] = bodyText(body, c);
    clear.send_auto = body.send_auto === null || body.send_auto === undefined ? '0' : textOf(body.send_auto);
    clear.updated_at = nowIso();
    // Nothing is stored when the credentials cannot be sealed.
    const list = [await sealZatcaRow(clear)];
    await box.put(ZATCA_KEY, list);
    opened = { stamp: stampOf(list), rows: [clear] };
    noteLocalWrite();
    return { status: 'success', offline: true };
  } catch (e) {
    AppLogger.error('e-invoice settings could not be saved', 'OFFLINE', { error: e });
    return failAnswer(e);
  }
}

// ---------------------------------------------------------------------------------------------
// Settings

/** The store's live row with the greatest server id (the later one among equals), else any store's. */
export function _pickActiveSetting(box: Box<SettingLocal>, storeId: number): SettingLocal | null {
  let forStore: SettingLocal | null = null;
  let any: SettingLocal | null = null;
  const better = (s: SettingLocal, cand: SettingLocal | null) => {
    if (!cand) return true;
    const a = s.serverId ?? 0;
    const b = cand.serverId ?? 0;
    return a > b || (a === b && s.updatedAt >= cand.updatedAt);
  };
  for (const s of box.values) {
    if (!isLive(s)) continue;
    if (s.storeId === storeId && better(s, forStore)) forStore = s;
    if (better(s, any)) any = s;
  }
  return forStore ?? any;
}

/** The store's settings row; the built-in row while none is stored. */
async function _settingsResponse(store: number): Promise<RouterAnswer> {
  const box = openBox<SettingLocal>(BoxNames.settings);
  // Defaults in place of the stored settings could print wrong taxes: a closed store is a failure.
  if (!box) return { status: 'fail', error: 'box_closed' };
  try {
    const zatca = (await zatcaRowsOpened()) ?? [];
    const s = _pickActiveSetting(box, store);
    return { status: 'success', data: { ...settingsMap(s ?? builtInSettings(store), 'answer'), Zatca: zatca } };
  } catch (e) {
    return failAnswer(e);
  }
}

/** Keeps the cached settings map and the theme colours in step with a saved row; never fails. */
async function _writeSettingsPrefs(s: SettingLocal, salesScreenSent: boolean): Promise<void> {
  try {
    const prefs = await getPrefs();
    if (salesScreenSent) await prefs.setBool('sales_screen_user_set', true);
    let cached: Row = {};
    try {
      const parsed: unknown = JSON.parse(prefs.getString('settings') ?? '');
      if (isMap(parsed)) cached = parsed;
    } catch {
      /* starts from an empty map */
    }
    const main = toIntOrNull(s.mainColor);
    const second = toIntOrNull(s.secondColor);
    Object.assign(cached, settingsMap(s, 'saved'));
    await prefs.setString('settings', JSON.stringify(cached));
    if (main !== null) await prefs.setInt('main_color', main);
    if (second !== null) await prefs.setInt('second_color', second);
  } catch {
    /* the record is saved; the cached copy follows at the next start */
  }
}

/** A new logo chosen on the device is uploaded by the next sync, unless no sync will carry it. */
async function _markLogoUpload(body: Row): Promise<void> {
  try {
    const chosen = bodyText(body, 'logo') !== '' ? bodyText(body, 'logo') : bodyText(body, 'image');
    const logo = chosen.trim();
    if (logo === '' || logo === 'null') return;
    if (!syncState.syncEnabled || getFallbackWriteActive()) return;
    const box = meta();
    if (box) await box.put(LOGO_MARK_KEY, logo);
  } catch {
    /* the settings are saved without the mark */
  }
}

/** Whole-number fields of the settings record that a write may set. */
const INT_FIELDS = ['store_id', 'tax_added', 'tax_removed', 'order_time', 'barcode_numbers', 'active_store'] as const;

async function _writeSettings(body: Row): Promise<RouterAnswer> {
  const box = openBox<SettingLocal>(BoxNames.settings);
  if (!box) return { status: 'fail', error: 'box_closed', offline: true };
  try {
    refuseUnusableNumbers(body, INT_FIELDS);
    const storeId = _toInt(body.store_id) ?? _toInt(body.active_store) ?? 1;
    const chosen = _pickActiveSetting(box, storeId);
    // Changes go to a copy, so a write that fails leaves the held record as it is on disk.
    const row = chosen
      ? new SettingLocal({ ...chosen })
      : new SettingLocal({
          uuid: HiveSetup.newUuid(box as Box<unknown>),
          serverId: null,
          name: body.name === null || body.name === undefined ? PLACEHOLDER_NAME : textOf(body.name),
          storeId,
          dirty: true,
          deviceId: currentDeviceId(),
          updatedAt: nowIso(),
        });
    // An empty text never clears a field.
    const pick = (key: string, current: string | null): string | null => {
      const t = bodyText(body, key);
      return t !== '' ? t : current;
    };
    const int = (key: string, current: number): number => _toInt(body[key]) ?? current;

    row.name = pick('name', row.name) ?? row.name;
    row.nameEnglish = pick('name_english', row.nameEnglish);
    row.phone = pick('phone', row.phone);
    row.address = pick('address', row.address);
    row.notesAfterInvoice = pick('notes_afterInvoice', row.notesAfterInvoice);
    row.notesAfterReport = pick('notes_afterReport', row.notesAfterReport);
    row.tax = pick('tax', row.tax);
    row.taxNumber = pick('tax_number', row.taxNumber);
    row.activeTax = pick('active_tax', row.activeTax);
    row.activeDiscount = pick('active_discount', row.activeDiscount);
    row.language = pick('language', row.language);
    row.currency = pick('currency', row.currency);
    row.print = pick('print', row.print);
    row.mainColor = pick('main_color', row.mainColor);
    row.secondColor = pick('second_color', row.secondColor);
    row.barcodeStart = pick('barcode_start', row.barcodeStart);

    row.taxAdded = int('tax_added', row.taxAdded);
    row.taxRemoved = int('tax_removed', row.taxRemoved);
    row.orderTime = int('order_time', row.orderTime);
    row.barcodeNumbers = int('barcode_numbers', row.barcodeNumbers);
    row.activeStore = int('active_store', row.activeStore);

    let stock = pick('quantity_store', row.quantityStore);
    if (isEmpty(stock)) stock = pick('quantity_Store', stock);
    row.quantityStore = stock;

    const screen = sentChoice(body, 'sales_screen');
    if (screen !== null)
      row.salesScreen = screen === '2' || screen === SALES_SCREEN_2 ? SALES_SCREEN_2 : SALES_SCREEN_1;
    const policy = sentChoice(body, 'buy_price_policy');
    if (policy !== null) row.buyPricePolicy = BuyPricePolicy.normalize(policy);
    const show = sentChoice(body, 'show_buy_price_in_sell');
    if (show !== null) row.showBuyPriceInSell = showBuyPrice(show);

    const logo = ['logo', 'image', 'file'].map((k) => bodyText(body, k)).find((t) => t !== '');
    if (logo !== undefined) row.logo = logo;
    await _markLogoUpload(body);

    row.updatedAt = nowIso();
    row.dirty = true;
    row.deviceId = currentDeviceId();
    await box.put(row.uuid, row);

    await _writeSettingsPrefs(row, screen !== null);
    noteLocalWrite();
    return { status: 'success', offline: true };
  } catch (e) {
    return failAnswer(e);
  }
}

/** Puts the settings and e-invoice handlers in place of the routing tables' stand-ins. */
export function installSettingsHandlers(): void {
  routerHandlers._settingsResponse = _settingsResponse;
  routerHandlers._writeSettings = _writeSettings;
  routerHandlers._zatcaRows = _zatcaRows;
  routerHandlers._writeZatcaConfig = _writeZatcaConfig;
}

export { _settingsResponse, _writeSettings, _writeZatcaConfig, _zatcaRows };

/** Tests: forget the opened e-invoice rows. */
export function _resetZatcaCacheForTests(): void {
  opened = null;
}
