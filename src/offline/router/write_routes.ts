// Which local handler carries out a write of the server API. Rows are tried top to bottom and
// the first match answers; full endings of a folder stand before the folder's own row.

import { AppLogger } from '../../utils/app_logger';
import { _writeGeneric } from './generic_entities';
import { readRowNamesEnding, rowMatches } from './read_routes';
import { routerHandlers as h } from './stand_ins';
import {
  failAnswer,
  offlineUnsupported,
  type RouteResult,
  type RouteRow,
  type RouterBody,
  type WriteContext,
} from './types';
import { _toInt, refreshCurrentUserId } from './values';

type Row = RouteRow<WriteContext>;

/**
 * One row can list several spellings of a path that share a handler; any one of them matching is
 * enough.
 */
const ends = (paths: string[], route: Row['route']): Row => ({ test: 'ends', paths, route });
const contains = (paths: string[], route: Row['route']): Row => ({ test: 'contains', paths, route });
/**
 * Returns a route with the entity already filled in. The entity names the stored list, so renaming
 * one here would leave the rows saved under the old name behind.
 */
const generic = (entity: string) => (c: WriteContext) => _writeGeneric(entity, c.body, c.del);

/**
 * Order carries meaning: /kest/pay.php must stand before /kest/, or a payment would be handled as
 * an edit of the entity. Folder texts keep both slashes, so /wallet/ does not take
 * /wallet_transactions/ and /delivery/ does not take /delivery_vechile/. The folder rows of
 * sale_invoice, auth and backscreen answer unsupported, so a new ending there needs its own row
 * above them. Handlers are looked up on h inside the arrow functions, when a write comes in, which
 * lets a replaced handler take effect.
 */
export const WRITE_ROUTES: readonly Row[] = Object.freeze([
  ends(['/stocktake/add.php'], (c) => h._stocktakeOpen(c.body)),
  ends(['/stocktake/save_line.php'], (c) => h._stocktakeSaveLine(c.body)),
  ends(['/stocktake/close.php'], (c) => h._stocktakeClose(c.body)),
  ends(['/stocktake/delete.php'], (c) => h._stocktakeDelete(c.body)),
  ends(['/exchange/add.php'], (c) => h._writeExchangeAdd(c.body)),
  ends(['/exchangeproducts/accept.php', '/exchange_products/accept.php'], (c) => h._writeExchangeAccept(c.body)),
  ends(['/exchangeproducts/delete.php', '/exchange_products/delete.php'], (c) => h._writeExchangeDelete(c.body)),
  contains(['/exchange/', '/exchangeproducts/', '/exchange_products/'], generic('exchange')),
  contains(['/clients/'], (c) => h._writeClient(c.body, c.del)),
  contains(['/suppliers/'], (c) => h._writeSupplier(c.body, c.del)),
  contains(['/categories/'], (c) => h._writeCategory(c.body, c.del)),
  contains(['/products/'], (c) => h._writeProduct(c.body, c.del)),
  contains(['/stores/'], (c) => h._writeStore(c.body, c.del)),
  contains(['/unit_name/'], (c) => h._writeUnit(c.body, c.add, c.del)),
  contains(['/tax/'], (c) => h._writeTax(c.body, c.del)),
  contains(['/users/'], (c) => h._writeUser(c.body, c.del)),
  contains(['/moneybox/'], (c) => h._writeMoneybox(c.body, c.del)),
  contains(['/bankaccount/'], (c) => h._writeBankAccount(c.body, c.del)),
  contains(['/store_quantities/'], (c) => h._writeStoreQuantity(c.path, c.body, c.add, c.del)),
  ends(['/sell_invoices/delete.php'], (c) => h._writeSellInvoiceDelete(c.body)),
  ends(['/sale_invoice/add.php'], (c) => h._writeSellInvoiceAdd(c.body)),
  ends(['/sale_invoice/kest_invoice.php'], (c) => h._writeKestInvoiceAdd(c.body)),
  ends(['/sale_invoice/update_zateca.php'], (c) => h._writeUpdateZateca(c.body)),
  ends(['/sale_invoice/updateinsurance.php'], (c) => h._writeSaleDepositHandedBack(c.body)),
  contains(['/sale_invoice/'], offlineUnsupported),
  ends(['/zatca/update.php'], (c) => h._writeZatcaConfig(c.body)),
  ends(['/buy_invoice/delete.php'], (c) => h._writeBuyInvoiceDelete(c.body)),
  ends(['/buy_invoice/add.php'], (c) => h._writeBuyInvoiceAdd(c.body)),
  ends(['/sell_back/add.php'], (c) => h._writeSellBackAdd(c.body)),
  ends(['/sell_back/delete.php', '/sell_back_products/delete.php'], (c) => h._writeSellBackDelete(c.body)),
  contains(['/sell_back/', '/sell_back_products/'], generic('sell_back')),
  ends(['/damaged/add.php'], (c) => h._writeDamagedAdd(c.body)),
  ends(['/damaged/delete.php'], (c) => h._writeDamagedDelete(c.body)),
  contains(['/damaged/'], generic('damaged')),
  ends(['/buy_back/add.php'], (c) => h._writeBuyBackAdd(c.body)),
  ends(['/buy_back/delete.php'], (c) => h._writeBuyBackDelete(c.body)),
  contains(['/buy_back/'], generic('buy_back')),
  ends(['/wallet/addmoney.php'], (c) => h._writeWalletAddMoney(c.body)),
  ends(['/wallet/getmoney.php'], (c) => h._writeWalletGetMoney(c.body)),
  contains(['/wallet_transactions/'], generic('wallet_transactions')),
  contains(['/wallet/'], (c) => h._writeWallet(c.body, c.del)),
  ends(['/kitchen/deliver.php'], (c) => h._writeKitchenDeliver(c.body)),
  ends(['/kitchen/deliver_product.php'], (c) => h._writeKitchenDeliverProduct(c.body)),
  contains(['/kitchen/'], generic('kitchen')),
  ends(['/maintenance/add.php'], (c) => h._writeMaintenanceAdd(c.body)),
  ends(['/maintenance/edit.php'], (c) => h._writeMaintenanceEdit(c.body)),
  contains(['/maintenance/'], generic('maintenance')),
  contains(['/permissions/', '/permission/'], generic('permissions')),
  contains(['/loyalty/'], generic('loyalty')),
  contains(['/notifications/'], generic('notifications')),
  ends(['/pending_invoices/changetawla.php'], (c) => h._writePendingChangeTawla(c.body)),
  ends(['/pending_invoices/update.php'], (c) => h._writePendingCancel(c.body)),
  ends(['/pending_invoices/restore.php'], (c) => h._writePendingRestore(c.body)),
  contains(['/pending_invoices/'], generic('pending_invoices')),
  ends(['/expences/pay.php'], (c) => h._writeExpensePay(c.body)),
  ends(['/expences/update_expences.php'], (c) => h._writeExpenseUpdate(c.body)),
  contains(['/expences/'], generic('expenses')),
  contains(['/delete_pages/'], (c) => h._writeDeletePages(c.path, c.body, _toInt(c.body.store_id) ?? 1)),
  ends(['/auth/update_store_manager.php'], (c) => h._storeManagerUserRow(c.body)),
  ends(['/auth/safe_screen.php'], (c) => h._safeScreenCheck(c.body)),
  contains(['/auth/'], offlineUnsupported),
  ends(['/backscreen/addimage.php', '/backscreen/addimages.php'], (c) => h._writeBackscreenImage(c.body)),
  ends(['/backscreen/add.php'], (c) => h._writeBackscreenCart(c.body)),
  contains(['/backscreen/'], offlineUnsupported),
  contains(['/halls/'], generic('halls')),
  contains(['/tawlat/'], generic('tawlat')),
  contains(['/discount/'], generic('discount')),
  contains(['/delivery_vechile/'], generic('delivery_vechile')),
  contains(['/delivery/'], generic('delivery')),
  contains(['/more_options/'], generic('more_options')),
  contains(['/offers/'], generic('offers')),
  contains(['/expenses/'], generic('expenses')),
  ends(['/kest/pay.php'], (c) => h._writeKestPay(c.body)),
  ends(
    ['/customer_transactions/pay.php', '/customer_transactions/pay_back.php', '/customer_transactions/returnpay.php'],
    (c) => h._writeCustomerTransactionPay(c.body, c.path.endsWith('/pay_back.php'), c.path.endsWith('/returnpay.php')),
  ),
  ends(
    [
      '/supplier_transactions/pay.php',
      '/suppliers_transactions/pay.php',
      '/supplier_transactions/pay_back.php',
      '/suppliers_transactions/pay_back.php',
      '/supplier_transactions/returnpay.php',
      '/suppliers_transactions/returnpay.php',
    ],
    (c) => h._writeSupplierTransactionPay(c.body, c.path.includes('pay_back'), c.path.includes('returnpay')),
  ),
  contains(['/kest/'], (c) => h._writeKestEntity(c.body, c.del)),
  contains(['/settings/'], (c) => h._writeSettings(c.body)),
]);

/**
 * Gives the text after the last slash, such as delete.php for /halls/delete.php. Without a slash
 * lastIndexOf gives -1, the slice starts at 0 and the whole path comes back.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Carries out a write locally. Null when no row takes the path (the shift, store-manager and
 * loyalty reads that count as writes are answered by their read rows); a handler that throws
 * answers "fail", never success.
 */
export async function handleWrite(path: string, body: RouterBody): Promise<RouteResult> {
  // Awaited before anything else so that handlers, which may record the acting user, run with the
  // current one. It happens even for a path that no row takes.
  await refreshCurrentUserId();
  // Checked before the table, because some of these paths also lie in a folder that a write row
  // would take.
  if (readRowNamesEnding(path)) return null;
  const last = lastSegment(path);
  // Both flags come from the last segment, not from the folder: /delete_pages/sales.php has del
  // false, while /halls/delete.php has it true. They test the start of the segment, so
  // addexcel.php counts as an add. A returnpay ending sets del as well, which matters to folder
  // rows that pass it on.
  const c: WriteContext = {
    path,
    body,
    add: last.startsWith('add'),
    del: last.startsWith('delete') || last.startsWith('returnpay'),
  };
  // The search stops at the first matching row, which is why the order of the table decides the
  // handler.
  const row = WRITE_ROUTES.find((r) => rowMatches(r, path));
  // Null tells the caller that nothing here took the path, unlike an unsupported or fail answer,
  // which is a real reply.
  if (!row) return null;
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejected
    // handler skip the catch, and the caller would get an exception instead of a fail answer. It
    // also accepts routes that answer at once, without a promise.
    return { answer: await row.route(c) };
  } catch (e) {
    // The log names the path, since the answer built from the error does not say which route
    // failed. A thrown value that is no Error has no stack to pass on.
    AppLogger.error(`OfflineRouter write failed on ${path}`, 'OFFLINE', {
      error: e,
      stack: e instanceof Error ? e.stack : undefined,
    });
    return { answer: failAnswer(e) };
  }
}
