// The store's settings and e-invoice settings written on the device; their reads, which the
// first screen waits for, are in settings_handlers.

import { refuseUnusableNumbers } from '../../constants/num_utils';
import { getFallbackWriteActive } from '../../models/request_road';
import type { Box } from '../../platform/box_store/types';
import { getPrefs } from '../../platform/prefs';
import { AppLogger } from '../../utils/app_logger';
import { BuyPricePolicy } from '../buy_price_policy';
import { currentDeviceId } from '../device_id';
import { BoxNames, HiveSetup } from '../hive_setup';
import { nowIso } from '../identity';
import { textOf, toIntOrNull } from '../models/base_local';
import { SettingLocal } from '../models/setting_local';
import { SALES_SCREEN_1, SALES_SCREEN_2, settingsMap } from '../settings_map';
import { syncState } from '../sync/sync_state';
import { isMap } from '../../utils/values';
import {
  _pickActiveSetting,
  installSettingsReadHandlers,
  keepOpenedZatcaRows,
  sealZatcaRow,
} from './settings_handlers';
import { meta, noteLocalWrite, openBox } from './small_entities_common';
import { routerHandlers } from './stand_ins';
import { failAnswer, type RouterAnswer, type RouterBody } from './types';
import { _toInt } from './values';

type Row = RouterBody;

const ZATCA_KEY = 'cache_zatca';
const LOGO_MARK_KEY = 'pending_logo_upload';
const PLACEHOLDER_NAME = 'المتجر';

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
    keepOpenedZatcaRows(list, [clear]);
    noteLocalWrite();
    return { status: 'success', offline: true };
  } catch (e) {
    AppLogger.error('e-invoice settings could not be saved', 'OFFLINE', { error: e });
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
/** Puts the settings and e-invoice handlers, reads and writes, in place of the stand-ins. */
export function installSettingsHandlers(): void {
  installSettingsReadHandlers();
  routerHandlers._writeSettings = _writeSettings;
  routerHandlers._writeZatcaConfig = _writeZatcaConfig;
}

export { _writeSettings, _writeZatcaConfig };
