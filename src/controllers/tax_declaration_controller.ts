import { format } from 'date-fns';
import { dparse, iparse } from '../constants/num_utils';
import { Crud } from '../models/crud';
import { isJsonMap, type Json } from '../models/record_fields';
import { getPrefs } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { errorText } from '../utils/values';
import { reportFailureText } from './period_report_controller';
import { reportBase } from './report_controller';

// The VAT declaration of a period, a store and optionally a seller: the summary, and the
// document rows one page of 100 at a time. The filters of the answer on screen are kept with it,
// so the export and the document always describe the figures they print.

export const PAGE_SIZE = 100;
export const ALL_SELLERS = 'كل البائعين';
export const NO_ANSWER = 'استجابة غير متوقعة من الخادم';

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** Whether the net VAT is to be paid or refunded, as the answer says: a net of 0 reads by its flag. */
export function declarationStatus(s: Pick<TaxDeclarationSummary, 'is_payable'>): 'payable' | 'refund' {
  return s.is_payable ? 'payable' : 'refund';
}

/** The status line of each outcome. */
export const STATUS_TEXT: Record<ReturnType<typeof declarationStatus>, string> = {
  payable: 'مستحقة للسداد',
  refund: 'مستردة من المصلحة',
};

export class TaxDeclarationRow {
  type_name = '';
  invoice_id = '';
  date = '';
  party_name = '';
  user_name = '';
  base = 0;
  vat = 0;
  total = 0;
  tobacco = 0;
  sign = 1;
  static fromJson(m: Json): TaxDeclarationRow {
    const r = new TaxDeclarationRow();
    r.type_name = text(m.type_name);
    // a document made on this device is shown by its number, not by its internal id
    const number = text(m.invoice_number).trim();
    r.invoice_id = number !== '' ? number : text(m.invoice_id);
    r.date = text(m.date);
    r.party_name = text(m.party_name);
    r.user_name = text(m.user_name);
    r.base = dparse(m.base ?? 0);
    r.vat = dparse(m.vat ?? 0);
    r.total = dparse(m.total ?? 0);
    r.tobacco = dparse(m.tobacco ?? 0);
    r.sign = m.sign == null ? 1 : iparse(m.sign);
    return r;
  }
}

export const SUMMARY_COUNTS = ['sales_count', 'sales_back_count', 'buy_count', 'buy_back_count'] as const;
export const SUMMARY_AMOUNTS = [
  'sales_base',
  'sales_vat',
  'sales_total',
  'sales_back_base',
  'sales_back_vat',
  'buy_base',
  'buy_vat',
  'buy_back_base',
  'buy_back_vat',
  'net_sales_base',
  'net_purchases_base',
  'output_vat',
  'input_vat',
  'net_vat',
  'net_vat_abs',
  'tobacco_sales',
  'tobacco_back',
  'tobacco_net',
] as const;
type SummaryField = (typeof SUMMARY_COUNTS)[number] | (typeof SUMMARY_AMOUNTS)[number];

export type TaxDeclarationSummary = Record<SummaryField, number> & { is_payable: boolean };

/** Every figure 0, payable. */
export function emptySummary(): TaxDeclarationSummary {
  const s = { is_payable: true } as TaxDeclarationSummary;
  for (const k of SUMMARY_COUNTS) s[k] = 0;
  for (const k of SUMMARY_AMOUNTS) s[k] = 0;
  return s;
}

export function summaryFromJson(m: Json): TaxDeclarationSummary {
  const s = emptySummary();
  for (const k of SUMMARY_COUNTS) s[k] = iparse(m[k] ?? 0);
  for (const k of SUMMARY_AMOUNTS) s[k] = dparse(m[k] ?? 0);
  s.is_payable = m.is_payable != null && iparse(m.is_payable) === 1;
  return s;
}

/** The filters a declaration was asked with. */
export interface DeclarationFilters {
  startDate: string;
  endDate: string;
  userId: string | null;
  userName: string;
  /** The search text the answer was asked with. */
  q?: string;
}

export interface SellerChoice {
  id: string | null;
  name: string;
}

export class TaxDeclarationController extends Crud {
  startDate = '';
  endDate = '';
  searchText = '';
  storeId: unknown = null;
  detailed = false;
  loading = false;
  error: string | null = null;
  /** Only the id and the name of each user: nothing else of the user list is kept. */
  users: SellerChoice[] = [];
  selectedUserId: string | null = null;
  selectedUserName = ALL_SELLERS;
  page = 1;
  totalRows = 0;
  totalPages = 0;
  rows: TaxDeclarationRow[] = [];
  summary: TaxDeclarationSummary = emptySummary();
  /** The filters that produced the summary and rows on screen. */
  shown: DeclarationFilters | null = null;
  exporting = false;
  exportProgress = 0;
  exportLabel = '';
  capNote: string | null = null;
  private seq = 0;

  override async onInit(): Promise<void> {
    // Waiting from the start: no zeros are shown before the first answer.
    this.loading = true;
    const now = new Date();
    this.startDate = format(new Date(now.getFullYear(), now.getMonth(), 1), 'yyyy-MM-dd');
    this.endDate = format(now, 'yyyy-MM-dd');
    try {
      this.storeId = (await getPrefs()).get('storeId') ?? null;
    } catch {
      this.storeId = null;
    }
    // The sellers and the first page are asked together: the report need not wait for the list.
    await Promise.all([this.getUsers(), this.search()]);
  }

  filters(): DeclarationFilters {
    return {
      startDate: this.startDate,
      endDate: this.endDate,
      userId: this.selectedUserId,
      userName: this.selectedUserName,
      q: this.searchText,
    };
  }

  /** Posts the declaration request; the answer map, or null. */
  async _fetch(limit: number, page: number, f: DeclarationFilters = this.filters()): Promise<Json | null> {
    const base = reportBase();
    if (base === null) throw new Error('لا يوجد عنوان خادم محفوظ');
    const answer = await this.postRequest(`${base}/reports/tax_declaration.php`, {
      q: f.q ?? '',
      start_date: f.startDate,
      end_date: f.endDate,
      store_id: this.storeId == null ? '' : String(this.storeId),
      user_id: f.userId ?? '',
      page: String(page),
      limit: String(limit),
    });
    return isJsonMap(answer) ? { ...answer } : null;
  }

  async search(): Promise<void> {
    this.page = 1;
    this.capNote = null;
    await this._load();
  }

  /** Loads the current page; a page of the answer on screen keeps that answer's filters. */
  async _load(f: DeclarationFilters = this.filters()): Promise<void> {
    const mine = ++this.seq;
    this.loading = true;
    this.error = null;
    this.update();
    try {
      const a = await this._fetch(PAGE_SIZE, this.page, f);
      if (mine !== this.seq) return;
      if (a === null) throw new Error(NO_ANSWER);
      // A failed answer would read as a period with no VAT either way.
      const failed = reportFailureText(a);
      if (failed !== null) throw new Error(failed);
      this.summary = isJsonMap(a.summary) ? summaryFromJson(a.summary) : emptySummary();
      this.rows = Array.isArray(a.data) ? a.data.filter(isJsonMap).map((r) => TaxDeclarationRow.fromJson(r)) : [];
      this.totalRows = iparse(a.total_rows ?? 0);
      this.totalPages = iparse(a.total_pages ?? 0);
      if (this.totalPages === 0 && this.totalRows > 0) this.totalPages = Math.floor((this.totalRows + 99) / 100);
      const p = iparse(a.page ?? 0);
      if (p > 0) this.page = p;
      this.shown = f;
    } catch (e) {
      if (mine !== this.seq) return;
      this.error = errorText(e);
      this.rows = [];
      this.summary = emptySummary();
      this.totalRows = 0;
      this.totalPages = 0;
      this.shown = null;
    }
    this.loading = false;
    this.update();
  }

  async getUsers(): Promise<void> {
    try {
      const base = reportBase();
      if (base === null) throw new Error('no server');
      const a = await this.postRequest(`${base}/users/search.php`, { q: '' });
      if (isJsonMap(a) && Array.isArray(a.data)) {
        this.users = a.data.map((u) => {
          if (!isJsonMap(u)) throw new Error('unreadable user');
          return { id: u.id == null ? null : String(u.id), name: text(u.name) };
        });
      }
    } catch {
      this.users = [];
    }
    this.update();
  }

  async goToPage(p: number): Promise<void> {
    if (this.loading) return;
    let to = Math.max(p, 1);
    if (this.totalPages > 0 && to > this.totalPages) to = this.totalPages;
    if (to === this.page) return;
    this.page = to;
    await this._load(this.shown ?? this.filters());
  }

  nextPage = () => this.goToPage(this.page + 1);
  previousPage = () => this.goToPage(this.page - 1);

  setDetailed(v: boolean): void {
    if (this.detailed === v) return;
    this.detailed = v;
    this.update();
  }

  get userNames(): string[] {
    return [ALL_SELLERS, ...this.users.map((u) => u.name)];
  }

  selectUserByName(name: string | null): void {
    this.selectedUserName = name ?? ALL_SELLERS;
    this.selectedUserId = null;
    if (name !== null && name !== ALL_SELLERS)
      this.selectedUserId = this.users.find((u) => u.name === name)?.id ?? null;
    this.update();
  }

  /** The numbers of the rows on screen, for the pager: first, last. */
  shownRange(): [number, number] {
    if (this.totalRows === 0) return [0, 0];
    const first = (this.page - 1) * PAGE_SIZE + 1;
    return [first, first + this.rows.length - 1];
  }

  _setExport(label: string, progress: number): void {
    this.exportLabel = label;
    this.exportProgress = progress;
    this.update();
  }
}

export function taxDeclarationController(): TaxDeclarationController {
  return Registry.putIfAbsent(TaxDeclarationController, () => new TaxDeclarationController());
}
