import { isMap } from '../utils/values';
import type { Json } from './record_fields';

// Movements of the store's cash box and bank account as the server lists them, each with the
// balance after it. Fields hold the values as they came (text, number or null); amounts are read
// through the lenient number reader wherever they are used.

export const MONEY_BOX_KEYS = [
  'id',
  'process',
  'client_id',
  'store_id',
  'value',
  'total_after',
  'date',
  'time',
  'notes',
  'added_by',
  'invoice_id',
  'last_update',
  'user_name',
  'client_name',
  'supplier_name',
] as const;

const MONEY_BOX_JSON_ORDER = [
  'id',
  'process',
  'client_id',
  'value',
  'total_after',
  'date',
  'time',
  'notes',
  'added_by',
  'store_id',
  'invoice_id',
  'user_name',
  'last_update',
  'client_name',
  'supplier_name',
] as const;

export type MoneyBoxKey = (typeof MONEY_BOX_KEYS)[number];

/** One movement of the cash box. */
export class MoneyBox {
  id: unknown = null;
  process: unknown = null;
  client_id: unknown = null;
  store_id: unknown = null;
  value: unknown = null;
  total_after: unknown = null;
  date: unknown = null;
  time: unknown = null;
  notes: unknown = null;
  added_by: unknown = null;
  invoice_id: unknown = null;
  last_update: unknown = null;
  user_name: unknown = null;
  client_name: unknown = null;
  supplier_name: unknown = null;

  static fromJson(map: Json): MoneyBox {
    const m = new MoneyBox();
    const t = m as unknown as Json;
    for (const k of MONEY_BOX_KEYS) t[k] = map[k] === undefined ? null : map[k];
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of MONEY_BOX_JSON_ORDER) out[k] = (this as unknown as Json)[k];
    return out;
  }
}

/** The record of every map of an answer's "data" list, in the answer's order; other items are skipped. */
export function recordsOf<R>(answer: unknown, fromJson: (row: Json) => R): R[] {
  if (!isMap(answer) || !Array.isArray(answer.data)) return [];
  const out: R[] = [];
  for (const row of answer.data) if (isMap(row)) out.push(fromJson(row));
  return out;
}

/** The party of a movement: the client, else the supplier, else nothing. */
export function partyName(m: { client_name: unknown; supplier_name: unknown }): string {
  const present = (v: unknown) => v !== null && v !== undefined && String(v) !== '';
  if (present(m.client_name)) return String(m.client_name);
  if (present(m.supplier_name)) return String(m.supplier_name);
  return '';
}
