// Sales returns (goods back from a client) and purchase returns (goods back to a supplier)
// recorded and deleted on the device. A return is a cached row in sync_meta with its stock,
// party balance, loyalty and money effects; the add and the delete each store all of their
// records in one turn. Also the two return registers' list.

import { numberHighWater, raiseNumberHighWater } from '../invoice_high_water';
import { syncMetaBox } from '../../models/sync_meta_box';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import { BankAccountLocal } from '../models/bank_account_local';
import type { BuyInvoiceLocal } from '../models/buy_invoice_local';
import type { BuyProductLocal } from '../models/buy_product_local';
import type { ClientLocal } from '../models/client_local';
import { CustomerTransactionLocal } from '../models/customer_transaction_local';
import { type CashMovementInit, MoneyboxLocal } from '../models/moneybox_local';
import type { ProductLocal } from '../models/product_local';
import { ProductTransactionLocal } from '../models/product_transaction_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SellProductLocal } from '../models/sell_product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { SupplierLocal } from '../models/supplier_local';
import { SupplierTransactionLocal } from '../models/supplier_transaction_local';
import type { UserLocal } from '../models/user_local';
import { _writeGeneric } from './generic_entities';
import {
  beforeT,
  firstOf,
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
  valuesOf,
} from './invoice_common';
import { exactAdd, exactDiv, exactMul, exactSub } from '../../constants/exact';
import { appTime, dparse, roundDouble } from '../../constants/num_utils';
import {
  _listDisplayOrdinals,
  _resolveCacheId,
  _nextSeq,
  _sequentialIds,
  cacheList,
  cmpText,
  dateText,
  isLiveRow,
  rowIdText,
  sortNewestFirst,
} from './local_ids';
import { dayInPeriod, dayOf, periodOf } from './periods';
import { placeText, readPlace, type WindowPlace } from './register_place';
import { cmpOrder } from './sale_heads';
import { count } from './invoices_sales_reads';
import { RegisterWindow } from './kept_heads';
import { lazyList } from '../../utils/lazy_list';
import { _buyInvoiceOrdinals } from './invoices_purchases';
import { _findClientById, _findSupplierById } from './party_finders';
import { _findStoreQty } from './store_qty_finder';
import { RouterSyncPriority } from './sync_hooks';
import type { RouterAnswer } from './types';
import { _resolveUserName, _safeJsonDecode, _toDouble, _toInt } from './values';
import { isAddOnLine } from '../add_on_line';
import {
  countReturned,
  docNames,
  type NamedDoc,
  productKey,
  type ReturnKind,
  type ReturnLine,
  returnLines,
} from './return_quantities';

export type { ReturnKind } from './return_quantities';

interface KindRules {
  party: 'client_id' | 'supplier_id';
  /** +1: goods come back into stock; -1: they leave it. */
  sign: 1 | -1;
  stockNotes: string;
  stockDeleteNotes: string;
  accountProcess: string;
  moneyProcess: string;
  moneyNotes: string;
  moneyDeleteProcess: string;
  moneyDeleteNotes: string;
  deleteSign: 1 | -1;
}

const RULES: Record<ReturnKind, KindRules> = {
  sell_back: {
    party: 'client_id',
    sign: 1,
    stockNotes: 'مرتجع بيع ',
    stockDeleteNotes: 'حذف مرتجع بيع ',
    accountProcess: 'مرتجع بيع',
    moneyProcess: 'مرتجع بيع',
    moneyNotes: 'مرتجع فاتورة ',
    moneyDeleteProcess: 'حذف مرتجع بيع',
    moneyDeleteNotes: 'إلغاء مرتجع بيع ',
    deleteSign: 1,
  },
  buy_back: {
    party: 'supplier_id',
    sign: -1,
    stockNotes: 'مرتجع شراء ',
    stockDeleteNotes: 'حذف مرتجع شراء ',
    accountProcess: 'مرتجع شراء',
    moneyProcess: 'مرتجع مشتريات',
    moneyNotes: 'مرتجع شراء ',
    moneyDeleteProcess: 'حذف مرتجع شراء',
    moneyDeleteNotes: 'إلغاء مرتجع شراء ',
    deleteSign: -1,
  },
};

const dbl = (v: unknown): number => _toDouble(v) ?? 0;

/** The uuid of the live product with the line's name or barcode (the name is tested first). */
function productByNameOrBarcode(line: ReturnLine): string {
  if (line.name === '' && line.barcode === '') return '';
  const p = valuesOf<ProductLocal>(BoxNames.products).find(
    (x) =>
      isLive(x) &&
      ((line.name !== '' && x.name.trim() === line.name) || (line.barcode !== '' && x.barcode === line.barcode)),
  );
  return p?.uuid ?? '';
}

/** Whether the number names the invoice: its server id, or the device number it had before a sync gave it one. */
function matchesInvoiceText(inv: NamedDoc, t: string): boolean {
  return docNames(inv).has(t);
}

type ReturnDoc = {
  serverId: number | null;
  invoiceNumber: string;
  uuid: string;
  storeId: number;
  deletedAt: string | null;
};
type ReturnDocLine = {
  invoiceUuid: string;
  proId: number | null;
  proUuid: string | null;
  barcode: string | null;
  unitName: string | null;
  /** Sale lines keep their unit's id; purchase lines do not. */
  unitId?: number | null;
  name: string;
  quantity: number;
  unitNum: number;
  deletedAt: string | null;
};

/**
 * The live invoice a number names: of the store first, else (unless `ownStore`) of any store. A
 * local purchase is also named by the number its list shows.
 */
function namedInvoice(kind: ReturnKind, invoiceText: string, storeId: number, ownStore: boolean): ReturnDoc | null {
  const docs: ReturnDoc[] =
    kind === 'sell_back'
      ? valuesOf<SellInvoiceLocal>(BoxNames.sell_invoices)
      : valuesOf<BuyInvoiceLocal>(BoxNames.buy_invoices);
  const named = docs.filter((d) => isLive(d) && matchesInvoiceText(d, invoiceText));
  let doc: ReturnDoc | undefined = named.find((d) => d.storeId === storeId) ?? (ownStore ? undefined : named[0]);
  if (!doc && kind === 'buy_back') {
    for (const [uuid, n] of _buyInvoiceOrdinals(storeId)) {
      if (String(n) === invoiceText) doc = docs.find((d) => d.uuid === uuid);
    }
  }
  return doc ?? null;
}

function invoiceLines(kind: ReturnKind, doc: ReturnDoc): ReturnDocLine[] {
  const lines: ReturnDocLine[] =
    kind === 'sell_back'
      ? valuesOf<SellProductLocal>(BoxNames.sell_products)
      : valuesOf<BuyProductLocal>(BoxNames.buy_products);
  return lines.filter((l) => l.invoiceUuid === doc.uuid && isLive(l));
}

/** Base quantities, by product, of an invoice's live lines. */
function invoicedQuantities(kind: ReturnKind, doc: ReturnDoc): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of invoiceLines(kind, doc)) {
    // An add-on's line holds none of the product that may share its id.
    if (isAddOnLine({ barcode: l.barcode, unit_id: l.unitId, unit_name: l.unitName })) continue;
    const key = productKey(l.proId, l.proUuid, l.name.trim());
    if (key !== null) out.set(key, exactAdd(out.get(key) ?? 0, exactMul(l.quantity, l.unitNum)));
  }
  return out;
}

/**
 * Base quantities, by product, that the live returns of the invoice took back, whichever of its
 * numbers (server id, device number, the number its list shows) they name it by.
 */
function returnedQuantities(kind: ReturnKind, doc: ReturnDoc, storeId: number): Map<string, number> {
  const taken = new Map<string, number>();
  const meta = syncMetaBox();
  if (!meta) return taken;
  const names = new Map<string, boolean>();
  const namesDoc = (t: string): boolean => {
    let yes = names.get(t);
    if (yes === undefined) {
      yes = t !== '' && t !== '0' && namedInvoice(kind, t, storeId, false)?.uuid === doc.uuid;
      names.set(t, yes);
    }
    return yes;
  };
  for (const e of cacheList(meta, kind)) {
    if (isMap(e) && isLiveRow(e) && namesDoc(str(e.invoiceid).trim())) countReturned(taken, returnLines(e.products));
  }
  return taken;
}

export const MSG_NO_SUCH_SALE = 'لا توجد فاتورة بيع بالرقم ';
export const MSG_NO_SUCH_PURCHASE = 'لا توجد فاتورة شراء بالرقم ';

/**
 * The refusal of a return that would take back more of a product than the invoice it names
 * sold or bought, counting the live returns of that invoice made before it. Offline no server
 * checks this, and stock, balances and money would follow the excess.
 */
function returnCapRefusal(
  kind: ReturnKind,
  body: Row,
  lines: readonly ReturnLine[],
  storeId: number,
): RouterAnswer | null {
  const invoiceText = str(body.invoiceid).trim();
  if (invoiceText === '' || invoiceText === '0') return null;
  const doc = namedInvoice(kind, invoiceText, storeId, false);
  if (!doc) {
    // With no server behind the device nothing else can bound it: a return of an invoice the
    // device never saw would move stock and money for goods no invoice held.
    if (!_sequentialIds()) return null;
    return {
      status: 'fail',
      error: 'invoice_not_found',
      message: kind === 'sell_back' ? MSG_NO_SUCH_SALE + invoiceText : MSG_NO_SUCH_PURCHASE + invoiceText,
    };
  }
  const invoiced = invoicedQuantities(kind, doc);
  const taken = returnedQuantities(kind, doc, storeId);
  countReturned(taken, lines);
  for (const [key, qty] of taken) {
    if (qty > (invoiced.get(key) ?? 0) + 1e-9) {
      return {
        status: 'fail',
        error: 'return_exceeds_invoice',
        message: 'لا يمكن إرجاع كمية أكبر مما في الفاتورة',
      };
    }
  }
  return null;
}

/**
 * The lines of the store's purchase a return may still take back: each line's quantity is what
 * it bought less what live returns naming the purchase took of its product (the lines of one
 * product giving up their share in order); a line with nothing left is not listed. Another
 * store's purchase is not found.
 */
export function _buyInvoiceSearchResponse(body: Row, store: number): RouterAnswer {
  const empty = { status: 'success', data: [] };
  try {
    const q = str(body.q).trim();
    if (q === '') return empty;
    const doc = namedInvoice('buy_back', q, store, true);
    if (!doc || doc.storeId !== store) return empty;
    const taken = returnedQuantities('buy_back', doc, store);
    const shown = doc.serverId !== null ? String(doc.serverId) : doc.invoiceNumber;
    // The purchase's supplier and kind, so that the return starts with the supplier it names.
    const purchase = doc as BuyInvoiceLocal;
    const supplier = valuesOf<SupplierLocal>(BoxNames.suppliers).find(
      (x) =>
        isLive(x) &&
        ((purchase.supplierId !== null && idOf(x) === purchase.supplierId) ||
          (purchase.supplierUuid !== null && x.uuid === purchase.supplierUuid)),
    );
    const party = {
      supplier_id: String(purchase.supplierId ?? (supplier ? idOf(supplier) : 0)),
      supplier_name: supplier?.nameArabic ?? '',
      kind: purchase.kind ?? '',
    };
    const data: Row[] = [];
    for (const l of valuesOf<BuyProductLocal>(BoxNames.buy_products)) {
      if (l.invoiceUuid !== doc.uuid || !isLive(l)) continue;
      const perUnit = l.unitNum > 0 ? l.unitNum : 1;
      const key = productKey(l.proId, l.proUuid, l.name.trim());
      const gone = key === null ? 0 : (taken.get(key) ?? 0);
      const bought = exactMul(l.quantity, perUnit);
      const used = Math.min(bought, gone);
      if (key !== null) taken.set(key, exactSub(gone, used));
      const left = Math.round(exactDiv(exactSub(bought, used), perUnit) * 1e6) / 1e6;
      if (!(left > 0)) continue;
      data.push({
        id: idOf(l),
        pro_id: l.proId ?? 0,
        service: l.service ?? '',
        invoice_id: shown,
        barcode: l.barcode ?? '',
        quantity: left,
        bought: l.quantity,
        name: l.name,
        description: l.description ?? '',
        sell_price: l.buyPrice,
        buy_price: l.buyPrice,
        unit_num: l.unitNum,
        unit_name: l.unitName ?? '',
        date: l.date,
        ...party,
      });
    }
    return { status: 'success', data };
  } catch {
    return empty;
  }
}

/** The return's number: the counter with sync off; with sync on clock seconds, never repeated here. */
function returnNumber(plan: TurnPlan, kind: ReturnKind): number {
  const clock = Math.floor(Date.now() / 1000);
  const meta = syncMetaBox();
  if (!meta) return clock;
  if (_sequentialIds()) return _nextSeq(kind);
  const key = `last_${kind}_number`;
  // Neither a clock set back nor a restored counter may give a number twice.
  const n = Math.max(clock, (_toInt(meta.get(key)) ?? 0) + 1, numberHighWater(key) + 1);
  plan.put(meta, key, n);
  raiseNumberHighWater(key, n);
  return n;
}

interface StockStep {
  plan: TurnPlan;
  lines: readonly ReturnLine[];
  storeId: number;
  direction: number;
  notes: string;
  date: string;
  userId: number;
  now: string;
}

/** Moves the lines' stock; a fault ends the step, the lines handled keep their changes. */
function stageStock(s: StockStep): void {
  const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  if (!stock) return;
  try {
    const moves = openBox<ProductTransactionLocal>(BoxNames.product_transactions);
    for (const line of s.lines) {
      if (!(line.base > 0)) continue;
      let uuid = line.productUuid;
      const hasId = line.productId !== null && line.productId !== 0;
      if (!hasId && uuid === '') uuid = productByNameOrBarcode(line);
      if (!hasId && uuid === '') continue;
      const record = _findStoreQty(stock, hasId ? line.productId : null, uuid, s.storeId);
      let before = 0;
      if (record) {
        before = record.quantity;
        s.plan.change(stock as Box<unknown>, record, ['quantity', 'dirty', 'updatedAt']);
        record.quantity = exactAdd(before, exactMul(s.direction, line.base));
        record.dirty = true;
        record.updatedAt = s.now;
      }
      if (moves) {
        const move = new ProductTransactionLocal({
          uuid: HiveSetup.newUuid(BoxNames.product_transactions),
          updatedAt: s.now,
          dirty: true,
          deviceId: stampDevice(),
          addedBy: s.userId,
          productId: line.productId,
          productUuid: record?.proUuid ?? null,
          storeId: s.storeId,
          quantity: exactMul(s.direction, line.base),
          quantityBefore: before,
          notes: s.notes,
          date: beforeT(s.date),
        });
        s.plan.put(moves as Box<unknown>, move.uuid, move);
      }
    }
  } catch {
    /* the remaining lines are not handled */
  }
}

type Party = ClientLocal | SupplierLocal;

function partyBox(kind: ReturnKind): Box<unknown> | null {
  return openBox(kind === 'sell_back' ? BoxNames.clients : BoxNames.suppliers);
}

function findParty(kind: ReturnKind, id: number): Party | null {
  return kind === 'sell_back' ? _findClientById(id) : _findSupplierById(id);
}

function moneyRow(
  method: string,
  init: CashMovementInit,
): { box: Box<unknown>; row: MoneyboxLocal | BankAccountLocal } | null {
  if (method === '0') {
    const box = openBox(BoxNames.moneybox);
    return box ? { box, row: new MoneyboxLocal(init) } : null;
  }
  if (method === '1') {
    const box = openBox(BoxNames.bankaccount);
    return box ? { box, row: new BankAccountLocal(init) } : null;
  }
  return null;
}

/**
 * What a return takes off the party's account ("2": neither the cash box nor the bank takes the
 * refund): the client owes, or the supplier is owed, that much less.
 */
function fromAccount(_kind: ReturnKind, method: string, paid: number): number {
  return method === '2' && paid > 0 ? paid : 0;
}

async function writeReturnAdd(kind: ReturnKind, body: Row): Promise<RouterAnswer> {
  const rules = RULES[kind];
  const plan = new TurnPlan();
  let n = 0;
  const storeId = _toInt(body.store_id) ?? 1;
  const early = await plan.settle(() => {
    const partyId = _toInt(body[rules.party]);
    const paid = dbl(body.paid);
    const notPaid = dbl(body.not_paid);
    const method = has(body, 'payment_method') ? str(body.payment_method) : '0';
    const now = HiveSetup.nowIso();
    const date = has(body, 'date') ? str(body.date) : now;
    const time = str(body.time);
    const invoiceId = has(body, 'invoiceid') ? str(body.invoiceid) : '0';
    const userId = invoiceActingUser(body, 0);
    const lines = returnLines(str(body.products));

    const refusal = returnCapRefusal(kind, body, lines, storeId);
    if (refusal) return refusal;

    const meta = syncMetaBox();
    if (meta) {
      plan.also(meta, `cache_${kind}`, async () => {
        // The row is booked to the same user as its stock, balance and money rows.
        const answer = await _writeGeneric(kind, userId !== 0 ? { ...body, added_by: userId } : body, false);
        if (answer.status !== 'success') throw new Error(str(answer.error) || 'the return could not be cached');
      });
    }
    plan.queued = {
      name: kind,
      payload: { ...body },
      recordUuid: HiveSetup.newUuid(),
      storeId,
      userId,
      priority: RouterSyncPriority[kind],
    };
    stageStock({
      plan,
      lines,
      storeId,
      direction: rules.sign,
      notes: `${rules.stockNotes}${invoiceId}`,
      date,
      userId,
      now,
    });

    let party: Party | null = null;
    let total = 0;
    if (partyId !== null && partyId !== 0) {
      party = findParty(kind, partyId);
      const box = partyBox(kind);
      if (party && box) {
        const client = kind === 'sell_back' ? (party as ClientLocal) : null;
        if (client) plan.change(box, client, ['notpaid', 'loyaltyPoints', 'dirty', 'updatedAt']);
        else plan.change(box, party, ['notpaid', 'dirty', 'updatedAt']);
        if (notPaid > 0) party.notpaid = exactSub(party.notpaid, notPaid);
        party.notpaid = exactSub(party.notpaid, fromAccount(kind, method, paid));
        const points = dbl(body.loyalty_points);
        if (client && points > 0 && client.loyalty === 1)
          client.loyaltyPoints = Math.max(0, exactSub(client.loyaltyPoints, points));
        party.dirty = true;
        party.updatedAt = now;
        total = party.notpaid;
      }
      const accountBox = kind === 'sell_back' ? BoxNames.customer_transactions : BoxNames.supplier_transactions;
      const base = { uuid: HiveSetup.newUuid(accountBox), updatedAt: now, dirty: true, deviceId: stampDevice() };
      const common = { process: rules.accountProcess, total, paid, notPaid, userId, storeId };
      if (kind === 'sell_back') {
        const box = openBox(BoxNames.customer_transactions);
        if (box) {
          const row = new CustomerTransactionLocal({
            ...base,
            ...common,
            clientId: party?.serverId ?? null,
            clientUuid: party?.uuid ?? null,
            date,
          });
          plan.put(box, row.uuid, row);
        }
      } else {
        const box = openBox(BoxNames.supplier_transactions);
        if (box) {
          const row = new SupplierTransactionLocal({
            ...base,
            ...common,
            supplierId: party?.serverId ?? null,
            supplierUuid: party?.uuid ?? null,
            date: beforeT(date),
          });
          plan.put(box, row.uuid, row);
        }
      }
    }

    if (paid > 0) {
      const partyFields =
        kind === 'sell_back'
          ? { clientId: party?.serverId ?? null, clientUuid: party?.uuid ?? null }
          : { supplierId: party?.serverId ?? null, supplierUuid: party?.uuid ?? null };
      const money = moneyRow(method, {
        uuid: HiveSetup.newUuid(method === '1' ? BoxNames.bankaccount : BoxNames.moneybox),
        updatedAt: now,
        dirty: true,
        deviceId: stampDevice(),
        process: rules.moneyProcess,
        value: Math.abs(paid),
        totalAfter: 0,
        date: beforeT(date),
        time,
        notes: `${rules.moneyNotes}${invoiceId}`,
        addedBy: userId,
        storeId,
        ...partyFields,
      });
      if (money) plan.put(money.box, money.row.uuid, money.row);
    }
    n = returnNumber(plan, kind);
    return null;
  });
  if (early) return early;
  noteLocalWrite();
  const text = String(n);
  if (kind === 'buy_back') return { status: text, data: text, offline: true };
  const shown = _sequentialIds() ? text : `${storeId}-B-${n % 100_000}`;
  return { status: text, data: text, message: shown, offline: true };
}

/** The cached row a delete names: "local_id" exactly, else "id" as a row id or the shown number. */
function resolveReturnRow(kind: ReturnKind, body: Row): string | null {
  const exact = str(body.local_id).trim();
  return exact !== '' ? exact : _resolveCacheId(kind, str(body.id));
}

async function writeReturnDelete(kind: ReturnKind, body: Row): Promise<RouterAnswer> {
  const rules = RULES[kind];
  if (str(body.id) === '' && str(body.local_id).trim() === '') return { status: 'fail', msg: 'id missing' };
  const meta = syncMetaBox();
  if (!meta) return { status: 'fail', msg: 'box not open' };
  const plan = new TurnPlan();
  const early = await plan.settle(() => {
    const list = cacheList(meta, kind);
    const target = resolveReturnRow(kind, body);
    if (target === null) return { status: 'fail', msg: 'ambiguous id' };
    const row = list.find((e): e is Row => isMap(e) && rowIdText(e) === target);
    if (!row) return { status: 'success' };
    // A return already deleted has been reversed once; a second delete changes nothing.
    if (!isLiveRow(row)) return { status: 'success', offline: true };

    const now = HiveSetup.nowIso();
    const storeId = _toInt(row.store_id) ?? 1;
    const userId = invoiceActingUser(body, _toInt(row.added_by) ?? 0);
    const partyId = _toInt(row[rules.party]);
    const notPaid = dbl(row.not_paid);
    const paid = dbl(row.paid);
    const method = has(row, 'payment_method') ? str(row.payment_method) : '0';
    const date = has(row, 'date') ? str(row.date) : now;
    const lines = returnLines(row.products);
    stageStock({
      plan,
      lines,
      storeId,
      direction: -rules.sign,
      notes: `${rules.stockDeleteNotes}${target}`,
      date,
      userId,
      now,
    });
    const owed = exactAdd(Math.max(notPaid, 0), fromAccount(kind, method, paid));
    if (partyId !== null && partyId !== 0 && owed > 0) {
      const party = findParty(kind, partyId);
      const box = partyBox(kind);
      if (party && box) {
        plan.change(box, party, ['notpaid', 'dirty', 'updatedAt']);
        party.notpaid = exactAdd(party.notpaid, owed);
        party.dirty = true;
        party.updatedAt = now;
      }
    }
    if (paid > 0) {
      const money = moneyRow(method, {
        uuid: HiveSetup.newUuid(method === '1' ? BoxNames.bankaccount : BoxNames.moneybox),
        updatedAt: now,
        dirty: true,
        deviceId: stampDevice(),
        process: rules.moneyDeleteProcess,
        value: exactMul(rules.deleteSign, paid),
        totalAfter: 0,
        date: beforeT(date),
        time: str(row.time),
        notes: `${rules.moneyDeleteNotes}${target}`,
        addedBy: userId,
        storeId,
      });
      if (money) plan.put(money.box, money.row.uuid, money.row);
    }
    const next = list.map((e) => (isMap(e) && rowIdText(e) === target ? { ...e, deleted_at: now, dirty: true } : e));
    plan.put(meta, `cache_${kind}`, next);
    return null;
  });
  if (early) return early;
  noteLocalWrite();
  return { status: 'success', offline: true };
}

export const _writeSellBackAdd = (body: Row) => writeReturnAdd('sell_back', body);
export const _writeBuyBackAdd = (body: Row) => writeReturnAdd('buy_back', body);
export const _writeSellBackDelete = (body: Row) => writeReturnDelete('sell_back', body);
export const _writeBuyBackDelete = (body: Row) => writeReturnDelete('buy_back', body);

const LINE_FILLS: ReadonlyArray<readonly [string, readonly string[], string]> = [
  // The return screens write "product_id" and "product_name"; they stand in for the ids and name.
  ['id', ['pro_id', 'product_id'], '0'],
  ['pro_id', ['id'], '0'],
  ['invoice_id', ['invoiceid'], '0'],
  ['quantity', [], '0'],
  ['name', ['product_name'], ''],
  ['description', [], ''],
  ['barcode', [], ''],
  ['sell_price', ['sellprice', 'price'], '0'],
  ['buy_price', ['buyprice', 'cost'], '0'],
  ['unit_num', ['unit_quantity', 'unit'], '1'],
  ['unit_quantity', ['unit_num'], '1'],
  ['unit_name', [], ''],
  ['unit_id', [], '0'],
  ['date', [], ''],
];

/** A copy of a return line with the keys the registers read filled in. */
export function _normalizeReturnProduct(line: Row): Row {
  const out: Row = { ...line };
  for (const [key, sources, fallback] of LINE_FILLS) {
    if (has(out, key)) continue;
    const v = firstOf(out, sources);
    out[key] = v === undefined ? fallback : v;
  }
  return out;
}

function lineList(products: unknown): Row[] {
  let value = products;
  if (typeof value === 'string') {
    const decoded = _safeJsonDecode(value);
    value = isMap(decoded) ? decoded.data : decoded;
  }
  return Array.isArray(value) ? value.filter(isMap).map(_normalizeReturnProduct) : [];
}

function names<T extends { serverId: number | null; uuid: string }>(
  records: readonly T[],
  name: (r: T) => string,
): Map<number, string> {
  const out = new Map<number, string>();
  for (const r of records) out.set(idOf(r), name(r));
  return out;
}

const v = (row: Row, key: string, fallback: unknown): unknown => (has(row, key) ? row[key] : fallback);

/** What a return register filters, orders and totals by, one small head per live return. */
interface ReturnHead {
  readonly entry: Row;
  readonly localId: string;
  /** The number the register shows: the server's, else its display number. */
  readonly shown: number;
  readonly store: number | null;
  readonly addedBy: number | null;
  /** The return's day; empty when it has none (such a return is in every period). */
  readonly day: string;
  /** The date as listed, which orders the register. */
  readonly date: unknown;
  /** What a typed text is looked for in, before the party's name. */
  readonly text: string;
  readonly clientId: number | null;
  readonly supplierId: number | null;
  /** The amounts its listed row shows, as a total over the rows reads them. */
  readonly afterDiscount: number;
  readonly afterTax: number;
  readonly notPaid: number;
}

/**
 * The return's VAT as the server lists it. The return screens post "tax_value" empty and leave the
 * server to take the tax from the totals, so a return saved here is listed with what its totals
 * carry: the total after tax less the total after discount and the tobacco tax.
 */
function returnVat(entry: Row): unknown {
  const given = entry.tax_value;
  if (given !== null && given !== undefined && String(given).trim() !== '') return given;
  const more = entry.moretax;
  const tobacco = more === null || more === undefined || String(more).trim() === '' ? 0 : dparse(more);
  return roundDouble(2, exactSub(exactSub(dparse(afterTaxOf(entry)), dparse(afterDiscountOf(entry))), tobacco));
}

const afterDiscountOf = (entry: Row) => firstOf(entry, ['total_afterDiscount', 'total_afterDiscound', 'total']) ?? '0';
const afterTaxOf = (entry: Row) =>
  firstOf(entry, ['total_afterTax', 'total_aftertax', 'total_after_tax', 'total']) ?? '0';

/** The live returns of a list as heads, in the register's order: newest first, equal dates by local id, last first. */
function returnHeadsOf(list: readonly unknown[]): ReturnHead[] {
  const ordinals = _listDisplayOrdinals(list);
  const heads: ReturnHead[] = [];
  for (const entry of list) {
    if (!isMap(entry) || !isLiveRow(entry)) continue;
    const localId = str(entry.id);
    const serverId = _toInt(entry.server_id);
    const shown = serverId !== null && serverId > 0 ? serverId : (ordinals.get(localId) ?? 0);
    heads.push({
      entry,
      localId,
      shown,
      store: _toInt(entry.store_id),
      addedBy: _toInt(entry.added_by),
      day: dayOf(entry.date),
      date: v(entry, 'date', ''),
      text: `${localId} ${shown} ${str(entry.invoiceid)} `,
      clientId: _toInt(entry.client_id),
      supplierId: _toInt(entry.supplier_id),
      afterDiscount: dparse(afterDiscountOf(entry)),
      afterTax: dparse(afterTaxOf(entry)),
      notPaid: dparse(v(entry, 'not_paid', '0')),
    });
  }
  return sortNewestFirst(
    heads,
    (h) => h.date,
    (a, b) => (a.localId < b.localId ? 1 : a.localId > b.localId ? -1 : 0),
  );
}

const returnAt = (h: ReturnHead) => appTime(h.date) ?? Number.NaN;

/** A head against a place in the register's order (that of `returnHeadsOf`). */
function cmpReturnPlace(h: ReturnHead, p: WindowPlace): number {
  return cmpOrder(returnAt(h), dateText(h.date), '', p.at, p.date, '') || cmpText(p.key, h.localId);
}

/** Heads of each kind's list, for the list they were made from; a write of the list drops them. */
const returnHeadsKept = new Map<ReturnKind, { list: readonly unknown[]; heads: ReturnHead[] }>();
const watchedMeta = new WeakSet<Box<unknown>>();

function returnHeads(meta: Box<unknown>, kind: ReturnKind): ReturnHead[] {
  if (!watchedMeta.has(meta)) {
    watchedMeta.add(meta);
    meta.watch((key) => {
      for (const k of returnHeadsKept.keys()) if (key === `cache_${k}`) returnHeadsKept.delete(k);
    });
  }
  const list = cacheList(meta, kind);
  const kept = returnHeadsKept.get(kind);
  if (kept && kept.list === list) return kept.heads;
  const heads = returnHeadsOf(list);
  returnHeadsKept.set(kind, { list, heads });
  return heads;
}

export function _returnsListResponse(body: Row, kind: ReturnKind, store: number): RouterAnswer {
  const meta = syncMetaBox();
  if (!meta) return { status: 'success', data: [] };
  try {
    const clients =
      kind === 'sell_back'
        ? names(valuesOf<ClientLocal>(BoxNames.clients), (c) => c.nameArabic)
        : new Map<number, string>();
    const suppliers =
      kind === 'buy_back'
        ? names(valuesOf<SupplierLocal>(BoxNames.suppliers), (s) => s.nameArabic)
        : new Map<number, string>();
    const users = names(valuesOf<UserLocal>(BoxNames.users), (u) => u.name);
    const q = str(body.q).trim();
    const userFilter = _toInt(body.user_id);
    const storeFilter = _toInt(body.store_id);
    const wanted = storeFilter !== null && storeFilter !== 0 ? storeFilter : store;
    const period = periodOf(body);
    const size = count(body.window_size);
    const offset = count(body.window_offset) ?? 0;
    const windowed = size !== null && size > 0;
    const place = windowed ? readPlace(body.window_after) : null;
    const matches = new RegisterWindow<ReturnHead>(
      offset,
      windowed ? size : Number.POSITIVE_INFINITY,
      place && ((h) => cmpReturnPlace(h, place) <= 0),
    );
    const nameOf = (h: ReturnHead) =>
      `${h.clientId !== null ? (clients.get(h.clientId) ?? '') : ''}${h.supplierId !== null ? (suppliers.get(h.supplierId) ?? '') : ''}`;
    for (const h of returnHeads(meta, kind)) {
      if (h.store !== null && h.store !== wanted) continue;
      if (userFilter !== null && userFilter !== 0 && h.addedBy !== null && h.addedBy !== userFilter) continue;
      if (!dayInPeriod(period, h.day)) continue;
      if (q !== '' && !h.text.includes(q) && !`${h.text}${nameOf(h)}`.includes(q)) continue;
      matches.add(h, h.afterDiscount, h.afterTax, h.notPaid);
    }
    const heads = matches.rows;
    const row = (h: ReturnHead) => returnRow(h, store, clients, suppliers, users);
    if (windowed) return matches.answer(heads.map(row), (h) => placeText(returnAt(h), dateText(h.date), h.localId));
    // Every row, each made as it is first read: a head keeps the entry it was counted from.
    return matches.answer(lazyList(heads.length, (i) => row(heads[i])));
  } catch {
    return { status: 'success', data: [] };
  }
}

function returnRow(
  h: ReturnHead,
  store: number,
  clients: ReadonlyMap<number, string>,
  suppliers: ReadonlyMap<number, string>,
  users: ReadonlyMap<number, string>,
): Row {
  const { entry, clientId, supplierId, addedBy } = h;
  const clientName = clientId !== null ? (clients.get(clientId) ?? '') : '';
  const supplierName = supplierId !== null ? (suppliers.get(supplierId) ?? '') : '';
  return {
    id: h.shown,
    local_id: h.localId,
    date: v(entry, 'date', ''),
    notes: v(entry, 'notes', ''),
    invoiceid: firstOf(entry, ['invoiceid', 'invoice_id']) ?? '',
    client_id: clientId ?? 0,
    supplierId: supplierId ?? 0,
    supplier_id: supplierId ?? 0,
    supplier_name: supplierName,
    client_name: clientName,
    user_name: addedBy === null ? '' : (users.get(addedBy) ?? _resolveUserName(addedBy)),
    added_by: addedBy ?? 0,
    user_id: addedBy ?? 0,
    store_id: h.store ?? store,
    kind: v(entry, 'kind', ''),
    type: v(entry, 'type', ''),
    tawla: v(entry, 'tawla', ''),
    total: v(entry, 'total', '0'),
    total_afterDiscount: afterDiscountOf(entry),
    total_afterTax: afterTaxOf(entry),
    not_paid: v(entry, 'not_paid', '0'),
    paid: v(entry, 'paid', '0'),
    discount_val: firstOf(entry, ['discount_val', 'discount_value']) ?? '0',
    discount_kind: v(entry, 'discount_kind', 'value'),
    tax_value: returnVat(entry),
    moretax: v(entry, 'moretax', '0'),
    insurance: v(entry, 'insurance', '0'),
    status: v(entry, 'status', 0),
    is_in_sell_back_invoices: v(entry, 'is_in_sell_back_invoices', '0'),
    zateca_sent: v(entry, 'zateca_sent', '0'),
    created_at: firstOf(entry, ['created_at', 'updated_at']) ?? '',
    save_date: v(entry, 'save_date', ''),
    deliveredby: v(entry, 'deliveredby', null),
    client_streetName: v(entry, 'client_streetName', ''),
    client_buildingNumber: v(entry, 'client_buildingNumber', ''),
    client_citySubdivisionName: v(entry, 'client_citySubdivisionName', ''),
    client_cityName: v(entry, 'client_cityName', ''),
    client_postalZone: v(entry, 'client_postalZone', ''),
    client_tax_number: v(entry, 'client_tax_number', ''),
    products: lineList(entry.products),
    // Where the refund went, so a reprint prints the return's own source.
    payment_method: v(entry, 'payment_method', ''),
  };
}
