import { textForm } from '../constants/num_utils';
import { MONEY_BOX_KEYS } from './financial_transactios_model';
import type { Json } from './record_fields';

// One movement of the store's bank account: the cash-box movement's keys without the store.
// Text fields are read leniently: a number in the notes is shown as its text rather than making
// the whole ledger unreadable.

const TEXT_KEYS = new Set([
  'process',
  'date',
  'time',
  'notes',
  'last_update',
  'user_name',
  'client_name',
  'supplier_name',
]);

// the cash-box keys in their order, without the store
const BANK_KEYS = MONEY_BOX_KEYS.filter((k) => k !== 'store_id');

/** A text field's value: texts as they are, other values as their text, null when absent. */
function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : textForm(v);
}

export class BanckAccount {
  id: unknown = null;
  process: string | null = null;
  client_id: unknown = null;
  value: unknown = null;
  total_after: unknown = null;
  date: string | null = null;
  time: string | null = null;
  notes: string | null = null;
  added_by: unknown = null;
  invoice_id: unknown = null;
  last_update: string | null = null;
  user_name: string | null = null;
  client_name: string | null = null;
  supplier_name: string | null = null;

  static fromJson(map: Json): BanckAccount {
    const b = new BanckAccount();
    const t = b as unknown as Json;
    for (const k of BANK_KEYS) {
      const v = map[k] === undefined ? null : map[k];
      t[k] = TEXT_KEYS.has(k) ? textOrNull(v) : v;
    }
    return b;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of BANK_KEYS) out[k] = (this as unknown as Json)[k];
    return out;
  }
}
