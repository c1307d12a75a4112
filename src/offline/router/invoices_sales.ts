// Sales recorded on the device: the sale and the installment sale (through the sales
// repository, which stores the whole sale in one turn), the credit-limit refusal, the table
// reservation a sale uses up, the sale delete and the e-invoice sent flag.

import { exactAdd, exactMul, exactSub } from '../../constants/exact';
import { parseAppDate, roundDouble } from '../../constants/num_utils';
import { Hive } from '../../platform/box_store';
import { syncMetaBox } from '../../models/sync_meta_box';
import type { Box } from '../../platform/box_store/types';
import { AppLogger } from '../../utils/app_logger';
import { isAddOnLine } from '../add_on_line';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SellProductLocal } from '../models/sell_product_local';
import type { SyncOperation } from '../models/sync_operation';
import { ClientsRepository } from '../repositories/clients_repository';
import { ProductsRepository } from '../repositories/products_repository';
import {
  type CreateSaleInput,
  type SaleLineItem,
  type SaleResult,
  SalesRepository,
} from '../repositories/sales_repository';
import { SyncQueueService } from '../sync/sync_queue_service';
import {
  amount,
  errorText,
  firstInt,
  has,
  invoiceActingUser,
  isLive,
  isMap,
  noteLocalWrite,
  openBox,
  type Row,
  str,
  TurnPlan,
} from './invoice_common';
import { salePaid, tendersTotal } from '../../controllers/invoice_core/sale_paid';
import { cacheList } from './local_ids';
import { depositLinesOfForm } from './sale_deposits';
import { _findClientById } from './party_finders';
import { stageTakeBack } from './take_back';
import type { RouterAnswer } from './types';
import { _pad2, _safeJsonDecode, _toDouble, _toInt } from './values';
import { jsonText, parseKeepingReals } from '../../constants/json_text';

const CASH = 'كاش';
const CREDIT = 'اجل';
const INSTALLMENT = 'قسط';
const RESERVATION = 'حجز';

/** The body's text under the key, untrimmed; null when absent. */
function textOrNull(body: Row, key: string): string | null {
  return has(body, key) ? str(body[key]) : null;
}

const num = (body: Row, key: string, fallback = 0): number => _toDouble(body[key]) ?? fallback;

function firstDouble(row: Row, keys: readonly string[]): number | null {
  for (const k of keys) {
    const n = _toDouble(row[k]);
    if (n !== null) return n;
  }
  return null;
}

/** The sale lines of the body's "products" ({"data":[...]}); whatever reads before a fault. */
export function _parseSaleItems(body: Row): SaleLineItem[] {
  const out: SaleLineItem[] = [];
  try {
    const decoded = _safeJsonDecode(str(body.products));
    if (!isMap(decoded)) return out;
    const data = decoded.data;
    if (data === null || data === undefined) return out;
    for (const entry of data as unknown[]) {
      if (!isMap(entry)) continue;
      const line: Row = { ...entry };
      out.push({
        productId: firstInt(line, ['product_id', 'pro_id', 'id']),
        barcode: textOrNull(line, 'barcode'),
        name: textOrNull(line, 'product_name') ?? textOrNull(line, 'name') ?? '',
        service: textOrNull(line, 'service'),
        quantity: _toDouble(line.quantity) ?? 1,
        sellPrice: firstDouble(line, ['sell_price', 'price']) ?? 0,
        buyPrice: firstDouble(line, ['buyprice', 'buy_price']) ?? 0,
        unitQuantity: _toInt(line.unit_quantity) ?? 1,
        unitId: _toInt(line.unit_id),
        unitName: textOrNull(line, 'unit_name'),
        relatedId: _toInt(line.related_id),
        addOn: isAddOnLine(line),
      });
    }
  } catch {
    /* a "data" that is not a list ends the lines read so far */
  }
  return out;
}

/** The refusal of a credit sale that would take the client past the debt limit, or null. */
/** True when a sale of this kind to this client is held to the client's credit limit. */
export function creditLimitApplies(kind: unknown, clientId: number | null | undefined): boolean {
  return str(kind).trim() === CREDIT && clientId !== null && clientId !== undefined && clientId !== 0;
}

export function _creditLimitRejection(body: Row): RouterAnswer | null {
  try {
    const id = _toInt(body.client_id);
    if (!creditLimitApplies(body.kind, id)) return null;
    const client = _findClientById(id);
    if (!client) return null;
    const limit = client.maxnotpaid;
    if (!(limit > 0)) return null;
    const debt = exactAdd(num(body, 'not_paid'), client.notpaid);
    return debt > limit ? { status: 'maxnotpaid', message: 'faild' } : null;
  } catch {
    return null;
  }
}

/** A credit sale with its total whose tenders hold money pays what they hold; otherwise paid and left as sent. */
function paidOfBody(body: Row, kind: string): { paid: number; notPaid: number } {
  const tenders = {
    cash: num(body, 'cash'),
    mada: num(body, 'mada'),
    stcPay: num(body, 'stc_pay'),
    kasaem: num(body, 'kasaem'),
    loyalty: num(body, 'loyalty'),
  };
  // Without its total the form cannot say what is left: it is taken as sent.
  if (kind.trim() !== CREDIT || tendersTotal(tenders) <= 0 || !(num(body, 'total_afterTax') > 0)) {
    return { paid: num(body, 'paid'), notPaid: num(body, 'not_paid') };
  }
  return salePaid(true, num(body, 'total_afterTax'), num(body, 'paid'), tenders);
}

/** The repository's inputs read from a sale form. */
export function saleInputFromBody(body: Row, kindOverride?: string): CreateSaleInput {
  const kind = kindOverride ?? textOrNull(body, 'kind') ?? CASH;
  return {
    clientId: _toInt(body.client_id),
    storeId: _toInt(body.store_id) ?? 1,
    userId: invoiceActingUser(body, 0),
    date: textOrNull(body, 'date') ?? HiveSetup.nowIso(),
    time: textOrNull(body, 'time') ?? '',
    kind,
    type: textOrNull(body, 'type'),
    total: num(body, 'total'),
    totalAfterDiscount: _toDouble(body.total_afterDiscound) ?? num(body, 'total_afterDiscount'),
    totalAfterTax: num(body, 'total_afterTax'),
    ...paidOfBody(body, kind),
    discountVal: num(body, 'discount_value'),
    discountKind: textOrNull(body, 'discount_kind'),
    taxValue: num(body, 'tax_value'),
    status: _toInt(body.status) ?? 0,
    logId: _toInt(body.log_id),
    carNumber: textOrNull(body, 'car_number'),
    deliveryId: _toInt(body.delivery_id),
    deliveryVechicle: _toInt(body.delivery_vechicle),
    tawlaNumber: textOrNull(body, 'tawlaNumber'),
    delivered: _toInt(body.deliverd) ?? 0,
    cash: num(body, 'cash'),
    mada: num(body, 'mada'),
    stcPay: num(body, 'stc_pay'),
    kasaem: num(body, 'kasaem'),
    loyalty: num(body, 'loyalty'),
    moretax: num(body, 'moretax'),
    insurance: num(body, 'insurance'),
    insuranceLines: depositLinesOfForm(body),
    loyaltyPoints: num(body, 'loyalty_points'),
    discountLoyalty: num(body, 'discount_loyalty'),
    paymentMethod: textOrNull(body, 'payment_method') ?? '0',
    items: _parseSaleItems(body),
  };
}

/** Records the sale of the form; a failure of the store passes to the caller with nothing kept. */
export function _createSaleFromBody(
  body: Row,
  options: { kindOverride?: string; extra?: Partial<CreateSaleInput> } = {},
): Promise<SaleResult> {
  const queue = new SyncQueueService();
  const repo = new SalesRepository(queue, new ProductsRepository(), new ClientsRepository(new SyncQueueService()));
  return repo.createSale({ ...saleInputFromBody(body, options.kindOverride), ...options.extra });
}

function addAnswer(invoice: SellInvoiceLocal): RouterAnswer {
  return { status: invoice.invoiceNumber, data: invoice.invoiceNumber, uuid: invoice.uuid, offline: true };
}

/** The table number of a reservation row or a sale form. */
function tableOf(row: Row, keys: readonly string[]): string {
  for (const k of keys) if (has(row, k)) return str(row[k]).trim();
  return '';
}

/**
 * A sale on a table closes the reservation it settles, and no other: `settles` names the
 * reservations (their ids) the sale's cart was taken back from. A sale that names none, as a
 * take-away sale or a posted body, closes nothing, so an unpaid order on the table stays on the
 * board. Never fails.
 */
export async function _consumeTableReservation(body: Row, settles: readonly unknown[] = []): Promise<void> {
  try {
    const table = tableOf(body, ['tawlaNumber', 'tawla_number']);
    if (table === '' || table === '0') return;
    const ids = new Set(settles.map((id) => str(id).trim()).filter((id) => id !== '' && id !== 'null'));
    if (ids.size === 0) return;
    const box = syncMetaBox();
    if (!box) return;
    const list = [...cacheList(box, 'pending_invoices')];
    const now = HiveSetup.nowIso();
    let changed = false;
    list.forEach((entry, i) => {
      if (!isMap(entry)) return;
      if (str(entry.deleted_at) !== '') return;
      if (str(entry.invoice_type).trim() !== RESERVATION) return;
      if (str(entry.cancelled_at) !== '') return;
      if (tableOf(entry, ['tawlaNumber', 'tawla_number', 'tawla']) !== table) return;
      if (!ids.has(str(entry.id).trim())) return;
      list[i] = { ...entry, deleted_at: now, updated_at: now };
      changed = true;
    });
    if (changed) await box.put('cache_pending_invoices', list);
  } catch (e) {
    AppLogger.offline(`table reservation not consumed: ${errorText(e)}`);
  }
}

export async function _writeSellInvoiceAdd(body: Row): Promise<RouterAnswer> {
  try {
    // The limit is the client's record, read once its box is open: never skipped while it opens.
    if (creditLimitApplies(body.kind, _toInt(body.client_id))) await HiveSetup.openedBox(BoxNames.clients);
  } catch (e) {
    return { status: 'fail', error: errorText(e) };
  }
  // The limit weighs what the sale leaves on the account, as it will be recorded.
  const refusal = _creditLimitRejection({ ...body, not_paid: paidOfBody(body, str(body.kind)).notPaid });
  if (refusal) return refusal;
  let result: SaleResult;
  try {
    result = await _createSaleFromBody(body);
  } catch (e) {
    return { status: 'fail', error: errorText(e) };
  }
  // A posted sale names no reservation: the till closes the one its cart was taken back from.
  await _consumeTableReservation(body);
  noteLocalWrite();
  return addAnswer(result.invoice);
}

/** A date text's day: "2024-01-31T10:00" and "2024-01-31 10:00" give "2024-01-31". */
export function dateOnly(text: string): string {
  const t = text.trim();
  if (t.length >= 10 && /^\d{4}-\d{2}-\d{2}/.test(t)) return t.slice(0, 10);
  const at = t.indexOf('T');
  return at >= 0 ? t.slice(0, at) : t;
}

function ymd(d: Date): string {
  return `${d.getFullYear()}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}`;
}

interface KestTerms {
  count: number;
  each: number;
  /** What the installments owe together ("not_paid"); 0 when the body does not say. */
  owed: number;
  down: number;
  payKind: string;
  guarantor: string;
  phone: string;
  saleDay: string;
  firstDate: string;
  clientId: number;
  userId: number;
}

/** The same day `months` later, or the month's last day when it is shorter: one due date per month. */
export function addMonthsClamped(base: Date, months: number): Date {
  const first = new Date(base.getFullYear(), base.getMonth() + months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(base.getDate(), last));
}

/** `periods` installment periods after `base`: months for pay kind "1", weeks for any other. */
export function periodsAfter(base: Date, payKind: string, periods: number): Date {
  return payKind === '1'
    ? addMonthsClamped(base, periods)
    : new Date(base.getFullYear(), base.getMonth(), base.getDate() + periods * 7);
}

/**
 * The first due date of a plan, "yyyy-MM-dd": the day typed, else one period after the sale day
 * (the down payment is what falls due on the sale day). A 2025-01-31 sale is due 2025-02-28
 * monthly, 2025-02-07 weekly.
 */
export function firstDueDay(saleDay: string, typed: string, payKind: string): string {
  const t = typed.trim();
  if (t !== '') return dateOnly(t);
  const sale = parseAppDate(saleDay);
  return sale ? ymd(periodsAfter(sale, payKind, 1)) : saleDay;
}

function kestTerms(body: Row): KestTerms {
  const saleDay = dateOnly(textOrNull(body, 'date') ?? HiveSetup.nowIso());
  const payKind = has(body, 'pay_kind') ? str(body.pay_kind).trim() : '1';
  return {
    count: _toInt(body.kest_num) ?? 0,
    each: num(body, 'kest_val'),
    owed: num(body, 'not_paid'),
    down: num(body, 'first_kest'),
    payKind,
    guarantor: str(body.damen),
    phone: str(body.phone),
    saleDay,
    firstDate: firstDueDay(saleDay, str(body.first_date), payKind),
    clientId: _toInt(body.client_id) ?? 0,
    userId: invoiceActingUser(body, 0),
  };
}

/** The schedule rows of an installment sale: the down payment, then one row per installment. */
export function kestRows(t: KestTerms, invoice: SellInvoiceLocal, nowMs: number): Row[] {
  const invoiceId = String(invoice.serverId ?? HiveSetup.syntheticIdFromUuidStatic(invoice.uuid));
  const stamp = HiveSetup.nowIso();
  const common = (id: number): Row => ({ id: String(id), client_id: String(t.clientId), invoice_id: invoiceId });
  const rows: Row[] = [];
  if (t.down > 0) {
    const d = amount(t.down);
    rows.push({
      ...common(nowMs),
      pay_date: t.saleDay,
      collect_date: t.saleDay,
      value: d,
      paid: d,
      not_paid: '0',
      total: d,
      added_by: String(t.userId),
      damen_name: t.guarantor,
      damen_phone: t.phone,
      collected_by: String(t.userId),
      image: '',
      notes: `مقدم قسط فاتوره رقم : ${invoiceId}`,
      updated_at: stamp,
      dirty: true,
    });
  }
  const base = parseAppDate(t.firstDate) ?? new Date();
  const shift = t.down > 0 ? 1 : 0;
  // The rows sum exactly to what the plan owes: each row is the rounded installment and the
  // last takes the remainder (20 in 3 is 6.67, 6.67, 6.66).
  const eachValue = roundDouble(2, t.each);
  let left = t.owed > 0 ? t.owed : roundDouble(2, exactMul(eachValue, t.count));
  for (let i = 0; i < t.count; i++) {
    const value = i === t.count - 1 ? roundDouble(2, left) : roundDouble(2, Math.min(eachValue, left));
    left = roundDouble(2, exactSub(left, value));
    const each = amount(value);
    const due = periodsAfter(base, t.payKind, i);
    rows.push({
      ...common(nowMs + i + shift),
      pay_date: ymd(due),
      collect_date: '',
      value: each,
      paid: '0',
      not_paid: each,
      total: each,
      added_by: String(t.userId),
      damen_name: t.guarantor,
      damen_phone: t.phone,
      collected_by: '',
      image: '',
      notes: ' قسط',
      updated_at: stamp,
      dirty: true,
    });
  }
  return rows;
}

/** The installment terms a sale carries to the queue, and its schedule stored in the sale's own turn. */
export function kestSaleExtra(body: Row): Partial<CreateSaleInput> {
  const t = kestTerms(body);
  const extra: Partial<CreateSaleInput> = {};
  if (t.count > 0 || t.down > 0) {
    extra.payloadExtra = {
      kest_num: t.count,
      kest_val: t.each,
      first_kest: t.down,
      // The first due date the device's schedule used, so the server's schedule agrees with it.
      first_date: t.firstDate,
      pay_kind: t.payKind,
      damen: t.guarantor,
      damen_phone: t.phone,
      phone: t.phone,
    };
  }
  if ((t.count > 0 && t.each > 0) || t.down > 0) {
    // The schedule is stored in the sale's own turn: a sale is never kept without its schedule.
    extra.alsoWrite = (invoice) => {
      const box = syncMetaBox();
      if (!box) return [];
      try {
        const list = cacheList(box, 'kest').map((e) => (isMap(e) ? { ...e } : {}));
        list.push(...kestRows(t, invoice, Date.now()));
        return [{ box, key: 'cache_kest', value: list }];
      } catch (e) {
        AppLogger.offline(`installment schedule not written: ${errorText(e)}`);
        return [];
      }
    };
  }
  return extra;
}

/** Why an installment sale cannot be kept: what it leaves owing needs a count and an installment. */
export function kestTermsRefusal(body: Row): string | null {
  const t = kestTerms(body);
  if (!(t.owed > 0)) return null;
  if (t.count < 1) return 'kest_num';
  if (!(t.each > 0)) return 'kest_val';
  return null;
}

/**
 * Sets `extra`'s keys into the payload of the sale's queued "sell_invoice" operation; true when
 * one was found and extended. Nothing queued (sync off, or a replay running) gives false.
 */
export async function _augmentQueuedSellInvoicePayload(
  invoiceUuid: string,
  extra: Record<string, unknown>,
): Promise<boolean> {
  try {
    if (!Hive.isBoxOpen(BoxNames.sync_queue)) return false;
    const queue = Hive.box<SyncOperation>(BoxNames.sync_queue);
    const op = [...queue.values].find((o) => o.operation === 'sell_invoice' && o.recordUuid === invoiceUuid);
    if (!op) return false;
    let decoded: unknown;
    try {
      decoded = parseKeepingReals(op.payload);
    } catch {
      decoded = undefined;
    }
    const payload = isMap(decoded) ? { ...decoded } : {};
    Object.assign(payload, extra);
    op.payload = jsonText(payload);
    if (op.isInBox) await op.save();
    return true;
  } catch (e) {
    AppLogger.offline(`augment sell_invoice payload failed: ${errorText(e)}`);
    return false;
  }
}

export async function _writeKestInvoiceAdd(body: Row): Promise<RouterAnswer> {
  const refused = kestTermsRefusal(body);
  if (refused) return { status: 'fail', error: refused, offline: true };
  const extra = kestSaleExtra(body);
  let result: SaleResult;
  try {
    result = await _createSaleFromBody(body, { kindOverride: INSTALLMENT, extra });
  } catch (e) {
    return { status: 'fail', error: errorText(e) };
  }
  // The terms went into the payload as it was queued, so no push can leave without them; this
  // step sees that the queued operation holds them.
  if (extra.payloadExtra) await _augmentQueuedSellInvoicePayload(result.invoice.uuid, extra.payloadExtra);
  noteLocalWrite();
  return addAnswer(result.invoice);
}

/**
 * The sale invoice a typed id names: a server id, or, for an invoice the server has not numbered
 * yet, its invoice number or its synthetic id. Several different invoices answer "ambiguous".
 */
export function resolveSellInvoice(
  invoices: readonly SellInvoiceLocal[],
  idText: string,
  store: number | null,
): SellInvoiceLocal | 'ambiguous' | null {
  const matches = invoices.filter(
    (inv) =>
      (store === null || inv.storeId === store) &&
      (inv.serverId !== null
        ? String(inv.serverId) === idText
        : inv.invoiceNumber === idText || String(HiveSetup.syntheticIdFromUuidStatic(inv.uuid)) === idText),
  );
  const live = matches.filter(isLive);
  const pool = live.length > 0 ? live : matches;
  if (pool.length === 0) return null;
  return live.length > 1 ? 'ambiguous' : pool[0];
}

const STAMP_FIELDS = ['deletedAt', 'updatedAt', 'dirty'] as const;

export async function _writeSellInvoiceDelete(body: Row): Promise<RouterAnswer> {
  const idText = str(body.id).trim();
  if (idText === '' || idText === 'null') return { status: 'fail', error: 'no_id' };
  try {
    const invoices = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
    if (invoices) {
      const found = resolveSellInvoice(invoices.values, idText, _toInt(body.store_id));
      if (found === 'ambiguous') return { status: 'fail', error: 'ambiguous_id' };
      if (found) {
        // A sale deleted before gave its effects back then: it is stamped again, nothing more.
        const live = isLive(found);
        const plan = new TurnPlan();
        const failed = await plan.settle(() => {
          const now = HiveSetup.nowIso();
          const stamp = (box: Box<unknown>, r: SellInvoiceLocal | SellProductLocal) => {
            plan.change(box, r, STAMP_FIELDS);
            r.deletedAt = now;
            r.updatedAt = now;
            r.dirty = true;
          };
          stamp(invoices, found);
          const lines = openBox<SellProductLocal>(BoxNames.sell_products);
          if (lines) for (const l of lines.values) if (l.invoiceUuid === found.uuid) stamp(lines, l);
          if (live) {
            stageTakeBack({
              plan,
              invoiceUuid: found.uuid,
              now,
              stockSign: -1,
              accounts: BoxNames.customer_transactions,
              parties: BoxNames.clients,
              partyUuid: found.clientUuid,
              // An installment sale keeps its debt in its schedule, not in the balance.
              raised: found.kind === INSTALLMENT ? 0 : found.notPaid,
            });
            stageScheduleBack(plan, found, now);
          }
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

/** The installment rows a deleted sale scheduled are voided with it. */
function stageScheduleBack(plan: TurnPlan, invoice: SellInvoiceLocal, now: string): void {
  const meta = syncMetaBox();
  if (!meta) return;
  const ids = new Set([String(HiveSetup.syntheticIdFromUuidStatic(invoice.uuid))]);
  if (invoice.serverId !== null) ids.add(String(invoice.serverId));
  let changed = false;
  const next = cacheList(meta, 'kest').map((e) => {
    if (!isMap(e) || !ids.has(str(e.invoice_id)) || str(e.deleted_at) !== '') return e;
    changed = true;
    return { ...e, deleted_at: now, updated_at: now, dirty: true };
  });
  if (changed) plan.put(meta, 'cache_kest', next);
}

export async function _writeUpdateZateca(body: Row): Promise<RouterAnswer> {
  try {
    const id = str(body.id);
    const flag = (has(body, 'zateca_sent') ? _toInt(body.zateca_sent) : _toInt(body.zatca_send)) ?? 0;
    // A return's outcome names the return; its number can be a sale's too, so each flags only its own.
    const ofReturn = str(body.kind) === 'sell_back';
    const plan = new TurnPlan();
    const invoices = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
    if (id !== '' && invoices && !ofReturn) {
      const found = invoices.values.find(
        (inv) =>
          (inv.serverId !== null && String(inv.serverId) === id) ||
          inv.invoiceNumber === id ||
          (inv.serverId === null && String(HiveSetup.syntheticIdFromUuidStatic(inv.uuid)) === id),
      );
      if (found) {
        plan.change(invoices, found, ['zatecaSent', 'updatedAt', 'dirty']);
        found.zatecaSent = flag;
        found.updatedAt = HiveSetup.nowIso();
        found.dirty = true;
      }
    }
    const meta = syncMetaBox();
    if (id !== '' && meta && ofReturn) {
      let changed = false;
      const list = cacheList(meta, 'sell_back').map((e) => {
        if (isMap(e) && str(e.id) === id) {
          changed = true;
          return { ...e, zateca_sent: String(flag) };
        }
        return e;
      });
      if (changed) plan.put(meta, 'cache_sell_back', list);
    }
    await plan.commit();
    noteLocalWrite();
    return { status: 'success', offline: true };
  } catch (e) {
    return { status: 'fail', error: errorText(e) };
  }
}
