/*
 * Loads one supplier's statement and sends payments, pay-backs and returns for that account. A
 * load turns the answer into `rows`, then makes a second request for the supplier's balance and
 * copies it onto the given record and, when the ids match, onto the one selected in the shared
 * supplier controller. The three writes build their body and go through `run`, which posts it,
 * schedules the result dialog and hands back the outcome. A pay-back needs that outcome to decide
 * whether its line is remembered as paid back.
 */
import { textForm } from '../constants/num_utils';
import type { SupplierModel } from '../models/suppliers_model';
import type { FormBody } from '../models/crud';
import type { Json } from '../models/record_fields';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
import { ResultDialogMark } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { announceFromFetch, findPartyRow } from './account_common';
import {
  ACCOUNT_KINDS,
  leavePage,
  PAY_BACK_PROCESS,
  PAY_PROCESS,
  PartyAccountController,
  statementKeys,
  scheduleResult,
} from './party_account_controller';
import { isNarrowNow } from './party_forms';
import { suppliersController } from './suppliers_controller';
import { payBackLineFields, rememberPaidBack } from './pay_back_guard';

// One supplier's account: the party account bound to the supplier kind, without a receipt.

export const SUPPLIER_RETURN_PROCESS = ACCOUNT_KINDS.supplier.returnProcess;

// A supplier's line carries its balance last and no loyalty points.
const LINE_KEYS = [...statementKeys('supplier').filter((k) => k !== 'total'), 'total'];
/**
 * These values must be text or absent. A number under "date", for instance, makes fromJson throw,
 * and the whole statement is then refused.
 */
const TEXT_KEYS = new Set(['process', 'date', 'created_at', 'user_name', 'supplier_name']);

/** One line of a supplier's statement, its values as delivered. */
export class SuppliersTransactios {
  [key: string]: unknown;
  static fromJson(json: Json): SuppliersTransactios {
    const line = new SuppliersTransactios();
    for (const k of LINE_KEYS) {
      const v = json[k];
      if (TEXT_KEYS.has(k) && v !== null && v !== undefined && typeof v !== 'string') {
        throw new TypeError(`statement line "${k}" is no text: ${textForm(v)}`);
      }
      // A missing key is stored as null, so each line has the full set of LINE_KEYS and toJson
      // writes them in that order. Keys outside the list are dropped.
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

export class SuppliersTransactionsController extends PartyAccountController {
  readonly amount = new TextEditingController();
  rows: SuppliersTransactios[] = [];

  constructor() {
    super(ACCOUNT_KINDS.supplier);
  }

  protected override get amountFields(): TextEditingController[] {
    return [this.amount];
  }

  /**
   * Gives the raw answer on success and null when the statement is refused or unreadable. A failed
   * balance refresh does not count as failure: the statement is still returned.
   */
  async getSupplierTransactions(supplier: SupplierModel, q: string): Promise<Record<string, unknown> | null> {
    this.prepareStatement();
    announceFromFetch(this);
    const answer = await this.statementAnswer(supplier, q);
    if (!isMap(answer) || answer.status !== 'success') return null;
    try {
      if (!Array.isArray(answer.data) || !answer.data.every(isMap))
        throw new TypeError('the statement has no list of lines');
      // The assignment happens only after each line has been read, so one bad line leaves the
      // previous `rows` in place instead of half a statement.
      this.rows = answer.data.map((r) => SuppliersTransactios.fromJson(r as Json));
    } catch (e) {
      AppLogger.warning(`supplier statement unreadable: ${String(e)}`, 'ACCOUNTS');
      return null;
    }
    try {
      const row = findPartyRow(await this.postRequest(`${this.base}/suppliers/view.php`, { q: '' }), supplier.id);
      if (row) {
        supplier.notpaid = row.notpaid ?? null;
        const selected = suppliersController().selectedSupplier;
        // The selected supplier may be a different object from the one passed in, so it gets the
        // balance too. Ids are compared as text, which lets 4 match "4".
        if (selected && textForm(selected.id) === textForm(supplier.id)) selected.notpaid = row.notpaid ?? null;
      }
    } catch {
      /* the balance shown stays */
    }
    return answer;
  }

  private async run(endpoint: string, body: FormBody, texts: { ok: string; other: string; error: string }) {
    // Read before the request goes out, so the layout at the time of the tap decides whether OK
    // leaves the page, even if the window is resized while waiting.
    const narrow = isNarrowNow();
    const { progress, outcome } = await this.post(endpoint, body);
    const flagged = () => {
      ResultDialogMark.set();
      this.update();
    };
    const ok = outcome.kind === 'success';
    // Success and failure differ in more than wording. Only a success clears the form, once the
    // dialog shows, and only its OK button can leave the page; after a failure the typed amount is
    // not cleared here and OK just sets the mark and refreshes.
    scheduleResult(this.schedule, {
      progress,
      asWritten: true,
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
    // Taken once and used both inside the date text and as the time itself, so the two cannot
    // disagree by a second.
    const time = this.getTime();
    await this.run(
      '/pay.php',
      this.moneyBody(supplier, PAY_PROCESS, this.amount.text, `${this.pickedDate()}-${time}`, time),
      { ok: 'تم اضافة العملية  بنجاح', other: 'لم يتم اضافة العملية : ', error: 'لم يتم اضافة  العملية : ' },
    );
  }

  /** Pays back the movement `line` (a statement line) once; the request names it. */
  async paymenBacktMethod(supplier: SupplierModel, amount: unknown, line?: Record<string, unknown>): Promise<void> {
    const time = this.getTime();
    // The line's fields are spread last, so they win over a field of the same name in the money
    // body.
    const outcome = await this.run(
      '/pay_back.php',
      {
        ...this.moneyBody(supplier, PAY_BACK_PROCESS, textForm(amount), `${this.pickedDate()}-${time}`, time),
        ...payBackLineFields(line),
      },
      { ok: 'تم ارجاع المبلغ  بنجاح', other: 'لم يتم ارجاع المبلغ : ', error: 'لم يتم ارجاع المبلغ : ' },
    );
    // Remembered only after a success; a refused or failed pay-back leaves the line unrecorded.
    if (outcome.kind === 'success') rememberPaidBack(this, line);
  }

  async returnpaymentMethod(supplier: SupplierModel): Promise<void> {
    // A return has its own body builder, and unlike a pay-back it takes the amount from the typed
    // field and names no statement line.
    const time = this.getTime();
    await this.run(
      '/returnpay.php',
      this.returnBody(supplier, this.amount.text, `${this.pickedDate()}-${time}`, time),
      { ok: 'تم ارجاع المبلغ  بنجاح', other: 'لم يتم اضافة العملية : ', error: 'لم يتم اضافة  العملية : ' },
    );
  }
}

export function suppliersTransactionsController(): SuppliersTransactionsController {
  return Registry.putIfAbsent(SuppliersTransactionsController, () => new SuppliersTransactionsController());
}
