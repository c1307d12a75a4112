import { AppConfig } from '../../constants/app_config';
import { myheaders } from '../../models/crud_headers';
import { postFollowingRedirects } from '../../models/crud_redirects';
import type { UsersModel } from '../../models/users_model';
import { OfflineMode } from '../../offline/offline_mode';
import { getHttpClient, HttpNetworkError, HttpTimeoutError } from '../../platform/http';
import { prefsHandle } from '../../platform/prefs';
import { USERS_ERRORS, USERS_TIMEOUT_MS } from './login_texts';
import { isMap, gridUser } from './login_fields';
import type { LoginController } from '../login_controller';

// The users to sign in as: the online list (with its cached copy for a slow or absent server), the
// The online users list, with its cached copy for a slow or absent server. It loads with the
// list's first fetch; the users kept on the device are read by the controller itself.

export async function getUsersList(c: LoginController): Promise<void> {
  // Two loads may overlap (the screen's and the start's): only the one started last is applied,
  // whichever answer comes in last.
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
