// The cash-box and bank-account ledgers on the device: the store's movements oldest first with
// the running balance after each, and movements added or soft-deleted by the ledger screens.
// Every offline writer of money (payments, collections, wallets, expenses, sales, purchases)
// books its movements in these two boxes; the process word alone says which way money went.

import { readAmount } from '../../constants/amount_input';
import { exactAdd, exactSum } from '../../constants/exact';
import { dparse, parseAppDate } from '../../constants/num_utils';
import type { Box } from '../../platform/box_store/types';
import { type BoxName, BoxNames, HiveSetup } from '../hive_setup';
import { syntheticIdFromUuid } from '../identity';
import { BankAccountLocal } from '../models/bank_account_local';
import type { ClientLocal } from '../models/client_local';
import { type CashMovementInit, type CashMovementLocal, MoneyboxLocal } from '../models/moneybox_local';
import type { SupplierLocal } from '../models/supplier_local';
import type { UserLocal } from '../models/user_local';
import {
  has,
  idOf,
  invoiceActingUser,
  isLive,
  noteLocalWrite,
  openBox,
  type Row,
  stampDevice,
  str,
  TurnPlan,
} from './invoice_common';
import { stageDepositPayOut } from './sale_deposits';
import { dayOf, dayWithin, periodOf } from './periods';
import type { RouterAnswer } from './types';
import { _pad2, _toInt } from './values';

/**
 * The process words of money coming in; every other word takes money out. A repair job's
 * payment is what its client pays the shop.
 */
export const INCOMING_PROCESSES: ReadonlySet<string> = new Set([
  'ايداع',
  'صيانة',
  'بيع',
  'مرتجع مشتريات',
  'تحصيل قسط',
  'تحصيل',
  'تحويل وارد',
  'استلام',
  'رد عميل',
  'استرداد عميل',
]);

/** Whether a movement with this process word adds to the balance (blanks at the ends aside). */
export function _isPositiveProcess(process: string): boolean {
  return INCOMING_PROCESSES.has(process.trim());
}

/** A client's payment and a supplier's pay-back: words that read as money out, yet bring it in. */
export const CLIENT_PAY_WORD = 'دفع';
export const CLIENT_BACK_WORD = 'استرداد عميل';
export const SUPPLIER_BACK_WORD = 'استرداد مورد';

interface PartyMovement {
  process?: string | null;
  clientId?: number | null;
  clientUuid?: string | null;
  supplierId?: number | null;
  supplierUuid?: string | null;
}

const named = (id: number | null | undefined, uuid: string | null | undefined) =>
  (id !== null && id !== undefined && id !== 0) || (uuid !== null && uuid !== undefined && uuid !== '');

/**
 * Whether a movement adds to its ledger. The words alone count a client's payment ("دفع") as money
 * out and a client's pay-back as money in, and a supplier's pay-back as money out; the party the
 * movement names turns those three the right way.
 */
export function _isPositiveMovement(m: PartyMovement): boolean {
  const word = (m.process ?? '').trim();
  const client = named(m.clientId, m.clientUuid);
  const supplier = named(m.supplierId, m.supplierUuid);
  if (client && !supplier) {
    if (word === CLIENT_PAY_WORD) return true;
    if (word === CLIENT_BACK_WORD) return false;
  }
  if (supplier && !client && word === SUPPLIER_BACK_WORD) return true;
  return INCOMING_PROCESSES.has(word);
}

/** The local day, "yyyy-MM-dd": what the screens write and the ledgers filter by. */
export function localDay(d: Date = new Date()): string {
  return `${d.getFullYear()}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}`;
}

/** Today's UTC day, "yyyy-MM-dd": the day stored where no day was given. */
export function utcDay(d: Date = new Date()): string {
  return d.toISOString().slice(0, 10);
}

/**
 * The "total_after" of a new movement: the values the ledger's box holds (every store, as stored;
 * only the live ones when asked) plus its own.
 */
export function ledgerTotalAfter(box: Box<unknown> | null, value: number, liveOnly = false): number {
  const held: number[] = [];
  for (const r of (box?.values ?? []) as Array<{ value?: unknown; deletedAt?: string | null }>) {
    if (liveOnly && r.deletedAt) continue;
    held.push(dparse(r.value));
  }
  return exactSum([...held, value]);
}

/** The local time of day as the screens write it, "hh:mm:ss AM". */
export function localClock(d: Date = new Date()): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${_pad2(h)}:${_pad2(d.getMinutes())}:${_pad2(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** Reads dates as the router does, each distinct text once: long lists repeat the same days. */
export function dateReader(): (text: string) => number | null {
  const seen = new Map<string, number | null>();
  return (text) => {
    let at = seen.get(text);
    if (at === undefined) {
      at = parseAppDate(text)?.getTime() ?? null;
      seen.set(text, at);
    }
    return at;
  };
}

export type Ledger = 'moneybox' | 'bankaccount';

/** The ledger a payment method names: "0" the cash box, "1" the bank account, else none. */
export function ledgerOfMethod(method: string): Ledger | null {
  return method === '0' ? 'moneybox' : method === '1' ? 'bankaccount' : null;
}

/**
 * The size of a movement's amount in a form body: a number or a text of digits with a point or
 * one decimal comma (Arabic-Indic digits too), not 0; the process word gives the direction, so a
 * sign is dropped. Null when it is no such amount: nothing is booked as 0.
 */
export function movementAmount(value: unknown): number | null {
  const read = readAmount(value, { signed: true });
  return read.ok ? Math.abs(read.value) : null;
}

/** A new movement of the ledger, made on this device; the caller stores it. */
export function newMovement(
  ledger: Ledger,
  fields: Omit<CashMovementInit, 'uuid' | 'updatedAt' | 'dirty' | 'deviceId'>,
) {
  const init: CashMovementInit = {
    uuid: HiveSetup.newUuid(ledger),
    updatedAt: HiveSetup.nowIso(),
    dirty: true,
    deviceId: stampDevice(),
    ...fields,
  };
  return ledger === 'moneybox' ? new MoneyboxLocal(init) : new BankAccountLocal(init);
}

function numberNames<T extends { serverId: number | null; uuid: string }>(
  name: BoxName,
  nameOf: (r: T) => string,
): { byId: Map<number, string>; byUuid: Map<string, string> } {
  const byId = new Map<number, string>();
  const byUuid = new Map<string, string>();
  const box = openBox<T>(name);
  if (box) {
    for (const r of box.values) {
      const id = idOf(r);
      if (!byId.has(id)) byId.set(id, nameOf(r));
      if (!byUuid.has(r.uuid)) byUuid.set(r.uuid, nameOf(r));
    }
  }
  return { byId, byUuid };
}

interface Keyed {
  m: CashMovementLocal;
  key: string;
  at: number | null;
}

/** Movements in the order of their date and time, then of their last change: oldest first. */
export function inLedgerOrder<T extends CashMovementLocal>(movements: Iterable<T>): T[] {
  const keyed: Keyed[] = [];
  const read = dateReader();
  for (const m of movements) {
    const key = `${m.date} ${m.time}`;
    keyed.push({ m, key, at: read(key) });
  }
  keyed.sort(byDateThenUpdate);
  return keyed.map((k) => k.m as T);
}

function byDateThenUpdate(a: Keyed, b: Keyed): number {
  if (a.at !== null && b.at !== null) {
    if (a.at !== b.at) return a.at < b.at ? -1 : 1;
  } else if (a.at !== null) return -1;
  else if (b.at !== null) return 1;
  else if (a.key !== b.key) return a.key < b.key ? -1 : 1;
  const ua = a.m.updatedAt;
  const ub = b.m.updatedAt;
  return ua < ub ? -1 : ua > ub ? 1 : 0;
}

const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/**
 * The day and time of a movement as the ledgers show them: a movement stamped with an instant
 * (some writers store one) is shown by its local day and clock, as the screens write theirs.
 */
export function shownWhen(date: string, time: string): { date: string; time: string } {
  if (!STAMP.test(date)) return { date, time };
  const at = new Date(date);
  if (Number.isNaN(at.getTime())) return { date, time };
  return { date: localDay(at), time: time.trim() !== '' ? time : localClock(at) };
}

/** The names a ledger row shows beside a movement: its user and its client or supplier. */
export function movementNames(): (m: CashMovementLocal) => {
  user_name: string;
  client_name: string;
  supplier_name: string;
} {
  const users = numberNames<UserLocal>(BoxNames.users, (u) => u.name);
  const clients = numberNames<ClientLocal>(BoxNames.clients, (c) => c.nameArabic);
  const suppliers = numberNames<SupplierLocal>(BoxNames.suppliers, (s) => s.nameArabic);
  return (m) => {
    let clientName = m.clientId !== null ? (clients.byId.get(m.clientId) ?? '') : '';
    if (clientName === '' && m.clientUuid) clientName = clients.byUuid.get(m.clientUuid) ?? '';
    let supplierName = m.supplierId !== null ? (suppliers.byId.get(m.supplierId) ?? '') : '';
    if (supplierName === '' && m.supplierUuid) supplierName = suppliers.byUuid.get(m.supplierUuid) ?? '';
    return { user_name: users.byId.get(m.addedBy) ?? '', client_name: clientName, supplier_name: supplierName };
  };
}

function ledgerList(name: Ledger, body: Row, store: number): RouterAnswer {
  const box = openBox<CashMovementLocal>(name);
  if (!box) return { status: 'success', data: [] };
  const period = periodOf(body);
  const user = _toInt(body.user_id);
  const process = str(body.transaction).trim();

  const namesOf = movementNames();

  const rows: Row[] = [];
  let balance = 0;
  for (const m of inLedgerOrder(box.values.filter((v) => isLive(v) && v.storeId === store))) {
    const size = Math.abs(m.value);
    balance = exactAdd(balance, _isPositiveMovement(m) ? size : -size);
    const when = shownWhen(m.date, m.time);
    if (!dayWithin(period, dayOf(when.date))) continue;
    if (user !== null && user !== 0 && m.addedBy !== user) continue;
    if (process !== '' && m.process.trim() !== process) continue;
    rows.push({
      id: idOf(m),
      process: m.process,
      client_id: m.clientId ?? 0,
      supplier_id: m.supplierId ?? 0,
      value: m.value,
      total_after: balance,
      date: when.date,
      time: when.time,
      notes: m.notes,
      added_by: m.addedBy,
      invoice_id: m.invoiceId ?? 0,
      last_update: m.updatedAt,
      store_id: m.storeId,
      ...namesOf(m),
    });
  }
  return { status: 'success', data: rows };
}

export function _moneyboxResponse(body: Row, store: number): RouterAnswer {
  return ledgerList('moneybox', body, store);
}

export function _bankaccountResponse(body: Row, store: number): RouterAnswer {
  return ledgerList('bankaccount', body, store);
}

/** The live-or-not movement with this number (server id, else the synthetic id of its uuid). */
export function movementByNumber<T extends CashMovementLocal>(box: Box<T>, id: number): T | undefined {
  return box.values.find((m) => m.serverId === id || (m.serverId === null && syntheticIdFromUuid(m.uuid) === id));
}

async function ledgerWrite(name: Ledger, body: Row, del: boolean): Promise<RouterAnswer> {
  const box = openBox<CashMovementLocal>(name);
  if (!box) return { status: 'success', offline: true };
  const now = HiveSetup.nowIso();
  const store = _toInt(body.store_id) ?? 1;
  if (!del) {
    // A deposit pay-out marks the deposit handed back in the same turn as the movement.
    const plan = new TurnPlan();
    const refused = stageDepositPayOut(plan, body);
    if (refused) return refused;
    // a movement of an amount that cannot be read would be booked as 0 and reported as done
    const amount = movementAmount(body.value);
    if (amount === null) return { status: 'fail', error: 'no_amount' };
    const m = newMovement(name, {
      process: has(body, 'process') ? str(body.process) : 'حركة',
      clientId: _toInt(body.client_id),
      supplierId: _toInt(body.supplier_id),
      value: amount,
      totalAfter: 0,
      date: has(body, 'date') ? str(body.date) : utcDay(),
      time: str(body.time),
      notes: str(body.notes),
      addedBy: invoiceActingUser(body, 0),
      storeId: store,
      invoiceId: _toInt(body.invoice_id),
    });
    plan.put(box as Box<unknown>, m.uuid, m);
    await plan.commit();
    noteLocalWrite();
    return { status: 'success', data: syntheticIdFromUuid(m.uuid) };
  }
  const id = _toInt(body.id);
  if (id !== null) {
    const m = movementByNumber(box, id);
    if (m) {
      const plan = new TurnPlan();
      plan.change(box as Box<unknown>, m, ['deletedAt', 'updatedAt', 'dirty']);
      m.deletedAt = now;
      m.updatedAt = now;
      m.dirty = true;
      await plan.commit();
    }
  }
  noteLocalWrite();
  return { status: 'success', offline: true };
}

export function _writeMoneybox(body: Row, del: boolean): Promise<RouterAnswer> {
  return ledgerWrite('moneybox', body, del);
}

export function _writeBankAccount(body: Row, del: boolean): Promise<RouterAnswer> {
  return ledgerWrite('bankaccount', body, del);
}
