// Purchases recorded on the device: the invoice and its lines, the stock they bring in, the
// store's buy-price policy on the bought units, the supplier's balance and account movement,
// the money paid, and the queued operation; all stored in one turn. Also the soft delete and
// the purchase registers' list.

import { Hive } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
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
  linesOf,
  valuesOf,
} from './invoice_common';
import { inDayRange, storeListed } from './invoices_sales_reads';
import { _cmpDateDesc, _highestStoredNumber, _keptDisplayOrdinals, _nextSeq, _sequentialIds } from './local_ids';
import { _findClientById, _findSupplierById } from './party_finders';
import { _pickActiveSetting } from './settings_handlers';
import { RouterSyncPriority } from './sync_hooks';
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

/** Display numbers (by invoice uuid) of the store's live purchase invoices, oldest first. */
export function _buyInvoiceOrdinals(storeId: number): ReadonlyMap<string, number> {
  const box = openBox<BuyInvoiceLocal>(BoxNames.buy_invoices);
  if (!box) return new Map();
  return _keptDisplayOrdinals(box, String(storeId), () => {
    const dates = new Map<string, unknown>();
    for (const inv of box.values) if (isLive(inv) && inv.storeId === storeId) dates.set(inv.uuid, inv.date);
    return dates;
  });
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
      const next = _r2(u.buyPrice * ratio);
      if (next > 0) set(u, next);
    }
  } catch {
    /* the unit keeps its price */
  }
}

/** The purchase number: a per-store counter, with the device's mark while the device syncs. */
function purchaseNumber(storeId: number, sequential: boolean): string {
  const seq = _nextSeq(`buy_invoice_${storeId}`, _highestStoredNumber(HiveSetup.box(BoxNames.buy_invoices), storeId));
  if (sequential) return String(seq);
  // Numbers made on several devices must not collide once they reach the server.
  return `${storeId}-O-${stampDevice().slice(0, 4).toUpperCase()}-${String(seq).padStart(4, '0')}`;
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
        sum += dbl(line.quantity) * dbl(firstOf(line, ['buyprice', 'buy_price', 'price']));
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
      taxValue: dbl(body.tax_value),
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
          if (str(item.more_option) === '1') {
            handled.push({ ...item });
            continue;
          }
          const { uuid, stockId } = resolveProduct(item, productId);
          const pieces = quantity * unitCount;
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
              record.quantity = before + pieces;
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
          s.notpaid += notPaid;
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
        const now = HiveSetup.nowIso();
        const plan = new TurnPlan();
        const stamp = (box: Box<unknown>, r: BuyInvoiceLocal | BuyProductLocal) => {
          plan.change(box, r, ['deletedAt', 'updatedAt', 'dirty']);
          r.deletedAt = now;
          r.updatedAt = now;
          r.dirty = true;
        };
        stamp(invoices as Box<unknown>, found);
        const lines = openBox<BuyProductLocal>(BoxNames.buy_products);
        if (lines) for (const l of lines.values) if (l.invoiceUuid === found.uuid) stamp(lines as Box<unknown>, l);
        await plan.commit();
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

  supplierNameOf(inv: BuyInvoiceLocal): string {
    const byUuid = inv.supplierUuid ? this.byUuid.get(inv.supplierUuid) : undefined;
    if (byUuid) return byUuid;
    const byId = inv.supplierId !== null && inv.supplierId !== 0 ? this.byId.get(inv.supplierId) : undefined;
    return byId ?? '';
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

export function _buyInvoicesResponse(body: Row, store: number): RouterAnswer {
  const box = openBox<BuyInvoiceLocal>(BoxNames.buy_invoices);
  if (!box) return { status: 'success', data: [] };
  const names = new PartyNames();
  const users = new Map<number, UserLocal>();
  for (const u of valuesOf<UserLocal>(BoxNames.users)) if (isLive(u) && !users.has(idOf(u))) users.set(idOf(u), u);
  const q = str(body.q).trim().toLowerCase();
  const start = str(body.start_date).trim();
  const end = str(body.end_date).trim();
  const active = _offlineActiveStore();
  const kept = box.values.filter((inv) => {
    if (!isLive(inv) || !storeListed(inv.storeId, store, active) || !inDayRange(inv.date, start, end)) return false;
    if (q === '') return true;
    const own = String(inv.serverId ?? inv.invoiceNumber).toLowerCase();
    const name = names.supplierNameOf(inv).toLowerCase();
    return own.includes(q) || (name !== '' && name.includes(q));
  });
  kept.sort((a, b) => _cmpDateDesc(a.date, b.date) || (a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0));
  const ordinals = _buyInvoiceOrdinals(store);
  const lines = linesOf(valuesOf<BuyProductLocal>(BoxNames.buy_products), new Set(kept.map((i) => i.uuid)));
  const data = kept.map((inv) => {
    const own = lines.get(inv.uuid) ?? [];
    let t = inv.total;
    let d = inv.totalAfterDiscount;
    let x = inv.totalAfterTax;
    if (t <= 0 && x > 0) t = x;
    if (x <= 0) x = t;
    if (d <= 0) d = t;
    if (t <= 0 && own.length > 0) {
      const sum = own.reduce((s, l) => s + l.quantity * l.buyPrice, 0);
      if (sum > 0) t = d = x = sum;
    }
    const shown = inv.serverId ?? ordinals.get(inv.uuid) ?? 0;
    const user = users.get(inv.addedBy);
    return {
      id: shown,
      invoice_id: shown,
      invoiceid: shown,
      uuid: inv.uuid,
      invoice_number: inv.invoiceNumber,
      date: inv.date,
      supplier_id: supplierIdOf(inv),
      supplier_name: names.supplierNameOf(inv),
      total: amount(t),
      total_afterDiscount: amount(d),
      total_afterDiscound: amount(d),
      total_afterTax: amount(x),
      not_paid: amount(inv.notPaid),
      paid: amount(x - inv.notPaid),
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
  });
  return { status: 'success', data };
}
