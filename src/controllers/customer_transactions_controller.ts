/*
 * Reads one client's statement and balance, and posts the three money operations on the account.
 * Each operation takes the time, the date and the screen width before its request, then turns the
 * outcome into a scheduled result dialog. The buttons and timers of that dialog decide when the
 * form is cleared and the page left. What the receipt needs from before a payment is kept on the
 * controller, because the preview page is opened with nothing but its kind.
 */
import { dparse, textForm } from '../constants/num_utils';
import type { Client } from '../models/clients_model';
import type { Json } from '../models/record_fields';
import { Nav } from '../platform/nav';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
import { PdfPreviewPage } from '../widgets/view_pdf';
import { ResultDialogMark } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { announceFromFetch, findPartyRow } from './account_common';
import { clientsController } from './clients_controller';
import { isNarrowNow } from './party_forms';
import {
  ACCOUNT_KINDS,
  leavePage,
  PAY_BACK_PROCESS,
  PAY_PROCESS,
  PartyAccountController,
  statementKeys,
  scheduleResult,
} from './party_account_controller';
import { createElement } from 'react';
import { payBackLineFields, rememberPaidBack } from './pay_back_guard';

export {
  leavePage,
  PAY_BACK_PROCESS,
  PAY_PROCESS,
  readStatus,
  type ResultStep,
  scheduleResult,
} from './party_account_controller';

// One client's account: the payment-form texts, the statement with the client's current balance,
// and the three money operations (pay, pay back, return pay).

export const CLIENT_RETURN_PROCESS = ACCOUNT_KINDS.client.returnProcess;

/**
 * The one list of keys that both `fromJson` and `toJson` go through, so a key missing here is lost
 * in both directions.
 */
const LINE_KEYS = statementKeys('client', ['loyalty_points']);
/**
 * Keys that must hold text when they are present; null or a missing value is allowed.
 */
const TEXT_KEYS = new Set(['process', 'date', 'created_at', 'user_name', 'client_name']);

/** One line of a client's statement, its values as delivered. */
export class CustomerTransactions {
  /**
   * The fields are set by key at run time, so the compiler does not catch a misspelt name and
   * readers get `unknown`.
   */
  [key: string]: unknown;
  /**
   * Copies the listed keys and turns a missing one into null. A number under `process` throws,
   * while a number under a key outside `TEXT_KEYS` is kept as it came.
   */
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
  // The match is on the exact text; another size, or none at all, falls through to the 58 mm
  // receipt.
  if (paper === 'A4') return 'payClient';
  if (paper === '80 mm') return 'payClient_80';
  return 'payClient_58';
}

export class CustomerTransactionsController extends PartyAccountController {
  readonly payAmount = new TextEditingController();
  readonly returnAmount = new TextEditingController();
  /**
   * Null until a payment is started. `paymentMethod` fills this and the amount before it posts.
   */
  receiptBalanceBefore: number | null = null;
  receiptAmount: number | null = null;

  constructor() {
    super(ACCOUNT_KINDS.client);
  }

  protected override get amountFields(): TextEditingController[] {
    return [this.payAmount, this.returnAmount];
  }

  /**
   * Returns the raw answer only when it holds a list of readable lines and reports success;
   * otherwise null. A readable answer without success is also announced to the user, while an
   * unreadable one is only logged.
   */
  async getCustomerTransactions(client: Client, q: string): Promise<Record<string, unknown> | null> {
    this.prepareStatement();
    const answer = await this.statementAnswer(client, q);
    try {
      if (!isMap(answer) || !Array.isArray(answer.data)) throw new TypeError('the statement has no list');
      // The parsed lines are thrown away: this is a check, and one bad line rejects the whole
      // statement. Rows that are not maps are passed over.
      for (const row of answer.data) if (isMap(row)) CustomerTransactions.fromJson(row);
    } catch (e) {
      AppLogger.warning(`client statement unreadable: ${String(e)}`, 'ACCOUNTS');
      return null;
    }
    // Done before the status is looked at, so the balance is refreshed even when the answer is a
    // readable failure.
    await this.refreshBalance(client);
    if (answer.status === 'success') return answer;
    announceFromFetch(this);
    return null;
  }

  /**
   * Fetches the client list with an empty query and picks this client's row by id. Any failure is
   * swallowed, because the statement can be shown with the balance already held.
   */
  private async refreshBalance(client: Client): Promise<void> {
    try {
      const st = textForm(this.storeId);
      const answer = await this.postRequest(`${this.base}/clients/view.php`, {
        q: '',
        store_id: this.storeId === null || this.storeId === undefined ? '' : st,
      });
      const row = findPartyRow(answer, client.id);
      // A client missing from the list keeps the balance it had; it is not set to zero.
      if (!row) return;
      // A row that is present but has no balance counts as "0", unlike a missing row.
      const balance = row.notpaid === null || row.notpaid === undefined ? '0' : textForm(row.notpaid);
      client.notpaid = balance;
      const selected = clientsController().selectedClient;
      if (selected) selected.notpaid = balance;
    } catch {
      /* the balance shown stays */
    }
  }

  /**
   * Adds the client's debt limit, as text, to what the account requests carry.
   */
  protected override moneyExtra(client: Client) {
    return { maxnotpaid: textForm(client.maxnotpaid) };
  }

  /**
   * Builds the step to run once a result dialog is done: leave the page on a narrow screen, redraw
   * on a wide one. The width is passed in as it was before the request, so resizing meanwhile does
   * not change the outcome.
   */
  private afterClose(narrow: boolean): () => void {
    return () => {
      if (narrow) leavePage();
      else this.update();
    };
  }

  /**
   * Posts the typed amount as a payment. A success waits for the user to print or start afresh;
   * the two failure kinds differ in whether their dialog closes by itself.
   */
  async paymentMethod(client: Client): Promise<void> {
    // Read once and used in both the date and the time sent, so the two cannot differ by a second.
    const time = this.getTime();
    const date = `${this.pickedDate()}-${time}`;
    const narrow = isNarrowNow();
    // Taken before the request, because a later statement refresh overwrites `client.notpaid` and
    // the balance before the payment would be gone.
    this.receiptBalanceBefore = dparse(client.notpaid);
    this.receiptAmount = dparse(this.payAmount.text);
    const { progress, outcome } = await this.post(
      '/pay.php',
      this.moneyBody(client, PAY_PROCESS, this.payAmount.text, date, time),
    );
    const announce = () => this.update();
    // Records that the user closed the dialog by hand, so that a press can be told from a timed
    // close.
    const flagged = () => {
      ResultDialogMark.set();
      this.update();
    };
    if (outcome.kind === 'success') {
      const kind = receiptKind(this.settings.printSize);
      scheduleResult(this.schedule, {
        progress,
        asWritten: true,
        kind: 'success',
        message: 'تم اضافة العملية  بنجاح',
        dismissible: false,
        autoClose: false,
        onShow: announce,
        buttons: [
          {
            label: 'طباعة الفاتورة',
            // Opens the receipt without clearing the form or leaving the page; only the other
            // button does that.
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
      // This failure stays on screen until the user closes it, and its button has nothing further
      // to do.
      scheduleResult(this.schedule, {
        progress,
        asWritten: true,
        kind: 'error',
        message: `لم يتم اضافة العملية : ${outcome.text}`,
        dismissible: true,
        autoClose: false,
        buttons: [{ label: 'OK' }],
      });
    } else {
      scheduleResult(this.schedule, {
        progress,
        asWritten: true,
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
    // As in a payment, one clock reading serves both the date and the time of the request.
    const time = this.getTime();
    const date = `${this.pickedDate()}-${time}`;
    const narrow = isNarrowNow();
    const { progress, outcome } = await this.post('/pay_back.php', {
      ...this.moneyBody(client, PAY_BACK_PROCESS, textForm(amount), date, time),
      ...payBackLineFields(line),
    });
    if (outcome.kind === 'success') {
      // Remembered only after a success, so a refused attempt does not count the movement as paid
      // back.
      rememberPaidBack(this, line);
      // Shared by both buttons: the money has already been returned when the dialog shows, so
      // Cancel undoes nothing and finishes the same way as OK.
      const done = () => {
        this.clear();
        this.afterClose(narrow)();
      };
      scheduleResult(this.schedule, {
        progress,
        asWritten: true,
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
      // Only an outcome of kind "error" closes by itself and sets the closed-by-hand mark; the
      // other kind waits for the user.
      const auto = outcome.kind === 'error';
      scheduleResult(this.schedule, {
        progress,
        asWritten: true,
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

  /**
   * Posts a returned amount. Unlike the other two operations, its success dialog closes by itself,
   * so leaving the page is wired to both the timeout and the button.
   */
  async returnpaymentMethod(client: Client): Promise<void> {
    const time = this.getTime();
    const date = `${this.pickedDate()}-${time}`;
    const narrow = isNarrowNow();
    const { progress, outcome } = await this.post(
      '/returnpay.php',
      this.returnBody(client, this.returnAmount.text, date, time),
    );
    const flagged = () => {
      ResultDialogMark.set();
      this.update();
    };
    if (outcome.kind === 'success') {
      // Reloads the statement and the balance without awaiting them, so the result dialog is not
      // held up by two more requests.
      void this.getCustomerTransactions(client, '');
      scheduleResult(this.schedule, {
        progress,
        asWritten: true,
        kind: 'success',
        message: 'تم ارجاع المبلغ بنجاح',
        dismissible: false,
        autoClose: true,
        // The amount is already in the posted body, so emptying the form while the dialog is up
        // loses nothing.
        onShow: () => {
          this.update();
          this.clear();
        },
        onTimeout: this.afterClose(narrow),
        buttons: [
          {
            label: 'OK',
            // The mark is set before the page is left. The timeout runs the same closing step
            // without it, since nobody pressed the button.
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
        asWritten: true,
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

/**
 * Gives callers one shared instance, so the statement page and the receipt read the same state.
 */
export function customerTransactionsController(): CustomerTransactionsController {
  return Registry.putIfAbsent(CustomerTransactionsController, () => new CustomerTransactionsController());
}
