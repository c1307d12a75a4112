import { hashPassword, isPasswordHash } from '../../offline/models/password_hash';
import { type UserValue, UsersModel } from '../../models/users_model';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http';
import { USERS_ERRORS } from './login_texts';

// The session's small readers: user rows of the grids and of a login's answer, the stored
// password's form, a users-fetch failure in the user's words, and the time texts.

export type Answer = Record<string, unknown>;

export function isMap(v: unknown): v is Answer {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The user's log id names an open shift. */
export function isOpenLogText(v: unknown): boolean {
  const t = textOf(v).trim();
  return t !== '' && t !== '0' && t !== 'null';
}

/** The row key of a users-grid row: index|id|phone|name. */
export function userRowKey(user: UsersModel, index: number): string {
  const id = user.id === null ? 'null' : String(user.id);
  return `${index}|${id}|${textOf(user.phone)}|${textOf(user.name)}`;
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

/** A user of a grid row as the screens need it: the password is never kept. */
export function gridUser(row: unknown): UsersModel {
  const u = UsersModel.fromJson(isMap(row) ? row : {});
  u.password = null;
  return u;
}

/** What a stored copy keeps in the password key: a salted hash, or nothing. */
export function storedPassword(value: UserValue): string | null {
  const t = textOf(value).trim();
  if (t === '') return null;
  return isPasswordHash(t) ? t : hashPassword(t);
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

// Flags of the offline login's user, each with the role keys it is read from.
export const OFFLINE_FLAGS: ReadonlyArray<readonly [keyof UsersModel & string, string, string?]> = [
  ['permissions', 'permissions'],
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
  ['exchange_products', 'exchange_products', 'exchangeProducts'],
  ['complaints', 'complaints'],
  ['kest', 'kest'],
  ['maintenance', 'maintenance'],
  ['sales_minus', 'sales_minus'],
];

// The keys an online or store-manager login takes from the server's user row.
export const LOGIN_ROW_KEYS = [
  'buy',
  'printer',
  'store_id',
  'settings',
  'stores',
  'suppliers',
  'offers',
  'sales',
  'clients',
  'complaints',
  'kest',
  'masrouf',
  'money',
  'delivery',
  'updated_at',
  'permissions',
  'permission_name',
  'id',
  'log_id',
  'name',
  'image',
  'phone',
  'address',
  'sales_minus',
  'permission',
  'store_name',
  'created_at',
  'limit_day',
  'wallets',
  'exchange_products',
  'products',
  'tax',
  'maintenance',
  'default_screen',
] as const;

export function loginRowUser(row: unknown): UsersModel {
  const map = isMap(row) ? row : {};
  const fields: Record<string, unknown> = {};
  for (const k of LOGIN_ROW_KEYS) fields[k] = map[k];
  return new UsersModel(fields);
}

export function nowLocalIso(): string {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}
