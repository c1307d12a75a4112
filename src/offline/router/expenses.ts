// Expenses on the device: movements of the cash box ("0") or the bank account ("1") under the
// process word "مصروف", listed with their total, recorded, and changed in amount and notes. Which
// movements are expenses is the reports' own rule, so this list and every report count the same.

import { ExactSum } from '../../constants/exact';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { syntheticIdFromUuid } from '../identity';
import type { CashMovementLocal } from '../models/moneybox_local';
import type { UserLocal } from '../models/user_local';
import {
  errorText,
  has,
  idOf,
  invoiceActingUser,
  isLive,
  noteLocalWrite,
  openBox,
  type Row,
  str,
  TurnPlan,
} from './invoice_common';
import { inLedgerOrder, ledgerOfMethod, movementAmount, movementByNumber, newMovement, utcDay } from './money_ledgers';
import type { RouterAnswer } from './types';
import { _defaultStoreId, _toInt } from './values';

const EXPENSE = 'مصروف';

/** The movements a request names: those of exactly its process, "مصروف" when it names none. */
function namedProcess(body: Row): (process: string) => boolean {
  const process = has(body, 'process') ? str(body.process) : EXPENSE;
  return (p) => p === process;
}

export function _expensesView(body: Row, bank: boolean, store: number): RouterAnswer {
  const named = namedProcess(body);
  const box = openBox<CashMovementLocal>(bank ? BoxNames.bankaccount : BoxNames.moneybox);
  if (!box) return { status: 'success', data: [], total: 0 };
  const users = new Map<number, string>();
  for (const u of openBox<UserLocal>(BoxNames.users)?.values ?? []) if (!users.has(idOf(u))) users.set(idOf(u), u.name);
  const data: Row[] = [];
  const total = new ExactSum();
  const live = box.values.filter((m) => isLive(m) && m.storeId === store && named(m.process));
  // oldest first, as the ledgers list them: the box keeps its records by key, not by day
  for (const m of inLedgerOrder(live)) {
    data.push({
      id: idOf(m),
      process: m.process,
      value: m.value,
      paid: m.value,
      date: m.date,
      time: m.time,
      notes: m.notes,
      added_by: m.addedBy,
      user_name: users.get(m.addedBy) ?? '',
      store_id: m.storeId,
      paymethod: bank ? '1' : '0',
    });
    total.add(m.value);
  }
  return { status: 'success', data, total: total.value };
}

export async function _writeExpensePay(body: Row): Promise<RouterAnswer> {
  try {
    // the screens pay from the cash box or the bank account; any other method is not understood
    const ledger = ledgerOfMethod(has(body, 'paymethod') ? str(body.paymethod).trim() : '0');
    if (!ledger) return { status: 'fail', error: 'unknown_paymethod' };
    const amount = movementAmount(body.paid);
    if (amount === null) return { status: 'fail', error: 'no_amount' };
    const box = openBox<unknown>(ledger);
    if (!box) return { status: 'success', offline: true };
    const m = newMovement(ledger, {
      process: has(body, 'process') ? str(body.process) : EXPENSE,
      value: amount,
      totalAfter: 0,
      date: has(body, 'date') ? str(body.date) : utcDay(),
      time: str(body.time),
      notes: str(body.notes),
      addedBy: invoiceActingUser(body, 0),
      storeId: _toInt(body.store_id) ?? 1,
    });
    await box.put(m.uuid, m);
    noteLocalWrite();
    return { status: 'success', data: syntheticIdFromUuid(m.uuid) };
  } catch (e) {
    return { status: 'fail', error: errorText(e) };
  }
}

/**
 * Changes the amount (and notes) of a live expense of the store. An id or method that names no
 * such expense is refused, so a typo cannot rewrite a sale or another store's movement.
 */
export async function _writeExpenseUpdate(body: Row): Promise<RouterAnswer> {
  try {
    const id = _toInt(body.id);
    if (id === null) return { status: 'fail', error: 'no_id' };
    const ledger = ledgerOfMethod(has(body, 'paymethod') ? str(body.paymethod) : '0');
    const box = ledger ? openBox<CashMovementLocal>(ledger) : null;
    if (!ledger || !box) return { status: 'fail', error: 'not_found' };
    const store = _toInt(body.store_id) ?? _defaultStoreId();
    const m = movementByNumber(box, id);
    if (!m || !isLive(m) || m.storeId !== store || !namedProcess(body)(m.process))
      return { status: 'fail', error: 'not_found' };
    // an amount that cannot be read must not wipe the expense's own
    const amount = movementAmount(body.new_paid);
    if (amount === null) return { status: 'fail', error: 'no_amount' };
    const plan = new TurnPlan();
    plan.change(box as Box<unknown>, m, ['value', 'notes', 'updatedAt', 'dirty']);
    m.value = amount;
    if (has(body, 'notes')) m.notes = str(body.notes);
    m.updatedAt = HiveSetup.nowIso();
    m.dirty = true;
    await plan.commit();
    noteLocalWrite();
    return { status: 'success', offline: true };
  } catch (e) {
    return { status: 'fail', error: errorText(e) };
  }
}
