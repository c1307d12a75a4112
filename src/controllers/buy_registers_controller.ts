import { settingController } from '../constants/colors';
import { dparse, roundDouble } from '../constants/num_utils';
import { Crud } from '../models/crud';
import { prefsHandle } from '../platform/prefs';
import { loginController } from './login_controller';

// The purchase register and the purchase-return register: one search by text or period on the
// store's saved invoices, the rows of the last good answer, and the register's total.

type Row = Record<string, unknown>;
const isMap = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);

/** What tells the two registers apart. */
export interface BuyRegisterKind {
  endpoint: string;
  /** The purchase register counts what was paid; the return register the whole returns. */
  lessUnpaid: boolean;
}

export const BUY_REGISTER: BuyRegisterKind = { endpoint: '/buy_invoice/search.php', lessUnpaid: true };
export const BUY_BACK_REGISTER: BuyRegisterKind = { endpoint: '/buy_back/search.php', lessUnpaid: false };

/** Tax off when the settings' tax mode is "0"; on otherwise, also before settings are loaded. */
export function registerTaxOff(settings: Row | null | undefined): boolean {
  const t = settings?.tax;
  return t === 0 || (typeof t === 'string' && t.trim() === '0');
}

/**
 * The register total: the after-tax totals (after-discount with tax off), less what is still
 * owed where the kind says so, summed as they are and rounded to 2 decimals once at the end.
 */
export function registerTotal(rows: readonly Row[], taxOff: boolean, lessUnpaid: boolean): number {
  let sum = 0;
  for (const r of rows) {
    sum += dparse(taxOff ? r.total_afterDiscount : r.total_afterTax);
    if (lessUnpaid) sum -= dparse(r.not_paid);
  }
  return roundDouble(2, sum);
}

export abstract class BuyRegisterController extends Crud {
  abstract readonly kind: BuyRegisterKind;
  startDate = '';
  endDate = '';
  /** The rows of the last good answer; null until one arrived. */
  rows: Row[] | null = null;
  /** The rows on screen: those of the latest search that answered well. */
  shown: Row[] | null = null;
  loading = false;
  failed = false;
  total = 0;
  private seq = 0;

  override onInit(): void {
    super.onInit();
    void this.search('', true);
  }

  private storeId(): string {
    const v = prefsHandle()?.get('storeId');
    return v === null || v === undefined ? '' : String(v);
  }

  /** The form of a search: the period only narrows a search without text. */
  fields(q: string, opening = false): Record<string, string> {
    const dated = !opening && q.trim() === '';
    return {
      q: opening ? '' : q,
      start_date: dated ? this.startDate : '',
      end_date: dated ? this.endDate : '',
      store_id: this.storeId(),
      user_id: '',
    };
  }

  /**
   * Searches and shows the answer when it is the latest one asked. Only a good answer replaces
   * the rows; a failed one leaves the rows on screen and says so.
   */
  async search(q: string, opening = false): Promise<void> {
    const mine = ++this.seq;
    this.loading = true;
    this.update();
    let answer: unknown;
    try {
      const ip = loginController().getip();
      if (ip === null) throw new Error('no server address');
      answer = await this.postRequest(`${ip}${this.kind.endpoint}`, this.fields(q, opening));
    } catch {
      answer = undefined;
    }
    if (mine !== this.seq) return;
    this.loading = false;
    if (isMap(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.rows = answer.data.filter(isMap);
      this.shown = this.rows;
      this.failed = false;
    } else {
      this.failed = true;
    }
    this.total = this.getTotal();
    this.update();
  }

  getTotal(): number {
    return registerTotal(this.rows ?? [], this.taxOff(), this.kind.lessUnpaid);
  }

  taxOff(): boolean {
    try {
      return registerTaxOff(settingController().settings as Row | null);
    } catch {
      return false;
    }
  }

  setPeriod(start: string, end: string): void {
    this.startDate = start;
    this.endDate = end;
    this.update();
  }
}

export class BuyInvoicesController extends BuyRegisterController {
  readonly kind = BUY_REGISTER;
}

export class BuyBackInvoicesController extends BuyRegisterController {
  readonly kind = BUY_BACK_REGISTER;
}
