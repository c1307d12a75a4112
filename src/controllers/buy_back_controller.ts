import { dparse, textForm } from '../constants/num_utils';
import { tr } from '../locale/locale';
import { AppLogger } from '../utils/app_logger';
import { ActiveSettings } from '../models/active_settings_model';
import { FontModel } from '../models/font_model';
import { isJsonMap, type Json } from '../models/record_fields';
import { getPrefs, prefsHandle } from '../platform/prefs';
import type { MoreOptions } from '../models/more_options';
import type { ProductsReports } from '../models/products_reports';
import type { SelectedSalesModel } from '../models/selected_sales_model';
import { showAlert, showTimedResult } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { BANK, BuyCartController, CASH_BOX, lineOfInvoiceRow } from './buy_cart';
import { findAddOnLine } from './invoice_core/cart_line';
import { sameId } from './invoice_core/money';
import { partyById } from './invoice_core/party';

// The purchase return in progress: goods going back to a supplier on the shared buy-priced cart.
// Its lines come from the purchase they were bought on (each bounded by what that purchase
// bought less what earlier returns took) or from the catalogue (bounded by the stock); the
// money comes back into the cash box, into the bank, or off the supplier's account.

export const SUPPLIER_ACCOUNT = 'خصم من حساب المورد';
export const MSG_NO_UNITS = 'هذا المنتج ليس له وحدات. يرجى مراجعة بيانات المنتج.';
export const MSG_OVER_STOCK = 'لا يمكن ان تكون الكمية اكبر من الكمية المتاحة فى المخزن';
export const MSG_OVER_INVOICE = 'لا يمكن ان تكون الكمية اكبر من الكمية المتبقية فى فاتورة الشراء';
export const MSG_NO_INVOICE_LINES = 'لا توجد اصناف للارجاع فى فاتورة الشراء رقم ';
/** The kinds of a purchase bought on the supplier's account. */
const ON_ACCOUNT = new Set(['اجل', 'آجل', 'قسط']);
/** The over-stock alert closes itself after this, while it still shows. */
export const OVER_STOCK_CLOSE_MS = 2000;

export class BuyBackController extends BuyCartController {
  readonly paymentSources = [CASH_BOX, BANK, SUPPLIER_ACCOUNT];
  protected readonly noUnitsMessage = MSG_NO_UNITS;
  invoiceNumberController = new TextEditingController();
  /** The rows of the last purchase lookup. */
  searchedLines: Json[] | null = null;
  /** The purchase the looked-up lines came from, as its lookup named it. */
  returnedInvoice: string | null = null;
  /** The lines of the looked-up purchase: bounded by what is left of it, not by the stock. */
  private readonly invoiceLines = new WeakSet<SelectedSalesModel>();
  private lookups = 0;
  /** The look of the picker's tiles, from the preference "FontTheme". */
  fontTheme = new FontModel();

  /**
   * Start-up: the store, then every loader started without waiting (the discounts and the taxes
   * are asked twice; identical requests in flight share one answer). Suppliers, categories and
   * products load where they are shown.
   */
  protected override async start(): Promise<void> {
    try {
      const prefs = prefsHandle() ?? (await getPrefs());
      this.currentStoreId = prefs.getString('storeId');
    } catch {
      this.currentStoreId = null;
    }
    void this.settingsController.getSavedSettings().catch(() => null);
    this.paymentSource = this.paymentSources[0];
    void this.getdiscount().catch(() => null);
    void this.getTax().catch(() => null);
    this.loadActiveUser();
    void this.getFontTheme().catch(() => null);
    void this.getActiveSettings().catch(() => null);
    void this.getMoreOption().catch(() => null);
    void this.getdiscount().catch(() => null);
    void this.getTax().catch(() => null);
    this.update();
  }

  /** A return picks from all the store's suppliers: no name filter is sent. */
  protected override suppliersRequest(_q: string): Promise<unknown> {
    return this.postRequest(`${this.base()}/suppliers/view.php`, { store_id: this.storeText() });
  }

  /** The store's active settings: the answer on success (nothing is kept), else none. */
  async getActiveSettings(): Promise<Json | null> {
    try {
      const answer = await this.getRequest(`${this.base()}/settings/active_setting.php`);
      if (!isJsonMap(answer) || answer.status !== 'success' || !isJsonMap(answer.data)) return null;
      ActiveSettings.fromJson(answer.data);
      return answer;
    } catch {
      return null;
    }
  }

  /** The saved look of the picker; the default look when none is saved or it is unreadable. */
  async getFontTheme(): Promise<void> {
    const prefs = prefsHandle() ?? (await getPrefs());
    this.fontTheme = FontModel.fromPreference(prefs.getString('FontTheme'));
    this.update();
  }

  /** The return screens give no tap feedback and no alert sound on an add. */
  override playAlertSound(): void {}

  /** A barcode or a name raises a line only while the store holds one more of the product. */
  protected override mayRaiseByBarcode(line: SelectedSalesModel, product: ProductsReports): boolean {
    return this.mayRaise(line) && dparse(line.quantity) + 1 <= dparse(product.quantity);
  }

  /** A name names no unit: it raises the product's line in whatever unit, else adds the first unit. */
  override addtoselectedBYBarcode(product: ProductsReports): Promise<boolean> {
    const line = this.cartLines.find((l) => l.units !== null && sameId(l.id, product.pro_id));
    return super.addtoselectedBYBarcode(product, line?.selected_unit ?? 0);
  }

  /**
   * A barcode add drops the discount in force, as every cart edit of a return does; a raise
   * refused at the stock changes nothing, the discount typed neither.
   */
  protected override recomputeAfterBarcode(): void {
    if (this.lastAddTaken) this.recomputeAfterEdit();
  }

  /** An add-on whose line holds its whole stock takes nothing, and the totals stay as they are. */
  override addtoselectedMore_option(addOn: MoreOptions, quantity = 1): Promise<void> {
    const line = findAddOnLine(this.cartLines, addOn.id);
    if (line && !this.mayRaise(line)) return Promise.resolve();
    return super.addtoselectedMore_option(addOn, quantity);
  }

  /** Whether the line came from the looked-up purchase. */
  fromInvoice(line: SelectedSalesModel): boolean {
    return this.invoiceLines.has(line);
  }

  /** A line holds at most its bound: what is left of its purchase, else the stock. */
  protected override mayRaise(line: SelectedSalesModel): boolean {
    return dparse(line.quantity) + 1 <= dparse(line.store_quantity);
  }

  /**
   * Looks the purchase up by the typed number in the user's store, and replaces the cart by its
   * lines that are still to return. Only the last of overlapping lookups fills the cart. The
   * answer on success, else none (nothing changes).
   */
  async invoice_search(): Promise<Json | null> {
    const typed = this.invoiceNumberController.text;
    const mine = ++this.lookups;
    let answer: unknown;
    try {
      answer = await this.postRequest(`${this.base()}/buy_invoice/invoice_search.php`, {
        q: typed,
        store_id: this.storeText(),
      });
    } catch {
      return null;
    }
    if (mine !== this.lookups) return null;
    if (!isJsonMap(answer) || answer.status !== 'success') return null;
    AppLogger.info('purchase lookup answered', 'PURCHASE_RETURN', { data: answer });
    const rows = Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : [];
    this.searchedLines = rows;
    this.cartLines = [];
    this.returnedInvoice = null;
    const date = this.getDate();
    try {
      for (const row of rows) {
        const line = lineOfInvoiceRow({ unit_id: 0, ...row }, date, dparse(row.quantity));
        this.invoiceLines.add(line);
        this.cartLines.push(line);
        if (row.invoice_id !== undefined && row.invoice_id !== null) this.returnedInvoice = textForm(row.invoice_id);
      }
    } catch (e) {
      console.log(`invoice_search: ${String(e)}`);
    }
    if (rows.length === 0) {
      showTimedResult({ kind: 'error', title: 'تنبيه', message: tr(MSG_NO_INVOICE_LINES) + typed.trim() });
    }
    this.recomputeAfterEdit();
    if (rows.length > 0) await this.takePurchaseParty(rows[0], mine);
    return answer;
  }

  /**
   * The looked-up purchase's supplier, by its id, and where the refund goes: a purchase bought on
   * the supplier's account is taken off that account. A lookup that names no supplier changes neither.
   */
  private async takePurchaseParty(row: Json, lookup: number): Promise<void> {
    const id = row.supplier_id === null || row.supplier_id === undefined ? '' : textForm(row.supplier_id).trim();
    if (id === '' || id === '0' || id === 'null') return;
    // The supplier's record (its address prints on the receipts), loaded now if not yet.
    if (!partyById(this.suppliers, row.supplier_id)) await this.getAllSuppliers('').catch(() => null);
    if (lookup !== this.lookups) return;
    this.chooseSupplier({ id: row.supplier_id, name_arabic: row.supplier_name ?? null });
    const kind = row.kind === null || row.kind === undefined ? '' : textForm(row.kind).trim();
    if (ON_ACCOUNT.has(kind)) this.paymentSource = SUPPLIER_ACCOUNT;
  }

  /** A typed price or quantity; a quantity above the line's bound is refused with an alert. */
  override setLineValue(index: number, field: 'price' | 'quantity', typed: string): void {
    const line = this.cartLines[index];
    if (!line) return;
    if (field === 'quantity' && dparse(typed.trim().replace(',', '.')) > dparse(line.store_quantity)) {
      const message = tr(this.fromInvoice(line) ? MSG_OVER_INVOICE : MSG_OVER_STOCK);
      // After the key that confirmed the box, so that its Enter does not press the alert's OK.
      setTimeout(() => {
        const a = showAlert({ kind: 'error', title: 'تنبيه', message });
        setTimeout(() => a.close(), OVER_STOCK_CLOSE_MS);
      }, 0);
      this.refusedEdits++;
      this.recomputeAfterEdit();
      return;
    }
    super.setLineValue(index, field, typed);
  }

  /** The purchase the return names: only while a line of it is in the cart. */
  get invoiceOfReturn(): string | null {
    return this.cartLines.some((l) => this.fromInvoice(l)) ? this.returnedInvoice : null;
  }

  /** Empties the cart and the form for the next return; the date and the lists stay. */
  resetBuyBackForm(): void {
    this.clearCart();
    this.invoiceNumberController.text = '';
    this.searchedLines = null;
    this.returnedInvoice = null;
    this.update();
  }
}
