// Client and supplier accounts on the device: the statements (newest first, with display numbers
// for movements the server has not numbered, and an unsynced copy of a movement the server
// already sent hidden), and the pay, pay-back and return-pay writes that change the
// balance, book the account and money movements and queue the payment, all in one turn.

import { exactAdd, exactSub } from '../../constants/exact';
import { readFields } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ClientLocal } from '../models/client_local';
import { CustomerTransactionLocal } from '../models/customer_transaction_local';
import type { BuyInvoiceLocal } from '../models/buy_invoice_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SupplierLocal } from '../models/supplier_local';
import { clientMovements } from '../repositories/account_movements_repository';
import { SupplierTransactionLocal } from '../models/supplier_transaction_local';
import {
  amount,
  firstInt,
  has,
  invoiceActingUser,
  isLive,
  noteLocalWrite,
  openBox,
  type Row,
  stampDevice,
  str,
  TurnPlan,
} from './invoice_common';
import { CLIENT_BACK_WORD, dateReader, ledgerOfMethod, newMovement, SUPPLIER_BACK_WORD } from './money_ledgers';
import { _findClientById, _findClientByUuid, _findSupplierById, _findSupplierByUuid } from './party_finders';
import { paidBackMovements, stagePayBackOnce } from './pay_back_once';
import { partyKeyOf, withoutUnsyncedTwins } from './statement_twins';
import { RouterSyncPriority } from './sync_hooks';
import type { RouterAnswer } from './types';
import { _dateWithTime, _resolveUserName, _toDouble, _toInt } from './values';

/**
 * Lets ordering and numbering below serve both kinds of party; those helpers touch only fields the
 * two records share, such as uuid, date and storeId.
 */
type Movement = CustomerTransactionLocal | SupplierTransactionLocal;

// ---------------------------------------------------------------------------------------------
// Ordering

interface Dated<T> {
  /**
   * The record travels with its parsed date, so sorting never goes back to the date string unless
   * `at` is null; `text` then serves as the ordering key.
   */
  r: T;
  at: number | null;
  text: string;
}

/**
 * Returns a mapper bound to one reader. Parsing happens here, once per record, instead of in every
 * comparison of the sort.
 */
function dated<T extends { date: string }>(read: (text: string) => number | null) {
  return (r: T): Dated<T> => ({ r, at: read(r.date), text: r.date });
}

/** The router's date order, each date read once: readable dates first, unreadable ones by text. */
function cmpDated(a: Dated<unknown>, b: Dated<unknown>): number {
  // Negative means a comes first: times 100 and 200 give -1, 100 and null give -1, null and 100
  // give 1. Two nulls fall through to the text comparison.
  if (a.at !== null && b.at !== null) return a.at === b.at ? 0 : a.at < b.at ? -1 : 1;
  if (a.at !== null) return -1;
  if (b.at !== null) return 1;
  return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
}

/**
 * Tie-breaker for equal dates. Without it, movements of the same moment would keep box order, and
 * their display numbers could change with it.
 */
function cmpUuid(a: { uuid: string }, b: { uuid: string }): number {
  return a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0;
}

/** Newest first, readable dates still before unreadable ones (by text, descending); equal dates by uuid. */
function newestFirst<T extends Movement>(records: readonly T[], read = dateReader()): T[] {
  // Only pairs of the same sort are reversed. Times 5 and 9 compare as (9, 5), so 9 comes first; 5
  // and null keep their argument order, so the readable one still leads. Swapping every pair would
  // lift unreadable dates to the top.
  const desc = (a: Dated<T>, b: Dated<T>) => ((a.at === null) !== (b.at === null) ? cmpDated(a, b) : cmpDated(b, a));
  // The map builds a new array, so the caller's list is not reordered. The uuid tie-break stays
  // ascending although dates descend: two movements of the same moment numbered 3 and 4 appear as
  // 3, then 4.
  return records
    .map(dated<T>(read))
    .sort((a, b) => desc(a, b) || cmpUuid(a.r, b.r))
    .map((d) => d.r);
}

/** Display numbers 1..n by uuid over the live movements of the store, oldest first. */
function ordinals(records: readonly Movement[], store: number, read = dateReader()): Map<string, number> {
  // Movements the server has already numbered are counted too, so the result is a position in the
  // store's whole history: with two older live movements, an unsynced one gets 3. Deleting or
  // adding an older movement shifts later numbers, so they are for display and must not be stored
  // as keys. Movements of another store get no entry.
  const list = records.filter((r) => isLive(r) && r.storeId === store).map(dated<Movement>(read));
  list.sort((a, b) => cmpDated(a, b) || cmpUuid(a.r, b.r));
  const out = new Map<string, number>();
  list.forEach((d, i) => {
    out.set(d.r.uuid, i + 1);
  });
  return out;
}

/**
 * Numbers run across all clients of the store, not per client. A box that is not available gives
 * an empty map, so callers need no null check.
 */
export function _customerTxOrdinals(store: number): Map<string, number> {
  const box = openBox<CustomerTransactionLocal>(BoxNames.customer_transactions);
  return box ? ordinals(box.values, store) : new Map();
}

export function _supplierTxOrdinals(store: number): Map<string, number> {
  const box = openBox<SupplierTransactionLocal>(BoxNames.supplier_transactions);
  return box ? ordinals(box.values, store) : new Map();
}

/** A look-up asked once per key within one answer. */
function memo<K, V>(look: (k: K) => V): (k: K) => V {
  const seen = new Map<K, V>();
  return (k) => {
    // Tests `has` rather than the value, so a look-up that found nothing (null or undefined) is
    // remembered as well and not repeated. Each memo is created inside one response call, so a
    // later statement sees fresh data.
    if (seen.has(k)) return seen.get(k) as V;
    const v = look(k);
    seen.set(k, v);
    return v;
  };
}

// ---------------------------------------------------------------------------------------------
// Statements

/** What a statement shows of a movement's sale invoice. */
const INVOICE_SHOWN_FIELDS: readonly (keyof SellInvoiceLocal & string)[] = [
  'serverId',
  'invoiceNumber',
  'kind',
  'notPaid',
  'deletedAt',
];

/**
 * Compared exactly with the sale's stored `kind`, so it must stay the same text as the stored one.
 */
const INSTALLMENT_KIND = 'قسط';

/** The party a movement names: by its id, else (a party made on the device) by its uuid; "" when none. */
function partyName(
  id: number | null,
  uuid: string | null,
  find: {
    byId(id: number): { nameArabic?: string | null } | null;
    byUuid(u: string): { nameArabic?: string | null } | null;
  },
): string {
  // The uuid is tried not only when the id is null but also when the id finds no party. An empty
  // uuid is skipped.
  const party = (id !== null ? find.byId(id) : null) ?? (uuid ? find.byUuid(uuid) : null);
  return party?.nameArabic ?? '';
}

/**
 * Movements are selected, unsynced copies dropped, then the rest sorted and mapped to rows. A
 * clientId of null or 0 asks for all clients, and a missing box is an empty success, not a
 * failure.
 */
export function _customerTransactionsResponse(clientId: number | null, store: number): RouterAnswer {
  const box = openBox<CustomerTransactionLocal>(BoxNames.customer_transactions);
  if (!box) return { status: 'success', data: [] };

  let selected: CustomerTransactionLocal[];
  if (clientId === null || clientId === 0) {
    // Store 0 on either side acts as a wildcard: asking for store 2 keeps movements of stores 2
    // and 0 and drops store 3, while asking for store 0 keeps them all.
    selected = box.values.filter((r) => isLive(r) && (r.storeId === 0 || store === 0 || r.storeId === store));
  } else {
    // The client is resolved first so that movements can be matched by server id and by uuid;
    // those made before the client was synced may carry only the uuid. If no client is found, the
    // requested id is used alone. The store is not applied in this branch.
    const found = _findClientById(clientId);
    selected = clientMovements(box, found?.serverId ?? clientId, found?.uuid ?? null).filter(isLive);
  }

  // Sale invoices are kept under their uuid: only those the movements name are read.
  const invoices = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
  // Hiding copies, the invoice number and the amount owed all ask for the same sale, so it is read
  // at most once per statement. A field used from this result must also be listed in
  // INVOICE_SHOWN_FIELDS.
  const invoiceOf = memo((u: string) => (invoices ? readFields(invoices, u, INVOICE_SHOWN_FIELDS) : undefined));
  const invoiceShown = (u: string): string | undefined => {
    const inv = invoiceOf(u);
    if (!inv) return undefined;
    // A sale with no server id yet is shown by its own invoice number.
    return inv.serverId !== null && inv.serverId !== undefined ? String(inv.serverId) : inv.invoiceNumber;
  };
  // Turns a null server id into undefined, so an unsynced sale and an unknown one give the same
  // answer.
  const invoiceServerId = (u: string): number | undefined => invoiceOf(u)?.serverId ?? undefined;

  const read = dateReader();
  // Shared by the copy check and the name column, so each party is looked up once per key however
  // many lines it has.
  const find = { byUuid: memo((u: string) => _findClientByUuid(u)), byId: memo((id: number) => _findClientById(id)) };
  const kept = withoutUnsyncedTwins(selected, {
    partyKey: (r) => partyKeyOf(r.clientUuid, r.clientId, find),
    invoiceServerId,
    read,
  });

  // Display numbers only matter for movements the server has not numbered yet.
  const numbers = kept.some((r) => r.serverId === null) ? ordinals(box.values, store, read) : new Map<string, number>();
  const userName = memo((id: number) => _resolveUserName(id));
  // Fetched once for all lines. A row gets `paid_back: 1` when its uuid is in this set; otherwise
  // the key is absent, not 0.
  const paidBack = paidBackMovements();
  const data = newestFirst(kept, read).map((r): Row => {
    let invoice = '0';
    const shown = r.invoiceUuid ? invoiceShown(r.invoiceUuid) : undefined;
    // The sale held on the device wins over the movement's own invoiceId, which is used only when
    // it is at least 1; failing both, the row shows '0'.
    if (shown !== undefined) invoice = shown;
    else if (r.invoiceId !== null && r.invoiceId >= 1) invoice = String(r.invoiceId);
    // An installment sale owes what its plan still owes: its collections lower the sale, each
    // with a line of its own, so the sale's line reads the sale's remainder as it stands.
    const sale = r.invoiceUuid ? invoiceOf(r.invoiceUuid) : undefined;
    // If the movement was booked with 500 unpaid and the installment sale now stands at 300, the
    // line shows 300. A fully collected sale shows 0, since 0 is still a number. A deleted sale,
    // another kind or a missing remainder leaves the movement's 500.
    const owed =
      sale && sale.kind === INSTALLMENT_KIND && !sale.deletedAt && typeof sale.notPaid === 'number'
        ? sale.notPaid
        : r.notPaid;
    // The id is the server's, else the display number, else 0, so `uuid` is the field that
    // identifies a line.
    return {
      id: r.serverId ?? numbers.get(r.uuid) ?? 0,
      uuid: r.uuid,
      client_id: r.clientId === null ? '0' : String(r.clientId),
      // A client made on the device is named by its uuid until it has a server id.
      client_name: partyName(r.clientId, r.clientUuid, find),
      process: r.process,
      total: amount(r.total),
      paid: amount(r.paid),
      not_paid: amount(owed),
      invoice_id: invoice,
      date: r.date,
      created_at: r.updatedAt,
      loyalty_points: amount(r.loyaltyPoints),
      user_id: r.userId,
      added_by: r.userId,
      user_name: userName(r.userId),
      ...(paidBack.has(r.uuid) ? { paid_back: 1 } : {}),
    };
  });
  return { status: 'success', data };
}

/**
 * Takes the store first, unlike the customer version, and requires an exact store match even when
 * one supplier is asked for.
 */
export function _supplierTransactionsResponse(store: number, supplierId: number | null): RouterAnswer {
  const box = openBox<SupplierTransactionLocal>(BoxNames.supplier_transactions);
  if (!box) return { status: 'success', data: [] };
  let belongs: (r: SupplierTransactionLocal) => boolean = () => true;
  if (supplierId !== null && supplierId !== 0) {
    // A supplier made on the device has only its uuid on its movements until it is synced.
    const found = _findSupplierById(supplierId);
    // Example: id 7 with no supplier found still matches movements with supplierId 7. Id -3 whose
    // record has no server id gives null, and matching then rests on the uuid alone.
    const matchId = found?.serverId ?? (supplierId >= 1 ? supplierId : null);
    const matchUuid = found?.uuid ?? null;
    // The null guards matter: comparing a null matchId directly would match every movement whose
    // supplierId is null, mixing other unsynced suppliers into this statement.
    belongs = (r) =>
      (matchId !== null && r.supplierId === matchId) || (matchUuid !== null && r.supplierUuid === matchUuid);
  }
  const read = dateReader();
  // Only purchases with a server id are entered, so an unsynced purchase reads as undefined, just
  // like an unknown one.
  const invoiceServerId = new Map<string, number>();
  for (const inv of openBox<BuyInvoiceLocal>(BoxNames.buy_invoices)?.values ?? []) {
    if (inv.serverId !== null) invoiceServerId.set(inv.uuid, inv.serverId);
  }
  const find = {
    byUuid: memo((u: string) => _findSupplierByUuid(u)),
    byId: memo((id: number) => _findSupplierById(id)),
  };
  // Filtering runs first, so copies are looked for only among the lines of this statement.
  const selected = withoutUnsyncedTwins(
    box.values.filter((r) => isLive(r) && r.storeId === store && belongs(r)),
    {
      partyKey: (r) => partyKeyOf(r.supplierUuid, r.supplierId, find),
      invoiceServerId: (u) => invoiceServerId.get(u),
      read,
    },
  );
  // Counted over the whole store before copies are hidden, so one supplier's statement may show
  // gaps, such as 2 and then 5.
  const numbers = _supplierTxOrdinals(store);
  const userName = memo((id: number) => _resolveUserName(id));
  const paidBack = paidBackMovements();
  const data = newestFirst(selected, read).map(
    (r): Row => ({
      id: r.serverId ?? numbers.get(r.uuid) ?? 0,
      uuid: r.uuid,
      supplier_id: r.supplierId === null ? '0' : String(r.supplierId),
      supplier_name: partyName(r.supplierId, r.supplierUuid, find),
      process: r.process,
      total: amount(r.total),
      paid: amount(r.paid),
      not_paid: amount(r.notPaid),
      invoice_id: '0',
      date: r.date,
      created_at: r.updatedAt,
      user_id: r.userId,
      added_by: r.userId,
      user_name: userName(r.userId),
      ...(paidBack.has(r.uuid) ? { paid_back: 1 } : {}),
    }),
  );
  return { status: 'success', data };
}

// ---------------------------------------------------------------------------------------------
// Payments

interface PayInput {
  /**
   * Nullable in the type, but readPay refuses null and 0, so the writers get a non-zero id and a
   * `paid` above zero.
   */
  partyId: number | null;
  paid: number;
  method: string;
  store: number;
  user: number;
  process: string;
  date: string;
  time: string;
  notes: string;
  invoiceId: number;
}

/** The fields of a pay body; a "paid" that is not a number is an error. */
function readPay(body: Row, partyId: number | null, back: boolean): PayInput | RouterAnswer {
  // A body without `paid` keeps 0 and is refused by the check below as invalid_params, while an
  // unreadable value gets its own message.
  let paid = 0;
  if (has(body, 'paid')) {
    const n = _toDouble(body.paid);
    if (n === null) return { status: 'fail', error: `Invalid double: "${str(body.paid)}"` };
    paid = n;
  }
  // Written as `!(paid > 0)` so that NaN is refused too; `paid <= 0` would let it through.
  // Negative party ids pass.
  if (partyId === null || partyId === 0 || !(paid > 0)) return { status: 'fail', error: 'invalid_params' };
  return {
    partyId,
    paid,
    method: has(body, 'paymethod') ? str(body.paymethod) : '0',
    store: _toInt(body.store_id) ?? 1,
    user: invoiceActingUser(body, 0),
    process: has(body, 'process') ? str(body.process) : back ? 'استرداد' : 'دفع',
    date: _dateWithTime(body),
    time: str(body.time),
    notes: str(body.notes),
    invoiceId: _toInt(body.invoice_id) ?? 0,
  };
}

/**
 * PayInput has no `status` field, and that absence is the whole test. Adding one would make every
 * valid input look like a refusal.
 */
function isAnswer(x: PayInput | RouterAnswer): x is RouterAnswer {
  return 'status' in x;
}

/**
 * `ct_uuid` ties the queued payment to the account movement staged in the same turn. The party
 * goes by server id, else by the requested id if at least 1, else as 0: for id -4 without a server
 * id, `party_id` is 0 and `party_uuid` names the party. `otherKey` is the opposite party's field.
 */
function payload(
  p: PayInput,
  uuid: string,
  ctUuid: string,
  back: boolean,
  party: { serverId: number | null; uuid: string } | null,
  otherKey: 'supplier_id' | 'client_id',
  other: number,
): Record<string, unknown> {
  return {
    uuid,
    ct_uuid: ctUuid,
    direction: back ? 'back' : 'pay',
    party_id: party?.serverId ?? ((p.partyId ?? 0) >= 1 ? p.partyId : 0),
    party_uuid: party?.uuid ?? '',
    [otherKey]: other,
    paid: p.paid,
    paymethod: p.method,
    process: p.process,
    notes: p.notes,
    date: p.date,
    time: p.time,
    added_by: p.user,
    user_id: p.user,
    invoice_id: p.invoiceId,
    store_id: p.store,
  };
}

/**
 * Everything is staged on one TurnPlan inside `settle`. The callback returns an answer to refuse
 * or null to go on. Both flags reverse the direction, but only `payBack` goes through the
 * pay-back-once check.
 */
export async function _writeCustomerTransactionPay(
  body: Row,
  payBack: boolean,
  returnPay: boolean,
): Promise<RouterAnswer> {
  const back = payBack || returnPay;
  const p = readPay(body, _toInt(body.client_id), back);
  if (isAnswer(p)) return p;
  const plan = new TurnPlan();
  const early = await plan.settle(() => {
    const accounts = openBox<CustomerTransactionLocal>(BoxNames.customer_transactions);
    // Runs before the balance is touched, so a refusal leaves the client record unchanged.
    const refused = payBack ? stagePayBackOnce(plan, body, accounts?.values ?? []) : null;
    if (refused) return refused;
    const now = HiveSetup.nowIso();
    const clients = openBox<ClientLocal>(BoxNames.clients);
    const client = _findClientById(p.partyId);
    let balance = 0;
    if (client && clients) {
      // Names exactly the three fields assigned below; keep the list in step when another field is
      // changed here.
      plan.change(clients as Box<unknown>, client, ['notpaid', 'dirty', 'updatedAt']);
      // With 500 owed, a payment of 200 leaves 300, and paying back 200 makes it 700. Nothing
      // clamps the result: paying 200 against 100 gives -100, a credit.
      client.notpaid = back ? exactAdd(client.notpaid, p.paid) : exactSub(client.notpaid, p.paid);
      client.dirty = true;
      client.updatedAt = now;
      balance = client.notpaid;
    }
    // Made even when the accounts box is missing, because the queued payload carries it as well.
    const ctUuid = HiveSetup.newUuid(BoxNames.customer_transactions);
    if (accounts) {
      // `total` records the balance after this payment, or 0 when no client was found. The amount
      // goes in `paid` for a payment and in `notPaid` for money going back, never in both.
      const ct = new CustomerTransactionLocal({
        uuid: ctUuid,
        updatedAt: now,
        dirty: true,
        deviceId: stampDevice(),
        clientId: client?.serverId ?? null,
        clientUuid: client?.uuid ?? null,
        process: p.process,
        total: balance,
        paid: back ? 0 : p.paid,
        notPaid: back ? p.paid : 0,
        loyaltyPoints: 0,
        date: p.date,
        userId: p.user,
        storeId: p.store,
      });
      plan.put(accounts as Box<unknown>, ct.uuid, ct);
      plan.records.push({
        record: ct,
        operation: 'insert',
        priority: RouterSyncPriority.customerTransaction,
        storeId: p.store,
        userId: p.user,
      });
    }
    // A client's payment comes into the till; a pay-back or return goes out of it.
    stageMoney(plan, p, back ? CLIENT_BACK_WORD : p.process, {
      clientId: client?.serverId ?? null,
      clientUuid: client?.uuid ?? null,
    });
    // The payment has its own uuid, separate from the movement's, used both in the payload and as
    // `recordUuid`, so the two always agree.
    const uuid = HiveSetup.newUuid();
    plan.queued = {
      name: 'client_pay',
      payload: payload(p, uuid, ctUuid, back, client, 'supplier_id', _toInt(body.supplier_id) ?? 0),
      recordUuid: uuid,
      storeId: p.store,
      userId: p.user,
      priority: RouterSyncPriority.client_pay,
    };
    return null;
  });
  // A refusal leaves here, so noteLocalWrite runs only for a turn that went through.
  if (early) return early;
  noteLocalWrite();
  return { status: 'success', offline: true };
}

/**
 * Stages the cash side of a payment. The value is positive in both directions, so for a given
 * party the word is what tells money in from money out.
 */
function stageMoney(
  plan: TurnPlan,
  p: PayInput,
  word: string,
  party: {
    /**
     * Callers fill either the client pair or the supplier pair.
     */
    clientId?: number | null;
    clientUuid?: string | null;
    supplierId?: number | null;
    supplierUuid?: string | null;
  },
): void {
  const ledger = ledgerOfMethod(p.method);
  const box = ledger ? openBox<unknown>(ledger) : null;
  // A method with no ledger, or a ledger whose box is not available, books no money movement; the
  // balance change, account movement and queued payment still go ahead.
  if (!ledger || !box) return;
  const m = newMovement(ledger, {
    process: word,
    ...party,
    value: p.paid,
    totalAfter: 0,
    date: p.date,
    time: p.time,
    notes: p.notes,
    addedBy: p.user,
    storeId: p.store,
  });
  plan.put(box, m.uuid, m);
}

/**
 * Mirrors the customer write for suppliers: same order of steps, same single plan, with the
 * supplier's own boxes, words and queue name.
 */
export async function _writeSupplierTransactionPay(
  body: Row,
  payBack: boolean,
  returnPay: boolean,
): Promise<RouterAnswer> {
  const back = payBack || returnPay;
  // The supplier id is accepted under any of three spellings of the key.
  const p = readPay(body, firstInt(body, ['supplier_id', 'Supplier_id', 'supplierId']), back);
  if (isAnswer(p)) return p;
  const plan = new TurnPlan();
  const early = await plan.settle(() => {
    const accounts = openBox<SupplierTransactionLocal>(BoxNames.supplier_transactions);
    const refused = payBack ? stagePayBackOnce(plan, body, accounts?.values ?? []) : null;
    if (refused) return refused;
    const now = HiveSetup.nowIso();
    const suppliers = openBox<SupplierLocal>(BoxNames.suppliers);
    const supplier = _findSupplierById(p.partyId);
    let balance = 0;
    if (supplier && suppliers) {
      plan.change(suppliers as Box<unknown>, supplier, ['notpaid', 'dirty', 'updatedAt']);
      // `notpaid` is what is owed to the supplier, so paying 200 of 500 leaves 300, and 200 coming
      // back raises it to 700.
      supplier.notpaid = back ? exactAdd(supplier.notpaid, p.paid) : exactSub(supplier.notpaid, p.paid);
      supplier.dirty = true;
      supplier.updatedAt = now;
      balance = supplier.notpaid;
    }
    const ctUuid = HiveSetup.newUuid(BoxNames.supplier_transactions);
    if (accounts) {
      // When the supplier is not found, the movement is still booked, with null id and uuid and a
      // total of 0.
      const st = new SupplierTransactionLocal({
        uuid: ctUuid,
        updatedAt: now,
        dirty: true,
        deviceId: stampDevice(),
        supplierId: supplier?.serverId ?? null,
        supplierUuid: supplier?.uuid ?? null,
        process: p.process,
        total: balance,
        paid: back ? 0 : p.paid,
        notPaid: back ? p.paid : 0,
        date: p.date,
        userId: p.user,
        storeId: p.store,
      });
      plan.put(accounts as Box<unknown>, st.uuid, st);
    }
    // Paying a supplier takes money out; what a supplier pays back comes in.
    stageMoney(plan, p, back ? SUPPLIER_BACK_WORD : p.process, {
      supplierId: supplier?.serverId ?? null,
      supplierUuid: supplier?.uuid ?? null,
    });
    const uuid = HiveSetup.newUuid();
    plan.queued = {
      name: 'supplier_pay',
      payload: payload(p, uuid, ctUuid, back, supplier, 'client_id', _toInt(body.client_id) ?? 0),
      recordUuid: uuid,
      storeId: p.store,
      userId: p.user,
      priority: RouterSyncPriority.supplier_pay,
    };
    return null;
  });
  if (early) return early;
  noteLocalWrite();
  return { status: 'success', offline: true };
}
