import { Crud } from '../models/crud';
import { getPrefs } from '../platform/prefs';
import { loginController } from './login_controller';
import type { Row } from './master_crud';

// The items sold in the current store, found by invoice number or barcode; the last answer a
// list showed is what the stores hub prints.

export class SalesProductController extends Crud {
  storeId: unknown = null;
  lastResult: Row | null = null;
  private ready: Promise<void> | null = null;

  override onInit(): void {
    this.ready = getPrefs()
      .then((p) => {
        this.storeId = p.get('storeId');
      })
      .catch(() => {});
  }

  /** The answer when its "status" is "success", else none. */
  async getProducts(q: string): Promise<Row | null> {
    await this.ready;
    try {
      const a = await this.postRequest(`${loginController().getip() ?? ''}/sell_products/search.php`, {
        q,
        // The server reads a missing store as the text "null".
        store_id: this.storeId === null || this.storeId === undefined ? 'null' : String(this.storeId),
      });
      return a && typeof a === 'object' && !Array.isArray(a) && (a as Row).status === 'success' ? (a as Row) : null;
    } catch (e) {
      console.error(e);
      return null;
    }
  }
}
