import { createElement, type ReactNode } from 'react';
import { exactDiv, exactMul } from '../constants/exact';
import { dparse, realText, textForm } from '../constants/num_utils';
import { InternetChecker } from '../internet_checker';
import { type LineEntries, lineListText, realValueText, valueText } from '../models/line_list';
import { isJsonMap } from '../models/record_fields';
import type { SelectedSalesModel } from '../models/selected_sales_model';
import { Nav } from '../platform/nav';
import { getPrefs } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { printByName } from '../widgets/network_print_helper';
import { buildDocument, documentData, kindOfPaper } from '../widgets/pdf/document_registry';
import {
  type DialogHandle,
  RESULT_DELAY_MS,
  showAlert,
  showErrorNotice,
  showProgress,
  showTimedResult,
} from '../widgets/result_dialogs';
import { PdfPreviewPage } from '../widgets/view_pdf';
import { cents, centsText } from './invoice_core/money';
import { readSaveAnswer } from './invoice_core/save_answer';
import { addOnMark } from './invoice_core/cart_line';
import { loginController } from './login_controller';
import { LoyaltyController } from './loyalty_controller';
import { SalesController } from './sales_controller';
import { savedBut, sendToRelay, WHAT_PRINT, WHAT_RELAY } from './sales_checkout';
import { relayRequest } from './sales_save';
import { BANK, CASH_BOX, CLIENT_ACCOUNT, MSG_RETURNED_BEFORE, type SalesBackController } from './sell_back_controller';
import { dayOfSave } from '../widgets/preset_date';

// Saving a sales return: the body of "/sell_back/add.php", the reading of its answer, the
// e-invoice relay step (a separate outcome: a saved return whose relay fails is still saved),
// and printing or the preview. The loyalty points taken back are worked out once the loyalty
// rate is loaded.

export const RETURN_TITLE = 'فاتورة مرتجع ';
export const MSG_NOT_SAVED = 'لم يتم اضافة الفاتورة';
export const MSG_NOT_SAVED_ERROR = 'لم يتم اضافة الفاتورة : ';
export const MSG_PICK_SOURCE = 'يجب اختيار طريقة الدفع  ';
export const MSG_PICK_CLIENT = 'يجب اختيار عميل  ';
export const MSG_EMPTY_RETURN = 'يجب اضافة منتجات قبل اتمام عملية مرتجع البيع';
const REFUSAL_CLOSE_MS = 2000;
export const NEW_INVOICE = 'فاتورة جديدة';
export const KIND = ' مرتجع بيع';
const RELAY_CURRENCY = 'ريال';

/** The return screen, given by the screens (which import this module). */
export const sellBackSeams: { screen: (() => ReactNode) | null } = { screen: null };

/** The preview kind of a paper size. */
export function sellBackKind(printSize: string): 'sale_back' | 'sale_back_80' | 'sale_back_58' {
  return kindOfPaper(printSize, 'sale_back', 'sale_back_80', 'sale_back_58');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "hh:mm:ss a", as the server's date texts carry it. */
export function clockText(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${two(h)}:${two(d.getMinutes())}:${two(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The 24-hour "HH:mm:ss" of the return, for the e-invoice. */
export function issueTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "0" the cash box, "1" the bank account, "2" the client's account. */
export function paymentMethod(source: string): string {
  if (source === CASH_BOX) return '0';
  if (source === BANK) return '1';
  return '2';
}

/** A line of a saved return, ten entries; an add-on line (no units) is one piece of "وحدة", marked. */
export function sellBackLineEntries(line: SelectedSalesModel): LineEntries {
  const unit = line.chosenUnit;
  const has = line.units !== null;
  return [
    ['product_id', valueText(line.id)],
    ['product_name', valueText(line.name).trim()],
    ['buyprice', valueText(line.buy_price)],
    ['service', valueText(line.service)],
    ['sell_price', realValueText(line.price)],
    ['quantity', valueText(line.quantity)],
    ['barcode', has ? valueText(line.barcode) : '0'],
    ['unit_quantity', has && unit ? valueText(unit.units_num) : '1'],
    ['unit_name', has && unit ? valueText(unit.name) : 'وحدة'],
    ['unit_id', has && unit ? valueText(unit.id) : '0'],
    ...addOnMark(line),
  ];
}

/** The points a refund of `total` takes back at `points` per `money`, to 2 places; "0" without a rate. */
export function returnedLoyaltyPoints(points: unknown, money: unknown, total: number): string {
  const p = dparse(points);
  const m = dparse(money);
  if (!(p > 0) || !(m > 0) || !(total > 0)) return '0';
  const v = cents(exactMul(exactDiv(p, m), total));
  return v === 0 ? '0' : realText(v);
}

/** The loyalty points of the refund, once the programme's rate is loaded. */
async function loyaltyPoints(c: SalesBackController): Promise<string> {
  try {
    const l = Registry.putIfAbsent(LoyaltyController, () => new LoyaltyController());
    if (l.pointsController.text.trim() === '' || l.moneyController.text.trim() === '') await l.getActiveLoyal();
    return returnedLoyaltyPoints(l.pointsController.text, l.moneyController.text, c.taxedTotal);
  } catch {
    return '0';
  }
}

/** The body of "/sell_back/add.php". */
export function sellBackForm(c: SalesBackController, now: Date, loyalty: string): Record<string, string> {
  const time = clockText(now);
  const user = loginController().activeUser;
  const split = c.refundSplit;
  const afterTax = centsText(c.taxedTotal);
  return {
    total: centsText(c.cartTotal),
    total_afterDiscound: centsText(c.discountedTotal),
    total_afterTax: afterTax,
    discount_value: realValueText(c.discountInput),
    discount_kind: c.discountMode === '1' ? 'value' : 'percentage',
    // Sent empty: the server reads the return's tax from its totals.
    tax_value: '',
    // The whole refund is the total after tax, the same text.
    paid: split ? centsText(split.paid) : afterTax,
    not_paid: split ? centsText(split.notPaid) : '0',
    payment_method: paymentMethod(c.selectedPaymentSource),
    client_id: c.chosenClient ? valueText(c.chosenClient.id) : '0',
    date: `${dayOfSave(c.dateController, now)}-${time}`,
    time,
    added_by: user ? valueText(user.id) : '',
    kind: KIND,
    store_id: c.storeText(),
    products: lineListText(c.selectedSales.map(sellBackLineEntries)),
    // The sale the lines were looked up from, whatever the number field shows now.
    invoiceid: c.invoiceOfReturn ?? '',
    log_id: valueText(c.shiftLogId),
    loyalty_points: loyalty,
  };
}

/** Why the return cannot be saved as it stands, or none. */
export function refusalOf(c: SalesBackController): string | null {
  if (c.selectedSales.length === 0) return MSG_EMPTY_RETURN;
  if (!c.paymentSources.includes(c.selectedPaymentSource)) return MSG_PICK_SOURCE;
  if (c.selectedPaymentSource === CLIENT_ACCOUNT && !c.chosenClient) return MSG_PICK_CLIENT;
  return null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The return's relay request: its own time, the buyer's parts as recorded, the store's rate. */
export function sellBackRelayRequest(c: SalesBackController, number: string, now: Date): Record<string, unknown> {
  const client = c.chosenClient;
  const mode = c.taxMode;
  const rate = mode === '1' || mode === '2' ? c.taxRate : 0;
  return relayRequest({
    invoiceNo: number,
    uuid: crypto.randomUUID(),
    issueDate: c.getDate(),
    issueTime: issueTime(now),
    settings: c.zatcaSettings?.[0] ?? {},
    client: {
      name: c.selectedClientName ?? '',
      taxNumber: c.clientTaxNumber,
      streetName: client?.streetName,
      buildingNumber: client?.buildingNumber,
      citySubdivision: client?.citySubdivisionName,
      cityName: client?.cityName,
      postalZone: client?.postalZone,
    },
    deliveryDate: c.dateController.text,
    discountValue: c.discountInput,
    totalAfterDiscound: c.discountedTotal,
    totalAfterTax: c.taxedTotal,
    inclusive: mode === '2',
    ratePercent: rate,
    lines: c.selectedSales,
    missingSeller: 'null',
    invoiceTypes: { none: 1, business: 5, other: 2 },
  });
}

function currency(c: SalesBackController): string {
  return textForm(c.settingsController.settings?.currency ?? c.activeSettings?.currency ?? '').trim();
}

/** The relay step of a saved return: the failure's text, or none when it was sent or not due. */
async function relay(c: SalesBackController, number: string, now: Date, online: boolean): Promise<string | null> {
  if (!online || currency(c) !== RELAY_CURRENCY || !c.zatcaSettings || c.zatcaSettings.length === 0) return null;
  try {
    return await sendToRelay(c, c.base(), number, sellBackRelayRequest(c, number, now), true);
  } catch (e) {
    return errorText(e);
  }
}

function freshScreen(): void {
  const screen = sellBackSeams.screen;
  if (screen) Nav.off(screen(), { name: 'SalesBack' });
}

/** The preview of a saved return: its document kind and what the document is given. */
export interface ReturnPreview {
  kind: string;
  data: unknown;
}

/** How a save started elsewhere than the return screen prints and ends. */
export interface SaveOptions {
  /** What the documents are given: by default the lines, completed from the registered return. */
  documentData?: (lines: SelectedSalesModel[]) => unknown;
  /**
   * "New invoice" after a save printed without a preview: by default the form is emptied and the
   * return screen opened afresh. Given the preview the save would have opened.
   */
  onNew?: (preview: ReturnPreview) => void;
  /** The body to post, when it is not the return screen's. */
  form?: (now: Date, loyalty: string) => Record<string, string>;
  /** A whole sale returned from the register: a post that throws is told under this title with its error. */
  fromRegister?: { failedTitle: string };
}

function showSaved(
  c: SalesBackController,
  number: string,
  problems: string[],
  closeDialog: () => void,
  opts: SaveOptions,
  preview: ReturnPreview,
): void {
  showAlert({
    kind: 'success',
    title: RETURN_TITLE,
    message: [number, ...problems].join('\n'),
    dismissible: false,
    buttons: [
      {
        label: NEW_INVOICE,
        action: () => {
          closeDialog();
          setTimeout(() => {
            if (opts.onNew) return opts.onNew(preview);
            c.resetSellBackForm();
            freshScreen();
          }, 450);
        },
      },
    ],
  });
}

/** The print step: the preview over the payment dialog (which leaving it empties), or the cashier's printer. */
async function printStep(
  c: SalesBackController,
  number: string,
  problems: string[],
  closeDialog: () => void,
  opts: SaveOptions,
  saved: unknown,
) {
  const prefs = await getPrefs();
  const preview = prefs.getString('previewImage');
  const kind = sellBackKind(c.settingsController.printSize);
  if (preview === null || preview !== '') {
    for (const p of problems) showErrorNotice(p);
    void Nav.to(createElement(PdfPreviewPage, { kind, data: saved }), { name: 'sell_back_preview' });
    return;
  }
  const copies = prefs.getInt('cashiernum') ?? 0;
  if (copies > 0) {
    const failed = await printByName(prefs.getString('cashierprinter') ?? '', () => buildDocument(kind, saved), {
      copies,
    }).catch((e) => errorText(e));
    if (failed) problems.push(savedBut(WHAT_PRINT, failed));
  }
  setTimeout(() => showSaved(c, number, problems, closeDialog, opts, { kind, data: saved }), 2000);
}

/**
 * Saves the return. An empty cart, a missing source or client and a line that is no number are
 * refused before anything is sent; only a document number in the answer is a success.
 */
export async function addInvoice(
  c: SalesBackController,
  closeDialog: () => void,
  opts: SaveOptions = {},
): Promise<void> {
  if (c.saving) return;
  const refusal = refusalOf(c);
  if (refusal) {
    // Left open, the refusal goes by itself after 2 s; closing it first leaves nothing to close.
    const a = showAlert({ kind: 'error', title: 'تنبيه', message: refusal });
    setTimeout(() => a.close(), REFUSAL_CLOSE_MS);
    return;
  }
  try {
    c.gettotal();
  } catch (e) {
    showAlert({ kind: 'error', title: 'تنبيه', message: MSG_NOT_SAVED_ERROR + errorText(e) });
    return;
  }
  c.saving = true;
  const progress: DialogHandle = showProgress();
  try {
    const now = new Date();
    const online = await InternetChecker.hasGoodInternetConnection().catch(() => false);
    const loyalty = await loyaltyPoints(c);
    let answer: unknown;
    try {
      const body = opts.form ? opts.form(now, loyalty) : sellBackForm(c, now, loyalty);
      answer = await c.postRequest(`${c.base()}/sell_back/add.php`, body);
    } catch (e) {
      if (opts.fromRegister) {
        progress.close();
        showAlert({ kind: 'error', title: opts.fromRegister.failedTitle, message: errorText(e) });
        return;
      }
      showTimedResult({ kind: 'error', title: 'تنبيه', message: MSG_NOT_SAVED_ERROR + errorText(e), progress });
      return;
    }
    c.saveReply = isJsonMap(answer) ? answer : null;
    c.update();
    const outcome = readSaveAnswer(answer, MSG_NOT_SAVED, { name: MSG_RETURNED_BEFORE });
    if (!outcome.saved && outcome.word === 'fail') {
      // A refused save closes its progress and says nothing more; the return stays as it is.
      setTimeout(() => progress.close(), RESULT_DELAY_MS);
      return;
    }
    if (!outcome.saved) {
      const said = isJsonMap(answer) && outcome.word !== 'name' ? textForm(answer.message ?? '').trim() : '';
      showTimedResult({
        kind: 'error',
        title: outcome.word === 'name' ? MSG_RETURNED_BEFORE : 'تنبيه',
        message: outcome.word === 'name' ? '' : said ? `${outcome.message} : ${said}` : outcome.message,
        progress,
      });
      return;
    }
    void c.getActiveSettings().catch(() => null);
    Registry.maybeFind(SalesController)
      ?.refreshSellProducts()
      .catch(() => null);
    // What the document prints is taken now: the return as it was saved.
    const saved = opts.documentData
      ? opts.documentData([...c.selectedSales])
      : documentData(sellBackKind(c.settingsController.printSize), [...c.selectedSales]);
    const problems: string[] = [];
    const failed = await relay(c, outcome.number, now, online);
    if (failed) problems.push(savedBut(WHAT_RELAY, failed));
    setTimeout(() => {
      progress.close();
      void printStep(c, outcome.number, problems, closeDialog, opts, saved).catch((e) => {
        showErrorNotice(savedBut(WHAT_PRINT, e));
      });
    }, RESULT_DELAY_MS);
  } catch (e) {
    showTimedResult({ kind: 'error', title: 'تنبيه', message: MSG_NOT_SAVED_ERROR + errorText(e), progress });
  } finally {
    c.saving = false;
  }
}
