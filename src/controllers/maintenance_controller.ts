import { exactSub } from '../constants/exact';
import { dparse, realText, textForm } from '../constants/num_utils';
import { tr } from '../locale/locale';
import { Crud } from '../models/crud';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { OneWrite } from '../utils/one_write';
import { isMap } from '../utils/values';
import { showAlert, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { accountDate, accountTime } from './account_common';
import { amountAsSent } from '../constants/amount_input';
import { answerRows, money, typedAmount } from './kest_controller';
import { loginController } from './login_controller';
import { readStatus } from './party_account_controller';
import { isNarrowNow, leavePageIf, okButtons } from './party_forms';
import { dayOfSave, presetDate } from '../widgets/preset_date';

// A client's repair jobs: the job form (dates, total, paid, notes, finished or not, where the
// payment goes), loading the client's jobs, adding and changing one, and the late jobs.

export const JOB_PAY_METHODS = ['الخزينة', 'الحساب البنكى'] as const;
export const JOB_STATES = ['انتهت', 'غير مكتملة'] as const;
export const MSG_PAID_OVER_TOTAL = 'لايمكن ان يكون الرقم المدفوع اكبر من الاجمالى ';
export const MSG_BAD_AMOUNT = 'المبلغ غير صحيح';
export const JOB_FORM_PAGE = 'NewMaintenanaceMobile';
/** The screen of a client's jobs. */
export const JOBS_PAGE = 'ViewMaintenance';

const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** One repair job; "checked" 0 means finished. */
export class Maintenance {
  id: unknown = null;
  deliver_date: string | null = null;
  receive_date: string | null = null;
  total: unknown = null;
  paid: unknown = null;
  after_paid: unknown = null;
  notes: string | null = null;
  checked: unknown = null;
  updated_at: string | null = null;

  static fromJson(m: Record<string, unknown>): Maintenance {
    const j = new Maintenance();
    j.id = m.id ?? null;
    j.deliver_date = text(m.deliver_date);
    j.receive_date = text(m.receive_date);
    j.total = m.total ?? null;
    j.paid = m.paid ?? null;
    j.after_paid = m.after_paid ?? null;
    j.notes = text(m.notes);
    j.checked = m.checked ?? null;
    j.updated_at = text(m.updated_at);
    return j;
  }

  toJson(): Record<string, unknown> {
    return { ...this } as Record<string, unknown>;
  }
}

/** Finished when the flag is 0, as a number or a text. */
export function isFinishedJob(checked: unknown): boolean {
  return String(checked ?? '').trim() === '0';
}

export class MaintenanceController extends Crud {
  readonly login = loginController();
  /** One save in flight: a second tap while a job is being saved does nothing. */
  readonly writes = new OneWrite();
  readonly receiveDate = new TextEditingController();
  readonly deliverDate = new TextEditingController();
  readonly totalField = new TextEditingController();
  readonly paidField = new TextEditingController();
  readonly notesField = new TextEditingController();
  readonly remainingField = new TextEditingController();
  readonly payMethods: readonly string[] = JOB_PAY_METHODS;
  /** None until the wide form's preset or a choice sets it. */
  payMethod: string | null = null;
  /** 0 finished, 1 not finished. */
  stateIndex = 0;
  selectedJob: Maintenance | null = null;
  lastShownAnswer: Record<string, unknown> | null = null;
  storeId: unknown = null;
  schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);

  override onInit(): void {
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    this.presetDates();
    this.stateIndex = 0;
    this.update();
  }

  private presetDates(): void {
    presetDate(this.receiveDate, accountDate());
    this.deliverDate.text = accountDate();
  }

  /**
   * The form for a new job at its defaults, as the controller starts: no job chosen, nothing
   * typed, today's dates, the first state. A job looked at before is never carried into it,
   * nor saved over. The chosen method stays.
   */
  newJob(): void {
    this.clear();
    this.presetDates();
    this.update();
  }

  private get base(): string {
    return this.login.getip() ?? '';
  }

  async getMaintenance(clientId: unknown): Promise<Record<string, unknown> | null> {
    const answer = await this.postRequest(`${this.base}/maintenance/view.php`, { client_id: textForm(clientId) });
    return isMap(answer) && answer.status === 'success' && answerRows(answer) ? answer : null;
  }

  async getOldMaintenance(date?: string): Promise<Record<string, unknown> | null> {
    const answer = await this.postRequest(`${this.base}/maintenance/old_maintenance.php`, {
      date: date ?? accountDate(),
    });
    return isMap(answer) && answer.status === 'success' && answerRows(answer) ? answer : null;
  }

  /** Runs `fn` after `ms`, unless the controller is removed first. */
  later(fn: () => void, ms: number): void {
    this.ownTimeout(fn, ms);
  }

  select(): void {
    this.stateIndex = 0;
    this.payMethod = JOB_PAY_METHODS[0];
  }

  /** Puts a job in the form for a change. */
  selectJob(job: Maintenance): void {
    this.selectedJob = job;
    this.receiveDate.text = job.receive_date ?? '';
    this.deliverDate.text = job.deliver_date ?? '';
    this.totalField.text = textForm(job.total ?? '');
    this.paidField.text = textForm(job.paid ?? '');
    this.notesField.text = job.notes ?? '';
    this.stateIndex = isFinishedJob(job.checked) ? 0 : 1;
    this.remainingField.text = this.remainingText();
    this.update();
  }

  /** Empties the six texts, dates included, and goes back to a new job; the method stays. */
  clear(): void {
    for (const f of [
      this.receiveDate,
      this.deliverDate,
      this.paidField,
      this.totalField,
      this.notesField,
      this.remainingField,
    ])
      f.clear();
    this.stateIndex = 0;
    this.selectedJob = null;
    this.update();
  }

  remainingText(): string {
    const total = typedAmount(this.totalField.text) ?? 0;
    const paid = typedAmount(this.paidField.text) ?? 0;
    return realText(money(exactSub(total, paid)));
  }

  /** Why the form cannot be saved, or null. Paid above the total is refused on every save. */
  formRefusal(): string | null {
    const total = typedAmount(this.totalField.text);
    const paid = this.paidField.text.trim() === '' ? 0 : typedAmount(this.paidField.text);
    if (total === null || paid === null) return MSG_BAD_AMOUNT;
    if (money(paid) > money(total)) return MSG_PAID_OVER_TOTAL;
    return null;
  }

  body(clientId: unknown): Record<string, string> {
    return {
      deliver_date: this.deliverDate.text,
      // Received the day it is saved unless the user picked its day.
      receive_date: dayOfSave(this.receiveDate),
      total: amountAsSent(this.totalField.text),
      paid: amountAsSent(this.paidField.text),
      notes: this.notesField.text,
      checked: this.stateIndex === 0 ? '0' : '1',
      process: 'صيانة',
      client_id: textForm(clientId),
      supplier_id: '',
      invoice_id: '0',
      // The bank unless the cash box is the one chosen, no choice included.
      paymethod: this.payMethod === JOB_PAY_METHODS[0] ? '0' : '1',
      time: accountTime(),
      added_by: textForm(this.login.activeUser?.id),
    };
  }

  /** Adds the form as a new job. */
  paymentMethod(clientId: unknown): Promise<void> {
    return this.save(clientId, null);
  }

  editMaintenance(job: Maintenance, clientId: unknown): Promise<void> {
    return this.save(clientId, job);
  }

  private async save(clientId: unknown, job: Maintenance | null): Promise<void> {
    await this.writes.run(() => this.send(clientId, job));
  }

  private async send(clientId: unknown, job: Maintenance | null): Promise<void> {
    const refusal = this.formRefusal();
    if (refusal) {
      showAlert({ kind: 'error', message: refusal, buttons: [{ label: tr('Ok') }] });
      return;
    }
    const narrow = isNarrowNow();
    const progress = showProgress();
    const body = this.body(clientId);
    const answer = job
      ? await this.postRequest(`${this.base}/maintenance/edit.php`, { ...body, id: textForm(job.id) })
      : await this.postRequest(`${this.base}/maintenance/add.php`, { ...body, store_id: textForm(this.storeId) });
    // The form is emptied whatever the answer, and the job forgotten.
    this.clear();
    const announce = () => this.update();
    // OK on a saved add goes back one screen (the job form, or the jobs beside it); on a saved
    // change only the phone's job form is left. A dialog that closes by itself leaves nothing.
    const leave = () => {
      if (!job) leavePageIf([JOB_FORM_PAGE, JOBS_PAGE]);
      else if (narrow) leavePageIf([JOB_FORM_PAGE]);
    };
    if (isMap(answer) && answer.status === 'success') {
      const message = job ? 'تم تعديل الصيانة  بنجاح' : 'تم اضافة الصيانة  بنجاح';
      showTimedResult({
        progress,
        kind: 'success',
        message,
        buttons: okButtons(announce, leave),
        schedule: this.schedule,
      });
    } else {
      AppLogger.warning(`job not saved: ${textForm(answer)}`, 'MAINTENANCE');
      // A refusal and an answer that cannot be read are told apart by their blanks.
      const outcome = readStatus(answer);
      const refused = outcome.kind === 'other';
      const head = job
        ? refused
          ? 'لم يتم تعديل الصيانة : '
          : 'لم يتم تعديل   الصيانة : '
        : refused
          ? 'لم يتم اضافة الصيانة : '
          : 'لم يتم اضافة  الصيانة : ';
      const message = `${head}${outcome.text}`;
      showTimedResult({ progress, kind: 'error', message, buttons: okButtons(announce), schedule: this.schedule });
    }
    this.update();
  }
}

/** A job's open amount. */
export function jobRemaining(job: { total?: unknown; paid?: unknown }): number {
  return money(exactSub(dparse(job.total), dparse(job.paid)));
}

export function maintenanceController(): MaintenanceController {
  return Registry.putIfAbsent(MaintenanceController, () => new MaintenanceController());
}
