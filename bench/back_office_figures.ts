// The back office's figures, asked through the offline router with the bodies the screens send and
// timed against a plain filter and sum over the same rows. Shared by the Node bench
// (back_office.bench.ts) and the browser page (browser/store_page.ts), so both tables carry the
// same figures under the same names; nothing here reaches for Node or the page.
import {
  REGISTER_KINDS,
  type RegisterKind,
  registerSum,
  type TotalRow,
} from '../src/controllers/sell_invoices_controller';
import { syncMetaBox } from '../src/models/sync_meta_box';
import { HiveSetup } from '../src/offline/hive_setup';
import type { BuyInvoiceLocal } from '../src/offline/models/buy_invoice_local';
import type { SellInvoiceLocal } from '../src/offline/models/sell_invoice_local';
import type { SellProductLocal } from '../src/offline/models/sell_product_local';
import { OfflineRouter } from '../src/offline/offline_router';
import { compare, type Measured, median, report } from './harness';

export const RUNS = 5;
const FRAME_MS = 1000 / 60;
export const DAYS = 365;

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The days the figures ask about, counted back from the history's last day. */
export interface Days {
  today: string;
  /** The i-th record's day: a year of history that ends on `today`. */
  dayOf: (i: number) => string;
  dayBack: (i: number) => Date;
  monthStart: string;
  yearStart: string;
  quarter: { start: string; end: string };
}

/** `quarterBack` 1: the last whole quarter before the one `last` falls in; 0: that quarter itself. */
export function daysEndingOn(last: Date, quarterBack = 1): Days {
  const back = (i: number) => new Date(last.getFullYear(), last.getMonth(), last.getDate() - (i % DAYS));
  const q = Math.floor(last.getMonth() / 3) * 3 - 3 * quarterBack;
  return {
    today: dayText(last),
    dayOf: (i) => dayText(back(i)),
    dayBack: back,
    monthStart: dayText(new Date(last.getFullYear(), last.getMonth(), 1)),
    yearStart: dayText(back(DAYS - 1)),
    quarter: {
      start: dayText(new Date(last.getFullYear(), q, 1)),
      end: dayText(new Date(last.getFullYear(), q + 3, 0)),
    },
  };
}

/** A shift a day through the year, 07:00 to 23:00, as the device lists its closed shifts. */
export async function seedShifts(d: Days): Promise<void> {
  const meta = syncMetaBox();
  if (!meta) throw new Error('sync_meta is closed');
  await meta.put(
    'shift_log_history',
    Array.from({ length: DAYS }, (_, i) => {
      const day = d.dayBack(i);
      const at = (h: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h).toISOString();
      return { id: i + 1, user_id: 1, store_id: 1, start_iso: at(7), end_iso: at(23), money_receive: '500' };
    }),
  );
}

// Distinct bodies, so the router's short read cache never answers.
let asked = 0;
export async function ask(path: string, body: Record<string, string>): Promise<Record<string, unknown>> {
  const a = await OfflineRouter.handle(path, { store_id: '1', n: String(asked++), ...body });
  if (a?.status !== 'success') throw new Error(`${path} answered ${JSON.stringify(a)?.slice(0, 300)}`);
  return a as Record<string, unknown>;
}

export const rowsOf = (a: Record<string, unknown>) => (Array.isArray(a.data) ? a.data : []);
export const verdict = (goal: number) => (ms: number) => `goal under ${goal} ms: ${ms <= goal ? 'met' : 'missed'}`;

// The baselines: the same rows filtered and summed plainly, with no routing and no reading.
function plainSales(from: string, to: string, withLines: boolean): number {
  const kept = new Set<string>();
  let sum = 0;
  for (const s of HiveSetup.box<SellInvoiceLocal>('sell_invoices').values) {
    const d = s.date.slice(0, 10);
    if (s.deletedAt !== null || s.storeId !== 1 || d < from || d > to) continue;
    kept.add(s.uuid);
    sum += s.totalAfterTax - s.notPaid;
  }
  if (withLines)
    for (const l of HiveSetup.box<SellProductLocal>('sell_products').values)
      if (l.deletedAt === null && kept.has(l.invoiceUuid)) sum += (l.sellPrice - l.buyPrice) * l.quantity;
  return sum;
}

function plainPurchases(): number {
  let sum = 0;
  for (const b of HiveSetup.box<BuyInvoiceLocal>('buy_invoices').values)
    if (b.deletedAt === null && b.storeId === 1) sum += b.totalAfterTax - b.notPaid;
  return sum;
}

function plainReturns(kind: string, from: string): number {
  let sum = 0;
  for (const r of (syncMetaBox()?.get(`cache_${kind}`) as Record<string, unknown>[]) ?? [])
    if (String(r.date).slice(0, 10) >= from) sum += Number(r.total_afterTax);
  return sum;
}

export type RegisterLabel = 'sales' | 'sales returns' | 'purchases' | 'purchase returns';

/** The purchase and return registers read from their own rows, the sales registers on top of all sales. */
const REGISTERS: Array<{ label: RegisterLabel; kind: RegisterKind<TotalRow>; baseline: (d: Days) => number }> = [
  { label: 'sales', kind: REGISTER_KINDS.sales, baseline: (d) => plainSales('', d.today, false) },
  { label: 'sales returns', kind: REGISTER_KINDS.salesBack, baseline: () => plainReturns('sell_back', '') },
  { label: 'purchases', kind: REGISTER_KINDS.buy, baseline: plainPurchases },
  { label: 'purchase returns', kind: REGISTER_KINDS.buyBack, baseline: () => plainReturns('buy_back', '') },
];

/** The rows a register's screen draws first. */
const SCREENFUL = 30;

/**
 * A register's search as the screen sends it and what it does with the answer before its first
 * rows show: rows read, totalled, and a screenful of them made. `window`: the first 60 rows with
 * the count and sums of them all, as the sales registers asked on the last ten days before they
 * opened on every document; `whole`: every row, as a printed list asks.
 */
async function registerSearch(
  d: Days,
  kind: RegisterKind<TotalRow>,
  q: string,
  dated: boolean,
  whole = false,
  window = !whole && kind.windowSize !== undefined,
): Promise<number> {
  const size = kind.windowSize ?? 60;
  const a = await ask(kind.searchPath, {
    q,
    start_date: dated ? d.dayOf(10) : '',
    end_date: dated ? `${d.today}-23:59:59` : '',
    user_id: '',
    ...kind.extraFields,
    ...(window ? { window_offset: '0', window_size: String(size) } : {}),
  });
  const rows = kind.readRows(rowsOf(a));
  for (const r of rows.slice(0, SCREENFUL)) if (r === null) throw new Error('no row');
  if (typeof a.count === 'number') return a.count;
  registerSum(rows, '1', kind.lessUnpaid);
  return rows.length;
}

const keyVerdict = (ms: number) => `goal under one frame (16.7 ms): ${ms <= FRAME_MS ? 'met' : 'missed'}`;

/** Each register's opening and a number typed into its search; `held` says how many rows each holds. */
export async function registers(d: Days, held: Partial<Record<RegisterLabel, string>>): Promise<void> {
  for (const r of REGISTERS) {
    const rows = held[r.label];
    if (rows === undefined) continue;
    const n = await registerSearch(d, r.kind, '', false);
    await compare(
      {
        name: `${r.label} register open (${n} rows)`,
        run: () => registerSearch(d, r.kind, '', false),
      },
      { name: 'plain filter and sum', run: () => r.baseline(d) },
      { runs: RUNS, extra: (ms) => `${rows}; ${verdict(1000)(ms)}` },
    );
    if (!r.kind.windowSize) {
      // Beside it, the open the sales registers made before: ten days, a window of 60.
      const m = await registerSearch(d, r.kind, '', true, false, true);
      await compare(
        {
          name: `${r.label} register first rows, every document (${n} rows)`,
          run: () => registerSearch(d, r.kind, '', false),
        },
        { name: `ten days' first window (${m} rows)`, run: () => registerSearch(d, r.kind, '', true, false, true) },
        { runs: RUNS, extra: (ms) => `${rows}; ${verdict(1000)(ms)}` },
      );
    }
    // A number typed key by key: each keystroke is a search of the whole register. The first
    // key answers the most rows, the last the fewest; both are reported.
    const keys = ['1', '12', '123', '1234'];
    const ends = [0, keys.length - 1];
    const took = keys.map(() => [] as number[]);
    const whole = keys.map(() => [] as number[]);
    const plain: number[] = [];
    const answered = keys.map(() => 0);
    for (let i = -1; i < RUNS; i++)
      for (const [k, q] of keys.entries()) {
        const t0 = performance.now();
        answered[k] = await registerSearch(d, r.kind, q, false);
        const t1 = performance.now();
        r.baseline(d);
        const t2 = performance.now();
        // The same keystroke answered whole, beside it in the same run.
        if (r.kind.windowSize && ends.includes(k)) await registerSearch(d, r.kind, q, false, true);
        const t3 = performance.now();
        if (i >= 0) {
          took[k].push(t1 - t0);
          plain.push(t2 - t1);
          whole[k].push(t3 - t2);
        }
      }
    const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)} ms`;
    const base = { name: 'plain filter and sum', ms: median(plain) };
    for (const k of ends) {
      const key: Measured = {
        name: `${r.label} register keystroke "${keys[k]}" (${answered[k]} rows)`,
        ms: median(took[k]),
      };
      report(key, base, `median of ${RUNS}, spread ${spread(took[k])}; ${keyVerdict(key.ms)}`);
      if (r.kind.windowSize)
        report(
          { name: `  the same answered whole (a printed list)`, ms: median(whole[k]) },
          base,
          `median of ${RUNS}, spread ${spread(whole[k])}; what each keystroke cost before windows`,
        );
    }
  }
}

/** The accounts summary: its seven answers asked together, as the screen does; done when the last is in. */
export async function dashboard(d: Days): Promise<void> {
  const shift = { user_id: '1', log_id: '1' };
  const all = () =>
    Promise.all([
      ask('/reports/view.php', {
        date_today: d.today,
        date_month: d.today.slice(0, 7),
        last_week: d.dayOf(7),
        yesterday: d.dayOf(1),
      }),
      ask('/reports/sales_profit.php', shift),
      ask('/reports/income.php', shift),
      ask('/reports/tax_log.php', shift),
      ask('/reports/stores.php', {}),
      ask('/reports/best_seller.php', { q: '5', start_date: '', end_date: '', user_id: '', cat_id: '', client_id: '' }),
      ask('/reports/summarize.php', { week: '', date: d.today.slice(0, 7) }),
    ]);
  await compare(
    { name: 'accounts summary (7 answers)', run: all },
    { name: 'plain pass over every sale and line', run: () => plainSales('', '9999', true) },
    { runs: RUNS, extra: verdict(1000) },
  );
}

/** The reports hub's shift, best seller (with its categories) and invoice kinds of a period. */
export async function reportsHub(d: Days): Promise<void> {
  const periods: Array<[string, string, number]> = [
    ['a day', d.today, 1000],
    ['a month', d.monthStart, 1000],
    ['a year', d.yearStart, 1000],
  ];
  const filters = { user_id: '', cat_id: '', client_id: '' };
  for (const [label, from, goal] of periods) {
    const period = { start_date: from, end_date: d.today };
    const reports: Array<[string, () => Promise<unknown>]> = [
      ['shift report', () => ask('/auth/logsreport.php', { ...period, user_id: '' })],
      [
        'best seller report',
        () =>
          Promise.all([
            ask('/reports/best_category.php', { ...period, ...filters }),
            ask('/reports/best_seller.php', { ...period, ...filters, q: '1000', pro_id: '' }),
          ]),
      ],
      ['invoice kinds report', () => ask('/reports/saleskinds.php', { ...period, ...filters })],
    ];
    for (const [name, run] of reports) {
      // A year of shifts: every shift's figures from one pass over the period, not one per shift.
      const ratioGoal = name === 'shift report' && label === 'a year' ? '; goal <= 3x the plain pass' : '';
      await compare(
        { name: `${name} of ${label}`, run },
        { name: "plain pass over the period's sales and lines", run: () => plainSales(from, d.today, true) },
        { runs: RUNS, extra: (ms) => `${verdict(goal)(ms)}${ratioGoal}` },
      );
    }
  }
}

export async function vatDeclaration(d: Days): Promise<void> {
  const { start, end } = d.quarter;
  const body = { q: '', start_date: start, end_date: end, user_id: '', page: '1', limit: '100' };
  const rows = Number((await ask('/reports/tax_declaration.php', body)).total_rows ?? 0);
  await compare(
    {
      name: `VAT declaration of a quarter (${rows} rows, first page)`,
      run: () => ask('/reports/tax_declaration.php', body),
    },
    {
      name: "plain pass over the quarter's documents",
      run: () => plainSales(start, end, false) + plainPurchases() + plainReturns('sell_back', ''),
    },
    { runs: RUNS, extra: verdict(1000) },
  );
}

/**
 * The first read of a register and of a report after start, timed once, on its own, before the
 * figures, beside the same two reads asked again once their boxes are warm. At the first start
 * that makes these reads the pages take the columns they walk, which later starts read as kept.
 */
export async function firstReads(d: Days, when = 'after start'): Promise<number> {
  // As the register opens: every sale, no period.
  const register = () => registerSearch(d, REGISTER_KINDS.sales, '', false);
  const profit = () => ask('/reports/profit.php', { start_date: d.today, end_date: d.today });
  const t0 = performance.now();
  await register();
  const t1 = performance.now();
  await profit();
  const t2 = performance.now();
  // A profile the browser bench takes of the first reads ends here (no-op otherwise).
  console.profileEnd('first reads');
  const took = t2 - t0;
  const again: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t3 = performance.now();
    await register();
    await profit();
    again.push(performance.now() - t3);
  }
  report(
    { name: `first register and report ${when}`, ms: took },
    { name: 'the same asked again', ms: median(again) },
    `register ${(t1 - t0).toFixed(1)} ms, report ${(t2 - t1).toFixed(1)} ms; ${verdict(1000)(took)}`,
  );
  return took;
}
