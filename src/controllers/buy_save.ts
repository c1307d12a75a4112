import { createElement, type ReactNode } from 'react';
import { exactSub } from '../constants/exact';
import { dparse, realText, textForm } from '../constants/num_utils';
import { type LineEntries, lineListText, realValueText, valueText } from '../models/line_list';
import { PenndingInvoices } from '../models/pennding_invoices';
import { isJsonMap, type Json } from '../models/record_fields';
import type { SelectedSalesModel } from '../models/selected_sales_model';
import { Nav } from '../platform/nav';
import { Registry } from '../platform/registry';
import { RESULT_DELAY_MS, showAlert, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { PdfPreviewPage } from '../widgets/view_pdf';
import { documentData, kindOfPaper } from '../widgets/pdf/document_registry';
import { type BuyCartController, lineOfInvoiceRow } from './buy_cart';
import { type BuyController, CASH_BOX } from './buy_controller';
import { centsText } from './invoice_core/money';
import { addOnMark } from './invoice_core/cart_line';
import { partyById } from './invoice_core/party';
import { readSaveAnswer } from './invoice_core/save_answer';
import { closeResumedHeld, holdsResumed, noteResumedHeld } from './held_resume';
import { loginController } from './login_controller';
import { SalesController } from './sales_controller';
import { dayOfSave } from '../widgets/preset_date';

// Saving and holding a purchase: the form bodies of "/buy_invoice/add.php" and of a held
// purchase, the reading of their answers, the result dialog with its preview, and resuming a
// held purchase (closed on the server only once the resumed purchase is saved).

export const MSG_SAVED_TITLE = 'فاتورة شراء ';
export const MSG_NOT_SAVED = 'لم يتم اضافة الفاتورة';
export const MSG_NOT_SAVED_ERROR = 'لم يتم اضافة الفاتورة : ';
export const MSG_HELD = 'تم تعليق الفاتورة بنجاح';
export const MSG_NOT_HELD = 'لم يتم تعليق الفاتورة ';
export const MSG_NOT_HELD_ERROR = 'لم يتم تعليق الفاتورة : ';
export const MSG_PICK_SUPPLIER = 'يجب اختيار مورد  ';
export const PRINT = 'طباعة الفاتورة';
export const NEW_INVOICE = 'فاتورة جديدة';
export const PENDING_TYPE = 'شراء';
const RESUMED_STOCK = 100_000;
const HELD_ALERT_MS = 4000;

/** The purchase screen, given by the screens (which import this module). */
export const buySeams: { buyScreen: (() => ReactNode) | null } = { buyScreen: null };

/** The preview kind of a paper size: "A4" the A4 invoice, "80 mm" the 80 mm roll, else 58 mm. */
export function buyInvoiceKind(printSize: string): 'buy_invoice' | 'buy_invoice_80' | 'buy_invoice_58' {
  return kindOfPaper(printSize, 'buy_invoice', 'buy_invoice_80', 'buy_invoice_58');
}

function kindWord(kind: string): string {
  if (kind === '1') return 'كاش';
  if (kind === '2') return 'اجل';
  return 'قسط';
}

function unitEntries(line: SelectedSalesModel): Array<[string, string]> {
  const unit = line.chosenUnit;
  const has = line.units !== null;
  return [
    ['barcode', has ? valueText(line.barcode) : '0'],
    ['unit_quantity', has && unit ? valueText(unit.units_num) : '1'],
    ['unit_name', has && unit ? valueText(unit.name) : '-'],
    ['unit_id', has && unit ? valueText(unit.id) : '0'],
  ];
}

/** A line of a saved purchase: nine entries (ten for an add-on), the name trimmed, priced at its buy price. */
export function buyLineEntries(line: SelectedSalesModel): LineEntries {
  return [
    ['product_id', valueText(line.id)],
    ['product_name', valueText(line.name).trim()],
    ['buyprice', realValueText(line.price)],
    ['quantity', valueText(line.quantity)],
    ['service', valueText(line.service)],
    ...unitEntries(line),
    ...addOnMark(line),
  ];
}

/** A line of a held purchase: twelve entries, with the unit's sell price. */
export function heldBuyLineEntries(line: SelectedSalesModel): LineEntries {
  const sell = line.chosenUnit?.sell_price ?? line.price;
  return [
    ['product_id', valueText(line.id)],
    ['product_name', valueText(line.name)],
    ['buyprice', realValueText(line.price)],
    ['service', valueText(line.service)],
    ['sell_price', realValueText(sell)],
    ['quantity', valueText(line.quantity)],
    ['moretax', '0'],
    ['moretaxvalue', '0'],
    ...unitEntries(line),
  ];
}

export function timeText(): string {
  return loginController().getTime();
}

export function userId(): string {
  const u = loginController().activeUser;
  return u ? valueText(u.id) : '';
}

/** The tax amount a purchase carries, to cents. */
function taxValue(c: BuyCartController): string {
  try {
    return centsText(c.taxAmount);
  } catch {
    return centsText(exactSub(c.taxedTotal, c.discountedTotal));
  }
}

/**
 * The totals, the discount and the tax field both bodies open with, each rounded once to cents. A
 * saved purchase sends its tax field empty; only the held one sends the tax amount.
 */
export function moneyFields(c: BuyCartController, taxField: 'amount' | 'empty' = 'amount'): Record<string, string> {
  return {
    total: centsText(c.cartTotal),
    total_afterDiscound: centsText(c.discountedTotal),
    total_afterTax: centsText(c.taxedTotal),
    discount_value: realValueText(c.discountInput),
    discount_kind: c.discountMode === '1' ? 'value' : 'percentage',
    tax_value: taxField === 'empty' ? '' : taxValue(c),
  };
}

/** The body of "/buy_invoice/add.php". */
export function buyForm(c: BuyController): Record<string, string> {
  const time = timeText();
  const money = moneyFields(c, 'empty');
  return {
    ...money,
    // Paid in full is the total after tax, the same text.
    paid: c.paymentKind === '1' ? money.total_afterTax : centsText(c.paidAmount),
    not_paid: realText(c.remainingAmount),
    payment_method: c.paymentSource === CASH_BOX ? '0' : '1',
    supplier_id: c.supplierId === null || c.supplierId === undefined ? '0' : valueText(c.supplierId),
    date: `${dayOfSave(c.dateController)}-${time}`,
    time,
    added_by: userId(),
    kind: kindWord(c.paymentKind),
    store_id: valueText(c.currentStoreId),
    products: lineListText(c.cartLines.map(buyLineEntries)),
    log_id: valueText(c.shiftLogId),
  };
}

/** The body of a held purchase ("/pending_invoices/add.php"). */
export function heldBuyForm(c: BuyController): Record<string, string> {
  const time = timeText();
  const cash = c.paymentKind === '1';
  const money = moneyFields(c);
  return {
    ...money,
    paid: cash ? money.total_afterTax : c.paidController.text.trim() === '' ? '0' : realValueText(c.paidValue ?? 0),
    not_paid: cash ? '0' : realValueText(c.remainingValue ?? c.taxedTotal),
    status: c.paymentSource === CASH_BOX ? '0' : '1',
    client_id: c.supplierId === null || c.supplierId === undefined ? '0' : valueText(c.supplierId),
    date: `${dayOfSave(c.dateController)}-${time}`,
    time,
    added_by: userId(),
    kind: kindWord(c.paymentKind),
    store_id: valueText(c.currentStoreId),
    products: lineListText(c.cartLines.map(heldBuyLineEntries)),
    type: '0',
    car_number: '0',
    delivery_id: '0',
    log_id: valueText(c.shiftLogId),
    tawlaNumber: '0',
    pending_statue: '0',
    invoice_type: PENDING_TYPE,
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function base(): string {
  return loginController().getip() ?? '';
}

/** A fresh purchase screen in place of the one the purchase was held from. */
function freshScreen(): void {
  const screen = buySeams.buyScreen;
  if (screen) Nav.off(screen(), { name: 'BuyScreen' });
}

/** After a save: a fresh purchase screen over the one that saved, which stays beneath, emptied. */
function newPurchaseScreen(): void {
  const screen = buySeams.buyScreen;
  if (screen) void Nav.to(screen(), { name: 'BuyScreen' });
}

/** What one kind of buy-priced document saves through and opens after the save. */
export interface BuySaveKind<C extends BuyCartController> {
  path: string;
  form: (c: C) => Record<string, string>;
  /** The success dialog's title. */
  title: string;
  previewKind: (printSize: string) => string;
  previewName: string;
  reset: (c: C) => void;
  /** "New invoice" after the save. */
  freshScreen: () => void;
  /** Runs once the document is saved, before the success dialog. */
  saved?: (c: C) => void;
  /** The words of a refused answer after the failure message. */
  detail?: (answer: Json) => string;
}

/** The document kind of the saved document and what it prints, taken at the save. */
function savedDocument<C extends BuyCartController>(c: C, kind: BuySaveKind<C>): { doc: string; data: unknown } {
  const doc = kind.previewKind(c.settingsController.printSize);
  return { doc, data: documentData(doc, [...c.cartLines]) };
}

function openPreview<C extends BuyCartController>(c: C, kind: BuySaveKind<C>, saved: { doc: string; data: unknown }) {
  void Nav.to(createElement(PdfPreviewPage, { kind: saved.doc, data: saved.data }), { name: kind.previewName }).then(
    () => kind.reset(c),
  );
}

function showSaved<C extends BuyCartController>(
  c: C,
  kind: BuySaveKind<C>,
  number: string,
  closeCheckout: () => void,
  saved: { doc: string; data: unknown },
): void {
  showAlert({
    kind: 'success',
    title: kind.title,
    message: number,
    dismissible: false,
    buttons: [
      {
        label: PRINT,
        action: () => {
          closeCheckout();
          openPreview(c, kind, saved);
        },
      },
      {
        label: NEW_INVOICE,
        tone: 'plain',
        action: () => {
          closeCheckout();
          kind.reset(c);
          kind.freshScreen();
        },
      },
    ],
  });
}

function errorDetail(answer: Json): string {
  return answer.error ? ` : ${textForm(answer.error)}` : '';
}

/**
 * Saves a buy-priced document. A line that is no number is refused before anything is sent;
 * "fail" and any answer that is no document number are errors.
 */
export async function saveBuyDocument<C extends BuyCartController>(
  c: C,
  kind: BuySaveKind<C>,
  closeCheckout: () => void,
): Promise<void> {
  if (c.saving) return;
  try {
    c.gettotal();
    c.applyDiscount();
  } catch (e) {
    showAlert({ kind: 'error', message: MSG_NOT_SAVED_ERROR + errorText(e) });
    return;
  }
  c.saving = true;
  const progress = showProgress();
  try {
    void loginController()
      .getSavedActiveUser()
      .catch(() => null);
    let answer: unknown;
    try {
      answer = await c.postRequest(`${base()}${kind.path}`, kind.form(c));
    } catch (e) {
      showTimedResult({ kind: 'error', message: MSG_NOT_SAVED_ERROR + errorText(e), progress });
      return;
    }
    c.lastSaveAnswer = isJsonMap(answer) ? answer : null;
    c.update();
    const outcome = readSaveAnswer(answer, MSG_NOT_SAVED);
    if (!outcome.saved && outcome.word === 'fail') {
      // A refused save closes its progress and says nothing more; the cart stays as it is.
      setTimeout(() => progress.close(), RESULT_DELAY_MS);
      return;
    }
    if (!outcome.saved) {
      const detail = isJsonMap(answer) ? (kind.detail ?? errorDetail)(answer) : '';
      showTimedResult({ kind: 'error', message: outcome.message + detail, progress });
      return;
    }
    // What the document prints is taken now: the purchase as it was saved.
    const saved = savedDocument(c, kind);
    kind.saved?.(c);
    const sales = Registry.maybeFind(SalesController);
    if (sales) void sales.refreshSellProducts().catch(() => null);
    setTimeout(() => {
      progress.close();
      showSaved(c, kind, outcome.number, closeCheckout, saved);
    }, RESULT_DELAY_MS);
  } finally {
    c.saving = false;
  }
}

const PURCHASE_SAVE: BuySaveKind<BuyController> = {
  path: '/buy_invoice/add.php',
  form: buyForm,
  title: MSG_SAVED_TITLE,
  previewKind: buyInvoiceKind,
  previewName: 'buy_preview',
  reset: (c) => c.resetBuyForm(),
  freshScreen: newPurchaseScreen,
  // The held purchase it was resumed from is closed only once it is saved.
  saved: closeResumed,
};

/** Saves the purchase. */
export function addInvoice(c: BuyController, closeCheckout: () => void): Promise<void> {
  return saveBuyDocument(c, PURCHASE_SAVE, closeCheckout);
}

/** Holds the purchase; on success the form is cleared for the next one. */
export async function addPendingInvoice(c: BuyController): Promise<void> {
  const progress = showProgress();
  let answer: unknown;
  try {
    answer = await c.postRequest(`${base()}/pending_invoices/add.php`, heldBuyForm(c));
  } catch (e) {
    showTimedResult({ kind: 'error', message: MSG_NOT_HELD_ERROR + errorText(e), progress });
    return;
  }
  c.update();
  if (!isJsonMap(answer) || answer.status !== 'success') {
    showTimedResult({ kind: 'error', message: MSG_NOT_HELD, progress });
    return;
  }
  // The held purchase replaces the one it was resumed from, which is closed.
  closeResumed(c);
  // The held cart stays on screen under the alert: OK empties it on a fresh purchase screen;
  // otherwise it is emptied 4 s after the answer, however the alert was closed, and the user stays put.
  let cleared = false;
  const clear = () => {
    if (cleared) return;
    cleared = true;
    c.clearAfterHold();
  };
  showTimedResult({
    kind: 'success',
    message: MSG_HELD,
    buttons: [
      {
        label: 'ok',
        action: () => {
          freshScreen();
          clear();
        },
      },
    ],
    progress,
    closeAfterMs: HELD_ALERT_MS,
  });
  setTimeout(clear, HELD_ALERT_MS);
}

/** The store's held purchases; the answer on success, else none. */
export async function getPendingInvoice(c: BuyController): Promise<Json | null> {
  try {
    const answer = await c.postRequest(`${base()}/pending_invoices/view.php`, {
      store_id: valueText(c.currentStoreId),
      q: '',
      type: PENDING_TYPE,
    });
    const rows = isJsonMap(answer) && Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : [];
    c.pendingInvoices = rows.map((r) => PenndingInvoices.fromJson(r));
    return isJsonMap(answer) && answer.status === 'success' ? answer : null;
  } catch (e) {
    console.log(`getPendingInvoice error: ${String(e)}`);
    return null;
  }
}

/**
 * Takes a held purchase back into the cart, behind what the cart holds, with its supplier by the
 * id it was held with (its name when the supplier list does not hold it). The held record stays
 * open until this purchase is saved. False when a line could not be read (nothing is added).
 */
export function resumePending(c: BuyController, row: Json): boolean {
  // A held purchase already in the cart is not taken twice.
  if (holdsResumed(c, row.id)) return true;
  const rows = Array.isArray(row.products) ? row.products.filter(isJsonMap) : [];
  let lines: SelectedSalesModel[];
  try {
    const date = c.getDate();
    lines = rows.map((r) => lineOfInvoiceRow(r, date, RESUMED_STOCK));
  } catch (e) {
    console.log(`resumePending: ${String(e)}`);
    return false;
  }
  c.cartLines.push(...lines);
  const id = row.client_id;
  const known = partyById(c.suppliers, id);
  if (known) c.chooseSupplier(known);
  else if (id !== null && id !== undefined && dparse(id) !== 0) {
    c.chooseSupplier({ id, name_arabic: row.client_name ?? null });
  } else c.clearSupplier();
  noteResumedHeld(c, row.id, 'add');
  c.recomputeAfterEdit();
  return true;
}

/** Closes the held purchases this one was taken back from. */
function closeResumed(c: BuyController): void {
  void closeResumedHeld(c, (id) => UpdatePendingInvoice(c, id), 'BUY');
}

/** Closes a held purchase on the server; the answer on success, else none. */
export async function UpdatePendingInvoice(c: BuyController, id: unknown): Promise<Json | null> {
  try {
    const answer = await c.postRequest(`${base()}/pending_invoices/update.php`, { id: valueText(id) });
    return isJsonMap(answer) && answer.status === 'success' ? answer : null;
  } catch {
    return null;
  }
}
