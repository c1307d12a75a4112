/*
 * Turns the server's answers to three period reports into typed rows and totals. The shared base
 * class asks for the period and drives the hooks given here: readRow builds a row, readTotals
 * takes the totals an answer brings, sumRows works them out from the rows when it brings none, and
 * zeroTotals stands in when there is nothing to show. A table per report ties the total names to
 * the answer's keys and also yields the totals type.
 */
import { exactMul, exactSub } from '../constants/exact';
import { dparse, iparse } from '../constants/num_utils';
import type { Json } from '../models/record_fields';
import { StocktakeHeader } from '../models/stocktake_model';
import { Registry } from '../platform/registry';
import { PeriodReportController, readTotalsMap, sumOf, text } from './period_report_controller';

// The user commissions, damaged-goods and stocktake reports: their rows, their totals and where
// each is asked.

// --- user commissions --------------------------------------------------------------------------

export class UserCommissionRow {
  user_name = '';
  commission_percent = 0;
  has_commission = false;
  invoices_count = 0;
  total_sales = 0;
  total_returns = 0;
  net_sales = 0;
  commission_value = 0;
  static fromJson(m: Json): UserCommissionRow {
    const r = new UserCommissionRow();
    r.user_name = text(m.user_name);
    r.commission_percent = dparse(m.commission_percent);
    // The flag may come as 1 or as true in any letter case; a missing one, or a word such as yes,
    // means no commission.
    const has = text(m.has_commission ?? '0').trim();
    r.has_commission = has === '1' || has.toLowerCase() === 'true';
    r.invoices_count = iparse(m.invoices_count);
    r.total_sales = dparse(m.total_sales);
    r.total_returns = dparse(m.total_returns);
    r.net_sales = dparse(m.net_sales);
    r.commission_value = dparse(m.commission_value);
    return r;
  }
}

const COMMISSION_TOTALS = {
  invoicesCount: 'invoices_count',
  totalSales: 'total_sales',
  totalReturns: 'total_returns',
  netSales: 'net_sales',
  commissionValue: 'commission_value',
} as const;
/**
 * Derived from the table, so a total added there will not compile until zeroTotals and sumRows
 * supply it too.
 */
export type CommissionTotals = Record<keyof typeof COMMISSION_TOTALS, number>;

export class UserCommissionsController extends PeriodReportController<UserCommissionRow, CommissionTotals> {
  readonly endpoint = '/reports/user_commissions.php';
  /**
   * An arrow field is set only after the base constructor has run, so the base must not call it
   * from there; loading begins later, in onInit.
   */
  protected readRow = (m: Json) => UserCommissionRow.fromJson(m);
  protected zeroTotals(): CommissionTotals {
    return { invoicesCount: 0, totalSales: 0, totalReturns: 0, netSales: 0, commissionValue: 0 };
  }
  protected readTotals(m: Json): CommissionTotals {
    return readTotalsMap(m, COMMISSION_TOTALS, ['invoicesCount']);
  }
  /**
   * Net sales and commission are added up as the rows state them, not worked out again from sales,
   * returns and percent.
   */
  protected sumRows(rows: readonly UserCommissionRow[]): CommissionTotals {
    return {
      invoicesCount: sumOf(rows, (r) => r.invoices_count),
      totalSales: sumOf(rows, (r) => r.total_sales),
      totalReturns: sumOf(rows, (r) => r.total_returns),
      netSales: sumOf(rows, (r) => r.net_sales),
      commissionValue: sumOf(rows, (r) => r.commission_value),
    };
  }
}

// --- damaged goods -----------------------------------------------------------------------------

export class DamagedReportRow {
  id = '';
  date = '';
  userName = '';
  productName = '';
  quantity = 0;
  unitNum = 0;
  unitName = '';
  buyPrice = 0;
  total = 0;
  notes = '';
  static fromJson(m: Json): DamagedReportRow {
    const r = new DamagedReportRow();
    // Lines of one record share this id, which sumRows counts by. The ?? passes over null and
    // undefined, so an empty id is kept and invoice_id is not tried.
    r.id = text(m.id ?? m.invoice_id);
    r.date = text(m.date);
    r.userName = text(m.user_name);
    r.productName = text(m.product_name ?? m.name);
    r.quantity = dparse(m.quantity);
    r.unitNum = dparse(m.unit_num);
    r.unitName = text(m.unit_name);
    r.buyPrice = dparse(m.buy_price);
    r.total = dparse(m.total);
    r.notes = text(m.notes);
    return Object.freeze(r);
  }
}

const DAMAGED_TOTALS = {
  recordsCount: 'records_count',
  linesCount: 'lines_count',
  totalQuantity: 'total_quantity',
  totalUnits: 'total_units',
  totalCost: 'total_cost',
} as const;
export type DamagedTotals = Record<keyof typeof DAMAGED_TOTALS, number>;

export class DamagedReportController extends PeriodReportController<DamagedReportRow, DamagedTotals> {
  readonly endpoint = '/reports/damaged_report.php';
  protected readRow = (m: Json) => DamagedReportRow.fromJson(m);
  protected zeroTotals(): DamagedTotals {
    return { recordsCount: 0, linesCount: 0, totalQuantity: 0, totalUnits: 0, totalCost: 0 };
  }
  protected readTotals(m: Json): DamagedTotals {
    return readTotalsMap(m, DAMAGED_TOTALS, ['recordsCount', 'linesCount']);
  }
  /**
   * Several lines can belong to one record, so records are counted by distinct id: ids 1, 1, 1 and
   * 7 are 2 records on 4 lines. Units multiply the quantity by the unit's size, 2 × 12 = 24; a
   * size of 0, below 0 or missing counts as 1, which keeps the line from vanishing from the total.
   */
  protected sumRows(rows: readonly DamagedReportRow[]): DamagedTotals {
    return {
      recordsCount: new Set(rows.map((r) => r.id)).size,
      linesCount: rows.length,
      totalQuantity: sumOf(rows, (r) => r.quantity),
      totalUnits: sumOf(rows, (r) => exactMul(r.quantity, r.unitNum > 0 ? r.unitNum : 1)),
      totalCost: sumOf(rows, (r) => r.total),
    };
  }
}

// --- stocktakes --------------------------------------------------------------------------------

const STOCKTAKE_TOTALS = {
  stocktakesCount: 'stocktakes_count',
  itemsCount: 'items_count',
  shortageItems: 'shortage_items',
  surplusItems: 'surplus_items',
  shortageQty: 'shortage_qty',
  surplusQty: 'surplus_qty',
  shortageValue: 'shortage_value',
  surplusValue: 'surplus_value',
  netValue: 'net_value',
} as const;
export type StocktakeTotals = Record<keyof typeof STOCKTAKE_TOTALS, number>;

export class StocktakeReportController extends PeriodReportController<StocktakeHeader, StocktakeTotals> {
  readonly endpoint = '/reports/stocktake_report.php';
  protected readRow = (m: Json) => StocktakeHeader.fromJson(m);
  protected override extraFields() {
    return { status: '' };
  }
  /**
   * Reading an empty map gives 0 for the nine keys, so the table alone defines the zeros.
   */
  protected zeroTotals(): StocktakeTotals {
    return readTotalsMap({}, STOCKTAKE_TOTALS, []);
  }
  protected readTotals(m: Json): StocktakeTotals {
    return readTotalsMap(m, STOCKTAKE_TOTALS, ['stocktakesCount', 'itemsCount', 'shortageItems', 'surplusItems']);
  }
  /**
   * Net is taken from the two summed values and ignores any net_value on the rows: surplus 2 and
   * shortage 15.5 give −13.5, a loss. The subtraction is exact so that 0.3 − 0.2 stays 0.1.
   */
  protected sumRows(rows: readonly StocktakeHeader[]): StocktakeTotals {
    const shortageValue = sumOf(rows, (r) => r.shortage_value);
    const surplusValue = sumOf(rows, (r) => r.surplus_value);
    return {
      stocktakesCount: rows.length,
      itemsCount: sumOf(rows, (r) => r.items_count),
      shortageItems: sumOf(rows, (r) => r.shortage_items),
      surplusItems: sumOf(rows, (r) => r.surplus_items),
      shortageQty: sumOf(rows, (r) => r.shortage_qty),
      surplusQty: sumOf(rows, (r) => r.surplus_qty),
      shortageValue,
      surplusValue,
      netValue: exactSub(surplusValue, shortageValue),
    };
  }
  /** "from  ←  to" of the period on screen. */
  get periodText(): string {
    const p = this.period();
    return `${p.from}  ←  ${p.to}`;
  }
}

type ReportCtor = typeof UserCommissionsController | typeof DamagedReportController | typeof StocktakeReportController;

/** The registered controller of a report, registered (and so loading) when none is there. */
export function detailedReport<C extends ReportCtor>(type: C): InstanceType<C> {
  // The class itself is the key. The casts bridge the union of constructors, and InstanceType
  // gives the caller back the exact controller asked for.
  return Registry.putIfAbsent(type as never, () => new type()) as InstanceType<C>;
}
