// Mobile-money wallets on the device: wallets and their transactions are lists of maps in
// sync_meta. A deposit or withdrawal moves the wallet's balance, the cash box and, when a
// client is named, the client's debt, all stored in one turn.

import { readAmount } from '../../constants/amount_input';
import { exactAdd, exactSub, exactSum } from '../../constants/exact';
import { realText } from '../../constants/num_utils';
import { syncMetaBox } from '../../models/sync_meta_box';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { textOf } from '../models/base_local';
import type { ClientLocal } from '../models/client_local';
import { CustomerTransactionLocal } from '../models/customer_transaction_local';
import { localStamp } from './generic_entities';
import {
  errorText,
  has,
  invoiceActingUser,
  isMap,
  noteLocalWrite,
  openBox,
  type Row,
  stampDevice,
  str,
  TurnPlan,
} from './invoice_common';
import { _cmpDateDesc, _nextSeq, _sequentialIds } from './local_ids';
import { ledgerTotalAfter, newMovement } from './money_ledgers';
import { _findClientById } from './party_finders';
import type { RouterAnswer } from './types';
import { _resolveUserName, _toDouble, _toInt } from './values';

/**
 * The two keys each hold one whole list, so a write reads the list, changes a copy and puts the
 * entire list back under its key.
 */
const WALLETS = 'cache_wallet';
const TRANSACTIONS = 'cache_wallet_transactions';
const DEPOSIT = 'ايداع';
/**
 * This text goes into a transaction's process field, and _walletTransactionsResponse looks for it
 * there to choose the sign. Changing it would turn stored withdrawals that have no money field
 * into deposits on screen.
 */
const WITHDRAWAL = 'سحب';

const num = (v: unknown): number => _toDouble(v) ?? 0;
/**
 * The word null kept as text counts as absent too, so a row that stored it falls back just like
 * one without the field.
 */
const blankOrNull = (v: unknown): boolean => v === null || v === undefined || textOf(v) === '' || textOf(v) === 'null';

/** Copies of the stored list's maps; an entry that is no map becomes an empty map. */
function listCopy(meta: Box<unknown>, key: string): Row[] {
  const v = meta.get(key);
  if (v === null || v === undefined) return [];
  // Going on with an empty list would let the put that follows replace whatever the key holds, so
  // the write stops here instead.
  if (!Array.isArray(v)) throw new TypeError(`${key} does not hold a list`);
  // The copies are one level deep: a caller may set fields on them without touching the stored
  // maps, but nested values are still shared.
  return v.map((e) => (isMap(e) ? { ...e } : ({} as Row)));
}

/**
 * For reads. Hands out the stored maps themselves, so callers spread a row before changing it. A
 * value that is no list gives an empty answer here, while listCopy throws on it.
 */
function storedMaps(key: string): Row[] {
  const meta = syncMetaBox();
  if (!meta) return [];
  const v = meta.get(key);
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A wallet's balance: the device's running value, else the balance the server listed. */
function balanceOf(w: Row): number {
  return num(blankOrNull(w.value) ? w.balance : w.value);
}

/**
 * Lists the wallets that are not deleted, narrowed by a piece of the phone number and by store. A
 * wallet without a store_id shows in whichever store asks.
 */
export function _walletViewResponse(body: Row): RouterAnswer {
  const q = str(body.q).toLowerCase();
  const store = str(body.store_id);
  const data: Row[] = [];
  for (const w of storedMaps(WALLETS)) {
    if (str(w.deleted_at) !== '') continue;
    if (q !== '' && !str(w.phone).includes(q)) continue;
    // Another store's wallets stay out of this store's register.
    if (store !== '' && !blankOrNull(w.store_id) && str(w.store_id) !== store) continue;
    const row: Row = { ...w };
    // The running value replaces the listed balance in the answer: with balance 100 and value 80
    // the wallet shows 80. The change is made on the spread copy, so the stored row keeps both
    // figures.
    if (!blankOrNull(row.value)) row.balance = textOf(row.value);
    else if (blankOrNull(row.balance)) row.balance = '0';
    data.push(row);
  }
  return { status: 'success', data };
}

/**
 * The limit answer on the device: fixed zeros, so offline the amounts a wallet already moved
 * always count as 0 and only the movement's own amount meets the limits.
 */
export function _walletLimitResponse(_body: Row): RouterAnswer {
  return { status: 'success', currentDay: 0, currentMonth: 0, data: { used: 0, limit: 0 } };
}

/**
 * An empty wallet_id gives the transactions of all wallets together.
 */
export function _walletTransactionsResponse(body: Row): RouterAnswer {
  const wallet = str(body.wallet_id);
  const data: Row[] = [];
  for (const t of storedMaps(TRANSACTIONS)) {
    if (str(t.deleted_at) !== '') continue;
    if (wallet !== '' && str(t.wallet_id) !== wallet) continue;
    const row: Row = { ...t };
    // Rows written by walletMove already carry a signed money. For others it is worked out from
    // the parts: value 100 and percentage 5 give 105, or -105 when the process text names a
    // withdrawal.
    if (!has(row, 'money') || textOf(row.money) === 'null') {
      const money = exactAdd(num(row.value), num(row.percentage));
      row.money = realText(str(row.process).includes(WITHDRAWAL) ? -money : money);
    }
    // The answer holds both totals as text, with 0 standing in for one that was not recorded.
    for (const k of ['total_before', 'total_after'])
      row[k] = has(row, k) && textOf(row[k]) !== 'null' ? textOf(row[k]) : '0';
    row.notes = has(row, 'notes') ? textOf(row.notes) : str(row.process);
    for (const k of ['clientPhone', 'wallet_phone', 'user_name']) row[k] = str(row[k]);
    data.push(row);
  }
  data.sort((a, b) => _cmpDateDesc(a.date, b.date));
  return { status: 'success', data };
}

/**
 * Deletes, edits or adds one wallet. The work is done on copies and stored by one put at the end,
 * so an error before it leaves the stored list as it was and comes back as a fail answer.
 */
export async function _writeWallet(body: Row, del: boolean): Promise<RouterAnswer> {
  const meta = syncMetaBox();
  if (!meta) return { status: 'success', offline: true };
  try {
    const list = listCopy(meta, WALLETS);
    const phone = str(body.phone);
    const id = has(body, 'id') ? str(body.id) : '';
    const now = HiveSetup.nowIso();
    let answer: RouterAnswer;
    if (del && id !== '') {
      // Deleting only marks the row, which stays in the list with its dirty flag set while the
      // wallet list skips it. An id that matches no wallet still answers success.
      const w = list.find((r) => str(r.id) === id);
      if (w) {
        w.deleted_at = now;
        w.dirty = true;
      }
      answer = { status: 'success' };
    } else {
      // An id of 0 or the text null means no wallet was named, so the body goes on to the phone
      // check instead of an id lookup.
      const at = id !== '' && id !== '0' && id !== 'null' ? list.findIndex((r) => str(r.id) === id) : -1;
      // Tried when the id found nothing. It keeps one phone number from getting a second live
      // wallet; a deleted wallet with that number does not count.
      const same =
        at < 0 && phone !== '' ? list.findIndex((r) => str(r.deleted_at) === '' && str(r.phone) === phone) : -1;
      if (at >= 0) {
        // The body is spread over the stored row, so fields it lacks keep their values, and the
        // stamps come after the spread so the body cannot set them.
        const old = list[at];
        // An edit keeps the stamp the wallet list shows.
        list[at] = { ...old, ...body, updated_at: now, update_at: old.update_at ?? old.create_at, dirty: true };
        answer = { status: 'success', data: id };
      } else if (same >= 0) {
        list[same] = { ...list[same], ...body, updated_at: now, dirty: true };
        answer = { status: 'success', data: list[same].id, duplicate: true };
      } else {
        const newId = String(Date.now());
        const stamp = localStamp();
        // The fixed fields follow the spread and win over what the body sent. A wallet added
        // without a value starts at 0, not blank, so balanceOf reads the running value from the
        // start.
        list.push({
          ...body,
          id: newId,
          value: has(body, 'value') ? str(body.value) : '0',
          updated_at: now,
          update_at: stamp,
          create_at: stamp,
          created_at: stamp,
          lastupdate: stamp,
          date: has(body, 'date') ? str(body.date) : stamp,
          device_id: stampDevice(),
          dirty: true,
        });
        answer = { status: 'success', data: newId };
      }
    }
    await meta.put(WALLETS, list);
    // Reached after the put has finished; a put that throws goes to the catch and no local write
    // is noted.
    noteLocalWrite();
    return answer;
  } catch (e) {
    return { status: 'fail', error: errorText(e) };
  }
}

interface Move {
  deposit: boolean;
}

/**
 * Checks the amounts first, then builds the whole movement inside the plan's callback: wallet,
 * cash box, client debt, client account row and wallet transaction. A non-null return from that
 * callback is a refusal and is handed to the caller as it stands.
 */
async function walletMove(body: Row, { deposit }: Move): Promise<RouterAnswer> {
  const meta = syncMetaBox();
  if (!meta) return { status: 'success', offline: true };
  const walletId = str(body.wallet_id);
  // what cannot be read is refused: a movement of 0 would be booked and answered as done
  const amounts = {
    value: readAmount(body.value),
    percentage: readAmount(body.percentage, { zero: true, emptyAs: 0 }),
    paid: readAmount(body.paid, { zero: true, emptyAs: 0 }),
    not_paid: readAmount(body.not_paid, { zero: true, emptyAs: 0 }),
  };
  // The first unreadable amount in the order of the object decides the error, so a bad value is
  // reported before a bad percentage.
  for (const [key, read] of Object.entries(amounts))
    if (!read.ok) return { status: 'fail', error: key === 'value' ? 'no_amount' : `no_${key}` };
  // After the loop above each read is ok, so the 0 only satisfies the type.
  const figure = (r: (typeof amounts)['value']) => (r.ok ? r.value : 0);
  const value = figure(amounts.value);
  const commission = figure(amounts.percentage);
  const paid = figure(amounts.paid);
  const owed = figure(amounts.not_paid);
  // The number decides whether a client takes part, with 0 meaning none, while the text goes into
  // the transaction row as it came.
  const clientIdText = has(body, 'client_id') ? str(body.client_id) : '0';
  // a client made on this device has a negative number
  const clientId = _toInt(clientIdText) ?? 0;
  const user = invoiceActingUser(body, 0);
  const store = _toInt(body.store_id) ?? 1;
  const clientPhone = str(body.clientPhone);
  let transactionId = '';
  const plan = new TurnPlan();
  const early = await plan.settle(() => {
    const now = HiveSetup.nowIso();
    // The body's date is kept for the wallet transaction alone; the cash box and client account
    // rows are dated now.
    const date = has(body, 'date') ? str(body.date) : now;
    // The callback has no await between this read and its last put, so no other code can change
    // the list in between and make the balances below stale.
    const wallets = listCopy(meta, WALLETS);
    // Money cannot move through a wallet that is not there.
    const wallet = wallets.find((w) => str(w.id) === walletId && str(w.deleted_at) === '');
    if (!wallet) return { status: 'fail', error: 'not_found' };
    const before = balanceOf(wallet);
    // From 500, a movement of 100 with commission 5 leaves 605 after a deposit and 395 after a
    // withdrawal.
    const after = deposit ? exactSum([before, value, commission]) : exactSum([before, -value, -commission]);
    // Both fields get the new figure, so a reader of either one sees the same balance.
    wallet.value = realText(after);
    wallet.balance = realText(after);
    wallet.updated_at = now;
    wallet.dirty = true;
    const phone = clientPhone !== '' ? clientPhone : str(wallet.phone);
    plan.put(meta, WALLETS, wallets);

    // Cash entering the till. A deposit of 100 plus 5 without a client brings 105, with a client
    // just what was paid. A withdrawal of 100 gives -100 when nothing was paid and 5 when the
    // client paid 105.
    const cash = deposit ? (clientId === 0 ? exactAdd(value, commission) : paid) : exactSub(paid, value);
    const moneybox = openBox<unknown>(BoxNames.moneybox);
    // A deposit wholly on credit moves no cash and writes no cash box row; a withdrawal writes one
    // for either sign.
    if ((deposit ? cash > 0 : cash !== 0) && moneybox) {
      // A withdrawal can leave cash in the till (the client paid more than was taken out).
      const process = deposit || cash > 0 ? DEPOSIT : `سحب محفظة ${clientPhone}`;
      const m = newMovement('moneybox', {
        process,
        value: cash,
        totalAfter: ledgerTotalAfter(moneybox, cash, true),
        date: now,
        time: '',
        notes: deposit ? `إيداع محفظة ${phone} wallet_id=${walletId}` : `wallet_id=${walletId}`,
        addedBy: user,
        storeId: store,
      });
      plan.put(moneybox, m.uuid, m);
    }

    if (clientId !== 0) {
      const clients = openBox<ClientLocal>(BoxNames.clients);
      const client = clients ? _findClientById(clientId) : null;
      let balance = 0;
      if (client && clients) {
        if (owed > 0) {
          // The plan is told which fields will change before they are assigned. Keep this list in
          // step with the three assignments below.
          plan.change(clients as Box<unknown>, client, ['notpaid', 'dirty', 'updatedAt']);
          client.notpaid = exactAdd(client.notpaid, owed);
          client.dirty = true;
          client.updatedAt = now;
        }
        // Read after the debt has grown, so the account row shows the new total: a debt of 200
        // with 50 owed gives 250. When the client is not found the total stays 0.
        balance = client.notpaid;
      }
      const accounts = openBox<CustomerTransactionLocal>(BoxNames.customer_transactions);
      if (accounts) {
        const ct = new CustomerTransactionLocal({
          uuid: HiveSetup.newUuid(BoxNames.customer_transactions),
          updatedAt: now,
          dirty: true,
          deviceId: stampDevice(),
          clientId,
          process: deposit ? 'إيداع محفظة' : 'سحب محفظة',
          total: balance,
          paid,
          notPaid: owed,
          loyaltyPoints: 0,
          date: now,
          userId: user,
          storeId: store,
        });
        plan.put(accounts as Box<unknown>, ct.uuid, ct);
      }
    }

    const transactions = listCopy(meta, TRANSACTIONS);
    transactionId = _sequentialIds() ? String(_nextSeq('tx')) : String(Date.now());
    const money = exactAdd(value, commission);
    // The signed money equals total_after minus total_before: a withdrawal of 100 with commission
    // 5 from 500 stores -105, 500 and 395.
    transactions.push({
      id: transactionId,
      wallet_id: walletId,
      process: deposit ? DEPOSIT : WITHDRAWAL,
      value: realText(value),
      money: realText(deposit ? money : -money),
      total_before: realText(before),
      total_after: realText(after),
      notes: deposit ? DEPOSIT : WITHDRAWAL,
      clientPhone,
      wallet_phone: phone,
      user_name: _resolveUserName(user),
      percentage: realText(commission),
      client_id: clientIdText,
      paid: realText(paid),
      not_paid: realText(owed),
      date,
      user_id: user,
      updated_at: now,
      dirty: true,
    });
    plan.put(meta, TRANSACTIONS, transactions);
    return null;
  });
  // A refused movement returns before noteLocalWrite, because it has stored nothing to report.
  if (early) return early;
  noteLocalWrite();
  return { status: 'success', data: transactionId };
}

export function _writeWalletAddMoney(body: Row): Promise<RouterAnswer> {
  return walletMove(body, { deposit: true });
}

export function _writeWalletGetMoney(body: Row): Promise<RouterAnswer> {
  return walletMove(body, { deposit: false });
}
