import { dparse, textForm } from '../constants/num_utils';
import { settingController } from '../constants/colors';
import type { Client } from '../models/clients_model';
import { Crud, type FormBody } from '../models/crud';
import type { Json } from '../models/record_fields';
import { Nav } from '../platform/nav';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
import { PdfPreviewPage } from '../widgets/view_pdf';
import {
  type AlertButton,
  type DialogHandle,
  ResultDialogMark,
  showAlert,
  showProgress,
} from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import {
  accountDate,
  announceFromFetch,
  accountPaymentMethods,
  accountTime,
  findPartyRow,
  paymethodValue,
} from './account_common';
import { clientsController } from './clients_controller';
import { loginController } from './login_controller';
import { CLOSE_AFTER_MS, isNarrowNow } from './party_forms';
import { createElement } from 'react';
import { payBackLineFields, rememberPaidBack } from './pay_back_guard';

// One client's account: the payment-form texts, the statement with the client's current balance,
// and the three money operations (pay, pay back, return pay).

export const PAY_PROCESS = 'دفع';
export const PAY_BACK_PROCESS = 'مردود مدفوعات';
export const CLIENT_RETURN_PROCESS = 'مرتجع قبض';
const RESULT_DELAY_MS = 1000;

const LINE_KEYS = [
  'id',
  'client_id',
  'process',
  'total',
  'invoice_id',
  'paid',
  'not_paid',
  'loyalty_points',
  'date',
  'created_at',
  'user_id',
  'user_name',
  'client_name',
] as const;
const TEXT_KEYS = new Set(['process', 'date', 'created_at', 'user_name', 'client_name']);

/** One line of a client's statement, its values as delivered. */
export class CustomerTransactions {
  [key: string]: unknown;
  static fromJson(json: Json): CustomerTransactions {
    const line = new CustomerTransactions();
    for (const k of LINE_KEYS) {
      const v = json[k];
      if (TEXT_KEYS.has(k) && v !== null && v !== undefined && typeof v !== 'string') {
        throw new TypeError(`statement line "${k}" is no text: ${textForm(v)}`);
      }
      line[k] = v ?? null;
    }
    return line;
  }
  toJson(): Json {
    const out: Json = {};
    for (const k of LINE_KEYS) out[k] = this[k];
    return out;
  }
}

/** The preview kind of the cash receipt for a paper size. */
export function receiptKind(paper: unknown): string {
  if (paper === 'A4') return 'payClient';
  if (paper === '80 mm') return 'payClient_80';
  return 'payClient_58';
}

type Outcome = { kind: 'success' | 'other'; text: string } | { kind: 'error'; text: string };

export function readStatus(answer: unknown): Outcome {
  if (!isMap(answer)) return { kind: 'error', text: `the answer is no map: ${textForm(answer)}` };
  return { kind: answer.status === 'success' ? 'success' : 'other', text: textForm(answer) };
}

export interface ResultStep {
  progress: DialogHandle;
  kind: 'success' | 'error';
  message: string;
  buttons: AlertButton[];
  dismissible: boolean;
  /** Closes itself 3 s after the answer; `onTimeout` runs after it closed. */
  autoClose: boolean;
  onShow?: () => void;
  onTimeout?: () => void;
}

/** The 1 s and 3 s steps of an account operation's result dialog. */
export function scheduleResult(schedule: (fn: () => void, ms: number) => unknown, step: ResultStep): void {
  let alert: DialogHandle | null = null;
  if (step.autoClose) ResultDialogMark.clear();
  schedule(() => {
    step.progress.close();
    alert = showAlert({
      kind: step.kind,
      message: step.message,
      buttons: step.buttons,
      dismissible: step.dismissible,
    });
    step.onShow?.();
  }, RESULT_DELAY_MS);
  if (!step.autoClose) return;
  schedule(() => {
    if (ResultDialogMark.closedByUser || !alert?.isOpen) return;
    alert.close();
    step.onTimeout?.();
  }, CLOSE_AFTER_MS);
}

/** Leaves the page beneath a closed dialog, never a dialog in its place. */
export function leavePage(): void {
  if (!Nav.isDialogOpen && Nav.canPop) Nav.back();
}

export class CustomerTransactionsController extends Crud {
  readonly login = loginController();
  readonly date = new TextEditingController();
  readonly notes = new TextEditingController();
  readonly payAmount = new TextEditingController();
  readonly returnAmount = new TextEditingController();
  lastStatement: Record<string, unknown> | null = null;
  /** The movements paid back from this account screen. */
  paidBackLines = new Set<string>();
  fetchAnnouncing = false;
  readonly paymentMethods: readonly string[] = accountPaymentMethods();
  chosenMethod: string | null = null;
  today = '';
  storeId: unknown = null;
  readonly settings = settingController();
  receiptBalanceBefore: number | null = null;
  receiptAmount: number | null = null;

  override onInit(): void {
    this.storeId = prefsHandle()?.get('storeId') ?? null;
  }

  get base(): string {
    return this.login.getip() ?? '';
  }

  getDate(): string {
    this.today = accountDate();
    return this.today;
  }

  pickedDate(): string {
    const t = this.date.text.trim();
    return t === '' ? this.getDate() : t;
  }

  getTime(): string {
    return accountTime();
  }

  select(): void {
    this.chosenMethod = this.paymentMethods[0];
  }

  clear(): void {
    this.payAmount.clear();
    this.returnAmount.clear();
    this.notes.clear();
    this.date.text = accountDate();
    this.update();
  }

  private get userId(): string {
    return textForm(this.login.activeUser?.id);
  }

  private get paymethod(): string {
    return paymethodValue(this.chosenMethod, this.paymentMethods);
  }

  async getCustomerTransactions(client: Client, q: string): Promise<Record<string, unknown> | null> {
    void this.settings.getSavedSettings().catch(() => {});
    if (this.date.text.trim() === '') this.date.text = accountDate();
    const answer = await this.postRequest(`${this.base}/customer_transactions/view.php`, {
      client_id: textForm(client.id),
      q,
    });
    try {
      if (!isMap(answer) || !Array.isArray(answer.data)) throw new TypeError('the statement has no list');
      for (const row of answer.data) if (isMap(row)) CustomerTransactions.fromJson(row);
    } catch (e) {
      AppLogger.warning(`client statement unreadable: ${String(e)}`, 'ACCOUNTS');
      return null;
    }
    await this.refreshBalance(client);
    if (answer.status === 'success') return answer;
    announceFromFetch(this);
    return null;
  }

  private async refreshBalance(client: Client): Promise<void> {
    try {
      const st = textForm(this.storeId);
      const answer = await this.postRequest(`${this.base}/clients/view.php`, {
        q: '',
        store_id: this.storeId === null || this.storeId === undefined ? '' : st,
      });
      const row = findPartyRow(answer, client.id);
      if (!row) return;
      const balance = row.notpaid === null || row.notpaid === undefined ? '0' : textForm(row.notpaid);
      client.notpaid = balance;
      const selected = clientsController().selectedClient;
      if (selected) selected.notpaid = balance;
    } catch {
      /* the balance shown stays */
    }
  }

  private payBody(client: Client, process: string, paid: string, date: string, time: string): FormBody {
    return {
      client_id: textForm(client.id),
      supplier_id: '',
      process,
      invoice_id: '0',
      paid,
      notpaid: textForm(client.notpaid),
      date,
      user_id: this.userId,
      maxnotpaid: textForm(client.maxnotpaid),
      added_by: this.userId,
      time,
      notes: ' ',
      paymethod: this.paymethod,
      store_id: textForm(this.storeId),
    };
  }

  private async post(path: string, body: FormBody): Promise<{ progress: DialogHandle; outcome: Outcome }> {
    const progress = showProgress();
    const answer = await this.postRequest(`${this.base}${path}`, body);
    AppLogger.info(`account answer ${path}: ${textForm(answer)}`, 'ACCOUNTS');
    this.update();
    return { progress, outcome: readStatus(answer) };
  }

  private schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);

  private afterClose(narrow: boolean): () => void {
    return () => {
      if (narrow) leavePage();
      else this.update();
    };
  }

  async paymentMethod(client: Client): Promise<void> {
    const time = this.getTime();
    const date = `${this.pickedDate()}-${time}`;
    const narrow = isNarrowNow();
    this.receiptBalanceBefore = dparse(client.notpaid);
    this.receiptAmount = dparse(this.payAmount.text);
    const { progress, outcome } = await this.post(
      '/customer_transactions/pay.php',
      this.payBody(client, PAY_PROCESS, this.payAmount.text, date, time),
    );
    const announce = () => this.update();
    const flagged = () => {
      ResultDialogMark.set();
      this.update();
    };
    if (outcome.kind === 'success') {
      const kind = receiptKind(this.settings.printSize);
      scheduleResult(this.schedule, {
        progress,
        kind: 'success',
        message: 'تم اضافة العملية  بنجاح',
        dismissible: false,
        autoClose: false,
        onShow: announce,
        buttons: [
          {
            label: 'طباعة الفاتورة',
            action: () => void Nav.to(createElement(PdfPreviewPage, { kind }), { name: 'PdfPreview' }),
          },
          {
            label: 'فاتورة جديدة',
            tone: 'plain',
            action: () => {
              this.clear();
              this.afterClose(narrow)();
            },
          },
        ],
      });
    } else if (outcome.kind === 'other') {
      scheduleResult(this.schedule, {
        progress,
        kind: 'error',
        message: `لم يتم اضافة العملية : ${outcome.text}`,
        dismissible: true,
        autoClose: false,
        buttons: [{ label: 'OK' }],
      });
    } else {
      scheduleResult(this.schedule, {
        progress,
        kind: 'error',
        message: `لم يتم اضافة  العملية : ${outcome.text}`,
        dismissible: true,
        autoClose: true,
        buttons: [{ label: 'OK', action: flagged }],
      });
      this.update();
    }
  }

  /** Pays back the movement `line` (a statement line) once; the request names it. */
  async paymentBackMethod(client: Client, amount: unknown, line?: Record<string, unknown>): Promise<void> {
    const time = this.getTime();
    const date = `${this.pickedDate()}-${time}`;
    const narrow = isNarrowNow();
    const { progress, outcome } = await this.post('/customer_transactions/pay_back.php', {
      ...this.payBody(client, PAY_BACK_PROCESS, textForm(amount), date, time),
      ...payBackLineFields(line),
    });
    if (outcome.kind === 'success') {
      rememberPaidBack(this, line);
      const done = () => {
        this.clear();
        this.afterClose(narrow)();
      };
      scheduleResult(this.schedule, {
        progress,
        kind: 'success',
        message: 'تم ارجاع المبلغ بنجاح',
        dismissible: false,
        autoClose: false,
        onShow: () => this.update(),
        buttons: [
          { label: 'OK', action: done },
          { label: 'Cancel', tone: 'plain', action: done },
        ],
      });
    } else {
      const auto = outcome.kind === 'error';
      scheduleResult(this.schedule, {
        progress,
        kind: 'error',
        message: `لم يتم ارجاع المبلغ : ${outcome.text}`,
        dismissible: true,
        autoClose: auto,
        buttons: [
          {
            label: 'OK',
            action: auto
              ? () => {
                  ResultDialogMark.set();
                  this.update();
                }
              : undefined,
          },
        ],
      });
      if (auto) this.update();
    }
  }

  async returnpaymentMethod(client: Client): Promise<void> {
    const time = this.getTime();
    const date = `${this.pickedDate()}-${time}`;
    const narrow = isNarrowNow();
    const { progress, outcome } = await this.post('/customer_transactions/returnpay.php', {
      client_id: textForm(client.id),
      process: CLIENT_RETURN_PROCESS,
      paid: this.returnAmount.text,
      date,
      user_id: this.userId,
      added_by: this.userId,
      time,
      notes: this.notes.text,
      paymethod: this.paymethod,
      store_id: textForm(this.storeId),
    });
    const flagged = () => {
      ResultDialogMark.set();
      this.update();
    };
    if (outcome.kind === 'success') {
      void this.getCustomerTransactions(client, '');
      scheduleResult(this.schedule, {
        progress,
        kind: 'success',
        message: 'تم ارجاع المبلغ بنجاح',
        dismissible: false,
        autoClose: true,
        onShow: () => {
          this.update();
          this.clear();
        },
        onTimeout: this.afterClose(narrow),
        buttons: [
          {
            label: 'OK',
            action: () => {
              flagged();
              this.afterClose(narrow)();
            },
          },
        ],
      });
    } else {
      scheduleResult(this.schedule, {
        progress,
        kind: 'error',
        message:
          outcome.kind === 'other'
            ? `لم يتم اضافة العملية : ${outcome.text}`
            : `لم يتم اضافة  العملية : ${outcome.text}`,
        dismissible: true,
        autoClose: true,
        buttons: [{ label: 'OK', action: flagged }],
      });
    }
    this.update();
  }
}

export function customerTransactionsController(): CustomerTransactionsController {
  return Registry.putIfAbsent(CustomerTransactionsController, () => new CustomerTransactionsController());
}
