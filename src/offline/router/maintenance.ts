// Maintenance jobs offline: job rows in sync_meta "cache_maintenance", each payment booked as a
// movement of the money box (pay method "0") or the bank account ("1").

import { readAmount } from '../../constants/amount_input';
import { exactSub } from '../../constants/exact';
import { refuseUnusableNumbers } from '../../constants/num_utils';
import type { Box } from '../../platform/box_store/types';
import { currentDeviceId } from '../device_id';
import { BoxNames, HiveSetup } from '../hive_setup';
import { BankAccountLocal } from '../models/bank_account_local';
import type { ClientLocal } from '../models/client_local';
import { isMap } from '../../utils/values';
import { type CashMovementInit, MoneyboxLocal } from '../models/moneybox_local';
import {
  closedRead,
  closedWrite,
  localIdOf,
  meta,
  metaList,
  noteLocalWrite,
  openBox,
  present,
  type Row,
  text,
} from './small_entities_common';
import { failAnswer, type RouterAnswer, type RouterBody } from './types';
import { _actingUserId, _r2, _toDouble, _toInt } from './values';

export const MAINTENANCE_KEY = 'cache_maintenance';

const PROCESS = 'صيانة';
// Money given back when a job's paid amount is lowered: an outgoing word of the ledgers.
const REFUND_PROCESS = 'مرتجع صيانة';
const PAID_OVER_TOTAL = 'المدفوع اكبر من الاجمالى';
const PAYMENT_NOTE = 'دفعة صيانة #';

// Ids are epoch milliseconds, raised past the last one given so that two jobs taken in within
// one millisecond (or after the clock stepped back) still differ.
let lastJobId = 0;

function nextJobId(list: unknown[]): number {
  const taken = new Set(list.filter(isMap).map((r) => text(r.id)));
  let id = Math.max(Date.now(), lastJobId + 1);
  while (taken.has(String(id))) id++;
  lastJobId = id;
  return id;
}

/** Tests: forget the last id given. */
export function _resetMaintenanceIdsForTests(): void {
  lastJobId = 0;
}

function datePart(iso: string): string {
  return iso.split('T')[0];
}

type Ledger = Box<MoneyboxLocal> | Box<BankAccountLocal>;

/**
 * The ledger a payment goes to: undefined when the pay method books nothing, null when its box
 * is not open (the payment cannot be recorded).
 */
function ledgerFor(paymethod: string): Ledger | null | undefined {
  if (paymethod === '0') return openBox<MoneyboxLocal>(BoxNames.moneybox);
  if (paymethod === '1') return openBox<BankAccountLocal>(BoxNames.bankaccount);
  return undefined;
}

interface Booking {
  paymethod: string;
  value: number;
  clientId: number | null;
  date: string;
  time: string;
  notes: string;
  addedBy: number;
  storeId: number;
  now: string;
  process?: string;
}

/** Puts the movement without waiting, so it persists together with the job row. */
function book(ledger: Ledger, b: Booking): Promise<void> {
  const init: CashMovementInit = {
    uuid: HiveSetup.newUuid(ledger as Box<unknown>),
    serverId: null,
    updatedAt: b.now,
    deletedAt: null,
    dirty: true,
    deviceId: currentDeviceId(),
    process: b.process ?? PROCESS,
    clientId: b.clientId,
    value: b.value,
    totalAfter: 0,
    date: b.date,
    time: b.time,
    notes: b.notes,
    addedBy: b.addedBy,
    storeId: b.storeId,
  };
  if (b.paymethod === '0') return (ledger as Box<MoneyboxLocal>).put(init.uuid, new MoneyboxLocal(init));
  return (ledger as Box<BankAccountLocal>).put(init.uuid, new BankAccountLocal(init));
}

function clientNames(): Map<number, string> {
  const names = new Map<number, string>();
  const box = openBox<ClientLocal>(BoxNames.clients);
  if (box) for (const c of box.values) names.set(localIdOf(c), c.nameArabic);
  return names;
}

/** A job is finished when its flag is 0; the stored mark and end date follow the flag. */
export function jobFinished(checked: unknown): boolean {
  return text(checked).trim() === '0';
}

function withClientName(item: Row, names: Map<number, string>): Row {
  const row = { ...item };
  const client = _toInt(row.client_id);
  if (client !== null && (row.client_name === null || row.client_name === undefined)) {
    row.client_name = names.get(client) ?? '';
  }
  return row;
}

/** The jobs of the client asked for (every client's when none is asked), finished or not. */
export function _maintenanceView(body: RouterBody = {}): RouterAnswer {
  try {
    const box = meta();
    if (!box) return closedRead();
    const names = clientNames();
    const asked = _toInt(body.client_id);
    const rows: Row[] = [];
    for (const item of metaList(box, MAINTENANCE_KEY)) {
      if (!isMap(item) || (item.deleted_at !== null && item.deleted_at !== undefined)) continue;
      if (asked !== null && asked !== 0 && _toInt(item.client_id) !== asked) continue;
      rows.push(withClientName(item, names));
    }
    return { status: 'success', data: rows };
  } catch (e) {
    return { ...failAnswer(e), data: [] };
  }
}

/** Unfinished jobs whose delivery date lies before the day asked for (today when none). */
export function _oldMaintenanceList(body: RouterBody = {}): RouterAnswer {
  try {
    const box = meta();
    if (!box) return closedRead();
    const asked = text(body.date).slice(0, 10);
    const day = /^\d{4}-\d{2}-\d{2}$/.test(asked) ? asked : localIsoDay();
    const names = clientNames();
    const rows = metaList(box, MAINTENANCE_KEY)
      .filter(isMap)
      .filter((r) => r.deleted_at === null || r.deleted_at === undefined)
      .filter((r) => !jobFinished(r.checked))
      .filter((r) => {
        const due = text(r.deliver_date).slice(0, 10);
        return /^\d{4}-\d{2}-\d{2}$/.test(due) && due < day;
      })
      .map((r) => withClientName(r, names))
      .sort((a, b) => text(a.deliver_date).localeCompare(text(b.deliver_date)));
    return { status: 'success', data: rows };
  } catch (e) {
    return { ...failAnswer(e), data: [] };
  }
}

/** Today's local date as "yyyy-MM-dd". */
function localIsoDay(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const MONEY_FIELDS = ['paid', 'total', 'store_id', 'client_id'] as const;

/** A job's amount as sent: empty is 0; unreadable or negative is refused with its reason. */
function jobAmount(body: RouterBody, key: string): { ok: true; value: number } | { ok: false; answer: RouterAnswer } {
  const read = readAmount(body[key], { zero: true, emptyAs: 0 });
  if (read.ok) return read;
  return { ok: false, answer: { status: 'fail', error: key, reason: read.reason, offline: true } };
}

function paidOverTotal(): RouterAnswer {
  return { status: 'fail', error: 'paid_over_total', message: PAID_OVER_TOTAL, offline: true };
}

/** Takes a job in; a payment is booked with it in the same store write. */
export async function _writeMaintenanceAdd(body: RouterBody): Promise<RouterAnswer> {
  try {
    refuseUnusableNumbers(body, MONEY_FIELDS);
    const box = meta();
    if (!box) return closedWrite();
    const now = HiveSetup.nowIso();
    const storeId = _toInt(body.store_id) ?? 1;
    const addedBy = _actingUserId(body);
    const paidRead = jobAmount(body, 'paid');
    if (!paidRead.ok) return paidRead.answer;
    const totalRead = jobAmount(body, 'total');
    if (!totalRead.ok) return totalRead.answer;
    const paid = paidRead.value;
    if (_r2(paid) > _r2(totalRead.value)) return paidOverTotal();
    const paymethod = present(body, 'paymethod') ? text(body.paymethod) : '0';
    const clientId = _toInt(body.client_id);
    // A job taken in without a flag is still open.
    const checked = present(body, 'checked') ? text(body.checked) : '1';
    const ledger = paid > 0 ? ledgerFor(paymethod) : undefined;
    if (ledger === null) return closedWrite();

    const list = [...metaList(box, MAINTENANCE_KEY)];
    const id = nextJobId(list);
    list.push({
      id,
      deliver_date: text(body.deliver_date),
      receive_date: text(body.receive_date),
      total: totalRead.value,
      paid,
      notes: text(body.notes),
      checked,
      process: PROCESS,
      client_id: clientId ?? 0,
      paymethod,
      time: text(body.time),
      added_by: addedBy,
      store_id: storeId,
      statue: jobFinished(checked) ? '1' : '0',
      ...(jobFinished(checked) ? { end_date: datePart(now) } : {}),
      updated_at: now,
      dirty: true,
    });
    const writes = [box.put(MAINTENANCE_KEY, list)];
    if (ledger) {
      writes.push(
        book(ledger, {
          paymethod,
          value: paid,
          clientId,
          // Dated the day it is taken, on the device's calendar, not the delivery day: the day's
          // cash report counts the money the drawer holds.
          date: localIsoDay(),
          time: text(body.time),
          notes: text(body.notes),
          addedBy,
          storeId,
          now,
        }),
      );
    }
    await Promise.all(writes);
    noteLocalWrite();
    return { status: 'success', data: String(id), offline: true };
  } catch (e) {
    return failAnswer(e);
  }
}

/**
 * Changes one job; a paid amount above or below what the job held before books the difference in
 * or out. An id
 * that no job has changes nothing and books nothing.
 */
export async function _writeMaintenanceEdit(body: RouterBody): Promise<RouterAnswer> {
  try {
    refuseUnusableNumbers(body, MONEY_FIELDS);
    const id = text(body.id);
    if (id === '') return { status: 'fail', error: 'no_id' };
    const box = meta();
    if (!box) return closedWrite();
    const paidRead = jobAmount(body, 'paid');
    if (!paidRead.ok) return paidRead.answer;
    const totalRead = jobAmount(body, 'total');
    if (!totalRead.ok) return totalRead.answer;
    const paid = paidRead.value;
    const paymethod = present(body, 'paymethod') ? text(body.paymethod) : '0';
    const addedBy = _actingUserId(body);
    const clientId = _toInt(body.client_id);
    const storeId = _toInt(body.store_id) ?? 1;
    const total = totalRead.value;
    const now = HiveSetup.nowIso();

    const rows = metaList(box, MAINTENANCE_KEY)
      .filter(isMap)
      .map((r) => ({ ...r }));
    // Only the first job with the id: older lists may hold several jobs under one id.
    const row = rows.find((r) => text(r.id) === id);
    if (!row) return { status: 'fail', error: 'not_found', offline: true };

    const keptTotal = total > 0 ? total : (_toDouble(row.total) ?? 0);
    if (_r2(paid) > _r2(keptTotal)) return paidOverTotal();
    // The cash box follows the paid amount both ways: a raise books the difference in, a cut
    // gives it back out.
    const before = _toDouble(row.paid) ?? 0;
    const due = _r2(exactSub(paid, before));
    const ledger = due !== 0 ? ledgerFor(paymethod) : undefined;
    if (ledger === null) return closedWrite();

    for (const k of ['deliver_date', 'receive_date', 'notes']) if (present(body, k)) row[k] = text(body[k]);
    row.total = keptTotal;
    row.paid = paid;
    // A change that does not name the flag keeps the job's own.
    const finish = present(body, 'checked') ? text(body.checked) : text(row.checked ?? '1');
    row.checked = finish;
    row.paymethod = paymethod;
    // One meaning of the flag: 0 is finished, and a job opened again loses its end date.
    row.statue = jobFinished(finish) ? '1' : '0';
    if (!jobFinished(finish)) delete row.end_date;
    else if (row.end_date === null || row.end_date === undefined) row.end_date = datePart(now);
    row.updated_at = now;
    row.dirty = true;

    const writes = [box.put(MAINTENANCE_KEY, rows)];
    if (ledger) {
      writes.push(
        book(ledger, {
          paymethod,
          value: Math.abs(due),
          process: due > 0 ? PROCESS : REFUND_PROCESS,
          clientId,
          date: localIsoDay(),
          time: text(body.time),
          notes: `${PAYMENT_NOTE}${id}`,
          addedBy,
          storeId,
          now,
        }),
      );
    }
    await Promise.all(writes);
    noteLocalWrite();
    return { status: 'success', offline: true };
  } catch (e) {
    return failAnswer(e);
  }
}
