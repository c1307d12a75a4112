// Installments on the device. Schedule rows live as maps in the installment cache ("cache_kest"
// of sync_meta); installment sale invoices stand in for a client that has no row there. Reads
// answer a client's schedule, every client's balance, a sale's lines and the overdue rows;
// writes add, edit and delete rows and spread a payment over the oldest dues first, with the
// same amounts the sync engine's installment merge later reconciles with the server's rows.

import { readAmount } from '../../constants/amount_input';
import { exactAdd, exactSub } from '../../constants/exact';
import { realText, roundDouble } from '../../constants/num_utils';
import { syncMetaBox } from '../../models/sync_meta_box';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { syntheticIdFromUuid } from '../identity';
import { textOf } from '../models/base_local';
import type { ClientLocal } from '../models/client_local';
import { CustomerTransactionLocal } from '../models/customer_transaction_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SellProductLocal } from '../models/sell_product_local';
import { mergeKestRows } from '../sync/sync_pull';
import { _writeGeneric } from './generic_entities';
import {
  has,
  idOf,
  invoiceActingUser,
  isLive,
  isMap,
  noteLocalWrite,
  openBox,
  type Row,
  stampDevice,
  str,
  TurnPlan,
} from './invoice_common';
import { asRow, _cmpDateAsc, isLiveRow } from './local_ids';
import { ledgerOfMethod, ledgerTotalAfter, localDay, newMovement, utcDay } from './money_ledgers';
import { _sellInvoicesResponse } from './invoices_sales_reads';
import { _findClientById } from './party_finders';
import { RouterSyncPriority } from './sync_hooks';
import type { RouterAnswer } from './types';
import { _dateWithTime, _defaultStoreId, _resolveUserName, _toDouble, _toInt } from './values';

/**
 * Exact text of an invoice's `kind` that marks an installment sale. The invoice fallback, the
 * client invoice read and the payment write select on it, so they must go on comparing with the
 * same value.
 */
const KEST_KIND = 'قسط';
const COLLECTION = 'تحصيل قسط';
const CACHE_KEY = 'cache_kest';
const MORE_THAN_OWED = 'المبلغ اكبر من اجمالى الاقساط ';
const BELOW_PAID = 'قيمة القسط اقل من المدفوع';
const DAY_MS = 86_400_000;

/**
 * Absent or unreadable numbers count as 0, so a row without a readable `not_paid` takes no share
 * of a payment in `spread`. Code that must tell absent from zero calls `_toDouble` directly.
 */
const num = (v: unknown): number => _toDouble(v) ?? 0;

/** Whole amounts as integer text (150), others as their shortest text (150.5). */
function wholeText(x: number): string {
  return String(x);
}

/** The cache as stored; absent is empty, anything but a list is a fault. */
function storedCache(meta: Box<unknown>): unknown[] {
  const v = meta.get(CACHE_KEY);
  if (v === null || v === undefined) return [];
  // Throwing, rather than answering an empty list, stops a payment before it could store a new
  // list over contents it did not understand. The read functions catch this and give an empty or
  // partial result.
  if (!Array.isArray(v)) throw new TypeError(`${CACHE_KEY} does not hold a list`);
  return v;
}

/** The live map rows of the cache, as stored (readers copy what they answer). */
function liveRows(): Row[] {
  const meta = syncMetaBox();
  if (!meta) return [];
  const out: Row[] = [];
  for (const e of storedCache(meta)) {
    const r = asRow(e);
    if (r && isLiveRow(r)) out.push(r);
  }
  return out;
}

/**
 * Client ids can be stored as text, as the standalone payment row does, so they are turned into
 * integers before being looked up in a set of numbers.
 */
const rowClient = (r: Row): number | null => _toInt(r.client_id);
const rowClientUuid = (r: Row): string => str(r.client_uuid);
const present = (v: unknown): boolean => v !== null && v !== undefined;

function kestInvoices(): SellInvoiceLocal[] {
  return (openBox<SellInvoiceLocal>(BoxNames.sell_invoices)?.values ?? []).filter(
    (i) => isLive(i) && i.kind === KEST_KIND,
  );
}

// ---------------------------------------------------------------------------------------------
// Clients

/** A live client by its server id or by the synthetic id of its uuid, synced or not. */
export function _resolveKestClient(id: number): ClientLocal | null {
  try {
    const box = openBox<ClientLocal>(BoxNames.clients);
    if (!box) return null;
    // Both ids are tried because rows and screens may still hold the synthetic number given before
    // the client was synced. A client with server id 12 is found by 12 and by its synthetic number
    // alike.
    return box.values.find((c) => isLive(c) && (c.serverId === id || syntheticIdFromUuid(c.uuid) === id)) ?? null;
  } catch {
    return null;
  }
}

/** Every number the client has had: the given one, its server id and its synthetic id. */
export function _kestClientIdAliases(id: number): Set<number> {
  // The asked number goes in first, so rows that carry it still match when no live client is found
  // for it.
  const out = new Set<number>([id]);
  const c = _resolveKestClient(id);
  if (c) {
    if (c.serverId !== null) out.add(c.serverId);
    out.add(syntheticIdFromUuid(c.uuid));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Reads

/** The row an installment sale invoice stands for. */
export function _kestRow(inv: SellInvoiceLocal): Row {
  const clients = openBox<ClientLocal>(BoxNames.clients)?.values ?? [];
  const client = clients.find(
    (c) =>
      isLive(c) &&
      ((inv.clientId !== null && c.serverId === inv.clientId) || (!!inv.clientUuid && c.uuid === inv.clientUuid)),
  );
  const clientNumber = client ? idOf(client) : (inv.clientId ?? 0);
  const day = inv.date.split('-').slice(0, 3).join('-');
  const number = idOf(inv);
  const userName = _resolveUserName(inv.addedBy);
  // The open balance fills value, total and not_paid, while paid is '0'. A sale of 1000 with 400
  // still open therefore shows as a 400 installment with nothing paid, not as 1000 with 600 paid.
  const due = realText(inv.notPaid);
  return {
    id: number,
    client_id: String(clientNumber),
    pay_date: day,
    collect_date: day,
    value: due,
    paid: '0',
    not_paid: due,
    added_by: String(inv.addedBy),
    damen_name: '',
    damen_phone: '',
    collected_by: String(inv.addedBy),
    invoice_id: String(number),
    image: '',
    notes: '',
    client_name: client?.nameArabic ?? '',
    user_name: userName,
    collected_by_name: userName,
    total: due,
    kind: inv.kind,
  };
}

function named(v: unknown): boolean {
  // The text "null", in any letter case, counts as no name, so the collector's name is filled in
  // over it.
  return present(v) && textOf(v) !== '' && textOf(v).toLowerCase() !== 'null';
}

export function _kestViewResponse(clientNumber: number | null): RouterAnswer {
  try {
    // A null or zero client number leaves the alias set empty, which `belongs` reads as no filter:
    // the answer then covers all clients.
    const aliases =
      clientNumber === null || clientNumber === 0 ? new Set<number>() : _kestClientIdAliases(clientNumber);
    const uuid = aliases.size > 0 && clientNumber !== null ? (_resolveKestClient(clientNumber)?.uuid ?? '') : '';
    // The uuid test catches rows whose client number is not among the aliases. It is skipped for
    // an empty uuid, since otherwise rows with no client uuid would match a client that was not
    // found.
    const belongs = (id: number | null, u: string) =>
      aliases.size === 0 || (id !== null && aliases.has(id)) || (uuid !== '' && u === uuid);
    const rows: Row[] = [];
    for (const r of liveRows()) {
      if (!belongs(rowClient(r), rowClientUuid(r))) continue;
      // `liveRows` hands out the stored maps themselves, so the display names are filled in on a
      // copy. Writing to `r` would change the cached row without a put.
      const row: Row = { ...r };
      if (!(present(row.client_name) && textOf(row.client_name) !== '')) {
        const id = rowClient(row);
        const c = id !== null ? _findClientById(id) : null;
        if (c) row.client_name = c.nameArabic;
      }
      // The collector's id comes first and the adder's id replaces it when absent. The next line
      // covers the other case, an id that is present but gives no user name.
      let collector = _resolveUserName(_toInt(row.collected_by) ?? _toInt(row.added_by));
      if (collector === '') collector = _resolveUserName(_toInt(row.added_by));
      if (!named(row.user_name)) row.user_name = collector;
      if (!named(row.collected_by_name)) row.collected_by_name = collector;
      for (const k of ['client_name', 'collect_date', 'notes']) row[k] = str(row[k]);
      rows.push(row);
    }
    // Invoices are used when no cached row matched. Adding them beside cached rows would show the
    // same debt twice.
    if (rows.length === 0) {
      for (const inv of kestInvoices()) {
        if (belongs(inv.clientId, inv.clientUuid ?? '')) rows.push(_kestRow(inv));
      }
    }
    return { status: 'success', data: rows, offline: true };
  } catch {
    // A failure looks the same as an empty schedule here: the caller gets success with no rows.
    return { status: 'success', data: [], offline: true };
  }
}

/** What the client still owes on installments: its cache rows, else its installment invoices. */
export function kestRemainingForClient(client: ClientLocal): number {
  // Declared outside the try so that a failure part way returns what was added up so far.
  let sum = 0;
  try {
    const ids = new Set<number>([syntheticIdFromUuid(client.uuid)]);
    if (client.serverId !== null) ids.add(client.serverId);
    const belongs = (id: number | null, u: string) =>
      (id !== null && ids.has(id)) || (client.uuid !== '' && u === client.uuid);
    // Remembers that the client has rows, whatever they owe. A client whose rows are all paid gets
    // 0 here and does not fall through to the invoices, whose balance could still be above zero.
    let any = false;
    for (const r of liveRows()) {
      if (!belongs(rowClient(r), rowClientUuid(r))) continue;
      any = true;
      const owed = _toDouble(r.not_paid);
      // A readable `not_paid` wins, even when it is 0. Otherwise the remainder is worked out:
      // value 300 and paid 100 give 200.
      const remaining = owed ?? exactSub(num(r.value), num(r.paid));
      // Overpaid rows are left out instead of subtracted, so a surplus on one installment does not
      // hide what is due on another.
      if (remaining > 0) sum = exactAdd(sum, remaining);
    }
    if (any) return sum;
    for (const inv of kestInvoices()) {
      if (belongs(inv.clientId, inv.clientUuid ?? '') && inv.notPaid > 0) sum = exactAdd(sum, inv.notPaid);
    }
    return sum;
  } catch {
    return sum;
  }
}

export function _kestAllNotPaidResponse(): RouterAnswer {
  try {
    const box = openBox<ClientLocal>(BoxNames.clients);
    if (!box) return { status: 'success', data: [] };
    const t = (v: string | null) => v ?? '';
    const data = box.values
      .filter((c) => isLive(c) && c.supplier === 0)
      .map((c): Row => {
        // Worked out anew for each client, which walks the cache and perhaps the invoices each
        // time. The same figure goes out as both `notpaid` and `kest_remaining`, and clients who
        // owe nothing stay in the list with 0.
        const remaining = kestRemainingForClient(c);
        return {
          id: idOf(c),
          uuid: c.uuid,
          name_arabic: c.nameArabic,
          name_english: t(c.nameEnglish),
          image: t(c.image),
          phone: t(c.phone),
          address: t(c.address),
          email: t(c.email),
          payment_method: c.paymentMethod ?? 'نقدى',
          streetName: t(c.streetName),
          buildingNumber: t(c.buildingNumber),
          citySubdivisionName: t(c.citySubdivisionName),
          cityName: t(c.cityName),
          postalZone: t(c.postalZone),
          notpaid: remaining,
          kest_remaining: remaining,
          maxinvoices: c.maxinvoices,
          maxnotpaid: c.maxnotpaid,
          segel_togarey: t(c.segelTogarey),
          tax_number: t(c.taxNumber),
          supplier: c.supplier,
          loyalty: c.loyalty,
          loyalty_points: c.loyaltyPoints,
          store_id: c.storeId,
        };
      });
    return { status: 'success', data };
  } catch {
    return { status: 'success', data: [] };
  }
}

export function _kestDetailedInvoiceResponse(invoiceNumber: number | null, invoiceKey: string | null): RouterAnswer {
  try {
    const key = (invoiceKey ?? '').trim();
    const invoices = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
    if ((invoiceNumber === null && key === '') || !invoices) return { status: 'success', data: [] };
    const inv = invoices.values.find((i) => {
      if (!isLive(i)) return false;
      // Once a sale has a server id, that id alone decides. The synthetic id, the invoice number
      // and the uuid are tried just for sales that have none yet.
      if (i.serverId !== null) return i.serverId === invoiceNumber;
      return (
        syntheticIdFromUuid(i.uuid) === invoiceNumber || (key !== '' && (i.invoiceNumber === key || i.uuid === key))
      );
    });
    if (!inv) return { status: 'success', data: [] };
    const lines = openBox<SellProductLocal>(BoxNames.sell_products)?.values ?? [];
    // Lines hang on the sale's uuid, which exists before any server id, so unsynced sales show
    // their lines too.
    const data = lines
      .filter((l) => isLive(l) && l.invoiceUuid === inv.uuid)
      .map(
        (l): Row => ({
          pro_id: l.proId ?? 0,
          name: l.name,
          product_name: l.name,
          quantity: l.quantity,
          sell_price: l.sellPrice,
          price: l.sellPrice,
          unit_num: l.unitNum,
          unit_name: l.unitName ?? '',
        }),
      );
    return { status: 'success', data };
  } catch {
    return { status: 'success', data: [] };
  }
}

/** One client's installment sale invoices with their lines, by number or period. */
export function _kestClientInvoicesResponse(body: Row, store: number): RouterAnswer {
  try {
    const asked = _toInt(body.client_id);
    // Unlike the schedule read, a missing or zero client gives an empty answer here and not
    // everyone's invoices.
    if (asked === null || asked === 0) return { status: 'success', data: [] };
    const aliases = _kestClientIdAliases(asked);
    const uuid = _resolveKestClient(asked)?.uuid ?? '';
    return _sellInvoicesResponse(
      body,
      store,
      (inv) =>
        inv.kind === KEST_KIND &&
        ((inv.clientId !== null && aliases.has(inv.clientId)) || (uuid !== '' && inv.clientUuid === uuid)),
    );
  } catch {
    return { status: 'success', data: [] };
  }
}

/** A "yyyy-MM-dd" text (longer texts are cut) as a day number; null when it does not read. */
function dayNumber(text: string): number | null {
  // The result is in milliseconds at UTC midnight, so differences must be divided by DAY_MS. A
  // time after the date is cut off: "2024-05-07 14:30" reads the same as "2024-05-07".
  const t = text.length >= 10 ? text.slice(0, 10) : text;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return null;
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(at) ? null : at;
}

export function _oldKestList(body: Row): RouterAnswer {
  try {
    const asked = str(body.date);
    const now = new Date();
    // Days are counted on the calendar, so a clock change never shortens one.
    const ref =
      dayNumber(asked !== '' ? asked : localDay(now)) ??
      Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds());
    // Positive when `text` lies before the reference day: reference 2024-05-10 and due 2024-05-07
    // give 3. An unreadable date gives 0, which the tests for at least 1 then leave out, as they
    // do a due date of the same day.
    const days = (text: string): number => {
      const d = dayNumber(text);
      return d === null ? 0 : Math.trunc((ref - d) / DAY_MS);
    };
    const rows: Row[] = [];
    for (const r of liveRows()) {
      const value = num(r.value);
      const paid = num(r.paid);
      const due = str(r.pay_date);
      // Whether a row is still open is judged from value against paid; its stored `not_paid` is
      // just passed on in the answer.
      if (!(value > paid) || due === '' || days(due) < 1) continue;
      const row: Row = { ...r };
      if (!(present(row.client_name) && textOf(row.client_name) !== '')) {
        const id = rowClient(row);
        row.client_name = (id !== null ? _findClientById(id)?.nameArabic : undefined) ?? '';
      }
      if (str(row.user_name) === '') row.user_name = _resolveUserName(_toInt(row.collected_by) ?? _toInt(row.added_by));
      row.date_difference = String(days(due));
      row.value = realText(value);
      row.paid = realText(paid);
      row.not_paid = present(r.not_paid) ? textOf(r.not_paid) : realText(exactSub(value, paid));
      for (const k of ['collect_date', 'damen_name', 'damen_phone', 'image', 'notes']) row[k] = str(row[k]);
      if (!present(row.invoice_id)) row.invoice_id = '0';
      rows.push(row);
    }
    if (rows.length === 0) {
      for (const inv of kestInvoices()) {
        const late = days(inv.date);
        // The sale's own date serves as the due date. Balances up to 0.01 are taken as settled, so
        // 0.01 is left out and 0.02 is listed.
        if (inv.notPaid > 0.01 && late >= 1) rows.push({ ..._kestRow(inv), date_difference: String(late) });
      }
    }
    rows.sort((a, b) => _cmpDateAsc(a.pay_date, b.pay_date));
    return { status: 'success', data: rows };
  } catch {
    return { status: 'success', data: [] };
  }
}

// ---------------------------------------------------------------------------------------------
// Spreading a payment

interface Spread {
  /**
   * Holds the whole cache, untouched rows included, because the caller stores it back under the
   * one key. `left` is the part of the amount no row could take, and `changed` tells whether there
   * is anything to store.
   */
  list: Row[];
  left: number;
  changed: boolean;
}

/** The cache with `amount` paid on the clients' unpaid rows, oldest due first. */
function spread(meta: Box<unknown>, ids: ReadonlySet<number>, markDirty: boolean, amount: number): Spread {
  // Rows are copied first, so the stored maps stay as they are until the caller puts the new list.
  // A payment refused or dropped before that leaves the cache unchanged.
  const list = storedCache(meta).map((e) => (isMap(e) ? { ...e } : ({} as Row)));
  // `filter` gives a new array holding the same row objects as `list`. Sorting it leaves the cache
  // order alone, while the changes made in the loop below show up in `list`.
  const due = list
    .filter((r) => {
      const id = rowClient(r);
      return isLiveRow(r) && id !== null && ids.has(id) && num(r.not_paid) > 0;
    })
    .sort((a, b) => _cmpDateAsc(a.pay_date, b.pay_date));
  let left = amount;
  let changed = false;
  const now = HiveSetup.nowIso();
  for (const r of due) {
    if (!(left > 0)) break;
    const owed = num(r.not_paid);
    // Paying 250 over rows owing 100 and 200 takes 100 from the first, which is then settled, and
    // 150 from the second, which still owes 50; `left` ends at 0.
    const take = Math.min(left, owed);
    const rest = exactSub(owed, take);
    r.not_paid = wholeText(rest);
    r.paid = wholeText(exactAdd(num(r.paid), take));
    // The collection date is set when the row is fully paid. A part payment keeps the date the row
    // had.
    if (rest <= 0) r.collect_date = utcDay();
    r.updated_at = now;
    if (markDirty) r.dirty = true;
    left = exactSub(left, take);
    changed = true;
  }
  return { list, left, changed };
}

/** Pays `amount` on the clients' unpaid rows, oldest due first; gives back what was left over. */
export async function _reduceKestCache(ids: ReadonlySet<number>, markDirty: boolean, amount: number): Promise<number> {
  // Written as a negated test so that NaN is turned away along with zero and negative amounts. The
  // amount comes back whole, as none of it was used.
  if (!(amount > 0)) return amount;
  const meta = syncMetaBox();
  if (!meta) return amount;
  const s = spread(meta, ids, markDirty, amount);
  // With no matching unpaid row the cache is not rewritten and no local write is announced.
  if (s.changed) {
    await meta.put(CACHE_KEY, s.list);
    noteLocalWrite();
  }
  return s.left;
}

/** After a payment made online: the cache follows, without marking anything unsent. */
export async function applyOnlineKestPayToCache(clientNumber: number, amount: number): Promise<void> {
  try {
    if (clientNumber === 0 || !(amount > 0)) return;
    // The server already has this payment, so the rows are not marked dirty. Any leftover amount
    // is ignored.
    await _reduceKestCache(_kestClientIdAliases(clientNumber), false, amount);
  } catch {
    /* the next pull brings the server's rows */
  }
}

/** After a read made online: the server's rows are merged in as a pull would. */
export async function cacheServerKestRows(rows: unknown[]): Promise<void> {
  try {
    // An empty answer does not reach the merge, so it changes nothing in the cache.
    if (rows.length === 0) return;
    await mergeKestRows(rows);
    noteLocalWrite();
  } catch {
    /* the cache stays as it was */
  }
}

// ---------------------------------------------------------------------------------------------
// Writes

/** What the client owes: its unpaid schedule rows, or its unpaid installment invoices when more. */
function openAmount(meta: Box<unknown> | null, ids: ReadonlySet<number>, clientUuid: string | null): number {
  let rows = 0;
  if (meta) {
    for (const e of storedCache(meta)) {
      const r = asRow(e);
      const id = r ? rowClient(r) : null;
      if (r && isLiveRow(r) && id !== null && ids.has(id)) rows = exactAdd(rows, Math.max(0, num(r.not_paid)));
    }
  }
  let invoices = 0;
  for (const i of kestInvoices()) {
    const mine = (i.clientId !== null && ids.has(i.clientId)) || (clientUuid !== null && i.clientUuid === clientUuid);
    if (mine && i.notPaid > 0) invoices = exactAdd(invoices, i.notPaid);
  }
  // Rows and invoices describe the same debt, so the larger figure is taken and not their sum:
  // rows owing 300 and invoices owing 500 give 500, not 800.
  return Math.max(rows, invoices);
}

export async function _writeKestPay(body: Row): Promise<RouterAnswer> {
  const clientNumber = _toInt(body.client_id);
  const read = readAmount(body.money);
  // An amount that cannot be read becomes 0 and is refused by the next check together with zero
  // and negative ones.
  const money = read.ok ? read.value : 0;
  if (clientNumber === null || !(money > 0)) return { status: 'fail', error: 'invalid_params' };
  const method = has(body, 'paymethod') ? str(body.paymethod) : '0';
  const store = _toInt(body.store_id) ?? _defaultStoreId();
  const user = invoiceActingUser(body, 0);

  const plan = new TurnPlan();
  // The callback prepares the whole payment on the plan. Returning an answer refuses it and ends
  // the write; returning null lets it go ahead.
  const early = await plan.settle(() => {
    const now = HiveSetup.nowIso();
    const client = _findClientById(clientNumber);
    const clientUuid = client?.uuid ?? null;
    const ids = new Set<number>([clientNumber]);
    if (client) {
      if (client.serverId !== null) ids.add(client.serverId);
      ids.add(syntheticIdFromUuid(client.uuid));
    }

    const meta = syncMetaBox();
    // A payment above what the plan owes is refused whole: booking it would put more in the cash
    // box than the rows take. A client with nothing owed here keeps the standalone payment row.
    const owed = openAmount(meta, ids, clientUuid);
    // Both sides are rounded to two decimals, so tiny fractions do not cause a refusal: with 300
    // owed, 300.004 passes and 300.01 is refused. The test is skipped when nothing is owed.
    if (owed > 0 && roundDouble(2, money) > roundDouble(2, owed)) {
      return { status: 'fail', error: 'more_than_owed', owed: roundDouble(2, owed), message: MORE_THAN_OWED };
    }
    let lowered = false;
    let cache: Row[] | null = null;
    if (meta) {
      const s = spread(meta, ids, true, money);
      if (s.changed) {
        cache = s.list;
        lowered = true;
      }
    }

    // The sale's own balance follows the whole payment.
    const invoices = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
    if (invoices) {
      const owed = invoices.values
        .filter(
          (i) =>
            isLive(i) &&
            i.kind === KEST_KIND &&
            i.notPaid > 0 &&
            ((i.clientId !== null && ids.has(i.clientId)) || (clientUuid !== null && i.clientUuid === clientUuid)),
        )
        .sort((a, b) => _cmpDateAsc(a.date, b.date) || (a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0));
      // Starts again from the full payment, not from what the rows left over, because the sale's
      // balance mirrors the rows. A payment of 100 lowers the schedule by 100 and the invoices by
      // 100.
      let rest = money;
      for (const inv of owed) {
        if (!(rest > 0)) break;
        const take = Math.min(inv.notPaid, rest);
        // The plan is told which fields will change while they still hold their old values, so
        // this call must stay above the assignments.
        plan.change(invoices as Box<unknown>, inv, ['notPaid', 'dirty', 'updatedAt']);
        inv.notPaid = exactSub(inv.notPaid, take);
        inv.dirty = true;
        inv.updatedAt = now;
        rest = exactSub(rest, take);
        lowered = true;
      }
    }

    // Reached when neither a row nor an invoice took any of the money. The added row has paid
    // equal to value and owes 0, so it records the payment without adding debt or turning up as
    // overdue.
    if (!lowered && meta) {
      try {
        const day = utcDay();
        cache = [
          ...(storedCache(meta) as Row[]),
          {
            id: String(Date.now()),
            client_id: String(clientNumber),
            invoice_id: '0',
            pay_date: day,
            collect_date: day,
            value: wholeText(money),
            paid: wholeText(money),
            not_paid: '0',
            total: wholeText(money),
            added_by: String(user),
            damen_name: '',
            damen_phone: '',
            collected_by: String(user),
            image: '',
            notes: COLLECTION,
            updated_at: now,
            dirty: true,
            local_pay: true,
          },
        ];
      } catch {
        /* the payment is still booked and queued */
      }
    }
    // The cache is put once, as either the spread list or the old list plus the standalone row. It
    // stays null when just invoices were lowered.
    if (meta && cache) plan.put(meta, CACHE_KEY, cache);

    // The collection's line on the client's statement: a payment, owing nothing itself. What the
    // plan still owes is read on the sale's own line, so a statement counts it once.
    const accounts = openBox<CustomerTransactionLocal>(BoxNames.customer_transactions);
    // A known client without a server id is stored with a null client id and tied by uuid. The
    // number from the request is kept when no client was found.
    if (accounts) {
      const line = new CustomerTransactionLocal({
        uuid: HiveSetup.newUuid(BoxNames.customer_transactions),
        updatedAt: now,
        dirty: true,
        deviceId: stampDevice(),
        clientId: client?.serverId ?? (client ? null : clientNumber),
        clientUuid,
        process: COLLECTION,
        total: client?.notpaid ?? 0,
        paid: money,
        notPaid: 0,
        loyaltyPoints: 0,
        date: has(body, 'collect_date') ? str(body.collect_date) : _dateWithTime(body),
        userId: user,
        storeId: store,
      });
      plan.put(accounts as Box<unknown>, line.uuid, line);
    }

    // A payment method with no ledger still lowers the debt and is queued; it just books no money
    // movement.
    const ledger = ledgerOfMethod(method);
    const ledgerBox = ledger ? openBox<unknown>(ledger) : null;
    if (ledger && ledgerBox) {
      const m = newMovement(ledger, {
        process: COLLECTION,
        clientId: clientNumber,
        clientUuid,
        value: money,
        totalAfter: ledgerTotalAfter(ledgerBox, money),
        date: HiveSetup.nowIso(),
        time: '',
        notes: '',
        addedBy: user,
        storeId: store,
      });
      plan.put(ledgerBox, m.uuid, m);
    }

    // Identifies the queued payment, in the payload and as its record id. The statement line and
    // the ledger movement have uuids of their own.
    const uuid = HiveSetup.newUuid();
    plan.queued = {
      name: 'kest_pay',
      payload: {
        uuid,
        client_id: client?.serverId ?? clientNumber,
        supplier_id: _toInt(body.supplier_id) ?? 0,
        money,
        collect_date: has(body, 'collect_date') ? str(body.collect_date) : _dateWithTime(body),
        collected_by: user,
        time: str(body.time),
        process: has(body, 'process') ? str(body.process) : COLLECTION,
        notes: str(body.notes),
        invoice_id: _toInt(body.invoice_id) ?? 0,
        paymethod: method,
        store_id: store,
      },
      recordUuid: uuid,
      storeId: store,
      userId: user,
      priority: RouterSyncPriority.kest_pay,
    };
    return null;
  });
  if (early) return early;
  noteLocalWrite();
  return { status: 'success', offline: true };
}

function findRow(id: string): Row | null {
  try {
    const meta = syncMetaBox();
    if (!meta || id === '' || id === 'null' || id === '0') return null;
    for (const e of storedCache(meta)) {
      const r = asRow(e);
      if (r && str(r.id) === id) return { ...r };
    }
  } catch {
    /* no row to change */
  }
  return null;
}

export async function _writeKestEntity(body: Row, del: boolean): Promise<RouterAnswer> {
  const m: Row = { ...body };
  const existing = findRow(str(body.id));
  // The cached row's own uuid wins over the one sent, so an edit stays on the same record. The
  // stored row is looked up by this uuid again when the queue entry is built.
  let uuid = existing && present(existing.uuid) ? str(existing.uuid) : str(body.uuid);
  if (uuid === '') uuid = HiveSetup.newUuid();
  m.uuid = uuid;
  // Marks a row first made on this device. Later edits read the mark and send server id 0, so the
  // row's local id is not taken for a server id.
  if (!existing) m.kest_local = true;
  // A due-date change carries the row's new amount: the row owes that, less what was paid.
  // It is never below what was paid: the paid money would leave the plan.
  if (existing && !del && has(body, 'kest_amount')) {
    const read = readAmount(body.kest_amount, { zero: true, emptyAs: 0 });
    if (!read.ok) return { status: 'fail', error: 'kest_amount', reason: read.reason };
    const paid = num(existing.paid);
    // With 200 already paid, a new amount of 150 is refused, while 500 is accepted and leaves 300
    // owed. An amount of 0 or an empty one passes but leaves value and `not_paid` as they were.
    if (read.value > 0 && roundDouble(2, read.value) < roundDouble(2, paid)) {
      return { status: 'fail', error: 'below_paid', paid, message: BELOW_PAID };
    }
    if (read.value > 0) {
      m.value = wholeText(read.value);
      m.not_paid = wholeText(Math.max(0, roundDouble(2, exactSub(read.value, paid))));
    }
  }
  const meta = syncMetaBox();
  // Without the meta box there is no cache to plan around, so the generic writer's answer is
  // returned directly.
  if (!meta) return _writeGeneric('kest', m, del);

  const plan = new TurnPlan();
  let written: Promise<RouterAnswer> | null = null;
  plan.also(meta, CACHE_KEY, () => {
    // The promise is kept so that the generic writer's own answer can be returned once the plan is
    // committed.
    written = _writeGeneric('kest', m, del);
    return written;
  });
  // Given as a function because the payload is read from the cached row, which holds fields the
  // request may not have sent. The merge of the old row and the request serves when the cache has
  // no row with this uuid.
  plan.queueAfter = () => {
    // A cached row with id "42" and no local mark sends 42. New rows, local rows, unreadable ids
    // and negative ids send 0.
    const serverId = !existing || existing.kest_local === true ? 0 : Math.max(0, _toInt(existing.id) ?? 0);
    let stored: Row = { ...(existing ?? {}), ...m };
    for (const e of storedCache(meta)) {
      const r = asRow(e);
      if (r && str(r.uuid) === uuid) stored = { ...r };
    }
    const storedClient = _toInt(stored.client_id);
    const client = storedClient !== null ? _findClientById(storedClient) : null;
    const user = invoiceActingUser(stored, 0);
    return {
      name: 'kest',
      payload: {
        action: del ? 'delete' : existing ? 'edit' : 'add',
        uuid,
        server_id: serverId,
        client_id: client?.serverId ?? (storedClient !== null && storedClient > 0 ? storedClient : 0),
        client_uuid: client?.uuid ?? '',
        pay_date: str(stored.pay_date),
        collect_date: str(stored.collect_date),
        value: num(stored.value),
        paid: num(stored.paid),
        not_paid: num(stored.not_paid),
        added_by: user,
        damen_name: str(stored.damen_name),
        damen_phone: str(stored.damen_phone),
        collected_by: str(stored.collected_by),
        invoice_id: _toInt(stored.invoice_id) ?? 0,
        image: str(stored.image),
        notes: str(stored.notes),
      },
      recordUuid: uuid,
      storeId: _toInt(stored.store_id) ?? _defaultStoreId(),
      userId: user,
      priority: RouterSyncPriority.kest,
    };
  };
  try {
    await plan.commit();
  } catch (e) {
    return { status: 'fail', error: e instanceof Error ? e.message : String(e) };
  }
  noteLocalWrite();
  // Still null if the generic write was not started, which is reported as a failure and not as
  // success.
  return (await (written as Promise<RouterAnswer> | null)) ?? { status: 'fail', error: 'not_written' };
}
