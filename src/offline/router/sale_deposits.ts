// A sale's deposit on the device: the deposit lines the sale form posted, kept with the sale;
// listed with it in the register; marked handed back once the deposit is paid out; and the
// pay-out refused when the sale's deposit was handed back already.

import { BoxNames, HiveSetup } from '../hive_setup';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import { isMap, noteLocalWrite, openBox, type Row, str, TurnPlan } from './invoice_common';
import { saleByNumber, shownSaleId } from './sale_heads';
import type { RouterAnswer } from './types';
import { _defaultStoreId, _safeJsonDecode, _toInt } from './values';

/** What the register's refund writes on the cash-box or bank movement (a leading mark aside). */
const DEPOSIT_NOTE = 'سحب مبلغ التامين';
const LINE_KEYS = ['pro_name', 'price', 'quantity', 'total', 'unit_name'] as const;

function storedLines(inv: SellInvoiceLocal): Row[] {
  if (!inv.insuranceLines) return [];
  const list = _safeJsonDecode(inv.insuranceLines);
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The deposit lines of a sale form ("insuranceProducts") as the sale keeps them; null: none. */
export function depositLinesOfForm(body: Row): string | null {
  const raw = body.insuranceProducts;
  const decoded = typeof raw === 'string' ? _safeJsonDecode(raw) : raw;
  // The form sends {"data": [...]}; a bare list is taken too.
  const list = isMap(decoded) ? decoded.data : decoded;
  if (!Array.isArray(list)) return null;
  const lines = list.filter(isMap).map((m) => {
    const line: Row = {};
    for (const k of LINE_KEYS) line[k] = m[k] ?? null;
    line.sent = '0';
    return line;
  });
  return lines.length > 0 ? JSON.stringify(lines) : null;
}

/** The sale's deposit lines as the register lists them. */
export function depositRows(inv: SellInvoiceLocal, invoiceId: unknown = shownSaleId(inv)): Row[] {
  return storedLines(inv).map((l) => ({
    pro_name: l.pro_name ?? null,
    quantity: l.quantity ?? null,
    product_id: l.product_id ?? null,
    price: l.price ?? null,
    invoice_id: invoiceId,
    sent: str(l.sent) === '1' ? '1' : '0',
    total: l.total ?? null,
    unit_name: l.unit_name ?? null,
  }));
}

function handedBack(inv: SellInvoiceLocal): boolean {
  return storedLines(inv).some((l) => str(l.sent) === '1');
}

function saleOf(invoiceId: unknown, store: number): SellInvoiceLocal | undefined {
  const box = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
  return box ? saleByNumber(box, str(invoiceId), store) : undefined;
}

/** The deposit lines of the sale named by "invoice_id". */
export function _saleDepositResponse(body: Row, store: number): RouterAnswer {
  const inv = saleOf(body.invoice_id, store);
  return { status: 'success', data: inv ? depositRows(inv, str(body.invoice_id).trim()) : [] };
}

/** Marks the deposit of the sale named by "invoice_id" as handed back. */
export async function _writeSaleDepositHandedBack(body: Row): Promise<RouterAnswer> {
  const inv = saleOf(body.invoice_id, _toInt(body.store_id) ?? _defaultStoreId());
  const lines = inv ? storedLines(inv) : [];
  if (!inv || lines.length === 0) return { status: 'fail', message: 'no deposit' };
  const box = openBox<SellInvoiceLocal>(BoxNames.sell_invoices)!;
  const plan = new TurnPlan();
  plan.change(box, inv, ['insuranceLines', 'updatedAt']);
  inv.insuranceLines = JSON.stringify(lines.map((l) => ({ ...l, sent: '1' })));
  inv.updatedAt = HiveSetup.nowIso();
  await plan.commit();
  noteLocalWrite();
  return { status: 'success', offline: true };
}

/**
 * The refusal of a deposit pay-out (a withdrawal with the deposit's note) for a sale whose
 * deposit was handed back already; null when the movement may be written.
 */
export function depositPaidOutAlready(body: Row): RouterAnswer | null {
  if (!isDepositPayOut(body)) return null;
  const inv = saleOf(body.invoice_id, _toInt(body.store_id) ?? _defaultStoreId());
  return inv && handedBack(inv) ? { status: 'fail', message: 'already handed back' } : null;
}

function isDepositPayOut(body: Row): boolean {
  return (
    str(body.notes)
      .replace(/^\u064D/, '')
      .trim() === DEPOSIT_NOTE
  );
}

/**
 * A deposit pay-out marks the sale's deposit handed back in the same turn as the withdrawal, so
 * that no later pay-out of it can pass even when the separate mark never comes. Refuses one whose
 * deposit was handed back already; null when the movement may be written.
 */
export function stageDepositPayOut(plan: TurnPlan, body: Row): RouterAnswer | null {
  const refused = depositPaidOutAlready(body);
  if (refused || !isDepositPayOut(body)) return refused;
  const inv = saleOf(body.invoice_id, _toInt(body.store_id) ?? _defaultStoreId());
  const lines = inv ? storedLines(inv) : [];
  if (!inv || lines.length === 0) return null;
  const box = openBox<SellInvoiceLocal>(BoxNames.sell_invoices)!;
  plan.change(box, inv, ['insuranceLines', 'updatedAt']);
  inv.insuranceLines = JSON.stringify(lines.map((l) => ({ ...l, sent: '1' })));
  inv.updatedAt = HiveSetup.nowIso();
  return null;
}
