import { exactSum } from '../constants/exact';
import { dparse, textForm } from '../constants/num_utils';
import { tr } from '../locale/locale';
import { Crud } from '../models/crud';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { isMap } from '../utils/values';
import { showAlert, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { clientsController } from './clients_controller';
import { answerRows, MSG_NO_RIGHT, maySeeKestRight, money } from './kest_controller';
import { loginController } from './login_controller';
import { okButtons } from './party_forms';
import { settingController } from '../constants/colors';

// A client's installment sale invoices: by invoice number or by period, their grand total, and the
// deletion of one (asked first, and only for a user who holds the right).

export const MSG_DELETE_INVOICE = 'تاكيد حذف الفاتورة';

/** The grand total: after tax unless tax is off, summed exactly and rounded once. */
export function invoicesTotal(rows: readonly Record<string, unknown>[], taxMode: unknown): number {
  const noTax = String(taxMode ?? '').trim() === '0';
  return money(exactSum(rows.map((r) => dparse(noTax ? r.total_afterDiscount : r.total_afterTax))));
}

export class DetailedInvoiceController extends Crud {
  readonly login = loginController();
  readonly start = new TextEditingController();
  readonly end = new TextEditingController();
  storeId: unknown = null;
  /** The invoices of the latest answer that carried a list; null until the first answer. */
  invoices: Record<string, unknown>[] | null = null;

  override onInit(): void {
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    void this.startUp();
  }

  /** The client's invoices with no search and no period, asked once as the screen opens. */
  async startUp(): Promise<Record<string, unknown> | null> {
    const answer = await this.postRequest(`${this.base}/kest/detailed_invoice.php`, {
      q: '',
      client_id: textForm(clientsController().selectedClient?.id ?? ''),
      start_date: '',
      end_date: '',
      store_id: textForm(this.storeId),
    });
    if (!this.initialized) return null;
    if (!isMap(answer) || answer.data === undefined || answer.data === null) this.invoices = [];
    else {
      const rows = answerRows(answer);
      if (rows) this.invoices = rows;
    }
    this.update();
    return isMap(answer) && answer.status === 'success' ? answer : null;
  }

  private get base(): string {
    return this.login.getip() ?? '';
  }

  /** A search text wins over the period. */
  async getDetailedInvoices(q: string): Promise<Record<string, unknown> | null> {
    const period = q === '';
    const answer = await this.postRequest(`${this.base}/kest/detailed_invoice.php`, {
      client_id: textForm(clientsController().selectedClient?.id ?? ''),
      q,
      start_date: period ? this.start.text : '',
      end_date: period ? this.end.text : '',
      store_id: textForm(this.storeId),
    });
    const rows = answerRows(answer);
    if (rows) this.invoices = rows;
    return isMap(answer) && answer.status === 'success' && rows ? answer : null;
  }

  /** The grand total of the invoices held, by the store's tax mode. */
  getTotal(): number {
    return invoicesTotal(this.invoices ?? [], this.taxMode());
  }

  taxMode(): unknown {
    try {
      return settingController().taxModeCode();
    } catch {
      return null;
    }
  }

  /** Asks, then deletes the invoice; refused for a user without the right. */
  deleteInvoice(id: unknown): void {
    if (!maySeeKestRight()) {
      showAlert({ kind: 'error', message: MSG_NO_RIGHT, buttons: [{ label: tr('Ok') }] });
      return;
    }
    showAlert({
      kind: 'error',
      message: MSG_DELETE_INVOICE,
      buttons: [
        { label: tr('Ok'), action: () => void this.sendDelete(id) },
        { label: tr('Cancel'), tone: 'plain' },
      ],
    });
  }

  private async sendDelete(id: unknown): Promise<void> {
    const progress = showProgress();
    const answer = await this.postRequest(`${this.base}/sell_invoices/delete.php`, { id: textForm(id) });
    const announce = () => this.update();
    const ok = isMap(answer) && answer.status === 'success';
    showTimedResult({
      progress,
      kind: ok ? 'success' : 'error',
      message: ok ? 'تم حذف الفاتورة بنجاح' : `لم يتم حذف الفاتورة ${textForm(answer)}`,
      buttons: okButtons(announce),
      schedule: (fn, ms) => this.ownTimeout(fn, ms),
    });
    this.update();
  }
}

export function detailedInvoiceController(): DetailedInvoiceController {
  return Registry.putIfAbsent(DetailedInvoiceController, () => new DetailedInvoiceController());
}
