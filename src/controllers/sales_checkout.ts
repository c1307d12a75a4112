import type { Crud } from '../models/crud';
import { createElement } from 'react';
import { roundDouble, textForm } from '../constants/num_utils';
import { InternetChecker } from '../internet_checker';
import { lineListText, realValueText, valueText } from '../models/line_list';
import { PrinterModel } from '../models/printer_model';
import { isJsonMap, type Json } from '../models/record_fields';
import type { SelectedSalesModel } from '../models/selected_sales_model';
import { syncMetaBox } from '../models/sync_meta_box';
import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import { ClientsRepository } from '../offline/repositories/clients_repository';
import { ProductsRepository } from '../offline/repositories/products_repository';
import { type CreateSaleInput, SalesRepository } from '../offline/repositories/sales_repository';
import type { SellInvoiceLocal } from '../offline/models/sell_invoice_local';
import { _consumeTableReservation, _creditLimitRejection, kestSaleExtra } from '../offline/router/invoices_sales';
import { SyncQueueService } from '../offline/sync/sync_queue_service';
import { isConfirmedCharge, PaymentHelper } from '../payment_helper';
import { Nav } from '../platform/nav';
import { getPrefs } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';
import { buildDocument } from '../widgets/pdf/document_registry';
import { dispatchPrint, printByName } from '../widgets/network_print_helper';
import { printOnBuiltInPrinter } from '../widgets/sunmi_print_helper';
import {
  ALERT_TITLE,
  type DialogHandle,
  nativeAlert,
  ResultDialogMark,
  showAlert,
  showErrorNotice,
  showProgress,
  showTimedResult,
} from '../widgets/result_dialogs';
import { PdfPreviewPage } from '../widgets/view_pdf';
import { readSaveAnswer } from './invoice_core/save_answer';
import { loginController } from './login_controller';
import type { SalesController } from './sales_controller';
import {
  CASH_KIND,
  CREDIT_KIND,
  cardTenderSet,
  fieldNumber,
  INSTALLMENT_KIND,
  insuranceLineEntries,
  kestLineEntries,
  loyaltyPointsEarned,
  optionalInt,
  relayAnswerText,
  relayRequest,
  saleLineEntries,
  saleLineItem,
  saleTaxValue,
  tenderText,
} from './sales_save';

// Taking the money and keeping the sale: the card charge under one reference per sale, the
// online post and its answer, the local sale in offline mode, the installment sale both ways,
// and what follows a saved sale (the e-invoice relay, printing or the preview, the next sale).
// A sale the server or the local store kept is never reported as not saved.

const TAG = 'Sales';

export const MSG_CARD_NO_INTERNET = 'لم يتم اضافة الفاتورة : الفاتورة تحتوي علي مدي ولا يتوفر اتصال بالانترنت';
export const MSG_CARD_FAILED = ' لم يتم اضافة الفاتورة : ';
export const MSG_MAX_NOT_PAID = 'فشل عملية البيع العميل تخطى الحد الاقصي للمديونية';
export const MSG_SALE_FAILED = 'لم يتم اضافة الفاتورة  ';
export const MSG_SALE_ERROR = 'لم يتم اضافة الفاتورة : ';
export const SALE_TITLE = 'فاتورة البيع ';
export const KEST_TITLE = 'فاتورة قسط ';
export const NEW_INVOICE = 'فاتورة جديدة';
export const PRINT_INVOICE = 'طباعة الفاتورة';
export const OFFLINE_FAILED_TITLE = 'تعذر حفظ الفاتورة';
export const KEST_OFFLINE_FAILED_TITLE = 'تعذر حفظ فاتورة القسط';
export const NO_PRODUCTS_TITLE = 'لا يوجد منتجات';
export const NO_PRODUCTS = 'أضف منتجات أولاً قبل حفظ الفاتورة.';
export const MSG_CARD_OFFLINE =
  'لا يمكن خصم مدى من جهاز الدفع بدون اتصال. إذا دُفع المبلغ على جهاز خارجي فاختر «شبكة» ثم احفظ.';
export const MSG_CARD_AMOUNT_UNREADABLE = 'مبلغ مدى غير صالح';
export const SAVED_BUT = 'تم حفظ الفاتورة، لكن تعذر';
export const WHAT_PRINT = 'الطباعة';
export const WHAT_RELAY = 'إرسال الفاتورة الإلكترونية';
export const WHAT_RECEIPT = 'تجهيز الإيصال';

const CARD_KEPT = (amount: string, id: string) =>
  `تم خصم ${amount} من البطاقة (العملية ${id}) ولم تُسجل الفاتورة. لن يُخصم المبلغ مرة أخرى عند إعادة الحفظ؛ إذا ألغيت الفاتورة فاسترد المبلغ من جهاز الدفع.`;
const CARD_AMOUNT_CHANGED = (amount: string) =>
  `خُصم ${amount} من البطاقة لهذه الفاتورة ولم تُسجل بعد. أعد مبلغ مدى إلى ${amount} ثم احفظ، أو استرد المبلغ من جهاز الدفع وابدأ فاتورة جديدة.`;

export const savedBut = (what: string, error: unknown) => `${SAVED_BUT} ${what}: ${errorText(error)}`;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A charge the terminal confirmed for the sale in the cart, kept until the sale is recorded. */
export interface CardCharge {
  reference: string;
  transactionId: string;
  amount: number;
}

/** The sale kind word of the forms. */
export function kindWord(saleKind: string): string {
  if (saleKind === '3') return INSTALLMENT_KIND;
  if (saleKind === '2') return CREDIT_KIND;
  return CASH_KIND;
}

/** "0" for the cash box (the first money destination), "1" for the bank account. */
function destination(c: SalesController): string {
  if (c.accountKinds.length === 0 || c.selectedAccountKind === null) return '0';
  return c.selectedAccountKind === c.accountKinds[0] ? '0' : '1';
}

function idText(v: unknown): string {
  return v === null || v === undefined || textForm(v).trim() === '' ? '0' : valueText(v);
}

function tableNumber(c: SalesController): string | null {
  const n = (c.table as unknown as Json | null)?.tawla_number;
  return n === null || n === undefined ? null : textForm(n);
}

function ratePercent(c: SalesController): number {
  let rate = 0;
  try {
    rate = fieldNumber(textForm(c.getselectedTaxid()));
  } catch {
    rate = 0;
  }
  // Stores whose tax record has not loaded keep the rate they have always had.
  return rate > 0 ? rate : 15;
}

/** The VAT of the sale in the cart, the same on every road. */
export function taxValueOf(c: SalesController): number {
  return saleTaxValue(c.taxMode, ratePercent(c), c);
}

function userId(): unknown {
  return loginController().activeUser?.id ?? null;
}

function logId(c: SalesController): unknown {
  return c.logId ?? loginController().activeUser?.log_id ?? null;
}

/** The amount paid now and the amount left, by the sale kind. */
function paidAndLeft(c: SalesController): { paid: number; notPaid: number } {
  const t = c.totalAfterTax;
  if (c.saleKind === '1') return { paid: t, notPaid: 0 };
  const paid = c.paidController.text.trim() === '' ? 0 : c.firstKest;
  const left = c.notPaid > 0 ? c.notPaid : roundDouble(2, t - paid);
  return { paid, notPaid: Math.max(0, left) };
}

// ---------------------------------------------------------------------------------------------
// The form of a sale

/** The 34 fields of a sale posted to the server. */
export function saleForm(c: SalesController, cardReference: string): Record<string, string> {
  const time = loginController().getTime();
  const { paid, notPaid } = paidAndLeft(c);
  return {
    pay_mada_transaction_id: cardReference,
    total: realValueText(c.total),
    total_afterDiscound: realValueText(c.totalAfterDiscound),
    total_afterTax: realValueText(c.totalAfterTax),
    discount_value: textForm(c.discountValue),
    discount_kind: c.discountKind === '1' ? 'value' : 'percentage',
    tax_value: realValueText(taxValueOf(c)),
    paid: realValueText(paid),
    not_paid: realValueText(notPaid),
    status: destination(c),
    client_id: idText(c.clientId),
    date: `${c.printDate()}-${time}`,
    insurance: realValueText(c.insuranceTotal),
    time,
    added_by: valueText(userId()),
    kind: kindWord(c.saleKind),
    store_id: valueText(c.storeId),
    products: lineListText(c.cartLines.map(saleLineEntries)),
    insuranceProducts: lineListText(c.insuranceLines.map(insuranceLineEntries)),
    type: c.orderType,
    car_number: tenderText(c.carNumberController.text),
    delivery_id: idText(c.deliveryId),
    delivery_vechicle: idText(c.deliveryVehicleId),
    log_id: valueText(logId(c)),
    deliverd: '0',
    tawlaNumber: tableNumber(c) ?? '0',
    loyalty_points: loyaltyPointsEarned(
      c.loyaltyController.pointsController.text,
      c.loyaltyController.moneyController.text,
      c.totalAfterTax,
    ),
    cash: tenderText(c.cashController.text),
    mada: tenderText(c.madaController.text),
    stc_pay: tenderText(c.stcPayController.text),
    loyalty: tenderText(c.loyaltyTenderController.text),
    moretax: realValueText(c.moretax),
    kasaem: tenderText(c.kasaemController.text),
    discount_loyalty: tenderText(c.loyaltyDiscountController.text),
  };
}

/** The fields of an installment sale posted to the server. */
export function kestForm(c: SalesController): Record<string, string> {
  const time = loginController().getTime();
  const cash = c.saleKind === '1';
  const first = c.firstKestDateController.text.trim();
  return {
    total: realValueText(c.total),
    total_afterDiscound: realValueText(c.totalAfterDiscound),
    total_afterTax: realValueText(c.totalAfterTax),
    discount_value: textForm(c.discountValue),
    discount_kind: c.discountKind === '1' ? 'value' : 'percentage',
    tax_value: realValueText(taxValueOf(c)),
    paid: realValueText(cash ? c.totalAfterTax : c.firstKest),
    not_paid: cash ? '0' : realValueText(c.notPaid),
    payment_method: destination(c),
    client_id: idText(c.clientId),
    date: `${c.printDate()}-${time}`,
    time,
    added_by: valueText(userId()),
    kind: INSTALLMENT_KIND,
    store_id: valueText(c.storeId),
    products: lineListText(c.cartLines.map(kestLineEntries)),
    phone: c.kestPhoneController.text,
    damen: c.guarantorController.text,
    kest_val: c.kestValueController.text,
    kest_num: String(c.kestNum),
    first_date: first === '' ? c.getDate() : first,
    pay_kind: c.kestPeriod === '1' ? '1' : '2',
    insurance: realValueText(c.insuranceTotal),
    profit: valueText(c.profit),
    first_kest: realValueText(c.firstKest),
    type: c.orderType,
    car_number: tenderText(c.carNumberController.text),
    delivery_id: idText(c.deliveryId),
    log_id: valueText(logId(c)),
    deliverd: '0',
    tawlaNumber: tableNumber(c) ?? '0',
    insuranceProducts: lineListText(c.insuranceLines.map(insuranceLineEntries)),
    cash: '0',
    mada: '0',
    stc_pay: '0',
    loyalty: '0',
    kasaem: '0',
    delivery_vechicle: idText(c.deliveryVehicleId),
  };
}

/** What the local store records for the sale in the cart: everything the controller holds. */
export function offlineSaleInput(c: SalesController, installment = false): CreateSaleInput {
  const paidNow = fieldNumber(c.paidController.text);
  const t = c.totalAfterTax;
  const remaining = Math.max(0, t - paidNow);
  const cashSale = c.saleKind === '1' && !installment;
  const date = c.printDate();
  const time = loginController().getTime();
  // An installment sale takes only its down payment now, as the online form sends it.
  const tender = (text: string) => (installment ? 0 : fieldNumber(text));
  return {
    carNumber: tenderText(c.carNumberController.text),
    clientId: optionalInt(c.clientId),
    date: `${date}-${time}`,
    discountKind: c.discountKind === '1' ? 'value' : 'percentage',
    items: c.cartLines.map(saleLineItem),
    cash: tender(c.cashController.text),
    discountVal: fieldNumber(textForm(c.discountValue ?? '')),
    kasaem: tender(c.kasaemController.text),
    loyalty: tender(c.loyaltyTenderController.text),
    mada: tender(c.madaController.text),
    moretax: c.moretax,
    kind: installment ? INSTALLMENT_KIND : kindWord(c.saleKind),
    notPaid: cashSale ? 0 : remaining,
    paid: cashSale ? t : paidNow,
    status: Number(destination(c)),
    stcPay: tender(c.stcPayController.text),
    storeId: optionalInt(c.storeId ?? '1') ?? 1,
    tawlaNumber: tableNumber(c),
    taxValue: taxValueOf(c),
    time,
    total: c.total,
    totalAfterDiscount: c.totalAfterDiscound,
    totalAfterTax: t,
    type: c.orderType,
    userId: optionalInt(userId() ?? '1') ?? 1,
    logId: optionalInt(logId(c)),
    deliveryId: optionalInt(c.deliveryId) || null,
    deliveryVechicle: optionalInt(c.deliveryVehicleId) || null,
    delivered: 0,
    insurance: c.insuranceTotal,
    loyaltyPoints: fieldNumber(
      loyaltyPointsEarned(c.loyaltyController.pointsController.text, c.loyaltyController.moneyController.text, t),
    ),
    discountLoyalty: fieldNumber(c.loyaltyDiscountController.text),
    paymentMethod: destination(c),
  };
}

/** The local answer of a sale kept on the device, shaped like the server's. */
export function localReply(invoice: SellInvoiceLocal, storeId: unknown): Json {
  let n: string;
  if (invoice.serverId !== null && invoice.serverId !== undefined && invoice.serverId >= 1)
    n = String(invoice.serverId);
  else {
    const box = syncMetaBox();
    const sid = optionalInt(storeId ?? '1') ?? 1;
    n = box ? String(optionalInt(box.get(`invoice_seq_${sid}`)) ?? 0) : '0';
  }
  return { status: n, invoice_id: n, invoice_number: invoice.invoiceNumber, uuid: invoice.uuid, offline: true };
}

function newRepository(): SalesRepository {
  return new SalesRepository(
    new SyncQueueService(),
    new ProductsRepository(),
    new ClientsRepository(new SyncQueueService()),
  );
}

// ---------------------------------------------------------------------------------------------
// The card

type ChargeOutcome = { ok: true; reference: string } | { ok: false; message: string };

/**
 * Charges the card amount once for the sale in the cart. A charge confirmed earlier for this sale
 * and not yet recorded is used again as it is; the reference stays the sale's, so asking the
 * terminal again after a lost answer finds the first charge instead of making a second.
 */
async function chargeCard(c: SalesController): Promise<ChargeOutcome> {
  const amountText = c.madaController.text.trim();
  const amount = fieldNumber(amountText);
  if (!/^[0-9]+([,.][0-9]*)?$/.test(amountText) || amount <= 0)
    return { ok: false, message: MSG_CARD_FAILED + MSG_CARD_AMOUNT_UNREADABLE };
  const held = c.pendingCardCharge;
  if (held) {
    if (roundDouble(2, held.amount) === roundDouble(2, amount)) return { ok: true, reference: held.transactionId };
    return { ok: false, message: MSG_CARD_FAILED + CARD_AMOUNT_CHANGED(realValueText(held.amount)) };
  }
  c.paymentReference ??= crypto.randomUUID();
  const answer = await PaymentHelper.addTransaction(amount, c.paymentReference);
  if (!isConfirmedCharge(answer)) return { ok: false, message: MSG_CARD_FAILED + answer };
  c.pendingCardCharge = { reference: c.paymentReference, transactionId: answer, amount };
  return { ok: true, reference: answer };
}

/** The sale is recorded: its charge belongs to it now, and the next sale gets a new reference. */
function chargeRecorded(c: SalesController): void {
  c.pendingCardCharge = null;
  c.paymentReference = null;
}

/** A refusal, with the charge that is waiting for this sale when there is one. */
function refusalText(c: SalesController, message: string): string {
  const held = c.pendingCardCharge;
  return held ? `${message}\n${CARD_KEPT(realValueText(held.amount), held.transactionId)}` : message;
}

// ---------------------------------------------------------------------------------------------
// Result dialogs

function schedule(c: SalesController) {
  return (fn: () => void, ms: number) => c.trackTimer(ms, fn);
}

/** A refusal after `delay`: a charge waiting for the sale keeps the alert open until it is read. */
function showRefusal(c: SalesController, progress: DialogHandle | null, message: string, delay = 1000, close = 3000) {
  const text = refusalText(c, message);
  c.lastNotice = text;
  if (c.pendingCardCharge) {
    c.trackTimer(delay, () => {
      progress?.close();
      showAlert({ kind: 'error', title: ALERT_TITLE, message: text });
    });
    return;
  }
  showTimedResult({
    kind: 'error',
    title: ALERT_TITLE,
    message: text,
    progress,
    schedule: schedule(c),
    delayMs: delay,
    closeAfterMs: close,
  });
  c.update();
}

/** The dialog of a saved sale; its button starts the next sale. */
function showSaved(c: SalesController, number: string, problems: string[]) {
  c.lastNotice = [number, ...problems].join('\n');
  showAlert({
    kind: 'success',
    title: SALE_TITLE,
    message: c.lastNotice,
    dismissible: false,
    buttons: [{ label: NEW_INVOICE, action: () => c.trackTimer(450, () => c.finishSale()) }],
  });
}

// ---------------------------------------------------------------------------------------------
// After a save

/** Forgets the shown stock so the grid shows what the sale left; a failure stops the later steps. */
function refreshGrid(c: SalesController): void {
  try {
    c.invalidateProductsFuture();
    OfflineRouter.clearReadCache();
    void c.getStoreProductsFuture('', c.selectedCategoryId).catch(() => {});
  } catch {
    /* the grid keeps what it shows */
  }
  c.update();
}

function paperKind(c: SalesController): { receipt: string; paper: 'A4' | '80 mm' | '58 mm' } {
  const paper = c.settingsController.printSize;
  const receipt = paper === 'A4' ? 'sale_invoice' : paper === '80 mm' ? 'sale_invoice_80' : 'sale_invoice_58';
  return { receipt, paper };
}

/**
 * Direct printing: the receipt to the cashier's printer and, online, the kitchen tickets. Answers
 * the receipt's print failure, for the saved sale's dialog; the tickets show their own notices.
 */
async function printDirect(c: SalesController, lines: SelectedSalesModel[], kitchen: boolean): Promise<string | null> {
  const prefs = await getPrefs();
  const { receipt, paper } = paperKind(c);
  const copies = prefs.getInt('cashiernum') ?? 1;
  const build = () => buildDocument(receipt, lines);
  // A Sunmi device prints the receipt on its own printer, once; the cashier's copies are not used.
  const failed = (await printOnBuiltInPrinter(build, paper === '58 mm' ? 384 : 576))
    ? null
    : await printByName(prefs.getString('cashierprinter') ?? '', build, { copies });
  if (!kitchen || !c.printKitchen) return failed;
  const ticket = c.kitchenTicketBuilder();
  if (!ticket) {
    AppLogger.warning('no kitchen ticket document', TAG);
    return failed;
  }
  const kitchenCopies = prefs.getInt('kitchennum') ?? 0;
  if (kitchenCopies > 0)
    void dispatchPrint(prefs.getString('kitchenprinter') ?? '', () => ticket(paper, lines), {
      copies: kitchenCopies,
      role: 'المطبخ',
    });
  try {
    let printers = PrinterModel.decode(prefs.getString('printer_key') ?? '');
    const byCategory = prefs.getString('categoriesPrinters');
    if (byCategory === '') {
      const seen = new Set<string>();
      printers = printers.filter((p) => {
        const k = p.name ?? '';
        if (seen.has(k)) return false;
        seen.add(k);
        return true;
      });
    }
    c.printers = printers;
    for (const p of printers) {
      const own =
        byCategory === 'true' ? lines.filter((l) => textForm(l.cat_name ?? '') === (p.cat_name ?? '')) : lines;
      const count = p.count ?? 0;
      if (own.length > 0 && count > 0) void dispatchPrint(p.name ?? '', () => ticket(paper, own), { copies: count });
    }
  } catch (e) {
    console.log(`category printing ended: ${errorText(e)}`);
  }
  return failed;
}

/** Sends the saved sale to the e-invoice relay and posts the outcome; answers the failure, if any. */
async function relay(c: SalesController, invoiceNo: string): Promise<string | null> {
  const settings = c.zatcaSettings?.[0];
  if (!settings || textForm(c.settingsController.settings?.currency ?? '') !== 'ريال') return null;
  const request = relayRequest({
    invoiceNo,
    uuid: crypto.randomUUID(),
    issueDate: c.getDate(),
    issueTime: loginController().getTime(),
    settings,
    client: {
      name: c.selectedClientName,
      taxNumber: c.clientTaxNumber,
      streetName: c.clientStreetName,
      buildingNumber: c.clientBuildingNumber,
      citySubdivision: c.clientCitySubdivision,
      cityName: c.clientCityName,
      postalZone: c.clientPostalZone,
    },
    deliveryDate: c.printDate(),
    discountValue: c.discountValue,
    totalAfterDiscound: c.totalAfterDiscound,
    totalAfterTax: c.totalAfterTax,
    inclusive: c.taxMode === '2',
    ratePercent: ratePercent(c),
    lines: c.cartLines,
  });
  return sendToRelay(c, c.baseAddress(), invoiceNo, request);
}

/**
 * Sends a saved document to the e-invoice relay and posts its outcome ("zateca_sent" "1" only for
 * the relay's status 200, else "0" so it can be sent again); answers the failure, if any.
 */
export async function sendToRelay(
  crud: Pick<Crud, 'ZatcaRequest' | 'postRequest'>,
  base: string,
  invoiceNo: string,
  request: Record<string, unknown>,
  ofReturn = false,
  /** Whether to wait until the outcome is recorded, as the register does before it searches again. */
  awaitOutcome = false,
): Promise<string | null> {
  let answer: unknown;
  try {
    answer = await crud.ZatcaRequest(request);
  } catch (e) {
    answer = { status: `fail ${errorText(e)}` };
  }
  const ok = isJsonMap(answer) && answer.status === 200;
  const recorded = crud
    .postRequest(`${base}/sale_invoice/update_zateca.php`, {
      id: invoiceNo,
      zateca_sent: ok ? '1' : '0',
      error: ok ? '' : relayAnswerText(answer),
      ...(ofReturn ? { kind: 'sell_back' } : {}),
    })
    .catch(() => {});
  if (awaitOutcome) await recorded;
  return ok ? null : relayAnswerText(answer);
}

async function previewWanted(): Promise<boolean> {
  const v = (await getPrefs()).getString('previewImage');
  return v === null || v !== '';
}

/** After the server kept the sale: relay, then the preview or direct printing and the dialog. */
async function afterOnlineSave(c: SalesController, progress: DialogHandle, online: boolean, invoiceNo: string) {
  const problems: string[] = [];
  c._start(() => c.settingsController.getActiveSettings());
  if (online) {
    const failed = await relay(c, invoiceNo).catch((e) => errorText(e));
    if (failed) problems.push(savedBut(WHAT_RELAY, failed));
  }
  progress.close();
  const lines = [...c.cartLines];
  if (await previewWanted()) {
    for (const p of problems) showErrorNotice(p);
    c.openSellInvoicePreview(lines);
    return;
  }
  try {
    const failed = await printDirect(c, lines, true);
    if (failed) problems.push(savedBut(WHAT_PRINT, failed));
  } catch (e) {
    problems.push(savedBut(WHAT_PRINT, e));
  }
  c.trackTimer(1000, () => showSaved(c, invoiceNo, problems));
}

// ---------------------------------------------------------------------------------------------
// The sale

export async function addInvoice(c: SalesController): Promise<void> {
  if (c.saving) return;
  c.saving = true;
  try {
    // The points the sale earns are computed from the loyalty rate: it must be in first.
    await c.loyaltyController.ensureLoaded();
    if (OfflineMode.enabled) {
      await addInvoiceOffline(c);
      return;
    }
    await addInvoiceOnline(c);
  } finally {
    c.saving = false;
  }
}

async function addInvoiceOnline(c: SalesController): Promise<void> {
  const progress = showProgress();
  c.refreshSettingsHandle();
  c._start(() => loginController().getSavedActiveUser());
  let reference = '';
  let online = false;
  try {
    online = await InternetChecker.hasGoodInternetConnection();
    const card = cardTenderSet(c.madaController.text);
    if (card && !online) {
      showRefusal(c, progress, MSG_CARD_NO_INTERNET);
      return;
    }
    if (card && !c.manualCardPayment) {
      const charged = await chargeCard(c);
      if (!charged.ok) {
        showRefusal(c, progress, charged.message);
        return;
      }
      reference = charged.reference;
    } else if (card) reference = 'شبكة';
  } catch (e) {
    showRefusal(c, progress, MSG_SALE_ERROR + errorText(e), 1000, 2000);
    return;
  }

  let answer: unknown;
  try {
    answer = await c.postRequest(`${c.baseAddress()}/sale_invoice/add.php`, saleForm(c, reference));
  } catch (e) {
    showRefusal(c, progress, MSG_SALE_ERROR + errorText(e), 1000, 2000);
    return;
  }
  c.manualCardPayment = false;
  c.lastSaveReply = isJsonMap(answer) ? answer : null;
  refreshGrid(c);
  if (!isJsonMap(answer)) {
    showRefusal(c, progress, `${MSG_SALE_ERROR}an answer that is not a map`, 1000, 2000);
    return;
  }
  const outcome = readSaveAnswer(answer, MSG_SALE_FAILED, { maxnotpaid: MSG_MAX_NOT_PAID });
  if (!outcome.saved) {
    if (outcome.word === 'maxnotpaid') showRefusal(c, progress, outcome.message, 2000, 1000);
    else showRefusal(c, progress, outcome.message);
    return;
  }
  chargeRecorded(c);
  void c.closeResumedHeld();
  const invoiceNo = outcome.number;
  try {
    await afterOnlineSave(c, progress, online, invoiceNo);
  } catch (e) {
    AppLogger.error('after the sale was saved', TAG, { error: e });
    progress.close();
    c.trackTimer(1000, () => showSaved(c, invoiceNo, [savedBut(WHAT_PRINT, e)]));
  }
}

async function emptyCartAlert(c: SalesController): Promise<boolean> {
  if (c.cartLines.length > 0) return false;
  await nativeAlert(NO_PRODUCTS, { title: NO_PRODUCTS_TITLE, button: 'ok' });
  return true;
}

function showOfflineFailure(c: SalesController, title: string, message: string) {
  c.lastNotice = message;
  showAlert({ kind: 'error', title, message });
  c.update();
}

/** Refusals a local sale meets before anything is written; null when it may be written. */
function offlineRefusal(c: SalesController, input: CreateSaleInput): string | null {
  if (input.mada > 0 && !c.manualCardPayment) return MSG_CARD_OFFLINE;
  const limit = _creditLimitRejection({
    kind: input.kind,
    client_id: input.clientId ?? 0,
    not_paid: input.notPaid,
  });
  return limit ? MSG_MAX_NOT_PAID : null;
}

export async function addInvoiceOffline(c: SalesController): Promise<void> {
  if (await emptyCartAlert(c)) return;
  let invoice: SellInvoiceLocal;
  try {
    const input = offlineSaleInput(c);
    const refusal = offlineRefusal(c, input);
    if (refusal) {
      showOfflineFailure(c, OFFLINE_FAILED_TITLE, refusal);
      return;
    }
    invoice = (await newRepository().createSale(input)).invoice;
  } catch (e) {
    AppLogger.error('addInvoiceOffline failed', TAG, { error: e });
    showOfflineFailure(c, OFFLINE_FAILED_TITLE, `خطأ: ${errorText(e)}`);
    return;
  }
  // As the device's own answer to a posted sale does: the table's reservation is paid now.
  await _consumeTableReservation({ tawlaNumber: tableNumber(c) ?? '' });
  void c.closeResumedHeld();
  // Kept on the device from here on: whatever fails now, the cashier is told the sale is saved.
  c.manualCardPayment = false;
  const number = invoice.invoiceNumber;
  try {
    c.lastSaveReply = localReply(invoice, c.storeId);
  } catch (e) {
    c.lastSaveReply = { status: number, invoice_id: number, invoice_number: number, uuid: invoice.uuid, offline: true };
    AppLogger.warning(`local answer: ${errorText(e)}`, TAG);
  }
  const lines = [...c.cartLines];
  // The grid reloads its stock once the cashier sees the result: over a large catalogue that
  // read takes longer than the sale itself.
  if (await previewWanted().catch(() => true)) {
    c.openSellInvoicePreview(lines);
    refreshGrid(c);
    return;
  }
  const problems: string[] = [];
  try {
    const failed = await printDirect(c, lines, false);
    if (failed) problems.push(savedBut(WHAT_PRINT, failed));
  } catch (e) {
    AppLogger.warning('offline direct print failed → falling back to PDF preview', TAG);
    problems.push(savedBut(WHAT_PRINT, e));
  }
  showSaved(c, number, problems);
  refreshGrid(c);
}

// ---------------------------------------------------------------------------------------------
// The installment sale

function showKestSaved(c: SalesController, number: string, lines: SelectedSalesModel[], problems: string[]) {
  c.lastNotice = [number, ...problems].join('\n');
  showAlert({
    kind: 'success',
    title: KEST_TITLE,
    message: c.lastNotice,
    dismissible: false,
    buttons: [
      {
        label: PRINT_INVOICE,
        action: () => {
          c.closePayDialog();
          c.openSellInvoicePreview(lines);
        },
      },
      { label: NEW_INVOICE, tone: 'plain', action: () => c.finishSale() },
    ],
  });
}

export async function addKestInvoice(c: SalesController): Promise<void> {
  if (c.saving) return;
  c.saving = true;
  try {
    if (OfflineMode.enabled) await addKestInvoiceOffline(c);
    else await addKestInvoiceOnline(c);
  } finally {
    c.saving = false;
  }
}

async function addKestInvoiceOnline(c: SalesController): Promise<void> {
  c._start(() => loginController().getSavedActiveUser());
  const progress = showProgress();
  c.refreshSettingsHandle();
  let answer: unknown;
  try {
    answer = await c.postRequest(`${c.baseAddress()}/sale_invoice/kest_invoice.php`, kestForm(c));
  } catch (e) {
    showRefusal(c, progress, MSG_SALE_ERROR + errorText(e));
    return;
  }
  c.lastSaveReply = isJsonMap(answer) ? answer : null;
  if (!isJsonMap(answer)) {
    showRefusal(c, progress, `${MSG_SALE_ERROR}an answer that is not a map`);
    return;
  }
  // Refusals keep the terms, so the cashier can mend them and try again.
  if (answer.status === 'maxnotpaid') {
    showRefusal(c, progress, MSG_MAX_NOT_PAID);
    return;
  }
  if (answer.status === 'fail' || answer.status === null || answer.status === undefined) {
    showRefusal(c, progress, MSG_SALE_FAILED);
    return;
  }
  void c.closeResumedHeld();
  const lines = [...c.cartLines];
  c.clear();
  ResultDialogMark.clear();
  c.trackTimer(1000, () => {
    progress.close();
    showKestSaved(c, textForm(answer.status), lines, []);
  });
}

/** The terms of the local schedule, as the offline installment answer reads them. */
function kestTermsBody(c: SalesController, input: CreateSaleInput): Json {
  const first = c.firstKestDateController.text.trim();
  return {
    date: input.date,
    first_date: first === '' ? c.getDate() : first,
    kest_num: String(c.kestNum),
    kest_val: c.kestValueController.text,
    first_kest: String(input.paid),
    pay_kind: c.kestPeriod === '1' ? '1' : '2',
    damen: c.guarantorController.text,
    phone: c.kestPhoneController.text,
    client_id: String(input.clientId ?? 0),
    added_by: String(input.userId),
  };
}

export async function addKestInvoiceOffline(c: SalesController): Promise<void> {
  if (await emptyCartAlert(c)) return;
  let invoice: SellInvoiceLocal;
  try {
    const input = offlineSaleInput(c, true);
    invoice = (await newRepository().createSale({ ...input, ...kestSaleExtra(kestTermsBody(c, input)) })).invoice;
  } catch (e) {
    AppLogger.error('addKestInvoiceOffline failed', TAG, { error: e });
    showOfflineFailure(c, KEST_OFFLINE_FAILED_TITLE, `خطأ: ${errorText(e)}`);
    return;
  }
  await _consumeTableReservation({ tawlaNumber: tableNumber(c) ?? '' });
  void c.closeResumedHeld();
  try {
    c.invalidateProductsFuture();
    OfflineRouter.clearReadCache();
  } catch {
    /* the grid reloads on its next read */
  }
  c.lastSaveReply = localReply(invoice, c.storeId);
  const lines = [...c.cartLines];
  c.clear();
  showKestSaved(c, invoice.invoiceNumber, lines, []);
}

// ---------------------------------------------------------------------------------------------
// Preview and the next sale

export function openSellInvoicePreview(c: SalesController, lines: SelectedSalesModel[]): void {
  const { receipt } = paperKind(c);
  // The sale is kept: the payment dialog must not stay open over its receipt to be paid again.
  c.closePayDialog();
  void Nav.to(createElement(PdfPreviewPage, { kind: receipt, data: lines }), { name: 'sale_preview' }).then(() =>
    c.resetSellForm(),
  );
}
