import type { ReactNode } from 'react';
import { lineListText, valueText } from '../models/line_list';
import type { Json } from '../models/record_fields';
import { Nav } from '../platform/nav';
import { kindOfPaper } from '../widgets/pdf/document_registry';
import type { BuyBackController } from './buy_back_controller';
import { buyLineEntries, type BuySaveKind, moneyFields, saveBuyDocument, timeText, userId } from './buy_save';
import { dayOfSave } from '../widgets/preset_date';

// Saving a purchase return at "/buy_back/add.php": the lines at their buy prices, the refund of
// the whole total after tax to the chosen source, the supplier, and the purchase it names.

export const MSG_SAVED_TITLE = 'فاتورة مرتجع شراء ';
export const MSG_PICK_SOURCE = 'يجب اختيار طريقة الدفع  ';
export const MSG_PICK_SUPPLIER = 'يجب اختيار مورد  ';
export const RETURN_KIND = ' مرتجع شراء ';

/** The purchase-return screen, given by the screens (which import this module). */
export const buyBackSeams: { screen: (() => ReactNode) | null } = { screen: null };

/** The preview kind of a paper size: "A4" the A4 return, "80 mm" the 80 mm roll, else 58 mm. */
export function buyBackInvoiceKind(
  printSize: string,
): 'buy_back_invoice' | 'buy_back_invoice_80' | 'buy_back_invoice_58' {
  return kindOfPaper(printSize, 'buy_back_invoice', 'buy_back_invoice_80', 'buy_back_invoice_58');
}

/** "0" the cash box, "1" the bank account, "2" the supplier's account. */
export function paymentMethodOf(c: BuyBackController): string {
  const i = c.paymentSources.indexOf(c.paymentSource);
  return i === 0 ? '0' : i === 1 ? '1' : '2';
}

/** The body of "/buy_back/add.php". */
export function buyBackForm(c: BuyBackController): Record<string, string> {
  const time = timeText();
  const invoice = c.invoiceOfReturn;
  const money = moneyFields(c, 'empty');
  return {
    ...money,
    // The whole refund, to whichever source: the total after tax, the same text.
    paid: money.total_afterTax,
    not_paid: '0',
    payment_method: paymentMethodOf(c),
    supplier_id: c.supplierId === null || c.supplierId === undefined ? '0' : valueText(c.supplierId),
    date: `${dayOfSave(c.dateController)}-${time}`,
    time,
    added_by: userId(),
    kind: RETURN_KIND,
    store_id: valueText(c.currentStoreId),
    products: lineListText(c.cartLines.map(buyLineEntries)),
    log_id: valueText(c.shiftLogId),
    // The purchase the goods were bought on, so that no more of it goes back than it bought.
    ...(invoice === null ? {} : { invoiceid: invoice }),
  };
}

/** The refusal's own words when it brings some ("more than the purchase bought"). */
function refusalDetail(answer: Json): string {
  const m = answer.message ?? answer.error;
  return typeof m === 'string' && m.trim() !== '' ? ` : ${m.trim()}` : '';
}

/** A fresh return screen over the one that saved, which stays beneath with the emptied form. */
function freshScreen(): void {
  const screen = buyBackSeams.screen;
  if (screen) void Nav.to(screen(), { name: 'BuyBack' });
}

const RETURN_SAVE: BuySaveKind<BuyBackController> = {
  path: '/buy_back/add.php',
  form: buyBackForm,
  title: MSG_SAVED_TITLE,
  previewKind: buyBackInvoiceKind,
  previewName: 'buy_back_preview',
  reset: (c) => c.resetBuyBackForm(),
  freshScreen,
  detail: refusalDetail,
};

/** What keeps the checkout from saving: a source, and the supplier whose account takes the refund. */
export function checkoutRefusal(c: BuyBackController): string | null {
  if (!c.paymentSource) return MSG_PICK_SOURCE;
  if (c.paymentSource === c.paymentSources[2] && (c.supplierId === null || c.supplierId === undefined))
    return MSG_PICK_SUPPLIER;
  return null;
}

/** Saves the purchase return. */
export function addInvoice(c: BuyBackController, closeCheckout: () => void): Promise<void> {
  return saveBuyDocument(c, RETURN_SAVE, closeCheckout);
}
