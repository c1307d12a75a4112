// Puts the report handlers in place of their stand-ins.

import {
  _emptyReport,
  _genericReportsView,
  _incomeReport,
  _profitReport,
  _profitReportSummary,
  _summarizeReport,
  _taxLogReport,
  _taxReport,
} from './reports_home';
import {
  _clientsReport,
  _storesReport,
  _suppliersReport,
  _userCommissionsReport,
  _usersDiscountsReport,
  _usersProfitReport,
  _usersReport,
} from './reports_people';
import { _bestCategoryReport, _bestSellerReport, _capitalReport, _salesKindsReport } from './reports_rankings';
import { _damagedReport, _expensesReport, _moneyboxReport, _stocktakeReport } from './reports_stock_money';
import { _taxDeclarationReport } from './reports_tax_declaration';
import { routerHandlers } from './stand_ins';

/**
 * Report functions come from five modules but land side by side in one flat table, so their names
 * must differ across those modules. Which request leads to which report is not decided here; this
 * step just fills the entries.
 */
export function installReportHandlers(): void {
  // The entries are function references read once, at the time of this call. Code that copied an
  // entry out of `routerHandlers` earlier would keep the old function, hence installing before
  // requests arrive.
  Object.assign(routerHandlers, {
    _emptyReport,
    _genericReportsView,
    _incomeReport,
    _profitReport,
    _profitReportSummary,
    _summarizeReport,
    _taxLogReport,
    _taxReport,
    _clientsReport,
    _storesReport,
    _suppliersReport,
    _userCommissionsReport,
    _usersDiscountsReport,
    _usersProfitReport,
    _usersReport,
    _bestCategoryReport,
    _bestSellerReport,
    _capitalReport,
    _salesKindsReport,
    _damagedReport,
    _expensesReport,
    _moneyboxReport,
    _stocktakeReport,
    _taxDeclarationReport,
  } satisfies Partial<typeof routerHandlers>);
}
