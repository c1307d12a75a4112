// Purchases recorded on the device: the invoice and its lines, the stock they bring in, the
// store's buy-price policy on the bought units, the supplier's balance and account movement,
// the money paid, and the queued operation; all stored in one turn. Also the delete, which
// gives back the stock, balance and money the purchase booked, and the purchase registers' list.

import { exactAdd, exactMul, exactSub, exactSum } from '../../constants/exact';
import { appTime } from '../../constants/num_utils';
import { Hive, boxIndex, getEach } from '../../platform/box_store';
import { recordTax } from '../../utils/record_tax';
import type { Box, BoxKey } from '../../platform/box_store/types';
import { isAddOnLine } from '../add_on_line';
import { BuyPricePolicy, type BuyPricePolicyWord, computeBuyPrice } from '../buy_price_policy';
import { type BoxName, BoxNames, HiveSetup } from '../hive_setup';
import { BankAccountLocal } from '../models/bank_account_local';
import { BuyInvoiceLocal } from '../models/buy_invoice_local';
import { BuyProductLocal } from '../models/buy_product_local';
import type { ClientLocal } from '../models/client_local';
import { type CashMovementInit, MoneyboxLocal } from '../models/moneybox_local';
import type { ProductLocal } from '../models/product_local';
import { ProductTransactionLocal } from '../models/product_transaction_local';
import type { SettingLocal } from '../models/setting_local';
import { StoreQuantityLocal } from '../models/store_quantity_local';
import type { SupplierLocal } from '../models/supplier_local';
import { SupplierTransactionLocal } from '../models/supplier_transaction_local';
import type { UnitLocal } from '../models/unit_local';
import type { UserLocal } from '../models/user_local';
import {
  amount,
  beforeT,
  errorText,
  firstInt,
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
import { count, ROW_BLOCK } from './invoices_sales_reads';
import { dayOf, dayWithin, periodOf } from './periods';
import { lazyBlocks } from '../../utils/lazy_list';
import { type KeptHeads, keptHeads, type OrderedHead, RegisterWindow } from './kept_heads';
import { _firstFreeNumber, _nextSeq, _sequentialIds } from './local_ids';
import { cmpOrder, listed } from './sale_heads';
import { placeText, readPlace } from './register_place';
import { _findClientById, _findSupplierById } from './party_finders';
import { _pickActiveSetting } from './settings_handlers';
import { RouterSyncPriority } from './sync_hooks';
import { stageTakeBack } from './take_back';
import type { RouterAnswer } from './types';
import {
  _defaultStoreId,
  _offlineActiveStore,
  _r2,
  _resolveUserName,
  _safeJsonDecode,
  _toDouble,
  _toInt,
} from './values';

const STOCKED = 'مخزنى';
const CASH = 'كاش';

const dbl = (v: unknown, fallback = 0): number => _toDouble(v) ?? fallback;

/** The store's buy-price policy word; "keep" when the settings cannot tell. */
export function _activeBuyPricePolicy(storeId: number): BuyPricePolicyWord {
  try {
    const box = openBox<SettingLocal>(BoxNames.settings);
    if (!box) return 'keep';
    return BuyPricePolicy.normalize(_pickActiveSetting(box, storeId)?.buyPricePolicy);
  } catch {
    return 'keep';
  }
}

function unitById(units: readonly UnitLocal[], id: number): UnitLocal | undefined {
  return units.find(
    (u) =>
      isLive(u) && (u.serverId === id || (u.serverId === null && HiveSetup.syntheticIdFromUuidStatic(u.uuid) === id)),
  );
}

/** The uuid of the live unit with this id, or null. */
export function _unitUuidById(unitId: number | null): string | null {
  try {
    if (unitId === null || unitId === 0) return null;
    return unitById(valuesOf<UnitLocal>(BoxNames.units), unitId)?.uuid ?? null;
  } catch {
    return null;
  }
}

/** What the purchase register filters, numbers and totals by, one small head per purchase. */
interface PurchaseHead extends OrderedHead {
  readonly live: boolean;
  readonly storeId: number;
  /** The date's day, as a period is compared with. */
  readonly day: string;
  /** The number a typed text is looked for in (server id, else invoice number), in lower case. */
  readonly own: string;
  readonly supplierId: number | null;
  readonly supplierUuid: string | null;
  /**
   * The amounts its listed row shows (after discount, after tax, not paid) as the row reads them
   * back; null when only its lines can tell (no total on the invoice), or the record is odd.
   */
  readonly amounts: readonly [number, number, number] | null;
}

const PURCHASE_HEAD_FIELDS = [
  'deletedAt',
  'storeId',
  'date',
  'serverId',
  'invoiceNumber',
  'supplierId',
  'supplierUuid',
  'total',
  'totalAfterDiscount',
  'totalAfterTax',
  'notPaid',
] as const;

/** The amounts a listed purchase shows: totals missing on the invoice stand in for one another. */
function shownAmounts(inv: Pick<BuyInvoiceLocal, 'total' | 'totalAfterDiscount' | 'totalAfterTax'>) {
  let t = inv.total;
  let d = inv.totalAfterDiscount;
  let x = inv.totalAfterTax;
  if (t <= 0 && x > 0) t = x;
  if (x <= 0) x = t;
  if (d <= 0) d = t;
  return { t, d, x };
}

const numText = (n: number | null) => (n === null ? '' : String(n));
const numOf = (t: string) => (t === '' ? null : Number(t));

function purchaseHeadText(inv: BuyInvoiceLocal): string {
  const plain = [inv.total, inv.totalAfterDiscount, inv.totalAfterTax, inv.notPaid].every((n) => typeof n === 'number');
  const { t, d, x } = shownAmounts(inv);
  return JSON.stringify([
    isLive(inv) ? 1 : 0,
    String(inv.storeId),
    String(inv.date),
    String(inv.serverId ?? inv.invoiceNumber),
    numText(inv.supplierId),
    inv.supplierUuid,
    plain && !(t <= 0) ? [String(d), String(x), String(inv.notPaid)] : null,
  ]);
}

function purchaseHeadOf(key: BoxKey, text: string): PurchaseHead | null {
  const p = JSON.parse(text) as [
    number,
    string,
    string,
    string,
    string,
    string | null,
    [string, string, string] | null,
  ];
  if (!Array.isArray(p) || p.length < 7) return null;
  const date = p[2];
  return {
    key,
    at: appTime(date) ?? Number.NaN,
    date,
    live: p[0] === 1,
    storeId: Number(p[1]),
    day: dayOf(date),
    own: p[3].toLowerCase(),
    supplierId: numOf(p[4]),
    supplierUuid: p[5],
    amounts: p[6] ? [listed(Number(p[6][0])), listed(Number(p[6][1])), listed(Number(p[6][2]))] : null,
  };
}

const PURCHASE_HEADS = {
  column: 'registerHead',
  fields: PURCHASE_HEAD_FIELDS,
  text: purchaseHeadText,
  read: purchaseHeadOf,
};

/** Every purchase's head, newest first (equal dates by key), kept through the box's writes. */
function purchaseHeads(box: Box<BuyInvoiceLocal>): KeptHeads<PurchaseHead> {
  return keptHeads(box, PURCHASE_HEADS);
}

const ordinalsKept = new WeakMap<
  readonly PurchaseHead[],
  { version: number; byStore: Map<number, Map<string, number>> }
>();

/**
 * Display numbers 1..n of the store's live purchases, oldest first (equal dates by uuid, an
 * unreadable date after every readable one), read off the kept heads in one pass: they are
 * newest first with equal dates by key, so each run of equal dates is numbered from its far end.
 */
function ordinalsOfHeads(list: readonly PurchaseHead[], storeId: number): Map<string, number> {
  const mine = list.filter((h) => h.live && h.storeId === storeId);
  const readable = mine.findIndex((h) => Number.isNaN(h.at));
  const r = readable < 0 ? mine.length : readable;
  const out = new Map<string, number>();
  const number = (from: number, to: number, same: (a: PurchaseHead, b: PurchaseHead) => boolean, before: number) => {
    let start = from;
    while (start < to) {
      let end = start + 1;
      while (end < to && same(mine[start], mine[end])) end++;
      // Those after the run in this order come before it in date order.
      const older = before + (to - end);
      for (let j = start; j < end; j++) out.set(String(mine[j].key), older + (j - start) + 1);
      start = end;
    }
  };
  number(0, r, (a, b) => a.at === b.at, 0);
  number(r, mine.length, (a, b) => a.date === b.date, r);
  return out;
}

/** Display numbers (by invoice uuid) of the store's live purchase invoices, oldest first. */
export function _buyInvoiceOrdinals(storeId: number): ReadonlyMap<string, number> {
  const box = openBox<BuyInvoiceLocal>(BoxNames.buy_invoices);
  if (!box) return new Map();
  const { list, version } = purchaseHeads(box);
  let kept = ordinalsKept.get(list);
  if (!kept || kept.version !== version) {
    kept = { version, byStore: new Map() };
    ordinalsKept.set(list, kept);
  }
  let out = kept.byStore.get(storeId);
  if (!out) {
    out = ordinalsOfHeads(list, storeId);
    kept.byStore.set(storeId, out);
  }
  return out;
}

/**
 * Stages the policy's new buy price on the bought unit and scales its sibling units by the same
 * ratio. A unit changed by an earlier line of the invoice is seen as that line left it.
 */
export function _applyBuyPricePolicyToUnit(
  plan: TurnPlan,
  now: string,
  policy: BuyPricePolicyWord,
  productId: number | null,
  productUuid: string,
  unitId: number | null,
  price: number,
  quantity: number,
  stockBefore: number,
  unitCount: number,
): void {
  try {
    const box = openBox<UnitLocal>(BoxNames.units);
    if (unitId === null || unitId === 0 || !box) return;
    const units = box.values;
    const unit = unitById(units, unitId);
    if (!unit) return;
    const outcome = computeBuyPrice(policy, price, quantity, stockBefore, unit.buyPrice, unitCount);
    if (outcome.newBuyPrice === null) return;
    const set = (u: UnitLocal, value: number) => {
      plan.change(box as Box<unknown>, u, ['buyPrice', 'updatedAt', 'dirty']);
      u.buyPrice = value;
      u.updatedAt = now;
      u.dirty = true;
    };
    set(unit, outcome.newBuyPrice);
    const ratio = outcome.ratio;
    if (ratio === null) return;
    for (const u of units) {
      if (!isLive(u) || u === unit || u.uuid === unit.uuid) continue;
      const sibling =
        (productUuid !== '' && u.proUuid === productUuid) ||
        (productId !== null && productId !== 0 && u.proId === productId) ||
        (!!unit.proUuid && u.proUuid === unit.proUuid) ||
        (unit.proId !== null && unit.proId !== 0 && u.proId === unit.proId);
      if (!sibling || !(u.buyPrice > 0)) continue;
      const next = _r2(exactMul(u.buyPrice, ratio));
      if (next > 0) set(u, next);
    }
  } catch {
    /* the unit keeps its price */
  }
}

/** The purchase number: a per-store counter, with the device's mark while the device syncs. */
function purchaseNumber(storeId: number, sequential: boolean): string {
  // Numbers made on several devices must not collide once they reach the server.
  const form = sequential ? '' : `${storeId}-O-${stampDevice().slice(0, 4).toUpperCase()}-`;
  // A number a stored purchase holds (pulled, imported, restored) is passed over, not counted on from.
  const box = HiveSetup.box(BoxNames.buy_invoices);
  const seq = _nextSeq(`buy_invoice_${storeId}`, (next) => _firstFreeNumber(box, storeId, form, next));
  return form === '' ? String(seq) : `${form}${String(seq).padStart(4, '0')}`;
}

interface PurchaseTotals {
  total: number;
  afterDiscount: number;
  afterTax: number;
}

function purchaseTotals(body: Row, items: readonly unknown[]): PurchaseTotals {
  let total = dbl(body.total);
  let afterDiscount = _toDouble(body.total_afterDiscound) ?? _toDouble(body.total_afterDiscount) ?? total;
  let afterTax = _toDouble(body.total_afterTax) ?? total;
  if (total <= 0 && afterTax > 0) total = afterTax;
  if (afterDiscount <= 0 && total > 0) afterDiscount = total;
  if (afterTax <= 0 && total > 0) afterTax = total;
  if (total <= 0 && afterTax <= 0) {
    try {
      let sum = 0;
      for (const line of items) {
        if (!isMap(line)) continue;
        sum = exactAdd(sum, exactMul(dbl(line.quantity), dbl(firstOf(line, ['buyprice', 'buy_price', 'price']))));
      }
      if (sum > 0) total = afterDiscount = afterTax = sum;
    } catch {
      /* the totals stay as read */
    }
  }
  return { total, afterDiscount, afterTax };
}

/** The unit count: the first present key read as an integer; present but not one counts 1. */
function unitCountOf(line: Row): number {
  const v = firstOf(line, ['unit_quantity', 'unit', 'unit_num']);
  if (v === undefined) return 1;
  return _toInt(v) ?? 1;
}

function lineItems(productsText: string): unknown[] {
  if (!productsText.startsWith('{')) return [];
  const decoded = _safeJsonDecode(productsText);
  return isMap(decoded) && Array.isArray(decoded.data) ? decoded.data : [];
}

/** The product uuid a line names, and the product id its stock is kept under. */
function resolveProduct(line: Row, productId: number | null): { uuid: string; stockId: number | null } {
  const given = str(line.pro_uuid);
  if (given !== '' || productId === null || productId === 0) return { uuid: given, stockId: productId };
  const products = valuesOf<ProductLocal>(BoxNames.products);
  if (productId < 1) {
    const p = products.find(
      (x) => isLive(x) && x.serverId === null && HiveSetup.syntheticIdFromUuidStatic(x.uuid) === productId,
    );
    if (p) return { uuid: p.uuid, stockId: null };
  } else {
    const p = products.find((x) => isLive(x) && x.serverId === productId);
    if (p) return { uuid: p.uuid, stockId: productId };
  }
  return { uuid: '', stockId: productId };
}

export async function _writeBuyInvoiceAdd(body: Row): Promise<RouterAnswer> {
  const invoices = openBox<BuyInvoiceLocal>(BoxNames.buy_invoices);
  if (!invoices) return { status: 'fail', error: 'box_closed' };
  const plan = new TurnPlan();
  let invoice: BuyInvoiceLocal | null = null;
  const early = await plan.settle(() => {
    const now = HiveSetup.nowIso();
    const device = stampDevice();
    const storeId = _toInt(body.store_id) ?? 1;
    const supplierId = _toInt(body.supplier_id);
    const paid = dbl(body.paid);
    const notPaid = dbl(body.not_paid);
    const method = has(body, 'payment_method') ? str(body.payment_method) : '0';
    const kind = has(body, 'kind') ? str(body.kind) : CASH;
    const date = has(body, 'date') ? str(body.date) : localIsoNow();
    const userId = invoiceActingUser(body, 0);
    const productsText = str(body.products);
    const linesBox = openBox<BuyProductLocal>(BoxNames.buy_products);
    const items = productsText !== '' && linesBox ? lineItems(productsText) : [];
    const totals = purchaseTotals(body, items);
    const number = Hive.isBoxOpen(BoxNames.sync_meta)
      ? purchaseNumber(storeId, _sequentialIds())
      : `${storeId}-O-${Date.now() % 100_000}`;

    const party =
      supplierId !== null && supplierId !== 0 ? (_findSupplierById(supplierId) ?? _findClientById(supplierId)) : null;
    const partyId = (party as SupplierLocal | ClientLocal | null)?.serverId ?? null;
    const partyUuid = party?.uuid ?? '';

    const base = (box: BoxName) => ({ uuid: HiveSetup.newUuid(box), updatedAt: now, dirty: true, deviceId: device });
    invoice = new BuyInvoiceLocal({
      ...base(BoxNames.buy_invoices),
      invoiceNumber: number,
      date,
      supplierId: partyId,
      supplierUuid: partyUuid === '' ? null : partyUuid,
      total: totals.total,
      totalAfterDiscount: totals.afterDiscount,
      totalAfterTax: totals.afterTax,
      notPaid,
      addedBy: userId,
      discountVal: dbl(body.discount_value),
      discountKind: has(body, 'discount_kind') ? str(body.discount_kind) : null,
      kind,
      // A form that sent the VAT blank keeps the VAT its totals carry, as a record without one is read.
      taxValue:
        _toDouble(body.tax_value) ??
        recordTax({ total_afterDiscount: totals.afterDiscount, total_afterTax: totals.afterTax }).vat,
      status: 0,
      storeId,
      logId: _toInt(body.log_id),
      // Kept so that a reprint names where the money went, as the receipt did.
      paymentMethod: method,
    });
    plan.put(invoices as Box<unknown>, invoice.uuid, invoice);

    // Lines: a fault in one ends the lines, those handled keep their effects.
    const handled: Row[] = [];
    if (linesBox && items.length > 0) {
      try {
        const policy = _activeBuyPricePolicy(storeId);
        const moves = openBox<ProductTransactionLocal>(BoxNames.product_transactions);
        const stockBox = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
        const made: StoreQuantityLocal[] = [];
        for (const item of items) {
          if (!isMap(item)) continue;
          const productId = firstInt(item, ['id', 'pro_id', 'product_id']);
          const quantity = dbl(item.quantity);
          const unitCount = unitCountOf(item);
          const service = has(item, 'service') ? str(item.service) : null;
          const price = dbl(firstOf(item, ['buyprice', 'buy_price', 'cost', 'price']));
          const line = new BuyProductLocal({
            ...base(BoxNames.buy_products),
            invoiceUuid: invoice.uuid,
            proId: productId,
            barcode: has(item, 'barcode') ? str(item.barcode) : null,
            service,
            quantity,
            name: str(firstOf(item, ['name', 'product_name'])),
            buyPrice: price,
            unitNum: unitCount,
            unitName: has(item, 'unit_name') || has(item, 'unit') ? str(firstOf(item, ['unit_name', 'unit'])) : null,
            date,
          });
          plan.put(linesBox as Box<unknown>, line.uuid, line);

          // An add-on's id may be a product's too: its line books nothing on that product.
          if (isAddOnLine(item)) {
            handled.push({ ...item });
            continue;
          }
          const { uuid, stockId } = resolveProduct(item, productId);
          const pieces = exactMul(quantity, unitCount);
          let before = 0;
          let stockUuid = uuid;
          if (stockBox) {
            const match = (r: StoreQuantityLocal) =>
              isLive(r) &&
              r.storeId === storeId &&
              ((uuid !== '' && r.proUuid === uuid) || (stockId !== null && r.proId === stockId));
            const record = stockBox.values.find(match) ?? made.find(match);
            if (record) {
              before = record.quantity;
              stockUuid = record.proUuid || uuid;
              if (!made.includes(record)) {
                plan.change(stockBox as Box<unknown>, record, ['quantity', 'proUuid', 'dirty', 'updatedAt']);
              }
              record.quantity = exactAdd(before, pieces);
              if (!record.proUuid && uuid !== '') record.proUuid = uuid;
              record.dirty = true;
              record.updatedAt = now;
            } else if (productId !== null) {
              const created = new StoreQuantityLocal({
                ...base(BoxNames.store_quantities),
                storeId,
                proId: stockId,
                proUuid: uuid === '' ? null : uuid,
                quantity: pieces,
              });
              made.push(created);
              plan.put(stockBox as Box<unknown>, created.uuid, created);
            }
          } else {
            stockUuid = '';
          }

          const unitId = _toInt(item.unit_id);
          if (policy !== 'keep') {
            const stocked = service === null || service === STOCKED;
            _applyBuyPricePolicyToUnit(
              plan,
              now,
              policy,
              stockId,
              uuid,
              unitId,
              price,
              quantity,
              stocked ? before : 0,
              unitCount,
            );
          }
          const copy: Row = { ...item };
          if (uuid !== '') copy.pro_uuid = uuid;
          const unitUuid = _unitUuidById(unitId);
          if (unitUuid) copy.unit_uuid = unitUuid;
          handled.push(copy);

          if (moves) {
            const move = new ProductTransactionLocal({
              ...base(BoxNames.product_transactions),
              invoiceUuid: invoice.uuid,
              addedBy: userId,
              productId,
              productUuid: stockUuid === '' ? null : stockUuid,
              storeId,
              quantity: pieces,
              quantityBefore: before,
              notes: `فاتورة شراء ${number}`,
              date: beforeT(date),
            });
            plan.put(moves as Box<unknown>, move.uuid, move);
          }
        }
      } catch {
        /* the remaining lines are not handled */
      }
    }

    // The supplier's balance, its account movement and the money paid.
    let balance = 0;
    const suppliers = openBox<SupplierLocal>(BoxNames.suppliers);
    if (suppliers && supplierId !== null && supplierId !== 0) {
      const s = suppliers.values.find(
        (x) =>
          x.serverId === supplierId ||
          (x.serverId === null && HiveSetup.syntheticIdFromUuidStatic(x.uuid) === supplierId),
      );
      if (s) {
        if (notPaid > 0) {
          plan.change(suppliers as Box<unknown>, s, ['notpaid', 'dirty', 'updatedAt']);
          s.notpaid = exactAdd(s.notpaid, notPaid);
          s.dirty = true;
          s.updatedAt = now;
        }
        balance = s.notpaid;
      }
    }
    const accounts = openBox<SupplierTransactionLocal>(BoxNames.supplier_transactions);
    if (supplierId !== null && supplierId !== 0 && accounts) {
      const account = new SupplierTransactionLocal({
        ...base(BoxNames.supplier_transactions),
        supplierId: partyId,
        supplierUuid: partyUuid === '' ? null : partyUuid,
        process: `فاتورة ${kind}`,
        total: balance,
        invoiceUuid: invoice.uuid,
        paid,
        notPaid,
        date: beforeT(date),
        userId,
        storeId,
      });
      plan.put(accounts as Box<unknown>, account.uuid, account);
    }
    if (paid > 0) {
      const moneyBox =
        method === '0' ? openBox(BoxNames.moneybox) : method === '1' ? openBox(BoxNames.bankaccount) : null;
      if (moneyBox) {
        const init: CashMovementInit = {
          ...base(method === '0' ? BoxNames.moneybox : BoxNames.bankaccount),
          updatedAt: HiveSetup.nowIso(),
          process: 'شراء',
          supplierId: partyId,
          supplierUuid: partyUuid === '' ? null : partyUuid,
          value: Math.abs(paid),
          totalAfter: 0,
          date: HiveSetup.nowIso(),
          time: str(body.time),
          notes: `فاتورة شراء ${number}`,
          addedBy: userId,
          storeId,
          invoiceUuid: invoice.uuid,
        };
        const row = method === '0' ? new MoneyboxLocal(init) : new BankAccountLocal(init);
        plan.put(moneyBox, row.uuid, row);
      }
    }

    const payload: Row = { ...body, uuid: invoice.uuid, invoice_number: number };
    if (partyUuid !== '') payload.supplier_uuid = partyUuid;
    if (partyId !== null && partyId !== 0) payload.supplier_id = partyId;
    if (handled.length > 0) payload.products = JSON.stringify({ data: handled });
    plan.queued = {
      name: 'buy_invoice',
      payload,
      recordUuid: invoice.uuid,
      storeId,
      userId,
      priority: RouterSyncPriority.buy_invoice,
    };
    return null;
  });
  if (early || !invoice) return early ?? { status: 'fail', error: 'no invoice' };
  noteLocalWrite();
  const n = (invoice as BuyInvoiceLocal).invoiceNumber;
  return { status: n, data: n, uuid: (invoice as BuyInvoiceLocal).uuid, offline: true };
}

/** The present local time as ISO-8601 text without a zone. */
function localIsoNow(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * The purchase invoice a typed id names. An "uuid" in the body names one exactly; otherwise the
 * id is tried as server id, uuid, invoice number, synthetic id and display number, and an id
 * that names two different invoices this way is refused.
 */
function resolvePurchase(body: Row, invoices: readonly BuyInvoiceLocal[]): BuyInvoiceLocal | 'ambiguous' | null {
  const exact = str(body.uuid).trim();
  if (exact !== '') return invoices.find((i) => isLive(i) && i.uuid === exact) ?? null;
  const idNum = _toInt(body.id);
  const idText = str(body.id).trim();
  const store = _toInt(body.store_id) ?? _defaultStoreId();
  let byOrdinal: string | undefined;
  if (idNum !== null) for (const [uuid, n] of _buyInvoiceOrdinals(store)) if (n === idNum) byOrdinal = uuid;
  const matches = invoices.filter((inv) => {
    if (!isLive(inv)) return false;
    if (idNum !== null && inv.serverId === idNum) return true;
    if (inv.serverId !== null) return false;
    return (
      inv.uuid === idText ||
      inv.invoiceNumber === idText ||
      String(HiveSetup.syntheticIdFromUuidStatic(inv.uuid)) === idText ||
      inv.uuid === byOrdinal
    );
  });
  if (matches.length > 1) return 'ambiguous';
  return matches[0] ?? null;
}

export async function _writeBuyInvoiceDelete(body: Row): Promise<RouterAnswer> {
  if (_toInt(body.id) === null && str(body.id).trim() === '' && str(body.uuid).trim() === '') {
    return { status: 'fail', error: 'no_id' };
  }
  try {
    const invoices = openBox<BuyInvoiceLocal>(BoxNames.buy_invoices);
    if (invoices) {
      const found = resolvePurchase(body, invoices.values);
      if (found === 'ambiguous') return { status: 'fail', error: 'ambiguous_id' };
      if (found) {
        const plan = new TurnPlan();
        const failed = await plan.settle(() => {
          const now = HiveSetup.nowIso();
          const stamp = (box: Box<unknown>, r: BuyInvoiceLocal | BuyProductLocal) => {
            plan.change(box, r, ['deletedAt', 'updatedAt', 'dirty']);
            r.deletedAt = now;
            r.updatedAt = now;
            r.dirty = true;
          };
          stamp(invoices as Box<unknown>, found);
          const lines = openBox<BuyProductLocal>(BoxNames.buy_products);
          if (lines) for (const l of lines.values) if (l.invoiceUuid === found.uuid) stamp(lines as Box<unknown>, l);
          stageTakeBack({
            plan,
            invoiceUuid: found.uuid,
            now,
            stockSign: 1,
            accounts: BoxNames.supplier_transactions,
            parties: BoxNames.suppliers,
            partyUuid: found.supplierUuid,
            raised: found.notPaid,
          });
          return null;
        });
        if (failed) return failed;
      }
    }
    noteLocalWrite();
    return { status: 'success', offline: true };
  } catch (e) {
    return { status: 'fail', error: errorText(e) };
  }
}

/** Party names by uuid and by id: suppliers first, then clients; the first name of a key stays. */
class PartyNames {
  private readonly byUuid = new Map<string, string>();
  private readonly byId = new Map<number, string>();

  constructor() {
    for (const s of valuesOf<SupplierLocal>(BoxNames.suppliers)) if (isLive(s)) this.indexSupplierName(s);
    for (const c of valuesOf<ClientLocal>(BoxNames.clients)) if (isLive(c)) this.indexSupplierName(c);
  }

  indexSupplierName(r: { uuid: string; serverId: number | null; nameArabic: string }): void {
    if (r.nameArabic.trim() === '') return;
    if (r.uuid !== '') {
      if (!this.byUuid.has(r.uuid)) this.byUuid.set(r.uuid, r.nameArabic);
      const synthetic = HiveSetup.syntheticIdFromUuidStatic(r.uuid);
      if (!this.byId.has(synthetic)) this.byId.set(synthetic, r.nameArabic);
    }
    if (r.serverId !== null && r.serverId !== 0 && !this.byId.has(r.serverId)) this.byId.set(r.serverId, r.nameArabic);
  }

  supplierNameOf(inv: Pick<BuyInvoiceLocal, 'supplierUuid' | 'supplierId'>): string {
    const byUuid = inv.supplierUuid ? this.byUuid.get(inv.supplierUuid) : undefined;
    if (byUuid) return byUuid;
    const byId = inv.supplierId !== null && inv.supplierId !== 0 ? this.byId.get(inv.supplierId) : undefined;
    return byId ?? '';
  }

  /** Whether an invoice's party is named with the (lower-case) text: each name is looked at once. */
  namedBy(q: string): (inv: Pick<BuyInvoiceLocal, 'supplierUuid' | 'supplierId'>) => boolean {
    const holds = (name: string) => name.toLowerCase().includes(q);
    const uuids = new Map<string, boolean>();
    for (const [uuid, name] of this.byUuid) uuids.set(uuid, holds(name));
    const ids = new Set<number>();
    for (const [id, name] of this.byId) if (holds(name)) ids.add(id);
    return (inv) => {
      const byUuid = inv.supplierUuid ? uuids.get(inv.supplierUuid) : undefined;
      if (byUuid !== undefined) return byUuid;
      return inv.supplierId !== null && inv.supplierId !== 0 && ids.has(inv.supplierId);
    };
  }
}

function supplierIdOf(inv: BuyInvoiceLocal): string {
  if (inv.supplierId !== null && inv.supplierId !== 0) return String(inv.supplierId);
  if (inv.supplierUuid) return String(HiveSetup.syntheticIdFromUuidStatic(inv.supplierUuid));
  return '0';
}

function buyLineRow(l: BuyProductLocal): Row {
  const pro = l.proId ?? 0;
  return {
    id: idOf(l),
    pro_id: pro,
    product_id: pro,
    name: l.name,
    product_name: l.name,
    barcode: l.barcode ?? '',
    quantity: l.quantity,
    service: l.service ?? '',
    buy_price: l.buyPrice,
    buyprice: l.buyPrice,
    sell_price: l.buyPrice,
    price: l.buyPrice,
    unit_num: l.unitNum,
    unit_quantity: l.unitNum,
    unit_name: l.unitName ?? '',
    date: l.date,
  };
}

/** The amounts a listed purchase shows; with no total on the invoice, its lines' sum. */
function purchaseAmounts(inv: BuyInvoiceLocal, own: readonly BuyProductLocal[]) {
  let { t, d, x } = shownAmounts(inv);
  if (t <= 0 && own.length > 0) {
    const sum = exactSum(own.map((l) => exactMul(l.quantity, l.buyPrice)));
    if (sum > 0) t = d = x = sum;
  }
  return { t, d, x };
}

/** What every row of one answer shares: party names, users and the display numbers. */
class PurchaseRows {
  readonly names = new PartyNames();
  private readonly users = new Map<number, UserLocal>();
  private ordinals: ReadonlyMap<string, number> | null = null;

  constructor(private readonly store: number) {
    for (const u of valuesOf<UserLocal>(BoxNames.users))
      if (isLive(u) && !this.users.has(idOf(u))) this.users.set(idOf(u), u);
  }

  row(inv: BuyInvoiceLocal, own: readonly BuyProductLocal[]): Row {
    const { t, d, x } = purchaseAmounts(inv, own);
    if (inv.serverId === null && !this.ordinals) this.ordinals = _buyInvoiceOrdinals(this.store);
    const shown = inv.serverId ?? this.ordinals?.get(inv.uuid) ?? 0;
    const user = this.users.get(inv.addedBy);
    return {
      id: shown,
      invoice_id: shown,
      invoiceid: shown,
      uuid: inv.uuid,
      invoice_number: inv.invoiceNumber,
      date: inv.date,
      supplier_id: supplierIdOf(inv),
      supplier_name: this.names.supplierNameOf(inv),
      total: amount(t),
      total_afterDiscount: amount(d),
      total_afterDiscound: amount(d),
      total_afterTax: amount(x),
      not_paid: amount(inv.notPaid),
      paid: amount(exactSub(x, inv.notPaid)),
      tax_value: amount(inv.taxValue),
      discount_val: amount(inv.discountVal),
      discount_kind: inv.discountKind ?? '',
      kind: inv.kind,
      payment_method: inv.paymentMethod ?? '',
      status: String(inv.status),
      store_id: inv.storeId,
      added_by: inv.addedBy,
      user_id: inv.addedBy,
      user_name: user?.name || _resolveUserName(inv.addedBy),
      products: own.map(buyLineRow),
    };
  }
}

const buyLinesByInvoice = (box: Box<BuyProductLocal>) =>
  boxIndex(box, 'invoiceUuid', (l) => l.invoiceUuid || null, ['invoiceUuid']);

/** The live lines of one purchase, in store order. */
function linesOfPurchase(lines: Box<BuyProductLocal> | null, uuid: string): BuyProductLocal[] {
  return lines
    ? buyLinesByInvoice(lines)
        .find(uuid)
        .filter((l) => isLive(l))
    : [];
}

/**
 * The matching purchases walked from the kept heads, with how many match and their sums ("count",
 * "sums"): one window of them ("window_offset", "window_size"), or all of them, each row made
 * only when it is first read, so that a keystroke reads only the rows its screen draws (and any
 * purchase whose total only its lines give).
 */
function buyInvoicesMatches(
  box: Box<BuyInvoiceLocal>,
  body: Row,
  store: number,
  window: { offset: number; size: number } | null,
): RouterAnswer {
  const rows = new PurchaseRows(store);
  const q = str(body.q).trim().toLowerCase();
  const period = periodOf(body);
  const active = _offlineActiveStore();
  const linesBox = openBox<BuyProductLocal>(BoxNames.buy_products);
  const place = window ? readPlace(body.window_after) : null;
  const matches = new RegisterWindow<PurchaseHead>(
    window?.offset ?? 0,
    window?.size ?? Number.POSITIVE_INFINITY,
    place && ((h) => cmpOrder(h.at, h.date, h.key, place.at, place.date, place.key) <= 0),
  );
  // The amounts of the matches whose heads could not give them, as they were counted.
  const counted = new Map<PurchaseHead, readonly [number, number, number]>();
  const named = q === '' ? null : rows.names.namedBy(q);
  for (const h of purchaseHeads(box).list) {
    if (!h.live) continue;
    const s = h.storeId;
    if (!(s === 0 || store === 0 || s === store || (active !== null && s === active))) continue;
    if (!dayWithin(period, h.day)) continue;
    if (named && !h.own.includes(q) && !named(h)) continue;
    let amounts = h.amounts;
    if (!amounts) {
      const inv = box.get(h.key);
      if (!inv) continue;
      const { d, x } = purchaseAmounts(inv, linesOfPurchase(linesBox, inv.uuid));
      amounts = [listed(d), listed(x), listed(inv.notPaid)];
      counted.set(h, amounts);
    }
    matches.add(h, amounts[0], amounts[1], amounts[2]);
  }
  if (window) {
    const shown: BuyInvoiceLocal[] = [];
    for (const h of matches.rows) {
      const inv = box.get(h.key);
      if (inv) shown.push(inv);
    }
    return matches.answer(
      shown.map((inv) => rows.row(inv, linesOfPurchase(linesBox, inv.uuid))),
      (h) => placeText(h.at, h.date, h.key),
    );
  }
  // The heads are replaced, never changed, by later writes: the matches stay as they were counted.
  const heads = matches.rows;
  const made = lazyBlocks(heads.length, ROW_BLOCK, (first, last) =>
    getEach(
      box,
      heads.slice(first, last).map((h) => h.key),
    ).map((inv, j) => {
      if (inv) return rows.row(inv, linesOfPurchase(linesBox, inv.uuid));
      // Removed since the answer: its row as the answer counted it.
      const h = heads[first + j];
      const [d, x, notPaid] = h.amounts ?? counted.get(h) ?? [0, 0, 0];
      return {
        id: /^\d+$/.test(h.own) ? Number(h.own) : 0,
        uuid: String(h.key),
        date: h.date,
        total: amount(d),
        total_afterDiscount: amount(d),
        total_afterDiscound: amount(d),
        total_afterTax: amount(x),
        not_paid: amount(notPaid),
        products: [],
      };
    }),
  );
  return matches.answer(made);
}

export function _buyInvoicesResponse(body: Row, store: number): RouterAnswer {
  const box = openBox<BuyInvoiceLocal>(BoxNames.buy_invoices);
  if (!box) return { status: 'success', data: [] };
  const size = count(body.window_size);
  return buyInvoicesMatches(
    box,
    body,
    store,
    size !== null && size > 0 ? { offset: count(body.window_offset) ?? 0, size } : null,
  );
}
