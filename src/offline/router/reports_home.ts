// The overview reports on the device: the dashboard's sales figures, the summary, the income,
// the profit answers, the tax log and the tax totals. Each takes its figures from the one set of
// report figures, over the period, store, user and shift the request names.

import { ExactSum, exactAdd, exactSub } from '../../constants/exact';
import { realText } from '../../constants/num_utils';
import { boxColumn } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { errorText } from '../../utils/values';
import { BoxNames } from '../hive_setup';
import type { ClientLocal } from '../models/client_local';
import {
  ALL_TIME,
  dayOf,
  documentAmount,
  documentVat,
  type ExpenseScope,
  expensesOf,
  type Figures,
  figuresOf,
  idFilter,
  live,
  lineProfit,
  LEDGER_READ_FIELDS,
  type Movement,
  num,
  type Period,
  periodOf,
  purchasesOf,
  returnsOf,
  returnTax,
  returnTotal,
  salesOf,
  saleOfEachLine,
  salesOfUuid,
  scope,
  primed,
} from './report_figures';
import { _isPositiveMovement } from './money_ledgers';
import { shiftScope } from './shift_logs';
import { openBox } from './small_entities_common';
import type { RouterAnswer, RouterBody } from './types';

type Row = RouterBody;

/** What a report answers when it cannot work out its figures: never zeros that read as real. */
export function reportFailure(e: unknown): RouterAnswer {
  return { status: 'fail', error: errorText(e), data: [] };
}

/** Runs a report, turning any fault into the failure answer. */
export function guarded<A extends unknown[]>(fn: (...args: A) => RouterAnswer): (...args: A) => RouterAnswer {
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (e) {
      return reportFailure(e);
    }
  };
}

/** Throws unless the boxes a report cannot do without are open. */
export function needBoxes(...names: string[]): void {
  for (const n of names) if (!openBox(n as never)) throw new Error('box_closed');
}

/** The documents a request names: its shift when the device knows it, else its period, user and shift id. */
export function requestScope(body: Row, store: number): ExpenseScope {
  const log = idFilter(body.log_id);
  if (log !== null) {
    const shift = shiftScope(log, store);
    if (shift) return shift;
  }
  return scope({
    store,
    user: idFilter(body.user_id),
    log,
    client: idFilter(body.client_id),
    period: periodOf(body),
  });
}

/** "/reports/view.php": the dashboard's sales of today, yesterday, the week and the month, with all-time sums. */
function genericReportsView(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices);
  const today = dayOf(body.date_today);
  const yesterday = dayOf(body.yesterday);
  const week = dayOf(body.last_week);
  const month = String(body.date_month ?? '').trim();
  const sum = {
    total_day: new ExactSum(),
    yesterday: new ExactSum(),
    total_week: new ExactSum(),
    total_month: new ExactSum(),
    sales: new ExactSum(),
    buy: new ExactSum(),
    tax: new ExactSum(),
  };
  for (const inv of salesOf(scope({ store }))) {
    const amount = documentAmount(inv);
    const day = dayOf(inv.date);
    if (today !== '' && day === today) sum.total_day.add(amount);
    if (yesterday !== '' && day === yesterday) sum.yesterday.add(amount);
    // The week has no end: a sale dated after today counts in it too.
    if (week !== '' && day >= week) sum.total_week.add(amount);
    if (month !== '' && day.slice(0, 7) === month) sum.total_month.add(amount);
    sum.sales.add(amount);
    sum.tax.add(documentVat(inv));
  }
  for (const inv of purchasesOf(scope({ store }))) {
    sum.buy.add(documentAmount(inv));
    sum.tax.add(documentVat(inv));
  }
  const f = {
    total_day: sum.total_day.value,
    yesterday: sum.yesterday.value,
    total_week: sum.total_week.value,
    total_month: sum.total_month.value,
    sales: sum.sales.value,
    buy: sum.buy.value,
    tax: sum.tax.value,
  };
  const e = expensesOf(scope({ store }));
  const total = new ExactSum(f.sales).sub(f.buy).sub(e.cash).sub(e.bank).value;
  const data = { ...f, masrouf: e.cash, masrouf_bank: e.bank, total };
  return { status: 'success', data, ...data };
}

/** The period of the summary: a day, a week through a day, a month, a year, or every date. */
function summaryPeriod(body: Row): Period {
  const date = String(body.date ?? '').trim();
  const week = dayOf(body.week);
  if (/^\d{4}-\d{1,2}-\d{1,2}/.test(date)) return { from: week !== '' ? week : dayOf(date), to: dayOf(date) };
  if (/^\d{4}-\d{2}$/.test(date)) return { from: `${date}-01`, to: `${date}-31` };
  if (/^\d{4}$/.test(date)) return { from: `${date}-01-01`, to: `${date}-12-31` };
  return ALL_TIME;
}

function purchaseSums(s: ExpenseScope): { total: number; tax: number } {
  const total = new ExactSum();
  const tax = new ExactSum();
  for (const inv of purchasesOf(s)) {
    total.add(documentAmount(inv));
    tax.add(documentVat(inv));
  }
  return { total: total.value, tax: tax.value };
}

/** "/reports/summarize.php": the period's totals with the net profit and the counts. */
function summarizeReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices);
  const s = scope({ store, period: summaryPeriod(body) });
  const f = figuresOf({ ...s, summary: true });
  const buy = purchaseSums(s);
  let products = 0;
  for (const p of openBox<{ deletedAt: string | null }>(BoxNames.products)?.values ?? []) if (live(p)) products++;
  let clients = 0;
  for (const c of openBox<ClientLocal>(BoxNames.clients)?.values ?? []) if (live(c) && c.supplier === 0) clients++;
  return {
    status: 'success',
    data: [],
    sales: f.sales,
    buy: buy.total,
    tax: exactAdd(f.tax, buy.tax),
    masrouf: f.masrouf,
    masrouf_bank: f.masroufBank,
    total: f.profit,
    sell_total: f.sales,
    buy_total: buy.total,
    invoices_count: f.count,
    products_count: products,
    clients_count: clients,
  };
}

/** "/reports/income.php": the takings by tender, purchases, returns and expenses of a shift or period. */
function incomeReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices);
  const s = requestScope(body, store);
  const f = figuresOf(s);
  const buy = purchaseSums(s);
  const expenses = exactAdd(f.masrouf, f.masroufBank);
  return {
    status: 'success',
    data: [],
    sell_total: f.sales,
    buy_total: buy.total,
    expenses,
    total: new ExactSum(f.sales).sub(buy.total).sub(expenses).value,
    cash: f.cash,
    mada: f.mada,
    stc: f.stc,
    discount_val: f.discount,
    sellBack: f.sellBack,
  };
}

// Each live movement's own fields a balance reads, kept in the ledger's pages as they are (what
// signs them is worked out as the balance is read): a balance over the whole ledger then walks
// stored texts instead of reading every movement at each report.
// The day index's fields too, so that pages without either column make both from one reading.
const SHARE_FIELDS = LEDGER_READ_FIELDS;
const SEP = '\u0000';

const storeText = (v: unknown) => (typeof v === 'number' ? String(v) : v === null || v === undefined ? '' : '-');

const shareOf = (m: Movement) =>
  live(m)
    ? [storeText(m.storeId), num(m.value), m.clientId, m.clientUuid, m.supplierId, m.supplierUuid, m.process].join(SEP)
    : null;

const idOrNull = (t: string) => (t === '' ? null : Number(t));

const ledgerBox = (ledger: 'moneybox' | 'bankaccount') =>
  openBox<Movement>(ledger === 'moneybox' ? BoxNames.moneybox : BoxNames.bankaccount);

const ledgerColumn = (box: Box<Movement>) => boxColumn(box, 'ledgerMovement', shareOf, SHARE_FIELDS);

/**
 * Declares both ledgers' balance columns before a period's figures look movements up by day: pages
 * without them then make the day index and the balance from one reading of each movement.
 */
function declareLedgerColumns(): void {
  for (const ledger of ['moneybox', 'bankaccount'] as const) {
    const box = ledgerBox(ledger);
    if (box) ledgerColumn(box);
  }
}

/** What a ledger holds for a store: money in adds, money out subtracts, whatever its date. */
function ledgerHolding(ledger: 'moneybox' | 'bankaccount', store: number | null): number {
  const box = ledgerBox(ledger);
  if (!box) return 0;
  const sum = new ExactSum();
  const own = store === null ? null : String(store);
  // Movements of one party and process share their sign: it is worked out once per such text.
  const signs = new Map<string, boolean>();
  const take = (v: string | number) => {
    if (typeof v !== 'string') return;
    // Every movement's text holds its store, its value and its party (see `shareOf`).
    const storeEnd = v.indexOf(SEP);
    const valueEnd = storeEnd < 0 ? -1 : v.indexOf(SEP, storeEnd + 1);
    if (valueEnd < 0) return;
    // A movement with no store belongs to every store.
    if (own !== null && storeEnd !== 0 && (storeEnd !== own.length || !v.startsWith(own))) return;
    const size = Math.abs(Number(v.slice(storeEnd + 1, valueEnd)));
    const party = v.slice(valueEnd + 1);
    let incoming = signs.get(party);
    if (incoming === undefined) {
      const f = party.split(SEP);
      incoming = _isPositiveMovement({
        clientId: idOrNull(f[0]),
        clientUuid: f[1],
        supplierId: idOrNull(f[2]),
        supplierUuid: f[3],
        process: f.slice(4).join(SEP),
      });
      signs.set(party, incoming);
    }
    sum.add(incoming ? size : -size);
  };
  ledgerColumn(box)
    .scan()
    .step(
      () => true,
      (_key, v) => take(v),
      (_keys, values) => {
        for (const v of values) if (v !== null) take(v);
      },
    );
  return sum.value;
}

function buyBack(s: ExpenseScope): { total: number; tax: number } {
  const total = new ExactSum();
  const tax = new ExactSum();
  for (const r of returnsOf('buy_back', s)) {
    total.add(returnTotal(r));
    tax.add(returnTax(r));
  }
  return { total: total.value, tax: tax.value };
}

/** One sold line's row of the profit report. */
function profitRow(
  proId: number | null,
  name: string | null,
  quantity: number | null,
  sellPrice: number | null,
  buyPrice: number | null,
  profit: number | null,
  date: string | null,
) {
  return {
    pro_id: proId,
    name,
    product_name: name,
    quantity,
    sell_price: sellPrice,
    buy_price: buyPrice,
    profit,
    date,
  };
}

/** "/reports/profit.php" and "/reports/sales_profit.php": the period's profit with one row per sold line. */
function profitReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices, BoxNames.sell_products);
  declareLedgerColumns();
  const s = requestScope(body, store);
  const f = figuresOf(s);
  const buy = purchaseSums(s);
  const bought = new ExactSum();
  for (const inv of purchasesOf(s)) bought.add(documentAmount(inv));
  const buyAmount = bought.value;
  const back = buyBack(s);
  // Each line's sale as the lines' walk found it; else looked up, once per run of its lines.
  const ofLine = saleOfEachLine(f.lines, f.invoices);
  const dates = ofLine ? null : salesOfUuid(f.invoices);
  let sale: unknown = Symbol('none yet');
  let date = '';
  const dateOf = (uuid: string, i: number): string => {
    if (ofLine) return ofLine[i].date ?? '';
    if (uuid !== sale) {
      sale = uuid;
      date = dates!.get(uuid)?.date ?? '';
    }
    return date;
  };
  const row = primed(profitRow, null, null, null, null, null, null, null);
  const data = f.lines.map((l, i) =>
    row(l.proId ?? 0, l.name, l.quantity, l.sellPrice, l.buyPrice, lineProfit(l), dateOf(l.invoiceUuid, i)),
  );
  return {
    status: 'success',
    data,
    // The net profit the summary and the shift's tax log give for the same documents: lines sold
    // less their cost and the invoices' discounts, less what returns took back (their lines'
    // profit, their discounts given back), less expenses. A return's whole amount, tax in it, is
    // not a loss of profit, and a purchase returned is no cost of what was sold.
    total: f.profit,
    sell_total: f.lineSales,
    sell_tax_total: f.tax,
    buy_total: f.lineCost,
    buy_tax_total: buy.tax,
    sell_back: f.sellBack,
    sellBack: f.sellBack,
    sell_tax_back: f.sellBackTax,
    buy_back: back.total,
    buy_tax_back: back.tax,
    profit: f.lineProfit,
    // The ledgers' balances: what the boxes hold, whatever the period asked.
    moneybox_total: ledgerHolding('moneybox', store),
    bank_total: ledgerHolding('bankaccount', store),
    masrouf: f.masrouf,
    masrouf_bank: f.masroufBank,
    ...f.kinds,
    cash: f.cash,
    mada: f.mada,
    stc: f.stc,
    discount_val: f.discount,
    tax: f.tax,
    sales: f.sales,
    buy: buyAmount,
  };
}

/** "/reports/profit_report.php": four profit totals as texts. */
function profitReportSummary(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices, BoxNames.sell_products);
  const f: Figures = figuresOf(requestScope(body, store));
  return {
    status: 'success',
    sell_total: realText(exactSub(f.lineProfit, f.discount)),
    back_total: realText(exactSub(f.returnedProfit, f.returnDiscounts)),
    moneybox_total: realText(f.masrouf),
    bank_total: realText(f.masroufBank),
  };
}

/** "/reports/tax_log.php": the tax, net sales, expenses and profit after expenses of a shift. */
function taxLogReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices);
  const f = figuresOf(requestScope(body, store));
  return {
    status: 'success',
    data: [],
    tax: f.tax,
    sales: exactSub(f.sales, f.sellBack),
    total: f.profit,
    masrouf: exactAdd(f.masrouf, f.masroufBank),
  };
}

/** "/reports/totaltaxreport.php" and "/reports/tax_report.php": sales and purchase totals with their tax. */
function taxReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices);
  const s = scope({ store, period: periodOf(body) });
  const sold = new ExactSum();
  const soldTax = new ExactSum();
  for (const inv of salesOf(s)) {
    sold.add(documentAmount(inv));
    soldTax.add(documentVat(inv));
  }
  const buy = purchaseSums(s);
  const returned = new ExactSum();
  const returnedTax = new ExactSum();
  for (const r of returnsOf('sell_back', s)) {
    returned.add(returnTotal(r));
    returnedTax.add(returnTax(r));
  }
  const [sell, sellTax, sellBack, sellTaxBack] = [sold.value, soldTax.value, returned.value, returnedTax.value];
  const back = buyBack(s);
  return {
    status: 'success',
    data: [],
    total: exactSub(sell, buy.total),
    sell_total: sell,
    sell_tax_total: sellTax,
    buy_total: buy.total,
    buy_tax_total: buy.tax,
    tax: sellTax,
    sell_back: sellBack,
    sell_tax_back: sellTaxBack,
    buy_back: back.total,
    buy_tax_back: back.tax,
  };
}

/** Any other report path: the device has no answer of its own, and says so. */
export function _emptyReport(): RouterAnswer {
  return { status: 'fail', error: 'report_not_available_offline', data: [] };
}

export const _genericReportsView = guarded(genericReportsView);
export const _summarizeReport = guarded(summarizeReport);
export const _incomeReport = guarded(incomeReport);
export const _profitReport = guarded(profitReport);
export const _profitReportSummary = guarded(profitReportSummary);
export const _taxLogReport = guarded(taxLogReport);
export const _taxReport = guarded(taxReport);
