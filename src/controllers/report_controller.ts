/*
 * Holds the filters and rows behind the report screens and runs the requests that fill them. An
 * action records its report key; `runFetch` then turns a fetch's spec into form fields, posts them
 * through `ask` and writes the parsed list into the rows field the spec names. Requests wait on
 * `started`, which settles once the store id and default filters are set. Fetches that store an
 * answer number themselves per field, so an overtaken answer is not stored, while calls through
 * `dashboard` store nothing and hand the answer to the caller.
 */
import { format } from 'date-fns';
import { roundDouble as round } from '../constants/num_utils';
import { Categories } from '../models/categories_model';
import type { Client } from '../models/clients_model';
import { Crud } from '../models/crud';
import type { ProductsReports } from '../models/products_reports';
import { isJsonMap, type Json } from '../models/record_fields';
import {
  type BestCategory,
  type Kinds,
  type LogModel,
  type LogsReports,
  type ProfitModel,
  SellerProducts,
  TotalTaxReport,
} from '../models/report_rows';
import type { Stores } from '../models/stores_model';
import type { SupplierModel } from '../models/suppliers_model';
import type { UsersModel } from '../models/users_model';
import { OfflineMode } from '../offline/offline_mode';
import { cacheServerProductCollectFromProducts } from '../offline/router/catalogue_products';
import { getPrefs } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { loginController } from './login_controller';
import {
  ACTIONS,
  FETCHES,
  type Field,
  type FetchSpec,
  idField,
  plain,
  reportUser,
  type RowsField,
  saleKindField,
} from './report_fetches';
import {
  COUNTS,
  documentKindOf,
  PAPER_SIZES,
  PERIODS,
  type Paper,
  REPORT_TITLES,
  REPORT_TYPES,
  type ReportKey,
  SALE_KINDS,
} from './report_kinds';

export { reportUser, type RowsField } from './report_fetches';
export { COUNTS, PERIODS, REPORT_TITLES, REPORT_TYPES, SALE_KINDS } from './report_kinds';

// The reports hub's one controller: the filters the report screens edit, the rows of every
// report and the fetches that fill them. Every fetch waits for the start-up (the store id is
// known), numbers itself, and drops its answer when a newer fetch of the same rows has started.

function dateText(d: Date): string {
  // `format` works in the device's time zone, so this is the local calendar day and can differ
  // from the UTC day around midnight.
  return format(d, 'yyyy-MM-dd');
}

/**
 * Reads all rows or none: a `data` that is no list, a row that is no map or a reader that throws
 * rejects the whole answer, and the caller decides what happens to the old rows.
 */
function rowsOf(answer: Json, read: (m: Json) => unknown): unknown[] {
  const data = answer.data;
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data.map((d) => {
    if (!isJsonMap(d)) throw new TypeError('a row is not a map');
    return read(d);
  });
}

/**
 * Also false for `undefined`, the result of `ask` when nothing was sent, so callers that need no
 * distinction can test this alone.
 */
const succeeded = (a: unknown): a is Json => isJsonMap(a) && a.status === 'success';

export class ReportController extends Crud {
  date: string | null = null;
  storeId: unknown = null;
  startDate = '';
  /**
   * The fixed end of the period; it is read only while `endsNow` is false.
   */
  private endText = '';
  /** The period ends now until an end is chosen: "now" is read each time a report runs. */
  endsNow = false;

  get endDate(): string {
    // Each read in the "now" mode gives a new moment, to the second. Code that needs the end a
    // request used must take it from the sent fields, not read this again.
    return this.endsNow ? format(new Date(), 'yyyy-MM-dd-HH:mm:ss') : this.endText;
  }

  set endDate(v: string) {
    // Any assignment leaves the "now" mode, the empty text included; `clearFilters` relies on that
    // to ask without an end.
    this.endText = v;
    this.endsNow = false;
  }
  readonly periods: readonly string[] = PERIODS;
  readonly counts: readonly string[] = COUNTS;
  reportKey: ReportKey | null = null;
  selectedPeriod: string | null = null;
  selectedCount: string | null = null;

  sellInvoices: Json[] | null = null;
  sellBackInvoices: Json[] | null = null;
  buyBackInvoices: Json[] | null = null;
  taxInvoices: Json[] | null = null;
  suppliers: SupplierModel[] | null = null;
  buyInvoices: Json[] | null = null;
  users: UsersModel[] | null = null;
  stores: Stores[] | null = null;
  expenses: Json[] | null = null;
  moneyBox: Json[] | null = null;
  productTransactions: Json[] | null = null;
  logsReports: LogsReports[] | null = null;
  userNames: string[] | null = null;
  readonly paperSizes: readonly Paper[] = PAPER_SIZES;
  readonly reportTypes: readonly string[] = REPORT_TYPES;
  readonly saleKinds: readonly string[] = SALE_KINDS;
  readonly reportTitles: readonly string[] = REPORT_TITLES.map((t) => t[0]);
  selectedSaleKind: string | null = null;
  selectedTitle: string | null = null;
  /**
   * Sent as `log_id` without a look-up; null goes out as "0".
   */
  selectedShift: string | null = null;
  paperSize: string | null = null;
  bestSellers: SellerProducts[] | null = null;
  bestCategories: BestCategory[] | null = null;
  userLogs: LogModel[] | null = null;
  shiftNumbers: string[] | null = null;
  invoiceKinds: Kinds[] | null = null;
  usersProfit: ProfitModel[] | null = null;
  usersDiscounts: ProfitModel[] | null = null;
  products: ProductsReports[] | null = null;
  productNames: string[] | null = null;
  clients: Client[] | null = null;
  clientNames: string[] | null = null;
  categories: Categories[] | null = null;
  categoryNames: string[] | null = null;
  selectedCategory: string | null = null;
  selectedClient: string | null = null;
  selectedProduct: string | null = null;
  totalTax: TotalTaxReport | null = null;
  selectedUser: string | null = null;
  reportType: string | null = null;
  /**
   * The table behind the user filter: `getAllUsers` fills it and `getselectedid` searches it for
   * the chosen name.
   */
  allUsers: UsersModel[] | null = null;
  /**
   * Keeps the whole answer, failures included, so that a screen can tell a failed request from one
   * not yet answered.
   */
  profitAnswer: unknown = null;
  profitsAnswer: unknown = null;

  /** Settles once the store id is read; every fetch waits for it before building its fields. */
  private started: Promise<void> = Promise.resolve();
  /**
   * The number of the newest fetch per field. Fetches that write the same field must share a key,
   * or an older one could overwrite a newer one.
   */
  private readonly seq = new Map<string, number>();
  private readonly periodsOfRows = new Map<string, { start: string; end: string }>();

  /** The period that produced the rows of a field: empty texts when they cover all dates. */
  periodOf(rows: RowsField | 'totalTax'): { start: string; end: string } {
    return this.periodsOfRows.get(rows) ?? { start: '', end: '' };
  }

  private keepPeriod(rows: string, sent: Record<string, string>): void {
    // Takes the fields that were really posted, because the filters may have changed, or "now"
    // moved on, while the answer was under way. Fields without dates are kept as empty texts.
    this.periodsOfRows.set(rows, { start: sent.start_date ?? '', end: sent.end_date ?? '' });
  }

  /** The document kind of the chosen report on the chosen paper, derived now. */
  get pdfKind(): string {
    return documentKindOf(this.reportKey, this.paperSize);
  }

  override onInit(): void {
    // `started` is replaced before any start-up fetch runs, and the fetches hang on it, so they
    // find the store id and the default dates in place.
    this.started = this.start();
    void this.started.then(() => this.startFetches());
  }

  private async start(): Promise<void> {
    try {
      const prefs = await getPrefs();
      this.storeId = prefs.get('storeId') ?? null;
    } catch {
      // Unreadable prefs do not stop the start-up: the store id stays null and goes out as the
      // text "null".
      this.storeId = null;
    }
    // The defaults are set after the await above, so a caller that has just obtained the
    // controller still sees `paperSize` and the others as null.
    const now = new Date();
    this.startDate = dateText(now);
    this.endsNow = true;
    this.paperSize = 'A4';
    this.selectedPeriod = PERIODS[0];
    this.selectedCount = COUNTS[1];
    this.reportType = REPORT_TYPES[1];
    this.getDate();
    this.getMonth();
  }

  /**
   * Starts the fetches side by side without waiting for answers. No report is chosen yet, so a
   * fetch whose dates are tied to a report key asks over all dates here.
   */
  private startFetches(): void {
    const starts: Array<() => Promise<unknown>> = [
      () => this.getAllUsers(),
      () => this.getProfit(),
      () => this.getProfits(),
      () => this.getSlaesInvoices(),
      () => this.getBuyInvoices(),
      () => this.getPro(),
      () => this.getClients(),
      () => this.getSuppliers(),
      () => this.getUsers(),
      () => this.getReportStores(),
      () => this.getExpenses(),
      () => this.getTaxReports(),
      () => this.getMoneyBox(),
      () => this.getLogsReport(),
      () => this.getBestSeller(''),
      () => this.getCategorySeller(),
      () => this.getInvoiceKinds(),
      () => this.getCategories(),
      () => this.getTaxReport(),
      () => this.getUserLogs(),
    ];
    for (const s of starts) {
      try {
        // `catch` takes a rejected promise and the surrounding `try` a direct throw; either way
        // the remaining fetches still start.
        void s().catch(() => {});
      } catch {
        /* the next one starts anyway */
      }
    }
    this.update();
  }

  getDate(): string {
    this.date = dateText(new Date());
    return this.date;
  }

  getMonth(): string {
    // Cuts the day off the date, so "2025-03-10" gives "2025-03". It goes through `getDate`, which
    // also refreshes the `date` field.
    return this.getDate().split('-').slice(0, 2).join('-');
  }

  roundDouble(x: number): number {
    return round(2, x);
  }

  /**
   * The base address of the requests: the saved server, or none at all when the device answers
   * (offline mode, or an install with no server). Null: online with no server, nothing is sent.
   */
  private base(): string | null {
    return reportBase();
  }

  /**
   * Hands out 1, 2, 3 and so on per key. A fetch takes its number before posting and compares it
   * with `isLatest` after the answer; taken later, it would follow the order of answers instead of
   * the order of starts.
   */
  private next(key: string): number {
    const n = (this.seq.get(key) ?? 0) + 1;
    this.seq.set(key, n);
    return n;
  }

  private isLatest(key: string, n: number): boolean {
    return this.seq.get(key) === n;
  }

  private storeField(): string {
    return this.storeId === null || this.storeId === undefined ? 'null' : String(this.storeId);
  }

  private fieldsOf(fields: readonly Field[], dates: FetchSpec['dates'], q = ''): Record<string, string> {
    // Dates tied to a report key go out only while that report is the chosen one; otherwise the
    // date fields are present but empty. With `dates` set to "client", for example, the start date
    // is filled after `clientsaction` and empty after `buyaction`.
    const withDates = dates === 'always' || dates === 'none' || this.reportKey === dates;
    // "tax" stands for two reports that share one fetch, so the plain key comparison above would
    // miss the tobacco-tax report.
    const tax = dates === 'tax' && (this.reportKey === 'tax' || this.reportKey === 'smoketax');
    const send = withDates || tax;
    const out: Record<string, string> = {};
    for (const f of fields) {
      switch (f) {
        case 'q':
          out.q = q;
          break;
        case 'start_date':
          out.start_date = send ? this.startDate : '';
          break;
        case 'end_date':
          out.end_date = send ? this.endDate : '';
          break;
        case 'store_id':
          out.store_id = this.storeField();
          break;
        case 'kind':
          out.kind = saleKindField(this.selectedSaleKind);
          break;
        case 'client_id':
          // The look-up gives 0 when nothing is chosen or found, and `idField` turns that into an
          // empty text.
          out.client_id = idField(this.getselectedClientid());
          break;
        case 'user_id':
          out.user_id = idField(this.getselectedid());
          break;
        case 'log_id':
          out.log_id = this.selectedShift ?? '0';
          break;
        case 'cat_id':
          out.cat_id = idField(this.getselectedCategoryid());
          break;
        case 'pro_id':
        // Two names for the same id, since endpoints differ in the one they expect; the value goes
        // out under the name the spec lists.
        case 'product_id':
          out[f] = idField(this.getselectedProductid());
          break;
      }
    }
    return out;
  }

  private specFields(spec: FetchSpec, q?: string): Record<string, string> {
    const out = this.fieldsOf(spec.fields, spec.dates, q);
    // Runs after the filters are filled in, so a blank field overrides whatever the user has
    // chosen.
    for (const f of spec.blank ?? []) out[f] = '';
    return out;
  }

  /** Posts a report's fields once the controller has started; null when nothing may be sent. */
  private async ask(endpoint: string, build: () => Record<string, string>): Promise<unknown> {
    await this.started;
    const base = this.base();
    // An empty base is valid and means the device answers, so the test must be for null; a falsy
    // check would stop every offline request. The `undefined` returned here means "not sent",
    // which callers tell apart from a failed answer.
    if (base === null) return undefined;
    return this.postRequest(`${base}${endpoint}`, build());
  }

  private async runFetch(
    spec: FetchSpec,
    opts: { q?: string; names?: (rows: unknown[]) => void; answered?: (a: unknown) => Promise<void> } = {},
  ): Promise<void> {
    await this.started;
    // Numbered after the start-up wait and before the post. With two runs of the same report, the
    // first holds 1 and the second 2; when the answer to 1 comes in last, it no longer matches and
    // is dropped.
    const n = this.next(spec.rows);
    let sent: Record<string, string> = {};
    const answer = await this.ask(spec.endpoint, () => {
      // `ask` calls this just before posting, so the filters are read as late as possible; `sent`
      // keeps them for `keepPeriod`.
      sent = this.specFields(spec, opts.q);
      return sent;
    });
    // Nothing sent or already overtaken: rows, period and screen stay as they are.
    if (answer === undefined || !this.isLatest(spec.rows, n)) return;
    this.keepPeriod(spec.rows, sent);
    await opts.answered?.(answer);
    // Checked a second time because the `answered` hook may have waited long enough for a newer
    // fetch to start.
    if (!this.isLatest(spec.rows, n)) return;
    const self = this as unknown as Record<RowsField, unknown[] | null>;
    if (!succeeded(answer)) {
      // A failed answer empties the rows, so the figures of an earlier period are not shown under
      // the new one.
      self[spec.rows] = [];
      this.update();
      return;
    }
    let rows: unknown[];
    try {
      rows = rowsOf(answer, spec.read);
    } catch {
      // Applies to a successful answer whose rows can't be read: "keep" leaves the old rows,
      // "empty" (the default) clears them and redraws, and any other rule clears them without a
      // redraw.
      const rule = spec.badRead ?? 'empty';
      if (rule === 'keep') return;
      self[spec.rows] = [];
      if (rule === 'empty') this.update();
      return;
    }
    self[spec.rows] = rows;
    // Reached on readable rows alone, so after a failed answer a filter's name list keeps its
    // former entries.
    opts.names?.(rows);
    this.update();
  }

  // --- the report fetches --------------------------------------------------------------------

  getSlaesInvoices = () => this.runFetch(FETCHES.getSlaesInvoices);
  getBuyInvoices = () => this.runFetch(FETCHES.getBuyInvoices);
  getSellBackInvoices = () => this.runFetch(FETCHES.getSellBackInvoices);
  getBuyBackInvoices = () => this.runFetch(FETCHES.getBuyBackInvoices);
  getCategorySeller = () => this.runFetch(FETCHES.getCategorySeller);
  getInvoiceKinds = () => this.runFetch(FETCHES.getInvoiceKinds);
  getUsersDiscounts = () => this.runFetch(FETCHES.getUsersDiscounts);
  getUsersProfit = () => this.runFetch(FETCHES.getUsersProfit);
  getSuppliers = () => this.runFetch(FETCHES.getSuppliers);
  getUsers = () => this.runFetch(FETCHES.getUsers);
  getReportStores = () => this.runFetch(FETCHES.getReportStores);
  getExpenses = () => this.runFetch(FETCHES.getExpenses);
  getMoneyBox = () => this.runFetch(FETCHES.getMoneyBox);
  getLogsReport = () => this.runFetch(FETCHES.getLogsReport);
  getProductTransaction = () => this.runFetch(FETCHES.getProductTransaction);

  getUserLogs = () =>
    this.runFetch(FETCHES.getUserLogs, {
      // The shift ids are themselves the entries of the filter, as texts, and so can be sent back
      // as `log_id`.
      names: (rows) => {
        this.shiftNumbers = (rows as LogModel[]).map((r) => String(r.id));
      },
    });

  getClients = () =>
    this.runFetch(FETCHES.getClients, {
      names: (rows) => {
        // A missing name becomes an empty entry, which keeps the names in step with the rows by
        // index.
        this.clientNames = (rows as Client[]).map((c) => String(c.name_arabic ?? ''));
      },
    });

  /** The tax and tobacco-tax reports: dates go out while either of the two is the chosen report. */
  getTaxReports = () =>
    this.runFetch({
      endpoint: '/reports/report_tax.php',
      fields: ['q', 'start_date', 'end_date', 'store_id', 'user_id'],
      dates: 'tax',
      rows: 'taxInvoices',
      read: plain,
    });

  getBestSeller = (count: string | number) => {
    // An empty count means 5. A number is sent as its text, so the report's 1000 goes out as
    // "1000".
    const q = String(count) === '' ? '5' : String(count);
    return this.runFetch(
      {
        endpoint: '/reports/best_seller.php',
        fields: ['store_id', 'q', 'start_date', 'end_date', 'user_id', 'cat_id', 'client_id', 'pro_id'],
        dates: 'always',
        rows: 'bestSellers',
        read: SellerProducts.fromJson,
      },
      { q },
    );
  };

  /** Copies the compositions of server products (never the device's own answers) to the local cache. */
  private readonly cacheCompositions = async (answer: unknown): Promise<void> => {
    // Answers marked `offline` came from the device itself, so writing them back to its cache is
    // skipped.
    if (!succeeded(answer) || answer.offline === true || !Array.isArray(answer.data)) return;
    try {
      await cacheServerProductCollectFromProducts(answer.data);
    } catch {
      /* the rows are kept anyway */
    }
  };

  /**
   * The cache copy is awaited before the rows are shown, but its failure is swallowed and does not
   * lose them.
   */
  getProducts2 = () => this.runFetch(FETCHES.getProducts2, { answered: this.cacheCompositions });

  /**
   * Reuses the spec of `getProducts2`, so both write the same rows and share one number. Category
   * and product are blanked so that the current choice does not narrow the names offered in the
   * product filter.
   */
  getPro = () =>
    this.runFetch(
      {
        ...FETCHES.getProducts2,
        fields: ['store_id', 'q', 'cat_id', 'pro_id', 'start_date', 'end_date'],
        blank: ['cat_id', 'pro_id'],
      },
      {
        answered: this.cacheCompositions,
        names: (rows) => {
          this.productNames = (rows as ProductsReports[]).map((p) => String(p.product_name ?? ''));
        },
      },
    );

  getTaxReport = async (): Promise<void> => {
    await this.started;
    const n = this.next('totalTax');
    let sent: Record<string, string> = {};
    const answer = await this.ask('/reports/totaltaxreport.php', () => {
      sent = this.fieldsOf(['start_date', 'end_date', 'store_id'], 'always');
      return sent;
    });
    if (answer === undefined || !this.isLatest('totalTax', n)) return;
    this.keepPeriod('totalTax', sent);
    // The figures sit on the answer itself and not in a `data` list, so `runFetch` does not fit
    // here. A failure leaves an empty record, not null, so readers still find an object.
    this.totalTax = succeeded(answer) ? TotalTaxReport.fromJson(answer) : new TotalTaxReport();
    this.update();
  };

  // --- the filter tables ---------------------------------------------------------------------

  getAllUsers = async (): Promise<void> => {
    const n = this.next('allUsers');
    const answer = await this.ask('/users/search.php', () => ({ q: '' }));
    // Unlike the report fetches, a failure here leaves the table alone, so the filter and its
    // chosen name keep working.
    if (!succeeded(answer) || !this.isLatest('allUsers', n)) return;
    try {
      // `reportUser` reads the rows; the password comes out as null, so none is held in this
      // table.
      const rows = rowsOf(answer, reportUser) as UsersModel[];
      this.allUsers = rows;
      this.userNames = rows.map((u) => String(u.name ?? ''));
      this.update();
    } catch {
      /* the filter keeps its names */
    }
  };

  getCategories = async (): Promise<void> => {
    const n = this.next('categories');
    const answer = await this.ask('/categories/view.php', () => ({ q: '', store_id: this.storeField() }));
    if (!succeeded(answer) || !this.isLatest('categories', n)) return;
    try {
      const rows = rowsOf(answer, Categories.fromJson) as Categories[];
      this.categories = rows;
      this.categoryNames = rows.map((c) => String(c.name ?? ''));
    } catch {
      /* the filter keeps its names */
    }
  };

  // --- look-ups of the chosen names ----------------------------------------------------------

  private lookUp<T>(table: T[] | null, name: (r: T) => unknown, chosen: string | null, result: (r: T) => unknown) {
    if (!table) return 0;
    for (const r of table) {
      const n = name(r);
      if ((n ?? null) === chosen) {
        const v = result(r);
        return v === null || v === undefined ? 0 : v;
      }
    }
    return 0;
  }

  getselectedid(): unknown {
    return this.lookUp(
      this.allUsers,
      (u) => u.name,
      this.selectedUser,
      (u) => u.id,
    );
  }
  getselectedClientid(): unknown {
    return this.lookUp(
      this.clients,
      (c) => c.name_arabic,
      this.selectedClient,
      (c) => c.id,
    );
  }
  getselectedCategoryid(): unknown {
    return this.lookUp(
      this.categories,
      (c) => c.name,
      this.selectedCategory,
      (c) => c.id,
    );
  }
  getselectedProductid(): unknown {
    return this.lookUp(
      this.products,
      (p) => p.product_name,
      this.selectedProduct,
      (p) => p.pro_id,
    );
  }
  /**
   * The 0 here is ambiguous: it can be a real quantity of zero or a product that was not found.
   */
  getselectedProductquantity(): unknown {
    return this.lookUp(
      this.products,
      (p) => p.product_name,
      this.selectedProduct,
      (p) => p.quantity,
    );
  }

  dropDownChange(name: string | null): void {
    // Changes the filter without fetching; the next report turns the name into an id through
    // `getselectedid`.
    this.selectedUser = name;
    this.update();
  }

  /** The reset of the filters: no period, no user, category, client or product. */
  clearFilters(): void {
    this.startDate = '';
    // Goes through the setter and so ends the "now" mode too; later reports send empty dates until
    // new ones are set.
    this.endDate = '';
    this.selectedUser = '';
    this.selectedCategory = '';
    this.selectedClient = '';
    this.selectedProduct = '';
    this.update();
  }

  // --- the report actions --------------------------------------------------------------------

  /** Records the report, then starts its fetches: they see their own report's key. */
  runReport(key: ReportKey): void {
    // The key must be set before the fetches start, since `fieldsOf` compares it to decide whether
    // the dates go out.
    this.reportKey = key;
    // Handled apart because its fetch fills one record instead of a list of rows.
    if (key === 'total_tax') {
      void this.getTaxReport().catch(() => {});
      return;
    }
    for (const f of ACTIONS[key]) {
      // `run` is called without its object, so the fetches named in `ACTIONS` must stay
      // arrow-function fields; an ordinary method would lose `this`. `getBestSeller` needs a
      // count, hence its own wrapper.
      const run = f === 'getBestSeller' ? () => this.getBestSeller(1000) : (this[f] as () => Promise<void>);
      void run().catch(() => {});
    }
  }

  /**
   * Arrow fields, so a screen can pass an action on as a plain callback. They return at once; the
   * rows arrive later through `update`.
   */
  sellaction = () => this.runReport('sell');
  buyaction = () => this.runReport('buy');
  salesbackaction = () => this.runReport('sales_back');
  buybackaction = () => this.runReport('buy_back');
  catsalesaction = () => this.runReport('cat_sales');
  bestselleraction = () => this.runReport('best_seller');
  logsaction = () => this.runReport('log_user');
  invoicekindsaction = () => this.runReport('invoice_kinds');
  userdiscoutsaction = () => this.runReport('users_discount');
  userprofitaction = () => this.runReport('Users_Profit');
  tottaxaction = () => this.runReport('total_tax');
  productsaction = () => this.runReport('products');
  clientsaction = () => this.runReport('client');
  suppliersaction = () => this.runReport('suppliers');
  usersaction = () => this.runReport('users');
  storesaction = () => this.runReport('stores');
  expensesaction = () => this.runReport('expenses');
  tax_action = () => this.runReport('tax');
  smoketax_action = () => this.runReport('smoketax');
  money_action = () => this.runReport('money');
  logsreport_action = () => this.runReport('logsreport');
  product_transaction_action = () => this.runReport('product_transaction');

  // --- the dashboard fetches -----------------------------------------------------------------

  private async dashboard(endpoint: string, fields: () => Record<string, string>): Promise<Json | null> {
    const answer = await this.ask(endpoint, fields);
    return succeeded(answer) ? answer : null;
  }

  async getProfit(): Promise<Json | null> {
    await this.started;
    const n = this.next('profitAnswer');
    const answer = await this.ask('/reports/view.php', () => {
      // One reading of the clock serves both earlier days: on 2025-03-10 at noon, `last_week` is
      // 2025-03-03 and `yesterday` is 2025-03-09.
      const now = Date.now();
      return {
        store_id: this.storeField(),
        date_today: this.getDate(),
        date_month: this.getMonth(),
        last_week: dateText(new Date(now - 7 * 86_400_000)),
        yesterday: dateText(new Date(now - 86_400_000)),
      };
    });
    if (answer === undefined) return null;
    // An overtaken answer is not stored, but the caller who asked for it still gets it below.
    if (this.isLatest('profitAnswer', n)) this.profitAnswer = answer;
    return succeeded(answer) ? answer : null;
  }

  async getProfits(): Promise<Json | null> {
    await this.started;
    const n = this.next('profitsAnswer');
    const answer = await this.ask('/reports/profit.php', () => ({
      start_date: this.startDate,
      end_date: this.endDate,
      store_id: this.storeField(),
    }));
    if (answer === undefined) return null;
    if (this.isLatest('profitsAnswer', n)) this.profitsAnswer = answer;
    return succeeded(answer) ? answer : null;
  }

  getSummarize(): Promise<Json | null> {
    return this.dashboard('/reports/summarize.php', () => {
      const now = new Date();
      const store_id = this.storeField();
      // Exactly one shape of date goes out per period. On 2025-03-10 the week sends `week`
      // 2025-03-03 with the full date, the month sends "2025-03", the day sends the full date, and
      // any other choice, the year among them, sends "2025".
      switch (this.selectedPeriod) {
        case PERIODS[1]:
          return { store_id, week: dateText(new Date(now.getTime() - 7 * 86_400_000)), date: this.getDate() };
        case PERIODS[2]:
          return { store_id, week: '', date: this.getMonth() };
        case PERIODS[0]:
          return { store_id, week: '', date: this.getDate() };
        default:
          return { store_id, week: '', date: format(now, 'yyyy') };
      }
    });
  }

  async getBestSeller2(count: string): Promise<Json | null> {
    await this.started;
    // Shares its key with `getBestSeller` because both fill `bestSellers`; whichever started last
    // decides the rows.
    const n = this.next('bestSellers');
    const answer = await this.ask('/reports/best_seller.php', () => ({
      store_id: this.storeField(),
      q: count === '' ? '5' : count,
      start_date: '',
      end_date: '',
      user_id: '',
      cat_id: '',
      client_id: '',
    }));
    if (answer === undefined || !this.isLatest('bestSellers', n)) return null;
    if (!succeeded(answer)) {
      this.bestSellers = [];
      this.update();
      return null;
    }
    try {
      this.bestSellers = rowsOf(answer, SellerProducts.fromJson) as SellerProducts[];
      // The request had empty dates, so the stored period is reset to "all dates"; otherwise the
      // period of an earlier report would stay attached to these rows. Success causes no redraw,
      // as the caller gets the answer directly.
      this.keepPeriod('bestSellers', {});
      return answer;
    } catch {
      return null;
    }
  }

  async getStores(): Promise<Json | null> {
    // This is a GET and bypasses `ask`, so the start-up wait and the check of the base address are
    // repeated here.
    await this.started;
    const base = this.base();
    if (base === null) return null;
    const answer = await this.getRequest(`${base}/reports/stores.php`);
    return succeeded(answer) ? answer : null;
  }

  /** The signed-in employee's shift figures; nothing without an active user. */
  private shiftFigures(endpoint: string): Promise<Json | null> {
    const user = loginController().activeUser;
    // No request is made without a signed-in user, because the figures are asked by user id.
    if (!user) return Promise.resolve(null);
    return this.dashboard(endpoint, () => ({
      store_id: this.storeField(),
      user_id: String(user.id),
      log_id: String(loginController().logId ?? 'null'),
    }));
  }

  getTaxLog = () => this.shiftFigures('/reports/tax_log.php');
  getIncome = () => this.shiftFigures('/reports/income.php');
  getSalesProfit = () => this.shiftFigures('/reports/sales_profit.php');
}

/**
 * The base address of report requests: the saved server, or none at all when the device answers
 * (offline mode, or an install with no server). Null: online with no server, nothing is sent.
 */
export function reportBase(): string | null {
  const ip = loginController().getip();
  // A saved address wins even while an offline flag is set, so the requests keep their full
  // address in that case.
  if (ip) return ip;
  // The empty text and null must stay distinct: "" turns "/reports/view.php" into a bare path,
  // while null stops the request.
  return OfflineMode.enabled || OfflineMode.permanentOffline ? '' : null;
}

/** The registered reports controller, registered and started when none is there. */
export function reportController(): ReportController {
  // The factory runs only when no instance is registered, so callers share one set of filters,
  // rows and fetch numbers.
  return Registry.putIfAbsent(ReportController, () => new ReportController());
}
