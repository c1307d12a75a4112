import { AppConfig } from '../constants/app_config';
import { settingController } from '../constants/colors';
import { dparse, roundDouble } from '../constants/num_utils';
import { registerSum, taxOff, type TotalRow } from '../constants/register_sum';
import { Crud } from '../models/crud';
import { Client } from '../models/clients_model';
import { InsuranceProducts } from '../models/insurance_products';
import { SellInvoices } from '../models/sales_invoices_model';
import { InternetChecker } from '../internet_checker';
import { prefsHandle } from '../platform/prefs';
import { loginController } from './login_controller';
import { type BatchResult, sendBatch, sendListed, unsent } from './register_einvoice';
import { isLazyList, lazyMap } from '../utils/lazy_list';

// The invoice registers (sales, sales returns, purchases, purchase returns): the search by text
// or period, the rows of the last good answer, their count and their total.

type Answer = Record<string, unknown>;
const isMap = (v: unknown): v is Answer => !!v && typeof v === 'object' && !Array.isArray(v);
const two = (n: number) => String(n).padStart(2, '0');

/** A local day as "yyyy-MM-dd". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

// The register total lives beside the exact arithmetic; kept reachable from here for the screens.
export { registerSum, taxOff, type TotalRow } from '../constants/register_sum';

/** The count and sums of every match a windowed answer carries; null for an answer of every row. */
function matchesOf(answer: Answer): { count: number; sums: Record<string, unknown> } | null {
  const count = answer.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || !isMap(answer.sums)) return null;
  return { count, sums: answer.sums };
}

/** What tells one invoice register from another; the screens add their words and cards. */
export interface RegisterKind<R> {
  searchPath: string;
  /** Whether the total leaves out what stayed on the parties' accounts. */
  lessUnpaid: boolean;
  /** Fields the kind's search sends besides the text, the period and the store. */
  extraFields: Record<string, string>;
  /** The kind's search sends "user_id" before "store_id". */
  userBeforeStore?: boolean;
  /** The rows of a good answer; throws when the answer's rows cannot be read. */
  readRows(data: unknown[]): R[];
  /**
   * Rows asked for at a time, where the register's answer can come in windows with the count and
   * sums of every match; an answer without them holds every row.
   */
  windowSize?: number;
}

/** A listed row kept as the answer gave it (the purchase registers). */
export type PlainRow = Record<string, unknown>;
const sellRow = (r: unknown) => SellInvoices.fromJson(isMap(r) ? r : {});
// The device's answer makes its rows as they are read: they are read as the list draws them.
const sellRows = (data: unknown[]) => (isLazyList(data) ? lazyMap(data, sellRow) : data.map(sellRow));
// The device's rows are all maps, made as they are read; a server's list is checked row by row.
const plainRows = (data: unknown[]): PlainRow[] =>
  isLazyList(data) ? lazyMap(data, (r) => (isMap(r) ? r : {})) : data.filter(isMap);

export const REGISTER_KINDS = {
  sales: {
    searchPath: '/sell_invoices/search.php',
    lessUnpaid: true,
    extraFields: { kind: '', client_id: '' },
    readRows: sellRows,
  },
  salesBack: {
    searchPath: '/sell_back_products/search.php',
    lessUnpaid: false,
    extraFields: {},
    userBeforeStore: true,
    readRows: sellRows,
  },
  buy: {
    searchPath: '/buy_invoice/search.php',
    lessUnpaid: true,
    extraFields: {},
    readRows: plainRows,
  },
  buyBack: {
    searchPath: '/buy_back/search.php',
    lessUnpaid: false,
    extraFields: {},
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
  /** The search out now (with its body), and the one waiting for it to end. */
  private inFlight: Promise<Answer> | null = null;
  private inFlightBody = '';
  private queued: Promise<Answer> | null = null;
  private lastQuery = '';
  /** The body of the search whose rows are held, and the count and sums of all of its matches. */
  private heldBody: Record<string, string> | null = null;
  private matches: { count: number; sums: Record<string, unknown> } | null = null;
  /** Where the last held row stands in the register's order, as the answer named it: the next window starts after it. */
  private place: string | null = null;
  private more: Promise<void> | null = null;
  /** The period of the search whose rows are held (null: any period), for a printed list. */
  private heldPeriod: { start: string; end: string } | null = null;

  protected abstract readonly kind: RegisterKind<R>;

  override onInit(): void {
    super.onInit();
    // The opening lists every document: its band shows no period.
    void this.runSearch('', true);
  }

  protected url(path: string): string {
    const ip = loginController().getip();
    if (ip === null) throw new Error('no server address');
    return `${ip}${path}`;
  }

  storeId(): string {
    const v = prefsHandle()?.get('storeId');
    return v === null || v === undefined ? '' : String(v);
  }

  /** Searches by text (any period) or, with no text, by the period; the last search asked wins. */
  async search(q: string): Promise<Answer> {
    void settingController()
      .getSavedSettings()
      .catch(() => null);
    return this.runSearch(q, true);
  }

  /** The body of a search of `q`: the period only when there is no text. */
  private bodyOf(q: string): Record<string, string> {
    const dated = q.trim() === '';
    const period = { q, start_date: dated ? this.startDateField : '', end_date: dated ? this.endDateField : '' };
    const party = this.kind.userBeforeStore
      ? { user_id: '', store_id: this.storeId() }
      : { store_id: this.storeId(), user_id: '' };
    return { ...period, ...party, ...this.kind.extraFields };
  }

  /**
   * One search is out at a time: what is asked meanwhile waits for it, and only the last of those
   * is sent when it ends (an earlier one's rows would be replaced at once anyway). With `share`,
   * a search the same as the one out, and nothing asked after it, takes that one's answer (a
   * screen shown as its controller opens asks what the opening asked).
   */
  private runSearch(q: string, share: boolean): Promise<Answer> {
    this.lastQuery = q;
    if (!this.inFlight) return this.sendSearch(q);
    if (share && !this.queued && JSON.stringify(this.bodyOf(q)) === this.inFlightBody) return this.inFlight;
    // The answer of the search out now no longer shows: a later one is asked.
    ++this.searchSeq;
    if (!this.queued) {
      const next = () => {
        this.queued = null;
        return this.sendSearch(this.lastQuery);
      };
      this.queued = this.inFlight.then(next, next);
    }
    return this.queued;
  }

  private sendSearch(q: string): Promise<Answer> {
    const body = this.bodyOf(q);
    const sent = this.postSearch(body).finally(() => {
      if (this.inFlight === sent) this.inFlight = null;
    });
    this.inFlight = sent;
    this.inFlightBody = JSON.stringify(body);
    return sent;
  }

  private async postSearch(body: Record<string, string>): Promise<Answer> {
    const mine = ++this.searchSeq;
    this.searching = true;
    this.update();
    let answer: Answer = { status: 'fail' };
    let rows: R[] | null = null;
    const dated = body.start_date !== '' || body.end_date !== '';
    const period = dated ? { start: body.start_date, end: body.end_date } : null;
    try {
      const got = await this.postRequest(this.url(this.kind.searchPath), this.windowed(body, 0));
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
        this.hold(rows, answer);
        this.lastShownAnswer = answer;
        this.heldBody = body;
        this.heldPeriod = period;
      }
      this.failed = rows === null;
      this.searching = false;
      this.update();
    }
    return answer;
  }

  /** Holds the rows of a window from the first match, with the count and sums of them all. */
  private hold(rows: R[], got: Answer): void {
    this.invoices = rows;
    this.matches = matchesOf(got);
    this.place = typeof got.next === 'string' ? got.next : null;
  }

  /** The search body asking for the window from `offset`, where the register answers in windows. */
  private windowed(body: Record<string, string>, offset: number, size = this.kind.windowSize): Record<string, string> {
    return size ? { ...body, window_offset: String(offset), window_size: String(size) } : body;
  }

  /** How many documents the search matched: more than `invoices` holds while the rest is not fetched. */
  get rowCount(): number | null {
    return this.matches?.count ?? this.invoices?.length ?? null;
  }

  /** Whether matches of the search are not fetched yet (`fetchMore`). */
  get hasMore(): boolean {
    return this.matches !== null && (this.invoices?.length ?? 0) < this.matches.count;
  }

  /**
   * Fetches the next window of the search's rows (as the list scrolls to them); one at a time.
   * The window is asked after the last row held, by its place in the register's order, so a sale
   * written or deleted meanwhile neither repeats a row nor skips one; when the answer tells that
   * the rows held changed (not as many matches up to that place as are held), the rows are asked
   * again from the first, as many as held and a window more.
   */
  fetchMore(): Promise<void> {
    const size = this.kind.windowSize;
    if (!this.hasMore || !this.heldBody || !size) return Promise.resolve();
    if (this.more) return this.more;
    const seq = this.searchSeq;
    const heldBody = this.heldBody;
    const held = this.invoices?.length ?? 0;
    const place = this.place;
    const ask = (body: Record<string, string>) => this.postRequest(this.url(this.kind.searchPath), body);
    const good = (got: unknown): got is Answer =>
      seq === this.searchSeq && isMap(got) && got.status === 'success' && Array.isArray(got.data);
    const run = async () => {
      try {
        const got = await ask(
          place === null
            ? this.windowed(heldBody, held)
            : { ...heldBody, window_after: place, window_size: String(size) },
        );
        if (!good(got)) return;
        if (place !== null && typeof got.before === 'number' && got.before !== held) {
          const again = await ask(this.windowed(heldBody, 0, held + size));
          if (!good(again)) return;
          this.hold(this.kind.readRows(again.data as unknown[]), again);
        } else {
          const rows = this.kind.readRows(got.data as unknown[]);
          this.invoices = [...(this.invoices ?? []), ...rows];
          this.matches = matchesOf(got) ?? this.matches;
          if (place !== null) this.place = typeof got.next === 'string' ? got.next : null;
          // A window that brings nothing ends the fetching (the matches changed meanwhile).
          if (rows.length === 0 && this.matches) this.matches = { ...this.matches, count: this.invoices.length };
        }
        this.update();
      } catch (e) {
        console.log(`register rows: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    const p = run().finally(() => {
      if (this.more === p) this.more = null;
    });
    this.more = p;
    return p;
  }

  /**
   * Every row the register's last search matched, as its screen lists them (for its printed list
   * and the sending of all): the held rows when they are all, else the same search asked whole.
   */
  async allRows(): Promise<R[]> {
    if (!this.hasMore || !this.heldBody) return this.invoices ?? [];
    const rows = await this.wholeSearch(this.heldBody);
    if (!rows) throw new Error('register rows not read');
    return rows;
  }

  /** Every row of a held search, asked again without a window; null when the answer is no list. */
  private async wholeSearch(body: Record<string, string>): Promise<R[] | null> {
    const got = await this.postRequest(this.url(this.kind.searchPath), body);
    return isMap(got) && got.status === 'success' && Array.isArray(got.data) ? this.kind.readRows(got.data) : null;
  }

  /** The text of the latest search: what the listed rows answer. */
  get query(): string {
    return this.lastQuery;
  }

  /** The last search again, after a change to the listed documents: never the answer of one out before it. */
  refresh(): Promise<Answer> {
    return this.runSearch(this.lastQuery, false);
  }

  /**
   * What a printed list of this register holds: every row its shown search matches, asked again
   * with that search's own filters (not only the rows held for the screen), and that search's
   * period. If the search cannot be asked again, the rows held.
   */
  async listToPrint(): Promise<{ rows: PlainRow[]; period: { start: string; end: string } | null }> {
    const asJson = (list: readonly R[]): PlainRow[] =>
      list.map((r) => {
        const row = r as unknown as { toJson?: () => PlainRow };
        return typeof row.toJson === 'function' ? row.toJson() : (r as unknown as PlainRow);
      });
    const body = this.heldBody;
    const period = this.heldPeriod;
    if (!body) return { rows: asJson(this.invoices ?? []), period: null };
    try {
      const rows = await this.wholeSearch(body);
      if (rows) return { rows: asJson(rows), period };
    } catch (e) {
      console.log(`register list: ${e instanceof Error ? e.message : String(e)}`);
    }
    return { rows: asJson(this.invoices ?? []), period };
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

  /** The total of the search's rows, under the tax setting of now. */
  getTotal(): number {
    const sums = this.matches?.sums;
    if (sums) {
      const key = `${taxOff(this.taxSetting()) ? 'total_afterDiscount' : 'total_afterTax'}${this.kind.lessUnpaid ? '_less_unpaid' : ''}`;
      return roundDouble(2, dparse(sums[key]));
    }
    return this.invoices ? registerSum(this.invoices, this.taxSetting(), this.kind.lessUnpaid) : 0;
  }

  get registerTotal(): number {
    return this.getTotal();
  }
}

/** The sales registers: besides the search, the e-invoice relay and deposit refunds. */
export abstract class SalesRegisterController extends RegisterController<SellInvoices> {
  /** The store's e-invoice entries; the first gives the seller and its keys. Held in memory only. */
  zatcaSettings: Answer[] | null = null;
  /** Set while a batch goes to the e-invoice relay, so a second one cannot start. */
  relaying = false;
  /** Deposits paid back in this session: never paid out twice. */
  readonly refundedDeposits = new Set<string>();
  /** Where deposits are paid back from; a choice stays for the next refund. */
  insuranceSource = 'الخزينة';
  /** Whether the rows are sales returns (their e-invoice outcome is recorded on the return). */
  abstract readonly ofReturn: boolean;

  /** The store's clients, for the reprints' client phone, address and tax number. */
  clients: Client[] | null = null;

  override onInit(): void {
    super.onInit();
    void this.loadEinvoiceEntries().catch(() => null);
    void this.loadClients().catch(() => null);
  }

  /** The store's client list; a failed answer keeps the list held. */
  async loadClients(): Promise<void> {
    const got = await this.postRequest(this.url('/clients/view.php'), { store_id: this.storeId(), q: '' });
    if (isMap(got) && got.status === 'success' && Array.isArray(got.data))
      this.clients = got.data.filter(isMap).map((r) => Client.fromJson(r));
  }

  /** The held client of an id, or none; announces nothing. */
  clientOf(id: unknown): Client | null {
    const key = id === null || id === undefined ? '' : String(id).trim();
    if (key === '' || !this.clients) return null;
    return this.clients.find((c) => String(c.id ?? '').trim() === key) ?? null;
  }

  /** The store's e-invoice entries, from its active settings. */
  async loadEinvoiceEntries(): Promise<void> {
    const got = await this.postRequest(this.url('/settings/active_setting.php'), { store_id: this.storeId() });
    if (!isMap(got) || got.status !== 'success') return;
    const data = Array.isArray(got.data) ? got.data[0] : got.data;
    if (isMap(data) && Array.isArray(data.Zatca)) {
      this.zatcaSettings = data.Zatca.filter(isMap);
      this.update();
    }
  }

  /** Whether the store reports to the e-invoice relay: one installed, entries loaded, currency "ريال". */
  relayOn(): boolean {
    if (AppConfig.zatcaRelayBaseUrl === '') return false;
    let currency = '';
    try {
      currency = String(settingController().settings?.currency ?? '').trim();
    } catch {
      currency = '';
    }
    return currency === 'ريال' && !!this.zatcaSettings && this.zatcaSettings.length > 0;
  }

  private relayTarget() {
    return {
      crud: this,
      base: this.url(''),
      seller: this.zatcaSettings?.[0] ?? {},
      taxMode: this.taxSetting(),
      ofReturn: this.ofReturn,
    };
  }

  /** Sends one listed document; answers the failure, or none. The register then searches again. */
  async zatecaSent(row: SellInvoices): Promise<string | null> {
    const online = await InternetChecker.hasGoodInternetConnection().catch(() => false);
    // The checks read the entries loaded already; the fresh ones serve the next sending.
    void this.loadEinvoiceEntries().catch(() => null);
    if (!online) return 'no internet';
    if (!this.relayOn()) return 'no e-invoice settings';
    let failure: string | null;
    try {
      failure = await sendListed(this.relayTarget(), row);
    } catch (e) {
      failure = e instanceof Error ? e.message : String(e);
    }
    void this.refresh();
    return failure;
  }

  /** The listed documents not sent yet. */
  unsentRows(): SellInvoices[] {
    return (this.invoices ?? []).filter(unsent);
  }

  /** Whether a listed document is not sent yet; stops at the first (the newest come first). */
  hasUnsent(): boolean {
    return (this.invoices ?? []).some(unsent);
  }

  /** Sends every listed document not sent yet, one at a time; none when nothing could start. */
  async zatecaSentAll(step?: (done: number, total: number) => void): Promise<BatchResult | null> {
    if (this.relaying) return null;
    this.relaying = true;
    let started = false;
    try {
      const online = () => InternetChecker.hasGoodInternetConnection();
      if (!(await online().catch(() => false))) return null;
      // The checks read the entries loaded already; the fresh ones serve the next sending.
      void this.loadEinvoiceEntries().catch(() => null);
      if (!this.relayOn() || (!this.hasUnsent() && !this.hasMore)) return null;
      started = true;
      return await sendBatch(this.relayTarget(), await this.allRows(), online, step);
    } finally {
      this.relaying = false;
      if (started) void this.refresh();
    }
  }

  /** The server's address the register's requests go to. */
  serverBase(): string {
    return this.url('');
  }
}

export class SellInvoicesController extends SalesRegisterController {
  protected readonly kind = REGISTER_KINDS.sales;
  readonly ofReturn = false;
  /** The deposit lines of the invoice last asked for, and that request's answer. */
  insuranceList: InsuranceProducts[] | null = null;
  lastInsuranceAnswer: unknown = null;

  override onInit(): void {
    super.onInit();
    // The opening asks for the deposit lines of no invoice: an empty list unless the server holds some.
    void this.getInsuranceProducts('');
  }

  /** One invoice's deposit lines into `insuranceList`; a fail map (and no lines) when they cannot be read. */
  async getInsuranceProducts(invoiceId: unknown): Promise<Answer> {
    void settingController()
      .getSavedSettings()
      .catch(() => null);
    try {
      const got = await this.postRequest(this.url('/sell_invoices/get_Insurance.php'), {
        invoice_id: invoiceId === null || invoiceId === undefined ? '' : String(invoiceId),
      });
      this.lastInsuranceAnswer = got;
      if (isMap(got) && got.status === 'success' && Array.isArray(got.data)) {
        const lines = got.data.map((r) => InsuranceProducts.fromJson(r as Answer));
        this.insuranceList = lines;
        this.update();
        return got;
      }
      this.insuranceList = [];
      this.update();
      return { status: 'fail', data: [] };
    } catch (e) {
      this.insuranceList = [];
      this.update();
      return { status: 'fail', error: e instanceof Error ? e.message : String(e), data: [] };
    }
  }
}

export class SellBackInvoicesController extends SalesRegisterController {
  protected readonly kind = REGISTER_KINDS.salesBack;
  readonly ofReturn = true;
}
