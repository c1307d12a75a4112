import { AMOUNT_REFUSAL_TEXT, latinDigits, readAmount } from '../constants/amount_input';
import { roundDouble } from '../constants/num_utils';
import { InternetChecker } from '../internet_checker';
import { realValueText } from '../models/line_list';
import { isJsonMap, type Json } from '../models/record_fields';
import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import type { CreateSaleInput } from '../offline/repositories/sales_repository';
import type { SellInvoiceLocal } from '../offline/models/sell_invoice_local';
import {
  _consumeTableReservation,
  _creditLimitRejection,
  creditLimitApplies,
  kestSaleExtra,
} from '../offline/router/invoices_sales';
import { BoxNames, HiveSetup } from '../offline/hive_setup';
import { isConfirmedCharge, PaymentHelper } from '../payment_helper';
import { Nav } from '../platform/nav';
import { AppLogger } from '../utils/app_logger';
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
import { exactSub } from '../constants/exact';
import { cents } from './invoice_core/money';
import { readSaleSaveAnswer } from './invoice_core/save_answer';
import { loginController } from './login_controller';
import type { SalesController } from './sales_controller';
import { cardTenderSet, fieldNumber } from './sales_save';
import { errorText, TAG } from './sales/answers';
import { tableNumber, saleForm, kestForm, offlineSaleInput, localReply, newRepository } from './sales/sale_forms';
import {
  previewWanted,
  printDirect,
  refreshGrid,
  relay,
  savedOfForm,
  savedOfLocal,
  savedSaleDocument,
} from './sales/sale_documents';
export { kestForm, kindWord, localReply, offlineSaleInput, saleForm, taxValueOf } from './sales/sale_forms';
export { openSellInvoicePreview, sendToRelay } from './sales/sale_documents';

// Taking the money and keeping the sale: the card charge under one reference per sale, the
// online post and its answer, the local sale in offline mode, the installment sale both ways,
// and what follows a saved sale (the e-invoice relay, printing or the preview, the next sale).
// A sale the server or the local store kept is never reported as not saved.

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

/** A charge the terminal confirmed for the sale in the cart, kept until the sale is recorded. */
export interface CardCharge {
  reference: string;
  transactionId: string;
  amount: number;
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
const KEST_NO_COUNT = 'ادخل عدد الاقساط';
const KEST_BAD_COUNT = 'عدد الاقساط غير صحيح';
const KEST_NO_VALUE = 'ادخل قيمة القسط';

/** `close` null: the refusal stays until the cashier closes it. */
function showRefusal(
  c: SalesController,
  progress: DialogHandle | null,
  message: string,
  delay = 1000,
  close: number | null = 3000,
) {
  const text = refusalText(c, message);
  c.lastNotice = text;
  if (c.pendingCardCharge || close === null) {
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
/**
 * The dialog of a saved sale. Over the receipt's preview it only closes onto it: leaving the
 * preview starts the next sale.
 */
function showSaved(c: SalesController, number: string, problems: string[], overPreview = false) {
  c.lastNotice = [number, ...problems].join('\n');
  showAlert({
    kind: 'success',
    title: SALE_TITLE,
    message: c.lastNotice,
    dismissible: false,
    buttons: overPreview ? undefined : [{ label: NEW_INVOICE, action: () => c.startNextSale() }],
  });
}

// ---------------------------------------------------------------------------------------------
// After a save

async function afterOnlineSave(
  c: SalesController,
  progress: DialogHandle,
  online: boolean,
  invoiceNo: string,
  receipt: unknown,
) {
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
    c.openSellInvoicePreview(receipt);
    return;
  }
  try {
    const failed = await printDirect(c, lines, true, receipt);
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
  // The screen the save starts on: a local sale tells its outcome only while that screen stays.
  const page = Nav.currentPageId;
  try {
    // The points the sale earns are computed from the loyalty rate: it must be in first.
    await c.loyaltyController.ensureLoaded();
    if (OfflineMode.enabled) {
      await addInvoiceOffline(c, page);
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
  const form = saleForm(c, reference);
  try {
    answer = await c.postRequest(`${c.baseAddress()}/sale_invoice/add.php`, form);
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
  const outcome = readSaleSaveAnswer(answer, MSG_SALE_FAILED, { maxnotpaid: MSG_MAX_NOT_PAID });
  if (!outcome.saved) {
    if (outcome.word === 'maxnotpaid') showRefusal(c, progress, outcome.message, 2000, 1000);
    else showRefusal(c, progress, outcome.message, 1000, null);
    return;
  }
  chargeRecorded(c);
  // The receipt prints what was saved, whatever the screen does next.
  const receipt = savedSaleDocument([...c.cartLines], savedOfForm(form));
  // Answered by the device itself: the reservation the cart settles is paid here too.
  if (answer.offline === true)
    await _consumeTableReservation({ tawlaNumber: tableNumber(c) ?? '' }, [c.reservationInCart]);
  void c.closeResumedHeld();
  const invoiceNo = outcome.number;
  try {
    await afterOnlineSave(c, progress, online, invoiceNo, receipt);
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
async function offlineRefusal(c: SalesController, input: CreateSaleInput): Promise<string | null> {
  if (input.mada > 0 && !c.manualCardPayment) return MSG_CARD_OFFLINE;
  // The limit is the client's record: just after start its box may still be opening, and a
  // limit read from a box not open yet would be skipped.
  if (creditLimitApplies(input.kind, input.clientId)) await HiveSetup.openedBox(BoxNames.clients);
  const limit = _creditLimitRejection({
    kind: input.kind,
    client_id: input.clientId ?? 0,
    not_paid: input.notPaid,
  });
  return limit ? MSG_MAX_NOT_PAID : null;
}

export async function addInvoiceOffline(c: SalesController, page = Nav.currentPageId): Promise<void> {
  if (await emptyCartAlert(c)) return;
  const shown = () => page === null || Nav.hasPage(page);
  let invoice: SellInvoiceLocal;
  try {
    const input = offlineSaleInput(c);
    const refusal = await offlineRefusal(c, input);
    if (refusal) {
      if (shown()) showOfflineFailure(c, OFFLINE_FAILED_TITLE, refusal);
      return;
    }
    invoice = (await newRepository().createSale(input)).invoice;
  } catch (e) {
    AppLogger.error('addInvoiceOffline failed', TAG, { error: e, stack: (e as Error)?.stack });
    if (shown()) showOfflineFailure(c, OFFLINE_FAILED_TITLE, `خطأ: ${errorText(e)}`);
    return;
  }
  // The table's reservation this cart was taken back from is paid now; no other on the table.
  await _consumeTableReservation({ tawlaNumber: tableNumber(c) ?? '' }, [c.reservationInCart]);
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
  if (!shown()) {
    refreshGrid(c);
    return;
  }
  const lines = [...c.cartLines];
  const receipt = savedSaleDocument(lines, savedOfLocal(invoice));
  // The grid reloads its stock once the cashier sees the result: over a large catalogue that
  // read takes longer than the sale itself.
  if (await previewWanted().catch(() => true)) {
    c.openSellInvoicePreview(receipt);
    refreshGrid(c);
    return;
  }
  let failed: unknown = null;
  try {
    failed = await printDirect(c, lines, false, receipt);
  } catch (e) {
    failed = e ?? 'unknown error';
  }
  if (failed) {
    // The receipt can still be printed from its preview.
    AppLogger.warning('offline direct print failed → falling back to PDF preview', TAG);
    if (shown()) {
      c.openSellInvoicePreview(receipt);
      showSaved(c, number, [savedBut(WHAT_PRINT, failed)], true);
    }
  } else if (shown()) showSaved(c, number, []);
  refreshGrid(c);
}

// ---------------------------------------------------------------------------------------------
// The installment sale

/** The dialog of a saved installment sale; `receipt` is what its print button prints. */
function showKestSaved(c: SalesController, number: string, receipt: unknown, problems: string[]) {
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
          c.openSellInvoicePreview(receipt);
        },
      },
      { label: NEW_INVOICE, tone: 'plain', action: () => c.finishSale() },
    ],
  });
}

/**
 * Why the installment terms cannot be saved, or null: a sale that leaves money owing needs its
 * count of installments and the amount of one, typed and readable; it is never kept as cash.
 */
export function kestTermsRefusal(c: SalesController): string | null {
  const down = readAmount(c.paidController.text, { zero: true, emptyAs: 0 });
  if (!down.ok) return AMOUNT_REFUSAL_TEXT[down.reason];
  if (!(cents(exactSub(c.totalAfterTax, down.value)) > 0)) return null;
  const count = latinDigits(c.kestCountController.text).trim();
  if (count === '') return KEST_NO_COUNT;
  if (!/^\d+$/.test(count) || Number(count) < 1) return KEST_BAD_COUNT;
  const each = readAmount(c.kestValueController.text);
  if (!each.ok) return each.reason === 'empty' ? KEST_NO_VALUE : AMOUNT_REFUSAL_TEXT[each.reason];
  return null;
}

export async function addKestInvoice(c: SalesController): Promise<void> {
  if (c.saving) return;
  const refused = kestTermsRefusal(c);
  if (refused) {
    c.lastNotice = refused;
    showAlert({ kind: 'error', title: ALERT_TITLE, message: refused });
    c.update();
    return;
  }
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
  const form = kestForm(c);
  try {
    answer = await c.postRequest(`${c.baseAddress()}/sale_invoice/kest_invoice.php`, form);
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
  const outcome = readSaleSaveAnswer(answer, MSG_SALE_FAILED, { maxnotpaid: MSG_MAX_NOT_PAID });
  if (!outcome.saved) {
    showRefusal(c, progress, outcome.message);
    return;
  }
  if (answer.offline === true)
    await _consumeTableReservation({ tawlaNumber: tableNumber(c) ?? '' }, [c.reservationInCart]);
  void c.closeResumedHeld();
  // Taken before the terms are cleared: the receipt is the installment sale that was saved.
  const receipt = savedSaleDocument([...c.cartLines], savedOfForm(form));
  c.clear();
  ResultDialogMark.clear();
  c.trackTimer(1000, () => {
    progress.close();
    showKestSaved(c, outcome.number, receipt, []);
  });
}

/** The terms of the local schedule, as the offline installment answer reads them. */
function kestTermsBody(c: SalesController, input: CreateSaleInput): Json {
  return {
    date: input.date,
    first_date: c.firstKestDateController.text,
    kest_num: String(c.kestNum),
    kest_val: c.kestValueController.text,
    // What the installments owe together, interest included: the rows sum exactly to it.
    not_paid: String(c.notPaid > 0 ? cents(c.notPaid) : input.notPaid),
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
  await _consumeTableReservation({ tawlaNumber: tableNumber(c) ?? '' }, [c.reservationInCart]);
  void c.closeResumedHeld();
  try {
    c.invalidateProductsFuture();
    OfflineRouter.clearReadCache();
  } catch {
    /* the grid reloads on its next read */
  }
  c.lastSaveReply = localReply(invoice, c.storeId);
  // The receipt is the outcome: the sale stays in the form until its preview closes and clears it.
  c.openSellInvoicePreview(savedSaleDocument([...c.cartLines], savedOfLocal(invoice)));
}
