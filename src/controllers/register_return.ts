import { exactSub } from '../constants/exact';
import { dparse, realText, textForm } from '../constants/num_utils';
import { Client } from '../models/clients_model';
import { type LineEntries, lineListText, valueText } from '../models/line_list';
import type { SellInvoices } from '../models/sales_invoices_model';
import type { SelectedSalesModel } from '../models/selected_sales_model';
import { addOnMark } from './invoice_core/cart_line';
import { cents } from './invoice_core/money';
import { sellBackForm } from './sell_back_save';
import { CASH_BOX, CLIENT_ACCOUNT, type SalesBackController } from './sell_back_controller';
import { presetDate } from '../widgets/preset_date';

// A whole sale taken back from the sales register in one step: what the sale has left to give
// back (the return lookup counts the earlier returns), at its own discount, refunded against the
// client's debt first and in cash for the rest. The save itself is the return screen's.

export const MSG_RETURN_FAILED = 'تعذّر ارجاع الفاتورة';

/**
 * How a refund of `total` divides: the part that goes back against what the client still owes
 * ("not_paid") and the part paid in cash ("paid"). A cash sale owes nothing; an unreadable or
 * negative debt counts as none, and the debt never takes more than the refund.
 */
export function backInvoiceSplit(kind: unknown, notPaid: unknown, total: number): { not_paid: number; paid: number } {
  const whole = Number.isFinite(total) && total > 0 ? total : 0;
  let owed = typeof notPaid === 'number' ? notPaid : Number.NaN;
  if (kind === null || kind === undefined || textForm(kind).trim() === 'كاش') owed = 0;
  if (!Number.isFinite(owed) || owed < 0) owed = 0;
  if (owed > whole) owed = whole;
  return { not_paid: owed, paid: exactSub(whole, owed) };
}

function hasClient(id: unknown): boolean {
  const t = id === null || id === undefined ? '' : textForm(id).trim();
  return t !== '' && t !== '0' && t !== 'null';
}

/** The sale's own debt as a number; an absent or unreadable one counts as the whole refund. */
function saleDebt(sale: SellInvoices, total: number): number {
  const t = sale.not_paid === null || sale.not_paid === undefined ? '' : textForm(sale.not_paid).trim();
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : total;
}

/**
 * Fills `c` (a return of its own, never the return screen's) with the whole of `sale` that is
 * left to give back. Answers the message that stops the return, or none when it is ready to save.
 */
export async function prepareWholeReturn(c: SalesBackController, sale: SellInvoices): Promise<string | null> {
  await c.loadForSave();
  presetDate(c.dateController, c.getDate());
  c.invoiceNumberController.text = sale.id === null || sale.id === undefined ? '' : textForm(sale.id);
  // The lookup takes the sale's discount, in proportion to what is left of it.
  const { message } = await c.invoice_search(sale);
  if (message !== null) return message;

  if (hasClient(sale.client_id)) {
    await c.getAllClients().catch(() => null);
    c.chooseClient(sale.client_id);
    if (!c.chosenClient) {
      c.chosenClient = Client.fromJson({
        id: sale.client_id,
        name_arabic: sale.client_name ?? null,
        tax_number: sale.client_tax_number ?? null,
      });
      c.selectedClientName = sale.client_name === null ? null : textForm(sale.client_name ?? '');
    }
  }
  const total = c.taxedTotal;
  // What the sale left unpaid was never taken in, so it is never paid out of the drawer, with or
  // without a client: only the paid part leaves the cash box. With no client to owe it, the
  // unpaid part goes with client "0" and is booked to no account.
  const split = backInvoiceSplit(sale.kind, saleDebt(sale, total), total);
  c.refundSplit = { paid: split.paid, notPaid: split.not_paid };
  c.selectedPaymentSource =
    hasClient(sale.client_id) && split.paid === 0 && split.not_paid > 0 ? CLIENT_ACCOUNT : CASH_BOX;
  return null;
}

function given(v: unknown): boolean {
  return v !== null && v !== undefined && textForm(v).trim() !== '';
}

const orText = (v: unknown, absent: string) => (v === null || v === undefined ? absent : valueText(v));

/**
 * A figure of the sale as the sale gives it ("45") while what is returned is the whole of it;
 * otherwise the figure of what is left, in its shortest decimal form ("9.2", "45").
 */
function saleFigure(own: unknown, left: number): string {
  const figure = cents(left);
  return given(own) && dparse(own) === figure ? textForm(own) : String(figure);
}

/** A line of the whole-sale return: absent texts as the register sends them, prices as decimals. */
export function registerLineEntries(line: SelectedSalesModel): LineEntries {
  const unit = line.chosenUnit;
  const has = line.units !== null;
  return [
    ['product_id', orText(line.id, '0')],
    ['product_name', orText(line.name, '')],
    ['buyprice', realText(dparse(line.buy_price))],
    ['service', orText(line.service, '')],
    ['sell_price', realText(dparse(line.price))],
    ['quantity', orText(line.quantity, '0')],
    ['barcode', has ? orText(line.barcode, '0') : '0'],
    ['unit_quantity', has && unit ? orText(unit.units_num, '1') : '1'],
    ['unit_name', has && unit ? orText(unit.name, 'وحدة') : 'وحدة'],
    ['unit_id', has && unit ? orText(unit.id, '0') : '0'],
    ...addOnMark(line),
  ];
}

/**
 * The body of a whole sale returned from the register: the return's own body, with the sale's
 * own figures and discount words, its tax, the refund paid from the cash box and the register's
 * line texts. What an earlier return took is left out of the totals.
 */
export function registerReturnForm(
  c: SalesBackController,
  sale: SellInvoices,
  now: Date,
  loyalty: string,
): Record<string, string> {
  const form = sellBackForm(c, now, loyalty);
  const whole = given(sale.total) && dparse(sale.total) === cents(c.cartTotal);
  const percent = textForm(sale.discount_kind).trim() === 'percentage' && given(sale.discount_val);
  // A percentage holds for any part of the sale; an amount only for the whole of it.
  const discount =
    percent || (whole && given(sale.discount_val)) ? textForm(sale.discount_val) : String(cents(c.discountInput));
  const tax =
    whole && given(sale.tax_value) && dparse(sale.total_afterTax) === cents(c.taxedTotal)
      ? textForm(sale.tax_value)
      : String(cents(c.taxAmount));
  return {
    ...form,
    total: saleFigure(sale.total, c.cartTotal),
    total_afterDiscound: saleFigure(sale.total_afterDiscount, c.discountedTotal),
    total_afterTax: saleFigure(sale.total_afterTax, c.taxedTotal),
    discount_value: discount,
    discount_kind: percent ? 'نسبة' : 'قيمة',
    tax_value: tax,
    payment_method: '0',
    client_id: textForm(sale.client_id),
    products: lineListText(c.selectedSales.map(registerLineEntries)),
  };
}
