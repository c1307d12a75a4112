import { UsersModel } from '../../models/users_model';

// The session's small readers: user rows of the grids and of a login's answer,
// and the time texts.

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

/** A user of a grid row as the screens need it: the password is never kept. */
export function gridUser(row: unknown): UsersModel {
  const u = UsersModel.fromJson(isMap(row) ? row : {});
  u.password = null;
  return u;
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
