import { dparse, roundDouble as round, textForm } from '../constants/num_utils';
import {
  AMOUNT_REFUSAL_TEXT,
  amountAsSent,
  amountInput as typedAmount,
  latinDigits,
  readAmount,
} from '../constants/amount_input';
import { tr } from '../locale/locale';
import { Crud, type FormBody } from '../models/crud';
import type { Json } from '../models/record_fields';
import { prefsHandle } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
import { type AlertButton, ResultDialogMark, showAlert, showProgress } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { accountDate, accountTime } from './account_common';
import { readStatus, scheduleResult } from './customer_transactions_controller';
import { loginController } from './login_controller';
import { isNarrowNow, leavePageIf } from './party_forms';
import { MSG_NO_STORE } from './wallet_controller';
import { settingController } from '../constants/colors';
import { dayOfSave, presetDate, presetDateField } from '../widgets/preset_date';

// What the cash-box and bank-account controllers share: the deposit and withdrawal form, the
// kind and date filters, the rows of the last ledger load, and the post of one movement with its
// progress and result dialogs. The two ledgers differ only in their paths, their record and a
// few details of the dialogs, given by each controller's road.

/** The movement kinds the ledgers' kind filter offers, in this order. */
export const MOVEMENT_KINDS: readonly string[] = [
  'سحب',
  'ايداع',
  'تحصيل قسط',
  'بيع',
  'شراء',
  'مرتجع بيع',
  'مرتجع مشتريات',
  'دفع',
  'مصروف',
  'صيانة',
];

export const DEPOSIT = 'ايداع';
export const WITHDRAWAL = 'سحب';

export { latinDigits };

/**
 * What an amount field keeps of a typed text: digits with at most one comma or point. A typed
 * minus stays in sight, so that the save refuses it instead of booking its opposite.
 */
export function amountInput(text: string): string {
  return typedAmount(text, { signed: true });
}

/** Why an amount as typed cannot be booked (the words of the refusal); null when it can. */
export function amountRefusal(text: string): string | null {
  const read = readAmount(text);
  return read.ok ? null : AMOUNT_REFUSAL_TEXT[read.reason];
}

/** Shows why a typed amount is refused; true when it was. */
export function refuseAmount(text: string): boolean {
  const why = amountRefusal(text);
  if (why === null) return false;
  showAlert({ kind: 'error', message: why, buttons: [{ label: tr('OK') }] });
  return true;
}

/**
 * Shows that no store is saved; true when none is. A movement sent with "store_id" "" is booked
 * to no store, and no ledger, report or shift ever counts it.
 */
export function refuseNoStore(store: string): boolean {
  if (store.trim() !== '') return false;
  showAlert({ kind: 'error', message: tr(MSG_NO_STORE), buttons: [{ label: tr('OK') }] });
  return true;
}

/** Money rounded to 2 decimals, halves away from zero; NaN and infinities give 0. */
export function roundDouble(x: unknown): number {
  return round(2, typeof x === 'number' ? x : dparse(x));
}

/** The page of a narrow entry form, which a success leaves. */
export type FormRoute = string;

/** A ledger answer as a list screen got it: still loading, or finished with an answer or none. */
export interface LoadResult {
  loading: boolean;
  answer: Json | null;
}

export interface LedgerRoad<R> {
  area: '/moneyBox' | '/bankAccount';
  record: (row: Json) => R;
  /** The field order of a movement: the bank puts the store before the invoice. */
  storeBeforeInvoice: boolean;
  /** Route names of the narrow entry form; a success on a narrow screen leaves only that page. */
  formRoutes: readonly FormRoute[];
  /** The dialogs of a successful withdrawal: the bank's stays until the user closes it. */
  withdrawalStays: boolean;
  /** The cash box's successful deposit is not closed by a tap outside. */
  depositDismissible: boolean;
  /** The bank's movement goes to the store its last load asked for; the cash box reads it again. */
  storeOfLastLoad: boolean;
}

export abstract class LedgerController<R> extends Crud {
  /** "2" deposit; any other value withdrawal. */
  mode = '2';
  readonly dateController = presetDateField(accountDate());
  readonly kinds = MOVEMENT_KINDS;
  readonly valueController = new TextEditingController();
  readonly notesController = new TextEditingController();
  lastLoadResult: LoadResult | null = null;
  /** Rows of the last successful load, in the answer's order (oldest first). */
  rows: R[] | null = null;
  transaction: string | null = null;
  readonly startDateController = new TextEditingController();
  readonly endDateController = new TextEditingController();
  readonly settingsController = settingController();
  storeId: unknown = null;

  protected abstract readonly road: LedgerRoad<R>;

  override onInit(): void {
    super.onInit();
    void this.settingsController.getSavedSettings().catch(() => {});
    void this.load().then(() => this.update());
  }

  private get base(): string {
    return loginController().getip() ?? '';
  }

  private readStore(): string {
    this.storeId = prefsHandle()?.get('storeId') ?? this.storeId;
    return this.keptStore();
  }

  private keptStore(): string {
    return this.storeId === null || this.storeId === undefined ? '' : textForm(this.storeId);
  }

  /** The store a movement is booked to. */
  private movementStore(): string {
    return this.road.storeOfLastLoad ? this.keptStore() : this.readStore();
  }

  /** The store a ledger load asks for: "null" when none is saved, as every list sends it. */
  private listStore(): string {
    const store = this.readStore();
    return store.trim() === '' ? 'null' : store;
  }

  /**
   * Loads the ledger with the filters in force; the answer when it is a success with a list of
   * rows, else null. The entry form is left as it is: a date the user picked stays picked.
   */
  async load(): Promise<Json | null> {
    void this.settingsController.getSavedSettings().catch(() => {});
    const answer = await this.postRequest(`${this.base}${this.road.area}/view.php`, {
      store_id: this.listStore(),
      end_date: this.endDateController.text,
      start_date: this.startDateController.text,
      transaction: this.transaction ?? '',
    });
    try {
      if (!isMap(answer) || answer.status !== 'success') return null;
      if (!Array.isArray(answer.data)) throw new TypeError('the ledger answer has no list of rows');
      const rows: R[] = [];
      for (const row of answer.data) if (isMap(row)) rows.push(this.road.record(row));
      this.rows = rows;
      return answer;
    } catch (e) {
      AppLogger.warning(`ledger unreadable: ${String(e)}`, 'LEDGER');
      return null;
    }
  }

  /** The balance after the newest movement of the last successful load; null before any rows. */
  balance(): number | null {
    const rows = this.rows;
    if (!rows || rows.length === 0) return null;
    return roundDouble((rows[rows.length - 1] as { total_after: unknown }).total_after);
  }

  clear(): void {
    this.valueController.clear();
    this.notesController.clear();
    // a new movement starts on today
    presetDate(this.dateController, accountDate());
    this.update();
  }

  radiocontroller(value: string): void {
    this.mode = value;
    this.update();
  }

  roundDouble(x: unknown): number {
    return roundDouble(x);
  }

  private movementBody(deposit: boolean, addedBy: unknown): FormBody {
    const head: FormBody = {
      process: deposit ? DEPOSIT : WITHDRAWAL,
      client_id: '0',
      supplier_id: '0',
      value: amountAsSent(this.valueController.text),
      date: dayOfSave(this.dateController),
      time: accountTime(),
      notes: this.notesController.text,
      added_by: textForm(addedBy),
    };
    const store = this.movementStore();
    return this.road.storeBeforeInvoice
      ? { ...head, store_id: store, invoice_id: '0' }
      : { ...head, invoice_id: '0', store_id: store };
  }

  /** Posts the movement of the entry form; the outcome is shown in the result dialogs. */
  async addMovement(addedBy: unknown): Promise<void> {
    if (refuseAmount(this.valueController.text) || refuseNoStore(this.movementStore())) return;
    const narrow = isNarrowNow();
    const deposit = this.mode === '2';
    const progress = showProgress();
    const path = `${this.base}${this.road.area}/${deposit ? 'add' : 'getmoney'}.php`;
    const answer = await this.postRequest(path, this.movementBody(deposit, addedBy));
    this.update();
    const outcome = readStatus(answer);
    const announce = () => this.update();
    const schedule = (fn: () => void, ms: number) => setTimeout(fn, ms);
    const leave = () => {
      if (narrow) leavePageIf(this.road.formRoutes);
    };
    if (outcome.kind === 'success') {
      const stays = !deposit && this.road.withdrawalStays;
      if (!deposit && !stays) progress.close();
      const ok: AlertButton = {
        label: tr('OK'),
        action: () => {
          // The bank's withdrawal dialog waits for the user and announces nothing more.
          if (!stays) {
            ResultDialogMark.set();
            announce();
          }
          leave();
        },
      };
      scheduleResult(schedule, {
        progress,
        kind: 'success',
        message: tr('تم اضافة العملية  بنجاح'),
        buttons: [ok],
        dismissible: deposit ? this.road.depositDismissible : true,
        autoClose: !stays,
        onShow: () => {
          announce();
          this.clear();
        },
      });
      if (stays) return;
    } else {
      const text = outcome.kind === 'other' ? 'لم يتم اضافة العملية : ' : 'لم يتم اضافة  العملية : ';
      scheduleResult(schedule, {
        progress,
        kind: 'error',
        message: `${tr(text)}${outcome.text}`,
        buttons: [
          {
            label: tr('OK'),
            action: () => {
              ResultDialogMark.set();
              announce();
            },
          },
        ],
        dismissible: true,
        autoClose: true,
      });
    }
    this.update();
  }
}
