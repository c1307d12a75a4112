import { Crud } from '../models/crud';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { loginController } from './login_controller';
import type { Row } from './master_crud';
import { ProductsReportsController } from './product_reports';

// One product's stock movements in the current store, newest first; the last answer the list
// showed is what the print action prints.

export class ProductTransactionsController extends Crud {
  lastResult: Row | null = null;

  private storeText(): string {
    const own = Registry.isRegistered(ProductsReportsController)
      ? Registry.find(ProductsReportsController).storeId
      : null;
    const t = own === null || own === undefined ? '' : String(own).trim();
    if (t !== '' && t !== 'null') return String(own);
    const saved = prefsHandle()?.get('storeId');
    return saved === null || saved === undefined ? '' : String(saved);
  }

  /**
   * The answer; a failure of any kind is a "fail" answer with an empty list. A product row
   * without an id names nothing to ask about: no request is made and there is no answer (null).
   */
  async getProductTransaction(productId: unknown, q: string): Promise<Row | null> {
    if (productId === null || productId === undefined || String(productId).trim() === '') return null;
    try {
      const a = await this.postRequest(`${loginController().getip() ?? ''}/product_transactions/view.php`, {
        product_id: String(productId),
        q,
        store_id: this.storeText(),
      });
      if (a && typeof a === 'object' && !Array.isArray(a)) {
        const m = a as Row;
        if (m.status === 'success') return m;
        return { status: m.status ?? 'fail', data: m.data ?? [] };
      }
      return { status: 'fail', data: [] };
    } catch (e) {
      console.error(e);
      return { status: 'fail', data: [] };
    }
  }
}
