// Lenient readers of form fields and stored rows, and the acting user and store of a request.
// Bodies arrive as texts, stored rows hold numbers, texts and nulls; every handler reads them
// through these rules so that none of them fails on a value of an unexpected kind.

import { isStorableNumber, roundDouble } from '../../constants/num_utils';
import { syncMetaBox } from '../../models/sync_meta_box';
import { Hive } from '../../platform/box_store';
import { getPrefs } from '../../platform/prefs';
import { BoxNames } from '../hive_setup';
import { syntheticIdFromUuid } from '../identity';
import { textOf, toDoubleOrNull, toIntOrNull } from '../models/base_local';
import type { UserLocal } from '../models/user_local';
import type { RouterBody } from './types';

const USER_KEYS = ['added_by', 'user_id', 'updated_by', 'user', 'collected_by', 'accepted_by', 'deleted_by'];

let currentUserId = 0;

/** The logged-in user's server id; 0 while unknown. */
export function getCurrentUserId(): number {
  return currentUserId;
}

/** Tests: start from an unknown user. */
export function _resetCurrentUserIdForTests(id = 0): void {
  currentUserId = id;
}

/** A whole number, or null; one beyond the exactly kept range is no reading (a digit text of hundreds of digits). */
export function _toInt(value: unknown): number | null {
  const n = toIntOrNull(value);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** A real number, or null; NaN, the infinities and magnitudes past the exactly kept range are no reading. */
export function _toDouble(value: unknown): number | null {
  const n = toDoubleOrNull(value);
  return isStorableNumber(n) ? n : null;
}

/** Two decimals, halves away from zero; NaN and the infinities give 0. */
export function _r2(x: number): number {
  return roundDouble(2, x);
}

export function _pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function clock(d: Date): string {
  return `${_pad2(d.getHours())}:${_pad2(d.getMinutes())}:${_pad2(d.getSeconds())}`;
}

/** The body's "date" with a time: its own, the body's "time", or the present local time. */
export function _dateWithTime(body: RouterBody): string {
  const date = body.date === null || body.date === undefined ? '' : textOf(body.date).trim();
  const time = body.time === null || body.time === undefined ? '' : textOf(body.time).trim();
  const now = new Date();
  if (date !== '') {
    if (date.includes(':')) return date;
    return `${date} ${time !== '' ? time : clock(now)}`;
  }
  return `${now.getFullYear()}-${_pad2(now.getMonth() + 1)}-${_pad2(now.getDate())} ${clock(now)}`;
}

export function _safeJsonDecode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function _toBoolFlag(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = textOf(value).trim().toLowerCase();
  return t === '1' || t === 'true' || t === 'yes';
}

/** The first non-zero user the body names, else the logged-in user, else `fallback`. */
export function _actingUserId(body: RouterBody, fallback = 0): number {
  for (const k of USER_KEYS) {
    const n = toIntOrNull(body[k]);
    if (n !== null && n !== 0) return n;
  }
  return currentUserId !== 0 ? currentUserId : fallback;
}

function localId(u: UserLocal): number {
  return u.serverId ?? syntheticIdFromUuid(u.uuid);
}

/** The name of a user by server id (or synthetic id); live users are preferred. */
export function _resolveUserName(id: number | null | undefined): string {
  if (id === null || id === undefined || id === 0) return '';
  try {
    if (!Hive.isBoxOpen(BoxNames.users)) return '';
    const users = Hive.box<UserLocal>(BoxNames.users).values;
    const live = users.find((u) => !u.deletedAt && localId(u) === id);
    if (live) return live.name;
    const any = users.find((u) => syntheticIdFromUuid(u.uuid) === id || u.serverId === id);
    return any ? any.name : '';
  } catch {
    return '';
  }
}

/** Takes the user id from the saved active user; an absent or unreadable one keeps the last. */
export async function refreshCurrentUserId(): Promise<void> {
  try {
    const raw = (await getPrefs()).get('activeUser');
    if (typeof raw !== 'string' || raw === '') return;
    const user = _safeJsonDecode(raw);
    if (!user || typeof user !== 'object' || Array.isArray(user)) return;
    const id = toIntOrNull((user as RouterBody).id);
    if (id !== null && id !== 0) currentUserId = id;
  } catch {
    /* the last known user stays */
  }
}

/** The store the sync engine works for, when it has named one. */
export function _offlineActiveStore(): number | null {
  try {
    const box = syncMetaBox();
    if (!box) return null;
    const id = toIntOrNull(box.get('active_store_id'));
    return id === null || id === 0 ? null : id;
  } catch {
    return null;
  }
}

/** The store the signed-in session works in: the saved "storeId" setting, when it names one. */
export async function _sessionStoreId(): Promise<number | null> {
  try {
    const id = toIntOrNull((await getPrefs()).get('storeId'));
    return id === null || id === 0 ? null : id;
  } catch {
    return null;
  }
}

export function _defaultStoreId(): number {
  return _offlineActiveStore() ?? 1;
}
