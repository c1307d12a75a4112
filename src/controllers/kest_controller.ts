import { amountAsSent, readAmount } from '../constants/amount_input';
import { dparse, realText, roundDouble as roundTo, textForm } from '../constants/num_utils';
import { tr } from '../locale/locale';
import type { CrudAnswer, FormBody } from '../models/crud';
import { Crud } from '../models/crud';
import { MoneyBox, recordsOf } from '../models/financial_transactios_model';
import { newUuid } from '../offline/identity';
import { applyOnlineKestPayToCache, cacheServerKestRows } from '../offline/router/installments';
import { filePicker } from '../platform/file_picker';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { ExactSum, exactSub, exactSum } from '../constants/exact';
import { AppLogger } from '../utils/app_logger';
import { OneWritePerKey } from '../utils/one_write';
import { isMap } from '../utils/values';
import {
  type AlertButton,
  type DialogHandle,
  RESULT_DELAY_MS,
  showAlert,
  showProgress,
  showTimedResult,
} from '../widgets/result_dialogs';
import { dayOfSave } from '../widgets/preset_date';
import { TextEditingController } from '../widgets/text_editing_controller';
import { accountDate, accountTime } from './account_common';
import { loginController } from './login_controller';
import { checkPicture, MSG_NOT_A_PICTURE } from './master_crud';
import { IMAGE_EXTENSIONS, isNarrowNow, leavePageIf, okButtons } from './party_forms';

// A client's installment plan: its rows as the server lists them, and the writes on it (add one by
// hand with a guarantor and a receipt picture, collect a payment spread over the open rows, change
// a row's due date and amount, delete a row). Every screen of the plan shares one controller, so
// what one page types the next page shows.

export const PAY_METHODS = ['الخزينة', 'الحساب البنكى'] as const;
export const COLLECTION_PROCESS = 'تحصيل قسط';
export const MSG_NO_RECEIPT = 'لم يتم تحميل ايصال امانة';
export const MSG_OVER_TOTAL = 'المبلغ اكبر من اجمالى الاقساط ';
export const MSG_NOT_AN_AMOUNT = 'المبلغ غير صحيح';
export const MSG_NO_RIGHT = 'ليس لديك صلاحية';
export const MSG_BELOW_PAID = 'قيمة القسط اقل من المدفوع';
/** Pages a success on a phone leaves. */
export const KEST_PAGES = ['AddKestMobile', 'payKest'] as const;

const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** One installment row. Text fields read any value as its text, so a number never breaks a load. */
export class Kest {
  id: unknown = null;
  client_id: unknown = null;
  pay_date: string | null = null;
  collect_date: string | null = null;
  value: unknown = null;
  paid: unknown = null;
  not_paid: unknown = null;
  added_by: unknown = null;
  damen_name: string | null = null;
  damen_phone: string | null = null;
  collected_by: string | null = null;
  invoice_id: unknown = null;
  image: string | null = null;
  notes: string | null = null;
  client_name: string | null = null;
  user_name: string | null = null;

  static fromJson(m: Record<string, unknown>): Kest {
    const k = new Kest();
    k.id = m.id ?? null;
    k.client_id = m.client_id ?? null;
    k.pay_date = text(m.pay_date);
    k.collect_date = text(m.collect_date);
    k.value = m.value ?? null;
    k.paid = m.paid ?? null;
    k.not_paid = m.not_paid ?? null;
    k.added_by = m.added_by ?? null;
    k.damen_name = text(m.damen_name);
    k.damen_phone = text(m.damen_phone);
    k.collected_by = text(m.collected_by);
    k.invoice_id = m.invoice_id ?? null;
    k.image = text(m.image);
    k.notes = text(m.notes);
    k.client_name = text(m.client_name);
    k.user_name = text(m.user_name);
    return k;
  }

  toJson(): Record<string, unknown> {
    return { ...this } as Record<string, unknown>;
  }
}

/** The map rows of an answer; broken elements are skipped, not the whole list. */
export function answerRows(answer: unknown): Record<string, unknown>[] | null {
  if (!isMap(answer) || !Array.isArray(answer.data)) return null;
  return answer.data.filter(isMap);
}

/** An amount as money: rounded to 2 decimals, halves away from zero; anything unusable is 0. */
export function money(x: number): number {
  return Number.isFinite(x) ? roundTo(2, x) : 0;
}

/** An amount for display: 2 decimals at most, at least one (100.0, 33.33). */
export function moneyText(v: unknown): string {
  return realText(money(dparse(v)));
}

/** A row's value to the cent; one that does not read as a number is no reachable figure. */
function rowValue(row: { value?: unknown }): number {
  const v = row.value;
  if (typeof v === 'number') return Number.isFinite(v) ? money(v) : Number.POSITIVE_INFINITY;
  const read = readAmount(typeof v === 'string' ? v : '', { zero: true, signed: true });
  return read.ok ? money(read.value) : Number.POSITIVE_INFINITY;
}

/**
 * Paid when the paid amount reaches the value, as numbers and to the cent, whatever their text;
 * a value that does not read as a number is never reached, so its row stays open.
 */
export function isPaidRow(row: { paid?: unknown; value?: unknown }): boolean {
  return money(dparse(row.paid)) >= rowValue(row);
}

/** Paid exactly what it is worth, as numbers and to the cent. */
export function isPaidInFull(row: { paid?: unknown; value?: unknown }): boolean {
  return money(dparse(row.paid)) === rowValue(row);
}

/** What is still open on a row: its value less what was paid, never below 0. */
export function openOf(row: { paid?: unknown; value?: unknown }): number {
  return Math.max(0, exactSub(dparse(row.value), dparse(row.paid)));
}

export interface PlanTotals {
  paid: number;
  remaining: number;
  count: number;
  paidCount: number;
  openCount: number;
}

/**
 * The plan's totals: exact amounts summed, the sums rounded once to 2 decimals. A row counts as
 * paid when its paid amount reaches its value as both read leniently, so a value that reads as 0
 * counts as paid here while its mark (`isPaidRow`) still shows it open.
 */
export function planTotals(rows: readonly { paid?: unknown; value?: unknown }[]): PlanTotals {
  const paid = new ExactSum();
  const remaining = new ExactSum();
  let paidCount = 0;
  for (const r of rows) {
    paid.add(dparse(r.paid));
    if (money(dparse(r.paid)) >= money(dparse(r.value))) paidCount++;
    else remaining.add(openOf(r));
  }
  return {
    paid: money(paid.value),
    remaining: money(remaining.value),
    count: rows.length,
    paidCount,
    openCount: rows.length - paidCount,
  };
}

/** A typed amount ("12,5" or "12.5") as a number, or null when it does not read as one. */
export function typedAmount(t: string): number | null {
  const read = readAmount(t, { zero: true });
  return read.ok ? read.value : null;
}

/** Whether the active user holds the right to change or delete installments. */
export function maySeeKestRight(): boolean {
  const flag = loginController().activeUser?.permissions;
  return flag === 1 || flag === '1';
}

export interface ReceiptImage {
  name: string;
  bytes: Uint8Array;
  /** For the preview. */
  url: string;
}

export class KestController extends Crud {
  readonly loginController = loginController();
  /** One write of each kind in flight: a second tap while a payment is out does nothing. */
  readonly writes = new OneWritePerKey();
  readonly payDateField = new TextEditingController();
  readonly collectDateField = new TextEditingController();
  readonly newPayDateField = new TextEditingController();
  readonly newAmountField = new TextEditingController();
  readonly valueField = new TextEditingController();
  readonly moneyField = new TextEditingController();
  readonly notesField = new TextEditingController();
  readonly damenNameField = new TextEditingController();
  readonly damenPhoneField = new TextEditingController();
  storeId: unknown = null;
  /** The answer the plan screen showed last; the plan's print reads it. */
  lastSnapshot: Record<string, unknown> | null = null;
  payMethod: string | null = null;
  readonly payMethods: readonly string[] = PAY_METHODS;
  receiptImage: ReceiptImage | null = null;
  kestRows: Kest[] | null = null;
  dateText = '';
  /** For tests: how result dialogs are timed. */
  schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);

  override onInit(): void {
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    void this.loginController.getSavedActiveUser();
  }

  private get base(): string {
    return this.loginController.getip() ?? '';
  }

  private get userId(): string {
    return textForm(this.loginController.activeUser?.id);
  }

  async getKest(clientId: unknown): Promise<Record<string, unknown> | null> {
    const answer = await this.postRequest(`${this.base}/kest/view.php`, { client_id: textForm(clientId) });
    const rows = answerRows(answer);
    if (isMap(answer) && answer.offline !== true && answer.status === 'success' && rows) {
      try {
        await cacheServerKestRows(rows);
      } catch {
        // the cache catches up on the next sync
      }
    }
    if (rows) this.kestRows = rows.map((r) => Kest.fromJson(r));
    if (isMap(answer) && answer.status === 'success') return answer;
    AppLogger.info(`installments not loaded: ${textForm(answer)}`, 'KEST');
    return null;
  }

  select(): void {
    this.payMethod = PAY_METHODS[0];
  }

  getDate(): string {
    this.dateText = accountDate();
    return this.dateText;
  }

  /** Empties the entry forms; the guarantor stays for the next installment. */
  clear(): void {
    if (this.receiptImage) URL.revokeObjectURL(this.receiptImage.url);
    this.receiptImage = null;
    for (const f of [this.payDateField, this.notesField, this.valueField, this.moneyField]) f.clear();
    this.update();
  }

  roundDouble(x: number): number {
    return money(x);
  }

  private announce = () => this.update();

  private result(
    progress: DialogHandle | null,
    kind: 'success' | 'error',
    message: string,
    buttons: AlertButton[],
    onTimeout?: () => void,
  ): void {
    showTimedResult({ progress, kind, message, buttons, schedule: this.schedule, onTimeout });
    this.update();
  }

  /** After a success on a phone page, OK and the self-close leave that page. */
  private leaveOnPhone(narrow: boolean): () => void {
    return () => {
      if (narrow) leavePageIf(KEST_PAGES);
    };
  }

  /** Lets the user pick the receipt picture: an image by its content, at most 5 MB. */
  async upload_image(): Promise<void> {
    const picked = await filePicker().pickFile(IMAGE_EXTENSIONS);
    if (!picked) {
      showAlert({ kind: 'error', message: MSG_NO_RECEIPT, buttons: [{ label: tr('Ok') }] });
      return;
    }
    const checked = await checkPicture(picked);
    if ('refusal' in checked) {
      showAlert({ kind: 'error', message: checked.refusal ?? MSG_NOT_A_PICTURE, buttons: [{ label: tr('Ok') }] });
      return;
    }
    if (this.receiptImage) URL.revokeObjectURL(this.receiptImage.url);
    const bytes = checked.bytes;
    // The server keeps the file under the name sent: one the application makes, never the user's.
    this.receiptImage = {
      name: `kest_${newUuid()}.${checked.kind}`,
      bytes,
      url: URL.createObjectURL(new Blob([bytes as BlobPart])),
    };
    this.update();
  }

  addBody(clientId: unknown, withImage: boolean): FormBody {
    return {
      client_id: textForm(clientId),
      supplier_id: ' ',
      pay_date: this.payDateField.text,
      collect_date: withImage ? '' : ' ',
      value: amountAsSent(this.valueField.text),
      paid: '0',
      not_paid: amountAsSent(this.valueField.text),
      added_by: this.userId,
      damen_name: this.damenNameField.text,
      damen_phone: this.damenPhoneField.text,
      collected_by: this.userId,
      invoice_id: '0',
      notes: this.notesField.text,
    };
  }

  /** Adds one installment; without a receipt picture the user is asked first. */
  async addKest(clientId: unknown): Promise<void> {
    const amount = typedAmount(this.valueField.text);
    if (amount === null || amount <= 0) {
      showAlert({ kind: 'error', message: MSG_NOT_AN_AMOUNT, buttons: [{ label: tr('Ok') }] });
      return;
    }
    if (!this.receiptImage) {
      showAlert({
        kind: 'error',
        message: MSG_NO_RECEIPT,
        buttons: [
          { label: tr('Ok'), action: () => void this.sendAdd(clientId) },
          { label: tr('Cancel'), tone: 'plain' },
        ],
      });
      return;
    }
    await this.sendAdd(clientId);
  }

  private async sendAdd(clientId: unknown): Promise<void> {
    await this.writes.run('add', () => this.postAdd(clientId));
  }

  private async postAdd(clientId: unknown): Promise<void> {
    const narrow = isNarrowNow();
    const progress = showProgress();
    const image = this.receiptImage;
    const answer: CrudAnswer = image
      ? await this.postRequestWithFile(`${this.base}/kest/add.php`, this.addBody(clientId, true), {
          name: image.name,
          bytes: image.bytes,
        })
      : await this.postRequest(`${this.base}/kest/addnoimage.php`, this.addBody(clientId, false));
    const leave = this.leaveOnPhone(narrow);
    // Without a picture the form is emptied whatever the answer; with one, a refusal keeps it for a retry.
    if (!image) this.clear();
    if (isMap(answer) && answer.status === 'success') {
      this.clear();
      this.result(progress, 'success', 'تم اضافة القسط بنجاح', okButtons(this.announce, leave), leave);
    } else {
      AppLogger.warning(`installment not added: ${textForm(answer)}`, 'KEST');
      this.result(progress, 'error', `لم يتم اضافة القسط : ${textForm(answer)}`, okButtons(this.announce));
    }
  }

  /** What the loaded rows still owe: every row counts, a negative one too, so it is the client's net debt. */
  openTotal(): number {
    return money(exactSum((this.kestRows ?? []).map((r) => dparse(r.not_paid))));
  }

  payBody(clientId: unknown): FormBody {
    return {
      client_id: textForm(clientId),
      supplier_id: ' ',
      money: amountAsSent(this.moneyField.text),
      collected_by: this.userId,
      collect_date: dayOfSave(this.collectDateField),
      process: COLLECTION_PROCESS,
      time: accountTime(),
      notes: ' ',
      invoice_id: '0',
      // The bank unless the cash box is the one chosen.
      paymethod: this.payMethod === PAY_METHODS[0] ? '0' : '1',
      store_id: textForm(this.storeId),
    };
  }

  /** Collects the typed amount from the client's open rows, into the cash box or the bank. */
  async payKest(clientId: unknown): Promise<void> {
    await this.writes.run('pay', () => this.sendPay(clientId));
  }

  private async sendPay(clientId: unknown): Promise<void> {
    const amount = typedAmount(this.moneyField.text);
    if (amount === null || amount <= 0) {
      showAlert({ kind: 'error', message: MSG_NOT_AN_AMOUNT, buttons: [{ label: tr('Ok') }] });
      return;
    }
    if (money(amount) > this.openTotal()) {
      this.schedule(
        () => showAlert({ kind: 'error', message: MSG_OVER_TOTAL, buttons: [{ label: tr('Ok') }] }),
        RESULT_DELAY_MS,
      );
      return;
    }
    const narrow = isNarrowNow();
    const progress = showProgress();
    const answer = await this.postRequest(`${this.base}/kest/pay.php`, this.payBody(clientId));
    const leave = this.leaveOnPhone(narrow);
    const ok = isMap(answer) && answer.status === 'success';
    if (ok && answer.offline !== true) {
      try {
        await applyOnlineKestPayToCache(Math.trunc(dparse(clientId)), amount);
      } catch {
        // the next load merges the server's rows
      }
    }
    this.clear();
    if (ok) {
      this.result(progress, 'success', 'تم دفع القسط بنجاح', okButtons(this.announce, leave), leave);
    } else {
      AppLogger.warning(`installment not paid: ${textForm(answer)}`, 'KEST');
      this.result(progress, 'error', `لم يتم دفع القسط : ${textForm(answer)}`, okButtons(this.announce));
    }
  }

  /** Changes one open row's due date and amount. */
  async UpdatePayDateKest(id: unknown, clientId: unknown, oldAmount: unknown, paid: unknown): Promise<boolean> {
    return (await this.writes.run('edit', () => this.sendPayDate(id, clientId, oldAmount, paid))) ?? false;
  }

  private async sendPayDate(id: unknown, clientId: unknown, oldAmount: unknown, paid: unknown): Promise<boolean> {
    const amount = this.newAmountField.text.trim();
    // The new amount never falls below what was paid: the paid money would leave the plan.
    const typed = amount === '' ? null : typedAmount(amount);
    if (typed !== null && money(typed) < money(dparse(paid))) {
      showAlert({ kind: 'error', message: MSG_BELOW_PAID, buttons: [{ label: tr('Ok') }] });
      return false;
    }
    const progress = showProgress();
    const answer = await this.postRequest(`${this.base}/kest/editpaydate.php`, {
      id: textForm(id),
      pay_date: this.newPayDateField.text,
      kest_amount: amount === '' ? textForm(oldAmount) : amountAsSent(this.newAmountField.text),
      store_id: textForm(this.storeId),
      client_id: textForm(clientId),
      user_id: this.userId,
      old_amount: textForm(oldAmount),
      paid: textForm(paid),
      date: this.getDate(),
      time: accountTime(),
    });
    const ok = isMap(answer) && answer.status === 'success';
    if (ok) {
      this.newPayDateField.clear();
      this.newAmountField.clear();
      this.result(progress, 'success', 'تم تعديل القسط بنجاح', okButtons(this.announce));
    } else {
      // Any answer is told as such; only an answer that cannot be read is shown.
      const why = isMap(answer) ? '' : textForm(answer);
      this.result(progress, 'error', `لم يتم تعديل التاريخ ${why}`, okButtons(this.announce));
    }
    return ok;
  }

  /** Deletes one row; the caller has asked the user to confirm. */
  async DeleteKest(id: unknown): Promise<void> {
    await this.writes.run('delete', () => this.sendDelete(id));
  }

  private async sendDelete(id: unknown): Promise<void> {
    if (!maySeeKestRight()) {
      showAlert({ kind: 'error', message: MSG_NO_RIGHT, buttons: [{ label: tr('Ok') }] });
      return;
    }
    const progress = showProgress();
    const answer = await this.postRequest(`${this.base}/kest/delete.php`, { id: textForm(id) });
    if (isMap(answer) && answer.status === 'success') {
      this.result(progress, 'success', 'تم حذف القسط بنجاح', okButtons(this.announce));
    } else {
      const why = isMap(answer) ? '' : textForm(answer);
      this.result(progress, 'error', `لم يتم  حذف القسط ${why}`, okButtons(this.announce));
    }
  }

  /** The overdue rows on a day (today when none is given). */
  async getOldKests(date?: string): Promise<Record<string, unknown> | null> {
    const answer = await this.postRequest(`${this.base}/kest/old_kest.php`, { date: date ?? accountDate() });
    return isMap(answer) && answer.status === 'success' && answerRows(answer) ? answer : null;
  }

  /** The collections the last load found, in the answer's order; what the collections print. */
  kestCollections: MoneyBox[] = [];

  /**
   * The collections booked in the cash box over a period: an empty start is the first of this
   * month, an empty end today, and a moment is cut to its day.
   */
  async getKestCollections(start: string, end: string): Promise<Record<string, unknown> | null> {
    const now = new Date();
    const first = accountDate(new Date(now.getFullYear(), now.getMonth(), 1));
    const cut = (t: string, d: string) => (t.trim() === '' ? d : t.trim().slice(0, 10));
    const answer = await this.postRequest(`${this.base}/moneyBox/view.php`, {
      store_id: textForm(this.storeId),
      start_date: cut(start, first),
      end_date: cut(end, accountDate()),
      transaction: COLLECTION_PROCESS,
    });
    const ok = isMap(answer) && answer.status !== 'fail' && answerRows(answer);
    this.kestCollections = ok ? recordsOf(answer, (r) => MoneyBox.fromJson(r)) : [];
    return ok ? answer : null;
  }
}

/** The sum of the rows booked as installment collections. */
export function kestCollectTotalOf(rows: unknown): number {
  if (!Array.isArray(rows)) return 0;
  const sum = new ExactSum();
  for (const r of rows) if (isMap(r) && String(r.process ?? '').trim() === COLLECTION_PROCESS) sum.add(dparse(r.value));
  return money(sum.value);
}

export function kestController(): KestController {
  return Registry.putIfAbsent(KestController, () => new KestController());
}
