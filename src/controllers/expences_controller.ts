import { amountAsSent } from '../constants/amount_input';
import { settingController } from '../constants/colors';
import { textForm } from '../constants/num_utils';
import { tr } from '../locale/locale';
import { Crud, type FormBody } from '../models/crud';
import type { Json } from '../models/record_fields';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
import { ResultDialogMark, showProgress } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { accountDate, accountTime } from './account_common';
import { readStatus, scheduleResult } from './customer_transactions_controller';
import { type LoadResult, refuseAmount, refuseNoStore, roundDouble } from './ledger_controller';
import { loginController } from './login_controller';
import { isNarrowNow, leavePageIf } from './party_forms';
import { dayOfSave, presetDate, presetDateField } from '../widgets/preset_date';

// Expenses: money paid out of the cash box ("0") or the bank account ("1"), kept by the server
// as ledger movements of the kind "مصروف". The new-expense form, the amount correction, the two
// lists and the answer each list screen showed last.

export const EXPENSE_PROCESS = 'مصروف';
export const CASH_EXPENSES_PATH = '/expences/viewmoneybox.php';
export const BANK_EXPENSES_PATH = '/expences/viewbanckaccount.php';
export const NEW_CASH_EXPENSE_ROUTE = 'NewExpensesMoneyBoxMobile';
export const NEW_BANK_EXPENSE_ROUTE = 'NewExpensesBanckAccountMobile';

/** 0 the cash box, 1 the bank account. */
export type ExpenseSource = 0 | 1;

export class ExpensesController extends Crud {
  readonly loginController = loginController();
  readonly settings = settingController();
  readonly dateController = presetDateField(accountDate());
  readonly paidController = new TextEditingController();
  readonly newPaidController = new TextEditingController();
  readonly notesController = new TextEditingController();
  /** The answer each list showed last, by source: a print takes the rows of the tab in front. */
  readonly expensesSnapshot: [LoadResult | null, LoadResult | null] = [null, null];
  lastDate: string | null = null;
  storeId: unknown = null;

  override onInit(): void {
    super.onInit();
    // The store is read once, here: every list and write of this controller goes to it.
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    void this.loginController.getSavedActiveUser().catch(() => {});
    // A first read of the bank side; the lists reload on the announcements it makes.
    void this.getExpensesBanck()
      .then((answer) => {
        this.update();
        if (answer) this.update();
      })
      .catch(() => {});
  }

  private get base(): string {
    return this.loginController.getip() ?? '';
  }

  private get store(): string {
    return this.storeId === null || this.storeId === undefined ? '' : textForm(this.storeId);
  }

  /** The store a list asks for: "null" when none is saved, as every list sends it. */
  private get listStore(): string {
    const store = this.store;
    return store.trim() === '' ? 'null' : store;
  }

  private get userId(): string {
    return textForm(this.loginController.activeUser?.id);
  }

  getDate(): string {
    this.lastDate = accountDate();
    return this.lastDate;
  }

  /** The expenses of one side; the answer when it is a success, else null. The form stays as typed. */
  async getExpenses(url: string): Promise<Json | null> {
    const answer = await this.postRequest(url, { process: EXPENSE_PROCESS, store_id: this.listStore });
    if (!isMap(answer)) {
      AppLogger.warning(`expense list unreadable: ${textForm(answer)}`, 'EXPENSES');
      return null;
    }
    return answer.status === 'success' ? answer : null;
  }

  getExpensesBanck(): Promise<Json | null> {
    return this.getExpenses(`${this.base}${BANK_EXPENSES_PATH}`);
  }

  /** The list of a source. */
  listOf(source: ExpenseSource): Promise<Json | null> {
    return this.getExpenses(`${this.base}${source === 0 ? CASH_EXPENSES_PATH : BANK_EXPENSES_PATH}`);
  }

  private scheduleOutcome(
    answer: unknown,
    progress: ReturnType<typeof showProgress>,
    texts: { done: string; refused: string; unreadable: string },
    onSuccess: () => void,
    leave: () => void,
    clearForm: boolean,
  ): void {
    const outcome = readStatus(answer);
    const announce = () => this.update();
    const schedule = (fn: () => void, ms: number) => setTimeout(fn, ms);
    const success = outcome.kind === 'success';
    if (success) onSuccess();
    const message = success
      ? tr(texts.done)
      : `${tr(outcome.kind === 'other' ? texts.refused : texts.unreadable)}${outcome.text}`;
    scheduleResult(schedule, {
      progress,
      kind: success ? 'success' : 'error',
      message,
      dismissible: true,
      autoClose: true,
      buttons: [
        {
          label: tr('OK'),
          action: () => {
            ResultDialogMark.set();
            announce();
            if (success) leave();
          },
        },
      ],
      onShow: success
        ? () => {
            announce();
            if (clearForm) this.clear();
          }
        : undefined,
      onTimeout: success ? leave : undefined,
    });
    this.update();
  }

  /** Records a new expense from the form, paid from the given source. */
  async paymentMethod(source: ExpenseSource): Promise<void> {
    if (refuseAmount(this.paidController.text) || refuseNoStore(this.store)) return;
    const narrow = isNarrowNow();
    const progress = showProgress();
    const body: FormBody = {
      client_id: '',
      supplier_id: '',
      process: EXPENSE_PROCESS,
      invoice_id: '0',
      paid: amountAsSent(this.paidController.text),
      date: dayOfSave(this.dateController),
      added_by: this.userId,
      time: accountTime(),
      notes: this.notesController.text,
      paymethod: String(source),
      store_id: this.store,
    };
    const answer = await this.postRequest(`${this.base}/expences/pay.php`, body);
    this.update();
    this.scheduleOutcome(
      answer,
      progress,
      {
        done: 'تم اضافة المصروف  بنجاح',
        refused: 'لم يتم اضافة المصروف : ',
        unreadable: 'لم يتم اضافة  المصروف : ',
      },
      () => {},
      () => {
        if (narrow) leavePageIf([NEW_CASH_EXPENSE_ROUTE, NEW_BANK_EXPENSE_ROUTE]);
      },
      true,
    );
  }

  /**
   * Corrects the amount of one recorded expense. Only the amount changes: the row's own date,
   * time and notes go with it, so a server that writes every field keeps them.
   */
  async UpdateExpencesValue(row: Json, source: '0' | '1'): Promise<void> {
    if (refuseAmount(this.newPaidController.text) || refuseNoStore(this.store)) return;
    const progress = showProgress();
    const own = (k: string) => (row[k] === null || row[k] === undefined ? '' : textForm(row[k]));
    const body: FormBody = {
      client_id: '',
      supplier_id: '',
      process: EXPENSE_PROCESS,
      invoice_id: '0',
      id: own('id'),
      new_paid: amountAsSent(this.newPaidController.text),
      old_paid: own('value'),
      added_by: this.userId,
      time: own('time'),
      date: own('date'),
      notes: own('notes'),
      paymethod: source,
      store_id: this.store,
    };
    const answer = await this.postRequest(`${this.base}/expences/update_expences.php`, body);
    this.update();
    this.scheduleOutcome(
      answer,
      progress,
      {
        done: 'تم تعديل المصروف  بنجاح',
        refused: 'لم يتم تعديل المصروف : ',
        unreadable: 'لم يتم تعديل  المصروف : ',
      },
      () => this.newPaidController.clear(),
      // the edit dialog has closed already: the list stays in front
      () => {},
      true,
    );
  }

  clear(): void {
    this.paidController.clear();
    presetDate(this.dateController, accountDate());
    this.notesController.clear();
    this.update();
  }

  roundDouble(x: unknown): number {
    return roundDouble(x);
  }
}

export function expensesController(): ExpensesController {
  return Registry.putIfAbsent(ExpensesController, () => new ExpensesController());
}
