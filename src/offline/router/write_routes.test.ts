/*
 * Drives OfflineRouter.handle with server paths and checks where each write ends up. The first
 * group replaces a handler with a spy and compares the arguments, which shows that the flags were
 * read from the path correctly. The second group lets the generic writer run and reads the
 * resulting list from the sync_meta box. Both go through the real route table, so a row placed in
 * the wrong order shows up here as a wrong handler or a wrong key.
 */
import { describe, expect, it, vi } from 'vitest';
import { OfflineRouter } from '../offline_router';
import { routerHandlers } from './stand_ins';
import { routerStoreFixture } from './test_support';
import type { RouterHandlers } from './types';
import { offlineUnsupported } from './types';

/**
 * The saved id is text on purpose: a later test expects the number 12 from it.
 */
const fx = routerStoreFixture({ activeUser: JSON.stringify({ id: '12', name: 'u' }) });
// One spy target type: a union of every handler's type is too large for the checker.
const anyHandler = routerHandlers as unknown as Record<string, (...a: unknown[]) => unknown>;
const B = { id: '3' };

describe('write routing reaches the handler with its flags', () => {
  // Columns are the path, the body, the handler's name and the exact arguments. In the unit row
  // the flags are add then del, and in the pay rows they are pay_back then returnpay.
  it.each<[string, Record<string, unknown>, keyof RouterHandlers, unknown[]]>([
    ['/stocktake/add.php', B, '_stocktakeOpen', [B]],
    ['/stocktake/save_line.php', B, '_stocktakeSaveLine', [B]],
    ['/stocktake/close.php', B, '_stocktakeClose', [B]],
    ['/exchange/add.php', B, '_writeExchangeAdd', [B]],
    ['/exchange_products/accept.php', B, '_writeExchangeAccept', [B]],
    ['/clients/delete.php', B, '_writeClient', [B, true]],
    ['/clients/edit.php', B, '_writeClient', [B, false]],
    ['/unit_name/add.php', B, '_writeUnit', [B, true, false]],
    ['/store_quantities/addexcel.php', B, '_writeStoreQuantity', ['/store_quantities/addexcel.php', B, true, false]],
    ['/sell_invoices/delete.php', B, '_writeSellInvoiceDelete', [B]],
    ['/sale_invoice/add.php', B, '_writeSellInvoiceAdd', [B]],
    ['/sale_invoice/kest_invoice.php', B, '_writeKestInvoiceAdd', [B]],
    ['/zatca/update.php', B, '_writeZatcaConfig', [B]],
    ['/sell_back_products/delete.php', B, '_writeSellBackDelete', [B]],
    ['/wallet/addmoney.php', B, '_writeWalletAddMoney', [B]],
    ['/wallet/edit.php', B, '_writeWallet', [B, false]],
    ['/kitchen/deliver_product.php', B, '_writeKitchenDeliverProduct', [B]],
    ['/pending_invoices/update.php', B, '_writePendingCancel', [B]],
    ['/expences/update_expences.php', B, '_writeExpenseUpdate', [B]],
    ['/delete_pages/sales.php', {}, '_writeDeletePages', ['/delete_pages/sales.php', {}, 1]],
    ['/delete_pages/all.php', { store_id: '3' }, '_writeDeletePages', ['/delete_pages/all.php', { store_id: '3' }, 3]],
    ['/auth/update_store_manager.php', B, '_storeManagerUserRow', [B]],
    ['/backscreen/addimages.php', B, '_writeBackscreenImage', [B]],
    ['/backscreen/add.php', B, '_writeBackscreenCart', [B]],
    ['/customer_transactions/returnpay.php', B, '_writeCustomerTransactionPay', [B, false, true]],
    ['/suppliers_transactions/pay_back.php', B, '_writeSupplierTransactionPay', [B, true, false]],
    ['/kest/pay.php', B, '_writeKestPay', [B]],
    ['/kest/delete.php', B, '_writeKestEntity', [B, true]],
    ['/settings/edit.php', B, '_writeSettings', [B]],
  ])('%s %j → %s', async (path, body, name, args) => {
    // The answer carries the handler's own name, so getting it back shows that this handler's
    // result was returned unchanged.
    const answer = { status: 'success', offline: true, data: name };
    // The spy is seen because the route rows look the handler up on this object at call time. A
    // row that held the function itself would go past it.
    const spy = vi.spyOn(anyHandler, name).mockResolvedValue(answer);
    expect(await OfflineRouter.handle(path, body)).toEqual(answer);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  // Both paths belong to folders that have rows for certain endings; any other ending there falls
  // to the folder's unsupported row.
  it.each(['/sale_invoice/edit.php', '/backscreen/delete.php'])('%s changes nothing and says so', async (path) => {
    expect(await OfflineRouter.handle(path, {})).toEqual(offlineUnsupported());
  });

  it('takes the acting user from the saved active user before the write', async () => {
    await OfflineRouter.handle('/halls/add.php', { name: 'H' });
    expect(OfflineRouter.currentUserId).toBe(12);
  });
});

describe('generic entities', () => {
  // Two spellings of the expenses folder must write the same key, and wallet_transactions must not
  // be taken by the wallet row.
  it.each([
    ['/exchangeproducts/edit.php', 'cache_exchange'],
    ['/sell_back/edit.php', 'cache_sell_back'],
    ['/wallet_transactions/add.php', 'cache_wallet_transactions'],
    ['/permission/add.php', 'cache_permissions'],
    ['/expences/add.php', 'cache_expenses'],
    ['/expenses/add.php', 'cache_expenses'],
    ['/delivery_vechile/add.php', 'cache_delivery_vechile'],
    ['/loyalty/add.php', 'cache_loyalty'],
    ['/offers/add.php', 'cache_offers'],
  ])('%s writes %s', async (path, key) => {
    const answer = await OfflineRouter.handle(path, { name: 'n' });
    expect(answer).toMatchObject({ status: 'success' });
    // Exactly one row is expected, even for the two expense paths that share a key, so a case must
    // not see rows left by the one before.
    expect(fx.meta().get(key)).toEqual([expect.objectContaining({ id: answer?.data, name: 'n' })]);
  });

  it('soft-deletes with the delete flag of the last segment', async () => {
    const added = await OfflineRouter.handle('/halls/add.php', { name: 'H' });
    // The answer has no data, and the row is still in the list afterwards with deleted_at set.
    expect(await OfflineRouter.handle('/halls/delete.php', { id: added?.data })).toEqual({ status: 'success' });
    expect(fx.meta().get('cache_halls')).toEqual([expect.objectContaining({ deleted_at: expect.any(String) })]);
  });
});
