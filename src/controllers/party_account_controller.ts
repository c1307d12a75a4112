import { textForm } from '../constants/num_utils';
import { settingController } from '../constants/colors';
import { Crud, type CrudAnswer, type FormBody } from '../models/crud';
import { Nav } from '../platform/nav';
import { prefsHandle } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
import {
  type AlertButton,
  type DialogHandle,
  ResultDialogMark,
  showAlert,
  showProgress,
} from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { accountDate, accountPaymentMethods, accountTime, paymethodValue } from './account_common';
import { loginController } from './login_controller';
import { CLOSE_AFTER_MS } from './party_forms';
import { dayOfSave, presetDate } from '../widgets/preset_date';

// One party's account, whatever its kind: the money form's date, notes and payment method, the
// bodies of a payment and a returned payment, and the timed result of a money operation. What
// differs between a client's account and a supplier's is the kind's row in ACCOUNT_KINDS.

export const PAY_PROCESS = 'دفع';
export const PAY_BACK_PROCESS = 'مردود مدفوعات';
const RESULT_DELAY_MS = 1000;

export interface AccountKind {
  /** The account endpoints live below this path. */
  path: '/customer_transactions' | '/suppliers_transactions';
  /** The key of the party's id in a statement's request. */
  viewIdKey: 'client_id' | 'supplier_id';
  /** The key of the party's id in a payment and a returned payment. */
  idKey: 'client_id' | 'Supplier_id';
  /** The other kind's id key, sent empty with a payment. */
  otherIdKey: 'supplier_id' | 'client_id';
  /** The movement a returned payment records. */
  returnProcess: string;
}

export const ACCOUNT_KINDS = {
  client: {
    path: '/customer_transactions',
    viewIdKey: 'client_id',
    idKey: 'client_id',
    otherIdKey: 'supplier_id',
    returnProcess: 'مرتجع قبض',
  },
  supplier: {
    path: '/suppliers_transactions',
    viewIdKey: 'supplier_id',
    idKey: 'Supplier_id',
    otherIdKey: 'client_id',
    returnProcess: 'مرتجع مقبوضات',
  },
} as const satisfies Record<string, AccountKind>;

/** The keys of a statement line; a client's line has its loyalty points after the balance. */
export function statementKeys(party: 'client' | 'supplier', afterBalance: readonly string[] = []): string[] {
  return [
    'id',
    `${party}_id`,
    'process',
    'total',
    'invoice_id',
    'paid',
    'not_paid',
    ...afterBalance,
    'date',
    'created_at',
    'user_id',
    'user_name',
    `${party}_name`,
  ];
}

export type Outcome = { kind: 'success' | 'other'; text: string } | { kind: 'error'; text: string };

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
  /** The title and text are shown as written, in every language. */
  asWritten?: boolean;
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
      asWritten: step.asWritten,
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

/** The party fields a money body reads. */
export interface AccountParty {
  id: unknown;
  notpaid: unknown;
}

export class PartyAccountController extends Crud {
  readonly login = loginController();
  readonly date = new TextEditingController();
  readonly notes = new TextEditingController();
  lastStatement: Record<string, unknown> | null = null;
  /** The movements paid back from this account screen. */
  paidBackLines = new Set<string>();
  fetchAnnouncing = false;
  readonly paymentMethods: readonly string[] = accountPaymentMethods();
  chosenMethod: string | null = null;
  today = '';
  storeId: unknown = null;
  readonly settings = settingController();

  constructor(readonly kind: AccountKind) {
    super();
  }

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
    const t = dayOfSave(this.date).trim();
    return t === '' ? this.getDate() : t;
  }

  getTime(): string {
    return accountTime();
  }

  select(): void {
    this.chosenMethod = this.paymentMethods[0];
  }

  /** The amount fields of the kind's money form. */
  protected get amountFields(): TextEditingController[] {
    return [];
  }

  clear(): void {
    for (const f of this.amountFields) f.clear();
    this.notes.clear();
    presetDate(this.date, accountDate());
    this.update();
  }

  protected get userId(): string {
    return textForm(this.login.activeUser?.id);
  }

  protected get paymethod(): string {
    return paymethodValue(this.chosenMethod, this.paymentMethods);
  }

  protected schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);

  /** Before a statement is asked for: the saved settings refreshed, the form's date set. */
  protected prepareStatement(): void {
    void this.settings.getSavedSettings().catch(() => {});
    if (this.date.text.trim() === '') presetDate(this.date, accountDate());
  }

  /** The kind's statement of `party`, its lines matching `q`. */
  protected statementAnswer(party: AccountParty, q: string): Promise<CrudAnswer> {
    return this.postRequest(`${this.base}${this.kind.path}/view.php`, { [this.kind.viewIdKey]: textForm(party.id), q });
  }

  /** What the kind adds to a payment, after the user. */
  protected moneyExtra(_party: AccountParty): FormBody {
    return {};
  }

  /** A payment or a paid-back amount of `party`. */
  protected moneyBody(party: AccountParty, process: string, paid: string, date: string, time: string): FormBody {
    return {
      [this.kind.idKey]: textForm(party.id),
      [this.kind.otherIdKey]: '',
      process,
      invoice_id: '0',
      paid,
      notpaid: textForm(party.notpaid),
      date,
      user_id: this.userId,
      ...this.moneyExtra(party),
      added_by: this.userId,
      time,
      notes: ' ',
      paymethod: this.paymethod,
      store_id: textForm(this.storeId),
    };
  }

  /** A returned payment of `party`, with the notes typed. */
  protected returnBody(party: AccountParty, paid: string, date: string, time: string): FormBody {
    return {
      [this.kind.idKey]: textForm(party.id),
      process: this.kind.returnProcess,
      paid,
      date,
      user_id: this.userId,
      added_by: this.userId,
      time,
      notes: this.notes.text,
      paymethod: this.paymethod,
      store_id: textForm(this.storeId),
    };
  }

  /** Posts a money operation to the kind's `endpoint` behind a progress dialog. */
  protected async post(endpoint: string, body: FormBody): Promise<{ progress: DialogHandle; outcome: Outcome }> {
    const path = `${this.kind.path}${endpoint}`;
    const progress = showProgress();
    const answer = await this.postRequest(`${this.base}${path}`, body);
    AppLogger.info(`account answer ${path}: ${textForm(answer)}`, 'ACCOUNTS');
    this.update();
    return { progress, outcome: readStatus(answer) };
  }
}
