// Which local handler answers a read of the server API. Rows are tried top to bottom and the
// first match answers, so a folder test ("contains") stands after the full endings of that
// folder that need other handlers.

import { syncMetaBox } from '../../models/sync_meta_box';
import { BoxNames, HiveSetup } from '../hive_setup';
import { textOf } from '../models/base_local';
import { FIRST_SCREEN_ROUTES } from './first_screen_routes';
import { _genericListResponse } from './generic_entities';
import { routerHandlers as h } from './stand_ins';
import {
  failAnswer,
  type ReadContext,
  type RouteResult,
  type RouteRow,
  type RouterAnswer,
  type RouterBody,
} from './types';
import { _actingUserId, _toDouble, _toInt } from './values';
import { isMap, isLive } from '../../utils/values';
import type { UserLocal } from '../models/user_local';
import { openBox } from '../../platform/box_store/open_boxes';
import { recordRefId } from '../catalogue_rules';

/**
 * A route may give its answer at once (backscreenCart), as a promise (shiftStart) or as null (the
 * login row); routeRead awaits whichever it gets, so a handler is free to be synchronous.
 */
type Row = RouteRow<ReadContext>;

/**
 * Builds a new object and a new list per call, so a caller that adds to `data` does not change
 * what the next request gets.
 */
const emptyList = (): RouterAnswer => ({ status: 'success', data: [] });

/**
 * Turns null and undefined into '', so the callers below can test "absent" and "empty" with one
 * comparison to ''.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : textOf(v);
}

/** Tables of the store, narrowed to those whose number or hall name holds q. */
async function tablesList(c: ReadContext): Promise<RouterAnswer | null> {
  // The request's body is not handed on: an empty one is passed and the narrowing by q is done
  // below. The sales_tawala row calls the same handler with the real body.
  const all = await h._salesTawalaResponse({}, c.store);
  // With no search text, or no answer at all, the handler's result goes back untouched, null
  // included.
  if (!all || c.q === '') return all;
  // Data that is not a list counts as no rows, so a search over it answers success with an empty
  // list.
  const rows = Array.isArray(all.data) ? all.data : [];
  // The row's side is lowered but q is not, so q must arrive in lower case: "hall" finds a hall
  // named "Hall A", while "Hall" would find nothing.
  const kept = rows.filter(
    (r: unknown) =>
      isMap(r) && (text(r.tawla_number).toLowerCase().includes(c.q) || text(r.hall_name).toLowerCase().includes(c.q)),
  );
  // A new answer is built, so a filtered search carries just status and data, whatever else the
  // unfiltered answer held.
  return { status: 'success', data: kept };
}

/** The cart lines shown on the customer display, of one cashier when the body names one. */
function backscreenCart(c: ReadContext): RouterAnswer {
  // An absent user_id becomes '', which below means the lines of every cashier.
  const user = text(c.body.user_id);
  const box = syncMetaBox();
  let rows: RouterBody[] = [];
  // With no box the rows stay empty, and the request ends in the same 'fail' answer as an empty
  // cart.
  if (box) {
    const stored = box.get('cache_backscreen_cart') ?? [];
    // Not caught here: the error rejects the promise of routeRead. An absent key is different, as
    // it was already read as an empty list.
    if (!Array.isArray(stored)) throw new Error('cache_backscreen_cart is not a list');
    // Each line is copied one level deep, so a caller that sets a field on an answered line leaves
    // the stored one alone; objects nested in a line are still shared. Entries that are not maps
    // are dropped.
    rows = stored.filter(isMap).map((r) => ({ ...r }));
    // Both ids are compared as texts, so a number in the store can match a text in the body. A
    // line without a user_id is left out once a cashier is named.
    if (user !== '') rows = rows.filter((r) => text(r.user_id) === user);
  }
  // An empty cart is answered as 'fail' with an empty list, unlike emptyList, which answers
  // success.
  return rows.length > 0 ? { status: 'success', data: rows } : { status: 'fail', data: [] };
}

/** The latest picture of the customer display. */
function backscreenImage(): RouterAnswer {
  const all = _genericListResponse('backscreen');
  const data = all.data;
  // The last entry of the list is taken as the latest, and it is still answered inside a list: of
  // three pictures the answer holds the third alone.
  if (Array.isArray(data) && data.length > 0) return { status: 'success', data: [data[data.length - 1]] };
  // An empty list, or data that is not a list, goes back just as the generic handler gave it.
  return all;
}

/**
 * Picks the last live entry of the cached list. Every way of having none (no box, no list, no live
 * row, an error while reading) ends in a bare 'fail' without data, so nothing is thrown to
 * routeRead.
 */
function activeLoyalty(): RouterAnswer {
  try {
    const box = syncMetaBox();
    if (!box) return { status: 'fail' };
    const stored = box.get('cache_loyalty') ?? [];
    if (!Array.isArray(stored)) return { status: 'fail' };
    // A row is live when its deleted_at is null, undefined or ''; any other text there rules it
    // out.
    const live = stored.filter((r): r is RouterBody => isMap(r) && text(r.deleted_at) === '');
    if (live.length === 0) return { status: 'fail' };
    // Copied before the defaults are filled in, so the next line does not write them into the
    // cached row.
    const row: RouterBody = { ...live[live.length - 1] };
    // Fills absent amounts with the text '0', not the number. A stored 0 or '' is present and
    // stays as it is: { money: 5, points: null } becomes money 5, points '0', days '0'.
    for (const k of ['money', 'points', 'days']) if (row[k] === null || row[k] === undefined) row[k] = '0';
    return { status: 'success', data: row };
  } catch {
    return { status: 'fail' };
  }
}

/** A stored counter: absent is 0; anything but an integer is a fault of the store. */
function storedInt(v: unknown, key: string): number {
  if (v === null || v === undefined) return 0;
  // A numeric text is refused too. Were '41' let through, the `+ 1` in shiftStart would join texts
  // and give '411' instead of 42.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new Error(`${key} is not an integer`);
}

/**
 * The user's last change is the start of the shift the user opened, as the server keeps it; the
 * record is not marked for upload, since the server stamps its own on the shift's replay.
 */
function renewShiftUser(userId: number, stamp: string): Promise<unknown> | null {
  const box = openBox<UserLocal>(BoxNames.users);
  // Takes the first live user whose reference id equals userId; the comparison is strict, so the
  // id has to be a number.
  const user = box?.values.find((u) => isLive(u) && recordRefId(u) === userId);
  // Null means there was nothing to renew. The caller's Promise.all takes it as already done, so
  // an unknown user does not stop the shift from opening.
  if (!box || !user) return null;
  user.updatedAt = stamp;
  // The whole record is written back under its uuid, not under the numeric id it was found by.
  return box.put(user.uuid, user);
}

/**
 * Opens a shift: the store's next shift number, the open-shift keys and a history row. A shift
 * that could not be recorded is a failure, so the caller does not work in a shift that is not there.
 */
async function shiftStart(c: ReadContext): Promise<RouterAnswer> {
  // Everything from reading the body to the last write stands inside this try, so a corrupt
  // counter or a failed write comes back as an answer and not as a rejection.
  try {
    // Money that cannot be read opens the shift with 0.
    const money = _toDouble(c.body.money) ?? 0;
    const user = _actingUserId(c.body, 1);
    const date = text(c.body.date);
    const time = text(c.body.time);
    const box = syncMetaBox();
    // Checked before any key is read or written, so a closed box leaves the counter where it was.
    if (!box) return { status: 'fail', error: 'box_closed', offline: true };

    const seqKey = `shift_log_seq_${c.store}`;
    // The counter holds the last number given, per store: absent gives shift 1, and 41 gives 42.
    // No await stands between this read and the start of the write below, so no other call can run
    // in between.
    const shift = storedInt(box.get(seqKey), seqKey) + 1;
    const baselineKey = `invoice_seq_${c.store}`;
    // The invoice counter is read here and not moved on. Its value marks where the shift began:
    // with 120 stored, the open-shift key, the history row and the answer all carry 120.
    const baseline = storedInt(box.get(baselineKey), baselineKey);
    const history = box.get('shift_log_history') ?? [];
    // Thrown before putAll, so a damaged history is neither overwritten nor followed by a
    // half-recorded shift.
    if (!Array.isArray(history)) throw new Error('shift_log_history is not a list');
    // Taken once and used for the open-shift key, the history row and the user's change stamp, so
    // the three are equal to the last digit.
    const startIso = HiveSetup.nowIso();
    // One write of every key: a failed write leaves no half-open shift behind.
    const opened = box.putAll(
      new Map<string, unknown>([
        [seqKey, shift],
        ['active_shift_log_id', String(shift)],
        ['active_shift_money', money],
        ['active_shift_baseline_invoice', baseline],
        ['active_shift_user_id', user],
        ['active_shift_store_id', c.store],
        ['active_shift_start_date', date],
        ['active_shift_start_time', time],
        ['active_shift_start_iso', startIso],
        [
          'shift_log_history',
          [
            ...history,
            {
              id: shift,
              user_id: user,
              store_id: c.store,
              money_receive: money,
              start_date: date,
              start_time: time,
              start_iso: startIso,
              end_iso: null,
              baseline_invoice: baseline,
            },
          ],
        ],
      ]),
    );
    // Both writes are awaited before success is answered; a rejection of either goes to the catch
    // below.
    await Promise.all([opened, renewShiftUser(user, startIso)]);
    // `invoice` is the baseline read above, not a new invoice number. `id` is a number here, while
    // active_shift_log_id keeps the same value as text.
    return { status: 'success', invoice: baseline, id: shift, offline: true };
  } catch (e) {
    // `offline` is set after the spread, so it holds true whatever failAnswer put there.
    return { ...failAnswer(e), offline: true };
  }
}

/**
 * A row by full ending, the kind that may also answer a write. Any one of its paths is enough.
 */
const ends = (paths: string[], route: Row['route']): Row => ({ test: 'ends', paths, route });
/**
 * A row by folder, which routeRead passes over for writes. Keep the slash on both sides of the
 * name: '/wallet/' does not match '/wallet_transactions/view.php', while '/wallet' would.
 */
const contains = (paths: string[], route: Row['route']): Row => ({ test: 'contains', paths, route });

/**
 * An id that cannot be read is passed on as _toInt gives it, without the fallback to 0 that the
 * clients row uses for its store.
 */
const catId = (c: ReadContext) => _toInt(c.body.cat_id);
const clientId = (c: ReadContext) => _toInt(c.body.client_id);

/**
 * A new full ending goes above the folder row of its folder, or reads never reach it:
 * '/expences/viewmoneybox.php' has its own handler, while '/expences/view.php' falls to the folder
 * row and gets an empty list. FIRST_SCREEN_ROUTES wins over the rows after it. The table also
 * holds endings that change the store, such as '/auth/logs.php', which opens a shift. The freeze
 * covers the list, not the rows in it.
 */
export const READ_ROUTES: readonly Row[] = Object.freeze([
  ends(['/categories/view.php', '/categories/search.php', '/categories/salesview.php'], (c) =>
    h._categoriesResponse(c.q, c.store),
  ),
  ends(['/products/view.php', '/products/search.php', '/products/salesview.php'], (c) =>
    h._productsResponse(catId(c), c.q, c.store, text(c.body.alloptions) === '1'),
  ),
  ends(['/unit_name/view.php', '/unit_name/search.php'], (c) => h._unitsResponse(c.q)),
  ends(['/stores/store_manager.php'], () => h._storeManagerStores()),
  ends(['/auth/login_store_manager.php'], (c) => h._storeManagerUserRow(c.body)),
  ends(['/stores/view.php', '/stores/search.php'], (c) => h._storesResponse(c.q)),
  ends(['/store_quantities/search.php', '/store_quantities/view.php'], (c) => h._storeQuantitiesResponse(c.q, c.store)),
  // Clients of every store unless the body names one; those that are also suppliers only when asked.
  ends(['/clients/view.php', '/clients/search.php'], (c) =>
    h._clientsResponse(c.q, _toInt(c.body.store_id) ?? 0, _toInt(c.body.supplier) ?? 0),
  ),
  ends(['/suppliers/view.php', '/suppliers/search.php'], (c) => h._suppliersResponse(c.q, c.store)),
  ends(['/users/view.php', '/users/search.php'], (c) => h._usersResponse(c.q)),
  ends(['/tax/view.php', '/tax/search.php'], (c) => h._taxesResponse(c.q)),
  ends(['/discount/view.php', '/discount/search.php'], () => _genericListResponse('discount')),
  ends(['/delivery/view.php', '/delivery/search.php'], () => _genericListResponse('delivery')),
  ends(['/delivery_vechile/view.php', '/delivery_vechile/search.php'], () => _genericListResponse('delivery_vechile')),
  ends(['/more_options/view.php'], () => _genericListResponse('more_options')),
  ends(['/halls/view.php', '/halls/search.php'], () => _genericListResponse('halls')),
  ends(['/tawlat/view.php', '/tawlat/search.php'], tablesList),
  ends(['/tawlat/sales_tawala.php'], (c) => h._salesTawalaResponse(c.body, c.store)),
  // An offer pick asks for the product behind it, not for offer rows.
  ends(['/offers/search_product.php'], (c) => h._offerProductsResponse(c.body, c.store)),
  ends(['/offers/view.php', '/offers/search.php', '/offers/viewall.php'], () => _genericListResponse('offers')),
  ends(['/expenses/view.php', '/expenses/search.php'], () => _genericListResponse('expenses')),
  ends(['/expences/viewmoneybox.php'], (c) => h._expensesView(c.body, false, c.store)),
  ends(['/expences/viewbanckaccount.php'], (c) => h._expensesView(c.body, true, c.store)),
  // Reads only: folder rows never answer a write (see routeRead).
  contains(['/expences/'], () => ({ status: 'success', data: [], total: 0 })),
  ends(['/sell_invoices/view.php', '/sell_invoices/search.php'], (c) => h._sellInvoicesResponse(c.body, c.store)),
  ends(['/sale_invoice/last_invoice.php'], (c) => h._lastSellInvoice(c.store)),
  // Asked with no sale (the register's start): the answer the register has always had.
  ends(['/sell_invoices/get_insurance.php'], (c) =>
    String(c.body.invoice_id ?? '').trim() === ''
      ? { status: 'success', data: 0, total: 0 }
      : h._saleDepositResponse(c.body, c.store),
  ),
  ends(['/sell_invoices/insuranceproducts.php'], (c) => h._insuranceProductsResponse(c.q, c.store)),
  ends(
    ['/buy_invoice/view.php', '/buy_invoice/search.php', '/buy_invoices/view.php', '/buy_invoices/search.php'],
    (c) => h._buyInvoicesResponse(c.body, c.store),
  ),
  ends(['/moneybox/view.php'], (c) => h._moneyboxResponse(c.body, c.store)),
  ends(['/bankaccount/view.php'], (c) => h._bankaccountResponse(c.body, c.store)),
  ends(['/customer_transactions/view.php', '/customer_transactions/search.php'], (c) =>
    h._customerTransactionsResponse(clientId(c), c.store),
  ),
  ends(
    [
      '/supplier_transactions/view.php',
      '/supplier_transactions/search.php',
      '/suppliers_transactions/view.php',
      '/suppliers_transactions/search.php',
    ],
    (c) => h._supplierTransactionsResponse(c.store, _toInt(c.body.supplier_id)),
  ),
  ends(['/customers_transactions/view.php', '/customers_transactions/search.php'], (c) =>
    h._customerTransactionsResponse(clientId(c), c.store),
  ),
  ends(['/wallet_transactions/view.php', '/wallet_transactions/search.php'], (c) =>
    h._walletTransactionsResponse(c.body),
  ),
  ends(['/wallet/limit.php'], (c) => h._walletLimitResponse(c.body)),
  ends(['/wallet/view.php'], (c) => h._walletViewResponse(c.body)),
  contains(['/wallet/'], (c) => h._walletViewResponse(c.body)),
  contains(['/product_transactions/'], (c) => h._productTransactionsResponse(c.body, c.store)),
  ends(['/products/get.php'], (c) => h._productsResponse(catId(c), c.q, c.store, false)),
  ends(['/pending_invoices/log.php'], (c) => h._pendingInvoicesLogResponse(c.body, c.store)),
  contains(['/pending_invoices/'], (c) =>
    h._pendingInvoicesResponse(c.body, c.store, c.path.endsWith('/pending_invoices/search.php')),
  ),
  ends(['/buy_back/view.php', '/buy_back/search.php'], (c) => h._returnsListResponse(c.body, 'buy_back', c.store)),
  ends(['/buy_invoice/invoice_search.php'], (c) => h._buyInvoiceSearchResponse(c.body, c.store)),
  ends(
    [
      '/sell_back/view.php',
      '/sell_back/search.php',
      '/sell_back_invoices/view.php',
      '/sell_back_invoices/search.php',
      '/sell_back_products/view.php',
      '/sell_back_products/search.php',
    ],
    (c) => h._returnsListResponse(c.body, 'sell_back', c.store),
  ),
  contains(['/damaged/'], (c) => h._damagedListResponse(c.body, c.store)),
  ends(['/stocktake/products.php'], (c) => h._stocktakeLinesResponse(c.body)),
  contains(['/stocktake/'], (c) => h._stocktakeListResponse(c.body, c.store)),
  ends(['/sell_products/invoice_search.php'], (c) => h._sellInvoiceSearchResponse(c.body, c.store)),
  ends(['/sell_products/search.php', '/sell_products/view.php'], (c) => h._sellProductsSearchResponse(c.body, c.store)),
  contains(['/notifications/'], (c) => h._notificationsResponse(c.store, _toDouble(c.body.q))),
  ends(['/kitchen/view.php'], (c) => h._kitchenView(c.body, c.store)),
  contains(['/kitchen/'], emptyList),
  ends(['/maintenance/old_maintenance.php'], (c) => h._oldMaintenanceList(c.body)),
  ends(['/maintenance/view.php'], (c) => h._maintenanceView(c.body)),
  contains(['/maintenance/'], () => _genericListResponse('maintenance')),
  ends(['/kest/old_kest.php'], (c) => h._oldKestList(c.body)),
  contains(['/old_maintenance/', '/old_kests/', '/old_kest/'], emptyList),
  contains(['/complaints/'], () => _genericListResponse('complaints')),
  contains(['/permissions/'], () => _genericListResponse('permissions')),
  contains(['/permission/'], () => _genericListResponse('permission')),
  contains(['/delete_pages/'], (c) => h._writeDeletePages(c.path, c.body, _toInt(c.body.store_id) ?? 1)),
  ends(['/backscreen/view.php'], backscreenCart),
  ends(['/backscreen/viewimages.php'], backscreenImage),
  contains(['/backscreen/'], emptyList),
  ...FIRST_SCREEN_ROUTES,
  ends(['/loyalty/active_loyalty.php'], activeLoyalty),
  ends(
    [
      '/exchangeproducts/view.php',
      '/exchangeproducts/search.php',
      '/exchange_products/view.php',
      '/exchange_products/search.php',
    ],
    (c) => h._exchangeProductsView(c.body, c.store),
  ),
  ends(['/kest/view.php'], (c) => h._kestViewResponse(clientId(c))),
  ends(['/kest/allnotpaid.php'], () => h._kestAllNotPaidResponse()),
  // The installment screens ask for a client's invoices; a sale's lines are asked by its number.
  ends(['/kest/detailed_invoice.php'], (c) =>
    (c.body.invoice_id === null || c.body.invoice_id === undefined) && _toInt(c.body.client_id)
      ? h._kestClientInvoicesResponse(c.body, c.store)
      : h._kestDetailedInvoiceResponse(
          _toInt(c.body.invoice_id),
          c.body.invoice_id === null || c.body.invoice_id === undefined ? null : textOf(c.body.invoice_id),
        ),
  ),
  ends(['/reports/totalmoney_report.php'], (c) => h._capitalReport(c.store)),
  ends(['/reports/profit_report.php'], (c) => h._profitReportSummary(c.body, c.store)),
  ends(['/reports/profit.php', '/reports/sales_profit.php'], (c) => h._profitReport(c.body, c.store)),
  ends(['/reports/best_seller.php'], (c) => h._bestSellerReport(c.body, c.store)),
  ends(['/reports/best_category.php'], (c) => h._bestCategoryReport(c.body, c.store)),
  ends(['/reports/saleskinds.php'], (c) => h._salesKindsReport(c.body, c.store)),
  ends(['/reports/clients.php'], (c) => h._clientsReport(c.store)),
  ends(['/reports/supplier.php'], (c) => h._suppliersReport(c.store)),
  ends(['/reports/users.php'], (c) => h._usersReport(c.body, c.store)),
  ends(['/reports/store.php', '/reports/stores.php'], (c) => h._storesReport(c.body)),
  ends(['/reports/expenses.php'], (c) => h._expensesReport(c.body, c.store)),
  ends(['/reports/moneybox.php'], (c) => h._moneyboxReport(c.body, c.store)),
  ends(['/reports/usersprofit.php'], (c) => h._usersProfitReport(c.body, c.store)),
  ends(['/reports/usersdiscounts.php'], (c) => h._usersDiscountsReport(c.body, c.store)),
  ends(['/reports/report_tax.php'], (c) => h._sellInvoicesResponse(c.body, c.store)),
  ends(['/reports/totaltaxreport.php', '/reports/tax_report.php'], (c) => h._taxReport(c.body, c.store)),
  ends(['/reports/tax_log.php'], (c) => h._taxLogReport(c.body, c.store)),
  ends(['/reports/user_commissions.php'], (c) => h._userCommissionsReport(c.body, c.store)),
  ends(['/reports/damaged_report.php'], (c) => h._damagedReport(c.body, c.store)),
  ends(['/reports/stocktake_report.php'], (c) => h._stocktakeReport(c.body, c.store)),
  ends(['/reports/tax_declaration.php'], (c) => h._taxDeclarationReport(c.body, c.store)),
  ends(['/reports/income.php'], (c) => h._incomeReport(c.body, c.store)),
  ends(['/reports/summarize.php'], (c) => h._summarizeReport(c.body, c.store)),
  ends(['/auth/logsreport.php'], (c) => h._logsReport(c.body, c.store)),
  ends(['/log_history/get_all.php'], (c) => h._logHistoryGetAll(c.body)),
  ends(['/reports/logs.php'], (c) => h._simpleLogsList(c.body)),
  ends(['/reports/view.php'], (c) => h._genericReportsView(c.body, c.store)),
  contains(['/reports/'], () => h._emptyReport()),
  ends(['/auth/logs.php'], shiftStart),
  ends(['/auth/logout.php'], (c) => h._writeShiftEnd(c.body, c.store)),
  // The login is never answered here: only the server can check it.
  ends(['/auth/login.php'], () => null),
]);

/**
 * Takes any context type, since a match depends on the path alone and never runs the route.
 */
export function rowMatches<C>(row: RouteRow<C>, path: string): boolean {
  // The comparison is exact in case and in its end: '/wallet/view.php?x=1' fails the ending
  // '/wallet/view.php' but still contains '/wallet/'. A row without paths matches nothing.
  return row.test === 'ends' ? row.paths.some((p) => path.endsWith(p)) : row.paths.some((p) => path.includes(p));
}

/** Whether a read row names the whole ending of the path (such writes are answered here). */
export function readRowNamesEnding(path: string): boolean {
  // Uses the same test as routeRead, so for a write it is true just when routeRead would find a
  // row. That includes '/auth/login.php', whose row is found but answers null.
  return READ_ROUTES.some((r) => r.test === 'ends' && rowMatches(r, path));
}

/**
 * The first matching row's answer. A write only reaches rows that name its ending: a folder row
 * would answer a write it cannot carry out with a list.
 */
export async function routeRead(c: ReadContext): Promise<RouteResult> {
  for (const row of READ_ROUTES) {
    // Skipped before matching, so a write that a folder row would have caught goes on to the later
    // rows and may still meet its full ending there.
    if (c.write && row.test === 'contains') continue;
    // The first match ends the search even when its answer is null. The wrapper keeps the two
    // cases apart: { answer: null } is a row that declines, as for the login, and a plain null is
    // no row at all.
    if (rowMatches(row, c.path)) return { answer: await row.route(c) };
  }
  return null;
}
