// The overview reports on the device: the dashboard's sales figures, the summary, the income,
// the profit answers, the tax log and the tax totals. Each takes its figures from the one set of
// report figures, over the period, store, user and shift the request names.

import { realText } from '../../constants/num_utils';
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
  movementsOf,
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
  const f = { total_day: 0, yesterday: 0, total_week: 0, total_month: 0, sales: 0, buy: 0, tax: 0 };
  for (const inv of salesOf(scope({ store }))) {
    const amount = documentAmount(inv);
    const day = dayOf(inv.date);
    if (today !== '' && day === today) f.total_day += amount;
    if (yesterday !== '' && day === yesterday) f.yesterday += amount;
    // The week runs from its first day through today, not into the future.
    if (week !== '' && day >= week && (today === '' || day <= today)) f.total_week += amount;
    if (month !== '' && day.slice(0, 7) === month) f.total_month += amount;
    f.sales += amount;
    f.tax += documentVat(inv);
  }
  for (const inv of purchasesOf(scope({ store }))) {
    f.buy += documentAmount(inv);
    f.tax += documentVat(inv);
  }
  const e = expensesOf(scope({ store }));
  const data = { ...f, masrouf: e.cash, masrouf_bank: e.bank, total: f.sales - f.buy - e.cash - e.bank };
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
  let total = 0;
  let tax = 0;
  for (const inv of purchasesOf(s)) {
    total += documentAmount(inv);
    tax += documentVat(inv);
  }
  return { total, tax };
}

/** "/reports/summarize.php": the period's totals with the net profit and the counts. */
function summarizeReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices);
  const s = scope({ store, period: summaryPeriod(body) });
  const f = figuresOf(s);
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
    tax: f.tax + buy.tax,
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
  const expenses = f.masrouf + f.masroufBank;
  return {
    status: 'success',
    data: [],
    sell_total: f.sales,
    buy_total: buy.total,
    expenses,
    total: f.sales - buy.total - expenses,
    cash: f.cash,
    mada: f.mada,
    stc: f.stc,
    discount_val: f.discount,
    sellBack: f.sellBack,
  };
}

/** The net of a ledger's movements in a scope: money in adds, money out subtracts. */
function ledgerBalance(ledger: 'moneybox' | 'bankaccount', s: ExpenseScope): number {
  let sum = 0;
  for (const m of movementsOf(ledger, s)) {
    sum += _isPositiveMovement(m) ? Math.abs(num(m.value)) : -Math.abs(num(m.value));
  }
  return sum;
}

function buyBack(s: ExpenseScope): { total: number; tax: number } {
  let total = 0;
  let tax = 0;
  for (const r of returnsOf('buy_back', s)) {
    total += returnTotal(r);
    tax += returnTax(r);
  }
  return { total, tax };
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
  const s = requestScope(body, store);
  const f = figuresOf(s);
  const buy = purchaseSums(s);
  let buyAmount = 0;
  for (const inv of purchasesOf(s)) buyAmount += documentAmount(inv);
  const back = buyBack(s);
  const ledgers = scope({ store });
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
    row(
      l.proId ?? 0,
      l.name,
      l.quantity,
      l.sellPrice,
      l.buyPrice,
      num(l.sellPrice) * num(l.quantity) - num(l.buyPrice) * num(l.quantity),
      dateOf(l.invoiceUuid, i),
    ),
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
    moneybox_total: ledgerBalance('moneybox', ledgers),
    bank_total: ledgerBalance('bankaccount', ledgers),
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
    sell_total: realText(f.lineProfit - f.discount),
    back_total: realText(f.returnedProfit - f.returnDiscounts),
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
    sales: f.sales - f.sellBack,
    total: f.profit,
    masrouf: f.masrouf + f.masroufBank,
  };
}

/** "/reports/totaltaxreport.php" and "/reports/tax_report.php": sales and purchase totals with their tax. */
function taxReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices);
  const s = scope({ store, period: periodOf(body) });
  let sell = 0;
  let sellTax = 0;
  for (const inv of salesOf(s)) {
    sell += documentAmount(inv);
    sellTax += documentVat(inv);
  }
  const buy = purchaseSums(s);
  let sellBack = 0;
  let sellTaxBack = 0;
  for (const r of returnsOf('sell_back', s)) {
    sellBack += returnTotal(r);
    sellTaxBack += returnTax(r);
  }
  const back = buyBack(s);
  return {
    status: 'success',
    data: [],
    total: sell - buy.total,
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
