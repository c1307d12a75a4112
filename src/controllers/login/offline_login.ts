/*
 * Signs a user in from the device's own records. The picked grid user is matched to a stored
 * record, the typed password is checked against it, and a session user is built from that record,
 * the cached role rows and the sync metadata. After that the install is switched to offline work,
 * the first-run records are seeded, the user is built again and saved, and Home opens. A refused
 * pick or password ends in a notice before anything is switched.
 */
import { AppConfig } from '../../constants/app_config';
import { tr } from '../../locale/locale';
import { syncMetaBox } from '../../models/sync_meta_box';
import { UsersModel } from '../../models/users_model';
import { BoxNames } from '../../offline/hive_setup';
import type { StoreLocal } from '../../offline/models/store_local';
import { ADMIN_ROLE_ID, type UserLocal } from '../../offline/models/user_local';
import { passwordHashing, verifyPassword } from '../../offline/models/password_hash';
import { OfflineMode } from '../../offline/offline_mode';
import { OfflineSeeder } from '../../offline/offline_seeder';
import { syncState } from '../../offline/sync/sync_state';
import { syntheticIdFromUuid } from '../../offline/identity';
import { Hive } from '../../platform/box_store';
import { Nav } from '../../platform/nav';
import { getPrefs, prefsHandle } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { AppLogger } from '../../utils/app_logger';
import { nativeAlert, showErrorNotice } from '../../widgets/result_dialogs';
import {
  HOME_SCREEN_LABEL,
  MSG_NOT_LOCAL,
  MSG_OFFLINE_FAILED,
  MSG_PICK_USER,
  MSG_WRONG_PASSWORD,
  TAG,
} from './login_texts';
import { type Answer, isMap, textOf, OFFLINE_FLAGS, nowLocalIso } from './login_fields';
import { sessionScreens } from './session_screens';
import type { LoginController } from '../login_controller';

// The offline login: the picked user is found on the device and its password checked against the
// stored hash; the session then runs from the device's records, and the install becomes offline-only.

export async function offlineLogin(c: LoginController, password: string): Promise<void> {
  const picked = c.selectedUser;
  const pickedId = picked ? textOf(picked.id) : '';
  // A null id reads as empty text, so null, empty and 0 all count as nobody picked, even when the
  // row carries a phone that could match a record.
  if (!picked || pickedId === '' || pickedId === '0') {
    showOfflineLoginError(MSG_PICK_USER);
    return;
  }
  const record = findLocalUser(c, pickedId, textOf(picked.phone));
  if (!record) {
    showOfflineLoginError(MSG_NOT_LOCAL);
    return;
  }
  // The check below gives its answer without waiting, so the hashing has to be ready before it
  // runs.
  await passwordHashing();
  // A record without a stored password takes only an empty entry.
  if (!verifyPassword(password, record.password)) {
    showOfflineLoginError(MSG_WRONG_PASSWORD);
    return;
  }
  try {
    // Build the whole user before the install changes, so a failure leaves it as it was.
    let user = offlineUser(record);
    await OfflineMode.set(true);
    const prefs = prefsHandle() ?? (await getPrefs());
    // loginUser writes false to this key and turns sync on again, so an online login lifts what is
    // set here.
    await prefs.setBool('offline_only_mode', true);
    syncState.syncEnabled = false;
    await prefs.setString('storeId', String(record.storeId));
    await OfflineSeeder.seedIfNeeded();
    // Read again now the first-run records exist: the seeded role names the administrator.
    user = offlineUser(record);
    await prefs.setString('IpAddress', '');
    await prefs.setString('velqaAddress', '');
    try {
      // Loaded on demand, not with this module. A failed import or stop does not end the login, as
      // sync has already been disabled above.
      const { SyncEngine } = await import('../../offline/sync/sync_engine');
      Registry.maybeFind(SyncEngine)?.stop();
    } catch {
      /* ignored */
    }
    // Set and saved before Home opens, so the first screen finds the user in place.
    c.activeUser = user;
    c.sessionTouched = true;
    await c.saveActiveUser(user);
    c.update();
    Nav.offAll(sessionScreens.home(), { name: 'Home' });
  } catch (e) {
    AppLogger.error('Offline login failed', TAG, { error: e, stack: (e as Error)?.stack });
    // Something thrown that has no message, such as plain text, is shown as its own string.
    showOfflineLoginError(`${tr(MSG_OFFLINE_FAILED)}${String((e as Error)?.message ?? e)}`);
  }
}

/**
 * Looks for a live record in three ways, strongest first: the chosen local key, the id, then the
 * phone. A key or id match returns at once, while a phone match is only remembered, so a later
 * record with the right id still wins. With no id match and the phone on records 1 and 4, record 4
 * is returned. A closed box gives null.
 */
function findLocalUser(c: LoginController, pickedId: string, phone: string): UserLocal | null {
  if (!Hive.isBoxOpen(BoxNames.users)) return null;
  const live = (u: UserLocal) => textOf(u.deletedAt) === '';
  let fallback: UserLocal | null = null;
  try {
    const records = Hive.box<UserLocal>(BoxNames.users).values;
    if (c.selectedLocalId) {
      // A key that is unknown or belongs to a deleted record is no failure: the search goes on by
      // id and phone.
      const byKey = records.find((u) => live(u) && u.uuid === c.selectedLocalId);
      if (byKey) return byKey;
    }
    for (const u of records) {
      if (!live(u)) continue;
      // A record without a server id is compared by the id derived from its uuid. offlineUser
      // builds the user's id the same way, and the two must stay alike.
      if (String(u.serverId ?? syntheticIdFromUuid(u.uuid)) === pickedId) return u;
      if (phone !== '' && (u.phone ?? '') === phone) fallback = u;
    }
  } catch {
    return fallback;
  }
  return fallback;
}

function offlineUser(record: UserLocal): UsersModel {
  let logId: string | null = null;
  try {
    // The open shift comes from the device's metadata, not from the user's record; without one the
    // log id stays null.
    const open = textOf(syncMetaBox()?.get('active_shift_log_id'));
    if (open !== '' && open !== '0') logId = open;
  } catch {
    /* no open shift */
  }
  const roleId = record.permission;
  let role: Answer | null = null;
  try {
    const cached = syncMetaBox()?.get('cache_permissions');
    const rows = Array.isArray(cached) ? cached : [];
    // Ids are compared as text, so a cached 3 and "3" are the same role. Deleted rows are passed
    // over and the first live match is taken.
    const found = rows.find((r) => isMap(r) && textOf(r.deleted_at) === '' && textOf(r.id) === String(roleId));
    role = found ? { ...(found as Answer) } : null;
  } catch {
    role = null;
  }
  const fields: Record<string, unknown> = {
    name: record.name,
    id: String(record.serverId ?? syntheticIdFromUuid(record.uuid)),
    created_at: record.createdAt ?? nowLocalIso(),
    limit_day: record.limitDay ?? AppConfig.defaultLimitDay,
    store_name: localStoreName(record.storeId),
    store_id: String(record.storeId),
    image: record.image ?? '',
    address: record.address ?? '',
    phone: record.phone ?? '',
    password: record.password ?? '',
    permission: String(roleId),
    updated_at: record.updatedAt,
    permission_name:
      role && role.name !== null && role.name !== undefined
        ? String(role.name)
        : roleId === ADMIN_ROLE_ID
          ? 'مدير'
          : 'موظف',
    default_screen: record.defaultScreen ?? HOME_SCREEN_LABEL,
    log_id: logId,
  };
  // The administrator has every right, with its cached row or without it (a shop whose roles were
  // never cached still reaches its settings); any other role takes its flags from its row alone.
  for (const [key, first, second] of OFFLINE_FLAGS) {
    if (roleId === ADMIN_ROLE_ID) {
      fields[key] = '1';
      continue;
    }
    // The second key is tried when the first is null or missing, not when it is 0. For clients, a
    // role with no customers value and clients 1 gives "1"; customers 0 with clients 1 gives "0";
    // neither gives "0".
    let v: unknown = role?.[first];
    if ((v === null || v === undefined) && second) v = role?.[second];
    fields[key] = v === null || v === undefined ? '0' : String(v);
  }
  return new UsersModel(fields);
}

/**
 * Several live records may share one store id. The first is kept until a later one brings a server
 * id or a non-blank name that the kept one lacks. Two records with server id 5, the first unnamed
 * and the second "Main", give "Main"; a third with another name changes nothing. No match, a
 * closed box or an error gives empty text.
 */
function localStoreName(storeId: number): string {
  try {
    if (!Hive.isBoxOpen(BoxNames.stores)) return '';
    let chosen: StoreLocal | null = null;
    for (const s of Hive.box<StoreLocal>(BoxNames.stores).values) {
      if (s.deletedAt !== null && s.deletedAt !== undefined) continue;
      if ((s.serverId ?? syntheticIdFromUuid(s.uuid)) !== storeId) continue;
      if (!chosen) chosen = s;
      else if (
        (chosen.serverId == null && s.serverId != null) ||
        (chosen.storeName.trim() === '' && s.storeName.trim() !== '')
      )
        chosen = s;
    }
    return chosen ? chosen.storeName : '';
  } catch {
    return '';
  }
}

export function showOfflineLoginError(message: string): void {
  try {
    showErrorNotice(tr(message));
  } catch {
    // Used when the notice itself throws. Nobody waits for this alert, and its rejection is
    // dropped.
    void nativeAlert(tr(message), { button: tr('حسناً') }).catch(() => {});
  }
}
