// The store's settings and e-invoice settings answered on the device (their writes are in
// settings_writes). The settings live in the typed box "settings"; the e-invoice row in
// "sync_meta" under "cache_zatca", whose credentials are kept only in sealed form
// (platform/secure_store) and opened for the answers.

import type { Box } from '../../platform/box_store/types';
import { isSealed } from '../../platform/sealed_form';
import { AppLogger } from '../../utils/app_logger';
import { stripSecrets } from '../../utils/secret_fields';
import { BoxNames } from '../hive_setup';
import { textOf } from '../models/base_local';
import type { SettingLocal } from '../models/setting_local';
import { builtInSettings, settingsMap } from '../settings_map';
import { meta, openBox } from './small_entities_common';
import { routerHandlers } from './stand_ins';
import { failAnswer, type RouterAnswer, type RouterBody } from './types';
import { isLive, isMap } from '../../utils/values';

type Row = RouterBody;

/** The cipher loads with the first credential sealed or opened, not with the settings' first read. */
const sealing = () => import('../../platform/secure_store');

const ZATCA_KEY = 'cache_zatca';

/** Credential columns of the e-invoice row: sealed at rest, opened only for the answers. */
export const ZATCA_SECRET_COLUMNS: readonly string[] = Object.freeze([
  'private_key',
  'binary_security_tocken',
  'secret',
]);

// ---------------------------------------------------------------------------------------------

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
    out[c] = await (await sealing()).secureStore().seal(t, c);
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
      out[c] = await (await sealing()).secureStore().open(v, c);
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

/**
 * Puts the settings' reads in place of the routing tables' stand-ins: what the first screen asks
 * for. The writes are in settings_writes, loaded with the other handlers.
 */
export function installSettingsReadHandlers(): void {
  routerHandlers._settingsResponse = _settingsResponse;
  routerHandlers._zatcaRows = _zatcaRows;
}

/** Keeps rows just written as the opened ones, so the next read does not open them again. */
export function keepOpenedZatcaRows(list: unknown[], rows: Row[]): void {
  opened = { stamp: stampOf(list), rows };
}

export { _settingsResponse, _zatcaRows };

/** Tests: forget the opened e-invoice rows. */
export function _resetZatcaCacheForTests(): void {
  opened = null;
}
