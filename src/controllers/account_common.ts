import { textForm } from '../constants/num_utils';
import type { Controller } from '../platform/registry';
import { tr } from '../locale/locale';
import { isMap } from '../utils/values';

// What the client and supplier account controllers share: the money-form payment methods, the
// date and time texts of a movement, and the reading of a balance out of a register answer.

/** The cash box first: its choice is posted as "0", everything else as "1". */
export function accountPaymentMethods(): string[] {
  return [tr('MoneyBox'), tr('BankAccount')];
}

export function paymethodValue(chosen: string | null, options: readonly string[]): string {
  return chosen !== null && chosen === options[0] ? '0' : '1';
}

const two = (n: number) => String(n).padStart(2, '0');

/** Today as "yyyy-MM-dd". */
export function accountDate(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Now as "hh:mm:ss a" (12-hour clock). */
export function accountTime(d = new Date()): string {
  const h = d.getHours() % 12 || 12;
  return `${two(h)}:${two(d.getMinutes())}:${two(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The first map of a register answer's "data" whose "id" as text is `id`. */
export function findPartyRow(answer: unknown, id: unknown): Record<string, unknown> | null {
  if (!isMap(answer) || !Array.isArray(answer.data)) return null;
  const want = textForm(id);
  for (const row of answer.data) {
    if (isMap(row) && textForm(row.id) === want) return row;
  }
  return null;
}

/** A controller whose statement fetch announces changes of its own. */
export interface StatementSource extends Controller {
  /** True while the controller announces a change its statement fetch made. */
  fetchAnnouncing: boolean;
}

/**
 * Announces a change made by a statement fetch itself; the statement screens redraw on it but
 * ask for no new statement, or each fetch would start the next one.
 */
export function announceFromFetch(ctl: StatementSource): void {
  ctl.fetchAnnouncing = true;
  try {
    ctl.update();
  } finally {
    ctl.fetchAnnouncing = false;
  }
}
