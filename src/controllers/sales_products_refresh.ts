import { OfflineRouter } from '../offline/offline_router';
import { Registry } from '../platform/registry';
import { SalesController } from './sales_controller';

/**
 * Makes the sales screen list the products afresh after a product was added or deleted; its
 * failure leaves the change reported as done.
 */
export function refreshSalesProducts(categoriesToo = false): void {
  try {
    const sales = Registry.putIfAbsent(SalesController, () => new SalesController());
    sales.invalidateProductsFuture();
    if (categoriesToo) sales.invalidateCategoriesFuture();
    OfflineRouter.clearReadCache();
    void sales.getStoreProductsFuture('', sales.selectedCategoryId).catch(() => {});
    sales.update();
  } catch {
    /* the change stays reported as done */
  }
}
