import { AppConfig } from '../../constants/app_config';
import { myheaders } from '../../models/crud_headers';
import { postFollowingRedirects } from '../../models/crud_redirects';
import { UsersModel } from '../../models/users_model';
import { BoxNames } from '../../offline/hive_setup';
import type { UserLocal } from '../../offline/models/user_local';
import { OfflineMode } from '../../offline/offline_mode';
import { syntheticIdFromUuid } from '../../offline/identity';
import { Hive } from '../../platform/box_store';
import { getHttpClient, HttpNetworkError, HttpTimeoutError } from '../../platform/http';
import { prefsHandle } from '../../platform/prefs';
import { USERS_ERRORS, USERS_TIMEOUT_MS } from './login_texts';
import { isMap, textOf, gridUser } from './login_fields';
import type { LoginController } from '../login_controller';

// The users to sign in as: the online list (with its cached copy for a slow or absent server), the
// users kept on the device for an offline login. They load with the Login screen's first read.

export async function getUsersList(c: LoginController): Promise<void> {
  const seq = ++c.usersRequestSeq;
  const latest = () => seq === c.usersRequestSeq;
  if (c.usersList.length === 0) await c.loadCachedUsers();
  if (!latest()) return;
  c.usersLoading = c.usersList.length === 0;
  c.usersError = null;
  c.update();
  const typed = c.serverAddressField.text.trim();
  const base = typed === '' ? AppConfig.defaultServerAddress : c.serverAddressField.text;
  const url = `${base}/users/search.php`;
  const offline = OfflineMode.enabled;
  try {
    // Without any address the request would go to this application's own host.
    if (!offline && base.trim() === '') throw new SyntaxError('no server address: unexpected character');
    const answer = await withTimeout(
      offline ? c.postRequest(url, { q: '' }) : c._fetchOnlineUsers(url),
      USERS_TIMEOUT_MS,
      url,
    );
    if (!latest()) return;
    if (isMap(answer) && answer.status === 'success') {
      const rows = Array.isArray(answer.data) ? answer.data : [];
      c.usersList = rows.map(gridUser);
      void c._saveCachedUsers(c.usersList);
    } else if (c.usersList.length === 0) {
      c.usersList = [];
      if (!offline) c.usersError = mapUsersFetchError(isMap(answer) && 'error' in answer ? answer.error : answer);
    }
  } catch (e) {
    if (!latest()) return;
    if (c.usersList.length === 0 && !offline) c.usersError = mapUsersFetchError(e);
  }
  c.usersLoading = false;
  c.update();
}

export async function saveCachedUsers(list: UsersModel[]): Promise<void> {
  try {
    // The grid needs no password: the cached rows carry none.
    const rows = list.map((u) => ({ ...u.toJson(), password: null }));
    await prefsHandle()?.setString('cached_users_list', JSON.stringify(rows));
  } catch {
    /* ignored */
  }
}

export async function fetchOnlineUsers(url: string): Promise<unknown> {
  // The process-wide client: in a browser it keeps no connection state of its own to reuse.
  const client = getHttpClient();
  const send = () => postFollowingRedirects(client, url, myheaders(), { q: '' }, USERS_TIMEOUT_MS);
  let res: Awaited<ReturnType<typeof send>>;
  try {
    res = await send();
  } catch (e) {
    if (e instanceof HttpNetworkError && e.kind === 'handshake') {
      await sleep(500);
      res = await send();
    } else if (e instanceof HttpNetworkError && e.kind === 'socket') {
      await sleep(300);
      res = await send();
    } else throw e;
  }
  if (res.status !== 200) throw new Error(`HTTP ${res.status} (${url})`);
  const body = res.bodyText;
  const i = body.indexOf('{"status"');
  return JSON.parse(i >= 0 ? body.slice(i) : body);
}

export async function loadOfflineUsers(c: LoginController): Promise<void> {
  try {
    if (!Hive.isBoxOpen(BoxNames.users)) {
      c.offlineUsers = [];
      c.offlineUserIds = [];
      c._revalidateOfflineSelection();
      c.update();
      return;
    }
    const users: UsersModel[] = [];
    const ids: string[] = [];
    for (const u of Hive.box<UserLocal>(BoxNames.users).values) {
      if (textOf(u.deletedAt) !== '') continue;
      users.push(
        UsersModel.fromJson({
          id: String(u.serverId ?? syntheticIdFromUuid(u.uuid)),
          name: u.name,
          image: u.image ?? '',
          phone: u.phone ?? '',
          address: u.address ?? '',
          // The grid needs no password, not even its hash.
          password: null,
          permission: u.permission,
          limit_day: u.limitDay ?? '',
          default_screen: u.defaultScreen ?? '',
          created_at: u.createdAt ?? '',
          store_id: String(u.storeId),
          updated_at: u.updatedAt,
          log_id: u.logId,
        }),
      );
      ids.push(u.uuid);
    }
    c.offlineUsers = users;
    c.offlineUserIds = ids;
    c._revalidateOfflineSelection();
    c.update();
  } catch {
    c.offlineUsers = [];
    c.offlineUserIds = [];
    c._revalidateOfflineSelection();
  }
}

/** The user-facing text of a failed users fetch. */
export function mapUsersFetchError(error: unknown): string {
  const text = (error === null || error === undefined ? '' : String(error)).toLowerCase();
  const kind = error instanceof HttpNetworkError ? error.kind : null;
  if (kind === 'handshake' || text.includes('handshake') || text.includes('certificate'))
    return USERS_ERRORS.certificate;
  if (error instanceof HttpTimeoutError || text.includes('timeout') || text.includes('timed out'))
    return USERS_ERRORS.timeout;
  if (
    error instanceof SyntaxError ||
    text.includes('formatexception') ||
    text.includes('unexpected character') ||
    text.includes('<html')
  )
    return USERS_ERRORS.format;
  if (
    kind !== null ||
    ['socket', 'failed host lookup', 'connection refused', 'connection reset', 'network is unreachable'].some((w) =>
      text.includes(w),
    )
  )
    return USERS_ERRORS.socket;
  return USERS_ERRORS.other;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function withTimeout<T>(p: Promise<T>, ms: number, url: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new HttpTimeoutError(url, ms)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}
