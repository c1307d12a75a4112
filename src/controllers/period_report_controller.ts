import { format } from 'date-fns';
import { ExactSum } from '../constants/exact';
import { dparse, iparse } from '../constants/num_utils';
import { Crud } from '../models/crud';
import { isJsonMap, type Json } from '../models/record_fields';
import { getPrefs } from '../platform/prefs';
import { reportBase } from './report_controller';

// A report of one store over a date range, read from one endpoint: rows and their totals. The
// current month up to today at the start; a search asks again with the dates in the fields. The
// search is refused while one runs, and an answer is applied only when it is the latest asked;
// the period of the rows on screen is kept with them for the documents.

export abstract class PeriodReportController<R, T extends Record<string, number>> extends Crud {
  fromDate = '';
  toDate = '';
  storeId: unknown = null;
  loading = false;
  rows: R[] = [];
  totals: T;
  /** The dates that produced the rows on screen. */
  shownPeriod: { from: string; to: string } | null = null;
  /** Why the last search gave no report (a locale key or the answer's own message); null when it did. */
  error: string | null = null;
  private seq = 0;

  abstract readonly endpoint: string;
  protected abstract readRow(m: Json): R;
  /** The totals of the rows, when the answer carries none. */
  protected abstract sumRows(rows: readonly R[]): T;
  /** The totals of the answer's "totals" map. */
  protected abstract readTotals(m: Json): T;
  protected abstract zeroTotals(): T;
  /** Request fields beside the store and the dates. */
  protected extraFields(): Record<string, string> {
    return {};
  }

  constructor() {
    super();
    this.totals = this.zeroTotals();
  }

  override async onInit(): Promise<void> {
    const now = new Date();
    this.fromDate = format(new Date(now.getFullYear(), now.getMonth(), 1), 'yyyy-MM-dd');
    this.toDate = format(now, 'yyyy-MM-dd');
    try {
      this.storeId = (await getPrefs()).get('storeId') ?? null;
    } catch {
      this.storeId = null;
    }
    await this.search();
  }

  /** Asks the report for the dates in the fields; nothing while a search runs. */
  async search(): Promise<void> {
    if (this.loading) return;
    const mine = ++this.seq;
    const period = { from: this.fromDate, to: this.toDate };
    this.loading = true;
    this.error = null;
    this.update();
    try {
      const base = reportBase();
      if (base === null) throw new Error('no server');
      const answer = await this.postRequest(`${base}${this.endpoint}`, {
        store_id: this.storeId == null ? '' : String(this.storeId),
        start_date: period.from,
        end_date: period.to,
        ...this.extraFields(),
      });
      if (mine !== this.seq) return;
      this._apply(answer);
      this.shownPeriod = this.error === null ? period : null;
    } catch {
      if (mine !== this.seq) return;
      this.rows = [];
      this.totals = this.zeroTotals();
      this.shownPeriod = null;
      this.error = REPORT_FAILED;
    }
    this.loading = false;
    this.update();
  }

  _apply(answer: unknown): void {
    this.rows = [];
    this.totals = this.zeroTotals();
    // A failed answer is no period without figures: it says so, and shows none.
    this.error = reportFailureText(answer);
    if (this.error !== null || !isJsonMap(answer)) return;
    if (Array.isArray(answer.data)) this.rows = answer.data.filter(isJsonMap).map((m) => this.readRow(m));
    this.totals = isJsonMap(answer.totals) ? this.readTotals(answer.totals) : this.sumRows(this.rows);
  }

  /** The dates of the rows on screen (the fields' dates before any answer). */
  period(): { from: string; to: string } {
    return this.shownPeriod ?? { from: this.fromDate, to: this.toDate };
  }
}

/** Said when a report could not be made. */
export const REPORT_FAILED = 'تعذر إعداد التقرير';
/** Said when the device cannot work out a report without the server. */
export const REPORT_NOT_OFFLINE = 'هذا التقرير غير متاح بدون اتصال';

/** What to say of a "fail" answer (null for any other): its own message, else why in the user's words. */
export function reportFailureText(answer: unknown): string | null {
  if (!isJsonMap(answer) || answer.status !== 'fail') return null;
  if (answer.error === 'report_not_available_offline') return REPORT_NOT_OFFLINE;
  const message = typeof answer.message === 'string' ? answer.message.trim() : '';
  return message !== '' ? message : REPORT_FAILED;
}

/** Totals read from a map: counts as integers, amounts leniently, a missing key 0. */
export function readTotalsMap<K extends string>(
  m: Json,
  keys: Readonly<Record<K, string>>,
  counts: readonly NoInfer<K>[],
): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const k of Object.keys(keys) as K[])
    out[k] = counts.includes(k) ? iparse(m[keys[k]] ?? 0) : dparse(m[keys[k]] ?? 0);
  return out;
}

/** The sum of a number field over rows, exact. */
export function sumOf<R>(rows: readonly R[], f: (r: R) => number): number {
  const s = new ExactSum();
  for (const r of rows) s.add(f(r));
  return s.value;
}

export function text(v: unknown): string {
  return v == null ? '' : String(v);
}
