import { exactAdd, exactDiv, exactMul } from '../constants/exact';
import { readAmount } from '../constants/amount_input';
import type { SelectedSalesModel } from '../models/selected_sales_model';
import { type LineEntries, realValueText, valueText } from '../models/line_list';

export { lineTotal } from './invoice_core/cart_line';
export { sameId, strictNumber } from './invoice_core/money';

// The pure parts of the sale's line forms, shared by the controller's operations and its tests:
// the cart key, the price rule and the line maps sent to the server. Number reading, ids and
// line totals are the invoice core's.

/** The key of the cart at a total computation: count, then id:quantity:price of each line. */
export function cartKeyOf(lines: readonly SelectedSalesModel[]): string {
  return `${lines.length}|${lines.map((l) => `${valueText(l.id)}:${valueText(l.quantity)}:${realValueText(l.price)}`).join(',')}`;
}

/**
 * A base price raised by the delivery app's markup while an app with a percentage is chosen. The
 * percentage is read as the delivery-app form reads it ("١٥" is 15, "15,5" is 15.5); an empty one
 * is no markup, and so is one that is no number, which that form no longer saves.
 */
export function markedUpPrice(base: number, appName: unknown, percentage: unknown): number {
  if (appName === null || appName === undefined || percentage === null || percentage === undefined) return base;
  const read = readAmount(percentage, { zero: true, signed: true, emptyAs: 0 });
  if (!read.ok || read.value === 0) return base;
  return exactAdd(base, exactDiv(exactMul(base, read.value), 100));
}

/** The line map of a held or reserved invoice: thirteen entries, none written "null" unless missing. */
export function pendingLineEntries(line: SelectedSalesModel): LineEntries {
  const unit = line.chosenUnit;
  const hasUnits = line.units !== null;
  return [
    ['product_id', valueText(line.id)],
    ['product_name', valueText(line.name)],
    ['buyprice', realValueText(line.buy_price)],
    ['service', valueText(line.service)],
    ['sell_price', realValueText(line.price)],
    ['quantity', valueText(line.quantity)],
    ['moretax', valueText(line.moretax)],
    ['moretaxvalue', valueText(line.moretaxvalue)],
    ['barcode', hasUnits ? valueText(line.barcode) : '0'],
    ['unit_quantity', unit && unit.units_num !== null ? valueText(unit.units_num) : '1'],
    ['unit_name', unit && unit.name !== null ? valueText(unit.name) : 'وحدة'],
    ['unit_id', unit && unit.id !== null ? valueText(unit.id) : '0'],
    ['related_id', line.related_id === null || line.related_id === undefined ? '' : valueText(line.related_id)],
  ];
}

/** The tender a client's usual payment method fills. */
function tenderOf(method: string | null): 'mada' | 'stc' | 'kasaem' | 'loyalty' | 'cash' {
  if (method === 'مدى') return 'mada';
  if (method === 'stc pay') return 'stc';
  if (method === 'قسائم الشراء') return 'kasaem';
  if (method === 'نقاط الولاء') return 'loyalty';
  return 'cash';
}

export type PayDialogState = Record<
  'process' | 'paid' | 'result' | 'cash' | 'mada' | 'stc' | 'kasaem' | 'loyalty',
  string
>;

/** The tenders a payment dialog opens with, from the sale kind, the total and the client's method. */
export function derivePayDialogState(method: string | null, kind: string, total: number): PayDialogState {
  const t = realValueText(total);
  const s: PayDialogState = {
    process: kind,
    paid: '0',
    result: '0',
    cash: '0',
    mada: '0',
    stc: '0',
    kasaem: '0',
    loyalty: '0',
  };
  if (kind === '2') {
    s.result = t;
    return s;
  }
  if (kind === '3') return s;
  s.paid = t;
  s[tenderOf(method)] = t;
  return s;
}
