/*
 * Describes the hub's requests as data and sends nothing itself. A report key picks fetch names in
 * ACTIONS, a name picks its spec in FETCHES, and the spec tells whoever runs it where to go, which
 * fields to send and which rows the values made by its reader belong to. Three fetch names have no
 * spec, so code that walks ACTIONS has to handle them apart. The two helpers at the end turn
 * filter choices into field texts, with the empty text standing for no choice. No state is kept
 * here.
 */
import type { Json } from '../models/record_fields';
import { Client } from '../models/clients_model';
import { ProductsReports } from '../models/products_reports';
import { BestCategory, Kinds, LogModel, LogsReports, ProfitModel } from '../models/report_rows';
import { Stores } from '../models/stores_model';
import { SupplierModel } from '../models/suppliers_model';
import { UsersModel } from '../models/users_model';
import { type ReportKey, SALE_KINDS } from './report_kinds';

// The reports hub's requests as a table: each fetch's endpoint, the fields it sends, when its
// dates go out, the rows it fills and how they are read; what each report's action starts; and
// the field texts of the chosen filters.

export type Field =
  | 'q'
  | 'start_date'
  | 'end_date'
  | 'store_id'
  | 'kind'
  | 'client_id'
  | 'user_id'
  | 'log_id'
  | 'cat_id'
  | 'pro_id'
  | 'product_id';

/** Which rows a fetch fills; the key of its sequence number. */
export type RowsField =
  | 'sellInvoices'
  | 'buyInvoices'
  | 'sellBackInvoices'
  | 'buyBackInvoices'
  | 'bestCategories'
  | 'bestSellers'
  | 'userLogs'
  | 'invoiceKinds'
  | 'usersDiscounts'
  | 'usersProfit'
  | 'products'
  | 'clients'
  | 'suppliers'
  | 'users'
  | 'stores'
  | 'expenses'
  | 'taxInvoices'
  | 'moneyBox'
  | 'logsReports'
  | 'productTransactions';

/** What an unreadable answer does: keep the rows, empty them quietly, or empty and announce. */
export type OnBadRead = 'keep' | 'emptyQuiet' | 'empty';

/**
 * A fetch is described fully by its spec, so a new one needs an entry in FETCHES and a place in
 * ACTIONS rather than new request code.
 */
export interface FetchSpec {
  endpoint: string;
  /**
   * Lists the date fields even where the dates go out under one report only: getBuyInvoices names
   * start_date and end_date here while its dates value is "buy".
   */
  fields: readonly Field[];
  /** "always", "none", the report key under which the dates are sent, or "tax" for either tax report. */
  dates: 'always' | 'none' | 'tax' | ReportKey;
  /** Fields always sent empty. */
  blank?: readonly Field[];
  /**
   * Two specs with the same value would share one sequence number, so each entry of FETCHES names
   * its own rows.
   */
  rows: RowsField;
  /**
   * The fromJson readers are handed over as bare functions, so inside them "this" is not their
   * class when they are called through the spec. A reader put here must not depend on it.
   */
  read: (m: Json) => unknown;
  /**
   * Optional: an entry that leaves it out takes the default of the code that runs the fetch, so
   * that default is part of the meaning of these entries.
   */
  badRead?: OnBadRead;
}

/**
 * A shallow copy: setting a field on the row leaves the answer's object alone, but nested objects
 * and arrays are still shared with it.
 */
export const plain = (m: Json): Json => ({ ...m });
/** The users lists keep what the filters and the users report need: never a password. */
export function reportUser(m: Json): UsersModel {
  const u = UsersModel.fromJson(m);
  // Set after fromJson has run, so whatever it read into the field is overwritten before the row
  // leaves this function.
  u.password = null;
  return u;
}

/**
 * "as const satisfies" checks each entry against FetchSpec yet keeps the literal types, which is
 * what lets FetchName be derived from the keys. It also means an entry without badRead has no such
 * property in its type, so generic code should read entries as FetchSpec. getCategorySeller is
 * started by both cat_sales and best_seller, so its dates cannot hang on one report key.
 */
export const FETCHES = {
  getSlaesInvoices: {
    endpoint: '/sell_invoices/search.php',
    fields: ['q', 'start_date', 'end_date', 'store_id', 'kind', 'client_id', 'user_id', 'log_id'],
    dates: 'always',
    rows: 'sellInvoices',
    read: plain,
    badRead: 'keep',
  },
  getBuyInvoices: {
    endpoint: '/buy_invoice/search.php',
    fields: ['q', 'start_date', 'end_date', 'user_id', 'store_id'],
    dates: 'buy',
    rows: 'buyInvoices',
    read: plain,
    badRead: 'keep',
  },
  getSellBackInvoices: {
    endpoint: '/sell_back_products/search.php',
    fields: ['q', 'start_date', 'end_date', 'user_id', 'store_id'],
    dates: 'always',
    rows: 'sellBackInvoices',
    read: plain,
  },
  getBuyBackInvoices: {
    endpoint: '/buy_back/search.php',
    fields: ['q', 'start_date', 'end_date', 'user_id', 'store_id'],
    dates: 'always',
    rows: 'buyBackInvoices',
    read: plain,
  },
  getCategorySeller: {
    endpoint: '/reports/best_category.php',
    fields: ['store_id', 'start_date', 'end_date', 'user_id', 'cat_id', 'client_id'],
    dates: 'always',
    rows: 'bestCategories',
    read: BestCategory.fromJson,
    badRead: 'keep',
  },
  getUserLogs: {
    endpoint: '/reports/logs.php',
    fields: ['store_id', 'start_date', 'end_date', 'user_id'],
    dates: 'always',
    rows: 'userLogs',
    read: LogModel.fromJson,
    badRead: 'emptyQuiet',
  },
  getInvoiceKinds: {
    endpoint: '/reports/saleskinds.php',
    fields: ['store_id', 'start_date', 'end_date', 'user_id', 'cat_id', 'client_id'],
    dates: 'always',
    rows: 'invoiceKinds',
    read: Kinds.fromJson,
  },
  getUsersDiscounts: {
    endpoint: '/reports/usersdiscounts.php',
    fields: ['store_id', 'start_date', 'end_date', 'user_id', 'cat_id'],
    dates: 'always',
    rows: 'usersDiscounts',
    read: ProfitModel.fromJson,
  },
  getUsersProfit: {
    endpoint: '/reports/usersprofit.php',
    fields: ['store_id', 'start_date', 'end_date', 'user_id', 'cat_id', 'client_id'],
    dates: 'always',
    rows: 'usersProfit',
    read: ProfitModel.fromJson,
  },
  getProducts2: {
    endpoint: '/store_quantities/search.php',
    fields: ['store_id', 'q', 'start_date', 'end_date', 'pro_id', 'cat_id'],
    dates: 'products',
    rows: 'products',
    read: ProductsReports.fromJson,
  },
  getClients: {
    endpoint: '/reports/clients.php',
    fields: ['start_date', 'end_date', 'store_id', 'q'],
    dates: 'client',
    rows: 'clients',
    read: Client.fromJson,
  },
  getSuppliers: {
    endpoint: '/reports/supplier.php',
    fields: ['start_date', 'end_date', 'store_id'],
    dates: 'suppliers',
    rows: 'suppliers',
    read: SupplierModel.fromJson,
  },
  getUsers: {
    endpoint: '/reports/users.php',
    fields: ['start_date', 'end_date', 'store_id'],
    dates: 'users',
    rows: 'users',
    read: reportUser,
  },
  getReportStores: {
    endpoint: '/reports/store.php',
    fields: ['start_date', 'end_date', 'store_id'],
    dates: 'stores',
    rows: 'stores',
    read: Stores.fromJson,
  },
  getExpenses: {
    endpoint: '/reports/expenses.php',
    fields: ['start_date', 'end_date', 'store_id', 'user_id'],
    dates: 'expenses',
    rows: 'expenses',
    read: plain,
  },
  getMoneyBox: {
    endpoint: '/reports/moneyBox.php',
    fields: ['start_date', 'end_date', 'user_id', 'client_id', 'store_id'],
    dates: 'money',
    rows: 'moneyBox',
    read: plain,
  },
  getLogsReport: {
    endpoint: '/auth/logsreport.php',
    fields: ['start_date', 'end_date', 'user_id', 'store_id'],
    dates: 'logsreport',
    rows: 'logsReports',
    read: LogsReports.fromJson,
  },
  getProductTransaction: {
    endpoint: '/product_transactions/view.php',
    fields: ['product_id', 'q', 'store_id'],
    dates: 'none',
    rows: 'productTransactions',
    read: plain,
  },
} as const satisfies Record<string, FetchSpec>;

/**
 * The three names added by hand have no entry in FETCHES; indexing the table with one gives
 * undefined at run time, so test for them before the look-up.
 */
export type FetchName = keyof typeof FETCHES | 'getTaxReports' | 'getPro' | 'getBestSeller';

/** What each report's action starts. */
export const ACTIONS: Record<ReportKey, ReadonlyArray<FetchName>> = {
  sell: ['getSlaesInvoices'],
  buy: ['getBuyInvoices'],
  sales_back: ['getSellBackInvoices'],
  buy_back: ['getBuyBackInvoices'],
  cat_sales: ['getCategorySeller'],
  best_seller: ['getCategorySeller', 'getBestSeller'],
  log_user: ['getUserLogs'],
  invoice_kinds: ['getInvoiceKinds'],
  users_discount: ['getUsersDiscounts'],
  Users_Profit: ['getUsersProfit'],
  total_tax: [],
  products: ['getProducts2'],
  client: ['getClients'],
  suppliers: ['getSuppliers'],
  users: ['getUsers'],
  stores: ['getReportStores'],
  expenses: ['getExpenses'],
  tax: ['getTaxReports'],
  smoketax: ['getTaxReports'],
  money: ['getMoneyBox'],
  logsreport: ['getLogsReport'],
  product_transaction: ['getProductTransaction'],
};

/** An id found by a look-up as a field: nothing (the number 0) is the empty text. */
export function idField(id: unknown): string {
  // The comparison is strict: 0 gives the empty text, 8 gives "8", and the text "0" stays "0".
  // Null would become the word "null", so callers must pass an id or 0.
  return id === 0 ? '' : String(id);
}

/**
 * The text sent differs from the label chosen, so the label itself must not be sent: 'سفري' goes
 * out as 'سفر'. Labels are matched by their position in SALE_KINDS, so reordering that list
 * changes what is sent.
 */
export function saleKindField(kind: string | null): string {
  if (kind === null) return '';
  if (kind === SALE_KINDS[0]) return 'سفر';
  if (kind === SALE_KINDS[1]) return 'محل';
  if (kind === SALE_KINDS[2]) return 'تطبيقات';
  // Reached by the fourth label and by any other text that matches none of the first three.
  return 'سيارات';
}
