// The client and supplier registers on the device: lists and searches under the store filter,
// and adds (with the opening-balance movement), edits and soft deletes, each stored with its
// queued record change in one turn.

import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { ClientLocal } from '../models/client_local';
import { CustomerTransactionLocal } from '../models/customer_transaction_local';
import { SupplierLocal } from '../models/supplier_local';
import { SupplierTransactionLocal } from '../models/supplier_transaction_local';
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
import { isoToStamp } from './generic_entities';
import { _findClientById, _findSupplierById } from './party_finders';
import { RouterSyncPriority } from './sync_hooks';
import type { RouterAnswer } from './types';
import { _dateWithTime, _offlineActiveStore, _toDouble, _toInt } from './values';

/**
 * Stored as the movement's process when the body sends none, so it is record data and not just a
 * label on the screen.
 */
const OPENING_BALANCE = 'رصيد افتتاحى';
/**
 * Used twice: stored on a new client that names no method, and shown for a listed client whose
 * method is null.
 */
const CASH_METHOD = 'نقدى';

/**
 * The store under which most records pulled from the server were filed; on equal counts the
 * preferred store wins. None when nothing was pulled.
 */
export function _pulledRowsStore<T>(
  records: readonly T[],
  preferred: number | null,
  pulled: (r: T) => boolean,
  storeOf: (r: T) => number,
): number | null {
  // The callbacks run inside the try, so a record they cannot read gives null, and the store
  // filter then works without a pulled store.
  try {
    // A Map is walked in insertion order, which is why a tie without the preferred store goes to
    // the store met first.
    const counts = new Map<number, number>();
    for (const r of records) {
      if (!pulled(r)) continue;
      const s = storeOf(r);
      // Store 0 is not counted, since the filter lets its records through anyway and it would only
      // crowd out a real store.
      if (s !== 0) counts.set(s, (counts.get(s) ?? 0) + 1);
    }
    let best: number | null = null;
    let bestCount = -1;
    for (const [s, n] of counts) {
      // With counts 3:2 and 5:2 and 5 preferred, store 3 is taken first because 2 > -1, then 5
      // replaces it on the equal count. With 3 preferred, 5 fails both tests and 3 stays.
      if (n > bestCount || (n === bestCount && s === preferred)) {
        best = s;
        bestCount = n;
      }
    }
    return best;
  } catch {
    return null;
  }
}

/**
 * The fields the store filter and the live check need, common to clients and suppliers, so that
 * one filter serves both lists.
 */
type Party = { serverId: number | null; dirty: boolean; storeId: number; deletedAt: string | null };

/** A device that works for one store also lists the store most of its pulled parties carry. */
function storeFilter<T extends Party>(live: readonly T[], asked: number): (r: T) => boolean {
  const active = _offlineActiveStore();
  // Either condition lifts the filter entirely: a device with no active store, or a request asking
  // for store 0.
  if (active === null || asked === 0) return () => true;
  // Worked out once over the live records, before any is filtered. Dirty records are left out, as
  // they hold local changes and do not show how the server filed them.
  const pulled = _pulledRowsStore(
    live,
    active,
    (r) => r.serverId !== null && !r.dirty,
    (r) => r.storeId,
  );
  // A null pulled store equals no store id, so that last test then simply admits nothing more.
  return (r) => r.storeId === 0 || r.storeId === asked || r.storeId === active || r.storeId === pulled;
}

/**
 * Turns null into empty text, so optional fields reach the lists as text and can be searched
 * without a null check.
 */
const txt = (v: string | null) => v ?? '';

/**
 * The client list: the clients with the supplier flag asked (the road asks 0 unless told), so an
 * ordinary list leaves out clients that are also suppliers.
 */
/**
 * When a party last changed, as the lists print it: "lastupdate" in local time (the device
 * stamps its records in UTC), "updated_at" as stored.
 */
export function partyStamps(p: { updatedAt: string | null }): { lastupdate: string; updated_at: string } {
  const at = p.updatedAt ?? '';
  // An empty stamp stays empty, and one that isoToStamp cannot convert is shown as stored.
  return { lastupdate: at === '' ? '' : (isoToStamp(at) ?? at), updated_at: at };
}

/**
 * Expects q in lower case already: only the record's side is lowered, so "Ali" would not match the
 * name "Ali". An empty q matches all, and a null supplier skips the flag test.
 */
export function _clientsResponse(q: string, asked: number, supplier: number | null): RouterAnswer {
  const box = openBox<ClientLocal>(BoxNames.clients);
  // A box that cannot be opened gives an empty list with success, not an error.
  if (!box) return { status: 'success', data: [] };
  // Deleted records go before the store filter is built, so they have no say in which store counts
  // as the pulled one.
  const live = box.values.filter(isLive);
  const passes = storeFilter(live, asked);
  const data = live
    .filter(
      (c) =>
        passes(c) &&
        (supplier === null || c.supplier === supplier) &&
        (q === '' || c.nameArabic.toLowerCase().includes(q) || txt(c.phone).toLowerCase().includes(q)),
    )
    .map(
      (c): Row => ({
        id: idOf(c),
        uuid: c.uuid,
        name_arabic: c.nameArabic,
        name_english: txt(c.nameEnglish),
        image: txt(c.image),
        phone: txt(c.phone),
        address: txt(c.address),
        email: txt(c.email),
        payment_method: c.paymentMethod ?? CASH_METHOD,
        streetName: txt(c.streetName),
        buildingNumber: txt(c.buildingNumber),
        citySubdivisionName: txt(c.citySubdivisionName),
        cityName: txt(c.cityName),
        postalZone: txt(c.postalZone),
        notpaid: c.notpaid,
        maxinvoices: c.maxinvoices,
        maxnotpaid: c.maxnotpaid,
        segel_togarey: txt(c.segelTogarey),
        tax_number: txt(c.taxNumber),
        supplier: c.supplier,
        loyalty: c.loyalty,
        loyalty_points: c.loyaltyPoints,
        store_id: c.storeId,
        ...partyStamps(c),
      }),
    );
  return { status: 'success', data };
}

/**
 * Works like the client list but searches the name alone and has no flag to filter on. The name is
 * sent under both "name" and "name_arabic".
 */
export function _suppliersResponse(q: string, asked: number): RouterAnswer {
  const box = openBox<SupplierLocal>(BoxNames.suppliers);
  if (!box) return { status: 'success', data: [] };
  const live = box.values.filter(isLive);
  const passes = storeFilter(live, asked);
  const data = live
    .filter((s) => passes(s) && (q === '' || s.nameArabic.toLowerCase().includes(q)))
    .map(
      (s): Row => ({
        id: idOf(s),
        uuid: s.uuid,
        name: s.nameArabic,
        name_arabic: s.nameArabic,
        name_english: txt(s.nameEnglish),
        image: txt(s.image),
        phone: txt(s.phone),
        address: txt(s.address),
        email: txt(s.email),
        tax_number: txt(s.taxNumber),
        segel_togarey: txt(s.segelTogarey),
        notpaid: s.notpaid,
        start_money: s.startMoney,
        store_id: s.storeId,
        ...partyStamps(s),
      }),
    );
  return { status: 'success', data };
}

/** The body's text under the key, or null when it carries none. */
function given(body: Row, key: string): string | null {
  // Null marks a missing key, which lets an edit write `given(...) ?? old` and keep what the form
  // did not send.
  return has(body, key) ? str(body[key]) : null;
}

/**
 * Client and supplier changes share this one priority.
 */
const PRIORITY = RouterSyncPriority.client;

function queue(
  plan: TurnPlan,
  record: ClientLocal | SupplierLocal,
  operation: string,
  storeId: number,
  userId: number,
) {
  // Only adds to the plan; the change is stored when the caller's plan settles, together with the
  // record itself.
  plan.records.push({ record, operation, priority: PRIORITY, storeId, userId });
}

function softDelete(plan: TurnPlan, box: Box<unknown>, r: ClientLocal | SupplierLocal, now: string, user: number) {
  // Names the three fields set below; keep this list in step with the assignments. The record
  // stays in its box, and the lists drop it through isLive.
  plan.change(box, r, ['deletedAt', 'updatedAt', 'dirty']);
  r.deletedAt = now;
  r.updatedAt = now;
  r.dirty = true;
  // Queued under the store the record belongs to, which may differ from the active one.
  queue(plan, r, 'delete', r.storeId, user);
}

/** Adds, edits or soft-deletes a client. An edit of an id that names no client is refused. */
export async function _writeClient(body: Row, del: boolean): Promise<RouterAnswer> {
  const box = openBox<ClientLocal>(BoxNames.clients);
  // With no box nothing is written or queued; the answer says so through the offline mark.
  if (!box) return { status: 'success', offline: true };
  const id = _toInt(body.id);
  // Taken once, so that a new client and its opening movement carry the same change time.
  const now = HiveSetup.nowIso();
  const device = stampDevice();
  // The active store outranks the form: active 3 with a form store of 9 gives 3. With neither,
  // store 1 is used. This applies to new records only, as an edit leaves the client in its store.
  const store = _offlineActiveStore() ?? _toInt(body.store_id) ?? 1;
  // A missing flag becomes 0 here, and the edit writes it as it is, so a form that leaves it out
  // clears the stored flag.
  const supplierFlag = _toInt(body.supplier) ?? 0;
  const user = invoiceActingUser(body, 0);
  const existing = id !== null ? _findClientById(id) : null;
  // An id of null or 0 means an add, and a found id means an edit. Another id, such as 404 with no
  // match, stops here, since it would otherwise fall into the add branch. Deletes pass and do
  // nothing.
  if (!del && !existing && id !== null && id !== 0) return { status: 'fail', error: 'not_found' };

  const plan = new TurnPlan();
  // Filled in by the callback, whose own return value of null means there is no early answer.
  let answer: RouterAnswer = { status: 'success' };
  const early = await plan.settle(() => {
    if (del) {
      // Without a match the plan stays empty and the answer is still success, so a delete can be
      // repeated or name an unknown id.
      if (existing) softDelete(plan, box as Box<unknown>, existing, now, user);
      return null;
    }
    // Only a null or zero id gets this far without a record.
    if (!existing) {
      // A client's name is taken from "name_arabic" first and from "name" second, the reverse of
      // the supplier's order.
      const c = new ClientLocal({
        uuid: HiveSetup.newUuid(BoxNames.clients),
        updatedAt: now,
        dirty: true,
        deviceId: device,
        nameArabic: given(body, 'name_arabic') ?? given(body, 'name') ?? '',
        nameEnglish: given(body, 'name_english'),
        image: given(body, 'image'),
        phone: given(body, 'phone'),
        address: given(body, 'address'),
        email: given(body, 'email'),
        paymentMethod: given(body, 'payment_method') ?? CASH_METHOD,
        notpaid: _toDouble(body.notpaid) ?? 0,
        maxnotpaid: _toDouble(body.maxnotpaid) ?? 0,
        maxinvoices: _toInt(body.maxinvoices) ?? 0,
        taxNumber: given(body, 'tax_number'),
        segelTogarey: given(body, 'segel_togarey'),
        supplier: supplierFlag,
        loyalty: _toInt(body.loyalty) ?? 0,
        loyaltyPoints: _toDouble(body.loyalty_points) ?? 0,
        storeId: store,
      });
      plan.put(box as Box<unknown>, c.uuid, c);
      queue(plan, c, 'insert', store, user);
      const accounts = openBox<CustomerTransactionLocal>(BoxNames.customer_transactions);
      // A balance of 0 books no movement. If the movements box cannot be opened, the client is
      // still saved, with its balance but without the movement.
      if (c.notpaid !== 0 && accounts) {
        // Linked both by idOf and by uuid; the uuid stays valid when the client has no server id
        // yet.
        const opening = new CustomerTransactionLocal({
          uuid: HiveSetup.newUuid(BoxNames.customer_transactions),
          updatedAt: now,
          dirty: true,
          deviceId: device,
          clientId: idOf(c),
          clientUuid: c.uuid,
          process: given(body, 'process') ?? OPENING_BALANCE,
          total: c.notpaid,
          paid: _toDouble(body.paid) ?? 0,
          notPaid: c.notpaid,
          loyaltyPoints: 0,
          date: _dateWithTime(body),
          userId: user,
          storeId: store,
        });
        // Put in the plan but not passed to queue, so the client's insert is the only operation an
        // add sends.
        plan.put(accounts as Box<unknown>, opening.uuid, opening);
      }
      // A new client has no server id yet, so the caller gets its uuid.
      answer = { status: 'success', data: c.uuid };
      return null;
    }
    // The balance moves only through account movements: a form's copy of it may be stale.
    const c = plan.change(box as Box<unknown>, existing, [
      'nameArabic',
      'nameEnglish',
      'phone',
      'address',
      'email',
      'paymentMethod',
      'taxNumber',
      'segelTogarey',
      'image',
      'maxnotpaid',
      'maxinvoices',
      'supplier',
      'loyalty',
      'updatedAt',
      'dirty',
      'deviceId',
    ]);
    // Tested against null and not defaulted to empty text as in the add, so an edit without a name
    // keeps the old one.
    const name = given(body, 'name_arabic') ?? given(body, 'name');
    if (name !== null) c.nameArabic = name;
    c.nameEnglish = given(body, 'name_english') ?? c.nameEnglish;
    c.phone = given(body, 'phone') ?? c.phone;
    c.address = given(body, 'address') ?? c.address;
    c.email = given(body, 'email') ?? c.email;
    c.paymentMethod = given(body, 'payment_method') ?? c.paymentMethod;
    c.taxNumber = given(body, 'tax_number') ?? c.taxNumber;
    c.segelTogarey = given(body, 'segel_togarey') ?? c.segelTogarey;
    const image = given(body, 'image');
    // An empty image counts as not sent: a form with image "" leaves "a.png" in place.
    if (image !== null && image !== '') c.image = image;
    c.maxnotpaid = _toDouble(body.maxnotpaid) ?? c.maxnotpaid;
    c.maxinvoices = _toInt(body.maxinvoices) ?? c.maxinvoices;
    // The one form field here with no fallback to the stored value.
    c.supplier = supplierFlag;
    c.loyalty = _toInt(body.loyalty) ?? c.loyalty;
    c.updatedAt = now;
    c.dirty = true;
    c.deviceId = device;
    // Uses the client's own store, not the one worked out above for new records.
    queue(plan, c, 'update', c.storeId, user);
    // The server id, or 0 for a client that has none yet.
    answer = { status: 'success', data: c.serverId ?? 0 };
    return null;
  });
  // A result from settle, such as a failure to store the queued operation, replaces the prepared
  // answer and skips the note of a local write.
  if (early) return early;
  noteLocalWrite();
  return answer;
}

/** Adds, edits or soft-deletes a supplier. An edit of an id that names no supplier is refused. */
export async function _writeSupplier(body: Row, del: boolean): Promise<RouterAnswer> {
  const box = openBox<SupplierLocal>(BoxNames.suppliers);
  if (!box) return { status: 'success', offline: true };
  const id = _toInt(body.id);
  const now = HiveSetup.nowIso();
  const device = stampDevice();
  // The same order as for clients: active store, then the form's, then 1, and used only when a
  // supplier is added.
  const store = _offlineActiveStore() ?? _toInt(body.store_id) ?? 1;
  const user = invoiceActingUser(body, 0);
  const existing = id !== null ? _findSupplierById(id) : null;
  // Lets null and 0 through as adds and refuses an unknown id, so a mistyped edit cannot create a
  // supplier.
  if (!del && !existing && id !== null && id !== 0) return { status: 'fail', error: 'not_found' };

  const plan = new TurnPlan();
  let answer: RouterAnswer = { status: 'success' };
  const early = await plan.settle(() => {
    if (del) {
      if (existing) softDelete(plan, box as Box<unknown>, existing, now, user);
      return null;
    }
    if (!existing) {
      // The body's "supplier" becomes the client flag here, and only 1 sets it: "2" gives 0. The
      // name is looked for under "name" before "name_arabic".
      const s = new SupplierLocal({
        uuid: HiveSetup.newUuid(BoxNames.suppliers),
        updatedAt: now,
        dirty: true,
        deviceId: device,
        nameArabic: given(body, 'name') ?? given(body, 'name_arabic') ?? '',
        image: given(body, 'image'),
        phone: given(body, 'phone'),
        address: given(body, 'address'),
        taxNumber: given(body, 'tax_number'),
        segelTogarey: given(body, 'segel_togarey'),
        notpaid: _toDouble(body.notpaid) ?? 0,
        startMoney: _toDouble(body.start_money) ?? 0,
        client: _toInt(body.supplier) === 1 ? 1 : 0,
        storeId: store,
      });
      plan.put(box as Box<unknown>, s.uuid, s);
      queue(plan, s, 'insert', store, user);
      const accounts = openBox<SupplierTransactionLocal>(BoxNames.supplier_transactions);
      // As with clients, a zero balance or an unavailable movements box means no opening movement,
      // while the supplier itself is saved.
      if (s.notpaid !== 0 && accounts) {
        // Carries no numeric supplier id, so the uuid is the only link back to the supplier.
        const opening = new SupplierTransactionLocal({
          uuid: HiveSetup.newUuid(BoxNames.supplier_transactions),
          updatedAt: now,
          dirty: true,
          deviceId: device,
          supplierId: null,
          supplierUuid: s.uuid,
          process: given(body, 'process') ?? OPENING_BALANCE,
          total: s.notpaid,
          paid: _toDouble(body.paid) ?? 0,
          notPaid: s.notpaid,
          date: _dateWithTime(body),
          userId: user,
          storeId: store,
        });
        // Stored with the supplier in the same plan, but with no queue entry of its own.
        plan.put(accounts as Box<unknown>, opening.uuid, opening);
      }
      answer = { status: 'success', data: s.uuid };
      return null;
    }
    const s = plan.change(box as Box<unknown>, existing, [
      'nameArabic',
      'phone',
      'address',
      'taxNumber',
      'image',
      'updatedAt',
      'dirty',
      'deviceId',
    ]);
    const name = given(body, 'name') ?? given(body, 'name_arabic');
    if (name !== null) s.nameArabic = name;
    s.phone = given(body, 'phone') ?? s.phone;
    s.address = given(body, 'address') ?? s.address;
    s.taxNumber = given(body, 'tax_number') ?? s.taxNumber;
    const image = given(body, 'image');
    // Both a missing and an empty image keep the stored one.
    if (image !== null && image !== '') s.image = image;
    s.updatedAt = now;
    s.dirty = true;
    s.deviceId = device;
    queue(plan, s, 'update', s.storeId, user);
    // The answer is left as plain success, so a supplier edit returns no data.
    return null;
  });
  if (early) return early;
  // Reached only once the plan has settled without an early answer, so a refused write is not
  // noted as a local change.
  noteLocalWrite();
  return answer;
}
