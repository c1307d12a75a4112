// Shapes shared by the router's entry, its two routing tables and its handlers.

import type { RouterAnswer } from '../../models/request_road';

export type { RouterAnswer } from '../../models/request_road';
export type RouterBody = Record<string, unknown>;
export type RouterHandle = (url: string, body: RouterBody) => Promise<RouterAnswer | null>;

export type Awaitable<T> = T | Promise<T>;
/** What a handler gives: an answer map, or null when it has no answer. */
export type MaybeAnswer = Awaitable<RouterAnswer | null>;

/** Inputs of a read route, worked out once by the frame. */
export interface ReadContext {
  /** Lower-cased request path. */
  path: string;
  body: RouterBody;
  /** The body's "q" (else "Q"), lower-cased. */
  q: string;
  /** The body's store, else the default store. */
  store: number;
  /** Whether the request is a write that no write row took. */
  write: boolean;
}

/** Inputs of a write route. */
export interface WriteContext {
  path: string;
  body: RouterBody;
  /** The last segment begins with "add". */
  add: boolean;
  /** The last segment begins with "delete" or "returnpay". */
  del: boolean;
}

/** One row of a routing table: the path ends with, or contains, one of `paths`. */
export interface RouteRow<C> {
  test: 'ends' | 'contains';
  paths: readonly string[];
  route: (c: C) => MaybeAnswer;
}

/**
 * The outcome of a routing table: null when no row matched; otherwise the matched row's answer,
 * which may itself be null (the handler has no answer).
 */
export type RouteResult = { answer: RouterAnswer | null } | null;

/** Answer to a write that the device cannot carry out. */
export function offlineUnsupported(): RouterAnswer {
  return { status: 'fail', error: 'offline_unsupported', message: 'هذه العملية غير متاحة بدون اتصال' };
}

/** The failure answer of a handler that threw or a store that could not be written. */
export function failAnswer(error: unknown): RouterAnswer {
  return { status: 'fail', error: error instanceof Error ? error.message : String(error) };
}

type B = RouterBody;
type A = MaybeAnswer;

/** The handlers of the invoice, catalogue, parties, money, report and small-entity areas. */
export interface RouterHandlers {
  // catalogue and stock
  _categoriesResponse(q: string, store: number): A;
  _productsResponse(catId: number | null, q: string, store: number, allOptions?: boolean): A;
  _unitsResponse(q: string): A;
  _storesResponse(q: string): A;
  _storeQuantitiesResponse(q: string, store: number): A;
  _offerProductsResponse(body: B, store: number): A;
  _taxesResponse(q: string): A;
  _productTransactionsResponse(body: B, store: number): A;
  _exchangeProductsView(body: B, store: number): A;
  _damagedListResponse(body: B, store: number): A;
  _stocktakeLinesResponse(body: B): A;
  _stocktakeListResponse(body: B, store: number): A;
  _stocktakeOpen(body: B): A;
  _stocktakeSaveLine(body: B): A;
  _stocktakeClose(body: B): A;
  _stocktakeDelete(body: B): A;
  _writeExchangeAdd(body: B): A;
  _writeExchangeAccept(body: B): A;
  _writeExchangeDelete(body: B): A;
  _writeCategory(body: B, del: boolean): A;
  _writeProduct(body: B, del: boolean): A;
  _writeStore(body: B, del: boolean): A;
  _writeTax(body: B, del: boolean): A;
  _writeUnit(body: B, add: boolean, del: boolean): A;
  _writeStoreQuantity(path: string, body: B, add: boolean, del: boolean): A;
  _writeDamagedAdd(body: B): A;
  _writeDamagedDelete(body: B): A;
  // parties and money
  _clientsResponse(q: string, store: number, supplier: number | null): A;
  _suppliersResponse(q: string, store: number): A;
  _customerTransactionsResponse(clientId: number | null, store: number): A;
  _supplierTransactionsResponse(store: number, supplierId: number | null): A;
  _walletViewResponse(body: B): A;
  _walletLimitResponse(body: B): A;
  _walletTransactionsResponse(body: B): A;
  _moneyboxResponse(body: B, store: number): A;
  _bankaccountResponse(body: B, store: number): A;
  _expensesView(body: B, bank: boolean, store: number): A;
  _kestViewResponse(clientId: number | null): A;
  _kestAllNotPaidResponse(): A;
  _kestDetailedInvoiceResponse(invoiceId: number | null, invoiceIdText: string | null): A;
  _kestClientInvoicesResponse(body: B, store: number): A;
  _oldKestList(body: B): A;
  _writeClient(body: B, del: boolean): A;
  _writeSupplier(body: B, del: boolean): A;
  _writeMoneybox(body: B, del: boolean): A;
  _writeBankAccount(body: B, del: boolean): A;
  _writeExpensePay(body: B): A;
  _writeExpenseUpdate(body: B): A;
  _writeWallet(body: B, del: boolean): A;
  _writeWalletAddMoney(body: B): A;
  _writeWalletGetMoney(body: B): A;
  _writeKestPay(body: B): A;
  _writeCustomerTransactionPay(body: B, payBack: boolean, returnPay: boolean): A;
  _writeSupplierTransactionPay(body: B, payBack: boolean, returnPay: boolean): A;
  _writeKestEntity(body: B, del: boolean): A;
  // invoices
  _sellInvoicesResponse(body: B, store: number): A;
  _lastSellInvoice(store: number): A;
  _insuranceProductsResponse(q: string, store: number): A;
  _saleDepositResponse(body: B, store: number): A;
  _writeSaleDepositHandedBack(body: B): A;
  _buyInvoicesResponse(body: B, store: number): A;
  _buyInvoiceSearchResponse(body: B, store: number): A;
  _pendingInvoicesResponse(body: B, store: number, tableSearch: boolean): A;
  _pendingInvoicesLogResponse(body: B, store: number): A;
  _returnsListResponse(body: B, kind: 'sell_back' | 'buy_back', store: number): A;
  _sellInvoiceSearchResponse(body: B, store: number): A;
  _sellProductsSearchResponse(body: B, store: number): A;
  _kitchenView(body: B, store: number): A;
  _salesTawalaResponse(body: B, store: number): A;
  _writeSellInvoiceAdd(body: B): A;
  _writeKestInvoiceAdd(body: B): A;
  _writeUpdateZateca(body: B): A;
  _writeSellInvoiceDelete(body: B): A;
  _writeBuyInvoiceAdd(body: B): A;
  _writeBuyInvoiceDelete(body: B): A;
  _writeSellBackAdd(body: B): A;
  _writeBuyBackAdd(body: B): A;
  _writeSellBackDelete(body: B): A;
  _writeBuyBackDelete(body: B): A;
  _writeKitchenDeliver(body: B): A;
  _writeKitchenDeliverProduct(body: B): A;
  _writePendingCancel(body: B): A;
  _writePendingRestore(body: B): A;
  _writePendingChangeTawla(body: B): A;
  // reports and shift logs
  _capitalReport(store: number): A;
  _profitReportSummary(body: B, store: number): A;
  _profitReport(body: B, store: number): A;
  _bestSellerReport(body: B, store: number): A;
  _bestCategoryReport(body: B, store: number): A;
  _salesKindsReport(body: B, store: number): A;
  _clientsReport(store: number): A;
  _suppliersReport(store: number): A;
  _usersReport(body: B, store: number): A;
  _storesReport(body: B): A;
  _expensesReport(body: B, store: number): A;
  _moneyboxReport(body: B, store: number): A;
  _usersProfitReport(body: B, store: number): A;
  _usersDiscountsReport(body: B, store: number): A;
  _taxReport(body: B, store: number): A;
  _taxLogReport(body: B, store: number): A;
  _incomeReport(body: B, store: number): A;
  _summarizeReport(body: B, store: number): A;
  _userCommissionsReport(body: B, store: number): A;
  _damagedReport(body: B, store: number): A;
  _stocktakeReport(body: B, store: number): A;
  _taxDeclarationReport(body: B, store: number): A;
  _logsReport(body: B, store: number): A;
  _logHistoryGetAll(body: B): A;
  _simpleLogsList(body: B): A;
  _genericReportsView(body: B, store: number): A;
  _emptyReport(): A;
  _writeShiftEnd(body: B, store: number): A;
  // small entities
  _settingsResponse(store: number): A;
  _writeSettings(body: B): A;
  /** The stored e-invoice rows with their credentials opened, or null when they cannot be read. */
  _zatcaRows(): Awaitable<RouterBody[] | null>;
  _writeZatcaConfig(body: B): A;
  _writeBackscreenCart(body: B): A;
  _writeBackscreenImage(body: B): A;
  _notificationsResponse(store: number, threshold: number | null): A;
  _usersResponse(q: string): A;
  _writeUser(body: B, del: boolean): A;
  _storeManagerUserRow(body: B): A;
  _storeManagerStores(): A;
  _safeScreenCheck(body: B): A;
  _maintenanceView(body: B): A;
  _oldMaintenanceList(body: B): A;
  _writeMaintenanceAdd(body: B): A;
  _writeMaintenanceEdit(body: B): A;
  _writeDeletePages(path: string, body: B, store: number): A;
}
