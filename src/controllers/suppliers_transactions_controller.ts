import { textForm } from '../constants/num_utils';
import { settingController } from '../constants/colors';
import type { SupplierModel } from '../models/suppliers_model';
import { Crud, type FormBody } from '../models/crud';
import type { Json } from '../models/record_fields';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
import { type DialogHandle, ResultDialogMark, showProgress } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import {
  accountDate,
  announceFromFetch,
  accountPaymentMethods,
  accountTime,
  findPartyRow,
  paymethodValue,
} from './account_common';
import {
  leavePage,
  PAY_BACK_PROCESS,
  PAY_PROCESS,
  readStatus,
  scheduleResult,
} from './customer_transactions_controller';
import { loginController } from './login_controller';
import { isNarrowNow } from './party_forms';
import { suppliersController } from './suppliers_controller';
import { payBackLineFields, rememberPaidBack } from './pay_back_guard';

// One supplier's account: the twin of the client account, without a receipt.

export const SUPPLIER_RETURN_PROCESS = 'مرتجع مقبوضات';

const LINE_KEYS = [
  'id',
  'supplier_id',
  'process',
  'total',
  'invoice_id',
  'paid',
  'not_paid',
  'date',
  'created_at',
  'user_id',
  'user_name',
  'supplier_name',
] as const;

/** One line of a supplier's statement, its values as delivered. */
export class SuppliersTransactios {
  [key: string]: unknown;
  static fromJson(json: Json): SuppliersTransactios {
    const line = new SuppliersTransactios();
    for (const k of LINE_KEYS) line[k] = json[k] ?? null;
    return line;
  }
  toJson(): Json {
    const out: Json = {};
    for (const k of LINE_KEYS) out[k] = this[k];
    return out;
  }
}

export class SuppliersTransactionsController extends Crud {
  readonly login = loginController();
  readonly date = new TextEditingController();
  readonly amount = new TextEditingController();
  readonly notes = new TextEditingController();
  lastStatement: Record<string, unknown> | null = null;
  /** The movements paid back from this account screen. */
  paidBackLines = new Set<string>();
  fetchAnnouncing = false;
  readonly paymentMethods: readonly string[] = accountPaymentMethods();
  chosenMethod: string | null = null;
  rows: SuppliersTransactios[] = [];
  storeId: unknown = null;
  readonly settings = settingController();
  today = '';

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
    this.amount.clear();
    this.notes.clear();
    this.date.text = accountDate();
    this.update();
  }

  private get userId(): string {
    return textForm(this.login.activeUser?.id);
  }

  async getSupplierTransactions(supplier: SupplierModel, q: string): Promise<Record<string, unknown> | null> {
    void this.settings.getSavedSettings().catch(() => {});
    if (this.date.text.trim() === '') this.date.text = accountDate();
    announceFromFetch(this);
    const answer = await this.postRequest(`${this.base}/suppliers_transactions/view.php`, {
      supplier_id: textForm(supplier.id),
      q,
    });
    if (!isMap(answer) || answer.status !== 'success') return null;
    if (!Array.isArray(answer.data) || !answer.data.every(isMap)) {
      AppLogger.warning('supplier statement has no list of lines', 'ACCOUNTS');
      return null;
    }
    this.rows = answer.data.map((r) => SuppliersTransactios.fromJson(r as Json));
    try {
      const row = findPartyRow(await this.postRequest(`${this.base}/suppliers/view.php`, { q: '' }), supplier.id);
      if (row) {
        supplier.notpaid = row.notpaid ?? null;
        const selected = suppliersController().selectedSupplier;
        if (selected && textForm(selected.id) === textForm(supplier.id)) selected.notpaid = row.notpaid ?? null;
      }
    } catch {
      /* the balance shown stays */
    }
    return answer;
  }

  private moneyBody(supplier: SupplierModel, process: string, paid: string, date: string, time: string): FormBody {
    return {
      Supplier_id: textForm(supplier.id),
      client_id: '',
      process,
      invoice_id: '0',
      paid,
      notpaid: textForm(supplier.notpaid),
      date,
      user_id: this.userId,
      added_by: this.userId,
      time,
      notes: ' ',
      paymethod: paymethodValue(this.chosenMethod, this.paymentMethods),
      store_id: textForm(this.storeId),
    };
  }

  private schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);

  private async run(path: string, body: FormBody, texts: { ok: string; other: string; error: string }) {
    return (await this.runPost(path, body, texts)).kind === 'success';
  }

  private async runPost(path: string, body: FormBody, texts: { ok: string; other: string; error: string }) {
    const narrow = isNarrowNow();
    const progress: DialogHandle = showProgress();
    const answer = await this.postRequest(`${this.base}${path}`, body);
    AppLogger.info(`account answer ${path}: ${textForm(answer)}`, 'ACCOUNTS');
    this.update();
    const outcome = readStatus(answer);
    const flagged = () => {
      ResultDialogMark.set();
      this.update();
    };
    const ok = outcome.kind === 'success';
    scheduleResult(this.schedule, {
      progress,
      kind: ok ? 'success' : 'error',
      message: ok ? texts.ok : `${outcome.kind === 'other' ? texts.other : texts.error}${outcome.text}`,
      dismissible: true,
      autoClose: true,
      onShow: ok
        ? () => {
            this.update();
            this.clear();
          }
        : undefined,
      buttons: [
        {
          label: 'OK',
          action: ok
            ? () => {
                flagged();
                if (narrow) leavePage();
                else this.update();
              }
            : flagged,
        },
      ],
    });
    this.update();
    return outcome;
  }

  async paymentMethod(supplier: SupplierModel): Promise<void> {
    const time = this.getTime();
    await this.run(
      '/suppliers_transactions/pay.php',
      this.moneyBody(supplier, PAY_PROCESS, this.amount.text, `${this.pickedDate()}-${time}`, time),
      { ok: 'تم اضافة العملية  بنجاح', other: 'لم يتم اضافة العملية : ', error: 'لم يتم اضافة  العملية : ' },
    );
  }

  /** Pays back the movement `line` (a statement line) once; the request names it. */
  async paymenBacktMethod(supplier: SupplierModel, amount: unknown, line?: Record<string, unknown>): Promise<void> {
    const time = this.getTime();
    const body = this.moneyBody(supplier, PAY_BACK_PROCESS, textForm(amount), `${this.pickedDate()}-${time}`, time);
    const ok = await this.run(
      '/suppliers_transactions/pay_back.php',
      { ...body, ...payBackLineFields(line) },
      { ok: 'تم ارجاع المبلغ  بنجاح', other: 'لم يتم ارجاع المبلغ : ', error: 'لم يتم ارجاع المبلغ : ' },
    );
    if (ok) rememberPaidBack(this, line);
  }

  async returnpaymentMethod(supplier: SupplierModel): Promise<void> {
    const time = this.getTime();
    await this.run(
      '/suppliers_transactions/returnpay.php',
      {
        Supplier_id: textForm(supplier.id),
        process: SUPPLIER_RETURN_PROCESS,
        paid: this.amount.text,
        date: `${this.pickedDate()}-${time}`,
        user_id: this.userId,
        added_by: this.userId,
        time,
        notes: this.notes.text,
        paymethod: paymethodValue(this.chosenMethod, this.paymentMethods),
        store_id: textForm(this.storeId),
      },
      { ok: 'تم ارجاع المبلغ  بنجاح', other: 'لم يتم اضافة العملية : ', error: 'لم يتم اضافة  العملية : ' },
    );
  }
}

export function suppliersTransactionsController(): SuppliersTransactionsController {
  return Registry.putIfAbsent(SuppliersTransactionsController, () => new SuppliersTransactionsController());
}
