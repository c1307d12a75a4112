import {
  type BaseInit,
  BaseLocal,
  readDouble,
  readInt,
  readNullableInt,
  readNullableText,
  readRaw,
  readText,
  type ServerJson,
  serverJson,
  textOf,
  withBase,
} from './base_local';
import { toStoredPassword, verifyPassword } from './password_hash';

const REAL_KEYS = ['commission'] as const;

/** The administrator's role: every right, whatever its cached row says or whether it has one. */
export const ADMIN_ROLE_ID = 1;
export { OFFLINE_PHONE } from './offline_phone';

export interface UserLocalInit extends BaseInit {
  name: string;
  image?: string | null;
  phone: string | null;
  address?: string | null;
  /** The password's hash text (see password_hash), never the password. */
  password: string | null;
  macAddress?: string | null;
  permission: number;
  createdAt: string | null;
  limitDay: string | null;
  defaultScreen: string | null;
  storeId: number;
  logId?: number | null;
  hasCommission?: boolean;
  commission?: number;
}

/** Loose flag: a boolean as it is; otherwise "1", "true" or "yes" (any case, blanks ignored). */
function readLooseFlag(json: ServerJson, key: string): boolean {
  const v = readRaw(json, key);
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  const t = textOf(v).trim().toLowerCase();
  return t === '1' || t === 'true' || t === 'yes';
}

/** A user account; the offline login looks users up here. */
export class UserLocal extends BaseLocal {
  name: string;
  image: string | null;
  phone: string | null;
  address: string | null;
  /** Salted one-way hash of the password, or null when the user has none. */
  password: string | null;
  macAddress: string | null;
  /** Server id of the user's role. */
  permission: number;
  createdAt: string | null;
  limitDay: string | null;
  defaultScreen: string | null;
  storeId: number;
  /** Server id of the user's open shift log. */
  logId: number | null;
  hasCommission: boolean;
  commission: number;

  constructor(init: UserLocalInit) {
    super(init);
    this.name = init.name;
    this.image = init.image ?? null;
    this.phone = init.phone;
    this.address = init.address ?? null;
    this.password = init.password;
    this.macAddress = init.macAddress ?? null;
    this.permission = init.permission;
    this.createdAt = init.createdAt;
    this.limitDay = init.limitDay;
    this.defaultScreen = init.defaultScreen;
    this.storeId = init.storeId;
    this.logId = init.logId ?? null;
    this.hasCommission = init.hasCommission ?? false;
    this.commission = init.commission ?? 0;
  }

  /** The offline login's check: the typed password, trimmed, against the held hash. */
  passwordMatches(typed: string): boolean {
    return verifyPassword(typed, this.password);
  }

  /** A server row's password is hashed under a new salt; a value that is already a hash is kept. */
  static fromServerJson(json: ServerJson): UserLocal {
    return new UserLocal(
      withBase(json, {
        name: readText(json, 'name'),
        image: readNullableText(json, 'image'),
        phone: readNullableText(json, 'phone'),
        address: readNullableText(json, 'address'),
        password: toStoredPassword(readRaw(json, 'password')),
        macAddress: readNullableText(json, 'macAddress'),
        permission: readInt(json, 'permission'),
        createdAt: readNullableText(json, 'created_at'),
        limitDay: readNullableText(json, 'limit_day'),
        defaultScreen: readNullableText(json, 'default_screen'),
        storeId: readInt(json, 'store_id'),
        logId: readNullableInt(json, 'log_id'),
        hasCommission: readLooseFlag(json, 'has_commission'),
        commission: readDouble(json, 'commission'),
      }),
    );
  }

  override get realKeys(): readonly string[] {
    return REAL_KEYS;
  }

  toServerJson(): ServerJson {
    return serverJson(
      this,
      {
        name: this.name,
        image: this.image ?? '',
        phone: this.phone ?? '',
        address: this.address ?? '',
        password: this.password ?? '',
        macAddress: this.macAddress ?? '',
        permission: this.permission,
        created_at: this.createdAt ?? '',
        limit_day: this.limitDay ?? '',
        default_screen: this.defaultScreen ?? '',
        store_id: this.storeId,
        log_id: this.logId ?? 0,
      },
      {
        has_commission: this.hasCommission ? 1 : 0,
        commission: this.commission,
      },
    );
  }
}
