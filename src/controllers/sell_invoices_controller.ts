import { settingController } from '../constants/colors';
import { dparse, roundDouble } from '../constants/num_utils';
import { Crud } from '../models/crud';
import { SellInvoices } from '../models/sales_invoices_model';
import { prefsHandle } from '../platform/prefs';
import { loginController } from './login_controller';

// The invoice registers (sales, sales returns, purchases, purchase returns): the search by text
// or period, the rows of the last good answer, their count and their total.

type Answer = Record<string, unknown>;
const isMap = (v: unknown): v is Answer => !!v && typeof v === 'object' && !Array.isArray(v);
const two = (n: number) => String(n).padStart(2, '0');

/** A local day as "yyyy-MM-dd". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Whether a settings tax mode means "no tax" (the number or the text 0). */
export function taxOff(tax: unknown): boolean {
  return tax === 0 || (typeof tax === 'string' && tax.trim() === '0');
}

/** The amounts a register total reads from a listed row. */
export interface TotalRow {
  total_afterDiscount?: unknown;
  total_afterTax?: unknown;
  not_paid?: unknown;
}

/**
 * The listed invoices' amount: after discount (no tax) or after tax, less what was left on the
 * parties' accounts when `lessUnpaid`. The values are summed as they are and only the sum is
 * rounded, so no invoice counts for more than it was.
 */
export function registerSum(rows: readonly TotalRow[], tax: unknown, lessUnpaid: boolean): number {
  let sum = 0;
  for (const r of rows) {
    sum += dparse(taxOff(tax) ? r.total_afterDiscount : r.total_afterTax);
    if (lessUnpaid) sum -= dparse(r.not_paid);
  }
  return roundDouble(2, sum);
}

/** What tells one invoice register from another; the screens add their words and cards. */
export interface RegisterKind<R> {
  searchPath: string;
  /** Whether the total leaves out what stayed on the parties' accounts. */
  lessUnpaid: boolean;
  /** Fields the kind's search sends besides the text, the period and the store. */
  extraFields: Record<string, string>;
  /** The sales registers open on the last ten days; the purchase registers on no period. */
  opensOnLastDays: boolean;
  /** The rows of a good answer; throws when the answer's rows cannot be read. */
  readRows(data: unknown[]): R[];
}

/** A listed row kept as the answer gave it (the purchase registers). */
export type PlainRow = Record<string, unknown>;
const sellRows = (data: unknown[]) => data.map((r) => SellInvoices.fromJson(isMap(r) ? r : {}));
const plainRows = (data: unknown[]): PlainRow[] => data.filter(isMap);

export const REGISTER_KINDS = {
  sales: {
    searchPath: '/sell_invoices/search.php',
    lessUnpaid: true,
    extraFields: { kind: '', client_id: '' },
    opensOnLastDays: true,
    readRows: sellRows,
  },
  salesBack: {
    searchPath: '/sell_back_products/search.php',
    lessUnpaid: false,
    extraFields: {},
    opensOnLastDays: true,
    readRows: sellRows,
  },
  buy: {
    searchPath: '/buy_invoice/search.php',
    lessUnpaid: true,
    extraFields: {},
    opensOnLastDays: false,
    readRows: plainRows,
  },
  buyBack: {
    searchPath: '/buy_back/search.php',
    lessUnpaid: false,
    extraFields: {},
    opensOnLastDays: false,
    readRows: plainRows,
  },
} satisfies Record<string, RegisterKind<SellInvoices> | RegisterKind<PlainRow>>;

/** What every register shares: period, search, the rows of the last good answer and the total. */
export abstract class RegisterController<R extends TotalRow = SellInvoices> extends Crud {
  lastShownAnswer: Answer | null = null;
  startDateField = '';
  endDateField = '';
  invoices: R[] | null = null;
  /** Set while a search is out, so the screens can show progress on the first one. */
  searching = false;
  /** Whether the latest search failed; the rows on screen are then those of an earlier one. */
  failed = false;
  private searchSeq = 0;

  protected abstract readonly kind: RegisterKind<R>;

  override onInit(): void {
    super.onInit();
    if (this.kind.opensOnLastDays) {
      const now = new Date();
      this.startDateField = dayText(new Date(now.getTime() - 864_000_000));
      this.endDateField = `${dayText(now)}-23:59:59`;
    }
    void this.runSearch('', false);
  }

  protected url(path: string): string {
    const ip = loginController().getip();
    if (ip === null) throw new Error('no server address');
    return `${ip}${path}`;
  }

  private storeId(): string {
    const v = prefsHandle()?.get('storeId');
    return v === null || v === undefined ? '' : String(v);
  }

  /** Searches by text (any period) or, with no text, by the period; the last search asked wins. */
  async search(q: string): Promise<Answer> {
    return this.runSearch(q, true);
  }

  private async runSearch(q: string, withPeriod: boolean): Promise<Answer> {
    const mine = ++this.searchSeq;
    this.searching = true;
    this.update();
    let answer: Answer = { status: 'fail' };
    let rows: R[] | null = null;
    try {
      const dated = withPeriod && q.trim() === '';
      const body = {
        q,
        start_date: dated ? this.startDateField : '',
        end_date: dated ? this.endDateField : '',
        store_id: this.storeId(),
        user_id: '',
        ...this.kind.extraFields,
      };
      const got = await this.postRequest(this.url(this.kind.searchPath), body);
      // Only a good answer replaces the rows: a failed one, even one carrying rows, does not.
      if (isMap(got) && got.status === 'success' && Array.isArray(got.data)) {
        rows = this.kind.readRows(got.data);
        answer = got;
      }
    } catch (e) {
      console.log(`register search: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (mine === this.searchSeq) {
      if (rows) {
        this.invoices = rows;
        this.lastShownAnswer = answer;
      }
      this.failed = rows === null;
      this.searching = false;
      this.update();
    }
    return answer;
  }

  setPeriod(start: string, end: string): void {
    this.startDateField = start;
    this.endDateField = end;
    this.update();
  }

  taxSetting(): unknown {
    try {
      return settingController().settings?.tax ?? null;
    } catch {
      return null;
    }
  }

  /** The total of the rows held now, under the tax setting of now. */
  getTotal(): number {
    return this.invoices ? registerSum(this.invoices, this.taxSetting(), this.kind.lessUnpaid) : 0;
  }

  get registerTotal(): number {
    return this.getTotal();
  }
}

export class SellInvoicesController extends RegisterController {
  protected readonly kind = REGISTER_KINDS.sales;
}

export class SellBackInvoicesController extends RegisterController {
  protected readonly kind = REGISTER_KINDS.salesBack;
}
