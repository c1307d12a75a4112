// A mobile-money wallet and one of its movements as the server lists them: every value is kept
// as it came (text, number or none).

type Json = Record<string, unknown>;

const WALLET_KEYS = [
  'id',
  'phone',
  'balance',
  'deposit_dayLimit',
  'deposit_monthLimit',
  'pull_dayLimit',
  'pull_monthLimit',
  'update_at',
] as const;
/**
 * The same keys as WALLET_KEYS, with each month limit written before its day limit. A new field
 * belongs in both lists, or it is lost in one direction.
 */
const WALLET_OUT = [
  'id',
  'phone',
  'balance',
  'deposit_monthLimit',
  'deposit_dayLimit',
  'pull_monthLimit',
  'pull_dayLimit',
  'update_at',
] as const;

const TRANSACTION_KEYS = [
  'id',
  'total_before',
  'total_after',
  'money',
  'percentage',
  'clientPhone',
  'wallet_id',
  'date',
  'user_id',
  'user_name',
  'notes',
  'wallet_phone',
] as const;
/**
 * The same keys as TRANSACTION_KEYS in output order; percentage and clientPhone come after user_id
 * here.
 */
const TRANSACTION_OUT = [
  'id',
  'total_before',
  'total_after',
  'money',
  'wallet_id',
  'date',
  'user_id',
  'percentage',
  'clientPhone',
  'user_name',
  'notes',
  'wallet_phone',
] as const;

/**
 * Builds a new object with exactly the listed keys, in list order. Only null and undefined become
 * null, so a balance of 0 or an empty text is kept. Keys are plain strings, so the compiler does
 * not catch a misspelt one; it would yield null.
 */
function pick(json: Json, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = json[k] ?? null;
  return out;
}

export class Wallet {
  id: unknown = null;
  phone: unknown = null;
  balance: unknown = null;
  deposit_dayLimit: unknown = null;
  deposit_monthLimit: unknown = null;
  pull_dayLimit: unknown = null;
  pull_monthLimit: unknown = null;
  update_at: unknown = null;

  static fromJson(json: Json): Wallet {
    // Picking first keeps unlisted server keys off the instance, and assigning onto a real Wallet
    // keeps toJson available.
    return Object.assign(new Wallet(), pick(json, WALLET_KEYS));
  }

  toJson(): Json {
    return pick(this as unknown as Json, WALLET_OUT);
  }
}

export class WalletTransaction {
  id: unknown = null;
  total_before: unknown = null;
  total_after: unknown = null;
  money: unknown = null;
  percentage: unknown = null;
  clientPhone: unknown = null;
  wallet_id: unknown = null;
  date: unknown = null;
  user_id: unknown = null;
  user_name: unknown = null;
  notes: unknown = null;
  wallet_phone: unknown = null;

  static fromJson(json: Json): WalletTransaction {
    return Object.assign(new WalletTransaction(), pick(json, TRANSACTION_KEYS));
  }

  toJson(): Json {
    // Reads the instance's own fields through the same helper, so a field set to undefined is
    // written as null.
    return pick(this as unknown as Json, TRANSACTION_OUT);
  }
}
