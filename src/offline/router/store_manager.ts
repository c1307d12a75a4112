// The store manager's offline login and store choice, the store list with its users, and the
// role rules both the login and the users list take their permission flags from.

import { BoxNames, HiveSetup } from '../hive_setup';
import type { StoreLocal } from '../models/store_local';
import { ADMIN_ROLE_ID, type UserLocal } from '../models/user_local';
import { verifyPassword } from '../models/password_hash';
import { localIdOf, meta, openBox, type Row, text } from './small_entities_common';
import type { RouterAnswer, RouterBody } from './types';
import { _toInt } from './values';
import { isLive, isMap } from '../../utils/values';

const DEFAULT_SCREEN = 'الشاشة الرئيسية';
const NO_STORE_NAME = 'مخزن ';

// ---------------------------------------------------------------------------------------------
// Roles

/** The role list as pulled from the server's permission table (maps only). */
export function roleRows(): Row[] {
  try {
    const box = meta();
    if (!box) return [];
    const stored = box.get('cache_permissions');
    return Array.isArray(stored) ? stored.filter(isMap) : [];
  } catch {
    return [];
  }
}

/** The live role map with this id, or null. */
export function liveRole(roles: Row[], roleId: number): Row | null {
  return roles.find((r) => text(r.deleted_at) === '' && _toInt(r.id) === roleId) ?? null;
}

/**
 * One permission flag of a role, as text. Fails closed: no role (missing, deleted, unreadable
 * list) gives "0", as does a role without the key.
 */
export function roleFlag(role: Row | null, key: string, second?: string): string {
  if (!role) return '0';
  if (role[key] !== null && role[key] !== undefined) return text(role[key]);
  if (second !== undefined && role[second] !== null && role[second] !== undefined) return text(role[second]);
  return '0';
}

/** Flag keys of the answers, each with the role keys it is read from. */
type FlagRule = readonly [answerKey: string, roleKey: string, second?: string];

const LOGIN_FLAGS: readonly FlagRule[] = [
  ['sales', 'sales'],
  ['buy', 'buy'],
  ['products', 'products'],
  ['stores', 'stores'],
  ['clients', 'customers', 'clients'],
  ['suppliers', 'suppliers'],
  ['money', 'money'],
  ['masrouf', 'masrouf'],
  ['kest', 'kest'],
  ['exchange_products', 'exchange_products'],
  ['tax', 'tax'],
  ['printer', 'printer'],
  ['complaints', 'complaints'],
  ['sales_minus', 'sales_minus'],
  ['settings', 'settings'],
  ['offers', 'offers'],
  ['maintenance', 'maintenance'],
  ['delivery', 'delivery'],
  ['permissions', 'permissions'],
  ['wallets', 'wallets'],
];

/** The flags of one answer row, in the order given; the administrator's role has them all. */
export function flagEntries(role: Row | null, rules: readonly FlagRule[], roleId?: number): Row {
  const out: Row = {};
  for (const [key, roleKey, second] of rules)
    out[key] = roleId === ADMIN_ROLE_ID ? '1' : roleFlag(role, roleKey, second);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Stores

/** Whether the candidate record of a store id should replace the one held. */
export function better(candidate: StoreLocal, held: StoreLocal): boolean {
  if ((candidate.serverId !== null) !== (held.serverId !== null)) return candidate.serverId !== null;
  const cNamed = candidate.storeName.trim() !== '';
  const hNamed = held.storeName.trim() !== '';
  if (cNamed !== hNamed) return cNamed;
  return candidate.updatedAt > held.updatedAt;
}

/** One live store record per store id, in first-seen order; the best of duplicates wins. */
export function bestStoresById(): Map<number, StoreLocal> {
  const out = new Map<number, StoreLocal>();
  const box = openBox<StoreLocal>(BoxNames.stores);
  if (!box) return out;
  for (const s of box.values) {
    if (!isLive(s)) continue;
    const id = localIdOf(s);
    const held = out.get(id);
    if (!held || better(s, held)) out.set(id, s);
  }
  return out;
}

export function storeDisplayName(s: StoreLocal): string {
  if (s.storeName.trim() !== '') return s.storeName;
  if (s.storeNumber.trim() !== '') return `${NO_STORE_NAME}${s.storeNumber.trim()}`;
  return `${NO_STORE_NAME}${localIdOf(s)}`;
}

// ---------------------------------------------------------------------------------------------
// Login sessions

// The store choice that follows a login sends back the "password" of the login's answer. That
// answer carries a token for this run instead of the typed password, so the password is never
// echoed, kept by the caller or written into its saved user.
const SESSION_LIMIT = 32;
const sessions = new Map<string, { uuid: string; hash: string | null }>();

function newToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return `sm.${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function issueSession(user: UserLocal): string {
  const token = newToken();
  sessions.set(token, { uuid: user.uuid, hash: user.password });
  while (sessions.size > SESSION_LIMIT) {
    const oldest = sessions.keys().next().value as string;
    sessions.delete(oldest);
  }
  return token;
}

/** A token stands for its user only while that user's password is unchanged. */
function sessionMatches(token: string, user: UserLocal): boolean {
  const s = sessions.get(token);
  return !!s && s.uuid === user.uuid && s.hash === user.password;
}

/** Tests: forget every session. */
export function _resetStoreManagerSessionsForTests(): void {
  sessions.clear();
}

function openShiftLogId(): string {
  try {
    const box = meta();
    if (!box) return '1';
    const v = box.get('active_shift_log_id');
    const t = text(v);
    return t === '' || t === '0' ? '1' : t;
  } catch {
    return '1';
  }
}

/**
 * The store manager's login ("/auth/login_store_manager.php") and store choice
 * ("/auth/update_store_manager.php"): the user row with the chosen store and the role's flags.
 * "failed" refuses the login. Stored records are not changed.
 */
export function _storeManagerUserRow(body: RouterBody): RouterAnswer {
  try {
    const users = openBox<UserLocal>(BoxNames.users);
    if (!users) return { status: 'failed' };
    const phone = text(body.phone).trim();
    const password = text(body.password).trim();
    const requested = _toInt(body.store_id);

    let token: string | null = null;
    let user: UserLocal | undefined;
    for (const u of users.values) {
      if (!isLive(u) || (u.phone ?? '').trim() !== phone) continue;
      if (sessionMatches(password, u)) {
        token = password;
        user = u;
        break;
      }
      if (verifyPassword(password, u.password)) {
        user = u;
        break;
      }
    }
    if (!user) return { status: 'failed' };

    const role = liveRole(roleRows(), user.permission);
    const storeId = requested ?? user.storeId;
    const store = bestStoresById().get(storeId);
    const roleName = role ? text(role.name) : '';
    const row: Row = {
      id: String(localIdOf(user)),
      name: user.name,
      log_id: openShiftLogId(),
      macAddress: '',
      created_at: user.createdAt ?? user.updatedAt,
      limit_day: user.limitDay ?? '',
      store_name: store ? storeDisplayName(store) : '',
      store_id: storeId,
      image: user.image ?? '',
      default_screen: user.defaultScreen ?? DEFAULT_SCREEN,
      address: user.address ?? '',
      phone: user.phone ?? '',
      password: token ?? issueSession(user),
      permission: String(user.permission),
      updated_at: user.updatedAt,
      permission_name: roleName !== '' ? roleName : user.permission === ADMIN_ROLE_ID ? 'مدير' : 'موظف',
      ...flagEntries(role, LOGIN_FLAGS, user.permission),
    };
    return { status: 'success', data: [row] };
  } catch {
    return { status: 'failed' };
  }
}

/** Every store with its live users ("/stores/store_manager.php"). */
export function _storeManagerStores(): RouterAnswer {
  try {
    if (!openBox<StoreLocal>(BoxNames.stores)) return { status: 'fail', error: 'box_closed', data: [] };
    const users = openBox<UserLocal>(BoxNames.users)?.values.filter(isLive) ?? [];
    const rows: Row[] = [];
    for (const [id, s] of bestStoresById()) {
      const mine = users
        .filter((u) => u.storeId === id)
        .map((u) => ({ id: localIdOf(u), name: u.name, phone: u.phone ?? '', store_id: u.storeId }));
      rows.push({
        id,
        store_number: s.storeNumber,
        store_name: storeDisplayName(s),
        phone: s.phone ?? '',
        address: s.address ?? '',
        updated_at: s.updatedAt,
        user_name: mine.length > 0 ? mine[0].name : '',
        store_id: id,
        users: mine,
      });
    }
    return { status: 'success', data: rows };
  } catch (e) {
    return { status: 'fail', error: e instanceof Error ? e.message : String(e), data: [] };
  }
}

/** Store of a user as the users list names it. */
export function storeNameFor(storeId: number): string {
  if (storeId === 0) return 'مدير مخازن';
  const box = openBox<StoreLocal>(BoxNames.stores);
  if (!box) return '';
  const found = box.values.find(
    (s) => isLive(s) && (s.serverId === storeId || HiveSetup.syntheticIdFromUuidStatic(s.uuid) === storeId),
  );
  return found ? found.storeName : '';
}
