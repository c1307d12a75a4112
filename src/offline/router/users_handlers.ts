// The users list and user maintenance offline, from the "users" box. Passwords are stored only
// as hashes and never answered; each user's rights come from its role, never granted wholesale.

import { realText, refuseUnusableNumbers } from '../../constants/num_utils';
import { BoxNames, HiveSetup } from '../hive_setup';
import { currentDeviceId } from '../device_id';
import { toStoredPassword, verifyPassword } from '../models/password_hash';
import { UserLocal } from '../models/user_local';
import { cmpText } from './local_ids';
import { closedRead, closedWrite, localIdOf, openBox, present, type Row, text } from './small_entities_common';
import { flagEntries, liveRole, roleRows, storeNameFor } from './store_manager';
import { failAnswer, type RouterAnswer, type RouterBody } from './types';
import { _toBoolFlag, _toDouble, _toInt } from './values';
import { isLive } from '../../utils/values';

const DEFAULT_SCREEN = 'الشاشة الرئيسية';

const LIST_FLAGS = [
  ['sales', 'sales'],
  ['buy', 'buy'],
  ['clients', 'customers', 'clients'],
  ['suppliers', 'suppliers'],
  ['products', 'products'],
  ['stores', 'stores'],
  ['settings', 'settings'],
  ['money', 'money'],
  ['masrouf', 'masrouf'],
  ['offers', 'offers'],
  ['printer', 'printer'],
  ['delivery', 'delivery'],
  ['tax', 'tax'],
  ['wallets', 'wallets'],
  ['exchange_products', 'exchange_products'],
  ['complaints', 'complaints'],
  ['kest', 'kest'],
  ['maintenance', 'maintenance'],
  ['sales_minus', 'sales_minus'],
] as const;

/** The role's name, deleted roles included; an empty text when there is none. */
function roleName(roles: Row[], roleId: number): string {
  const role = roles.find((r) => _toInt(r.id) === roleId);
  return role ? text(role.name) : '';
}

/**
 * The numbers the users made on the device are shown under until the server numbers them: the
 * numbers after the highest the server gave, in the order they were made. The row's "id" stays
 * what edits and deletes name it by.
 */
function shownNumbers(users: readonly UserLocal[]): Map<string, number> {
  let highest = 0;
  for (const u of users) if (u.serverId !== null && u.serverId > highest) highest = u.serverId;
  const made = users
    .filter((u) => u.serverId === null && isLive(u))
    .sort((a, b) => cmpText(madeAt(a), madeAt(b)) || cmpText(a.uuid, b.uuid));
  return new Map(made.map((u, i) => [u.uuid, highest + i + 1]));
}

const madeAt = (u: UserLocal) => u.createdAt ?? u.updatedAt ?? '';

function userRow(u: UserLocal, roles: Row[], shown: ReadonlyMap<string, number>): Row {
  const role = liveRole(roles, u.permission);
  return {
    id: localIdOf(u),
    display_number: u.serverId ?? shown.get(u.uuid) ?? localIdOf(u),
    name: u.name,
    phone: u.phone ?? '',
    address: u.address ?? '',
    image: u.image ?? '',
    permission: String(u.permission),
    permission_name: roleName(roles, u.permission),
    store_id: u.storeId,
    store_name: storeNameFor(u.storeId),
    ...flagEntries(role, LIST_FLAGS, u.permission),
    log_id: '1',
    limit_day: u.limitDay ?? '',
    default_screen: u.defaultScreen ?? DEFAULT_SCREEN,
    permissions: flagEntries(role, [['permissions', 'permissions']], u.permission).permissions,
    password: '',
    has_commission: u.hasCommission ? '1' : '0',
    commission: realText(u.commission),
    created_at: u.createdAt ?? u.updatedAt,
    updated_at: u.updatedAt,
  };
}

/** Live users whose name or phone holds `q` (already lower-cased); all of them for an empty q. */
export function _usersResponse(q: string): RouterAnswer {
  try {
    const box = openBox<UserLocal>(BoxNames.users);
    if (!box) return closedRead();
    const roles = roleRows();
    const shown = shownNumbers(box.values);
    const rows = box.values
      .filter(
        (u) =>
          isLive(u) && (q === '' || u.name.toLowerCase().includes(q) || u.phone?.toLowerCase().includes(q) === true),
      )
      .map((u) => userRow(u, roles, shown));
    return { status: 'success', data: rows };
  } catch (e) {
    return { ...failAnswer(e), data: [] };
  }
}

/**
 * The stored form of a posted password: its hash, or none for a blank entry. A posted hash (an edit
 * that sends back what it was given) is kept as it is, never hashed a second time.
 */
function passwordHashOf(body: RouterBody): string | null {
  return toStoredPassword(text(body.password));
}

function findUser(users: UserLocal[], id: number): UserLocal | undefined {
  return users.find((u) => u.serverId === id || (u.serverId === null && localIdOf(u) === id));
}

function newUser(body: RouterBody, store: number, now: string): UserLocal {
  const orNull = (k: string) => (present(body, k) ? text(body[k]) : null);
  return new UserLocal({
    uuid: HiveSetup.newUuid(BoxNames.users),
    serverId: null,
    updatedAt: now,
    deletedAt: null,
    dirty: true,
    deviceId: currentDeviceId(),
    name: text(body.name),
    phone: orNull('phone'),
    address: orNull('address'),
    image: orNull('image'),
    password: passwordHashOf(body),
    permission: _toInt(body.permission) ?? 0,
    defaultScreen: orNull('default_screen'),
    storeId: store,
    limitDay: orNull('limit_day'),
    hasCommission: _toBoolFlag(body.has_commission),
    commission: _toDouble(body.commission) ?? 0,
    createdAt: now,
  });
}

function applyEdit(u: UserLocal, body: RouterBody): void {
  if (present(body, 'name')) u.name = text(body.name);
  if (present(body, 'phone')) u.phone = text(body.phone);
  if (present(body, 'address')) u.address = text(body.address);
  if (present(body, 'image')) u.image = text(body.image);
  const hash = passwordHashOf(body);
  if (hash !== null) u.password = hash;
  const permission = _toInt(body.permission);
  if (permission !== null) u.permission = permission;
  if (present(body, 'default_screen')) u.defaultScreen = text(body.default_screen);
  const store = _toInt(body.store_id);
  if (store !== null) u.storeId = store;
  if (present(body, 'limit_day')) u.limitDay = text(body.limit_day);
  if (Object.hasOwn(body, 'has_commission')) u.hasCommission = _toBoolFlag(body.has_commission);
  if (Object.hasOwn(body, 'commission')) u.commission = _toDouble(body.commission) ?? 0;
}

/** Add, edit or soft delete of a user; an edit of an id no user has adds one. */
export async function _writeUser(body: RouterBody, del: boolean): Promise<RouterAnswer> {
  try {
    refuseUnusableNumbers(body, ['commission', 'permission', 'store_id', 'id']);
    const box = openBox<UserLocal>(BoxNames.users);
    if (!box) return closedWrite();
    const id = _toInt(body.id);
    const now = HiveSetup.nowIso();
    const store = _toInt(body.store_id) ?? 1;
    const found = id === null ? undefined : findUser(box.values, id);

    if (del) {
      if (found) {
        found.deletedAt = now;
        found.updatedAt = now;
        found.dirty = true;
        await box.put(found.uuid, found);
      }
      return { status: 'success' };
    }

    if (!found) {
      const user = newUser(body, store, now);
      await box.put(user.uuid, user);
      return { status: 'success', data: user.uuid };
    }

    applyEdit(found, body);
    found.updatedAt = now;
    found.dirty = true;
    found.deviceId = currentDeviceId();
    await box.put(found.uuid, found);
    return { status: 'success' };
  } catch (e) {
    return failAnswer(e);
  }
}

/**
 * The screen lock's check ("/auth/safe_screen.php"): success only for a live user with the posted
 * phone whose password matches; a user without a password never unlocks it.
 */
export function _safeScreenCheck(body: RouterBody): RouterAnswer {
  try {
    const box = openBox<UserLocal>(BoxNames.users);
    if (!box) return { status: 'failed' };
    const phone = text(body.phone).trim();
    const typed = text(body.password);
    const ok = box.values.some(
      (u) => isLive(u) && (u.phone ?? '').trim() === phone && !!u.password && verifyPassword(typed, u.password),
    );
    return { status: ok ? 'success' : 'failed' };
  } catch {
    return { status: 'failed' };
  }
}
