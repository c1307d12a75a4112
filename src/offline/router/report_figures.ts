// The figures every local report is made of: which sales, purchases, returns and expenses a report
// counts, and what each adds. The shift end, the shift history, the dashboard and the reports all
// take their sales, returns, tax, profit and expenses from here, so two of them never disagree on
// the same records. Documents of a bounded period are found through indexes of the boxes by store
// and day, so a day's report does not read a year of sales.

import { ExactSum, exactDiv, exactMul, exactSub, exactSum } from '../../constants/exact';
import { isMap } from '../../utils/values';
import { recordTax } from '../../utils/record_tax';
import { lineTotal } from '../../controllers/invoice_core/money';
import { boxColumn, boxIndex, boxLengthAtMost, compareKeys, inOrder, keyOrder } from '../../platform/box_store';
import type { ColumnScan } from '../../platform/box_store';
import type { Box, BoxKey } from '../../platform/box_store/types';
import { BoxNames } from '../hive_setup';
import type { BankAccountLocal } from '../models/bank_account_local';
import type { BuyInvoiceLocal } from '../models/buy_invoice_local';
import type { MoneyboxLocal } from '../models/moneybox_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SellProductLocal } from '../models/sell_product_local';
import { ALL_TIME, dayInPeriod, dayOf, inPeriod, localDay } from './periods';
import type { Period } from './periods';
import { SALE_HEAD_FIELDS } from './sale_heads';
import { meta, metaList, openBox, text } from './small_entities_common';
import type { RouterBody } from './types';
import { _r2, _safeJsonDecode, _toDouble, _toInt } from './values';

export type Row = RouterBody;
export type OrderKind = 'safery' | 'mahely' | 'tawsel' | 'tatbekat' | 'cars';
export type Movement = MoneyboxLocal | BankAccountLocal;

export const ORDER_KINDS: Record<string, OrderKind> = {
  سفرى: 'safery',
  سفري: 'safery',
  محلى: 'mahely',
  توصيل: 'tawsel',
  'تطبيقات التوصيل': 'tatbekat',
  'خدمة السيارات': 'cars',
};

// A text looked up in a Map is hashed once; as an object's property name it is interned each time.
const ORDER_KIND_OF = new Map(Object.entries(ORDER_KINDS));

/** The order kind of a sale by its trimmed type, or none. */
export const orderKindOf = (type: string | null | undefined): OrderKind | undefined =>
  ORDER_KIND_OF.get((type ?? '').trim());

export const EXPENSE_WORD = 'مصروف';

/** A lenient number: a number as is, a readable text as its number, anything else 0. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return _toDouble(v) ?? 0;
}

export function firstPresent(row: Row, keys: readonly string[]): unknown {
  for (const k of keys) if (row[k] !== null && row[k] !== undefined) return row[k];
  return undefined;
}

export const live = (r: { deletedAt: string | null }) => r.deletedAt === null || r.deletedAt === '';
export const liveRow = (r: Row) => text(r.deleted_at) === '';

export { ALL_TIME, dayOf, inPeriod, localDay, periodOf } from './periods';
export type { Period } from './periods';

const LEADING_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/**
 * The days of a bounded period, or null when it is open or so long that one walk of the box
 * costs less than a look-up per day.
 */
function daysOf(p: Period, most = 62): string[] | null {
  if (p.from === '' || p.to === '' || !LEADING_DAY.test(p.from) || !LEADING_DAY.test(p.to)) return null;
  const [y, m, d] = p.from.split('-').map(Number);
  const out: string[] = [];
  for (let day = new Date(y, m - 1, d); ; day.setDate(day.getDate() + 1)) {
    const k = localDay(day);
    if (k > p.to) return out;
    out.push(k);
    if (out.length > most) return null;
  }
}

/** Which documents a report counts. A null store, user or shift does not narrow. */
export interface Scope {
  store: number | null;
  user: number | null;
  log: number | null;
  client: number | null;
  period: Period;
  /** A finer test of a document's date (a shift's instants), inside the period's days. */
  at?: (date: string) => boolean;
  /** Records of a wider scope already read, when this scope is one of many inside it. */
  pool?: DayPool;
}

/**
 * Records of one day as `dayOf` reads their date ('' for none), or of days not known yet (null),
 * in the order a report takes them.
 */
type DayGroup<T> = readonly [day: string | null, records: readonly T[]];

/**
 * Every live line of the box from one walk, laid out sale by sale (each sale's run in store
 * order), with what each line adds to a report: kept until the box is next written.
 */
interface FiledLines {
  /** The run of lines of each sale uuid: `start[o]` to `start[o + 1]`. */
  runOf: Map<string, number>;
  /** The run of each sale record met so far (-1: none), found again without its uuid's text. */
  runOfSale: WeakMap<SaleOfLines, number>;
  start: Int32Array;
  lines: SellProductLocal[];
  /** Each line's place in the box, of `boxLength` lines. */
  at: Int32Array;
  boxLength: number;
  /** What each line adds, by its place in the runs. */
  sold: Float64Array;
  cost: Float64Array;
  profit: Float64Array;
}

const filedByBox = new WeakMap<Box<SellProductLocal>, FiledLines>();
const filedWatched = new WeakSet<Box<SellProductLocal>>();

/** The box's lines filed by sale, made at most once between two writes of the box. */
function filedLines(box: Box<SellProductLocal>): FiledLines {
  const kept = filedByBox.get(box);
  if (kept) return kept;
  if (!filedWatched.has(box)) {
    filedWatched.add(box);
    box.watch(() => filedByBox.delete(box));
  }
  const values = box.values;
  const n = values.length;
  // A run per sale uuid met in the walk, as a look-up by uuid gives sales of one uuid the same lines.
  const runOf = new Map<string, number>();
  let runs = 0;
  const saleAt = new Int32Array(n).fill(-1);
  const counts = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) {
    const l = values[i];
    if (!live(l)) continue;
    let o = runOf.get(l.invoiceUuid);
    if (o === undefined) {
      o = runs++;
      runOf.set(l.invoiceUuid, o);
    }
    saleAt[i] = o;
    counts[o + 1]++;
  }
  const start = counts.slice(0, runs + 1);
  for (let o = 1; o < start.length; o++) start[o] += start[o - 1];
  const total = start[start.length - 1];
  const next = start.slice(0, -1);
  const filed: FiledLines = {
    runOf,
    runOfSale: new WeakMap(),
    start,
    boxLength: n,
    // Filled in place below; a copy is a packed array of the length wanted, as `new Array(n)` of a
    // large n is not.
    lines: values.slice(0, total),
    at: new Int32Array(total),
    sold: new Float64Array(total),
    cost: new Float64Array(total),
    profit: new Float64Array(total),
  };
  for (let i = 0; i < n; i++) {
    const o = saleAt[i];
    if (o < 0) continue;
    const p = next[o]++;
    const l = values[i];
    filed.lines[p] = l;
    filed.at[p] = i;
    filed.sold[p] = lineSold(l);
    filed.cost[p] = lineCost(l);
    filed.profit[p] = lineProfit(l);
  }
  filedByBox.set(box, filed);
  return filed;
}

/** The lines of some sales, and their sums taken line by line in the order of the lines. */
export interface LineSums {
  /** The lines, listed when asked for. */
  lines: () => SellProductLocal[];
  sold: number;
  cost: number;
  profit: number;
}

/**
 * The records of a wide scope (a store over a period) read once and filed by day, for the many
 * narrower scopes inside it (one per shift): each takes the records of its own days from here and
 * still tests every one of them as it would on its own. The lines of its sales are filed by sale.
 */
export class DayPool {
  private readonly filed = new Map<string, Map<string, unknown[]>>();
  /** Live sale lines by sale, once read; null when the pool's sales are few enough to look up one by one. */
  private lines: FiledLines | null | undefined;
  /** The days of each period asked for, made once: every kind of record of a shift takes the same. */
  private readonly days = new Map<string, string[] | null>();

  constructor(readonly wide: Scope) {}

  /** Whether `s` lies inside the wide scope, so that its records are all among the pooled ones. */
  covers(s: Scope): boolean {
    const w = this.wide;
    if (w.store !== null && s.store !== w.store) return false;
    if (s.period.from === '' || s.period.to === '') return w.period.from === '' && w.period.to === '';
    return (
      !(w.period.from !== '' && s.period.from < w.period.from) && !(w.period.to !== '' && s.period.to > w.period.to)
    );
  }

  /**
   * The pooled records of `kind` that `s` may count, a day at a time: those with no date, then
   * those of each of its days (of every day, in the order first read, when its period is open).
   */
  of<T>(kind: string, s: Scope, read: () => Iterable<T>, date: (r: T) => unknown): DayGroup<T>[] {
    let byDay = this.filed.get(kind) as Map<string, T[]> | undefined;
    if (!byDay) {
      byDay = new Map<string, T[]>();
      for (const r of read()) {
        const d = dayOf(date(r));
        const list = byDay.get(d);
        if (list) list.push(r);
        else byDay.set(d, [r]);
      }
      this.filed.set(kind, byDay as Map<string, unknown[]>);
    }
    const period = `${s.period.from}|${s.period.to}`;
    let days = this.days.get(period);
    if (days === undefined) {
      days = daysOf(s.period, Number.POSITIVE_INFINITY);
      this.days.set(period, days);
    }
    if (days === null) return [...byDay];
    const out: Array<DayGroup<T>> = [];
    const undated = byDay.get('');
    if (undated) out.push(['', undated]);
    for (const d of days) {
      const list = byDay.get(d);
      if (list) out.push([d, list]);
    }
    return out;
  }

  /**
   * The live lines of `sales` (sales of this pool) in the order `linesOfSales` gives them, with
   * their sums; null when the pool's sales are few, and a look-up per sale is cheaper than a walk.
   */
  lineSums(sales: readonly SaleOfLines[]): LineSums | null {
    if (this.lines === undefined) this.lines = this.fileLines();
    const filed = this.lines;
    if (!filed) return null;
    const { runOf, runOfSale, start, lines, at, sold, cost, profit } = filed;
    const places: number[] = [];
    for (const inv of sales) {
      let o = runOfSale.get(inv);
      if (o === undefined) {
        o = runOf.get(inv.uuid) ?? -1;
        runOfSale.set(inv, o);
      }
      if (o >= 0) for (let p = start[o]; p < start[o + 1]; p++) places.push(p);
    }
    // Many sales: as one walk of the box finds them, in its order.
    if (manySales(sales.length, filed.boxLength)) places.sort((x, y) => at[x] - at[y]);
    const s = new ExactSum();
    const c = new ExactSum();
    const g = new ExactSum();
    for (const p of places) {
      s.add(sold[p]);
      c.add(cost[p]);
      g.add(profit[p]);
    }
    return { lines: () => places.map((p) => lines[p]), sold: s.value, cost: c.value, profit: g.value };
  }

  /** The box's lines filed by sale when the pool's sales are many; else null. */
  private fileLines(): FiledLines | null {
    const box = openBox<SellProductLocal>(BoxNames.sell_products);
    // The pool's sales, as read for the figures or as records by another report of the pool.
    let pooled = 0;
    for (const kind of [REPORT_SALES, BoxNames.sell_invoices]) {
      let n = 0;
      for (const list of this.filed.get(kind)?.values() ?? []) n += list.length;
      pooled = Math.max(pooled, n);
    }
    if (!box || !manySales(pooled, boxLengthAtMost(box))) return null;
    return filedLines(box);
  }
}

export function scope(init: Partial<Scope>): Scope {
  return { store: null, user: null, log: null, client: null, period: ALL_TIME, ...init };
}

/** An id filter of a request: absent, unreadable or 0 is no filter. */
export function idFilter(v: unknown): number | null {
  const n = _toInt(v);
  return n === null || n === 0 ? null : n;
}

const sameOrOpen = (want: number | null, has: number | null | undefined) =>
  want === null || has === null || has === undefined || want === has;

/** A cached row's store: absent, unreadable or 0 belongs to every store. */
function rowStoreMatches(want: number | null, v: unknown): boolean {
  const n = _toInt(v);
  return want === null || n === null || n === 0 || n === want;
}

interface Dated {
  uuid: string;
  storeId: number;
  date: string;
  deletedAt: string | null;
}

/**
 * What the ledgers' columns read of a movement: the day index's and the balance's (see
 * `reports_home`) as one list, so that pages without them make both from one reading of each.
 */
export const LEDGER_READ_FIELDS = [
  'deletedAt',
  'storeId',
  'date',
  'value',
  'process',
  'clientId',
  'clientUuid',
  'supplierId',
  'supplierUuid',
] as const satisfies readonly (keyof Movement & string)[];

const LEDGER_BOXES: ReadonlySet<string> = new Set([BoxNames.moneybox, BoxNames.bankaccount]);

// The sales' and the ledgers' fields are those their heads and balances read, so that pages
// without them make both at once.
const byDay = <T extends Dated>(box: Box<T>) =>
  boxIndex(
    box,
    'storeDay',
    (r) => `${r.storeId}|${dayOf(r.date)}`,
    (box.name === BoxNames.sell_invoices
      ? SALE_HEAD_FIELDS
      : LEDGER_BOXES.has(box.name)
        ? LEDGER_READ_FIELDS
        : ['storeId', 'date']) as never,
  );

/** The records of a store dated in a period, by day where it is known: from the day index when it is bounded, else one walk. */
function datedRecords<T extends Dated>(box: Box<T>, s: Scope, only?: Only<T>): Array<DayGroup<T>> {
  const pool = s.pool;
  if (pool?.covers(s))
    return pool.of(
      only ? `${box.name}|${only.name}` : box.name,
      s,
      () => {
        const groups = datedRecords(box, pool.wide);
        const all = groups.length === 1 ? groups[0][1] : groups.flatMap((g) => g[1]);
        return only ? all.filter(only.keep) : all;
      },
      (r) => r.date,
    );
  const days = s.store === null ? null : daysOf(s.period);
  if (days === null) return [[null, box.values]];
  const index = byDay(box);
  // A record without a date lies in every period, as a walk finds it. The index files each under
  // its own day, so the group's day is each record's.
  return ['', ...days].map((d): DayGroup<T> => [d, index.find(`${s.store}|${d}`)]);
}

/**
 * Records a caller keeps of those it is given (`name` tells them apart): a pool files only those,
 * and the caller still tests each record it takes.
 */
interface Only<T> {
  name: string;
  keep: (r: T) => boolean;
}

/** Whether a dated record of the group of `day` (null: not known) lies in the scope's period. */
const inScopePeriod = (s: Scope, day: string | null, date: unknown) =>
  day === null ? inPeriod(s.period, date) : dayInPeriod(s.period, day);

function docMatches(s: Scope, r: Dated & { addedBy: number }, day: string | null): boolean {
  if (!live(r) || !sameOrOpen(s.store, r.storeId) || !sameOrOpen(s.user, r.addedBy)) return false;
  if (!inScopePeriod(s, day, r.date)) return false;
  return !s.at || s.at(r.date ?? '');
}

/** A sale of the scope: its store, user and period, and its shift and client when the scope names them. */
function saleMatches(
  s: Scope,
  inv: Dated & Pick<SellInvoiceLocal, 'addedBy' | 'logId' | 'clientId'>,
  day: string | null,
): boolean {
  if (!docMatches(s, inv, day)) return false;
  if (s.log !== null && inv.logId !== s.log) return false;
  return s.client === null || inv.clientId === s.client;
}

/** The live sales of a scope. */
export function salesOf(s: Scope): SellInvoiceLocal[] {
  const box = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
  if (!box) return [];
  const out: SellInvoiceLocal[] = [];
  for (const [day, list] of datedRecords(box, s)) for (const inv of list) if (saleMatches(s, inv, day)) out.push(inv);
  return out;
}

/** What finds a sale's lines: its uuid. */
export type SaleOfLines = Pick<SellInvoiceLocal, 'uuid'>;

/** What the figures read of a sale. */
export type ReportSale = Pick<
  SellInvoiceLocal,
  | 'uuid'
  | 'date'
  | 'storeId'
  | 'addedBy'
  | 'deletedAt'
  | 'logId'
  | 'clientId'
  | 'cash'
  | 'mada'
  | 'stcPay'
  | 'taxValue'
  | 'discountVal'
  | 'discountKind'
  | 'total'
  | 'totalAfterTax'
  | 'totalAfterDiscount'
  | 'type'
  | 'moretax'
>;

/** The pool's name for the figures' sales. */
const REPORT_SALES = 'sell_invoices|report';

/** How a field is kept in its column: a number or a text, none standing apart as '' or 0. */
type FieldKind = 'number' | 'text' | 'number?' | 'text?';

const SALE_FIELDS: ReadonlyArray<readonly [keyof ReportSale & string, FieldKind]> = [
  ['uuid', 'text'],
  ['date', 'text'],
  ['storeId', 'number'],
  ['addedBy', 'number'],
  ['deletedAt', 'text?'],
  ['logId', 'number?'],
  ['clientId', 'number?'],
  ['cash', 'number'],
  ['mada', 'number'],
  ['stcPay', 'number'],
  ['taxValue', 'number'],
  ['discountVal', 'number'],
  ['discountKind', 'text?'],
  ['total', 'number'],
  ['totalAfterTax', 'number'],
  ['totalAfterDiscount', 'number'],
  ['type', 'text?'],
  ['moretax', 'number'],
];

const SALE_FIELD_NAMES: readonly (keyof ReportSale & string)[] = SALE_FIELDS.map(([f]) => f);

/** Whether a column gives `v` back as the record holds it. */
function keptAs(kind: FieldKind, v: unknown): boolean {
  if (kind === 'text') return typeof v === 'string';
  if (kind === 'text?') return v === null || typeof v === 'string';
  return (kind === 'number?' && v === null) || plainNumber(v);
}

/**
 * Each field of the figures' sales in a column of its own (the field's kind in its name, so a
 * change of kind is made anew), so that the figures read stored values and decode no sale. The
 * first column gives 0 for a sale the columns cannot give back as it is (that sale is read).
 */
const SALE_COLUMNS: ReadonlyArray<readonly [string, (r: ReportSale) => unknown]> = SALE_FIELDS.map(([f, kind], c) => [
  `reportSale.${f}.${kind}`,
  c === 0
    ? (r: ReportSale) => (SALE_FIELDS.every(([g, k]) => keptAs(k, r[g])) ? r.uuid : 0)
    : kind === 'number?'
      ? (r: ReportSale) => r[f] ?? ''
      : kind === 'text?'
        ? (r: ReportSale) => r[f] ?? 0
        : (r: ReportSale) => r[f],
]);

/** What one walk over each of a table's columns found, in store order (see `walkColumns`). */
interface AlignedWalk {
  keys: BoxKey[];
  /** The first column's text of each of `keys`. */
  first: string[];
  /**
   * The other columns' values of each of `keys`, per column in runs: a run per page walked (the
   * page's own list where it gives every record) and one per stretch of records given one by one.
   */
  values: Array<Array<ReadonlyArray<string | number>>>;
  /** How many of `keys` each run holds. */
  runs: number[];
  /** Records the first column gives no text for: they are read. */
  reread: BoxKey[];
  /** False when a column did not give the same records in the same order. */
  aligned: boolean;
}

/** An aligned walk's values record by record: record i's value of column c at i × width + c. */
type Records = ReadonlyArray<string | number>;

/**
 * The values of an aligned walk laid out record by record, in page order. A pass in store order
 * over random keys then reads one place per record, where the columns set apart would make it
 * read one far place per column.
 */
function recordsOf(walk: AlignedWalk): { records: Records; width: number } {
  const { values, runs } = walk;
  const width = values.length;
  const records = new Array<string | number>(walk.keys.length * width);
  let base = 0;
  for (let r = 0; r < runs.length; r++) {
    const m = runs[r];
    for (let c = 0; c < width; c++) {
      const column = values[c][r];
      for (let k = 0, at = base + c; k < m; k++, at += width) records[at] = column[k];
    }
    base += m * width;
  }
  return { records, width };
}

/**
 * Walks the scans, started together, each a page at a time where the store gives pages so. A
 * page's values are taken as the page keeps them, not copied, where they line up whole.
 */
function walkAligned(scans: readonly ColumnScan[]): AlignedWalk {
  const keys: BoxKey[] = [];
  const first: string[] = [];
  const reread: BoxKey[] = [];
  const runs: number[] = [];
  // Pages whose every record the first column gave, by their list of keys: where in `keys` they
  // start. Another column's values of such a page line up without a look at each key.
  const whole = new Map<readonly BoxKey[], number>();
  let single = false;
  const take = (key: BoxKey, v: string | number) => {
    if (typeof v === 'string') {
      keys.push(key);
      first.push(v);
      runs[runs.length - 1]++;
    } else reread.push(key);
  };
  scans[0].step(
    () => true,
    (key, v) => {
      if (key === undefined) return;
      if (!single) runs.push(0);
      single = true;
      take(key, v);
    },
    (pageKeys, values) => {
      single = false;
      runs.push(0);
      let all = true;
      for (let i = 0; i < values.length && all; i++) all = typeof values[i] === 'string';
      if (all) whole.set(pageKeys, keys.length);
      for (let i = 0; i < pageKeys.length; i++) {
        const v = values[i];
        if (v !== null) take(pageKeys[i], v);
      }
    },
  );
  const n = keys.length;
  const values = scans.slice(1).map((): Array<ReadonlyArray<string | number>> => []);
  const skip = new Set(reread);
  let aligned = true;
  for (let c = 1; c < scans.length && aligned; c++) {
    const to = values[c - 1];
    let j = 0;
    // The run being filled one by one (filled in order by push: a packed list).
    let run: Array<string | number> | null = null;
    const put = (key: BoxKey | undefined, v: string | number) => {
      // A record the first column left out (read after) may have a value here.
      if (skip.size > 0 && skip.has(key as BoxKey)) return;
      if (j < n && keys[j] === key) {
        if (!run) to.push((run = []));
        run.push(v);
        j++;
      } else aligned = false;
    };
    scans[c].step(
      () => true,
      put,
      (pageKeys, pageValues) => {
        run = null;
        let at = j;
        if (skip.size === 0 && whole.get(pageKeys) === at) {
          let full = true;
          for (let i = 0; i < pageValues.length && full; i++) full = pageValues[i] !== null;
          if (full) {
            to.push(pageValues as ReadonlyArray<string | number>);
            j = at + pageValues.length;
            return;
          }
        }
        const own: Array<string | number> = [];
        to.push(own);
        // Written out, with the place in a local: this runs once per value of the table.
        for (let i = 0; i < pageKeys.length; i++) {
          const v = pageValues[i];
          if (v === null) continue;
          const key = pageKeys[i];
          if (skip.size > 0 && skip.has(key)) continue;
          if (at < n && keys[at] === key) {
            own.push(v);
            at++;
          } else aligned = false;
        }
        j = at;
      },
    );
    if (j !== n || to.length !== runs.length) aligned = false;
    for (let r = 0; r < runs.length && aligned; r++) aligned = to[r].length === runs[r];
  }
  return { keys, first, values, runs, reread, aligned };
}

/**
 * Records of a box in store order made from one walk over each of `columns` (the first gives
 * the records' keys: a text for each it holds, anything else for one that is read), then `make`
 * of each record's values. The walks start together, so each gives the same records in the same
 * order, less those the first one leaves out.
 */
function walkColumns<T, R>(
  box: Box<T>,
  columns: ReadonlyArray<readonly [string, (r: T) => unknown]>,
  fields: readonly (keyof T & string)[],
  make: (first: string, records: Records, base: number) => R,
): { keys: BoxKey[]; rows: Array<R | T> } {
  const walk = walkAligned(columns.map(([name, derive]) => boxColumn(box, name, derive, fields).scan()));
  const { first } = walk;
  return rowsOfWalk(box, walk, (at, records, base) => make(first[at], records, base));
}

/**
 * The rows `make(at, records, base)` makes of an aligned walk's records, and the records of the
 * walk's keys it could not give (all of them where it is not aligned, read here), in store order.
 */
function rowsOfWalk<T, R>(
  box: Box<T>,
  walk: AlignedWalk,
  make: (at: number, records: Records, base: number) => R,
): { keys: BoxKey[]; rows: Array<R | T> } {
  const { keys, reread } = walk;
  const rows: Array<R | T> = [];
  if (walk.aligned && reread.length === 0) {
    // Made in store order: no second sort.
    return { keys: eachInStoreOrder(walk, (at, records, base) => rows.push(make(at, records, base))), rows };
  }
  if (walk.aligned) {
    const { records, width } = recordsOf(walk);
    for (let at = 0; at < keys.length; at++) rows.push(make(at, records, at * width));
  } else {
    reread.push(...keys);
    keys.length = 0;
  }
  return inStoreOrder(box, keys, rows, reread);
}

/**
 * Calls `each(at, records, base)` for every record of an aligned walk, in store order: `at` its
 * place in the walk, its values from `base` in `records` (see `recordsOf`). Gives the keys in that
 * order. Rows made so lie in memory in the order their readers walk them, where random keys would
 * set each next one far from the last.
 */
function eachInStoreOrder(walk: AlignedWalk, each: (at: number, records: Records, base: number) => void): BoxKey[] {
  const { records, width } = recordsOf(walk);
  const order = keyOrder(walk.keys);
  for (let j = 0; j < order.length; j++) {
    const at = order[j];
    each(at, records, at * width);
  }
  return inOrder(walk.keys, order);
}

/**
 * The walked records and those read after (`reread`, read here) in store order. The walk gives
 * page order, which is the order of first writes: records with random keys need a sort.
 */
function inStoreOrder<T, R>(
  box: Box<T>,
  keys: BoxKey[],
  rows: Array<R | T>,
  reread: readonly BoxKey[],
): { keys: BoxKey[]; rows: Array<R | T> } {
  let sorted = reread.length === 0;
  for (let i = 1; i < keys.length && sorted; i++) sorted = compareKeys(keys[i - 1], keys[i]) < 0;
  if (sorted) return { keys, rows };
  for (const key of reread) {
    const r = box.get(key);
    if (r) {
      keys.push(key);
      rows.push(r);
    }
  }
  const order = keyOrder(keys);
  return { keys: inOrder(keys, order), rows: inOrder(rows, order) };
}

/**
 * Makes one row of nulls of a table's shape before its rows: every field then holds any value
 * from the start. Otherwise an amount with a fraction met after whole ones changes the layout of
 * the shape, and every row made before it is made over on its next read (seen costing 2 µs a
 * row, on the first pass over a year of sales after start).
 */
export function primed<F extends (...args: never[]) => unknown>(make: F, ...nulls: Parameters<F>): F {
  make(...nulls);
  return make;
}

const NULL_RECORD: Records = new Array(SALE_FIELDS.length).fill(null);

function walkSales(box: Box<SellInvoiceLocal>): { keys: BoxKey[]; rows: ReportSale[] } {
  // One shape for every sale, in the order of SALE_FIELDS.
  return walkColumns(box, SALE_COLUMNS, SALE_FIELD_NAMES, primed(saleOfColumns, '', NULL_RECORD, 0));
}

/** Declares the sales' report columns and day index on the box (see `declareReportLineColumns`). */
export function declareReportSaleColumns(box: Box<SellInvoiceLocal>): void {
  for (const [name, derive] of SALE_COLUMNS) boxColumn(box, name, derive, SALE_FIELD_NAMES);
  byDay(box);
}

/** Declares the sales' day index, which reads what the register's heads read (see `SALE_HEAD_FIELDS`). */
export function declareSaleDayIndex(box: Box<SellInvoiceLocal>): void {
  byDay(box);
}

function saleOfColumns(uuid: string, v: Records, base: number): ReportSale {
  const logId = v[base + 4];
  const clientId = v[base + 5];
  const deletedAt = v[base + 3];
  const discountKind = v[base + 11];
  const type = v[base + 15];
  return {
    uuid,
    date: v[base] as string,
    storeId: v[base + 1] as number,
    addedBy: v[base + 2] as number,
    deletedAt: deletedAt === 0 ? null : (deletedAt as string),
    logId: logId === '' ? null : (logId as number),
    clientId: clientId === '' ? null : (clientId as number),
    cash: v[base + 6] as number,
    mada: v[base + 7] as number,
    stcPay: v[base + 8] as number,
    taxValue: v[base + 9] as number,
    discountVal: v[base + 10] as number,
    discountKind: discountKind === 0 ? null : (discountKind as string),
    total: v[base + 12] as number,
    totalAfterTax: v[base + 13] as number,
    totalAfterDiscount: v[base + 14] as number,
    type: type === 0 ? null : (type as string),
    moretax: v[base + 16] as number,
  };
}

/** Every sale's figures' fields in store order, kept through the box's writes. */
interface SaleTable extends KeptTable<SellInvoiceLocal, ReportSale> {
  /** Each row's day as `dayOf` reads it; made again after a write. */
  days: string[] | null;
}

const saleTables = new WeakMap<Box<SellInvoiceLocal>, SaleTable>();

function saleTable(box: Box<SellInvoiceLocal>): SaleTable {
  return keptTable(
    saleTables,
    box,
    () => ({ keys: [], rows: [], since: null, days: null }),
    walkSales,
    (t) => {
      t.days = null;
    },
  );
}

function daysOfRows(t: SaleTable): string[] {
  if (!t.days) {
    const days: string[] = [];
    // Sales share their dates' texts, many of them one after the other: each text is read once.
    const read = new Map<string, string>();
    let last: string | null = null;
    let day = '';
    const { rows } = t;
    for (let i = 0; i < rows.length; i++) {
      const d = rows[i].date;
      if (d !== last) {
        last = d;
        const known = typeof d === 'string' ? read.get(d) : undefined;
        if (known !== undefined) day = known;
        else {
          day = dayOf(d);
          if (typeof d === 'string') read.set(d, day);
        }
      }
      days.push(day);
    }
    t.days = days;
  }
  return t.days;
}

/** `datedRecords` of the sales' table: the same sales in the same groups and order. */
function datedSales(t: SaleTable, s: Scope): Array<DayGroup<ReportSale>> {
  const pool = s.pool;
  if (pool?.covers(s))
    return pool.of(
      REPORT_SALES,
      s,
      () => {
        const groups = datedSales(t, pool.wide);
        return groups.length === 1 ? groups[0][1] : groups.flatMap((g) => g[1]);
      },
      (r) => r.date,
    );
  const days = s.store === null ? null : daysOf(s.period);
  if (days === null) return [[null, t.rows]];
  // The groups the day index gives under "store|day": no date first, then each day's, in store order.
  const groups = new Map<string, ReportSale[]>();
  for (const d of ['', ...days]) groups.set(d, []);
  const store = s.store;
  const storeText = String(store);
  const { rows } = t;
  const rowDays = daysOfRows(t);
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    if (r.storeId !== store && String(r.storeId) !== storeText) continue;
    groups.get(rowDays[i])?.push(r);
  }
  return [...groups];
}

/**
 * The live sales of a scope as `salesOf` finds them, with the fields the figures read. Many of
 * them come from columns the pages keep, followed through writes, so that no sale is decoded
 * for them; the few of a short period are read through the day index.
 */
export function reportSalesOf(s: Scope): ReportSale[] {
  const box = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
  if (!box) return [];
  // A few days of a store: the day index finds their sales, and only those are read.
  const days = s.pool?.covers(s) || s.store === null ? null : daysOf(s.period);
  if (days !== null) {
    const index = byDay(box);
    let n = 0;
    for (const d of ['', ...days]) n += index.count(`${s.store}|${d}`);
    if (!manySales(n, boxLengthAtMost(box))) return salesOf(s);
  }
  const out: ReportSale[] = [];
  for (const [day, list] of datedSales(saleTable(box), s))
    for (let i = 0; i < list.length; i++) if (saleMatches(s, list[i], day)) out.push(list[i]);
  return out;
}

/** The live purchases of a scope (a shift or a client does not narrow purchases). */
export function purchasesOf(s: Scope): BuyInvoiceLocal[] {
  const box = openBox<BuyInvoiceLocal>(BoxNames.buy_invoices);
  if (!box) return [];
  const out: BuyInvoiceLocal[] = [];
  for (const [day, list] of datedRecords(box, s)) for (const inv of list) if (docMatches(s, inv, day)) out.push(inv);
  return out;
}

const linesByInvoice = (box: Box<SellProductLocal>) =>
  boxIndex(box, 'invoiceUuid', (l) => l.invoiceUuid || null, ['invoiceUuid']);

const DATED_BOXES: ReadonlySet<string> = new Set([
  BoxNames.sell_invoices,
  BoxNames.buy_invoices,
  BoxNames.moneybox,
  BoxNames.bankaccount,
]);

/** Makes a history box's report index ahead of the first report, a part at a time; true once made. */
/** Declares the report columns of box `name` that the start walks (see `warmReportIndex`). */
export function declareReportColumns(name: string, box: Box<unknown>): void {
  if (name === BoxNames.sell_products) linesByInvoice(box as Box<SellProductLocal>);
  else if (DATED_BOXES.has(name)) byDay(box as Box<Dated>);
}

export function warmReportIndex(name: string, box: Box<unknown>, more: () => boolean): boolean {
  if (name === BoxNames.sell_products) return linesByInvoice(box as Box<SellProductLocal>).warmLookups(more);
  return DATED_BOXES.has(name) ? byDay(box as Box<Dated>).warm(more) : true;
}

/** Many sales: one walk of the lines costs less than a look-up per sale. */
const manySales = (sales: number, lines: number) => sales > lines / 20;

/** The live lines of the given sales. */
export function linesOfSales(sales: readonly SaleOfLines[]): SellProductLocal[] {
  const box = openBox<SellProductLocal>(BoxNames.sell_products);
  if (!box || sales.length === 0) return [];
  const out: SellProductLocal[] = [];
  // Counted without making the box's index of keys, so that its pages still answer the lookups.
  if (manySales(sales.length, boxLengthAtMost(box))) {
    const wanted = new Set(sales.map((inv) => inv.uuid));
    for (const l of box.values) if (live(l) && wanted.has(l.invoiceUuid)) out.push(l);
    return out;
  }
  // Before the index is made (just after start), one look at the stored values finds them.
  const found = linesByInvoice(box).findEach(sales.map((inv) => inv.uuid));
  for (const inv of sales) for (const l of found.get(inv.uuid) ?? []) if (live(l)) out.push(l);
  return out;
}

/** What the report columns keep of a sold line. */
type LineFields = Pick<
  SellProductLocal,
  'invoiceUuid' | 'proId' | 'proUuid' | 'name' | 'quantity' | 'sellPrice' | 'buyPrice' | 'deletedAt'
>;

/** What a report reads of a sold line; its product's uuid only where asked for (see `reportLinesOfSales`). */
export type ReportLine = Omit<LineFields, 'proUuid'>;

/** A sold line with its product's uuid, for the reports that find the product. */
export type ReportLineOfProduct = LineFields;

const REPORT_LINE_FIELDS = [
  'invoiceUuid',
  'proId',
  'proUuid',
  'name',
  'quantity',
  'sellPrice',
  'buyPrice',
  'deletedAt',
] as const;

const plainNumber = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && !Object.is(n, -0);

/** Whether the pages' columns give a line's report fields back as the record holds them. */
function plainLine(l: LineFields): boolean {
  return (
    typeof l.invoiceUuid === 'string' &&
    typeof l.name === 'string' &&
    (l.proId === null || plainNumber(l.proId)) &&
    (l.proUuid === null || (typeof l.proUuid === 'string' && l.proUuid !== '')) &&
    plainNumber(l.quantity) &&
    plainNumber(l.sellPrice) &&
    plainNumber(l.buyPrice) &&
    (l.deletedAt === null || typeof l.deletedAt === 'string')
  );
}

/**
 * A line's report fields, one column each, so that a walk reads each stored value once and no
 * line is decoded or parsed for them. The sale's column gives 0 for a line the columns cannot
 * hold (the record is then read); none and a text stand apart as 0 and '' where a field may be none.
 */
const LINE_COLUMNS = [
  ['reportLine.sale', (l: LineFields) => (plainLine(l) ? l.invoiceUuid : 0)],
  ['reportLine.product', (l: LineFields) => l.proId ?? ''],
  ['reportLine.name', (l: LineFields) => l.name],
  ['reportLine.quantity', (l: LineFields) => l.quantity],
  ['reportLine.sell', (l: LineFields) => l.sellPrice],
  ['reportLine.buy', (l: LineFields) => l.buyPrice],
  ['reportLine.deleted', (l: LineFields) => l.deletedAt ?? 0],
] as const;

/**
 * The product uuid's column, walked only for the reports that find a line's product: the largest
 * of the lines' columns, so the figures' first read after start goes without it.
 */
const PRODUCT_UUID_COLUMN = ['reportLine.productUuid', (l: LineFields) => l.proUuid ?? ''] as const;

/**
 * Declares the lines' report columns on the box (as the reads walk them), so that pages written
 * from then on carry them.
 */
export function declareReportLineColumns(box: Box<SellProductLocal>): void {
  for (const [name, derive] of [...LINE_COLUMNS, PRODUCT_UUID_COLUMN]) boxColumn(box, name, derive, REPORT_LINE_FIELDS);
}

/**
 * A line made from the columns: its product uuid is undefined until a reader that asks for it
 * has it filled in from its own column (records laid in by writes carry theirs).
 */
interface LineOfColumns extends ReportLine {
  proUuid: string | null | undefined;
  /** Told apart from the records read or laid in by writes. */
  readonly ofColumns: true;
  /**
   * The stretch of lines of one sale the walk met one after another (a sale's lines are written
   * together, so its pages keep them so): a reader looks up each stretch's sale once, where the
   * lines in store order lie apart (random keys).
   */
  readonly stretch: number;
}

/**
 * A literal, not a class: the engine then places a table's worth of these, which all outlive the
 * walk, straight among the long-lived objects instead of copying each out of the young ones.
 */
function lineOfColumns(
  invoiceUuid: string,
  proId: number | null,
  name: string,
  quantity: number,
  sellPrice: number,
  buyPrice: number,
  deletedAt: string | null,
  stretch: number,
): LineOfColumns {
  return {
    invoiceUuid,
    proId,
    name,
    quantity,
    sellPrice,
    buyPrice,
    deletedAt,
    proUuid: undefined,
    ofColumns: true,
    stretch,
  };
}

// See `primed`: the lines' amounts are whole and with fractions alike.
lineOfColumns(null as never, null, null as never, null as never, null as never, null as never, null, 0);

/** A box's rows kept in store order, with the writes since the last read laid in at the next. */
interface KeptTable<V extends R, R> {
  keys: BoxKey[];
  rows: R[];
  /** Writes since, laid in at the next read (undefined: deleted); null: made again then. */
  since: Map<BoxKey, V | undefined> | null;
}

type LineTable = KeptTable<SellProductLocal, ReportLine> & {
  /** Every line made from the columns has its product uuid filled in. */
  products: boolean;
  /** The stretches of the lines made from the columns are 0 to this, less one. */
  stretches: number;
  /** The sale uuid of each stretch. */
  stretchSales: string[];
  /** The stretches in the store order of their sale uuids, made at the first read that needs it. */
  stretchOrder: Uint32Array | null;
};

const lineTables = new WeakMap<Box<SellProductLocal>, LineTable>();

/** Writes laid into a kept table one by one; past this it is made again. */
const LINE_SPLICES = 256;

/** Where `key` is or would go among keys in store order. */
function keyPlace(keys: readonly BoxKey[], key: BoxKey): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareKeys(keys[mid], key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Every line's report fields, from one walk over each of the columns the pages keep, in store
 * order. The walks start together, so each gives the same records in the same order, less those
 * whose value it leaves out (only lines the columns cannot hold, which are read).
 */
function walkLines(box: Box<SellProductLocal>): {
  keys: BoxKey[];
  rows: ReportLine[];
  products: boolean;
  stretches: number;
  stretchSales: string[];
  stretchOrder: null;
} {
  const walk = walkAligned(
    LINE_COLUMNS.map(([name, derive]) => boxColumn(box, name, derive, REPORT_LINE_FIELDS).scan()),
  );
  const sale = walk.first;
  // Each line's stretch, in page order.
  const stretchOf = new Int32Array(walk.aligned ? walk.keys.length : 0);
  const stretchSales: string[] = [];
  let stretch = -1;
  let last: string | null = null;
  for (let i = 0; i < stretchOf.length; i++) {
    if (sale[i] !== last) {
      last = sale[i];
      stretch++;
      stretchSales.push(last);
    }
    stretchOf[i] = stretch;
  }
  // Every line an aligned walk gives is made from the columns.
  const products = !walk.aligned || walk.keys.length === 0;
  // A record's values: product, name, quantity, sell, buy, deleted.
  const made = rowsOfWalk<SellProductLocal, ReportLine>(box, walk, (at, v, base) => {
    const p = v[base];
    const d = v[base + 5];
    return lineOfColumns(
      sale[at],
      p === '' ? null : (p as number),
      v[base + 1] as string,
      v[base + 2] as number,
      v[base + 3] as number,
      v[base + 4] as number,
      d === 0 ? null : (d as string),
      stretchOf[at],
    );
  });
  return { ...made, products, stretches: stretch + 1, stretchSales, stretchOrder: null };
}

function lineTable(box: Box<SellProductLocal>, products = false): LineTable {
  const t = keptTable(
    lineTables,
    box,
    () => ({ keys: [], rows: [], since: null, products: false, stretches: 0, stretchSales: [], stretchOrder: null }),
    walkLines,
  );
  if (products && !t.products) fillProductUuids(box, t);
  return t;
}

/**
 * Fills in the product uuid of each line the table made from the columns, from one walk over
 * that column in store order beside the table's keys; a line the walk does not give is read.
 */
function fillProductUuids(box: Box<SellProductLocal>, t: LineTable): void {
  const [name, derive] = PRODUCT_UUID_COLUMN;
  const walked = walkAligned([boxColumn(box, name, derive, REPORT_LINE_FIELDS).scan()]);
  let { keys, first } = walked;
  let sorted = true;
  for (let i = 1; i < keys.length && sorted; i++) sorted = compareKeys(keys[i - 1], keys[i]) < 0;
  if (!sorted) {
    const order = keyOrder(walked.keys);
    keys = inOrder(walked.keys, order);
    first = inOrder(walked.first, order);
  }
  let j = 0;
  for (let i = 0; i < t.keys.length; i++) {
    const row = t.rows[i] as ReportLine & Partial<LineOfColumns>;
    if (!row.ofColumns || row.proUuid !== undefined) continue;
    const key = t.keys[i];
    while (j < keys.length && compareKeys(keys[j], key) < 0) j++;
    if (j < keys.length && compareKeys(keys[j], key) === 0) row.proUuid = first[j] === '' ? null : first[j];
    else row.proUuid = box.get(key)?.proUuid ?? null;
  }
  t.products = true;
}

/** The box's kept table, made at the first read and after many writes; `onWrite` sees each write. */
function keptTable<V extends R, R, T extends KeptTable<V, R>>(
  tables: WeakMap<Box<V>, T>,
  box: Box<V>,
  fresh: () => T,
  walk: (box: Box<V>) => { keys: BoxKey[]; rows: R[] },
  onWrite?: (t: T) => void,
): T {
  let t = tables.get(box);
  if (!t) {
    const made = fresh();
    t = made;
    tables.set(box, made);
    box.watch((key, value) => {
      onWrite?.(made);
      if (!made.since) return;
      made.since.set(key, value);
      if (made.since.size > LINE_SPLICES) made.since = null;
    });
  }
  if (!t.since) {
    // One walk at once: no write comes between the walk and the watch above.
    Object.assign(t, walk(box));
    t.since = new Map();
  } else if (t.since.size > 0) {
    for (const [key, value] of t.since) {
      const at = keyPlace(t.keys, key);
      const here = t.keys[at] !== undefined && compareKeys(t.keys[at], key) === 0;
      if (value === undefined) {
        if (here) {
          t.keys.splice(at, 1);
          t.rows.splice(at, 1);
        }
      } else if (here) {
        t.rows[at] = value;
      } else {
        t.keys.splice(at, 0, key);
        t.rows.splice(at, 0, value);
      }
    }
    t.since.clear();
  }
  return t;
}

/** The sale of each line of a list `reportLinesOfSales` gave, place for place. */
const salesOfLines = new WeakMap<readonly ReportLine[], readonly SaleOfLines[]>();

/**
 * The sale of each of `lines`, place for place, where `reportLinesOfSales` gave them of `sales`;
 * else null.
 */
export function saleOfEachLine<S extends SaleOfLines>(
  lines: readonly ReportLine[],
  _sales: readonly S[],
): readonly S[] | null {
  return (salesOfLines.get(lines) as readonly S[] | undefined) ?? null;
}

const salesByUuid = new WeakMap<readonly SaleOfLines[], Map<string, SaleOfLines>>();

/**
 * The given sales by uuid, made once per list: the lines' walk and the reader of each line's
 * sale after it share it, as a year's sales make a large table.
 */
export function salesOfUuid<S extends SaleOfLines>(sales: readonly S[]): ReadonlyMap<string, S> {
  let by = salesByUuid.get(sales);
  if (!by) {
    by = new Map();
    for (const inv of sales) by.set(inv.uuid, inv);
    salesByUuid.set(sales, by);
  }
  return by as Map<string, S>;
}

/** Lines laid in by writes looked up one by one in the sorted uuids; past this many, by a table. */
const SEARCHED_LOOKUPS = 4096;

/**
 * Finds sales of `sales` by uuid, the last of equal ones (as a table by uuid keeps). A year's
 * sales are put in store order of their uuids, which they mostly are already, and met with the
 * lines' stretches in the same order: a table by uuid of so many would hash each text and jump
 * through memory for each.
 */
function saleFinder(sales: readonly SaleOfLines[]): {
  ofStretches(t: LineTable): Array<SaleOfLines | null>;
  of(uuid: string): SaleOfLines | undefined;
} {
  const n = sales.length;
  const uuids: string[] = new Array(n);
  let texts = true;
  for (let i = 0; i < n; i++) {
    const u = sales[i].uuid;
    if (typeof u !== 'string') texts = false;
    uuids[i] = u;
  }
  if (!texts) {
    const by = salesOfUuid(sales);
    return {
      ofStretches: (t) => t.stretchSales.map((u) => by.get(u) ?? null),
      of: (u) => by.get(u),
    };
  }
  const order = keyOrder(uuids);
  const sorted = inOrder(uuids, order);
  // The last place of each uuid's run of equal ones.
  const lastOf = (at: number) => {
    while (at + 1 < n && sorted[at + 1] === sorted[at]) at++;
    return sales[order[at]];
  };
  let lookups = 0;
  let by: ReadonlyMap<string, SaleOfLines> | null = null;
  return {
    ofStretches(t) {
      const out = new Array<SaleOfLines | null>(t.stretches).fill(null);
      const uuidOf = t.stretchSales;
      const stretches = (t.stretchOrder ??= keyOrder(uuidOf));
      let j = 0;
      for (let i = 0; i < stretches.length && j < n; ) {
        const s = stretches[i];
        const a = uuidOf[s];
        const b = sorted[j];
        if (a < b) i++;
        else if (a > b) j++;
        else {
          out[s] = lastOf(j);
          i++;
        }
      }
      return out;
    },
    of(u) {
      if (typeof u !== 'string') return undefined;
      if (++lookups > SEARCHED_LOOKUPS) return (by ??= salesOfUuid(sales)).get(u);
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (sorted[mid] < u) lo = mid + 1;
        else hi = mid;
      }
      return lo < n && sorted[lo] === u ? lastOf(lo) : undefined;
    },
  };
}

/**
 * The live lines of the given sales as a report reads them, in the order `linesOfSales` gives.
 * Many sales are found in the lines' report fields, made once from a column the pages keep and
 * followed through writes, so that no line is decoded for them.
 */
export function reportLinesOfSales(sales: readonly SaleOfLines[]): ReportLine[];
export function reportLinesOfSales(sales: readonly SaleOfLines[], products: true): ReportLineOfProduct[];
export function reportLinesOfSales(sales: readonly SaleOfLines[], products = false): ReportLine[] {
  const box = openBox<SellProductLocal>(BoxNames.sell_products);
  if (!box || sales.length === 0) return [];
  if (!manySales(sales.length, boxLengthAtMost(box))) return linesOfSales(sales);
  const out: ReportLine[] = [];
  const ofLine: SaleOfLines[] = [];
  const t = lineTable(box, products);
  const found = saleFinder(sales);
  const ofStretch = found.ofStretches(t);
  const rows = t.rows;
  for (let i = 0; i < rows.length; i++) {
    const l = rows[i];
    const stretch = (l as Partial<LineOfColumns>).stretch;
    const sale = stretch === undefined ? found.of(l.invoiceUuid) : ofStretch[stretch];
    if (sale && live(l)) {
      out.push(l);
      ofLine.push(sale);
    }
  }
  salesOfLines.set(out, ofLine);
  return out;
}

/**
 * The money a sale's discount took off. A percentage sale keeps the typed percent under its
 * discount, so the amount is worked out from the total before discount.
 */
export function invoiceDiscountAmount(inv: Pick<SellInvoiceLocal, 'discountVal' | 'discountKind' | 'total'>): number {
  const value = num(inv.discountVal);
  if ((inv.discountKind ?? '').trim() !== 'percentage') return value;
  return _r2(exactDiv(exactMul(num(inv.total), value), 100));
}

/**
 * What a document sold or bought for, the one amount of every report: its total after tax, else
 * its total after discount, else its total. A sale given away (its discount took the whole
 * total) sold for nothing, so its total before discount is not taken in its place.
 */
export function documentAmount(
  d: Pick<SellInvoiceLocal, 'totalAfterTax' | 'totalAfterDiscount' | 'total'> &
    Partial<Pick<SellInvoiceLocal, 'discountVal' | 'discountKind'>>,
): number {
  const afterTax = num(d.totalAfterTax);
  if (afterTax > 0) return afterTax;
  const afterDiscount = num(d.totalAfterDiscount);
  if (afterDiscount > 0) return afterDiscount;
  const total = num(d.total);
  const discount = invoiceDiscountAmount({
    discountVal: d.discountVal ?? 0,
    discountKind: d.discountKind ?? '',
    total,
  });
  return total > 0 && discount >= total ? 0 : total;
}

/** What a sold line brought in: its total as charged (to the cent, as its receipt printed it). */
export const lineSold = (l: Pick<SellProductLocal, 'sellPrice' | 'quantity'>) => lineTotal(l.quantity, l.sellPrice);
/** What a sold line's goods cost at their buy price. */
export const lineCost = (l: Pick<SellProductLocal, 'buyPrice' | 'quantity'>) =>
  exactMul(num(l.buyPrice), num(l.quantity));
export const lineProfit = (l: Pick<SellProductLocal, 'sellPrice' | 'buyPrice' | 'quantity'>) =>
  exactSub(lineSold(l), lineCost(l));

/** The lines of a return, stored as a list or as the text {"data":[...]}. */
export function returnLines(products: unknown): Row[] {
  let v = products;
  if (typeof v === 'string') {
    const decoded = _safeJsonDecode(v);
    v = isMap(decoded) ? decoded.data : decoded;
  }
  if (isMap(v)) v = v.data;
  return Array.isArray(v) ? v.filter(isMap) : [];
}

export const returnTotal = (r: Row) =>
  num(firstPresent(r, ['total_after_tax', 'total_aftertax', 'total_afterTax', 'total', 'paid']));
export const returnBase = (r: Row) => num(firstPresent(r, ['total_afterDiscount', 'total_afterDiscound', 'total']));
/**
 * A document's VAT as its reprint reads it (`recordTax`): the VAT it states, else, when it states
 * none, what its totals add over the discounted total less the tobacco tax.
 */
export function documentVat(d: {
  totalAfterDiscount: unknown;
  totalAfterTax: unknown;
  taxValue: unknown;
  moretax?: unknown;
}): number {
  return recordTax({
    total_afterDiscount: d.totalAfterDiscount,
    total_afterTax: d.totalAfterTax,
    tax_value: d.taxValue,
    moretax: d.moretax ?? 0,
  }).vat;
}

export const returnTax = (r: Row) =>
  documentVat({
    totalAfterDiscount: returnBase(r),
    totalAfterTax: returnTotal(r),
    taxValue: r.tax_value,
    moretax: r.moretax,
  });
export const returnDiscount = (r: Row) => num(firstPresent(r, ['discount_value', 'discount_val']));
export const returnLineProfit = (l: Row) =>
  exactSub(
    lineTotal(l.quantity, firstPresent(l, ['sell_price', 'sellprice', 'price'])),
    exactMul(num(firstPresent(l, ['buy_price', 'buyprice'])), num(l.quantity)),
  );
/** Σ (line total as refunded − buy × quantity) over a return's lines. */
export const returnProfit = (r: Row) => exactSum(returnLines(r.products).map(returnLineProfit));

/** A cached list's rows a scope may count: from its pool's days when it has one. */
function pooledRows(box: Box<unknown>, key: string, s: Scope): Array<DayGroup<unknown>> {
  const pool = s.pool;
  if (!pool?.covers(s)) return [[null, metaList(box, key)]];
  return pool.of(
    key,
    s,
    () => metaList(box, key),
    (r) => (isMap(r) ? r.date : ''),
  );
}

/** The live cached returns of a scope ("cache_sell_back" or "cache_buy_back"). */
export function returnsOf(kind: 'sell_back' | 'buy_back', s: Scope): Row[] {
  const box = meta();
  if (!box) return [];
  const out: Row[] = [];
  for (const [day, list] of pooledRows(box, `cache_${kind}`, s))
    for (const r of list) {
      if (!isMap(r) || !liveRow(r) || !rowStoreMatches(s.store, r.store_id)) continue;
      if (!sameOrOpen(s.user, _toInt(r.added_by))) continue;
      if (s.log !== null && !sameOrOpen(s.log, _toInt(r.log_id))) continue;
      if (s.client !== null && kind === 'sell_back' && _toInt(r.client_id) !== s.client) continue;
      if (!inScopePeriod(s, day, r.date) || (s.at && !s.at(text(r.date)))) continue;
      out.push(r);
    }
  return out;
}

/** Whether a money movement is an expense; the summary also takes a process naming "expense". */
export function isExpenseProcess(process: string | null | undefined, summary = false): boolean {
  const p = process ?? '';
  return p.includes(EXPENSE_WORD) || p.trim() === 'صرف' || (summary && p.includes('expense'));
}

/** A shift counts the money movements of its hours, and those that carry no time by their day. */
export interface ExpenseScope extends Scope {
  days?: (date: string, time: string) => boolean;
  /** The summary's expenses: a process naming "expense" counts too. */
  summary?: boolean;
}

const EXPENSES: Only<Movement> = { name: 'expenses', keep: (m) => isExpenseProcess(m.process) };
const SUMMARY_EXPENSES: Only<Movement> = { name: 'summary_expenses', keep: (m) => isExpenseProcess(m.process, true) };

function movementsIn(ledger: 'moneybox' | 'bankaccount', s: ExpenseScope, only?: Only<Movement>): Movement[] {
  const box = openBox<Movement>(ledger === 'moneybox' ? BoxNames.moneybox : BoxNames.bankaccount);
  if (!box) return [];
  const out: Movement[] = [];
  for (const [day, list] of datedRecords(box, s, only))
    for (const m of list) {
      if (!live(m) || !sameOrOpen(s.store, m.storeId) || !sameOrOpen(s.user, m.addedBy)) continue;
      if (!inScopePeriod(s, day, m.date) || (s.days && !s.days(m.date ?? '', m.time ?? ''))) continue;
      if (only && !only.keep(m)) continue;
      out.push(m);
    }
  return out;
}

/** The live movements of a ledger ("moneybox" or "bankaccount") in a scope, expenses or not. */
export const movementsOf = (ledger: 'moneybox' | 'bankaccount', s: ExpenseScope): Movement[] => movementsIn(ledger, s);

/** The live expense movements of a ledger in a scope. */
export const expenseMovements = (ledger: 'moneybox' | 'bankaccount', s: ExpenseScope): Movement[] =>
  movementsIn(ledger, s, s.summary ? SUMMARY_EXPENSES : EXPENSES);

/** An expense row of "cache_expenses": its amount, always positive, and its ledger. */
export function expenseRowAmount(r: Row): number {
  return Math.abs(num(firstPresent(r, ['value', 'paid', 'money'])));
}
export const expenseRowIsBank = (r: Row) => text(r.paymethod ?? '0').trim() === '1';

/** The live cached expense rows of a scope. */
export function expenseRows(s: ExpenseScope): Row[] {
  const box = meta();
  if (!box) return [];
  const out: Row[] = [];
  for (const [day, list] of pooledRows(box, 'cache_expenses', s))
    for (const r of list) {
      if (!isMap(r) || !liveRow(r) || !rowStoreMatches(s.store, r.store_id)) continue;
      if (!sameOrOpen(s.user, _toInt(r.added_by)) || !inScopePeriod(s, day, r.date)) continue;
      if (s.days && !s.days(text(r.date), text(r.time))) continue;
      out.push(r);
    }
  return out;
}

/** One expense of a scope: a ledger's movement or a cached row, with its amount and its ledger. */
export type Expense =
  | { ledger: 'moneybox' | 'bankaccount'; amount: number; movement: Movement; row?: undefined }
  | { ledger: 'moneybox' | 'bankaccount'; amount: number; row: Row; movement?: undefined };

/**
 * The expenses of a scope, the cash box's then the bank's movements, then the cached rows; each by
 * its absolute amount. The expenses report lists these and every other report sums them.
 */
export function expensesIn(s: ExpenseScope): Expense[] {
  const out: Expense[] = [];
  for (const ledger of ['moneybox', 'bankaccount'] as const)
    for (const m of expenseMovements(ledger, s)) out.push({ ledger, amount: Math.abs(num(m.value)), movement: m });
  for (const r of expenseRows(s))
    out.push({ ledger: expenseRowIsBank(r) ? 'bankaccount' : 'moneybox', amount: expenseRowAmount(r), row: r });
  return out;
}

/** Cash-box and bank expenses of a scope: movements and cached rows, by the absolute amount. */
export function expensesOf(s: ExpenseScope): { cash: number; bank: number } {
  const cash = new ExactSum();
  const bank = new ExactSum();
  for (const e of expensesIn(s)) (e.ledger === 'bankaccount' ? bank : cash).add(e.amount);
  return { cash: cash.value, bank: bank.value };
}

/** A sale's rows in the cash box and the bank account, by the sale's uuid. */
const movementsOfSale = (box: Box<Movement>) =>
  boxIndex(box, 'invoiceUuid', (m) => m.invoiceUuid || null, ['invoiceUuid']);

/**
 * What the cash box took for a sale: its cash tender. A sale no tender paid can still have put
 * money there (a credit sale's paid part, an installment sale's down payment): its own rows in
 * the cash box say how much, as the cash box itself counts it.
 */
function cashTaken(inv: ReportSale, moneybox: Box<Movement> | null): number {
  const cash = num(inv.cash);
  if (cash > 0 || num(inv.mada) > 0 || num(inv.stcPay) > 0 || !moneybox) return cash;
  const taken = new ExactSum();
  for (const m of movementsOfSale(moneybox).find(inv.uuid)) if (live(m)) taken.add(num(m.value));
  return taken.value;
}

/** The sums of a scope that the shift, the dashboard and the reports show. */
export interface Figures {
  invoices: ReportSale[];
  lines: ReportLine[];
  returns: Row[];
  count: number;
  sales: number;
  cash: number;
  mada: number;
  stc: number;
  tax: number;
  discount: number;
  kinds: Record<OrderKind, number>;
  lineSales: number;
  lineCost: number;
  lineProfit: number;
  returnsCount: number;
  sellBack: number;
  sellBackTax: number;
  returnedProfit: number;
  returnDiscounts: number;
  masrouf: number;
  masroufBank: number;
  /** Line profit − discounts − returned line profit + return discounts − expenses. */
  profit: number;
}

/** Every figure of a scope's sales, returns and expenses, in one pass over each. */
export function figuresOf(s: ExpenseScope): Figures {
  const sales = reportSalesOf(s);
  // Many shifts of a year: the lines' sums as their pool worked them out, line by line.
  const pooled = s.pool?.covers(s) ? s.pool.lineSums(sales) : null;
  const f: Figures = {
    invoices: sales,
    lines: pooled ? [] : reportLinesOfSales(sales),
    returns: returnsOf('sell_back', s),
    count: 0,
    sales: 0,
    cash: 0,
    mada: 0,
    stc: 0,
    tax: 0,
    discount: 0,
    kinds: { safery: 0, mahely: 0, tawsel: 0, tatbekat: 0, cars: 0 },
    lineSales: 0,
    lineCost: 0,
    lineProfit: 0,
    returnsCount: 0,
    sellBack: 0,
    sellBackTax: 0,
    returnedProfit: 0,
    returnDiscounts: 0,
    masrouf: 0,
    masroufBank: 0,
    profit: 0,
  };
  // Loops over a period's records are indexed: a loop run once may end before it is optimised,
  // and `of` then makes an object per step.
  const sum = {
    sales: new ExactSum(),
    cash: new ExactSum(),
    mada: new ExactSum(),
    stc: new ExactSum(),
    tax: new ExactSum(),
    discount: new ExactSum(),
  };
  const kinds = {
    safery: new ExactSum(),
    mahely: new ExactSum(),
    tawsel: new ExactSum(),
    tatbekat: new ExactSum(),
    cars: new ExactSum(),
  };
  const moneybox = sales.length > 0 ? openBox<Movement>(BoxNames.moneybox) : null;
  for (let i = 0; i < sales.length; i++) {
    const inv = sales[i];
    const amount = documentAmount(inv);
    f.count++;
    sum.sales.add(amount);
    sum.cash.add(cashTaken(inv, moneybox));
    sum.mada.add(num(inv.mada));
    sum.stc.add(num(inv.stcPay));
    sum.tax.add(documentVat(inv));
    sum.discount.add(invoiceDiscountAmount(inv));
    const kind = orderKindOf(inv.type);
    if (kind) kinds[kind].add(amount);
  }
  f.sales = sum.sales.value;
  f.cash = sum.cash.value;
  f.mada = sum.mada.value;
  f.stc = sum.stc.value;
  f.tax = sum.tax.value;
  f.discount = sum.discount.value;
  for (const k of Object.keys(kinds) as OrderKind[]) f.kinds[k] = kinds[k].value;
  if (pooled) {
    // A shift's figures seldom need the lines themselves: listed when first read.
    let listed: ReportLine[] | undefined;
    Object.defineProperty(f, 'lines', { enumerable: true, get: () => (listed ??= pooled.lines()) });
    f.lineSales = pooled.sold;
    f.lineCost = pooled.cost;
    f.lineProfit = pooled.profit;
  } else {
    // Summed in locals: this runs once per line of the period.
    const sold = new ExactSum();
    const cost = new ExactSum();
    const profit = new ExactSum();
    const lines = f.lines;
    for (let i = 0; i < lines.length; i++) {
      const l = lines[i];
      sold.add(lineSold(l));
      cost.add(lineCost(l));
      profit.add(lineProfit(l));
    }
    f.lineSales = sold.value;
    f.lineCost = cost.value;
    f.lineProfit = profit.value;
  }
  const back = { total: new ExactSum(), tax: new ExactSum(), discounts: new ExactSum(), profit: new ExactSum() };
  for (const r of f.returns) {
    f.returnsCount++;
    back.total.add(returnTotal(r));
    back.tax.add(returnTax(r));
    back.discounts.add(returnDiscount(r));
    back.profit.add(returnProfit(r));
  }
  f.sellBack = back.total.value;
  f.sellBackTax = back.tax.value;
  f.returnDiscounts = back.discounts.value;
  f.returnedProfit = back.profit.value;
  const e = expensesOf(s);
  f.masrouf = e.cash;
  f.masroufBank = e.bank;
  f.profit = new ExactSum(f.lineProfit)
    .sub(f.discount)
    .sub(f.returnedProfit)
    .add(f.returnDiscounts)
    .sub(f.masrouf)
    .sub(f.masroufBank).value;
  return f;
}
